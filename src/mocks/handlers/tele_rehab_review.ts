// Tele-rehabilitation for staff: the clients' answers with their review and delete, and the clients' login
// accounts that the technical manager makes, edits, switches on and off, gives a new password and removes.
// A login account is a demo user with the client role, so an account made here can log in at once.
import { http } from 'msw';
import { db, roleLabels, saveSessions, type DemoUser, type Json, type JsonMap } from '../db';
import { clientFullName, clientTable, type ClientRecord } from '../seed_clients';
import { demoNow, invalid, matchesSearch, nextId, queryOf, staffRoleCodes } from '../seed_staff';
import {
  submissionStatusLabels,
  teleAssignmentTable,
  teleClientAccountTable,
  teleSubmissionTable,
  type TeleClientAccountRecord,
  type TeleSubmissionRecord,
} from '../seed_tele_rehab';
import { api, caller, fail, idOf, jsonBody, ok, type Caller } from './common';

const _base = '/tele-rehab/exact';
const _missingSubmission = 'پاسخ مورد نظر پیدا نشد.';
const _missingAccount = 'حساب مورد نظر پیدا نشد.';

// The sample accounts bring login users of their own, which must exist before anyone logs in.
teleClientAccountTable();

/**
 * Tests own keys only, so a word such as "toString", which every object inherits, does not pass as
 * a label.
 */
function _has(labels: Record<string, string>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(labels, key);
}

/**
 * The gate of the answer routes. It admits staff roles in general; which answers each of them
 * reaches is decided by _sees and _mayDelete.
 */
function _staffCaller(request: Request, body?: JsonMap): Caller | Response {
  const found = caller(request, body);
  if (found instanceof Response) return found;
  if (!staffRoleCodes.includes(found.role)) return fail(403, 'این بخش فقط برای پرسنل در دسترس است.');
  return found;
}

/**
 * A path parameter that is not a string becomes null, and null matches no record.
 */
function _pathId(value: unknown): number | null {
  return idOf(typeof value === 'string' ? value : null);
}

// Answers

function _assignmentOf(submission: TeleSubmissionRecord) {
  return teleAssignmentTable().find((row) => row.id === submission.assignment_id);
}

/** The author of the assignment sees its answers, as do the managers of its centre and the system manager. */
function _sees(found: Caller, submission: TeleSubmissionRecord): boolean {
  // An answer whose assignment is gone is hidden from everyone, the system manager included,
  // because this test comes before the roles.
  const assignment = _assignmentOf(submission);
  if (!assignment) return false;
  if (found.role === 'system_manager' || assignment.created_by === found.user.id) return true;
  // An owner or technical manager is held to the assignment's centre, not to the centre of the
  // client who answered.
  return (
    (found.role === 'owner' || found.role === 'technical_manager') &&
    assignment.center_id === found.user.centerId
  );
}

/** The author and the centre's owner or the system manager may delete an answer. */
function _mayDelete(found: Caller, submission: TeleSubmissionRecord): boolean {
  // The owner's centre is not compared here. Callers reach this only with answers that have passed
  // _sees, which does compare it, so that order has to be kept. A technical manager may review an
  // answer but delete it only as the assignment's author.
  const assignment = _assignmentOf(submission);
  return (
    found.role === 'system_manager' ||
    found.role === 'owner' ||
    (assignment !== undefined && assignment.created_by === found.user.id)
  );
}

/**
 * Gives an empty string for a null id or an unknown client, and _accountJson uses that to tell
 * whether an account is connected.
 */
function _clientName(clientId: number | null): string {
  const client = clientTable().find((row) => row.id === clientId);
  return client ? clientFullName(client) : '';
}

/**
 * The can_delete flag depends on the caller, so the same answer may come out differently for two
 * members of staff.
 */
function _submissionJson(found: Caller, submission: TeleSubmissionRecord): JsonMap {
  return {
    id: submission.id,
    assignment_id: submission.assignment_id,
    assignment_title: _assignmentOf(submission)?.title ?? '',
    client_id: submission.client_id,
    client_name: _clientName(submission.client_id),
    status: submission.status,
    status_display: submissionStatusLabels[submission.status] ?? submission.status,
    answer_text: submission.answer_text,
    specialist_feedback: submission.specialist_feedback,
    submitted_at_jalali: submission.submitted_at_jalali,
    can_delete: _mayDelete(found, submission),
  };
}

/**
 * An answer the caller may not see gets the same 404 as one that does not exist.
 */
function _visibleSubmission(found: Caller, id: unknown): TeleSubmissionRecord | Response {
  const submissionId = _pathId(id);
  const submission = teleSubmissionTable().find((row) => row.id === submissionId);
  return submission && _sees(found, submission) ? submission : fail(404, _missingSubmission);
}

// Login accounts

