// The fake server's nutrition records: clients' nutrition files with their assessments and follow-ups, and
// the centres' meal plans with their days and meal items.
import { registerTable } from './db';

/**
 * Records store the English code and these maps turn it into the Persian text, so a key must stay
 * equal to the code in the data; renaming one side leaves a lookup undefined, which the
 * `Record<string, string>` type doesn't report.
 */
export const profileStatusLabels: Record<string, string> = {
  active: 'فعال',
  needs_review: 'نیازمند بازبینی',
  closed: 'بسته شده',
};

/**
 * The middle level is `moderate` here but `medium` in the risk map below, so the two sets of codes
 * can't be swapped, although both are passed to `_assessment` as neighbouring strings.
 */
export const appetiteLabels: Record<string, string> = { good: 'خوب', moderate: 'متوسط', poor: 'ضعیف' };

export const riskLabels: Record<string, string> = { low: 'کم', medium: 'متوسط', high: 'زیاد' };

export const followUpStatusLabels: Record<string, string> = {
  improved: 'بهبود یافته',
  stable: 'ثابت',
  needs_attention: 'نیازمند توجه',
};

export const planTypeLabels: Record<string, string> = { weekly: 'هفتگی', monthly: 'ماهانه', special: 'ویژه' };

export const planStatusLabels: Record<string, string> = {
  active: 'فعال',
  draft: 'پیش‌نویس',
  archived: 'بایگانی شده',
};

/**
 * Weeks are text keys because `week_number` on a meal day is a string too. Being integer-like,
 * these keys are enumerated in ascending order whatever order they are written in.
 */
export const weekNumberLabels: Record<string, string> = {
  '1': 'هفته اول',
  '2': 'هفته دوم',
  '3': 'هفته سوم',
  '4': 'هفته چهارم',
};

/**
 * Enumerating the map gives the days in written order, with Saturday first. `custom` stands for a
 * day that isn't tied to a weekday; the sample day that uses it, day 3, carries a date instead.
 */
export const weekdayLabels: Record<string, string> = {
  saturday: 'شنبه',
  sunday: 'یکشنبه',
  monday: 'دوشنبه',
  tuesday: 'سه‌شنبه',
  wednesday: 'چهارشنبه',
  thursday: 'پنجشنبه',
  friday: 'جمعه',
  custom: 'روز دلخواه',
};

export const mealTypeLabels: Record<string, string> = {
  breakfast: 'صبحانه',
  morning_snack: 'میان‌وعده صبح',
  lunch: 'ناهار',
  afternoon_snack: 'میان‌وعده عصر',
  dinner: 'شام',
  other: 'سایر',
};

export interface AssessmentRecord {
  id: number;
  assessment_date_jalali: string;
  appetite_status: string;
  nutrition_risk: string;
  current_eating_pattern: string;
  breakfast_description: string;
  lunch_description: string;
  dinner_description: string;
  snacks_description: string;
  fluid_intake: string;
  digestive_notes: string;
  medications_or_supplements: string;
  assessment_result: string;
  recommendations: string;
}

/**
 * A follow-up is stored inside its profile and has no `client_id` of its own, so the client is
 * known only through the enclosing record.
 */
export interface FollowUpRecord {
  id: number;
  /**
   * Refers to an id in the same profile's `individual_meal_plans` (501 in the first profile), not
   * to a centre's `MealPlanRecord`. Null means that no plan is named.
   */
  meal_plan_id: number | null;
  followup_date_jalali: string;
  /**
   * Weights and heights are kept as text, so convert them before calculating. A follow-up's weight
   * doesn't replace the profile's: profile 1 still says '72' while its follow-up says '70'.
   */
  current_weight_kg: string;
  adherence_description: string;
  observed_changes: string;
  problems: string;
  status: string;
  next_recommendations: string;
  /**
   * An empty string means that no next date is set; date fields in these records use '' rather
   * than null.
   */
  next_followup_date_jalali: string;
}

/**
 * The root of one client's nutrition file. Assessments and follow-ups are nested in it, so they
 * are read and changed through the profile.
 */
export interface ProfileRecord {
  id: number;
  client_id: number;
  status: string;
  height_cm: string;
  weight_kg: string;
  food_allergies: string;
  food_restrictions: string;
  swallowing_or_chewing_problem: boolean;
  special_diet_required: boolean;
  /**
   * In the samples this text is filled exactly when `special_diet_required` is true; keep the two
   * in step when adding a profile.
   */
  special_diet_description: string;
  general_notes: string;
  /** The client's own meal plans, which a follow-up may name. */
  individual_meal_plans: { id: number; title: string }[];
  assessments: AssessmentRecord[];
  followups: FollowUpRecord[];
  /**
   * A plain number, unlike the Jalali date strings. The samples count down from 4 to 1 in list
   * order, so no two profiles share a value.
   */
  updated_at: number;
}

