/*
 * Exercises the specialised files page from the catalogue of forms to saved records and print
 * views, with msw answering the requests. The first group calls the role rules directly and then
 * compares them with the chips on the page; the later groups act as a user would and check both
 * the screen and the recorded requests. A test that replaces an answer does so before the request
 * it affects, and recording starts before the page opens so that the first load is captured. The
 * mock data is shared with the app's handlers, so record counts depend on the seed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { replaceText } from '../../../test/fill';
import userEvent from '@testing-library/user-event';
import { chip, chips, openPage } from '../../../test/specialized_hub_support';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import type { JsonMap } from '../../../mocks/db';
import { recordTable } from '../../../mocks/seed_specialized';
import { renderWithApp, testApi, testBaseUrl } from '../../../test/test_utils';
import { createFakePorts } from '../../platform/fake_ports';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';
import { MobileUser } from '../../models/account_models';
import { SpecializedFilesHomePage } from './specialized_files_home_page';
import { _catalogueFor, _printAddress } from './specialized_rules';
import { choose, deferred, recordRequests, sentTo, signIn } from '../../../test/specialized_test_support';

/**
 * Counting the elements with this text tells how many required fields were refused.
 */
const required = 'این فیلد الزامی است.';

/**
 * Section titles in document order, so comparing with an array checks their sequence as well as
 * their presence.
 */
const headings = () => screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);

/**
 * Builds a user directly, without signing in, for checks in which only the role matters.
 */
function roleUser(role: string): MobileUser {
  return new MobileUser(1, 'sample', 'sample', role, '', '', null, []);
}

