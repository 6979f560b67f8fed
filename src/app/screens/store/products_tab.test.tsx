/*
 * Checks the product and category cards through the whole store page, the picture address on its
 * own, and the handling of records without a usable id. cardOf finds a card by its title, and
 * within keeps the queries inside it, as the same button names repeat from card to card. Handlers
 * set by server.use replace single answers and must be in place before the page is rendered or the
 * tab opened. Recorded requests show what was sent, and a second request for the options marks a
 * refresh of the store.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  cardOf,
  recordStoreRequests,
  renderPushed,
  renderStorePage,
  sentTo,
  waitForLoad,
} from '../../../test/store_test_support';
import { noIdText, unusableIds } from '../../../test/test_utils';
import { ProductDetailPage } from './product_detail_page';
import { _mediaUrl } from './store_pieces';

/**
 * Media paths are expected on the page's own origin, so it is read here and not written out.
 */
const origin = window.location.origin;

describe('product cards', () => {
  it('show the picture, the type and price line, the description or its hint, and the orderable tags', async () => {
    await renderStorePage('owner');
    const ball = cardOf('توپ فوتبال');
    // The card joins type and price in one line, unlike the detail page, which shows them apart.
    expect(within(ball).getByText('کالای فیزیکی | 850,000 ریال')).toBeInTheDocument();
    expect(within(ball).getByText('قابل سفارش')).toBeInTheDocument();
    expect(ball.querySelector('img')).toHaveAttribute('src', `${origin}/media/store/ball.svg`);
    expect(within(ball).getByRole('button', { name: 'افزودن سریع به سبد' })).toBeInTheDocument();
    expect(within(ball).getByRole('button', { name: 'ویرایش' })).toBeInTheDocument();

    const shirt = cardOf('تی‌شرت فرم مرکز');
    expect(within(shirt).getByText('غیرفعال')).toBeInTheDocument();
    expect(within(shirt).queryByRole('button', { name: 'افزودن سریع به سبد' })).not.toBeInTheDocument();
    // This product has no description to show, so its card invites a tap instead.
    expect(
      within(cardOf('پازل چوبی رنگی')).getByText('برای مشاهده جزئیات محصول لمس کنید.'),
    ).toBeInTheDocument();
  });

  it('follow the list answer for the edit button, and stand in for a picture that is missing or fails', async () => {
    // The owner would normally get edit buttons, so their absence shows that the list answer
    // decides, and that its text 'false' counts as false. The first item's picture fields hold the
    // word null and blanks, which count as no picture.
    server.use(
      http.get(api('/store/products/'), () =>
        ok({
          can_manage_store: 'false',
          items: [
            { id: 1, title: 'بدون تصویر', image_url: 'null', image: '  ' },
            { id: 2, title: 'تصویر خراب', image_url: '/media/missing.png', is_orderable: 1 },
          ],
        }),
      ),
    );
    await renderStorePage('owner');
    expect(screen.queryByRole('button', { name: 'ویرایش' })).not.toBeInTheDocument();
    expect(within(cardOf('بدون تصویر')).getByTestId('product-image-fallback')).toBeInTheDocument();
    const broken = cardOf('تصویر خراب').querySelector('img') as HTMLImageElement;
    // The path is a usable one, so the img is drawn first. Raising the error by hand keeps the
    // test independent of whether its environment loads pictures.
    fireEvent.error(broken);
    await waitFor(() =>
      expect(within(cardOf('تصویر خراب')).getByTestId('product-image-fallback')).toBeInTheDocument(),
    );
  });

  it('stand in for a picture whose address is not http or https, and never load it', async () => {
    // The last entry is a bare relative path. Unlike a path that starts with media/, it is not
    // resolved against the origin and gets the fallback too.
    const addresses = ['javascript:alert(1)', 'file:///etc/passwd', 'vbscript:msgbox(1)', 'store/a.svg'];
    server.use(
      http.get(api('/store/products/'), () =>
        ok({
          items: addresses.map((address, index) => ({
            id: index + 1,
            title: `کالا ${index}`,
            image: address,
          })),
        }),
      ),
    );
    await renderStorePage('owner');
    addresses.forEach((_address, index) => {
      // Checking for the fallback alone would not be enough: no img element may exist, since one
      // would start to load its address.
      expect(cardOf(`کالا ${index}`).querySelector('img')).toBeNull();
      expect(within(cardOf(`کالا ${index}`)).getByTestId('product-image-fallback')).toBeInTheDocument();
    });
  });

  // The word null, blanks and null itself are skipped and the next picture field is tried. A path
  // with or without a leading slash gets the origin, one with two slashes gets https, and a letter
  // outside ASCII is percent-encoded, here into the two bytes D8 B9. A number becomes its text,
  // and no picture at all gives an empty text.
  it.each([
    [{ image_url: 'null', image_path: 'media/store/a.svg' }, `${origin}/media/store/a.svg`],
    [{ image_url: '  ', product_image_url: '//cdn.example/p.png' }, 'https://cdn.example/p.png'],
    [{ cover_image_url: null, photo_url: '/media/ع.png' }, `${origin}/media/%D8%B9.png`],
    [{ image: 12 }, '12'],
    [{}, ''],
  ])('take the picture of %j as %s', (product, address) => {
    expect(_mediaUrl(product)).toBe(address);
  });

  it('add one piece to the cart at a tap, once while it runs, then refresh the store', async () => {
    const sent = recordStoreRequests();
    // The handler returns nothing, so msw passes the request on to the next matching handler,
    // which gives the normal answer. The delay just keeps the request open long enough to see the
    // button disabled.
    server.use(
      http.post(api('/store/cart/add/'), async () => {
        await delay(50);
      }),
    );
    const { user } = await renderStorePage('client');
    const button = within(cardOf('توپ فوتبال')).getByRole('button', { name: 'افزودن سریع به سبد' });
    await user.click(button);
    expect(button).toBeDisabled();
    expect(await screen.findByText('به سبد خرید اضافه شد.')).toBeInTheDocument();
    // The refresh starts after the add, so its requests are counted once it has settled.
    await waitForLoad();
    const adds = sentTo(sent, 'POST', '/store/cart/add/');
    expect(adds.map((request) => request.body)).toEqual([
      { product_id: 1, quantity: 1, active_role: 'client' },
    ]);
    // The first load and the refresh after the add make two.
    expect(sentTo(sent, 'GET', '/store/options/')).toHaveLength(2);
  });

  it('show a failed quick add and do not refresh', async () => {
    const sent = recordStoreRequests();
    server.use(http.post(api('/store/cart/add/'), () => fail(400, 'موجودی این محصول کافی نیست.')));
    const { user } = await renderStorePage('client');
    const button = within(cardOf('توپ فوتبال')).getByRole('button', { name: 'افزودن سریع به سبد' });
    await user.click(button);
    expect(await screen.findByText('موجودی این محصول کافی نیست.')).toBeInTheDocument();
    expect(screen.queryByText('به سبد خرید اضافه شد.')).not.toBeInTheDocument();
    expect(button).toBeEnabled();
    // Just the first load: a refused add changed nothing, so there is nothing to fetch again.
    expect(sentTo(sent, 'GET', '/store/options/')).toHaveLength(1);
  });
});

