// The fake server's coach weekly reports, specialist monthly sessions and the art and sports teams that
// weekly reports may name. Clients, staff, classes and training plans come from their own tables.
import { registerTable } from './db';

/**
 * Each sample report is tied to either a class or a team: reports 4 and 6 carry a `team_id`, the
 * others a `class_id`. The type does not enforce this, so new rows must keep to it themselves.
 * Dates here are zero-padded year/month/day text, which means that plain string comparison puts
 * them in date order.
 */
export interface WeeklyReportRecord {
  id: number;
  client_id: number;
  coach_id: number;
  class_id: number | null;
  /**
   * Holds the step's title as text, not an id, so a later rename of the step does not reach it.
   * Team reports leave it empty.
   */
  class_step_title: string;
  team_id: number | null;
  plan_id: number | null;
  /**
   * Points at a step inside the plan named by `plan_id`, so the two are set together or both left
   * null. Report 2 has plan 1 and step 2, whose title in the training seed is the same as the
   * report's `class_step_title`.
   */
  plan_step_id: number | null;
  action_date: string;
  description: string;
  /**
   * One of the keys of `reviewStatusLabels`. The type is a plain string, so a misspelt status
   * compiles and then finds no label.
   */
  review_status: string;
  review_text: string;
  reviewed_by_id: number | null;
  /**
   * Date and time separated by one space, as in "1405/09/05 11:00". It stays empty while
   * `reviewed_by_id` is null.
   */
  reviewed_at: string;
  is_printed: boolean;
  printed_by_id: number | null;
  printed_at: string;
  created_at: string;
}

/**
 * There is no helper with defaults for these rows, so each one states all of its fields.
 */
export interface MonthlySessionRecord {
  id: number;
  client_id: number;
  specialist_id: number;
  role: string;
  /**
   * Year and month only. In the samples it equals the first seven characters of `session_date`
   * ("1405/08" for "1405/08/20"), but nothing derives it, so a change to one must be made to the
   * other by hand.
   */
  report_month: string;
  title: string;
  session_date: string;
  session_description: string;
  created_at: string;
}

/** One client's membership of a team: current while `left_date` is empty. */
export interface TeamMembership {
  client_id: number;
  joined_date: string;
  left_date: string;
}

/**
 * The current members are stored twice, as ids in `active_member_ids` and as the `memberships`
 * rows with an empty `left_date`. `_team` builds both from the same lists; code that changes a
 * team later has to update both or they will disagree.
 */
export interface TeamRecord {
  id: number;
  center_id: number;
  kind: 'art' | 'sports';
  title: string;
  coach_id: number;
  /** The clients whose membership is current, in the order they joined. */
  active_member_ids: number[];
  activity_title: string;
  assistant_coach_id: number | null;
  description: string;
  start_date: string;
  end_date: string;
  /**
   * Null when the team states no number, as for teams 2 and 5, so it must be told apart from 0
   * before any arithmetic.
   */
  capacity: number | null;
  status: string;
  created_by: number;
  /** Every membership, current and past, oldest first. */
  memberships: TeamMembership[];
}

/**
 * The keys are the values stored in `status` and the texts are what is displayed. A status outside
 * these keys gives undefined at run time, although the type promises a string.
 */
export const teamStatusLabels: Record<string, string> = {
  active: 'فعال',
  paused: 'متوقف',
  finished: 'پایانیافته',
};

export const reviewStatusLabels: Record<string, string> = {
  pending: 'بررسی نشده',
  reviewed: 'بررسی و تأیید شد',
  needs_revision: 'نیاز به اصلاح / پیگیری',
};

/**
 * `Partial` makes all fields optional and the `Pick` makes five of them required again. Those five
 * are exactly the fields for which `weeklyReport` has no default, so the result is always a
 * complete record.
 */
export type NewWeeklyReport = Partial<WeeklyReportRecord> &
  Pick<WeeklyReportRecord, 'id' | 'client_id' | 'coach_id' | 'action_date' | 'description'>;

/** A weekly report with the values of a new one where `values` leaves them out. */
export function weeklyReport(values: NewWeeklyReport): WeeklyReportRecord {
  // `...values` comes last so that a given field replaces its default; placed first, the defaults
  // would wipe out the caller's data. A key that is present with the value undefined also replaces
  // its default. `created_at` is built from the action date: report 2, dated 1405/09/24, gets
  // "1405/09/24 13:10".
  return {
    class_id: null,
    class_step_title: '',
    team_id: null,
    plan_id: null,
    plan_step_id: null,
    review_status: 'pending',
    review_text: '',
    reviewed_by_id: null,
    reviewed_at: '',
    is_printed: false,
    printed_by_id: null,
    printed_at: '',
    created_at: `${values.action_date} 13:10`,
    ...values,
  };
}

/**
 * Builds new objects on each call, so edits made to earlier rows do not leak into a fresh seed.
 * The ids must agree with the other seeds: report 4 names team 1, where client 16 is a member and
 * 17 the coach, and report 6 does the same with client 2 and coach 18 of team 2.
 */
