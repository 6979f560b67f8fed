// Staff activity: the options of its forms, the daily reports and the specialist group sessions. Staff read
// and write their own records; the centre's managers read those of their centre.
import { http } from 'msw';
import type { Json, JsonMap } from '../db';
import { clientFullName, clientTable, coachedClients, type ClientRecord } from '../seed_clients';
import {
  activityTypeLabels,
  dailyReportTable,
  dailyStatusLabels,
  domainLabels,
  groupSessionTable,
  groupStatusLabels,
  type DailyReportRecord,
  type GroupSessionRecord,
} from '../seed_staff_activity';
import {
  byId,
  coachRoles,
  demoNow,
  demoToday,
  invalid,
  managerRoles,
  nextId,
  optionsOf,
  queryOf,
  requiredText,
  staffName,
  textOf,
} from '../seed_staff';
import { api, caller, fail, idOf, jsonBody, ok, type Caller } from './common';

const _clientRefusal = 'این بخش برای توانخواهان فعال نیست.';

/**
 * Gate for all the routes below: gives the caller, or a Response the route must return at once.
 * Routes that write pass their parsed body along to caller.
 */
function _staff(request: Request, body?: JsonMap): Caller | Response {
  const found = caller(request, body);
  if (found instanceof Response) return found;
  return found.role === 'client' ? fail(403, _clientRefusal) : found;
}

/** The clients a caller works with: a coach's own clients, everyone else's centre. */
function _clientsOf(found: Caller): ClientRecord[] {
  // Coaches are tested first, so their list comes from coachedClients and not from the centre. The
  // system manager gets the clients of all centres. The form's options and the checks on submitted
  // ids both use this list, so a client that is offered is also accepted.
  if (coachRoles.includes(found.role)) return coachedClients(found.user.id);
  return clientTable().filter(
    (client) => found.role === 'system_manager' || client.center_id === found.user.centerId,
  );
}

const _clientTitle = (client: ClientRecord) => `${clientFullName(client)} - ${client.file_number}`;

/**
 * Gives null for a null id and for an id with no client record, so a report or session can still
 * be shown when its client cannot be found.
 */
function _clientRef(id: number | null): JsonMap | null {
  const client = clientTable().find((record) => record.id === id);
  return client ? { id: client.id, name: clientFullName(client) } : null;
}

/**
 * Authors read their own records whatever the centre. Beyond that a manager role is needed, and
 * the record's centre must equal the manager's, except for the system manager. This governs
 * reading only; changing or deleting is left to the author.
 */
function _mayRead(found: Caller, record: { staff_id: number; center_id: number }): boolean {
  if (record.staff_id === found.user.id) return true;
  return (
    managerRoles.includes(found.role) &&
    (found.role === 'system_manager' || record.center_id === found.user.centerId)
  );
}

/**
 * Object.hasOwn keeps inherited names such as "constructor" from being taken for labels. An
 * unknown code is returned as it stands.
 */
function _label(labels: Record<string, string>, code: string): string {
  return Object.hasOwn(labels, code) ? labels[code] : code;
}

/**
 * The status is lowercased only for the label lookup; the status field in the answer keeps its
 * stored spelling.
 */
function _dailyJson(record: DailyReportRecord): JsonMap {
  return {
    ...record,
    staff: { id: record.staff_id, name: staffName(record.staff_id) },
    client: _clientRef(record.client_id),
    activity_type_display: _label(activityTypeLabels, record.activity_type),
    status_display: _label(dailyStatusLabels, record.status.toLowerCase()),
  };
}

/**
 * Clients that cannot be found are left out of clients and clients_display, while client_ids keeps
 * the stored list. With ids 3 and 8 and no record for 8, client_ids has two entries and clients
 * one.
 */
function _groupJson(record: GroupSessionRecord): JsonMap {
  return {
    ...record,
    staff: { id: record.staff_id, name: staffName(record.staff_id) },
    clients: record.client_ids.map((id) => _clientRef(id)).filter((client) => client !== null),
    clients_display: record.client_ids
      .map((id) => _clientRef(id)?.name ?? '')
      .filter((name) => name !== '')
      .join('، '),
    domain_display: _label(domainLabels, record.domain),
    status_display: _label(groupStatusLabels, record.status),
  };
}

/**
 * Null means no client filter: both list routes then show every record the caller may read.
 */
function _clientFilter(request: Request): number | null {
  return idOf(queryOf(request).get('client') ?? undefined);
}

