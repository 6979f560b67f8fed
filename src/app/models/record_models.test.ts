/*
 * Checks the models in both directions: `fromJson` turning server JSON into objects, and `toJson`
 * turning form input into request bodies. The first read tests share one table that lists each
 * model's JSON keys by kind, so the same loops cover good, missing and mistyped values for every
 * model in it. Separate cases then cover lists, fallback keys, default opinion choices and typed
 * numbers. The body tests compare the order of the keys as well as the values, starting from
 * fixture fields that single cases override. One group reads a client, passes the result through a
 * form and writes it back, joining the two directions.
 */
import { describe, expect, it } from 'vitest';
import { EducationalClassDetail, EducationalClassListResult, EducationalClassSummary } from './class_models';
import {
  ClientDetail,
  ClientFormInput,
  ClientListResult,
  ClientSummary,
  parseTypedInteger,
} from './client_models';
import { PosterItem, PostersListResult } from './poster_models';
import type { JsonObject, JsonValue } from './readers';
import { clientFormFields, staffFormFields } from '../../test/record_fixtures';
import {
  _parseReferralOpinionChoices,
  ReferralCreateInput,
  ReferralDetail,
  ReferralListResult,
  ReferralSpecialistOpinion,
  ReferralSummary,
} from './referral_models';
import { StaffDetail, StaffFormInput, StaffListResult, StaffOptions, StaffSummary } from './staff_models';

/**
 * Decides which sample value a key is given and which fallback is expected for it: the empty text,
 * 0 or false.
 */
type Kind = 'text' | 'int' | 'bool';
/**
 * The result is typed only as `object` because the models share no base type; the tests cast it to
 * a record to look members up by name. The `fromJson` functions are passed here without their
 * class, so they must not rely on `this`.
 */
type Reader = (json: JsonObject) => object;

/**
 * Turns a JSON key into the field name by dropping each underscore that stands before a lower case
 * letter or digit and raising that character: `has_hiv_or_aids` becomes `hasHivOrAids`. A model
 * field named in any other way is looked up as undefined and fails the tests below.
 */
const camel = (key: string) => key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

