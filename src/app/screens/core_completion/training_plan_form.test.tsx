/*
 * Tests the plan form through the whole training page against a mock server, so each case covers
 * the path from field to request to refreshed page. A case opens the form by assignment or by
 * edit, changes fields, saves, and then reads both the screen and the recorded requests.
 * Recording, handler overrides and seed changes come before the page is rendered, because the page
 * loads its options and plans on opening. The refusal cases share a helper that fills in a
 * programme the client already has.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { trainingPlanTable } from '../../../mocks/seed_core_training';
import {
  pushedForm,
  writes,
  openAssignment,
  openPlanEdit,
  choose,
  recordRequests,
  renderTrainingPage,
  sampleClientLabel,
} from '../../../test/training_test_support';
import { offeredEntries } from '../../../test/choices';
import { fill } from '../../../test/fill';
import { holdRequest } from '../../../test/test_utils';

/** Opens the assignment form and fills it with a programme that the server has already assigned to the client. */
async function fillAssignedProgramme() {
  // Stops short of saving, so that each caller can set up its own conditions, such as a held
  // request, before the tap.
  const { user } = await renderTrainingPage();
  await openAssignment(user);
  await choose(user, 'برنامه آموزشی تعریفشده در کلاس', 'بهداشت فردی - کلاس مهارتهای زندگی');
  await choose(user, 'پرسنل مسئول', 'مهدی حیدری (مربی)');
  await fill(user, pushedForm().getByLabelText('تاریخ شروع'), '1405/10/05');
  return user;
}

