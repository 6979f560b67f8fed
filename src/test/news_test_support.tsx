// Test helpers of the news pages: the news page under a shell rebuild counter, a news page pushed for a
// signed-in sample user, and a record of the requests to the news paths.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupUser } from './user';
import type { ReactElement } from 'react';
import type { MobileUser } from '../app/models/account_models';
import { NewsHomePage } from '../app/screens/news/news_home_page';
import type { ApiService } from '../app/services/api_service';
import { renderUnderShell } from './shell_host';
import { loginAs, recordRequests, renderPushed, type SentRequest, testApi } from './test_utils';
import { reachable } from './fill';

export type TestUser = ReturnType<typeof userEvent.setup>;

/** Every request to the news paths, in order; the fake server still answers. */
export const recordNewsRequests = () => recordRequests('/news/');

/** The requests sent to one path with one method. */
export function sentTo(sent: readonly SentRequest[], method: string, path: string): SentRequest[] {
  return sent.filter((request) => request.method === method && request.path === path);
}

/** Resolves once no load is running. */
export async function waitForLoad(): Promise<void> {
  await waitFor(() => {
    if (document.querySelector('[aria-busy="true"]')) throw new Error('still loading');
  });
}

export async function renderNewsPage(username = 'owner') {
  const view = await renderUnderShell(username, (inputs) => <NewsHomePage {...inputs} />);
  await screen.findByRole('heading', { name: 'اخبار و مقالات' });
  await waitForLoad();
  return view;
}

/** The card that shows `title`. */
export function cardOf(title: string): HTMLElement {
  const card = screen.getByRole('heading', { name: title }).closest('.MuiCard-root');
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${title}`);
  return reachable(card, 'the card');
}

export const inCard = (title: string) => within(cardOf(title));

export interface PageInputs {
  api: ApiService;
  token: string;
  user: MobileUser;
}

/** A news page pushed for a signed-in sample user; `onResult` receives what it closes with. */
export async function renderNewsPushed(build: (inputs: PageInputs) => ReactElement, username = 'owner') {
  const login = await loginAs(username);
  const view = renderPushed(build({ api: testApi(), token: login.token, user: login.user }));
  return { ...view, user: setupUser() };
}
