/*
 * Drives the three nutrition forms as a user would, against a mock server, and checks both what is
 * sent and how the page closes. A test first reads an answer to use as the form's options, then
 * starts recording, then renders the form as a pushed page. Recording after that read keeps it out
 * of the list, so counts and sent[0] speak of the form's own requests. onResult receives the value
 * the page closes with. Fields are found by their Persian labels, so changing a label in a form
 * breaks its tests here.
 */
import { screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  answerData,
  bodiesOf,
  choose,
  fill,
  entriesOf,
  recordNutrition,
  renderPushed,
  shownChoice,
} from '../../../test/nutrition_test_support';
import {
  NutritionAssessmentFormPage,
  NutritionFollowUpFormPage,
  NutritionProfileFormPage,
} from './nutrition_profile_forms';
import type { NutritionMap } from './nutrition_readers';

/**
 * A string name has to match the whole accessible name, and getByRole throws when nothing or more
 * than one element matches.
 */
const textbox = (name: string) => screen.getByRole('textbox', { name });

/**
 * A null profile opens the form for a new file; a record opens it for editing.
 */
async function renderProfileForm(options: NutritionMap, profile: NutritionMap | null) {
  const view = await renderPushed((inputs) => (
    <NutritionProfileFormPage {...inputs} options={options} profile={profile} />
  ));
  // Waits for the pushed page's heading, so callers can go straight to queries that do not wait.
  await screen.findByRole('heading', { level: 1 });
  return view;
}

