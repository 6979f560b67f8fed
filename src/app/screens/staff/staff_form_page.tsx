// The form for a new staff member or an edit of one: the user account with its main and additional roles,
// centre and password, and the personnel file, sent as one body. It closes with true after a save.
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { MobileOption, MobileUser } from '../../models/account_models';
import { parseTypedInteger } from '../../models/client_models';
import { type StaffDetail, StaffFormInput, type StaffOptions } from '../../models/staff_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type ApiService } from '../../services/api_service';
import { useSave } from '../../utils/use_save';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { _SectionCard, _wrap } from './staff_pieces';
import { ChoiceField, showsChoice } from '../../widgets/choice_field';
import { failureText } from '../../utils/load_state';

/**
 * options and staff fill the starting values once, so a later change of either does not refill
 * fields already on screen. The dropdown entries and canSelectCenter are read again on each
 * drawing.
 */
export interface StaffFormPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  options: StaffOptions;
  /** The member to edit; null for a new member. */
  staff: StaffDetail | null;
}

/**
 * The keys shared by the definitions, the typed texts and the errors. A new key makes the compiler
 * ask for an entry in _textFields and in _startValues, because both build a full Record; the body
 * in _input and the page layout have to be extended by hand.
 */
type _TextKey =
  | 'username'
  | 'firstName'
  | 'lastName'
  | 'email'
  | 'nationalCode'
  | 'phoneNumber'
  | 'password'
  | 'password2'
  | 'personnelCode'
  | 'jobTitle'
  | 'jobDescription'
  | 'educationDegree'
  | 'fieldOfStudy'
  | 'workExperience'
  | 'socialSecurityNumber'
  | 'socialSecurityPaymentDays'
  | 'contractStartDate'
  | 'contractEndDate'
  | 'notes';

/**
 * Values stay exactly as typed here; _input trims them when it builds the body, apart from the two
 * passwords.
 */
type _Texts = Record<_TextKey, string>;
type _ChoiceKey = 'center' | 'role' | 'employmentStatus';
/**
 * A missing key and a key holding undefined both mean no error. setText and setChoice write
 * undefined instead of deleting the key, so the number of keys in this state does not tell the
 * number of errors.
 */
type _Errors = Partial<Record<_TextKey | _ChoiceKey, string>>;

/**
 * required feeds both the mark on the field and _validate. keyboard sets the on-screen keyboard
 * and does not restrict what can be typed, so a numeric field can still hold letters. hidden makes
 * a password box and wins over long.
 */
interface _TextFieldDefinition {
  label: string;
  hint?: string;
  required?: boolean;
  keyboard?: 'email' | 'numeric' | 'tel';
  hidden?: boolean;
  long?: boolean;
}

/**
 * With isEdit true the passwords are not required: two blank ones pass _validate and go out as
 * empty strings. The order of the entries does not affect the layout, which places the fields by
 * key.
 */
function _textFields(isEdit: boolean): Record<_TextKey, _TextFieldDefinition> {
  return {
    username: { label: 'نام کاربری', required: true },
    firstName: { label: 'نام', required: true },
    lastName: { label: 'نام خانوادگی', required: true },
    email: { label: 'ایمیل', keyboard: 'email' },
    nationalCode: { label: 'کد ملی', keyboard: 'numeric' },
    phoneNumber: { label: 'شماره تماس', keyboard: 'tel' },
    password: { label: isEdit ? 'رمز عبور جدید' : 'رمز عبور', hidden: true, required: !isEdit },
    password2: { label: isEdit ? 'تکرار رمز عبور جدید' : 'تکرار رمز عبور', hidden: true, required: !isEdit },
    personnelCode: { label: 'کد پرسنلی' },
    jobTitle: { label: 'عنوان شغلی' },
    jobDescription: { label: 'شرح وظایف', long: true },
    educationDegree: { label: 'مدرک تحصیلی' },
    fieldOfStudy: { label: 'رشته تحصیلی' },
    workExperience: { label: 'سوابق کاری', long: true },
    socialSecurityNumber: { label: 'شماره بیمه تأمین اجتماعی' },
    socialSecurityPaymentDays: { label: 'تعداد روزهای پرداخت بیمه تأمین اجتماعی', keyboard: 'numeric' },
    contractStartDate: { label: 'تاریخ شروع قرارداد', hint: 'مثال: 1403/01/15' },
    contractEndDate: { label: 'تاریخ پایان قرارداد', hint: 'مثال: 1403/12/29' },
    notes: { label: 'توضیحات', long: true },
  };
}