/** The members of each model by JSON key; the field bears the key's lower camel case name. */
const members: [string, Reader, Record<Kind, string[]>][] = [
  [
    'PosterItem',
    PosterItem.fromJson,
    {
      int: ['id'],
      bool: ['is_image_file', 'is_pdf_file', 'is_for_all_centers', 'can_edit', 'can_delete'],
      text: [
        'title',
        'description',
        'file_url',
        'file_name',
        'centers_display',
        'target_roles_display',
        'target_center_types_display',
        'status',
        'status_display',
        'published_at_jalali',
        'created_at_jalali',
        'updated_at_jalali',
        'created_by_display',
      ],
    },
  ],
  [
    'StaffSummary',
    StaffSummary.fromJson,
    {
      int: ['id'],
      bool: [],
      text: [
        'full_name',
        'username',
        'role_display',
        'all_roles_display',
        'center_name',
        'national_code',
        'phone_number',
        'is_active_display',
        'personnel_code',
        'job_title',
        'employment_status_display',
      ],
    },
  ],
  [
    'StaffDetail',
    StaffDetail.fromJson,
    {
      int: ['id', 'center_id'],
      bool: ['is_active'],
      text: [
        'username',
        'first_name',
        'last_name',
        'full_name',
        'email',
        'role',
        'role_display',
        'additional_roles_display',
        'all_roles_display',
        'center_name',
        'national_code',
        'phone_number',
        'is_active_display',
        'personnel_code',
        'employment_status',
        'employment_status_display',
        'job_title',
        'job_description',
        'education_degree',
        'field_of_study',
        'work_experience',
        'social_security_number',
        'social_security_payment_days',
        'contract_start_date_jalali',
        'contract_end_date_jalali',
        'notes',
        'created_at_jalali',
        'updated_at_jalali',
      ],
    },
  ],
  [
    'EducationalClassSummary',
    EducationalClassSummary.fromJson,
    {
      int: ['id', 'active_client_count'],
      bool: [],
      text: [
        'title',
        'code',
        'level_title',
        'step_title',
        'class_days',
        'start_time',
        'end_time',
        'main_coach_display',
        'status',
        'status_display',
      ],
    },
  ],
  [
    'EducationalClassDetail',
    EducationalClassDetail.fromJson,
    {
      int: ['id', 'center_id', 'main_coach_id', 'assistant_coach_id', 'capacity'],
      bool: [],
      text: [
        'center_name',
        'title',
        'code',
        'description',
        'level_title',
        'step_title',
        'class_days',
        'start_time',
        'end_time',
        'main_coach_display',
        'assistant_coach_display',
        'status',
        'status_display',
        'created_at_jalali',
        'updated_at_jalali',
      ],
    },
  ],
  [
    'ClientSummary',
    ClientSummary.fromJson,
    {
      int: ['id'],
      bool: [],
      text: [
        'file_number',
        'full_name',
        'national_code',
        'father_name',
        'phone_number',
        'file_status_display',
        'vocational_training_stage_display',
      ],
    },
  ],
  [
    'ClientDetail',
    ClientDetail.fromJson,
    {
      int: ['id', 'center_id'],
      bool: [],
      text: [
        'center_name',
        'file_number',
        'first_name',
        'last_name',
        'full_name',
        'father_name',
        'national_code',
        'birth_date_jalali',
        'gender',
        'gender_display',
        'phone_number',
        'guardian_full_name',
        'guardian_phone_number',
        'address',
        'disability_description',
        'file_status_display',
        'vocational_training_stage',
        'vocational_training_stage_display',
        'acceptance_date_jalali',
        'technical_manager_notes',
        'updated_at_jalali',
      ],
    },
  ],
  [
    'ReferralSummary',
    ReferralSummary.fromJson,
    {
      int: ['id'],
      bool: [],
      text: [
        'full_name',
        'national_code',
        'disability_type',
        'phone_number',
        'status',
        'status_display',
        'created_at_jalali',
      ],
    },
  ],
  [
    'ReferralDetail',
    ReferralDetail.fromJson,
    {
      int: [],
      bool: [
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
      ],
      text: [
        'full_name',
        'national_code',
        'birth_date_jalali',
        'father_name',
        'father_job',
        'mother_name',
        'mother_job',
        'disability_type',
        'disability_severity_display',
        'blood_group',
        'phone_number',
        'alternative_phone_number',
        'address',
        'other_special_disease',
        'medications',
        'base_insurance_name',
        'supplementary_insurance_name',
        'tuition_status_display',
        'tuition_amount',
        'tuition_note',
        'transport_responsibility_display',
        'transport_vehicle_type_display',
        'transport_note',
        'referral_source',
        'description',
        'vocational_referral_type_display',
        'form_completed_by',
        'welfare_social_worker',
        'status',
        'status_display',
        'review_note',
        'rejection_reason',
        'waiting_reason',
        'reviewed_by_display',
        'reviewed_at_jalali',
        'created_at_jalali',
        'updated_at_jalali',
      ],
    },
  ],
  [
    'ReferralSpecialistOpinion',
    ReferralSpecialistOpinion.fromJson,
    {
      int: ['id'],
      bool: ['can_edit'],
      text: [
        'specialist_display',
        'specialist_role_display',
        'evaluation_summary',
        'clinical_findings',
        'recommended_services',
        'opinion',
        'opinion_display',
        'rejection_reason',
        'extra_note',
        'created_at_jalali',
        'updated_at_jalali',
      ],
    },
  ],
];