describe('NutritionProfileFormPage', () => {
  // The status is already filled by the proposal, which leaves the client as the one required
  // choice still missing.
  it('refuses a new file without a client and sends nothing', async () => {
    const options = await answerData('/nutrition/profiles/');
    const sent = recordNutrition();
    const { user } = await renderProfileForm(options, null);
    expect(screen.getByRole('heading', { name: 'پرونده تغذیه جدید' })).toBeInTheDocument();
    expect(shownChoice('وضعیت پرونده تغذیه')).toBe('فعال');
    await user.click(screen.getByRole('button', { name: 'ثبت پرونده تغذیه' }));
    expect(screen.getByText('انتخاب توانخواه الزامی است.')).toBeInTheDocument();
    // An empty list shows that the required check stops the save before any request goes out.
    expect(sent).toHaveLength(0);
  });

  it('posts every field of a new file in order, texts trimmed, and closes with true', async () => {
    const options = await answerData('/nutrition/profiles/');
    const sent = recordNutrition();
    const { user, onResult } = await renderProfileForm(options, null);
    await choose(user, 'توانخواه', 'کوثر عباسی (10010)');
    // The spaces around the number are part of the test: the body below must hold 160 without
    // them.
    await fill(user, 'قد به سانتیمتر', '  160 ');
    // A word in a number field is sent as typed. The number setting of this field does not reject
    // it.
    await fill(user, 'وزن به کیلوگرم', 'نامعلوم');
    await fill(user, 'محدودیتهای غذایی', ' بدون قند ');
    // Only one of the two switches is turned on, so the expected body holds one true and one
    // false, and mixing up their keys would fail.
    await user.click(screen.getByRole('switch', { name: 'مشکل بلع یا جویدن دارد' }));
    await fill(user, 'توضیح رژیم خاص', 'نرم');
    await user.click(screen.getByRole('button', { name: 'ثبت پرونده تغذیه' }));

    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sent.map((request) => [request.method, request.path])).toEqual([['POST', '/nutrition/profiles/']]);
    const body = sent[0].body as Record<string, unknown>;
    // Comparing the entries as a list fixes the order and the full set of keys: an extra, missing
    // or moved field fails, which toMatchObject would let through. The last entry, active_role, is
    // not one of the form's fields. Untouched texts are sent as empty strings, not left out.
    expect(Object.entries(body)).toEqual([
      ['client_id', '10'],
      ['status', 'active'],
      ['height_cm', '160'],
      ['weight_kg', 'نامعلوم'],
      ['food_allergies', ''],
      ['food_restrictions', 'بدون قند'],
      ['swallowing_or_chewing_problem', true],
      ['special_diet_required', false],
      ['special_diet_description', 'نرم'],
      ['general_notes', ''],
      ['active_role', 'technical_manager'],
    ]);
  });

  it('offers only clients with a usable id, and sends the one picked', async () => {
    const data = await answerData('/nutrition/profiles/');
    // Seven options go in and two survive. 0, 1.5, abc and the one without an id are dropped; of
    // the two with value 10 the first label is kept; the last has no value and counts through its
    // id, 12.
    const clientOptions: NutritionMap[] = [
      { value: '0', label: 'توانخواه صفر' },
      { value: '1.5', label: 'توانخواه کسری' },
      { value: 'abc', label: 'توانخواه نوشته' },
      { label: 'توانخواه بی‌شناسه' },
      { value: '10', label: 'کوثر عباسی (10010)' },
      { value: '10', label: 'کوثر عباسی دوباره' },
      { id: 12, label: 'سینا کریمی (10012)' },
    ];
    const options = { ...data, client_options: clientOptions };
    const sent = recordNutrition();
    const { user, onResult } = await renderProfileForm(options, null);
    // The first entry is the empty choice, which the select adds in front of the offered clients.
    expect(await entriesOf(user, 'توانخواه')).toEqual([
      'انتخاب کنید',
      'کوثر عباسی (10010)',
      'سینا کریمی (10012)',
    ]);
    await choose(user, 'توانخواه', 'کوثر عباسی (10010)');
    await user.click(screen.getByRole('button', { name: 'ثبت پرونده تغذیه' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sent[0].body).toMatchObject({ client_id: '10' });
  });

  it('edits a file whose client is not offered: the client stays shown and sent, and the save goes through', async () => {
    const data = await answerData('/nutrition/profiles/1/');
    const profile = data.profile as NutritionMap;
    const sent = recordNutrition();
    // Only the status is blanked. With nothing held, _heldOr falls back to the proposal, which is
    // why the select shows the active label further down.
    const { user, onResult } = await renderProfileForm(data, { ...profile, status: '' });
    expect(screen.getByRole('heading', { name: 'ویرایش پرونده تغذیه' })).toBeInTheDocument();
    // This client is missing from the options, so the name shown here comes from the heldLabel of
    // the field.
    const client = screen.getByRole('combobox', { name: 'توانخواه' });
    expect(client).toHaveTextContent('امیرحسین رضایی');
    // The client of an existing file cannot be changed; its select is marked as disabled.
    expect(client).toHaveAttribute('aria-disabled', 'true');
    expect(shownChoice('وضعیت پرونده تغذیه')).toBe('فعال');
    expect(textbox('قد به سانتیمتر')).toHaveValue('165');
    expect(screen.getByRole('switch', { name: 'نیازمند رژیم خاص است' })).toBeChecked();

    await user.clear(textbox('وزن به کیلوگرم'));
    await fill(user, 'وزن به کیلوگرم', '70');
    await user.click(screen.getByRole('button', { name: 'ذخیره ویرایش' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sent.map((request) => [request.method, request.path])).toEqual([
      ['PUT', '/nutrition/profiles/1/'],
    ]);
    // The locked client is still part of the body, next to the proposed status and the newly typed
    // weight. Other keys are not compared here.
    expect(sent[0].body).toMatchObject({ client_id: '1', status: 'active', weight_kg: '70' });
  });

  it('shows a held status that the options lack as its own entry, and keeps sending it', async () => {
    const data = await answerData('/nutrition/profiles/1/');
    // No option has the value paused, so status_display is the only source of a label for it.
    const profile = { ...(data.profile as NutritionMap), status: 'paused', status_display: 'متوقف' };
    const sent = recordNutrition();
    const { user } = await renderProfileForm(data, profile);
    expect(shownChoice('وضعیت پرونده تغذیه')).toBe('متوقف');
    // The held status stands right after the empty choice and before the three offered ones, five
    // entries in all.
    expect(await entriesOf(user, 'وضعیت پرونده تغذیه')).toEqual([
      'انتخاب کنید',
      'متوقف',
      'فعال',
      'نیازمند بازبینی',
      'بسته شده',
    ]);
    await user.click(screen.getByRole('button', { name: 'ذخیره ویرایش' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Nothing was touched before saving. A held value wins over the proposal, so paused must not
    // turn into active on the way.
    expect(sent[0].body).toMatchObject({ status: 'paused' });
  });

  it('keeps what was typed after a failed save, with the button enabled again', async () => {
    // This handler takes precedence over the default one for the same path, so the save is refused
    // with a message.
    server.use(http.post(api('/nutrition/profiles/'), () => fail(400, 'توانخواه معتبر نیست.')));
    const options = await answerData('/nutrition/profiles/');
    const { user, onResult } = await renderProfileForm(options, null);
    await choose(user, 'توانخواه', 'کوثر عباسی (10010)');
    await fill(user, 'توضیحات کلی پرونده تغذیه', 'یادداشت');
    await user.click(screen.getByRole('button', { name: 'ثبت پرونده تغذیه' }));
    // Waiting for the message puts the checks below after the refusal, when the form has finished
    // its attempt.
    expect(await screen.findByText('توانخواه معتبر نیست.')).toBeInTheDocument();
    expect(textbox('توضیحات کلی پرونده تغذیه')).toHaveValue('یادداشت');
    expect(shownChoice('توانخواه')).toBe('کوثر عباسی (10010)');
    expect(screen.getByRole('button', { name: 'ثبت پرونده تغذیه' })).toBeEnabled();
    // A refused save must leave the page open, so no result may be reported.
    expect(onResult).not.toHaveBeenCalled();
  });
  it('sends one request for a double tap, with the button disabled while it runs', async () => {
    // The empty function only gives the variable a value to start with. The promise runs its
    // callback at once, so release is already the real resolver on the next line.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let posts = 0;
    server.use(
      http.post(api('/nutrition/profiles/'), async () => {
        // Counted before the wait, so a second request would show up even while both are
        // unanswered.
        posts += 1;
        await held;
        return ok({});
      }),
    );
    const options = await answerData('/nutrition/profiles/');
    const { user, onResult } = await renderProfileForm(options, null);
    await choose(user, 'توانخواه', 'کوثر عباسی (10010)');
    await user.dblClick(screen.getByRole('button', { name: 'ثبت پرونده تغذیه' }));
    // The answer is still held back here, so the form is caught in the middle of its save.
    expect(screen.getByRole('button', { name: 'ثبت پرونده تغذیه' })).toBeDisabled();
    release();
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // Checked after the page has closed, when both taps have had their effect.
    expect(posts).toBe(1);
  });
});

describe('NutritionAssessmentFormPage', () => {
  it('needs a date, then posts the thirteen fields with the proposed risk', async () => {
    // File 2 supplies the option lists, and its id must come back in the posted path.
    const options = await answerData('/nutrition/profiles/2/');
    const sent = recordNutrition();
    const { user, onResult } = await renderPushed((inputs) => (
      <NutritionAssessmentFormPage {...inputs} options={options} profileId={2} />
    ));
    await user.click(await screen.findByRole('button', { name: 'ثبت ارزیابی' }));
    expect(screen.getByText('وارد کردن تاریخ ارزیابی الزامی است.')).toBeInTheDocument();
    expect(sent).toHaveLength(0);

    await fill(user, 'تاریخ ارزیابی', ' 1405/10/01 ');
    await fill(user, 'نتیجه ارزیابی', 'مطلوب');
    await user.click(screen.getByRole('button', { name: 'ثبت ارزیابی' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sent[0].path).toBe('/nutrition/profiles/2/assessments/');
    // Thirteen form fields plus active_role. The form's start values name only the two selects, so
    // this also shows that text fields nobody touched are sent.
    expect(Object.keys(sent[0].body as object)).toEqual([
      'assessment_date_jalali',
      'appetite_status',
      'nutrition_risk',
      'current_eating_pattern',
      'breakfast_description',
      'lunch_description',
      'dinner_description',
      'snacks_description',
      'fluid_intake',
      'digestive_notes',
      'medications_or_supplements',
      'assessment_result',
      'recommendations',
      'active_role',
    ]);
    // The appetite is optional and stays empty, while the risk was never picked and comes from the
    // proposal.
    expect(sent[0].body).toMatchObject({
      assessment_date_jalali: '1405/10/01',
      appetite_status: '',
      nutrition_risk: 'low',
      assessment_result: 'مطلوب',
    });
  });

  it('starts the risk on no choice when "low" is not offered, and asks for one', async () => {
    // The options hold a single risk, high, so the proposal low cannot be used and the select must
    // start empty.
    const options = { nutrition_risk_options: [{ value: 'high', label: 'زیاد' }] };
    const sent = recordNutrition();
    const { user } = await renderPushed((inputs) => (
      <NutritionAssessmentFormPage {...inputs} options={options} profileId={2} />
    ));
    await screen.findByRole('heading', { name: 'ثبت ارزیابی تغذیه' });
    // With the date filled in, the risk is the only required field left to complain about.
    await fill(user, 'تاریخ ارزیابی', '1405/10/01');
    expect(shownChoice('سطح خطر تغذیهای')).toBe('انتخاب کنید');
    await user.click(screen.getByRole('button', { name: 'ثبت ارزیابی' }));
    expect(screen.getByText('انتخاب سطح خطر تغذیهای الزامی است.')).toBeInTheDocument();
    await choose(user, 'سطح خطر تغذیهای', 'زیاد');
    await user.click(screen.getByRole('button', { name: 'ثبت ارزیابی' }));
    // The button was clicked twice, but the first click was stopped by the missing risk, so just
    // one POST is expected.
    await waitFor(() => expect(bodiesOf(sent, 'POST')).toHaveLength(1));
    expect(sent[0].body).toMatchObject({ nutrition_risk: 'high' });
  });
});

describe('NutritionFollowUpFormPage', () => {
  // Each row gives a name, the file's id, the entries the plan select must show, and the plan id
  // to be sent. An empty plan means the test picks nothing.
  it.each([
    ['with meal plans', 1, ['انتخاب کنید', 'برنامه کاهش وزن تدریجی', 'برنامه میان‌وعده سالم'], '501'],
    ['without meal plans', 2, ['انتخاب کنید'], ''],
  ])('offers the file’s own plans (%s) and posts the nine fields', async (_name, id, entries, plan) => {
    const data = await answerData(`/nutrition/profiles/${id}/`);
    const sent = recordNutrition();
    const { user, onResult } = await renderPushed((inputs) => (
      <NutritionFollowUpFormPage
        {...inputs}
        options={data}
        profileId={id}
        profile={data.profile as NutritionMap}
      />
    ));
    await screen.findByRole('heading', { name: 'ثبت پیگیری تغذیه' });
    expect(await entriesOf(user, 'برنامه غذایی مرتبط')).toEqual(entries);
    // Index 0 is the empty choice, so index 1 is the file's first plan, whose id is 501.
    if (plan !== '') await choose(user, 'برنامه غذایی مرتبط', entries[1]);
    expect(shownChoice('وضعیت پیگیری')).toBe('ثابت');
    await fill(user, 'تاریخ پیگیری', '1405/10/03');
    await fill(user, 'وزن فعلی به کیلوگرم', ' 68.5');
    await user.click(screen.getByRole('button', { name: 'ثبت پیگیری' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sent[0].path).toBe(`/nutrition/profiles/${id}/followups/`);
    // Nine form fields plus active_role, in order. The plan id travels as text, and an unlinked
    // follow-up sends an empty string for it.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['meal_plan_id', plan],
      ['followup_date_jalali', '1405/10/03'],
      ['current_weight_kg', '68.5'],
      ['adherence_description', ''],
      ['observed_changes', ''],
      ['problems', ''],
      ['status', 'stable'],
      ['next_recommendations', ''],
      ['next_followup_date_jalali', ''],
      ['active_role', 'technical_manager'],
    ]);
  });
});
