// The form that records one accounting record of one kind: the kind's fixed fields, checked on save and sent
// as one body whose values are all texts, exactly as typed or chosen.
import Save from '@mui/icons-material/Save';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { JsonObject } from '../../models/readers';
import { usePop } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { failureText } from '../../utils/load_state';
import { useSave } from '../../utils/use_save';
import { PageAppBar } from '../../widgets/page_app_bar';
import { FormColumn } from '../../widgets/form_column';
import { PageFrame } from '../../widgets/refreshable_page';
import { StatusMessage } from '../../widgets/status_message';
import { _AccountingTab, _asList, _choiceList, type _ChoiceItem, _s } from './accounting_values';
import { idChoices } from '../../widgets/choice_field';

/**
 * The page is pushed with the options already loaded, so the form makes no request of its own
 * until it saves. `user` supplies the role the post is sent under, and `kind` selects the fields,
 * the body keys, the path and the titles.
 */
export interface _AccountingFormPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  kind: _AccountingTab;
  options: JsonObject;
}

/** The selects whose value the page keeps; one value serves the staff, the provider and the payer. */
type _Stored = 'client' | 'person' | 'status' | 'paymentMethod' | 'subsidyType' | 'serviceType' | 'category';

/**
 * A field is drawn and checked by its `type`. Text, number and date fields keep their value in
 * `texts` under `key`, while option and choice fields keep it in the slot named by `stored`. For
 * these two, `list` names the entry of the options that fills the select. An option list holds
 * records read by id, and a choice list goes through `_choiceList`.
 */
type _Field =
  | { type: 'text' | 'number' | 'date'; label: string; key: string; required?: boolean; lines?: number }
  | { type: 'option'; label: string; key: string; stored: _Stored; list: string; required?: boolean }
  | { type: 'choice'; label: string; key: string; stored: _Stored; list: string; required?: boolean };

/**
 * Slots that start filled pass the required check untouched: a new tuition record is sent with
 * status `unpaid` unless another is chosen. `client` and `person` start empty, so a required
 * select on them blocks saving until something is picked.
 */
const _startStored: Record<_Stored, string> = {
  client: '',
  person: '',
  status: 'unpaid',
  paymentMethod: '',
  subsidyType: 'other',
  serviceType: 'other',
  category: 'other',
};

/**
 * Not required, so its select also offers the empty entry, and an untouched form sends
 * `payment_method` as an empty text.
 */
const _paymentMethod: _Field = {
  type: 'choice',
  label: 'روش پرداخت',
  key: 'payment_method',
  stored: 'paymentMethod',
  list: 'payment_method_options',
};
/**
 * Being required, it gets no empty entry in its select. The starting value `unpaid` keeps it
 * filled.
 */
const _status: _Field = {
  type: 'choice',
  label: 'وضعیت پرداخت',
  key: 'status',
  stored: 'status',
  list: 'status_options',
  required: true,
};
const _paymentDate: _Field = { type: 'date', label: 'تاریخ پرداخت', key: 'payment_date' };
/**
 * This is the field with `lines`, which makes `_text` draw a multi-line box at least three rows
 * high.
 */
const _description: _Field = { type: 'text', label: 'توضیحات', key: 'description', lines: 3 };
const _paid: _Field = { type: 'number', label: 'مبلغ پرداختشده', key: 'paid_amount' };
/**
 * Shared by tuition and sessions. The slot is `client` but the body key is `client_id`; the two
 * names are matched only through this entry.
 */
const _client: _Field = {
  type: 'option',
  label: 'توانخواه',
  key: 'client_id',
  stored: 'client',
  list: 'clients',
  required: true,
};

/** The fields that follow the own fields of tuition, sessions and subsidies. */
const _sharedTail: _Field[] = [
  _paymentMethod,
  _status,
  _paymentDate,
  { type: 'text', label: 'شماره پیگیری', key: 'tracking_code' },
  _description,
];

/**
 * The order here is the order on screen. Keys must be unique within a kind, since texts are held
 * by key and `_buildBody` indexes the fields by key. No kind uses the same `stored` slot twice,
 * which matters because two selects on one slot would change together. Expenses, for example, use
 * `person` for `payer_id` and sessions use it for `staff_id`.
 */
