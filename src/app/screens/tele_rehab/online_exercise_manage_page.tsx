// The online exercise of one assignment as its author writes it: type, question, help text, the active
// switch, a correct text answer or option rows with their colours or images, saved in one multipart request
// whose answer replaces the rows; and its delete.
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Image from '@mui/icons-material/Image';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type PickedFile, useDevicePorts } from '../../platform/ports';
import { type ApiService, type Bytes, pathSegment } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { askConfirmation } from '../../widgets/confirm_dialog';
import { FormColumn } from '../../widgets/form_column';
import { PageAppBar } from '../../widgets/page_app_bar';
import { StatusMessage } from '../../widgets/status_message';
import { _choiceOptions, _Drop, _required } from './tele_rehab_form_pieces';
import { _BusyButton, _Progress, useBusyAction, _wrap } from './tele_rehab_pieces';
import {
  _fallback,
  _mapList,
  _nullableMap,
  _missingIdText,
  _recordId,
  _text,
  type JsonObject,
} from './tele_rehab_readers';
import { pickFileToSend } from '../../utils/picked_file';
import type { JsonValue } from '../../models/readers';
import { _flagTrimmedTrueWordOrOneText } from '../../models/readers';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * The token goes with each request here; of the user, just activeRole is read, as the role that
 * the api calls take as their first argument.
 */
export interface OnlineExerciseManagePageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  /** The assignment of the list; its "id" and "title" are used. */
  assignment: JsonObject;
}

/** One option row as the page holds it. */
interface _ExerciseOptionDraft {
  /** Tells the rows apart on the page only. */
  key: number;
  /** The stored option's id (as stored when it cannot be read), or 0 for a new one. */
  id: JsonValue;
  title: string;
  /**
   * Kept whatever the exercise type is, so switching from color_choice to another type and back
   * loses no typed code; it is sent with the row in either case.
   */
  colorCode: string;
  isCorrect: boolean;
  /**
   * The page tests this for being empty and never sends it. A stored image changes the pick
   * button's label and offers the removal button.
   */
  imageUrl: string;
  /**
   * While this is set, its name replaces the pick button's label and the removal button is hidden.
   */
  pickedImage: PickedFile | null;
  /**
   * Never true together with a picked image: removal is offered only while nothing is picked, and
   * picking sets this back to false.
   */
  removeImage: boolean;
}

/**
 * Lives outside the component, so rows built by a later load, by a save's answer or by a remount
 * never reuse a key. Gaps in the numbers do no harm, because a key is just compared for equality.
 */
let _nextKey = 1;

/**
 * Builds an untouched row with a fresh key, then lays the given values over the defaults. The type
 * leaves out key, so a caller cannot pass one in and make two rows answer to the same changes.
 */
function _draft(values: Partial<Omit<_ExerciseOptionDraft, 'key'>> = {}): _ExerciseOptionDraft {
  return {
    key: _nextKey++,
    id: 0,
    title: '',
    colorCode: '',
    isCorrect: false,
    imageUrl: '',
    pickedImage: null,
    removeImage: false,
    ...values,
  };
}

/**
 * Turns a stored option into a row. An id that _recordId cannot read is kept raw, so it goes back
 * to the server as it came; null or undefined becomes 0, the mark of a new option. No image is
 * picked yet and no removal is asked for.
 */
function _rowOf(map: JsonObject): _ExerciseOptionDraft {
  return _draft({
    id: _recordId(map.id) ?? map.id ?? 0,
    title: _text(map.title),
    colorCode: _text(map.color_code),
    isCorrect: _flagTrimmedTrueWordOrOneText(map.is_correct),
    imageUrl: _text(map.image_url),
  });
}

