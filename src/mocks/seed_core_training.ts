// The fake server's client training: plans that assign a class programme to a client, their steps, and the
// progress records of those steps with the name and size of any evidence file.
import { registerTable, type JsonMap } from './db';

/**
 * The title and duration are held on the step itself beside the link to the programme's step, so
 * one client's plan can differ from the programme.
 */
export interface TrainingStepRecord {
  id: number;
  program_step_id: number;
  display_order: number;
  title: string;
  custom_duration_value: number;
  custom_duration_unit: string;
  start_date: string;
  target_end_date: string;
  status: string;
  /**
   * Null until a score exists, so it must not be read as a score of 0.
   */
  mastery_score: number | null;
  notes: string;
}

/**
 * Steps live inside their plan and have no table of their own. To find one, look up the plan first
 * and then search its `steps`.
 */
export interface TrainingPlanRecord {
  id: number;
  client_id: number;
  program_id: number;
  responsible_staff_id: number | null;
  start_date: string;
  target_end_date: string;
  status: string;
  notes: string;
  steps: TrainingStepRecord[];
  /** The programme's and its class's titles, kept once the programme is removed from its class. */
  program_title?: string;
  /**
   * Set together with `program_title` by `keepRemovedProgramTitles`. Both are absent on the seeded
   * plan, so readers must allow for undefined.
   */
  educational_class_title?: string;
}

/**
 * A record names both the plan and the step, because the step can be reached only through its
 * plan.
 */
export interface TrainingProgressRecord {
  id: number;
  plan_id: number;
  plan_step_id: number;
  record_date: string;
  session_title: string;
  action_description: string;
  observed_result: string;
  next_action: string;
  mastery_score: number;
  /**
   * In the samples this and `mastery_score` equal what the step itself now holds: 8 and completed
   * for step 1, 4 and in progress for step 2. The values are stored in both places, so an edit to
   * one seed needs the same edit in the other.
   */
  step_status_after: string;
  evidence_file_name: string;
  /**
   * Stays 0 together with an empty file name when the record has no evidence file.
   */
  evidence_file_size: number;
  recorded_by: number;
}

export const planStatusLabels: Record<string, string> = {
  active: 'فعال',
  paused: 'متوقف',
  completed: 'تکمیل شده',
  archived: 'بایگانی شده',
};

export const stepStatusLabels: Record<string, string> = {
  not_started: 'شروع نشده',
  in_progress: 'در حال انجام',
  completed: 'تکمیل شده',
  needs_review: 'نیاز به بازنگری',
};

export const durationUnitLabels: Record<string, string> = {
  day: 'روز',
  week: 'هفته',
  month: 'ماه',
  session: 'جلسه',
};

/**
 * Makes a step that has not started, with its length counted in weeks; `values` is spread last and
 * can replace any of it. `program_step_id` is worked out as 10 plus the order, so the third step
 * points at programme step 13.
 */
function _step(
  id: number,
  order: number,
  title: string,
  weeks: number,
  values: Partial<TrainingStepRecord> = {},
): TrainingStepRecord {
  return {
    id,
    program_step_id: 10 + order,
    display_order: order,
    title,
    custom_duration_value: weeks,
    custom_duration_unit: 'week',
    start_date: '',
    target_end_date: '',
    status: 'not_started',
    mastery_score: null,
    notes: '',
    ...values,
  };
}

/**
 * The three steps cover a finished one, one under way and one left entirely on the defaults.
 * Weekly reports 1 and 2 and both progress records refer to this plan and its first two steps by
 * id.
 */
function _seedPlans(): TrainingPlanRecord[] {
  return [
    {
      id: 1,
      client_id: 1,
      program_id: 1,
      responsible_staff_id: 15,
      start_date: '1405/08/01',
      target_end_date: '1405/11/30',
      status: 'active',
      notes: 'تمرینها با هماهنگی خانواده در خانه هم تکرار شود.',
      steps: [
        _step(1, 1, 'شستن دست و صورت', 2, {
          start_date: '1405/08/01',
          target_end_date: '1405/08/15',
          status: 'completed',
          mastery_score: 8,
        }),
        _step(2, 2, 'مسواک زدن', 2, {
          start_date: '1405/08/16',
          target_end_date: '1405/09/15',
          status: 'in_progress',
          mastery_score: 4,
        }),
        _step(3, 3, 'لباس پوشیدن', 3),
      ],
    },
  ];
}

function _seedProgress(): TrainingProgressRecord[] {
  // Spread first in each record, so the second one can replace the empty next action and evidence
  // fields with its own.
  const base = {
    observed_result: '',
    next_action: '',
    evidence_file_name: '',
    evidence_file_size: 0,
    recorded_by: 15,
  };
  return [
    {
      ...base,
      id: 1,
      plan_id: 1,
      plan_step_id: 1,
      record_date: '1405/08/14',
      session_title: 'جلسه چهارم',
      action_description: 'شستن دست و صورت بدون کمک مربی انجام شد.',
      mastery_score: 8,
      step_status_after: 'completed',
    },
    {
      ...base,
      id: 2,
      plan_id: 1,
      plan_step_id: 2,
      record_date: '1405/09/10',
      session_title: 'جلسه دوم',
      action_description: 'مسواک زدن با راهنمایی کلامی تمرین شد.',
      next_action: 'تمرین روزانه در خانه',
      mastery_score: 4,
      step_status_after: 'in_progress',
      evidence_file_name: 'toothbrush.jpg',
      evidence_file_size: 48213,
    },
  ];
}

export const trainingPlanTable = registerTable('core_training_plans', _seedPlans);
export const trainingProgressTable = registerTable('core_training_progress', _seedProgress);

/**
 * A class edit that removes programmes: the plans of those programmes keep the titles they had, so that they
 * do not lose their names on the training pages.
 */
export function keepRemovedProgramTitles(classTitle: string, before: JsonMap[], after: JsonMap[]): void {
  // Ids are converted with `Number` on both sides because the maps are loosely typed: an id sent
  // as "3" must match a stored 3, or a programme that is still there would be taken for a removed
  // one.
  const kept = new Set(after.map((program) => Number(program.id)));
  for (const program of before) {
    // An id that is not numeric becomes NaN, which equals no `program_id`, so no plan is touched
    // for it.
    const id = Number(program.id);
    // Programmes are matched by id alone. One that was merely renamed counts as kept, and one that
    // appears only in `after` is never visited by this loop.
    if (kept.has(id)) continue;
    // `filter` gives a new array holding the same plan objects, so the assignments below change
    // the rows that the table handed out. More than one plan may follow the same programme, and
    // all of them get the titles.
    for (const plan of trainingPlanTable().filter((candidate) => candidate.program_id === id)) {
      // The fallback has to come before `String`, which would otherwise turn a missing title into
      // the word "undefined".
      plan.program_title = String(program.title ?? '');
      plan.educational_class_title = classTitle;
    }
  }
}
