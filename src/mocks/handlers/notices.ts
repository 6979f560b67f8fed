// Notices: clients and staff read the notices meant for their role, centre and centre type; managers
// publish them. The meeting paths under "/notices/" come before the path of one notice, which would take them.
import { http, HttpResponse } from 'msw';
import { ownEntry } from '../../app/utils/own_entry';
import { roleLabels, type Json, type JsonMap } from '../db';
import { activeCenters, centerTypesOf } from '../seed_centers';
import {
  allNotices,
  markRead,
  noticeStatusLabels,
  noticeTable,
  noticeTypeLabels,
  removeNotice,
  type NoticeRecord,
} from '../seed_notices';
import { centerTypeLabels } from '../seed_posters';
import {
  centerName,
  demoToday,
  invalid,
  matchesSearch,
  nextId,
  optionsOf,
  queryOf,
  requiredText,
} from '../seed_staff';
import { api, caller, fail, idOf, jsonBody, ok, type Caller } from './common';
import { bodyText, isManager, isSystemManager, listOf, meetingHandlers } from './meetings';

/**
 * An empty center_ids list means the notice is for all centres. A caller without a centre
 * therefore passes on such notices alone, unless they are the system manager, who passes this test
 * for any notice.
 */
function _inCentre(found: Caller, notice: NoticeRecord): boolean {
  return (
    isSystemManager(found) ||
    notice.center_ids.length === 0 ||
    (found.user.centerId !== null && notice.center_ids.includes(found.user.centerId))
  );
}

/** Published, and meant for the caller's role, centre and centre type. */
export function isNoticeForCaller(found: Caller, notice: NoticeRecord): boolean {
  // The caller has no type of their own; it is taken from their centre and compared with the
  // notice's target types below.
  const types = centerTypesOf(found.user.centerId);
  // An empty target list sets no limit, so a notice with three empty lists reaches everyone once
  // published. The system manager skips the centre and type tests but not the status and role
  // tests: a notice with target_roles ['nurse'] is not "for" them and reaches their list through
  // _mayChangeNotice instead.
  return (
    notice.status === 'published' &&
    (notice.target_roles.length === 0 || notice.target_roles.includes(found.role)) &&
    _inCentre(found, notice) &&
    (isSystemManager(found) ||
      notice.target_center_types.length === 0 ||
      notice.target_center_types.some((type) => types.includes(type)))
  );
}

/**
 * Status plays no part here, so authors keep hold of their own drafts. The list, the can_edit and
 * can_delete flags and the delete handler share this rule, which keeps the buttons and the server
 * answer in step.
 */
function _mayChangeNotice(found: Caller, notice: NoticeRecord): boolean {
  return isSystemManager(found) || notice.created_by === found.user.id;
}

/** What the list shows: the notices meant for the caller, and for managers every notice of their centre. */
function _listedNotices(found: Caller): NoticeRecord[] {
  // Three grounds joined by "or". Take a draft for centre 3: a nurse there fails the first test
  // because it is not published, while a manager of centre 3 gets it through the last one, and its
  // author through the second.
  return allNotices().filter(
    (notice) =>
      isNoticeForCaller(found, notice) ||
      _mayChangeNotice(found, notice) ||
      (isManager(found) && _inCentre(found, notice)),
  );
}

/**
 * A path starting with a slash gets the origin of the current request. Anything else, including
 * the empty text of a notice without an attachment, is returned unchanged.
 */
function _attachmentUrl(request: Request, address: string): string {
  return address.startsWith('/') ? `${new URL(request.url).origin}${address}` : address;
}

/**
 * An empty list becomes the "all" wording, since it means no limit. A code without a label is
 * shown as the code itself, not dropped.
 */
function _labels(codes: readonly string[], labels: Record<string, string>, all: string): string {
  return codes.length === 0 ? all : codes.map((code) => ownEntry(labels, code) ?? code).join('، ');
}

/**
 * The result belongs to one caller: is_read and the two permission flags depend on who asks, so it
 * must not be reused for another user. The three lists are copied so that the answer does not
 * share arrays with the stored record.
 */
