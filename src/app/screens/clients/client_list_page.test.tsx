/*
 * Renders the client list page against a mock server and checks both what appears and which
 * requests go out. Most tests start recording requests before the page is rendered, so the first
 * load is counted and later loads show up as a difference. Where a test needs a special answer it
 * puts a handler in front of the usual ones; a handler that merely waits and returns nothing lets
 * the request fall through to them. The later groups follow the user into the detail and form
 * pages and check that the list reloads after a save but not after a cancel or a plain back.
 */
import { act, screen, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { expectNoIdFailure, loginAs, renderWithApp, testApi, unusableIds } from '../../../test/test_utils';
import { ClientListPage } from './client_list_page';
import {
  choose,
  reads,
  recordRequests,
  renderClientList,
  topPage,
  waitForLoad,
  writes,
} from '../../../test/client_test_support';
import { fieldByLabel, fill } from '../../../test/fill';

/**
 * Queries the page anew on each call, so it has to be called again after a reload instead of
 * keeping an earlier result. The search is limited to the top page.
 */
const cards = () => [...topPage().querySelectorAll<HTMLElement>('.MuiCardActionArea-root')];
/**
 * Throws when the count row is missing or appears twice, so reading the text also asserts that
 * there is exactly one.
 */
const countText = () => screen.getByText(/^تعداد پروندهها: /).textContent;
/**
 * The query of the latest read as name and value pairs, or undefined when nothing has been read.
 * Comparing the whole list also catches parameters that should have been left out.
 */
const lastQuery = (sent: ReturnType<typeof recordRequests>) => reads(sent).at(-1)?.query;

describe('client list: what the first answer shows', () => {
  // Each row is a login with the parts its role should see. A null centre means that no centre
  // line may appear at all.
  it.each([
    {
      username: 'tech',
      role: 'technical_manager',
      centre: 'مرکز: مرکز توانبخشی امید',
      stage: true,
      create: true,
    },
    { username: 'admin', role: 'system_manager', centre: null, stage: true, create: true },
    { username: 'coach', role: 'coach', centre: 'مرکز: مرکز توانبخشی مهر', stage: false, create: false },
  ])('$username: stage filter $stage, create $create', async ({ username, role, centre, stage, create }) => {
    const sent = recordRequests();
    await renderClientList(username);

    // Exactly one load, carrying the role alone: filters that are not set must not be sent as
    // empty parameters.
    expect(reads(sent).map((request) => request.query)).toEqual([[['active_role', role]]]);
    expect(screen.getByRole('heading', { name: 'مدیریت پروندههای توانخواهان' })).toBeInTheDocument();
    expect(
      screen.getByText('فرم ثبت و ویرایش این بخش مطابق فرم سامانه وب طراحی شده است.'),
    ).toBeInTheDocument();
    if (centre) expect(screen.getByText(centre)).toBeInTheDocument();
    else expect(screen.queryByText(/^مرکز: /)).toBeNull();
    expect(screen.queryByRole('combobox', { name: /^سطح و گام حرفهآموزی/ }) !== null).toBe(stage);
    // A role that may create files gets two buttons of this name, a floating one and one beside
    // the count; other roles get none.
    expect(screen.queryAllByRole('button', { name: 'پرونده جدید' })).toHaveLength(create ? 2 : 0);
    // The count must agree with the cards drawn. The check after it rules out that both are merely
    // zero.
    expect(countText()).toBe(`تعداد پروندهها: ${cards().length}`);
    expect(cards().length).toBeGreaterThan(0);
  });

  it('shows a card with its lines and leaves out the empty ones', async () => {
    // The two items cover both ways a value can be empty: the first has a blank father_name, the
    // second lacks most of its fields. Neither may leave a label without a value on the card.
    server.use(
      http.get(api('/clients/'), () =>
        HttpResponse.json({
          ok: true,
          data: {
            count: 2,
            items: [
              {
                id: 1,
                full_name: 'سارا نیکو',
                file_number: '10001',
                national_code: '0012345678',
                father_name: '',
                phone_number: '09120000000',
                file_status_display: 'فعال',
                vocational_training_stage_display: 'سطح یک - گام اول',
              },
              { id: 2, full_name: 'رضا امینی', file_number: '10002', file_status_display: 'ترخیص شده' },
            ],
          },
        }),
      ),
    );
    await renderClientList();
    const [first, second] = cards();
    // Compares all paragraphs in order, so an extra or misplaced line fails too. The status is not
    // one of the paragraphs, which is why it is looked up separately.
    expect([...first.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
      'سارا نیکو',
      'شماره پرونده: 10001',
      'کد ملی: 0012345678',
      'شماره تماس: 09120000000',
      'سطح و گام: سطح یک - گام اول',
    ]);
    expect(within(first).getByText('فعال')).toBeInTheDocument();
    expect([...second.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
      'رضا امینی',
      'شماره پرونده: 10002',
    ]);
    expect(countText()).toBe('تعداد پروندهها: 2');
  });

  it('hides the stage filter and the count until the first answer arrives', async () => {
    // The promise executor runs at once, so release already holds the resolver when the test calls
    // it. The empty function merely satisfies the compiler until then.
    let release: () => void = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(api('/clients/'), async () => {
        // Holds the answer back until the test releases it. As nothing is returned, the request
        // then goes on to the usual handler and gets its normal data.
        await answered;
      }),
    );
    const login = await loginAs('tech');
    // Rendered directly so that the checks below run while the first load is still pending.
    renderWithApp(<ClientListPage api={testApi()} token={login.token} user={login.user} onBack={() => {}} />);
    // The status filter is there from the start, whereas the stage filter, the count and the
    // create buttons depend on what the server answers.
    expect(screen.getByRole('combobox', { name: /^وضعیت پرونده/ })).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: /^سطح و گام/ })).toBeNull();
    expect(screen.queryByText(/^تعداد پروندهها: /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'پرونده جدید' })).toBeNull();
    await act(async () => release());
    await screen.findByText(/^تعداد پروندهها: /);
    expect(screen.getByRole('combobox', { name: /^سطح و گام حرفهآموزی/ })).toBeInTheDocument();
  });
});

