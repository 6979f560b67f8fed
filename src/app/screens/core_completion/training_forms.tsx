// The three forms the client training page pushes: assigning a class programme to the client or editing the
// plan, editing one step of a plan, and recording one progress session of a step with an optional evidence
// file. Each closes with true after a successful save and stays open with the failure's text otherwise.
import AttachFile from '@mui/icons-material/AttachFile';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import type { PickedFile } from '../../platform/ports';
import { useDevicePorts } from '../../platform/ports';
import { type ApiService, pathSegment } from '../../services/api_service';
import { toAsciiDigits } from '../../utils/persian_digits';
import { useMounted } from '../../utils/use_mounted';
import { useSave } from '../../utils/use_save';
import { PageAppBar } from '../../widgets/page_app_bar';
import { idChoices } from '../../widgets/choice_field';
import { StatusMessage } from '../../widgets/status_message';
import { _masteryOf, _ReadOnlyField, _str, trainingColumnSx, type TrainingMap } from './training_common';
import { EmptyFileError, pickFileToSend } from '../../utils/picked_file';
import { failureText } from '../../utils/load_state';

/**
 * Props that all three forms need to send: the api and token make the request, and user.activeRole
 * goes with it as its role.
 */
interface _FormBase {
  api: ApiService;
  token: string;
  user: MobileUser;
}

/**
 * Props of the form that serves both assigning and editing. The programs, staff and status lists
 * arrive ready loaded, so the form itself fetches nothing.
 */
export interface TrainingPlanFormProps extends _FormBase {
  client: TrainingMap;
  programs: readonly TrainingMap[];
  staff: readonly TrainingMap[];
  statusChoices: readonly TrainingMap[];
  /**
   * Null means a new assignment, saved with POST. A record means editing that plan: its values
   * fill the fields and its id goes into the PUT path.
   */
  plan: TrainingMap | null;
}

/**
 * Everything this form starts from comes out of the step record, whose id also ends up in the
 * address of the save.
 */
export interface TrainingStepFormProps extends _FormBase {
  step: TrainingMap;
  statusChoices: readonly TrainingMap[];
  unitChoices: readonly TrainingMap[];
}

/**
 * The plan supplies its id and the title shown at the top; the step supplies its id, its title and
 * the starting mastery and status.
 */
export interface TrainingProgressFormProps extends _FormBase {
  plan: TrainingMap;
  step: TrainingMap;
  statusChoices: readonly TrainingMap[];
}

/**
 * Shown when picking fails for a reason other than an empty file; EmptyFileError brings its own
 * message.
 */
export const _unreadableFileText = 'فایل انتخاب شده خوانده نشد. فایل دیگری انتخاب کنید.';

/**
 * A missing key and an undefined value both mean that the field has no error, so a form can list
 * each check with undefined for the passed ones.
 */
type _Errors<K extends string> = Partial<Record<K, string>>;

/** What a dropdown shows: the value when the choices hold it, otherwise no choice. */
function _shown(choices: readonly TrainingMap[], key: string, value: string): string {
  // Compares as text and falls back to '', because a MUI select given a value outside its items
  // warns about it. With choices '2' and '15', the value '15' stays and '4' becomes ''.
  return choices.some((choice) => _str(choice, key) === value) ? value : '';
}

/** The choices that name records, valued with their ids: those without a usable id are left out. */
function _recordChoices(
  choices: readonly TrainingMap[],
  caption: (choice: TrainingMap) => string = (choice) => _str(choice, 'label'),
): TrainingMap[] {
  // The result is read through the same 'value' and 'label' keys as the status choices, so
  // _ChoiceField handles both kinds alike.
  return idChoices(choices, (choice) => choice.id, caption);
}

/**
 * Joins label and class title with a dash, which tells apart equal programmes taught in different
 * classes. Without a class title the label stands alone, so no dash is left dangling.
 */
