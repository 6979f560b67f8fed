/*
 * Carries client data between loosely typed JSON and the screens, in both directions. Answers come
 * in through the fromJson methods, which hand each member to a reader from `readers` or
 * `account_models`, so no raw value lands in a field by a plain cast. Form values go out through
 * ClientFormInput.toJson, where typed ids pass through _chosenId and parseTypedInteger. Staff ids
 * travel as two lists, split when a ClientDetail is read and joined again when the form is
 * written. Constructors that take a parameter list are positional, so the argument order in
 * fromJson has to follow it exactly.
 */
import { toAsciiDigits } from '../utils/persian_digits';
import { _options, type MobileOption } from './account_models';
import {
  _asId,
  _asInt,
  _idListJson,
  _recordIds,
  _unreadableIds,
  _objectList,
  _text,
  _textList,
  type JsonObject,
  type JsonValue,
  _flagTrueWord,
} from './readers';

/** The data members of a form input class: what its constructor takes, by name. */
export type FormFields<T> = {
  /**
   * Renaming a key to never removes it, so function members fall away: for ClientFormInput, toJson
   * goes and centerId stays. A field added to the class thus becomes required in its constructor
   * argument without a second list to maintain.
   */
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/**
 * The signed 64-bit range is held as BigInt because a number cannot hold 2^63 - 1 exactly; it
 * would round up to 2^63.
 */
const _int64Min = -(2n ** 63n);
const _int64Max = 2n ** 63n - 1n;

/**
 * A whole number typed into a form: Persian and Arabic-Indic digits count as digits, blanks around it are
 * allowed, then an optional sign and decimal digits or "0x" and hexadecimal digits. Anything else, a value
 * outside 64 bits, or one that a JSON number cannot carry exactly, gives null.
 */
export function parseTypedInteger(text: string): number | null {
  // Digits are converted first because `\d` matches only 0 to 9 in JavaScript. The groups are the
  // sign, the hexadecimal digits and the decimal digits: "-0x1F" gives "-", "1F" and undefined,
  // and ends as -31.
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(toAsciiDigits(text).trim());
  if (!match) return null;
  // A match fills exactly one of the two digit groups. The sign is applied afterwards because
  // BigInt refuses a signed hexadecimal text such as "-0x1F" with an exception.
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]);
  const value = match[1] === '-' ? -magnitude : magnitude;
  if (value < _int64Min || value > _int64Max) return null;
  const number = Number(value);
  // 9007199254740991 passes, while 9007199254740993 gives null, since the conversion would round
  // it to 9007199254740992 and so name another record. A typed "-0" comes out as plain 0, as
  // BigInt has no negative zero.
  return Number.isSafeInteger(number) ? number : null;
}

export class ClientSummary {
  constructor(
    readonly id: number,
    readonly fileNumber: string,
    readonly fullName: string,
    readonly nationalCode: string,
    readonly fatherName: string,
    readonly phoneNumber: string,
    readonly fileStatusDisplay: string,
    readonly vocationalTrainingStageDisplay: string,
  ) {}

  /**
   * Must not use `this`: ClientListResult passes the method bare to _objectList, which detaches it
   * from the class.
   */
  static fromJson(json: JsonObject): ClientSummary {
    return new ClientSummary(
      _asId(json.id),
      _text(json.file_number),
      _text(json.full_name),
      _text(json.national_code),
      _text(json.father_name),
      _text(json.phone_number),
      _text(json.file_status_display),
      _text(json.vocational_training_stage_display),
    );
  }
}

/** Permissions and choices of the client filters and form, read beside `items` or `client`. */
export class ClientOptions {
  constructor(
    readonly canSelectCenter: boolean,
    readonly showVocationalTrainingStage: boolean,
    readonly centerOptions: readonly MobileOption[],
    readonly genderOptions: readonly MobileOption[],
    readonly fileStatusOptions: readonly MobileOption[],
    readonly vocationalTrainingStageOptions: readonly MobileOption[],
    readonly coachOptions: readonly MobileOption[],
    readonly staffOptions: readonly MobileOption[],
  ) {}

  static fromJson(data: JsonObject): ClientOptions {
    // Both flags hold only for true or the word "true" in any case; a missing member or the number
    // 1 reads as false.
    return new ClientOptions(
      _flagTrueWord(data.can_select_center),
      _flagTrueWord(data.show_vocational_training_stage),
      _options(data.center_options),
      _options(data.gender_options),
      _options(data.file_status_options),
      _options(data.vocational_training_stage_options),
      _options(data.coach_options),
      _options(data.staff_options),
    );
  }
}

export class ClientListResult {
  constructor(
    readonly items: readonly ClientSummary[],
    readonly count: number,
    readonly canCreate: boolean,
    readonly options: ClientOptions,
  ) {}

  /**
   * The whole answer goes on to ClientOptions because the option keys sit at the same level as
   * `items`. The count is read from its own key and can differ from items.length, as elements that
   * are not objects are dropped.
   */
  static fromJson(data: JsonObject): ClientListResult {
    return new ClientListResult(
      _objectList(data.items, ClientSummary.fromJson),
      _asInt(data.count),
      _flagTrueWord(data.can_create),
      ClientOptions.fromJson(data),
    );
  }
}

