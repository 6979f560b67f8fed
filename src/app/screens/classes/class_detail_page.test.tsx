/*
 * Exercises the class detail page by rendering it for a class id and a username and reading the
 * result through roles, labels and visible text. Most answers come from the mock server's standing
 * handlers; a test that needs a special answer puts its own handler in front before the request is
 * made. The last argument of control is onResult, which shows whether the page closed and with
 * what value. Recorded requests show whether a delete was really sent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import type { JsonMap } from '../../../mocks/db';
import { server } from '../../../mocks/node';
import { _stepLines } from './class_detail_page';
import { recordClassRequests, renderClassDetail, waitForLoad } from '../../../test/class_test_support';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';

function section(name: string): HTMLElement {
  // A section element has the region role only when it has an accessible name, so this finds a
  // card by the aria-label that _Section sets.
  return screen.getByRole('region', { name });
}

/** The value under a label of the particulars. */
function rowValue(label: string): string | undefined {
  // Relies on _InfoRow placing the value directly after its label. A row that was left out gives
  // undefined, which lets a test tell a missing row from an empty one.
  return screen.queryByText(label, { exact: true })?.nextElementSibling?.textContent ?? undefined;
}

/**
 * Narrows the recorded requests to deletions, since loading the page sends requests too.
 */
const deletes = (sent: ReturnType<typeof recordClassRequests>) =>
  sent.filter((request) => request.method === 'DELETE');

