/*
 * Holds the referral data in both directions: results read from server JSON and bodies written for
 * requests. Reading goes through static `fromJson` methods, which pass each member to a tolerant
 * reader, so bad input gives empty values instead of an error; lists are read element by element
 * with the same methods. The two input classes work the other way: they take a set of named
 * fields, keep them as given and write them under snake case keys in `toJson`. Apart from the role
 * passed to `toJson` and the amount of the tuition, the fields go out unchanged.
 */
import { type FormFields, parseTypedInteger } from './client_models';
import { _asId, _asInt, _objectList, _text, type JsonObject, _flagTrueWord } from './readers';

/** The text of the first key whose value is present and not null. */
function _firstText(json: JsonObject, key: string, fallbackKey: string): string {
  const value = json[key];
  // Only null and undefined lead to the second key. An empty text, 0 or false counts as an answer
  // and is kept, so `{ specialist_display: '', specialist_name: 'x' }` gives the empty text. When
  // both keys are missing, the result is the empty text as well.
  return _text(value === null || value === undefined ? json[fallbackKey] : value);
}

/**
 * One row of the referral list. Its id is what opens the referral, as `ReferralDetail` carries
 * none.
 */
export class ReferralSummary {
  constructor(
    readonly id: number,
    readonly fullName: string,
    readonly nationalCode: string,
    readonly disabilityType: string,
    readonly phoneNumber: string,
    readonly status: string,
    readonly statusDisplay: string,
    readonly createdAtJalali: string,
  ) {}

  /**
   * Handed to `_objectList` as a bare function, so it names the class and does not use `this`. The
   * arguments follow the constructor by position; most are texts, so a swapped pair would compile
   * and only show as wrong data.
   */
  static fromJson(json: JsonObject): ReferralSummary {
    // An id that is missing or unusable becomes 0, which is no valid record id, so the row is
    // still listed but its id cannot be used to open it.
    return new ReferralSummary(
      _asId(json.id),
      _text(json.full_name),
      _text(json.national_code),
      _text(json.disability_type),
      _text(json.phone_number),
      _text(json.status),
      _text(json.status_display),
      _text(json.created_at_jalali),
    );
  }
}

/**
 * One answer of the list request. `count` is the number the server reports and is not derived from
 * `items`, so the two may differ, for instance when elements that are not objects were dropped.
 */
export class ReferralListResult {
  constructor(
    readonly items: readonly ReferralSummary[],
    readonly count: number,
    readonly canCreate: boolean,
    readonly isVocationalReferralForm: boolean,
  ) {}

  static fromJson(data: JsonObject): ReferralListResult {
    // Each member is read on its own, so a broken `items` gives an empty list while the count and
    // both flags keep their values.
    return new ReferralListResult(
      _objectList(data.items, ReferralSummary.fromJson),
      _asInt(data.count),
      _flagTrueWord(data.can_create),
      _flagTrueWord(data.is_vocational_referral_form),
    );
  }
}

/** One referral with its initial assessment; pages address it by the id of its list row. */
export class ReferralDetail {
  /**
   * The order of these parameters is a contract with `fromJson` below. A new member must go to the
   * same position in both, since a shift among neighbouring texts raises no type error.
   */
  constructor(
    readonly fullName: string,
    readonly nationalCode: string,
    readonly birthDateJalali: string,
    readonly fatherName: string,
    readonly fatherJob: string,
    readonly motherName: string,
    readonly motherJob: string,
    readonly disabilityType: string,
    readonly disabilitySeverityDisplay: string,
    readonly bloodGroup: string,
    readonly phoneNumber: string,
    readonly alternativePhoneNumber: string,
    readonly address: string,
    readonly hasDiabetes: boolean,
    readonly hasEpilepsy: boolean,
    readonly hasThalassemia: boolean,
    readonly hasKidneyDisease: boolean,
    readonly hasHeartDisease: boolean,
    readonly hasHepatitis: boolean,
    readonly hasHivOrAids: boolean,
    readonly hasPku: boolean,
    readonly otherSpecialDisease: string,
    readonly medications: string,
    readonly hasBaseInsurance: boolean,
    readonly baseInsuranceName: string,
    readonly hasSupplementaryInsurance: boolean,
    readonly supplementaryInsuranceName: string,
    readonly tuitionStatusDisplay: string,
    readonly tuitionAmount: string,
    readonly tuitionNote: string,
    readonly transportResponsibilityDisplay: string,
    readonly transportVehicleTypeDisplay: string,
    readonly transportNote: string,
    readonly referralSource: string,
    readonly description: string,
    readonly vocationalReferralTypeDisplay: string,
    readonly formCompletedBy: string,
    readonly welfareSocialWorker: string,
    readonly status: string,
    readonly statusDisplay: string,
    readonly reviewNote: string,
    readonly rejectionReason: string,
    readonly waitingReason: string,
    readonly reviewedByDisplay: string,
    readonly reviewedAtJalali: string,
    readonly createdAtJalali: string,
    readonly updatedAtJalali: string,
  ) {}

