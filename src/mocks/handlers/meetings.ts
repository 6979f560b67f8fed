// Monthly staff meetings, their tasks and parent meetings: staff of a centre read them, managers record
// meetings and tasks and review the tasks, and a task's assignee answers it.
import { http } from 'msw';
import { ownEntry } from '../../app/utils/own_entry';
import { type Json, type JsonMap } from '../db';
import { clientFullName, clientTable } from '../seed_clients';
import {
  meetingManagers,
  meetingStatusLabels,
  meetingTaskTable,
  parentMeetingTable,
  staffMeetingTable,
  taskStatusLabels,
  type MeetingTaskRecord,
  type ParentMeetingRecord,
  type StaffMeetingRecord,
} from '../seed_notices';
import {
  centerName,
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

/** Who records meetings and tasks and publishes notices. */
export const isManager = (found: Caller) => meetingManagers.includes(found.role);
/**
 * Tested apart from isManager because this role reads records of every centre, while other
 * managers stay within their own.
 */
export const isSystemManager = (found: Caller) => found.role === 'system_manager';

/**
 * An absent field is an empty list without an error. Anything else that is not an array, null
 * included, is reported under the key and also treated as empty, so callers can go on checking the
 * remaining fields.
 */
export function listOf(value: Json | undefined, errors: Record<string, Json>, key: string): Json[] {
  if (value === undefined) return [];
  if (Array.isArray(value)) return value;
  errors[key] = ['فهرست ارسال شده معتبر نیست.'];
  return [];
}

/**
 * A number, null or missing value becomes the empty string instead of being converted, so a
 * required check reports it like a blank field.
 */
export function bodyText(body: JsonMap, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

// Staff meetings

function _meetingCentreOf(found: Caller, staffIds: readonly number[]): number | null {
  // The recorder's own centre wins over the participants'. Someone without a centre takes the
  // first one found among the participants: centres null, 3 and 5 give 3. With none at all the
  // result is null.
  if (found.user.centerId !== null) return found.user.centerId;
  return staffIds.map((id) => staffById(id)?.center_id ?? null).find((id) => id !== null) ?? null;
}

/**
 * The null test matters: without it a caller who has no centre would match each record without a
 * centre, since null equals null. As written, such records are visible to the system manager
 * alone.
 */
function _seesRecord(found: Caller, centreId: number | null): boolean {
  return isSystemManager(found) || (centreId !== null && centreId === found.user.centerId);
}

/**
 * Feeds the option lists and, through the ids, the checks on submitted participants and assignees,
 * so what a form offers and what the server accepts stay the same set.
 */
function _staffChoices(found: Caller): JsonMap[] {
  return staffTable()
    .filter((record) => record.is_active && _seesRecord(found, record.center_id))
    .map((record) => ({ id: record.id, label: fullName(record), subtitle: roleLabel(record.role) }));
}

/**
 * Ids that match no staff are skipped, so the joined text has no gaps, and a single unknown id
 * gives an empty string.
 */
function _names(ids: readonly number[]): string {
  return ids
    .map((id) => staffById(id))
    .filter((record) => record !== undefined)
    .map(fullName)
    .join('، ');
}

function _staffMeetingJson(meeting: StaffMeetingRecord): JsonMap {
  // An unknown participant keeps an entry with an empty label in participants but disappears from
  // participants_display. A status without a label is shown as its raw value. The task count is
  // taken from the task table on each call, so it needs no upkeep when tasks are added.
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
  // Ids that are not numbers or not allowed are dropped, and the shorter length reveals it: [2,
  // "3"] with 2 and 3 allowed gives [2], one against two, hence an error. If listOf already
  // reported the field, both lengths are 0 and its message stays. The reduced list is still
  // returned, so the caller must refuse on errors before using it.
  const list = listOf(value, errors, key);
  const ids = list.filter((id): id is number => typeof id === 'number' && allowed.includes(id));
  if (ids.length !== list.length) errors[key] = ['مورد انتخاب شده معتبر نیست.'];
  return ids;
}

/**
 * Accepts only a key of the label map passed in, which lets meetings and tasks share the check. A
 * wrong status is returned as well as reported, so its use has to wait for the refusal test.
 */
function _status(body: JsonMap, labels: Record<string, string>, errors: Record<string, Json>): string {
  const status = bodyText(body, 'status');
  if (ownEntry(labels, status) === undefined) errors.status = ['وضعیت انتخاب شده معتبر نیست.'];
  return status;
}

function _visibleMeetings(found: Caller): StaffMeetingRecord[] {
  // The role plays no part beyond the system manager's wider view: ordinary staff read the
  // meetings of their centre too.
  return staffMeetingTable().filter((meeting) => _seesRecord(found, meeting.center_id));
}

/** A manager's request with its body, or the refusal of anyone else. */
async function _recorder(request: Request, refusal: string) {
  // The body is read first because identifying the caller takes it as input. It is returned with
  // the caller so that handlers need not read the request again.
  const body = await jsonBody(request);
  const found = _staffCaller(request, body);
  if (found instanceof Response) return found;
  if (!isManager(found)) return fail(403, refusal);
  return { found, body };
}

/** The title and date every meeting needs, with their field errors. */
function _titleAndDate(body: JsonMap, errors: Record<string, Json>) {
  // Adds to the error object it is given, so these messages are answered together with those the
  // handler collects. The returned texts may be empty when an error was set.
  const title = bodyText(body, 'title');
  if (title === '') errors.title = [requiredText];
  const date = bodyText(body, 'meeting_date_jalali');
  if (date === '') errors.meeting_date_jalali = [requiredText];
  return { title, date };
}

/** What every meeting list answer carries besides its items. */
function _meetingListExtras(found: Caller): JsonMap {
  // Staff and parent meeting lists both spread this in. can_create and can_edit follow the same
  // test that _recorder applies to writes.
  return {
    can_create: isManager(found),
    can_edit: isManager(found),
    status_options: optionsOf(meetingStatusLabels),
    staff_options: _staffChoices(found),
  };
}

const _meetingHandlers = [
  http.get(api('/notices/staff-meetings/'), ({ request }) => {
    const found = _staffCaller(request);
    if (found instanceof Response) return found;
    const search = queryOf(request).get('q') ?? '';
    // _visibleMeetings gives a filtered copy, so sorting newest first does not disturb the table's
    // order.
    const items = _visibleMeetings(found)
      .filter((meeting) => matchesSearch(search, [meeting.title, meeting.agenda, meeting.decisions]))
      .sort((a, b) => b.id - a.id);
    return ok({
      items: items.map(_staffMeetingJson),
      count: items.length,
      ..._meetingListExtras(found),
    });
  }),

  http.post(api('/notices/staff-meetings/'), async ({ request }) => {
    const recorder = await _recorder(request, 'شما اجازه ثبت جلسه را ندارید.');
    if (recorder instanceof Response) return recorder;
    const { found, body } = recorder;
    const errors: Record<string, Json> = {};
    const { title, date } = _titleAndDate(body, errors);
    // Participants must come from the active staff this caller may see. The cast is needed because
    // JsonMap does not keep the fact that id is a number.
    const staff = _staffChoices(found).map((choice) => choice.id as number);
    const participants = _ids(body.participant_ids, staff, errors, 'participant_ids');
    const status = _status(body, meetingStatusLabels, errors);
    // Tested after all checks have run, so the form receives its field errors in one answer, and
    // before the meeting is built, so a refused request leaves the table untouched.
    const refused = invalid(errors);
    if (refused) return refused;
    // The recorder is saved as created_by from the identified caller, not from the body.
    const meeting: StaffMeetingRecord = {
      id: nextId(staffMeetingTable()),
      center_id: _meetingCentreOf(found, participants),
      title,
      meeting_date_jalali: date,
      meeting_time: bodyText(body, 'meeting_time'),
      agenda: bodyText(body, 'agenda'),
      participant_ids: participants,
      decisions: bodyText(body, 'decisions'),
      status,
      created_by: found.user.id,
    };
    staffMeetingTable().push(meeting);
    return ok({ meeting: _staffMeetingJson(meeting) }, 'جلسه ثبت شد.');
  }),
];

// Meeting tasks

function _meetingOf(task: MeetingTaskRecord): StaffMeetingRecord | undefined {
  // Gives undefined when no meeting has that id. _visibleTasks then treats the centre as null, and
  // _taskJson shows an empty meeting title.
  return staffMeetingTable().find((meeting) => meeting.id === task.meeting_id);
}

/** Managers see the tasks of their centre's meetings; everyone else the tasks assigned to them. */
function _visibleTasks(found: Caller): MeetingTaskRecord[] {
  // A task has no centre of its own, so a manager's view follows the centre of its meeting. A task
  // whose meeting cannot be found is left to the system manager. For managers the assignee is not
  // considered at all.
  return meetingTaskTable().filter((task) =>
    isManager(found)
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
  // A route param may be typed as something other than a string, and idOf may give null; in both
  // cases no task matches. A task outside the caller's view gets the same 404 as an unknown id.
  const wanted = typeof id === 'string' ? idOf(id) : null;
  return _visibleTasks(found).find((task) => task.id === wanted) ?? fail(404, 'تکلیف مورد نظر پیدا نشد.');
}

const _taskHandlers = [
  http.get(api('/notices/tasks/'), ({ request }) => {
    const found = _staffCaller(request);
    if (found instanceof Response) return found;
    const search = queryOf(request).get('q') ?? '';
    // The assignee's name is searched along with the title and description, so a manager can find
    // tasks by person.
    const items = _visibleTasks(found)
      .filter((task) => matchesSearch(search, [task.title, task.description, _names([task.assigned_to_id])]))
      .sort((a, b) => b.id - a.id);
    return ok({
      items: items.map(_taskJson),
      count: items.length,
      can_create: isManager(found),
      can_edit: isManager(found),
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
    const recorder = await _recorder(request, 'شما اجازه ثبت تکلیف را ندارید.');
    if (recorder instanceof Response) return recorder;
    const { found, body } = recorder;
    const errors: Record<string, Json> = {};
    const meetingId = idOf(body.meeting_id);
    // The meeting must be one the caller can see, which also stops a task from being attached to
    // another centre's meeting. An id that cannot be read becomes null, matches nothing and gets
    // the same error.
    if (!_visibleMeetings(found).some((meeting) => meeting.id === meetingId))
      errors.meeting_id = ['جلسه را انتخاب کنید.'];
    const assignee = idOf(body.assigned_to_id);
    // Any active staff member within the caller's view may be chosen; being a participant of the
    // meeting is not required.
    if (!_staffChoices(found).some((choice) => choice.id === assignee))
      errors.assigned_to_id = ['پرسنل مسئول را انتخاب کنید.'];
    const title = bodyText(body, 'title');
    if (title === '') errors.title = [requiredText];
    const description = bodyText(body, 'description');
    if (description === '') errors.description = [requiredText];
    const status = _status(body, taskStatusLabels, errors);
    const refused = invalid(errors);
    if (refused) return refused;
    // The casts on meetingId and assignee hold because a null would have failed the lookups above
    // and been refused by now. Building the task before that test would break this.
    const task: MeetingTaskRecord = {
      id: nextId(meetingTaskTable()),
      meeting_id: meetingId as number,
      title,
      description,
      assigned_to_id: assignee as number,
      due_date_jalali: bodyText(body, 'due_date_jalali'),
      status,
      staff_response: bodyText(body, 'staff_response'),
      review_note: bodyText(body, 'review_note'),
    };
    meetingTaskTable().push(task);
    return ok({ task: _taskJson(task) }, 'تکلیف ثبت شد.');
  }),

  http.post(api('/notices/tasks/:id/response/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    // Uses _staffCaller rather than _recorder because the assignee need not be a manager.
    const found = _staffCaller(request, body);
    if (found instanceof Response) return found;
    const task = _taskOf(found, params.id);
    if (task instanceof Response) return task;
    // Seeing the task is not enough: a manager finds the tasks of the centre through _taskOf but
    // may answer only one assigned to them.
    if (task.assigned_to_id !== found.user.id) return fail(403, 'فقط مسئول تکلیف می‌تواند پاسخ ثبت کند.');
    // Approval locks the answer. Until then the assignee may send it again, and the new text
    // replaces the old.
    if (task.status === 'approved') return fail(403, 'این تکلیف تایید شده است و پاسخ آن تغییر نمی‌کند.');
    const response = bodyText(body, 'staff_response');
    const refused = invalid(response === '' ? { staff_response: [requiredText] } : {});
    if (refused) return refused;
    task.staff_response = response;
    // The status is set here rather than taken from the body, so answering moves the task to done
    // whatever its earlier state. An earlier review note stays.
    task.status = 'done';
    return ok({ task: _taskJson(task) }, 'پاسخ ثبت شد.');
  }),

  http.post(api('/notices/tasks/:id/review/'), async ({ request, params }) => {
    const recorder = await _recorder(request, 'شما اجازه بررسی تکلیف را ندارید.');
    if (recorder instanceof Response) return recorder;
    const { found, body } = recorder;
    const task = _taskOf(found, params.id);
    if (task instanceof Response) return task;
    const errors: Record<string, Json> = {};
    // Any known task status is accepted, not just approval. Moving an approved task to another
    // status lets its assignee answer again.
    const status = _status(body, taskStatusLabels, errors);
    const refused = invalid(errors);
    if (refused) return refused;
    task.status = status;
    // Replaces the previous note; a review sent without one clears it.
    task.review_note = bodyText(body, 'review_note');
    return ok({ task: _taskJson(task) }, 'بررسی ثبت شد.');
  }),
];

// Parent meetings

function _clientChoices(found: Caller): JsonMap[] {
  // Limited by centre alone; unlike the staff choices there is no test for being active. The ids
  // also serve as the allowed list when a parent meeting is created.
  return clientTable()
    .filter((record) => _seesRecord(found, record.center_id))
    .map((record) => ({ id: record.id, label: clientFullName(record), subtitle: record.file_number }));
}

function _parentMeetingJson(meeting: ParentMeetingRecord): JsonMap {
  // Goes through the client table, so related clients appear in the table's order rather than the
  // order they were picked, and ids without a client are left out.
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
    // Filters by centre before searching, so a search cannot bring up another centre's meeting.
    // The filtered copy is what gets sorted.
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
      ..._meetingListExtras(found),
      client_options: _clientChoices(found),
    });
  }),

  http.post(api('/notices/parent-meetings/'), async ({ request }) => {
    const recorder = await _recorder(request, 'شما اجازه ثبت جلسه را ندارید.');
    if (recorder instanceof Response) return recorder;
    const { found, body } = recorder;
    const errors: Record<string, Json> = {};
    const { title, date } = _titleAndDate(body, errors);
    // Both allowed lists depend on the caller, so staff or clients of a centre the caller cannot
    // see are refused as invalid choices.
    const staff = _staffChoices(found).map((choice) => choice.id as number);
    const participants = _ids(body.center_participant_ids, staff, errors, 'center_participant_ids');
    const clients = _clientChoices(found).map((choice) => choice.id as number);
    const related = _ids(body.related_client_ids, clients, errors, 'related_client_ids');
    const status = _status(body, meetingStatusLabels, errors);
    const refused = invalid(errors);
    if (refused) return refused;
    // First in the order of the client table, not of the submitted ids: for [9, 4] with client 4
    // stored earlier, this is client 4.
    const firstClient = clientTable().find((record) => related.includes(record.id));
    // The centre is tried in turn from the caller, the participants and the first related client.
    // A system manager without a centre who picks no staff but a client of centre 3 gets 3; with
    // nothing to go by it stays null, and then only a system manager sees the meeting.
    const meeting: ParentMeetingRecord = {
      id: nextId(parentMeetingTable()),
      center_id: _meetingCentreOf(found, participants) ?? firstClient?.center_id ?? null,
      title,
      meeting_date_jalali: date,
      meeting_time: bodyText(body, 'meeting_time'),
      subject: bodyText(body, 'subject'),
      center_participant_ids: participants,
      parent_names: bodyText(body, 'parent_names'),
      related_client_ids: related,
      related_client_name: bodyText(body, 'related_client_name'),
      discussion_summary: bodyText(body, 'discussion_summary'),
      decisions: bodyText(body, 'decisions'),
      follow_up_actions: bodyText(body, 'follow_up_actions'),
      status,
    };
    parentMeetingTable().push(meeting);
    return ok({ meeting: _parentMeetingJson(meeting) }, 'جلسه ثبت شد.');
  }),
];

/**
 * The three groups use different paths, so their order here does not affect which handler answers.
 */
export const meetingHandlers = [..._meetingHandlers, ..._taskHandlers, ..._parentMeetingHandlers];