describe('category cards', () => {
  it('show the order, the description and the folder of their state; edit buttons follow the options alone', async () => {
    // The two answers disagree on purpose: the list says the user may manage, the options say not.
    // A card that read the wrong flag would show the opposite button state.
    server.use(
      http.get(api('/store/products/'), () =>
        ok({ items: [{ id: 1, title: 'نمونه' }], can_manage_store: true }),
      ),
      http.get(api('/store/options/'), () => ok({ can_manage_store: false })),
    );
    const { user } = await renderStorePage('owner');
    // The product cards follow the list answer's flag.
    expect(within(cardOf('نمونه')).getByRole('button', { name: 'ویرایش' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'دستهبندیها' }));
    await waitForLoad();
    const clothes = cardOf('پوشاک');
    // The pattern runs from the order, 3, into the description, so it checks their sequence as
    // well as their presence.
    expect(clothes).toHaveTextContent(/ترتیب نمایش: 3 لباس فرم مرکز/);
    // MUI icons carry their name as a test id, which tells the open folder of an active category
    // from the crossed-out one.
    expect(within(clothes).getByTestId('FolderIcon')).toBeInTheDocument();
    expect(within(cardOf('اقلام قدیمی')).getByTestId('FolderOffIcon')).toBeInTheDocument();
    // Searches the whole screen, which holds just the category tab by now, so the product card's
    // edit button no longer counts.
    expect(screen.queryByRole('button', { name: 'ویرایش' })).not.toBeInTheDocument();
  });

  it('show the empty box for no categories', async () => {
    server.use(http.get(api('/store/categories/'), () => ok({ items: [] })));
    const { user } = await renderStorePage('owner');
    await user.click(screen.getByRole('tab', { name: 'دستهبندیها' }));
    await waitForLoad();
    expect(screen.getByText('دستهبندیای ثبت نشده است.')).toBeInTheDocument();
  });
});

