// The two specialised forms the application builds in, in the field-definition format the server uses for
// its own forms, and the texts of a six-month report. Plain data, so that the fake server reads the same.

export type SpecializedChoice = { value: string; label: string };

/**
 * Describes one input as plain data. The two definitions below use the types `choice`, `date`,
 * `textarea` and `int`.
 */
export type SpecializedFieldDefinition = {
  key: string;
  label: string;
  type: string;
  required: boolean;
  /**
   * Heading text, repeated on every field that belongs under it; there is no separate section
   * object.
   */
  section: string;
  /**
   * Missing on fields that aren't pick lists and on `client_id`, so a reader must allow for
   * undefined.
   */
  choices?: SpecializedChoice[];
};

export type SpecializedFormDefinition = { key: string; title: string; fields: SpecializedFieldDefinition[] };

/** One field; pick lists other than the client carry their choices as value and label pairs. */
export function specializedField(
  key: string,
  label: string,
  type: string,
  required: boolean,
  section: string,
  choices: readonly (readonly [string, string])[] = [],
): SpecializedFieldDefinition {
  // The choices are added afterwards, so that a field without them lacks the property altogether
  // instead of carrying an undefined one.
  const field: SpecializedFieldDefinition = { key, label, type, required, section };
  // The pair `['0', label]` becomes an object with value `0` and that label. Pairs passed for
  // another type or for `client_id` are ignored, while a pick list given none gets an empty array.
  // New objects are made on each call, so the shared tables below aren't handed out.
  if (type === 'choice' && key !== 'client_id')
    field.choices = choices.map(([value, text]) => ({ value, label: text }));
  return field;
}

const _mainSection = 'اطلاعات اصلی';
/**
 * A function rather than a constant, so each definition gets its own field object and changing one
 * can't alter the other.
 */
const _clientField = () => specializedField('client_id', 'توانخواه', 'choice', true, _mainSection);

/**
 * The values are text with ASCII digits, `0` to `4`; the Persian digits occur only in the labels.
 */
const _scoreScale = [
  ['0', '۰ - قادر به انجام نیست'],
  ['1', '۱ - با کمک کامل انجام میدهد'],
  ['2', '۲ - با کمک جزئی انجام میدهد'],
  ['3', '۳ - مستقل اما با کندی یا خطا'],
  ['4', '۴ - مستقل، دقیق و روان'],
] as const;

/**
 * The values are the words `false` and `true`, not booleans. Both are truthy in JavaScript, so
 * they must be compared as text.
 */
const _yesNo = [
  ['false', 'خیر'],
  ['true', 'بله'],
] as const;

/**
 * Pairs of field key and label; their order is the order of the fields in the form. `as const`
 * keeps each row a typed pair.
 */
const _scoreFields = [
  ['score_small_objects', 'گرفتن اشیای کوچک'],
  ['score_controlled_release', 'رها کردن کنترلشده اشیا'],
  ['score_eye_hand_coordination', 'هماهنگی چشم و دست'],
  ['score_threading_beads', 'نخ کردن مهره'],
  ['score_screw_nut', 'بستن پیچ و مهره'],
  ['score_scissors_use', 'استفاده صحیح از قیچی'],
  ['score_paper_folding', 'تا کردن کاغذ'],
  ['score_coloring_lines', 'رنگآمیزی داخل خطوط'],
  ['score_drawing_lines_shapes', 'رسم خطوط و اشکال ساده'],
  ['score_bimanual_use', 'استفاده همزمان از دو دست'],
  ['score_activity_speed', 'سرعت انجام فعالیت'],
  ['score_activity_accuracy', 'دقت انجام فعالیت'],
  ['score_instruction_following', 'پیروی از دستورالعمل'],
  ['score_sustained_attention', 'تمرکز تا پایان فعالیت'],
  ['score_persistence_frustration', 'پشتکار و تحمل ناکامی'],
] as const;

/**
 * Same layout as the scores, but these become optional yes or no fields.
 */
