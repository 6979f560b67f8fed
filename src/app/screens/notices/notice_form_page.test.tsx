/*
 * Covers the form for a new notice by filling it as a user would and comparing the body that
 * reaches the mock server. The role decides which audience controls appear, so tests log in as
 * 'admin' for a system manager and as 'owner' for a centre manager. Requests are recorded from
 * before the form opens, which lets a test prove that a refused form sent nothing. The results
 * list shows whether the page closed, and with what.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { MobileOption, SelectOption } from '../../models/account_models';
import {
  enter,
  postsTo,
  recordNoticeRequests,
  renderPushed,
  type User,
} from '../../../test/notice_test_support';
import { testApi } from '../../../test/test_utils';
import { _NoticeFormPage } from './notice_form_page';

/**
 * The order matters: the form preselects the first type, so the bodies below expect 'circular'.
 */
const types = [new MobileOption('circular', 'بخشنامه'), new MobileOption('announcement', 'اطلاعیه')];
const statuses = [new MobileOption('published', 'منتشرشده'), new MobileOption('draft', 'پیش نویس')];
/**
 * The client role stands between two staff roles, so the staff quick pick has to leave out a
 * middle entry and keep the order of the rest.
 */
const roles = [
  new MobileOption('coach', 'مربی'),
  new MobileOption('client', 'توانخواه'),
  new MobileOption('psychologist', 'روانشناس'),
];
const centerTypes = [new MobileOption('day', 'روزانه'), new MobileOption('vocational', 'حرفه آموزی')];
/**
 * One centre has a second text and the other has none. The label's text runs both together, which
 * is why a test ticks 'مرکز توانبخشی امیدتهران' without a space.
 */
const centers = [
  new SelectOption(1, 'مرکز توانبخشی امید', 'تهران'),
  new SelectOption(2, 'مرکز توانبخشی مهر', ''),
];

/**
 * Used as a pattern rather than a full label, because the switch's label also contains an
 * explanatory sentence.
 */
const allCentres = 'برای همه مراکز';
const noCentre = 'اگر اطلاعیه برای همه مراکز نیست، حداقل یک مرکز را انتخاب کنید.';

/**
 * An option left out falls back to the lists above, while an empty list is kept as given, so a
 * test can offer no types or no centres.
 */
async function openForm(
  username: string,
  options: { noticeTypes?: MobileOption[]; statuses?: MobileOption[]; centers?: SelectOption[] } = {},
) {
  return renderPushed(
    (login) => (
      <_NoticeFormPage
        api={testApi()}
        token={login.token}
        user={login.user}
        noticeTypes={options.noticeTypes ?? types}
        statuses={options.statuses ?? statuses}
        roles={roles}
        centerTypes={centerTypes}
        centers={options.centers ?? centers}
      />
    ),
    username,
  );
}

async function fillRequired(user: User) {
  // The blanks around both texts are deliberate: the sent body must be trimmed, while the fields
  // keep what was typed.
  await enter(user, /^عنوان/, '  جلسه والدین  ');
  await enter(user, /^متن کامل/, ' متن اطلاعیه ');
}

/**
 * Waits for the click only, not for the request it starts, so callers use waitFor before they look
 * at what was sent.
 */
const save = (user: User) => user.click(screen.getByRole('button', { name: 'ثبت و ذخیره' }));
const tick = (user: User, label: string) => user.click(screen.getByLabelText(label));

