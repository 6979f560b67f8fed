// The notices a user may read, with a text search; a client's unread ones stand out in red. A card opens the
// notice, and users whom the server allows publish a new one.
import Campaign from '@mui/icons-material/Campaign';
import Drafts from '@mui/icons-material/Drafts';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import type { MobileUser } from '../../models/account_models';
import type { NoticeItem, NoticesListResult } from '../../models/notice_models';
import { useNavigation } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { _ListTabBody, _noIdText, _RecordCard, useListTab } from './notice_pieces';
import { _NoticeDetailPage } from './notice_detail_page';
import { _NoticeFormPage } from './notice_form_page';
import { useRecordId } from '../../utils/use_record_id';

/**
 * Shared by the badge and the icon tile, so both change together.
 */
const _red = '#DC2626';
const _teal = { color: '#0F766E', background: '#CCFBF1' };

/** Whether a notice has the unread look: only a client's unread notices have it. */
export function _hasUnreadLook(user: MobileUser, notice: NoticeItem): boolean {
  // For any other role the result is false even when isRead is false, so staff do not see the
  // server's flag as a mark.
  return user.activeRole === 'client' && !notice.isRead;
}

function _NewBadge() {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        borderRadius: 999,
        bgcolor: _red,
        color: '#FFFFFF',
        fontSize: 11,
        fontWeight: 800,
        lineHeight: 1.8,
      }}
    >
      جدید
    </Box>
  );
}

/**
 * Picks one of three looks. A client's unread notice gets the bell, the red tile, the badge and a
 * tinted card; a client's read notice gets the open envelope on teal; any other role gets the
 * megaphone on teal, read or not.
 */
function _NoticeCard({ user, notice, onTap }: { user: MobileUser; notice: NoticeItem; onTap: () => void }) {
  const unread = _hasUnreadLook(user, notice);
  const isClient = user.activeRole === 'client';
  // This order is the order on the card. Empty strings are filtered out below, so a notice with
  // just a type and a summary shows two lines.
  const lines = [notice.noticeTypeDisplay, notice.statusDisplay, notice.publishedAtJalali, notice.summary];
  return (
    <_RecordCard
      icon={unread ? <NotificationsActive /> : isClient ? <Drafts /> : <Campaign />}
      tile={unread ? { color: _red, background: '#FEE2E2' } : _teal}
      title={notice.title}
      badge={unread ? <_NewBadge /> : undefined}
      lines={lines.filter((line) => line !== '')}
      maxLines={4}
      onTap={onTap}
      look={unread ? { background: '#FFF1F2', border: '#FCA5A5' } : undefined}
    />
  );
}

function NoticesTab({ api, token, user }: { api: ApiService; token: string; user: MobileUser }) {
  const navigation = useNavigation();
  const recordId = useRecordId();
  const role = user.activeRole;
  // The tab hands over the search text, and this function adds the role and token. The role is the
  // active one, so a user with several roles gets the list of the role in use.
  const tab = useListTab<NoticesListResult>((search) => api.notices(role, search, token));
  const { refresh } = tab;

  // The form's choices come from the list answer that also offered the create button, so opening
  // the form needs no request of its own here.
  const _openCreate = async (answer: NoticesListResult) => {
    const result = await navigation.push<boolean>(
      <_NoticeFormPage
        api={api}
        token={token}
        user={user}
        noticeTypes={answer.noticeTypeOptions}
        statuses={answer.noticeStatusOptions}
        roles={answer.roleOptions}
        centerTypes={answer.centerTypeOptions}
        centers={answer.centerOptions}
      />,
    );
    // Just an exact true, the sign of a saved notice, reloads the list. Leaving the form without
    // saving keeps the list as it is.
    if (result === true) await refresh();
  };

  // Whatever the detail closes with, the list asks again: the server now reports the notice as read.
  const _openDetail = async (notice: NoticeItem) => {
    // Returning here skips the refresh as well as the page, so a notice without a usable id causes
    // no request.
    if (recordId(notice.id) === null) return;
    // The wait matters: the detail's own load is what makes the server count the notice as read,
    // so a refresh started earlier could still bring it back as unread.
    await navigation.push<boolean>(
      <_NoticeDetailPage api={api} token={token} user={user} noticeId={notice.id} />,
    );
    await refresh();
  };

  // Card keys join the id with the position, because ids may repeat or be unusable: two notices
  // with id 0 become "0-0" and "0-1" and stay distinct for React.
  return (
    <_ListTabBody
      tab={tab}
      createLabel="ثبت دستورالعمل / بخشنامه"
      onCreate={(answer) => void _openCreate(answer)}
      emptyText={
        role === 'client' ? 'اطلاعیهای برای شما منتشر نشده است.' : 'دستورالعمل یا اطلاعیهای پیدا نشد.'
      }
      card={(notice, index) => (
        <_NoticeCard
          key={`${notice.id}-${index}`}
          user={user}
          notice={notice}
          onTap={() => void _openDetail(notice)}
        />
      )}
    />
  );
}

export { NoticesTab as _NoticesTab };
