/*
 * Drives the centre detail page, the centre form and the safety record form as a user would, then
 * checks both the screen and the requests that were sent. A typical test starts recording, renders
 * the centres page, reaches a form through a card or a button, saves, and compares the recorded
 * writes with the expected body. Where a test needs other answers, it puts its own handler in
 * front of the shared mocks, before rendering if the first loads must see it. The rules for held
 * centre types are checked without a page, by calling the form's two pure functions directly.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  choose,
  recordCenterRequests,
  renderCentersPage,
  waitForLoad,
} from '../../../test/centers_test_support';
import type { SentRequest } from '../../../test/test_utils';
import { _changePrimaryCenterType, _startValues } from './center_form_page';
import { offeredEntries } from '../../../test/choices';
import { fill } from '../../../test/fill';
import { expectFailureSnack } from '../../../test/snack';

/**
 * Taken from the helper's own return type, so it follows the helper if the user object changes.
 */
type _User = Awaited<ReturnType<typeof renderCentersPage>>['user'];

/**
 * Leaves out the GET requests for options and lists, so a test can compare exactly what was saved,
 * or prove with an empty array that nothing was.
 */
function writes(sent: SentRequest[]) {
  return sent.filter((request) => request.method === 'POST' || request.method === 'PUT');
}

/**
 * The title must occur once on the page, since getByText throws on none or several. The instanceof
 * check narrows the result of closest, which may be null, and gives a failure that names the
 * title.
 */
