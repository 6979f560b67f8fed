// The navigation kit: a page stack whose push returns the pushed page's result, dialogs that return a
// choice, and one app-wide snack bar. Every level is bound to browser history through BackStack.
import Box from '@mui/material/Box';
import {
  createContext,
  isValidElement,
  lazy,
  Suspense,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackStack, type BackEntry } from './back_stack';
import { useSnackLift } from './snack_place';
import { watchWrites } from '../services/http';
import { DialogErrorBoundary, PageErrorBoundary } from '../widgets/error_boundary';
import { PageMain } from '../widgets/page_main';

export interface Navigation {
  /**
   * Shows a page above the current one; resolves with what it passes to its pop, or undefined on back. While
   * the page that the same kind of element opened from here is still shown, opens nothing and resolves with
   * undefined at once.
   */
  push<T = unknown>(element: ReactNode): Promise<T | undefined>;
  /**
   * Shows a dialog or sheet; resolves with the choice given to `close`, or undefined when back closed it. A
   * failure while it is drawn shows in its place, with a way back that closes it.
   */
  showDialog<T = unknown>(render: (close: (choice?: T) => void) => ReactNode): Promise<T | undefined>;
  /** One message at a time; it outlives the page that asked for it. A failure's message may stand in red. */
  showSnack(message: string, options?: { error?: boolean }): void;
  /** The app's history binding, for the shell's guard. */
  readonly backStack: BackStack;
}

// The snack bar loads with its first message, so that the start of the app stays small.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

/** One dialog, sheet or pushed page above the app, in the order they were opened. */
interface _Layer {
  id: number;
  kind: 'page' | 'dialog';
  node: ReactNode;
  /** The layer whose content opened it; null for the app beneath every layer. */
  origin: number | null;
  /** What a pushed page was built from, so that the control that opened it does not open it again. */
  opened: unknown;
  /** Requests that change data, started while this layer was in front and not ended yet. */
  writes: number;
}

interface _Kit {
  backStack: BackStack;
  open<T>(
    kind: _Layer['kind'],
    origin: number | null,
    opened: unknown,
    build: (close: (value?: T) => void) => ReactNode,
  ): Promise<T | undefined>;
  isShowing(origin: number | null, opened: unknown): boolean;
  showSnack: Navigation['showSnack'];
}

const _KitContext = createContext<_Kit | null>(null);
/** The layer that the content drawn inside it belongs to. */
const _LayerIdContext = createContext<number | null>(null);
const PageContext = createContext<((result?: unknown) => void) | null>(null);

/** How long a closed layer still catches taps: the second touch of a double tap comes within it. */
export const closingShieldMs = 300;

let _nextLayerId = 1;

/**
 * The navigation of the layer that calls it. Its `push` opens nothing while the page that the same kind of
 * element from this layer opened is still shown, so a control tapped twice whose page opens after a wait opens
 * it once.
 */
export function useNavigation(): Navigation {
  const kit = useContext(_KitContext);
  if (!kit) throw new Error('NavigationProvider is missing');
  const origin = useContext(_LayerIdContext);
  return useMemo<Navigation>(
    () => ({
      backStack: kit.backStack,
      push: <T,>(element: ReactNode) => {
        const opened = isValidElement(element) ? element.type : null;
        if (opened !== null && kit.isShowing(origin, opened)) return Promise.resolve(undefined);
        return kit.open<T>('page', origin, opened, (close) => (
          <PageContext.Provider value={close as (result?: unknown) => void}>
            <PageErrorBoundary onBack={() => close()}>{element}</PageErrorBoundary>
          </PageContext.Provider>
        ));
      },
      showDialog: <T,>(render: (close: (choice?: T) => void) => ReactNode) =>
        kit.open<T>('dialog', origin, null, (close) => (
          <DialogErrorBoundary onClose={() => close()}>{render(close)}</DialogErrorBoundary>
        )),
      showSnack: kit.showSnack,
    }),
    [kit, origin],
  );
}

/** Closes the pushed page that calls it, handing `result` to its opener. */
export function usePop<T = unknown>(): (result?: T) => void {
  const pop = useContext(PageContext);
  if (!pop) throw new Error('usePop is used outside a pushed page');
  return pop as (result?: T) => void;
}

/**
 * Dialogs, sheets and pushed pages, each bound to a history entry. A layer's action is a request that changes
 * the server's data, started while the layer is in front: while one runs, the phone's back leaves the layer
 * open, so a save that is refused still shows its text over what the user typed. A layer that closes leaves a
 * clear shield over the screen for a moment, so the second tap of a double tap reaches nothing beneath.
 */
