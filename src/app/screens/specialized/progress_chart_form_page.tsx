// The form of one progress chart: centre, class, programme and the clients' scores.
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { useSave } from '../../utils/use_save';
import { StatusMessage } from '../../widgets/status_message';
import { Note, PickList, type PickItem, pickItems, PushedPageFrame, SaveButton } from './specialized_widgets';
import { type _Map, _str, _asMapList, _SectionCard } from './specialized_rules';
import { failureText } from '../../utils/load_state';

// Components that hold state are named function expressions (`const _X = function X`), so that the hook
// rules know them as components while the code keeps the names of this file.

// Progress chart form

export const _defaultChartTitle = 'نمودار پیشرفت حرفهآموزان';

/** A score read as a whole number and held between the bounds; not a number gives `fallback`. */
export function _heldScore(value: unknown, low: number, fallback: number): number {
  // The whole trimmed text must be an optional sign and digits, so " 7 " gives 7, while "7.5" and
  // an empty text give the fallback.
  const text = _str(value).trim();
  const score = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
  // The fallback is clamped as well. With `low` 1, "12" becomes 10 and "-3" becomes 1.
  return Math.min(10, Math.max(low, score));
}

/**
 * The entries are untyped maps whose fields are read by name: `center_id` on classes, programmes
 * and clients, `educational_class_id` on programmes and `class_ids` on clients. Ids are compared
 * as text through _str.
 */
export interface _ChartOptions {
  centers: _Map[];
  classes: _Map[];
  programs: _Map[];
  clients: _Map[];
}

/**
 * With these empty lists no centre is preselected or required, and _consistent clears any class or
 * programme. It is one shared object, so treat it as read-only.
 */
export const _noChartOptions: _ChartOptions = { centers: [], classes: [], programs: [], clients: [] };

/**
 * An empty string means "nothing chosen". The form passes each new set of choices through
 * _consistent before storing it.
 */
interface _ChartChoices {
  centerId: string;
  classId: string;
  programId: string;
}

/**
 * Apart from `uid`, the field names are those sent in the request's `scores`.
 */
interface _ScoreRow {
  /**
   * Identifies the row on this page only; it serves as React key and is never sent.
   */
  uid: number;
  /**
   * Empty until a client is picked; such a row is left out when saving.
   */
  client_id: string;
  /**
   * Held as text; the slider writes whole numbers from "1" to "10".
   */
  score: string;
  notes: string;
}

/**
 * Lives at module level, so uids stay unique across all forms opened while the module is loaded.
 * Gaps in the numbering do no harm.
 */
let _nextRowUid = 1;

/**
 * The defaults describe a blank row: no client and the slider's lowest score.
 */
function _newRow(clientId = '', score = '1', notes = ''): _ScoreRow {
  return { uid: _nextRowUid++, client_id: clientId, score, notes };
}

/**
 * Without a centre every class is offered. Once one is chosen, a class must carry exactly that
 * centre.
 */
export function _filteredClasses(options: _ChartOptions, choices: _ChartChoices): _Map[] {
  if (choices.centerId === '') return options.classes;
  return options.classes.filter((option) => _str(option.center_id) === choices.centerId);
}

/**
 * A programme bound to no class fits every class. With class "5" chosen, programmes with an empty
 * class or "5" remain and one with "6" is dropped.
 */
export function _filteredPrograms(options: _ChartOptions, choices: _ChartChoices): _Map[] {
  return options.programs.filter(
    (option) =>
      (choices.centerId === '' || _str(option.center_id) === choices.centerId) &&
      (choices.classId === '' ||
        _str(option.educational_class_id) === '' ||
        _str(option.educational_class_id) === choices.classId),
  );
}

/**
 * Stricter than the programme filter: once a class is chosen, a client whose `class_ids` is absent
 * or not an array is not offered. The chosen programme plays no part.
 */
