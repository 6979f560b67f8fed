// Specialised files: the form catalogue and the records of each form, the six-month reports with the staff's
// opinion inbox, and the progress charts.
import { http } from 'msw';
import { toAsciiDigits } from '../../app/utils/persian_digits';
import { type Json, type JsonMap } from '../db';
import { activeCenters } from '../seed_centers';
import { clientFullName, clientTable, type ClientRecord } from '../seed_clients';
import {
  chartTable,
  classIdsOf,
  classOptions,
  clientById,
  clientOption,
  definitionJson,
  formByKey,
  formDefinitions,
  isManager,
  mayCreateForm,
  mayUseForm,
  opinionTable,
  programOptions,
  recordTable,
  relatedStaff,
  reportTable,
  sixMonthStatuses,
  sixMonthTextKeys,
  trainingPlans,
  visibleClients,
  type FormDefinition,
  type ProgressChart,
  type SixMonthOpinion,
  type SixMonthReport,
  type SpecializedRecord,
} from '../seed_specialized';
import {
  centerName,
  invalid,
  matchesSearch,
  nextId,
  queryOf,
  requiredText,
  roleLabel,
  seesCenter,
  staffName,
} from '../seed_staff';
import { api, caller, fail, jsonBody, ok, type Caller } from './common';
import { ownEntry } from '../../app/utils/own_entry';

const _staffOnly = 'این بخش برای پرسنل مرکز است.';

/** The caller, refused when it is a client of the centre. */
function staffCaller(request: Request, body?: JsonMap): Caller | Response {
  // Accepts an already parsed body because a request body can be read only once: the writing
  // routes parse it first, pass it here for caller and use it again for the values.
  const found = caller(request, body);
  if (found instanceof Response) return found;
  return found.role === 'client' ? fail(403, _staffOnly) : found;
}

/**
 * Looks in the full client table without asking who is calling, so access has to be settled before
 * this is used. An unknown id gives an empty string.
 */
function clientName(id: number): string {
  const record = clientTable().find((candidate) => candidate.id === id);
  return record ? clientFullName(record) : '';
}

/**
 * Brings a JSON value to text for the checks below. Null and absent become an empty string,
 * strings are trimmed, numbers and booleans are written out, and lists or objects count as blank.
 * So " 12 " and 12 both give "12", 0 gives "0" and is not taken for blank, and [12] gives an empty
 * string.
 */
function text(value: Json | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value.trim() : typeof value === 'object' ? '' : String(value);
}

// Specialised records

function displayValue(field: FormDefinition['fields'][number], value: Json | undefined): string {
  // The client field is recognised by its key, ahead of the type test, and shows a name in place
  // of the id. A choice without a matching entry falls back to its stored code.
  if (field.key === 'client_id') return clientName(Number(text(value)));
  const raw = text(value);
  if (field.type === 'choice') return field.choices?.find((choice) => choice.value === raw)?.label ?? raw;
  return raw;
}

function recordJson(
  record: SpecializedRecord,
  form: FormDefinition,
  found: Caller,
  detail: boolean,
): JsonMap {
  // The list shows one date per record: the first field of type date in the form's own order. A
  // form without such a field gets a blank.
  const dateField = form.fields.find((item) => item.type === 'date');
  // The recommendation gives way to the result summary only when it is null or absent; one stored
  // as an empty string still wins and is shown as blank.
  const json: JsonMap = {
    id: record.id,
    form_type: form.title,
    client_id: record.client_id,
    client_name: clientName(record.client_id),
    date_display: dateField ? text(record.values[dateField.key]) : '',
    registered_by: record.registered_by,
    result_or_recommendation: text(record.values.recommendation ?? record.values.result_summary),
    print_url: `/panel/specialized/${form.key}/${record.id}/print/`,
  };
  // The list stops here. The detail answer adds the stored values, which an edit form can send
  // back, beside readable ones, and what this caller may do with the record.
  if (!detail) return json;
  return {
    ...json,
    values: record.values,
    display_values: Object.fromEntries(
      form.fields.map((item) => [item.key, displayValue(item, record.values[item.key])]),
    ),
    can_edit: isManager(found) || record.created_by === found.user.id,
    can_delete: isManager(found),
  };
}

