// Tele-rehabilitation for staff: the assignments a staff member sent, with their publish status, the form's
// choices and its multipart save, the online exercise of an assignment with its option images, and the ready
// templates that are copied into new assignments. Everything works on the tables the client's pages read.
import { http } from 'msw';
import { type Json, type JsonMap } from '../db';
import { activeCenters } from '../seed_centers';
import { classTable } from '../seed_classes';
import { clientFullName, clientTable } from '../seed_clients';
import {
  assignmentStatusLabels,
  assignmentTypeLabels,
  exerciseTypeLabels,
  targetTypeLabels,
  teleAssignmentTable,
  teleSubmissionTable,
  teleTemplateTable,
  type TeleAssignmentRecord,
  type TeleExerciseRecord,
  type TeleOptionRecord,
} from '../seed_tele_rehab';
import {
  centerName,
  demoNow,
  invalid,
  matchesSearch,
  nextId,
  optionsOf,
  queryOf,
  requiredText,
  seesCenter,
} from '../seed_staff';
import { api, caller, type Caller, fail, idOf, jsonBody, ok } from './common';
import { fileUrl, formFile, formText } from './tele_rehab';

const _base = '/tele-rehab/exact';
/**
 * The same text answers an unknown id and an id that belongs to someone else, so the two cases
 * look alike to the caller.
 */
const _missing = 'تکلیف مورد نظر پیدا نشد.';

/** A signed-in staff member, or the answer that refuses the request. */
function staffCaller(request: Request, body?: JsonMap): Caller | Response {
  // caller gives either the signed-in person or a finished refusal. The functions and handlers
  // below pass such a Response on unchanged, so `instanceof Response` is the test to repeat after
  // each of these calls.
  const found = caller(request, body);
  if (found instanceof Response) return found;
  // The client role alone is turned away here; what a staff member may touch is decided later, by
  // creator and by centre.
  if (found.role === 'client') return fail(403, 'این بخش فقط برای پرسنل در دسترس است.');
  return found;
}

/** One of the caller's own assignments under the path's id, or the refusal. */
function ownAssignment(request: Request, id: unknown, body?: JsonMap) {
  // The body is handed through to caller, so a handler that has one must read it before it comes
  // here.
  const found = staffCaller(request, body);
  if (found instanceof Response) return found;
  // msw types a path parameter as a string or a list of strings, hence the check before idOf. An
  // id that turns out null equals no row's id and ends in the 404 below.
  const assignmentId = idOf(typeof id === 'string' ? id : null);
  // Creator and id must both match. The row found is the table's own object, not a copy, so
  // whatever a handler writes on it is stored at once.
  const assignment = teleAssignmentTable().find(
    (row) => row.id === assignmentId && row.created_by === found.user.id,
  );
  return assignment ? { found, assignment } : fail(404, _missing);
}

function clientLabel(id: number): string {
  // An id whose client is gone gives an empty label instead of an error, so one stale id cannot
  // break the whole assignment list.
  const client = clientTable().find((row) => row.id === id);
  return client ? `${clientFullName(client)} - ${client.file_number}` : '';
}

function classLabel(id: number): string {
  return classTable().find((row) => row.id === id)?.title ?? '';
}

function labelOf(labels: Record<string, string>, code: string): string {
  // hasOwn looks at the table's own keys, so a code such as "toString" does not pick up an
  // inherited function. A code without a label is shown as it stands.
  return Object.hasOwn(labels, code) ? labels[code] : code;
}

/**
 * Labels and centre names are looked up afresh on each call, so they follow the tables. can_edit
 * can be fixed to true because the rows that reach this function were either found by their
 * creator or just made by the caller. The exercise shows only as a flag; its content goes out
 * through exerciseJson.
 */