// These tests depend on the table being complete: a member that is added to a model but not to its
// row is not checked by the shared loops.
describe('model readers', () => {
  // Every text and number gets a value of its own within the model. The constructors take long
  // runs of arguments of the same type, so two swapped ones would still compile; here they show up
  // as the wrong text or number.
  it.each(members)('%s reads every member from its own key', (_name, read, keys) => {
    const json: JsonObject = {};
    // The value carries its own key, so a failure shows which key was read instead: `v:last_name`
    // under `firstName`, for example.
    keys.text.forEach((key) => (json[key] = `v:${key}`));
    // A count may come with blanks around it; a record id comes as its plain digits.
    keys.int.forEach(
      (key, index) => (json[key] = /(^|_)id$/.test(key) ? `${index + 10}` : ` ${index + 10} `),
    );
    // Upper case proves that the flag is read without regard to letter case. All flags get the
    // same value, so this loop does not tell two swapped flags apart.
    keys.bool.forEach((key) => (json[key] = 'TRUE'));
    const model = read(json) as Record<string, unknown>;
    for (const key of keys.text) expect(model[camel(key)], key).toBe(`v:${key}`);
    // The expected number follows from the position in the list: for `EducationalClassSummary`,
    // `id` is sent as "10" and `active_client_count` as " 11 ", and they must read as 10 and 11.
    // Both loops must therefore go through `keys.int` in the same order.
    keys.int.forEach((key, index) => expect(model[camel(key)], key).toBe(index + 10));
    for (const key of keys.bool) expect(model[camel(key)], key).toBe(true);
  });

  // A missing key and a key holding null must give the same result, so both forms go through the
  // same expectations. The mistyped values follow separately because they concern numbers and
  // flags only.
  it.each(members)('%s falls back on missing and mistyped members', (_name, read, keys) => {
    for (const json of [
      {} as JsonObject,
      Object.fromEntries(
        Object.values(keys)
          .flat()
          .map((k) => [k, null]),
      ),
    ]) {
      const model = read(json) as Record<string, unknown>;
      for (const key of keys.text) expect(model[camel(key)], key).toBe('');
      for (const key of keys.int) expect(model[camel(key)], key).toBe(0);
      for (const key of keys.bool) expect(model[camel(key)], key).toBe(false);
    }
    // "12.5" is a text that is neither a plain id nor a whole number, so both kinds of number
    // reader must give 0 rather than 12. The number 1 is not accepted as true by these flags,
    // although other flag readers do accept it.
    const mistyped = read(
      Object.fromEntries([...keys.int.map((k) => [k, '12.5']), ...keys.bool.map((k) => [k, 1])]),
    ) as Record<string, unknown>;
    for (const key of keys.int) expect(mistyped[camel(key)], key).toBe(0);
    for (const key of keys.bool) expect(mistyped[camel(key)], key).toBe(false);
  });

  // The server may send an amount as a number, yet the model holds it as text, so 2500000 must
  // come out as its plain digits, without separators.
  it.each<[string, unknown, string]>([
    ['a number', 2500000, '2500000'],
    ['a flag', true, 'true'],
    ['a text', 'x', 'x'],
  ])('a text member holding %s reads as its text form', (_name, value, text) => {
    // The cast to `never` lets a value typed `unknown` stand where a JSON value is required; it
    // has no effect when the test runs.
    expect(ReferralDetail.fromJson({ tuition_amount: value as never }).tuitionAmount).toBe(text);
  });

  it('reads the lists of a poster', () => {
    // Of the centre ids, 0 and -2 are below 1, "x" is not made of digits and 2.9 is not whole,
    // which leaves 4 and the text "7", read as a number.
    const poster = PosterItem.fromJson({
      center_ids: [0, -2, 4, '7', 'x', 2.9],
      target_roles: ['coach', 3, null],
    });
    expect(poster.centerIds).toEqual([4, 7]); // 2.9 is no id: never cut to centre 2
    // Unlike ids, text elements are never dropped: null becomes an empty text and keeps its place,
    // so the list stays as long as the one sent.
    expect(poster.targetRoles).toEqual(['coach', '3', '']);
    // A single value is not wrapped into a list: the text "4" gives no centre at all, and an
    // object in place of a list gives an empty list too.
    expect(PosterItem.fromJson({ center_ids: '4', target_center_types: {} })).toMatchObject({
      centerIds: [],
      targetCenterTypes: [],
    });
  });

  it('reads the lists of staff, clients and classes', () => {
    expect(StaffDetail.fromJson({}).additionalRoles).toEqual([]);
    // Roles are texts, so the number 5 is kept as "5" instead of being left out as an unusable id
    // would be.
    expect(StaffDetail.fromJson({ additional_roles: ['art_coach', 5] }).additionalRoles).toEqual([
      'art_coach',
      '5',
    ]);
    const client = ClientDetail.fromJson({
      related_staff_ids: ['3', 4, 'x'],
      related_staff_display: ['علی', 2],
    });
    // An id that cannot be read is left out: a save never sends it as 0 or as another record's id.
    expect([client.relatedStaffIds, client.relatedStaffDisplay]).toEqual([
      [3, 4],
      ['علی', '2'],
    ]);
    // Only "5" is an id here: null is none, 2.7 must not be cut to class member 2, and "05" is
    // refused for its leading zero. The text given for `client_display` is not a list, so it reads
    // as empty.
    const lesson = EducationalClassDetail.fromJson({
      client_ids: ['5', null, 2.7, '05'],
      client_display: 'x',
    });
    expect([lesson.clientIds, lesson.clientDisplay]).toEqual([[5], []]);
  });

  // The primary programme stands in only when `programs` is not a list. An empty list is an answer
  // in itself and wins over it, so a class whose programmes were all removed does not show the
  // primary one again.
  it.each<[string, JsonObject, JsonObject[]]>([
    [
      'a list of programmes, objects only',
      { programs: [{ title: 'a' }, 'x', null, { title: 'b' }] },
      [{ title: 'a' }, { title: 'b' }],
    ],
    ['an empty list, whatever the primary programme', { programs: [], primary_program: { title: 'p' } }, []],
    [
      'no list: the primary programme alone',
      { primary_program: { title: 'p', steps: [] } },
      [{ title: 'p', steps: [] }],
    ],
    ['no list and a primary programme that is no object', { programs: 'x', primary_program: ['p'] }, []],
  ])('reads the programmes of a class from %s', (_name, json, programs) => {
    const lesson = EducationalClassDetail.fromJson(json);
    expect(lesson.programs).toEqual(programs);
    // The programme taken from `primary_program` must be equal to the one received but not the
    // same object, so the model does not share it with the raw JSON. Only the third case reaches
    // this check, since it alone has both a result and a primary programme.
    if (programs.length > 0 && json.primary_program)
      expect(lesson.programs[0]).not.toBe(json.primary_program);
  });

  // Each row names a flag that its list result reads. The referral row uses a different one, which
  // covers the member the other lists do not have.
  it.each<[string, (data: JsonObject) => { items: readonly unknown[] }, string]>([
    ['posters', PostersListResult.fromJson, 'can_create'],
    ['staff', StaffListResult.fromJson, 'can_create'],
    ['classes', EducationalClassListResult.fromJson, 'can_create'],
    ['clients', ClientListResult.fromJson, 'can_create'],
    ['referrals', ReferralListResult.fromJson, 'is_vocational_referral_form'],
  ])('the %s list without a list of items is empty and keeps its flags', (_name, read, flag) => {
    // The three values stand for a missing list, a text and a lone object. None of them may throw
    // or be treated as one item.
    for (const items of [undefined, 'x', { id: 1 }]) {
      const result = read({ items: items as never, [flag]: true, count: 12.0 }) as unknown as Record<
        string,
        unknown
      >;
      expect((result as { items: unknown[] }).items).toEqual([]);
      // The flag's field name differs between the results, so the check only asks that some member
      // is true. As one flag alone is sent, a true value can only have come from it.
      expect(Object.values(result)).toContain(true);
      // Not every list result has a count, so it is compared only where the member exists.
      if ('count' in result) expect(result.count).toBe(12);
    }
  });

  it('reads the staff options beside the list and drops non-object options', () => {
    // The option 7 is dropped because it is not an object, while the one with an empty value
    // stays: here it is a real choice, labelled as "all". Opinion choices follow the opposite rule
    // and lose their empty values.
    const options = StaffOptions.fromJson({
      can_select_center: 'true',
      role_options: [{ value: 'coach', label: 'مربی' }, { value: '', label: 'همه' }, 7],
      center_options: { value: '1' },
    });
    expect(options.canSelectCenter).toBe(true);
    expect(options.roleOptions.map((option) => option.value)).toEqual(['coach', '']);
    expect(options.centerOptions).toEqual([]);
  });
});

