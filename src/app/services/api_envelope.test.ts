/*
 * Pins how an HTTP status and the raw bytes of a body become either a success envelope or an
 * ApiException whose message is a readable text. The decoding cases go through small helpers that
 * encode the body, flatten the envelope or catch the failure. Later groups check the parts that
 * build a message: field labels, flattened errors and cleaned markup. The last group bounds the
 * time and nesting depth that extreme bodies may take.
 */
import { describe, expect, it } from 'vitest';
import {
  _apiFieldLabel,
  _cleanServerText,
  _decodeEnvelope,
  _flattenApiError,
  _formatApiErrors,
  _maxJsonDepth,
  ApiEnvelope,
  ApiException,
  emptyEnvelope,
  type JsonObject,
} from './api_envelope';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Bytes pass through unchanged, which lets a case supply malformed UTF-8 that no string could
 * encode to.
 */
function decode(status: number, body: string | Uint8Array) {
  return _decodeEnvelope(status, typeof body === 'string' ? utf8(body) : body);
}

/**
 * Copies the four compared members into a plain object, so the tables can state expectations as
 * literals. A member added to ApiEnvelope goes unchecked until it is added here too.
 */
function plain(envelope: ApiEnvelope) {
  return { ok: envelope.ok, message: envelope.message, data: envelope.data, errors: envelope.errors };
}

/**
 * Returns the message of the expected failure. The final throw stands outside the try block,
 * because inside it the catch would take it for the decoder's own exception.
 */
function failureText(status: number, body: string | Uint8Array): string {
  try {
    decode(status, body);
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return (error as ApiException).message;
  }
  throw new Error('the answer was decoded as a success');
}

const unreadable = 'پاسخ سرور قابل خواندن نیست.';
const generic = 'در ارتباط با سرور خطا رخ داد.';
/**
 * Over 500 code units long, so the visible text of the error page surely passes the limit of 260
 * and shows the cut.
 */
const visibleLong = `Bad Gateway ${'نام کاربری را وارد کنید. '.repeat(20)}`.trim();
/**
 * The style and script blocks mix upper and lower case and span lines, and the script holds a tag
 * inside a string. Removing tags alone would leave the CSS and the word "hidden" in the message.
 */
const errorPage =
  '<!DOCTYPE html>\n<html><head><STYLE>\nbody { color: red }\n</style>' +
  '<script type="text/javascript">\nvar t = "<p>hidden</p>";\n</SCRIPT></head>\n' +
  `<body><h1>Bad Gateway</h1>\n<p>${'نام کاربری را وارد کنید. '.repeat(20)}</p></body></html>`;

