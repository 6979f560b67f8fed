/*
 * Drives the client hub through its rendered screen and a mock server, and checks the requests it
 * sends, the buttons each tested role sees, the contents of the tabs, the report dialogs and the
 * failures. A test first replaces server answers where it needs its own, then renders the hub and
 * acts as a user. `recordRequests` collects requests from the moment it is called: before
 * `renderHub` the list includes the opening loads, after it the list starts with the user's
 * action. Many expectations compare that list exactly, so the order of requests and the absence of
 * extra ones are part of what is tested.
 */
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import type { JsonObject } from '../../models/readers';
import { _clientName } from './core_completion_home_page';
import { answer, lines, pick, recordRequests, renderHub, waitForPage } from '../../../test/hub_test_support';
import { fill } from '../../../test/fill';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';

const clientLabel = 'انتخاب توانخواه برای مشاهده پرونده';
/**
 * The requests that load one client's tabs, in the order they must be sent. The second depends on
 * the role: `tabLoads(5, 'weekly-reports')` expects `GET /core/weekly-reports/?client=5` there,
 * while the default expects the monthly reports. The leave requests carry no client in their
 * query.
 */
const tabLoads = (id: number, reports = 'specialist-monthly-reports') => [
  `GET /core/clients/${id}/complete-file/`,
  `GET /core/${reports}/?client=${id}`,
  'GET /core/leave-requests/',
  `GET /core/client-training-plans/?client=${id}`,
  `GET /core/training-progress-records/?client=${id}`,
];

/**
 * `findByText` waits for the row and rejects when it does not appear, so awaiting this helper is
 * already an assertion.
 */
const nameRow = (name: string) => screen.findByText(`نام و نام خانوادگی: ${name}`);

describe('loading and the client choice', () => {
  it('without a client asks only for the options and shows the prompt', async () => {
    const sent = recordRequests();
    await renderHub();
    // The exact list also proves that no tab request goes out while no client is chosen.
    expect(lines(sent)).toEqual(['GET /core/options/']);
    expect(screen.getByText('ابتدا یک توانخواه را انتخاب کنید')).toBeInTheDocument();
    // `queryByRole` returns null for a missing element where `getByRole` would throw, which is why
    // the checks for absence use it.
    expect(screen.queryByRole('button', { name: 'جلسات گروهی تخصصی' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'پرونده کامل' })).toBeNull();
  });

  it("opens on the shell's client with its file after six requests", async () => {
    const sent = recordRequests();
    await renderHub({ initialClientId: 1 });
    // The options come first because the hub has to know which clients it may show; the next test
    // relies on the same order.
    expect(lines(sent)).toEqual(['GET /core/options/', ...tabLoads(1)]);
    expect(sent.every((entry) => entry.role === 'technical_manager')).toBe(true);
    await nameRow('امیرحسین رضایی');
    expect(screen.getByRole('button', { name: 'پرونده کامل', pressed: true })).toBeInTheDocument();
  });

  it('drops a preselected client that the options do not list, without a message', async () => {
    const sent = recordRequests();
    // Client 2 belongs to another centre.
    await renderHub({ initialClientId: 2 });
    // The single request shows that the preselected id is checked against the options before
    // anything is loaded for it.
    expect(lines(sent)).toEqual(['GET /core/options/']);
    expect(screen.getByText('ابتدا یک توانخواه را انتخاب کنید')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('picking a client sends the five tab requests in order, then reports the update', async () => {
    const { user } = await renderHub();
    // Recording starts after the first render, so the options request is not in the list and the
    // five tab requests stand alone.
    const sent = recordRequests();
    await pick(user, clientLabel, 'فاطمه حسینی - 10004');
    // The message comes after the loads, so waiting for it makes sure that all five requests are
    // recorded before they are compared.
    expect(await screen.findByText('اطلاعات بروزرسانی شد.')).toBeInTheDocument();
    expect(lines(sent)).toEqual(tabLoads(4));
    await nameRow('فاطمه حسینی');
  });

  // The first client's answer is held back until the second client is fully shown.
  it.each([
    ['the complete file', '/core/clients/:id/complete-file/'],
    ['the last request', '/core/training-progress-records/'],
  ])('a client switch while %s of the first client is slow shows only the last client', async (_, path) => {
    // The promise runs its executor at once, so `release` already holds the real resolver when the
    // test goes on. The empty function just satisfies the compiler until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(api(path), async ({ request, params }) => {
        // One handler serves both rows of the table. The complete file has the client in its path,
        // so `params.id` is "1"; the progress records have no such parameter, and the id comes
        // from `?client=1`.
        const id = params.id ?? new URL(request.url).searchParams.get('client');
        if (id === '1') await held;
        // Returning undefined makes msw go on to the next matching handler. The usual mock data is
        // therefore still the answer, and for client 1 it merely arrives late.
        return undefined;
      }),
    );
    const { user } = await renderHub();
    await pick(user, clientLabel, 'امیرحسین رضایی - 10001');
    await pick(user, clientLabel, 'فاطمه حسینی - 10004');
    await nameRow('فاطمه حسینی');
    // The late answer needs time to arrive and to be processed. Without the pause the checks below
    // could pass before the old client's data had a chance to overwrite the new.
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByText('نام و نام خانوادگی: فاطمه حسینی')).toBeInTheDocument();
    expect(screen.queryByText(/امیرحسین رضایی/)).toBeNull();
    // Another tab is opened as well, because a late answer could leave the name untouched and
    // still replace the reports.
    await user.click(screen.getByRole('button', { name: 'گزارش ماهانه' }));
    // Client 4 has one monthly session; client 1's two never appear.
    expect(screen.getByText('فاطمه حسینی - 1405/09')).toBeInTheDocument();
    expect(screen.queryByText(/امیرحسین رضایی - /)).toBeNull();
  });

  it("uses the client's title for the pushed pages, else its name or full name", () => {
    const clients: JsonObject[] = [
      { id: '12', title: '', name: '', full_name: 'نام کامل' },
      { id: 13, title: 'عنوان', name: 'نام' },
      { id: 'x', title: 'بی شناسه' },
    ];
    // Client 12 is found although its id is the string "12", and its empty title and name are
    // passed over for the full name. Client 13 has both texts, and the title wins. Id 14 is not in
    // the list and gives an empty string; the entry with the id "x" matches none of them.
    expect([12, 13, 14].map((id) => _clientName(clients, id))).toEqual(['نام کامل', 'عنوان', '']);
  });
});

