// The form of a new referral with its initial assessment: a short form, or the vocational centres' paper form
// with family, medical, insurance and signatory fields. It closes with true once the referral is recorded.
import Accessible from '@mui/icons-material/Accessible';
import Badge from '@mui/icons-material/Badge';
import Bloodtype from '@mui/icons-material/Bloodtype';
import Cake from '@mui/icons-material/Cake';
import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/Description';
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import Engineering from '@mui/icons-material/Engineering';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Home from '@mui/icons-material/Home';
import Man from '@mui/icons-material/Man';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Medication from '@mui/icons-material/Medication';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Notes from '@mui/icons-material/Notes';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Save from '@mui/icons-material/Save';
import School from '@mui/icons-material/School';
import Source from '@mui/icons-material/Source';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Woman from '@mui/icons-material/Woman';
import Work from '@mui/icons-material/Work';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { parseTypedInteger } from '../../models/client_models';
import { ReferralCreateInput } from '../../models/referral_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type ApiService } from '../../services/api_service';
import { useSave } from '../../utils/use_save';
import { PageAppBar } from '../../widgets/page_app_bar';

export interface ReferralFormPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  isVocationalForm: boolean;
}

/**
 * The single list of free-text keys; `_TextKey` and the empty starting texts are both derived from
 * it. A new key also needs a field in `_sections`, or it cannot be typed, and a line in
 * `_inputOf`, or what is typed is not handed to the request.
 */
const _textKeys = [
  'first_name',
  'last_name',
  'national_code',
  'birth_date_jalali',
  'father_name',
  'father_job',
  'mother_name',
  'mother_job',
  'disability_type',
  'phone_number',
  'alternative_phone_number',
  'address',
  'other_special_disease',
  'medications',
  'base_insurance_name',
  'supplementary_insurance_name',
  'tuition_amount',
  'tuition_note',
  'transport_note',
  'referral_source',
  'description',
  'form_completed_by',
  'welfare_social_worker',
] as const;
type _TextKey = (typeof _textKeys)[number];

type _ChoiceKey =
  | 'blood_group'
  | 'disability_severity'
  | 'tuition_status'
  | 'transport_responsibility'
  | 'transport_vehicle_type'
  | 'vocational_referral_type';

type _FlagKey =
  | 'has_diabetes'
  | 'has_epilepsy'
  | 'has_thalassemia'
  | 'has_kidney_disease'
  | 'has_heart_disease'
  | 'has_hepatitis'
  | 'has_hiv_or_aids'
  | 'has_pku'
  | 'has_base_insurance'
  | 'has_supplementary_insurance';

type _Item = readonly [value: string, label: string];

/**
 * Two ways of saying that no choice was made: this one hands over an empty string, `_unknown` the
 * word `unknown`. Swapping them in a list changes the value of the request, not just the label.
 */
const _notChosen: _Item = ['', 'انتخاب نشده'];
const _unknown: _Item = ['unknown', 'مشخص نشده'];

/** The fixed choices, value then label; the first entry of each is where the form starts. */
const _choiceItems: Record<_ChoiceKey, readonly _Item[]> = {
  blood_group: [_notChosen, ...['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'].map((g): _Item => [g, g])],
  disability_severity: [
    _notChosen,
    ['mild', 'خفیف'],
    ['moderate', 'متوسط'],
    ['severe', 'شدید'],
    ['very_severe', 'خیلی شدید'],
  ],
  tuition_status: [
    _unknown,
    ['exempt', 'رایگان / معاف'],
    ['subsidized', 'یارانهای'],
    ['family_payment', 'پرداخت توسط خانواده'],
    ['organization_payment', 'پرداخت توسط سازمان / حامی'],
    ['other', 'سایر'],
  ],
  transport_responsibility: [
    _unknown,
    ['parents', 'برعهده والدین'],
    ['center', 'برعهده مرکز'],
    ['no_service', 'بدون سرویس'],
    ['other', 'سایر'],
  ],
  transport_vehicle_type: [
    _unknown,
    ['car', 'سواری'],
    ['van', 'ون'],
    ['minibus', 'مینیبوس'],
    ['bus', 'اتوبوس'],
    ['mixed', 'ترکیبی'],
    ['other', 'سایر'],
  ],
  vocational_referral_type: [
    _notChosen,
    ['vocational', 'حرفهآموزی'],
    ['pre_vocational', 'پیشحرفهای'],
    ['workshop', 'کارگاه'],
  ],
};

