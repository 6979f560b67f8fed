/*
 * Drives the leave form through the rendered page and checks what it sends, what it refuses and
 * what it shows for a server's answer. renderForm logs a user in, builds the options from the
 * server or from the test, and hands back a page whose results, login and ports the tests read.
 * recordLeaveForms collects the multipart sends in a list, so a test must call it before it
 * submits, and an empty list proves that a check stopped the send. Fields are compared as ordered
 * pairs, so the order in which the page builds them is part of what is tested.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoginResult } from '../../models/account_models';
import { createFakePorts } from '../../platform/fake_ports';
import type { PickedFile } from '../../platform/ports';
import { ApiService } from '../../services/api_service';
import { emptyFileText } from '../../utils/picked_file';
import { api } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  choose,
  listEntries,
  recordLeaveForms,
  renderLeavePage,
  topPage,
  waitForLoad,
} from '../../../test/leave_test_support';
import { testApi, testBaseUrl } from '../../../test/test_utils';
import { LeaveRequestCreatePage } from './leave_request_create_page';
import { _LeaveOptions, _StaffChoice } from './leave_records';
import { fill } from '../../../test/fill';

/**
 * Taken from renderLeavePage itself, so the helpers below follow any change in what it returns.
 */
type Page = Awaited<ReturnType<typeof renderLeavePage>>;

/**
 * Reads the options with the same active role and token that the form gets, so the staff and leave
 * types fit the user who logged in.
 */
const serverOptions = async (login: LoginResult) =>
  _LeaveOptions.fromJson(
    (await testApi().mobileGet(login.user.activeRole, '/core/leave-requests/options/', login.token)).data,
  );

/**
 * Renders the form for one login. The options are awaited inside the builder because they need the
 * login's token, and the request is skipped when a test passes its own options.
 */
async function renderForm(
  username: string,
  {
    role,
    options,
    picked,
    client = testApi(),
  }: {
    role?: string;
    options?: _LeaveOptions;
    /**
     * What the fake file picker hands out. When it is left out the picker gets null, which the
     * page treats as no choice made.
     */
    picked?: PickedFile;
    /**
     * Used by the page alone; serverOptions keeps its own testApi(), so a client that hangs cannot
     * block the loading of the options.
     */
    client?: ApiService;
  } = {},
) {
  return renderLeavePage(
    async (login) => (
      <LeaveRequestCreatePage
        api={client}
        token={login.token}
        user={login.user}
        options={options ?? (await serverOptions(login))}
      />
    ),
    { username, role, ports: createFakePorts({ pickedFile: picked ?? null }) },
  );
}

/**
 * The name has to match the whole label, so a required field is asked for with its " *".
 */
const textbox = (name: string) => within(topPage()).getByRole('textbox', { name });
const submit = (page: Page) => page.user.click(screen.getByRole('button', { name: 'ثبت و ارسال درخواست' }));

/**
 * Fills the two dates that each send needs. Both are the same day, which the form accepts as a
 * leave of one day.
 */
async function fillDates(page: Page) {
  // The spaces around the start date are deliberate: the sent value must be "1405/11/01" while the
  // field keeps what was typed.
  await fill(page.user, textbox('تاریخ شروع *'), ' 1405/11/01 ');
  await fill(page.user, textbox('تاریخ پایان *'), '1405/11/01');
}

/**
 * Four bytes, which is the size 4 that the recorded attachment must show.
 */
