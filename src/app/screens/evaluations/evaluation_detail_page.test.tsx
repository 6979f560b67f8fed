/*
 * Drives the evaluation detail page and the bulk scoring page through their buttons and fields,
 * with msw answering the requests. A test logs in, renders the page as a pushed screen, acts on
 * it, and then checks both what is drawn and what was sent. Tests that count requests start
 * recordRequests before the render, so the first load is in the log too. Handlers given to
 * server.use replace the shared ones for a single case, and onResult receives the value with which
 * a page closes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { renderPushed } from '../../../test/pushed_page';
import { loginAs, recordRequests, testApi, type SentRequest } from '../../../test/test_utils';
import { EvaluationBulkScorePage } from './evaluation_bulk_score_page';
import { EvaluationDetailPage } from './evaluation_detail_page';
import { fill } from '../../../test/fill';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';

type _User = ReturnType<typeof renderPushed>['user'];

/**
 * Waits until nothing is marked busy; waitFor runs the callback again as long as it throws. It
 * passes at once if loading has not begun, so call it after the step that starts a load.
 */
async function settled() {
  await waitFor(() => {
    if (document.querySelector('[aria-busy="true"]')) throw new Error('loading');
  });
}

/**
 * Returns once the heading is drawn and nothing is busy, so tests can query the loaded page
 * directly. The default user acts as system_manager in the recorded bodies.
 */
async function renderDetail(evaluationId: number, username = 'admin') {
  const login = await loginAs(username);
  const view = renderPushed(
    <EvaluationDetailPage
      api={testApi()}
      token={login.token}
      user={login.user}
      evaluationId={evaluationId}
    />,
  );
  await screen.findByRole('heading', { name: 'جزئیات ارزشیابی' });
  await settled();
  return view;
}

/**
 * The awaited heading belongs to the loaded page: EvaluationBulkScorePage returns its pending
 * page, which is given a different title, until the load is done.
 */
async function renderBulk(evaluationId: number, username = 'admin') {
  const login = await loginAs(username);
  const view = renderPushed(
    <EvaluationBulkScorePage
      api={testApi()}
      token={login.token}
      user={login.user}
      evaluationId={evaluationId}
      createdNotice={false}
    />,
  );
  await screen.findByRole('heading', { name: 'امتیازدهی یکجا' });
  return view;
}

/**
 * Leaves out the GET and POST requests, so the expectations on saved scores do not depend on how
 * often a page loaded.
 */
const puts = (sent: SentRequest[]) => sent.filter((request) => request.method === 'PUT');

/** Opens a section's card unless it is open already. */
async function openSection(user: _User, title: string) {
  // The title becomes a regular expression, so it matches a part of the button's name, and special
  // characters in it would act as a pattern.
  const summary = screen.getByRole('button', { name: new RegExp(title) });
  // A click toggles the card, so clicking one that is already open would close it and hide its
  // answers.
  if (summary.getAttribute('aria-expanded') !== 'true') await user.click(summary);
}