describe('the class detail', () => {
  it('shows the particulars, the programmes with their steps and the members', async () => {
    await renderClassDetail(1, 'tech');
    await waitForLoad();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('کلاس مهارتهای زندگی');
    expect([rowValue('مرکز'), rowValue('ساعت شروع کلاس'), rowValue('ظرفیت کلاس')]).toEqual([
      'مرکز توانبخشی امید',
      '08:30',
      '12',
    ]);
    const programs = section('برنامههای آموزشی و گامهای کلاس');
    expect(
      within(programs)
        .getAllByRole('heading', { level: 4 })
        .map((h) => h.textContent),
    ).toEqual(['برنامه 1: بهداشت فردی', 'برنامه 2: خرید ساده']);
    // The default normalizer of getByText collapses line breaks into spaces. The identity
    // normalizer keeps them, so this also checks that the three parts stand on separate lines.
    const lines = 'مدت پیشنهادی: 2 هفته\nتمرین روزانه با راهنمای تصویری\nفایل: hand-wash.png';
    expect(within(programs).getByText(lines, { normalizer: (text) => text })).toBeInTheDocument();
    // The section's heading is one match by itself, so more than one means that something is
    // listed beneath it.
    expect(within(section('اعضای کلاس / توانخواهان')).getAllByText(/./).length).toBeGreaterThan(1);
  });

  // Each case fills one list with 120 entries and leaves the other out of the answer, so the rows
  // found belong to the list under test.
  it.each<{ of: string; section: string; field: JsonMap; first: string }>([
    {
      of: 'members',
      section: 'اعضای کلاس / توانخواهان',
      field: { client_display: Array.from({ length: 120 }, (_, index) => `توانخواه ${index + 1}`) },
      first: 'توانخواه 1',
    },
    {
      of: 'programmes',
      section: 'برنامههای آموزشی و گامهای کلاس',
      field: {
        programs: Array.from({ length: 120 }, (_, index) => ({
          id: index + 1,
          title: `برنامه ${index + 1}`,
        })),
      },
      first: 'برنامه 1: برنامه 1',
    },
  ])(
    'draws only the first of many $of, each with its place and the count',
    async ({ section: name, field, first }) => {
      // The list layout and the handler must both be in place before the render, which starts the
      // load.
      layOutLists();
      server.use(
        http.get(api('/classes/9/'), () => ok({ class_item: { id: 9, title: 'کلاس بزرگ', ...field } })),
      );
      await renderClassDetail(9, 'tech');
      await waitForLoad();
      const rows = within(section(name)).getAllByRole('listitem');
      expectFirstRowsOnly(rows, 120);
      // Only the start of the row is compared, because a programme's text goes on after its
      // heading with the note that it has no steps.
      expect(rows[0].textContent).toMatch(new RegExp(`^${first}`));
    },
  );

  it('leaves out empty rows and says when a class has no programme or member', async () => {
    await renderClassDetail(3, 'tech');
    await waitForLoad();
    // A capacity of 0 is turned into blank text by the page, so its row is missing instead of
    // reading "0". The days are filled in and show that the other rows still appear.
    expect([rowValue('ظرفیت کلاس'), rowValue('کد کلاس'), rowValue('روزهای برگزاری کلاس')]).toEqual([
      undefined,
      undefined,
      'چهارشنبه',
    ]);
    expect(screen.getByText('هنوز برنامه آموزشی برای این کلاس ثبت نشده است.')).toBeInTheDocument();
    expect(screen.getByText('هنوز توانخواهی برای این کلاس انتخاب نشده است.')).toBeInTheDocument();
  });

  // The cases cover a step with only a title, which gives no lines, a file alone, a duration with
  // a detail, and a unit without a number, where the leading space is trimmed away.
  it.each([
    [{ title: 'الف' }, ''],
    [{ visual_file_name: 'a.png' }, 'فایل: a.png'],
    [{ duration_value: 3, duration_unit_display: 'روز', detail: 'هدف' }, 'مدت پیشنهادی: 3 روز\nهدف'],
    [{ duration_value: '', duration_unit_display: 'هفته' }, 'مدت پیشنهادی: هفته'],
  ])('the lines of the step %j read %j', (step, lines) => {
    expect(_stepLines(step)).toBe(lines);
  });

  // Class 1 is opened by two users: the delete button shows for the owner and not for tech, while
  // both may edit. The two permissions are therefore checked independently of each other.
  it.each([
    ['tech', 1, false, true],
    ['tech', 2, true, true],
    ['owner', 1, true, true],
    ['coach', 5, false, true],
  ])('as %s on class %i the delete button is %j and the edit button %j', async (username, id, del, edit) => {
    await renderClassDetail(id, username);
    await waitForLoad();
    expect(screen.queryByRole('button', { name: 'حذف کلاس توسط ایجادکننده' }) !== null).toBe(del);
    expect(screen.queryByRole('button', { name: 'ویرایش کلاس و اعضا' }) !== null).toBe(edit);
  });

  it('archives only after the confirmation, with the button disabled while it runs', async () => {
    server.use(
      http.delete(api('/classes/2/'), async () => {
        // The delay holds the answer back long enough for the disabled button to be observed
        // before the page closes.
        await delay(50);
        return ok({});
      }),
    );
    const sent = recordClassRequests();
    const { user, onResult } = await renderClassDetail(2, 'tech');
    await waitForLoad();
    // The element is kept so that its state can be checked later without another query, once the
    // dialog has been opened and closed.
    const button = screen.getByRole('button', { name: 'حذف کلاس توسط ایجادکننده' });
    await user.click(button);
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(
      'آیا از حذف «کارگاه سفالگری» مطمئن هستید؟\n\nکلاس مانند سامانه وب بایگانی میشود و از فهرست کلاسهای فعال خارج خواهد شد.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    // The first dialog must be gone before the button is pressed again, or the next search could
    // find the old one. Cancelling must leave no DELETE among the requests.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deletes(sent)).toEqual([]);

    await user.click(button);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(button).toBeDisabled());
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // Exactly one request also proves that the cancelled first attempt sent nothing late.
    expect(deletes(sent)).toHaveLength(1);
    expect(await screen.findByText('کلاس با موفقیت حذف شد.')).toBeInTheDocument();
  });

  it('names a class without a title in the confirmation and keeps the page after a refused delete', async () => {
    // The title is two spaces, which trims to nothing and so brings up the general name in the
    // question. can_delete has to be set here because this handler replaces the whole answer, and
    // without it there would be no button to press.
    server.use(
      http.get(api('/classes/9/'), () => ok({ class_item: { id: 9, title: '  ' }, can_delete: true })),
      http.delete(api('/classes/9/'), () => fail(403, 'فقط ایجادکننده کلاس میتواند آن را حذف کند.')),
    );
    const { user, onResult } = await renderClassDetail(9, 'tech');
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: 'حذف کلاس توسط ایجادکننده' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('آیا از حذف «کلاس آموزشی» مطمئن هستید؟');
    await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('فقط ایجادکننده کلاس میتواند آن را حذف کند.')).toBeInTheDocument();
    // An enabled button shows that the saving state ended after the refusal, so the user can try
    // again.
    expect(screen.getByRole('button', { name: 'حذف کلاس توسط ایجادکننده' })).toBeEnabled();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('shows the failure of a load without a class item', async () => {
    // The request itself succeeds; it is the absent class_item that must lead to the failed state.
    // That state draws no edit button, since there is no class to edit.
    server.use(http.get(api('/classes/1/'), () => ok({})));
    await renderClassDetail(1, 'tech');
    expect(await screen.findByText('اطلاعات کلاس از سرور دریافت نشد.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ویرایش کلاس و اعضا' })).toBeNull();
  });

  it('closes with the change once the reload after an edit succeeds, and stays when that reload fails', async () => {
    const { user, onResult } = await renderClassDetail(1, 'tech');
    await waitForLoad();
    // Goes through one whole edit: open the form, wait for its own load, save, and wait until its
    // heading is gone. It is used twice, once with a failing reload and once with a working one.
    const saveEdit = async () => {
      await user.click(screen.getByRole('button', { name: 'ویرایش کلاس و اعضا' }));
      await screen.findByRole('heading', { name: 'ویرایش کلاس و برنامهها' });
      await waitForLoad();
      await user.click(screen.getByRole('button', { name: 'ذخیره کلاس، برنامهها و گامها' }));
      await waitFor(() =>
        expect(screen.queryByRole('heading', { name: 'ویرایش کلاس و برنامهها' })).toBeNull(),
      );
    };
    // The form reads the programmes through the same path, so only the reload after the save fails.
    let failNext = false;
    // A handler that returns undefined lets the request fall through to the next matching one, so
    // the class loads normally until the save flips failNext.
    server.use(
      http.get(api('/classes/1/'), () => (failNext ? fail(500, 'خطای سرور') : undefined)),
      http.put(api('/classes/1/'), () => {
        // The switch is thrown inside the PUT, so the reads before the save succeed and the very
        // next read of the class fails.
        failNext = true;
        return ok({});
      }),
    );
    await saveEdit();
    expect(await screen.findByText('خطای سرور')).toBeInTheDocument();
    expect(onResult).not.toHaveBeenCalled();

    failNext = false;
    // Removes both overriding handlers, so the second save and its reload are answered by the
    // standing ones.
    server.resetHandlers();
    // The edit button is drawn only for a loaded class, so the page has to be refreshed before a
    // second edit can start.
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await waitForLoad();
    await saveEdit();
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });
});
