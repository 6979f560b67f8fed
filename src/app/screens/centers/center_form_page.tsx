// The form that records a new centre or edits one: names, codes, the primary centre type with the centre's
// other active types, the status, the active switch, the place and the contacts.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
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
import {
  _DropdownBox,
  _noIdText,
  _recordId,
  _SaveButton,
  _str,
  _TextField,
  _uniqueOptions,
} from './centers_pieces';
import { _flagTrueOrOne } from '../../models/readers';

export interface _CenterFormPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  options: JsonObject;
  /** The centre to edit; none for a new centre. */
  center: JsonObject | null;
}

/**
 * One list drives the start values, the trimming and the order of the text fields in the body. A
 * key added here is loaded and sent at once, but it needs its own text() call below to be
 * editable.
 */
const _textKeys = [
  'name',
  'code',
  'license_number',
  'owner_full_name',
  'province',
  'city',
  'address',
  'phone',
  'email',
] as const;

type _TextKey = (typeof _textKeys)[number];

export interface _CenterFormValues {
  texts: Record<_TextKey, string>;
  primaryType: string;
  status: string;
  isActive: boolean;
  /** The active centre types in their order; the primary type, when set, is always among them. */
  activeTypes: string[];
}

/**
 * Turns the server's centre, or null for a new one, into form state in which each text is a
 * string, so the inputs are controlled from the first render.
 */
export function _startValues(center: JsonObject | null): _CenterFormValues {
  const source = center ?? {};
  // Object.fromEntries loses the exact keys in its type; the cast is sound because the entries are
  // made from _textKeys itself.
  const texts = Object.fromEntries(_textKeys.map((key) => [key, _str(source[key])])) as Record<
    _TextKey,
    string
  >;
  const primaryType = _str(source.center_type);
  // Anything but an array counts as no active types, so a malformed field does not stop the form
  // from opening.
  const listed = Array.isArray(source.active_center_types) ? source.active_center_types.map(_str) : [];
  const activeTypes: string[] = [];
  // Keeps the first occurrence of each type and its place. For "", "day", "day" the list becomes
  // "day"; the next line then appends a primary type "mobile_unit" that is not in it.
  for (const type of listed) if (type !== '' && !activeTypes.includes(type)) activeTypes.push(type);
  if (primaryType !== '' && !activeTypes.includes(primaryType)) activeTypes.push(primaryType);
  return {
    texts,
    primaryType,
    status: _str(source.status) || 'pending',
    isActive: center === null ? true : _flagTrueOrOne(source.is_active),
    activeTypes,
  };
}

/** A new primary type joins the active types; the previous one stays there as an ordinary active type. */
export function _changePrimaryCenterType(values: _CenterFormValues, value: string): _CenterFormValues {
  // Makes a new array only when a type is really added and never changes the old one, which is
  // React state. An empty value clears the primary type but leaves the active types as they are.
  const activeTypes =
    value !== '' && !values.activeTypes.includes(value) ? [...values.activeTypes, value] : values.activeTypes;
  return { ...values, primaryType: value, activeTypes };
}

/** The body of the save, its keys in the order the server reads them. */
export function _centerBody(values: _CenterFormValues): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of _textKeys) body[key] = values.texts[key].trim();
  body.center_type = values.primaryType;
  // The primary type is put first only if the list lacks it; otherwise the list keeps its order.
  // Either way a body with a primary type also names it as active, even for values not built by
  // _startValues.
  body.active_center_types =
    values.primaryType !== '' && !values.activeTypes.includes(values.primaryType)
      ? [values.primaryType, ...values.activeTypes]
      : [...values.activeTypes];
  body.status = values.status;
  body.is_active = values.isActive;
  return body;
}

