import { describe, expect, it } from 'vitest';
import { ClientFormInput } from '../models/client_models';
import { PosterFormInput } from '../models/poster_models';
import {
  clientFormFields,
  opinionFormFields,
  posterFormFields,
  referralFormFields,
  staffFormFields,
} from '../../test/record_fixtures';
import { ReferralCreateInput, ReferralSpecialistOpinionInput } from '../models/referral_models';
import { StaffFormInput } from '../models/staff_models';
import { ApiException } from './api_envelope';
import { ApiService } from './api_service';
import type { FetchImpl } from './http';

/**
 * Has no trailing slash because the expected addresses start with one; base plus address must give
 * the full URL character for character.
 */
const base = 'http://localhost/api/mobile';

/**
 * Keeps the whole init object, so a test can look at the body and headers after the call has
 * finished.
 */
type Sent = { method: string; url: string; init: RequestInit };
/**
 * Gets the requested URL so that one client can answer several reads differently. Returning an
 * Error instead of a body makes the request itself fail.
 */
type Respond = (url: string) => unknown;

/** Every record member at once, so that each typed call finds its own. */
const fullAnswer = {
  ok: true,
  data: {
    poster: { id: 1 },
    staff: { id: 1 },
    class_item: { id: 1 },
    client: { id: 1 },
    referral: {},
    opinion: {},
  },
};

/**
 * Builds the service and its request log together. Each call starts an empty log, which is why the
 * tests can demand an exact number of requests without resetting anything.
 */
function client(respond: Respond = () => fullAnswer) {
  const sent: Sent[] = [];
  // Being async, this function turns a thrown Error into a rejected promise, the same form in
  // which a real fetch reports a broken connection.
  const recordingFetch: FetchImpl = async (url, init = {}) => {
    // The request is logged before the answer is worked out, so a read that then fails still
    // counts. The referral cases rely on this: they expect two URLs even when the second read is
    // an Error. A missing method is logged as GET, the default of fetch.
    sent.push({ method: init.method ?? 'GET', url, init });
    const body = respond(url);
    if (body instanceof Error) throw body;
    // The status is 200 for every body, so a refusal has to be expressed by ok: false inside it.
    // The envelope decoder raises an ApiException for that even under a success status.
    return new Response(JSON.stringify(body), { status: 200 });
  };
  // The log is handed out as the live array, not a copy, so it has to be read after the call has
  // been awaited.
  return { api: new ApiService(base, recordingFetch), sent };
}

/**
 * These inputs are shared by the tables below, which also call toJson on them to build the
 * expected bodies. The rows therefore compare what is sent with what the input writes for the same
 * role.
 */
const staffInput = new StaffFormInput({ ...staffFormFields, centerId: '2' });
const clientInput = new ClientFormInput({ ...clientFormFields, mainCoachId: '4' });
const opinionInput = new ReferralSpecialistOpinionInput({ ...opinionFormFields, opinion: 'accept' });
/**
 * The two centre ids come back in the multipart cases as the JSON text "[1,3]"; title and ids
 * override whatever the shared poster fields hold.
 */
const posterInput = new PosterFormInput({ ...posterFormFields, title: 'روز سلامت', centerIds: [1, 3] });
/**
 * The amount is typed in Persian digits on purpose; a later case expects it in the body as the
 * number 2500000.
 */
const referralInput = new ReferralCreateInput({ ...referralFormFields, tuitionAmount: '۲۵۰۰۰۰۰' });

type Call = (api: ApiService) => Promise<unknown>;

