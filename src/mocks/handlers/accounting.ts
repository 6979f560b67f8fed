// Accounting: the dashboard's cards, the options of the record forms, and the five record kinds, listed and
// created. The first sample centre's owner and the system manager record; the technical manager reads.
import { http } from 'msw';
import type { Json, JsonMap } from '../db';
import {
  accountingTable,
  expenseCategoryLabels,
  paymentMethodLabels,
  paymentStatusLabels,
  serviceTypeLabels,
  subsidyTypeLabels,
  type AccountingRecord,
} from '../seed_accounting';
import { clientFullName, clientTable } from '../seed_clients';
import {
  centerName,
  demoNow,
  invalid,
  matchesSearch,
  nextId,
  optionsOf,
  queryOf,
  requiredText,
  staffChoices,
  staffName,
} from '../seed_staff';
import { api, caller, fail, jsonBody, ok, type Caller } from './common';

const _readers = ['system_manager', 'owner', 'technical_manager'];
/**
 * A subset of the readers, so whoever may record may also read the result.
 */
const _writers = ['system_manager', 'owner'];

/**
 * Each key is at once the last part of the URL, the table's name and the record's `type`, and the
 * order here is the order of the dashboard's cards. `amount` names the member the dashboard adds
 * up, and `required` the members that may not be blank. Expenses need no status, because
 * `_newRecord` sets it.
 */
const _kinds: Record<string, { title: string; amount: string; required: string[] }> = {
  tuition: {
    title: 'شهریه توانخواه',
    amount: 'paid_amount',
    required: ['client_id', 'period_year', 'period_month', 'status'],
  },
  sessions: {
    title: 'خدمات جلسه‌ای',
    amount: 'paid_amount',
    required: ['client_id', 'service_type', 'session_date', 'status'],
  },
  subsidies: {
    title: 'یارانه‌ها',
    amount: 'paid_amount',
    required: ['subsidy_type', 'period_year', 'period_month', 'status'],
  },
  expenses: { title: 'هزینه‌های مرکز', amount: 'amount', required: ['category', 'title', 'expense_date'] },
  payrolls: {
    title: 'حقوق پرسنل',
    amount: 'paid_amount',
    required: ['staff_id', 'salary_year', 'salary_month', 'status'],
  },
};

/** The code lists that bound the choice members of a record. */
const _codes: Record<string, Record<string, string>> = {
  status: paymentStatusLabels,
  payment_method: paymentMethodLabels,
  subsidy_type: subsidyTypeLabels,
  service_type: serviceTypeLabels,
  category: expenseCategoryLabels,
};

/**
 * Only the list's own entries count, so a code such as `toString` gives an empty label and not an
 * inherited function. A missing or non-text code gives the same empty label.
 */
function _label(labels: Record<string, string>, code: unknown): string {
  const text = typeof code === 'string' ? code : '';
  return Object.hasOwn(labels, text) ? labels[text] : '';
}

/** The caller allowed to read (or, with `write`, to record) accounting, or the answer that refuses them. */
function _allowed(request: Request, write: boolean, body?: JsonMap): Caller | Response {
  // Both refusals come back as a `Response`, which the handlers return unchanged; anything else is
  // the caller to go on with.
  const found = caller(request, body);
  if (found instanceof Response) return found;
  return (write ? _writers : _readers).includes(found.role)
    ? found
    : fail(403, 'دسترسی به حسابداری برای نقش فعال شما تعریف نشده است.');
}

/**
 * A user without a centre, such as the seeded system manager, works on centre 1, both for the
 * form's options and for new records.
 */
function _centerOf(found: Caller): number {
  return found.user.centerId ?? 1;
}

/**
 * `Number` lets an id match whether it is held as 3 or '3'. An unknown client gives an empty name.
 */
function _clientName(id: Json | undefined): string {
  const client = clientTable().find((record) => record.id === Number(id));
  return client ? clientFullName(client) : '';
}

/** A decimal text as whole hundredths, for the dashboard's sums; anything else counts as none. */
function _cents(text: Json | undefined): bigint {
  // Takes digits with at most two decimals after a point. '1,000', '-5' and '1.234' do not match
  // and add 0 to a sum.
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(typeof text === 'string' ? text.trim() : '');
  // The decimals are padded on the right, so that '12.5' means 12.50: 1200 + 50 = 1250 hundredths.
  return match ? BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0')) : 0n;
}