export function NavigationProvider({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<readonly _Layer[]>([]);
  const layersRef = useRef<readonly _Layer[]>([]);
  const [shield, setShield] = useState(0);
  const [snack, setSnack] = useState<{ id: number; message: string; error: boolean } | null>(null);
  const snackRef = useRef<HTMLDivElement | null>(null);
  const snackLift = useSnackLift(snack?.id ?? null, snackRef);
  const backStackRef = useRef<BackStack | null>(null);
  if (backStackRef.current === null) backStackRef.current = new BackStack(window);
  const backStack = backStackRef.current;

  useEffect(() => () => backStack.dispose(), [backStack]);

  useEffect(
    () =>
      watchWrites(() => {
        const front = layersRef.current[layersRef.current.length - 1];
        if (!front) return () => {};
        front.writes++;
        return () => {
          front.writes--;
        };
      }),
    [],
  );

  useEffect(() => {
    if (shield === 0) return;
    const timer = setTimeout(() => setShield(0), closingShieldMs);
    return () => clearTimeout(timer);
  }, [shield]);

  const kit = useMemo<_Kit>(() => {
    const setShown = (next: readonly _Layer[]) => {
      layersRef.current = next;
      setLayers(next);
    };
    return {
      backStack,
      open: <T,>(
        kind: _Layer['kind'],
        origin: number | null,
        opened: unknown,
        build: (close: (value?: T) => void) => ReactNode,
      ) =>
        new Promise<T | undefined>((resolve) => {
          const layer: _Layer = { id: _nextLayerId++, kind, node: null, origin, opened, writes: 0 };
          let done = false;
          let entry: BackEntry | null = null;
          const finish = (value: T | undefined, fromBack: boolean) => {
            if (done) return;
            done = true;
            if (!fromBack && entry) backStack.remove(entry);
            setShown(layersRef.current.filter((shown) => shown !== layer));
            setShield((count) => count + 1);
            resolve(value);
          };
          const onBack = () => {
            // The press is taken while the layer's action runs; the next one after it closes the layer.
            if (layer.writes > 0) entry = backStack.add(onBack);
            else finish(undefined, true);
          };
          entry = backStack.add(onBack);
          layer.node = build((value?: T) => finish(value, false));
          setShown([...layersRef.current, layer]);
        }),
      isShowing: (origin, opened) =>
        layersRef.current.some(
          (layer) => layer.kind === 'page' && layer.origin === origin && layer.opened === opened,
        ),
      showSnack: (message: string, options?: { error?: boolean }) =>
        setSnack({ id: _nextLayerId++, message, error: options?.error === true }),
    };
  }, [backStack]);

  const pages = layers.filter((layer) => layer.kind === 'page');
  const topPageId = pages.length > 0 ? pages[pages.length - 1].id : null;

  return (
    <_KitContext.Provider value={kit}>
      <Box inert={topPageId !== null} aria-hidden={topPageId !== null || undefined}>
        {children}
      </Box>
      {layers.map((layer, index) => (
        <_LayerIdContext.Provider key={layer.id} value={layer.id}>
          {layer.kind === 'page' ? (
            <PageMain
              inert={layer.id !== topPageId}
              aria-hidden={layer.id !== topPageId || undefined}
              sx={{
                position: 'fixed',
                inset: 0,
                zIndex: 1100 + index,
                overflowY: 'auto',
                bgcolor: 'background.default',
              }}
            >
              {layer.node}
            </PageMain>
          ) : (
            <Box>{layer.node}</Box>
          )}
        </_LayerIdContext.Provider>
      ))}
      {shield > 0 && (
        <Box
          data-closing-shield=""
          aria-hidden
          sx={{ position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, zIndex: 2000, touchAction: 'none' }}
        />
      )}
      {snack !== null && (
        <Suspense fallback={null}>
          <Snackbar
            key={snack.id}
            ref={snackRef}
            open
            message={snack.message}
            autoHideDuration={4000}
            onClose={(_, reason) => {
              if (reason !== 'clickaway') setSnack(null);
            }}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            sx={{
              whiteSpace: 'pre-line',
              ...(snackLift !== null && {
                bottom: snackLift,
                '@media (min-width: 600px)': { bottom: snackLift },
              }),
            }}
            slotProps={
              snack.error ? { content: { sx: { bgcolor: '#B91C1C', color: '#FFFFFF' } } } : undefined
            }
          />
        </Suspense>
      )}
    </_KitContext.Provider>
  );
}

/**
 * Keeps one history entry while `active`, and turns a back press on it into `onBack`: the shell uses it so
 * that the phone's back leaves the app only from the dashboard.
 */
export function useBackGuard(active: boolean, onBack: () => void): void {
  const { backStack } = useNavigation();
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    if (!active) return;
    const entry = backStack.add(() => {
      setGeneration((value) => value + 1);
      onBackRef.current();
    });
    return () => backStack.remove(entry);
  }, [active, backStack, generation]);
}
