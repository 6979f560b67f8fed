/*
 * These tests drive the orders tab and the order detail page through the rendered interface, with
 * mock handlers answering the requests. The tab is reached through the whole store page, while the
 * detail is mostly pushed directly by renderOrder, whose onResult shows what the page closed with.
 * Tests that need a failure, a delay or an unusual order put their own handler in front with
 * server.use before rendering. Where the traffic matters, recording also starts before rendering,
 * so that the first load is included.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  cardOf,
  choose,
  recordStoreRequests,
  renderPushed,
  renderStorePage,
  sentTo,
  waitForLoad,
} from '../../../test/store_test_support';
import { OrderDetailPage } from './order_detail_page';

/**
 * The status returned is deliberately absent here, because one test below depends on an order
 * whose status the options do not offer.
 */
const options = {
  order_status_options: [
    { value: 'pending', label: 'در انتظار بررسی' },
    { value: 'confirmed', label: 'تایید شده' },
    { value: 'delivered', label: 'تحویل شده' },
  ],
};

/**
 * Pushes the page and returns once its load has settled, whether in an order or in an error, so a
 * test can assert at once. The defaults describe an ordinary client without the status section.
 */
async function renderOrder(orderId: number, { canManage = false, username = 'client' } = {}) {
  const view = await renderPushed(
    (inputs) => <OrderDetailPage {...inputs} orderId={orderId} canManage={canManage} options={options} />,
    username,
  );
  await screen.findByRole('heading', { name: 'جزئیات سفارش' });
  await waitForLoad();
  return view;
}

describe('orders tab', () => {
  // Goes through the list rather than renderOrder, because canManage has to come from the list
  // answer here and not from the test.
  it('lists the orders and opens one with the list answer as the manage flag', async () => {
    const { user } = await renderStorePage('owner');
    await user.click(screen.getByRole('tab', { name: 'سفارشها' }));
    await waitForLoad();
    const card = cardOf('SO-1405-0001 - در انتظار بررسی');
    expect(within(card).getByText(/توپ فوتبال × 1، دفتر نقاشی × 2/)).toHaveTextContent(
      '1,090,000 ریال | 1405/09/11 09:15',
    );
    // The other centre's order is not the owner's.
    expect(screen.queryByText(/SO-1405-0006/)).not.toBeInTheDocument();
    // The search is limited to the card because the button has the same name on each order's card.
    await user.click(within(card).getByRole('button', { name: 'جزئیات سفارش' }));
    await screen.findByRole('heading', { name: 'جزئیات سفارش' });
    await waitForLoad();
    // This button is rendered only with canManage, so its presence proves that the flag travelled
    // from the list to the detail.
    expect(screen.getByRole('button', { name: 'ثبت وضعیت سفارش' })).toBeInTheDocument();
  });

  it('shows the empty box for no orders', async () => {
    const { user } = await renderStorePage('staff');
    await user.click(screen.getByRole('tab', { name: 'سفارشها' }));
    await waitForLoad();
    expect(screen.getByText('سفارشی پیدا نشد.')).toBeInTheDocument();
  });
});

