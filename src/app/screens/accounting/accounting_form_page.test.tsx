/*
 * Checks the accounting record form for the five kinds at indexes 0 to 4 of the tab list, with
 * requests answered by mock handlers. A render helper logs in as owner, loads the choice lists
 * unless a test passes its own, and mounts the page; small helpers then find fields by the start
 * of their label and fill them. A table-driven test submits each kind first blank and then filled,
 * comparing the recorded POST with an expected body. Two more tests cover a preset choice absent
 * from the options and a save the server refuses.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { renderPushed } from '../../../test/pushed_page';
import { loginAs, recordRequests, testApi } from '../../../test/test_utils';
import type { JsonObject } from '../../models/readers';
import { _AccountingFormPage } from './accounting_form_page';
import { _accountingTabs } from './accounting_values';
import { fill } from '../../../test/fill';

type _User = ReturnType<typeof renderPushed>['user'];

async function optionsOf(token: string): Promise<JsonObject> {
  return (await testApi().mobileGet('owner', '/accounting/options/', token)).data;
}

/**
 * Passing `options` skips the options request, which lets a test hand the page lists the mock
 * server would not give.
 */
async function renderForm(index: number, options?: JsonObject) {
  const login = await loginAs('owner');
  const kind = _accountingTabs[index];
  const view = renderPushed(
    <_AccountingFormPage
      api={testApi()}
      token={login.token}
      user={login.user}
      kind={kind}
      options={options ?? (await optionsOf(login.token))}
    />,
  );
  // Waiting for the heading means callers can query the form synchronously as soon as this
  // resolves.
  await screen.findByRole('heading', { name: `ثبت ${kind.shortTitle}` });
  return view;
}

/**
 * The label goes into a pattern anchored at the start, so extra text after it in the accessible
 * name is tolerated, but it must fit one combobox only and hold no unescaped pattern characters.
 * The entry is a plain string matched in full, so parentheses in a staff name are literal.
 */
