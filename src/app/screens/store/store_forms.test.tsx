/*
 * Drives the product and category forms as a user would and checks the request bodies they send
 * and what stays on screen after a failure. Some tests render a form alone and watch onResult,
 * which tells whether it closed with a result; others start from the store page and open the form
 * from a card. Requests are gathered by recordStoreRequests, called before rendering so that loads
 * on opening are caught too. Handlers for special answers are likewise installed with server.use
 * before the form is rendered.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  cardOf,
  choose,
  recordStoreRequests,
  renderPushed,
  renderStorePage,
  sentTo,
  type TestUser,
  waitForLoad,
} from '../../../test/store_test_support';
import { fillByLabel } from '../../../test/fill';
import { expectFailureSnack } from '../../../test/snack';
import { CategoryFormPage } from './category_form_page';
import { ProductFormPage } from './product_form_page';
import type { StoreMap } from './store_pieces';

/**
 * The options most product tests share. The first type and the first status are the values a new
 * product is expected to send, and the third category has an empty id, the same value an untouched
 * form sends as category_id.
 */
const options: StoreMap = {
  categories: [
    { id: 1, title: 'لوازم ورزشی' },
    { id: 2, title: 'لوازم آموزشی' },
    { id: '', title: 'بی‌شناسه' },
  ],
  product_type_options: [
    { value: 'physical', label: 'کالای فیزیکی' },
    { value: 'service', label: 'خدمت' },
  ],
  product_status_options: [
    { value: 'published', label: 'منتشر شده' },
    { value: 'draft', label: 'پیش‌نویس' },
  ],
};

/**
 * Renders the form for a new product, or for editing when a product is given. It returns only
 * after the heading is there and loading has ended, so tests can look up fields directly.
 */
async function renderProductForm(product?: StoreMap, formOptions: StoreMap = options) {
  const view = await renderPushed((inputs) => (
    <ProductFormPage {...inputs} options={formOptions} product={product} />
  ));
  await screen.findByRole('heading', { name: product ? 'ویرایش محصول' : 'محصول جدید' });
  await waitForLoad();
  return view;
}

/**
 * Replaces what a field holds instead of typing behind it, so an empty text clears the field; the
 * category edit test relies on this for the order.
 */
const fill = (user: TestUser, values: Record<string, string>) => fillByLabel(user, values, { replace: true });