describe('OrderDetailPage', () => {
  it('shows the order and its items, and for its owner the cancel but no status section', async () => {
    await renderOrder(1);
    const summary = screen.getByText(/^SO-1405-0001/);
    // The raw text is split at its line breaks because toHaveTextContent collapses whitespace and
    // would not notice a lost break. The comparison fixes the order of the seven lines as well.
    expect(summary.textContent?.split('\n')).toEqual([
      'SO-1405-0001',
      'توپ فوتبال × 1، دفتر نقاشی × 2',
      'وضعیت: در انتظار بررسی',
      'مبلغ: 1,090,000 ریال',
      'دریافتکننده: سارا احمدی - 09120000001',
      'تحویل: ارسال به آدرس',
      'تهران، خیابان آزادی، کوچه سوم',
    ]);
    expect(screen.getByText('ردیفهای سفارش')).toBeInTheDocument();
    // The amount belongs to the whole line, two notebooks for 240,000, and not to a single piece.
    expect(within(cardOf('دفتر نقاشی')).getByText('تعداد: 2 | 240,000 ریال')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'لغو سفارش' })).toBeInTheDocument();
    // A query variant is needed for absence, since getByRole would throw before the assertion ran.
    expect(screen.queryByRole('combobox', { name: 'وضعیت سفارش' })).not.toBeInTheDocument();
  });

  it('asks before cancelling: a refusal sends nothing, a yes sends once and closes with true', async () => {
    // This handler waits and returns nothing, so msw passes the request on to the next matching
    // handler, which gives the normal answer. The pause keeps the request open long enough to
    // observe the disabled button.
    server.use(
      http.post(api('/store/orders/:id/cancel/'), async () => {
        await delay(50);
      }),
    );
    const sent = recordStoreRequests();
    const { user, onResult } = await renderOrder(1);
    await user.click(screen.getByRole('button', { name: 'لغو سفارش' }));
    const dialog = screen.getByRole('dialog', { name: 'لغو سفارش' });
    expect(dialog).toHaveTextContent('آیا از لغو این سفارش مطمئن هستید؟');
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    // Checked before the second attempt, so that a request sent despite the refusal cannot be
    // mistaken for the confirmed one.
    expect(sentTo(sent, 'POST', '/store/orders/1/cancel/')).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'لغو سفارش' }));
    // The confirm button has the same name as the button on the page, so it must be looked up
    // inside the dialog.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'لغو سفارش' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'لغو سفارش' })).toBeDisabled());
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // The dialog was opened twice but confirmed once, hence exactly one request.
    expect(sentTo(sent, 'POST', '/store/orders/1/cancel/')).toHaveLength(1);
  });

  it('shows a failed cancel and stays open', async () => {
    server.use(http.post(api('/store/orders/:id/cancel/'), () => fail(400, 'این سفارش دیگر قابل لغو نیست.')));
    const { user, onResult } = await renderOrder(1);
    await user.click(screen.getByRole('button', { name: 'لغو سفارش' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'لغو سفارش' }));
    expect(await screen.findByText('این سفارش دیگر قابل لغو نیست.')).toBeInTheDocument();
    // The button becoming usable again shows that the shared saving flag is released after a
    // failure, so the user can retry.
    expect(screen.getByRole('button', { name: 'لغو سفارش' })).toBeEnabled();
    expect(onResult).not.toHaveBeenCalled();
  });

  // Order 2 is stored as confirmed, has a note and cannot be cancelled, which makes it fit to
  // check both the starting values and the missing cancel button.
  it('starts the status section from the order and sends a new status with the stored note', async () => {
    const sent = recordStoreRequests();
    const { user, onResult } = await renderOrder(2, { canManage: true, username: 'owner' });
    expect(screen.queryByRole('button', { name: 'لغو سفارش' })).not.toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'وضعیت سفارش' })).toHaveTextContent('تایید شده');
    expect(screen.getByLabelText('یادداشت مدیرکل')).toHaveValue('ارسال در هفته آینده');
    await choose(user, 'وضعیت سفارش', 'تحویل شده');
    await user.click(screen.getByRole('button', { name: 'ثبت وضعیت سفارش' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // The option's value is sent, not its label. The page does not put active_role in the body
    // itself; it comes from the role passed to the api call.
    expect(sentTo(sent, 'POST', '/store/orders/2/status/')[0].body).toEqual({
      status: 'delivered',
      admin_note: 'ارسال در هفته آینده',
      active_role: 'owner',
    });
  });

  it('sends a note that the manager emptied as empty, and shows a failed change', async () => {
    server.use(http.post(api('/store/orders/:id/status/'), () => fail(403, 'مدیریت فروشگاه مجاز نیست.')));
    const sent = recordStoreRequests();
    const { user, onResult } = await renderOrder(2, { canManage: true, username: 'owner' });
    await user.clear(screen.getByLabelText('یادداشت مدیرکل'));
    await user.click(screen.getByRole('button', { name: 'ثبت وضعیت سفارش' }));
    expect(await screen.findByText('مدیریت فروشگاه مجاز نیست.')).toBeInTheDocument();
    // The field must still be empty after the failure: falling back to the stored note would undo
    // the manager's deletion.
    expect(screen.getByLabelText('یادداشت مدیرکل')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'ثبت وضعیت سفارش' })).toBeEnabled();
    // The status was never touched, yet it is sent as loaded. A partial match suffices because the
    // previous test covers the full body.
    expect(sentTo(sent, 'POST', '/store/orders/2/status/')[0].body).toMatchObject({
      status: 'confirmed',
      admin_note: '',
    });
    expect(onResult).not.toHaveBeenCalled();
  });

  it('shows a status that the options lack as an entry of its own', async () => {
    // Only the status and its display text matter here. Since returned is not in the options, the
    // expected label can come from status_display alone.
    server.use(
      http.get(api('/store/orders/:id/'), () =>
        ok({ order: { order_number: 'X-1', status: 'returned', status_display: 'مرجوع شده', items: [] } }),
      ),
    );
    await renderOrder(8, { canManage: true, username: 'owner' });
    expect(screen.getByRole('combobox', { name: 'وضعیت سفارش' })).toHaveTextContent('مرجوع شده');
  });

  it('requests nothing for an order without an id and says so', async () => {
    const sent = recordStoreRequests();
    await renderOrder(0);
    // Not even the load of the order may appear, since the id is rejected before a request is
    // made.
    expect(sent).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent('شناسه رکورد مشخص نیست.');
  });

  it('retries a failed detail', async () => {
    // Counts the detail requests so that the handler can treat the first one differently from the
    // retry.
    let calls = 0;
    server.use(
      http.get(api('/store/orders/:id/'), () => {
        calls += 1;
        // The first call fails. From the second on, undefined lets the request fall through to the
        // regular handler, so the retry shows the ordinary order 1.
        return calls === 1 ? fail(500, 'سفارش خوانده نشد') : undefined;
      }),
    );
    const { user } = await renderOrder(1);
    expect(screen.getByRole('alert')).toHaveTextContent('سفارش خوانده نشد');
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    expect(screen.getByText(/^SO-1405-0001/)).toBeInTheDocument();
  });
});