const _fields: Record<string, _Field[]> = {
  tuition: [
    _client,
    { type: 'number', label: 'سال شهریه', key: 'period_year', required: true },
    { type: 'number', label: 'ماه شهریه', key: 'period_month', required: true },
    { type: 'number', label: 'مبلغ شهریه', key: 'tuition_amount' },
    { type: 'number', label: 'مبلغ تخفیف', key: 'discount_amount' },
    { type: 'number', label: 'مبلغ قابل پرداخت', key: 'payable_amount' },
    _paid,
    ..._sharedTail,
  ],
  sessions: [
    _client,
    { type: 'option', label: 'پرسنل ارائهدهنده خدمت', key: 'staff_id', stored: 'person', list: 'staff' },
    {
      type: 'choice',
      label: 'نوع خدمت',
      key: 'service_type',
      stored: 'serviceType',
      list: 'service_type_options',
      required: true,
    },
    { type: 'date', label: 'تاریخ جلسه', key: 'session_date', required: true },
    { type: 'number', label: 'تعداد جلسه', key: 'session_count' },
    { type: 'number', label: 'مبلغ هر جلسه', key: 'amount_per_session' },
    { type: 'number', label: 'مبلغ کل', key: 'total_amount' },
    _paid,
    ..._sharedTail,
  ],
  subsidies: [
    {
      type: 'choice',
      label: 'نوع یارانه',
      key: 'subsidy_type',
      stored: 'subsidyType',
      list: 'subsidy_type_options',
      required: true,
    },
    { type: 'number', label: 'سال دوره', key: 'period_year', required: true },
    { type: 'number', label: 'ماه دوره', key: 'period_month', required: true },
    { type: 'number', label: 'مبلغ مصوب', key: 'approved_amount' },
    _paid,
    ..._sharedTail,
  ],
  expenses: [
    {
      type: 'choice',
      label: 'دسته هزینه',
      key: 'category',
      stored: 'category',
      list: 'expense_category_options',
      required: true,
    },
    { type: 'text', label: 'عنوان هزینه', key: 'title', required: true },
    { type: 'number', label: 'مبلغ', key: 'amount' },
    { type: 'date', label: 'تاریخ هزینه', key: 'expense_date', required: true },
    { type: 'option', label: 'پرداختکننده', key: 'payer_id', stored: 'person', list: 'staff' },
    { type: 'text', label: 'دریافتکننده / فروشنده', key: 'recipient_name' },
    _paymentMethod,
    { type: 'text', label: 'شماره فاکتور', key: 'invoice_number' },
    _description,
  ],
  payrolls: [
    { type: 'option', label: 'پرسنل', key: 'staff_id', stored: 'person', list: 'staff', required: true },
    { type: 'number', label: 'سال حقوق', key: 'salary_year', required: true },
    { type: 'number', label: 'ماه حقوق', key: 'salary_month', required: true },
    { type: 'number', label: 'حقوق پایه', key: 'base_salary' },
    { type: 'number', label: 'اضافهکاری', key: 'overtime_amount' },
    { type: 'number', label: 'مزایا', key: 'benefits_amount' },
    { type: 'number', label: 'کسورات', key: 'deductions_amount' },
    { type: 'number', label: 'بیمه سهم کارمند', key: 'employee_insurance_amount' },
    { type: 'number', label: 'بیمه سهم مرکز', key: 'center_insurance_amount' },
    { type: 'number', label: 'مبلغ نهایی قابل پرداخت', key: 'payable_amount' },
    _paid,
    _paymentMethod,
    _status,
    _paymentDate,
    _description,
  ],
};

/**
 * The keys each kind sends, kept apart from `_fields` because their order differs. Both tables
 * name the same keys for a kind and have to change together: a field added only to `_fields` would
 * be drawn and checked but not sent, and a key added only here would be sent as an empty text.
 */
