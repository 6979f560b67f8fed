// Centres and their insurance and safety records, kept by the system manager alone.
import { http } from 'msw';
import type { Json, JsonMap } from '../db';
import {
  alertLabels,
  alertOf,
  centerStatusLabels,
  centerTable,
  centerTypeLabels,
  centerTypesDisplay,
  labelOf,
  safetyTable,
  safetyTypeLabels,
  type CenterRecord,
  type SafetyRecord,
} from '../seed_centers';
import {
  byId,
  demoToday,
  invalid,
  matchesSearch,
  nextId,
  optionsOf,
  queryOf,
  requiredText,
  textOf,
} from '../seed_staff';
import { api, caller, fail, jsonBody, ok, type Caller } from './common';

const _deniedText = 'بخش مراکز فقط برای مدیرکل سامانه در دسترس است.';

/** The system manager signed in, or the answer that refuses anyone else. */
function _manager(request: Request, body?: JsonMap): Caller | Response {
  // When caller gives a Response, that answer is passed on as it is; the 403 here is for someone
  // who was recognised but has another role. Handlers with a JSON body parse it first and hand it
  // over, since caller takes it too.
  const found = caller(request, body);
  if (found instanceof Response) return found;
  return found.role === 'system_manager' ? found : fail(403, _deniedText);
}

/**
 * The list of active types is copied as well, because the spread alone would leave the reply
 * sharing its array with the stored record.
 */
function _centerJson(record: CenterRecord): JsonMap {
  return {
    ...record,
    active_center_types: [...record.active_center_types],
    center_type_display: labelOf(centerTypeLabels, record.center_type),
    active_center_types_display: centerTypesDisplay(record),
    status_display: labelOf(centerStatusLabels, record.status),
  };
}

function _safetyJson(record: SafetyRecord): JsonMap {
  // The alert is worked out from the record against demoToday for each reply and is not stored, so
  // changed dates show in the next answer without any other update.
  const alert = alertOf(record, demoToday);
  const center = centerTable().find((candidate) => candidate.id === record.center_id);
  return {
    ...record,
    record_type_display: labelOf(safetyTypeLabels, record.record_type),
    center_name: center?.name ?? '',
    alert_status: alert,
    alert_status_display: labelOf(alertLabels, alert),
  };
}

function _options(): JsonMap {
  return {
    center_type_options: optionsOf(centerTypeLabels),
    status_options: optionsOf(centerStatusLabels),
    centers: centerTable().map((center) => ({ id: center.id, name: center.name })),
    safety_record_type_options: optionsOf(safetyTypeLabels),
    can_create_center: true,
    can_manage_safety: true,
  };
}

/** The centre members of a save, or the field errors that refuse it. */
function _centerValues(body: JsonMap): Omit<CenterRecord, 'id' | 'updated_at_jalali'> | Response {
  // Errors are gathered for all fields before anything is refused, so the form can show them
  // together.
  const errors: Record<string, Json> = {};
  const name = textOf(body, 'name');
  const code = textOf(body, 'code');
  const centerType = textOf(body, 'center_type');
  const status = textOf(body, 'status');
  // A value that is not an array becomes null and is refused below. An empty array passes, because
  // the main type is added to it later.
  const types = Array.isArray(body.active_center_types) ? body.active_center_types.map(String) : null;
  if (name === '') errors.name = [requiredText];
  if (code === '') errors.code = [requiredText];
  // hasOwn accepts the label table's own keys alone; an inherited name such as toString is
  // refused.
  if (!Object.hasOwn(centerTypeLabels, centerType)) errors.center_type = ['نوع مرکز معتبر نیست.'];
  if (!Object.hasOwn(centerStatusLabels, status)) errors.status = ['وضعیت مرکز معتبر نیست.'];
  if (types === null || types.some((type) => !Object.hasOwn(centerTypeLabels, type)))
    errors.active_center_types = ['کاربری‌های فعال مرکز معتبر نیستند.'];
  const refused = invalid(errors);
  if (refused) return refused;
  // Repeated types are dropped and the main type is made sure to be among the active ones. With
  // main type A, a sent list of B, B becomes A, B; a list of B, A already holds it and keeps its
  // order.
  const activeTypes = [...new Set(types ?? [])];
  if (!activeTypes.includes(centerType)) activeTypes.unshift(centerType);
  return {
    name,
    code,
    center_type: centerType,
    active_center_types: activeTypes,
    license_number: textOf(body, 'license_number'),
    owner_full_name: textOf(body, 'owner_full_name'),
    province: textOf(body, 'province'),
    city: textOf(body, 'city'),
    address: textOf(body, 'address'),
    phone: textOf(body, 'phone'),
    email: textOf(body, 'email'),
    status,
    is_active: body.is_active === true,
    subscription_status_text: 'بدون اشتراک',
  };
}

function _safetyValues(body: JsonMap): Omit<SafetyRecord, 'id'> | Response {
  const errors: Record<string, Json> = {};
  // Only a JSON number counts as a centre id. The text "3" is treated as a missing value and gets
  // the required message, while a number that matches no centre gets the other one.
  const centerId = typeof body.center_id === 'number' ? body.center_id : null;
  const recordType = textOf(body, 'record_type');
  const title = textOf(body, 'title');
  if (centerId === null || !centerTable().some((center) => center.id === centerId))
    errors.center_id = [centerId === null ? requiredText : 'مرکز انتخاب‌شده وجود ندارد.'];
  if (!Object.hasOwn(safetyTypeLabels, recordType)) errors.record_type = ['نوع مورد معتبر نیست.'];
  if (title === '') errors.title = [requiredText];
  const refused = invalid(errors);
  if (refused) return refused;
  // A null centre id has already put an entry in errors, so the 0 below serves the type and not a
  // real case.
  return {
    center_id: centerId ?? 0,
    record_type: recordType,
    title,
    tracking_number: textOf(body, 'tracking_number'),
    provider_name: textOf(body, 'provider_name'),
    start_date_jalali: textOf(body, 'start_date_jalali'),
    expiry_date_jalali: textOf(body, 'expiry_date_jalali'),
    reminder_date_jalali: textOf(body, 'reminder_date_jalali'),
    description: textOf(body, 'description'),
    is_active: body.is_active === true,
  };
}

