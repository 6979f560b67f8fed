// The navigation kit: a page stack whose push returns the pushed page's result, dialogs that return a
// choice, and one app-wide snack bar. Every level is bound to browser history through BackStack.
import Box from '@mui/material/Box';
import {
  createContext,
  lazy,
  Suspense,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackStack, type BackEntry } from './back_stack';
import { useSnackLift } from './snack_place';
import { PageErrorBoundary } from '../widgets/error_boundary';
import { PageMain } from '../widgets/page_main';

export interface Navigation {
  /** Shows a page above the current one; resolves with what it passes to its pop, or undefined on back. */
  push<T = unknown>(element: ReactNode): Promise<T | undefined>;
  /** Shows a dialog; resolves with the choice given to `close`, or undefined when back closed it. */
  showDialog<T = unknown>(render: (close: (choice?: T) => void) => ReactNode): Promise<T | undefined>;
  /** One message at a time; it outlives the page that asked for it. A failure's message may stand in red. */
  showSnack(message: string, options?: { error?: boolean }): void;
  /** The app's history binding, for the shell's guard. */
  readonly backStack: BackStack;
}

// The snack bar loads with its first message, so that the start of the app stays small.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

const NavigationContext = createContext<Navigation | null>(null);
const PageContext = createContext<((result?: unknown) => void) | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('NavigationProvider is missing');
  return navigation;
}

/** Closes the pushed page that calls it, handing `result` to its opener. */
export function usePop<T = unknown>(): (result?: T) => void {
  const pop = useContext(PageContext);
  if (!pop) throw new Error('usePop is used outside a pushed page');
  return pop as (result?: T) => void;
}

interface _Layer {
  id: number;
  kind: 'page' | 'dialog';
  node: ReactNode;
}

let _nextLayerId = 1;

export function NavigationProvider({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<_Layer[]>([]);
  const [snack, setSnack] = useState<{ id: number; message: string; error: boolean } | null>(null);
  const snackRef = useRef<HTMLDivElement | null>(null);
  const snackLift = useSnackLift(snack?.id ?? null, snackRef);
  const backStackRef = useRef<BackStack | null>(null);
  if (backStackRef.current === null) backStackRef.current = new BackStack(window);
  const backStack = backStackRef.current;

  useEffect(() => () => backStack.dispose(), [backStack]);

  const open = useCallback(
    <T,>(kind: _Layer['kind'], build: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const id = _nextLayerId++;
        let done = false;
        let entry: BackEntry | null = null;
        const finish = (value: T | undefined, fromBack: boolean) => {
          if (done) return;
          done = true;
          if (!fromBack && entry) backStack.remove(entry);
          setLayers((current) => current.filter((layer) => layer.id !== id));
          resolve(value);
        };
        entry = backStack.add(() => finish(undefined, true));
        const node = build((value?: T) => finish(value, false));
        setLayers((current) => [...current, { id, kind, node }]);
      }),
    [backStack],
  );

  const navigation = useMemo<Navigation>(
    () => ({
      backStack,
      push: <T,>(element: ReactNode) =>
        open<T>('page', (close) => (
          <PageContext.Provider value={close as (result?: unknown) => void}>
            <PageErrorBoundary onBack={() => close()}>{element}</PageErrorBoundary>
          </PageContext.Provider>
        )),
      showDialog: <T,>(render: (close: (choice?: T) => void) => ReactNode) => open<T>('dialog', render),
      showSnack: (message: string, options?: { error?: boolean }) =>
        setSnack({ id: _nextLayerId++, message, error: options?.error === true }),
    }),
    [backStack, open],
  );

  const pages = layers.filter((layer) => layer.kind === 'page');
  const topPageId = pages.length > 0 ? pages[pages.length - 1].id : null;

  return (
    <NavigationContext.Provider value={navigation}>
      <Box inert={topPageId !== null} aria-hidden={topPageId !== null || undefined}>
        {children}
      </Box>
      {layers.map((layer, index) =>
        layer.kind === 'page' ? (
          <PageMain
            key={layer.id}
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
          <Box key={layer.id}>{layer.node}</Box>
        ),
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
    </NavigationContext.Provider>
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
