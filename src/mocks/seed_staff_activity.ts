// The fake server's staff activity: daily reports written by the sample staff and specialist group sessions
// held with several clients of their centres.
import { registerTable } from './db';

/**
 * `staff_id` points to the author in the staff table. The dates are Jalali text, and `created_at`
 * adds the time to the day.
 */
export interface DailyReportRecord {
  id: number;
  staff_id: number;
  center_id: number;
  /**
   * Null when the report concerns no particular client, as in the administrative sample.
   */
  client_id: number | null;
  report_date: string;
  activity_type: string;
  title: string;
  description: string;
  result_next_action: string;
  status: string;
  created_at: string;
}

/**
 * Unlike a daily report, which names at most one client, a session holds a list of client ids.
 */
export interface GroupSessionRecord {
  id: number;
  staff_id: number;
  center_id: number;
  client_ids: number[];
  session_date: string;
  domain: string;
  title: string;
  session_goals: string;
  description: string;
  result_summary: string;
  next_action: string;
  status: string;
  created_at: string;
}

/**
 * The keys are the codes stored in `activity_type`; the values are display text only.
 */
export const activityTypeLabels: Record<string, string> = {
  education: 'آموزش',
  therapy: 'درمان و توانبخشی',
  meeting: 'جلسه',
  administrative: 'امور اداری',
  other: 'سایر',
};

/**
 * Sample report 3 has the status `Archived`, which has no entry here. A lookup by status can thus
 * give undefined although the type says string, so display code needs a fallback.
 */
export const dailyStatusLabels: Record<string, string> = { draft: 'پیش‌نویس', final: 'نهایی' };

export const domainLabels: Record<string, string> = {
  psychology: 'روانشناسی',
  speech: 'گفتاردرمانی',
  occupational: 'کاردرمانی',
  social: 'مهارت‌های اجتماعی',
  other: 'سایر',
};

/**
 * `final` is a code here too, but its label says the session was held, so the two status tables
 * are not interchangeable.
 */
export const groupStatusLabels: Record<string, string> = { planned: 'برنامه‌ریزی‌شده', final: 'برگزارشده' };

function _reports(): DailyReportRecord[] {
  // Staff member 4 has three reports and member 7 has one. The dates are literals: report 4 falls
  // on the same day as `demoToday`, but does not move when that constant changes.
  return [
    {
      id: 1,
      staff_id: 4,
      center_id: 2,
      client_id: 2,
      report_date: '1405/10/01',
      activity_type: 'education',
      title: 'آموزش مهارت خرید روزانه',
      description: 'تمرین شمارش پول و خرید از فروشگاه مرکز با دو توانخواه.',
      result_next_action: 'تکرار تمرین در جلسه بعد با مبالغ بیشتر.',
      status: 'final',
      created_at: '1405/10/01 14:20',
    },
    {
      id: 2,
      staff_id: 4,
      center_id: 2,
      client_id: null,
      report_date: '1405/09/30',
      activity_type: 'administrative',
      title: 'به‌روزرسانی پرونده‌ها',
      description: 'تکمیل فرم‌های پیشرفت ماهانه.',
      result_next_action: '',
      status: 'draft',
      created_at: '1405/09/30 16:05',
    },
    {
      id: 3,
      staff_id: 4,
      center_id: 2,
      client_id: null,
      report_date: '1405/09/20',
      activity_type: 'other',
      title: 'گزارش بایگانی‌شده',
      description: 'این گزارش بایگانی شده است.',
      result_next_action: '',
      status: 'Archived',
      created_at: '1405/09/20 10:00',
    },
    {
      id: 4,
      staff_id: 7,
      center_id: 1,
      client_id: 1,
      report_date: '1405/10/02',
      activity_type: 'therapy',
      title: 'جلسه مشاوره فردی',
      description: 'بررسی اضطراب در کارگاه و تمرین تنفس.',
      result_next_action: 'هماهنگی با خانواده.',
      status: 'final',
      created_at: '1405/10/02 09:45',
    },
  ];
}

function _sessions(): GroupSessionRecord[] {
  // The summary speaks of two clients doing well and one needing practice, which fits the three
  // ids in `client_ids`; change them together.
  return [
    {
      id: 1,
      staff_id: 7,
      center_id: 1,
      client_ids: [1, 4, 7],
      session_date: '1405/09/25',
      domain: 'social',
      title: 'کارگروه مهارت‌های ارتباطی',
      session_goals: 'شروع گفت‌وگو و نوبت‌گیری.',
      description: 'بازی نقش در موقعیت‌های روزمره.',
      result_summary: 'مشارکت خوب دو نفر، نیاز به تمرین بیشتر برای یک نفر.',
      next_action: 'تمرین در خانه با کمک خانواده.',
      status: 'final',
      created_at: '1405/09/25 12:30',
    },
  ];
}

/**
 * The builders are passed uncalled, and each call makes new objects, so seeding again would not
 * carry over edits to earlier rows.
 */
export const dailyReportTable = registerTable('daily_reports', _reports);
export const groupSessionTable = registerTable('group_sessions', _sessions);
