// News and articles: the options of the list's filters, the list, one item, and the create, edit and delete
// (a POST) that the news managers may send. Everyone else reads the published items only.
import { http } from 'msw';
import { ownEntry } from '../../app/utils/own_entry';
import { toAsciiDigits } from '../../app/utils/persian_digits';
import { menuByRole, type Json, type JsonMap } from '../db';
import { contentTypeLabels, newsStatusLabels, newsTable, type NewsRecord } from '../seed_news';
import { demoNow, invalid, matchesSearch, nextId, optionsOf, queryOf } from '../seed_staff';
import { api, caller, fail, jsonBody, ok, type Caller } from './common';

/**
 * News has its own manager list, separate from the roles that manage leave or meetings, so a
 * change there does not carry over to here.
 */
const _managerRoles = ['system_manager', 'owner'];

const canManage = (found: Caller) => _managerRoles.includes(found.role);

function newsCaller(request: Request, body?: JsonMap): Caller | Response {
  const found = caller(request, body);
  if (found instanceof Response) return found;
  // Access follows the role's menu: removing the news entry there also closes these routes. A role
  // without a menu falls back to an empty list and is refused.
  if (!(ownEntry(menuByRole, found.role) ?? []).includes('news'))
    return fail(403, 'شما به اخبار و مقالات دسترسی ندارید.');
  return found;
}

/**
 * Menu access is checked first, then the manager role, so a manager whose menu lacks news is
 * refused as well. The create, edit and delete handlers all enter through here.
 */
function managerCaller(request: Request, body: JsonMap): Caller | Response {
  const found = newsCaller(request, body);
  if (found instanceof Response) return found;
  return canManage(found) ? found : fail(403, 'مدیریت اخبار و مقالات فقط برای مدیران فعال است.');
}

function visibleNews(found: Caller): NewsRecord[] {
  // Managers see items of every status. Since itemOf searches this same list, an unpublished item
  // answers 404 to everyone else, just like an unknown id.
  return newsTable().filter((item) => canManage(found) || item.status === 'published');
}

function itemOf(found: Caller, id: unknown): NewsRecord | Response {
  return visibleNews(found).find((item) => String(item.id) === id) ?? fail(404, 'خبر یا مقاله پیدا نشد.');
}

/** An item as the list carries it: what a card shows, without the full text. */
function cardJson(item: NewsRecord): JsonMap {
  // The images are spread last, so their keys sit directly on the card beside the other fields and
  // would replace one of the same name.
  return {
    id: item.id,
    title: item.title,
    summary: item.summary,
    content_type: item.content_type,
    content_type_display: ownEntry(contentTypeLabels, item.content_type) ?? item.content_type,
    status: item.status,
    status_display: ownEntry(newsStatusLabels, item.status) ?? item.status,
    is_featured: item.is_featured,
    published_at_jalali: item.published_at_jalali,
    created_at_jalali: item.created_at_jalali,
    ...item.images,
  };
}

function itemJson(item: NewsRecord): JsonMap {
  return { ...cardJson(item), body: item.body, attachment_url: item.attachment_url };
}