/** Checks a record body against its form: required fields, known clients, whole numbers and known choices. */
function validateRecord(found: Caller, form: FormDefinition, body: JsonMap): Record<string, Json> {
  const errors: Record<string, Json> = {};
  // Blank is settled first, so the other tests see a filled value and an optional field may be
  // left out. At most one message is set per field.
  for (const item of form.fields) {
    const value = text(body[item.key]);
    if (value === '') {
      if (item.required) errors[item.key] = [requiredText];
    } else if (item.key === 'client_id') {
      if (!clientById(found, value)) errors.client_id = ['توانخواه انتخاب‌شده معتبر نیست.'];
    } else if (item.type === 'int') {
      // Digits are converted before the test, so Persian digits are accepted, while a sign or a
      // decimal point is refused: "12" passes, "-3" and "2.5" do not. The conversion serves the
      // test alone; storedValues keeps what was sent.
      if (!/^\d+$/.test(toAsciiDigits(value))) errors[item.key] = ['یک عدد صحیح وارد کنید.'];
    } else if (item.type === 'choice' && !(item.choices ?? []).some((choice) => choice.value === value)) {
      errors[item.key] = ['گزینه انتخاب‌شده معتبر نیست.'];
    }
  }
  return errors;
}

/**
 * Copies the fields the form defines and drops any other key of the body. A field that was not
 * sent stays absent instead of becoming blank, and values are kept as they came, without trimming.
 */
function storedValues(form: FormDefinition, body: JsonMap): JsonMap {
  const values: JsonMap = {};
  for (const item of form.fields) if (item.key in body) values[item.key] = body[item.key];
  return values;
}

/** The form of a path and the caller, or the refusal. */
function formFor(
  request: Request,
  key: string,
  body?: JsonMap,
): { found: Caller; form: FormDefinition } | Response {
  // The order decides the answer: a refused caller or a client is turned away first, then an
  // unknown key gives 404, and only a known form can give 403. Each record route below goes
  // through here, apart from the options and the two keys the app provides itself.
  const found = staffCaller(request, body);
  if (found instanceof Response) return found;
  const form = formByKey(key);
  if (!form) return fail(404, 'فرم تخصصی مورد نظر پیدا نشد.');
  if (!mayUseForm(found, form)) return fail(403, 'شما به این فرم تخصصی دسترسی ندارید.');
  return { found, form };
}

/**
 * The form key has to match as well as the id, so a record cannot be opened under another form's
 * path, whose fields would not fit its values. A record whose client is not found for this caller
 * counts as missing too.
 */
function visibleRecord(found: Caller, form: FormDefinition, id: string): SpecializedRecord | undefined {
  return recordTable().find(
    (record) =>
      record.form_key === form.key &&
      String(record.id) === id &&
      !!clientById(found, String(record.client_id)),
  );
}

/** The two catalogue entries the app provides itself have no records of their own here. */
const _appOwnKeys = ['six_month', 'progress_chart'];

/**
 * The options route must stay ahead of the :key routes. The first matching handler answers, and
 * "options" would otherwise be taken for a form key.
 */
