// Client training: the options (clients, class programmes, staff, choices), plans with their steps, and
// progress records sent as multipart forms with an optional evidence file whose name and size are kept.
import { http, type HttpHandler } from 'msw';
import { _persianDigits, toAsciiDigits } from '../../app/utils/persian_digits';
import type { Json, JsonMap } from '../db';
import { classTable } from '../seed_classes';
import { clientFullName, type ClientRecord, clientTable, coachedClients } from '../seed_clients';
import {
  durationUnitLabels,
  planStatusLabels,
  stepStatusLabels,
  trainingPlanTable,
  trainingProgressTable,
  type TrainingPlanRecord,
  type TrainingStepRecord,
} from '../seed_core_training';
import {
  coachRoles,
  demoToday,
  fullName,
  invalid,
  managerRoles,
  nextId,
  optionsOf,
  queryOf,
  requiredText,
  roleLabel,
  rolesOf,
  seesCenter,
  specialistRoles,
  staffName,
  staffTable,
} from '../seed_staff';
import { api, type Caller, caller, fail, idOf, jsonBody, ok } from './common';
import { ownEntry } from '../../app/utils/own_entry';

/**
 * Maps a field name to its list of messages. The checks of a request add to one such map, and it
 * goes to invalid only after they have all run, so a single answer can report several fields at
 * once.
 */
type _Errors = Record<string, Json>;

/**
 * Serves two checks: the role a caller must be acting in to get past trainingCaller, and the roles
 * that make a staff member eligible to be responsible for a plan. Widening it changes both.
 */
const _trainingRoles = [...managerRoles, ...specialistRoles, ...coachRoles];

/** The caller, or the refusal for a session that is over or a role without client training. */
function trainingCaller(request: Request, body?: JsonMap | null): Caller | Response {
  // The helper gives either a caller or a finished refusal, so each handler has to test for
  // Response before it touches the result.
  const found = caller(request, body);
  if (found instanceof Response) return found;
  if (!_trainingRoles.includes(found.role)) {
    return fail(403, 'دسترسی به برنامه آموزشی توانخواهان برای نقش شما تعریف نشده است.');
  }
  return found;
}

/** Managers and specialists see the clients of their centre; coaches the clients they work with. */
function visibleClients(found: Caller): ClientRecord[] {
  // Coaches are tested first because their view follows the clients assigned to them and not the
  // centre; falling through to the filter below would judge them by centre instead.
  if (coachRoles.includes(found.role)) {
    const id = found.user.id;
    return coachedClients(id);
  }
  return clientTable().filter((record) => seesCenter(found, record.center_id));
}

/**
 * Brings a JSON value to trimmed text so that "missing" can be tested as ''. The number 7 gives
 * '7' and 0 gives '0', which counts as filled in; null, booleans, lists and objects give ''.
 */
function textOf(value: Json | undefined): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/**
 * Searches the caller's visible clients and not the whole table, so an id outside that view gives
 * undefined, exactly like an id that does not exist.
 */
function clientById(found: Caller, value: Json | undefined): ClientRecord | undefined {
  const id = idOf(value);
  return visibleClients(found).find((record) => record.id === id);
}

interface _Program {
  id: number;
  title: string;
  classTitle: string;
  centerId: number;
  clientIds: number[];
  /** Both the class and the programme are active. */
  active: boolean;
  steps: JsonMap[];
}

/** Every programme of every class, with its class. */
function allPrograms(): _Program[] {
  // Flattens the classes into one list, copying onto each programme the class data that later
  // checks need: centre, members and status. A programme whose steps are not a list gets an empty
  // one, so callers can map over it.
  return classTable().flatMap((record) =>
    record.programs.map((program) => ({
      id: Number(program.id),
      title: String(program.title),
      classTitle: record.title,
      centerId: record.center_id,
      clientIds: record.client_ids,
      active: record.status === 'active' && program.status === 'active',
      steps: Array.isArray(program.steps) ? (program.steps as JsonMap[]) : [],
    })),
  );
}

/** The programmes of the active classes the caller sees; for a client, of the classes the client is in. */
function programs(found: Caller, client?: ClientRecord): _Program[] {
  // Leaving out the client switches off the membership test, while the activity and centre tests
  // still apply.
  return allPrograms().filter(
    (program) =>
      program.active &&
      seesCenter(found, program.centerId) &&
      (!client || program.clientIds.includes(client.id)),
  );
}

