// Nutrition: the dashboard, clients' nutrition files with assessments and follow-ups, and centre meal plans
// with their days and meal items.
import { http } from 'msw';
import type { Json, JsonMap } from '../db';
import { clientFullName, type ClientRecord, clientTable } from '../seed_clients';
import {
  appetiteLabels,
  followUpStatusLabels,
  type MealDayRecord,
  mealPlanTable,
  type MealPlanRecord,
  mealTypeLabels,
  nutritionProfileTable,
  planStatusLabels,
  planTypeLabels,
  type ProfileRecord,
  profileStatusLabels,
  riskLabels,
  weekdayLabels,
  weekNumberLabels,
} from '../seed_nutrition';
import {
  byId,
  centerName,
  centerOptions,
  invalid,
  jsonReaderOf,
  managerRoles,
  matchesSearch,
  nextId,
  optionsOf,
  queryOf,
  readerOf,
  requiredText,
  seesCenter,
  staffById,
  staffChoices,
  staffName,
  textOf,
} from '../seed_staff';
import { api, type Caller, fail, idOf, ok } from './common';

/**
 * Reading is wider than recording: doctors and nurses may read, while _mayRecord accepts
 * managerRoles alone. Since those roles are included here, whoever may record may also read.
 */
const _readerRoles = [...managerRoles, 'doctor', 'nurse'];
const _choiceError = 'گزینه انتخاب شده معتبر نیست.';

/**
 * An unknown code is shown as it is. The own-property test keeps inherited names such as
 * "toString" from being taken for labels.
 */
function _label(labels: Record<string, string>, code: string): string {
  return Object.hasOwn(labels, code) ? labels[code] : code;
}

function _mayRecord(found: Caller): boolean {
  return managerRoles.includes(found.role);
}

/**
 * Null means the caller may go on. The two readers below depend on that, because "??" moves on to
 * the rows only after null.
 */
function _refuseReader(found: Caller): Response | null {
  return _readerRoles.includes(found.role) ? null : fail(403, 'شما به بخش تغذیه دسترسی ندارید.');
}

function _clientOf(profile: ProfileRecord): ClientRecord | undefined {
  return clientTable().find((client) => client.id === profile.client_id);
}

/**
 * A nutrition file stores no centre; it follows its client's centre. If the client moves, access
 * to the file moves too. A missing client gives null.
 */
function _profileCenter(profile: ProfileRecord): number | null {
  return _clientOf(profile)?.center_id ?? null;
}

/**
 * A counter, not a time: the first change is stamped 101, the next 102. Two changes therefore
 * never share a stamp, which a clock could not promise for quick successive requests. _newest
 * sorts by these numbers.
 */
let _clock = 100;
function _touch(): number {
  _clock += 1;
  return _clock;
}

/**
 * Gives either a refusal or the rows, so callers must test for a Response before using it. The
 * handlers work from these rows, which is what keeps files of other centres out of lists, totals
 * and single lookups.
 */
function _readableProfiles(found: Caller): ProfileRecord[] | Response {
  return (
    _refuseReader(found) ??
    nutritionProfileTable().filter((profile) => seesCenter(found, _profileCenter(profile)))
  );
}

/**
 * Same contract as _readableProfiles, but a plan carries its own center_id, so no client lookup is
 * needed.
 */
function _readablePlans(found: Caller): MealPlanRecord[] | Response {
  return _refuseReader(found) ?? mealPlanTable().filter((plan) => seesCenter(found, plan.center_id));
}

/**
 * The short form used in lists and as the base of _profileJson. If the client is gone, the name is
 * empty and the centre name is asked for with null, so the row still appears.
 */
function _profileSummary(profile: ProfileRecord): JsonMap {
  const client = _clientOf(profile);
  return {
    id: profile.id,
    client_id: profile.client_id,
    client_name: client ? clientFullName(client) : '',
    center_name: centerName(client?.center_id ?? null),
    status: profile.status,
    status_display: _label(profileStatusLabels, profile.status),
    height_cm: profile.height_cm,
    weight_kg: profile.weight_kg,
  };
}

