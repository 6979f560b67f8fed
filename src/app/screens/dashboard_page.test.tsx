import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupUser } from '../../test/user';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { describe, expect, it, type Mock, vi } from 'vitest';
import { roleLabels } from '../../mocks/db';
import { activeCenters } from '../../mocks/seed_centers';
import { api, fail, ok } from '../../mocks/handlers/common';
import { server } from '../../mocks/node';
import { loginAs, renderWithApp, testApi } from '../../test/test_utils';
import { MobileCenter, MobileMenuItem, MobileRoleOption, MobileUser } from '../models/account_models';
import { NoticeItem } from '../models/notice_models';
import { decomposeColor, getContrastRatio } from '@mui/material/styles';
import {
  _noticeBannerFill,
  _noticeBannerHintOpacity,
  DashboardPage,
  type DashboardPageProps,
} from './dashboard_page';

/**
 * Maps each prop whose type fits `() => void` to its own name and the rest to never, so indexing
 * the result yields a union of callback names. A function returning a promise also fits, which is
 * why `onCheckUnreadNotices` has to be excluded by name below.
 */
type _Callback = { [K in keyof DashboardPageProps]: DashboardPageProps[K] extends () => void ? K : never };
type CallbackName = Exclude<
  _Callback[keyof DashboardPageProps],
  'onCheckUnreadNotices' | 'onRoleChanged' | 'onLogout'
>;

/** Every tile a staff role may see: title, subtitle, icon and the callback it calls. */
const tile = {
  accounts: ['کاربران و پرسنل', 'پرونده پرسنلی، نقشها، تخصصها و اطلاعات همکاری', 'Badge', 'onOpenStaff'],
  referrals: [
    'ارجاع و ارزیابی اولیه',
    'ثبت ارجاع، پیگیری وضعیت، پذیرش، رد یا پشت نوبت',
    'AssignmentInd',
    'onOpenReferrals',
  ],
  clients: [
    'پرونده توانخواه',
    'پرونده کامل، جایگاه آموزشی، گزارشها و فرمهای تخصصی',
    'FolderShared',
    'onOpenCoreCompletion',
  ],
  classes: ['کلاس', 'کلاسها، برنامه و گام آموزشی، تیمهای هنری و تیمهای ورزشی', 'Groups', 'onOpenClasses'],
  notices: [
    'دستورالعملها، پوسترها، جلسات و تکالیف',
    'بخشنامهها، پوسترها، جلسات پرسنل، تکالیف و جلسات اولیا',
    'Campaign',
    'onOpenNotices',
  ],
  my_meeting_tasks: [
    'تکالیف من',
    'مشاهده تکالیف جلسات ماهیانه، ثبت پاسخ و پیگیری نتیجه بررسی',
    'AssignmentTurnedIn',
    'onOpenMeetingTasks',
  ],
  my_staff_warnings: [
    'تشویقی و تذکرات',
    'مشاهده تشویقیها و تذکرات ثبتشده در پرونده پرسنلی',
    'WarningAmber',
    'onOpenMyWarnings',
  ],
  staff_daily_reports: [
    'گزارش روزانه پرسنل',
    'ثبت و مشاهده گزارش روزانه کاری پرسنل مطابق سامانه وب',
    'Today',
    'onOpenStaffDailyReports',
  ],
  coach_weekly_reports: [
    'گزارش هفتگی مربیان',
    'مشاهده گزارشهای آموزشی مربیان و ثبت نظر تخصصی مطابق دسترسی وب',
    'AssignmentTurnedIn',
    'onOpenCoachWeeklyReports',
  ],
  group_specialist_sessions: [
    'جلسات گروهی تخصصی',
    'ثبت و مشاهده جلسات گروهی تخصصی چند توانخواه مطابق سامانه وب',
    'Groups2',
    'onOpenGroupSessions',
  ],
  staff_leave_requests: [
    'درخواست مرخصی پرسنل',
    'بررسی و تعیین وضعیت درخواستهای مرخصی پرسنل مرکز',
    'EventNote',
    'onOpenStaffLeaveRequests',
  ],
  my_leave_request: [
    'درخواست مرخصی من',
    'ثبت و پیگیری مرخصی خودم بدون نیاز به دسترسی به کاربران و پرسنل',
    'EventAvailable',
    'onOpenMyLeaveRequests',
  ],
  evaluations: ['ارزشیابی مرکز', 'ثبت ارزشیابی، امتیاز شاخصها و ثبت نهایی', 'FactCheck', 'onOpenEvaluations'],
  nutrition: [
    'تغذیه و برنامه غذایی',
    'پرونده تغذیه، ارزیابی، پیگیری و برنامه غذایی مرکز',
    'Restaurant',
    'onOpenNutrition',
  ],
  accounting: [
    'حسابداری',
    'شهریه، هزینهها، یارانهها و حقوق پرسنل',
    'AccountBalanceWallet',
    'onOpenAccounting',
  ],
  tele_rehab: [
    'آموزش و توانبخشی از راه دور',
    'برنامهها، جلسات آنلاین، تکالیف و پاسخها',
    'VideoCall',
    'onOpenTeleRehab',
  ],
  store: ['فروشگاه سامانه', 'محصولات، سبد خرید، سفارشها و پیگیری خرید', 'Storefront', 'onOpenStore'],
  news: ['اخبار و مقالات', 'مشاهده، ثبت و مدیریت اخبار و مقالات', 'Article', 'onOpenNews'],
  centers: [
    'مراکز',
    'مدیریت مراکز و ویرایش اطلاعات مرکز؛ فقط برای مدیرکل سامانه',
    'Business',
    'onOpenCenters',
  ],
} as const satisfies Record<string, readonly [string, string, string, CallbackName]>;
/**
 * The entries of `tile` must stay in the page's display order, because the lists of expected keys
 * are built from it. `as const` keeps the keys and callback names as literals, while `satisfies`
 * rejects a row whose last item is not a tile callback.
 */