  static fromJson(json: JsonObject): ReferralDetail {
    // Flags are true only for the boolean true or the word "true" in any letter case; the number 1
    // reads as false. The tuition amount is held as text, so 2500000 becomes "2500000" and a
    // missing amount stays empty instead of turning into 0.
    return new ReferralDetail(
      _text(json.full_name),
      _text(json.national_code),
      _text(json.birth_date_jalali),
      _text(json.father_name),
      _text(json.father_job),
      _text(json.mother_name),
      _text(json.mother_job),
      _text(json.disability_type),
      _text(json.disability_severity_display),
      _text(json.blood_group),
      _text(json.phone_number),
      _text(json.alternative_phone_number),
      _text(json.address),
      _flagTrueWord(json.has_diabetes),
      _flagTrueWord(json.has_epilepsy),
      _flagTrueWord(json.has_thalassemia),
      _flagTrueWord(json.has_kidney_disease),
      _flagTrueWord(json.has_heart_disease),
      _flagTrueWord(json.has_hepatitis),
      _flagTrueWord(json.has_hiv_or_aids),
      _flagTrueWord(json.has_pku),
      _text(json.other_special_disease),
      _text(json.medications),
      _flagTrueWord(json.has_base_insurance),
      _text(json.base_insurance_name),
      _flagTrueWord(json.has_supplementary_insurance),
      _text(json.supplementary_insurance_name),
      _text(json.tuition_status_display),
      _text(json.tuition_amount),
      _text(json.tuition_note),
      _text(json.transport_responsibility_display),
      _text(json.transport_vehicle_type_display),
      _text(json.transport_note),
      _text(json.referral_source),
      _text(json.description),
      _text(json.vocational_referral_type_display),
      _text(json.form_completed_by),
      _text(json.welfare_social_worker),
      _text(json.status),
      _text(json.status_display),
      _text(json.review_note),
      _text(json.rejection_reason),
      _text(json.waiting_reason),
      _text(json.reviewed_by_display),
      _text(json.reviewed_at_jalali),
      _text(json.created_at_jalali),
      _text(json.updated_at_jalali),
    );
  }
}

/**
 * One selectable opinion: `value` is what is sent and compared, `label` what is shown. Both the
 * server's options and the built-in defaults take this form.
 */
export class ReferralOpinionChoice {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): ReferralOpinionChoice {
    return new ReferralOpinionChoice(_text(json.value), _text(json.label));
  }
}

/** The choices of a specialist's final opinion wherever the server offers none. */
export const defaultReferralOpinionChoices: readonly ReferralOpinionChoice[] = Object.freeze([
  new ReferralOpinionChoice('accept', 'پیشنهاد پذیرش'),
  new ReferralOpinionChoice('reject', 'پیشنهاد عدم پذیرش'),
  new ReferralOpinionChoice('review', 'نیاز به بررسی بیشتر'),
]);

/**
 * One specialist's opinion on a referral. `opinion` holds the value as sent, and `opinionDisplay`
 * the text for it; `canEdit` comes from the server for each opinion separately.
 */
export class ReferralSpecialistOpinion {
  constructor(
    readonly id: number,
    readonly specialistDisplay: string,
    readonly specialistRoleDisplay: string,
    readonly evaluationSummary: string,
    readonly clinicalFindings: string,
    readonly recommendedServices: string,
    readonly opinion: string,
    readonly opinionDisplay: string,
    readonly rejectionReason: string,
    readonly extraNote: string,
    readonly createdAtJalali: string,
    readonly updatedAtJalali: string,
    readonly canEdit: boolean,
  ) {}

