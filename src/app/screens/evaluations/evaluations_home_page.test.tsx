/*
 * Drives the evaluations list page under a test shell against mocked endpoints, checking what the
 * user sees and which requests go out. Tests render through renderPage, which returns only once
 * the heading is there and nothing is busy. Those that check traffic start recording before
 * rendering, so the first load is counted too. Special answers are installed with server.use
 * before the action that needs them, while the create test walks through form, scoring and back to
 * the list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { renderUnderShell } from '../../../test/shell_host';
import { noIdText, recordRequests, type SentRequest, unusableIds } from '../../../test/test_utils';
import { EvaluationsHomePage } from './evaluations_home_page';
import { fill } from '../../../test/fill';

/**
 * The query pair expected at the front of each list request; toEqual compares pairs in order, so
 * filters are written after it.
 */
const role = ['active_role', 'technical_manager'];

/**
 * Returns with the first list answer drawn, so a test can click at once. Waiting for the heading
 * alone would not be enough, because the app bar shows it during loading as well.
 */
async function renderPage(username = 'tech') {
  const view = await renderUnderShell(username, (inputs) => <EvaluationsHomePage {...inputs} />);
  await screen.findByRole('heading', { name: 'ارزشیابی مرکز' });
  await settled();
  return view;
}

/**
 * Taken from renderPage itself, so the type follows whatever user object the shell helper returns.
 */
type _User = Awaited<ReturnType<typeof renderPage>>['user'];

/**
 * Throwing inside waitFor makes it try again until no element is marked busy. It returns at once
 * when nothing is busy yet, so call it after the action that starts the loading.
 */
async function settled() {
  await waitFor(() => {
    if (document.querySelector('[aria-busy="true"]')) throw new Error('loading');
  });
}

/**
 * Keeps only GET requests to the list path itself, so a POST to the same path or a request for a
 * single evaluation does not disturb counts and positions.
 */
const listQueries = (sent: SentRequest[]) =>
  sent.filter((request) => request.method === 'GET' && request.path === '/evaluations/').map((r) => r.query);

/**
 * Picks by visible label, as a user does. The options exist only while the listbox is open, hence
 * the click on the combobox first; the final wait covers the reload that a choice starts.
 */
async function choose(user: _User, label: string, entry: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
  await settled();
}

/**
 * Climbs from a text to the card around it, so later queries can be limited to one evaluation
 * although the cards carry equally named delete buttons. The instanceof check rules out null and
 * narrows the type.
 */
