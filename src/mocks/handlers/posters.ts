// Posters: list, detail, multipart save and delete, and the poster files themselves.
import { http, HttpResponse } from 'msw';
import { roleLabels, type Json, type JsonMap } from '../db';
import { activeCenters, centerTypesOf } from '../seed_centers';
import { centerTypeLabels, posterStatusLabels, posterTable, type PosterRecord } from '../seed_posters';
import {
  centerName,
  demoNow,
  demoToday,
  byId,
  invalid,
  readerOf,
  searched,
  managerRoles,
  nextId,
  optionsOf,
  requiredText,
  seesCenter,
  staffName,
} from '../seed_staff';
import { api, caller, fail, ok, type Caller } from './common';
import { ownEntry } from '../../app/utils/own_entry';

/**
 * Keys are lower case because extensionOf lowers what it returns. The table serves twice: its keys
 * decide which uploads count as images, and its values become the stored content type. PDF is kept
 * out and handled by its own test, so is_image_file and is_pdf_file cannot both be true.
 */
const _imageTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
};

/**
 * Takes the part after the last dot, so "plan.v2.PDF" gives "pdf". A name without a dot, or one
 * that ends in a dot, gives an empty string, which readForm reports as a file type it does not
 * accept.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function fileUrl(request: Request, poster: PosterRecord): string {
  const origin = new URL(request.url).origin;
  // The name is encoded because a space, slash or "#" in it would otherwise change the path. The
  // file route at the end of the handlers looks up the poster by id alone.
  return `${origin}/media/posters/${poster.id}/${encodeURIComponent(poster.file_name)}`;
}

/**
 * Shared by visible, the edit and delete routes and the can_edit and can_delete flags, so what the
 * page offers and what the routes permit follow from one test.
 */
function mayChange(found: Caller, poster: PosterRecord): boolean {
  return found.role === 'system_manager' || poster.created_by === found.user.id;
}

function posterJson(request: Request, found: Caller, poster: PosterRecord): JsonMap {
  // These three are taken out of rest so that they stay out of the answer: the file is reached
  // through file_url, and the creator is shown as a staff name. The list members are copied after
  // the spread, so the answer does not share arrays with the stored record.
  const { bytes: _bytes, content_type: _type, created_by: createdBy, ...rest } = poster;
  const extension = extensionOf(poster.file_name);
  return {
    ...rest,
    center_ids: [...poster.center_ids],
    target_roles: [...poster.target_roles],
    target_center_types: [...poster.target_center_types],
    file_url: fileUrl(request, poster),
    is_image_file: Object.hasOwn(_imageTypes, extension),
    is_pdf_file: extension === 'pdf',
    centers_display: poster.is_for_all_centers ? 'همه مراکز' : poster.center_ids.map(centerName).join('، '),
    target_roles_display:
      poster.target_roles.length === 0
        ? 'همه نقشها'
        : poster.target_roles.map((role) => ownEntry(roleLabels, role) ?? role).join('، '),
    target_center_types_display:
      poster.target_center_types.length === 0
        ? 'همه نوع مرکزها'
        : poster.target_center_types.map((type) => ownEntry(centerTypeLabels, type) ?? type).join('، '),
    status_display: ownEntry(posterStatusLabels, poster.status) ?? poster.status,
    created_by_display: staffName(createdBy),
    can_edit: mayChange(found, poster),
    can_delete: mayChange(found, poster),
  };
}

/** The posters a caller sees: published ones for their audience, and any they may change. */
function visible(found: Caller): PosterRecord[] {
  const centerId = found.user.centerId;
  const types = centerTypesOf(centerId);
  return posterTable().filter((poster) => {
    if (mayChange(found, poster)) return true;
    // A caller without a centre has a null centerId and can match here only through posters meant
    // for all centres.
    const inCenter = poster.is_for_all_centers || (centerId !== null && poster.center_ids.includes(centerId));
    // Managers skip the status and audience tests for posters of their centre, so they also see
    // unpublished ones and ones aimed at other roles.
    if (managerRoles.includes(found.role) && inCenter) return true;
    // An empty target list means no restriction. When both lists are filled, both must admit the
    // caller: the role has to be listed, and one centre type has to be shared.
    return (
      poster.status === 'published' &&
      inCenter &&
      (poster.target_roles.length === 0 || poster.target_roles.includes(found.role)) &&
      (poster.target_center_types.length === 0 ||
        poster.target_center_types.some((type) => types.includes(type)))
    );
  });
}