function assignmentJson(request: Request, row: TeleAssignmentRecord): JsonMap {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    center_id: row.center_id,
    center_name: centerName(row.center_id),
    assignment_type: row.assignment_type,
    assignment_type_display: labelOf(assignmentTypeLabels, row.assignment_type),
    target_type: row.target_type,
    target_type_display: labelOf(targetTypeLabels, row.target_type),
    status: row.status,
    status_display: labelOf(assignmentStatusLabels, row.status),
    due_date_jalali: row.due_date_jalali,
    created_at_jalali: row.created_at_jalali,
    attachment_url: fileUrl(request, 'assignments', row.id, row.attachment),
    selected_clients: row.target_client_ids.map((id) => ({ id, label: clientLabel(id) })),
    selected_classes: row.target_class_ids.map((id) => ({ id, label: classLabel(id) })),
    has_online_exercise: row.exercise !== null,
    can_edit: true,
  };
}

function exerciseJson(request: Request, exercise: TeleExerciseRecord | null): JsonMap {
  // An assignment without an exercise is sent as an empty object, not as null.
  if (!exercise) return {};
  return {
    exercise_type: exercise.exercise_type,
    exercise_type_display: labelOf(exerciseTypeLabels, exercise.exercise_type),
    question: exercise.question,
    help_text: exercise.help_text,
    correct_text_answer: exercise.correct_text_answer,
    is_active: exercise.is_active,
    options: exercise.options.map((option) => ({
      id: option.id,
      title: option.title,
      color_code: option.color_code,
      is_correct: option.is_correct,
      order: option.order,
      image_url: fileUrl(request, 'options', option.id, option.image),
    })),
  };
}

/** Ids sent as "1,4,7"; an empty text is none, anything that is not a whole number is refused. */
function idList(text: string): number[] | null {
  // Splitting an empty text gives one empty part, not zero parts, so "nothing chosen" has to be
  // settled before the split.
  if (text === '') return [];
  const ids = text.split(',').map((part) => idOf(part));
  // One bad part spoils the whole list: "1,4,7" becomes [1, 4, 7], while "1,x,7" becomes null,
  // which writeAssignment reports as an error on the field.
  return ids.every((id) => id !== null) ? (ids as number[]) : null;
}

async function readForm(request: Request): Promise<FormData | Response> {
  try {
    // The await has to stay inside the try. Returning the bare promise would let a failed read
    // escape the catch and surface as an unhandled error instead of the 400.
    return await request.formData();
  } catch {
    return fail(400, 'اطلاعات فرم قابل خواندن نیست.');
  }
}

/**
 * Reads and checks the assignment form; an edit that sends no centre keeps the one stored. A centre the caller
 * may not work in, and clients or classes outside the chosen centre, are refused.
 */
