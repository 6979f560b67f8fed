/*
 * Drives the training page through its plan, step and progress forms as a user would, against a
 * mock server, and checks both what is shown and what is sent. A typical test starts recording
 * requests, renders the page, opens a form with one of the helpers, fills it, saves, and then
 * reads the recorded writes. Recording starts before rendering, so the list also holds the page's
 * own reads, which `writes` filters out. The mock server keeps its data in tables, so a saved
 * change is confirmed by what the page shows after reloading. Tests that need unusual data change
 * a table or override a handler before rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { trainingPlanTable, trainingProgressTable } from '../../../mocks/seed_core_training';
import { emptyFileText } from '../../utils/picked_file';
import { _unreadableFileText } from './training_forms';
import {
  choose,
  keepSpaces,
  recordRequests,
  renderTrainingPage,
  sampleClientLabel,
  stepTile,
  type SentRequest,
} from '../../../test/training_test_support';
import { fill } from '../../../test/fill';

/**
 * Derived from the render helper, so the opening helpers below accept exactly the user object it
 * returns.
 */
type User = Awaited<ReturnType<typeof renderTrainingPage>>['user'];

/** The pushed form: the page beneath it is hidden from the accessibility tree. */
const form = () => within(screen.getByRole('main'));

/**
 * Any method other than GET counts as a write. An empty result therefore means a form sent no
 * change, however many reads the page made.
 */
const writes = (sent: SentRequest[]) => sent.filter((request) => request.method !== 'GET');

/**
 * Waiting for the heading matters: `form()` looks at the main region at the moment it is called,
 * so using it before the form has been pushed would search the page beneath.
 */
async function openAssignment(user: User) {
  await user.click(screen.getByRole('button', { name: 'اختصاص برنامه تعریفشده در کلاس' }));
  await screen.findByRole('heading', { name: 'اختصاص برنامه به توانخواه' });
}

/**
 * Plans are regions named after their programme, and the menu button has the same name in each, so
 * the search is narrowed to one region first. The menu item itself is looked up on the whole
 * screen, outside that region.
 */
async function openPlanEdit(user: User, programTitle = 'بهداشت فردی') {
  await user.click(
    within(screen.getByRole('region', { name: programTitle })).getByRole('button', { name: 'بیشتر' }),
  );
  await user.click(screen.getByRole('menuitem', { name: 'ویرایش برنامه توانخواه' }));
  await screen.findByRole('heading', { name: 'ویرایش برنامه توانخواه' });
}

/**
 * The two buttons lead to headings of different shape: the progress form has a fixed one, while
 * the edit form includes the step title, as in 'ویرایش گام: مسواک زدن'. A test that opens another
 * step must pass its title, or both the tile lookup and this wait use the default one.
 */
async function openStep(user: User, button: 'ویرایش گام' | 'ثبت پیشرفت', title = 'مسواک زدن') {
  await user.click(within(stepTile(title)).getByRole('button', { name: button }));
  await screen.findByRole('heading', {
    name: button === 'ثبت پیشرفت' ? 'ثبت پیشرفت گام' : `ویرایش گام: ${title}`,
  });
}

/** The form fields and file parts of a multipart request, in the order they were sent. */
async function partsOf(request: Request) {
  // Pairs in an array keep the sending order and would keep a repeated name, which an object would
  // lose. Tests that don't care about order turn the pairs into an object themselves.
  const parts: [string, string | { name: string; size: number; type: string; text: string }][] = [];
  // Reading the form data uses up the request body, so call this once per request and keep the
  // result. A file is flattened to name, size, type and text because a `File` cannot be usefully
  // compared with `toEqual`.
  for (const [name, value] of (await request.formData()).entries()) {
    parts.push([
      name,
      typeof value === 'string'
        ? value
        : { name: value.name, size: value.size, type: value.type, text: await value.text() },
    ]);
  }
  return parts;
}