/**
 * Ten ASCII digits after trimming, with a separate message for an empty field: ' 0012345678 '
 * passes, '12345678' fails with its eight digits. The code is tested as text and stays text, so
 * leading zeros survive.
 */
export function _validateNationalCode(text: string): string | null {
  const code = text.trim();
  if (code === '') return 'کد ملی توانخواه را وارد کنید.';
  return /^[0-9]{10}$/.test(code) ? null : 'کد ملی باید ۱۰ رقم باشد.';
}

/** The amount may stay empty; otherwise it must read as the whole number that the request will carry. */
export function _validateOptionalNumber(text: string): string | null {
  const amount = text.trim();
  if (amount === '') return null;
  // The comparison is with null, so an amount that parses to 0 counts as a number and not as a
  // mistake.
  return parseTypedInteger(amount) === null ? 'مبلغ باید عددی و بدون جداکننده باشد.' : null;
}

type _Keyboard = 'number' | 'phone' | 'date';

interface _TextField {
  kind: 'text';
  key: _TextKey;
  label: string;
  icon: ReactNode;
  hint?: string;
  help?: string;
  keyboard?: _Keyboard;
  lines?: number;
  required?: boolean;
  /**
   * Gives a message, or null for valid text. It replaces the required check, so a required field
   * with its own check must refuse empty text itself.
   */
  check?: (text: string) => string | null;
}

interface _ChoiceField {
  kind: 'choice';
  key: _ChoiceKey;
  label: string;
  icon: ReactNode;
}

interface _SwitchField {
  kind: 'switch';
  key: _FlagKey;
  label: string;
}

type _Field = _TextField | _ChoiceField | _SwitchField;

interface _Section {
  /**
   * Also the React key and the accessible name of the card, so no two sections of one form may
   * share a title.
   */
  title: string;
  subtitle?: string;
  fields: _Field[];
  paperNote?: boolean;
}

const text = (
  key: _TextKey,
  label: string,
  icon: ReactNode,
  settings: Partial<_TextField> = {},
): _TextField => ({
  kind: 'text',
  key,
  label,
  icon,
  ...settings,
});
const choice = (key: _ChoiceKey, label: string, icon: ReactNode): _ChoiceField => ({
  kind: 'choice',
  key,
  label,
  icon,
});
const flag = (key: _FlagKey, label: string): _SwitchField => ({ kind: 'switch', key, label });

