// One leave request in full, with the actions the server allows on it: approve or reject with a note,
// cancel, delete, open the attachment, and copy or edit the leave letter. It re-reads the request when it
// opens and after every action, and closes with whether anything changed.
import AttachFile from '@mui/icons-material/AttachFile';
import Block from '@mui/icons-material/Block';
import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { useDevicePorts } from '../../platform/ports';
import { isJsonObject } from '../../services/api_envelope';
import { type ApiService, pathSegment } from '../../services/api_service';
import { openDownloadLink } from '../../utils/download_link';
import { useMounted } from '../../utils/use_mounted';
import { useSave } from '../../utils/use_save';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { StatusMessage } from '../../widgets/status_message';
import { _LeaveItem } from './leave_records';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * The `item` passed in is only the starting copy: the page shows it at once and replaces it with
 * what its own reads return. Its `id` names the request in every call the page makes, and
 * `user.activeRole` goes along with each of them as the role.
 */
export interface LeaveRequestDetailPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  item: _LeaveItem;
  /** Told at once when an action has changed the request, whichever way the page is left later. */
  onChanged?: () => void;
}

/**
 * Names, reasons and letters are free text. `anywhere` lets a long unbroken word wrap instead of
 * widening the card, and `pre-line` keeps the typed line breaks while runs of spaces collapse.
 */
const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;
const _copiedText = 'متن نامه کپی شد.';
const _autoWidth = { width: 'auto', minHeight: 40 } as const;

function _DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 115, flexShrink: 0, fontWeight: 700, lineHeight: 1.8 }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, lineHeight: 1.8, ..._wrap }}>{value}</Typography>
    </Box>
  );
}

/** The rows of the details card: the fixed ones always, the others only when they hold something. */
export function _rowsOf(item: _LeaveItem): { label: string; value: string }[] {
  // The order here is the order on the card, and each label also serves as the React key, so two
  // rows must not share one. A row marked `always` stays even with an empty value. The reason is
  // the one row with fallback text: a `reason` of '' is shown as 'ثبت نشده'.
  const rows = [
    { label: 'نوع مرخصی', value: item.leaveTypeDisplay, always: true },
    { label: 'وضعیت', value: item.statusDisplay, always: true },
    { label: 'تاریخ شروع', value: item.startDate, always: true },
    { label: 'تاریخ پایان', value: item.endDate, always: true },
    { label: 'ساعت شروع', value: item.startTime, always: false },
    { label: 'ساعت پایان', value: item.endTime, always: false },
    { label: 'پرسنل جایگزین', value: item.replacementName, always: false },
    { label: 'علت و توضیحات', value: item.reason || 'ثبت نشده', always: true },
    { label: 'بررسیکننده', value: item.reviewedBy, always: false },
    { label: 'زمان بررسی', value: item.reviewedAt, always: false },
    { label: 'یادداشت بررسی', value: item.reviewNote, always: false },
  ];
  // For a full-day request with `startTime` and `endTime` both '', the two time rows drop out and
  // the dates stay. The second step strips `always`, which callers have no use for.
  return rows.filter((row) => row.always || row.value !== '').map(({ label, value }) => ({ label, value }));
}

/**
 * Answers a yes or no question through `close`. Only the contained button passes true; the other
 * button, Escape and a click on the backdrop all pass false, so leaving the dialog in any other
 * way counts as a refusal.
 */
