// Staff records: list, detail, create and update, for owners, technical managers and the system manager.
import { http } from 'msw';
import { db, type Json, type JsonMap } from '../db';
import {
  byId,
  centerName,
  centerOptions,
  demoNow,
  employmentStatusLabels,
  fullName,
  invalid,
  jsonReaderOf,
  managerRoles,
  nextId,
  option,
  optionalInt,
  optionsOf,
  queryOf,
  readerOf,
  requiredText,
  roleLabel,
  rolesOf,
  searched,
  seesCenter,
  staffRoleCodes,
  staffTable,
  textOf,
  type StaffRecord,
} from '../seed_staff';
import { api, fail, ok, type Caller } from './common';

/**
 * Makes the row shape the list shows, and detailJson starts from the same shape. A record whose
 * centre has no name shows a dash, and an employment status without a label shows its raw code
 * instead of an empty cell.
 */
function summaryJson(record: StaffRecord): JsonMap {
  return {
    id: record.id,
    full_name: fullName(record),
    username: record.username,
    role_display: roleLabel(record.role),
    all_roles_display: rolesOf(record).map(roleLabel).join('، '),
    center_name: centerName(record.center_id) || '-',
    national_code: record.national_code,
    phone_number: record.phone_number,
    is_active_display: record.is_active ? 'فعال' : 'غیرفعال',
    personnel_code: record.personnel_code,
    job_title: record.job_title,
    employment_status_display: employmentStatusLabels[record.employment_status] ?? record.employment_status,
  };
}

/**
 * Lays the raw record over the summary, so the answer carries both codes and display texts; where
 * both have a key, the raw value wins because it is spread later. The payment days are taken out
 * first because a form field needs text: null becomes an empty string, while 0 stays "0".
 */
function detailJson(record: StaffRecord): JsonMap {
  const { social_security_payment_days: days, ...rest } = record;
  return {
    ...summaryJson(record),
    ...rest,
    additional_roles: [...record.additional_roles],
    additional_roles_display: record.additional_roles.map(roleLabel).join('، '),
    center_id: record.center_id,
    social_security_payment_days: days === null ? '' : String(days),
  };
}

/**
 * Only a system manager may hand out the system_manager role. The form's options and the main role
 * check in validate both use this list, so what is offered and what is accepted stay the same.
 */
function roleChoices(found: Caller): string[] {
  return staffRoleCodes.filter((role) => role !== 'system_manager' || found.role === 'system_manager');
}

/**
 * The empty status code stands for no status filter. can_select_center mirrors validate, which
 * reads center_id from the body for the system manager alone.
 */
function optionsJson(found: Caller): JsonMap {
  return {
    can_select_center: found.role === 'system_manager',
    role_options: roleChoices(found).map((role) => option(role, roleLabel(role))),
    employment_status_options: optionsOf(employmentStatusLabels),
    status_options: [option('', 'همه وضعیتها'), option('active', 'فعال'), option('inactive', 'غیرفعال')],
    center_options: centerOptions(found),
  };
}

/** Managers read staff records: a centre's managers its staff, the system manager everyone. */
function readable(found: Caller): StaffRecord[] | Response {
  // A refusal comes back as a Response in place of the list, so callers must test for it before
  // using records. The caller's own record passes the filter by id, even when seesCenter would
  // reject its centre.
  if (!managerRoles.includes(found.role)) return fail(403, 'شما به بخش کاربران و پرسنل دسترسی ندارید.');
  return staffTable().filter((record) => record.id === found.user.id || seesCenter(found, record.center_id));
}

/**
 * Shared by detail and edit. Both search only the records the caller may read, so a record outside
 * that reach gets the same answer as an id that does not exist.
 */
const _missing = 'پرسنل مورد نظر پیدا نشد.';

/**
 * Looks in both tables, since a name may belong to a login or to a staff record. One exceptId
 * serves both because syncLogin gives a login the id of its staff record; without it, saving a
 * record under its unchanged username would be refused.
 */