async function writeAssignment(
  form: FormData,
  found: Caller,
  row: TeleAssignmentRecord,
): Promise<Response | null> {
  // Errors are collected under the form's field names and answered together, so a form with three
  // mistakes reports three. The row is not touched until this list has proved empty.
  const errors: Record<string, Json> = {};
  const title = formText(form, 'title');
  const description = formText(form, 'description');
  const assignmentType = formText(form, 'assignment_type');
  const targetType = formText(form, 'target_type');
  const status = formText(form, 'status');
  if (title === '') errors.title = [requiredText];
  if (description === '') errors.description = [requiredText];
  if (!Object.hasOwn(assignmentTypeLabels, assignmentType))
    errors.assignment_type = ['نوع تکلیف معتبر نیست.'];
  if (!Object.hasOwn(targetTypeLabels, targetType)) errors.target_type = ['نوع مخاطب معتبر نیست.'];
  if (!Object.hasOwn(assignmentStatusLabels, status)) errors.status = ['وضعیت انتشار معتبر نیست.'];
  // The centre is settled before clients and classes are checked, because both lists are compared
  // with it. For a new assignment the stored value is the one the POST handler put on the row.
  let centerId = row.center_id;
  if (form.has('center_id')) {
    const sent = idOf(formText(form, 'center_id'));
    // The null test comes first so that seesCenter receives a real number. A refused centre leaves
    // centerId at the stored value, and the checks below then run against that one.
    if (sent === null || !activeCenters().some((center) => center.id === sent) || !seesCenter(found, sent))
      errors.center_id = ['مرکز انتخاب‌شده معتبر نیست.'];
    else centerId = sent;
  }
  const clientIds = idList(formText(form, 'selected_client_ids'));
  const classIds = idList(formText(form, 'selected_class_ids'));
  // An id that matches no client yields undefined, which differs from centerId, so unknown ids are
  // refused together with those of another centre. Moving an assignment from centre 1 to 2 while
  // still sending clients of centre 1 fails here.
  if (
    clientIds === null ||
    clientIds.some((id) => clientTable().find((c) => c.id === id)?.center_id !== centerId)
  )
    errors.selected_client_ids = ['توانخواهان انتخاب‌شده از این مرکز نیستند.'];
  if (
    classIds === null ||
    classIds.some((id) => classTable().find((c) => c.id === id)?.center_id !== centerId)
  )
    errors.selected_class_ids = ['کلاس‌های انتخاب‌شده از این مرکز نیستند.'];
  // An empty list passes the check above, since `some` finds nothing in it, so a target that needs
  // a selection is tested separately. A list that could not be read is null and has no length to
  // compare, which keeps its earlier message in place.
  if (targetType === 'selected_clients' && clientIds?.length === 0)
    errors.selected_client_ids = ['حداقل یک توانخواه را انتخاب کنید.'];
  if (targetType === 'selected_classes' && classIds?.length === 0)
    errors.selected_class_ids = ['حداقل یک کلاس را انتخاب کنید.'];
  const refused = invalid(errors);
  if (refused) return refused;
  // The attachment is read after the refusals, so a rejected form never gets as far as its file.
  const file = await formFile(form, 'attachment');
  // Both id lists are stored whatever the target type is. A null list has already been refused
  // above, so the fallbacks to an empty list only satisfy the types.
  Object.assign(row, {
    center_id: centerId,
    title,
    description,
    assignment_type: assignmentType,
    target_type: targetType,
    status,
    due_date_jalali: formText(form, 'due_date'),
    target_client_ids: clientIds ?? [],
    target_class_ids: classIds ?? [],
  });
  // An edit without a file keeps the file stored.
  if (file) row.attachment = file;
  // Null means success: by now the row carries the new values, and the handler decides how they
  // reach the table.
  return null;
}

function allOptionIds(): number[] {
  // Ids are gathered across all assignments because an option's image address is built from the
  // option id alone; numbering per assignment would give two options the same address. Rows
  // without an exercise add nothing.
  return teleAssignmentTable().flatMap((row) => row.exercise?.options.map((option) => option.id) ?? []);
}

/**
 * One option as the form sends it. An id of 0 stands for an option that is not stored yet, and
 * remove_image asks to drop the stored picture.
 */
interface _OptionRow {
  id: number;
  title: string;
  color_code: string;
  is_correct: boolean;
  order: number;
  remove_image: boolean;
}

/**
 * Turns the options text into rows of known types, or null when it is not JSON or not a list. An
 * empty text counts as an empty list.
 */
function optionRows(text: string): _OptionRow[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text === '' ? '[]' : text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  // An odd item is kept as a row with an empty title instead of being filtered out here. Its place
  // in the list must survive, because saveExercise finds uploaded images by position.
  return value.map((item: unknown, index) => {
    // The first test is needed because typeof null is also "object", and reading a field of null
    // would throw.
    const row = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    return {
      id: typeof row.id === 'number' ? row.id : 0,
      title: typeof row.title === 'string' ? row.title.trim() : '',
      color_code: typeof row.color_code === 'string' ? row.color_code.trim() : '',
      is_correct: row.is_correct === true,
      order: typeof row.order === 'number' ? row.order : index + 1,
      remove_image: row.remove_image === true,
    };
  });
}

const _exerciseTypes = Object.keys(exerciseTypeLabels);

/**
 * Creates or replaces the exercise of an assignment. The sent options become the whole new list,
 * so a stored option that is not sent again disappears.
 */
