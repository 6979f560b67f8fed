// The pieces of the notices page's form pages: the save pattern, the form frame with its save button, the
// text fields, the two kinds of drop-down and the blocks of check rows. They hold no state: the page that
// builds them owns every value and rebuilds them after each change.
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, memo, type ReactNode, useState } from 'react';
import type { MobileOption, SelectOption } from '../../models/account_models';
import { usePop } from '../../navigation/navigation';
import { useSave } from '../../utils/use_save';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { StatusMessage } from '../../widgets/status_message';
import { failureText } from '../../utils/load_state';

const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/** The message of an empty required field. */
export function _requiredText(label: string): string {
  return `${label} الزامی است.`;
}

/**
 * A form page's save: a second tap while one runs does nothing; success closes the page with true. An answer
 * that only lacks the saved record means the record was stored: the page says so in a snack bar and closes
 * too, so the user is not invited to send it again.
 */
export function useFormSave(incompleteText: string, showSnack: (message: string) => void) {
  const pop = usePop<boolean>();
  const { saving, save } = useSave();
  const [error, setError] = useState('');

  const run = async (send: () => Promise<unknown>): Promise<void> => {
    setError('');
    await save(send, {
      done: () => pop(true),
      failed: (failure) => {
        const message = failureText(failure);
        if (message !== incompleteText) return setError(message);
        showSnack(message);
        pop(true);
      },
    });
  };

  return { saving, error, setError, run };
}

/** A form in a scrolling column: the failure text, the fields, then the save button. */
export function _FormScaffold({
  error,
  saving,
  onSave,
  saveLabel = 'ثبت و ذخیره',
  children,
}: {
  error: string;
  saving: boolean;
  onSave: () => void;
  saveLabel?: string;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSave();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {error.trim() !== '' && <StatusMessage message={error} isError />}
      {children}
      <Button
        type="submit"
        variant="contained"
        size="large"
        disabled={saving}
        startIcon={saving ? <CircularProgress size={18} color="inherit" aria-hidden /> : <Save />}
      >
        {saveLabel}
      </Button>
    </Box>
  );
}

export function _TextField({
  label,
  value,
  onChange,
  required = false,
  lines = 1,
  hint = '',
  error = '',
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  required?: boolean;
  lines?: number;
  hint?: string;
  error?: string;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      required={required}
      multiline={lines > 1}
      rows={lines > 1 ? lines : undefined}
      placeholder={hint === '' ? undefined : hint}
      error={error !== ''}
      helperText={error === '' ? undefined : error}
      slotProps={{ inputLabel: hint === '' ? undefined : { shrink: true } }}
    />
  );
}

/** The required check of a text: empty after trimming fails with the label's message. */
export function _textCheck(label: string, value: string): string {
  return value.trim() === '' ? _requiredText(label) : '';
}

/**
 * A drop-down of server choices that shows exactly the value the page will send: when that value is not
 * among the choices it stands as an entry of its own (its code) until the user picks another.
 */