/** Gives the one plan of the sample client a step without a status or mastery. */
function serveStepWithoutStatus() {
  // A handler added with `server.use` is tried before the standing ones, so this answers the list
  // request while other paths keep their usual handlers. The step has neither `status` nor
  // `mastery_score`, which lets the tests see the defaults each form chooses. It has to be called
  // before the page is rendered, since the plans are read then.
  server.use(
    http.get(api('/core/client-training-plans/'), () =>
      ok({
        items: [
          {
            id: 1,
            program_title: 'بهداشت فردی',
            steps: [
              {
                id: 3,
                display_order: 1,
                title: 'لباس پوشیدن',
                custom_duration_value: 3,
                custom_duration_unit: 'week',
              },
            ],
          },
        ],
      }),
    ),
  );
}

describe('plan form', () => {
  // Saving an untouched form must show all three messages at once, not stop at the first. The
  // client is already filled in from the page, so no message is expected for it.
  it('checks the programme, the responsible staff and the start date before sending', async () => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openAssignment(user);
    expect(form().getByLabelText('توانخواه')).toHaveValue(sampleClientLabel);
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    for (const text of ['برنامه آموزشی الزامی است.', 'پرسنل مسئول الزامی است.', 'تاریخ شروع الزامی است.']) {
      expect(form().getByText(text)).toBeInTheDocument();
    }
    expect(writes(sent)).toEqual([]);
  });

  // The options are chosen by label, but the request carries their ids as text, such as '2' for
  // the programme. The date is typed with spaces around it and must be sent without them.
  // Comparing the entries rather than the object also fixes the order of the fields, with
  // `active_role` last.
  it('assigns a programme with ids as text, closes and shows the new plan with the steps the server made', async () => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openAssignment(user);
    await choose(user, 'برنامه آموزشی تعریفشده در کلاس', 'خرید ساده - کلاس مهارتهای زندگی');
    await choose(user, 'پرسنل مسئول', 'مهدی حیدری (مربی)');
    await fill(user, form().getByLabelText('تاریخ شروع'), ' 1405/10/05 ');
    await fill(user, form().getByLabelText('توضیحات'), 'هفته ای دو جلسه');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    // The new region appears after the form has closed and the plans were read again, so the
    // recorded POST is complete by the time it is examined.
    const plan = await screen.findByRole('region', { name: 'خرید ساده' });
    expect(within(plan).getByText('. شناخت اسکناس', { exact: false })).toBeInTheDocument();
    const [post] = writes(sent);
    // A JSON write carries the role in its body and leaves the query empty; the multipart progress
    // request further down carries it in the query too.
    expect([post.method, post.path, post.query]).toEqual(['POST', '/core/client-training-plans/', []]);
    expect(Object.entries(await post.request.json())).toEqual([
      ['client_id', '1'],
      ['program_id', '2'],
      ['responsible_staff_id', '15'],
      ['start_date', '1405/10/05'],
      ['target_end_date', ''],
      ['status', 'active'],
      ['notes', 'هفته ای دو جلسه'],
      ['active_role', 'technical_manager'],
    ]);
  });

  // Covers the gap between what the status field can display and what is sent: with no choices
  // offered there is no label to show, yet the body must still hold 'active'.
  it('sends the status "active" for a new assignment even when no status choice is offered', async () => {
    const sent = recordRequests();
    // Returning `undefined` makes msw go on to the next matching handler, so requests with a
    // `client` parameter get the usual options. The one without it gets an empty list of status
    // choices.
    server.use(
      http.get(api('/core/training-exact/options/'), ({ request }) =>
        new URL(request.url).searchParams.has('client')
          ? undefined
          : ok({
              clients: [{ id: 1, label: sampleClientLabel, center_id: 1 }],
              plan_status_choices: [],
            }),
      ),
    );
    const { user } = await renderTrainingPage();
    await openAssignment(user);
    expect(screen.getByRole('combobox', { name: 'وضعیت برنامه' })).not.toHaveTextContent('فعال');
    await choose(user, 'برنامه آموزشی تعریفشده در کلاس', 'خرید ساده - کلاس مهارتهای زندگی');
    await choose(user, 'پرسنل مسئول', 'مهدی حیدری (مربی)');
    await fill(user, form().getByLabelText('تاریخ شروع'), '1405/10/05');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    await screen.findByRole('region', { name: 'خرید ساده' });
    expect((await writes(sent)[0].request.json()).status).toBe('active');
  });

  // The programme is shown as a plain value and must be absent from the body. The untouched fields
  // are still sent with their loaded values, so the PUT carries the full set and not just the
  // changed status.
  it('edits a plan without sending its programme', async () => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openPlanEdit(user);
    expect(form().getByLabelText('برنامه آموزشی')).toHaveValue('بهداشت فردی');
    expect(form().getByLabelText('تاریخ شروع')).toHaveValue('1405/08/01');
    expect(screen.getByRole('combobox', { name: 'پرسنل مسئول' })).toHaveTextContent('مهدی حیدری (مربی)');
    await choose(user, 'وضعیت برنامه', 'متوقف');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    // The plan's region existed before the edit with its earlier status, so finding the region
    // alone would prove nothing. The lookup is repeated until the region is reachable again and
    // contains the new status text.
    await waitFor(() =>
      expect(
        within(screen.getByRole('region', { name: 'بهداشت فردی' })).getByText('متوقف'),
      ).toBeInTheDocument(),
    );
    const [put] = writes(sent);
    expect([put.method, put.path]).toEqual(['PUT', '/core/client-training-plans/1/']);
    expect(Object.entries(await put.request.json())).toEqual([
      ['client_id', '1'],
      ['responsible_staff_id', '15'],
      ['start_date', '1405/08/01'],
      ['target_end_date', '1405/11/30'],
      ['status', 'paused'],
      ['notes', 'تمرینها با هماهنگی خانواده در خانه هم تکرار شود.'],
      ['active_role', 'technical_manager'],
    ]);
  });

  // The table row is changed before rendering so that the page loads it. The stored id 4 matches
  // none of the offered staff, so the field must not show that person, and saving must ask for a
  // choice instead of sending the old id back unseen.
  it('asks for a responsible staff member when the plan has one who is not offered', async () => {
    trainingPlanTable()[0].responsible_staff_id = 4; // a coach of another centre
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openPlanEdit(user);
    expect(screen.getByRole('combobox', { name: 'پرسنل مسئول' })).not.toHaveTextContent('علی محمدی');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(form().getByText('پرسنل مسئول الزامی است.')).toBeInTheDocument();
    expect(writes(sent)).toEqual([]);
  });

  // The refusal comes from the server, after the form's own checks have passed. The typed date
  // must survive and the save button must be usable again, so that the user can correct the choice
  // without starting over.
  it("stays open with the server's refusal and lets the user save again", async () => {
    const { user } = await renderTrainingPage();
    await openAssignment(user);
    // The programme is already assigned to this client.
    await choose(user, 'برنامه آموزشی تعریفشده در کلاس', 'بهداشت فردی - کلاس مهارتهای زندگی');
    await choose(user, 'پرسنل مسئول', 'مهدی حیدری (مربی)');
    await fill(user, form().getByLabelText('تاریخ شروع'), '1405/10/05');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'این برنامه قبلا به این توانخواه اختصاص داده شده است.',
    );
    expect(screen.getByRole('heading', { name: 'اختصاص برنامه به توانخواه' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ذخیره' })).toBeEnabled();
    expect(form().getByLabelText('تاریخ شروع')).toHaveValue('1405/10/05');
  });
});