describe('the request of each typed call', () => {
  // Each row holds a name, the call, the method, the address after the base, and the body, where
  // null means that none is sent. The query order is part of the expectation: role first, then
  // status before the search text, and the vocational stage last. Filters given as empty texts
  // must not appear, so posters with two empty filters ends at active_role=owner.
  it.each<[string, Call, string, string, unknown]>([
    [
      'posters, all filters',
      (a) => a.posters('owner', 'sport day', 'draft', 't'),
      'GET',
      '/notices/posters/?active_role=owner&status=draft&q=sport+day',
      null,
    ],
    [
      'posters, no filters',
      (a) => a.posters('owner', '', '', 't'),
      'GET',
      '/notices/posters/?active_role=owner',
      null,
    ],
    [
      'posterDetail',
      (a) => a.posterDetail('owner', 5, 't'),
      'GET',
      '/notices/posters/5/?active_role=owner',
      null,
    ],
    [
      'deletePoster',
      (a) => a.deletePoster('owner', 5, 't'),
      'DELETE',
      '/notices/posters/5/?active_role=owner',
      null,
    ],
    [
      'staffList, role only',
      (a) => a.staffList('owner', 'coach', '', '', 't'),
      'GET',
      '/staff/?active_role=owner&role=coach',
      null,
    ],
    [
      'staffList, all filters',
      (a) => a.staffList('owner', 'coach', 'ali', 'active', 't'),
      'GET',
      '/staff/?active_role=owner&role=coach&status=active&q=ali',
      null,
    ],
    ['staffDetail', (a) => a.staffDetail('owner', 3, 't'), 'GET', '/staff/3/?active_role=owner', null],
    [
      'createStaff',
      (a) => a.createStaff('owner', staffInput, 't'),
      'POST',
      '/staff/',
      staffInput.toJson({ activeRole: 'owner' }),
    ],
    [
      'updateStaff',
      (a) => a.updateStaff('owner', 3, staffInput, 't'),
      'PUT',
      '/staff/3/',
      staffInput.toJson({ activeRole: 'owner' }),
    ],
    [
      'educationalClasses, status only',
      (a) => a.educationalClasses('coach', '', 'active', 't'),
      'GET',
      '/classes/?active_role=coach&status=active',
      null,
    ],
    [
      'educationalClasses, both',
      (a) => a.educationalClasses('coach', 'music', 'active', 't'),
      'GET',
      '/classes/?active_role=coach&status=active&q=music',
      null,
    ],
    [
      'educationalClassDetail',
      (a) => a.educationalClassDetail('coach', 4, 't'),
      'GET',
      '/classes/4/?active_role=coach',
      null,
    ],
    [
      'deleteEducationalClass',
      (a) => a.deleteEducationalClass('coach', 4, 't'),
      'DELETE',
      '/classes/4/?active_role=coach',
      null,
    ],
    ['clients, no filters', (a) => a.clients('owner', 't'), 'GET', '/clients/?active_role=owner', null],
    [
      'clients, all filters',
      (a) => a.clients('owner', 't', { search: 'reza', status: 'active', stage: 'l1' }),
      'GET',
      '/clients/?active_role=owner&status=active&q=reza&vocational_stage=l1',
      null,
    ],
    ['clientDetail', (a) => a.clientDetail('owner', 8, 't'), 'GET', '/clients/8/?active_role=owner', null],
    [
      'createClient',
      (a) => a.createClient('owner', clientInput, 't'),
      'POST',
      '/clients/',
      clientInput.toJson({ activeRole: 'owner' }),
    ],
    [
      'updateClient',
      (a) => a.updateClient('owner', 8, clientInput, 't'),
      'PUT',
      '/clients/8/',
      clientInput.toJson({ activeRole: 'owner' }),
    ],
    ['referrals, no filters', (a) => a.referrals('t', 'owner'), 'GET', '/referrals/?active_role=owner', null],
    [
      'referrals, both',
      (a) => a.referrals('t', 'owner', { search: 'amir', status: 'waiting' }),
      'GET',
      '/referrals/?active_role=owner&status=waiting&q=amir',
      null,
    ],
    [
      'referralSpecialistOpinions',
      (a) => a.referralSpecialistOpinions('t', 'doctor', 12),
      'GET',
      '/referrals/12/specialist-opinions/?active_role=doctor',
      null,
    ],
    [
      'updateReferralStatus',
      (a) => a.updateReferralStatus('t', 'owner', 12, 'accepted', '', 'ok'),
      'POST',
      '/referrals/12/status/',
      { active_role: 'owner', status: 'accepted', reason: '', note: 'ok' },
    ],
    [
      'new opinion',
      (a) => a.saveReferralSpecialistOpinion('t', 'doctor', 12, null, opinionInput),
      'POST',
      '/referrals/12/specialist-opinions/',
      opinionInput.toJson({ activeRole: 'doctor' }),
    ],
    [
      'edited opinion',
      (a) => a.saveReferralSpecialistOpinion('t', 'doctor', 12, 7, opinionInput),
      'POST',
      '/referrals/12/specialist-opinions/7/',
      opinionInput.toJson({ activeRole: 'doctor' }),
    ],
    [
      'createReferral',
      (a) => a.createReferral('t', 'owner', referralInput),
      'POST',
      '/referrals/',
      referralInput.toJson({ activeRole: 'owner' }),
    ],
  ])('%s', async (_name, call, method, address, body) => {
    // A new client per row keeps the count below tied to this one call.
    const { api, sent } = client();
    await call(api);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(method);
    expect(sent[0].url).toBe(base + address);
    // Headers are expected as a plain object, so the name is looked up with exactly this letter
    // case. The token "t" must follow the word Token and one space.
    expect((sent[0].init.headers as Record<string, string>).Authorization).toBe('Token t');
    // The exact text: member order and explicit nulls count.
    expect(sent[0].init.body ?? null).toBe(body === null ? null : JSON.stringify(body));
  });

  // Checks the order inside the inputs' own JSON, because JSON.stringify writes members in the
  // order in which the object holds them and the table above compares whole texts.
  it('sends the role first in each JSON body and a typed Persian amount as a number', () => {
    for (const body of [
      staffInput.toJson({ activeRole: 'owner' }),
      clientInput.toJson({ activeRole: 'owner' }),
      referralInput.toJson({ activeRole: 'owner' }),
      opinionInput.toJson({ activeRole: 'owner' }),
    ]) {
      // Object.keys lists ordinary text keys in insertion order, so index 0 is the member that was
      // written first.
      expect(Object.keys(body)[0]).toBe('active_role');
    }
    // The input was ۲۵۰۰۰۰۰ as text; toBe demands a real number here, so the text "2500000" would
    // not pass.
    expect(referralInput.toJson({ activeRole: 'owner' }).tuition_amount).toBe(2500000);
  });

  // NaN and Infinity are numbers for the type checker, yet no record address can be made from
  // them. In the opinion row the referral id 12 is fine and the opinion id is NaN, which must not
  // be taken for null, the value that means a new opinion.
  it.each<[string, Call]>([
    ['posterDetail', (a) => a.posterDetail('owner', Number.NaN, 't')],
    ['updateStaff', (a) => a.updateStaff('owner', Number.NaN, staffInput, 't')],
    ['referralDetail', (a) => a.referralDetail('t', 'owner', Number.POSITIVE_INFINITY)],
    ['edited opinion', (a) => a.saveReferralSpecialistOpinion('t', 'doctor', 12, Number.NaN, opinionInput)],
  ])('%s sends nothing for an id that cannot be written', async (_name, call) => {
    const { api, sent } = client();
    // The failure has to arrive as a rejected promise. An error thrown directly by the call would
    // leave this line before expect could receive anything.
    await expect(call(api)).rejects.toBeInstanceOf(ApiException);
    expect(sent).toHaveLength(0);
  });
});

