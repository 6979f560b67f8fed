/*
 * Checks the referral detail page, from three small text helpers up to whole flows of loading,
 * changing the status and recording or editing opinions. The page tests render through
 * renderDetailPage with a user and sometimes a role, and the mock handlers answer according to
 * them. Requests are recorded from before the render, so their order, bodies and number can be
 * compared after the visible result has appeared. Tests that need an unusual answer put their own
 * handler in front, for one call or for the whole test. Late, failed and refused answers are
 * covered as well as the successful ones.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { ReferralSpecialistOpinion } from '../../models/referral_models';
import { _initialOf, _opinionMeta, _shownValue } from './referral_detail_page';
import { choose, recordRequests, renderDetailPage, waitForLoad } from '../../../test/referral_test_support';
import { fill } from '../../../test/fill';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';

/**
 * Ends with a slash so that an opinion's id can be appended: opinion 3 of referral 3 is posted to
 * /referrals/3/specialist-opinions/3/.
 */
const opinionPath = (id: number) => `/referrals/${id}/specialist-opinions/`;

/**
 * Looks the card up afresh at each call and throws when it is missing. Call it again after a
 * reload instead of keeping the element, which may have been replaced.
 */
function section(name: string): HTMLElement {
  return screen.getByRole('region', { name });
}

/** The value under a label inside an information card. */
function rowValue(card: HTMLElement, label: string): string {
  // Throws when the label is missing or occurs twice in the card, so a mistyped label cannot pass
  // as an empty value.
  const labelNode = within(card).getByText(label, { exact: true });
  return labelNode.nextElementSibling?.textContent ?? '';
}

/**
 * Filters what has been recorded up to this moment. Call it after waiting for the visible result
 * of a save, or the list may still be empty.
 */
function posts(sent: ReturnType<typeof recordRequests>) {
  return sent.filter((request) => request.method === 'POST');
}

/**
 * The path is compared whole, so loads of the opinions under the same referral are not counted.
 * One load means the page was opened; two mean it was also reloaded.
 */
function detailLoads(sent: ReturnType<typeof recordRequests>, id: number) {
  return sent.filter((request) => request.method === 'GET' && request.path === `/referrals/${id}/`).length;
}

