// The fake server's specialised files: the form definitions it offers (also the two forms the app builds in),
// their records, the six-month reports with the staff's opinions, and the progress charts.
import {
  manualDexterityDefinition,
  sixMonthReportTextKeys,
  specializedField,
  therapyGoalDefinition,
  type SpecializedFieldDefinition,
  type SpecializedFormDefinition,
} from '../app/screens/specialized/specialized_form_definitions';
import type { Caller } from './handlers/common';
import { clientFullName, clientTable, type ClientRecord } from './seed_clients';
import {
  coachRoles,
  managerRoles,
  roleLabel,
  rolesOf,
  seesCenter,
  specialistRoles,
  staffTable,
} from './seed_staff';
import { registerTable, type JsonMap } from './db';

/**
 * An alias of the app's own field type, so a change to that type shows up here as a compile error
 * instead of letting the two drift apart.
 */
export type FieldDefinition = SpecializedFieldDefinition;

export interface FormDefinition {
  /**
   * Records point to their form by this string in `form_key`, so changing a key orphans the
   * records that hold it.
   */
  key: string;
  title: string;
  /** Who besides the managers may record this form. */
  roles: string[];
  fields: FieldDefinition[];
  initialValues?: JsonMap;
  /** Whether the app is sent this definition in its catalogue (the two built-in forms are not). */
  offered: boolean;
  /** Roles that may create records; every role of `roles` when missing. */
  creators?: string[];
}

const field = specializedField;
/**
 * A function rather than a constant, so each form gets a field object of its own. The client list
 * isn't part of the field, because it depends on who asks; see `visibleClients`.
 */
const client = () => field('client_id', 'توانخواه', 'choice', true, 'اطلاعات اصلی');

/** The server knows the two forms the app builds in under the same keys and fields. */
function builtIn(definition: SpecializedFormDefinition, roles: string[]): FormDefinition {
  // The spread comes first, so the `roles` given here and `offered: false` win over anything of
  // the same name in the app's definition.
  return { ...definition, roles, offered: false };
}

/** Every definition the server knows; the psychology form holds one field of each kind. */
export const formDefinitions: FormDefinition[] = [
  {
    key: 'psychology',
    title: 'ارزیابی روانشناسی',
    roles: ['psychologist'],
    offered: true,
    initialValues: { session_count: 1, test_type: 'wisc' },
    fields: [
      client(),
      field('evaluation_date', 'تاریخ ارزیابی', 'date', true, 'اطلاعات اصلی'),
      field('session_count', 'تعداد جلسات', 'int', true, 'اطلاعات اصلی'),
      field('test_type', 'نوع آزمون', 'choice', true, 'ارزیابی', [
        ['wisc', 'آزمون وکسلر کودکان'],
        ['raven', 'ماتریس‌های پیش‌رونده ریون'],
        ['goodenough', 'آزمون آدمک گودیناف'],
      ]),
      field('observations', 'مشاهدات بالینی', 'textarea', true, 'ارزیابی'),
      field('examiner_note', 'یادداشت ارزیاب', 'text', false, ''),
      field('recommendation', 'نتیجه و فعالیت پیشنهادی', 'textarea', false, 'جمع‌بندی'),
    ],
  },
  {
    key: 'occupational',
    title: 'ارزیابی کاردرمانی',
    roles: ['occupational_therapist'],
    offered: true,
    fields: [
      client(),
      field('evaluation_date', 'تاریخ ارزیابی', 'date', true, 'اطلاعات اصلی'),
      field('fine_motor', 'مهارت حرکتی ظریف', 'choice', true, 'ارزیابی', [
        ['weak', 'ضعیف'],
        ['average', 'متوسط'],
        ['good', 'خوب'],
      ]),
      field('recommendation', 'فعالیت پیشنهادی', 'textarea', false, 'جمع‌بندی'),
    ],
  },
  {
    key: 'medical',
    title: 'معاینه پزشکی',
    roles: ['doctor', 'nurse'],
    offered: true,
    fields: [
      client(),
      field('visit_date', 'تاریخ معاینه', 'date', true, 'اطلاعات اصلی'),
      field('diagnosis', 'تشخیص', 'textarea', true, 'معاینه'),
      field('medication', 'داروهای مصرفی', 'text', false, 'معاینه'),
    ],
  },
  {
    key: 'intelligence',
    title: 'آزمون هوش',
    roles: ['psychologist'],
    creators: ['psychologist'],
    offered: true,
    fields: [
      client(),
      field('test_date', 'تاریخ آزمون', 'date', true, 'اطلاعات اصلی'),
      field('iq_score', 'بهره هوشی', 'int', true, 'نتیجه'),
    ],
  },
  builtIn(therapyGoalDefinition(), [...specialistRoles, ...coachRoles]),
  builtIn(manualDexterityDefinition(), ['psychologist']),
];

