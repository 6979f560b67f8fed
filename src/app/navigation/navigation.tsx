// The navigation kit: a page stack whose push returns the pushed page's result, dialogs that return a
// choice, and one app-wide snack bar. Every level is bound to browser history through BackStack.
import Box from '@mui/material/Box';
import {
  createContext,
  isValidElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackStack, type BackEntry } from './back_stack';
import { useSnackBar } from './snack_bar';
import { fingerWidthPx, type ShieldSpot, TapShield } from './tap_shield';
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
}

/**
 * What holds back while its writes run: the app beneath every layer, or one layer. A layer that closes hands
 * the writes it holds to the layer that opened it.
 */
interface _Holder {
  /** Requests that change data, started from this layer's content (or handed to it) and not ended yet. */
  writes: number;
  /** Set once the layer has closed: where its writes went. */
  closedInto: _Holder | null;
}

/** The holder that stands for `holder` now: itself while it is shown, else the one its writes went to. */
function _shownHolder(holder: _Holder): _Holder {
  let shown = holder;
  while (shown.closedInto !== null) shown = shown.closedInto;
  return shown;
}

/** One dialog, sheet or pushed page above the app, in the order they were opened. */
interface _Layer extends _Holder {
  id: number;
  kind: 'page' | 'dialog';
  node: ReactNode;
  /** The layer whose content opened it; null for the app beneath every layer. */
  origin: number | null;
  /** What a pushed page was built from, so that the control that opened it does not open it again. */
  opened: unknown;
  /** Closes the layer as a shell page switch does: no result, and no tap to catch after it. */
  dismiss: () => void;
}

interface _Kit {
  /** The app's history binding, for the shell's guard. */
  backStack(): BackStack;
  open<T>(
    kind: _Layer['kind'],
    origin: number | null,
    opened: unknown,
    build: (close: (value?: T) => void) => ReactNode,
  ): Promise<T | undefined>;
  isShowing(origin: number | null, opened: unknown): boolean;
  /** True while the layer (null: the app beneath every layer) holds a write it started. */
  isHeld(layer: number | null): boolean;
  closeAll(): void;
  showSnack: Navigation['showSnack'];
}

const _KitContext = createContext<_Kit | null>(null);
/** The layer that the content drawn inside it belongs to. */
const _LayerIdContext = createContext<number | null>(null);
const PageContext = createContext<((result?: unknown) => void) | null>(null);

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
 * The back of a page's own arrow: `onBack` runs unless the layer it is drawn in holds a write it started, just
 * as the phone's back is held then.
 */
export function useLayerBack(): (onBack: () => void) => void {
  const kit = useContext(_KitContext);
  const layer = useContext(_LayerIdContext);
  return useCallback(
    (onBack: () => void) => {
      if (kit?.isHeld(layer) !== true) onBack();
    },
    [kit, layer],
  );
}

/** Closes every dialog, sheet and pushed page, with no result: the shell does it before it switches its page. */
export function useCloseLayers(): () => void {
  const kit = useContext(_KitContext);
  if (!kit) throw new Error('NavigationProvider is missing');
  return kit.closeAll;
}

/**
 * Made once, on the first drawing, and read only outside drawing: the history binding and the tap shield start
 * listening as soon as they are made.
 */
function useMadeOnce<T>(make: () => T): () => T {
  const made = useRef<T | null>(null);
  if (made.current === null) made.current = make();
  return useCallback(() => made.current as T, []);
}

/**
 * Dialogs, sheets and pushed pages, each bound to a history entry. A request that changes the server's data
 * belongs to the layer whose content the user last acted on (the app beneath them all included): while one
 * runs, back leaves that layer open, so a save that is refused still shows its text over what the user typed.
 * After a layer closes by a tap, a second tap on the same spot reaches nothing beneath; focus goes back to the
 * control that opened the layer.
 */