function usernameTaken(username: string, exceptId: number): boolean {
  return (
    staffTable().some((record) => record.username === username && record.id !== exceptId) ||
    db.users.some((user) => user.username === username && user.id !== exceptId)
  );
}

/** Checks a create or edit body; gives the field errors and the record's new values. */
function validate(found: Caller, body: JsonMap, existing: StaffRecord | null) {
  // Errors are gathered for all fields, not stopped at the first, so the form can mark them
  // together. The values are built even when there are errors, so callers must pass errors through
  // invalid before storing anything.
  const errors: Record<string, Json> = {};
  for (const key of ['username', 'first_name', 'last_name'])
    if (textOf(body, key) === '') errors[key] = [requiredText];
  const username = textOf(body, 'username');
  // A new record has no id yet and passes 0 as the exempt id.
  if (username !== '' && usernameTaken(username, existing?.id ?? 0)) {
    errors.username = ['این نام کاربری قبلا ثبت شده است.'];
  }
  const role = textOf(body, 'role');
  if (!roleChoices(found).includes(role)) errors.role = ['نقش اصلی معتبر نیست.'];
  // A blank status counts as active, so only a code that was given and is unknown causes an error.
  const employment = textOf(body, 'employment_status') || 'active';
  if (!(employment in employmentStatusLabels)) errors.employment_status = ['وضعیت همکاری معتبر نیست.'];
  const password = typeof body.password === 'string' ? body.password : '';
  const password2 = typeof body.password2 === 'string' ? body.password2 : '';
  // A password is required only on creation. Trimming serves this test alone; the password itself
  // is stored as typed.
  if (existing === null && password.trim() === '') errors.password = [requiredText];
  if ((password !== '' || password2 !== '') && password !== password2) {
    errors.password2 = ['تکرار رمز عبور با رمز عبور یکسان نیست.'];
  }
  // An edit starts from the record's present centre, a creation from the caller's own. For anyone
  // but the system manager this is final, and a center_id in the body has no effect.
  let centerId = existing?.center_id ?? found.user.centerId;
  if (found.role === 'system_manager') {
    const center = optionalInt(body, 'center_id');
    // Null means different things here: on creation it is an error, on edit it keeps the existing
    // centre. A number must belong to a centre with a name, so an edit sending an unknown centre
    // is refused, while an edit sending none leaves the centre as it was.
    if (
      center.error ||
      (center.value === null && existing === null) ||
      (center.value !== null && !centerName(center.value))
    ) {
      errors.center_id = ['انتخاب مرکز الزامی است.'];
    } else if (center.value !== null) centerId = center.value;
  }
  const days = optionalInt(body, 'social_security_payment_days');
  if (days.error) errors.social_security_payment_days = ['تعداد روزها باید عدد صحیح باشد.'];
  const additional = Array.isArray(body.additional_roles) ? body.additional_roles : [];
  // Filtering staffRoleCodes, not the submitted list, drops unknown codes and repeats and fixes
  // the order. With main role A and submitted B, A, B, only B is kept. A missing is_active counts
  // as active; only an explicit false deactivates.
  const values = {
    username,
    first_name: textOf(body, 'first_name'),
    last_name: textOf(body, 'last_name'),
    email: textOf(body, 'email'),
    role,
    additional_roles: staffRoleCodes.filter((code) => code !== role && additional.includes(code)),
    center_id: centerId,
    national_code: textOf(body, 'national_code'),
    phone_number: textOf(body, 'phone_number'),
    is_active: body.is_active !== false,
    personnel_code: textOf(body, 'personnel_code'),
    employment_status: employment,
    job_title: textOf(body, 'job_title'),
    job_description: textOf(body, 'job_description'),
    education_degree: textOf(body, 'education_degree'),
    field_of_study: textOf(body, 'field_of_study'),
    work_experience: textOf(body, 'work_experience'),
    social_security_number: textOf(body, 'social_security_number'),
    social_security_payment_days: days.value,
    contract_start_date_jalali: textOf(body, 'contract_start_date_jalali'),
    contract_end_date_jalali: textOf(body, 'contract_end_date_jalali'),
    notes: textOf(body, 'notes'),
  };
  return { errors, values };
}

