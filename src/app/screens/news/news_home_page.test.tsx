/*
 * Drives the rendered news page as a user would, against mocked server answers, and checks both
 * what is shown and which requests went out. The helpers choose and searchFor wait for loading to
 * end, so the checks after them read a settled page. Where requests are counted, the recorder
 * starts before the page is rendered, so the counts include the first load. A handler for the
 * first load must likewise be in place before rendering. Many checks use positions in seeded,
 * which follows the order of the mocked list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  cardOf,
  inCard,
  recordNewsRequests,
  renderNewsPage,
  sentTo,
  type TestUser,
  waitForLoad,
} from '../../../test/news_test_support';
import { noIdText, unusableIds } from '../../../test/test_utils';
import type { JsonObject } from '../../models/readers';
import { _mediaUrl } from './news_pieces';
import { fill } from '../../../test/fill';

/**
 * Picture paths on the server's own host are expected to come out as full addresses under this
 * origin.
 */
const origin = window.location.origin;

/**
 * Picks an entry from a drop-down. The page asks for the list as soon as a filter changes, so the
 * wait belongs to the helper and no further key press is needed.
 */
async function choose(user: TestUser, label: string, entry: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
  await waitForLoad();
}

/**
 * Replaces the search text and presses Enter, because typing alone sends no request. With an empty
 * text the typing step is skipped and the field is simply left cleared.
 */
async function searchFor(user: TestUser, text: string) {
  const field = screen.getByRole('textbox', { name: 'جستجو در عنوان، خلاصه یا متن' });
  await user.clear(field);
  if (text !== '') await fill(user, field, text);
  await user.keyboard('{Enter}');
  await waitForLoad();
}

/**
 * Gives the query of the list requests in the order they were recorded, so at(-1) is the latest. A
 * query is a list of key and value pairs.
 */
function listQueries(sent: ReturnType<typeof recordNewsRequests>) {
  return sentTo(sent, 'GET', '/news/').map((request) => request.query);
}

/**
 * Titles in the server's order, which is not the order of the ids: position 3 has id 2 and
 * position 1 has id 4. Positions 0, 3 and 4 are published, 1 is an archived article and 2 is a
 * draft.
 */
const seeded = [
  'تغییر ساعت کار مراکز در روزهای تعطیل',
  'راهنمای تغذیه سالم در فصل سرما',
  'جشنواره نقاشی کودکان در دی‌ماه',
  'تمرین‌های ساده برای تقویت تعادل در خانه',
  'افتتاح سالن ورزشی تازه مرکز امید',
];

