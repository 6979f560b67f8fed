// The fake server's tele-rehabilitation: assignments that staff sent to the clients of the sample centres,
// their online exercises, the clients' answers and exercise attempts, ready templates and the client login
// accounts that tie a signed-in client to a client file. Each table is seeded anew on every reset.
import { db, demoPassword, registerTable, roleLabels } from './db';
import { clientFullName, clientTable } from './seed_clients';
import { classTable } from './seed_classes';

/**
 * Held in memory as raw bytes, so the fake server can hand a file back without any storage behind
 * it.
 */
export interface TeleFile {
  name: string;
  content_type: string;
  bytes: Uint8Array;
}

export interface TeleOptionRecord {
  id: number;
  title: string;
  /**
   * Empty for options seeded without a colour, such as those of assignments 4 and 6.
   */
  color_code: string;
  is_correct: boolean;
  /**
   * Counts from 1, while the id follows its own numbering.
   */
  order: number;
  image: TeleFile | null;
}

/**
 * Which answer fields matter depends on exercise_type. The seeded choice exercises mark the right
 * one among their options and leave correct_text_answer empty; the short_answer one has no options
 * and keeps the expected word in correct_text_answer.
 */
export interface TeleExerciseRecord {
  exercise_type: string;
  question: string;
  help_text: string;
  correct_text_answer: string;
  is_active: boolean;
  options: TeleOptionRecord[];
}

export interface TeleAssignmentRecord {
  id: number;
  center_id: number;
  /** The demo user who wrote and sent it. */
  created_by: number;
  title: string;
  description: string;
  assignment_type: string;
  target_type: string;
  /**
   * Read by reachesClient only when target_type is selected_clients; under the other targets it
   * has no effect.
   */
  target_client_ids: number[];
  /**
   * Class ids, read by reachesClient only when target_type is selected_classes.
   */
  target_class_ids: number[];
  /**
   * One of the keys of assignmentStatusLabels; reachesClient lets only published through.
   */
  status: string;
  /**
   * A Jalali day as text, or empty when there is no deadline. reachesClient does not look at it,
   * so a past date alone hides nothing.
   */
  due_date_jalali: string;
  created_at_jalali: string;
  attachment: TeleFile | null;
  /**
   * Null for an assignment that has no online exercise, such as seeded assignments 1 and 2.
   */
  exercise: TeleExerciseRecord | null;
}

export interface TeleSubmissionRecord {
  id: number;
  assignment_id: number;
  /** A client file of the clients table. */
  client_id: number;
  answer_text: string;
  answer_file: TeleFile | null;
  status: string;
  submitted_at_jalali: string;
  specialist_feedback: string;
  /**
   * The id of the reviewing user, null until someone has reviewed the answer.
   */
  reviewed_by: number | null;
}

export interface TeleAttemptRecord {
  id: number;
  assignment_id: number;
  client_id: number;
  selected_option_id: number | null;
  text_answer: string;
  is_correct: boolean;
  created_at_jalali: string;
}

export interface TeleTemplateRecord {
  id: number;
  title: string;
  description: string;
  exercise_type: string;
  question: string;
  help_text: string;
  /**
   * Templates carry no option images, so a template's option lacks the image field and is not a
   * full TeleOptionRecord until one is added.
   */
  options: Omit<TeleOptionRecord, 'image'>[];
}

/** A client's login account: the demo user who signs in and the client file they answer for. */
export interface TeleClientAccountRecord {
  id: number;
  user_id: number;
  /** None while the account is tied to no client file. */
  client_id: number | null;
  is_active: boolean;
  created_at_jalali: string;
  /** The login user's own name and national code, which the demo users do not carry. */
  first_name: string;
  last_name: string;
  national_code: string;
}

export const assignmentTypeLabels: Record<string, string> = {
  normal: 'تکلیف عادی',
  practice: 'تمرین در منزل',
};

/**
 * These keys are the cases that reachesClient switches on. A target type added here without a case
 * there gets a label but reaches nobody.
 */
