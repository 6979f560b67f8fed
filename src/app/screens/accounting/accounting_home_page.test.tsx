/*
 * Exercises the accounting page inside the shell against mocked server answers. Most tests draw
 * the page through `renderPage`, wait until loading has ended, act as the user and then check
 * either the screen or the requests recorded on the way. Answers that differ from the shared mocks
 * are installed before the request that should meet them. One test calls the row and amount
 * helpers directly, without drawing a page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';
import { renderUnderShell } from '../../../test/shell_host';
import { expectNoIdFailure, recordRequests, type SentRequest, unusableIds } from '../../../test/test_utils';
import { AccountingHomePage } from './accounting_home_page';
import { _accountingTabs, _detailRows, _formatAmount } from './accounting_values';

/**
 * The query pair expected on the page's requests; recorded queries are compared as lists of name
 * and value pairs.
 */
const role = ['active_role', 'owner'];

/**
 * Waits for the heading first, because before the page is drawn there is no loading mark either
 * and `settled` could pass too early.
 */
async function renderPage(username = 'owner') {
  const view = await renderUnderShell(username, (inputs) => <AccountingHomePage {...inputs} />);
  await screen.findByRole('heading', { name: 'حسابداری' });
  await settled();
  return view;
}

type _User = Awaited<ReturnType<typeof renderPage>>['user'];

/**
 * Throwing makes `waitFor` try again, so this returns once neither a busy element nor a progress
 * bar is left. It has to follow each action that loads something, or the checks would see the
 * screen from before the answer.
 */
async function settled() {
  await waitFor(() => {
    if (document.querySelector('[aria-busy="true"], .MuiLinearProgress-root')) throw new Error('loading');
  });
}

/**
 * The queries of the GET requests to one path, in the order recorded, so `.at(-1)` is the latest.
 */
const gets = (sent: SentRequest[], path: string) =>
  sent.filter((request) => request.method === 'GET' && request.path === path).map((request) => request.query);

