// The fake server's client files: about thirty clients in the three sample centres, with coaches and stages.
import { registerTable } from './db';

export interface ClientRecord {
  id: number;
  center_id: number;
  file_number: string;
  first_name: string;
  last_name: string;
  father_name: string;
  national_code: string;
  birth_date_jalali: string;
  gender: string;
  phone_number: string;
  guardian_full_name: string;
  guardian_phone_number: string;
  address: string;
  disability_description: string;
  file_status: string;
  /**
   * A key of stageLabels, or '' when no stage applies, as for the seeded clients of centre 2.
   */
  vocational_training_stage: string;
  acceptance_date_jalali: string;
  technical_manager_notes: string;
  /**
   * Either coach may be null, so code that looks up a staff member has to handle a missing one.
   */
  main_coach_id: number | null;
  assistant_coach_id: number | null;
  /**
   * Staff who work with the client without being a coach; coachedClients counts them as well.
   */
  related_staff_ids: number[];
  created_at_jalali: string;
  updated_at_jalali: string;
}

export const genderLabels: Record<string, string> = { male: 'پسر', female: 'دختر' };

export const fileStatusLabels: Record<string, string> = {
  active: 'فعال',
  pending: 'در انتظار تکمیل',
  discharged: 'ترخیص شده',
  archived: 'بایگانی شده',
};

/**
 * The order of the keys matters here, because _stageCodes is read from it and seeded stages are
 * picked by position.
 */
export const stageLabels: Record<string, string> = {
  level1_step1: 'سطح یک - گام اول',
  level1_step2: 'سطح یک - گام دوم',
  level2_step1: 'سطح دو - گام اول',
  level2_step2: 'سطح دو - گام دوم',
  level3_step1: 'سطح سه - گام اول',
};

type _Person = [first: string, last: string, father: string, gender: 'male' | 'female'];

/**
 * Position decides everything else about a client: the id, the centre, the coaches and the dates.
 * Add new people at the end, since an insertion higher up shifts every later id and breaks the
 * client_ids lists of the seeded classes.
 */
const _people: _Person[] = [
  ['امیرحسین', 'رضایی', 'حسن', 'male'],
  ['زینب', 'محمدی', 'علی', 'female'],
  ['محمدرضا', 'کریمی', 'جواد', 'male'],
  ['فاطمه', 'حسینی', 'مهدی', 'female'],
  ['علیرضا', 'احمدی', 'رضا', 'male'],
  ['مریم', 'نوری', 'اکبر', 'female'],
  ['حسین', 'صادقی', 'محمود', 'male'],
  ['نرگس', 'جعفری', 'یوسف', 'female'],
  ['سجاد', 'قربانی', 'ابراهیم', 'male'],
  ['کوثر', 'عباسی', 'مجید', 'female'],
  ['امید', 'رحیمی', 'کریم', 'male'],
  ['هانیه', 'موسوی', 'سعید', 'female'],
  ['پارسا', 'اکبری', 'ناصر', 'male'],
  ['یاسمن', 'کاظمی', 'فرهاد', 'female'],
  ['مهدی', 'طاهری', 'داوود', 'male'],
  ['ریحانه', 'سلطانی', 'حمید', 'female'],
  ['ابوالفضل', 'شریفی', 'عباس', 'male'],
  ['الناز', 'امینی', 'بهروز', 'female'],
  ['آرمین', 'ملکی', 'منصور', 'male'],
  ['سارینا', 'یوسفی', 'رحیم', 'female'],
  ['محمد', 'بهرامی', 'قاسم', 'male'],
  ['ستایش', 'مرادی', 'جمال', 'female'],
  ['رضا', 'حیدری', 'اصغر', 'male'],
  ['مائده', 'نظری', 'حبیب', 'female'],
  ['یاسین', 'رستمی', 'کمال', 'male'],
  ['بهاره', 'کرمی', 'شهرام', 'female'],
  ['عرفان', 'قاسمی', 'مسعود', 'male'],
  ['نازنین', 'عزیزی', 'پرویز', 'female'],
  ['دانیال', 'فرجی', 'سهراب', 'male'],
  ['تینا', 'باقری', 'جلال', 'female'],
  ['کیان', 'زمانی', 'هادی', 'male'],
];

const _disabilities = [
  'کم توانی ذهنی خفیف',
  'اختلال طیف اوتیسم',
  'سندرم داون',
  'کم توانی ذهنی متوسط',
  'فلج مغزی با درگیری خفیف اندام',
  'اختلال یادگیری و تأخیر رشدی',
];