export const targetTypeLabels: Record<string, string> = {
  all_center_clients: 'همه توانخواهان مرکز',
  selected_clients: 'توانخواهان انتخابی',
  selected_classes: 'کلاس‌های انتخابی',
  my_classes: 'کلاس‌های من',
};

export const assignmentStatusLabels: Record<string, string> = {
  draft: 'پیش‌نویس',
  published: 'منتشر شده',
  closed: 'بسته شده',
};

/**
 * The record is typed by plain string, so the type checker does not notice a missing status;
 * looking one up gives undefined at run time.
 */
export const submissionStatusLabels: Record<string, string> = {
  submitted: 'ارسال شده، در انتظار بررسی',
  needs_revision: 'نیاز به اصلاح',
  reviewed: 'بررسی شده',
  exercise_done: 'تمرین آنلاین انجام شد',
  done: 'انجام شده',
};

export const exerciseTypeLabels: Record<string, string> = {
  multiple_choice: 'چندگزینه‌ای',
  short_answer: 'پاسخ کوتاه',
  color_choice: 'انتخاب رنگ',
  image_choice: 'انتخاب تصویر',
};

/** A small sample file whose bytes are its own text. */
export function sampleFile(name: string, contentType: string, text: string): TeleFile {
  // TextEncoder writes UTF-8, so a Persian letter takes two or more bytes and the byte length is
  // larger than the text's length.
  return { name, content_type: contentType, bytes: new TextEncoder().encode(text) };
}

type _OptionSeed = [title: string, isCorrect: boolean, colorCode?: string];

/**
 * Gives the options consecutive ids from firstId and orders from 1: _options(31, ...) with three
 * seeds yields ids 31, 32, 33 and orders 1, 2, 3. The callers start at ten times the assignment id
 * plus one (31, 41, 61), which keeps option ids unique across assignments as long as none has more
 * than ten options.
 */
function _options(firstId: number, seeds: readonly _OptionSeed[]): TeleOptionRecord[] {
  return seeds.map(([title, isCorrect, colorCode = ''], index) => ({
    id: firstId + index,
    title,
    color_code: colorCode,
    is_correct: isCorrect,
    order: index + 1,
    image: null,
  }));
}

/**
 * correctText is left out for choice exercises, where the is_correct flags of the options hold the
 * answer; only the short_answer seed passes it.
 */
function _exercise(
  type: string,
  question: string,
  helpText: string,
  options: TeleOptionRecord[],
  correctText = '',
): TeleExerciseRecord {
  return {
    exercise_type: type,
    question,
    help_text: helpText,
    correct_text_answer: correctText,
    is_active: true,
    options,
  };
}

/**
 * Fills in what a seed leaves out, so each seed states just what sets it apart. The values are
 * spread last and win over the defaults, and an explicit undefined would win too. The empty target
 * lists are created inside the call, so no two assignments share an array.
 */
function _assignment(
  values: Pick<TeleAssignmentRecord, 'id' | 'title' | 'description'> & Partial<TeleAssignmentRecord>,
): TeleAssignmentRecord {
  return {
    center_id: 1,
    created_by: 3,
    assignment_type: 'normal',
    target_type: 'all_center_clients',
    target_client_ids: [],
    target_class_ids: [],
    status: 'published',
    due_date_jalali: '',
    created_at_jalali: '1405/09/25 09:00',
    attachment: null,
    exercise: null,
    ...values,
  };
}

/**
 * Builds new objects on each call, so changes made to the rows of one seeding do not leak into the
 * next. The ids are referred to by _seedSubmissions and by the tests, so renumbering an assignment
 * means changing those as well.
 */