/** Centres are chosen by id: an option whose value is not a whole number is left out. */
function _centerChoices(options: StaffOptions): MobileOption[] {
  // _startValues and the page's dropdown share this filter, so the centre preselected for a new
  // member is one that the dropdown offers. With the option values 'x' and '4' the form starts at
  // '4'; with no usable option it starts at an empty string.
  return options.centerOptions.filter((option) => parseTypedInteger(option.value) !== null);
}

interface _Start {
  texts: _Texts;
  choices: Record<_ChoiceKey, string>;
  isActive: boolean;
  additionalRoles: string[];
}

/** What the form starts with: the record's values, or the first offered choices for a new member. */
export function _startValues(options: StaffOptions, staff: StaffDetail | null): _Start {
  const statuses = options.employmentStatusOptions;
  // Prefers 'active' wherever it stands, then the first status offered: 'inactive', 'active'
  // starts at 'active', while 'inactive' alone starts at 'inactive'. An empty list gives
  // undefined, which the choices below turn into 'active'.
  const firstStatus = statuses.some((option) => option.value === 'active') ? 'active' : statuses[0]?.value;
  // An edit takes its choices from the record even if the options no longer offer them. A centerId
  // of 0 counts as no centre and becomes '', while 4 becomes '4' to match the string values of the
  // options. An empty employment status falls back to 'active' through ||, since ?? would let the
  // empty string pass. The additional roles are copied, so the form does not share an array with
  // the record.
  return {
    texts: {
      username: staff?.username ?? '',
      firstName: staff?.firstName ?? '',
      lastName: staff?.lastName ?? '',
      email: staff?.email ?? '',
      nationalCode: staff?.nationalCode ?? '',
      phoneNumber: staff?.phoneNumber ?? '',
      // Passwords are never filled in: a new one is typed or none is sent.
      password: '',
      password2: '',
      personnelCode: staff?.personnelCode ?? '',
      jobTitle: staff?.jobTitle ?? '',
      jobDescription: staff?.jobDescription ?? '',
      educationDegree: staff?.educationDegree ?? '',
      fieldOfStudy: staff?.fieldOfStudy ?? '',
      workExperience: staff?.workExperience ?? '',
      socialSecurityNumber: staff?.socialSecurityNumber ?? '',
      socialSecurityPaymentDays: staff?.socialSecurityPaymentDays ?? '',
      contractStartDate: staff?.contractStartDateJalali ?? '',
      contractEndDate: staff?.contractEndDateJalali ?? '',
      notes: staff?.notes ?? '',
    },
    choices:
      staff === null
        ? {
            center: _centerChoices(options)[0]?.value ?? '',
            role: options.roleOptions[0]?.value ?? '',
            employmentStatus: firstStatus ?? 'active',
          }
        : {
            center: staff.centerId === 0 ? '' : String(staff.centerId),
            role: staff.role,
            employmentStatus: staff.employmentStatus || 'active',
          },
    isActive: staff?.isActive ?? true,
    additionalRoles: [...(staff?.additionalRoles ?? [])],
  };
}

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
  // A password box cannot have several lines, so hidden switches long off. A long field starts at
  // three rows, grows with its text to five and then scrolls.
  const long = field.long === true && field.hidden !== true;
  return (
    <TextField
      label={field.label}
      placeholder={field.hint}
      value={value}
      required={field.required}
      type={field.hidden ? 'password' : 'text'}
      autoComplete={field.hidden ? 'new-password' : undefined}
      onChange={(event) => onChange(event.target.value)}
      multiline={long}
      minRows={long ? 3 : undefined}
      maxRows={long ? 5 : undefined}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        // A hint shows at once, not only once the field has the focus.
        inputLabel: field.hint ? { shrink: true } : undefined,
        htmlInput: { inputMode: field.keyboard, dir: field.keyboard ? 'auto' : undefined },
      }}
    />
  );
}

/**
 * Typed values live in state until _save runs: _validate checks them, _input builds the body, and
 * the API call goes through useSave, whose outcome closes the page with true or leaves it open
 * with a message. The back arrow closes it without a value, so the opener can tell a save from a
 * cancel.
 */