// The fixed paths come before the one of a single centre, which would otherwise take them.
export const centerHandlers = [
  http.get(api('/centers/options/'), ({ request }) => {
    const found = _manager(request);
    return found instanceof Response ? found : ok(_options());
  }),
  http.get(api('/centers/safety-records/'), ({ request }) => {
    const found = _manager(request);
    if (found instanceof Response) return found;
    const query = queryOf(request);
    // An absent or empty parameter turns its filter off.
    const centerId = query.get('center_id') ?? '';
    const recordType = query.get('record_type') ?? '';
    const alert = query.get('alert_status') ?? '';
    // Records are turned into JSON before the filter, because alert_status and center_name exist
    // only in that shape. Filtering the stored rows first would leave nothing to compare the alert
    // filter or the centre name search with.
    const items = safetyTable()
      .map(_safetyJson)
      .filter(
        (record) =>
          (centerId === '' || String(record.center_id) === centerId) &&
          (recordType === '' || record.record_type === recordType) &&
          (alert === '' || record.alert_status === alert) &&
          matchesSearch(query.get('q') ?? '', [
            String(record.title),
            String(record.tracking_number),
            String(record.provider_name),
            String(record.center_name),
          ]),
      );
    return ok({ items, count: items.length, can_manage_safety: true });
  }),
  http.post(api('/centers/safety-records/'), async ({ request }) => {
    // The body is read before the role check because _manager passes it on to caller.
    const body = await jsonBody(request);
    const found = _manager(request, body);
    if (found instanceof Response) return found;
    const values = _safetyValues(body);
    if (values instanceof Response) return values;
    // The values carry no id of their own, so the spread cannot replace the new one.
    const record = { id: nextId(safetyTable()), ...values };
    safetyTable().push(record);
    return ok({ item: _safetyJson(record) }, 'مورد بیمه و ایمنی ثبت شد.');
  }),
  http.put(api('/centers/safety-records/:id/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = _manager(request, body);
    if (found instanceof Response) return found;
    const record = byId(safetyTable(), params.id, 'مورد بیمه و ایمنی پیدا نشد.');
    if (record instanceof Response) return record;
    const values = _safetyValues(body);
    if (values instanceof Response) return values;
    // The stored record is changed in place, so it keeps its id and its position in the table.
    // This happens after all checks, so a refused save leaves it untouched.
    Object.assign(record, values);
    return ok({ item: _safetyJson(record) }, 'مورد بیمه و ایمنی ویرایش شد.');
  }),
  http.get(api('/centers/'), ({ request }) => {
    const found = _manager(request);
    if (found instanceof Response) return found;
    const query = queryOf(request);
    const type = query.get('center_type') ?? '';
    const status = query.get('status') ?? '';
    // The type filter looks in the active types, not in the main type alone, so a centre of main
    // type A that also runs B is found under both. Here the filter works on stored records, since
    // it needs none of the display texts.
    const items = centerTable()
      .filter(
        (record) =>
          (type === '' || record.active_center_types.includes(type)) &&
          (status === '' || record.status === status) &&
          matchesSearch(query.get('q') ?? '', [record.name, record.code, record.city, record.province]),
      )
      .map(_centerJson);
    return ok({ items, count: items.length });
  }),
  http.post(api('/centers/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = _manager(request, body);
    if (found instanceof Response) return found;
    const values = _centerValues(body);
    if (values instanceof Response) return values;
    // The code must be new among all centres, compared exactly. The test comes after the field
    // checks, so an empty code gets the required message instead of this one.
    if (centerTable().some((center) => center.code === values.code))
      return fail(400, 'لطفا خطاهای فرم را برطرف کنید.', { code: ['مرکزی با این کد ثبت شده است.'] });
    const record = { id: nextId(centerTable()), ...values, updated_at_jalali: demoToday };
    centerTable().push(record);
    return ok({ item: _centerJson(record) }, 'مرکز ثبت شد.');
  }),
  http.get(api('/centers/:id/'), ({ request, params }) => {
    const found = _manager(request);
    if (found instanceof Response) return found;
    const record = byId(centerTable(), params.id, 'مرکز پیدا نشد.');
    if (record instanceof Response) return record;
    return ok({ item: _centerJson(record), can_update_center: true });
  }),
  http.put(api('/centers/:id/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = _manager(request, body);
    if (found instanceof Response) return found;
    const record = byId(centerTable(), params.id, 'مرکز پیدا نشد.');
    if (record instanceof Response) return record;
    const values = _centerValues(body);
    if (values instanceof Response) return values;
    // Later sources win in Object.assign, so the last object puts back the stored subscription
    // text over the fixed one from _centerValues. Its value is read before the assignment starts;
    // reading it from the record afterwards would give the fixed text.
    Object.assign(record, values, {
      subscription_status_text: record.subscription_status_text,
      updated_at_jalali: demoToday,
    });
    return ok({ item: _centerJson(record) }, 'مرکز ویرایش شد.');
  }),
];
