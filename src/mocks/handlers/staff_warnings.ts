// Rewards and warnings in the staff's personnel files: the choices and the create path, for the centre's
// managers and the system manager.
import { http } from 'msw';
import type { Json } from '../db';
import {
  invalid,
  managerRoles,
  nextId,
  optionsOf,
  requiredText,
  seesCenter,
  staffById,
  staffName,
  demoToday,
  textOf,
} from '../seed_staff';
import {
  activeCounts,
  recordTypeLabels,
  staffWarningTable,
  warningLevelLabels,
  warningStatusLabels,
  type StaffWarningRecord,
} from '../seed_staff_warnings';
import { api, caller, fail, idOf, jsonBody, ok } from './common';
import { activityOptions } from './staff_activity';

/** A choice member: empty is allowed where `optional`, anything else must be one of the codes. */
function choiceError(value: string, labels: Record<string, string>, optional: boolean): boolean {
  // An empty value is an error only where the field is required. Any other value must be an own
  // key of labels, so an inherited name such as "toString" is refused although labels.toString
  // exists.
  return value === '' ? !optional : !Object.hasOwn(labels, value);
}

export const staffWarningHandlers = [
  http.get(api('/staff-activity/options/'), ({ request }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    if (found.role === 'client') return fail(403, 'این بخش برای توانخواهان فعال نیست.');
    // The activity choices are spread first, so the three lists below win if a key is the same.
    return ok({
      ...activityOptions(found),
      staff_record_type_choices: optionsOf(recordTypeLabels),
      warning_level_choices: optionsOf(warningLevelLabels),
      warning_status_choices: optionsOf(warningStatusLabels),
    });
  }),

  http.post(api('/staff-activity/warnings/'), async ({ request }) => {
    // A request body can be read only once, so it is parsed here and the parsed map is handed on
    // to caller.
    const body = await jsonBody(request);
    const found = caller(request, body);
    if (found instanceof Response) return found;
    if (!managerRoles.includes(found.role))
      return fail(403, 'ثبت تشویقی یا تذکر فقط برای مدیر مرکز، مسئول فنی و مدیر سامانه مجاز است.');
    const staffId = idOf(body.staff_id);
    const member = staffId === null ? undefined : staffById(staffId);
    // An unknown id and a member whose centre the caller may not see get the same 404, so the
    // answer does not tell the two apart. The caller's own id passes without the centre check.
    if (!member || (member.id !== found.user.id && !seesCenter(found, member.center_id)))
      return fail(404, 'پرسنل مورد نظر پیدا نشد.');
    const errors: Record<string, Json> = {};
    const recordType = textOf(body, 'record_type');
    const severity = textOf(body, 'severity');
    // A missing status becomes "active" before it is checked, while a missing record_type stays
    // empty and is refused. A missing severity is accepted and stored as empty text.
    const status = textOf(body, 'status') || 'active';
    if (choiceError(recordType, recordTypeLabels, false)) errors.record_type = ['نوع ثبت معتبر نیست.'];
    if (choiceError(severity, warningLevelLabels, true)) errors.severity = ['سطح انتخاب شده معتبر نیست.'];
    if (choiceError(status, warningStatusLabels, false)) errors.status = ['وضعیت انتخاب شده معتبر نیست.'];
    for (const key of ['title', 'description']) if (textOf(body, key) === '') errors[key] = [requiredText];
    // The checks above gather their messages first, so one answer can name several bad fields, and
    // nothing is stored unless they all pass.
    const refused = invalid(errors);
    if (refused) return refused;
    const record: StaffWarningRecord = {
      id: nextId(staffWarningTable()),
      staff_id: member.id,
      record_type: recordType,
      title: textOf(body, 'title'),
      warning_date: textOf(body, 'warning_date') || demoToday,
      severity,
      status,
      description: textOf(body, 'description'),
      created_by_id: found.user.id,
      created_at_jalali: demoToday,
    };
    staffWarningTable().push(record);
    return ok({ warning: { ...record } }, `${recordTypeLabels[recordType]} در پرونده پرسنلی ثبت شد.`);
  }),

  // The signed-in member's own rewards and warnings with the active counts that the shell's badges show.
  http.get(api('/staff-activity/my-warnings/'), ({ request }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    if (found.role === 'client') return fail(403, 'این بخش برای توانخواهان فعال نیست.');
    const counts = activeCounts(found.user.id);
    // filter and map build a new array, so reverse puts the record added last at the top without
    // reordering the shared table.
    const items = staffWarningTable()
      .filter((record) => record.staff_id === found.user.id)
      .map((record) => ({
        ...record,
        record_type_display: recordTypeLabels[record.record_type] ?? '',
        severity_display: warningLevelLabels[record.severity] ?? '',
        status_display: warningStatusLabels[record.status] ?? '',
        issued_by: staffName(record.created_by_id),
      }))
      .reverse();
    // The flag follows active_warning_count from activeCounts, not the length of items: 2 gives
    // false, 3 or more gives true.
    return ok({ items, ...counts, danger_of_dismissal: counts.active_warning_count >= 3 });
  }),
];