type TileKey = keyof typeof tile;

/**
 * What a client sees, in page order. These are separate from `tile` because the same pages carry
 * other titles and subtitles here: `onOpenTeleRehab` is opened by a tile about the client's own
 * tasks.
 */
const clientTiles = [
  ['تکالیف من', 'مشاهده تکالیف، ارسال پاسخ و انجام تمرین آنلاین', 'AssignmentTurnedIn', 'onOpenTeleRehab'],
  ['اطلاعیهها', 'مشاهده اطلاعیههای منتشرشده برای توانخواهان', 'Campaign', 'onOpenNotices'],
  ['فروشگاه سامانه', 'مشاهده محصولات و پیگیری سفارشهای من', 'Storefront', 'onOpenStore'],
  ['اخبار و مقالات', 'مشاهده تازههای آموزشی و توانبخشی', 'Article', 'onOpenNews'],
] as const satisfies readonly (readonly [string, string, string, CallbackName])[];

/**
 * String keys such as these come back from `Object.keys` in the order they were written, so
 * filtering this array keeps page order whatever order the arguments have.
 */
const allKeys = Object.keys(tile) as TileKey[];
/**
 * Takes plain strings rather than tile keys, so a test can also pass a key the page does not know,
 * such as `unrelated`.
 */
const menuOf = (...keys: string[]) => keys.map((key) => new MobileMenuItem(key));
const without = (...dropped: TileKey[]) => allKeys.filter((key) => !dropped.includes(key));
/** The given tiles in the order the page shows them. */
const tilesOf = (...kept: TileKey[]) => allKeys.filter((key) => kept.includes(key));
/** The tiles a staff role sees whatever the menu holds (own leave is for everyone but the owner). */
const unmenued = ['my_staff_warnings', 'staff_daily_reports', 'group_specialist_sessions'] as const;
/**
 * A pattern rather than the full label, used to find the role switcher as a combobox by its
 * accessible name.
 */
const switcherName = /تغییر نقش فعال/;
/**
 * The user card tests read the first three records by index, so the seed has to hold at least
 * three active centres.
 */
const centers = activeCenters();
const sampleCenter = MobileCenter.fromJson(centers[0]);