describe('step form', () => {
  // The cases cover zero, a negative number, a fraction, an empty field and a word. All must lead
  // to the same message and no request, so the check is for a whole number of at least 1.
  it.each([['0'], ['-2'], ['1.5'], [''], ['سه']])('refuses the duration %j', async (typed) => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openStep(user, 'ویرایش گام');
    await user.clear(form().getByLabelText('مدت اختصاصی'));
    // `clear` has already produced the empty case, so there is nothing to type for it.
    if (typed !== '') await fill(user, form().getByLabelText('مدت اختصاصی'), typed);
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات گام' }));
    expect(form().getByText('مدت باید حداقل ۱ باشد.')).toBeInTheDocument();
    expect(writes(sent)).toEqual([]);
  });

  // Surrounding spaces are dropped and Persian digits become Latin ones: '۱۲' is sent as '12'. The
  // value stays text, in contrast to the mastery, which is sent as a number in the same body.
  it.each([
    [' 3 ', '3'],
    ['۱۲', '12'],
  ])('accepts the duration %j and sends it as the text %j', async (typed, expected) => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openStep(user, 'ویرایش گام');
    await user.clear(form().getByLabelText('مدت اختصاصی'));
    await fill(user, form().getByLabelText('مدت اختصاصی'), typed);
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات گام' }));
    // The click can return before the request has been recorded, so the test waits for the write
    // to appear before indexing into the list.
    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    expect((await writes(sent)[0].request.json()).custom_duration_value).toBe(expected);
  });

  // The body mixes types on purpose of the check: the duration is the text '2' while the mastery
  // is the number 7. Labels chosen in the form turn into codes, 'جلسه' into `session` and 'تکمیل
  // شده' into `completed`, and the unedited start date goes along unchanged.
  it('sends the step with its mastery as a number, closes and shows the change', async () => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openStep(user, 'ویرایش گام');
    expect(form().getByLabelText('مدت اختصاصی')).toHaveValue('2');
    expect(form().getByText('4/10')).toBeInTheDocument();
    await choose(user, 'واحد مدت', 'جلسه');
    await choose(user, 'وضعیت گام', 'تکمیل شده');
    // The change event sets the slider to 7 in one step, with no pointer movement or layout
    // needed.
    fireEvent.change(screen.getByRole('slider', { name: 'سطح تسلط' }), { target: { value: '7' } });
    expect(form().getByText('7/10')).toBeInTheDocument();
    await user.clear(form().getByLabelText('تاریخ پایان هدف'));
    await fill(user, form().getByLabelText('تاریخ پایان هدف'), '1405/10/20');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات گام' }));

    await waitFor(() => expect(within(stepTile('مسواک زدن')).getByText('7/10')).toBeInTheDocument());
    // The text has two spaces on both sides of the bar. Testing Library normally collapses such
    // runs before matching, hence the extra options.
    expect(
      within(stepTile('مسواک زدن')).getByText('مدت: 2 جلسه  |  وضعیت: تکمیل شده', keepSpaces),
    ).toBeInTheDocument();
    const [put] = writes(sent);
    expect([put.method, put.path]).toEqual(['PUT', '/core/client-training-plan-steps/2/']);
    expect(Object.entries(await put.request.json())).toEqual([
      ['custom_duration_value', '2'],
      ['custom_duration_unit', 'session'],
      ['start_date', '1405/08/16'],
      ['target_end_date', '1405/10/20'],
      ['status', 'completed'],
      ['mastery_score', 7],
      ['notes', ''],
      ['active_role', 'technical_manager'],
    ]);
  });

  // The step form must not invent a status: a missing one is sent as an empty text, and the
  // server's refusal is shown. The progress form treats the same step differently and preselects a
  // status.
  it('keeps an empty step status and sends it', async () => {
    serveStepWithoutStatus();
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openStep(user, 'ویرایش گام', 'لباس پوشیدن');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات گام' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('وضعیت گام معتبر نیست.');
    expect((await writes(sent)[0].request.json()).status).toBe('');
  });

  // The count includes reads as well as writes, so an equal length shows that going back neither
  // saved anything nor fetched the plans again.
  it('closes with the back arrow without a reload', async () => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openStep(user, 'ویرایش گام');
    const before = sent.length;
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'ویرایش گام: مسواک زدن' })).toBeNull());
    expect(sent).toHaveLength(before);
  });
});

