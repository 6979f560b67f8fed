/*
 * Tests the list of submitted answers and the page that reviews one of them, from the loaded list
 * through saving or deleting to the page closing. Each test renders one of the two pages against
 * msw handlers and compares what is shown with the requests recorded. The review page takes its
 * answer from the props, so a recorder started before it is rendered still sees only the saves and
 * deletes. A call of onResult with undefined marks the page closing itself.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { systemBack } from '../../../test/test_utils';
import {
  holdRequest,
  recordRequests,
  renderReview,
  renderSubmissions,
  submissionsPath,
} from '../../../test/tele_rehab_review_test_support';
import { fill } from '../../../test/fill';
import { expectFailureSnack } from '../../../test/snack';

/**
 * Base answer for the review tests, which override single fields by spreading. Its id is the 4 in
 * the request paths below, and its status is one of the three offered results.
 */
const sample = {
  id: 4,
  assignment_title: 'شناخت رنگ‌ها',
  client_name: 'فاطمه حسینی',
  status: 'needs_revision',
  status_display: 'نیاز به اصلاح',
  answer_text: 'رنگ سبز را انتخاب کردم.',
  specialist_feedback: 'دوباره نگاه کنید.',
  can_delete: true,
};

/**
 * The helpers are functions so that each call queries the page afresh; an element kept from before
 * a redraw could be out of date.
 */
const resultBox = () => screen.getByRole('combobox', { name: 'نتیجه بررسی' });
const feedbackBox = () => screen.getByRole('textbox', { name: 'نظر پرسنل' });
/**
 * Matches both the idle and the busy label, so the same helper finds the button before and during
 * a save.
 */
const saveButton = () => screen.getByRole('button', { name: /ثبت بررسی|در حال ثبت/ });

