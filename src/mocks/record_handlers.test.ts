// The fake server's record paths, through the real client: filters, permissions, validation and changes.
import { beforeEach, describe, expect, it } from 'vitest';
import { ClientFormInput } from '../app/models/client_models';
import { PosterFormInput } from '../app/models/poster_models';
import {
  clientFormFields,
  opinionFormFields,
  posterFormFields,
  referralFormFields,
  staffFormFields,
} from '../test/record_fixtures';
import { ReferralCreateInput, ReferralSpecialistOpinionInput } from '../app/models/referral_models';
import { StaffFormInput } from '../app/models/staff_models';
import { ApiException } from '../app/services/api_envelope';
import type { ApiService } from '../app/services/api_service';
import { loginAs, testApi } from '../test/test_utils';

// Built per test: the fake server replaces fetch only once it listens.
let api: ApiService;
beforeEach(() => {
  api = testApi();
});

/**
 * Leaves out the role on purpose: the calls name the role they act in themselves, which lets a
 * case ask for one the user does not have.
 */
async function tokenOf(username: string): Promise<string> {
  return (await loginAs(username)).token;
}

describe('lists and their filters', () => {
  // The columns are the case name, the user who signs in, a tag the test does not read, the call,
  // and the expected ids. The calls are wrapped in functions because this table is built while the
  // file loads, before beforeEach has given api a value.
  it.each<
    [string, string, string, (token: string) => Promise<{ items: readonly { id: number }[] }>, number[]]
  >([
    [
      'staff of a centre',
      'owner',
      'all',
      (t) => api.staffList('owner', '', '', '', t),
      [2, 3, 7, 28, 8, 10, 12, 14, 15, 16, 17, 19, 26],
    ],
    [
      'staff by an additional role',
      'owner',
      'coach',
      (t) => api.staffList('owner', 'coach', '', '', t),
      [7, 15],
    ],
    ['inactive staff', 'owner', 'inactive', (t) => api.staffList('owner', '', '', 'inactive', t), [19]],
    [
      'staff by a code in Persian digits',
      'admin',
      'search',
      (t) => api.staffList('system_manager', '', 'P-۱۰۰۹', '', t),
      [9],
    ],
    [
      'clients by stage',
      'tech',
      'stage',
      (t) => api.clients('technical_manager', t, { stage: 'level1_step1' }),
      [1, 16, 31],
    ],
    [
      'clients by status and search',
      'tech',
      'status',
      (t) => api.clients('technical_manager', t, { status: 'pending', search: 'عزیزی' }),
      [28],
    ],
    [
      'a coach’s own clients',
      'coach',
      'coach',
      (t) => api.clients('coach', t, { status: 'active' }),
      [5, 11, 17, 23, 29],
    ],
    [
      'referrals waiting',
      'admin',
      'waiting',
      (t) => api.referrals(t, 'system_manager', { status: 'waiting' }),
      [8, 4],
    ],
    [
      'referrals by national code',
      'owner',
      'search',
      (t) => api.referrals(t, 'owner', { search: '۰۰۲۳۴۵۶۷۸۳' }),
      [3],
    ],
    ['classes of a centre', 'owner', 'all', (t) => api.educationalClasses('owner', '', '', t), [1, 2, 3]],
    [
      'classes by search',
      'admin',
      'search',
      (t) => api.educationalClasses('system_manager', 'VOC', 'active', t),
      [6],
    ],
    ['posters a coach sees', 'coach', 'audience', (t) => api.posters('coach', '', '', t), [4, 1]],
    ['posters by status', 'owner', 'draft', (t) => api.posters('owner', '', 'draft', t), [3]],
  ])('%s', async (_name, user, _filter, call, ids) => {
    const result = await call(await tokenOf(user));
    // The order counts as well as the content: waiting referrals must come as 8 and then 4, so a
    // changed sort fails here too.
    expect(result.items.map((item) => item.id)).toEqual(ids);
  });

  it('offers the choices and flags of each list to the role asking', async () => {
    const owner = await tokenOf('owner');
    const staff = await api.staffList('owner', '', '', '', owner);
    // The values are compared as one list, so a failure shows them side by side. An owner may add
    // staff but does not choose a centre, and count must agree with the items sent.
    expect([staff.canCreate, staff.options.canSelectCenter, staff.count]).toEqual([
      true,
      false,
      staff.items.length,
    ]);
    // The owner is offered roles to hand out, but not the one that stands above a single centre.
    expect(staff.options.roleOptions.map((option) => option.value)).not.toContain('system_manager');
    const referrals = await api.referrals(owner, 'owner');
    expect([referrals.canCreate, referrals.isVocationalReferralForm]).toEqual([true, true]);
    const coach = await tokenOf('coach');
    // The user 'multi' signs in here as a psychologist, a role that reads referrals without being
    // able to create them.
    expect((await api.referrals(await tokenOf('multi'), 'psychologist')).canCreate).toBe(false);
    const clients = await api.clients('coach', coach);
    expect([clients.canCreate, clients.options.showVocationalTrainingStage]).toEqual([false, false]);
    const posters = await api.posters('owner', '', '', owner);
    // The owner sees both posters but has different rights on them: poster 1 is readable and not
    // editable, while poster 2 may be deleted. Each also shows one of the two file kinds.
    expect(posters.items.find((poster) => poster.id === 1)).toMatchObject({
      isImageFile: true,
      canEdit: false,
    });
    expect(posters.items.find((poster) => poster.id === 2)).toMatchObject({
      isPdfFile: true,
      canDelete: true,
    });
  });

  // The cases cover a role kept out of a whole section, a record of another centre, a role the
  // user lacks, and a dead session. Staff member 9 does exist, as the admin's search above finds
  // it, yet the owner is told it was not found. The last case ignores the token it is given and
  // sends an unknown one.
  it.each<[string, string, (token: string) => Promise<unknown>, string]>([
    [
      'staff for a coach',
      'coach',
      (t) => api.staffList('coach', '', '', '', t),
      'شما به بخش کاربران و پرسنل دسترسی ندارید.',
    ],
    [
      'clients for service staff',
      'staff',
      (t) => api.clients('service_staff', t),
      'شما به پرونده توانخواهان دسترسی ندارید.',
    ],
    [
      'referrals for a coach',
      'coach',
      (t) => api.referrals(t, 'coach'),
      'شما به بخش ارجاع و ارزیابی اولیه دسترسی ندارید.',
    ],
    [
      'classes for a client',
      'client',
      (t) => api.educationalClasses('client', '', '', t),
      'شما به بخش کلاسها دسترسی ندارید.',
    ],
    [
      'another centre’s staff record',
      'owner',
      (t) => api.staffDetail('owner', 9, t),
      'پرسنل مورد نظر پیدا نشد.',
    ],
    [
      'a role the user lacks',
      'coach',
      (t) => api.posters('owner', '', '', t),
      'این نقش برای کاربر شما تعریف نشده است.',
    ],
    [
      'no session',
      'owner',
      () => api.posters('owner', '', '', 'no-such-token'),
      'نشست شما به پایان رسیده است. دوباره وارد شوید.',
    ],
  ])('refuses %s', async (_name, user, call, message) => {
    // The promise is kept without an await so that one request can be checked twice, first for the
    // type of the error and then for its text.
    const failure = call(await tokenOf(user));
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(message);
  });
});

