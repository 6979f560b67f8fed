// The form for a new client file or an edit of one: three sections whose choices come from the server's
// options, validated before sending. It closes with true after a successful save and with false on cancel.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { MobileOption, MobileUser } from '../../models/account_models';
import {
  type ClientDetail,
  ClientFormInput,
  type ClientOptions,
  parseTypedInteger,
} from '../../models/client_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type ApiService } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { useSave } from '../../utils/use_save';
import { PageAppBar } from '../../widgets/page_app_bar';
import { _Column, _ErrorBox, _SectionCard, _wrap } from './client_pieces';
import { failureText } from '../../utils/load_state';

/**
 * The options decide both which fields appear and what is required: the centre dropdown depends on
 * canSelectCenter and the stage dropdown on showVocationalTrainingStage. The token and the user's
 * active role go out with the save request.
 */
export interface ClientFormPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  options: ClientOptions;
  /** The file to edit; null for a new file. */
  client: ClientDetail | null;
}

/** The thirteen text fields, by the name of their controller. */
type _TextKey =
  | 'fileNumber'
  | 'firstName'
  | 'lastName'
  | 'fatherName'
  | 'nationalCode'
  | 'birthDate'
  | 'phone'
  | 'guardianName'
  | 'guardianPhone'
  | 'address'
  | 'disability'
  | 'notes'
  | 'acceptanceDate';

/**
 * The five single-choice dropdowns. The related staff are not among them, because they are a list
 * of ids with a state and a dialog of their own.
 */
type _ChoiceKey = 'centerId' | 'gender' | 'stage' | 'mainCoachId' | 'assistantCoachId';

/**
 * Both records are total, so each field holds a string from the first render on and an empty
 * string stands for nothing entered or chosen.
 */
type _Texts = Record<_TextKey, string>;
type _Choices = Record<_ChoiceKey, string>;
/**
 * A key that is missing and a key set to undefined both mean no error. Editing a field leaves the
 * second kind behind, so the number of keys in this state does not tell whether the form is valid.
 */
type _Errors = Partial<Record<_TextKey | _ChoiceKey, string>>;

interface _TextFieldDefinition {
  key: _TextKey;
  label: string;
  hint?: string;
  lines?: number;
  required?: boolean;
}

/**
 * The Record type makes the compiler demand an entry for each text key. _validate walks these
 * entries and picks out the required ones, so setting required here is enough to get both the
 * asterisk on the label and the check before saving. The order on screen comes from the page's
 * JSX, not from this table.
 */
const _textFields: Record<_TextKey, _TextFieldDefinition> = {
  fileNumber: { key: 'fileNumber', label: 'شماره پرونده' },
  acceptanceDate: { key: 'acceptanceDate', label: 'تاریخ پذیرش', hint: 'مثلاً ۱۴۰۵/۰۴/۱۲' },
  firstName: { key: 'firstName', label: 'نام توانخواه', required: true },
  lastName: { key: 'lastName', label: 'نام خانوادگی توانخواه', required: true },
  fatherName: { key: 'fatherName', label: 'نام پدر' },
  nationalCode: { key: 'nationalCode', label: 'کد ملی' },
  birthDate: { key: 'birthDate', label: 'تاریخ تولد', hint: 'مثلاً ۱۳۹۰/۰۱/۱۵' },
  phone: { key: 'phone', label: 'شماره تماس توانخواه' },
  guardianName: { key: 'guardianName', label: 'نام و نام خانوادگی ولی / سرپرست' },
  guardianPhone: { key: 'guardianPhone', label: 'شماره تماس ولی / سرپرست' },
  address: { key: 'address', label: 'نشانی', lines: 3 },
  disability: { key: 'disability', label: 'شرح وضعیت / نوع معلولیت', lines: 4 },
  notes: { key: 'notes', label: 'توضیحات مسئول فنی', lines: 4 },
};

export const _noStaffText = 'پرسنلی انتخاب نشده است.';