describe('EvaluationDetailPage', () => {
  it('draws only the sections on screen, and only the indicators on screen in an open section', async () => {
    layOutLists();
    const indicators = Array.from({ length: 120 }, (_, index) => ({
      code: `S1-${index + 1}`,
      title: `شاخص ${index + 1}`,
      max_score: '5',
    }));
    // Only the first section has indicators; the other 79 are empty. The second row count below is
    // therefore about the 120 indicators of that one section.
    const sections = Array.from({ length: 80 }, (_, index) => ({
      code: `S${index + 1}`,
      title: `بخش ${index + 1}`,
      items: index === 0 ? indicators : [],
    }));
    server.use(
      http.get(api('/evaluations/3/'), () =>
        ok({ evaluation: { id: 3, sections }, can_edit: false, can_submit: false }),
      ),
    );
    const { user } = await renderDetail(3);
    // The end anchor is needed: without it the pattern would also match sections 10 to 19, and
    // getByRole fails on more than one match.
    const first = screen.getByRole('button', { name: /بخش 1$/ });
    expectFirstRowsOnly(within(first.closest('[role="list"]') as HTMLElement).getAllByRole('listitem'), 80);
    // Section 80 is in the response but not in the document, which shows that the list leaves out
    // rows far from the screen.
    expect(screen.queryByRole('button', { name: /بخش 80$/ })).toBeNull();
    await user.click(first);
    const rows = within(screen.getByRole('group', { name: 'بخش 1' })).getAllByRole('listitem');
    expectFirstRowsOnly(rows, 120);
    expect(rows[0]).toHaveTextContent('S1-1 - شاخص 1');
  });

  it('shows the summary, the allowed actions and the sections with their scores', async () => {
    const { user } = await renderDetail(3);
    expect(screen.getByRole('heading', { name: 'مرکز توانبخشی مهر' })).toBeInTheDocument();
    // Finds a value through its label: both sit in the same parent element, so the parent's text
    // contains the two.
    const row = (label: string) => screen.getByText(label).parentElement;
    expect(row('امتیاز تکلیفی')).toHaveTextContent('6');
    expect(row('درجه')).toHaveTextContent('زیر حد نصاب');
    expect(row('توضیحات کلی')).toHaveTextContent(/به قالب اضافه شد/);
    expect(screen.queryByText('ارزیابان')).not.toBeInTheDocument();
    for (const name of ['امتیازدهی یکجا', 'ویرایش مشخصات', 'حذف ارزشیابی', 'بروزرسانی'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ثبت نهایی ارزشیابی' })).toBeInTheDocument();
    await openSection(user, 'الف فضا و ایمنی');
    const answer = screen.getByRole('button', { name: /الف-۱ - وجود خروج اضطراری/ });
    expect(answer).toHaveTextContent('نوع: تکلیفی | سقف: 10');
    expect(answer).toHaveTextContent('امتیاز کسبشده: 6');
  });

  it('offers nothing to change on a submitted evaluation', async () => {
    const { user } = await renderDetail(1);
    // Establishes that the page has loaded its actions; without this, the absent buttons below
    // could simply mean that nothing had been drawn yet.
    expect(screen.getByRole('button', { name: 'بروزرسانی' })).toBeInTheDocument();
    for (const name of ['امتیازدهی یکجا', 'ویرایش مشخصات', 'حذف ارزشیابی', 'ثبت نهایی ارزشیابی'])
      expect(screen.queryByRole('button', { name })).not.toBeInTheDocument();
    await openSection(user, 'ب خدمات توانبخشی');
    // On a submitted evaluation an indicator is plain text and not a button, so there is no way to
    // open its scoring sheet. The next check makes sure that the text itself is still there.
    expect(screen.queryByRole('button', { name: /ب-۱ - / })).not.toBeInTheDocument();
    expect(screen.getByText('ب-۱ - پرونده کامل برای همه توانخواهان')).toBeInTheDocument();
  });

  it('scores one answer in its sheet and reloads, sending the score as trimmed text', async () => {
    // Started before the render so that the first GET is counted; the expected total of two
    // depends on it.
    const sent = recordRequests('/evaluations/');
    const { user } = await renderDetail(2);
    await openSection(user, '۱ کارگاه‌ها');
    await user.click(screen.getByRole('button', { name: /۱-۲ - اشتغال/ }));
    const sheet = await screen.findByRole('dialog');
    expect(sheet).toHaveTextContent('حداکثر امتیاز: 10 | نوع: تشویقی');
    // The spaces around both entries are deliberate: they must be gone from the request body,
    // which exercises the trimming in _answerBody.
    await fill(user, within(sheet).getByRole('textbox', { name: 'امتیاز کسبشده' }), ' 8 ');
    await fill(user, within(sheet).getByRole('textbox', { name: 'نظر ارزیاب / مدیر سامانه' }), ' خوب ');
    await user.click(within(sheet).getByRole('button', { name: 'ثبت امتیاز شاخص' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // One GET is the first load and the second is the reload after the sheet has closed with a
    // saved answer.
    await waitFor(() => expect(sent.filter((request) => request.method === 'GET')).toHaveLength(2));
    await settled();
    // Comparing the whole list proves that there was a single PUT. The untouched evidence is sent
    // as an empty string, and active_role, which _answerBody does not include, is added on the way
    // through mobilePut.
    expect(puts(sent)).toEqual([
      {
        method: 'PUT',
        path: '/evaluations/2/answers/8/',
        query: [],
        body: {
          score_awarded: '8',
          evidence_description: '',
          evaluator_comment: 'خوب',
          active_role: 'system_manager',
        },
      },
    ]);
    // Works whether or not the section stayed open across the reload, since openSection looks at
    // the state first.
    await openSection(user, '۱ کارگاه‌ها');
    expect(screen.getByRole('button', { name: /۱-۲ - اشتغال/ })).toHaveTextContent('امتیاز کسبشده: 8');
  });

  it('keeps the sheet open with the refusal and what was typed', async () => {
    const { user } = await renderDetail(2);
    await openSection(user, '۱ کارگاه‌ها');
    await user.click(screen.getByRole('button', { name: /۱-۱ - تجهیزات/ }));
    const sheet = await screen.findByRole('dialog');
    const score = within(sheet).getByRole('textbox', { name: 'امتیاز کسبشده' });
    await user.clear(score);
    await fill(user, score, '12.5');
    await user.click(within(sheet).getByRole('button', { name: 'ثبت امتیاز شاخص' }));
    // The sheet has no range check of its own, so the decimal is sent and the message arrives
    // through the failed callback of the save.
    expect(await within(sheet).findByText(/امتیاز باید عدد کامل بین ۰ و 10 باشد/)).toBeInTheDocument();
    // The same input element still holds the refused text, so the sheet was neither closed nor
    // reset to the recorded score.
    expect(score).toHaveValue('12.5');
  });

  it('never sends an answer without an id: its sheet is disabled and says why', async () => {
    const sent = recordRequests('/evaluations/');
    const { user } = await renderDetail(3);
    await openSection(user, 'ب خدمات توانبخشی');
    await user.click(screen.getByRole('button', { name: /ب-۳ - برگزاری/ }));
    const sheet = await screen.findByRole('dialog');
    // The note is the line drawn when _answerPath returns null.
    expect(within(sheet).getByRole('note')).toHaveTextContent(
      'این شاخص هنوز پاسخ ثبت‌شده‌ای ندارد و فعلاً امتیازدهی نمی‌شود.',
    );
    expect(within(sheet).getByRole('textbox', { name: 'امتیاز کسبشده' })).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: 'ثبت امتیاز شاخص' })).toBeDisabled();
    // Opening the sheet must not write anything, and with the button disabled there is no click
    // that could.
    expect(puts(sent)).toEqual([]);
  });

  it('submits after asking and reloads; a refusal shows in a snack bar', async () => {
    const sent = recordRequests('/evaluations/');
    const { user } = await renderDetail(2);
    await user.click(screen.getByRole('button', { name: 'ثبت نهایی ارزشیابی' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('بعد از ثبت نهایی، وضعیت ارزشیابی ارسالشده میشود. ادامه میدهید؟');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت نهایی' }));
    // The submit button disappears once the reloaded evaluation no longer allows submitting, so
    // this waits for the whole round: confirm, POST and reload.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'ثبت نهایی ارزشیابی' })).not.toBeInTheDocument(),
    );
    // The submit request carries nothing but the role; the scores were recorded earlier through
    // their own PUT requests.
    expect(sent.filter((request) => request.method === 'POST')).toEqual([
      { method: 'POST', path: '/evaluations/2/submit/', query: [], body: { active_role: 'system_manager' } },
    ]);

    // Installed at this point because the first half needs the normal handler to accept its
    // submit; from here on every submit is refused.
    server.use(
      http.post(api('/evaluations/:id/submit/'), () => fail(400, 'همه شاخص‌ها هنوز امتیاز ندارند.')),
    );
    // Lets React finish the updates left over from the first half before another page is rendered.
    await act(async () => {});
    const other = await renderDetail(3);
    // The page from the first half has not been explicitly unmounted, so the query allows for
    // several matches and takes the first.
    await other.user.click(screen.getAllByRole('button', { name: 'ثبت نهایی ارزشیابی' })[0]);
    await other.user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'ثبت نهایی' }),
    );
    expect(await screen.findByText('همه شاخص‌ها هنوز امتیاز ندارند.')).toBeInTheDocument();
  });

  it('edits the header from the detail with the record kept and reloads', async () => {
    const sent = recordRequests('/evaluations/');
    const { user } = await renderDetail(4);
    await user.click(screen.getByRole('button', { name: 'ویرایش مشخصات' }));
    await screen.findByRole('heading', { name: 'ویرایش ارزشیابی' });
    // Confirms that the form opened with the recorded state. The click that follows is then known
    // to switch the flag off and not on.
    expect(screen.getByRole('switch', { name: /ارزشیابی متوقف شده است؟/ })).toBeChecked();
    await user.click(screen.getByRole('switch', { name: /ارزشیابی متوقف شده است؟/ }));
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    await screen.findByRole('heading', { name: 'جزئیات ارزشیابی' });
    await settled();
    // Only the switch was touched, yet the body carries the full header. The stop reason is sent
    // as well although is_stopped is now false, so switching the flag off does not erase the text.
    expect(puts(sent)[0]).toEqual({
      method: 'PUT',
      path: '/evaluations/4/',
      query: [],
      body: {
        center_id: 3,
        template_id: 1,
        evaluation_date_jalali: '1405/07/02',
        evaluator_names: 'ناصر کاظمی',
        general_description: '',
        is_stopped: false,
        stop_reason: 'مرکز در زمان بازدید تعطیل بود.',
        active_role: 'system_manager',
      },
    });
    expect(screen.getByText('پیش‌نویس')).toBeInTheDocument();
  });

  it("leaves the loading page by the phone's back", async () => {
    // The promise never settles, which holds the page in its loading state for the whole test.
    server.use(http.get(api('/evaluations/:id/'), () => new Promise<Response>(() => {})));
    const login = await loginAs('admin');
    const { onResult } = renderPushed(
      <EvaluationDetailPage api={testApi()} token={login.token} user={login.user} evaluationId={2} />,
    );
    // The busy mark must be on screen before going back; otherwise the test could leave before the
    // loading page had been drawn.
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).not.toBeNull());
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    // history.back() returns before the navigation has happened, so the short wait inside act
    // gives the event time to arrive and React time to handle it.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Leaving this way yields undefined, unlike the true that reports a completed save.
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });
});

