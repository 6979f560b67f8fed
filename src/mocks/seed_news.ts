// The fake server's news and articles: items of both content types in every status, featured and not, with
// cover pictures (served from the demo's own media folder) under the different keys the server writes.
import { registerTable } from './db';

/**
 * Times here put " - " between date and time, unlike the single space used in the core and leave
 * records, so one parser does not fit both without care.
 */
export interface NewsRecord {
  id: number;
  title: string;
  content_type: string;
  summary: string;
  body: string;
  status: string;
  /**
   * Independent of `status`: item 4 is featured and archived, so a list of featured news has to
   * test the status as well.
   */
  is_featured: boolean;
  /** As the server writes it: "date - time", or empty when the item was never published. */
  published_at_jalali: string;
  created_at_jalali: string;
  attachment_url: string;
  /** The picture keys as the server writes them; items differ in which key they use. */
  images: Record<string, string>;
}

export const contentTypeLabels: Record<string, string> = {
  news: 'خبر',
  article: 'مقاله',
};

export const newsStatusLabels: Record<string, string> = {
  draft: 'پیش‌نویس',
  published: 'منتشر شده',
  archived: 'بایگانی شده',
};

function _seedNews(): NewsRecord[] {
  // Fills in a plain news item and lets the given values replace the defaults. The function runs
  // anew for each item, so items without pictures get an `images` object of their own and do not
  // share one.
  const item = (values: Partial<NewsRecord> & Pick<NewsRecord, 'id' | 'title'>): NewsRecord => ({
    content_type: 'news',
    summary: '',
    body: '',
    status: 'published',
    is_featured: false,
    published_at_jalali: '',
    created_at_jalali: '1405/09/01 - 09:00',
    attachment_url: '',
    images: {},
    ...values,
  });
  // Four items use four different picture keys: `cover_image_url`, `image_url`, `image_path` and
  // `cover_url`. Two of the paths begin with a slash and two do not, and item 5 has no picture.
  // Code that shows a cover must cope with all of these, so keep the variety when editing. Line
  // breaks in `body` separate paragraphs or list entries.
  return [
    item({
      id: 1,
      title: 'افتتاح سالن ورزشی تازه مرکز امید',
      summary: 'سالن ورزشی مرکز با تجهیزات تازه برای تمرین‌های گروهی آماده شد.',
      body:
        'سالن ورزشی مرکز توانبخشی امید پس از شش ماه بازسازی با کف‌پوش ایمن و وسایل تمرین تازه بازگشایی شد.\n' +
        'برنامه هفتگی کلاس‌ها از ابتدای ماه آینده در تابلوی اعلانات مرکز اعلام می‌شود.',
      is_featured: true,
      published_at_jalali: '1405/09/28 - 10:30',
      created_at_jalali: '1405/09/27 - 16:10',
      images: { cover_image_url: '/media/news/gym.svg' },
    }),
    item({
      id: 2,
      title: 'تمرین‌های ساده برای تقویت تعادل در خانه',
      content_type: 'article',
      summary: 'پنج تمرین کوتاه که با نظر درمانگر می‌توان هر روز در خانه انجام داد.',
      body:
        'تمرین‌های تعادلی به کاهش خطر زمین خوردن کمک می‌کنند. پیش از شروع با درمانگر خود مشورت کنید.\n' +
        '۱. ایستادن روی یک پا کنار دیوار\n۲. راه رفتن پاشنه تا پنجه\n۳. نشستن و برخاستن از صندلی',
      published_at_jalali: '1405/09/20 - 08:00',
      attachment_url: 'https://example.org/media/news/balance-guide.pdf',
      images: { image_url: 'media/news/balance.svg' },
    }),
    item({
      id: 3,
      title: 'جشنواره نقاشی کودکان در دی‌ماه',
      summary: 'ثبت‌نام در جشنواره نقاشی کودکان مراکز تا پایان آذر باز است.',
      body: 'آثار کودکان در نمایشگاه پایانی جشنواره در سالن اجتماعات مرکز به نمایش گذاشته می‌شود.',
      status: 'draft',
      created_at_jalali: '1405/10/01 - 11:45',
      images: { image_path: 'media/news/painting.svg' },
    }),
    item({
      id: 4,
      title: 'راهنمای تغذیه سالم در فصل سرما',
      content_type: 'article',
      summary: 'خوراکی‌هایی که در زمستان به تقویت بدن کمک می‌کنند.',
      body: 'میوه‌ها و سبزی‌های فصل، آب کافی و غذای گرم خانگی پایه تغذیه سالم در زمستان است.',
      status: 'archived',
      is_featured: true,
      published_at_jalali: '1404/10/05 - 09:15',
      created_at_jalali: '1404/10/04 - 13:00',
      images: { cover_url: '/media/news/winter.svg' },
    }),
    item({
      id: 5,
      title: 'تغییر ساعت کار مراکز در روزهای تعطیل',
      body: 'مراکز در روزهای تعطیل رسمی از ساعت ۸ تا ۱۲ پذیرای مراجعان هستند.',
      created_at_jalali: '1405/09/15 - 12:00',
    }),
  ];
}

/**
 * Hands over the function and not a finished array, so the items are built when the seed is
 * called.
 */
export const newsTable = registerTable('news', _seedNews);
