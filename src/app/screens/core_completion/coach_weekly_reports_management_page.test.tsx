/*
 * Tests the page of coaches' weekly reports through its rendered text and the requests it sends,
 * against mocked server answers. A test that needs special data sets its answer before rendering;
 * the others rely on the shared mock reports, whose names and counts they quote. `recordRequests`
 * is started before rendering where the first load matters, and after it where just the effect of
 * a user's action should be listed. Cards are found by their description and checked within. The
 * print status and row label tests skip the page and call `_detailRows` directly.
 */
import { screen, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { _detailRows } from './coach_weekly_reports_management_page';
import {
  answer,
  lines,
  pick,
  recordRequests,
  renderWeeklyPage,
  waitForPage,
} from '../../../test/hub_test_support';
import { fill } from '../../../test/fill';
import { expectNoIdFailure, unusableIds } from '../../../test/test_utils';

/** The card of a report, found by its description. */
function card(description: string | RegExp): HTMLElement {
  // Climbs from the text to the enclosing card. `getByText` throws when nothing or more than one
  // element matches, so a description must be unique on the page.
  const found = screen.getByText(description).closest('.MuiCard-root');
  // `closest` gives null when the text stands outside a card; the check narrows the type and fails
  // with a clear reason.
  if (!(found instanceof HTMLElement)) throw new Error('no card');
  return found;
}

/**
 * A function, not a stored element, so the card is looked up again after a reload.
 */
const summary = () => screen.getByText('گزارشهای ثبتشده مربیان').closest('.MuiCard-root') as HTMLElement;

describe('scope and loading', () => {
  // With the mock data, `tech` sees 4 reports with or without a centre, `admin` sees 7, and the
  // view of one client has 2. The request differs only for the client, who is added as a query.
  it.each([
    {
      name: 'the shell, in a centre',
      username: 'tech',
      path: '/core/weekly-reports/',
      scope: 'مرکز: مرکز توانبخشی امید',
      count: '۴',
    },
    {
      name: 'the shell, as system manager',
      username: 'admin',
      path: '/core/weekly-reports/',
      scope: 'گزارشهای هفتگی همه مراکز نمایش داده میشود.',
      count: '۷',
    },
    {
      name: 'the shell, without a centre',
      username: 'tech',
      centre: null,
      path: '/core/weekly-reports/',
      scope: 'فقط گزارشهای مرکز شما نمایش داده میشود.',
      count: '۴',
    },
    {
      name: 'the hub, for one client',
      username: 'tech',
      clientId: 1,
      clientName: 'امیرحسین رضایی - 10001',
      path: '/core/weekly-reports/?client=1',
      scope: 'توانخواه: امیرحسین رضایی - 10001',
      count: '۲',
    },
  ] as const)('opened by $name', async ({ username, path, scope, count, ...rest }) => {
    // Started before rendering, because the first load is the subject here. A single expected line
    // means the page loads exactly once.
    const sent = recordRequests();
    // `rest` passes on the centre and client where a row has them, so an explicit null centre
    // differs from a row that leaves the key out.
    await renderWeeklyPage({ username, ...rest });
    expect(lines(sent)).toEqual([`GET ${path}`]);
    expect(within(summary()).getByText(scope)).toBeInTheDocument();
    expect(within(summary()).getByText(count)).toBeInTheDocument();
  });

  it("shows the server's count in Persian digits, and a failed load keeps the list", async () => {
    // The list holds one usable report and a stray string, while the count is the text '42'. The
    // summary must show that count and not the length of the list.
    answer('/core/weekly-reports/', { items: [{ id: 1, description: 'یک' }, 'x'], count: '42' });
    const { user } = await renderWeeklyPage();
    expect(within(summary()).getByText('۴۲')).toBeInTheDocument();
    // Added after the first load, and msw tries the newest handler first, so the refresh fails
    // while the list is already shown.
    server.use(http.get(api('/core/weekly-reports/'), () => fail(500, 'خطای سرور گزارشها')));
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await waitForPage();
    expect(screen.getByRole('alert')).toHaveTextContent('خطای سرور گزارشها');
    expect(screen.getByText('یک')).toBeInTheDocument();
    expect(within(summary()).getByText('۴۲')).toBeInTheDocument();
  });
});

describe('report cards', () => {
  it('shows class and step, or the team, with the status and the review button of a reviewer', async () => {
    await renderWeeklyPage();
    const team = card(/رنگ آمیزی یک طرح ساده/);
    expect(within(team).getByText('تیم: گروه نقاشی')).toBeInTheDocument();
    expect(within(team).queryByText(/گام آموزشی:/)).toBeNull();
    expect(within(team).getByText('آرش نظری — مربی هنر')).toBeInTheDocument();
    const reviewed = card(/مراحل شستن دست/);
    expect(within(reviewed).getByText('کلاس: کلاس مهارتهای زندگی')).toBeInTheDocument();
    expect(within(reviewed).getByText('گام آموزشی: شستن دست و صورت')).toBeInTheDocument();
    // The computed style is compared, so the colour is written as rgb: 21, 128, 61 equals #15803D.
    expect(within(reviewed).getByText('بررسی و تأیید شد')).toHaveStyle({ color: 'rgb(21, 128, 61)' });
    expect(within(reviewed).getByRole('button', { name: 'ویرایش نظر تخصصی' })).toBeInTheDocument();
    const pending = card(/مسواک زدن با راهنمایی کلامی/);
    expect(within(pending).getByText('بررسی نشده')).toHaveStyle({ color: 'rgb(180, 83, 9)' });
    expect(within(pending).getByRole('button', { name: 'ثبت نظر تخصصی' })).toBeInTheDocument();
    expect(within(card(/پوشیدن کاپشن/)).getByText('نیاز به اصلاح / پیگیری')).toHaveStyle({
      color: 'rgb(185, 28, 28)',
    });
  });

  it.each(['owner', 'coach'])('%s sees the details button only', async (username) => {
    await renderWeeklyPage({ username });
    // Proves first that cards are on the page; otherwise the missing review button would pass on
    // an empty list too.
    expect(screen.getAllByRole('button', { name: 'مشاهده جزئیات' }).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: /نظر تخصصی/ })).toBeNull();
  });

  it('takes the team from source_title only for a team source, and labels unknown codes "بررسی نشده"', async () => {
    answer('/core/weekly-reports/', {
      items: [
        {
          id: 1,
          description: 'الف',
          source_type: 'team',
          source_title: 'تیم الف',
          specialist_review_status: 'odd',
        },
        { id: 2, description: 'ب', source_type: 'class', source_title: 'نه تیم' },
      ],
    });
    await renderWeeklyPage();
    // A string must match the whole text of an element, so the short description is found and the
    // team line that contains it is not.
    expect(within(card('الف')).getByText('تیم: تیم الف')).toBeInTheDocument();
    // The unknown code gets both the label and the colour of a report that is still to be
    // reviewed.
    expect(within(card('الف')).getByText('بررسی نشده')).toHaveStyle({ color: 'rgb(180, 83, 9)' });
    // The `source_title` is ignored because the source is a class. With no class, step or coach
    // given, each place shows the text for a missing value.
    expect(within(card('ب')).getByText('کلاس: ثبت نشده')).toBeInTheDocument();
    expect(within(card('ب')).getByText('گام آموزشی: ثبت نشده')).toBeInTheDocument();
    expect(within(card('ب')).getByText('ثبت نشده — ثبت نشده')).toBeInTheDocument();
  });
});

