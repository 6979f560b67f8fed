// Decoding of every server answer into an envelope or one Persian failure text.
import { ownEntry } from '../utils/own_entry';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any JSON value: texts unchanged, numbers as digits, none as the empty text. */
export function _textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // A function or a symbol has no JSON form.
  return JSON.stringify(value) ?? '';
}

export class ApiEnvelope {
  readonly ok: boolean;
  readonly message: string;
  readonly data: JsonObject;
  readonly errors: JsonObject;

  constructor(ok: boolean, message: string, data: JsonObject, errors: JsonObject) {
    this.ok = ok;
    this.message = message;
    this.data = data;
    this.errors = errors;
  }

  static fromJson(json: JsonObject): ApiEnvelope {
    return new ApiEnvelope(
      json.ok === true,
      _textOf(json.message),
      isJsonObject(json.data) ? json.data : {},
      isJsonObject(json.errors) ? json.errors : {},
    );
  }

  withOk(): ApiEnvelope {
    return this.ok ? this : new ApiEnvelope(true, this.message, this.data, this.errors);
  }
}

/** The one shared empty success envelope. */
export const emptyEnvelope: ApiEnvelope = Object.freeze(
  new ApiEnvelope(true, '', Object.freeze({}) as JsonObject, Object.freeze({}) as JsonObject),
);

/** A failed server answer; its message is already the text to show. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

const _labels: Record<string, string> = {
  clients: 'توانخواهان حاضر',
  client: 'توانخواه',
  title: 'عنوان',
  session_goals: 'اهداف جلسه',
  description: 'شرح',
  poster_file: 'فایل پوستر',
  center_ids: 'مراکز مرتبط',
  target_roles: 'نقش\u200Cهای مخاطب',
  target_center_types: 'نوع مرکزهای مخاطب',
  session_date: 'تاریخ جلسه',
  report_date: 'تاریخ گزارش',
  activity_type: 'نوع فعالیت',
  result_next_action: 'نتیجه / اقدام بعدی',
  start_date_jalali: 'تاریخ شروع',
  end_date_jalali: 'تاریخ پایان',
  center_id: 'مرکز',
  plan_type: 'نوع برنامه',
  status: 'وضعیت',
  non_field_errors: '',
  __all__: '',
};

export function _apiFieldLabel(key: string): string {
  return ownEntry(_labels, key) ?? key.replaceAll('_', ' ');
}

export function _flattenApiError(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) {
    return value
      .map((element) => _flattenApiError(element))
      .filter((text) => text !== '')
      .join('، ');
  }
  if (typeof value === 'object') return _flattenApiError(Object.values(value));
  return _textOf(value).trim();
}

export function _formatApiErrors(errors: JsonObject): string {
  const lines: string[] = [];
  for (const [key, value] of Object.entries(errors)) {
    const text = _flattenApiError(value);
    if (text === '') continue;
    const label = _apiFieldLabel(key);
    lines.push(label === '' ? text : `${label}: ${text}`);
  }
  return lines.join('\n');
}

/** How much of a raw body is cleaned; a readable text is cut to far less, so longer bodies only cost time. */
export const _cleanInputLimit = 100_000;

/** Deeper answers are refused: no answer of the server nests this far, and reading one would exhaust the stack. */
export const _maxJsonDepth = 100;

/** Letters A to Z in lower case, every other code unit unchanged, so that indices stay those of the text. */
function _asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/**
 * Replaces every block from `open` up to and including the nearest following `close` (letter case ignored) by
 * one space. Once no `close` follows an opening, none follows a later one either, so the scan ends there.
 */
function _dropBlocks(text: string, open: string, close: string): string {
  const lower = _asciiLower(text);
  let kept = '';
  let from = 0;
  for (;;) {
    const start = lower.indexOf(open, from);
    if (start < 0) break;
    const end = lower.indexOf(close, start + open.length);
    if (end < 0) break;
    kept += `${text.slice(from, start)} `;
    from = end + close.length;
  }
  return kept + text.slice(from);
}

/** Replaces every tag, "<", one or more characters other than ">" and then ">", by one space. */
function _dropTags(text: string): string {
  let kept = '';
  let from = 0;
  let search = 0;
  for (;;) {
    const start = text.indexOf('<', search);
    if (start < 0 || start + 1 >= text.length) break;
    if (text[start + 1] === '>') {
      search = start + 1;
      continue;
    }
    const end = text.indexOf('>', start + 1);
    if (end < 0) break;
    kept += `${text.slice(from, start)} `;
    from = search = end + 1;
  }
  return kept + text.slice(from);
}

export function _cleanServerText(text: string): string {
  const bounded = text.length > _cleanInputLimit ? text.slice(0, _cleanInputLimit) : text;
  let cleaned = _dropTags(_dropBlocks(_dropBlocks(bounded, '<script', '</script>'), '<style', '</style>'))
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&')
    .replace(/\s+/g, ' ')
    .trim();
  if (cleaned.length > 260) cleaned = `${cleaned.slice(0, 260)}...`;
  return cleaned === '' ? 'پاسخ سرور قابل خواندن نیست.' : cleaned;
}

/** Whether lists and objects nest deeper than `limit` anywhere in the value; walked without recursion. */
function _nestsDeeper(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= limit) return true;
    for (const member of Array.isArray(current) ? current : Object.values(current))
      if (typeof member === 'object' && member !== null) pending.push([member, depth + 1]);
  }
  return false;
}

const _decoder = new TextDecoder('utf-8', { fatal: false });

export function _decodeEnvelope(status: number, body: Uint8Array): ApiEnvelope {
  const text = _decoder.decode(body).trim();
  const success = status >= 200 && status <= 299;
  if (text === '') {
    if (success) return emptyEnvelope;
    throw new ApiException(`سرور پاسخ خالی برگرداند. کد خطا: ${status}`);
  }
  const structureFailure = () => new ApiException(`پاسخ سرور ساختار معتبر ندارد. کد خطا: ${status}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    // An engine whose parser recurses runs out of stack on a deeply nested answer.
    if (error instanceof RangeError) throw structureFailure();
    const cleaned = _cleanServerText(text);
    if (success) return new ApiEnvelope(true, '', { raw: cleaned }, {});
    throw new ApiException(`خطای سرور (${status}): ${cleaned}`);
  }
  if (_nestsDeeper(parsed, _maxJsonDepth)) throw structureFailure();
  if (!isJsonObject(parsed)) {
    if (success) return emptyEnvelope;
    throw structureFailure();
  }
  const hasEnvelopeMember = 'ok' in parsed || 'data' in parsed || 'errors' in parsed;
  const envelope = hasEnvelopeMember
    ? ApiEnvelope.fromJson(parsed)
    : new ApiEnvelope(success, _textOf(parsed.message), parsed, {});
  if (success && (envelope.ok || !('ok' in parsed))) return envelope.withOk();

  const message = envelope.message === '' ? _cleanServerText(text) : envelope.message;
  const errorLines = _formatApiErrors(envelope.errors);
  const parts: string[] = [];
  if (message.trim() !== '') parts.push(message.trim());
  if (errorLines !== '' && !message.includes(errorLines)) parts.push(errorLines);
  const failure = parts.join('\n');
  throw new ApiException(failure === '' ? 'در ارتباط با سرور خطا رخ داد.' : failure);
}