export function _filteredClients(options: _ChartOptions, choices: _ChartChoices): _Map[] {
  return options.clients.filter(
    (option) =>
      (choices.centerId === '' || _str(option.center_id) === choices.centerId) &&
      (choices.classId === '' ||
        (Array.isArray(option.class_ids) && option.class_ids.some((id) => _str(id) === choices.classId))),
  );
}

/** Drops a class that the centre does not offer, then a programme that centre and class do not offer. */
function _consistent(options: _ChartOptions, choices: _ChartChoices): _ChartChoices {
  // The class is settled first because it depends on the centre alone.
  const classId =
    choices.classId !== '' &&
    !_filteredClasses(options, choices).some((option) => _str(option.id) === choices.classId)
      ? ''
      : choices.classId;
  // The programme is tested against the corrected class. If the old class has just been cleared,
  // only the centre still limits the programmes.
  const withClass = { ...choices, classId };
  const programId =
    withClass.programId !== '' &&
    !_filteredPrograms(options, withClass).some((option) => _str(option.id) === withClass.programId)
      ? ''
      : withClass.programId;
  return { ...withClass, programId };
}

/**
 * The props fill the state once, on mount; a later change of `chart` does not overwrite what has
 * been typed. Centre, class and programme narrow one another and the client list, and _save checks
 * everything before sending.
 */
