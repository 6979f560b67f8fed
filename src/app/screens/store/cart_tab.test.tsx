/*
 * Drives the store's cart tab and the checkout page with user clicks against a mock server, and
 * checks both the shown texts and the requests sent. A test first fills the cart table or puts its
 * own handler in front of the standard ones, then renders and acts. That order matters, because
 * the cart is read when the page asks for it. The cart table is shared state, and the tests that
 * expect an empty cart depend on it starting empty for each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { db } from '../../../mocks/db';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { storeCartTable } from '../../../mocks/seed_store';
import {
  cardOf,
  recordStoreRequests,
  renderPushed,
  renderStorePage,
  sentTo,
  type TestUser,
  waitForLoad,
} from '../../../test/store_test_support';
import { CheckoutPage } from './checkout_page';
import { fill } from '../../../test/fill';

/** Puts lines into the sample client's cart: product id and quantity. */
function cartOfClient(lines: [number, number][]) {
  // Key 1 is the sample client. Line ids count up from 50 in the order given, so the first line is
  // 50 and the second 51; they differ from the product ids on purpose of telling the two apart in
  // a request path.
  storeCartTable().set(
    1,
    lines.map(([productId, quantity], index) => ({ id: 50 + index, product_id: productId, quantity })),
  );
}

/**
 * The store page must already be rendered. The wait lets the cart's load finish, so assertions may
 * follow directly.
 */
async function openCart(user: TestUser) {
  await user.click(screen.getByRole('tab', { name: 'سبد خرید' }));
  await waitForLoad();
}

describe('CartTab', () => {
  it('shows each line, the total and the checkout button', async () => {
    cartOfClient([
      [1, 2],
      [2, 1],
    ]);
    const { user } = await renderStorePage('client');
    await openCart(user);
    // Two pieces at 850,000 each make 1,700,000; with one piece at 120,000 the total checked below
    // is 1,820,000.
    expect(within(cardOf('توپ فوتبال')).getByText('تعداد: 2 | 1,700,000 ریال')).toBeInTheDocument();
    expect(within(cardOf('دفتر نقاشی')).getByText('تعداد: 1 | 120,000 ریال')).toBeInTheDocument();
    expect(screen.getByText('جمع کل: 1,820,000 ریال')).toBeInTheDocument();
    // One button is the page's action button, which an empty cart shows too; the other comes with
    // the filled cart.
    expect(screen.getAllByRole('button', { name: 'تکمیل سفارش' })).toHaveLength(2);
    expect(screen.queryByLabelText('جستجو')).not.toBeInTheDocument();
  });

  it('shows only the empty box for an empty cart, and a line without product with an empty title', async () => {
    const { user } = await renderStorePage('client');
    await openCart(user);
    expect(screen.getByText('سبد خرید شما خالی است.')).toBeInTheDocument();
    expect(screen.queryByText(/جمع کل/)).not.toBeInTheDocument();
    // Only the action button offers the checkout.
    expect(screen.getAllByRole('button', { name: 'تکمیل سفارش' })).toHaveLength(1);

    // Installed after the empty cart has been checked, so it answers the refresh that follows. Its
    // line carries neither a product nor a title, yet quantity and price must still be shown.
    server.use(
      http.get(api('/store/cart/'), () =>
        ok({
          cart: {
            items: [{ id: 3, quantity: 1, total_price_display: '5 ریال' }],
            total_price_display: '5 ریال',
          },
        }),
      ),
    );
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await waitForLoad();
    expect(screen.getByText('تعداد: 1 | 5 ریال')).toBeInTheDocument();
  });

  it('removes a line at once, once while it runs, and refreshes the store', async () => {
    cartOfClient([
      [1, 2],
      [2, 1],
    ]);
    // The handler waits 50 ms and returns nothing, so msw passes the request on to the standard
    // handler, which does the removal. The delay leaves a window in which the disabled button can
    // be observed.
    server.use(
      http.post(api('/store/cart/items/:id/remove/'), async () => {
        await delay(50);
      }),
    );
    // Recording starts before the page is rendered, so the requests of the first load are counted
    // as well.
    const sent = recordStoreRequests();
    const { user } = await renderStorePage('client');
    await openCart(user);
    const remove = within(cardOf('توپ فوتبال')).getByRole('button', { name: 'حذف از سبد خرید' });
    await user.click(remove);
    expect(remove).toBeDisabled();
    // What is left of 1,820,000 once the line of 1,700,000 is gone.
    expect(await screen.findByText('جمع کل: 120,000 ریال')).toBeInTheDocument();
    expect(screen.queryByText('توپ فوتبال')).not.toBeInTheDocument();
    // The path carries the line id 50, not the product id 1.
    expect(sentTo(sent, 'POST', '/store/cart/items/50/remove/')).toHaveLength(1);
    // One request comes from opening the store and the second from the refresh after the removal.
    expect(sentTo(sent, 'GET', '/store/options/')).toHaveLength(2);
  });

  it('shows a failed removal and keeps the cart as it was', async () => {
    cartOfClient([[1, 2]]);
    server.use(
      http.post(api('/store/cart/items/:id/remove/'), () => fail(404, 'این ردیف در سبد خرید شما نیست.')),
    );
    const { user } = await renderStorePage('client');
    await openCart(user);
    await user.click(screen.getByRole('button', { name: 'حذف از سبد خرید' }));
    expect(await screen.findByText('این ردیف در سبد خرید شما نیست.')).toBeInTheDocument();
    // The button must be usable again after the refusal, so the user can retry.
    expect(screen.getByRole('button', { name: 'حذف از سبد خرید' })).toBeEnabled();
    expect(screen.getByText('توپ فوتبال')).toBeInTheDocument();
  });

  it('shows a failed cart with a retry that refreshes the store', async () => {
    // The first cart request fails with 500. Later ones return undefined and so fall through to
    // the standard handler, which answers with the empty cart.
    let calls = 0;
    server.use(
      http.get(api('/store/cart/'), () => {
        calls += 1;
        return calls === 1 ? fail(500, 'سبد خوانده نشد') : undefined;
      }),
    );
    const { user } = await renderStorePage('client');
    await openCart(user);
    expect(screen.getByRole('alert')).toHaveTextContent('سبد خوانده نشد');
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    expect(screen.getByText('سبد خرید شما خالی است.')).toBeInTheDocument();
  });
});