async function choose(user: _User, label: string, entry: string) {
  await user.click(screen.getByRole('combobox', { name: new RegExp(`^${label}`) }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
}

const typeInto = (user: _User, label: string, text: string) =>
  fill(user, screen.getByRole('textbox', { name: new RegExp(`^${label}`) }), text);

/**
 * Hidden and aria-hidden inputs are left out because they would raise the count above what a user
 * can fill in. An element matching two of the selectors is still returned once.
 */
const formFields = () => [
  ...document.querySelectorAll(
    'form [role="combobox"], form input:not([type="hidden"]):not([aria-hidden="true"]), form textarea:not([aria-hidden="true"])',
  ),
];

describe('accounting record forms', () => {
  // A row holds the kind's index, its number of fields, the number of required-field messages on a
  // blank submit, the filling steps and the expected body. The field count equals the number of
  // body keys: 12 for kind 0, 13 for kind 1. A new field therefore changes both.
  it.each([
    [
      0,
      12,
      3,
      async (u: _User) => {
        await choose(u, 'توانخواه', 'فاطمه حسینی');
        await typeInto(u, 'سال شهریه', '1405');
        await typeInto(u, 'ماه شهریه', '10');
        // The spaces are deliberate: the expected body holds ' 5000000 ' with them, so the amount
        // must be sent exactly as typed.
        await typeInto(u, 'مبلغ پرداختشده', ' 5000000 ');
      },
      {
        client_id: '4',
        period_year: '1405',
        period_month: '10',
        tuition_amount: '',
        discount_amount: '',
        payable_amount: '',
        paid_amount: ' 5000000 ',
        payment_date: '',
        payment_method: '',
        status: 'unpaid',
        tracking_code: '',
        description: '',
      },
    ],
    [
      1,
      13,
      2,
      async (u: _User) => {
        await choose(u, 'توانخواه', 'امیرحسین رضایی');
        await choose(u, 'پرسنل ارائهدهنده خدمت', 'کامران صادقی (پزشک)');
        await typeInto(u, 'تاریخ جلسه', '1405/10/01');
        // Replaces the preset status: rows that leave this field alone expect 'unpaid', this one
        // 'paid'.
        await choose(u, 'وضعیت پرداخت', 'پرداخت شده');
      },
      {
        client_id: '1',
        staff_id: '8',
        service_type: 'other',
        session_date: '1405/10/01',
        session_count: '',
        amount_per_session: '',
        total_amount: '',
        paid_amount: '',
        payment_date: '',
        payment_method: '',
        status: 'paid',
        tracking_code: '',
        description: '',
      },
    ],
    [
      2,
      10,
      2,
      async (u: _User) => {
        await typeInto(u, 'سال دوره', '1405');
        await typeInto(u, 'ماه دوره', '9');
        await choose(u, 'روش پرداخت', 'چک');
      },
      {
        subsidy_type: 'other',
        period_year: '1405',
        period_month: '9',
        approved_amount: '',
        paid_amount: '',
        payment_date: '',
        payment_method: 'cheque',
        status: 'unpaid',
        tracking_code: '',
        description: '',
      },
    ],
    [
      3,
      9,
      2,
      async (u: _User) => {
        await typeInto(u, 'عنوان هزینه', 'قبض برق');
        await typeInto(u, 'مبلغ', '3200000');
        await typeInto(u, 'تاریخ هزینه', '1405/10/02');
        await choose(u, 'پرداختکننده', 'محمد رضایی (مدیر مرکز)');
        // Picks a payer and then takes the choice back, so `payer_id` must return to an empty
        // string rather than keep the earlier id.
        await choose(u, 'پرداختکننده', 'انتخاب نشده');
      },
      {
        category: 'other',
        title: 'قبض برق',
        amount: '3200000',
        expense_date: '1405/10/02',
        payer_id: '',
        recipient_name: '',
        payment_method: '',
        invoice_number: '',
        description: '',
      },
    ],
    [
      4,
      15,
      3,
      async (u: _User) => {
        await choose(u, 'پرسنل', 'کامران صادقی (پزشک)');
        await typeInto(u, 'سال حقوق', '1405');
        await typeInto(u, 'ماه حقوق', '10');
        await typeInto(u, 'حقوق پایه', '90000000');
      },
      {
        staff_id: '8',
        salary_year: '1405',
        salary_month: '10',
        base_salary: '90000000',
        overtime_amount: '',
        benefits_amount: '',
        deductions_amount: '',
        employee_insurance_amount: '',
        center_insurance_amount: '',
        payable_amount: '',
        paid_amount: '',
        payment_date: '',
        payment_method: '',
        status: 'unpaid',
        description: '',
      },
    ],
  ])(
    'kind %i shows %i fields, refuses %i blanks, and sends every key as text',
    async (index, fields, blanks, fill, body) => {
      const sent = recordRequests('/accounting/');
      const { user, onResult } = await renderForm(index);
      expect(formFields()).toHaveLength(fields);
      await user.click(screen.getByRole('button', { name: 'ثبت اطلاعات' }));
      expect(screen.getAllByText('این فیلد الزامی است.')).toHaveLength(blanks);
      // The list is filtered by method because loading the options also makes a request under the
      // recorded path.
      expect(sent.filter((request) => request.method === 'POST')).toEqual([]);

      // This `fill` is the row's own function, which shadows the imported helper inside this
      // callback; `typeInto` still uses the import.
      await fill(user);
      await user.click(screen.getByRole('button', { name: 'ثبت اطلاعات' }));
      await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
      const post = sent.filter((request) => request.method === 'POST');
      // Comparing the whole array also proves that exactly one POST was made over both submits.
      expect(post).toEqual([
        {
          method: 'POST',
          path: _accountingTabs[index].path,
          query: [],
          body: { ...body, active_role: 'owner' },
        },
      ]);
      // `toEqual` ignores key order, so the order is checked separately, with `active_role` last.
      expect(Object.keys(post[0].body as object)).toEqual([...Object.keys(body), 'active_role']);
    },
  );

  it('shows a held choice the options lack as its own entry, and sends it', async () => {
    const login = await loginAs('owner');
    const options = await optionsOf(login.token);
    // Of the three entries given, the second 'rent' and the one with an empty value are dropped.
    // The form's preset 'other' is in none of them, so it is added at the end with its raw value
    // as the label, leaving two entries.
    const { user } = await renderForm(3, {
      ...options,
      expense_category_options: [
        { value: 'rent', label: 'اجاره' },
        { value: 'rent', label: 'تکراری' },
        { value: '', label: 'خالی' },
      ],
    });
    const category = screen.getByRole('combobox', { name: /^دسته هزینه/ });
    expect(category).toHaveTextContent('other');
    await user.click(category);
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['اجاره', 'other']);
  });

  it('keeps every entry and shows the failure above the form when the save is refused', async () => {
    // Handlers added at run time are tried before the initial ones, so this refusal replaces the
    // normal answer for saving a tuition record.
    server.use(
      http.post(api('/accounting/tuition/'), () =>
        fail(400, '', { period_month: ['ماه باید بین ۱ تا ۱۲ باشد.'] }),
      ),
    );
    const { user, onResult } = await renderForm(0);
    await choose(user, 'توانخواه', 'فاطمه حسینی');
    await typeInto(user, 'سال شهریه', '1405');
    // Month 13 passes the page's own checks and is refused only by the server, which is what
    // brings up the failure text.
    await typeInto(user, 'ماه شهریه', '13');
    await user.click(screen.getByRole('button', { name: 'ثبت اطلاعات' }));
    expect(await screen.findByText(/ماه باید بین ۱ تا ۱۲ باشد/)).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: /^ماه شهریه/ })).toHaveValue('13');
    // The button must be usable again so the user can correct the month and retry; `onResult`
    // staying uncalled shows that no result was reported.
    expect(screen.getByRole('button', { name: 'ثبت اطلاعات' })).toBeEnabled();
    expect(onResult).not.toHaveBeenCalled();
  });
});
