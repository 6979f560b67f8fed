// The form of one specialised record, new or edited, built from the server's field definitions.
import Save from '@mui/icons-material/Save';
import TextField from '@mui/material/TextField';
import { useMemo, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { useSave } from '../../utils/use_save';
import { StatusMessage } from '../../widgets/status_message';
import { codeItems, PickList, pickItems, PushedPageFrame, SaveButton } from './specialized_widgets';
import { ownEntry } from '../../utils/own_entry';
import {
  type _Map,
  _str,
  _map,
  _asMapList,
  _formSegment,
  _roleCanUseSpecializedForm,
  _SectionCard,
} from './specialized_rules';
import { failureText } from '../../utils/load_state';

// Components that hold state are named function expressions (`const _X = function X`), so that the hook
// rules know them as components while the code keeps the names of this file.

// Record form

const _requiredText = 'این فیلد الزامی است.';

/** The start values of a form: its initial values, then the record's values, then the fixed client. */
export function _startValues(form: _Map, record: _Map | null, clientId: number | null): _Map {
  // The spread makes a copy, so later assignments leave the form's own map unchanged. Later
  // sources win: an initial count of 1 and a record count of 2 start the field at 2.
  const values: _Map = { ..._map(form.initial_values) };
  if (record) Object.assign(values, _map(record.values));
  // Stored as text, so client 5 becomes "5", in line with the text comparison against the option
  // ids.
  if (clientId !== null) values.client_id = String(clientId);
  return values;
}

/** The fields in their sections, in the order each section first appears. */
function _sections(fields: readonly _Map[]): [string, _Map[]][] {
  // A Map keeps sections in order of first appearance even for names such as "2", which a plain
  // object would move to the front. Fields with sections A, B, A give A with two fields, then B
  // with one.
  const sections = new Map<string, _Map[]>();
  for (const field of fields) {
    // Fields without a section share this default heading, together with any field that names it
    // explicitly.
    const section = _str(field.section) || 'اطلاعات';
    const list = sections.get(section) ?? [];
    list.push(field);
    sections.set(section, list);
  }
  return [...sections.entries()];
}

/** What a field shows: for a pick list only a value among its items, else the value's text. */
function _shownValue(field: _Map, values: _Map, clientOptions: readonly _Map[]): string {
  const key = _str(field.key);
  const current = _str(ownEntry(values, key));
  // A client id that is not among the options shows as empty: with options 1 and 2, a held "7"
  // gives "". The required check reads the same result, so what looks empty also counts as empty.
  if (key === 'client_id') return clientOptions.some((option) => _str(option.id) === current) ? current : '';
  if (_str(field.type) === 'choice') {
    return _asMapList(field.choices).some((choice) => _str(choice.value) === current) ? current : '';
  }
  return current;
}

/**
 * Holds the values being edited, one error text per field and one error for the whole page. A
 * given record makes it an edit, sent by PUT; without one it creates a record by POST. It closes
 * with true only after a successful save, which the detail page takes as its signal to reload.
 */
export const _SpecializedFormPage = function SpecializedFormPage({
  api,
  token,
  user,
  form,
  clientOptions,
  record = null,
  clientId,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  form: _Map;
  clientOptions: _Map[];
  record?: _Map | null;
  /**
   * A number fixes the client and disables its list; null leaves the choice to the user.
   */
  clientId: number | null;
}) {
  const pop = usePop<boolean>();
  const { showSnack } = useNavigation();
  // The initialiser runs on the first render only, so later changes to the props do not overwrite
  // what the user has typed.
  const [values, setValues] = useState<_Map>(() => _startValues(form, record, clientId));
  const [errors, setErrors] = useState<Record<string, string>>({});
  const { saving, save } = useSave();
  const [error, setError] = useState('');
  const editing = record !== null;
  const formCode = _str(form.key);
  const formTitle = _str(form.title);
  const fields = useMemo(() => _asMapList(form.fields), [form]);

  const _change = (key: string, value: string) => {
    // The computed key creates an own property even for "__proto__", and the update builds on the
    // newest state, so quick successive changes do not undo one another.
    setValues((current) => ({ ...current, [key]: value }));
    // The empty text stands for no error. Returning the same object when the field has no entry
    // avoids a needless state change.
    setErrors((current) => (Object.hasOwn(current, key) ? { ...current, [key]: '' } : current));
  };

  const _buildField = (field: _Map, index: number) => {
    const key = _str(field.key);
    const label = _str(field.label);
    const type = _str(field.type);
    const shown = _shownValue(field, values, clientOptions);
    const fieldError = ownEntry(errors, key) ?? '';
    if (key === 'client_id') {
      return (
        <PickList
          key={index}
          label={label}
          value={shown}
          items={pickItems(clientOptions)}
          disabled={clientId !== null}
          error={fieldError}
          onChange={(value) => _change(key, value)}
        />
      );
    }
    // The leading empty item lets the user clear a choice, and it is also what appears when the
    // held value is not among the choices.
    if (type === 'choice') {
      return (
        <PickList
          key={index}
          label={label}
          value={shown}
          items={[{ value: '', label: 'انتخاب نشده' }, ...codeItems(_asMapList(field.choices))]}
          error={fieldError}
          onChange={(value) => _change(key, value)}
        />
      );
    }
    // Every remaining type becomes a text field. The type "int" changes only the keyboard hint: an
    // edited number is stored as the typed text and is not converted here.
    return (
      <TextField
        key={index}
        label={label}
        value={shown}
        multiline={type === 'textarea'}
        minRows={type === 'textarea' ? 2 : undefined}
        maxRows={type === 'textarea' ? 4 : undefined}
        placeholder={type === 'date' ? 'مثال: ۱۴۰۵/۰۴/۱۲' : undefined}
        error={fieldError !== ''}
        helperText={fieldError || undefined}
        onChange={(event) => _change(key, event.target.value)}
        slotProps={{
          htmlInput: { inputMode: type === 'int' ? 'numeric' : 'text' },
          inputLabel: type === 'date' ? { shrink: true } : undefined,
        }}
      />
    );
  };

  const _save = async () => {
    // The role is checked before the fields, so a form the active role may not use gives this
    // message whatever has been filled in.
    if (!_roleCanUseSpecializedForm(user, form)) {
      setError('شما مجوز ثبت یا ویرایش این نوع فرم تخصصی را ندارید.');
      return;
    }
    // Keys come from the server's form: "__proto__" must stay a key like any other.
    const found: Record<string, string> = Object.create(null);
    for (const field of fields) {
      if (field.required !== true) continue;
      // The check uses the shown value, trimmed: three spaces count as missing, and so does a
      // choice that the list no longer offers.
      if (_shownValue(field, values, clientOptions).trim() === '') found[_str(field.key)] = _requiredText;
    }
    // The whole set is replaced, so fields filled in since the last attempt lose their message.
    // Any entry left stops the save before a request is made.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setError('');
    await save(
      () => {
        const path = `/specialized/${_formSegment(formCode)}/`;
        // The complete values map is sent, so values that came with the form or record travel
        // along even without a field on the page, and unedited ones keep their original type. For
        // key "psychology" and record 2 the PUT goes to "/specialized/psychology/2/"; a new record
        // goes to the path without an id.
        return record
          ? api.mobilePut(user.activeRole, values, `${path}${pathSegment(_str(record.id))}/`, token)
          : api.mobilePost(user.activeRole, values, path, token);
      },
      {
        done: () => pop(true),
        failed: (failure) => {
          // The page stays open with the entered values. The message appears at the top of the
          // page and also in a snack bar, as the save button sits below all the sections.
          setError(failureText(failure));
          showSnack(failureText(failure), { error: true });
        },
      },
    );
  };

  return (
    <PushedPageFrame title={`${editing ? 'ویرایش ' : 'ثبت '}${formTitle}`} onBack={() => pop()}>
      <StatusMessage message={error} isError />
      {_sections(fields).map(([section, sectionFields]) => (
        <_SectionCard key={section} title={section}>
          {sectionFields.map(_buildField)}
        </_SectionCard>
      ))}
      <SaveButton
        busy={saving}
        label="ذخیره"
        busyLabel="در حال ذخیره..."
        icon={<Save />}
        onClick={() => void _save()}
      />
    </PushedPageFrame>
  );
};