function cardOf(title: string): HTMLElement {
  const card = screen.getByText(title).closest('.MuiCard-root');
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${title}`);
  return card;
}

/**
 * Waits twice on purpose: the detail page draws its app bar while the centre is still loading, so
 * the heading alone does not mean the tiles or the edit button are there.
 */
async function openDetail(user: _User, name: string) {
  await user.click(within(cardOf(name)).getByRole('button', { name: 'جزئیات' }));
  await screen.findByRole('heading', { name: 'جزئیات مرکز' });
  await waitForLoad();
}

/**
 * Matches only the start of the name, because the box of the primary type carries an extra note
 * after its label and an exact match would miss it.
 */
const typeBox = (label: string) => screen.getByRole('checkbox', { name: new RegExp(`^${label}`) });

describe('centre detail and form', () => {
  it('shows a centre with its tiles, "—" for empty values, and the edit button the server allows', async () => {
    const { user } = await renderCentersPage();
    await openDetail(user, 'مرکز توانبخشی نور');
    expect(screen.getByText('حرفه‌آموزی | کد NR-303')).toBeInTheDocument();
    // Goes from the label to its surrounding card, so each value is checked in its own tile and
    // not just somewhere on the page.
    const tile = (label: string) => screen.getByText(label).closest('.MuiCard-root');
    expect(tile('وضعیت')).toHaveTextContent('در انتظار تأیید | فعال');
    expect(tile('استان و شهر')).toHaveTextContent('خراسان رضوی - مشهد');
    expect(tile('شماره مجوز')).toHaveTextContent('—');
    expect(tile('وضعیت اشتراک')).toHaveTextContent('بدون اشتراک');
    expect(screen.getByRole('button', { name: 'ویرایش مرکز' })).toBeInTheDocument();
  });

  it('records a new centre with its primary and active types, then reloads the page', async () => {
    const sent = recordCenterRequests();
    const { user } = await renderCentersPage();
    await user.click(screen.getByRole('button', { name: 'مرکز جدید' }));
    await screen.findByRole('heading', { name: 'ثبت مرکز جدید' });

    // Saving the untouched form marks three fields: name, code and primary type. The status is
    // required too but shows no error, as a new centre starts with "pending".
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(screen.getAllByText('این فیلد الزامی است.')).toHaveLength(3);
    // Validation returns before the API is called, so a form with gaps must leave no write behind.
    expect(writes(sent)).toEqual([]);

    // The spaces typed around the name are there to be trimmed; the expected body below holds the
    // name without them.
    await fill(user, screen.getByLabelText(/^نام مرکز/), '  مرکز توانبخشی سپید ');
    await fill(user, screen.getByLabelText(/^کد مرکز/), 'SP-505');
    await choose(user, 'نوع مرکز اصلی', 'روزانه');
    // Choosing the primary type ticks and locks its box without a click on it.
    expect(typeBox('روزانه')).toBeChecked();
    expect(typeBox('روزانه')).toBeDisabled();
    expect(screen.getByText('نوع مرکز اصلی؛ همیشه فعال میماند.')).toBeInTheDocument();
    // The ticked type is added after the primary one, which gives the expected order "day",
    // "home_care".
    await user.click(typeBox('مراقبت در منزل'));
    await fill(user, screen.getByLabelText('شهر'), 'کرج');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    await screen.findByRole('heading', { name: 'مراکز / بیمه و ایمنی' });
    await waitForLoad();
    // Compares the whole list, so a second write or an additional body field would fail the test.
    // The active_role entry is not set by _centerBody; the role is handed to the API call
    // separately.
    expect(writes(sent)).toEqual([
      {
        method: 'POST',
        path: '/centers/',
        query: [],
        body: {
          name: 'مرکز توانبخشی سپید',
          code: 'SP-505',
          license_number: '',
          owner_full_name: '',
          province: '',
          city: 'کرج',
          address: '',
          phone: '',
          email: '',
          center_type: 'day',
          active_center_types: ['day', 'home_care'],
          status: 'pending',
          is_active: true,
          active_role: 'system_manager',
        },
      },
    ]);
    // The last two requests show that the page loads its options and then its list again after the
    // save.
    expect(sent.slice(-2).map((request) => request.path)).toEqual(['/centers/options/', '/centers/']);
    expect(screen.getByText('مرکز توانبخشی سپید')).toBeInTheDocument();
  });

  it('edits a centre from its detail page, and the list shows the edit once the user is back', async () => {
    const sent = recordCenterRequests();
    const { user } = await renderCentersPage();
    await openDetail(user, 'مرکز توانبخشی امید');
    await user.click(screen.getByRole('button', { name: 'ویرایش مرکز' }));
    await screen.findByRole('heading', { name: 'ویرایش مرکز' });
    expect(screen.getByLabelText(/^نام مرکز/)).toHaveValue('مرکز توانبخشی امید');
    // This centre's primary type is "day", so its box is locked until another type becomes
    // primary.
    expect(typeBox('روزانه')).toBeDisabled();
    expect(typeBox('حرفه‌آموزی')).toBeChecked();

    // The former primary type stays as an ordinary active type, which can then be unticked.
    await choose(user, 'نوع مرکز اصلی', 'حرفه‌آموزی');
    expect(typeBox('روزانه')).toBeEnabled();
    expect(typeBox('روزانه')).toBeChecked();
    // The active types go from day and vocational to vocational alone, and the next click appends
    // residential. That order is what the header and the saved body must show.
    await user.click(typeBox('روزانه'));
    await user.click(typeBox('شبانه‌روزی'));
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    await screen.findByRole('heading', { name: 'جزئیات مرکز' });
    // The heading is back before the reload has finished, so the new header text has to be waited
    // for.
    await waitFor(() => expect(screen.getByText('حرفه‌آموزی، شبانه‌روزی | کد OM-101')).toBeInTheDocument());
    const put = writes(sent)[0];
    expect(put.path).toBe('/centers/1/');
    expect(put.body).toMatchObject({
      center_type: 'vocational',
      active_center_types: ['vocational', 'residential'],
      status: 'active',
      is_active: true,
    });
    // toMatchObject above ignores key order and additional keys; this comparison pins both, so a
    // field moved or added in the body shows up here.
    expect(Object.keys(put.body as object)).toEqual([
      'name',
      'code',
      'license_number',
      'owner_full_name',
      'province',
      'city',
      'address',
      'phone',
      'email',
      'center_type',
      'active_center_types',
      'status',
      'is_active',
      'active_role',
    ]);

    // Remembers how many requests were sent so far, so the slice below holds only those sent from
    // the moment the user goes back.
    const before = sent.length;
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await screen.findByRole('heading', { name: 'مراکز / بیمه و ایمنی' });
    await waitForLoad();
    expect(sent.slice(before).map((request) => request.path)).toEqual(['/centers/options/', '/centers/']);
    expect(within(cardOf('مرکز توانبخشی امید')).getByText(/حرفه‌آموزی، شبانه‌روزی/)).toBeInTheDocument();
  });

  it('keeps what was typed and says why when the save is refused', async () => {
    // Only the PUT is replaced; the list, the options and the detail still come from the shared
    // mocks. The reason sits under the code field, and the snack has to show that text.
    server.use(
      http.put(api('/centers/:id/'), () => fail(400, '', { code: ['مرکزی با این کد ثبت شده است.'] })),
    );
    const { user } = await renderCentersPage();
    await openDetail(user, 'مرکز توانبخشی مهر');
    await user.click(screen.getByRole('button', { name: 'ویرایش مرکز' }));
    await screen.findByRole('heading', { name: 'ویرایش مرکز' });
    await user.clear(screen.getByLabelText(/^کد مرکز/));
    await fill(user, screen.getByLabelText(/^کد مرکز/), 'OM-101');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    await expectFailureSnack(/مرکزی با این کد ثبت شده است/);
    // The form must stay open with the typed code still in it, and its save button must work again
    // so the user can correct the code and retry.
    expect(screen.getByRole('heading', { name: 'ویرایش مرکز' })).toBeInTheDocument();
    expect(screen.getByLabelText(/^کد مرکز/)).toHaveValue('OM-101');
    expect(screen.getByRole('button', { name: 'ذخیره' })).toBeEnabled();
  });

  it('starts a centre whose types the options lack with those types kept, and shows them as held', () => {
    // The empty entry and the second "day" are dropped, which leaves "day"; the primary type is
    // missing from the list and is then appended, giving "day", "mobile_unit".
    const values = _startValues({ center_type: 'mobile_unit', active_center_types: ['', 'day', 'day'] });
    expect(values.activeTypes).toEqual(['day', 'mobile_unit']);
    expect(values.status).toBe('pending');
    // An existing centre without is_active starts switched off, while a new one, passed as null,
    // starts switched on.
    expect(values.isActive).toBe(false);
    expect(_startValues(null).isActive).toBe(true);
    // The former primary "mobile_unit" stays and "vocational" joins at the end. Clearing the
    // primary type afterwards adds and removes nothing.
    const changed = _changePrimaryCenterType(values, 'vocational');
    expect(changed.activeTypes).toEqual(['day', 'mobile_unit', 'vocational']);
    expect(_changePrimaryCenterType(changed, '').activeTypes).toEqual(changed.activeTypes);
  });
});

describe('insurance and safety record form', () => {
  // The tab loads its own list, so the wait is needed before a test looks for record cards or the
  // new-record button.
  async function openSafetyTab(user: _User) {
    await user.click(screen.getByRole('tab', { name: 'بیمه و ایمنی مرکز' }));
    await waitForLoad();
  }

  it('records a new item and refreshes the page', async () => {
    const sent = recordCenterRequests();
    const { user } = await renderCentersPage();
    await openSafetyTab(user);
    await user.click(screen.getByRole('button', { name: 'مورد جدید' }));
    await screen.findByRole('heading', { name: 'ثبت بیمه، ایمنی و هشدار' });
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    // The empty form reports three required fields; the steps below choose a centre and a kind and
    // type a title before saving again.
    expect(screen.getAllByText('این فیلد الزامی است.')).toHaveLength(3);

    await choose(user, 'مرکز', 'مرکز توانبخشی نور');
    await choose(user, 'نوع مورد', 'جعبه کمک‌های اولیه');
    await fill(user, screen.getByLabelText(/^عنوان/), 'جعبه کمک‌های اولیه سالن');
    // The date is typed as Jalali text and is expected in the body unchanged; the dates left blank
    // are sent as empty strings, not left out.
    await fill(user, screen.getByLabelText('تاریخ پایان / انقضا'), '1406/02/01');
    // One click gives is_active false in the body, so the switch of a new record starts on.
    await user.click(screen.getByRole('switch', { name: 'فعال است؟' }));
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    await screen.findByRole('heading', { name: 'مراکز / بیمه و ایمنی' });
    await waitForLoad();
    // The centre is picked by its name but sent as the number 3, not as the text of an option.
    expect(writes(sent)).toEqual([
      {
        method: 'POST',
        path: '/centers/safety-records/',
        query: [],
        body: {
          title: 'جعبه کمک‌های اولیه سالن',
          tracking_number: '',
          provider_name: '',
          start_date_jalali: '',
          expiry_date_jalali: '1406/02/01',
          reminder_date_jalali: '',
          description: '',
          center_id: 3,
          record_type: 'first_aid_kit',
          is_active: false,
          active_role: 'system_manager',
        },
      },
    ]);
    // The reload asks for the safety records and not for the centres, so the page comes back on
    // the tab the user left.
    expect(sent.slice(-2).map((request) => request.path)).toEqual([
      '/centers/options/',
      '/centers/safety-records/',
    ]);
    expect(screen.getByText('جعبه کمک‌های اولیه سالن')).toBeInTheDocument();
  });

  it('edits an item from its card, starting from the record', async () => {
    const sent = recordCenterRequests();
    const { user } = await renderCentersPage();
    await openSafetyTab(user);
    await user.click(within(cardOf('شارژ کپسول‌های طبقه همکف')).getByRole('button', { name: 'ویرایش' }));
    await screen.findByRole('heading', { name: 'ویرایش بیمه، ایمنی و هشدار' });
    // The form must start from the record: its centre is already chosen and its reminder date
    // filled in before anything is typed.
    expect(screen.getByRole('combobox', { name: /^مرکز/ })).toHaveTextContent('مرکز توانبخشی امید');
    expect(screen.getByLabelText('تاریخ یادآوری')).toHaveValue('1405/09/25');
    // Clearing the date must reach the server as an empty string, since leaving the key out would
    // not tell it that the date was removed.
    await user.clear(screen.getByLabelText('تاریخ یادآوری'));
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    await screen.findByRole('heading', { name: 'مراکز / بیمه و ایمنی' });
    await waitForLoad();
    expect(writes(sent)[0]).toMatchObject({
      method: 'PUT',
      path: '/centers/safety-records/2/',
      body: { center_id: 1, record_type: 'fire_extinguisher', reminder_date_jalali: '', is_active: true },
    });
    // The card is looked up again because the list was reloaded. This record has the near-expiry
    // colour #FF9800 before the edit and must have the valid colour #4CAF50 once its reminder date
    // is gone.
    const card = cardOf('شارژ کپسول‌های طبقه همکف');
    expect(card.querySelector('[data-alert-color]')?.getAttribute('data-alert-color')).toBe('#4CAF50');
  });

  it('offers only the centres with a usable id, in the form and in the filter', async () => {
    // Of the five centres only the one with id 3 may be offered. Zero, a fraction, a number with a
    // leading zero and a missing id are each left out.
    server.use(
      http.get(api('/centers/options/'), () =>
        Response.json({
          ok: true,
          data: {
            centers: [
              { id: 0, name: 'مرکز صفر' },
              { id: '1.5', name: 'مرکز کسری' },
              { id: '07', name: 'مرکز با صفر' },
              { name: 'مرکز بی‌شناسه' },
              { id: 3, name: 'مرکز توانبخشی نور' },
            ],
            safety_record_type_options: [{ value: 'other', label: 'سایر' }],
            can_manage_safety: true,
          },
        }),
      ),
    );
    const { user } = await renderCentersPage();
    await openSafetyTab(user);
    const offered = (combobox: HTMLElement) => offeredEntries(user, combobox);
    // The two dropdowns differ in their first entry: the filter offers all centres, while the form
    // asks for a choice. The rest must be the same.
    expect(await offered(screen.getByRole('combobox', { name: 'مرکز' }))).toEqual([
      'همه مراکز',
      'مرکز توانبخشی نور',
    ]);
    await user.click(screen.getByRole('button', { name: 'مورد جدید' }));
    await screen.findByRole('heading', { name: 'ثبت بیمه، ایمنی و هشدار' });
    expect(await offered(screen.getByRole('combobox', { name: /^مرکز/ }))).toEqual([
      'انتخاب مرکز',
      'مرکز توانبخشی نور',
    ]);
  });

  it('shows a record whose centre the options lack as held, and sends it again', async () => {
    // Centre 77 is not among the options, as when a record belongs to a centre the user is no
    // longer offered.
    server.use(
      http.get(api('/centers/safety-records/'), () =>
        Response.json({
          ok: true,
          data: {
            can_manage_safety: true,
            items: [
              { id: 40, title: 'مورد مرکز قدیمی', center_id: 77, record_type: 'other', is_active: true },
            ],
          },
        }),
      ),
    );
    const { user } = await renderCentersPage();
    await openSafetyTab(user);
    await user.click(within(cardOf('مورد مرکز قدیمی')).getByRole('button', { name: 'ویرایش' }));
    await screen.findByRole('heading', { name: 'ویرایش بیمه، ایمنی و هشدار' });
    // With no name to show for it, the form falls back to the id itself instead of looking as if
    // no centre were chosen.
    expect(screen.getByRole('combobox', { name: /^مرکز/ })).toHaveTextContent('77');
    // Starts as null, so the final match fails if the save never reaches the handler.
    let body: unknown = null;
    server.use(
      http.put(api('/centers/safety-records/40/'), async ({ request }) => {
        body = await request.json();
        return Response.json({ ok: true, data: {} });
      }),
    );
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    await screen.findByRole('heading', { name: 'مراکز / بیمه و ایمنی' });
    // Saving without touching the centre must send 77 again as a number, so editing another field
    // does not detach the record from its centre.
    expect(body).toMatchObject({ center_id: 77, record_type: 'other' });
  });
});
