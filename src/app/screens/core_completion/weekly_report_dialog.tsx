// The new weekly report of a coach: the date, the class (with one of its step titles) or the team, optionally
// the client's training plan and plan step, and the description. Dependent choices clear each other, and four
// checks run before the dialog closes with the body of the request.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { _recordId, _asMapList, _str, type DataMap } from './core_values';
import { _FormDialog, _ReadonlyBox, _TextField } from './report_dialogs';
import { _idOptions } from '../../models/readers';

export type WeeklySource = 'class' | 'team';

/** What the dialog offers: the server's answer for this coach and client, or the hub's fallback. */
export interface WeeklyReportLists {
  /**
   * Raw records. Their ids may be texts or numbers and are converted with `_recordId` wherever
   * they are compared.
   */
  plans: DataMap[];
  /**
   * A step refers to its plan through `plan_id`; a class instead carries its steps as plain titles
   * in `step_titles`.
   */
  steps: DataMap[];
  classes: DataMap[];
  teams: DataMap[];
  /**
   * When this is blank and there are no plans, the dialog shows its own fixed help text.
   */
  assignmentHelp: string;
  /**
   * The starting value of the date field; the user can overwrite or clear it.
   */
  todayJalali: string;
}

/**
 * The ids use null for "not chosen" and the class step uses the empty text. The fields depend on
 * one another: `classStepTitle` means something only together with `classId`, and `stepId` only
 * together with `planId`.
 */
export interface WeeklyChoices {
  source: WeeklySource;
  classId: number | null;
  classStepTitle: string;
  teamId: number | null;
  planId: number | null;
  stepId: number | null;
}

/** The plans of the client among the hub's options, and the steps of those plans. */
export function _weeklyReportFallback(hubOptions: DataMap, clientId: number): WeeklyReportLists {
  // The record's client id is converted before the strict comparison, so a client id that arrives
  // as the text '5' can still equal the number 5.
  const plans = _asMapList(hubOptions.client_training_plans).filter(
    (plan) => _recordId(plan.client_id) === clientId,
  );
  // Plans without a usable id stay in the list but are left out of this set. Plans '3' and 'x'
  // give the set {3}: a step with `plan_id` 3 is kept and one with 4 is dropped.
  const planIds = new Set(plans.map((plan) => _recordId(plan.id)).filter((id) => id !== null));
  const steps = _asMapList(hubOptions.client_plan_steps).filter((step) => {
    const planId = _recordId(step.plan_id);
    return planId !== null && planIds.has(planId);
  });
  return { plans, steps, classes: [], teams: [], assignmentHelp: '', todayJalali: '' };
}

/** The server's choices; plans and steps stay the fallback only when their key is missing. */
export function _readWeeklyReportOptions(data: DataMap, fallback: WeeklyReportLists): WeeklyReportLists {
  // `in` asks whether the key is present, not whether it holds anything, so an empty list from the
  // server wins over the fallback. Classes and teams have no such fallback and are read from the
  // answer alone.
  return {
    plans: 'plans' in data ? _asMapList(data.plans) : fallback.plans,
    steps: 'steps' in data ? _asMapList(data.steps) : fallback.steps,
    classes: _asMapList(data.classes),
    teams: _asMapList(data.teams),
    assignmentHelp: _str(data.assignment_help),
    todayJalali: _str(data.today_jalali).trim(),
  };
}

function _findById(list: readonly DataMap[], id: number | null): DataMap | undefined {
  // Null is handled before the search, because a record with an unusable id also converts to null
  // and would otherwise match a missing choice.
  return id === null ? undefined : list.find((item) => _recordId(item.id) === id);
}

/** The entries of a list that name records, once per id, with that id. */
function _withIds(list: readonly DataMap[]): { id: number; title: string }[] {
  return _idOptions(
    list,
    (item) => item.id,
    (id, item) => ({ id, title: _str(item.title) }),
  );
}

/** The step titles of a class: its non-blank `step_titles`, as they are. */
export function _classStepTitles(classes: readonly DataMap[], classId: number | null): string[] {
  const found = _findById(classes, classId);
  const titles = found?.step_titles;
  // Entries become texts first, so a number can be checked for blankness like the rest: [' گام
  // یک', '  ', 5] gives [' گام یک', '5']. The titles are not trimmed, because the chosen title is
  // compared with this list exactly.
  return Array.isArray(titles) ? titles.map(_str).filter((title) => title.trim() !== '') : [];
}

