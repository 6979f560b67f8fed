// The form fields and dialogs that the clients' files hub and the two report pages share: the weekly review,
// the monthly session form, the delete confirmation and the empty-list box. Each dialog closes first and hands
// back what the user chose; its opener sends the request.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { type ReactNode, useState } from 'react';
import { PageAppBar } from '../../widgets/page_app_bar';
import { RefreshAction } from '../../widgets/page_actions';

/** The app bar of the hub and the report pages: the way back, the title and a refresh action. */
export function _RefreshingAppBar({
  title,
  onBack,
  onRefresh,
}: {
  title: string;
  onBack: () => void;
  onRefresh: () => void;
}) {
  return <PageAppBar title={title} onBack={onBack} actions={<RefreshAction onRefresh={onRefresh} />} />;
}

export { LoadingIndicator as _PageProgress } from '../../widgets/page_actions';

/** An editable outlined text field; one line asks for the plain keyboard, more for the multi-line one. */
export function _TextField({
  label,
  hint = '',
  lines = 1,
  maxLines,
  value,
  onChange,
}: {
  label: string;
  hint?: string;
  lines?: number;
  maxLines?: number;
  value: string;
  onChange: (value: string) => void;
}) {
  const multiline = lines > 1 || (maxLines ?? 1) > 1;
  return (
    <TextField
      label={label}
      placeholder={hint === '' ? undefined : hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      multiline={multiline}
      {...(multiline ? (maxLines ? { minRows: lines, maxRows: maxLines } : { rows: lines }) : {})}
      slotProps={{ htmlInput: { inputMode: 'text' } }}
    />
  );
}

/** An outlined box with a label that shows a value, or "—" when it is empty; it cannot be edited. */
export function _ReadonlyBox({ label, value }: { label: string; value: string }) {
  return (
    <TextField
      label={label}
      value={value === '' ? '—' : value}
      multiline
      slotProps={{ input: { readOnly: true }, inputLabel: { shrink: true } }}
    />
  );
}

/** A full-width bordered box with a centred text, where a list has no items. */
export function _EmptyBox({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: 2,
        border: '1px solid #E2E8F0',
        borderRadius: '14px',
        bgcolor: '#F8FAFC',
        color: '#475569',
        textAlign: 'center',
        lineHeight: 1.8,
        overflowWrap: 'anywhere',
      }}
    >
      {icon && <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1, color: '#64748B' }}>{icon}</Box>}
      {text}
    </Box>
  );
}

/**
 * A modal form: the title, the fields in a scrolling column 560 wide (each followed by a gap of 12), and the
 * actions "انصراف" and the confirm button. A tap outside it or the phone's back dismisses it.
 */
