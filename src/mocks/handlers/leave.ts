// Leave requests: options, the own and the managed lists, one request, its review, cancellation, letter
// and deletion, and the multipart create with its attachment.
import { http } from 'msw';
import type { Json, JsonMap } from '../db';
import {
  attachmentOrigin,
  leaveStatusLabels,
  leaveTable,
  leaveTypeLabels,
  letterOf,
  type LeaveRecord,
} from '../seed_leave';
import {
  centerName,
  demoNow,
  fullName,
  invalid,
  managerRoles,
  matchesSearch,
  nextId,
  optionsOf,
  queryOf,
  requiredText,
  roleLabel,
  seesCenter,
  staffById,
  staffTable,
  type StaffRecord,
} from '../seed_staff';
import { api, caller, fail, idOf, jsonBody, ok, type Caller } from './common';

/**
 * Shared by an unknown id and a record the caller may not see, so the answer does not reveal which
 * of the two it was.
 */
const _missing = 'درخواست مرخصی پیدا نشد.';

/**
 * Both halves must hold: a manager role, and a centre the caller sees. The caller's own record is
 * not excluded here, so a manager also manages a request they filed themselves; can_review in
 * itemJson takes that case out.
 */
function manages(found: Caller, record: LeaveRecord): boolean {
  return managerRoles.includes(found.role) && seesCenter(found, record.center_id);
}

/**
 * The reading rule for the list and for requestOf. Owning the record is enough whatever the role,
 * so staff without a manager role still reach their own requests.
 */
function visible(found: Caller, record: LeaveRecord): boolean {
  return record.staff_id === found.user.id || manages(found, record);
}

function staffJson(member: StaffRecord): JsonMap {
  return { id: member.id, name: fullName(member), role: member.role, role_display: roleLabel(member.role) };
}

/**
 * The answer depends on the caller as well as the record, because the can_ flags are worked out
 * for the one who asks. The review, cancel, letter and delete handlers call this and test those
 * flags, so changing a flag's condition changes what the server permits, not just what a screen
 * shows.
 */
function itemJson(found: Caller, record: LeaveRecord): JsonMap {
  const member = staffById(record.staff_id);
  const replacement =
    record.replacement_staff_id === null ? undefined : staffById(record.replacement_staff_id);
  const reviewer = record.reviewed_by_id === null ? undefined : staffById(record.reviewed_by_id);
  // Keeps a manager from reviewing their own request. On a pending request of their own, own,
  // managed and open are all true, so can_review is false while can_cancel and can_delete are
  // true.
  const own = record.staff_id === found.user.id;
  const managed = manages(found, record);
  // Pending is the one state that can be reviewed. Once approved, a request can be cancelled by a
  // manager but no longer by a plain requester. A rejected one can be neither cancelled nor
  // deleted.
  const open = record.status === 'pending';
  return {
    id: record.id,
    staff: member ? staffJson(member) : null,
    center: record.center_id === null ? null : { id: record.center_id, name: centerName(record.center_id) },
    leave_type: record.leave_type,
    leave_type_display: leaveTypeLabels[record.leave_type] ?? record.leave_type,
    start_date: record.start_date,
    end_date: record.end_date,
    start_time: record.start_time,
    end_time: record.end_time,
    reason: record.reason,
    attachment_url:
      record.attachment_name === ''
        ? ''
        : `${attachmentOrigin}/media/leave/${record.id}/${encodeURIComponent(record.attachment_name)}`,
    status: record.status,
    status_display: leaveStatusLabels[record.status] ?? record.status,
    reviewed_by: reviewer ? fullName(reviewer) : '',
    reviewed_at: record.reviewed_at,
    review_note: record.review_note,
    replacement_staff: replacement ? staffJson(replacement) : null,
    letter_text: record.letter_text,
    can_review: managed && open && !own,
    can_cancel: (open && (own || managed)) || (record.status === 'approved' && managed),
    can_delete: (open || record.status === 'cancelled') && (own || managed),
    can_edit_letter: managed && record.letter_text !== '',
  };
}