const specializedRecordHandlers = [
  http.get(api('/specialized/options/'), ({ request }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    return ok({
      forms: formDefinitions.filter((form) => form.offered).map((form) => definitionJson(form, found)),
      client_options: visibleClients(found).map(clientOption),
    });
  }),

  http.get(api('/specialized/:key/'), ({ request, params }) => {
    const key = String(params.key);
    // Answered before formFor, so these two keys skip the form lookup and the form's own access
    // test. Clients of the centre are still refused.
    if (_appOwnKeys.includes(key)) {
      const found = staffCaller(request);
      return found instanceof Response ? found : ok({ items: [] });
    }
    const resolved = formFor(request, key);
    if (resolved instanceof Response) return resolved;
    const { found, form } = resolved;
    const query = queryOf(request);
    const clientId = query.get('client_id') ?? '';
    // The filters run on a new array, so the sort at the end does not reorder the stored table.
    const items = recordTable()
      .filter((record) => record.form_key === form.key)
      .filter((record) => clientId === '' || String(record.client_id) === clientId)
      .filter((record) => {
        // Does two jobs: it drops records whose client is not found for this caller, and it
        // supplies the name and national code that the search text is matched against.
        const owner = clientById(found, String(record.client_id));
        return !!owner && matchesSearch(query.get('q') ?? '', [clientFullName(owner), owner.national_code]);
      })
      .sort((a, b) => b.id - a.id);
    return ok({ items: items.map((record) => recordJson(record, form, found, false)), count: items.length });
  }),

  http.get(api('/specialized/:key/:id/'), ({ request, params }) => {
    const resolved = formFor(request, String(params.key));
    if (resolved instanceof Response) return resolved;
    const { found, form } = resolved;
    const record = visibleRecord(found, form, String(params.id));
    if (!record) return fail(404, 'فرم تخصصی مورد نظر پیدا نشد.');
    // A form that is not offered still shows its records, but its definition is sent as an empty
    // object.
    return ok({
      item: recordJson(record, form, found, true),
      form: form.offered ? definitionJson(form, found) : {},
    });
  }),

  http.post(api('/specialized/:key/'), async ({ request, params }) => {
    // Parsed before the access test because formFor hands the body on to caller.
    const body = await jsonBody(request);
    const resolved = formFor(request, String(params.key), body);
    if (resolved instanceof Response) return resolved;
    const { found, form } = resolved;
    // Using a form and adding records to it are separate rights; a caller may pass formFor and
    // still be refused here.
    if (!mayCreateForm(found, form)) return fail(403, 'شما مجوز ثبت این فرم تخصصی را ندارید.');
    const refused = invalid(validateRecord(found, form, body));
    if (refused) return refused;
    // The client id is kept outside the values too, since the list, the visibility test and the
    // search read it there. Number turns a blank into 0, so this relies on the form having
    // client_id as a required field. The creator is stored twice: the id decides later rights, and
    // the name is kept as it was at this moment.
    const record: SpecializedRecord = {
      id: nextId(recordTable()),
      form_key: form.key,
      client_id: Number(text(body.client_id)),
      values: storedValues(form, body),
      created_by: found.user.id,
      registered_by: found.user.fullName,
    };
    recordTable().push(record);
    return ok({ item: recordJson(record, form, found, true) }, 'فرم تخصصی ثبت شد.');
  }),

  http.put(api('/specialized/:key/:id/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const resolved = formFor(request, String(params.key), body);
    if (resolved instanceof Response) return resolved;
    const { found, form } = resolved;
    const record = visibleRecord(found, form, String(params.id));
    if (!record) return fail(404, 'فرم تخصصی مورد نظر پیدا نشد.');
    // Editing is open to managers and to the record's creator. Deleting, further down, is for
    // managers alone, in line with can_edit and can_delete in recordJson.
    if (!(isManager(found) || record.created_by === found.user.id)) {
      return fail(403, 'شما مجوز ویرایش این فرم را ندارید.');
    }
    const refused = invalid(validateRecord(found, form, body));
    if (refused) return refused;
    // Replaces the values as a whole and does not merge them, so a field missing from the body is
    // gone afterwards. The outer client id has to be updated along with them, or the list would
    // show the former client.
    record.values = storedValues(form, body);
    record.client_id = Number(text(body.client_id));
    return ok({ item: recordJson(record, form, found, true) }, 'فرم تخصصی ویرایش شد.');
  }),

  http.delete(api('/specialized/:key/:id/'), ({ request, params }) => {
    const resolved = formFor(request, String(params.key));
    if (resolved instanceof Response) return resolved;
    const { found, form } = resolved;
    const record = visibleRecord(found, form, String(params.id));
    if (!record) return fail(404, 'فرم تخصصی مورد نظر پیدا نشد.');
    if (!isManager(found)) return fail(403, 'شما مجوز حذف این فرم را ندارید.');
    recordTable().splice(recordTable().indexOf(record), 1);
    return ok({}, 'فرم تخصصی حذف شد.');
  }),
];