function _textFields(body: JsonMap, keys: string[]): Record<string, string> {
  return Object.fromEntries(keys.map((key) => [key, textOf(body, key)]));
}

/**
 * Records a bad choice in the errors object it is given and returns the value regardless, so the
 * result may be used only after invalid has passed on those errors. A blank value is refused as
 * well, unless the labels have an empty code.
 */
function _choice(
  body: JsonMap,
  key: string,
  labels: Record<string, string>,
  errors: Record<string, Json>,
): string {
  const value = textOf(body, key);
  if (!Object.hasOwn(labels, value)) errors[key] = ['گزینه انتخاب‌شده معتبر نیست.'];
  return value;
}

/**
 * Shared by create and edit, and gives either a refusal or a full set of values. An edit therefore
 * replaces all these fields: a result_next_action left blank is cleared, and a blank report_date
 * becomes demoToday.
 */
function _dailyValues(body: JsonMap, found: Caller) {
  const errors: Record<string, Json> = {};
  const texts = _textFields(body, ['report_date', 'title', 'description', 'result_next_action']);
  if (texts.title === '') errors.title = [requiredText];
  if (texts.description === '') errors.description = [requiredText];
  const activityType = _choice(body, 'activity_type', activityTypeLabels, errors);
  const status = _choice(body, 'status', dailyStatusLabels, errors);
  // A report may stand without a client. A given id must be in the caller's own list, and an edit
  // checks it again, so a client who has since left that list blocks saving until the field is
  // changed.
  const clientId = body.client === null || body.client === undefined ? null : idOf(body.client);
  if (clientId !== null && !_clientsOf(found).some((client) => client.id === clientId))
    errors.client = ['این توانخواه در فهرست شما نیست.'];
  const refused = invalid(errors);
  if (refused) return refused;
  return {
    client_id: clientId,
    report_date: texts.report_date || demoToday,
    activity_type: activityType,
    title: texts.title,
    description: texts.description,
    result_next_action: texts.result_next_action,
    status,
  };
}