/** The sections and fields that a form variant shows, in the order of the screen. */
function _sections(isVocational: boolean): _Section[] {
  // Wraps an item for spreading: the vocational form gets `[item]`, the short form `[]`, which
  // spreads to nothing. The comma in `<T,>` keeps the parser of a .tsx file from reading the type
  // parameter as a JSX tag.
  const only = <T,>(item: T): T[] => (isVocational ? [item] : []);
  // The short form ends up with three sections and 16 fields, the vocational form with five
  // sections and 39 fields, which is each text, choice and flag key once. Listing a key twice
  // would make two boxes edit the same value.
  const sections: _Section[] = [
    {
      title: 'مشخصات فردی توانخواه',
      fields: [
        text('first_name', 'نام', <Person />, { required: true }),
        text('last_name', 'نام خانوادگی', <Person />, { required: true }),
        text('national_code', 'کد ملی توانخواه', <Badge />, {
          required: true,
          keyboard: 'number',
          check: _validateNationalCode,
        }),
        text('birth_date_jalali', 'تاریخ تولد', <Cake />, {
          hint: 'مثلاً ۱۳۸۵/۰۸/۰۸',
          help: 'تاریخ تولد را شمسی وارد کنید. نمونه: ۱۳۸۵/۰۸/۰۸',
          keyboard: 'date',
        }),
        ...only(choice('blood_group', 'گروه خونی', <Bloodtype />)),
        text('father_name', 'نام پدر', <Man />),
        ...only(text('father_job', 'شغل پدر', <Work />)),
        ...only(text('mother_name', 'نام مادر', <Woman />)),
        ...only(text('mother_job', 'شغل مادر', <Work />)),
        text('disability_type', 'نوع معلولیت / مشکل اصلی', <Accessible />),
        ...only(choice('disability_severity', 'شدت معلولیت', <MonitorHeart />)),
        text('phone_number', 'شماره تماس', <Phone />, { keyboard: 'phone' }),
        ...only(text('alternative_phone_number', 'شماره تماس دوم', <PhoneAndroid />, { keyboard: 'phone' })),
        text('address', 'نشانی', <Home />, { lines: 3 }),
      ],
    },
    ...only<_Section>({
      title: 'بیماری خاص و موارد پزشکی',
      subtitle: 'آیا مددجو به بیماری خاصی مبتلا میباشد؟',
      fields: [
        flag('has_diabetes', 'قند'),
        flag('has_epilepsy', 'صرع'),
        flag('has_thalassemia', 'تالاسمی'),
        flag('has_kidney_disease', 'کلیوی'),
        flag('has_heart_disease', 'قلبی'),
        flag('has_hepatitis', 'هپاتیت'),
        flag('has_hiv_or_aids', 'HIV / ایدز'),
        flag('has_pku', 'PKU'),
        text('other_special_disease', 'سایر بیماریها یا موارد قابل ذکر', <MedicalServices />),
        text('medications', 'داروهای مصرفی با ذکر زمان مصرف', <Medication />, { lines: 3 }),
      ],
    }),
    ...only<_Section>({
      title: 'اطلاعات بیمه',
      fields: [
        flag('has_base_insurance', 'بیمه پایه دارد؟'),
        text('base_insurance_name', 'نام بیمه پایه', <HealthAndSafety />),
        flag('has_supplementary_insurance', 'بیمه تکمیلی دارد؟'),
        text('supplementary_insurance_name', 'نام بیمه تکمیلی', <HealthAndSafety />),
      ],
    }),
    {
      title: 'شهریه و ایاب و ذهاب',
      fields: [
        choice('tuition_status', 'وضعیت شهریه', <Payments />),
        text('tuition_amount', 'مبلغ شهریه تعیینشده', <Payments />, {
          hint: 'مثلاً 2500000',
          help: 'مبلغ را بدون جداکننده وارد کنید.',
          keyboard: 'number',
          check: _validateOptionalNumber,
        }),
        choice('transport_responsibility', 'وضعیت ایاب و ذهاب', <DirectionsBus />),
        choice('transport_vehicle_type', 'نوع سرویس ایاب و ذهاب', <DirectionsBus />),
        text('tuition_note', 'توضیحات شهریه', <Notes />, { lines: 2 }),
        text('transport_note', 'توضیحات ایاب و ذهاب', <Notes />, { lines: 2 }),
      ],
    },
    {
      title: isVocational ? 'اطلاعات معرفی به مرکز' : 'اطلاعات اولیه ارجاع',
      paperNote: isVocational,
      fields: [
        ...only(choice('vocational_referral_type', 'نوع معرفی آموزشی', <School />)),
        text('referral_source', 'مرجع ارجاع', <Source />, {
          help: 'مثلاً بهزیستی، خانواده، پزشک، مرکز دیگر و خانواده',
        }),
        ...only(text('form_completed_by', 'نام و نام خانوادگی کارشناس تکمیلکننده فرم', <Engineering />)),
        ...only(
          text('welfare_social_worker', 'نام و نام خانوادگی مددکار توانبخشی شهرستان', <SupportAgent />),
        ),
        text('description', 'توضیحات اولیه ارجاع', <Description />, { lines: isVocational ? 3 : 4 }),
      ],
    },
  ];
  return sections;
}

