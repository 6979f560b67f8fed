/*
 * Drives the nutrition file list and its detail page through the rendered interface, with mock
 * handlers answering the HTTP calls. A test starts from one of the two render helpers, waits for
 * the load, acts as a user and then checks the screen, the recorded requests or the callbacks.
 * Handlers set with server.use and the request recording come before the render, because the page
 * loads as soon as it mounts. Changes travel upward in two ways: onChanged tells the opener that
 * something was saved, and onResult carries true or false when the detail closes.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  choose,
  fill,
  recordNutrition,
  renderPushed,
  renderTab,
  top,
  waitForLoad,
} from '../../../test/nutrition_test_support';
import { noIdText, unusableIds } from '../../../test/test_utils';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';
import { NutritionProfileDetailPage } from './nutrition_profile_detail_page';
import { NutritionProfilesTab } from './nutrition_profiles_tab';

/**
 * Derived from what setup returns, so the action functions in the query table get a typed user.
 * The import is type-only and leaves nothing at run time.
 */
type _User = ReturnType<typeof userEvent.setup>;

const listPath = '/nutrition/profiles/';
/**
 * A function rather than a stored element, so each use finds the box in the current page. The
 * search button has the same accessible name; the role tells the two apart.
 */
const search = () => screen.getByRole('textbox', { name: 'جستجو' });

/**
 * The default user matters to the expectations: the queries checked below carry the role
 * technical_manager.
 */
function renderList(username = 'tech') {
  return renderTab((inputs) => <NutritionProfilesTab {...inputs} />, username);
}

/**
 * Opens the detail as a pushed page and counts its onChanged calls. The count is returned as a
 * function because a plain number would be copied at 0 and never show later saves.
 */
async function renderDetail(profileId: number, username = 'tech') {
  let changes = 0;
  const view = await renderPushed(
    (inputs) => (
      <NutritionProfileDetailPage {...inputs} profileId={profileId} onChanged={() => (changes += 1)} />
    ),
    username,
  );
  await screen.findByRole('heading', { name: 'جزئیات پرونده تغذیه' });
  await waitForLoad();
  return { ...view, changes: () => changes };
}

/** The value under a label of the file's information card. */
function rowValue(label: string): string | null {
  // A label that is not on the page gives null, while a label found twice makes queryByText throw.
  // The value is expected in the element right after the label.
  const labelNode = screen.queryByText(label, { exact: true });
  return labelNode?.nextElementSibling?.textContent ?? null;
}

