// The dashboard: who is logged in and in which role, the role switcher, a client's unread notices and the
// shortcut tiles to the other top-level pages. Every tile calls a callback of the shell.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Article from '@mui/icons-material/Article';
import AssignmentInd from '@mui/icons-material/AssignmentInd';
import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import BadgeIcon from '@mui/icons-material/Badge';
import Business from '@mui/icons-material/Business';
import Campaign from '@mui/icons-material/Campaign';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import EventAvailable from '@mui/icons-material/EventAvailable';
import EventNote from '@mui/icons-material/EventNote';
import FactCheck from '@mui/icons-material/FactCheck';
import FolderShared from '@mui/icons-material/FolderShared';
import Groups from '@mui/icons-material/Groups';
import Groups2 from '@mui/icons-material/Groups2';
import Logout from '@mui/icons-material/Logout';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Restaurant from '@mui/icons-material/Restaurant';
import Storefront from '@mui/icons-material/Storefront';
import Today from '@mui/icons-material/Today';
import VideoCall from '@mui/icons-material/VideoCall';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { keyframes } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type JSX, useCallback, useEffect, useId, useRef, useState } from 'react';
import { DashboardResult, type MobileMenuItem, type MobileUser } from '../models/account_models';
import type { NoticeItem } from '../models/notice_models';
import { useNavigation } from '../navigation/navigation';
import type { ApiService } from '../services/api_service';
import { _persianDigits } from '../utils/persian_digits';
import { useSave } from '../utils/use_save';
import { PageAppBar } from '../widgets/page_app_bar';
import { _canOpenCoachWeeklyReports } from './shell_roles';
import { PageFrame, PullToRefreshArea } from '../widgets/refreshable_page';
import { RefreshAction } from '../widgets/page_actions';
import { failureText } from '../utils/load_state';
import { usePageLoad } from '../utils/use_page_load';

/**
 * The shell owns the user, the menu and the counts, and the page shows whatever it is handed. The
 * page keeps only its own dashboard answer and the state of a running role change.
 */
export interface DashboardPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  /**
   * The fallback menu, used when the dashboard's own answer is empty or could not be fetched.
   */
  menu: readonly MobileMenuItem[];
  /**
   * Goes to the notices tile of any role, and for a client it also decides whether the banner is
   * shown.
   */
  unreadNoticeCount: number;
  /**
   * Shown on the staff leave tile, which just an owner or a technical manager gets.
   */
  pendingLeaveCount: number;
  warningCount: number;
  /**
   * Supplies the title line of the banner. With null the banner still shows the count.
   */
  latestNotice: NoticeItem | null;
  /**
   * The names do not always match the tile keys: `onOpenStaff` belongs to `accounts` and
   * `onOpenCoreCompletion` to `clients`. Four of these callbacks, for remote rehabilitation,
   * notices, store and news, serve both the client's tiles and the staff ones.
   */
  onOpenCenters: () => void;
  onOpenReferrals: () => void;
  onOpenClasses: () => void;
  onOpenStaff: () => void;
  onOpenStaffLeaveRequests: () => void;
  onOpenMyLeaveRequests: () => void;
  onOpenNotices: () => void;
  onOpenMeetingTasks: () => void;
  onOpenNutrition: () => void;
  onOpenEvaluations: () => void;
  onOpenAccounting: () => void;
  onOpenTeleRehab: () => void;
  onOpenStore: () => void;
  onOpenNews: () => void;
  onOpenCoreCompletion: () => void;
  onOpenCoachWeeklyReports: () => void;
  onOpenStaffDailyReports: () => void;
  onOpenGroupSessions: () => void;
  onOpenMyWarnings: () => void;
  /**
   * Awaited as part of a refresh. A rejection is swallowed there, so the page shows nothing about
   * it.
   */
  onCheckUnreadNotices: () => Promise<void>;
  /**
   * Has to reject when the change fails, since that is what brings up the error message. When it
   * resolves, the page takes the change as done and asks for the dashboard again, so the new user
   * must have been handed over by then.
   */
  onRoleChanged: (role: string) => Promise<void>;
  onLogout: () => void;
}