describe('progress form', () => {
  // The plan and step names are shown for orientation, and the description is the one field whose
  // absence is reported here.
  it('asks for the action description before sending', async () => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openStep(user, 'ثبت پیشرفت');
    expect(form().getByLabelText('برنامه')).toHaveValue('بهداشت فردی');
    expect(form().getByLabelText('گام')).toHaveValue('مسواک زدن');
    await user.click(screen.getByRole('button', { name: 'ثبت پیشرفت' }));
    expect(form().getByText('شرح اقدام الزامی است.')).toBeInTheDocument();
    expect(writes(sent)).toEqual([]);
  });

  // Form fields are text, so the mastery goes out as '4' here, not as a number as in the step
  // form. Optional fields left blank are sent as empty texts rather than left out, and the
  // description loses its surrounding spaces. With no file picked there is no `evidence_file` part
  // at all.
  it('sends a record without a file as form fields only; an empty date becomes today on the server', async () => {
    const sent = recordRequests();
    const { user, login } = await renderTrainingPage();
    await openStep(user, 'ثبت پیشرفت');
    expect(screen.getByRole('combobox', { name: 'وضعیت جدید گام' })).toHaveTextContent('در حال انجام');
    await fill(user, form().getByLabelText('شرح آموزش یا تمرین انجامشده'), '  مسواک زدن با الگو  ');
    await user.click(screen.getByRole('button', { name: 'ثبت پیشرفت' }));

    await waitFor(() => expect(screen.getAllByText(/بهداشت فردی \/ مسواک زدن/)).toHaveLength(2));
    // The form sent an empty `record_date`, so the date displayed here can have come from nowhere
    // but the mock server's answer.
    expect(screen.getByText(/1405\/10\/02 -/)).toBeInTheDocument();
    const [post] = writes(sent);
    expect([post.method, post.path, post.query]).toEqual([
      'POST',
      '/core/training-progress-records/',
      [['active_role', 'technical_manager']],
    ]);
    expect(post.request.headers.get('X-Sorvanel-Role')).toBe('technical_manager');
    expect(post.request.headers.get('Authorization')).toBe(`Token ${login.token}`);
    expect(await partsOf(post.request)).toEqual([
      ['active_role', 'technical_manager'],
      ['plan_id', '1'],
      ['plan_step_id', '2'],
      ['record_date', ''],
      ['session_title', ''],
      ['action_description', 'مسواک زدن با الگو'],
      ['observed_result', ''],
      ['next_action', ''],
      ['mastery_score', '4'],
      ['step_status_after', 'in_progress'],
    ]);
    expect(await screen.findByText('پیشرفت ثبت شد.')).toBeInTheDocument();
  });

  // The content '%PDF-1.4 evidence' is 8 + 1 + 8 = 17 bytes. That number must reappear in the
  // message, in the uploaded part and in the stored row, which shows that the file arrived whole.
  it("uploads the picked file under evidence_file and shows the server's word on it", async () => {
    const bytes = new TextEncoder().encode('%PDF-1.4 evidence');
    const sent = recordRequests();
    const { user } = await renderTrainingPage(undefined, {
      ports: { pickedFile: { name: 'جلسه سوم.pdf', bytes } },
    });
    await openStep(user, 'ثبت پیشرفت');
    await user.click(screen.getByRole('button', { name: 'انتخاب فایل شاهد (اختیاری)' }));
    expect(await screen.findByRole('button', { name: 'جلسه سوم.pdf' })).toBeInTheDocument();
    await fill(user, form().getByLabelText('تاریخ ثبت'), '1405/10/01');
    await fill(user, form().getByLabelText('عنوان جلسه'), 'جلسه سوم');
    await fill(user, form().getByLabelText('شرح آموزش یا تمرین انجامشده'), 'تمرین با آینه');
    await fill(user, form().getByLabelText('نتیجه مشاهدهشده'), 'بهتر شد');
    await fill(user, form().getByLabelText('اقدام بعدی'), 'ادامه');
    await choose(user, 'وضعیت جدید گام', 'تکمیل شده');
    fireEvent.change(screen.getByRole('slider', { name: 'سطح تسلط' }), { target: { value: '9' } });
    await user.click(screen.getByRole('button', { name: 'ثبت پیشرفت' }));

    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    expect(
      await screen.findByText('پیشرفت ثبت شد و فایل شاهد «جلسه سوم.pdf» (۱۷ بایت) دریافت شد.'),
    ).toBeInTheDocument();
    expect(within(stepTile('مسواک زدن')).getByText('9/10')).toBeInTheDocument();
    const parts = await partsOf(writes(sent)[0].request);
    // The slice drops the first part, `active_role`, and the last, the file, leaving the nine
    // record fields whose order is checked.
    expect(parts.slice(1, -1).map(([name]) => name)).toEqual([
      'plan_id',
      'plan_step_id',
      'record_date',
      'session_title',
      'action_description',
      'observed_result',
      'next_action',
      'mastery_score',
      'step_status_after',
    ]);
    expect(Object.fromEntries(parts.slice(0, -1))).toMatchObject({
      record_date: '1405/10/01',
      mastery_score: '9',
      step_status_after: 'completed',
    });
    // The file must come after all text fields. Its type is the general binary one even though the
    // name ends in .pdf, so the part's type is not derived from the extension.
    expect(parts.at(-1)).toEqual([
      'evidence_file',
      { name: 'جلسه سوم.pdf', size: 17, type: 'application/octet-stream', text: '%PDF-1.4 evidence' },
    ]);
    const stored = trainingProgressTable().at(-1);
    expect([stored?.evidence_file_name, stored?.evidence_file_size]).toEqual(['جلسه سوم.pdf', 17]);
  });

  // Both cases run the same steps and differ in how the second pick fails and in the message
  // expected. The first element only names the test, which is why the callback ignores it.
  it.each([
    ['an empty file', 'empty', emptyFileText],
    ['a file the device cannot read', 'unreadable', _unreadableFileText],
  ])('refuses %s with a message and keeps the earlier choice', async (_, kind, text) => {
    const good = { name: 'first.jpg', bytes: new Uint8Array([1, 2, 3]) };
    const sent = recordRequests();
    const { user, ports } = await renderTrainingPage(undefined, { ports: { pickedFile: good } });
    await openStep(user, 'ثبت پیشرفت');
    await user.click(screen.getByRole('button', { name: 'انتخاب فایل شاهد (اختیاری)' }));
    await screen.findByRole('button', { name: 'first.jpg' });

    // The empty case swaps the file the fake picker returns; the unreadable one makes a single
    // `pick` call reject. Both are set after the first, good pick, so the form already has a
    // choice to lose.
    if (kind === 'empty') ports.filePicker.file = { name: 'empty.jpg', bytes: new Uint8Array() };
    else vi.spyOn(ports.filePicker, 'pick').mockRejectedValueOnce(new Error('NotReadableError'));
    await user.click(screen.getByRole('button', { name: 'first.jpg' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'first.jpg' })).toBeInTheDocument();

    await fill(user, form().getByLabelText('شرح آموزش یا تمرین انجامشده'), 'تمرین');
    await user.click(screen.getByRole('button', { name: 'ثبت پیشرفت' }));
    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    // The message alone would not prove that the earlier file is still attached. The sent part
    // must be first.jpg with its 3 bytes, not the empty file from the second pick.
    const file = (await partsOf(writes(sent)[0].request)).at(-1);
    expect(file).toEqual(['evidence_file', expect.objectContaining({ name: 'first.jpg', size: 3 })]);
  });

  // A null file stands for a cancelled chooser. The test first waits until the picker has recorded
  // the call; otherwise the checks that nothing changed could pass before the chooser had
  // answered. Cancelling is not a failure, so no alert may appear.
  it('leaves the choice as it was when the chooser is cancelled', async () => {
    const { user, ports } = await renderTrainingPage();
    await openStep(user, 'ثبت پیشرفت');
    ports.filePicker.file = null;
    await user.click(screen.getByRole('button', { name: 'انتخاب فایل شاهد (اختیاری)' }));
    await waitFor(() => expect(ports.filePicker.requests).toEqual([undefined]));
    expect(screen.getByRole('button', { name: 'انتخاب فایل شاهد (اختیاری)' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The missing mastery shows as 1/10 and is sent as '1', and the missing status is sent as
  // 'in_progress', although the user touched neither. The id '3' confirms that the record belongs
  // to the served step and not to the seeded one used elsewhere.
  it('preselects "in_progress" for a step without a status and sends it', async () => {
    serveStepWithoutStatus();
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openStep(user, 'ثبت پیشرفت', 'لباس پوشیدن');
    expect(form().getByText('1/10')).toBeInTheDocument();
    await fill(user, form().getByLabelText('شرح آموزش یا تمرین انجامشده'), 'شروع تمرین');
    await user.click(screen.getByRole('button', { name: 'ثبت پیشرفت' }));
    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    const fields = Object.fromEntries(await partsOf(writes(sent)[0].request));
    expect([fields.step_status_after, fields.mastery_score, fields.plan_step_id]).toEqual([
      'in_progress',
      '1',
      '3',
    ]);
  });
});
