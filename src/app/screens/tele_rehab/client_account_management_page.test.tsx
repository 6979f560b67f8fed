/*
 * Exercises the list of client login accounts: what a card shows, how search and filter become a
 * query, and how switching, deleting and the pages opened from the list affect it. The number of
 * list loads is the main measure, since a reload after an action shows only as one more GET on the
 * list path. Most tests start recording before the list is rendered, so the opening load counts as
 * the first. Buttons repeat from card to card, so they are looked up inside the card of one
 * account.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { expectNoIdFailure, systemBack, unusableIds } from '../../../test/test_utils';
import {
  accountsPath,
  holdRequest,
  recordRequests,
  renderAccounts,
  type SentRequest,
  waitForLoad,
} from '../../../test/tele_rehab_review_test_support';

/**
 * Taken from the helper's result, so the type follows whatever renderAccounts returns.
 */
type _User = Awaited<ReturnType<typeof renderAccounts>>['user'];

const searchLabel = 'نام، کد ملی یا نام کاربری';

/** The queries of the list loads sent so far, without the role. */
function listQueries(sent: SentRequest[]) {
  // Gives one entry per list load, in the order sent. A load without search or filter is an empty
  // array, and a search looks like [['q', 'client']].
  return sent
    .filter((request) => request.method === 'GET' && request.path === accountsPath)
    .map((request) => request.query.filter(([key]) => key !== 'active_role'));
}

/**
 * Climbs from the account's heading to the card around it. closest may give null or a plain
 * Element, so the check both fails with a clear message and narrows the type.
 */