/** The message of a text field's check: its own check, else the empty-text check of a required field. */
function _fieldError(field: _TextField, value: string): string | null {
  // A field's own check goes first and its answer is final, even when it is null. For the national
  // code, `required` therefore just adds the star and `_validateNationalCode` refuses the empty
  // text; the tuition amount passes when empty because its check allows it.
  if (field.check) return field.check(value);
  // Trimming makes a name of blanks count as empty, in line with `_inputOf`, which would hand it
  // over as an empty string.
  if (field.required && value.trim() === '') return `${field.label} را وارد کنید.`;
  return null;
}

/**
 * `Object.fromEntries` is typed with plain string keys, so the cast restores the exact ones; it
 * holds because the entries come from the same list as `_TextKey`. `useState` is given the
 * function itself and calls it for the initial state, not on later renders.
 */
const _startTexts = (): Record<_TextKey, string> =>
  Object.fromEntries(_textKeys.map((key) => [key, ''])) as Record<_TextKey, string>;

/**
 * Each value must be one that `_choiceItems` offers for the key, or the select has no matching
 * entry to show. An untouched list is handed over with its start value, so these words do reach
 * the request.
 */
const _startChoices = (): Record<_ChoiceKey, string> => ({
  blood_group: '',
  disability_severity: '',
  tuition_status: 'unknown',
  transport_responsibility: 'unknown',
  transport_vehicle_type: 'unknown',
  vocational_referral_type: '',
});

const _startFlags = (): Record<_FlagKey, boolean> => ({
  has_diabetes: false,
  has_epilepsy: false,
  has_thalassemia: false,
  has_kidney_disease: false,
  has_heart_disease: false,
  has_hepatitis: false,
  has_hiv_or_aids: false,
  has_pku: false,
  has_base_insurance: false,
  has_supplementary_insurance: false,
});

/** The body of the new referral: every text trimmed, the choices and switches as they stand. */
function _inputOf(
  texts: Record<_TextKey, string>,
  choices: Record<_ChoiceKey, string>,
  flags: Record<_FlagKey, boolean>,
): ReferralCreateInput {
  // Trims when the input is built, so the text on screen stays as typed; '  abc ' is handed over
  // as 'abc'.
  const t = (key: _TextKey) => texts[key].trim();
  // All 39 values are handed over in both variants. In the short form the hidden keys still hold
  // their starting values: '' for `father_job` and `blood_group`, false for `has_diabetes`. The
  // tuition amount goes as the text that `_validateOptionalNumber` has tested.
  return new ReferralCreateInput({
    firstName: t('first_name'),
    lastName: t('last_name'),
    nationalCode: t('national_code'),
    birthDateJalali: t('birth_date_jalali'),
    fatherName: t('father_name'),
    fatherJob: t('father_job'),
    motherName: t('mother_name'),
    motherJob: t('mother_job'),
    disabilityType: t('disability_type'),
    disabilitySeverity: choices.disability_severity,
    bloodGroup: choices.blood_group,
    phoneNumber: t('phone_number'),
    alternativePhoneNumber: t('alternative_phone_number'),
    address: t('address'),
    hasDiabetes: flags.has_diabetes,
    hasEpilepsy: flags.has_epilepsy,
    hasThalassemia: flags.has_thalassemia,
    hasKidneyDisease: flags.has_kidney_disease,
    hasHeartDisease: flags.has_heart_disease,
    hasHepatitis: flags.has_hepatitis,
    hasHivOrAids: flags.has_hiv_or_aids,
    hasPku: flags.has_pku,
    otherSpecialDisease: t('other_special_disease'),
    medications: t('medications'),
    hasBaseInsurance: flags.has_base_insurance,
    baseInsuranceName: t('base_insurance_name'),
    hasSupplementaryInsurance: flags.has_supplementary_insurance,
    supplementaryInsuranceName: t('supplementary_insurance_name'),
    tuitionStatus: choices.tuition_status,
    tuitionAmount: t('tuition_amount'),
    tuitionNote: t('tuition_note'),
    transportResponsibility: choices.transport_responsibility,
    transportVehicleType: choices.transport_vehicle_type,
    transportNote: t('transport_note'),
    vocationalReferralType: choices.vocational_referral_type,
    referralSource: t('referral_source'),
    description: t('description'),
    formCompletedBy: t('form_completed_by'),
    welfareSocialWorker: t('welfare_social_worker'),
  });
}

