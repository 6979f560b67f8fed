/*
 * Exercises the six-month reports page and its second tab, the opinion inbox, against a mocked
 * server with seeded tables. openReports signs a user in, renders the page, waits until loading
 * has ended and returns the request log together with a simulated user. Tests then act through the
 * visible controls and check both the screen and the bodies that were sent. Changes to seed rows
 * or handlers come before opening when the first load must see them, and after it when just a
 * later load should fail.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { offeredEntries } from '../../../test/choices';
import { replaceText } from '../../../test/fill';
import { setupUser } from '../../../test/user';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { opinionTable, reportTable } from '../../../mocks/seed_specialized';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';
import { renderWithApp, testApi } from '../../../test/test_utils';
import { PageFrame } from '../../widgets/refreshable_page';
import { _reportTextKeys, SixMonthReportsPage } from './six_month_reports_page';
import {
  choose,
  deferred,
  pullDown,
  recordRequests,
  sentTo,
  signIn,
} from '../../../test/specialized_test_support';

/** The page as the specialised files show it; inside their page frame when its long lists are looked at. */
async function openReports(username: string, role?: string, framed = false) {
  // Started before anything is rendered, so the counts of requests in the tests include the first
  // load.
  const sent = recordRequests();
  const { token, user } = await signIn(username, role);
  const page = <SixMonthReportsPage api={testApi()} token={token} user={user} />;
  renderWithApp(framed ? <PageFrame>{page}</PageFrame> : page);
  // The pattern takes any count, as the number depends on the user. The tab alone does not prove
  // that the data is there, so the next line waits for the progress bar to go.
  await screen.findByRole('button', { name: /^گزارشهای ۶ ماهه \(\d+\)$/ });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  // With delay null the simulated user types without pausing between keys.
  return { sent, user: setupUser({ delay: null }) };
}

/**
 * The count is part of the button's name, so looking up the tab is itself a check: reportsTab(1)
 * throws when the tab shows another number.
 */
const reportsTab = (count: number) => screen.getByRole('button', { name: `گزارشهای ۶ ماهه (${count})` });
const inboxTab = (count: number) => screen.getByRole('button', { name: `کارتابل نظرها (${count})` });
/**
 * getByText throws when the text is absent or occurs twice, so the text given must be unique on
 * the page at that moment.
 */
const card = (text: string) => screen.getByText(text).closest('article') as HTMLElement;
/**
 * Checks once and does not wait; after a reload it has to be wrapped in waitFor.
 */
const empty = (text: string) => expect(screen.getByText(text)).toBeInTheDocument();