function _profileJson(profile: ProfileRecord): JsonMap {
  // Looks only among this file's own individual plans. A follow-up without a plan, or whose plan
  // is no longer there, gets an empty title.
  const planTitle = (id: number | null) =>
    profile.individual_meal_plans.find((plan) => plan.id === id)?.title ?? '';
  // The nested rows are copied while their labels are added, so the display fields never end up in
  // the stored records.
  return {
    ..._profileSummary(profile),
    food_allergies: profile.food_allergies,
    food_restrictions: profile.food_restrictions,
    swallowing_or_chewing_problem: profile.swallowing_or_chewing_problem,
    special_diet_required: profile.special_diet_required,
    special_diet_description: profile.special_diet_description,
    general_notes: profile.general_notes,
    individual_meal_plans: profile.individual_meal_plans.map((plan) => ({ ...plan })),
    assessments: profile.assessments.map((assessment) => ({
      ...assessment,
      appetite_status_display: _label(appetiteLabels, assessment.appetite_status),
      nutrition_risk_display: _label(riskLabels, assessment.nutrition_risk),
    })),
    followups: profile.followups.map((followUp) => ({
      ...followUp,
      meal_plan_title: planTitle(followUp.meal_plan_id),
      status_display: _label(followUpStatusLabels, followUp.status),
    })),
  };
}

/** Clients of the caller's centres who are in care and have no nutrition file yet. */
function _clientOptions(found: Caller): JsonMap[] {
  // Built from the whole table, not just the files this caller can read, to match the
  // one-file-per-client check in _validateProfile.
  const withFile = new Set(nutritionProfileTable().map((profile) => profile.client_id));
  return clientTable()
    .filter((client) => seesCenter(found, client.center_id) && !withFile.has(client.id))
    .filter((client) => client.file_status === 'active' || client.file_status === 'pending')
    .map((client) => ({
      value: String(client.id),
      label: `${clientFullName(client)} (${client.file_number})`,
    }));
}

function _profileOptions(found: Caller): JsonMap {
  return {
    client_options: _clientOptions(found),
    profile_status_options: optionsOf(profileStatusLabels),
    appetite_status_options: optionsOf(appetiteLabels),
    nutrition_risk_options: optionsOf(riskLabels),
    followup_status_options: optionsOf(followUpStatusLabels),
  };
}

/**
 * Order is stored as text, so it is turned into a number for sorting: "10" comes after "9", where
 * a text sort would put it first. Equal orders fall back to the id, which means the order of
 * entry. The list is copied because sort works in place.
 */
function _dayJson(day: MealDayRecord): JsonMap {
  return {
    id: day.id,
    week_number: day.week_number,
    week_number_display: _label(weekNumberLabels, day.week_number),
    weekday: day.weekday,
    weekday_display: _label(weekdayLabels, day.weekday),
    date_jalali: day.date_jalali,
    notes: day.notes,
    items: [...day.items]
      .sort((a, b) => Number(a.order) - Number(b.order) || a.id - b.id)
      .map((item) => ({ ...item, meal_type_display: _label(mealTypeLabels, item.meal_type) })),
  };
}

function _planSummary(plan: MealPlanRecord): JsonMap {
  return {
    id: plan.id,
    center_id: plan.center_id,
    center_name: centerName(plan.center_id),
    title: plan.title,
    plan_type: plan.plan_type,
    plan_type_display: _label(planTypeLabels, plan.plan_type),
    status: plan.status,
    status_display: _label(planStatusLabels, plan.status),
    start_date_jalali: plan.start_date_jalali,
    end_date_jalali: plan.end_date_jalali,
  };
}

