/*
 * Drives the staff form in its two modes, creating with staff null and editing with a loaded
 * member, and checks the request body, the messages and the value the page closes with. The
 * helpers render the form from what the mock server really answers, fill it and press its button.
 * The recorder then gives back the last write for comparison. Key order is part of what is
 * checked, so the order lists below are shared by the create and edit tests. A recorder must be
 * started before the save it is meant to see.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { StaffDetail, StaffOptions } from '../../models/staff_models';
import { api } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  choose,
  listEntries,
  recordStaffRequests,
  renderStaffPage,
  topPage,
  waitForLoad,
  writes,
} from '../../../test/staff_test_support';
import { fieldByLabel, fill } from '../../../test/fill';
import { testApi } from '../../../test/test_utils';
import { StaffFormPage } from './staff_form_page';

/**
 * What renderStaffPage resolves to; the tests use its user for input and its results for the
 * values the page closed with.
 */
type Page = Awaited<ReturnType<typeof renderStaffPage>>;

/**
 * Anchored at both ends so that the label for the first name does not also match the longer labels
 * that begin with the same word, such as the username. The optional " *" lets one name find a
 * field whether or not it is marked required. The name goes into the pattern unescaped, so it must
 * hold no regular expression characters.
 */
const field = (name: string) => fieldByLabel(new RegExp(`^${name}( \\*)?$`), topPage());
/**
 * Finds the label by its exact text and follows its "for" to the input. The exact match keeps the
 * password apart from its repetition, whose label contains the same words. The final "!" hides a
 * null if no password input has that id, and the error then appears where the result is used.
 */
const password = (name: string) =>
  topPage().querySelector<HTMLInputElement>(
    `input[type="password"][id="${within(topPage()).getByText(name, { selector: 'label' }).getAttribute('for')}"]`,
  )!;

/** The create form with the options of the list answer for `username`, changed by `adjust`. */
async function renderCreate(username = 'owner', adjust = (options: StaffOptions) => options) {
  // The list is requested before the form is built, because the form takes its options ready-made
  // and the create mode has no detail answer to draw them from.
  return renderStaffPage(async (login) => {
    const list = await testApi().staffList(login.user.activeRole, '', '', '', login.token);
    return (
      <StaffFormPage
        api={testApi()}
        token={login.token}
        user={login.user}
        options={adjust(list.options)}
        staff={null}
      />
    );
  }, username);
}

/** The edit form of one member, as the detail page opens it; `change` alters the detail answer first. */
async function renderEdit(
  staffId: number,
  username = 'owner',
  change?: (data: Record<string, unknown>) => void,
) {
  return renderStaffPage(async (login) => {
    // To alter the answer, the raw envelope is needed instead of the parsed result. Options and
    // member are both parsed from the same changed data, so a test can make them disagree, for
    // instance with a held role that the options lack.
    if (change) {
      const envelope = await testApi().mobileGet(login.user.activeRole, `/staff/${staffId}/`, login.token);
      // A deep copy, so that change can write into nested objects such as staff without touching
      // the envelope it came from.
      const data = structuredClone(envelope.data) as Record<string, unknown>;
      change(data);
      return (
        <StaffFormPage
          api={testApi()}
          token={login.token}
          user={login.user}
          options={StaffOptions.fromJson(data as never)}
          staff={StaffDetail.fromJson(data.staff as never)}
        />
      );
    }
    const detail = await testApi().staffDetail(login.user.activeRole, staffId, login.token);
    return (
      <StaffFormPage
        api={testApi()}
        token={login.token}
        user={login.user}
        options={detail.options}
        staff={detail.staff}
      />
    );
  }, username);
}

/**
 * Fills just the text fields that a new member requires; the drop-downs keep what the form starts
 * with. The username is typed with a space on each side on purpose: the create test expects
 * "newcoach" in the body.
 */
async function fillNew(page: Page, passwords: [string, string] = ['راز-1234', 'راز-1234']) {
  const { user } = page;
  await fill(user, field('نام کاربری'), ' newcoach ');
  await fill(user, field('نام'), 'نیما');
  await fill(user, field('نام خانوادگی'), 'پارسا');
  await fill(user, password('رمز عبور'), passwords[0]);
  await fill(user, password('تکرار رمز عبور'), passwords[1]);
}

const save = (page: Page, label: string) => page.user.click(screen.getByRole('button', { name: label }));
/**
 * Gives the last write, or undefined when nothing was sent, so a test that expects no request
 * checks writes(sent) directly.
 */
