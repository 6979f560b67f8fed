/*
 * Checks the staff meetings tab in the rendered notices page, from the list and its search to the
 * read-only detail and the form for a new meeting. The list tests sign in as a centre's owner and
 * compare the recorded requests, so recording starts before the page is rendered. The last two
 * tests push the form on its own, to give it statuses and staff that the usual mock data does not
 * offer.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MobileOption, SelectOption } from '../../models/account_models';
import {
  cardOf,
  pickEntry,
  postsTo,
  queriesOf,
  recordNoticeRequests,
  renderNoticesPage,
  renderPushed,
  type User,
  waitForLoad,
  enter,
} from '../../../test/notice_test_support';
import { testApi } from '../../../test/test_utils';
import { _StaffMeetingFormPage } from './staff_meeting_form_page';

const path = '/notices/staff-meetings/';
/**
 * Only presses the button; a test that needs the outcome must wait for it itself.
 */
const save = (user: User) => user.click(screen.getByRole('button', { name: 'ثبت و ذخیره' }));

/**
 * A card keeps all its lines in one paragraph, joined by line breaks, so the first paragraph holds
 * the full text. A card without one gives an empty string.
 */
function linesOf(title: string): string {
  return cardOf(title).querySelectorAll('p')[0]?.textContent ?? '';
}

