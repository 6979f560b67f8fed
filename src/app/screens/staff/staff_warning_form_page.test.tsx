/*
 * Renders the reward and warning form as a chosen login and checks what it shows, what it sends
 * and what it closes with, while msw answers the requests. The form loads its options as it opens,
 * so special answers and request recorders are put in place before the page is rendered. The
 * helpers look inside the top page and take the record type's word, because the field labels and
 * the button text change with the chosen type. The suites go from the choice lists to the checks
 * and the sent body, then to failures.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  choose,
  listEntries,
  renderStaffPage,
  topPage,
  waitForLoad,
  writes,
} from '../../../test/staff_test_support';
import { recordRequests, testApi } from '../../../test/test_utils';
import { StaffWarningFormPage } from './staff_warning_form_page';
import { fill } from '../../../test/fill';
import { expectFailureSnack } from '../../../test/snack';

/**
 * Taken from the helper's own return type, so the user and results used below stay in step with
 * it.
 */
type Page = Awaited<ReturnType<typeof renderStaffPage>>;

/**
 * The username picks the login whose role goes with the requests: 'tech' sends technical_manager
 * as active_role, while a save by 'coach' is refused.
 */
const renderForm = (username = 'tech') =>
  renderStaffPage(
    (login) => (
      <StaffWarningFormPage
        api={testApi()}
        token={login.token}
        user={login.user}
        staffId={8}
        staffName="کامران صادقی"
      />
    ),
    username,
  );

/**
 * Replaces the whole options answer, so a list that data leaves out is missing for the form as
 * well.
 */
const optionsAnswer = (data: object) =>
  http.get(api('/staff-activity/options/'), () => HttpResponse.json({ ok: true, data }));

/**
 * Reads the entries while the menu is open, then closes it with Escape, which leaves the chosen
 * value as it was for the checks that follow.
 */
const entriesOf = async (page: Page, label: string) => {
  await page.user.click(within(topPage()).getByRole('combobox', { name: label }));
  const entries = listEntries();
  await page.user.keyboard('{Escape}');
  return entries;
};

/**
 * A string name has to match the whole label, so required fields are asked for with their ' *'.
 */
const textbox = (name: string) => within(topPage()).getByRole('textbox', { name });
/**
 * The tint belongs to the card around the heading, hence the step up to the parent element.
 */
const heading = () =>
  screen.getByRole('heading', { name: 'ثبت تشویقی یا تذکر در پرونده پرسنلی' }).parentElement!;

/**
 * The spaces around the title and description are deliberate: the tests expect them gone from the
 * body. An empty date skips the typing, so the field stays empty. The type must be the word the
 * form shows at that moment, or no label matches.
 */
async function fillAndSubmit(page: Page, type: string, date = '') {
  await fill(page.user, textbox(`عنوان ${type} *`), '  تأخیر  ');
  if (date) await fill(page.user, textbox('تاریخ ثبت'), date);
  await fill(page.user, textbox(`شرح ${type} *`), ' سه روز تأخیر ');
  await page.user.click(screen.getByRole('button', { name: `ثبت ${type}` }));
}

describe('reward and warning form: its choices', () => {
  // The first case shows that an empty list is not a missing one: 'دیگر' from the warning record
  // types stays unused and the fixed pair appears. The third has no 'warning' option, so the first
  // remaining one, 'reward', is selected.
  it.each([
    {
      name: 'an empty record type list gives the fixed pair',
      data: { staff_record_type_choices: [], warning_record_type_choices: [{ value: 'x', label: 'دیگر' }] },
      types: ['تذکر', 'تشویقی'],
      shown: 'تذکر',
    },
    {
      name: 'a missing list reads the warning record types',
      data: {
        warning_record_type_choices: [
          { value: 'warning', label: 'اخطار' },
          { value: 'reward', label: 'تقدیر' },
        ],
      },
      types: ['اخطار', 'تقدیر'],
      shown: 'اخطار',
    },
    {
      name: 'a null list reads the warning record types; empty values never appear',
      data: {
        staff_record_type_choices: null,
        warning_record_type_choices: [{ value: '', label: 'خالی' }, { value: 'reward', label: 'تقدیر' }, 'x'],
      },
      types: ['تقدیر'],
      shown: 'تقدیر',
    },
  ])('$name', async ({ data, types, shown }) => {
    server.use(optionsAnswer(data));
    const page = await renderForm();
    expect(within(topPage()).getByRole('combobox', { name: 'نوع ثبت *' })).toHaveTextContent(shown);
    expect(await entriesOf(page, 'نوع ثبت *')).toEqual(types);
    expect(screen.getByRole('button', { name: `ثبت ${shown}` })).toBeInTheDocument();
    expect(textbox(`عنوان ${shown} *`)).toBeInTheDocument();
  });

  it('without statuses has no status field and sends an empty status and date', async () => {
    server.use(
      optionsAnswer({ warning_level_choices: [{ value: 'low', label: 'کم' }] }),
      http.post(api('/staff-activity/warnings/'), () => HttpResponse.json({ ok: true, data: {} })),
    );
    const sent = recordRequests('/staff-activity/');
    const page = await renderForm();
    expect(within(topPage()).queryByRole('combobox', { name: 'وضعیت' })).toBeNull();
    expect(within(topPage()).getByRole('combobox', { name: 'سطح / درجه اهمیت' })).toHaveTextContent('کم');
    await fillAndSubmit(page, 'تذکر');
    await waitForLoad();
    // The form builds seven of these keys; active_role is added on the way out from the role
    // handed to the API call. 'low' is there because the first level is preselected.
    expect(writes(sent).at(-1)?.body).toEqual({
      staff_id: 8,
      record_type: 'warning',
      title: 'تأخیر',
      warning_date: '',
      severity: 'low',
      status: '',
      description: 'سه روز تأخیر',
      active_role: 'technical_manager',
    });
  });
});

