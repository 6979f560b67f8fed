/*
 * Models notices, staff meetings, meeting tasks and parent meetings, both as answers to show and
 * as forms to send. For an answer, the list result's fromJson passes the item class's fromJson to
 * _objectList, then reads the count, flags and option lists from the same object. For a form, the
 * input class holds values that are already typed, and toJson lays them out under the wire names
 * with the active role in front. The item and form classes do not call each other, so a field
 * added to one side has to be added to the other by hand. Constructors are positional throughout,
 * and nothing is kept between calls.
 */
import { _options, _selectOptions, type MobileOption, SelectOption } from './account_models';
import {
  _asId,
  _asInt,
  _objectList,
  _recordIds,
  _text,
  _textList,
  isJsonObject,
  type JsonObject,
  _flagTrueWord,
} from './readers';

/**
 * A code and its display text, such as noticeType and noticeTypeDisplay, come from separate keys.
 * Neither is derived from the other, so one can be empty while the other is set.
 */
export class NoticeItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly noticeType: string,
    readonly noticeTypeDisplay: string,
    readonly summary: string,
    readonly content: string,
    readonly status: string,
    readonly statusDisplay: string,
    readonly publishedAtJalali: string,
    readonly centersDisplay: string,
    readonly targetRolesDisplay: string,
    readonly targetCenterTypesDisplay: string,
    readonly attachmentUrl: string,
    readonly isForAllCenters: boolean,
    readonly isRead: boolean,
    readonly canEdit: boolean,
    readonly canDelete: boolean,
    readonly centerIds: readonly number[],
    readonly targetRoles: readonly string[],
    readonly targetCenterTypes: readonly string[],
  ) {}

  /**
   * Mistyped members do not fail the read: the id "11" becomes 11, the title 12 becomes "12" and a
   * null text becomes "". A caller therefore cannot tell a missing text from an empty one.
   */
  static fromJson(json: JsonObject): NoticeItem {
    // Twelve strings follow the id and four flags follow them, so swapping two neighbours still
    // compiles and merely shows the wrong value. Change this list and the constructor together.
    return new NoticeItem(
      _asId(json.id),
      _text(json.title),
      _text(json.notice_type),
      _text(json.notice_type_display),
      _text(json.summary),
      _text(json.content),
      _text(json.status),
      _text(json.status_display),
      _text(json.published_at_jalali),
      _text(json.centers_display),
      _text(json.target_roles_display),
      _text(json.target_center_types_display),
      _text(json.attachment_url),
      _flagTrueWord(json.is_for_all_centers),
      _flagTrueWord(json.is_read),
      _flagTrueWord(json.can_edit),
      _flagTrueWord(json.can_delete),
      _recordIds(json.center_ids),
      _textList(json.target_roles),
      _textList(json.target_center_types),
    );
  }
}

/**
 * The count and the notice are read independently: an answer may report 2 unread and still carry
 * no latest notice.
 */
export class NoticeAlertSummary {
  constructor(
    readonly unreadCount: number,
    readonly latestNotice: NoticeItem | null,
  ) {}

  /**
   * The guard turns a missing, null or list value into null. Without it, such a value could become
   * a NoticeItem made of defaults, which a screen would show as a real but blank notice.
   */
  static fromJson(json: JsonObject): NoticeAlertSummary {
    return new NoticeAlertSummary(
      _asInt(json.unread_count),
      isJsonObject(json.latest_notice) ? NoticeItem.fromJson(json.latest_notice) : null,
    );
  }
}

/**
 * canEdit here belongs to the answer as a whole and is separate from the canEdit of each
 * NoticeItem; neither is checked against the other.
 */
export class NoticesListResult {
  constructor(
    readonly items: readonly NoticeItem[],
    readonly count: number,
    readonly canCreate: boolean,
    readonly canEdit: boolean,
    readonly noticeTypeOptions: readonly MobileOption[],
    readonly noticeStatusOptions: readonly MobileOption[],
    readonly roleOptions: readonly MobileOption[],
    readonly centerTypeOptions: readonly MobileOption[],
    readonly centerOptions: readonly SelectOption[],
  ) {}

