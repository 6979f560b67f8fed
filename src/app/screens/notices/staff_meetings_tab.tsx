// The monthly staff meetings of a centre: the list with a text search, a read-only page per meeting, and the
// form for a new meeting when the server allows it. Meetings are not edited or deleted here.
import Groups from '@mui/icons-material/Groups';
import type { MobileUser } from '../../models/account_models';
import type { StaffMeetingItem, StaffMeetingListResult } from '../../models/notice_models';
import { useNavigation } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { _InfoCard, _ListTabBody, _ReadOnlyPage, _RecordCard, _TextBlock, useListTab } from './notice_pieces';
import { _StaffMeetingFormPage } from './staff_meeting_form_page';

/**
 * Colours of the icon tile, shared by the cards of all meetings in this list.
 */
const _tile = { color: '#0F766E', background: '#CCFBF1' };

/** The lines under a meeting's title; the task count is always there. */
export function _staffMeetingLines(meeting: StaffMeetingItem): string[] {
  // Empty fields are dropped instead of leaving blank lines. A meeting that has only an agenda and
  // 0 tasks gives two lines, the count with 0 and then the agenda.
  return [
    meeting.meetingDateJalali,
    meeting.meetingTime,
    meeting.statusDisplay,
    `تعداد تکلیف: ${String(meeting.tasksCount)}`,
    meeting.agenda,
  ].filter((line) => line !== '');
}

/**
 * Shows the item the list already holds and requests nothing itself, so the page has the values
 * from the list answer the tapped card was drawn from.
 */
function _StaffMeetingDetailPage({ meeting }: { meeting: StaffMeetingItem }) {
  return (
    <_ReadOnlyPage title="جزئیات جلسه پرسنل">
      <_InfoCard
        title={meeting.title}
        rows={[
          ['مرکز', meeting.centerName],
          ['تاریخ جلسه', meeting.meetingDateJalali],
          ['ساعت جلسه', meeting.meetingTime],
          ['وضعیت جلسه', meeting.statusDisplay],
          ['حاضرین', meeting.participantsDisplay],
        ]}
      />
      <_TextBlock title="دستور جلسه" text={meeting.agenda} />
      <_TextBlock title="تصمیمات و مصوبات جلسه" text={meeting.decisions} />
    </_ReadOnlyPage>
  );
}

function StaffMeetingsTab({ api, token, user }: { api: ApiService; token: string; user: MobileUser }) {
  const navigation = useNavigation();
  const tab = useListTab<StaffMeetingListResult>((search) =>
    api.staffMeetings(user.activeRole, search, token),
  );
  const { refresh } = tab;

  // The form's statuses and staff come from the list answer passed in here, so opening it needs no
  // request of its own for them.
  const _openCreate = async (answer: StaffMeetingListResult) => {
    const result = await navigation.push<boolean>(
      <_StaffMeetingFormPage
        api={api}
        token={token}
        user={user}
        statuses={answer.statusOptions}
        staff={answer.staffOptions}
      />,
    );
    // Only a result of exactly true reloads the list. Any other result, undefined included, leaves
    // it as it is.
    if (result === true) await refresh();
  };

  // The card key joins the id with the index, so two meetings with the same id still get different
  // keys.
  return (
    <_ListTabBody
      tab={tab}
      createLabel="ثبت جلسه ماهیانه پرسنل"
      onCreate={(answer) => void _openCreate(answer)}
      emptyText="جلسهای ثبت نشده است."
      card={(meeting, index) => (
        <_RecordCard
          key={`${meeting.id}-${index}`}
          icon={<Groups />}
          tile={_tile}
          title={meeting.title}
          lines={_staffMeetingLines(meeting)}
          onTap={() => void navigation.push(<_StaffMeetingDetailPage meeting={meeting} />)}
        />
      )}
    />
  );
}

export { StaffMeetingsTab as _StaffMeetingsTab };