const _missing = 'پوستر مورد نظر پیدا نشد.';

/**
 * Parses a form field that carries a JSON list. A blank field counts as an empty list without an
 * error; broken JSON, or valid JSON such as {"a":1} that is no array, writes a message into the
 * caller's errors object and still returns an empty list, so readForm can go on checking.
 */
function jsonList(text: string, errors: Record<string, Json>, key: string): Json[] {
  try {
    const value = JSON.parse(text === '' ? '[]' : text) as Json;
    if (Array.isArray(value)) return value;
  } catch {
    // Reported below.
  }
  errors[key] = ['فهرست ارسال شده معتبر نیست.'];
  return [];
}

/** Reads and checks a poster form; gives the field errors and the poster's new values. */
async function readForm(request: Request, found: Caller, existing: PosterRecord | null) {
  const form = await request.formData();
  // An absent field or a file sent under a text key reads as an empty string, so the checks below
  // need no null handling.
  const text = (key: string) => {
    const value = form.get(key);
    return typeof value === 'string' ? value.trim() : '';
  };
  const errors: Record<string, Json> = {};
  const title = text('title');
  if (title === '') errors.title = [requiredText];
  const status = text('status');
  if (!Object.hasOwn(posterStatusLabels, status)) errors.status = ['وضعیت انتشار معتبر نیست.'];
  const forAll = text('is_for_all_centers') === 'true';
  // Ids that are not numbers or not active centres are dropped without an error. With centre 1
  // active and no centre 99, [1, "1", 99] becomes [1].
  const centerIds = jsonList(text('center_ids'), errors, 'center_ids').filter(
    (id): id is number => typeof id === 'number' && activeCenters().some((center) => center.id === id),
  );
  // A limited poster whose list ends up empty after the filter is refused here, and this message
  // then replaces one that jsonList may have set. The centre access test also runs for a poster
  // for all centres if ids were sent, although those ids are not stored.
  if (!forAll && centerIds.length === 0) {
    errors.center_ids = ['برای پوستر محدود، حداقل یک مرکز را انتخاب کنید.'];
  } else if (centerIds.some((id) => !seesCenter(found, id))) {
    errors.center_ids = ['انتشار برای مرکزی غیر از مرکز شما مجاز نیست.'];
  }
  const roles = jsonList(text('target_roles'), errors, 'target_roles').filter(
    (role): role is string => typeof role === 'string' && Object.hasOwn(roleLabels, role),
  );
  const types = jsonList(text('target_center_types'), errors, 'target_center_types').filter(
    (type): type is string => typeof type === 'string' && Object.hasOwn(centerTypeLabels, type),
  );
  // A file input left blank is submitted as a file of size 0, so such an entry counts as no
  // upload. That is an error for a new poster, while an existing one keeps its file.
  const file = form.get('poster_file');
  let upload: { file_name: string; content_type: string; bytes: Uint8Array } | null = null;
  // Checked by shape: the File class of the test environment may not be the one that parsed the form.
  if (file !== null && typeof file !== 'string' && file.size > 0) {
    const extension = extensionOf(file.name);
    if (extension !== 'pdf' && !Object.hasOwn(_imageTypes, extension))
      errors.poster_file = ['فقط فایل تصویر یا PDF مجاز است.'];
    const type =
      extension === 'pdf'
        ? 'application/pdf'
        : (ownEntry(_imageTypes, extension) ?? 'application/octet-stream');
    upload = { file_name: file.name, content_type: type, bytes: new Uint8Array(await file.arrayBuffer()) };
  } else if (existing === null) {
    errors.poster_file = ['فایل تصویر یا PDF پوستر را انتخاب کنید.'];
  }
  // True just when the poster becomes published: on creation, or when an edit changes the status.
  // Saving a poster that is already published adds no date to the values, so its first date
  // survives.
  const published = status === 'published' && existing?.status !== 'published';
  // The date and the three file members are present only when they change. Both callers lay these
  // values over a full record, so an absent member leaves what was there.
  const values = {
    title,
    description: text('description'),
    is_for_all_centers: forAll,
    center_ids: forAll ? [] : centerIds,
    target_roles: roles,
    target_center_types: types,
    status,
    ...(published ? { published_at_jalali: demoToday } : {}),
    ...(upload ?? {}),
  };
  return { errors, values };
}

