/*
 * Drives the client's assignment list through the rendered home page, with mocked HTTP answers in
 * place of a server. A test usually starts the request recorder, opens the list through
 * renderList, acts as the user and then checks both the screen and the queries sent. The order of
 * the recorder and a handler override matters: an override added after the recorder answers first
 * and keeps its request out of the record. The tests cover the cards, the search, a failed load,
 * malformed data and the reload after the detail page closes.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { systemBack } from '../../../test/test_utils';
import {
  myAssignments,
  recordRequests,
  renderHome,
  type SentRequest,
  waitForLoad,
} from '../../../test/tele_rehab_test_support';

/**
 * Taken from the helper's own return type, so the table of search actions follows whatever user
 * object renderHome gives.
 */
type _User = Awaited<ReturnType<typeof renderHome>>['user'];

/**
 * Besides typing, the label serves to tell whether the list is on screen, because the search box
 * is drawn only after a successful load.
 */
const searchLabel = 'جستوجوی تکلیف';

/** The queries of the list loads sent so far, without the role. */
function listQueries(sent: SentRequest[]) {
  // The role is dropped so that expectations hold just the search: a plain load gives [] and a
  // search gives [['q', word]]. Detail requests are left out because their path is longer than the
  // list path.
  return sent
    .filter((request) => request.path === myAssignments)
    .map((request) => request.query.filter(([key]) => key !== 'active_role'));
}

/**
 * Finds the card from its title, so that a text repeated on several cards can be checked on one of
 * them. The instanceof check narrows the type and makes a missing card fail with its title.
 */