/** The texts and choices a form starts with: the file's values, or everything empty for a new file. */
export function _startValues(client: ClientDetail | null): {
  texts: _Texts;
  choices: _Choices;
  staff: number[];
} {
  // Null and missing values become empty strings so that the inputs stay controlled from the first
  // render. The staff ids are copied into a new array, so the form's state never shares one with
  // the client object.
  return {
    texts: {
      fileNumber: client?.fileNumber ?? '',
      firstName: client?.firstName ?? '',
      lastName: client?.lastName ?? '',
      fatherName: client?.fatherName ?? '',
      nationalCode: client?.nationalCode ?? '',
      birthDate: client?.birthDateJalali ?? '',
      phone: client?.phoneNumber ?? '',
      guardianName: client?.guardianFullName ?? '',
      guardianPhone: client?.guardianPhoneNumber ?? '',
      address: client?.address ?? '',
      disability: client?.disabilityDescription ?? '',
      notes: client?.technicalManagerNotes ?? '',
      acceptanceDate: client?.acceptanceDateJalali ?? '',
    },
    choices: {
      // A file without a centre reads as centre 0: that is no choice, so an edit never sends centre 0.
      centerId: client && client.centerId !== 0 ? String(client.centerId) : '',
      gender: client?.gender ?? '',
      stage: client?.vocationalTrainingStage ?? '',
      // The file carries no coach: both start empty and are sent only when chosen again.
      mainCoachId: '',
      assistantCoachId: '',
    },
    staff: [...(client?.relatedStaffIds ?? [])],
  };
}

/** What a dropdown shows: the value when the options offer it, otherwise no choice. */
function _shown(value: string, options: readonly MobileOption[]): string {
  // With options '5' and '6', a held '7' shows as ''. This keeps the select from receiving a value
  // it has no item for, and lets _validate treat such a value as not chosen. The held state is not
  // altered: _input still passes on the '7'.
  return value !== '' && options.some((option) => option.value === value) ? value : '';
}

/** The id of a staff option; a value that is not a whole number counts as 0. */
function _staffId(option: MobileOption): number {
  return parseTypedInteger(option.value) ?? 0;
}

/** The labels of the chosen staff among the options, in the options' order. */
export function _selectedStaffLabel(ids: readonly number[], options: readonly MobileOption[]): string {
  // With ids [3, 9] and options listed as 9 "B", then 3 "A", the result is "B، A". Ids without a
  // matching option add nothing to the text; if none matches, the text is the same as for an empty
  // list, although the ids are still held.
  if (ids.length === 0) return _noStaffText;
  const labels = options
    .filter((option) => {
      // A value that cannot be read as an integer gives null here and so contributes no label,
      // even if the chosen ids contain 0.
      const id = parseTypedInteger(option.value);
      return id !== null && ids.includes(id);
    })
    .map((option) => option.label);
  return labels.length === 0 ? _noStaffText : labels.join('، ');
}

function _IntroCard({ title }: { title: string }) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.6, ..._wrap }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 0.5, color: 'text.secondary', fontSize: 14, lineHeight: 1.9, ..._wrap }}>
        چیدمان و عنوان فیلدها مطابق فرم اصلی سامانه وب است. تاریخها را بهصورت شمسی وارد کنید.
      </Typography>
    </Card>
  );
}

function _FormSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <_SectionCard title={title}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}>{children}</Box>
    </_SectionCard>
  );
}

/**
 * Holds no state: the text and its error come from the page, and each keystroke goes back through
 * onChange.
 */