/** Tops the rows up to four, except for a short-answer exercise; never removes one. */
function _ensureOptionRows(rows: _ExerciseOptionDraft[], type: string): _ExerciseOptionDraft[] {
  // The same array comes back here, so rows typed before a switch to short_answer stay in state
  // and reappear on switching back.
  if (type === 'short_answer') return rows;
  // Fills a copy, because the array passed in may be the one React holds as state. With 2 rows, 2
  // blank ones are added; with 6, the loop does not run and all 6 stay.
  const filled = [...rows];
  while (filled.length < 4) filled.push(_draft());
  return filled;
}

/** The form fields and option images of a save. Rows without a title are not options and are not sent. */
function _exerciseRequest(
  fields: { type: string; question: string; helpText: string; correctText: string; active: boolean },
  rows: readonly _ExerciseOptionDraft[],
) {
  // Both the image field names and options_json take their index from this filtered list, not from
  // the screen. With rows "A", blank, "B", the image of B goes out as option_image_1 and B is
  // entry 1 of options_json with order 2. Filtering the two separately would pair images with the
  // wrong options.
  const sent = rows.filter((row) => row.title.trim() !== '');
  const extraFileBytes: Record<string, Bytes> = {};
  const extraFileNames: Record<string, string> = {};
  const extraFilePaths: Record<string, string> = {};
  sent.forEach((row, index) => {
    const picked = row.pickedImage;
    if (picked === null) return;
    const field = `option_image_${index}`;
    // Bytes win over a path, and a pick with neither adds no field at all. The name is set after
    // this choice, so each name in extraFileNames has a matching file.
    if (picked.bytes.length > 0) extraFileBytes[field] = picked.bytes;
    else if (picked.path) extraFilePaths[field] = picked.path;
    else return;
    extraFileNames[field] = picked.name;
  });
  // The form's values are all strings, which is why the switch is written as 'true' or 'false' and
  // the options travel as one JSON text. Inside that JSON, is_correct and remove_image stay real
  // booleans.
  return {
    form: {
      exercise_type: fields.type,
      question: fields.question.trim(),
      help_text: fields.helpText.trim(),
      correct_text_answer: fields.correctText.trim(),
      is_active: fields.active ? 'true' : 'false',
      options_json: JSON.stringify(
        sent.map((row, index) => ({
          id: row.id,
          title: row.title.trim(),
          color_code: row.colorCode.trim(),
          is_correct: row.isCorrect,
          order: index + 1,
          remove_image: row.removeImage,
        })),
      ),
    },
    files: { extraFileBytes, extraFileNames, extraFilePaths },
  };
}

/**
 * Holds no state of its own: each edit is reported as a partial change that the page merges into
 * the row. The colour and image controls depend on the type, while title and correctness are
 * common to all. The span inside the tooltip is there because a disabled button fires no pointer
 * events for the tooltip to react to.
 */
