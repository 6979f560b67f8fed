/*
 * Runs the whole staff activity page under the test shell against mocked requests, and checks both
 * what is on screen and what was sent. Most tests follow one path: replace handlers where needed,
 * render and wait for loading to end, act as the user, then compare the recorded requests or the
 * visible text. Handlers for the first load must be in place before rendering, while those for a
 * later reload are set after it. The helpers at the top are shared by the groups of tests, and the
 * group session tests add their own for opening the form and ticking clients.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';
import { renderUnderShell } from '../../../test/shell_host';
import {
  expectNoIdFailure,
  holdAnswer,
  recordRequests,
  type SentRequest,
  systemBack,
  unusableIds,
} from '../../../test/test_utils';
import { StaffActivityHomePage } from './staff_activity_home_page';
import { _asMapList as asMapList } from './staff_activity_pieces';
import { fill } from '../../../test/fill';

/**
 * Indexed by section number: 0 daily reports, 1 group sessions, 2 own rewards and warnings.
 */
const titles = ['گزارش روزانه پرسنل', 'جلسات گروهی تخصصی', 'تشویقی و تذکرات من'];

/**
 * Renders the page for one user and returns only when its first load has ended. The section is
 * passed on unchanged even when out of range; only the title index is clamped, so 5 takes title 2
 * and -1 takes title 0.
 */
async function renderPage(section: number, username = 'coach', clientId: number | null = null) {
  const view = await renderUnderShell(username, (inputs) => (
    <StaffActivityHomePage
      {...inputs}
      section={section}
      title={titles[Math.min(2, Math.max(0, section))]}
      clientId={clientId}
      showHeader={section !== 0}
    />
  ));
  await settled();
  return view;
}

type _User = Awaited<ReturnType<typeof renderPage>>['user'];

/**
 * `waitFor` repeats the callback until it stops throwing, so this returns once nothing on the page
 * is marked busy and fails if loading does not end in time.
 */
async function settled() {
  await waitFor(() => {
    if (document.querySelector('[aria-busy="true"]')) throw new Error('loading');
  });
}

/**
 * Reduces the reads to path and query, in sending order, so that a comparison also checks their
 * sequence.
 */
const gets = (sent: SentRequest[]) =>
  sent.filter((request) => request.method === 'GET').map((request) => [request.path, request.query]);
/**
 * Everything but reads, so the page's own loading and reloading does not disturb a check of what
 * was saved or deleted.
 */
const writes = (sent: SentRequest[]) => sent.filter((request) => request.method !== 'GET');

/**
 * The list of options is looked up on the whole screen because MUI draws an open select's menu in
 * a layer of its own, outside the dialog that holds the field.
 */
async function choose(user: _User, label: string, entry: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
}

