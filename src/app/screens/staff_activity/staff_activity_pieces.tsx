// The readers and display pieces of the staff activity page: the record card, the empty box, the form dialog
// and its fields.
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useId, useRef, useState } from 'react';
import { _recordId } from '../../models/readers';
import { _textOf, isJsonObject, type JsonObject } from '../../services/api_envelope';
import { failureText } from '../../utils/load_state';
import { useSave } from '../../utils/use_save';
import { StatusMessage } from '../../widgets/status_message';
import { EmptyBox as _EmptyBox } from '../../widgets/empty_box';
import { idChoices } from '../../widgets/choice_field';
import { LongList } from '../../widgets/long_list';

export { _EmptyBox };

export function _str(value: unknown): string {
  return _textOf(value);
}

export { _asInt, _recordId } from '../../models/readers';

/**
 * Anything but an array gives an empty list. Entries that are not JSON objects are dropped, so an
 * index here may differ from the index in the source. The copies are shallow: replacing a field
 * leaves the source alone, while a nested object is still shared with it.
 */
export function _asMapList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((entry) => ({ ...entry })) : [];
}

/**
 * Anything but a JSON object gives an empty one, so callers can read fields without a null check.
 * The copy is shallow here too.
 */
export function _map(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** The value of the first choice when it has one, else the fallback. */
export function _choiceValue(choices: JsonObject[], fallback: string): string {
  // Later choices are not searched. With first value "" and second value "b" the result is the
  // fallback, not "b".
  const first = choices.length > 0 ? _str(choices[0].value) : '';
  return first !== '' ? first : fallback;
}

/**
 * Line breaks typed into a record are kept while runs of spaces collapse, and a long unbroken word
 * may break at any point instead of pushing the card wider than the screen.
 */
export const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

export function _InfoCard({
  title,
  rows,
  icon,
  onEdit,
  onDelete,
}: {
  title: string;
  /**
   * Label and value pairs, shown in the given order. Pairs with a blank value are left out, and
   * the label serves as the React key, so two rows of one card must not share a label.
   */
  rows: [string, string][];
  icon: ReactNode;
  /**
   * A button appears when its handler is given; leaving the handler out is how a caller withholds
   * the action.
   */
  onEdit?: () => void;
  onDelete?: () => void;
}) {
  const heading = title.trim() === '' ? 'بدون عنوان' : title.trim();
  return (
    <Card sx={{ p: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box aria-hidden sx={{ display: 'flex', color: '#1D4ED8' }}>
          {icon}
        </Box>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 800, lineHeight: 1.7, ..._wrap }}>
          {heading}
        </Typography>
        {onEdit && (
          <Tooltip title="ویرایش">
            <IconButton aria-label="ویرایش" onClick={onEdit} sx={{ color: '#1D4ED8' }}>
              <Edit />
            </IconButton>
          </Tooltip>
        )}
        {onDelete && (
          <Tooltip title="حذف">
            <IconButton aria-label="حذف" onClick={onDelete} sx={{ color: '#B91C1C' }}>
              <Delete />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Divider sx={{ my: 1 }} />
      {rows
        .filter(([, value]) => value.trim() !== '')
        .map(([label, value]) => (
          <Typography key={label} sx={{ fontSize: 14, lineHeight: 1.9, ..._wrap }}>
            <Box component="span" sx={{ fontWeight: 800 }}>{`${label}: `}</Box>
            {value}
          </Typography>
        ))}
    </Card>
  );
}

/**
 * A section of records: the create button when creating is allowed, then one card per record, or the empty box.
 * Edit and delete follow the same permission as creating.
 */
export function _RecordsSection({
  records,
  canCreate,
  createLabel,
  emptyText,
  icon,
  rowsOf,
  onCreate,
  onEdit,
  onDelete,
}: {
  /**
   * The text of a record's id is the list key, so ids must differ within one section.
   */
  records: JsonObject[];
  canCreate: boolean;
  /**
   * Does double duty as the text of the create button and the name handed to the list, which needs
   * one even when the button is hidden.
   */
  createLabel: string;
  emptyText: string;
  icon: ReactNode;
  rowsOf: (record: JsonObject) => [string, string][];
  onCreate: () => void;
  /**
   * With creating allowed and this left out, the cards offer delete but no edit.
   */
  onEdit?: (record: JsonObject) => void;
  onDelete: (record: JsonObject) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {canCreate && (
        <Button variant="contained" startIcon={<Add />} onClick={onCreate}>
          {createLabel}
        </Button>
      )}
      {records.length === 0 ? (
        <_EmptyBox text={emptyText} />
      ) : (
        <LongList
          name={createLabel}
          items={records}
          itemKey={(record) => _str(record.id)}
          renderItem={(record) => (
            <_InfoCard
              title={_str(record.title)}
              rows={rowsOf(record)}
              icon={icon}
              onEdit={canCreate && onEdit ? () => onEdit(record) : undefined}
              onDelete={canCreate ? () => onDelete(record) : undefined}
            />
          )}
        />
      )}
    </Box>
  );
}

/**
 * The frame of the daily report and group session forms: full screen on a narrow phone, a large centred
 * dialog otherwise. It checks, saves, shows a failure at its top and closes once the save has succeeded;
 * while a save runs nothing closes it, so a save that succeeds is always taken in by the page.
 */
export const _FormDialog = function FormDialog({
  title,
  intro,
  children,
  validate,
  submit,
  close,
}: {
  title: string;
  intro: string;
  children: ReactNode;
  /**
   * Returns the problems as one text. An empty or blank text means that the form may be sent.
   */
  validate: () => string;
  /**
   * Has three outcomes: resolving with nothing or a blank text is success, resolving with a text
   * is a refusal shown to the user, and rejecting is a failure whose text comes from failureText.
   */
  submit: () => Promise<string | void>;
  /**
   * Receives true after a successful save and false when the user leaves the form.
   */
  close: (saved?: boolean) => void;
}) {
  // A width of 699 pixels counts as narrow and 700 does not; the fraction leaves no gap for widths
  // between whole pixels.
  const narrow = useMediaQuery('(max-width: 699.95px)');
  const titleId = useId();
  // The scrolling middle part, between the fixed title row and the fixed buttons. The error box
  // sits at its top, which is why a failure scrolls this element and not the window.
  const body = useRef<HTMLDivElement | null>(null);
  const [error, setError] = useState('');
  const { saving: busy, save } = useSave();
  const side = narrow ? '14px' : '24px';

  // The optional calls make this a no-op when the body is not mounted or the environment's
  // elements have no scrollTo.
  const _scrollToTop = () => body.current?.scrollTo?.({ top: 0, behavior: 'smooth' });

  // Validation comes first and stops the save at the first sign of a problem. The dialog stays
  // open on every path but success, so what the user typed is kept for another try.
  const _submit = async () => {
    if (busy) return;
    const problems = validate().trim();
    if (problems !== '') {
      setError(problems);
      _scrollToTop();
      return;
    }
    // The earlier error goes away before the request starts, so an old refusal does not stand
    // above a save that is still running.
    setError('');
    // Shared by a refusal that submit returns as text and by a rejected promise, so both look the
    // same to the user.
    const _refused = (text: string) => {
      setError(text);
      _scrollToTop();
    };
    await save(submit, {
      // A resolved promise is not yet a success. A result of " duplicate " is trimmed and shown as
      // an error, while undefined or "  " closes the dialog with true.
      done: (result) => {
        if ((result ?? '').trim() !== '') _refused((result ?? '').trim());
        else close(true);
      },
      failed: (failure) => _refused(failureText(failure)),
    });
  };

  return (
    <Dialog
      open
      fullScreen={narrow}
      aria-labelledby={titleId}
      onClose={(_event, reason) => {
        // A click beside the dialog is ignored so that a stray tap does not throw away typed text.
        // Escape closes it, unless a save is running; the close and cancel buttons are disabled
        // for the same time.
        if (reason !== 'backdropClick' && !busy) close(false);
      }}
      slotProps={{
        paper: {
          sx: narrow
            ? { borderRadius: 0 }
            : {
                m: '24px',
                width: 720,
                maxWidth: 'calc(100% - 48px)',
                height: 'min(92vh, calc(100% - 48px))',
                maxHeight: 'calc(100% - 48px)',
                borderRadius: '28px',
              },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: side,
          py: narrow ? '12px' : '18px',
          bgcolor: '#F8FAFC',
          borderBottom: '1px solid #E5E7EB',
        }}
      >
        <Typography
          id={titleId}
          component="h2"
          sx={{ flex: 1, fontWeight: 900, fontSize: narrow ? 21 : 24, lineHeight: 1.35 }}
        >
          {title}
        </Typography>
        <Tooltip title="بستن">
          <span>
            <IconButton aria-label="بستن" onClick={() => close(false)} disabled={busy}>
              <Close />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box
        ref={body}
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: side,
          pt: '16px',
          pb: '30px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {error !== '' && (
          <Box sx={{ mb: '12px' }}>
            <StatusMessage message={error} isError />
          </Box>
        )}
        {intro !== '' && (
          <Box
            sx={{
              mb: '16px',
              p: 1.5,
              bgcolor: '#F1F5F9',
              border: '1px solid #E2E8F0',
              borderRadius: '14px',
              fontWeight: 700,
              lineHeight: 1.8,
            }}
          >
            {intro}
          </Box>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>{children}</Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: '12px',
          px: side,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          bgcolor: '#FFFFFF',
          borderTop: '1px solid #E5E7EB',
        }}
      >
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void _submit()}
          startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : <Check />}
          sx={{ flex: 1, minHeight: 50 }}
        >
          {busy ? 'در حال ثبت...' : 'ثبت'}
        </Button>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => close(false)}
          sx={{ flex: 1, minHeight: 50 }}
        >
          انصراف
        </Button>
      </Box>
    </Dialog>
  );
};

