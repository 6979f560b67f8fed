/*
 * Drives the tasks tab through the rendered notices page and a mocked server, and checks what a
 * user sees as well as the requests that leave. Tests that need particular tasks replace the list
 * answer before rendering, because the page loads its list then; the others rely on the mock
 * server's own tasks. Requests are recorded into an array that is compared at the end, so a
 * request too many fails a test just as a missing one does. Two tests go below the page: one calls
 * the permission rule directly, the other renders the task form alone with hand-made options.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { MobileUser } from '../../models/account_models';
import { MeetingTaskItem, MeetingTaskListResult } from '../../models/notice_models';
import {
  answerList,
  cardOf,
  pickEntry,
  postsTo,
  recordNoticeRequests,
  renderNoticesPage,
  renderPushed,
  type User,
  enter,
} from '../../../test/notice_test_support';
import { expectNoIdFailure, holdRequest, testApi, unusableIds } from '../../../test/test_utils';
import { _mayRespond } from './tasks_tab';
import { _TaskFormPage } from './task_form_page';
import { fill } from '../../../test/fill';

/**
 * These two texts are the menu labels exactly as the tab writes them, and the tests find the
 * entries by them.
 */
const respondEntry = 'ثبت / ویرایش پاسخ من';
const reviewEntry = 'بررسی / تغییر وضعیت';
const statuses = [
  { value: 'assigned', label: 'محول شده' },
  { value: 'done', label: 'انجام شده' },
  { value: 'approved', label: 'تایید شده' },
];

/**
 * Builds a task as the server sends it, with snake_case keys. The given values are spread last and
 * so replace the defaults. The default assignee 4 is the coach the tests sign in as, which is why
 * a task without an override counts as the user's own.
 */
function task(values: Record<string, unknown>) {
  return {
    id: 1,
    title: 'تکلیف',
    assigned_to_id: 4,
    status: 'assigned',
    status_display: 'محول شده',
    ...values,
  };
}

/** The entries of a task's menu, or null when the card shows the done mark instead. */
async function entriesOf(user: User, title: string): Promise<string[] | null> {
  const card = cardOf(title);
  // The query variant returns null for a missing button instead of throwing, so a card without a
  // menu can be told apart here and must then show the check mark.
  const button = within(card).queryByRole('button', { name: 'اقدامات تکلیف' });
  if (button === null) {
    expect(within(card).getByTestId('CheckCircleIcon')).toBeInTheDocument();
    return null;
  }
  await user.click(button);
  const menu = screen.getByRole('menu');
  const entries = within(menu)
    .getAllByRole('menuitem')
    .map((item) => item.textContent ?? '');
  // Closes the menu again, so that it does not stay open over the page and hide the rest of it
  // from role queries.
  await user.keyboard('{Escape}');
  return entries;
}

/**
 * Returns the dialog element of this one opening. After it closes, a test has to call this again,
 * as the old element is no longer on the page.
 */
async function openEntry(user: User, title: string, entry: string) {
  await user.click(within(cardOf(title)).getByRole('button', { name: 'اقدامات تکلیف' }));
  await user.click(screen.getByRole('menuitem', { name: entry }));
  return screen.getByRole('dialog');
}

