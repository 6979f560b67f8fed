// The fake server's store: categories, products with their pictures (served from the demo's own media
// folder), a cart per user and orders in every status.
import { registerTable } from './db';

/**
 * `sort_order` carries the intended position separately from the id, and its values may have gaps:
 * the samples go from 3 to 9.
 */
export interface StoreCategoryRecord {
  id: number;
  title: string;
  description: string;
  sort_order: number;
  is_active: boolean;
}

/**
 * `status` and `is_available` are independent: sample 5 is a draft although it is available and in
 * stock. Code that decides whether a product can be bought has to look at both.
 */
export interface StoreProductRecord {
  id: number;
  title: string;
  code: string;
  category_id: number | null;
  product_type: string;
  short_description: string;
  description: string;
  price: number;
  /**
   * Null in the samples with unlimited stock, whereas 0 is a real count meaning sold out. Test for
   * null explicitly, because a plain truth test would mix the two up.
   */
  stock_quantity: number | null;
  has_unlimited_stock: boolean;
  is_available: boolean;
  status: string;
  /** The picture keys as the server writes them; products differ in which key they use. */
  images: Record<string, string>;
  created_at: string;
}

/**
 * A line stores no title or price, so these have to be looked up through `product_id`. It names no
 * user either; the owner is the key in `storeCartTable`.
 */
export interface StoreCartLine {
  id: number;
  product_id: number;
  quantity: number;
}

/**
 * Title and price are copied into the order, so later changes to a product leave past orders as
 * they were. There is no product id to lead back to the product.
 */
export interface StoreOrderItem {
  product_title: string;
  quantity: number;
  unit_price: number;
}

/**
 * No total is stored; it follows from the items. Sample order 1 comes to 850000 + 2 × 120000 =
 * 1090000. `center_id` and `delivery_center_name` are separate values, so a change of centre must
 * set both.
 */
export interface StoreOrderRecord {
  id: number;
  order_number: string;
  user_id: number;
  center_id: number | null;
  status: string;
  items: StoreOrderItem[];
  recipient_name: string;
  recipient_phone: string;
  delivery_center_name: string;
  delivery_address: string;
  preferred_delivery_date: string;
  description: string;
  admin_note: string;
  created_at: string;
}

export const productTypeLabels: Record<string, string> = {
  physical: 'کالای فیزیکی',
  service: 'خدمت',
  digital: 'محصول دیجیتال',
};

export const productStatusLabels: Record<string, string> = {
  published: 'منتشر شده',
  draft: 'پیش‌نویس',
  archived: 'بایگانی شده',
};

/**
 * The sample orders cover all five codes, so each label has an order to show it.
 */
export const orderStatusLabels: Record<string, string> = {
  pending: 'در انتظار بررسی',
  confirmed: 'تایید شده',
  preparing: 'در حال آماده‌سازی',
  delivered: 'تحویل شده',
  cancelled: 'لغو شده',
};

function _seedCategories(): StoreCategoryRecord[] {
  // Category 4 is the inactive sample, and no sample product refers to it.
  return [
    { id: 1, title: 'لوازم ورزشی', description: 'وسایل ورزش و بازی گروهی', sort_order: 1, is_active: true },
    {
      id: 2,
      title: 'لوازم آموزشی',
      description: 'دفتر، کتاب و بازی‌های فکری',
      sort_order: 2,
      is_active: true,
    },
    { id: 3, title: 'پوشاک', description: 'لباس فرم مرکز', sort_order: 3, is_active: true },
    { id: 4, title: 'اقلام قدیمی', description: '', sort_order: 9, is_active: false },
  ];
}