/**
 * Searches inactive programmes too, so a plan keeps its current titles after its class or
 * programme has been closed.
 */
function programOf(plan: TrainingPlanRecord): _Program | undefined {
  return allPrograms().find((program) => program.id === plan.program_id);
}

/** Active staff of the centres the caller sees (of one centre when given) who may be responsible for a plan. */
function responsibleStaff(found: Caller, centerId?: number) {
  // Staff without a centre are left out before seesCenter is asked. The role test looks at all
  // roles of a person, so someone whose main role is unrelated still qualifies through another
  // one.
  return staffTable()
    .filter((record) => record.is_active && record.center_id !== null && seesCenter(found, record.center_id))
    .filter((record) => centerId === undefined || record.center_id === centerId)
    .filter((record) => rolesOf(record).some((role) => _trainingRoles.includes(role)));
}

function staffJson(found: Caller, centerId?: number): JsonMap[] {
  return responsibleStaff(found, centerId).map((record) => ({
    id: record.id,
    label: `${fullName(record)} (${roleLabel(record.role)})`,
    center_id: record.center_id,
  }));
}

/**
 * Compares dates as text after turning Persian digits into ASCII ones. This follows the calendar
 * only while both sides share the same order and zero padding: '1403/9/1' would sort after
 * '1403/10/1', because '9' is greater than '1'. A step ending today is not overdue yet, nor is one
 * that is completed or has no end date.
 */
function isOverdue(step: TrainingStepRecord): boolean {
  const end = toAsciiDigits(step.target_end_date).trim();
  return end !== '' && step.status !== 'completed' && end < demoToday;
}

function stepJson(step: TrainingStepRecord): JsonMap {
  // The added members are worked out on each call and not stored, so they follow the step. An
  // unknown unit leaves just the number, trimmed, and an unknown status is shown as its raw value.
  return {
    ...step,
    is_overdue: isOverdue(step),
    custom_duration_display:
      `${step.custom_duration_value} ${ownEntry(durationUnitLabels, step.custom_duration_unit) ?? ''}`.trim(),
    status_display: ownEntry(stepStatusLabels, step.status) ?? step.status,
  };
}

function planJson(plan: TrainingPlanRecord): JsonMap {
  // The class data is looked up afresh for its current titles; the titles kept on the plan itself
  // are the fallback when the programme no longer exists, and '' comes last.
  const program = programOf(plan);
  return {
    ...plan,
    program_title: program?.title ?? plan.program_title ?? '',
    educational_class_title: program?.classTitle ?? plan.educational_class_title ?? '',
    responsible_staff_name: staffName(plan.responsible_staff_id),
    status_display: ownEntry(planStatusLabels, plan.status) ?? plan.status,
    steps: plan.steps.map(stepJson),
  };
}

/** The plan of a client the caller sees, by its id in the path. */
function visiblePlan(found: Caller, id: Json | undefined): TrainingPlanRecord | undefined {
  // Sight of a plan depends on sight of its client. A hidden plan and a missing one both give
  // undefined, so handlers answer the two alike.
  const planId = idOf(id);
  const clients = new Set(visibleClients(found).map((record) => record.id));
  return trainingPlanTable().find((plan) => plan.id === planId && clients.has(plan.client_id));
}

/** Checks the members a plan create and edit share; gives the responsible staff id. */
function checkPlan(found: Caller, body: JsonMap, client: ClientRecord, errors: _Errors): number | null {
  // Problems are written into the errors map of the calling handler. The id returned may be null
  // or refused, so it must not be stored before invalid has let the map through.
  const staffId = idOf(body.responsible_staff_id);
  // Empty input is told apart from a wrong choice. The choice is checked against staff of the
  // client's own centre, even when the caller sees several centres.
  if (textOf(body.responsible_staff_id) === '') errors.responsible_staff_id = [requiredText];
  else if (!responsibleStaff(found, client.center_id).some((record) => record.id === staffId)) {
    errors.responsible_staff_id = ['پرسنل مسئول معتبر نیست.'];
  }
  if (textOf(body.start_date) === '') errors.start_date = [requiredText];
  // Object.hasOwn keeps inherited names such as 'toString' from passing as a status; an empty
  // status fails here as well.
  if (!Object.hasOwn(planStatusLabels, textOf(body.status))) errors.status = ['وضعیت برنامه معتبر نیست.'];
  return staffId;
}

