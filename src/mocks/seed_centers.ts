// The fake server's centres as the system manager keeps them, and each centre's insurance and safety records.
import { registerTable, type JsonMap } from './db';

/**
 * The id ties other tables to a centre: safety records, classes and clients each hold it as
 * center_id. Codes such as center_type are stored raw and turned into Persian text only when read,
 * through labelOf.
 */
export interface CenterRecord {
  id: number;
  name: string;
  code: string;
  center_type: string;
  /**
   * Codes from centerTypeLabels, in display order. In the seed rows this list includes center_type
   * itself, so centre 1 holds both 'day' and 'vocational'.
   */
  active_center_types: string[];
  license_number: string;
  owner_full_name: string;
  province: string;
  city: string;
  address: string;
  phone: string;
  email: string;
  status: string;
  /**
   * Kept apart from status: activeCenters looks at this flag alone, so a centre can be 'pending'
   * and still be offered.
   */
  is_active: boolean;
  subscription_status_text: string;
  updated_at_jalali: string;
}

/**
 * The three date fields are strings in the form YYYY/MM/DD with zero padding and Latin digits, and
 * '' means that no date is set. alertOf compares them as text, so any other form would break its
 * results.
 */
export interface SafetyRecord {
  id: number;
  center_id: number;
  record_type: string;
  title: string;
  tracking_number: string;
  provider_name: string;
  start_date_jalali: string;
  expiry_date_jalali: string;
  reminder_date_jalali: string;
  description: string;
  is_active: boolean;
}

export const centerTypeLabels: Record<string, string> = {
  day: 'روزانه',
  residential: 'شبانه‌روزی',
  vocational: 'حرفه‌آموزی',
  home_care: 'مراقبت در منزل',
};

export const centerStatusLabels: Record<string, string> = {
  pending: 'در انتظار تأیید',
  active: 'فعال',
  suspended: 'تعلیق‌شده',
  closed: 'تعطیل',
};

export const safetyTypeLabels: Record<string, string> = {
  liability_insurance: 'بیمه مسئولیت',
  fire_insurance: 'بیمه آتش‌سوزی',
  fire_extinguisher: 'کپسول آتش‌نشانی',
  first_aid_kit: 'جعبه کمک‌های اولیه',
  other: 'سایر',
};

/**
 * Keyed by the codes that alertOf returns; a new alert needs an entry here, or labelOf shows the
 * bare code.
 */
export const alertLabels: Record<string, string> = {
  valid: 'معتبر',
  warning: 'نزدیک به انقضا',
  expired: 'منقضی‌شده',
  no_date: 'بدون تاریخ انقضا',
  inactive: 'غیرفعال',
};

/**
 * Fills a full record from the few fields a seed row states. A row that sets center_type should
 * set active_center_types too, because the two defaults are independent and the list would
 * otherwise stay ['day'].
 */
function _center(values: Partial<CenterRecord> & Pick<CenterRecord, 'id' | 'name' | 'code'>): CenterRecord {
  // The spread comes last so that the given values win over the defaults. The default list is
  // created on each call, so no two centres share one array.
  return {
    center_type: 'day',
    active_center_types: ['day'],
    license_number: '',
    owner_full_name: '',
    province: 'تهران',
    city: 'تهران',
    address: '',
    phone: '',
    email: '',
    status: 'active',
    is_active: true,
    subscription_status_text: 'اشتراک فعال تا ۱۴۰۶/۰۶/۳۱',
    updated_at_jalali: '1405/09/20',
    ...values,
  };
}

// The first three are the centres the sample users belong to.
function _seedCenters(): CenterRecord[] {
  // Centre 3 is pending but keeps the default is_active of true, while centre 4 is suspended with
  // is_active false. The pair shows that the two fields vary independently.
  return [
    _center({
      id: 1,
      name: 'مرکز توانبخشی امید',
      code: 'OM-101',
      center_type: 'day',
      active_center_types: ['day', 'vocational'],
      license_number: '۱۲۳۴۵/ت',
      owner_full_name: 'محمد رضایی',
      address: 'خیابان آزادی، کوچه بهار، پلاک ۱۲',
      phone: '021-66001122',
      email: 'omid@example.org',
    }),
    _center({
      id: 2,
      name: 'مرکز توانبخشی مهر',
      code: 'MH-202',
      center_type: 'residential',
      active_center_types: ['residential'],
      license_number: '۲۲۳۱۰/ش',
      owner_full_name: 'زهرا کریمی',
      province: 'اصفهان',
      city: 'اصفهان',
      phone: '031-32001100',
    }),
    _center({
      id: 3,
      name: 'مرکز توانبخشی نور',
      code: 'NR-303',
      center_type: 'vocational',
      active_center_types: ['vocational'],
      province: 'خراسان رضوی',
      city: 'مشهد',
      status: 'pending',
      subscription_status_text: 'بدون اشتراک',
    }),
    _center({
      id: 4,
      name: 'مرکز مراقبت در منزل یاس',
      code: 'YS-404',
      center_type: 'home_care',
      active_center_types: ['home_care', 'day'],
      province: 'فارس',
      city: 'شیراز',
      status: 'suspended',
      is_active: false,
      subscription_status_text: 'اشتراک منقضی شده',
    }),
  ];
}