function _planJson(plan: MealPlanRecord): JsonMap {
  // Takes out two fields before the spread: updated_at is just for sorting and stays out of the
  // answer, and days are replaced below by their labelled form.
  const { days, updated_at: _updated, ...record } = plan;
  return {
    ...record,
    ..._planSummary(plan),
    approved_by_display: staffName(plan.approved_by_id),
    days: days.map(_dayJson),
  };
}

/**
 * For the system manager null is passed in place of a centre, so their own centre does not decide
 * the choices; other callers pass theirs.
 */
function _approverChoices(found: Caller): JsonMap[] {
  const centerId = found.role === 'system_manager' ? null : found.user.centerId;
  return staffChoices(centerId, [...managerRoles, 'doctor', 'nurse']);
}

function _planOptions(found: Caller): JsonMap {
  return {
    // Only a caller who works across centres picks one; everyone else records for their own centre.
    center_options: found.role === 'system_manager' ? centerOptions(found) : [],
    meal_plan_type_options: optionsOf(planTypeLabels),
    meal_plan_status_options: optionsOf(planStatusLabels),
    approved_by_options: _approverChoices(found),
    week_number_options: optionsOf(weekNumberLabels),
    weekday_options: optionsOf(weekdayLabels),
    meal_type_options: optionsOf(mealTypeLabels),
  };
}

/**
 * Sorts a copy, latest stamp first, because the rows may be the stored table itself. Rows with
 * equal stamps keep their table order.
 */
function _newest<T extends { updated_at: number }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => b.updated_at - a.updated_at);
}

/** A code that must be one of `labels`, or empty when `optional`. */
function _choice(
  body: JsonMap,
  key: string,
  labels: Record<string, string>,
  errors: Record<string, Json>,
  optional = false,
): string {
  // The text is returned even when it is wrong; the error entry is what stops the request. An
  // empty value gives the "required" message, or passes when optional, and an unknown code gives
  // the choice message, so a field never gets both.
  const code = textOf(body, key);
  if (code === '') {
    if (!optional) errors[key] = [requiredText];
  } else if (!Object.hasOwn(labels, code)) {
    errors[key] = [_choiceError];
  }
  return code;
}

/**
 * Like _choice, it reports through errors and still returns the text, which lets handlers call it
 * inside an object literal and check errors once afterwards.
 */
function _required(body: JsonMap, key: string, errors: Record<string, Json>): string {
  const text = textOf(body, key);
  if (text === '') errors[key] = [requiredText];
  return text;
}

/**
 * Serves both creating and editing; editing is null for a new file. The values must not be stored
 * until errors has been checked.
 */
function _validateProfile(found: Caller, body: JsonMap, editing: ProfileRecord | null) {
  const errors: Record<string, Json> = {};
  const clientId = idOf(body.client_id);
  const status = _choice(body, 'status', profileStatusLabels, errors);
  if (editing) {
    // An edit must still send the client_id of the file. A different id, or none that can be read,
    // is refused, so a file can never pass to another client.
    if (clientId !== editing.client_id) errors.client_id = ['توانخواه پرونده تغذیه قابل تغییر نیست.'];
  } else if (clientId === null) {
    errors.client_id = [requiredText];
  } else {
    // A client in a centre the caller cannot see gets the same message as one that does not exist.
    // The duplicate test comes after that, so it is reported only for clients the caller can see.
    const client = clientTable().find((candidate) => candidate.id === clientId);
    if (!client || !seesCenter(found, client.center_id)) errors.client_id = [_choiceError];
    else if (nutritionProfileTable().some((profile) => profile.client_id === clientId))
      errors.client_id = ['برای این توانخواه پرونده تغذیه ثبت شده است.'];
  }
  // Only a JSON true counts; the text "true", the number 1 and a missing key are all stored as
  // false.
  const flag = (key: string) => body[key] === true;
  const values = {
    status,
    height_cm: textOf(body, 'height_cm'),
    weight_kg: textOf(body, 'weight_kg'),
    food_allergies: textOf(body, 'food_allergies'),
    food_restrictions: textOf(body, 'food_restrictions'),
    swallowing_or_chewing_problem: flag('swallowing_or_chewing_problem'),
    special_diet_required: flag('special_diet_required'),
    special_diet_description: textOf(body, 'special_diet_description'),
    general_notes: textOf(body, 'general_notes'),
  };
  // The 0 is there for the type and is never stored: a null id has added an error in both the
  // creating and the editing branch.
  return { errors, values, clientId: clientId ?? 0 };
}