export function noticeJson(request: Request, found: Caller, notice: NoticeRecord): JsonMap {
  const mayChange = _mayChangeNotice(found, notice);
  return {
    id: notice.id,
    title: notice.title,
    notice_type: notice.notice_type,
    notice_type_display: ownEntry(noticeTypeLabels, notice.notice_type) ?? notice.notice_type,
    summary: notice.summary,
    content: notice.content,
    status: notice.status,
    status_display: ownEntry(noticeStatusLabels, notice.status) ?? notice.status,
    published_at_jalali: notice.published_at_jalali,
    centers_display:
      notice.center_ids.length === 0 ? 'همه مراکز' : notice.center_ids.map(centerName).join('، '),
    target_roles_display: _labels(notice.target_roles, roleLabels, 'همه نقشها'),
    target_center_types_display: _labels(notice.target_center_types, centerTypeLabels, 'همه نوع مرکزها'),
    attachment_url: _attachmentUrl(request, notice.attachment_url),
    is_for_all_centers: notice.center_ids.length === 0,
    is_read: notice.readBy.includes(found.user.id),
    can_edit: mayChange,
    can_delete: mayChange,
    center_ids: [...notice.center_ids],
    target_roles: [...notice.target_roles],
    target_center_types: [...notice.target_center_types],
  };
}

/**
 * Callers other than the system manager get at most their own centre, and none if they have no
 * centre.
 */
function _centerChoices(found: Caller): JsonMap[] {
  return activeCenters()
    .filter((center) => isSystemManager(found) || center.id === found.user.centerId)
    .map((center) => ({ id: center.id, label: center.name, subtitle: center.city ?? '' }));
}

const _noticeMissing = 'دستورالعمل مورد نظر پیدا نشد.';

/**
 * Gathers the errors of all fields in one pass instead of stopping at the first. Values come back
 * even when they are wrong, so a caller must check errors before using them; the string casts on
 * roles and types hold only when errors is empty.
 */
function _readNotice(found: Caller, body: JsonMap) {
  const errors: Record<string, Json> = {};
  const title = bodyText(body, 'title');
  if (title === '') errors.title = [requiredText];
  const content = bodyText(body, 'content');
  if (content === '') errors.content = [requiredText];
  const type = bodyText(body, 'notice_type');
  if (ownEntry(noticeTypeLabels, type) === undefined) errors.notice_type = ['نوع اطلاعیه معتبر نیست.'];
  const status = bodyText(body, 'status');
  if (ownEntry(noticeStatusLabels, status) === undefined) errors.status = ['وضعیت انتشار معتبر نیست.'];
  const roles = listOf(body.target_roles, errors, 'target_roles');
  // The type test comes first so that a non-text entry never reaches the label lookup. One bad
  // entry refuses the whole list, while an empty list passes and means all roles.
  if (roles.some((role) => typeof role !== 'string' || ownEntry(roleLabels, role) === undefined))
    errors.target_roles = ['نقش انتخاب شده معتبر نیست.'];
  const types = listOf(body.target_center_types, errors, 'target_center_types');
  if (types.some((kind) => typeof kind !== 'string' || ownEntry(centerTypeLabels, kind) === undefined))
    errors.target_center_types = ['نوع مرکز انتخاب شده معتبر نیست.'];
  const ids = listOf(body.center_ids, errors, 'center_ids');
  // Entries that are not numbers or not active centres drop out here, and the length comparison
  // notices it. With [1, "2"] and centre 1 active, known is [1], so 1 against 2 gives an error.
  const known = ids.filter(
    (id): id is number => typeof id === 'number' && activeCenters().some((center) => center.id === id),
  );
  if (known.length !== ids.length) errors.center_ids = ['مرکز انتخاب شده معتبر نیست.'];
  let centerIds: number[];
  // Because an empty list is stored as "all centres", the system manager must ask for that with
  // the flag set to true. Sending no centres without the flag is an error; otherwise a forgotten
  // choice would publish to everyone.
  if (isSystemManager(found)) {
    const forAll = body.is_for_all_centers === true;
    if (!forAll && known.length === 0) errors.center_ids = ['حداقل یک مرکز را انتخاب کنید.'];
    centerIds = forAll ? [] : known;
  } else {
    // Other managers publish for their own centre only.
    if (body.is_for_all_centers === true || known.length > 0 || types.length > 0)
      errors.center_ids = ['انتخاب مرکز فقط برای مدیرکل سامانه مجاز است.'];
    centerIds = found.user.centerId === null ? [] : [found.user.centerId];
  }
  return {
    errors,
    title,
    content,
    type,
    status,
    centerIds,
    roles: roles as string[],
    types: types as string[],
  };
}

