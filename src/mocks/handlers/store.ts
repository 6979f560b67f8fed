// The store: options, products and categories (managed by the store managers), a cart per user, the
// checkout and the orders with their cancel and status change.
import { http } from 'msw';
import { ownEntry } from '../../app/utils/own_entry';
import { toAsciiDigits } from '../../app/utils/persian_digits';
import { menuByRole, type Json, type JsonMap } from '../db';
import {
  orderStatusLabels,
  priceDisplay,
  productStatusLabels,
  productTypeLabels,
  storeCartTable,
  storeCategoryTable,
  storeOrderTable,
  storeProductTable,
  type StoreCartLine,
  type StoreCategoryRecord,
  type StoreOrderRecord,
  type StoreProductRecord,
} from '../seed_store';
import {
  centerName,
  demoNow,
  invalid,
  matchesSearch,
  nextId,
  optionsOf,
  queryOf,
  requiredText,
} from '../seed_staff';
import { api, caller, fail, idOf, jsonBody, ok, type Caller } from './common';

const _managerRoles = ['system_manager', 'owner'];

/**
 * This one test decides both who may write to the catalogue and how much the read paths show, so a
 * change to the role list moves both.
 */
const canManage = (found: Caller) => _managerRoles.includes(found.role);

/** The signed-in caller of a store path, or the answer that refuses the request. */
function storeCaller(request: Request, body?: JsonMap): Caller | Response {
  // A refusal from caller is passed on unchanged. After that the caller's role must have "store"
  // in its menu; a role with no menu entry falls back to an empty list and gets the 403.
  const found = caller(request, body);
  if (found instanceof Response) return found;
  if (!(ownEntry(menuByRole, found.role) ?? []).includes('store'))
    return fail(403, 'شما به فروشگاه دسترسی ندارید.');
  return found;
}

/**
 * The store check runs first, so a caller without the store menu gets that refusal and only a
 * store user who is not a manager gets the one below.
 */
function managerCaller(request: Request, body: JsonMap): Caller | Response {
  const found = storeCaller(request, body);
  if (found instanceof Response) return found;
  return canManage(found) ? found : fail(403, 'مدیریت فروشگاه فقط برای مدیران مرکز فعال است.');
}

/**
 * A number becomes its decimal text, so 1500 and "1500" pass the later digit checks alike. A
 * missing key, null, a boolean, a list or an object all give empty text.
 */
