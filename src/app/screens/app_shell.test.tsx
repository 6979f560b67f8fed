/*
 * Runs the app shell against the mock server and checks session restore, page access, back
 * handling, role change, logout and the repeated check for unread notices. The dashboard and the
 * feature pages are replaced, so a test drives the shell by tapping buttons that call its
 * callbacks, and reads its state back from test ids and headings. The usual path seeds fake
 * preferences with a token from the mock server and lets the shell restore that session. Request
 * recorders see nothing sent before they are installed, so their place in a test decides what is
 * counted. Recorders and fake timers are undone after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../mocks/db';
import { server } from '../../mocks/node';
import { createFakePorts } from '../platform/fake_ports';
import { loginAs, renderWithApp, systemBack, testApi } from '../../test/test_utils';
import { fillByLabel } from '../../test/fill';
import { setupUser } from '../../test/user';
import { _menuBadgeInt, AppShell } from './app_shell';

// The dashboard is replaced by a small stand-in that exposes the shell's callbacks and counts, so these tests
// look at the shell alone.
vi.mock('./dashboard_page', () => ({
  // Buttons are built from the props whose names start with "on", so a callback the shell passes
  // can be tapped by its prop name, and one it does not pass has no button. onRoleChanged is kept
  // apart because it needs a role and returns a promise; its rejection is swallowed here so that a
  // failed role change does not surface as an unhandled rejection. The counts are joined as
  // notices/leave requests/warnings, so "1/2/0" means one notice, two leave requests and no
  // warnings.
  DashboardPage: (props: Record<string, unknown>) => (
    <div data-testid="dashboard-stub">
      <span data-testid="counts">
        {`${String(props.unreadNoticeCount)}/${String(props.pendingLeaveCount)}/${String(props.warningCount)}`}
      </span>
      <span data-testid="role">{(props.user as { activeRole: string }).activeRole}</span>
      <span data-testid="latest">{(props.latestNotice as { id: number } | null)?.id ?? 'none'}</span>
      {Object.keys(props)
        .filter((name) => name.startsWith('on') && name !== 'onRoleChanged')
        .map((name) => (
          <button key={name} type="button" onClick={() => (props[name] as () => void)()}>
            {name}
          </button>
        ))}
      {['psychologist', 'coach', 'technical_manager'].map((role) => (
        <button
          key={role}
          type="button"
          onClick={() =>
            void (props.onRoleChanged as (role: string) => Promise<void>)(role).catch(() => undefined)
          }
        >
          {`role:${role}`}
        </button>
      ))}
    </div>
  ),
}));

// Stand-ins for the pages whose callbacks lead elsewhere: the hub and the staff list.
vi.mock('./core_completion/core_completion_home_page', () => ({
  // Turns the client id the shell hands over into text, so an absent client can be checked as the
  // word "null".
  CoreCompletionHomePage: (props: Record<string, unknown>) => {
    // Passes 5 to whichever callback is named, and that is the client id the back tests look for
    // later. The group sessions button passes it too, although returning from there must still
    // show "null": the shell may not take a client from that callback.
    const call = (name: string) => () => (props[name] as (id?: number) => void)(5);
    return (
      <div data-testid="hub-stub">
        <span data-testid="hub-client">{String(props.initialClientId)}</span>
        <button type="button" onClick={call('onOpenClientTraining')}>
          training
        </button>
        <button type="button" onClick={call('onOpenSpecializedForClient')}>
          specialized
        </button>
        <button type="button" onClick={call('onOpenGroupSessions')}>
          group sessions
        </button>
        <button type="button" onClick={() => (props.onBack as () => void)()}>
          hub back
        </button>
      </div>
    );
  },
}));
vi.mock('./staff/staff_list_page', () => ({
  // Offers a second way into staff leave management, next to the dashboard's own button. The back
  // tests need both, because the page must return to wherever it was opened from.
  StaffListPage: (props: Record<string, unknown>) => (
    <div data-testid="staff-stub">
      <button type="button" onClick={() => (props.onOpenStaffLeaveRequests as () => void)()}>
        staff leave
      </button>
      <button type="button" onClick={() => (props.onOpenMyWarnings as () => void)()}>
        my warnings
      </button>
    </div>
  ),
}));

// The feature pages are stand-ins too: these tests are about the shell's rules.
vi.mock('./centers/centers_home_page', async () => ({
  CentersHomePage: (await import('../../test/shell_test_pages')).standIn('مراکز / بیمه و ایمنی'),
}));
// vi.mock calls are hoisted above the imports, so these factories load the shared helper
// themselves instead of relying on a top-level import that may not be ready yet.
vi.mock('./referrals/referral_list_page', async () => ({
  ReferralListPage: (await import('../../test/shell_test_pages')).standIn('ارجاع و ارزیابی اولیه'),
}));
vi.mock('./clients/client_list_page', async () => ({
  ClientListPage: (await import('../../test/shell_test_pages')).standIn('پروندههای توانخواهان'),
}));
vi.mock('./classes/class_list_page', async () => ({
  EducationalClassListPage: (await import('../../test/shell_test_pages')).standIn('کلاسها و جایگاه آموزشی'),
}));
vi.mock('./core_completion/client_training_exact_page', async () => ({
  ClientTrainingExactPage: (await import('../../test/shell_test_pages')).standIn('برنامه آموزشی و پیشرفت'),
}));
// The heading comes from the title prop, so a test that finds the heading of staff leave
// management has also checked the title the shell passed.
vi.mock('./leave/leave_requests_page', async () => ({
  LeaveRequestsPage: (await import('../../test/shell_test_pages')).standIn((props) => String(props.title)),
}));
vi.mock('./staff_activity/staff_activity_home_page', async () => ({
  StaffActivityHomePage: (await import('../../test/shell_test_pages')).standIn((props) =>
    String(props.title),
  ),
}));
vi.mock('./core_completion/coach_weekly_reports_management_page', async () => ({
  CoachWeeklyReportsManagementPage: (await import('../../test/shell_test_pages')).standIn(
    'گزارش هفتگی مربیان',
  ),
}));
// Gives the Persian heading for an active client role and a plain word otherwise. A test that
// waits for the Persian heading therefore also proves which user the shell handed to the page.
vi.mock('./notices/notices_home_page', async () => ({
  NoticesHomePage: (await import('../../test/shell_test_pages')).standIn((props) =>
    (props.user as { activeRole: string }).activeRole === 'client' ? 'اطلاعیهها' : 'notices',
  ),
}));
vi.mock('./nutrition/nutrition_home_page', async () => ({
  NutritionHomePage: (await import('../../test/shell_test_pages')).standIn('تغذیه و برنامه غذایی'),
}));
// This page fails while it is drawn whenever a test asks it to.
const evaluations = vi.hoisted(() => ({ fails: false }));
// The flag above is made with vi.hoisted because this call is moved above ordinary declarations,
// and its factory may use just what exists that early.
vi.mock('./evaluations/evaluations_home_page', async () => {
  // Made once, outside the component below. Creating it during drawing would give React a new
  // component type every time and remount the page.
  const StandIn = (await import('../../test/shell_test_pages')).standIn('ارزشیابی مرکز');
  return {
    EvaluationsHomePage: (props: Record<string, unknown>) => {
      // Thrown while drawing and not in a click handler, since React error boundaries catch the
      // former but not the latter. The flag is read at each drawing, so a test can make the page
      // fail first and work afterwards.
      if (evaluations.fails) throw new Error('the page cannot be drawn');
      return <StandIn {...props} />;
    },
  };
});
vi.mock('./accounting/accounting_home_page', async () => ({
  AccountingHomePage: (await import('../../test/shell_test_pages')).standIn('حسابداری'),
}));
vi.mock('./tele_rehab/tele_rehab_home_page', async () => ({
  TeleRehabHomePage: (await import('../../test/shell_test_pages')).standIn(
    'تکالیف و آموزش از راه دور',
    'جزئیات تکلیف',
  ),
}));
vi.mock('./store/store_home_page', async () => ({
  StoreHomePage: (await import('../../test/shell_test_pages')).standIn('فروشگاه سامانه'),
}));
vi.mock('./news/news_home_page', async () => ({
  NewsHomePage: (await import('../../test/shell_test_pages')).standIn('اخبار و مقالات'),
}));
vi.mock('./specialized/specialized_files_home_page', async () => ({
  SpecializedFilesHomePage: (await import('../../test/shell_test_pages')).standIn('فرمهای تخصصی پرونده'),
}));

/**
 * These must equal the keys the shell uses itself: the tests seed the stored session under them
 * and look there for what the shell kept or removed.
 */