  /**
   * Two option shapes occur: the first four lists hold value and label, while the centres hold a
   * numeric id, a label and a subtitle. Using the wrong reader for a key would look for members
   * that are not there.
   */
  static fromJson(data: JsonObject): NoticesListResult {
    // The count is taken as sent and not computed from the items. With [{ id: 1 }, 5] as items,
    // one notice remains whatever the count says.
    return new NoticesListResult(
      _objectList(data.items, NoticeItem.fromJson),
      _asInt(data.count),
      _flagTrueWord(data.can_create),
      _flagTrueWord(data.can_edit),
      _options(data.notice_type_options),
      _options(data.notice_status_options),
      _options(data.role_options),
      _options(data.center_type_options),
      _selectOptions(data.center_options),
    );
  }
}

/**
 * participantsDisplay is ready-made text, while participants holds the entries with their ids;
 * they come from separate keys and are not compared.
 */
export class StaffMeetingItem {
  constructor(
    readonly id: number,
    readonly centerName: string,
    readonly title: string,
    readonly meetingDateJalali: string,
    readonly meetingTime: string,
    readonly agenda: string,
    readonly participantsDisplay: string,
    readonly decisions: string,
    readonly status: string,
    readonly statusDisplay: string,
    readonly createdByDisplay: string,
    readonly participants: readonly SelectOption[],
    readonly tasksCount: number,
  ) {}

  /**
   * Participants arrive as entries, but StaffMeetingFormInput sends bare ids, so filling the form
   * from a meeting means taking the id out of each entry. A tasks_count sent as "3" is read as 3.
   */
  static fromJson(json: JsonObject): StaffMeetingItem {
    return new StaffMeetingItem(
      _asId(json.id),
      _text(json.center_name),
      _text(json.title),
      _text(json.meeting_date_jalali),
      _text(json.meeting_time),
      _text(json.agenda),
      _text(json.participants_display),
      _text(json.decisions),
      _text(json.status),
      _text(json.status_display),
      _text(json.created_by_display),
      _selectOptions(json.participants),
      _asInt(json.tasks_count),
    );
  }
}

export class StaffMeetingListResult {
  constructor(
    readonly items: readonly StaffMeetingItem[],
    readonly count: number,
    readonly canCreate: boolean,
    readonly canEdit: boolean,
    readonly statusOptions: readonly MobileOption[],
    readonly staffOptions: readonly SelectOption[],
  ) {}

  /**
   * Neither flag depends on the other, and each is false unless the answer holds true or the word
   * "true".
   */
  static fromJson(data: JsonObject): StaffMeetingListResult {
    return new StaffMeetingListResult(
      _objectList(data.items, StaffMeetingItem.fromJson),
      _asInt(data.count),
      _flagTrueWord(data.can_create),
      _flagTrueWord(data.can_edit),
      _options(data.status_options),
      _selectOptions(data.staff_options),
    );
  }
}

/**
 * Carries its own meetingId and meetingTitle, so a task can be shown without looking up its
 * StaffMeetingItem.
 */
export class MeetingTaskItem {
  constructor(
    readonly id: number,
    readonly meetingId: number,
    readonly meetingTitle: string,
    readonly title: string,
    readonly description: string,
    readonly assignedToId: number,
    readonly assignedToDisplay: string,
    readonly dueDateJalali: string,
    readonly status: string,
    readonly statusDisplay: string,
    readonly staffResponse: string,
    readonly reviewNote: string,
  ) {}

  /**
   * The ids of the meeting and the assigned person go through the same reader as the record's own
   * id, so "12" and 12 give the same number and can be compared with `===`.
   */
  static fromJson(json: JsonObject): MeetingTaskItem {
    return new MeetingTaskItem(
      _asId(json.id),
      _asId(json.meeting_id),
      _text(json.meeting_title),
      _text(json.title),
      _text(json.description),
      _asId(json.assigned_to_id),
      _text(json.assigned_to_display),
      _text(json.due_date_jalali),
      _text(json.status),
      _text(json.status_display),
      _text(json.staff_response),
      _text(json.review_note),
    );
  }
}

