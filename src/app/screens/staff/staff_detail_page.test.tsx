/*
 * Renders the staff detail page against mocked server answers and checks what it shows and what
 * its two forms lead to. The first group replaces the detail answer with handlers of its own, so
 * that each row and button can be traced to one field, flag or role. The second group leaves the
 * mock server's own answers in place, records the requests and counts the loads of the member to
 * tell a reload from a plain return. Recording has to start before the page is rendered, or the
 * first load would be missing from the count.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  reads,
  recordStaffRequests,
  renderStaffPage,
  topPage,
  waitForLoad,
} from '../../../test/staff_test_support';
import { testApi } from '../../../test/test_utils';
import { StaffDetailPage } from './staff_detail_page';
import { fieldByLabel, fill } from '../../../test/fill';

/**
 * Leaving out role gives renderStaffPage undefined for it; the cases below pass a role for the
 * account "multi" alone, to pick the one it acts in.
 */
const renderDetail = (staffId: number, username = 'owner', role?: string) =>
  renderStaffPage(
    (login) => <StaffDetailPage api={testApi()} token={login.token} user={login.user} staffId={staffId} />,
    username,
    role,
  );

/**
 * Reads a section as [label, value] pairs in document order. The definition role matches the dd
 * elements, and the dt just before each one holds its label, so a wrapper placed between the two
 * would make the labels undefined.
 */
const rowsOf = (title: string) =>
  [...within(screen.getByRole('region', { name: title })).getAllByRole('definition')].map((value) => [
    value.previousElementSibling?.textContent,
    value.textContent,
  ]);

/**
 * Answers every detail request until the handlers are reset. The default member has just an id and
 * a name, enough for the page to count as loaded when a test is about the buttons alone.
 */
const detailAnswer = (canEdit: boolean, staff: object = { id: 8, full_name: 'کامران صادقی' }) =>
  http.get(api('/staff/:id/'), () => HttpResponse.json({ ok: true, data: { staff, can_edit: canEdit } }));

describe('staff detail: what it shows', () => {
  // Seventeen values are sent and several fields are left out altogether. Both a sent empty string
  // (email) and a missing key (notes, contract end date) must come out as "-". The rows are
  // compared as whole arrays, so a moved, added or dropped row fails too.
  it('shows the heading and both sections in their order, an empty value as "-"', async () => {
    server.use(
      detailAnswer(true, {
        id: 8,
        full_name: 'کامران صادقی',
        all_roles_display: 'پزشک، روانشناس',
        is_active_display: 'فعال',
        username: 'staff8',
        first_name: 'کامران',
        last_name: 'صادقی',
        email: '',
        role_display: 'پزشک',
        additional_roles_display: 'روانشناس',
        center_name: 'مرکز توانبخشی امید',
        national_code: '0008345678',
        phone_number: '09123000008',
        personnel_code: 'P-1008',
        employment_status_display: 'در حال همکاری',
        job_title: 'پزشک عمومی',
        social_security_payment_days: '30',
        contract_start_date_jalali: '1404/07/01',
      }),
    );
    await renderDetail(8);
    expect(screen.getByRole('heading', { name: 'کامران صادقی', level: 2 })).toBeInTheDocument();
    expect(screen.getByText('نقشها: پزشک، روانشناس')).toBeInTheDocument();
    expect(screen.getByText('وضعیت کاربر: فعال')).toBeInTheDocument();
    expect(rowsOf('اطلاعات حساب کاربری')).toEqual([
      ['نام کاربری', 'staff8'],
      ['نام', 'کامران'],
      ['نام خانوادگی', 'صادقی'],
      ['ایمیل', '-'],
      ['نقش اصلی', 'پزشک'],
      ['نقشها و تخصصهای تکمیلی', 'روانشناس'],
      ['مرکز', 'مرکز توانبخشی امید'],
      ['کد ملی', '0008345678'],
      ['شماره تماس', '09123000008'],
    ]);
    expect(rowsOf('پرونده پرسنلی')).toEqual([
      ['کد پرسنلی', 'P-1008'],
      ['وضعیت همکاری', 'در حال همکاری'],
      ['عنوان شغلی', 'پزشک عمومی'],
      ['شرح وظایف', '-'],
      ['مدرک تحصیلی', '-'],
      ['رشته تحصیلی', '-'],
      ['سوابق کاری', '-'],
      ['شماره بیمه تأمین اجتماعی', '-'],
      ['تعداد روزهای پرداخت بیمه تأمین اجتماعی', '30'],
      ['تاریخ شروع قرارداد', '1404/07/01'],
      ['تاریخ پایان قرارداد', '-'],
      ['توضیحات', '-'],
    ]);
  });

  // The two buttons depend on different things: editing follows can_edit of the answer, the
  // warning follows the active role of the user. The owner with canEdit false still gets the
  // warning button, and the coach with canEdit true gets the edit button without it.
  it.each([
    { username: 'owner', role: undefined, canEdit: false, warn: true },
    { username: 'tech', role: undefined, canEdit: true, warn: true },
    { username: 'admin', role: undefined, canEdit: false, warn: true },
    { username: 'multi', role: 'psychologist', canEdit: true, warn: false },
    { username: 'coach', role: undefined, canEdit: true, warn: false },
  ])(
    '$username as $role: edit $canEdit, reward and warning $warn',
    async ({ username, role, canEdit, warn }) => {
      server.use(detailAnswer(canEdit));
      await renderDetail(8, username, role);
      expect(screen.queryByRole('button', { name: 'ویرایش پرسنل و پرونده پرسنلی' }) !== null).toBe(canEdit);
      expect(screen.queryByRole('button', { name: 'ثبت تشویقی یا تذکر در پرونده پرسنلی' }) !== null).toBe(
        warn,
      );
    },
  );

  it('shows a failed load and an answer without the member with a retry', async () => {
    // With once, this handler serves the first request and then steps aside, so the retry reaches
    // the mock server's regular answer. The envelope says ok: true, which shows that a missing
    // member alone is enough to make the load fail.
    server.use(http.get(api('/staff/:id/'), () => HttpResponse.json({ ok: true, data: {} }), { once: true }));
    const { user } = await renderDetail(8);
    expect(screen.getByRole('alert')).toHaveTextContent('اطلاعات پرسنل از سرور دریافت نشد.');
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'کامران صادقی', level: 2 })).toBeInTheDocument();
  });
});

