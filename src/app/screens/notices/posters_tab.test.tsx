/*
 * Drives the posters tab through the whole notices page with mocked HTTP answers, checking both
 * what is drawn and what is sent. A test either signs in and uses the mock's own posters, or
 * replaces the list answer first, because the tab loads its list as soon as it opens. Request
 * recording likewise has to begin before the page opens, or the first load is missing from the
 * count. After an action that reloads the list, a test waits for the load before it reads the
 * cards.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  answerList,
  cardOf,
  enter,
  pickEntry,
  queriesOf,
  recordNoticeRequests,
  renderNoticesPage,
  waitForLoad,
} from '../../../test/notice_test_support';
import { posterJson } from '../../../test/poster_test_support';
import { systemBack } from '../../../test/test_utils';

/**
 * Serves both to replace the list's answer and to pick the list requests out of everything
 * recorded.
 */
const path = '/notices/posters/';
/**
 * Both intro texts must match the intro card's wording in full, since a string given to getByText
 * has to equal the element's whole text, not a part of it.
 */
const creatorIntro =
  'پوسترهای آموزشی، اطلاعرسانی و مناسبتی را ثبت و برای مرکزها و نقشهای موردنظر منتشر کنید.';
const readerIntro = 'پوسترهای منتشرشده متناسب با مرکز و نقش شما در این بخش نمایش داده میشوند.';

/**
 * Opens the page on tab index 1 and hands back the render result, from which tests take the user
 * that clicks and types.
 */
const openPosters = (username: string) => renderNoticesPage(username, { initialTab: 1 });

/** The titles of the poster cards, in order. */
function cardTitles(): string[] {
  // Reads the visible tab panel only, so cards of a hidden tab do not count. The title is the
  // first span of a card: the preview above it draws none and the badge's span comes after it. A
  // span added to the preview would make this return the wrong text.
  return [...document.querySelectorAll('[role="tabpanel"]:not([hidden]) .MuiCard-root')].map(
    (card) => card.querySelector('span')?.textContent ?? '',
  );
}

