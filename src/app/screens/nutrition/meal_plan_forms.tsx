// The forms of a centre's meal plan: the plan itself (new or edited), a day of the plan and a meal item of a
// day. Each closes with true once the server has taken it.
import type { MobileUser } from '../../models/account_models';
import type { ApiService } from '../../services/api_service';
import { offeredOr, recordOptions } from './nutrition_fields';
import { dateHint, type FormField, NutritionForm, optionalHint } from './nutrition_form';
import { asMapList, type NutritionMap, recordPath, textOf } from './nutrition_readers';

/**
 * What each of the three forms gets from its opener; the plan, plan id or day id is added by the
 * single form.
 */
interface _FormInputs {
  api: ApiService;
  token: string;
  user: MobileUser;
  /** The data map of the answer the opener showed, holding the option lists. */
  options: NutritionMap;
}

const _plansPath = '/nutrition/center-meal-plans/';

/**
 * The long texts of a plan as key, label and number of lines. The form reads this list twice, for
 * the fields and for their starting values, so a text added here gets both at once.
 */
const _planTexts: readonly (readonly [key: string, label: string, lines: number])[] = [
  ['period_description', 'توضیح دوره برنامه', 3],
  ['goal', 'هدف برنامه غذایی', 3],
  ['general_instructions', 'دستورالعمل کلی برنامه', 4],
  ['prohibited_foods', 'غذاهای ممنوع یا محدود', 3],
  ['allowed_foods', 'غذاهای مجاز یا پیشنهادی', 3],
  ['alternative_plan_one', 'برنامه غذایی جایگزین یک', 3],
  ['alternative_plan_two', 'برنامه غذایی جایگزین دو', 3],
  ['print_notes', 'توضیحات تکمیلی چاپ', 3],
];

/**
 * One form for two jobs, decided by plan alone: null posts a new plan to the list's path, a map
 * puts the changes to that plan's own path. Both send the same fields in the order of the fields
 * array.
 */
export function CenterMealPlanFormPage({
  api,
  token,
  user,
  options,
  plan,
}: _FormInputs & { plan: NutritionMap | null }) {
  // Kept as a const because TypeScript can then narrow plan through it, which lets send read
  // plan.id without another null check.
  const isEdit = plan !== null;
  // An empty list hides the centre field below. It stays required in the array, but a user who is
  // offered no centres can save without one, and center_id is then sent with whatever was held,
  // empty for a new plan.
  const centerOptions = recordOptions(asMapList(options.center_options));
  const typeOptions = asMapList(options.meal_plan_type_options);
  const statusOptions = asMapList(options.meal_plan_status_options);
  // Reads a value of the edited plan as text. For a new plan, or a key the plan lacks, the result
  // is an empty text, so the callers need no case of their own for either.
  const held = (key: string) => textOf(plan?.[key]);
  // heldLabel passes the server's wording for the value the plan already has, next to the options
  // that are offered now.
  const fields: FormField[] = [
    {
      kind: 'dropdown',
      key: 'center_id',
      label: 'مرکز',
      options: centerOptions,
      required: true,
      hidden: centerOptions.length === 0,
      heldLabel: held('center_name'),
    },
    { kind: 'text', key: 'title', label: 'عنوان برنامه غذایی', required: true },
    {
      kind: 'dropdown',
      key: 'plan_type',
      label: 'نوع برنامه',
      options: typeOptions,
      required: true,
      heldLabel: held('plan_type_display'),
    },
    {
      kind: 'dropdown',
      key: 'status',
      label: 'وضعیت برنامه',
      options: statusOptions,
      required: true,
      heldLabel: held('status_display'),
    },
    { kind: 'text', key: 'start_date_jalali', label: 'تاریخ شروع', hint: dateHint, required: true },
    { kind: 'text', key: 'end_date_jalali', label: 'تاریخ پایان', hint: optionalHint },
    ..._planTexts.map(([key, label, lines]): FormField => ({ kind: 'text', key, label, lines })),
    {
      kind: 'dropdown',
      key: 'approved_by_id',
      label: 'تأییدکننده برنامه',
      options: recordOptions(asMapList(options.approved_by_options)),
      heldLabel: held('approved_by_display'),
    },
  ];
  // A held value wins over a proposal, and a proposal counts only if the server offers it. An
  // edited plan with status draft keeps draft; a new one starts on active, or on nothing when
  // active is not in the list, and the required check then asks for a choice.
  const start = () => {
    const values: Record<string, string> = {
      center_id: held('center_id'),
      plan_type: held('plan_type') || offeredOr(typeOptions, 'weekly'),
      status: held('status') || offeredOr(statusOptions, 'active'),
      approved_by_id: held('approved_by_id'),
      title: held('title'),
      start_date_jalali: held('start_date_jalali'),
      end_date_jalali: held('end_date_jalali'),
    };
    for (const [key] of _planTexts) values[key] = held(key);
    return values;
  };
  // send is async, so an error thrown while the path is built, not just one from the request,
  // reaches the form as a rejected promise.
  return (
    <NutritionForm
      title={isEdit ? 'ویرایش برنامه غذایی مرکز' : 'برنامه غذایی مرکز جدید'}
      fields={fields}
      start={start}
      saveLabel={isEdit ? 'ذخیره ویرایش' : 'ثبت برنامه غذایی'}
      ringWhileSaving
      send={async (body) =>
        isEdit
          ? api.mobilePut(user.activeRole, body, recordPath(_plansPath, plan.id), token)
          : api.mobilePost(user.activeRole, body, _plansPath, token)
      }
    />
  );
}