const sentBody = (sent: ReturnType<typeof recordStaffRequests>) =>
  writes(sent).at(-1)?.body as Record<string, unknown>;

/**
 * Compared through Object.keys, so the position of a key matters as well as its presence. The
 * three lists are separate because other keys go between them: the passwords after the first, and
 * the payment days between the second and third.
 */
const memberOrder = [
  'username',
  'first_name',
  'last_name',
  'email',
  'role',
  'additional_roles',
  'national_code',
  'phone_number',
  'is_active',
];
const fileOrder = [
  'personnel_code',
  'employment_status',
  'job_title',
  'job_description',
  'education_degree',
  'field_of_study',
  'work_experience',
  'social_security_number',
];
const datesOrder = ['contract_start_date_jalali', 'contract_end_date_jalali', 'notes'];

describe('staff form: a new member', () => {
  // The owner gets no centre field and sends no center_id; the system manager gets the field, and
  // the key comes right after active_role.
  it.each([
    { username: 'owner', role: 'owner', centre: [] as string[], centreField: false },
    { username: 'admin', role: 'system_manager', centre: ['center_id'], centreField: true },
  ])(
    '$username sends the body in its member order, centre only where chosen',
    async ({ username, role, centre, centreField }) => {
      const sent = recordStaffRequests();
      const page = await renderCreate(username);
      expect(screen.getByRole('heading', { name: 'افزودن پرسنل', level: 1 })).toBeInTheDocument();
      expect(within(topPage()).queryByRole('combobox', { name: 'مرکز' }) !== null).toBe(centreField);
      // Spaces around a password belong to it and must arrive untouched, whereas the username
      // loses them.
      await fillNew(page, ['  راز 1234 ', '  راز 1234 ']);
      await choose(page.user, 'نقش اصلی', 'مربی');
      await page.user.click(within(topPage()).getByRole('checkbox', { name: 'کمک‌مربی' }));
      await page.user.click(within(topPage()).getByRole('checkbox', { name: 'پرستار' }));
      // Typed as text with spaces and expected in the body as the number 24, not the string " 24
      // ".
      await fill(page.user, field('تعداد روزهای پرداخت بیمه تأمین اجتماعی'), ' 24 ');
      await save(page, 'ثبت پرسنل');
      await waitForLoad();

      const body = sentBody(sent);
      expect(Object.keys(body)).toEqual([
        'active_role',
        ...centre,
        ...memberOrder,
        'password',
        'password2',
        ...fileOrder,
        'social_security_payment_days',
        ...datesOrder,
      ]);
      expect(body).toMatchObject({
        active_role: role,
        username: 'newcoach',
        first_name: 'نیما',
        role: 'coach',
        additional_roles: ['assistant_coach', 'nurse'],
        is_active: true,
        password: '  راز 1234 ',
        password2: '  راز 1234 ',
        employment_status: 'active',
        social_security_payment_days: 24,
      });
      // The test never picks a centre, so this is the value the form started with, sent as a
      // number.
      if (centreField) expect(body.center_id).toBe(1);
      expect(page.results).toEqual([true]);
    },
  );

  // Three spaces count as no password, although spaces around a real one are kept. All five
  // messages must appear together, so the check may not stop at the first empty field.
  it('checks the required fields, a password of spaces included, and sends nothing', async () => {
    const sent = recordStaffRequests();
    const page = await renderCreate();
    await fill(page.user, password('رمز عبور'), '   ');
    await save(page, 'ثبت پرسنل');
    for (const label of ['نام کاربری', 'نام', 'نام خانوادگی', 'رمز عبور', 'تکرار رمز عبور'])
      expect(within(topPage()).getByText(`${label} الزامی است.`)).toBeInTheDocument();
    expect(writes(sent)).toEqual([]);
    expect(page.results).toEqual([]);
  });

  // Each case empties one list of options, so the matching drop-down has nothing to start on and
  // cannot be filled by the user either. The first constructor argument is true just in the centre
  // case, where a centre is demanded.
  it.each([
    {
      name: 'no roles offered',
      adjust: (o: StaffOptions) => new StaffOptions(false, [], o.employmentStatusOptions, [], []),
      message: 'نقش اصلی الزامی است.',
    },
    {
      name: 'no employment statuses offered',
      adjust: (o: StaffOptions) => new StaffOptions(false, o.roleOptions, [], [], []),
      message: 'وضعیت همکاری الزامی است.',
    },
    {
      name: 'no centres offered to a system manager',
      adjust: (o: StaffOptions) => new StaffOptions(true, o.roleOptions, o.employmentStatusOptions, [], []),
      message: 'مرکز الزامی است.',
    },
  ])('stops with the required message of a drop-down with $name', async ({ adjust, message }) => {
    const sent = recordStaffRequests();
    const page = await renderCreate('admin', adjust);
    await fillNew(page);
    await save(page, 'ثبت پرسنل');
    expect(within(topPage()).getByText(message)).toBeInTheDocument();
    expect(writes(sent)).toEqual([]);
  });

  // No drop-down is touched here. With "on_leave" as the one status on offer, the form must show
  // and send it instead of a fixed "active", and the one role, "coach", is sent in the same way.
  it('starts on the first employment status when "active" is not offered', async () => {
    const sent = recordStaffRequests();
    const page = await renderStaffPage((login) => (
      <StaffFormPage
        api={testApi()}
        token={login.token}
        user={login.user}
        options={
          new StaffOptions(
            false,
            [{ value: 'coach', label: 'مربی' }],
            [{ value: 'on_leave', label: 'در مرخصی' }],
            [],
            [],
          )
        }
        staff={null}
      />
    ));
    expect(within(topPage()).getByRole('combobox', { name: 'وضعیت همکاری' })).toHaveTextContent('در مرخصی');
    await fillNew(page);
    await save(page, 'ثبت پرسنل');
    await waitForLoad();
    expect(sentBody(sent)).toMatchObject({ role: 'coach', employment_status: 'on_leave' });
  });

  it('a new member can sign in with the password of the form', async () => {
    const page = await renderCreate();
    await fillNew(page);
    await save(page, 'ثبت پرسنل');
    await waitForLoad();
    // Signing in shows that the mock server stored the very password that was typed; comparing the
    // request body alone would not show that.
    const login = await testApi().login('newcoach', 'راز-1234');
    expect(login.user.fullName).toBe('نیما پارسا');
  });
});