/** The poster of the path and its reader, or the answer that refuses the request. */
function posterOf(request: Request, id: unknown) {
  const reader = readerOf(request, visible);
  if (reader instanceof Response) return reader;
  // The search runs over what visible returned, so a poster hidden from the caller gets the same
  // answer as an id that does not exist.
  const poster = byId(reader.records, id, _missing);
  return poster instanceof Response ? poster : { found: reader.found, poster };
}

export const posterHandlers = [
  http.get(api('/notices/posters/'), ({ request }) => {
    const reader = readerOf(request, visible);
    if (reader instanceof Response) return reader;
    const { found } = reader;
    const items = searched(
      request,
      reader.records,
      (poster) => poster.status,
      (poster) => [poster.title, poster.description],
    ).sort((a, b) => b.id - a.id);
    return ok({
      items: items.map((poster) => posterJson(request, found, poster)),
      count: items.length,
      can_create: managerRoles.includes(found.role),
      status_options: optionsOf(posterStatusLabels),
      role_options: optionsOf(roleLabels),
      center_type_options: optionsOf(centerTypeLabels),
      center_options: activeCenters()
        .filter((center) => seesCenter(found, center.id as number))
        .map((center) => ({ id: center.id, label: center.name, subtitle: center.city ?? '' })),
    });
  }),

  http.get(api('/notices/posters/:id/'), ({ request, params }) => {
    const found = posterOf(request, params.id);
    if (found instanceof Response) return found;
    return ok({ poster: posterJson(request, found.found, found.poster) });
  }),

  http.post(api('/notices/posters/'), async ({ request }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    if (!managerRoles.includes(found.role)) return fail(403, 'شما اجازه ثبت پوستر را ندارید.');
    const { errors, values } = await readForm(request, found, null);
    const refused = invalid(errors);
    if (refused) return refused;
    // The blank date and file members come before the spread so that the form's values replace
    // them; after it they would wipe the upload.
    const poster: PosterRecord = {
      id: nextId(posterTable()),
      published_at_jalali: '',
      file_name: '',
      content_type: '',
      bytes: new Uint8Array(),
      ...values,
      created_by: found.user.id,
      created_at_jalali: demoNow,
      updated_at_jalali: demoNow,
    };
    posterTable().push(poster);
    return ok({ poster: posterJson(request, found, poster) }, 'پوستر ثبت شد.');
  }),

  http.put(api('/notices/posters/:id/'), async ({ request, params }) => {
    const found = posterOf(request, params.id);
    if (found instanceof Response) return found;
    const { poster } = found;
    if (!mayChange(found.found, poster)) return fail(403, 'شما اجازه ویرایش این پوستر را ندارید.');
    const { errors, values } = await readForm(request, found.found, poster);
    const refused = invalid(errors);
    if (refused) return refused;
    // Changes the stored record in place. The id, creator and creation time are not among the
    // values and stay as they were.
    Object.assign(poster, values, { updated_at_jalali: demoNow });
    return ok({ poster: posterJson(request, found.found, poster) }, 'پوستر ویرایش شد.');
  }),

  http.delete(api('/notices/posters/:id/'), ({ request, params }) => {
    const found = posterOf(request, params.id);
    if (found instanceof Response) return found;
    if (!mayChange(found.found, found.poster)) return fail(403, 'شما اجازه حذف این پوستر را ندارید.');
    // Relies on byId handing back the stored object itself: indexOf compares identity, and with a
    // copy it would give -1, making splice remove the last poster.
    posterTable().splice(posterTable().indexOf(found.poster), 1);
    return ok({}, 'پوستر حذف شد.');
  }),

  // The file of a poster; the name in the address is only for the reader.
  http.get('*/media/posters/:id/:name', ({ params }) => {
    const poster = posterTable().find((candidate) => String(candidate.id) === params.id);
    if (!poster) return new HttpResponse(null, { status: 404 });
    // Slicing copies just this view's bytes into a buffer of their own; the underlying buffer of a
    // view may be larger than the view.
    return new HttpResponse(poster.bytes.slice().buffer, {
      headers: { 'Content-Type': poster.content_type },
    });
  }),
];
