// Test helpers of the leave pages: the list page in either mode for a sample user, and the multipart
// requests that reach the leave create path, read back into their parts.
import { screen } from '@testing-library/react';
import { setupUser } from './user';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { createFakePorts } from '../app/platform/fake_ports';
import type { LoginResult } from '../app/models/account_models';
import { vi } from 'vitest';
import { LeaveRequestsPage } from '../app/screens/leave/leave_requests_page';
import type { FakeDevicePorts } from '../app/platform/fake_ports';
import { api } from '../mocks/handlers/common';
import { server } from '../mocks/node';
import { PushHost } from './client_test_support';
import { signedIn, waitForLoad } from './staff_test_support';
import { renderWithApp, testApi } from './test_utils';

export {
  choose,
  listEntries,
  reads,
  renderStaffPage,
  topPage,
  waitForLoad,
  writes,
} from './staff_test_support';
export { recordRequests } from './test_utils';

export async function renderLeaveList(
  username: string,
  managementMode: boolean,
  { role, ports }: { role?: string; ports?: FakeDevicePorts } = {},
) {
  const login = await signedIn(username, role);
  const onBack = vi.fn();
  const view = renderWithApp(
    <LeaveRequestsPage
      api={testApi()}
      token={login.token}
      user={login.user}
      onBack={onBack}
      title={managementMode ? 'مدیریت مرخصی پرسنل' : 'درخواست مرخصی من'}
      managementMode={managementMode}
    />,
    ports,
  );
  // The filters appear when the first load ends.
  await screen.findByRole('combobox', { name: 'وضعیت' }, { timeout: 5000 });
  return { ...view, login, onBack, user: setupUser() };
}

export interface SentForm {
  url: string;
  authorization: string | null;
  fields: [string, string][];
  files: { field: string; name: string; size: number }[];
}

/** Every multipart create of a leave request, read into its parts; the fake server still answers. */
export function recordLeaveForms(): SentForm[] {
  const sent: SentForm[] = [];
  server.use(
    http.post(api('/core/leave-requests/'), async ({ request }) => {
      const form = await request.clone().formData();
      const entry: SentForm = {
        url: request.url,
        authorization: request.headers.get('Authorization'),
        fields: [],
        files: [],
      };
      for (const [field, value] of form.entries()) {
        if (typeof value === 'string') entry.fields.push([field, value]);
        else entry.files.push({ field, name: value.name, size: value.size });
      }
      sent.push(entry);
    }),
  );
  return sent;
}

/** Pushes the page built for a sample user in one of their roles, with the given device ports. */
export async function renderLeavePage(
  build: (login: LoginResult) => ReactNode | Promise<ReactNode>,
  { username, role, ports = createFakePorts() }: { username: string; role?: string; ports?: FakeDevicePorts },
) {
  const login = await signedIn(username, role);
  const results: unknown[] = [];
  const page = await build(login);
  const view = renderWithApp(<PushHost page={page} onResult={(result) => results.push(result)} />, ports);
  const user = setupUser();
  await user.click(screen.getByRole('button', { name: 'open' }));
  await waitForLoad();
  return { ...view, login, results, ports, user };
}
