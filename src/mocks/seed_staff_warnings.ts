// The fake server's rewards and warnings in the staff's personnel files, and their choices.
import { registerTable } from './db';
import { demoNow } from './seed_staff';

/**
 * Rewards and warnings share one table and one record shape; `record_type` alone tells them apart.
 */
export const recordTypeLabels: Record<string, string> = { warning: 'تذکر', reward: 'تشویقی' };

/**
 * Levels apply to rewards as well: sample reward 4 has the severity `high`.
 */
export const warningLevelLabels: Record<string, string> = {
  low: 'کم',
  medium: 'متوسط',
  high: 'زیاد',
};

/**
 * Only `active` counts in `activeCounts`; moving a record to either other status takes it out of
 * the totals but leaves it in the table.
 */
export const warningStatusLabels: Record<string, string> = {
  active: 'فعال',
  resolved: 'رفع شده',
  archived: 'بایگانی شده',
};

/**
 * `warning_date` is the day of the event, for rewards too, while `created_at_jalali` is the time
 * of entry. `staff_id` is the person concerned and `created_by_id` the one who entered the record.
 */
export interface StaffWarningRecord {
  id: number;
  staff_id: number;
  record_type: string;
  title: string;
  warning_date: string;
  severity: string;
  status: string;
  description: string;
  created_by_id: number;
  created_at_jalali: string;
}

function _seedWarnings(): StaffWarningRecord[] {
  // Member 4 has two active warnings and one active reward. Member 2 has two active rewards and
  // one active warning, since warning 7 is resolved. All rows share the entry time `demoNow`, so
  // sorting by it cannot order them; `warning_date` differs in each row.
  return [
    {
      id: 1,
      staff_id: 4,
      record_type: 'warning',
      title: 'تأخیر در ورود',
      warning_date: '1405/09/10',
      severity: 'low',
      status: 'active',
      description: 'سه روز تأخیر در ورود به مرکز در هفته گذشته.',
      created_by_id: 3,
      created_at_jalali: demoNow,
    },
    {
      id: 2,
      staff_id: 4,
      record_type: 'reward',
      title: 'همکاری در برگزاری جشن',
      warning_date: '1405/09/20',
      severity: 'medium',
      status: 'active',
      description: 'همکاری فعال در برگزاری جشن پایان ترم توانخواهان.',
      created_by_id: 2,
      created_at_jalali: demoNow,
    },
    {
      id: 3,
      staff_id: 4,
      record_type: 'warning',
      title: 'تکمیل نشدن گزارش روزانه',
      warning_date: '1405/09/25',
      severity: 'medium',
      status: 'active',
      description: 'گزارش روزانه دو جلسه کلاس در موعد ثبت نشده است.',
      created_by_id: 3,
      created_at_jalali: demoNow,
    },
    {
      id: 4,
      staff_id: 2,
      record_type: 'reward',
      title: 'راه‌اندازی کتابخانه مرکز',
      warning_date: '1405/08/15',
      severity: 'high',
      status: 'active',
      description: 'برنامه‌ریزی و راه‌اندازی کتابخانه توانخواهان مرکز.',
      created_by_id: 5,
      created_at_jalali: demoNow,
    },
    {
      id: 5,
      staff_id: 2,
      record_type: 'reward',
      title: 'ارزشیابی درجه یک مرکز',
      warning_date: '1405/09/05',
      severity: 'medium',
      status: 'active',
      description: 'کسب درجه یک در ارزشیابی سالانه مراکز روزانه.',
      created_by_id: 5,
      created_at_jalali: demoNow,
    },
    {
      id: 6,
      staff_id: 2,
      record_type: 'warning',
      title: 'تأخیر در ارسال گزارش ماهانه',
      warning_date: '1405/09/18',
      severity: 'low',
      status: 'active',
      description: 'گزارش ماهانه مرکز با یک هفته تأخیر ارسال شد.',
      created_by_id: 5,
      created_at_jalali: demoNow,
    },
    {
      id: 7,
      staff_id: 2,
      record_type: 'warning',
      title: 'نقص مدارک ایمنی',
      warning_date: '1405/07/02',
      severity: 'low',
      status: 'resolved',
      description: 'مدارک بازدید ایمنی کامل و بایگانی شد.',
      created_by_id: 5,
      created_at_jalali: demoNow,
    },
  ];
}

export const staffWarningTable = registerTable('staffWarnings', _seedWarnings);

/** The member's active rewards and warnings, counted from the same records that the member's list shows. */
export function activeCounts(staffId: number): { active_warning_count: number; active_reward_count: number } {
  // Narrowing to the member's active records first lets both counts below work on the same set. A
  // member without records gets zero for both.
  const active = staffWarningTable().filter(
    (record) => record.staff_id === staffId && record.status === 'active',
  );
  // Whatever is not a reward counts as a warning, even an unexpected type, so the two counts add
  // up to the number of active records.
  return {
    active_warning_count: active.filter((record) => record.record_type !== 'reward').length,
    active_reward_count: active.filter((record) => record.record_type === 'reward').length,
  };
}
