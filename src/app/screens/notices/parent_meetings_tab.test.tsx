/*
 * Checks the parent meetings list with its read-only page, and separately the form that records a
 * meeting. The list test replaces the server's answer and opens the tab inside the notices page,
 * while the form tests push the form by itself and collect the value it closes with. Recording
 * starts before the form opens, and the posts are then picked out, since the list and a new
 * meeting share one path.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ParentMeetingListResult } from '../../models/notice_models';
import {
  answerList,
  cardOf,
  enter,
  pickEntry,
  postsTo,
  recordNoticeRequests,
  renderNoticesPage,
  renderPushed,
  type User,
} from '../../../test/notice_test_support';
import { testApi } from '../../../test/test_utils';
import { _ParentMeetingFormPage } from './parent_meeting_form_page';
import { fill } from '../../../test/fill';

const path = '/notices/parent-meetings/';
const save = (user: User) => user.click(screen.getByRole('button', { name: 'ثبت و ذخیره' }));

/**
 * Returns the text of each p element, one entry per element. A list card keeps its lines in a
 * single p, so it gives one string with line breaks, while the info card gives one entry per row.
 */
function paragraphs(element: Element): (string | null)[] {
  return [...element.querySelectorAll('p')].map((line) => line.textContent);
}

describe('parent meetings tab', () => {
  it('shows each meeting with the lines it has, and opens it read-only', async () => {
    // One meeting has every field and the other just an id and a title, so both extremes are drawn
    // from one answer.
    answerList(path, {
      items: [
        {
          id: 1,
          title: 'جلسه پاییز',
          center_name: 'مرکز توانبخشی امید',
          meeting_date_jalali: '1405/09/18',
          meeting_time: '16:00',
          status_display: 'برگزار شده',
          parent_names: 'آقای رضایی',
          related_client_name: 'امیرحسین رضایی',
          subject: 'پیشرفت آموزشی',
          center_participants_display: 'محمد رضایی',
          discussion_summary: 'گفتگو شد',
          decisions: 'تمرین خانگی',
          follow_up_actions: 'پیگیری ماه بعد',
        },
        { id: 2, title: 'فقط عنوان' },
      ],
    });
    const { user } = await renderNoticesPage('owner', { initialTab: 4 });
    // The centre, the staff who attended and the longer texts are left for the meeting's own page,
    // so six lines are expected here.
    expect(paragraphs(cardOf('جلسه پاییز'))).toEqual([
      '1405/09/18\n16:00\nبرگزار شده\nآقای رضایی\nامیرحسین رضایی\nپیشرفت آموزشی',
    ]);
    // With nothing to show there is no p at all, not an empty one.
    expect(paragraphs(cardOf('فقط عنوان'))).toEqual([]);

    await user.click(within(cardOf('جلسه پاییز')).getByRole('button'));
    expect(screen.getByRole('heading', { name: 'جلسه اولیا و مربیان', level: 1 })).toBeInTheDocument();
    // The rows sit beside the heading, so its parent holds the whole list to compare.
    const info = screen.getByRole('heading', { name: 'جلسه پاییز', level: 2 }).parentElement!;
    expect(paragraphs(info)).toEqual([
      'مرکز: مرکز توانبخشی امید',
      'تاریخ جلسه: 1405/09/18',
      'ساعت جلسه: 16:00',
      'وضعیت جلسه: برگزار شده',
      'حاضرین از سمت مرکز: محمد رضایی',
      'نام اولیا یا سرپرستان حاضر: آقای رضایی',
      'نام توانخواهان مرتبط: امیرحسین رضایی',
    ]);
    // These four texts stand outside the info card, each under its own heading.
    expect(screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent)).toEqual([
      'موضوع جلسه',
      'خلاصه گفتوگو',
      'مصوبات جلسه',
      'اقدامات و پیگیریهای بعدی',
    ]);
    // The list may still be in the document beneath, so the last back button is the one of the
    // open meeting.
    await user.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
    await user.click(within(cardOf('فقط عنوان')).getByRole('button'));
    expect(paragraphs(screen.getByRole('heading', { name: 'فقط عنوان', level: 2 }).parentElement!)).toEqual(
      [],
    );
    // A text block without text drops its heading too, so no bare titles remain.
    expect(screen.queryAllByRole('heading', { level: 3 })).toEqual([]);
  });

  it('records a meeting with ticked clients and typed client names apart', async () => {
    const sent = recordNoticeRequests();
    // The form needs a list answer for its choices, so one is loaded with the login's token before
    // the page is built.
    const { user, results } = await renderPushed(async (login) => {
      const answer = await testApi().parentMeetings('owner', '', login.token);
      return <_ParentMeetingFormPage api={testApi()} token={login.token} user={login.user} answer={answer} />;
    }, 'owner');
    // The required fields are found by the start of their label, because more follows the words
    // there. The optional ones match in full.
    const type = (label: string | RegExp, text: string) => enter(user, label, text);
    // The spaces around the title are there to be trimmed: the body below has "جلسه زمستان"
    // without them.
    await type(/^عنوان جلسه/, ' جلسه زمستان ');
    await type(/^تاریخ جلسه/, '1405/11/05');
    await type('ساعت جلسه', '17:00');
    await type('موضوع جلسه', 'برنامه زمستان');
    // Ticking sends ids and not names: this staff member arrives as 3, and the client ticked below
    // as 4.
    await user.click(screen.getByLabelText(/^زهرا کریمی/));
    await type('نام اولیا یا سرپرستان حاضر', 'خانم حسینی');
    await user.click(screen.getByLabelText(/^فاطمه حسینی/));
    // A typed name goes into related_client_name and leaves related_client_ids alone, so a client
    // can be named without being ticked.
    await type('نام توانخواهان مرتبط', ' علیرضا احمدی ');
    await type('خلاصه گفتوگو', 'گفتگو');
    await type('مصوبات جلسه', 'مصوبه');
    await type('اقدامات و پیگیریهای بعدی', 'پیگیری');
    // The user picks the Persian label, and the server gets its value, "held".
    await pickEntry(user, 'وضعیت جلسه', 'برگزار شده');
    await save(user);
    // The form closes with true after a save, which is what makes the list reload.
    await waitFor(() => expect(results).toEqual([true]));
    expect(postsTo(sent, path)).toEqual([
      {
        active_role: 'owner',
        title: 'جلسه زمستان',
        meeting_date_jalali: '1405/11/05',
        meeting_time: '17:00',
        subject: 'برنامه زمستان',
        center_participant_ids: [3],
        parent_names: 'خانم حسینی',
        related_client_ids: [4],
        related_client_name: 'علیرضا احمدی',
        discussion_summary: 'گفتگو',
        decisions: 'مصوبه',
        follow_up_actions: 'پیگیری',
        status: 'held',
      },
    ]);
  });

  it('sends empty lists and "draft" when nothing is offered, and checks the title and date', async () => {
    const sent = recordNoticeRequests();
    // An empty server record gives an answer without staff, clients or statuses.
    const answer = ParentMeetingListResult.fromJson({});
    const { user, results } = await renderPushed(
      (login) => (
        <_ParentMeetingFormPage api={testApi()} token={login.token} user={login.user} answer={answer} />
      ),
      'owner',
    );
    // A choice block with no options is not drawn, so no group is on the page.
    expect(screen.queryByRole('group')).not.toBeInTheDocument();
    // Blanks count as empty. The title is not touched at all, so both ways of missing a required
    // field are covered.
    await fill(user, screen.getByLabelText(/^تاریخ جلسه/), '   ');
    await save(user);
    expect(screen.getByText('عنوان جلسه الزامی است.')).toBeInTheDocument();
    expect(screen.getByText('تاریخ جلسه الزامی است.')).toBeInTheDocument();
    // Failing the check stops the form before any request.
    expect(postsTo(sent, path)).toEqual([]);

    await fill(user, screen.getByLabelText(/^عنوان جلسه/), 'جلسه');
    await fill(user, screen.getByLabelText(/^تاریخ جلسه/), '1405/11/05');
    await save(user);
    await waitFor(() => expect(results).toEqual([true]));
    // Compares just these three keys. The arrays must still match fully, so an id sent by mistake
    // would fail the test.
    expect(postsTo(sent, path)[0]).toMatchObject({
      center_participant_ids: [],
      related_client_ids: [],
      status: 'draft',
    });
  });
});