export interface MealItemRecord {
  id: number;
  /**
   * The position within the day as text. Compare it as a number when sorting, because as text '10'
   * comes before '2'.
   */
  order: string;
  meal_type: string;
  food_description: string;
  amount: string;
  preparation_notes: string;
}

export interface MealDayRecord {
  id: number;
  /**
   * Must be one of the keys of `weekNumberLabels`, hence a string such as '1' and not the number
   * 1.
   */
  week_number: string;
  weekday: string;
  /**
   * May be empty when the week number and weekday already place the day, as in day 2 of the first
   * plan.
   */
  date_jalali: string;
  notes: string;
  items: MealItemRecord[];
}

/**
 * A plan belongs to a centre, not to a client, and owns its days, which in turn own their meal
 * items.
 */
export interface MealPlanRecord {
  id: number;
  center_id: number;
  title: string;
  plan_type: string;
  status: string;
  start_date_jalali: string;
  end_date_jalali: string;
  period_description: string;
  goal: string;
  general_instructions: string;
  prohibited_foods: string;
  allowed_foods: string;
  alternative_plan_one: string;
  alternative_plan_two: string;
  print_notes: string;
  /**
   * Null when no approver is recorded. This is independent of `status`: plan 3 is active and still
   * has null here.
   */
  approved_by_id: number | null;
  days: MealDayRecord[];
  updated_at: number;
}

/**
 * Takes just the values that differ between samples and fills the rest with fixed text. All five
 * parameters after the type check are loose codes and strings, so swapping appetite and risk would
 * compile.
 */
function _assessment(
  id: number,
  date: string,
  appetite: string,
  risk: string,
  result: string,
): AssessmentRecord {
  return {
    id,
    assessment_date_jalali: date,
    appetite_status: appetite,
    nutrition_risk: risk,
    current_eating_pattern: 'سه وعده اصلی و یک میان‌وعده',
    breakfast_description: 'نان، پنیر و چای',
    lunch_description: 'برنج و خورش',
    dinner_description: 'غذای سبک خانگی',
    snacks_description: 'میوه',
    fluid_intake: 'حدود شش لیوان آب در روز',
    digestive_notes: '',
    medications_or_supplements: '',
    assessment_result: result,
    recommendations: 'افزایش مصرف سبزیجات و کاهش قند',
  };
}

/**
 * `planId` has to be an id from the plans of the profile that receives the follow-up; nothing here
 * checks it.
 */
function _followUp(
  id: number,
  planId: number | null,
  date: string,
  weight: string,
  status: string,
  next: string,
) {
  // `satisfies` checks the object against `FollowUpRecord` while the function's return type stays
  // inferred from the literal, so a missing or misspelt field still fails to compile.
  return {
    id,
    meal_plan_id: planId,
    followup_date_jalali: date,
    current_weight_kg: weight,
    adherence_description: 'برنامه را بیشتر روزها رعایت کرده است.',
    observed_changes: '',
    problems: '',
    status,
    next_recommendations: next,
    next_followup_date_jalali: '',
  } satisfies FollowUpRecord;
}

/**
 * Each call builds new objects and arrays, so changing one result doesn't alter the next.
 * Assessment ids run on across profiles (1 and 2, then 3, then 4), and follow-up ids do the same;
 * continue the numbering when adding samples.
 */