function _managerCaller(request: Request, body?: JsonMap): Caller | Response {
  // Narrower than _staffCaller: a single role passes, and even the system manager is refused.
  const found = caller(request, body);
  if (found instanceof Response) return found;
  if (found.role !== 'technical_manager')
    return fail(403, 'مدیریت حساب‌های توانخواهان فقط برای مسئول فنی در دسترس است.');
  return found;
}

/**
 * The login and the account are two records joined by user_id. Callers must cope with undefined,
 * when the user no longer exists.
 */
function _userOf(account: TeleClientAccountRecord): DemoUser | undefined {
  return db.users.find((user) => user.id === account.user_id);
}

/** The accounts of the caller's centre, newest first. */
function _accountsOf(found: Caller): TeleClientAccountRecord[] {
  // An account has no centre of its own and takes that of its user, so an account whose user is
  // gone appears in no centre's list. The filter makes a new array, which keeps the sort away from
  // the table.
  return teleClientAccountTable()
    .filter((account) => _userOf(account)?.centerId === found.user.centerId)
    .sort((a, b) => b.id - a.id);
}

/**
 * The username, full name and phone come from the login, while the first and last name, national
 * code and active flag come from the account. An edit has to write to both records.
 */
function _accountJson(account: TeleClientAccountRecord): JsonMap {
  const user = _userOf(account);
  // Looked up once for two fields: an account counts as connected when its client's name can be
  // found, not merely when client_id is filled.
  const clientName = _clientName(account.client_id);
  return {
    id: account.id,
    username: user?.username ?? '',
    full_name: user?.fullName ?? '',
    first_name: account.first_name,
    last_name: account.last_name,
    national_code: account.national_code,
    phone_number: user?.phoneNumber ?? '',
    is_active: account.is_active,
    is_connected: clientName !== '',
    client_id: account.client_id,
    client_name: clientName,
    created_at_jalali: account.created_at_jalali,
  };
}

/**
 * Searches the centre's own accounts only, so an account of another centre answers 404.
 */
function _ownAccount(found: Caller, id: unknown): TeleClientAccountRecord | Response {
  const accountId = _pathId(id);
  return _accountsOf(found).find((account) => account.id === accountId) ?? fail(404, _missingAccount);
}

/** The technical manager's request about one account of their centre, with its JSON body (empty for none). */
async function _accountRequest(request: Request, id: unknown) {
  // Shared by the edit, password, switch and delete routes, which get back either a refusal or the
  // caller, the body and the account together. A DELETE is not read for a body.
  const body = request.method === 'DELETE' ? {} : await jsonBody(request);
  const found = _managerCaller(request, body);
  if (found instanceof Response) return found;
  const account = _ownAccount(found, id);
  return account instanceof Response ? account : { found, body, account };
}

/** Clients of the caller's centre that have no login account yet. */
function _clientsWithoutAccount(found: Caller): ClientRecord[] {
  // Accounts of all centres count, switched off or not, so a client has one account at most.
  // Deleting the account puts the client back in this list.
  const taken = new Set(teleClientAccountTable().map((account) => account.client_id));
  return clientTable().filter((client) => client.center_id === found.user.centerId && !taken.has(client.id));
}

/**
 * Trims, and treats anything but a string as empty. Passwords are read without it, since their
 * spaces count.
 */
