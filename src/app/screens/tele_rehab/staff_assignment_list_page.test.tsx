/*
 * Exercises the list of sent assignments against mocked server answers, from its first load to the
 * requests its buttons send. A typical case overrides handlers with server.use, renders through
 * renderSentList, waits for the load and then clicks inside one card found by its title. Requests
 * are checked through the array from recordRequests, and where that call stands matters: before
 * the render it also holds the first list load, after the load it holds just what the clicks
 * cause. Answers that must stay open, so that a running state can be looked at, wait on a promise
 * from held.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  assignmentsPath,
  recordRequests,
  renderSentList,
  waitForLoad,
} from '../../../test/tele_rehab_staff_test_support';
import { expectNoIdFailure, unusableIds } from '../../../test/test_utils';

/**
 * Finds the heading by its full accessible name, then climbs to the MUI card around it, so that
 * queries can be limited to one record. getByRole throws when no heading or more than one matches,
 * so titles within a test's list have to differ. The instanceof check narrows Element to
 * HTMLElement, which within needs.
 */
function cardOf(title: string): HTMLElement {
  const card = screen.getByRole('heading', { name: title }).closest('.MuiCard-root');
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${title}`);
  return card;
}

/**
 * Counts GETs on exactly the list path, so requests below it, such as a status change on one id,
 * don't add to the number. With recording started before the render, 1 means the first load alone
 * and 2 means one reload.
 */
function listLoads(requests: { method: string; path: string }[]): number {
  return requests.filter((request) => request.method === 'GET' && request.path === assignmentsPath).length;
}

/** An answer that waits until the test lets it go. */
function held() {
  // The promise executor runs synchronously, so release already holds the real resolve when the
  // object below is built. The empty function just gives the variable a callable value until then.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

/** The snack bar loads with its first message, which can take a while on a busy machine. */
const snackWait = { timeout: 5000 };

describe('a sent assignment without a usable id', () => {
  // Crosses both buttons with every unusable id, so n ids give 2n cases. The middle element is the
  // id's readable name, which the test title prints in its second %s.
  it.each(['انتشار', 'حذف'].flatMap((button) => unusableIds.map(([name, id]) => [button, name, id])))(
    '%s of an assignment with id %s asks nothing, sends nothing and says so',
    async (button, _name, id) => {
      // The draft status makes the card offer publishing, and can_edit makes it show buttons at
      // all; without either, the click below would have nothing to hit.
      server.use(
        http.get(api(assignmentsPath), () =>
          ok({ items: [{ id, title: 'بی‌شناسه', status: 'draft', can_edit: true }] }),
        ),
      );
      const { user } = await renderSentList();
      await waitForLoad();
      // Recording starts after the list has loaded, so the empty array expected at the end rules
      // out a reload as well as a POST or DELETE.
      const sent = recordRequests();
      await user.click(within(cardOf('بی‌شناسه')).getByRole('button', { name: String(button) }));
      await expectNoIdFailure();
      // Matters for the delete button: the id is checked before the question, so no dialog may
      // open for a record that can't be deleted.
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(sent).toEqual([]);
    },
  );
});

describe('the sent assignments', () => {
  it('shows each card with the actions its flags and status allow', async () => {
    // The four records cover the flag forms the card accepts: booleans, the texts 'true' and '1',
    // and the number 1. Record 2 has no has_online_exercise, which counts as no exercise yet, and
    // record 1 may not be edited.
    server.use(
      http.get(api(assignmentsPath), () =>
        ok({
          items: [
            {
              id: 1,
              title: 'فقط خواندنی',
              description: 'متن یک',
              target_type_display: 'همه',
              can_edit: false,
            },
            { id: 2, title: 'بسته', status: 'closed', status_display: 'بسته شده', can_edit: true },
            { id: 3, title: 'منتشر', status: 'published', has_online_exercise: '1', can_edit: 'true' },
            { id: 4, title: 'با تمرین', status: 'draft', has_online_exercise: 1, can_edit: 1 },
          ],
        }),
      ),
    );
    await renderSentList();
    await waitForLoad();
    const readOnly = within(cardOf('فقط خواندنی'));
    expect(readOnly.getByText('متن یک')).toBeInTheDocument();
    expect(readOnly.getByText('همه')).toBeInTheDocument();
    // queryAllByRole returns an empty array when nothing matches, where getAllByRole would throw
    // before the comparison.
    expect(readOnly.queryAllByRole('button')).toEqual([]);
    // Reads the labels in document order, so the comparisons below check the order of the buttons
    // as well as their presence.
    const buttons = (title: string) =>
      within(cardOf(title))
        .getAllByRole('button')
        .map((button) => button.textContent);
    // A closed assignment can be published again: every status other than 'published' gets the
    // publish button.
    expect(buttons('بسته')).toEqual(['ویرایش', 'ساخت تمرین آنلاین', 'انتشار', 'حذف']);
    expect(buttons('منتشر')).toEqual(['ویرایش', 'ویرایش تمرین آنلاین', 'بستن', 'حذف']);
    expect(buttons('با تمرین')).toEqual(['ویرایش', 'ویرایش تمرین آنلاین', 'انتشار', 'حذف']);
  });

  it('shows the empty list, its add action and its failure with the refresh that tries again', async () => {
    server.use(http.get(api(assignmentsPath), () => ok({ items: [] }), { once: true }));
    // MSW tries the handler added last first, so this failure answers the first load. It is used
    // up by that one request, which leaves the empty list above for the refresh.
    server.use(http.get(api(assignmentsPath), () => fail(500, 'خطای سرور رخ داد.'), { once: true }));
    const { user, onCreate } = await renderSentList();
    expect(await screen.findByRole('alert')).toHaveTextContent('خطای سرور رخ داد.');
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    expect(await screen.findByText('هنوز تکلیفی ثبت نشده است.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ثبت تکلیف جدید' }));
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['publishes a draft', 'پیش‌نویس تمرین گفتاری', 'انتشار', 7, 'published', 'منتشر شده'],
    ['closes a published assignment', 'تمرین شمارش', 'بستن', 9, 'closed', 'بسته شده'],
  ])('%s: one request while it runs, then the list again', async (_, title, action, id, status, shown) => {
    // Started before the render so that the first load is counted; the reload after the action
    // then brings listLoads to 2.
    const requests = recordRequests();
    const answer = held();
    server.use(
      http.post(api(`${assignmentsPath}${id}/status/`), async () => {
        // Returns no response once the gate opens, so MSW passes the request on to the next
        // matching handler. That one gives the real mock answer, and the reloaded list shows the
        // new status.
        await answer.gate;
      }),
    );
    const { user } = await renderSentList('tech');
    await waitForLoad();
    const button = within(cardOf(title)).getByRole('button', { name: action });
    await user.click(button);
    // The answer is still held here, so the card is certain to be busy. Without the gate the
    // request could finish before these two checks.
    expect(button).toBeDisabled();
    expect(within(cardOf(title)).getByRole('button', { name: 'حذف' })).toBeDisabled();
    answer.release();
    // The reload starts after the POST has been answered, so its count is waited for first;
    // waiting for the load alone could pass before the reload has begun.
    await waitFor(() => expect(listLoads(requests)).toBe(2));
    await waitForLoad();
    expect(within(cardOf(title)).getByText(shown)).toBeInTheDocument();
    const sent = requests.filter((request) => request.method === 'POST');
    // Comparing the whole array proves that one POST was sent, and also fixes its body. Signed in
    // as 'tech', the role goes out as technical_manager.
    expect(sent).toEqual([
      {
        method: 'POST',
        path: `${assignmentsPath}${id}/status/`,
        query: [],
        body: { status, active_role: 'technical_manager' },
      },
    ]);
  });

  it('shows a refused status change and leaves the list as it was', async () => {
    const requests = recordRequests();
    server.use(http.post(api(`${assignmentsPath}9/status/`), () => fail(403, 'اجازه تغییر وضعیت ندارید.')));
    const { user } = await renderSentList('tech');
    await waitForLoad();
    await user.click(within(cardOf('تمرین شمارش')).getByRole('button', { name: 'بستن' }));
    expect(await screen.findByText('اجازه تغییر وضعیت ندارید.', {}, snackWait)).toBeInTheDocument();
    // The button works again after a refusal, because the card leaves the busy set on failure too.
    expect(within(cardOf('تمرین شمارش')).getByRole('button', { name: 'بستن' })).toBeEnabled();
    // Still the first load alone: a failed action doesn't read the list again.
    expect(listLoads(requests)).toBe(1);
  });

  it('deletes only after a yes, and shows a refused delete', async () => {
    const requests = recordRequests();
    const { user } = await renderSentList('tech');
    await waitForLoad();
    // Looks the button up anew on each call, since the list is loaded again between the steps and
    // an element kept from earlier may have left the page.
    const deleteOf = (title: string) => within(cardOf(title)).getByRole('button', { name: 'حذف' });

    await user.click(deleteOf('تمرین شمارش'));
    const dialog = await screen.findByRole('dialog', { name: 'حذف تکلیف' });
    expect(dialog).toHaveTextContent('تکلیف «تمرین شمارش» و پاسخهای آن حذف شود؟');
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(requests.filter((request) => request.method === 'DELETE')).toEqual([]);

    await user.click(deleteOf('تمرین شمارش'));
    // The search stays inside the dialog because its confirm button carries the same label as the
    // delete buttons on the cards.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'تمرین شمارش' })).not.toBeInTheDocument(),
    );
    await waitForLoad();
    expect(requests.filter((request) => request.method === 'DELETE').map((request) => request.path)).toEqual([
      `${assignmentsPath}9/`,
    ]);

    // Added after the successful delete and bound to id 5, so it changes just the last step: a
    // confirmed delete that the server refuses.
    server.use(http.delete(api(`${assignmentsPath}5/`), () => fail(403, 'این تکلیف قابل حذف نیست.')));
    await user.click(deleteOf('نام وسایل آشپزخانه'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('این تکلیف قابل حذف نیست.', {}, snackWait)).toBeInTheDocument();
    expect(deleteOf('نام وسایل آشپزخانه')).toBeEnabled();
  });

  it('asks about an assignment without a title with empty quotation marks', async () => {
    server.use(http.get(api(assignmentsPath), () => ok({ items: [{ id: 3, title: '', can_edit: true }] })));
    const { user } = await renderSentList();
    await waitForLoad();
    // The record has no title for cardOf to search by; with a single card in the list, the delete
    // button is unique on the page.
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('تکلیف «» و پاسخهای آن حذف شود؟');
  });

  it.each([
    ['the form, closed by its back arrow without a save', 'ویرایش', 'ویرایش تکلیف'],
    ['the exercise editor, closed by its back arrow', 'ساخت تمرین آنلاین', 'ساخت تمرین آنلاین'],
  ])('opens %s and loads the list again', async (_, action, heading) => {
    const requests = recordRequests();
    const { user } = await renderSentList('tech');
    await waitForLoad();
    await user.click(within(cardOf('تمرین شمارش')).getByRole('button', { name: action }));
    expect(await screen.findByRole('heading', { name: heading, level: 1 })).toBeInTheDocument();
    await waitForLoad();
    // The list under the opened page may expose a back button of its own, so getByRole could find
    // two. The last one in document order belongs to the page on top.
    const backs = screen.getAllByRole('button', { name: 'بازگشت' });
    await user.click(backs[backs.length - 1]);
    await waitFor(() => expect(listLoads(requests)).toBe(2));
    await waitForLoad();
    expect(screen.getByRole('heading', { name: 'تکالیف ارسالشده' })).toBeInTheDocument();
    // Opening and leaving either page sends nothing but GETs, so the second list load isn't the
    // result of a save.
    expect(requests.filter((request) => request.method !== 'GET')).toEqual([]);
  });
});
