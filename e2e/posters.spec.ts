/*
 * Takes one poster through its whole life as the owner: recorded with a picked image, opened,
 * retitled and deleted. The image is built in memory by picture, so its width is known and can be
 * checked once the card shows it. Each step builds on the one before: the typed title finds the
 * card, and the edited title is what the deletion dialog and the last absence check look for. The
 * console is watched from before the page opens, and what it collected must be empty at the end.
 */
import { deflateSync } from 'node:zlib';
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, pick, shot, watchConsole } from './support';

const staffTitle = 'دستورالعملها، پوسترها، جلسات و تکالیف';

/** A small PNG picture of one colour, as a phone's gallery would hand it over. */
function picture(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // Entry n is n after eight steps of the reflected CRC-32 used by PNG. For n = 128, seven shifts
  // leave 1 and the eighth gives 0xedb88320. JavaScript's XOR yields a signed number, so >>> 0
  // brings the entry back to the unsigned range.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    // The register starts with all bits set and is inverted at the end, as PNG asks. The last >>>
    // 0 matters: writeUInt32BE throws on a negative number.
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    // The length counts the data alone, while the checksum covers type and data. IHDR has 13 bytes
    // of data, so its chunk is 4 + 17 + 4 = 25 bytes long; the empty IEND still takes 12.
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel and colour type 2, plain RGB without alpha, which is why a pixel below
  // takes three bytes. The zeros choose the standard compression and filter methods and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Every row opens with a filter byte, 0 for unfiltered. At width 60 a row is 1 + 60 × 3 = 181
  // bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill([r, g, b]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array(height).fill(row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The page on top: pages beneath stay in the document but are inert. */
const top = (page: Page) => page.locator('main').last();

async function choose(page: Page, button: string, entries: string[]): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  const dialog = page.getByRole('dialog');
  // Exact names keep an entry from matching a longer one that contains it, and check() leaves a
  // box that is already ticked as it is.
  for (const entry of entries) await dialog.getByRole('checkbox', { name: entry, exact: true }).check();
  await expectAccessible(page);
  await shot(page, 'poster_choice_dialog');
  await dialog.getByRole('button', { name: 'تأیید انتخاب' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('a manager records an image poster for two roles, opens it, edits its title and deletes it', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'owner');
  await expectDashboard(page);
  await page.getByRole('button', { name: new RegExp(`^${staffTitle}`) }).click();
  await page.getByRole('tab', { name: 'پوسترها' }).click();
  // The locator is looked up afresh at each use, so it still finds the visible tab's panel after
  // the form and the detail page have closed.
  const panel = page.locator('[role="tabpanel"]:not([hidden])');
  await expect(panel.getByText('پوسترهای سوروانل')).toBeVisible();
  await expect(panel.locator('[aria-busy="true"]')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'posters_tab', true);

  await page.getByRole('button', { name: 'ثبت پوستر جدید' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت پوستر جدید', level: 1 })).toBeVisible();
  await top(page).getByLabel('عنوان پوستر *').fill('روز جهانی کودک');
  await top(page).getByLabel('توضیح کوتاه').fill('برنامه های ویژه روز کودک در مرکز');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب فایل پوستر' }).click();
  await (
    await chooser
  ).setFiles({ name: 'children-day.png', mimeType: 'image/png', buffer: picture(60, 80, [13, 148, 136]) });
  await expect(page.getByText('فایل انتخابشده: children-day.png')).toBeVisible();
  await choose(page, 'انتخاب نقشها', ['مربی', 'روانشناس']);
  // The form names the psychologist first although the coach was ticked first; the detail page is
  // expected to show them the other way round.
  await expect(page.getByRole('group', { name: 'نقشهای مخاطب' })).toContainText('روانشناس، مربی');
  await pick(page, 'وضعیت انتشار *', 'منتشر شده');
  await expectAccessible(page);
  await shot(page, 'poster_form', true);
  await page.getByRole('button', { name: 'ثبت پوستر' }).click();
  await expect(page.getByText('پوستر با موفقیت ثبت شد.')).toBeVisible();

  const card = panel.locator('.MuiCard-root').filter({ hasText: 'روز جهانی کودک' });
  const preview = card.getByRole('img', { name: 'روز جهانی کودک' });
  await expect(preview).toBeVisible();
  // A visible img element may not have loaded yet and then reports a width of 0, hence the polling
  // until the picture's own 60 arrives.
  await expect.poll(() => preview.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(60);
  await expect(card).toContainText('منتشر شده');
  await expectAccessible(page);
  await shot(page, 'posters_tab_new', true);

  await card.click();
  await expect(page.getByRole('heading', { name: 'جزئیات پوستر', level: 1 })).toBeVisible();
  await expect(top(page)).toContainText('نقشهای مخاطب: مربی، روانشناس');
  await expectAccessible(page);
  await shot(page, 'poster_detail', true);

  await page.getByRole('button', { name: 'ویرایش پوستر' }).click();
  await expect(page.getByRole('heading', { name: 'ویرایش پوستر', level: 1 })).toBeVisible();
  await expect(page.getByText('فایل فعلی: children-day.png')).toBeVisible();
  await top(page).getByLabel('عنوان پوستر *').fill('جشن روز جهانی کودک');
  await expectAccessible(page);
  await shot(page, 'poster_edit', true);
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(page.getByText('پوستر با موفقیت ویرایش شد.')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'جشن روز جهانی کودک' })).toBeVisible();

  await page.getByRole('button', { name: 'حذف پوستر' }).click();
  const dialog = page.getByRole('dialog', { name: 'حذف پوستر' });
  await expect(dialog).toContainText('پوستر «جشن روز جهانی کودک» حذف شود؟ این عملیات قابل بازگشت نیست.');
  await expectAccessible(page);
  await shot(page, 'poster_delete');
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByRole('heading', { name: 'جزئیات پوستر', level: 1 })).toHaveCount(0);
  // An absent title proves nothing while the list is loading, so the busy mark must go first. The
  // other poster, checked last, shows that the list is filled and kept its remaining entry.
  await expect(panel.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(panel.getByText('جشن روز جهانی کودک')).toHaveCount(0);
  await expect(panel.getByText('هفته ملی سلامت')).toBeVisible();
  expect(problems).toEqual([]);
});