const tokenKey = 'sorvanel_mobile_token';
const roleKey = 'sorvanel_mobile_active_role';

/**
 * Returns a live list: the listener goes on adding to it after the return, so a caller can compare
 * its length at different moments. The match is on the end of the path, so host, prefix and query
 * string do not matter.
 */
function requestsTo(path: string): string[] {
  const seen: string[] = [];
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith(path)) seen.push(request.url);
  });
  return seen;
}

/**
 * Logs in on the mock server first and stores that token, so the shell starts by restoring a
 * session and the login form is not involved. Without a role the user's own active role is stored;
 * startAs('multi', 'coach') stores coach instead. It returns once the dashboard is shown, and
 * fails if the shell ends up anywhere else.
 */
async function startAs(username: string, role?: string) {
  const { token, user } = await loginAs(username);
  const ports = createFakePorts({ preferences: { [tokenKey]: token, [roleKey]: role ?? user.activeRole } });
  renderWithApp(<AppShell api={testApi()} />, ports);
  await screen.findByTestId('dashboard-stub');
  return { ports, token };
}

/**
 * Looks the button up at once, so the caller must already have waited for it. A text name has to
 * match in full: "بازگشت" does not find the button "بازگشت به داشبورد".
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

// Listeners left on the shared server would keep recording during later tests, and fake timers
// would stop their real pauses from ending. Done here, both are undone even when a test fails
// halfway.
afterEach(() => {
  server.events.removeAllListeners();
  vi.useRealTimers();
});

describe('session restore', () => {
  it('shows the login page at once without a stored token, asking the server nothing', async () => {
    // Installed before drawing, so a request sent during start-up would be recorded. The empty
    // list is checked after the login button appears, when the shell has made its decision.
    const me = requestsTo('/auth/me/');
    renderWithApp(<AppShell api={testApi()} />);
    expect(await screen.findByRole('button', { name: 'ورود به سوروانل' })).toBeInTheDocument();
    expect(me).toHaveLength(0);
  });

  // The first row is an answer with a status, the second a request that fails with no answer at
  // all. Both must lead to the same end, with token and role removed together.
  it.each([
    [
      'a refused token',
      () => HttpResponse.json({ ok: false, message: 'نشست نامعتبر است.' }, { status: 401 }),
    ],
    ['no connection', () => HttpResponse.error()],
  ])('clears the stored session and shows the login page after %s', async (_, answer) => {
    server.use(http.get('*/api/mobile/auth/me/', answer));
    const ports = createFakePorts({ preferences: { [tokenKey]: 'old', [roleKey]: 'owner' } });
    renderWithApp(<AppShell api={testApi()} />, ports);
    expect(await screen.findByRole('button', { name: 'ورود به سوروانل' })).toBeInTheDocument();
    expect(ports.preferences.values.has(tokenKey)).toBe(false);
    expect(ports.preferences.values.has(roleKey)).toBe(false);
  });

  it('still ends on the login page when clearing the stored session fails', async () => {
    server.use(http.get('*/api/mobile/auth/me/', () => HttpResponse.json({ ok: false }, { status: 401 })));
    const ports = createFakePorts({ preferences: { [tokenKey]: 'old', [roleKey]: 'owner' } });
    // Every removal is refused, yet the login page must still come. The last expectation shows
    // that clearing was really attempted, so the test cannot pass by leaving that step out.
    const remove = vi.spyOn(ports.preferences, 'remove').mockRejectedValue(new Error('storage is gone'));
    renderWithApp(<AppShell api={testApi()} />, ports);
    expect(await screen.findByRole('button', { name: 'ورود به سوروانل' })).toBeInTheDocument();
    expect(remove).toHaveBeenCalled();
  });

  it('restores a stored session with its role', async () => {
    await startAs('multi', 'coach');
    expect(screen.getByTestId('role')).toHaveTextContent('coach');
  });

  it('goes on from a login made before it was loaded: the session is kept and nothing is restored', async () => {
    const me = requestsTo('/auth/me/');
    const login = await loginAs('owner');
    // The preferences start empty, so the token found in them later can have been written by the
    // shell alone. No request to the me endpoint means the user was taken from the login result.
    const ports = createFakePorts();
    renderWithApp(<AppShell api={testApi()} initialLogin={login} />, ports);
    expect(await screen.findByTestId('role')).toHaveTextContent('owner');
    expect(ports.preferences.values.get(tokenKey)).toBe(login.token);
    expect(me).toHaveLength(0);
  });

  it('shows the login page when a login made before it was loaded cannot be kept', async () => {
    const ports = createFakePorts();
    // A login that cannot be saved counts as no login: the shell must not go on to the dashboard
    // with a session that would be gone at the next start.
    vi.spyOn(ports.preferences, 'setString').mockRejectedValue(new Error('storage is full'));
    renderWithApp(<AppShell api={testApi()} initialLogin={await loginAs('owner')} />, ports);
    expect(await screen.findByRole('button', { name: 'ورود به سوروانل' })).toBeInTheDocument();
    expect(screen.queryByTestId('dashboard-stub')).not.toBeInTheDocument();
  });
});

