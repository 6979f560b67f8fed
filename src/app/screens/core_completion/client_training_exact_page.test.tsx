/*
 * Checks the training page of one client from the outside: the mock server answers the requests,
 * the page is rendered through the shared helpers, and the assertions look at roles, labels and
 * visible texts. Two small readers are tested directly first, since the page's tolerance for
 * mistyped values rests on them. The page tests then cover loading, long lists, missing clients or
 * programmes, failures and deletion. Where a test replaces an answer for the first load, it does
 * so before rendering; where it needs a good first load, it replaces the answer afterwards.
 * Requests are recorded from before the render, so the first one is counted too.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { trainingPlanTable } from '../../../mocks/seed_core_training';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';
import { _masteryOf, _mapList } from './training_common';
import {
  recordRequests,
  renderTrainingPage,
  sampleClientLabel,
  keepSpaces,
  stepTile,
  waitForLoad,
} from '../../../test/training_test_support';

/**
 * These texts are matched as whole strings, so a change of wording on the page has to be repeated
 * here.
 */
const assignLabel = 'اختصاص برنامه تعریفشده در کلاس';
const noClient = 'ابتدا توانخواه را انتخاب کنید.';
const noPrograms = 'برای این توانخواه در کلاس فعال و مجاز شما، برنامه آموزشی فعالی ثبت نشده است.';
const noPlans = 'برای این توانخواه برنامهای اختصاص داده نشده است.';

// Mastery ends up as a whole number from 1 to 10. Numbers outside are pulled to the nearer end, so
// 12 gives 10 and '-4' gives 1. Text is parsed, with spaces around it allowed, so ' 3 ' gives 3. A
// fraction is not rounded: 7.5 falls back to 1, as does text that is no number.
describe('readers', () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [12, 10],
    [7.5, 1],
    ['7', 7],
    [' 3 ', 3],
    ['-4', 1],
    ['abc', 1],
  ])('the mastery of %j is %i', (value, expected) => {
    // The undefined row is turned into a record without the key, so it tests a missing field
    // rather than a field holding undefined.
    expect(_masteryOf(value === undefined ? {} : { mastery_score: value })).toBe(expected);
  });

  it('keeps an element that is not a map as an empty map', () => {
    // Four elements go in and four come out, so positions are kept; an array such as [2] does not
    // count as a map. A value that is not a list at all gives an empty list, even when it is a map
    // itself.
    expect(_mapList([{ id: 1 }, 'x', null, [2]])).toEqual([{ id: 1 }, {}, {}, {}]);
    expect(_mapList({ id: 1 })).toEqual([]);
  });
});