const _suggestionFields = [
  ['suggestion_occupational_therapy', 'ارجاع به کاردرمانی'],
  ['suggestion_fine_motor_practice', 'تمرین مهارتهای حرکتی ظریف'],
  ['suggestion_simple_vocational_training', 'آموزش حرفهآموزی ساده'],
  ['suggestion_medium_vocational_training', 'آموزش حرفهآموزی متوسط'],
  ['suggestion_advanced_vocational_training', 'آموزش حرفهآموزی پیشرفته'],
  ['suggestion_reevaluation', 'ارزیابی مجدد'],
] as const;

/**
 * Builds a fresh definition on each call. Of its ten fields, four may stay empty: the target end
 * date, the progress criteria, the result summary and the status.
 */
export function therapyGoalDefinition(): SpecializedFormDefinition {
  const field = specializedField;
  return {
    key: 'therapy_goal',
    title: 'اهداف درمانی و آموزشی',
    fields: [
      _clientField(),
      field('start_date', 'تاریخ شروع', 'date', true, _mainSection),
      field('target_end_date', 'تاریخ پایان هدفگذاریشده', 'date', false, _mainSection),
      field('domain', 'حوزه هدف', 'choice', true, _mainSection, [
        ['educational', 'آموزشی'],
        ['rehabilitation', 'توانبخشی'],
        ['behavioral', 'رفتاری'],
        ['self_care', 'خودیاری'],
        ['social', 'اجتماعی'],
        ['vocational', 'حرفهآموزی'],
      ]),
      field('long_term_goals', 'اهداف بلندمدت', 'textarea', true, 'اهداف درمانی و آموزشی'),
      field('short_term_goals', 'اهداف کوتاهمدت', 'textarea', true, 'اهداف درمانی و آموزشی'),
      field('intervention_method', 'شیوه درمان / آموزش', 'textarea', true, 'برنامه اجرا'),
      field('progress_criteria', 'معیار سنجش پیشرفت', 'textarea', false, 'برنامه اجرا'),
      field('result_summary', 'نتیجه / جمعبندی', 'textarea', false, 'جمعبندی'),
      field('status', 'وضعیت هدف', 'choice', false, 'وضعیت', [
        ['active', 'فعال'],
        ['completed', 'تکمیلشده'],
        ['stopped', 'متوقفشده'],
      ]),
    ],
  };
}

/**
 * Expands the two tables above into fields: client and date, 15 scores, 6 suggestions and 2
 * closing fields make 25. The first 17 are required, so an assessment needs every score, while the
 * suggestions and what follows are optional. A row added to either table adds a field here without
 * further change.
 */
export function manualDexterityDefinition(): SpecializedFormDefinition {
  const field = specializedField;
  return {
    key: 'manual_dexterity',
    title: 'ارزیابی مهارت دستی',
    fields: [
      _clientField(),
      field('evaluation_date', 'تاریخ ارزیابی', 'date', true, _mainSection),
      ..._scoreFields.map(([key, label]) =>
        field(key, label, 'choice', true, 'امتیازدهی مهارت دستی', _scoreScale),
      ),
      ..._suggestionFields.map(([key, label]) => field(key, label, 'choice', false, 'پیشنهادها', _yesNo)),
      field('reevaluation_after_months', 'ارزیابی مجدد پس از چند ماه', 'int', false, 'پیشنهادها'),
      field('psychologist_opinion', 'نظر ارزیاب / روانشناس', 'textarea', false, 'جمعبندی'),
    ],
  };
}

/** The texts of a six-month report, in the order of its request body. */
export const sixMonthReportTextKeys = [
  'report_title',
  'period_start_date',
  'period_end_date',
  'report_date',
  'occupational_therapy_actions',
  'occupational_therapy_results',
  'psychology_actions',
  'psychology_results',
  'educational_coach_actions',
  'educational_coach_results',
  'art_coach_actions',
  'art_coach_results',
  'sports_coach_actions',
  'sports_coach_results',
  'team_evaluation_results',
] as const;