function _seedWeekly(): WeeklyReportRecord[] {
  return [
    weeklyReport({
      id: 1,
      client_id: 1,
      coach_id: 15,
      class_id: 1,
      class_step_title: 'شستن دست و صورت',
      plan_id: 1,
      plan_step_id: 1,
      action_date: '1405/09/03',
      description: 'توانخواه مراحل شستن دست را با یادآوری تصویری و بدون کمک فیزیکی انجام داد.',
      review_status: 'reviewed',
      review_text: 'روند خوب است؛ یادآوری تصویری کم کم حذف شود.',
      reviewed_by_id: 26,
      reviewed_at: '1405/09/05 11:00',
      is_printed: true,
      printed_by_id: 3,
      printed_at: '1405/09/06 09:15',
    }),
    weeklyReport({
      id: 2,
      client_id: 1,
      coach_id: 16,
      class_id: 1,
      class_step_title: 'مسواک زدن',
      plan_id: 1,
      plan_step_id: 2,
      action_date: '1405/09/24',
      description: 'مسواک زدن با راهنمایی کلامی تمرین شد؛ حرکت دورانی هنوز نیاز به کمک دارد.',
    }),
    weeklyReport({
      id: 3,
      client_id: 4,
      coach_id: 15,
      class_id: 1,
      class_step_title: 'لباس پوشیدن',
      action_date: '1405/09/20',
      description: 'پوشیدن کاپشن و بستن زیپ تمرین شد. توانخواه در بستن دکمه ها هنوز مشکل دارد.',
      review_status: 'needs_revision',
      review_text: 'هدف جلسه با گام ثبت شده همخوانی ندارد؛ گام را اصلاح کنید.',
      reviewed_by_id: 8,
      reviewed_at: '1405/09/22 10:40',
    }),
    weeklyReport({
      id: 4,
      client_id: 16,
      coach_id: 17,
      team_id: 1,
      action_date: '1405/09/27',
      description: 'در تمرین گروه نقاشی، رنگ آمیزی یک طرح ساده با تمرکز کامل انجام شد.',
    }),
    weeklyReport({
      id: 5,
      client_id: 5,
      coach_id: 4,
      class_id: 4,
      class_step_title: 'ایستادن روی یک پا',
      action_date: '1405/09/25',
      description: 'ایستادن روی یک پا به مدت پنج ثانیه با تکیه به دیوار انجام شد.',
    }),
    weeklyReport({
      id: 6,
      client_id: 2,
      coach_id: 18,
      team_id: 2,
      action_date: '1405/09/18',
      description: 'در تمرین فوتبال گروهی، پاس دادن کوتاه و ایستادن در نوبت تمرین شد.',
      review_status: 'reviewed',
      review_text: 'همکاری گروهی خوب بوده است.',
      reviewed_by_id: 9,
      reviewed_at: '1405/09/19 12:30',
    }),
    weeklyReport({
      id: 7,
      client_id: 3,
      coach_id: 25,
      class_id: 6,
      class_step_title: 'شمارش و دسته بندی',
      action_date: '1405/09/21',
      description: 'دسته بندی قطعات در سه رنگ با دقت بالا انجام شد.',
    }),
  ];
}

/**
 * Client 1 has two sessions, from different specialists in different months, so a client id alone
 * does not pick out one row.
 */
function _seedMonthly(): MonthlySessionRecord[] {
  return [
    {
      id: 1,
      client_id: 1,
      specialist_id: 26,
      role: 'psychologist',
      report_month: '1405/08',
      title: 'جلسه ماهانه روانشناسی',
      session_date: '1405/08/20',
      session_description: 'بررسی رفتارهای اجتماعی در کلاس؛ تعامل با همسالان بهتر شده است.',
      created_at: '1405/08/20 12:00',
    },
    {
      id: 2,
      client_id: 1,
      specialist_id: 8,
      role: 'doctor',
      report_month: '1405/09',
      title: 'جلسه ماهانه پزشکی',
      session_date: '1405/09/12',
      session_description: 'معاینه عمومی انجام شد؛ داروها بدون تغییر ادامه یابد.',
      created_at: '1405/09/12 10:00',
    },
    {
      id: 3,
      client_id: 4,
      specialist_id: 7,
      role: 'psychologist',
      report_month: '1405/09',
      title: 'جلسه ماهانه روانشناسی',
      session_date: '1405/09/15',
      session_description: 'گفتگو با خانواده درباره برنامه خواب و تمرینهای خانه.',
      created_at: '1405/09/15 11:30',
    },
    {
      id: 4,
      client_id: 2,
      specialist_id: 9,
      role: 'psychologist',
      report_month: '1405/09',
      title: 'جلسه ماهانه روانشناسی',
      session_date: '1405/09/08',
      session_description: 'ارزیابی توجه و تمرکز در کلاس ورزش.',
      created_at: '1405/09/08 09:00',
    },
  ];
}

