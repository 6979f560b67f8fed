// The fake server's staff records and the pieces the record handlers share: role groups, centres, search.
import { toAsciiDigits } from '../app/utils/persian_digits';
import { db, registerTable, roleLabels, type Json, type JsonMap } from './db';
import { activeCenters, centerTypesOf } from './seed_centers';
import { caller, fail, jsonBody, type Caller } from './handlers/common';
import { ownEntry } from '../app/utils/own_entry';

/**
 * The three role groups feed `staffRoleCodes`, the default filter of `staffChoices`, so a role
 * code added to none of them stays out of the default staff choices.
 */
export const managerRoles = ['system_manager', 'owner', 'technical_manager'];
export const specialistRoles = [
  'doctor',
  'psychologist',
  'physiotherapist',
  'nurse',
  'occupational_therapist',
  'speech_therapist',
  'audiologist',
];
export const coachRoles = ['coach', 'assistant_coach', 'art_coach', 'sports_coach'];
export const staffRoleCodes = [...managerRoles, ...specialistRoles, ...coachRoles, 'service_staff'];

/** The day the sample data lives on; the server writes Jalali dates as text. */
export const demoToday = '1405/10/02';
/**
 * Built from `demoToday`, so moving the sample day moves this stamp too. Zero-padded, year-first
 * text such as `1405/10/02 10:30` sorts by time with a plain string comparison.
 */
export const demoNow = `${demoToday} 10:30`;

/**
 * Looks only through `activeCenters`, so null or an id not in that list gives an empty string
 * instead of an error.
 */
export function centerName(id: number | null): string {
  const center = activeCenters().find((candidate) => candidate.id === id);
  return center ? String(center.name) : '';
}

export function isVocationalCenter(id: number | null): boolean {
  return centerTypesOf(id).includes('vocational');
}

/** The caller sees every centre as system manager, otherwise only the own one. */
export function seesCenter(found: Caller, centerId: number | null): boolean {
  // The null check comes first because a caller without a centre would otherwise match a record
  // without one, as `null === null` is true.
  return found.role === 'system_manager' || (centerId !== null && centerId === found.user.centerId);
}

export function centerOptions(found: Caller): JsonMap[] {
  return activeCenters()
    .filter((center) => seesCenter(found, center.id as number))
    .map((center) => ({ value: String(center.id), label: String(center.name) }));
}

export function option(value: string, label: string): JsonMap {
  return { value, label };
}

/**
 * Choices come out in the order in which the labels are written, so reordering a label table
 * reorders its list of choices.
 */
export function optionsOf(labels: Record<string, string>): JsonMap[] {
  return Object.entries(labels).map(([value, label]) => option(value, label));
}

/** A search text typed in any digits matches when any of the texts holds it. */
export function matchesSearch(search: string, texts: readonly string[]): boolean {
  // The needle and the texts get the same digit and case conversion, so a search for `p-1004`
  // finds `P-1004`. Only the needle is trimmed; a search of nothing but spaces becomes empty and
  // matches every record, even one with no texts.
  const needle = toAsciiDigits(search).trim().toLowerCase();
  return needle === '' || texts.some((text) => toAsciiDigits(text).toLowerCase().includes(needle));
}

export function queryOf(request: Request): URLSearchParams {
  return new URL(request.url).searchParams;
}

/**
 * One above the highest id, without filling gaps: ids 1, 2 and 5 give 6, and an empty table gives
 * 1. Removing the record with the highest id makes that id available again.
 */
export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1;
}

/** A member that must be a whole number or left out; null or anything else is a field error. */
export function optionalInt(body: JsonMap, key: string): { value: number | null; error: boolean } {
  // An absent key is allowed, while a key present with null falls through to the error below. Both
  // results carry a null value, so callers must check `error` before using it.
  if (!(key in body)) return { value: null, error: false };
  const value = body[key];
  // There is no conversion from text: `5` passes, but `"5"`, `2.5` and `NaN` are errors.
  return typeof value === 'number' && Number.isInteger(value)
    ? { value, error: false }
    : { value: null, error: true };
}

/**
 * Strings are trimmed and numbers become text; null, booleans, objects and absent keys all become
 * an empty string. A required field can therefore be tested by comparing with `''`.
 */