describe('reward and warning form: checks and the record sent', () => {
  it('refuses an empty title and description with the type in the messages', async () => {
    const sent = recordRequests('/staff-activity/');
    const page = await renderForm();
    // Spaces rather than nothing, to show that the check works on the trimmed title.
    await fill(page.user, textbox('عنوان تذکر *'), '   ');
    await page.user.click(screen.getByRole('button', { name: 'ثبت تذکر' }));
    expect(within(topPage()).getByText('عنوان تذکر الزامی است.')).toBeInTheDocument();
    expect(within(topPage()).getByText('شرح تذکر الزامی است.')).toBeInTheDocument();
    // The messages alone would not prove that the submit stopped before the request.
    expect(writes(sent)).toEqual([]);
  });

  it('switches to a reward: tint, labels and icon follow, and the body is in its order', async () => {
    const sent = recordRequests('/staff-activity/');
    const page = await renderForm('owner');
    expect(heading()).toHaveStyle({ backgroundColor: '#FFFBEB' });
    expect(within(topPage()).getByRole('combobox', { name: 'وضعیت' })).toHaveTextContent('فعال');
    await choose(page.user, 'نوع ثبت', 'تشویقی');
    expect(heading()).toHaveStyle({ backgroundColor: '#ECFDF5' });
    const button = screen.getByRole('button', { name: 'ثبت تشویقی' });
    // MUI icons carry their name as a test id. The icon is looked up before the submit because a
    // spinner takes its place while saving.
    expect(button.querySelector('[data-testid="EmojiEventsIcon"]')).not.toBeNull();
    await choose(page.user, 'سطح / درجه اهمیت', 'زیاد');
    await fillAndSubmit(page, 'تشویقی', ' 1405/10/01 ');
    expect(await screen.findByText('تشویقی در پرونده پرسنلی ثبت شد.')).toBeInTheDocument();
    const body = writes(sent).at(-1)?.body as Record<string, unknown>;
    // Compares the key order, which toMatchObject below does not look at.
    expect(Object.keys(body)).toEqual([
      'staff_id',
      'record_type',
      'title',
      'warning_date',
      'severity',
      'status',
      'description',
      'active_role',
    ]);
    expect(body).toMatchObject({
      record_type: 'reward',
      warning_date: '1405/10/01',
      severity: 'high',
      status: 'active',
    });
    // The page closed once, with true, which tells its opener that a record was stored.
    expect(page.results).toEqual([true]);
  });

  // An empty message counts as none, so the text is built from the type's label.
  it('composes the message when the answer has none', async () => {
    server.use(
      http.post(api('/staff-activity/warnings/'), () =>
        HttpResponse.json({ ok: true, message: '', data: {} }),
      ),
    );
    const page = await renderForm();
    await fillAndSubmit(page, 'تذکر');
    expect(await screen.findByText('تذکر پرسنلی ثبت شد.')).toBeInTheDocument();
    expect(page.results).toEqual([true]);
  });
});

describe('reward and warning form: failures', () => {
  it('after a failed options load still sends a warning with no level or status', async () => {
    server.use(http.get(api('/staff-activity/options/'), () => new HttpResponse(null, { status: 500 })));
    const sent = recordRequests('/staff-activity/warnings/');
    const page = await renderForm();
    expect(await screen.findByText('سرور پاسخ خالی برگرداند. کد خطا: 500')).toBeInTheDocument();
    // No list arrived, so this word comes from the fallback in _recordTypeLabel for the initial
    // type 'warning'.
    expect(within(topPage()).getByRole('combobox', { name: 'نوع ثبت *' })).toHaveTextContent('تذکر');
    expect(within(topPage()).queryByRole('combobox', { name: 'وضعیت' })).toBeNull();
    await fillAndSubmit(page, 'تذکر');
    await waitForLoad();
    expect(writes(sent).at(-1)?.body).toMatchObject({ record_type: 'warning', severity: '', status: '' });
  });

  it('reports a refused record in a snack bar and keeps the form', async () => {
    const page = await renderForm('coach');
    await fillAndSubmit(page, 'تذکر');
    await expectFailureSnack('ثبت تشویقی یا تذکر فقط برای مدیر مرکز، مسئول فنی و مدیر سامانه مجاز است.');
    // The spaces are still there: trimming is done on the copy that is sent, not on the field.
    expect(textbox('عنوان تذکر *')).toHaveValue('  تأخیر  ');
    expect(screen.getByRole('button', { name: 'ثبت تذکر' })).toBeEnabled();
    // No result means the page has not closed, so the user can try again.
    expect(page.results).toEqual([]);
  });
});