describe('staff form: an edit', () => {
  // Member 26 has psychologist as main role and occupational therapist as an additional one. The
  // main role's own checkbox is therefore disabled, while the additional one is ticked.
  it('fills the fields from the record, leaves the passwords empty and sends none of them', async () => {
    const sent = recordStaffRequests();
    const page = await renderEdit(26);
    expect(screen.getByRole('heading', { name: 'ویرایش پرسنل', level: 1 })).toBeInTheDocument();
    expect(field('نام کاربری')).toHaveValue('staff26');
    for (const name of ['رمز عبور جدید', 'تکرار رمز عبور جدید']) {
      expect(password(name)).toHaveValue('');
      expect(password(name)).toHaveAttribute('autocomplete', 'new-password');
    }
    expect(within(topPage()).getByRole('checkbox', { name: 'کاردرمانگر' })).toBeChecked();
    expect(within(topPage()).getByRole('checkbox', { name: 'روانشناس' })).toBeDisabled();
    // The field starts with the title from the record, so it is emptied before the new one is
    // typed.
    await page.user.clear(field('عنوان شغلی'));
    await fill(page.user, field('عنوان شغلی'), 'روانشناس ارشد');
    await save(page, 'ذخیره ویرایش پرسنل');
    await waitForLoad();

    const body = sentBody(sent);
    expect(writes(sent).map((request) => [request.method, request.path])).toEqual([['PUT', '/staff/26/']]);
    // The exact key list also proves what is absent: password and password2 are left out when
    // untouched, not sent as empty strings, and the owner sends no center_id.
    expect(Object.keys(body)).toEqual([
      'active_role',
      ...memberOrder,
      ...fileOrder,
      'social_security_payment_days',
      ...datesOrder,
    ]);
    expect(body).toMatchObject({
      role: 'psychologist',
      additional_roles: ['occupational_therapist'],
      job_title: 'روانشناس ارشد',
    });
    expect(page.results).toEqual([true]);
  });

  // Choosing the additional role as the main one leaves its box ticked but disabled. In the body
  // it must not appear twice: ["occupational_therapist"] without the new main role gives []. The
  // former main role, psychologist, is not moved into the list either.
  it('sends a new password, and leaves a role made main out of the additional roles', async () => {
    const sent = recordStaffRequests();
    const page = await renderEdit(26);
    await choose(page.user, 'نقش اصلی', 'کاردرمانگر');
    const box = within(topPage()).getByRole('checkbox', { name: 'کاردرمانگر' });
    expect(box).toBeChecked();
    expect(box).toBeDisabled();
    await fill(page.user, password('رمز عبور جدید'), 'نو-5678');
    await fill(page.user, password('تکرار رمز عبور جدید'), 'نو-5678');
    await save(page, 'ذخیره ویرایش پرسنل');
    await waitForLoad();
    expect(sentBody(sent)).toMatchObject({
      role: 'occupational_therapist',
      additional_roles: [],
      password: 'نو-5678',
      password2: 'نو-5678',
    });
    await expect(testApi().login('staff26', 'نو-5678')).resolves.toBeTruthy();
  });

  it('shows and keeps a held role and centre that the options lack', async () => {
    // The save is answered here whatever the body holds, so the test depends on what the form
    // sends and not on how the regular handler treats an unknown role.
    server.use(http.put(api('/staff/:id/'), () => HttpResponse.json({ ok: true, data: { staff: {} } })));
    const sent = recordStaffRequests();
    const page = await renderEdit(5, 'admin', (data) => {
      const staff = data.staff as Record<string, unknown>;
      // The member now holds a role that no option offers, and has centre id 0 with an empty name.
      // The form has to add an entry for each, or the drop-downs would have nothing to show for
      // the current values.
      Object.assign(staff, { role: 'legacy_role', role_display: 'نقش قدیمی', center_id: 0, center_name: '' });
      data.center_options = [...(data.center_options as object[]), { value: 'x', label: 'نادرست' }];
    });
    expect(within(topPage()).getByRole('combobox', { name: 'نقش اصلی' })).toHaveTextContent('نقش قدیمی');
    const centre = within(topPage()).getByRole('combobox', { name: 'مرکز' });
    expect(centre).toHaveTextContent('-');
    await page.user.click(centre);
    // "-" stands for the held centre without a name. The added option with the value "x" is
    // missing from the list, since it is no usable centre id.
    expect(listEntries()).toEqual(['-', 'مرکز توانبخشی امید', 'مرکز توانبخشی مهر', 'مرکز توانبخشی نور']);
    // Closes the list without a choice, so the centre is still 0 when the form is saved. The key
    // is then left out altogether, while the legacy role is sent back unchanged.
    await page.user.keyboard('{Escape}');
    await save(page, 'ذخیره ویرایش پرسنل');
    await waitForLoad();
    const body = sentBody(sent);
    expect(body.role).toBe('legacy_role');
    expect('center_id' in body).toBe(false);
  });
});