  static fromJson(json: JsonObject): ReferralSpecialistOpinion {
    // The role, the name, the opinion and both dates may come under a second key. With `opinion`
    // set to `reject` and no `opinion_display`, the display text is `reject` too, so a given
    // opinion is not shown as blank.
    return new ReferralSpecialistOpinion(
      _asId(json.id),
      _firstText(json, 'specialist_display', 'specialist_name'),
      _firstText(json, 'specialist_role_display', 'specialist_role'),
      _text(json.evaluation_summary),
      _text(json.clinical_findings),
      _text(json.recommended_services),
      _text(json.opinion),
      _firstText(json, 'opinion_display', 'opinion'),
      _text(json.rejection_reason),
      _text(json.extra_note),
      _firstText(json, 'created_at_jalali', 'created_at'),
      _firstText(json, 'updated_at_jalali', 'updated_at'),
      _flagTrueWord(json.can_edit),
    );
  }
}

export function _parseReferralSpecialistOpinions(value: unknown): ReferralSpecialistOpinion[] {
  return _objectList(value, ReferralSpecialistOpinion.fromJson);
}

/** The offered opinion choices without those of empty value; never empty. */
export function _parseReferralOpinionChoices(value: unknown): readonly ReferralOpinionChoice[] {
  // The filter runs after reading, so a choice whose `value` is missing or null has already become
  // the empty text and is dropped with the others. A missing label is no reason to drop a choice:
  // it stays with an empty label.
  const choices = _objectList(value, ReferralOpinionChoice.fromJson).filter((choice) => choice.value !== '');
  // The defaults are one frozen array shared by all callers, which is why the return type is
  // read-only. Copy the list before sorting or extending it.
  return choices.length === 0 ? defaultReferralOpinionChoices : choices;
}

/**
 * Joins a referral with its opinions and the user's rights. It is built from parts that are
 * already read, and the two rights are separate: one is for changing the status, the other for
 * adding an opinion.
 */
export class ReferralDetailResult {
  constructor(
    readonly referral: ReferralDetail,
    readonly canChangeStatus: boolean,
    readonly opinions: readonly ReferralSpecialistOpinion[],
    readonly opinionChoices: readonly ReferralOpinionChoice[],
    readonly canCreateOpinion: boolean,
  ) {}
}

export class ReferralSpecialistOpinionListResult {
  constructor(
    readonly items: readonly ReferralSpecialistOpinion[],
    readonly opinionChoices: readonly ReferralOpinionChoice[],
    readonly canCreateOpinion: boolean,
  ) {}

  static fromJson(data: JsonObject): ReferralSpecialistOpinionListResult {
    // The choices come from `opinion_options`, a different key from the field's name. They are
    // never empty, so a form always has something to offer, even when the server sends no options.
    return new ReferralSpecialistOpinionListResult(
      _parseReferralSpecialistOpinions(data.items),
      _parseReferralOpinionChoices(data.opinion_options),
      _flagTrueWord(data.can_create_opinion),
    );
  }
}

/** The body of a specialist's opinion; every value is sent as held. */
export class ReferralSpecialistOpinionInput {
  /**
   * The `!` tells the compiler that the field is set although no assignment is visible to it; the
   * constructor fills all of them through `Object.assign`.
   */
  readonly evaluationSummary!: string;
  readonly clinicalFindings!: string;
  readonly recommendedServices!: string;
  readonly opinion!: string;
  readonly rejectionReason!: string;
  readonly extraNote!: string;

  constructor(fields: FormFields<ReferralSpecialistOpinionInput>) {
    // Copies the fields by name, so their order does not matter, unlike in the positional
    // constructors above. Nothing is checked or trimmed here. A new field needs its declaration
    // above and its own line in `toJson`, or it is held but not sent.
    Object.assign(this, fields);
  }

  /**
   * Call this with the role and serialise the result. `JSON.stringify` on the instance itself
   * would call it with a text key instead of the options object, and `active_role` would be
   * undefined and drop out of the JSON.
   */
  toJson({ activeRole }: { activeRole: string }): JsonObject {
    return {
      active_role: activeRole,
      evaluation_summary: this.evaluationSummary,
      clinical_findings: this.clinicalFindings,
      recommended_services: this.recommendedServices,
      opinion: this.opinion,
      rejection_reason: this.rejectionReason,
      extra_note: this.extraNote,
    };
  }
}

