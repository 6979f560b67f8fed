// The fake server's educational classes, with coaches, members and step-by-step programmes.
import type { JsonMap } from './db';
import { registerTable } from './db';

/**
 * Links to other tables are held as bare ids: center_id to the centres, client_ids to the client
 * files, and the coach fields to staff. Nothing in this type enforces them, so the seed rows have
 * to agree with the other seeds by hand.
 */
export interface ClassRecord {
  id: number;
  center_id: number;
  title: string;
  code: string;
  description: string;
  level_title: string;
  step_title: string;
  class_days: string;
  /**
   * Times are padded 'HH:MM' text, and '' stands for a time not set, as in class 3.
   */
  start_time: string;
  end_time: string;
  main_coach_id: number | null;
  /**
   * Null when the class has no assistant; a class may have a main coach alone.
   */
  assistant_coach_id: number | null;
  capacity: number;
  status: string;
  /**
   * Ids of ClientRecord rows. In the seeds each one belongs to the class's own centre, and the
   * number of members stays within capacity.
   */
  client_ids: number[];
  /**
   * Programmes are stored inside the class as loose JSON, so the compiler does not check their
   * fields. _program gives the seeded ones a common shape.
   */
  programs: JsonMap[];
  created_by: number;
  created_at_jalali: string;
  updated_at_jalali: string;
}

/**
 * Class states only; a programme has its own set in programStatusLabels, with a draft state and no
 * archived one.
 */
export const classStatusLabels: Record<string, string> = {
  active: 'فعال',
  inactive: 'غیرفعال',
  archived: 'بایگانی شده',
};

/** The server's texts for the programme codes it stores. */
export const skillDomainLabels: Record<string, string> = {
  vocational: 'حرفه آموزی',
  self_care: 'مراقبت از خود',
  cognitive: 'شناختی',
  behavioral: 'رفتاری',
  motor: 'حرکتی',
  speech_communication: 'گفتار و ارتباط',
  social: 'اجتماعی',
  artistic: 'هنری',
  sports: 'ورزشی',
  other: 'سایر',
};

export const programStatusLabels: Record<string, string> = {
  draft: 'پیش نویس',
  active: 'فعال',
  inactive: 'غیرفعال',
};

/**
 * Three of the four positions are plain strings, so the compiler will not notice if title, detail
 * and file are swapped. An empty detail or file means that the step has none.
 */
type _Step = [title: string, duration: number, detail: string, file: string];

/**
 * Builds one active programme led by the coach role. The label is taken as an argument and used
 * twice, as the stored display text and inside the description, so it has to be given along with
 * the code.
 */
function _program(id: number, title: string, domain: string, domainLabel: string, steps: _Step[]): JsonMap {
  // Step ids are made from the programme id: programme 1 has steps 11, 12 and 13, and programme 2
  // starts at 21. They stay unique up to ten steps, since a tenth step of programme 1 gets 20, but
  // an eleventh would get 21 and clash. The order field starts at 1 and follows the array, so
  // moving a tuple renumbers the steps. Durations are all counted in weeks.
  return {
    id,
    title,
    skill_domain: domain,
    skill_domain_display: domainLabel,
    responsible_role: 'coach',
    responsible_role_display: 'مربی',
    status: 'active',
    status_display: 'فعال',
    description: `برنامه ${domainLabel} برای توانخواهان این کلاس`,
    steps: steps.map(([stepTitle, duration, detail, file], index) => ({
      id: id * 10 + index + 1,
      order: index + 1,
      title: stepTitle,
      duration_value: duration,
      duration_unit: 'week',
      duration_unit_display: 'هفته',
      detail,
      visual_file_name: file,
      visual_file_url: '',
    })),
  };
}

/**
 * Builds new objects and arrays on each call, so changes made to one set of rows do not reach the
 * next.
 */