describe('plan form', () => {
  it('checks the programme, the responsible staff and the start date before sending', async () => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openAssignment(user);
    expect(pushedForm().getByLabelText('توانخواه')).toHaveValue(sampleClientLabel);
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    // One tap has to bring up all three messages, which shows that the checks don't stop at the
    // first failure.
    for (const text of ['برنامه آموزشی الزامی است.', 'پرسنل مسئول الزامی است.', 'تاریخ شروع الزامی است.']) {
      expect(pushedForm().getByText(text)).toBeInTheDocument();
    }
    expect(writes(sent)).toEqual([]);
  });

  it('assigns a programme with ids as text, closes and shows the new plan with the steps the server made', async () => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openAssignment(user);
    await choose(user, 'برنامه آموزشی تعریفشده در کلاس', 'خرید ساده - کلاس مهارتهای زندگی');
    await choose(user, 'پرسنل مسئول', 'مهدی حیدری (مربی)');
    // The blanks around the date are deliberate: the body below must hold it trimmed.
    await fill(user, pushedForm().getByLabelText('تاریخ شروع'), ' 1405/10/05 ');
    await fill(user, pushedForm().getByLabelText('توضیحات'), 'هفته ای دو جلسه');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    // The region appears only after the form has closed and the page shows the new plan, so
    // waiting for it also waits for the save.
    const plan = await screen.findByRole('region', { name: 'خرید ساده' });
    expect(within(plan).getByText('. شناخت اسکناس', { exact: false })).toBeInTheDocument();
    const [post] = writes(sent);
    expect([post.method, post.path, post.query]).toEqual(['POST', '/core/client-training-plans/', []]);
    // Comparing entries instead of an object checks the order of the keys and that ids are text.
    // The form's body has no active_role; it is added from the role handed to the api call.
    expect(Object.entries(await post.request.json())).toEqual([
      ['client_id', '1'],
      ['program_id', '2'],
      ['responsible_staff_id', '15'],
      ['start_date', '1405/10/05'],
      ['target_end_date', ''],
      ['status', 'active'],
      ['notes', 'هفته ای دو جلسه'],
      ['active_role', 'technical_manager'],
    ]);
  });

  it('sends the status "active" for a new assignment even when no status choice is offered', async () => {
    const sent = recordRequests();
    server.use(
      http.get(api('/core/training-exact/options/'), ({ request }) =>
        new URL(request.url).searchParams.has('client')
          ? undefined
          : ok({
              clients: [{ id: 1, label: sampleClientLabel, center_id: 1 }],
              plan_status_choices: [],
            }),
      ),
    );
    const { user } = await renderTrainingPage();
    await openAssignment(user);
    // The dropdown looks empty although the form's state already holds 'active', which is the
    // value expected in the request at the end.
    expect(screen.getByRole('combobox', { name: 'وضعیت برنامه' })).not.toHaveTextContent('فعال');
    await choose(user, 'برنامه آموزشی تعریفشده در کلاس', 'خرید ساده - کلاس مهارتهای زندگی');
    await choose(user, 'پرسنل مسئول', 'مهدی حیدری (مربی)');
    await fill(user, pushedForm().getByLabelText('تاریخ شروع'), '1405/10/05');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    await screen.findByRole('region', { name: 'خرید ساده' });
    expect((await writes(sent)[0].request.json()).status).toBe('active');
  });

  it('offers only programmes and staff with a usable id', async () => {
    server.use(
      http.get(api('/core/training-exact/options/'), ({ request }) =>
        new URL(request.url).searchParams.has('client')
          ? ok({
              programs: [
                { id: '1.5', label: 'برنامه کسری', educational_class_title: '', center_id: 1 },
                { id: 0, label: 'برنامه صفر', educational_class_title: '', center_id: 1 },
                { id: '2', label: 'خرید ساده', educational_class_title: 'کلاس مهارتهای زندگی', center_id: 1 },
              ],
              staff: [
                { id: 0, label: 'پرسنل صفر', center_id: 1 },
                { id: 'x15', label: 'پرسنل نوشته', center_id: 1 },
                { id: 15, label: 'مهدی حیدری (مربی)', center_id: 1 },
              ],
              plan_status_choices: [{ value: 'active', label: 'فعال' }],
            })
          : undefined,
      ),
    );
    const { user } = await renderTrainingPage();
    await openAssignment(user);
    // Looks the dropdown up by its label at the moment of the call, then lists the entries it
    // offers.
    const offered = (label: string) => offeredEntries(user, screen.getByRole('combobox', { name: label }));
    expect(await offered('برنامه آموزشی تعریفشده در کلاس')).toEqual(['خرید ساده - کلاس مهارتهای زندگی']);
    expect(await offered('پرسنل مسئول')).toEqual(['مهدی حیدری (مربی)']);
  });

  it('edits a plan without sending its programme', async () => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openPlanEdit(user);
    // When editing, the programme is a read-only field, so it is found by label and value and not
    // as a dropdown.
    expect(pushedForm().getByLabelText('برنامه آموزشی')).toHaveValue('بهداشت فردی');
    expect(pushedForm().getByLabelText('تاریخ شروع')).toHaveValue('1405/08/01');
    expect(screen.getByRole('combobox', { name: 'پرسنل مسئول' })).toHaveTextContent('مهدی حیدری (مربی)');
    await choose(user, 'وضعیت برنامه', 'متوقف');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    // The plan's region is on the page before the edit too, so finding it proves nothing; the test
    // waits until the new status appears inside it.
    await waitFor(() =>
      expect(
        within(screen.getByRole('region', { name: 'بهداشت فردی' })).getByText('متوقف'),
      ).toBeInTheDocument(),
    );
    const [put] = writes(sent);
    expect([put.method, put.path]).toEqual(['PUT', '/core/client-training-plans/1/']);
    // There is no program_id, and the untouched dates and notes are sent again along with the one
    // changed value, 'paused'.
    expect(Object.entries(await put.request.json())).toEqual([
      ['client_id', '1'],
      ['responsible_staff_id', '15'],
      ['start_date', '1405/08/01'],
      ['target_end_date', '1405/11/30'],
      ['status', 'paused'],
      ['notes', 'تمرینها با هماهنگی خانواده در خانه هم تکرار شود.'],
      ['active_role', 'technical_manager'],
    ]);
  });

  it('asks for a responsible staff member when the plan has one who is not offered', async () => {
    // Must be set before rendering, because the form takes its start value from the plan that the
    // page has loaded.
    trainingPlanTable()[0].responsible_staff_id = 4; // a coach of another centre
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openPlanEdit(user);
    expect(screen.getByRole('combobox', { name: 'پرسنل مسئول' })).not.toHaveTextContent('علی محمدی');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    // The id 4 is still in the form's state but not among the choices, so it counts as missing and
    // nothing is sent.
    expect(pushedForm().getByText('پرسنل مسئول الزامی است.')).toBeInTheDocument();
    expect(writes(sent)).toEqual([]);
  });

  it("stays open with the server's refusal and lets the user save again", async () => {
    const user = await fillAssignedProgramme();
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    // The server refuses because the client already has this programme; its own text must reach
    // the form's alert.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'این برنامه قبلا به این توانخواه اختصاص داده شده است.',
    );
    expect(screen.getByRole('heading', { name: 'اختصاص برنامه به توانخواه' })).toBeInTheDocument();
    // The button is disabled during a save, so finding it enabled proves that the saving flag was
    // reset after the failure.
    expect(screen.getByRole('button', { name: 'ذخیره' })).toBeEnabled();
    expect(pushedForm().getByLabelText('تاریخ شروع')).toHaveValue('1405/10/05');
  });

  it("keeps the form when its back arrow is tapped while the save runs, and shows the server's refusal", async () => {
    const user = await fillAssignedProgramme();
    // The hold is placed before the tap, so the answer can't arrive before the back arrow has been
    // tried.
    const saving = holdRequest('post', '/core/client-training-plans/');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    // Waits until the request has reached the server; otherwise the back tap might come before the
    // save has begun.
    await waitFor(() => expect(saving.seen.count).toBe(1));
    await user.click(pushedForm().getByRole('button', { name: 'بازگشت' }));
    // Only now does the refusal arrive. Had the back tap closed the form, the alert, the heading
    // and the typed date checked below would be gone.
    saving.release();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'این برنامه قبلا به این توانخواه اختصاص داده شده است.',
    );
    expect(screen.getByRole('heading', { name: 'اختصاص برنامه به توانخواه' })).toBeInTheDocument();
    expect(pushedForm().getByLabelText('تاریخ شروع')).toHaveValue('1405/10/05');
  });
});
