/*
 * Checks the three meal plan forms by filling them in as a user would and comparing the request
 * that leaves. Each test first gets an answer from answerData as the form's options, then starts
 * recordNutrition, so that the recorded list holds the form's own requests and can be expected
 * empty after a refusal. A refused form shows its messages and stays open, while an accepted one
 * closes and passes true to onResult. Bodies compared through Object.entries fix the order of the
 * fields as well as their values.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  answerData,
  choose,
  fill,
  recordNutrition,
  renderPushed,
  shownChoice,
} from '../../../test/nutrition_test_support';
import { CenterMealPlanFormPage, MealPlanDayFormPage, MealPlanItemFormPage } from './meal_plan_forms';
import type { NutritionMap } from './nutrition_readers';

const textbox = (name: string) => screen.getByRole('textbox', { name });

/**
 * A null plan gives the form for a new plan, a map the one for editing. The username selects who
 * is signed in: tech works for one centre, admin is the system manager who has to name a centre.
 */
async function renderPlanForm(options: NutritionMap, plan: NutritionMap | null, username = 'tech') {
  const view = await renderPushed(
    (inputs) => <CenterMealPlanFormPage {...inputs} options={options} plan={plan} />,
    username,
  );
  await screen.findByRole('heading', { level: 1 });
  return view;
}

