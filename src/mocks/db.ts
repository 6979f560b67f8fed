// The fake management server's in-memory data. Everything here is sample data for the demo and the tests.

import { ownEntry } from '../app/utils/own_entry';

/**
 * What JSON text can carry, nested to any depth; `undefined` is not part of it, so an optional
 * member has to be left out or typed apart.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export interface DemoRole {
  value: string;
  label: string;
}

export interface DemoUser {
  id: number;
  username: string;
  password: string;
  fullName: string;
  phoneNumber: string;
  roles: DemoRole[];
  /**
   * Null for a user tied to no single centre, as the seeded system manager is.
   */
  centerId: number | null;
  /** False for a login that was switched off; such a user cannot log in. */
  isActive?: boolean;
}

/**
 * Ties a token to a user by id and to the role chosen for that login. It is written to storage as
 * JSON, so it must hold plain values only.
 */
export interface DemoSession {
  token: string;
  userId: number;
  activeRole: string;
}

/**
 * The role codes used across the fake server, each with the label shown for it.
 */
export const roleLabels: Record<string, string> = {
  client: 'توانخواه',
  system_manager: 'مدیرکل سامانه',
  owner: 'مدیر مرکز',
  technical_manager: 'مسئول فنی',
  doctor: 'پزشک',
  psychologist: 'روانشناس',
  physiotherapist: 'فیزیوتراپیست',
  nurse: 'پرستار',
  occupational_therapist: 'کاردرمانگر',
  speech_therapist: 'گفتاردرمانگر',
  audiologist: 'شنوایی‌شناس',
  coach: 'مربی',
  assistant_coach: 'کمک‌مربی',
  art_coach: 'مربی هنر',
  sports_coach: 'مربی ورزش',
  service_staff: 'کارکنان خدماتی',
};

/**
 * Turns codes into value and label pairs; a code that has no label is shown as the code itself, so
 * a missing entry does not break the seed.
 */
function roles(...codes: string[]): DemoRole[] {
  return codes.map((value) => ({ value, label: ownEntry(roleLabels, value) ?? value }));
}

/** The demo password of every sample user. */
export const demoPassword = 'sorvanel1234';

/**
 * Builds new objects on every call, so a reset undoes any change made to a user. Tests log in by
 * these usernames and lean on the ids, such as 4 for `coach`. The password is added to all of them
 * by the last step, which is why `demoPassword` and `roleLabels` must be initialised before `db`
 * is.
 */
function seedUsers(): DemoUser[] {
  return [
    {
      id: 1,
      username: 'client',
      fullName: 'سارا احمدی',
      phoneNumber: '09120000001',
      roles: roles('client'),
      centerId: 1,
    },
    {
      id: 2,
      username: 'owner',
      fullName: 'محمد رضایی',
      phoneNumber: '09120000002',
      roles: roles('owner'),
      centerId: 1,
    },
    {
      id: 3,
      username: 'tech',
      fullName: 'زهرا کریمی',
      phoneNumber: '09120000003',
      roles: roles('technical_manager'),
      centerId: 1,
    },
    {
      id: 4,
      username: 'coach',
      fullName: 'علی محمدی',
      phoneNumber: '09120000004',
      roles: roles('coach'),
      centerId: 2,
    },
    {
      id: 5,
      username: 'admin',
      fullName: 'مدیر سامانه',
      phoneNumber: '09120000005',
      roles: roles('system_manager'),
      centerId: null,
    },
    {
      id: 6,
      username: 'staff',
      fullName: 'حسن نوری',
      phoneNumber: '09120000006',
      roles: roles('service_staff'),
      centerId: 3,
    },
    {
      id: 7,
      username: 'multi',
      fullName: 'مریم حسینی',
      phoneNumber: '09120000007',
      roles: roles('technical_manager', 'psychologist', 'coach'),
      centerId: 1,
    },
    {
      id: 28,
      username: 'art',
      fullName: 'نگار فرهادی',
      phoneNumber: '09120000028',
      roles: roles('art_coach'),
      centerId: 1,
    },
  ].map((user) => ({ ...user, password: demoPassword }));
}

/** Menu keys the server grants per role. */
export const menuByRole: Record<string, string[]> = {
  system_manager: [
    'accounts',
    'referrals',
    'clients',
    'classes',
    'notices',
    'coach_weekly_reports',
    'evaluations',
    'nutrition',
    'accounting',
    'tele_rehab',
    'store',
    'news',
    'centers',
  ],
  owner: [
    'accounts',
    'referrals',
    'clients',
    'classes',
    'notices',
    'coach_weekly_reports',
    'evaluations',
    'nutrition',
    'accounting',
    'tele_rehab',
    'store',
    'news',
  ],
  technical_manager: [
    'accounts',
    'referrals',
    'clients',
    'classes',
    'notices',
    'coach_weekly_reports',
    'evaluations',
    'nutrition',
    'tele_rehab',
    'store',
    'news',
  ],
  psychologist: [
    'referrals',
    'clients',
    'notices',
    'my_meeting_tasks',
    'coach_weekly_reports',
    'tele_rehab',
    'news',
  ],
  coach: [
    'clients',
    'classes',
    'notices',
    'my_meeting_tasks',
    'coach_weekly_reports',
    'tele_rehab',
    'store',
    'news',
  ],
  art_coach: ['classes', 'notices', 'my_meeting_tasks', 'store', 'news'],
  service_staff: ['notices', 'my_meeting_tasks', 'store', 'news'],
  client: ['tele_rehab', 'notices', 'store', 'news'],
};

