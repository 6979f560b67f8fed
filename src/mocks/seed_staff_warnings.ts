// The fake server's rewards and warnings in the staff's personnel files, and their choices.
import { db, registerTable } from './db';
import { demoNow } from './seed_staff';

export const recordTypeLabels: Record<string, string> = { warning: 'تذکر', reward: 'تشویقی' };

export const warningLevelLabels: Record<string, string> = {
  low: 'کم',
  medium: 'متوسط',
  high: 'زیاد',
};

export const warningStatusLabels: Record<string, string> = {
  active: 'فعال',
  resolved: 'رفع شده',
  archived: 'بایگانی شده',
};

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
  ];
}

export const staffWarningTable = registerTable('staffWarnings', _seedWarnings);

/** Counts an active record in the member's badge, as the server's summary does. */
export function countActiveRecord(record: StaffWarningRecord): void {
  if (record.status !== 'active') return;
  const counts = db.warnings[record.staff_id] ?? { active_warning_count: 0, active_reward_count: 0 };
  if (record.record_type === 'reward') counts.active_reward_count += 1;
  else counts.active_warning_count += 1;
  db.warnings[record.staff_id] = counts;
}