describe('staff detail: what its forms lead to', () => {
  it('stays and reloads after a recorded warning; closes with true after an edit', async () => {
    const sent = recordStaffRequests();
    const { user, results } = await renderDetail(8);
    // Counts afresh at each call. The expected course is 1 after rendering, 2 after the warning,
    // still 2 after leaving the edit form, and 3 after a saved edit.
    const detailLoads = () => reads(sent).filter((request) => request.path === '/staff/8/').length;

    await user.click(screen.getByRole('button', { name: 'ثبت تشویقی یا تذکر در پرونده پرسنلی' }));
    await screen.findByRole('heading', { name: 'ثبت تشویقی یا تذکر پرسنلی', level: 1 });
    await waitForLoad();
    // The detail page may still be in the document beneath the form, so the lookup is limited to
    // the top page.
    expect(within(topPage()).getByText('پرسنل: کامران صادقی')).toBeInTheDocument();
    await fill(user, fieldByLabel('عنوان تذکر *', topPage()), 'تأخیر');
    await fill(user, fieldByLabel('شرح تذکر *', topPage()), 'تأخیر در ورود');
    await user.click(screen.getByRole('button', { name: 'ثبت تذکر' }));
    await screen.findByText('تذکر در پرونده پرسنلی ثبت شد.');
    await waitForLoad();
    expect(screen.getByRole('heading', { name: 'جزئیات پرسنل', level: 1 })).toBeInTheDocument();
    expect(detailLoads()).toBe(2);
    // An empty list means the detail page has not closed: a recorded warning reloads it in place
    // and reports nothing to its opener yet.
    expect(results).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'ویرایش پرسنل و پرونده پرسنلی' }));
    await screen.findByRole('heading', { name: 'ویرایش پرسنل', level: 1 });
    // The pages beneath keep their own back buttons in the document; the last one belongs to the
    // form on top. Leaving this way hands back no true, so the count must stay at 2.
    await user.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
    expect(detailLoads()).toBe(2);
    await user.click(screen.getByRole('button', { name: 'ویرایش پرسنل و پرونده پرسنلی' }));
    await user.click(await screen.findByRole('button', { name: 'ذخیره ویرایش پرسنل' }));
    // The page closes after its reload has finished, so once the result is there the third load
    // has already been recorded and can be checked without another wait.
    await waitFor(() => expect(results).toEqual([true]));
    expect(detailLoads()).toBe(3);
  });
});
