/*
 * Drives the team form as a user would, by typing, choosing and ticking, and compares the recorded
 * requests with what the server should get. Recording starts before the form is rendered, so the
 * first load of the choices is caught too, and the tests wait for that load before they touch a
 * field. New teams must go out as POST and edits as PUT, with the member list as the most delicate
 * part: its order, its unreadable entries and its fate when the centre changes are all checked.
 * Handlers set with `server.use` replace the fake server's answers where a test needs odd choices
 * or a failure, and those marked `once` give way to the usual answer on the next try.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { teamTable } from '../../../mocks/seed_core_hub';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';
import { choose, recordTeamRequests, renderTeamForm, waitForLoad } from '../../../test/team_test_support';
import { fieldByLabel, replaceText } from '../../../test/fill';

/**
 * Both types are derived from the helpers that return the values, so they follow when a helper
 * changes.
 */
type _User = ReturnType<typeof userEvent.setup>;
type _Sent = ReturnType<typeof recordTeamRequests>;

/**
 * A new team is sent with POST and an edit with PUT. Loads are left out, so an empty list proves
 * that the form held the save back.
 */
const saves = (sent: _Sent) =>
  sent.filter((request) => request.method === 'POST' || request.method === 'PUT');
/**
 * Kept in the order sent, so the last entry is the load for the centre chosen last.
 */
const optionLoads = (sent: _Sent) => sent.filter((request) => request.path === '/classes/teams/options/');

/**
 * Replaces what the field holds instead of adding to it, and an empty text clears it.
 */
const fill = (user: _User, label: string, text: string) => replaceText(user, fieldByLabel(label), text);

/**
 * A click toggles the box, so on a member who is already ticked this takes the tick away.
 */
const tick = (user: _User, name: string) => user.click(screen.getByRole('checkbox', { name }));

/** The clients of the art teams' centre 1 that the fake server offers, in its order. */
const centreClients = [
  'امیرحسین رضایی',
  'حسین صادقی',
  'کوثر عباسی',
  'پارسا اکبری',
  'آرمین ملکی',
  'یاسین رستمی',
  'کیان زمانی',
];

/**
 * The button reads differently for a new team and for an edit; the anchored pattern fits both full
 * labels.
 */
const clickSave = (user: _User) =>
  user.click(screen.getByRole('button', { name: /^(ثبت تیم|ذخیره تغییرات)$/ }));

/**
 * Fills in the title and nothing else. A test that wants the save to go through still needs a
 * coach, whether chosen, picked as the sole one on offer or locked to the user.
 */
async function newArtTeam(username = 'owner') {
  const view = await renderTeamForm({ username, teamType: 'art' });
  await waitForLoad();
  await fill(view.user, 'نام تیم *', 'گروه خوشنویسی');
  return view;
}

