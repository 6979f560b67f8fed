// The fake server's notices beyond the three the unread monitor starts with, monthly staff meetings with
// their tasks, and parent meetings. Each notice names the roles, centres and centre types it reaches.
import { db, registerTable, type DemoNotice } from './db';
import { managerRoles, staffRoleCodes } from './seed_staff';

/**
 * Brings together what the monitor's notices hold and what the notice pages need. The monitor's
 * notices are turned into this shape by `_fromMonitor`.
 */
export interface NoticeRecord {
  id: number;
  title: string;
  summary: string;
  content: string;
  published_at_jalali: string;
  /**
   * Ids of the users who have read the notice. `markRead` adds an id once, so the length can serve
   * as the number of readers.
   */
  readBy: number[];
  notice_type: string;
  status: string;
  /** An absolute address, a path on this server (made absolute when sent) or an old relative address. */
  attachment_url: string;
  /** Empty: every centre. */
  center_ids: number[];
  /** Empty: every role of the centre, clients included. */
  target_roles: string[];
  /** Empty: every type of centre. */
  target_center_types: string[];
  /**
   * Null for the notices that come from the monitor, which have no recorded author here.
   */
  created_by: number | null;
}

export const noticeTypeLabels: Record<string, string> = {
  announcement: 'اطلاعیه',
  instruction: 'دستورالعمل',
  circular: 'بخشنامه',
};

export const noticeStatusLabels: Record<string, string> = {
  draft: 'پیش نویس',
  published: 'منتشرشده',
  archived: 'بایگانی شده',
};

/**
 * The imported list itself, not a copy. It is spread wherever a notice uses it, so that changing
 * one notice's roles leaves the shared list alone.
 */
const _staffOnly = staffRoleCodes;

function _seedNotices(): NoticeRecord[] {
  // Spreading copies the references to these arrays, not their contents. Notice 37 is the one that
  // keeps the `readBy` from here; the others bring their own. A second notice without its own list
  // would share it, and a reader marked on one would show up on both.
  const base = { readBy: [] as number[], status: 'published', target_center_types: [], created_by: 2 };
  // The three target lists vary between the notices: 40 is for clients of centre 1, 38 for coaches
  // and their assistants in centres 1 and 2, and 36 for staff in vocational centres. Notice 37 is
  // a draft, so its publication date is empty and code that sorts or parses dates must allow for
  // that.
  return [
    {
      ...base,
      id: 40,
      title: 'ساعت کاری زمستانه مرکز',
      summary: 'از اول دی ماه ساعت کاری مرکز ۸ تا ۱۴ است.',
      content: 'به اطلاع خانواده‌های محترم می‌رساند ساعت کاری مرکز از اول دی ماه ۸ صبح تا ۱۴ خواهد بود.',
      published_at_jalali: '1405/09/15',
      readBy: [1],
      notice_type: 'announcement',
      attachment_url: '/media/notices/40/winter-hours.pdf',
      center_ids: [1],
      target_roles: ['client'],
    },
    {
      ...base,
      id: 39,
      title: 'بخشنامه ایمنی و آتش نشانی',
      summary: 'همه پرسنل دوره ایمنی را تا پایان ماه بگذرانند.',
      content: 'بر اساس بخشنامه اداره کل، گذراندن دوره ایمنی و آتش نشانی برای همه پرسنل الزامی است.',
      published_at_jalali: '1405/09/10',
      readBy: [2, 3, 4, 5, 6, 7],
      notice_type: 'circular',
      attachment_url: 'uploads/circulars/safety-1405.pdf',
      center_ids: [],
      target_roles: [..._staffOnly],
      created_by: 5,
    },
    {
      ...base,
      id: 38,
      title: 'دستورالعمل ثبت گزارش روزانه مربیان',
      summary: 'گزارش روزانه هر کلاس تا ساعت ۱۶ همان روز ثبت شود.',
      content: 'مربیان گزارش روزانه هر کلاس را با ذکر حاضرین و فعالیت‌ها تا ساعت ۱۶ همان روز ثبت کنند.',
      published_at_jalali: '1405/09/05',
      readBy: [4, 7],
      notice_type: 'instruction',
      attachment_url: '/media/notices/38/daily-report-guide.pdf',
      center_ids: [1, 2],
      target_roles: ['coach', 'assistant_coach'],
      created_by: 5,
    },
    {
      ...base,
      id: 37,
      title: 'پیش نویس برنامه اردوی بهاره',
      summary: '',
      content: 'برنامه اردوی بهاره پس از هماهنگی با خانواده‌ها منتشر می‌شود.',
      published_at_jalali: '',
      status: 'draft',
      notice_type: 'announcement',
      attachment_url: '',
      center_ids: [1],
      target_roles: [],
    },
    {
      ...base,
      id: 36,
      title: 'دوره آموزشی مربیان حرفه آموزی',
      summary: 'ثبت نام دوره تا پایان هفته باز است.',
      content: 'دوره آموزشی ویژه مراکز حرفه آموزی در دو نوبت صبح و عصر برگزار می‌شود.',
      published_at_jalali: '1405/08/28',
      readBy: [2, 3, 5, 6, 7],
      notice_type: 'announcement',
      attachment_url: '',
      center_ids: [],
      target_roles: [..._staffOnly],
      target_center_types: ['vocational'],
      created_by: 5,
    },
  ];
}

