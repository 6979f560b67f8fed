// The shell: restores or asks for a session, shows one top-level page at a time, applies the client side's
// few role rules, turns the phone's back into its own back handling and watches for unread notices.
import {
  Fragment,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { apiBaseUrl } from '../config';
import type { LoginResult, MobileMenuItem, MobileUser } from '../models/account_models';
import type { NoticeItem } from '../models/notice_models';
import { isJsonObject } from '../models/readers';
import { useBackGuard, useCloseLayers, useNavigation } from '../navigation/navigation';
import { ShellRebuildContext } from '../navigation/rebuild';
import { useDevicePorts } from '../platform/ports';
import { ApiService } from '../services/api_service';
import { SessionStore } from '../services/session_store';
import { PageErrorBoundary } from '../widgets/error_boundary';
import { PageMain } from '../widgets/page_main';
import { LoginPage } from './login_page';
import { _canOpenCoachWeeklyReports, clientPages } from './shell_roles';
import { CenteredProgress } from '../widgets/centered_progress';

export { _canOpenCoachWeeklyReports };

/** The shell's page identifiers, in their fixed order. */
export const _mobilePages = [
  'dashboard',
  'centers',
  'referrals',
  'clients',
  'classes',
  'trainingSteps',
  'staff',
  'myLeaveRequests',
  'staffLeaveRequests',
  'staffDailyReports',
  'coachWeeklyReports',
  'groupSessions',
  'myWarnings',
  'notices',
  'meetingTasks',
  'nutrition',
  'evaluations',
  'accounting',
  'teleRehab',
  'store',
  'news',
  'specialized',
  'coreCompletion',
] as const;
export type _MobilePage = (typeof _mobilePages)[number];

// Only the login page and what it needs load at start; every other page and dialog loads on demand.
const _PermissionDeniedPage = lazy(() =>
  import('./permission_denied_page').then((m) => ({ default: m._PermissionDeniedPage })),
);
const _UnreadNoticeDialog = lazy(() =>
  import('./unread_notice_dialog').then((m) => ({ default: m._UnreadNoticeDialog })),
);
const DashboardPage = lazy(() => import('./dashboard_page').then((m) => ({ default: m.DashboardPage })));
const CentersHomePage = lazy(() =>
  import('./centers/centers_home_page').then((m) => ({ default: m.CentersHomePage })),
);
const ReferralListPage = lazy(() =>
  import('./referrals/referral_list_page').then((m) => ({ default: m.ReferralListPage })),
);
const ClientListPage = lazy(() =>
  import('./clients/client_list_page').then((m) => ({ default: m.ClientListPage })),
);
const EducationalClassListPage = lazy(() =>
  import('./classes/class_list_page').then((m) => ({ default: m.EducationalClassListPage })),
);
const ClientTrainingExactPage = lazy(() =>
  import('./core_completion/client_training_exact_page').then((m) => ({
    default: m.ClientTrainingExactPage,
  })),
);
const StaffListPage = lazy(() =>
  import('./staff/staff_list_page').then((m) => ({ default: m.StaffListPage })),
);
const LeaveRequestsPage = lazy(() =>
  import('./leave/leave_requests_page').then((m) => ({ default: m.LeaveRequestsPage })),
);
const StaffActivityHomePage = lazy(() =>
  import('./staff_activity/staff_activity_home_page').then((m) => ({ default: m.StaffActivityHomePage })),
);
const CoachWeeklyReportsManagementPage = lazy(() =>
  import('./core_completion/coach_weekly_reports_management_page').then((m) => ({
    default: m.CoachWeeklyReportsManagementPage,
  })),
);
const NoticesHomePage = lazy(() =>
  import('./notices/notices_home_page').then((m) => ({ default: m.NoticesHomePage })),
);
const NutritionHomePage = lazy(() =>
  import('./nutrition/nutrition_home_page').then((m) => ({ default: m.NutritionHomePage })),
);
const EvaluationsHomePage = lazy(() =>
  import('./evaluations/evaluations_home_page').then((m) => ({ default: m.EvaluationsHomePage })),
);
const AccountingHomePage = lazy(() =>
  import('./accounting/accounting_home_page').then((m) => ({ default: m.AccountingHomePage })),
);
const TeleRehabHomePage = lazy(() =>
  import('./tele_rehab/tele_rehab_home_page').then((m) => ({ default: m.TeleRehabHomePage })),
);
const StoreHomePage = lazy(() =>
  import('./store/store_home_page').then((m) => ({ default: m.StoreHomePage })),
);
const NewsHomePage = lazy(() => import('./news/news_home_page').then((m) => ({ default: m.NewsHomePage })));
const SpecializedFilesHomePage = lazy(() =>
  import('./specialized/specialized_files_home_page').then((m) => ({ default: m.SpecializedFilesHomePage })),
);
const CoreCompletionHomePage = lazy(() =>
  import('./core_completion/core_completion_home_page').then((m) => ({ default: m.CoreCompletionHomePage })),
);

interface _ShellState {
  loading: boolean;
  token: string;
  user: MobileUser | null;
  menu: readonly MobileMenuItem[];
  page: _MobilePage;
  groupSessionsClientId: number | null;
  selectedClientId: number | null;
  specializedClientId: number | null;
  leaveReturnPage: _MobilePage;
  unreadNoticeCount: number;
  pendingLeaveCount: number;
  warningCount: number;
  latestNotice: NoticeItem | null;
  /** Grows each time the current page is built anew after an unread-notice answer. */
  rebuild: number;
}

const _initialState: _ShellState = {
  loading: true,
  token: '',
  user: null,
  menu: [],
  page: 'dashboard',
  groupSessionsClientId: null,
  selectedClientId: null,
  specializedClientId: null,
  leaveReturnPage: 'staff',
  unreadNoticeCount: 0,
  pendingLeaveCount: 0,
  warningCount: 0,
  latestNotice: null,
  rebuild: 0,
};

/** What login, role change and logout reset. */
const _perUserReset = {
  page: 'dashboard',
  groupSessionsClientId: null,
  selectedClientId: null,
  unreadNoticeCount: 0,
  pendingLeaveCount: 0,
  warningCount: 0,
  latestNotice: null,
} as const;

export const noticeCheckPeriodMs = 60_000;

/** Reads a badge count: an integer as it is, a whole number written as text, anything else 0. */
export function _menuBadgeInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = value === null || value === undefined ? '' : String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function _afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 16);
}