function _OptionCard({
  index,
  row,
  type,
  removable,
  locked,
  onChange,
  onRemove,
  onPick,
}: {
  index: number;
  row: _ExerciseOptionDraft;
  type: string;
  /**
   * False when a single row is left, so the list cannot be emptied by hand.
   */
  removable: boolean;
  locked: boolean;
  onChange: (changes: Partial<_ExerciseOptionDraft>) => void;
  onRemove: () => void;
  onPick: () => void;
}) {
  // The number shown follows the position, so it shifts when an earlier row is removed, while the
  // row's key stays as it was.
  const heading = `گزینه ${index + 1}`;
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          {heading}
        </Typography>
        {removable && (
          <Tooltip title="حذف گزینه">
            <span>
              <IconButton aria-label={`حذف گزینه ${index + 1}`} disabled={locked} onClick={onRemove}>
                <Close />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
      <TextField
        label="عنوان گزینه"
        value={row.title}
        disabled={locked}
        onChange={(event) => onChange({ title: event.target.value })}
      />
      {type === 'color_choice' && (
        <TextField
          label="کد رنگ"
          placeholder="#FF0000"
          value={row.colorCode}
          disabled={locked}
          onChange={(event) => onChange({ colorCode: event.target.value })}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
      )}
      {type === 'image_choice' && (
        <>
          <Button
            variant="outlined"
            startIcon={<Image />}
            disabled={locked}
            onClick={onPick}
            sx={{
              justifyContent: 'flex-start',
              textAlign: 'start',
              textTransform: 'none',
              overflowWrap: 'anywhere',
            }}
          >
            {row.pickedImage !== null
              ? row.pickedImage.name
              : row.imageUrl !== ''
                ? 'تغییر تصویر گزینه'
                : 'انتخاب تصویر گزینه'}
          </Button>
          {row.imageUrl !== '' && row.pickedImage === null && (
            <Button
              startIcon={<Delete />}
              disabled={locked}
              onClick={() => onChange({ removeImage: true })}
              sx={{ alignSelf: 'flex-start' }}
            >
              {row.removeImage ? 'تصویر هنگام ذخیره حذف میشود' : 'حذف تصویر فعلی'}
            </Button>
          )}
        </>
      )}
      <FormControlLabel
        label="پاسخ درست است"
        control={
          <Checkbox
            checked={row.isCorrect}
            disabled={locked}
            onChange={(event) => onChange({ isCorrect: event.target.checked })}
          />
        }
      />
    </Card>
  );
}

/** The exercise's address on the server; an assignment whose id cannot be read gives the no-id failure. */
function _managePath(rawId: unknown): string {
  const id = _recordId(rawId);
  // Both save and delete call this inside their try block, so the error ends up as the page's
  // message; in the load it rejects the fetch's promise.
  if (id === null) throw new Error(_missingIdText);
  return `/tele-rehab/exact/assignments/${pathSegment(id)}/exercise/manage/`;
}
export function OnlineExerciseManagePage(props: OnlineExerciseManagePageProps) {
  const { api, token, user, assignment } = props;
  const pop = usePop();
  const navigation = useNavigation();
  const ports = useDevicePorts();
  const isMounted = useMounted();
  const role = user.activeRole;
  const [question, setQuestion] = useState('');
  const [helpText, setHelpText] = useState('');
  const [correctText, setCorrectText] = useState('');
  // Empty until the load finishes; the form is not drawn before that.
  const [rows, setRows] = useState<_ExerciseOptionDraft[]>([]);
  const [type, setType] = useState('multiple_choice');
  // The server's own wording for the loaded type, handed to the drop-down beside its options.
  const [typeLabel, setTypeLabel] = useState('');
  const [active, setActive] = useState(true);
  // Delete is offered only for an exercise the server holds.
  const [exists, setExists] = useState(false);
  // Set anew by each save attempt, so an error under the question stays while the author types and
  // goes away on the next save with a filled question.
  const [questionError, setQuestionError] = useState<string | null>(null);
  // One slot shared by the failed checks, the outcome of a save and a failed delete, so each
  // replaces the one before.
  const [message, setMessage] = useState({ text: '', isError: false });
  const { busy: saving, run: runSave } = useBusyAction();
  const { busy: deleting, run: runDelete } = useBusyAction();

  const _path = () => _managePath(assignment.id);

  // Taken out of the assignment so that the callback below depends on the id alone. A new
  // assignment object carrying the same id then does not produce a new fetch function.
  const assignmentId = assignment.id;
  const _fetchExercise = useCallback(
    async (current: () => boolean) => {
      const envelope = await api.mobileGet(role, _managePath(assignmentId), token);
      // An answer that is no longer current must not touch the form, or it would overwrite what a
      // newer load has put there.
      if (!current()) return envelope.data;
      const exercise = _nullableMap(envelope.data.exercise);
      // These defaults serve an assignment that has no exercise yet: the author gets
      // multiple_choice with four blank rows, and the delete button stays hidden.
      let held = 'multiple_choice';
      let read: _ExerciseOptionDraft[] = [];
      if (exercise !== null) {
        held = _fallback(exercise.exercise_type, 'multiple_choice');
        setQuestion(_text(exercise.question));
        setHelpText(_text(exercise.help_text));
        setCorrectText(_text(exercise.correct_text_answer));
        setActive(_flagTrimmedTrueWordOrOneText(exercise.is_active));
        setTypeLabel(_text(exercise.exercise_type_display));
        read = _mapList(exercise.options).map(_rowOf);
      }
      setType(held);
      // Topped up with the type just read rather than the type state, which still has its former
      // value inside this callback.
      setRows(_ensureOptionRows(read, held));
      setExists(exercise !== null);
      // The data is returned as well as spread over the state, because the drop-down's
      // exercise_type_options are read from the load result.
      return envelope.data;
    },
    [api, role, token, assignmentId],
  );
  const { load } = usePageLoad(_fetchExercise);

  // Works on the rows held at the time of the update and finds its row by key. A change that
  // arrives late, such as an image pick, therefore keeps other edits, and does nothing if its row
  // has been removed.
  const changeRow = (key: number, changes: Partial<_ExerciseOptionDraft>) =>
    setRows((held) => held.map((row) => (row.key === key ? { ...row, ...changes } : row)));

  // Nothing is cleared on a switch. Leaving short_answer with no rows adds four blank ones, so the
  // option list never opens empty.
  const _changeType = (code: string) => {
    setType(code);
    setRows((held) => _ensureOptionRows(held, code));
  };

  const _pickOptionImage = async (key: number) => {
    try {
      const picked = await pickFileToSend(ports.filePicker, { imagesOnly: true });
      // A null pick leaves the row as it was. A new image cancels a removal asked for earlier, so
      // one row never asks for both.
      if (picked !== null && isMounted()) changeRow(key, { pickedImage: picked, removeImage: false });
    } catch (error) {
      // Shown as a snack rather than in the message slot, which keeps the result of the last save
      // in view.
      if (isMounted()) navigation.showSnack(failureText(error), { error: true });
    }
  };

  // Checks run first and stop at the first failure, without any request. The question comes first
  // with its error at the field; the other failures go to the message slot.
  const _save = () =>
    runSave(async () => {
      const blank = _required(question);
      setQuestionError(blank);
      if (blank !== null) return;
      const current = rows;
      // The same test as in _exerciseRequest, so the checks below count exactly the options that
      // will be sent.
      const titled = current.filter((row) => row.title.trim() !== '');
      const fail = (text: string) => setMessage({ text, isError: true });
      if (type !== 'short_answer' && titled.length === 0)
        return fail('برای این نوع تمرین حداقل یک گزینه وارد کنید.');
      // Looks at titled rows only. If "A" is unticked and a blank row is ticked, the save stops
      // here, since the blank row would be left out and no right answer would reach the server.
      if (type !== 'short_answer' && !titled.some((row) => row.isCorrect))
        return fail('حداقل یک گزینه را بهعنوان پاسخ درست مشخص کنید.');
      if (type === 'short_answer' && correctText.trim() === '') return fail('پاسخ درست متنی را وارد کنید.');
      // Clears the former message before the request, so an old error does not stand beside a
      // running save.
      setMessage({ text: '', isError: false });
      const { form, files } = _exerciseRequest({ type, question, helpText, correctText, active }, current);
      try {
        const envelope = await api.mobileMultipart(role, form, _path(), token, { fileField: '', ...files });
        if (!isMounted()) return;
        const exercise = _nullableMap(envelope.data.exercise);
        if (exercise !== null) {
          // The rows could not change while the save ran, so the answer replaces nothing typed meanwhile.
          setRows(_ensureOptionRows(_mapList(exercise.options).map(_rowOf), type));
        }
        setExists(true);
        setMessage({ text: _fallback(envelope.message, 'تمرین آنلاین ذخیره شد.'), isError: false });
      } catch (error) {
        if (isMounted()) fail(failureText(error));
      }
    });

  const _deleteExercise = () =>
    runDelete(async () => {
      // The question is asked within runDelete, so the dialog and the request form one action.
      const confirmed = await askConfirmation(navigation, {
        title: 'حذف تمرین آنلاین',
        text: 'تمرین آنلاین و گزینههای آن حذف شود؟',
        confirmLabel: 'حذف',
        danger: true,
      });
      // The page may have gone while the dialog was open, so being mounted is checked again before
      // anything is deleted.
      if (!confirmed || !isMounted()) return;
      try {
        await api.mobileDelete(role, _path(), token);
        if (isMounted()) pop();
      } catch (error) {
        if (isMounted()) setMessage({ text: failureText(error), isError: true });
      }
    });

  // Either action disables the inputs and the delete button. The save relies on this: it replaces
  // the rows with the server's answer, and edits made meanwhile would be lost.
  const locked = saving || deleting;
  const options = load.kind === 'done' ? _choiceOptions(load.result.exercise_type_options) : [];

  // A failed load shows its message without the form, so defaults cannot be saved over an exercise
  // that was never read. The delete button hangs on exists instead, which a first save also turns
  // on.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar
        title="ساخت تمرین آنلاین"
        onBack={() => pop()}
        actions={
          exists && (
            <Tooltip title="حذف تمرین">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="حذف تمرین"
                  disabled={locked}
                  onClick={() => void _deleteExercise()}
                >
                  <Delete />
                </IconButton>
              </span>
            </Tooltip>
          )
        }
      />
      <Box>
        {load.kind === 'loading' && <_Progress />}
        {load.kind === 'failed' && (
          <Box sx={{ p: 2 }}>
            <StatusMessage message={load.message} isError />
          </Box>
        )}
        {load.kind === 'done' && (
          <FormColumn onSubmit={() => void _save()}>
            <Card sx={{ p: 2 }}>
              <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1.7, ..._wrap }}>
                {_text(assignment.title)}
              </Typography>
            </Card>
            <_Drop
              label="نوع تمرین آنلاین"
              value={type}
              options={options}
              heldLabel={typeLabel}
              disabled={locked}
              onChange={_changeType}
            />
            <TextField
              label="متن سؤال"
              value={question}
              disabled={locked}
              onChange={(event) => setQuestion(event.target.value)}
              error={questionError !== null}
              helperText={questionError}
            />
            <TextField
              label="راهنمای انجام"
              value={helpText}
              disabled={locked}
              onChange={(event) => setHelpText(event.target.value)}
              multiline
              minRows={3}
            />
            {type === 'short_answer' && (
              <TextField
                label="پاسخ درست متنی"
                value={correctText}
                disabled={locked}
                onChange={(event) => setCorrectText(event.target.value)}
              />
            )}
            <FormControlLabel
              label="تمرین فعال است"
              control={
                <Switch
                  checked={active}
                  disabled={locked}
                  onChange={(event) => setActive(event.target.checked)}
                />
              }
            />
            {type !== 'short_answer' && (
              <>
                <Divider />
                <Typography component="h2" sx={{ fontWeight: 800 }}>
                  گزینههای تمرین
                </Typography>
                {rows.map((row, index) => (
                  <_OptionCard
                    key={row.key}
                    index={index}
                    row={row}
                    type={type}
                    removable={rows.length > 1}
                    locked={locked}
                    onChange={(changes) => changeRow(row.key, changes)}
                    onRemove={() => setRows((held) => held.filter((candidate) => candidate.key !== row.key))}
                    onPick={() => void _pickOptionImage(row.key)}
                  />
                ))}
                <Button
                  variant="outlined"
                  startIcon={<Add />}
                  disabled={locked}
                  onClick={() => setRows((held) => [...held, _draft()])}
                >
                  افزودن گزینه دیگر
                </Button>
              </>
            )}
            <StatusMessage message={message.text} isError={message.isError} />
            <_BusyButton
              busy={saving}
              label="ذخیره تمرین آنلاین"
              busyLabel="در حال ذخیره..."
              icon={Save}
              onClick={() => void _save()}
            />
          </FormColumn>
        )}
      </Box>
    </Box>
  );
}
