/*
 * Exercises the detail of a leave request, mostly opened from the management list as a user would,
 * against the mock server. Each action is followed through its dialog, the request it writes and
 * the fresh state the page shows afterwards. recordRequests gathers the traffic, and the tests
 * split it into writes and list loads to show that the list reloads after a change and stays as it
 * was after a dismissed dialog. Two tests render the page directly from an item of their own,
 * where the answer of the server has to be exact.
 */
import { act, screen, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { createFakePorts } from '../../platform/fake_ports';
import { api } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  reads,
  recordRequests,
  renderLeaveList,
  renderLeavePage,
  topPage,
  waitForLoad,
  writes,
} from '../../../test/leave_test_support';
import { testApi } from '../../../test/test_utils';
import { LeaveRequestDetailPage } from './leave_request_detail_page';
import { _LeaveItem } from './leave_records';
import { fill } from '../../../test/fill';

type Page = Awaited<ReturnType<typeof renderLeaveList>>;

/**
 * Searches the whole document and not just the top page, so the cards of the list can still be
 * found while a detail lies over it.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.MuiCardActionArea-root')];
/**
 * Counts only reads of the collection. The reads of a single request, such as
 * /core/leave-requests/1/, have a longer path and are left out.
 */
const listLoads = (sent: ReturnType<typeof recordRequests>) =>
  reads(sent).filter((request) => request.path === '/core/leave-requests/').length;
const button = (name: string) => within(topPage()).getByRole('button', { name });
/**
 * Looks the dialog up afresh on each call and throws when none is open. The scope matters because
 * a dialog and the page below can both hold a button named "تأیید".
 */
const dialog = () => within(screen.getByRole('dialog'));
/**
 * Several pages can hold a back button at once, so the last one is pressed. getAllByRole throws
 * when it finds none, so at(-1) has a value here.
 */
const back = (page: Page) => page.user.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);

/** The management list of the technical manager with one request's detail opened by its staff name. */
async function openDetail(staffName: string, ports = createFakePorts()) {
  // The ports go in at this point, so a test that replaces a port's method must keep its own
  // reference to the object and pass it to openDetail.
  const page = await renderLeaveList('tech', true, { ports });
  await page.user.click(cards().find((card) => card.textContent?.includes(staffName))!);
  await screen.findByRole('heading', { name: 'جزئیات درخواست مرخصی' });
  // Lets the detail's first read finish, so that later checks do not race with it.
  await waitForLoad();
  return page;
}

/**
 * Reads the first card of the page as pairs of label and value, one for each direct child div.
 * Comparing these pairs also fixes the order of the rows and shows which empty ones are left out.
 */
const detailRows = () =>
  [...topPage().querySelectorAll('.MuiCard-root')[0].querySelectorAll(':scope > div')].map((row) =>
    [...row.querySelectorAll('p')].map((cell) => cell.textContent),
  );

describe('leave detail: what it shows', () => {
  it('shows the rows that hold something, the letter and the actions of the flags', async () => {
    await openDetail('مریم حسینی');
    expect(screen.getByRole('heading', { name: 'مریم حسینی', level: 2 })).toBeInTheDocument();
    expect(within(topPage()).getByText('مسئول فنی • مرکز توانبخشی امید')).toBeInTheDocument();
    expect(detailRows()).toEqual([
      ['نوع مرخصی', 'روزانه'],
      ['وضعیت', 'تأیید شده'],
      ['تاریخ شروع', '1405/09/20'],
      ['تاریخ پایان', '1405/09/22'],
      ['پرسنل جایگزین', 'شیرین رحمانی'],
      ['علت و توضیحات', 'شرکت در همایش تخصصی'],
      ['بررسیکننده', 'محمد رضایی'],
      ['زمان بررسی', '1405/09/18 12:10'],
      ['یادداشت بررسی', 'با جایگزینی خانم رحمانی موافقت شد.'],
    ]);
    const letter = screen.getByRole('region', { name: 'نامه درخواست مرخصی و معرفی جایگزین' });
    expect(letter).toHaveTextContent('شیرین رحمانی جایگزین اینجانب خواهد بود.');
    expect(within(letter).getByRole('button', { name: 'ویرایش متن' })).toBeInTheDocument();
    // This request is already approved, so the review button must be gone while cancelling is
    // still offered: the buttons follow separate flags.
    expect(within(topPage()).queryByRole('button', { name: 'تأیید' })).toBeNull();
    expect(button('لغو درخواست')).toBeInTheDocument();
    expect(within(topPage()).queryByRole('button', { name: 'حذف درخواست' })).toBeNull();
  });

  it('with every flag false offers only the attachment and the letter copy', async () => {
    // Names only the letter flag, as false, and gives no others, so each action that depends on a
    // flag has to stay hidden.
    const item = _LeaveItem.fromJson({
      id: 2,
      staff: { name: 'الهام قاسمی' },
      attachment_url: 'https://files.sorvanel.example/a.pdf',
      letter_text: 'متن نامه',
      can_edit_letter: false,
    });
    // An answer without an item must not wipe what is on show; the page goes on with the item it
    // was opened with.
    server.use(http.get(api('/core/leave-requests/2/'), () => HttpResponse.json({ ok: true, data: {} })));
    await renderLeavePage(
      (login) => <LeaveRequestDetailPage api={testApi()} token={login.token} user={login.user} item={item} />,
      { username: 'tech' },
    );
    // Buttons in the header, such as the way back, are filtered out so that the list holds only
    // what the page offers for the request.
    const buttons = within(topPage())
      .getAllByRole('button')
      .filter((found) => found.closest('header') === null)
      .map((found) => found.textContent);
    expect(buttons).toEqual(['مشاهده فایل پیوست', 'کپی متن']);
    // The reason is the last row here and appears although the item has none, with a text that
    // says so.
    expect(detailRows().at(-1)).toEqual(['علت و توضیحات', 'ثبت نشده']);
  });
});