describe('search and filters', () => {
  it('searches, filters by status and clears the search, each with its query', async () => {
    const { user } = await renderWeeklyPage();
    // Started after the first load, so the five lines at the end match the five user actions
    // below.
    const sent = recordRequests();
    // The name is typed with spaces around it, yet the first query below carries it trimmed.
    await user.type(screen.getByLabelText('جستوجوی گزارشها'), ' ریحانه {Enter}');
    await waitForPage();
    expect(screen.getAllByRole('button', { name: 'مشاهده جزئیات' })).toHaveLength(1);
    // Choosing a status loads at once and keeps the search text, so the second query has both.
    await pick(user, 'وضعیت بررسی تخصصی', 'نیاز به اصلاح / پیگیری');
    await waitForPage();
    // The empty notice stands under the summary and the filter.
    expect(screen.getByText('گزارشی مطابق جستوجو و فیلتر انتخابشده پیدا نشد.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'جستوجو' })).toBeInTheDocument();
    expect(within(summary()).getByText('۰')).toBeInTheDocument();
    // Clearing drops the text but leaves the status, as the third query shows, and the report
    // awaiting revision reappears.
    await user.click(screen.getByRole('button', { name: 'پاککردن جستوجو' }));
    await waitForPage();
    expect(screen.getByLabelText('جستوجوی گزارشها')).toHaveValue('');
    expect(screen.getByText(/پوشیدن کاپشن/)).toBeInTheDocument();
    // Choosing all statuses sends no status parameter, and the search button then repeats the same
    // bare request, hence two equal lines at the end.
    await pick(user, 'وضعیت بررسی تخصصی', 'همه وضعیتها');
    await user.click(screen.getByRole('button', { name: 'جستوجو' }));
    await waitForPage();
    expect(lines(sent).map(decodeURIComponent)).toEqual([
      'GET /core/weekly-reports/?q=ریحانه',
      'GET /core/weekly-reports/?q=ریحانه&status=needs_revision',
      'GET /core/weekly-reports/?status=needs_revision',
      'GET /core/weekly-reports/',
      'GET /core/weekly-reports/',
    ]);
  });
});

describe('details and review', () => {
  it('the details sheet shows every row and closes', async () => {
    const { user } = await renderWeeklyPage();
    await user.click(within(card(/مراحل شستن دست/)).getByRole('button', { name: 'مشاهده جزئیات' }));
    const sheet = screen.getByRole('dialog', { name: 'جزئیات گزارش هفتگی مربی' });
    for (const text of [
      'امیرحسین رضایی',
      '10001',
      'مرکز توانبخشی امید',
      'بهداشت فردی',
      'شیرین رحمانی',
      'چاپ شده',
      'زهرا کریمی',
    ]) {
      expect(within(sheet).getByText(text)).toBeInTheDocument();
    }
    await user.click(within(sheet).getByRole('button', { name: 'بستن' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The number 1 and 'TRUE' in capitals count as printed, 'yes' does not. A display text in the
  // item wins over the flag and is trimmed.
  it.each([
    [{ is_printed: 1 }, 'چاپشده'],
    [{ is_printed: 'TRUE' }, 'چاپشده'],
    [{ is_printed: 'yes' }, 'در صف چاپ'],
    [{ is_printed: true, print_status_display: ' چاپ دوم ' }, 'چاپ دوم'],
  ])('print status of %o is "%s"', (item, text) => {
    expect(_detailRows(item).find(([label]) => label === 'وضعیت چاپ')?.[1]).toBe(text);
  });

  it('labels the seventh row "کلاس" or "تیم" and highlights the description', () => {
    const rows = _detailRows({ art_sports_group: { title: 'تیم ب' }, description: 'شرح' });
    // Rows are checked by position, index 6 being the seventh, so a row inserted above shifts
    // these expectations. The third entry of a row marks it as highlighted.
    expect(rows[6]).toEqual(['تیم', 'تیم ب']);
    expect(rows[9]).toEqual(['شرح اقدام', 'شرح', true]);
    // A step without a class still gives a class row with the text for a missing value; the title
    // of the step goes to index 8.
    expect(_detailRows({ training_plan_step: { title: 'گام سوم' } })[6]).toEqual(['کلاس', 'ثبت نشده']);
    expect(_detailRows({ training_plan_step: { title: 'گام سوم' } })[8]).toEqual(['گام آموزشی', 'گام سوم']);
  });

  it('sends the chosen status and the trimmed text, reloads the list and reports success', async () => {
    const { user } = await renderWeeklyPage();
    const sent = recordRequests();
    await user.click(
      within(card(/مسواک زدن با راهنمایی کلامی/)).getByRole('button', { name: 'ثبت نظر تخصصی' }),
    );
    const dialog = screen.getByRole('dialog', { name: 'ثبت نظر تخصصی گزارش هفتگی' });
    expect(within(dialog).getByLabelText('توانخواه')).toHaveValue('امیرحسین رضایی');
    expect(within(dialog).getByLabelText('شرح گزارش مربی')).toHaveValue(
      'مسواک زدن با راهنمایی کلامی تمرین شد؛ حرکت دورانی هنوز نیاز به کمک دارد.',
    );
    expect(within(dialog).getByRole('combobox', { name: 'وضعیت بررسی تخصصی' })).toHaveTextContent(
      'بررسی نشده',
    );
    await pick(user, 'وضعیت بررسی تخصصی', 'بررسی و تأیید شد');
    await fill(user, within(dialog).getByLabelText('نظر تخصصی'), '  حرکت دورانی را با آینه تمرین کنید  ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت نظر' }));
    expect(await screen.findByText('نظر تخصصی گزارش هفتگی با موفقیت ثبت شد.')).toBeInTheDocument();
    // Comparing the whole list fixes the order as well: the review goes out first, with id 2 in
    // its path and the text trimmed, and then the list is loaded once.
    expect(sent.map((entry) => [entry.method, entry.path, entry.body])).toEqual([
      [
        'POST',
        '/core/weekly-reports/2/review/',
        {
          specialist_review_status: 'reviewed',
          specialist_review_text: 'حرکت دورانی را با آینه تمرین کنید',
          active_role: 'technical_manager',
        },
      ],
      ['GET', '/core/weekly-reports/', undefined],
    ]);
    // The card is looked up afresh. Its button has changed from recording to editing a review, so
    // the reloaded list carries the stored one.
    expect(
      within(card(/مسواک زدن با راهنمایی کلامی/)).getByRole('button', { name: 'ویرایش نظر تخصصی' }),
    ).toBeInTheDocument();
  });

  it('a stored status outside the three opens on "reviewed"; a refusal is shown and nothing reloads', async () => {
    answer('/core/weekly-reports/', {
      items: [{ id: 8, description: 'الف', specialist_review_status: 'odd' }],
    });
    // The refusal includes a field error. The alert must show the general message followed by the
    // field's name, with its underscores turned into spaces, and the error text.
    server.use(
      http.post(api('/core/weekly-reports/:id/review/'), () =>
        fail(400, 'لطفا خطاهای فرم را برطرف کنید.', { specialist_review_text: ['نظر کوتاه است.'] }),
      ),
    );
    const { user } = await renderWeeklyPage();
    const sent = recordRequests();
    await user.click(screen.getByRole('button', { name: 'ثبت نظر تخصصی' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('combobox', { name: 'وضعیت بررسی تخصصی' })).toHaveTextContent(
      'بررسی و تأیید شد',
    );
    await user.click(within(dialog).getByRole('button', { name: 'ثبت نظر' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'لطفا خطاهای فرم را برطرف کنید. specialist review text: نظر کوتاه است.',
    );
    // No GET follows, because a refused review must not reload the list.
    expect(lines(sent)).toEqual(['POST /core/weekly-reports/8/review/']);
    // The preselected value is sent although the user never touched the status field.
    expect((sent[0].body as Record<string, string>).specialist_review_status).toBe('reviewed');
  });

  // Pairs both buttons with every unusable id, giving twice as many cases as `unusableIds` has
  // entries. The name of the id serves the test title alone.
  it.each(
    ['مشاهده جزئیات', 'ثبت نظر تخصصی'].flatMap((button) =>
      unusableIds.map(([name, id]) => [button, name, id]),
    ),
  )('%s of a report with id %s opens nothing, sends nothing and says so', async (button, _name, id) => {
    answer('/core/weekly-reports/', { items: [{ id, description: 'بدون شناسه' }] });
    const { user } = await renderWeeklyPage();
    const sent = recordRequests();
    await user.click(screen.getByRole('button', { name: String(button) }));
    await expectNoIdFailure();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('cancelling the review sends nothing', async () => {
    // A review sent by mistake would succeed here without an error, so the empty request list is
    // what catches it.
    server.use(http.post(api('/core/weekly-reports/:id/review/'), () => ok({})));
    const { user } = await renderWeeklyPage();
    const sent = recordRequests();
    await user.click(screen.getAllByRole('button', { name: 'ثبت نظر تخصصی' })[0]);
    await user.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(sent).toEqual([]);
    // Besides sending nothing, cancelling must not leave a message with the status role.
    expect(screen.queryByRole('status')).toBeNull();
  });
});