// Six-month reports

function visibleReports(found: Caller): SixMonthReport[] {
  // The reading, editing and archiving routes start from this list, so an archived report answers
  // as not found there and cannot be archived twice.
  return reportTable().filter((report) => !report.archived && !!clientById(found, String(report.client_id)));
}

function periodOf(values: Record<string, string>): string {
  return `${values.period_start_date} تا ${values.period_end_date}`;
}

function reportJson(report: SixMonthReport, found: Caller): JsonMap {
  const plan = trainingPlans.find((candidate) => candidate.id === report.training_plan_id);
  // The plan id and title fall back to blanks when no plan is linked. The opinion count covers
  // each request for the report, pending ones included, so it tells how many people were asked and
  // not how many replied.
  return {
    id: report.id,
    client_id: report.client_id,
    client_name: clientName(report.client_id),
    training_plan_id: report.training_plan_id ?? '',
    training_program_title: plan?.label ?? '',
    report_title: report.values.report_title,
    period_display: periodOf(report.values),
    report_date: report.values.report_date,
    status: report.status,
    status_display: ownEntry(sixMonthStatuses, report.status) ?? report.status,
    opinion_count: opinionTable().filter((opinion) => opinion.report_id === report.id).length,
    values: { ...report.values },
    can_edit: isManager(found) || report.created_by === found.user.id,
    can_archive: isManager(found),
  };
}

function validateReport(found: Caller, body: JsonMap) {
  const errors: Record<string, Json> = {};
  // Looked up once and used three times: for the client error, for the match with the training
  // plan and, through the result, by the routes that save. A blank client and an unknown one get
  // different messages.
  const owner = clientById(found, text(body.client_id));
  if (!owner)
    errors.client_id = [text(body.client_id) === '' ? requiredText : 'توانخواه انتخاب‌شده معتبر نیست.'];
  for (const key of ['report_title', 'period_start_date', 'period_end_date', 'report_date']) {
    if (text(body[key]) === '') errors[key] = [requiredText];
  }
  const planText = text(body.training_plan_id);
  const plan = trainingPlans.find((candidate) => String(candidate.id) === planText);
  // The plan is optional, but a given one must exist and belong to the chosen client. If the
  // client itself was not found, a filled plan cannot match either and both fields are reported.
  if (planText !== '' && (!plan || plan.client_id !== owner?.id)) {
    errors.training_plan_id = ['برنامه آموزشی انتخاب‌شده برای این توانخواه نیست.'];
  }
  const status = text(body.status);
  if (!Object.hasOwn(sixMonthStatuses, status)) errors.status = ['وضعیت گزارش معتبر نیست.'];
  // Builds a full set of text members: each known key is present, blank when it was not sent.
  // Other keys of the body are left out.
  const values = Object.fromEntries(sixMonthTextKeys.map((key) => [key, text(body[key])]));
  return { errors, owner, plan, status, values };
}

/** Saving a report asks each related staff member of the client's centre for an opinion, once. */
function askForOpinions(report: SixMonthReport, owner: ClientRecord): void {
  // Runs on creation and again on each edit. The pair of report and staff member is the key:
  // someone already asked is skipped, so a submitted answer survives an edit, and staff who became
  // related since then are added. If three people were asked and a fourth has joined, an edit adds
  // one row.
  for (const staff of relatedStaff(owner.center_id)) {
    const asked = opinionTable().some(
      (opinion) => opinion.report_id === report.id && opinion.staff_id === staff.id,
    );
    if (asked) continue;
    // The id is worked out anew for each person, after the previous row has been pushed, so rows
    // added in one run get different ids. The role is stored as its label at the time of asking.
    opinionTable().push({
      id: nextId(opinionTable()),
      report_id: report.id,
      staff_id: staff.id,
      staff_role: roleLabel(staff.role),
      status: 'pending',
      actions_text: '',
      results_text: '',
      recommendations: '',
      notes: '',
    });
  }
}

