/*
 * Shows one notice in a modal dialog and reports the user's answer through a single callback. It
 * keeps no state and is open whenever it is rendered, so the parent has to stop rendering it once
 * an answer arrives.
 */
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { NoticeItem } from '../models/notice_models';

/**
 * The four properties work together: the line clamp needs the vertical -webkit-box display, and
 * the hidden overflow removes the lines past the limit.
 */
const _clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/** Announces a newly published notice to a client; a tap outside does not close it. */
export function _UnreadNoticeDialog({
  notice,
  unreadCount,
  onChoice,
}: {
  /**
   * An empty summary or publishedAtJalali leaves out its whole line, so no blank gap appears.
   */
  notice: NoticeItem;
  /**
   * The count line appears from 2 upwards; with 1 the notice on show already says it.
   */
  unreadCount: number;
  /**
   * Gets true from the view button, false from the later button, and no argument when the dialog
   * is closed by the keyboard, so a caller can tell a refusal from a plain dismissal.
   */
  onChoice: (choice?: boolean) => void;
}) {
  return (
    <Dialog
      open
      aria-labelledby="unread-notice-title"
      onClose={(_, reason) => {
        // Material UI also reports the Escape key here, with the reason 'escapeKeyDown', and that
        // one does close the dialog.
        if (reason !== 'backdropClick') onChoice();
      }}
    >
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, pt: 3 }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '24px',
            bgcolor: '#FFE4E6',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <NotificationsActive sx={{ fontSize: 40, color: '#DC2626' }} aria-hidden />
        </Box>
        <Typography
          id="unread-notice-title"
          component="h2"
          sx={{ fontWeight: 900, fontSize: 18, textAlign: 'center' }}
        >
          اطلاعیه جدید
        </Typography>
        <Typography sx={{ color: '#111827', fontSize: 17, fontWeight: 900, textAlign: 'center' }}>
          {notice.title}
        </Typography>
        {notice.summary !== '' && (
          <Typography sx={{ color: '#475569', lineHeight: 1.8, textAlign: 'center', ..._clamp(4) }}>
            {notice.summary}
          </Typography>
        )}
        {notice.publishedAtJalali !== '' && (
          <Typography sx={{ color: '#64748B', fontSize: 12, fontWeight: 700, textAlign: 'center' }}>
            {notice.publishedAtJalali}
          </Typography>
        )}
        {unreadCount > 1 && (
          <Typography sx={{ color: '#B91C1C', fontWeight: 800, textAlign: 'center' }}>
            {`${unreadCount} اطلاعیه خواندهنشده دارید.`}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', gap: 1, pb: 2.5, px: 2.5 }}>
        <Button variant="text" onClick={() => onChoice(false)}>
          بعداً
        </Button>
        <Button
          variant="contained"
          startIcon={<Visibility />}
          onClick={() => onChoice(true)}
          sx={{ width: 'auto', px: 3 }}
        >
          مشاهده اطلاعیهها
        </Button>
      </DialogActions>
    </Dialog>
  );
}