describe('_decodeEnvelope: successful answers', () => {
  // A JSON answer that is not an object carries no verdict, so the ok false inside the array does
  // not make it a failure.
  it.each([
    ['204 with an empty body', 204, ''],
    ['200 with only white space', 200, ' \n\t '],
    ['200 with a JSON array', 200, '[{"ok":false}]'],
    ['200 with a JSON text', 200, '"اطلاعات اصلی"'],
    ['200 with a JSON number', 200, '42'],
    ['200 with JSON false', 200, 'false'],
    ['299 with JSON null', 299, 'null'],
  ])('%s gives the shared empty success envelope', (_name, status, body) => {
    const envelope = decode(status, body);
    // Compares identity, not just content: these answers share one object. Its data and errors
    // must therefore be frozen, or a write by one caller would show up in later answers.
    expect(envelope).toBe(emptyEnvelope);
    expect(plain(envelope)).toEqual({ ok: true, message: '', data: {}, errors: {} });
    expect(Object.isFrozen(envelope.data) && Object.isFrozen(envelope.errors)).toBe(true);
  });

  // Three readings of a body: text that is not JSON goes under raw; an object with ok, data or
  // errors is an envelope; any other object is itself the data. In the last reading the message is
  // still picked out, so 7 becomes the text '7' and also stays in data. The byte 0xff can't occur
  // in valid UTF-8 and turns into U+FFFD.
  it.each<[string, number, string | Uint8Array, ReturnType<typeof plain>]>([
    [
      'an HTML page under raw, cleaned',
      200,
      '<html><body><h1>اطلاعات اصلی</h1>\n<p>a &amp; b</p></body></html>',
      { ok: true, message: '', data: { raw: 'اطلاعات اصلی a & b' }, errors: {} },
    ],
    [
      'a plain text body under raw',
      201,
      'created',
      { ok: true, message: '', data: { raw: 'created' }, errors: {} },
    ],
    [
      'malformed UTF-8 replaced, not refused',
      200,
      new Uint8Array([0x61, 0xff, 0x62]),
      { ok: true, message: '', data: { raw: 'a\uFFFDb' }, errors: {} },
    ],
    [
      'an object with data and no ok, made ok',
      200,
      '{"message":"اطلاعات اصلی","data":{"count":2}}',
      { ok: true, message: 'اطلاعات اصلی', data: { count: 2 }, errors: {} },
    ],
    [
      'an object holding only errors, which stay',
      200,
      '{"errors":{"title":["این فیلد الزامی است."]}}',
      { ok: true, message: '', data: {}, errors: { title: ['این فیلد الزامی است.'] } },
    ],
    [
      'an object without ok, data or errors as the data itself',
      200,
      '{"message":7,"items":[1],"count":1}',
      { ok: true, message: '7', data: { message: 7, items: [1], count: 1 }, errors: {} },
    ],
    [
      'an envelope whose data and errors are not objects',
      200,
      '{"ok":true,"message":null,"data":[1,2],"errors":"x"}',
      { ok: true, message: '', data: {}, errors: {} },
    ],
  ])('200-range with %s', (_name, status, body, expected) => {
    expect(plain(decode(status, body))).toEqual(expected);
  });
});