const _noticeHandlers = [
  http.get(api('/notices/'), ({ request }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    const search = queryOf(request).get('q') ?? '';
    // Access is settled before the search, so both the items and the count cover just what this
    // caller may see.
    const items = _listedNotices(found).filter((notice) =>
      matchesSearch(search, [notice.title, notice.summary, notice.content]),
    );
    // can_create and can_edit here speak for the caller's role in general; each item carries its
    // own can_edit, worked out for that notice.
    return ok({
      items: items.map((notice) => noticeJson(request, found, notice)),
      count: items.length,
      can_create: isManager(found),
      can_edit: isManager(found),
      notice_type_options: optionsOf(noticeTypeLabels),
      notice_status_options: optionsOf(noticeStatusLabels),
      role_options: optionsOf(roleLabels),
      center_type_options: optionsOf(centerTypeLabels),
      center_options: _centerChoices(found),
    });
  }),

  http.post(api('/notices/'), async ({ request }) => {
    // The body is read first because caller takes it as an argument, and a request body can be
    // read only once.
    const body = await jsonBody(request);
    const found = caller(request, body);
    if (found instanceof Response) return found;
    if (!isManager(found)) return fail(403, 'شما اجازه ثبت دستورالعمل را ندارید.');
    const read = _readNotice(found, body);
    const refused = invalid(read.errors);
    if (refused) return refused;
    // The date is set only when the notice is published at once; a draft starts with an empty
    // date. readBy starts empty, so the notice is unread even for its author.
    const notice: NoticeRecord = {
      id: nextId(allNotices()),
      title: read.title,
      summary: bodyText(body, 'summary'),
      content: read.content,
      published_at_jalali: read.status === 'published' ? demoToday : '',
      readBy: [],
      notice_type: read.type,
      status: read.status,
      attachment_url: '',
      center_ids: read.centerIds,
      target_roles: read.roles,
      target_center_types: read.types,
      created_by: found.user.id,
    };
    noticeTable().push(notice);
    return ok({ notice: noticeJson(request, found, notice) }, 'دستورالعمل ثبت شد.');
  }),
];

// One notice; after every other path under "/notices/", which it would otherwise take.

function _noticeOf(found: Caller, id: unknown): NoticeRecord | Response {
  // A missing or non-numeric id becomes null and matches nothing. The search runs over the
  // caller's own list, so a notice they may not see gives the same 404 as one that does not exist.
  const wanted = typeof id === 'string' ? idOf(id) : null;
  return _listedNotices(found).find((notice) => notice.id === wanted) ?? fail(404, _noticeMissing);
}

const _oneNoticeHandlers = [
  http.get(api('/notices/:id/'), ({ request, params }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    const notice = _noticeOf(found, params.id);
    if (notice instanceof Response) return notice;
    // Reading a notice is what marks it read.
    markRead(notice.id, found.user.id);
    // Built after markRead, because noticeJson works out is_read from readBy at the moment it is
    // called.
    return ok({ notice: noticeJson(request, found, notice) });
  }),

  http.delete(api('/notices/:id/'), ({ request, params }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    const notice = _noticeOf(found, params.id);
    if (notice instanceof Response) return notice;
    // Being able to read a notice is not enough to delete it: a reader who is not the author gets
    // 403 here, while a notice outside their list has already ended in 404.
    if (!_mayChangeNotice(found, notice)) return fail(403, 'شما اجازه حذف این اطلاعیه را ندارید.');
    removeNotice(notice.id);
    return ok({}, 'اطلاعیه حذف شد.');
  }),
];

/** The attachments the sample notices point to. */
const _mediaHandlers = [
  http.get('*/media/notices/:id/:name', ({ params }) => {
    // Ids are compared as text, so "07" does not find notice 7. The file is not stored anywhere:
    // its text is put together from the title and content on each request.
    const notice = allNotices().find((candidate) => String(candidate.id) === params.id);
    if (!notice || notice.attachment_url === '') return new HttpResponse(null, { status: 404 });
    return new HttpResponse(`${notice.title}\n\n${notice.content}\n`, {
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    });
  }),
];

/**
 * msw uses the first handler that matches, so this order decides who answers. Moving the
 * single-notice handlers ahead of meetingHandlers would let ":id" capture the first part of a
 * meeting path.
 */
export const noticeHandlers = [
  ..._noticeHandlers,
  ...meetingHandlers,
  ..._oneNoticeHandlers,
  ..._mediaHandlers,
];