const _streets = ['خیابان آزادی', 'خیابان انقلاب', 'بلوار کشاورز', 'خیابان ولیعصر', 'خیابان شریعتی'];

/** Coaches and other staff of each centre (ids of the staff table): main, assistant, related. */
const _centreStaff: Record<number, { main: number[]; assistant: number[]; related: number[] }> = {
  1: { main: [15, 7, 17], assistant: [16], related: [8, 12, 26, 10] },
  2: { main: [4, 18], assistant: [24], related: [9, 11] },
  3: { main: [25], assistant: [], related: [13] },
};

/**
 * Repeats every eight clients, so clients 4 and 12 are both pending. Five of the eight entries are
 * active, which keeps most seeded files open.
 */
const _statusCycle = ['active', 'active', 'active', 'pending', 'active', 'discharged', 'active', 'archived'];
const _stageCodes = Object.keys(stageLabels);

function _seedClients(): ClientRecord[] {
  // Every value comes from the index and fixed lists, with no randomness, so each call yields the
  // same clients.
  return _people.map(([first, last, father, gender], index) => {
    const id = index + 1;
    // Deals clients out in turn: index 0 goes to centre 1, index 1 to centre 2, index 2 to centre
    // 3, then round again. With 31 people, centre 1 gets 11 and the others 10 each.
    const centerId = index % 3 === 2 ? 3 : index % 3 === 1 ? 2 : 1;
    // A centre id without an entry in _centreStaff would leave this undefined, and reading
    // team.main below would throw.
    const team = _centreStaff[centerId];
    // Centre 2 is purely residential in the centre seeds, while centres 1 and 3 both list
    // vocational training.
    const vocational = centerId !== 2;
    // Year and month use the same remainder, so they move together from 1385/01 to 1396/12.
    const year = 1385 + (index % 12);
    const month = String((index % 12) + 1).padStart(2, '0');
    // Client 5 (index 4) shows the arithmetic: centre 2, file number '20005', national code
    // '1000039595', phone '09134000185', birth date '1389/05/05' and acceptance date '1404/05/14'.
    // Assistants go only to even indexes, and only where the team has one. Related staff are taken
    // from alternate positions, so client 1 gets 8 and 26 while client 4 gets 12 and 10.
    return {
      id,
      center_id: centerId,
      file_number: `${centerId}0${String(id).padStart(3, '0')}`,
      first_name: first,
      last_name: last,
      father_name: father,
      national_code: String(1000000000 + id * 7919).slice(0, 10),
      birth_date_jalali: `${year}/${month}/${String((index % 27) + 1).padStart(2, '0')}`,
      gender,
      phone_number: `0913${String(4000000 + id * 37).slice(0, 7)}`,
      guardian_full_name: `${father} ${last}`,
      guardian_phone_number: `0912${String(5000000 + id * 53).slice(0, 7)}`,
      address: `${_streets[index % _streets.length]}، کوچه ${(index % 9) + 1}، پلاک ${index + 10}`,
      disability_description: _disabilities[index % _disabilities.length],
      file_status: _statusCycle[index % _statusCycle.length],
      vocational_training_stage: vocational ? _stageCodes[index % _stageCodes.length] : '',
      acceptance_date_jalali: `140${3 + (index % 3)}/0${(index % 9) + 1}/1${index % 10}`,
      technical_manager_notes: index % 4 === 0 ? 'نیاز به پیگیری ماهانه با خانواده' : '',
      main_coach_id: team.main[index % team.main.length],
      assistant_coach_id: team.assistant.length > 0 && index % 2 === 0 ? team.assistant[0] : null,
      related_staff_ids: team.related.filter((_, position) => (index + position) % 2 === 0),
      created_at_jalali: '1404/08/10 11:20',
      updated_at_jalali: `1405/09/${String((index % 28) + 1).padStart(2, '0')} 14:00`,
    };
  });
}

export const clientTable = registerTable('clients', _seedClients);

export function clientFullName(record: ClientRecord): string {
  // The trim removes the stray space left when either name is empty.
  return `${record.first_name} ${record.last_name}`.trim();
}

/** The clients a coach works with: as main or assistant coach, or as related staff. */
export function coachedClients(staffId: number): ClientRecord[] {
  // Searches clients of every centre and every file status, so a caller wanting only active files
  // must filter further. A client who matches in more than one way still appears once.
  return clientTable().filter(
    (record) =>
      record.main_coach_id === staffId ||
      record.assistant_coach_id === staffId ||
      record.related_staff_ids.includes(staffId),
  );
}
