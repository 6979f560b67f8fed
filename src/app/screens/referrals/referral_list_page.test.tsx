/*
 * Drives the rendered referral list as a user would and checks both what appears on screen and
 * which queries went out. Most cases follow one path: replace the mock server's answer if needed,
 * render the list for an account, wait for the load, act, then compare. A request recorder sees
 * what is sent after it starts, so its place in a test decides whether the first load is counted.
 * The card lines and status colours are also checked directly, without rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { ReferralSummary } from '../../models/referral_models';
import { _statusColor, _statusTextColor } from './referral_pieces';
import { _cardLines } from './referral_list_page';
import { choose, recordRequests, renderListPage, waitForLoad } from '../../../test/referral_test_support';
import { expectNoIdFailure, unusableIds } from '../../../test/test_utils';
import { fill } from '../../../test/fill';

/**
 * Derived from the render helper's result, so the type follows whatever user object that helper
 * returns.
 */
type _User = Awaited<ReturnType<typeof renderListPage>>['user'];

const newReferral = 'ارجاع جدید';
const listPath = '/referrals/';

/** The queries of the list loads sent so far. */
function listQueries(sent: ReturnType<typeof recordRequests>) {
  // The path alone is not enough, since creating a referral posts to the same one. A query is a
  // list of name and value pairs, so comparing it also fixes the order of the parameters.
  return sent.filter((request) => request.path === listPath && request.method === 'GET').map((r) => r.query);
}

/**
 * Climbs from the name to the card around it. `getByText` throws unless exactly one element
 * matches, so the names within a test must differ.
 */