export function formByKey(key: string): FormDefinition | undefined {
  // Gives undefined for an unknown key. Built-in forms are found as well, since `offered` isn't
  // looked at; a caller that needs the catalogue has to filter on it.
  return formDefinitions.find((form) => form.key === key);
}

export function mayUseForm(found: Caller, form: FormDefinition): boolean {
  // Only the caller's current `role` counts. Managers pass for every form without being named in
  // its `roles`.
  return managerRoles.includes(found.role) || form.roles.includes(found.role);
}

export function mayCreateForm(found: Caller, form: FormDefinition): boolean {
  // `creators` replaces the usual rule instead of adding to it, so managers lose their general
  // pass. For `intelligence` the list is just `psychologist`: a manager may use that form but not
  // create a record in it. An empty list would shut everyone out, as an empty array is truthy.
  return form.creators ? form.creators.includes(found.role) : mayUseForm(found, form);
}

export function definitionJson(form: FormDefinition, found: Caller): JsonMap {
  // The answer depends on the caller through `can_create`, so it can't be cached for everyone.
  // `roles`, `creators` and `offered` stay on the server. Fields and their `choices` lists are
  // copied so that adding to a result leaves the definitions alone, but the copy is shallow: the
  // choice pairs and `initial_values` are still the shared objects.
  return {
    key: form.key,
    title: form.title,
    fields: form.fields.map((item) => ({ ...item, ...(item.choices ? { choices: [...item.choices] } : {}) })),
    ...(form.initialValues ? { initial_values: form.initialValues } : {}),
    can_create: mayCreateForm(found, form),
  };
}

// Clients as the specialised files see them

export function visibleClients(found: Caller): ClientRecord[] {
  // The centre rule for clients is applied here, and `clientById` builds on it, so look clients up
  // through these two and not directly in the table.
  return clientTable().filter((record) => seesCenter(found, record.center_id));
}

export function clientOption(record: ClientRecord): JsonMap {
  return { id: record.id, label: `${clientFullName(record)} - ${record.file_number}` };
}

export function clientById(found: Caller, id: string): ClientRecord | undefined {
  // The id arrives as text and is compared as text, so '1' matches client 1 but '01' doesn't. A
  // client in a centre the caller can't see gives undefined, just like an id that doesn't exist.
  return visibleClients(found).find((record) => String(record.id) === id);
}

// Records

export interface SpecializedRecord {
  id: number;
  form_key: string;
  client_id: number;
  /**
   * The answers by field key. The samples repeat the client here as a string, because `client_id`
   * is also a field of the form, while the record's own `client_id` is a number; change both
   * together.
   */
  values: JsonMap;
  created_by: number;
  /**
   * The author's name as text, stored beside the id in `created_by`, so it doesn't follow a later
   * change of the name elsewhere.
   */
  registered_by: string;
}

function seedRecords(): SpecializedRecord[] {
  // The last two parameters belong together: whoever passes `createdBy` must pass `by` too, or the
  // record pairs the new id with the default name. Client 4 gives `client_id: 4` on the record and
  // '4' in its values; the spread comes after it, so a `client_id` among the values would win.
  const record = (
    id: number,
    formKey: string,
    clientId: number,
    values: JsonMap,
    createdBy = 7,
    by = 'مریم حسینی',
  ): SpecializedRecord => ({
    id,
    form_key: formKey,
    client_id: clientId,
    values: { client_id: String(clientId), ...values },
    created_by: createdBy,
    registered_by: by,
  });
  return [
    record(1, 'psychology', 1, {
      evaluation_date: '1405/08/14',
      session_count: 3,
      test_type: 'wisc',
      observations: 'توجه و تمرکز در جلسات دوم و سوم بهتر شد.',
      recommendation: 'ادامه تمرین‌های توجه و بازی‌های نوبتی در خانه',
    }),
    record(2, 'psychology', 1, {
      evaluation_date: '1405/05/02',
      session_count: 2,
      test_type: 'goodenough',
      observations: 'ترسیم آدمک با جزئیات کم؛ نیاز به ارزیابی دوباره.',
    }),
    record(3, 'psychology', 4, {
      evaluation_date: '1405/07/20',
      session_count: 1,
      test_type: 'raven',
      observations: 'همکاری خوب در طول آزمون.',
    }),
    record(
      4,
      'psychology',
      2,
      {
        evaluation_date: '1405/06/11',
        session_count: 2,
        test_type: 'wisc',
        observations: 'اضطراب در محیط جدید.',
      },
      9,
      'نیلوفر اکبری',
    ),
    record(5, 'occupational', 1, { evaluation_date: '1405/08/01', fine_motor: 'average' }, 12, 'الهام قاسمی'),
    record(6, 'therapy_goal', 1, {
      start_date: '1405/07/01',
      domain: 'self_care',
      long_term_goals: 'استقلال در لباس پوشیدن',
      short_term_goals: 'بستن دکمه‌های درشت',
      intervention_method: 'تمرین روزانه با الگوی تصویری',
      status: 'active',
    }),
  ];
}

