/*
 * Checks the centres home page with its two sections, the centres and the safety records, mainly
 * through the queries it sends and the cards it draws. The shared mocks give the usual answers,
 * and a test replaces single handlers to force failures, odd values or late answers. Recording
 * starts before rendering, so the first options and list requests are counted too. Two tests hold
 * an answer back and release it by hand, which fixes the order of events instead of relying on
 * timing.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  choose,
  recordCenterRequests,
  renderCentersPage,
  waitForLoad,
} from '../../../test/centers_test_support';
import { holdAnswer, type SentRequest } from '../../../test/test_utils';

type _User = Awaited<ReturnType<typeof renderCentersPage>>['user'];

/**
 * The name and value pair that comes first in the list queries; a query holding only this pair
 * means that no filter is active.
 */
const role = ['active_role', 'system_manager'];

/**
 * Gives one array of name and value pairs per matching GET, in the order sent. The path must match
 * exactly, so the options request is not counted as a list request.
 */
function listQueries(sent: SentRequest[], path = '/centers/') {
  return sent.filter((request) => request.method === 'GET' && request.path === path).map((r) => r.query);
}

function cardOf(title: string): HTMLElement {
  const card = screen.getByText(title).closest('.MuiCard-root');
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${title}`);
  return card;
}

async function openSafetyTab(user: _User) {
  await user.click(screen.getByRole('tab', { name: 'بیمه و ایمنی مرکز' }));
  await waitForLoad();
}

describe('CentersHomePage: the centres', () => {
  it('loads the options, then the centres, and shows one card per centre', async () => {
    const sent = recordCenterRequests();
    await renderCentersPage();
    // Compares the full sequence, so a second list load at the start, or a list asked for before
    // the options, would fail.
    expect(sent.map((request) => request.path)).toEqual(['/centers/options/', '/centers/']);
    // Filters that are not set must be absent from the query, not sent with empty values.
    expect(listQueries(sent)).toEqual([[role]]);
    expect(screen.getByText('فهرست مراکز')).toBeInTheDocument();
    expect(
      within(cardOf('مرکز توانبخشی امید')).getByText(/کد: OM-101 \| روزانه، حرفه‌آموزی/),
    ).toBeInTheDocument();
    expect(within(cardOf('مرکز توانبخشی امید')).getByText(/تهران - تهران \| فعال/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'مرکز جدید' })).toBeInTheDocument();
  });

  // Each row holds a name, the steps of the user and the query that the last list request must
  // carry.
  it.each([
    [
      'a centre type',
      (u: _User) => choose(u, 'نوع مرکز', 'حرفه‌آموزی'),
      [role, ['center_type', 'vocational']],
    ],
    ['a status', (u: _User) => choose(u, 'وضعیت مرکز', 'تعلیق‌شده'), [role, ['status', 'suspended']]],
    [
      'a type, then every type again',
      async (u: _User) => {
        // Going back to all types must remove center_type from the query, which leaves only the
        // role.
        await choose(u, 'نوع مرکز', 'روزانه');
        await choose(u, 'نوع مرکز', 'همه انواع');
      },
      [role],
    ],
    [
      'a search submitted by the keyboard',
      (u: _User) => u.type(screen.getByLabelText('جستجو در مراکز'), '  نور {Enter}'),
      [role, ['q', 'نور']],
    ],
    [
      'a search, then the clear button',
      async (u: _User) => {
        // Clearing must trigger a load by itself; otherwise the last query would still carry the
        // search text.
        await u.type(screen.getByLabelText('جستجو در مراکز'), 'نور{Enter}');
        await u.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
      },
      [role],
    ],
  ])('asks for the list again with %s', async (_name, act, expected) => {
    const sent = recordCenterRequests();
    const { user } = await renderCentersPage();
    // Here act is the function from the table row, which hides the imported act of the testing
    // library inside this callback.
    await act(user);
    await waitForLoad();
    // Looks only at the latest query, since some rows cause more than one load after the first.
    expect(listQueries(sent).at(-1)).toEqual(expected);
  });

  it('sends nothing while the search is only typed, and uses the typed text at the next load', async () => {
    const sent = recordCenterRequests();
    const { user } = await renderCentersPage();
    await user.type(screen.getByLabelText('جستجو در مراکز'), 'مهر');
    // The one request is the first load; typing alone must not add another.
    expect(listQueries(sent)).toHaveLength(1);
    await choose(user, 'وضعیت مرکز', 'فعال');
    await waitForLoad();
    // The search text was never submitted, yet the load started by the status filter picks it up,
    // so both filters appear together.
    expect(listQueries(sent).at(-1)).toEqual([role, ['q', 'مهر'], ['status', 'active']]);
    expect(screen.getByText('مرکز توانبخشی مهر')).toBeInTheDocument();
    expect(screen.queryByText('مرکز توانبخشی امید')).not.toBeInTheDocument();
  });

  it('drops a list answer that arrives after a newer filter was answered', async () => {
    const { user } = await renderCentersPage();
    // Takes hold of the answer to the coming list request; it contains a centre that should never
    // be seen.
    const late = holdAnswer('/centers/', { items: [{ id: 8, name: 'مرکز دیرآمده', code: 'OLD' }] });
    await choose(user, 'وضعیت مرکز', 'تعلیق‌شده');
    // The held request must have arrived before the next filter is chosen, or the newer request
    // could be the one that gets held.
    await waitFor(() => expect(late.arrived()).toBe(true));
    await choose(user, 'وضعیت مرکز', 'فعال');
    expect(await screen.findByText('مرکز توانبخشی مهر')).toBeInTheDocument();
    // Releasing inside act lets React work through the late answer first, so the check that
    // follows would catch a card drawn from it.
    await act(async () => late.release());
    expect(screen.queryByText('مرکز دیرآمده')).not.toBeInTheDocument();
    expect(screen.getByText('مرکز توانبخشی مهر')).toBeInTheDocument();
  });

  it('shows "مرکزی پیدا نشد." for an empty list and keeps the filters usable after a failed list', async () => {
    const { user } = await renderCentersPage();
    await user.type(screen.getByLabelText('جستجو در مراکز'), 'هیچ‌کجا{Enter}');
    expect(await screen.findByText('مرکزی پیدا نشد.')).toBeInTheDocument();
    // Added only now, so the earlier loads succeed and just the list fails; the filters, which
    // come from the options, must remain.
    server.use(http.get(api('/centers/'), () => new Response('', { status: 500 })));
    await choose(user, 'وضعیت مرکز', 'فعال');
    expect(await screen.findByText('سرور پاسخ خالی برگرداند. کد خطا: 500')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'نوع مرکز' })).toBeInTheDocument();
  });

  it('shows the failed options with a retry, and no new-entry button', async () => {
    // With once, the handler answers a single request, so the retry reaches the shared mock and
    // succeeds.
    server.use(http.get(api('/centers/options/'), () => new Response('', { status: 502 }), { once: true }));
    const sent = recordCenterRequests();
    const { user } = await renderCentersPage();
    expect(screen.getByText('سرور پاسخ خالی برگرداند. کد خطا: 502')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'مرکز جدید' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    expect(screen.getByText('مرکز توانبخشی امید')).toBeInTheDocument();
    // After the failed options no list is requested; the centres are asked for only once the
    // second options request has succeeded.
    expect(sent.map((request) => request.path)).toEqual([
      '/centers/options/',
      '/centers/options/',
      '/centers/',
    ]);
  });

  // The flag is accepted as true, 1, "1" or "true". The text match is case-sensitive, so "True"
  // does not show the button, and neither does null.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['True', false],
    [null, false],
  ])('with can_create_center %j the new-centre button is shown: %s', async (flag, shown) => {
    server.use(
      http.get(api('/centers/options/'), () => ok({ can_create_center: flag, center_type_options: [] })),
    );
    await renderCentersPage();
    expect(screen.queryByRole('button', { name: 'مرکز جدید' }) !== null).toBe(shown);
  });

  it('shows repeated or empty option values once, the first label winning', async () => {
    server.use(
      http.get(api('/centers/options/'), () =>
        ok({
          center_type_options: [
            { value: 'day', label: 'روزانه' },
            { value: 'day', label: 'تکراری' },
            { value: '', label: 'خالی' },
            'not an option',
          ],
        }),
      ),
    );
    const { user } = await renderCentersPage();
    await user.click(screen.getByRole('combobox', { name: 'نوع مرکز' }));
    const entries = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(entries.map((entry) => entry.textContent)).toEqual(['همه انواع', 'روزانه']);
  });

  it('keeps the shown list while a rebuild of the shell asks for it again', async () => {
    const { rebuildShell } = await renderCentersPage();
    // Filled in by the handler once the request arrives, so it serves both as the signal that the
    // reload is under way and as the way to let it finish.
    let release: (() => void) | null = null;
    server.use(
      http.get(
        api('/centers/'),
        async () => {
          await new Promise<void>((resolve) => (release = resolve));
          return ok({ items: [{ id: 9, name: 'مرکز تازه', code: 'NEW' }] });
        },
        { once: true },
      ),
    );
    rebuildShell();
    // Waiting for the request makes the next two checks meaningful: they run while the reload is
    // still open.
    await waitFor(() => expect(release).not.toBeNull());
    expect(screen.getByText('مرکز توانبخشی امید')).toBeInTheDocument();
    // A quiet reload keeps the old card and shows no busy indicator; only the new answer replaces
    // the list.
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    act(() => release?.());
    expect(await screen.findByText('مرکز تازه')).toBeInTheDocument();
    expect(screen.queryByText('مرکز توانبخشی امید')).not.toBeInTheDocument();
  });

  it('opens nothing for a centre without a whole-number id, and says so', async () => {
    // The text "7.5" is not a whole number, so the page must show the message instead of cutting
    // it to 7 and opening another centre.
    server.use(http.get(api('/centers/'), () => ok({ items: [{ id: '7.5', name: 'مرکز بی‌شناسه' }] })));
    const sent = recordCenterRequests();
    const { user } = await renderCentersPage();
    await user.click(within(cardOf('مرکز بی‌شناسه')).getByRole('button', { name: 'جزئیات' }));
    expect(await screen.findByText('شناسه رکورد مشخص نیست.')).toBeInTheDocument();
    // Matches by prefix, so a request for centre 7 would be caught as well as one for the raw
    // text.
    expect(sent.filter((request) => request.path.startsWith('/centers/7'))).toEqual([]);
    expect(screen.queryByRole('heading', { name: 'جزئیات مرکز' })).not.toBeInTheDocument();
  });
});

describe('CentersHomePage: insurance and safety records', () => {
  // The same pattern as for the centres, on the other tab. The centre's id is expected as the text
  // "2", since query values are strings.
  it.each([
    ['a centre', (u: _User) => choose(u, 'مرکز', 'مرکز توانبخشی مهر'), [role, ['center_id', '2']]],
    [
      'a kind of record',
      (u: _User) => choose(u, 'نوع مورد', 'کپسول آتش‌نشانی'),
      [role, ['record_type', 'fire_extinguisher']],
    ],
    ['an alert', (u: _User) => choose(u, 'وضعیت هشدار', 'منقضیشده'), [role, ['alert_status', 'expired']]],
    [
      'an alert, then every alert again',
      async (u: _User) => {
        await choose(u, 'وضعیت هشدار', 'معتبر');
        await choose(u, 'وضعیت هشدار', 'همه هشدارها');
      },
      [role],
    ],
  ])('asks for the records again with %s', async (_name, act, expected) => {
    const sent = recordCenterRequests();
    const { user } = await renderCentersPage();
    await openSafetyTab(user);
    await act(user);
    await waitForLoad();
    expect(listQueries(sent, '/centers/safety-records/').at(-1)).toEqual(expected);
  });

  it('carries the search text over from the centres tab', async () => {
    const sent = recordCenterRequests();
    const { user } = await renderCentersPage();
    await user.type(screen.getByLabelText('جستجو در مراکز'), 'بیمه{Enter}');
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: 'بیمه و ایمنی مرکز' }));
    await waitForLoad();
    // The whole list is compared, so the first records request must already carry the search; a
    // load without it followed by a second one would fail.
    expect(listQueries(sent, '/centers/safety-records/')).toEqual([[role, ['q', 'بیمه']]]);
    expect(screen.getByLabelText('جستجو در بیمه و ایمنی')).toHaveValue('بیمه');
    // The section switch moves the tab bar and the panel with it.
    expect(screen.getByRole('tabpanel', { name: 'بیمه و ایمنی مرکز' })).toContainElement(
      screen.getByLabelText('جستجو در بیمه و ایمنی'),
    );
  });

  // One record per alert state, each with its colour and the text that closes its line.
  it.each([
    ['بیمه مسئولیت مدنی مرکز', '#4CAF50', 'معتبر'],
    ['شارژ کپسول‌های طبقه همکف', '#FF9800', 'نزدیک به انقضا'],
    ['بیمه آتش‌سوزی ساختمان', '#F44336', 'منقضی‌شده'],
    ['جعبه کمک‌های اولیه آشپزخانه', '#607D8B', 'بدون تاریخ انقضا'],
    ['قرارداد سرویس آسانسور', '#9E9E9E', 'غیرفعال'],
  ])('shows %s with the alert colour %s', async (title, color, alert) => {
    const { user } = await renderCentersPage();
    await openSafetyTab(user);
    const card = cardOf(title);
    expect(card.querySelector('[data-alert-color]')?.getAttribute('data-alert-color')).toBe(color);
    // The pattern is anchored at the end and its bar is escaped, so the alert must be the last
    // part of the line and not just appear somewhere in it.
    expect(within(card).getByText(new RegExp(`\\| ${alert}$`))).toBeInTheDocument();
  });

  // The name "constructor" is found on ordinary JavaScript objects through their prototype, so a
  // careless lookup in a colour table would return a function. The expected result is the neutral
  // #607D8B, the colour also used for a record without an expiry date.
  it('draws an alert outside the fixed ones, "constructor" included, as information', async () => {
    server.use(
      http.get(api('/centers/safety-records/'), () =>
        ok({ items: [{ id: 1, title: 'مورد ناشناخته', alert_status: 'constructor' }] }),
      ),
    );
    const { user } = await renderCentersPage();
    await openSafetyTab(user);
    const card = cardOf('مورد ناشناخته');
    expect(card.querySelector('[data-alert-color]')?.getAttribute('data-alert-color')).toBe('#607D8B');
    // This answer carries no can_manage_safety, and the card must then offer no edit button.
    expect(within(card).queryByRole('button', { name: 'ویرایش' })).not.toBeInTheDocument();
  });

  it('opens a record in a dialog with its lines', async () => {
    const { user } = await renderCentersPage();
    await openSafetyTab(user);
    // The first button in the card opens the record; a name is not used because the card can hold
    // other buttons, such as the one for editing.
    await user.click(within(cardOf('بیمه مسئولیت مدنی مرکز')).getAllByRole('button')[0]);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('مرکز: مرکز توانبخشی امید');
    expect(dialog).toHaveTextContent('شماره/کد: LI-99812');
    expect(dialog).toHaveTextContent('ارائهدهنده: بیمه ایران');
    expect(dialog).toHaveTextContent('یادآوری: 1405/12/01');
    expect(dialog).toHaveTextContent('توضیحات: پوشش مسئولیت');
    await user.click(within(dialog).getByRole('button', { name: 'بستن' }));
    // The dialog may stay in the page while it closes, so its absence is waited for and not
    // checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
