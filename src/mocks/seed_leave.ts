// The fake server's leave requests: every status and type, replacements, attachments and leave letters.
import { registerTable } from './db';
import { centerName, fullName, staffById } from './seed_staff';

/**
 * These texts are also placed in the middle of the sentence that `letterOf` writes, so a new
 * wording has to read well there too.
 */
export const leaveTypeLabels: Record<string, string> = {
  daily: 'روزانه',
  hourly: 'ساعتی',
  sick: 'استعلاجی',
  unpaid: 'بدون حقوق',
};

export const leaveStatusLabels: Record<string, string> = {
  pending: 'در انتظار بررسی',
  approved: 'تأیید شده',
  rejected: 'رد شده',
  cancelled: 'لغو شده',
};

/** Where the sample attachments live; the demo server keeps only their names. */
export const attachmentOrigin = 'https://files.sorvanel.example';

export interface LeaveRecord {
  id: number;
  staff_id: number;
  center_id: number | null;
  leave_type: string;
  start_date: string;
  end_date: string;
  /**
   * Both times are filled for hourly leave and left empty for the other types, whose letters do
   * not mention them.
   */
  start_time: string;
  end_time: string;
  reason: string;
  attachment_name: string;
  status: string;
  reviewed_by_id: number | null;
  reviewed_at: string;
  review_note: string;
  replacement_staff_id: number | null;
  letter_text: string;
}

/** The letter the server prepares for a request: the leave asked for and, where named, the replacement. */
export function letterOf(record: LeaveRecord): string {
  // A staff id that is not found leaves the name blank in the letter instead of raising an error.
  const member = staffById(record.staff_id);
  const name = member ? fullName(member) : '';
  // Hourly leave is described by its start date and two times and ignores `end_date`; other types
  // use both dates. Request 2 therefore reads as 1405/10/05 from 09:00 to 11:00.
  const span =
    record.leave_type === 'hourly'
      ? `در تاریخ ${record.start_date} از ساعت ${record.start_time} تا ${record.end_time}`
      : `از تاریخ ${record.start_date} تا ${record.end_date}`;
  const lines = [
    `مدیریت محترم ${centerName(record.center_id)}`,
    'با سلام و احترام،',
    `اینجانب ${name} درخواست مرخصی ${leaveTypeLabels[record.leave_type] ?? ''} ${span} را دارم.`,
  ];
  // A null id is not looked up at all. An id that finds nobody has the same effect: the letter
  // keeps its three lines and the replacement sentence is left out. Request 3, which names a
  // replacement, gets a fourth line.
  const replacement =
    record.replacement_staff_id === null ? undefined : staffById(record.replacement_staff_id);
  if (replacement) lines.push(`در مدت مرخصی، ${fullName(replacement)} جایگزین اینجانب خواهد بود.`);
  return lines.join('\n');
}

/**
 * The id, staff member and centre must be given; the rest falls back to a pending daily leave from
 * 1405/10/10 to 1405/10/11, which requests 1, 5 and 6 rely on for their dates.
 */
function _record(
  fields: Partial<LeaveRecord> & Pick<LeaveRecord, 'id' | 'staff_id' | 'center_id'>,
): LeaveRecord {
  const record: LeaveRecord = {
    leave_type: 'daily',
    start_date: '1405/10/10',
    end_date: '1405/10/11',
    start_time: '',
    end_time: '',
    reason: '',
    attachment_name: '',
    status: 'pending',
    reviewed_by_id: null,
    reviewed_at: '',
    review_note: '',
    replacement_staff_id: null,
    letter_text: '',
    ...fields,
  };
  // The letter can be written only after defaults and given fields are merged, because it reads
  // the dates, type and replacement. A letter text that was passed in is kept. The text is made
  // once, so a later change to the record does not rewrite it unless `letterOf` is called again.
  return { ...record, letter_text: record.letter_text || letterOf(record) };
}

/**
 * Building these rows already looks up staff and centre names for the letters, so the staff data
 * has to be available when this runs. No request passes its own `letter_text`, so all the letters
 * are generated.
 */
function _seedLeave(): LeaveRecord[] {
  return [
    _record({ id: 1, staff_id: 15, center_id: 1, reason: 'سفر خانوادگی' }),
    _record({
      id: 2,
      staff_id: 12,
      center_id: 1,
      leave_type: 'hourly',
      start_date: '1405/10/05',
      end_date: '1405/10/05',
      start_time: '09:00',
      end_time: '11:00',
      reason: 'مراجعه به پزشک',
      attachment_name: 'نوبت-پزشک.pdf',
    }),
    _record({
      id: 3,
      staff_id: 7,
      center_id: 1,
      start_date: '1405/09/20',
      end_date: '1405/09/22',
      reason: 'شرکت در همایش تخصصی',
      status: 'approved',
      reviewed_by_id: 2,
      reviewed_at: '1405/09/18 12:10',
      review_note: 'با جایگزینی خانم رحمانی موافقت شد.',
      replacement_staff_id: 26,
    }),
    _record({
      id: 4,
      staff_id: 8,
      center_id: 1,
      leave_type: 'sick',
      start_date: '1405/09/01',
      end_date: '1405/09/03',
      status: 'rejected',
      reviewed_by_id: 3,
      reviewed_at: '1405/09/02 08:45',
      review_note: 'گواهی پزشکی پیوست نشده است.',
    }),
    _record({ id: 5, staff_id: 10, center_id: 1, leave_type: 'unpaid', status: 'cancelled' }),
    _record({ id: 6, staff_id: 4, center_id: 2, reason: 'امور شخصی' }),
    _record({
      id: 7,
      staff_id: 6,
      center_id: 3,
      leave_type: 'hourly',
      start_date: '1405/09/25',
      end_date: '1405/09/25',
      start_time: '13:00',
      end_time: '15:00',
      status: 'approved',
      reviewed_by_id: 22,
      reviewed_at: '1405/09/24 10:00',
    }),
  ];
}

export const leaveTable = registerTable('leaveRequests', _seedLeave);