function _text(body: JsonMap, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Stops at the first broken rule. Names are compared without regard to case against all users,
 * staff too, so "Sara" clashes with "sara". An edit passes its own user id so that an unchanged
 * name is accepted; a new account passes null.
 */
function _usernameErrors(username: string, exceptUserId: number | null): Json[] {
  if (username === '') return ['نام کاربری را وارد کنید.'];
  if (/\s/.test(username)) return ['نام کاربری نباید فاصله داشته باشد.'];
  const taken = db.users.some(
    (user) => user.username.toLowerCase() === username.toLowerCase() && user.id !== exceptUserId,
  );
  return taken ? ['این نام کاربری قبلا ثبت شده است.'] : [];
}

/** The rules of a new password; the password itself is never written anywhere but the user. */
function _passwordErrors(body: JsonMap): Json[] {
  // Not trimmed, so the password is checked exactly as it will be stored. An empty one gives a
  // single message, but "abc" repeated as "abd" gives two, for length and for mismatch.
  const password = typeof body.password === 'string' ? body.password : '';
  const repeat = typeof body.password2 === 'string' ? body.password2 : '';
  if (password === '') return ['رمز عبور را وارد کنید.'];
  const errors: Json[] = [];
  if (password.length < 8) errors.push('رمز عبور باید دست کم ۸ نویسه باشد.');
  if (password !== repeat) errors.push('رمز عبور و تکرار آن یکسان نیست.');
  return errors;
}

/**
 * Account errors are put in one list for the whole form instead of under each field. An empty list
 * gives null, which means go on.
 */
function _refused(errors: Json[]): Response | null {
  return invalid(errors.length > 0 ? { non_field_errors: errors } : {});
}

/** Switching an account off also ends its login's sessions. */
function _setActive(account: TeleClientAccountRecord, active: boolean): void {
  // The active flag is held on both the account and the user, and the two have to change together.
  // Switch accounts through this method so that neither flag nor the sessions are left behind.
  account.is_active = active;
  const user = _userOf(account);
  if (user) user.isActive = active;
  if (!active) _endSessions(account.user_id);
}

function _endSessions(userId: number): void {
  // Entries may be deleted from a Map while it is being walked. The sessions are saved once, after
  // all of this user's tokens are gone.
  for (const [token, session] of db.sessions) if (session.userId === userId) db.sessions.delete(token);
  saveSessions();
}

export const teleRehabReviewHandlers = [
  http.get(api(`${_base}/submissions/`), ({ request }) => {
    const found = _staffCaller(request);
    if (found instanceof Response) return found;
    const items = teleSubmissionTable()
      .filter((row) => _sees(found, row))
      .sort((a, b) => b.id - a.id)
      .map((row) => _submissionJson(found, row));
    return ok({ items, count: items.length });
  }),

  http.post(api(`${_base}/submissions/:id/`), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = _staffCaller(request, body);
    if (found instanceof Response) return found;
    const submission = _visibleSubmission(found, params.id);
    if (submission instanceof Response) return submission;
    // Any labelled status is accepted. Setting "reviewed" also stops the client from sending the
    // answer again, as the submit handler refuses to replace a reviewed one.
    const status = _text(body, 'status');
    const refused = invalid(
      _has(submissionStatusLabels, status) ? {} : { non_field_errors: ['نتیجه بررسی معتبر نیست.'] },
    );
    if (refused) return refused;
    submission.status = status;
    // Replaces the earlier feedback, so a review sent without any clears it.
    submission.specialist_feedback = _text(body, 'specialist_feedback');
    submission.reviewed_by = found.user.id;
    return ok({ submission: _submissionJson(found, submission) }, 'بررسی پاسخ ثبت شد.');
  }),

  http.delete(api(`${_base}/submissions/:id/`), ({ request, params }) => {
    const found = _staffCaller(request);
    if (found instanceof Response) return found;
    const submission = _visibleSubmission(found, params.id);
    if (submission instanceof Response) return submission;
    // Comes after the visibility check, so a caller who can see the answer but not delete it gets
    // a 403 and not a 404.
    if (!_mayDelete(found, submission)) return fail(403, 'اجازه حذف این پاسخ را ندارید.');
    const rows = teleSubmissionTable();
    rows.splice(rows.indexOf(submission), 1);
    return ok({}, 'پاسخ حذف شد.');
  }),

  http.get(api(`${_base}/client-accounts/`), ({ request }) => {
    const found = _managerCaller(request);
    if (found instanceof Response) return found;
    const query = queryOf(request);
    const status = query.get('status') ?? '';
    const search = query.get('q') ?? '';
    const items = _accountsOf(found)
      .filter((account) => status === '' || (status === 'active') === account.is_active)
      .map(_accountJson)
      .filter((item) =>
        matchesSearch(
          search,
          [item.full_name, item.username, item.national_code, item.client_name].map(String),
        ),
      );
    // The choices for a new account, sent with the list. The search and the status filter do not
    // narrow them.
    const clients = _clientsWithoutAccount(found).map((client) => ({
      id: client.id,
      label: `${clientFullName(client)} - پرونده ${client.file_number}`,
    }));
    return ok({ items, count: items.length, clients });
  }),

  http.post(api(`${_base}/client-accounts/`), async ({ request }) => {
    const body = await jsonBody(request);
    const found = _managerCaller(request, body);
    if (found instanceof Response) return found;
    // Only a JSON number counts. The text "12" gives null and the message to choose a client.
    const clientId = typeof body.client_id === 'number' ? body.client_id : null;
    // The lookup runs in the list of clients still free, so an unknown client, one of another
    // centre and one who already has an account all fail here with the same message.
    const client = _clientsWithoutAccount(found).find((row) => row.id === clientId);
    // An empty user name falls back to the client's national code.
    const username = _text(body, 'username') || (client?.national_code ?? '');
    // The username is judged only once the client is known, because its fallback comes from the
    // client. Password errors are added either way, so one reply names all the problems.
    const errors: Json[] = client
      ? _usernameErrors(username, null)
      : [clientId === null ? 'توانخواه را انتخاب کنید.' : 'این توانخواه حساب ورود دارد یا پیدا نشد.'];
    const refused = _refused([...errors, ..._passwordErrors(body)]);
    // A missing client has already produced an error, so refused is set in that case. The second
    // test lets TypeScript treat the client as present below.
    if (refused || !client) return refused ?? fail(400, 'توانخواه را انتخاب کنید.');
    // Keeps the new login's id at 1001 or above: a next id of 40 becomes 1001, while 1005 stays
    // 1005.
    const userId = Math.max(1001, nextId(db.users));
    // The user has to exist before the reply is built, as _accountJson reads the username, full
    // name and phone from it. The cast on the password holds because _passwordErrors has refused
    // anything but a non-empty string.
    db.users.push({
      id: userId,
      username,
      password: body.password as string,
      fullName: clientFullName(client),
      phoneNumber: client.phone_number,
      roles: [{ value: 'client', label: roleLabels.client }],
      centerId: client.center_id,
      isActive: true,
    });
    // The names and national code are copied from the client file, so later edits of the account
    // leave that file unchanged.
    const account: TeleClientAccountRecord = {
      id: nextId(teleClientAccountTable()),
      user_id: userId,
      client_id: client.id,
      is_active: true,
      created_at_jalali: demoNow,
      first_name: client.first_name,
      last_name: client.last_name,
      national_code: client.national_code,
    };
    teleClientAccountTable().push(account);
    return ok({ account: _accountJson(account) }, 'حساب ورود توانخواه ساخته شد.');
  }),

  http.put(api(`${_base}/client-accounts/:id/`), async ({ request, params }) => {
    const target = await _accountRequest(request, params.id);
    if (target instanceof Response) return target;
    const { body, account } = target;
    // Unlike creation, an edit has no fallback for the username, and a blank one is refused.
    const username = _text(body, 'username');
    const nationalCode = _text(body, 'national_code');
    const errors = _usernameErrors(username, account.user_id);
    // The national code may be left blank. In JavaScript \d matches only 0 to 9, so ten Persian
    // digits are refused.
    if (nationalCode !== '' && !/^\d{10}$/.test(nationalCode)) errors.push('کد ملی باید ده رقم باشد.');
    if (typeof body.is_active !== 'boolean') errors.push('وضعیت حساب معتبر نیست.');
    const refused = _refused(errors);
    if (refused) return refused;
    const user = _userOf(account);
    // Nothing is written until all checks have passed, so a refused edit changes no field. A name
    // missing from the body is stored as empty, not kept.
    account.first_name = _text(body, 'first_name');
    account.last_name = _text(body, 'last_name');
    account.national_code = nationalCode;
    if (user) {
      user.username = username;
      user.phoneNumber = _text(body, 'phone_number');
      // The trim covers a missing half: "Sara" with no last name gives "Sara". If both are blank,
      // the login keeps its earlier full name.
      const name = `${account.first_name} ${account.last_name}`.trim();
      if (name !== '') user.fullName = name;
    }
    // Goes through _setActive rather than setting the flag, so saving the form with the account
    // off also ends its sessions.
    _setActive(account, body.is_active === true);
    return ok({ account: _accountJson(account) }, 'حساب توانخواه ویرایش شد.');
  }),

  http.post(api(`${_base}/client-accounts/:id/password/`), async ({ request, params }) => {
    const target = await _accountRequest(request, params.id);
    if (target instanceof Response) return target;
    const { body, account } = target;
    const refused = _refused(_passwordErrors(body));
    if (refused) return refused;
    const user = _userOf(account);
    if (user) user.password = body.password as string;
    return ok({}, 'رمز عبور حساب تغییر کرد.');
  }),

  http.post(api(`${_base}/client-accounts/:id/toggle-active/`), async ({ request, params }) => {
    const target = await _accountRequest(request, params.id);
    if (target instanceof Response) return target;
    const { account } = target;
    // Turns the present state round whatever the body says, so sending the request twice brings
    // the account back to where it was. The message below reads the flag after the change.
    _setActive(account, !account.is_active);
    return ok({ account: _accountJson(account) }, account.is_active ? 'حساب فعال شد.' : 'حساب غیرفعال شد.');
  }),

  // The account is switched off and removed with its login; the client file stays.
  http.delete(api(`${_base}/client-accounts/:id/`), async ({ request, params }) => {
    const target = await _accountRequest(request, params.id);
    if (target instanceof Response) return target;
    const { account } = target;
    // Comes first, while the account and its user still exist: the sessions end here, so no token
    // is left pointing to a removed user.
    _setActive(account, false);
    const rows = teleClientAccountTable();
    rows.splice(rows.indexOf(account), 1);
    const index = db.users.findIndex((user) => user.id === account.user_id);
    // The guard matters because findIndex gives -1 when the user is already gone, and a splice at
    // -1 would remove the last user in the table.
    if (index >= 0) db.users.splice(index, 1);
    return ok({}, 'حساب ورود غیرفعال و حذف شد.');
  }),
];
