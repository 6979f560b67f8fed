// Test helpers: the real ApiService against the fake server, fake device ports and the app's providers.
import { act, render, type RenderResult } from '@testing-library/react';
import { http } from 'msw';
import type { ReactElement } from 'react';
import { AppProviders } from '../app/app_providers';
import { createFakePorts, type FakeDevicePorts as FakePorts } from '../app/platform/fake_ports';
import { ApiService } from '../app/services/api_service';
import { api } from '../mocks/handlers/common';
import { server } from '../mocks/node';

export const testBaseUrl = 'http://localhost/api/mobile';

export function testApi(): ApiService {
  return new ApiService(testBaseUrl);
}

export function renderWithApp(
  ui: ReactElement,
  ports: FakePorts = createFakePorts(),
): RenderResult & { ports: FakePorts } {
  return { ...render(<AppProviders ports={ports}>{ui}</AppProviders>), ports };
}

/**
 * The phone's back button: waits for the history move it starts, which runs as a queued task, and for what the
 * app does about it.
 */
export async function systemBack(): Promise<void> {
  await act(async () => {
    const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await moved;
  });
}

/** Logs a sample user in on the fake server and gives the token and user. */
export async function loginAs(username: string, password = 'sorvanel1234') {
  return testApi().login(username, password);
}

export interface SentRequest {
  method: string;
  path: string;
  query: [string, string][];
  body: unknown;
}

/** Every request to the paths under `prefix` (e.g. "/clients/"), in order; the fake server still answers. */
export function recordRequests(prefix: string): SentRequest[] {
  const sent: SentRequest[] = [];
  server.use(
    http.all(api(`${prefix}*`), async ({ request }) => {
      const url = new URL(request.url);
      const text = request.method === 'GET' ? '' : await request.clone().text();
      sent.push({
        method: request.method,
        path: url.pathname.replace(/^\/api\/mobile/, ''),
        query: [...url.searchParams.entries()],
        body: text === '' ? null : JSON.parse(text),
      });
    }),
  );
  return sent;
}