const _opinionStatuses = { pending: 'در انتظار نظر', submitted: 'ثبت شده' };

function opinionJson(opinion: SixMonthOpinion, found: Caller): JsonMap {
  // The report is looked up for its client, title and period. If it is gone, these turn blank and
  // can_submit is false, so an orphaned row does not break the answer. can_submit also needs the
  // caller to be the person asked and the report not to be archived.
  const report = reportTable().find((candidate) => candidate.id === opinion.report_id);
  return {
    id: opinion.id,
    report_id: opinion.report_id,
    status: opinion.status,
    status_display: ownEntry(_opinionStatuses, opinion.status) ?? opinion.status,
    client_name: report ? clientName(report.client_id) : '',
    report_title: report?.values.report_title ?? '',
    period_display: report ? periodOf(report.values) : '',
    staff_name: staffName(opinion.staff_id),
    staff_role: opinion.staff_role,
    actions_text: opinion.actions_text,
    results_text: opinion.results_text,
    recommendations: opinion.recommendations,
    notes: opinion.notes,
    can_submit: opinion.staff_id === found.user.id && !!report && !report.archived,
  };
}

const sixMonthHandlers = [
  http.get(api('/core/six-month/options/'), ({ request }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    // The client list is kept because the training plans are narrowed to it; each plan carries its
    // client id so the page can match the two.
    const clients = visibleClients(found);
    return ok({
      clients: clients.map(clientOption),
      training_plans: trainingPlans
        .filter((plan) => clients.some((record) => record.id === plan.client_id))
        .map((plan) => ({ id: plan.id, label: plan.label, client_id: plan.client_id })),
      status_choices: Object.entries(sixMonthStatuses).map(([value, label]) => ({ value, label })),
    });
  }),

  http.get(api('/core/six-month/reports/'), ({ request }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    const clientId = queryOf(request).get('client') ?? '';
    const items = visibleReports(found)
      .filter((report) => clientId === '' || String(report.client_id) === clientId)
      .sort((a, b) => b.id - a.id);
    return ok({ items: items.map((report) => reportJson(report, found)), count: items.length });
  }),

  http.post(api('/core/six-month/reports/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = staffCaller(request, body);
    if (found instanceof Response) return found;
    const { errors, owner, plan, status, values } = validateReport(found, body);
    const refused = invalid(errors);
    if (refused) return refused;
    // A missing client has already been reported by validateReport, so this line mainly tells the
    // type checker that owner is set from here on.
    if (!owner) return fail(404, 'توانخواه مورد نظر پیدا نشد.');
    const report: SixMonthReport = {
      id: nextId(reportTable()),
      client_id: owner.id,
      training_plan_id: plan?.id ?? null,
      status,
      values,
      created_by: found.user.id,
      archived: false,
    };
    reportTable().push(report);
    // Has to run before the answer is built, because reportJson counts the opinion rows; the other
    // way round a new report would show a count of 0.
    askForOpinions(report, owner);
    return ok({ item: reportJson(report, found) }, 'گزارش ۶ ماهه ثبت و برای پرسنل مرتبط ارسال شد.');
  }),

  http.put(api('/core/six-month/reports/:id/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = staffCaller(request, body);
    if (found instanceof Response) return found;
    const report = visibleReports(found).find((candidate) => String(candidate.id) === params.id);
    if (!report) return fail(404, 'گزارش ۶ ماهه پیدا نشد.');
    if (!(isManager(found) || report.created_by === found.user.id)) {
      return fail(403, 'شما مجوز ویرایش این گزارش را ندارید.');
    }
    const { errors, owner, plan, status, values } = validateReport(found, body);
    // A report stays with its client. The opinions were requested from the staff of that client's
    // centre, and a new client would leave them attached to the wrong person. The assignment below
    // therefore leaves client_id out.
    if (owner && owner.id !== report.client_id) errors.client_id = ['توانخواه گزارش قابل تغییر نیست.'];
    const refused = invalid(errors);
    if (refused) return refused;
    if (!owner) return fail(404, 'توانخواه مورد نظر پیدا نشد.');
    Object.assign(report, { training_plan_id: plan?.id ?? null, status, values });
    askForOpinions(report, owner);
    return ok({ item: reportJson(report, found) }, 'گزارش ۶ ماهه ویرایش شد.');
  }),

  http.delete(api('/core/six-month/reports/:id/'), ({ request, params }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    const report = visibleReports(found).find((candidate) => String(candidate.id) === params.id);
    if (!report) return fail(404, 'گزارش ۶ ماهه پیدا نشد.');
    if (!isManager(found)) return fail(403, 'شما مجوز بایگانی این گزارش را ندارید.');
    // The row is flagged and not removed, so its opinions still find their report. visibleReports
    // and the inbox test this flag and leave the report out.
    report.archived = true;
    return ok({}, 'گزارش ۶ ماهه بایگانی شد.');
  }),

  http.get(api('/core/six-month/opinions/'), ({ request }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    // The inbox holds the caller's own rows, both pending and submitted, as long as the report
    // exists and is not archived. Managers get no wider view here.
    const items = opinionTable().filter((opinion) => {
      const report = reportTable().find((candidate) => candidate.id === opinion.report_id);
      return opinion.staff_id === found.user.id && !!report && !report.archived;
    });
    return ok({ items: items.map((opinion) => opinionJson(opinion, found)), count: items.length });
  }),

  http.put(api('/core/six-month/opinions/:id/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = staffCaller(request, body);
    if (found instanceof Response) return found;
    const opinion = opinionTable().find((candidate) => String(candidate.id) === params.id);
    // Someone else's row gets the same answer as one that does not exist.
    if (!opinion || opinion.staff_id !== found.user.id) return fail(404, 'این مورد در کارتابل شما نیست.');
    const values = {
      actions_text: text(body.actions_text),
      results_text: text(body.results_text),
      recommendations: text(body.recommendations),
      notes: text(body.notes),
    };
    // One of the two main texts is enough. Recommendations or notes alone are refused, and blanks
    // made of spaces do not count because text trims them.
    if (values.actions_text === '' && values.results_text === '') {
      return fail(400, 'حداقل یکی از بخشهای اقدامات یا نتایج را تکمیل کنید.');
    }
    // Saving again overwrites all four texts, so a text left out of a second save becomes blank;
    // the status stays submitted.
    Object.assign(opinion, values, { status: 'submitted' });
    return ok({ item: opinionJson(opinion, found) }, 'نظر شما ثبت شد.');
  }),
];