/**
 * Builds a user whose role list holds just the active role unless `extra.roles` says otherwise, so
 * no switcher is shown by default. A role without a label is shown by its code.
 */
function userFor(
  role: string,
  extra: { roles?: string[]; center?: MobileCenter | null; fullName?: string } = {},
) {
  // An unset `center` gives the sample centre, while an explicit null means a user without one.
  // That is why the constructor call below compares with undefined instead of using `??`, which
  // would turn null into the sample.
  const roles = (extra.roles ?? [role]).map((code) => new MobileRoleOption(code, roleLabels[code] ?? code));
  return new MobileUser(
    9,
    'sample_user',
    extra.fullName ?? 'sample',
    role,
    roleLabels[role] ?? role,
    '',
    extra.center === undefined ? sampleCenter : extra.center,
    roles,
  );
}

/** The dashboard answers with this menu, or fails with a server error when it is null. */
function dashboardAnswers(menu: string[] | null) {
  // The override takes precedence over the handlers already installed. An empty array is still a
  // successful answer, and differs from null, which makes the request itself fail; the page should
  // fall back to the shell's menu in both cases.
  server.use(
    http.get(api('/dashboard/'), () =>
      menu === null ? fail(500, 'در ارتباط با سرور خطا رخ داد.') : ok({ menu: menu.map((key) => ({ key })) }),
    ),
  );
}

/**
 * Just the user is required. Whatever else a test leaves out gets a default in `renderDashboard`.
 */
interface Setup extends Partial<DashboardPageProps> {
  user: MobileUser;
}

/**
 * Renders the page the way the shell does: it keeps the user and menu, and a role change asks `me` and hands
 * the new user and menu to the same page.
 */
function renderDashboard(setup: Setup) {
  const service = setup.api ?? testApi();
  // One fresh spy per callback name for each render. Names found in both tables, such as
  // `onOpenStore`, end up as a single spy, because the later entry replaces the earlier one in the
  // object.
  const callbacks = Object.fromEntries(
    [...Object.values(tile), ...clientTiles].map(([, , , name]) => [name, vi.fn<() => void>()]),
  ) as Record<CallbackName, Mock<() => void>>;
  const onCheckUnreadNotices = vi.fn(async () => {});
  // Records the requested role apart from the work in `Shell`, so a test can see that a change was
  // asked for even while `me` is still held back.
  const roleChanges = vi.fn<(role: string) => void>();

  function Shell() {
    // The setup's user and menu are just starting values. After a role change the state is what
    // counts.
    const [session, setSession] = useState({ user: setup.user, menu: setup.menu ?? [] });
    const onRoleChanged = async (role: string) => {
      roleChanges(role);
      // If this rejects, `setSession` is skipped and the rejection travels on to the page, which
      // is how the failure test gets its message with the old role still in place.
      const answer = await service.me(role, setup.token ?? '');
      setSession(answer);
    };
    // The order of the props matters. `setup` comes after the defaults and spies so that a test
    // can replace them, and `user` and `menu` come last so that the session state wins over the
    // values the test started with.
    return (
      <DashboardPage
        unreadNoticeCount={0}
        pendingLeaveCount={0}
        warningCount={0}
        latestNotice={null}
        onCheckUnreadNotices={onCheckUnreadNotices}
        onRoleChanged={onRoleChanged}
        onLogout={vi.fn()}
        {...callbacks}
        {...setup}
        api={service}
        token={setup.token ?? 'no-token'}
        user={session.user}
        menu={session.menu}
      />
    );
  }

  const view = renderWithApp(<Shell />);
  return { ...view, callbacks, onCheckUnreadNotices, roleChanges };
}

/**
 * Waiting for the named region doubles as waiting for the load, since the section is not rendered
 * before it ends. Searching inside the region leaves out the app bar buttons and the unread
 * banner.
 */
async function shownTiles(): Promise<HTMLElement[]> {
  const section = await screen.findByRole('region', { name: 'منوی سامانه' });
  return within(section).getAllByRole('button');
}

/**
 * Compares texts and order together. Title and subtitle run together without a space in
 * `textContent`, and a badge would add its digits at the end, so this suits pages whose counts are
 * zero.
 */
