// Test helpers of the staff pages: the list on the fake server, a pushed page for a sample user in one of
// their roles, and a record of the requests sent to the staff paths.
import { screen, within } from '@testing-library/react';
import { setupUser } from './user';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { LoginResult } from '../app/models/account_models';
import { StaffListPage } from '../app/screens/staff/staff_list_page';
import { renderPushed, waitForLoad } from './client_test_support';
import { loginAs, recordRequests, renderWithApp, testApi } from './test_utils';

export { choose, reads, topPage, waitForLoad, writes } from './client_test_support';

/** Every request to the staff paths, in order; the fake server still answers. */
export const recordStaffRequests = () => recordRequests('/staff/');

/** A sample user signed in, in the given role when it is not the first of theirs. */
export async function signedIn(username: string, role?: string): Promise<LoginResult> {
  const login = await loginAs(username);
  if (role === undefined) return login;
  const { user } = await testApi().me(role, login.token);
  return { ...login, user };
}

export async function renderStaffList(username = 'owner') {
  const login = await loginAs(username);
  const onBack = vi.fn();
  const onOpenStaffLeaveRequests = vi.fn();
  const onOpenMyWarnings = vi.fn();
  const view = renderWithApp(
    <StaffListPage
      api={testApi()}
      token={login.token}
      user={login.user}
      onBack={onBack}
      onOpenStaffLeaveRequests={onOpenStaffLeaveRequests}
      onOpenMyWarnings={onOpenMyWarnings}
    />,
  );
  await screen.findByRole('heading', { name: 'مدیریت کاربران و پرسنل' });
  await waitForLoad();
  return { ...view, login, onBack, onOpenStaffLeaveRequests, onOpenMyWarnings, user: setupUser() };
}

/** Pushes the page built for a sample user in one of their roles; `results` gathers what it closes with. */
export async function renderStaffPage(
  build: (login: LoginResult) => ReactNode | Promise<ReactNode>,
  username = 'owner',
  role?: string,
) {
  const login = await signedIn(username, role);
  return renderPushed(() => build(login), username);
}

/** The texts of the entries of the open drop-down. */
export function listEntries(): (string | null)[] {
  return within(screen.getByRole('listbox'))
    .getAllByRole('option')
    .map((option) => option.textContent);
}