async function saveExercise(request: Request, form: FormData, row: TeleAssignmentRecord): Promise<Response> {
  const type = formText(form, 'exercise_type');
  const question = formText(form, 'question');
  const correctText = formText(form, 'correct_text_answer');
  const rows = optionRows(formText(form, 'options_json'));
  const errors: Record<string, Json> = {};
  if (!_exerciseTypes.includes(type)) errors.exercise_type = ['نوع تمرین معتبر نیست.'];
  if (question === '') errors.question = [requiredText];
  if (rows === null) errors.options_json = ['فهرست گزینه‌ها قابل خواندن نیست.'];
  // Rows without a title are not options.
  const titled = (rows ?? []).filter((option) => option.title !== '');
  // The two kinds of exercise need different answers: a short answer needs its text, and the other
  // types need at least one titled option marked correct. A correct mark on a row without a title
  // does not count.
  if (type === 'short_answer' && correctText === '')
    errors.correct_text_answer = ['پاسخ درست متنی را وارد کنید.'];
  if (type !== 'short_answer' && !titled.some((option) => option.is_correct))
    errors.options_json = ['حداقل یک گزینه درست لازم است.'];
  const refused = invalid(errors);
  if (refused) return refused;
  const stored = row.exercise?.options ?? [];
  // The 0 covers the case of no options at all, where Math.max without arguments gives -Infinity.
  // With ids 3 and 9 in use the next is 10; with none it is 1.
  let next = Math.max(0, ...allOptionIds()) + 1;
  const options: TeleOptionRecord[] = [];
  // The loop runs over the rows as sent, not over the titled ones, so that index still matches the
  // upload's field name. For titles "A", "", "B", the image of B is read from option_image_2,
  // although B is stored with order 2.
  for (const [index, option] of (rows ?? []).entries()) {
    if (option.title === '') continue;
    // The search covers this assignment's own options only, so an id borrowed from another
    // assignment is treated as new and gets a fresh number.
    const earlier = stored.find((candidate) => candidate.id === option.id);
    const picked = await formFile(form, `option_image_${index}`);
    // A kept option holds on to its id, and with it its image address. For the picture a new
    // upload wins even if removal was asked for; otherwise the stored one stays unless
    // remove_image is set.
    options.push({
      id: earlier ? earlier.id : next++,
      title: option.title,
      color_code: option.color_code,
      is_correct: option.is_correct,
      order: options.length + 1,
      image: picked ?? (earlier && !option.remove_image ? earlier.image : null),
    });
  }
  // The record is replaced in one step after the last await, so no half-built exercise is ever
  // stored. Form values are texts, hence the comparison with 'true'. Switching to a short answer
  // drops the options, including those stored before.
  row.exercise = {
    exercise_type: type,
    question,
    help_text: formText(form, 'help_text'),
    correct_text_answer: correctText,
    is_active: formText(form, 'is_active') === 'true',
    options: type === 'short_answer' ? [] : options,
  };
  return ok({ exercise: exerciseJson(request, row.exercise) }, 'تمرین آنلاین با موفقیت ذخیره شد.');
}

/**
 * The list entry leaves out the template's help text and options; these travel only when the
 * template is copied.
 */
function templateJson(row: ReturnType<typeof teleTemplateTable>[number]): JsonMap {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    exercise_type: row.exercise_type,
    exercise_type_display: labelOf(exerciseTypeLabels, row.exercise_type),
    question: row.question,
  };
}

/**
 * Each changing handler settles its refusals before it writes to a table, so a refused request
 * leaves the stored rows as they were.
 */