async function expectTiles(keys: readonly TileKey[]) {
  const tiles = await shownTiles();
  expect(tiles.map((element) => element.textContent)).toEqual(keys.map((key) => tile[key][0] + tile[key][1]));
}

describe('shortcut tiles', () => {
  // `answer` is the dashboard's menu, with null for a failed request, and `shellMenu` is the
  // fallback. For example, a coach with `['classes']` from the shell and a failed dashboard gets
  // `classes`, the three unmenued tiles and own leave. A null in `keys` stands for the client's
  // four tiles.
  it.each([
    {
      name: 'a client sees its four tiles whatever the menu says',
      role: 'client',
      shellMenu: ['accounts', 'centers'],
      answer: ['accounts', 'referrals', 'centers', 'staff_daily_reports'],
      keys: null,
    },
    {
      name: 'service staff with an empty menu and a failed dashboard sees every tile its role allows',
      role: 'service_staff',
      shellMenu: [],
      answer: null,
      keys: without('coach_weekly_reports', 'staff_leave_requests', 'centers'),
    },
    {
      name: 'an empty dashboard menu falls back to the shell menu',
      role: 'coach',
      shellMenu: ['news', 'store', 'coach_weekly_reports'],
      answer: [],
      keys: tilesOf(...unmenued, 'coach_weekly_reports', 'my_leave_request', 'store', 'news'),
    },
    {
      name: 'a failed dashboard falls back to the shell menu',
      role: 'coach',
      shellMenu: ['classes'],
      answer: null,
      keys: tilesOf(...unmenued, 'classes', 'my_leave_request'),
    },
    {
      name: 'service staff whose menu holds none of the keys keeps the tiles that need no menu',
      role: 'service_staff',
      shellMenu: ['unrelated'],
      answer: ['unrelated'],
      keys: tilesOf(...unmenued, 'my_leave_request'),
    },
    {
      name: 'an owner gets staff leave but never own leave or meeting tasks',
      role: 'owner',
      shellMenu: [],
      answer: ['my_meeting_tasks', 'my_leave_request', 'notices', 'centers'],
      keys: tilesOf(...unmenued, 'notices', 'staff_leave_requests'),
    },
    {
      name: 'a technical manager gets both leave tiles',
      role: 'technical_manager',
      shellMenu: [],
      answer: ['unrelated'],
      keys: tilesOf(...unmenued, 'staff_leave_requests', 'my_leave_request'),
    },
    {
      name: 'the system manager gets centres',
      role: 'system_manager',
      shellMenu: [],
      answer: ['centers', 'my_meeting_tasks'],
      keys: tilesOf(...unmenued, 'my_leave_request', 'centers'),
    },
    {
      name: 'weekly coach reports are not for service staff even when the menu holds them',
      role: 'service_staff',
      shellMenu: [],
      answer: ['coach_weekly_reports', 'centers'],
      keys: tilesOf(...unmenued, 'my_leave_request'),
    },
    {
      name: 'a coach with the key gets weekly coach reports',
      role: 'coach',
      shellMenu: [],
      answer: ['coach_weekly_reports'],
      keys: tilesOf(...unmenued, 'coach_weekly_reports', 'my_leave_request'),
    },
  ] satisfies {
    name: string;
    role: string;
    shellMenu: string[];
    answer: string[] | null;
    keys: TileKey[] | null;
  }[])('$name', async ({ role, shellMenu, answer, keys }) => {
    // Has to come before the render, or the first load could reach another handler.
    dashboardAnswers(answer);
    renderDashboard({ user: userFor(role), menu: menuOf(...shellMenu) });
    if (keys !== null) {
      await expectTiles(keys);
    } else {
      const tiles = await shownTiles();
      expect(tiles.map((element) => element.textContent)).toEqual(
        clientTiles.map(([title, subtitle]) => title + subtitle),
      );
    }
  });

  // The two staff roles complement each other: the system manager has `centers` but no staff
  // leave, and the technical manager the reverse. Neither is offered `my_meeting_tasks`, so that
  // tile is not clicked here.
  it.each([
    { role: 'system_manager', keys: without('my_meeting_tasks', 'staff_leave_requests') },
    { role: 'technical_manager', keys: without('my_meeting_tasks', 'centers') },
    { role: 'client', keys: null },
  ])('each tile of $role has its name, subtitle and icon and opens its page', async ({ role, keys }) => {
    // Neither the dashboard nor the shell supplies a menu key, and an empty menu opens the
    // menu-gated tiles, so the role alone decides what is shown.
    dashboardAnswers([]);
    const { callbacks } = renderDashboard({ user: userFor(role) });
    const expected = keys === null ? clientTiles : keys.map((key) => tile[key]);
    const tiles = await shownTiles();
    // The loop below walks the expected rows, so without this check an extra tile at the end would
    // go unnoticed.
    expect(tiles).toHaveLength(expected.length);
    const user = setupUser();
    for (const [index, [title, subtitle, icon, callback]] of expected.entries()) {
      expect(tiles[index]).toHaveAccessibleName(title);
      expect(tiles[index]).toHaveAccessibleDescription(subtitle);
      // Material UI icons carry a test id made of the icon name and `Icon`, so `Badge` in the
      // table is looked up as `BadgeIcon`.
      expect(within(tiles[index]).getByTestId(`${icon}Icon`)).toBeInTheDocument();
      expect(within(tiles[index]).getByTestId('ChevronLeftIcon')).toBeInTheDocument();
      await user.click(tiles[index]);
      expect(callbacks[callback]).toHaveBeenCalledTimes(1);
    }
    // The check inside the loop proves that the right callback ran once. This total proves that no
    // click also set off another one: 17 tiles must give exactly 17 calls for either staff role.
    const called = Object.values(callbacks).reduce((sum, spy) => sum + spy.mock.calls.length, 0);
    expect(called).toBe(expected.length);
  });
});