describe('staff form: answers of a save', () => {
  // The server has said ok, so the record is taken as saved even though it is missing from the
  // answer. Closing with true lets the opener reload, and the message tells the user that the
  // answer was incomplete.
  it.each([
    {
      name: 'a create',
      open: () => renderCreate(),
      button: 'ثبت پرسنل',
      text: 'پرسنل ثبت شد، اما پاسخ سرور کامل نیست.',
    },
    {
      name: 'an edit',
      open: () => renderEdit(8),
      button: 'ذخیره ویرایش پرسنل',
      text: 'پرسنل ویرایش شد، اما پاسخ سرور کامل نیست.',
    },
  ])('an answer of $name without the record counts as saved and says so', async ({ open, button, text }) => {
    // Both methods are mocked for both cases; a create uses the POST handler and an edit the PUT.
    server.use(
      http.post(api('/staff/'), () => HttpResponse.json({ ok: true, data: {} })),
      http.put(api('/staff/:id/'), () => HttpResponse.json({ ok: true, data: {} })),
    );
    const page = await open();
    // The edit form starts filled from the record; the create form would stop at its required
    // fields and send nothing.
    if (button === 'ثبت پرسنل') await fillNew(page);
    await save(page, button);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(page.results).toEqual([true]);
  });

  // The username "tech" already belongs to an account, so the form's own checks pass and the
  // refusal comes from the server. The page must stay open with the typed values, passwords
  // included, and an enabled button, so the user can change the one field and save again.
  it('shows a refusal above the button and keeps what was typed', async () => {
    const page = await renderCreate();
    await fillNew(page);
    await page.user.clear(field('نام کاربری'));
    await fill(page.user, field('نام کاربری'), 'tech');
    await save(page, 'ثبت پرسنل');
    const alert = await within(topPage()).findByRole('alert');
    expect(alert).toHaveTextContent('این نام کاربری قبلا ثبت شده است.');
    expect(field('نام')).toHaveValue('نیما');
    expect(password('رمز عبور')).toHaveValue('راز-1234');
    expect(screen.getByRole('button', { name: 'ثبت پرسنل' })).toBeEnabled();
    expect(page.results).toEqual([]);
  });
});
