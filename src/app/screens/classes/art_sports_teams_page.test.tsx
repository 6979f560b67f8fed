/*
 * Drives the teams list through its rendered page, with mocked server answers and a record of the
 * requests sent. Most tests render as a given user, wait for the load, act, and then compare
 * either the recorded queries or the visible cards. The recorder has to start before the page
 * renders, or the opening request would be missing from the counts. Tests that need a special
 * answer override the list handler, before rendering or just before the reload that should receive
 * it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { choose, recordTeamRequests, renderTeams, waitForLoad } from '../../../test/team_test_support';

/**
 * Keeps only reads of the list itself, so its length equals the number of list loads, whatever the
 * detail page requests.
 */
const lists = (sent: ReturnType<typeof recordTeamRequests>) =>
  sent.filter((request) => request.method === 'GET' && request.path === '/classes/teams/');

/** The count row, read whole. */
const countText = () => screen.getByText(/^تعداد:/).textContent;

/**
 * Each card is a button around a level 2 heading, so the cards are found from their headings. An
 * empty list gives an empty array and no error.
 */
function cards(): HTMLElement[] {
  return screen.queryAllByRole('heading', { level: 2 }).map((heading) => heading.closest('button')!);
}

describe('the teams list', () => {
  it.each([
    ['art', 'art', 'tech', 'technical_manager', 'فعالیت هنری'],
    ['sports', 'sports', 'tech', 'technical_manager', 'رشته ورزشی'],
    ['art', 'art', 'art', 'art_coach', 'فعالیت هنری'],
  ])('the %s page asks for the %s teams as %s', async (teamType, sentType, username, role, activityLabel) => {
    // Exact equality on the queries also proves that opening the page loads once and sends no
    // empty search or status.
    const sent = recordTeamRequests();
    await renderTeams(username, teamType);
    await waitForLoad();
    expect(lists(sent).map((request) => request.query)).toEqual([
      [
        ['active_role', role],
        ['type', sentType],
      ],
    ]);
    const first = cards()[0];
    expect(within(first).getByText(new RegExp(`^${activityLabel}: `))).toBeInTheDocument();
    expect(countText()).toBe(`تعداد: ${cards().length}`);
  });

  it('sends the trimmed search on the search key and the status on a choice, not while typing', async () => {
    const sent = recordTeamRequests();
    const { user } = await renderTeams('owner', 'art');
    await waitForLoad();
    await user.type(screen.getByLabelText('جستجو در نام تیم، فعالیت یا مربی'), '  نقاشی ');
    // Still only the opening load: typing alone must send nothing.
    expect(lists(sent)).toHaveLength(1);
    await user.keyboard('{Enter}');
    await waitForLoad();
    expect(cards().map((card) => within(card).getByRole('heading').textContent)).toEqual(['گروه نقاشی']);
    await choose(user, 'وضعیت تیم', 'پایانیافته');
    await waitForLoad();
    // The slice drops the leading `active_role` pair. The last query shows that choosing a status
    // keeps the search already applied, in trimmed form.
    expect(lists(sent).map((request) => request.query.slice(1))).toEqual([
      [['type', 'art']],
      [
        ['type', 'art'],
        ['q', 'نقاشی'],
      ],
      [
        ['type', 'art'],
        ['status', 'finished'],
        ['q', 'نقاشی'],
      ],
    ]);
    expect(screen.getByText('تیمی با این فیلتر ثبت نشده است.')).toBeInTheDocument();
  });

  it('shows a team card with the rows it has and the new-team button the answer allows', async () => {
    await renderTeams('owner', 'sports');
    await waitForLoad();
    const card = cards()[0];
    expect(
      within(card)
        .getAllByText(/: /)
        .map((row) => row.textContent),
    ).toEqual([
      'رشته ورزشی: بسکتبال',
      'مربی مسئول: مهدی حیدری',
      'مربی همراه: مریم حسینی',
      'اعضای فعال: 2 نفر',
      'تاریخ شروع: 1405/08/15',
    ]);
    expect(within(card).getByText('مشاهده و مدیریت ←')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تشکیل تیم ورزشی جدید' })).toBeInTheDocument();
  });

  // The flag is accepted as true, as the number 1 or as the word in any case with spaces around
  // it, but not as the text "1". Each page heeds its own flag, and an unknown type follows the
  // sports one.
  it.each([
    ['art', { can_create_art_team: '1' }, false],
    ['art', { can_create_art_team: 'TRUE' }, true],
    ['art', { can_create_art_team: 1, can_create_sports_team: false }, true],
    ['sports', { can_create_art_team: true }, false],
    ['odd', { can_create_sports_team: ' true ' }, true],
  ])('on the %s page the create flags %j show the button: %j', async (teamType, flags, shown) => {
    server.use(http.get(api('/classes/teams/'), () => ok({ items: [], ...flags })));
    await renderTeams('owner', teamType);
    await waitForLoad();
    // The pattern fits the button of either kind, so a false row proves that neither is shown.
    expect(screen.queryAllByRole('button', { name: /^تشکیل تیم .* جدید$/ }).length > 0).toBe(shown);
  });

  it('reads a team without count or id, and opens nothing for it', async () => {
    const sent = recordTeamRequests();
    server.use(
      http.get(api('/classes/teams/'), () =>
        ok({ items: [{ title: ' بی شناسه ', coach_name: 'آرش نظری' }, 'x'], can_create_art_team: true }),
      ),
    );
    const { user } = await renderTeams('owner', 'art');
    await waitForLoad();
    // The entry "x" is not an object and yields no card; with no count in the answer, the count
    // row shows 1 for the one team left.
    expect(cards()).toHaveLength(1);
    expect(countText()).toBe('تعداد: 1');
    expect(within(cards()[0]).getByText('اعضای فعال: 0 نفر')).toBeInTheDocument();
    await user.click(cards()[0]);
    expect(await screen.findByText('شناسه تیم مشخص نیست.')).toBeInTheDocument();
    // The message alone would not prove it, so the record confirms that no request beyond the list
    // was sent.
    expect(sent.filter((request) => request.path !== '/classes/teams/')).toEqual([]);
  });

  it('shows a failed load with a retry that keeps the filters', async () => {
    const sent = recordTeamRequests();
    const { user } = await renderTeams('owner', 'art');
    await waitForLoad();
    await choose(user, 'وضعیت تیم', 'فعال');
    // Limited to one use, so the refresh fails and the retry reaches the ordinary handler again.
    server.use(http.get(api('/classes/teams/'), () => fail(500, 'خطای سرور'), { once: true }));
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('خطای سرور');
    // The filters leave the screen with the failure, so the chosen status must outlive its own
    // field for the retry to send it and show it again.
    expect(screen.queryByLabelText('وضعیت تیم')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    expect(lists(sent).at(-1)?.query).toContainEqual(['status', 'active']);
    expect(screen.getByRole('combobox', { name: 'وضعیت تیم' })).toHaveTextContent('فعال');
  });

  it('reloads after the detail closes with a change', async () => {
    const sent = recordTeamRequests();
    const { user } = await renderTeams('owner', 'art');
    await waitForLoad();
    await user.click(cards()[0]);
    await screen.findByRole('heading', { name: 'جزئیات تیم' });
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: 'حذف کامل تیم' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف کامل' }));
    // Waits until the detail page is gone, because the list reloads only after it closes.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'جزئیات تیم' })).toBeNull());
    await waitForLoad();
    // The opening load and one reload; a second reload after the deletion would fail here.
    expect(lists(sent)).toHaveLength(2);
    expect(countText()).toBe('تعداد: 1');
  });
});