describe('a product or order without a usable id', () => {
  // Picks the recorded requests whose path matches, whatever their method, so one pattern can
  // cover loads and writes together.
  const writesOrReads = (sent: ReturnType<typeof recordStoreRequests>, path: RegExp) =>
    sent.filter((request) => path.test(request.path));

  it.each(unusableIds)('id %s: the card opens nothing and adds nothing, and says so', async (_name, id) => {
    // The records are orderable and manageable, so the buttons do appear and the id is the one
    // thing that can stop them.
    server.use(
      http.get(api('/store/products/'), () =>
        ok({ can_manage_store: true, items: [{ id, title: 'بی‌شناسه', is_orderable: true }] }),
      ),
      http.get(api('/store/orders/'), () =>
        ok({ items: [{ id, order_number: 'SO-1', status_display: 'باز' }] }),
      ),
    );
    const sent = recordStoreRequests();
    const { user } = await renderStorePage('owner');
    // The quick add goes first, so that the message is known to come from it and not from the taps
    // that follow.
    await user.click(within(cardOf('بی‌شناسه')).getByRole('button', { name: 'افزودن سریع به سبد' }));
    expect(await screen.findByText(noIdText)).toBeInTheDocument();
    await user.click(screen.getByText('بی‌شناسه'));
    await user.click(within(cardOf('بی‌شناسه')).getByRole('button', { name: 'ویرایش' }));
    await user.click(screen.getByRole('tab', { name: 'سفارشها' }));
    await waitForLoad();
    await user.click(within(cardOf('SO-1 - باز')).getByRole('button', { name: 'جزئیات سفارش' }));
    // One pattern names the three pages the taps could have opened, and none of them may be there.
    expect(screen.queryByRole('heading', { name: /^(جزئیات محصول|جزئیات سفارش|ویرایش محصول)$/ })).toBeNull();
    // The .+ asks for something after the list path, so /store/products/ itself does not match and
    // the page's normal loads are left out, while /store/products/1/ would be caught.
    expect(writesOrReads(sent, /^\/store\/(products|orders)\/.+|^\/store\/cart\/add\//)).toEqual([]);
  });

  it.each(unusableIds)('id %s: the product page loads nothing and adds nothing', async (_name, id) => {
    const sent = recordStoreRequests();
    // Pushed directly, past the check of the card, so that the page's own check is what gets
    // tested.
    const { user } = await renderPushed(
      (inputs) => (
        <ProductDetailPage
          {...inputs}
          product={{ id, title: 'بی‌شناسه', is_orderable: true }}
          canManage={false}
          options={{}}
        />
      ),
      'client',
    );
    await user.click(await screen.findByRole('button', { name: 'افزودن به سبد خرید' }));
    expect(await screen.findByText(noIdText)).toBeInTheDocument();
    // Covers both halves: no load on mount and no add after the tap. The list must be wholly
    // empty, since this page needs no other request.
    expect(sent).toEqual([]);
  });
});