export const _ProgressChartFormPage = function ProgressChartFormPage({
  api,
  token,
  user,
  options,
  chart,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  options: _ChartOptions;
  /**
   * Null creates a chart; otherwise this one fills the form and its id goes into the update path.
   */
  chart: _Map | null;
}) {
  // Saving closes the page with true and the back button without a value, so the opener can tell
  // them apart.
  const pop = usePop<boolean>();
  const editing = chart !== null;
  const start = chart ?? {};
  const [texts, setTexts] = useState(() => ({
    title: _str(start.chart_title) || _defaultChartTitle,
    topic: _str(start.measurement_topic),
    period: _str(start.period_title),
    date: _str(start.assessment_date),
    description: _str(start.description),
  }));
  // A sole centre is filled in here because its picker is shown only when there are several.
  const [choices, setChoices] = useState<_ChartChoices>(() => {
    const centerId =
      _str(start.center_id) === '' && options.centers.length === 1
        ? _str(options.centers[0].id)
        : _str(start.center_id);
    // Stored choices go through the same check as new ones, so a class or programme that is not on
    // offer starts out empty.
    return _consistent(options, {
      centerId,
      classId: _str(start.educational_class_id),
      programId: _str(start.training_program_id),
    });
  });
  const [rows, setRows] = useState<_ScoreRow[]>(() => {
    // An empty stored score becomes "1", and rows without a client are dropped.
    const loaded = _asMapList(start.score_rows)
      .map((row) => _newRow(_str(row.client_id), _str(row.score) || '1', _str(row.notes)))
      .filter((row) => row.client_id !== '');
    // Keeps at least one row on the form; the disabled delete button on a lone row upholds the
    // same rule.
    return loaded.length > 0 ? loaded : [_newRow()];
  });
  // Keyed by field name; a missing entry and an empty string both mean no error.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const { saving, save } = useSave();
  const [error, setError] = useState('');

  // Merges into the latest state. Picking another class therefore drops a programme tied to the
  // former class but keeps one tied to none.
  const _choose = (change: Partial<_ChartChoices>) =>
    setChoices((current) => _consistent(options, { ...current, ...change }));
  const _setText = (key: keyof typeof texts, value: string) => {
    setTexts((current) => ({ ...current, [key]: value }));
    // Returning the same object when the field has no entry avoids a needless state change on each
    // keystroke.
    setErrors((current) => (key in current ? { ...current, [key]: '' } : current));
  };
  // Matches by uid rather than position, so an edit still reaches its row after another one is
  // deleted.
  const _changeRow = (uid: number, change: Partial<_ScoreRow>) =>
    setRows((current) => current.map((row) => (row.uid === uid ? { ...row, ...change } : row)));
  // The limit is tested inside the updater as well as on the button, so several clicks before a
  // render cannot exceed ten rows.
  const _addScoreRow = () => setRows((current) => (current.length < 10 ? [...current, _newRow()] : current));

  const clientItems = pickItems(_filteredClients(options, choices));

  const _save = async () => {
    const found: Record<string, string> = {};
    // Required only when the picker is visible; otherwise the user would get an error with no
    // field to correct.
    if (options.centers.length > 1 && choices.centerId === '') found.center = 'مرکز الزامی است.';
    if (texts.title.trim() === '') found.title = 'عنوان الزامی است.';
    if (texts.topic.trim() === '') found.topic = 'موضوع سنجش الزامی است.';
    if (texts.date.trim() === '') found.date = 'تاریخ ارزیابی الزامی است.';
    // Replaces the whole map, which also removes errors corrected since the last attempt. The next
    // check reads `found` because `errors` changes only with the next render.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Rows without a client are skipped without an error, so three rows with two clients send two
    // scores.
    const scores = rows
      .filter((row) => row.client_id !== '')
      .map((row) => ({ client_id: row.client_id, score: row.score, notes: row.notes }));
    if (scores.length === 0) {
      setError('حداقل یک توانخواه و امتیاز برای نمودار ثبت کنید.');
      return;
    }
    setError('');
    // A missing class or programme is sent as an empty string, and the status is "final" for new
    // and edited charts alike.
    const body = {
      center_id: choices.centerId,
      educational_class_id: choices.classId,
      training_program_id: choices.programId,
      chart_title: texts.title.trim(),
      measurement_topic: texts.topic.trim(),
      period_title: texts.period.trim(),
      assessment_date: texts.date.trim(),
      description: texts.description.trim(),
      status: 'final',
      scores,
    };
    // An existing chart is updated with PUT under its id, a new one created with POST. A failure
    // puts its text above the form, and the entries stay in place for another try.
    await save(
      () =>
        chart
          ? api.mobilePut(user.activeRole, body, `/progress-charts/${pathSegment(_str(chart.id))}/`, token)
          : api.mobilePost(user.activeRole, body, '/progress-charts/', token),
      { done: () => pop(true), failed: (failure) => setError(failureText(failure)) },
    );
  };

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on every render, and its field would lose focus while typing. A hint forces the label up
  // because the placeholder would otherwise stay hidden until focus.
  const _textInput = (
    key: keyof typeof texts,
    label: string,
    extra: { hint?: string; lines?: number } = {},
  ) => (
    <TextField
      label={label}
      value={texts[key]}
      placeholder={extra.hint}
      multiline={extra.lines !== undefined}
      maxRows={extra.lines}
      error={(errors[key] ?? '') !== ''}
      helperText={errors[key] || undefined}
      onChange={(event) => _setText(key, event.target.value)}
      slotProps={{ inputLabel: extra.hint ? { shrink: true } : undefined }}
    />
  );

  // Rows are keyed by uid and numbered by position: deleting the second of three leaves the other
  // cards intact and renumbers the last one as 2.
  return (
    <PushedPageFrame title={editing ? 'ویرایش نمودار پیشرفت' : 'ثبت نمودار پیشرفت'} onBack={() => pop()}>
      <StatusMessage message={error} isError />
      <_SectionCard title="مشخصات نمودار">
        {options.centers.length > 1 && (
          <PickList
            label="مرکز"
            value={choices.centerId}
            items={pickItems(options.centers)}
            error={errors.center ?? ''}
            onChange={(value) => {
              // Class and programme are cleared outright with a new centre. The centre error is
              // cleared separately because _setText handles only the text fields.
              _choose({ centerId: value, classId: '', programId: '' });
              setErrors((current) => ({ ...current, center: '' }));
            }}
          />
        )}
        <PickList
          label="کلاس / گروه آموزشی"
          value={choices.classId}
          items={[{ value: '', label: 'بدون کلاس' }, ...pickItems(_filteredClasses(options, choices))]}
          onChange={(value) => _choose({ classId: value })}
        />
        <PickList
          label="برنامه آموزشی مرتبط"
          value={choices.programId}
          items={[{ value: '', label: 'بدون برنامه' }, ...pickItems(_filteredPrograms(options, choices))]}
          onChange={(value) => _choose({ programId: value })}
        />
        {_textInput('title', 'عنوان نمودار')}
        {_textInput('topic', 'موضوع سنجش', { hint: 'مثلاً رعایت نظم، مهارت کاری، همکاری گروهی' })}
        {_textInput('period', 'دوره / بازه', { hint: 'مثلاً شش ماهه اول ۱۴۰۵' })}
        {_textInput('date', 'تاریخ ارزیابی', { hint: 'مثال: ۱۴۰۵/۰۴/۱۲' })}
        {_textInput('description', 'توضیحات', { lines: 3 })}
      </_SectionCard>
      <_SectionCard title="امتیاز توانخواهان در نمودار">
        <Note>برای هر توانخواه امتیاز ۱ تا ۱۰ ثبت کنید. این امتیازها نمودار پیشرفت را میسازند.</Note>
        {rows.map((row, index) => (
          <_ScoreRowCard
            key={row.uid}
            index={index}
            row={row}
            clientItems={clientItems}
            canDelete={rows.length > 1}
            onChange={(change) => _changeRow(row.uid, change)}
            onDelete={() => setRows((current) => current.filter((candidate) => candidate.uid !== row.uid))}
          />
        ))}
        <Button variant="outlined" startIcon={<Add />} disabled={rows.length >= 10} onClick={_addScoreRow}>
          افزودن توانخواه
        </Button>
      </_SectionCard>
      <SaveButton
        busy={saving}
        label="ذخیره نمودار"
        busyLabel="در حال ذخیره..."
        icon={<Save />}
        onClick={() => void _save()}
      />
    </PushedPageFrame>
  );
};