describe('what each role sees', () => {
  // `tab` is the label of the reports tab, weekly for the coach and monthly for the other three
  // roles. `hidden` is as important as `shown`: it catches a button that starts to appear for a
  // role that should not have it.
  it.each([
    {
      role: 'owner',
      username: 'owner',
      client: 1,
      tab: 'گزارش ماهانه',
      shown: ['فرمهای تخصصی پرونده توانخواه', 'جلسات گروهی تخصصی', 'مشاهده گزارش هفتگی مربیان'],
      hidden: ['گزارش ماهانه پرسنل تخصصی', 'ثبت جلسه'],
    },
    {
      role: 'technical_manager',
      username: 'tech',
      client: 1,
      tab: 'گزارش ماهانه',
      shown: ['فرمهای تخصصی پرونده توانخواه', 'گزارش هفتگی مربیان و ثبت نظر تخصصی'],
      hidden: ['گزارش ماهانه پرسنل تخصصی', 'ثبت جلسه'],
    },
    {
      role: 'psychologist',
      username: 'multi',
      client: 1,
      tab: 'گزارش ماهانه',
      shown: ['گزارش ماهانه پرسنل تخصصی', 'گزارش هفتگی مربیان و ثبت نظر تخصصی', 'ثبت جلسه'],
      hidden: ['ثبت گزارش'],
    },
    {
      role: 'coach',
      username: 'coach',
      client: 5,
      tab: 'گزارش هفتگی',
      shown: ['ارزیابی و گزارش مربی پرونده توانخواه', 'مشاهده گزارش هفتگی مربیان', 'ثبت گزارش'],
      hidden: ['گزارش ماهانه پرسنل تخصصی', 'ثبت جلسه'],
    },
  ])('$role', async ({ role, username, client, tab, shown, hidden }) => {
    await renderHub({ username, role, initialClientId: client });
    expect(screen.getByRole('button', { name: tab })).toBeInTheDocument();
    for (const label of shown) expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    for (const label of hidden) expect(screen.queryByRole('button', { name: label })).toBeNull();
  });

  it('service staff see the specialised-forms and group-session buttons only, and weekly reports', async () => {
    // The options have to list client 1, or the hub would drop the preselected client and show
    // none of the tabs.
    answer('/core/options/', { clients: [{ id: 1, title: 'توانخواه نمونه' }] });
    answer('/core/clients/:id/complete-file/', { client: { full_name: 'توانخواه نمونه' } });
    for (const path of [
      '/core/weekly-reports/',
      '/core/client-training-plans/',
      '/core/training-progress-records/',
    ]) {
      answer(path, { items: [] });
    }
    const { onOpenSpecializedForClient, onOpenGroupSessions, user } = await renderHub({
      username: 'staff',
      initialClientId: 1,
    });
    // Buttons inside a header are filtered out, so the list starts with the first button of the
    // page body.
    const buttons = within(screen.getByRole('main'))
      .getAllByRole('button')
      .filter((button) => button.closest('header') === null)
      .map((button) => button.textContent);
    // The order is part of the check. Buttons after the fifth are cut off, because they do not
    // belong to the shortcuts and tabs tested here.
    expect(buttons.slice(0, 5)).toEqual([
      'فرمهای تخصصی پرونده توانخواه',
      'جلسات گروهی تخصصی',
      'پرونده کامل',
      'گزارش هفتگی',
      'برنامه آموزشی و پیشرفت',
    ]);
    expect(screen.queryByRole('button', { name: 'ثبت گزارش' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'فرمهای تخصصی پرونده توانخواه' }));
    await user.click(screen.getByRole('button', { name: 'جلسات گروهی تخصصی' }));
    // Both callbacks must receive the id of the client on the screen, not just be called.
    expect(onOpenSpecializedForClient).toHaveBeenCalledWith(1);
    expect(onOpenGroupSessions).toHaveBeenCalledWith(1);
  });
});

