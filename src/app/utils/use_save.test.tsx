/*
 * Exercises `useSave` through a small form whose requests stay open until a test settles them, so
 * the page can be checked before, during and after a save. `renderForm` hands back the list of
 * open requests beside the mocked `send`: a test taps the button, answers or refuses a request by
 * its index, and then looks at the button's label, the alert and the steps that ran. The last test
 * does without the form, because it looks at the promise that `save` itself returns.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fieldByLabel, fill } from '../../test/fill';
import { setupUser } from '../../test/user';
import { ApiException } from '../services/api_envelope';
import { SavedWithoutRecord } from '../services/api_service';
import { failureText } from './load_state';
import { type SaveSteps, useSave } from './use_save';

/** A request the test answers when it chooses. */
function deferred() {
  // The `!` is needed because the compiler cannot see that a promise runs its executor at once, so
  // both functions are set before `deferred` returns.
  let answer!: (value: string) => void;
  let refuse!: (error: unknown) => void;
  const promise = new Promise<string>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { promise, answer, refuse };
}

/**
 * A note form on the hook. Its button is left enabled while the save runs, as a control whose disabled state
 * has not been drawn yet is, so that only the hook stands between a second tap and a second request.
 */
function NoteForm({
  send,
  steps,
}: {
  send: (note: string) => Promise<string>;
  steps: (show: (text: string) => void) => SaveSteps<string>;
}) {
  const { saving, save } = useSave();
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        // Runs before `save`, so a new attempt starts without the alert of the last one, even
        // while its request is still open.
        setError('');
        // The returned promise is dropped, so a test that refuses a request on a mounted form has
        // to give a `failed` or fitting `stored` step; otherwise the rejection goes unhandled.
        void save(() => send(note), steps(setError));
      }}
    >
      {error !== '' && <p role="alert">{error}</p>}
      <label>
        یادداشت
        <input value={note} onChange={(event) => setNote(event.target.value)} />
      </label>
      <button type="submit">{saving ? 'در حال ذخیره...' : 'ذخیره'}</button>
    </form>
  );
}

function renderForm(steps: (show: (text: string) => void) => SaveSteps<string>) {
  const requests: ReturnType<typeof deferred>[] = [];
  // Each call adds one entry, so `requests[0]` belongs to the first save that got through. The
  // mock takes no parameter but still records the note it was called with.
  const send = vi.fn(() => {
    const request = deferred();
    requests.push(request);
    return request.promise;
  });
  const view = render(<NoteForm send={send} steps={steps} />);
  return { ...view, send, requests, user: setupUser() };
}

describe('useSave', () => {
  it('sends one request for a double tap, shows its progress while it runs and takes a tap again after', async () => {
    const done = vi.fn();
    const { send, requests, user } = renderForm(() => ({ done }));
    await fill(user, fieldByLabel('یادداشت'), 'جلسه فردا');

    // With the click on the progress label below, this makes three taps on an enabled button; the
    // hook lets only the first one reach `send`.
    await user.dblClick(screen.getByRole('button', { name: 'ذخیره' }));
    await user.click(screen.getByRole('button', { name: 'در حال ذخیره...' }));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('جلسه فردا');

    requests[0].answer('ok');
    // The label changes back only after `done` has been awaited, so `done` can be checked right
    // after this without waiting again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ذخیره' })).toBeInTheDocument());
    expect(done).toHaveBeenCalledExactlyOnceWith('ok');

    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('shows a failure with its text, keeps what was typed and lets the user send it again', async () => {
    const done = vi.fn();
    const { send, requests, user } = renderForm((show) => ({
      done,
      failed: (error) => show(failureText(error)),
    }));
    await fill(user, fieldByLabel('یادداشت'), 'جلسه فردا');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    requests[0].refuse(new ApiException('عنوان تکراری است.'));
    expect(await screen.findByRole('alert')).toHaveTextContent('عنوان تکراری است.');
    expect(fieldByLabel('یادداشت')).toHaveValue('جلسه فردا');
    expect(done).not.toHaveBeenCalled();

    // This second request is never settled, which keeps the progress label on the button for the
    // last check.
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(send).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'در حال ذخیره...' })).toBeInTheDocument();
  });

  it.each([
    ['an answer', (request: ReturnType<typeof deferred>) => request.answer('ok')],
    ['a failure', (request: ReturnType<typeof deferred>) => request.refuse(new ApiException('خطا'))],
    [
      'a stored save without its record',
      (request: ReturnType<typeof deferred>) => request.refuse(new SavedWithoutRecord('ثبت شد.')),
    ],
  ])('drops %s that arrives after the page closed', async (_name, settle) => {
    const steps = { done: vi.fn(), failed: vi.fn(), stored: vi.fn() };
    const errors = vi.spyOn(console, 'error');
    const { requests, user, unmount } = renderForm(() => steps);
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    // Has to come before the request is settled, since the hook asks whether the page is still
    // mounted only once the outcome is in.
    unmount();

    settle(requests[0]);
    // A timer fires after the promise callbacks already queued, so the hook has dealt with the
    // outcome by now; without this wait the checks below would pass before anything could have
    // been called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps.done).not.toHaveBeenCalled();
    expect(steps.failed).not.toHaveBeenCalled();
    expect(steps.stored).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('counts a stored save whose answer lacks the record as done, not as a failure', async () => {
    const steps = { done: vi.fn(), failed: vi.fn(), stored: vi.fn() };
    const { requests, user } = renderForm(() => steps);
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    // The request rejects although the save was stored: the hook tells the case by the error's
    // class and hands its message to `stored`.
    requests[0].refuse(new SavedWithoutRecord('ثبت شد، اما پاسخ سرور کامل نیست.'));
    await waitFor(() => expect(steps.stored).toHaveBeenCalledWith('ثبت شد، اما پاسخ سرور کامل نیست.'));
    expect(steps.failed).not.toHaveBeenCalled();
  });

  it('hands a failure to the caller of the save when the page gives no step for it', async () => {
    let outcome: Promise<unknown> | null = null;
    function Bare() {
      const { save } = useSave();
      return (
        <button
          type="button"
          onClick={() => {
            // With no steps given, `save` rejects with what was thrown. The `catch` attached here
            // turns that into a plain value, so the test can compare it and no rejection is left
            // unhandled.
            outcome = save(() => Promise.reject(new ApiException('خطا'))).catch((error: unknown) => error);
          }}
        >
          ذخیره
        </button>
      );
    }
    render(<Bare />);
    await setupUser().click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(await outcome).toEqual(new ApiException('خطا'));
  });
});