/**
 * The payment days are typed in Persian digits so that creating a member also tests the
 * conversion: '۲۴' must come back as '24'.
 */
const staffFields = { ...staffFormFields, socialSecurityPaymentDays: '۲۴' };

describe('staff changes', () => {
  it('creates a staff member in the owner’s centre and edits it', async () => {
    const token = await tokenOf('owner');
    const created = await api.createStaff('owner', new StaffFormInput(staffFields), token);
    expect([created.centerId, created.additionalRoles, created.socialSecurityPaymentDays]).toEqual([
      1,
      ['art_coach'],
      '24',
    ]);
    // Both password fields are empty here and the edit still passes, whereas the same empty fields
    // are refused for a new member further down.
    const edit = new StaffFormInput({ ...staffFields, lastName: 'زارع', password: '', password2: '' });
    expect((await api.updateStaff('owner', created.id, edit, token)).fullName).toBe('نگار زارع');
    // Reading the record again shows that the change was stored and not merely echoed in the
    // answer to the edit.
    expect((await api.staffDetail('owner', created.id, token)).staff.lastName).toBe('زارع');
  });

  // Each case lists only the fields it changes; the rest comes from the valid form above. An
  // expected line that stops after the colon pins down which field is refused and leaves the
  // wording open. The first case expects three lines in one message, so the server must report
  // errors together and not stop at the first.
  it.each<[string, string, Partial<typeof staffFields>, string[]]>([
    [
      'missing names and a taken user name',
      'owner',
      { username: 'coach', firstName: ' ', lastName: '' },
      ['username: ', 'first name: ', 'last name: '],
    ],
    [
      'a repeated password that differs',
      'owner',
      { password2: 'other' },
      ['password2: تکرار رمز عبور با رمز عبور یکسان نیست.'],
    ],
    [
      'no password for a new member',
      'owner',
      { password: '', password2: '' },
      ['password: این فیلد الزامی است.'],
    ],
    ['no centre from the system manager', 'admin', { centerId: '' }, ['مرکز: انتخاب مرکز الزامی است.']],
    [
      'payment days that are no number',
      'owner',
      { socialSecurityPaymentDays: 'سی' },
      ['social security payment days: '],
    ],
  ])('refuses %s with field errors', async (_name, user, change, lines) => {
    // The role follows from the user name: 'admin' acts as system manager and the other cases as
    // owner. The missing centre is tested as system manager because that role has to choose one.
    const role = user === 'admin' ? 'system_manager' : 'owner';
    const failure = api.createStaff(
      role,
      new StaffFormInput({ ...staffFields, ...change }),
      await tokenOf(user),
    );
    // Catching the error turns it into a value, so several fragments can be checked on one
    // message. Should the creation succeed by mistake, the value would be a staff record and the
    // type check below would fail.
    const error = await failure.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiException);
    for (const line of lines) expect((error as ApiException).message).toContain(line);
  });
});