export function StaffFormPage({ api, token, user, options, staff }: StaffFormPageProps) {
  const navigation = useNavigation();
  const pop = usePop<boolean>();
  const _isEdit = staff !== null;
  const [fields] = useState(() => _textFields(_isEdit));
  const [start] = useState(() => _startValues(options, staff));
  const [texts, setTexts] = useState<_Texts>(start.texts);
  const [choices, setChoices] = useState(start.choices);
  const [isActive, setIsActive] = useState(start.isActive);
  const [additionalRoles, setAdditionalRoles] = useState<string[]>(start.additionalRoles);
  const [errors, setErrors] = useState<_Errors>({});
  const { saving, save } = useSave();
  const [error, setError] = useState('');
  const centers = _centerChoices(options);
  // In an edit, a held value that the options lack is shown with the record's own label.
  const held: Record<_ChoiceKey, string | undefined> = {
    center: staff ? staff.centerName || '-' : undefined,
    role: staff ? staff.roleDisplay : undefined,
    employmentStatus: staff ? staff.employmentStatusDisplay : undefined,
  };
  const dropdowns: Record<_ChoiceKey, { label: string; options: readonly MobileOption[] }> = {
    center: { label: 'مرکز', options: centers },
    role: { label: 'نقش اصلی', options: options.roleOptions },
    employmentStatus: { label: 'وضعیت همکاری', options: options.employmentStatusOptions },
  };

  // The functional updates start from the newest state, so two changes before a redraw do not
  // overwrite each other. The errors of other fields stay until the next save attempt checks
  // again.
  const setText = (key: _TextKey, value: string) => {
    setTexts((current) => ({ ...current, [key]: value }));
    setErrors((current) => ({ ...current, [key]: undefined }));
  };

  // A new main role leaves additionalRoles alone. A role that was ticked and then made the main
  // one keeps its tick in state and is dropped only from the body, so the tick counts again once
  // another main role is picked.
  const setChoice = (key: _ChoiceKey, value: string) => {
    setChoices((current) => ({ ...current, [key]: value }));
    setErrors((current) => ({ ...current, [key]: undefined }));
  };

  // Ticking a code that is already held returns the same array, so no code is added twice. New
  // codes are appended in click order; _input sorts them.
  const toggleRole = (code: string, ticked: boolean) =>
    setAdditionalRoles((current) =>
      ticked
        ? current.includes(code)
          ? current
          : [...current, code]
        : current.filter((held) => held !== code),
    );

  // Returns the errors instead of storing them, because _save needs the result at once and a state
  // update is visible only in the next drawing.
  const _validate = (): _Errors => {
    const found: _Errors = {};
    for (const [key, field] of Object.entries(fields) as [_TextKey, _TextFieldDefinition][]) {
      // Trimming makes a field of spaces count as empty, which also holds for a required password.
      if (field.required && texts[key].trim() === '') found[key] = `${field.label} الزامی است.`;
    }
    // Without canSelectCenter the centre dropdown is not drawn, so an error on it would block the
    // save with nothing on screen to explain why.
    const checked: _ChoiceKey[] = options.canSelectCenter
      ? ['center', 'role', 'employmentStatus']
      : ['role', 'employmentStatus'];
    for (const key of checked) {
      // Gets the same value, options and held label as the dropdown on screen. The held label
      // matters for an edited record whose choice the options lack; a new member has none.
      if (!showsChoice(choices[key], dropdowns[key].options, held[key]))
        found[key] = `${dropdowns[key].label} الزامی است.`;
    }
    return found;
  };

  // The centre goes as an empty string when the user may not choose one, even if choices holds a
  // preselected value. With the main role 'doctor' and the ticks 'nurse', 'doctor', 'coach',
  // additionalRoles becomes 'coach', 'nurse'. filter returns a new array, so sorting in place does
  // not touch the state, and comparing with < gives the same order whatever the device's language.
  const _input = () =>
    new StaffFormInput({
      centerId: options.canSelectCenter ? choices.center : '',
      username: texts.username.trim(),
      firstName: texts.firstName.trim(),
      lastName: texts.lastName.trim(),
      email: texts.email.trim(),
      role: choices.role,
      additionalRoles: additionalRoles
        .filter((code) => code !== choices.role)
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
      nationalCode: texts.nationalCode.trim(),
      phoneNumber: texts.phoneNumber.trim(),
      isActive,
      // Passwords go as typed: spaces may belong to them.
      password: texts.password,
      password2: texts.password2,
      personnelCode: texts.personnelCode.trim(),
      employmentStatus: choices.employmentStatus,
      jobTitle: texts.jobTitle.trim(),
      jobDescription: texts.jobDescription.trim(),
      educationDegree: texts.educationDegree.trim(),
      fieldOfStudy: texts.fieldOfStudy.trim(),
      workExperience: texts.workExperience.trim(),
      socialSecurityNumber: texts.socialSecurityNumber.trim(),
      socialSecurityPaymentDays: texts.socialSecurityPaymentDays.trim(),
      contractStartDateJalali: texts.contractStartDate.trim(),
      contractEndDateJalali: texts.contractEndDate.trim(),
      notes: texts.notes.trim(),
    });

  const _save = async () => {
    const found = _validate();
    setErrors(found);
    // found gets a key only together with a message, so counting keys works here, unlike on the
    // errors state.
    if (Object.keys(found).length > 0) return;
    setError('');
    await save(
      () =>
        staff !== null
          ? api.updateStaff(user.activeRole, staff.id, _input(), token)
          : api.createStaff(user.activeRole, _input(), token),
      {
        // true tells the opener that something changed; the staff list reloads on exactly that
        // value.
        done: () => pop(true),
        // The server stored the member; only its answer is short. Sending again would make a second one.
        stored: (text) => {
          navigation.showSnack(text);
          pop(true);
        },
        // The page stays open with the typed values intact, so the user can correct them and save
        // again.
        failed: (failure) => setError(failureText(failure)),
      },
    );
  };

  // Called as a plain function in the markup. A component defined inside the page would be a new
  // type on each drawing, and React would rebuild the input and lose the focus after a keystroke.
  const text = (key: _TextKey) => (
    <_TextField
      field={fields[key]}
      value={texts[key]}
      error={errors[key]}
      onChange={(value) => setText(key, value)}
    />
  );

  const dropdown = (key: _ChoiceKey) => (
    <ChoiceField
      label={dropdowns[key].label}
      value={choices[key]}
      options={dropdowns[key].options}
      heldLabel={held[key]}
      error={errors[key]}
      onChange={(value) => setChoice(key, value)}
    />
  );

  // A role checkbox has its index in the key, so two options with the same value do not clash. The
  // checkbox of the main role is disabled, as _input would leave that role out of the additional
  // ones anyway. The button is disabled while saving is true, which keeps further taps from
  // sending the form again.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title={_isEdit ? 'ویرایش پرسنل' : 'افزودن پرسنل'} onBack={() => pop()} />
      <PageColumn>
        <_SectionCard title="اطلاعات حساب کاربری">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {options.canSelectCenter && dropdown('center')}
            {text('username')}
            {text('firstName')}
            {text('lastName')}
            {text('email')}
            {dropdown('role')}
            <Box>
              <Typography component="h3" sx={{ fontWeight: 800, lineHeight: 1.7 }}>
                نقشها و تخصصهای تکمیلی
              </Typography>
              {options.roleOptions.map((option, index) => (
                <FormControlLabel
                  key={`${index}-${option.value}`}
                  sx={{ display: 'flex', mx: 0 }}
                  control={
                    <Checkbox
                      checked={additionalRoles.includes(option.value)}
                      disabled={option.value === choices.role}
                      onChange={(event) => toggleRole(option.value, event.target.checked)}
                    />
                  }
                  label={option.label}
                />
              ))}
            </Box>
            {text('nationalCode')}
            {text('phoneNumber')}
            <FormControlLabel
              sx={{ mx: 0, justifyContent: 'space-between' }}
              labelPlacement="start"
              control={<Switch checked={isActive} onChange={(event) => setIsActive(event.target.checked)} />}
              label="کاربر فعال باشد"
            />
            {text('password')}
            {text('password2')}
          </Box>
        </_SectionCard>
        <_SectionCard title="پرونده پرسنلی">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {text('personnelCode')}
            {dropdown('employmentStatus')}
            {text('jobTitle')}
            {text('jobDescription')}
            {text('educationDegree')}
            {text('fieldOfStudy')}
            {text('workExperience')}
            {text('socialSecurityNumber')}
            {text('socialSecurityPaymentDays')}
            {text('contractStartDate')}
            {text('contractEndDate')}
            {text('notes')}
          </Box>
        </_SectionCard>
        {error !== '' && (
          <Typography role="alert" sx={{ color: '#B91C1C', textAlign: 'center', lineHeight: 1.9, ..._wrap }}>
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          size="large"
          disabled={saving}
          onClick={() => void _save()}
          startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <Save />}
        >
          {_isEdit ? 'ذخیره ویرایش پرسنل' : 'ثبت پرسنل'}
        </Button>
      </PageColumn>
    </Box>
  );
}
