// Test helpers of the staff's answer review and the clients' login accounts: the working views as the
// dashboard shows them, the pushed pages on the fake server, and a hold on one request to see a busy action.
import { screen, waitFor } from '@testing-library/react';
import { setupUser } from './user';
import { vi } from 'vitest';
import type { JsonObject } from '../app/models/readers';
import { ClientAccountEditPage } from '../app/screens/tele_rehab/client_account_edit_page';
import { ClientAccountManagementPage } from '../app/screens/tele_rehab/client_account_management_page';
import { ClientAccountPasswordPage } from '../app/screens/tele_rehab/client_account_password_page';
import { ReviewSubmissionPage } from '../app/screens/tele_rehab/review_submission_page';
import { StaffSubmissionListPage } from '../app/screens/tele_rehab/staff_submission_list_page';
import { loginAs, renderPushed, renderWithApp, testApi } from './test_utils';

export { recordRequests, type SentRequest } from './tele_rehab_test_support';
export { holdRequest } from './test_utils';

/**
 * Resolves once the page's load has ended. It waits as Testing Library does, so the drop-downs that a reload
 * shows again settle inside it.
 */
export async function waitForLoad(): Promise<void> {
  await waitFor(() => {
    if (document.querySelector('[aria-busy="true"]')) throw new Error('still loading');
  });
}

export const submissionsPath = '/tele-rehab/exact/submissions/';
export const accountsPath = '/tele-rehab/exact/client-accounts/';

/** The answers list as the dashboard shows it, for a signed-in sample user. */
export async function renderSubmissions(username = 'coach') {
  const { token, user } = await loginAs(username);
  const onBack = vi.fn();
  const view = renderWithApp(
    <StaffSubmissionListPage api={testApi()} token={token} user={user} onBack={onBack} />,
  );
  await screen.findByRole('heading', { name: 'پاسخهای توانخواهان', level: 1 });
  await waitForLoad();
  return { ...view, onBack, user: setupUser() };
}

/** One answer's review, pushed as the list pushes it. */
export async function renderReview(submission: JsonObject, username = 'coach') {
  const { token, user } = await loginAs(username);
  const view = renderPushed(
    <ReviewSubmissionPage api={testApi()} token={token} user={user} submission={submission} />,
  );
  await screen.findByRole('heading', { name: 'بررسی پاسخ تکلیف' });
  return { ...view, user: setupUser() };
}

/** The technical manager's account list as the dashboard shows it. */
export async function renderAccounts() {
  const { token, user } = await loginAs('tech');
  const onBack = vi.fn();
  const view = renderWithApp(
    <ClientAccountManagementPage api={testApi()} token={token} user={user} onBack={onBack} />,
  );
  await screen.findByRole('heading', { name: 'مدیریت حسابهای توانخواهان', level: 1 });
  await waitForLoad();
  return { ...view, onBack, user: setupUser() };
}

/** The edit or password page of one account, pushed as the list pushes it. */
export async function renderAccountPage(page: 'edit' | 'password', account: JsonObject) {
  const { token, user } = await loginAs('tech');
  const Page = page === 'edit' ? ClientAccountEditPage : ClientAccountPasswordPage;
  const view = renderPushed(<Page api={testApi()} token={token} user={user} account={account} />);
  return { ...view, user: setupUser() };
}