const clientFields = clientFormFields;

describe('client changes', () => {
  it('creates a file that the list then finds, and edits it', async () => {
    const token = await tokenOf('tech');
    const created = await api.createClient('technical_manager', new ClientFormInput(clientFields), token);
    // The related staff 8 and 12 are accepted here. The same id 8 is refused below as main coach,
    // so the two fields follow different rules.
    expect([created.centerId, created.vocationalTrainingStageDisplay, created.relatedStaffIds]).toEqual([
      1,
      'سطح دو - گام اول',
      [8, 12],
    ]);
    // The search must return the new file and nothing else, which holds only while no seeded
    // client matches this name. A new seed client with it would break the test.
    const found = await api.clients('technical_manager', token, { search: 'محبی' });
    expect(found.items.map((item) => item.id)).toEqual([created.id]);
    // An edit sends the whole form again with one field changed, not just the difference.
    const edited = new ClientFormInput({ ...clientFields, address: 'خیابان نو' });
    expect((await api.updateClient('technical_manager', created.id, edited, token)).address).toBe(
      'خیابان نو',
    );
  });

  // The coach's case changes nothing in the form, so its refusal can only come from the role. The
  // others act in a role that may create files and each break one field. The last name is a single
  // space, which must count as empty.
  it.each<[string, string, string, Partial<typeof clientFields>, string]>([
    ['a coach', 'coach', 'coach', {}, 'شما اجازه ثبت پرونده جدید را ندارید.'],
    [
      'a file without a last name',
      'tech',
      'technical_manager',
      { lastName: ' ' },
      'last name: این فیلد الزامی است.',
    ],
    [
      'a national code of nine digits',
      'tech',
      'technical_manager',
      { nationalCode: '123456789' },
      'کد ملی باید ۱۰ رقم باشد.',
    ],
    ['a main coach who is no coach', 'tech', 'technical_manager', { mainCoachId: '8' }, 'main coach id: '],
  ])('refuses %s', async (_name, user, role, change, text) => {
    // The change is spread after the valid fields, so it wins over them. The promise is left
    // unawaited for the assertion to take the rejection.
    const failure = api.createClient(
      role,
      new ClientFormInput({ ...clientFields, ...change }),
      await tokenOf(user),
    );
    await expect(failure).rejects.toThrow(text);
  });
});

/**
 * Can be built while the file loads, since it needs no running server. The edit below spreads it
 * to change a single field.
 */
const opinionInput = new ReferralSpecialistOpinionInput(opinionFormFields);

