// Referrals: list with filters, detail, status changes, specialist opinions and new referrals.
import { http } from 'msw';
import type { Json, JsonMap } from '../db';
import {
  blankReferral,
  bloodGroups,
  opinionLabels,
  referralStatusLabels,
  referralTable,
  referralTypeLabels,
  severityLabels,
  transportLabels,
  tuitionStatusLabels,
  vehicleLabels,
  type OpinionRecord,
  type ReferralRecord,
} from '../seed_referrals';
import {
  demoNow,
  byId,
  invalid,
  jsonReaderOf,
  readerOf,
  searched,
  isVocationalCenter,
  managerRoles,
  nextId,
  optionalInt,
  optionsOf,
  requiredText,
  roleLabel,
  seesCenter,
  specialistRoles,
  staffName,
  textOf,
} from '../seed_staff';
import { api, fail, ok, type Caller } from './common';
import { ownEntry } from '../../app/utils/own_entry';

/**
 * Yes-or-no members of a referral. validateReferral turns each into a boolean and accepts nothing
 * but a literal true, so a missing member, 1 or "true" is stored as false.
 */
const _flags = [
  'has_diabetes',
  'has_epilepsy',
  'has_thalassemia',
  'has_kidney_disease',
  'has_heart_disease',
  'has_hepatitis',
  'has_hiv_or_aids',
  'has_pku',
  'has_base_insurance',
  'has_supplementary_insurance',
] as const;

/** The text members of a new referral's body, with the code lists that bound the choice fields. */
const _texts: Record<string, readonly string[] | null> = {
  first_name: null,
  last_name: null,
  national_code: null,
  birth_date_jalali: null,
  father_name: null,
  father_job: null,
  mother_name: null,
  mother_job: null,
  disability_type: null,
  disability_severity: Object.keys(severityLabels),
  blood_group: bloodGroups,
  phone_number: null,
  alternative_phone_number: null,
  address: null,
  other_special_disease: null,
  medications: null,
  base_insurance_name: null,
  supplementary_insurance_name: null,
  tuition_status: Object.keys(tuitionStatusLabels),
  tuition_note: null,
  transport_responsibility: Object.keys(transportLabels),
  transport_vehicle_type: Object.keys(vehicleLabels),
  transport_note: null,
  vocational_referral_type: Object.keys(referralTypeLabels),
  referral_source: null,
  description: null,
  form_completed_by: null,
  welfare_social_worker: null,
};

/**
 * Trimming removes the space that would be left over when one of the two names is blank.
 */
const fullNameOf = (record: ReferralRecord) => `${record.first_name} ${record.last_name}`.trim();

/**
 * The row of the list, and also part of the detail answer, since detailJson spreads it. A status
 * without a label is shown as its raw code.
 */
function summaryJson(record: ReferralRecord): JsonMap {
  return {
    id: record.id,
    full_name: fullNameOf(record),
    national_code: record.national_code,
    disability_type: record.disability_type,
    phone_number: record.phone_number,
    status: record.status,
    status_display: ownEntry(referralStatusLabels, record.status) ?? record.status,
    created_at_jalali: record.created_at_jalali,
  };
}

/**
 * The opinions are held back here because they need the caller to work out can_edit; the detail
 * route adds them through opinionsJson. The reviewer's id is replaced by a display name. Unlike
 * the status, a choice code without a label is shown as an empty string.
 */
function detailJson(record: ReferralRecord): JsonMap {
  const { opinions: _opinions, reviewed_by: reviewedBy, ...rest } = record;
  return {
    ...rest,
    ...summaryJson(record),
    disability_severity_display: record.disability_severity
      ? (ownEntry(severityLabels, record.disability_severity) ?? '')
      : '',
    tuition_status_display: ownEntry(tuitionStatusLabels, record.tuition_status) ?? '',
    transport_responsibility_display: ownEntry(transportLabels, record.transport_responsibility) ?? '',
    transport_vehicle_type_display: ownEntry(vehicleLabels, record.transport_vehicle_type) ?? '',
    vocational_referral_type_display: record.vocational_referral_type
      ? (ownEntry(referralTypeLabels, record.vocational_referral_type) ?? '')
      : '',
    reviewed_by_display: staffName(reviewedBy),
  };
}

function mayOpine(found: Caller): boolean {
  return specialistRoles.includes(found.role);
}

/**
 * An opinion can be edited by its own author while that person still has a specialist role;
 * managers get no exception. The edit route reads can_edit from this result, so a change here
 * changes the permission as well as the flag.
 */
function opinionJson(found: Caller, opinion: OpinionRecord): JsonMap {
  return {
    ...opinion,
    specialist_display: staffName(opinion.specialist_id),
    specialist_name: staffName(opinion.specialist_id),
    specialist_role_display: roleLabel(opinion.specialist_role),
    opinion_display: ownEntry(opinionLabels, opinion.opinion) ?? opinion.opinion,
    can_edit: mayOpine(found) && opinion.specialist_id === found.user.id,
  };
}