describe('CheckoutPage', () => {
  // Two fields are typed, three keep the values taken from the user and the description stays
  // empty. The spaces around the address must arrive untrimmed, and active_role travels beside the
  // six texts.
  it('starts from the user and sends the six texts as typed, then closes with true', async () => {
    cartOfClient([[1, 1]]);
    const sent = recordStoreRequests();
    const { user, onResult } = await renderPushed((inputs) => <CheckoutPage {...inputs} />, 'client');
    expect(screen.getByLabelText('نام دریافتکننده')).toHaveValue('سارا احمدی');
    expect(screen.getByLabelText('شماره تماس دریافتکننده')).toHaveValue('09120000001');
    expect(screen.getByLabelText('مرکز / واحد مربوطه')).toHaveValue('مرکز توانبخشی امید');
    expect(screen.getByLabelText('تاریخ پیشنهادی تحویل / دریافت')).toHaveAttribute(
      'placeholder',
      '۱۴۰۳/۰۳/۲۰',
    );
    await fill(user, screen.getByLabelText('آدرس یا توضیحات تحویل'), ' کوچه دوم ');
    await fill(user, screen.getByLabelText('تاریخ پیشنهادی تحویل / دریافت'), 'هفته بعد');
    await user.click(screen.getByRole('button', { name: 'ثبت سفارش' }));
    // The wait comes before the record is read, since the request is complete by the time the page
    // reports its result.
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sentTo(sent, 'POST', '/store/cart/checkout/')[0].body).toEqual({
      recipient_name: 'سارا احمدی',
      recipient_phone: '09120000001',
      delivery_center_name: 'مرکز توانبخشی امید',
      delivery_address: ' کوچه دوم ',
      preferred_delivery_date: 'هفته بعد',
      description: '',
      active_role: 'client',
    });
  });

  it('starts with the user name when there is no full name, and an empty centre without one', async () => {
    const bare = db.users.find((candidate) => candidate.username === 'admin');
    // Changed before rendering, because the form takes its starting values from the user when it
    // opens.
    if (bare) bare.fullName = '';
    await renderPushed((inputs) => <CheckoutPage {...inputs} />, 'admin');
    expect(screen.getByLabelText('نام دریافتکننده')).toHaveValue('admin');
    expect(screen.getByLabelText('مرکز / واحد مربوطه')).toHaveValue('');
  });

  it('refuses an emptied phone and sends nothing', async () => {
    const sent = recordStoreRequests();
    const { user } = await renderPushed((inputs) => <CheckoutPage {...inputs} />, 'client');
    await user.clear(screen.getByLabelText('شماره تماس دریافتکننده'));
    await user.click(screen.getByRole('button', { name: 'ثبت سفارش' }));
    expect(screen.getByText('شماره تماس الزامی است')).toBeInTheDocument();
    // The whole record is compared, so opening the checkout page must not send a recorded store
    // request either.
    expect(sent).toEqual([]);
  });

  // No cart is filled here. The fields prefilled from the user satisfy the form's own checks, so
  // the refusal comes from the server, and the typed description must survive it.
  it("shows the server's refusal of an empty cart and keeps the form", async () => {
    const { user, onResult } = await renderPushed((inputs) => <CheckoutPage {...inputs} />, 'client');
    await fill(user, screen.getByLabelText('توضیحات سفارش'), 'لطفا سریع');
    await user.click(screen.getByRole('button', { name: 'ثبت سفارش' }));
    expect(await screen.findByText('سبد خرید شما خالی است.')).toBeInTheDocument();
    expect(screen.getByLabelText('توضیحات سفارش')).toHaveValue('لطفا سریع');
    expect(screen.getByRole('button', { name: 'ثبت سفارش' })).toBeEnabled();
    // The page reports a result after success alone; a refusal must leave it open.
    expect(onResult).not.toHaveBeenCalled();
  });
});