// Covers what is special to opinions: members that may arrive under a second key, and choices that
// fall back to a built-in list.
describe('referral opinions', () => {
  // The second key is used when the first is missing or null, but not when it is an empty text:
  // with `specialist_display` empty, the name "ب" is ignored and the result stays empty. Without a
  // display text the opinion's own value is shown, so `reject` appears twice.
  it.each<[string, JsonObject, string, string, string]>([
    [
      'the display names',
      { specialist_display: 'الف', specialist_name: 'ب', opinion: 'reject', opinion_display: 'رد' },
      'الف',
      'reject',
      'رد',
    ],
    [
      'the fallback keys',
      { specialist_name: 'ب', specialist_role: 'doctor', opinion: 'reject' },
      'ب',
      'reject',
      'reject',
    ],
    [
      'a null first key',
      { specialist_display: null, specialist_name: 'ب', opinion_display: null, opinion: 'review' },
      'ب',
      'review',
      'review',
    ],
    ['an empty first key', { specialist_display: '', specialist_name: 'ب' }, '', '', ''],
    ['neither key', {}, '', '', ''],
  ])('reads %s', (_name, json, specialist, opinion, opinionDisplay) => {
    const read = ReferralSpecialistOpinion.fromJson(json);
    expect([read.specialistDisplay, read.opinion, read.opinionDisplay]).toEqual([
      specialist,
      opinion,
      opinionDisplay,
    ]);
  });

  it('takes the dates from their fallback keys', () => {
    // One date comes under the fallback key and the other under the preferred one, so each path is
    // taken once. The text is passed on as it is, with no conversion of the date.
    const read = ReferralSpecialistOpinion.fromJson({
      created_at: '1405/01/02',
      updated_at_jalali: '1405/02/03',
    });
    expect([read.createdAtJalali, read.updatedAtJalali]).toEqual(['1405/01/02', '1405/02/03']);
  });

  // The defaults come back whenever no usable choice is left, whatever the reason. A choice
  // without a `value` key counts as empty, like one whose value is the empty text. One usable
  // choice is enough to replace all the defaults: the last case offers `ok` alone.
  it.each<[string, unknown, string[]]>([
    ['not sent', undefined, ['accept', 'reject', 'review']],
    ['an empty list', [], ['accept', 'reject', 'review']],
    ['only empty values', [{ value: '', label: 'x' }, { label: 'y' }], ['accept', 'reject', 'review']],
    ['not a list', { value: 'a' }, ['accept', 'reject', 'review']],
    [
      'own choices, empty and non-object ones dropped',
      [{ value: 'ok', label: 'قبول' }, 'x', { value: '' }],
      ['ok'],
    ],
  ])('offers the default choices when the options are %s', (_name, value, values) => {
    expect(_parseReferralOpinionChoices(value).map((choice) => choice.value)).toEqual(values);
  });

  it('labels the default choices', () => {
    expect(_parseReferralOpinionChoices(null).map((choice) => choice.label)).toEqual([
      'پیشنهاد پذیرش',
      'پیشنهاد عدم پذیرش',
      'نیاز به بررسی بیشتر',
    ]);
  });
});