function _seedAssignments(): TeleAssignmentRecord[] {
  return [
    _assignment({
      id: 1,
      title: 'تمرین تنفس و آرام‌سازی',
      description: 'هر روز صبح پنج دقیقه با کمک والدین تمرین تنفس عمیق انجام دهید و احساس خود را بنویسید.',
      due_date_jalali: '1405/10/10',
      target_type: 'selected_clients',
      target_client_ids: [1, 4],
    }),
    _assignment({
      id: 2,
      title: 'تمرین حرکتی انگشتان دست',
      description: 'طبق برگه پیوست، تمرین‌های باز و بسته کردن انگشتان را انجام دهید و یک فیلم کوتاه بفرستید.',
      due_date_jalali: '1405/10/05',
      created_by: 7,
      attachment: sampleFile('hand-exercise.pdf', 'application/pdf', '%PDF-1.4 تمرین حرکتی انگشتان دست'),
    }),
    _assignment({
      id: 3,
      title: 'شناخت رنگ‌ها',
      description: 'به رنگ‌ها نگاه کنید و رنگ آسمان صاف را انتخاب کنید.',
      due_date_jalali: '1405/09/30',
      created_by: 4,
      center_id: 1,
      exercise: _exercise(
        'color_choice',
        'آسمان صاف چه رنگی است؟',
        'روی گزینه‌ای بزنید که رنگ آن به آسمان شبیه است.',
        _options(31, [
          ['قرمز', false, '#EF4444'],
          ['آبی', true, '#3B82F6'],
          ['سبز', false, '#22C55E'],
        ]),
      ),
    }),
    _assignment({
      id: 4,
      title: 'انتخاب وسیله مناسب',
      description: 'برای مسواک زدن به کدام وسیله نیاز داریم؟ گزینه درست را انتخاب کنید.',
      created_by: 7,
      exercise: _exercise(
        'multiple_choice',
        'برای مسواک زدن کدام وسیله لازم است؟',
        '',
        _options(41, [
          ['قاشق', false],
          ['مسواک و خمیردندان', true],
          ['مداد', false],
        ]),
      ),
    }),
    _assignment({
      id: 5,
      title: 'نام وسایل آشپزخانه',
      description: 'نام وسیله‌ای را بنویسید که با آن آب می‌نوشیم.',
      due_date_jalali: '1405/10/15',
      exercise: _exercise(
        'short_answer',
        'با چه وسیله‌ای آب می‌نوشیم؟',
        'پاسخ را در یک کلمه بنویسید.',
        [],
        'لیوان',
      ),
    }),
    _assignment({
      id: 6,
      title: 'انتخاب تصویر میوه',
      description: 'از میان تصویرها، میوه را پیدا کنید.',
      status: 'closed',
      exercise: _exercise(
        'image_choice',
        'کدام یک میوه است؟',
        '',
        _options(61, [
          ['سیب', true],
          ['کفش', false],
        ]),
      ),
    }),
    // Not for the sample client: a draft, another centre and another client of the same centre.
    _assignment({
      id: 7,
      title: 'پیش‌نویس تمرین گفتاری',
      description: 'هنوز ارسال نشده است.',
      status: 'draft',
    }),
    _assignment({
      id: 8,
      title: 'تمرین تعادل',
      description: 'روی یک پا بایستید و تا ده بشمارید.',
      center_id: 2,
      created_by: 4,
    }),
    _assignment({
      id: 9,
      title: 'تمرین شمارش',
      description: 'از یک تا بیست بشمارید و صدای خود را ضبط کنید.',
      target_type: 'selected_clients',
      target_client_ids: [4],
    }),
  ];
}

/**
 * Every assignment_id must exist in _seedAssignments. The rows cover different review states, and
 * ids do not follow the time of sending: row 1 was sent on 09/28, a day after row 2.
 */