describe('NutritionProfilesTab', () => {
  it('lists the files of the centre with the new-file button', async () => {
    const sent = recordNutrition();
    await renderList();
    await waitForLoad();
    // Comparing the whole list also proves that opening the tab sends one request and no more.
    expect(sent.map((request) => [request.path, request.query])).toEqual([
      [listPath, [['active_role', 'technical_manager']]],
    ]);
    // The colon follows the status word in a card's text, so the pattern selects the cards and
    // leaves out the new-file button.
    const cards = screen.getAllByRole('button', { name: /وضعیت:/ });
    // textContent joins title and subtitle without a separator, which is why the name runs
    // straight into the status; the line break comes from the card's own subtitle text.
    expect(cards.map((card) => card.textContent)).toEqual([
      'امیرحسین رضاییوضعیت: فعال\nقد: 165 | وزن: 72',
      'فاطمه حسینیوضعیت: نیازمند بازبینی\nقد: 152 | وزن: 41',
      'حسین صادقیوضعیت: فعال\nقد: 170 | وزن: 63',
    ]);
    expect(screen.getByRole('button', { name: 'پرونده تغذیه جدید' })).toBeInTheDocument();
  });

  // Each row gives a name, the user's action and the query pairs expected after active_role. An
  // empty list means the filter must be absent from the query, not sent with an empty value.
  it.each([
    ['a search of blanks', async (u: _User) => u.type(search(), '   {Enter}'), []],
    [
      'a search with blanks around a word, by the button',
      async (u: _User) => {
        // The blanks on both sides must not reach the server: the expected q is the bare word.
        await u.type(search(), '  صادقی ');
        await u.click(screen.getByRole('button', { name: 'جستجو' }));
      },
      [['q', 'صادقی']],
    ],
    ['a status', async (u: _User) => choose(u, 'وضعیت پرونده تغذیه', 'فعال'), [['status', 'active']]],
    [
      'a status and back to no choice',
      async (u: _User) => {
        // The first choice sets a status and the second takes it back, so the last request must
        // carry no status key at all.
        await choose(u, 'وضعیت پرونده تغذیه', 'بسته شده');
        await choose(u, 'وضعیت پرونده تغذیه', 'انتخاب کنید');
      },
      [],
    ],
    [
      'a typed search, then a status',
      async (u: _User) => {
        // Enter is not pressed here. Choosing the status alone must send the typed word too, with
        // q before status.
        await u.type(search(), 'حسین');
        await choose(u, 'وضعیت پرونده تغذیه', 'نیازمند بازبینی');
      },
      [
        ['q', 'حسین'],
        ['status', 'needs_review'],
      ],
    ],
  ])('%s sends exactly that query', async (_name, act, expected) => {
    const sent = recordNutrition();
    const { user } = await renderList();
    await waitForLoad();
    await act(user);
    await waitForLoad();
    // Only the last request is compared, since the first load and any step in between are recorded
    // as well.
    expect(sent.at(-1)?.query).toEqual([['active_role', 'technical_manager'], ...expected]);
  });

  it('shows what the server found and its empty box, and sends nothing while typing', async () => {
    const sent = recordNutrition();
    const { user } = await renderList();
    await waitForLoad();
    await user.type(search(), 'ناموجود');
    // The single request is the first load; the typed letters add none until Enter is pressed.
    expect(sent).toHaveLength(1);
    await user.keyboard('{Enter}');
    expect(await screen.findByText('پرونده تغذیهای پیدا نشد.')).toBeInTheDocument();
  });

  it('opens nothing for a file without a usable id, and says so', async () => {
    // One item has no id key and the others carry one unusable id each. The answer also grants no
    // permission to create, which the last check of this test relies on.
    server.use(
      http.get(api(listPath), () =>
        ok({
          items: [
            { client_name: 'بی‌شناسه' },
            ...unusableIds.map(([name, id]) => ({ id, client_name: `شناسه ${name}` })),
          ],
        }),
      ),
    );
    const sent = recordNutrition();
    const { user } = await renderList();
    await waitForLoad();
    // Rebuilds the names given in the handler. The first element of each unusableIds pair is its
    // name, although it is called id here.
    for (const name of ['بی‌شناسه', ...unusableIds.map(([id]) => `شناسه ${id}`)]) {
      await user.click(screen.getByText(name));
      expect(await screen.findByText(noIdText)).toBeInTheDocument();
    }
    expect(screen.queryByRole('heading', { name: 'جزئیات پرونده تغذیه' })).not.toBeInTheDocument();
    // Still only the list load, so none of the clicks asked the server for a detail.
    expect(sent).toHaveLength(1);
    // No create button without the server's permission.
    expect(screen.queryByRole('button', { name: 'پرونده تغذیه جدید' })).not.toBeInTheDocument();
  });

  it('reports a change only after the detail saved something', async () => {
    const { user, onChanged } = await renderList();
    await waitForLoad();
    await user.click(screen.getByText('حسین صادقی'));
    await screen.findByRole('heading', { name: 'جزئیات پرونده تغذیه' });
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    // Waits until the detail has gone, so that the check after it looks at the state once closing
    // is complete.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'جزئیات پرونده تغذیه' })).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();

    await user.click(screen.getByText('حسین صادقی'));
    await waitForLoad();
    await user.click(await screen.findByRole('button', { name: 'ثبت ارزیابی' }));
    await fill(user, 'تاریخ ارزیابی', '1405/10/02');
    // The detail's button and the form's submit button share this name, so the search is limited
    // through top().
    await user.click(top().getByRole('button', { name: 'ثبت ارزیابی' }));
    // The new date on the detail shows that the save is complete before the page is left by the
    // browser's back.
    await screen.findByText('1405/10/02');
    // The phone's back closes the detail without a result; the change still counts.
    window.history.back();
    // The detail was opened twice but saved once, so exactly one call is expected.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
  });
});