/**
 * The centre comes from one of three places. The system manager names it in the body, on an edit
 * too; another manager editing keeps the plan's centre; another manager creating uses their own. A
 * center_id sent by anyone but the system manager is ignored.
 */
function _validatePlan(found: Caller, body: JsonMap, editing: MealPlanRecord | null) {
  const errors: Record<string, Json> = {};
  let centerId = found.user.centerId;
  if (found.role === 'system_manager') {
    centerId = idOf(body.center_id);
    if (centerId === null) errors.center_id = [requiredText];
    else if (!centerOptions(found).some((option) => option.value === String(centerId)))
      errors.center_id = [_choiceError];
  } else if (editing) {
    centerId = editing.center_id;
  }
  // The approver may be left out: empty text gives null without an error. Text that is not an id
  // also gives null, so the test looks at the original text to tell the two apart.
  const approver = textOf(body, 'approved_by_id');
  const approverId = idOf(approver);
  if (approver !== '' && (approverId === null || !staffById(approverId)))
    errors.approved_by_id = [_choiceError];
  const values = {
    title: _required(body, 'title', errors),
    plan_type: _choice(body, 'plan_type', planTypeLabels, errors),
    status: _choice(body, 'status', planStatusLabels, errors),
    start_date_jalali: _required(body, 'start_date_jalali', errors),
    end_date_jalali: textOf(body, 'end_date_jalali'),
    period_description: textOf(body, 'period_description'),
    goal: textOf(body, 'goal'),
    general_instructions: textOf(body, 'general_instructions'),
    prohibited_foods: textOf(body, 'prohibited_foods'),
    allowed_foods: textOf(body, 'allowed_foods'),
    alternative_plan_one: textOf(body, 'alternative_plan_one'),
    alternative_plan_two: textOf(body, 'alternative_plan_two'),
    print_notes: textOf(body, 'print_notes'),
    approved_by_id: approverId,
  };
  return { errors, values, centerId: centerId ?? 0 };
}

const _noRecording = 'شما اجازه ثبت اطلاعات تغذیه را ندارید.';
const _missingProfile = 'پرونده تغذیه مورد نظر پیدا نشد.';
const _missingPlan = 'برنامه غذایی مورد نظر پیدا نشد.';

/**
 * Loads one file for the handlers below, together with the caller and the body. The id is looked
 * up only among files the caller may read, so one from another centre counts as not found. In the
 * result, "found" is the caller and "record" the file.
 */
async function _profileOf(request: Request, id: unknown) {
  const reader = await jsonReaderOf(request, _readableProfiles);
  if (reader instanceof Response) return reader;
  const record = byId(reader.records, id, _missingProfile);
  return record instanceof Response ? record : { ...reader, record };
}

/**
 * The same for plans. The record is the stored object, not a copy, so changes made by the handlers
 * take effect in the table directly.
 */
async function _planOf(request: Request, id: unknown) {
  const reader = await jsonReaderOf(request, _readablePlans);
  if (reader instanceof Response) return reader;
  const record = byId(reader.records, id, _missingPlan);
  return record instanceof Response ? record : { ...reader, record };
}

