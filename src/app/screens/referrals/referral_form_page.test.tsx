/*
 * Tests the form for a new referral on two levels: its two field validators are called directly,
 * and the rendered page is driven through labels, roles and clicks. The first argument of
 * renderFormPage picks the short form (false) or the vocational one (true). Where requests matter,
 * recordRequests starts before the page is rendered, so that nothing sent early is missed.
 * Outcomes are then read from the helper texts, the messages, the result handed to onResult and
 * the recorded POST bodies.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { referralTable } from '../../../mocks/seed_referrals';
import { _validateNationalCode, _validateOptionalNumber } from './referral_form_page';
import { fillByLabel } from '../../../test/fill';
import { choose, recordRequests, renderFormPage } from '../../../test/referral_test_support';

/**
 * This wording and the amount's are expected both from the bare validators and from the helper
 * texts on the page, so shared constants keep the two levels in step.
 */
const codeWrong = 'کد ملی باید ۱۰ رقم باشد.';
const amountWrong = 'مبلغ باید عددی و بدون جداکننده باشد.';
const submit = 'ثبت ارجاع';

/** Labels that only the vocational form shows. */
const vocationalOnly = [
  'گروه خونی',
  'شغل پدر',
  'نام مادر',
  'شغل مادر',
  'شدت معلولیت',
  'شماره تماس دوم',
  'سایر بیماریها یا موارد قابل ذکر',
  'داروهای مصرفی با ذکر زمان مصرف',
  'نام بیمه پایه',
  'نام بیمه تکمیلی',
  'نوع معرفی آموزشی',
  'نام و نام خانوادگی کارشناس تکمیلکننده فرم',
  'نام و نام خانوادگی مددکار توانبخشی شهرستان',
  'قند',
  'PKU',
  'بیمه پایه دارد؟',
  'بیمه تکمیلی دارد؟',
];

/**
 * Finds the text through aria-describedby, so it also proves that the message is tied to its input
 * for assistive technology. A field without a description gives '', which the tests read as no
 * message.
 */
function helperOf(label: string): string {
  const input = screen.getByLabelText(label);
  const id = input.getAttribute('aria-describedby');
  return id ? (document.getElementById(id)?.textContent ?? '') : '';
}

/**
 * Narrows the recording to requests that create a referral, so other traffic of the page does not
 * disturb the count. The path must match exactly, including its final slash.
 */
function createPosts(sent: ReturnType<typeof recordRequests>) {
  return sent.filter((request) => request.method === 'POST' && request.path === '/referrals/');
}

describe('checks', () => {
  // Null means accepted. Spaces around the code are tolerated, and a blank code counts as missing,
  // not as malformed. The last three rows are ten characters long each, so they show that length
  // is not enough: Persian digits, a plus sign and an inner space are refused.
  it.each([
    ['', 'کد ملی توانخواه را وارد کنید.'],
    ['   ', 'کد ملی توانخواه را وارد کنید.'],
    ['0012345678', null],
    [' 0012345678 ', null],
    ['00123456789', codeWrong],
    ['001234567', codeWrong],
    ['۰۰۱۲۳۴۵۶۷۸', codeWrong],
    ['+012345678', codeWrong],
    ['00123 4567', codeWrong],
  ])('the national code %j gives %j', (code, message) => {
    expect(_validateNationalCode(code)).toBe(message);
  });

  // The amount is optional, so blank passes. A sign, hexadecimal notation and Persian digits are
  // accepted, whereas separators, a fraction, words and a run of nines far beyond
  // Number.MAX_SAFE_INTEGER are refused.
  it.each([
    ['', null],
    ['  ', null],
    ['2500000', null],
    [' -15 ', null],
    ['0x1F', null],
    ['۲۵۰۰۰۰۰', null],
    ['2,500,000', amountWrong],
    ['2500000.5', amountWrong],
    ['99999999999999999999', amountWrong],
    ['دو میلیون', amountWrong],
  ])('the amount %j gives %j', (amount, message) => {
    expect(_validateOptionalNumber(amount)).toBe(message);
  });
});