describe('ProductFormPage', () => {
  it('checks the required fields and sends nothing while one is empty', async () => {
    const sent = recordStoreRequests();
    const { user } = await renderProductForm();
    await user.click(screen.getByRole('button', { name: 'ذخیره محصول' }));
    for (const message of ['عنوان الزامی است', 'کد محصول الزامی است', 'قیمت الزامی است'])
      expect(screen.getByText(message)).toBeInTheDocument();
    // The exact empty list proves two things: the check stopped the save, and a form for a new
    // product asks the server for nothing on opening.
    expect(sent).toEqual([]);
  });

  it('sends a new product with its defaults and the texts as typed', async () => {
    const sent = recordStoreRequests();
    const { user, onResult } = await renderProductForm();
    // These two switches are not touched later, so their starting positions must come back in the
    // body as is_available true and has_unlimited_stock false.
    expect(screen.getByRole('switch', { name: 'قابل عرضه باشد' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'موجودی نامحدود' })).not.toBeChecked();
    // Three blanks pass the required check, which the form applies to the text as typed, and
    // "1,200" is not turned into a number. Judging both is left to the server.
    await fill(user, { 'عنوان محصول': '   ', 'کد محصول': 'NEW-1', 'قیمت به ریال': '1,200', موجودی: '7' });
    await user.click(screen.getByRole('button', { name: 'ذخیره محصول' }));
    // The server refuses the price with separators; the form stays filled and can be sent again.
    expect(await screen.findByText(/قیمت باید عددی/)).toBeInTheDocument();
    // An exact comparison, so an added or dropped field fails the test. Price and stock travel as
    // texts, and active_role is part of the body as well.
    expect(sentTo(sent, 'POST', '/store/products/')[0].body).toEqual({
      title: '   ',
      code: 'NEW-1',
      category_id: '',
      product_type: 'physical',
      short_description: '',
      description: '',
      price: '1,200',
      stock_quantity: '7',
      has_unlimited_stock: false,
      is_available: true,
      status: 'published',
      active_role: 'owner',
    });
    expect(screen.getByRole('button', { name: 'ذخیره محصول' })).toBeEnabled();
    expect(screen.getByLabelText('کد محصول')).toHaveValue('NEW-1');
    // No result means the form did not close itself after the refusal.
    expect(onResult).not.toHaveBeenCalled();
  });

  // Category 44 and the type "digital" are missing from the options. The category is shown by the
  // title stored with the product, the type by its bare value, and saving must not swap either for
  // a listed entry.
  it('keeps a type and a category that the options lack as entries of their own and sends them back', async () => {
    server.use(
      http.get(api('/store/products/:id/'), () =>
        Response.json({
          ok: true,
          data: {
            product: {
              id: 9,
              title: 'کهنه',
              code: 'OLD-9',
              price: '5',
              category_id: '44',
              category_title: 'دسته حذف‌شده',
              product_type: 'digital',
              status: '',
              is_available: true,
            },
          },
        }),
      ),
      http.put(api('/store/products/9/'), () => Response.json({ ok: true, data: {} })),
    );
    const sent = recordStoreRequests();
    // Only the id is handed in, so every value seen below has to come from the GET answer. The
    // type options are emptied to leave "digital" without any label.
    const { user, onResult } = await renderProductForm({ id: 9 }, { ...options, product_type_options: [] });
    expect(screen.getByRole('combobox', { name: 'دستهبندی' })).toHaveTextContent('دسته حذف‌شده');
    expect(screen.getByRole('combobox', { name: 'نوع محصول' })).toHaveTextContent('digital');
    // The stored status is empty, and the form falls back to the published entry, which is then
    // also what it sends.
    expect(screen.getByRole('combobox', { name: 'وضعیت' })).toHaveTextContent('منتشر شده');
    await user.click(screen.getByRole('button', { name: 'ذخیره محصول' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sentTo(sent, 'PUT', '/store/products/9/')[0].body).toMatchObject({
      category_id: '44',
      product_type: 'digital',
      status: 'published',
    });
  });

  // Guards against saving from the sparse list record: its gaps would otherwise be filled with
  // defaults and overwrite stored values.
  it('loads a product edited from its list card first, so what the card lacks is sent as stored', async () => {
    const sent = recordStoreRequests();
    const { user } = await renderStorePage('owner');
    // The list card of this product carries no availability, stock, category or status.
    await user.click(within(cardOf('تی‌شرت فرم مرکز')).getByRole('button', { name: 'ویرایش' }));
    await screen.findByRole('heading', { name: 'ویرایش محصول' });
    await waitForLoad();
    // Exactly one load of the full product, made when the form opened.
    expect(sentTo(sent, 'GET', '/store/products/4/')).toHaveLength(1);
    // The stored value is off while a new product starts with on, so this fails if the form falls
    // back to its defaults.
    expect(screen.getByRole('switch', { name: 'قابل عرضه باشد' })).not.toBeChecked();
    await choose(user, 'نوع محصول', 'خدمت');
    await user.click(screen.getByRole('button', { name: 'ذخیره محصول' }));
    // The store heading is visible again only once the form has closed, so the PUT has been
    // answered by then.
    await screen.findByRole('heading', { name: 'فروشگاه سامانه' });
    // Only product_type differs from the stored record; the rest must return unchanged, including
    // the stock "0" and the empty description.
    expect(sentTo(sent, 'PUT', '/store/products/4/')[0].body).toEqual({
      title: 'تی‌شرت فرم مرکز',
      code: 'CL-301',
      category_id: '3',
      product_type: 'service',
      short_description: 'پنبه‌ای، در سه سایز',
      description: '',
      price: '650000',
      stock_quantity: '0',
      has_unlimited_stock: false,
      is_available: false,
      status: 'published',
      active_role: 'owner',
    });
  });

  // Covers a refused request and a successful answer that lacks the product. Both must end in the
  // error view, because a form with blank fields could be saved over the stored product.
  it.each([
    ['a failed load', () => fail(500, 'محصول خوانده نشد'), 'محصول خوانده نشد'],
    [
      'an answer without the product',
      () => Response.json({ ok: true, data: {} }),
      'اطلاعات محصول از سرور دریافت نشد.',
    ],
  ])('offers no fields to save after %s, and a retry', async (_name, answer, message) => {
    // Counted inside the handler, which gives the same answer each time, so the retry fails too
    // and only the number of calls tells that it happened.
    let calls = 0;
    server.use(
      http.get(api('/store/products/:id/'), () => {
        calls += 1;
        return answer();
      }),
    );
    // A title is already known from the card, yet it must not be enough to offer the fields.
    const { user } = await renderProductForm({ id: 4, title: 'تی‌شرت فرم مرکز' });
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('button', { name: 'ذخیره محصول' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    // One call from opening the form and one from the retry button.
    expect(calls).toBe(2);
  });
});

describe('CategoryFormPage', () => {
  // Waits only for the heading, without the wait for loading that renderProductForm has.
  async function renderCategoryForm(category?: StoreMap) {
    const view = await renderPushed((inputs) => <CategoryFormPage {...inputs} category={category} />);
    await screen.findByRole('heading', { name: category ? 'ویرایش دستهبندی' : 'دستهبندی جدید' });
    return view;
  }

  it('sends a new category with the order "0" after the title check', async () => {
    const sent = recordStoreRequests();
    const { user, onResult } = await renderCategoryForm();
    await user.click(screen.getByRole('button', { name: 'ذخیره دستهبندی' }));
    expect(screen.getByText('عنوان الزامی است')).toBeInTheDocument();
    // The refused first press sent nothing, which is why the later check may take sent[0] as the
    // POST.
    expect(sent).toEqual([]);
    await fill(user, { 'عنوان دستهبندی': 'کتاب' });
    await user.click(screen.getByRole('button', { name: 'ذخیره دستهبندی' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // The order and the active flag were never touched, so "0" as text and true are the form's own
    // defaults.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/store/categories/',
      body: { title: 'کتاب', description: '', sort_order: '0', is_active: true, active_role: 'owner' },
    });
  });

  // A cleared order goes out as the empty text and is not replaced by the "0" of a new category.
  it('edits a category from its card with its values and a cleared order sent as the empty text', async () => {
    const sent = recordStoreRequests();
    const { user } = await renderStorePage('owner');
    await user.click(screen.getByRole('tab', { name: 'دستهبندیها' }));
    await waitForLoad();
    await user.click(within(cardOf('اقلام قدیمی')).getByRole('button', { name: 'ویرایش' }));
    await screen.findByRole('heading', { name: 'ویرایش دستهبندی' });
    expect(screen.getByRole('switch', { name: 'فعال باشد' })).not.toBeChecked();
    await fill(user, { 'ترتیب نمایش': '' });
    // The stored category is inactive, so one press turns the switch on and is_active becomes true
    // in the body.
    await user.click(screen.getByRole('switch', { name: 'فعال باشد' }));
    await user.click(screen.getByRole('button', { name: 'ذخیره دستهبندی' }));
    await screen.findByRole('heading', { name: 'فروشگاه سامانه' });
    expect(sentTo(sent, 'PUT', '/store/categories/4/')[0].body).toEqual({
      title: 'اقلام قدیمی',
      description: '',
      sort_order: '',
      is_active: true,
      active_role: 'owner',
    });
  });

  it('shows a failed save and keeps the form', async () => {
    server.use(http.put(api('/store/categories/:id/'), () => fail(403, 'مدیریت فروشگاه مجاز نیست.')));
    // The order is given as the number 2 and is expected in the field as the text "2" after the
    // failed save.
    const { user, onResult } = await renderCategoryForm({ id: 2, title: 'لوازم آموزشی', sort_order: 2 });
    await user.click(screen.getByRole('button', { name: 'ذخیره دستهبندی' }));
    await expectFailureSnack('مدیریت فروشگاه مجاز نیست.');
    expect(screen.getByLabelText('ترتیب نمایش')).toHaveValue('2');
    expect(screen.getByRole('button', { name: 'ذخیره دستهبندی' })).toBeEnabled();
    expect(onResult).not.toHaveBeenCalled();
  });
});
