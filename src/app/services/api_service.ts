// The one gateway to the management server: addresses, headers, the generic calls and the typed calls.
import {
  _parseMenu,
  DashboardResult,
  LoginResult,
  MobileUser,
  type MobileMenuItem,
} from '../models/account_models';
import {
  MeetingTaskItem,
  MeetingTaskListResult,
  NoticeAlertSummary,
  type NoticeFormInput,
  NoticeItem,
  NoticesListResult,
  type MeetingTaskFormInput,
  type ParentMeetingFormInput,
  ParentMeetingItem,
  ParentMeetingListResult,
  type StaffMeetingFormInput,
  StaffMeetingItem,
  StaffMeetingListResult,
} from '../models/notice_models';
import {
  ClientDetail,
  ClientDetailResult,
  type ClientFormInput,
  ClientListResult,
  ClientOptions,
} from '../models/client_models';
import {
  EducationalClassDetail,
  EducationalClassDetailResult,
  EducationalClassListResult,
  EducationalClassOptions,
} from '../models/class_models';
import { type PosterFormInput, PosterItem, PostersListResult } from '../models/poster_models';
import {
  type ReferralCreateInput,
  ReferralDetail,
  ReferralDetailResult,
  ReferralListResult,
  ReferralSpecialistOpinion,
  type ReferralSpecialistOpinionInput,
  ReferralSpecialistOpinionListResult,
} from '../models/referral_models';
import {
  StaffDetail,
  StaffDetailResult,
  type StaffFormInput,
  StaffListResult,
  StaffOptions,
} from '../models/staff_models';
import {
  _idListJson,
  _noIdText,
  _recordId,
  _text,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  _flagTrueWord,
} from '../models/readers';
import { _decodeEnvelope, ApiEnvelope, ApiException } from './api_envelope';
import { type FetchImpl, type HttpAnswer, sendRequest } from './http';

/**
 * Either a plain object or a Map serves as a query. Entry order is kept into the URL; for an
 * object, whole-number keys come first, as JavaScript orders them.
 */
export type QueryMap = Readonly<Record<string, string>> | ReadonlyMap<string, string>;
export type Bytes = Uint8Array;

/**
 * One main file, given as bytes or as a path, plus any number of extra files keyed by their form
 * field name. The three extra maps are joined by that key, so a name in extraFileNames has an
 * effect only if the same field also appears in the bytes or the paths.
 */
export interface MultipartOptions {
  method?: string;
  fileField?: string;
  fileBytes?: Bytes | null;
  filePath?: string | null;
  fileName?: string | null;
  extraFileBytes?: Readonly<Record<string, Bytes>>;
  extraFileNames?: Readonly<Record<string, string>>;
  extraFilePaths?: Readonly<Record<string, string>>;
}

/** Reads a file from a path on the device; a browser has no such paths, so the default refuses. */
export type PathReader = (path: string) => Promise<Bytes>;

/**
 * Being async, it rejects rather than throwing at the call. A multipart call that needs a path
 * therefore fails before its request is sent. The Persian text tells the user that the file at
 * this path can't be read on this device.
 */
const _noPathReader: PathReader = async (path) => {
  throw new Error(`خواندن فایل از مسیر «${path}» روی این دستگاه ممکن نیست.`);
};

