import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { resetDb } from '../mocks/db';
import { server } from '../mocks/node';
import { insertLeanRules } from './lean_styles';

insertLeanRules();

// The first visit of a page that loads lazily compiles its code, which on a busy machine takes longer than the
// second that finds and waits allow by default.
configure({ asyncUtilTimeout: 5000 });

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // The snack bar loads with its first message; loaded here, it comes in at once when a test's last step shows
  // one, not after the test has ended.
  await import('@mui/material/Snackbar');
});
/** The tasks a history move queues one after another before its popstate event. */
const _historyTaskDepth = 5;

afterEach(async () => {
  // Files share their worker's modules and document, so what a test changed around the page is undone here,
  // not in each file: nothing a test leaves reaches the next file.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  cleanup();
  // A back started by the page that just closed lands a few tasks later: let it land now, not in the next
  // test, and start that test on an entry without the marker of the app's back levels.
  for (let i = 0; i < _historyTaskDepth; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  window.history.replaceState(null, '');
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDb();
  localStorage.clear();
});
afterAll(() => server.close());
