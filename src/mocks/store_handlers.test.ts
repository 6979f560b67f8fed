// The fake store's paths through the real client: who may do what, and the refusals the pages show.
import { describe, expect, it } from 'vitest';
import { loginAs, testApi } from '../test/test_utils';

/**
 * Logs in anew for each call, so whatever carries over from one call to the next, such as a cart,
 * is kept by the fake server and not by the token. The body is ignored for GET.
 */
async function send(username: string, role: string, method: 'GET' | 'POST' | 'PUT', path: string, body = {}) {
  const { token } = await loginAs(username);
  const api = testApi();
  if (method === 'GET') return api.mobileGet(role, path, token);
  return method === 'POST' ? api.mobilePost(role, body, path, token) : api.mobilePut(role, body, path, token);
}

/**
 * A complete form that the refusal rows start from. The client's row sends it unchanged, so the
 * refusal comes from the role; the owner's row replaces code and price to provoke two field errors
 * at once.
 */
const product = {
  title: 'نمونه',
  code: 'T-1',
  category_id: '',
  product_type: 'physical',
  price: '1000',
  stock_quantity: '',
  has_unlimited_stock: true,
  is_available: true,
  status: 'published',
};

describe('store paths', () => {
  // Each row gives the name, user, role, method, path, body and expected message. The const
  // assertion at the end keeps the methods as literals, which send requires.
  it.each([
    [
      'a client creating a product',
      'client',
      'client',
      'POST',
      '/store/products/',
      product,
      'مدیریت فروشگاه فقط برای مدیران مرکز فعال است.',
    ],
    [
      'a client moving an order on',
      'client',
      'client',
      'POST',
      '/store/orders/1/status/',
      { status: 'delivered' },
      'مدیریت فروشگاه فقط برای مدیران مرکز فعال است.',
    ],
    [
      'a role without the store',
      'multi',
      'psychologist',
      'GET',
      '/store/options/',
      {},
      'شما به فروشگاه دسترسی ندارید.',
    ],
    [
      'a role the user does not hold',
      'client',
      'owner',
      'GET',
      '/store/cart/',
      {},
      'این نقش برای کاربر شما تعریف نشده است.',
    ],
    ['an order of another user', 'coach', 'coach', 'GET', '/store/orders/1/', {}, 'سفارش مورد نظر پیدا نشد.'],
    [
      'a cancel of a confirmed order',
      'client',
      'client',
      'POST',
      '/store/orders/2/cancel/',
      {},
      'این سفارش دیگر قابل لغو نیست.',
    ],
    [
      'adding a product that cannot be ordered',
      'client',
      'client',
      'POST',
      '/store/cart/add/',
      { product_id: 4, quantity: 1 },
      'این محصول در حال حاضر قابل سفارش نیست.',
    ],
    [
      'adding a quantity of 0',
      'client',
      'client',
      'POST',
      '/store/cart/add/',
      { product_id: 1, quantity: 0 },
      'تعداد معتبر نیست.',
    ],
    [
      'a product with a duplicate code and a price with separators',
      'owner',
      'owner',
      'POST',
      '/store/products/',
      { ...product, code: 'SP-101', price: '1,000' },
      'code: این کد محصول قبلا ثبت شده است.\nprice: قیمت باید عددی و بدون جداکننده باشد.',
    ],
    [
      'a status outside the list',
      'owner',
      'owner',
      'POST',
      '/store/orders/1/status/',
      { status: 'constructor' },
      'وضعیت سفارش معتبر نیست.',
    ],
  ] as const)('refuse %s', async (_name, username, role, method, path, body, message) => {
    // A string given to toThrow has to occur within the message, so the row with two errors checks
    // both lines and their order.
    await expect(send(username, role, method, path, body)).rejects.toThrow(message);
  });

  // The steps build on each other: the order made by the client's checkout is the one the owner
  // then finds and confirms.
  it('let a client check a cart out into a pending order that only the owner of its centre manages', async () => {
    await send('client', 'client', 'POST', '/store/cart/add/', { product_id: '1', quantity: 2 });
    const checkout = await send('client', 'client', 'POST', '/store/cart/checkout/', {
      recipient_name: 'سارا',
      recipient_phone: '0912',
    });
    // The summary joins the product title and the quantity put in the cart, here 2.
    expect(checkout.data.order).toMatchObject({
      status: 'pending',
      can_cancel: true,
      summary: 'توپ فوتبال × 2',
    });
    // A checkout must leave the cart empty, otherwise the same items could be ordered twice.
    expect((await send('client', 'client', 'GET', '/store/cart/')).data.cart).toMatchObject({ items: [] });
    const owner = await send('owner', 'owner', 'GET', '/store/orders/');
    expect(owner.data.can_manage_store).toBe(true);
    // The centre's orders, the new one first; the other centre's order 6 is not among them.
    const numbers = (owner.data.items as { id: number }[]).map((order) => order.id);
    // The highest existing order is 6, so the new one gets 7. An earlier checkout in the same
    // state would shift this number and break the path used below.
    expect(numbers).toEqual([7, 1, 2, 3, 4, 5]);
    // Confirming turns can_cancel from true to false, which matches the refusal above, where the
    // client can no longer cancel confirmed order 2.
    const moved = await send('owner', 'owner', 'POST', '/store/orders/7/status/', {
      status: 'confirmed',
      admin_note: '',
    });
    expect(moved.data.order).toMatchObject({ status_display: 'تایید شده', can_cancel: false });
  });
});