async function chooseStatus(user: _User, label: string) {
  await user.click(screen.getByRole('combobox', { name: 'فیلتر وضعیت پرداخت' }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
  await settled();
}

/**
 * The same text can stand both in a card and elsewhere, as a kind's title does. Matches without a
 * card around them give null from `closest` and are skipped; the first one inside a card wins.
 */
function cardOf(text: string): HTMLElement {
  const card = within(screen.getByRole('main'))
    .getAllByText(text)
    .map((element) => element.closest('.MuiCard-root'))
    .find((element) => element instanceof HTMLElement);
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${text}`);
  return card;
}

describe('AccountingHomePage', () => {
  it('opens on tuition with the dashboard cards and the tuition records', async () => {
    // Recording starts before the page is drawn, so the requests made on opening are included.
    const sent = recordRequests('/accounting/');
    await renderPage();
    // Fixes the order of the three first requests as well as their number. An empty search and
    // filter must not appear in the query.
    expect(sent.map((request) => [request.path, request.query])).toEqual([
      ['/accounting/dashboard/', [role]],
      ['/accounting/options/', [role]],
      ['/accounting/tuition/', [role]],
    ]);
    const tuitionCard = cardOf('شهریه توانخواه');
    expect(tuitionCard).toHaveTextContent('تعداد: 3');
    expect(tuitionCard).toHaveTextContent('25000000.00 ریال');
    // Amounts are the server's texts, shown as they came.
    const paid = cardOf('امیرحسین رضایی');
    expect(paid).toHaveTextContent('مرکز توانبخشی امید | 1405/09/05 | پرداخت شده');
    expect(paid).toHaveTextContent('16000000.00 ریال');
    expect(paid).toHaveTextContent('1405/09/05 09:40');
    expect(screen.getByRole('button', { name: 'ثبت شهریه' })).toBeInTheDocument();
  });

  it('draws only the rows of dashboard cards on screen, two cards to a row, when the server sends many', async () => {
    layOutLists();
    const cards = Array.from({ length: 400 }, (_, index) => ({
      title: `کارت ${index + 1}`,
      value: index + 1,
      amount: '1000.00',
    }));
    // Has to be in place before the page is drawn, as the dashboard is requested on opening.
    server.use(http.get(api('/accounting/dashboard/'), () => ok({ cards })));
    await renderPage();
    const list = cardOf('کارت 1').closest('[role="list"]') as HTMLElement;
    const rows = within(list).getAllByRole('listitem');
    // 400 cards at two to a row make 200 rows.
    expectFirstRowsOnly(rows, 200);
    expect(
      within(rows[0])
        .getAllByText(/^کارت/)
        .map((title) => title.textContent),
    ).toEqual(['کارت 1', 'کارت 2']);
    expect(cardOf('کارت 2')).toHaveTextContent('تعداد: 2');
    // Card 399 belongs to the last row, far below the screen, so it must not be in the document.
    expect(within(list).queryByText('کارت 399')).toBeNull();
  });

  // Each case gives an action and the query that the last tuition request must then carry. The
  // search text is trimmed, so a search of blanks sends no `q`, and choosing every status again
  // drops `status`.
  it.each([
    ['a payment status', (u: _User) => chooseStatus(u, 'پرداخت ناقص'), [role, ['status', 'partial']]],
    [
      'a status, then every status again',
      async (u: _User) => {
        await chooseStatus(u, 'پرداخت شده');
        await chooseStatus(u, 'همه وضعیتها');
      },
      [role],
    ],
    [
      'a search confirmed by the keyboard',
      (u: _User) => u.type(screen.getByLabelText('جستجو در شهریه توانخواه'), '  رضایی {Enter}'),
      [role, ['q', 'رضایی']],
    ],
    [
      'a search of blanks',
      (u: _User) => u.type(screen.getByLabelText('جستجو در شهریه توانخواه'), '   {Enter}'),
      [role],
    ],
    [
      'a search, then the clear button',
      async (u: _User) => {
        await u.type(screen.getByLabelText('جستجو در شهریه توانخواه'), 'رضایی{Enter}');
        await u.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
      },
      [role],
    ],
  ])('asks for the records again with %s', async (_name, act, expected) => {
    const sent = recordRequests('/accounting/');
    const { user } = await renderPage();
    await act(user);
    await settled();
    // Only the last request counts, since opening the page and the steps in between send their
    // own.
    expect(gets(sent, '/accounting/tuition/').at(-1)).toEqual(expected);
  });

  it('keeps the search and the filter when the kind changes, and follows the kind in its texts', async () => {
    const sent = recordRequests('/accounting/');
    const { user } = await renderPage();
    await chooseStatus(user, 'پرداخت شده');
    // Typed without Enter, so no search is sent yet; the tab change below must pick the text up.
    await user.type(screen.getByLabelText('جستجو در شهریه توانخواه'), 'اجاره');
    await user.click(screen.getByRole('tab', { name: 'هزینههای مرکز' }));
    await settled();
    // Exactly one request for the new kind, already carrying both the text and the filter.
    expect(gets(sent, '/accounting/expenses/')).toEqual([[role, ['q', 'اجاره'], ['status', 'paid']]]);
    expect(screen.getByLabelText('جستجو در هزینههای مرکز')).toHaveValue('اجاره');
    expect(screen.getByRole('button', { name: 'ثبت هزینه' })).toBeInTheDocument();
    expect(cardOf('اجاره ساختمان آذر')).toHaveTextContent('60000000.00 ریال');
    expect(screen.getByRole('tabpanel', { name: 'هزینههای مرکز' })).toContainElement(
      cardOf('اجاره ساختمان آذر'),
    );
  });

  it.each(_accountingTabs.map((kind, index) => [kind.title, index]))(
    'opens a record of %s in a sheet without its ids and empty values',
    async (title, index) => {
      const { user } = await renderPage();
      // The first kind is open from the start, so only the others need a click on their tab.
      if (index > 0) {
        await user.click(screen.getByRole('tab', { name: String(title) }));
        await settled();
      }
      // Record cards are drawn with an action area and dashboard cards are not, so this finds the
      // first record.
      const firstCard = document.querySelector('main .MuiCardActionArea-root');
      if (!(firstCard instanceof HTMLElement)) throw new Error('no record');
      await user.click(firstCard);
      const sheet = await screen.findByRole('dialog');
      expect(within(sheet).getByRole('heading', { name: String(title) })).toBeInTheDocument();
      expect(sheet).toHaveTextContent('وضعیت پرداخت');
      expect(sheet).toHaveTextContent('تاریخ ثبت');
      // A row's label and value are separate elements with no text between them, so the label for
      // the centre runs straight into its name.
      expect(sheet).toHaveTextContent(/مرکزمرکز توانبخشی امید/);
    },
  );

  // Pairs a record whose id cannot be used with a good one, to show that the refusal concerns the
  // record and not the whole list.
  it.each(unusableIds)('opens no sheet for a record with id %s and says so', async (_name, id) => {
    server.use(
      http.get(api('/accounting/tuition/'), () =>
        ok({
          items: [
            { id, title: 'بی‌شناسه', status: 'paid' },
            { id: 2, title: 'با شناسه' },
          ],
        }),
      ),
    );
    const { user } = await renderPage();
    // Recording starts after the page has loaded, so the empty list below shows that the refused
    // click sent nothing.
    const sent = recordRequests('/accounting/');
    await user.click(within(cardOf('بی‌شناسه')).getByRole('button'));
    await expectNoIdFailure();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent).toEqual([]);

    await user.click(within(cardOf('با شناسه')).getByRole('button'));
    expect(
      within(await screen.findByRole('dialog')).getByRole('heading', { name: 'شهریه توانخواه' }),
    ).toBeInTheDocument();
  });

  // Of the ten entries four remain: `id`, `type`, `client_id` and `payer_id` are left out as
  // identifiers or kind, and the empty `tracking_code` and the null `note` as having no value.
  // `status` has no label of its own here and appears under its key.
  it('lists the rows of a sheet in the record order, with unknown keys as their own labels', () => {
    expect(
      _detailRows({
        id: 3,
        type: 'tuition',
        status: 'paid',
        client_id: 4,
        paid_amount: '12.50',
        client_name: 'سارا',
        tracking_code: '',
        payer_id: 1,
        note: null,
        created_at: '1405/09/01',
      }),
    ).toEqual([
      ['status', 'paid'],
      ['مبلغ پرداختشده', '12.50'],
      ['توانخواه', 'سارا'],
      ['تاریخ ثبت', '1405/09/01'],
    ]);
    // An empty amount reads as zero, while other text keeps its leading and trailing zeros.
    expect([_formatAmount(''), _formatAmount('0012.500')]).toEqual(['۰ ریال', '0012.500 ریال']);
  });

  // The three loads fail or succeed separately: the dashboard's message stays beside a working
  // list, and the list later fails on its own.
  it('shows the empty box, a failed list, and a failed dashboard apart from the rest', async () => {
    server.use(http.get(api('/accounting/dashboard/'), () => fail(500, 'داشبورد در دسترس نیست.')));
    const { user } = await renderPage();
    expect(screen.getByText('داشبورد در دسترس نیست.')).toBeInTheDocument();
    await user.type(screen.getByLabelText('جستجو در شهریه توانخواه'), 'هیچ‌کس{Enter}');
    await settled();
    expect(screen.getByText('موردی برای نمایش وجود ندارد.')).toBeInTheDocument();
    // Replaces the answer only now, after the empty result was seen; choosing a status then
    // triggers the request that meets it.
    server.use(http.get(api('/accounting/tuition/'), () => fail(403, 'دسترسی ندارید.')));
    await chooseStatus(user, 'پرداخت شده');
    expect(screen.getByText('دسترسی ندارید.')).toBeInTheDocument();
  });

  it('says why the form cannot open when the options failed, and loads them again on request', async () => {
    server.use(
      http.get(api('/accounting/options/'), () => fail(502, 'گزینه‌ها بارگذاری نشد.'), { once: true }),
    );
    const sent = recordRequests('/accounting/');
    const { user } = await renderPage();
    await user.click(screen.getByRole('combobox', { name: 'فیلتر وضعیت پرداخت' }));
    // Without options the filter still offers the entry for every status, which the page adds
    // itself.
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['همه وضعیتها']);
    // The open menu hides the rest of the page from role queries, so it is closed before the
    // button is looked up.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'ثبت شهریه' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('گزینه‌ها بارگذاری نشد.');
    await user.click(within(dialog).getByRole('button', { name: 'تلاش دوباره' }));
    await settled();
    // One request on opening and one from the retry; pressing the action button waits on the
    // existing request and adds none.
    expect(gets(sent, '/accounting/options/')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'ثبت شهریه' }));
    expect(await screen.findByRole('heading', { name: 'ثبت شهریه' })).toBeInTheDocument();
  });

  // The handler holds its answer until `release` is called, which gives a moment to look at the
  // page while the request is under way.
  it('keeps the shown records while a rebuild of the shell asks for them again', async () => {
    const { rebuildShell } = await renderPage();
    let release: (() => void) | null = null;
    server.use(
      http.get(
        api('/accounting/tuition/'),
        async () => {
          await new Promise<void>((resolve) => (release = resolve));
          return ok({ items: [{ id: 9, title: 'رکورد تازه' }] });
        },
        { once: true },
      ),
    );
    rebuildShell();
    // `release` is set when the request reaches the handler, so from here on the reload is known
    // to be running.
    await waitFor(() => expect(release).not.toBeNull());
    expect(screen.getByText('امیرحسین رضایی')).toBeInTheDocument();
    act(() => release?.());
    expect(await screen.findByText('رکورد تازه')).toBeInTheDocument();
    // The new record has no amount, which shows as zero.
    expect(cardOf('رکورد تازه')).toHaveTextContent('۰ ریال');
  });
});
