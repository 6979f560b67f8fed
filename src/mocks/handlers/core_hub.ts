// The clients' files hub: its options, a client's complete file, coach weekly reports with their review, the
// weekly report choices of one client, and specialist monthly sessions.
import { http, type HttpHandler } from 'msw';
import { toAsciiDigits } from '../../app/utils/persian_digits';
import type { Json, JsonMap } from '../db';
import { classTable, type ClassRecord } from '../seed_classes';
import {
  clientFullName,
  type ClientRecord,
  clientTable,
  coachedClients,
  fileStatusLabels,
  stageLabels,
} from '../seed_clients';
import {
  planStatusLabels,
  stepStatusLabels,
  trainingPlanTable,
  trainingProgressTable,
} from '../seed_core_training';
import {
  monthlySessionTable,
  reviewStatusLabels,
  teamTable,
  weeklyReport,
  weeklyReportTable,
  type MonthlySessionRecord,
  type WeeklyReportRecord,
} from '../seed_core_hub';
import {
  centerName,
  coachRoles,
  demoNow,
  demoToday,
  invalid,
  managerRoles,
  matchesSearch,
  nextId,
  optionsOf,
  queryOf,
  requiredText,
  roleLabel,
  seesCenter,
  specialistRoles,
  staffById,
  staffName,
} from '../seed_staff';
import { api, type Caller, caller, fail, idOf, jsonBody, ok } from './common';
import { ownEntry } from '../../app/utils/own_entry';

/**
 * Answers the staff hub endpoints of the mock API: form options, a client's complete file, weekly
 * coach reports and monthly specialist sessions. A handler resolves the caller through
 * staffCaller, and hubClients then decides which clients, and so which reports and sessions, that
 * caller can reach. Helpers that can refuse return a Response in place of their result, and the
 * handler passes it on unchanged. Creating a report or session and editing a session gather field
 * problems in one errors object and touch the shared tables only when there are none. Records hold
 * ids, which become names when the answer is built.
 */
type _Errors = Record<string, Json>;

/**
 * Reviewers are named one by one instead of through managerRoles, so a manager role other than
 * these two can read weekly reports without being able to review them.
 */
const _reviewerRoles = ['system_manager', 'technical_manager', ...specialistRoles];
/**
 * This list also decides in hubClients who sees a whole centre, so adding a role here widens its
 * clients as well as its access to monthly sessions.
 */
const _monthlyReaders = [...managerRoles, ...specialistRoles];
const _weeklyReaders = [...managerRoles, ...specialistRoles, ...coachRoles];

/** Managers and specialists see the clients of their centre; coaches the clients they work with. */
function hubClients(found: Caller): ClientRecord[] {
  if (coachRoles.includes(found.role)) {
    const id = found.user.id;
    return coachedClients(id);
  }
  if (_monthlyReaders.includes(found.role)) {
    return clientTable().filter((record) => seesCenter(found, record.center_id));
  }
  // Other roles get no clients instead of a refusal, so their lookups end as not found and their
  // option lists are empty.
  return [];
}

/**
 * A value that is not an id becomes null and matches no record. A client outside the caller's
 * reach gives the same undefined as one that does not exist, so callers answer both alike.
 */
function visibleClient(found: Caller, value: Json | undefined): ClientRecord | undefined {
  const id = idOf(value);
  return hubClients(found).find((record) => record.id === id);
}

/**
 * Leading zeros are required because only this exact shape passes: 1405/04/12 fits, 1405/4/12 does
 * not.
 */
const _jalaliDate = /^\d{4}\/\d{2}\/\d{2}$/;
/**
 * The day is optional here, so both 1405/04 and 1405/04/01 fit.
 */
const _jalaliMonth = /^\d{4}\/\d{2}(\/\d{2})?$/;

/**
 * Digits are converted for the test alone. The caller keeps and stores the text as it was sent, so
 * a stored date may hold Persian digits.
 */
function isJalali(text: string, pattern: RegExp): boolean {
  return pattern.test(toAsciiDigits(text).trim());
}

