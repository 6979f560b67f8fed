/*
 * Tests the ready template list through its rendered page, with msw answering the requests. They
 * follow a template from the search to the copy, the edit form and the reload afterwards, and
 * cover copies that fail or bring no assignment. Most checks rest on the recorded requests, so it
 * matters whether recording starts before the page is rendered, which counts the opening load, or
 * after it, which leaves that load out.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  assignmentsPath,
  partsSent,
  recordRequests,
  renderTemplates,
  waitForLoad,
} from '../../../test/tele_rehab_staff_test_support';
import { expectNoIdFailure, unusableIds } from '../../../test/test_utils';

const templatesPath = '/tele-rehab/exact/ready-templates/';
/**
 * Title of the template whose id is 1 in the mock data; the copy tests below answer the use
 * request of that id.
 */
const colours = 'قالب شناخت رنگ‌های اصلی';

/**
 * Finds a card by its heading and climbs to the enclosing MUI card, so that a button label
 * repeated on each card can be looked up within one of them. getByRole throws unless exactly one
 * heading has the title.
 */
function cardOf(title: string): HTMLElement {
  const card = screen.getByRole('heading', { name: title }).closest('.MuiCard-root');
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${title}`);
  return card;
}

/**
 * Keeps only the loads of the list itself; the POST that copies a template has a longer path and
 * does not match.
 */
function templateLoads(requests: { method: string; path: string; query: [string, string][] }[]) {
  return requests.filter((request) => request.method === 'GET' && request.path === templatesPath);
}

/** The snack bar loads with its first message, which can take a while on a busy machine. */
const snackWait = { timeout: 5000 };

describe('a ready template without a usable id', () => {
  it.each(unusableIds)('with id %s copies nothing and says so', async (_name, id) => {
    server.use(http.get(api(templatesPath), () => ok({ items: [{ id, title: 'بی‌شناسه' }] })));
    const { user } = await renderTemplates();
    await waitForLoad();
    // Recording starts after the opening load, so the empty list expected at the end means that
    // the click sent nothing whatsoever.
    const requests = recordRequests();
    await user.click(within(cardOf('بی‌شناسه')).getByRole('button', { name: 'استفاده از قالب' }));
    await expectNoIdFailure();
    // The page gives up before it marks the card as busy, so the button never switches to its
    // copying label.
    expect(within(cardOf('بی‌شناسه')).getByRole('button', { name: 'استفاده از قالب' })).toBeEnabled();
    expect(requests).toEqual([]);
  });
});

describe('the ready templates', () => {
  it('shows each template with its type and question, and the empty result of a search', async () => {
    const { user } = await renderTemplates();
    await waitForLoad();
    const card = within(cardOf(colours));
    expect(card.getByText('تمرین انتخاب رنگ برای آشنایی با رنگ‌های اصلی.')).toBeInTheDocument();
    expect(card.getByText('انتخاب رنگ')).toBeInTheDocument();
    expect(card.getByText('رنگ زرد را انتخاب کنید.')).toBeInTheDocument();
    // The word matches none of the mock templates, so the search replaces the list with the empty
    // card.
    await user.type(screen.getByLabelText('جستوجوی قالب آماده'), 'ورزش{Enter}');
    expect(await screen.findByText('قالب آمادهای پیدا نشد.')).toBeInTheDocument();
  });

  // Each case gives the typed text, the way the search is started and the exact query expected.
  // The text is trimmed and an empty q does not reach the address, so three blanks send only
  // active_role, while a word between blanks arrives as the bare word.
  it.each([
    ['nothing typed', '', 'arrow', [['active_role', 'technical_manager']]],
    ['blanks, by the keyboard', '   ', 'keyboard', [['active_role', 'technical_manager']]],
    [
      'a word, by the arrow',
      ' رنگ ',
      'arrow',
      [
        ['active_role', 'technical_manager'],
        ['q', 'رنگ'],
      ],
    ],
  ])('searches with %s', async (_, text, how, query) => {
    const requests = recordRequests();
    const { user } = await renderTemplates();
    await waitForLoad();
    if (text !== '') await user.type(screen.getByLabelText('جستوجوی قالب آماده'), text);
    if (how === 'keyboard') await user.type(screen.getByLabelText('جستوجوی قالب آماده'), '{Enter}');
    else await user.click(screen.getByRole('button', { name: 'جستوجو' }));
    // The first load is the one on opening, the second the search; index 1 below therefore reads
    // the search.
    await waitFor(() => expect(templateLoads(requests)).toHaveLength(2));
    await waitForLoad();
    expect(templateLoads(requests)[1].query).toEqual(query);
  });

  it('copies a template, edits the copy in the form and loads the list again when the form closes', async () => {
    const requests = recordRequests();
    let release = () => {};
    // The promise runs its function at once, so release already holds the resolver when the
    // handler is installed.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(api(`${templatesPath}1/use/`), async () => {
        // Returning nothing makes msw pass the request on to the next matching handler, so after
        // the release the usual mock copies the template.
        await gate;
      }),
    );
    const { user } = await renderTemplates();
    await waitForLoad();
    await user.click(within(cardOf(colours)).getByRole('button', { name: 'استفاده از قالب' }));
    expect(within(cardOf(colours)).getByRole('button', { name: 'در حال کپی...' })).toBeDisabled();
    // Only the card being copied is busy.
    expect(
      within(cardOf('قالب مهارت‌های روزمره')).getByRole('button', { name: 'استفاده از قالب' }),
    ).toBeEnabled();
    release();

    expect(await screen.findByRole('heading', { name: 'ویرایش تکلیف' })).toBeInTheDocument();
    await waitForLoad();
    expect(screen.getByLabelText('عنوان تکلیف')).toHaveValue(colours);
    await user.click(screen.getByRole('button', { name: 'ذخیره ویرایش' }));
    // Saving closes the form, which lets the page's awaited push continue to its refresh: one load
    // on opening and one now.
    await waitFor(() => expect(templateLoads(requests)).toHaveLength(2));
    await waitForLoad();
    expect(screen.getByRole('heading', { name: 'قالبهای آماده' })).toBeInTheDocument();
    expect(within(cardOf(colours)).getByRole('button', { name: 'استفاده از قالب' })).toBeEnabled();
    const copy = requests.find((request) => request.path === `${templatesPath}1/use/`);
    // The page posts an empty body; the role is added on the way by the service.
    expect(copy?.body).toEqual({ active_role: 'technical_manager' });
    const [put] = requests.filter((request) => request.method === 'PUT');
    // The copy's id is chosen by the mock server, so any number is accepted.
    expect(put.path).toMatch(new RegExp(`^${assignmentsPath}\\d+/$`));
    expect(partsSent(requests, 'PUT', put.path)[0]).toContainEqual(['title', colours]);
  });

  // In the second case the reply succeeds but holds no item, so the page neither opens the form
  // nor shows a message; null stands for no text to look for.
  it.each([
    ['a refused copy shows its text', () => fail(403, 'این قالب در دسترس نیست.'), 'این قالب در دسترس نیست.'],
    ['a copy without the new assignment opens nothing', () => ok({}), null],
  ])('%s', async (_, answer, text) => {
    server.use(http.post(api(`${templatesPath}1/use/`), answer));
    const { user } = await renderTemplates();
    await waitForLoad();
    await user.click(within(cardOf(colours)).getByRole('button', { name: 'استفاده از قالب' }));
    if (text !== null) expect(await screen.findByText(text, {}, snackWait)).toBeInTheDocument();
    // The button is enabled again only once the copy has ended. Without this wait the check for an
    // absent form could pass before the reply arrived.
    await waitFor(() =>
      expect(within(cardOf(colours)).getByRole('button', { name: 'استفاده از قالب' })).toBeEnabled(),
    );
    expect(screen.queryByRole('heading', { name: 'ویرایش تکلیف' })).not.toBeInTheDocument();
  });
});