export function _FormDialog({
  title,
  confirmLabel = 'ثبت',
  confirmIcon,
  onCancel,
  onConfirm,
  onDismiss,
  children,
}: {
  title: string;
  confirmLabel?: string;
  confirmIcon?: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog
      open
      onClose={onDismiss}
      scroll="paper"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 560, m: 2 } } }}
    >
      <DialogTitle sx={{ fontWeight: 800, fontSize: 17, lineHeight: 1.7 }}>{title}</DialogTitle>
      <DialogContent dividers>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: 1 }}>{children}</Box>
      </DialogContent>
      <DialogActions sx={{ gap: 1, px: 2 }}>
        <Button onClick={onCancel}>انصراف</Button>
        <Button
          variant="contained"
          startIcon={confirmIcon}
          onClick={onConfirm}
          sx={{ width: 'auto', minHeight: 40 }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A delete question with "انصراف" (false) and the confirm action (true); back or a tap outside gives none. */
export function ConfirmDialog({
  title,
  text,
  confirmLabel,
  close,
}: {
  title: string;
  text: string;
  confirmLabel: string;
  close: (choice?: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { m: 2 } } }}>
      <DialogTitle sx={{ fontWeight: 800, fontSize: 17 }}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: '#374151', lineHeight: 1.9 }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ gap: 1, px: 2 }}>
        <Button onClick={() => close(false)}>انصراف</Button>
        <Button color="error" onClick={() => close(true)} sx={{ fontWeight: 700 }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface ReviewChoice {
  value: string;
  label: string;
}

export interface WeeklyReviewValues {
  status: string;
  text: string;
}

/**
 * The specialist review of one weekly report: who it is about, optionally what the coach wrote, the review
 * status and the review text. It closes with the chosen values, with null on "انصراف", or with none.
 */
export function WeeklyReviewDialog({
  title,
  clientName,
  description,
  statusLabel,
  choices,
  initialStatus,
  initialText,
  textLabel,
  textHint = '',
  textLines,
  textMaxLines,
  confirmLabel = 'ثبت',
  confirmIcon,
  close,
}: {
  title: string;
  clientName: string;
  /** The coach's description, shown read-only when given. */
  description?: string;
  statusLabel: string;
  choices: readonly ReviewChoice[];
  initialStatus: string;
  initialText: string;
  textLabel: string;
  textHint?: string;
  textLines: number;
  textMaxLines?: number;
  confirmLabel?: string;
  confirmIcon?: ReactNode;
  close: (choice?: WeeklyReviewValues | null) => void;
}) {
  const [status, setStatus] = useState(initialStatus);
  const [text, setText] = useState(initialText);
  // A status that the list does not offer is kept and sent, but the field then shows no entry.
  const shown = choices.some((choice) => choice.value === status) ? status : '';
  return (
    <_FormDialog
      title={title}
      confirmLabel={confirmLabel}
      confirmIcon={confirmIcon}
      onCancel={() => close(null)}
      onConfirm={() => close({ status, text })}
      onDismiss={() => close()}
    >
      <_ReadonlyBox label="توانخواه" value={clientName} />
      {description !== undefined && <_ReadonlyBox label="شرح گزارش مربی" value={description} />}
      <TextField
        select
        label={statusLabel}
        value={shown}
        onChange={(event) => {
          // An entry without a value keeps the previous status.
          if (event.target.value !== '') setStatus(event.target.value);
        }}
      >
        {choices.map((choice, index) => (
          <MenuItem key={`${index}-${choice.value}`} value={choice.value}>
            {choice.label}
          </MenuItem>
        ))}
      </TextField>
      <_TextField
        label={textLabel}
        hint={textHint}
        lines={textLines}
        maxLines={textMaxLines}
        value={text}
        onChange={setText}
      />
    </_FormDialog>
  );
}

export interface MonthlySessionValues {
  report_month: string;
  title: string;
  session_date: string;
  session_description: string;
}

/**
 * One session of a monthly specialist report: month, title, date and description, sent as typed. It closes
 * with the four texts, with null on "انصراف", or with none.
 */
export function MonthlySessionDialog({
  title,
  clientName,
  initial,
  monthHint = '',
  dateHint = '',
  descriptionHint = '',
  descriptionLines,
  descriptionMaxLines,
  confirmLabel = 'ثبت',
  close,
}: {
  title: string;
  clientName: string;
  initial: MonthlySessionValues;
  monthHint?: string;
  dateHint?: string;
  descriptionHint?: string;
  descriptionLines: number;
  descriptionMaxLines?: number;
  confirmLabel?: string;
  close: (choice?: MonthlySessionValues | null) => void;
}) {
  const [values, setValues] = useState(initial);
  const set = (key: keyof MonthlySessionValues) => (value: string) =>
    setValues((current) => ({ ...current, [key]: value }));
  return (
    <_FormDialog
      title={title}
      confirmLabel={confirmLabel}
      onCancel={() => close(null)}
      onConfirm={() => close(values)}
      onDismiss={() => close()}
    >
      <_ReadonlyBox label="توانخواه" value={clientName} />
      <_TextField
        label="ماه گزارش"
        hint={monthHint}
        value={values.report_month}
        onChange={set('report_month')}
      />
      <_TextField label="عنوان جلسه / گزارش" value={values.title} onChange={set('title')} />
      <_TextField
        label="تاریخ جلسه"
        hint={dateHint}
        value={values.session_date}
        onChange={set('session_date')}
      />
      <_TextField
        label="شرح جلسه"
        hint={descriptionHint}
        lines={descriptionLines}
        maxLines={descriptionMaxLines}
        value={values.session_description}
        onChange={set('session_description')}
      />
    </_FormDialog>
  );
}