function _seedSubmissions(): TeleSubmissionRecord[] {
  return [
    {
      id: 1,
      assignment_id: 2,
      client_id: 1,
      answer_text: 'تمرین را سه بار در روز انجام دادم.',
      answer_file: sampleFile('hand-video.txt', 'text/plain', 'فیلم تمرین انگشتان'),
      status: 'submitted',
      submitted_at_jalali: '1405/09/28 18:40',
      specialist_feedback: '',
      reviewed_by: null,
    },
    {
      id: 2,
      assignment_id: 3,
      client_id: 1,
      answer_text: 'رنگ آبی را انتخاب کردم.',
      answer_file: null,
      status: 'reviewed',
      submitted_at_jalali: '1405/09/27 10:15',
      specialist_feedback: 'آفرین، پاسخ درست بود. هفته بعد رنگ‌های بیشتری تمرین می‌کنیم.',
      reviewed_by: 4,
    },
    {
      id: 3,
      assignment_id: 9,
      client_id: 4,
      answer_text: 'تا بیست شمردم.',
      answer_file: null,
      status: 'submitted',
      submitted_at_jalali: '1405/09/29 17:00',
      specialist_feedback: '',
      reviewed_by: null,
    },
    {
      id: 4,
      assignment_id: 3,
      client_id: 4,
      answer_text: 'رنگ سبز را انتخاب کردم.',
      answer_file: null,
      status: 'needs_revision',
      submitted_at_jalali: '1405/09/30 11:20',
      specialist_feedback: 'دوباره به آسمان نگاه کنید و رنگ آن را انتخاب کنید.',
      reviewed_by: 4,
    },
    {
      id: 5,
      assignment_id: 4,
      client_id: 10,
      answer_text: '',
      answer_file: null,
      status: 'exercise_done',
      submitted_at_jalali: '1405/10/01 16:05',
      specialist_feedback: '',
      reviewed_by: null,
    },
  ];
}

/**
 * Option ids here start at 1 in the template and are separate from the option ids of the
 * assignments.
 */
function _seedTemplates(): TeleTemplateRecord[] {
  return [
    {
      id: 1,
      title: 'قالب شناخت رنگ‌های اصلی',
      description: 'تمرین انتخاب رنگ برای آشنایی با رنگ‌های اصلی.',
      exercise_type: 'color_choice',
      question: 'رنگ زرد را انتخاب کنید.',
      help_text: '',
      options: [
        { id: 1, title: 'زرد', color_code: '#FACC15', is_correct: true, order: 1 },
        { id: 2, title: 'بنفش', color_code: '#8B5CF6', is_correct: false, order: 2 },
      ],
    },
    {
      id: 2,
      title: 'قالب مهارت‌های روزمره',
      description: 'پرسش کوتاه درباره کارهای روزانه.',
      exercise_type: 'short_answer',
      question: 'صبح‌ها بعد از بیدار شدن چه کاری انجام می‌دهید؟',
      help_text: 'پاسخ را کوتاه بنویسید.',
      options: [],
    },
  ];
}

/**
 * Seeds more than its own table: it first adds login users to db.users, then returns the account
 * rows that point at them through user_id. User 1 is not added here and must come from the demo
 * users.
 */
function _seedAccounts(): TeleClientAccountRecord[] {
  // The login users of the sample accounts beyond the demo client; an inactive one cannot log in.
  _addClientUser(1001, 'fatemeh4', 'فاطمه حسینی', '09134000148', false);
  // This user is active but has an account without a client file, so clientOfUser finds nothing
  // for them.
  _addClientUser(1002, 'rahimi.parent', 'کریم رحیمی', '09135550011', true);
  return [
    {
      id: 1,
      user_id: 1,
      client_id: 1,
      is_active: true,
      created_at_jalali: '1405/08/01 09:00',
      first_name: 'سارا',
      last_name: 'احمدی',
      national_code: '0012345678',
    },
    {
      id: 2,
      user_id: 1001,
      client_id: 4,
      is_active: false,
      created_at_jalali: '1405/08/12 10:00',
      first_name: 'فاطمه',
      last_name: 'حسینی',
      national_code: '1000031676',
    },
    {
      id: 3,
      user_id: 1002,
      client_id: null,
      is_active: true,
      created_at_jalali: '1405/09/03 12:30',
      first_name: 'کریم',
      last_name: 'رحیمی',
      national_code: '',
    },
  ];
}

