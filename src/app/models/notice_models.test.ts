/*
 * Pins down how the notice and meeting models read mistyped, partial or wrongly shaped JSON, and
 * the exact body that NoticeFormInput writes. The cases feed plain literals to the fromJson
 * methods and compare the resulting objects, so they also exercise the shared readers beneath. The
 * four list results go through one common table for items and the create flag, then through
 * separate checks of their option lists. No state is shared between tests apart from constant
 * input.
 */
import { describe, expect, it } from 'vitest';
import {
  MeetingTaskItem,
  MeetingTaskListResult,
  NoticeAlertSummary,
  NoticeFormInput,
  NoticeItem,
  NoticesListResult,
  ParentMeetingItem,
  ParentMeetingListResult,
  StaffMeetingItem,
  StaffMeetingListResult,
} from './notice_models';
import type { JsonObject } from './readers';

describe('NoticeAlertSummary.fromJson', () => {
  // A row holds the label, the input, the expected count and the expected id of the latest notice.
  // The list row matters because `typeof` calls an array an object too, yet it must not be read as
  // a notice.
  it.each<[string, JsonObject, number, number | null]>([
    ['a count and a latest notice', { unread_count: 3, latest_notice: { id: '5', title: 't' } }, 3, 5],
    ['a count as text and no latest notice', { unread_count: ' 2 ' }, 2, null],
    [
      'an unreadable count and a latest notice as a list',
      { unread_count: 'many', latest_notice: [{ id: 1 }] },
      0,
      null,
    ],
    ['nothing', {}, 0, null],
  ])('reads %s', (_name, json, count, latestId) => {
    const summary = NoticeAlertSummary.fromJson(json);
    expect(summary.unreadCount).toBe(count);
    // An absent notice is folded into null, so one comparison serves the rows with a notice and
    // those without.
    expect(summary.latestNotice?.id ?? null).toBe(latestId);
  });
});

describe('records', () => {
  it('reads a notice with mistyped members as defaults', () => {
    // Each member tries a different conversion: the text "11" to 11, the number 12 to "12", null
    // to "". The two flags show the strict rule, with "TRUE" accepted and 1 refused; `summary` is
    // left out to cover a missing text.
    const notice = NoticeItem.fromJson({
      id: '11',
      title: 12,
      notice_type_display: null,
      published_at_jalali: '1403/01/01',
      attachment_url: 'https://example.com/a.pdf',
      is_read: 'TRUE',
      can_delete: 1,
    });
    // toMatchObject looks only at the members named here, so a fault in another field, such as
    // `content`, would pass unnoticed.
    expect(notice).toMatchObject({
      id: 11,
      title: '12',
      noticeTypeDisplay: '',
      summary: '',
      publishedAtJalali: '1403/01/01',
      attachmentUrl: 'https://example.com/a.pdf',
      isRead: true,
      canDelete: false,
    });
  });

  it('reads a meeting task with ids sent as texts', () => {
    // A null staff_response and an absent review_note both have to end as the empty text.
    const task = MeetingTaskItem.fromJson({
      id: '4',
      assigned_to_id: '12',
      status: 'done',
      staff_response: null,
    });
    expect(task).toMatchObject({
      id: 4,
      assignedToId: 12,
      status: 'done',
      staffResponse: '',
      reviewNote: '',
    });
  });

  it('reads a staff meeting and a parent meeting', () => {
    // The display text with its Arabic comma has to stay one string and not be split into names.
    expect(
      StaffMeetingItem.fromJson({ title: 't', tasks_count: '3', participants_display: 'a، b' }),
    ).toMatchObject({
      title: 't',
      tasksCount: 3,
      participantsDisplay: 'a، b',
      agenda: '',
    });
    expect(
      ParentMeetingItem.fromJson({ subject: 's', follow_up_actions: 'f', center_participants_display: 'c' }),
    ).toMatchObject({ subject: 's', followUpActions: 'f', centerParticipantsDisplay: 'c', parentNames: '' });
  });
});

describe('list results', () => {
  // Only the first and last elements are plain objects. The object inside the nested list must not
  // be lifted out, so the ids left are 1 and 3 and never 2.
  const mixedItems = [{ id: 1 }, 5, 'x', null, [{ id: 2 }], { id: 3 }];

  // The signature names just what the four results have in common. The methods are passed bare,
  // which works only while none of them uses `this`.
  it.each<[string, (data: JsonObject) => { items: readonly { id: number }[]; canCreate: boolean }]>([
    ['notices', NoticesListResult.fromJson],
    ['staff meetings', StaffMeetingListResult.fromJson],
    ['meeting tasks', MeetingTaskListResult.fromJson],
    ['parent meetings', ParentMeetingListResult.fromJson],
  ])('%s keep only object items and read their flags', (_name, read) => {
    const full = read({ items: mixedItems, can_create: 'true' });
    expect(full.items.map((item) => item.id)).toEqual([1, 3]);
    expect(full.canCreate).toBe(true);

    // A lone object in place of the list is not wrapped into a list of one, and the number 1 does
    // not grant the right to create.
    const empty = read({ items: { id: 1 }, can_create: 1 });
    expect(empty.items).toEqual([]);
    expect(empty.canCreate).toBe(false);
  });

  it('reads the option lists of each list answer', () => {
    // Each input pairs one good element with one that is no object, so every option list should
    // shrink to a single entry, with the id "15" turned into a number.
    const options = [{ value: 'a', label: 'A' }, 'b'];
    const selects = [{ id: '15', label: 'L', subtitle: 'S' }, 3];
    const oneOption = [{ value: 'a', label: 'A' }];
    const oneSelect = [{ id: 15, label: 'L', subtitle: 'S' }];

    expect(
      NoticesListResult.fromJson({
        notice_type_options: options,
        notice_status_options: options,
        role_options: options,
        center_type_options: options,
        center_options: selects,
      }),
    ).toMatchObject({
      noticeTypeOptions: oneOption,
      noticeStatusOptions: oneOption,
      roleOptions: oneOption,
      centerTypeOptions: oneOption,
      centerOptions: oneSelect,
    });
    expect(
      StaffMeetingListResult.fromJson({ status_options: options, staff_options: selects }),
    ).toMatchObject({
      statusOptions: oneOption,
      staffOptions: oneSelect,
    });
    expect(
      MeetingTaskListResult.fromJson({
        can_edit: true,
        task_status_options: options,
        meeting_options: selects,
        staff_options: selects,
      }),
    ).toMatchObject({
      canEdit: true,
      taskStatusOptions: oneOption,
      meetingOptions: oneSelect,
      staffOptions: oneSelect,
    });
    expect(
      ParentMeetingListResult.fromJson({
        status_options: options,
        staff_options: selects,
        client_options: selects,
      }),
    ).toMatchObject({ statusOptions: oneOption, staffOptions: oneSelect, clientOptions: oneSelect });
  });
});

describe('NoticeFormInput.toJson', () => {
  it('writes the role first and an empty centre list as an empty array for all centres', () => {
    const input = new NoticeFormInput('t', 'general', 's', 'c', 'draft', true, [], [], ['daycare']);
    const json = input.toJson({ activeRole: 'owner' });
    // Compared as serialized text because an object comparison ignores key order. It also proves
    // that empty lists are written as [] and not left out.
    expect(JSON.stringify(json)).toBe(
      '{"active_role":"owner","title":"t","notice_type":"general","summary":"s","content":"c","status":"draft",' +
        '"is_for_all_centers":true,"center_ids":[],"target_roles":[],"target_center_types":["daycare"]}',
    );
  });
});
