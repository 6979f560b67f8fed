// One notice with its audience and attachment. Opening it is the only request made for reading a notice: the
// server reports it as read in its later answers. A user whom the server allows deletes it here.
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import Download from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { NoticeItem } from '../../models/notice_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { useDevicePorts } from '../../platform/ports';
import type { ApiService } from '../../services/api_service';
import { openDownloadLink } from '../../utils/download_link';
import { useMounted } from '../../utils/use_mounted';
import { useRecordId } from '../../utils/use_record_id';
import { useSave } from '../../utils/use_save';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { _ConfirmDialog, _DetailColumn, _futureBody, _InfoCard, _TextBlock } from './notice_pieces';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * The card never sees the address: the page binds it into both callbacks, so what happens after a
 * press, messages included, is decided there.
 */
function _AttachmentCard({
  isClient,
  onDownload,
  onCopy,
}: {
  /**
   * Changes the heading only; both buttons work the same for every role.
   */
  isClient: boolean;
  onDownload: () => void;
  onCopy: () => void;
}) {
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h3" sx={{ fontWeight: 800 }}>
        {isClient ? 'فایل پیوست اطلاعیه' : 'فایل پیوست دستورالعمل'}
      </Typography>
      <Typography sx={{ color: '#374151', lineHeight: 1.8 }}>
        برای دریافت فایل پیوست، دکمه دانلود را بزنید.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="contained" startIcon={<Download />} onClick={onDownload} sx={{ flex: '1 1 auto' }}>
          دانلود مستقیم پیوست
        </Button>
        <Button variant="outlined" startIcon={<ContentCopy />} onClick={onCopy} sx={{ flex: '1 1 auto' }}>
          کپی لینک
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Loading runs through usePageLoad, and one load state feeds both the body and the app bar's
 * delete action. Downloading, copying and deleting all wait for something outside the page, so
 * each checks that the page is still mounted before it shows a message or goes on. The page closes
 * with true after a delete and without a value on back, which lets the opener tell the two apart.
 */
function NoticeDetailPage({
  api,
  token,
  user,
  noticeId,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  /**
   * Used for loading only; a delete takes the id from the loaded notice.
   */
  noticeId: number;
}) {
  const navigation = useNavigation();
  const recordId = useRecordId();
  const pop = usePop<boolean>();
  const ports = useDevicePorts();
  const isMounted = useMounted();
  const { saving: deleting, save } = useSave();
  const role = user.activeRole;
  const isClient = role === 'client';

  // The callback keeps its identity between renders until one of these four values changes, so
  // usePageLoad is not handed a new function on every render.
  const _fetch = useCallback(() => api.noticeDetail(role, noticeId, token), [api, role, noticeId, token]);
  const { load } = usePageLoad(_fetch);

  /** Puts the text on the clipboard; false when the device refused. */
  const _copy = async (text: string): Promise<boolean> => {
    // A refused clipboard rejects its promise. Turning that into false lets both callers pick a
    // message without an error path of their own.
    try {
      await ports.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  };

  const _download = async (address: string) => {
    // A link that was opened ends the method here. With false, as for 'uploads/plan.pdf', the
    // address is copied instead, so the user still gets something to use.
    if (await openDownloadLink(ports.urlOpener, address)) {
      if (isMounted()) navigation.showSnack('فایل پیوست برای دانلود باز شد.');
      return;
    }
    const copied = await _copy(address);
    // The copy is finished by now either way; only the message is dropped when the user has left
    // the page.
    if (!isMounted()) return;
    navigation.showSnack(
      copied
        ? 'باز کردن مستقیم در این نسخه ممکن نبود؛ لینک دانلود کپی شد.'
        : 'باز کردن مستقیم در این نسخه ممکن نبود و کپی لینک هم انجام نشد.',
    );
  };

  const _copyLink = async (address: string) => {
    const copied = await _copy(address);
    if (isMounted())
      navigation.showSnack(copied ? 'لینک دانلود پیوست کپی شد.' : 'کپی لینک دانلود پیوست انجام نشد.');
  };

  const _deleteNotice = async (notice: NoticeItem) => {
    // The flag of the notice is checked again here, and a press during a running delete does
    // nothing, so one delete cannot start a second.
    if (!notice.canDelete || deleting) return;
    // Comes before the question, so a user is not asked to confirm a delete that cannot be sent.
    // For an unusable id the result is null, and the user is told about it without a dialog.
    const id = recordId(notice.id);
    if (id === null) return;
    const yes = await navigation.showDialog<boolean>((close) => (
      <_ConfirmDialog
        title="حذف اطلاعیه"
        text={['اطلاعیه «', notice.title, '» حذف شود؟ این عملیات قابل بازگشت نیست.'].join('')}
        confirm="حذف"
        close={close}
      />
    ));
    // Only an explicit true goes on; cancelling or closing the dialog in another way does not. The
    // page may also have gone while the question was open.
    if (yes !== true || !isMounted()) return;
    // While this runs, the deleting flag disables the button and shows the spinner. Success closes
    // the page with true; a failure leaves the notice open with the reason in a message, ready for
    // another try.
    await save(() => api.deleteNotice(role, id, token), {
      done: () => pop(true),
      failed: (error) => navigation.showSnack(failureText(error), { error: true }),
    });
  };

  // Null while loading and after a failed load, which keeps the delete action out of the app bar
  // until a notice has arrived and allows it.
  const loaded = load.kind === 'done' ? load.result : null;

  // The span around the delete button is needed for the tooltip: a disabled button fires no
  // pointer events, so the tooltip listens on the span. The button's aria-label keeps its name
  // while the spinner replaces the icon. The attachment card is left out only for an empty
  // address; one made of blanks still shows it.
  return (
    <PageFrame>
      <PageAppBar
        title={isClient ? 'جزئیات اطلاعیه' : 'جزئیات دستورالعمل / بخشنامه'}
        onBack={() => pop()}
        actions={
          loaded?.canDelete && (
            <Tooltip title="حذف اطلاعیه">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="حذف اطلاعیه"
                  disabled={deleting}
                  onClick={() => void _deleteNotice(loaded)}
                >
                  {deleting ? <CircularProgress size={20} color="inherit" aria-hidden /> : <DeleteOutline />}
                </IconButton>
              </span>
            </Tooltip>
          )
        }
      />
      <_DetailColumn>
        {_futureBody(load, (notice) => (
          <>
            <_InfoCard
              title={notice.title}
              rows={[
                ['نوع', notice.noticeTypeDisplay],
                ['وضعیت', notice.statusDisplay],
                ['تاریخ انتشار', notice.publishedAtJalali],
                ['مراکز مخاطب', notice.centersDisplay],
                ['نقشهای مخاطب', notice.targetRolesDisplay],
              ]}
            />
            <_TextBlock title="خلاصه" text={notice.summary} />
            <_TextBlock title="متن کامل" text={notice.content} />
            {notice.attachmentUrl !== '' && (
              <_AttachmentCard
                isClient={isClient}
                onDownload={() => void _download(notice.attachmentUrl)}
                onCopy={() => void _copyLink(notice.attachmentUrl)}
              />
            )}
          </>
        ))}
      </_DetailColumn>
    </PageFrame>
  );
}

/**
 * The function has a plain name inside the module, and importers get it with the underscore.
 */
export { NoticeDetailPage as _NoticeDetailPage };