function cardOf(title: string): HTMLElement {
  const card = screen.getByRole('heading', { name: title, level: 3 }).closest('.MuiCard-root');
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${title}`);
  return card;
}

/**
 * The page title is drawn during the load as well, so finding it is not enough; the second wait
 * lets the cards arrive.
 */
async function renderList() {
  const view = await renderHome('client');
  await screen.findByRole('heading', { name: 'تکالیف من', level: 1 });
  await waitForLoad();
  return view;
}

describe('the client assignment list', () => {
  it('shows the client name and one card per assignment with its deadline, author, exercise and answer', async () => {
    await renderList();
    expect(screen.getByRole('heading', { name: 'سارا احمدی', level: 2 })).toBeInTheDocument();
    expect(screen.getByText('تکالیف ارسالشده برای شما در این صفحه نمایش داده میشود.')).toBeInTheDocument();
    const titles = screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
    // Compares the whole array, so the order of the cards is tested along with their number.
    expect(titles).toEqual([
      'نام وسایل آشپزخانه',
      'انتخاب وسیله مناسب',
      'شناخت رنگ‌ها',
      'تمرین حرکتی انگشتان دست',
      'تمرین تنفس و آرام‌سازی',
    ]);

    const answered = within(cardOf('تمرین حرکتی انگشتان دست'));
    expect(answered.getByText('منتشر شده')).toBeInTheDocument();
    expect(answered.getByText('1405/10/05')).toBeInTheDocument();
    expect(answered.getByText('مریم حسینی')).toBeInTheDocument();
    expect(answered.getByText('ارسال شده، در انتظار بررسی')).toBeInTheDocument();
    // A query that may find nothing is needed here, since a getBy call would throw on the absence
    // being tested.
    expect(answered.queryByText('تمرین آنلاین تعاملی')).not.toBeInTheDocument();

    const fresh = within(cardOf('انتخاب وسیله مناسب'));
    expect(fresh.getByText('بدون مهلت')).toBeInTheDocument();
    expect(fresh.getByText('تمرین آنلاین تعاملی')).toBeInTheDocument();
    expect(fresh.getByText('هنوز پاسخ ارسال نشده است')).toBeInTheDocument();
    expect(within(cardOf('شناخت رنگ‌ها')).getByText('بررسی شده')).toBeInTheDocument();
  });

  // The columns after the name are the action, the query expected on the last load and the number
  // of cards left. Blanks are trimmed away and give the same plain load as no search, while a word
  // typed with blanks around it is sent without them.
  it.each([
    ['nothing typed', async () => {}, [], 5],
    [
      'blanks by the keyboard',
      async (u: _User) => u.type(screen.getByLabelText(searchLabel), '   {Enter}'),
      [],
      5,
    ],
    [
      'a word by the keyboard',
      async (u: _User) => u.type(screen.getByLabelText(searchLabel), ' رنگ {Enter}'),
      [['q', 'رنگ']],
      1,
    ],
    [
      'a word by the arrow button',
      async (u: _User) => {
        await u.type(screen.getByLabelText(searchLabel), 'تمرین');
        await u.click(screen.getByRole('button', { name: 'جستوجو' }));
      },
      [['q', 'تمرین']],
      2,
    ],
  ])('searches with %s', async (_, act, query, cards) => {
    // Started before the page is rendered, so the first load is recorded too. In the row without
    // typing, that load is the last one.
    const sent = recordRequests();
    const { user } = await renderList();
    await act(user);
    await waitForLoad();
    expect(listQueries(sent).at(-1)).toEqual(query);
    expect(screen.getAllByRole('heading', { level: 3 })).toHaveLength(cards);
    expect(screen.getByLabelText(searchLabel)).toBeInTheDocument();
  });

  it('shows a failed load alone, keeps the search text and tries again from the refresh icon', async () => {
    const sent = recordRequests();
    const { user } = await renderList();
    await user.type(screen.getByLabelText(searchLabel), 'رنگ');
    // Added after the first load has finished and valid for one request, so it is the search that
    // fails and the retry that reaches the usual answer.
    server.use(http.get(api(myAssignments), () => fail(500, 'سرور در دسترس نیست.'), { once: true }));
    await user.keyboard('{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('سرور در دسترس نیست.');
    // The box is gone while the failure shows, yet its text must return after the retry. That
    // works only because the page holds the text, not the box.
    expect(screen.queryByLabelText(searchLabel)).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 2 })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await waitForLoad();
    expect(screen.getByLabelText(searchLabel)).toHaveValue('رنگ');
    // The failing answer comes before the recorder: the first load and the retry are recorded.
    expect(listQueries(sent)).toEqual([[], [['q', 'رنگ']]]);
    expect(screen.getAllByRole('heading', { level: 3 })).toHaveLength(1);
  });

  // Three entries come in and two cards go out: the bare string is dropped. The answer has no
  // client, so the heading falls back to its default word. Both 1 and 'true' switch the exercise
  // badge on, and an empty submission object counts as no answer.
  it('reads an odd answer tolerantly and opens nothing for a card without a usable id', async () => {
    server.use(
      http.get(api(myAssignments), () =>
        ok({
          items: [
            'نه یک تکلیف',
            {
              id: 'abc',
              title: 'بی‌شناسه',
              has_online_exercise: 1,
              submission: { status_display: 'بررسی شده' },
            },
            { id: 3, title: 'با پاسخ خالی', has_online_exercise: 'true', submission: {} },
          ],
        }),
      ),
    );
    // Started after the override, unlike in the failure test, so the load it answers is recorded.
    const sent = recordRequests();
    const { user } = await renderList();
    expect(screen.getByRole('heading', { name: 'توانخواه', level: 2 })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 3 })).toHaveLength(2);
    expect(within(cardOf('با پاسخ خالی')).getByText('هنوز پاسخ ارسال نشده است')).toBeInTheDocument();
    expect(screen.getAllByText('تمرین آنلاین تعاملی')).toHaveLength(2);
    expect(within(cardOf('بی‌شناسه')).getByText('ثبت نشده')).toBeInTheDocument();

    // Matched by a pattern because the whole card is one button, whose name also contains its
    // other texts.
    await user.click(screen.getByRole('button', { name: /بی‌شناسه/ }));
    expect(await screen.findByText('شناسه رکورد مشخص نیست.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'جزئیات تکلیف' })).not.toBeInTheDocument();
    // A single request shows that the unusable id led neither to a detail load nor to a reload of
    // the list.
    expect(sent.map((request) => request.path)).toEqual([myAssignments]);
  });

  it.each([['the phone back'], ['the back arrow']])(
    'loads again when the detail page closes by %s',
    async (how) => {
      const sent = recordRequests();
      const { user } = await renderList();
      await user.click(screen.getByRole('button', { name: /تمرین تنفس و آرام‌سازی/ }));
      expect(await screen.findByRole('heading', { name: 'جزئیات تکلیف' })).toBeInTheDocument();
      // The last match is clicked because more than one back button can be found at this moment;
      // the last one belongs to the page on top.
      if (how === 'the phone back') await systemBack();
      else await user.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
      await waitFor(() => expect(listQueries(sent)).toHaveLength(2));
      // Pins the full order: the list, the detail of assignment 1, then the list again. Nothing
      // was sent from the detail page, so the reload does not depend on a change made there.
      expect(sent.map((request) => request.path)).toEqual([
        myAssignments,
        `${myAssignments}1/`,
        myAssignments,
      ]);
    },
  );
});
