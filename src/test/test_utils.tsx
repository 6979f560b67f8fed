// Test helpers: the real ApiService against the fake server, fake device ports and the app's providers.
import { render, type RenderResult } from '@testing-library/react';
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

/** A JSON body read back, or a body of another kind (a multipart form) as its text. */
function _jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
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
        body: text === '' ? null : _jsonOrText(text),
      });
    }),
  );
  return sent;
}
