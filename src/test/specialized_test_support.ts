// Helpers of the specialised-files tests: the sample users in any of their roles, and a record of the
// requests the pages send to the fake server.
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { server } from '../mocks/node';
import { loginAs } from './test_utils';
import { MobileUser } from '../app/models/account_models';

/** A sample user signed in, acting in `role` (one of the user's own roles) when given. */
export async function signIn(username: string, role?: string): Promise<{ token: string; user: MobileUser }> {
  const { token, user } = await loginAs(username);
  if (!role) return { token, user };
  const acting = new MobileUser(
    user.id,
    user.username,
    user.fullName,
    role,
    '',
    user.phoneNumber,
    user.center,
    user.availableRoles,
  );
  return { token, user: acting };
}

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** Every request that reaches the fake server during a test, with its decoded body. */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = [];
  const pending: Promise<void>[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const entry: SentRequest = {
      method: request.method,
      path: url.pathname.replace(/^\/api\/mobile/, ''),
      query: Object.fromEntries(url.searchParams),
      body: undefined,
    };
    sent.push(entry);
    if (request.method === 'POST' || request.method === 'PUT') {
      pending.push(
        request
          .clone()
          .json()
          .then((body: unknown) => {
            entry.body = body;
          }),
      );
    }
  });
  return sent;
}

/** The requests of one method and path. */
export function sentTo(sent: readonly SentRequest[], method: string, path: string): SentRequest[] {
  return sent.filter((request) => request.method === method && request.path === path);
}

/** Picks an entry of a labelled pick list. */
export async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

/** A promise with its resolver, to hold an answer back. */
export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Pulls the list that holds `element` down far enough to refresh it. */
export function pullDown(element: HTMLElement): void {
  const list = element.closest('.ptr__children') as HTMLElement;
  fireEvent.mouseDown(list, { clientY: 10 });
  fireEvent.mouseMove(list, { clientY: 400 });
  fireEvent.mouseUp(list);
}