export const noticeTable = registerTable('notices', _seedNotices);

/** The monitor's own notices read as records: they reach their audience in every centre. */
function _fromMonitor(notice: DemoNotice): NoticeRecord {
  // The copy is shallow: `readBy` is still the monitor's own array, while a new value assigned to
  // another field of the result never reaches `db.notices`. An audience of "clients" becomes the
  // single role client; any other audience becomes a fresh copy of the staff roles.
  return {
    ...notice,
    notice_type: 'announcement',
    status: 'published',
    attachment_url: '',
    center_ids: [],
    target_roles: notice.audience === 'clients' ? ['client'] : [..._staffOnly],
    target_center_types: [],
    created_by: null,
  };
}

/** Every notice, newest first. */
export function allNotices(): NoticeRecord[] {
  // Both lists are spread into a new array, so sorting does not reorder the stored ones. Newest
  // means highest id, not latest date, which also gives the undated draft a place. Monitor notices
  // are converted again on each call, so do not hold on to the result and expect edits to be kept.
  return [...db.notices.map(_fromMonitor), ...noticeTable()].sort((a, b) => b.id - a.id);
}

/** Removes a notice from whichever list holds it. */
export function removeNotice(id: number): void {
  // Each list is searched on its own, and an id present in both is removed from both. An id found
  // in neither changes nothing.
  const own = noticeTable().findIndex((notice) => notice.id === id);
  // `findIndex` returns -1 when nothing matches, and `splice(-1, 1)` would delete the last notice,
  // hence the check first.
  if (own >= 0) noticeTable().splice(own, 1);
  const monitor = db.notices.findIndex((notice) => notice.id === id);
  // This has to act on `db.notices` itself; removing an entry from the result of `allNotices`
  // would only shorten a temporary array.
  if (monitor >= 0) db.notices.splice(monitor, 1);
}

/**
 * Looks in the notice table first and falls back to the monitor's list, so with an id in both just
 * the table's notice is marked. It works on the stored notices directly, which is possible because
 * both kinds name the list `readBy`.
 */
export function markRead(id: number, userId: number): void {
  const notice =
    noticeTable().find((candidate) => candidate.id === id) ??
    db.notices.find((candidate) => candidate.id === id);
  // An unknown id is ignored without an error, and a second reading by the same user adds nothing.
  if (notice && !notice.readBy.includes(userId)) notice.readBy.push(userId);
}

export interface StaffMeetingRecord {
  id: number;
  center_id: number | null;
  title: string;
  meeting_date_jalali: string;
  meeting_time: string;
  agenda: string;
  /**
   * Staff ids. In the samples the staff given tasks from a meeting are among its participants,
   * though nothing here checks that.
   */
  participant_ids: number[];
  decisions: string;
  status: string;
  created_by: number;
}

/**
 * The parent meetings below also use statuses from these keys, so a change here affects both kinds
 * of meeting.
 */
export const meetingStatusLabels: Record<string, string> = {
  draft: 'پیش نویس',
  held: 'برگزار شده',
  cancelled: 'لغو شده',
};

/**
 * Two meetings were held and the third is a draft with no time, agenda, participants or decisions,
 * which lets pages be tried with empty fields. Agenda points are separated by line breaks within
 * one text.
 */
function _seedStaffMeetings(): StaffMeetingRecord[] {
  return [
    {
      id: 1,
      center_id: 1,
      title: 'جلسه ماهیانه آذر',
      meeting_date_jalali: '1405/09/25',
      meeting_time: '10:00',
      agenda: 'بررسی برنامه کلاس‌ها\nگزارش ارزیابی‌های ماه',
      participant_ids: [2, 3, 7, 15],
      decisions: 'برنامه کلاس‌های عصر از هفته آینده اجرا شود.',
      status: 'held',
      created_by: 2,
    },
    {
      id: 2,
      center_id: 2,
      title: 'جلسه ماهیانه مربیان مرکز مهر',
      meeting_date_jalali: '1405/09/27',
      meeting_time: '09:30',
      agenda: 'هماهنگی برنامه ورزشی زمستان',
      participant_ids: [4, 18, 20, 24],
      decisions: 'هر مربی برنامه ورزشی گروه خود را ارائه کند.',
      status: 'held',
      created_by: 20,
    },
    {
      id: 3,
      center_id: 1,
      title: 'جلسه ماهیانه دی',
      meeting_date_jalali: '1405/10/20',
      meeting_time: '',
      agenda: '',
      participant_ids: [],
      decisions: '',
      status: 'draft',
      created_by: 2,
    },
  ];
}

export const staffMeetingTable = registerTable('staffMeetings', _seedStaffMeetings);

