/*
 * Follows one client's training from the clients' hub: assigning a programme, editing one of its
 * steps and recording progress with a file. Each stage of the first test builds on the record
 * saved just before it. The second test uses a client who already has a plan and changes nothing.
 * Both end on the browser's back, which must close one layer at a time: a form gives way to the
 * training page, and the training page to the hub.
 */
import { expect, test } from './support';
import {
  chooseOption,
  expectAccessible,
  expectDashboard,
  login,
  openApp,
  openClientTraining,
  watchConsole,
  shot,
} from './support';

const hubTitle = 'پروندههای توانخواهان';
const trainingTitle = 'برنامه آموزشی و پیشرفت';
const clientLabel = 'فاطمه حسینی - 10004';

test('from the hub to a client training: a plan, a step and a progress record with a file, then back', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await openClientTraining(page, 'tech', clientLabel);
  await expect(page.getByLabel('توانخواه', { exact: true })).toHaveValue(clientLabel);
  // The plan steps below depend on this client starting with no programme.
  await expect(page.getByText('برای این توانخواه برنامهای اختصاص داده نشده است.')).toBeVisible();
  await expectAccessible(page);

  // A plan: the class programme, its responsible coach and its start.
  await page.getByRole('button', { name: 'اختصاص برنامه تعریفشده در کلاس' }).click();
  await expect(page.getByRole('heading', { name: 'اختصاص برنامه به توانخواه' })).toBeVisible();
  // The option joins programme and class, while the plan's region is named after the programme
  // alone, 'بهداشت فردی'.
  await chooseOption(page, 'برنامه آموزشی تعریفشده در کلاس', 'بهداشت فردی - کلاس مهارتهای زندگی');
  await chooseOption(page, 'پرسنل مسئول', 'مهدی حیدری (مربی)');
  await page.getByLabel('تاریخ شروع').fill('1405/10/05');
  await expectAccessible(page);
  await shot(page, 'plan_form');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  const plan = page.getByRole('region', { name: 'بهداشت فردی' });
  await expect(plan.getByText('گامها (3)')).toBeVisible();

  // A step: its own duration and status.
  const step = plan.locator('[data-overdue]').filter({ hasText: 'شستن دست و صورت' });
  // `[data-overdue]` matches the attribute whatever its value, so a step is found whether late or
  // not, and the title narrows it to one. The locator is resolved again after the save, so it then
  // reads the updated row.
  await step.getByRole('button', { name: 'ویرایش گام' }).click();
  await expect(page.getByRole('heading', { name: 'ویرایش گام: شستن دست و صورت' })).toBeVisible();
  await page.getByLabel('مدت اختصاصی').fill('3');
  await chooseOption(page, 'وضعیت گام', 'در حال انجام');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'ذخیره تغییرات گام' }).click();
  await expect(step.getByText(/مدت: 3 هفته\s+\|\s+وضعیت: در حال انجام/)).toBeVisible();

  // A progress record with an evidence file from the device's file chooser.
  await step.getByRole('button', { name: 'ثبت پیشرفت' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت پیشرفت گام' })).toBeVisible();
  await page.getByLabel('شرح آموزش یا تمرین انجامشده').fill('شستن دست با الگوی تصویری');
  // Listening begins before the click, as the chooser event could otherwise pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب فایل شاهد (اختیاری)' }).click();
  await (
    await chooser
  ).setFiles({ name: 'evidence.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(2048, 7) });
  await expect(page.getByRole('button', { name: 'evidence.jpg' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'progress_form');
  // The step's own button has the same name. A click needs a single match, so the page beneath
  // must be hidden from role lookups while the form is open.
  await page.getByRole('button', { name: 'ثبت پیشرفت' }).click();

  // The 2048 bytes of the buffer come back in the notice as ۲۰۴۸, in Persian digits, so the size
  // is checked as well as the name.
  await expect(
    page.getByText('پیشرفت ثبت شد و فایل شاهد «evidence.jpg» (۲۰۴۸ بایت) دریافت شد.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'سوابق ثبت پیشرفت' })).toBeVisible();
  await expect(page.getByText('بهداشت فردی / شستن دست و صورت')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'training_page', true);

  // The phone's back returns to the hub with the same client, never to the dashboard.
  await page.goBack();
  await expect(page.getByRole('heading', { name: hubTitle })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'انتخاب توانخواه برای مشاهده پرونده' })).toHaveText(
    clientLabel,
  );
  await expect(page.getByRole('heading', { name: 'داشبورد' })).toHaveCount(0);
  expect(problems).toEqual([]);
});

test("the phone's back on a form closes only the form", async ({ page }) => {
  await openApp(page);
  await login(page, 'tech');
  await expectDashboard(page);
  await page.getByRole('button', { name: /پرونده توانخواه/ }).click();
  await chooseOption(page, 'انتخاب توانخواه برای مشاهده پرونده', 'امیرحسین رضایی - 10001');
  await page.getByRole('button', { name: 'اختصاص / مدیریت' }).click();
  await expect(page.getByRole('heading', { name: trainingTitle })).toBeVisible();
  await expect(page.getByText('دارای تأخیر')).toBeVisible();
  // A client who already has a plan can still be given another.
  await expect(page.getByRole('button', { name: 'اختصاص برنامه تعریفشده در کلاس' })).toBeEnabled();
  await shot(page, 'seeded_plan', true);
  await page.getByRole('button', { name: 'ویرایش گام' }).first().click();
  await expect(page.getByRole('heading', { name: /^ویرایش گام: / })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: trainingTitle })).toBeVisible();
  // The pattern stops after the colon because the step was taken by position, so its title is not
  // known here.
  await expect(page.getByRole('heading', { name: /^ویرایش گام: / })).toHaveCount(0);
});