describe('page rules', () => {
  it.each([
    ['onOpenReferrals', false],
    ['onOpenStaff', false],
    ['onOpenCoreCompletion', false],
    ['onOpenNutrition', false],
    ['onOpenTeleRehab', true],
    ['onOpenNotices', true],
    ['onOpenStore', true],
    ['onOpenNews', true],
  ])('a client tapping %s leaves the dashboard: %s', async (callback, opens) => {
    // With no unread notices the shell has nothing to announce. Otherwise a client gets the notice
    // dialog over the dashboard, as the monitor tests show, and it would get in the way of the
    // tap.
    server.use(
      http.get('*/api/mobile/notices/alerts/', () =>
        HttpResponse.json({ ok: true, data: { unread_count: 0 } }),
      ),
    );
    await startAs('client');
    tap(callback);
    if (opens) expect(await screen.findByRole('button', { name: 'بازگشت' })).toBeInTheDocument();
    else {
      // A refused tap changes nothing that could be waited for. The short pause gives a page that
      // opens by mistake time to replace the dashboard; an immediate check could pass too early.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.getByTestId('dashboard-stub')).toBeInTheDocument();
    }
  });

  it.each([
    [
      'owner',
      'onOpenCenters',
      'مراکز',
      'بخش مراکز و ویرایش اطلاعات مرکز در اپلیکیشن فقط برای مدیرکل سامانه فعال است.',
    ],
    [
      'staff',
      'onOpenCoachWeeklyReports',
      'گزارش هفتگی مربیان',
      'برای نقش فعال شما دسترسی مشاهده گزارشهای هفتگی تعریف نشده است.',
    ],
  ])(
    '%s reaching %s sees the permission-denied page, and both controls go back',
    async (user, callback, title, message) => {
      await startAs(user);
      // The page is opened once per control, so the second round also shows that a refused page
      // can be reached again after going back.
      for (const control of ['بازگشت', 'بازگشت به داشبورد']) {
        tap(callback);
        expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
        expect(screen.getByText(message)).toBeInTheDocument();
        tap(control);
        expect(await screen.findByTestId('dashboard-stub')).toBeInTheDocument();
      }
    },
  );

  it.each([
    ['admin', 'onOpenCenters', 'مراکز / بیمه و ایمنی'],
    ['owner', 'onOpenCoachWeeklyReports', 'گزارش هفتگی مربیان'],
  ])('%s may open %s', async (user, callback, title) => {
    await startAs(user);
    tap(callback);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // The pattern joins a fragment of each of the two refusal messages tested above, so one
    // expectation serves both rows.
    expect(screen.queryByText(/فقط برای مدیرکل|دسترسی مشاهده/)).not.toBeInTheDocument();
  });
});