/** The card of one score row (`_scoreRowWidget`). */
function _ScoreRowCard({
  index,
  row,
  clientItems,
  canDelete,
  onChange,
  onDelete,
}: {
  index: number;
  row: _ScoreRow;
  clientItems: PickItem[];
  /**
   * False for the last remaining row, so the list cannot become empty.
   */
  canDelete: boolean;
  /**
   * Receives only the changed fields; the parent merges them into the row.
   */
  onChange: (change: Partial<_ScoreRow>) => void;
  onDelete: () => void;
}) {
  // The slider needs a number within 1 to 10, whereas the row holds text: "7" gives 7 and an empty
  // text gives 1.
  const score = _heldScore(row.score, 1, 1);
  return (
    <Box
      sx={{
        border: '1px solid #E5E7EB',
        borderRadius: '14px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 800 }}>{`ردیف ${index + 1}`}</Typography>
        <IconButton aria-label="حذف" disabled={!canDelete} onClick={onDelete}>
          <Delete />
        </IconButton>
      </Box>
      <PickList
        label="توانخواه"
        value={row.client_id}
        items={clientItems}
        onChange={(value) => onChange({ client_id: value })}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography>امتیاز</Typography>
        <Slider
          aria-label="امتیاز"
          min={1}
          max={10}
          step={1}
          marks
          value={score}
          valueLabelDisplay="auto"
          onChange={(_, value) => onChange({ score: String(Math.round(value as number)) })}
          sx={{ flex: 1 }}
        />
        <Typography dir="ltr" sx={{ minWidth: 40, textAlign: 'center' }}>{`${score}/10`}</Typography>
      </Box>
      <TextField
        label="توضیحات"
        value={row.notes}
        multiline
        maxRows={2}
        onChange={(event) => onChange({ notes: event.target.value })}
      />
    </Box>
  );
}