/**
 * The detail route spreads these members beside the referral, while the opinions route renames the
 * list to items and passes the other two on unchanged.
 */
function opinionsJson(found: Caller, record: ReferralRecord): JsonMap {
  return {
    opinions: record.opinions.map((opinion) => opinionJson(found, opinion)),
    opinion_options: optionsOf(opinionLabels),
    can_create_opinion: mayOpine(found),
  };
}

/**
 * Two levels of refusal: a role that is neither manager nor specialist gets a 403 for the whole
 * section, while an admitted caller gets the referrals of the centres they may see. The routes
 * hand this function to readerOf or jsonReaderOf, so callers must expect either a list or a
 * response.
 */
function readable(found: Caller): ReferralRecord[] | Response {
  if (!managerRoles.includes(found.role) && !mayOpine(found)) {
    return fail(403, 'شما به بخش ارجاع و ارزیابی اولیه دسترسی ندارید.');
  }
  return referralTable().filter((record) => seesCenter(found, record.center_id));
}

const _missing = 'ارجاع مورد نظر پیدا نشد.';

function validateReferral(body: JsonMap) {
  const errors: Record<string, Json> = {};
  // Blank names and a blank national code are reported first. The pattern test below skips a blank
  // code so that the required message is not replaced by the one about length.
  for (const key of ['first_name', 'last_name', 'national_code'])
    if (textOf(body, key) === '') errors[key] = [requiredText];
  const nationalCode = textOf(body, 'national_code');
  // The code must be exactly ten digits, and \d matches ASCII digits alone. "0012345678" passes;
  // nine digits, or ten with a dash between them, do not.
  if (nationalCode !== '' && !/^\d{10}$/.test(nationalCode))
    errors.national_code = ['کد ملی باید ۱۰ رقم باشد.'];
  const values: Record<string, Json> = {};
  // Walks the known members, so other keys in the body do not reach the record through this loop.
  // For a choice field a blank is an error unless its code list contains an empty string.
  for (const [key, codes] of Object.entries(_texts)) {
    values[key] = textOf(body, key);
    if (codes && !codes.includes(values[key] as string)) errors[key] = ['گزینه انتخاب شده معتبر نیست.'];
  }
  for (const key of _flags) values[key] = body[key] === true;
  // The amount may be absent. An explicit null is also accepted, even if optionalInt marks it as
  // an error; other values it marks are reported.
  const amount = optionalInt(body, 'tuition_amount');
  if (amount.error && body.tuition_amount !== null)
    errors.tuition_amount = ['مبلغ باید عددی و بدون جداکننده باشد.'];
  values.tuition_amount = amount.value;
  return { errors, values };
}

/**
 * Shared by the create and edit routes, so both apply the same rules. The final opinion must be a
 * known code; the texts, including the rejection reason, may stay blank.
 */
function validateOpinion(body: JsonMap) {
  const errors: Record<string, Json> = {};
  const opinion = textOf(body, 'opinion');
  if (!Object.hasOwn(opinionLabels, opinion)) errors.opinion = ['نظر نهایی متخصص معتبر نیست.'];
  const values = {
    evaluation_summary: textOf(body, 'evaluation_summary'),
    clinical_findings: textOf(body, 'clinical_findings'),
    recommended_services: textOf(body, 'recommended_services'),
    opinion,
    rejection_reason: textOf(body, 'rejection_reason'),
    extra_note: textOf(body, 'extra_note'),
  };
  return { errors, values };
}

/** The referral of the path and its reader, or the answer that refuses the request. */
async function referralOf(request: Request, id: unknown) {
  const reader = await jsonReaderOf(request, readable);
  if (reader instanceof Response) return reader;
  // A referral of a centre the caller may not see has already been filtered out, so it is answered
  // as not found. On success the result carries the caller, the parsed body and the record
  // together, which lets one helper serve the reading and the writing routes.
  const record = byId(reader.records, id, _missing);
  return record instanceof Response ? record : { ...reader, record };
}