describe('NewsHomePage: the list and its query', () => {
  // A row holds the name, the steps to take and the pairs expected after active_role. The page
  // passes q, content_type and status on every list request, so a row without them shows that
  // empty values do not reach the query.
  it.each([
    ['opening the page', async () => {}, []],
    ['a search, trimmed', (u: TestUser) => searchFor(u, '  سالن  '), [['q', 'سالن']]],
    ['a blank search', (u: TestUser) => searchFor(u, '   '), []],
    ['a content type', (u: TestUser) => choose(u, 'نوع محتوا', 'مقاله'), [['content_type', 'article']]],
    ['a status', (u: TestUser) => choose(u, 'وضعیت', 'پیش‌نویس'), [['status', 'draft']]],
    [
      'a content type, then every type again',
      async (u: TestUser) => {
        // The second choice has the empty text as its value, which must undo the first one and
        // take content_type out of the query.
        await choose(u, 'نوع محتوا', 'خبر');
        await choose(u, 'نوع محتوا', 'همه');
      },
      [],
    ],
    [
      'a search and a status, then the search cleared',
      async (u: TestUser) => {
        // Clearing the search must leave the other filter alone, so the status chosen in between
        // is still expected at the end.
        await searchFor(u, 'جشنواره');
        await choose(u, 'وضعیت', 'منتشر شده');
        // The clear button asks for the list by itself; unlike searchFor, no Enter follows.
        await u.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
        await waitForLoad();
      },
      [['status', 'published']],
    ],
  ])('asks for the list after %s', async (_name, steps, expected) => {
    const sent = recordNewsRequests();
    const { user } = await renderNewsPage('owner');
    await steps(user);
    const queries = listQueries(sent);
    // toEqual compares arrays by position, so the order of the pairs matters as well as their
    // content.
    expect(queries.at(-1)).toEqual([['active_role', 'owner'], ...expected]);
    // Filters and searches reload the list alone. A second options request here would mean that
    // the whole page was loaded again.
    expect(sentTo(sent, 'GET', '/news/options/')).toHaveLength(1);
  });

  it('shows a manager every item in the server order, with the new-item button and card edits', async () => {
    await renderNewsPage('owner');
    // Comparing the whole array checks the order and also that no extra card is shown.
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual(
      seeded,
    );
    expect(screen.getByRole('button', { name: 'خبر یا مقاله جدید' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'ویرایش' })).toHaveLength(seeded.length);
    expect(inCard('جشنواره نقاشی کودکان در دی‌ماه').getByText('پیش‌نویس')).toBeInTheDocument();
  });

  it('shows anyone else the published items only, with no status filter, new-item button or edits', async () => {
    const sent = recordNewsRequests();
    const { user } = await renderNewsPage('client');
    // The page does no filtering by status of its own. The archived article and the draft are
    // missing because the mocked server leaves them out for this role.
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      seeded[0],
      seeded[3],
      seeded[4],
    ]);
    expect(screen.queryByRole('combobox', { name: 'وضعیت' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'خبر یا مقاله جدید' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ویرایش' })).not.toBeInTheDocument();
    await choose(user, 'نوع محتوا', 'مقاله');
    // The comparison covers the whole query, so it also shows that no status pair is sent for a
    // client.
    expect(listQueries(sent).at(-1)).toEqual([
      ['active_role', 'client'],
      ['content_type', 'article'],
    ]);
    // Of the three published items, the one at position 3 is the only article.
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      seeded[3],
    ]);
  });

  it('keeps the shown list while a rebuild of the shell asks for it again', async () => {
    const { rebuildShell } = await renderNewsPage('owner');
    // Holds the function that lets the delayed answer go. It stays null until the handler below
    // has been reached, which the test uses as its sign that the request is on its way.
    let release: (() => void) | null = null;
    // Added after rendering, so the first load got the seeded list. With once, the handler serves
    // a single request, the one caused by the rebuild.
    server.use(
      http.get(
        api('/news/'),
        async () => {
          // The answer hangs on this promise, which gives the test time to look at the page while
          // the request is open.
          await new Promise<void>((resolve) => (release = resolve));
          return ok({ items: [{ id: 9, title: 'خبر تازه' }] });
        },
        { once: true },
      ),
    );
    rebuildShell();
    // Without this wait the checks below could run before the request was sent and would prove
    // nothing about the time in between.
    await waitFor(() => expect(release).not.toBeNull());
    expect(screen.getByRole('heading', { name: seeded[0] })).toBeInTheDocument();
    // The old list is not just still there: nothing is marked as busy either, since this reload
    // keeps what is shown.
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    act(() => release?.());
    expect(await screen.findByRole('heading', { name: 'خبر تازه' })).toBeInTheDocument();
    // The new answer replaces the list and is not added to it.
    expect(screen.queryByRole('heading', { name: seeded[0] })).not.toBeInTheDocument();
  });

  it('shows a failed options load with a retry that loads the page', async () => {
    // Fails the first options request alone; the retry falls through to the usual handler and
    // succeeds.
    server.use(http.get(api('/news/options/'), () => fail(500, 'سرور در دسترس نیست.'), { once: true }));
    const { user } = await renderNewsPage('owner');
    expect(screen.getByRole('alert')).toHaveTextContent('سرور در دسترس نیست.');
    // The search field is drawn after the options are in, so its absence shows that the rest of
    // the page is held back.
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    expect(screen.getByRole('heading', { name: seeded[0] })).toBeInTheDocument();
  });

  it('shows a failed list in its place, and a new search asks again', async () => {
    // Here the options succeed and the list fails, so the search field and filters stay usable.
    server.use(http.get(api('/news/'), () => fail(500, 'فهرست در دسترس نیست.'), { once: true }));
    const { user } = await renderNewsPage('owner');
    expect(screen.getByRole('alert')).toHaveTextContent('فهرست در دسترس نیست.');
    // A failed list shows a message without a retry button; asking again goes through a search, a
    // filter or the refresh action.
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).not.toBeInTheDocument();
    await searchFor(user, 'سالن');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The title at position 4 contains the searched word, so it comes back with the second answer.
    expect(screen.getByRole('heading', { name: seeded[4] })).toBeInTheDocument();
  });

  // Malformed answers must count as an empty list and not break the page. The second row mixes a
  // number, a text, null and a nested array, and none of them may become a card.
  it.each([
    ['no list', { items: 'همه' }],
    ['a list without objects', { items: [1, 'متن', null, [{ id: 1 }]] }],
    ['no items at all', {}],
  ])('shows the empty box for %s', async (_name, data) => {
    server.use(http.get(api('/news/'), () => ok(data)));
    await renderNewsPage('owner');
    expect(screen.getByText('خبر یا مقالهای پیدا نشد.')).toBeInTheDocument();
  });
});