function textOf(body: JsonMap, key: string): string {
  // Leaves spaces in place, unlike bodyText for meetings. Title, text, summary and date are
  // trimmed by validateNews, while content type and status must match a key exactly.
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The time is optional and follows one space. "1403/02/05 09:30" gives both groups, "1403/02/05"
 * leaves the second undefined, and "1403/2/5" does not match because month and day need two
 * digits.
 */
const _typedDate = /^(\d{4}\/\d{2}\/\d{2})(?: (\d{2}:\d{2}))?$/;

/** The checked values of a create or edit, or its field errors. */
function validateNews(body: JsonMap) {
  // Returns values even when errors were found, so the handlers must test the errors before
  // storing anything.
  const errors: Record<string, Json> = {};
  const title = textOf(body, 'title').trim();
  const text = textOf(body, 'body').trim();
  if (title === '') errors.title = ['عنوان الزامی است.'];
  if (text === '') errors.body = ['متن کامل الزامی است.'];
  const contentType = textOf(body, 'content_type');
  if (!Object.hasOwn(contentTypeLabels, contentType)) errors.content_type = ['نوع محتوا معتبر نیست.'];
  const status = textOf(body, 'status');
  if (!Object.hasOwn(newsStatusLabels, status)) errors.status = ['وضعیت معتبر نیست.'];
  if (typeof body.is_featured !== 'boolean') errors.is_featured = ['مقدار نمایش ویژه معتبر نیست.'];
  // The date is typed as "date time"; the server writes it back as "date - time".
  const typed = _typedDate.exec(toAsciiDigits(textOf(body, 'published_at_jalali')).trim());
  const dateText = textOf(body, 'published_at_jalali').trim();
  // An empty date is allowed; only text that fails the pattern is an error.
  if (dateText !== '' && !typed) errors.published_at_jalali = ['تاریخ انتشار معتبر نیست.'];
  // "1403/02/05 09:30" becomes "1403/02/05 - 09:30", and a date without a time gets " - 00:00".
  let published = typed ? `${typed[1]} - ${typed[2] ?? '00:00'}` : '';
  // A published item needs a date, so a blank one takes the demo clock's time in the same form.
  // With any other status it stays empty.
  if (published === '' && status === 'published') published = demoNow.replace(' ', ' - ');
  const values = {
    title,
    content_type: contentType,
    summary: textOf(body, 'summary').trim(),
    body: text,
    status,
    is_featured: body.is_featured === true,
    published_at_jalali: published,
  };
  return { errors, values };
}

/**
 * The options route has to come before ":id": msw takes the first match, and "options" would
 * otherwise be looked up as an item id.
 */
export const newsHandlers = [
  http.get(api('/news/options/'), ({ request }) => {
    const found = newsCaller(request);
    if (found instanceof Response) return found;
    const managing = canManage(found);
    return ok({
      can_manage_news: managing,
      content_type_options: optionsOf(contentTypeLabels),
      status_options: managing ? optionsOf(newsStatusLabels) : [],
    });
  }),

  http.get(api('/news/'), ({ request }) => {
    const found = newsCaller(request);
    if (found instanceof Response) return found;
    const query = queryOf(request);
    const contentType = query.get('content_type') ?? '';
    // The status filter is read for managers alone. For others it is ignored rather than refused,
    // as their list already holds nothing but published items.
    const status = canManage(found) ? (query.get('status') ?? '') : '';
    const items = visibleNews(found)
      .filter(
        (item) =>
          (contentType === '' || item.content_type === contentType) &&
          (status === '' || item.status === status) &&
          matchesSearch(query.get('q') ?? '', [item.title, item.summary, item.body]),
      )
      .sort((a, b) => b.id - a.id);
    return ok({ items: items.map(cardJson), count: items.length });
  }),

  http.get(api('/news/:id/'), ({ request, params }) => {
    const found = newsCaller(request);
    if (found instanceof Response) return found;
    const item = itemOf(found, params.id);
    return item instanceof Response ? item : ok({ item: itemJson(item) });
  }),

  http.post(api('/news/'), async ({ request }) => {
    const body = await jsonBody(request);
    const found = managerCaller(request, body);
    if (found instanceof Response) return found;
    const { errors, values } = validateNews(body);
    const refused = invalid(errors);
    if (refused) return refused;
    // The id, creation date, attachment and images are set here and not read from the body; a new
    // item starts without attachment or images.
    const item: NewsRecord = {
      id: nextId(newsTable()),
      ...values,
      created_at_jalali: demoNow.replace(' ', ' - '),
      attachment_url: '',
      images: {},
    };
    newsTable().push(item);
    return ok({ item: itemJson(item) }, 'خبر یا مقاله ثبت شد.');
  }),

  http.put(api('/news/:id/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = managerCaller(request, body);
    if (found instanceof Response) return found;
    const item = itemOf(found, params.id);
    if (item instanceof Response) return item;
    const { errors, values } = validateNews(body);
    const refused = invalid(errors);
    if (refused) return refused;
    // Overwrites the stored item in place. Id, creation date, attachment and images are not among
    // the values and survive, but an edit must send the full form: a summary left out is saved as
    // empty.
    Object.assign(item, values);
    return ok({ item: itemJson(item) }, 'خبر یا مقاله ویرایش شد.');
  }),

  http.post(api('/news/:id/delete/'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const found = managerCaller(request, body);
    if (found instanceof Response) return found;
    const item = itemOf(found, params.id);
    if (item instanceof Response) return item;
    const table = newsTable();
    // Finds the row by identity, which holds because itemOf returns the stored object and not a
    // copy.
    table.splice(table.indexOf(item), 1);
    return ok({}, 'خبر یا مقاله حذف شد.');
  }),
];
