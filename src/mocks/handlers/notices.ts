// Notices, monthly staff meetings, meeting tasks and parent meetings. Clients only read the notices meant
// for them; managers publish notices and record meetings and tasks; a task's assignee answers it.
import { http, HttpResponse } from 'msw';
import { ownEntry } from '../../app/utils/own_entry';
import { centers, roleLabels, type Json, type JsonMap } from '../db';
import { clientFullName, clientTable } from '../seed_clients';
import {
  allNotices,
  markRead,
  meetingManagers,
  meetingStatusLabels,
  meetingTaskTable,
  noticeStatusLabels,
  noticeTable,
  noticeTypeLabels,
  parentMeetingTable,
  removeNotice,
  staffMeetingTable,
  taskStatusLabels,
  type MeetingTaskRecord,
  type NoticeRecord,
  type ParentMeetingRecord,
  type StaffMeetingRecord,
} from '../seed_notices';
import { centerTypeLabels } from '../seed_posters';
import {
  centerName,
  centerTypes,
  demoToday,
  fullName,
  invalid,
  matchesSearch,
  nextId,
  optionsOf,
  queryOf,
  requiredText,
  roleLabel,
  staffById,
  staffTable,
} from '../seed_staff';
import { api, caller, fail, idOf, jsonBody, ok, type Caller } from './common';

const _isManager = (found: Caller) => meetingManagers.includes(found.role);
const _isSystemManager = (found: Caller) => found.role === 'system_manager';

// Notices

function _inCentre(found: Caller, notice: NoticeRecord): boolean {
  return (
    _isSystemManager(found) ||
    notice.center_ids.length === 0 ||
    (found.user.centerId !== null && notice.center_ids.includes(found.user.centerId))
  );
}

/** Published, and meant for the caller's role, centre and centre type. */
export function isNoticeForCaller(found: Caller, notice: NoticeRecord): boolean {
  const types = found.user.centerId === null ? [] : (centerTypes[found.user.centerId] ?? []);
  return (
    notice.status === 'published' &&
    (notice.target_roles.length === 0 || notice.target_roles.includes(found.role)) &&
    _inCentre(found, notice) &&
    (_isSystemManager(found) ||
      notice.target_center_types.length === 0 ||
      notice.target_center_types.some((type) => types.includes(type)))
  );
}

function _mayChangeNotice(found: Caller, notice: NoticeRecord): boolean {
  return _isSystemManager(found) || notice.created_by === found.user.id;
}

/** What the list shows: the notices meant for the caller, and for managers every notice of their centre. */
function _listedNotices(found: Caller): NoticeRecord[] {
  return allNotices().filter(
    (notice) =>
      isNoticeForCaller(found, notice) ||
      _mayChangeNotice(found, notice) ||
      (_isManager(found) && _inCentre(found, notice)),
  );
}

function _attachmentUrl(request: Request, address: string): string {
  return address.startsWith('/') ? `${new URL(request.url).origin}${address}` : address;
}

function _labels(codes: readonly string[], labels: Record<string, string>, all: string): string {
  return codes.length === 0 ? all : codes.map((code) => ownEntry(labels, code) ?? code).join('، ');
}

export function noticeJson(request: Request, found: Caller, notice: NoticeRecord): JsonMap {
  const mayChange = _mayChangeNotice(found, notice);
  return {
    id: notice.id,
    title: notice.title,
    notice_type: notice.notice_type,
    notice_type_display: ownEntry(noticeTypeLabels, notice.notice_type) ?? notice.notice_type,
    summary: notice.summary,
    content: notice.content,
    status: notice.status,
    status_display: ownEntry(noticeStatusLabels, notice.status) ?? notice.status,
    published_at_jalali: notice.published_at_jalali,
    centers_display:
      notice.center_ids.length === 0 ? 'همه مراکز' : notice.center_ids.map(centerName).join('، '),
    target_roles_display: _labels(notice.target_roles, roleLabels, 'همه نقشها'),
    target_center_types_display: _labels(notice.target_center_types, centerTypeLabels, 'همه نوع مرکزها'),
    attachment_url: _attachmentUrl(request, notice.attachment_url),
    is_for_all_centers: notice.center_ids.length === 0,
    is_read: notice.readBy.includes(found.user.id),
    can_edit: mayChange,
    can_delete: mayChange,
    center_ids: [...notice.center_ids],
    target_roles: [...notice.target_roles],
    target_center_types: [...notice.target_center_types],
  };
}