describe('meeting tasks tab', () => {
  // Each row holds a name, the task, whether the server allows reviewing, and the expected
  // entries, where null stands for the check mark. An approved task of the coach's own with
  // reviewing allowed gives only the review entry: approval takes the answer away, while reviewing
  // does not depend on the assignee or the status.
  it.each([
    ['own and open, no reviewing', task({ title: 'الف' }), false, [respondEntry]],
    ['own and approved, no reviewing', task({ title: 'الف', status: 'approved' }), false, null],
    ['own and approved, reviewing', task({ title: 'الف', status: 'approved' }), true, [reviewEntry]],
    ["someone else's, reviewing", task({ title: 'الف', assigned_to_id: 15 }), true, [reviewEntry]],
    ["someone else's, no reviewing", task({ title: 'الف', assigned_to_id: 15 }), false, null],
    ['without an assignee', task({ title: 'الف', assigned_to_id: null }), false, null],
    ['own, reviewing', task({ title: 'الف' }), true, [respondEntry, reviewEntry]],
  ])('offers the coach on a task %s what is allowed', async (_, item, canEdit, entries) => {
    answerList('/notices/tasks/', { items: [item], can_edit: canEdit, task_status_options: statuses });
    const { user } = await renderNoticesPage('coach', { initialTab: 3, tasksOnly: true });
    expect(await entriesOf(user, 'الف')).toEqual(entries);
  });

  // With an id of 0 on the user's side, comparing ids alone could match a task whose missing
  // assignee is also read as 0. The rule must refuse this pair even though the status is still
  // open.
  it('never lets a user without an id answer a task without an assignee', () => {
    const nobody = new MobileUser(0, '', '', 'coach', '', '', null, []);
    const unassigned = MeetingTaskItem.fromJson({ id: 1, status: 'assigned' });
    expect(_mayRespond(nobody, unassigned)).toBe(false);
  });

  it("shows a task's lines: the four labelled ones always, the rest when present", async () => {
    answerList('/notices/tasks/', {
      items: [
        task({ title: 'خالی' }),
        task({
          id: 2,
          title: 'پر',
          meeting_title: 'جلسه آذر',
          assigned_to_display: 'علی محمدی',
          due_date_jalali: '1405/10/10',
          description: 'شرح',
          staff_response: 'انجام دادم',
          review_note: 'خوب است',
        }),
      ],
    });
    await renderNoticesPage('coach', { initialTab: 3, tasksOnly: true });
    // Reads the first paragraph of the card, in which the lines are joined by line breaks.
    const lines = (title: string) => cardOf(title).querySelector('p')?.textContent;
    // The labels stay even when their values are empty, so three of these lines end in a colon and
    // a space. The description, the answer and the note are left out completely.
    expect(lines('خالی')).toBe('جلسه: \nمسئول: \nمهلت: \nوضعیت: محول شده');
    expect(lines('پر')).toBe(
      'جلسه: جلسه آذر\nمسئول: علی محمدی\nمهلت: 1405/10/10\nوضعیت: محول شده\nشرح\nپاسخ پرسنل: انجام دادم\nیادداشت بررسی: خوب است',
    );
  });

  // Three openings of the same dialog in a row: a blank answer, a cancelled one and a real one.
  // Only the last may reach the server.
  it('lets the assignee answer: blanks are refused, a cancel sends nothing, an answer reloads the list', async () => {
    const sent = recordNoticeRequests();
    const { user } = await renderNoticesPage('coach', { initialTab: 3, tasksOnly: true });
    const title = 'تهیه برنامه ورزشی گروه صبح';

    // Submitting closes the dialog even when the text is blank. The refusal appears on the page
    // afterwards, so the next step has to open the dialog again.
    let dialog = await openEntry(user, title, respondEntry);
    await fill(user, within(dialog).getByLabelText('پاسخ پرسنل'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت پاسخ' }));
    expect(await screen.findByText('متن پاسخ تکلیف را وارد کنید.')).toBeInTheDocument();

    dialog = await openEntry(user, title, respondEntry);
    await fill(user, within(dialog).getByLabelText('پاسخ پرسنل'), 'رها شد');
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));

    dialog = await openEntry(user, title, respondEntry);
    // The cancelled draft lived only in the closed dialog. The new one starts from the task's
    // stored answer, which is still empty because nothing has been sent.
    expect(within(dialog).getByLabelText('پاسخ پرسنل')).toHaveValue('');
    await fill(user, within(dialog).getByLabelText('پاسخ پرسنل'), ' برنامه آماده است ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت پاسخ' }));
    await waitFor(() => expect(cardOf(title)).toHaveTextContent('پاسخ پرسنل: برنامه آماده است'));

    // One request in total shows that the blank and the cancelled attempt sent nothing. The body
    // carries the answer without the spaces typed around it.
    expect(sent.filter((request) => request.method === 'POST')).toEqual([
      {
        method: 'POST',
        path: '/notices/tasks/1/response/',
        query: [['active_role', 'coach']],
        body: { staff_response: 'برنامه آماده است', active_role: 'coach' },
      },
    ]);
    // One load when the page opened and one after the answer was accepted.
    expect(sent.filter((request) => request.path === '/notices/tasks/')).toHaveLength(2);
  });

  it('keeps the actions of a task disabled while its answer is sent, and reports a refusal', async () => {
    // The empty function is only a starting value. The Promise constructor runs its callback at
    // once, so release already holds the real resolver when the handler is registered.
    let release = () => {};
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post(api('/notices/tasks/1/response/'), async () => {
        // Holds the response back until release() is called. Without the wait the refusal could
        // arrive before the disabled button is observed.
        await answered;
        return fail(403, 'این تکلیف بسته شده است.');
      }),
    );
    const { user } = await renderNoticesPage('coach', { initialTab: 3, tasksOnly: true });
    const title = 'تهیه برنامه ورزشی گروه صبح';
    const dialog = await openEntry(user, title, respondEntry);
    await fill(user, within(dialog).getByLabelText('پاسخ پرسنل'), 'پاسخ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت پاسخ' }));
    await waitFor(() =>
      expect(within(cardOf(title)).getByRole('button', { name: 'اقدامات تکلیف' })).toBeDisabled(),
    );
    release();
    expect(await screen.findByText('این تکلیف بسته شده است.')).toBeInTheDocument();
    // A refused request must free the actions again, and the card must not show the text that was
    // refused.
    expect(within(cardOf(title)).getByRole('button', { name: 'اقدامات تکلیف' })).toBeEnabled();
    expect(cardOf(title)).not.toHaveTextContent('پاسخ پرسنل:');
  });

  it("keeps the page on its back arrow while an answer is sent, so that the answer's refusal shows", async () => {
    // Registered before the request is held, so that the 403 is the answer that comes through once
    // the hold is released.
    server.use(http.post(api('/notices/tasks/1/response/'), () => fail(403, 'این تکلیف بسته شده است.')));
    const saving = holdRequest('post', '/notices/tasks/1/response/');
    const { user, onBack } = await renderNoticesPage('coach', { initialTab: 3, tasksOnly: true });
    const title = 'تهیه برنامه ورزشی گروه صبح';
    const dialog = await openEntry(user, title, respondEntry);
    await fill(user, within(dialog).getByLabelText('پاسخ پرسنل'), 'پاسخ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت پاسخ' }));
    // The back button is pressed only after the request has reached the server. Pressed earlier,
    // it would test a page on which nothing is being sent.
    await waitFor(() => expect(saving.seen.count).toBe(1));
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).not.toHaveBeenCalled();

    saving.release();
    expect(await screen.findByText('این تکلیف بسته شده است.')).toBeInTheDocument();
    // With the request finished, the same button leaves the page. The count of one also confirms
    // that the first press was not merely delayed.
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('lets a manager review with the status and note the dialog starts from', async () => {
    const sent = recordNoticeRequests();
    const { user } = await renderNoticesPage('admin', { initialTab: 3 });
    const title = 'فهرست وسایل ورزشی مورد نیاز';
    const dialog = await openEntry(user, title, reviewEntry);
    // The dialog starts from the task's own status and note, so a manager who changes only one of
    // them sends the other back as it was.
    expect(within(dialog).getByRole('combobox', { name: 'وضعیت تکلیف' })).toHaveTextContent('تایید شده');
    const note = within(dialog).getByLabelText('یادداشت بررسی / اصلاح');
    expect(note).toHaveValue('تایید شد.');
    await user.clear(note);
    await fill(user, note, ' دوباره بررسی شود ');
    await pickEntry(user, 'وضعیت تکلیف', 'نیاز به اصلاح');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت بررسی' }));
    await waitFor(() => expect(cardOf(title)).toHaveTextContent('یادداشت بررسی: دوباره بررسی شود'));
    // The chosen label is sent as its value, the note is trimmed, and the role in the body is the
    // one the signed-in user acts under.
    expect(postsTo(sent, '/notices/tasks/2/review/')).toEqual([
      { status: 'needs_revision', review_note: 'دوباره بررسی شود', active_role: 'system_manager' },
    ]);
  });

  // Pairs both menu entries with each unusable id, which gives two rows per id.
  it.each([respondEntry, reviewEntry].flatMap((entry) => unusableIds.map(([name, id]) => [entry, name, id])))(
    '%s of a task with id %s opens nothing, sends nothing and says so',
    async (entry, _name, id) => {
      // The task keeps the default assignee 4 and reviewing is allowed, so both entries are in the
      // coach's menu and each row can click its own.
      answerList('/notices/tasks/', {
        items: [task({ id, title: 'بی‌شناسه' })],
        can_edit: true,
        task_status_options: statuses,
      });
      const { user } = await renderNoticesPage('coach', { initialTab: 3, tasksOnly: true });
      // Recording starts after the page has loaded, so the first list request is not in the array
      // and it can be expected to be completely empty.
      const sent = recordNoticeRequests();
      await user.click(within(cardOf('بی‌شناسه')).getByRole('button', { name: 'اقدامات تکلیف' }));
      await user.click(screen.getByRole('menuitem', { name: String(entry) }));
      await expectNoIdFailure();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(sent).toEqual([]);
    },
  );

  // The last column is the expected body, with null for no request. In the first row 'paused' is
  // not among the offered statuses, yet it is shown by its display text and sent unchanged. In the
  // second there is neither a status nor an option, so the status stays empty and the review is
  // dropped.
  it.each([
    ['a status that is not offered', 'paused', 'متوقف', statuses, { status: 'paused', review_note: '' }],
    ['no status and none offered', '', '', [], null],
  ])('reviews a task with %s', async (_, status, display, offered, body) => {
    answerList('/notices/tasks/', {
      items: [task({ title: 'الف', status, status_display: display })],
      can_edit: true,
      task_status_options: offered,
    });
    server.use(http.post(api('/notices/tasks/1/review/'), () => ok({ task: task({}) })));
    const sent = recordNoticeRequests();
    const { user } = await renderNoticesPage('owner', { initialTab: 3 });
    const dialog = await openEntry(user, 'الف', reviewEntry);
    const shown = within(dialog).getByRole('combobox', { name: 'وضعیت تکلیف' }).textContent ?? '';
    // Material UI puts a zero-width space into a select with nothing to show. It is removed so
    // that the empty case compares equal to an empty string.
    expect(shown.replace('\u200b', '')).toBe(display);
    await user.click(within(dialog).getByRole('button', { name: 'ثبت بررسی' }));
    // The dialog closes on submit in both rows, also when nothing is sent.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() =>
      expect(postsTo(sent, '/notices/tasks/1/review/')).toEqual(
        body === null ? [] : [{ ...body, active_role: 'owner' }],
      ),
    );
  });

  it('records a task for the coach in a meeting, and the list shows it', async () => {
    const sent = recordNoticeRequests();
    const { user } = await renderNoticesPage('admin', { initialTab: 3 });
    await user.click(screen.getByRole('button', { name: 'ثبت تکلیف جلسه' }));
    await screen.findByRole('heading', { name: 'ثبت تکلیف جلسه' });
    await pickEntry(user, 'جلسه', 'جلسه ماهیانه مربیان مرکز مهر');
    // The two required fields are found by the start of their label, so anything shown after the
    // label text does not matter. The due date is found by its full label.
    await enter(user, /^عنوان تکلیف/, ' گزارش ماهانه ');
    await enter(user, /^شرح تکلیف/, 'گزارش را بنویسید');
    await pickEntry(user, 'پرسنل مسئول انجام', 'علی محمدی');
    await enter(user, 'مهلت انجام', '1405/10/30');
    await user.click(screen.getByRole('button', { name: 'ثبت و ذخیره' }));
    await screen.findByText('گزارش ماهانه');
    // The picked labels arrive as ids, 2 for the meeting and 4 for the staff member, and the title
    // has lost its outer spaces. The status was never touched and is the one the form started
    // with.
    expect(postsTo(sent, '/notices/tasks/')).toEqual([
      {
        active_role: 'system_manager',
        meeting_id: 2,
        title: 'گزارش ماهانه',
        description: 'گزارش را بنویسید',
        assigned_to_id: 4,
        due_date_jalali: '1405/10/30',
        status: 'assigned',
        staff_response: '',
        review_note: '',
      },
    ]);
  });

  // Each row leaves one of the two selections without options and expects the message of that
  // field.
  it.each([
    ['no meeting', [], [{ id: 4, label: 'علی محمدی' }], 'جلسه الزامی است.'],
    ['no staff', [{ id: 2, label: 'جلسه' }], [], 'پرسنل مسئول انجام الزامی است.'],
  ])('cannot save a task when %s is offered', async (_, meetings, staff, message) => {
    const sent = recordNoticeRequests();
    const answer = MeetingTaskListResult.fromJson({ meeting_options: meetings, staff_options: staff });
    const { user } = await renderPushed(
      (login) => <_TaskFormPage api={testApi()} token={login.token} user={login.user} answer={answer} />,
      'owner',
    );
    // Title and description are filled in, so the missing selection is the only thing left that
    // can stop the save.
    await enter(user, /^عنوان تکلیف/, 'عنوان');
    await enter(user, /^شرح تکلیف/, 'شرح');
    await user.click(screen.getByRole('button', { name: 'ثبت و ذخیره' }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(postsTo(sent, '/notices/tasks/')).toEqual([]);
  });
});