describe('ClientTrainingExactPage', () => {
  it("loads the options, then the client's data, and shows the plan with its steps and records", async () => {
    const sent = recordRequests();
    await renderTrainingPage();

    // Comparing the whole list fixes both the order and the number of requests: options without a
    // client, options again for client 1, then plans and progress records. An extra or repeated
    // request fails the test. The id is expected as the string '1', since it is read from the
    // query.
    expect(sent.map(({ method, path, query }) => [method, path, query])).toEqual([
      ['GET', '/core/training-exact/options/', [['active_role', 'technical_manager']]],
      [
        'GET',
        '/core/training-exact/options/',
        [
          ['active_role', 'technical_manager'],
          ['client', '1'],
        ],
      ],
      [
        'GET',
        '/core/client-training-plans/',
        [
          ['active_role', 'technical_manager'],
          ['client', '1'],
        ],
      ],
      [
        'GET',
        '/core/training-progress-records/',
        [
          ['active_role', 'technical_manager'],
          ['client', '1'],
        ],
      ],
    ]);
    expect(screen.getByLabelText('توانخواه')).toHaveValue(sampleClientLabel);
    expect(screen.getByRole('button', { name: assignLabel })).toBeEnabled();

    const card = screen.getByRole('region', { name: 'بهداشت فردی' });
    expect(within(card).getByText('کلاس: کلاس مهارتهای زندگی')).toBeInTheDocument();
    expect(within(card).getByText('مسئول: مهدی حیدری')).toBeInTheDocument();
    // Testing Library collapses runs of spaces by default, while this text has two on each side of
    // the bar, hence the extra option.
    expect(
      within(card).getByText('شروع: 1405/08/01  |  پایان هدف: 1405/11/30', keepSpaces),
    ).toBeInTheDocument();
    expect(within(card).getByText('فعال')).toBeInTheDocument();
    expect(within(card).getByText('گامها (3)')).toBeInTheDocument();

    // The server marks the step whose target date has passed; only that one carries the badge.
    const overdue = stepTile('مسواک زدن');
    expect(overdue).toHaveAttribute('data-overdue', 'true');
    expect(within(overdue).getByText('دارای تأخیر')).toBeInTheDocument();
    expect(within(overdue).getByText('4/10')).toBeInTheDocument();
    expect(within(stepTile('شستن دست و صورت')).queryByText('دارای تأخیر')).toBeNull();
    const notStarted = stepTile('لباس پوشیدن');
    // A step without dates gets a different wording for each: the start says it has not begun, the
    // target end says it is not recorded. The 1/10 below is the lowest mastery the reader can
    // give.
    expect(
      within(notStarted).getByText('شروع: شروع نشده  |  پایان هدف: ثبت نشده', keepSpaces),
    ).toBeInTheDocument();
    expect(within(notStarted).getByText('1/10')).toBeInTheDocument();
    expect(within(notStarted).getByText('مدت: 3 هفته  |  وضعیت: شروع نشده', keepSpaces)).toBeInTheDocument();

    expect(screen.getByRole('heading', { name: 'سوابق ثبت پیشرفت' })).toBeInTheDocument();
    expect(screen.getByText('بهداشت فردی / مسواک زدن')).toBeInTheDocument();
    expect(screen.getByText(/1405\/09\/10 - جلسه دوم/)).toBeInTheDocument();
  });

  // Traces each odd value to the screen. Only the boolean true marks a step overdue, so 'true' and
  // 1 do not. The masteries 0, 12 and 7.5 appear as 1/10, 10/10 and 1/10.
  it('shows what the server sends as it comes, and reads mistyped values tolerantly', async () => {
    const plan = {
      id: 7,
      program_title: 'برنامه آزمایشی',
      educational_class_title: '',
      responsible_staff_name: 'مسئول',
      start_date: '',
      target_end_date: '',
      status_display: 'فعال',
      steps: [
        { id: 1, display_order: 1, title: 'گام متن', is_overdue: 'true', mastery_score: 0 },
        { id: 2, display_order: 2, title: 'گام عدد', is_overdue: 1, mastery_score: 12 },
        { id: 3, display_order: 3, title: 'گام اعشار', is_overdue: true, mastery_score: 7.5 },
      ],
    };
    // Handlers added with use are tried before the standing ones, so these two answers win while
    // the options still come from the usual mock.
    server.use(
      http.get(api('/core/client-training-plans/'), () => ok({ items: [plan, 'not a map'] })),
      http.get(api('/core/training-progress-records/'), () =>
        ok({ items: [{ id: 1, mastery_score: 12, program_title: 'ب', step_title: 'گ' }] }),
      ),
    );
    await renderTrainingPage();

    const card = screen.getByRole('region', { name: 'برنامه آزمایشی' });
    // An empty class title removes the whole line instead of leaving a label with nothing after
    // it.
    expect(within(card).queryByText(/^کلاس: /)).toBeNull();
    // An empty start date is shown as it is, which leaves three spaces in a row: one after the
    // colon and two before the bar. An empty target end date is replaced by its fallback text.
    expect(within(card).getByText('شروع:   |  پایان هدف: ثبت نشده', keepSpaces)).toBeInTheDocument();
    for (const [title, overdue, mastery] of [
      ['گام متن', 'false', '1/10'],
      ['گام عدد', 'false', '10/10'],
      ['گام اعشار', 'true', '1/10'],
    ]) {
      const tile = stepTile(title);
      expect(tile).toHaveAttribute('data-overdue', overdue);
      expect(within(tile).getByText(mastery)).toBeInTheDocument();
    }
    // The element that is not a map becomes a card with empty texts and no steps.
    expect(screen.getAllByText('گامها (0)')).toHaveLength(1);
    expect(screen.getByText('گام فعالی برای این برنامه وجود ندارد.')).toBeInTheDocument();
    // A record's own mastery is shown unlimited.
    expect(screen.getByText('12')).toBeInTheDocument();
  });

  // The plans and records carry only an id and a programme title, so this also shows that cards
  // can be drawn with the other fields missing.
  it('draws only the first of many plans and of many records, each with its place and the count', async () => {
    layOutLists();
    const plans = Array.from({ length: 60 }, (_, index) => ({
      id: index + 1,
      program_title: `برنامه ${index + 1}`,
    }));
    const records = Array.from({ length: 70 }, (_, index) => ({
      id: index + 1,
      program_title: `سابقه ${index + 1}`,
    }));
    server.use(
      http.get(api('/core/client-training-plans/'), () => ok({ items: plans })),
      http.get(api('/core/training-progress-records/'), () => ok({ items: records })),
    );
    await renderTrainingPage();
    // Relies on the plans standing before the records in the document, because the query returns
    // the lists in document order.
    const [planList, recordList] = screen.getAllByRole('list');
    const planRows = within(planList).getAllByRole('listitem');
    expectFirstRowsOnly(planRows, 60);
    expect(within(planRows[0]).getByRole('region', { name: 'برنامه 1' })).toBeInTheDocument();
    const recordRows = within(recordList).getAllByRole('listitem');
    expectFirstRowsOnly(recordRows, 70);
    // The name joins programme and step with a slash. These records have no step title, so it ends
    // right after the slash.
    expect(within(recordRows[0]).getByRole('article', { name: 'سابقه 1 /' })).toBeInTheDocument();
  });

  it.each([
    ['no client id', null],
    ['an id the options do not list', 999],
  ])('with %s asks only for the options and offers nothing', async (_, clientId) => {
    // Recording has to start before the render, otherwise the single options request expected
    // below would be missed.
    const sent = recordRequests();
    await renderTrainingPage(clientId);
    expect(sent).toHaveLength(1);
    // An id missing from the options is treated like no id at all: the field shows a dash and none
    // of the client's data is requested.
    expect(screen.getByLabelText('توانخواه')).toHaveValue('—');
    expect(screen.getByText(noClient)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: assignLabel })).toBeDisabled();
    expect(screen.queryByRole('heading', { name: 'سوابق ثبت پیشرفت' })).toBeNull();
  });

  // Two separate messages are expected together: one about programmes the client could be given,
  // the other about plans already assigned. The disabled button follows from the first.
  it('tells when the client has no class programme, and when no plan is assigned yet', async () => {
    // Client 25 is in no class of the centre.
    await renderTrainingPage(25);
    expect(screen.getByText(noPrograms)).toBeInTheDocument();
    expect(screen.getByText(noPlans)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: assignLabel })).toBeDisabled();
  });

  it('offers the assignment when programmes exist but none is of the client centre', async () => {
    // The override answers only requests that carry a client. For the others it returns undefined,
    // which lets msw go on to the standing handler, so the client list loads normally and a client
    // can be settled.
    server.use(
      http.get(api('/core/training-exact/options/'), ({ request }) =>
        new URL(request.url).searchParams.has('client')
          ? ok({ programs: [{ id: 5, label: 'دور', center_id: 3 }], staff: [] })
          : undefined,
      ),
    );
    const { user } = await renderTrainingPage();
    await user.click(screen.getByRole('button', { name: assignLabel }));
    await screen.findByRole('heading', { name: 'اختصاص برنامه به توانخواه' });
    // The button is enabled by the mere presence of a programme, even one with center_id 3. In the
    // form nothing is chosen for the user, so saving straight away brings up the required message.
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(screen.getByText('برنامه آموزشی الزامی است.')).toBeInTheDocument();
  });

  it.each([
    [
      'a refusal with its message',
      () => fail(403, 'شما به این بخش دسترسی ندارید.'),
      'شما به این بخش دسترسی ندارید.',
    ],
    [
      'no answer at all',
      () => HttpResponse.error(),
      'اتصال به سرور برقرار نشد. اینترنت گوشی را بررسی کنید و دوباره تلاش کنید.',
    ],
  ])('shows %s when the options fail, and settles no client', async (_, answer, text) => {
    // The path matches with or without a client, so the very first request already fails. The
    // first case is an answer with status 403 and its own message; the second is a network error
    // with no answer, for which the page supplies the text.
    server.use(http.get(api('/core/training-exact/options/'), answer));
    await renderTrainingPage();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText(noClient)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: assignLabel })).toBeDisabled();
  });

  it('keeps the earlier plans when a reload of the client data fails, and a later reload clears the message', async () => {
    const { user } = await renderTrainingPage();
    // Added after the first render, so the page already holds plans when the reload fails. Only
    // the progress records fail here; the other two client requests still get their usual answers.
    server.use(
      http.get(api('/core/training-progress-records/'), () => new HttpResponse(null, { status: 500 })),
    );
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await waitForLoad();
    // The body is empty, so there is no server message to show and the text carries the status
    // code 500 instead.
    expect(screen.getByRole('alert')).toHaveTextContent('سرور پاسخ خالی برگرداند. کد خطا: 500');
    expect(screen.getByRole('region', { name: 'بهداشت فردی' })).toBeInTheDocument();
    // The failed reload keeps the plans but not the programmes: this client had some after the
    // first load, yet the message says there are none and assigning is disabled.
    expect(screen.getByText(noPrograms)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: assignLabel })).toBeDisabled();

    // Drops the added handler and returns to the standing ones, so the next reload succeeds,
    // clears the alert and enables assigning again.
    server.resetHandlers();
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await waitForLoad();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: assignLabel })).toBeEnabled();
  });

  it('runs onBack from the back arrow', async () => {
    const { user, onBack } = await renderTrainingPage();
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  describe('deleting', () => {
    it('sends nothing when the plan question is answered with cancel', async () => {
      const sent = recordRequests();
      const { user } = await renderTrainingPage();
      // Counted after the page has loaded, so an unchanged length at the end means that cancelling
      // sent neither a delete nor a reload.
      const before = sent.length;
      await user.click(
        within(screen.getByRole('region', { name: 'بهداشت فردی' })).getByRole('button', { name: 'بیشتر' }),
      );
      await user.click(screen.getByRole('menuitem', { name: 'حذف / بایگانی' }));
      const dialog = screen.getByRole('dialog', { name: 'حذف یا بایگانی برنامه' });
      expect(
        within(dialog).getByText('آیا از حذف یا بایگانی «بهداشت فردی» مطمئن هستید؟'),
      ).toBeInTheDocument();
      await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(sent).toHaveLength(before);
    });

    it('deletes a confirmed plan and shows what the reload returns (a plan with progress is archived)', async () => {
      const sent = recordRequests();
      const { user } = await renderTrainingPage();
      await user.click(
        within(screen.getByRole('region', { name: 'بهداشت فردی' })).getByRole('button', { name: 'بیشتر' }),
      );
      await user.click(screen.getByRole('menuitem', { name: 'حذف / بایگانی' }));
      await user.click(screen.getByRole('button', { name: 'تأیید' }));
      // The region is looked up again on every try, because the card may be replaced when the
      // reload arrives. The archived status can only come from that reload.
      await waitFor(() =>
        expect(
          within(screen.getByRole('region', { name: 'بهداشت فردی' })).getByText('بایگانی شده'),
        ).toBeInTheDocument(),
      );
      // Exactly one delete is expected, for plan 1, and its query holds the active role without
      // the client.
      const deletes = sent.filter((request) => request.method === 'DELETE');
      expect(deletes.map(({ path, query }) => [path, query])).toEqual([
        ['/core/client-training-plans/1/', [['active_role', 'technical_manager']]],
      ]);
      // Only the client's data is asked again, not the client list.
      const after = sent.slice(sent.indexOf(deletes[0]) + 1);
      // The slice starts just after the delete, so the requests of the first load, which include
      // the options without a client, do not disturb the check.
      expect(after.every(({ query }) => query.some(([key]) => key === 'client'))).toBe(true);
    });

    it('deletes a progress record; the server recomputes the step from what remains', async () => {
      const { user } = await renderTrainingPage();
      const card = screen.getByRole('article', { name: 'بهداشت فردی / مسواک زدن' });
      await user.click(within(card).getByRole('button', { name: 'حذف' }));
      const dialog = screen.getByRole('dialog', { name: 'حذف ثبت پیشرفت' });
      expect(
        within(dialog).getByText('پس از حذف، وضعیت گام بر اساس آخرین سابقه باقیمانده محاسبه میشود.'),
      ).toBeInTheDocument();
      // Both the card and the dialog have a button with this name, so the search is limited to the
      // dialog.
      await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
      await waitFor(() => expect(screen.queryByText('بهداشت فردی / مسواک زدن')).toBeNull());
      // With its record gone, the step returns to the not started status, which shows that the
      // plans are loaded again and not only the records.
      expect(
        within(stepTile('مسواک زدن')).getByText('مدت: 2 هفته  |  وضعیت: شروع نشده', keepSpaces),
      ).toBeInTheDocument();
      // Looks into the mock's own table instead of the screen: the second step of the first plan
      // has no mastery left, stored as null.
      expect(trainingPlanTable()[0].steps[1].mastery_score).toBeNull();
    });

    it('shows the refusal of a delete and keeps the lists', async () => {
      // The :id pattern refuses the delete of any record, so the test does not depend on the id of
      // the one it picks.
      server.use(http.delete(api('/core/training-progress-records/:id/'), () => fail(403, 'حذف مجاز نیست.')));
      const { user } = await renderTrainingPage();
      const card = screen.getByRole('article', { name: 'بهداشت فردی / مسواک زدن' });
      await user.click(within(card).getByRole('button', { name: 'حذف' }));
      await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف' }));
      // The alert is awaited because the refusal arrives after the click; the record must still be
      // there once it shows.
      expect(await screen.findByRole('alert')).toHaveTextContent('حذف مجاز نیست.');
      expect(screen.getByText('بهداشت فردی / مسواک زدن')).toBeInTheDocument();
    });
  });
});
