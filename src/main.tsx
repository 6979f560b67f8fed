import '@fontsource-variable/vazirmatn';
import { loginMarkupAttribute, sessionKeptFlag } from './app/start_hints';

// The login page written into the document paints without any JavaScript. The app itself loads once the
// page has its logo and fonts, or as soon as the user touches or types, so that on a slow network the
// page's own content comes first. A kept session or a document without the written page starts at once.
// React's own code is asked for apart from the app's, so that the two are evaluated in tasks of their own.
const start = () => void Promise.all([import('react-dom/client'), import('./start_app')]);
const waitsForPage =
  document.getElementById('root')?.hasAttribute(loginMarkupAttribute) === true &&
  !document.documentElement.hasAttribute(sessionKeptFlag) &&
  document.readyState !== 'complete';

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