describe('back handling', () => {
  it.each(['page', 'system'])(
    'a page that fails while drawn leaves the shell working, and its %s back lands on the dashboard',
    async (how) => {
      // React reports errors thrown while drawing on the console, even when a boundary catches
      // them. Silenced here to keep the expected failure out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      evaluations.fails = true;
      try {
        await startAs('owner');
        tap('onOpenEvaluations');
        expect(await screen.findByRole('alert')).toHaveTextContent('نمایش این صفحه با خطا روبرو شد.');
        if (how === 'page') tap('بازگشت');
        else await systemBack();
        expect(await screen.findByTestId('dashboard-stub')).toBeInTheDocument();
        // Switched off before the second visit, so the same page must now draw normally. This
        // proves that the error display does not stick to the page after the user has left it.
        evaluations.fails = false;
        tap('onOpenEvaluations');
        expect(await screen.findByRole('heading', { name: 'ارزشیابی مرکز' })).toBeInTheDocument();
      } finally {
        // The flag belongs to the whole module, so it has to be reset even when an expectation
        // above fails; otherwise later visits to this page would fail too.
        evaluations.fails = false;
        vi.mocked(console.error).mockRestore();
      }
    },
  );

  // Each row: the taps that lead to a page, how to go back, and where the user lands.
  it.each<[string, string, string[], 'system' | 'page', string, string | null]>([
    [
      'staff leave management from the dashboard',
      'owner',
      ['onOpenStaffLeaveRequests'],
      'system',
      'dashboard',
      null,
    ],
    [
      'staff leave management from the staff list',
      'owner',
      ['onOpenStaff', 'staff leave'],
      'system',
      'staff',
      null,
    ],
    [
      'staff leave management from the staff list',
      'owner',
      ['onOpenStaff', 'staff leave'],
      'page',
      'staff',
      null,
    ],
    ['own warnings', 'coach', ['onOpenMyWarnings'], 'system', 'dashboard', null],
    ['staff daily reports', 'coach', ['onOpenStaffDailyReports'], 'system', 'dashboard', null],
    ['group sessions from the dashboard', 'coach', ['onOpenGroupSessions'], 'system', 'dashboard', null],
    [
      'group sessions from the hub',
      'coach',
      ['onOpenCoreCompletion', 'group sessions'],
      'page',
      'hub',
      'null',
    ],
    ['training from the hub', 'coach', ['onOpenCoreCompletion', 'training'], 'system', 'hub', '5'],
    ['training from the hub', 'coach', ['onOpenCoreCompletion', 'training'], 'page', 'hub', '5'],
    [
      'specialised files from the hub',
      'coach',
      ['onOpenCoreCompletion', 'specialized'],
      'system',
      'hub',
      '5',
    ],
    ['specialised files from the hub', 'coach', ['onOpenCoreCompletion', 'specialized'], 'page', 'hub', '5'],
    ['tele-rehabilitation', 'coach', ['onOpenTeleRehab'], 'system', 'dashboard', null],
    ['the notices', 'coach', ['onOpenNotices'], 'page', 'dashboard', null],
  ])('back from %s (%s, %s back) lands on the %s', async (_, user, steps, how, landing, hubClient) => {
    await startAs(user);
    for (const step of steps) {
      // The button may belong to a page that the previous step has just opened, and tap does not
      // wait by itself.
      await screen.findByRole('button', { name: step });
      tap(step);
    }
    if (how === 'system') {
      // The replaced dashboard, hub and staff list have no button with exactly this name. Finding
      // it proves that the last page is open, so the system back cannot act on the page before it.
      await screen.findByRole('button', { name: 'بازگشت' });
      await systemBack();
    } else {
      fireEvent.click(await screen.findByRole('button', { name: 'بازگشت' }));
    }
    const testId = { dashboard: 'dashboard-stub', staff: 'staff-stub', hub: 'hub-stub' }[landing]!;
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    // null in the table means there is no hub to check, while the text "null" means the hub must
    // show no client. Training opened from the hub comes back with "5"; group sessions come back
    // with "null".
    if (hubClient !== null) expect(screen.getByTestId('hub-client')).toHaveTextContent(hubClient);
  });

  it('the hub remembers its client after a system back but forgets it after its own back', async () => {
    await startAs('coach');
    tap('onOpenCoreCompletion');
    await screen.findByTestId('hub-stub');
    tap('training');
    await screen.findByRole('heading', { name: 'برنامه آموزشی و پیشرفت' });
    // The first system back leads from training to the hub, the second from the hub to the
    // dashboard. Neither clears the client, so the reopened hub still shows 5; the hub's own back
    // button then does clear it.
    await systemBack();
    await screen.findByTestId('hub-stub');
    await systemBack();
    await screen.findByTestId('dashboard-stub');
    tap('onOpenCoreCompletion');
    expect(await screen.findByTestId('hub-client')).toHaveTextContent('5');
    tap('hub back');
    await screen.findByTestId('dashboard-stub');
    tap('onOpenCoreCompletion');
    expect(await screen.findByTestId('hub-client')).toHaveTextContent('null');
  });

  it('the page back of staff leave management checks unread notices again', async () => {
    await startAs('owner');
    tap('onOpenStaffLeaveRequests');
    await screen.findByRole('heading', { name: 'مدیریت مرخصی پرسنل' });
    // Installed after the page is open, so requests already sent during start-up are not counted
    // and the one awaited below has to follow the page's back button.
    const alerts = requestsTo('/notices/alerts/');
    tap('بازگشت');
    expect(await screen.findByTestId('dashboard-stub')).toBeInTheDocument();
    await waitFor(() => expect(alerts.length).toBeGreaterThan(0));
  });

  it.each([
    ['page', true],
    ['system', false],
  ])('the %s back of the own rewards and warnings checks unread notices again: %s', async (how, checks) => {
    // Has to stand before the start, because the wait below relies on seeing the first check.
    const alerts = requestsTo('/notices/alerts/');
    await startAs('coach');
    // The check of the first frame is done before the page is left.
    await waitFor(() => expect(alerts.length).toBeGreaterThan(0));
    tap('onOpenMyWarnings');
    await screen.findByRole('heading', { name: 'تشویقی و تذکرات من' });
    // The baseline for both rows: the page's own back must push the count above it, the system
    // back must leave it exactly there.
    const before = alerts.length;
    if (how === 'page') tap('بازگشت');
    else await systemBack();
    expect(await screen.findByTestId('dashboard-stub')).toBeInTheDocument();
    if (checks) await waitFor(() => expect(alerts.length).toBeGreaterThan(before));
    else {
      // Gives an unwanted check time to be sent before the count is compared; there is no visible
      // sign to wait for.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(alerts).toHaveLength(before);
    }
  });

  it('keeps a guard entry only while a page other than the dashboard is shown', async () => {
    await startAs('owner');
    tap('onOpenReferrals');
    await screen.findByRole('heading', { name: 'ارجاع و ارزیابی اولیه' });
    // The marker sits in the state of the current browser history entry. It is waited for here and
    // after the return because history moves do not finish at once. After the return, an empty
    // state and a state without the marker are equally good.
    await waitFor(() => expect((window.history.state as { sorvanel?: boolean } | null)?.sorvanel).toBe(true));
    tap('بازگشت');
    await screen.findByTestId('dashboard-stub');
    await waitFor(() =>
      expect((window.history.state as { sorvanel?: boolean } | null)?.sorvanel).not.toBe(true),
    );
  });
});