/**
 * The short form in which the teams are written below. The fields that `_team` works out or fixes
 * itself are removed from the type, so a seed cannot state them and contradict the lists.
 */
type _TeamSeed = Omit<TeamRecord, 'memberships' | 'active_member_ids' | 'created_by'> & {
  /**
   * Current members as pairs of client id and joining date. Their order becomes the order of
   * `active_member_ids`, so they are listed by joining date.
   */
  members: [clientId: number, joined: string][];
  /**
   * Past members, with the leaving date as a third value. They appear in `memberships` but not
   * among the active ids.
   */
  left: [clientId: number, joined: string, left: string][];
};

/**
 * Taking `members` and `left` out of the argument keeps those two lists from being copied into the
 * record with `...values`. Past memberships go in front of current ones and nothing is sorted, so
 * the oldest-first order depends on the seed data. Team 1 gets active ids 1, 4, 16 and 19 and five
 * memberships, the first being client 7, who left on 1405/09/10.
 */
function _team({ members, left, ...values }: _TeamSeed): TeamRecord {
  return {
    ...values,
    active_member_ids: members.map(([id]) => id),
    created_by: 3,
    memberships: [
      ...left.map(([client_id, joined_date, left_date]) => ({ client_id, joined_date, left_date })),
      ...members.map(([client_id, joined_date]) => ({ client_id, joined_date, left_date: '' })),
    ],
  };
}

function _seedTeams(): TeamRecord[] {
  // Spread at the start of each team, so a team's own fields win: team 4 replaces the assistant
  // coach and end date, team 5 the end date and status. The values are null or strings, so the
  // teams share no mutable object through it.
  const common = { assistant_coach_id: null, description: '', end_date: '', status: 'active' };
  // Client 5 is a current member of both team 2 and team 3, so code that looks up a client's team
  // must expect several. Team 5 is finished: it has no current members, and its two past ones left
  // on its end date, 1405/09/30.
  return [
    _team({
      ...common,
      id: 1,
      center_id: 1,
      kind: 'art',
      title: 'گروه نقاشی',
      activity_title: 'نقاشی و رنگ آمیزی',
      coach_id: 17,
      description: 'تمرین هفتگی نقاشی با آبرنگ و مداد رنگی برای نمایشگاه پایان سال.',
      start_date: '1405/07/01',
      capacity: 8,
      members: [
        [1, '1405/07/01'],
        [4, '1405/07/01'],
        [16, '1405/07/15'],
        [19, '1405/08/01'],
      ],
      left: [[7, '1405/07/01', '1405/09/10']],
    }),
    _team({
      ...common,
      id: 2,
      center_id: 2,
      kind: 'sports',
      title: 'تیم فوتبال',
      activity_title: 'فوتبال',
      coach_id: 18,
      start_date: '1405/06/20',
      capacity: null,
      members: [
        [2, '1405/06/20'],
        [5, '1405/06/20'],
        [8, '1405/06/20'],
        [11, '1405/07/05'],
      ],
      left: [],
    }),
    _team({
      ...common,
      id: 3,
      center_id: 2,
      kind: 'art',
      title: 'گروه سرود',
      activity_title: 'سرود و موسیقی',
      coach_id: 27,
      start_date: '1405/08/01',
      capacity: 10,
      members: [
        [5, '1405/08/01'],
        [14, '1405/08/01'],
      ],
      left: [],
    }),
    _team({
      ...common,
      id: 4,
      center_id: 1,
      kind: 'sports',
      title: 'تیم بسکتبال',
      activity_title: 'بسکتبال',
      coach_id: 15,
      assistant_coach_id: 7,
      start_date: '1405/08/15',
      end_date: '1406/03/31',
      capacity: 6,
      members: [
        [10, '1405/08/15'],
        [13, '1405/08/15'],
      ],
      left: [[25, '1405/08/15', '1405/09/20']],
    }),
    _team({
      ...common,
      id: 5,
      center_id: 1,
      kind: 'art',
      title: 'گروه سفالگری',
      activity_title: '',
      coach_id: 28,
      start_date: '1405/05/10',
      end_date: '1405/09/30',
      capacity: null,
      status: 'finished',
      members: [],
      left: [
        [25, '1405/05/10', '1405/09/30'],
        [31, '1405/05/10', '1405/09/30'],
      ],
    }),
  ];
}

/**
 * The seed function itself is handed over, not its result. What comes back is a function too, and
 * it is called to reach the rows.
 */
export const weeklyReportTable = registerTable('core_weekly_reports', _seedWeekly);
export const monthlySessionTable = registerTable('core_monthly_sessions', _seedMonthly);
/**
 * Weekly reports refer to these rows through `team_id`, so renumbering the teams means changing
 * reports 4 and 6 as well.
 */
export const teamTable = registerTable('core_teams', _seedTeams);