/**
 * Parses a sent upload with the platform's own form parser. The recorded headers must be passed
 * along, since their Content-Type carries the boundary without which the body cannot be split.
 */
async function sentForm(request: Sent): Promise<[string, string][]> {
  const echo = new Request('http://localhost/', {
    method: 'POST',
    body: request.init.body as BodyInit,
    headers: request.init.headers,
  });
  const form = await echo.formData();
  // A file is reduced to its name behind the prefix "file:", which keeps it distinct from a text
  // field: bytes sent as a.pdf become "file:a.pdf".
  return [...form.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${value.name}`,
  ]);
}

describe('savePoster', () => {
  // Every text field of the upload in its expected order. Form fields carry text, so the flag is
  // written as "false" and lists as JSON text; an empty description is still sent, and an empty
  // list appears as "[]".
  const fields: [string, string][] = [
    ['active_role', 'owner'],
    ['title', 'روز سلامت'],
    ['description', ''],
    ['is_for_all_centers', 'false'],
    ['center_ids', '[1,3]'],
    ['target_roles', '["coach","owner"]'],
    ['target_center_types', '[]'],
    ['status', 'published'],
  ];

  // The columns after the name are the poster id, the bytes, the file name, then the expected
  // method, path and file parts. A null id creates with POST and a number edits with PUT on its
  // own address. Bytes without a name go out as upload.bin, while null or empty bytes add no file
  // part, so the edit with b.png sends text fields alone.
  it.each<[string, number | null, Uint8Array | null, string | null, string, string, [string, string][]]>([
    [
      'a new poster from bytes without a name',
      null,
      new Uint8Array([1, 2]),
      null,
      'POST',
      '/notices/posters/',
      [['poster_file', 'file:upload.bin']],
    ],
    [
      'a new poster from named bytes',
      null,
      new Uint8Array([1]),
      'a.pdf',
      'POST',
      '/notices/posters/',
      [['poster_file', 'file:a.pdf']],
    ],
    ['an edit that keeps its file', 9, null, null, 'PUT', '/notices/posters/9/', []],
    ['an edit with empty bytes', 9, new Uint8Array([]), 'b.png', 'PUT', '/notices/posters/9/', []],
  ])('sends %s as multipart', async (_name, id, bytes, name, method, path, files) => {
    const { api, sent } = client();
    await api.savePoster('owner', posterInput, id, bytes, null, name, 't');
    expect(sent[0].method).toBe(method);
    // The role travels three times in an upload: in the query here, in the header checked next,
    // and as the first form field.
    expect(sent[0].url).toBe(`${base}${path}?active_role=owner`);
    expect((sent[0].init.headers as Record<string, string>)['X-Sorvanel-Role']).toBe('owner');
    // Comparing arrays of pairs checks order and repetition as well as values, and puts any file
    // after the text fields.
    expect(await sentForm(sent[0])).toEqual([...fields, ...files]);
  });

  it('sends a poster for all centres with an empty centre list', async () => {
    const { api, sent } = client();
    // The spread copies the properties of the shared input into a new object, and the two members
    // written after it win, so posterInput itself stays as it was for other cases.
    const forAll = new PosterFormInput({ ...posterInput, isForAllCenters: true, centerIds: [] });
    await api.savePoster('owner', forAll, null, new Uint8Array([1]), null, 'p.png', 't');
    const form = new Map(await sentForm(sent[0]));
    expect([form.get('is_for_all_centers'), form.get('center_ids')]).toEqual(['true', '[]']);
  });
});

describe('a successful answer without its record', () => {
  // Here the server reports success but the expected record is absent. Each call must name its own
  // situation, and savePoster even has two texts: id null speaks of a registered poster and id 2
  // of an edited one.
  it.each<[string, Call, string]>([
    ['posterDetail', (a) => a.posterDetail('o', 1, 't'), 'اطلاعات پوستر از سرور دریافت نشد.'],
    [
      'savePoster, new',
      (a) => a.savePoster('o', posterInput, null, null, null, null, 't'),
      'پوستر ثبت شد، اما پاسخ سرور کامل نیست.',
    ],
    [
      'savePoster, edit',
      (a) => a.savePoster('o', posterInput, 2, null, null, null, 't'),
      'پوستر ویرایش شد، اما پاسخ سرور کامل نیست.',
    ],
    ['staffDetail', (a) => a.staffDetail('o', 1, 't'), 'اطلاعات پرسنل از سرور دریافت نشد.'],
    ['createStaff', (a) => a.createStaff('o', staffInput, 't'), 'پرسنل ثبت شد، اما پاسخ سرور کامل نیست.'],
    [
      'updateStaff',
      (a) => a.updateStaff('o', 1, staffInput, 't'),
      'پرسنل ویرایش شد، اما پاسخ سرور کامل نیست.',
    ],
    [
      'educationalClassDetail',
      (a) => a.educationalClassDetail('o', 1, 't'),
      'اطلاعات کلاس از سرور دریافت نشد.',
    ],
    ['clientDetail', (a) => a.clientDetail('o', 1, 't'), 'اطلاعات پرونده از سرور دریافت نشد.'],
    ['createClient', (a) => a.createClient('o', clientInput, 't'), 'پرونده ثبت شد، اما پاسخ سرور کامل نیست.'],
    [
      'updateClient',
      (a) => a.updateClient('o', 1, clientInput, 't'),
      'پرونده ویرایش شد، اما پاسخ سرور کامل نیست.',
    ],
    ['referralDetail', (a) => a.referralDetail('t', 'o', 1), 'اطلاعات ارجاع از سرور دریافت نشد.'],
    [
      'updateReferralStatus',
      (a) => a.updateReferralStatus('t', 'o', 1, 'waiting', '', ''),
      'وضعیت ثبت شد، اما پاسخ سرور کامل نیست.',
    ],
    [
      'saveReferralSpecialistOpinion',
      (a) => a.saveReferralSpecialistOpinion('t', 'o', 1, null, opinionInput),
      'نظر تخصصی ثبت شد، اما پاسخ سرور کامل نیست.',
    ],
    [
      'createReferral',
      (a) => a.createReferral('t', 'o', referralInput),
      'ارجاع ثبت شد، اما پاسخ سرور کامل نیست.',
    ],
  ])('%s fails with its own text', async (_name, call, text) => {
    // The first answer lacks the member altogether, the second has it in a wrong form: list, text,
    // null or number. A list matters because typeof also calls it an object, so a check by typeof
    // alone would accept it as a record.
    for (const data of [
      {},
      { poster: [], staff: 'x', class_item: null, client: 3, referral: [], opinion: 'x' },
    ]) {
      const { api } = client(() => ({ ok: true, data }));
      // The promise is kept in a variable so that both expectations look at the same rejection;
      // calling twice would send two requests.
      const failure = call(api);
      await expect(failure).rejects.toBeInstanceOf(ApiException);
      // With a text argument toThrow looks for it inside the message, so it checks the wording
      // while the line before checks the error type.
      await expect(failure).rejects.toThrow(text);
    }
  });
});

describe('list and detail results', () => {
  // One answer serves three different calls, each picking its own record member. It mixes forms on
  // purpose: the text "True" must read as a set flag, the number 1 as an unset one, and the bare
  // "x" among the role options must be dropped, leaving one option.
  it('reads a detail answer’s flags and options beside its record', async () => {
    const { api } = client(() => ({
      ok: true,
      data: {
        staff: { id: '4', full_name: 'علی' },
        class_item: { id: 4 },
        client: { id: 8 },
        can_edit: 'True',
        can_delete: 1,
        can_select_center: true,
        role_options: [{ value: 'coach', label: 'مربی' }, 'x'],
        coach_options: [{ value: '4', label: 'علی' }],
        gender_options: [{ value: 'male', label: 'مرد' }],
      },
    }));
    const staff = await api.staffDetail('o', 4, 't');
    expect([
      staff.staff.id,
      staff.canEdit,
      staff.options.canSelectCenter,
      staff.options.roleOptions.length,
    ]).toEqual([4, true, true, 1]);
    // canDelete is expected false although the answer holds 1: a number does not count as a flag,
    // unlike the text "True" behind canEdit.
    const lesson = await api.educationalClassDetail('o', 4, 't');
    expect([lesson.canEdit, lesson.canDelete, lesson.options.coachOptions[0].label]).toEqual([
      true,
      false,
      'علی',
    ]);
    const file = await api.clientDetail('o', 8, 't');
    expect([file.client.id, file.canEdit, file.options.genderOptions[0].value]).toEqual([8, true, 'male']);
  });

  it.each<[string, Call]>([
    ['posters', (a) => a.posters('o', '', '', 't')],
    ['staffList', (a) => a.staffList('o', '', '', '', 't')],
    ['educationalClasses', (a) => a.educationalClasses('o', '', '', 't')],
    ['clients', (a) => a.clients('o', 't')],
    ['referrals', (a) => a.referrals('t', 'o')],
  ])('%s keeps only the object elements of items and reads its flags', async (_name, call) => {
    // Of the five elements the text, the null and the list are dropped, and the id "1" is read as
    // a number, which leaves the ids 1 and 2 in their order.
    const items = [{ id: '1' }, 'x', null, [2], { id: 2 }];
    const { api } = client(() => ({ ok: true, data: { items, count: '5', can_create: 'TRUE' } }));
    const result = (await call(api)) as { items: { id: number }[]; count?: number; canCreate: boolean };
    expect(result.items.map((item) => item.id)).toEqual([1, 2]);
    expect(result.canCreate).toBe(true);
    // Some of these results carry no count, so it is checked where present; there the text "5"
    // must have become the number 5.
    if ('count' in result) expect(result.count).toBe(5);
  });
});

describe('referralDetail', () => {
  const opinion = (id: number) => ({ id, specialist_name: `متخصص ${id}`, opinion: 'accept' });
  // The first answer already carries opinions, one choice and the right to create, so each row can
  // tell whether a value came from here or from the second read.
  const detail = {
    ok: true,
    data: {
      referral: { full_name: 'امیر صالحی', status: 'pending' },
      can_change_status: true,
      opinions: [opinion(1), opinion(2)],
      opinion_options: [{ value: 'accept', label: 'قبول' }],
      can_create_opinion: true,
    },
  };

  // The columns are the second answer, then the expected opinion ids, choices and right to create.
  // A second read that fails or is refused changes nothing. One that succeeds replaces all three
  // values together: with an empty items list the ids become empty, the choices become the three
  // standard ones instead of the first answer's single "accept", and the right to create falls to
  // false because the second answer does not grant it.
  it.each<[string, unknown, number[], string[], boolean]>([
    ['keeps the first answer when the second read fails', new Error('offline'), [1, 2], ['accept'], true],
    [
      'keeps the first answer when the second is refused',
      { ok: false, message: 'خطا' },
      [1, 2],
      ['accept'],
      true,
    ],
    [
      'takes the second answer, even when it has none',
      { ok: true, data: { items: [] } },
      [],
      ['accept', 'reject', 'review'],
      false,
    ],
    [
      'takes the second answer’s opinions',
      { ok: true, data: { items: [opinion(3)], can_create_opinion: 'true' } },
      [3],
      ['accept', 'reject', 'review'],
      true,
    ],
  ])('%s', async (_name, second, ids, choices, mayCreate) => {
    // The opinions address extends the detail address, so the choice is made by the segment that
    // occurs in the second URL alone.
    const { api, sent } = client((url) => (url.includes('/specialist-opinions/') ? second : detail));
    const result = await api.referralDetail('t', 'doctor', 12);
    // The detail must be read first; the opinions read follows it and is sent in every row, even
    // though the first answer already held opinions.
    expect(sent.map((request) => request.url)).toEqual([
      `${base}/referrals/12/?active_role=doctor`,
      `${base}/referrals/12/specialist-opinions/?active_role=doctor`,
    ]);
    expect(result.referral.fullName).toBe('امیر صالحی');
    expect(result.canChangeStatus).toBe(true);
    expect(result.opinions.map((o) => o.id)).toEqual(ids);
    expect(result.opinionChoices.map((c) => c.value)).toEqual(choices);
    expect(result.canCreateOpinion).toBe(mayCreate);
  });

  // Only the second read may fail quietly. Without the referral itself there is nothing to show,
  // so a refused first read rejects with the server's message and the opinions are never asked
  // for.
  it('lets the first read’s failure through', async () => {
    const { api, sent } = client(() => ({ ok: false, message: 'دسترسی ندارید.' }));
    await expect(api.referralDetail('t', 'doctor', 12)).rejects.toThrow('دسترسی ندارید.');
    expect(sent).toHaveLength(1);
  });
});
