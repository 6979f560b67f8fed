/*
 * Reads posters and their list answer from JSON, and holds the values of the poster form until
 * they are saved. Reading follows the path of the other models: the list result hands
 * PosterItem.fromJson to _objectList and takes its options from the same object. The form class
 * does no writing of its own. Centre ids that cannot be read are kept apart from the usable ones
 * from the moment a poster is read, so that saving can return them.
 */
import { _options, _selectOptions, type MobileOption, type SelectOption } from './account_models';
import type { FormFields } from './client_models';
import {
  _asId,
  _objectList,
  _recordIds,
  _text,
  _textList,
  _unreadableIds,
  type JsonObject,
  type JsonValue,
  _flagTrueWord,
} from './readers';

export class PosterItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly fileUrl: string,
    readonly fileName: string,
    readonly isImageFile: boolean,
    readonly isPdfFile: boolean,
    readonly isForAllCenters: boolean,
    readonly centerIds: readonly number[],
    readonly centersDisplay: string,
    readonly targetRoles: readonly string[],
    readonly targetRolesDisplay: string,
    readonly targetCenterTypes: readonly string[],
    readonly targetCenterTypesDisplay: string,
    readonly status: string,
    readonly statusDisplay: string,
    readonly publishedAtJalali: string,
    readonly createdAtJalali: string,
    readonly updatedAtJalali: string,
    readonly createdByDisplay: string,
    readonly canEdit: boolean,
    readonly canDelete: boolean,
    /** The stored centre ids that are no record id, as stored; an edit sends them back unchanged. */
    readonly unreadableCenterIds: readonly JsonValue[] = [],
  ) {}

  /**
   * center_ids is read twice, for the usable ids and for the remainder. The remainder fills a
   * parameter with a default, so dropping that argument would compile and quietly lose those ids
   * on the next edit.
   */
  static fromJson(json: JsonObject): PosterItem {
    return new PosterItem(
      _asId(json.id),
      _text(json.title),
      _text(json.description),
      _text(json.file_url),
      _text(json.file_name),
      _flagTrueWord(json.is_image_file),
      _flagTrueWord(json.is_pdf_file),
      _flagTrueWord(json.is_for_all_centers),
      _recordIds(json.center_ids),
      _text(json.centers_display),
      _textList(json.target_roles),
      _text(json.target_roles_display),
      _textList(json.target_center_types),
      _text(json.target_center_types_display),
      _text(json.status),
      _text(json.status_display),
      _text(json.published_at_jalali),
      _text(json.created_at_jalali),
      _text(json.updated_at_jalali),
      _text(json.created_by_display),
      _flagTrueWord(json.can_edit),
      _flagTrueWord(json.can_delete),
      _unreadableIds(json.center_ids),
    );
  }
}

/**
 * Carries no total, unlike the list results for notices and meetings, so the number of posters is
 * known only from items.length.
 */
export class PostersListResult {
  constructor(
    readonly items: readonly PosterItem[],
    readonly canCreate: boolean,
    readonly statusOptions: readonly MobileOption[],
    readonly roleOptions: readonly MobileOption[],
    readonly centerTypeOptions: readonly MobileOption[],
    readonly centerOptions: readonly SelectOption[],
  ) {}

  static fromJson(data: JsonObject): PostersListResult {
    return new PostersListResult(
      _objectList(data.items, PosterItem.fromJson),
      _flagTrueWord(data.can_create),
      _options(data.status_options),
      _options(data.role_options),
      _options(data.center_type_options),
      _selectOptions(data.center_options),
    );
  }
}

/** What the poster form hands to the save call; the call writes the multipart fields itself. */
export class PosterFormInput {
  readonly title!: string;
  readonly description!: string;
  readonly isForAllCenters!: boolean;
  /**
   * Holds usable ids only; a save that writes this list without the next one would drop the
   * unreadable ids.
   */
  readonly centerIds!: readonly number[];
  /** The stored centre ids the form could not read, sent back after the chosen ones. */
  readonly unreadableCenterIds!: readonly JsonValue[];
  readonly targetRoles!: readonly string[];
  readonly targetCenterTypes!: readonly string[];
  readonly status!: string;

  constructor(fields: FormFields<PosterFormInput>) {
    // Sets all the fields at once, which is why they carry `!`. The lists are shared with the
    // caller's object and not copied.
    Object.assign(this, fields);
  }
}
