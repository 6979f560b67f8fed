/*
 * Runs the client's exercise page against a mock server and checks both what it posts and what it
 * then shows. A typical test renders an assignment by id, answers through accessible roles and
 * labels, presses the send button and waits for a status (a result) or an alert (a failure). Where
 * the standard answers do not fit, a test puts its own handlers in front with server.use, before
 * rendering if the load is affected. The colour parser is tested directly, without a page.
 */
import { screen, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { myAssignments, recordRequests, renderExercise } from '../../../test/tele_rehab_test_support';
import { _colorOf } from './online_exercise_page';
import { fill } from '../../../test/fill';

/**
 * Derived from the render helper, so the table's answer functions accept exactly the user object
 * that the helper returns.
 */
type _User = Awaited<ReturnType<typeof renderExercise>>['user'];

const send = 'ثبت پاسخ تمرین';
const right = 'آفرین! پاسخ شما درست است.';
const wrong = 'پاسخ شما درست نیست. دوباره تلاش کنید.';

/**
 * Keeps the POSTs alone, so the GET that loads the exercise does not enter the comparison.
 * Comparing the whole list also proves that one click sent one attempt.
 */
function attemptBodies(requests: ReturnType<typeof recordRequests>) {
  return requests.filter((request) => request.method === 'POST').map((request) => request.body);
}

/** An exercise of the fake server's shape, for answers a test shapes itself. */
function exerciseAnswer(exercise: Record<string, unknown>) {
  // Answers the load of assignment 7 and nothing else; a test that sends an attempt adds its own
  // POST handler. The given fields are spread last, so they can override the sample title and
  // question.
  return http.get(api(`${myAssignments}7/exercise/`), () =>
    ok({ exercise: { assignment_title: 'نمونه', question: 'پرسش نمونه', ...exercise } }),
  );
}

describe('the online exercise', () => {
  // Each row gives a name, the assignment id, how to answer, the expected body without the role,
  // and the expected text. The short answer is typed with spaces around it and expected without
  // them, and its body has no selected_option_id.
  it.each([
    [
      'a colour choice',
      3,
      async (u: _User) => u.click(screen.getByRole('radio', { name: 'آبی' })),
      { selected_option_id: 32, text_answer: '' },
      right,
    ],
    [
      'a multiple choice',
      4,
      async (u: _User) => u.click(screen.getByRole('radio', { name: 'قاشق' })),
      { selected_option_id: 41, text_answer: '' },
      wrong,
    ],
    [
      'a short answer',
      5,
      async (u: _User) => fill(u, screen.getByLabelText('پاسخ شما'), '  لیوان '),
      { text_answer: 'لیوان' },
      right,
    ],
  ])('sends %s and shows the result', async (_, id, answer, body, result) => {
    const requests = recordRequests();
    const { user } = await renderExercise(id);
    await answer(user);
    await user.click(screen.getByRole('button', { name: send }));
    expect(await screen.findByRole('status')).toHaveTextContent(result);
    // active_role is added here because it is the same for each kind of exercise.
    expect(attemptBodies(requests)).toEqual([{ ...body, active_role: 'client' }]);
    expect(requests.at(-1)?.path).toBe(`${myAssignments}${id}/exercise/`);
  });

  it('shows the question, the help and colour swatches only for a colour exercise', async () => {
    await renderExercise(3);
    expect(screen.getByRole('heading', { name: 'شناخت رنگ‌ها' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'آسمان صاف چه رنگی است؟' })).toBeInTheDocument();
    expect(screen.getByText('روی گزینه‌ای بزنید که رنگ آن به آسمان شبیه است.')).toBeInTheDocument();
    // Collected in document order, so the next check covers the order of the swatches as well as
    // their colours.
    const swatches = [...document.querySelectorAll('[data-color]')].map((node) =>
      node.getAttribute('data-color'),
    );
    expect(swatches).toEqual(['rgba(239, 68, 68, 1)', 'rgba(59, 130, 246, 1)', 'rgba(34, 197, 94, 1)']);
  });

  it('lets the client send a choice exercise with nothing chosen, which sends only the empty text', async () => {
    const requests = recordRequests();
    const { user } = await renderExercise(4);
    expect(document.querySelectorAll('[data-color]')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: send }));
    // The alert does not mean the page held the answer back: the next check finds one POST, with
    // the empty text and no selected_option_id.
    expect(await screen.findByRole('alert')).toHaveTextContent('یکی از گزینه‌ها را انتخاب کنید.');
    expect(attemptBodies(requests)).toEqual([{ text_answer: '', active_role: 'client' }]);
  });

  it('shows a failed attempt as a failure and keeps the choice for another try', async () => {
    const { user } = await renderExercise(3);
    await user.click(screen.getByRole('radio', { name: 'سبز' }));
    // With once set, this failure is used up by the first click, and the second click reaches the
    // usual handler. It is installed after rendering and overrides just the POST.
    server.use(
      http.post(api(`${myAssignments}3/exercise/`), () => fail(500, 'ثبت پاسخ ممکن نشد.'), { once: true }),
    );
    await user.click(screen.getByRole('button', { name: send }));
    expect(await screen.findByRole('alert')).toHaveTextContent('ثبت پاسخ ممکن نشد.');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'سبز' })).toBeChecked();
    expect(screen.getByRole('button', { name: send })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: send }));
    expect(await screen.findByRole('status')).toHaveTextContent(wrong);
    // A successful retry must also take away the alert of the failed attempt, not merely add a
    // status.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps the typed short answer after a failed attempt', async () => {
    const { user } = await renderExercise(5);
    await fill(user, screen.getByLabelText('پاسخ شما'), 'بشقاب');
    server.use(http.post(api(`${myAssignments}5/exercise/`), () => fail(400, 'پاسخ پذیرفته نشد.')));
    await user.click(screen.getByRole('button', { name: send }));
    expect(await screen.findByRole('alert')).toHaveTextContent('پاسخ پذیرفته نشد.');
    expect(screen.getByLabelText('پاسخ شما')).toHaveValue('بشقاب');
  });

  // Of five entries one survives: 'x', 'y' and 0 are no record ids and the last entry is plain
  // text, while '9' is read as the number 9. Were the unreadable ones kept under one shared id,
  // choosing one would mark the others too.
  it('leaves out options whose id is no record id, so one choice is marked and a real id is sent', async () => {
    server.use(
      exerciseAnswer({
        exercise_type: 'multiple_choice',
        options: [
          { id: 'x', title: 'بی‌شناسه یک' },
          { id: 'y', title: 'بی‌شناسه دو' },
          { id: 0, title: 'صفر' },
          { id: '9', title: 'درست' },
          'نه یک گزینه',
        ],
      }),
      http.post(api(`${myAssignments}7/exercise/`), () => ok({ attempt: { result_text: 'ثبت شد' } })),
    );
    const requests = recordRequests();
    const { user } = await renderExercise(7);
    expect(screen.getAllByRole('radio').map((radio) => radio.closest('label')?.textContent)).toEqual([
      'درست',
    ]);
    await user.click(screen.getByRole('radio', { name: 'درست' }));
    await user.click(screen.getByRole('button', { name: send }));
    await screen.findByText('ثبت شد');
    // The id is expected as a number although the server gave it as the string '9'.
    expect(attemptBodies(requests)).toEqual([
      { selected_option_id: 9, text_answer: '', active_role: 'client' },
    ]);
  });

  // The result text comes first, then the envelope's message, then nothing. A result of a single
  // space counts as empty, so the message is shown in its place.
  it.each([
    ['the result text', { data: { attempt: { result_text: 'عالی' } }, message: 'ثبت شد' }, 'عالی'],
    [
      'the message when the result is empty',
      { data: { attempt: { result_text: ' ' } }, message: 'ثبت شد' },
      'ثبت شد',
    ],
    ['the message when there is no attempt', { data: {}, message: 'ثبت شد' }, 'ثبت شد'],
    ['nothing when both are empty', { data: {}, message: '' }, null],
  ])('shows %s after an attempt', async (_, answer, shown) => {
    server.use(
      exerciseAnswer({ exercise_type: 'short_answer' }),
      http.post(api(`${myAssignments}7/exercise/`), () => ok(answer.data, answer.message)),
    );
    const { user } = await renderExercise(7);
    await user.click(screen.getByRole('button', { name: send }));
    // queryByRole looks just once, so the test first waits for the send button under its normal
    // label before claiming that no status is there.
    await screen.findByRole('button', { name: send });
    if (shown === null) expect(screen.queryByRole('status')).not.toBeInTheDocument();
    else expect(await screen.findByRole('status')).toHaveTextContent(shown);
  });

  it('shows a failed load alone and a missing options list as no choices', async () => {
    server.use(
      http.get(api(`${myAssignments}1/exercise/`), () => fail(404, 'این تکلیف تمرین آنلاین فعال ندارد.')),
    );
    const first = await renderExercise(1);
    expect(screen.getByRole('alert')).toHaveTextContent('این تکلیف تمرین آنلاین فعال ندارد.');
    expect(screen.queryByRole('button', { name: send })).not.toBeInTheDocument();
    // Without this the first page would stay in the document, and the queries below could match
    // its elements too.
    first.unmount();

    // A string where a list belongs must give no choices rather than break the page.
    server.use(exerciseAnswer({ exercise_type: 'color_choice', options: 'none' }));
    await renderExercise(7);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(within(document.body).getByRole('button', { name: send })).toBeEnabled();
  });

  // Six digits are read as red, green, blue: 3B, 82, F6 give 59, 130, 246. Eight digits start with
  // the opacity: 80 is 128, and 128 / 255 gives 0.502, followed by FF0000 as red. A doubled # is
  // accepted, and a code that cannot be read gives the grey 221, 221, 221.
  it.each([
    ['#3B82F6', 'rgba(59, 130, 246, 1)'],
    ['##00ff00', 'rgba(0, 255, 0, 1)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['#00000000', 'rgba(0, 0, 0, 0)'],
    ['آبی', 'rgba(221, 221, 221, 1)'],
    ['#', 'rgba(221, 221, 221, 1)'],
  ])('draws the colour code %s as %s', (code, colour) => {
    expect(_colorOf(code)).toBe(colour);
  });
});
