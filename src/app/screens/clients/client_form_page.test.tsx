/*
 * Drives the client form as a user would, for a stored file and for a new one, and compares the
 * request it sends with what was entered. The form is opened with options fetched through the real
 * service from the mock server, or with crafted ones for cases the sample data lacks. Requests are
 * collected by recordRequests and narrowed to the saving ones by writes, while the results list
 * holds what the form closed with. Tests that save for real also look at the mock table to see
 * what was stored.
 */
import { screen, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../mocks/db';
import { api, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { clientTable } from '../../../mocks/seed_clients';
import { testApi } from '../../../test/test_utils';
import { ClientDetail, ClientOptions } from '../../models/client_models';
import { ClientFormPage } from './client_form_page';
import {
  choose,
  recordRequests,
  renderPushed,
  topPage,
  writes,
  type User,
} from '../../../test/client_test_support';
import { fieldByLabel, fill } from '../../../test/fill';

const field = (label: string) => fieldByLabel(label, topPage());
/**
 * Matches the start of the accessible name, since more text may follow the label. The label goes
 * into a regular expression unescaped, so characters such as brackets or "*" would be read as a
 * pattern.
 */
const combo = (label: string) => within(topPage()).getByRole('combobox', { name: new RegExp(`^${label}`) });
/**
 * The related staff are not a text field but a button, whose text is the label followed directly
 * by the chosen names or the empty text.
 */
const staffRow = () => within(topPage()).getByRole('button', { name: /^سایر پرسنل مرتبط/ });
const save = (user: User) => user.click(screen.getByRole('button', { name: 'ذخیره پرونده' }));
/**
 * The messages below the fields in the order they stand on the page, so an equality check also
 * covers the order and the absence of further errors. It relies on MUI's class names for a helper
 * text in the error state.
 */
const fieldErrors = () =>
  [...topPage().querySelectorAll('.Mui-error.MuiFormHelperText-root')].map((e) => e.textContent);

/** The form for one file of the fake server, with the options its detail answer gives. */
const openEdit = (clientId = 1, username = 'tech') =>
  renderPushed(async (login) => {
    // The detail answer carries both the file and the options, so the form gets the same pair as
    // when it is opened from the detail page.
    const result = await testApi().clientDetail(login.user.activeRole, clientId, login.token);
    return (
      <ClientFormPage
        api={testApi()}
        token={login.token}
        user={login.user}
        options={result.options}
        client={result.client}
      />
    );
  }, username);

/** The form for a new file, with the options of the list answer. */
const openCreate = (username = 'admin') =>
  renderPushed(async (login) => {
    // There is no file yet, so the options come from the list answer; a null client is what makes
    // the form create instead of edit.
    const list = await testApi().clients(login.user.activeRole, login.token);
    return (
      <ClientFormPage
        api={testApi()}
        token={login.token}
        user={login.user}
        options={list.options}
        client={null}
      />
    );
  }, username);

/**
 * The form for a crafted file and options; its update is answered without touching the sample data. A
 * request record set up afterwards sees the update first.
 */
function openCrafted(client: JsonMap, options: JsonMap) {
  // The answer holds nothing but the id, which is enough for the form to count the save as
  // complete. Without a client object it would show the other text tested further down.
  server.use(http.put(api('/clients/:id/'), () => ok({ client: { id: client.id } })));
  return renderPushed((login) => (
    <ClientFormPage
      api={testApi()}
      token={login.token}
      user={login.user}
      options={ClientOptions.fromJson(options)}
      client={ClientDetail.fromJson(client)}
    />
  ));
}

describe('client form: edit', () => {
  it('starts from the file and sends its values back, trimmed, with no coach', async () => {
    // A copy taken before the save, because the table's record may change with it and the later
    // comparison needs the former values.
    const record = { ...clientTable()[0] };
    const sent = recordRequests();
    const { user, results } = await openEdit();

    expect(screen.getByRole('heading', { name: 'ویرایش پرونده توانخواه', level: 1 })).toBeInTheDocument();
    const expected: [string, string][] = [
      ['شماره پرونده', record.file_number],
      ['تاریخ پذیرش', record.acceptance_date_jalali],
      ['نام توانخواه *', record.first_name],
      ['نام خانوادگی توانخواه *', record.last_name],
      ['نام پدر', record.father_name],
      ['کد ملی', record.national_code],
      ['تاریخ تولد', record.birth_date_jalali],
      ['شماره تماس توانخواه', record.phone_number],
      ['نام و نام خانوادگی ولی / سرپرست', record.guardian_full_name],
      ['شماره تماس ولی / سرپرست', record.guardian_phone_number],
      ['نشانی', record.address],
      ['شرح وضعیت / نوع معلولیت', record.disability_description],
      ['توضیحات مسئول فنی', record.technical_manager_notes],
    ];
    for (const [label, value] of expected) expect(field(label)).toHaveValue(value);
    // This user gets no choice of centre, yet the body below still carries the file's own centre
    // id.
    expect(screen.queryByRole('combobox', { name: /^مرکز/ })).toBeNull();
    expect(combo('سطح و گام حرفهآموزی')).toHaveTextContent('سطح یک - گام اول');
    expect(combo('جنسیت')).toHaveTextContent('پسر');
    // An empty MUI select holds a zero-width space, which trim does not remove; the pattern
    // accepts that character or nothing.
    for (const coach of ['مربی اصلی', 'کمک مربی'])
      expect(combo(coach).textContent?.trim()).toMatch(/^\u200b?$/);
    // Guards the next line: the separator can appear only when the sample file has at least two
    // related staff.
    expect(record.related_staff_ids.length).toBeGreaterThan(1);
    expect(staffRow()).toHaveTextContent('، ');

    // The field starts with the stored name, so it is emptied first; the spaces around the new one
    // are there to show the trimming.
    await user.clear(field('نام پدر'));
    await fill(user, field('نام پدر'), '  حسین  ');
    await save(user);

    expect(await screen.findByText('پرونده با موفقیت ویرایش شد.')).toBeInTheDocument();
    expect(results).toEqual([true]);
    const [put] = writes(sent);
    expect(put.path).toBe('/clients/1/');
    // Compared as JSON text, so the order of the keys counts and no extra key can slip in. The two
    // coach keys are missing from the expected body although the stored file has coaches.
    expect(JSON.stringify(put.body)).toBe(
      JSON.stringify({
        active_role: 'technical_manager',
        center_id: 1,
        file_number: record.file_number,
        first_name: record.first_name,
        last_name: record.last_name,
        father_name: 'حسین',
        national_code: record.national_code,
        birth_date_jalali: record.birth_date_jalali,
        gender: record.gender,
        phone_number: record.phone_number,
        guardian_full_name: record.guardian_full_name,
        guardian_phone_number: record.guardian_phone_number,
        address: record.address,
        disability_description: record.disability_description,
        technical_manager_notes: record.technical_manager_notes,
        acceptance_date_jalali: record.acceptance_date_jalali,
        vocational_training_stage: record.vocational_training_stage,
        related_staff_ids: record.related_staff_ids,
      }),
    );
    // Coaches left out of an edit stay as they were.
    expect(clientTable()[0]).toMatchObject({
      father_name: 'حسین',
      main_coach_id: record.main_coach_id,
      assistant_coach_id: record.assistant_coach_id,
    });
  });

  // The second column serves the test's title only, and the function takes just the first. The
  // same file is saved with and without the right to choose a centre.
  it.each([
    [false, 'sends no centre'],
    [true, 'asks for a centre first'],
  ])('a file without a centre (centre 0), centre choice %s: %s', async (canSelectCenter) => {
    // Centre 0 stands for no centre. The names are filled in so that the centre is the sole thing
    // that can hold the save back.
    const { user, results } = await openCrafted(
      { id: 40, center_id: 0, first_name: 'سارا', last_name: 'نیکو' },
      { can_select_center: canSelectCenter, center_options: [{ value: '1', label: 'مرکز توانبخشی امید' }] },
    );
    // Set up after the crafted file is opened, so that the recorder comes before the crafted
    // update and gets to see the request.
    const sent = recordRequests();
    // With the choice on offer the field starts empty, the first save stops in the form without a
    // request, and the second goes through once a centre is picked.
    if (canSelectCenter) {
      expect(combo('مرکز').textContent?.trim()).toMatch(/^\u200b?$/);
      await save(user);
      expect(fieldErrors()).toEqual(['انتخاب مرکز الزامی است.']);
      expect(writes(sent)).toEqual([]);
      await choose(user, 'مرکز', 'مرکز توانبخشی امید');
    }
    await save(user);
    await screen.findByText('پرونده با موفقیت ویرایش شد.');
    expect(results).toEqual([true]);
    const body = writes(sent)[0].body as JsonMap;
    // Looks for the key itself: a centre sent as null or 0 would be a different message to the
    // server than one left out.
    if (canSelectCenter) expect(body.center_id).toBe(1);
    else expect('center_id' in body).toBe(false);
  });

  it('shows stored choices the options no longer offer as none, and keeps unknown related staff', async () => {
    // The stored stage "old_stage" is not among the options, and of the staff ids 5 and 99 just 5
    // is. The two mismatches are treated differently: the stage has to be chosen again, the
    // unknown id is kept.
    const { user } = await openCrafted(
      {
        id: 41,
        center_id: 2,
        first_name: 'سارا',
        last_name: 'نیکو',
        vocational_training_stage: 'old_stage',
        related_staff_ids: [5, 99],
      },
      {
        show_vocational_training_stage: true,
        vocational_training_stage_options: [{ value: 'level1_step1', label: 'سطح یک - گام اول' }],
        staff_options: [
          { value: '7', label: 'حامد کیا' },
          { value: '5', label: 'مینا راد' },
        ],
      },
    );
    const sent = recordRequests();
    expect(combo('سطح و گام حرفهآموزی').textContent?.trim()).toMatch(/^\u200b?$/);
    // The pattern is anchored at both ends, so the row names the known person and gives no hint of
    // id 99, which is still held for the save.
    expect(staffRow()).toHaveTextContent(/^سایر پرسنل مرتبطمینا راد$/);
    await save(user);
    expect(fieldErrors()).toEqual(['انتخاب سطح و گام الزامی است.']);
    expect(writes(sent)).toEqual([]);

    await choose(user, 'سطح و گام حرفهآموزی', 'سطح یک - گام اول');
    await save(user);
    await screen.findByText('پرونده با موفقیت ویرایش شد.');
    // Lists inside toMatchObject must agree in length and order, so this also proves that 99 is
    // neither lost nor moved. The stored centre 2 goes along without a choice of centre being
    // offered.
    expect(writes(sent)[0].body).toMatchObject({
      center_id: 2,
      vocational_training_stage: 'level1_step1',
      related_staff_ids: [5, 99],
    });
  });

  it('sends back the stored staff ids it cannot read, after the chosen ones', async () => {
    // Of the six stored entries, 5 and 7 are read as ids. The text "x", 0, "07" and null are not:
    // "07" in particular is not taken for 7.
    const { user } = await openCrafted(
      {
        id: 42,
        first_name: 'سارا',
        last_name: 'نیکو',
        related_staff_ids: [5, 'x', 0, '07', null, 7],
      },
      {
        staff_options: [
          { value: '7', label: 'حامد کیا' },
          { value: '5', label: 'مینا راد' },
        ],
      },
    );
    const sent = recordRequests();
    // An edit to an unrelated field, to show that saving it does not cost the file any of its
    // stored entries.
    await fill(user, field('نشانی'), 'خیابان نو');
    await save(user);
    await screen.findByText('پرونده با موفقیت ویرایش شد.');
    // The readable ids come first, in their stored order 5, 7 although the options list 7 first.
    // The unreadable ones follow in their own order and unchanged in type.
    expect(writes(sent)[0].body).toMatchObject({
      address: 'خیابان نو',
      related_staff_ids: [5, 7, 'x', 0, '07', null],
    });
  });

  it('keeps the form and its entries after a refused save, busy while it runs', async () => {
    // The handler waits and returns nothing, so the mock server passes the request on to its
    // standing handler, which gives the refusal. The wait keeps the form in its busy state long
    // enough to be looked at.
    server.use(
      http.put(api('/clients/:id/'), async () => {
        await delay(200);
      }),
    );
    const { user, results } = await openEdit();
    await user.clear(field('کد ملی'));
    await fill(user, field('کد ملی'), '123');
    await save(user);

    // Read without waiting, as the label must change as soon as the save starts. Cancel is
    // disabled too, so the form cannot be closed while the request runs.
    const busy = screen.getByRole('button', { name: 'در حال ذخیره...' });
    expect(busy).toBeDisabled();
    expect(screen.getByRole('button', { name: 'انصراف و بازگشت' })).toBeDisabled();

    // The request did reach the server: the alert carries the server's general text as well as the
    // one for the field.
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('لطفا خطاهای فرم را برطرف کنید.');
    expect(alert).toHaveTextContent('کد ملی باید ۱۰ رقم باشد.');
    // A refused save offers no retry inside the box; the user corrects the entry and presses save
    // again.
    expect(within(alert).queryByRole('button')).toBeNull();
    expect(field('کد ملی')).toHaveValue('123');
    expect(screen.getByRole('button', { name: 'ذخیره پرونده' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'انصراف و بازگشت' })).toBeEnabled();
    // An empty list means the form has not closed, whereas a cancel would have added false.
    expect(results).toEqual([]);
    expect(clientTable()[0].national_code).not.toBe('123');
  });

  it.each([
    {
      name: 'an edit',
      // A function and not a started promise, so the form is opened inside its own test and after
      // the handlers are set.
      open: () => openEdit(),
      // Nothing to enter: the sample file already has the required fields.
      fill: async () => {},
      text: 'پرونده ویرایش شد، اما پاسخ سرور کامل نیست.',
    },
    {
      name: 'a new file',
      open: () => openCreate(),
      // Fills the four required fields: centre, stage, first name and last name. Without any one
      // of them the form would stop before sending.
      fill: async (user: User) => {
        await choose(user, 'مرکز', 'مرکز توانبخشی نور');
        await choose(user, 'سطح و گام حرفهآموزی', 'سطح دو - گام اول');
        await user.type(field('نام توانخواه *'), 'نیما');
        await user.type(field('نام خانوادگی توانخواه *'), 'پارسا');
      },
      text: 'پرونده ثبت شد، اما پاسخ سرور کامل نیست.',
    },
  ])(
    'counts an answer to $name without the file as saved, in its own words',
    async ({ open, fill, text }) => {
      // Two forms of an incomplete answer: no client at all for the new file, and a client that is
      // a text instead of an object for the edit. Both come with a success status, so the record
      // counts as saved.
      server.use(
        http.post(api('/clients/'), () => ok({})),
        http.put(api('/clients/:id/'), () => ok({ client: 'x' })),
      );
      const sent = recordRequests();
      const { user, results } = await open();
      // Here fill is the function from the table's row, which hides the imported helper of that
      // name within this test.
      await fill(user);
      await save(user);
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(results).toEqual([true]);
      // Exactly one request, so the incomplete answer did not lead to a second save, which would
      // create a new file twice.
      expect(writes(sent)).toHaveLength(1);
    },
  );

  it('closes with false on cancel and sends nothing', async () => {
    const sent = recordRequests();
    const { user, results } = await openEdit();
    await user.click(screen.getByRole('button', { name: 'انصراف و بازگشت' }));
    // Cancel closes with an explicit false, which the detail page treats like any result other
    // than true.
    expect(results).toEqual([false]);
    expect(writes(sent)).toEqual([]);
  });
});

describe('client form: new file', () => {
  // Names made of spaces or a tab count as missing. The first row leaves both names out, the other
  // two spoil one name at a time, so each message is seen alone.
  it.each([
    ['', '', ['نام توانخواه الزامی است.', 'نام خانوادگی توانخواه الزامی است.']],
    ['   ', 'نیکو', ['نام توانخواه الزامی است.']],
    ['سارا', ' \t ', ['نام خانوادگی توانخواه الزامی است.']],
  ])(
    'first name "%s", last name "%s": fails with the texts and sends nothing',
    async (first, last, names) => {
      const sent = recordRequests();
      const { user } = await openCreate();
      expect(screen.getByRole('heading', { name: 'ثبت پرونده توانخواه', level: 1 })).toBeInTheDocument();
      // Covers all text fields at once: a new file must not start with values from anywhere.
      for (const box of within(topPage()).getAllByRole('textbox')) expect(box).toHaveValue('');
      expect(staffRow()).toHaveTextContent('پرسنلی انتخاب نشده است.');

      // An empty name in the table means that the field is left untouched, not that an empty text
      // is entered.
      if (first) await fill(user, field('نام توانخواه *'), first);
      if (last) await fill(user, field('نام خانوادگی توانخواه *'), last);
      await save(user);
      // Centre and stage are not chosen in any row, so their messages come first each time, in the
      // order of the fields, followed by those for the names.
      expect(fieldErrors()).toEqual(['انتخاب مرکز الزامی است.', 'انتخاب سطح و گام الزامی است.', ...names]);
      expect(writes(sent)).toEqual([]);
    },
  );

  it('sends every choice and the related staff in the order they were ticked', async () => {
    const sent = recordRequests();
    const { user, results, login } = await openCreate();
    // Asks for the same list as openCreate did, as the test needs the options to know the labels
    // to pick and the ids to expect. It is a read, so writes leaves it out of the saving requests.
    const list = await testApi().clients('system_manager', login.token);
    const coaches = list.options.coachOptions;
    const staff = list.options.staffOptions;

    await choose(user, 'مرکز', 'مرکز توانبخشی نور');
    await fill(user, field('شماره پرونده'), ' 30099 ');
    // Entered in Persian digits and expected back in the same digits: the form sends the date as
    // typed and leaves any conversion to the server.
    await fill(user, field('تاریخ پذیرش'), '۱۴۰۵/۰۴/۱۲');
    await choose(user, 'سطح و گام حرفهآموزی', 'سطح دو - گام اول');
    await fill(user, field('نام توانخواه *'), ' نیما ');
    await fill(user, field('نام خانوادگی توانخواه *'), 'پارسا');
    await choose(user, 'جنسیت', 'پسر');
    // Enter in the address starts a new line and sends nothing.
    await fill(user, field('نشانی'), 'خیابان آزادی');
    // In a single-line field Enter could submit the form. Here it has to end up as the line break
    // between the two parts of the address in the body below.
    await user.keyboard('{Enter}');
    await user.paste('پلاک ۳');
    await choose(user, 'مربی اصلی', coaches[0].label);
    await choose(user, 'کمک مربی', coaches[1].label);

    await user.click(staffRow());
    const dialog = await screen.findByRole('dialog', { name: 'سایر پرسنل مرتبط' });
    // A click toggles the box, so ticking the same index twice takes that person out again.
    const tick = (index: number) =>
      user.click(within(dialog).getByRole('checkbox', { name: staff[index].label }));
    // The selection goes from [0] to [0, 2], then [2] after the second click on 0, and ends as [2,
    // 1]. The order of the clicks thus differs from the order of the options.
    await tick(0);
    await tick(2);
    await tick(0);
    await tick(1);
    await user.click(within(dialog).getByRole('button', { name: 'تأیید' }));
    // The row shows the names in the order of the options, 1 before 2, while the body below sends
    // the ids in the order they were ticked, 2 before 1.
    expect(staffRow()).toHaveTextContent(`${staff[1].label}، ${staff[2].label}`);

    await save(user);
    expect(await screen.findByText('پرونده با موفقیت ثبت شد.')).toBeInTheDocument();
    expect(results).toEqual([true]);
    const [post] = writes(sent);
    expect([post.method, post.path]).toEqual(['POST', '/clients/']);
    // A new file sends empty texts for the fields left blank instead of dropping them, and
    // includes both coach ids, which come from the options as texts and are sent as numbers.
    expect(JSON.stringify(post.body)).toBe(
      JSON.stringify({
        active_role: 'system_manager',
        center_id: 3,
        file_number: '30099',
        first_name: 'نیما',
        last_name: 'پارسا',
        father_name: '',
        national_code: '',
        birth_date_jalali: '',
        gender: 'male',
        phone_number: '',
        guardian_full_name: '',
        guardian_phone_number: '',
        address: 'خیابان آزادی\nپلاک ۳',
        disability_description: '',
        technical_manager_notes: '',
        acceptance_date_jalali: '۱۴۰۵/۰۴/۱۲',
        vocational_training_stage: 'level2_step1',
        main_coach_id: Number(coaches[0].value),
        assistant_coach_id: Number(coaches[1].value),
        related_staff_ids: [Number(staff[2].value), Number(staff[1].value)],
      }),
    );
    // The new file is the last one in the table, stored with the trimmed name and the chosen
    // centre.
    expect(clientTable().at(-1)).toMatchObject({ first_name: 'نیما', center_id: 3 });
  });

  it('changes nothing when the staff dialog is cancelled', async () => {
    const { user } = await openEdit();
    // The text with the names as first drawn. Comparing the whole of it at the end shows that the
    // dialog's changes did not reach the form.
    const before = staffRow().textContent;
    await user.click(staffRow());
    const dialog = await screen.findByRole('dialog', { name: 'سایر پرسنل مرتبط' });
    const boxes = within(dialog).getAllByRole('checkbox');
    const ticked = boxes.filter((box) => (box as HTMLInputElement).checked).length;
    // The dialog must open with the stored staff ticked; otherwise confirming it unchanged would
    // drop them.
    expect(ticked).toBe(clientTable()[0].related_staff_ids.length);
    // Ticks somebody who is not yet chosen, so that there is a change for the cancel to discard.
    // It needs at least one person in the options who is not related to the file.
    await user.click(boxes.find((box) => !(box as HTMLInputElement).checked)!);
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    expect(staffRow().textContent).toBe(before);
  });
});
