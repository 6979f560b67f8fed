// The fake server's centre evaluations: two templates with sections of indicators, and evaluations of the
// sample centres in each state, with answers scored and not yet scored.
import { registerTable } from './db';

export interface IndicatorRecord {
  /**
   * Answers refer to an indicator by this text and not by a numeric id, so it must be unique
   * within its template, and changing it cuts existing answers loose.
   */
  code: string;
  title: string;
  score_type: 'mandatory' | 'bonus' | 'negative';
  /**
   * Stored as a positive number even for the negative type, as with the 5 of the third indicator;
   * `score_type` is what tells the kinds apart.
   */
  max_score: number;
  guidance: string;
}

export interface TemplateRecord {
  id: number;
  title: string;
  /**
   * The order of sections and of the indicators inside them matters: `newAnswers` creates answers
   * in this order and `_scored` matches scores to them by position.
   */
  sections: { code: string; title: string; description: string; indicators: IndicatorRecord[] }[];
}

export interface AnswerRecord {
  /** None for an indicator added to the template after the evaluation began: it has no answer record yet. */
  answer_id: number | null;
  indicator: string;
  /**
   * Text, not a number, so that an empty string can mean "not scored yet" while "0" is a score
   * that was given. Converting it with `Number` would turn both into 0.
   */
  score_awarded: string;
  evidence_description: string;
  evaluator_comment: string;
}

export interface EvaluationRecord {
  id: number;
  center_id: number;
  template_id: number;
  evaluation_date_jalali: string;
  evaluator_names: string;
  general_description: string;
  /**
   * Stopping is kept apart from `status`: evaluation 4 is stopped and still has the status draft.
   * Check this flag before choosing which state to show.
   */
  is_stopped: boolean;
  stop_reason: string;
  status: 'draft' | 'submitted';
  answers: AnswerRecord[];
}

/**
 * The `stopped` key is not a possible value of `status`; it goes with the `is_stopped` flag.
 */
export const evaluationStatusLabels: Record<string, string> = {
  draft: 'پیش‌نویس',
  submitted: 'ارسال‌شده',
  stopped: 'متوقف‌شده',
};

export const gradeLabels: Record<string, string> = {
  A: 'درجه یک',
  B: 'درجه دو',
  C: 'درجه سه',
  D: 'زیر حد نصاب',
};

export const scoreTypeLabels: Record<string, string> = {
  mandatory: 'تکلیفی',
  bonus: 'تشویقی',
  negative: 'منفی',
};

function _indicator(
  code: string,
  title: string,
  score_type: IndicatorRecord['score_type'],
  max_score: number,
  guidance = '',
): IndicatorRecord {
  return { code, title, score_type, max_score, guidance };
}

/**
 * A plain array, not a registered table. `_seed` takes the first two entries by position, so a new
 * template belongs at the end.
 */
export const templates: TemplateRecord[] = [
  {
    id: 1,
    title: 'ارزشیابی سالانه مراکز روزانه',
    sections: [
      {
        code: 'الف',
        title: 'فضا و ایمنی',
        description: 'شاخص‌های فضای فیزیکی، بهداشت و ایمنی مرکز.',
        indicators: [
          _indicator(
            'الف-۱',
            'وجود خروج اضطراری و علائم راهنما',
            'mandatory',
            10,
            'بازدید از همه طبقات انجام شود.',
          ),
          _indicator('الف-۲', 'شارژ بودن کپسول‌های آتش‌نشانی', 'mandatory', 5),
          _indicator('الف-۳', 'حادثه گزارش‌نشده در سال', 'negative', 5),
        ],
      },
      {
        code: 'ب',
        title: 'خدمات توانبخشی',
        description: '',
        indicators: [
          _indicator('ب-۱', 'پرونده کامل برای همه توانخواهان', 'mandatory', 15),
          _indicator('ب-۲', 'برنامه آموزشی فردی به‌روز', 'mandatory', 10),
          _indicator('ب-۳', 'برگزاری جلسات آموزش خانواده', 'bonus', 5, 'مستندات حضور خانواده‌ها پیوست شود.'),
        ],
      },
    ],
  },
  {
    id: 2,
    title: 'ارزشیابی مراکز حرفه‌آموزی',
    sections: [
      {
        code: '۱',
        title: 'کارگاه‌ها',
        description: 'تجهیزات و ایمنی کارگاه‌های حرفه‌آموزی.',
        indicators: [
          _indicator('۱-۱', 'تجهیزات ایمنی فردی در کارگاه', 'mandatory', 10),
          _indicator('۱-۲', 'اشتغال دست‌کم یک کارآموز', 'bonus', 10),
        ],
      },
    ],
  },
];

