// Test helpers of the clients' files hub and the report pages: sample users in a chosen role, a record of
// what the pages sent, and picking from drop-down fields.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupUser } from './user';
import { http, type JsonBodyType } from 'msw';
import { useEffect } from 'react';
import { expect, vi } from 'vitest';
import { api, ok } from '../mocks/handlers/common';
import { server } from '../mocks/node';
import { loginAs, renderWithApp, testApi } from './test_utils';
import { MobileUser } from '../app/models/account_models';
import { useNavigation } from '../app/navigation/navigation';
import { CoachWeeklyReportsManagementPage } from '../app/screens/core_completion/coach_weekly_reports_management_page';
import { CoreCompletionHomePage } from '../app/screens/core_completion/core_completion_home_page';
import { SpecialistMonthlyReportsPage } from '../app/screens/core_completion/specialist_monthly_reports_page';

export interface SentRequest {
  method: string;
  /** The path under the interface's base, with the query but without `active_role`. */
  path: string;
  role: string;
  body: unknown;
}

/** Every request to the hub's paths, in order, with its JSON body; the fake server still answers them. */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = [];
  server.use(
    http.all(api('/core/*'), async ({ request }) => {
      const url = new URL(request.url);
      const role = url.searchParams.get('active_role') ?? '';
      url.searchParams.delete('active_role');
      const text =
        request.method === 'GET' || request.method === 'DELETE' ? '' : await request.clone().text();
      sent.push({
        method: request.method,
        path: url.pathname.replace(/^\/api\/mobile/, '') + url.search,
        role,
        body: text === '' ? undefined : JSON.parse(text),
      });
    }),
  );
  return sent;
}

/** The paths of the recorded requests, as "METHOD path". */
export const lines = (sent: readonly SentRequest[]) => sent.map((entry) => `${entry.method} ${entry.path}`);

/** A sample user logged in, working in `role` (one of the user's roles on the fake server). */
export async function loginIn(username: string, role?: string) {
  const login = await loginAs(username);
  const u = login.user;
  const user = role
    ? new MobileUser(u.id, u.username, u.fullName, role, role, u.phoneNumber, u.center, u.availableRoles)
    : u;
  return { token: login.token, user };
}

/** One GET path answered with fixed data instead of the sample data. */
export function answer(path: string, data: JsonBodyType) {
  server.use(http.get(api(path), () => ok(data as never)));
}

export async function waitForPage(): Promise<void> {
  await waitFor(() => expect(screen.queryByLabelText('در حال بارگذاری')).toBeNull());
}

/** Opens a drop-down field by its label and picks the entry with the given text. */
export async function pick(user: ReturnType<typeof userEvent.setup>, label: string, entry: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  const list = await screen.findByRole('listbox');
  await user.click(within(list).getByRole('option', { name: entry }));
  // Until the menu has faded out, the page under it is hidden from queries.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

export async function renderHub({
  username = 'tech',
  role,
  initialClientId = null,
  initialTab = 0,
}: { username?: string; role?: string; initialClientId?: number | null; initialTab?: number } = {}) {
  const { token, user } = await loginIn(username, role);
  const callbacks = {
    onBack: vi.fn(),
    onOpenSpecializedForClient: vi.fn(),
    onOpenGroupSessions: vi.fn(),
    onOpenClientTraining: vi.fn(),
  };
  const view = renderWithApp(
    <CoreCompletionHomePage
      api={testApi()}
      token={token}
      user={user}
      title="پروندههای توانخواهان"
      initialTab={initialTab}
      initialClientId={initialClientId}
      {...callbacks}
    />,
  );
  await waitForPage();
  return { ...view, ...callbacks, user: setupUser(), mobileUser: user, token };
}

/** The monthly reports page as the hub pushes it, over an empty page. */
export async function renderMonthlyPage({
  username = 'multi',
  role = 'psychologist',
  clientId = 4,
  clientName = 'فاطمه حسینی - 10004',
}: { username?: string; role?: string; clientId?: number; clientName?: string } = {}) {
  const { token, user } = await loginIn(username, role);
  const closed = vi.fn();
  function Opener() {
    const { push } = useNavigation();
    useEffect(() => {
      void push(
        <SpecialistMonthlyReportsPage
          api={testApi()}
          token={token}
          user={user}
          clientId={clientId}
          clientName={clientName}
        />,
      ).then(closed);
    }, [push]);
    return null;
  }
  const view = renderWithApp(<Opener />);
  await screen.findByRole('heading', { name: 'گزارش ماهانه پرسنل تخصصی', level: 1 });
  await waitForPage();
  return { ...view, closed, user: setupUser() };
}

/** The weekly reports page, as the shell builds it (no client) or as the hub pushes it. */
export async function renderWeeklyPage({
  username = 'tech',
  role,
  clientId = null,
  clientName = '',
  centre,
}: {
  username?: string;
  role?: string;
  clientId?: number | null;
  clientName?: string;
  /** Replaces the user's centre (null for none). */
  centre?: null;
} = {}) {
  const login = await loginIn(username, role);
  const u = login.user;
  const user =
    centre === null
      ? new MobileUser(
          u.id,
          u.username,
          u.fullName,
          u.activeRole,
          u.activeRoleDisplay,
          u.phoneNumber,
          null,
          u.availableRoles,
        )
      : u;
  const onBack = vi.fn();
  const view = renderWithApp(
    <CoachWeeklyReportsManagementPage
      api={testApi()}
      token={login.token}
      user={user}
      onBack={onBack}
      clientId={clientId}
      clientName={clientName}
    />,
  );
  await waitForPage();
  return { ...view, onBack, user: setupUser() };
}