function cardOf(name: string): HTMLElement {
  const card = screen.getByText(name).closest('.MuiCard-root');
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${name}`);
  return card;
}

/**
 * A minimal list item. `values` is spread last and wins; status, phone and disability are absent
 * unless a test sets them.
 */
function summary(values: Record<string, unknown>) {
  return {
    id: 1,
    full_name: 'نمونه',
    national_code: '0011223344',
    created_at_jalali: '1405/09/01',
    ...values,
  };
}

describe('ReferralListPage', () => {
  it("loads the active role's referrals and shows the header, the count and one card per referral", async () => {
    const sent = recordRequests();
    await renderListPage('owner');
    await waitForLoad();

    // One request, holding one pair: the first load happens once and sends no empty filter
    // parameters.
    expect(listQueries(sent)).toEqual([[['active_role', 'owner']]]);
    expect(screen.getByText('مدیریت ارجاع و ارزیابی اولیه')).toBeInTheDocument();
    expect(screen.getByText('مرکز: مرکز توانبخشی امید')).toBeInTheDocument();
    expect(screen.getByText('تعداد ارجاعها: 5')).toBeInTheDocument();
    const names = ['کیارش منصوری', 'مهسا دلاوری', 'بنیامین فتحی', 'هستی پاکزاد', 'آرین نوروزی'];
    // The filter drops buttons that are not cards, such as the new referral ones. Mapping the
    // remaining cards back to names then proves their order and that no card appears twice.
    const cards = screen
      .getAllByRole('button')
      .filter((button) => names.some((n) => button.textContent?.includes(n)));
    expect(cards.map((card) => names.find((n) => card.textContent?.includes(n)))).toEqual(names);
    expect(within(cardOf('مهسا دلاوری')).getByText('پشت نوبت')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: newReferral })).toHaveLength(2);
  });

  // Each row holds a title, the user's actions and the pairs expected after `active_role`. An
  // empty list means that the filter must vanish from the query, as after returning to all
  // statuses or searching for blanks.
  it.each([
    ['a status', async (u: _User) => choose(u, 'وضعیت ارجاع', 'پشت نوبت'), [['status', 'waiting']]],
    [
      'a status and back to every status',
      async (u: _User) => {
        await choose(u, 'وضعیت ارجاع', 'رد شده');
        await choose(u, 'وضعیت ارجاع', 'همه وضعیتها');
      },
      [],
    ],
    [
      'a search text by the keyboard',
      async (u: _User) =>
        u.type(screen.getByLabelText('جستجو بر اساس نام، کد ملی یا تماس'), '  نوروزی {Enter}'),
      [['q', 'نوروزی']],
    ],
    [
      'a search text of blanks by the arrow button',
      async (u: _User) => {
        await u.type(screen.getByLabelText('جستجو بر اساس نام، کد ملی یا تماس'), '   ');
        await u.click(screen.getByRole('button', { name: 'جستجو' }));
      },
      [],
    ],
    [
      'a search text, then a status',
      async (u: _User) => {
        // The text is typed without submitting it; choosing a status must still take it along,
        // with `status` before `q`.
        await u.type(screen.getByLabelText('جستجو بر اساس نام، کد ملی یا تماس'), '0023');
        await choose(u, 'وضعیت ارجاع', 'در انتظار بررسی');
      },
      [
        ['status', 'pending'],
        ['q', '0023'],
      ],
    ],
  ])('%s sends exactly the query of the filters', async (_name, act, expected) => {
    const sent = recordRequests();
    const { user } = await renderListPage('owner');
    await waitForLoad();
    await act(user);
    await waitForLoad();
    const queries = listQueries(sent);
    // Looks at the last query because a row may cause several loads, as the one that chooses two
    // statuses does.
    expect(queries.at(-1)).toEqual([['active_role', 'owner'], ...expected]);
  });

  it('does not reload while the search text is only typed, and shows what the server found', async () => {
    const sent = recordRequests();
    const { user } = await renderListPage('owner');
    await waitForLoad();
    await user.type(screen.getByLabelText('جستجو بر اساس نام، کد ملی یا تماس'), 'نوروزی');
    expect(listQueries(sent)).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'جستجو' }));
    await waitForLoad();
    expect(listQueries(sent)).toHaveLength(2);
    expect(screen.getByText('تعداد ارجاعها: 1')).toBeInTheDocument();
    expect(screen.getByText('آرین نوروزی')).toBeInTheDocument();
    expect(screen.queryByText('هستی پاکزاد')).not.toBeInTheDocument();
  });

  it('shows the answer of the newest load when an older one answers late', async () => {
    // Holds the promise's `resolve`, so the test decides when the first answer leaves. The promise
    // runs its callback at once, so the function is in place before any request.
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let calls = 0;
    server.use(
      http.get(api(listPath), async () => {
        calls += 1;
        if (calls === 1) {
          await firstHeld;
          // The late answer differs in two ways, its card and `can_create: true`. The newer one
          // grants no creation, so a new referral button at the end would betray the old answer
          // even without its card.
          return ok({ items: [summary({ full_name: 'پاسخ دیرهنگام' })], count: 1, can_create: true });
        }
        return ok({ items: [summary({ full_name: 'پاسخ تازه', status: 'waiting' })], count: 1 });
      }),
    );
    const { user } = await renderListPage('owner');
    await choose(user, 'وضعیت ارجاع', 'پشت نوبت');
    expect(await screen.findByText('پاسخ تازه')).toBeInTheDocument();
    releaseFirst();
    // The checks below expect something not to happen, and would pass at once if run before the
    // released answer arrived. The pause gives it time to do damage.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('پاسخ تازه')).toBeInTheDocument();
    expect(screen.queryByText('پاسخ دیرهنگام')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: newReferral })).not.toBeInTheDocument();
  });

  it('replaces the results by the error box after a failed load, keeps the filters and retries', async () => {
    const { user } = await renderListPage('owner');
    await waitForLoad();
    expect(screen.getAllByRole('button', { name: newReferral })).toHaveLength(2);

    // `once` makes just the next load fail; the retry below falls through to the usual handler.
    // The two buttons counted above show that their later absence comes from the failure.
    server.use(http.get(api(listPath), () => fail(500, 'سرور در دسترس نیست.'), { once: true }));
    await choose(user, 'وضعیت ارجاع', 'رد شده');
    expect(await screen.findByRole('alert')).toHaveTextContent('سرور در دسترس نیست.');
    expect(screen.queryByText(/تعداد ارجاعها/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: newReferral })).not.toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'وضعیت ارجاع' })).toHaveTextContent('رد شده');

    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    expect(screen.getByText('تعداد ارجاعها: 1')).toBeInTheDocument();
    expect(screen.getByText('کیارش منصوری')).toBeInTheDocument();
  });

  it('offers no new referral to a specialist and says so when nothing matches', async () => {
    const { user } = await renderListPage('multi', 'psychologist');
    await waitForLoad();
    expect(screen.getByText('تعداد ارجاعها: 5')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: newReferral })).not.toBeInTheDocument();
    await user.type(screen.getByLabelText('جستجو بر اساس نام، کد ملی یا تماس'), 'ناموجود{Enter}');
    expect(await screen.findByText('ارجاعی با این فیلتر پیدا نشد.')).toBeInTheDocument();
    expect(screen.getByText('تعداد ارجاعها: 0')).toBeInTheDocument();
  });

  // The count of 42 beside five items shows that the page prints the server's number and not the
  // length of the list.
  it("shows the server's count, its status texts and colours, blue for any unknown status", async () => {
    server.use(
      http.get(api(listPath), () =>
        ok({
          items: [
            summary({ id: 1, full_name: 'الف', status: 'waiting', status_display: 'پشت نوبت' }),
            summary({ id: 2, full_name: 'ب', status: 'archived', status_display: 'بایگانی' }),
            summary({ id: 3, full_name: 'پ', status: '' }),
            summary({ id: 4, full_name: 'ت', status: 'accepted' }),
            summary({ id: 5, full_name: 'ث', status: 'rejected' }),
          ],
          count: 42,
        }),
      ),
    );
    await renderListPage('admin');
    await waitForLoad();
    expect(screen.getByText('نمایش ارجاعهای مجاز بر اساس نقش فعال شما')).toBeInTheDocument();
    expect(screen.getByText('تعداد ارجاعها: 42')).toBeInTheDocument();
    // Reads the colour from a data attribute, so the test does not depend on computed styles.
    const colours = ['الف', 'ب', 'پ', 'ت', 'ث'].map((name) =>
      cardOf(name).querySelector('.MuiAvatar-root')?.getAttribute('data-status-color'),
    );
    expect(colours).toEqual(['#F59E0B', '#2563EB', '#2563EB', '#16A34A', '#DC2626']);
    expect(within(cardOf('ب')).getByText('بایگانی')).toBeInTheDocument();
  });

  it('writes the card lines: phone and disability only when present, registration always', () => {
    const bare = ReferralSummary.fromJson(summary({}));
    expect(_cardLines(bare)).toEqual(['کد ملی: 0011223344', 'ثبت: 1405/09/01']);
    const full = ReferralSummary.fromJson(summary({ phone_number: '0912', disability_type: 'اوتیسم' }));
    expect(_cardLines(full)).toEqual(['کد ملی: 0011223344', 'تماس: 0912', 'اوتیسم', 'ثبت: 1405/09/01']);
  });

  // The two buttons share one name, so the index tells them apart in document order: 0 is the
  // first, -1 the last.
  it.each([
    ['floating', -1],
    ['in the count row', 0],
  ])(
    'opens the form of the answer’s variant from the %s button and reloads with the filters after a save',
    async (_where, index) => {
      // The answer depends on the query: without `q` the list is empty, with `q=x` it holds one
      // card. That card can therefore appear only if the reload after the save carried the filter.
      // The false flag in the first answer must open the short form.
      server.use(
        http.get(api(listPath), ({ request }) =>
          new URL(request.url).searchParams.get('q') === 'x'
            ? ok({ items: [summary({ full_name: 'پس از ثبت' })], count: 1, can_create: true })
            : ok({ items: [], count: 0, can_create: true, is_vocational_referral_form: false }),
        ),
        http.post(api(listPath), () => ok({ referral: { full_name: 'x' } })),
      );
      const sent = recordRequests();
      const { user } = await renderListPage('owner');
      await waitForLoad();
      // Typed but not submitted, so the list stays on its empty answer until the form closes.
      await user.type(screen.getByLabelText('جستجو بر اساس نام، کد ملی یا تماس'), 'x');
      const buttons = screen.getAllByRole('button', { name: newReferral });
      await user.click(buttons.at(index) as HTMLElement);

      expect(await screen.findByText('ثبت ارجاع و ارزیابی اولیه')).toBeInTheDocument();
      expect(screen.queryByText('اطلاعات بیمه')).not.toBeInTheDocument();
      await fill(user, screen.getByLabelText('نام *'), 'سینا');
      await fill(user, screen.getByLabelText('نام خانوادگی *'), 'راد');
      await fill(user, screen.getByLabelText('کد ملی توانخواه *'), '0012345678');
      await user.click(screen.getByRole('button', { name: 'ثبت ارجاع' }));

      expect(await screen.findByText('پس از ثبت')).toBeInTheDocument();
      expect(await screen.findByText('ارجاع و ارزیابی اولیه با موفقیت ثبت شد.')).toBeInTheDocument();
      await waitFor(() =>
        expect(listQueries(sent).at(-1)).toEqual([
          ['active_role', 'owner'],
          ['q', 'x'],
        ]),
      );
    },
  );
});

describe('ReferralListPage: a card without a usable id', () => {
  it.each(unusableIds)('id %s opens nothing, sends nothing and says so', async (_name, id) => {
    server.use(
      http.get(api(listPath), () =>
        ok({
          items: [summary({ id, full_name: 'بی‌شناسه' }), summary({ id: 1, full_name: 'الف' })],
          count: 2,
        }),
      ),
    );
    const { user } = await renderListPage('owner');
    await waitForLoad();
    // Started after the first load, so the empty list below means that the click itself sent
    // nothing.
    const sent = recordRequests();
    await user.click(within(cardOf('بی‌شناسه')).getByRole('button'));
    await expectNoIdFailure();
    expect(screen.queryByRole('heading', { name: 'جزئیات ارجاع' })).toBeNull();
    expect(sent).toEqual([]);

    // The counterpart: a card with a usable id in the same list does open, so the refusal above is
    // due to the id.
    await user.click(within(cardOf('الف')).getByRole('button'));
    expect(await screen.findByRole('heading', { name: 'جزئیات ارجاع' })).toBeInTheDocument();
  });
});

// 'constructor' and '__proto__' are names that a plain object inherits. A bare lookup in a colour
// table would find the inherited value and miss the fallback, so these rows require the same blue
// as the empty status.
describe('status colours', () => {
  it.each([
    ['accepted', '#16A34A', '#166534'],
    ['', '#2563EB', '#1E40AF'],
    ['constructor', '#2563EB', '#1E40AF'],
    ['__proto__', '#2563EB', '#1E40AF'],
  ])('draws %j in its own colours, anything unknown as pending', (status, fill, text) => {
    expect([_statusColor(status), _statusTextColor(status)]).toEqual([fill, text]);
  });
});