function _addClientUser(id: number, username: string, fullName: string, phone: string, active: boolean) {
  // Seeding runs again on every reset, and without this check a user still in the list would be
  // added twice. A user already present is left as they are.
  if (db.users.some((user) => user.id === id)) return;
  db.users.push({
    id,
    username,
    password: demoPassword,
    fullName,
    phoneNumber: phone,
    roles: [{ value: 'client', label: roleLabels.client }],
    centerId: 1,
    isActive: active,
  });
}

/**
 * The seed function itself is handed over, not its result, so that the rows can be built again on
 * a reset. What comes back is a function: call it at the moment of use, as clientOfUser does, to
 * get the current rows.
 */
export const teleAssignmentTable = registerTable('teleAssignments', _seedAssignments);
export const teleSubmissionTable = registerTable('teleSubmissions', _seedSubmissions);
/**
 * Starts empty. The return type is spelled out because an empty array literal alone would not tell
 * the row type.
 */
export const teleAttemptTable = registerTable('teleAttempts', (): TeleAttemptRecord[] => []);
export const teleTemplateTable = registerTable('teleTemplates', _seedTemplates);
export const teleClientAccountTable = registerTable('teleClientAccounts', _seedAccounts);

/** The client file that a signed-in user answers for, through an active login account. */
export function clientOfUser(userId: number) {
  // A switched-off account is passed over as if it did not exist: user 1001 has a row for client
  // 4, but it is inactive, so the result is undefined.
  const account = teleClientAccountTable().find((row) => row.user_id === userId && row.is_active);
  // An active account with a null client_id also ends in undefined, since no client has that id.
  // Callers must handle undefined in both cases.
  return account ? clientTable().find((client) => client.id === account.client_id) : undefined;
}

/** The name a client sees of themself: the account's user, else the client file. */
export function clientDisplayName(userId: number): string {
  // The login user's name wins even when the client file carries another one. The client file is
  // asked only if no user has this id, and an id unknown to both gives an empty name.
  const user = db.users.find((candidate) => candidate.id === userId);
  if (user) return user.fullName;
  const client = clientOfUser(userId);
  return client ? clientFullName(client) : '';
}

/**
 * Whether a sent assignment reaches a client file. A draft has not been sent and a closed one takes no more
 * answers, so neither reaches the client's list, where every assignment offers the answer form.
 */
export function reachesClient(assignment: TeleAssignmentRecord, clientId: number, centerId: number): boolean {
  // Checked before any target, so naming a client or class explicitly cannot cross centres:
  // assignment 8 belongs to centre 2 and stays hidden for centre 1. The centre is not looked up
  // from clientId, so the caller has to pass the one that belongs to that client.
  if (assignment.status !== 'published' || assignment.center_id !== centerId) return false;
  switch (assignment.target_type) {
    case 'all_center_clients':
      return true;
    case 'selected_clients':
      // Assignment 1 lists clients 1 and 4 and reaches both, while assignment 9 lists only 4, so
      // client 1 does not get it.
      return assignment.target_client_ids.includes(clientId);
    case 'selected_classes':
      // Both conditions must hold for the same class; being in some class and some class being
      // chosen is not enough. Membership is read at call time, so a client who joins a chosen
      // class later is reached as well.
      return classTable().some(
        (row) => assignment.target_class_ids.includes(row.id) && row.client_ids.includes(clientId),
      );
    case 'my_classes':
      // Goes by the classes that the assignment's writer coaches now, as main or assistant coach,
      // and ignores target_class_ids. A change of coach therefore changes who sees assignments
      // already sent.
      return classTable().some(
        (row) =>
          (row.main_coach_id === assignment.created_by || row.assistant_coach_id === assignment.created_by) &&
          row.client_ids.includes(clientId),
      );
    default:
      // An unknown target type reaches nobody rather than everybody.
      return false;
  }
}