function _programCaption(program: TrainingMap): string {
  const classTitle = _str(program, 'educational_class_title');
  return classTitle === '' ? _str(program, 'label') : `${_str(program, 'label')} - ${classTitle}`;
}

/** Runs a form's save: the saving flag, the failure's text and the close with true after success. */
function useFormSave() {
  // The page that pushed the form receives a boolean: true after a save, nothing when the user
  // goes back. It can use that to tell a changed record from a cancelled form.
  const pop = usePop<boolean>();
  const { saving, save: run } = useSave();
  const [error, setError] = useState('');
  const save = async (send: () => Promise<unknown>) => {
    // Drops the text of the previous attempt, so an old failure isn't shown while the new request
    // is running.
    setError('');
    // On failure only the error text changes; the field states are left alone, so the user can
    // correct the entries and save again.
    await run(send, { done: () => pop(true), failed: (failure) => setError(failureText(failure)) });
  };
  // Going back pops without a value, which keeps it distinct from the true of a successful save.
  return { saving, error, save, leave: () => pop() };
}

/**
 * Shared page layout. The error here is the failure of the whole save, shown above the fields; the
 * message of a failed field check appears under its own field instead.
 */
function _FormFrame({
  title,
  error,
  onBack,
  children,
}: {
  title: string;
  error: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title={title} onBack={onBack} />
      <Box sx={{ ...trainingColumnSx, gap: 2 }}>
        <StatusMessage message={error} isError />
        {children}
      </Box>
    </Box>
  );
}

/**
 * Controlled dropdown that shows a blank when the value isn't among the choices. The blank is
 * display only: the parent's state keeps the old value, so a form that must not send a hidden
 * value has to apply _shown itself, as the plan form does for staff. The index in the item keys
 * keeps them distinct when two choices share a value.
 */
