/*
 * Checks the detail page as a user meets it: pushed onto a navigation stack, with the value it
 * closes with read from onResult. recordNewsRequests collects the traffic, so a case can prove
 * both what was sent and that nothing was. renderDetail opens the page and answerDelete goes
 * through the delete question, leaving the cases to state the outcome. A deleted or edited item
 * closes the page with true, while a refusal, a no or an abandoned edit leaves it open.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { systemBack } from '../../../test/test_utils';
import { recordNewsRequests, renderNewsPushed, sentTo, type TestUser } from '../../../test/news_test_support';
import { expectFailureSnack } from '../../../test/snack';
import { _NewsDetailPage } from './news_detail_page';
import type { NewsItem } from './news_pieces';

const origin = window.location.origin;

/**
 * image_url is relative, is_featured is the string 'true' rather than a boolean, and the body
 * carries b and img tags, so one item covers path resolution, flag reading and plain-text display.
 */
const article: NewsItem = {
  id: 2,
  title: 'تمرین‌های ساده برای تقویت تعادل',
  content_type: 'article',
  content_type_display: 'مقاله',
  status: 'published',
  status_display: 'منتشر شده',
  is_featured: 'true',
  summary: 'پنج تمرین کوتاه',
  body: 'متن <b>پررنگ</b> و <img src="x" onerror="alert(1)"> پایان',
  published_at_jalali: '1405/09/20 - 08:00',
  attachment_url: 'https://example.org/guide.pdf',
  image_url: 'media/news/balance.svg',
};

/**
 * Returns once the heading is on screen, so the synchronous queries that follow meet a drawn page.
 */
async function renderDetail(item: NewsItem, canManageNews = true) {
  const view = await renderNewsPushed((inputs) => (
    <_NewsDetailPage {...inputs} item={item} canManageNews={canManageNews} />
  ));
  await screen.findByRole('heading', { name: 'جزئیات خبر یا مقاله' });
  return view;
}

/**
 * The page's button and the dialog's confirm button are both named حذف, so the second lookup is
 * kept within the dialog.
 */
async function answerDelete(user: TestUser, button: 'حذف' | 'انصراف') {
  await user.click(screen.getByRole('button', { name: 'حذف' }));
  await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: button }));
}

describe('_NewsDetailPage', () => {
  it('shows the item as given, its full text as text and never as markup, and reads nothing', async () => {
    const sent = recordNewsRequests();
    await renderDetail(article);
    const main = screen.getByRole('main');
    expect(main.querySelector('img')).toHaveAttribute('src', `${origin}/media/news/balance.svg`);
    for (const text of ['مقاله', 'منتشر شده', 'ویژه', 'پنج تمرین کوتاه', 'https://example.org/guide.pdf']) {
      expect(within(main).getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByRole('heading', { name: article.title as string })).toBeInTheDocument();
    expect(main).toHaveTextContent('تاریخ انتشار: 1405/09/20 - 08:00');
    expect(within(main).getByText(article.body as string)).toBeInTheDocument();
    expect(main.querySelector('b')).toBeNull();
    // The one picture is the item's own; if the body were parsed as markup, its img tag would make
    // two.
    expect(main.querySelectorAll('img')).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  it('leaves out what the item lacks, and gives no actions to those who may not manage news', async () => {
    // The capitalised 'True' does not count as featured, unlike the 'true' of the article above,
    // so no ویژه badge appears.
    await renderDetail({ title: 'بی‌جزئیات', is_featured: 'True' }, false);
    const main = screen.getByRole('main');
    expect(main.querySelector('img')).toBeNull();
    expect(main).toHaveTextContent('تاریخ انتشار: -');
    expect(within(main).queryByText('ویژه')).not.toBeInTheDocument();
    expect(within(main).queryByRole('heading', { name: 'خلاصه' })).not.toBeInTheDocument();
    expect(within(main).queryByRole('heading', { name: 'فایل پیوست' })).not.toBeInTheDocument();
    expect(within(main).getByRole('heading', { name: 'متن کامل' }).nextSibling).toHaveTextContent('-');
    expect(screen.queryByRole('button', { name: 'ویرایش' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'حذف' })).not.toBeInTheDocument();
  });

  it('deletes after a yes with a POST to the delete path, and closes with true', async () => {
    const sent = recordNewsRequests();
    const { user, onResult } = await renderDetail(article);
    await answerDelete(user, 'حذف');
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sent.map((request) => [request.method, request.path, request.body])).toEqual([
      ['POST', '/news/2/delete/', { active_role: 'owner' }],
    ]);
  });

  it('sends nothing when the question is answered no', async () => {
    const sent = recordNewsRequests();
    const { user, onResult } = await renderDetail(article);
    await answerDelete(user, 'انصراف');
    // Waiting for the dialog to go makes sure the answer was handled before the empty request list
    // is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(sent).toEqual([]);
    expect(onResult).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused delete', article, 'حذف این مورد مجاز نیست.'],
    ['an item without an id', { ...article, id: '' }, 'شناسه رکورد مشخص نیست.'],
  ])('tells of %s and stays open showing the item', async (_name, item, text) => {
    // Both rows run with the same 403 in place, yet the row with an empty id expects another text:
    // that failure does not come from this answer.
    server.use(http.post(api('/news/:id/delete/'), () => fail(403, 'حذف این مورد مجاز نیست.')));
    const { user, onResult } = await renderDetail(item);
    await answerDelete(user, 'حذف');
    await expectFailureSnack(text);
    expect(screen.getByRole('heading', { name: article.title as string })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'حذف' })).toBeEnabled();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('closes with true after an edit saved from it', async () => {
    const sent = recordNewsRequests();
    const { user, onResult } = await renderDetail(article);
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    expect(await screen.findByRole('textbox', { name: 'عنوان' })).toHaveValue(article.title as string);
    // Nothing is changed in the form; a save alone is enough for true to pass from the form
    // through the detail page to its opener.
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sentTo(sent, 'PUT', '/news/2/')).toHaveLength(1);
  });

  it('stays open when the edit is left without a save', async () => {
    const { user, onResult } = await renderDetail(article);
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    await screen.findByRole('heading', { name: 'ویرایش خبر یا مقاله' });
    // Going back gives the detail page no true from the form, so it must not close itself.
    await systemBack();
    expect(await screen.findByRole('heading', { name: 'جزئیات خبر یا مقاله' })).toBeInTheDocument();
    expect(onResult).not.toHaveBeenCalled();
  });
});
