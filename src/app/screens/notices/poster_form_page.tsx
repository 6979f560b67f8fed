// A new poster, or an edit of one: its title, description, one image or PDF file, the audience (all centres or
// chosen ones, roles, centre types) and the publication status, sent in one multipart request.
import AttachFile from '@mui/icons-material/AttachFile';
import Checklist from '@mui/icons-material/Checklist';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useState } from 'react';
import type { MobileOption, MobileUser, SelectOption } from '../../models/account_models';
import { PosterFormInput, type PosterItem, type PostersListResult } from '../../models/poster_models';
import { useNavigation } from '../../navigation/navigation';
import { type PickedFile, useDevicePorts } from '../../platform/ports';
import type { ApiService } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { choiceEntries, showsChoice } from '../../widgets/choice_field';
import { _CheckRow, _FormPage, _TextField, _toggled, useFormSave } from './notice_form_pieces';
import { pickFileToSend } from '../../utils/picked_file';
import { failureText } from '../../utils/load_state';

/**
 * Keeps line breaks in names and summaries, and lets a long file name without spaces wrap inside
 * its card.
 */
const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/**
 * Passed to the picker as its filter. The line of allowed formats on the form is written out
 * separately, so a change here needs the same change there.
 */
const _extensions = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'pdf'] as const;

/** The labels of the chosen values, in the options' order; the fallback when none of them is offered. */
function _selectedLabels(
  chosen: readonly string[],
  options: readonly MobileOption[],
  fallback: string,
): string {
  // Walks the options, not the chosen values, so the order is stable: `['coach', 'owner']` reads
  // "مالک، مربی" when the owner option comes first. A chosen value without an option is left out
  // of the text but stays in the choice.
  const labels = options.filter((option) => chosen.includes(option.value)).map((option) => option.label);
  return labels.length === 0 ? fallback : labels.join('، ');
}

/** Centre choices whose ids are usable: whole numbers above 0. */
function _usableCenters(options: readonly SelectOption[]): SelectOption[] {
  // An entry with id 0 or below can be neither ticked in the dialog nor named in the summary.
  return options.filter((option) => option.id > 0);
}

/**
 * Unlike roles and centre types, an empty choice here does not mean "all"; the text says that
 * nothing is chosen, as a limited poster cannot be saved that way.
 */
function _selectedCenterNames(chosen: readonly number[], options: readonly SelectOption[]): string {
  const labels = _usableCenters(options)
    .filter((option) => chosen.includes(option.id))
    .map((option) => option.label);
  return labels.length === 0 ? 'مرکزی انتخاب نشده است' : labels.join('، ');
}

/** A light card: the title in bold, the summary under it and a button that opens the choice. */
function _SelectionCard({
  title,
  summary,
  buttonLabel,
  onTap,
}: {
  /**
   * The card keeps no state. It gets its summary as finished text, and the page works that out
   * again on each render from the current choice.
   */
  title: string;
  summary: string;
  buttonLabel: string;
  onTap: () => void;
}) {
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        p: 1.5,
        borderRadius: '14px',
        bgcolor: '#F8FAFC',
        border: '1px solid #E5E7EB',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Typography sx={{ fontWeight: 800, ..._wrap }}>{title}</Typography>
      <Typography sx={{ color: '#374151', fontSize: 14, lineHeight: 1.8, ..._wrap }}>{summary}</Typography>
      <Button variant="outlined" startIcon={<Checklist />} onClick={onTap} sx={{ alignSelf: 'flex-start' }}>
        {buttonLabel}
      </Button>
    </Box>
  );
}

/**
 * A choice of several entries, worked on a copy: only "تأیید انتخاب" hands the copy back; "انصراف" and any
 * other way out change nothing. The clear-all button, when given, empties the copy and keeps the dialog open.
 */
function ChoiceDialog<T>({
  title,
  entries,
  start,
  clearAll,
  close,
}: {
  title: string;
  entries: readonly { value: T; label: string; subtitle?: string }[];
  start: readonly T[];
  clearAll: boolean;
  /**
   * Called without a value for a cancel and with a list for a confirmed choice. An empty list is
   * therefore a valid answer and differs from undefined.
   */
  close: (choice?: T[]) => void;
}) {
  // Ties the dialog to its title, which gives it an accessible name.
  const titleId = useId();
  // `start` is read once, when the dialog opens, and is spread into a new array so that ticking
  // cannot touch the page's own list. Values that no entry carries are copied too, although they
  // have no row.
  const [copy, setCopy] = useState<T[]>([...start]);
  return (
    <Dialog open onClose={() => close()} fullWidth scroll="paper" aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ fontWeight: 800, fontSize: 17 }}>
        {title}
      </DialogTitle>
      <DialogContent dividers>
        {entries.map((entry, index) => (
          <_CheckRow
            key={`${String(entry.value)}-${index}`}
            label={entry.label}
            subtitle={entry.subtitle ?? ''}
            checked={copy.includes(entry.value)}
            onChange={(on) => setCopy((list) => _toggled(list, entry.value, on))}
          />
        ))}
      </DialogContent>
      <DialogActions sx={{ gap: 1, px: 2, flexWrap: 'wrap' }}>
        {clearAll && <Button onClick={() => setCopy([])}>پاککردن همه</Button>}
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" onClick={() => close(copy)}>
          تأیید انتخاب
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The status drop-down, which requires a value. An edited poster's status that no option carries is shown as an
 * entry of its own (`heldLabel`, else its code) and kept; without a `heldLabel` such a value shows nothing.
 */