function _seedProducts(): StoreProductRecord[] {
  // Only id, title and code are required. `values` is spread last so that it overrides the
  // defaults; placed earlier, the defaults would win. Each call creates its own `images` object,
  // so products do not share one.
  const product = (
    values: Partial<StoreProductRecord> & Pick<StoreProductRecord, 'id' | 'title' | 'code'>,
  ) => ({
    category_id: null,
    product_type: 'physical',
    short_description: '',
    description: '',
    price: 0,
    stock_quantity: null,
    has_unlimited_stock: false,
    is_available: true,
    status: 'published',
    images: {},
    created_at: '1405/09/01 10:00',
    ...values,
  });
  // The pictures vary on purpose of testing lookups by key: product 2 has the text `'null'` under
  // `image_url` and its real path under `image_path`, some paths lack the leading slash, and
  // product 6 has no picture at all. Product 6 also has no category.
  return [
    product({
      id: 1,
      title: 'توپ فوتبال',
      code: 'SP-101',
      category_id: 1,
      short_description: 'توپ سایز ۴ برای تمرین گروهی',
      description: 'توپ دوخت ماشینی با رویه مقاوم، مناسب زمین چمن و سالن.',
      price: 850000,
      stock_quantity: 12,
      images: { image_url: '/media/store/ball.svg' },
    }),
    product({
      id: 2,
      title: 'دفتر نقاشی',
      code: 'ED-201',
      category_id: 2,
      short_description: 'دفتر ۴۰ برگ با کاغذ ضخیم',
      price: 120000,
      has_unlimited_stock: true,
      images: { image_url: 'null', image_path: 'media/store/notebook.svg' },
      created_at: '1405/09/05 11:30',
    }),
    product({
      id: 3,
      title: 'پازل چوبی رنگی',
      code: 'ED-202',
      category_id: 2,
      description: 'پازل چهار تکه برای تقویت هماهنگی چشم و دست.',
      price: 430000,
      stock_quantity: 5,
      images: { product_image_url: '/media/store/puzzle.svg' },
    }),
    product({
      id: 4,
      title: 'تی‌شرت فرم مرکز',
      code: 'CL-301',
      category_id: 3,
      short_description: 'پنبه‌ای، در سه سایز',
      price: 650000,
      stock_quantity: 0,
      is_available: false,
      images: { image: 'media/store/shirt.svg' },
    }),
    product({
      id: 5,
      title: 'قمقمه ورزشی',
      code: 'SP-102',
      category_id: 1,
      price: 290000,
      stock_quantity: 20,
      status: 'draft',
      images: { photo_url: '/media/store/bottle.svg' },
    }),
    product({
      id: 6,
      title: 'جلسه مشاوره خرید وسایل کمکی',
      code: 'SV-401',
      product_type: 'service',
      short_description: 'یک جلسه حضوری با کارشناس مرکز',
      price: 500000,
      has_unlimited_stock: true,
    }),
  ];
}

function _item(product_title: string, quantity: number, unit_price: number): StoreOrderItem {
  return { product_title, quantity, unit_price };
}

function _seedOrders(): StoreOrderRecord[] {
  // Number and date follow from the id: order 6 becomes `SO-1405-0006`, created on `1405/09/16`.
  // The ninth Jalali month has 30 days, so an id above 20 needs its own `created_at` in `extra`.
  // The recipient and centre defaults suit user 1; orders of other users override them.
  const order = (
    id: number,
    user_id: number,
    status: string,
    items: StoreOrderItem[],
    extra: Partial<StoreOrderRecord> = {},
  ): StoreOrderRecord => ({
    id,
    order_number: `SO-1405-${String(id).padStart(4, '0')}`,
    user_id,
    center_id: 1,
    status,
    items,
    recipient_name: 'سارا احمدی',
    recipient_phone: '09120000001',
    delivery_center_name: 'مرکز توانبخشی امید',
    delivery_address: '',
    preferred_delivery_date: '',
    description: '',
    admin_note: '',
    created_at: `1405/09/${String(10 + id).padStart(2, '0')} 09:15`,
    ...extra,
  });
  // Titles and unit prices are typed by hand and equal those in `_seedProducts`; changing a
  // product there does not change them here.
  return [
    order(1, 1, 'pending', [_item('توپ فوتبال', 1, 850000), _item('دفتر نقاشی', 2, 120000)], {
      delivery_address: 'تهران، خیابان آزادی، کوچه سوم',
    }),
    order(2, 1, 'confirmed', [_item('پازل چوبی رنگی', 1, 430000)], { admin_note: 'ارسال در هفته آینده' }),
    order(3, 1, 'delivered', [_item('تی‌شرت فرم مرکز', 2, 650000)]),
    order(4, 7, 'preparing', [_item('دفتر نقاشی', 5, 120000)], {
      recipient_name: 'مریم حسینی',
      recipient_phone: '09120000007',
    }),
    order(5, 1, 'cancelled', [_item('قمقمه ورزشی', 1, 290000)]),
    order(6, 4, 'pending', [_item('توپ فوتبال', 3, 850000)], {
      center_id: 2,
      recipient_name: 'علی محمدی',
      recipient_phone: '09120000004',
      delivery_center_name: 'مرکز توانبخشی مهر',
    }),
  ];
}

/**
 * Each table is read by calling it, as `staffTable()` is, and its rows come from the seed function
 * given here.
 */
export const storeCategoryTable = registerTable('store_categories', _seedCategories);
export const storeProductTable = registerTable('store_products', _seedProducts);
export const storeOrderTable = registerTable('store_orders', _seedOrders);
/** The cart lines of each user, by user id. */
export const storeCartTable = registerTable('store_carts', () => new Map<number, StoreCartLine[]>());

/** A price in rial with thousands separators, as the server writes it for display. */
export function priceDisplay(amount: number): string {
  // The fixed `en-US` locale keeps the result the same on every machine: 1090000 is written as
  // `1,090,000` before the currency word.
  return `${amount.toLocaleString('en-US')} ریال`;
}
