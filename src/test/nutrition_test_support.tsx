// Test helpers of the nutrition pages: the page or one pushed page on the fake server for a sample user, the
// requests sent under "/nutrition/", and small readers of what a form shows.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { offeredEntries } from './choices';
import { setupUser } from './user';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { NutritionHomePage } from '../app/screens/nutrition/nutrition_home_page';
import {
  loginAs,
  recordRequests,
  renderPushed as renderPushedOnce,
  renderWithApp,
  testApi,
} from './test_utils';

export { choose } from './referral_test_support';

/** Resolves once the page's load has ended, with React's updates settled. */
export async function waitForLoad(): Promise<void> {
  await waitFor(() => {
    if (document.querySelector('[aria-busy="true"]')) throw new Error('still loading');
  });
}

export type Login = Awaited<ReturnType<typeof loginAs>>;
export type Inputs = { api: ReturnType<typeof testApi>; token: string; user: Login['user'] };

/** Every request under "/nutrition/", in order; the fake server still answers. */
export const recordNutrition = () => recordRequests('/nutrition/');

export async function renderHome(username = 'tech') {
  const login = await loginAs(username);
  const onBack = vi.fn();
  const view = renderWithApp(
    <NutritionHomePage api={testApi()} token={login.token} user={login.user} onBack={onBack} />,
  );
  await screen.findByRole('heading', { name: 'تغذیه و برنامه غذایی' });
  return { ...view, login, onBack, user: setupUser() };
}

/** One pushed page for a signed-in sample user; `onResult` gets what the page closes with. */
export async function renderPushed(build: (inputs: Inputs) => ReactElement, username = 'tech') {
  const login = await loginAs(username);
  const inputs = { api: testApi(), token: login.token, user: login.user };
  return { ...renderPushedOnce(build(inputs)), inputs, user: setupUser() };
}

/** The data map of a fake-server answer, read through the real client as a page reads it. */
export async function answerData(path: string, username = 'tech') {
  const login = await loginAs(username);
  return (await testApi().mobileGet(login.user.activeRole, path, login.token)).data;
}

/** The text a drop-down shows, found by its label. */
export function shownChoice(label: string): string {
  return screen.getByRole('combobox', { name: label }).textContent ?? '';
}

/** The entries a drop-down offers, in order; the list is closed again afterwards. */
export async function entriesOf(user: ReturnType<typeof userEvent.setup>, label: string): Promise<string[]> {
  return offeredEntries(user, screen.getByRole('combobox', { name: label }));
}

/** The bodies of the requests sent with `method`, in order. */
export function bodiesOf(sent: ReturnType<typeof recordNutrition>, method: string) {
  return sent.filter((request) => request.method === method).map((request) => request.body);
}

/** A list tab on its own for a sample user; `onChanged` stands for the nutrition page's refresh. */
export async function renderTab(
  build: (inputs: Inputs & { onChanged: () => void }) => ReactElement,
  username = 'tech',
) {
  const login = await loginAs(username);
  const onChanged = vi.fn();
  const view = renderWithApp(build({ api: testApi(), token: login.token, user: login.user, onChanged }));
  await screen.findByRole('textbox', { name: 'جستجو' });
  return { ...view, onChanged, user: setupUser() };
}

/** Queries inside the page on top of the stack; the pages under it stay in the document, inert. */
export function top() {
  const titles = screen.getAllByRole('heading', { level: 1 });
  const page = titles[titles.length - 1].closest('header')?.parentElement;
  if (!page) throw new Error('no page on top');
  return within(page);
}

/** Puts `text` into the text field labelled `name` at once, as a paste does; typing it key by key is slow. */
export async function fill(user: ReturnType<typeof userEvent.setup>, name: string, text: string) {
  await user.click(screen.getByRole('textbox', { name }));
  await user.paste(text);
}
