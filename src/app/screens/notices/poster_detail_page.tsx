// One poster with its preview, audience and history. Its file opens outside the application; the poster's own
// flags decide whether it may be edited or deleted here. The page closes with true only after a delete.
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import Edit from '@mui/icons-material/Edit';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { PosterItem, PostersListResult } from '../../models/poster_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { useDevicePorts } from '../../platform/ports';
import type { ApiService } from '../../services/api_service';
import { openDownloadLink } from '../../utils/download_link';
import { useMounted } from '../../utils/use_mounted';
import { useRecordId } from '../../utils/use_record_id';
import { useSave } from '../../utils/use_save';
import { askConfirmation } from '../../widgets/confirm_dialog';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { _DetailColumn, _futureBody } from './notice_pieces';
import { _PosterFormPage } from './poster_form_page';
import { _PosterPreview, _PosterStatusBadge } from './poster_pieces';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * Texts typed by people keep their line breaks (`pre-line`), and a long word or address without
 * spaces may break at any point instead of pushing the card wider than the screen.
 */
const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/** "label: value" with the label in bold; nothing when the value is empty. */
function _PosterInfoRow({ label, value }: { label: string; value: string }) {
  // A missing value drops the whole row, so the card shows no label with nothing after the colon.
  if (value === '') return null;
  return (
    <Typography sx={{ lineHeight: 1.9, fontSize: 14, ..._wrap }}>
      <Box component="span" sx={{ fontWeight: 800 }}>
        {label}
      </Box>
      {`: ${value}`}
    </Typography>
  );
}

/**
 * Loads the poster by `posterId` and hands it to the body, whose buttons call the three handlers
 * with that loaded poster. `answer` is not shown here: it goes on to the edit form, which takes
 * its choices from it.
 */
function PosterDetailPage({
  api,
  token,
  user,
  posterId,
  answer,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  posterId: number;
  answer: PostersListResult;
}) {
  const navigation = useNavigation();
  const recordId = useRecordId();
  const pop = usePop<boolean>();
  const ports = useDevicePorts();
  const isMounted = useMounted();
  // The flag is renamed because deleting is the one save made here. It locks the delete button and
  // swaps its icon for a spinner.
  const { saving: deleting, save } = useSave();
  const role = user.activeRole;

  // The function stays the same between renders while these four inputs do. Without `useCallback`,
  // `usePageLoad` would be handed a new loader on every render, also on those that only the
  // `deleting` flag causes.
  const _fetch = useCallback(() => api.posterDetail(role, posterId, token), [api, role, posterId, token]);
  const { load, refresh: _load } = usePageLoad(_fetch);

  // A true result from `openDownloadLink` ends the handler silently. Any other result leads to the
  // message below.
  const _openFile = async (poster: PosterItem) => {
    // Only an absolute web address reaches the outside application.
    if (await openDownloadLink(ports.urlOpener, poster.fileUrl)) return;
    // Opening is awaited, so the user may have left by now; the message is shown only while the
    // page is still there.
    if (isMounted()) navigation.showSnack('بازکردن فایل پوستر امکانپذیر نبود.');
  };

  const _edit = async (poster: PosterItem) => {
    // The promise settles when the form closes. Going back without a save gives something other
    // than true, and the loaded poster then stays as it is.
    const result = await navigation.push<boolean>(
      <_PosterFormPage api={api} token={token} user={user} answer={answer} poster={poster} />,
    );
    // The form hands back a boolean and no poster, so the new values have to be fetched again.
    if (result === true && isMounted()) void _load();
  };

  // The order matters: a running delete, an unusable id and the question each get a chance to stop
  // before the request is sent.
  const _delete = async (poster: PosterItem) => {
    if (deleting) return;
    // The id comes from the loaded poster, not from the `posterId` prop. A null stops here, before
    // the user is asked to confirm something that could not be sent.
    const id = recordId(poster.id);
    if (id === null) return;
    const yes = await askConfirmation(navigation, {
      title: 'حذف پوستر',
      text: ['پوستر «', poster.title, '» حذف شود؟ این عملیات قابل بازگشت نیست.'].join(''),
      confirmLabel: 'حذف',
      danger: true,
    });
    // The dialog can stay open for long, so the page is checked again after it; a page that has
    // gone sends no delete.
    if (!yes || !isMounted()) return;
    // Success closes the page with true, which tells the opener that the poster is gone. A failure
    // leaves the page open with its content and shows the error text.
    await save(() => api.deletePoster(role, id, token), {
      done: () => pop(true),
      failed: (error) => navigation.showSnack(failureText(error), { error: true }),
    });
  };

  // The file button stays visible but disabled when there is no file address, while the edit and
  // delete buttons are left out entirely when their flags are off. The back button closes with no
  // value, so it cannot be taken for a delete.
  return (
    <PageFrame>
      <PageAppBar title="جزئیات پوستر" onBack={() => pop()} />
      <_DetailColumn>
        {_futureBody(load, (poster) => (
          <>
            <Card sx={{ overflow: 'hidden' }}>
              <_PosterPreview poster={poster} size="large" />
            </Card>
            <Card sx={{ p: 2 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
                <Typography component="h2" sx={{ fontWeight: 800, fontSize: 19, lineHeight: 1.7, ..._wrap }}>
                  {poster.title}
                </Typography>
                <_PosterStatusBadge poster={poster} />
              </Box>
              {poster.description !== '' && (
                <Typography sx={{ mt: 1, color: '#374151', lineHeight: 1.9, ..._wrap }}>
                  {poster.description}
                </Typography>
              )}
              <Divider sx={{ my: 1.5 }} />
              <_PosterInfoRow label="تاریخ انتشار" value={poster.publishedAtJalali} />
              <_PosterInfoRow label="مراکز مخاطب" value={poster.centersDisplay} />
              <_PosterInfoRow label="نوع مرکزهای مخاطب" value={poster.targetCenterTypesDisplay} />
              <_PosterInfoRow label="نقشهای مخاطب" value={poster.targetRolesDisplay} />
              <_PosterInfoRow label="ایجادکننده" value={poster.createdByDisplay} />
              <_PosterInfoRow label="تاریخ ایجاد" value={poster.createdAtJalali} />
              <_PosterInfoRow label="آخرین ویرایش" value={poster.updatedAtJalali} />
            </Card>
            <Button
              variant="contained"
              startIcon={poster.isPdfFile ? <PictureAsPdf /> : <OpenInNew />}
              disabled={poster.fileUrl === ''}
              onClick={() => void _openFile(poster)}
            >
              {poster.isPdfFile ? 'مشاهده یا دریافت فایل PDF' : 'مشاهده یا دریافت فایل پوستر'}
            </Button>
            {poster.canEdit && (
              <Button variant="outlined" startIcon={<Edit />} onClick={() => void _edit(poster)}>
                ویرایش پوستر
              </Button>
            )}
            {poster.canDelete && (
              <Button
                variant="outlined"
                color="error"
                disabled={deleting}
                startIcon={
                  deleting ? <CircularProgress size={18} color="inherit" aria-hidden /> : <DeleteOutline />
                }
                onClick={() => void _delete(poster)}
              >
                حذف پوستر
              </Button>
            )}
          </>
        ))}
      </_DetailColumn>
    </PageFrame>
  );
}

/**
 * The component leaves the module under the underscored name alone; an import of
 * `PosterDetailPage` would find nothing.
 */
export { PosterDetailPage as _PosterDetailPage };
