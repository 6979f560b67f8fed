// The fake server's referrals: people referred to the sample centres, in every status, with opinions.
import { registerTable } from './db';

export interface OpinionRecord {
  /**
   * Opinion ids are unique over all referrals, not just within one.
   */
  id: number;
  specialist_id: number;
  /** The role the opinion was given in. */
  specialist_role: string;
  evaluation_summary: string;
  clinical_findings: string;
  recommended_services: string;
  /**
   * A code from `opinionLabels`. It is a specialist's advice and separate from the referral's
   * `status`: `accept` here, but `accepted` there.
   */
  opinion: string;
  rejection_reason: string;
  extra_note: string;
  created_at_jalali: string;
  updated_at_jalali: string;
}

/**
 * One flat record for the whole referral form, with the specialists' opinions nested at the end.
 * Unfilled text is '' and the two nullable fields use null, so no field is ever left out.
 */
export interface ReferralRecord {
  id: number;
  center_id: number;
  first_name: string;
  last_name: string;
  /**
   * Kept as text because the leading zeros count: as a number, '0023456781' would shrink to eight
   * digits.
   */
  national_code: string;
  birth_date_jalali: string;
  father_name: string;
  father_job: string;
  mother_name: string;
  mother_job: string;
  disability_type: string;
  disability_severity: string;
  blood_group: string;
  phone_number: string;
  alternative_phone_number: string;
  address: string;
  has_diabetes: boolean;
  has_epilepsy: boolean;
  has_thalassemia: boolean;
  has_kidney_disease: boolean;
  has_heart_disease: boolean;
  has_hepatitis: boolean;
  has_hiv_or_aids: boolean;
  has_pku: boolean;
  other_special_disease: string;
  medications: string;
  has_base_insurance: boolean;
  base_insurance_name: string;
  has_supplementary_insurance: boolean;
  supplementary_insurance_name: string;
  tuition_status: string;
  /**
   * Null means that no amount was entered, which differs from an amount of 0. The samples set it
   * just for `family_payment` and `subsidized`.
   */
  tuition_amount: number | null;
  tuition_note: string;
  transport_responsibility: string;
  transport_vehicle_type: string;
  transport_note: string;
  vocational_referral_type: string;
  referral_source: string;
  description: string;
  form_completed_by: string;
  welfare_social_worker: string;
  status: string;
  review_note: string;
  /**
   * This and `waiting_reason` explain one status each: the samples fill this one for `rejected`
   * and the other for `waiting`, and leave both empty otherwise.
   */
  rejection_reason: string;
  waiting_reason: string;
  /**
   * Null when no reviewer is recorded. Don't infer it from the status: referral 8 is waiting and
   * referral 10 is rejected, and both have null.
   */
  reviewed_by: number | null;
  reviewed_at_jalali: string;
  created_at_jalali: string;
  updated_at_jalali: string;
  opinions: OpinionRecord[];
}

export const referralStatusLabels: Record<string, string> = {
  pending: 'در انتظار بررسی',
  accepted: 'پذیرفته شده',
  waiting: 'پشت نوبت',
  rejected: 'رد شده',
};

/**
 * The empty key gives an unset severity its own text, so a blank referral can be looked up like
 * any other. `referralTypeLabels` does the same.
 */
export const severityLabels: Record<string, string> = {
  '': 'انتخاب نشده',
  mild: 'خفیف',
  moderate: 'متوسط',
  severe: 'شدید',
  very_severe: 'خیلی شدید',
};

/**
 * A plain list, since the values are shown as they are stored; the leading empty string stands for
 * no blood group chosen.
 */