export function _DropdownField({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly MobileOption[];
  onChange: (value: string) => void;
}) {
  const offered = options.some((option) => option.value === value);
  return (
    <TextField select label={label} value={value} onChange={(event) => onChange(event.target.value)}>
      {!offered && value !== '' && (
        <MenuItem key={`held-${value}`} value={value}>
          {value}
        </MenuItem>
      )}
      {options.map((option, index) => (
        <MenuItem key={`${option.value}-${index}`} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Choices whose ids cannot be used: an id that did not read as a whole number above 0. */
function _usable(options: readonly SelectOption[]): SelectOption[] {
  return options.filter((option) => option.id > 0);
}

/** A required drop-down of records by id; 0 is no choice. */
export function _SelectDropdown({
  label,
  value,
  options,
  onChange,
  error = '',
}: {
  label: string;
  value: number;
  options: readonly SelectOption[];
  onChange: (id: number) => void;
  error?: string;
}) {
  const usable = _usable(options);
  const shown = usable.some((option) => option.id === value) ? String(value) : '';
  return (
    <TextField
      select
      required
      label={label}
      value={shown}
      onChange={(event) => onChange(Number(event.target.value))}
      error={error !== ''}
      helperText={error === '' ? undefined : error}
    >
      {usable.map((option, index) => (
        <MenuItem key={`${option.id}-${index}`} value={String(option.id)}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The first usable id of a list of records, or 0. */
export function _firstId(options: readonly SelectOption[]): number {
  return _usable(options)[0]?.id ?? 0;
}

/** The check of a required choice of a record. */
export function _selectCheck(label: string, value: number, options: readonly SelectOption[]): string {
  return value > 0 && _usable(options).some((option) => option.id === value) ? '' : _requiredText(label);
}

/** A flat light card with a bold title, for the blocks of check rows. */
export function _ChoiceCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{ p: 1.5, borderRadius: '14px', bgcolor: '#F8FAFC', border: '1px solid #E5E7EB' }}
    >
      <Typography sx={{ fontWeight: 800, mb: 0.5, ..._wrap }}>{title}</Typography>
      {children}
    </Box>
  );
}

/** One check row: the label, and its subtitle under it when there is one. */
export function _CheckRow({
  label,
  subtitle = '',
  checked,
  onChange,
  disabled = false,
}: {
  label: string;
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <FormControlLabel
      sx={{ display: 'flex', alignItems: 'center', mx: 0 }}
      disabled={disabled}
      control={
        <Checkbox size="small" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      }
      label={
        <Box>
          <Typography sx={{ fontSize: 14, lineHeight: 1.7, ..._wrap }}>{label}</Typography>
          {subtitle !== '' && (
            <Typography sx={{ fontSize: 12, color: '#4B5563', lineHeight: 1.6, ..._wrap }}>
              {subtitle}
            </Typography>
          )}
        </Box>
      }
    />
  );
}

/** `list` with `value` added at its end or taken out, keeping the order of ticking. */
export function _toggled<T>(list: readonly T[], value: T, on: boolean): T[] {
  const without = list.filter((entry) => entry !== value);
  return on ? [...without, value] : without;
}

/** One tick per offered code, ticked when the code is chosen. */
export function _CodeChecks({
  options,
  chosen,
  onChange,
}: {
  options: readonly MobileOption[];
  chosen: readonly string[];
  onChange: (chosen: string[]) => void;
}) {
  return options.map((option, index) => (
    <_CheckRow
      key={`${option.value}-${index}`}
      label={option.label}
      checked={chosen.includes(option.value)}
      onChange={(on) => onChange(_toggled(chosen, option.value, on))}
    />
  ));
}

/**
 * Ticks of records by id; nothing at all when there are none to choose. Typing elsewhere in the form leaves
 * the block as it is: it draws again only when its options or ticks change.
 */
export const _MultiSelectBlock = memo(function MultiSelectBlock({
  title,
  options,
  chosen,
  onChange,
}: {
  title: string;
  options: readonly SelectOption[];
  chosen: readonly number[];
  onChange: (chosen: number[]) => void;
}) {
  const usable = _usable(options);
  if (usable.length === 0) return null;
  return (
    <_ChoiceCard title={title}>
      {usable.map((option, index) => (
        <_CheckRow
          key={`${option.id}-${index}`}
          label={option.label}
          subtitle={option.subtitle}
          checked={chosen.includes(option.id)}
          onChange={(on) => onChange(_toggled(chosen, option.id, on))}
        />
      ))}
    </_ChoiceCard>
  );
});

/** A pushed form page: its app bar with the way back, then the form. */
function FormPage({
  title,
  form,
  onSave,
  saveLabel,
  children,
}: {
  title: string;
  form: { error: string; saving: boolean };
  onSave: () => void;
  saveLabel?: string;
  children: ReactNode;
}) {
  const pop = usePop();
  return (
    <PageFrame>
      <PageAppBar title={title} onBack={() => pop()} />
      <Box>
        <_FormScaffold error={form.error} saving={form.saving} onSave={onSave} saveLabel={saveLabel}>
          {children}
        </_FormScaffold>
      </Box>
    </PageFrame>
  );
}

export { FormPage as _FormPage };