describe('the answers list', () => {
  it("shows the answers to the coach's own assignments, newest first, and reloads after a review", async () => {
    const sent = recordRequests();
    const { user } = await renderSubmissions('coach');
    const cards = screen.getAllByRole('button', { name: /شناخت رنگ‌ها/ });
    // textContent joins the title, the client's name and the status without separators, which is
    // why each expected string runs together.
    expect(cards.map((card) => card.textContent)).toEqual([
      'شناخت رنگ‌هافاطمه حسینینیاز به اصلاح',
      'شناخت رنگ‌هاامیرحسین رضاییبررسی شده',
    ]);

    await user.click(cards[0]);
    expect(await screen.findByRole('heading', { name: 'بررسی پاسخ تکلیف' })).toBeInTheDocument();
    await systemBack();
    // Coming back reloads the list even though nothing was saved: one load on opening, one on
    // return.
    await waitFor(() => expect(sent.filter((request) => request.path === submissionsPath)).toHaveLength(2));
    // Two GETs in total also show that opening the review made no request of its own.
    expect(sent.map((request) => request.method)).toEqual(['GET', 'GET']);
  });

  // A missing list and entries that are not records must both end as an empty list, not as a
  // failure or as blank cards.
  it.each([
    ['an empty list', { items: [] }],
    ['no list at all', {}],
    ['a list of no records', { items: ['x', 3] }],
  ])('shows the empty card for %s', async (_, data) => {
    server.use(http.get(api(submissionsPath), () => ok(data)));
    await renderSubmissions();
    expect(screen.getByText('هنوز پاسخی ارسال نشده است.')).toBeInTheDocument();
    // The pattern matches any button that has a name, so the back and refresh buttons being the
    // only ones proves that no answer card was drawn.
    expect(screen.queryAllByRole('button', { name: /./ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'بازگشت',
      'بروزرسانی',
    ]);
  });

  it('shows a failed load in the error box and tries again from the refresh icon', async () => {
    // With once, only the opening load fails; the refresh reaches the usual handler, which serves
    // two answers.
    server.use(http.get(api(submissionsPath), () => fail(500, 'سرور در دسترس نیست.'), { once: true }));
    const { user } = await renderSubmissions();
    expect(screen.getByRole('alert')).toHaveTextContent('سرور در دسترس نیست.');
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    expect(await screen.findAllByRole('button', { name: /شناخت رنگ‌ها/ })).toHaveLength(2);
  });
});

describe('the answer review', () => {
  it('shows the answer and starts from its result and feedback', async () => {
    await renderReview(sample);
    expect(screen.getByText('شناخت رنگ‌ها')).toBeInTheDocument();
    expect(screen.getByText('فاطمه حسینی')).toBeInTheDocument();
    expect(screen.getByText('رنگ سبز را انتخاب کردم.')).toBeInTheDocument();
    expect(resultBox()).toHaveTextContent('نیاز به اصلاح');
    expect(feedbackBox()).toHaveValue('دوباره نگاه کنید.');
  });

  // An empty status starts as reviewed, so the three offered entries suffice. A status outside
  // them becomes a fourth entry, labelled with its display text or, when that is empty, with the
  // code itself. The last column is the server's refusal, or null where the save succeeds.
  it.each([
    [
      'an empty status',
      { status: '', status_display: '' },
      'بررسیشده',
      ['بررسیشده', 'نیاز به اصلاح', 'انجامشده'],
      null,
    ],
    [
      'a status outside the offered results',
      { status: 'submitted', status_display: 'ارسال شده، در انتظار بررسی' },
      'ارسال شده، در انتظار بررسی',
      ['بررسیشده', 'نیاز به اصلاح', 'انجامشده', 'ارسال شده، در انتظار بررسی'],
      null,
    ],
    [
      'an unknown status without a label',
      { status: 'odd_code', status_display: '' },
      'odd_code',
      ['بررسیشده', 'نیاز به اصلاح', 'انجامشده', 'odd_code'],
      'نتیجه بررسی معتبر نیست.',
    ],
  ])('shows %s as the result it will send', async (_, values, shown, entries, refusal) => {
    const sent = recordRequests();
    const { user, onResult } = await renderReview({ ...sample, ...values });
    expect(resultBox()).toHaveTextContent(shown);
    await user.click(resultBox());
    const listbox = await screen.findByRole('listbox');
    expect(
      within(listbox)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(entries);
    // Closes the list without choosing, so the save sends the result the page started with.
    await user.keyboard('{Escape}');
    await user.click(saveButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    // Only the empty status is replaced, by reviewed; submitted and odd_code go out exactly as the
    // answer held them.
    expect(sent[0].body).toEqual({
      status: values.status || 'reviewed',
      specialist_feedback: 'دوباره نگاه کنید.',
      active_role: 'coach',
    });
    // The test ends once the save has, closing the page or saying why not, so that nothing lands in the next.
    if (refusal === null) await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    else await expectFailureSnack(new RegExp(refusal));
  });

  // The flag may arrive as a boolean, a word or a number: true in any case and 1 count as yes,
  // while the word yes does not.
  it.each([
    [true, true],
    ['TRUE', true],
    ['1', true],
    [1, true],
    ['yes', false],
    [false, false],
  ])('shows the delete button for can_delete %j: %s', async (canDelete, shown) => {
    // The blank answer text rides along to check that spaces alone also give the replacement line.
    await renderReview({ ...sample, can_delete: canDelete, answer_text: '   ' });
    expect(screen.getByText('بدون پاسخ متنی')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'حذف پاسخ' }) !== null).toBe(shown);
  });

  it('sends the chosen result with the trimmed feedback once, busy meanwhile, and closes', async () => {
    // Holds the save unanswered until release is called, so that the busy state can be examined.
    const held = holdRequest('post', `${submissionsPath}4/`);
    const sent = recordRequests();
    const { user, onResult } = await renderReview(sample);
    await user.click(resultBox());
    await user.click(await screen.findByRole('option', { name: 'انجامشده' }));
    // fill adds to what the field holds, so the old feedback has to be cleared first.
    await user.clear(feedbackBox());
    await fill(user, feedbackBox(), '  آفرین  ');
    await user.click(saveButton());
    // Waits until the request has really been sent before looking at the buttons.
    await waitFor(() => expect(held.seen.count).toBe(1));
    expect(saveButton()).toBeDisabled();
    expect(saveButton()).toHaveTextContent('در حال ثبت...');
    // Saving blocks deleting as well, because both buttons share one busy condition.
    expect(screen.getByRole('button', { name: 'حذف پاسخ' })).toBeDisabled();
    held.release();
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    // A single entry shows that the save went out once, with the spaces around the feedback
    // removed.
    expect(sent.map((request) => [request.method, request.path, request.body])).toEqual([
      [
        'POST',
        `${submissionsPath}4/`,
        { status: 'done', specialist_feedback: 'آفرین', active_role: 'coach' },
      ],
    ]);
  });

  it('keeps the page and what was chosen when the save fails, and shows why', async () => {
    server.use(http.post(api(`${submissionsPath}4/`), () => fail(400, 'نتیجه بررسی معتبر نیست.')));
    const { user, onResult } = await renderReview(sample);
    await fill(user, feedbackBox(), ' بیشتر');
    await user.click(saveButton());
    expect(await screen.findByText('نتیجه بررسی معتبر نیست.')).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
    // The field still holds the old feedback plus the added word, so nothing typed is lost and the
    // save can be repeated.
    expect(feedbackBox()).toHaveValue('دوباره نگاه کنید. بیشتر');
    expect(resultBox()).toHaveTextContent('نیاز به اصلاح');
    expect(onResult).not.toHaveBeenCalled();
  });

  it('asks before deleting: no sends nothing, yes deletes and closes, a refusal is shown', async () => {
    const sent = recordRequests();
    const { user, onResult } = await renderReview(sample);
    await user.click(screen.getByRole('button', { name: 'حذف پاسخ' }));
    const dialog = await screen.findByRole('dialog', { name: 'حذف پاسخ' });
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Cancelling the question must leave the server untouched.
    expect(sent).toEqual([]);

    // Handlers added later are asked first, so this one refuses the next delete; once then lets
    // the following delete reach the usual handler.
    server.use(
      http.delete(api(`${submissionsPath}4/`), () => fail(403, 'اجازه حذف این پاسخ را ندارید.'), {
        once: true,
      }),
    );
    await user.click(screen.getByRole('button', { name: 'حذف پاسخ' }));
    // The confirming button has the same name as the one on the page, so it is looked up inside
    // the dialog.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف پاسخ' }));
    expect(await screen.findByText('اجازه حذف این پاسخ را ندارید.')).toBeInTheDocument();
    expect(onResult).not.toHaveBeenCalled();
    // The refusal ends the busy state and leaves the answer open for another try.
    expect(screen.getByRole('button', { name: 'حذف پاسخ' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'حذف پاسخ' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف پاسخ' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    // Two deletes were confirmed, but the one refused by the temporary handler is not among the
    // recorded requests.
    expect(sent.map((request) => [request.method, request.path])).toEqual([
      ['DELETE', `${submissionsPath}4/`],
    ]);
  });

  it('sends nothing for an answer without a usable id and says so', async () => {
    const sent = recordRequests();
    // The id "abc" is no record id, so the save stops before any request and the page stays open.
    const { user, onResult } = await renderReview({ ...sample, id: 'abc' });
    await user.click(saveButton());
    expect(await screen.findByText('شناسه رکورد مشخص نیست.')).toBeInTheDocument();
    expect(sent).toEqual([]);
    expect(onResult).not.toHaveBeenCalled();
  });
});