/**
 * The reverse of `_cents`: 1205 becomes '12.05', with the zero kept by the padding. It expects an
 * amount of zero or more, as a negative remainder would put a minus sign after the point.
 */
function _decimal(cents: bigint): string {
  return `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`;
}

function _recordJson(kind: string, record: AccountingRecord): JsonMap {
  // Works on a copy, so the derived names and labels never enter the table. The names are filled
  // in before the title, which is built from them for most kinds.
  const json: JsonMap = { ...record, type: kind, center_name: centerName(record.center_id) };
  if ('client_id' in record) json.client_name = _clientName(record.client_id);
  // Null, 0 and text that is no number all become null here, so `staffName` gets either a real id
  // or null.
  if ('staff_id' in record) json.staff_name = staffName(Number(record.staff_id) || null);
  if ('payer_id' in record) json.payer_name = staffName(Number(record.payer_id) || null);
  // An expense keeps the title typed in its form; the other kinds have theirs derived.
  if (kind !== 'expenses') {
    json.title =
      kind === 'payrolls'
        ? `حقوق ${json.staff_name}`
        : kind === 'subsidies'
          ? _label(subsidyTypeLabels, record.subsidy_type)
          : json.client_name;
  }
  json.status_display = _label(paymentStatusLabels, record.status);
  json.payment_method_display = _label(paymentMethodLabels, record.payment_method);
  if (kind === 'sessions') json.service_type_display = _label(serviceTypeLabels, record.service_type);
  if (kind === 'subsidies') json.subsidy_type_display = _label(subsidyTypeLabels, record.subsidy_type);
  if (kind === 'expenses') json.category_display = _label(expenseCategoryLabels, record.category);
  if (kind === 'tuition' && record.payable_amount !== '') {
    // With 100.00 payable and 30.5 paid this is 10000 - 3050 = 6950, shown as '69.50'. An overpaid
    // fee shows '0.00', not a negative amount.
    const remaining = _cents(record.payable_amount) - _cents(record.paid_amount);
    json.remaining_amount = _decimal(remaining > 0n ? remaining : 0n);
  }
  // The names and the title come first, as the server lists them.
  const { id, type, title, center_name, client_name, staff_name, payer_name, ...rest } = json;
  const first: JsonMap = { id, type, title, center_name };
  // A name that does not apply to the kind is undefined and is left out, not sent as an empty
  // member.
  for (const [key, value] of Object.entries({ client_name, staff_name, payer_name }))
    if (value !== undefined) first[key] = value;
  return { ...first, ...rest };
}

function _records(kind: string, found: Caller): AccountingRecord[] {
  const center = _centerOf(found);
  // The system manager sees the records of every centre, and the role is tested for that, since
  // `_centerOf` would narrow such a user to one centre.
  return (accountingTable()[kind] ?? []).filter(
    (record) => found.role === 'system_manager' || record.center_id === center,
  );
}

/** A record of the kind from the body, or the field errors that refuse it. */
function _newRecord(kind: string, body: JsonMap, found: Caller): AccountingRecord | Response {
  // Errors are gathered over all the checks, so one answer names every bad field. This only builds
  // the record; storing it is left to the handler.
  const errors: Record<string, Json> = {};
  const values: JsonMap = {};
  for (const [key, value] of Object.entries(body)) {
    // This member tells who is calling and is not part of the record.
    if (key === 'active_role') continue;
    if (typeof value !== 'string') {
      errors[key] = ['مقدار باید متن باشد.'];
      continue;
    }
    values[key] = value.trim();
  }
  // The values are already trimmed, so spaces alone count as missing. A required member that was
  // not text has no value here either, and its message becomes the one for a missing field.
  for (const key of _kinds[kind].required)
    if (values[key] === '' || values[key] === undefined) errors[key] = [requiredText];
  for (const [key, labels] of Object.entries(_codes)) {
    const value = values[key];
    // A blank choice passes, since optional ones may stay empty; whether a blank is allowed was
    // decided by the required check above.
    if (typeof value === 'string' && value !== '' && !Object.hasOwn(labels, value))
      errors[key] = ['گزینه انتخاب‌شده معتبر نیست.'];
  }
  for (const key of ['client_id', 'staff_id', 'payer_id']) {
    const value = values[key];
    if (typeof value === 'string' && value !== '' && !/^\d+$/.test(value))
      errors[key] = ['شناسه معتبر نیست.'];
  }
  const refused = invalid(errors);
  if (refused) return refused;
  const table = accountingTable()[kind];
  // The server's own members come after the spread, so an `id`, `center_id` or `created_at` sent
  // in the body cannot replace them.
  const record: AccountingRecord = {
    ...values,
    id: nextId(table),
    center_id: _centerOf(found),
    created_at: demoNow,
  };
  // Ids arrive as digits in text and are stored as numbers, with '' stored as null. A member that
  // was not sent stays absent, and `_recordJson` relies on that to decide which names to add.
  for (const key of ['client_id', 'staff_id', 'payer_id'])
    if (typeof values[key] === 'string') record[key] = values[key] === '' ? null : Number(values[key]);
  if (kind === 'expenses') record.status = 'paid';
  return record;
}