/** The member's login follows the record: a new member signs in with the form's password, an edit changes
 * the password only when one is given. */
function syncLogin(record: StaffRecord, body: JsonMap): void {
  const password = typeof body.password === 'string' ? body.password : '';
  const fields = {
    username: record.username,
    fullName: fullName(record),
    phoneNumber: record.phone_number,
    roles: rolesOf(record).map((value) => ({ value, label: roleLabel(value) })),
    centerId: record.center_id,
  };
  // The login is matched by id, not username, so renaming a member updates the same login. Without
  // a password the old one is kept, and a member who has no login yet gets none.
  const user = db.users.find((candidate) => candidate.id === record.id);
  if (user) Object.assign(user, fields, password === '' ? {} : { password });
  else if (password !== '') db.users.push({ id: record.id, password, ...fields });
}

export const staffHandlers = [
  http.get(api('/staff/'), ({ request }) => {
    const reader = readerOf(request, readable);
    if (reader instanceof Response) return reader;
    const role = queryOf(request).get('role') ?? '';
    // The role filter runs over rolesOf, so it is not limited to the main role. The status
    // callback returns the same active and inactive codes that status_options offers.
    const items = searched(
      request,
      reader.records,
      (record) => (record.is_active ? 'active' : 'inactive'),
      (record) => [
        fullName(record),
        record.username,
        record.national_code,
        record.phone_number,
        record.personnel_code,
        centerName(record.center_id),
      ],
    ).filter((record) => role === '' || rolesOf(record).includes(role));
    return ok({
      items: items.map(summaryJson),
      count: items.length,
      can_create: true,
      can_edit: true,
      ...optionsJson(reader.found),
    });
  }),

  http.get(api('/staff/:id/'), ({ request, params }) => {
    const reader = readerOf(request, readable);
    if (reader instanceof Response) return reader;
    const record = byId(reader.records, params.id, _missing);
    if (record instanceof Response) return record;
    return ok({ staff: detailJson(record), can_edit: true, ...optionsJson(reader.found) });
  }),

  http.post(api('/staff/'), async ({ request }) => {
    const reader = await jsonReaderOf(request, readable);
    if (reader instanceof Response) return reader;
    const { errors, values } = validate(reader.found, reader.body, null);
    const refused = invalid(errors);
    if (refused) return refused;
    // The id is drawn over both tables because syncLogin finds logins by id: an id already used in
    // db.users would overwrite another person's login.
    const record: StaffRecord = {
      id: nextId([...staffTable(), ...db.users]),
      ...values,
      created_at_jalali: demoNow,
      updated_at_jalali: demoNow,
    };
    staffTable().push(record);
    syncLogin(record, reader.body);
    return ok({ staff: detailJson(record) }, 'پرسنل با موفقیت ثبت شد.');
  }),

  http.put(api('/staff/:id/'), async ({ request, params }) => {
    const reader = await jsonReaderOf(request, readable);
    if (reader instanceof Response) return reader;
    const record = byId(reader.records, params.id, _missing);
    if (record instanceof Response) return record;
    const { errors, values } = validate(reader.found, reader.body, record);
    const refused = invalid(errors);
    if (refused) return refused;
    // Changes the stored object in place. The values hold neither id nor created_at_jalali, so
    // both survive the edit. syncLogin must come afterwards, as it copies the username, roles and
    // centre from the updated record.
    Object.assign(record, values, { updated_at_jalali: demoNow });
    syncLogin(record, reader.body);
    return ok({ staff: detailJson(record) }, 'اطلاعات پرسنل ویرایش شد.');
  }),
];
