// Client files: list with filters, detail, create and update.
import { http } from 'msw';
import type { Json, JsonMap } from '../db';
import {
  clientFullName,
  type ClientRecord,
  clientTable,
  coachedClients,
  fileStatusLabels,
  genderLabels,
  stageLabels,
} from '../seed_clients';
import {
  centerName,
  centerOptions,
  coachRoles,
  demoNow,
  invalid,
  jsonReaderOf,
  byId,
  readerOf,
  searched,
  isVocationalCenter,
  managerRoles,
  nextId,
  optionalInt,
  optionsOf,
  queryOf,
  requiredText,
  rolesOf,
  seesCenter,
  specialistRoles,
  staffById,
  staffChoices,
  staffName,
  textOf,
} from '../seed_staff';
import { api, fail, ok, type Caller } from './common';
import { ownEntry } from '../../app/utils/own_entry';

/**
 * Answers the client record endpoints of the mock API: a filtered list, a single record, creation
 * and editing. Each handler starts from a reader, which is either a refusal to return unchanged or
 * the caller together with the records that readable grants. Creation and editing must also pass
 * mayWrite and then validate, and only after both is the shared client table changed, so a refused
 * request leaves it as it was. The answers are built fresh from the stored record, with ids and
 * codes turned into display text.
 */
function summaryJson(record: ClientRecord): JsonMap {
  return {
    id: record.id,
    file_number: record.file_number,
    full_name: clientFullName(record),
    national_code: record.national_code,
    father_name: record.father_name,
    phone_number: record.phone_number,
    center_name: centerName(record.center_id),
    birth_date_jalali: record.birth_date_jalali,
    gender_display: ownEntry(genderLabels, record.gender) ?? '',
    file_status: record.file_status,
    file_status_display: ownEntry(fileStatusLabels, record.file_status) ?? record.file_status,
    acceptance_date_jalali: record.acceptance_date_jalali,
    vocational_training_stage_display: ownEntry(stageLabels, record.vocational_training_stage) ?? '',
  };
}

/**
 * The order of the spreads matters: raw members override summary members of the same name, and the
 * computed names come last so that nothing in the record can replace them. The staff ids are
 * copied to keep the answer's list apart from the stored one. Ids without a name drop out of the
 * display list, which can then be shorter than the id list.
 */
function detailJson(record: ClientRecord): JsonMap {
  return {
    ...summaryJson(record),
    ...record,
    full_name: clientFullName(record),
    center_name: centerName(record.center_id),
    related_staff_ids: [...record.related_staff_ids],
    related_staff_display: record.related_staff_ids.map(staffName).filter((name) => name !== ''),
    main_coach_display: staffName(record.main_coach_id),
    assistant_coach_display: staffName(record.assistant_coach_id),
  };
}

/** Who reads client files: managers and specialists of the centre, and coaches for their own clients. */
function readable(found: Caller): ClientRecord[] | Response {
  const role = found.role;
  if (managerRoles.includes(role) || specialistRoles.includes(role)) {
    return clientTable().filter((record) => seesCenter(found, record.center_id));
  }
  if (coachRoles.includes(role)) {
    const id = found.user.id;
    return coachedClients(id);
  }
  // A role in none of the lists gets a refusal, whereas a coach without clients takes the branch
  // above and is not refused here.
  return fail(403, 'شما به پرونده توانخواهان دسترسی ندارید.');
}

/**
 * Specialists and coaches can pass readable and still fail here unless their role is also a
 * manager role. The read answers send this same result as can_edit, so the form and the write
 * handlers agree.
 */
function mayWrite(found: Caller): boolean {
  return managerRoles.includes(found.role);
}

/**
 * The centre choice is offered to a system manager alone, matching validate, which reads center_id
 * from the body just for that role.
 */
function optionsJson(found: Caller): JsonMap {
  const centerId = found.role === 'system_manager' ? null : found.user.centerId;
  return {
    can_select_center: found.role === 'system_manager',
    show_vocational_training_stage:
      found.role === 'system_manager' || isVocationalCenter(found.user.centerId),
    center_options: centerOptions(found),
    gender_options: optionsOf(genderLabels),
    file_status_options: optionsOf(fileStatusLabels),
    vocational_training_stage_options: optionsOf(stageLabels),
    coach_options: staffChoices(centerId, coachRoles),
    staff_options: staffChoices(centerId),
  };
}

/** A coach of the file: checked when sent; an edit that leaves the key out keeps the stored coach. */
function coachField(
  errors: Record<string, Json>,
  body: JsonMap,
  key: 'main_coach_id' | 'assistant_coach_id',
  existing: ClientRecord | null,
): number | null {
  // Only a left-out key keeps the coach. A key that is present but yields null without an error
  // clears it.
  if (existing !== null && !(key in body)) return existing[key];
  const chosen = optionalInt(body, key);
  const record = chosen.value === null ? undefined : staffById(chosen.value);
  // One coaching role among several is enough. An unknown id finds no record and is refused like a
  // person who does not coach.
  const fits = record && rolesOf(record).some((role) => coachRoles.includes(role));
  if (chosen.error || (chosen.value !== null && !fits)) errors[key] = ['مربی انتخاب شده معتبر نیست.'];
  return fits ? chosen.value : null;
}

/**
 * Gathers every field problem instead of stopping at the first, and returns values even when there
 * are errors, so callers must check errors before storing them. Apart from the centre and the
 * coaches, nothing falls back to the existing record, so an edit replaces each text with what the
 * body gives.
 */