describe('six-month reports and the opinion inbox', () => {
  it('lists the reports of the chosen client and the inbox, which is never filtered', async () => {
    const { sent, user } = await openReports('tech');
    expect(reportsTab(1)).toHaveAttribute('aria-pressed', 'true');
    const report = card('امیرحسین رضایی');
    for (const line of [
      'ارزیابی دوره‌ای نیمه اول',
      'بازه: 1404/10/01 تا 1405/03/31',
      'تاریخ گزارش: 1405/04/05',
      'برنامه: برنامه مهارت‌های کارگاهی نیمه اول ۱۴۰۵',
      'نهایی',
      'تعداد نظرهای کارتابل: 2',
    ]) {
      expect(within(report).getByText(line)).toBeInTheDocument();
    }
    // Compares the full list of buttons in order, so an additional action on the card would fail
    // too.
    expect(
      within(report)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['ویرایش', 'بایگانی']);

    // The report counts two opinions, yet this user's inbox is empty: the inbox holds what the
    // signed-in user is to answer, not the opinions on the listed reports.
    await user.click(inboxTab(0));
    empty('موردی در کارتابل نظر گزارش ۶ ماهه وجود ندارد.');
    await user.click(reportsTab(1));

    await choose(user, 'فیلتر توانخواه', 'فاطمه حسینی - 10004');
    await waitFor(() => empty('گزارش ۶ ماههای ثبت نشده است.'));
    await choose(user, 'فیلتر توانخواه', 'همه توانخواهان');
    await screen.findByText('امیرحسین رضایی');
    // Three loads: on opening, for client 4, and after the filter is lifted. Without a filter the
    // parameter is left out and not sent as an empty text.
    expect(sentTo(sent, 'GET', '/core/six-month/reports/').map((request) => request.query.client)).toEqual([
      undefined,
      '4',
      undefined,
    ]);
    // The inbox is fetched again with each of the three loads, but its query never names the
    // client.
    expect(sentTo(sent, 'GET', '/core/six-month/opinions/').map((request) => request.query)).toEqual(
      Array(3).fill({ active_role: 'technical_manager' }),
    );
    // Changing the filter reloads the lists without asking for the options again.
    expect(sentTo(sent, 'GET', '/core/six-month/options/')).toHaveLength(1);
  });

  it('shows no plan line and no buttons a report does not allow, and opens only submittable opinions', async () => {
    // The two entries differ in their flag: can_submit is the text 'true' in the first and the
    // boolean true in the second. Just the boolean may open the form.
    server.use(
      http.get(api('/core/six-month/opinions/'), () =>
        ok({
          items: [
            {
              id: 8,
              status: 'submitted',
              client_name: 'بسته‌شده',
              status_display: 'ثبت شده',
              can_submit: 'true',
            },
            { id: 9, status: 'pending', client_name: 'باز', status_display: 'در انتظار', can_submit: true },
          ],
        }),
      ),
    );
    const { user } = await openReports('coach');
    const report = card('زینب محمدی');
    expect(within(report).queryByText(/^برنامه: /)).toBeNull();
    expect(within(report).queryByRole('button')).toBeNull();
    await user.click(inboxTab(2));
    expect(within(card('بسته‌شده')).queryByRole('button')).toBeNull();
    // Material UI icons carry their own name as test id, which lets the test tell the icon of a
    // submitted opinion from that of a pending one.
    expect(within(card('بسته‌شده')).getByTestId('TaskAltIcon')).toBeInTheDocument();
    expect(within(card('باز')).getByRole('button')).toBeInTheDocument();
    expect(within(card('باز')).getByTestId('PendingActionsIcon')).toBeInTheDocument();
  });

  it('creates a report with a plan of its client and trimmed texts, then reloads the lists', async () => {
    const { sent, user } = await openReports('tech');
    await user.click(screen.getByRole('button', { name: 'ثبت گزارش ۶ ماهه جدید' }));
    await screen.findByRole('heading', { level: 1, name: 'ثبت گزارش ۶ ماهه' });
    expect(screen.getByLabelText('عنوان گزارش')).toHaveValue('فرم ارزیابی دورهای ۶ ماهه');
    expect(screen.getByRole('combobox', { name: 'وضعیت گزارش' })).toHaveTextContent('پیش‌نویس');
    await user.click(screen.getByRole('button', { name: 'ذخیره و ارسال به کارتابل پرسنل' }));
    expect(screen.getByText('توانخواه الزامی است.')).toBeInTheDocument();
    // The client has a message of its own, while three other required fields share one text, hence
    // the count.
    expect(screen.getAllByText('این فیلد الزامی است.')).toHaveLength(3);

    // Reads the plans on offer without choosing one. It waits until the list has closed, because
    // an open one hides the rest of the page from role queries and the next step would not find
    // its field.
    const planChoices = async () => {
      await user.click(screen.getByRole('combobox', { name: 'برنامه آموزشی مرتبط توانخواه' }));
      const names = within(await screen.findByRole('listbox'))
        .getAllByRole('option')
        .map((option) => option.textContent);
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
      return names;
    };
    await choose(user, 'توانخواه', 'فاطمه حسینی - 10004');
    expect(await planChoices()).toEqual(['بدون برنامه مرتبط', 'برنامه آموزش خودیاری']);
    await choose(user, 'برنامه آموزشی مرتبط توانخواه', 'برنامه آموزش خودیاری');
    // another client clears the plan and offers only that client's plans
    await choose(user, 'توانخواه', 'امیرحسین رضایی - 10001');
    // An empty Material UI select holds a zero-width space, which trim() leaves in place. The plan
    // chosen for the first client is therefore gone, not merely missing from the list.
    expect(screen.getByRole('combobox', { name: 'برنامه آموزشی مرتبط توانخواه' }).textContent?.trim()).toBe(
      '\u200b',
    );
    await choose(user, 'برنامه آموزشی مرتبط توانخواه', 'برنامه مهارت‌های زندگی');
    await replaceText(user, screen.getByLabelText('شروع بازه'), '1405/01/01');
    await replaceText(user, screen.getByLabelText('پایان بازه'), '1405/06/31');
    await replaceText(user, screen.getByLabelText('تاریخ گزارش'), ' 1405/07/01 ');
    // The specialties repeat the same field labels, so a field is looked up inside the section
    // under its heading.
    const psychology = screen.getByRole('heading', { name: 'روانشناسی' }).closest('section') as HTMLElement;
    await replaceText(user, within(psychology).getByLabelText('اقدامات انجامشده'), '  جلسات هفتگی  ');
    const sports = screen.getByRole('heading', { name: 'مربی ورزشی' }).closest('section') as HTMLElement;
    // Blanks alone must come out as an empty text, while the padded entry above keeps its words
    // and loses the spaces around them.
    await replaceText(user, within(sports).getByLabelText('نتایج مشاهدهشده'), '   ');
    await choose(user, 'وضعیت گزارش', 'نهایی');
    await user.click(screen.getByRole('button', { name: 'ذخیره و ارسال به کارتابل پرسنل' }));

    // The count rises from 1 to 2, which shows that the list was loaded again after the save.
    expect(await screen.findByRole('button', { name: 'گزارشهای ۶ ماهه (2)' })).toBeInTheDocument();
    const body = sentTo(sent, 'POST', '/core/six-month/reports/')[0].body as Record<string, string>;
    // Fixes both the set of keys and their order. The text keys come from the page's own list, so
    // each of them must be sent, even those left blank.
    expect(Object.keys(body)).toEqual([
      'client_id',
      'training_plan_id',
      'status',
      ..._reportTextKeys,
      'active_role',
    ]);
    expect(body).toMatchObject({
      client_id: '1',
      training_plan_id: '12',
      status: 'final',
      report_title: 'فرم ارزیابی دورهای ۶ ماهه',
      report_date: '1405/07/01',
      psychology_actions: 'جلسات هفتگی',
      sports_coach_results: '',
      active_role: 'technical_manager',
    });
    // the save sends the report to the inbox of the client's related staff
    const created = reportTable().at(-1)?.id;
    // The new report is the last row of the mock table. Staff member 7 must have an opinion entry
    // that points to it.
    expect(opinionTable().some((opinion) => opinion.report_id === created && opinion.staff_id === 7)).toBe(
      true,
    );
    // Still one request: the reload after a save leaves the options alone.
    expect(sentTo(sent, 'GET', '/core/six-month/options/')).toHaveLength(1);
  });

  it('offers only clients and plans with a usable id, and shows a locked client the options lack', async () => {
    // Ids 0, '1.5' and 'x' are not usable and must vanish from the choices, leaving client 4 and
    // plan 14. The unusable plans belong to client 4 as well, so it is their id that rules them
    // out and not the filter by client.
    server.use(
      http.get(api('/core/six-month/options/'), () =>
        ok({
          clients: [
            { id: 0, label: 'توانخواه صفر' },
            { id: '1.5', label: 'توانخواه کسری' },
            { id: 'x', label: 'توانخواه نوشته' },
            { id: 4, label: 'فاطمه حسینی - 10004' },
          ],
          training_plans: [
            { id: 0, label: 'برنامه صفر', client_id: 4 },
            { id: '2.5', label: 'برنامه کسری', client_id: 4 },
            { id: 14, label: 'برنامه آموزش خودیاری', client_id: 4 },
          ],
          status_choices: [{ value: 'draft', label: 'پیش‌نویس' }],
        }),
      ),
    );
    const { user } = await openReports('tech');
    expect(await offeredEntries(user, screen.getByRole('combobox', { name: 'فیلتر توانخواه' }))).toEqual([
      'همه توانخواهان',
      'فاطمه حسینی - 10004',
    ]);
    await user.click(screen.getByRole('button', { name: 'ثبت گزارش ۶ ماهه جدید' }));
    await screen.findByRole('heading', { level: 1, name: 'ثبت گزارش ۶ ماهه' });
    expect(await offeredEntries(user, screen.getByRole('combobox', { name: 'توانخواه' }))).toEqual([
      'فاطمه حسینی - 10004',
    ]);
    await choose(user, 'توانخواه', 'فاطمه حسینی - 10004');
    const plan = screen.getByRole('combobox', { name: 'برنامه آموزشی مرتبط توانخواه' });
    expect(await offeredEntries(user, plan)).toEqual(['بدون برنامه مرتبط', 'برنامه آموزش خودیاری']);
    // Leaves the form without saving, back to the list where the report's card can be found.
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));

    // the report's client, 1, is not among the options: it is shown under its name and sent again
    await user.click(within(card('امیرحسین رضایی')).getByRole('button', { name: 'ویرایش' }));
    await screen.findByRole('heading', { level: 1, name: 'ویرایش گزارش ۶ ماهه' });
    expect(screen.getByRole('combobox', { name: 'توانخواه' })).toHaveTextContent('امیرحسین رضایی');
  });

  it('edits a report with its client locked and drops a plan of another client', async () => {
    // Changes the mock's own row before the page loads it: plan 13 belongs to another client, and
    // the blank status and title have to be replaced by defaults in the form.
    Object.assign(reportTable()[0], { training_plan_id: 13, status: '' });
    reportTable()[0].values.report_title = '';
    const { sent, user } = await openReports('tech');
    await user.click(within(card('امیرحسین رضایی')).getByRole('button', { name: 'ویرایش' }));
    await screen.findByRole('heading', { level: 1, name: 'ویرایش گزارش ۶ ماهه' });
    // A Material UI select is not a native form control, so its locked state is read from
    // aria-disabled.
    expect(screen.getByRole('combobox', { name: 'توانخواه' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('combobox', { name: 'توانخواه' })).toHaveTextContent('امیرحسین رضایی - 10001');
    expect(screen.getByRole('combobox', { name: 'برنامه آموزشی مرتبط توانخواه' }).textContent?.trim()).toBe(
      '\u200b',
    );
    expect(screen.getByLabelText('عنوان گزارش')).toHaveValue('فرم ارزیابی دورهای ۶ ماهه');
    expect(screen.getByRole('combobox', { name: 'وضعیت گزارش' })).toHaveTextContent('پیش‌نویس');
    await user.click(screen.getByRole('button', { name: 'ذخیره و ارسال به کارتابل پرسنل' }));
    await screen.findByRole('button', { name: 'گزارشهای ۶ ماهه (1)' });
    // The locked client is still sent, the foreign plan is sent as an empty text, and the defaults
    // for title and status are saved even though nobody touched those fields. The stored
    // psychology text goes back unchanged.
    expect(sentTo(sent, 'PUT', '/core/six-month/reports/1/')[0].body).toMatchObject({
      client_id: '1',
      training_plan_id: '',
      status: 'draft',
      report_title: 'فرم ارزیابی دورهای ۶ ماهه',
      psychology_actions: 'جلسات هفتگی بازی‌درمانی',
    });
  });

  it('archives only after the confirmation and keeps the report when the archive fails', async () => {
    const { sent, user } = await openReports('tech');
    // Looks the card up anew on each call, so it does not hold on to an element that a reload has
    // replaced.
    const archive = () => user.click(within(card('امیرحسین رضایی')).getByRole('button', { name: 'بایگانی' }));
    await archive();
    const dialog = await screen.findByRole('dialog', { name: 'بایگانی گزارش ۶ ماهه' });
    expect(dialog).toHaveTextContent('آیا گزارش «ارزیابی دوره‌ای نیمه اول» بایگانی شود؟');
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Declining the question must not send a request.
    expect(sentTo(sent, 'DELETE', '/core/six-month/reports/1/')).toEqual([]);

    // With once set, this handler answers a single request. The first confirmed archive gets the
    // 403; the second goes to the standing handler and succeeds.
    server.use(
      http.delete(
        api('/core/six-month/reports/:id/'),
        () => fail(403, 'شما مجوز بایگانی این گزارش را ندارید.'),
        {
          once: true,
        },
      ),
    );
    await archive();
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'بایگانی' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('شما مجوز بایگانی این گزارش را ندارید.');
    expect(screen.getByText('امیرحسین رضایی')).toBeInTheDocument();

    await archive();
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'بایگانی' }));
    await waitFor(() => empty('گزارش ۶ ماههای ثبت نشده است.'));
    expect(reportsTab(0)).toBeInTheDocument();
    // The message of the failed attempt must be gone after the successful one.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('records an opinion, refusing one without actions or results', async () => {
    // This user signs in with a chosen role, and the same role has to come back as active_role in
    // the body below.
    const { sent, user } = await openReports('multi', 'psychologist');
    await user.click(inboxTab(1));
    const entry = card('امیرحسین رضایی');
    expect(entry).toHaveTextContent('نقش: روانشناس');
    expect(within(entry).getByText('در انتظار نظر')).toBeInTheDocument();
    await user.click(within(entry).getByRole('button'));
    await screen.findByRole('heading', { level: 1, name: 'نظر پرسنل برای گزارش ۶ ماهه' });
    expect(screen.getByLabelText('گزارش')).toHaveValue('ارزیابی دوره‌ای نیمه اول');
    expect(screen.getByLabelText('نقش تخصصی')).toHaveValue('روانشناس');

    await replaceText(user, screen.getByLabelText('پیشنهادها'), 'ادامه برنامه');
    // A recommendation is filled in, but the actions hold just blanks and the results nothing.
    // Neither makes the opinion complete, so the save is refused.
    await replaceText(user, screen.getByLabelText('اقدامات انجامشده'), '   ');
    await user.click(screen.getByRole('button', { name: 'ثبت و ارسال نظر' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'حداقل یکی از بخشهای اقدامات یا نتایج را تکمیل کنید.',
    );
    // The refusal happens in the form, before a request is made.
    expect(sentTo(sent, 'PUT', '/core/six-month/opinions/1/')).toEqual([]);

    // Results alone are enough; the actions stay blank.
    await replaceText(user, screen.getByLabelText('نتایج مشاهدهشده'), ' آرام‌تر در گروه ');
    await user.click(screen.getByRole('button', { name: 'ثبت و ارسال نظر' }));
    await waitFor(() => expect(within(card('امیرحسین رضایی')).getByText('ثبت شده')).toBeInTheDocument());
    // After the save the page is still on the inbox tab. The count stays 1, so a submitted opinion
    // keeps its place in the list with a new status.
    expect(inboxTab(1)).toHaveAttribute('aria-pressed', 'true');
    // The whole body is compared: the blank actions become an empty text, the results lose their
    // outer spaces, and the untouched notes are sent as well.
    expect(sentTo(sent, 'PUT', '/core/six-month/opinions/1/')[0].body).toEqual({
      actions_text: '',
      results_text: 'آرام‌تر در گروه',
      recommendations: 'ادامه برنامه',
      notes: '',
      active_role: 'psychologist',
    });
  });

  // tab is a function because the button exists only after rendering; it is called inside the
  // test. Each run replaces one of the two lists and leaves the other as seeded.
  it.each([
    { list: 'reports', path: '/core/six-month/reports/', tab: () => reportsTab(75) },
    { list: 'opinions', path: '/core/six-month/opinions/', tab: () => inboxTab(75) },
  ])('draws only the first of many $list, each with its place and the count', async ({ path, tab }) => {
    layOutLists();
    // The items carry an id and a name and nothing else, so the cards must also cope with the
    // missing fields.
    const items = Array.from({ length: 75 }, (_, index) => ({
      id: index + 1,
      client_name: `توانخواه ${index + 1}`,
    }));
    server.use(http.get(api(path), () => ok({ items })));
    // Long lists are looked at inside the page frame, hence the third argument; the role is left
    // at its default.
    const { user } = await openReports('tech', undefined, true);
    // For the reports this clicks the tab that is already chosen, which must leave it chosen. The
    // lookup also confirms the count of 75.
    await user.click(tab());
    const rows = screen.getAllByRole('listitem');
    expectFirstRowsOnly(rows, 75);
    expect(within(rows[0]).getByText('توانخواه 1')).toBeInTheDocument();
  });

  it('shows a failed list next to a good one and keeps both lists', async () => {
    const { user } = await openReports('tech');
    // Set after opening, so the first load fills both lists and the failure hits the next one.
    server.use(
      http.get(
        api('/core/six-month/opinions/'),
        () => new HttpResponse('<h1>Bad gateway</h1>', { status: 502 }),
      ),
    );
    await choose(user, 'فیلتر توانخواه', 'فاطمه حسینی - 10004');
    // The server's HTML answer is reduced to its text and shown behind the status code.
    expect(await screen.findByRole('alert')).toHaveTextContent('خطای سرور (502): Bad gateway');
    // Client 4 has no reports, so the good answer alone would have emptied this list. The old
    // report staying shows that one failed list keeps the other from being replaced too.
    expect(screen.getByText('امیرحسین رضایی')).toBeInTheDocument();
    expect(reportsTab(1)).toBeInTheDocument();
  });

  it('sends no list request when the options fail', async () => {
    // Stands for a failed connection: no status and no body reach the page.
    server.use(http.get(api('/core/six-month/options/'), () => HttpResponse.error()));
    const sent = recordRequests();
    const { token, user } = await signIn('tech');
    renderWithApp(<SixMonthReportsPage api={testApi()} token={token} user={user} />);
    // Requires some message but does not fix its wording.
    expect(await screen.findByRole('alert')).not.toBeEmptyDOMElement();
    // The lists come after the options, so a failure there must end the load before this request.
    expect(sentTo(sent, 'GET', '/core/six-month/reports/')).toEqual([]);
    empty('گزارش ۶ ماههای ثبت نشده است.');
  });

  it('keeps a newer load when an older one answers late', async () => {
    // A promise the test resolves by hand, which decides when the first answer arrives.
    const held = deferred();
    let waiting = true;
    server.use(
      http.get(api('/core/six-month/reports/'), async () => {
        // Returning undefined passes the request on to the next matching handler, the seeded one.
        // The flag is cleared before the await, so just the first request is held and a second one
        // is answered at once.
        if (!waiting) return undefined;
        waiting = false;
        await held.promise;
        return ok({ items: [{ id: 50, client_name: 'پاسخ دیرهنگام' }] });
      }),
    );
    // Rendered by hand, because openReports waits for loading to end while here the first answer
    // is still being held.
    const { token, user } = await signIn('tech');
    renderWithApp(<SixMonthReportsPage api={testApi()} token={token} user={user} />);
    // The first request must have reached the handler before the refresh starts, or there would be
    // no older load to come in late.
    await waitFor(() => expect(waiting).toBe(false));
    pullDown(screen.getByRole('button', { name: /^گزارشهای ۶ ماهه/ }));
    expect(await screen.findByText('امیرحسین رضایی')).toBeInTheDocument();
    // Lets the held answer go and gives it 30 ms to arrive and be handled. Without the pause the
    // next check could pass simply because the late answer had not come yet.
    await act(async () => {
      held.resolve();
      await new Promise((done) => setTimeout(done, 30));
    });
    expect(screen.queryByText('پاسخ دیرهنگام')).toBeNull();
    expect(screen.getByText('امیرحسین رضایی')).toBeInTheDocument();
  });
});