/** The body of a new referral with its initial assessment. */
export class ReferralCreateInput {
  /**
   * The input is not the mirror of `ReferralDetail`: it has separate first and last names where
   * the detail reads one full name, and sends plain values such as `tuition_status` where the
   * detail reads display texts.
   */
  readonly firstName!: string;
  readonly lastName!: string;
  readonly nationalCode!: string;
  readonly birthDateJalali!: string;
  readonly fatherName!: string;
  readonly fatherJob!: string;
  readonly motherName!: string;
  readonly motherJob!: string;
  readonly disabilityType!: string;
  readonly disabilitySeverity!: string;
  readonly bloodGroup!: string;
  readonly phoneNumber!: string;
  readonly alternativePhoneNumber!: string;
  readonly address!: string;
  readonly hasDiabetes!: boolean;
  readonly hasEpilepsy!: boolean;
  readonly hasThalassemia!: boolean;
  readonly hasKidneyDisease!: boolean;
  readonly hasHeartDisease!: boolean;
  readonly hasHepatitis!: boolean;
  readonly hasHivOrAids!: boolean;
  readonly hasPku!: boolean;
  readonly otherSpecialDisease!: string;
  readonly medications!: string;
  readonly hasBaseInsurance!: boolean;
  readonly baseInsuranceName!: string;
  readonly hasSupplementaryInsurance!: boolean;
  readonly supplementaryInsuranceName!: string;
  readonly tuitionStatus!: string;
  /** As typed; `toJson` writes the number it reads as, or null. */
  readonly tuitionAmount!: string;
  readonly tuitionNote!: string;
  readonly transportResponsibility!: string;
  readonly transportVehicleType!: string;
  readonly transportNote!: string;
  readonly vocationalReferralType!: string;
  readonly referralSource!: string;
  readonly description!: string;
  readonly formCompletedBy!: string;
  readonly welfareSocialWorker!: string;

  constructor(fields: FormFields<ReferralCreateInput>) {
    Object.assign(this, fields);
  }

  /**
   * Writes every key on each call, with empty texts and false flags included, so the server
   * receives the complete form. The tests compare the keys in this order.
   */
  toJson({ activeRole }: { activeRole: string }): JsonObject {
    // `tuition_amount` is the one converted field: "2500000" is written as the number 2500000.
    // Blanks and unreadable text such as "2,500,000" both give null, so the body does not tell a
    // mistyped amount from an empty one; a form that must distinguish them has to do so before
    // calling this.
    return {
      active_role: activeRole,
      first_name: this.firstName,
      last_name: this.lastName,
      national_code: this.nationalCode,
      birth_date_jalali: this.birthDateJalali,
      father_name: this.fatherName,
      father_job: this.fatherJob,
      mother_name: this.motherName,
      mother_job: this.motherJob,
      disability_type: this.disabilityType,
      disability_severity: this.disabilitySeverity,
      blood_group: this.bloodGroup,
      phone_number: this.phoneNumber,
      alternative_phone_number: this.alternativePhoneNumber,
      address: this.address,
      has_diabetes: this.hasDiabetes,
      has_epilepsy: this.hasEpilepsy,
      has_thalassemia: this.hasThalassemia,
      has_kidney_disease: this.hasKidneyDisease,
      has_heart_disease: this.hasHeartDisease,
      has_hepatitis: this.hasHepatitis,
      has_hiv_or_aids: this.hasHivOrAids,
      has_pku: this.hasPku,
      other_special_disease: this.otherSpecialDisease,
      medications: this.medications,
      has_base_insurance: this.hasBaseInsurance,
      base_insurance_name: this.baseInsuranceName,
      has_supplementary_insurance: this.hasSupplementaryInsurance,
      supplementary_insurance_name: this.supplementaryInsuranceName,
      tuition_status: this.tuitionStatus,
      tuition_amount: parseTypedInteger(this.tuitionAmount),
      tuition_note: this.tuitionNote,
      transport_responsibility: this.transportResponsibility,
      transport_vehicle_type: this.transportVehicleType,
      transport_note: this.transportNote,
      vocational_referral_type: this.vocationalReferralType,
      referral_source: this.referralSource,
      description: this.description,
      form_completed_by: this.formCompletedBy,
      welfare_social_worker: this.welfareSocialWorker,
    };
  }
}