describe('notice form', () => {
  // Each row gives a name, a login, the choices made in the form, and the audience part of the
  // body expected from them.
  it.each([
    [
      'a system manager for every centre, with centre types',
      'admin',
      async (user: User) => {
        await tick(user, 'حرفه آموزی');
        await tick(user, 'مربی');
      },
      {
        is_for_all_centers: true,
        center_ids: [],
        target_roles: ['coach'],
        target_center_types: ['vocational'],
      },
    ],
    [
      'a system manager for chosen centres, in the order ticked',
      'admin',
      async (user: User) => {
        // The switch starts on, so this press turns it off and brings up the list of centres.
        await user.click(screen.getByLabelText(new RegExp(allCentres)));
        // Centre 2 is ticked before centre 1, and the expected [2, 1] shows that ids go out in the
        // order of ticking rather than of the list.
        await tick(user, 'مرکز توانبخشی مهر');
        await tick(user, 'مرکز توانبخشی امیدتهران');
      },
      { is_for_all_centers: false, center_ids: [2, 1], target_roles: [], target_center_types: [] },
    ],
    [
      'a system manager who ticks centres and turns every centre back on',
      'admin',
      async (user: User) => {
        const everyCentre = screen.getByLabelText(new RegExp(allCentres));
        await user.click(everyCentre);
        await tick(user, 'مرکز توانبخشی مهر');
        // Centre 2 was ticked before this press, yet the body must carry no ids: the switch
        // overrides the ticks.
        await user.click(everyCentre);
      },
      { is_for_all_centers: true, center_ids: [], target_roles: [], target_center_types: [] },
    ],
    [
      'a centre manager, who chooses roles only',
      'owner',
      async (user: User) => {
        // A centre manager gets neither the switch nor the centre types, and the body carries
        // false with two empty lists in their place.
        expect(screen.queryByRole('switch')).not.toBeInTheDocument();
        expect(screen.queryByRole('group', { name: 'نوع مرکزهای مخاطب' })).not.toBeInTheDocument();
        await tick(user, 'روانشناس');
      },
      { is_for_all_centers: false, center_ids: [], target_roles: ['psychologist'], target_center_types: [] },
    ],
  ])('sends the audience of %s', async (_, username, choose, audience) => {
    const sent = recordNoticeRequests();
    const { user, results } = await openForm(username);
    await fillRequired(user);
    await choose(user);
    await save(user);
    await waitFor(() => expect(results).toEqual([true]));
    // The complete body is compared, so an additional or missing key fails as well. The expected
    // role name depends on the login: 'admin' acts as 'system_manager'.
    expect(postsTo(sent, '/notices/')).toEqual([
      {
        active_role: username === 'admin' ? 'system_manager' : 'owner',
        title: 'جلسه والدین',
        notice_type: 'circular',
        summary: '',
        content: 'متن اطلاعیه',
        status: 'published',
        ...audience,
      },
    ]);
  });

  // The refusal must not depend on the list of centres being visible: with no centre offered there
  // is no block to tick, but the same message appears.
  it.each([
    ['centres offered', centers],
    ['no centre offered', []],
  ])('refuses a system manager who limits the centres but picks none (%s)', async (_, offered) => {
    const sent = recordNoticeRequests();
    const { user } = await openForm('admin', { centers: offered });
    await fillRequired(user);
    await user.click(screen.getByLabelText(new RegExp(allCentres)));
    expect(screen.queryAllByRole('group', { name: 'مراکز مرتبط' })).toHaveLength(offered.length > 0 ? 1 : 0);
    await save(user);
    expect(await screen.findByRole('alert')).toHaveTextContent(noCentre);
    expect(postsTo(sent, '/notices/')).toEqual([]);
  });

  // Each pick replaces the earlier choice instead of adding to it. Picking clients first and staff
  // second gives coach and psychologist, without client; the last pick, every permitted role,
  // gives an empty list.
  it.each([
    [
      ['فقط توانخواهان', 'همه پرسنل'],
      ['coach', 'psychologist'],
    ],
    [['همه پرسنل', 'فقط توانخواهان'], ['client']],
    [['همه پرسنل', 'همه نقشهای مجاز'], []],
  ])('sets the roles by the quick picks %j', async (picks, expected) => {
    const sent = recordNoticeRequests();
    const { user } = await openForm('owner');
    const block = screen.getByRole('group', { name: 'پرسنل و توانخواهان مخاطب' });
    for (const pick of picks) await user.click(within(block).getByRole('button', { name: pick }));
    // Reads the ticks back as label texts, so the test covers what the user sees as well as what
    // is sent further down.
    const ticked = within(block)
      .getAllByRole('checkbox')
      .filter((box) => (box as HTMLInputElement).checked)
      .map((box) => box.closest('label')?.textContent);
    expect(ticked).toEqual(roles.filter((role) => expected.includes(role.value)).map((role) => role.label));
    await fillRequired(user);
    await save(user);
    await waitFor(() => expect(postsTo(sent, '/notices/')).toHaveLength(1));
    expect(postsTo(sent, '/notices/')[0]).toMatchObject({ target_roles: expected });
  });

  it('checks the title and the full text before sending, but not the summary', async () => {
    const sent = recordNoticeRequests();
    const { user } = await openForm('owner');
    // Blanks alone count as missing. Both messages are then expected after a single save, so the
    // first error must not hide the second.
    await enter(user, /^عنوان/, '   ');
    await save(user);
    expect(screen.getByText('عنوان الزامی است.')).toBeInTheDocument();
    expect(screen.getByText('متن کامل الزامی است.')).toBeInTheDocument();
    expect(screen.queryByText('خلاصه الزامی است.')).not.toBeInTheDocument();
    expect(postsTo(sent, '/notices/')).toEqual([]);
  });

  it('shows the status and type it will send, also when they are not offered', async () => {
    const sent = recordNoticeRequests();
    // With no types the form falls back to 'announcement', and 'published' is missing from the
    // offered statuses. Neither has a label here, so the drop-downs show the raw codes.
    const { user } = await openForm('owner', {
      noticeTypes: [],
      statuses: [new MobileOption('draft', 'پیش نویس')],
    });
    expect(screen.getByRole('combobox', { name: 'وضعیت انتشار' })).toHaveTextContent('published');
    expect(screen.getByRole('combobox', { name: 'نوع' })).toHaveTextContent('announcement');
    await fillRequired(user);
    await save(user);
    await waitFor(() => expect(postsTo(sent, '/notices/')).toHaveLength(1));
    expect(postsTo(sent, '/notices/')[0]).toMatchObject({ notice_type: 'announcement', status: 'published' });
  });

  it('sends the status the user picks', async () => {
    const sent = recordNoticeRequests();
    const { user } = await openForm('owner');
    await user.click(screen.getByRole('combobox', { name: 'وضعیت انتشار' }));
    // The options are looked up from the whole screen because the open list is rendered outside
    // the form's own elements.
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'پیش نویس' }));
    await fillRequired(user);
    await save(user);
    await waitFor(() => expect(postsTo(sent, '/notices/')).toHaveLength(1));
    expect(postsTo(sent, '/notices/')[0]).toMatchObject({ status: 'draft' });
  });

  it('shows a refused save above the fields and keeps what was typed', async () => {
    server.use(
      http.post(api('/notices/'), () =>
        fail(400, 'لطفا خطاهای فرم را برطرف کنید.', { title: ['تکراری است.'] }),
      ),
    );
    const { user, results } = await openForm('owner');
    await fillRequired(user);
    await save(user);
    expect(await screen.findByRole('alert')).toHaveTextContent('لطفا خطاهای فرم را برطرف کنید.');
    // The value still has its outer blanks, so trimming touches the sent input and not the field.
    expect(screen.getByLabelText(/^عنوان/)).toHaveValue('  جلسه والدین  ');
    expect(screen.getByRole('button', { name: 'ثبت و ذخیره' })).toBeEnabled();
    expect(results).toEqual([]);
  });

  it('counts an answer that lacks the new notice as saved, and says so', async () => {
    // The answer succeeds but holds no notice. Since the save may not be repeated, the page closes
    // with true all the same, and only the message tells the difference.
    server.use(http.post(api('/notices/'), () => ok({})));
    const { user, results } = await openForm('owner');
    await fillRequired(user);
    await save(user);
    await waitFor(() => expect(results).toEqual([true]));
    expect(await screen.findByText('دستورالعمل ثبت شد، اما پاسخ سرور کامل نیست.')).toBeInTheDocument();
  });
});