describe('CenterMealPlanFormPage', () => {
  it('refuses a new plan without its title and start date and sends nothing', async () => {
    const options = await answerData('/nutrition/center-meal-plans/');
    const sent = recordNutrition();
    const { user } = await renderPlanForm(options, null);
    expect(screen.getByRole('heading', { name: 'برنامه غذایی مرکز جدید' })).toBeInTheDocument();
    // Both selects already stand on a value, weekly and active, which is why only the title and
    // the start date are reported as missing.
    expect([shownChoice('نوع برنامه'), shownChoice('وضعیت برنامه')]).toEqual(['هفتگی', 'فعال']);
    await user.click(screen.getByRole('button', { name: 'ثبت برنامه غذایی' }));
    expect(screen.getByText('وارد کردن عنوان برنامه غذایی الزامی است.')).toBeInTheDocument();
    expect(screen.getByText('وارد کردن تاریخ شروع الزامی است.')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });

  // The centre is a required field, yet it must not block this user: it is hidden because no
  // centres are offered, and its empty value still goes out.
  it('records a new plan of the own centre: no centre select, an empty centre sent first', async () => {
    const options = await answerData('/nutrition/center-meal-plans/');
    const sent = recordNutrition();
    const { user, onResult } = await renderPlanForm(options, null);
    expect(screen.queryByRole('combobox', { name: 'مرکز' })).not.toBeInTheDocument();
    // The spaces around the title are there to be trimmed; the expected body holds it without
    // them.
    await fill(user, 'عنوان برنامه غذایی', ' برنامه زمستان ');
    await fill(user, 'تاریخ شروع', '1405/10/01');
    await fill(user, 'هدف برنامه غذایی', 'گرم نگه داشتن بدن');
    await choose(user, 'تأییدکننده برنامه', 'زهرا کریمی (مسئول فنی)');
    await user.click(screen.getByRole('button', { name: 'ثبت برنامه غذایی' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sent.map((request) => [request.method, request.path])).toEqual([
      ['POST', '/nutrition/center-meal-plans/'],
    ]);
    // Fields left untouched are sent as empty texts and not omitted, ids travel as texts such as
    // '3', and active_role comes after the form's own fields.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['center_id', ''],
      ['title', 'برنامه زمستان'],
      ['plan_type', 'weekly'],
      ['status', 'active'],
      ['start_date_jalali', '1405/10/01'],
      ['end_date_jalali', ''],
      ['period_description', ''],
      ['goal', 'گرم نگه داشتن بدن'],
      ['general_instructions', ''],
      ['prohibited_foods', ''],
      ['allowed_foods', ''],
      ['alternative_plan_one', ''],
      ['alternative_plan_two', ''],
      ['print_notes', ''],
      ['approved_by_id', '3'],
      ['active_role', 'technical_manager'],
    ]);
  });

  it('asks the system manager for a centre before sending', async () => {
    // The options must be fetched as admin too, because the centre list in the answer is what
    // makes the select appear.
    const options = await answerData('/nutrition/center-meal-plans/', 'admin');
    const sent = recordNutrition();
    const { user, onResult } = await renderPlanForm(options, null, 'admin');
    await fill(user, 'عنوان برنامه غذایی', 'برنامه');
    await fill(user, 'تاریخ شروع', '1405/10/01');
    await user.click(screen.getByRole('button', { name: 'ثبت برنامه غذایی' }));
    expect(screen.getByText('انتخاب مرکز الزامی است.')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
    // Title and start date are not typed again: the refused attempt keeps what was entered, and
    // only the centre was missing.
    await choose(user, 'مرکز', 'مرکز توانبخشی مهر');
    await user.click(screen.getByRole('button', { name: 'ثبت برنامه غذایی' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sent[0].body).toMatchObject({ center_id: '2' });
  });

  it('edits a plan with its held values; empty type and status start on what the options offer', async () => {
    const data = await answerData('/nutrition/center-meal-plans/1/');
    // Empties type and status to reach the proposals, which are used only when the plan holds no
    // value of its own.
    const plan = { ...(data.meal_plan as NutritionMap), plan_type: '', status: '' };
    const sent = recordNutrition();
    const { user, onResult } = await renderPlanForm(
      { ...data, meal_plan_status_options: [{ value: 'draft', label: 'پیش‌نویس' }] },
      plan,
    );
    expect(screen.getByRole('heading', { name: 'ویرایش برنامه غذایی مرکز' })).toBeInTheDocument();
    expect(textbox('عنوان برنامه غذایی')).toHaveValue('برنامه غذایی پاییز مرکز');
    expect(shownChoice('تأییدکننده برنامه')).toBe('زهرا کریمی (مسئول فنی)');
    // The type falls back to weekly, which is offered. The status starts on the placeholder and
    // has to be chosen by hand before the form can be saved.
    expect([shownChoice('نوع برنامه'), shownChoice('وضعیت برنامه')]).toEqual(['هفتگی', 'انتخاب کنید']);
    await user.click(screen.getByRole('button', { name: 'ذخیره ویرایش' }));
    expect(screen.getByText('انتخاب وضعیت برنامه الزامی است.')).toBeInTheDocument();
    await choose(user, 'وضعیت برنامه', 'پیش‌نویس');
    await user.click(screen.getByRole('button', { name: 'ذخیره ویرایش' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sent.map((request) => [request.method, request.path])).toEqual([
      ['PUT', '/nutrition/center-meal-plans/1/'],
    ]);
    // Held and chosen values arrive together: centre and approver come from the plan, weekly from
    // the proposal, draft from the user.
    expect(sent[0].body).toMatchObject({
      center_id: '1',
      plan_type: 'weekly',
      status: 'draft',
      approved_by_id: '3',
    });
  });

  it('refuses to save an edited plan without an id, and says so', async () => {
    const data = await answerData('/nutrition/center-meal-plans/1/');
    // Takes the id out by destructuring and keeps the rest, giving a plan that looks complete but
    // cannot be addressed.
    const { id: _id, ...plan } = data.meal_plan as NutritionMap;
    const sent = recordNutrition();
    const { user, onResult } = await renderPlanForm(data, plan);
    await user.click(screen.getByRole('button', { name: 'ذخیره ویرایش' }));
    // All fields are valid here, so the refusal comes from building the path. Nothing is sent and
    // the form stays open; it must not fall back to creating a new plan.
    expect(await screen.findByText('شناسه رکورد مشخص نیست.')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('MealPlanDayFormPage', () => {
  // Each row gives the options to replace, the two choices expected at the start and the values
  // expected in the body. A null body means the form has to refuse.
  it.each([
    ['both proposals offered', {}, 'هفته اول', 'روز دلخواه', { week_number: '1', weekday: 'custom' }],
    [
      'no "custom" weekday offered',
      { weekday_options: [{ value: 'monday', label: 'دوشنبه' }] },
      'هفته اول',
      'انتخاب کنید',
      null,
    ],
  ])('with %s, starts on what it may send', async (_name, override, week, weekday, body) => {
    // Spread last, so an overridden option list replaces the one from the answer; the empty object
    // leaves both lists as they came.
    const data = { ...(await answerData('/nutrition/center-meal-plans/1/')), ...override };
    const sent = recordNutrition();
    const { user, onResult } = await renderPushed((inputs) => (
      <MealPlanDayFormPage {...inputs} options={data} planId={1} />
    ));
    await screen.findByRole('heading', { name: 'ثبت روز برنامه غذایی' });
    expect([shownChoice('شماره هفته'), shownChoice('روز هفته')]).toEqual([week, weekday]);
    await fill(user, 'توضیحات روز', ' روز آزمایشی ');
    await user.click(screen.getByRole('button', { name: 'ثبت روز' }));
    // With only Monday offered there is no custom weekday to propose, so the required field is
    // empty and the test ends at its message.
    if (body === null) {
      expect(screen.getByText('انتخاب روز هفته الزامی است.')).toBeInTheDocument();
      expect(sent).toHaveLength(0);
      return;
    }
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sent[0].path).toBe('/nutrition/center-meal-plans/1/days/');
    // The date was never touched and has no starting value, but it is still sent as an empty text.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['week_number', body.week_number],
      ['weekday', body.weekday],
      ['date_jalali', ''],
      ['notes', 'روز آزمایشی'],
      ['active_role', 'technical_manager'],
    ]);
  });
});

describe('MealPlanItemFormPage', () => {
  it('needs an order and a food description, then posts the five fields as texts', async () => {
    const data = await answerData('/nutrition/center-meal-plans/1/');
    const sent = recordNutrition();
    const { user, onResult } = await renderPushed((inputs) => (
      <MealPlanItemFormPage {...inputs} options={data} dayId={2} />
    ));
    await screen.findByRole('heading', { name: 'ثبت وعده برنامه غذایی' });
    // The order is a text even though it holds a number, both in the box and in the body.
    expect(textbox('ترتیب نمایش')).toHaveValue('1');
    expect(shownChoice('وعده غذایی')).toBe('سایر');
    await user.clear(textbox('ترتیب نمایش'));
    // Two spaces instead of nothing: a required field counts as missing when it holds only blanks.
    await fill(user, 'ترتیب نمایش', '  ');
    await user.click(screen.getByRole('button', { name: 'ثبت وعده' }));
    expect(screen.getByText('وارد کردن ترتیب نمایش الزامی است.')).toBeInTheDocument();
    expect(screen.getByText('وارد کردن شرح غذا الزامی است.')).toBeInTheDocument();
    expect(sent).toHaveLength(0);

    // The same open form is completed and sent again, so the earlier refusal must not keep it from
    // saving.
    await fill(user, 'ترتیب نمایش', '2');
    await choose(user, 'وعده غذایی', 'ناهار');
    await fill(user, 'شرح غذا', 'خوراک مرغ و سبزیجات');
    await fill(user, 'مقدار', 'یک بشقاب');
    await user.click(screen.getByRole('button', { name: 'ثبت وعده' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(sent[0].path).toBe('/nutrition/meal-plan-days/2/items/');
    // The preparation notes stay empty and are sent all the same; the day's id appears only in the
    // path and not in the body.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['order', '2'],
      ['meal_type', 'lunch'],
      ['food_description', 'خوراک مرغ و سبزیجات'],
      ['amount', 'یک بشقاب'],
      ['preparation_notes', ''],
      ['active_role', 'technical_manager'],
    ]);
  });
});