describe('catalogue and role rules', () => {
  // Each key becomes a form whose title equals its key, while null becomes the number 7, an
  // element that is not an object. The trailing underscore keeps the name apart from the imported
  // mock server.
  const server_ = (...keys: (string | null)[]) => keys.map((key) => (key === null ? 7 : { key, title: key }));
  // Each row holds a role, the keys the server sent and the keys expected, in order. Accepted
  // server forms come first and the app's own missing ones follow. For the nurse, medical is
  // dropped, nursing stays, and progress_chart moves behind it because the server's entry is
  // replaced by the app's.
  it.each([
    ['psychologist', server_(), ['progress_chart', 'six_month', 'therapy_goal', 'manual_dexterity']],
    // a capital letter passes the role rule, but does not count as present
    [
      'psychologist',
      server_('Psychology', 'therapy_goal'),
      ['Psychology', 'therapy_goal', 'progress_chart', 'six_month', 'manual_dexterity'],
    ],
    // only managers keep a server progress-chart entry; others get the app's own
    [
      'nurse',
      server_('progress_chart', 'nursing', 'medical'),
      ['nursing', 'progress_chart', 'six_month', 'therapy_goal'],
    ],
    ['service_staff', server_('six_month', 'medical', 'therapy_goal'), ['six_month', 'progress_chart']],
    [
      'coach',
      server_('six_month', 'therapy_goal', 'medical'),
      ['six_month', 'therapy_goal', 'progress_chart'],
    ],
    [
      'art_coach',
      server_('sports_coach_evaluation', 'raven'),
      ['sports_coach_evaluation', 'progress_chart', 'six_month', 'therapy_goal'],
    ],
    // a non-object element is kept for a manager as an entry without a key
    [
      'owner',
      server_('progress_chart', null),
      ['progress_chart', '', 'six_month', 'therapy_goal', 'manual_dexterity'],
    ],
    ['client', server_('six_month', 'psychology'), []],
    // role names that every plain object inherits allow nothing
    ['constructor', server_('psychology'), []],
    ['__proto__', server_('psychology'), []],
  ])('%s with the server forms %j', (role, forms, keys) => {
    // An entry without a key is compared as the empty text, which is how the owner row can show
    // that the non-object element kept its place.
    expect(_catalogueFor(forms, roleUser(role)).map((entry) => entry.key ?? '')).toEqual(keys);
  });

  // The rows give the sign-in name, the acting role, the chip titles in order and the chip chosen
  // at the start. Name and role are separate because "multi" acts here as a psychologist.
  it.each([
    [
      'tech',
      'technical_manager',
      [
        'ارزیابی روانشناسی',
        'ارزیابی کاردرمانی',
        'معاینه پزشکی',
        'آزمون هوش',
        'نمودار پیشرفت',
        'گزارش ۶ ماهه',
        'اهداف درمانی و آموزشی',
        'ارزیابی مهارت دستی',
      ],
      'ارزیابی روانشناسی',
    ],
    [
      'multi',
      'psychologist',
      [
        'ارزیابی روانشناسی',
        'آزمون هوش',
        'نمودار پیشرفت',
        'گزارش ۶ ماهه',
        'اهداف درمانی و آموزشی',
        'ارزیابی مهارت دستی',
      ],
      'ارزیابی روانشناسی',
    ],
    ['coach', 'coach', ['نمودار پیشرفت', 'گزارش ۶ ماهه', 'اهداف درمانی و آموزشی'], 'نمودار پیشرفت'],
    ['staff', 'service_staff', ['نمودار پیشرفت', 'گزارش ۶ ماهه'], 'نمودار پیشرفت'],
  ])(
    '%s acting as %s sees its chips, the first offered one chosen when "psychology" is not',
    async (name, role, titles, chosen) => {
      // The coach is opened on client 2 and the others on client 1.
      await openPage(name, { role, clientId: name === 'coach' ? 2 : 1 });
      expect(chips().map((element) => element.textContent)).toEqual(titles);
      // Comparing the whole list of pressed chips with one title also proves that no second chip
      // is pressed. For the coach no psychology form is offered, so the choice falls on the first
      // chip.
      expect(
        chips()
          .filter((element) => element.getAttribute('aria-pressed') === 'true')
          .map((e) => e.textContent),
      ).toEqual([chosen]);
    },
  );

  it('draws only the chips on screen of a long catalogue, in a box of their own, and a chip still chooses', async () => {
    // The layout has to be in place before the page renders, since the list decides from it which
    // rows to draw.
    layOutLists(() => 40);
    // The keys run from form_1 to form_200, because index starts at 0.
    const forms = Array.from({ length: 200 }, (_, index) => ({
      key: `form_${index + 1}`,
      title: `فرم ${index + 1}`,
    }));
    server.use(http.get(api('/specialized/options/'), () => ok({ forms })));
    const { user } = await openPage('tech');
    // This sign-in supplies a user for _catalogueFor. The expected total is computed with it
    // because the app adds forms of its own to the 200 sent, so a fixed 200 would be wrong.
    const { user: signedIn } = await signIn('tech');
    // Starting from a chip and going up to its list limits the rows to the catalogue, leaving out
    // items of any other list on the page.
    const rows = within(chip('فرم 1').closest('[role="list"]') as HTMLElement).getAllByRole('listitem');
    expectFirstRowsOnly(rows, _catalogueFor(forms, signedIn).length);
    expect(chip('فرم 1')).toHaveAttribute('aria-pressed', 'true');
    // The lookup throws because the chip is not in the document at all, which is different from
    // being present but scrolled away.
    expect(() => chip('فرم 200')).toThrow();
    await user.click(chip('فرم 2'));
    expect(chip('فرم 2')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('فرم 1')).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows the failure with a retry, and a role with no form its note', async () => {
    // With once the failing handler answers a single request. The retry then reaches the regular
    // handler, which is why the same button press can bring the eight chips.
    server.use(
      http.get(api('/specialized/options/'), () => new HttpResponse(null, { status: 500 }), { once: true }),
    );
    const { token, user } = await signIn('tech');
    renderWithApp(
      <SpecializedFilesHomePage api={testApi()} token={token} user={user} onBack={() => {}} clientId={1} />,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('سرور پاسخ خالی برگرداند. کد خطا: 500');
    expect(chips()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitFor(() => expect(chips()).toHaveLength(8));

    // The server still offers psychology here, yet the client role sees the note. This shows that
    // the catalogue is narrowed by role in the app and not only by what is sent.
    server.use(http.get(api('/specialized/options/'), () => ok({ forms: [{ key: 'psychology' }] })));
    renderWithApp(
      <SpecializedFilesHomePage
        api={testApi()}
        token={token}
        user={roleUser('client')}
        onBack={() => {}}
        clientId={1}
      />,
    );
    expect(await screen.findByText('برای نقش فعال شما فرم تخصصی قابل ثبت وجود ندارد.')).toBeInTheDocument();
  });
});

/** The options answer offers one form, "فرم آزمایشی" under the psychology key, with these fields. */
function serveTrialForm(fields: JsonMap[], initialValues: JsonMap = {}) {
  // The form keeps the psychology key, so its records and saves still go to the regular psychology
  // handlers. Call this before the page opens, because the options are read on opening.
  server.use(
    http.get(api('/specialized/options/'), () =>
      ok({
        forms: [{ key: 'psychology', title: 'فرم آزمایشی', initial_values: initialValues, fields }],
        client_options: [],
      }),
    ),
  );
}

describe('records of a server-defined form', () => {
  it('builds every field type, checks the required ones on what they show and sends the values', async () => {
    // Recording must begin before openPage; otherwise index 0 below would not be the page's first
    // list request.
    const sent = recordRequests();
    const { user, onBack } = await openPage('tech');
    expect(await screen.findAllByRole('button', { name: 'جزئیات' })).toHaveLength(2);
    expect(
      screen.getByText('سوابق این بخش فقط برای توانخواه انتخابشده نمایش داده میشود.'),
    ).toBeInTheDocument();
    // toEqual compares the complete query, so a stray search or filter parameter in the first
    // request would fail here.
    expect(sentTo(sent, 'GET', '/specialized/psychology/')[0].query).toEqual({
      active_role: 'technical_manager',
      client_id: '1',
    });

    await user.click(screen.getByRole('button', { name: 'ثبت ارزیابی روانشناسی جدید' }));
    expect(await screen.findByRole('heading', { name: 'ثبت ارزیابی روانشناسی' })).toBeInTheDocument();
    // sections in the order of their first field; an empty section is "اطلاعات"
    expect(headings()).toEqual(['اطلاعات اصلی', 'ارزیابی', 'اطلاعات', 'جمع‌بندی']);
    const client = screen.getByRole('combobox', { name: 'توانخواه' });
    // The page was opened for client 1, so the form shows that client and does not let it be
    // changed.
    expect(client).toHaveAttribute('aria-disabled', 'true');
    expect(client).toHaveTextContent('امیرحسین رضایی - 10001');
    expect(screen.getByLabelText('تاریخ ارزیابی')).toHaveAttribute('placeholder', 'مثال: ۱۴۰۵/۰۴/۱۲');
    expect(screen.getByLabelText('تعداد جلسات')).toHaveAttribute('inputmode', 'numeric');
    // The input shows the text '1' while the stored start value is the number 1. The body check at
    // the end relies on this difference.
    expect(screen.getByLabelText('تعداد جلسات')).toHaveValue('1');
    expect(screen.getByRole('combobox', { name: 'نوع آزمون' })).toHaveTextContent('آزمون وکسلر کودکان');
    // The tag name tells the multi-line field type from the single-line one, since both have the
    // same role for assistive technology.
    expect(screen.getByLabelText('مشاهدات بالینی').tagName).toBe('TEXTAREA');
    expect(screen.getByLabelText('یادداشت ارزیاب').tagName).toBe('INPUT');

    // Spaces must count as empty. The two messages belong to this field and the date, which is
    // still unfilled although its placeholder shows an example.
    await replaceText(user, screen.getByLabelText('مشاهدات بالینی'), '   ');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(screen.getAllByText(required)).toHaveLength(2);
    // The refusal happens in the page: no request was sent at all.
    expect(sentTo(sent, 'POST', '/specialized/psychology/')).toEqual([]);

    await replaceText(user, screen.getByLabelText('تاریخ ارزیابی'), '1405/09/01');
    await replaceText(user, screen.getByLabelText('مشاهدات بالینی'), 'همکاری خوب');
    await choose(user, 'نوع آزمون', 'آزمون آدمک گودیناف');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    expect(await screen.findByText('فرم تخصصی با موفقیت ثبت شد.')).toBeInTheDocument();
    // When the page was opened for one client, a save leaves it. The test without a client checks
    // the opposite.
    expect(onBack).toHaveBeenCalledTimes(1);
    // the untouched start values travel as they came: the number stays a number
    expect(sentTo(sent, 'POST', '/specialized/psychology/')[0].body).toEqual({
      session_count: 1,
      test_type: 'goodenough',
      client_id: '1',
      evaluation_date: '1405/09/01',
      observations: 'همکاری خوب',
      active_role: 'technical_manager',
    });
    // The newest row holds client_id as the number 1 although '1' was sent, and created_by is the
    // signed-in user, which the body did not contain.
    expect(recordTable().at(-1)).toMatchObject({ form_key: 'psychology', client_id: 1, created_by: 3 });
  });

  // The stored value 'retired' has no matching choice, so the list shows nothing. The check must
  // judge what is shown; testing the stored text alone would let the save through with a value the
  // user cannot see.
  it('refuses a required pick list whose stored value is not among its choices', async () => {
    serveTrialForm(
      [
        {
          key: 'test_type',
          label: 'نوع آزمون',
          type: 'choice',
          required: true,
          choices: [{ value: 'a', label: 'الف' }],
        },
        { key: 'note', label: 'یادداشت', type: 'textarea', required: false },
      ],
      { test_type: 'retired', note: 'x' },
    );
    const sent = recordRequests();
    const { user } = await openPage('tech');
    await user.click(await screen.findByRole('button', { name: 'ثبت فرم آزمایشی جدید' }));
    const pick = await screen.findByRole('combobox', { name: 'نوع آزمون' });
    // Material UI draws a zero-width space in an empty select to keep its height. trim does not
    // remove that character, so it has to be expected explicitly.
    expect(pick.textContent?.trim()).toBe('\u200b');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(screen.getByText(required)).toBeInTheDocument();
    expect(sentTo(sent, 'POST', '/specialized/psychology/')).toEqual([]);
  });

  // Both names exist on every plain object through its prototype. A lookup such as
  // values['constructor'] in an ordinary empty object returns a function instead of undefined, so
  // the field would look filled and pass the required check.
  it('treats fields keyed "constructor" and "__proto__" like any other', async () => {
    const field = (key: string, label: string) => ({ key, label, type: 'text', required: true });
    serveTrialForm([field('constructor', 'سازنده'), field('__proto__', 'نمونه')]);
    const sent = recordRequests();
    const { user } = await openPage('tech');
    await user.click(await screen.findByRole('button', { name: 'ثبت فرم آزمایشی جدید' }));
    expect(await screen.findByLabelText('سازنده')).toHaveValue('');
    expect(screen.getByLabelText('نمونه')).toHaveValue('');
    // Two messages mean that both names were also looked up correctly by the check and when its
    // messages were stored.
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(screen.getAllByText(required)).toHaveLength(2);
    expect(sentTo(sent, 'POST', '/specialized/psychology/')).toEqual([]);
  });

  it('without a client offers the client filter, and reloads itself after a save', async () => {
    const sent = recordRequests();
    const { user, onBack } = await openPage('tech', { clientId: null });
    await screen.findAllByRole('button', { name: 'جزئیات' });
    // Without a client or a filter the query has no client_id key, rather than one with an empty
    // value.
    expect(sentTo(sent, 'GET', '/specialized/psychology/')[0].query).toEqual({
      active_role: 'technical_manager',
    });
    // The pick list title maps to id 4, which the latest request must carry. Waiting for a single
    // record proves that the filtered answer has been drawn before the requests are read.
    await choose(user, 'فیلتر توانخواه', 'فاطمه حسینی - 10004');
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'جزئیات' })).toHaveLength(1));
    expect(sentTo(sent, 'GET', '/specialized/psychology/').at(-1)?.query.client_id).toBe('4');

    await user.click(screen.getByRole('button', { name: 'ثبت ارزیابی روانشناسی جدید' }));
    const client = await screen.findByRole('combobox', { name: 'توانخواه' });
    // The same field that is locked when the page has a client is open here, so the client must be
    // chosen in the form.
    expect(client).not.toHaveAttribute('aria-disabled');
    await choose(user, 'توانخواه', 'فاطمه حسینی - 10004');
    await replaceText(user, screen.getByLabelText('تاریخ ارزیابی'), '1405/09/02');
    await replaceText(user, screen.getByLabelText('مشاهدات بالینی'), 'بدون نکته');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(await screen.findByText('فرم تخصصی با موفقیت ثبت شد.')).toBeInTheDocument();
    // The list grows from one to two because the page loads its records again by itself. onBack
    // stays uncalled, since there is no client file to return to.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'جزئیات' })).toHaveLength(2));
    expect(onBack).not.toHaveBeenCalled();
  });

  it('shows a save failure on the page and in a snack bar, keeping the values', async () => {
    // The answer has both a general message and an error for one field, so the test can check how
    // they are joined into one text.
    server.use(
      http.post(api('/specialized/psychology/'), () =>
        HttpResponse.json(
          {
            ok: false,
            message: 'لطفا خطاهای فرم را برطرف کنید.',
            errors: { evaluation_date: ['تاریخ معتبر نیست.'] },
          },
          { status: 400 },
        ),
      ),
    );
    const { user, onBack } = await openPage('tech');
    await user.click(await screen.findByRole('button', { name: 'ثبت ارزیابی روانشناسی جدید' }));
    // The date has no separators and names a thirteenth month, yet it is sent: the page checks
    // only that it is filled, and the refusal comes from the server.
    await replaceText(user, await screen.findByLabelText('تاریخ ارزیابی'), '14051301');
    await replaceText(user, screen.getByLabelText('مشاهدات بالینی'), 'متن');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    // the message box and the snack bar
    await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(2));
    // Both places show the same text. The field key evaluation_date appears in it with a space
    // instead of the underscore.
    for (const box of screen.getAllByRole('alert')) {
      expect(box).toHaveTextContent('لطفا خطاهای فرم را برطرف کنید. evaluation date: تاریخ معتبر نیست.');
    }
    // A failed save must leave the form usable: the typed date is still there and the save button
    // is enabled for another try.
    expect(screen.getByLabelText('تاریخ ارزیابی')).toHaveValue('14051301');
    expect(screen.getByRole('button', { name: 'ذخیره' })).toBeEnabled();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('clears the previous form before loading another, so a failed load shows no stale records', async () => {
    // Only the occupational form fails, so the psychology records load first and could be left on
    // the screen by mistake.
    server.use(http.get(api('/specialized/occupational/'), () => new HttpResponse(null, { status: 500 })));
    const { user } = await openPage('tech');
    expect(await screen.findAllByRole('button', { name: 'جزئیات' })).toHaveLength(2);
    await replaceText(user, screen.getByLabelText('جستجو بر اساس نام یا کد ملی توانخواه'), 'امیر');
    await user.click(chip('ارزیابی کاردرمانی'));
    expect(await screen.findByRole('alert')).toHaveTextContent('کد خطا: 500');
    expect(screen.getByRole('heading', { name: 'ارزیابی کاردرمانی' })).toBeInTheDocument();
    // The title has already changed to the new form, so records remaining here would seem to
    // belong to it.
    expect(screen.queryByRole('button', { name: 'جزئیات' })).toBeNull();
    expect(screen.getByText('موردی ثبت نشده است.')).toBeInTheDocument();
    // coming back forgets the search text and loads again
    await user.click(chip('ارزیابی روانشناسی'));
    expect(await screen.findAllByRole('button', { name: 'جزئیات' })).toHaveLength(2);
    expect(screen.getByLabelText('جستجو بر اساس نام یا کد ملی توانخواه')).toHaveValue('');
  });

  // Covers two overlapping loads that finish in the wrong order: the older answer must not replace
  // the newer one.
  it('keeps the newest search when an older one answers late', async () => {
    const held = deferred();
    server.use(
      http.get(api('/specialized/psychology/'), async ({ request }) => {
        // Returning undefined makes msw pass the request on to the next matching handler, so only
        // the old search is held back and the others get their regular answers.
        if (new URL(request.url).searchParams.get('q') !== 'قدیمی') return undefined;
        await held.promise;
        return ok({ items: [{ id: 99, form_type: 'پاسخ دیرهنگام' }] });
      }),
    );
    const sent = recordRequests();
    const { user } = await openPage('tech');
    await screen.findAllByRole('button', { name: 'جزئیات' });
    const search = screen.getByLabelText('جستجو بر اساس نام یا کد ملی توانخواه');
    await user.type(search, 'قدیمی{Enter}');
    await user.clear(search);
    await user.type(search, 'امیر{Enter}');
    // Three requests are expected: the opening load, the held search and the new one. Reaching
    // three shows that the old answer is still outstanding when the newer one is drawn.
    await waitFor(() => expect(sentTo(sent, 'GET', '/specialized/psychology/')).toHaveLength(3));
    expect(await screen.findAllByRole('button', { name: 'جزئیات' })).toHaveLength(2);
    // The short wait gives the released answer time to arrive and be processed inside act. Without
    // it the check that the late record is absent would pass before the page had received it.
    await act(async () => {
      held.resolve();
      await new Promise((done) => setTimeout(done, 30));
    });
    expect(screen.queryByText('پاسخ دیرهنگام')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'جزئیات' })).toHaveLength(2);
  });
});

