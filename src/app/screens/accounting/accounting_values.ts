// The record kinds of accounting and the readers that the accounting page and its record form share.
import { _textOf, isJsonObject, type JsonObject } from '../../services/api_envelope';
import { ownEntry } from '../../utils/own_entry';

/** One record kind: its key, its title and the server path of its records. */
export class _AccountingTab {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly path: string,
  ) {}

  get shortTitle(): string {
    return ownEntry(_shortTitles, this.key) ?? this.title;
  }
}

const _shortTitles: Record<string, string> = {
  tuition: 'شهریه',
  sessions: 'خدمت جلسهای',
  subsidies: 'یارانه',
  expenses: 'هزینه',
  payrolls: 'حقوق',
};

/** The five kinds in the order of the tabs; the first is shown when the page opens. */
export const _accountingTabs: readonly _AccountingTab[] = [
  new _AccountingTab('tuition', 'شهریه توانخواه', '/accounting/tuition/'),
  new _AccountingTab('sessions', 'خدمات جلسهای', '/accounting/sessions/'),
  new _AccountingTab('subsidies', 'یارانهها', '/accounting/subsidies/'),
  new _AccountingTab('expenses', 'هزینههای مرکز', '/accounting/expenses/'),
  new _AccountingTab('payrolls', 'حقوق پرسنل', '/accounting/payrolls/'),
];

export type _ChoiceItem = { value: string; label: string };

/** A value as text: none gives the empty text, a text stays as it is, anything else its plain text form. */
export function _s(value: unknown): string {
  return _textOf(value);
}

/** The object elements of a list, in order; anything but a list gives none. */
export function _asList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Value and label pairs of a list; pairs with an empty value are dropped, repeats stay. */
export function _choiceList(value: unknown): _ChoiceItem[] {
  return _asList(value)
    .map((item) => ({ value: _s(item.value), label: _s(item.label) }))
    .filter((item) => item.value !== '');
}

/** An amount as the server wrote it, followed by the currency; no amount is zero rials. */
export function _formatAmount(text: string): string {
  return text === '' ? '۰ ریال' : `${text} ریال`;
}

const _amountKeys: Record<string, string> = {
  tuition: 'paid_amount',
  sessions: 'paid_amount',
  subsidies: 'paid_amount',
  expenses: 'amount',
  payrolls: 'paid_amount',
};

const _dateKeys: Record<string, string> = {
  tuition: 'payment_date',
  sessions: 'session_date',
  subsidies: 'payment_date',
  expenses: 'expense_date',
  payrolls: 'payment_date',
};

export function _amountFor(kind: _AccountingTab, record: JsonObject): string {
  const key = ownEntry(_amountKeys, kind.key);
  return key === undefined ? '' : _s(record[key]);
}

export function _dateFor(kind: _AccountingTab, record: JsonObject): string {
  const key = ownEntry(_dateKeys, kind.key);
  return key === undefined ? '' : _s(record[key]);
}

const _labels: Record<string, string> = {
  title: 'عنوان',
  center_name: 'مرکز',
  client_name: 'توانخواه',
  staff_name: 'پرسنل',
  payer_name: 'پرداختکننده',
  period_year: 'سال دوره',
  period_month: 'ماه دوره',
  salary_year: 'سال حقوق',
  salary_month: 'ماه حقوق',
  tuition_amount: 'مبلغ شهریه',
  discount_amount: 'مبلغ تخفیف',
  payable_amount: 'مبلغ قابل پرداخت',
  paid_amount: 'مبلغ پرداختشده',
  remaining_amount: 'باقیمانده',
  payment_date: 'تاریخ پرداخت',
  payment_method_display: 'روش پرداخت',
  status_display: 'وضعیت پرداخت',
  tracking_code: 'شماره پیگیری',
  service_type_display: 'نوع خدمت',
  session_date: 'تاریخ جلسه',
  session_count: 'تعداد جلسه',
  amount_per_session: 'مبلغ هر جلسه',
  total_amount: 'مبلغ کل',
  subsidy_type_display: 'نوع یارانه',
  approved_amount: 'مبلغ مصوب',
  category_display: 'دسته هزینه',
  amount: 'مبلغ',
  expense_date: 'تاریخ هزینه',
  recipient_name: 'دریافتکننده / فروشنده',
  invoice_number: 'شماره فاکتور',
  base_salary: 'حقوق پایه',
  overtime_amount: 'اضافهکاری',
  benefits_amount: 'مزایا',
  deductions_amount: 'کسورات',
  employee_insurance_amount: 'بیمه سهم کارمند',
  center_insurance_amount: 'بیمه سهم مرکز',
  description: 'توضیحات',
  created_at: 'تاریخ ثبت',
};

/** The label of a record key in the detail sheet; a key outside the table is its own label. */
export function _labelFor(key: string): string {
  return ownEntry(_labels, key) ?? key;
}

const _hiddenKeys = new Set(['id', 'type', 'center_id', 'client_id', 'staff_id', 'payer_id']);

/** The rows of the detail sheet: the record's entries in its own order, without ids and empty values. */
export function _detailRows(record: JsonObject): [string, string][] {
  return Object.entries(record)
    .filter(([key, value]) => !_hiddenKeys.has(key) && _s(value) !== '')
    .map(([key, value]) => [_labelFor(key), _s(value)]);
}