/**
 * `anywhere` lets a long unbroken word wrap instead of widening the card; `pre-line` keeps line
 * breaks inside a message. `as const` keeps the literal types that `sx` expects after the spread.
 */
const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/**
 * The dash appears when the user has no centre or its name is null; `??` lets an empty name
 * through as it is.
 */
function _HeaderCard({ isVocational, user }: { isVocational: boolean; user: MobileUser }) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, lineHeight: 1.7, ..._wrap }}>
        {isVocational ? 'فرم ارجاع و ارزیابی اولیه به مرکز' : 'ثبت ارجاع و ارزیابی اولیه'}
      </Typography>
      <Typography sx={{ mt: 0.5, color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
        {isVocational
          ? `فرم شماره الف - ۱، ویژه مراکز حرفهآموزی، پیشحرفهای و کارگاه. مرکز: ${user.center?.name ?? '—'}`
          : 'اطلاعات اولیه توانخواه و مرجع ارجاع را مطابق فرم سامانه ثبت کنید.'}
      </Typography>
    </Card>
  );
}

/**
 * With `role="alert"` screen readers announce the box when it appears. The page mounts it while
 * there is a message, and `_submit` empties the message before a request, so a repeated failure
 * mounts it anew. The prop is renamed to keep the `text` builder above visible.
 */
function _ErrorBox({ text: message }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        bgcolor: '#FEE2E2',
        border: '1px solid #FCA5A5',
        color: '#991B1B',
        fontWeight: 600,
        lineHeight: 1.8,
        ..._wrap,
      }}
    >
      {message}
    </Box>
  );
}

function _SectionCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle?: string;
  children: ReactNode;
}) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
      <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.7, ..._wrap }}>
        {title}
      </Typography>
      {subtitle && (
        <Typography sx={{ mt: '6px', color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
          {subtitle}
        </Typography>
      )}
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Card>
  );
}

/**
 * `number` remains a text input that merely asks for a digit keyboard: the raw text reaches the
 * check and leading zeros stay, whereas `type="number"` would report unreadable input as empty.
 * `date` is plain text because the date is typed in the Jalali calendar, while a browser's date
 * input delivers a Gregorian value.
 */
const _keyboardProps: Record<_Keyboard, { inputMode?: 'numeric' | 'tel'; type?: string }> = {
  number: { inputMode: 'numeric' },
  phone: { inputMode: 'tel', type: 'tel' },
  date: {},
};