describe('NutritionProfileDetailPage', () => {
  it('shows the file, its buttons, assessments and follow-ups', async () => {
    const sent = recordNutrition();
    await renderDetail(1);
    // One request is enough: the assessments and follow-ups arrive inside the file's own answer.
    expect(sent.map((request) => [request.path, request.query])).toEqual([
      ['/nutrition/profiles/1/', [['active_role', 'technical_manager']]],
    ]);
    expect(screen.getByRole('heading', { name: 'امیرحسین رضایی' })).toBeInTheDocument();
    expect(
      ['مرکز', 'قد به سانتیمتر', 'مشکل بلع یا جویدن دارد', 'نیازمند رژیم خاص است', 'توضیح رژیم خاص'].map(
        rowValue,
      ),
    ).toEqual(['مرکز توانبخشی امید', '165', 'خیر', 'بلی', 'رژیم کم‌نمک و کم‌چرب']);
    for (const name of ['ویرایش پرونده', 'ثبت ارزیابی', 'ثبت پیگیری'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    // toHaveTextContent collapses white space and accepts a part of the text, so line breaks
    // between the details and the note do not matter.
    expect(screen.getByText('1405/09/15').nextElementSibling).toHaveTextContent(
      'اشتها: خوب | خطر: کم روند کاهش وزن مناسب است.',
    );
    expect(screen.getByText('1405/09/28').nextElementSibling).toHaveTextContent(
      'وضعیت: بهبود یافته | وزن: 70 ادامه برنامه فعلی',
    );
  });

  it('draws only the first of many assessments and of many follow-ups, each with its place and the count', async () => {
    layOutLists();
    // Builds texts from 1405/01/1 up to the count, such as 1405/01/60. They need not be real
    // dates, only distinct row labels.
    const dated = (key: string, count: number) =>
      Array.from({ length: count }, (_, index) => ({ [key]: `1405/01/${index + 1}` }));
    server.use(
      http.get(api('/nutrition/profiles/9/'), () =>
        ok({
          profile: {
            client_name: 'نمونه',
            assessments: dated('assessment_date_jalali', 60),
            followups: dated('followup_date_jalali', 80),
          },
        }),
      ),
    );
    await renderDetail(9);
    // Relies on page order: the assessments come before the follow-ups.
    const [assessments, followUps] = screen.getAllByRole('list');
    expectFirstRowsOnly(within(assessments).getAllByRole('listitem'), 60);
    expectFirstRowsOnly(within(followUps).getAllByRole('listitem'), 80);
    // A string is matched against the whole text, so 1405/01/10 does not count as a match for
    // 1405/01/1.
    expect(within(followUps).getAllByText('1405/01/1')).toHaveLength(1);
  });

  it('reads a sparse answer: both flags "no", no buttons, lists read only inside the file', async () => {
    // The assessments stand beside the profile instead of inside it. The page must ignore them and
    // show its empty text.
    server.use(
      http.get(api('/nutrition/profiles/9/'), () =>
        ok({ profile: { client_name: 'نمونه' }, assessments: [{ assessment_date_jalali: '1405/01/01' }] }),
      ),
    );
    await renderDetail(9);
    const card = screen.getByRole('heading', { name: 'نمونه' }).closest('.MuiCard-root') as HTMLElement;
    // Finds every yes-or-no value in the card and steps back to its label, which proves that both
    // flag rows are drawn even though the answer has neither flag.
    expect(
      within(card)
        .getAllByText(/^(بلی|خیر)$/)
        .map((node) => node.previousElementSibling?.textContent),
    ).toEqual(['مشکل بلع یا جویدن دارد', 'نیازمند رژیم خاص است']);
    expect(rowValue('مرکز')).toBeNull();
    expect(screen.queryAllByRole('button', { name: /ویرایش|ثبت/ })).toHaveLength(0);
    expect(screen.getByText('ارزیابی ثبت نشده است.')).toBeInTheDocument();
    expect(screen.getByText('پیگیری ثبت نشده است.')).toBeInTheDocument();
  });

  it('closes with true after a save, also when a failed reload came between', async () => {
    let failNext = false;
    server.use(
      http.get(api('/nutrition/profiles/3/'), () => {
        // Returning undefined lets msw pass the request on to the next matching handler, so the
        // usual mock data answers unless a failure is due.
        if (!failNext) return undefined;
        failNext = false;
        return fail(500, 'خطای موقت سرور');
      }),
    );
    const { user, onResult, changes } = await renderDetail(3);
    await user.click(screen.getByRole('button', { name: 'ثبت پیگیری' }));
    await fill(user, 'تاریخ پیگیری', '1405/10/05');
    // Set only after the first load and the form are done, so the failure hits the reload that
    // follows the save. The handler clears the flag, and the retry then succeeds.
    failNext = true;
    await user.click(top().getByRole('button', { name: 'ثبت پیگیری' }));
    expect(await screen.findByText('خطای موقت سرور')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('1405/10/05')).toBeInTheDocument();
    // The save counts once; the failed reload and the retry add nothing.
    expect(changes()).toBe(1);
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });

  it('closes with false when nothing was saved', async () => {
    const { user, onResult } = await renderDetail(3);
    await user.click(screen.getByRole('button', { name: 'ثبت ارزیابی' }));
    await user.click(top().getByRole('button', { name: 'بازگشت' }));
    // The form must be gone from the front before the next click, or the second back could press
    // the form's button instead of the detail's.
    await waitFor(() => expect(top().getByRole('heading', { name: 'جزئیات پرونده تغذیه' })).toBeVisible());
    await user.click(top().getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(false));
  });
});
