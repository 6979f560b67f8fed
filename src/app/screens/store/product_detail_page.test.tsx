/*
 * Exercises ProductDetailPage as a pushed page against mock server handlers, which single tests
 * override through server.use. renderDetail pushes the page, waits for its heading and then for
 * the loading to end, so the assertions see the settled state. Tests that check traffic call
 * recordStoreRequests before rendering, because the page sends its load on mount. The cases follow
 * a product from the list's partial record through the merge with the loaded one to the two ways
 * of closing with true: an add to the cart and a save in the form.
 */
import { screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { recordStoreRequests, renderPushed, sentTo, waitForLoad } from '../../../test/store_test_support';
import { ProductDetailPage } from './product_detail_page';
import type { StoreMap } from './store_pieces';

async function renderDetail(product: StoreMap, { canManage = false, username = 'client' } = {}) {
  const view = await renderPushed(
    (inputs) => <ProductDetailPage {...inputs} product={product} canManage={canManage} options={{}} />,
    username,
  );
  // The app bar stands outside the loading switch, so this heading appears while the product is
  // still loading and proves just that the page is open. The second wait is the one for the load.
  await screen.findByRole('heading', { name: 'جزئیات محصول' });
  await waitForLoad();
  return view;
}

describe('ProductDetailPage', () => {
  it('loads the product over the list one and shows its details', async () => {
    const sent = recordStoreRequests();
    await renderDetail({ id: 1, title: 'توپ فوتبال', short_description: 'کوتاه' });
    // One request although the page renders several times: the load effect runs again only when
    // api, token, role or the product object changes.
    expect(sentTo(sent, 'GET', '/store/products/1/')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'توپ فوتبال' })).toBeInTheDocument();
    // The product handed in holds just an id, a title and a short description, so these texts have
    // to come from the loaded record.
    for (const text of ['لوازم ورزشی', 'کالای فیزیکی', 'قابل سفارش', '850,000 ریال', 'SP-101', '12 عدد']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // The full description wins over the short one handed in.
    expect(screen.getByText('توپ دوخت ماشینی با رویه مقاوم، مناسب زمین چمن و سالن.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ویرایش محصول' })).not.toBeInTheDocument();
  });

  // Each row gives a name, the answer, the expected heading and the expected price line. The
  // second answer carries both a title and an empty product, and the title decides. A missing
  // price leaves an empty text before the currency, hence the leading space.
  it.each([
    ['data.product', () => ok({ product: { title: 'از محصول', price: '10' } }), 'از محصول', '10 ریال'],
    [
      'data itself when it has a title',
      () => ok({ title: 'از خود پاسخ', product: {} }),
      'از خود پاسخ',
      ' ریال',
    ],
    ['nothing when it has neither', () => ok({ other: 1 }), 'فهرست', ' ریال'],
  ])('merges %s', async (_name, answer, title, price) => {
    server.use(http.get(api('/store/products/:id/'), answer));
    await renderDetail({ id: 7, title: 'فهرست', is_orderable: false });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // A plain string would miss the leading space, as getByText trims the text it compares. The
    // function compares textContent untouched, and the tag check pins the match to the Typography
    // paragraph.
    expect(
      screen.getByText((_, element) => element?.textContent === price && element.tagName === 'P'),
    ).toBeInTheDocument();
    expect(screen.getByText('بدون دستهبندی')).toBeInTheDocument();
    expect(screen.getByText('توضیحی برای این محصول ثبت نشده است.')).toBeInTheDocument();
    // An answer without a product is no failure: the list's values stay and no alert shows.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['a refusal', () => fail(500, 'دریافت محصول انجام نشد.'), 'دریافت محصول انجام نشد.'],
    [
      'no answer',
      () => Response.error(),
      'اتصال به سرور برقرار نشد. اینترنت گوشی را بررسی کنید و دوباره تلاش کنید.',
    ],
  ])('shows the failure of a load that meets %s above the list product', async (_case, answer, text) => {
    server.use(http.get(api('/store/products/:id/'), answer));
    await renderDetail({ id: 7, title: 'فهرست', is_orderable: true });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('heading', { name: 'فهرست' })).toBeInTheDocument();
    // A failed load still leaves the list's product orderable, since its own is_orderable is true.
    expect(screen.getByRole('button', { name: 'افزودن به سبد خرید' })).toBeEnabled();
  });

  it('shows the list product without a request when it has no id', async () => {
    const sent = recordStoreRequests();
    // The text 'false' is truthy in JavaScript, so this pins that the flag is read by its wording.
    await renderDetail({ title: 'بی‌شناسه', is_orderable: 'false' });
    expect(sent).toEqual([]);
    expect(screen.getByText('این محصول در حال حاضر قابل سفارش نیست.')).toBeInTheDocument();
    expect(screen.getByText('غیرقابل سفارش')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'افزودن به سبد خرید' })).not.toBeInTheDocument();
  });

  it('adds the chosen quantity, which never goes below 1, and closes with true', async () => {
    const sent = recordStoreRequests();
    const { user, onResult } = await renderDetail({ id: 1, title: 'توپ فوتبال' });
    const minus = screen.getByRole('button', { name: 'کاهش تعداد' });
    const plus = screen.getByRole('button', { name: 'افزایش تعداد' });
    expect(minus).toBeDisabled();
    // Ten taps from 1 give 11, and eight taps back give 3, the quantity expected in the message
    // and the body.
    for (let tap = 0; tap < 10; tap += 1) await user.click(plus);
    expect(screen.getByText('11')).toBeInTheDocument();
    for (let tap = 0; tap < 8; tap += 1) await user.click(minus);
    await user.click(screen.getByRole('button', { name: 'افزودن به سبد خرید' }));
    expect(await screen.findByText('3 عدد به سبد خرید اضافه شد.')).toBeInTheDocument();
    // The page passes product_id and quantity; active_role joins the body below it, from the role
    // given to mobilePost.
    expect(sentTo(sent, 'POST', '/store/cart/add/').map((request) => request.body)).toEqual([
      { product_id: 1, quantity: 3, active_role: 'client' },
    ]);
    expect(onResult).toHaveBeenCalledWith(true);
  });

  it('keeps the page, the quantity and the product after a failed add', async () => {
    server.use(http.post(api('/store/cart/add/'), () => fail(400, 'موجودی این محصول کافی نیست.')));
    const { user, onResult } = await renderDetail({ id: 1, title: 'توپ فوتبال' });
    await user.click(screen.getByRole('button', { name: 'افزایش تعداد' }));
    await user.click(screen.getByRole('button', { name: 'افزودن به سبد خرید' }));
    expect(await screen.findByText('موجودی این محصول کافی نیست.')).toBeInTheDocument();
    // One tap had raised the quantity to 2, and the refusal does not reset it.
    expect(screen.getByText('2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'افزودن به سبد خرید' })).toBeEnabled();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('opens the product form for a manager and closes with true after a save there', async () => {
    const { user, onResult } = await renderDetail(
      { id: 3, title: 'پازل چوبی رنگی' },
      { canManage: true, username: 'owner' },
    );
    await user.click(screen.getByRole('button', { name: 'ویرایش محصول' }));
    await screen.findByRole('heading', { name: 'ویرایش محصول' });
    await waitForLoad();
    expect(screen.getByLabelText('عنوان محصول')).toHaveValue('پازل چوبی رنگی');
    await user.click(screen.getByRole('button', { name: 'ذخیره محصول' }));
    // Two pages close here: the form with true, then the detail page, which passes that true on to
    // its own opener.
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });
});
