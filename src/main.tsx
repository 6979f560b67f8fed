import '@fontsource-variable/vazirmatn';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SorvanelApp } from './app/sorvanel_app';

async function main(): Promise<void> {
  // Written out in full so that a production build drops the fake server and its sample data entirely.
  if (import.meta.env.VITE_DEMO === '1') {
    const { worker } = await import('./mocks/browser');
    await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
  }
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <SorvanelApp />
    </StrictMode>,
  );
}

void main();