describe('pieces', () => {
  // Empty and blank names fall back to a default letter, and leading blanks are skipped. The last
  // name begins with a character that takes two UTF-16 units, so the initial must be the whole
  // code point and not its first half.
  it.each([
    ['', 'ن'],
    ['   ', 'ن'],
    ['  مریم حسینی', 'م'],
    ['\u{1D49C}lice', '\u{1D49C}'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(_initialOf(name)).toBe(initial);
  });

  // The update date is left out when it equals the creation date, and absent parts leave no stray
  // bullet. The third row has only updated_at, which must serve when the jalali field is missing.
  it.each([
    [
      { specialist_role_display: 'پزشک', created_at_jalali: '1405/01/01', updated_at_jalali: '1405/01/01' },
      'پزشک • ثبت: 1405/01/01',
    ],
    [
      { created_at_jalali: '1405/01/01', updated_at_jalali: '1405/02/02' },
      'ثبت: 1405/01/01 • ویرایش: 1405/02/02',
    ],
    [{ updated_at: '1405/02/02' }, 'ویرایش: 1405/02/02'],
    [{}, ''],
  ])('the meta line of %j is %j', (json, line) => {
    // The text is built from a parsed opinion, so the defaults that fromJson gives to absent keys
    // are part of what is tested.
    expect(_opinionMeta(ReferralSpecialistOpinion.fromJson(json))).toBe(line);
  });

  // Only the empty text and a bare hyphen become the dash. A hyphen with blanks around it stays as
  // it is, since the value is not trimmed.
  it.each([
    ['', '—'],
    ['-', '—'],
    [' - ', ' - '],
    ['O+', 'O+'],
  ])('a row value %j is shown as %j', (value, shown) => {
    expect(_shownValue(value)).toBe(shown);
  });
});

describe('ReferralDetailPage', () => {
  it('loads the referral, then its opinions, and shows the summary, the opinions, the actions and the six cards', async () => {
    const sent = recordRequests();
    await renderDetailPage(1, 'owner');
    await waitForLoad();

    // The order is part of the check: the referral is asked for first, then its opinions, each
    // once and with the active role in the query.
    expect(sent.map(({ method, path, query }) => [method, path, query])).toEqual([
      ['GET', '/referrals/1/', [['active_role', 'owner']]],
      ['GET', opinionPath(1), [['active_role', 'owner']]],
    ]);
    expect(screen.getByRole('heading', { name: 'آرین نوروزی' })).toBeInTheDocument();
    expect(screen.getByText('کد ملی: 0023456781')).toBeInTheDocument();
    expect(screen.getByText('وضعیت: در انتظار بررسی')).toBeInTheDocument();

    const opinions = section('نظرات تخصصی پرسنل');
    const doctor = within(opinions).getByRole('article', { name: 'کامران صادقی' });
    expect(within(doctor).getByText('پزشک • ثبت: 1405/09/05 11:00')).toBeInTheDocument();
    expect(rowValue(doctor, 'نظر نهایی متخصص')).toBe('پیشنهاد پذیرش');
    // An opinion card leaves out a row that has no value, whereas the information cards below keep
    // the row and show a dash, as for the second phone number.
    expect(within(doctor).queryByText('علت پیشنهاد عدم پذیرش / رد')).not.toBeInTheDocument();
    expect(within(opinions).getAllByRole('article')).toHaveLength(2);
    // The owner may change the status but gives no opinions and edits none.
    expect(within(opinions).queryByRole('button', { name: 'ثبت نظر' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ویرایش نظر' })).not.toBeInTheDocument();
    for (const name of ['پذیرش', 'پشت نوبت', 'رد']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }

    // Collects the names of all regions in page order, so an extra, missing or moved card fails
    // the comparison.
    const cards = screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'));
    expect(cards).toEqual([
      'نظرات تخصصی پرسنل',
      'مشخصات فردی توانخواه',
      'بیماری خاص و موارد پزشکی',
      'اطلاعات بیمه',
      'شهریه و ایاب و ذهاب',
      'اطلاعات معرفی به مرکز',
      'وضعیت بررسی',
    ]);
    const person = section('مشخصات فردی توانخواه');
    expect(rowValue(person, 'گروه خونی')).toBe('O+');
    expect(rowValue(person, 'شدت معلولیت')).toBe('متوسط');
    expect(rowValue(person, 'شماره تماس دوم')).toBe('—');
    const medical = section('بیماری خاص و موارد پزشکی');
    expect(rowValue(medical, 'صرع')).toBe('بله');
    expect(rowValue(medical, 'قند')).toBe('خیر');
    // The amount is shown as plain digits, without grouping.
    expect(rowValue(section('شهریه و ایاب و ذهاب'), 'مبلغ شهریه تعیینشده')).toBe('2500000');
    expect(rowValue(section('اطلاعات بیمه'), 'نام بیمه پایه')).toBe('تأمین اجتماعی');
  });

  // Each row holds the button's text, the title of the dialog it opens, the status code to post
  // and the status text shown after the reload.
  it.each([
    ['پذیرش', 'پذیرش ارجاع', 'accepted', 'پذیرفته شده'],
    ['پشت نوبت', 'قرارگیری در پشت نوبت', 'waiting', 'پشت نوبت'],
    ['رد', 'رد ارجاع', 'rejected', 'رد شده'],
  ])('"%s" asks "%s", posts %s with the trimmed texts and reloads', async (button, title, status, shown) => {
    const sent = recordRequests();
    const { user } = await renderDetailPage(1, 'owner');
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: button }));
    const dialog = await screen.findByRole('dialog', { name: title });
    // A query that may return null, because the dialog for accepting has no reason field. For the
    // other two statuses the field must exist, and it is filled with blanks around the text to
    // test the trimming.
    const reason = within(dialog).queryByLabelText('علت / توضیح');
    if (status === 'accepted') expect(reason).toBeNull();
    else await fill(user, reason as HTMLElement, '  ظرفیت کلاس پر است  ');
    await fill(user, within(dialog).getByLabelText('یادداشت بررسی'), ' بررسی شد ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));

    expect(await screen.findByText('وضعیت ارجاع ثبت شد.')).toBeInTheDocument();
    // This text appears only once the reloaded referral is drawn, so the request counts below are
    // read after the second load.
    expect(await screen.findByText(`وضعیت: ${shown}`)).toBeInTheDocument();
    const [post] = posts(sent);
    expect(post.path).toBe('/referrals/1/status/');
    // For a change the active role travels in the body, not in the query as it does for loads.
    expect(post.query).toEqual([]);
    // Comparing entries instead of the object also fixes the order of the keys. When accepting,
    // the reason is still sent, as an empty text.
    expect(Object.entries(post.body as object)).toEqual([
      ['active_role', 'owner'],
      ['status', status],
      ['reason', status === 'accepted' ? '' : 'ظرفیت کلاس پر است'],
      ['note', 'بررسی شد'],
    ]);
    // One load from opening the page and one from the reload after the post.
    expect(detailLoads(sent, 1)).toBe(2);
    expect(rowValue(section('وضعیت بررسی'), 'یادداشت بررسی')).toBe('بررسی شد');
  });

  it('still offers every action on an accepted referral and posts accepted again', async () => {
    const sent = recordRequests();
    const { user } = await renderDetailPage(3, 'tech');
    await waitForLoad();
    expect(screen.getByText('وضعیت: پذیرفته شده')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'پذیرش' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'ثبت' }));
    await screen.findByText('وضعیت ارجاع ثبت شد.');
    // Referral 3 is already accepted, yet the same code is posted once more: the page does not
    // hold back a change to the current status.
    expect(posts(sent).map((request) => (request.body as { status: string }).status)).toEqual(['accepted']);
  });

  it.each([
    ['the cancel button', 'cancel'],
    ['the escape key', 'escape'],
  ])('sends nothing when the status dialog is closed by %s', async (_how, how) => {
    const sent = recordRequests();
    const { user } = await renderDetailPage(1, 'owner');
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: 'رد' }));
    const dialog = await screen.findByRole('dialog', { name: 'رد ارجاع' });
    // Something is typed first, so the test shows that closing discards a filled form and not just
    // an untouched one.
    await fill(user, within(dialog).getByLabelText('علت / توضیح'), 'x');
    if (how === 'cancel') await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    else await user.keyboard('{Escape}');
    // The dialog may stay in the page for a moment after it is closed, so its removal is waited
    // for before the requests are counted.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(posts(sent)).toEqual([]);
    expect(detailLoads(sent, 1)).toBe(1);
  });

  it("shows the server's refusal of a status change in a snack bar and keeps the referral on screen", async () => {
    // A server that offers the actions to a specialist, then refuses the change itself.
    let first = true;
    server.use(
      http.get(api('/referrals/2/'), () => {
        // Only the first load gets the special answer. Later ones return undefined, which makes
        // msw try the next matching handler.
        if (!first) return undefined;
        first = false;
        // can_change_status makes the buttons appear for this role. The post itself is not
        // overridden, so it reaches the usual mock handler, which refuses it.
        return ok({ referral: { full_name: 'هستی پاکزاد', status: 'pending' }, can_change_status: true });
      }),
    );
    const sent = recordRequests();
    const { user } = await renderDetailPage(2, 'multi', 'psychologist');
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: 'پشت نوبت' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'ثبت' }));

    expect(await screen.findByText('شما اجازه تغییر وضعیت این ارجاع را ندارید.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'هستی پاکزاد' })).toBeInTheDocument();
    // A refused change must not reload: the only load is the one that opened the page.
    expect(detailLoads(sent, 2)).toBe(1);
  });

  it('offers a specialist no status actions, but a new opinion and the edit of their own', async () => {
    await renderDetailPage(1, 'multi', 'psychologist');
    await waitForLoad();
    expect(screen.queryByRole('button', { name: 'پذیرش' })).not.toBeInTheDocument();
    // The query is limited to the opinions section, where the button for a new opinion belongs.
    expect(within(section('نظرات تخصصی پرسنل')).getByRole('button', { name: 'ثبت نظر' })).toBeInTheDocument();
    // Neither opinion on referral 1 is theirs.
    expect(screen.queryByRole('button', { name: 'ویرایش نظر' })).not.toBeInTheDocument();
  });

  // A null leaves the field alone, so the first row expects an empty summary and the preselected
  // accept. The second types a summary with blanks around it and picks another choice, which must
  // be posted as the trimmed text and the code review.
  it.each([
    ['with every text empty', null, null, ['', 'accept']],
    [
      'with a trimmed summary and another opinion',
      '  ارتباط کلامی محدود  ',
      'نیاز به بررسی بیشتر',
      ['ارتباط کلامی محدود', 'review'],
    ],
  ])(
    'records a new opinion %s and shows it after the reload',
    async (_case, typed, chosen, [summary, code]) => {
      const sent = recordRequests();
      const { user } = await renderDetailPage(2, 'multi', 'psychologist');
      await waitForLoad();
      const opinions = section('نظرات تخصصی پرسنل');
      // Referral 2 starts without opinions, so the card found at the end can only come from this
      // save.
      expect(within(opinions).getByText('هنوز نظر تخصصی برای این ارجاع ثبت نشده است.')).toBeInTheDocument();
      await user.click(within(opinions).getByRole('button', { name: 'ثبت نظر' }));

      const dialog = await screen.findByRole('dialog', { name: 'ثبت نظر تخصصی ارجاع' });
      // A new opinion starts on the first choice, so saving without touching the list posts
      // accept.
      expect(within(dialog).getByRole('combobox', { name: 'نظر نهایی متخصص' })).toHaveTextContent(
        'پیشنهاد پذیرش',
      );
      if (typed) await fill(user, within(dialog).getByLabelText('خلاصه ارزیابی اولیه تخصصی'), typed);
      if (chosen) await choose(user, 'نظر نهایی متخصص', chosen);
      await user.click(within(dialog).getByRole('button', { name: 'ثبت نظر' }));

      expect(await screen.findByText('نظر تخصصی ثبت شد.')).toBeInTheDocument();
      const [post] = posts(sent);
      expect(post.path).toBe(opinionPath(2));
      // All seven keys are sent in this order, and texts left untouched go as empty strings, not
      // as missing keys.
      expect(Object.entries(post.body as object)).toEqual([
        ['active_role', 'psychologist'],
        ['evaluation_summary', summary],
        ['clinical_findings', ''],
        ['recommended_services', ''],
        ['opinion', code],
        ['rejection_reason', ''],
        ['extra_note', ''],
      ]);
      // The section is looked up again and the card waited for, because the opinion shows only
      // after the reload has brought it back.
      const card = await within(section('نظرات تخصصی پرسنل')).findByRole('article', { name: 'مریم حسینی' });
      expect(within(card).getByText('روانشناس • ثبت: 1405/10/02 10:30')).toBeInTheDocument();
      // The specialist may edit the opinion just recorded, unlike those of others on referral 1.
      expect(within(card).getByRole('button', { name: 'ویرایش نظر' })).toBeInTheDocument();
    },
  );

  it("edits the specialist's own opinion from its values and posts it to the opinion's path", async () => {
    const sent = recordRequests();
    const { user } = await renderDetailPage(3, 'multi', 'psychologist');
    await waitForLoad();
    const card = within(section('نظرات تخصصی پرسنل')).getByRole('article', { name: 'مریم حسینی' });
    await user.click(within(card).getByRole('button', { name: 'ویرایش نظر' }));

    const dialog = await screen.findByRole('dialog', { name: 'ویرایش نظر تخصصی ارجاع' });
    // The dialog must open with the stored values; starting empty would wipe the untouched fields
    // on saving.
    expect(within(dialog).getByLabelText('خلاصه ارزیابی اولیه تخصصی')).toHaveValue(
      'آمادگی حضور در کلاسهای گروهی',
    );
    expect(within(dialog).getByLabelText('خدمات پیشنهادی')).toHaveValue('کاردرمانی و آموزش مهارتهای زندگی');
    expect(within(dialog).getByRole('combobox', { name: 'نظر نهایی متخصص' })).toHaveTextContent(
      'پیشنهاد پذیرش',
    );
    await choose(user, 'نظر نهایی متخصص', 'پیشنهاد عدم پذیرش');
    await fill(user, within(dialog).getByLabelText('علت پیشنهاد عدم پذیرش / رد'), 'نیاز به مراقبت ویژه');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت ویرایش' }));

    expect(await screen.findByText('نظر تخصصی ویرایش شد.')).toBeInTheDocument();
    const [post] = posts(sent);
    // The first 3 is the referral and the last one the opinion; a new opinion is posted to the
    // path without the second id.
    expect(post.path).toBe(`${opinionPath(3)}3/`);
    // toMatchObject checks these two fields alone and lets the rest of the body differ.
    expect(post.body).toMatchObject({ opinion: 'reject', rejection_reason: 'نیاز به مراقبت ویژه' });
    // The update date is only one part of the meta line, so a partial match is needed.
    const edited = await within(section('نظرات تخصصی پرسنل')).findByText('ویرایش: 1405/10/02 10:30', {
      exact: false,
    });
    expect(edited).toBeInTheDocument();
    expect(screen.getByText('نیاز به مراقبت ویژه')).toBeInTheDocument();
  });

  it('draws only the opinions on screen when the referral has many', async () => {
    // Comes before the render, so the list already has its layout when it first decides which rows
    // to draw.
    layOutLists();
    const items = Array.from({ length: 150 }, (_, index) => ({
      id: index + 1,
      specialist_display: `متخصص ${index + 1}`,
      opinion: 'accept',
      opinion_display: 'پیشنهاد پذیرش',
    }));
    // Replaces only the opinions; the referral itself still comes from the usual mock data.
    server.use(http.get(api(opinionPath(1)), () => ok({ items, can_create_opinion: false })));
    await renderDetailPage(1, 'owner');
    await waitForLoad();
    const rows = within(section('نظرات تخصصی پرسنل')).getAllByRole('listitem');
    expectFirstRowsOnly(rows, 150);
    // Of the 150 rows the first is drawn and the last is not, which shows that the drawn part
    // begins at the top.
    expect(within(rows[0]).getByRole('article', { name: 'متخصص 1' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'متخصص 150' })).toBeNull();
  });

  it('starts the dialog on the first choice when the opinion’s code is no longer offered', async () => {
    // The stored code old is not among the choices, and the name is three blanks. Editing is
    // allowed while creating is not, so the two permissions are tested independently. The post has
    // its own handler because opinion 9 is made up here.
    server.use(
      http.get(api(opinionPath(3)), () =>
        ok({
          items: [{ id: 9, specialist_display: '   ', opinion: 'old', opinion_display: '', can_edit: true }],
          can_create_opinion: false,
        }),
      ),
      http.post(api(`${opinionPath(3)}9/`), () => ok({ opinion: { id: 9 } })),
    );
    const sent = recordRequests();
    const { user } = await renderDetailPage(3, 'multi', 'psychologist');
    await waitForLoad();
    // The name of only blanks is shown as it is, with the default initial; a card of blank rows has its header alone.
    const card = within(section('نظرات تخصصی پرسنل')).getByRole('article');
    expect(within(card).getByText('ن')).toBeInTheDocument();
    expect(within(card).queryByText('نظر نهایی متخصص')).toBeNull();
    // The default initial followed by the three blanks of the name, and nothing else: no meta line
    // and no rows.
    expect(card.textContent).toBe('ن   ');
    expect(screen.queryByRole('button', { name: 'ثبت نظر' })).not.toBeInTheDocument();

    await user.click(within(card).getByRole('button', { name: 'ویرایش نظر' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('combobox', { name: 'نظر نهایی متخصص' })).toHaveTextContent(
      'پیشنهاد پذیرش',
    );
    await user.click(within(dialog).getByRole('button', { name: 'ثبت ویرایش' }));
    await screen.findByText('نظر تخصصی ویرایش شد.');
    // Nothing was chosen by hand, so saving replaces the code old with accept, the choice on which
    // the dialog started.
    expect(posts(sent)[0].body).toMatchObject({ opinion: 'accept' });
  });

  it('shows the success, then the failed reload in the body and a snack bar', async () => {
    const { user } = await renderDetailPage(1, 'owner');
    await waitForLoad();
    // Installed after the first load, so opening succeeds and the reload that follows the post
    // fails.
    server.use(http.get(api('/referrals/1/'), () => fail(500, 'خطای سرور در بارگذاری ارجاع.')));
    await user.click(screen.getByRole('button', { name: 'پذیرش' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'ثبت' }));

    const retry = await screen.findByRole('button', { name: 'تلاش دوباره' });
    // The retry button leads to the alert around it, which tells the error in the body apart from
    // the same text in the snack bar.
    expect(retry.closest('[role="alert"]')).toHaveTextContent('خطای سرور در بارگذاری ارجاع.');
    expect(screen.queryByRole('heading', { name: 'آرین نوروزی' })).not.toBeInTheDocument();
    // Two matches are expected, one in the body and one in the snack bar; they need not appear at
    // the same moment, hence the wait.
    await waitFor(() => expect(screen.getAllByText('خطای سرور در بارگذاری ارجاع.')).toHaveLength(2));
  });

  it('replaces the body by the error box after a failed load and loads again on retry', async () => {
    // With once, the handler answers a single request. The retry then reaches the usual mock data
    // and finds the referral.
    server.use(http.get(api('/referrals/4/'), () => fail(404, 'ارجاع مورد نظر پیدا نشد.'), { once: true }));
    const { user } = await renderDetailPage(4, 'owner');
    expect(await screen.findByRole('alert')).toHaveTextContent('ارجاع مورد نظر پیدا نشد.');
    // The refresh button stays available even while the error stands in place of the body.
    expect(screen.getByRole('button', { name: 'بروزرسانی' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('heading', { name: 'مهسا دلاوری' })).toBeInTheDocument();
    expect(rowValue(section('وضعیت بررسی'), 'علت قرارگیری در پشت نوبت')).toBe('ظرفیت کلاس تکمیل است');
  });

  it('shows the newest load when an older one answers late', async () => {
    let releaseFirst = () => {};
    // Keeps the promise's resolve function outside, so the test decides when the first answer may
    // leave.
    const held = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let calls = 0;
    server.use(
      http.get(api('/referrals/5/'), async () => {
        calls += 1;
        // The first load waits on the held promise while the second is answered at once, so the
        // answers arrive in the reverse order of the requests.
        if (calls === 1) {
          await held;
          return ok({ referral: { full_name: 'پاسخ دیرهنگام' } });
        }
        return ok({ referral: { full_name: 'پاسخ تازه' } });
      }),
    );
    const { user } = await renderDetailPage(5, 'owner');
    // Clicked without waiting for the load, because the first one cannot finish until it is
    // released.
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    expect(await screen.findByRole('heading', { name: 'پاسخ تازه' })).toBeInTheDocument();
    releaseFirst();
    // Gives the late answer time to arrive and lets React apply any update inside act. Without
    // this pause the checks below would pass before the old answer had a chance to overwrite the
    // new one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('heading', { name: 'پاسخ تازه' })).toBeInTheDocument();
    expect(screen.queryByText('پاسخ دیرهنگام')).not.toBeInTheDocument();
  });

  it('closes without a result by its back arrow', async () => {
    const { user, onResult } = await renderDetailPage(1, 'owner');
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    // The result is undefined here, not a true or false that reports whether something was saved.
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    expect(screen.queryByRole('heading', { name: 'جزئیات ارجاع' })).not.toBeInTheDocument();
  });
});