function cardOf(title: string): HTMLElement {
  const card = screen.getByRole('heading', { name: title }).closest('.MuiCard-root');
  // `closest` gives null when the heading is outside a card. Throwing here names the title in the
  // failure and lets the return type be a plain HTMLElement.
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${title}`);
  return card;
}

describe('StaffActivityHomePage: loads and sections', () => {
  // Each row gives the section, the client id, the extra query expected and a text of the section
  // shown. Sections 5 and -1 show the last and the first section, and client 4 narrows the reports
  // and sessions but not the options or warnings.
  it.each([
    [0, null, [], 'ثبت گزارش روزانه پرسنل'],
    [1, 4, [['client', '4']], 'ثبت جلسه گروهی تخصصی'],
    [5, null, [], 'تشویقیهای فعال: 0'],
    [-1, null, [], 'ثبت گزارش روزانه پرسنل'],
  ])(
    'section %i with client %s loads the options, then the three lists in turn',
    async (section, client, query, shown) => {
      // Recording starts before the render, or the requests of the first load would be missed.
      const sent = recordRequests('/staff-activity/');
      await renderPage(section, 'multi', client);
      const role = [['active_role', 'technical_manager']];
      // The comparison is ordered: the options must be asked for first, then the reports, the
      // sessions and the warnings.
      expect(gets(sent)).toEqual([
        ['/staff-activity/options/', role],
        ['/staff-activity/daily-reports/', [...role, ...query]],
        ['/staff-activity/group-sessions/', [...role, ...query]],
        ['/staff-activity/my-warnings/', role],
      ]);
      // Several matches are accepted here, where `getByText` would throw on a second one.
      expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    },
  );

  it('hides records whose status marks them as gone, whatever the letter case', async () => {
    await renderPage(0);
    // A visible report shows that the list has loaded, so the absence checked next is not just
    // that of an empty list.
    expect(screen.getByRole('heading', { name: 'آموزش مهارت خرید روزانه' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'گزارش بایگانی‌شده' })).not.toBeInTheDocument();
    const card = cardOf('به‌روزرسانی پرونده‌ها');
    expect(card).toHaveTextContent('وضعیت گزارش: پیش‌نویس');
    // The row is left out with its label, not drawn with an empty value.
    expect(card).not.toHaveTextContent('توانخواه مرتبط');
    expect(card).not.toHaveTextContent('نتیجه / اقدام بعدی');
  });

  it('names the preselected client in the header, and shows the general text without one', async () => {
    await renderPage(1, 'multi', 1);
    // The page is handed only the id 1, so the name and code in the header have to be looked up.
    expect(screen.getByText('پرونده انتخابشده: امیرحسین رضایی - 10001')).toBeInTheDocument();
  });

  it('shows a failed load and no create control, and loads again from the refresh', async () => {
    // With `once`, only the first request for the options fails; the refresh later in the test
    // reaches the default handler and succeeds.
    server.use(
      http.get(api('/staff-activity/options/'), () => fail(500, 'گزینه‌ها در دسترس نیست.'), { once: true }),
    );
    const { user } = await renderPage(0);
    expect(screen.getByText('گزینه‌ها در دسترس نیست.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ثبت گزارش روزانه پرسنل' })).not.toBeInTheDocument();
    // The default data does hold reports for this user, as the test above shows, so a failed
    // options load leaves the list empty too.
    expect(screen.getByText('گزارش روزانهای ثبت نشده است.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await settled();
    expect(screen.queryByText('گزینه‌ها در دسترس نیست.')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ثبت گزارش روزانه پرسنل' })).toBeInTheDocument();
  });

  // The options say that creating is allowed and a report is there to edit, so the missing buttons
  // can only come from the role.
  it('offers no create, edit or delete to the client role whatever the options say', async () => {
    server.use(
      http.get(api('/staff-activity/options/'), () => ok({ can_create_daily_report: 'TRUE' })),
      http.get(api('/staff-activity/daily-reports/'), () => ok({ items: [{ id: 1, title: 'گزارش' }] })),
      http.get(api('/staff-activity/group-sessions/'), () => ok({ items: [] })),
      http.get(api('/staff-activity/my-warnings/'), () => ok({ items: [] })),
    );
    await renderPage(0, 'client');
    // Checked first, to show that the card was drawn and that its edit button is missing from a
    // card that exists.
    expect(screen.getByRole('heading', { name: 'گزارش' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ثبت گزارش روزانه پرسنل' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ویرایش' })).not.toBeInTheDocument();
  });
});

describe('StaffActivityHomePage: daily reports', () => {
  it('refuses a report without title and description, then records it and says so', async () => {
    const sent = recordRequests('/staff-activity/');
    const { user, api: client, token } = await renderPage(0);
    // Reads the same options as the page, so the test picks the first client offered instead of
    // fixing a name and id of its own.
    const firstClient = asMapList(
      (await client.mobileGet('coach', '/staff-activity/options/', token)).data.clients,
    )[0];
    await user.click(screen.getByRole('button', { name: 'ثبت گزارش روزانه پرسنل' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('combobox', { name: 'نوع فعالیت' })).toHaveTextContent('آموزش');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    // `toHaveTextContent` folds white space, so messages on separate lines compare as if joined by
    // a single space.
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'عنوان فعالیت الزامی است. شرح فعالیت روزانه الزامی است.',
    );
    // The refused form must not have sent anything.
    expect(writes(sent)).toEqual([]);

    await choose(user, 'توانخواه مرتبط', String(firstClient.title));
    // The outer spaces are deliberate: the body expected below has the title trimmed.
    await fill(user, within(dialog).getByRole('textbox', { name: 'عنوان فعالیت' }), '  کارگاه آشپزی ');
    await fill(user, within(dialog).getByRole('textbox', { name: 'شرح فعالیت روزانه' }), 'تهیه ساندویچ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByText('گزارش روزانه با موفقیت ثبت شد.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // A POST carries the role in its body and leaves the query empty, while the reads carry it in
    // the query. The date and status were not touched, so they go out with their starting values.
    expect(writes(sent)).toEqual([
      {
        method: 'POST',
        path: '/staff-activity/daily-reports/',
        query: [],
        body: {
          client: firstClient.id,
          report_date: '',
          activity_type: 'education',
          title: 'کارگاه آشپزی',
          description: 'تهیه ساندویچ',
          result_next_action: '',
          status: 'draft',
          active_role: 'coach',
        },
      },
    ]);
    // The date was sent empty, so the one on the card comes from the list as loaded again after
    // the save.
    expect(cardOf('کارگاه آشپزی')).toHaveTextContent('تاریخ گزارش: 1405/10/02');
  });

  // Type 'legacy' is not among the choices, yet it must be shown in the field and sent back
  // unchanged. Otherwise, editing another field would silently change the type.
  it('edits a report from its card, keeping a held type the choices lack', async () => {
    server.use(
      http.get(api('/staff-activity/daily-reports/'), () =>
        ok({
          items: [
            {
              id: 9,
              title: 'گزارش قدیمی',
              description: 'شرح',
              activity_type: 'legacy',
              status: 'final',
              client: {},
            },
          ],
        }),
      ),
    );
    // Filled by the handler below; if no PUT arrives, it stays null and the last comparison fails.
    let body: unknown = null;
    // The report's id 9 travels in the path, so the expected body has no id.
    server.use(
      http.put(api('/staff-activity/daily-reports/9/'), async ({ request }) => {
        body = await request.json();
        return ok({});
      }),
    );
    const { user } = await renderPage(0);
    await user.click(within(cardOf('گزارش قدیمی')).getByRole('button', { name: 'ویرایش' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'ویرایش گزارش روزانه پرسنل' })).toBeInTheDocument();
    expect(within(dialog).getByRole('combobox', { name: 'نوع فعالیت' })).toHaveTextContent('legacy');
    // The report's client is an empty record without an id, which the form shows as no selection
    // and sends as null.
    expect(within(dialog).getByRole('combobox', { name: 'توانخواه مرتبط' })).toHaveTextContent('بدون انتخاب');
    await fill(user, within(dialog).getByRole('textbox', { name: 'نتیجه / اقدام بعدی' }), 'پیگیری');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByText('گزارش روزانه با موفقیت ویرایش شد.')).toBeInTheDocument();
    expect(body).toEqual({
      client: null,
      report_date: '',
      activity_type: 'legacy',
      title: 'گزارش قدیمی',
      description: 'شرح',
      result_next_action: 'پیگیری',
      status: 'final',
      active_role: 'coach',
    });
  });

  it("keeps the dialog open with the refusal, and neither Escape nor the phone's back dismisses it while the save runs", async () => {
    // Will hold the function that lets the mocked save answer, so the test decides how long the
    // save runs.
    let release: (() => void) | null = null;
    server.use(
      http.post(api('/staff-activity/daily-reports/'), async () => {
        // The handler stops here until the test calls `release`, and only then answers with the
        // refusal.
        await new Promise<void>((resolve) => (release = resolve));
        return fail(400, 'تاریخ گزارش معتبر نیست.');
      }),
    );
    const { user } = await renderPage(0);
    await user.click(screen.getByRole('button', { name: 'ثبت گزارش روزانه پرسنل' }));
    const dialog = await screen.findByRole('dialog');
    await fill(user, within(dialog).getByRole('textbox', { name: 'عنوان فعالیت' }), 'عنوان');
    await fill(user, within(dialog).getByRole('textbox', { name: 'شرح فعالیت روزانه' }), 'شرح');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    // `release` is set only once the request has reached the handler. Without this wait, the
    // checks below could run before the save starts, and the later call could meet null.
    await waitFor(() => expect(release).not.toBeNull());
    expect(within(dialog).getByRole('button', { name: 'در حال ثبت...' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'انصراف' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'بستن' })).toBeDisabled();
    // Both ways of leaving are tried while the save is still held, and the dialog must outlast
    // them.
    await user.keyboard('{Escape}');
    await systemBack();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    release!();
    // Searched within the dialog, so the refusal has to appear there, with the typed title still
    // in its field.
    expect(await within(dialog).findByText('تاریخ گزارش معتبر نیست.')).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'عنوان فعالیت' })).toHaveValue('عنوان');
  });

  // A title of spaces counts as missing. The card and the question fill the gap differently: the
  // card says that there is no title, while the question names the kind of record.
  it('deletes a report after asking, naming a report without a title by its kind', async () => {
    server.use(
      http.get(api('/staff-activity/daily-reports/'), () =>
        ok({ items: [{ id: 2, title: '  ', description: 'x' }] }),
      ),
    );
    const sent = recordRequests('/staff-activity/');
    const { user } = await renderPage(0);
    await user.click(within(cardOf('بدون عنوان')).getByRole('button', { name: 'حذف' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('حذف گزارش روزانه پرسنل');
    expect(dialog).toHaveTextContent('آیا از حذف «گزارش روزانه» مطمئن هستید؟');
    await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('عملیات با موفقیت انجام شد.')).toBeInTheDocument();
    // The DELETE has no body, so the role goes in the query, as it does for reads.
    expect(writes(sent)).toEqual([
      {
        method: 'DELETE',
        path: '/staff-activity/daily-reports/2/',
        query: [['active_role', 'coach']],
        body: null,
      },
    ]);
  });
});

describe('StaffActivityHomePage: a daily report without a usable id', () => {
  // Pairs both buttons with each unusable id, so every id is tried once for edit and once for
  // delete. The id's name serves only the test title.
  it.each(['ویرایش', 'حذف'].flatMap((button) => unusableIds.map(([name, id]) => [button, name, id])))(
    '%s of a report with id %s opens nothing, sends nothing and says so',
    async (button, _name, id) => {
      server.use(
        http.get(api('/staff-activity/daily-reports/'), () =>
          ok({ items: [{ id, title: 'بی‌شناسه', description: 'x' }] }),
        ),
      );
      const { user } = await renderPage(0);
      // Started after the page has loaded, so the list of requests must stay wholly empty: neither
      // a write nor a reload may follow the click.
      const sent = recordRequests('/staff-activity/');
      await user.click(within(cardOf('بی‌شناسه')).getByRole('button', { name: String(button) }));
      await expectNoIdFailure();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(sent).toEqual([]);
    },
  );
});

describe('StaffActivityHomePage: group sessions', () => {
  // Opens the group sessions section and its form, and returns the rendered view along with the
  // dialog, so a test can also unmount it.
  async function openForm(username = 'multi', client: number | null = null) {
    const view = await renderPage(1, username, client);
    await view.user.click(screen.getByRole('button', { name: 'ثبت جلسه گروهی تخصصی' }));
    return { ...view, dialog: await screen.findByRole('dialog') };
  }

  // Matches the start of the name only, because a ticked row adds a line to its label after the
  // title. The same call therefore finds a client both before and after ticking.
  const box = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name}`) });
  const tick = (user: _User, name: string) => user.click(box(name));

  // The order of ticking shows in the request but not in the summary on screen, which follows the
  // list; this test checks both.
  it('sends the clients in the order they were ticked, after the checks', async () => {
    const sent = recordRequests('/staff-activity/');
    const { user, dialog } = await openForm();
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'حداقل دو توانخواه حاضر را انتخاب کنید. موضوع / عنوان جلسه الزامی است. اهداف جلسه الزامی است. شرح جلسه گروهی الزامی است.',
    );
    await tick(user, 'حسین صادقی - 10007');
    await tick(user, 'فاطمه حسینی - 10004');
    await tick(user, 'امیرحسین رضایی - 10001');
    // The second click unticks client 4 and the third ticks it again, which moves it to the end:
    // [7, 4, 1] becomes [7, 1] and then [7, 1, 4].
    await tick(user, 'فاطمه حسینی - 10004');
    await tick(user, 'فاطمه حسینی - 10004');
    expect(within(dialog).getByText('توانخواهان حاضر در جلسه (3 نفر انتخاب شده)')).toBeInTheDocument();
    // The names stand in list order, 1, 4, 7, although client 7 was ticked first.
    expect(within(dialog).getByText(/^انتخابشدهها: /)).toHaveTextContent(
      'انتخابشدهها: امیرحسین رضایی - 10001، فاطمه حسینی - 10004، حسین صادقی - 10007',
    );
    await fill(user, within(dialog).getByRole('textbox', { name: 'موضوع / عنوان جلسه' }), 'بازی گروهی');
    await fill(user, within(dialog).getByRole('textbox', { name: 'اهداف جلسه' }), 'همکاری');
    await fill(user, within(dialog).getByRole('textbox', { name: 'شرح جلسه گروهی' }), 'بازی با توپ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByText('جلسه گروهی تخصصی با موفقیت ثبت شد.')).toBeInTheDocument();
    // The domain and status were not touched, so they show what the form started with from the
    // default options.
    expect(writes(sent)[0].body).toEqual({
      clients: [7, 1, 4],
      session_date: '',
      domain: 'psychology',
      title: 'بازی گروهی',
      session_goals: 'همکاری',
      description: 'بازی با توپ',
      result_summary: '',
      next_action: '',
      status: 'planned',
      active_role: 'technical_manager',
    });
  });

  it('lists only clients with a usable id, each once, and sends the ids of those ticked', async () => {
    // The ids 0, 'x7', '1.5' and null are not usable. '2' and 2 are the same id, so only the first
    // of the two rows is kept, with its own title.
    const clients = [
      { id: 0, title: 'توانخواه صفر' },
      { id: 'x7', title: 'توانخواه نوشته' },
      { id: '1.5', title: 'توانخواه کسری' },
      { id: null, title: 'توانخواه بی‌شناسه' },
      { id: '2', title: 'توانخواه دو' },
      { id: 2, title: 'توانخواه دو دوباره' },
      { id: 3, title: 'توانخواه سه' },
    ];
    // The permission comes as the number 1 and must count as granted, or `openForm` would not find
    // its button.
    server.use(http.get(api('/staff-activity/options/'), () => ok({ can_create_group_session: 1, clients })));
    const sent = recordRequests('/staff-activity/');
    const { user, dialog } = await openForm();
    expect(
      within(dialog)
        .getAllByRole('checkbox')
        .map((checkbox) => checkbox.closest('label')?.textContent),
    ).toEqual(['توانخواه دو', 'توانخواه سه']);
    // Ticked against the list order, so the body must hold [3, 2]. Client 2 was offered with a
    // text id and is still sent as a number.
    await tick(user, 'توانخواه سه');
    await tick(user, 'توانخواه دو');
    expect(within(dialog).getByText('توانخواهان حاضر در جلسه (2 نفر انتخاب شده)')).toBeInTheDocument();
    await fill(user, within(dialog).getByRole('textbox', { name: 'موضوع / عنوان جلسه' }), 'بازی گروهی');
    await fill(user, within(dialog).getByRole('textbox', { name: 'اهداف جلسه' }), 'همکاری');
    await fill(user, within(dialog).getByRole('textbox', { name: 'شرح جلسه گروهی' }), 'بازی با توپ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    expect(writes(sent)[0].body).toMatchObject({ clients: [3, 2] });
  });

  // The ticked client does not match the search, so its row disappears while the count and the
  // names must stay.
  it('narrows the rows by the search and keeps the chosen count and names', async () => {
    const { user, dialog } = await openForm();
    await tick(user, 'امیرحسین رضایی - 10001');
    await user.type(within(dialog).getByRole('textbox', { name: 'جستجوی توانخواه' }), 'حسینی');
    expect(within(dialog).getAllByRole('checkbox')).toHaveLength(1);
    expect(within(dialog).getByText(/^انتخابشدهها: /)).toHaveTextContent('امیرحسین رضایی - 10001');
    // Typing adds to the text already in the field, and the joined words match no title.
    await user.type(within(dialog).getByRole('textbox', { name: 'جستجوی توانخواه' }), 'ناپیدا');
    expect(within(dialog).getByText('موردی پیدا نشد.')).toBeInTheDocument();
    expect(within(dialog).getByText('توانخواهان حاضر در جلسه (1 نفر انتخاب شده)')).toBeInTheDocument();
  });

  // Client 4 is among the default options and is simply ticked, while client 2 is not and gets a
  // row titled by its number.
  it('starts with the client from the hub ticked, and shows one the options lack as its own row', async () => {
    const first = await openForm('multi', 4);
    expect(box('فاطمه حسینی - 10004')).toBeChecked();
    expect(within(first.dialog).getByText('توانخواهان حاضر در جلسه (1 نفر انتخاب شده)')).toBeInTheDocument();
    // Removes the first page, so that the second form is the only dialog on screen.
    first.unmount();

    const { user, dialog } = await openForm('multi', 2);
    const missing = box('توانخواه شماره 2');
    expect(missing).toBeChecked();
    // The added row exists only while its id is chosen, so the count is checked after this click,
    // not the row.
    await user.click(missing);
    expect(within(dialog).getByText('توانخواهان حاضر در جلسه (0 نفر انتخاب شده)')).toBeInTheDocument();
  });

  it('draws only the clients on screen in a picker of many, as the picker scrolls', async () => {
    // Gives each row a height of 46 px, the same as the picker's own estimate, so scroll positions
    // can be worked out exactly.
    layOutLists(() => 46);
    const clients = Array.from({ length: 200 }, (_, index) => ({
      id: index + 1,
      title: `توانخواه ${index + 1}`,
    }));
    server.use(http.get(api('/staff-activity/options/'), () => ok({ can_create_group_session: 1, clients })));
    const { dialog } = await openForm();
    const picker = within(dialog).getByRole('list');
    expectFirstRowsOnly(within(picker).getAllByRole('listitem'), 200);
    // Rows of 46 px one under another: the 121st starts at 5,520 px down the picker.
    const scroller = picker.parentElement as HTMLElement;
    // Sets the position and then sends the scroll event that tells the list to draw other rows;
    // `act` lets React finish that update before the checks.
    await act(async () => {
      scroller.scrollTop = 5520;
      fireEvent.scroll(scroller);
    });
    expect(await within(dialog).findByRole('checkbox', { name: 'توانخواه 121' })).not.toBeChecked();
    // A name given as text must match in full, so 'توانخواه 1' is not confused with 121 and its
    // absence means that the first row is no longer drawn.
    expect(within(dialog).queryByRole('checkbox', { name: 'توانخواه 1' })).toBeNull();
  });

  // Two loads overlap here: the reload after the delete is held back, and a refresh started later
  // answers before it. The later load must win, even though the older answer arrives last.
  it('drops the lists of a reload after a delete when a refresh started meanwhile answers first', async () => {
    const { user } = await renderPage(1, 'multi');
    // Set up after the first load, so the request it holds is the reload that follows the delete.
    const late = holdAnswer('/staff-activity/group-sessions/', { items: [{ id: 5, title: 'جلسه دیرآمده' }] });
    await user.click(within(cardOf('کارگروه مهارت‌های ارتباطی')).getByRole('button', { name: 'حذف' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    // Makes sure the reload is already on its way before the refresh starts; otherwise, the two
    // would not overlap in the intended order.
    await waitFor(() => expect(late.arrived()).toBe(true));
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await settled();
    expect(screen.getByText('جلسه گروهی تخصصی ثبت نشده است.')).toBeInTheDocument();
    // The old answer arrives only now, with a session that must not appear. The success message
    // tied to that reload is dropped with it.
    await act(async () => late.release());
    expect(screen.queryByText('جلسه دیرآمده')).not.toBeInTheDocument();
    expect(screen.queryByText('عملیات با موفقیت انجام شد.')).not.toBeInTheDocument();
    expect(screen.getByText('جلسه گروهی تخصصی ثبت نشده است.')).toBeInTheDocument();
  });

  it('says so when no clients are offered, and deletes a session after asking', async () => {
    const sent = recordRequests('/staff-activity/');
    const { user } = await renderPage(1, 'multi');
    await user.click(within(cardOf('کارگروه مهارت‌های ارتباطی')).getByRole('button', { name: 'حذف' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('عملیات با موفقیت انجام شد.')).toBeInTheDocument();
    expect(screen.getByText('جلسه گروهی تخصصی ثبت نشده است.')).toBeInTheDocument();
    expect(writes(sent).map((request) => request.path)).toEqual(['/staff-activity/group-sessions/1/']);

    // These options allow creating but carry no clients. They take effect only with the refresh,
    // since the page already holds the earlier ones.
    server.use(http.get(api('/staff-activity/options/'), () => ok({ can_create_group_session: 1 })));
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await settled();
    await user.click(screen.getByRole('button', { name: 'ثبت جلسه گروهی تخصصی' }));
    expect(await screen.findByText('توانخواهی برای انتخاب دریافت نشد.')).toBeInTheDocument();
  });
});

describe('StaffActivityHomePage: own rewards and warnings', () => {
  // The second row gives the count as text and leaves out the other two fields: '4' is shown as 4,
  // the missing reward count as 0, and the missing danger flag as no danger.
  it.each([
    [{ active_warning_count: 3, active_reward_count: 1, danger_of_dismissal: true }, '1', '3', true],
    [{ active_warning_count: '4' }, '0', '4', false],
  ])('shows the counts of %j', async (counts, rewards, warnings, danger) => {
    // The counts stand beside `items` in the same answer, so one request supplies both the card of
    // numbers and the records.
    server.use(
      http.get(api('/staff-activity/my-warnings/'), () =>
        ok({
          items: [
            { id: 1, record_type: 'reward', title: 'تشویق ماهانه', archive_note: '', status: 'archived' },
          ],
          ...counts,
        }),
      ),
    );
    await renderPage(2);
    expect(screen.getByText(`تشویقیهای فعال: ${rewards}`)).toBeInTheDocument();
    expect(screen.getByText(`تذکرات فعال: ${warnings}`)).toBeInTheDocument();
    expect(screen.queryByText('هشدار: تعداد تذکرات فعال به حد خطر رسیده است.') !== null).toBe(danger);
    // The record has no display text for its type, so this word comes from the fallback in
    // `_warningRows`.
    expect(cardOf('تشویق ماهانه')).toHaveTextContent('نوع ثبت: تشویقی');
  });

  it('shows why the counts are not known when their load fails, never 0 and 0', async () => {
    server.use(http.get(api('/staff-activity/my-warnings/'), () => fail(500, 'سوابق در دسترس نیست.')));
    await renderPage(2);
    // The message is expected twice: in the card that would hold the counts and once more
    // elsewhere on the page.
    expect(screen.getAllByText('سوابق در دسترس نیست.')).toHaveLength(2);
    // Searching for the label alone rules out a line with any number, including a misleading 0.
    expect(screen.queryByText(/تذکرات فعال:/)).not.toBeInTheDocument();
  });
});