/**
 * The Material icons share one component type, so any of them can serve as the model.
 */
type _Icon = typeof Campaign;

/**
 * The `key` serves as React key and as part of the DOM ids of the tile. It has to be unique within
 * one list and free of spaces, because a space separates ids in `aria-labelledby`.
 */
interface _DashboardShortcut {
  key: string;
  title: string;
  subtitle: string;
  icon: _Icon;
  onTap: () => void;
  /**
   * Zero means no badge.
   */
  badgeCount: number;
}

const _badgeColor = '#DC2626';

/** The tiles for the active role and the effective menu, in the order they are shown. */
export function _orderedShortcuts(
  props: DashboardPageProps,
  menu: readonly MobileMenuItem[],
): _DashboardShortcut[] {
  const role = props.user.activeRole;
  // A client gets this fixed list and the function ends here. The menu is not looked at, so a menu
  // naming `accounts` or `centers` adds nothing for a client.
  if (role === 'client') {
    return [
      {
        key: 'tele_rehab',
        title: 'تکالیف من',
        subtitle: 'مشاهده تکالیف، ارسال پاسخ و انجام تمرین آنلاین',
        icon: AssignmentTurnedIn,
        onTap: props.onOpenTeleRehab,
        badgeCount: 0,
      },
      {
        key: 'notices',
        title: 'اطلاعیهها',
        subtitle: 'مشاهده اطلاعیههای منتشرشده برای توانخواهان',
        icon: Campaign,
        onTap: props.onOpenNotices,
        badgeCount: props.unreadNoticeCount,
      },
      {
        key: 'store',
        title: 'فروشگاه سامانه',
        subtitle: 'مشاهده محصولات و پیگیری سفارشهای من',
        icon: Storefront,
        onTap: props.onOpenStore,
        badgeCount: 0,
      },
      {
        key: 'news',
        title: 'اخبار و مقالات',
        subtitle: 'مشاهده تازههای آموزشی و توانبخشی',
        icon: Article,
        onTap: props.onOpenNews,
        badgeCount: 0,
      },
    ];
  }

  // An empty menu allows every menu-gated tile.
  const keys = new Set(menu.map((item) => item.key));
  // With an empty menu every key passes. With `['news']`, `news` passes and `store` does not. A
  // menu holding nothing but unknown keys is not empty, so it closes all the gated tiles.
  const allowed = (key: string) => keys.size === 0 || keys.has(key);
  const shortcuts: _DashboardShortcut[] = [];
  // Appends one tile if its rules allow it, so the order of the calls below is the order on
  // screen. `force` skips the menu check for tiles that a role gets whatever the menu holds.
  const add = (
    key: string,
    title: string,
    subtitle: string,
    icon: _Icon,
    onTap: () => void,
    { force = false, badgeCount = 0 }: { force?: boolean; badgeCount?: number } = {},
  ) => {
    // Stands before the menu check because an empty menu would otherwise open the centres tile to
    // any staff role.
    if (key === 'centers' && role !== 'system_manager') return;
    if (!force && !allowed(key)) return;
    // The unread count is put in here for `notices`, so a `badgeCount` passed for that key would
    // have no effect.
    const badge = key === 'notices' ? props.unreadNoticeCount : badgeCount;
    shortcuts.push({ key, title, subtitle, icon, onTap, badgeCount: badge });
  };

  add(
    'accounts',
    'کاربران و پرسنل',
    'پرونده پرسنلی، نقشها، تخصصها و اطلاعات همکاری',
    BadgeIcon,
    props.onOpenStaff,
  );
  add(
    'referrals',
    'ارجاع و ارزیابی اولیه',
    'ثبت ارجاع، پیگیری وضعیت، پذیرش، رد یا پشت نوبت',
    AssignmentInd,
    props.onOpenReferrals,
  );
  add(
    'clients',
    'پرونده توانخواه',
    'پرونده کامل، جایگاه آموزشی، گزارشها و فرمهای تخصصی',
    FolderShared,
    props.onOpenCoreCompletion,
  );
  add(
    'classes',
    'کلاس',
    'کلاسها، برنامه و گام آموزشی، تیمهای هنری و تیمهای ورزشی',
    Groups,
    props.onOpenClasses,
  );
  add(
    'notices',
    'دستورالعملها، پوسترها، جلسات و تکالیف',
    'بخشنامهها، پوسترها، جلسات پرسنل، تکالیف و جلسات اولیا',
    Campaign,
    props.onOpenNotices,
  );
  // These three roles do not get the tile even when their menu names it or is empty. For the
  // others the menu still decides.
  if (!['system_manager', 'owner', 'technical_manager'].includes(role)) {
    add(
      'my_meeting_tasks',
      'تکالیف من',
      'مشاهده تکالیف جلسات ماهیانه، ثبت پاسخ و پیگیری نتیجه بررسی',
      AssignmentTurnedIn,
      props.onOpenMeetingTasks,
    );
  }
  // Forced, so it appears even when the menu leaves the key out, and it carries the shell's
  // warning count.
  add(
    'my_staff_warnings',
    'تشویقی و تذکرات',
    'مشاهده تشویقیها و تذکرات ثبتشده در پرونده پرسنلی',
    WarningAmber,
    props.onOpenMyWarnings,
    { force: true, badgeCount: props.warningCount },
  );
  add(
    'staff_daily_reports',
    'گزارش روزانه پرسنل',
    'ثبت و مشاهده گزارش روزانه کاری پرسنل مطابق سامانه وب',
    Today,
    props.onOpenStaffDailyReports,
    { force: true },
  );
  // Role and menu both have to agree, as the tile is not forced. A coach whose menu holds the key
  // gets it, while service staff do not get it even with the key.
  if (_canOpenCoachWeeklyReports(role)) {
    add(
      'coach_weekly_reports',
      'گزارش هفتگی مربیان',
      'مشاهده گزارشهای آموزشی مربیان و ثبت نظر تخصصی مطابق دسترسی وب',
      AssignmentTurnedIn,
      props.onOpenCoachWeeklyReports,
    );
  }
  add(
    'group_specialist_sessions',
    'جلسات گروهی تخصصی',
    'ثبت و مشاهده جلسات گروهی تخصصی چند توانخواه مطابق سامانه وب',
    Groups2,
    props.onOpenGroupSessions,
    { force: true },
  );
  // Forced for these two roles, so neither needs the key in the menu. The badge is the number of
  // pending requests.
  if (role === 'owner' || role === 'technical_manager') {
    add(
      'staff_leave_requests',
      'درخواست مرخصی پرسنل',
      'بررسی و تعیین وضعیت درخواستهای مرخصی پرسنل مرکز',
      EventNote,
      props.onOpenStaffLeaveRequests,
      { force: true, badgeCount: props.pendingLeaveCount },
    );
  }
  // Together with the block above this gives an owner just the staff tile, a technical manager
  // both, and any other staff role just its own leave. Clients have already returned.
  if (role !== 'owner') {
    add(
      'my_leave_request',
      'درخواست مرخصی من',
      'ثبت و پیگیری مرخصی خودم بدون نیاز به دسترسی به کاربران و پرسنل',
      EventAvailable,
      props.onOpenMyLeaveRequests,
      { force: true },
    );
  }
  // From here to the end no tile is forced, so the menu decides about each of them, with the extra
  // role rule for `centers`.
  add(
    'evaluations',
    'ارزشیابی مرکز',
    'ثبت ارزشیابی، امتیاز شاخصها و ثبت نهایی',
    FactCheck,
    props.onOpenEvaluations,
  );
  add(
    'nutrition',
    'تغذیه و برنامه غذایی',
    'پرونده تغذیه، ارزیابی، پیگیری و برنامه غذایی مرکز',
    Restaurant,
    props.onOpenNutrition,
  );
  add(
    'accounting',
    'حسابداری',
    'شهریه، هزینهها، یارانهها و حقوق پرسنل',
    AccountBalanceWallet,
    props.onOpenAccounting,
  );
  // Opens the same page as the client's first tile and shares its key. The two cannot meet in one
  // list, because the client branch returns early.
  add(
    'tele_rehab',
    'آموزش و توانبخشی از راه دور',
    'برنامهها، جلسات آنلاین، تکالیف و پاسخها',
    VideoCall,
    props.onOpenTeleRehab,
  );
  add('store', 'فروشگاه سامانه', 'محصولات، سبد خرید، سفارشها و پیگیری خرید', Storefront, props.onOpenStore);
  add('news', 'اخبار و مقالات', 'مشاهده، ثبت و مدیریت اخبار و مقالات', Article, props.onOpenNews);
  // Needs the system manager role and also the menu: a system manager whose non-empty menu lacks
  // `centers` does not see it.
  add(
    'centers',
    'مراکز',
    'مدیریت مراکز و ویرایش اطلاعات مرکز؛ فقط برای مدیرکل سامانه',
    Business,
    props.onOpenCenters,
  );
  return shortcuts;
}

