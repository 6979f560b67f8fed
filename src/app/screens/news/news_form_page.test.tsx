/*
 * Exercises the news form in both of its uses: a null article starts a new item, a given one is
 * edited. The cases fill the fields by their accessible names, press the save button and compare
 * the recorded requests with what is expected. An id decides between a PUT to the item's own path
 * and a POST to the list path. A successful save closes the form with true, while missing text or
 * a refusal from the server leaves it open.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { recordNewsRequests, renderNewsPushed, type TestUser } from '../../../test/news_test_support';
import { _NewsFormPage } from './news_form_page';
import type { NewsItem } from './news_pieces';
import { fill } from '../../../test/fill';

/**
 * The heading depends on whether an article is given, even one without an id. Waiting for it lets
 * the later synchronous queries meet a drawn form.
 */
async function renderForm(article: NewsItem | null) {
  const view = await renderNewsPushed((inputs) => <_NewsFormPage {...inputs} article={article} />);
  await screen.findByRole('heading', { name: article === null ? 'ثبت خبر یا مقاله' : 'ویرایش خبر یا مقاله' });
  return view;
}

/**
 * The listbox is there only while the select is open, so the combobox is clicked first. entry is
 * the option's visible text, not the code sent to the server.
 */
async function choose(user: TestUser, label: string, entry: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
}

/**
 * Looks the field up at each call, so it reflects the latest drawing. The two selects are
 * comboboxes and are not found this way.
 */
const field = (name: string) => screen.getByRole('textbox', { name });

describe('_NewsFormPage', () => {
  it('sends a new item as one body with every key in order, and closes with true', async () => {
    const sent = recordNewsRequests();
    const { user, onResult } = await renderForm(null);
    expect(screen.getByRole('combobox', { name: 'نوع محتوا' })).toHaveTextContent('خبر');
    expect(screen.getByRole('combobox', { name: 'وضعیت' })).toHaveTextContent('پیشنویس');
    await fill(user, field('عنوان'), '  کارگاه بازی درمانی  ');
    await choose(user, 'نوع محتوا', 'مقاله');
    await fill(user, field('خلاصه'), 'خلاصه کوتاه ');
    await fill(user, field('متن کامل'), ' متن کامل کارگاه ');
    await choose(user, 'وضعیت', 'منتشر شده');
    await user.click(screen.getByRole('switch', { name: /نمایش ویژه/ }));
    await fill(user, field('تاریخ انتشار شمسی'), ' 1405/10/05 09:00 ');
    await user.click(screen.getByRole('button', { name: 'ثبت خبر یا مقاله' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sent.map((request) => [request.method, request.path])).toEqual([['POST', '/news/']]);
    const body = sent[0].body as Record<string, unknown>;
    // toEqual on objects ignores key order, so the keys are compared as a list of their own.
    // active_role comes last, after the fields of the form.
    expect(Object.keys(body)).toEqual([
      'title',
      'content_type',
      'summary',
      'body',
      'status',
      'is_featured',
      'published_at_jalali',
      'active_role',
    ]);
    // The spaces around the typed texts are gone, and the chosen labels have become codes: مقاله
    // is sent as article, منتشر شده as published.
    expect(body).toEqual({
      title: 'کارگاه بازی درمانی',
      content_type: 'article',
      summary: 'خلاصه کوتاه',
      body: 'متن کامل کارگاه',
      status: 'published',
      is_featured: true,
      published_at_jalali: '1405/10/05 09:00',
      active_role: 'owner',
    });
  });

  it('asks for the title and the full text before sending anything', async () => {
    const sent = recordNewsRequests();
    // The item has no body and its title is then reduced to spaces. Both count as empty, and both
    // messages show at once.
    const { user, onResult } = await renderForm({ id: 3, title: 'از فهرست', summary: 'بدون متن' });
    await user.clear(field('عنوان'));
    await fill(user, field('عنوان'), '   ');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    expect(screen.getByText('عنوان الزامی است.')).toBeInTheDocument();
    expect(screen.getByText('متن کامل الزامی است.')).toBeInTheDocument();
    expect(sent).toEqual([]);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('edits with a PUT, keeping a content type and status it does not offer and typing the date', async () => {
    // An empty answer is a success too.
    server.use(http.put(api('/news/:id/'), () => new Response(null, { status: 204 })));
    const sent = recordNewsRequests();
    // The video type brings a display text and shows it; review brings none and shows its raw
    // code. The flag 1 checks the switch and is sent as true, and the date loses its dash:
    // 1405/04/12 - 10:30 becomes 1405/04/12 10:30.
    const { user, onResult } = await renderForm({
      id: 7,
      title: 'گزارش تصویری',
      content_type: 'video',
      content_type_display: 'ویدئو',
      status: 'review',
      body: 'متن',
      is_featured: 1,
      published_at_jalali: '1405/04/12 - 10:30',
    });
    expect(screen.getByRole('combobox', { name: 'نوع محتوا' })).toHaveTextContent('ویدئو');
    expect(screen.getByRole('combobox', { name: 'وضعیت' })).toHaveTextContent('review');
    expect(field('تاریخ انتشار شمسی')).toHaveValue('1405/04/12 10:30');
    expect(screen.getByRole('switch', { name: /نمایش ویژه/ })).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sent.map((request) => [request.method, request.path, request.body])).toEqual([
      [
        'PUT',
        '/news/7/',
        {
          title: 'گزارش تصویری',
          content_type: 'video',
          summary: '',
          body: 'متن',
          status: 'review',
          is_featured: true,
          published_at_jalali: '1405/04/12 10:30',
          active_role: 'owner',
        },
      ],
    ]);
  });

  it('saves an item without an id as a new one', async () => {
    const sent = recordNewsRequests();
    const { user, onResult } = await renderForm({ title: 'بی‌شناسه', body: 'متن' });
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // A given article does not by itself make this a PUT: without an id there is no item path to
    // address. The missing date still goes out, as an empty string.
    expect(sent.map((request) => [request.method, request.path])).toEqual([['POST', '/news/']]);
    expect((sent[0].body as Record<string, unknown>).published_at_jalali).toBe('');
  });

  it('shows a failed save at the top, keeps every entry and saves again', async () => {
    // once limits this refusal to the first save, so the second one reaches the usual handler and
    // succeeds.
    server.use(
      http.post(
        api('/news/'),
        () =>
          fail(400, 'لطفا خطاهای فرم را برطرف کنید.', { published_at_jalali: ['تاریخ انتشار معتبر نیست.'] }),
        { once: true },
      ),
    );
    const { user, onResult } = await renderForm(null);
    await fill(user, field('عنوان'), 'عنوان');
    await fill(user, field('متن کامل'), 'متن');
    await fill(user, field('تاریخ انتشار شمسی'), 'فردا');
    await user.click(screen.getByRole('button', { name: 'ثبت خبر یا مقاله' }));
    // The alert carries the general message together with the one given for the date field.
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('لطفا خطاهای فرم را برطرف کنید.');
    expect(alert).toHaveTextContent('تاریخ انتشار معتبر نیست.');
    expect(field('تاریخ انتشار شمسی')).toHaveValue('فردا');
    expect(screen.getByRole('button', { name: 'ثبت خبر یا مقاله' })).toBeEnabled();
    expect(onResult).not.toHaveBeenCalled();

    // The date is optional, so clearing the rejected entry is enough for the next save.
    await user.clear(field('تاریخ انتشار شمسی'));
    await user.click(screen.getByRole('button', { name: 'ثبت خبر یا مقاله' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });
});
