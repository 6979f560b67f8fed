import { useState } from 'react';
import { AppProviders } from './app_providers';
import { createWebPorts } from './platform/web_ports';
import { AppShell } from './screens/app_shell';
import { AppErrorBoundary } from './widgets/error_boundary';

/** The application frame: right to left, one theme, and the shell as its home for the whole run. */
export function SorvanelApp() {
  const [ports] = useState(createWebPorts);
  return (
    <AppErrorBoundary>
      <AppProviders ports={ports}>
        <AppShell />
      </AppProviders>
    </AppErrorBoundary>
  );
}