export function NavigationProvider({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<readonly _Layer[]>([]);
  const layersRef = useRef<readonly _Layer[]>([]);
  const baseRef = useRef<_Holder>({ writes: 0, closedInto: null });
  /** The layer whose content the user last pressed, tapped or typed in, and where the last press landed. */
  const actedRef = useRef<_Holder | null>(null);
  const pressRef = useRef<{ holder: _Holder; x: number; y: number } | null>(null);
  /** The control to focus once the layers that just closed are gone. */
  const focusBackRef = useRef<HTMLElement | null>(null);
  const { showSnack, snackBar } = useSnackBar();
  const backStack = useMadeOnce(() => new BackStack(window));
  const [shieldSpot, setShieldSpot] = useState<ShieldSpot>(null);
  const shield = useMadeOnce(() => new TapShield(window, setShieldSpot));

  useEffect(() => {
    backStack().listen();
    shield().listen();
    return () => {
      backStack().dispose();
      shield().dispose();
    };
  }, [backStack, shield]);

  useEffect(
    () =>
      watchWrites(() => {
        const front = layersRef.current[layersRef.current.length - 1];
        const holder = _shownHolder(actedRef.current ?? front ?? baseRef.current);
        holder.writes++;
        return () => {
          _shownHolder(holder).writes--;
        };
      }),
    [],
  );

  useLayoutEffect(() => {
    const control = focusBackRef.current;
    if (control === null) return;
    focusBackRef.current = null;
    if (control.isConnected && control.closest('[inert]') === null) control.focus({ preventScroll: true });
  }, [layers]);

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
          const opener = layersRef.current.find((shown) => shown.id === origin) ?? baseRef.current;
          const focused = document.activeElement;
          const layer: _Layer = {
            id: _nextLayerId++,
            kind,
            node: null,
            origin,
            opened,
            writes: 0,
            closedInto: null,
            dismiss: () => finish(undefined, 'dismissed'),
          };
          let done = false;
          let entry: BackEntry | null = null;
          const finish = (value: T | undefined, how: 'closed' | 'back' | 'dismissed') => {
            if (done) return;
            done = true;
            if (how !== 'back' && entry) backStack().remove(entry);
            // A write still running goes on holding the layer the result returns to.
            const into = _shownHolder(opener);
            into.writes += layer.writes;
            layer.writes = 0;
            layer.closedInto = into;
            const press = pressRef.current;
            if (how === 'closed' && press !== null && press.holder === layer) shield().arm(press.x, press.y);
            if (focused instanceof HTMLElement && focused !== document.body) focusBackRef.current = focused;
            setShown(layersRef.current.filter((shown) => shown !== layer));
            resolve(value);
          };
          const onBack = () => {
            // The press is taken while the layer's action runs; the next one after it closes the layer.
            if (layer.writes > 0) entry = backStack().add(onBack);
            else finish(undefined, 'back');
          };
          entry = backStack().add(onBack);
          shield().disarm();
          layer.node = build((value?: T) => finish(value, 'closed'));
          setShown([...layersRef.current, layer]);
        }),
      isShowing: (origin, opened) =>
        layersRef.current.some(
          (layer) => layer.kind === 'page' && layer.origin === origin && layer.opened === opened,
        ),
      isHeld: (id) =>
        ((id === null ? baseRef.current : layersRef.current.find((layer) => layer.id === id))?.writes ?? 0) >
        0,
      closeAll: () => [...layersRef.current].reverse().forEach((layer) => layer.dismiss()),
      showSnack,
    };
  }, [backStack, shield, showSnack]);

  /**
   * Marks the layer the user acts on (null: the app beneath every layer), as each press, tap or key reaches its
   * content (also through portals).
   */
  const markActed = useCallback((layer: _Layer | null, press?: { clientX: number; clientY: number }) => {
    const holder = layer ?? baseRef.current;
    actedRef.current = holder;
    if (press) pressRef.current = { holder, x: press.clientX, y: press.clientY };
  }, []);
  const actingOn = (layer: _Layer | null) => ({
    onPointerDownCapture: (event: { clientX: number; clientY: number }) => markActed(layer, event),
    onKeyDownCapture: () => markActed(layer),
    onClickCapture: () => markActed(layer),
  });

  const pages = layers.filter((layer) => layer.kind === 'page');
  const topPageId = pages.length > 0 ? pages[pages.length - 1].id : null;

  return (
    <_KitContext.Provider value={kit}>
      <Box inert={topPageId !== null} aria-hidden={topPageId !== null || undefined} {...actingOn(null)}>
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
              {...actingOn(layer)}
            >
              {layer.node}
            </PageMain>
          ) : (
            <Box {...actingOn(layer)}>{layer.node}</Box>
          )}
        </_LayerIdContext.Provider>
      ))}
      {shieldSpot !== null && (
        // The caught spot is also covered, so that a press there meets the cover, not the control beneath.
        <Box
          data-closing-shield=""
          aria-hidden
          // Set as it is: the style sheets of a right-to-left app would turn a left into a right.
          style={{
            position: 'fixed',
            left: shieldSpot.x - fingerWidthPx,
            top: shieldSpot.y - fingerWidthPx,
            width: 2 * fingerWidthPx,
            height: 2 * fingerWidthPx,
            borderRadius: '50%',
            zIndex: 2000,
          }}
        />
      )}
      {snackBar}
    </_KitContext.Provider>
  );
}

/**
 * Keeps one history entry while `active`, and turns a back press on it into `onBack`: the shell uses it so
 * that the phone's back leaves the app only from the dashboard.
 */
export function useBackGuard(active: boolean, onBack: () => void): void {
  const kit = useContext(_KitContext);
  if (!kit) throw new Error('NavigationProvider is missing');
  const layer = useContext(_LayerIdContext);
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    if (!active) return;
    const backStack = kit.backStack();
    const entry = backStack.add(() => {
      setGeneration((value) => value + 1);
      // While a write that the guard's layer started runs, the press is taken and the view stays.
      if (!kit.isHeld(layer)) onBackRef.current();
    });
    return () => backStack.remove(entry);
  }, [active, generation, kit, layer]);
}
