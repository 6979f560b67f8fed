/*
 * Two browser journeys work on one sample client's specialised files: the first saves a record and
 * checks that it comes back in the list, the second sends a six-month report through the staff
 * inbox and then opens the progress charts. Both sign in, reach the files through the hub and
 * assert at the end that the console list filled since the start is still empty. The imported
 * `expect` also runs an accessibility check on each newly seen, loaded screen, so awaited
 * assertions do more than wait. The counts they assert (2 then 3 records, 1 then 2 reports) rest
 * on the demo data the app starts with.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, watchConsole, shot } from './support';

const clientLabel = 'امیرحسین رضایی - 10001';
const hubPicker = 'انتخاب توانخواه برای مشاهده پرونده';

/**
 * Unlike the shared helper of the same name, this one matches the label exactly. The report form
 * has one drop-down whose label is a single word and another whose longer label contains that
 * word, so a substring match would find both and Playwright would refuse the click.
 */
async function pick(page: Page, label: string, entry: string) {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

/** Axe once the dialogs and menus have faded in: a fading layer's texts have too little contrast. */
async function expectSettledAccessible(page: Page) {
  // With no dialog or menu open the list is empty and `every` is true, so the wait ends at once.
  // `expectAccessible` then waits for drawers, messages and backdrops as well.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.MuiDialog-container, .MuiPopover-paper')].every(
      (element) => getComputedStyle(element).opacity === '1',
    ),
  );
  await expectAccessible(page);
}

/** From the dashboard to the specialised files of the sample client, through the hub. */
async function openSpecializedFiles(page: Page) {
  await page.getByRole('button', { name: /پرونده توانخواه/ }).click();
  await expect(page.getByRole('heading', { name: 'پروندههای توانخواهان' })).toBeVisible();
  await pick(page, hubPicker, clientLabel);
  await page.getByRole('button', { name: 'فرمهای تخصصی پرونده توانخواه' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'فرمهای تخصصی پرونده' })).toBeVisible();
}

