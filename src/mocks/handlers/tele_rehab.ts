// Tele-rehabilitation for the signed-in client: their assignments with search, one assignment with its
// answer, the multipart answer itself, the online exercise with its attempts, and the files behind them.
import { http, HttpResponse } from 'msw';
import { db, type Json, type JsonMap } from '../db';
import {
  assignmentStatusLabels,
  clientDisplayName,
  clientOfUser,
  reachesClient,
  submissionStatusLabels,
  teleAssignmentTable,
  teleAttemptTable,
  teleSubmissionTable,
  type TeleAssignmentRecord,
  type TeleFile,
  type TeleSubmissionRecord,
} from '../seed_tele_rehab';
import { demoNow, invalid, matchesSearch, nextId, queryOf } from '../seed_staff';
import { api, caller, fail, idOf, jsonBody, ok } from './common';

const _base = '/tele-rehab/exact';
const _missing = 'تکلیف مورد نظر پیدا نشد.';

/** Where a file of an assignment, an answer or an option is served, under the request's own origin. */
export function fileUrl(request: Request, kind: string, id: number, file: TeleFile | null): string {
  // No file gives an empty string. The name is encoded so that spaces or slashes stay within one
  // path segment: "a b.pdf" of answer 7 ends in /answers/7/a%20b.pdf. The kinds used must match
  // the cases of the media handler at the end of this file.
  if (!file) return '';
  return `${new URL(request.url).origin}/media/tele-rehab/${kind}/${id}/${encodeURIComponent(file.name)}`;
}

/**
 * An unknown user gives an empty name, so an assignment outlives its author's account.
 */
export function authorName(userId: number): string {
  return db.users.find((user) => user.id === userId)?.fullName ?? '';
}

/**
 * The userId is the login and the clientId is the client file; answers and attempts are stored
 * under the clientId. The centre is taken from the client file, not from the login.
 */
interface _ClientCaller {
  userId: number;
  clientId: number;
  centerId: number;
}

/** The signed-in client with their client file, or the answer that refuses the request. */
function clientCaller(request: Request, body?: JsonMap): _ClientCaller | Response {
  // The body is passed on for callers that have already read it. The role is checked before the
  // client file, so staff get the message about the section and not the one about a missing link.
  const found = caller(request, body);
  if (found instanceof Response) return found;
  if (found.role !== 'client') return fail(403, 'این بخش فقط برای توانخواهان در دسترس است.');
  const client = clientOfUser(found.user.id);
  if (!client) return fail(403, 'حساب کاربری شما به پرونده توانخواهی متصل نیست.');
  return { userId: found.user.id, clientId: client.id, centerId: client.center_id };
}

/**
 * There is at most one answer for each assignment and client among those made here: submitting
 * reuses the earlier row, and the exercise adds one only when none exists.
 */
function submissionOf(assignment: TeleAssignmentRecord, clientId: number): TeleSubmissionRecord | undefined {
  return teleSubmissionTable().find(
    (row) => row.assignment_id === assignment.id && row.client_id === clientId,
  );
}

/**
 * Without an answer the result is an empty object, not null, so the page tells the two apart by
 * the missing id.
 */
function submissionJson(request: Request, submission: TeleSubmissionRecord | undefined): JsonMap {
  if (!submission) return {};
  return {
    id: submission.id,
    answer_text: submission.answer_text,
    answer_file_url: fileUrl(request, 'answers', submission.id, submission.answer_file),
    status: submission.status,
    status_display: submissionStatusLabels[submission.status] ?? submission.status,
    submitted_at_jalali: submission.submitted_at_jalali,
    specialist_feedback: submission.specialist_feedback,
  };
}

/**
 * The has_online_exercise flag uses the same test as the exercise handlers, so an inactive
 * exercise is neither announced nor served.
 */
function assignmentJson(request: Request, assignment: TeleAssignmentRecord, clientId: number): JsonMap {
  return {
    id: assignment.id,
    title: assignment.title,
    description: assignment.description,
    status: assignment.status,
    status_display: assignmentStatusLabels[assignment.status] ?? assignment.status,
    due_date_jalali: assignment.due_date_jalali,
    created_by_name: authorName(assignment.created_by),
    attachment_url: fileUrl(request, 'assignments', assignment.id, assignment.attachment),
    has_online_exercise: assignment.exercise !== null && assignment.exercise.is_active,
    submission: submissionJson(request, submissionOf(assignment, clientId)),
  };
}