/** Active staff of the caller's centre, every centre for the system manager. */
function centreStaff(found: Caller): StaffRecord[] {
  // Inactive staff drop out of the requester and replacement choices, while staffById still
  // resolves their names on older records.
  return staffTable().filter((member) => member.is_active && seesCenter(found, member.center_id));
}

/** Who the caller may file a request for: oneself, and a centre's staff for its managers. */
function requesters(found: Caller): StaffRecord[] {
  const self = staffById(found.user.id);
  // An owner files for the centre's staff but not for themselves, hence no self entry here;
  // options reports the same rule as owner_cannot_request.
  if (found.role === 'owner') return centreStaff(found).filter((member) => member.id !== found.user.id);
  // The manager comes first and is then filtered out of the centre's list, otherwise they would be
  // offered twice. With staff 1, 2, 3 and manager 2 the order is 2, 1, 3.
  if (managerRoles.includes(found.role))
    return [...(self ? [self] : []), ...centreStaff(found).filter((member) => member.id !== found.user.id)];
  return self ? [self] : [];
}

/**
 * Returns either the caller or a ready refusal, so each handler has to test for Response before
 * using the result. Failures from caller() pass through unchanged, and the client role is turned
 * away with 403.
 */
function staffOnly(request: Request, body?: JsonMap): Caller | Response {
  const found = caller(request, body);
  if (found instanceof Response) return found;
  return found.role === 'client' ? fail(403, 'این بخش برای توانخواهان فعال نیست.') : found;
}

/** The request the caller may see, or the answer that refuses it. */
function requestOf(found: Caller, id: unknown): LeaveRecord | Response {
  // Route params are strings, so the id is compared as text: "7" finds record 7, while "07" finds
  // nothing.
  const record = leaveTable().find((candidate) => String(candidate.id) === id);
  return record && visible(found, record) ? record : fail(404, _missing);
}

async function formOf(request: Request): Promise<FormData | null> {
  // formData() rejects when the body cannot be parsed as a form. The null lets the create handler
  // answer 400 instead of failing with an exception.
  try {
    return await request.formData();
  } catch {
    return null;
  }
}

function formText(form: FormData, key: string): string {
  // A missing key gives null and an uploaded file gives a File; both become the empty string, so
  // the required checks treat them as not filled in.
  const value = form.get(key);
  return typeof value === 'string' ? value.trim() : '';
}

/** Checks a new request; gives the field errors and the record. */
function validate(found: Caller, form: FormData) {
  // Checks do not stop at the first problem, so one answer can carry several field errors. The
  // record is built even when there are errors, with staff_id 0 if no member was found, so the
  // caller must refuse on errors before storing it.
  const errors: Record<string, Json> = {};
  const staffId = idOf(formText(form, 'staff_id'));
  const allowed = requesters(found);
  // Looked up among the permitted requesters rather than all staff, so an existing id outside the
  // caller's reach fails like an unknown one.
  const member = allowed.find((candidate) => candidate.id === staffId);
  if (!member) errors.staff_id = ['پرسنل درخواستکننده معتبر نیست.'];
  const leaveType = formText(form, 'leave_type');
  // Object.hasOwn ignores inherited names, so a value such as "toString" is not taken for a leave
  // type.
  if (!Object.hasOwn(leaveTypeLabels, leaveType)) errors.leave_type = ['نوع مرخصی معتبر نیست.'];
  for (const key of ['start_date', 'end_date']) if (formText(form, key) === '') errors[key] = [requiredText];
  // Times are required for hourly leave alone. For other types the record below stores empty times
  // even if the form sent some.
  if (leaveType === 'hourly')
    for (const key of ['start_time', 'end_time'])
      if (formText(form, key) === '') errors[key] = [requiredText];
  let replacementId: number | null = null;
  // Only a technical manager has to name a replacement. For anyone else the field is not read and
  // stays null, whatever the form holds.
  if (member?.role === 'technical_manager') {
    replacementId = idOf(formText(form, 'replacement_staff_id'));
    const replacement = replacementId === null ? undefined : staffById(replacementId);
    // The replacement must exist, be active, be someone other than the requester and belong to the
    // same centre. The centre is compared with the requester's, not with that of the person filing
    // the form.
    if (
      !replacement ||
      !replacement.is_active ||
      replacement.id === member.id ||
      replacement.center_id !== member.center_id
    )
      errors.replacement_staff_id = ['مسئول فنی باید یکی از پرسنل فعال همان مرکز را جایگزین معرفی کند.'];
  }
  // Of an uploaded file just its name goes into the record; its content is not stored. Without a
  // file the name is empty, and itemJson then gives an empty attachment_url.
  const file = form.get('attachment');
  const record: LeaveRecord = {
    id: nextId(leaveTable()),
    staff_id: member?.id ?? 0,
    center_id: member?.center_id ?? null,
    leave_type: leaveType,
    start_date: formText(form, 'start_date'),
    end_date: formText(form, 'end_date'),
    start_time: leaveType === 'hourly' ? formText(form, 'start_time') : '',
    end_time: leaveType === 'hourly' ? formText(form, 'end_time') : '',
    reason: formText(form, 'reason'),
    attachment_name: file instanceof File ? file.name : '',
    status: 'pending',
    reviewed_by_id: null,
    reviewed_at: '',
    review_note: '',
    replacement_staff_id: replacementId,
    letter_text: '',
  };
  // letterOf takes the whole record, so the letter is written after the other fields are set.
  record.letter_text = letterOf(record);
  return { errors, record };
}

