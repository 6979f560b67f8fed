// Pieces that every store page shares: the tolerant readers of the store's answers, the picture of a
// product, the empty and error boxes, the small tags and rows, and the request state of a list.
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useId } from 'react';
import { isJsonObject, type JsonObject } from '../../models/readers';
import { useNavigation, usePop } from '../../navigation/navigation';
import { _textOf } from '../../services/api_envelope';
import { _normalizeMediaUrl } from '../../utils/media_address';
import { useSave } from '../../utils/use_save';
import { StatusMessage } from '../../widgets/status_message';
import { failureText, type PageLoad } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';
export { LoadingIndicator as _Progress } from '../../widgets/page_actions';

export type StoreMap = JsonObject;

/** The empty text for none and for a value whose text is "null"; otherwise the value's text form. */
export function _str(value: unknown): string {
  const text = _textOf(value);
  return text === 'null' ? '' : text;
}

export function _map(value: unknown): StoreMap {
  return isJsonObject(value) ? value : {};
}

/** The object elements of a list, in order; anything but a list gives none. */
export function _list(value: unknown): StoreMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

const _imageKeys = [
  'image_url',
  'product_image_url',
  'cover_image_url',
  'image_path',
  'product_image_path',
  'image',
  'photo_url',
];

/** The picture address of a product: the first of its picture keys that holds a text; empty for none. */
export function _mediaUrl(product: StoreMap): string {
  for (const key of _imageKeys) {
    const text = _str(product[key]).trim();
    if (text !== '') return _normalizeMediaUrl(text);
  }
  return '';
}

/**
 * The state of a request made elsewhere. A newer request replaces an older one, whose late answer or
 * failure is dropped.
 */
export function useRequest<T>(request: Promise<T>): PageLoad<T> {
  return usePageLoad(useCallback(() => request, [request])).load;
}

/** Starts a request whose failure is shown by the page, never left as an unhandled rejection. */
export function _started<T>(request: () => Promise<T>): Promise<T> {
  let promise: Promise<T>;
  try {
    promise = request();
  } catch (error) {
    promise = Promise.reject(error);
  }
  promise.catch(() => undefined);
  return promise;
}

export function _EmptyBox({ text }: { text: string }) {
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: 3,
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        border: '1px solid #D1D5DB',
        textAlign: 'center',
        color: '#4B5563',
        lineHeight: 1.8,
      }}
    >
      {text}
    </Box>
  );
}

export function _ErrorList({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <StatusMessage message={message} isError />
      <Button variant="outlined" startIcon={<Refresh />} onClick={onRetry}>
        تلاش دوباره
      </Button>
    </Box>
  );
}

export function _StoreChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: '#EEF2FF',
        color: '#3730A3',
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.8,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

export function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 96, flexShrink: 0, color: 'text.secondary', fontSize: 14 }}>
        {label}
      </Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

export const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/** One drop-down entry: the code sent and the text shown. */
export interface _Choice {
  value: string;
  label: string;
}

/** The entries of a list of {value, label} options, those without a value left out. */
export function _choices(options: unknown): _Choice[] {
  return _list(options)
    .map((option) => ({ value: _str(option.value), label: _str(option.label) }))
    .filter((choice) => choice.value !== '');
}

/**
 * The entries of a drop-down that shows exactly what will be sent: a held value that the options lack
 * is shown as an entry of its own, under `heldLabel` or else its code.
 */
export function _withHeld(choices: readonly _Choice[], held: string, heldLabel = ''): _Choice[] {
  if (held === '' || choices.some((choice) => choice.value === held)) return [...choices];
  return [...choices, { value: held, label: heldLabel !== '' ? heldLabel : held }];
}

/** A drop-down of choices; `first` is an entry for the empty value ahead of them. */
export function _ChoiceField({
  label,
  value,
  choices,
  first,
  onChange,
}: {
  label: string;
  value: string;
  choices: readonly _Choice[];
  first?: string;
  onChange: (value: string) => void;
}) {
  const shown = value === '' || choices.some((choice) => choice.value === value) ? value : '';
  return (
    <TextField
      select
      label={label}
      value={shown}
      onChange={(event) => onChange(event.target.value ?? '')}
      slotProps={{ select: { displayEmpty: first !== undefined }, inputLabel: { shrink: true } }}
    >
      {first !== undefined && <MenuItem value="">{first}</MenuItem>}
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A question before an act that cannot be undone; only the confirm button answers true. */
export function ConfirmDialog({
  title,
  text,
  confirmLabel,
  cancelLabel,
  close,
}: {
  title: string;
  text: string;
  confirmLabel: string;
  cancelLabel: string;
  close: (choice?: boolean) => void;
}) {
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={() => close(false)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { m: 2 } } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ lineHeight: 1.9 }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ gap: 1, px: 2 }}>
        <Button onClick={() => close(false)}>{cancelLabel}</Button>
        <Button color="error" onClick={() => close(true)} sx={{ fontWeight: 700 }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The product to show after its detail answer: the list's product with every key of the answer's product
 * written over it, or of the answer's data itself when that carries a title; else null (nothing to merge).
 */
export function _mergedProduct(listed: StoreMap, data: StoreMap): StoreMap | null {
  const product = _map(data.product);
  if (Object.keys(product).length > 0) return { ...listed, ...product };
  if (_str(data.title) !== '') return { ...listed, ...data };
  return null;
}

/**
 * The save of a pushed form: while it runs the flag is set and another tap sends nothing; on success the
 * page closes with true, on failure the failure's text shows in a snack bar and everything typed stays.
 */
export function useStoreSave(): { saving: boolean; save: (send: () => Promise<unknown>) => Promise<void> } {
  const pop = usePop<boolean>();
  const navigation = useNavigation();
  const { saving, save: run } = useSave();
  const save = async (send: () => Promise<unknown>) => {
    await run(send, {
      done: () => pop(true),
      failed: (error) => navigation.showSnack(failureText(error), { error: true }),
    });
  };
  return { saving, save };
}

/** A required field passes when its text is not empty; blanks count as text. */
export function _missing(text: string, message: string): string {
  return _str(text) === '' ? message : '';
}