describe('print views', () => {
  // An address is expected only for values that begin with a slash. Joined straight to the origin,
  // '@' would turn localhost into user information, '.evil.example' would extend the host name and
  // ':8080' would set a port. The last row starts with a line break, which URL parsing removes,
  // leaving the '@' case again.
  it.each([
    ['/panel/specialized/psychology/1/print/', 'http://localhost/panel/specialized/psychology/1/print/'],
    ['/print?x=1#top', 'http://localhost/print?x=1#top'],
    ['@evil.example/print/', null],
    ['.evil.example/print/', null],
    [':8080/print/', null],
    ['\n@evil.example/', null],
  ])('%j opens %j', (printUrl, address) => {
    expect(_printAddress(testBaseUrl, printUrl)).toBe(address);
  });

  it('opens a record print view on the server origin and tells when it cannot', async () => {
    server.use(
      http.get(api('/specialized/psychology/'), () =>
        ok({
          items: [
            { id: 1, form_type: 'سالم', print_url: '/panel/print/1/' },
            { id: 2, form_type: 'بیرونی', print_url: '@evil.example/print/' },
            { id: 3, form_type: 'بدون چاپ' },
          ],
        }),
      ),
    );
    const ports = createFakePorts();
    const { user } = await openPage('tech', { ports });
    const prints = await screen.findAllByRole('button', { name: 'چاپ' });
    // Three records give two buttons, because the one without a print_url gets none. The record
    // with the unusable address does keep its button, so its failure can be reported.
    expect(prints).toHaveLength(2);
    await user.click(prints[0]);
    await waitFor(() => expect(ports.urlOpener.opened).toEqual(['http://localhost/panel/print/1/']));
    await user.click(prints[1]);
    expect(await screen.findByText('باز کردن نسخه چاپی ممکن نشد.')).toBeInTheDocument();
    // Still one opened address after the second press: the message is shown instead of an attempt
    // to open.
    expect(ports.urlOpener.opened).toHaveLength(1);
  });
});