describe('login, role change and logout', () => {
  it("a role change stores the server's role, forgets the hub client and counts again for the new role", async () => {
    const { ports } = await startAs('multi', 'technical_manager');
    // technical manager: one unread staff notice and two leave requests to review
    await waitFor(() => expect(screen.getByTestId('counts')).toHaveTextContent('1/2/0'));
    tap('onOpenCoreCompletion');
    await screen.findByTestId('hub-stub');
    tap('training');
    await screen.findByRole('heading', { name: 'برنامه آموزشی و پیشرفت' });
    // The hub is left by system back on purpose. That way of leaving keeps client 5, so the "null"
    // at the end can come from the role change alone.
    await systemBack();
    await screen.findByTestId('hub-stub');
    await systemBack();
    await screen.findByTestId('dashboard-stub');

    tap('role:psychologist');
    await waitFor(() => expect(screen.getByTestId('role')).toHaveTextContent('psychologist'));
    expect(ports.preferences.values.get(roleKey)).toBe('psychologist');
    // a psychologist reviews no leave requests
    await waitFor(() => expect(screen.getByTestId('counts')).toHaveTextContent('1/0/0'));
    tap('onOpenCoreCompletion');
    expect(await screen.findByTestId('hub-client')).toHaveTextContent('null');
  });

  it('after a logout and a new login a client sees the newest notice announced again', async () => {
    await startAs('client');
    // Putting the notice off does not stop it from being announced after the next login. Within
    // one session it would stay quiet, so logging out has to reset what the shell remembers as
    // announced.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'بعداً' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    tap('onLogout');
    await screen.findByRole('button', { name: 'ورود به سوروانل' });
    const user = setupUser();
    // Uses the real login form, because the same shell instance must live through logout and
    // login. Drawing a new one would start with an empty memory and prove nothing about the reset.
    await fillByLabel(user, { 'نام کاربری': 'client', 'رمز عبور': 'sorvanel1234' });
    await user.click(screen.getByRole('button', { name: 'ورود به سوروانل' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('برنامه جدید کلاس‌های ورزشی')).toBeInTheDocument();
  });

  it('a failed role change keeps the role and the stored session', async () => {
    const { ports } = await startAs('multi', 'technical_manager');
    // Installed after the start, since restoring the session asks the same endpoint and would fail
    // as well.
    server.use(
      http.get('*/api/mobile/auth/me/', () =>
        HttpResponse.json({ ok: false, message: 'خطا' }, { status: 500 }),
      ),
    );
    tap('role:coach');
    // Nothing on the screen announces the failure to this test, so it pauses to let the answer
    // arrive before checking that the role is unchanged.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('role')).toHaveTextContent('technical_manager');
    expect(ports.preferences.values.get(roleKey)).toBe('technical_manager');
  });

  it('logout clears the stored session, shows the login page and ends the token on the server', async () => {
    const { ports, token } = await startAs('owner');
    tap('onLogout');
    expect(await screen.findByRole('button', { name: 'ورود به سوروانل' })).toBeInTheDocument();
    expect(ports.preferences.values.has(tokenKey)).toBe(false);
    // The login page may appear before the server has handled the logout, so the end of the
    // session in the mock database is waited for.
    await waitFor(() => expect(db.sessions.has(token)).toBe(false));
  });

  it('logout still tells the server when clearing the local session fails', async () => {
    const { ports, token } = await startAs('owner');
    // The two halves of a logout must not depend on each other: a failed removal may neither keep
    // the user inside nor stop the request that ends the token.
    vi.spyOn(ports.preferences, 'remove').mockRejectedValue(new Error('storage is gone'));
    tap('onLogout');
    expect(await screen.findByRole('button', { name: 'ورود به سوروانل' })).toBeInTheDocument();
    await waitFor(() => expect(db.sessions.has(token)).toBe(false));
  });

  it('logout without a connection still returns to the login page', async () => {
    await startAs('owner');
    server.use(http.post('*/api/mobile/auth/logout/', () => HttpResponse.error()));
    tap('onLogout');
    expect(await screen.findByRole('button', { name: 'ورود به سوروانل' })).toBeInTheDocument();
  });
});

describe('unread-notice monitor', () => {
  beforeEach(() => {
    // The fake clock also moves along with real time, so the waiting helpers and the requests
    // still finish. A test can then jump a whole minute without spending it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });

  it('checks after the first frame and then every 60 seconds', async () => {
    const alerts = requestsTo('/notices/alerts/');
    await startAs('owner');
    await waitFor(() => expect(alerts).toHaveLength(1));
    // Wrapped in act so that the state changes set off by the timer are applied before the test
    // goes on.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    await waitFor(() => expect(alerts).toHaveLength(2));
    // owner: 1 warning + 2 rewards, 2 pending leave requests to review, 1 unread staff notice
    expect(screen.getByTestId('counts')).toHaveTextContent('1/2/3');
  });

  it('announces the newest notice to a client once, and a newer one again', async () => {
    const { ports } = await startAs('client');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('اطلاعیه جدید')).toBeInTheDocument();
    expect(within(dialog).getByText('برنامه جدید کلاس‌های ورزشی')).toBeInTheDocument();
    expect(within(dialog).getByText('2 اطلاعیه خواندهنشده دارید.')).toBeInTheDocument();
    expect(ports.haptics.mediumImpacts).toBe(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'بعداً' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // A full interval passes with the same newest notice, which must not be announced a second
    // time.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // A copy of an existing notice with a new id and no readers. It is unread for the client and
    // differs from the one already announced, which is what brings up another dialog.
    db.notices.push({ ...db.notices[1], id: 44, title: 'اطلاعیه تازه', readBy: [] });
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    const next = await screen.findByRole('dialog');
    expect(within(next).getByText('اطلاعیه تازه')).toBeInTheDocument();
    fireEvent.click(within(next).getByRole('button', { name: 'مشاهده اطلاعیهها' }));
    expect(await screen.findByRole('heading', { name: 'اطلاعیهها' })).toBeInTheDocument();
  });

  it('opens the notices in front of a pushed page when the client chooses to see them', async () => {
    await startAs('client');
    // user-event pauses between its steps; on a fake clock it needs a way to move that clock, or
    // its clicks could hang.
    const user = setupUser({ advanceTimers: vi.advanceTimersByTime });
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'بعداً' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'onOpenTeleRehab' }));
    await user.click(await screen.findByRole('button', { name: 'open جزئیات تکلیف' }));
    expect(await screen.findByRole('heading', { name: 'جزئیات تکلیف' })).toBeInTheDocument();

    db.notices.push({ ...db.notices[1], id: 44, title: 'اطلاعیه تازه', readBy: [] });
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'مشاهده اطلاعیهها' }));
    expect(await screen.findByRole('heading', { name: 'اطلاعیهها' })).toBeInTheDocument();
    // A query by role skips hidden elements, so this holds whether the pushed page was removed or
    // just covered in a way that hides it.
    expect(screen.queryByRole('heading', { name: 'جزئیات تکلیف' })).not.toBeInTheDocument();
  });

  it('drops an answer that arrives after logout and never opens the dialog over the login page', async () => {
    // Does nothing until the handler below receives a request and puts its own resolver here. That
    // lets the test choose the moment the answer is sent.
    let release: () => void = () => undefined;
    const { token } = await loginAs('client');
    server.use(
      http.get('*/api/mobile/notices/alerts/', async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({
          ok: true,
          data: { unread_count: 3, latest_notice: { id: 99, title: 'دیر رسید' } },
        });
      }),
    );
    const ports = createFakePorts({ preferences: { [tokenKey]: token, [roleKey]: 'client' } });
    renderWithApp(<AppShell api={testApi()} />, ports);
    await screen.findByTestId('dashboard-stub');
    // Lets the first check reach the handler before the logout. Without a request already under
    // way there would be no late answer to drop.
    await act(() => vi.advanceTimersByTimeAsync(50));
    tap('onLogout');
    await screen.findByRole('button', { name: 'ورود به سوروانل' });
    // The answer is let go once the login page is shown. It carries three unread notices and a new
    // notice id, which would normally call for a dialog, and the extra 50 ms let it arrive.
    await act(async () => {
      release();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a failing check keeps the last counts and raises nothing', async () => {
    const unhandled = vi.fn();
    // A rejected check that nobody catches leaves no trace on the screen, so the test listens for
    // it on the Node process.
    process.on('unhandledRejection', unhandled);
    await startAs('owner');
    await waitFor(() => expect(screen.getByTestId('counts')).toHaveTextContent('1/2/3'));
    // Replaces all three sources of the counts: two fail without an answer, and one answers 502
    // with HTML where JSON is expected.
    server.use(
      http.get('*/api/mobile/notices/alerts/', () => HttpResponse.error()),
      http.get('*/api/mobile/staff-activity/my-warnings/', () =>
        HttpResponse.text('<h1>Bad gateway</h1>', { status: 502 }),
      ),
      http.get('*/api/mobile/core/leave-requests/', () => HttpResponse.error()),
    );
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // The minute before sets the checks off; this step gives their failures time to arrive, so the
    // counts are compared after them.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('counts')).toHaveTextContent('1/2/3');
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('checks again when the app returns to the foreground', async () => {
    const alerts = requestsTo('/notices/alerts/');
    const { ports } = await startAs('coach');
    await waitFor(() => expect(alerts).toHaveLength(1));
    // No minute is skipped here, so the second request comes from the return to the foreground and
    // not from the interval.
    await act(async () => ports.lifecycle.resume());
    await waitFor(() => expect(alerts).toHaveLength(2));
  });

  // Of the four entries in the first row, two carry the boolean true and count. The text "true"
  // and the bare number 5 do not, which gives 2. A value that is not a list gives 0 and must not
  // throw.
  it.each([
    [{ items: [{ can_review: true }, { can_review: 'true' }, 5, { can_review: true }] }, '2'],
    [{ items: 'none' }, '0'],
  ])('counts only leave requests whose can_review is true (%j)', async (data, expected) => {
    server.use(http.get('*/api/mobile/core/leave-requests/', () => HttpResponse.json({ ok: true, data })));
    await startAs('tech');
    // Picks the middle part of the joined counts, so the notices and warnings of this user do not
    // affect the result.
    await waitFor(() => expect(screen.getByTestId('counts').textContent?.split('/')[1]).toBe(expected));
  });
});

describe('_menuBadgeInt', () => {
  // Whole numbers pass, and so does text holding one, with or without spaces around it: " 3 "
  // gives 3. Everything else in the table falls back to 0; 2.5 is not rounded and true does not
  // become 1.
  it.each([
    [7, 7],
    ['12', 12],
    [' 3 ', 3],
    [2.5, 0],
    ['2.5', 0],
    ['', 0],
    [null, 0],
    ['abc', 0],
    [true, 0],
  ])('%j reads as %d', (value, expected) => {
    expect(_menuBadgeInt(value)).toBe(expected);
  });
});
