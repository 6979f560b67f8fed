// One news item or article as the server returned it: its picture, badges, date, summary, full text and
// attachment address, with an edit and a delete action for those who may manage news.
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { failureText } from '../../utils/load_state';
import { useMounted } from '../../utils/use_mounted';
import { useSave } from '../../utils/use_save';
import { askConfirmation } from '../../widgets/confirm_dialog';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { _NewsFormPage } from './news_form_page';
import { _Badges, _itemPath, _str, _wrap, NewsPicture, type NewsItem } from './news_pieces';

/**
 * The item is drawn as handed in and not read again here, so it must already hold its full text.
 * token and user go to the edit form and into the delete request.
 */
export interface _NewsDetailPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  item: NewsItem;
  canManageNews: boolean;
}

/** A full-width card with a bold title above its text; an empty text shows as "-". */
export function _InfoBox({ title, text, ltr = false }: { title: string; text: string; ltr?: boolean }) {
  // ltr sets direction and alignment together. The attachment address needs it, as its slashes and
  // dots could be reordered in right-to-left text.
  return (
    <Card sx={{ p: 1.75 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, lineHeight: 1.7 }}>
        {title}
      </Typography>
      <Typography
        dir={ltr ? 'ltr' : undefined}
        sx={{ mt: 0.5, color: '#374151', lineHeight: 1.9, textAlign: ltr ? 'left' : 'right', ..._wrap }}
      >
        {text === '' ? '-' : text}
      </Typography>
    </Card>
  );
}

/**
 * The result tells the opener whether the news changed: true after a saved edit or a delete,
 * nothing from the back button.
 */
export const _NewsDetailPage = function NewsDetailPage({
  api,
  token,
  user,
  item,
  canManageNews,
}: _NewsDetailPageProps) {
  const navigation = useNavigation();
  const pop = usePop<boolean>();
  const isMounted = useMounted();
  const { saving: deleting, save } = useSave();
  const summary = _str(item.summary);
  const attachment = _str(item.attachment_url);
  const published = _str(item.published_at_jalali);

  const _edit = async () => {
    const result = await navigation.push<boolean>(
      <_NewsFormPage api={api} token={token} user={user} article={item} />,
    );
    // After a save the item prop still holds the old values, so the page closes instead of showing
    // them. Leaving the form without a save gives no true and keeps the page open.
    if (result === true && isMounted()) pop(true);
  };

  const _delete = async () => {
    if (deleting) return;
    const yes = await askConfirmation(navigation, {
      title: 'حذف خبر یا مقاله',
      text: 'آیا از حذف این مورد مطمئن هستید؟',
      confirmLabel: 'حذف',
      danger: true,
    });
    // The page may be removed while the question is open, so a yes alone is not enough to go on.
    if (!yes || !isMounted()) return;
    // The path is built inside the callback, so an item without an id is reported through failed,
    // like a refusal from the server. With id 2 the request goes to /news/2/delete/.
    await save(() => api.mobilePost(user.activeRole, {}, _itemPath(item, 'delete/'), token), {
      done: () => pop(true),
      // The detail stays open, showing the item as before.
      failed: (error) => navigation.showSnack(failureText(error), { error: true }),
    });
  };

  // The span around the delete button keeps its tooltip working while a delete runs, since a
  // disabled button fires no pointer events for Tooltip to hear.
  const actions = canManageNews ? (
    <>
      <Tooltip title="ویرایش">
        <IconButton color="inherit" aria-label="ویرایش" onClick={() => void _edit()}>
          <Edit />
        </IconButton>
      </Tooltip>
      <Tooltip title="حذف">
        <span>
          <IconButton color="inherit" aria-label="حذف" disabled={deleting} onClick={() => void _delete()}>
            <Delete />
          </IconButton>
        </span>
      </Tooltip>
    </>
  ) : undefined;

  // The full text card is drawn even for an empty body, while summary and attachment appear only
  // when filled. The bdi element keeps a date such as 1405/09/20 - 08:00 in left-to-right order
  // inside the Persian line.
  return (
    <PageFrame>
      <PageAppBar title="جزئیات خبر یا مقاله" onBack={() => pop()} actions={actions} />
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <NewsPicture item={item} sx={{ width: '100%', height: 190, borderRadius: '16px' }} />
        <_Badges item={item} />
        <Typography
          component="h2"
          sx={{ fontWeight: 800, fontSize: 20, lineHeight: 1.7, textAlign: 'right', ..._wrap }}
        >
          {_str(item.title)}
        </Typography>
        <Typography sx={{ color: '#4B5563', fontSize: 14 }}>
          {'تاریخ انتشار: '}
          <bdi dir="ltr">{published === '' ? '-' : published}</bdi>
        </Typography>
        {summary !== '' && <_InfoBox title="خلاصه" text={summary} />}
        <_InfoBox title="متن کامل" text={_str(item.body)} />
        {attachment !== '' && <_InfoBox title="فایل پیوست" text={attachment} ltr />}
      </Box>
    </PageFrame>
  );
};