test.describe('specialised files', () => {
  test('a record made in a server-defined form leads back to the hub with the client selected', async ({
    page,
  }) => {
    // Listening starts before the app is opened, so that errors during loading are caught too. The
    // array is filled in place by the listeners, which is why it is read only at the end.
    const problems = watchConsole(page);
    await openApp(page);
    await login(page, 'tech');
    await expectDashboard(page);
    await openSpecializedFiles(page);

    await expect(page.getByRole('button', { name: 'ارزیابی روانشناسی', pressed: true })).toBeVisible();
    // The starting count: the saved record must later raise it to 3.
    await expect(page.getByRole('button', { name: 'جزئیات' })).toHaveCount(2);
    await expectSettledAccessible(page);
    // Does nothing unless E2E_SHOTS is set. With `true` the window grows to the full content
    // height and is cut into slices of 1400: a page 3000 high gives specialized_list_0 and _1 at
    // 1400 each and _2 at 200.
    await shot(page, 'specialized_list', true);

    // Two buttons carry this name, and a click needs a single match, hence `first()`.
    await page.getByRole('button', { name: 'جزئیات' }).first().click();
    await expect(page.getByText('اطلاعات ثبت')).toBeVisible();
    await expectSettledAccessible(page);
    await shot(page, 'specialized_detail', true);
    await page.getByRole('button', { name: 'بازگشت' }).click();

    await page.getByRole('button', { name: 'ثبت ارزیابی روانشناسی جدید' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'ثبت ارزیابی روانشناسی' })).toBeVisible();
    // Saving the untouched form must keep it open and mark exactly two required fields.
    await page.getByRole('button', { name: 'ذخیره' }).click();
    await expect(page.getByText('این فیلد الزامی است.')).toHaveCount(2);
    // The error messages change neither the title, the layers nor the tabs, so the automatic check
    // takes this for a screen it has already seen. Only this explicit call looks at the error
    // state.
    await expectSettledAccessible(page);
    await page.getByLabel('تاریخ ارزیابی').fill('1405/10/02');
    await pick(page, 'نوع آزمون', 'ماتریس‌های پیش‌رونده ریون');
    await page.getByLabel('مشاهدات بالینی').fill('در آزمون همکاری کامل داشت و دستورها را دنبال کرد.');
    await page.getByLabel('نتیجه و فعالیت پیشنهادی').fill('تمرین الگوها دو بار در هفته');
    await shot(page, 'specialized_form', true);
    await page.getByRole('button', { name: 'ذخیره' }).click();

    await expect(page.getByText('فرم تخصصی با موفقیت ثبت شد.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'پروندههای توانخواهان' })).toBeVisible();
    // Saving leads to the hub and not to the list; the full label in the picker shows that the
    // selection survived the trip.
    await expect(page.getByRole('combobox', { name: hubPicker })).toHaveText(clientLabel);
    await expectSettledAccessible(page);

    await page.getByRole('button', { name: 'فرمهای تخصصی پرونده توانخواه' }).click();
    // The two earlier records plus the one just saved.
    await expect(page.getByRole('button', { name: 'جزئیات' })).toHaveCount(3);
    await expect(page.getByText('نتیجه / فعالیت پیشنهادی: تمرین الگوها دو بار در هفته')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('a six-month report reaches the staff inbox, and an opinion is recorded', async ({ page }) => {
    const problems = watchConsole(page);
    await openApp(page);
    await login(page, 'multi');
    await expectDashboard(page);
    await openSpecializedFiles(page);
    // `exact` keeps this button apart from the one that starts a new report, whose name contains
    // the same words.
    await page.getByRole('button', { name: 'گزارش ۶ ماهه', exact: true }).click();
    await expect(page.getByRole('button', { name: 'گزارشهای ۶ ماهه (1)' })).toBeVisible();
    await expectSettledAccessible(page);
    await shot(page, 'six_month_reports', true);

    await page.getByRole('button', { name: 'ثبت گزارش ۶ ماهه جدید' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'ثبت گزارش ۶ ماهه' })).toBeVisible();
    await pick(page, 'توانخواه', clientLabel);
    await pick(page, 'برنامه آموزشی مرتبط توانخواه', 'برنامه مهارت‌های زندگی');
    // The range covers six whole months, from the first day of month 4 to the thirtieth of month
    // 9.
    await page.getByLabel('شروع بازه').fill('1405/04/01');
    await page.getByLabel('پایان بازه').fill('1405/09/30');
    await page.getByLabel('تاریخ گزارش').fill('1405/10/02');
    // The field is looked up inside one named region, so a field with the same label in another
    // section cannot match.
    await page
      .getByRole('region', { name: 'روانشناسی' })
      .getByLabel('اقدامات انجامشده')
      .fill('جلسات هفتگی مهارت اجتماعی');
    await expectSettledAccessible(page);
    await shot(page, 'six_month_form', true);
    await page.getByRole('button', { name: 'ذخیره و ارسال به کارتابل پرسنل' }).click();

    await expect(page.getByRole('button', { name: 'گزارشهای ۶ ماهه (2)' })).toBeVisible();
    await page.getByRole('button', { name: 'کارتابل نظرها (2)' }).click();
    await expectSettledAccessible(page);
    await shot(page, 'six_month_inbox', true);
    // A locator is searched anew at each use. This one filters by the form's title and not by its
    // state, so it still finds the same entry after the opinion is sent and its state has changed.
    const fresh = page.getByRole('article').filter({ hasText: 'فرم ارزیابی دورهای ۶ ماهه' });
    await fresh.getByRole('button').click();
    await expect(page.getByRole('heading', { level: 1, name: 'نظر پرسنل برای گزارش ۶ ماهه' })).toBeVisible();
    await page.getByLabel('نتایج مشاهدهشده').fill('در کار گروهی نوبت را رعایت میکند.');
    await expectSettledAccessible(page);
    await shot(page, 'six_month_opinion', true);
    await page.getByRole('button', { name: 'ثبت و ارسال نظر' }).click();

    // Sending the opinion returns to the files, where the inbox entry must now show as recorded.
    await expect(fresh.getByText('ثبت شده')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'فرمهای تخصصی پرونده' })).toBeVisible();

    // The progress charts stand in the same area.
    await page.getByRole('button', { name: 'نمودار پیشرفت', exact: true }).click();
    await expect(page.getByText('نظم و ترتیب در کارگاه')).toBeVisible();
    await expectSettledAccessible(page);
    await shot(page, 'progress_charts', true);
    // The chart form is only opened, given a client and checked; it is left by the back button
    // without saving.
    await page.getByRole('button', { name: 'ثبت نمودار پیشرفت جدید' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'ثبت نمودار پیشرفت' })).toBeVisible();
    await pick(page, 'توانخواه', clientLabel);
    await expectSettledAccessible(page);
    await shot(page, 'progress_chart_form', true);
    await page.getByRole('button', { name: 'بازگشت' }).click();

    // The first press left the form, this one leaves the files for the hub.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByRole('combobox', { name: hubPicker })).toHaveText(clientLabel);
    expect(problems).toEqual([]);
  });
});