function _TextFieldBox({
  field,
  value,
  error,
  onChange,
}: {
  field: _TextField;
  value: string;
  error: string | null;
  onChange: (value: string) => void;
}) {
  const lines = field.lines ?? 1;
  // `type` is a prop of `TextField`, while the rest belongs on the inner input element. `phone`
  // gives `type` 'tel' and `keyboard` `{ inputMode: 'tel' }`; a field without a keyboard setting
  // gives undefined and `{}`.
  const { type, ...keyboard } = field.keyboard ? _keyboardProps[field.keyboard] : {};
  // The star is part of the label text, so the field's accessible name contains it. An error takes
  // the place of the help line. A field with a hint needs the raised label, because the component
  // hides the placeholder while the label rests inside the box.
  return (
    <TextField
      label={field.required ? `${field.label} *` : field.label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={field.hint}
      helperText={error ?? field.help}
      error={error !== null}
      type={type}
      multiline={lines > 1}
      rows={lines > 1 ? lines : undefined}
      slotProps={{
        htmlInput: keyboard,
        inputLabel: field.hint ? { shrink: true } : undefined,
        input: {
          startAdornment: <InputAdornment position="start">{field.icon}</InputAdornment>,
        },
      }}
    />
  );
}

function _DropdownBox({
  field,
  value,
  onChange,
}: {
  field: _ChoiceField;
  value: string;
  onChange: (value: string) => void;
}) {
  // `displayEmpty` and the raised label make the item with the empty value readable; otherwise the
  // select would look blank, or the label would lie over the text. `<bdi>` isolates each label, so
  // that 'A+' does not turn into '+A' within right-to-left text.
  return (
    <TextField
      select
      label={field.label}
      value={value}
      onChange={(event) => onChange(event.target.value ?? '')}
      slotProps={{
        select: { displayEmpty: true },
        inputLabel: { shrink: true },
        input: { startAdornment: <InputAdornment position="start">{field.icon}</InputAdornment> },
      }}
    >
      {_choiceItems[field.key].map(([itemValue, label]) => (
        <MenuItem key={itemValue} value={itemValue}>
          <bdi>{label}</bdi>
        </MenuItem>
      ))}
    </TextField>
  );
}

function _SwitchBox({
  title,
  value,
  onChange,
}: {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <FormControlLabel
      labelPlacement="start"
      label={<Typography sx={{ fontWeight: 700 }}>{title}</Typography>}
      control={<Switch checked={value} onChange={(event) => onChange(event.target.checked)} />}
      sx={{
        m: 0,
        px: 1.5,
        py: 0.5,
        borderRadius: '12px',
        border: '1px solid #E5E7EB',
        justifyContent: 'space-between',
      }}
    />
  );
}

function _PaperNote() {
  return (
    <Box
      sx={{
        p: 1.5,
        bgcolor: '#FFFFFF',
        border: '1px solid #CBD5E1',
        borderRadius: '12px',
        lineHeight: 1.9,
        ..._wrap,
      }}
    >
      نامبرده با مشخصات ذکر شده جهت حرفهآموزی / پیشحرفهای / کارگاه به مرکز معرفی میگردد.
    </Box>
  );
}

/**
 * The page keeps the answers in three records, for texts, choices and flags, and draws what
 * `_sections` returns. Submitting checks the texts of those sections, then hands over the whole
 * state. The page pops true once the referral is recorded, false on cancel and no value from the
 * app bar, so the opener has to test for true.
 */
export function ReferralFormPage({ api, token, user, isVocationalForm }: ReferralFormPageProps) {
  const pop = usePop<boolean>();
  const navigation = useNavigation();
  const [texts, setTexts] = useState(_startTexts);
  const [choices, setChoices] = useState(_startChoices);
  const [flags, setFlags] = useState(_startFlags);
  // The field messages of the last submit; typing does not change them.
  const [errors, setErrors] = useState<Partial<Record<_TextKey, string>>>({});
  const { saving, save } = useSave();
  const [errorText, setErrorText] = useState('');
  // Display and checks share this list, so a field that the variant leaves out cannot block the
  // submit.
  const sections = _sections(isVocationalForm);

  const _submit = async () => {
    // Taking the focus off the input closes a phone's on-screen keyboard. `activeElement` may be
    // null or not an HTML element, hence the test before `blur`.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Gathers the messages of the whole form before deciding, so one press marks each refused
    // field. An untouched form yields three entries: first name, last name and national code.
    const found: Partial<Record<_TextKey, string>> = {};
    for (const section of sections) {
      for (const field of section.fields) {
        // Choices and switches start with a usable value and have no check. Skipping them also
        // narrows `field`, which lets its key index `texts`.
        if (field.kind !== 'text') continue;
        const message = _fieldError(field, texts[field.key]);
        if (message !== null) found[field.key] = message;
      }
    }
    // Set before the early return, and also when `found` is empty: this is what removes the
    // messages of fields corrected since the last press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Placed after the checks, so the box of an earlier failed request goes away when a new
    // request starts, not when a field is refused.
    setErrorText('');
    // The request is wrapped in a function, so it starts when `save` calls it, with the values of
    // the render in which the button was pressed.
    await save(() => api.createReferral(token, user.activeRole, _inputOf(texts, choices, flags)), {
      done: () => {
        // The message goes through the navigation and not through this page's state, because the
        // next line closes the page.
        navigation.showSnack('ارجاع و ارزیابی اولیه با موفقیت ثبت شد.');
        pop(true);
      },
      // The server stored the referral; only its answer is short. Sending again would make a second one.
      stored: (text) => {
        navigation.showSnack(text);
        pop(true);
      },
      // No pop here: the page stays open with the answers in place. A thrown value that is not an
      // `Error` is shown as its string form.
      failed: (error) => setErrorText(error instanceof Error ? error.message : String(error)),
    });
  };

  // Connects a field with its slot in the state. Each change builds a new record from `current`,
  // the latest state, so two changes within one render do not undo each other and the other keys
  // keep their values.
  const _fieldView = (field: _Field) => {
    switch (field.kind) {
      case 'text':
        // `?? null` matters: a field without a message reads as undefined, and `_TextFieldBox`
        // marks anything but null as an error.
        return (
          <_TextFieldBox
            key={field.key}
            field={field}
            value={texts[field.key]}
            error={errors[field.key] ?? null}
            onChange={(value) => setTexts((current) => ({ ...current, [field.key]: value }))}
          />
        );
      case 'choice':
        return (
          <_DropdownBox
            key={field.key}
            field={field}
            value={choices[field.key]}
            onChange={(value) => setChoices((current) => ({ ...current, [field.key]: value }))}
          />
        );
      case 'switch':
        return (
          <_SwitchBox
            key={field.key}
            title={field.label}
            value={flags[field.key]}
            onChange={(value) => setFlags((current) => ({ ...current, [field.key]: value }))}
          />
        );
    }
  };

  // A request error sits above the sections, field messages at their fields. Sections are keyed by
  // title and fields by key, so an input keeps its focus although the list is rebuilt on each
  // render. Submit and cancel are disabled during a save.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="ثبت ارجاع جدید" onBack={() => pop()} />
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <_HeaderCard isVocational={isVocationalForm} user={user} />
        {errorText !== '' && <_ErrorBox text={errorText} />}
        {sections.map((section) => (
          <_SectionCard key={section.title} title={section.title} subtitle={section.subtitle}>
            {section.fields.map(_fieldView)}
            {section.paperNote && <_PaperNote />}
          </_SectionCard>
        ))}
        <Button
          variant="contained"
          disabled={saving}
          onClick={() => void _submit()}
          startIcon={saving ? <CircularProgress size={18} color="inherit" aria-hidden /> : <Save />}
        >
          {saving ? 'در حال ثبت...' : 'ثبت ارجاع'}
        </Button>
        <Button
          variant="outlined"
          disabled={saving}
          startIcon={<Close />}
          onClick={() => pop(false)}
          sx={{ minHeight: 48 }}
        >
          انصراف
        </Button>
      </Box>
    </Box>
  );
}
