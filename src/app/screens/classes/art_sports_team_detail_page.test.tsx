/*
 * Renders the team detail page against the mock server and checks what is on screen, which
 * requests go out and what the page closes with. Handlers that shape the first load are set before
 * `renderTeamDetail`, because the page loads its team as soon as it is mounted, and `waitForLoad`
 * comes before the first look at the loaded content. Tests of odd data replace the answer for team
 * 9 through `answerWith`, while the delete, retry and edit tests work on the teams 1 and 4 of the
 * fake server. `members` and `rows` turn the cards into plain texts, so that one comparison covers
 * both content and order.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { recordTeamRequests, renderTeamDetail, waitForLoad } from '../../../test/team_test_support';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';
import { _memberSubtitle } from './art_sports_team_detail_page';

/**
 * A card that is not on screen gives the same empty list as a card without rows, so a test that
 * must tell them apart also looks for the empty text or for the region. A row's text is its name,
 * subtitle and status run together without a separator.
 */
function members(title: string): string[] {
  const card = screen.queryByRole('region', { name: title });
  if (card === null) return [];
  return within(card)
    .queryAllByRole('listitem')
    .map((row) => row.textContent ?? '');
}

/** The info rows of the team's card. */
function rows(): (string | null)[] {
  // The level 2 heading is the team's title, which leads to the card around it. The pattern needs
  // some text, a colon and a space, which leaves out the title and the status chip.
  const card = screen.getByRole('heading', { level: 2 }).closest<HTMLElement>('.MuiCard-root')!;
  return within(card)
    .getAllByText(/^[^:]+: /)
    .map((row) => row.textContent);
}

/**
 * The two flags stand beside `team`, not inside it. The page reads the flags of the team, so these
 * outer ones must not bring up a button by themselves.
 */
const answerWith = (team: Record<string, unknown>) =>
  http.get(api('/classes/teams/9/'), () =>
    ok({ team: { title: 'تیم آزمایشی', ...team }, can_edit: true, can_delete: true }),
  );