/**
 * Adds a day and has no edit mode. The plan's id goes into the path,
 * /nutrition/center-meal-plans/1/days/ for plan 1, and is not part of the body.
 */
export function MealPlanDayFormPage({ api, token, user, options, planId }: _FormInputs & { planId: number }) {
  const weekOptions = asMapList(options.week_number_options);
  const weekdayOptions = asMapList(options.weekday_options);
  const fields: FormField[] = [
    { kind: 'dropdown', key: 'week_number', label: 'شماره هفته', options: weekOptions, required: true },
    { kind: 'dropdown', key: 'weekday', label: 'روز هفته', options: weekdayOptions, required: true },
    { kind: 'text', key: 'date_jalali', label: 'تاریخ روز', hint: optionalHint },
    { kind: 'text', key: 'notes', label: 'توضیحات روز', lines: 3 },
  ];
  // start names just the two selects; date and notes begin empty and are still sent as empty
  // texts.
  return (
    <NutritionForm
      title="ثبت روز برنامه غذایی"
      fields={fields}
      start={() => ({
        week_number: offeredOr(weekOptions, '1'),
        weekday: offeredOr(weekdayOptions, 'custom'),
      })}
      saveLabel="ثبت روز"
      send={async (body) =>
        api.mobilePost(user.activeRole, body, recordPath(_plansPath, planId, '/days/'), token)
      }
    />
  );
}

/**
 * Adds a meal item to a day. The path is built on the day's id alone, for instance
 * /nutrition/meal-plan-days/2/items/, so the plan need not be known here.
 */
export function MealPlanItemFormPage({ api, token, user, options, dayId }: _FormInputs & { dayId: number }) {
  const mealOptions = asMapList(options.meal_type_options);
  // numberKeyboard belongs to the input; the order's value remains a text and is posted as one,
  // such as '2'.
  const fields: FormField[] = [
    { kind: 'text', key: 'order', label: 'ترتیب نمایش', numberKeyboard: true, required: true },
    { kind: 'dropdown', key: 'meal_type', label: 'وعده غذایی', options: mealOptions, required: true },
    { kind: 'text', key: 'food_description', label: 'شرح غذا', lines: 4, required: true },
    { kind: 'text', key: 'amount', label: 'مقدار' },
    { kind: 'text', key: 'preparation_notes', label: 'توضیحات آمادهسازی یا مصرف', lines: 3 },
  ];
  // Order always starts at 1 and is not counted up from the items the day already has, so a later
  // item needs its number typed in.
  return (
    <NutritionForm
      title="ثبت وعده برنامه غذایی"
      fields={fields}
      start={() => ({ order: '1', meal_type: offeredOr(mealOptions, 'other') })}
      saveLabel="ثبت وعده"
      send={async (body) =>
        api.mobilePost(
          user.activeRole,
          body,
          recordPath('/nutrition/meal-plan-days/', dayId, '/items/'),
          token,
        )
      }
    />
  );
}
