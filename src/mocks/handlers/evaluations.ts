// Centre evaluations: the list with its filters, the header of an evaluation, its answers, the final
// submission and the deletion. Scores, grades and states are worked out here, never by the client.
import { http } from 'msw';
import type { Json, JsonMap } from '../db';
import { activeCenters } from '../seed_centers';
import {
  evaluationStatusLabels,
  evaluationTable,
  gradeLabels,
  newAnswers,
  resumeAnswerIds,
  scoreTypeLabels,
  templates,
  type EvaluationRecord,
  type IndicatorRecord,
} from '../seed_evaluations';
import {
  byId,
  centerName,
  invalid,
  matchesSearch,
  nextId,
  optionsOf,
  queryOf,
  requiredText,
} from '../seed_staff';
import { api, caller, fail, jsonBody, ok, type Caller } from './common';

/**
 * Every handler below passes through _manager, which tests the caller's role against this list. A
 * role added here is limited to its own centre by _sees unless that function is changed too.
 */
const _managers = ['system_manager', 'owner', 'technical_manager'];

/** A manager signed in, or the answer that refuses anyone else. */
function _manager(request: Request, body?: JsonMap): Caller | Response {
  // Session problems come back as a ready Response and are passed on unchanged; the role is judged
  // only for a valid caller.
  const found = caller(request, body);
  if (found instanceof Response) return found;
  return _managers.includes(found.role)
    ? found
    : fail(403, 'ارزشیابی مراکز برای نقش فعال شما در دسترس نیست.');
}

/**
 * A system manager sees each evaluation, while the other roles are held to the centre of their own
 * account.
 */
function _sees(found: Caller, record: EvaluationRecord): boolean {
  return found.role === 'system_manager' || record.center_id === found.user.centerId;
}

function _template(id: number) {
  return templates.find((template) => template.id === id);
}

function _indicators(record: EvaluationRecord): IndicatorRecord[] {
  // An unknown template gives an empty list, so the scores built on it come out as 0 instead of
  // failing.
  return (_template(record.template_id)?.sections ?? []).flatMap((section) => section.indicators);
}