export const recordTable = registerTable('specialized_records', seedRecords);

// Six-month reports

export const sixMonthTextKeys: readonly string[] = sixMonthReportTextKeys;

export const sixMonthStatuses: Record<string, string> = { draft: 'پیش‌نویس', final: 'نهایی' };

export interface TrainingPlan {
  id: number;
  label: string;
  /**
   * Plans belong to a client, so a report should name a plan of its own client: report 1 is for
   * client 1 and uses plan 11.
   */
  client_id: number;
}

export const trainingPlans: TrainingPlan[] = [
  { id: 11, label: 'برنامه مهارت‌های کارگاهی نیمه اول ۱۴۰۵', client_id: 1 },
  { id: 12, label: 'برنامه مهارت‌های زندگی', client_id: 1 },
  { id: 13, label: 'برنامه آموزش خودیاری', client_id: 4 },
  { id: 14, label: 'برنامه هنر و کاردستی', client_id: 2 },
];

export interface SixMonthReport {
  id: number;
  client_id: number;
  /**
   * Null when the report isn't based on a training plan, as in report 2.
   */
  training_plan_id: number | null;
  status: string;
  values: Record<string, string>;
  created_by: number;
  archived: boolean;
}

/**
 * One staff member's contribution to a report. It is kept in a table of its own and tied to the
 * report by `report_id`, so removing a report doesn't remove its opinions by itself.
 */
export interface SixMonthOpinion {
  id: number;
  report_id: number;
  staff_id: number;
  /**
   * Holds the display text from `roleLabel`, not the role code, so it can't be compared with codes
   * such as `coach`. `relatedStaff` returns codes, which need converting before they are stored
   * here.
   */
  staff_role: string;
  status: 'pending' | 'submitted';
  actions_text: string;
  results_text: string;
  recommendations: string;
  notes: string;
}

function reportValues(values: Record<string, string>): Record<string, string> {
  // Runs over the known keys rather than the given values, so each report has the full set, with
  // '' for what is missing. A key that isn't in the list is dropped without an error; check the
  // spelling when adding a text.
  return Object.fromEntries(sixMonthTextKeys.map((key) => [key, values[key] ?? '']));
}

function seedReports(): SixMonthReport[] {
  return [
    {
      id: 1,
      client_id: 1,
      training_plan_id: 11,
      status: 'final',
      created_by: 3,
      archived: false,
      values: reportValues({
        report_title: 'ارزیابی دوره‌ای نیمه اول',
        period_start_date: '1404/10/01',
        period_end_date: '1405/03/31',
        report_date: '1405/04/05',
        psychology_actions: 'جلسات هفتگی بازی‌درمانی',
        psychology_results: 'کاهش رفتارهای تکانشی',
        educational_coach_actions: 'آموزش مهارت‌های کارگاهی مقدماتی',
        team_evaluation_results: 'ادامه برنامه با تمرکز بر استقلال',
      }),
    },
    {
      id: 2,
      client_id: 2,
      training_plan_id: null,
      status: 'draft',
      created_by: 9,
      archived: false,
      values: reportValues({
        report_title: 'فرم ارزیابی دوره‌ای ۶ ماهه',
        period_start_date: '1405/01/01',
        period_end_date: '1405/06/31',
        report_date: '1405/07/02',
      }),
    },
  ];
}

function seedOpinions(): SixMonthOpinion[] {
  // The empty texts are spread before an opinion's own, so opinion 2 keeps its two filled fields
  // and gets '' for the others.
  const blank = { actions_text: '', results_text: '', recommendations: '', notes: '' };
  return [
    { id: 1, report_id: 1, staff_id: 7, staff_role: roleLabel('psychologist'), status: 'pending', ...blank },
    {
      id: 2,
      report_id: 1,
      staff_id: 15,
      staff_role: roleLabel('coach'),
      status: 'submitted',
      ...blank,
      actions_text: 'تمرین روزانه مرتب کردن ابزار',
      results_text: 'انجام مستقل در بیشتر روزها',
    },
    { id: 3, report_id: 2, staff_id: 9, staff_role: roleLabel('psychologist'), status: 'pending', ...blank },
  ];
}