// Progress charts

function visibleCharts(found: Caller): ProgressChart[] {
  // Charts are limited by centre, unlike records and reports, which are limited by client.
  return chartTable().filter((chart) => seesCenter(found, chart.center_id));
}

function chartJson(chart: ProgressChart, found: Caller): JsonMap {
  const rows = chart.scores.map((row) => ({
    client_id: row.client_id,
    client_full_name: clientName(row.client_id),
    score: row.score,
    notes: row.notes,
  }));
  // Without rows the average is null and shown as a blank, which avoids dividing 0 by 0. Otherwise
  // it is rounded to one decimal below: scores 7, 8 and 8 sum to 23, the mean is 7.667, times ten
  // and rounded gives 77, and the page gets "7.7". Two scores of 8 give "8", without a decimal.
  const average = rows.length > 0 ? rows.reduce((sum, row) => sum + row.score, 0) / rows.length : null;
  return {
    id: chart.id,
    center_id: chart.center_id,
    center_name: centerName(chart.center_id),
    educational_class_id: chart.educational_class_id ?? '',
    educational_class_title:
      classOptions.find((option) => option.id === chart.educational_class_id)?.label ?? '',
    training_program_id: chart.training_program_id ?? '',
    chart_title: chart.chart_title,
    measurement_topic: chart.measurement_topic,
    period_title: chart.period_title,
    assessment_date: chart.assessment_date,
    assessment_date_display: chart.assessment_date,
    description: chart.description,
    score_rows: rows,
    score_average: average === null ? '' : String(Math.round(average * 10) / 10),
    can_edit: isManager(found) || chart.created_by === found.user.id,
    can_delete: isManager(found),
  };
}