function _seedProfiles(): ProfileRecord[] {
  return [
    {
      id: 1,
      client_id: 1,
      status: 'active',
      height_cm: '165',
      weight_kg: '72',
      food_allergies: 'حساسیت به بادام‌زمینی',
      food_restrictions: 'کم‌نمک',
      swallowing_or_chewing_problem: false,
      special_diet_required: true,
      special_diet_description: 'رژیم کم‌نمک و کم‌چرب',
      general_notes: 'با خانواده درباره میان‌وعده‌ها هماهنگ شده است.',
      individual_meal_plans: [
        { id: 501, title: 'برنامه کاهش وزن تدریجی' },
        { id: 502, title: 'برنامه میان‌وعده سالم' },
      ],
      assessments: [
        _assessment(1, '1405/08/12', 'good', 'medium', 'اضافه وزن خفیف؛ نیاز به کنترل وعده‌ها'),
        _assessment(2, '1405/09/15', 'good', 'low', 'روند کاهش وزن مناسب است.'),
      ],
      followups: [_followUp(1, 501, '1405/09/28', '70', 'improved', 'ادامه برنامه فعلی')],
      updated_at: 4,
    },
    {
      id: 2,
      client_id: 4,
      status: 'needs_review',
      height_cm: '152',
      weight_kg: '41',
      food_allergies: '',
      food_restrictions: 'غذای نرم',
      swallowing_or_chewing_problem: true,
      special_diet_required: false,
      special_diet_description: '',
      general_notes: '',
      individual_meal_plans: [],
      assessments: [_assessment(3, '1405/09/02', 'poor', 'high', 'کمبود وزن؛ ارجاع به پزشک')],
      followups: [],
      updated_at: 3,
    },
    {
      id: 3,
      client_id: 7,
      status: 'active',
      height_cm: '170',
      weight_kg: '63',
      food_allergies: '',
      food_restrictions: '',
      swallowing_or_chewing_problem: false,
      special_diet_required: false,
      special_diet_description: '',
      general_notes: 'وضعیت تغذیه مطلوب است.',
      individual_meal_plans: [],
      assessments: [],
      followups: [],
      updated_at: 2,
    },
    {
      id: 4,
      client_id: 2,
      status: 'active',
      height_cm: '158',
      weight_kg: '55',
      food_allergies: 'لاکتوز',
      food_restrictions: 'بدون لبنیات',
      swallowing_or_chewing_problem: false,
      special_diet_required: true,
      special_diet_description: 'جایگزین‌های بدون لاکتوز',
      general_notes: '',
      individual_meal_plans: [{ id: 503, title: 'برنامه بدون لاکتوز' }],
      assessments: [_assessment(4, '1405/07/20', 'moderate', 'medium', 'عدم تحمل لاکتوز تأیید شد.')],
      followups: [_followUp(2, 503, '1405/08/25', '55', 'stable', 'کنترل کلسیم دریافتی')],
      updated_at: 1,
    },
  ];
}

function _item(id: number, order: string, mealType: string, food: string, amount: string): MealItemRecord {
  return { id, order, meal_type: mealType, food_description: food, amount, preparation_notes: '' };
}

/**
 * Day ids and item ids are numbered across all plans, not per plan: the first plan has days 1 and
 * 2, and the third plan goes on with day 3 and item 3.
 */
function _seedPlans(): MealPlanRecord[] {
  // Shared texts that are spread into each plan. A plan's own value must be written after the
  // spread to win: plan 1 sets `period_description` below `...texts`, whereas above it the empty
  // string would replace it.
  const texts = {
    period_description: '',
    general_instructions: 'غذاها کم‌نمک و کم‌روغن پخته شوند.',
    prohibited_foods: 'نوشابه و غذاهای سرخ‌کرده',
    allowed_foods: 'میوه، سبزیجات و لبنیات کم‌چرب',
    alternative_plan_one: '',
    alternative_plan_two: '',
    print_notes: '',
  };
  return [
    {
      id: 1,
      center_id: 1,
      title: 'برنامه غذایی پاییز مرکز',
      plan_type: 'weekly',
      status: 'active',
      start_date_jalali: '1405/07/01',
      end_date_jalali: '1405/09/30',
      goal: 'تغذیه متعادل توانخواهان در ساعات حضور',
      approved_by_id: 3,
      ...texts,
      period_description: 'سه ماه پاییز',
      days: [
        {
          id: 1,
          week_number: '1',
          weekday: 'saturday',
          date_jalali: '1405/07/05',
          notes: 'روز اول هفته',
          items: [
            _item(1, '1', 'breakfast', 'نان سنگک، پنیر و گردو', 'یک کف دست'),
            _item(2, '2', 'lunch', 'عدس‌پلو با ماست', 'یک بشقاب'),
          ],
        },
        { id: 2, week_number: '1', weekday: 'sunday', date_jalali: '', notes: '', items: [] },
      ],
      updated_at: 3,
    },
    {
      id: 2,
      center_id: 1,
      title: 'برنامه ویژه توانخواهان دیابتی',
      plan_type: 'special',
      status: 'draft',
      start_date_jalali: '1405/10/01',
      end_date_jalali: '',
      goal: 'کنترل قند خون',
      approved_by_id: null,
      ...texts,
      days: [],
      updated_at: 2,
    },
    {
      id: 3,
      center_id: 2,
      title: 'برنامه غذایی ماهانه شبانه‌روزی',
      plan_type: 'monthly',
      status: 'active',
      start_date_jalali: '1405/09/01',
      end_date_jalali: '1405/09/30',
      goal: 'سه وعده کامل و دو میان‌وعده',
      approved_by_id: null,
      ...texts,
      days: [
        {
          id: 3,
          week_number: '1',
          weekday: 'custom',
          date_jalali: '1405/09/01',
          notes: '',
          items: [_item(3, '1', 'dinner', 'سوپ جو و سالاد', 'یک کاسه')],
        },
      ],
      updated_at: 1,
    },
  ];
}

/**
 * The seed function is passed itself, not its result, so the records are built when it is called
 * and not on this line.
 */
export const nutritionProfileTable = registerTable('nutrition_profiles', _seedProfiles);
export const mealPlanTable = registerTable('nutrition_meal_plans', _seedPlans);
