// The fake server's staff tele-rehabilitation paths, through the real client: who may use them and what a
// save refuses.
import { describe, expect, it } from 'vitest';
import { ApiException } from '../app/services/api_envelope';
import { loginAs, testApi } from '../test/test_utils';

const base = '/tele-rehab/exact/assignments/';

/**
 * A form that is valid for centre 1, with each row overriding just the fields it tests. All values
 * are text because they travel as multipart fields, and chosen ids are joined by commas, as in
 * 1,2.
 */
const form = (fields: Record<string, string>) => ({
  center_id: '1',
  title: 'عنوان',
  description: 'متن',
  assignment_type: 'normal',
  target_type: 'all_center_clients',
  due_date: '',
  status: 'published',
  selected_client_ids: '',
  selected_class_ids: '',
  ...fields,
});

/**
 * Turns a refusal into its message so that a row can compare text. A request that goes through
 * yields a word that matches none of the expected messages, and any error other than an
 * ApiException is thrown on, so a broken test does not pass for a refusal.
 */
async function refusal(send: Promise<unknown>): Promise<string> {
  try {
    await send;
  } catch (error) {
    if (error instanceof ApiException) return error.message;
    throw error;
  }
  return 'accepted';
}

describe('the staff tele-rehabilitation paths', () => {
  // Null fields mean a GET without a form; otherwise the fields go out as multipart with the row's
  // method. Assignment 1 was written by user 3, so the coach is told it was not found, not that it
  // is forbidden.
  it.each<[string, string, string, string, string, Record<string, string> | null, string]>([
    ['a client asks for the sent list', 'client', 'client', 'GET', base, null, 'فقط برای پرسنل'],
    [
      'a staff member edits an assignment of another',
      'coach',
      'coach',
      'PUT',
      `${base}1/`,
      form({}),
      'پیدا نشد',
    ],
    [
      'a coach sends to another centre',
      'coach',
      'coach',
      'POST',
      base,
      form({}),
      'مرکز انتخاب‌شده معتبر نیست.',
    ],
    [
      'clients of another centre are chosen',
      'multi',
      'technical_manager',
      'POST',
      base,
      form({ target_type: 'selected_clients', selected_client_ids: '1,2' }),
      'توانخواهان انتخاب‌شده از این مرکز نیستند.',
    ],
  ])('refuses when %s', async (_, username, role, method, path, fields, message) => {
    const { token } = await loginAs(username);
    const api = testApi();
    const send =
      fields === null
        ? api.mobileGet(role, path, token)
        : api.mobileMultipart(role, fields, path, token, { method });
    expect(await refusal(send)).toContain(message);
  });

  it('keeps the stored centre of an edit that sends none', async () => {
    const { token } = await loginAs('tech');
    const api = testApi();
    // The undefined replaces the centre that form fills in. Assignment 9 is used because the
    // technical manager wrote it, and editing another's would be refused.
    await api.mobileMultipart(
      'technical_manager',
      { ...form({ title: 'بدون مرکز' }), center_id: undefined },
      `${base}9/`,
      token,
      { method: 'PUT' },
    );
    const list = await api.mobileGet('technical_manager', base, token);
    const item = (list.data.items as { id: number; title: string; center_id: number }[]).find(
      (row) => row.id === 9,
    );
    // The changed title proves that the save took place; without it, an unchanged centre could
    // also mean that nothing was saved.
    expect(item).toMatchObject({ title: 'بدون مرکز', center_id: 1 });
  });
});
