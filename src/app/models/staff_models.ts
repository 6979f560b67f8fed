/*
 * Turns the staff API's snake_case JSON into typed read-only objects and turns a filled staff form
 * back into a request body. A list response goes through `StaffListResult.fromJson`, which maps
 * the rows to `StaffSummary` and hands the same object to `StaffOptions.fromJson` for the form's
 * choices. A single record is read by `StaffDetail.fromJson` and paired with its options in
 * `StaffDetailResult`. The way out is `StaffFormInput`: construct it with the form's values, then
 * call `toJson` with the active role.
 */
import { _options, type MobileOption } from './account_models';
import { _chosenId, type FormFields } from './client_models';
import { _asId, _asInt, _objectList, _text, _textList, type JsonObject, _flagTrueWord } from './readers';

/**
 * The row shape for the staff list. It holds display strings where `StaffDetail` also carries the
 * raw codes, so a form cannot be filled from a row alone: there is no `role`, `centerId` or
 * boolean `isActive` here.
 */
export class StaffSummary {
  constructor(
    readonly id: number,
    readonly fullName: string,
    readonly username: string,
    readonly roleDisplay: string,
    readonly allRolesDisplay: string,
    readonly centerName: string,
    readonly nationalCode: string,
    readonly phoneNumber: string,
    readonly isActiveDisplay: string,
    readonly personnelCode: string,
    readonly jobTitle: string,
    readonly employmentStatusDisplay: string,
  ) {}

  static fromJson(json: JsonObject): StaffSummary {
    // Arguments are matched by position, and after the id they are all strings. Swapping two lines
    // here or in the constructor still compiles and silently shows one value under another's name,
    // so change both lists together.
    return new StaffSummary(
      _asId(json.id),
      _text(json.full_name),
      _text(json.username),
      _text(json.role_display),
      _text(json.all_roles_display),
      _text(json.center_name),
      _text(json.national_code),
      _text(json.phone_number),
      _text(json.is_active_display),
      _text(json.personnel_code),
      _text(json.job_title),
      _text(json.employment_status_display),
    );
  }
}

/**
 * Keeps codes and their display texts side by side, such as `role` with `roleDisplay` and
 * `isActive` with `isActiveDisplay`. The code is what a form sends back, the display text is what
 * a reader sees.
 */
export class StaffDetail {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly fullName: string,
    readonly email: string,
    readonly role: string,
    readonly roleDisplay: string,
    readonly additionalRoles: readonly string[],
    readonly additionalRolesDisplay: string,
    readonly allRolesDisplay: string,
    readonly centerId: number,
    readonly centerName: string,
    readonly nationalCode: string,
    readonly phoneNumber: string,
    readonly isActive: boolean,
    readonly isActiveDisplay: string,
    readonly personnelCode: string,
    readonly employmentStatus: string,
    readonly employmentStatusDisplay: string,
    readonly jobTitle: string,
    readonly jobDescription: string,
    readonly educationDegree: string,
    readonly fieldOfStudy: string,
    readonly workExperience: string,
    readonly socialSecurityNumber: string,
    readonly socialSecurityPaymentDays: string,
    readonly contractStartDateJalali: string,
    readonly contractEndDateJalali: string,
    readonly notes: string,
    readonly createdAtJalali: string,
    readonly updatedAtJalali: string,
  ) {}

  static fromJson(json: JsonObject): StaffDetail {
    // The order must follow the constructor exactly. The compiler catches a slip only where the
    // types differ, as at the ids, `additionalRoles` and `isActive`; between neighbouring strings
    // it says nothing.
    return new StaffDetail(
      _asId(json.id),
      _text(json.username),
      _text(json.first_name),
      _text(json.last_name),
      _text(json.full_name),
      _text(json.email),
      _text(json.role),
      _text(json.role_display),
      _textList(json.additional_roles),
      _text(json.additional_roles_display),
      _text(json.all_roles_display),
      _asId(json.center_id),
      _text(json.center_name),
      _text(json.national_code),
      _text(json.phone_number),
      _flagTrueWord(json.is_active),
      _text(json.is_active_display),
      _text(json.personnel_code),
      _text(json.employment_status),
      _text(json.employment_status_display),
      _text(json.job_title),
      _text(json.job_description),
      _text(json.education_degree),
      _text(json.field_of_study),
      _text(json.work_experience),
      _text(json.social_security_number),
      _text(json.social_security_payment_days),
      _text(json.contract_start_date_jalali),
      _text(json.contract_end_date_jalali),
      _text(json.notes),
      _text(json.created_at_jalali),
      _text(json.updated_at_jalali),
    );
  }
}