export function _Text({
  label,
  value,
  onChange,
  hint = '',
  lines = 1,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  /**
   * One gives a plain single-line field. A larger number makes the field multiline, and it grows
   * with its text up to that many rows before it scrolls.
   */
  lines?: number;
}) {
  // With a hint the label is held in its raised position, because Material UI hides a placeholder
  // while the label rests inside an empty field.
  return (
    <TextField
      label={label}
      value={value}
      placeholder={hint === '' ? undefined : hint}
      multiline={lines > 1}
      maxRows={lines > 1 ? lines : undefined}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ inputLabel: hint === '' ? undefined : { shrink: true } }}
    />
  );
}

/**
 * Block display is needed because overflow and ellipsis have no effect on an inline span. Long
 * labels are cut to one line instead of widening the menu.
 */
const _ellipsis = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/**
 * A choice over value and label pairs. It shows the held value, and a held value that the choices do not
 * offer as an entry of its own, since that is what will be saved.
 */
export function _DropdownString({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: JsonObject[];
  value: string;
  onChange: (value: string) => void;
}) {
  const items = choices.map((choice) => ({ value: _str(choice.value), label: _str(choice.label) }));
  // The empty text counts as offered, so an unset value adds no blank entry to the menu.
  const offered = value === '' || items.some((item) => item.value === value);
  // With choices "a" and "b" and a held "c", the menu shows a, b and c, the last labelled with its
  // own value. Without it the select would hold a value that matches no entry and look empty.
  const shown = offered ? items : [...items, { value, label: value }];
  // The entries' keys join value and index, so choices that repeat a value do not collide.
  return (
    <TextField select label={label} value={value} onChange={(event) => onChange(event.target.value ?? '')}>
      {shown.map((item, index) => (
        <MenuItem key={`${item.value}-${index}`} value={item.value}>
          <Box component="span" sx={_ellipsis}>
            {item.label}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The related client: none first, then the clients; a held id that no client carries is an entry of its own. */
export function _DropdownInt({
  clients,
  value,
  onChange,
}: {
  clients: JsonObject[];
  value: number | null;
  onChange: (value: number | null) => void;
}) {
  const items = idChoices(
    clients,
    (client) => client.id,
    (client) => _str(client.title),
  );
  // The select works with texts, so the id is held as one: 12 becomes "12" and null becomes "",
  // which matches the fixed first entry.
  const held = value === null ? '' : String(value);
  // For a held 12 that is not among the clients, an entry "12" labelled 12 is added at the end, so
  // a record tied to such a client keeps its id unless the user picks another.
  const shown =
    held === '' || items.some((item) => item.value === held)
      ? items
      : [...items, { value: held, label: held }];
  // The empty value is a real choice here. displayEmpty makes the select show that entry's text,
  // and the raised label keeps the two from overlapping. A picked text is turned back into an id
  // before it reaches the caller.
  return (
    <TextField
      select
      label="توانخواه مرتبط"
      value={held}
      onChange={(event) => onChange(_recordId(event.target.value))}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="">بدون انتخاب</MenuItem>
      {shown.map((item) => (
        <MenuItem key={item.value} value={item.value}>
          <Box component="span" sx={_ellipsis}>
            {item.label}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}