export const reportTable = registerTable('six_month_reports', seedReports);
export const opinionTable = registerTable('six_month_opinions', seedOpinions);

/** The specialties whose staff are asked for an opinion on a report, first match per member. */
const opinionRoles = [
  'psychologist',
  'occupational_therapist',
  'coach',
  'assistant_coach',
  'art_coach',
  'sports_coach',
];

/** The staff of the client's centre who answer a report, each with the specialty they answer for. */
export function relatedStaff(centerId: number): { id: number; role: string }[] {
  // Staff who are inactive or from another centre are left out before their roles are read.
  return staffTable()
    .filter((record) => record.center_id === centerId && record.is_active)
    .flatMap((record) => {
      // The order of the member's own roles decides, not the order of `opinionRoles`. Someone
      // whose roles read coach, then psychologist, answers as coach, and is listed once.
      const role = rolesOf(record).find((code) => opinionRoles.includes(code));
      // `flatMap` flattens the one-element list into the result and lets the empty one vanish, so
      // members without a matching role drop out in the same pass.
      return role ? [{ id: record.id, role }] : [];
    });
}

// Progress charts

export const classOptions = [
  { id: 1, label: 'گروه مهارت‌های کارگاهی', center_id: 1 },
  { id: 2, label: 'گروه مهارت‌های زندگی', center_id: 1 },
  { id: 3, label: 'گروه هنر', center_id: 2 },
  { id: 4, label: 'گروه حرفه‌آموزی مقدماتی', center_id: 3 },
];

/**
 * A null class marks a program for the whole centre. Where a class is named, it belongs to the
 * same centre as the program: program 3 and class 3 are both in centre 2.
 */
export const programOptions = [
  { id: 1, label: 'برنامه کارگاهی ۱۴۰۵', center_id: 1, educational_class_id: 1 },
  { id: 2, label: 'برنامه عمومی مرکز', center_id: 1, educational_class_id: null },
  { id: 3, label: 'برنامه هنر و کاردستی', center_id: 2, educational_class_id: 3 },
];

/** The classes a client attends. */
export function classIdsOf(record: ClientRecord): number[] {
  // Centre 1 has two classes, and odd client ids go to class 1 and even ones to class 2: client 7
  // gets [1] and client 4, if in this centre, gets [2].
  if (record.center_id === 1) return [record.id % 2 === 1 ? 1 : 2];
  // Every centre other than 1 and 2 falls through to class 4, which is listed under centre 3, so a
  // new centre needs a branch of its own.
  return record.center_id === 2 ? [3] : [4];
}

/**
 * Names the client by id only, so the name must be looked up. The type sets no limits on `score`.
 */
export interface ScoreRow {
  client_id: number;
  score: number;
  notes: string;
}

export interface ProgressChart {
  id: number;
  center_id: number;
  /**
   * The class and the program are each optional: chart 2 has a class but no program.
   */
  educational_class_id: number | null;
  training_program_id: number | null;
  chart_title: string;
  measurement_topic: string;
  period_title: string;
  assessment_date: string;
  description: string;
  scores: ScoreRow[];
  created_by: number;
}

/**
 * The scored clients have to fit `classIdsOf`. Chart 1 is for class 1 and scores clients 1, 7 and
 * 13, all odd; an even id would be a client that the rule places in class 2.
 */
function seedCharts(): ProgressChart[] {
  return [
    {
      id: 1,
      center_id: 1,
      educational_class_id: 1,
      training_program_id: 1,
      chart_title: 'نظم و ترتیب در کارگاه',
      measurement_topic: 'رعایت نظم',
      period_title: 'شش ماهه اول ۱۴۰۵',
      assessment_date: '1405/06/20',
      description: '',
      scores: [
        { client_id: 1, score: 7, notes: '' },
        { client_id: 7, score: 5, notes: 'نیاز به یادآوری' },
        { client_id: 13, score: 9, notes: '' },
      ],
      created_by: 3,
    },
    {
      id: 2,
      center_id: 2,
      educational_class_id: 3,
      training_program_id: null,
      chart_title: 'همکاری گروهی',
      measurement_topic: 'همکاری در کار گروهی',
      period_title: 'فصل تابستان',
      assessment_date: '1405/05/30',
      description: '',
      scores: [{ client_id: 2, score: 6, notes: '' }],
      created_by: 4,
    },
  ];
}

export const chartTable = registerTable('progress_charts', seedCharts);

/**
 * The same role test that opens `mayUseForm`, for decisions that don't involve a form.
 */
export function isManager(found: Caller): boolean {
  return managerRoles.includes(found.role);
}