describe('client list: filters and search', () => {
  it('sends each filter choice at once and filters the cards', async () => {
    const sent = recordRequests();
    const { user } = await renderClientList();

    await choose(user, 'وضعیت پرونده', 'در انتظار تکمیل');
    await waitForLoad();
    expect(lastQuery(sent)).toEqual([
      ['active_role', 'technical_manager'],
      ['status', 'pending'],
    ]);
    // Without this check the loop below would pass on an empty list.
    expect(cards().length).toBeGreaterThan(0);
    for (const card of cards()) expect(within(card).getByText('در انتظار تکمیل')).toBeInTheDocument();

    // Going back to all statuses before choosing a stage shows that the reset removes the
    // parameter: the next query holds the stage and no status.
    await choose(user, 'وضعیت پرونده', 'همه وضعیتها');
    await choose(user, 'سطح و گام حرفهآموزی', 'سطح یک - گام اول');
    await waitForLoad();
    expect(lastQuery(sent)).toEqual([
      ['active_role', 'technical_manager'],
      ['vocational_stage', 'level1_step1'],
    ]);
    for (const card of cards())
      expect(within(card).getByText('سطح و گام: سطح یک - گام اول')).toBeInTheDocument();
    // After the reset the closed field must not display the text of the entry for all statuses.
    expect(screen.getByRole('combobox', { name: /^وضعیت پرونده/ })).not.toHaveTextContent('همه وضعیتها');
  });

  // The same search is submitted in two ways, with the Enter key and with the button, and both
  // must behave alike.
  it.each([
    [
      'the keyboard',
      async (user: Awaited<ReturnType<typeof renderClientList>>['user']) => user.keyboard('{Enter}'),
    ],
    [
      'the check button',
      async (user: Awaited<ReturnType<typeof renderClientList>>['user']) =>
        user.click(screen.getByRole('button', { name: 'جستجو' })),
    ],
  ])('searches only when submitted with %s, trimmed', async (_, submit) => {
    const sent = recordRequests();
    const { user } = await renderClientList();
    const before = reads(sent).length;

    // A search of nothing but spaces still loads, but without a q parameter.
    await user.type(screen.getByRole('textbox', { name: 'جستجو' }), '   ');
    await submit(user);
    await waitForLoad();
    expect(lastQuery(sent)).toEqual([['active_role', 'technical_manager']]);

    await user.type(screen.getByRole('textbox', { name: 'جستجو' }), ' رضایی ');
    // The one additional read belongs to the blank search above. Typing the name has caused none,
    // which proves that the page waits for the submit.
    expect(reads(sent)).toHaveLength(before + 1);
    await submit(user);
    await waitForLoad();
    expect(lastQuery(sent)).toEqual([
      ['active_role', 'technical_manager'],
      ['q', 'رضایی'],
    ]);
    // The name was typed with spaces around it, after the blanks already entered, yet the query
    // holds the bare word and a single card matches.
    expect(cards().map((card) => card.querySelector('p')?.textContent)).toEqual(['امیرحسین رضایی']);
  });

  it('shows the empty box with the count row when nothing matches', async () => {
    const { user } = await renderClientList();
    await user.type(screen.getByRole('textbox', { name: 'جستجو' }), 'ناموجود{Enter}');
    expect(await screen.findByText('پروندهای با این فیلتر پیدا نشد.')).toBeInTheDocument();
    expect(countText()).toBe('تعداد پروندهها: 0');
    // An empty result is still a successful answer, so both create buttons remain.
    expect(screen.getAllByRole('button', { name: 'پرونده جدید' })).toHaveLength(2);
  });

  it('keeps the newest filter when an older load answers late', async () => {
    const { user } = await renderClientList();
    server.use(
      http.get(api('/clients/'), async ({ request }) => {
        // Only the load for the pending status is slowed, by 150 ms, so it answers after the newer
        // one. Both requests still get their data from the usual handler.
        if (new URL(request.url).searchParams.get('status') === 'pending') await delay(150);
      }),
    );
    await choose(user, 'وضعیت پرونده', 'در انتظار تکمیل');
    await choose(user, 'وضعیت پرونده', 'ترخیص شده');
    await waitForLoad();
    // Waits 250 ms, longer than the 150 ms delay, so the older answer has had time to arrive.
    // Checking earlier could pass before it had a chance to replace the cards.
    await act(() => delay(250));
    expect(cards().length).toBeGreaterThan(0);
    for (const card of cards()) expect(within(card).getByText('ترخیص شده')).toBeInTheDocument();
  });
});