function _seedClasses(): ClassRecord[] {
  // Client ids follow the way _seedClients deals clients out to centres: 1, 4, 7 and so on go to
  // centre 1, 2, 5, 8 to centre 2, and 3, 6, 9 to centre 3. The coaches likewise come from that
  // centre's team in _centreStaff. Programme ids run on from class to class, 1 to 5, instead of
  // restarting; since step ids derive from them, reusing one would repeat step ids too. Class 3
  // shows the sparse case, with no times, members or programmes and a capacity of 0, and class 5
  // the archived one.
  return [
    {
      id: 1,
      center_id: 1,
      title: 'کلاس مهارتهای زندگی',
      code: 'LS-101',
      description: 'آموزش مهارتهای روزمره و استقلال فردی',
      level_title: 'سطح یک',
      step_title: 'گام اول',
      class_days: 'شنبه و دوشنبه',
      start_time: '08:30',
      end_time: '10:00',
      main_coach_id: 15,
      assistant_coach_id: 16,
      capacity: 12,
      status: 'active',
      client_ids: [1, 4, 7, 10, 13],
      programs: [
        _program(1, 'بهداشت فردی', 'self_care', 'مراقبت از خود', [
          ['شستن دست و صورت', 2, 'تمرین روزانه با راهنمای تصویری', 'hand-wash.png'],
          ['مسواک زدن', 2, '', ''],
          ['لباس پوشیدن', 3, 'پوشیدن و مرتب کردن لباس بدون کمک', ''],
        ]),
        _program(2, 'خرید ساده', 'community', 'زندگی اجتماعی', [['شناخت اسکناس', 2, '', 'money.pdf']]),
      ],
      created_by: 2,
      created_at_jalali: '1405/01/15 09:00',
      updated_at_jalali: '1405/09/10 13:45',
    },
    {
      id: 2,
      center_id: 1,
      title: 'کارگاه سفالگری',
      code: 'ART-12',
      description: 'کار با گل و ساخت ظروف ساده',
      level_title: 'سطح دو',
      step_title: 'گام دوم',
      class_days: 'سه شنبه',
      start_time: '10:30',
      end_time: '12:00',
      main_coach_id: 17,
      assistant_coach_id: null,
      capacity: 8,
      status: 'active',
      client_ids: [16, 19, 22],
      programs: [
        _program(3, 'آشنایی با گل', 'vocational', 'حرفه آموزی', [
          ['ورز دادن گل', 1, '', ''],
          ['ساخت کاسه', 3, 'ساخت کاسه با روش فتیله ای', 'bowl.jpg'],
        ]),
      ],
      created_by: 3,
      created_at_jalali: '1405/02/01 10:00',
      updated_at_jalali: '1405/08/20 09:30',
    },
    {
      id: 3,
      center_id: 1,
      title: 'کلاس ارتباط و گفتار',
      code: '',
      description: '',
      level_title: '',
      step_title: '',
      class_days: 'چهارشنبه',
      start_time: '',
      end_time: '',
      main_coach_id: 7,
      assistant_coach_id: null,
      capacity: 0,
      status: 'inactive',
      client_ids: [],
      programs: [],
      created_by: 7,
      created_at_jalali: '1405/03/05 08:00',
      updated_at_jalali: '1405/03/05 08:00',
    },
    {
      id: 4,
      center_id: 2,
      title: 'ورزش و تحرک',
      code: 'SP-04',
      description: 'تمرینهای تعادل و هماهنگی',
      level_title: 'سطح یک',
      step_title: 'گام سوم',
      class_days: 'یکشنبه و سه شنبه',
      start_time: '09:00',
      end_time: '10:30',
      main_coach_id: 18,
      assistant_coach_id: 24,
      capacity: 15,
      status: 'active',
      client_ids: [2, 5, 8, 11, 14, 17],
      programs: [
        _program(4, 'تعادل', 'motor', 'حرکتی', [
          ['ایستادن روی یک پا', 2, '', ''],
          ['راه رفتن روی خط', 2, '', 'line-walk.png'],
        ]),
      ],
      created_by: 20,
      created_at_jalali: '1405/01/20 11:00',
      updated_at_jalali: '1405/09/01 10:00',
    },
    {
      id: 5,
      center_id: 2,
      title: 'کلاس آموزش قدیمی',
      code: 'OLD-1',
      description: 'کلاس سال گذشته',
      level_title: 'سطح یک',
      step_title: 'گام اول',
      class_days: 'پنجشنبه',
      start_time: '08:00',
      end_time: '09:00',
      main_coach_id: 4,
      assistant_coach_id: null,
      capacity: 10,
      status: 'archived',
      client_ids: [20],
      programs: [],
      created_by: 20,
      created_at_jalali: '1404/02/01 08:00',
      updated_at_jalali: '1404/12/25 08:00',
    },
    {
      id: 6,
      center_id: 3,
      title: 'کارگاه بسته بندی',
      code: 'VOC-30',
      description: 'مهارتهای کارگاهی برای اشتغال',
      level_title: 'سطح سه',
      step_title: 'گام اول',
      class_days: 'شنبه تا چهارشنبه',
      start_time: '08:00',
      end_time: '12:00',
      main_coach_id: 25,
      assistant_coach_id: null,
      capacity: 20,
      status: 'active',
      client_ids: [3, 6, 9, 12, 15, 18, 21],
      programs: [
        _program(5, 'بسته بندی محصول', 'vocational', 'حرفه آموزی', [
          ['شمارش و دسته بندی', 2, '', ''],
          ['بسته بندی', 4, 'بسته بندی با کیفیت و سرعت مناسب', 'packing.pdf'],
        ]),
      ],
      created_by: 22,
      created_at_jalali: '1405/04/01 08:00',
      updated_at_jalali: '1405/09/20 12:00',
    },
  ];
}

/**
 * Registers the builder itself under the name 'classes'; as with the other tables, rows are read
 * by calling the returned function.
 */
export const classTable = registerTable('classes', _seedClasses);
