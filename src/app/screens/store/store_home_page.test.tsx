/*
 * Checks the store page as a whole: which requests each tab makes and with which query, who sees
 * the manager buttons, and how failures and refreshes behave. Most tests render the page through
 * renderStorePage, switch tabs with openTab and compare the recorded requests with lastQuery.
 * Since the page asks for lists as state changes, each step waits for loading to end before the
 * record is read. Special server answers are installed before rendering, because the options are
 * requested on opening.
 */
import { screen, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { ShellRebuildContext } from '../../navigation/rebuild';
import { loginAs, renderWithApp, testApi } from '../../../test/test_utils';
import { StoreHomePage } from './store_home_page';
import {
  choose,
  queryOf,
  recordStoreRequests,
  renderStorePage,
  sentTo,
  type TestUser,
  waitForLoad,
} from '../../../test/store_test_support';

/**
 * The visible tab names, used to find the tabs by role; they have to match the page's own labels
 * exactly.
 */
const tabs = { products: 'محصولات', categories: 'دستهبندیها', cart: 'سبد خرید', orders: 'سفارشها' };

async function openTab(user: TestUser, name: string) {
  await user.click(screen.getByRole('tab', { name }));
  await waitForLoad();
}

/** The query of the last GET of a path. */
function lastQuery(sent: ReturnType<typeof recordStoreRequests>, path: string) {
  const gets = sentTo(sent, 'GET', path);
  // Null means that the path was never asked for, while an empty list means a GET without
  // parameters, so the cart row below still proves a request. The role that each request carries
  // does not appear in the result.
  return gets.length === 0 ? null : queryOf(gets[gets.length - 1]);
}

describe('StoreHomePage', () => {
  // The exact list fixes the order as well: products come after the options because the page needs
  // the options answer first. Categories, cart and orders must not be asked for until their tab is
  // opened.
  it('asks for the options and the products on opening, and only for the shown tab', async () => {
    const sent = recordStoreRequests();
    await renderStorePage('client');
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /store/options/',
      'GET /store/products/',
    ]);
    expect(sent[0].query).toEqual([['active_role', 'client']]);
    expect(screen.getByText('توپ فوتبال')).toBeInTheDocument();
    // The client sees the published products only, and no manager action.
    expect(screen.queryByText('قمقمه ورزشی')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'محصول جدید' })).not.toBeInTheDocument();
  });

  // Each row names the tab, the path, what the user does there, the query expected from the last
  // GET and the texts that must then be visible.
  it.each([
    [
      'products, with the search and both filters',
      tabs.products,
      '/store/products/',
      async (user: TestUser) => {
        // Each choice starts a request of its own, so several GETs go out before the search; only
        // the last one carries all three values. The blanks around the typed word are trimmed
        // away.
        await choose(user, 'دستهبندی', 'لوازم آموزشی');
        await choose(user, 'نوع محصول', 'کالای فیزیکی');
        await user.type(screen.getByLabelText('جستجو'), '  پازل {Enter}');
      },
      [
        ['q', 'پازل'],
        ['category_id', '2'],
        ['product_type', 'physical'],
      ],
      ['پازل چوبی رنگی'],
    ],
    [
      'categories, with the search',
      tabs.categories,
      '/store/categories/',
      async (user: TestUser) => user.type(screen.getByLabelText('جستجو'), 'پوشاک{Enter}'),
      [['q', 'پوشاک']],
      ['پوشاک'],
    ],
    [
      'orders, with the search and the status filter',
      tabs.orders,
      '/store/orders/',
      async (user: TestUser) => {
        // The user picks a label, but the query carries the option's value, "confirmed".
        await choose(user, 'وضعیت سفارش', 'تایید شده');
        await user.type(screen.getByLabelText('جستجو در سفارشها'), 'پازل{Enter}');
      },
      [
        ['q', 'پازل'],
        ['status', 'confirmed'],
      ],
      ['SO-1405-0002 - تایید شده'],
    ],
    ['the cart, with no query', tabs.cart, '/store/cart/', async () => {}, [], []],
  ])('requests %s', async (_name, tab, path, act, query, shown) => {
    const sent = recordStoreRequests();
    const { user } = await renderStorePage('owner');
    await openTab(user, tab);
    await act(user);
    await waitForLoad();
    expect(lastQuery(sent, path)).toEqual(query);
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('keeps the search and filters across tabs, sends a typed search at once there, and no q for blanks', async () => {
    const sent = recordStoreRequests();
    const { user } = await renderStorePage('owner');
    await choose(user, 'دستهبندی', 'لوازم ورزشی');
    await waitForLoad();
    // Typing alone asks for nothing.
    const before = sent.length;
    // Typed without Enter, so the count of requests must not move.
    await user.type(screen.getByLabelText('جستجو'), 'توپ');
    expect(sent.length).toBe(before);

    await openTab(user, tabs.orders);
    // The tab change sends the word although it was never submitted. The chosen category is
    // missing here because orders know only the search and the status.
    expect(lastQuery(sent, '/store/orders/')).toEqual([['q', 'توپ']]);
    expect(screen.getByLabelText('جستجو در سفارشها')).toHaveValue('توپ');
    expect(screen.getByRole('tabpanel', { name: tabs.orders })).toContainElement(
      screen.getByLabelText('جستجو در سفارشها'),
    );

    await openTab(user, tabs.products);
    // Back on the products, the category chosen at the start is still applied, together with the
    // word.
    expect(lastQuery(sent, '/store/products/')).toEqual([
      ['q', 'توپ'],
      ['category_id', '1'],
    ]);

    // Clearing empties the field and asks for the list again without Enter.
    await user.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    await waitForLoad();
    expect(screen.getByLabelText('جستجو')).toHaveValue('');
    await user.type(screen.getByLabelText('جستجو'), '   {Enter}');
    await waitForLoad();
    // Three blanks are trimmed to nothing and leave no q pair, while the category filter stays.
    expect(lastQuery(sent, '/store/products/')).toEqual([['category_id', '1']]);
    await choose(user, 'دستهبندی', 'همه دستهبندیها');
    await waitForLoad();
    // Choosing the entry for all categories sets the filter back to empty, and an empty filter
    // leaves no pair either.
    expect(lastQuery(sent, '/store/products/')).toEqual([]);
  });

  // The flag may arrive as a boolean, number or text. Letter case is ignored, and a missing field
  // counts as no.
  it.each([
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [undefined, false],
    ['TrUe', true],
    [1, true],
    ['1', true],
  ])('with can_manage_store %j the manager actions show: %s', async (flag, shown) => {
    // The undefined case answers with no fields at all, so the page must also cope with options
    // that lack the categories. The cast lets the handler send values outside the declared type.
    server.use(
      http.get(api('/store/options/'), () =>
        ok(flag === undefined ? {} : { can_manage_store: flag as never, categories: [] }),
      ),
    );
    const { user } = await renderStorePage('client');
    expect(screen.queryByRole('button', { name: 'محصول جدید' }) !== null).toBe(shown);
    await openTab(user, tabs.categories);
    expect(screen.queryByRole('button', { name: 'دستهبندی جدید' }) !== null).toBe(shown);
    await openTab(user, tabs.cart);
    // Checkout does not depend on the flag. More than one button may carry this name, as the
    // cart's content can offer it besides the page's action button.
    expect(screen.getAllByRole('button', { name: 'تکمیل سفارش' }).length).toBeGreaterThan(0);
    await openTab(user, tabs.orders);
    // The orders tab has no action button for anyone, so neither a create label nor the checkout
    // may be found.
    expect(screen.queryByRole('button', { name: /جدید|تکمیل سفارش/ })).not.toBeInTheDocument();
  });

  // Without options no list is built, but the cart's action button stands outside the lists and
  // has to remain.
  it('shows a failed options request with a retry, and still offers the checkout on the cart tab', async () => {
    let calls = 0;
    server.use(
      http.get(api('/store/options/'), () => {
        calls += 1;
        return fail(500, 'خطای آزمایشی گزینه‌ها');
      }),
    );
    const { user } = await renderStorePage('owner');
    expect(screen.getByRole('alert')).toHaveTextContent('خطای آزمایشی گزینه‌ها');
    expect(screen.queryByRole('button', { name: 'محصول جدید' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    // One request from opening the page and one from the retry.
    expect(calls).toBe(2);
    await openTab(user, tabs.cart);
    expect(screen.getByRole('button', { name: 'تکمیل سفارش' })).toBeInTheDocument();
  });

  // Here the options succeed and only the list fails, so the search field stays usable and no
  // retry button is offered inside the page.
  it('shows a failed tab list in place of the list and keeps the search field', async () => {
    server.use(http.get(api('/store/orders/'), () => fail(500, 'سفارش‌ها خوانده نشد')));
    const { user } = await renderStorePage('client');
    await openTab(user, tabs.orders);
    expect(screen.getByRole('alert')).toHaveTextContent('سفارش‌ها خوانده نشد');
    expect(screen.getByLabelText('جستجو در سفارشها')).toBeInTheDocument();
    expect(within(screen.getByRole('main')).queryByRole('button', { name: 'تلاش دوباره' })).toBeNull();
  });

  it('refreshes the options and the shown list with the refresh action', async () => {
    const sent = recordStoreRequests();
    const { user } = await renderStorePage('client');
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await waitForLoad();
    // Two each: one from opening and one from the refresh, which brings a new options answer and
    // with it a new list request.
    expect(sentTo(sent, 'GET', '/store/options/')).toHaveLength(2);
    expect(sentTo(sent, 'GET', '/store/products/')).toHaveLength(2);
  });

  it('asks for the shown list again, and not for the options, when the shell builds it anew', async () => {
    const sent = recordStoreRequests();
    const login = await loginAs('client');
    const page = (rebuild: number) => (
      <ShellRebuildContext.Provider value={rebuild}>
        <StoreHomePage api={testApi()} token={login.token} user={login.user} onBack={() => {}} />
      </ShellRebuildContext.Provider>
    );
    // The first load must have ended before the second drawing, otherwise the extra products
    // request could not be put down to the changed context value.
    const { rerender } = renderWithApp(page(0));
    await waitForLoad();
    await screen.findByText('توپ فوتبال');
    rerender(page(1));
    await waitForLoad();
    // A rebuild repeats the list request only, so the options count stays at one while the
    // products reach two.
    expect(sentTo(sent, 'GET', '/store/options/')).toHaveLength(1);
    expect(sentTo(sent, 'GET', '/store/products/')).toHaveLength(2);
  });
});