/**
 * A task belongs to a staff meeting through `meeting_id`. Parent meetings have ids that start at 1
 * as well, so the number alone does not say which table it refers to.
 */
export interface MeetingTaskRecord {
  id: number;
  meeting_id: number;
  title: string;
  description: string;
  assigned_to_id: number;
  due_date_jalali: string;
  status: string;
  /**
   * The assignee's answer, kept apart from `review_note`, which holds the reviewer's. Both are
   * empty until written, as in tasks 1 and 3.
   */
  staff_response: string;
  review_note: string;
}

/**
 * `needs_revision` is also a key of `reviewStatusLabels` in the core seeds but has a different
 * text there, so the two maps cannot replace each other.
 */
export const taskStatusLabels: Record<string, string> = {
  assigned: 'محول شده',
  in_progress: 'در حال انجام',
  done: 'انجام شده',
  needs_revision: 'نیاز به اصلاح',
  approved: 'تایید شده',
};

/**
 * Tasks 1 and 2 come from the same meeting and go to the same person, one newly assigned and the
 * other approved with its answer and note filled in. Staff member 4 thus has both an open and a
 * closed task.
 */
function _seedMeetingTasks(): MeetingTaskRecord[] {
  return [
    {
      id: 1,
      meeting_id: 2,
      title: 'تهیه برنامه ورزشی گروه صبح',
      description: 'برنامه هفتگی تمرینات گروه صبح را با زمان هر تمرین تهیه کنید.',
      assigned_to_id: 4,
      due_date_jalali: '1405/10/10',
      status: 'assigned',
      staff_response: '',
      review_note: '',
    },
    {
      id: 2,
      meeting_id: 2,
      title: 'فهرست وسایل ورزشی مورد نیاز',
      description: 'وسایل فرسوده سالن ورزش را فهرست کنید.',
      assigned_to_id: 4,
      due_date_jalali: '1405/09/30',
      status: 'approved',
      staff_response: 'فهرست وسایل به مدیر مرکز تحویل شد.',
      review_note: 'تایید شد.',
    },
    {
      id: 3,
      meeting_id: 1,
      title: 'اجرای برنامه کلاس‌های عصر',
      description: 'برنامه کلاس‌های عصر را به خانواده‌ها اطلاع دهید.',
      assigned_to_id: 15,
      due_date_jalali: '1405/10/05',
      status: 'in_progress',
      staff_response: '',
      review_note: '',
    },
  ];
}

export const meetingTaskTable = registerTable('meetingTasks', _seedMeetingTasks);

/**
 * Staff and clients are linked by id, but parents appear as plain text because no parent id is
 * stored.
 */
export interface ParentMeetingRecord {
  id: number;
  center_id: number | null;
  title: string;
  meeting_date_jalali: string;
  meeting_time: string;
  subject: string;
  center_participant_ids: number[];
  parent_names: string;
  related_client_ids: number[];
  /**
   * Names written out as one text beside `related_client_ids`. It is not derived from the ids, so
   * when the list of clients changes, this has to be changed too; meeting 1 has two ids and two
   * names.
   */
  related_client_name: string;
  discussion_summary: string;
  decisions: string;
  follow_up_actions: string;
  status: string;
}

/**
 * The second meeting is a draft that has just a centre and a title. Even its date is empty, so
 * sorting or formatting by date must accept an empty string.
 */
function _seedParentMeetings(): ParentMeetingRecord[] {
  return [
    {
      id: 1,
      center_id: 1,
      title: 'جلسه اولیا و مربیان پاییز',
      meeting_date_jalali: '1405/09/18',
      meeting_time: '16:00',
      subject: 'گزارش پیشرفت آموزشی توانخواهان در پاییز',
      center_participant_ids: [2, 15],
      parent_names: 'آقای رضایی، خانم حسینی',
      related_client_ids: [1, 4],
      related_client_name: 'امیرحسین رضایی، فاطمه حسینی',
      discussion_summary: 'پیشرفت مهارت‌های ارتباطی توانخواهان بررسی شد.',
      decisions: 'تمرین‌های خانگی هفتگی برای خانواده‌ها ارسال شود.',
      follow_up_actions: 'پیگیری تمرین‌ها در جلسه بعدی.',
      status: 'held',
    },
    {
      id: 2,
      center_id: 1,
      title: 'جلسه توجیهی خانواده‌های جدید',
      meeting_date_jalali: '',
      meeting_time: '',
      subject: '',
      center_participant_ids: [],
      parent_names: '',
      related_client_ids: [],
      related_client_name: '',
      discussion_summary: '',
      decisions: '',
      follow_up_actions: '',
      status: 'draft',
    },
  ];
}

/**
 * Registered under a name of its own, apart from the staff meetings, so the same id can occur in
 * both tables.
 */
export const parentMeetingTable = registerTable('parentMeetings', _seedParentMeetings);

/** Who records meetings and tasks and reviews the tasks. */
export const meetingManagers = managerRoles;