function _ChoiceField({
  label,
  choices,
  value,
  caption = (choice) => _str(choice, 'label'),
  onChange,
  error,
}: {
  label: string;
  choices: readonly TrainingMap[];
  value: string;
  caption?: (choice: TrainingMap) => string;
  onChange: (value: string) => void;
  error?: string;
}) {
  return (
    <TextField
      select
      label={label}
      value={_shown(choices, 'value', value)}
      onChange={(event) => onChange(event.target.value)}
      error={Boolean(error)}
      helperText={error}
    >
      {choices.map((choice, index) => (
        <MenuItem
          key={`${index}-${_str(choice, 'value')}`}
          value={_str(choice, 'value')}
          sx={{ whiteSpace: 'normal' }}
        >
          {caption(choice)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Slider for a whole score from 1 to 10, with the number repeated beside it. MUI types the
 * slider's new value as a number or an array of numbers, so the handler takes the first element of
 * an array and rounds before passing it on.
 */
function MasteryRow({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  // A generated id ties the visible caption to the slider as its accessible name, without clashing
  // with other ids on the page.
  const labelId = useId();
  return (
    <Box>
      <Typography id={labelId} sx={{ fontWeight: 700 }}>
        سطح تسلط
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 1 }}>
        <Slider
          aria-labelledby={labelId}
          min={1}
          max={10}
          step={1}
          marks
          value={value}
          valueLabelDisplay="auto"
          onChange={(_, next) => onChange(Math.round(Array.isArray(next) ? next[0] : next))}
          sx={{ flex: 1 }}
        />
        <Typography dir="ltr" sx={{ fontWeight: 900, minWidth: 40, textAlign: 'center' }}>
          {`${value}/10`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Disabled while saving, so a second tap can't send the same record twice. The spinner and busy
 * text need a busyLabel; the step form passes none, and its button keeps the icon and label while
 * disabled.
 */
function _SaveButton({
  label,
  busyLabel,
  saving,
  onClick,
}: {
  label: string;
  busyLabel?: string;
  saving: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      size="large"
      disabled={saving}
      onClick={onClick}
      startIcon={saving && busyLabel ? <CircularProgress size={18} color="inherit" /> : <Save />}
    >
      {saving && busyLabel ? busyLabel : label}
    </Button>
  );
}

/**
 * Shows the year/month/day pattern in the empty field. It is a hint only: the forms trim dates but
 * don't check their format.
 */
const _datePlaceholder = 'مثال: ۱۴۰۵/۰۴/۱۲';

/**
 * Giving maxRows also turns the field into a multiline one. A placeholder forces the label to its
 * raised position, since MUI otherwise hides the placeholder behind the label until focus. The
 * numeric flag only asks for a digit keypad and filters nothing, so the value still needs its own
 * check.
 */
function _TextInput({
  label,
  value,
  onChange,
  placeholder,
  maxRows,
  error,
  numeric = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  maxRows?: number;
  error?: string;
  numeric?: boolean;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={placeholder}
      multiline={maxRows !== undefined}
      maxRows={maxRows}
      error={Boolean(error)}
      helperText={error}
      slotProps={{
        inputLabel: placeholder ? { shrink: true } : undefined,
        htmlInput: numeric ? { inputMode: 'numeric' } : undefined,
      }}
    />
  );
}

/** Keeps one error per field; changing a field clears its error. */
function useFieldErrors<K extends string>() {
  // Holds the messages by field key. The type parameter limits the keys to the ones a form names,
  // so a misspelt key fails to compile.
  const [errors, setErrors] = useState<_Errors<K>>({});
  /** The change handler and the error of a checked field. */
  const checked = (key: K, set: (value: string) => void) => ({
    // Stores the new value and removes that field's message at once; the field isn't checked again
    // until the next save. The result is spread into the input as its onChange and error.
    onChange: (value: string) => {
      set(value);
      // Returns the same object when the field had no error, which lets React skip a needless
      // state update while typing.
      setErrors((current) => (current[key] ? { ...current, [key]: undefined } : current));
    },
    error: errors[key],
  });
  /** Shows the failed checks; true when every check passed. */
  const check = (found: _Errors<K>) => {
    // Replaces the whole map, so messages from an earlier attempt vanish even for fields that
    // weren't edited.
    setErrors(found);
    // Undefined counts as passed: { program: undefined, staff: 'text' } gives false, and three
    // undefined values give true. The answer comes from the argument, because the state just set
    // isn't readable until the next render.
    return Object.values(found).every((message) => !message);
  };
  return { checked, check };
}

/**
 * One form for two tasks, switched by whether a plan was passed. Checks run on the tap, then the
 * body is built and sent, and useFormSave closes the page or shows the failure.
 */
function TrainingPlanFormPage(props: TrainingPlanFormProps) {
  const { api, token, user, client, programs, staff, statusChoices, plan } = props;
  const editing = plan !== null;
  // An empty record stands in for the missing plan, so the fields below read their start values
  // the same way in both modes.
  const initial = plan ?? {};
  // The initialisers run on the first render only. A later change of the plan prop doesn't
  // overwrite what the user has typed.
  const [start, setStart] = useState(() => _str(initial, 'start_date'));
  const [end, setEnd] = useState(() => _str(initial, 'target_end_date'));
  const [notes, setNotes] = useState(() => _str(initial, 'notes'));
  const [programId, setProgramId] = useState(() => _str(initial, 'program_id'));
  const [staffId, setStaffId] = useState(() => _str(initial, 'responsible_staff_id'));
  // A new plan starts as 'active'. This holds even if statusChoices lacks that value: the dropdown
  // is then blank, but 'active' is still sent.
  const [status, setStatus] = useState(() => _str(initial, 'status') || 'active');
  const { saving, error, save, leave } = useFormSave();
  const { checked, check } = useFieldErrors<'program' | 'staff' | 'start'>();

  // Programmes and staff pass through the id filter because their value is sent as a record id;
  // the status choices are plain codes and are used as they come.
  const programChoices = _recordChoices(programs, _programCaption);
  const staffChoices = _recordChoices(staff);
  // The staff id as the user sees it. If the plan holds staff 4 and only 15 is offered, this is ''
  // and the check below demands a new choice instead of quietly sending 4 again.
  const shownStaff = _shown(staffChoices, 'value', staffId);
  const onSave = () => {
    // All checks are made in one go, so one tap shows each missing field. The programme is checked
    // only for a new assignment, since editing offers no way to choose it.
    const passed = check({
      program:
        !editing && _shown(programChoices, 'value', programId) === ''
          ? 'برنامه آموزشی الزامی است.'
          : undefined,
      staff: shownStaff === '' ? 'پرسنل مسئول الزامی است.' : undefined,
      start: start.trim() === '' ? 'تاریخ شروع الزامی است.' : undefined,
    });
    if (!passed) return;
    const body: Record<string, string> = { client_id: _str(client, 'id') };
    // The programme is fixed once assigned, so an edit leaves the key out. The raw state can be
    // sent here because the check has just proved that it is among the choices.
    if (!editing) body.program_id = programId;
    // The dates go out as typed apart from outer blanks: ' 1405/10/05 ' becomes '1405/10/05'. An
    // empty end date or note is sent as '' rather than left out.
    Object.assign(body, {
      responsible_staff_id: shownStaff,
      start_date: start.trim(),
      target_end_date: end.trim(),
      status,
      notes: notes.trim(),
    });
    // Not awaited, because the outcome arrives through the callbacks in useFormSave. The request
    // is built inside the function, so it starts only when the save runs it.
    void save(() =>
      editing
        ? api.mobilePut(
            user.activeRole,
            body,
            `/core/client-training-plans/${pathSegment(_str(plan, 'id'))}/`,
            token,
          )
        : api.mobilePost(user.activeRole, body, '/core/client-training-plans/', token),
    );
  };

  return (
    <_FormFrame
      title={editing ? 'ویرایش برنامه توانخواه' : 'اختصاص برنامه به توانخواه'}
      error={error}
      onBack={leave}
    >
      <_ReadOnlyField label="توانخواه" value={_str(client, 'label')} />
      {editing ? (
        <_ReadOnlyField label="برنامه آموزشی" value={_str(plan, 'program_title')} />
      ) : (
        <_ChoiceField
          label="برنامه آموزشی تعریفشده در کلاس"
          choices={programChoices}
          value={programId}
          {...checked('program', setProgramId)}
        />
      )}
      <_ChoiceField
        label="پرسنل مسئول"
        choices={staffChoices}
        value={staffId}
        {...checked('staff', setStaffId)}
      />
      <_TextInput
        label="تاریخ شروع"
        value={start}
        placeholder={_datePlaceholder}
        {...checked('start', setStart)}
      />
      <_TextInput label="تاریخ پایان هدفگذاریشده" value={end} placeholder="اختیاری" onChange={setEnd} />
      <_ChoiceField label="وضعیت برنامه" choices={statusChoices} value={status} onChange={setStatus} />
      <_TextInput label="توضیحات" value={notes} maxRows={4} onChange={setNotes} />
      <_SaveButton label="ذخیره" busyLabel="در حال ذخیره..." saving={saving} onClick={onSave} />
    </_FormFrame>
  );
}

/** A whole number above 0 (digits of any script, blanks around it allowed), as ASCII text; else null. */
export function _durationText(text: string): string | null {
  // Digits are converted first because \d in JavaScript matches ASCII digits only: ' ۱۲ ' becomes
  // '12'.
  const trimmed = toAsciiDigits(text).trim();
  // The pattern must cover the whole text, so '', '-3' and '1.5' give null, and '0' fails the
  // comparison. The text itself is returned, not the number, so '07' stays '07'.
  return /^\d+$/.test(trimmed) && Number.parseInt(trimmed, 10) > 0 ? trimmed : null;
}

/**
 * Edits one step. Only the duration is checked; the remaining fields may be empty, and the whole
 * set is sent on each save, changed or not.
 */
function TrainingStepFormPage(props: TrainingStepFormProps) {
  const { api, token, user, step, statusChoices, unitChoices } = props;
  const [duration, setDuration] = useState(() => _str(step, 'custom_duration_value'));
  const [start, setStart] = useState(() => _str(step, 'start_date'));
  const [end, setEnd] = useState(() => _str(step, 'target_end_date'));
  const [notes, setNotes] = useState(() => _str(step, 'notes'));
  const [unit, setUnit] = useState(() => _str(step, 'custom_duration_unit'));
  const [status, setStatus] = useState(() => _str(step, 'status'));
  const [mastery, setMastery] = useState(() => _masteryOf(step));
  const { saving, error, save, leave } = useFormSave();
  const { checked, check } = useFieldErrors<'duration'>();

  const onSave = () => {
    // The converted text is used both for the check and for the body, so a duration typed with
    // Persian digits reaches the server in ASCII.
    const durationValue = _durationText(duration);
    if (!check({ duration: durationValue === null ? 'مدت باید حداقل ۱ باشد.' : undefined })) return;
    // The duration travels as text while mastery_score stays a number. Unit and status come
    // straight from state, so a stored value that isn't among the choices is sent back unchanged.
    const body = {
      custom_duration_value: durationValue,
      custom_duration_unit: unit,
      start_date: start.trim(),
      target_end_date: end.trim(),
      status,
      mastery_score: mastery,
      notes: notes.trim(),
    };
    void save(() =>
      api.mobilePut(
        user.activeRole,
        body,
        `/core/client-training-plan-steps/${pathSegment(_str(step, 'id'))}/`,
        token,
      ),
    );
  };

  return (
    <_FormFrame title={`ویرایش گام: ${_str(step, 'title')}`} error={error} onBack={leave}>
      <_TextInput label="مدت اختصاصی" value={duration} numeric {...checked('duration', setDuration)} />
      <_ChoiceField label="واحد مدت" choices={unitChoices} value={unit} onChange={setUnit} />
      <_TextInput label="تاریخ شروع" value={start} placeholder={_datePlaceholder} onChange={setStart} />
      <_TextInput label="تاریخ پایان هدف" value={end} onChange={setEnd} />
      <_ChoiceField label="وضعیت گام" choices={statusChoices} value={status} onChange={setStatus} />
      <MasteryRow value={mastery} onChange={setMastery} />
      <_TextInput label="توضیحات" value={notes} maxRows={4} onChange={setNotes} />
      <_SaveButton label="ذخیره تغییرات گام" saving={saving} onClick={onSave} />
    </_FormFrame>
  );
}

/**
 * Records a session as a new entry under a plan and its step. The entry also carries the step's
 * new status and mastery, which is why those two fields start from the step while the others start
 * empty.
 */
function TrainingProgressFormPage(props: TrainingProgressFormProps) {
  const { api, token, user, plan, step, statusChoices } = props;
  const ports = useDevicePorts();
  const navigation = useNavigation();
  // Choosing a file leaves the page waiting on the device, and the user may have left by the time
  // it answers; pickFile asks this before it touches state.
  const isMounted = useMounted();
  // May stay empty: '' is sent, and the field's placeholder tells the user that today's date is
  // then recorded.
  const [recordDate, setRecordDate] = useState('');
  const [sessionTitle, setSessionTitle] = useState('');
  const [action, setAction] = useState('');
  const [observed, setObserved] = useState('');
  const [nextAction, setNextAction] = useState('');
  const [mastery, setMastery] = useState(() => _masteryOf(step));
  // A step without a status is offered as in progress, and that value is sent unless the user
  // picks another.
  const [status, setStatus] = useState(() => _str(step, 'status') || 'in_progress');
  const [evidence, setEvidence] = useState<PickedFile | null>(null);
  const [fileMessage, setFileMessage] = useState('');
  const { saving, error, save, leave } = useFormSave();
  const { checked, check } = useFieldErrors<'action'>();

  // Kept apart from saving: its failures go to fileMessage under the file button, not to the save
  // error, and they don't block the save.
  const pickFile = async () => {
    let picked: PickedFile | null;
    try {
      picked = await pickFileToSend(ports.filePicker);
    } catch (error) {
      // A failed pick changes only the message, so a file chosen earlier stays attached.
      if (isMounted()) setFileMessage(error instanceof EmptyFileError ? error.message : _unreadableFileText);
      return;
    }
    // Null means that no file was picked; the earlier choice and its message remain as they were.
    if (!isMounted() || picked === null) return;
    setEvidence(picked);
    setFileMessage('');
  };

  const onSave = () => {
    // The description of the work is the one required entry, and blanks alone don't satisfy it.
    if (!check({ action: action.trim() === '' ? 'شرح اقدام الزامی است.' : undefined })) return;
    // Multipart fields are text, so the score is converted: 8 goes out as '8', unlike the number
    // in the step form's body.
    const fields = {
      plan_id: _str(plan, 'id'),
      plan_step_id: _str(step, 'id'),
      record_date: recordDate.trim(),
      session_title: sessionTitle.trim(),
      action_description: action.trim(),
      observed_result: observed.trim(),
      next_action: nextAction.trim(),
      mastery_score: String(mastery),
      step_status_after: status,
    };
    // The file is fixed at the tap; one picked while the upload runs doesn't change this request.
    const file = evidence;
    void save(async () => {
      // Without evidence the three file entries are left out altogether and only the text fields
      // go. A file without a path is sent with filePath null, relying on its bytes and name.
      const envelope = await api.mobileMultipart(
        user.activeRole,
        fields,
        '/core/training-progress-records/',
        token,
        {
          method: 'POST',
          fileField: 'evidence_file',
          ...(file ? { fileBytes: file.bytes, fileName: file.name, filePath: file.path ?? null } : {}),
        },
      );
      // The server's word on the record and its file stays on screen after the form closes.
      if (envelope.message.trim() !== '') navigation.showSnack(envelope.message);
    });
  };

  return (
    <_FormFrame title="ثبت پیشرفت گام" error={error} onBack={leave}>
      <_ReadOnlyField label="برنامه" value={_str(plan, 'program_title')} />
      <_ReadOnlyField label="گام" value={_str(step, 'title')} />
      <_TextInput
        label="تاریخ ثبت"
        value={recordDate}
        placeholder="در صورت خالیبودن، تاریخ امروز ثبت میشود"
        onChange={setRecordDate}
      />
      <_TextInput label="عنوان جلسه" value={sessionTitle} onChange={setSessionTitle} />
      <_TextInput
        label="شرح آموزش یا تمرین انجامشده"
        value={action}
        maxRows={4}
        {...checked('action', setAction)}
      />
      <_TextInput label="نتیجه مشاهدهشده" value={observed} maxRows={4} onChange={setObserved} />
      <_TextInput label="اقدام بعدی" value={nextAction} maxRows={3} onChange={setNextAction} />
      <_ChoiceField label="وضعیت جدید گام" choices={statusChoices} value={status} onChange={setStatus} />
      <MasteryRow value={mastery} onChange={setMastery} />
      <Box>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<AttachFile />}
          onClick={() => void pickFile()}
          sx={{
            justifyContent: 'flex-start',
            textAlign: 'start',
            textTransform: 'none',
            overflowWrap: 'anywhere',
          }}
        >
          {evidence ? evidence.name : 'انتخاب فایل شاهد (اختیاری)'}
        </Button>
        <StatusMessage message={fileMessage} isError />
      </Box>
      <_SaveButton label="ثبت پیشرفت" busyLabel="در حال ثبت..." saving={saving} onClick={onSave} />
    </_FormFrame>
  );
}

export {
  TrainingPlanFormPage as _TrainingPlanFormPage,
  TrainingProgressFormPage as _TrainingProgressFormPage,
  TrainingStepFormPage as _TrainingStepFormPage,
};
