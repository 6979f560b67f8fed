/*
 * Turns a modal question into a boolean that the caller can await. `askConfirmation` gives the
 * navigation a function that draws the dialog around a `close` callback; the buttons and the
 * dialog's own closing pass their choice to it, and that choice settles the awaited answer. The
 * act itself stays with the caller, who goes on only after true.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useId } from 'react';
import type { Navigation } from '../navigation/navigation';

/**
 * Asks a yes/no question before an act that cannot be undone: "انصراف" answers no, the confirm button yes;
 * closing the dialog any other way answers no.
 */
export async function askConfirmation(
  navigation: Pick<Navigation, 'showDialog'>,
  {
    title,
    text,
    confirmLabel,
    confirmIcon,
    danger = false,
  }: { title: string; text: string; confirmLabel: string; confirmIcon?: ReactNode; danger?: boolean },
): Promise<boolean> {
  const answer = await navigation.showDialog<boolean>((close) => (
    <ConfirmationDialog
      title={title}
      text={text}
      confirmLabel={confirmLabel}
      confirmIcon={confirmIcon}
      danger={danger}
      close={close}
    />
  ));
  // `close` may be called without a choice, so the answer can be undefined; everything but an
  // explicit true counts as no.
  return answer === true;
}

/**
 * `open` is constant here, so the dialog cannot hide itself: it reports a choice through `close`
 * and stays until whoever drew it takes it away.
 */
function ConfirmationDialog({
  title,
  text,
  confirmLabel,
  confirmIcon,
  danger,
  close,
}: {
  title: string;
  text: string;
  confirmLabel: string;
  confirmIcon?: ReactNode;
  danger: boolean;
  close: (choice?: boolean) => void;
}) {
  // Unique to each mounted dialog, so `aria-labelledby` points at this dialog's own title.
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={() => close(false)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { m: 2 } } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 800, fontSize: 17 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: '#374151', lineHeight: 1.9, overflowWrap: 'anywhere' }}>
          {text}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ gap: 1, px: 2 }}>
        <Button onClick={() => close(false)}>انصراف</Button>
        <Button
          variant="contained"
          color={danger ? 'error' : 'primary'}
          startIcon={confirmIcon}
          onClick={() => close(true)}
          sx={{ width: 'auto' }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
