/*
 * Follows notices, meetings and tasks through the roles that write and answer them. The client's
 * journey checks that a notice loses its new mark once opened. The long journey passes data from
 * step to step: a manager's meeting becomes a choice in the task form, the coach answers that
 * task, and the manager reviews the answer. The last journey records a parent meeting. Small
 * helpers handle the waits between pages, tabs and menus, so that the steps act on a page that is
 * ready.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, pick, shot, watchConsole } from './support';

const staffTitle = 'دستورالعملها، پوسترها، جلسات و تکالیف';

/**
 * Chooses nothing and closes nothing itself: it waits for a menu that pick has already used. Call
 * it after pick and before filling a field or taking a picture.
 */
async function closeMenu(page: Page): Promise<void> {
  // The menu fades out; until it is gone its items stand half-transparent over the form.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * Pages can lie on top of each other in the document, and the last back button belongs to the one
 * on top.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'بازگشت' }).last().click();
}

/**
 * Goes back a single time and then expects the dashboard, so it must be called from a page opened
 * directly from there; from a detail or a form it would fail. It ends when the sign-in button
 * shows, and the next login can start.
 */
async function logout(page: Page): Promise<void> {
  await back(page);
  await expectDashboard(page);
  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByRole('button', { name: 'ورود به سوروانل' })).toBeVisible();
}