export const bloodGroups = ['', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'];

/**
 * Here the unset state is the code `unknown`, not an empty string, and the same holds for the
 * transport and vehicle maps. `blankReferral` starts these three fields with that code, so the
 * keys must remain.
 */
export const tuitionStatusLabels: Record<string, string> = {
  unknown: 'مشخص نشده',
  exempt: 'رایگان / معاف',
  subsidized: 'یارانهای',
  family_payment: 'پرداخت توسط خانواده',
  organization_payment: 'پرداخت توسط سازمان / حامی',
  other: 'سایر',
};

export const transportLabels: Record<string, string> = {
  unknown: 'مشخص نشده',
  parents: 'برعهده والدین',
  center: 'برعهده مرکز',
  no_service: 'بدون سرویس',
  other: 'سایر',
};

export const vehicleLabels: Record<string, string> = {
  unknown: 'مشخص نشده',
  car: 'سواری',
  van: 'ون',
  minibus: 'مینیبوس',
  bus: 'اتوبوس',
  mixed: 'ترکیبی',
  other: 'سایر',
};

export const referralTypeLabels: Record<string, string> = {
  '': 'انتخاب نشده',
  vocational: 'حرفهآموزی',
  pre_vocational: 'پیشحرفهای',
  workshop: 'کارگاه',
};

export const opinionLabels: Record<string, string> = {
  accept: 'پیشنهاد پذیرش',
  reject: 'پیشنهاد عدم پذیرش',
  review: 'نیاز به بررسی بیشتر',
};

/** A referral with an empty assessment; the seed fills in what each sample needs. */
export function blankReferral(id: number, centerId: number): ReferralRecord {
  // Builds a new object with a new `opinions` array on every call, so referrals made from it don't
  // share their opinions. The three `unknown` codes and the `pending` status are keys of the label
  // maps above, and severity and referral type start as '' for the same reason.
  return {
    id,
    center_id: centerId,
    first_name: '',
    last_name: '',
    national_code: '',
    birth_date_jalali: '',
    father_name: '',
    father_job: '',
    mother_name: '',
    mother_job: '',
    disability_type: '',
    disability_severity: '',
    blood_group: '',
    phone_number: '',
    alternative_phone_number: '',
    address: '',
    has_diabetes: false,
    has_epilepsy: false,
    has_thalassemia: false,
    has_kidney_disease: false,
    has_heart_disease: false,
    has_hepatitis: false,
    has_hiv_or_aids: false,
    has_pku: false,
    other_special_disease: '',
    medications: '',
    has_base_insurance: false,
    base_insurance_name: '',
    has_supplementary_insurance: false,
    supplementary_insurance_name: '',
    tuition_status: 'unknown',
    tuition_amount: null,
    tuition_note: '',
    transport_responsibility: 'unknown',
    transport_vehicle_type: 'unknown',
    transport_note: '',
    vocational_referral_type: '',
    referral_source: '',
    description: '',
    form_completed_by: '',
    welfare_social_worker: '',
    status: 'pending',
    review_note: '',
    rejection_reason: '',
    waiting_reason: '',
    reviewed_by: null,
    reviewed_at_jalali: '',
    created_at_jalali: '1405/09/01 10:00',
    updated_at_jalali: '1405/09/01 10:00',
    opinions: [],
  };
}

/**
 * Role, opinion and summary are all strings, so the compiler won't notice if they change places;
 * an opinion code in the wrong slot would simply miss the comparisons below.
 */
function _opinion(
  id: number,
  specialistId: number,
  role: string,
  opinion: string,
  summary: string,
): OpinionRecord {
  // Several texts follow from the opinion code. `accept` gets recommended services and no
  // rejection reason, `reject` gets a rejection reason and no services, and `review` gets neither,
  // though it shares the favourable clinical findings with `accept`.
  return {
    id,
    specialist_id: specialistId,
    specialist_role: role,
    evaluation_summary: summary,
    clinical_findings:
      opinion === 'reject' ? 'نیاز به مراقبت پزشکی مداوم' : 'توان یادگیری مناسب در مهارتهای پایه',
    recommended_services: opinion === 'accept' ? 'کاردرمانی و آموزش مهارتهای زندگی' : '',
    opinion,
    rejection_reason: opinion === 'reject' ? 'شرایط پزشکی با خدمات مرکز سازگار نیست' : '',
    extra_note: '',
    created_at_jalali: '1405/09/05 11:00',
    updated_at_jalali: '1405/09/05 11:00',
  };
}

/**
 * Works in three steps: the short list of differences, the opinions by referral id, and the final
 * map that lays both over a blank referral.
 */
function _seedReferrals(): ReferralRecord[] {
  // Each entry is the referral id, the centre id and the fields that differ from the blank one.
  // `Partial` permits leaving fields out but still rejects a misspelt name or a wrong type.
  const seeds: [number, number, Partial<ReferralRecord>][] = [
    [
      1,
      1,
      {
        first_name: 'آرین',
        last_name: 'نوروزی',
        national_code: '0023456781',
        status: 'pending',
        disability_type: 'کم توانی ذهنی',
        disability_severity: 'moderate',
        phone_number: '09125550001',
        father_name: 'بهمن',
        father_job: 'راننده',
        mother_name: 'سیما',
        mother_job: 'خانه دار',
        blood_group: 'O+',
        has_epilepsy: true,
        medications: 'دپاکین صبح و شب',
        has_base_insurance: true,
        base_insurance_name: 'تأمین اجتماعی',
        tuition_status: 'family_payment',
        tuition_amount: 2500000,
        transport_responsibility: 'parents',
        vocational_referral_type: 'vocational',
        referral_source: 'بهزیستی شهرستان',
        form_completed_by: 'مریم حسینی',
        welfare_social_worker: 'احمد کیانی',
        description: 'معرفی برای آموزش حرفه ای',
      },
    ],
    [
      2,
      1,
      {
        first_name: 'هستی',
        last_name: 'پاکزاد',
        national_code: '0023456782',
        status: 'pending',
        disability_type: 'اوتیسم',
        phone_number: '09125550002',
        referral_source: 'خانواده',
        created_at_jalali: '1405/09/12 09:30',
      },
    ],
    [
      3,
      1,
      {
        first_name: 'بنیامین',
        last_name: 'فتحی',
        national_code: '0023456783',
        status: 'accepted',
        disability_type: 'سندرم داون',
        disability_severity: 'mild',
        has_heart_disease: true,
        tuition_status: 'subsidized',
        tuition_amount: 1200000,
        transport_responsibility: 'center',
        transport_vehicle_type: 'van',
        review_note: 'پذیرش از ابتدای ماه آینده',
        reviewed_by: 3,
        reviewed_at_jalali: '1405/09/20 12:00',
      },
    ],
    [
      4,
      1,
      {
        first_name: 'مهسا',
        last_name: 'دلاوری',
        national_code: '0023456784',
        status: 'waiting',
        disability_type: 'کم توانی ذهنی شدید',
        disability_severity: 'severe',
        waiting_reason: 'ظرفیت کلاس تکمیل است',
        reviewed_by: 2,
        reviewed_at_jalali: '1405/09/18 10:00',
      },
    ],
    [
      5,
      1,
      {
        first_name: 'کیارش',
        last_name: 'منصوری',
        national_code: '0023456785',
        status: 'rejected',
        disability_type: 'بیماری مزمن کلیوی',
        has_kidney_disease: true,
        rejection_reason: 'نیاز به خدمات پزشکی تخصصی',
        reviewed_by: 3,
        reviewed_at_jalali: '1405/09/15 09:00',
      },
    ],
    [
      6,
      2,
      {
        first_name: 'رها',
        last_name: 'سبحانی',
        national_code: '0023456786',
        status: 'pending',
        disability_type: 'فلج مغزی',
        phone_number: '09125550006',
        tuition_status: 'exempt',
      },
    ],
    [
      7,
      2,
      {
        first_name: 'امیرعلی',
        last_name: 'حافظی',
        national_code: '0023456787',
        status: 'accepted',
        disability_type: 'تأخیر رشدی',
        reviewed_by: 20,
        reviewed_at_jalali: '1405/09/11 11:00',
      },
    ],
    [
      8,
      2,
      {
        first_name: 'سوگند',
        last_name: 'قنبری',
        national_code: '0023456788',
        status: 'waiting',
        disability_type: 'کم شنوایی',
        waiting_reason: 'در انتظار مدارک پزشکی',
      },
    ],
    [
      9,
      3,
      {
        first_name: 'پوریا',
        last_name: 'جهانی',
        national_code: '0023456789',
        status: 'pending',
        disability_type: 'کم توانی ذهنی خفیف',
        vocational_referral_type: 'workshop',
      },
    ],
    [
      10,
      3,
      {
        first_name: 'ترانه',
        last_name: 'شکوهی',
        national_code: '0023456790',
        status: 'rejected',
        disability_type: 'اختلال رفتاری شدید',
        rejection_reason: 'خارج از گروه سنی مرکز',
      },
    ],
  ];
  // Keyed by referral id, not by opinion id: referral 6 holds opinion 5. A key without a matching
  // referral would be ignored, because the map below goes through the referrals.
  const opinions: Record<number, OpinionRecord[]> = {
    1: [
      _opinion(1, 8, 'doctor', 'accept', 'وضعیت جسمی پایدار است'),
      _opinion(2, 26, 'psychologist', 'review', 'نیاز به ارزیابی روانشناختی دقیقتر'),
    ],
    3: [_opinion(3, 7, 'psychologist', 'accept', 'آمادگی حضور در کلاسهای گروهی')],
    5: [_opinion(4, 8, 'doctor', 'reject', 'مشکلات پزشکی جدی')],
    6: [_opinion(5, 9, 'psychologist', 'accept', 'ارتباط مناسب با محیط')],
  };
  // The order of the spreads decides the result: blank values first, then the sample's own, then
  // the opinions. Referral 4 thus turns from `pending` to `waiting`, and as it has no entry in
  // `opinions` it gets an empty list instead of undefined. Because `opinions` comes last, a list
  // written in the sample's own fields would be lost.
  return seeds.map(([id, centerId, values]) => ({
    ...blankReferral(id, centerId),
    ...values,
    opinions: opinions[id] ?? [],
  }));
}

/**
 * Nested opinions are part of these records, so they have no table of their own, unlike the
 * six-month opinions of the specialised files.
 */
export const referralTable = registerTable('referrals', _seedReferrals);