describe('NewsHomePage: the cards', () => {
  it('show the picture or its placeholder, the badges and the date the item has', async () => {
    // Item 1 has two pictures, of which cover_image_url wins, and an empty publication date, so
    // the creation date is shown. Item 2 has a blank picture address, which counts as none, and
    // both dates, of which the publication date wins. The flag is tried in four forms: 1 and '1'
    // give the featured badge, 'True' and 'yes' do not.
    server.use(
      http.get(api('/news/'), () =>
        ok({
          items: [
            {
              id: 1,
              title: 'دو تصویر',
              cover_image_url: '/media/news/a.svg',
              image_url: '/media/news/b.svg',
              is_featured: 1,
              content_type_display: 'خبر',
              status_display: 'منتشر شده',
              published_at_jalali: '',
              created_at_jalali: '1405/01/01 - 08:00',
            },
            {
              id: 2,
              title: 'بی‌تصویر',
              cover_image_url: '   ',
              is_featured: '1',
              published_at_jalali: '1405/02/02 - 09:00',
              created_at_jalali: '1405/01/01 - 08:00',
            },
            { id: 3, title: 'ویژه نیست', is_featured: 'True', image: '/media/null.svg' },
            { id: 4, title: 'بی‌تاریخ', is_featured: 'yes' },
          ],
        }),
      ),
    );
    await renderNewsPage('owner');
    expect(cardOf('دو تصویر').querySelector('img')).toHaveAttribute('src', `${origin}/media/news/a.svg`);
    expect(inCard('دو تصویر').getByText('1405/01/01 - 08:00')).toBeInTheDocument();
    for (const badge of ['خبر', 'منتشر شده', 'ویژه'])
      expect(inCard('دو تصویر').getByText(badge)).toBeInTheDocument();
    expect(inCard('بی‌تصویر').getByTestId('news-picture-placeholder')).toBeInTheDocument();
    expect(inCard('بی‌تصویر').getByText('ویژه')).toBeInTheDocument();
    expect(inCard('بی‌تصویر').getByText('1405/02/02 - 09:00')).toBeInTheDocument();
    expect(inCard('ویژه نیست').queryByText('ویژه')).not.toBeInTheDocument();
    expect(inCard('بی‌تاریخ').queryByText('ویژه')).not.toBeInTheDocument();
    // An exact match on the card's text proves that an item with no summary, badges or dates adds
    // no filler words. The edit button does not disturb it, because its name is an aria-label and
    // not text.
    expect(cardOf('بی‌تاریخ').textContent).toBe('بی‌تاریخ');

    // A picture that fails to load gives way to the placeholder.
    fireEvent.error(cardOf('ویژه نیست').querySelector('img') as HTMLImageElement);
    await waitFor(() =>
      expect(inCard('ویژه نیست').getByTestId('news-picture-placeholder')).toBeInTheDocument(),
    );
  });

  it('show the placeholder, never the address, for a picture that is not http or https', async () => {
    // The last address is a plain relative path. It gets the placeholder too, although
    // 'media/news/c.svg' is accepted in the table below.
    const addresses = ['javascript:alert(1)', 'file:///etc/passwd', 'vbscript:msgbox(1)', 'news/a.svg'];
    server.use(
      http.get(api('/news/'), () =>
        ok({
          items: addresses.map((address, index) => ({
            id: index + 1,
            title: `خبر ${index}`,
            image: address,
          })),
        }),
      ),
    );
    await renderNewsPage('owner');
    addresses.forEach((_address, index) => {
      expect(cardOf(`خبر ${index}`).querySelector('img')).toBeNull();
      expect(inCard(`خبر ${index}`).getByTestId('news-picture-placeholder')).toBeInTheDocument();
    });
  });

  // The rows cover the choice among the picture keys. Blank and null values are passed over, so
  // the first row takes cover_url. A path without a leading slash is still put under the origin,
  // an address starting with two slashes gets https, and a non-ASCII letter is percent-encoded.
  // With nothing usable the result is the empty text.
  it.each([
    [{ image_url: '  ', cover_url: 'media/news/c.svg' }, `${origin}/media/news/c.svg`],
    [{ cover_image_path: '//cdn.example/n.png', photo_url: '/media/x.png' }, 'https://cdn.example/n.png'],
    [{ cover_image_url: null, photo_url: '/media/ع.png' }, `${origin}/media/%D8%B9.png`],
    [{ image_path: '   ', image: '' }, ''],
  ])('take the picture of %j as %s', (item, address) => {
    expect(_mediaUrl(item)).toBe(address);
  });
});