function stringOf(value: Json | undefined): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Both a null id and an id without a staff record give null, so the reader of the answer has one
 * case to handle.
 */
function person(id: number | null): JsonMap | null {
  const record = id === null ? undefined : staffById(id);
  return record ? { id: record.id, name: staffName(record.id), role_display: roleLabel(record.role) } : null;
}

function classById(id: number | null): ClassRecord | undefined {
  return id === null ? undefined : classTable().find((record) => record.id === id);
}

/**
 * Joins the steps of all the class's programs into one flat list. A program whose steps are not an
 * array adds nothing, and a step without a title adds an empty text.
 */
function classStepTitles(record: ClassRecord): string[] {
  return record.programs.flatMap((program) =>
    Array.isArray(program.steps) ? program.steps.map((step) => String((step as JsonMap).title ?? '')) : [],
  );
}

/**
 * Archived plans are left out of what can be chosen or shown as a plan. planTitle and
 * planStepTitle search the whole table instead, so a report written under a plan keeps its titles
 * after the plan is archived.
 */
function plansOf(clientId: number) {
  return trainingPlanTable().filter((plan) => plan.client_id === clientId && plan.status !== 'archived');
}

/**
 * Programs have no table of their own here; they sit inside the classes, so the first class
 * holding the id supplies the title. Number() lets an id kept as text match as well.
 */
function programTitle(programId: number): string {
  for (const record of classTable()) {
    const program = record.programs.find((candidate) => Number(candidate.id) === programId);
    if (program) return String(program.title);
  }
  return '';
}

function planTitle(planId: number | null): string {
  const plan = trainingPlanTable().find((candidate) => candidate.id === planId);
  return plan ? programTitle(plan.program_id) : '';
}

/**
 * The step is looked up inside its own plan, so a step id paired with another plan, or either id
 * being null, gives an empty title.
 */
function planStepTitle(planId: number | null, stepId: number | null): string {
  const plan = trainingPlanTable().find((candidate) => candidate.id === planId);
  return plan?.steps.find((step) => step.id === stepId)?.title ?? '';
}

function weeklyJson(report: WeeklyReportRecord): JsonMap {
  // Searches all clients without asking who is calling, so callers must narrow the reports to the
  // visible ones beforehand.
  const client = clientTable().find((record) => record.id === report.client_id);
  const classRecord = classById(report.class_id);
  const team = teamTable().find((record) => record.id === report.team_id);
  // The centre comes from the client's present record, not from the report, so it follows the
  // client to another centre.
  const centreId = client?.center_id ?? null;
  // A team takes precedence over a class, and source_type follows the same choice, falling back to
  // 'class' when there is neither. The context joins only non-empty parts: 'Weaving' with 'Step 2'
  // gives 'Weaving - Step 2', and without a step just 'Weaving'.
  const sourceTitle = team ? team.title : (classRecord?.title ?? '');
  const stepTitle = planStepTitle(report.plan_id, report.plan_step_id);
  return {
    id: report.id,
    client: client ? { id: client.id, name: clientFullName(client), file_number: client.file_number } : null,
    coach: person(report.coach_id),
    center: centreId === null ? null : { id: centreId, name: centerName(centreId) },
    educational_class: classRecord ? { id: classRecord.id, title: classRecord.title } : null,
    class_title: classRecord?.title ?? '',
    art_sports_group: team ? { id: team.id, title: team.title } : null,
    source_type: team ? 'team' : 'class',
    source_title: sourceTitle,
    training_context: [sourceTitle, report.class_step_title].filter((text) => text !== '').join(' - '),
    training_plan: report.plan_id === null ? null : { id: report.plan_id, title: planTitle(report.plan_id) },
    training_program_title: planTitle(report.plan_id),
    class_step_title: report.class_step_title,
    training_step_title: stepTitle,
    training_plan_step: report.plan_step_id === null ? null : { id: report.plan_step_id, title: stepTitle },
    action_date: report.action_date,
    description: report.description,
    specialist_review_status: report.review_status,
    specialist_review_status_display: ownEntry(reviewStatusLabels, report.review_status) ?? '',
    specialist_review_text: report.review_text,
    specialist_reviewed_by: staffName(report.reviewed_by_id),
    specialist_reviewed_at: report.reviewed_at,
    print_status_display: report.is_printed ? 'چاپ شده' : 'در صف چاپ',
    is_printed: report.is_printed,
    printed_by: staffName(report.printed_by_id),
    printed_at: report.printed_at,
    created_at: report.created_at,
  };
}