function cardOf(text: string): HTMLElement {
  const card = screen.getByText(text).closest('.MuiCard-root');
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${text}`);
  return card;
}

describe('EvaluationsHomePage', () => {
  // No filter is set, so the request carries the role alone, without empty q, status or grade
  // pairs. The two delete buttons are one for each listed card.
  it('lists the evaluations of the role with their three lines', async () => {
    const sent = recordRequests('/evaluations/');
    await renderPage();
    expect(listQueries(sent)).toEqual([[role]]);
    const card = cardOf('ارزشیابی مراکز حرفه‌آموزی');
    expect(card).toHaveTextContent('مرکز توانبخشی امید');
    expect(card).toHaveTextContent('وضعیت: پیش‌نویس | درجه: درجه دو');
    expect(card).toHaveTextContent('امتیاز نهایی: 7 | درصد: 70.0');
    expect(screen.getByRole('button', { name: 'ارزشیابی جدید' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'حذف ارزشیابی' })).toHaveLength(2);
  });

  // Each row gives a name, an action and the query that the last list request must carry. Only the
  // last is compared, since the first load and any step in between send requests of their own.
  it.each([
    ['a status', (u: _User) => choose(u, 'وضعیت', 'ارسال‌شده'), [role, ['status', 'submitted']]],
    ['a grade', (u: _User) => choose(u, 'درجه مرکز', 'درجه دو'), [role, ['grade', 'B']]],
    [
      'a status, then every status',
      async (u: _User) => {
        // Going through a real status first proves that the entry for all statuses removes the
        // filter again: its value is empty and the pair disappears from the query.
        await choose(u, 'وضعیت', 'پیش‌نویس');
        await choose(u, 'وضعیت', 'همه');
      },
      [role],
    ],
    [
      'a search submitted by the keyboard',
      (u: _User) => u.type(screen.getByLabelText('جستجو بر اساس مرکز، قالب یا ارزیاب'), ' حسینی {Enter}'),
      [role, ['q', 'حسینی']],
    ],
    [
      'a search of blanks',
      (u: _User) => u.type(screen.getByLabelText('جستجو بر اساس مرکز، قالب یا ارزیاب'), '   {Enter}'),
      [role],
    ],
  ])('asks for the list again with %s', async (_name, act, expected) => {
    const sent = recordRequests('/evaluations/');
    const { user } = await renderPage();
    await act(user);
    await settled();
    expect(listQueries(sent).at(-1)).toEqual(expected);
  });

  // The option has id 7 and no value, so the menu entry gets the text "7" and the request carries
  // status "7". The answer also lacks can_create and has no items, which is why the empty text
  // shows and the button for a new evaluation does not.
  it('takes an option value from its id when it has no value', async () => {
    server.use(
      http.get(api('/evaluations/'), () =>
        ok({ items: [], status_options: [{ id: 7, label: 'با شناسه' }], grade_options: [] }),
      ),
    );
    const sent = recordRequests('/evaluations/');
    const { user } = await renderPage();
    expect(screen.getByText('ارزشیابی ثبتشدهای پیدا نشد.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ارزشیابی جدید' })).not.toBeInTheDocument();
    await choose(user, 'وضعیت', 'با شناسه');
    expect(listQueries(sent).at(-1)).toEqual([role, ['status', '7']]);
  });

  // Runs the dialog twice on the same card: cancelling must send no DELETE, and confirming must
  // send one whose answer is held back, so that the running state can be observed.
  it('deletes an evaluation after asking, with the button disabled while it runs', async () => {
    const sent = recordRequests('/evaluations/');
    const { user } = await renderPage();
    const card = cardOf('ارزشیابی مراکز حرفه‌آموزی');
    await user.click(within(card).getByRole('button', { name: 'حذف ارزشیابی' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'آیا از حذف ارزشیابی «ارزشیابی مراکز حرفه‌آموزی» برای مرکز «مرکز توانبخشی امید» مطمئن هستید؟',
    );
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    expect(sent.filter((request) => request.method === 'DELETE')).toEqual([]);

    // Filled in by the handler below once the DELETE arrives; calling it lets the answer go out.
    let release: (() => void) | null = null;
    server.use(
      http.delete(api('/evaluations/:id/'), async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return ok({});
      }),
    );
    await user.click(within(card).getByRole('button', { name: 'حذف ارزشیابی' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    // Waits until the request has reached the handler. Before that, release is still null and
    // there would be nothing to call.
    await waitFor(() => expect(release).not.toBeNull());
    expect(within(card).getByRole('button', { name: 'حذف ارزشیابی' })).toBeDisabled();
    // The disabled state had to be checked before this call, because the button is enabled again
    // once the delete and the reload are over.
    release!();
    expect(await screen.findByText('ارزشیابی حذف شد.')).toBeInTheDocument();
  });

  // The server's own message must reach the user, and the evaluation must still be listed after
  // the refusal.
  it('shows a failed delete in a snack bar and keeps the list', async () => {
    server.use(http.delete(api('/evaluations/:id/'), () => fail(403, 'حذف ارزشیابی ارسال‌شده ممکن نیست.')));
    const { user } = await renderPage();
    await user.click(
      within(cardOf('ارزشیابی سالانه مراکز روزانه')).getByRole('button', { name: 'حذف ارزشیابی' }),
    );
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('حذف ارزشیابی ارسال‌شده ممکن نیست.')).toBeInTheDocument();
    expect(screen.getByText('ارزشیابی سالانه مراکز روزانه')).toBeInTheDocument();
  });

  // The id is checked before the dialog opens and before the detail page is pushed, so neither
  // appears and no request leaves for a path other than the list.
  it.each(unusableIds)(
    'neither deletes nor opens an evaluation whose id is %s, and says so',
    async (_name, id) => {
      server.use(
        http.get(api('/evaluations/'), () =>
          ok({ items: [{ id, center_name: 'بی‌شناسه' }], can_create: true }),
        ),
      );
      const sent = recordRequests('/evaluations/');
      const { user } = await renderPage();
      await user.click(screen.getByRole('button', { name: 'حذف ارزشیابی' }));
      expect(await screen.findByText(noIdText)).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      await user.click(screen.getByText('بی‌شناسه'));
      expect(screen.queryByRole('heading', { name: 'جزئیات ارزشیابی' })).toBeNull();
      expect(sent.filter((request) => request.path !== '/evaluations/')).toEqual([]);
    },
  );

  // Follows the whole route: an empty save is refused, a filled one posts and opens scoring, and
  // back from there lands on the list rather than on the form.
  it('creates an evaluation, goes on to scoring, and the list shows it once the user is back', async () => {
    const sent = recordRequests('/evaluations/');
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'ارزشیابی جدید' }));
    await screen.findByRole('heading', { name: 'ارزشیابی جدید' });
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    // One message for each required field left empty: centre, template and date.
    expect(screen.getAllByText('این فیلد الزامی است.')).toHaveLength(3);

    await user.click(screen.getByRole('combobox', { name: /^مرکز/ }));
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'مرکز توانبخشی امید' }));
    await user.click(screen.getByRole('combobox', { name: /^قالب ارزشیابی/ }));
    await user.click(
      within(screen.getByRole('listbox')).getByRole('option', { name: 'ارزشیابی سالانه مراکز روزانه' }),
    );
    // Typed with blanks around it; the posted body below must hold the date without them.
    await fill(user, screen.getByRole('textbox', { name: /^تاریخ ارزشیابی/ }), ' 1405/10/02 ');
    // The switch is turned on to reach the reason field, then off again. The body must then hold
    // is_stopped false and still the reason that was typed.
    await user.click(screen.getByRole('switch', { name: /ارزشیابی متوقف شده است؟/ }));
    await fill(user, screen.getByRole('textbox', { name: /^دلیل توقف ارزشیابی/ }), 'موقت');
    await user.click(screen.getByRole('switch', { name: /ارزشیابی متوقف شده است؟/ }));
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    expect(await screen.findByRole('heading', { name: 'امتیازدهی یکجا' })).toBeInTheDocument();
    await settled();
    expect(
      screen.getByText(
        'ارزشیابی ایجاد شد. اکنون امتیاز شاخصها را همینجا وارد کنید و پایین صفحه «ثبت همه امتیازها» را بزنید.',
      ),
    ).toBeInTheDocument();
    expect(sent.find((request) => request.method === 'POST')?.body).toEqual({
      center_id: 1,
      template_id: 1,
      evaluation_date_jalali: '1405/10/02',
      evaluator_names: '',
      general_description: '',
      is_stopped: false,
      stop_reason: 'موقت',
      active_role: 'technical_manager',
    });

    // Counted just before going back, so the check below proves exactly one new list request on
    // return.
    const before = listQueries(sent).length;
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await screen.findByRole('heading', { name: 'ارزشیابی مرکز' });
    await settled();
    expect(listQueries(sent)).toHaveLength(before + 1);
    // The title was on one card before; the second is the evaluation just created from the same
    // template.
    expect(screen.getAllByText('ارزشیابی سالانه مراکز روزانه')).toHaveLength(2);
  });
});