/** The client of a `client` query value; the answer that refuses it otherwise. */
function queriedClient(found: Caller, request: Request): ClientRecord | Response {
  // Out of sight and nonexistent clients end in the same 404, which does not reveal whether the id
  // exists.
  const client = clientById(found, queryOf(request).get('client') ?? '');
  return client ?? fail(404, 'توانخواه مورد نظر پیدا نشد.');
}

function progressJson(record: ReturnType<typeof trainingProgressTable>[number]): JsonMap {
  // A record stores just the ids of its plan and step, so the client and titles are joined here at
  // read time. When the plan is gone the client is null and the titles are empty.
  const plan = trainingPlanTable().find((candidate) => candidate.id === record.plan_id);
  const step = plan?.steps.find((candidate) => candidate.id === record.plan_step_id);
  return {
    ...record,
    client_id: plan?.client_id ?? null,
    program_title: plan ? (programOf(plan)?.title ?? plan.program_title ?? '') : '',
    step_title: step?.title ?? '',
    recorded_by_name: staffName(record.recorded_by),
  };
}

/** A step takes the status and mastery of its latest remaining record, or starts over without one. */
function recomputeStep(planId: number, step: TrainingStepRecord): void {
  // "Latest" means the highest id, not the record_date. If records 4 and 9 remain and 9 carries an
  // earlier date, 9 still decides.
  const latest = trainingProgressTable()
    .filter((record) => record.plan_id === planId && record.plan_step_id === step.id)
    .reduce<ReturnType<typeof trainingProgressTable>[number] | null>(
      (last, record) => (last === null || record.id > last.id ? record : last),
      null,
    );
  // With no record left the step returns to 'not_started' and null, also replacing values set
  // through the step edit. Its start_date is not touched.
  step.status = latest?.step_status_after ?? 'not_started';
  step.mastery_score = latest?.mastery_score ?? null;
}

/**
 * Both bounds are included, and null covers unreadable text as well as a number out of range. With
 * 1 and 10, '10' gives 10 and '11' gives null.
 */
function wholeNumberIn(text: string, low: number, high: number): number | null {
  const value = idOf(text);
  return value !== null && value >= low && value <= high ? value : null;
}

