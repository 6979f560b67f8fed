/*
 * Checks the form that edits a training step: which durations it takes, the exact JSON it sends
 * and what the page shows afterwards. Each test starts `recordRequests` before rendering, opens
 * the form with `openStep` and acts on it. Sending is asynchronous, so a test waits for the write
 * or for its visible effect before it reads a body.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  pushedForm,
  writes,
  openStep,
  serveStepWithoutStatus,
  choose,
  keepSpaces,
  recordRequests,
  renderTrainingPage,
  stepTile,
} from '../../../test/training_test_support';
import { fill } from '../../../test/fill';

describe('step form', () => {
  // Zero, a negative number, a fraction, a blank and a word are all refused, which leaves whole
  // numbers from 1 upwards. The `%j` puts quotes around the value, so the blank case stays
  // readable in the title.
  it.each([['0'], ['-2'], ['1.5'], [''], ['سه']])('refuses the duration %j', async (typed) => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openStep(user, 'ویرایش گام');
    await user.clear(pushedForm().getByLabelText('مدت اختصاصی'));
    // The field opens with the step's own duration, so for the blank case the clearing above is
    // already the whole input.
    if (typed !== '') await fill(user, pushedForm().getByLabelText('مدت اختصاصی'), typed);
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات گام' }));
    expect(pushedForm().getByText('مدت باید حداقل ۱ باشد.')).toBeInTheDocument();
    expect(writes(sent)).toEqual([]);
  });

  // Surrounding spaces are removed and Persian digits become Latin ones, but the value stays a
  // text in the JSON: '۱۲' arrives as '12', not as the number 12.
  it.each([
    [' 3 ', '3'],
    ['۱۲', '12'],
  ])('accepts the duration %j and sends it as the text %j', async (typed, expected) => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openStep(user, 'ویرایش گام');
    await user.clear(pushedForm().getByLabelText('مدت اختصاصی'));
    await fill(user, pushedForm().getByLabelText('مدت اختصاصی'), typed);
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات گام' }));
    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    expect((await writes(sent)[0].request.json()).custom_duration_value).toBe(expected);
  });

  it('sends the step with its mastery as a number, closes and shows the change', async () => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openStep(user, 'ویرایش گام');
    expect(pushedForm().getByLabelText('مدت اختصاصی')).toHaveValue('2');
    expect(pushedForm().getByText('4/10')).toBeInTheDocument();
    // The lists are operated by their visible labels, while the body below carries the matching
    // codes `session` and `completed`.
    await choose(user, 'واحد مدت', 'جلسه');
    await choose(user, 'وضعیت گام', 'تکمیل شده');
    fireEvent.change(screen.getByRole('slider', { name: 'سطح تسلط' }), { target: { value: '7' } });
    expect(pushedForm().getByText('7/10')).toBeInTheDocument();
    await user.clear(pushedForm().getByLabelText('تاریخ پایان هدف'));
    await fill(user, pushedForm().getByLabelText('تاریخ پایان هدف'), '1405/10/20');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات گام' }));

    await waitFor(() => expect(within(stepTile('مسواک زدن')).getByText('7/10')).toBeInTheDocument());
    // The expected text has two spaces on either side of the bar. Testing Library collapses runs
    // of spaces by default, hence the extra option.
    expect(
      within(stepTile('مسواک زدن')).getByText('مدت: 2 جلسه  |  وضعیت: تکمیل شده', keepSpaces),
    ).toBeInTheDocument();
    const [put] = writes(sent);
    expect([put.method, put.path]).toEqual(['PUT', '/core/client-training-plan-steps/2/']);
    // Comparing entries pins the key order too. The score is the number 7, unlike the progress
    // form, which sends it as text; the untouched duration, start date and notes are sent along.
    expect(Object.entries(await put.request.json())).toEqual([
      ['custom_duration_value', '2'],
      ['custom_duration_unit', 'session'],
      ['start_date', '1405/08/16'],
      ['target_end_date', '1405/10/20'],
      ['status', 'completed'],
      ['mastery_score', 7],
      ['notes', ''],
      ['active_role', 'technical_manager'],
    ]);
  });

  it('keeps an empty step status and sends it', async () => {
    serveStepWithoutStatus();
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openStep(user, 'ویرایش گام', 'لباس پوشیدن');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات گام' }));
    // The request goes out with the empty status, as the next line shows, so this refusal is not a
    // check that holds back the submit. The progress form differs: it preselects `in_progress` for
    // such a step.
    expect(await screen.findByRole('alert')).toHaveTextContent('وضعیت گام معتبر نیست.');
    expect((await writes(sent)[0].request.json()).status).toBe('');
  });

  it('closes with the back arrow without a reload', async () => {
    const sent = recordRequests();
    const { user } = await renderTrainingPage();
    await openStep(user, 'ویرایش گام');
    // Loading the page has already recorded requests, so the count is compared with this one and
    // not with zero.
    const before = sent.length;
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'ویرایش گام: مسواک زدن' })).toBeNull());
    expect(sent).toHaveLength(before);
  });
});