// A whole number must be typed in full or it is null; nothing is rounded or cut. Blanks around it,
// a sign, Persian or Arabic digits and hexadecimal are accepted, while separators, fractions and
// exponents are not. The largest accepted value here is 9007199254740991, the last integer a
// JavaScript number holds exactly; 9007199254740993 would silently turn into a neighbour, so it
// gives null.
describe('typed numbers', () => {
  it.each<[string, number | null]>([
    ['2500000', 2500000],
    ['  42  ', 42],
    ['+7', 7],
    ['-7', -7],
    ['۲۵۰۰۰۰۰', 2500000],
    ['٤٢', 42],
    ['0x1F', 31],
    ['-0x10', -16],
    ['', null],
    ['   ', null],
    ['2,500,000', null],
    ['12.5', null],
    ['1e3', null],
    ['abc', null],
    ['0x', null],
    ['9223372036854775808', null],
    ['9007199254740993', null],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %j', (text, value) => {
    expect(parseTypedInteger(text)).toBe(value);
  });
});

/**
 * The passwords are emptied so that the base body leaves them out and single cases can add them
 * back. `isActive` is false to show that a false flag is still written and not mistaken for an
 * empty member.
 */
const staffFields = { ...staffFormFields, password: '', password2: '', isActive: false };

/**
 * The keys expected in the base body, in order, without `active_role`. The centre, the two
 * passwords and the payment days are absent because they are written only when filled in.
 */
const staffKeys = [
  'username',
  'first_name',
  'last_name',
  'email',
  'role',
  'additional_roles',
  'national_code',
  'phone_number',
  'is_active',
  'personnel_code',
  'employment_status',
  'job_title',
  'job_description',
  'education_degree',
  'field_of_study',
  'work_experience',
  'social_security_number',
  'contract_start_date_jalali',
  'contract_end_date_jalali',
  'notes',
];