const _bodyKeys: Record<string, string[]> = {
  tuition: [
    'client_id',
    'period_year',
    'period_month',
    'tuition_amount',
    'discount_amount',
    'payable_amount',
    'paid_amount',
    'payment_date',
    'payment_method',
    'status',
    'tracking_code',
    'description',
  ],
  sessions: [
    'client_id',
    'staff_id',
    'service_type',
    'session_date',
    'session_count',
    'amount_per_session',
    'total_amount',
    'paid_amount',
    'payment_date',
    'payment_method',
    'status',
    'tracking_code',
    'description',
  ],
  subsidies: [
    'subsidy_type',
    'period_year',
    'period_month',
    'approved_amount',
    'paid_amount',
    'payment_date',
    'payment_method',
    'status',
    'tracking_code',
    'description',
  ],
  expenses: [
    'category',
    'title',
    'amount',
    'expense_date',
    'payer_id',
    'recipient_name',
    'payment_method',
    'invoice_number',
    'description',
  ],
  payrolls: [
    'staff_id',
    'salary_year',
    'salary_month',
    'base_salary',
    'overtime_amount',
    'benefits_amount',
    'deductions_amount',
    'employee_insurance_amount',
    'center_insurance_amount',
    'payable_amount',
    'paid_amount',
    'payment_date',
    'payment_method',
    'status',
    'description',
  ],
};

export function _fieldsForTab(kind: _AccountingTab): _Field[] {
  // `Object.hasOwn` keeps a key such as `constructor` from reaching an inherited member of the
  // object. A kind without an entry gets an empty list, so the form shows no fields.
  return Object.hasOwn(_fields, kind.key) ? _fields[kind.key] : [];
}

/** The body of a record of the kind: every key present, every value a text, texts exactly as typed. */
export function _buildBody(
  kind: _AccountingTab,
  texts: Readonly<Record<string, string>>,
  stored: Readonly<Record<_Stored, string>>,
): Record<string, string> {
  // Lets the loop below follow the order of `_bodyKeys` and still find how each key's value is
  // held.
  const byKey = new Map(_fieldsForTab(kind).map((field) => [field.key, field]));
  const body: Record<string, string> = {};
  // The loop runs over the body keys rather than over what was typed, so an untouched field still
  // appears. With `salary_year` typed as `1405` and `base_salary` left alone, the payroll body
  // holds `1405` for the first and an empty text for the second.
  for (const key of Object.hasOwn(_bodyKeys, kind.key) ? _bodyKeys[kind.key] : []) {
    const field = byKey.get(key);
    // Three cases: a key without a field gives an empty text, a select gives its slot's value, and
    // an input gives its typed text. Nothing is trimmed or converted here, so a number goes out as
    // the characters entered.
    body[key] =
      field === undefined
        ? ''
        : field.type === 'option' || field.type === 'choice'
          ? stored[field.stored]
          : (texts[key] ?? '');
  }
  return body;
}

/** The client, staff and payer choices: one per record id, those without a usable id left out. */
function _optionList(value: unknown): _ChoiceItem[] {
  // The id is handed over raw, and `idChoices` decides whether it is usable. Only the label is
  // turned into text here.
  return idChoices(
    _asList(value),
    (item) => item.id,
    (item) => _s(item.label),
  );
}

/** The first of every repeated value stays; the order is otherwise kept. */
function _unique(items: _ChoiceItem[]): _ChoiceItem[] {
  const seen = new Set<string>();
  // `seen.add` returns the set, so the comma expression ends in `true` to keep the item on its
  // first sight. Values a, b, a give a, b, with the label of the first a.
  return items.filter((item) => !seen.has(item.value) && (seen.add(item.value), true));
}

const _requiredText = 'این فیلد الزامی است.';