/** Form encoding of one query component: unreserved characters stay, a space becomes "+". */
export function _formEncode(text: string): string {
  // A lone surrogate has no UTF-8 form: it is sent as U+FFFD, as an encoder does, instead of failing.
  return encodeURIComponent(text.replace(/[\uD800-\uDFFF]/gu, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * A missing query counts as an empty one, so callers can loop over the result without a check. Map
 * and object queries both come out as key and value pairs.
 */
function _entries(query: QueryMap | undefined): [string, string][] {
  if (!query) return [];
  return query instanceof Map ? [...query.entries()] : Object.entries(query as Record<string, string>);
}

/**
 * Splits on both slash kinds, so paths in Windows style work too: "a/b\c.png" gives "c.png". A
 * path that ends in a slash gives an empty name.
 */
function _lastPathComponent(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? path;
}

/**
 * A multipart name or file name inside its quotes: the quote and line breaks percent-encoded as browsers do, the
 * backslash too (servers read it as an escape inside quotes), and every other control character left out.
 */
function _quoted(name: string): string {
  // Order matters here: line breaks are control characters as well, so they must be encoded before
  // the last replace strips that whole class. The name a"b followed by a line feed becomes
  // a%22b%0A, whereas with the strip first the line feed would vanish.
  return name
    .replace(/"/g, '%22')
    .replace(/\\/g, '%5C')
    .replace(/\r/g, '%0D')
    .replace(/\n/g, '%0A')
    .replace(/\p{Cc}/gu, '');
}

/** A multipart boundary of 128 random bits. */
function _boundary(): string {
  // Sixteen bytes become 32 hex digits. The padding keeps a small byte at two digits (5 becomes
  // "05"), so the length never varies. The boundary must not occur inside any part, and nothing
  // checks for that: randomness is what keeps them apart.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----sorvanel-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A record id written into a path: only an id that `_recordId` reads (a whole number of at least 1) is written,
 * anything else is refused with the text the pages show, before anything is sent.
 */
export function pathSegment(id: unknown): string {
  // The number that was read is written, not the raw argument, so no text from the input reaches
  // the path as it came: 12 gives "12", while 0 and -3 throw.
  const read = _recordId(id);
  if (read === null) throw new ApiException(_noIdText);
  return String(read);
}

/** A text key written into a path (a form's key): percent-encoded, never empty, never a segment that climbs. */
export function keySegment(key: string): string {
  // Trimming comes first so that " .. " is caught as well. The two dot names need their own check
  // because encodeURIComponent leaves dots alone and URL parsers resolve such segments, which
  // would move the request to another path. A slash inside the key becomes %2F, so "a/b" stays one
  // segment.
  const text = key.trim();
  if (text === '' || text === '.' || text === '..') throw new ApiException(_noIdText);
  return encodeURIComponent(text);
}

/**
 * A file ready to be sent. Files given by path have already been read into bytes by the time one
 * of these exists.
 */
type _FilePart = { field: string; name: string; bytes: Bytes };

/**
 * Holds no session: the token and the active role are arguments of the calls that need them, so
 * one instance can serve successive users or roles. Typed calls build a path, go through one of
 * the generic senders and turn the envelope's data into model objects.
 */
export class ApiService {
  readonly baseUrl: string;
  private readonly _fetch: FetchImpl;
  private readonly _readPath: PathReader;

  /**
   * The default fetch is bound to the global object because browsers reject a fetch called with
   * another `this`, which could happen once it is stored as a field. Passing another function
   * replaces the network without touching the typed calls.
   */
  constructor(
    baseUrl: string,
    fetchImpl: FetchImpl = globalThis.fetch.bind(globalThis),
    readPath?: PathReader,
  ) {
    this.baseUrl = baseUrl;
    this._fetch = fetchImpl;
    this._readPath = readPath ?? _noPathReader;
  }

  /**
   * Accepts the base with or without one trailing slash and the path with or without a leading
   * one: "/api/" and "auth/me/" give "/api/auth/me/". The path itself is not encoded here, so
   * variable parts must already have gone through pathSegment or keySegment.
   */
  _uri(path: string, query?: QueryMap): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const joined = base + (path.startsWith('/') ? path : `/${path}`);
    // Empty values are left out entirely, which lets list calls pass unused filters as ''. For
    // example, an empty status with q "a b" gives "?q=a+b". An empty active role is dropped from
    // the query in the same way.
    const kept = _entries(query).filter(([, value]) => value !== '');
    if (kept.length === 0) return joined;
    return `${joined}?${kept.map(([key, value]) => `${_formEncode(key)}=${_formEncode(value)}`).join('&')}`;
  }

  /**
   * Without a token, or with an empty one, there is no Authorization header at all; login depends
   * on this. The content type fits JSON bodies only, so multipart calls build their own headers
   * instead.
   */
  _headers(token?: string): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    };
    if (token) headers.Authorization = `Token ${token}`;
    return headers;
  }

  /**
   * The common path of the calls that return an envelope. Callers read `data` from the result
   * without looking at the status, so a refused request has to surface as an exception before this
   * returns.
   */
  private async _send(url: string, init: RequestInit): Promise<ApiEnvelope> {
    const answer = await sendRequest(this._fetch, url, init);
    return _decodeEnvelope(answer.status, answer.body);
  }

  /**
   * The shallow copy keeps the caller's object unchanged. The role is written last and so wins
   * over an active_role already in the body. Members that are undefined disappear in
   * JSON.stringify, while null members are sent as null.
   */
  private _jsonBody(activeRole: string, body: Readonly<Record<string, unknown>>): string {
    const copy: Record<string, unknown> = { ...body };
    copy.active_role = activeRole;
    return JSON.stringify(copy);
  }

  mobileGet(activeRole: string, path: string, token: string, { query }: { query?: QueryMap } = {}) {
    // The role is set first and the query second, so a query that carries its own active_role
    // replaces it, the reverse of what _jsonBody does.
    const map = new Map<string, string>([['active_role', activeRole]]);
    for (const [key, value] of _entries(query)) map.set(key, value);
    return this._send(this._uri(path, map), { method: 'GET', headers: this._headers(token) });
  }

  /**
   * The role travels in the JSON body only; no query is added to the URL. The arguments run role,
   * body, path, token, which differs from _postJson.
   */
  mobilePost(activeRole: string, body: Readonly<Record<string, unknown>>, path: string, token: string) {
    return this._send(this._uri(path), {
      method: 'POST',
      headers: this._headers(token),
      body: this._jsonBody(activeRole, body),
    });
  }

  mobilePut(activeRole: string, body: Readonly<Record<string, unknown>>, path: string, token: string) {
    return this._send(this._uri(path), {
      method: 'PUT',
      headers: this._headers(token),
      body: this._jsonBody(activeRole, body),
    });
  }

  /**
   * A delete is sent without a body, so the role has to go in the query.
   */
  mobileDelete(activeRole: string, path: string, token: string) {
    return this._send(this._uri(path, { active_role: activeRole }), {
      method: 'DELETE',
      headers: this._headers(token),
    });
  }

  /**
   * Builds the text fields, collects the files, then sends both as one body. The role is sent
   * three times: as a form field, in the query and in a header. Files are read from their paths
   * one after another before anything is sent, so a failed read rejects the call with no request
   * made.
   */
  async mobileMultipart(
    activeRole: string,
    fields: Readonly<Record<string, unknown>>,
    path: string,
    token: string,
    {
      method = 'POST',
      fileField = 'file',
      fileBytes = null,
      filePath = null,
      fileName = null,
      extraFileBytes = {},
      extraFileNames = {},
      extraFilePaths = {},
    }: MultipartOptions = {},
  ): Promise<ApiEnvelope> {
    // The role comes first in the body. Because this is a Map, an entry named active_role in
    // `fields` would replace its value but keep its place.
    const formFields = new Map<string, string>([['active_role', activeRole]]);
    for (const [name, value] of Object.entries(fields)) {
      // Null and undefined fields are absent from the form rather than sent as text. An empty
      // string is not skipped here, so it can be used to send a blank value.
      if (value === null || value === undefined) continue;
      formFields.set(name, _text(value));
    }
    const files: _FilePart[] = [];
    // An empty fileField switches the main file off, even when bytes or a path are given.
    if (fileField !== '') {
      // Bytes win over a path, and an empty byte array counts as no bytes, so the path is tried
      // next. With neither, no file part is sent. An empty fileName falls back too: to
      // "upload.bin" for bytes, to the last part of the path otherwise.
      if (fileBytes && fileBytes.length > 0) {
        files.push({ field: fileField, name: fileName || 'upload.bin', bytes: fileBytes });
      } else if (filePath) {
        const bytes = await this._readPath(filePath);
        files.push({ field: fileField, name: fileName || _lastPathComponent(filePath), bytes });
      }
    }
    for (const [field, bytes] of Object.entries(extraFileBytes)) {
      if (bytes.length === 0) continue;
      files.push({ field, name: extraFileNames[field] ?? `${field}.bin`, bytes });
    }
    // Only fields not listed in extraFileBytes are read from a path, so one field is never sent
    // from both sources. The own-property check matters because a plain object also inherits names
    // such as "constructor", which would otherwise look like listed fields.
    for (const [field, filePathOfField] of Object.entries(extraFilePaths)) {
      if (filePathOfField === '' || Object.prototype.hasOwnProperty.call(extraFileBytes, field)) continue;
      const bytes = await this._readPath(filePathOfField);
      files.push({ field, name: extraFileNames[field] ?? _lastPathComponent(filePathOfField), bytes });
    }
    const boundary = _boundary();
    // The boundary in the Content-Type header must be the very one the body is built with, or the
    // server can't split the parts. The method is upper-cased because fetch does that itself only
    // for some methods; "patch", for one, would go out in lower case.
    return this._send(this._uri(path, { active_role: activeRole }), {
      method: method.toUpperCase(),
      headers: {
        Accept: 'application/json',
        Authorization: `Token ${token}`,
        'X-Sorvanel-Role': activeRole,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body: _multipartBody(boundary, formFields, files) as BodyInit,
    });
  }

  // Account

  async login(username: string, password: string): Promise<LoginResult> {
    const envelope = await this._send(this._uri('/auth/login/'), {
      method: 'POST',
      headers: this._headers(),
      body: JSON.stringify({ username, password }),
    });
    const token = _text(envelope.data.token);
    const user = envelope.data.user;
    if (token !== '' && isJsonObject(user)) {
      return new LoginResult(token, MobileUser.fromJson(user), _parseMenu(envelope.data.menu));
    }
    throw new ApiException('پاسخ ورود از سرور کامل نیست.');
  }

  /**
   * Reads the user and menu again for a token already held. The result carries no token, so the
   * caller goes on using its own.
   */
  async me(activeRole: string, token: string): Promise<{ user: MobileUser; menu: MobileMenuItem[] }> {
    const envelope = await this.mobileGet(activeRole, '/auth/me/', token);
    const user = envelope.data.user;
    if (!isJsonObject(user)) throw new ApiException('اطلاعات کاربر از سرور دریافت نشد.');
    return { user: MobileUser.fromJson(user), menu: _parseMenu(envelope.data.menu) };
  }

  /**
   * The answer's content is ignored, but a failed request still rejects; a caller that wants to
   * drop its token regardless has to handle that.
   */
  async logout(token: string): Promise<void> {
    await this._send(this._uri('/auth/logout/'), { method: 'POST', headers: this._headers(token) });
  }

  async dashboard(activeRole: string, token: string): Promise<DashboardResult> {
    const envelope = await this.mobileGet(activeRole, '/dashboard/', token);
    return new DashboardResult(_parseMenu(envelope.data.menu));
  }

  // Notices, staff meetings, meeting tasks, parent meetings

  /** A JSON POST whose body already holds the role as written by a form input. */
  private _postJson(path: string, token: string, body: JsonObject, query?: QueryMap) {
    // The body is serialised exactly as given. Unlike mobilePost, nothing adds the role, so a
    // caller that leaves active_role out of its body sends a request without it. The optional
    // query is independent of the body.
    return this._send(this._uri(path, query), {
      method: 'POST',
      headers: this._headers(token),
      body: JSON.stringify(body),
    });
  }

  async noticeAlertSummary(activeRole: string, token: string): Promise<NoticeAlertSummary> {
    const envelope = await this.mobileGet(activeRole, '/notices/alerts/', token);
    return NoticeAlertSummary.fromJson(envelope.data);
  }

  /**
   * An empty search means no q parameter at all, because _uri drops empty values. The other list
   * calls rely on the same rule for their filters.
   */
  async notices(activeRole: string, search: string, token: string): Promise<NoticesListResult> {
    const envelope = await this.mobileGet(activeRole, '/notices/', token, { query: { q: search } });
    return NoticesListResult.fromJson(envelope.data);
  }

  /**
   * pathSegment throws inside an async method, so a bad id arrives as a rejected promise and no
   * request is made. The other calls that take an id behave the same way.
   */
  async noticeDetail(activeRole: string, noticeId: number, token: string): Promise<NoticeItem> {
    const envelope = await this.mobileGet(activeRole, `/notices/${pathSegment(noticeId)}/`, token);
    return _record(envelope, 'notice', NoticeItem.fromJson, 'اطلاعات دستورالعمل از سرور دریافت نشد.');
  }

  /**
   * If the answer has no notice, the error is a plain ApiException, and only its text says that
   * the notice was stored.
   */
  async createNotice(activeRole: string, input: NoticeFormInput, token: string): Promise<NoticeItem> {
    const envelope = await this._postJson('/notices/', token, input.toJson({ activeRole }));
    return _record(envelope, 'notice', NoticeItem.fromJson, 'دستورالعمل ثبت شد، اما پاسخ سرور کامل نیست.');
  }

  async deleteNotice(activeRole: string, noticeId: number, token: string): Promise<void> {
    await this.mobileDelete(activeRole, `/notices/${pathSegment(noticeId)}/`, token);
  }

  async staffMeetings(activeRole: string, search: string, token: string): Promise<StaffMeetingListResult> {
    const envelope = await this.mobileGet(activeRole, '/notices/staff-meetings/', token, {
      query: { q: search },
    });
    return StaffMeetingListResult.fromJson(envelope.data);
  }

  /**
   * The answer's member is "meeting", the same name that parent meetings use; the reader passed
   * along decides which model comes out.
   */
  async createStaffMeeting(
    activeRole: string,
    input: StaffMeetingFormInput,
    token: string,
  ): Promise<StaffMeetingItem> {
    const envelope = await this._postJson('/notices/staff-meetings/', token, input.toJson({ activeRole }));
    return _record(envelope, 'meeting', StaffMeetingItem.fromJson, 'جلسه ثبت شد، اما پاسخ سرور کامل نیست.');
  }

  async meetingTasks(activeRole: string, search: string, token: string): Promise<MeetingTaskListResult> {
    const envelope = await this.mobileGet(activeRole, '/notices/tasks/', token, { query: { q: search } });
    return MeetingTaskListResult.fromJson(envelope.data);
  }

  async createMeetingTask(
    activeRole: string,
    input: MeetingTaskFormInput,
    token: string,
  ): Promise<MeetingTaskItem> {
    const envelope = await this._postJson('/notices/tasks/', token, input.toJson({ activeRole }));
    return _record(envelope, 'task', MeetingTaskItem.fromJson, 'تکلیف ثبت شد، اما پاسخ سرور کامل نیست.');
  }

  /**
   * Here the role goes both in the body and in the query, unlike the create calls of this section,
   * which send it through the input's JSON only.
   */
  async respondMeetingTask(
    activeRole: string,
    taskId: number,
    response: string,
    token: string,
  ): Promise<MeetingTaskItem> {
    const envelope = await this._postJson(
      `/notices/tasks/${pathSegment(taskId)}/response/`,
      token,
      { staff_response: response, active_role: activeRole },
      { active_role: activeRole },
    );
    return _record(envelope, 'task', MeetingTaskItem.fromJson, 'پاسخ ثبت شد، اما پاسخ سرور کامل نیست.');
  }

  /**
   * The note comes before the status, and both are plain strings, so swapping them compiles and
   * sends each under the other's name.
   */
  async reviewMeetingTask(
    activeRole: string,
    taskId: number,
    reviewNote: string,
    status: string,
    token: string,
  ): Promise<MeetingTaskItem> {
    const envelope = await this._postJson(
      `/notices/tasks/${pathSegment(taskId)}/review/`,
      token,
      { status, review_note: reviewNote, active_role: activeRole },
      { active_role: activeRole },
    );
    return _record(envelope, 'task', MeetingTaskItem.fromJson, 'بررسی ثبت شد، اما پاسخ سرور کامل نیست.');
  }

  async parentMeetings(activeRole: string, search: string, token: string): Promise<ParentMeetingListResult> {
    const envelope = await this.mobileGet(activeRole, '/notices/parent-meetings/', token, {
      query: { q: search },
    });
    return ParentMeetingListResult.fromJson(envelope.data);
  }

  async createParentMeeting(
    activeRole: string,
    input: ParentMeetingFormInput,
    token: string,
  ): Promise<ParentMeetingItem> {
    const envelope = await this._postJson('/notices/parent-meetings/', token, input.toJson({ activeRole }));
    return _record(envelope, 'meeting', ParentMeetingItem.fromJson, 'جلسه ثبت شد، اما پاسخ سرور کامل نیست.');
  }

  // Posters

  async posters(
    activeRole: string,
    search: string,
    status: string,
    token: string,
  ): Promise<PostersListResult> {
    // The status and the search narrow the list independently; leaving either as '' omits just
    // that parameter.
    const envelope = await this.mobileGet(activeRole, '/notices/posters/', token, {
      query: { status, q: search },
    });
    return PostersListResult.fromJson(envelope.data);
  }

  async posterDetail(activeRole: string, posterId: number, token: string): Promise<PosterItem> {
    const envelope = await this.mobileGet(activeRole, `/notices/posters/${pathSegment(posterId)}/`, token);
    return _record(envelope, 'poster', PosterItem.fromJson, 'اطلاعات پوستر از سرور دریافت نشد.');
  }

  /** A new poster (no id) is posted; an existing one is put, keeping its old file when none is given. */
  async savePoster(
    activeRole: string,
    input: PosterFormInput,
    posterId: number | null,
    fileBytes: Bytes | null,
    filePath: string | null,
    fileName: string | null,
    token: string,
  ): Promise<PosterItem> {
    // A null id alone decides between create and edit, and sets the method, the path and the
    // failure text together. With id 7 the call is a PUT to /notices/posters/7/; with null it is a
    // POST to /notices/posters/.
    const isNew = posterId === null;
    const envelope = await this.mobileMultipart(
      activeRole,
      _posterFields(input),
      isNew ? '/notices/posters/' : `/notices/posters/${pathSegment(posterId)}/`,
      token,
      { method: isNew ? 'POST' : 'PUT', fileField: 'poster_file', fileBytes, filePath, fileName },
    );
    const missing = isNew
      ? 'پوستر ثبت شد، اما پاسخ سرور کامل نیست.'
      : 'پوستر ویرایش شد، اما پاسخ سرور کامل نیست.';
    return _record(envelope, 'poster', PosterItem.fromJson, missing);
  }

  async deletePoster(activeRole: string, posterId: number, token: string): Promise<void> {
    await this.mobileDelete(activeRole, `/notices/posters/${pathSegment(posterId)}/`, token);
  }

  // Staff

  async staffList(
    activeRole: string,
    role: string,
    search: string,
    status: string,
    token: string,
  ): Promise<StaffListResult> {
    const envelope = await this.mobileGet(activeRole, '/staff/', token, {
      query: { role, status, q: search },
    });
    return StaffListResult.fromJson(envelope.data);
  }

  /**
   * One answer supplies three things: the record under "staff", the edit flag, and the options,
   * which are read from the whole data object. If the record is missing, the call fails before the
   * other two are read.
   */
  async staffDetail(activeRole: string, staffId: number, token: string): Promise<StaffDetailResult> {
    const envelope = await this.mobileGet(activeRole, `/staff/${pathSegment(staffId)}/`, token);
    const staff = _record(envelope, 'staff', StaffDetail.fromJson, 'اطلاعات پرسنل از سرور دریافت نشد.');
    return new StaffDetailResult(
      staff,
      _flagTrueWord(envelope.data.can_edit),
      StaffOptions.fromJson(envelope.data),
    );
  }

  /**
   * A missing record raises SavedWithoutRecord here, so the page can tell a stored change from a
   * refusal and need not submit the form again.
   */
  async createStaff(activeRole: string, input: StaffFormInput, token: string): Promise<StaffDetail> {
    const envelope = await this.mobilePost(activeRole, input.toJson({ activeRole }), '/staff/', token);
    return _savedRecord(envelope, 'staff', StaffDetail.fromJson, 'پرسنل ثبت شد، اما پاسخ سرور کامل نیست.');
  }

  /**
   * The path is built first, so an unreadable id is refused before the form is turned into JSON.
   */
  async updateStaff(
    activeRole: string,
    staffId: number,
    input: StaffFormInput,
    token: string,
  ): Promise<StaffDetail> {
    const path = `/staff/${pathSegment(staffId)}/`;
    const envelope = await this.mobilePut(activeRole, input.toJson({ activeRole }), path, token);
    return _savedRecord(envelope, 'staff', StaffDetail.fromJson, 'پرسنل ویرایش شد، اما پاسخ سرور کامل نیست.');
  }

  // Educational classes

  async educationalClasses(
    activeRole: string,
    search: string,
    status: string,
    token: string,
  ): Promise<EducationalClassListResult> {
    const envelope = await this.mobileGet(activeRole, '/classes/', token, { query: { status, q: search } });
    return EducationalClassListResult.fromJson(envelope.data);
  }

  /**
   * The record sits under "class_item". Editing and deleting are separate flags, so one may be
   * granted without the other.
   */
  async educationalClassDetail(
    activeRole: string,
    classId: number,
    token: string,
  ): Promise<EducationalClassDetailResult> {
    const envelope = await this.mobileGet(activeRole, `/classes/${pathSegment(classId)}/`, token);
    const item = _record(
      envelope,
      'class_item',
      EducationalClassDetail.fromJson,
      'اطلاعات کلاس از سرور دریافت نشد.',
    );
    return new EducationalClassDetailResult(
      item,
      _flagTrueWord(envelope.data.can_edit),
      _flagTrueWord(envelope.data.can_delete),
      EducationalClassOptions.fromJson(envelope.data),
    );
  }

  async deleteEducationalClass(activeRole: string, classId: number, token: string): Promise<void> {
    await this.mobileDelete(activeRole, `/classes/${pathSegment(classId)}/`, token);
  }

  // Client records

  async clients(
    activeRole: string,
    token: string,
    { search = '', status = '', stage = '' }: { search?: string; status?: string; stage?: string } = {},
  ): Promise<ClientListResult> {
    // The server's names differ from the option names: `search` is sent as q and `stage` as
    // vocational_stage. With the defaults all three are empty, and the request carries only the
    // role.
    const query = { status, q: search, vocational_stage: stage };
    const envelope = await this.mobileGet(activeRole, '/clients/', token, { query });
    return ClientListResult.fromJson(envelope.data);
  }

  async clientDetail(activeRole: string, clientId: number, token: string): Promise<ClientDetailResult> {
    const envelope = await this.mobileGet(activeRole, `/clients/${pathSegment(clientId)}/`, token);
    const client = _record(envelope, 'client', ClientDetail.fromJson, 'اطلاعات پرونده از سرور دریافت نشد.');
    return new ClientDetailResult(
      client,
      _flagTrueWord(envelope.data.can_edit),
      ClientOptions.fromJson(envelope.data),
    );
  }

  async createClient(activeRole: string, input: ClientFormInput, token: string): Promise<ClientDetail> {
    const envelope = await this.mobilePost(activeRole, input.toJson({ activeRole }), '/clients/', token);
    return _savedRecord(envelope, 'client', ClientDetail.fromJson, 'پرونده ثبت شد، اما پاسخ سرور کامل نیست.');
  }

  async updateClient(
    activeRole: string,
    clientId: number,
    input: ClientFormInput,
    token: string,
  ): Promise<ClientDetail> {
    const path = `/clients/${pathSegment(clientId)}/`;
    const envelope = await this.mobilePut(activeRole, input.toJson({ activeRole }), path, token);
    return _savedRecord(
      envelope,
      'client',
      ClientDetail.fromJson,
      'پرونده ویرایش شد، اما پاسخ سرور کامل نیست.',
    );
  }

  // Referrals: these calls take the token first.

  async referrals(
    token: string,
    activeRole: string,
    { status = '', search = '' }: { status?: string; search?: string } = {},
  ): Promise<ReferralListResult> {
    // Token and role are both strings, so passing them in the order used by the other sections
    // still compiles; it would send the role as the token and put the token into the URL.
    const envelope = await this.mobileGet(activeRole, '/referrals/', token, { query: { status, q: search } });
    return ReferralListResult.fromJson(envelope.data);
  }

  /**
   * The referral, then its opinions from their own path: when that second read succeeds its opinions,
   * choices and flag replace those of the first answer; its failure is dropped.
   */
  async referralDetail(token: string, activeRole: string, referralId: number): Promise<ReferralDetailResult> {
    const envelope = await this.mobileGet(activeRole, `/referrals/${pathSegment(referralId)}/`, token);
    const referral = _record(
      envelope,
      'referral',
      ReferralDetail.fromJson,
      'اطلاعات ارجاع از سرور دریافت نشد.',
    );
    // Prepares the fallback before the second request. The `?? null` turns a member missing from
    // the answer into a JSON null, since undefined is not a JSON value.
    let opinions = ReferralSpecialistOpinionListResult.fromJson({
      items: envelope.data.opinions ?? null,
      opinion_options: envelope.data.opinion_options ?? null,
      can_create_opinion: envelope.data.can_create_opinion ?? null,
    });
    try {
      // The second result replaces the first as a whole, even when it is shorter: three opinions
      // in the first answer and none in the second leave none. The await inside the try is needed,
      // because a promise returned unawaited would reject outside this catch.
      opinions = await this.referralSpecialistOpinions(token, activeRole, referralId);
    } catch {
      // The first answer's opinions stay.
    }
    // The referral and the status flag come from the first answer in either case; only the opinion
    // values depend on the second request.
    return new ReferralDetailResult(
      referral,
      _flagTrueWord(envelope.data.can_change_status),
      opinions.items,
      opinions.opinionChoices,
      opinions.canCreateOpinion,
    );
  }

  /**
   * Called by referralDetail, which swallows its failure, but a direct caller receives the error.
   */
  async referralSpecialistOpinions(
    token: string,
    activeRole: string,
    referralId: number,
  ): Promise<ReferralSpecialistOpinionListResult> {
    const path = `/referrals/${pathSegment(referralId)}/specialist-opinions/`;
    const envelope = await this.mobileGet(activeRole, path, token);
    return ReferralSpecialistOpinionListResult.fromJson(envelope.data);
  }

  async updateReferralStatus(
    token: string,
    activeRole: string,
    referralId: number,
    status: string,
    reason: string,
    note: string,
  ): Promise<ReferralDetail> {
    // The role is written by hand because _postJson adds none. All three texts are always sent, so
    // an empty reason or note reaches the server as ''.
    const envelope = await this._postJson(`/referrals/${pathSegment(referralId)}/status/`, token, {
      active_role: activeRole,
      status,
      reason,
      note,
    });
    return _record(envelope, 'referral', ReferralDetail.fromJson, 'وضعیت ثبت شد، اما پاسخ سرور کامل نیست.');
  }

  /** A new opinion (no id) is posted to the opinions path, an edited one to its own path below it. */
  async saveReferralSpecialistOpinion(
    token: string,
    activeRole: string,
    referralId: number,
    opinionId: number | null,
    input: ReferralSpecialistOpinionInput,
  ): Promise<ReferralSpecialistOpinion> {
    // Edits are also sent as POST, so the path alone tells the two cases apart: opinion 9 of
    // referral 5 goes to /referrals/5/specialist-opinions/9/, a new one to the same path without
    // the 9. The test is for null, so an id of 0 is refused by pathSegment instead of creating an
    // opinion.
    const base = `/referrals/${pathSegment(referralId)}/specialist-opinions/`;
    const path = opinionId === null ? base : `${base}${pathSegment(opinionId)}/`;
    const envelope = await this._postJson(path, token, input.toJson({ activeRole }));
    return _record(
      envelope,
      'opinion',
      ReferralSpecialistOpinion.fromJson,
      'نظر تخصصی ثبت شد، اما پاسخ سرور کامل نیست.',
    );
  }

  async createReferral(
    token: string,
    activeRole: string,
    input: ReferralCreateInput,
  ): Promise<ReferralDetail> {
    const envelope = await this._postJson('/referrals/', token, input.toJson({ activeRole }));
    return _savedRecord(
      envelope,
      'referral',
      ReferralDetail.fromJson,
      'ارجاع ثبت شد، اما پاسخ سرور کامل نیست.',
    );
  }

  // A form that reads its own answer

  /**
   * A multipart POST to `path` under the base URL through the app's HTTP layer, with its time-out; the token
   * goes only to this server. The answer is handed back unread.
   */
  async postMultipartForm(
    path: string,
    token: string,
    fields: ReadonlyMap<string, string>,
    files: readonly { field: string; name: string; bytes: Bytes }[],
  ): Promise<HttpAnswer> {
    const boundary = `----sorvanel-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
    // Goes to sendRequest directly and bypasses _send, so the envelope is not decoded and the
    // caller must check the status itself. No role is added to the query, headers or fields; if
    // the server needs one, it has to be in `fields`.
    return sendRequest(this._fetch, this._uri(path), {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        Authorization: `Token ${token}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body: _multipartBody(boundary, fields, files) as BodyInit,
    });
  }
}

/** The poster form as multipart fields: lists as compact JSON text, the flag as "true" or "false". */
function _posterFields(input: PosterFormInput): Record<string, string> {
  // Form fields carry only text, hence JSON for the lists: roles "a" and "b" become ["a","b"], and
  // an empty list becomes [] instead of a missing field.
  return {
    title: input.title,
    description: input.description,
    is_for_all_centers: input.isForAllCenters ? 'true' : 'false',
    center_ids: JSON.stringify(_idListJson(input.centerIds, input.unreadableCenterIds)),
    target_roles: JSON.stringify(input.targetRoles),
    target_center_types: JSON.stringify(input.targetCenterTypes),
    status: input.status,
  };
}

/** The record under `member` of a successful answer, or the call's fixed failure text. */
export function _record<T>(
  envelope: ApiEnvelope,
  member: string,
  read: (json: JsonObject) => T,
  missingText: string,
): T {
  // Absent, null, a list or a bare value all count as missing; only a JSON object goes to the
  // reader.
  const value: JsonValue | undefined = envelope.data[member];
  if (!isJsonObject(value)) throw new ApiException(missingText);
  // The reader is called as a plain function. The fromJson methods are passed without their class,
  // so one that used `this` would break here.
  return read(value);
}

/** A save that the server accepted and stored, whose answer lacks the record. */
export class SavedWithoutRecord extends ApiException {}

/** As `_record` for a create or edit: a missing record is a stored change, not a refusal. */
export function _savedRecord<T>(
  envelope: ApiEnvelope,
  member: string,
  read: (json: JsonObject) => T,
  missingText: string,
): T {
  // The check runs before _record so that the more specific error is thrown; the same check inside
  // _record then passes. SavedWithoutRecord is also an ApiException, so a handler that tells them
  // apart must test for the subclass first.
  if (!isJsonObject(envelope.data[member])) throw new SavedWithoutRecord(missingText);
  return _record(envelope, member, read, missingText);
}

const _encoder = new TextEncoder();

/** A multipart/form-data body: the text fields in order, then the files in order. */
export function _multipartBody(
  boundary: string,
  fields: ReadonlyMap<string, string>,
  files: readonly _FilePart[],
) {
  // Pieces are gathered as bytes, not as one string, because file content is arbitrary binary and
  // would be damaged by a pass through text.
  const chunks: Uint8Array[] = [];
  const push = (text: string) => chunks.push(_encoder.encode(text));
  for (const [name, value] of fields) {
    // The blank line ends the part's headers. The value is written as it is, line breaks included;
    // only the name is escaped, because it sits inside quotes.
    push(`--${boundary}\r\nContent-Disposition: form-data; name="${_quoted(name)}"\r\n\r\n${value}\r\n`);
  }
  for (const file of files) {
    // Each file is declared as plain binary, whatever its name's extension.
    push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${_quoted(file.field)}"; filename="${_quoted(file.name)}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
    chunks.push(file.bytes);
    // This line break belongs to the next delimiter, not to the file; without it the boundary
    // would not start on its own line and the parts would run together.
    push('\r\n');
  }
  // The two dashes after the boundary mark the end of the body. They are written even when there
  // are no fields or files.
  push(`--${boundary}--\r\n`);
  // Sizes are counted after encoding, because a character can take several UTF-8 bytes: a Persian
  // letter takes two, so string lengths would make the array too short and `set` would throw.
  const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const body = new Uint8Array(size);
  // The offset is where the next chunk starts. Chunks of 40, 3 and 2 bytes are copied to 0, 40 and
  // 43 and end at 45, exactly the size allocated.
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}
