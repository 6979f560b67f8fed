import '@fontsource-variable/vazirmatn';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { demoMode } from './app/config';
import { SorvanelApp } from './app/sorvanel_app';

async function main(): Promise<void> {
  if (demoMode) {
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