describe('client list: failures', () => {
  it('shows a failed load with a retry, keeping the filters and the create button', async () => {
    const { user } = await renderClientList();
    // The handler serves a single request: the refresh fails, and the retry further down reaches
    // the usual handler again.
    server.use(http.get(api('/clients/'), () => new HttpResponse(null, { status: 500 }), { once: true }));
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('سرور پاسخ خالی برگرداند. کد خطا: 500');
    expect(screen.queryByText(/^تعداد پروندهها: /)).toBeNull();
    // What the first answer allowed outlives the failed load: the stage filter stays. Of the two
    // create buttons one is left, because the other sits in the count row, which is hidden.
    expect(screen.getByRole('combobox', { name: /^سطح و گام حرفهآموزی/ })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'پرونده جدید' })).toHaveLength(1);

    await user.click(within(alert).getByRole('button', { name: 'تلاش دوباره' }));
    await screen.findByText(/^تعداد پروندهها: /);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cards().length).toBeGreaterThan(0);
  });

  // Here the very first load is refused, so there is no earlier answer to show a stage filter
  // from.
  it('shows the server refusal of a role', async () => {
    const login = await loginAs('staff');
    renderWithApp(<ClientListPage api={testApi()} token={login.token} user={login.user} onBack={() => {}} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('شما به پرونده توانخواهان دسترسی ندارید.');
    expect(screen.queryByRole('combobox', { name: /^سطح و گام/ })).toBeNull();
  });
});