/**
 * One counter for the answers of all evaluations, so an answer id is unique across them and not
 * just within one.
 */
let _nextAnswerId = 1;

/**
 * Flattens the sections into one list with an unscored answer per indicator: six for template 1
 * and two for template 2. Each call moves the shared counter on, so calling it twice for one
 * template gives different ids.
 */
export function newAnswers(template: TemplateRecord): AnswerRecord[] {
  return template.sections.flatMap((section) =>
    section.indicators.map((indicator) => ({
      answer_id: _nextAnswerId++,
      indicator: indicator.code,
      score_awarded: '',
      evidence_description: '',
      evaluator_comment: '',
    })),
  );
}

/**
 * Pairs scores with answers by position. Null stands for an indicator without an answer record, an
 * empty string or a missing entry for one not yet scored, and other text for a score. The text "0"
 * is truthy, so the third answer of evaluation 1 still gets its evidence note. An answer set to
 * null has already used up an id.
 */
function _scored(template: TemplateRecord, scores: (string | null)[]): AnswerRecord[] {
  return newAnswers(template).map((answer, index) =>
    scores[index] === null
      ? { ...answer, answer_id: null }
      : {
          ...answer,
          score_awarded: scores[index] ?? '',
          evidence_description: scores[index] ? 'مستندات در پرونده مرکز موجود است.' : '',
        },
  );
}

function _seed(): EvaluationRecord[] {
  // Without this reset a second seeding would go on counting and give the same answers other ids.
  // From 1, the evaluations take ids 1 to 6, 7 to 8, 9 to 14 and 15 to 20, where 14 is dropped for
  // the null entry; the counter ends at 21.
  _nextAnswerId = 1;
  const [daily, vocational] = templates;
  return [
    {
      id: 1,
      center_id: 1,
      template_id: 1,
      evaluation_date_jalali: '1405/08/15',
      evaluator_names: 'کامران صادقی، سمیه طاهری',
      general_description: 'بازدید دوره‌ای پاییز.',
      is_stopped: false,
      stop_reason: '',
      status: 'submitted',
      answers: _scored(daily, ['9', '5', '0', '14', '8', '4']),
    },
    {
      id: 2,
      center_id: 1,
      template_id: 2,
      evaluation_date_jalali: '1405/09/20',
      evaluator_names: 'مریم حسینی',
      general_description: '',
      is_stopped: false,
      stop_reason: '',
      status: 'draft',
      answers: _scored(vocational, ['7', '']),
    },
    {
      id: 3,
      center_id: 2,
      template_id: 1,
      evaluation_date_jalali: '1405/09/28',
      evaluator_names: '',
      general_description: 'شاخص «برگزاری جلسات آموزش خانواده» پس از شروع ارزشیابی به قالب اضافه شد.',
      is_stopped: false,
      stop_reason: '',
      status: 'draft',
      answers: _scored(daily, ['6', '', '', '', '', null]),
    },
    {
      id: 4,
      center_id: 3,
      template_id: 1,
      evaluation_date_jalali: '1405/07/02',
      evaluator_names: 'ناصر کاظمی',
      general_description: '',
      is_stopped: true,
      stop_reason: 'مرکز در زمان بازدید تعطیل بود.',
      status: 'draft',
      answers: _scored(daily, ['', '', '', '', '', '']),
    },
  ];
}

export const evaluationTable = registerTable('evaluations', _seed);

/** Continues the answer ids past those the seed gave, for evaluations created later. */
export function resumeAnswerIds(): void {
  // The table is read before the counter is compared, so if that read runs the seed, its reset has
  // already happened. Answers without an id count as 0 and cannot raise the maximum.
  const used = evaluationTable().flatMap((evaluation) =>
    evaluation.answers.map((answer) => answer.answer_id ?? 0),
  );
  // Takes the larger of the counter and the highest id in use, then adds one. With stored ids up
  // to 20 and a counter still at 1, the next id is 21; with the counter already at 21 it becomes
  // 22, which leaves a gap but repeats nothing.
  _nextAnswerId = Math.max(_nextAnswerId, ...used, 0) + 1;
}
