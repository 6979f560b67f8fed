/*
 * Reads the server's answers about educational classes into read-only objects: a short form for
 * lists, a full form for one class, and the choices and permissions that come with them. A list
 * answer is read in one call, which passes the same object on to the options reader because the
 * choices lie beside the items. Ids go through the id reader and plain counts through the integer
 * reader. The full form also keeps what it cannot interpret, so that an edit does not lose stored
 * data.
 */
import { _options, type MobileOption } from './account_models';
import {
  _asId,
  _asInt,
  _recordIds,
  _objectList,
  _text,
  _textList,
  _unreadableIds,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  _flagTrueWord,
} from './readers';

/**
 * The constructor takes its values by position and nearly all of them are texts, so two swapped
 * arguments would still compile. Keep the order in `fromJson` in step with the order here.
 */
export class EducationalClassSummary {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly code: string,
    readonly levelTitle: string,
    readonly stepTitle: string,
    readonly classDays: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly mainCoachDisplay: string,
    readonly status: string,
    readonly statusDisplay: string,
    readonly activeClientCount: number,
  ) {}

  static fromJson(json: JsonObject): EducationalClassSummary {
    return new EducationalClassSummary(
      _asId(json.id),
      _text(json.title),
      _text(json.code),
      _text(json.level_title),
      _text(json.step_title),
      _text(json.class_days),
      _text(json.start_time),
      _text(json.end_time),
      _text(json.main_coach_display),
      _text(json.status),
      _text(json.status_display),
      _asInt(json.active_client_count),
    );
  }
}

/** The class's programmes as the server sent them: `programs` when it is a list, else `primary_program` alone. */
function _programs(json: JsonObject): JsonObject[] {
  // The copy is shallow: adding or replacing a member on it leaves the answer untouched, but
  // nested objects and lists are still shared with the answer.
  const copy = (program: JsonObject): JsonObject => ({ ...program });
  // An empty `programs` list still counts as a list, so `programs: []` beside a filled
  // `primary_program` gives no programmes. The single programme is used when `programs` is missing
  // or is something other than a list.
  if (Array.isArray(json.programs)) return _objectList(json.programs, copy);
  return isJsonObject(json.primary_program) ? [copy(json.primary_program)] : [];
}

/**
 * The stored client list is split over two fields, the readable record ids and the rest. Whoever
 * saves a class needs both, since sending `clientIds` alone would drop the entries that could not
 * be read.
 */
export class EducationalClassDetail {
  constructor(
    readonly id: number,
    readonly centerId: number,
    readonly centerName: string,
    readonly title: string,
    readonly code: string,
    readonly description: string,
    readonly levelTitle: string,
    readonly stepTitle: string,
    readonly classDays: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly mainCoachId: number,
    readonly mainCoachDisplay: string,
    readonly assistantCoachId: number,
    readonly assistantCoachDisplay: string,
    readonly capacity: number,
    readonly status: string,
    readonly statusDisplay: string,
    readonly clientIds: readonly number[],
    readonly clientDisplay: readonly string[],
    readonly programs: readonly JsonObject[],
    readonly createdAtJalali: string,
    readonly updatedAtJalali: string,
    /** The stored client ids that are no record id, as stored; an edit sends them back unchanged. */
    readonly unreadableClientIds: readonly JsonValue[] = [],
  ) {}

  /**
   * `client_ids` is read twice, once for the usable ids and once for the leftovers, while the
   * display names come from a member of their own. Nothing here ties a name to the id at the same
   * index, so do not pair the two lists by position.
   */
  static fromJson(json: JsonObject): EducationalClassDetail {
    return new EducationalClassDetail(
      _asId(json.id),
      _asId(json.center_id),
      _text(json.center_name),
      _text(json.title),
      _text(json.code),
      _text(json.description),
      _text(json.level_title),
      _text(json.step_title),
      _text(json.class_days),
      _text(json.start_time),
      _text(json.end_time),
      _asId(json.main_coach_id),
      _text(json.main_coach_display),
      _asId(json.assistant_coach_id),
      _text(json.assistant_coach_display),
      _asInt(json.capacity),
      _text(json.status),
      _text(json.status_display),
      _recordIds(json.client_ids),
      _textList(json.client_display),
      _programs(json),
      _text(json.created_at_jalali),
      _text(json.updated_at_jalali),
      _unreadableIds(json.client_ids),
    );
  }
}

/** The class form's choices, read beside `items` or `class_item`. */
export class EducationalClassOptions {
  /**
   * Coach and client choices are read as plain options, whose values are texts, whereas the class
   * itself holds numeric ids. A choice '7' therefore has to be converted before it is compared
   * with a `mainCoachId` of 7.
   */
  constructor(
    readonly canSelectCenter: boolean,
    readonly centerOptions: readonly MobileOption[],
    readonly statusOptions: readonly MobileOption[],
    readonly coachOptions: readonly MobileOption[],
    readonly clientOptions: readonly MobileOption[],
  ) {}

  /**
   * Takes the whole answer and not a nested `options` member. A choice list that is missing or is
   * no list becomes empty.
   */
  static fromJson(data: JsonObject): EducationalClassOptions {
    return new EducationalClassOptions(
      _flagTrueWord(data.can_select_center),
      _options(data.center_options),
      _options(data.status_options),
      _options(data.coach_options),
      _options(data.client_options),
    );
  }
}

export class EducationalClassListResult {
  constructor(
    readonly items: readonly EducationalClassSummary[],
    readonly canCreate: boolean,
    readonly options: EducationalClassOptions,
  ) {}

  /**
   * Elements of `items` that are no objects are dropped, so the result can be shorter than the
   * list that was sent.
   */
  static fromJson(data: JsonObject): EducationalClassListResult {
    return new EducationalClassListResult(
      _objectList(data.items, EducationalClassSummary.fromJson),
      _flagTrueWord(data.can_create),
      EducationalClassOptions.fromJson(data),
    );
  }
}

/**
 * Has no `fromJson`, so the caller reads the class, the two permissions and the options itself and
 * passes them in. The permissions are kept beside the class because they are not members of
 * `EducationalClassDetail`.
 */
export class EducationalClassDetailResult {
  constructor(
    readonly classItem: EducationalClassDetail,
    readonly canEdit: boolean,
    readonly canDelete: boolean,
    readonly options: EducationalClassOptions,
  ) {}
}
