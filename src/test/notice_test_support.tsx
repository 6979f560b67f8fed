// Test helpers of the notices page: the page on the fake server in any layout, list answers of our own, and
// the requests that reached the notices paths.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupUser } from './user';
import { http } from 'msw';
import { expect, vi } from 'vitest';
import type { JsonMap } from '../mocks/db';
import { api, ok } from '../mocks/handlers/common';
import { server } from '../mocks/node';
import { NoticesHomePage } from '../app/screens/notices/notices_home_page';
import { signIn } from './specialized_test_support';
import { recordRequests, renderWithApp, type SentRequest, testApi } from './test_utils';
import { renderPushed as renderPushedPage } from './client_test_support';
import { fill, reachable } from './fill';

/** Typing without a pause between keys: the forms are long and the machine may be busy. */
export const quickUser = () => setupUser({ delay: null });

/** Pushes the page built for the signed-in user, as its opener would; `results` gathers what it closes with. */
export async function renderPushed(...args: Parameters<typeof renderPushedPage>) {
  return { ...(await renderPushedPage(...args)), user: quickUser() };
}
export type User = ReturnType<typeof userEvent.setup>;

/** Waits until no load is running; React's updates on the way are flushed as they come. */
export async function waitForLoad(): Promise<void> {
  await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
}

/** Every request under "/notices/", in order; the fake server still answers. */
export const recordNoticeRequests = () => recordRequests('/notices/');

/** The queries of the GETs of one path. */
export function queriesOf(sent: readonly SentRequest[], path: string): [string, string][][] {
  return sent.filter((request) => request.method === 'GET' && request.path === path).map((r) => r.query);
}

/** The bodies of the POSTs of one path. */
export function postsTo(sent: readonly SentRequest[], path: string): unknown[] {
  return sent.filter((request) => request.method === 'POST' && request.path === path).map((r) => r.body);
}

/** Answers the GET of `path` with `data`, in place of the fake server's own list. */
export function answerList(path: string, data: JsonMap): void {
  server.use(http.get(api(path), () => ok(data)));
}

/** The notices page of a sample user in one of their roles, with the layout inputs of the shell. */
export async function renderNoticesPage(
  username: string,
  {
    initialTab = 0,
    tasksOnly = false,
    role,
  }: { initialTab?: number; tasksOnly?: boolean; role?: string } = {},
) {
  const login = await signIn(username, role);
  const onBack = vi.fn();
  const view = renderWithApp(
    <NoticesHomePage
      api={testApi()}
      token={login.token}
      user={login.user}
      onBack={onBack}
      initialTab={initialTab}
      tasksOnly={tasksOnly}
    />,
  );
  await screen.findByRole('heading', { level: 1 });
  await waitForLoad();
  return { ...view, login, onBack, user: quickUser() };
}

/** The card that holds a title. */
export function cardOf(title: string): HTMLElement {
  const card = screen.getByText(title).closest('.MuiCard-root');
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${title}`);
  return reachable(card, 'the card');
}

/** Picks an entry of a drop-down by its label. */
export async function pickEntry(user: User, label: string, entry: string): Promise<void> {
  await user.click(screen.getByRole('combobox', { name: new RegExp(`^${label}`) }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
  // Until the menu has faded out, the page under it is hidden from queries.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/** Puts a text into the field of a label at once, as a paste does: long forms re-render on every key. */
export async function enter(user: User, label: string | RegExp, text: string): Promise<void> {
  await fill(user, screen.getByLabelText(label), text);
}