function validate(found: Caller, body: JsonMap, existing: ClientRecord | null) {
  const errors: Record<string, Json> = {};
  for (const key of ['first_name', 'last_name']) if (textOf(body, key) === '') errors[key] = [requiredText];
  const nationalCode = textOf(body, 'national_code');
  if (nationalCode !== '' && !/^\d{10}$/.test(nationalCode))
    errors.national_code = ['کد ملی باید ۱۰ رقم باشد.'];
  // The existing record's centre wins over the caller's own, and 0 stands in when neither is
  // there. For other roles than system manager a center_id in the body is ignored.
  let centerId = existing?.center_id ?? found.user.centerId ?? 0;
  if (found.role === 'system_manager') {
    const center = optionalInt(body, 'center_id');
    // On an edit a left-out centre keeps the stored one, while on creation it is an error. An id
    // without a centre name is refused in both cases.
    if (center.value !== null && centerName(center.value)) centerId = center.value;
    else if (center.error || center.value !== null || existing === null)
      errors.center_id = ['انتخاب مرکز الزامی است.'];
  }
  const stage = textOf(body, 'vocational_training_stage');
  // Object.hasOwn refuses texts such as "constructor", which the in operator would accept through
  // the prototype.
  if (stage !== '' && !Object.hasOwn(stageLabels, stage))
    errors.vocational_training_stage = ['سطح و گام معتبر نیست.'];
  const gender = textOf(body, 'gender');
  if (gender !== '' && !Object.hasOwn(genderLabels, gender)) errors.gender = ['جنسیت معتبر نیست.'];
  // Unusable entries are dropped without an error. If staff 4 exists, [4, "5", 4] becomes [4, 4],
  // and anything but an array becomes an empty list.
  const related = Array.isArray(body.related_staff_ids) ? body.related_staff_ids : [];
  // coachField adds to errors while this object is built, so errors is complete only afterwards.
  const values = {
    center_id: centerId,
    file_number: textOf(body, 'file_number'),
    first_name: textOf(body, 'first_name'),
    last_name: textOf(body, 'last_name'),
    father_name: textOf(body, 'father_name'),
    national_code: nationalCode,
    birth_date_jalali: textOf(body, 'birth_date_jalali'),
    gender,
    phone_number: textOf(body, 'phone_number'),
    guardian_full_name: textOf(body, 'guardian_full_name'),
    guardian_phone_number: textOf(body, 'guardian_phone_number'),
    address: textOf(body, 'address'),
    disability_description: textOf(body, 'disability_description'),
    technical_manager_notes: textOf(body, 'technical_manager_notes'),
    acceptance_date_jalali: textOf(body, 'acceptance_date_jalali'),
    vocational_training_stage: stage,
    main_coach_id: coachField(errors, body, 'main_coach_id', existing),
    assistant_coach_id: coachField(errors, body, 'assistant_coach_id', existing),
    related_staff_ids: related.filter(
      (id): id is number => typeof id === 'number' && staffById(id) !== undefined,
    ),
  };
  return { errors, values };
}

const _missing = 'پرونده مورد نظر پیدا نشد.';

export const clientHandlers = [
  http.get(api('/clients/'), ({ request }) => {
    const reader = readerOf(request, readable);
    if (reader instanceof Response) return reader;
    const stage = queryOf(request).get('vocational_stage') ?? '';
    const items = searched(
      request,
      reader.records,
      (record) => record.file_status,
      (record) => [clientFullName(record), record.file_number, record.national_code, record.phone_number],
    ).filter((record) => stage === '' || record.vocational_training_stage === stage);
    return ok({
      items: items.map(summaryJson),
      count: items.length,
      can_create: mayWrite(reader.found),
      can_edit: mayWrite(reader.found),
      ...optionsJson(reader.found),
    });
  }),

  http.get(api('/clients/:id/'), ({ request, params }) => {
    const reader = readerOf(request, readable);
    if (reader instanceof Response) return reader;
    const record = byId(reader.records, params.id, _missing);
    if (record instanceof Response) return record;
    return ok({ client: detailJson(record), can_edit: mayWrite(reader.found), ...optionsJson(reader.found) });
  }),

  http.post(api('/clients/'), async ({ request }) => {
    const reader = await jsonReaderOf(request, readable);
    if (reader instanceof Response) return reader;
    // Needed besides the reader, because roles that may only read get this far.
    if (!mayWrite(reader.found)) return fail(403, 'شما اجازه ثبت پرونده جدید را ندارید.');
    const { errors, values } = validate(reader.found, reader.body, null);
    const refused = invalid(errors);
    if (refused) return refused;
    // A new record starts as active whatever the body says, and validate returns no file_status,
    // so an edit leaves it alone too.
    const record: ClientRecord = {
      id: nextId(clientTable()),
      ...values,
      file_status: 'active',
      created_at_jalali: demoNow,
      updated_at_jalali: demoNow,
    };
    clientTable().push(record);
    return ok({ client: detailJson(record) }, 'پرونده ثبت شد.');
  }),

  http.put(api('/clients/:id/'), async ({ request, params }) => {
    const reader = await jsonReaderOf(request, readable);
    if (reader instanceof Response) return reader;
    // The lookup sees only the caller's readable records and runs before the write check, so its
    // refusal comes first.
    const record = byId(reader.records, params.id, _missing);
    if (record instanceof Response) return record;
    if (!mayWrite(reader.found)) return fail(403, 'شما اجازه ویرایش این پرونده را ندارید.');
    const { errors, values } = validate(reader.found, reader.body, record);
    const refused = invalid(errors);
    if (refused) return refused;
    // Changes the stored object in place, so no write back to the table is needed. The id and
    // creation time are not among values and stay.
    Object.assign(record, values, { updated_at_jalali: demoNow });
    return ok({ client: detailJson(record) }, 'پرونده ویرایش شد.');
  }),
];