/** The staff form's choices, read beside `items` or `staff`. */
export class StaffOptions {
  constructor(
    readonly canSelectCenter: boolean,
    readonly roleOptions: readonly MobileOption[],
    readonly employmentStatusOptions: readonly MobileOption[],
    readonly statusOptions: readonly MobileOption[],
    readonly centerOptions: readonly MobileOption[],
  ) {}

  static fromJson(data: JsonObject): StaffOptions {
    return new StaffOptions(
      _flagTrueWord(data.can_select_center),
      _options(data.role_options),
      _options(data.employment_status_options),
      _options(data.status_options),
      _options(data.center_options),
    );
  }
}

export class StaffListResult {
  constructor(
    readonly items: readonly StaffSummary[],
    readonly count: number,
    readonly canCreate: boolean,
    readonly options: StaffOptions,
  ) {}

  static fromJson(data: JsonObject): StaffListResult {
    // `StaffSummary.fromJson` can be passed as a bare function because it names its class instead
    // of using `this`. The whole `data` object goes to `StaffOptions.fromJson`, since the choices
    // are keys beside `items`, not an object nested under a key of their own.
    return new StaffListResult(
      _objectList(data.items, StaffSummary.fromJson),
      _asInt(data.count),
      _flagTrueWord(data.can_create),
      StaffOptions.fromJson(data),
    );
  }
}

/**
 * Has no `fromJson`: whoever reads the response builds the three parts and passes them in.
 */
export class StaffDetailResult {
  constructor(
    readonly staff: StaffDetail,
    readonly canEdit: boolean,
    readonly options: StaffOptions,
  ) {}
}

/** The body of a staff create or update: user account and personnel file in one. */
export class StaffFormInput {
  /**
   * The `!` on these fields tells the compiler that they are set although no assignment is
   * visible; `Object.assign` in the constructor fills them. A field missing at run time would
   * therefore stay undefined without an error here.
   */
  readonly centerId!: string;
  readonly username!: string;
  readonly firstName!: string;
  readonly lastName!: string;
  readonly email!: string;
  readonly role!: string;
  readonly additionalRoles!: readonly string[];
  readonly nationalCode!: string;
  readonly phoneNumber!: string;
  readonly isActive!: boolean;
  readonly password!: string;
  readonly password2!: string;
  readonly personnelCode!: string;
  readonly employmentStatus!: string;
  readonly jobTitle!: string;
  readonly jobDescription!: string;
  readonly educationDegree!: string;
  readonly fieldOfStudy!: string;
  readonly workExperience!: string;
  readonly socialSecurityNumber!: string;
  readonly socialSecurityPaymentDays!: string;
  readonly contractStartDateJalali!: string;
  readonly contractEndDateJalali!: string;
  readonly notes!: string;

  constructor(fields: FormFields<StaffFormInput>) {
    // Copies the values one level deep, so `additionalRoles` is still the caller's own array until
    // `toJson` copies it.
    Object.assign(this, fields);
  }

  /**
   * Builds a new body on each call and leaves the input unchanged. `activeRole` is a parameter and
   * not a field because it comes from the caller's context, while `role` is the value chosen in
   * the form.
   */
  toJson({ activeRole }: { activeRole: string }): JsonObject {
    const body: JsonObject = { active_role: activeRole };
    // The helper gets the body and the key, not just the value, so the write to `center_id`
    // happens inside it.
    _chosenId(body, 'center_id', this.centerId);
    Object.assign(body, {
      username: this.username,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      role: this.role,
      additional_roles: [...this.additionalRoles],
      national_code: this.nationalCode,
      phone_number: this.phoneNumber,
      is_active: this.isActive,
    });
    // An empty password leaves its key out of the body instead of sending an empty string. The two
    // are tested separately and not compared here: '' with 'abc' sends only `password2`.
    if (this.password !== '') body.password = this.password;
    if (this.password2 !== '') body.password2 = this.password2;
    Object.assign(body, {
      personnel_code: this.personnelCode,
      employment_status: this.employmentStatus,
      job_title: this.jobTitle,
      job_description: this.jobDescription,
      education_degree: this.educationDegree,
      field_of_study: this.fieldOfStudy,
      work_experience: this.workExperience,
      social_security_number: this.socialSecurityNumber,
    });
    // Typed as text in the form, so surrounding blanks are cut first: ' 30 ' is passed on as '30'.
    // The `Object.assign` fields around it go out exactly as they were typed.
    _chosenId(body, 'social_security_payment_days', this.socialSecurityPaymentDays.trim());
    Object.assign(body, {
      contract_start_date_jalali: this.contractStartDateJalali,
      contract_end_date_jalali: this.contractEndDateJalali,
      notes: this.notes,
    });
    return body;
  }
}