export class MeetingTaskListResult {
  constructor(
    readonly items: readonly MeetingTaskItem[],
    readonly count: number,
    readonly canCreate: boolean,
    readonly canEdit: boolean,
    readonly taskStatusOptions: readonly MobileOption[],
    readonly meetingOptions: readonly SelectOption[],
    readonly staffOptions: readonly SelectOption[],
  ) {}

  /**
   * The status choices sit under `task_status_options` here, whereas both meeting lists use
   * `status_options` and the notices `notice_status_options`. Copying a reader from one class to
   * another needs the key changed too.
   */
  static fromJson(data: JsonObject): MeetingTaskListResult {
    return new MeetingTaskListResult(
      _objectList(data.items, MeetingTaskItem.fromJson),
      _asInt(data.count),
      _flagTrueWord(data.can_create),
      _flagTrueWord(data.can_edit),
      _options(data.task_status_options),
      _selectOptions(data.meeting_options),
      _selectOptions(data.staff_options),
    );
  }
}

/**
 * relatedClientName is free-standing text beside the relatedClients entries; nothing here derives
 * one from the other or makes them agree.
 */
export class ParentMeetingItem {
  constructor(
    readonly id: number,
    readonly centerName: string,
    readonly title: string,
    readonly meetingDateJalali: string,
    readonly meetingTime: string,
    readonly subject: string,
    readonly centerParticipantsDisplay: string,
    readonly parentNames: string,
    readonly relatedClientName: string,
    readonly discussionSummary: string,
    readonly decisions: string,
    readonly followUpActions: string,
    readonly status: string,
    readonly statusDisplay: string,
    readonly centerParticipants: readonly SelectOption[],
    readonly relatedClients: readonly SelectOption[],
  ) {}

  /**
   * Thirteen strings follow the id and two lists of the same type close the call, so the compiler
   * catches no swap within either group.
   */
  static fromJson(json: JsonObject): ParentMeetingItem {
    return new ParentMeetingItem(
      _asId(json.id),
      _text(json.center_name),
      _text(json.title),
      _text(json.meeting_date_jalali),
      _text(json.meeting_time),
      _text(json.subject),
      _text(json.center_participants_display),
      _text(json.parent_names),
      _text(json.related_client_name),
      _text(json.discussion_summary),
      _text(json.decisions),
      _text(json.follow_up_actions),
      _text(json.status),
      _text(json.status_display),
      _selectOptions(json.center_participants),
      _selectOptions(json.related_clients),
    );
  }
}

export class ParentMeetingListResult {
  constructor(
    readonly items: readonly ParentMeetingItem[],
    readonly count: number,
    readonly canCreate: boolean,
    readonly canEdit: boolean,
    readonly statusOptions: readonly MobileOption[],
    readonly staffOptions: readonly SelectOption[],
    readonly clientOptions: readonly SelectOption[],
  ) {}

  /**
   * The staff and client choices share one type and stand side by side; exchanging them would
   * compile and offer clients as participants.
   */
  static fromJson(data: JsonObject): ParentMeetingListResult {
    return new ParentMeetingListResult(
      _objectList(data.items, ParentMeetingItem.fromJson),
      _asInt(data.count),
      _flagTrueWord(data.can_create),
      _flagTrueWord(data.can_edit),
      _options(data.status_options),
      _selectOptions(data.staff_options),
      _selectOptions(data.client_options),
    );
  }
}

/**
 * Nothing is checked or adjusted on the way in. With isForAllCenters true, any centerIds given are
 * still sent, so the caller decides whether to empty them.
 */
export class NoticeFormInput {
  constructor(
    readonly title: string,
    readonly noticeType: string,
    readonly summary: string,
    readonly content: string,
    readonly status: string,
    readonly isForAllCenters: boolean,
    readonly centerIds: readonly number[],
    readonly targetRoles: readonly string[],
    readonly targetCenterTypes: readonly string[],
  ) {}