/**
 * Reads a whole number sent as a number or as text, so 12 and "12" both give 12. Blanks, signs,
 * decimals and digits other than ASCII ones give null. The scores are read with it too, which is
 * why 7.5 does not count as a score.
 */
function idOrNull(value: Json | undefined): number | null {
  const raw = text(value);
  return /^\d+$/.test(raw) ? Number(raw) : null;
}

function validateChart(found: Caller, body: JsonMap) {
  const errors: Record<string, Json> = {};
  const centerId = idOrNull(body.center_id);
  // An absent centre, one the caller may not see and one that is not active share a message. The
  // null test comes first because seesCenter needs a number.
  if (
    centerId === null ||
    !seesCenter(found, centerId) ||
    !activeCenters().some((center) => center.id === centerId)
  ) {
    errors.center_id = ['انتخاب مرکز الزامی است.'];
  }
  for (const key of ['chart_title', 'measurement_topic', 'assessment_date']) {
    if (text(body[key]) === '') errors[key] = [requiredText];
  }
  const classId = idOrNull(body.educational_class_id);
  // The class is optional, but a given one must belong to the chosen centre; the training program
  // below follows the same rule. With no valid centre a given class cannot match, so it is
  // reported as well.
  if (
    classId !== null &&
    !classOptions.some((option) => option.id === classId && option.center_id === centerId)
  ) {
    errors.educational_class_id = ['کلاس انتخاب‌شده در این مرکز نیست.'];
  }
  const programId = idOrNull(body.training_program_id);
  if (
    programId !== null &&
    !programOptions.some((option) => option.id === programId && option.center_id === centerId)
  ) {
    errors.training_program_id = ['برنامه انتخاب‌شده در این مرکز نیست.'];
  }
  // Brings whatever was sent into rows of one shape. Something other than a list becomes an empty
  // list, and an entry that is no object becomes a row with null ids, so the loop below reports it
  // instead of failing.
  const scores = (Array.isArray(body.scores) ? body.scores : []).map((row) => {
    const map = row && typeof row === 'object' && !Array.isArray(row) ? row : {};
    return { client_id: idOrNull(map.client_id), score: idOrNull(map.score), notes: text(map.notes) };
  });
  if (scores.length === 0) errors.scores = ['حداقل یک توانخواه و امتیاز ثبت کنید.'];
  // There is one message for all rows, so with several bad rows the last one decides the text.
  // Within a row the client is checked before the score: it must be known and of the chart's
  // centre. Scores 1 and 10 are accepted, 0 and 11 are not.
  for (const row of scores) {
    const owner = row.client_id === null ? undefined : clientById(found, String(row.client_id));
    if (!owner || owner.center_id !== centerId)
      errors.scores = ['توانخواه‌های نمودار باید از همان مرکز باشند.'];
    else if (row.score === null || row.score < 1 || row.score > 10)
      errors.scores = ['امتیاز باید بین ۱ تا ۱۰ باشد.'];
  }
  // The zeros stand in for nulls to satisfy the types. Wherever one is used, an error has been set
  // above, so such values accompany a refusal and do not reach the table.
  return {
    errors,
    values: {
      center_id: centerId ?? 0,
      educational_class_id: classId,
      training_program_id: programId,
      chart_title: text(body.chart_title),
      measurement_topic: text(body.measurement_topic),
      period_title: text(body.period_title),
      assessment_date: text(body.assessment_date),
      description: text(body.description),
      scores: scores.map((row) => ({
        client_id: row.client_id ?? 0,
        score: row.score ?? 0,
        notes: row.notes,
      })),
    },
  };
}