function _safety(
  values: Partial<SafetyRecord> & Pick<SafetyRecord, 'id' | 'center_id' | 'record_type' | 'title'>,
) {
  // Works as _center does: defaults first, given values last. A row without dates therefore ends
  // up with '' in all three, which alertOf reads as having no expiry.
  return {
    tracking_number: '',
    provider_name: '',
    start_date_jalali: '',
    expiry_date_jalali: '',
    reminder_date_jalali: '',
    description: '',
    is_active: true,
    ...values,
  };
}

// One record for each alert the server works out on the sample day, 1405/10/02.
function _seedSafety(): SafetyRecord[] {
  // With today as '1405/10/02', the rows give valid, warning, expired, no_date and inactive in
  // that order. Changing a date or the sample day can move a row to another alert and leave one
  // without an example.
  return [
    _safety({
      id: 1,
      center_id: 1,
      record_type: 'liability_insurance',
      title: 'بیمه مسئولیت مدنی مرکز',
      tracking_number: 'LI-99812',
      provider_name: 'بیمه ایران',
      start_date_jalali: '1405/01/01',
      expiry_date_jalali: '1405/12/29',
      reminder_date_jalali: '1405/12/01',
      description: 'پوشش مسئولیت در برابر توانخواهان و کارکنان.',
    }),
    _safety({
      id: 2,
      center_id: 1,
      record_type: 'fire_extinguisher',
      title: 'شارژ کپسول‌های طبقه همکف',
      tracking_number: 'EX-12',
      provider_name: 'ایمن‌گستر',
      start_date_jalali: '1405/04/10',
      expiry_date_jalali: '1405/10/20',
      reminder_date_jalali: '1405/09/25',
    }),
    _safety({
      id: 3,
      center_id: 2,
      record_type: 'fire_insurance',
      title: 'بیمه آتش‌سوزی ساختمان',
      provider_name: 'بیمه آسیا',
      start_date_jalali: '1404/09/01',
      expiry_date_jalali: '1405/09/01',
      reminder_date_jalali: '1405/08/01',
    }),
    _safety({
      id: 4,
      center_id: 2,
      record_type: 'first_aid_kit',
      title: 'جعبه کمک‌های اولیه آشپزخانه',
      description: 'بازبینی ماهانه توسط پرستار مرکز.',
    }),
    _safety({
      id: 5,
      center_id: 3,
      record_type: 'other',
      title: 'قرارداد سرویس آسانسور',
      start_date_jalali: '1404/01/01',
      expiry_date_jalali: '1406/01/01',
      is_active: false,
    }),
  ];
}

/**
 * The seed function is passed, not called. What comes back is itself a function, and calling it
 * gives the rows, as activeCenters does.
 */
export const centerTable = registerTable('centers', _seedCenters);
export const safetyTable = registerTable('safety_records', _seedSafety);

export function labelOf(labels: Record<string, string>, code: string): string {
  // Object.hasOwn keeps inherited names such as 'constructor' from being taken for labels. An
  // unknown code comes back unchanged, so the reader sees the code instead of undefined.
  return Object.hasOwn(labels, code) ? labels[code] : code;
}

export function centerTypesDisplay(record: CenterRecord): string {
  return record.active_center_types.map((code) => labelOf(centerTypeLabels, code)).join('، ');
}

/**
 * The centres that every other page offers and names: the active ones of the centres page, so that a centre
 * made or renamed there reaches them, each as the user's centre reads in a login answer.
 */
export function activeCenters(): JsonMap[] {
  // Reads the table on each call instead of keeping a result, which is what lets edits show up.
  // From the seed rows it gives centres 1, 2 and 3.
  return centerTable()
    .filter((record) => record.is_active)
    .map((record) => ({
      id: record.id,
      name: record.name,
      center_type_display: labelOf(centerTypeLabels, record.center_type),
      active_center_types_display: centerTypesDisplay(record),
      city: record.city,
    }));
}

/** The centre-type codes of a centre; none for a centre that is not there. */
export function centerTypesOf(id: number | null): string[] {
  // A null id equals no numeric id, so it takes the same path as an unknown centre.
  const record = centerTable().find((candidate) => candidate.id === id);
  // Returns a copy, so a caller can sort or change the list without altering the stored centre.
  return record ? [...record.active_center_types] : [];
}

/** The alert of a record on a day: inactive, no date, expired, near its end (reminder reached) or valid. */
export function alertOf(record: SafetyRecord, today: string): string {
  // The order of the checks matters: an inactive record stays 'inactive' whatever its dates say,
  // as seed record 5 does with an expiry still ahead.
  if (!record.is_active) return 'inactive';
  // Must come before the comparison below, since '' sorts before every date and would count as
  // expired.
  if (record.expiry_date_jalali === '') return 'no_date';
  // Text order equals date order for padded year-first dates: '1405/09/01' < '1405/10/02', so seed
  // record 3 has expired. The comparison is strict, so a record still counts on its expiry day.
  if (record.expiry_date_jalali < today) return 'expired';
  // The reminder day itself already warns. Seed record 2, with reminder '1405/09/25' and expiry
  // '1405/10/20', gives 'warning' on '1405/10/02'. Without a reminder date a record goes straight
  // from valid to expired.
  if (record.reminder_date_jalali !== '' && record.reminder_date_jalali <= today) return 'warning';
  return 'valid';
}