  /**
   * The key order is part of the tested behaviour, as the test compares the serialized text.
   * Adding, moving or renaming a key here means changing that expectation.
   */
  toJson({ activeRole }: { activeRole: string }): JsonObject {
    // The spreads turn the readonly lists into new arrays, so a later change to the body cannot
    // reach the form. An empty list stays [] and its key is still written.
    return {
      active_role: activeRole,
      title: this.title,
      notice_type: this.noticeType,
      summary: this.summary,
      content: this.content,
      status: this.status,
      is_for_all_centers: this.isForAllCenters,
      center_ids: [...this.centerIds],
      target_roles: [...this.targetRoles],
      target_center_types: [...this.targetCenterTypes],
    };
  }
}

/**
 * The first four parameters are all strings, in the order title, date, time, agenda; a mix-up
 * between them is not caught by the compiler.
 */
export class StaffMeetingFormInput {
  constructor(
    readonly title: string,
    readonly meetingDateJalali: string,
    readonly meetingTime: string,
    readonly agenda: string,
    readonly participantIds: readonly number[],
    readonly decisions: string,
    readonly status: string,
  ) {}

  /**
   * Dates and times go out as the text the form holds, with no parsing or conversion at this
   * point.
   */
  toJson({ activeRole }: { activeRole: string }): JsonObject {
    return {
      active_role: activeRole,
      title: this.title,
      meeting_date_jalali: this.meetingDateJalali,
      meeting_time: this.meetingTime,
      agenda: this.agenda,
      participant_ids: [...this.participantIds],
      decisions: this.decisions,
      status: this.status,
    };
  }
}

/**
 * Both ids are numbers by the time they get here, unlike the ids in ClientFormInput, which are
 * parsed while the body is written.
 */
export class MeetingTaskFormInput {
  constructor(
    readonly meetingId: number,
    readonly title: string,
    readonly description: string,
    readonly assignedToId: number,
    readonly dueDateJalali: string,
    readonly status: string,
    readonly staffResponse: string,
    readonly reviewNote: string,
  ) {}

  /**
   * Each key is written whatever its value, so an empty staffResponse goes out as "". An id of NaN
   * would turn into null once serialized, because JSON has no such number; the caller has to
   * settle the ids first.
   */
  toJson({ activeRole }: { activeRole: string }): JsonObject {
    return {
      active_role: activeRole,
      meeting_id: this.meetingId,
      title: this.title,
      description: this.description,
      assigned_to_id: this.assignedToId,
      due_date_jalali: this.dueDateJalali,
      status: this.status,
      staff_response: this.staffResponse,
      review_note: this.reviewNote,
    };
  }
}

/**
 * The participant and client id lists have the same type with only parentNames between them, so
 * take care which is which when calling this.
 */
export class ParentMeetingFormInput {
  constructor(
    readonly title: string,
    readonly meetingDateJalali: string,
    readonly meetingTime: string,
    readonly subject: string,
    readonly centerParticipantIds: readonly number[],
    readonly parentNames: string,
    readonly relatedClientIds: readonly number[],
    readonly relatedClientName: string,
    readonly discussionSummary: string,
    readonly decisions: string,
    readonly followUpActions: string,
    readonly status: string,
  ) {}

  /**
   * The client ids and the client name are both sent, even when one of them is empty; neither
   * replaces the other.
   */
  toJson({ activeRole }: { activeRole: string }): JsonObject {
    return {
      active_role: activeRole,
      title: this.title,
      meeting_date_jalali: this.meetingDateJalali,
      meeting_time: this.meetingTime,
      subject: this.subject,
      center_participant_ids: [...this.centerParticipantIds],
      parent_names: this.parentNames,
      related_client_ids: [...this.relatedClientIds],
      related_client_name: this.relatedClientName,
      discussion_summary: this.discussionSummary,
      decisions: this.decisions,
      follow_up_actions: this.followUpActions,
      status: this.status,
    };
  }
}