describe('the tabs', () => {
  // Builds a date with one digit after a fixed zero, so `n` has to stay between 1 and 9:
  // `report(5)` is dated 1405/09/05.
  const report = (n: number) => ({
    action_date: `1405/09/0${n}`,
    description: `شرح ${n}`,
    training_context: 'کلاس',
  });

  it('the complete file shows five of its reports and records, and "—" for missing values', async () => {
    // The answer has no `client` object, which is what produces the dash for the name further
    // down.
    answer('/core/clients/:id/complete-file/', {
      weekly_reports: [1, 2, 3, 4, 5, 6, 7, 8].map(report),
      progress_records: [1, 2, 3, 4, 5, 6, 7].map((n) => ({
        record_date: `1405/08/1${n}`,
        session_title: 'جلسه',
      })),
    });
    await renderHub({ username: 'coach', initialClientId: 5 });
    expect(screen.getByText('نام و نام خانوادگی: —')).toBeInTheDocument();
    expect(screen.getByText('روانشناسی:')).toBeInTheDocument();
    // The fifth date present and the sixth absent pin the limit at exactly five out of eight
    // reports. The records do the same with 1405/08/15 and 1405/08/16 out of seven.
    expect(screen.getByText('1405/09/05')).toBeInTheDocument();
    expect(screen.queryByText('1405/09/06')).toBeNull();
    expect(screen.getByText('1405/08/15')).toBeInTheDocument();
    expect(screen.queryByText('1405/08/16')).toBeNull();
    expect(screen.getByText('پرسنل مرتبط ثبت نشده است.')).toBeInTheDocument();
  });

  // Rows with nothing but an id, numbered from 1: `many(3)` has the ids 1, 2 and 3. The tabs must
  // be able to draw rows that lack every other field.
  const many = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1 }));

  // `counts` follows the order in which the lists stand on the tab, because they are paired by
  // position below. Each number differs within its row, so two swapped lists would be noticed.
  it.each([
    {
      name: 'the complete file',
      tab: 0,
      answers: {
        '/core/clients/:id/complete-file/': {
          educational_placements: many(60),
          staff_assignments: many(70),
          training_plans: many(80),
        },
      },
      counts: [60, 70, 80],
    },
    {
      name: 'the monthly reports',
      tab: 1,
      answers: { '/core/specialist-monthly-reports/': { items: many(55) } },
      counts: [55],
    },
    {
      name: 'the training tab',
      tab: 3,
      answers: {
        '/core/client-training-plans/': { items: many(65) },
        '/core/training-progress-records/': { items: many(75) },
      },
      counts: [65, 75],
    },
  ])('$name draws only the first rows of each long list, with their places and counts', async (c) => {
    layOutLists();
    for (const [path, data] of Object.entries(c.answers)) answer(path, data);
    await renderHub({ initialClientId: 1, initialTab: c.tab });
    // Lists without items are left out, otherwise they would shift the pairing of lists and
    // counts.
    const lists = screen
      .getAllByRole('list')
      .filter((list) => within(list).queryAllByRole('listitem').length > 0);
    // Checked before the loop, since a list that is missing would simply not be visited and the
    // loop would still pass.
    expect(lists).toHaveLength(c.counts.length);
    lists.forEach((list, index) =>
      expectFirstRowsOnly(within(list).getAllByRole('listitem'), c.counts[index]),
    );
  });

  it('the training tab falls back to the programme, "برنامه آموزشی", "ثبت نشده" and the step of the plan', async () => {
    // The first plan has its title in the nested programme and the second is an empty object, so
    // one answer covers the programme's title and the general wording.
    answer('/core/client-training-plans/', {
      items: [{ program: { title: 'برنامه کلاس' }, status_display: 'فعال' }, {}],
    });
    // `step_title` is an empty string, not a missing field; the step's name still has to come from
    // `plan_step`.
    answer('/core/training-progress-records/', {
      items: [
        {
          record_date: '1405/09/01',
          step_title: '',
          plan_step: { title: 'گام از برنامه' },
          session_title: 'جلسه یک',
          action_description: 'تمرین',
          mastery_score: 6,
          step_status_after_display: 'در حال انجام',
        },
      ],
    });
    const { user } = await renderHub({ initialClientId: 1 });
    await user.click(screen.getByRole('button', { name: 'برنامه آموزشی و پیشرفت' }));
    expect(screen.getByText('برنامه کلاس')).toBeInTheDocument();
    expect(screen.getByText('برنامه آموزشی')).toBeInTheDocument();
    // Neither plan names a responsible person, hence two matches. Just the beginning is compared
    // because the status after it differs.
    expect(screen.getAllByText(/^مسئول: ثبت نشده وضعیت:/)).toHaveLength(2);
    expect(screen.getByText('1405/09/01 - گام از برنامه')).toBeInTheDocument();
    // The matcher collapses whitespace, so parts that stand on separate lines are compared as one
    // line with single spaces.
    expect(screen.getByText('جلسه یک تمرین سطح تسلط: 6 از ۱۰ | در حال انجام')).toBeInTheDocument();
  });
});

