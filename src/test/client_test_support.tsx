// Test helpers of the client pages: the pages on the fake server, a host that pushes one page, and a record
// of the requests that reached the client paths.
import { getDefaultNormalizer, screen, within, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupUser } from './user';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import {
  loginAs,
  recordRequests as recordRequestsUnder,
  renderWithApp,
  type SentRequest,
  testApi,
} from './test_utils';
import { useNavigation } from '../app/navigation/navigation';
import { ClientListPage } from '../app/screens/clients/client_list_page';

export type User = ReturnType<typeof userEvent.setup>;

export type { SentRequest } from './test_utils';

/** Every request to the clients paths, in order; the fake server still answers. */
export const recordRequests = () => recordRequestsUnder('/clients/');

export const writes = (sent: readonly SentRequest[]) => sent.filter((request) => request.method !== 'GET');
export const reads = (sent: readonly SentRequest[]) => sent.filter((request) => request.method === 'GET');

/** Waits until no load is running. */
export async function waitForLoad(): Promise<void> {
  await waitFor(() => {
    if (document.querySelector('[aria-busy="true"]')) throw new Error('still loading');
  });
}

export async function renderClientList(username = 'tech') {
  const login = await loginAs(username);
  const onBack = vi.fn();
  const view = renderWithApp(
    <ClientListPage api={testApi()} token={login.token} user={login.user} onBack={onBack} />,
  );
  await screen.findByText(/^تعداد پروندهها: /);
  return { ...view, login, onBack, user: setupUser() };
}

/** A button that pushes `page` as its opener would and hands what it closes with to `onResult`. */
export function PushHost({ page, onResult }: { page: ReactNode; onResult: (result: unknown) => void }) {
  const navigation = useNavigation();
  return (
    <button type="button" onClick={() => void navigation.push(page).then(onResult)}>
      open
    </button>
  );
}

/** Pushes the page built for the signed-in user, as its opener would; `results` gathers what it closes with. */
export async function renderPushed(
  build: (login: Awaited<ReturnType<typeof loginAs>>) => ReactNode | Promise<ReactNode>,
  username = 'tech',
) {
  const login = await loginAs(username);
  const results: unknown[] = [];
  const page = await build(login);
  const view = renderWithApp(<PushHost page={page} onResult={(result) => results.push(result)} />);
  const user = setupUser();
  await user.click(screen.getByRole('button', { name: 'open' }));
  await waitForLoad();
  return { ...view, login, results, user };
}

/** The page on top of the stack: pages beneath it stay in the tree but are inert. */
export function topPage(): HTMLElement {
  const mains = screen.getAllByRole('main');
  return mains[mains.length - 1];
}

/** Picks one entry of a dropdown by its label. */
export async function choose(user: User, label: string, entry: string) {
  await user.click(within(topPage()).getByRole('combobox', { name: new RegExp(`^${label}`) }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
}

/** Matches texts whose trailing spaces are part of what is shown. */
export const keepSpaces = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