export const coreTrainingHandlers: HttpHandler[] = [
  http.get(api('/core/training-exact/options/'), ({ request }) => {
    const found = trainingCaller(request);
    if (found instanceof Response) return found;
    // Shared by both answers below, since these lists do not depend on the caller or the client.
    const choices = {
      plan_status_choices: optionsOf(planStatusLabels),
      step_status_choices: optionsOf(stepStatusLabels),
      duration_unit_choices: optionsOf(durationUnitLabels),
    };
    const programJson = (program: _Program): JsonMap => ({
      id: program.id,
      label: program.title,
      educational_class_title: program.classTitle,
      center_id: program.centerId,
    });
    // Tests for presence and not for a value, so an empty `client` parameter also takes this
    // branch. The narrower answer drops the client list and limits programmes to the client's
    // classes and staff to the client's centre.
    if (queryOf(request).has('client')) {
      const client = queriedClient(found, request);
      if (client instanceof Response) return client;
      return ok({
        programs: programs(found, client).map(programJson),
        staff: staffJson(found, client.center_id),
        ...choices,
      });
    }
    return ok({
      clients: visibleClients(found).map((record) => ({
        id: record.id,
        label: `${clientFullName(record)} - ${record.file_number}`,
        center_id: record.center_id,
      })),
      programs: programs(found).map(programJson),
      staff: staffJson(found),
      ...choices,
    });
  }),

  http.get(api('/core/client-training-plans/'), ({ request }) => {
    const found = trainingCaller(request);
    if (found instanceof Response) return found;
    const client = queriedClient(found, request);
    if (client instanceof Response) return client;
    // The filter makes a new array, so the sort puts the newest ids first without reordering the
    // stored table.
    const items = trainingPlanTable()
      .filter((plan) => plan.client_id === client.id)
      .sort((a, b) => b.id - a.id)
      .map(planJson);
    return ok({ items, count: items.length });
  }),

  http.post(api('/core/client-training-plans/'), async ({ request }) => {
    // The body is read before the caller check because that check receives it as an argument.
    const body = await jsonBody(request);
    const found = trainingCaller(request, body);
    if (found instanceof Response) return found;
    const client = clientById(found, body.client_id);
    const errors: _Errors = {};
    const programId = idOf(body.program_id);
    // Membership of the client's classes is part of this lookup, so a programme that exists but is
    // inactive or belongs to other classes counts as not found.
    const program = client && programs(found, client).find((candidate) => candidate.id === programId);
    if (!client) errors.client_id = ['توانخواه معتبر نیست.'];
    // One message at most is given for the programme, in this order: not filled in, not open to
    // this client, already assigned. With an unknown client the last test compares against
    // undefined.
    if (textOf(body.program_id) === '') errors.program_id = [requiredText];
    else if (client && !program) errors.program_id = ['برنامه آموزشی برای این توانخواه معتبر نیست.'];
    else if (
      trainingPlanTable().some(
        (plan) =>
          plan.client_id === client?.id && plan.program_id === programId && plan.status !== 'archived',
      )
    ) {
      // Archived plans are passed over by the test above, so a programme can be assigned again
      // once its earlier plan has been archived.
      errors.program_id = ['این برنامه قبلا به این توانخواه اختصاص داده شده است.'];
    }
    // The shared checks need the client's centre, so with an unknown client the staff, date and
    // status errors are not collected in this round.
    const staffId = client ? checkPlan(found, body, client, errors) : null;
    const refused = invalid(errors);
    if (refused) return refused;
    // Both values are set once the errors map is empty; this line makes that known to the type
    // checker for the code below.
    if (!client || !program) return fail(404, 'برنامه آموزشی مورد نظر پیدا نشد.');
    // Step ids are numbered across all plans, because the step edit finds a step by its id alone.
    // The start is taken once and the index added: if nextId gives 41, three steps become 41, 42
    // and 43.
    const stepIds = nextId(trainingPlanTable().flatMap((plan) => plan.steps));
    // The steps are built as new objects, so later edits to a plan leave the class programme
    // unchanged. An order that is missing or 0 becomes the step's position counted from 1, a
    // missing or 0 duration becomes 1, and a missing unit becomes 'week'.
    const plan: TrainingPlanRecord = {
      id: nextId(trainingPlanTable()),
      client_id: client.id,
      program_id: program.id,
      responsible_staff_id: staffId,
      start_date: textOf(body.start_date),
      target_end_date: textOf(body.target_end_date),
      status: textOf(body.status),
      notes: textOf(body.notes),
      // The programme's active steps become the plan's steps.
      steps: program.steps.map((step, index) => ({
        id: stepIds + index,
        program_step_id: Number(step.id),
        display_order: Number(step.order) || index + 1,
        title: String(step.title ?? ''),
        custom_duration_value: Number(step.duration_value) || 1,
        custom_duration_unit: String(step.duration_unit ?? 'week'),
        start_date: '',
        target_end_date: '',
        status: 'not_started',
        mastery_score: null,
        notes: '',
      })),
    };
    trainingPlanTable().push(plan);
    return ok({ plan: planJson(plan) }, 'برنامه آموزشی به توانخواه اختصاص داده شد.');
  }),

  http.put(api('/core/client-training-plans/:id/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = trainingCaller(request, body);
    if (found instanceof Response) return found;
    const plan = visiblePlan(found, params.id as string);
    // The full client table is enough here, as visiblePlan has already confirmed that the caller
    // sees this client.
    const client = plan && clientTable().find((record) => record.id === plan.client_id);
    if (!plan || !client) return fail(404, 'برنامه آموزشی مورد نظر پیدا نشد.');
    const errors: _Errors = {};
    const staffId = checkPlan(found, body, client, errors);
    const refused = invalid(errors);
    if (refused) return refused;
    // Changes the stored plan in place once all checks have passed. Client, programme and steps
    // are not among the members, so an edit cannot move a plan; an omitted end date or note is
    // stored as ''.
    Object.assign(plan, {
      responsible_staff_id: staffId,
      start_date: textOf(body.start_date),
      target_end_date: textOf(body.target_end_date),
      status: textOf(body.status),
      notes: textOf(body.notes),
    });
    return ok({ plan: planJson(plan) }, 'برنامه آموزشی توانخواه ویرایش شد.');
  }),

  http.delete(api('/core/client-training-plans/:id/'), ({ request, params }) => {
    const found = trainingCaller(request);
    if (found instanceof Response) return found;
    const plan = visiblePlan(found, params.id as string);
    if (!plan) return fail(404, 'برنامه آموزشی مورد نظر پیدا نشد.');
    // A plan with recorded progress keeps its history: it is archived instead of deleted.
    if (trainingProgressTable().some((record) => record.plan_id === plan.id)) {
      // Archiving keeps the plan and step ids that the progress records point to, and frees the
      // programme for a new plan.
      plan.status = 'archived';
      return ok({}, 'برنامه به دلیل داشتن سابقه پیشرفت بایگانی شد.');
    }
    const table = trainingPlanTable();
    // indexOf compares by identity, which works because visiblePlan returns the object held in the
    // table. A copy would give -1, and splice would then remove the last plan.
    table.splice(table.indexOf(plan), 1);
    return ok({}, 'برنامه حذف شد.');
  }),

  http.put(api('/core/client-training-plan-steps/:id/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = trainingCaller(request, body);
    if (found instanceof Response) return found;
    const stepId = idOf(params.id as string);
    // The path names no plan, so the one holding the step is found first and then put through
    // visiblePlan, which keeps steps of unseen clients out of reach.
    const plan = trainingPlanTable().find((candidate) => candidate.steps.some((step) => step.id === stepId));
    const step =
      plan && visiblePlan(found, plan.id) ? plan.steps.find((candidate) => candidate.id === stepId) : null;
    if (!step) return fail(404, 'گام مورد نظر پیدا نشد.');
    const errors: _Errors = {};
    // Accepts 1 to 999; 0, 1000 and unreadable text all come back as null and give the same
    // message.
    const duration = wholeNumberIn(textOf(body.custom_duration_value), 1, 999);
    if (duration === null) errors.custom_duration_value = ['مدت باید عدد صحیح مثبت باشد.'];
    if (!Object.hasOwn(durationUnitLabels, textOf(body.custom_duration_unit))) {
      errors.custom_duration_unit = ['واحد مدت معتبر نیست.'];
    }
    if (!Object.hasOwn(stepStatusLabels, textOf(body.status))) errors.status = ['وضعیت گام معتبر نیست.'];
    // This body is JSON, so the mastery must be a real number: 7 passes, while the text '7' is
    // refused. The progress form below reads it from text instead.
    const mastery = body.mastery_score;
    if (typeof mastery !== 'number' || !Number.isInteger(mastery) || mastery < 1 || mastery > 10) {
      errors.mastery_score = ['سطح تسلط باید عددی از ۱ تا ۱۰ باشد.'];
    }
    const refused = invalid(errors);
    if (refused) return refused;
    // Replaces the whole set of editable members rather than merging: a request without dates or
    // notes clears them. No progress record is written, so deleting a record later can overwrite
    // this status and mastery.
    Object.assign(step, {
      custom_duration_value: duration,
      custom_duration_unit: textOf(body.custom_duration_unit),
      start_date: textOf(body.start_date),
      target_end_date: textOf(body.target_end_date),
      status: textOf(body.status),
      mastery_score: mastery,
      notes: textOf(body.notes),
    });
    return ok({ step: stepJson(step) }, 'گام ویرایش شد.');
  }),

  http.get(api('/core/training-progress-records/'), ({ request }) => {
    const found = trainingCaller(request);
    if (found instanceof Response) return found;
    const client = queriedClient(found, request);
    if (client instanceof Response) return client;
    // Progress records carry no client id, so the client's plans are gathered first and the
    // records matched through them.
    const plans = new Set(
      trainingPlanTable()
        .filter((plan) => plan.client_id === client.id)
        .map((plan) => plan.id),
    );
    const items = trainingProgressTable()
      .filter((record) => plans.has(record.plan_id))
      .sort((a, b) => b.id - a.id)
      .map(progressJson);
    return ok({ items, count: items.length });
  }),

  http.post(api('/core/training-progress-records/'), async ({ request }) => {
    // Checked without a body, since the multipart form has not been read yet; a refused caller is
    // answered before any parsing.
    const found = trainingCaller(request);
    if (found instanceof Response) return found;
    let form: FormData;
    try {
      // formData throws when the body cannot be parsed as a form, which becomes a 400 answer here
      // instead of an unhandled error.
      form = await request.formData();
    } catch {
      return fail(400, 'اطلاعات فرم قابل خواندن نیست.');
    }
    // A missing field and a file sent under a text field's name both read as ''.
    const field = (name: string) => {
      const value = form.get(name);
      return typeof value === 'string' ? value.trim() : '';
    };
    const plan = visiblePlan(found, field('plan_id'));
    const stepId = idOf(field('plan_step_id'));
    // Looks only inside the chosen plan, so a step id from another plan is refused even if that
    // step exists.
    const step = plan?.steps.find((candidate) => candidate.id === stepId);
    const errors: _Errors = {};
    // The step is reported only when the plan is good, because without a plan there is nothing to
    // check it against.
    if (!plan) errors.plan_id = ['برنامه آموزشی معتبر نیست.'];
    else if (!step) errors.plan_step_id = ['گام برای این برنامه معتبر نیست.'];
    if (field('action_description') === '') errors.action_description = [requiredText];
    const mastery = wholeNumberIn(field('mastery_score'), 1, 10);
    if (mastery === null) errors.mastery_score = ['سطح تسلط باید عددی از ۱ تا ۱۰ باشد.'];
    const status = field('step_status_after');
    if (!Object.hasOwn(stepStatusLabels, status)) errors.step_status_after = ['وضعیت گام معتبر نیست.'];
    const file = form.get('evidence_file');
    // Any file part counts, whichever File class the platform's form parser makes.
    const evidence = file !== null && typeof file !== 'string' ? file : null;
    // Evidence is optional, but an empty file is an error, so a sender without a file must leave
    // the part out. A text value under this name was already turned into null and is ignored.
    if (evidence && evidence.size === 0) errors.evidence_file = ['فایل شاهد ارسال شده خالی است.'];
    const refused = invalid(errors);
    if (refused) return refused;
    // Narrows the types after validation: each of these cases has put an entry in the errors map
    // above.
    if (!plan || !step || mastery === null) return fail(404, 'گام مورد نظر پیدا نشد.');
    const recordDate = field('record_date') || demoToday;
    // The status and mastery are kept on the record as well as on the step, so that recomputeStep
    // can restore them when a newer record is deleted. The recorder is taken from the session, not
    // from the form.
    const record = {
      id: nextId(trainingProgressTable()),
      plan_id: plan.id,
      plan_step_id: step.id,
      record_date: recordDate,
      session_title: field('session_title'),
      action_description: field('action_description'),
      observed_result: field('observed_result'),
      next_action: field('next_action'),
      mastery_score: mastery,
      step_status_after: status,
      evidence_file_name: evidence?.name ?? '',
      evidence_file_size: evidence?.size ?? 0,
      recorded_by: found.user.id,
    };
    trainingProgressTable().push(record);
    // The step mirrors its newest record, the same rule recomputeStep applies after a deletion.
    step.status = status;
    step.mastery_score = mastery;
    // Only the first dated progress fills in the start; a start date already set is kept, even
    // when this record is earlier.
    if (step.start_date === '') step.start_date = recordDate;
    const message = evidence
      ? `پیشرفت ثبت شد و فایل شاهد «${evidence.name}» (${_persianDigits(evidence.size)} بایت) دریافت شد.`
      : 'پیشرفت ثبت شد.';
    return ok({ record: progressJson(record) }, message);
  }),

  http.delete(api('/core/training-progress-records/:id/'), ({ request, params }) => {
    const found = trainingCaller(request);
    if (found instanceof Response) return found;
    const id = idOf(params.id as string);
    const table = trainingProgressTable();
    // Sight is checked through the record's plan, so a record of an unseen client is answered as
    // not found.
    const record = table.find((candidate) => candidate.id === id && visiblePlan(found, candidate.plan_id));
    if (!record) return fail(404, 'سابقه پیشرفت مورد نظر پیدا نشد.');
    // Must come before recomputeStep, which reads the table and would otherwise still find the
    // deleted record.
    table.splice(table.indexOf(record), 1);
    const step = visiblePlan(found, record.plan_id)?.steps.find(
      (candidate) => candidate.id === record.plan_step_id,
    );
    // A step that can no longer be found needs no recomputing; the record is removed all the same.
    if (step) recomputeStep(record.plan_id, step);
    return ok({}, 'سابقه پیشرفت حذف شد.');
  }),
];
