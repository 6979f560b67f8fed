/*
 * Drives the progress form of a training step through the rendered page and checks both what the
 * user sees and what is sent. Each test renders the page and opens the form with `openStep`; those
 * about sending fill it in, submit it, and read the recorded requests through `writes` and the
 * parts of their bodies through `partsOf`. Where requests matter, `recordRequests` runs before the
 * page is rendered, so the list covers the whole test. Expected ids and scores that no test enters
 * itself, such as step 2 with mastery 4, come from data set up outside the tests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { trainingProgressTable } from '../../../mocks/seed_core_training';
import { emptyFileText } from '../../utils/picked_file';
import { _unreadableFileText } from './training_forms';
import {
  pushedForm,
  writes,
  openStep,
  partsOf,
  serveStepWithoutStatus,
  choose,
  recordRequests,
  renderTrainingPage,
  stepTile,
} from '../../../test/training_test_support';
import { fill } from '../../../test/fill';

describe('progress form', () => {
  it('asks for the action description before sending', async () => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openStep(user, 'ثبت پیشرفت');
    expect(pushedForm().getByLabelText('برنامه')).toHaveValue('بهداشت فردی');
    expect(pushedForm().getByLabelText('گام')).toHaveValue('مسواک زدن');
    await user.click(screen.getByRole('button', { name: 'ثبت پیشرفت' }));
    expect(pushedForm().getByText('شرح اقدام الزامی است.')).toBeInTheDocument();
    // The message is already on the screen here, so the submit has been handled and the empty list
    // means that the check stopped it before a request was made.
    expect(writes(sent)).toEqual([]);
  });

  it('sends a record without a file as form fields only; an empty date becomes today on the server', async () => {
    const sent = recordRequests();
    const { user, login } = await renderTrainingPage();
    await openStep(user, 'ثبت پیشرفت');
    // The status is not touched in this test, so the selection shown here is the one that must
    // arrive as `in_progress` below.
    expect(screen.getByRole('combobox', { name: 'وضعیت جدید گام' })).toHaveTextContent('در حال انجام');
    // The spaces around the text are deliberate: the part compared below holds the description
    // without them.
    await fill(user, pushedForm().getByLabelText('شرح آموزش یا تمرین انجامشده'), '  مسواک زدن با الگو  ');
    await user.click(screen.getByRole('button', { name: 'ثبت پیشرفت' }));

    // The submit runs asynchronously. The requests are read without waiting further down, so this
    // wait has to come first.
    await waitFor(() => expect(screen.getAllByText(/بهداشت فردی \/ مسواک زدن/)).toHaveLength(2));
    // The form sends `record_date` as an empty text, so the date shown here cannot have come from
    // the request.
    expect(screen.getByText(/1405\/10\/02 -/)).toBeInTheDocument();
    const [post] = writes(sent);
    // The role travels three times with one write: in the query, in the `X-Sorvanel-Role` header
    // and as the first form part.
    expect([post.method, post.path, post.query]).toEqual([
      'POST',
      '/core/training-progress-records/',
      [['active_role', 'technical_manager']],
    ]);
    expect(post.request.headers.get('X-Sorvanel-Role')).toBe('technical_manager');
    expect(post.request.headers.get('Authorization')).toBe(`Token ${login.token}`);
    // Comparing a list of pairs pins the order of the parts as well as their values, and shows
    // that no `evidence_file` part is sent when nothing was picked. Optional fields left blank
    // still go out as empty texts, and the score is the text '4', not a number.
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

  it("uploads the picked file under evidence_file and shows the server's word on it", async () => {
    // These are 17 ASCII characters, one byte each in UTF-8. The same 17 is expected in the
    // message, in the uploaded part and in the stored record.
    const bytes = new TextEncoder().encode('%PDF-1.4 evidence');
    const sent = recordRequests();
    const { user } = await renderTrainingPage(undefined, {
      ports: { pickedFile: { name: 'جلسه سوم.pdf', bytes } },
    });
    await openStep(user, 'ثبت پیشرفت');
    await user.click(screen.getByRole('button', { name: 'انتخاب فایل شاهد (اختیاری)' }));
    // Once a file is picked, the button carries its name instead of the prompt, so later steps
    // have to look for it under the file name.
    expect(await screen.findByRole('button', { name: 'جلسه سوم.pdf' })).toBeInTheDocument();
    await fill(user, pushedForm().getByLabelText('تاریخ ثبت'), '1405/10/01');
    await fill(user, pushedForm().getByLabelText('عنوان جلسه'), 'جلسه سوم');
    await fill(user, pushedForm().getByLabelText('شرح آموزش یا تمرین انجامشده'), 'تمرین با آینه');
    await fill(user, pushedForm().getByLabelText('نتیجه مشاهدهشده'), 'بهتر شد');
    await fill(user, pushedForm().getByLabelText('اقدام بعدی'), 'ادامه');
    await choose(user, 'وضعیت جدید گام', 'تکمیل شده');
    // One change event on the slider's input sets 9 directly; pointer moves would depend on a
    // measured layout.
    fireEvent.change(screen.getByRole('slider', { name: 'سطح تسلط' }), { target: { value: '9' } });
    await user.click(screen.getByRole('button', { name: 'ثبت پیشرفت' }));

    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    // The size appears in Persian digits in this message, while the score on the step's tile below
    // uses Latin ones.
    expect(
      await screen.findByText('پیشرفت ثبت شد و فایل شاهد «جلسه سوم.pdf» (۱۷ بایت) دریافت شد.'),
    ).toBeInTheDocument();
    expect(within(stepTile('مسواک زدن')).getByText('9/10')).toBeInTheDocument();
    const parts = await partsOf(writes(sent)[0].request);
    // The slice leaves out `active_role` at the front and the file at the end, which is compared
    // on its own below.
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
    // The file must be the last part. Its type stays the general `application/octet-stream`
    // although the name ends in .pdf, so the type is not taken from the name.
    expect(parts.at(-1)).toEqual([
      'evidence_file',
      { name: 'جلسه سوم.pdf', size: 17, type: 'application/octet-stream', text: '%PDF-1.4 evidence' },
    ]);
    // Reads the mock table itself: the new record is its last row. With an empty table `?.` yields
    // undefined, and the comparison fails instead of throwing.
    const stored = trainingProgressTable().at(-1);
    expect([stored?.evidence_file_name, stored?.evidence_file_size]).toEqual(['جلسه سوم.pdf', 17]);
  });

  // The first column only completes the test title, `kind` selects how the second pick goes wrong,
  // and the last column is the expected alert. The alert texts are imported, so a change of
  // wording does not need to be repeated here.
  it.each([
    ['an empty file', 'empty', emptyFileText],
    ['a file the device cannot read', 'unreadable', _unreadableFileText],
  ])('refuses %s with a message and keeps the earlier choice', async (_, kind, text) => {
    // The three bytes identify this file at the end: a part of size 3 under this name shows that
    // the refused pick did not replace it.
    const good = { name: 'first.jpg', bytes: new Uint8Array([1, 2, 3]) };
    const sent = recordRequests();
    const { user, ports } = await renderTrainingPage(undefined, { ports: { pickedFile: good } });
    await openStep(user, 'ثبت پیشرفت');
    await user.click(screen.getByRole('button', { name: 'انتخاب فایل شاهد (اختیاری)' }));
    await screen.findByRole('button', { name: 'first.jpg' });

    // The picker is changed only after the first pick has succeeded. The empty file is returned
    // normally with zero bytes, whereas the unreadable one makes `pick` reject once, so the
    // refusal is reached by two different paths.
    if (kind === 'empty') ports.filePicker.file = { name: 'empty.jpg', bytes: new Uint8Array() };
    else vi.spyOn(ports.filePicker, 'pick').mockRejectedValueOnce(new Error('NotReadableError'));
    // The button now bears the earlier file's name, and clicking it opens the chooser again.
    await user.click(screen.getByRole('button', { name: 'first.jpg' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'first.jpg' })).toBeInTheDocument();

    await fill(user, pushedForm().getByLabelText('شرح آموزش یا تمرین انجامشده'), 'تمرین');
    await user.click(screen.getByRole('button', { name: 'ثبت پیشرفت' }));
    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    const file = (await partsOf(writes(sent)[0].request)).at(-1);
    expect(file).toEqual(['evidence_file', expect.objectContaining({ name: 'first.jpg', size: 3 })]);
  });

  it('leaves the choice as it was when the chooser is cancelled', async () => {
    const { user, ports } = await renderTrainingPage();
    await openStep(user, 'ثبت پیشرفت');
    // A null file stands for a chooser that was closed without a choice.
    ports.filePicker.file = null;
    await user.click(screen.getByRole('button', { name: 'انتخاب فایل شاهد (اختیاری)' }));
    // Waiting for the recorded request proves that the chooser was really asked. Without it, the
    // unchanged button and the absent alert would also hold before anything had happened.
    await waitFor(() => expect(ports.filePicker.requests).toEqual([undefined]));
    expect(screen.getByRole('button', { name: 'انتخاب فایل شاهد (اختیاری)' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('preselects "in_progress" for a step without a status and sends it', async () => {
    // Has to run before the page is rendered, so that the page loads the step without its status.
    serveStepWithoutStatus();
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openStep(user, 'ثبت پیشرفت', 'لباس پوشیدن');
    // The slider is not moved in this test, so the 1 shown here is the form's starting value and
    // must go out as the text '1'.
    expect(pushedForm().getByText('1/10')).toBeInTheDocument();
    await fill(user, pushedForm().getByLabelText('شرح آموزش یا تمرین انجامشده'), 'شروع تمرین');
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