describe('EvaluationBulkScorePage', () => {
  it('saves every answer with an id, one after another, and closes with true', async () => {
    const sent = recordRequests('/evaluations/');
    const { user, onResult } = await renderBulk(3);
    await settled();
    const scores = screen.getAllByRole('textbox', { name: 'امتیاز کسبشده' });
    // Six answers are drawn, but only five can be saved: the last has no id, so its field is
    // disabled and it is missing from the requests below.
    expect(scores).toHaveLength(6);
    expect(scores[5]).toBeDisabled();
    expect(screen.getByRole('note')).toHaveTextContent('این شاخص هنوز پاسخ ثبت‌شده‌ای ندارد');
    await fill(user, scores[1], '4');
    await fill(user, scores[3], ' 15 ');
    // Two buttons share this name, the icon in the app bar and the wide one at the bottom. The
    // last match is the one at the bottom.
    await user.click(screen.getAllByRole('button', { name: 'ثبت همه امتیازها' }).at(-1)!);
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(await screen.findByText('امتیازهای ارزشیابی ثبت شد.')).toBeInTheDocument();
    // Answers nobody touched are sent too: 9 goes out with its recorded '6', while 11 and 13 go
    // out empty. The typed ' 15 ' arrives trimmed, and the order is that of the page.
    expect(
      puts(sent).map((request) => [request.path, (request.body as { score_awarded: string }).score_awarded]),
    ).toEqual([
      ['/evaluations/3/answers/9/', '6'],
      ['/evaluations/3/answers/10/', '4'],
      ['/evaluations/3/answers/11/', ''],
      ['/evaluations/3/answers/12/', '15'],
      ['/evaluations/3/answers/13/', ''],
    ]);
    // Object.keys follows insertion order, so this fixes the order of the keys and not just their
    // presence; toEqual on the body alone would not notice a change.
    expect(Object.keys(puts(sent)[0].body as object)).toEqual([
      'score_awarded',
      'evidence_description',
      'evaluator_comment',
      'active_role',
    ]);
  });

  it('stops at the first refusal, keeps what was typed, and sends all again on the next run', async () => {
    const sent = recordRequests('/evaluations/');
    const { user, onResult } = await renderBulk(3);
    await settled();
    const scores = screen.getAllByRole('textbox', { name: 'امتیاز کسبشده' });
    await fill(user, scores[2], '9');
    await user.click(screen.getAllByRole('button', { name: 'ثبت همه امتیازها' }).at(-1)!);
    // The third answer allows at most 5, so the typed 9 is refused and the loop in _saveAll ends
    // there.
    expect(await screen.findByText(/امتیاز باید عدد کامل بین ۰ و 5 باشد/)).toBeInTheDocument();
    // Answers 9 and 10 were already written when 11 was refused; 12 and 13 were never sent.
    expect(puts(sent).map((request) => request.path)).toEqual([
      '/evaluations/3/answers/9/',
      '/evaluations/3/answers/10/',
      '/evaluations/3/answers/11/',
    ]);
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.getAllByRole('textbox', { name: 'امتیاز کسبشده' })[2]).toHaveValue('9');

    // The elements found before the failed run can still be used, because a failure neither
    // reloads the page nor replaces its editors.
    await user.clear(scores[2]);
    await fill(user, scores[2], '2');
    await user.click(screen.getAllByRole('button', { name: 'ثبت همه امتیازها' }).at(-1)!);
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // Three requests come from the stopped run and five from the second, which starts from the
    // beginning and repeats the two that had succeeded.
    expect(puts(sent)).toHaveLength(3 + 5);
  });

  it('draws only the sections on screen and still sends a score typed in one scrolled away', async () => {
    layOutLists(() => 400);
    // Each section holds one answer with an id of its own, so a complete run must send exactly 60
    // requests.
    const sections = Array.from({ length: 60 }, (_, index) => ({
      code: `S${index + 1}`,
      title: `بخش ${index + 1}`,
      items: [{ code: `I${index + 1}`, title: `شاخص ${index + 1}`, max_score: '5', answer_id: index + 1 }],
    }));
    // The PUT handler accepts any answer of evaluation 3, since the ids made up here exist only in
    // this test.
    server.use(
      http.get(api('/evaluations/:id/'), () => ok({ evaluation: { id: 3, sections } })),
      http.put(api('/evaluations/3/answers/:answer/'), () => ok({})),
    );
    const sent = recordRequests('/evaluations/');
    const { user, onResult } = await renderBulk(3);
    await settled();
    const list = screen.getByRole('button', { name: /بخش 1$/ }).closest('[role="list"]') as HTMLElement;
    // Counts direct children only, so a list item nested inside a section would not be taken for a
    // section row.
    const sectionRows = () => [...list.children].filter((row) => row.getAttribute('role') === 'listitem');
    expectFirstRowsOnly(sectionRows() as HTMLElement[], 60);
    const scores = screen.getAllByRole('textbox', { name: 'امتیاز کسبشده' });
    await fill(user, scores[0], '3');
    // Moves the focus out of the first section before it is scrolled away.
    await user.click(scores[1]);
    // Far down the page the first section is no longer drawn; what was typed in it is kept.
    const frame = list.parentElement?.parentElement as HTMLElement;
    // Sets the position to 20600, roughly fifty rows down at 400 each, and sends the scroll event
    // by hand for the list to react to. act makes sure the resulting render is finished.
    await act(async () => {
      frame.scrollTop = 50 * 412;
      frame.dispatchEvent(new Event('scroll'));
    });
    // The first section must really be gone before saving; otherwise the test would say nothing
    // about texts whose editor is no longer mounted.
    await waitFor(() => expect(screen.queryByRole('button', { name: /بخش 1$/ })).toBeNull());
    await user.click(screen.getAllByRole('button', { name: 'ثبت همه امتیازها' }).at(-1)!);
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // All 60 are sent although only a few are drawn, because _saveAll walks the loaded evaluation.
    // The typed '3' survives because the page, not the editor, holds the texts.
    expect(puts(sent)).toHaveLength(60);
    expect(puts(sent)[0]).toMatchObject({ path: '/evaluations/3/answers/1/', body: { score_awarded: '3' } });
  });

  it('shows the empty box for an evaluation without sections and still closes with true', async () => {
    server.use(http.get(api('/evaluations/:id/'), () => ok({ evaluation: { id: 9, sections: [] } })));
    const { user, onResult } = await renderBulk(9);
    expect(await screen.findByText('شاخصی برای این ارزشیابی پیدا نشد.')).toBeInTheDocument();
    // There is nothing to send, so the loop makes no request and the save goes straight to its
    // done callback, which closes the page with true.
    await user.click(screen.getAllByRole('button', { name: 'ثبت همه امتیازها' }).at(-1)!);
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });
});