describe('_decodeEnvelope: failures', () => {
  // Success needs both a status from 200 to 299 and, where ok is present, the boolean true: "true"
  // and 1 fail under 200, and ok true fails under 400. A missing message and a blank one differ.
  // Without the member, the cleaned body is shown, as for the answer with only detail; with a
  // message of blanks and no usable errors, the generic text is shown.
  it.each([
    ['500 with an empty body', 500, '', 'سرور پاسخ خالی برگرداند. کد خطا: 500'],
    ['300 with an empty body (not a success status)', 300, '  ', 'سرور پاسخ خالی برگرداند. کد خطا: 300'],
    ['199 with an empty body', 199, '', 'سرور پاسخ خالی برگرداند. کد خطا: 199'],
    ['502 with an HTML error page', 502, errorPage, `خطای سرور (502): ${visibleLong.slice(0, 260)}...`],
    ['404 with a short text', 404, '<h1>Not  Found</h1>', 'خطای سرور (404): Not Found'],
    ['500 with markup that cleans to nothing', 500, '<html><br/></html>', `خطای سرور (500): ${unreadable}`],
    ['400 with a JSON array', 400, '[]', 'پاسخ سرور ساختار معتبر ندارد. کد خطا: 400'],
    ['404 with JSON null', 404, 'null', 'پاسخ سرور ساختار معتبر ندارد. کد خطا: 404'],
    ['200 with ok false and a message', 200, '{"ok":false,"message":"اطلاعات اصلی"}', 'اطلاعات اصلی'],
    ['200 with ok written as a text', 200, '{"ok":"true","data":{}}', '{"ok":"true","data":{}}'],
    ['200 with ok written as 1', 200, '{"ok":1}', '{"ok":1}'],
    ['400 with ok true and no message', 400, '{"ok": true,\n  "data": {}}', '{"ok": true, "data": {}}'],
    [
      '401 with only detail',
      401,
      '{"detail": "نام کاربری را وارد کنید."}',
      '{"detail": "نام کاربری را وارد کنید."}',
    ],
    ['400 with a message of blanks and no errors', 400, '{"ok":false,"message":"   "}', generic],
    [
      '400 with a message of blanks and empty errors',
      400,
      '{"ok":false,"message":" ","errors":{"title":[""]}}',
      generic,
    ],
    ['400 with a message trimmed', 400, '{"ok":false,"message":"  اطلاعات اصلی \\n"}', 'اطلاعات اصلی'],
    ['400 with a numeric message', 400, '{"ok":false,"message":42}', '42'],
  ])('%s', (_name, status, body, expected) => {
    expect(failureText(status, body)).toBe(expected);
  });

  // Several errors of one member share a line, joined by the Persian comma. The non_field_errors
  // member has an empty label, so its line has no prefix.
  it('puts the message first, then one line per error member in order', () => {
    const body = JSON.stringify({
      ok: false,
      message: 'اطلاعات اصلی',
      errors: { title: ['این فیلد الزامی است.', 'نام کاربری را وارد کنید.'], non_field_errors: 'اجتماعی' },
    });
    expect(failureText(400, body)).toBe(
      'اطلاعات اصلی\nعنوان: این فیلد الزامی است.، نام کاربری را وارد کنید.\nاجتماعی',
    );
  });

  // The error lines are added unless the message already contains them, which avoids showing them
  // twice. A message that is just the label 'عنوان' does not contain the full line, so the line
  // still follows.
  it.each([
    [
      'already holds the error lines',
      'اطلاعات اصلی\nعنوان: این فیلد الزامی است.',
      'اطلاعات اصلی\nعنوان: این فیلد الزامی است.',
    ],
    ['holds them only partly', 'عنوان', 'عنوان\nعنوان: این فیلد الزامی است.'],
  ])('a message that %s', (_name, message, expected) => {
    const body = JSON.stringify({ ok: false, message, errors: { title: 'این فیلد الزامی است.' } });
    expect(failureText(400, body)).toBe(expected);
  });

  // A blank message is dropped and leaves the errors alone, whereas a missing one is first
  // replaced by the cleaned body, with the error line below it.
  it('shows the error lines alone when the message is blank, and the cleaned body when there is none', () => {
    expect(failureText(400, '{"ok":false,"message":"  ","errors":{"__all__":["اجتماعی"]}}')).toBe('اجتماعی');
    expect(failureText(400, '{"ok":false,"errors":{"status":"اجتماعی"}}')).toBe(
      '{"ok":false,"errors":{"status":"اجتماعی"}}\nوضعیت: اجتماعی',
    );
  });

  // A standard Error converts to "Error: " plus its message; here the prefix must be absent, so
  // interpolating the exception yields text fit for display.
  it('gives an exception whose text form is the message alone', () => {
    const error = new ApiException('اطلاعات اصلی');
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toBe('اطلاعات اصلی');
    expect(`${error}`).toBe('اطلاعات اصلی');
  });
});