export const teleRehabStaffHandlers = [
  http.get(api(`${_base}/options/`), ({ request }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    // These are the same two conditions writeAssignment puts on a sent centre, so a centre offered
    // here is also accepted there.
    const seen = activeCenters().filter((center) => seesCenter(found, center.id as number));
    const centerIds = seen.map((center) => center.id as number);
    // Clients and classes carry their center_id because saving refuses any that do not belong to
    // the chosen centre.
    return ok({
      simple_type_options: optionsOf(assignmentTypeLabels),
      simple_target_options: optionsOf(targetTypeLabels),
      simple_status_options: optionsOf(assignmentStatusLabels),
      centers: seen.map((center) => ({ id: center.id, label: center.name })),
      clients: clientTable()
        .filter((client) => centerIds.includes(client.center_id))
        .map((client) => ({ id: client.id, label: clientLabel(client.id), center_id: client.center_id })),
      classes: classTable()
        .filter((row) => centerIds.includes(row.center_id))
        .map((row) => ({ id: row.id, label: row.title, center_id: row.center_id })),
    });
  }),

  http.get(api(`${_base}/assignments/`), ({ request }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    // filter returns a new array, so the sort does not reorder the table itself. Higher ids come
    // first: 2, 5, 3 is answered as 5, 3, 2.
    const items = teleAssignmentTable()
      .filter((row) => row.created_by === found.user.id)
      .sort((a, b) => b.id - a.id)
      .map((row) => assignmentJson(request, row));
    return ok({ items, count: items.length });
  }),

  http.post(api(`${_base}/assignments/`), async ({ request }) => {
    // The form is read before the caller is checked, so an unreadable form gets its 400 whoever
    // sent it.
    const form = await readForm(request);
    if (form instanceof Response) return form;
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    // The row stays outside the table until the form has passed. Title, description, type, target
    // and status are starting values that writeAssignment overwrites; the id, creator and creation
    // time are set here for good.
    const row: TeleAssignmentRecord = {
      id: nextId(teleAssignmentTable()),
      center_id: found.user.centerId ?? 0,
      created_by: found.user.id,
      title: '',
      description: '',
      assignment_type: 'normal',
      target_type: 'all_center_clients',
      target_client_ids: [],
      target_class_ids: [],
      status: 'published',
      due_date_jalali: '',
      created_at_jalali: demoNow,
      attachment: null,
      exercise: null,
    };
    const refused = await writeAssignment(form, found, row);
    if (refused) return refused;
    teleAssignmentTable().push(row);
    return ok({ item: assignmentJson(request, row) }, 'تکلیف ثبت شد.');
  }),

  http.put(api(`${_base}/assignments/:id/`), async ({ request, params }) => {
    const form = await readForm(request);
    if (form instanceof Response) return form;
    const own = ownAssignment(request, params.id);
    if (own instanceof Response) return own;
    // Checked on a copy, so a refused edit changes nothing.
    const draft = { ...own.assignment };
    // The copy is shallow, which is enough because writeAssignment replaces whole fields and never
    // changes a list in place.
    const refused = await writeAssignment(form, own.found, draft);
    if (refused) return refused;
    // Copying back onto the stored object keeps its place in the table. The exercise is not part
    // of this form and comes through unchanged.
    Object.assign(own.assignment, draft);
    return ok({ item: assignmentJson(request, own.assignment) }, 'تکلیف ویرایش شد.');
  }),

  http.delete(api(`${_base}/assignments/:id/`), ({ request, params }) => {
    const own = ownAssignment(request, params.id);
    if (own instanceof Response) return own;
    const rows = teleAssignmentTable();
    // indexOf compares by identity and works because ownAssignment returned the table's own row. A
    // copy would give -1, and splice(-1, 1) would remove the last assignment instead.
    rows.splice(rows.indexOf(own.assignment), 1);
    const answers = teleSubmissionTable();
    // The walk goes backwards because each splice shifts the later entries down. Going forwards
    // with matches at 1 and 2, removing 1 would move the second match to 1 and the loop would step
    // past it.
    for (let index = answers.length - 1; index >= 0; index--) {
      if (answers[index].assignment_id === own.assignment.id) answers.splice(index, 1);
    }
    return ok({}, 'تکلیف و پاسخ‌های آن حذف شد.');
  }),

  http.post(api(`${_base}/assignments/:id/status/`), async ({ request, params }) => {
    const body = await jsonBody(request);
    const own = ownAssignment(request, params.id, body);
    if (own instanceof Response) return own;
    const status = typeof body.status === 'string' ? body.status : '';
    // The non-null mark holds because invalid is given an error here; the answer without one is
    // the case in which it returns nothing.
    if (!Object.hasOwn(assignmentStatusLabels, status))
      return invalid({ status: ['وضعیت انتشار معتبر نیست.'] })!;
    own.assignment.status = status;
    return ok({ item: assignmentJson(request, own.assignment) }, 'وضعیت تکلیف تغییر کرد.');
  }),

  http.get(api(`${_base}/assignments/:id/exercise/manage/`), ({ request, params }) => {
    const own = ownAssignment(request, params.id);
    if (own instanceof Response) return own;
    // An assignment without an exercise still gets an answer, with an empty exercise and the type
    // choices, so a first exercise can be filled in. Deleting one that does not exist is refused
    // instead.
    return ok({
      exercise: exerciseJson(request, own.assignment.exercise),
      exercise_type_options: optionsOf(exerciseTypeLabels),
    });
  }),

  http.post(api(`${_base}/assignments/:id/exercise/manage/`), async ({ request, params }) => {
    const form = await readForm(request);
    if (form instanceof Response) return form;
    const own = ownAssignment(request, params.id);
    if (own instanceof Response) return own;
    return saveExercise(request, form, own.assignment);
  }),

  http.delete(api(`${_base}/assignments/:id/exercise/manage/`), ({ request, params }) => {
    const own = ownAssignment(request, params.id);
    if (own instanceof Response) return own;
    if (!own.assignment.exercise) return fail(404, 'این تکلیف تمرین آنلاین ندارد.');
    // Options and their images live inside the exercise, so clearing this one field removes them
    // as well.
    own.assignment.exercise = null;
    return ok({}, 'تمرین آنلاین حذف شد.');
  }),

  http.get(api(`${_base}/ready-templates/`), ({ request }) => {
    const found = staffCaller(request);
    if (found instanceof Response) return found;
    const search = queryOf(request).get('q') ?? '';
    // Templates are filtered by the search alone, not by creator or centre, so staff members share
    // one list.
    const items = teleTemplateTable()
      .filter((row) => matchesSearch(search, [row.title, row.description, row.question]))
      .map(templateJson);
    return ok({ items, count: items.length });
  }),

  http.post(api(`${_base}/ready-templates/:id/use/`), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = staffCaller(request, body);
    if (found instanceof Response) return found;
    const id = idOf(typeof params.id === 'string' ? params.id : null);
    const template = teleTemplateTable().find((row) => row.id === id);
    if (!template) return fail(404, 'قالب آماده پیدا نشد.');
    // A caller without a centre of their own gets the first active one, which requires that at
    // least one centre is active.
    const centerId = found.user.centerId ?? (activeCenters()[0].id as number);
    // Copied options are numbered on from the highest id in use: with 9 as the highest, three
    // options become 10, 11 and 12. The spread makes new option objects, so later edits of the
    // copy leave the template alone.
    let next = Math.max(0, ...allOptionIds()) + 1;
    const row: TeleAssignmentRecord = {
      id: nextId(teleAssignmentTable()),
      center_id: centerId,
      created_by: found.user.id,
      title: template.title,
      description: template.description,
      assignment_type: 'normal',
      target_type: 'all_center_clients',
      target_client_ids: [],
      target_class_ids: [],
      // A copy is not sent to anyone until its author publishes it.
      status: 'draft',
      due_date_jalali: '',
      created_at_jalali: demoNow,
      attachment: null,
      exercise: {
        exercise_type: template.exercise_type,
        question: template.question,
        help_text: template.help_text,
        correct_text_answer: '',
        is_active: true,
        options: template.options.map((option) => ({ ...option, id: next++, image: null })),
      },
    };
    teleAssignmentTable().push(row);
    return ok({ item: assignmentJson(request, row) }, 'قالب در تکالیف شما کپی شد.');
  }),
];