export interface DemoNotice {
  id: number;
  title: string;
  summary: string;
  content: string;
  published_at_jalali: string;
  audience: 'clients' | 'staff';
  readBy: number[];
}

/**
 * Every `readBy` starts as a new empty list, so marks made in one test do not reach the next one
 * after a reset.
 */
function seedNotices(): DemoNotice[] {
  return [
    {
      id: 41,
      title: 'تعطیلی مرکز در روز پنجشنبه',
      summary: 'مرکز در روز پنجشنبه هفته آینده تعطیل است.',
      content: 'به اطلاع می‌رساند مرکز در روز پنجشنبه هفته آینده به دلیل تعمیرات تعطیل است.',
      published_at_jalali: '1405/09/20',
      audience: 'clients',
      readBy: [],
    },
    {
      id: 42,
      title: 'برنامه جدید کلاس‌های ورزشی',
      summary: 'کلاس‌های ورزشی از هفته آینده صبح‌ها برگزار می‌شود.',
      content: 'برنامه جدید کلاس‌های ورزشی در تابلوی اعلانات مرکز نصب شده است.',
      published_at_jalali: '1405/09/29',
      audience: 'clients',
      readBy: [],
    },
    {
      id: 43,
      title: 'جلسه ماهیانه پرسنل',
      summary: 'جلسه ماهیانه پرسنل روز شنبه ساعت ۱۰ برگزار می‌شود.',
      content: 'حضور همه همکاران در جلسه ماهیانه الزامی است.',
      published_at_jalali: '1405/09/28',
      audience: 'staff',
      readBy: [],
    },
  ];
}

export interface DemoDb {
  users: DemoUser[];
  sessions: Map<string, DemoSession>;
  notices: DemoNotice[];
  nextToken: number;
  /** Extra tables that later features add; each keeps its own seed. */
  tables: Record<string, unknown>;
}

/**
 * The seed of each registered table by name. It is filled as the feature modules load and outlives
 * a reset, which needs it to build the tables again.
 */
const _seeders: Record<string, () => unknown> = {};

/** Registers a table of a feature's handlers, seeded anew on every reset. */
export function registerTable<T>(name: string, seed: () => T): () => T {
  // A second registration under the same name replaces the first seed, so table names have to be
  // unique across features.
  _seeders[name] = seed;
  return () => {
    // The table is made on first use, since a feature may register after `db` was created. The
    // test is for the name, not for a truthy value, so a table that holds 0 or null is not seeded
    // again.
    if (!(name in db.tables)) db.tables[name] = seed();
    // Callers should call the accessor each time and not hold on to its result: a reset puts a new
    // value under the name, and a held one would go stale.
    return db.tables[name] as T;
  };
}

function seed(): DemoDb {
  return {
    users: seedUsers(),
    sessions: new Map(),
    notices: seedNotices(),
    nextToken: 1,
    tables: {},
  };
}

/**
 * One object shared by all importers. It is never replaced, only refilled, so their references
 * stay valid after a reset.
 */
export const db: DemoDb = seed();

// In the browser demo the fake server lives in the page, so a reload would forget who is signed in. The
// sessions are therefore kept in the page's storage, as a real server keeps them across visits.
const _sessionsKey = 'sorvanel_demo_sessions';

/**
 * Gives null both where `localStorage` does not exist and where the browser throws on merely
 * reading it, as it can when storage is blocked.
 */
function _storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * Adds the stored sessions to those already in the map, and a stored one wins over a session with
 * the same token.
 */
export function loadSessions(): void {
  const raw = _storage()?.getItem(_sessionsKey);
  if (!raw) return;
  try {
    // Sessions go in one by one, so those read before a malformed entry stay: with `[session,
    // null]` the first is kept and the null ends the loop.
    for (const session of JSON.parse(raw) as DemoSession[]) db.sessions.set(session.token, session);
  } catch {
    // A broken copy is ignored.
  }
}

/**
 * A Map turns into `{}` in JSON, so only its values are written, and loading takes each key back
 * from the session's own token. Changes to the sessions last across a reload only if this is
 * called after them.
 */
export function saveSessions(): void {
  _storage()?.setItem(_sessionsKey, JSON.stringify([...db.sessions.values()]));
}

// Runs once on import and has to stay below `db` and `_sessionsKey`, which it uses.
loadSessions();

/** Puts every table back to its seed; the tests call it between cases. */
export function resetDb(): void {
  // Replaces the members inside the same `db` object, among them `tables` with an empty one, so
  // the loop below then seeds every registered table afresh.
  Object.assign(db, seed());
  for (const [name, seeder] of Object.entries(_seeders)) db.tables[name] = seeder();
}