describe('staff body', () => {
  it('writes its members in order, leaving out the empty optional ones', () => {
    const body = new StaffFormInput(staffFields).toJson({ activeRole: 'owner' });
    // `Object.keys` gives text keys in the order they were added, so comparing the arrays checks
    // the order of the body as well as its members.
    expect(Object.keys(body)).toEqual(['active_role', ...staffKeys]);
    expect(body).toMatchObject({
      active_role: 'owner',
      additional_roles: ['coach', 'art_coach'],
      is_active: false,
    });
  });

  // The third column holds the optional members the change must add, and the test works out the
  // expected key order from it. A field with unreadable text is sent as null, whereas one of
  // blanks only is left out entirely: "سی" gives null and "   " gives no key. Passwords keep their
  // blanks, unlike the numbers.
  it.each<[string, Partial<typeof staffFields>, JsonObject]>([
    ['a centre id', { centerId: '3' }, { center_id: 3 }],
    ['a centre id in Persian digits', { centerId: '۳' }, { center_id: 3 }],
    ['a centre id that is no number', { centerId: 'x' }, { center_id: null }],
    ['passwords kept as typed', { password: ' a b ', password2: 'c' }, { password: ' a b ', password2: 'c' }],
    ['payment days with blanks', { socialSecurityPaymentDays: ' 30 ' }, { social_security_payment_days: 30 }],
    [
      'payment days in Persian digits',
      { socialSecurityPaymentDays: '۳۰' },
      { social_security_payment_days: 30 },
    ],
    [
      'payment days that are no number',
      { socialSecurityPaymentDays: 'سی' },
      { social_security_payment_days: null },
    ],
    ['payment days of blanks', { socialSecurityPaymentDays: '   ' }, {}],
  ])('writes %s in its place', (_name, change, members) => {
    const body = new StaffFormInput({ ...staffFields, ...change }).toJson({ activeRole: 'owner' });
    // A new array is built for each case, so the insertions below leave the shared `staffKeys`
    // untouched. The centre belongs directly after `active_role`.
    const expectedKeys = ['active_role', ...('center_id' in members ? ['center_id'] : []), ...staffKeys];
    // Inserts the keys right behind `after`, changing `expectedKeys` in place. The key named must
    // already be in the list: for one that is not, `indexOf` gives -1 and the insertion would land
    // at the very front.
    const at = (after: string, keys: string[]) =>
      expectedKeys.splice(expectedKeys.indexOf(after) + 1, 0, ...keys);
    at(
      'is_active',
      ['password', 'password2'].filter((key) => key in members),
    );
    if ('social_security_payment_days' in members)
      at('social_security_number', ['social_security_payment_days']);
    // The match below ignores members it was not told about, so this comparison is the one that
    // catches an unwanted key, as in the case of blank payment days, where no members are
    // expected.
    expect(Object.keys(body)).toEqual(expectedKeys);
    expect(body).toMatchObject(members);
  });
});

/**
 * The cast gives the empty list the type `number[]`, so that cases may put ids into it.
 */
const clientFields = { ...clientFormFields, mainCoachId: '', relatedStaffIds: [] as number[] };

const clientTextKeys = [
  'file_number',
  'first_name',
  'last_name',
  'father_name',
  'national_code',
  'birth_date_jalali',
  'gender',
  'phone_number',
  'guardian_full_name',
  'guardian_phone_number',
  'address',
  'disability_description',
  'technical_manager_notes',
  'acceptance_date_jalali',
  'vocational_training_stage',
];

describe('client body', () => {
  // Ids that were not chosen are left out, but an empty text is sent as such, and so is an empty
  // staff list, which tells the server that nobody is assigned.
  it('leaves out the centre and coaches that were not chosen and keeps every text', () => {
    const body = new ClientFormInput(clientFields).toJson({ activeRole: 'owner' });
    expect(Object.keys(body)).toEqual(['active_role', ...clientTextKeys, 'related_staff_ids']);
    expect(body.related_staff_ids).toEqual([]);
    expect(body.father_name).toBe('');
  });

  it('writes the chosen ids as numbers in their places', () => {
    // The three ids cover plain digits, a Persian digit and unreadable text. The last is written
    // as null and keeps its key, which differs from a coach that was never chosen.
    const body = new ClientFormInput({
      ...clientFields,
      centerId: '2',
      mainCoachId: '۴',
      assistantCoachId: 'x',
      relatedStaffIds: [3, 7],
    }).toJson({ activeRole: 'owner' });
    expect(Object.keys(body)).toEqual([
      'active_role',
      'center_id',
      ...clientTextKeys,
      'main_coach_id',
      'assistant_coach_id',
      'related_staff_ids',
    ]);
    expect(body).toMatchObject({
      center_id: 2,
      main_coach_id: 4,
      assistant_coach_id: null,
      related_staff_ids: [3, 7],
    });
  });
});