/**
 * Joins three flows: the dashboard load on opening, a refresh by button or by pulling down, and a
 * role change that runs through the shell and ends in a new load. Until the first load ends a
 * progress indicator takes the place of the content, while the app bar with refresh and logout
 * stays usable.
 */
export function DashboardPage(props: DashboardPageProps): JSX.Element {
  const { api, token, user, menu, onCheckUnreadNotices, onRoleChanged } = props;
  const { showSnack } = useNavigation();
  // Prefix for the ids that tie headings, titles and badges to their labels, so they stay unique
  // in the document.
  const idBase = useId();
  const { saving: changingRole, save } = useSave();
  // Bumped after a successful role change: the next render carries the shell's new user and menu.
  const [roleChanges, setRoleChanges] = useState(0);

  // Lets `_fetchDashboard` read the current role and token without depending on them. Its identity
  // then changes with `api` alone, and a new user object does not by itself produce a new fetch
  // function.
  const latest = useRef({ role: user.activeRole, token });
  // Runs after each render, and has to stay above the effect that reloads after a role change.
  // Effects of one component run in the order they are written, so the reload finds the new role
  // here; placed below it, the dashboard would be asked for the old role.
  useEffect(() => {
    latest.current = { role: user.activeRole, token };
  });

  const _fetchDashboard = useCallback(async (): Promise<DashboardResult> => {
    // Read when the load starts, so a refresh after a role change uses the role and token of the
    // latest render.
    const { role, token: sessionToken } = latest.current;
    try {
      // The `await` is needed for the catch below to see a failed request. A bare returned promise
      // would reject outside this try block.
      return await api.dashboard(role, sessionToken);
    } catch {
      // Not shown: an empty menu falls back to the shell's menu.
      return new DashboardResult([]);
    }
  }, [api]);
  // Failed requests come back from the fetch as an empty result, so they also end as `done` and
  // the page leaves the progress indicator.
  const { load: dashboardLoad, refresh: loadDashboard } = usePageLoad(_fetchDashboard);
  // null while the load is pending.
  const dashboard = dashboardLoad.kind === 'done' ? dashboardLoad.result : null;

  // After a role change the next drawing carries the shell's new user, and the dashboard is asked again.
  useEffect(() => {
    // The counter is 0 on mounting, when the hook does the first load by itself, so the check
    // prevents a second request at the start. The counter exists because the load has to wait for
    // a render with the new user; started straight from the role change, it could still read the
    // old role.
    if (roleChanges > 0) void loadDashboard();
  }, [loadDashboard, roleChanges]);

  // Used by both the button and the pull gesture. The returned promise settles when both the
  // notice check and the load have ended.
  const refresh = useCallback(async (): Promise<void> => {
    // Started but not awaited yet, so the load and the notice check run side by side and a slow
    // check does not delay the new menu.
    const load = loadDashboard();
    try {
      await onCheckUnreadNotices();
    } catch {
      // The shell deals with failures of its own check.
    }
    // Reached even when the notice check has failed, because its error is caught above.
    await load;
  }, [loadDashboard, onCheckUnreadNotices]);

  // Ignores an empty value and the role that is already active, so neither causes a request. While
  // the change runs, `changingRole` locks the switcher.
  const changeRole = async (role: string) => {
    if (role === '' || role === user.activeRole) return;
    await save(() => onRoleChanged(role), {
      // The shell hands over the new user and menu; the dashboard is asked again for the new role.
      done: () => setRoleChanges((count) => count + 1),
      // Neither the user nor the counter has changed at this point, so the old role and its tiles
      // remain under the message.
      failed: (error) => showSnack(failureText(error), { error: true }),
    });
  };

  // One menu or the other, never a mix. If the dashboard answers `['news']` and the shell holds
  // `['classes']`, just `news` counts; if the dashboard answers with an empty list, `classes`
  // counts. When both are empty, the gated tiles are all open.
  const effectiveMenu = dashboard && dashboard.menu.length > 0 ? dashboard.menu : menu;

  return (
    <PageFrame>
      <PageAppBar
        title="داشبورد"
        actions={
          <>
            <RefreshAction onRefresh={() => void refresh()} />
            <Tooltip title="خروج">
              <IconButton color="inherit" aria-label="خروج" onClick={props.onLogout}>
                <Logout />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <PullToRefreshArea onRefresh={refresh}>
        {dashboard === null ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
            <CircularProgress />
          </Box>
        ) : (
          <Box sx={{ px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <_UserSummaryCard
              user={user}
              busy={changingRole}
              onRoleChanged={(role) => void changeRole(role)}
            />
            {user.activeRole === 'client' && props.unreadNoticeCount > 0 && (
              <_UnreadNoticeBanner
                count={props.unreadNoticeCount}
                latestNotice={props.latestNotice}
                onTap={props.onOpenNotices}
              />
            )}
            <_ShortcutSection idBase={idBase} shortcuts={_orderedShortcuts(props, effectiveMenu)} />
          </Box>
        )}
      </PullToRefreshArea>
    </PageFrame>
  );
}

/**
 * Shows the full name, or the username when that is empty, and the active role. The switcher
 * appears from two available roles on. It keeps no choice of its own: the selected value follows
 * `user`, so it moves once the shell has handed over the new user.
 */
function _UserSummaryCard({
  user,
  busy,
  onRoleChanged,
}: {
  user: MobileUser;
  /**
   * True while a role change is running. It disables the switcher, so a second change cannot be
   * started from it before the first has ended.
   */
  busy: boolean;
  onRoleChanged: (role: string) => void;
}) {
  // Without a centre the whole block with its divider is left out. An empty list of active types
  // falls back to the centre's own type, and an empty city leaves the line ending in a dash and a
  // space.
  const center = user.center;
  // A select expects its value to be among its options. When the active role is not in the list,
  // the empty string is passed and the field is shown blank.
  const roleKnown = user.availableRoles.some((option) => option.value === user.activeRole);
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}assets/images/sorvanel_logo.png`}
          alt="سوروانل"
          width={54}
          height={54}
          sx={{ width: 54, height: 54, flexShrink: 0, borderRadius: '14px', objectFit: 'cover' }}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            component="p"
            sx={{
              fontSize: 20,
              fontWeight: 800,
              lineHeight: 1.5,
              color: '#111827',
              overflowWrap: 'anywhere',
            }}
          >
            {user.fullName !== '' ? user.fullName : user.username}
          </Typography>
          <Typography sx={{ mt: 0.25, color: 'text.secondary', fontSize: 14, overflowWrap: 'anywhere' }}>
            {`نقش فعال: ${user.activeRoleDisplay}`}
          </Typography>
        </Box>
      </Box>
      {user.availableRoles.length > 1 && (
        <TextField
          select
          label="تغییر نقش فعال"
          value={roleKnown ? user.activeRole : ''}
          disabled={busy}
          onChange={(event) => onRoleChanged(event.target.value)}
          sx={{ mt: 2 }}
        >
          {user.availableRoles.map((option) => (
            <MenuItem key={option.value} value={option.value}>
              {option.label}
            </MenuItem>
          ))}
        </TextField>
      )}
      {center && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Typography sx={{ color: '#374151', fontSize: 14, overflowWrap: 'anywhere' }}>
            {'مرکز: '}
            <Box component="span" sx={{ fontWeight: 800, color: '#111827' }}>
              {center.name}
            </Box>
          </Typography>
          <Typography sx={{ mt: 0.5, color: 'text.secondary', fontSize: 13, overflowWrap: 'anywhere' }}>
            {`${center.activeCenterTypesDisplay || center.centerTypeDisplay} - ${center.city}`}
          </Typography>
        </>
      )}
    </Card>
  );
}

/** Flutter's elastic-out curve with its default period, sampled for the bell's entrance. */
function _elasticOut(t: number): number {
  // One full swing takes 0.4 of the running time, and the quarter period subtracted below shifts
  // the sine so that the curve starts at 0.
  const period = 0.4;
  // At t = 0 the sine is -1 and the result is 0. At t = 0.2 it is 0.25 * 1 + 1 = 1.25, an
  // overshoot. At t = 1 it is about 1.001, so the curve ends close to 1 but not on it.
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

/**
 * 40 steps give 41 keyframes, one for each 2.5 percent of the running time.
 */
const _bellSteps = 40;
/**
 * Writes the curve out as scales from 0.88 to 1. Step 0 gives 0.8800, and step 8, at 20.0%, gives
 * 0.88 + 0.12 * 1.25 = 1.0300. The last step is set to exactly 1, because the curve itself would
 * end slightly above it. The easing is already in these samples, so the animation has to be played
 * with `linear` timing.
 */
const _bellGrow = keyframes`${Array.from({ length: _bellSteps + 1 }, (_, step) => {
  const scale = step === _bellSteps ? 1 : 0.88 + 0.12 * _elasticOut(step / _bellSteps);
  return `${((step * 100) / _bellSteps).toFixed(1)}% { transform: scale(${scale.toFixed(4)}); }`;
}).join('\n')}`;

/**
 * The ends of the unread-notice banner's red-to-orange fill, dark enough that its white lines, the faded hint
 * included, read at 4.5 to 1 or more anywhere along it.
 */
export const _noticeBannerFill = { from: '#C81E1E', to: '#AD4905' } as const;

/** The hint line's white is faded to this opacity. */
export const _noticeBannerHintOpacity = 0.9;

/**
 * The caller renders this for a client with at least one unread notice, so a count of 0 is not
 * handled here. The whole banner is one button, and its accessible name is made up of the count,
 * the title and the hint.
 */
function _UnreadNoticeBanner({
  count,
  latestNotice,
  onTap,
}: {
  count: number;
  /**
   * With null the title line is left out. A long title is cut after two lines.
   */
  latestNotice: NoticeItem | null;
  onTap: () => void;
}) {
  // The text lines are rendered as spans because a button may not contain paragraphs. The bell and
  // the arrow are hidden from assistive technology, and the bell's animation is switched off for
  // people who ask for reduced motion.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '18px',
        textAlign: 'start',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${_noticeBannerFill.from} 0%, ${_noticeBannerFill.to} 100%)`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'rgba(255, 255, 255, 0.22)',
          animation: `${_bellGrow} 700ms linear both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <NotificationsActive />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography component="span" sx={{ display: 'block', fontWeight: 800, fontSize: 16 }}>
          {`${_persianDigits(count)} اطلاعیه خواندهنشده`}
        </Typography>
        {latestNotice && (
          <Typography
            component="span"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              mt: 0.25,
              fontSize: 14,
              fontWeight: 600,
            }}
          >
            {latestNotice.title}
          </Typography>
        )}
        <Typography
          component="span"
          sx={{ display: 'block', mt: 0.25, fontSize: 12, opacity: _noticeBannerHintOpacity }}
        >
          برای مشاهده ضربه بزنید
        </Typography>
      </Box>
      <ChevronLeft aria-hidden />
    </ButtonBase>
  );
}

/**
 * Draws the tiles in the order it receives them. Which tiles are allowed has already been settled
 * by `_orderedShortcuts`.
 */
function _ShortcutSection({
  idBase,
  shortcuts,
}: {
  idBase: string;
  shortcuts: readonly _DashboardShortcut[];
}) {
  // The section points to this id for its label. A section counts as a named region just when it
  // has an accessible name, so the heading must carry the same id.
  const headingId = `${idBase}-menu`;
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <_SectionTitle id={headingId} text="منوی سامانه" />
      {shortcuts.map((shortcut) => (
        <_ShortcutTile key={shortcut.key} id={`${idBase}-${shortcut.key}`} shortcut={shortcut} />
      ))}
    </Box>
  );
}

/**
 * The `id` is required because the surrounding section takes its name from this heading.
 */
function _SectionTitle({ id, text }: { id: string; text: string }) {
  return (
    <Typography id={id} component="h2" sx={{ mt: 1, fontSize: 17, fontWeight: 800, color: '#111827' }}>
      {text}
    </Typography>
  );
}

/**
 * Builds the ids of title, subtitle and badge from `id`. The button is named by its title and
 * described by its subtitle, so the subtitle does not become part of the name.
 */
function _ShortcutTile({ id, shortcut }: { id: string; shortcut: _DashboardShortcut }) {
  // Held under a capitalised name so that JSX treats it as a component and not as an HTML tag.
  const Icon = shortcut.icon;
  // Decides two things that have to agree: whether the badge element is drawn and whether the
  // button's label refers to its id. With a count of 7 the name is the title followed by ۷, and
  // with 0 it is the title alone. Counts up to 99 are written in Persian digits, and from 100 on
  // the badge stays at +۹۹, which keeps it narrow.
  const showBadge = shortcut.badgeCount > 0;
  return (
    <Card>
      <ButtonBase
        onClick={shortcut.onTap}
        aria-labelledby={showBadge ? `${id}-title ${id}-badge` : `${id}-title`}
        aria-describedby={`${id}-subtitle`}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, textAlign: 'start' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: '#EFF6FF',
            color: 'primary.main',
          }}
        >
          <Icon />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            id={`${id}-title`}
            component="span"
            sx={{ display: 'block', fontWeight: 800, fontSize: 15, color: '#111827', lineHeight: 1.6 }}
          >
            {shortcut.title}
          </Typography>
          <Typography
            id={`${id}-subtitle`}
            component="span"
            sx={{ display: 'block', mt: 0.25, fontSize: 13, color: 'text.secondary', lineHeight: 1.7 }}
          >
            {shortcut.subtitle}
          </Typography>
        </Box>
        {showBadge && (
          <Box
            id={`${id}-badge`}
            component="span"
            sx={{
              flexShrink: 0,
              minWidth: 24,
              px: 0.75,
              py: 0.25,
              borderRadius: '999px',
              bgcolor: _badgeColor,
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 800,
              textAlign: 'center',
              lineHeight: 1.6,
            }}
          >
            {shortcut.badgeCount > 99 ? '+۹۹' : _persianDigits(shortcut.badgeCount)}
          </Box>
        )}
        <ChevronLeft aria-hidden sx={{ flexShrink: 0, color: '#9CA3AF' }} />
      </ButtonBase>
    </Card>
  );
}