describe('client list: detail and form pages', () => {
  it('reloads after an edit closed the detail page, not after a plain back', async () => {
    const sent = recordRequests();
    const { user } = await renderClientList();
    // Counts the reads of the list alone, because opening a detail page may read other paths.
    const listLoads = () => reads(sent).filter((request) => request.path === '/clients/').length;

    await user.click(cards()[0]);
    expect(await screen.findByRole('heading', { name: 'جزئیات پرونده' })).toBeInTheDocument();
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(screen.queryByRole('heading', { name: 'جزئیات پرونده' })).toBeNull();
    // Still the first load: closing the detail page without an edit must not cause another.
    expect(listLoads()).toBe(1);

    await user.click(cards()[0]);
    await screen.findByRole('button', { name: 'ویرایش پرونده' });
    await user.click(screen.getByRole('button', { name: 'ویرایش پرونده' }));
    await screen.findByRole('heading', { name: 'ویرایش پرونده توانخواه', level: 1 });
    const father = fieldByLabel('نام پدر', topPage());
    // The field starts with the stored name, and typing would add to it, so it is emptied first.
    await user.clear(father);
    await fill(user, father, 'حسین');
    await user.click(screen.getByRole('button', { name: 'ذخیره پرونده' }));

    expect(await screen.findByText('پرونده با موفقیت ویرایش شد.')).toBeInTheDocument();
    await waitForDetailClosed();
    // One PUT and nothing else was written. The list has then been loaded twice, once at the start
    // and once after the edit.
    expect(writes(sent).map((request) => [request.method, request.path])).toEqual([['PUT', '/clients/1/']]);
    expect(listLoads()).toBe(2);
  });

  /** The list with what it loads counted, and its form for a new file opened from one of its two buttons. */
  async function openNewFileForm(which: number) {
    const sent = recordRequests();
    const { user } = await renderClientList();
    const listLoads = () => reads(sent).filter((request) => request.path === '/clients/').length;
    const buttons = screen.getAllByRole('button', { name: 'پرونده جدید' });
    // The buttons come in document order, with the one beside the count first and the floating one
    // last. With two of them, 0 picks index 1 and 1 picks index 0.
    await user.click(buttons[which === 0 ? buttons.length - 1 : 0]);
    await screen.findByRole('heading', { name: 'ثبت پرونده توانخواه', level: 1 });
    return { user, listLoads };
  }

  // A cancelled form reports false to the list, so the count of loads must stay at one whichever
  // button opened it.
  it.each([
    ['the floating button', 0],
    ['the button beside the count', 1],
  ])('reloads nothing after a cancel of the form opened from %s', async (_, which) => {
    const { user, listLoads } = await openNewFileForm(which);
    await user.click(screen.getByRole('button', { name: 'انصراف و بازگشت' }));
    expect(screen.queryByRole('heading', { name: 'ثبت پرونده توانخواه', level: 1 })).toBeNull();
    expect(listLoads()).toBe(1);
  });

  it.each([
    ['the floating button', 0],
    ['the button beside the count', 1],
  ])('creates a file from %s and reloads', async (_, which) => {
    const { user, listLoads } = await openNewFileForm(which);
    // The two names and the stage are enough to pass the form's validation; everything else stays
    // empty.
    await fill(user, fieldByLabel('نام توانخواه *', topPage()), 'نیما');
    await fill(user, fieldByLabel('نام خانوادگی توانخواه *', topPage()), 'پارسا');
    await choose(user, 'سطح و گام حرفهآموزی', 'سطح دو - گام اول');
    await user.click(screen.getByRole('button', { name: 'ذخیره پرونده' }));

    expect(await screen.findByText('پرونده با موفقیت ثبت شد.')).toBeInTheDocument();
    // Waits for the count that includes the new file, so the reload has finished before the loads
    // and cards are checked.
    await screen.findByText('تعداد پروندهها: 12');
    expect(listLoads()).toBe(2);
    expect(cards().some((card) => card.textContent?.includes('نیما پارسا'))).toBe(true);
  });
});

describe('client list: a card without a usable id', () => {
  it.each(unusableIds)('id %s opens nothing, sends nothing and says so', async (_name, id) => {
    server.use(
      http.get(api('/clients/'), () =>
        HttpResponse.json({ ok: true, data: { count: 1, items: [{ id, full_name: 'بی‌شناسه' }] } }),
      ),
    );
    const { user } = await renderClientList();
    // Recording starts after the list has loaded. The empty array at the end therefore means that
    // the tap itself sent no request.
    const sent = recordRequests();
    await user.click(cards()[0]);
    await expectNoIdFailure();
    expect(screen.queryByRole('heading', { name: 'جزئیات پرونده' })).toBeNull();
    expect(sent).toEqual([]);
  });
});

/**
 * Waits for the running loads and for the list's count row before checking that the detail heading
 * is gone; an immediate check could still find the page that is about to close.
 */
async function waitForDetailClosed() {
  await waitForLoad();
  await screen.findByText(/^تعداد پروندهها: /);
  expect(screen.queryByRole('heading', { name: 'جزئیات پرونده' })).toBeNull();
}