// Guards against losing data when a client is opened and saved: staff entries the form cannot show
// must survive the round trip.
describe('client staff ids from the file back to the body', () => {
  // The third column is what the form works with and the fourth is what is sent. In the mixed case
  // 3 and 7 are readable, so they move to the front, and the other seven elements follow in their
  // stored order and with their stored types: "07" stays a text and null stays null. A value that
  // is not a list leaves nothing to keep.
  it.each<[string, JsonValue, number[], JsonValue[]]>([
    ['readable ids only', [3, '7', 12], [3, 7, 12], [3, 7, 12]],
    [
      'readable ids mixed with ones that are none',
      ['x', 3, 0, -1, 1.5, '07', null, { id: 4 }, 7],
      [3, 7],
      [3, 7, 'x', 0, -1, 1.5, '07', null, { id: 4 }],
    ],
    ['no readable id', ['x', null], [], ['x', null]],
    ['no list', 'x', [], []],
  ])('%s: reads the readable ones and sends the rest back as stored', (_name, stored, read, sent) => {
    const client = ClientDetail.fromJson({ id: 1, related_staff_ids: stored });
    expect(client.relatedStaffIds).toEqual(read);
    // Both lists must be handed to the form. With `relatedStaffIds` alone, the unreadable entries
    // would be missing from the body that is sent.
    const body = new ClientFormInput({
      ...clientFields,
      relatedStaffIds: client.relatedStaffIds,
      unreadableStaffIds: client.unreadableStaffIds,
    }).toJson({ activeRole: 'owner' });
    expect(body.related_staff_ids).toEqual(sent);
  });
});

describe('referral body', () => {
  // The full body in the order it must be written. The input fields are derived from this list as
  // well, so a new member has to be added here to be tested.
  const keys = [
    'active_role',
    'first_name',
    'last_name',
    'national_code',
    'birth_date_jalali',
    'father_name',
    'father_job',
    'mother_name',
    'mother_job',
    'disability_type',
    'disability_severity',
    'blood_group',
    'phone_number',
    'alternative_phone_number',
    'address',
    'has_diabetes',
    'has_epilepsy',
    'has_thalassemia',
    'has_kidney_disease',
    'has_heart_disease',
    'has_hepatitis',
    'has_hiv_or_aids',
    'has_pku',
    'other_special_disease',
    'medications',
    'has_base_insurance',
    'base_insurance_name',
    'has_supplementary_insurance',
    'supplementary_insurance_name',
    'tuition_status',
    'tuition_amount',
    'tuition_note',
    'transport_responsibility',
    'transport_vehicle_type',
    'transport_note',
    'vocational_referral_type',
    'referral_source',
    'description',
    'form_completed_by',
    'welfare_social_worker',
  ];
  // Builds one input value per key. Flags alternate by the length of their key, so the set holds
  // both values: `has_diabetes` has 12 characters and is true, `has_pku` has 7 and is false.
  // `active_role` is skipped because it is an argument of `toJson` and not a field.
  const fields = Object.fromEntries(
    keys.slice(1).map((key) => [camel(key), key.startsWith('has_') ? key.length % 2 === 0 : `v:${key}`]),
  ) as unknown as ConstructorParameters<typeof ReferralCreateInput>[0];

  it.each<[string, string, number | null]>([
    ['an empty amount', ' ', null],
    ['a typed amount', '2500000', 2500000],
    ['an amount with separators', '2,500,000', null],
  ])('writes its 40 members in order, with %s', (_name, amount, written) => {
    const body = new ReferralCreateInput({ ...fields, tuitionAmount: amount }).toJson({ activeRole: 'tm' });
    expect(Object.keys(body)).toEqual(keys);
    expect(body.active_role).toBe('tm');
    expect(body.tuition_amount).toBe(written);
    // Everything but the role and the amount must arrive unchanged, so a value written under the
    // wrong key shows up as another key's text.
    for (const key of keys.slice(1).filter((k) => k !== 'tuition_amount')) {
      expect(body[key], key).toBe((fields as unknown as Record<string, unknown>)[camel(key)]);
    }
    // Checks the JSON text itself: the amount must stand there as a bare number without quotes,
    // and an empty or unreadable one as null instead of a dropped key.
    expect(JSON.stringify(body)).toContain(`"tuition_amount":${written === null ? 'null' : written}`);
  });
});