describe('leave detail: each action, its confirmation and the list reload', () => {
  it('approves with a trimmed note, reads the request again and reloads the list on back', async () => {
    const sent = recordRequests('/core/leave-requests/');
    const page = await openDetail('مهدی حیدری');
    await page.user.click(button('تأیید'));
    expect(dialog().getByRole('heading', { name: 'تأیید درخواست' })).toBeInTheDocument();
    // Typed with two spaces on each side; the body checked below holds the note without them.
    await fill(page.user, dialog().getByRole('textbox', { name: 'یادداشت بررسی' }), '  موافقت شد  ');
    await page.user.click(dialog().getByRole('button', { name: 'ثبت نتیجه' }));
    await waitForLoad();
    expect(await within(topPage()).findByText('موافقت شد')).toBeInTheDocument();
    // Exactly one write is expected. The body carries the active role along with the verdict, as
    // the other actions with a body do.
    expect(writes(sent).map((request) => [request.path, request.body])).toEqual([
      [
        '/core/leave-requests/1/review/',
        { status: 'approved', review_note: 'موافقت شد', active_role: 'technical_manager' },
      ],
    ]);
    // The button is gone because the page took over the state read after the review, in which the
    // request can no longer be reviewed.
    expect(within(topPage()).queryByRole('button', { name: 'تأیید' })).toBeNull();
    // Counted after the action and before going back, so the one extra load below can only come
    // from the return to the list.
    const before = listLoads(sent);
    await back(page);
    await waitForLoad();
    expect(listLoads(sent)).toBe(before + 1);
  });

  // Three actions and two ways out: the cancel button of the dialog and the Escape key. Both must
  // count as a refusal.
  it.each([
    { action: 'رد', title: 'رد درخواست', close: 'انصراف' },
    { action: 'لغو درخواست', title: 'لغو درخواست', close: 'انصراف' },
    { action: 'حذف درخواست', title: 'حذف درخواست', close: 'Escape' },
  ])('a dismissed "$action" dialog sends nothing and the list stays', async ({ action, title, close }) => {
    const sent = recordRequests('/core/leave-requests/');
    const page = await openDetail('مهدی حیدری');
    await page.user.click(button(action));
    expect(dialog().getByRole('heading', { name: title })).toBeInTheDocument();
    if (close === 'Escape') await page.user.keyboard('{Escape}');
    else await page.user.click(dialog().getByRole('button', { name: close }));
    expect(writes(sent)).toEqual([]);
    const before = listLoads(sent);
    await back(page);
    // Nothing was changed, so going back must not cost a new load of the list.
    expect(listLoads(sent)).toBe(before);
  });

  it('cancels after the confirmation and drops the button the server no longer offers', async () => {
    const sent = recordRequests('/core/leave-requests/');
    const page = await openDetail('مهدی حیدری');
    await page.user.click(button('لغو درخواست'));
    // The confirmation names the status the request will move to, so the user sees the effect
    // before agreeing.
    expect(dialog().getByText('این درخواست به وضعیت «لغو شده» منتقل شود؟')).toBeInTheDocument();
    await page.user.click(dialog().getByRole('button', { name: 'تأیید' }));
    await waitForLoad();
    await within(topPage()).findByText('لغو شده');
    // Cancelling is a POST to its own path and sends only the active role; unlike the review there
    // is no note.
    expect(writes(sent).map((request) => [request.method, request.path, request.body])).toEqual([
      ['POST', '/core/leave-requests/1/cancel/', { active_role: 'technical_manager' }],
    ]);
    expect(within(topPage()).queryByRole('button', { name: 'لغو درخواست' })).toBeNull();
  });

  it('deletes after the confirmation, closes and reloads the list', async () => {
    const sent = recordRequests('/core/leave-requests/');
    const page = await openDetail('مهدی حیدری');
    // The list is still in the document below the detail, so its cards can be counted before the
    // deletion.
    const before = cards().length;
    await page.user.click(button('حذف درخواست'));
    await page.user.click(dialog().getByRole('button', { name: 'تأیید' }));
    // The page closes by itself after a deletion, since there is no request left to show; the test
    // presses no back button.
    await screen.findByRole('heading', { name: 'مدیریت مرخصی پرسنل', level: 1 });
    await waitForLoad();
    expect(writes(sent).map((request) => [request.method, request.path])).toEqual([
      ['DELETE', '/core/leave-requests/1/'],
    ]);
    expect(screen.queryByRole('heading', { name: 'جزئیات درخواست مرخصی' })).toBeNull();
    // One card fewer proves that the list was read again and not merely uncovered.
    expect(cards()).toHaveLength(before - 1);
  });

  it('saves the letter trimmed; the dialog copies it as typed', async () => {
    const ports = createFakePorts();
    const sent = recordRequests('/core/leave-requests/');
    const page = await openDetail('مریم حسینی', ports);
    await page.user.click(button('ویرایش متن'));
    const field = dialog().getByRole('textbox', { name: 'متن نامه پیش از چاپ' });
    // The field opens with the present letter, which has to go first so that the new text stands
    // alone.
    await page.user.clear(field);
    await fill(page.user, field, '  نامه تازه  ');
    await page.user.click(dialog().getByRole('button', { name: 'کپی' }));
    // Copying takes the text straight from the field, spaces included, and before anything is
    // saved. Only the save below trims it.
    expect(ports.clipboard.texts).toEqual(['  نامه تازه  ']);
    expect(await screen.findByText('متن نامه کپی شد.')).toBeInTheDocument();
    await page.user.click(dialog().getByRole('button', { name: 'ذخیره متن' }));
    await waitForLoad();
    expect(writes(sent).map((request) => [request.method, request.path, request.body])).toEqual([
      [
        'PUT',
        '/core/leave-requests/3/letter/',
        { letter_text: 'نامه تازه', active_role: 'technical_manager' },
      ],
    ]);
    // The letter on the page behind the dialog must show the saved text, without opening the
    // request again.
    expect(
      await screen.findByRole('region', { name: 'نامه درخواست مرخصی و معرفی جایگزین' }),
    ).toHaveTextContent('نامه تازه');
  });

  it('reloads the list after a change also when the phone back closes the detail', async () => {
    const sent = recordRequests('/core/leave-requests/');
    const page = await openDetail('مهدی حیدری');
    await page.user.click(button('لغو درخواست'));
    await page.user.click(dialog().getByRole('button', { name: 'تأیید' }));
    await within(topPage()).findByText('لغو شده');
    const before = listLoads(sent);
    // The history moves on its own, without the page's back button, as the phone's back does. That
    // event arrives later, so the short wait keeps it inside act.
    await act(async () => {
      window.history.back();
      await delay(30);
    });
    await waitForLoad();
    expect(screen.queryByRole('heading', { name: 'جزئیات درخواست مرخصی' })).toBeNull();
    // The reload must hang on the change and not on the button used to leave, or the list would go
    // on showing the old status.
    expect(listLoads(sent)).toBe(before + 1);
  });
});

