// The fake news paths through the real client: who may read and change what, and the refusals the pages show.
import { describe, expect, it } from 'vitest';
import { loginAs, testApi } from '../test/test_utils';

/**
 * Signs in anew for each request and acts in the active role the login reports. A body given with
 * GET is ignored.
 */
async function send(username: string, method: 'GET' | 'POST' | 'PUT', path: string, body = {}) {
  const { token, user } = await loginAs(username);
  const api = testApi();
  const role = user.activeRole;
  if (method === 'GET') return api.mobileGet(role, path, token);
  return method === 'POST' ? api.mobilePost(role, body, path, token) : api.mobilePut(role, body, path, token);
}

/**
 * A form the server accepts as it stands. Cases spread it and break single fields, so a refusal
 * can be traced to the changed field, or to the role when nothing is changed.
 */
const item = {
  title: 'نمونه',
  content_type: 'news',
  summary: '',
  body: 'متن',
  status: 'published',
  is_featured: false,
  published_at_jalali: '',
};

describe('news paths', () => {
  // The constant assertion keeps each method as its literal type, which send requires.
  it.each([
    [
      'a client writing an item',
      'client',
      'POST',
      '/news/',
      item,
      'مدیریت اخبار و مقالات فقط برای مدیران فعال است.',
    ],
    [
      'a client deleting an item',
      'client',
      'POST',
      '/news/1/delete/',
      {},
      'مدیریت اخبار و مقالات فقط برای مدیران فعال است.',
    ],
    ['a client opening a draft', 'client', 'GET', '/news/3/', {}, 'خبر یا مقاله پیدا نشد.'],
    [
      'an item without title or full text',
      'owner',
      'POST',
      '/news/',
      { ...item, title: ' ', body: '' },
      'لطفا خطاهای فرم را برطرف کنید.\nعنوان: عنوان الزامی است.\nbody: متن کامل الزامی است.',
    ],
    [
      'an edit with an unknown status and an unreadable date',
      'owner',
      'PUT',
      '/news/1/',
      { ...item, status: 'review', published_at_jalali: 'فردا' },
      'لطفا خطاهای فرم را برطرف کنید.\nوضعیت: وضعیت معتبر نیست.\npublished at jalali: تاریخ انتشار معتبر نیست.',
    ],
  ] as const)('refuse %s', async (_name, username, method, path, body, message) => {
    // toThrow with a text passes when the message contains it. Fields without a Persian label
    // appear under their own name, with underscores as spaces.
    await expect(send(username, method, path, body)).rejects.toThrow(message);
  });

  it('write the typed date back in the server form, and a published item without one gets today', async () => {
    // Persian digits and a plain space go in; Latin digits and " - " between date and time come
    // out.
    const dated = await send('owner', 'POST', '/news/', { ...item, published_at_jalali: '۱۴۰۵/۱۰/۰۵ ۰۹:۰۰' });
    expect(dated.data.item).toMatchObject({
      published_at_jalali: '1405/10/05 - 09:00',
      content_type_display: 'خبر',
    });
    // The empty date is filled with the fake server's fixed present, so the expected time can be
    // written out.
    const undated = await send('owner', 'POST', '/news/', item);
    expect(undated.data.item).toMatchObject({ published_at_jalali: '1405/10/02 - 10:30' });
  });
});