// Only the boolean true sets ok, while a number is accepted as a message and null members become
// empty values.
describe('ApiEnvelope.fromJson', () => {
  it.each<[string, JsonObject, ReturnType<typeof plain>]>([
    [
      'a full answer',
      { ok: true, message: 'x', data: { a: 1 }, errors: { b: 'c' } },
      { ok: true, message: 'x', data: { a: 1 }, errors: { b: 'c' } },
    ],
    [
      'ok as a text and a number message',
      { ok: 'true', message: 12 },
      { ok: false, message: '12', data: {}, errors: {} },
    ],
    [
      'ok as 1 and null members',
      { ok: 1, message: null, data: null, errors: null },
      { ok: false, message: '', data: {}, errors: {} },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(plain(ApiEnvelope.fromJson(json))).toEqual(expected);
  });
});

describe('error lines', () => {
  // Unknown keys get one space per underscore, so 'a__b_' keeps two spaces inside and one at its
  // end. The keys constructor and toString are inherited by ordinary objects: a label lookup that
  // ignored ownership would return a function for them.
  const labels: [string, string][] = [
    ['clients', 'توانخواهان حاضر'],
    ['client', 'توانخواه'],
    ['title', 'عنوان'],
    ['session_goals', 'اهداف جلسه'],
    ['description', 'شرح'],
    ['poster_file', 'فایل پوستر'],
    ['center_ids', 'مراکز مرتبط'],
    ['target_roles', 'نقش' + '\u200C' + 'های مخاطب'],
    ['target_center_types', 'نوع مرکزهای مخاطب'],
    ['session_date', 'تاریخ جلسه'],
    ['report_date', 'تاریخ گزارش'],
    ['activity_type', 'نوع فعالیت'],
    ['result_next_action', 'نتیجه / اقدام بعدی'],
    ['start_date_jalali', 'تاریخ شروع'],
    ['end_date_jalali', 'تاریخ پایان'],
    ['center_id', 'مرکز'],
    ['plan_type', 'نوع برنامه'],
    ['status', 'وضعیت'],
    ['non_field_errors', ''],
    ['__all__', ''],
    ['first_name', 'first name'],
    ['a__b_', 'a  b '],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ];

  it.each(labels)('labels %s', (key, label) => {
    expect(_apiFieldLabel(key)).toBe(label);
    // The padded error comes out trimmed, and an empty label drops the colon along with the name.
    expect(_formatApiErrors({ [key]: ' اجتماعی ' })).toBe(label === '' ? 'اجتماعی' : `${label}: اجتماعی`);
  });

  // Nested lists and objects are walked in order, and blank parts vanish before joining, so no
  // stray separators remain. The value false still gives a text; only null and undefined count as
  // absent.
  it.each<[string, unknown, string]>([
    ['null', null, ''],
    ['a missing value', undefined, ''],
    ['a number', 5, '5'],
    ['false', false, 'false'],
    ['a list with blanks and nulls', ['', ' a ', null, 'b', []], 'a، b'],
    ['a nested object, keys ignored', { x: ['a', { y: 'b' }], z: 'c' }, 'a، b، c'],
    ['a list of empty texts', ['', '  '], ''],
  ])('flattens %s', (_name, value, expected) => {
    expect(_flattenApiError(value)).toBe(expected);
  });

  // Both title and status flatten to nothing and leave no bare label behind; the remaining lines
  // follow the order of the members.
  it('skips members whose errors flatten to nothing and joins the rest by line', () => {
    expect(_formatApiErrors({})).toBe('');
    expect(_formatApiErrors({ title: ['', ''], status: null, first_name: ['a', 'b'], client: 3 })).toBe(
      'first name: a، b\nتوانخواه: 3',
    );
  });
});

// The order of the steps shows in the results. Blocks go before tags, or their contents would
// survive; entities are decoded after tags, so an escaped <b> stays visible as text; a single
// decoding pass turns "&amp;lt;" into "&lt;" and no further. White space is folded before the
// length is measured.
describe('_cleanServerText', () => {
  // The limit counts UTF-16 code units: each emoji takes two, so 131 of them make 262 and 130
  // remain. The cut does not trim again, which is why 'a ' repeated 130 times keeps its last blank
  // before the dots.
  it.each([
    ['script blocks in any case across lines', 'a<SCRIPT type="x">\nif (a < b) {}\n</Script>b', 'a b'],
    ['each script block up to its nearest end', '<script>1</script>keep<script>2</script>', 'keep'],
    ['style blocks', 'x<Style>\np { color: red }\n</STYLE>y', 'x y'],
    ['tags', '<p class="a">Hi</p><br/>there', 'Hi there'],
    ['an empty "<>" and a "<" never closed', 'a <> b < c', 'a <> b < c'],
    ['entities after tags', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['"&amp;lt;" only once', '&amp;lt; &amp;amp;', '&lt; &amp;'],
    ['&nbsp; as a space', 'a&nbsp;&nbsp;b&nbsp;', 'a b'],
    ['white space runs, no-break spaces included', ' a\u00A0\u00A0b\r\n\tc ', 'a b c'],
    ['the zero-width non-joiner kept', ' نقش\u200Cها \u200C ', 'نقش\u200Cها \u200C'],
    ['260 code units unchanged', 'a'.repeat(260), 'a'.repeat(260)],
    ['261 code units cut to 260', 'a'.repeat(261), `${'a'.repeat(260)}...`],
    ['code units, not characters', '😀'.repeat(131), `${'😀'.repeat(130)}...`],
    ['the cut after folding', `${'a '.repeat(130)}b`, `${'a '.repeat(130)}...`],
    ['an empty text', '', unreadable],
    ['markup only', '<div>\n <span></span>&nbsp;</div>', unreadable],
  ])('handles %s', (_name, text, expected) => {
    expect(_cleanServerText(text)).toBe(expected);
  });
});

describe('hostile bodies', () => {
  /** The cleaning of markup written as plain regular expressions, whose cost grows with the square. */
  const regexClean = (text: string) => {
    // Serves as the reference for the real cleaner. It neither decodes entities nor cuts long
    // texts, so the comparison holds only for short input without "&".
    const cleaned = text
      .replace(/<script[\s\S]*?<\/script>/gi, ' ')
      .replace(/<style[\s\S]*?<\/style>/gi, ' ')
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    return cleaned === '' ? unreadable : cleaned;
  };

  it('cleans like the plain expressions on mixed markup', () => {
    // Keep the pieces free of "&" and short: at most 13 are joined, the longest has 9 characters,
    // and the resulting 117 stay well under the cut at 260.
    const pieces = [
      '<',
      '>',
      '<>',
      'a',
      ' ',
      '<script',
      '</script>',
      '<SCRIPT',
      '</Script>',
      '<style',
      '</STYLE>',
    ];
    // A fixed seed repeats the same 400 texts on each run. The first step gives 7 * 48271 =
    // 337897, whose remainder by 14 is 7, so the first text has seven pieces. The products stay
    // below 2^53 and are therefore exact.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647);
    for (let round = 0; round < 400; round++) {
      let text = '';
      for (let i = next() % 14; i > 0; i--) text += pieces[next() % pieces.length];
      // The second argument prints the generated text when a round fails, which makes the case
      // easy to reproduce.
      expect(_cleanServerText(text), JSON.stringify(text)).toBe(regexClean(text));
    }
  });

  // Each unclosed opener tempts a cleaner to search the whole rest for its end. For 200,000 of
  // them that means about 20 billion steps, far beyond the one second allowed, so the cleaning has
  // to stay roughly linear.
  it.each([
    ['unclosed "<"', '<'.repeat(200_000)],
    ['unclosed script blocks', '<script'.repeat(50_000)],
    ['unclosed style blocks', '<style>'.repeat(50_000)],
    ['a huge page', `<p>${'x'.repeat(5_000_000)}</p>`],
  ])('cleans %s at once', (_name, body) => {
    const started = performance.now();
    expect(failureText(502, body)).toMatch(/^خطای سرور \(502\): /);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // Builds lists inside lists: a depth of 3 gives '[[[]]]'.
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  // The depth rule also applies to successes: the bare list under 200 would otherwise give the
  // empty envelope. Code that walks such values recursively could run out of stack.
  it.each([
    ['errors', 400, `{"ok":false,"message":"x","errors":{"title":${nested(5000)}}}`],
    ['a message', 400, `{"ok":false,"message":${nested(5000)}}`],
    ['data of a success', 200, `{"ok":true,"data":{"items":${nested(5000)}}}`],
    ['a bare list of a success', 200, nested(100_000)],
  ])('refuses %s nested thousands deep as a structure that is not valid', (_name, status, body) => {
    expect(failureText(status, body)).toBe(`پاسخ سرور ساختار معتبر ندارد. کد خطا: ${status}`);
  });

  // The outer object and the data object use two levels, so subtracting 2 lands exactly on the
  // limit.
  it('reads an answer nested as deep as allowed', () => {
    const body = `{"ok":true,"data":{"items":${nested(_maxJsonDepth - 2)}}}`;
    expect(decode(200, body).data.items).toBeInstanceOf(Array);
  });
});