describe('posters tab', () => {
  it("lists a manager's posters newest first, with previews, badges and the creator's tools", async () => {
    await openPosters('admin');
    expect(screen.getByText(creatorIntro)).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'فیلتر وضعیت انتشار' })).toHaveTextContent('همه وضعیتها');
    expect(screen.getByRole('button', { name: 'ثبت پوستر جدید' })).toBeInTheDocument();
    // Compares order and number as well as the titles, so a moved, missing or extra card fails.
    expect(cardTitles()).toEqual([
      'پوستر سال گذشته',
      'برنامه ورزش صبحگاهی',
      'جشن روز معلولان',
      'راهنمای ایمنی در کارگاه',
      'هفته ملی سلامت',
    ]);

    const health = within(cardOf('هفته ملی سلامت'));
    // The picture is found by its alt text, which is the poster's title, and its address must
    // arrive unchanged.
    expect(health.getByRole('img', { name: 'هفته ملی سلامت' })).toHaveAttribute(
      'src',
      'http://localhost/media/posters/1/health-week.svg',
    );
    expect(health.getByText('تاریخ انتشار: 1405/09/01')).toBeInTheDocument();
    expect(health.getByText('مراکز مخاطب: همه مراکز')).toBeInTheDocument();
    expect(within(cardOf('راهنمای ایمنی در کارگاه')).getByText('پوستر PDF')).toBeInTheDocument();

    // The badge's colours follow the status code; an unknown code is grey.
    const badges: [string, string, string][] = [
      ['هفته ملی سلامت', 'منتشر شده', 'rgb(22, 101, 52)'],
      ['جشن روز معلولان', 'پیش نویس', 'rgb(146, 64, 14)'],
      ['پوستر سال گذشته', 'بایگانی شده', 'rgb(71, 85, 105)'],
    ];
    // The expected values are the badge's hex colours in decimal: #166534 gives 22, 101, 52 for
    // published, and #475569 gives 71, 85, 105 for a code without an entry of its own.
    for (const [title, label, colour] of badges) {
      expect(within(cardOf(title)).getByText(label)).toHaveStyle({ color: colour });
    }
  });

  it('shows a reader only the posters for their centre and role, without the filter or create button', async () => {
    await openPosters('coach');
    expect(screen.getByText(readerIntro)).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'فیلتر وضعیت انتشار' })).not.toBeInTheDocument();
    // The button hangs on the answer's right to create, the same flag that picks the reader's
    // intro text.
    expect(screen.queryByRole('button', { name: 'ثبت پوستر جدید' })).not.toBeInTheDocument();
    expect(cardTitles()).toEqual(['برنامه ورزش صبحگاهی', 'هفته ملی سلامت']);
  });

  it('sends the trimmed search and the chosen status, and leaves out what is empty', async () => {
    // Starts before the page opens so that the opening request is the first entry of the list
    // compared at the end.
    const sent = recordNoticeRequests();
    const { user } = await openPosters('admin');
    await enter(user, 'جستجو در پوسترها', '  ایمنی  ');
    await user.click(screen.getByRole('button', { name: 'جستجو' }));
    await waitForLoad();
    expect(cardTitles()).toEqual(['راهنمای ایمنی در کارگاه']);

    await user.clear(screen.getByLabelText('جستجو در پوسترها'));
    // Text of spaces only counts as no search, so this request carries no q. Enter must start the
    // search just as the button does.
    await user.type(screen.getByLabelText('جستجو در پوسترها'), '   {Enter}');
    await waitForLoad();
    await pickEntry(user, 'فیلتر وضعیت انتشار', 'پیش نویس');
    await waitForLoad();
    expect(cardTitles()).toEqual(['جشن روز معلولان']);
    // The "all" entry has an empty value, which takes the status parameter out of the request
    // again.
    await pickEntry(user, 'فیلتر وضعیت انتشار', 'همه وضعیتها');
    await waitForLoad();

    // Five requests in order: opening, search, blank search, draft, all. The exact comparison also
    // proves that typing alone sends nothing, as each keystroke would add an entry.
    expect(queriesOf(sent, path)).toEqual([
      [['active_role', 'system_manager']],
      [
        ['active_role', 'system_manager'],
        ['q', 'ایمنی'],
      ],
      [['active_role', 'system_manager']],
      [
        ['active_role', 'system_manager'],
        ['status', 'draft'],
      ],
      [['active_role', 'system_manager']],
    ]);
  });

  it('draws what the flags say: a file box for an image without address, a grey badge, no filter without statuses', async () => {
    // The first two records keep the default image flag but have no address, so they fall past the
    // picture to the PDF flag, which decides between the two tiles. The third has an address
    // ending in .png with the image flag off.
    answerList(path, {
      can_create: true,
      status_options: [],
      items: [
        posterJson({ id: 1, title: 'بی نشانی', file_url: '', is_pdf_file: true }),
        posterJson({ id: 2, title: 'فایل ساده', file_url: '', is_pdf_file: false }),
        posterJson({ id: 3, title: 'نشانی PDF', file_url: 'http://localhost/x.png', is_image_file: false }),
        posterJson({ id: 4, title: 'پوستر بازبینی', status: 'review', status_display: 'در بازبینی' }),
      ],
    });
    await openPosters('admin');
    expect(screen.getByRole('button', { name: 'ثبت پوستر جدید' })).toBeInTheDocument();
    // The right to create is not enough for the filter; it also needs at least one offered status,
    // while the create button above appears without any.
    expect(screen.queryByRole('combobox', { name: 'فیلتر وضعیت انتشار' })).not.toBeInTheDocument();
    expect(within(cardOf('بی نشانی')).getByText('پوستر PDF')).toBeInTheDocument();
    expect(within(cardOf('فایل ساده')).getByText('فایل پوستر')).toBeInTheDocument();
    // The .png ending must not bring up a picture, because only the server's flag decides.
    expect(within(cardOf('نشانی PDF')).queryByRole('img')).not.toBeInTheDocument();
    expect(within(cardOf('پوستر بازبینی')).getByText('در بازبینی')).toHaveStyle({
      color: 'rgb(71, 85, 105)',
    });

    // A picture that cannot be loaded gives its place to the broken-picture tile.
    fireEvent.error(within(cardOf('پوستر بازبینی')).getByRole('img'));
    // The error event sets the preview's failed flag, and fireEvent applies the state change
    // before it returns, so the tile can be read without waiting.
    expect(within(cardOf('پوستر بازبینی')).getByText('پیشنمایش تصویر در دسترس نیست')).toBeInTheDocument();
  });

  it('shows the broken-picture tile, never the address, for a picture that is not http or https', async () => {
    // Three addresses with other schemes and one relative path. All four are flagged as images, so
    // they reach the picture branch, and the tile has to appear at the first drawing without an
    // error event.
    const addresses = ['javascript:alert(1)', 'file:///etc/passwd', 'vbscript:msgbox(1)', '/media/p.png'];
    answerList(path, {
      can_create: false,
      items: addresses.map((address, index) =>
        posterJson({ id: index + 1, title: `پوستر ${index}`, file_url: address, is_image_file: true }),
      ),
    });
    await openPosters('coach');
    addresses.forEach((_address, index) => {
      const card = within(cardOf(`پوستر ${index}`));
      expect(card.queryByRole('img')).not.toBeInTheDocument();
      expect(card.getByText('پیشنمایش تصویر در دسترس نیست')).toBeInTheDocument();
    });
  });

  it('opens nothing for a poster without a usable id, and says so', async () => {
    // An id of 0 stands for a record that cannot be opened.
    answerList(path, { can_create: false, items: [posterJson({ id: 0, title: 'بی شناسه' })] });
    const sent = recordNoticeRequests();
    const { user } = await openPosters('coach');
    await user.click(screen.getByText('بی شناسه'));
    expect(await screen.findByText('شناسه رکورد مشخص نیست.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'جزئیات پوستر' })).not.toBeInTheDocument();
    // Leaves out the list's own request; anything that remains would mean the detail had been
    // asked for.
    expect(sent.filter((request) => request.path !== path)).toEqual([]);
  });

  it('shows the empty box for an answer without posters', async () => {
    answerList(path, { can_create: false, items: [] });
    await openPosters('coach');
    expect(screen.getByText('پوستری برای نمایش پیدا نشد.')).toBeInTheDocument();
  });

  it("shows a failed list's message with a retry that loads again", async () => {
    // Fails one request only. The retry then reaches the ordinary handler, which is why the five
    // usual posters appear at the end.
    server.use(http.get(api(path), () => fail(500, 'خطای سرور پوسترها'), { once: true }));
    const { user } = await openPosters('admin');
    expect(screen.getByText('خطای سرور پوسترها')).toBeInTheDocument();
    // A failed load replaces the whole body, the search field included, and not just the cards.
    expect(screen.queryByLabelText('جستجو در پوسترها')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    expect(cardTitles()).toHaveLength(5);
  });

  it('reloads after a delete in the detail, not after leaving it with back', async () => {
    const sent = recordNoticeRequests();
    const { user } = await openPosters('admin');
    await user.click(screen.getByText('جشن روز معلولان'));
    await screen.findByRole('heading', { name: 'جزئیات پوستر' });
    // Lets the detail finish loading before it is left, so that no load is still running when the
    // back step is taken.
    await waitForLoad();
    await systemBack();
    // Still the opening request alone: going back does not close the detail with true, the one
    // result that makes the tab reload.
    expect(queriesOf(sent, path)).toHaveLength(1);

    await user.click(screen.getByText('جشن روز معلولان'));
    await screen.findByRole('button', { name: 'حذف پوستر' });
    await user.click(screen.getByRole('button', { name: 'حذف پوستر' }));
    // Looks inside the dialog so that the confirming button is pressed, not one on the page behind
    // it.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف' }));
    // The reload starts only after the delete has been answered and the detail has closed, so the
    // second request has to be waited for.
    await waitFor(() => expect(queriesOf(sent, path)).toHaveLength(2));
    await waitForLoad();
    expect(cardTitles()).not.toContain('جشن روز معلولان');
  });
});