/**
 * role_display uses the role stored with the session, while the specialist's own role comes from
 * the staff record. The two can differ for a person who holds several roles.
 */
function monthlyJson(session: MonthlySessionRecord): JsonMap {
  const client = clientTable().find((record) => record.id === session.client_id);
  return {
    id: session.id,
    client: client ? { id: client.id, name: clientFullName(client) } : null,
    specialist: person(session.specialist_id),
    role_display: roleLabel(session.role),
    report_month: session.report_month,
    title: session.title,
    session_date: session.session_date,
    session_description: session.session_description,
    created_at: session.created_at,
  };
}

/**
 * Sorts a copy because sort works in place and would otherwise reorder the array passed in. The id
 * stands for age: ids 3, 9, 5 come out as 9, 5, 3.
 */
const _newestFirst = <T extends { id: number }>(rows: T[]) => [...rows].sort((a, b) => b.id - a.id);

/** The weekly reports the caller may read, or the refusal of a role without them. */
function readableWeekly(found: Caller): WeeklyReportRecord[] | Response {
  if (!_weeklyReaders.includes(found.role)) {
    return fail(403, 'برای نقش فعال شما دسترسی مشاهده گزارشهای هفتگی تعریف نشده است.');
  }
  // Access goes by client and not by author, so a coach also reads what other coaches wrote about
  // a shared client. The set keeps the test for each report to one lookup.
  const clients = new Set(hubClients(found).map((record) => record.id));
  return weeklyReportTable().filter((report) => clients.has(report.client_id));
}

/** Active classes of the client that the coach teaches, or all of the client's classes when the coach is its own. */
function allowedClasses(found: Caller, client: ClientRecord): ClassRecord[] {
  const id = found.user.id;
  // Being the client's main or assistant coach lifts only the teaching condition; the class must
  // still be active and list the client.
  const ownClient = client.main_coach_id === id || client.assistant_coach_id === id;
  return classTable().filter(
    (record) =>
      record.status === 'active' &&
      record.client_ids.includes(client.id) &&
      (ownClient || record.main_coach_id === id || record.assistant_coach_id === id),
  );
}

function allowedTeams(found: Caller, client: ClientRecord) {
  // A role other than these two gets null, which equals neither kind. For the two, any team of
  // that kind in the client's centre counts if the client is an active member, whoever coaches it.
  const kind = found.role === 'art_coach' ? 'art' : found.role === 'sports_coach' ? 'sports' : null;
  return teamTable().filter(
    (team) =>
      team.kind === kind && team.center_id === client.center_id && team.active_member_ids.includes(client.id),
  );
}

/** A whole-number member that must be left out or name an allowed record. */
function chosenId(body: JsonMap, key: string, errors: _Errors, allowed: readonly number[], text: string) {
  // A missing key and an explicit null both mean no choice and raise no error, so a field that is
  // required has to be checked by the caller.
  if (!(key in body) || body[key] === null) return null;
  const value = body[key];
  // Only real numbers pass: 12 can match an allowed id, but "12" is refused, unlike the ids in
  // paths that go through idOf. After an error the result is null, so later checks treat the field
  // as not chosen.
  if (typeof value !== 'number' || !Number.isInteger(value) || !allowed.includes(value)) {
    errors[key] = [text];
    return null;
  }
  return value;
}

