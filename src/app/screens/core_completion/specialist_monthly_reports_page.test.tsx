/*
 * Drives the monthly sessions page as a user would and checks both what appears and which requests
 * leave it. Answers come from the mock server: a test replaces one with `answer` or `server.use`
 * where it needs other data or a failure, and `renderMonthlyPage` opens the page for a chosen
 * client and role. `recordRequests` collects what is sent from the moment it is called, so its
 * place before or after rendering decides whether the first load is counted. The cases go from the
 * list through creating and editing to deleting and leaving.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { answer, lines, recordRequests, renderMonthlyPage } from '../../../test/hub_test_support';
import { fill } from '../../../test/fill';

/**
 * The exact keys of a session body, in order. `toMatchObject` ignores extra keys, so the tests
 * also compare `Object.keys` with this list to catch a key that is added, dropped or moved.
 */
const sessionKeys = ['client', 'report_month', 'title', 'session_date', 'session_description', 'active_role'];

describe('the list', () => {
  it("shows the client's sessions under the header card and asks with the client", async () => {
    // Starts before rendering because the first load is the request under test here.
    const sent = recordRequests();
    await renderMonthlyPage();
    expect(lines(sent)).toEqual(['GET /core/specialist-monthly-reports/?client=4']);
    expect(screen.getByText('توانخواه: فاطمه حسینی - 10004')).toBeInTheDocument();
    expect(screen.getByText('1405/09 - جلسه ماهانه روانشناسی')).toBeInTheDocument();
    // Text matching collapses whitespace, so this also matches when the date and the description
    // stand on separate lines.
    expect(
      screen.getByText('تاریخ جلسه: 1405/09/15 گفتگو با خانواده درباره برنامه خواب و تمرینهای خانه.'),
    ).toBeInTheDocument();
  });

  it('without a client name and without sessions says so', async () => {
    answer('/core/specialist-monthly-reports/', { items: [] });
    // An empty name has two fallbacks with different wording: the header card has its own label
    // and shows only the last word, while the form field shows the full phrase.
    const { user } = await renderMonthlyPage({ clientName: '' });
    expect(screen.getByText('توانخواه: انتخابشده')).toBeInTheDocument();
    expect(screen.getByText('هنوز جلسه گزارش ماهانه برای این توانخواه ثبت نشده است.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ثبت جلسه' }));
    expect(within(screen.getByRole('dialog')).getByLabelText('توانخواه')).toHaveValue('توانخواه انتخابشده');
  });

  it('a failed load shows the server text', async () => {
    // Replaces the list's handler before rendering, so the very first load fails.
    server.use(http.get(api('/core/specialist-monthly-reports/'), () => fail(403, 'دسترسی ندارید.')));
    await renderMonthlyPage();
    expect(screen.getByRole('alert')).toHaveTextContent('دسترسی ندارید.');
  });
});