export const accountingHandlers = [
  http.get(api('/accounting/dashboard/'), ({ request }) => {
    const found = _allowed(request, false);
    if (found instanceof Response) return found;
    const cards = Object.entries(_kinds).map(([kind, { title, amount }]) => {
      const records = _records(kind, found);
      // Adding whole hundredths as bigint keeps the total exact, where adding decimals as numbers
      // could drift.
      const sum = records.reduce((total, record) => total + _cents(record[amount]), 0n);
      return { title, value: records.length, amount: _decimal(sum) };
    });
    return ok({ cards });
  }),
  http.get(api('/accounting/options/'), ({ request }) => {
    const found = _allowed(request, false);
    if (found instanceof Response) return found;
    // The choices come from the same centre that `_newRecord` files the record under, so the form
    // offers that centre's clients and staff.
    const center = _centerOf(found);
    return ok({
      clients: clientTable()
        .filter((record) => record.center_id === center)
        .map((record) => ({ id: record.id, label: clientFullName(record) })),
      staff: staffChoices(center).map((entry) => ({ id: entry.value, label: entry.label })),
      status_options: optionsOf(paymentStatusLabels),
      payment_method_options: optionsOf(paymentMethodLabels),
      subsidy_type_options: optionsOf(subsidyTypeLabels),
      service_type_options: optionsOf(serviceTypeLabels),
      expense_category_options: optionsOf(expenseCategoryLabels),
    });
  }),
  http.get(api('/accounting/:kind/'), ({ request, params }) => {
    // The dashboard and options handlers have to stay above this one, as `:kind` would match their
    // paths too. An unknown kind is refused before anything looks it up in `_kinds`.
    const kind = String(params.kind);
    if (!Object.hasOwn(_kinds, kind)) return fail(404, 'این بخش حسابداری وجود ندارد.');
    const found = _allowed(request, false);
    if (found instanceof Response) return found;
    const query = queryOf(request);
    const status = query.get('status') ?? '';
    // Records are turned into their answer form before filtering, so a search finds client and
    // staff names, which the table holds only as ids. New records are pushed to the end, so the
    // final reversal puts the latest first; it acts on the filtered copy and leaves the table's
    // order alone.
    const items = _records(kind, found)
      .map((record) => _recordJson(kind, record))
      .filter(
        (record) =>
          (status === '' || record.status === status) &&
          matchesSearch(query.get('q') ?? '', [
            String(record.title ?? ''),
            String(record.client_name ?? ''),
            String(record.staff_name ?? ''),
            String(record.recipient_name ?? ''),
            String(record.tracking_code ?? ''),
            String(record.invoice_number ?? ''),
          ]),
      )
      .reverse();
    return ok({ items, count: items.length });
  }),
  http.post(api('/accounting/:kind/'), async ({ request, params }) => {
    const kind = String(params.kind);
    if (!Object.hasOwn(_kinds, kind)) return fail(404, 'این بخش حسابداری وجود ندارد.');
    // The body is read before the access check because the check takes it as well.
    const body = await jsonBody(request);
    const found = _allowed(request, true, body);
    if (found instanceof Response) return found;
    // Nothing is awaited between choosing the id here and the push below, so two requests cannot
    // be given the same id.
    const record = _newRecord(kind, body, found);
    if (record instanceof Response) return record;
    accountingTable()[kind].push(record);
    return ok({ item: _recordJson(kind, record) }, 'رکورد حسابداری ثبت شد.');
  }),
];