const pdf = { name: 'گواهی.pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

// Restores the clock even when the time-out test fails before its own useRealTimers, so later
// tests do not run on a frozen setTimeout.
afterEach(() => vi.useRealTimers());

describe('leave form: the multipart parts', () => {
  it('a coach asks for a day off without an attachment', async () => {
    const sent = recordLeaveForms();
    const page = await renderForm('coach');
    // The requester field needs more than one staff member in the options, and the replacement
    // field needs a requester whose role is technical_manager. Neither holds for this coach.
    expect(within(topPage()).queryByRole('combobox', { name: /^پرسنل درخواستکننده/ })).toBeNull();
    expect(within(topPage()).queryByRole('combobox', { name: /^پرسنل جایگزین/ })).toBeNull();
    await fillDates(page);
    await fill(page.user, textbox('علت و توضیحات مرخصی'), ' امور شخصی ');
    await submit(page);
    await waitForLoad();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${testBaseUrl}/core/leave-requests/`);
    expect(sent[0].authorization).toBe(`Token ${page.login.token}`);
    // The times go out as empty strings for a daily leave instead of being left out, and
    // replacement_staff_id is missing altogether because the rule does not apply.
    expect(sent[0].fields).toEqual([
      ['active_role', 'coach'],
      ['staff_id', '4'],
      ['leave_type', 'daily'],
      ['start_date', '1405/11/01'],
      ['end_date', '1405/11/01'],
      ['start_time', ''],
      ['end_time', ''],
      ['reason', 'امور شخصی'],
    ]);
    expect(sent[0].files).toEqual([]);
    // This wording differs from the page's own _createdText, so it shows that the message of the
    // answer wins when there is one.
    expect(await screen.findByText('درخواست مرخصی ثبت شد و در انتظار بررسی است.')).toBeInTheDocument();
    // The single true is what the page passes to pop after a successful send.
    expect(page.results).toEqual([true]);
  });

  it('a technical manager by main role asks for hours off with a replacement and an attachment', async () => {
    const sent = recordLeaveForms();
    // The login acts as coach, yet the rule must apply: the page looks at the role of the selected
    // staff entry and not at the active role.
    const page = await renderForm('multi', { role: 'coach', picked: pdf });
    expect(within(topPage()).getByText(/^مسئول فنی برای مدت مرخصی باید/)).toBeInTheDocument();
    await choose(page.user, 'نوع مرخصی', 'ساعتی');
    await fillDates(page);
    await fill(page.user, textbox('ساعت شروع *'), '08:30');
    await fill(page.user, textbox('ساعت پایان *'), ' 10:30 ');
    await page.user.click(within(topPage()).getByRole('combobox', { name: /^پرسنل جایگزین/ }));
    // The replacement list leaves out the requester by id, so the person asking cannot be named as
    // the own replacement.
    expect(listEntries()).not.toContain('مریم حسینی — مسئول فنی');
    await page.user.click(screen.getByRole('option', { name: 'شیرین رحمانی — روانشناس' }));
    await page.user.click(screen.getByRole('button', { name: 'انتخاب فایل پیوست' }));
    expect(screen.getByRole('button', { name: 'فایل: گواهی.pdf' })).toBeInTheDocument();
    await submit(page);
    await waitForLoad();
    // active_role stays "coach" although the requester counts as technical manager. The end time
    // typed as " 10:30 " arrives trimmed, and replacement_staff_id comes last because it is added
    // to the map after the other fields.
    expect(sent[0].fields).toEqual([
      ['active_role', 'coach'],
      ['staff_id', '7'],
      ['leave_type', 'hourly'],
      ['start_date', '1405/11/01'],
      ['end_date', '1405/11/01'],
      ['start_time', '08:30'],
      ['end_time', '10:30'],
      ['reason', ''],
      ['replacement_staff_id', '26'],
    ]);
    expect(sent[0].files).toEqual([{ field: 'attachment', name: 'گواهی.pdf', size: 4 }]);
    expect(page.results).toEqual([true]);
  });

  it('without staff or leave types sends the user and "daily", shown as what it sends', async () => {
    // The empty message makes the page fall back to its own success text, which is checked below.
    server.use(http.post(api('/core/leave-requests/'), () => HttpResponse.json({ ok: true, message: '' })));
    const sent = recordLeaveForms();
    const page = await renderForm('coach', {
      options: new _LeaveOptions(true, false, false, [], [], [], []),
    });
    // With no leave types there is no option to supply a label, so the field shows the held value
    // itself.
    expect(within(topPage()).getByRole('combobox', { name: /^نوع مرخصی/ })).toHaveTextContent('daily');
    await fillDates(page);
    await submit(page);
    expect(await screen.findByText('درخواست مرخصی ثبت شد.')).toBeInTheDocument();
    // Entries 1 and 2 are staff_id and leave_type. With both lists empty they come from the
    // fallbacks, user.id and "daily".
    expect(sent[0].fields.slice(1, 3)).toEqual([
      ['staff_id', '4'],
      ['leave_type', 'daily'],
    ]);
  });

  it('says that a picked file is empty, never shows it as picked, and keeps the earlier file', async () => {
    // No bytes and no path: this one is refused at the moment of picking. The next test uses an
    // empty file with a path, which is refused only on send.
    const empty = { name: 'خالی.pdf', bytes: new Uint8Array() };
    const sent = recordLeaveForms();
    const page = await renderForm('coach', { picked: empty });
    await fillDates(page);
    await page.user.click(screen.getByRole('button', { name: 'انتخاب فایل پیوست' }));
    expect(await within(topPage()).findByRole('alert')).toHaveTextContent(emptyFileText);
    expect(screen.queryByText(/خالی\.pdf/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'حذف فایل انتخابشده' })).toBeNull();

    // The fake picker returns whatever its file holds at the time of the click, so swapping it
    // here changes the next pick without a new render.
    page.ports.filePicker.file = pdf;
    await page.user.click(screen.getByRole('button', { name: 'انتخاب فایل پیوست' }));
    expect(await screen.findByRole('button', { name: `فایل: ${pdf.name}` })).toBeInTheDocument();
    // A good pick removes the alert of the empty file, so the old complaint does not stand beside
    // the new file.
    expect(within(topPage()).queryByRole('alert')).toBeNull();
    page.ports.filePicker.file = empty;
    // Once a file is held, the same button carries its name, so a second pick has to look it up by
    // that name.
    await page.user.click(screen.getByRole('button', { name: `فایل: ${pdf.name}` }));
    expect(await within(topPage()).findByRole('alert')).toHaveTextContent(emptyFileText);
    expect(screen.getByRole('button', { name: `فایل: ${pdf.name}` })).toBeInTheDocument();
    await submit(page);
    await waitForLoad();
    // The refused empty file must not have replaced the earlier one: the four bytes of pdf are
    // sent.
    expect(sent[0].files).toEqual([{ field: 'attachment', name: pdf.name, size: 4 }]);
  });

  it('drops a removed attachment and refuses a device file that came without bytes', async () => {
    const sent = recordLeaveForms();
    // With a path the empty file passes the pick and becomes the attachment, so the check in the
    // send has to catch it.
    const page = await renderForm('coach', {
      picked: { name: 'خالی.pdf', bytes: new Uint8Array(), path: '/sdcard/خالی.pdf' },
    });
    await fillDates(page);
    await page.user.click(screen.getByRole('button', { name: 'انتخاب فایل پیوست' }));
    await submit(page);
    expect(await within(topPage()).findByRole('alert')).toHaveTextContent(
      'خواندن فایل پیوست ممکن نشد. دوباره فایل را انتخاب کنید.',
    );
    // The error is thrown while the parts are being built, before the request is made, so nothing
    // was recorded.
    expect(sent).toEqual([]);
    // Removing the file is the way out of the refusal: the next send has no attachment part and
    // goes through.
    await page.user.click(screen.getByRole('button', { name: 'حذف فایل انتخابشده' }));
    expect(screen.getByRole('button', { name: 'انتخاب فایل پیوست' })).toBeInTheDocument();
    await submit(page);
    await waitForLoad();
    expect(sent[0].files).toEqual([]);
  });
});

describe('leave form: its checks and the replacement rule', () => {
  it('requires the dates, and the times only while the leave is hourly', async () => {
    const sent = recordLeaveForms();
    const page = await renderForm('coach');
    await choose(page.user, 'نوع مرخصی', 'ساعتی');
    await submit(page);
    // All four messages appear after one press, because the validation gathers every missing field
    // instead of stopping at the first.
    for (const text of ['تاریخ شروع', 'تاریخ پایان', 'ساعت شروع', 'ساعت پایان'])
      expect(within(topPage()).getByText(`${text} الزامی است.`)).toBeInTheDocument();
    // Leaves a time behind in the form's state before the switch to daily, to prove below that it
    // is not sent.
    await fill(page.user, textbox('ساعت شروع *'), '08:30');
    await choose(page.user, 'نوع مرخصی', 'روزانه');
    expect(within(topPage()).queryByRole('textbox', { name: 'ساعت شروع *' })).toBeNull();
    await fillDates(page);
    await submit(page);
    await waitForLoad();
    // Entries 5 and 6 are the times. The typed 08:30 is still held by the form, but a daily leave
    // sends both as empty strings.
    expect(sent[0].fields.slice(5, 7)).toEqual([
      ['start_time', ''],
      ['end_time', ''],
    ]);
  });

  it('asks a technical manager requester for a replacement, never the requester, cleared on a new requester', async () => {
    const sent = recordLeaveForms();
    const page = await renderForm('tech');
    const requester = () => within(topPage()).getByRole('combobox', { name: /^پرسنل درخواستکننده/ });
    expect(requester()).toHaveTextContent('زهرا کریمی — مسئول فنی');
    await fillDates(page);
    await submit(page);
    expect(within(topPage()).getByText('پرسنل جایگزین را انتخاب کنید.')).toBeInTheDocument();
    // The missing replacement stops the form before any request.
    expect(sent).toEqual([]);

    await choose(page.user, 'پرسنل جایگزین', 'کامران صادقی — پزشک');
    // A coach as requester switches the rule off and hides the field; the next choice of a
    // technical manager brings it back, which is where a stale replacement would show.
    await choose(page.user, 'پرسنل درخواستکننده', 'مهدی حیدری — مربی');
    expect(within(topPage()).queryByRole('combobox', { name: /^پرسنل جایگزین/ })).toBeNull();
    await choose(page.user, 'پرسنل درخواستکننده', 'مریم حسینی — مسئول فنی');
    const replacement = within(topPage()).getByRole('combobox', { name: /^پرسنل جایگزین/ });
    expect(replacement).not.toHaveTextContent('کامران صادقی');
    await page.user.click(replacement);
    // The former requester is offered again and the new one is gone, so the list follows the
    // current requester and not the first one.
    expect(listEntries()).toContain('زهرا کریمی — مسئول فنی');
    expect(listEntries()).not.toContain('مریم حسینی — مسئول فنی');
  });

  it('never applies the rule without a staff list, whatever the own role', async () => {
    // Without staff the page finds no selected entry and so no role to apply the rule to, even
    // though the user logs in as technical manager and the last list holds a choice.
    const page = await renderForm('tech', {
      options: new _LeaveOptions(
        true,
        true,
        false,
        [],
        [],
        [],
        [new _StaffChoice(8, 'کامران صادقی', 'doctor', 'پزشک')],
      ),
    });
    expect(within(topPage()).queryByText(/^مسئول فنی برای مدت مرخصی/)).toBeNull();
    expect(page.results).toEqual([]);
  });
});

describe('leave form: the answers of its own send', () => {
  it.each([
    {
      name: 'a 201 without ok',
      // The status lies within 200 to 299, but without ok it is still a failure. There is no
      // message either, so the page's own text appears.
      answer: () => HttpResponse.json({ data: {} }, { status: 201 }),
      text: 'ثبت درخواست مرخصی انجام نشد.',
    },
    {
      name: 'a refusal with its message',
      answer: () => HttpResponse.json({ ok: false, message: 'تاریخ تکراری است.' }, { status: 400 }),
      text: 'تاریخ تکراری است.',
    },
    {
      name: 'an HTML error page',
      answer: () => new HttpResponse('<html><body>خطا</body></html>', { status: 500 }),
      text: 'پاسخ نامعتبر از سرور دریافت شد (500).',
    },
    {
      name: 'a body that is not UTF-8',
      // The byte 0xff cannot occur in UTF-8, so the strict decoder throws and the answer counts as
      // unreadable in spite of its status 200.
      answer: () => new HttpResponse(new Uint8Array([0xff, 0xfe, 0x7b]), { status: 200 }),
      text: 'پاسخ نامعتبر از سرور دریافت شد (200).',
    },
    {
      name: 'no answer at all',
      // Makes the fetch itself fail, so there is no status to quote in the text.
      answer: () => HttpResponse.error(),
      text: 'اتصال به سرور برقرار نشد. اینترنت گوشی را بررسی کنید و دوباره تلاش کنید.',
    },
  ])('$name shows its text and keeps the form', async ({ answer, text }) => {
    server.use(http.post(api('/core/leave-requests/'), answer));
    const page = await renderForm('coach');
    await fillDates(page);
    await submit(page);
    expect(await within(topPage()).findByRole('alert')).toHaveTextContent(text);
    // The spaces are still there: trimming happens on the values sent, not on the state, so a
    // failed send leaves the user's input as typed.
    expect(textbox('تاریخ شروع *')).toHaveValue(' 1405/11/01 ');
    expect(screen.getByRole('button', { name: 'ثبت و ارسال درخواست' })).toBeEnabled();
    expect(page.results).toEqual([]);
  });

  it('ends a hung send with the time-out text and lets the user send again', async () => {
    // Only the address of the send hangs, and its promise settles solely through the abort signal.
    // The page can therefore recover only if the service aborts the request; any other address
    // goes to the real fetch.
    const hung = new ApiService(testBaseUrl, (url, init) =>
      url.endsWith('/core/leave-requests/')
        ? new Promise((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          )
        : globalThis.fetch(url, init),
    );
    const page = await renderForm('coach', { client: hung });
    await fillDates(page);
    // Faked only now, since rendering and typing above need a running clock, and limited to the
    // two functions that matter for the time-out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // fireEvent is synchronous, whereas user-event can wait on setTimeout between its steps and
    // would stall on the frozen clock.
    fireEvent.click(screen.getByRole('button', { name: 'ثبت و ارسال درخواست' }));
    expect(screen.getByRole('button', { name: 'ثبت و ارسال درخواست' })).toBeDisabled();
    // Moves the clock 90 seconds on, which must cover the service's time-out. act lets React apply
    // the state changes that follow the abort.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(90_000);
    });
    // findByRole below limits its wait with setTimeout, so the real clock has to be back first.
    vi.useRealTimers();
    expect(await within(topPage()).findByRole('alert')).toHaveTextContent(
      'پاسخی از سرور در زمان مناسب دریافت نشد. دوباره تلاش کنید.',
    );
    expect(screen.getByRole('button', { name: 'ثبت و ارسال درخواست' })).toBeEnabled();
  });
});