describe('report actions', () => {
  it('the weekly review sends the status and the text as typed, and a refusal keeps the data', async () => {
    const { user } = await renderHub({ username: 'coach', initialClientId: 5, initialTab: 1 });
    const sent = recordRequests();
    await user.click(screen.getByRole('button', { name: 'بازبینی' }));
    const dialog = screen.getByRole('dialog', { name: 'بازبینی تخصصی گزارش هفتگی' });
    expect(within(dialog).getByLabelText('توانخواه')).toHaveValue('علیرضا احمدی');
    // The dialog opens with the status stored in the report, before the test chooses another one.
    expect(within(dialog).getByRole('combobox', { name: 'وضعیت بازبینی تخصصی' })).toHaveTextContent(
      'بررسی نشده',
    );
    await pick(user, 'وضعیت بازبینی تخصصی', 'نیاز به اصلاح / پیگیری');
    // The spaces around the text are deliberate: the expected body below keeps them, so this
    // dialog must not trim.
    await fill(user, within(dialog).getByLabelText('نظر متخصص'), ' گام را اصلاح کنید ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('ثبت نظر تخصصی برای نقش فعال شما مجاز نیست.');
    // Comparing the whole list also shows that a refused review is not followed by a reload.
    expect(sent.map((entry) => [entry.method, entry.path, entry.body])).toEqual([
      [
        'POST',
        '/core/weekly-reports/5/review/',
        {
          specialist_review_status: 'needs_revision',
          specialist_review_text: ' گام را اصلاح کنید ',
          active_role: 'coach',
        },
      ],
    ]);
    // The report's own text is still on the screen, so the refusal has not emptied the tab.
    expect(screen.getByText(/ایستادن روی یک پا به مدت پنج ثانیه/)).toBeInTheDocument();
  });

  it('a report without a status is confirmed as "reviewed"; the tab data reload after it', async () => {
    // The usual mock refuses a review by the coach, as the test above shows, so this test needs
    // its own successful answer.
    server.use(http.post(api('/core/weekly-reports/:id/review/'), () => ok({})));
    answer('/core/weekly-reports/', { items: [{ id: 9, description: 'بدون وضعیت' }] });
    const { user } = await renderHub({ username: 'coach', initialClientId: 5, initialTab: 1 });
    const sent = recordRequests();
    await user.click(screen.getByRole('button', { name: 'بازبینی' }));
    await user.click(screen.getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByText('عملیات با موفقیت انجام شد.')).toBeInTheDocument();
    // Nothing is chosen in the dialog; "reviewed" and the empty text are what it starts with for a
    // report without a status.
    expect(sent[0].body).toEqual({
      specialist_review_status: 'reviewed',
      specialist_review_text: '',
      active_role: 'coach',
    });
    expect(sent[0].path).toBe('/core/weekly-reports/9/review/');
    // The review is the first entry. The remaining five must be the tab requests in full, with the
    // weekly reports in second place for a coach.
    expect(lines(sent.slice(1))).toEqual(tabLoads(5, 'weekly-reports'));
  });

  it('the monthly edit sends the four texts as typed and the list shows the change', async () => {
    const { user } = await renderHub({
      username: 'multi',
      role: 'psychologist',
      initialClientId: 4,
      initialTab: 1,
    });
    const sent = recordRequests();
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    const dialog = screen.getByRole('dialog', { name: 'ویرایش جلسه گزارش ماهانه تخصصی' });
    expect(within(dialog).getByLabelText('توانخواه')).toHaveValue('فاطمه حسینی');
    const title = within(dialog).getByLabelText('عنوان جلسه / گزارش');
    // The old title is cleared first, so that the expected body holds the new text alone.
    await user.clear(title);
    await fill(user, title, ' جلسه خانواده ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByText('عملیات با موفقیت انجام شد.')).toBeInTheDocument();
    // `toMatchObject` ignores additional fields of the recorded entry, such as its role.
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      path: '/core/specialist-monthly-reports/3/',
      body: {
        report_month: '1405/09',
        title: ' جلسه خانواده ',
        session_date: '1405/09/15',
        session_description: 'گفتگو با خانواده درباره برنامه خواب و تمرینهای خانه.',
        active_role: 'psychologist',
      },
    });
    // The match above would accept extra keys in the body as well. This check rules them out and
    // fixes the order of the keys.
    expect(Object.keys(sent[0].body as object)).toEqual([
      'report_month',
      'title',
      'session_date',
      'session_description',
      'active_role',
    ]);
    expect(lines(sent.slice(1))).toEqual(tabLoads(4));
    // The title was sent with spaces around it, but the matcher trims the row's text, so the
    // pattern can start with the title itself.
    expect(screen.getByText(/^جلسه خانواده گفتگو/)).toBeInTheDocument();
  });

  it.each([
    {
      name: 'weekly review',
      username: 'coach',
      role: undefined,
      client: 5,
      reports: '/core/weekly-reports/',
      action: 'بازبینی',
    },
    {
      name: 'monthly edit',
      username: 'multi',
      role: 'psychologist',
      client: 4,
      reports: '/core/specialist-monthly-reports/',
      action: 'ویرایش',
    },
  ])('the $name of a report without an id sends nothing and says so', async (row) => {
    // The report has texts but no id, so its row and its dialog can be drawn while no request path
    // can be built for it.
    answer(row.reports, { items: [{ title: 'بدون شناسه', description: 'بدون شناسه', client: {} }] });
    const { user } = await renderHub({
      username: row.username,
      role: row.role,
      initialClientId: row.client,
      initialTab: 1,
    });
    const sent = recordRequests();
    await user.click(screen.getByRole('button', { name: row.action }));
    // The dialog does open here, and the missing id is reported after confirming. That is
    // different from the weekly reports page, which refuses before it opens the review.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('شناسه رکورد مشخص نیست.');
    expect(sent).toEqual([]);
  });

  it('a session without month and date starts both with the fixed date', async () => {
    // The report has an id but neither a month nor a date, so both fields have to take the
    // fallback; the empty client object gives the dash.
    answer('/core/specialist-monthly-reports/', { items: [{ id: 3, title: 'بدون تاریخ', client: {} }] });
    const { user } = await renderHub({
      username: 'multi',
      role: 'psychologist',
      initialClientId: 4,
      initialTab: 1,
    });
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByLabelText('توانخواه')).toHaveValue('—');
    expect(within(dialog).getByLabelText('ماه گزارش')).toHaveValue('۱۴۰۵/۰۴/۱۲');
    expect(within(dialog).getByLabelText('تاریخ جلسه')).toHaveValue('۱۴۰۵/۰۴/۱۲');
  });

  it.each([
    {
      name: 'monthly session',
      username: 'multi',
      role: 'psychologist',
      client: 4,
      title: 'حذف جلسه ماهانه',
      text: 'آیا از حذف این جلسه گزارش ماهانه تخصصی مطمئن هستید؟',
      path: '/core/specialist-monthly-reports/3/',
      empty: 'جلسه ماهانه تخصصی ثبت نشده است.',
      reports: 'specialist-monthly-reports',
    },
    {
      name: 'weekly report',
      username: 'coach',
      role: undefined,
      client: 5,
      title: 'حذف گزارش هفتگی',
      text: 'آیا از حذف این گزارش هفتگی مطمئن هستید؟',
      path: '/core/weekly-reports/5/',
      empty: 'گزارشی ثبت نشده است.',
      reports: 'weekly-reports',
    },
  ])('deleting a $name asks first; cancel sends nothing, confirm deletes and reloads', async (row) => {
    const { user } = await renderHub({
      username: row.username,
      role: row.role,
      initialClientId: row.client,
      initialTab: 1,
    });
    const sent = recordRequests();
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    // Not a constant, because the second opening creates a new dialog and the element of the first
    // is no longer on the page.
    let dialog = screen.getByRole('dialog', { name: row.title });
    expect(dialog).toHaveTextContent(row.text);
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    expect(sent).toEqual([]);
    // Cancelling must not announce a result either, so no status message may be present.
    expect(screen.queryByRole('status')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    dialog = screen.getByRole('dialog', { name: row.title });
    await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('عملیات با موفقیت انجام شد.')).toBeInTheDocument();
    // The deletion comes first and is followed by the five reads, so the list on the screen is
    // what the server returns afterwards.
    expect(lines(sent)).toEqual([`DELETE ${row.path}`, ...tabLoads(row.client, row.reports)]);
    expect(screen.getByText(row.empty)).toBeInTheDocument();
  });

  it('the new weekly report checks its choices, sends the body and shows the new report', async () => {
    const { user } = await renderHub({ username: 'coach', initialClientId: 5 });
    const sent = recordRequests();
    await user.click(screen.getByRole('button', { name: 'ثبت گزارش' }));
    const dialog = await screen.findByRole('dialog', { name: 'ثبت گزارش عملکرد هفتگی پرسنل' });
    // The choices are requested when the button is pressed, before the dialog opens. That request
    // is entry 0 of the list, which the later indexes rely on.
    expect(lines(sent)).toEqual(['GET /core/weekly-report-options/5/']);
    expect(within(dialog).getByLabelText('توانخواه')).toHaveValue('علیرضا احمدی - 20005');
    // The date comes with the answer to the choices request; the test where that request fails
    // finds this field empty.
    expect(within(dialog).getByLabelText('تاریخ اقدام')).toHaveValue('1405/10/02');
    // A coach does not choose between class and team; the client has no plan, so the server's help shows.
    expect(within(dialog).queryByRole('combobox', { name: 'نوع گزارش' })).toBeNull();
    expect(
      within(dialog).getByText(/برای این توانخواه هنوز برنامه آموزشی اختصاص داده نشده است/),
    ).toBeInTheDocument();
    const confirm = within(dialog).getByRole('button', { name: 'ثبت' });
    // The form reports one problem at a time, in the order class, step, description. Each
    // confirmation below therefore shows the next message once the earlier choice has been made.
    await user.click(confirm);
    expect(within(dialog).getByRole('alert')).toHaveTextContent('کلاس مرتبط را انتخاب کنید.');
    // The step stays disabled until a class is chosen, since the steps belong to the class.
    expect(within(dialog).getByRole('combobox', { name: 'گام مرتبط' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await pick(user, 'کلاس مرتبط', 'ورزش و تحرک');
    // Choosing a value removes the error at once, unlike typing in the description further down,
    // which keeps it until the next confirmation.
    expect(within(dialog).queryByRole('alert')).toBeNull();
    await user.click(confirm);
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'گام مرتبط با کلاس انتخابشده را انتخاب کنید.',
    );
    await pick(user, 'گام مرتبط', 'راه رفتن روی خط');
    await user.click(confirm);
    expect(within(dialog).getByRole('alert')).toHaveTextContent('شرح اقدام الزامی است.');
    await fill(user, within(dialog).getByLabelText('شرح اقدام'), '  راه رفتن روی خط صاف با کمک  ');
    // Typing leaves the error text in place.
    expect(within(dialog).getByRole('alert')).toHaveTextContent('شرح اقدام الزامی است.');
    await user.click(confirm);
    expect(await screen.findByText('عملیات با موفقیت انجام شد.')).toBeInTheDocument();
    // Index 1 directly after the choices request also proves that the three rejected confirmations
    // sent nothing.
    const post = sent[1];
    expect([post.method, post.path]).toEqual(['POST', '/core/weekly-reports/']);
    // The description is trimmed here, whereas the review dialog sends its text as typed. The
    // class goes out as its id, but the step as its title.
    expect(post.body).toEqual({
      client: 5,
      action_date: '1405/10/02',
      description: 'راه رفتن روی خط صاف با کمک',
      educational_class: 4,
      class_step_title: 'راه رفتن روی خط',
      active_role: 'coach',
    });
    expect(Object.keys(post.body as object)).toEqual([
      'client',
      'action_date',
      'description',
      'educational_class',
      'class_step_title',
      'active_role',
    ]);
    // After the choices request and the post, the rest must be exactly the five tab requests.
    expect(lines(sent.slice(2))).toEqual(tabLoads(5, 'weekly-reports'));
    expect(
      screen.getByText('راه رفتن روی خط صاف با کمک کلاس / تیم: ورزش و تحرک - راه رفتن روی خط'),
    ).toBeInTheDocument();
  });

  it("a specialist's new-report button opens the monthly page instead of the weekly dialog", async () => {
    const { user } = await renderHub({ username: 'multi', role: 'psychologist', initialClientId: 4 });
    const sent = recordRequests();
    await user.click(screen.getByRole('button', { name: 'ثبت جلسه' }));
    expect(
      await screen.findByRole('heading', { name: 'گزارش ماهانه پرسنل تخصصی', level: 1 }),
    ).toBeInTheDocument();
    // The heading of the pushed page can be there before its data, so the test waits for the page
    // before it reads the client line and the requests.
    await waitForPage();
    expect(screen.getByText('توانخواه: فاطمه حسینی - 10004')).toBeInTheDocument();
    // The one request belongs to the monthly page and is limited to client 4. No weekly choices
    // are requested.
    expect(lines(sent)).toEqual(['GET /core/specialist-monthly-reports/?client=4']);
  });

  it('a failing choices request still opens the dialog with the plans of the options', async () => {
    // `HttpResponse.error()` simulates a failed connection rather than an error status, so there
    // is no server text that could be shown.
    server.use(http.get(api('/core/weekly-report-options/:id/'), () => HttpResponse.error()));
    // The plans and steps belong to two clients. Just plan 7 with step 71 leads to client 5; plan
    // 8 and step 81 are there to show that they are filtered out.
    answer('/core/options/', {
      clients: [{ id: 5, title: 'علیرضا احمدی' }],
      client_training_plans: [
        { id: 7, title: 'برنامه تعادل', client_id: 5 },
        { id: 8, title: 'برنامه دیگری', client_id: 6 },
      ],
      client_plan_steps: [
        { id: 71, title: 'گام یک', plan_id: 7 },
        { id: 81, title: 'گام دیگر', plan_id: 8 },
      ],
    });
    const { user } = await renderHub({ username: 'coach', initialClientId: 5 });
    await user.click(screen.getByRole('button', { name: 'ثبت گزارش' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('تاریخ اقدام')).toHaveValue('');
    expect(within(dialog).getByText('برای این توانخواه کلاس فعال و مجاز ثبت نشده است.')).toBeInTheDocument();
    expect(within(dialog).getByRole('combobox', { name: 'گام آموزشی مرتبط' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await user.click(within(dialog).getByRole('combobox', { name: 'برنامه آموزشی مرتبط' }));
    // The options of the select are looked up on the whole screen, because the open list is drawn
    // outside the dialog element.
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['برنامه تعادل']);
    await user.click(screen.getByRole('option', { name: 'برنامه تعادل' }));
    await user.click(within(dialog).getByRole('combobox', { name: 'گام آموزشی مرتبط' }));
    // Step 81 belongs to plan 8, so choosing plan 7 must leave a single step.
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['گام یک']);
  });
});

describe('failures', () => {
  it('a failed options request shows the server text above an empty selector', async () => {
    server.use(http.get(api('/core/options/'), () => fail(500, 'سرور در دسترس نیست.')));
    await renderHub();
    expect(screen.getByRole('alert')).toHaveTextContent('سرور در دسترس نیست.');
    // The selector stays on the page even without options, so the failure does not replace the
    // whole screen.
    expect(screen.getByRole('combobox', { name: clientLabel })).toBeInTheDocument();
  });

  it('a refused leave-requests request keeps the complete file and empties the other tabs', async () => {
    // The leave requests are third in the load order. The complete file has been read by then and
    // stays, while the reports tab is empty although client 1 has monthly sessions.
    server.use(http.get(api('/core/leave-requests/'), () => fail(403, 'دسترسی به مرخصیها ندارید.')));
    const { user } = await renderHub({ initialClientId: 1 });
    expect(screen.getByRole('alert')).toHaveTextContent('دسترسی به مرخصیها ندارید.');
    await nameRow('امیرحسین رضایی');
    await user.click(screen.getByRole('button', { name: 'گزارش ماهانه' }));
    expect(screen.getByText('جلسه ماهانه تخصصی ثبت نشده است.')).toBeInTheDocument();
  });

  it('closing the pushed weekly reports page refreshes the hub', async () => {
    const { user } = await renderHub({ initialClientId: 1 });
    await user.click(screen.getByRole('button', { name: 'گزارش هفتگی مربیان و ثبت نظر تخصصی' }));
    await screen.findByRole('heading', { name: 'گزارش هفتگی مربیان' });
    await waitForPage();
    // The pushed page shows the name that the hub passes on, here the client's title with the file
    // number.
    expect(screen.getByText('توانخواه: امیرحسین رضایی - 10001')).toBeInTheDocument();
    // Recording starts after the pushed page has loaded, so its own request does not mix with
    // those of the refresh.
    const sent = recordRequests();
    // The hub stays in the document beneath the pushed page, so there can be more than one back
    // button; the last one belongs to the page on top.
    await user.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
    expect(await screen.findByText('اطلاعات بروزرسانی شد.')).toBeInTheDocument();
    // Going back loads the tabs again but not the options, so the chosen client stays as it was.
    expect(lines(sent)).toEqual(tabLoads(1));
  });
});