export class ClientDetail {
  constructor(
    readonly id: number,
    readonly centerId: number,
    readonly centerName: string,
    readonly fileNumber: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly fullName: string,
    readonly fatherName: string,
    readonly nationalCode: string,
    readonly birthDateJalali: string,
    readonly gender: string,
    readonly genderDisplay: string,
    readonly phoneNumber: string,
    readonly guardianFullName: string,
    readonly guardianPhoneNumber: string,
    readonly address: string,
    readonly disabilityDescription: string,
    readonly fileStatusDisplay: string,
    readonly vocationalTrainingStage: string,
    readonly vocationalTrainingStageDisplay: string,
    readonly acceptanceDateJalali: string,
    readonly technicalManagerNotes: string,
    readonly relatedStaffIds: readonly number[],
    readonly relatedStaffDisplay: readonly string[],
    readonly updatedAtJalali: string,
    /** The stored staff ids that are no record id, as stored; an edit sends them back unchanged. */
    readonly unreadableStaffIds: readonly JsonValue[] = [],
  ) {}

  /**
   * Reads related_staff_ids twice, once for the usable ids and once for the rest. The last
   * constructor parameter defaults to an empty list, so forgetting that argument still compiles
   * but loses the ids an edit has to send back.
   */
  static fromJson(json: JsonObject): ClientDetail {
    return new ClientDetail(
      _asId(json.id),
      _asId(json.center_id),
      _text(json.center_name),
      _text(json.file_number),
      _text(json.first_name),
      _text(json.last_name),
      _text(json.full_name),
      _text(json.father_name),
      _text(json.national_code),
      _text(json.birth_date_jalali),
      _text(json.gender),
      _text(json.gender_display),
      _text(json.phone_number),
      _text(json.guardian_full_name),
      _text(json.guardian_phone_number),
      _text(json.address),
      _text(json.disability_description),
      _text(json.file_status_display),
      _text(json.vocational_training_stage),
      _text(json.vocational_training_stage_display),
      _text(json.acceptance_date_jalali),
      _text(json.technical_manager_notes),
      _recordIds(json.related_staff_ids),
      _textList(json.related_staff_display),
      _text(json.updated_at_jalali),
      _unreadableIds(json.related_staff_ids),
    );
  }
}

export class ClientDetailResult {
  constructor(
    readonly client: ClientDetail,
    readonly canEdit: boolean,
    readonly options: ClientOptions,
  ) {}
}

/** A number chosen or typed in a form, written only when its text is not empty (null when unreadable). */
export function _chosenId(body: JsonObject, key: string, text: string): void {
  // Only the exactly empty text leaves the key out. "12" writes 12, while "abc" or a single blank
  // writes null, so the receiver can tell an unreadable entry from no entry.
  if (text !== '') body[key] = parseTypedInteger(text);
}

/** The body of a client create or update. */
export class ClientFormInput {
  /**
   * The centre and coach ids stay text until toJson, which keeps an empty choice distinct from one
   * that cannot be read.
   */
  readonly centerId!: string;
  readonly fileNumber!: string;
  readonly firstName!: string;
  readonly lastName!: string;
  readonly fatherName!: string;
  readonly nationalCode!: string;
  readonly birthDateJalali!: string;
  readonly gender!: string;
  readonly phoneNumber!: string;
  readonly guardianFullName!: string;
  readonly guardianPhoneNumber!: string;
  readonly address!: string;
  readonly disabilityDescription!: string;
  readonly technicalManagerNotes!: string;
  readonly acceptanceDateJalali!: string;
  readonly vocationalTrainingStage!: string;
  readonly mainCoachId!: string;
  readonly assistantCoachId!: string;
  readonly relatedStaffIds!: readonly number[];
  /** The stored staff ids the form could not read, sent back after the chosen ones. */
  readonly unreadableStaffIds!: readonly JsonValue[];

  constructor(fields: FormFields<ClientFormInput>) {
    // The compiler cannot see that this line sets the fields, hence the `!` on each; the parameter
    // type is what makes callers supply them all. The copy is shallow, so the lists are shared
    // with the caller's object.
    Object.assign(this, fields);
  }

  toJson({ activeRole }: { activeRole: string }): JsonObject {
    const body: JsonObject = { active_role: activeRole };
    _chosenId(body, 'center_id', this.centerId);
    // Unlike the three single ids, these texts are written even when empty, so clearing a field
    // sends "" and does not omit the key.
    Object.assign(body, {
      file_number: this.fileNumber,
      first_name: this.firstName,
      last_name: this.lastName,
      father_name: this.fatherName,
      national_code: this.nationalCode,
      birth_date_jalali: this.birthDateJalali,
      gender: this.gender,
      phone_number: this.phoneNumber,
      guardian_full_name: this.guardianFullName,
      guardian_phone_number: this.guardianPhoneNumber,
      address: this.address,
      disability_description: this.disabilityDescription,
      technical_manager_notes: this.technicalManagerNotes,
      acceptance_date_jalali: this.acceptanceDateJalali,
      vocational_training_stage: this.vocationalTrainingStage,
    });
    _chosenId(body, 'main_coach_id', this.mainCoachId);
    _chosenId(body, 'assistant_coach_id', this.assistantCoachId);
    // Joins the two lists that ClientDetail.fromJson split. With the chosen ids alone, saving an
    // unrelated change would leave out stored ids that the form could not show.
    body.related_staff_ids = _idListJson(this.relatedStaffIds, this.unreadableStaffIds);
    return body;
  }
}