/** The client's own assignment under the path's id, or the refusal. */
function ownAssignment(request: Request, id: unknown, body?: JsonMap) {
  // The routes about a single assignment all go through here. An assignment that does not reach
  // the client gets the same 404 as an unknown id, so the reply does not tell them apart.
  const found = clientCaller(request, body);
  if (found instanceof Response) return found;
  // MSW types a path parameter as a string or an array. Anything but a string becomes null, which
  // matches no numeric id and ends in the 404.
  const assignmentId = idOf(typeof id === 'string' ? id : null);
  const assignment = teleAssignmentTable().find(
    (row) => row.id === assignmentId && reachesClient(row, found.clientId, found.centerId),
  );
  return assignment ? { found, assignment } : fail(404, _missing);
}

/**
 * A missing field and a file part sent under this name both read as empty text.
 */
export function formText(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Reads the whole part into memory, since the demo tables keep the bytes themselves. A part
 * without a type is stored as a generic binary.
 */
export async function formFile(form: FormData, name: string): Promise<TeleFile | null> {
  const value = form.get(name);
  // Any file part counts, whichever File class the platform's form parser makes.
  if (value === null || typeof value === 'string') return null;
  return {
    name: value.name,
    content_type: value.type || 'application/octet-stream',
    bytes: new Uint8Array(await value.arrayBuffer()),
  };
}

/**
 * Both an unknown record and a record without a file arrive here as null or undefined, so one 404
 * covers them.
 */
function fileAnswer(file: TeleFile | null | undefined): Response {
  if (!file) return new HttpResponse(null, { status: 404 });
  // The slice makes a copy whose buffer holds exactly these bytes, so the response gets neither
  // surplus bytes of a larger buffer nor the stored array's own memory.
  return new HttpResponse(file.bytes.slice().buffer, { headers: { 'Content-Type': file.content_type } });
}

export const teleRehabHandlers = [
  http.get(api(`${_base}/my-assignments/`), ({ request }) => {
    const found = clientCaller(request);
    if (found instanceof Response) return found;
    const search = queryOf(request).get('q') ?? '';
    // The first filter already makes a new array, so the sort, newest id first, does not reorder
    // the table itself.
    const items = teleAssignmentTable()
      .filter((row) => reachesClient(row, found.clientId, found.centerId))
      .filter((row) => matchesSearch(search, [row.title, row.description, authorName(row.created_by)]))
      .sort((a, b) => b.id - a.id)
      .map((row) => assignmentJson(request, row, found.clientId));
    return ok({
      items,
      count: items.length,
      client: { id: found.clientId, name: clientDisplayName(found.userId) },
    });
  }),

  http.get(api(`${_base}/my-assignments/:id/`), ({ request, params }) => {
    const own = ownAssignment(request, params.id);
    if (own instanceof Response) return own;
    return ok({ item: assignmentJson(request, own.assignment, own.found.clientId) });
  }),

  http.post(api(`${_base}/my-assignments/:id/submit/`), async ({ request, params }) => {
    // The form is read before the caller is known because the active role travels inside it, and a
    // request body can be read only once.
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      return fail(400, 'اطلاعات فرم قابل خواندن نیست.');
    }
    const own = ownAssignment(request, params.id, { active_role: formText(form, 'active_role') });
    if (own instanceof Response) return own;
    const { found, assignment } = own;
    // The earlier answer decides three things below: whether sending is still allowed, whether a
    // file is needed and whether a row is added.
    const earlier = submissionOf(assignment, found.clientId);
    // Only a reviewed answer is locked. One marked submitted or exercise_done can be replaced.
    if (earlier?.status === 'reviewed') {
      return fail(403, 'پاسخ این تکلیف بررسی شده است و امکان ارسال دوباره ندارد.');
    }
    const answerText = formText(form, 'answer_text');
    const file = await formFile(form, 'answer_file');
    // The page has no field of these names: the rules are about the answer as a whole.
    const errors: Json[] = [];
    // An empty file is refused even when text comes with it.
    if (file && file.bytes.length === 0) errors.push('فایل ارسال‌شده خالی است.');
    // A file sent earlier is enough on its own: a resend with neither text nor file passes if the
    // earlier answer has one, and its text is then cleared.
    if (answerText === '' && !file && !earlier?.answer_file)
      errors.push('متن پاسخ یا فایل پاسخ را ارسال کنید.');
    const refused = invalid(errors.length > 0 ? { non_field_errors: errors } : {});
    if (refused) return refused;
    // An earlier answer is the stored object itself, so the assignments below change the table
    // directly. They must therefore stay after the refusal. A new answer joins the table only at
    // the push.
    const submission: TeleSubmissionRecord = earlier ?? {
      id: nextId(teleSubmissionTable()),
      assignment_id: assignment.id,
      client_id: found.clientId,
      answer_text: '',
      answer_file: null,
      status: 'submitted',
      submitted_at_jalali: '',
      specialist_feedback: '',
      reviewed_by: null,
    };
    submission.answer_text = answerText;
    // A resend without a file keeps the file sent before.
    if (file) submission.answer_file = file;
    // Also turns an exercise_done row into a real answer that waits for review.
    submission.status = 'submitted';
    submission.submitted_at_jalali = demoNow;
    if (!earlier) teleSubmissionTable().push(submission);
    return ok({ submission: submissionJson(request, submission) }, 'پاسخ شما ثبت شد.');
  }),

  http.get(api(`${_base}/my-assignments/:id/exercise/`), ({ request, params }) => {
    const own = ownAssignment(request, params.id);
    if (own instanceof Response) return own;
    const exercise = own.assignment.exercise;
    if (!exercise || !exercise.is_active) return fail(404, 'این تکلیف تمرین آنلاین فعال ندارد.');
    // The client never sees which option is correct.
    return ok({
      exercise: {
        assignment_title: own.assignment.title,
        question: exercise.question,
        help_text: exercise.help_text,
        exercise_type: exercise.exercise_type,
        options: exercise.options.map((option) => ({
          id: option.id,
          title: option.title,
          color_code: option.color_code,
          image_url: fileUrl(request, 'options', option.id, option.image),
        })),
      },
    });
  }),

  http.post(api(`${_base}/my-assignments/:id/exercise/`), async ({ request, params }) => {
    // The body is read first because finding the caller uses it, and the answer is then taken from
    // the same object.
    const body = await jsonBody(request);
    const own = ownAssignment(request, params.id, body);
    if (own instanceof Response) return own;
    const { found, assignment } = own;
    const exercise = assignment.exercise;
    if (!exercise || !exercise.is_active) return fail(404, 'این تکلیف تمرین آنلاین فعال ندارد.');
    const textAnswer = typeof body.text_answer === 'string' ? body.text_answer.trim() : '';
    // Stays null for a short answer, so the stored attempt shows no chosen option.
    let selected: number | null = null;
    let correct: boolean;
    if (exercise.exercise_type === 'short_answer') {
      // The invalid helper may return null when there is nothing to report. An error is always
      // passed here, hence the non-null assertion.
      if (textAnswer === '') return invalid({ non_field_errors: ['پاسخ خود را بنویسید.'] })!;
      // Spaces around either text are ignored, but the rest must match exactly, letter case and
      // inner spaces included.
      correct = textAnswer === exercise.correct_text_answer.trim();
    } else {
      selected = typeof body.selected_option_id === 'number' ? body.selected_option_id : null;
      // Searched only among this exercise's options, so an option id of another exercise is
      // refused like a missing choice.
      const option = exercise.options.find((candidate) => candidate.id === selected);
      if (!option) return invalid({ non_field_errors: ['یکی از گزینه‌ها را انتخاب کنید.'] })!;
      correct = option.is_correct;
    }
    // Right and wrong attempts are both recorded, without a limit on their number. Refused input
    // has returned before this point and leaves no trace.
    teleAttemptTable().push({
      id: nextId(teleAttemptTable()),
      assignment_id: assignment.id,
      client_id: found.clientId,
      selected_option_id: selected,
      text_answer: textAnswer,
      is_correct: correct,
      created_at_jalali: demoNow,
    });
    // A correct first attempt counts as the assignment done, until the client sends an answer of their own.
    if (correct && !submissionOf(assignment, found.clientId)) {
      teleSubmissionTable().push({
        id: nextId(teleSubmissionTable()),
        assignment_id: assignment.id,
        client_id: found.clientId,
        answer_text: '',
        answer_file: null,
        status: 'exercise_done',
        submitted_at_jalali: demoNow,
        specialist_feedback: '',
        reviewed_by: null,
      });
    }
    const resultText = correct ? 'آفرین! پاسخ شما درست است.' : 'پاسخ شما درست نیست. دوباره تلاش کنید.';
    return ok({ attempt: { is_correct: correct, result_text: resultText } }, 'پاسخ تمرین ثبت شد.');
  }),

  // The files themselves; the name in the address is only for the reader.
  http.get('*/media/tele-rehab/:kind/:id/:name', ({ params }) => {
    const id = idOf(typeof params.id === 'string' ? params.id : null);
    switch (params.kind) {
      case 'assignments':
        return fileAnswer(teleAssignmentTable().find((row) => row.id === id)?.attachment);
      case 'answers':
        return fileAnswer(teleSubmissionTable().find((row) => row.id === id)?.answer_file);
      case 'options':
        // Options have no table of their own, so those of all assignments are joined and the first
        // match wins. Option ids therefore have to be unique across assignments, not just within
        // one exercise.
        return fileAnswer(
          teleAssignmentTable()
            .flatMap((row) => row.exercise?.options ?? [])
            .find((option) => option.id === id)?.image,
        );
      default:
        return new HttpResponse(null, { status: 404 });
    }
  }),
];
