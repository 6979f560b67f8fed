/*
 * Drives the progress chart page against the mocked API, from the list of cards to the form and
 * the delete dialog. openCharts opens the page for a user, goes to the charts section and returns
 * the request log, which sentTo reads later to check what was sent. A test that needs its own
 * charts replaces the GET handler before opening, because the page fetches on arrival. The others
 * work on a seeded chart, found by its title, and wait for the page to show a result before they
 * look at the log.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { replaceText } from '../../../test/fill';
import { chip, openPage } from '../../../test/specialized_hub_support';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';
import { choose, recordRequests, sentTo } from '../../../test/specialized_test_support';

describe('progress charts', () => {
  // Recording starts before the page opens, so the log covers the first loads too. The awaited
  // heading is drawn whether or not the list has arrived, which is why callers still wait for the
  // cards with findBy queries.
  async function openCharts(username = 'tech') {
    const sent = recordRequests();
    const page = await openPage(username);
    await page.user.click(chip('نمودار پیشرفت'));
    await screen.findByRole('heading', { level: 2, name: 'نمودار پیشرفت' });
    return { ...page, sent };
  }

  it('draws only the first of many charts, each with its place and the count', async () => {
    layOutLists();
    const items = Array.from({ length: 60 }, (_, index) => ({
      id: index + 1,
      chart_title: `نمودار ${index + 1}`,
    }));
    // A handler added at run time is tried before the standing ones, so the first load already
    // gets these 60 charts.
    server.use(http.get(api('/progress-charts/'), () => ok({ items })));
    await openCharts();
    const rows = await screen.findAllByRole('listitem');
    expectFirstRowsOnly(rows, 60);
    expect(within(rows[0]).getByText('نمودار 1')).toBeInTheDocument();
  });

  it('shows the first ten score bars, held scores and a read-only chart', async () => {
    // Two rows more than a card draws. The first two hold the edge values: 'x' is no number and
    // must come out as 0, and 14 is above the scale and must come out as 10; the rest stay 5.
    const rows = Array.from({ length: 12 }, (_, index) => ({
      client_full_name: `نفر ${index + 1}`,
      score: index === 0 ? 'x' : index === 1 ? 14 : 5,
    }));
    server.use(
      http.get(api('/progress-charts/'), () =>
        ok({
          items: [
            {
              id: 5,
              chart_title: '',
              score_average: '',
              score_rows: rows,
              can_edit: false,
              can_delete: 'true',
            },
          ],
        }),
      ),
    );
    await openCharts();
    // The chart was sent with an empty title, so the card is found by the default one.
    const card = (await screen.findByText('نمودار پیشرفت حرفهآموزان')).closest('article') as HTMLElement;
    expect(within(card).getByText('فقط مشاهده')).toBeInTheDocument();
    // The average shares one element with the period and class lines, so an exact match on this
    // part alone would fail.
    expect(within(card).getByText('میانگین: ثبت نشده از ۱۰', { exact: false })).toBeInTheDocument();
    // Matches come in document order: 'x' gives 0/10, 14 gives 10/10, and rows three to ten give
    // eight times 5/10.
    expect(
      within(card)
        .getAllByText(/^\d+\/10$/)
        .map((score) => score.textContent),
    ).toEqual(['0/10', '10/10', ...Array(8).fill('5/10')]);
    // The eleventh row is the first one past the cut.
    expect(within(card).queryByText('نفر 11')).toBeNull();
    // can_edit is false and can_delete is the text 'true', not the boolean, so neither action may
    // be offered.
    expect(within(card).queryByRole('button')).toBeNull();
  });

  it('creates a chart after its checks', async () => {
    const { user, sent } = await openCharts();
    expect(await screen.findByText('نظم و ترتیب در کارگاه')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ثبت نمودار پیشرفت جدید' }));
    await screen.findByRole('heading', { level: 1, name: 'ثبت نمودار پیشرفت' });
    // one centre: no centre choice, and the chart is sent with it
    expect(screen.queryByRole('combobox', { name: 'مرکز' })).toBeNull();
    // The default title is filled in beforehand; it has to be cleared for the title message to
    // appear with the other two.
    expect(screen.getByLabelText('عنوان نمودار')).toHaveValue('نمودار پیشرفت حرفهآموزان');
    await user.clear(screen.getByLabelText('عنوان نمودار'));
    await user.click(screen.getByRole('button', { name: 'ذخیره نمودار' }));
    for (const message of ['عنوان الزامی است.', 'موضوع سنجش الزامی است.', 'تاریخ ارزیابی الزامی است.']) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    await replaceText(user, screen.getByLabelText('عنوان نمودار'), 'مهارت‌های زندگی');
    await replaceText(user, screen.getByLabelText('موضوع سنجش'), 'همکاری گروهی');
    await replaceText(user, screen.getByLabelText('تاریخ ارزیابی'), '1405/10/01');
    await user.click(screen.getByRole('button', { name: 'ذخیره نمودار' }));
    // With the three fields filled, what still stops the save is the lack of a client with a
    // score.
    expect(screen.getByRole('alert')).toHaveTextContent('حداقل یک توانخواه و امتیاز برای نمودار ثبت کنید.');

    await choose(user, 'کلاس / گروه آموزشی', 'گروه مهارت‌های زندگی');
    await user.click(screen.getByRole('combobox', { name: 'برنامه آموزشی مرتبط' }));
    // The choices follow the chosen class: the workshop programme that the edit test sees on the
    // seeded chart is not offered for this one.
    expect(
      within(await screen.findByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['بدون برنامه', 'برنامه عمومی مرکز']);
    // Closes the list without a choice, so training_program_id stays empty. While a Material UI
    // list is open the rest of the page is hidden from role queries, and the next steps would not
    // find their fields.
    await user.keyboard('{Escape}');
    await choose(user, 'توانخواه', 'فاطمه حسینی - 10004');
    // The range input is changed directly, as user-event has no call that drags a slider to a
    // value.
    fireEvent.change(screen.getByRole('slider', { name: 'امتیاز' }), { target: { value: 8 } });
    expect(screen.getByText('8/10')).toBeInTheDocument();
    // The second row is left without a client. The body below holds a single score, so such a row
    // is dropped and does not block the save.
    await user.click(screen.getByRole('button', { name: 'افزودن توانخواه' }));
    expect(screen.getByText('ردیف 2')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ذخیره نمودار' }));

    expect(await screen.findByText('مهارت‌های زندگی')).toBeInTheDocument();
    // toEqual compares the whole body: ids and scores travel as text, the slider's 8 as '8', and
    // blank fields are sent as empty strings.
    expect(sentTo(sent, 'POST', '/progress-charts/')[0].body).toEqual({
      center_id: '1',
      educational_class_id: '2',
      training_program_id: '',
      chart_title: 'مهارت‌های زندگی',
      measurement_topic: 'همکاری گروهی',
      period_title: '',
      assessment_date: '1405/10/01',
      description: '',
      status: 'final',
      scores: [{ client_id: '4', score: '8', notes: '' }],
      active_role: 'technical_manager',
    });
  });

  it('edits a chart: changing its class drops a programme of the old class; rows keep their clients', async () => {
    const { user, sent } = await openCharts();
    const seed = (await screen.findByText('نظم و ترتیب در کارگاه')).closest('article') as HTMLElement;
    await user.click(within(seed).getByRole('button', { name: 'ویرایش' }));
    await screen.findByRole('heading', { level: 1, name: 'ویرایش نمودار پیشرفت' });
    expect(screen.getByRole('combobox', { name: 'برنامه آموزشی مرتبط' })).toHaveTextContent(
      'برنامه کارگاهی ۱۴۰۵',
    );
    await choose(user, 'کلاس / گروه آموزشی', 'گروه مهارت‌های زندگی');
    // An empty Material UI select holds a zero-width space, which trim() does not remove, so this
    // text means that no programme is chosen.
    expect(screen.getByRole('combobox', { name: 'برنامه آموزشی مرتبط' }).textContent?.trim()).toBe('\u200b');
    await user.click(screen.getByRole('button', { name: 'ذخیره نمودار' }));
    await screen.findByRole('heading', { level: 2, name: 'نمودار پیشرفت' });
    await waitFor(() => expect(sentTo(sent, 'PUT', '/progress-charts/1/')).toHaveLength(1));
    // toMatchObject ignores other fields of the body, but the scores array must agree in length
    // and order, so a row lost or moved by the class change would fail here.
    expect(sentTo(sent, 'PUT', '/progress-charts/1/')[0].body).toMatchObject({
      educational_class_id: '2',
      training_program_id: '',
      scores: [
        { client_id: '1', score: '7', notes: '' },
        { client_id: '7', score: '5', notes: 'نیاز به یادآوری' },
        { client_id: '13', score: '9', notes: '' },
      ],
    });
  });

  it('deletes a chart after asking', async () => {
    const { user } = await openCharts();
    const seed = (await screen.findByText('نظم و ترتیب در کارگاه')).closest('article') as HTMLElement;
    await user.click(within(seed).getByRole('button', { name: 'حذف' }));
    const dialog = await screen.findByRole('dialog', { name: 'حذف نمودار پیشرفت' });
    expect(dialog).toHaveTextContent('آیا از حذف «نظم و ترتیب در کارگاه» مطمئن هستید؟');
    // Searched inside the dialog because the card's own button has the same name.
    await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('نمودار پیشرفت حذف شد.')).toBeInTheDocument();
    // The page shows its message before it reloads the list, so the card may still be there for a
    // moment.
    await waitFor(() => expect(screen.queryByText('نظم و ترتیب در کارگاه')).toBeNull());
  });

  it('asks the system manager for the centre', async () => {
    const { user } = await openCharts('admin');
    await user.click(await screen.findByRole('button', { name: 'ثبت نمودار پیشرفت جدید' }));
    await replaceText(user, await screen.findByLabelText('موضوع سنجش'), 'نظم');
    await replaceText(user, screen.getByLabelText('تاریخ ارزیابی'), '1405/10/01');
    await user.click(screen.getByRole('button', { name: 'ذخیره نمودار' }));
    // This user has to pick a centre, whereas the form opened for 'tech' has no such field.
    expect(screen.getByText('مرکز الزامی است.')).toBeInTheDocument();
    await choose(user, 'مرکز', 'مرکز توانبخشی مهر');
    await user.click(screen.getByRole('combobox', { name: 'توانخواه' }));
    const clients = within(await screen.findByRole('listbox')).getAllByRole('option');
    // every() is true for an empty array, so without this line the next check would pass with no
    // clients at all.
    expect(clients.length).toBeGreaterThan(0);
    // A label must end in a number starting with 20, so a client such as 'فاطمه حسینی - 10004',
    // offered to 'tech', would fail.
    expect(clients.every((option) => /- 20\d+$/.test(option.textContent ?? ''))).toBe(true);
  });
});