const progressChartHandlers = [
  http.get(api('/progress-charts/options/'), ({ request }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    const visibleCenter = (id: number) => seesCenter(found, id);
    // Each list is narrowed to what the caller may see. Classes, programs and clients carry their
    // centre id, since validateChart demands that they belong to the centre chosen for the chart.
    return ok({
      center_options: activeCenters()
        .filter((center) => visibleCenter(center.id as number))
        .map((center) => ({ id: center.id, label: center.name })),
      class_options: classOptions.filter((option) => visibleCenter(option.center_id)),
      training_program_options: programOptions.filter((option) => visibleCenter(option.center_id)),
      client_options: visibleClients(found).map((record) => ({
        ...clientOption(record),
        center_id: record.center_id,
        class_ids: classIdsOf(record),
      })),
    });
  }),

  http.get(api('/progress-charts/'), ({ request }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    const query = queryOf(request);
    const classId = query.get('class_id') ?? '';
    const items = visibleCharts(found)
      .filter((chart) => classId === '' || String(chart.educational_class_id) === classId)
      .filter((chart) =>
        matchesSearch(query.get('q') ?? '', [chart.chart_title, chart.measurement_topic, chart.period_title]),
      )
      .sort((a, b) => b.id - a.id);
    return ok({ items: items.map((chart) => chartJson(chart, found)), count: items.length });
  }),

  http.post(api('/progress-charts/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = staffCaller(request, body);
    if (found instanceof Response) return found;
    const { errors, values } = validateChart(found, body);
    const refused = invalid(errors);
    if (refused) return refused;
    // The creator is taken from the caller and decides later who may edit the chart besides
    // managers.
    const chart: ProgressChart = { id: nextId(chartTable()), ...values, created_by: found.user.id };
    chartTable().push(chart);
    return ok({ item: chartJson(chart, found) }, 'نمودار پیشرفت ثبت شد.');
  }),

  http.put(api('/progress-charts/:id/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = staffCaller(request, body);
    if (found instanceof Response) return found;
    const chart = visibleCharts(found).find((candidate) => String(candidate.id) === params.id);
    if (!chart) return fail(404, 'نمودار پیشرفت پیدا نشد.');
    if (!(isManager(found) || chart.created_by === found.user.id)) {
      return fail(403, 'شما مجوز ویرایش این نمودار را ندارید.');
    }
    const { errors, values } = validateChart(found, body);
    const refused = invalid(errors);
    if (refused) return refused;
    // The score rows are replaced as a whole, so a client left out of the body loses their row.
    // The id and the creator are not in the values and stay.
    Object.assign(chart, values);
    return ok({ item: chartJson(chart, found) }, 'نمودار پیشرفت ویرایش شد.');
  }),

  http.delete(api('/progress-charts/:id/'), ({ request, params }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    const chart = visibleCharts(found).find((candidate) => String(candidate.id) === params.id);
    if (!chart) return fail(404, 'نمودار پیشرفت پیدا نشد.');
    if (!isManager(found)) return fail(403, 'شما مجوز حذف این نمودار را ندارید.');
    // Works by identity: visibleCharts filters the table without copying, so the chart found is
    // the stored object.
    chartTable().splice(chartTable().indexOf(chart), 1);
    return ok({}, 'نمودار پیشرفت حذف شد.');
  }),
];

/**
 * The order of the three groups does not matter, as their paths begin differently. The order
 * inside the record group does, because of its options route.
 */
export const specializedHandlers = [
  ...specializedRecordHandlers,
  ...sixMonthHandlers,
  ...progressChartHandlers,
];