export const nutritionHandlers = [
  http.get(api('/nutrition/dashboard/'), ({ request }) => {
    const profiles = readerOf(request, _readableProfiles);
    if (profiles instanceof Response) return profiles;
    // The cast holds because both readers begin with the same _refuseReader test: a caller who was
    // given profiles cannot be refused plans.
    const plans = _readablePlans(profiles.found) as MealPlanRecord[];
    // Follow-ups start in the order of their files, latest change first. The later date sort is
    // stable, so follow-ups of the same day keep that order. Dates are compared as text, which
    // follows the calendar only while they are written year first with padded months and days.
    const followUps = _newest(profiles.records).flatMap((profile) => profile.followups);
    // The totals count readable rows, so two callers from different centres can see different
    // numbers. The status summary leaves out statuses without files, and the three "latest" lists
    // stop at five rows.
    return ok({
      cards: [
        { title: 'پرونده‌های تغذیه', value: profiles.records.length },
        {
          title: 'پرونده‌های نیازمند بازبینی',
          value: profiles.records.filter((profile) => profile.status === 'needs_review').length,
        },
        {
          title: 'برنامه‌های غذایی فعال مرکز',
          value: plans.filter((plan) => plan.status === 'active').length,
        },
        { title: 'پیگیری‌های ثبت شده', value: followUps.length },
      ],
      profile_status_summary: Object.keys(profileStatusLabels)
        .map((status) => ({
          status,
          status_display: profileStatusLabels[status],
          total: profiles.records.filter((profile) => profile.status === status).length,
        }))
        .filter((row) => row.total > 0),
      latest_profiles: _newest(profiles.records).slice(0, 5).map(_profileSummary),
      latest_center_meal_plans: _newest(plans).slice(0, 5).map(_planSummary),
      latest_followups: [...followUps]
        .sort((a, b) => b.followup_date_jalali.localeCompare(a.followup_date_jalali))
        .slice(0, 5)
        .map((followUp) => ({ ...followUp, status_display: _label(followUpStatusLabels, followUp.status) })),
    });
  }),

  http.get(api('/nutrition/profiles/'), ({ request }) => {
    const reader = readerOf(request, _readableProfiles);
    if (reader instanceof Response) return reader;
    const query = queryOf(request);
    // A missing or empty status means no filter.
    const status = query.get('status') ?? '';
    // Rows are summarised before the search because the client's name exists only in the summary;
    // the file itself holds just client_id. The status filter runs first, on the raw records.
    const items = _newest(reader.records)
      .filter((profile) => status === '' || profile.status === status)
      .map(_profileSummary)
      .filter((row) => matchesSearch(query.get('q') ?? '', [String(row.client_name)]));
    return ok({
      items,
      count: items.length,
      can_create: _mayRecord(reader.found),
      ..._profileOptions(reader.found),
    });
  }),

  http.post(api('/nutrition/profiles/'), async ({ request }) => {
    const reader = await jsonReaderOf(request, _readableProfiles);
    if (reader instanceof Response) return reader;
    // Doctors and nurses pass the reader above and are stopped here; without this check, reading
    // rights would be enough to create files.
    if (!_mayRecord(reader.found)) return fail(403, _noRecording);
    const { errors, values, clientId } = _validateProfile(reader.found, reader.body, null);
    const refused = invalid(errors);
    if (refused) return refused;
    // The id is worked out before the push, from the table as it stands. _touch is called after
    // validation, so a refused request uses up no stamp, and the new file gets the highest stamp
    // given so far.
    const record: ProfileRecord = {
      id: nextId(nutritionProfileTable()),
      client_id: clientId,
      ...values,
      individual_meal_plans: [],
      assessments: [],
      followups: [],
      updated_at: _touch(),
    };
    nutritionProfileTable().push(record);
    return ok({ profile: _profileJson(record) }, 'پرونده تغذیه ثبت شد.');
  }),

  http.get(api('/nutrition/profiles/:id/'), async ({ request, params }) => {
    const found = await _profileOf(request, params.id);
    if (found instanceof Response) return found;
    // can_edit follows the same rule the PUT handler checks, so the form is offered just to those
    // whose changes would be accepted.
    return ok({
      profile: _profileJson(found.record),
      can_edit: _mayRecord(found.found),
      ..._profileOptions(found.found),
    });
  }),

  http.put(api('/nutrition/profiles/:id/'), async ({ request, params }) => {
    const found = await _profileOf(request, params.id);
    if (found instanceof Response) return found;
    if (!_mayRecord(found.found)) return fail(403, _noRecording);
    // Passing the record makes this an edit. The clientId in the result is left aside because the
    // check has already insisted that it is unchanged.
    const { errors, values } = _validateProfile(found.found, found.body, found.record);
    const refused = invalid(errors);
    if (refused) return refused;
    // Overwrites the fields in values on the stored object. The id, client, individual plans,
    // assessments and follow-ups are not among them, so they survive the edit.
    Object.assign(found.record, values, { updated_at: _touch() });
    return ok({ profile: _profileJson(found.record) }, 'پرونده تغذیه ویرایش شد.');
  }),

  http.post(api('/nutrition/profiles/:id/assessments/'), async ({ request, params }) => {
    const found = await _profileOf(request, params.id);
    if (found instanceof Response) return found;
    if (!_mayRecord(found.found)) return fail(403, _noRecording);
    const { body, record } = found;
    const errors: Record<string, Json> = {};
    // Ids are counted over the assessments of all files, so one is unique across files and not
    // just within this one. Building the object also fills errors, which is why the check comes
    // after it. Appetite is the one choice that may be empty.
    const assessment = {
      id: nextId(nutritionProfileTable().flatMap((profile) => profile.assessments)),
      assessment_date_jalali: _required(body, 'assessment_date_jalali', errors),
      appetite_status: _choice(body, 'appetite_status', appetiteLabels, errors, true),
      nutrition_risk: _choice(body, 'nutrition_risk', riskLabels, errors),
      current_eating_pattern: textOf(body, 'current_eating_pattern'),
      breakfast_description: textOf(body, 'breakfast_description'),
      lunch_description: textOf(body, 'lunch_description'),
      dinner_description: textOf(body, 'dinner_description'),
      snacks_description: textOf(body, 'snacks_description'),
      fluid_intake: textOf(body, 'fluid_intake'),
      digestive_notes: textOf(body, 'digestive_notes'),
      medications_or_supplements: textOf(body, 'medications_or_supplements'),
      assessment_result: textOf(body, 'assessment_result'),
      recommendations: textOf(body, 'recommendations'),
    };
    const refused = invalid(errors);
    if (refused) return refused;
    record.assessments.push(assessment);
    // Adding an assessment counts as a change to the file and moves it to the top of the lists
    // sorted by _newest.
    record.updated_at = _touch();
    return ok({ assessment }, 'ارزیابی تغذیه ثبت شد.');
  }),

  http.post(api('/nutrition/profiles/:id/followups/'), async ({ request, params }) => {
    const found = await _profileOf(request, params.id);
    if (found instanceof Response) return found;
    if (!_mayRecord(found.found)) return fail(403, _noRecording);
    const { body, record } = found;
    const errors: Record<string, Json> = {};
    // The plan is optional, but if given it must be one of this client's individual plans; centre
    // plans do not count. Text that is no id becomes null and matches none of them, so it is
    // refused as well.
    const plan = textOf(body, 'meal_plan_id');
    const planId = idOf(plan);
    if (plan !== '' && !record.individual_meal_plans.some((candidate) => candidate.id === planId))
      errors.meal_plan_id = [_choiceError];
    // As with assessments, the id is unique over all files and errors is filled while the object
    // is built. An empty plan is stored as null, for which planTitle later gives an empty title.
    const followUp = {
      id: nextId(nutritionProfileTable().flatMap((profile) => profile.followups)),
      meal_plan_id: plan === '' ? null : planId,
      followup_date_jalali: _required(body, 'followup_date_jalali', errors),
      current_weight_kg: textOf(body, 'current_weight_kg'),
      adherence_description: textOf(body, 'adherence_description'),
      observed_changes: textOf(body, 'observed_changes'),
      problems: textOf(body, 'problems'),
      status: _choice(body, 'status', followUpStatusLabels, errors),
      next_recommendations: textOf(body, 'next_recommendations'),
      next_followup_date_jalali: textOf(body, 'next_followup_date_jalali'),
    };
    const refused = invalid(errors);
    if (refused) return refused;
    // Nothing has been changed up to this point, so a refused follow-up leaves both the file and
    // its place in the lists as they were.
    record.followups.push(followUp);
    record.updated_at = _touch();
    return ok({ followup: followUp }, 'پیگیری تغذیه ثبت شد.');
  }),

  http.get(api('/nutrition/center-meal-plans/'), ({ request }) => {
    const reader = readerOf(request, _readablePlans);
    if (reader instanceof Response) return reader;
    const query = queryOf(request);
    const status = query.get('status') ?? '';
    const planType = query.get('plan_type') ?? '';
    // The filters add up: with both status and plan_type given, a plan must match both. Unlike the
    // profile list, the search runs before the summary is made, because goal is searched but is
    // not part of the summary.
    const items = _newest(reader.records)
      .filter(
        (plan) =>
          (status === '' || plan.status === status) && (planType === '' || plan.plan_type === planType),
      )
      .filter((plan) => matchesSearch(query.get('q') ?? '', [plan.title, plan.goal]))
      .map(_planSummary);
    return ok({
      items,
      count: items.length,
      can_create: _mayRecord(reader.found),
      ..._planOptions(reader.found),
    });
  }),

  http.post(api('/nutrition/center-meal-plans/'), async ({ request }) => {
    const reader = await jsonReaderOf(request, _readablePlans);
    if (reader instanceof Response) return reader;
    if (!_mayRecord(reader.found)) return fail(403, _noRecording);
    // centerId comes back separately from values because it is not always taken from the body.
    const { errors, values, centerId } = _validatePlan(reader.found, reader.body, null);
    const refused = invalid(errors);
    if (refused) return refused;
    // A plan starts without days; they are added one at a time through the days path, and their
    // items through the items path.
    const record: MealPlanRecord = {
      id: nextId(mealPlanTable()),
      center_id: centerId,
      ...values,
      days: [],
      updated_at: _touch(),
    };
    mealPlanTable().push(record);
    return ok({ meal_plan: _planJson(record) }, 'برنامه غذایی مرکز ثبت شد.');
  }),

  http.get(api('/nutrition/center-meal-plans/:id/'), async ({ request, params }) => {
    const found = await _planOf(request, params.id);
    if (found instanceof Response) return found;
    // Editing and deleting share one rule here, the same one the PUT and DELETE handlers check.
    const mayRecord = _mayRecord(found.found);
    return ok({
      meal_plan: _planJson(found.record),
      can_edit: mayRecord,
      can_delete: mayRecord,
      ..._planOptions(found.found),
    });
  }),

  http.put(api('/nutrition/center-meal-plans/:id/'), async ({ request, params }) => {
    const found = await _planOf(request, params.id);
    if (found instanceof Response) return found;
    if (!_mayRecord(found.found)) return fail(403, _noRecording);
    const { errors, values, centerId } = _validatePlan(found.found, found.body, found.record);
    const refused = invalid(errors);
    if (refused) return refused;
    // The centre is written along with the values, so the system manager can move a plan to
    // another centre; for other managers it is the centre the plan already had. Days are not in
    // values and stay untouched.
    Object.assign(found.record, values, { center_id: centerId, updated_at: _touch() });
    return ok({ meal_plan: _planJson(found.record) }, 'برنامه غذایی مرکز ویرایش شد.');
  }),

  http.delete(api('/nutrition/center-meal-plans/:id/'), async ({ request, params }) => {
    const found = await _planOf(request, params.id);
    if (found instanceof Response) return found;
    if (!_mayRecord(found.found)) return fail(403, 'شما اجازه حذف برنامه غذایی را ندارید.');
    // The removal must work on the table itself, since the readable rows are a filtered copy and
    // cutting those would delete nothing. indexOf finds the plan because the filter keeps the same
    // objects. Its days and items are nested inside it and go with it.
    const table = mealPlanTable();
    table.splice(table.indexOf(found.record), 1);
    return ok({}, 'برنامه غذایی مرکز حذف شد.');
  }),

  http.post(api('/nutrition/center-meal-plans/:id/days/'), async ({ request, params }) => {
    const found = await _planOf(request, params.id);
    if (found instanceof Response) return found;
    if (!_mayRecord(found.found)) return fail(403, _noRecording);
    const { body, record } = found;
    const errors: Record<string, Json> = {};
    // The id is counted over the days of all plans. This matters because the items path names a
    // day without its plan: two plans with a day 5 each would make that path ambiguous.
    const day: MealDayRecord = {
      id: nextId(mealPlanTable().flatMap((plan) => plan.days)),
      week_number: _choice(body, 'week_number', weekNumberLabels, errors),
      weekday: _choice(body, 'weekday', weekdayLabels, errors),
      date_jalali: textOf(body, 'date_jalali'),
      notes: textOf(body, 'notes'),
      items: [],
    };
    const refused = invalid(errors);
    if (refused) return refused;
    record.days.push(day);
    // Days have no stamp of their own, so the change is recorded on the plan.
    record.updated_at = _touch();
    return ok({ day: _dayJson(day) }, 'روز برنامه غذایی ثبت شد.');
  }),

  http.post(api('/nutrition/meal-plan-days/:id/items/'), async ({ request, params }) => {
    const reader = await jsonReaderOf(request, _readablePlans);
    if (reader instanceof Response) return reader;
    // The path gives only a day id, so the plan is found through its days, and only among plans
    // the caller may read. Both are needed later: the day takes the item and the plan takes the
    // stamp. Ids are compared as text, because path parts are text.
    const plan = reader.records.find((candidate) =>
      candidate.days.some((day) => String(day.id) === params.id),
    );
    const day = plan?.days.find((candidate) => String(candidate.id) === params.id);
    if (!plan || !day) return fail(404, 'روز برنامه غذایی مورد نظر پیدا نشد.');
    if (!_mayRecord(reader.found)) return fail(403, _noRecording);
    const { body } = reader;
    const errors: Record<string, Json> = {};
    const order = _required(body, 'order', errors);
    // Empty text already has the "required" message and is skipped, so that this one does not
    // replace it.
    if (order !== '' && idOf(order) === null) errors.order = ['ترتیب نمایش باید عدد باشد.'];
    // The order is stored as the text of the parsed number, which is what lets _dayJson turn it
    // back into a number when sorting. The fallback to empty text is met only when an error has
    // been set, so it is not stored.
    const item = {
      id: nextId(mealPlanTable().flatMap((candidate) => candidate.days.flatMap((row) => row.items))),
      order: String(idOf(order) ?? ''),
      meal_type: _choice(body, 'meal_type', mealTypeLabels, errors),
      food_description: _required(body, 'food_description', errors),
      amount: textOf(body, 'amount'),
      preparation_notes: textOf(body, 'preparation_notes'),
    };
    const refused = invalid(errors);
    if (refused) return refused;
    // The item goes at the end of the stored list whatever its order; _dayJson sorts on reading.
    // Adding order "1" after "2" thus needs no rearranging here.
    day.items.push(item);
    plan.updated_at = _touch();
    return ok({ item }, 'وعده برنامه غذایی ثبت شد.');
  }),
];