export const _AccountingFormPage = function AccountingFormPage({
  api,
  token,
  user,
  kind,
  options,
}: _AccountingFormPageProps) {
  const pop = usePop<boolean>();
  // Holds only the inputs that were edited; a missing key counts as an empty text wherever it is
  // read.
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [stored, setStored] = useState<Record<_Stored, string>>({ ..._startStored });
  // Turns true at the first attempt to save and stays so. Before that, empty required fields are
  // not marked as errors.
  const [checked, setChecked] = useState(false);
  const { saving: busy, save } = useSave();
  const [error, setError] = useState('');
  const fields = _fieldsForTab(kind);

  // Tells whether a required field is still empty. It reads the current state, so after a first
  // attempt the marks come and go as the user edits. `_save` uses the same test, which keeps the
  // marked fields and the blocking fields identical.
  const failing = (field: _Field): boolean => {
    if (!field.required) return false;
    if (field.type === 'option' || field.type === 'choice') return stored[field.stored] === '';
    // Blanks alone count as empty here, though the trimming is for the test only: a title typed as
    // " a " passes and is sent with its spaces.
    return (texts[field.key] ?? '').trim() === '';
  };

  // Checks, then posts, then leaves. `checked` is set first so that a refused save shows which
  // fields are missing. On success the page closes with `true`, which tells the accounting page to
  // load its data again; on failure it stays open with everything typed and shows the message.
  const _save = async () => {
    setChecked(true);
    // No request is made while a required field is empty. `some` stops at the first one, but each
    // field marks itself when drawn.
    if (fields.some(failing)) return;
    setError('');
    await save(() => api.mobilePost(user.activeRole, _buildBody(kind, texts, stored), kind.path, token), {
      done: () => pop(true),
      failed: (failure) => setError(failureText(failure)),
    });
  };

  // Draws an option or choice field. Both kinds of list end as value and label pairs, and repeated
  // values are dropped because the value serves as the React key and as what the select matches
  // against.
  const _select = (field: Extract<_Field, { stored: _Stored }>) => {
    const items = _unique(
      field.type === 'option' ? _optionList(options[field.list]) : _choiceList(options[field.list]),
    );
    // If `status` holds `unpaid` and the options list only `paid`, the select gets a second entry
    // whose value and label are both `unpaid`. An empty value needs no such entry.
    const held = stored[field.stored];
    // The field shows what will be sent: a held value the options lack is an entry of its own.
    const shown =
      held === '' || items.some((item) => item.value === held)
        ? items
        : [...items, { value: held, label: held }];
    // This `error` is the field's own mark and hides the page's `error` message within the
    // function.
    const error = checked && failing(field);
    return (
      <TextField
        key={field.key}
        select
        label={field.label}
        required={field.required}
        value={held}
        error={error}
        helperText={error ? _requiredText : undefined}
        onChange={(event) => {
          const value = event.target.value ?? '';
          // The update starts from the latest slots, so changing one select cannot bring back an
          // older value of another.
          setStored((old) => ({ ...old, [field.stored]: value }));
        }}
      >
        {!field.required && <MenuItem value="">انتخاب نشده</MenuItem>}
        {shown.map((item) => (
          <MenuItem key={item.value} value={item.value}>
            {item.label}
          </MenuItem>
        ))}
      </TextField>
    );
  };

  // Draws text, number and date fields alike as text boxes. A number field only asks for a numeric
  // keyboard and a date field only shows an example, so neither restricts what can be entered.
  const _text = (field: Extract<_Field, { type: 'text' | 'number' | 'date' }>) => {
    const error = checked && failing(field);
    return (
      <TextField
        key={field.key}
        label={field.label}
        required={field.required}
        value={texts[field.key] ?? ''}
        placeholder={field.type === 'date' ? 'مثال: ۱۴۰۵/۰۴/۱۲' : undefined}
        multiline={(field.lines ?? 1) > 1}
        minRows={field.lines}
        error={error}
        helperText={error ? _requiredText : undefined}
        slotProps={{ htmlInput: { inputMode: field.type === 'number' ? 'numeric' : 'text' } }}
        onChange={(event) => {
          const value = event.target.value;
          // Stored under the body key, the same key that `failing` and `_buildBody` read.
          setTexts((old) => ({ ...old, [field.key]: value }));
        }}
      />
    );
  };

  // The back button closes with no result, unlike a successful save, so the accounting page does
  // not reload. Saving goes through the form's submit, and the button is disabled while a save is
  // running.
  return (
    <PageFrame>
      <PageAppBar title={`ثبت ${kind.shortTitle}`} onBack={() => pop()} />
      <FormColumn onSubmit={() => void _save()}>
        {error !== '' && <StatusMessage message={error} isError />}
        <Card sx={{ p: 2 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
            {kind.title}
          </Typography>
          <Typography sx={{ mt: 0.5, color: '#4B5563', fontSize: 14, lineHeight: 1.8 }}>
            فرم موبایل مطابق فیلدهای حسابداری سامانه وب
          </Typography>
        </Card>
        {fields.map((field) =>
          field.type === 'option' || field.type === 'choice' ? _select(field) : _text(field),
        )}
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={busy}
          startIcon={
            busy ? <CircularProgress size={18} color="inherit" aria-label="در حال ذخیره" /> : <Save />
          }
        >
          ثبت اطلاعات
        </Button>
      </FormColumn>
    </PageFrame>
  );
};