export interface AppShellProps {
  api?: ApiService;
  /** A login made before the shell was loaded: the shell goes on from it instead of restoring a session. */
  initialLogin?: LoginResult;
}

export function AppShell({ api: givenApi, initialLogin }: AppShellProps = {}) {
  const ports = useDevicePorts();
  const navigation = useNavigation();
  const closeLayers = useCloseLayers();
  const [_api] = useState(() => givenApi ?? new ApiService(apiBaseUrl));
  const [_sessionStore] = useState(() => new SessionStore(ports.preferences, ports.secureStore));

  const [state, setState] = useState<_ShellState>(_initialState);
  const stateRef = useRef(state);
  const update = useCallback(
    (patch: Partial<_ShellState> | ((current: _ShellState) => Partial<_ShellState>)) => {
      const change = typeof patch === 'function' ? patch(stateRef.current) : patch;
      // A page switch closes the dialogs and pushed pages in front, so that the page it shows is seen.
      if (change.page !== undefined) closeLayers();
      stateRef.current = { ...stateRef.current, ...change };
      setState(stateRef.current);
    },
    [closeLayers],
  );

  const mountedRef = useRef(false);
  const noticeTimerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  /** The session of the check that is running, if any: never two checks at once for one session. */
  const checkingNoticesRef = useRef<{ token: string; user: MobileUser } | null>(null);
  const noticeDialogOpenRef = useRef(false);
  const closeNoticeDialogRef = useRef<(() => void) | null>(null);
  const lastShownNoticeIdRef = useRef<number | null>(null);

  const isSessionCurrent = useCallback(
    (token: string, user: MobileUser) =>
      mountedRef.current && stateRef.current.token === token && stateRef.current.user === user,
    [],
  );

  // Page switches

  const _go = useCallback(
    (page: _MobilePage) => {
      const user = stateRef.current.user;
      const target =
        user && user.activeRole === 'client' && !(clientPages as readonly string[]).includes(page)
          ? 'dashboard'
          : page;
      update({ page: target });
    },
    [update],
  );

  const _openSpecializedForClient = useCallback(
    (clientId: number) =>
      update({ selectedClientId: clientId, specializedClientId: clientId, page: 'specialized' }),
    [update],
  );
  const _openGroupSessions = useCallback(
    (clientId?: number | null) => update({ groupSessionsClientId: clientId ?? null, page: 'groupSessions' }),
    [update],
  );
  const _openClientTraining = useCallback(
    (clientId: number) => update({ selectedClientId: clientId, page: 'trainingSteps' }),
    [update],
  );
  const _openStaffLeaveRequests = useCallback(
    (returnPage: _MobilePage) => update({ leaveReturnPage: returnPage, page: 'staffLeaveRequests' }),
    [update],
  );

  // Unread-notice monitor

  const _cancelNoticeTimer = useCallback(() => {
    if (noticeTimerRef.current !== null) clearInterval(noticeTimerRef.current);
    noticeTimerRef.current = null;
  }, []);

  const _checkPersonnelBadgeCounts = useCallback(
    async (user: MobileUser, token: string): Promise<void> => {
      if (!isSessionCurrent(token, user)) return;
      const role = user.activeRole;
      if (role === 'client') {
        update({ pendingLeaveCount: 0, warningCount: 0 });
        return;
      }
      let warningCount: number | undefined;
      try {
        const envelope = await _api.mobileGet(role, '/staff-activity/my-warnings/', token);
        warningCount =
          _menuBadgeInt(envelope.data.active_warning_count) +
          _menuBadgeInt(envelope.data.active_reward_count);
      } catch {
        // The count keeps its last value.
      }
      let pendingLeaveCount: number | undefined = 0;
      if (role === 'owner' || role === 'technical_manager') {
        pendingLeaveCount = undefined;
        try {
          const envelope = await _api.mobileGet(role, '/core/leave-requests/', token, {
            query: { status: 'pending' },
          });
          const items = envelope.data.items;
          pendingLeaveCount = Array.isArray(items)
            ? items.filter((item) => isJsonObject(item) && item.can_review === true).length
            : 0;
        } catch {
          // The count keeps its last value.
        }
      }
      if (!isSessionCurrent(token, user)) return;
      const change: Partial<_ShellState> = {};
      if (warningCount !== undefined) change.warningCount = warningCount;
      if (pendingLeaveCount !== undefined) change.pendingLeaveCount = pendingLeaveCount;
      update(change);
    },
    [_api, isSessionCurrent, update],
  );

  const _showUnreadNoticeDialog = useCallback(
    async (notice: NoticeItem, unreadCount: number, token: string, user: MobileUser): Promise<void> => {
      if (noticeDialogOpenRef.current || !isSessionCurrent(token, user)) return;
      noticeDialogOpenRef.current = true;
      try {
        await ports.haptics.mediumImpact();
      } catch {
        // A device without haptics shows the dialog all the same.
      }
      if (!isSessionCurrent(token, user)) {
        noticeDialogOpenRef.current = false;
        return;
      }
      const choice = await navigation.showDialog<boolean>((close) => {
        closeNoticeDialogRef.current = () => close();
        return (
          <Suspense fallback={null}>
            <_UnreadNoticeDialog notice={notice} unreadCount={unreadCount} onChoice={close} />
          </Suspense>
        );
      });
      closeNoticeDialogRef.current = null;
      noticeDialogOpenRef.current = false;
      if (choice === true && isSessionCurrent(token, user)) _go('notices');
    },
    [_go, isSessionCurrent, navigation, ports.haptics],
  );

  const _checkUnreadNotices = useCallback(async (): Promise<void> => {
    const { token, user } = stateRef.current;
    if (!mountedRef.current || token === '' || !user) return;
    const running = checkingNoticesRef.current;
    if (running && running.token === token && running.user === user) return;
    const check = { token, user };
    checkingNoticesRef.current = check;
    const role = user.activeRole;
    const isClient = role === 'client';
    let marked: NoticeItem | null = null;
    let answeredCount = 0;
    try {
      try {
        const summary = await _api.noticeAlertSummary(role, token);
        if (!isSessionCurrent(token, user)) return;
        update((current) => ({
          unreadNoticeCount: summary.unreadCount,
          latestNotice: isClient ? summary.latestNotice : null,
          rebuild: current.rebuild + 1,
        }));
        answeredCount = summary.unreadCount;
        const latest = summary.latestNotice;
        if (isClient && latest) {
          const lastShown = lastShownNoticeIdRef.current;
          if (lastShown === null || lastShown < latest.id) {
            lastShownNoticeIdRef.current = latest.id;
            marked = latest;
          }
        }
      } catch {
        // A failed check leaves the last known counts; the next tick tries again.
      }
      try {
        await _checkPersonnelBadgeCounts(user, token);
      } catch {
        // Badge failures are never shown.
      }
    } finally {
      if (checkingNoticesRef.current === check) checkingNoticesRef.current = null;
    }
    if (marked && isSessionCurrent(token, user)) {
      await _showUnreadNoticeDialog(marked, answeredCount, token, user);
    }
  }, [_api, _checkPersonnelBadgeCounts, _showUnreadNoticeDialog, isSessionCurrent, update]);

  const _startNoticeMonitoring = useCallback(() => {
    _cancelNoticeTimer();
    const { token, user } = stateRef.current;
    if (token === '' || !user) return;
    _afterNextFrame(() => {
      if (mountedRef.current) void _checkUnreadNotices();
    });
    noticeTimerRef.current = setInterval(() => void _checkUnreadNotices(), noticeCheckPeriodMs);
  }, [_cancelNoticeTimer, _checkUnreadNotices]);

  // Session lifecycle

  const _restoreSession = useCallback(async () => {
    try {
      const stored = await _sessionStore.load();
      if (stored.token === '') {
        if (mountedRef.current) update({ loading: false });
        return;
      }
      const { user, menu } = await _api.me(stored.activeRole, stored.token);
      if (!mountedRef.current) return;
      update({ token: stored.token, user, menu, loading: false });
      _startNoticeMonitoring();
    } catch {
      try {
        await _sessionStore.clear();
      } catch {
        // Whatever the store says, the login page follows.
      }
      if (mountedRef.current) update({ token: '', user: null, menu: [], page: 'dashboard', loading: false });
    }
  }, [_api, _sessionStore, _startNoticeMonitoring, update]);

  const _handleLogin = useCallback(
    async (result: LoginResult) => {
      await _sessionStore.save(result.user.activeRole, result.token);
      if (!mountedRef.current) return;
      update({ token: result.token, user: result.user, menu: result.menu, ..._perUserReset });
      lastShownNoticeIdRef.current = null;
      _startNoticeMonitoring();
    },
    [_sessionStore, _startNoticeMonitoring, update],
  );

  /** A session that cannot be kept on the device leaves the login page, to try again. */
  const _continueLogin = useCallback(
    async (result: LoginResult) => {
      try {
        await _handleLogin(result);
      } catch {
        // The login page follows.
      }
      if (mountedRef.current) update({ loading: false });
    },
    [_handleLogin, update],
  );

  const _handleRoleChanged = useCallback(
    async (role: string) => {
      const token = stateRef.current.token;
      if (token === '' || role === '') return;
      const { user, menu } = await _api.me(role, token);
      // A logout while the answer was on its way must not bring the session back.
      if (!mountedRef.current || stateRef.current.token !== token) return;
      await _sessionStore.save(user.activeRole, token);
      if (!mountedRef.current || stateRef.current.token !== token) return;
      update({ user, menu, ..._perUserReset });
      lastShownNoticeIdRef.current = null;
      _startNoticeMonitoring();
    },
    [_api, _sessionStore, _startNoticeMonitoring, update],
  );

  const _handleLogout = useCallback(async () => {
    const token = stateRef.current.token;
    _cancelNoticeTimer();
    closeNoticeDialogRef.current?.();
    update({ token: '', user: null, menu: [], ..._perUserReset });
    lastShownNoticeIdRef.current = null;
    try {
      await _sessionStore.clear();
    } catch {
      // The device is logged out all the same, and the server must still end the token.
    }
    if (token !== '') {
      try {
        await _api.logout(token);
      } catch {
        // The server's answer does not matter any more.
      }
    }
  }, [_api, _cancelNoticeTimer, _sessionStore, update]);

  // Start and end of the shell

  const restoreStarted = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    const unsubscribe = ports.lifecycle.onResume(() => void _checkUnreadNotices());
    if (!restoreStarted.current) {
      restoreStarted.current = true;
      if (initialLogin) void _continueLogin(initialLogin);
      else void _restoreSession();
    } else if (stateRef.current.token !== '' && stateRef.current.user) {
      // Mounted again (development double start): the monitor resumes where it was.
      _startNoticeMonitoring();
    }
    return () => {
      mountedRef.current = false;
      _cancelNoticeTimer();
      unsubscribe();
    };
  }, [
    ports.lifecycle,
    initialLogin,
    _checkUnreadNotices,
    _continueLogin,
    _restoreSession,
    _startNoticeMonitoring,
    _cancelNoticeTimer,
  ]);

  // Demo builds let the browser journeys reach pages that no shortcut leads to (the client list, the
  // centres page under another role). Production builds leave this out entirely.
  useEffect(() => {
    if (!__SORVANEL_DEMO__) return;
    const demoWindow = window as unknown as { sorvanelDemo?: { go: (page: _MobilePage) => void } };
    demoWindow.sorvanelDemo = { go: (page) => update({ page }) };
    return () => {
      delete demoWindow.sorvanelDemo;
    };
  }, [update]);

  // Back handling

  // Leaving these two pages is the same by their back button and by the phone's back.
  const _leaveStaffLeaveRequests = useCallback(() => {
    _go(stateRef.current.leaveReturnPage);
    void _checkUnreadNotices();
  }, [_checkUnreadNotices, _go]);

  const _leaveGroupSessions = useCallback(() => {
    const held = stateRef.current.groupSessionsClientId;
    update({ groupSessionsClientId: null });
    _go(held !== null ? 'coreCompletion' : 'dashboard');
  }, [_go, update]);

  const _handleBack = useCallback(() => {
    const current = stateRef.current;
    switch (current.page) {
      case 'trainingSteps':
        _go('coreCompletion');
        return;
      case 'staffLeaveRequests':
        _leaveStaffLeaveRequests();
        return;
      case 'staffDailyReports':
        _go('dashboard');
        return;
      case 'specialized':
        if (current.specializedClientId !== null) {
          update({ specializedClientId: null, page: 'coreCompletion' });
          return;
        }
        _go('dashboard');
        return;
      case 'groupSessions':
        _leaveGroupSessions();
        return;
      default:
        _go('dashboard');
    }
  }, [_go, _leaveGroupSessions, _leaveStaffLeaveRequests, update]);

  const loggedIn = !state.loading && state.token !== '' && state.user !== null;
  useBackGuard(loggedIn && state.page !== 'dashboard', _handleBack);

  const pageElement = useMemo((): ReactNode => {
    const { token, user, page } = state;
    if (!user) return null;
    const common = { api: _api, token, user };
    const toDashboard = () => _go('dashboard');
    const toDashboardAndCheck = () => {
      _go('dashboard');
      void _checkUnreadNotices();
    };
    switch (page) {
      case 'dashboard':
        return (
          <DashboardPage
            api={_api}
            token={token}
            user={user}
            menu={state.menu}
            unreadNoticeCount={state.unreadNoticeCount}
            pendingLeaveCount={state.pendingLeaveCount}
            warningCount={state.warningCount}
            latestNotice={user.activeRole === 'client' ? state.latestNotice : null}
            onOpenCenters={() => _go('centers')}
            onOpenReferrals={() => _go('referrals')}
            onOpenClasses={() => _go('classes')}
            onOpenStaff={() => _go('staff')}
            onOpenStaffLeaveRequests={() => _openStaffLeaveRequests('dashboard')}
            onOpenMyLeaveRequests={() => _go('myLeaveRequests')}
            onOpenNotices={() => _go('notices')}
            onOpenMeetingTasks={() => _go('meetingTasks')}
            onOpenNutrition={() => _go('nutrition')}
            onOpenEvaluations={() => _go('evaluations')}
            onOpenAccounting={() => _go('accounting')}
            onOpenTeleRehab={() => _go('teleRehab')}
            onOpenStore={() => _go('store')}
            onOpenNews={() => _go('news')}
            onOpenCoreCompletion={() => _go('coreCompletion')}
            onOpenCoachWeeklyReports={() => _go('coachWeeklyReports')}
            onOpenStaffDailyReports={() => _go('staffDailyReports')}
            onOpenGroupSessions={() => _go('groupSessions')}
            onOpenMyWarnings={() => _go('myWarnings')}
            onCheckUnreadNotices={_checkUnreadNotices}
            onRoleChanged={_handleRoleChanged}
            onLogout={() => void _handleLogout()}
          />
        );
      case 'centers':
        return user.activeRole === 'system_manager' ? (
          <CentersHomePage {...common} onBack={toDashboard} />
        ) : (
          <_PermissionDeniedPage
            title="مراکز"
            message="بخش مراکز و ویرایش اطلاعات مرکز در اپلیکیشن فقط برای مدیرکل سامانه فعال است."
            onBack={toDashboard}
          />
        );
      case 'referrals':
        return <ReferralListPage {...common} onBack={toDashboard} />;
      case 'clients':
        return <ClientListPage {...common} onBack={toDashboard} />;
      case 'classes':
        return <EducationalClassListPage {...common} onBack={toDashboard} />;
      case 'trainingSteps':
        return (
          <ClientTrainingExactPage
            {...common}
            onBack={() => _go('coreCompletion')}
            clientId={state.selectedClientId}
          />
        );
      case 'staff':
        return (
          <StaffListPage
            {...common}
            onBack={toDashboard}
            onOpenStaffLeaveRequests={() => _openStaffLeaveRequests('staff')}
            onOpenMyWarnings={() => _go('myWarnings')}
          />
        );
      case 'myLeaveRequests':
        return (
          <LeaveRequestsPage
            {...common}
            onBack={toDashboard}
            title="درخواست مرخصی من"
            managementMode={false}
          />
        );
      case 'staffLeaveRequests':
        return (
          <LeaveRequestsPage
            {...common}
            onBack={_leaveStaffLeaveRequests}
            title="مدیریت مرخصی پرسنل"
            managementMode
          />
        );
      case 'staffDailyReports':
        return (
          <StaffActivityHomePage
            {...common}
            onBack={toDashboard}
            section={0}
            title="گزارش روزانه پرسنل"
            clientId={null}
            showHeader={false}
          />
        );
      case 'coachWeeklyReports':
        return _canOpenCoachWeeklyReports(user.activeRole) ? (
          <CoachWeeklyReportsManagementPage {...common} onBack={toDashboard} clientId={null} clientName="" />
        ) : (
          <_PermissionDeniedPage
            title="گزارش هفتگی مربیان"
            message="برای نقش فعال شما دسترسی مشاهده گزارشهای هفتگی تعریف نشده است."
            onBack={toDashboard}
          />
        );
      case 'groupSessions':
        return (
          <StaffActivityHomePage
            {...common}
            onBack={_leaveGroupSessions}
            section={1}
            title="جلسات گروهی تخصصی"
            clientId={state.groupSessionsClientId}
            showHeader
          />
        );
      case 'myWarnings':
        return (
          <StaffActivityHomePage
            {...common}
            onBack={toDashboardAndCheck}
            section={2}
            title="تشویقی و تذکرات من"
            clientId={null}
            showHeader
          />
        );
      case 'notices':
        return <NoticesHomePage {...common} onBack={toDashboardAndCheck} initialTab={0} tasksOnly={false} />;
      case 'meetingTasks':
        return <NoticesHomePage {...common} onBack={toDashboard} initialTab={3} tasksOnly />;
      case 'nutrition':
        return <NutritionHomePage {...common} onBack={toDashboard} />;
      case 'evaluations':
        return <EvaluationsHomePage {...common} onBack={toDashboard} />;
      case 'accounting':
        return <AccountingHomePage {...common} onBack={toDashboard} />;
      case 'teleRehab':
        return <TeleRehabHomePage {...common} onBack={toDashboard} />;
      case 'store':
        return <StoreHomePage {...common} onBack={toDashboard} />;
      case 'news':
        return <NewsHomePage {...common} onBack={toDashboard} />;
      case 'specialized':
        return (
          <SpecializedFilesHomePage
            {...common}
            onBack={() => {
              const held = stateRef.current.specializedClientId;
              update({ specializedClientId: null, page: held !== null ? 'coreCompletion' : 'dashboard' });
            }}
            clientId={state.specializedClientId}
          />
        );
      default:
        return (
          <CoreCompletionHomePage
            {...common}
            onBack={() => {
              update({ selectedClientId: null });
              _go('dashboard');
            }}
            title="پروندههای توانخواهان"
            initialTab={0}
            initialClientId={state.selectedClientId}
            onOpenSpecializedForClient={_openSpecializedForClient}
            onOpenGroupSessions={_openGroupSessions}
            onOpenClientTraining={_openClientTraining}
          />
        );
    }
  }, [
    state,
    _api,
    _go,
    _checkUnreadNotices,
    _handleRoleChanged,
    _handleLogout,
    _openStaffLeaveRequests,
    _openSpecializedForClient,
    _openGroupSessions,
    _openClientTraining,
    _leaveGroupSessions,
    _leaveStaffLeaveRequests,
    update,
  ]);

  if (state.loading) return <CenteredProgress />;
  if (!loggedIn) return <LoginPage api={_api} onLoggedIn={_handleLogin} />;
  return (
    <ShellRebuildContext.Provider value={state.rebuild}>
      <PageMain>
        <Suspense fallback={<CenteredProgress />}>
          <Fragment key={state.page}>
            <PageErrorBoundary onBack={state.page === 'dashboard' ? undefined : _handleBack}>
              {pageElement}
            </PageErrorBoundary>
          </Fragment>
        </Suspense>
      </PageMain>
    </ShellRebuildContext.Provider>
  );
}
