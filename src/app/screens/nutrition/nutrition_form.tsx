// The frame of every nutrition form: its fields in order, the checks of the required ones, and one save that
// sends the body in the fields' order and closes the page with true once the server has taken it.
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigation, usePop } from '../../navigation/navigation';
import type { ApiEnvelope } from '../../services/api_envelope';
import { useSave } from '../../utils/use_save';
import { PageAppBar } from '../../widgets/page_app_bar';
import { AppDropdown, AppTextField, requiredChoiceError, requiredTextError } from './nutrition_fields';
import { type NutritionMap } from './nutrition_readers';
import { bodySx } from './nutrition_pieces';
import { failureText } from '../../utils/load_state';

/**
 * The key is the only link between a field, its entry in the values, its error and its place in
 * the sent body, and it is also the React key. Keys must therefore be unique within one form: two
 * fields with the same key would share one value and send one entry.
 */
export type FormField =
  | {
      kind: 'text';
      key: string;
      label: string;
      lines?: number;
      hint?: string;
      numberKeyboard?: boolean;
      required?: boolean;
    }
  | {
      kind: 'dropdown';
      key: string;
      label: string;
      options: readonly NutritionMap[];
      required?: boolean;
      enabled?: boolean;
      /** Not shown, yet its held value is sent. */
      hidden?: boolean;
      /** The record's own name for a held value that the options lack. */
      heldLabel?: string;
    }
  | { kind: 'switch'; key: string; label: string };

/**
 * One flat map for all three kinds: texts and drop-downs hold strings, switches hold booleans. The
 * readers below check the type, so a missing key reads as an empty text or as false.
 */
export type FormValues = Record<string, string | boolean>;

export const dateHint = 'مثلاً ۱۴۰۵/۰۴/۱۲';
export const optionalHint = 'اختیاری';

/**
 * A key that the start values lack, or one that holds a boolean, gives '' here. That keeps the
 * inputs controlled from the first render and lets a required field count as empty.
 */
function _textValue(values: FormValues, key: string): string {
  const value = values[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Null means that the field passes. A switch is not checked, since false is a valid answer. A text
 * of spaces alone fails because its check trims first, while a drop-down fails only on the empty
 * value.
 */
function _errorOf(field: FormField, values: FormValues): string | null {
  if (field.kind === 'switch' || !field.required) return null;
  if (field.kind === 'text') return requiredTextError(field.label, _textValue(values, field.key));
  // A drop-down that is not shown has nothing to check; its held value is sent as it is.
  if (field.hidden) return null;
  return requiredChoiceError(field.label, _textValue(values, field.key));
}

/** The body in the fields' order: texts trimmed, drop-down values as held, switches as true or false. */
export function formBody(fields: readonly FormField[], values: FormValues): Record<string, string | boolean> {
  // String keys keep their insertion order, so walking the fields sets the order of the body. With
  // a text holding ' a ' and a switch missing from the values, the result is 'a' and then false. A
  // value whose key has no field is not sent.
  const body: Record<string, string | boolean> = {};
  for (const field of fields) {
    if (field.kind === 'switch') body[field.key] = values[field.key] === true;
    else if (field.kind === 'text') body[field.key] = _textValue(values, field.key).trim();
    else body[field.key] = _textValue(values, field.key);
  }
  return body;
}

export function NutritionForm({
  title,
  fields,
  start,
  saveLabel,
  ringWhileSaving = false,
  send,
}: {
  title: string;
  fields: readonly FormField[];
  /**
   * Read for the first render only. A later change in what it returns does not reach an open form,
   * which needs a new mount to start over.
   */
  start: () => FormValues;
  saveLabel: string;
  /** The file and plan forms show a progress ring in place of the save icon while saving. */
  ringWhileSaving?: boolean;
  send: (body: Record<string, string | boolean>) => Promise<ApiEnvelope>;
}) {
  const pop = usePop<boolean>();
  const navigation = useNavigation();
  const [values, setValues] = useState<FormValues>(start);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const { saving, save } = useSave();

  const change = (key: string, value: string | boolean) => {
    // The updater builds on the latest state, so two changes made before the next render are both
    // kept.
    setValues((current) => ({ ...current, [key]: value }));
    // Removes just this field's message. The others stay until the next save checks them again,
    // and nothing is checked while typing.
    setErrors(({ [key]: _dropped, ...rest }) => rest);
  };

  const _save = async () => {
    // The loop goes through the whole form before stopping, so the user sees every missing entry
    // at once.
    const found: Record<string, string> = {};
    for (const field of fields) {
      const error = _errorOf(field, values);
      if (error !== null) found[field.key] = error;
    }
    // Set even when nothing was found, so that messages from an earlier attempt disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await save(() => send(formBody(fields, values)), {
      // True is the result that openForm in useDetail waits for before it reloads. The back button
      // pops without a value, so leaving that way marks nothing as changed.
      done: () => pop(true),
      // The form stays open with its values, so the user can press save again.
      failed: (error) => navigation.showSnack(failureText(error), { error: true }),
    });
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title={title} onBack={() => pop()} />
      <Box sx={{ ...bodySx, gap: 0 }}>
        {fields.map((field) => {
          const error = errors[field.key] ?? null;
          if (field.kind === 'text') {
            return (
              <AppTextField
                key={field.key}
                label={field.label}
                value={_textValue(values, field.key)}
                onChange={(value) => change(field.key, value)}
                lines={field.lines}
                hint={field.hint}
                numberKeyboard={field.numberKeyboard}
                required={field.required}
                error={error}
              />
            );
          }
          if (field.kind === 'dropdown') {
            // Draws nothing, yet formBody still walks this field and sends the value it holds.
            if (field.hidden) return null;
            return (
              <AppDropdown
                key={field.key}
                label={field.label}
                value={_textValue(values, field.key)}
                options={field.options}
                onChange={(value) => change(field.key, value)}
                required={field.required}
                enabled={field.enabled}
                heldLabel={field.heldLabel}
                error={error}
              />
            );
          }
          // Only the switch kind is left here. Comparing with true gives the control a boolean
          // even when its key is missing.
          return (
            <FormControlLabel
              key={field.key}
              labelPlacement="start"
              label={<Typography sx={{ fontWeight: 700 }}>{field.label}</Typography>}
              control={
                <Switch
                  checked={values[field.key] === true}
                  onChange={(event) => change(field.key, event.target.checked)}
                />
              }
              sx={{ m: 0, mb: '12px', justifyContent: 'space-between' }}
            />
          );
        })}
        <Button
          variant="contained"
          size="large"
          disabled={saving}
          onClick={() => void _save()}
          startIcon={
            saving && ringWhileSaving ? <CircularProgress size={18} color="inherit" aria-hidden /> : <Save />
          }
        >
          {saveLabel}
        </Button>
      </Box>
    </Box>
  );
}