describe('the session form', () => {
  // Each row holds the role, the username and the expected title; only the role fills the %s in
  // the test name. The psychologist gets a title for that field, the technical manager the general
  // one.
  it.each([
    ['psychologist', 'multi', 'جلسه ماهانه روانشناسی'],
    ['technical_manager', 'tech', 'جلسه ماهانه تخصصی'],
  ])(
    'a new session of a %s starts with its default title and the fixed dates',
    async (role, username, title) => {
      const { user } = await renderMonthlyPage({ username, role });
      await user.click(screen.getByRole('button', { name: 'ثبت جلسه' }));
      const dialog = screen.getByRole('dialog', { name: 'ثبت جلسه گزارش ماهانه' });
      expect(within(dialog).getByLabelText('عنوان جلسه / گزارش')).toHaveValue(title);
      // The month field starts with the same full date as the session date, not with a year and
      // month alone.
      expect(within(dialog).getByLabelText('ماه گزارش')).toHaveValue('۱۴۰۵/۰۴/۱۲');
      expect(within(dialog).getByLabelText('تاریخ جلسه')).toHaveValue('۱۴۰۵/۰۴/۱۲');
      expect(within(dialog).getByLabelText('شرح جلسه')).toHaveValue('');
    },
  );

  it('sends a new session as typed, reloads and reports it', async () => {
    const { user } = await renderMonthlyPage();
    // Starts after the first load, so `sent[0]` is the POST and not the opening GET.
    const sent = recordRequests();
    await user.click(screen.getByRole('button', { name: 'ثبت جلسه' }));
    const dialog = screen.getByRole('dialog');
    const month = within(dialog).getByLabelText('ماه گزارش');
    // The field is prefilled, so without clearing it the typed text would be added to the default
    // date.
    await user.clear(month);
    // The outer spaces are deliberate: the body below must contain them unchanged, which proves
    // that the form does not trim.
    await fill(user, month, ' ۱۴۰۵/۱۰ ');
    await fill(user, within(dialog).getByLabelText('شرح جلسه'), ' ارزیابی رفتار ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت جلسه' }));
    expect(await screen.findByText('جلسه گزارش ماهانه ثبت شد.')).toBeInTheDocument();
    // The title and the session date were never touched, so this also shows that defaults are sent
    // like typed values.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/core/specialist-monthly-reports/',
      body: {
        client: 4,
        report_month: ' ۱۴۰۵/۱۰ ',
        title: 'جلسه ماهانه روانشناسی',
        session_date: '۱۴۰۵/۰۴/۱۲',
        session_description: ' ارزیابی رفتار ',
        active_role: 'psychologist',
      },
    });
    expect(Object.keys(sent[0].body as object)).toEqual(sessionKeys);
    // Exactly one request follows the POST: the reload, still limited to the same client.
    expect(lines(sent.slice(1))).toEqual(['GET /core/specialist-monthly-reports/?client=4']);
    // The spaces typed around the month are absent here because text matching trims the ends and
    // collapses runs of whitespace.
    expect(screen.getByText('۱۴۰۵/۱۰ - جلسه ماهانه روانشناسی')).toBeInTheDocument();
  });

  it("shows the server's refusal of a form and reloads nothing", async () => {
    const { user } = await renderMonthlyPage();
    const sent = recordRequests();
    await user.click(screen.getByRole('button', { name: 'ثبت جلسه' }));
    const dialog = screen.getByRole('dialog');
    // The empty title still goes out, as the single POST below shows; the form does not hold it
    // back, and the message comes from the refusal.
    await user.clear(within(dialog).getByLabelText('عنوان جلسه / گزارش'));
    await user.click(within(dialog).getByRole('button', { name: 'ثبت جلسه' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'لطفا خطاهای فرم را برطرف کنید. عنوان: این فیلد الزامی است.',
    );
    expect(lines(sent)).toEqual(['POST /core/specialist-monthly-reports/']);
    expect(screen.getByText('1405/09 - جلسه ماهانه روانشناسی')).toBeInTheDocument();
  });

  it('edits one session and fills its empty values with the defaults', async () => {
    // Only the description has a value, which separates the fields that take a default from the
    // one that must be kept.
    answer('/core/specialist-monthly-reports/', {
      items: [{ id: 3, report_month: '', title: '', session_date: '', session_description: 'شرح قبلی' }],
    });
    const { user } = await renderMonthlyPage();
    const sent = recordRequests();
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    const dialog = screen.getByRole('dialog', { name: 'ویرایش جلسه گزارش ماهانه' });
    expect(within(dialog).getByLabelText('عنوان جلسه / گزارش')).toHaveValue('جلسه ماهانه روانشناسی');
    await user.click(within(dialog).getByRole('button', { name: 'ذخیره ویرایش' }));
    expect(await screen.findByText('جلسه گزارش ماهانه ویرایش شد.')).toBeInTheDocument();
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      path: '/core/specialist-monthly-reports/3/',
      body: {
        client: 4,
        report_month: '۱۴۰۵/۰۴/۱۲',
        title: 'جلسه ماهانه روانشناسی',
        session_date: '۱۴۰۵/۰۴/۱۲',
        session_description: 'شرح قبلی',
      },
    });
    // Covers `active_role` too, which the body comparison above leaves out.
    expect(Object.keys(sent[0].body as object)).toEqual(sessionKeys);
  });

  it('an edit of a session without an id sends nothing and says so', async () => {
    answer('/core/specialist-monthly-reports/', { items: [{ title: 'بدون شناسه' }] });
    const { user } = await renderMonthlyPage();
    const sent = recordRequests();
    // The form opens even though the session has no id; the missing id is reported only on saving.
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ذخیره ویرایش' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('شناسه رکورد مشخص نیست.');
    // An empty record means neither a PUT nor a reload was sent.
    expect(sent).toEqual([]);
  });

  it("shows the refusal to edit another specialist's session", async () => {
    const { user } = await renderMonthlyPage({ clientId: 1, clientName: 'امیرحسین رضایی' });
    // Takes the first of possibly several edit buttons; `getByRole` would throw if this client had
    // more than one session.
    await user.click(screen.getAllByRole('button', { name: 'ویرایش' })[0]);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ذخیره ویرایش' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'فقط ثبت کننده همین جلسه میتواند آن را ویرایش یا حذف کند.',
    );
  });

  it('a change that succeeds before a failing reload still reports its success', async () => {
    const { user } = await renderMonthlyPage();
    // Installed after the page has loaded and only for GET, so the first load and the PUT succeed
    // and just the reload fails.
    server.use(http.get(api('/core/specialist-monthly-reports/'), () => fail(500, 'خطای بارگذاری')));
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ذخیره ویرایش' }));
    expect(await screen.findByText('جلسه گزارش ماهانه ویرایش شد.')).toBeInTheDocument();
    // The success text has to win over the reload's error, the order that `_runThenReload` keeps
    // by showing success last.
    expect(screen.queryByText('خطای بارگذاری')).toBeNull();
  });
});

describe('delete', () => {
  it('asks first; cancel sends nothing, confirm deletes only that session', async () => {
    const { user } = await renderMonthlyPage();
    const sent = recordRequests();
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    let dialog = screen.getByRole('dialog', { name: 'حذف جلسه گزارش ماهانه' });
    expect(dialog).toHaveTextContent(
      'آیا از حذف همین جلسه گزارش ماهانه مطمئن هستید؟ سایر جلسات همان ماه حذف نمیشوند.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    // Checked between the two openings, so a request sent by cancelling could not be mistaken for
    // one from the confirmation.
    expect(sent).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    dialog = screen.getByRole('dialog', { name: 'حذف جلسه گزارش ماهانه' });
    // The card's button and the dialog's confirm button have the same name, so the click is scoped
    // to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('جلسه گزارش ماهانه حذف شد.')).toBeInTheDocument();
    expect(lines(sent)).toEqual([
      'DELETE /core/specialist-monthly-reports/3/',
      'GET /core/specialist-monthly-reports/?client=4',
    ]);
    // The deleted session was the only one of this client, so the reloaded list is empty.
    expect(screen.getByText('هنوز جلسه گزارش ماهانه برای این توانخواه ثبت نشده است.')).toBeInTheDocument();
  });

  it('its back closes the page', async () => {
    const { user, closed } = await renderMonthlyPage();
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    // Waits because the close callback may run after the click has resolved; the heading is
    // checked only once it has.
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(screen.queryByRole('heading', { name: 'گزارش ماهانه پرسنل تخصصی' })).toBeNull();
  });
});