describe('NewsHomePage: opening and editing an item', () => {
  it('opens the item the server returns, and reloads the page after a delete there', async () => {
    const sent = recordNewsRequests();
    const { user } = await renderNewsPage('owner');
    // The item at position 3 has id 2, hence the path checked below.
    await user.click(screen.getByRole('heading', { name: seeded[3] }));
    expect(await screen.findByRole('heading', { name: 'جزئیات خبر یا مقاله' })).toBeInTheDocument();
    expect(sentTo(sent, 'GET', '/news/2/')).toHaveLength(1);
    // The full text comes with the item, not with the list.
    expect(screen.getByText(/ایستادن روی یک پا کنار دیوار/)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'حذف' }));
    // The page and its dialog both have a button of this name. The first press opened the dialog;
    // this one is looked up inside it and confirms.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: seeded[3] })).not.toBeInTheDocument());
    // One request for opening the page and one for the reload after the delete, which starts again
    // from the options.
    expect(sentTo(sent, 'GET', '/news/options/')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: seeded[4] })).toBeInTheDocument();
  });

  // A row holds the name, the id fields of the listed item, the server's answer, the message to
  // expect and whether a request for the item may go out. With an unusable id the message must
  // come without any request.
  it.each<[string, JsonObject, () => Response, string, boolean]>([
    ['a failed request', { id: 2 }, () => fail(500, 'خبر در دسترس نیست.'), 'خبر در دسترس نیست.', true],
    [
      'an answer without the item',
      { id: 2 },
      () => ok({ item: 'none' }),
      'اطلاعات خبر یا مقاله از سرور دریافت نشد.',
      true,
    ],
    ['an item without an id', { id: '  ' }, () => ok({ item: {} }), noIdText, false],
    ...unusableIds.map((row): [string, JsonObject, () => Response, string, boolean] => [
      `an item whose id is ${row[0]}`,
      { id: row[1] },
      () => ok({ item: {} }),
      noIdText,
      false,
    ]),
  ])(
    'tells of %s and opens nothing, from the card and from its edit button',
    async (_name, id, answer, text, asked) => {
      // The pattern '/news/:id/' also matches the options path. Returning undefined makes msw go
      // on to the next matching handler, so the options still load.
      server.use(
        http.get(api('/news/'), () => ok({ items: [{ ...id, title: 'یک خبر' }] })),
        // The options keep their own answer.
        http.get(api('/news/:id/'), ({ params }) => (params.id === 'options' ? undefined : answer())),
      );
      const sent = recordNewsRequests();
      const { user } = await renderNewsPage('owner');
      // Both ways in run one after the other on the same page, which is why the count at the end
      // is two and not one.
      for (const tap of [
        () => user.click(screen.getByRole('heading', { name: 'یک خبر' })),
        () => user.click(inCard('یک خبر').getByRole('button', { name: 'ویرایش' })),
      ]) {
        await tap();
        expect(await screen.findByText(text)).toBeInTheDocument();
        expect(screen.getByRole('heading', { name: 'یک خبر' })).toBeInTheDocument();
        expect(screen.queryByRole('heading', { name: 'جزئیات خبر یا مقاله' })).not.toBeInTheDocument();
        expect(screen.queryByRole('heading', { name: 'ویرایش خبر یا مقاله' })).not.toBeInTheDocument();
      }
      // Drops the requests of the page itself, leaving those for a single item.
      const itemRequests = sent.filter((request) => !['/news/', '/news/options/'].includes(request.path));
      expect(itemRequests).toHaveLength(asked ? 2 : 0);
    },
  );

  it('edits from a card the whole item, so what the list does not carry is kept', async () => {
    const sent = recordNewsRequests();
    const { user } = await renderNewsPage('owner');
    // Position 1 is the archived article with id 4.
    await user.click(inCard(seeded[1]).getByRole('button', { name: 'ویرایش' }));
    expect(await screen.findByRole('heading', { name: 'ویرایش خبر یا مقاله' })).toBeInTheDocument();
    expect(sentTo(sent, 'GET', '/news/4/')).toHaveLength(1);
    // Saved without touching a field, so the body sent must equal what the server gave for the
    // item.
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'ویرایش خبر یا مقاله' })).toBeNull());
    // The date has lost its " - " on the way through the form. active_role is not built by the
    // form's own body; it comes from the role handed to the request.
    expect(sentTo(sent, 'PUT', '/news/4/').map((request) => request.body)).toEqual([
      {
        title: seeded[1],
        content_type: 'article',
        summary: 'خوراکی‌هایی که در زمستان به تقویت بدن کمک می‌کنند.',
        body: 'میوه‌ها و سبزی‌های فصل، آب کافی و غذای گرم خانگی پایه تغذیه سالم در زمستان است.',
        status: 'archived',
        is_featured: true,
        published_at_jalali: '1404/10/05 09:15',
        active_role: 'owner',
      },
    ]);
    await waitForLoad();
    // The form closed with true, so the page was loaded again from the options on.
    expect(sentTo(sent, 'GET', '/news/options/')).toHaveLength(2);
  });

  it('writes a new item from the floating button and shows it in the reloaded list', async () => {
    const { user } = await renderNewsPage('owner');
    await user.click(screen.getByRole('button', { name: 'خبر یا مقاله جدید' }));
    // Title and full text are the two required fields; the others keep their defaults, so the new
    // card is expected to carry the draft badge.
    await fill(user, await screen.findByRole('textbox', { name: 'عنوان' }), 'کارگاه تازه');
    await fill(user, screen.getByRole('textbox', { name: 'متن کامل' }), 'متن کارگاه');
    await user.click(screen.getByRole('button', { name: 'ثبت خبر یا مقاله' }));
    // This heading comes from the list page: the form closes after the save and the reloaded list
    // contains the item.
    expect(await screen.findByRole('heading', { name: 'کارگاه تازه' })).toBeInTheDocument();
    expect(inCard('کارگاه تازه').getByText('پیش‌نویس')).toBeInTheDocument();
  });
});