export const _CenterFormPage = function CenterFormPage({
  api,
  token,
  user,
  options,
  center,
}: _CenterFormPageProps) {
  const navigation = useNavigation();
  const pop = usePop<boolean>();
  // The initialiser runs only on mount, so a later change of the center prop does not overwrite
  // what the user has typed.
  const [values, setValues] = useState(() => _startValues(center));
  // Set by the first attempt to save; until then empty required fields show no error.
  const [checked, setChecked] = useState(false);
  const { saving, save } = useSave();
  // Repeated values are removed here because the checkboxes below use the value as their React
  // key.
  const typeOptions = _uniqueOptions(options.center_type_options);

  // Works from the previous state, so two changes in the same render do not undo each other.
  const setText = (key: _TextKey) => (text: string) =>
    setValues((old) => ({ ...old, texts: { ...old.texts, [key]: text } }));

  // Called as a function and not rendered as a component; a component defined here would be a new
  // type on each render, and its input would lose focus while typing. The extra props come last
  // and so win over the shared ones.
  const text = (key: _TextKey, label: string, extra: Partial<Parameters<typeof _TextField>[0]> = {}) => (
    <_TextField
      label={label}
      value={values.texts[key]}
      onChange={setText(key)}
      checked={checked}
      {...extra}
    />
  );

  // Trims as _centerBody does, so a name of only spaces is refused here instead of being sent as
  // an empty one.
  const _valid = () =>
    values.texts.name.trim() !== '' &&
    values.texts.code.trim() !== '' &&
    values.primaryType !== '' &&
    values.status !== '';

  // Turns on the error marks, stops if a required value is empty, then posts or puts. Success pops
  // the page with true, which the detail page takes as the sign to reload; failure leaves the page
  // and its values in place.
  const _save = async () => {
    setChecked(true);
    if (!_valid()) return;
    await save(
      async () => {
        const body = _centerBody(values);
        if (center === null) {
          await api.mobilePost(user.activeRole, body, '/centers/', token);
        } else {
          const id = _recordId(center.id);
          // Thrown inside the save function, before any request, so a centre without a usable id
          // is reported through the same failed callback as a refusal by the server.
          if (id === null) throw new ApiException(_noIdText);
          await api.mobilePut(user.activeRole, body, `/centers/${pathSegment(id)}/`, token);
        }
      },
      { done: () => pop(true), failed: (error) => navigation.showSnack(failureText(error), { error: true }) },
    );
  };

  // Adding a type already held changes nothing, and a new one goes to the end, so the saved order
  // follows the order of ticking.
  const toggleType = (type: string, on: boolean) =>
    setValues((old) => ({
      ...old,
      activeTypes: on
        ? old.activeTypes.includes(type)
          ? old.activeTypes
          : [...old.activeTypes, type]
        : old.activeTypes.filter((entry) => entry !== type),
    }));

  return (
    <PageFrame>
      <PageAppBar title={center === null ? 'ثبت مرکز جدید' : 'ویرایش مرکز'} onBack={() => pop()} />
      <FormColumn onSubmit={() => void _save()}>
        {text('name', 'نام مرکز', { required: true })}
        {text('code', 'کد مرکز', { required: true, ltr: true })}
        <_DropdownBox
          label="نوع مرکز اصلی"
          value={values.primaryType}
          options={typeOptions}
          hint="انتخاب نوع مرکز اصلی"
          required
          error={checked && values.primaryType === ''}
          onChange={(value) => setValues((old) => _changePrimaryCenterType(old, value))}
        />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          کاربریهای فعال مرکز
        </Typography>
        <Card sx={{ px: 1, py: 0.5, display: 'flex', flexDirection: 'column' }}>
          {typeOptions.map((option) => {
            // The primary type's box is ticked and disabled, so toggleType cannot remove it. A
            // held type that the options lack gets no box here, but it stays in activeTypes and is
            // sent again.
            const primary = option.value === values.primaryType;
            return (
              <FormControlLabel
                key={option.value}
                disabled={primary}
                sx={{ alignItems: 'flex-start', my: 0.5 }}
                control={
                  <Checkbox
                    checked={primary || values.activeTypes.includes(option.value)}
                    onChange={(event) => toggleType(option.value, event.target.checked)}
                  />
                }
                label={
                  <Box sx={{ pt: 1 }}>
                    <Typography sx={{ lineHeight: 1.7 }}>{option.label}</Typography>
                    {primary && (
                      <Typography sx={{ fontSize: 12, color: '#4B5563', lineHeight: 1.7 }}>
                        نوع مرکز اصلی؛ همیشه فعال میماند.
                      </Typography>
                    )}
                  </Box>
                }
              />
            );
          })}
        </Card>
        {text('license_number', 'شماره مجوز')}
        {text('owner_full_name', 'نام و نام خانوادگی صاحب امتیاز')}
        <_DropdownBox
          label="وضعیت مرکز"
          value={values.status}
          options={options.status_options}
          hint="انتخاب وضعیت"
          required
          error={checked && values.status === ''}
          onChange={(status) => setValues((old) => ({ ...old, status }))}
        />
        <FormControlLabel
          control={
            <Switch
              checked={values.isActive}
              onChange={(event) => setValues((old) => ({ ...old, isActive: event.target.checked }))}
            />
          }
          label="فعال است؟"
        />
        {text('province', 'استان')}
        {text('city', 'شهر')}
        {text('address', 'نشانی', { lines: 3 })}
        {text('phone', 'تلفن', { ltr: true })}
        {text('email', 'ایمیل', { ltr: true })}
        <_SaveButton saving={saving} onSave={() => void _save()} />
      </FormColumn>
    </PageFrame>
  );
};