/**
 * Brings the dependent choices into line before each drawing: a step title that the class does not have, a
 * plan that is not offered and a step outside the chosen plan are dropped.
 */
export function _alignWeeklyChoices(choices: WeeklyChoices, lists: WeeklyReportLists) {
  // Without a chosen class this list is empty, so a step title left over from an earlier choice is
  // dropped as well.
  const stepTitles = _classStepTitles(lists.classes, choices.classId);
  const classStepTitle =
    choices.classStepTitle !== '' && !stepTitles.includes(choices.classStepTitle)
      ? ''
      : choices.classStepTitle;
  const planIds = _withIds(lists.plans).map((plan) => plan.id);
  const planKept = choices.planId !== null && planIds.includes(choices.planId);
  const planId = planKept ? choices.planId : null;
  // The plan is settled first, and the steps are filtered by the plan that was kept. With only
  // plan 7 offered, plan 8 with step 81 loses both; plan 7 with a step whose `plan_id` is 8 keeps
  // the plan and loses the step.
  const planSteps =
    planId === null ? [] : _withIds(lists.steps.filter((step) => _recordId(step.plan_id) === planId));
  const stepId =
    planKept && choices.stepId !== null && planSteps.some((step) => step.id === choices.stepId)
      ? choices.stepId
      : null;
  // `source`, `classId` and `teamId` pass through unchanged. The derived lists are returned along
  // with the choices, so the drawing and the checks work with the same titles and steps that
  // decided what was kept.
  return { choices: { ...choices, classStepTitle, planId, stepId }, stepTitles, planSteps };
}

/** The first failing check of "ثبت", or the empty text when all pass. */
export function _weeklyReportError(
  choices: WeeklyChoices,
  stepTitles: readonly string[],
  description: string,
): string {
  // The checks follow the fields from top to bottom and stop at the first failure, so the user
  // sees one message at a time.
  if (choices.source === 'class' && choices.classId === null) return 'کلاس مرتبط را انتخاب کنید.';
  // A class step is required only when the class has titles. Without any, the list of steps is
  // disabled, and demanding a choice would block the report.
  if (
    choices.source === 'class' &&
    choices.classId !== null &&
    stepTitles.length > 0 &&
    choices.classStepTitle === ''
  ) {
    return 'گام مرتبط با کلاس انتخابشده را انتخاب کنید.';
  }
  if (choices.source === 'team' && choices.teamId === null) return 'تیم مرتبط را انتخاب کنید.';
  // Spaces alone count as missing, in line with the trimming in the body.
  if (description.trim() === '') return 'شرح اقدام الزامی است.';
  return '';
}

/** The body of the new report, in the server's key order; only the class or the team is named. */
export function _weeklyReportBody(
  clientId: number,
  date: string,
  description: string,
  choices: WeeklyChoices,
): Record<string, unknown> {
  // Keys are serialised in the order they are added, so the order of these statements is the order
  // in the request. The choices must have been aligned beforehand: nothing here checks that the
  // step belongs to the plan.
  const body: Record<string, unknown> = { client: clientId };
  // A blank date is left out altogether instead of being sent empty; the hint of the date field
  // tells the user that today is recorded in that case.
  if (date.trim() !== '') body.action_date = date.trim();
  body.description = description.trim();
  if (choices.planId !== null) body.training_plan = choices.planId;
  if (choices.stepId !== null) body.training_plan_step = choices.stepId;
  // Only the branch of the chosen source is read. With source 'team', a leftover class 2 is
  // ignored and team 4 goes out as `art_sports_group`.
  if (choices.source === 'class') {
    if (choices.classId !== null) body.educational_class = choices.classId;
    if (choices.classStepTitle !== '') body.class_step_title = choices.classStepTitle;
  } else if (choices.teamId !== null) {
    body.art_sports_group = choices.teamId;
  }
  return body;
}

/**
 * The role is compared exactly; any text other than these two gives false.
 */
export function _mayChooseSource(role: string): boolean {
  return role === 'art_coach' || role === 'sports_coach';
}