function createWeekly(found: Caller, body: JsonMap): Response {
  if (!coachRoles.includes(found.role)) return fail(403, 'ثبت گزارش هفتگی فقط برای نقشهای مربی فعال است.');
  // visibleClient would also take an id sent as text, so the type is tested first to accept
  // numbers only.
  const client = typeof body.client === 'number' ? visibleClient(found, body.client) : undefined;
  // Returns at once instead of gathering further errors, because the allowed classes, teams and
  // plans all depend on the client.
  if (!client) return invalid({ client: ['توانخواه معتبر نیست.'] }) as Response;
  const errors: _Errors = {};
  const classes = allowedClasses(found, client);
  const classId = chosenId(
    body,
    'educational_class',
    errors,
    classes.map((record) => record.id),
    'کلاس مجاز نیست.',
  );
  const teamId = chosenId(
    body,
    'art_sports_group',
    errors,
    allowedTeams(found, client).map((team) => team.id),
    'تیم مجاز نیست.',
  );
  const hasClass = 'educational_class' in body;
  const hasTeam = 'art_sports_group' in body;
  // The presence of the keys counts, not their values, so a form must leave out the one it does
  // not use; sending it as null still counts as both. This message replaces one chosenId may have
  // set for the class.
  if (hasClass && hasTeam) errors.educational_class = ['در هر گزارش فقط کلاس یا تیم ثبت میشود.'];
  else if (!hasClass && !hasTeam) errors.educational_class = ['کلاس یا تیم مرتبط را انتخاب کنید.'];
  const stepTitle = stringOf(body.class_step_title);
  const chosenClass = classById(classId);
  // With titles A and B, sending A passes, C is invalid, and an empty title is refused as missing.
  // A class without steps accepts only an empty title. A class that chosenId refused counts as
  // none here, so a title sent with it lands in the last branch.
  if (chosenClass) {
    const titles = classStepTitles(chosenClass);
    if (stepTitle !== '' && !titles.includes(stepTitle))
      errors.class_step_title = ['گام برای این کلاس معتبر نیست.'];
    if (stepTitle === '' && titles.length > 0)
      errors.class_step_title = ['گام مرتبط با کلاس را انتخاب کنید.'];
  } else if (stepTitle !== '') {
    errors.class_step_title = ['گام فقط همراه کلاس ثبت میشود.'];
  }
  const plans = plansOf(client.id);
  const planId = chosenId(
    body,
    'training_plan',
    errors,
    plans.map((plan) => plan.id),
    'برنامه آموزشی معتبر نیست.',
  );
  // The plan must be settled before the step, since the step is checked against this plan's steps
  // alone. Without a plan the allowed list is empty and any step id is refused.
  const plan = plans.find((candidate) => candidate.id === planId);
  const stepId = chosenId(
    body,
    'training_plan_step',
    errors,
    (plan?.steps ?? []).map((step) => step.id),
    'گام برای برنامه انتخاب شده معتبر نیست.',
  );
  const description = stringOf(body.description).trim();
  if (description === '') errors.description = [requiredText];
  // Only a left-out date becomes today. One sent empty stays empty and fails the shape check
  // below.
  const date = 'action_date' in body ? stringOf(body.action_date).trim() : demoToday;
  if (!isJalali(date, _jalaliDate)) errors.action_date = ['تاریخ اقدام باید به شکل ۱۴۰۵/۰۱/۳۰ باشد.'];
  const refused = invalid(errors);
  if (refused) return refused;
  // The author is the signed-in user, never a value from the body. Review and print details are
  // not passed, as a new report has neither yet.
  const report = weeklyReport({
    id: nextId(weeklyReportTable()),
    client_id: client.id,
    coach_id: found.user.id,
    class_id: classId,
    class_step_title: stepTitle,
    team_id: teamId,
    plan_id: planId,
    plan_step_id: stepId,
    action_date: date,
    description,
    created_at: demoNow,
  });
  weeklyReportTable().push(report);
  return ok({ report: weeklyJson(report) }, 'گزارش هفتگی ثبت شد.');
}

