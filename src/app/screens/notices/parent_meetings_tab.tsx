// Meetings of a centre's staff with its clients' parents or guardians: the list with a text search, a
// read-only page per meeting, and the form for a new meeting when the server allows it.
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import type { MobileUser } from '../../models/account_models';
import type { ParentMeetingItem, ParentMeetingListResult } from '../../models/notice_models';
import { useNavigation } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { _InfoCard, _ListTabBody, _ReadOnlyPage, _RecordCard, _TextBlock, useListTab } from './notice_pieces';
import { _ParentMeetingFormPage } from './parent_meeting_form_page';

/**
 * Kept outside the component, so each card gets the same object on every render.
 */
const _tile = { color: '#0F766E', background: '#CCFBF1' };

/**
 * The card's short form of a meeting, in display order and without empty values. A meeting with
 * just a time and a subject gives two lines, and one with a title alone gives an empty list.
 */
export function _parentMeetingLines(meeting: ParentMeetingItem): string[] {
  return [
    meeting.meetingDateJalali,
    meeting.meetingTime,
    meeting.statusDisplay,
    meeting.parentNames,
    meeting.relatedClientName,
    meeting.subject,
  ].filter((line) => line !== '');
}

/**
 * Draws the meeting from the item the list already holds, so opening it sends no request and shows
 * what the last load brought. Rows and texts are passed on even when empty, and the pieces they go
 * to leave those out.
 */
function _ParentMeetingDetailPage({ meeting }: { meeting: ParentMeetingItem }) {
  return (
    <_ReadOnlyPage title="جلسه اولیا و مربیان">
      <_InfoCard
        title={meeting.title}
        rows={[
          ['مرکز', meeting.centerName],
          ['تاریخ جلسه', meeting.meetingDateJalali],
          ['ساعت جلسه', meeting.meetingTime],
          ['وضعیت جلسه', meeting.statusDisplay],
          ['حاضرین از سمت مرکز', meeting.centerParticipantsDisplay],
          ['نام اولیا یا سرپرستان حاضر', meeting.parentNames],
          ['نام توانخواهان مرتبط', meeting.relatedClientName],
        ]}
      />
      <_TextBlock title="موضوع جلسه" text={meeting.subject} />
      <_TextBlock title="خلاصه گفتوگو" text={meeting.discussionSummary} />
      <_TextBlock title="مصوبات جلسه" text={meeting.decisions} />
      <_TextBlock title="اقدامات و پیگیریهای بعدی" text={meeting.followUpActions} />
    </_ReadOnlyPage>
  );
}

/**
 * Connects the list, the meeting page and the form. The form is the one path that changes data, so
 * it is the one that leads to a reload.
 */
function ParentMeetingsTab({ api, token, user }: { api: ApiService; token: string; user: MobileUser }) {
  const navigation = useNavigation();
  // The active role goes with each search, so the server answers for the role in use and not for
  // the user's other roles.
  const tab = useListTab<ParentMeetingListResult>((search) =>
    api.parentMeetings(user.activeRole, search, token),
  );
  const { refresh } = tab;

  // The whole answer is handed on, because the form takes its staff, client and status choices
  // from it.
  const _openCreate = async (answer: ParentMeetingListResult) => {
    const result = await navigation.push<boolean>(
      <_ParentMeetingFormPage api={api} token={token} user={user} answer={answer} />,
    );
    // A form left without saving does not close with true, so the list is kept without another
    // request.
    if (result === true) await refresh();
  };

  // Tapping a card does not wait for the page to close, since reading a meeting changes nothing in
  // the list. The position is part of the key, so meetings with the same id still get distinct
  // keys.
  return (
    <_ListTabBody
      tab={tab}
      createLabel="ثبت جلسه اولیا و مربیان"
      onCreate={(answer) => void _openCreate(answer)}
      emptyText="جلسه اولیا و مربیان ثبت نشده است."
      card={(meeting, index) => (
        <_RecordCard
          key={`${meeting.id}-${index}`}
          icon={<FamilyRestroom />}
          tile={_tile}
          title={meeting.title}
          lines={_parentMeetingLines(meeting)}
          onTap={() => void navigation.push(<_ParentMeetingDetailPage meeting={meeting} />)}
        />
      )}
    />
  );
}

export { ParentMeetingsTab as _ParentMeetingsTab };