export function _initialWeeklyChoices(lists: WeeklyReportLists, mayChooseSource: boolean): WeeklyChoices {
  // Classes take precedence. Without them the dialog starts on the team if the user may choose the
  // source; otherwise it stays on the class, where a notice replaces the lists. Nothing is
  // preselected, even when a single entry is offered.
  const source: WeeklySource = lists.classes.length > 0 ? 'class' : mayChooseSource ? 'team' : 'class';
  return { source, classId: null, classStepTitle: '', teamId: null, planId: null, stepId: null };
}

const _notice = { color: '#9A3412', bgcolor: '#FFF7ED', border: '1px solid #FED7AA' } as const;

/**
 * The text may come from the server, so long unbroken words are allowed to wrap anywhere instead
 * of overflowing the box.
 */
function _NoticeBox({ text, lineHeight }: { text: string; lineHeight?: number }) {
  return (
    <Box sx={{ ..._notice, width: '100%', boxSizing: 'border-box', p: '12px', borderRadius: '14px' }}>
      <Typography sx={{ fontWeight: 700, lineHeight: lineHeight ?? 1.6, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The select works with texts, so null is represented by '' on the way in and turned back into
 * null by `_idOf` on the way out.
 */
const _idValue = (id: number | null) => (id === null ? '' : String(id));
const _idOf = (value: string) => (value === '' ? null : _recordId(value));

/** A drop-down list that shows the current selection; long labels are cut with an ellipsis. */
function _Choice({
  label,
  note,
  value,
  entries,
  disabled = false,
  onChange,
}: {
  label: string;
  note?: string;
  /**
   * If the value is not among the entries, the select receives '' and appears empty, because MUI
   * warns about a select value that has no matching item.
   */
  value: string;
  /**
   * Values may repeat, for example when a class lists the same step title twice. The item key
   * therefore includes the index, which keeps React's keys distinct.
   */
  entries: readonly { value: string; label: string }[];
  disabled?: boolean;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      label={label}
      helperText={note}
      value={entries.some((entry) => entry.value === value) ? value : ''}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
    >
      {entries.map((entry, index) => (
        <MenuItem key={`${index}-${entry.value}`} value={entry.value} sx={{ whiteSpace: 'normal' }}>
          {entry.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The dialog; it closes with the request body, with false on "انصراف", or with none. */
export function WeeklyReportDialog({
  clientId,
  clientTitle,
  lists,
  mayChooseSource,
  close,
}: {
  clientId: number;
  clientTitle: string;
  lists: WeeklyReportLists;
  mayChooseSource: boolean;
  close: (choice?: Record<string, unknown> | false) => void;
}) {
  // The date and the starting choices take `lists` into account on the first render only. If the
  // lists change later, what the user has entered stays and only the alignment below uses the new
  // lists.
  const [date, setDate] = useState(lists.todayJalali);
  const [description, setDescription] = useState('');
  // May hold choices that are no longer offered. Everything drawn, checked or sent uses the
  // aligned `choices` instead of this state.
  const [raw, setRaw] = useState(() => _initialWeeklyChoices(lists, mayChooseSource));
  const [error, setError] = useState('');
  const { choices, stepTitles, planSteps } = _alignWeeklyChoices(raw, lists);

  const choose = (change: Partial<WeeklyChoices>) => {
    // The change is laid over the aligned choices, so a value that was dropped cannot return later
    // with other lists. Two calls within one render would both start from the same `choices` and
    // the second would undo the first, so dependent fields have to be cleared in the same call.
    setRaw({ ...choices, ...change });
    // The old message may no longer fit the new choice. Typing in the date or the description does
    // not come through here, so a message stays until the next choice or submit.
    setError('');
  };

  const submit = () => {
    const failure = _weeklyReportError(choices, stepTitles, description);
    // Stores the choices that were just checked, so the state agrees with what the user was told
    // about.
    setRaw(choices);
    setError(failure);
    // Uses the same `choices` that passed the check; the state set above becomes visible only in
    // the next render.
    if (failure === '') close(_weeklyReportBody(clientId, date, description, choices));
  };

  // Records without a usable id drop out here, since the select needs an id to hand back. The ids
  // become texts to match `_idValue`.
  const classEntries = _withIds(lists.classes).map((item) => ({ value: String(item.id), label: item.title }));
  const teamEntries = _withIds(lists.teams).map((item) => ({ value: String(item.id), label: item.title }));
  const planEntries = _withIds(lists.plans).map((item) => ({ value: String(item.id), label: item.title }));
  // These steps are already limited to the kept plan, so without a plan the list is empty and its
  // field is disabled.
  const stepEntries = planSteps.map((item) => ({ value: String(item.id), label: item.title }));

  // Each `onChange` below resets what depends on it in a single change: a new report type clears
  // class, step title and team but leaves the plan alone, a new class clears the step title even
  // if the new class has the same title, and a new plan clears the plan step. The notices appear
  // when the raw list of classes or plans is empty.
  return (
    <_FormDialog
      title="ثبت گزارش عملکرد هفتگی پرسنل"
      onCancel={() => close(false)}
      onConfirm={submit}
      onDismiss={() => close()}
    >
      <_ReadonlyBox label="توانخواه" value={clientTitle} />
      <_TextField
        label="تاریخ اقدام"
        hint="اگر خالی باشد، تاریخ امروز ثبت میشود"
        value={date}
        onChange={setDate}
      />
      {mayChooseSource && (
        <_Choice
          label="نوع گزارش"
          note="در هر گزارش فقط کلاس یا تیم ثبت میشود."
          value={choices.source}
          entries={[
            { value: 'class', label: 'کلاس' },
            { value: 'team', label: 'تیم' },
          ]}
          onChange={(value) =>
            choose({
              source: value === 'team' ? 'team' : 'class',
              classId: null,
              classStepTitle: '',
              teamId: null,
            })
          }
        />
      )}
      {choices.source === 'class' &&
        (lists.classes.length > 0 ? (
          <>
            <_Choice
              label="کلاس مرتبط"
              note="فقط کلاسهای مجاز همین مربی و همین توانخواه"
              value={_idValue(choices.classId)}
              entries={classEntries}
              onChange={(value) => choose({ classId: _idOf(value), classStepTitle: '' })}
            />
            <_Choice
              label="گام مرتبط"
              note={
                choices.classId === null
                  ? 'ابتدا کلاس را انتخاب کنید.'
                  : stepTitles.length > 0
                    ? 'فقط گامهای همان کلاس نمایش داده میشوند.'
                    : 'برای این کلاس گام آموزشی ثبت نشده است.'
              }
              value={choices.classStepTitle}
              entries={stepTitles.map((title) => ({ value: title, label: title }))}
              disabled={choices.classId === null || stepTitles.length === 0}
              onChange={(value) => choose({ classStepTitle: value })}
            />
          </>
        ) : (
          <_NoticeBox text="برای این توانخواه کلاس فعال و مجاز ثبت نشده است." />
        ))}
      {choices.source === 'team' && (
        <_Choice
          label="تیم مرتبط"
          note="فقط تیمهای مجاز و دارای عضویت فعال همین توانخواه"
          value={_idValue(choices.teamId)}
          entries={teamEntries}
          onChange={(value) => choose({ teamId: _idOf(value) })}
        />
      )}
      {lists.plans.length > 0 ? (
        <>
          <_Choice
            label="برنامه آموزشی مرتبط"
            note="فقط برنامههای اختصاصیافته به همین توانخواه"
            value={_idValue(choices.planId)}
            entries={planEntries}
            onChange={(value) => choose({ planId: _idOf(value), stepId: null })}
          />
          <_Choice
            label="گام آموزشی مرتبط"
            note={
              choices.planId === null
                ? 'ابتدا برنامه آموزشی را انتخاب کنید.'
                : 'فقط گامهای همان برنامه نمایش داده میشوند.'
            }
            value={_idValue(choices.stepId)}
            entries={stepEntries}
            disabled={choices.planId === null}
            onChange={(value) => choose({ stepId: _idOf(value) })}
          />
        </>
      ) : (
        <_NoticeBox
          lineHeight={1.7}
          text={
            lists.assignmentHelp.trim() !== ''
              ? lists.assignmentHelp
              : 'هنوز برنامه آموزشی به این توانخواه اختصاص داده نشده است. ابتدا از بخش «برنامههای آموزشی و پیشرفت»، برنامه تعریفشده در کلاسها را به توانخواه اختصاص دهید.'
          }
        />
      )}
      <_TextField label="شرح اقدام" lines={5} value={description} onChange={setDescription} />
      {error !== '' && (
        <Typography
          role="alert"
          sx={{ color: '#B91C1C', fontWeight: 700, textAlign: 'start', lineHeight: 1.8 }}
        >
          {error}
        </Typography>
      )}
    </_FormDialog>
  );
}
