// Test helpers of the store pages: a signed-in sample user, the store page and its pushed pages on the fake
// server, a record of the store requests, and a host that pushes a page and keeps what it closes with.
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupUser } from './user';
import { type ReactElement, useEffect } from 'react';
import { vi } from 'vitest';
import type { MobileUser } from '../app/models/account_models';
import { useNavigation } from '../app/navigation/navigation';
import { StoreHomePage } from '../app/screens/store/store_home_page';
import type { ApiService } from '../app/services/api_service';
import { loginAs, recordRequests, renderWithApp, type SentRequest, testApi } from './test_utils';
import { reachable } from './fill';

export type { SentRequest };

// The store's tests wait on snack bars, which load with their first message, and on pages that reload after
// a save; on a busy machine that takes longer than the default second.
configure({ asyncUtilTimeout: 5000 });
export type TestUser = ReturnType<typeof userEvent.setup>;

/** Every request to the store paths, in order; the fake server still answers. */
export const recordStoreRequests = () => recordRequests('/store/');

/** The requests sent to one path with one method. */
export function sentTo(sent: readonly SentRequest[], method: string, path: string): SentRequest[] {
  return sent.filter((request) => request.method === method && request.path === path);
}

/** The query of a request without its active role. */
export function queryOf(request: SentRequest): [string, string][] {
  return request.query.filter(([key]) => key !== 'active_role');
}

export async function renderStorePage(username = 'owner') {
  const login = await loginAs(username);
  const onBack = vi.fn();
  const view = renderWithApp(
    <StoreHomePage api={testApi()} token={login.token} user={login.user} onBack={onBack} />,
  );
  await screen.findByRole('heading', { name: 'فروشگاه سامانه' });
  await waitForLoad();
  return { ...view, login, onBack, user: setupUser() };
}

/** Pushes `element` once, as the store does, and hands its close result to `onResult`. */
function Opener({ element, onResult }: { element: ReactElement; onResult: (result: unknown) => void }) {
  const navigation = useNavigation();
  useEffect(() => {
    void navigation.push(element).then(onResult);
    // Pushed once, with the first element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

export interface PageInputs {
  api: ApiService;
  token: string;
  user: MobileUser;
}

/** A pushed store page for a signed-in sample user; `onResult` gets what it closes with. */
export async function renderPushed(build: (inputs: PageInputs) => ReactElement, username = 'owner') {
  const login = await loginAs(username);
  const onResult = vi.fn();
  const view = renderWithApp(
    <Opener element={build({ api: testApi(), token: login.token, user: login.user })} onResult={onResult} />,
  );
  await waitForLoad();
  return { ...view, login, onResult, user: setupUser() };
}

/** Picks one option of a drop-down by its label. */
export async function choose(user: TestUser, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/** Resolves once every running load has ended. */
export async function waitForLoad(): Promise<void> {
  await waitFor(() => {
    if (document.querySelector('[aria-busy="true"]')) throw new Error('still loading');
  });
}

/** The card that holds a text. */
export function cardOf(text: string): HTMLElement {
  const card = screen.getByText(text).closest('.MuiCard-root');
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${text}`);
  return reachable(card, 'the card');
}
