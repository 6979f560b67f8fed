// Test helpers of the referral pages: a signed-in sample user, the pages on the fake server, a record of the
// requests sent, and a host that pushes a page the way the list does and keeps what it closes with.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupUser } from './user';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import {
  loginAs,
  recordRequests as recordRequestsUnder,
  renderPushed,
  renderWithApp,
  testApi,
} from './test_utils';
import { ReferralDetailPage } from '../app/screens/referrals/referral_detail_page';
import { ReferralFormPage } from '../app/screens/referrals/referral_form_page';
import { ReferralListPage } from '../app/screens/referrals/referral_list_page';

export type { SentRequest } from './test_utils';
export { waitForLoad } from './test_utils';

/** Every request to the referrals paths, in order; the fake server still answers. */
export const recordRequests = () => recordRequestsUnder('/referrals/');

/** A sample user signed in, in the given role when it is not the first of theirs. */
export async function signedIn(username: string, role?: string) {
  const login = await loginAs(username);
  if (role === undefined) return login;
  const { user } = await testApi().me(role, login.token);
  return { ...login, user };
}

export async function renderListPage(username = 'owner', role?: string) {
  const login = await signedIn(username, role);
  const onBack = vi.fn();
  const view = renderWithApp(
    <ReferralListPage api={testApi()} token={login.token} user={login.user} onBack={onBack} />,
  );
  await screen.findByRole('heading', { name: 'ارجاع و ارزیابی اولیه' });
  return { ...view, login, onBack, user: setupUser() };
}

async function _renderPushed(
  build: (login: Awaited<ReturnType<typeof signedIn>>) => ReactElement,
  username: string,
  role?: string,
) {
  const login = await signedIn(username, role);
  const view = renderPushed(build(login));
  return { ...view, login, user: setupUser() };
}

export async function renderDetailPage(referralId: number, username = 'owner', role?: string) {
  const view = await _renderPushed(
    (login) => (
      <ReferralDetailPage api={testApi()} token={login.token} user={login.user} referralId={referralId} />
    ),
    username,
    role,
  );
  await screen.findByRole('heading', { name: 'جزئیات ارجاع' });
  return view;
}

export async function renderFormPage(isVocationalForm: boolean, username = 'owner', role?: string) {
  const view = await _renderPushed(
    (login) => (
      <ReferralFormPage
        api={testApi()}
        token={login.token}
        user={login.user}
        isVocationalForm={isVocationalForm}
      />
    ),
    username,
    role,
  );
  await screen.findByRole('heading', { name: 'ثبت ارجاع جدید' });
  return view;
}

/** Picks one option of a dropdown by its label. */
export async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}