describe('badges', () => {
  // The rows sit on the edges of the rule: 0 shows no badge, 99 is the last number written out,
  // and from 100 on the text stays at the capped form.
  it.each([
    [0, null],
    [7, '۷'],
    [99, '۹۹'],
    [100, '+۹۹'],
    [2500, '+۹۹'],
  ])('a count of %i shows %s', async (count, badge) => {
    dashboardAnswers([]);
    // An owner has all three tiles that can carry a badge, so one render covers them with the same
    // count.
    renderDashboard({
      user: userFor('owner'),
      warningCount: count,
      pendingLeaveCount: count,
      unreadNoticeCount: count,
    });
    await shownTiles();
    for (const key of ['my_staff_warnings', 'staff_leave_requests', 'notices'] as const) {
      const title = tile[key][0];
      // The accessible name joins title and badge with a space. A string name has to match in
      // full, so for a count of 0 the bare title also proves that there is no badge.
      const name = badge === null ? title : `${title} ${badge}`;
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
  });

  it('gives each count to its own tile and the unread count to the notices tile', async () => {
    dashboardAnswers([]);
    // Three different counts, so that two of them swapped between tiles would fail. The technical
    // manager has both leave tiles, which lets the last check show that the pending count stays
    // off the user's own leave tile.
    renderDashboard({
      user: userFor('technical_manager'),
      unreadNoticeCount: 3,
      warningCount: 5,
      pendingLeaveCount: 8,
    });
    await shownTiles();
    expect(screen.getByRole('button', { name: `${tile.notices[0]} ۳` })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `${tile.my_staff_warnings[0]} ۵` })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `${tile.staff_leave_requests[0]} ۸` })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: tile.my_leave_request[0] })).toBeInTheDocument();
  });

  it("puts the unread count on a client's notices tile", async () => {
    // No dashboard answer is prepared, because a client's tiles do not depend on any menu.
    renderDashboard({ user: userFor('client'), unreadNoticeCount: 12 });
    await shownTiles();
    expect(screen.getByRole('button', { name: `${clientTiles[1][0]} ۱۲` })).toBeInTheDocument();
  });
});