function _StatusDropdown({
  value,
  options,
  heldLabel,
  onChange,
  disabled,
  error,
}: {
  value: string;
  options: readonly MobileOption[];
  /**
   * Left undefined for a new poster and for an edited one with an empty status.
   */
  heldLabel?: string;
  onChange: (value: string) => void;
  disabled: boolean;
  error: string;
}) {
  // The entries depend on the current value as well as on the options, because a held status may
  // need an entry of its own.
  const entries = choiceEntries(value, options, heldLabel);
  // A select must not be given a value that none of its entries has. With the value "draft", no
  // options and no held label, the field gets the empty string and looks unset, which matches the
  // refusal on save.
  const shown = value !== '' && entries.some((option) => option.value === value) ? value : '';
  return (
    <TextField
      select
      label="وضعیت انتشار *"
      value={shown}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      error={error !== ''}
      helperText={error === '' ? undefined : error}
    >
      {entries.map((option, index) => (
        <MenuItem key={`${option.value}-${index}`} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

function _startStatus(poster: PosterItem | undefined, options: readonly MobileOption[]): string {
  // An edit starts with exactly what the poster holds, even an empty or unknown code; falling back
  // to an option here would change the status without the user noticing.
  if (poster) return poster.status;
  // A new poster prefers "draft" wherever it stands in the list. With "published" as the only
  // option it starts as "published".
  if (options.some((option) => option.value === 'draft')) return 'draft';
  // Without any option the state still holds "draft", but the drop-down shows nothing and the save
  // is refused.
  return options[0]?.value ?? 'draft';
}

/**
 * The focused element can be null or something other than an HTML element, hence the check before
 * `blur`.
 */
function _hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Holds each entry in its own state, filled from `poster` for an edit or with defaults for a new
 * one. The choice dialogs work on copies and write back on confirmation, and `_save` checks the
 * states, builds one `PosterFormInput` and sends it through `form.run`. Field errors live in
 * `errors`; messages about the file, the centres and a failed request go through `form`.
 */
function PosterFormPage({
  api,
  token,
  user,
  answer,
  poster,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  answer: PostersListResult;
  /**
   * Left out for a new poster. Its presence decides the titles, the labels, whether a file is
   * required and which id is sent.
   */
  poster?: PosterItem;
}) {
  const navigation = useNavigation();
  const ports = useDevicePorts();
  const isMounted = useMounted();
  const _isCreate = poster === undefined;
  // Supplies the saving flag, the form-wide error and `run`. The text given here is for a save
  // that succeeded but whose answer lacks the poster.
  const form = useFormSave(
    _isCreate ? 'پوستر ثبت شد، اما پاسخ سرور کامل نیست.' : 'پوستر ویرایش شد، اما پاسخ سرور کامل نیست.',
    navigation.showSnack,
  );
  // These starting values are read on the first render only; a later change of the `poster` prop
  // would not reach the fields.
  const [title, setTitle] = useState(poster?.title ?? '');
  const [description, setDescription] = useState(poster?.description ?? '');
  const [isForAllCenters, setIsForAllCenters] = useState(poster?.isForAllCenters ?? true);
  // Kept even while "all centres" is on, so switching it off again brings the former choice back.
  // The list is emptied only in what is sent.
  const [centerIds, setCenterIds] = useState<readonly number[]>(poster?.centerIds ?? []);
  const [targetRoles, setTargetRoles] = useState<readonly string[]>(poster?.targetRoles ?? []);
  const [targetCenterTypes, setTargetCenterTypes] = useState<readonly string[]>(
    poster?.targetCenterTypes ?? [],
  );
  // Passed as a function, so the starting status is worked out once and not on every render.
  const [status, setStatus] = useState(() => _startStatus(poster, answer.statusOptions));
  // An edit keeps the poster's own status, also one that the options lack, until another is picked.
  const heldStatusLabel = poster === undefined || poster.status === '' ? undefined : poster.statusDisplay;
  // Holds only a file picked in this form. Null on an edit means that no file part is sent, and
  // the stored file's name is shown instead.
  const [file, setFile] = useState<PickedFile | null>(null);
  const [errors, setErrors] = useState({ title: '', status: '' });

  const _pickFile = async () => {
    try {
      const picked = await pickFileToSend(ports.filePicker, { extensions: _extensions });
      // Null means that no file was taken: an earlier pick and any message on the form stay as
      // they are.
      if (picked === null || !isMounted()) return;
      // Reached only with a usable file. The error is cleared along with it, so "choose a file"
      // does not stay on screen next to the picked name.
      setFile(picked);
      form.setError('');
    } catch (error) {
      // An empty file ends up here as an exception. `setFile` was skipped, so a file picked before
      // remains the one to be sent.
      if (isMounted()) form.setError(failureText(error));
    }
  };

  // The comma in `<T,>` is needed in a TSX file; without it the parser would read the type
  // parameter as a JSX tag. The promise gives the confirmed list, or undefined when the dialog was
  // left in another way.
  const _choose = async <T,>(
    title: string,
    entries: readonly { value: T; label: string; subtitle?: string }[],
    start: readonly T[],
    clearAll: boolean,
  ): Promise<T[] | undefined> =>
    navigation.showDialog<T[]>((close) => (
      <ChoiceDialog title={title} entries={entries} start={start} clearAll={clearAll} close={close} />
    ));

  // Serves both roles and centre types, which differ in their options, title and setter. An empty
  // choice is allowed for both, so the clear-all button is switched on.
  const _chooseStringOptions = async (
    current: readonly string[],
    store: (chosen: string[]) => void,
    options: readonly MobileOption[],
    dialogTitle: string,
  ) => {
    const entries = options.map((option) => ({ value: option.value, label: option.label }));
    const chosen = await _choose(dialogTitle, entries, current, true);
    // An empty array is truthy, so a cleared and confirmed choice is stored; undefined from a
    // cancel is not.
    if (chosen && isMounted()) store(chosen);
  };

  const _chooseCenters = async () => {
    // Only entries with a usable id become rows, the same filter that the summary uses, so
    // whatever is ticked here can also be named on the card.
    const entries = _usableCenters(answer.centerOptions).map((option) => ({
      value: option.id,
      label: option.label,
      subtitle: option.subtitle,
    }));
    // The last argument leaves out the clear-all button. Rows can still be unticked one by one, so
    // an empty list remains possible and is caught on save.
    const chosen = await _choose('انتخاب مراکز مرتبط', entries, centerIds, false);
    if (chosen && isMounted()) setCenterIds(chosen);
  };

  // Checks run from the fields to the file to the centres, and the first group that fails stops
  // the save. Nothing is sent until all have passed.
  const _save = () => {
    // Stops a second save while one is running, which for a new poster could record it twice.
    if (form.saving) return;
    _hideKeyboard();
    // Title and status are judged together before returning, so both messages can appear after one
    // press. A status passes when the drop-down can show it, through an option or the held label,
    // and it is not empty.
    const checked = {
      title: title.trim() === '' ? 'عنوان پوستر الزامی است.' : '',
      status:
        showsChoice(status, answer.statusOptions, heldStatusLabel) && status !== ''
          ? ''
          : 'وضعیت انتشار الزامی است.',
    };
    // Set even when both are empty strings, which removes the messages of an earlier attempt.
    setErrors(checked);
    if (checked.title !== '' || checked.status !== '') return;
    // Only a new poster needs a file; an edit may go out without one.
    if (_isCreate && file === null) {
      form.setError('فایل تصویر یا PDF پوستر را انتخاب کنید.');
      return;
    }
    // Counts the readable ids alone and matters only for a limited poster.
    if (!isForAllCenters && centerIds.length === 0) {
      form.setError('برای پوستر محدود، حداقل یک مرکز را انتخاب کنید.');
      return;
    }
    // With "all centres" on, a held `[1]` goes out as `[]`, and so do the stored ids that could
    // not be read. On a limited poster those unreadable ids are passed along, so an edit does not
    // lose them. The lists are copied, which keeps the state's own arrays out of the input.
    const input = new PosterFormInput({
      title: title.trim(),
      description: description.trim(),
      isForAllCenters,
      centerIds: isForAllCenters ? [] : [...centerIds],
      unreadableCenterIds: isForAllCenters ? [] : (poster?.unreadableCenterIds ?? []),
      targetRoles: [...targetRoles],
      targetCenterTypes: [...targetCenterTypes],
      status,
    });
    // The request runs inside `form.run`, which handles a failure; the promise itself is not
    // awaited here.
    void form.run(async () => {
      // A null id marks a new poster. Bytes, path and name are null together when no file was
      // picked, and a picked file that lacks one of them also sends null in that place.
      await api.savePoster(
        user.activeRole,
        input,
        poster ? poster.id : null,
        file?.bytes ?? null,
        file?.path ?? null,
        file?.name ?? null,
        token,
      );
      // Reached only when the save did not throw, so a refused request cannot be followed by a
      // success message.
      if (isMounted())
        navigation.showSnack(_isCreate ? 'پوستر با موفقیت ثبت شد.' : 'پوستر با موفقیت ویرایش شد.');
    });
  };

  // A newly picked file takes precedence over the stored one. With neither, or with a stored
  // poster that has no file name, the line is left out.
  let fileLine: ReactNode = null;
  if (file) fileLine = `فایل انتخابشده: ${file.name}`;
  else if (poster && poster.fileName !== '') fileLine = `فایل فعلی: ${poster.fileName}`;

  // The centre card exists only while "all centres" is off, but its choice lives in the page and
  // so survives the card's removal. The file button, the switch and the status field are locked
  // while a save runs.
  return (
    // Dragging the form hides the keyboard.
    <Box onTouchMove={_hideKeyboard}>
      <_FormPage
        title={_isCreate ? 'ثبت پوستر جدید' : 'ویرایش پوستر'}
        form={form}
        onSave={_save}
        saveLabel={_isCreate ? 'ثبت پوستر' : 'ذخیره تغییرات'}
      >
        <_TextField label="عنوان پوستر *" value={title} onChange={setTitle} error={errors.title} />
        <TextField
          label="توضیح کوتاه"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          multiline
          minRows={3}
          maxRows={6}
        />
        <Box
          role="group"
          aria-label="فایل پوستر یا تصویر"
          sx={{ p: 1.5, borderRadius: '14px', bgcolor: '#F8FAFC', border: '1px solid #E5E7EB' }}
        >
          <Typography sx={{ fontWeight: 800 }}>فایل پوستر یا تصویر</Typography>
          <Typography sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.8 }}>
            فرمتهای مجاز: JPG، PNG، WEBP، GIF و PDF
          </Typography>
          {fileLine !== null && (
            <Typography sx={{ fontSize: 14, lineHeight: 1.8, mt: 0.5, ..._wrap }}>{fileLine}</Typography>
          )}
          <Button
            variant="outlined"
            startIcon={<AttachFile />}
            disabled={form.saving}
            onClick={() => void _pickFile()}
            sx={{ mt: 1 }}
          >
            {_isCreate ? 'انتخاب فایل پوستر' : 'انتخاب فایل جدید (اختیاری)'}
          </Button>
        </Box>
        <FormControlLabel
          sx={{ mx: 0, justifyContent: 'space-between', gap: 1 }}
          labelPlacement="start"
          control={
            <Switch
              checked={isForAllCenters}
              disabled={form.saving}
              onChange={(event) => setIsForAllCenters(event.target.checked)}
            />
          }
          label={
            <Box>
              <Typography sx={{ fontWeight: 800 }}>برای همه مراکز</Typography>
              <Typography sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.8 }}>
                با فعالبودن این گزینه، پوستر برای همه مراکز مجاز قابل مشاهده است.
              </Typography>
            </Box>
          }
        />
        {!isForAllCenters && (
          <_SelectionCard
            title="مراکز مرتبط *"
            summary={_selectedCenterNames(centerIds, answer.centerOptions)}
            buttonLabel="انتخاب مراکز"
            onTap={() => void _chooseCenters()}
          />
        )}
        <_SelectionCard
          title="نقشهای مخاطب"
          summary={_selectedLabels(targetRoles, answer.roleOptions, 'همه نقشهای مجاز')}
          buttonLabel="انتخاب نقشها"
          onTap={() =>
            void _chooseStringOptions(targetRoles, setTargetRoles, answer.roleOptions, 'انتخاب نقشهای مخاطب')
          }
        />
        <_SelectionCard
          title="نوع مرکزهای مخاطب"
          summary={_selectedLabels(targetCenterTypes, answer.centerTypeOptions, 'همه نوع مرکزها')}
          buttonLabel="انتخاب نوع مرکزها"
          onTap={() =>
            void _chooseStringOptions(
              targetCenterTypes,
              setTargetCenterTypes,
              answer.centerTypeOptions,
              'انتخاب نوع مرکزهای مخاطب',
            )
          }
        />
        <_StatusDropdown
          value={status}
          options={answer.statusOptions}
          heldLabel={heldStatusLabel}
          onChange={setStatus}
          disabled={form.saving}
          error={errors.status}
        />
      </_FormPage>
    </Box>
  );
}

/**
 * Other screens import the form under the underscored name; the plain name is not exported.
 */
export { PosterFormPage as _PosterFormPage };
