// The start of the app: the fake server of demo builds, then the login page taken over or the shell.
import { type ReactNode, StrictMode, startTransition, useEffect } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { SorvanelApp } from './app/sorvanel_app';
import { loginMarkupAttribute, loginRequestedAttribute, sessionKeptFlag } from './app/start_hints';

/** Once the written page is live, the document says so; until then a tap on it would go unheard. */
function LiveMarker({ root, children }: { root: HTMLElement; children: ReactNode }) {
  useEffect(() => root.removeAttribute(loginMarkupAttribute), [root]);
  return children;
}

async function main(): Promise<void> {
  // A production build drops the fake server and its sample data entirely.
  if (__SORVANEL_DEMO__) {
    const { worker } = await import('./mocks/browser');
    await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
  }
  const root = document.getElementById('root');
  if (!root) return;
  // A build writes the login page into the document; it is taken over as it stands when no session is kept,
  // in small steps so that the page answers input throughout.
  const sessionKept = document.documentElement.hasAttribute(sessionKeptFlag);
  if (root.hasAttribute(loginMarkupAttribute) && !sessionKept) {
    const typed = (autocomplete: string) =>
      root.querySelector<HTMLInputElement>(`input[autocomplete="${autocomplete}"]`)?.value ?? '';
    const typedEarly = {
      username: typed('username'),
      password: typed('current-password'),
      loginRequested: root.hasAttribute(loginRequestedAttribute),
    };
    root.removeAttribute(loginRequestedAttribute);
    startTransition(() => {
      hydrateRoot(
        root,
        <StrictMode>
          <LiveMarker root={root}>
            <SorvanelApp startOnLogin typedEarly={typedEarly} />
          </LiveMarker>
        </StrictMode>,
      );
    });
    return;
  }
  root.replaceChildren();
  root.removeAttribute(loginMarkupAttribute);
  createRoot(root).render(
    <StrictMode>
      <SorvanelApp />
    </StrictMode>,
  );
}

void main();