describe('built-in forms', () => {
  it('records a therapy goal for a coach', async () => {
    const sent = recordRequests();
    const { user, onBack } = await openPage('coach', { clientId: 2 });
    await user.click(chip('اهداف درمانی و آموزشی'));
    await user.click(await screen.findByRole('button', { name: 'ثبت اهداف درمانی و آموزشی جدید' }));
    await screen.findByRole('heading', { name: 'ثبت اهداف درمانی و آموزشی' });
    expect(headings()).toEqual(['اطلاعات اصلی', 'اهداف درمانی و آموزشی', 'برنامه اجرا', 'جمعبندی', 'وضعیت']);
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    // Saving the untouched form gives five messages. The client is not among the fields filled in
    // below, because it is already set from the opened file.
    expect(screen.getAllByText(required)).toHaveLength(5);

    await replaceText(user, screen.getByLabelText('تاریخ شروع'), '1405/10/01');
    await choose(user, 'حوزه هدف', 'خودیاری');
    await replaceText(user, screen.getByLabelText('اهداف بلندمدت'), 'استقلال در غذا خوردن');
    await replaceText(user, screen.getByLabelText('اهداف کوتاهمدت'), 'استفاده از قاشق');
    await replaceText(user, screen.getByLabelText('شیوه درمان / آموزش'), 'تمرین روزانه');
    await choose(user, 'وضعیت هدف', 'فعال');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(await screen.findByText('فرم تخصصی با موفقیت ثبت شد.')).toBeInTheDocument();
    // Chosen titles travel as codes, self_care and active, while typed texts travel unchanged.
    // toEqual also shows that optional fields left empty are missing from the body.
    expect(sentTo(sent, 'POST', '/specialized/therapy_goal/')[0].body).toEqual({
      client_id: '2',
      start_date: '1405/10/01',
      domain: 'self_care',
      long_term_goals: 'استقلال در غذا خوردن',
      short_term_goals: 'استفاده از قاشق',
      intervention_method: 'تمرین روزانه',
      status: 'active',
      active_role: 'coach',
    });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('builds the manual dexterity form with its fifteen required scores', async () => {
    const { user } = await openPage('multi', { role: 'psychologist' });
    await user.click(chip('ارزیابی مهارت دستی'));
    await user.click(await screen.findByRole('button', { name: 'ثبت ارزیابی مهارت دستی جدید' }));
    await screen.findByRole('heading', { name: 'ثبت ارزیابی مهارت دستی' });
    expect(headings()).toEqual(['اطلاعات اصلی', 'امتیازدهی مهارت دستی', 'پیشنهادها', 'جمعبندی']);
    // Counts the pick lists of the whole form, so it is larger than the number of scores.
    expect(screen.getAllByRole('combobox')).toHaveLength(22);
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    // Sixteen is the fifteen scores plus one more required field. None of the scores has a preset
    // value, or there would be fewer messages.
    expect(screen.getAllByText(required)).toHaveLength(16);
    await user.click(screen.getByRole('combobox', { name: 'تمرکز تا پایان فعالیت' }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    // Six options: an empty choice, then the scores 0 to 4 in rising order. The empty one lets a
    // score stay visibly unset instead of starting at 0, which is a real result.
    expect(options.map((option) => option.textContent)).toEqual([
      'انتخاب نشده',
      '۰ - قادر به انجام نیست',
      '۱ - با کمک کامل انجام میدهد',
      '۲ - با کمک جزئی انجام میدهد',
      '۳ - مستقل اما با کندی یا خطا',
      '۴ - مستقل، دقیق و روان',
    ]);
  });
});