describe('staff meetings tab', () => {
  it("lists the centre's meetings with their lines, and searches with the trimmed text", async () => {
    const sent = recordNoticeRequests();
    const { user } = await renderNoticesPage('owner', { initialTab: 2 });
    // Compares the whole text, so the order counts, and a blank line left behind for a missing
    // value would fail in the second card.
    expect(linesOf('جلسه ماهیانه آذر')).toBe(
      '1405/09/25\n10:00\nبرگزار شده\nتعداد تکلیف: 1\nبررسی برنامه کلاس‌ها\nگزارش ارزیابی‌های ماه',
    );
    // A meeting without tasks, time or agenda still shows its task count.
    expect(linesOf('جلسه ماهیانه دی')).toBe('1405/10/20\nپیش نویس\nتعداد تکلیف: 0');
    expect(screen.queryByText('جلسه ماهیانه مربیان مرکز مهر')).not.toBeInTheDocument();

    await user.type(screen.getByRole('textbox', { name: 'جستجو' }), ' دی ');
    await user.click(screen.getByRole('button', { name: 'جستجو' }));
    await waitForLoad();
    // Two requests, the opening and the search. The spaces typed around the word are gone, and
    // typing itself sent nothing.
    expect(queriesOf(sent, path)).toEqual([
      [['active_role', 'owner']],
      [
        ['active_role', 'owner'],
        ['q', 'دی'],
      ],
    ]);
    expect(screen.queryByText('جلسه ماهیانه آذر')).not.toBeInTheDocument();
  });

  it('opens a meeting read-only, hides its empty rows and reloads nothing when it closes', async () => {
    const sent = recordNoticeRequests();
    const { user } = await renderNoticesPage('owner', { initialTab: 2 });
    await user.click(within(cardOf('جلسه ماهیانه آذر')).getByRole('button'));
    // The level picks the heading inside the detail's information box, whose paragraphs are the
    // rows compared next.
    const info = screen.getByRole('heading', { name: 'جلسه ماهیانه آذر', level: 2 }).parentElement!;
    expect([...info.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
      'مرکز: مرکز توانبخشی امید',
      'تاریخ جلسه: 1405/09/25',
      'ساعت جلسه: 10:00',
      'وضعیت جلسه: برگزار شده',
      'حاضرین: محمد رضایی، زهرا کریمی، مریم حسینی، مهدی حیدری',
    ]);
    expect(screen.getByRole('heading', { name: 'دستور جلسه' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'تصمیمات و مصوبات جلسه' })).toBeInTheDocument();
    // More than one back button can be present while pages lie on top of each other; the last one
    // belongs to the page on top.
    await user.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
    await user.click(within(cardOf('جلسه ماهیانه دی')).getByRole('button'));
    const empty = screen.getByRole('heading', { name: 'جلسه ماهیانه دی', level: 2 }).parentElement!;
    // The rows for time and attendees are missing altogether, not shown with an empty value.
    expect([...empty.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
      'مرکز: مرکز توانبخشی امید',
      'تاریخ جلسه: 1405/10/20',
      'وضعیت جلسه: پیش نویس',
    ]);
    expect(screen.queryByRole('heading', { name: 'دستور جلسه' })).not.toBeInTheDocument();
    // Two meetings were opened and the first one closed, yet only the opening request was made:
    // closing a meeting does not reload the list.
    expect(queriesOf(sent, path)).toHaveLength(1);
  });

  it('records a meeting with its attendees in the order ticked, and the list shows it', async () => {
    const sent = recordNoticeRequests();
    const { user } = await renderNoticesPage('owner', { initialTab: 2 });
    await user.click(screen.getByRole('button', { name: 'ثبت جلسه ماهیانه پرسنل' }));
    await screen.findByRole('heading', { name: 'ثبت جلسه ماهیانه پرسنل' });
    // Nothing has been picked yet, so this is the first status that the server offers.
    expect(screen.getByRole('combobox', { name: 'وضعیت جلسه' })).toHaveTextContent('پیش نویس');
    // The label of a required field carries a mark after its text, so it is matched by its
    // beginning; optional fields are found by their exact label.
    await enter(user, /^عنوان جلسه/, ' جلسه بهمن ');
    await enter(user, /^تاریخ جلسه/, '1405/11/01');
    await enter(user, 'ساعت جلسه', '11:00');
    await enter(user, 'دستور جلسه', 'برنامه نیمسال');
    // Ticked in this order on purpose: the ids are sent as 7, 3, which a sorted list would turn
    // into 3, 7.
    await user.click(screen.getByLabelText(/^مریم حسینی/));
    await user.click(screen.getByLabelText(/^زهرا کریمی/));
    await enter(user, 'تصمیمات و مصوبات جلسه', 'تصویب شد');
    await pickEntry(user, 'وضعیت جلسه', 'برگزار شده');
    await save(user);
    // Waits until the form has closed and the reloaded list shows the new meeting, by which time
    // the post has been recorded.
    await screen.findByText('جلسه بهمن');
    // The full body is compared, so an extra field fails too. The title has lost its outer spaces,
    // and the status goes out as its code, not as the label that was picked.
    expect(postsTo(sent, path)).toEqual([
      {
        active_role: 'owner',
        title: 'جلسه بهمن',
        meeting_date_jalali: '1405/11/01',
        meeting_time: '11:00',
        agenda: 'برنامه نیمسال',
        participant_ids: [7, 3],
        decisions: 'تصویب شد',
        status: 'held',
      },
    ]);
  });

  it('sends an empty attendee list and "draft" when nothing is offered, and checks the title and date', async () => {
    const sent = recordNoticeRequests();
    // Pushes the form without the tab beneath it; results collects the values with which the page
    // closes.
    const { user, results } = await renderPushed(
      (login) => (
        <_StaffMeetingFormPage
          api={testApi()}
          token={login.token}
          user={login.user}
          statuses={[]}
          staff={[]}
        />
      ),
      'owner',
    );
    // With no staff to offer, the attendee block is not drawn at all.
    expect(screen.queryByRole('group', { name: 'حاضرین جلسه' })).not.toBeInTheDocument();
    // Spaces alone must count as blank, the same as the untouched date.
    await enter(user, /^عنوان جلسه/, '  ');
    await save(user);
    expect(screen.getByText('عنوان جلسه الزامی است.')).toBeInTheDocument();
    expect(screen.getByText('تاریخ جلسه الزامی است.')).toBeInTheDocument();
    // The failed check has to stop the save before any request is made.
    expect(postsTo(sent, path)).toEqual([]);

    await enter(user, /^عنوان جلسه/, 'جلسه');
    await enter(user, /^تاریخ جلسه/, '1405/11/01');
    await save(user);
    // Closing with true is what the tab takes as a sign to reload, and waiting for it ensures the
    // post has been answered.
    await waitFor(() => expect(results).toEqual([true]));
    // Looks only at the fields that were left alone: no attendees, the fallback status and a blank
    // time, which is sent as an empty string and not left out.
    expect(postsTo(sent, path)[0]).toMatchObject({ participant_ids: [], status: 'draft', meeting_time: '' });
  });

  it('starts on the first offered status and leaves out staff without a usable id', async () => {
    await renderPushed(
      (login) => (
        <_StaffMeetingFormPage
          api={testApi()}
          token={login.token}
          user={login.user}
          statuses={[new MobileOption('held', 'برگزار شده')]}
          staff={[new SelectOption(0, 'بی شناسه', ''), new SelectOption(3, 'زهرا کریمی', '')]}
        />
      ),
      'owner',
    );
    // "held" is the only status offered, so the form starts on it and does not use the "draft"
    // fallback.
    expect(screen.getByRole('combobox', { name: 'وضعیت جلسه' })).toHaveTextContent('برگزار شده');
    // A staff member without a usable id cannot be ticked.
    expect(
      within(screen.getByRole('group', { name: 'حاضرین جلسه' }))
        .getAllByRole('checkbox')
        .map((box) => box.closest('label')?.textContent),
    ).toEqual(['زهرا کریمی']);
  });
});