function _centerChoices(found: Caller): JsonMap[] {
  return centers
    .filter((center) => _isSystemManager(found) || center.id === found.user.centerId)
    .map((center) => ({ id: center.id, label: center.name, subtitle: center.city ?? '' }));
}

const _noticeMissing = 'دستورالعمل مورد نظر پیدا نشد.';

function _listOf(value: Json | undefined, errors: Record<string, Json>, key: string): Json[] {
  if (value === undefined) return [];
  if (Array.isArray(value)) return value;
  errors[key] = ['فهرست ارسال شده معتبر نیست.'];
  return [];
}

function _text(body: JsonMap, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

function _readNotice(found: Caller, body: JsonMap) {
  const errors: Record<string, Json> = {};
  const title = _text(body, 'title');
  if (title === '') errors.title = [requiredText];
  const content = _text(body, 'content');
  if (content === '') errors.content = [requiredText];
  const type = _text(body, 'notice_type');
  if (ownEntry(noticeTypeLabels, type) === undefined) errors.notice_type = ['نوع اطلاعیه معتبر نیست.'];
  const status = _text(body, 'status');
  if (ownEntry(noticeStatusLabels, status) === undefined) errors.status = ['وضعیت انتشار معتبر نیست.'];
  const roles = _listOf(body.target_roles, errors, 'target_roles');
  if (roles.some((role) => typeof role !== 'string' || ownEntry(roleLabels, role) === undefined))
    errors.target_roles = ['نقش انتخاب شده معتبر نیست.'];
  const types = _listOf(body.target_center_types, errors, 'target_center_types');
  if (types.some((kind) => typeof kind !== 'string' || ownEntry(centerTypeLabels, kind) === undefined))
    errors.target_center_types = ['نوع مرکز انتخاب شده معتبر نیست.'];
  const ids = _listOf(body.center_ids, errors, 'center_ids');
  const known = ids.filter(
    (id): id is number => typeof id === 'number' && centers.some((center) => center.id === id),
  );
  if (known.length !== ids.length) errors.center_ids = ['مرکز انتخاب شده معتبر نیست.'];
  let centerIds: number[];
  if (_isSystemManager(found)) {
    const forAll = body.is_for_all_centers === true;
    if (!forAll && known.length === 0) errors.center_ids = ['حداقل یک مرکز را انتخاب کنید.'];
    centerIds = forAll ? [] : known;
  } else {
    // Other managers publish for their own centre only.
    if (body.is_for_all_centers === true || known.length > 0 || types.length > 0)
      errors.center_ids = ['انتخاب مرکز فقط برای مدیرکل سامانه مجاز است.'];
    centerIds = found.user.centerId === null ? [] : [found.user.centerId];
  }
  return {
    errors,
    title,
    content,
    type,
    status,
    centerIds,
    roles: roles as string[],
    types: types as string[],
  };
}

const _noticeHandlers = [
  http.get(api('/notices/'), ({ request }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    const search = queryOf(request).get('q') ?? '';
    const items = _listedNotices(found).filter((notice) =>
      matchesSearch(search, [notice.title, notice.summary, notice.content]),
    );
    return ok({
      items: items.map((notice) => noticeJson(request, found, notice)),
      count: items.length,
      can_create: _isManager(found),
      can_edit: _isManager(found),
      notice_type_options: optionsOf(noticeTypeLabels),
      notice_status_options: optionsOf(noticeStatusLabels),
      role_options: optionsOf(roleLabels),
      center_type_options: optionsOf(centerTypeLabels),
      center_options: _centerChoices(found),
    });
  }),

  http.post(api('/notices/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = caller(request, body);
    if (found instanceof Response) return found;
    if (!_isManager(found)) return fail(403, 'شما اجازه ثبت دستورالعمل را ندارید.');
    const read = _readNotice(found, body);
    const refused = invalid(read.errors);
    if (refused) return refused;
    const notice: NoticeRecord = {
      id: nextId(allNotices()),
      title: read.title,
      summary: _text(body, 'summary'),
      content: read.content,
      published_at_jalali: read.status === 'published' ? demoToday : '',
      readBy: [],
      notice_type: read.type,
      status: read.status,
      attachment_url: '',
      center_ids: read.centerIds,
      target_roles: read.roles,
      target_center_types: read.types,
      created_by: found.user.id,
    };
    noticeTable().push(notice);
    return ok({ notice: noticeJson(request, found, notice) }, 'دستورالعمل ثبت شد.');
  }),
];

// Staff meetings

function _meetingCentreOf(found: Caller, staffIds: readonly number[]): number | null {
  if (found.user.centerId !== null) return found.user.centerId;
  return staffIds.map((id) => staffById(id)?.center_id ?? null).find((id) => id !== null) ?? null;
}

function _seesRecord(found: Caller, centreId: number | null): boolean {
  return _isSystemManager(found) || (centreId !== null && centreId === found.user.centerId);
}

function _staffChoices(found: Caller): JsonMap[] {
  return staffTable()
    .filter((record) => record.is_active && _seesRecord(found, record.center_id))
    .map((record) => ({ id: record.id, label: fullName(record), subtitle: roleLabel(record.role) }));
}

function _names(ids: readonly number[]): string {
  return ids
    .map((id) => staffById(id))
    .filter((record) => record !== undefined)
    .map(fullName)
    .join('، ');
}

function _staffMeetingJson(meeting: StaffMeetingRecord): JsonMap {
  return {
    id: meeting.id,
    center_name: centerName(meeting.center_id),
    title: meeting.title,
    meeting_date_jalali: meeting.meeting_date_jalali,
    meeting_time: meeting.meeting_time,
    agenda: meeting.agenda,
    participants: meeting.participant_ids.map((id) => ({ id, label: _names([id]), subtitle: '' })),
    participants_display: _names(meeting.participant_ids),
    decisions: meeting.decisions,
    status: meeting.status,
    status_display: ownEntry(meetingStatusLabels, meeting.status) ?? meeting.status,
    created_by_display: _names([meeting.created_by]),
    tasks_count: meetingTaskTable().filter((task) => task.meeting_id === meeting.id).length,
  };
}

/** The caller as staff, or the answer that refuses a client. */
function _staffCaller(request: Request, body?: JsonMap): Caller | Response {
  const found = caller(request, body);
  if (found instanceof Response) return found;
  if (found.role === 'client') return fail(403, 'این بخش برای توانخواهان فعال نیست.');
  return found;
}

/** Ids of a list that must all be among the allowed ones. */
function _ids(
  value: Json | undefined,
  allowed: readonly number[],
  errors: Record<string, Json>,
  key: string,
) {
  const list = _listOf(value, errors, key);
  const ids = list.filter((id): id is number => typeof id === 'number' && allowed.includes(id));
  if (ids.length !== list.length) errors[key] = ['مورد انتخاب شده معتبر نیست.'];
  return ids;
}

function _status(body: JsonMap, labels: Record<string, string>, errors: Record<string, Json>): string {
  const status = _text(body, 'status');
  if (ownEntry(labels, status) === undefined) errors.status = ['وضعیت انتخاب شده معتبر نیست.'];
  return status;
}

function _visibleMeetings(found: Caller): StaffMeetingRecord[] {
  return staffMeetingTable().filter((meeting) => _seesRecord(found, meeting.center_id));
}

const _meetingHandlers = [
  http.get(api('/notices/staff-meetings/'), ({ request }) => {
    const found = _staffCaller(request);
    if (found instanceof Response) return found;
    const search = queryOf(request).get('q') ?? '';
    const items = _visibleMeetings(found)
      .filter((meeting) => matchesSearch(search, [meeting.title, meeting.agenda, meeting.decisions]))
      .sort((a, b) => b.id - a.id);
    return ok({
      items: items.map(_staffMeetingJson),
      count: items.length,
      can_create: _isManager(found),
      can_edit: _isManager(found),
      status_options: optionsOf(meetingStatusLabels),
      staff_options: _staffChoices(found),
    });
  }),

  http.post(api('/notices/staff-meetings/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = _staffCaller(request, body);
    if (found instanceof Response) return found;
    if (!_isManager(found)) return fail(403, 'شما اجازه ثبت جلسه را ندارید.');
    const errors: Record<string, Json> = {};
    const title = _text(body, 'title');
    if (title === '') errors.title = [requiredText];
    const date = _text(body, 'meeting_date_jalali');
    if (date === '') errors.meeting_date_jalali = [requiredText];
    const staff = _staffChoices(found).map((choice) => choice.id as number);
    const participants = _ids(body.participant_ids, staff, errors, 'participant_ids');
    const status = _status(body, meetingStatusLabels, errors);
    const refused = invalid(errors);
    if (refused) return refused;
    const meeting: StaffMeetingRecord = {
      id: nextId(staffMeetingTable()),
      center_id: _meetingCentreOf(found, participants),
      title,
      meeting_date_jalali: date,
      meeting_time: _text(body, 'meeting_time'),
      agenda: _text(body, 'agenda'),
      participant_ids: participants,
      decisions: _text(body, 'decisions'),
      status,
      created_by: found.user.id,
    };
    staffMeetingTable().push(meeting);
    return ok({ meeting: _staffMeetingJson(meeting) }, 'جلسه ثبت شد.');
  }),
];

// Meeting tasks

function _meetingOf(task: MeetingTaskRecord): StaffMeetingRecord | undefined {
  return staffMeetingTable().find((meeting) => meeting.id === task.meeting_id);
}

/** Managers see the tasks of their centre's meetings; everyone else the tasks assigned to them. */
function _visibleTasks(found: Caller): MeetingTaskRecord[] {
  return meetingTaskTable().filter((task) =>
    _isManager(found)
      ? _seesRecord(found, _meetingOf(task)?.center_id ?? null)
      : task.assigned_to_id === found.user.id,
  );
}

function _taskJson(task: MeetingTaskRecord): JsonMap {
  return {
    id: task.id,
    meeting_id: task.meeting_id,
    meeting_title: _meetingOf(task)?.title ?? '',
    title: task.title,
    description: task.description,
    assigned_to_id: task.assigned_to_id,
    assigned_to_display: _names([task.assigned_to_id]),
    due_date_jalali: task.due_date_jalali,
    status: task.status,
    status_display: ownEntry(taskStatusLabels, task.status) ?? task.status,
    staff_response: task.staff_response,
    review_note: task.review_note,
  };
}

function _taskOf(found: Caller, id: unknown): MeetingTaskRecord | Response {
  const wanted = typeof id === 'string' ? idOf(id) : null;
  return _visibleTasks(found).find((task) => task.id === wanted) ?? fail(404, 'تکلیف مورد نظر پیدا نشد.');
}

const _taskHandlers = [
  http.get(api('/notices/tasks/'), ({ request }) => {
    const found = _staffCaller(request);
    if (found instanceof Response) return found;
    const search = queryOf(request).get('q') ?? '';
    const items = _visibleTasks(found)
      .filter((task) => matchesSearch(search, [task.title, task.description, _names([task.assigned_to_id])]))
      .sort((a, b) => b.id - a.id);
    return ok({
      items: items.map(_taskJson),
      count: items.length,
      can_create: _isManager(found),
      can_edit: _isManager(found),
      task_status_options: optionsOf(taskStatusLabels),
      meeting_options: _visibleMeetings(found)
        .sort((a, b) => b.id - a.id)
        .map((meeting) => ({
          id: meeting.id,
          label: meeting.title,
          subtitle: [meeting.meeting_date_jalali, centerName(meeting.center_id)].filter(Boolean).join(' - '),
        })),
      staff_options: _staffChoices(found),
    });
  }),

  http.post(api('/notices/tasks/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = _staffCaller(request, body);
    if (found instanceof Response) return found;
    if (!_isManager(found)) return fail(403, 'شما اجازه ثبت تکلیف را ندارید.');
    const errors: Record<string, Json> = {};
    const meetingId = idOf(body.meeting_id);
    if (!_visibleMeetings(found).some((meeting) => meeting.id === meetingId))
      errors.meeting_id = ['جلسه را انتخاب کنید.'];
    const assignee = idOf(body.assigned_to_id);
    if (!_staffChoices(found).some((choice) => choice.id === assignee))
      errors.assigned_to_id = ['پرسنل مسئول را انتخاب کنید.'];
    const title = _text(body, 'title');
    if (title === '') errors.title = [requiredText];
    const description = _text(body, 'description');
    if (description === '') errors.description = [requiredText];
    const status = _status(body, taskStatusLabels, errors);
    const refused = invalid(errors);
    if (refused) return refused;
    const task: MeetingTaskRecord = {
      id: nextId(meetingTaskTable()),
      meeting_id: meetingId as number,
      title,
      description,
      assigned_to_id: assignee as number,
      due_date_jalali: _text(body, 'due_date_jalali'),
      status,
      staff_response: _text(body, 'staff_response'),
      review_note: _text(body, 'review_note'),
    };
    meetingTaskTable().push(task);
    return ok({ task: _taskJson(task) }, 'تکلیف ثبت شد.');
  }),

  http.post(api('/notices/tasks/:id/response/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = _staffCaller(request, body);
    if (found instanceof Response) return found;
    const task = _taskOf(found, params.id);
    if (task instanceof Response) return task;
    if (task.assigned_to_id !== found.user.id) return fail(403, 'فقط مسئول تکلیف می‌تواند پاسخ ثبت کند.');
    if (task.status === 'approved') return fail(403, 'این تکلیف تایید شده است و پاسخ آن تغییر نمی‌کند.');
    const response = _text(body, 'staff_response');
    const refused = invalid(response === '' ? { staff_response: [requiredText] } : {});
    if (refused) return refused;
    task.staff_response = response;
    task.status = 'done';
    return ok({ task: _taskJson(task) }, 'پاسخ ثبت شد.');
  }),

  http.post(api('/notices/tasks/:id/review/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = _staffCaller(request, body);
    if (found instanceof Response) return found;
    if (!_isManager(found)) return fail(403, 'شما اجازه بررسی تکلیف را ندارید.');
    const task = _taskOf(found, params.id);
    if (task instanceof Response) return task;
    const errors: Record<string, Json> = {};
    const status = _status(body, taskStatusLabels, errors);
    const refused = invalid(errors);
    if (refused) return refused;
    task.status = status;
    task.review_note = _text(body, 'review_note');
    return ok({ task: _taskJson(task) }, 'بررسی ثبت شد.');
  }),
];

// Parent meetings

function _clientChoices(found: Caller): JsonMap[] {
  return clientTable()
    .filter((record) => _seesRecord(found, record.center_id))
    .map((record) => ({ id: record.id, label: clientFullName(record), subtitle: record.file_number }));
}

function _parentMeetingJson(meeting: ParentMeetingRecord): JsonMap {
  const clients = clientTable().filter((record) => meeting.related_client_ids.includes(record.id));
  return {
    id: meeting.id,
    center_name: centerName(meeting.center_id),
    title: meeting.title,
    meeting_date_jalali: meeting.meeting_date_jalali,
    meeting_time: meeting.meeting_time,
    subject: meeting.subject,
    center_participants: meeting.center_participant_ids.map((id) => ({ id, label: _names([id]) })),
    center_participants_display: _names(meeting.center_participant_ids),
    parent_names: meeting.parent_names,
    related_clients: clients.map((record) => ({ id: record.id, label: clientFullName(record) })),
    related_client_name: meeting.related_client_name,
    discussion_summary: meeting.discussion_summary,
    decisions: meeting.decisions,
    follow_up_actions: meeting.follow_up_actions,
    status: meeting.status,
    status_display: ownEntry(meetingStatusLabels, meeting.status) ?? meeting.status,
  };
}

const _parentMeetingHandlers = [
  http.get(api('/notices/parent-meetings/'), ({ request }) => {
    const found = _staffCaller(request);
    if (found instanceof Response) return found;
    const search = queryOf(request).get('q') ?? '';
    const items = parentMeetingTable()
      .filter((meeting) => _seesRecord(found, meeting.center_id))
      .filter((meeting) =>
        matchesSearch(search, [
          meeting.title,
          meeting.subject,
          meeting.parent_names,
          meeting.related_client_name,
        ]),
      )
      .sort((a, b) => b.id - a.id);
    return ok({
      items: items.map(_parentMeetingJson),
      count: items.length,
      can_create: _isManager(found),
      can_edit: _isManager(found),
      status_options: optionsOf(meetingStatusLabels),
      staff_options: _staffChoices(found),
      client_options: _clientChoices(found),
    });
  }),

  http.post(api('/notices/parent-meetings/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = _staffCaller(request, body);
    if (found instanceof Response) return found;
    if (!_isManager(found)) return fail(403, 'شما اجازه ثبت جلسه را ندارید.');
    const errors: Record<string, Json> = {};
    const title = _text(body, 'title');
    if (title === '') errors.title = [requiredText];
    const date = _text(body, 'meeting_date_jalali');
    if (date === '') errors.meeting_date_jalali = [requiredText];
    const staff = _staffChoices(found).map((choice) => choice.id as number);
    const participants = _ids(body.center_participant_ids, staff, errors, 'center_participant_ids');
    const clients = _clientChoices(found).map((choice) => choice.id as number);
    const related = _ids(body.related_client_ids, clients, errors, 'related_client_ids');
    const status = _status(body, meetingStatusLabels, errors);
    const refused = invalid(errors);
    if (refused) return refused;
    const firstClient = clientTable().find((record) => related.includes(record.id));
    const meeting: ParentMeetingRecord = {
      id: nextId(parentMeetingTable()),
      center_id: _meetingCentreOf(found, participants) ?? firstClient?.center_id ?? null,
      title,
      meeting_date_jalali: date,
      meeting_time: _text(body, 'meeting_time'),
      subject: _text(body, 'subject'),
      center_participant_ids: participants,
      parent_names: _text(body, 'parent_names'),
      related_client_ids: related,
      related_client_name: _text(body, 'related_client_name'),
      discussion_summary: _text(body, 'discussion_summary'),
      decisions: _text(body, 'decisions'),
      follow_up_actions: _text(body, 'follow_up_actions'),
      status,
    };
    parentMeetingTable().push(meeting);
    return ok({ meeting: _parentMeetingJson(meeting) }, 'جلسه ثبت شد.');
  }),
];

// One notice; after every other path under "/notices/", which it would otherwise take.

function _noticeOf(found: Caller, id: unknown): NoticeRecord | Response {
  const wanted = typeof id === 'string' ? idOf(id) : null;
  return _listedNotices(found).find((notice) => notice.id === wanted) ?? fail(404, _noticeMissing);
}

const _oneNoticeHandlers = [
  http.get(api('/notices/:id/'), ({ request, params }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    const notice = _noticeOf(found, params.id);
    if (notice instanceof Response) return notice;
    // Reading a notice is what marks it read.
    markRead(notice.id, found.user.id);
    return ok({ notice: noticeJson(request, found, notice) });
  }),

  http.delete(api('/notices/:id/'), ({ request, params }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    const notice = _noticeOf(found, params.id);
    if (notice instanceof Response) return notice;
    if (!_mayChangeNotice(found, notice)) return fail(403, 'شما اجازه حذف این اطلاعیه را ندارید.');
    removeNotice(notice.id);
    return ok({}, 'اطلاعیه حذف شد.');
  }),
];

/** The attachments the sample notices point to. */
const _mediaHandlers = [
  http.get('*/media/notices/:id/:name', ({ params }) => {
    const notice = allNotices().find((candidate) => String(candidate.id) === params.id);
    if (!notice || notice.attachment_url === '') return new HttpResponse(null, { status: 404 });
    return new HttpResponse(`${notice.title}\n\n${notice.content}\n`, {
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    });
  }),
];

export const noticeHandlers = [
  ..._noticeHandlers,
  ..._meetingHandlers,
  ..._taskHandlers,
  ..._parentMeetingHandlers,
  ..._oneNoticeHandlers,
  ..._mediaHandlers,
];