describe('the team form', () => {
  it('sends a new team with the trimmed texts, the members in the order ticked and the capacity as text', async () => {
    const sent = recordTeamRequests();
    const { user, onResult } = await renderTeamForm({ username: 'owner', teamType: 'art' });
    await waitForLoad();
    // The owner's centre is already in the first load, without a choice in the form. The admin in
    // a later test starts without one.
    expect(optionLoads(sent).map((request) => request.query)).toEqual([
      [
        ['active_role', 'owner'],
        ['type', 'art'],
        ['center_id', '1'],
      ],
    ]);
    expect(screen.getByLabelText('تاریخ شروع شمسی *')).toHaveValue('1405/10/02');
    expect(screen.getByRole('heading', { name: 'تشکیل تیم هنری' })).toBeInTheDocument();
    await fill(user, 'نام تیم *', '  گروه خوشنویسی ');
    await fill(user, 'نوع فعالیت هنری', ' خوشنویسی');
    await choose(user, 'مربی هنری مسئول *', 'آرش نظری (مربی هنر)');
    await fill(user, 'ظرفیت تیم (اختیاری)', ' 12 ');
    // Ticked against the order on screen, where the second name comes first. The ids must then go
    // out as [7, 1], in the order of the ticks.
    await tick(user, 'حسین صادقی');
    await tick(user, 'امیرحسین رضایی');
    // A search that matches nobody shows no rows, and hides no choice already made.
    await fill(user, 'جستجوی توانخواه', 'zzz');
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(screen.queryByText('توانخواه فعال برای مرکز انتخابشده پیدا نشد.')).toBeNull();
    // The count covers all ticked members, also those that the search hides at the moment.
    expect(screen.getByText('2 نفر')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ثبت تیم' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    const [save] = saves(sent);
    expect([save.method, save.path]).toEqual(['POST', '/classes/teams/']);
    // Compared as entries because `toEqual` ignores the key order of an object, while a list of
    // pairs fixes it. The spaces around the texts are gone, the capacity stays the text '12', and
    // an assistant coach who was not chosen is an explicit null.
    expect(Object.entries(save.body as object)).toEqual([
      ['center_id', 1],
      ['group_type', 'art'],
      ['title', 'گروه خوشنویسی'],
      ['activity_title', 'خوشنویسی'],
      ['coach_id', 17],
      ['assistant_coach_id', null],
      ['description', ''],
      ['start_date', '1405/10/02'],
      ['end_date', ''],
      ['capacity', '12'],
      ['status', 'active'],
      ['member_ids', [7, 1]],
      ['active_role', 'owner'],
    ]);
  });

  it('says which required fields are empty and sends nothing', async () => {
    const sent = recordTeamRequests();
    const { user } = await renderTeamForm({
      teamType: 'sports',
      // Takes the server's date of today out of the options. The start date is prefilled from it,
      // so without it the field begins empty and its required message can be tested.
      options: ({ today_jalali: _today, ...rest }) => rest,
    });
    await waitForLoad();
    expect(screen.getByLabelText('تاریخ شروع شمسی *')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'ثبت تیم' }));
    // All three messages must appear after one click, not one after another.
    for (const message of ['نام تیم الزامی است.', 'مربی مسئول را انتخاب کنید.', 'تاریخ شروع الزامی است.']) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(saves(sent)).toEqual([]);
  });

  // Zero, negative, fractional and spelled-out capacities are refused, and so is the Persian digit
  // five. With a capacity of 5, six members are too many and five just fit. An empty capacity sets
  // no limit, so all seven clients may be ticked.
  it.each([
    ['0', 0, 'ظرفیت باید یک عدد صحیح بزرگتر از صفر باشد.'],
    ['-3', 0, 'ظرفیت باید یک عدد صحیح بزرگتر از صفر باشد.'],
    ['5.5', 0, 'ظرفیت باید یک عدد صحیح بزرگتر از صفر باشد.'],
    ['ده', 0, 'ظرفیت باید یک عدد صحیح بزرگتر از صفر باشد.'],
    ['۵', 0, 'ظرفیت باید یک عدد صحیح بزرگتر از صفر باشد.'],
    ['5', 6, 'تعداد اعضای انتخابشده از ظرفیت تیم بیشتر است.'],
    ['5', 5, ''],
    ['', 7, ''],
  ])('with capacity %j and %i members the form says %j', async (capacity, count, message) => {
    const sent = recordTeamRequests();
    const { user, onResult } = await newArtTeam();
    await choose(user, 'مربی هنری مسئول *', 'آرش نظری (مربی هنر)');
    await fill(user, 'ظرفیت تیم (اختیاری)', capacity);
    // Takes the first `count` names of the list. It holds seven, which is also the highest count
    // in the table.
    for (const name of centreClients.slice(0, count)) await tick(user, name);
    await user.click(screen.getByRole('button', { name: 'ثبت تیم' }));
    if (message === '') {
      await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
      expect((saves(sent)[0].body as { member_ids: number[] }).member_ids).toHaveLength(count);
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      // The refusal has to come from the form itself: no request may have left.
      expect(saves(sent)).toEqual([]);
    }
  });

  // Team 4 starts with two active members. Unticking one must send the remaining list [13] and not
  // a separate removal.
  it('edits a team with its active members ticked and sends the shorter list after an untick', async () => {
    const sent = recordTeamRequests();
    const { user, onResult } = await renderTeamForm({ username: 'owner', teamId: 4 });
    await waitForLoad();
    expect(screen.getByRole('heading', { name: 'ویرایش تیم ورزشی' })).toBeInTheDocument();
    expect(
      screen.getByText('برداشتن تیک یک عضو فعال، خروج او از تیم را ثبت میکند و سابقه عضویت حفظ میشود.'),
    ).toBeInTheDocument();
    // Read before the untick, to show that the ticks come from the stored team. The label around a
    // box carries the client's name.
    const ticked = screen.getAllByRole('checkbox').filter((box) => (box as HTMLInputElement).checked);
    expect(ticked.map((box) => box.closest('label')?.textContent)).toEqual(['کوثر عباسی', 'پارسا اکبری']);
    expect(screen.getByRole('combobox', { name: 'مربی همراه (اختیاری)' })).toHaveTextContent('مریم حسینی');
    await tick(user, 'کوثر عباسی');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    const [save] = saves(sent);
    expect([save.method, save.path]).toEqual(['PUT', '/classes/teams/4/']);
    // Fields that the test never touched must go back with their stored values, among them the
    // assistant coach and the capacity, which is sent as text.
    expect(save.body).toMatchObject({
      center_id: 1,
      group_type: 'sports',
      coach_id: 15,
      assistant_coach_id: 7,
      end_date: '1406/03/31',
      capacity: '6',
      member_ids: [13],
    });
  });

  it('sends back the stored members it cannot read, after the ticked ones', async () => {
    // Changes the team in the fake server's table before the form loads it, with unreadable
    // entries on both sides of the real ids.
    const stored = teamTable().find((team) => team.id === 4);
    Object.assign(stored ?? {}, { active_member_ids: ['x', ...(stored?.active_member_ids ?? []), 0, null] });
    // The fake server refuses such a list: the answer here stands for one that keeps it.
    server.use(http.put(api('/classes/teams/4/'), () => ok({})));
    const sent = recordTeamRequests();
    const { user, onResult } = await renderTeamForm({ username: 'owner', teamId: 4 });
    await waitForLoad();
    await tick(user, 'کوثر عباسی');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // Of the ids 10 and 13 the first was unticked, so 13 leads. The unreadable entries follow in
    // their stored order, since dropping them would change members the user never saw.
    expect(saves(sent)[0].body).toMatchObject({ member_ids: [13, 'x', 0, null] });
  });

  // jsdom does no layout, so `layOutLists` runs before the form is rendered. The 90 clients are
  // far more than the box is expected to draw at once.
  it('draws only the clients on screen in a box of many, each with its place and the count', async () => {
    layOutLists();
    const clients = Array.from({ length: 90 }, (_, index) => ({
      value: String(index + 1),
      label: `توانخواه ${index + 1}`,
    }));
    server.use(http.get(api('/classes/teams/options/'), () => ok({ clients, selected_center_id: 1 })));
    await renderTeamForm();
    await waitForLoad();
    const rows = within(screen.getByRole('group', { name: 'توانخواهان' })).getAllByRole('listitem');
    expectFirstRowsOnly(rows, 90);
    expect(within(rows[0]).getByRole('checkbox', { name: 'توانخواه 1' })).toBeInTheDocument();
  });

  // Zero, a leading zero and a fraction are no usable ids. Of the two clients with id 7 the first
  // keeps its place, and its label is the one shown.
  it('lists only clients with a usable id, each once', async () => {
    const clients = [
      { value: '0', label: 'توانخواه صفر' },
      { value: '07', label: 'توانخواه صفر در آغاز' },
      { value: '1.5', label: 'توانخواه کسری' },
      { value: '7', label: 'توانخواه هفت' },
      { value: '7', label: 'توانخواه هفت دوباره' },
    ];
    server.use(http.get(api('/classes/teams/options/'), () => ok({ clients, selected_center_id: 1 })));
    await renderTeamForm();
    await waitForLoad();
    const group = screen.getByRole('group', { name: 'توانخواهان' });
    expect(
      within(group)
        .getAllByRole('checkbox')
        .map((box) => box.closest('label')?.textContent),
    ).toEqual(['توانخواه هفت']);
  });

  // The server offers one readable coach, one with an unusable id and neither clients nor
  // statuses, while the stored team has assistant coach 7. None of these gaps may change what is
  // saved.
  it('keeps an assistant coach who is not on offer, shown by name, until another choice', async () => {
    const only = { value: '15', label: 'مهدی حیدری (مربی)' };
    server.use(
      http.get(api('/classes/teams/options/'), () =>
        ok({ coaches: [only, { value: 'x', label: 'بی شناسه' }], clients: [], status_options: [] }),
      ),
    );
    const sent = recordTeamRequests();
    const { user, onResult } = await renderTeamForm({ username: 'owner', teamId: 4 });
    await waitForLoad();
    const assistant = screen.getByRole('combobox', { name: 'مربی همراه (اختیاری)' });
    expect(assistant).toHaveTextContent('مریم حسینی');
    await user.click(assistant);
    // The choice of no assistant comes first, then the usable coach on offer, then the stored
    // assistant under the name from the team. The coach with the id 'x' is missing.
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['بدون مربی همراه', 'مهدی حیدری (مربی)', 'مریم حسینی']);
    // Closes the open list without a choice, so the stored assistant stays selected.
    await user.keyboard('{Escape}');
    expect(screen.getByText('توانخواه فعال برای مرکز انتخابشده پیدا نشد.')).toBeInTheDocument();
    await fill(user, 'ظرفیت تیم (اختیاری)', '');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // Members 10 and 13 are still sent although no client could be listed, and the status survives
    // an empty list of statuses.
    expect(saves(sent)[0].body).toMatchObject({
      assistant_coach_id: 7,
      member_ids: [10, 13],
      status: 'active',
    });
  });

  // A sole coach on offer is selected without a click. The assistant coach is not filled in the
  // same way and goes out as null.
  it('picks the only coach on offer for a new team and sends no assistant coach', async () => {
    server.use(
      http.get(api('/classes/teams/options/'), () =>
        ok({ coaches: [{ value: '17', label: 'آرش نظری' }], clients: [], selected_center_id: 1 }),
      ),
    );
    const sent = recordTeamRequests();
    const { user, onResult } = await newArtTeam();
    expect(screen.getByRole('combobox', { name: 'مربی هنری مسئول *' })).toHaveTextContent('آرش نظری');
    await clickSave(user);
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(saves(sent)[0].body).toMatchObject({ coach_id: 17, assistant_coach_id: null });
  });

  // Clearing the assistant must send null, so that the stored coach 7 does not come back through
  // the fallback for coaches who are not on offer.
  it('sends no assistant coach once "بدون مربی همراه" is chosen', async () => {
    const sent = recordTeamRequests();
    const { user, onResult } = await renderTeamForm({ username: 'owner', teamId: 4 });
    await waitForLoad();
    await choose(user, 'مربی همراه (اختیاری)', 'بدون مربی همراه');
    await clickSave(user);
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(saves(sent)[0].body).toMatchObject({ coach_id: 15, assistant_coach_id: null });
  });

  // A null in the table keeps the fake server's own answer, which has the user among the coaches.
  // The other two cases leave the user out, once with another coach on offer and once with none.
  it.each([
    ['offers the user', null, 'نگار فرهادی (مربی هنر)'],
    ['does not offer the user', [{ value: '17', label: 'آرش نظری (مربی هنر)' }], 'نگار فرهادی'],
    ['offers no coach', [], 'نگار فرهادی'],
  ])('locks the coach to the signed-in user when the server %s', async (_case, coaches, shown) => {
    if (coaches !== null) {
      server.use(
        http.get(api('/classes/teams/options/'), () =>
          ok({ coach_locked: true, coaches, clients: [], selected_center_id: 1 }),
        ),
      );
    }
    const sent = recordTeamRequests();
    const { user, onResult } = await newArtTeam('art');
    const coach = screen.getByRole('combobox', { name: 'مربی هنری مسئول *' });
    expect(coach).toHaveAttribute('aria-disabled', 'true');
    // Zero-width spaces are stripped, so just the visible name is compared. It is the server's
    // label when the user is on offer, and otherwise the user's own name without the role in
    // brackets.
    expect(coach.textContent?.replace(/\u200b/g, '')).toBe(shown);
    await user.click(screen.getByRole('button', { name: 'ثبت تیم' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // The id sent is the user's own, 28, in all three cases, even when coach 17 is the sole one on
    // offer.
    expect(saves(sent)[0].body).toMatchObject({ coach_id: 28, center_id: 1 });
  });

  it('reloads the choices for a new centre and drops the coach and every ticked member', async () => {
    const sent = recordTeamRequests();
    const { user } = await renderTeamForm({ username: 'admin', teamType: 'art' });
    await waitForLoad();
    // The admin has no centre yet, so the query ends with the type and carries no centre id.
    expect(optionLoads(sent).at(-1)?.query).toEqual([
      ['active_role', 'system_manager'],
      ['type', 'art'],
    ]);
    await choose(user, 'مرکز *', 'مرکز توانبخشی امید');
    await waitForLoad();
    await choose(user, 'مربی هنری مسئول *', 'آرش نظری (مربی هنر)');
    await tick(user, 'امیرحسین رضایی');
    await choose(user, 'مرکز *', 'مرکز توانبخشی مهر');
    await waitForLoad();
    // The last pair of each query tells the loads apart: no centre at first, then centre 1, then
    // centre 2. Three entries also mean that a choice caused one load and no more.
    expect(optionLoads(sent).map((request) => request.query.at(-1))).toEqual([
      ['type', 'art'],
      ['center_id', '1'],
      ['center_id', '2'],
    ]);
    // The member ticked under centre 1 must not be sent with a team of centre 2.
    expect(screen.getByText('0 نفر')).toBeInTheDocument();
    // The new centre's only art coach is chosen in place of the one picked before.
    expect(screen.getByRole('combobox', { name: 'مربی هنری مسئول *' })).toHaveTextContent(
      'داوود ملکی (مربی هنر)',
    );
    expect(screen.getByRole('checkbox', { name: 'زینب محمدی' })).not.toBeChecked();
  });

  it('shows a failed choices load at the top and works with the choices it has', async () => {
    // Fails the first load of the choices and nothing after it. The form then has to go on with
    // the options it was opened with.
    server.use(http.get(api('/classes/teams/options/'), () => fail(500, 'خطای سرور'), { once: true }));
    const sent = recordTeamRequests();
    const { user } = await newArtTeam();
    expect(screen.getByRole('alert')).toHaveTextContent('خطای سرور');
    // The list answer carries no coaches, so none can be chosen and nothing is sent.
    await clickSave(user);
    expect(screen.getByText('مربی مسئول را انتخاب کنید.')).toBeInTheDocument();
    expect(saves(sent)).toEqual([]);
  });

  it('shows a refused save at the top, keeps what was typed and sends it again', async () => {
    // Refuses the first save alone, so the same form can be sent again without a change to its
    // fields.
    server.use(http.post(api('/classes/teams/'), () => fail(400, 'عنوان تکراری است.'), { once: true }));
    const sent = recordTeamRequests();
    const { user, onResult } = await newArtTeam();
    await choose(user, 'مربی هنری مسئول *', 'آرش نظری (مربی هنر)');
    await clickSave(user);
    expect(await screen.findByRole('alert')).toHaveTextContent('عنوان تکراری است.');
    // A refused save must not reset the fields or close the form, or the user would have to type
    // everything again.
    expect(screen.getByLabelText('نام تیم *')).toHaveValue('گروه خوشنویسی');
    expect(onResult).not.toHaveBeenCalled();
    await clickSave(user);
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // The refused request is recorded as well, so the two saves are the first try and the repeat.
    expect(saves(sent)).toHaveLength(2);
  });
});
