// The form that records a centre's insurance or safety item or edits one: the centre, the kind, the title,
// numbers and provider, the Jalali dates typed as text, a description and the active switch.
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { JsonObject } from '../../models/readers';
import { useNavigation, usePop } from '../../navigation/navigation';
import { ApiException } from '../../services/api_envelope';
import { type ApiService, pathSegment } from '../../services/api_service';
import { failureText } from '../../utils/load_state';
import { useSave } from '../../utils/use_save';
import { PageAppBar } from '../../widgets/page_app_bar';
import { FormColumn } from '../../widgets/form_column';
import { PageFrame } from '../../widgets/refreshable_page';
import { _DropdownBox, _noIdText, _recordId, _SaveButton, _str, _TextField } from './centers_pieces';
import { _centerChoices } from './safety_records';
import { _flagTrueOrOne } from '../../models/readers';

/**
 * Edits one safety record, or creates one when the record is null, and tells the opener whether
 * anything was saved. The record is turned into form values once, the inputs change those values,
 * and saving turns them into a request body. A first press of save switches on the required-field
 * marks, and the request is sent only if centre, kind and title are filled. Success closes the
 * page with true, while a failure shows a message and leaves the typed values in place.
 */
export interface _SafetyRecordFormPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  options: JsonObject;
  /** The record to edit; none for a new record. */
  record: JsonObject | null;
}

/**
 * This one list drives the key type, the starting values and the request body. A key added here is
 * loaded and sent at once, but it also needs its own input in the form below. The const assertion
 * keeps the literal names, without which _TextKey would widen to string.
 */
const _textKeys = [
  'title',
  'tracking_number',
  'provider_name',
  'start_date_jalali',
  'expiry_date_jalali',
  'reminder_date_jalali',
  'description',
] as const;

type _TextKey = (typeof _textKeys)[number];

export interface _SafetyFormValues {
  texts: Record<_TextKey, string>;
  centerId: string;
  recordType: string;
  isActive: boolean;
}

/**
 * A new record starts with empty texts and the active switch on. For an existing record the switch
 * follows its stored flag, and a missing field becomes the empty text, so every input has a string
 * to show.
 */
export function _safetyStartValues(record: JsonObject | null): _SafetyFormValues {
  const source = record ?? {};
  return {
    texts: Object.fromEntries(_textKeys.map((key) => [key, _str(source[key])])) as Record<_TextKey, string>,
    centerId: _str(source.center_id),
    recordType: _str(source.record_type),
    isActive: record === null ? true : _flagTrueOrOne(source.is_active),
  };
}

/** The body of the save, its keys in the order the server reads them. */
export function _safetyBody(values: _SafetyFormValues): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  // Trimming happens here and not while typing, so a title typed as " A " stays that way in the
  // field and is sent as "A". An optional text left blank is still sent, as the empty text.
  for (const key of _textKeys) body[key] = values.texts[key].trim();
  body.center_id = _recordId(values.centerId);
  body.record_type = values.recordType;
  body.is_active = values.isActive;
  return body;
}

export const _SafetyRecordFormPage = function SafetyRecordFormPage({
  api,
  token,
  user,
  options,
  record,
}: _SafetyRecordFormPageProps) {
  const navigation = useNavigation();
  const pop = usePop<boolean>();
  // The initialiser runs on the first drawing only, so a later change of the record prop does not
  // overwrite what the user has typed.
  const [values, setValues] = useState(() => _safetyStartValues(record));
  const [checked, setChecked] = useState(false);
  const { saving, save } = useSave();

  // Called as a plain function during drawing, not used as a component, so React keeps the same
  // input between drawings and the focus survives each keystroke. The extras are spread last and
  // win over the defaults.
  const text = (key: _TextKey, label: string, extra: Partial<Parameters<typeof _TextField>[0]> = {}) => (
    <_TextField
      label={label}
      value={values.texts[key]}
      onChange={(value) => setValues((old) => ({ ...old, texts: { ...old.texts, [key]: value } }))}
      checked={checked}
      {...extra}
    />
  );

  const _save = async () => {
    // Set before the test, so a refused save marks the missing fields. It stays on, and each mark
    // disappears as soon as its field is filled. A title of spaces alone is refused, matching the
    // mark that _TextField shows.
    setChecked(true);
    if (values.centerId === '' || values.recordType === '' || values.texts.title.trim() === '') return;
    await save(
      async () => {
        const body = _safetyBody(values);
        if (record === null) {
          await api.mobilePost(user.activeRole, body, '/centers/safety-records/', token);
        } else {
          const id = _recordId(record.id);
          // Thrown inside the function given to save, so a record without a usable id ends in the
          // same failure message as a refused request. With id 7, the path becomes
          // /centers/safety-records/7/.
          if (id === null) throw new ApiException(_noIdText);
          await api.mobilePut(user.activeRole, body, `/centers/safety-records/${pathSegment(id)}/`, token);
        }
      },
      { done: () => pop(true), failed: (error) => navigation.showSnack(failureText(error), { error: true }) },
    );
  };

  return (
    <PageFrame>
      <PageAppBar
        title={record === null ? 'ثبت بیمه، ایمنی و هشدار' : 'ویرایش بیمه، ایمنی و هشدار'}
        onBack={() => pop()}
      />
      <FormColumn onSubmit={() => void _save()}>
        <_DropdownBox
          label="مرکز"
          value={values.centerId}
          options={_centerChoices(options)}
          hint="انتخاب مرکز"
          required
          error={checked && values.centerId === ''}
          onChange={(centerId) => setValues((old) => ({ ...old, centerId }))}
        />
        <_DropdownBox
          label="نوع مورد"
          value={values.recordType}
          options={options.safety_record_type_options}
          hint="انتخاب نوع مورد"
          required
          error={checked && values.recordType === ''}
          onChange={(recordType) => setValues((old) => ({ ...old, recordType }))}
        />
        {text('title', 'عنوان', { required: true })}
        {text('tracking_number', 'شماره بیمهنامه / سریال / کد پیگیری')}
        {text('provider_name', 'نام شرکت بیمه / ارائهدهنده خدمت')}
        {text('start_date_jalali', 'تاریخ شروع', { hint: '۱۴۰۳/۰۱/۱۵', ltr: true })}
        {text('expiry_date_jalali', 'تاریخ پایان / انقضا', { hint: '۱۴۰۳/۱۲/۲۹', ltr: true })}
        {text('reminder_date_jalali', 'تاریخ یادآوری', { hint: '۱۴۰۳/۱۲/۰۱', ltr: true })}
        {text('description', 'توضیحات', { lines: 4 })}
        <FormControlLabel
          control={
            <Switch
              checked={values.isActive}
              onChange={(event) => setValues((old) => ({ ...old, isActive: event.target.checked }))}
            />
          }
          label="فعال است؟"
        />
        <_SaveButton saving={saving} onSave={() => void _save()} />
      </FormColumn>
    </PageFrame>
  );
};