function _ConfirmDialog({
  title,
  message,
  close,
}: {
  title: string;
  message: string;
  close: (yes?: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ lineHeight: 1.8, ..._wrap }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>انصراف</Button>
        <Button variant="contained" sx={_autoWidth} onClick={() => close(true)}>
          تأیید
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A dialog with one text field; it closes with the text when confirmed, with nothing otherwise. */
function TextInputDialog({
  title,
  label,
  initial,
  minRows,
  maxRows,
  confirmLabel,
  wide = false,
  onCopy,
  close,
}: {
  title: string;
  label: string;
  initial: string;
  minRows: number;
  maxRows: number;
  confirmLabel: string;
  wide?: boolean;
  /**
   * Receives the text as it stands in the field, unsaved edits included, and leaves the dialog
   * open. The copy button is drawn only when this is given.
   */
  onCopy?: (text: string) => void;
  /**
   * Called without an argument for a cancel, so undefined means "nothing chosen" while '' is a
   * confirmed empty text. Callers have to keep the two apart.
   */
  close: (text?: string) => void;
}) {
  // `initial` only seeds the field. A later render with another value does not overwrite what the
  // user has typed.
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth={wide ? 'md' : 'sm'}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          label={label}
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline
          minRows={minRows}
          maxRows={maxRows}
          sx={{ mt: 1, maxWidth: wide ? 650 : undefined }}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {onCopy && (
          <Button startIcon={<ContentCopy />} onClick={() => onCopy(text)} sx={{ marginInlineEnd: 'auto' }}>
            کپی
          </Button>
        )}
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" sx={_autoWidth} onClick={() => close(text)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `ending` carries its own slashes: '/' addresses the request itself, for reading and deleting,
 * and '/review/' addresses one action on it. It sits outside the component so that the memoized
 * read can use it without depending on a function rebuilt at every render.
 */
function _requestPath(id: number, ending: string): string {
  return `/core/leave-requests/${pathSegment(id)}${ending}`;
}

export function LeaveRequestDetailPage({ api, token, user, item, onChanged }: LeaveRequestDetailPageProps) {
  const navigation = useNavigation();
  const pop = usePop<boolean>();
  const isMounted = useMounted();
  const ports = useDevicePorts();
  // Everything drawn, including which action buttons appear, comes from this copy. The `item` prop
  // is used after the first render only for its id.
  const [_item, setItem] = useState(item);
  // One `busy` flag covers all the saving actions: it shows the progress bar and disables the
  // review, cancel, delete and letter editing buttons together. Opening the attachment and copying
  // the letter stay available, as they change nothing on the server.
  const { saving: busy, save } = useSave();
  const [errorText, setErrorText] = useState('');
  // A ref rather than state, because nothing drawn depends on it. The back button reads it at the
  // moment of the click and hands it to the page below as the result.
  const changed = useRef(false);
  const role = user.activeRole;
  const requestPath = (ending: string) => _requestPath(item.id, ending);

  // The newest read wins: the one at opening never overwrites what an action read since.
  const itemId = item.id;
  // `current` is asked after the await, for the answer and for the failure alike, so a read that
  // has been overtaken changes neither the request nor the error text. An answer whose `item` is
  // not an object is ignored and the shown request stays. The dependencies are the values the read
  // uses; its identity changes only when one of them does.
  const _read = useCallback(
    async (current: () => boolean) => {
      try {
        const answer = await api.mobileGet(role, _requestPath(itemId, '/'), token);
        if (current() && isJsonObject(answer.data.item)) setItem(_LeaveItem.fromJson(answer.data.item));
      } catch (error) {
        // The last known request stays on screen under the message, since only the error text is
        // set here.
        if (current()) setErrorText(failureText(error));
      }
    },
    [api, role, token, itemId],
  );
  const { refresh: _refresh } = usePageLoad(_read);

  // Shared by review, cancel and letter editing. It clears the old error, runs the action through
  // `save`, then reads the request again, so the new status and the buttons come from the server
  // and are not worked out here. A failed action shows its message and triggers no read.
  const _runAction = async (action: () => Promise<unknown>) => {
    setErrorText('');
    await save(
      async () => {
        await action();
        // Set only after the action has succeeded and before the new read starts. If that read
        // then fails, the page still closes with true and the change is not lost to the caller.
        changed.current = true;
        onChanged?.();
      },
      { done: () => _refresh(), failed: (error) => setErrorText(failureText(error)) },
    );
  };

  const _confirm = (title: string, message: string) =>
    navigation.showDialog<boolean>((close) => (
      <_ConfirmDialog title={title} message={message} close={close} />
    ));

  // Approving and rejecting share one dialog and one path; `status` picks the title and travels in
  // the body.
  const _review = async (status: 'approved' | 'rejected') => {
    const note = await navigation.showDialog<string>((close) => (
      <TextInputDialog
        title={status === 'approved' ? 'تأیید درخواست' : 'رد درخواست'}
        label="یادداشت بررسی"
        initial=""
        minRows={3}
        maxRows={7}
        confirmLabel="ثبت نتیجه"
        close={close}
      />
    ));
    // Compared with undefined rather than tested for truth, because a note is optional: confirming
    // an empty field gives '', which must still be sent. A note typed as '  ok ' goes out as 'ok'.
    if (note === undefined) return;
    await _runAction(() =>
      api.mobilePost(role, { status, review_note: note.trim() }, requestPath('/review/'), token),
    );
  };

  const _cancel = async () => {
    // Both false and undefined stop here, so nothing is sent without an explicit yes.
    if (!(await _confirm('لغو درخواست', 'این درخواست به وضعیت «لغو شده» منتقل شود؟'))) return;
    await _runAction(() => api.mobilePost(role, {}, requestPath('/cancel/'), token));
  };

  // `whileShown` is a function because the clipboard write takes time and the answer may change
  // meanwhile. It is asked after the write, and a copy that finishes once its page or dialog has
  // gone shows neither success nor failure.
  const _copy = async (text: string, whileShown: () => boolean) => {
    try {
      await ports.clipboard.writeText(text);
      if (whileShown()) navigation.showSnack(_copiedText);
    } catch (error) {
      if (whileShown()) navigation.showSnack(failureText(error), { error: true });
    }
  };

  const _editLetter = async () => {
    // The page outlives the dialog, so `isMounted` could not tell that the dialog has closed. The
    // copy callback closes over this variable and sees the new value once it is cleared below.
    let dialogShown = true;
    const text = await navigation.showDialog<string>((close) => (
      <TextInputDialog
        title="ویرایش متن نامه مرخصی"
        label="متن نامه پیش از چاپ"
        initial={_item.letterText}
        minRows={14}
        maxRows={22}
        confirmLabel="ذخیره متن"
        wide
        onCopy={(typed) => void _copy(typed, () => dialogShown)}
        close={close}
      />
    ));
    // Cleared before the cancel check, so it happens whether the dialog was confirmed or
    // dismissed.
    dialogShown = false;
    if (text === undefined) return;
    await _runAction(() => api.mobilePut(role, { letter_text: text.trim() }, requestPath('/letter/'), token));
  };

  // Does not go through `_runAction`, whose follow-up is another read: after a deletion there is
  // no request left to read. Success closes the page with true instead, while a failure keeps it
  // open with the message.
  const _delete = async () => {
    const yes = await _confirm(
      'حذف درخواست',
      'این کار فقط برای درخواست در انتظار بررسی یا لغوشده انجام میشود و قابل بازگشت نیست.',
    );
    if (!yes) return;
    await save(
      async () => {
        await api.mobileDelete(role, requestPath('/'), token);
        changed.current = true;
        onChanged?.();
      },
      { done: () => pop(true), failed: (error) => setErrorText(failureText(error)) },
    );
  };

  const _openAttachment = async () => {
    // The link comes from the newest read, not from the `item` prop. Opening can outlast the page,
    // hence the mounted check before the error is set.
    const opened = await openDownloadLink(ports.urlOpener, _item.attachmentUrl);
    if (!opened && isMounted()) setErrorText('بازکردن فایل پیوست ممکن نشد.');
  };

  const subtitle = [_item.staffRoleDisplay, _item.centerName].join(' • ');

  // The attachment and letter parts appear only when their text is not empty, and the action
  // buttons follow the `can…` flags of the last read. An approval can therefore make its own
  // buttons disappear as soon as the re-read answers.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="جزئیات درخواست مرخصی" onBack={() => pop(changed.current)} />
      {busy && <LinearProgress aria-label="در حال انجام" />}
      <PageColumn>
        <StatusMessage message={errorText} isError />
        <Card sx={{ p: 2 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, lineHeight: 1.7, ..._wrap }}>
            {_item.staffName}
          </Typography>
          <Typography sx={{ color: 'text.secondary', lineHeight: 1.8, ..._wrap }}>{subtitle}</Typography>
          <Divider sx={{ my: 1.5 }} />
          {_rowsOf(_item).map((row) => (
            <_DetailRow key={row.label} label={row.label} value={row.value} />
          ))}
        </Card>
        {_item.attachmentUrl !== '' && (
          <Button variant="outlined" startIcon={<AttachFile />} onClick={() => void _openAttachment()}>
            مشاهده فایل پیوست
          </Button>
        )}
        {_item.letterText !== '' && (
          <Card
            component="section"
            aria-label="نامه درخواست مرخصی و معرفی جایگزین"
            sx={{ p: 2, bgcolor: '#F8FAFC' }}
          >
            <Typography component="h3" sx={{ fontWeight: 800, lineHeight: 1.7, mb: 1 }}>
              نامه درخواست مرخصی و معرفی جایگزین
            </Typography>
            <Typography sx={{ lineHeight: 1.9, ..._wrap }}>{_item.letterText}</Typography>
            <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
              <Button
                variant="outlined"
                startIcon={<ContentCopy />}
                onClick={() => void _copy(_item.letterText, isMounted)}
              >
                کپی متن
              </Button>
              {_item.canEditLetter && (
                <Button
                  variant="contained"
                  color="secondary"
                  startIcon={<Edit />}
                  disabled={busy}
                  onClick={() => void _editLetter()}
                  sx={_autoWidth}
                >
                  ویرایش متن
                </Button>
              )}
            </Box>
          </Card>
        )}
        {_item.canReview && (
          <Box sx={{ display: 'flex', gap: 1, '& > *': { flex: '1 1 0' } }}>
            <Button
              variant="contained"
              startIcon={<Check />}
              disabled={busy}
              onClick={() => void _review('approved')}
            >
              تأیید
            </Button>
            <Button
              variant="contained"
              color="secondary"
              startIcon={<Cancel />}
              disabled={busy}
              onClick={() => void _review('rejected')}
            >
              رد
            </Button>
          </Box>
        )}
        {_item.canCancel && (
          <Button variant="outlined" startIcon={<Block />} disabled={busy} onClick={() => void _cancel()}>
            لغو درخواست
          </Button>
        )}
        {_item.canDelete && (
          <Button
            variant="outlined"
            startIcon={<Delete />}
            disabled={busy}
            onClick={() => void _delete()}
            sx={{ color: '#B91C1C', borderColor: '#B91C1C' }}
          >
            حذف درخواست
          </Button>
        )}
      </PageColumn>
    </Box>
  );
}
