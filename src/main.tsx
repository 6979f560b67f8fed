import '@fontsource-variable/vazirmatn';
import {
  loginButtonAttribute,
  loginMarkupAttribute,
  loginRequestedAttribute,
  sessionKeptFlag,
} from './app/start_hints';

// The login page written into the document paints without any JavaScript. The app itself loads once the
// page has its logo and fonts and has been drawn, or as soon as the user touches or types, so that the
// page's own content comes first: on a fast network the load event can come before the first paint. A kept
// session or a document without the written page starts at once.
// React's own code is asked for apart from the app's, so that the two are evaluated in tasks of their own.
const start = () => void Promise.all([import('react-dom/client'), import('./start_app')]);
const waitsForPage =
  document.getElementById('root')?.hasAttribute(loginMarkupAttribute) === true &&
  !document.documentElement.hasAttribute(sessionKeptFlag) &&
  document.readyState !== 'complete';

/** A tap on the login button, or Enter in the password, before the app is live is kept for the app to carry out. */
function keepEarlyLogin(root: HTMLElement): void {
  const request = () => {
    if (root.hasAttribute(loginMarkupAttribute)) root.setAttribute(loginRequestedAttribute, '');
  };
  root.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest(`[${loginButtonAttribute}]`)) request();
  });
  root.addEventListener('keydown', (event) => {
    const target = event.target as HTMLInputElement | null;
    if (event.key === 'Enter' && target?.autocomplete === 'current-password') request();
  });
}

const root = document.getElementById('root');
if (root?.hasAttribute(loginMarkupAttribute)) keepEarlyLogin(root);

/**
 * Once the page has been drawn; at once where the browser does not report its paints or draws nothing, and a
 * second after the load at the latest, so that a paint that goes unreported cannot keep the app from starting.
 */
function afterFirstPaint(then: () => void): void {
  if (document.hidden || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return then();
  let waiting = true;
  const go = () => {
    if (!waiting) return;
    waiting = false;
    observer.disconnect();
    clearTimeout(timer);
    then();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) go();
  });
  const timer = setTimeout(go, 1000);
  observer.observe({ type: 'paint', buffered: true });
}

if (waitsForPage) {
  const events = ['load', 'pointerdown', 'keydown', 'focusin'] as const;
  const startOnce = (event: Event) => {
    for (const name of events) removeEventListener(name, startOnce, true);
    if (event.type === 'load') afterFirstPaint(start);
    else start();
  };
  for (const name of events) addEventListener(name, startOnce, true);
} else {
  start();
}