/** The monthly session members; a missing client keeps the session's own. */
function checkMonthly(body: JsonMap, errors: _Errors) {
  // Members that are missing or neither text nor number become empty texts. The description may
  // stay empty, while the other three then raise an error. The values are returned in either case,
  // so callers check errors before using them.
  const values = {
    report_month: stringOf(body.report_month).trim(),
    title: stringOf(body.title).trim(),
    session_date: stringOf(body.session_date).trim(),
    session_description: stringOf(body.session_description).trim(),
  };
  if (!isJalali(values.report_month, _jalaliMonth))
    errors.report_month = ['ماه گزارش باید به شکل ۱۴۰۵/۰۴ یا ۱۴۰۵/۰۴/۰۱ باشد.'];
  if (values.title === '') errors.title = [requiredText];
  if (!isJalali(values.session_date, _jalaliDate))
    errors.session_date = ['تاریخ جلسه باید به شکل ۱۴۰۵/۰۴/۱۲ باشد.'];
  return values;
}

/** A session of a visible client that the caller recorded, or the refusal. */
function ownSession(found: Caller, id: Json | undefined): MonthlySessionRecord | Response {
  if (!specialistRoles.includes(found.role))
    return fail(403, 'ثبت و ویرایش جلسه گزارش ماهانه فقط برای پرسنل تخصصی فعال است.');
  const sessionId = idOf(id);
  const clients = new Set(hubClients(found).map((record) => record.id));
  // The client test is part of the search, so a session of a client out of reach is answered as
  // not found. Only a visible session goes on to the ownership check, where another specialist's
  // session is refused with 403.
  const session = monthlySessionTable().find((row) => row.id === sessionId && clients.has(row.client_id));
  if (!session) return fail(404, 'جلسه گزارش ماهانه مورد نظر پیدا نشد.');
  if (session.specialist_id !== found.user.id)
    return fail(403, 'فقط ثبت کننده همین جلسه میتواند آن را ویرایش یا حذف کند.');
  return session;
}

/**
 * Adds one rule to caller: the client role is turned away from this staff section. Handlers that
 * have read a body pass it along, because the active role may be sent inside it.
 */
function staffCaller(request: Request, body?: JsonMap | null): Caller | Response {
  const found = caller(request, body);
  if (found instanceof Response) return found;
  if (found.role === 'client') return fail(403, 'این بخش برای توانخواهان فعال نیست.');
  return found;
}