/**
 * The options route stands before the ":id" route because msw uses the first handler that matches;
 * the other way round, "options" would be read as an id and answered with 404.
 */
export const leaveHandlers = [
  http.get(api('/core/leave-requests/options/'), ({ request }) => {
    const found = staffOnly(request);
    if (found instanceof Response) return found;
    return ok({
      can_create: true,
      is_management_mode_allowed: managerRoles.includes(found.role),
      owner_cannot_request: found.role === 'owner',
      leave_type_choices: optionsOf(leaveTypeLabels),
      leave_status_choices: optionsOf(leaveStatusLabels),
      staff: requesters(found).map(staffJson),
      replacement_staff: centreStaff(found).map(staffJson),
    });
  }),

  // Without `mine` a manager reads the centre's requests and anyone else their own.
  http.get(api('/core/leave-requests/'), ({ request }) => {
    const found = staffOnly(request);
    if (found instanceof Response) return found;
    const query = queryOf(request);
    // Only the exact text "true" counts; any other value gives the wider list of what the caller
    // may see.
    const mine = query.get('mine') === 'true';
    const status = query.get('status') ?? '';
    const leaveType = query.get('leave_type') ?? '';
    // filter returns a new array, so the sort further down puts the newest ids first without
    // reordering the table itself.
    const items = leaveTable()
      .filter((record) => (mine ? record.staff_id === found.user.id : visible(found, record)))
      .filter((record) => status === '' || record.status === status)
      .filter((record) => leaveType === '' || record.leave_type === leaveType)
      .filter((record) => {
        // A record whose staff member no longer resolves stays in the list; its name is searched
        // as empty text.
        const member = staffById(record.staff_id);
        return matchesSearch(query.get('q') ?? '', [member ? fullName(member) : '', record.reason]);
      })
      .sort((a, b) => b.id - a.id)
      .map((record) => itemJson(found, record));
    return ok({ items, count: items.length });
  }),

  http.get(api('/core/leave-requests/:id/'), ({ request, params }) => {
    const found = staffOnly(request);
    if (found instanceof Response) return found;
    const record = requestOf(found, params.id);
    return record instanceof Response ? record : ok({ item: itemJson(found, record) });
  }),

  http.post(api('/core/leave-requests/'), async ({ request }) => {
    // The form is read before the caller is identified because active_role travels inside it. An
    // unreadable form is therefore answered with 400 before any check of access.
    const form = await formOf(request);
    if (form === null) return fail(400, 'فرم درخواست مرخصی خوانده نشد.');
    const found = staffOnly(request, { active_role: formText(form, 'active_role') });
    if (found instanceof Response) return found;
    const { errors, record } = validate(found, form);
    const refused = invalid(errors);
    if (refused) return refused;
    // Reached only when invalid() gave no refusal, so the placeholder staff_id 0 does not get into
    // the table.
    leaveTable().push(record);
    return ok({ item: itemJson(found, record) }, 'درخواست مرخصی ثبت شد و در انتظار بررسی است.');
  }),

  http.post(api('/core/leave-requests/:id/review/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = staffOnly(request, body);
    if (found instanceof Response) return found;
    const record = requestOf(found, params.id);
    if (record instanceof Response) return record;
    // Requires a pending request that the caller manages and did not file. A second review is
    // refused too, since the first one moved the status away from pending.
    if (itemJson(found, record).can_review !== true)
      return fail(403, 'شما اجازه بررسی این درخواست را ندارید.');
    const status = typeof body.status === 'string' ? body.status : '';
    // Pending and cancelled are not accepted as results; cancelling has its own route with its own
    // rule.
    if (status !== 'approved' && status !== 'rejected')
      return fail(400, 'نتیجه بررسی معتبر نیست.', { status: ['تأیید یا رد را انتخاب کنید.'] });
    // Changes the record found in the table in place, so no write back is needed. The item
    // answered next is built after this and carries the new status and flags.
    Object.assign(record, {
      status,
      reviewed_by_id: found.user.id,
      reviewed_at: demoNow,
      review_note: typeof body.review_note === 'string' ? body.review_note.trim() : '',
    });
    return ok({ item: itemJson(found, record) }, 'نتیجه بررسی ثبت شد.');
  }),

  http.post(api('/core/leave-requests/:id/cancel/'), async ({ request, params }) => {
    const found = staffOnly(request, await jsonBody(request));
    if (found instanceof Response) return found;
    const record = requestOf(found, params.id);
    if (record instanceof Response) return record;
    if (itemJson(found, record).can_cancel !== true) return fail(403, 'این درخواست قابل لغو نیست.');
    // Only the status changes, so an approved request keeps its reviewer, time and note after
    // being cancelled.
    record.status = 'cancelled';
    return ok({ item: itemJson(found, record) }, 'درخواست لغو شد.');
  }),

  http.put(api('/core/leave-requests/:id/letter/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = staffOnly(request, body);
    if (found instanceof Response) return found;
    const record = requestOf(found, params.id);
    if (record instanceof Response) return record;
    // Needs a manager and a letter that already has text, so this route edits a letter but does
    // not create one.
    if (itemJson(found, record).can_edit_letter !== true)
      return fail(403, 'شما اجازه ویرایش این نامه را ندارید.');
    const text = typeof body.letter_text === 'string' ? body.letter_text.trim() : '';
    // Empty text is refused because can_edit_letter is false for an empty letter: storing one
    // would close this route for the record.
    if (text === '') return fail(400, 'متن نامه خالی است.', { letter_text: [requiredText] });
    record.letter_text = text;
    return ok({ item: itemJson(found, record) }, 'متن نامه ذخیره شد.');
  }),

  http.delete(api('/core/leave-requests/:id/'), ({ request, params }) => {
    const found = staffOnly(request);
    if (found instanceof Response) return found;
    const record = requestOf(found, params.id);
    if (record instanceof Response) return record;
    // An approved request has to be cancelled by a manager before it can be deleted.
    if (itemJson(found, record).can_delete !== true)
      return fail(403, 'فقط درخواست در انتظار بررسی یا لغوشده حذف میشود.');
    // indexOf compares by identity, which works because requestOf returns the element it found
    // rather than a copy. A copy would give -1, and splice(-1, 1) would remove the last row.
    leaveTable().splice(leaveTable().indexOf(record), 1);
    return ok({}, 'درخواست حذف شد.');
  }),
];