function _TextField({
  field,
  value,
  error,
  onChange,
}: {
  field: _TextFieldDefinition;
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
}) {
  // A field without a line count is a single-line input. Above one, the count becomes the minimum
  // height, so longer text lets the field grow further.
  const lines = field.lines ?? 1;
  return (
    <TextField
      label={field.required ? `${field.label} *` : field.label}
      placeholder={field.hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      error={error !== undefined}
      helperText={error}
      slotProps={{ htmlInput: { 'aria-required': field.required || undefined } }}
    />
  );
}

/**
 * A choice among server options. The value passes through _shown first, and the leading empty item
 * lets the user take a choice back. The index is part of each item's key, so two options with the
 * same value do not collide.
 */
function _DropdownField({
  label,
  value,
  options,
  error,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly MobileOption[];
  error: string | undefined;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      label={label}
      value={_shown(value, options)}
      onChange={(event) => onChange(event.target.value ?? '')}
      error={error !== undefined}
      helperText={error}
    >
      <MenuItem value="">انتخاب کنید</MenuItem>
      {options.map((option, index) => (
        <MenuItem key={`${index}-${option.value}`} value={option.value} sx={{ whiteSpace: 'normal' }}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The tappable row of the related staff: what is chosen, and a chevron that opens the choice. */
function _StaffRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-haspopup="dialog"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '14px',
        border: '1px solid #C4C7CF',
        textAlign: 'start',
        justifyContent: 'flex-start',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: '#374151', lineHeight: 1.7 }}>سایر پرسنل مرتبط</Typography>
        <Typography sx={{ lineHeight: 1.8, ..._wrap }}>{text}</Typography>
      </Box>
      <ChevronLeft aria-hidden sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/**
 * Edits its own copy of the ids, so nothing reaches the page until it is confirmed. Closing
 * without an argument means cancel; confirming passes an array, which may be empty when all staff
 * were unticked. Ids that no option offers have no checkbox and therefore stay in the result.
 */
function RelatedStaffDialog({
  options,
  initial,
  close,
}: {
  options: readonly MobileOption[];
  initial: readonly number[];
  close: (choice?: number[]) => void;
}) {
  // A set that keeps the order of first insertion.
  const [working, setWorking] = useState<number[]>(() => [...new Set(initial)]);
  // Starting from [4, 7], ticking 9 gives [4, 7, 9] and unticking 4 then gives [7, 9]. Ticking an
  // id already held returns the same array, so no id enters twice. The functional update makes
  // quick successive ticks build on each other.
  const toggle = (id: number, ticked: boolean) =>
    setWorking((current) =>
      ticked ? (current.includes(id) ? current : [...current, id]) : current.filter((held) => held !== id),
    );
  return (
    <Dialog open onClose={() => close()} fullWidth scroll="paper">
      <DialogTitle>سایر پرسنل مرتبط</DialogTitle>
      <DialogContent dividers>
        {options.map((option, index) => {
          const id = _staffId(option);
          return (
            <FormControlLabel
              key={`${index}-${option.value}`}
              sx={{ display: 'flex', mx: 0 }}
              control={
                <Checkbox
                  checked={working.includes(id)}
                  onChange={(event) => toggle(id, event.target.checked)}
                />
              }
              label={option.label}
            />
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button onClick={() => close([...working])}>تأیید</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Copies the client's values into local state once, edits them there, and turns them into a
 * ClientFormInput at the moment of saving. Field errors and the message of a failed save are held
 * apart: the first sit under their fields, the second in a box above the sections.
 */
export function ClientFormPage({ api, token, user, options, client }: ClientFormPageProps) {
  const navigation = useNavigation();
  const pop = usePop<boolean>();
  const isMounted = useMounted();
  const _isEdit = client !== null;
  const title = _isEdit ? 'ویرایش پرونده توانخواه' : 'ثبت پرونده توانخواه';
  // The initializer runs on the first render, so a later change of the client prop does not
  // overwrite what the user has typed.
  const [start] = useState(() => _startValues(client));
  const [texts, setTexts] = useState<_Texts>(start.texts);
  const [choices, setChoices] = useState<_Choices>(start.choices);
  // May contain ids that the staff options do not offer. They survive an edit, because the dialog
  // starts from the whole list and removes just the ids that are unticked.
  const [relatedStaffIds, setRelatedStaffIds] = useState<number[]>(start.staff);
  const [errors, setErrors] = useState<_Errors>({});
  const { saving, save } = useSave();
  // The message of a failed save, as opposed to the per-field errors above; an empty string hides
  // the box.
  const [error, setError] = useState('');
  const errorRef = useRef<HTMLDivElement>(null);

  // A failed save is reported at the top of the form; bring it into view.
  useEffect(() => {
    // Runs after the box has been rendered, so the ref is already set. Since _save empties the
    // message before each attempt, a second failure with the same text is a change again and
    // scrolls again. The optional call covers environments without scrollIntoView, such as jsdom.
    if (error !== '') errorRef.current?.scrollIntoView?.({ block: 'start' });
  }, [error]);

  // Editing a field removes its own error at once; the errors of other fields stay until the next
  // save attempt validates again.
  const setText = (key: _TextKey, value: string) => {
    setTexts((current) => ({ ...current, [key]: value }));
    setErrors((current) => ({ ...current, [key]: undefined }));
  };

  const setChoice = (key: _ChoiceKey, value: string) => {
    setChoices((current) => ({ ...current, [key]: value }));
    setErrors((current) => ({ ...current, [key]: undefined }));
  };

  // Builds a fresh object that has a key for each failing field and no others, which lets _save
  // judge validity by counting keys. Required texts are trimmed first, so a name of three spaces
  // counts as empty.
  const _validate = (): _Errors => {
    const found: _Errors = {};
    for (const field of Object.values(_textFields)) {
      if (field.required && texts[field.key].trim() === '') found[field.key] = `${field.label} الزامی است.`;
    }
    // Checked only when the dropdown is on screen; otherwise the user would be stopped by an error
    // on a field they cannot see. Going through _shown also rejects a held centre that is no
    // longer among the options.
    if (options.canSelectCenter && _shown(choices.centerId, options.centerOptions) === '')
      found.centerId = 'انتخاب مرکز الزامی است.';
    // The same rule for the stage: required when it is shown, and it must be one of the offered
    // values.
    if (
      options.showVocationalTrainingStage &&
      _shown(choices.stage, options.vocationalTrainingStageOptions) === ''
    )
      found.stage = 'انتخاب سطح و گام الزامی است.';
    return found;
  };

  // Texts are trimmed here rather than while typing, so spaces between words can be typed
  // normally. Choices go in as held, including a centre or stage whose dropdown is hidden. The
  // staff ids that could not be read from the file are handed on next to the readable ones; a new
  // file has none.
  const _input = () =>
    new ClientFormInput({
      centerId: choices.centerId,
      fileNumber: texts.fileNumber.trim(),
      firstName: texts.firstName.trim(),
      lastName: texts.lastName.trim(),
      fatherName: texts.fatherName.trim(),
      nationalCode: texts.nationalCode.trim(),
      birthDateJalali: texts.birthDate.trim(),
      gender: choices.gender,
      phoneNumber: texts.phone.trim(),
      guardianFullName: texts.guardianName.trim(),
      guardianPhoneNumber: texts.guardianPhone.trim(),
      address: texts.address.trim(),
      disabilityDescription: texts.disability.trim(),
      technicalManagerNotes: texts.notes.trim(),
      acceptanceDateJalali: texts.acceptanceDate.trim(),
      vocationalTrainingStage: choices.stage,
      mainCoachId: choices.mainCoachId,
      assistantCoachId: choices.assistantCoachId,
      relatedStaffIds: [...relatedStaffIds],
      unreadableStaffIds: client?.unreadableStaffIds ?? [],
    });

  const _save = async () => {
    // Takes the focus off the current field, which on a phone also closes the on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The result is kept in a local variable because setErrors takes effect with the next render;
    // reading the errors state here would still give the previous attempt's errors.
    const found = _validate();
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Removes the message of the previous attempt, which is reached only once the fields are
    // valid.
    setError('');
    // An existing client is updated under its id, while null creates a new one. The page closes
    // with true in the done and stored cases, so that the opener can reload.
    await save(
      () =>
        client !== null
          ? api.updateClient(user.activeRole, client.id, _input(), token)
          : api.createClient(user.activeRole, _input(), token),
      {
        done: () => {
          navigation.showSnack(_isEdit ? 'پرونده با موفقیت ویرایش شد.' : 'پرونده با موفقیت ثبت شد.');
          pop(true);
        },
        // The server stored the file; only its answer is short. Sending again would make a second one.
        stored: (text) => {
          navigation.showSnack(text);
          pop(true);
        },
        // The page stays open with all entries intact, so the user can correct them or try again.
        failed: (failure) => setError(failureText(failure)),
      },
    );
  };

  const _selectRelatedStaff = async () => {
    // The promise settles when the dialog closes, with the chosen ids or with undefined after a
    // cancel.
    const chosen = await navigation.showDialog<number[]>((close) => (
      <RelatedStaffDialog options={options.staffOptions} initial={relatedStaffIds} close={close} />
    ));
    // An empty array is a real choice and clears the staff, hence the test against undefined
    // rather than for length. The page may have been left while the dialog was open, so the state
    // is set only while it is still mounted.
    if (chosen !== undefined && isMounted()) setRelatedStaffIds(chosen);
  };

  // Called as a plain function, not used as a component. A component defined inside the page would
  // be a new type on each render, and React would remount the input and lose the focus at each
  // keystroke.
  const text = (key: _TextKey) => (
    <_TextField
      field={_textFields[key]}
      value={texts[key]}
      error={errors[key]}
      onChange={(value) => setText(key, value)}
    />
  );

  // The options are passed in separately because they do not follow from the key: both coach
  // fields draw on the same list.
  const dropdown = (key: _ChoiceKey, label: string, choiceOptions: readonly MobileOption[]) => (
    <_DropdownField
      label={label}
      value={choices[key]}
      options={choiceOptions}
      error={errors[key]}
      onChange={(value) => setChoice(key, value)}
    />
  );

  // The back arrow closes without a value and the cancel button with false, so neither looks like
  // a save to the opener. The save button is disabled while a save runs, which keeps a second tap
  // from sending the form twice.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title={title} onBack={() => pop()} />
      <_Column>
        <_IntroCard title={title} />
        {error !== '' && (
          <Box ref={errorRef} sx={{ scrollMarginTop: 80 }}>
            <_ErrorBox message={error} />
          </Box>
        )}
        <_FormSection title="۱. اطلاعات اصلی پرونده">
          {options.canSelectCenter && dropdown('centerId', 'مرکز', options.centerOptions)}
          {text('fileNumber')}
          {text('acceptanceDate')}
          {options.showVocationalTrainingStage &&
            dropdown('stage', 'سطح و گام حرفهآموزی', options.vocationalTrainingStageOptions)}
          {text('firstName')}
          {text('lastName')}
          {text('fatherName')}
          {text('nationalCode')}
          {text('birthDate')}
          {dropdown('gender', 'جنسیت', options.genderOptions)}
        </_FormSection>
        <_FormSection title="۲. اطلاعات تماس و سرپرست">
          {text('phone')}
          {text('guardianName')}
          {text('guardianPhone')}
          {text('address')}
        </_FormSection>
        <_FormSection title="۳. مربی و پرسنل مرتبط">
          {dropdown('mainCoachId', 'مربی اصلی', options.coachOptions)}
          {dropdown('assistantCoachId', 'کمک مربی', options.coachOptions)}
          <_StaffRow
            text={_selectedStaffLabel(relatedStaffIds, options.staffOptions)}
            onTap={() => void _selectRelatedStaff()}
          />
          {text('disability')}
          {text('notes')}
        </_FormSection>
        <Button
          variant="contained"
          size="large"
          disabled={saving}
          onClick={() => void _save()}
          startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <Save />}
        >
          {saving ? 'در حال ذخیره...' : 'ذخیره پرونده'}
        </Button>
        <Button variant="outlined" size="large" disabled={saving} onClick={() => pop(false)}>
          انصراف و بازگشت
        </Button>
      </_Column>
    </Box>
  );
}
