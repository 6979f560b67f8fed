// Test helpers: the real ApiService against the fake server, fake device ports and the app's providers.
import { act, render, type RenderResult, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { expect, vi } from 'vitest';
import { AppProviders } from '../app/app_providers';
import { useNavigation } from '../app/navigation/navigation';
import type { JsonValue } from '../app/models/readers';
import { createFakePorts, type FakeDevicePorts as FakePorts } from '../app/platform/fake_ports';
import { ApiService } from '../app/services/api_service';
import { PageMain } from '../app/widgets/page_main';
import { api, ok } from '../mocks/handlers/common';
import { server } from '../mocks/node';
import { reachable } from './fill';

export const testBaseUrl = 'http://localhost/api/mobile';

/** Record ids that name no record, as a server answer may carry them: a record with one opens and sends nothing. */
export const unusableIds: readonly (readonly [name: string, id: JsonValue])[] = [
  ['0', 0],
  ['-1', -1],
  ['none', null],
  ['1.5', 1.5],
  ['"2.0"', '2.0'],
  ['"7abc"', '7abc'],
  ['"1e3"', '1e3'],
];

/** The text a page shows for a record without a usable id. */
export const noIdText = 'شناسه رکورد مشخص نیست.';

/** Waits for the snack bar that says a record has no usable id, and checks that it shows as a failure. */
export async function expectNoIdFailure(): Promise<void> {
  const message = await screen.findByText(noIdText);
  expect(message.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(185, 28, 28)' });
}

export function testApi(): ApiService {
  return new ApiService(testBaseUrl);
}

/**
 * `ui` inside the app's providers, drawn in the page's main as the shell draws its current page; `rerender` keeps
 * them.
 */
export function renderWithApp(
  ui: ReactElement,
  ports: FakePorts = createFakePorts(),
): RenderResult & { ports: FakePorts } {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders ports={ports}>
      <PageMain>{children}</PageMain>
    </AppProviders>
  );
  const view: RenderResult = render(ui, { wrapper });
  return { ...view, ports };
}

/** Pushes `element` once, as an opening page does, and hands what it closes with to `onResult`. */
function PushOnce({ element, onResult }: { element: ReactElement; onResult: (result: unknown) => void }) {
  const navigation = useNavigation();
  useEffect(() => {
    void navigation.push(element).then(onResult);
    // Pushed once, with the first element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/** A pushed page over an empty page; `onResult` receives what it closes with. */
export function renderPushed(element: ReactElement, ports: FakePorts = createFakePorts()) {
  const onResult = vi.fn();
  return { ...renderWithApp(<PushOnce element={element} onResult={onResult} />, ports), onResult };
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

/** One part of a multipart form as sent: a field's text, or a file's name and its bytes as text. */
export type SentPart = [name: string, value: string | { fileName: string; text: string }];

/** A JSON body as its value; a multipart form as its parts in order; no body as null. */
async function _bodyOf(request: Request): Promise<unknown> {
  if (request.method === 'GET') return null;
  if ((request.headers.get('Content-Type') ?? '').startsWith('multipart/form-data')) {
    const parts: SentPart[] = [];
    for (const [name, value] of await request.clone().formData()) {
      parts.push([
        name,
        typeof value === 'string' ? value : { fileName: value.name, text: await value.text() },
      ]);
    }
    return parts;
  }
  const text = await request.clone().text();
  if (text === '') return null;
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
      sent.push({
        method: request.method,
        path: url.pathname.replace(/^\/api\/mobile/, ''),
        query: [...url.searchParams.entries()],
        body: await _bodyOf(request),
      });
    }),
  );
  return sent;
}

/** Resolves once the page's load has ended. */
export async function waitForLoad(): Promise<void> {
  await waitFor(() => {
    if (document.querySelector('[aria-busy="true"]')) throw new Error('still loading');
  });
}

/**
 * The button that shows exactly `text`. On a long form a search by role names every button afresh after each
 * redraw, which costs seconds; the text finds the same button at once.
 */
export function buttonByText(text: string, scope: HTMLElement = document.body): HTMLButtonElement {
  const button = within(scope).getByText(text).closest('button');
  if (button === null) throw new Error(`no button shows ${text}`);
  return reachable(button, 'the button');
}

/**
 * Holds the next request of `method` to `path` until `release` is called, then lets the fake server answer
 * it; `seen` counts the requests that arrived meanwhile.
 */
export function holdRequest(method: 'post' | 'put' | 'delete', path: string) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const seen = { count: 0 };
  server.use(
    http[method](api(path), async () => {
      seen.count += 1;
      await gate;
      // Falls through to the fake server's own handler.
      return undefined;
    }),
  );
  return { release, seen };
}

/**
 * Holds the next GET of `path` and answers it with `data` once `release` is called; `arrived` tells whether
 * the request came in.
 */
export function holdAnswer(path: string, data: Parameters<typeof ok>[0]) {
  let release: (() => void) | null = null;
  server.use(
    http.get(
      api(path),
      async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return ok(data);
      },
      { once: true },
    ),
  );
  return { arrived: () => release !== null, release: () => release?.() };
}