function completeFile(found: Caller, client: ClientRecord): JsonMap {
  // Wider than allowedClasses: inactive classes are kept and labelled as such, and only archived
  // ones are left out.
  const placements = classTable()
    .filter((record) => record.client_ids.includes(client.id) && record.status !== 'archived')
    .map((record) => ({
      educational_class: { id: record.id, title: record.title },
      level_title: record.level_title,
      step_title: record.step_title,
      main_coach: person(record.main_coach_id),
      status_display: record.status === 'active' ? 'فعال' : 'غیرفعال',
    }));
  // Builds pairs of staff id and label, then turns them into rows. Main coach 4, no assistant and
  // related staff [9] give two rows. Someone who is both a coach and related staff appears once
  // for each part, with different labels.
  const assignments = [
    ...(client.main_coach_id === null ? [] : [[client.main_coach_id, 'مربی اصلی'] as const]),
    ...(client.assistant_coach_id === null ? [] : [[client.assistant_coach_id, 'کمک مربی'] as const]),
    ...client.related_staff_ids.map((id) => [id, roleLabel(staffById(id)?.role ?? '')] as const),
  ].map(([id, label]) => ({ staff: person(id), assignment_role_display: label, status_display: 'فعال' }));
  const plans = plansOf(client.id);
  const planIds = new Set(plans.map((plan) => plan.id));
  // Progress records point to a plan and not to a client, so they are reached through the plan
  // ids. Progress under an archived plan therefore disappears with it.
  const progress = _newestFirst(trainingProgressTable().filter((record) => planIds.has(record.plan_id)));
  // Counts of the specialised forms are sample figures of this demo.
  const counts = {
    psychology: client.id % 3,
    occupational_therapy: client.id % 2,
    intelligence: client.id % 4 === 0 ? 1 : 0,
    goodenough: client.id % 5 === 0 ? 1 : 0,
    raven: 0,
    six_month_reports: client.id % 3 === 0 ? 2 : 1,
  };
  // Coaches get an empty monthly list instead of a refusal, since the rest of the file is open to
  // them. For client 12 the sample counts are 0 psychology, 0 occupational therapy, 1
  // intelligence, 0 goodenough, 0 raven and 2 six-month reports.
  return {
    client: {
      id: client.id,
      full_name: clientFullName(client),
      file_number: client.file_number,
      national_code: client.national_code,
      father_name: client.father_name,
      birth_date: client.birth_date_jalali,
      file_status_display: ownEntry(fileStatusLabels, client.file_status) ?? client.file_status,
      vocational_training_stage_display: ownEntry(stageLabels, client.vocational_training_stage) ?? '',
      acceptance_date: client.acceptance_date_jalali,
      phone_number: client.phone_number,
      guardian_full_name: client.guardian_full_name,
      guardian_phone_number: client.guardian_phone_number,
      address: client.address,
      disability_description: client.disability_description,
      technical_manager_notes: client.technical_manager_notes,
      center_name: centerName(client.center_id),
    },
    specialized_counts: counts,
    educational_placements: placements,
    staff_assignments: assignments,
    weekly_reports: _newestFirst(weeklyReportTable().filter((report) => report.client_id === client.id)).map(
      weeklyJson,
    ),
    monthly_reports: _monthlyReaders.includes(found.role)
      ? _newestFirst(monthlySessionTable().filter((row) => row.client_id === client.id)).map(monthlyJson)
      : [],
    training_plans: plans.map((plan) => ({
      id: plan.id,
      program: { id: plan.program_id, title: programTitle(plan.program_id) },
      responsible_staff: person(plan.responsible_staff_id),
      status_display: ownEntry(planStatusLabels, plan.status) ?? plan.status,
    })),
    progress_records: progress.map((record) => ({
      id: record.id,
      record_date: record.record_date,
      session_title: record.session_title,
      action_description: record.action_description,
      step_status_after_display: ownEntry(stepStatusLabels, record.step_status_after) ?? '',
    })),
  };
}