describe('unread notice banner', () => {
  const latest = NoticeItem.fromJson({ id: 42, title: 'notice forty-two' });

  // Role and count must both fit. The first row fails on the count alone and the third on the role
  // alone.
  it.each([
    { role: 'client', unread: 0, shown: false },
    { role: 'client', unread: 4, shown: true },
    { role: 'coach', unread: 4, shown: false },
  ])('for $role with $unread unread: shown $shown', async ({ role, unread, shown }) => {
    dashboardAnswers([]);
    renderDashboard({ user: userFor(role), unreadNoticeCount: unread, latestNotice: latest });
    await shownTiles();
    // The pattern matches part of the name, since the banner's full name also holds the notice
    // title and the hint. The client's notices tile does not contain this phrase and so is not
    // mistaken for the banner.
    const banner = screen.queryByRole('button', { name: /اطلاعیه خواندهنشده/ });
    expect(banner !== null).toBe(shown);
  });

  it('shows the count and the latest title and opens the notices when tapped', async () => {
    const { callbacks } = renderDashboard({
      user: userFor('client'),
      unreadNoticeCount: 4,
      latestNotice: latest,
    });
    const banner = await screen.findByRole('button', { name: /اطلاعیه خواندهنشده/ });
    expect(within(banner).getByText('۴ اطلاعیه خواندهنشده')).toBeInTheDocument();
    expect(within(banner).getByText('notice forty-two')).toBeInTheDocument();
    expect(within(banner).getByText('برای مشاهده ضربه بزنید')).toBeInTheDocument();
    await userEvent.click(banner);
    expect(callbacks.onOpenNotices).toHaveBeenCalledTimes(1);
  });

  it('keeps every white line at 4.5 to 1 or more anywhere along its fill', () => {
    // Turns each hex colour into its red, green and blue numbers: `#C81E1E` becomes 200, 30, 30
    // and `#AD4905` becomes 173, 73, 5.
    const [from, to] = [_noticeBannerFill.from, _noticeBannerFill.to].map(
      (hex) => decomposeColor(hex).values,
    );
    // Linear mix per channel, where share 0 gives `a` and share 1 gives `b`. It is used both for a
    // point along the gradient and for laying faded white over that point.
    const mix = (a: number[], b: number[], share: number) =>
      a.map((value, i) => value + (b[i] - value) * share);
    const rgb = (values: number[]) => `rgb(${values.map(Math.round).join(', ')})`;
    // 21 samples, both ends included. At step 10 the fill is 186.5, 51.5, 17.5, and white at 0.9
    // opacity over it gives about 248, 235, 231. The hint is compared in that blended form because
    // its opacity lowers the contrast.
    for (let step = 0; step <= 20; step++) {
      const fill = mix(from, to, step / 20);
      const hint = mix(fill, [255, 255, 255], _noticeBannerHintOpacity);
      expect(getContrastRatio('#FFFFFF', rgb(fill))).toBeGreaterThanOrEqual(4.5);
      expect(getContrastRatio(rgb(hint), rgb(fill))).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('user card', () => {
  // The expected lines are built from the raw seed records, so the rows also cover the reading of
  // those fields by `MobileCenter.fromJson`. Each row changes at most one field of its record.
  it.each([
    {
      name: 'types and city',
      center: sampleCenter,
      line: `${centers[0].active_center_types_display} - ${centers[0].city}`,
    },
    {
      name: 'an empty city keeps the dash',
      center: MobileCenter.fromJson({ ...centers[2], city: '' }),
      line: `${centers[2].center_type_display} - `,
    },
    {
      name: 'empty active types fall back to the centre type',
      center: MobileCenter.fromJson({ ...centers[1], active_center_types_display: '' }),
      line: `${centers[1].center_type_display} - ${centers[1].city}`,
    },
  ])('centre line: $name', async ({ center, line }) => {
    dashboardAnswers([]);
    renderDashboard({ user: userFor('coach', { center }) });
    // By default the text of an element is trimmed before matching. With an empty city the line
    // ends in a dash and a space, and trimming would remove that space and make the match fail.
    expect(
      await screen.findByText(line, { normalizer: getDefaultNormalizer({ trim: false }) }),
    ).toBeInTheDocument();
    expect(screen.getByText(center.name)).toBeInTheDocument();
  });

  it('shows the user name when the full name is empty, and no centre block without a centre', async () => {
    dashboardAnswers([]);
    // The null centre is passed on as it is by `userFor`, while leaving it out would have brought
    // in the sample centre.
    renderDashboard({ user: userFor('coach', { center: null, fullName: '' }) });
    expect(await screen.findByText('sample_user')).toBeInTheDocument();
    expect(screen.getByText(`نقش فعال: ${roleLabels.coach}`)).toBeInTheDocument();
    expect(screen.queryByText(/مرکز: /)).not.toBeInTheDocument();
  });
});

describe('role change', () => {
  it('offers no switcher to a user with a single role', async () => {
    const session = await loginAs('owner');
    // The session from the mock login supplies the user, so the roles come from the mock data and
    // not from `userFor`.
    renderDashboard({ ...session });
    await shownTiles();
    expect(screen.queryByRole('combobox', { name: switcherName })).not.toBeInTheDocument();
  });

  it('does nothing when the active role is chosen again', async () => {
    const session = await loginAs('multi');
    const { roleChanges } = renderDashboard({ ...session });
    await shownTiles();
    await userEvent.click(screen.getByRole('combobox', { name: switcherName }));
    // `technical_manager` is the role this user starts with, as the last check of the test
    // confirms, so picking it must not reach the shell.
    await userEvent.click(screen.getByRole('option', { name: roleLabels.technical_manager }));
    expect(roleChanges).not.toHaveBeenCalled();
    expect(screen.getByText(`نقش فعال: ${roleLabels.technical_manager}`)).toBeInTheDocument();
  });

  it('locks the switcher while the change runs, then follows the new role and its menu', async () => {
    const session = await loginAs('multi');
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the next statement
    // runs.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(api('/auth/me/'), async () => {
        // Returning undefined lets the request pass on to the next matching handler. The answer is
        // therefore the usual mock one, merely delayed until `release` is called.
        await held;
        return undefined;
      }),
    );
    const { roleChanges } = renderDashboard({ ...session });
    // Pins the tiles of the first role, so the different list at the end can be put down to the
    // role change.
    await expectTiles(without('my_meeting_tasks', 'accounting', 'centers'));

    await userEvent.click(screen.getByRole('combobox', { name: switcherName }));
    await userEvent.click(screen.getByRole('option', { name: roleLabels.psychologist }));
    expect(roleChanges).toHaveBeenCalledWith('psychologist');
    // Material UI sets `aria-disabled` on a disabled select and leaves the attribute out
    // otherwise, so its mere presence is what is tested. It appears after a state update, hence
    // the wait.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: switcherName })).toHaveAttribute('aria-disabled'),
    );

    act(() => release());
    expect(await screen.findByText(`نقش فعال: ${roleLabels.psychologist}`)).toBeInTheDocument();
    // The dashboard is asked again, so the tiles follow the psychologist's menu, not the old answer.
    await waitFor(() =>
      expectTiles([
        'referrals',
        'clients',
        'notices',
        'my_meeting_tasks',
        'my_staff_warnings',
        'staff_daily_reports',
        'coach_weekly_reports',
        'group_specialist_sessions',
        'my_leave_request',
        'tele_rehab',
        'news',
      ]),
    );
    expect(screen.getByRole('combobox', { name: switcherName })).not.toHaveAttribute('aria-disabled');
  });

  it('shows a failed change as a snack message and frees the switcher', async () => {
    const session = await loginAs('multi');
    // Fails the request that `Shell` makes for the new role. The session stays as it was, so the
    // old role must still be shown after the message.
    server.use(http.get(api('/auth/me/'), () => fail(500, 'در ارتباط با سرور خطا رخ داد.')));
    renderDashboard({ ...session });
    await shownTiles();
    await userEvent.click(screen.getByRole('combobox', { name: switcherName }));
    await userEvent.click(screen.getByRole('option', { name: roleLabels.coach }));
    expect(await screen.findByText('در ارتباط با سرور خطا رخ داد.')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: switcherName })).not.toHaveAttribute('aria-disabled');
    expect(screen.getByText(`نقش فعال: ${roleLabels.technical_manager}`)).toBeInTheDocument();
  });
});

