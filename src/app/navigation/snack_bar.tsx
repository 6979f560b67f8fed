// The app's one snack bar: one message at a time, the newest, which outlives the page that asked for it. It
// stands clear of the control the user last pressed.
import { lazy, type ReactNode, Suspense, useCallback, useRef, useState } from 'react';
import { useSnackLift } from './snack_place';

// The snack bar loads with its first message, so that the start of the app stays small.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

/** Shows one message; a failure's message may stand in red. */
export type ShowSnack = (message: string, options?: { error?: boolean }) => void;

/** Numbers the messages, so that a message like the one before it still stands anew. */
let _nextSnackId = 1;

/** The snack bar to draw once in the app, and the way to show a message in it (the same at every call). */
export function useSnackBar(): { showSnack: ShowSnack; snackBar: ReactNode } {
  const [snack, setSnack] = useState<{ id: number; message: string; error: boolean } | null>(null);
  const snackRef = useRef<HTMLDivElement | null>(null);
  const snackLift = useSnackLift(snack?.id ?? null, snackRef);
  const showSnack = useCallback<ShowSnack>(
    (message, options) => setSnack({ id: _nextSnackId++, message, error: options?.error === true }),
    [],
  );
  const snackBar =
    snack === null ? null : (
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
          slotProps={snack.error ? { content: { sx: { bgcolor: '#B91C1C', color: '#FFFFFF' } } } : undefined}
        />
      </Suspense>
    );
  return { showSnack, snackBar };
}