export const coreHubHandlers: HttpHandler[] = [
  http.get(api('/core/options/'), ({ request }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    const clients = hubClients(found);
    // The lists go out flat, and the form links them through client_id on plans and plan_id on
    // steps. They start from the caller's clients, so nothing about other clients gets in.
    const plans = clients.flatMap((client) => plansOf(client.id));
    return ok({
      clients: clients.map((client) => ({
        id: client.id,
        title: `${clientFullName(client)} - ${client.file_number}`,
        name: clientFullName(client),
        full_name: clientFullName(client),
      })),
      client_training_plans: plans.map((plan) => ({
        id: plan.id,
        title: programTitle(plan.program_id),
        client_id: plan.client_id,
      })),
      client_plan_steps: plans.flatMap((plan) =>
        plan.steps.map((step) => ({ id: step.id, title: step.title, plan_id: plan.id })),
      ),
      weekly_review_status_choices: optionsOf(reviewStatusLabels),
    });
  }),

  http.get(api('/core/clients/:id/complete-file/'), ({ request, params }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    // The cast is needed because msw types a path parameter as text or a list of texts; a single
    // :id segment gives text.
    const client = visibleClient(found, params.id as string);
    if (!client) return fail(404, 'توانخواه مورد نظر پیدا نشد.');
    return ok(completeFile(found, client));
  }),

  http.get(api('/core/weekly-report-options/:id/'), ({ request, params }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    if (!coachRoles.includes(found.role)) return fail(403, 'ثبت گزارش هفتگی فقط برای نقشهای مربی فعال است.');
    const client = visibleClient(found, params.id as string);
    if (!client) return fail(404, 'توانخواه مورد نظر پیدا نشد.');
    // Plans, classes and teams come from the same helpers createWeekly checks against, so the
    // choices offered here are the ones it accepts. Changing the rule in one place only would
    // break that.
    const plans = plansOf(client.id);
    return ok({
      plans: plans.map((plan) => ({ id: plan.id, title: programTitle(plan.program_id) })),
      steps: plans.flatMap((plan) =>
        plan.steps.map((step) => ({ id: step.id, title: step.title, plan_id: plan.id })),
      ),
      classes: allowedClasses(found, client).map((record) => ({
        id: record.id,
        title: record.title,
        step_titles: classStepTitles(record),
      })),
      teams: allowedTeams(found, client).map((team) => ({ id: team.id, title: team.title })),
      today_jalali: demoToday,
      assignment_help:
        plans.length === 0
          ? 'برای این توانخواه هنوز برنامه آموزشی اختصاص داده نشده است. برنامه را از صفحه برنامه آموزشی و پیشرفت اختصاص دهید.'
          : '',
    });
  }),

  http.get(api('/core/weekly-reports/'), ({ request }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    const readable = readableWeekly(found);
    if (readable instanceof Response) return readable;
    const query = queryOf(request);
    const clientId = idOf(query.get('client') ?? '');
    const status = query.get('status') ?? '';
    const search = query.get('q') ?? '';
    // The presence of the client filter is tested apart from its value. With client=abc the id is
    // null, which no report matches, so the list is empty instead of unfiltered. The text search
    // comes after weeklyJson because the names and source title exist only in the built item.
    const items = _newestFirst(readable)
      .filter((report) => !query.has('client') || report.client_id === clientId)
      .filter((report) => status === '' || report.review_status === status)
      .map(weeklyJson)
      .filter((item) => {
        const client = (item.client ?? {}) as JsonMap;
        const coach = (item.coach ?? {}) as JsonMap;
        return matchesSearch(search, [
          stringOf(client.name),
          stringOf(client.file_number),
          stringOf(coach.name),
          stringOf(item.source_title),
          stringOf(item.description),
        ]);
      });
    return ok({ items, count: items.length });
  }),

  http.post(api('/core/weekly-reports/'), async ({ request }) => {
    // The body is read before the caller is resolved, since its active_role can decide the role.
    // It can be read only once, so the parsed value is handed on. Anything but a JSON object
    // arrives as an empty one.
    const body = await jsonBody(request);
    const found = staffCaller(request, body);
    if (found instanceof Response) return found;
    return createWeekly(found, body);
  }),

  http.delete(api('/core/weekly-reports/:id/'), ({ request, params }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    const readable = readableWeekly(found);
    if (readable instanceof Response) return readable;
    const id = idOf(params.id as string);
    const report = readable.find((row) => row.id === id);
    if (!report) return fail(404, 'گزارش هفتگی مورد نظر پیدا نشد.');
    // Writing the report is enough only while its client is still visible to the coach; otherwise
    // the search above has already ended in 404. The manager test looks at the active role, not at
    // all the roles the user holds.
    const mayDelete =
      report.coach_id === found.user.id || ['system_manager', 'technical_manager'].includes(found.role);
    if (!mayDelete) return fail(403, 'فقط مربی ثبت کننده یا مسئول فنی میتواند این گزارش را حذف کند.');
    // The removal must happen in the shared table, as the readable list is a filtered copy. That
    // copy holds the same objects, so indexOf finds the report by identity.
    const table = weeklyReportTable();
    table.splice(table.indexOf(report), 1);
    return ok({}, 'گزارش هفتگی حذف شد.');
  }),

  http.post(api('/core/weekly-reports/:id/review/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = staffCaller(request, body);
    if (found instanceof Response) return found;
    // Comes before the lookup, so a role that may not review gets the same refusal whether or not
    // the report exists.
    if (!_reviewerRoles.includes(found.role)) return fail(403, 'ثبت نظر تخصصی برای نقش فعال شما مجاز نیست.');
    const readable = readableWeekly(found);
    if (readable instanceof Response) return readable;
    const id = idOf(params.id as string);
    const report = readable.find((row) => row.id === id);
    if (!report) return fail(404, 'گزارش هفتگی مورد نظر پیدا نشد.');
    const status = stringOf(body.specialist_review_status);
    // The status must be a key of the label table itself; inherited names such as "toString" are
    // refused.
    if (!Object.hasOwn(reviewStatusLabels, status)) {
      return invalid({ specialist_review_status: ['وضعیت بررسی معتبر نیست.'] }) as Response;
    }
    // A new review replaces the earlier one entirely, including reviewer and time, and no history
    // is kept. The text may be empty, in which case the former text is cleared.
    Object.assign(report, {
      review_status: status,
      review_text: stringOf(body.specialist_review_text).trim(),
      reviewed_by_id: found.user.id,
      reviewed_at: demoNow,
    });
    return ok({ report: weeklyJson(report) }, 'نظر تخصصی ثبت شد.');
  }),

  http.get(api('/core/specialist-monthly-reports/'), ({ request }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    if (!_monthlyReaders.includes(found.role))
      return fail(403, 'گزارش ماهانه تخصصی برای نقش فعال شما تعریف نشده است.');
    // The client filter is required here, unlike in the weekly list: without it the empty text
    // gives no id and the answer is 404.
    const client = visibleClient(found, queryOf(request).get('client') ?? '');
    if (!client) return fail(404, 'توانخواه مورد نظر پیدا نشد.');
    const items = _newestFirst(monthlySessionTable().filter((row) => row.client_id === client.id)).map(
      monthlyJson,
    );
    return ok({ items, count: items.length });
  }),

  http.post(api('/core/specialist-monthly-reports/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = staffCaller(request, body);
    if (found instanceof Response) return found;
    if (!specialistRoles.includes(found.role))
      return fail(403, 'ثبت و ویرایش جلسه گزارش ماهانه فقط برای پرسنل تخصصی فعال است.');
    const client = typeof body.client === 'number' ? visibleClient(found, body.client) : undefined;
    const errors: _Errors = {};
    // Unlike createWeekly, this goes on after a bad client, because the other members do not
    // depend on it and all errors can be reported together.
    if (!client) errors.client = ['توانخواه معتبر نیست.'];
    const values = checkMonthly(body, errors);
    const refused = invalid(errors);
    // A missing client has already put an entry in errors, so refused is set whenever client is
    // not. The second test is there to let the type checker narrow client below.
    if (refused || !client) return refused as Response;
    const session: MonthlySessionRecord = {
      id: nextId(monthlySessionTable()),
      client_id: client.id,
      specialist_id: found.user.id,
      role: found.role,
      ...values,
      created_at: demoNow,
    };
    monthlySessionTable().push(session);
    return ok({ report: monthlyJson(session) }, 'جلسه گزارش ماهانه ثبت شد.');
  }),

  http.put(api('/core/specialist-monthly-reports/:id/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = staffCaller(request, body);
    if (found instanceof Response) return found;
    const session = ownSession(found, params.id as string);
    if (session instanceof Response) return session;
    const errors: _Errors = {};
    // Sending the session's own client is fine, but the comparison is strict, so "5" does not
    // equal 5 and is refused. A left-out client is not an error.
    if ('client' in body && body.client !== session.client_id)
      errors.client = ['توانخواه جلسه قابل تغییر نیست.'];
    const values = checkMonthly(body, errors);
    const refused = invalid(errors);
    if (refused) return refused;
    // values holds just the four checked members, so the id, client, specialist, role and creation
    // time survive the edit.
    Object.assign(session, values);
    return ok({ report: monthlyJson(session) }, 'جلسه گزارش ماهانه ویرایش شد.');
  }),

  http.delete(api('/core/specialist-monthly-reports/:id/'), ({ request, params }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    // Deleting follows the same rule as editing: only the specialist who recorded the session gets
    // through. Managers have no exception here, unlike with weekly reports.
    const session = ownSession(found, params.id as string);
    if (session instanceof Response) return session;
    const table = monthlySessionTable();
    table.splice(table.indexOf(session), 1);
    return ok({}, 'جلسه گزارش ماهانه حذف شد.');
  }),
];
