import '@fontsource-variable/vazirmatn';
import {
  loginButtonAttribute,
  loginMarkupAttribute,
  loginRequestedAttribute,
  sessionKeptFlag,
} from './app/start_hints';

// The login page written into the document paints without any JavaScript. The app itself loads once the
// page has its logo and fonts, or as soon as the user touches or types, so that on a slow network the
// page's own content comes first. A kept session or a document without the written page starts at once.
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

if (waitsForPage) {
  const events = ['load', 'pointerdown', 'keydown', 'focusin'] as const;
  const startOnce = () => {
    for (const name of events) removeEventListener(name, startOnce, true);
    start();
  };
  for (const name of events) addEventListener(name, startOnce, true);
} else {
  start();
}
