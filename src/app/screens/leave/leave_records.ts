// The leave requests as the leave pages read them: one request, the options, a choice and a staff choice.
// No reader ever fails: a missing, null or mistyped value becomes an empty text, 0, false or an empty list.
import { _asId, _idOptions, _text, isJsonObject, type JsonObject, _flagOnlyTrue } from '../../models/readers';

export function _asMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

export class _Choice {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): _Choice {
    return new _Choice(_text(json.value), _text(json.label));
  }
}

export class _StaffChoice {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly role: string,
    readonly roleDisplay: string,
  ) {}

  static fromJson(json: JsonObject): _StaffChoice {
    return new _StaffChoice(_asId(json.id), _text(json.name), _text(json.role), _text(json.role_display));
  }
}

/** The choices of a list, those of an empty value left out, in the answer's order. */
export function _parseChoiceList(value: unknown): _Choice[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map(_Choice.fromJson)
    .filter((choice) => choice.value !== '');
}

/** The staff of a list, once per id and those without a usable id left out, in the answer's order. */
export function _parseStaffList(value: unknown): _StaffChoice[] {
  if (!Array.isArray(value)) return [];
  return _idOptions(
    value.filter(isJsonObject).map(_StaffChoice.fromJson),
    (staff) => staff.id,
    (_id, staff) => staff,
  );
}

export class _LeaveOptions {
  constructor(
    readonly canCreate: boolean,
    readonly isManagementModeAllowed: boolean,
    readonly ownerCannotRequest: boolean,
    readonly leaveTypes: readonly _Choice[],
    readonly statuses: readonly _Choice[],
    readonly staff: readonly _StaffChoice[],
    readonly replacementStaff: readonly _StaffChoice[],
  ) {}

  static readonly empty = new _LeaveOptions(false, false, false, [], [], [], []);

  static fromJson(json: JsonObject): _LeaveOptions {
    return new _LeaveOptions(
      _flagOnlyTrue(json.can_create),
      _flagOnlyTrue(json.is_management_mode_allowed),
      _flagOnlyTrue(json.owner_cannot_request),
      _parseChoiceList(json.leave_type_choices),
      _parseChoiceList(json.leave_status_choices),
      _parseStaffList(json.staff),
      _parseStaffList(json.replacement_staff),
    );
  }
}

export class _LeaveItem {
  constructor(
    readonly id: number,
    readonly staffName: string,
    readonly staffRoleDisplay: string,
    readonly centerName: string,
    readonly leaveTypeDisplay: string,
    readonly startDate: string,
    readonly endDate: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly reason: string,
    readonly attachmentUrl: string,
    readonly status: string,
    readonly statusDisplay: string,
    readonly reviewedBy: string,
    readonly reviewedAt: string,
    readonly reviewNote: string,
    readonly replacementName: string,
    readonly letterText: string,
    readonly canReview: boolean,
    readonly canCancel: boolean,
    readonly canDelete: boolean,
    readonly canEditLetter: boolean,
  ) {}

  static fromJson(json: JsonObject): _LeaveItem {
    const staff = _asMap(json.staff);
    return new _LeaveItem(
      _asId(json.id),
      _text(staff.name),
      _text(staff.role_display),
      _text(_asMap(json.center).name),
      _text(json.leave_type_display),
      _text(json.start_date),
      _text(json.end_date),
      _text(json.start_time),
      _text(json.end_time),
      _text(json.reason),
      _text(json.attachment_url),
      _text(json.status),
      _text(json.status_display),
      _text(json.reviewed_by),
      _text(json.reviewed_at),
      _text(json.review_note),
      _text(_asMap(json.replacement_staff).name),
      _text(json.letter_text),
      _flagOnlyTrue(json.can_review),
      _flagOnlyTrue(json.can_cancel),
      _flagOnlyTrue(json.can_delete),
      _flagOnlyTrue(json.can_edit_letter),
    );
  }
}

const _statusColors = new Map<string, string>([
  ['approved', '#15803D'],
  ['rejected', '#B91C1C'],
  ['cancelled', '#6B7280'],
]);

/** The colour of a request's status; any other code, the empty one too, is amber. */
export function _statusColor(status: string): string {
  return _statusColors.get(status) ?? '#B45309';
}