function cardOf(name: string): HTMLElement {
  const card = screen.getByRole('heading', { name, level: 2 }).closest('.MuiCard-root');
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${name}`);
  return card;
}

/**
 * Uses the query form, which gives an empty list when there are no cards, where the get form would
 * throw.
 */
const names = () => screen.queryAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);

async function pickFilter(user: _User, label: string) {
  await user.click(screen.getByRole('combobox', { name: 'وضعیت حساب' }));
  await user.click(await screen.findByRole('option', { name: label }));
}

describe('the client login accounts', () => {
  it('shows each account with its user name, national code, state and client file', async () => {
    await renderAccounts();
    expect(names()).toEqual(['کریم رحیمی', 'فاطمه حسینی', 'سارا احمدی']);
    const unlinked = within(cardOf('کریم رحیمی'));
    expect(unlinked.getByText('rahimi.parent')).toBeInTheDocument();
    // getByText throws on more than one match, so this also says the card has exactly one dash.
    expect(unlinked.getByText('-')).toBeInTheDocument();
    expect(unlinked.getByText('حساب فعال')).toBeInTheDocument();
    expect(unlinked.getByText('به پرونده وصل نشده')).toBeInTheDocument();
    // The button names the action and not the state: an active account offers switching off, and
    // the inactive one below offers switching on. String names match in full, so the shorter word
    // does not also find the longer one that contains it.
    expect(unlinked.getByRole('button', { name: 'غیرفعال' })).toBeInTheDocument();
    const inactive = within(cardOf('فاطمه حسینی'));
    expect(inactive.getByText('حساب غیرفعال')).toBeInTheDocument();
    expect(inactive.getByText('وصل به پرونده فاطمه حسینی')).toBeInTheDocument();
    expect(inactive.getByRole('button', { name: 'فعال' })).toBeInTheDocument();
  });

  // Each row acts on the list and gives the query expected of the last load. Blanks count as no
  // search, and outer spaces are cut from a name.
  it.each([
    ['nothing', async () => {}, []],
    ['blanks', async (u: _User) => u.type(screen.getByLabelText(searchLabel), '   {Enter}'), []],
    [
      'a name by the arrow button',
      async (u: _User) => {
        await u.type(screen.getByLabelText(searchLabel), ' حسینی ');
        await u.click(screen.getByRole('button', { name: 'جستوجو' }));
      },
      [['q', 'حسینی']],
    ],
    ['the inactive filter', async (u: _User) => pickFilter(u, 'غیرفعال'), [['status', 'inactive']]],
    [
      'a search and a filter, back to all',
      async (u: _User) => {
        // The text is never submitted by itself: picking a filter sends it along as q. Going back
        // to all accounts then drops status from the query and keeps q. The wait between the picks
        // lets the first filtered load finish.
        await u.type(screen.getByLabelText(searchLabel), 'client');
        await pickFilter(u, 'فعال');
        await waitForLoad();
        await pickFilter(u, 'همه حسابها');
      },
      [['q', 'client']],
    ],
  ])('sends %s as its query', async (_, act, query) => {
    const sent = recordRequests();
    const { user } = await renderAccounts();
    await act(user);
    await waitForLoad();
    expect(listQueries(sent).at(-1)).toEqual(query);
    expect(screen.getByLabelText(searchLabel)).toBeInTheDocument();
  });

  it('typing alone sends nothing, and a failed load hides the search until the next one', async () => {
    const sent = recordRequests();
    const { user } = await renderAccounts();
    await user.type(screen.getByLabelText(searchLabel), 'سارا');
    // The single load is the one from opening the list; typing has added none.
    expect(listQueries(sent)).toHaveLength(1);
    // Fails one load only, so the refresh below reaches the ordinary handler again.
    server.use(http.get(api(accountsPath), () => fail(500, 'سرور در دسترس نیست.'), { once: true }));
    await user.keyboard('{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('سرور در دسترس نیست.');
    expect(screen.queryByLabelText(searchLabel)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await waitForLoad();
    // The field was gone while the error showed, yet it returns with its text, and the refresh
    // searches for it: the text must outlive the field.
    expect(screen.getByLabelText(searchLabel)).toHaveValue('سارا');
    expect(names()).toEqual(['سارا احمدی']);
  });

  it('shows the search, filter and create button above the empty card, and reads odd records', async () => {
    // Answers by the search: any q gets an empty list, and the opening load gets two odd entries.
    // 'x' is no record and must not break the list, while the second has its flags as the texts
    // 'True' and '1'.
    server.use(
      http.get(api(accountsPath), ({ request }) =>
        new URL(request.url).searchParams.get('q')
          ? ok({ items: [] })
          : ok({
              items: [
                'x',
                { id: 9, full_name: 'بی‌نام', is_active: 'True', is_connected: '1', client_name: '' },
              ],
            }),
      ),
    );
    const { user } = await renderAccounts();
    const odd = within(cardOf('بی‌نام'));
    expect(odd.getByText('حساب فعال')).toBeInTheDocument();
    // Testing Library trims text by default before matching. The identity normalizer keeps the
    // space left at the end by the empty client name.
    expect(odd.getByText('وصل به پرونده ', { normalizer: (text) => text })).toBeInTheDocument();
    await user.type(screen.getByLabelText(searchLabel), 'هیچ{Enter}');
    expect(await screen.findByText('حساب توانخواهی پیدا نشد.')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'وضعیت حساب' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ساخت حساب توانخواه جدید' })).toBeInTheDocument();
  });

  it('switches an account off once, with its buttons busy meanwhile, then shows the new state', async () => {
    // Account 3 is the active, unlinked one. Its answer is held so that the busy state can be
    // seen.
    const held = holdRequest('post', `${accountsPath}3/toggle-active/`);
    const sent = recordRequests();
    const { user } = await renderAccounts();
    await user.click(within(cardOf('کریم رحیمی')).getByRole('button', { name: 'غیرفعال' }));
    await waitFor(() => expect(held.seen.count).toBe(1));
    for (const name of ['غیرفعال', 'حذف امن'])
      expect(within(cardOf('کریم رحیمی')).getByRole('button', { name })).toBeDisabled();
    // The other cards are locked as well, so a second action cannot start while the first is under
    // way.
    expect(within(cardOf('سارا احمدی')).getByRole('button', { name: 'حذف امن' })).toBeDisabled();
    held.release();
    // The second load is the list reading the new state after the switch; without it the card
    // would go on showing the old one.
    await waitFor(() => expect(listQueries(sent)).toHaveLength(2));
    await waitForLoad();
    expect(within(cardOf('کریم رحیمی')).getByText('حساب غیرفعال')).toBeInTheDocument();
    // Exactly one POST, with an empty query: for a write the role travels in the body.
    expect(sent.filter((request) => request.method === 'POST')).toEqual([
      {
        method: 'POST',
        path: `${accountsPath}3/toggle-active/`,
        query: [],
        body: { active_role: 'technical_manager' },
      },
    ]);
  });

  // The last column tells whether a dialog must be confirmed first: deleting asks, switching on
  // does not.
  it.each([
    ['switching on', 'post', `${accountsPath}2/toggle-active/`, 'فعال', false],
    ['deleting', 'delete', `${accountsPath}2/`, 'حذف امن', true],
  ] as const)('shows a failed %s and keeps the list as it was', async (_, method, path, button, asks) => {
    server.use(http[method](api(path), () => fail(403, 'این کار مجاز نیست.')));
    const sent = recordRequests();
    const { user } = await renderAccounts();
    await user.click(within(cardOf('فاطمه حسینی')).getByRole('button', { name: button }));
    if (asks)
      await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف امن' }));
    expect(await screen.findByText('این کار مجاز نیست.')).toBeInTheDocument();
    // Still the opening load only: a failed action does not read the list again, and the card
    // keeps its state with the button enabled for another try.
    expect(listQueries(sent)).toHaveLength(1);
    expect(within(cardOf('فاطمه حسینی')).getByText('حساب غیرفعال')).toBeInTheDocument();
    expect(within(cardOf('فاطمه حسینی')).getByRole('button', { name: button })).toBeEnabled();
  });

  it('asks before the safe delete: cancelling sends nothing, confirming removes the account', async () => {
    const sent = recordRequests();
    const { user } = await renderAccounts();
    // A function and not a stored element, because the card may be drawn anew between the steps
    // and an old element would then be detached.
    const deleteButton = () => within(cardOf('فاطمه حسینی')).getByRole('button', { name: 'حذف امن' });
    await user.click(deleteButton());
    const dialog = await screen.findByRole('dialog', { name: 'حذف امن حساب' });
    expect(dialog).toHaveTextContent(
      'حساب ورود «fatemeh4» غیرفعال و حذف امن شود؟ پرونده توانخواه حذف نمیشود.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(deleteButton());
    await screen.findByRole('dialog');
    // Leaving by the system's back must count as cancelling, just like the cancel button.
    await systemBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The one request is the opening GET, so neither way of cancelling sent anything.
    expect(sent).toHaveLength(1);

    await user.click(deleteButton());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف امن' }));
    await waitFor(() => expect(listQueries(sent)).toHaveLength(2));
    await waitForLoad();
    expect(names()).toEqual(['کریم رحیمی', 'سارا احمدی']);
    // The order matters: the list is read again only after the DELETE, so the account is gone from
    // the names above.
    expect(sent.map((request) => request.method)).toEqual(['GET', 'DELETE', 'GET']);
  });

  // The last column says whether closing the page must read the list again, even though nothing
  // was saved. It does for the create and edit pages and does not for the password page.
  it.each([
    ['the create page from the app bar', 'ساخت حساب جدید', 'ساخت حساب توانخواه', true],
    ['the create page from the body', 'ساخت حساب توانخواه جدید', 'ساخت حساب توانخواه', true],
    ['the edit page', 'ویرایش', 'ویرایش حساب توانخواه', true],
    ['the password page', 'تغییر رمز', 'تغییر رمز سارا احمدی', false],
  ])('loads again after %s closes unsaved: %s', async (_, button, title, reloads) => {
    const sent = recordRequests();
    const { user } = await renderAccounts();
    // The edit and password buttons stand on every card, so they are sought in one card. The two
    // create buttons have distinct names and are sought on the whole screen.
    const scope = button === 'ویرایش' || button === 'تغییر رمز' ? within(cardOf('سارا احمدی')) : screen;
    await user.click(scope.getByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    await waitForLoad();
    // Several back buttons may be in the document at once; the last one belongs to the page opened
    // on top.
    await user.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('heading', { name: title })).not.toBeInTheDocument());
    await waitForLoad();
    // The create page reads its client choices from the list path too.
    const pageLoads = title === 'ساخت حساب توانخواه' ? 1 : 0;
    // The opening load, plus the create page's own, plus the reload: 1 + 1 + 1 = 3 for the create
    // page, 1 + 0 + 1 = 2 for the edit page and 1 for the password page.
    expect(listQueries(sent)).toHaveLength(1 + pageLoads + (reloads ? 1 : 0));
  });

  it.each(
    ['ویرایش', 'تغییر رمز', 'فعال', 'حذف امن'].flatMap((button) =>
      unusableIds.map(([name, id]) => [button, name, id]),
    ),
  )('%s of an account with id %s opens nothing, sends nothing and says so', async (button, _name, id) => {
    // is_active is false so that the card offers the switch-on button, which is one of the four
    // labels tried.
    server.use(
      http.get(api(accountsPath), () => ok({ items: [{ id, full_name: 'بی‌شناسه', is_active: false }] })),
    );
    const { user } = await renderAccounts();
    // Starts after the list is shown, so the opening load is not recorded and an empty list means
    // no request at all, not even a reload.
    const sent = recordRequests();
    await user.click(within(cardOf('بی‌شناسه')).getByRole('button', { name: String(button) }));
    await expectNoIdFailure();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Titles of opened pages are level 1 headings, while account names are level 2, so this finds
    // an edit or password page without matching a card.
    expect(screen.queryByRole('heading', { level: 1, name: /حساب توانخواه|تغییر رمز/ })).toBeNull();
    expect(sent).toEqual([]);
  });
});