describe('leave detail: late answers, files and failures', () => {
  it('never lets the first read overwrite what an action read since', async () => {
    // Filled in by the promise below. The test calls it to let the held answer go at a moment of
    // its choosing.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    server.use(
      http.get(api('/core/leave-requests/1/'), async () => {
        // Returning nothing lets msw pass the request to the next matching handler, so only the
        // first read is held and later ones get the usual mock answer.
        if (!first) return;
        // Set before the wait, since the read after the action arrives while this one is still
        // held.
        first = false;
        // The request as it stood before the action, arriving after the action's own read.
        await held;
        return HttpResponse.json({
          ok: true,
          data: { item: { id: 1, status: 'pending', status_display: 'در انتظار بررسی', can_review: true } },
        });
      }),
    );
    // openDetail gets through although the first read is still open: the page already shows the
    // item that came from the list.
    const page = await openDetail('مهدی حیدری');
    await page.user.click(button('تأیید'));
    await page.user.click(dialog().getByRole('button', { name: 'ثبت نتیجه' }));
    // Wait for the action's own read to be on show before the old answer is released, or the order
    // under test would not arise.
    await within(topPage()).findByText('تأیید شده');
    // The pause gives the late answer time to reach the page. Without it the checks below could
    // pass before the answer had arrived at all.
    await act(async () => {
      release();
      await delay(50);
    });
    expect(within(topPage()).getByText('تأیید شده')).toBeInTheDocument();
    // The late answer says can_review is true, so a button that came back would betray the
    // overwrite even if the status text did not.
    expect(within(topPage()).queryByRole('button', { name: 'تأیید' })).toBeNull();
  });

  it.each([
    { name: 'an address of the server', url: 'https://files.sorvanel.example/a.pdf', opens: true },
    { name: 'a relative address', url: '/media/a.pdf', opens: false },
    { name: 'another scheme', url: 'javascript:alert(1)', opens: false },
    { name: 'an opener that fails', url: 'https://files.sorvanel.example/a.pdf', opens: false, throws: true },
  ])('opens the attachment only for web addresses: $name', async ({ url, opens, throws }) => {
    const ports = createFakePorts();
    // The replacement rejects and records nothing, so opened stays empty in this case as well, and
    // the page must turn the rejection into its alert.
    if (throws) ports.urlOpener.open = async () => Promise.reject(new Error('no app'));
    // The page's own read returns the same address as the item, so the result does not depend on
    // whether the click comes before or after it.
    server.use(
      http.get(api('/core/leave-requests/9/'), () =>
        HttpResponse.json({ ok: true, data: { item: { id: 9, attachment_url: url } } }),
      ),
    );
    const item = _LeaveItem.fromJson({ id: 9, attachment_url: url });
    const page = await renderLeavePage(
      (login) => <LeaveRequestDetailPage api={testApi()} token={login.token} user={login.user} item={item} />,
      { username: 'tech', ports },
    );
    await page.user.click(button('مشاهده فایل پیوست'));
    // Only the full https address reaches the opener, unchanged. A path without a host and a
    // javascript: address are stopped before it, with the same message as an opener that fails.
    if (opens) {
      expect(ports.urlOpener.opened).toEqual([url]);
      expect(within(topPage()).queryByRole('alert')).toBeNull();
    } else {
      expect(ports.urlOpener.opened).toEqual([]);
      expect(await within(topPage()).findByRole('alert')).toHaveTextContent('بازکردن فایل پیوست ممکن نشد.');
    }
  });

  it('does not say a failed copy was copied', async () => {
    const ports = createFakePorts();
    // Replaced before the page is opened. The text of the rejection is what the user should get to
    // read.
    ports.clipboard.writeText = async () => Promise.reject(new Error('دسترسی به کلیپ‌بورد داده نشد.'));
    const page = await openDetail('مریم حسینی', ports);
    await page.user.click(button('کپی متن'));
    // Waiting for the failure text first means the copy has settled, so the missing success text
    // below is a real result and not just an early look.
    expect(await screen.findByText('دسترسی به کلیپ‌بورد داده نشد.')).toBeInTheDocument();
    expect(screen.queryByText('متن نامه کپی شد.')).toBeNull();
  });

  it('shows a refused action and keeps the request and its buttons', async () => {
    // The :id pattern matches whichever request the opened card belongs to. A 409 with a message
    // stands for a request that someone has already reviewed.
    server.use(
      http.post(api('/core/leave-requests/:id/review/'), () =>
        HttpResponse.json({ ok: false, message: 'این درخواست قبلا بررسی شده است.' }, { status: 409 }),
      ),
    );
    const page = await openDetail('مهدی حیدری');
    await page.user.click(button('رد'));
    // Sent without a note, which the dialog allows.
    await page.user.click(dialog().getByRole('button', { name: 'ثبت نتیجه' }));
    expect(await within(topPage()).findByRole('alert')).toHaveTextContent('این درخواست قبلا بررسی شده است.');
    // After a refusal nothing has changed, so the same action must stay available for another try.
    expect(button('رد')).toBeEnabled();
  });
});