describe('the team detail', () => {
  it('shows the team, its active members and the members who left', async () => {
    await renderTeamDetail(1, 'owner');
    await waitForLoad();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('گروه نقاشی');
    // The whole list is compared, so order counts too. The missing assistant coach and end date
    // must read as not recorded instead of being left blank.
    expect(rows()).toEqual([
      'نوع: هنری',
      'مرکز: مرکز توانبخشی امید',
      'فعالیت: نقاشی و رنگ آمیزی',
      'مربی مسئول: آرش نظری',
      'مربی همراه: ثبت نشده',
      'تاریخ شروع: 1405/07/01',
      'تاریخ پایان: ثبت نشده',
      'ظرفیت: 8',
      'تعداد اعضای فعال: 4',
    ]);
    expect(screen.getByText('توضیحات')).toBeInTheDocument();
    expect(members('اعضای فعال تیم')).toHaveLength(4);
    expect(members('اعضای فعال تیم')[0]).toBe('امیرحسین رضاییپرونده: 10001 | عضویت: 1405/07/01فعال');
    expect(members('سوابق اعضای خارجشده')).toEqual([
      'حسین صادقیپرونده: 10007 | عضویت: 1405/07/01 | خروج: 1405/09/10خارج شده',
    ]);
    expect(screen.getByRole('button', { name: 'ویرایش تیم و اعضا' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'حذف کامل تیم' })).toBeInTheDocument();
  });

  // Both lists hold the same 80 active members, so no card for former members appears. jsdom does
  // no layout, so `layOutLists` has to run before the page is rendered.
  it('draws only the first of many active members, each with its place and the count', async () => {
    layOutLists();
    const active = Array.from({ length: 80 }, (_, index) => ({
      client_name: `عضو ${index + 1}`,
      status: 'active',
    }));
    server.use(answerWith({ active_members: active, all_members: active }));
    await renderTeamDetail(9);
    await waitForLoad();
    const card = screen.getByRole('region', { name: 'اعضای فعال تیم' });
    const rows = within(card).getAllByRole('listitem');
    expectFirstRowsOnly(rows, 80);
    expect(rows[0].textContent).toContain('عضو 1');
  });

  // The answer mixes edge cases: a capacity of 0, a flag sent as the word 'false', a member with
  // an empty status and an entry that is no object.
  it('reads capacity, history and the team-level permission flags', async () => {
    server.use(
      answerWith({
        capacity: 0,
        can_edit: 'false',
        all_members: [
          { client_name: 'الف', status: 'active' },
          { client_name: 'ب', status: '' },
          { client_name: 'پ', status: 'left', left_date: '1405/09/01' },
          'x',
        ],
      }),
    );
    await renderTeamDetail(9);
    await waitForLoad();
    expect(rows()).toContain('ظرفیت: 0');
    // The active card reads `active_members`, which this answer lacks, so the active member in
    // `all_members` does not turn up there.
    expect(members('اعضای فعال تیم')).toEqual([]);
    expect(screen.getByText('عضوی ثبت نشده است.')).toBeInTheDocument();
    // The empty status counts as having left, and the entry 'x' is dropped. With no joining date
    // the label stays with nothing after it, and with no file number it follows the name directly.
    expect(members('سوابق اعضای خارجشده')).toEqual(['بعضویت: ', 'پعضویت:  | خروج: 1405/09/01']);
    // 'false' as text must not count as true, and the missing `can_delete` must hide its button
    // although the outer flag is true.
    expect(screen.queryByRole('button', { name: 'ویرایش تیم و اعضا' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'حذف کامل تیم' })).toBeNull();
  });

  // A null and an absent capacity read alike, unlike the 0 of the test above. The single member is
  // active, so the history card is left out altogether.
  it.each([[{ capacity: null }], [{}]])(
    'shows a team with capacity %j as not recorded, with no history',
    async (team) => {
      server.use(answerWith({ ...team, all_members: [{ client_name: 'الف', status: 'active' }] }));
      await renderTeamDetail(9);
      await waitForLoad();
      expect(rows()).toContain('ظرفیت: ثبت نشده');
      expect(screen.queryByRole('region', { name: 'سوابق اعضای خارجشده' })).toBeNull();
    },
  );

  // ' 12 ' is trimmed and an empty leaving date drops its part. The joining part stays even
  // without a date, which leaves two spaces before the bar in the second case.
  it.each([
    [{ file_number: ' 12 ', joined_date: '1405/01/01', left_date: '' }, 'پرونده: 12 | عضویت: 1405/01/01'],
    [{ left_date: '1405/02/02' }, 'عضویت:  | خروج: 1405/02/02'],
    [{}, 'عضویت: '],
  ])('the line under the member %j reads %j', (member, line) => {
    expect(_memberSubtitle(member)).toBe(line);
  });

  it('deletes only after the question, with the button disabled while it runs', async () => {
    server.use(
      http.delete(api('/classes/teams/1/'), async () => {
        // The answer is held back for 80 ms so that the disabled button with its running label can
        // be seen before the page closes.
        await delay(80);
        return ok({});
      }),
    );
    const sent = recordTeamRequests();
    const { user, onResult } = await renderTeamDetail(1, 'owner');
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: 'حذف کامل تیم' }));
    const dialog = screen.getByRole('dialog', { name: 'حذف کامل تیم' });
    expect(dialog).toHaveTextContent('تیم «گروه نقاشی» و سوابق عضویت آن حذف شود؟');
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    // The dialog leaves after its closing transition. Waiting for that makes sure the next dialog
    // found is the newly opened one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent.filter((request) => request.method === 'DELETE')).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'حذف کامل تیم' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف کامل' }));
    const running = await screen.findByRole('button', { name: 'در حال حذف...' });
    expect(running).toBeDisabled();
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // Exactly one delete went out, for the confirmed question, and it carries the role in its
    // query.
    expect(sent.filter((request) => request.method === 'DELETE').map((request) => request.query)).toEqual([
      [['active_role', 'owner']],
    ]);
  });

  // A refusal must leave the button enabled for another try and must not close the page with a
  // result.
  it('keeps the page on a failed delete and says why', async () => {
    server.use(http.delete(api('/classes/teams/1/'), () => fail(403, 'شما اجازه حذف این تیم را ندارید.')));
    const { user, onResult } = await renderTeamDetail(1, 'owner');
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: 'حذف کامل تیم' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف کامل' }));
    expect(await screen.findByText('شما اجازه حذف این تیم را ندارید.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'حذف کامل تیم' })).toBeEnabled();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('shows a failed load with a retry', async () => {
    // With `once` the failure answers the first load alone; the retry reaches the fake server's
    // own handler.
    server.use(http.get(api('/classes/teams/1/'), () => fail(404, 'تیم مورد نظر پیدا نشد.'), { once: true }));
    const { user } = await renderTeamDetail(1, 'owner');
    expect(await screen.findByRole('alert')).toHaveTextContent('تیم مورد نظر پیدا نشد.');
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('گروه نقاشی');
  });

  // Saves twice: the first save is followed by a failed reload, the second by a good one, and the
  // page may close with true after the second alone.
  it('closes with a change after a saved edit, and stays when the reload fails', async () => {
    const { user, onResult } = await renderTeamDetail(4, 'owner');
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: 'ویرایش تیم و اعضا' }));
    await screen.findByRole('heading', { name: 'ویرایش تیم ورزشی' });
    await waitForLoad();
    // Set after the page and the form have loaded, so that the failure hits the reload that
    // follows the save.
    server.use(http.get(api('/classes/teams/4/'), () => fail(500, 'خطای سرور'), { once: true }));
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('خطای سرور');
    expect(onResult).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: 'ویرایش تیم و اعضا' }));
    await screen.findByRole('heading', { name: 'ویرایش تیم ورزشی' });
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });
});