function textOf(body: JsonMap, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function categoryTitle(id: number | null): string {
  return storeCategoryTable().find((category) => category.id === id)?.title ?? '';
}

/**
 * The unlimited flag wins over the quantity, even a quantity of 0. Without the flag, a null
 * quantity counts as 0 and so as out of stock.
 */
function inStock(product: StoreProductRecord): boolean {
  return product.has_unlimited_stock || (product.stock_quantity ?? 0) > 0;
}

/**
 * All three conditions must hold. A manager can therefore see a product that is not published and
 * still be unable to put it in a cart.
 */
function isOrderable(product: StoreProductRecord): boolean {
  return product.status === 'published' && product.is_available && inStock(product);
}

function stockDisplay(product: StoreProductRecord): string {
  if (product.has_unlimited_stock) return 'نامحدود';
  return product.stock_quantity === null ? '' : `${product.stock_quantity} عدد`;
}

/** A product as the list carries it: what a card shows, without the stored settings. */
function productCardJson(product: StoreProductRecord): JsonMap {
  return {
    id: product.id,
    title: product.title,
    code: product.code,
    product_type: product.product_type,
    product_type_display: ownEntry(productTypeLabels, product.product_type) ?? product.product_type,
    price: String(product.price),
    price_display: priceDisplay(product.price),
    short_description: product.short_description,
    category_title: categoryTitle(product.category_id),
    is_orderable: isOrderable(product),
    ...product.images,
  };
}

/**
 * This extends the card with the stored settings. A null category or stock quantity goes out as
 * empty text and numbers go out as text, which validateProduct turns back into null and numbers
 * when they are sent in again.
 */
function productJson(product: StoreProductRecord): JsonMap {
  return {
    ...productCardJson(product),
    category_id: product.category_id === null ? '' : String(product.category_id),
    description: product.description,
    stock_quantity: product.stock_quantity === null ? '' : String(product.stock_quantity),
    stock_display: stockDisplay(product),
    has_unlimited_stock: product.has_unlimited_stock,
    is_available: product.is_available,
    status: product.status,
    status_display: ownEntry(productStatusLabels, product.status) ?? product.status,
    created_at: product.created_at,
  };
}

function categoryJson(category: StoreCategoryRecord): JsonMap {
  return { ...category, sort_order: String(category.sort_order) };
}

/** The products a caller sees: every one for a manager, the published ones for everyone else. */
function visibleProducts(found: Caller): StoreProductRecord[] {
  // The array is new but the products in it are the table's own objects, so changing one here
  // would change the store.
  return storeProductTable().filter((product) => canManage(found) || product.status === 'published');
}

/**
 * It needs at least one digit and nothing else: a sign, a decimal point, a separator or empty text
 * fails. \d matches ASCII digits only, which is why values go through toAsciiDigits before the
 * test.
 */
const _digits = /^\d+$/;

/**
 * Errors and values are returned together, and values may be used only once errors is found empty:
 * a price that failed its check can be NaN in values. editedId is the product being changed, or
 * null for a new one.
 */
function validateProduct(body: JsonMap, editedId: number | null) {
  const errors: Record<string, Json> = {};
  const title = textOf(body, 'title').trim();
  const code = textOf(body, 'code').trim();
  if (title === '') errors.title = [requiredText];
  // The edited product is left out of the duplicate search. Saving product 7 with its own code
  // passes, while the same code on product 8 is refused; with editedId null, a match on any
  // product counts.
  if (code === '') errors.code = [requiredText];
  else if (storeProductTable().some((product) => product.code === code && product.id !== editedId))
    errors.code = ['این کد محصول قبلا ثبت شده است.'];
  const price = toAsciiDigits(textOf(body, 'price')).trim();
  if (!_digits.test(price)) errors.price = ['قیمت باید عددی و بدون جداکننده باشد.'];
  const stock = toAsciiDigits(textOf(body, 'stock_quantity')).trim();
  if (stock !== '' && !_digits.test(stock)) errors.stock_quantity = ['موجودی باید عدد باشد.'];
  // Blank text means no category and is stored as null. Other text must lead to the id of an
  // existing category, so text that idOf cannot turn into an id is refused as well.
  const categoryText = textOf(body, 'category_id').trim();
  const categoryId = categoryText === '' ? null : idOf(categoryText);
  if (categoryText !== '' && !storeCategoryTable().some((category) => category.id === categoryId))
    errors.category_id = ['دسته‌بندی انتخاب شده معتبر نیست.'];
  const productType = textOf(body, 'product_type');
  if (!Object.hasOwn(productTypeLabels, productType)) errors.product_type = ['نوع محصول معتبر نیست.'];
  const status = textOf(body, 'status');
  if (!Object.hasOwn(productStatusLabels, status)) errors.status = ['وضعیت محصول معتبر نیست.'];
  // The values describe the whole editable product, so an edit replaces each of these fields: a
  // description left out becomes empty, not kept. The two flags are true only for a real boolean
  // true; the text "true" gives false.
  const values = {
    title,
    code,
    category_id: categoryId,
    product_type: productType,
    short_description: textOf(body, 'short_description'),
    description: textOf(body, 'description'),
    price: Number.parseInt(price, 10),
    stock_quantity: stock === '' ? null : Number.parseInt(stock, 10),
    has_unlimited_stock: body.has_unlimited_stock === true,
    is_available: body.is_available === true,
    status,
  };
  return { errors, values };
}

/**
 * It follows the same contract as validateProduct: check errors before using values. A blank
 * sort_order is allowed and becomes 0, while "1.5" or "-1" is an error.
 */
function validateCategory(body: JsonMap) {
  const errors: Record<string, Json> = {};
  const title = textOf(body, 'title').trim();
  if (title === '') errors.title = [requiredText];
  const order = toAsciiDigits(textOf(body, 'sort_order')).trim();
  if (order !== '' && !_digits.test(order)) errors.sort_order = ['ترتیب نمایش باید عدد باشد.'];
  const values = {
    title,
    description: textOf(body, 'description'),
    sort_order: order === '' ? 0 : Number.parseInt(order, 10),
    is_active: body.is_active === true,
  };
  return { errors, values };
}

/**
 * The array returned is the one held in the map, so callers change the cart by changing it in
 * place. A new cart must be put in the map here, or lines pushed to it would be lost.
 */
function cartOf(found: Caller): StoreCartLine[] {
  const carts = storeCartTable();
  let lines = carts.get(found.user.id);
  if (!lines) {
    lines = [];
    carts.set(found.user.id, lines);
  }
  return lines;
}

/**
 * Cart lines hold only a product id and a quantity, so totals follow the current price: 2 of a
 * product at 50000 show 100000, and 120000 once its price is 60000. A line whose product is not
 * found counts as 0 and carries a null product.
 */
function cartJson(found: Caller): JsonMap {
  let total = 0;
  const items: Json[] = [];
  for (const line of cartOf(found)) {
    const product = storeProductTable().find((candidate) => candidate.id === line.product_id);
    const price = (product?.price ?? 0) * line.quantity;
    total += price;
    items.push({
      id: line.id,
      quantity: line.quantity,
      total_price_display: priceDisplay(price),
      product: product ? productCardJson(product) : null,
    });
  }
  return { cart: { items, total_price_display: priceDisplay(total) } };
}

/**
 * The total uses the unit prices stored in the order, not the product table. Two items at 50000
 * and one at 30000 give 130000, whatever the products cost later.
 */
const orderTotal = (order: StoreOrderRecord) =>
  order.items.reduce((sum, item) => sum + item.quantity * item.unit_price, 0);

/**
 * Seeing an order is not enough to cancel it: a manager looking at someone else's order gets false
 * here and changes it through the status path instead.
 */
function canCancel(found: Caller, order: StoreOrderRecord): boolean {
  return order.user_id === found.user.id && order.status === 'pending';
}

function orderSummaryJson(order: StoreOrderRecord): JsonMap {
  return {
    id: order.id,
    order_number: order.order_number,
    status: order.status,
    status_display: ownEntry(orderStatusLabels, order.status) ?? order.status,
    summary: order.items.map((item) => `${item.product_title} × ${item.quantity}`).join('، '),
    total_price_display: priceDisplay(orderTotal(order)),
    created_at: order.created_at,
  };
}

/**
 * The delivery mode is not stored but derived: a blank address means delivery at the centre,
 * anything else means sending to the address. can_cancel depends on the caller, so the same order
 * can differ between two users.
 */
function orderJson(found: Caller, order: StoreOrderRecord): JsonMap {
  return {
    ...orderSummaryJson(order),
    recipient_name: order.recipient_name,
    recipient_phone: order.recipient_phone,
    delivery_center_name: order.delivery_center_name,
    delivery_mode_display: order.delivery_address.trim() === '' ? 'تحویل در مرکز' : 'ارسال به آدرس',
    delivery_address: order.delivery_address,
    preferred_delivery_date: order.preferred_delivery_date,
    description: order.description,
    admin_note: order.admin_note,
    can_cancel: canCancel(found, order),
    items: order.items.map((item) => ({
      product_title: item.product_title,
      quantity: item.quantity,
      total_price_display: priceDisplay(item.quantity * item.unit_price),
    })),
  };
}

/** The orders a caller sees: all for the system manager, the centre's for its owner, else the own ones. */
function visibleOrders(found: Caller): StoreOrderRecord[] {
  // The filter keeps the table's own order objects, which is what lets the cancel and status paths
  // change an order they found through it.
  return storeOrderTable().filter((order) => {
    if (found.role === 'system_manager') return true;
    if (found.role === 'owner') return order.center_id === found.user.centerId;
    return order.user_id === found.user.id;
  });
}

/**
 * Path parameters are text, so the id is compared as text and "07" does not find order 7. An order
 * outside the caller's view gets the same 404 as one that does not exist.
 */
function orderOf(found: Caller, id: unknown): StoreOrderRecord | Response {
  return (
    visibleOrders(found).find((order) => String(order.id) === id) ?? fail(404, 'سفارش مورد نظر پیدا نشد.')
  );
}

/**
 * Each handler settles the caller first and returns at once if that gives a Response. Handlers
 * that take a body parse it before this, since it can be read only once and the caller check
 * receives it too. Writes change the seed tables in place, so later requests see them.
 */
export const storeHandlers = [
  http.get(api('/store/options/'), ({ request }) => {
    const found = storeCaller(request);
    if (found instanceof Response) return found;
    // Inactive categories are offered to managers only. sort works in place, so it must run on a
    // copy to leave the shared table's order alone.
    const categories = [...storeCategoryTable()]
      .filter((category) => category.is_active || canManage(found))
      .sort((a, b) => a.sort_order - b.sort_order)
      .map((category) => ({ id: category.id, title: category.title }));
    return ok({
      can_manage_store: canManage(found),
      categories,
      product_type_options: optionsOf(productTypeLabels),
      product_status_options: optionsOf(productStatusLabels),
      order_status_options: optionsOf(orderStatusLabels),
    });
  }),

  http.get(api('/store/products/'), ({ request }) => {
    const found = storeCaller(request);
    if (found instanceof Response) return found;
    const query = queryOf(request);
    const category = query.get('category_id') ?? '';
    const type = query.get('product_type') ?? '';
    // An empty or absent parameter switches its filter off, and those given must all match. Ids
    // are compared as text because query values are text.
    const items = visibleProducts(found).filter(
      (product) =>
        (category === '' || String(product.category_id) === category) &&
        (type === '' || product.product_type === type) &&
        matchesSearch(query.get('q') ?? '', [product.title, product.code, product.short_description]),
    );
    return ok({ items: items.map(productCardJson), count: items.length, can_manage_store: canManage(found) });
  }),

  http.get(api('/store/products/:id/'), ({ request, params }) => {
    const found = storeCaller(request);
    if (found instanceof Response) return found;
    // Searching among the visible products gives a non-manager the same 404 for an unpublished
    // product as for an unknown id.
    const product = visibleProducts(found).find((candidate) => String(candidate.id) === params.id);
    return product ? ok({ product: productJson(product) }) : fail(404, 'محصول مورد نظر پیدا نشد.');
  }),

  http.post(api('/store/products/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = managerCaller(request, body);
    if (found instanceof Response) return found;
    const { errors, values } = validateProduct(body, null);
    const refused = invalid(errors);
    if (refused) return refused;
    // The id, images and creation time are set here and are not part of values, so the request
    // body cannot choose them.
    const product: StoreProductRecord = {
      id: nextId(storeProductTable()),
      ...values,
      images: {},
      created_at: demoNow,
    };
    storeProductTable().push(product);
    return ok({ product: productJson(product) }, 'محصول ثبت شد.');
  }),

  http.put(api('/store/products/:id/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = managerCaller(request, body);
    if (found instanceof Response) return found;
    const product = storeProductTable().find((candidate) => String(candidate.id) === params.id);
    if (!product) return fail(404, 'محصول مورد نظر پیدا نشد.');
    // Passing the product's own id lets it keep its code without being reported as a duplicate of
    // itself.
    const { errors, values } = validateProduct(body, product.id);
    const refused = invalid(errors);
    if (refused) return refused;
    // The stored object is updated in place, and id, images and created_at stay because values
    // lacks them. Carts refer to the product by id, so they show a new price on the next read.
    Object.assign(product, values);
    return ok({ product: productJson(product) }, 'محصول ویرایش شد.');
  }),

  http.get(api('/store/categories/'), ({ request }) => {
    const found = storeCaller(request);
    if (found instanceof Response) return found;
    const search = queryOf(request).get('q') ?? '';
    // The steps run on a copy, so sorting does not reorder the stored categories. Equal sort_order
    // values keep their table order, as sort is stable.
    const items = [...storeCategoryTable()]
      .filter((category) => category.is_active || canManage(found))
      .filter((category) => matchesSearch(search, [category.title, category.description]))
      .sort((a, b) => a.sort_order - b.sort_order);
    return ok({ items: items.map(categoryJson), count: items.length });
  }),

  http.post(api('/store/categories/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = managerCaller(request, body);
    if (found instanceof Response) return found;
    const { errors, values } = validateCategory(body);
    const refused = invalid(errors);
    if (refused) return refused;
    const category = { id: nextId(storeCategoryTable()), ...values };
    storeCategoryTable().push(category);
    return ok({ category: categoryJson(category) }, 'دسته‌بندی ثبت شد.');
  }),

  http.put(api('/store/categories/:id/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = managerCaller(request, body);
    if (found instanceof Response) return found;
    const category = storeCategoryTable().find((candidate) => String(candidate.id) === params.id);
    if (!category) return fail(404, 'دسته‌بندی مورد نظر پیدا نشد.');
    const { errors, values } = validateCategory(body);
    const refused = invalid(errors);
    if (refused) return refused;
    // Only the validated fields are overwritten. The id stays, so products that point to this
    // category show its new title at once.
    Object.assign(category, values);
    return ok({ category: categoryJson(category) }, 'دسته‌بندی ویرایش شد.');
  }),

  http.get(api('/store/cart/'), ({ request }) => {
    const found = storeCaller(request);
    if (found instanceof Response) return found;
    return ok(cartJson(found));
  }),

  http.post(api('/store/cart/add/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = storeCaller(request, body);
    if (found instanceof Response) return found;
    const productId = idOf(body.product_id);
    // For a non-manager an unpublished product is not found here and gives 404. A manager does
    // find it and is stopped by the next check with 400.
    const product = visibleProducts(found).find((candidate) => candidate.id === productId);
    if (!product) return fail(404, 'محصول مورد نظر پیدا نشد.');
    if (!isOrderable(product)) return fail(400, 'این محصول در حال حاضر قابل سفارش نیست.');
    const quantity = body.quantity;
    // The type is tested before the value, so the text "2" is refused, as are 0, -1 and 2.5.
    // Nothing is rounded or converted.
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1)
      return fail(400, 'تعداد معتبر نیست.', { quantity: ['تعداد باید عدد صحیح مثبت باشد.'] });
    const lines = cartOf(found);
    const line = lines.find((candidate) => candidate.product_id === product.id);
    // A cart keeps one line per product: adding 2 and then 3 of the same product leaves one line
    // with quantity 5. For a new line, nextId is given the lines of all carts, so ids are not
    // counted per user.
    if (line) line.quantity += quantity;
    else lines.push({ id: nextId([...storeCartTable().values()].flat()), product_id: product.id, quantity });
    return ok(cartJson(found), 'به سبد خرید اضافه شد.');
  }),

  http.post(api('/store/cart/items/:id/remove/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = storeCaller(request, body);
    if (found instanceof Response) return found;
    const lines = cartOf(found);
    const index = lines.findIndex((line) => String(line.id) === params.id);
    // This check must come before splice, because splice(-1, 1) would remove the last line of the
    // cart. Only the caller's own cart is searched, so another user's line id ends here.
    if (index < 0) return fail(404, 'این ردیف در سبد خرید شما نیست.');
    lines.splice(index, 1);
    return ok(cartJson(found), 'از سبد خرید حذف شد.');
  }),

  http.post(api('/store/cart/checkout/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = storeCaller(request, body);
    if (found instanceof Response) return found;
    // This is the live cart array, not a copy. It is read for the order's items and emptied only
    // after the order is stored, so a refused checkout leaves the cart as it was.
    const lines = cartOf(found);
    if (lines.length === 0) return fail(400, 'سبد خرید شما خالی است.');
    const errors: Record<string, Json> = {};
    if (textOf(body, 'recipient_name').trim() === '') errors.recipient_name = [requiredText];
    if (textOf(body, 'recipient_phone').trim() === '') errors.recipient_phone = [requiredText];
    const refused = invalid(errors);
    if (refused) return refused;
    const orders = storeOrderTable();
    const id = nextId(orders);
    // The order number is the id padded to at least four digits: id 12 gives SO-1405-0012, and a
    // five-digit id is used in full.
    const order: StoreOrderRecord = {
      id,
      order_number: `SO-1405-${String(id).padStart(4, '0')}`,
      user_id: found.user.id,
      center_id: found.user.centerId,
      status: 'pending',
      items: lines.map((line) => {
        // Title and price are copied into the order, so later edits to the product do not change
        // what was ordered. If the product is not found, the item gets an empty title and a price
        // of 0.
        const product = storeProductTable().find((candidate) => candidate.id === line.product_id);
        return {
          product_title: product?.title ?? '',
          quantity: line.quantity,
          unit_price: product?.price ?? 0,
        };
      }),
      recipient_name: textOf(body, 'recipient_name'),
      recipient_phone: textOf(body, 'recipient_phone'),
      delivery_center_name: textOf(body, 'delivery_center_name') || centerName(found.user.centerId),
      delivery_address: textOf(body, 'delivery_address'),
      preferred_delivery_date: textOf(body, 'preferred_delivery_date'),
      description: textOf(body, 'description'),
      admin_note: '',
      created_at: demoNow,
    };
    // New orders go to the front, and the list path does no sorting of its own, so the latest
    // checkout comes first there.
    orders.unshift(order);
    // Setting the length empties the same array that the cart map holds. It must follow the
    // mapping above, which reads these lines.
    lines.length = 0;
    return ok({ order: orderJson(found, order) }, 'سفارش شما ثبت شد.');
  }),

  http.get(api('/store/orders/'), ({ request }) => {
    const found = storeCaller(request);
    if (found instanceof Response) return found;
    const query = queryOf(request);
    const status = query.get('status') ?? '';
    // The search text is matched against the order number, the recipient and the product titles
    // stored in the order, within the orders this caller may see.
    const items = visibleOrders(found).filter(
      (order) =>
        (status === '' || order.status === status) &&
        matchesSearch(query.get('q') ?? '', [
          order.order_number,
          order.recipient_name,
          ...order.items.map((item) => item.product_title),
        ]),
    );
    return ok({
      items: items.map(orderSummaryJson),
      count: items.length,
      can_manage_store: canManage(found),
    });
  }),

  http.get(api('/store/orders/:id/'), ({ request, params }) => {
    const found = storeCaller(request);
    if (found instanceof Response) return found;
    const order = orderOf(found, params.id);
    return order instanceof Response ? order : ok({ order: orderJson(found, order) });
  }),

  http.post(api('/store/orders/:id/cancel/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = storeCaller(request, body);
    if (found instanceof Response) return found;
    const order = orderOf(found, params.id);
    if (order instanceof Response) return order;
    // orderOf also finds orders of other users for managers, so ownership is tested here. A second
    // cancel is refused too, because the status is then no longer "pending".
    if (!canCancel(found, order)) return fail(400, 'این سفارش دیگر قابل لغو نیست.');
    order.status = 'cancelled';
    return ok({ order: orderJson(found, order) }, 'سفارش لغو شد.');
  }),

  http.post(api('/store/orders/:id/status/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = managerCaller(request, body);
    if (found instanceof Response) return found;
    // Being a manager does not open every order: an owner still reaches only orders of the same
    // centre, while the system manager reaches all.
    const order = orderOf(found, params.id);
    if (order instanceof Response) return order;
    const status = textOf(body, 'status');
    if (!Object.hasOwn(orderStatusLabels, status))
      return fail(400, 'وضعیت سفارش معتبر نیست.', { status: ['وضعیت سفارش معتبر نیست.'] });
    // Any known status may follow any other, with no fixed order of steps. The note is replaced on
    // each call, so leaving admin_note out clears the earlier one.
    order.status = status;
    order.admin_note = textOf(body, 'admin_note');
    return ok({ order: orderJson(found, order) }, 'وضعیت سفارش ثبت شد.');
  }),
];
