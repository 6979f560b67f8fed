/*
 * Drives the rendered evaluation form as a user would and checks what leaves it, using recorded
 * requests. Both tests share one set of options that mixes usable and unusable template ids. One
 * follows a valid choice into the request body; the other starts from a stored template that
 * cannot be used and expects nothing to be sent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPushed } from '../../../test/pushed_page';
import { loginAs, recordRequests, testApi } from '../../../test/test_utils';
import { replaceText } from '../../../test/fill';
import type { JsonObject } from '../../models/readers';
import { EvaluationFormPage } from './evaluation_form_page';

/** Options as a server may send them: values that are no record id, and one id offered twice. */
const optionSource: JsonObject = {
  center_options: [{ value: 1, label: 'مرکز توانبخشی امید' }],
  template_options: [
    { value: 'T-9', label: 'قالب بی شناسه' },
    { value: 0, label: 'قالب صفر' },
    { value: -2, label: 'قالب منفی' },
    { value: 1.5, label: 'قالب کسری' },
    { value: '', id: 3, label: 'قالب تهی' },
    { id: 2, label: 'ارزشیابی سالانه مراکز روزانه' },
    { value: '2', label: 'ارزشیابی سالانه تکراری' },
    { value: '4', label: 'ارزشیابی ویژه' },
  ],
};

/**
 * Null opens the form for a new evaluation, a map opens it for editing. Waiting for the matching
 * heading ensures the form is on screen before a test touches it.
 */
async function renderForm(evaluation: JsonObject | null = null) {
  const login = await loginAs('tech');
  const view = renderPushed(
    <EvaluationFormPage
      api={testApi()}
      token={login.token}
      user={login.user}
      optionSource={optionSource}
      evaluation={evaluation}
    />,
  );
  await screen.findByRole('heading', { name: evaluation === null ? 'ارزشیابی جدید' : 'ویرایش ارزشیابی' });
  return view;
}

describe('the evaluation form', () => {
  it('offers only the templates whose value is a record id, each once, and sends the chosen id', async () => {
    const sent = recordRequests('/evaluations/');
    const { user } = await renderForm();
    await user.click(screen.getByRole('combobox', { name: /^قالب ارزشیابی/ }));
    const offered = within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .map((option) => option.textContent);
    // Of eight options two remain. `T-9`, 0, -2, 1.5 and the empty value are dropped, the last
    // despite its id of 3. The option with only an id of 2 stays, and the later `'2'` is its
    // duplicate.
    expect(offered).toEqual(['ارزشیابی سالانه مراکز روزانه', 'ارزشیابی ویژه']);
    await user.click(screen.getByRole('option', { name: 'ارزشیابی ویژه' }));
    await user.click(screen.getByRole('combobox', { name: /^مرکز/ }));
    await user.click(screen.getByRole('option', { name: 'مرکز توانبخشی امید' }));
    await replaceText(user, screen.getByRole('textbox', { name: /^تاریخ ارزشیابی/ }), '1405/10/02');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(sent.filter((request) => request.method === 'POST')).toHaveLength(1));
    // The chosen value is the text `'4'`, yet the body must carry the number 4.
    expect(sent.find((request) => request.method === 'POST')?.body).toMatchObject({
      center_id: 1,
      template_id: 4,
    });
  });

  // Centre and date are valid, so the template alone blocks saving: `T-9` becomes an empty choice
  // when the form starts.
  it('refuses a held template that is no record id rather than send an empty one', async () => {
    const sent = recordRequests('/evaluations/');
    const { user } = await renderForm({
      id: 5,
      center_id: 1,
      template_id: 'T-9',
      evaluation_date_jalali: '1405/10/02',
    });
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(await screen.findByText('این فیلد الزامی است.')).toBeInTheDocument();
    expect(sent.filter((request) => request.method !== 'GET')).toEqual([]);
  });
});