describe('referral changes', () => {
  it('lets a specialist record and edit an opinion, which the detail then shows', async () => {
    const token = await tokenOf('multi');
    // The starting state matters: referral 2 must have no opinions yet, or the list at the end
    // would hold more than one. The flags show that a specialist may add an opinion but not decide
    // the status.
    const before = await api.referralDetail(token, 'psychologist', 2);
    expect([before.canCreateOpinion, before.canChangeStatus, before.opinions]).toEqual([true, false, []]);
    // Null in place of an opinion id asks for a new one; the second save passes the id it got back
    // and so becomes an edit.
    const saved = await api.saveReferralSpecialistOpinion(token, 'psychologist', 2, null, opinionInput);
    expect([saved.specialistDisplay, saved.opinionDisplay, saved.canEdit]).toEqual([
      'مریم حسینی',
      'نیاز به بررسی بیشتر',
      true,
    ]);
    const changed = new ReferralSpecialistOpinionInput({ ...opinionInput, opinion: 'accept' });
    await api.saveReferralSpecialistOpinion(token, 'psychologist', 2, saved.id, changed);
    const after = await api.referralDetail(token, 'psychologist', 2);
    // Exactly one entry with the first id and the new choice proves that the edit changed the
    // opinion and did not add another.
    expect(after.opinions.map((opinion) => [opinion.id, opinion.opinion])).toEqual([[saved.id, 'accept']]);
  });

  // The role column is there for reading only; the calls carry the role themselves. The unknown
  // status is sent by the owner, who may change a status, so the refusal concerns the value and
  // not the right. Opinion 1 on referral 1 belongs to another specialist, so the psychologist role
  // alone is not enough to edit it.
  it.each<[string, string, string, (token: string) => Promise<unknown>, string]>([
    [
      'a status change by a specialist',
      'multi',
      'psychologist',
      (t) => api.updateReferralStatus(t, 'psychologist', 1, 'accepted', '', ''),
      'شما اجازه تغییر وضعیت این ارجاع را ندارید.',
    ],
    [
      'an opinion by a manager',
      'owner',
      'owner',
      (t) => api.saveReferralSpecialistOpinion(t, 'owner', 1, null, opinionInput),
      'ثبت نظر تخصصی فقط برای متخصصان مرکز ممکن است.',
    ],
    [
      'an edit of another specialist’s opinion',
      'multi',
      'psychologist',
      (t) => api.saveReferralSpecialistOpinion(t, 'psychologist', 1, 1, opinionInput),
      'فقط ثبت کننده نظر میتواند آن را ویرایش کند.',
    ],
    [
      'an unknown status',
      'owner',
      'owner',
      (t) => api.updateReferralStatus(t, 'owner', 1, 'closed', '', ''),
      'وضعیت: وضعیت انتخاب شده معتبر نیست.',
    ],
  ])('refuses %s', async (_name, user, _role, call, text) => {
    await expect(call(await tokenOf(user))).rejects.toThrow(text);
  });

  it('records a status change with its reason and note', async () => {
    const token = await tokenOf('owner');
    // The last two texts are the reason for waiting and then the note. Both are plain strings, so
    // swapping them would compile; the different values below are what catches it.
    const referral = await api.updateReferralStatus(
      token,
      'owner',
      2,
      'waiting',
      'ظرفیت تکمیل',
      'تماس در ماه بعد',
    );
    // No reviewer is sent with the call, so the name expected last has to be filled in by the
    // server.
    expect([
      referral.status,
      referral.waitingReason,
      referral.reviewNote,
      referral.reviewedByDisplay,
    ]).toEqual(['waiting', 'ظرفیت تکمیل', 'تماس در ماه بعد', 'محمد رضایی']);
  });

  it('creates a referral from a whole form and refuses an incomplete one', async () => {
    const token = await tokenOf('owner');
    // The amount is typed in Persian digits and must come back as the text '3000000', still a
    // string and not a number.
    const fields = {
      ...referralFormFields,
      tuitionStatus: 'family_payment',
      tuitionAmount: '۳۰۰۰۰۰۰',
      hasPku: true,
    };
    const created = await api.createReferral(token, 'owner', new ReferralCreateInput(fields));
    expect([created.fullName, created.tuitionAmount, created.hasPku, created.statusDisplay]).toEqual([
      'نیما کامرانی',
      '3000000',
      true,
      'در انتظار بررسی',
    ]);
    // Two fields are broken at once, one empty and one with an unknown choice. Both assertions
    // read the same rejection, so its message must name both.
    const incomplete = new ReferralCreateInput({ ...fields, nationalCode: '', tuitionStatus: 'gift' });
    const failure = api.createReferral(token, 'owner', incomplete);
    await expect(failure).rejects.toThrow('national code: این فیلد الزامی است.');
    await expect(failure).rejects.toThrow('tuition status: ');
  });
});