describe('loading and refresh', () => {
  /** Records the roles of the dashboard requests; each answer waits for the gate it is given. */
  function recordDashboards(gates: Promise<string[]>[] = []) {
    // Filled while requests arrive and returned by reference, so a test can read it again later
    // and see the new entries.
    const roles: string[] = [];
    server.use(
      http.get(api('/dashboard/'), async ({ request }) => {
        roles.push(new URL(request.url).searchParams.get('active_role') ?? '');
        // The role was pushed just before, so the length minus one is this request's index: the
        // first request gets `gates[0]`. A request without a gate passes on to the usual handler.
        const gate = gates[roles.length - 1];
        if (!gate) return undefined;
        return HttpResponse.json({ ok: true, data: { menu: (await gate).map((key) => ({ key })) } });
      }),
    );
    return roles;
  }

  it('shows a progress indicator until the dashboard answers', async () => {
    // A placeholder until the promise executor stores the real resolver in it. Calling it later
    // plays the part of the server answering with that menu.
    let answer = (_menu: string[]) => {};
    recordDashboards([new Promise((resolve) => (answer = resolve))]);
    renderDashboard({ user: userFor('coach') });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'منوی سامانه' })).not.toBeInTheDocument();
    act(() => answer(['news']));
    await expectTiles(tilesOf(...unmenued, 'my_leave_request', 'news'));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('refresh checks the unread notices and loads again', async () => {
    const session = await loginAs('coach');
    const roles = recordDashboards();
    const { onCheckUnreadNotices } = renderDashboard({ ...session });
    await shownTiles();
    // One request after mounting is the baseline. It shows that the page does not load twice by
    // itself, so the second entry below belongs to the refresh.
    expect(roles).toEqual(['coach']);
    await userEvent.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    expect(onCheckUnreadNotices).toHaveBeenCalledTimes(1);
    await shownTiles();
    expect(roles).toEqual(['coach', 'coach']);
  });

  it('pulling the list down refreshes it', async () => {
    const roles = recordDashboards();
    const { container, onCheckUnreadNotices } = renderDashboard({ user: userFor('coach') });
    await shownTiles();
    // The pull area offers no role or label to search by, so it is found through the class name of
    // its inner element.
    const list = container.querySelector('.ptr__children') as HTMLElement;
    // A drag from 10 to 200, which is 190 pixels downwards. Releasing the mouse is part of the
    // gesture, and the refresh follows asynchronously, so both effects are waited for.
    fireEvent.mouseDown(list, { clientY: 10 });
    fireEvent.mouseMove(list, { clientY: 200 });
    fireEvent.mouseUp(list);
    await waitFor(() => expect(onCheckUnreadNotices).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(roles).toHaveLength(2));
  });

  it('keeps the newer answer when an older load answers late', async () => {
    let answerFirst = (_menu: string[]) => {};
    const first = new Promise<string[]>((resolve) => (answerFirst = resolve));
    // The first load hangs on its gate, while the second one answers at once with `news`.
    recordDashboards([first, Promise.resolve(['news'])]);
    renderDashboard({ user: userFor('coach') });
    // The refresh button lives in the app bar, outside the part replaced by the progress
    // indicator, so it can be pressed while the first load is still pending.
    await userEvent.click(await screen.findByRole('button', { name: 'بروزرسانی' }));
    const newer = tilesOf(...unmenued, 'my_leave_request', 'news');
    await expectTiles(newer);
    act(() => answerFirst(['accounts']));
    // Gives the late answer time to arrive and be drawn if it were accepted. Without this pause
    // the last check could pass before the old menu had any chance to replace the new one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await expectTiles(newer);
  });

  it('logs out at once from the app bar', async () => {
    const onLogout = vi.fn();
    // The handler goes in through the setup, whose props override the harness default. Nothing is
    // awaited before the click, because the app bar is there from the first drawing.
    renderDashboard({ user: userFor('coach'), onLogout });
    await userEvent.click(screen.getByRole('button', { name: 'خروج' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