function _scoreOf(record: EvaluationRecord, indicator: IndicatorRecord): number {
  const text = record.answers.find((answer) => answer.indicator === indicator.code)?.score_awarded ?? '';
  // Scores are stored as text, with '' meaning not scored yet. Text that is not purely ASCII
  // digits counts as 0, so '12' adds 12 while '' adds nothing and never turns the total into NaN.
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/**
 * Being stopped hides the stored status in what is shown and filtered: a stopped draft is listed
 * as 'stopped', not 'draft'. The stored status stays as it was, and _editable reads that one.
 */
function _state(record: EvaluationRecord): string {
  return record.is_stopped ? 'stopped' : record.status;
}

/** The scores and the grade the server works out. */
function _scores(record: EvaluationRecord): JsonMap {
  const sum = (type: string) =>
    _indicators(record)
      .filter((indicator) => indicator.score_type === type)
      .reduce((total, indicator) => total + _scoreOf(record, indicator), 0);
  // Only mandatory indicators make up the base of the percentage, so bonus points can lift the
  // result above 100 and deductions can take it below 0.
  const mandatoryMax = _indicators(record)
    .filter((indicator) => indicator.score_type === 'mandatory')
    .reduce((total, indicator) => total + indicator.max_score, 0);
  const mandatory = sum('mandatory');
  const bonus = sum('bonus');
  const negative = sum('negative');
  // Negative indicators hold their deduction as a positive number, which is why it is subtracted
  // here.
  const final = mandatory + bonus - negative;
  // A template without mandatory points would divide by zero, so its percentage is set to 0. For
  // example, 60 mandatory of 80, 6 bonus and 2 negative give a final 64, which is 80 percent and
  // grade B.
  const percent = mandatoryMax === 0 ? 0 : (final * 100) / mandatoryMax;
  // Each limit belongs to the higher grade, so exactly 70 is a B. The unrounded value is compared:
  // 84.96 is shown as '85.0' but graded B.
  const grade = percent >= 85 ? 'A' : percent >= 70 ? 'B' : percent >= 50 ? 'C' : 'D';
  return {
    mandatory_score: String(mandatory),
    bonus_score: String(bonus),
    negative_score: String(negative),
    final_score: String(final),
    percent_score: percent.toFixed(1),
    grade,
    grade_display: gradeLabels[grade],
  };
}

function _summaryJson(record: EvaluationRecord): JsonMap {
  // State and scores are derived on each call from the record and its answers, so no stored total
  // has to be kept in step when an answer changes.
  return {
    id: record.id,
    center_id: record.center_id,
    center_name: centerName(record.center_id),
    template_id: record.template_id,
    template_title: _template(record.template_id)?.title ?? '',
    evaluation_date_jalali: record.evaluation_date_jalali,
    evaluator_names: record.evaluator_names,
    general_description: record.general_description,
    is_stopped: record.is_stopped,
    stop_reason: record.stop_reason,
    status: _state(record),
    status_display: evaluationStatusLabels[_state(record)],
    ..._scores(record),
  };
}

function _detailJson(record: EvaluationRecord): JsonMap {
  // The template leads and the answers are fitted into it, so sections and indicators keep the
  // template's order and an indicator without an answer still appears, with empty texts.
  const sections = (_template(record.template_id)?.sections ?? []).map((section) => ({
    code: section.code,
    title: section.title,
    description: section.description,
    items: section.indicators.map((indicator) => {
      const answer = record.answers.find((candidate) => candidate.indicator === indicator.code);
      const item: JsonMap = {
        code: indicator.code,
        title: indicator.title,
        score_type: indicator.score_type,
        score_type_display: scoreTypeLabels[indicator.score_type],
        max_score: String(indicator.max_score),
        guidance: indicator.guidance,
        score_awarded: answer?.score_awarded ?? '',
        evidence_description: answer?.evidence_description ?? '',
        evaluator_comment: answer?.evaluator_comment ?? '',
      };
      // The id is left out of the item when the answer has none; the answer route needs it in its
      // path, so such an item cannot be addressed there.
      if (answer?.answer_id) item.answer_id = answer.answer_id;
      return item;
    }),
  }));
  return { ..._summaryJson(record), sections };
}

function _options(found: Caller): JsonMap {
  // The same list feeds the form and the check in _header, so a centre that is not offered here is
  // refused there too.
  const centers =
    found.role === 'system_manager'
      ? activeCenters().map((center) => center.id as number)
      : [found.user.centerId ?? 0];
  return {
    center_options: centers.map((id) => ({ id, label: centerName(id) })),
    template_options: templates.map((template) => ({ id: template.id, label: template.title })),
    status_options: optionsOf(evaluationStatusLabels),
    grade_options: optionsOf(gradeLabels),
  };
}

/**
 * Gives the cleaned header members, or the refusal when a check fails. The existing record is
 * passed for an edit and null for a new evaluation.
 */
function _header(body: JsonMap, found: Caller, editing: EvaluationRecord | null) {
  const errors: Record<string, Json> = {};
  // Ids must arrive as JSON numbers; the text '3' is treated as no choice at all.
  const centerId = typeof body.center_id === 'number' ? body.center_id : null;
  const templateId = typeof body.template_id === 'number' ? body.template_id : null;
  const allowedCenters = (_options(found).center_options as JsonMap[]).map((option) => option.id);
  if (centerId === null || !allowedCenters.includes(centerId)) errors.center_id = ['مرکز را انتخاب کنید.'];
  // On an edit the template must stay the same, because the answers were created from its
  // indicators and are matched to them by code.
  if (templateId === null || !_template(templateId)) errors.template_id = ['قالب ارزشیابی را انتخاب کنید.'];
  else if (editing && editing.template_id !== templateId)
    errors.template_id = ['قالب ارزشیابی بعد از شروع تغییر نمی‌کند.'];
  const date = typeof body.evaluation_date_jalali === 'string' ? body.evaluation_date_jalali.trim() : '';
  if (date === '') errors.evaluation_date_jalali = [requiredText];
  // Only a literal true stops an evaluation; a missing value or the text 'true' means it goes on.
  // The reason is required just when stopped, but is kept in either case.
  const stopped = body.is_stopped === true;
  const reason = typeof body.stop_reason === 'string' ? body.stop_reason.trim() : '';
  if (stopped && reason === '') errors.stop_reason = [requiredText];
  const refused = invalid(errors);
  if (refused) return refused;
  // The 0 fallbacks satisfy the types; a null id has already been refused above.
  return {
    center_id: centerId ?? 0,
    template_id: templateId ?? 0,
    evaluation_date_jalali: date,
    evaluator_names: typeof body.evaluator_names === 'string' ? body.evaluator_names.trim() : '',
    general_description: typeof body.general_description === 'string' ? body.general_description.trim() : '',
    is_stopped: stopped,
    stop_reason: reason,
  };
}

/** The evaluation of the path that the caller may see, or the answer that refuses the request. */
function _found(found: Caller, id: unknown): EvaluationRecord | Response {
  const record = byId(evaluationTable(), id, 'ارزشیابی پیدا نشد.');
  if (record instanceof Response) return record;
  // An evaluation of another centre gets the same 404 and message as a missing one, so its
  // existence is not revealed.
  return _sees(found, record) ? record : fail(404, 'ارزشیابی پیدا نشد.');
}

/**
 * Returns null when editing may go on, so callers return any other result straight away.
 * Everything but a draft is closed.
 */
function _editable(record: EvaluationRecord): Response | null {
  return record.status === 'draft' ? null : fail(403, 'ارزشیابی ارسال‌شده قابل ویرایش نیست.');
}

export const evaluationHandlers = [
  http.get(api('/evaluations/'), ({ request }) => {
    const found = _manager(request);
    if (found instanceof Response) return found;
    const query = queryOf(request);
    const status = query.get('status') ?? '';
    const grade = query.get('grade') ?? '';
    // Filtering follows the mapping because status and grade exist only in the summary, where they
    // are derived. The list is a new array, so reversing it to put the latest additions first
    // leaves the table's order alone.
    const items = evaluationTable()
      .filter((record) => _sees(found, record))
      .map(_summaryJson)
      .filter(
        (item) =>
          (status === '' || item.status === status) &&
          (grade === '' || item.grade === grade) &&
          matchesSearch(query.get('q') ?? '', [
            String(item.center_name),
            String(item.template_title),
            String(item.evaluator_names),
          ]),
      )
      .reverse();
    return ok({ items, count: items.length, can_create: true, ..._options(found) });
  }),
  http.post(api('/evaluations/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = _manager(request, body);
    if (found instanceof Response) return found;
    const header = _header(body, found, null);
    if (header instanceof Response) return header;
    resumeAnswerIds();
    const template = _template(header.template_id);
    // The header supplies no id, status or answers, so these are set here; each evaluation begins
    // as a draft.
    const record: EvaluationRecord = {
      id: nextId(evaluationTable()),
      ...header,
      status: 'draft',
      answers: template ? newAnswers(template) : [],
    };
    evaluationTable().push(record);
    return ok({ evaluation: _summaryJson(record) }, 'ارزشیابی ایجاد شد.');
  }),
  http.post(api('/evaluations/:id/submit/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = _manager(request, body);
    if (found instanceof Response) return found;
    const record = _found(found, params.id);
    if (record instanceof Response) return record;
    // Submitting changes the status, so a second submission of the same evaluation is refused
    // here.
    const refused = _editable(record);
    if (refused) return refused;
    record.status = 'submitted';
    return ok({ evaluation: _summaryJson(record) }, 'ارزشیابی ارسال شد.');
  }),
  http.put(api('/evaluations/:id/answers/:answerId/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = _manager(request, body);
    if (found instanceof Response) return found;
    const record = _found(found, params.id);
    if (record instanceof Response) return record;
    const refused = _editable(record);
    if (refused) return refused;
    // The path parameter is text, so ids are compared as strings. An answer without an id would
    // turn into 'null' and match a path ending in that word, which the next line rules out.
    const answer = record.answers.find((candidate) => String(candidate.answer_id) === params.answerId);
    if (!answer || answer.answer_id === null) return fail(404, 'پاسخ شاخص پیدا نشد.');
    // The indicator supplies the upper limit. If none matches the answer's code the limit becomes
    // 0, and only '' or a zero is accepted.
    const indicator = _indicators(record).find((candidate) => candidate.code === answer.indicator);
    const score = typeof body.score_awarded === 'string' ? body.score_awarded.trim() : null;
    if (score === null)
      return fail(400, 'لطفا خطاهای فرم را برطرف کنید.', { score_awarded: ['امتیاز باید متن باشد.'] });
    // An empty text is allowed and clears the score. With a maximum of 10, '0' and '10' pass,
    // while '11', '-1' and '2.5' are refused.
    if (score !== '' && (!/^\d+$/.test(score) || Number(score) > (indicator?.max_score ?? 0)))
      return fail(400, 'لطفا خطاهای فرم را برطرف کنید.', {
        score_awarded: [`امتیاز باید عدد کامل بین ۰ و ${indicator?.max_score ?? 0} باشد.`],
      });
    // Score and both texts are written together, after validation, so a request that sends only
    // the score empties the evidence and the comment.
    answer.score_awarded = score;
    answer.evidence_description =
      typeof body.evidence_description === 'string' ? body.evidence_description : '';
    answer.evaluator_comment = typeof body.evaluator_comment === 'string' ? body.evaluator_comment : '';
    return ok({}, 'امتیاز شاخص ثبت شد.');
  }),
  http.get(api('/evaluations/:id/'), ({ request, params }) => {
    const found = _manager(request);
    if (found instanceof Response) return found;
    const record = _found(found, params.id);
    if (record instanceof Response) return record;
    // Uses the stored status, as _editable does, so a stopped draft is still reported as editable.
    const open = record.status === 'draft';
    return ok({
      evaluation: _detailJson(record),
      can_edit: open,
      can_submit: open && !record.is_stopped,
      ..._options(found),
    });
  }),
  http.put(api('/evaluations/:id/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = _manager(request, body);
    if (found instanceof Response) return found;
    const record = _found(found, params.id);
    if (record instanceof Response) return record;
    const refused = _editable(record);
    if (refused) return refused;
    // Passing the record is what makes _header hold the template fixed.
    const header = _header(body, found, record);
    if (header instanceof Response) return header;
    // Overwrites the header members in place; id, status and answers are not in the header, so
    // scores already given survive the edit.
    Object.assign(record, header);
    return ok({ evaluation: _summaryJson(record) }, 'ارزشیابی ویرایش شد.');
  }),
  http.delete(api('/evaluations/:id/'), ({ request, params }) => {
    const found = _manager(request);
    if (found instanceof Response) return found;
    const record = _found(found, params.id);
    if (record instanceof Response) return record;
    // indexOf compares by identity, so this relies on _found giving the stored object itself; for
    // a copy it would return -1 and splice would drop the last evaluation.
    evaluationTable().splice(evaluationTable().indexOf(record), 1);
    return ok({}, 'ارزشیابی حذف شد.');
  }),
];
