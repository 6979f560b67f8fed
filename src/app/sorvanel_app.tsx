import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppProviders } from './app_providers';
import { apiBaseUrl } from './config';
import type { LoginResult } from './models/account_models';
import { createWebPorts } from './platform/web_ports';
import { LoginPage, type TypedEarly } from './screens/login_page';
import type { AppShell as AppShellType } from './screens/app_shell';
import type { ApiService } from './services/api_service';
import { CenteredProgress } from './widgets/centered_progress';

const AppShell = lazy(() => import('./screens/app_shell').then((m) => ({ default: m.AppShell })));

export interface SorvanelAppProps {
  /**
   * No session is kept on the device: the login page shows at once, and the shell with the server client
   * loads only when the user starts to use the page. Otherwise the shell starts and restores the session.
   */
  startOnLogin?: boolean;
  typedEarly?: TypedEarly;
}

interface _SignedInParts {
  api: ApiService;
  Shell: typeof AppShellType;
}

interface _SignedIn extends _SignedInParts {
  login: LoginResult;
}

/** The application frame: right to left, one theme, and the shell as its home for the whole run. */
export function SorvanelApp({ startOnLogin = false, typedEarly }: SorvanelAppProps) {
  const [ports] = useState(createWebPorts);
  const [signedIn, setSignedIn] = useState<_SignedIn | null>(null);
  const signedInParts = useRef<Promise<_SignedInParts> | null>(null);

  // The dashboard comes along: it is the first page after every login.
  const loadSignedInParts = useCallback(() => {
    signedInParts.current ??= Promise.all([
      import('./services/api_service'),
      import('./screens/app_shell'),
      import('./screens/dashboard_page'),
    ]).then(([{ ApiService }, { AppShell }]) => ({ api: new ApiService(apiBaseUrl), Shell: AppShell }));
    // A failed load is tried again at the next use.
    signedInParts.current.catch(() => (signedInParts.current = null));
    return signedInParts.current;
  }, []);

  const loginApi = useMemo(
    () => ({
      login: async (username: string, password: string) =>
        (await loadSignedInParts()).api.login(username, password),
    }),
    [loadSignedInParts],
  );

  const onFirstLogin = useCallback(
    async (login: LoginResult) => setSignedIn({ ...(await loadSignedInParts()), login }),
    [loadSignedInParts],
  );

  // The first touch or focus on the page starts loading the rest, which is there by the time the user taps.
  const showsLogin = startOnLogin && signedIn === null;
  useEffect(() => {
    if (!showsLogin) return;
    const start = () => void loadSignedInParts().catch(() => undefined);
    const events = ['pointerdown', 'focusin', 'keydown'] as const;
    for (const name of events) document.addEventListener(name, start, { once: true, capture: true });
    return () => {
      for (const name of events) document.removeEventListener(name, start, { capture: true });
    };
  }, [showsLogin, loadSignedInParts]);

  return (
    <AppProviders ports={ports}>
      {showsLogin ? (
        <LoginPage api={loginApi} onLoggedIn={onFirstLogin} typedEarly={typedEarly} />
      ) : signedIn ? (
        // Already loaded: shown at once, without a round through the progress ring.
        <signedIn.Shell api={signedIn.api} initialLogin={signedIn.login} />
      ) : (
        <Suspense fallback={<CenteredProgress />}>
          <AppShell />
        </Suspense>
      )}
    </AppProviders>
  );
}