describe('class deletion', () => {
  it('archives a class for the one who created it and refuses anyone else', async () => {
    const owner = await tokenOf('owner');
    // The owner can open class 2 yet may not delete it: the right goes with having created the
    // class, not with the higher role. The flag and the refusal are checked together so that the
    // page and the server agree.
    expect((await api.educationalClassDetail('owner', 2, owner)).canDelete).toBe(false);
    await expect(api.deleteEducationalClass('owner', 2, owner)).rejects.toThrow(
      'فقط ایجادکننده کلاس میتواند آن را حذف کند.',
    );
    // The refused attempt comes first and the real deletion last, because the class has to be
    // intact for the detail checked here, with its three clients and one programme.
    const tech = await tokenOf('tech');
    const detail = await api.educationalClassDetail('technical_manager', 2, tech);
    expect([
      detail.canDelete,
      detail.classItem.clientDisplay.length,
      detail.classItem.programs.length,
    ]).toEqual([true, 3, 1]);
    await api.deleteEducationalClass('technical_manager', 2, tech);
    // Deleting takes the class out of use without losing it, so it must now appear under the
    // archived filter, and as the only one there.
    const archived = await api.educationalClasses('technical_manager', '', 'archived', tech);
    expect(archived.items.map((item) => item.id)).toEqual([2]);
  });
});

describe('poster changes', () => {
  // Shared by the poster tests below. The refusal cases copy it with one field changed, so it has
  // to stay a form the server accepts.
  const input = new PosterFormInput({ ...posterFormFields, targetRoles: ['coach'] });
  // A few bytes are enough, because the file is judged by its name: the same bytes pass as
  // 'poster.png' and are refused as 'notes.txt'.
  const picture = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

  it('saves a poster with its file, serves the file, keeps it on an edit and deletes the poster', async () => {
    const token = await tokenOf('owner');
    // The null after the form stands for "no id yet" and makes this a creation; the edit below
    // passes the id in that place.
    const created = await api.savePoster('owner', input, null, picture, null, 'poster.png', token);
    expect(created).toMatchObject({
      isImageFile: true,
      fileName: 'poster.png',
      centersDisplay: 'مرکز توانبخشی امید',
    });
    // The address is fetched directly, without the client and without a token. The bytes are
    // spread into a plain list so that they compare with the picture that was sent.
    const served = await fetch(created.fileUrl);
    expect([served.headers.get('content-type'), [...new Uint8Array(await served.arrayBuffer())]]).toEqual([
      'image/png',
      [...picture],
    ]);
    // With neither bytes nor a file name, the edit changes the title alone, and the earlier file
    // name must still be there afterwards.
    const edited = await api.savePoster(
      'owner',
      new PosterFormInput({ ...input, title: 'عنوان تازه' }),
      created.id,
      null,
      null,
      null,
      token,
    );
    expect([edited.title, edited.fileName]).toEqual(['عنوان تازه', 'poster.png']);
    await api.deletePoster('owner', created.id, token);
    // Asking for the detail after the deletion checks that the poster is really gone, as the
    // delete call returns nothing that is examined here.
    await expect(api.posterDetail('owner', created.id, token)).rejects.toThrow('پوستر مورد نظر پیدا نشد.');
  });

  // The columns are the case name, the form, the file's bytes, its name and the expected text. The
  // first case leaves out the bytes but still sends a name, so a name alone does not count as a
  // file. Forms can be built here directly, since unlike calls on api they do not wait for
  // beforeEach.
  it.each<[string, PosterFormInput, Uint8Array | null, string, string]>([
    [
      'a new poster without a file',
      input,
      null,
      'x.png',
      'فایل پوستر: فایل تصویر یا PDF پوستر را انتخاب کنید.',
    ],
    [
      'a file that is no picture or PDF',
      input,
      picture,
      'notes.txt',
      'فایل پوستر: فقط فایل تصویر یا PDF مجاز است.',
    ],
    [
      'a limited poster without centres',
      new PosterFormInput({ ...input, centerIds: [] }),
      picture,
      'p.png',
      'مراکز مرتبط: ',
    ],
    [
      'a centre outside the owner’s',
      new PosterFormInput({ ...input, centerIds: [2] }),
      picture,
      'p.png',
      'مراکز مرتبط: ',
    ],
    [
      'an empty title',
      new PosterFormInput({ ...input, title: ' ' }),
      picture,
      'p.png',
      'عنوان: این فیلد الزامی است.',
    ],
  ])('refuses %s', async (_name, form, bytes, name, text) => {
    // The id is null in every case, so these are the rules for a new poster; an edit without a
    // file is allowed, as the test above shows.
    await expect(
      api.savePoster('owner', form, null, bytes, null, name, await tokenOf('owner')),
    ).rejects.toThrow(text);
  });

  it('refuses a change to a poster that someone else created', async () => {
    const token = await tokenOf('tech');
    // Poster 2 is the one the owner was allowed to delete in the list test, so the refusal here
    // depends on who asks and not on the poster.
    await expect(api.deletePoster('technical_manager', 2, token)).rejects.toThrow(
      'شما اجازه حذف این پوستر را ندارید.',
    );
  });
});