describe('ReferralFormPage', () => {
  it('validates on submit only: required fields and the national code, with nothing sent', async () => {
    const sent = recordRequests();
    const { user } = await renderFormPage(false);
    expect(screen.getByLabelText('نام *')).toBeInTheDocument();
    // The first submit is made on an untouched form, so the three required fields report at once.
    await user.click(screen.getByRole('button', { name: submit }));

    expect(helperOf('نام *')).toBe('نام را وارد کنید.');
    expect(helperOf('نام خانوادگی *')).toBe('نام خانوادگی را وارد کنید.');
    expect(helperOf('کد ملی توانخواه *')).toBe('کد ملی توانخواه را وارد کنید.');
    // The amount may stay empty, so what it shows here is its standing hint and not an error. The
    // second submit replaces this hint with the error.
    expect(helperOf('مبلغ شهریه تعیینشده')).toBe('مبلغ را بدون جداکننده وارد کنید.');

    // Typing changes no message until the next submit.
    await fillByLabel(user, {
      'نام *': '   ',
      'نام خانوادگی *': 'راد',
      'کد ملی توانخواه *': '00123456789',
      'مبلغ شهریه تعیینشده': '2,500,000',
    });
    // The family name is already valid at this point, yet its old message is still expected,
    // because the checks run again at the next submit.
    expect(helperOf('نام خانوادگی *')).toBe('نام خانوادگی را وارد کنید.');
    expect(helperOf('کد ملی توانخواه *')).toBe('کد ملی توانخواه را وارد کنید.');
    await user.click(screen.getByRole('button', { name: submit }));

    // Three spaces were typed into this field, and they count as empty.
    expect(helperOf('نام *')).toBe('نام را وارد کنید.');
    expect(helperOf('نام خانوادگی *')).toBe('');
    expect(helperOf('کد ملی توانخواه *')).toBe(codeWrong);
    expect(helperOf('مبلغ شهریه تعیینشده')).toBe(amountWrong);
    // Both submits failed the checks, so the recording must still be empty.
    expect(sent).toEqual([]);
  });

  it('sends the full body of the short form, hidden fields at their start values, and closes with true', async () => {
    const sent = recordRequests();
    const { user, onResult } = await renderFormPage(false);
    // The query variant returns null for a missing label where the get variant would throw, which
    // is what makes the absence testable.
    for (const label of vocationalOnly) expect(screen.queryByLabelText(label)).not.toBeInTheDocument();
    expect(screen.queryByText('نامبرده', { exact: false })).not.toBeInTheDocument();
    expect(screen.getByText('اطلاعات اولیه ارجاع')).toBeInTheDocument();
    expect(
      screen.getByText('اطلاعات اولیه توانخواه و مرجع ارجاع را مطابق فرم سامانه ثبت کنید.'),
    ).toBeInTheDocument();

    // The spaces around the name and code and the Persian digits in the amount are deliberate: the
    // body below expects them trimmed and converted.
    await fillByLabel(user, {
      'نام *': ' سینا ',
      'نام خانوادگی *': 'رادمهر',
      'کد ملی توانخواه *': ' 0012345678 ',
      'تاریخ تولد': '1390/02/03',
      'شماره تماس': '09121112233',
      'مبلغ شهریه تعیینشده': '۲۵۰۰۰۰۰',
    });
    await choose(user, 'وضعیت شهریه', 'یارانهای');
    await choose(user, 'نوع سرویس ایاب و ذهاب', 'ون');
    await fillByLabel(user, {
      'مرجع ارجاع': 'خانواده',
    });
    await user.click(screen.getByRole('button', { name: submit }));

    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(await screen.findByText('ارجاع و ارزیابی اولیه با موفقیت ثبت شد.')).toBeInTheDocument();
    const [post] = createPosts(sent);
    expect(post.query).toEqual([]);
    // Comparing the entries as a list checks the key order too and fails on an extra or missing
    // field, which toMatchObject would let through. The amount typed as '۲۵۰۰۰۰۰' must arrive as
    // the number 2500000, and the untouched transport responsibility as 'unknown'.
    expect(Object.entries(post.body as object)).toEqual([
      ['active_role', 'owner'],
      ['first_name', 'سینا'],
      ['last_name', 'رادمهر'],
      ['national_code', '0012345678'],
      ['birth_date_jalali', '1390/02/03'],
      ['father_name', ''],
      ['father_job', ''],
      ['mother_name', ''],
      ['mother_job', ''],
      ['disability_type', ''],
      ['disability_severity', ''],
      ['blood_group', ''],
      ['phone_number', '09121112233'],
      ['alternative_phone_number', ''],
      ['address', ''],
      ['has_diabetes', false],
      ['has_epilepsy', false],
      ['has_thalassemia', false],
      ['has_kidney_disease', false],
      ['has_heart_disease', false],
      ['has_hepatitis', false],
      ['has_hiv_or_aids', false],
      ['has_pku', false],
      ['other_special_disease', ''],
      ['medications', ''],
      ['has_base_insurance', false],
      ['base_insurance_name', ''],
      ['has_supplementary_insurance', false],
      ['supplementary_insurance_name', ''],
      ['tuition_status', 'subsidized'],
      ['tuition_amount', 2500000],
      ['tuition_note', ''],
      ['transport_responsibility', 'unknown'],
      ['transport_vehicle_type', 'van'],
      ['transport_note', ''],
      ['vocational_referral_type', ''],
      ['referral_source', 'خانواده'],
      ['description', ''],
      ['form_completed_by', ''],
      ['welfare_social_worker', ''],
    ]);
    // Looks at the newest row of the mock's table to confirm that the request was stored. The
    // status was not part of the body, so 'pending' is set on the receiving side.
    expect(referralTable().at(-1)).toMatchObject({
      first_name: 'سینا',
      tuition_amount: 2500000,
      status: 'pending',
    });
  });

  it('shows the vocational form with its start values', async () => {
    await renderFormPage(true);
    expect(screen.getByText('فرم ارجاع و ارزیابی اولیه به مرکز')).toBeInTheDocument();
    expect(
      screen.getByText(
        'فرم شماره الف - ۱، ویژه مراکز حرفهآموزی، پیشحرفهای و کارگاه. مرکز: مرکز توانبخشی امید',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('آیا مددجو به بیماری خاصی مبتلا میباشد؟')).toBeInTheDocument();
    // Searching inside the named region proves that the sentence stands in this section and not
    // merely somewhere on the page.
    const referralSection = screen.getByRole('region', { name: 'اطلاعات معرفی به مرکز' });
    expect(
      within(referralSection).getByText(
        'نامبرده با مشخصات ذکر شده جهت حرفهآموزی / پیشحرفهای / کارگاه به مرکز معرفی میگردد.',
      ),
    ).toBeInTheDocument();
    for (const [label, shown] of [
      ['گروه خونی', 'انتخاب نشده'],
      ['شدت معلولیت', 'انتخاب نشده'],
      ['نوع معرفی آموزشی', 'انتخاب نشده'],
      ['وضعیت شهریه', 'مشخص نشده'],
      ['وضعیت ایاب و ذهاب', 'مشخص نشده'],
      ['نوع سرویس ایاب و ذهاب', 'مشخص نشده'],
    ]) {
      expect(screen.getByRole('combobox', { name: label })).toHaveTextContent(shown);
    }
    const switches = screen.getAllByRole('switch');
    // Eight switches for illnesses and two for insurance. The fixed count makes the test fail when
    // a switch is added or lost, which the loop alone would not notice.
    expect(switches).toHaveLength(10);
    for (const control of switches) expect(control).not.toBeChecked();
  });

  /** The vocational form with its required fields filled, and what it sends once submitted. */
  async function vocationalForm() {
    const sent = recordRequests();
    const { user } = await renderFormPage(true);
    await fillByLabel(user, {
      'نام *': 'پوریا',
      'نام خانوادگی *': 'جهانی',
      'کد ملی توانخواه *': '0098765432',
    });
    // Submits and waits until exactly one creating request is recorded, then returns its body. It
    // suits one call per test, as a second request would bring the count to 2.
    const submitted = async () => {
      await user.click(screen.getByRole('button', { name: submit }));
      await waitFor(() => expect(createPosts(sent)).toHaveLength(1));
      return createPosts(sent)[0].body;
    };
    return { user, submitted };
  }

  it('sends what the extra texts and choices of the vocational form hold', async () => {
    const { user, submitted } = await vocationalForm();
    await fillByLabel(user, {
      'شغل مادر': 'معلم',
      'نام و نام خانوادگی مددکار توانبخشی شهرستان': 'احمد کیانی',
    });
    await choose(user, 'گروه خونی', 'O-');
    await choose(user, 'شدت معلولیت', 'شدید');
    await choose(user, 'نوع معرفی آموزشی', 'کارگاه');
    // A partial match is enough here, because the test of the short form pins the full body. The
    // amount was left blank and must arrive as null, not as 0 or an empty string.
    expect(await submitted()).toMatchObject({
      mother_job: 'معلم',
      blood_group: 'O-',
      disability_severity: 'severe',
      vocational_referral_type: 'workshop',
      welfare_social_worker: 'احمد کیانی',
      tuition_amount: null,
    });
  });

  it('sends the switches of the vocational form and the insurance name they open', async () => {
    const { user, submitted } = await vocationalForm();
    await user.click(screen.getByRole('switch', { name: 'صرع' }));
    // Switched on before the name is typed, since this switch opens the name field.
    await user.click(screen.getByRole('switch', { name: 'بیمه پایه دارد؟' }));
    await fillByLabel(user, { 'نام بیمه پایه': 'سلامت' });
    // The untouched diabetes switch is checked as well, to show that turning one on does not carry
    // over to another.
    expect(await submitted()).toMatchObject({
      has_epilepsy: true,
      has_diabetes: false,
      has_base_insurance: true,
      base_insurance_name: 'سلامت',
    });
  });

  it('ends the vocational header with a dash for a user without a centre', async () => {
    // This user has no centre, so the header that ends in the centre's name elsewhere must end in
    // a dash.
    await renderFormPage(true, 'admin');
    expect(
      screen.getByText('فرم شماره الف - ۱، ویژه مراکز حرفهآموزی، پیشحرفهای و کارگاه. مرکز: —'),
    ).toBeInTheDocument();
  });

  it("keeps every value and shows the server's refusal above the form", async () => {
    // The page opens and submits for this role too; the refusal comes with the answer to the
    // request.
    const { user, onResult } = await renderFormPage(false, 'multi', 'psychologist');
    await fillByLabel(user, {
      'نام *': 'سینا',
      'نام خانوادگی *': 'راد',
      'کد ملی توانخواه *': '0012345678',
    });
    await user.click(screen.getByRole('button', { name: submit }));

    expect(await screen.findByRole('alert')).toHaveTextContent('شما اجازه ثبت ارجاع جدید را ندارید.');
    expect(screen.getByLabelText('نام *')).toHaveValue('سینا');
    expect(screen.getByLabelText('کد ملی توانخواه *')).toHaveValue('0012345678');
    // The button must be usable again after the refusal, so the user can retry with the values
    // that were kept.
    expect(screen.getByRole('button', { name: submit })).toBeEnabled();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('counts an answer without the referral as saved, in its own words, and sends it once', async () => {
    // Registered before the page is rendered, so it takes precedence over the usual handler when
    // the form is submitted.
    server.use(http.post(api('/referrals/'), () => ok({ referral: null })));
    const sent = recordRequests();
    const { user, onResult } = await renderFormPage(false);
    await user.type(screen.getByLabelText('نام *'), 'سینا');
    await user.type(screen.getByLabelText('نام خانوادگی *'), 'راد');
    await user.type(screen.getByLabelText('کد ملی توانخواه *'), '0012345678');
    await user.click(screen.getByRole('button', { name: submit }));
    expect(await screen.findByText('ارجاع ثبت شد، اما پاسخ سرور کامل نیست.')).toBeInTheDocument();
    // The page still closes with true, because the referral counts as saved although the answer
    // lacks it.
    expect(onResult).toHaveBeenCalledWith(true);
    // One request in total: the incomplete answer must not trigger a second send, which could
    // create a duplicate.
    expect(createPosts(sent)).toHaveLength(1);
  });

  it('disables both buttons while saving and shows the progress label', async () => {
    // Starts as an empty function so that it is callable by type. The Promise executor runs
    // synchronously and replaces it before the next statement.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post(api('/referrals/'), async () => {
        // Keeps the answer back until the test calls release, which holds the form in its saving
        // state long enough to be examined.
        await held;
        return ok({ referral: { full_name: 'سینا راد' } });
      }),
    );
    const { user, onResult } = await renderFormPage(false);
    await fillByLabel(user, {
      'نام *': 'سینا',
      'نام خانوادگی *': 'راد',
      'کد ملی توانخواه *': '0012345678',
    });
    await user.click(screen.getByRole('button', { name: submit }));

    expect(await screen.findByRole('button', { name: 'در حال ثبت...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'انصراف' })).toBeDisabled();
    // Must follow the checks on both buttons, since letting the answer through ends the saving
    // state. Waiting for the result afterwards keeps the request from outliving the test.
    release();
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });

  // The two ways out give different results: the cancel button closes with false, the back arrow
  // with undefined.
  it.each([
    ['the cancel button', 'انصراف', false],
    ['the back arrow', 'بازگشت', undefined],
  ])('closes by %s with %j and sends nothing', async (_how, button, result) => {
    const sent = recordRequests();
    const { user, onResult } = await renderFormPage(false);
    // A field is filled first to show that leaving a changed form closes it directly, without a
    // further question and without sending the draft.
    await fillByLabel(user, {
      'نام *': 'سینا',
    });
    await user.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(result));
    expect(sent).toEqual([]);
  });
});