export function textOf(body: JsonMap, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export const requiredText = 'این فیلد الزامی است.';

/** The refusal of a form with field errors, or null when there are none. */
export function invalid(errors: Record<string, Json>): Response | null {
  return Object.keys(errors).length > 0 ? fail(400, 'لطفا خطاهای فرم را برطرف کنید.', errors) : null;
}

/** The records a caller may read, or the answer that refuses the caller. */
export type Reader<T> = (found: Caller) => T[] | Response;

/** The signed-in caller with the records they may read, or the answer that refuses the request. */
export function readerOf<T>(request: Request, readable: Reader<T>, body?: JsonMap) {
  const found = caller(request, body);
  if (found instanceof Response) return found;
  const records = readable(found);
  return records instanceof Response ? records : { found, records };
}

/** As `readerOf`, for a request with a JSON body, which it reads first. */
export async function jsonReaderOf<T>(request: Request, readable: Reader<T>) {
  // The body is awaited before the caller is looked up because `readerOf` hands it on to `caller`.
  // It is also part of the result, so a handler need not read the request again.
  const body = await jsonBody(request);
  const reader = readerOf(request, readable, body);
  return reader instanceof Response ? reader : { ...reader, body };
}

/**
 * Compares as text, as ids in a URL are strings: `'4'` finds record 4, but the number 4 and `'04'`
 * do not. When `records` come from `readerOf`, a record outside the caller's reach gives the same
 * 404 as one that does not exist.
 */
export function byId<T extends { id: number }>(
  records: readonly T[],
  id: unknown,
  missing: string,
): T | Response {
  return records.find((record) => String(record.id) === id) ?? fail(404, missing);
}

/** The records that match the query's `status` (all when it is empty) and hold its search text `q`. */
export function searched<T>(
  request: Request,
  records: readonly T[],
  statusOf: (record: T) => string,
  textsOf: (record: T) => string[],
): T[] {
  // An absent parameter counts as empty, so a request without a query gets every record, in table
  // order. The status comparison is exact, case included, and an unknown status gives an empty
  // list.
  const query = queryOf(request);
  const status = query.get('status') ?? '';
  const search = query.get('q') ?? '';
  return records.filter(
    (record) => (status === '' || statusOf(record) === status) && matchesSearch(search, textsOf(record)),
  );
}

/**
 * A person has one main `role` plus any `additional_roles`. Checks that should accept either must
 * go through `rolesOf`.
 */
export interface StaffRecord {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  role: string;
  additional_roles: string[];
  center_id: number | null;
  national_code: string;
  phone_number: string;
  is_active: boolean;
  personnel_code: string;
  employment_status: string;
  job_title: string;
  job_description: string;
  education_degree: string;
  field_of_study: string;
  work_experience: string;
  social_security_number: string;
  social_security_payment_days: number | null;
  contract_start_date_jalali: string;
  contract_end_date_jalali: string;
  notes: string;
  created_at_jalali: string;
  updated_at_jalali: string;
}

export const employmentStatusLabels: Record<string, string> = {
  active: 'در حال همکاری',
  on_leave: 'در مرخصی',
  suspended: 'تعلیق شده',
  terminated: 'پایان همکاری',
};

const _jobTitles: Record<string, string> = {
  system_manager: 'مدیر سامانه',
  owner: 'مدیر مرکز',
  technical_manager: 'مسئول فنی مرکز',
  doctor: 'پزشک عمومی',
  psychologist: 'کارشناس روانشناسی',
  physiotherapist: 'فیزیوتراپیست',
  nurse: 'پرستار',
  occupational_therapist: 'کاردرمانگر',
  speech_therapist: 'گفتاردرمانگر',
  audiologist: 'کارشناس شنوایی سنجی',
  coach: 'مربی آموزشی',
  assistant_coach: 'کمک مربی',
  art_coach: 'مربی هنر',
  sports_coach: 'مربی ورزش',
  service_staff: 'خدمات',
};

/**
 * The first role becomes the main one and the rest the additional ones, so the list must not be
 * empty.
 */
type _Person = [id: number, first: string, last: string, roles: string[], centerId: number | null];

/** Staff beyond the sample users, so that every role has someone in some centre. */
const _morePeople: _Person[] = [
  [8, 'کامران', 'صادقی', ['doctor'], 1],
  [9, 'نیلوفر', 'اکبری', ['psychologist'], 2],
  [10, 'بهرام', 'جعفری', ['physiotherapist'], 1],
  [11, 'فاطمه', 'موسوی', ['nurse'], 2],
  [12, 'الهام', 'قاسمی', ['occupational_therapist'], 1],
  [13, 'پریسا', 'یوسفی', ['speech_therapist'], 3],
  [14, 'سعید', 'عباسی', ['audiologist'], 1],
  [15, 'مهدی', 'حیدری', ['coach'], 1],
  [16, 'لیلا', 'مرادی', ['assistant_coach'], 1],
  [17, 'آرش', 'نظری', ['art_coach'], 1],
  [18, 'حمید', 'رستمی', ['sports_coach', 'coach'], 2],
  [19, 'رقیه', 'کرمی', ['service_staff'], 1],
  [20, 'مجید', 'شریفی', ['owner'], 2],
  [21, 'سمیه', 'طاهری', ['technical_manager'], 2],
  [22, 'فرهاد', 'امینی', ['owner'], 3],
  [23, 'مینا', 'سلطانی', ['technical_manager'], 3],
  [24, 'رضا', 'بهرامی', ['assistant_coach'], 2],
  [25, 'ناصر', 'کاظمی', ['coach'], 3],
  [26, 'شیرین', 'رحمانی', ['psychologist', 'occupational_therapist'], 1],
  [27, 'داوود', 'ملکی', ['art_coach'], 2],
];

function _record([id, first, last, roles, centerId]: _Person, username: string, phone: string): StaffRecord {
  // Both `is_active` and `employment_status` derive from this flag and so agree. Id 19 is the
  // inactive sample, which `staffChoices` leaves out.
  const inactive = id === 19;
  // Most fields follow from the id, which keeps the data stable yet varied. Id 18 gets `P-1018`,
  // 30 payment days because it is even, and work experience because it divides by 3. Its national
  // code is `0018345678`; the slice keeps ten characters even for a three-digit id. One specialist
  // role anywhere in the list is enough for the higher degree.
  return {
    id,
    username,
    first_name: first,
    last_name: last,
    email: `${username}@sorvanel.example`,
    role: roles[0],
    additional_roles: roles.slice(1),
    center_id: centerId,
    national_code: `00${String(id).padStart(2, '0')}345678`.slice(0, 10),
    phone_number: phone,
    is_active: !inactive,
    personnel_code: `P-${1000 + id}`,
    employment_status: inactive ? 'terminated' : 'active',
    job_title: ownEntry(_jobTitles, roles[0]) ?? '',
    job_description: roles[0] === 'service_staff' ? 'نظافت و پذیرایی' : '',
    education_degree: roles.some((role) => specialistRoles.includes(role)) ? 'کارشناسی ارشد' : 'کارشناسی',
    field_of_study: '',
    work_experience: id % 3 === 0 ? 'پنج سال سابقه کار در مراکز توانبخشی' : '',
    social_security_number: `SS-${5000 + id}`,
    social_security_payment_days: id % 2 === 0 ? 30 : null,
    contract_start_date_jalali: '1404/07/01',
    contract_end_date_jalali: '1405/06/31',
    notes: '',
    created_at_jalali: '1404/07/01 09:00',
    updated_at_jalali: '1405/09/15 12:00',
  };
}

function _seedStaff(): StaffRecord[] {
  // Keeps users with at least one role other than client. Users without roles drop out as well, so
  // `_record` gets a main role for each one.
  const fromUsers = db.users
    .filter((user) => user.roles.some((role) => role.value !== 'client'))
    .map((user) => {
      // The first word is the first name and the rest the last name: `A B C` gives `A` and `B C`.
      // A single word leaves the last name empty, which is why `fullName` trims.
      const [first, ...rest] = user.fullName.split(' ');
      const roles = user.roles.map((role) => role.value);
      return _record([user.id, first, rest.join(' '), roles, user.centerId], user.username, user.phoneNumber);
    });
  // Person 8 gets the username `staff8` and the phone number `09123000008`.
  const more = _morePeople.map((person) =>
    _record(person, `staff${person[0]}`, `0912${String(3000000 + person[0]).slice(0, 7)}`),
  );
  // Both groups share one table, so ids in `_morePeople` must differ from user ids: `staffById`
  // returns the first match and would hide the second.
  return [...fromUsers, ...more];
}

/**
 * Names, roles and phone numbers are copied from `db.users` at seeding, so a later change to a
 * user does not reach the staff record by itself.
 */
export const staffTable = registerTable('staff', _seedStaff);

export function fullName(record: StaffRecord): string {
  return `${record.first_name} ${record.last_name}`.trim();
}

/**
 * The main role comes first and is not repeated: `coach` with `['coach', 'art_coach']` gives
 * `['coach', 'art_coach']`.
 */
export function rolesOf(record: StaffRecord): string[] {
  return [record.role, ...record.additional_roles.filter((role) => role !== record.role)];
}

export function staffById(id: number): StaffRecord | undefined {
  return staffTable().find((record) => record.id === id);
}

/**
 * Null and an unknown id both give an empty string, so callers can show the result directly.
 */
export function staffName(id: number | null): string {
  const record = id === null ? undefined : staffById(id);
  return record ? fullName(record) : '';
}

/**
 * A code without a label is shown as the code itself.
 */
export function roleLabel(code: string): string {
  return ownEntry(roleLabels, code) ?? code;
}

/** Active staff of a centre (all centres for null) holding one of the roles, as choices. */
export function staffChoices(centerId: number | null, roles: readonly string[] = staffRoleCodes): JsonMap[] {
  // Additional roles count for the match, but the label shows the main role. Person 26 is offered
  // as an occupational therapist yet labelled as a psychologist. Staff without a centre appear
  // only when `centerId` is null.
  return staffTable()
    .filter((record) => record.is_active && (centerId === null || record.center_id === centerId))
    .filter((record) => rolesOf(record).some((role) => roles.includes(role)))
    .map((record) => option(String(record.id), `${fullName(record)} (${roleLabel(record.role)})`));
}