export const staffActivityHandlers = [
  http.get(api('/staff-activity/daily-reports/'), ({ request }) => {
    const found = _staff(request);
    if (found instanceof Response) return found;
    const client = _clientFilter(request);
    // New reports are pushed at the end of the table, so reversing shows the latest first. The
    // reverse works on the array made by filter and map, which leaves the table's own order alone.
    const items = dailyReportTable()
      .filter((record) => _mayRead(found, record) && (client === null || record.client_id === client))
      .map(_dailyJson)
      .reverse();
    return ok({ items, count: items.length });
  }),
  http.post(api('/staff-activity/daily-reports/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = _staff(request, body);
    if (found instanceof Response) return found;
    const values = _dailyValues(body, found);
    if (values instanceof Response) return values;
    // The author's centre is copied into the report and edits do not touch it, so the report stays
    // readable to that centre's managers even if the author later moves. An author without a
    // centre is stored with 0.
    const record: DailyReportRecord = {
      id: nextId(dailyReportTable()),
      staff_id: found.user.id,
      center_id: found.user.centerId ?? 0,
      ...values,
      created_at: demoNow,
    };
    dailyReportTable().push(record);
    return ok({ report: _dailyJson(record) }, 'گزارش روزانه ثبت شد.');
  }),
  http.put(api('/staff-activity/daily-reports/:id/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = _staff(request, body);
    if (found instanceof Response) return found;
    // The search covers the whole table, so an unknown id is answered as not found, while another
    // person's report reaches the author test and gets 403. Managers who can read a report are
    // refused here too.
    const record = byId(dailyReportTable(), params.id, 'گزارش روزانه پیدا نشد.');
    if (record instanceof Response) return record;
    if (record.staff_id !== found.user.id) return fail(403, 'فقط نویسنده گزارش می‌تواند آن را ویرایش کند.');
    const values = _dailyValues(body, found);
    if (values instanceof Response) return values;
    // The values carry no id, staff_id, center_id or created_at, so an edit cannot change who
    // wrote the report, where or when.
    Object.assign(record, values);
    return ok({ report: _dailyJson(record) }, 'گزارش روزانه ویرایش شد.');
  }),
  http.delete(api('/staff-activity/daily-reports/:id/'), ({ request, params }) => {
    const found = _staff(request);
    if (found instanceof Response) return found;
    const record = byId(dailyReportTable(), params.id, 'گزارش روزانه پیدا نشد.');
    if (record instanceof Response) return record;
    if (record.staff_id !== found.user.id) return fail(403, 'فقط نویسنده گزارش می‌تواند آن را حذف کند.');
    // Removes the entry in place. This relies on record being the table's own object: indexOf
    // compares by identity, and a result of -1 would make splice remove the last report.
    dailyReportTable().splice(dailyReportTable().indexOf(record), 1);
    return ok({}, 'گزارش روزانه حذف شد.');
  }),
  http.get(api('/staff-activity/group-sessions/'), ({ request }) => {
    const found = _staff(request);
    if (found instanceof Response) return found;
    const client = _clientFilter(request);
    // A session matches the client filter when that client is among its participants. The order is
    // latest first, as for daily reports.
    const items = groupSessionTable()
      .filter((record) => _mayRead(found, record) && (client === null || record.client_ids.includes(client)))
      .map(_groupJson)
      .reverse();
    return ok({ items, count: items.length });
  }),
  http.post(api('/staff-activity/group-sessions/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = _staff(request, body);
    if (found instanceof Response) return found;
    const errors: Record<string, Json> = {};
    // Anything but an array becomes an empty list, which then fails the minimum of two below.
    const ids = Array.isArray(body.clients) ? body.clients.map((value) => idOf(value)) : [];
    const allowed = new Set(_clientsOf(found).map((client) => client.id));
    // One bad entry refuses the whole list instead of being dropped. With 4 and 9 submitted and
    // only 4 allowed, the session is rejected; so is 4 alone, because a group needs two entries.
    if (ids.length < 2 || ids.some((id) => id === null || !allowed.has(id)))
      errors.clients = ['دست‌کم دو توانخواه از فهرست خود انتخاب کنید.'];
    const texts = _textFields(body, [
      'session_date',
      'title',
      'session_goals',
      'description',
      'result_summary',
      'next_action',
    ]);
    // The session date, result summary and next action may stay blank; a blank date becomes
    // demoToday when the record is built.
    for (const key of ['title', 'session_goals', 'description'])
      if (texts[key] === '') errors[key] = [requiredText];
    const domain = _choice(body, 'domain', domainLabels, errors);
    const status = _choice(body, 'status', groupStatusLabels, errors);
    // Must follow both _choice calls, since they add to the same errors object.
    const refused = invalid(errors);
    if (refused) return refused;
    // The cast of ids to number[] holds only because the check above has already refused any list
    // containing null.
    const record: GroupSessionRecord = {
      id: nextId(groupSessionTable()),
      staff_id: found.user.id,
      center_id: found.user.centerId ?? 0,
      client_ids: ids as number[],
      session_date: texts.session_date || demoToday,
      domain,
      title: texts.title,
      session_goals: texts.session_goals,
      description: texts.description,
      result_summary: texts.result_summary,
      next_action: texts.next_action,
      status,
      created_at: demoNow,
    };
    groupSessionTable().push(record);
    return ok({ session: _groupJson(record) }, 'جلسه گروهی ثبت شد.');
  }),
  http.delete(api('/staff-activity/group-sessions/:id/'), ({ request, params }) => {
    const found = _staff(request);
    if (found instanceof Response) return found;
    const record = byId(groupSessionTable(), params.id, 'جلسه گروهی پیدا نشد.');
    if (record instanceof Response) return record;
    // Only the staff member who recorded the session may delete it; the wider reading right of
    // managers does not count here.
    if (record.staff_id !== found.user.id) return fail(403, 'فقط برگزارکننده جلسه می‌تواند آن را حذف کند.');
    groupSessionTable().splice(groupSessionTable().indexOf(record), 1);
    return ok({}, 'جلسه گروهی حذف شد.');
  }),
];

/** The members of the options answer that the daily report and group session forms read. */
export function activityOptions(found: Caller): JsonMap {
  // The choices are built from the same label tables that _choice checks against, so a code added
  // to a table is offered and accepted together. The client list likewise matches the one used to
  // check submitted ids.
  return {
    can_create_daily_report: true,
    can_create_group_session: true,
    clients: _clientsOf(found).map((client) => ({ id: client.id, title: _clientTitle(client) })),
    daily_activity_type_choices: optionsOf(activityTypeLabels),
    daily_status_choices: optionsOf(dailyStatusLabels),
    group_domain_choices: optionsOf(domainLabels),
    group_status_choices: optionsOf(groupStatusLabels),
  };
}