/**
 * Waits for the tab to be selected and then for its content. The loading check skips hidden
 * panels, since a panel that is not shown must not hold up the test.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[role="tabpanel"]:not([hidden]) [aria-busy="true"]')).toHaveCount(0);
}

test('a client sees an unread notice marked and opens it', async ({ page }) => {
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'client');
  // Putting the reminder off leaves the notice unread, and the check of its mark below depends on
  // that.
  await page.getByRole('dialog').getByRole('button', { name: 'بعداً' }).click();
  await expectDashboard(page);
  await page.getByRole('button', { name: /^اطلاعیهها/ }).click();
  await expect(page.getByRole('heading', { name: 'اطلاعیهها' })).toBeVisible();

  const unread = page.getByRole('button', { name: /برنامه جدید کلاس‌های ورزشی/ });
  // The title of this notice contains the word for new as well, so exact is needed to find the
  // mark and not the title.
  await expect(unread.getByText('جدید', { exact: true })).toBeVisible();
  // The counterpart: a notice that was already read has no mark.
  await expect(
    page.getByRole('button', { name: /ساعت کاری زمستانه مرکز/ }).getByText('جدید', { exact: true }),
  ).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'client_notices', true);

  await unread.click();
  await expect(page.getByRole('heading', { name: 'جزئیات اطلاعیه' })).toBeVisible();
  await expect(page.getByText('نقشهای مخاطب: توانخواه')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'client_notice_detail', true);
  await back(page);
  // Opening the detail counts as reading. The check retries until the card in the list has lost
  // its mark.
  await expect(
    page.getByRole('button', { name: /برنامه جدید کلاس‌های ورزشی/ }).getByText('جدید', { exact: true }),
  ).toHaveCount(0);

  // A notice with an attachment.
  await page.getByRole('button', { name: /ساعت کاری زمستانه مرکز/ }).click();
  await expect(page.getByRole('heading', { name: 'فایل پیوست اطلاعیه' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'client_notice_attachment', true);
  expect(problems).toEqual([]);
});

test('a manager publishes a notice and records a meeting and a task; the coach answers it; the manager reviews it', async ({
  page,
}) => {
  // Sets the limit to 120 seconds, as three sign-ins and a chain of forms share this one test.
  test.setTimeout(120_000);
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'admin');
  await expectDashboard(page);
  // The title is put into a pattern anchored at the start, so the button may have more text after
  // it. This works because the title contains no characters with a special meaning in patterns.
  await page.getByRole('button', { name: new RegExp(`^${staffTitle}`) }).click();
  await expect(page.getByRole('heading', { name: staffTitle })).toBeVisible();
  // No tab has been clicked yet, so this checks which one the page opens with.
  await expect(page.getByRole('tab', { name: 'دستورالعملها و بخشنامهها' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expectAccessible(page);
  await shot(page, 'staff_notices', true);

  // A notice to two roles in every centre.
  await page.getByRole('button', { name: 'ثبت دستورالعمل / بخشنامه' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت دستورالعمل / بخشنامه / اطلاعیه' })).toBeVisible();
  // Anchored at the start, since a plain string would also match labels that have this word
  // further in.
  await page.getByRole('textbox', { name: /^عنوان/ }).fill('دستورالعمل پوشش فرم مربیان');
  await pick(page, 'نوع', 'دستورالعمل');
  await closeMenu(page);
  await page
    .getByRole('textbox', { name: /^متن کامل/ })
    .fill('مربیان و روانشناسان از هفته آینده فرم جدید بپوشند.');
  // The role's name must match in full, or other roles whose names contain it would match too.
  await page.getByRole('checkbox', { name: 'مربی', exact: true }).check();
  await page.getByRole('checkbox', { name: 'روانشناس', exact: true }).check();
  await expectAccessible(page);
  await shot(page, 'notice_form', true);
  await page.getByRole('button', { name: 'ثبت و ذخیره' }).click();
  const published = page.getByRole('button', { name: /دستورالعمل پوشش فرم مربیان/ });
  await expect(published).toBeVisible();
  await published.click();
  await expect(page.getByText('نقشهای مخاطب: مربی، روانشناس')).toBeVisible();
  // The form was sent without choosing a centre, and the detail shows that as a notice to all
  // centres.
  await expect(page.getByText('مراکز مخاطب: همه مراکز')).toBeVisible();
  await expect(page.getByRole('button', { name: 'حذف اطلاعیه' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'staff_notice_detail', true);
  // Closes the detail, because the tabs used next are on the page beneath it.
  await back(page);

  await openTab(page, 'پوسترها');
  await expectAccessible(page);

  // A staff meeting of the coach's centre, with the coach present.
  await openTab(page, 'جلسات ماهیانه پرسنل');
  await expectAccessible(page);
  await shot(page, 'staff_meetings', true);
  await page.getByRole('button', { name: 'ثبت جلسه ماهیانه پرسنل' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت جلسه ماهیانه پرسنل' })).toBeVisible();
  await page.getByRole('textbox', { name: /^عنوان جلسه/ }).fill('جلسه ماهیانه دی مرکز مهر');
  await page.getByRole('textbox', { name: /^تاریخ جلسه/ }).fill('1405/10/05');
  await page.getByRole('textbox', { name: 'ساعت جلسه' }).fill('10:00');
  await page.getByRole('textbox', { name: 'دستور جلسه' }).fill('برنامه ورزشی زمستان');
  // The person ticked here is the coach who gets the task later, and the detail must list the same
  // name among those present.
  await page.getByRole('checkbox', { name: /^علی محمدی/ }).check();
  await pick(page, 'وضعیت جلسه', 'برگزار شده');
  await closeMenu(page);
  await expectAccessible(page);
  await shot(page, 'staff_meeting_form', true);
  await page.getByRole('button', { name: 'ثبت و ذخیره' }).click();
  const meeting = page.getByRole('button', { name: /جلسه ماهیانه دی مرکز مهر/ });
  // A new meeting starts with a count of 0 tasks; the task is added further down.
  await expect(meeting).toContainText('تعداد تکلیف: 0');
  await meeting.click();
  await expect(page.getByRole('heading', { name: 'جزئیات جلسه پرسنل' })).toBeVisible();
  await expect(page.getByText('حاضرین: علی محمدی')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'staff_meeting_detail', true);
  await back(page);

  // A task of that meeting for the coach.
  await openTab(page, 'تکالیف جلسات');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'ثبت تکلیف جلسه' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت تکلیف جلسه' })).toBeVisible();
  // The meeting recorded above is offered here by its title, so it has to be saved before this
  // form is opened.
  await pick(page, 'جلسه', 'جلسه ماهیانه دی مرکز مهر');
  await closeMenu(page);
  await page.getByRole('textbox', { name: /^عنوان تکلیف/ }).fill('برنامه تمرین زمستانه');
  await page.getByRole('textbox', { name: /^شرح تکلیف/ }).fill('برنامه تمرین گروه عصر را بنویسید.');
  // The task goes to the person behind the coach account, or the coach would not find it after
  // signing in.
  await pick(page, 'پرسنل مسئول انجام', 'علی محمدی');
  await closeMenu(page);
  await page.getByRole('textbox', { name: 'مهلت انجام' }).fill('1405/10/20');
  await expectAccessible(page);
  await shot(page, 'task_form', true);
  await page.getByRole('button', { name: 'ثبت و ذخیره' }).click();
  await expect(page.getByText('برنامه تمرین زمستانه')).toBeVisible();
  await shot(page, 'tasks', true);
  // Saving has closed the form, so the tabs page is on top and logout needs just its one step
  // back.
  await logout(page);

  // The coach answers it from the tasks-only page.
  await login(page, 'coach');
  await expectDashboard(page);
  await page.getByRole('button', { name: /^تکالیف من/ }).click();
  await expect(page.getByRole('heading', { name: 'تکالیف من' })).toBeVisible();
  // The coach gets the tasks alone, without the tabs the manager has.
  await expect(page.getByRole('tablist')).toHaveCount(0);
  const task = page.locator('.MuiCard-root', { hasText: 'برنامه تمرین زمستانه' });
  await expectAccessible(page);
  await task.getByRole('button', { name: 'اقدامات تکلیف' }).click();
  // Looked up on the whole page and not in the card, because the opened menu is drawn outside the
  // card.
  await page.getByRole('menuitem', { name: 'ثبت / ویرایش پاسخ من' }).click();
  const answer = page.getByRole('dialog');
  await answer.getByRole('textbox', { name: 'پاسخ پرسنل' }).fill('برنامه تمرین آماده و تحویل شد.');
  await expectAccessible(page);
  await shot(page, 'task_response');
  await answer.getByRole('button', { name: 'ثبت پاسخ' }).click();
  await expect(task).toContainText('پاسخ پرسنل: برنامه تمرین آماده و تحویل شد.');
  // The coach entered an answer and no status; saving the answer is what moves the task to done.
  await expect(task).toContainText('وضعیت: انجام شده');
  await shot(page, 'my_tasks', true);
  await logout(page);

  // The manager reviews it.
  await login(page, 'admin');
  await expectDashboard(page);
  await page.getByRole('button', { name: new RegExp(`^${staffTitle}`) }).click();
  // The page opens on its first tab, so the tasks have to be chosen again after each new sign-in.
  await openTab(page, 'تکالیف جلسات');
  const reviewed = page.locator('.MuiCard-root', { hasText: 'برنامه تمرین زمستانه' });
  await reviewed.getByRole('button', { name: 'اقدامات تکلیف' }).click();
  await page.getByRole('menuitem', { name: 'بررسی / تغییر وضعیت' }).click();
  const review = page.getByRole('dialog');
  // Takes the page and not the dialog, since the list of options opens outside the dialog. The
  // menu must then be gone before the note is filled in.
  await pick(page, 'وضعیت تکلیف', 'تایید شده');
  await closeMenu(page);
  await review.getByRole('textbox', { name: 'یادداشت بررسی / اصلاح' }).fill('برنامه کامل است.');
  await expectAccessible(page);
  await shot(page, 'task_review');
  await review.getByRole('button', { name: 'ثبت بررسی' }).click();
  // The status now comes from the manager's choice and replaces the one set by the coach's answer.
  await expect(reviewed).toContainText('وضعیت: تایید شده');
  await expect(reviewed).toContainText('یادداشت بررسی: برنامه کامل است.');
  expect(problems).toEqual([]);
});

test('a manager records a parent meeting', async ({ page }) => {
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'owner');
  await expectDashboard(page);
  await page.getByRole('button', { name: new RegExp(`^${staffTitle}`) }).click();
  await openTab(page, 'جلسه اولیا و مربیان');
  await expectAccessible(page);
  await shot(page, 'parent_meetings', true);

  await page.getByRole('button', { name: 'ثبت جلسه اولیا و مربیان' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت جلسه اولیا و مربیان' })).toBeVisible();
  await page.getByRole('textbox', { name: /^عنوان جلسه/ }).fill('جلسه اولیای گروه حرفه آموزی');
  await page.getByRole('textbox', { name: /^تاریخ جلسه/ }).fill('1405/10/12');
  await page.getByRole('textbox', { name: 'موضوع جلسه' }).fill('برنامه کارآموزی زمستان');
  // Those present are given in three ways: staff of the centre by checkbox, parents as free text,
  // and the client by a checkbox of their own.
  await page.getByRole('checkbox', { name: /^مهدی حیدری/ }).check();
  await page.getByRole('textbox', { name: 'نام اولیا یا سرپرستان حاضر' }).fill('آقای رضایی');
  await page.getByRole('checkbox', { name: /^امیرحسین رضایی/ }).check();
  await page.getByRole('textbox', { name: 'مصوبات جلسه' }).fill('کارآموزی از بهمن آغاز شود.');
  await pick(page, 'وضعیت جلسه', 'برگزار شده');
  await closeMenu(page);
  await expectAccessible(page);
  await shot(page, 'parent_meeting_form', true);
  await page.getByRole('button', { name: 'ثبت و ذخیره' }).click();

  const meeting = page.getByRole('button', { name: /جلسه اولیای گروه حرفه آموزی/ });
  // The card in the list shows the subject typed into the form, not just the title.
  await expect(meeting).toContainText('برنامه کارآموزی زمستان');
  await meeting.click();
  await expect(page.getByRole('heading', { name: 'جلسه اولیا و مربیان' })).toBeVisible();
  // The staff member ticked in the form appears on a line of its own for the centre's side.
  await expect(page.getByText('حاضرین از سمت مرکز: مهدی حیدری')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'مصوبات جلسه' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'parent_meeting_detail', true);
  expect(problems).toEqual([]);
});