export const referralHandlers = [
  http.get(api('/referrals/'), ({ request }) => {
    const reader = readerOf(request, readable);
    if (reader instanceof Response) return reader;
    // Filters on status and searches the full name, national code and phone number, then puts the
    // highest id first.
    const items = searched(
      request,
      reader.records,
      (record) => record.status,
      (record) => [fullNameOf(record), record.national_code, record.phone_number],
    ).sort((a, b) => b.id - a.id);
    return ok({
      items: items.map(summaryJson),
      count: items.length,
      can_create: managerRoles.includes(reader.found.role),
      is_vocational_referral_form: isVocationalCenter(reader.found.user.centerId),
    });
  }),

  http.get(api('/referrals/:id/'), async ({ request, params }) => {
    const found = await referralOf(request, params.id);
    if (found instanceof Response) return found;
    return ok({
      referral: detailJson(found.record),
      can_change_status: managerRoles.includes(found.found.role),
      ...opinionsJson(found.found, found.record),
    });
  }),

  http.get(api('/referrals/:id/specialist-opinions/'), async ({ request, params }) => {
    const found = await referralOf(request, params.id);
    if (found instanceof Response) return found;
    const { opinions, ...rest } = opinionsJson(found.found, found.record);
    return ok({ items: opinions, ...rest });
  }),

  http.post(api('/referrals/:id/status/'), async ({ request, params }) => {
    const found = await referralOf(request, params.id);
    if (found instanceof Response) return found;
    const { body, record } = found;
    // Needed in addition to readable, which also lets specialists through: they may open a
    // referral but not change its status.
    if (!managerRoles.includes(found.found.role))
      return fail(403, 'شما اجازه تغییر وضعیت این ارجاع را ندارید.');
    const status = textOf(body, 'status');
    const refused = invalid(
      Object.hasOwn(referralStatusLabels, status) ? {} : { status: ['وضعیت انتخاب شده معتبر نیست.'] },
    );
    if (refused) return refused;
    const reason = textOf(body, 'reason');
    // The single reason in the body goes to the member that matches the new status, and the other
    // keeps its earlier text. If a referral is rejected with "A" and later set to waiting with
    // "B", it holds both: rejection_reason "A" and waiting_reason "B". The review note, reviewer
    // and time are overwritten on each change.
    Object.assign(record, {
      status,
      review_note: textOf(body, 'note'),
      rejection_reason: status === 'rejected' ? reason : record.rejection_reason,
      waiting_reason: status === 'waiting' ? reason : record.waiting_reason,
      reviewed_by: found.found.user.id,
      reviewed_at_jalali: demoNow,
      updated_at_jalali: demoNow,
    });
    return ok({ referral: detailJson(record) }, 'وضعیت ارجاع ثبت شد.');
  }),

  http.post(api('/referrals/:id/specialist-opinions/'), async ({ request, params }) => {
    const found = await referralOf(request, params.id);
    if (found instanceof Response) return found;
    // Managers can read the referral, so this test is what keeps a manager who is not a specialist
    // from adding an opinion.
    if (!mayOpine(found.found)) return fail(403, 'ثبت نظر تخصصی فقط برای متخصصان مرکز ممکن است.');
    const { errors, values } = validateOpinion(found.body);
    const refused = invalid(errors);
    if (refused) return refused;
    // The id is drawn from the opinions of all referrals, not just this one, so it is unique
    // across them. The author and role come from the caller and not from the body.
    const opinion: OpinionRecord = {
      id: nextId(referralTable().flatMap((referral) => referral.opinions)),
      specialist_id: found.found.user.id,
      specialist_role: found.found.role,
      ...values,
      created_at_jalali: demoNow,
      updated_at_jalali: demoNow,
    };
    found.record.opinions.push(opinion);
    return ok({ opinion: opinionJson(found.found, opinion) }, 'نظر تخصصی ثبت شد.');
  }),

  http.post(api('/referrals/:id/specialist-opinions/:opinionId/'), async ({ request, params }) => {
    const found = await referralOf(request, params.id);
    if (found instanceof Response) return found;
    // Searches this referral's opinions alone; the id of an opinion that belongs to another
    // referral is answered as not found.
    const opinion = byId(found.record.opinions, params.opinionId, 'نظر تخصصی مورد نظر پیدا نشد.');
    if (opinion instanceof Response) return opinion;
    if (!opinionJson(found.found, opinion).can_edit)
      return fail(403, 'فقط ثبت کننده نظر میتواند آن را ویرایش کند.');
    const { errors, values } = validateOpinion(found.body);
    const refused = invalid(errors);
    if (refused) return refused;
    // Updates the stored opinion in place; its id, author, recorded role and creation time are not
    // in the values and stay.
    Object.assign(opinion, values, { updated_at_jalali: demoNow });
    return ok({ opinion: opinionJson(found.found, opinion) }, 'نظر تخصصی ویرایش شد.');
  }),

  http.post(api('/referrals/'), async ({ request }) => {
    const reader = await jsonReaderOf(request, readable);
    if (reader instanceof Response) return reader;
    if (!managerRoles.includes(reader.found.role)) return fail(403, 'شما اجازه ثبت ارجاع جدید را ندارید.');
    const { errors, values } = validateReferral(reader.body);
    const refused = invalid(errors);
    if (refused) return refused;
    // Starts from a blank record so that members the form does not send have a value, then lays
    // the checked values over it. The centre is the caller's own, or centre 1 for a caller without
    // one.
    const record: ReferralRecord = {
      ...blankReferral(nextId(referralTable()), reader.found.user.centerId ?? 1),
      ...(values as Partial<ReferralRecord>),
      created_at_jalali: demoNow,
      updated_at_jalali: demoNow,
    };
    referralTable().push(record);
    return ok({ referral: detailJson(record) }, 'ارجاع ثبت شد.');
  }),
];
