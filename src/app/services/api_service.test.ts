/*
 * Checks the request building and answer reading of ApiService in layers, from single addresses
 * and headers over the generic JSON and multipart calls up to the account, notice and meeting
 * calls built for one purpose. A recording fetch returns a prepared Response and keeps each
 * request, so expectations are made on the exact URL, headers and body text. Multipart bodies are
 * taken apart byte by byte by a small parser that also verifies their framing. The last group
 * fixes which record ids and keys may enter a path. Cases share constants but each builds its own
 * client, so their order does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MeetingTaskFormInput,
  NoticeFormInput,
  ParentMeetingFormInput,
  StaffMeetingFormInput,
} from '../models/notice_models';
import { _recordId } from '../models/readers';
import { ApiException } from './api_envelope';
import { ApiService, keySegment, type MultipartOptions, type PathReader, pathSegment } from './api_service';
import { ConnectionError, type FetchImpl } from './http';

const base = 'http://localhost/api/mobile';
const persianText = 'اطلاعات اصلی';
/**
 * The query form of the text above: each Persian letter takes two UTF-8 bytes written as
 * upper-case hex, and the space between the words becomes "+".
 */
const persianEncoded = '%D8%A7%D8%B7%D9%84%D8%A7%D8%B9%D8%A7%D8%AA+%D8%A7%D8%B5%D9%84%DB%8C';

type Sent = { url: string; init: RequestInit };

/**
 * Returns a function and not a Response, because the body of a Response can be read once; a client
 * that sends two requests needs a new one each time. Status 204 gets a null body since the
 * Response constructor refuses any other for it. A text is sent as it stands, which allows HTML or
 * an empty answer, and other values are sent as JSON.
 */
const answer =
  (body: unknown, status = 200) =>
  () =>
    new Response(status === 204 ? null : typeof body === 'string' ? body : JSON.stringify(body), { status });

/** A client over a fetch that records every request and answers with `respond`. */
function client(respond: () => Response = answer({ ok: true, data: {} }), readPath?: PathReader) {
  const sent: Sent[] = [];
  const recordingFetch: FetchImpl = async (url, init = {}) => {
    sent.push({ url, init });
    return respond();
  };
  // Without a third argument readPath is undefined, and the service is built as one that cannot
  // read files from paths.
  return { api: new ApiService(base, recordingFetch, readPath), sent };
}

/**
 * A cast, not a conversion: it holds because these calls pass headers as a plain object. Names are
 * therefore compared with their exact letter case.
 */
function headersOf(request: Sent): Record<string, string> {
  return request.init.headers as Record<string, string>;
}

/** Exactly one JSON request was sent, with the token "tk". */
function expectJsonRequest(sent: Sent[], method: string, address: string, body: string | undefined) {
  expect(sent).toHaveLength(1);
  expect(sent[0].init.method).toBe(method);
  expect(sent[0].url).toBe(base + address);
  // For GET and DELETE the expected body is undefined, meaning that init carries none. For the
  // others the JSON text is compared as a whole, member order included.
  expect(sent[0].init.body).toBe(body);
  // The whole header object is compared, so an additional header, such as the role header used for
  // uploads, would fail here.
  expect(headersOf(sent[0])).toEqual({
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=utf-8',
    Authorization: 'Token tk',
  });
}

/**
 * Turns a failed call into its error value so that several properties can be checked on it. Both
 * handlers go to one then, because the second does not see errors thrown by the first: a call that
 * wrongly succeeds fails the test instead of returning "the call succeeded" as if it were the
 * rejection.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => error,
  );
}

describe('addresses', () => {
  // The fetch is an empty mock, as the cases here call the address and header builders directly
  // and send nothing.
  const api = new ApiService(base, vi.fn());

  // All four combinations of a slash at the end of the base and at the start of the path must lead
  // to the same address, neither doubled nor missing.
  it.each([
    ['http://localhost/api/mobile', '/notices/'],
    ['http://localhost/api/mobile/', '/notices/'],
    ['http://localhost/api/mobile', 'notices/'],
    ['http://localhost/api/mobile/', 'notices/'],
  ])('joins %s and %s with one slash', (baseUrl, path) => {
    expect(new ApiService(baseUrl, vi.fn())._uri(path)).toBe('http://localhost/api/mobile/notices/');
  });

  // The last column starts with "?" or is empty, so a query whose values are all empty leaves no
  // bare question mark. The reserved row needs more than encodeURIComponent, which leaves !'()* as
  // they are, and the surrogate row needs a replacement first, because that function throws on
  // half a pair; U+FFFD is written as EF BF BD. A character outside the basic plane takes four
  // bytes and must not be split into its two halves.
  it.each<[string, Record<string, string> | Map<string, string> | undefined, string]>([
    ['no query', undefined, ''],
    ['an empty query', {}, ''],
    ['only empty values', { status: '', q: '' }, ''],
    ['empty values dropped, order kept', { b: '1', status: '', a: '2' }, '?b=1&a=2'],
    ['Persian text as upper-case UTF-8 hex', { q: persianText }, `?q=${persianEncoded}`],
    ['a space as "+", a plus encoded', { q: 'a b+c' }, '?q=a+b%2Bc'],
    ['reserved characters', { q: "!'()*&=/?#%" }, '?q=%21%27%28%29%2A%26%3D%2F%3F%23%25'],
    ['unreserved characters kept', { q: 'Az09-._~' }, '?q=Az09-._~'],
    ['characters outside the basic plane', { q: '😀' }, '?q=%F0%9F%98%80'],
    [
      'a lone surrogate as the replacement character',
      { q: 'a\uD83D', b: '\uDE00' },
      '?q=a%EF%BF%BD&b=%EF%BF%BD',
    ],
    ['keys encoded like values', { 'a b': 'é' }, '?a+b=%C3%A9'],
    [
      'a Map in its order',
      new Map([
        ['z', '1'],
        ['y', ''],
      ]),
      '?z=1',
    ],
  ])('builds the query from %s', (_name, query, expected) => {
    expect(api._uri('/x/', query)).toBe(`${base}/x/${expected}`);
  });

  // For JSON calls an empty token counts as no token, so no Authorization header is written.
  // Uploads behave differently, as a later case shows.
  it.each<[string, string | undefined, Record<string, string>]>([
    [
      'no token',
      undefined,
      { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
    ],
    ['an empty token', '', { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' }],
    [
      'a token',
      'abc123',
      {
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: 'Token abc123',
      },
    ],
  ])('writes the JSON headers with %s', (_name, token, expected) => {
    const headers = api._headers(token);
    expect(headers).toEqual(expected);
    // toEqual ignores the order of members, so the order of the header names is compared
    // separately.
    expect(Object.keys(headers)).toEqual(Object.keys(expected));
  });
});

describe('generic JSON calls', () => {
  // The role follows two rules. In a query it is placed first, but an active_role given by the
  // caller replaces its value, so coach turns into owner. In a body the argument wins: it
  // overwrites the caller's active_role where that stands, or is appended at the end. An empty
  // role disappears from a query like any empty value, while the last row still expects
  // "active_role":"" in the body.
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string, string | undefined]>([
    [
      'GET with the role first and empty values dropped',
      (api) => api.mobileGet('coach', '/clients/', 'tk', { query: { status: '', q: persianText } }),
      'GET',
      `/clients/?active_role=coach&q=${persianEncoded}`,
      undefined,
    ],
    [
      'GET whose query names the role: value replaced, first place kept',
      (api) =>
        api.mobileGet('coach', 'clients/', 'tk', { query: { q: 'x', active_role: 'owner', page: '2' } }),
      'GET',
      '/clients/?active_role=owner&q=x&page=2',
      undefined,
    ],
    [
      'GET with an empty role and no query',
      (api) => api.mobileGet('', '/clients/', 'tk'),
      'GET',
      '/clients/',
      undefined,
    ],
    [
      'DELETE with the role as the only query value',
      (api) => api.mobileDelete('coach', '/clients/5/', 'tk'),
      'DELETE',
      '/clients/5/?active_role=coach',
      undefined,
    ],
    [
      'DELETE with an empty role',
      (api) => api.mobileDelete('', '/clients/5/', 'tk'),
      'DELETE',
      '/clients/5/',
      undefined,
    ],
    [
      'POST with the role appended after the members',
      (api) => api.mobilePost('coach', { title: persianText, n: 1.5 }, '/notices/', 'tk'),
      'POST',
      '/notices/',
      `{"title":"${persianText}","n":1.5,"active_role":"coach"}`,
    ],
    [
      'POST whose body holds the role first: overwritten in place',
      (api) => api.mobilePost('coach', { active_role: 'owner', title: 'x' }, '/notices/', 'tk'),
      'POST',
      '/notices/',
      '{"active_role":"coach","title":"x"}',
    ],
    [
      'PUT with the role appended',
      (api) => api.mobilePut('coach', { ids: [1, 2], note: null, on: false }, '/notices/3/', 'tk'),
      'PUT',
      '/notices/3/',
      '{"ids":[1,2],"note":null,"on":false,"active_role":"coach"}',
    ],
    [
      'PUT whose body holds the role last',
      (api) => api.mobilePut('', { title: 'x', active_role: 'owner' }, '/notices/3/', 'tk'),
      'PUT',
      '/notices/3/',
      '{"title":"x","active_role":""}',
    ],
  ])('%s', async (_name, call, method, address, body) => {
    const { api, sent } = client();
    const envelope = await call(api);

    expect(envelope).toMatchObject({ ok: true });
    expectJsonRequest(sent, method, address, body);
  });

  // Uses all four generic calls because an empty token has to be left out by each of them.
  it.each<[string, (api: ApiService) => Promise<unknown>]>([
    ['GET', (api) => api.mobileGet('coach', '/x/', '')],
    ['POST', (api) => api.mobilePost('coach', {}, '/x/', '')],
    ['PUT', (api) => api.mobilePut('coach', {}, '/x/', '')],
    ['DELETE', (api) => api.mobileDelete('coach', '/x/', '')],
  ])('%s with an empty token sends no Authorization', async (_name, call) => {
    const { api, sent } = client();
    await call(api);
    expect(headersOf(sent[0])).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    });
  });

  // The generic calls put the role into the body they send. Doing that in the caller's own object
  // would turn owner into coach here, so the calls have to work on a copy.
  it('leaves the caller’s body unchanged', async () => {
    const { api } = client();
    // The role differs from the argument on purpose; with equal values an overwritten member could
    // not be noticed.
    const body = { active_role: 'owner', title: 'x' };
    await api.mobilePost('coach', body, '/x/', 't');
    await api.mobilePut('coach', body, '/x/', 't');
    expect(body).toEqual({ active_role: 'owner', title: 'x' });
  });

  it('returns the decoded envelope and raises a failure answer as its ApiException', async () => {
    // A success answer must come through whole, with message and data available to the caller.
    const ok = client(answer({ ok: true, message: persianText, data: { count: 3 } }));
    await expect(ok.api.mobileGet('coach', '/x/', 't')).resolves.toMatchObject({
      ok: true,
      message: persianText,
      data: { count: 3 },
    });

    // The failure text is made of the message and one line per field error. The key title gets its
    // Persian label, giving "عنوان: اجتماعی", and a line break joins it to the message because the
    // message does not already contain it.
    const failed = client(answer({ ok: false, message: persianText, errors: { title: 'اجتماعی' } }, 400));
    const error = await rejection(failed.api.mobilePost('coach', {}, '/x/', 't'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(`${persianText}\nعنوان: اجتماعی`);
  });

  it('lets a request without an answer fail with the HTTP layer’s ConnectionError', async () => {
    // fetch reports a missing connection as a TypeError, so the same type is used here.
    const cause = new TypeError('Failed to fetch');
    // Built without the client helper, whose fetch answers every request and so cannot reject with
    // a chosen error.
    const api = new ApiService(base, () => Promise.reject(cause));
    const error = await rejection(api.mobileGet('coach', '/x/', 't'));
    // The two error types let a caller tell "no answer arrived" from "the server refused". The
    // original error must stay reachable as the cause, and timedOut must be false since nothing
    // was waited for.
    expect(error).toBeInstanceOf(ConnectionError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as ConnectionError).timedOut).toBe(false);
    expect((error as ConnectionError).cause).toBe(cause);
  });
});

/**
 * A plain field has null for filename and contentType. The content is kept both as bytes and as
 * text because file bytes need not be valid UTF-8 and would be altered by decoding.
 */
type Part = {
  name: string;
  filename: string | null;
  contentType: string | null;
  bytes: number[];
  text: string;
};

/** Reads a sent multipart body back into its parts, checking its framing on the way. */
async function multipartParts(request: Sent): Promise<Part[]> {
  // Passing the recorded init through a Request yields the body as raw bytes, whatever type it was
  // given in.
  const echo = new Request('http://localhost/', {
    method: 'POST',
    body: request.init.body as BodyInit,
    headers: request.init.headers,
  });
  // The boundary is taken from the header and then used to cut the body, so a header and body that
  // disagree fail in the checks that follow.
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(echo.headers.get('content-type') ?? '')?.[1];
  expect(boundary).toBeTruthy();
  const raw = new Uint8Array(await echo.arrayBuffer());
  // Each byte becomes one character with the same code. Text search can then work on binary
  // content, and a position in the text is also a byte position.
  const latin = Array.from(raw, (byte) => String.fromCharCode(byte)).join('');
  // The last delimiter carries two more hyphens. It must end the body, and it is cut off before
  // splitting so that it does not count as a part.
  const close = `--${boundary}--\r\n`;
  expect(latin.endsWith(close)).toBe(true);
  const pieces = latin.slice(0, -close.length).split(`--${boundary}\r\n`);
  // An empty first piece shows that nothing stands before the first delimiter.
  expect(pieces[0]).toBe('');
  // The reverse of the step above: one byte per character, which brings back the original bytes.
  const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  return pieces.slice(1).map((piece) => {
    // The line break before the next delimiter belongs to the framing and not to the content, so
    // every piece has to end with one.
    expect(piece.endsWith('\r\n')).toBe(true);
    // The first empty line ends the part's headers. Content may hold the same four characters,
    // which does no harm because indexOf stops at the first.
    const split = piece.indexOf('\r\n\r\n');
    // Names are decoded as UTF-8 here because Persian letters were split into single bytes for the
    // search.
    const head = new TextDecoder().decode(bytesOf(piece.slice(0, split)));
    // Skips the four characters of the empty line and drops the final line break. Content of the
    // bytes 0, 255, 13 and 10 followed by that break comes back as exactly those four.
    const content = bytesOf(piece.slice(split + 4, -2));
    // The names may not contain a quote in this pattern, so a raw quote or line break in a name
    // leaves no match and the next check fails.
    const disposition = /^Content-Disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?$/m.exec(
      head,
    );
    expect(disposition).not.toBeNull();
    return {
      name: disposition![1],
      filename: disposition![2] ?? null,
      contentType: /^Content-Type: (.*)$/m.exec(head)?.[1] ?? null,
      bytes: [...content],
      text: new TextDecoder().decode(content),
    };
  });
}

/**
 * Holds the bytes most likely to be damaged on the way: zero, values that are not valid UTF-8
 * alone, a line break, and the two hyphens with which a delimiter starts.
 */
const fileBytes = new Uint8Array([0, 255, 13, 10, 45, 45, 0x80]);
/**
 * Different from fileBytes, so the content of a sent part shows which source it came from.
 */
const pathBytes = new Uint8Array([1, 2, 3]);
const persianFileName = 'اجتماعی';

describe('mobileMultipart', () => {
  // An upload repeats the role in three places, and all are checked for the same value. The
  // Content-Type must announce the boundary, which is random, so a pattern is used for it.
  it('sends the role as query value, first field and header, with the multipart headers', async () => {
    const { api, sent } = client();
    await api.mobileMultipart('coach', { title: persianText }, '/core/training-progress-records/', 'tk');

    expect(sent[0].url).toBe(`${base}/core/training-progress-records/?active_role=coach`);
    expect(sent[0].init.method).toBe('POST');
    const headers = headersOf(sent[0]);
    // Checks the order of the leading header names, which the object comparison below does not
    // cover.
    expect(Object.keys(headers).slice(0, 3)).toEqual(['Accept', 'Authorization', 'X-Sorvanel-Role']);
    expect(headers).toMatchObject({
      Accept: 'application/json',
      Authorization: 'Token tk',
      'X-Sorvanel-Role': 'coach',
    });
    expect(headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const parts = await multipartParts(sent[0]);
    expect(parts.map((p) => [p.name, p.text, p.filename])).toEqual([
      ['active_role', 'coach', null],
      ['title', persianText, null],
    ]);
  });

  // Names stand between quotes in a header line, so characters that could end the quotes or the
  // line must not pass unchanged. Quote, backslash and line break are written as percent codes,
  // while other control characters vanish: the mixed row shrinks to "abcdef". Persian letters stay
  // as they are.
  it.each([
    ['a quote', 'a"b', 'a%22b'],
    ['backslashes', 'C:\\dir\\', 'C:%5Cdir%5C'],
    ['line breaks', 'a\r\nb', 'a%0D%0Ab'],
    ['other control characters', 'a\u0000b\u0007c\u007Fd\u0085e\tf', 'abcdef'],
    ['Persian letters', persianFileName, persianFileName],
  ])('writes %s in field and file names so that the quotes hold', async (_name, raw, written) => {
    const { api, sent } = client();
    // The same raw text serves as field name and as file name, since both are written into the
    // same header line and need the same treatment.
    await api.mobileMultipart('coach', { [raw]: 'v' }, '/x/', 't', { fileBytes, fileName: raw });
    const parts = await multipartParts(sent[0]);
    expect(parts.map((p) => [p.name, p.filename])).toEqual([
      ['active_role', null],
      [written, null],
      ['file', written],
    ]);
  });

  it('takes a fresh boundary of 128 random bits for every request', async () => {
    // The spy has no replacement, so real random bytes are still produced and merely recorded.
    const random = vi.spyOn(crypto, 'getRandomValues');
    const { api, sent } = client();
    await api.mobileMultipart('coach', {}, '/x/', 't');
    await api.mobileMultipart('coach', {}, '/x/', 't');
    const boundaries = sent.map((request) => headersOf(request)['Content-Type'].split('boundary=')[1]);
    // Two digits per byte, with a leading zero where needed: the byte 5 becomes "05". Without the
    // padding the length of the text would vary and not match the boundary.
    const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    // getRandomValues returns the array it has filled, so the recorded results are the bytes
    // themselves. Equal lists also prove one drawing per request, in the order of the requests.
    expect(boundaries).toEqual(
      random.mock.results.map((result) => `----sorvanel-${hex(result.value as Uint8Array)}`),
    );
    // Sixteen bytes of eight bits give the 128 bits.
    expect(random.mock.calls.every(([bytes]) => (bytes as Uint8Array).length === 16)).toBe(true);
    expect(boundaries[0]).not.toBe(boundaries[1]);
    // Puts the real function back so that later uploads are not recorded by this spy.
    random.mockRestore();
  });

  // Uploads differ from JSON calls here: an empty token still gives "Token " with its trailing
  // space, and an empty role still gives a header and a form field. The query alone drops the
  // empty role.
  it('sends Authorization and the role header even when token and role are empty', async () => {
    const { api, sent } = client();
    await api.mobileMultipart('', {}, '/x/', '');

    expect(sent[0].url).toBe(`${base}/x/`);
    expect(headersOf(sent[0])).toMatchObject({ Authorization: 'Token ', 'X-Sorvanel-Role': '' });
    expect((await multipartParts(sent[0])).map((p) => [p.name, p.text])).toEqual([['active_role', '']]);
  });

  // Null and undefined mean that a field is left out, whereas false and the empty text are values
  // and are written. An active_role among the fields replaces the value of the first field without
  // moving it.
  it('writes the fields in order, skipping none and writing values as text', async () => {
    const { api, sent } = client();
    await api.mobileMultipart(
      'coach',
      {
        title: persianText,
        skipped: null,
        missing: undefined,
        done: true,
        hidden: false,
        count: 12,
        score: -3.5,
        ids: JSON.stringify([1, 2]),
        active_role: 'owner',
        empty: '',
      },
      '/x/',
      't',
    );

    const parts = await multipartParts(sent[0]);
    expect(parts.map((p) => [p.name, p.text])).toEqual([
      ['active_role', 'owner'],
      ['title', persianText],
      ['done', 'true'],
      ['hidden', 'false'],
      ['count', '12'],
      ['score', '-3.5'],
      ['ids', '[1,2]'],
      ['empty', ''],
    ]);
    // A plain field must have neither a file name nor a content type, otherwise a receiver could
    // take it for a file.
    expect(parts.every((p) => p.filename === null && p.contentType === null)).toBe(true);
    // The role owner given as a field changes that field alone; header and query keep the argument
    // coach.
    expect(headersOf(sent[0])['X-Sorvanel-Role']).toBe('coach');
    expect(sent[0].url).toBe(`${base}/x/?active_role=coach`);
  });

  // The columns are the options, the expected file parts and the paths that may be read. Bytes
  // with content win over a path, which is then not read, while empty bytes give way to it. A
  // given name comes first, then the last segment of the path, then upload.bin. An empty path or
  // an empty field name sends no file at all.
  it.each<[string, MultipartOptions, [string, string, number[]][], string[]]>([
    ['bytes without a name as upload.bin', { fileBytes }, [['file', 'upload.bin', [...fileBytes]]], []],
    [
      'bytes with an empty name as upload.bin',
      { fileBytes, fileName: '' },
      [['file', 'upload.bin', [...fileBytes]]],
      [],
    ],
    [
      'bytes under their given name and field',
      { fileField: 'evidence_file', fileBytes, fileName: `${persianFileName}.pdf` },
      [['evidence_file', `${persianFileName}.pdf`, [...fileBytes]]],
      [],
    ],
    [
      'bytes before a path',
      { fileBytes, filePath: '/storage/docs/report.pdf' },
      [['file', 'upload.bin', [...fileBytes]]],
      [],
    ],
    [
      'empty bytes and a path, named after the path',
      { fileBytes: new Uint8Array(0), filePath: '/storage/docs/report.pdf' },
      [['file', 'report.pdf', [...pathBytes]]],
      ['/storage/docs/report.pdf'],
    ],
    [
      'a path under a given name',
      { filePath: '/storage/docs/report.pdf', fileName: 'x.pdf' },
      [['file', 'x.pdf', [...pathBytes]]],
      ['/storage/docs/report.pdf'],
    ],
    ['an empty path as nothing', { filePath: '' }, [], []],
    ['no file field as nothing', { fileField: '', fileBytes, filePath: '/a/b.bin' }, [], []],
  ])('sends a main file from %s', async (_name, options, files, readPaths) => {
    const readPath = vi.fn<PathReader>(async () => pathBytes);
    // Passing undefined keeps the default answer while still supplying a path reader.
    const { api, sent } = client(undefined, readPath);
    await api.mobileMultipart('coach', { note: 'n' }, '/x/', 't', options);

    const parts = await multipartParts(sent[0]);
    // The text fields come before any file, which is why everything from the third part on can be
    // treated as files.
    expect(parts.slice(0, 2).map((p) => p.name)).toEqual(['active_role', 'note']);
    const fileParts = parts.slice(2);
    expect(fileParts.map((p) => [p.name, p.filename, p.bytes])).toEqual(files);
    // The type stays general even for a name ending in .pdf. In the rows without a file the list
    // is empty and this check passes by itself.
    expect(fileParts.every((p) => p.contentType === 'application/octet-stream')).toBe(true);
    // Also proves the negative: where bytes were used, the list of read paths has to be empty.
    expect(readPath.mock.calls.map(([path]) => path)).toEqual(readPaths);
  });

  it('adds extra files from bytes, then from paths, skipping empty and doubled ones', async () => {
    // Returns the path itself as the content, so the text of a part reveals which path was read
    // for it.
    const readPath = vi.fn<PathReader>(async (path) => new TextEncoder().encode(path));
    const { api, sent } = client(undefined, readPath);
    // Files from bytes are sent first. The entry "both" sends its bytes but is named after its
    // path, both.bin. The entry "skipped" sends nothing: its empty bytes are dropped, and its path
    // is not used either, unlike the main file, where empty bytes give way to a path. An empty
    // path is passed over, and from_path takes its given name instead of other.jpg.
    await api.mobileMultipart('coach', {}, '/x/', 't', {
      fileBytes: new Uint8Array([9]),
      extraFileBytes: { image: new Uint8Array([1]), skipped: new Uint8Array(0), both: new Uint8Array([2]) },
      extraFileNames: { image: 'photo.png', from_path: 'named.jpg' },
      extraFilePaths: {
        both: '/d/both.bin',
        skipped: '/d/skipped.bin',
        plain: '/d/sub/plain.pdf',
        blank: '',
        from_path: '/d/other.jpg',
      },
    });

    const files = (await multipartParts(sent[0])).filter((p) => p.filename !== null);
    expect(files.map((p) => [p.name, p.filename, p.text])).toEqual([
      ['file', 'upload.bin', '\t'],
      ['image', 'photo.png', '\u0001'],
      ['both', 'both.bin', '\u0002'],
      ['plain', 'plain.pdf', '/d/sub/plain.pdf'],
      ['from_path', 'named.jpg', '/d/other.jpg'],
    ]);
    // Only the paths that end up as content are read; the one behind "both" serves for its name
    // alone.
    expect(readPath.mock.calls.map(([path]) => path)).toEqual(['/d/sub/plain.pdf', '/d/other.jpg']);
  });

  // The method is written in capitals by the service. fetch itself does so for put but not for
  // patch, so "Patch" would otherwise go out unchanged.
  it.each([
    ['put', 'PUT'],
    ['Patch', 'PATCH'],
    [undefined, 'POST'],
  ])('sends the method %s as %s', async (method, expected) => {
    const { api, sent } = client();
    // For the default case the option is left out altogether instead of being passed as undefined.
    await api.mobileMultipart('coach', {}, '/x/', 't', method === undefined ? {} : { method });
    expect(sent[0].init.method).toBe(expected);
  });

  // Files are read before the request is made, so an unreadable one cannot leave a half-made
  // record on the server. toBe demands the reader's own error object, not a wrapped one.
  it.each<[string, MultipartOptions]>([
    ['main file', { filePath: '/missing/a.pdf' }],
    ['extra file', { extraFilePaths: { scan: '/missing/b.pdf' } }],
  ])('raises a %s that cannot be read before anything is sent', async (_name, options) => {
    const failure = new Error('ENOENT');
    const { api, sent } = client(undefined, () => Promise.reject(failure));
    await expect(api.mobileMultipart('coach', {}, '/x/', 't', options)).rejects.toBe(failure);
    expect(sent).toHaveLength(0);
  });

  // Without a reader the path cannot be turned into bytes, and the call must fail instead of
  // sending the form without its file. Any error will do here.
  it('refuses a path without a path reader, before anything is sent', async () => {
    const { api, sent } = client();
    await expect(api.mobileMultipart('coach', {}, '/x/', 't', { filePath: '/a/b.pdf' })).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });

  // The HTML is not JSON, so decoding falls back to the cleaned text: both tags are replaced by
  // spaces, trimming leaves "Bad Gateway", and the status 502 is put in front of it.
  it('decodes the answer like every other call', async () => {
    const { api } = client(answer('<h1>Bad Gateway</h1>', 502));
    await expect(api.mobileMultipart('coach', {}, '/x/', 't')).rejects.toThrow(
      new ApiException('خطای سرور (502): Bad Gateway'),
    );
  });
});

/**
 * The id is a text on purpose; results are expected to hold the number 3.
 */
const userJson = { id: '3', username: 'u', full_name: persianText, active_role: 'coach' };

describe('account calls', () => {
  // No role or token exists before a login, so neither may show up in address, headers or body.
  // The quote in the password shows that the body is escaped as JSON and not pasted together.
  it('logs in with user name and password only, without token or role', async () => {
    const { api, sent } = client(
      answer({ ok: true, data: { token: 'abc', user: userJson, menu: [{ key: 'notices' }, 3] } }),
    );
    const result = await api.login('user name', 'p"ss');

    expect(sent[0].url).toBe(`${base}/auth/login/`);
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.body).toBe('{"username":"user name","password":"p\\"ss"}');
    expect(headersOf(sent[0])).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(result.token).toBe('abc');
    expect(result.user).toMatchObject({ id: 3, username: 'u', fullName: persianText, activeRole: 'coach' });
    // The menu held an object and the number 3; the number is dropped.
    expect(result.menu.map((item) => item.key)).toEqual(['notices']);
  });

  it('reads a numeric token as its digits and a missing menu as empty', async () => {
    const { api } = client(answer({ ok: true, data: { token: 12345, user: userJson } }));
    const result = await api.login('u', 'p');
    expect(result.token).toBe('12345');
    expect(result.menu).toEqual([]);
  });

  // A login is of no use without both a token and a user, so each row breaks one of them under an
  // answer that otherwise reports success. An empty or null token counts as missing, though a
  // numeric one is accepted.
  it.each<[string, unknown]>([
    ['a user as a list', { token: 'abc', user: [userJson] }],
    ['no user', { token: 'abc' }],
    ['a user as a text', { token: 'abc', user: 'u' }],
    ['no token', { user: userJson }],
    ['a null token', { token: null, user: userJson }],
    ['an empty token', { token: '', user: userJson }],
  ])('refuses a login answer with %s', async (_name, data) => {
    const { api } = client(answer({ ok: true, data }));
    await expect(api.login('u', 'p')).rejects.toThrow(new ApiException('پاسخ ورود از سرور کامل نیست.'));
  });

  // A refused answer must show the server's own text; the message about an incomplete answer is
  // meant for successes alone.
  it('raises the server’s refusal of a login as its message', async () => {
    const { api } = client(answer({ ok: false, message: 'نام کاربری را وارد کنید.' }, 400));
    await expect(api.login('', 'p')).rejects.toThrow(new ApiException('نام کاربری را وارد کنید.'));
  });

  it.each([
    ['coach', `${base}/auth/me/?active_role=coach`],
    ['', `${base}/auth/me/`],
  ])('asks for the current user with the role %j', async (role, address) => {
    const { api, sent } = client(answer({ ok: true, data: { user: userJson, menu: [{ key: 'staff' }] } }));
    const { user, menu } = await api.me(role, 'tk');

    expect(sent[0].url).toBe(address);
    expect(sent[0].init.method).toBe('GET');
    expect(headersOf(sent[0]).Authorization).toBe('Token tk');
    expect(user.id).toBe(3);
    expect(menu.map((item) => item.key)).toEqual(['staff']);
  });

  // The menu may be missing from this answer but the user may not, and a list holding a valid user
  // does not count as one.
  it.each<[string, unknown]>([
    ['no user', { menu: [] }],
    ['a user as a list', { user: [userJson] }],
    ['a null user', { user: null }],
  ])('refuses a current-user answer with %s', async (_name, data) => {
    const { api } = client(answer({ ok: true, data }));
    await expect(api.me('coach', 't')).rejects.toThrow(new ApiException('اطلاعات کاربر از سرور دریافت نشد.'));
  });

  it('logs out with the token only and raises a failure answer', async () => {
    // Status 204 comes with an empty body, which the decoder reads as an empty success.
    const { api, sent } = client(answer('', 204));
    await expect(api.logout('tk')).resolves.toBeUndefined();
    expect(sent[0].url).toBe(`${base}/auth/logout/`);
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.body).toBeUndefined();
    expect(headersOf(sent[0]).Authorization).toBe('Token tk');

    // This answer has none of the envelope's members, so the status 401 decides. With no message
    // either, the raw text {"detail":"x"} becomes the text of the exception.
    const failed = client(answer({ detail: 'x' }, 401));
    await expect(failed.api.logout('tk')).rejects.toBeInstanceOf(ApiException);
  });

  // The text and the null in the menu are dropped, and the numeric key 7 is read as the text "7".
  // A menu that is an object and not a list counts as empty.
  it('reads the dashboard menu, keeping its object elements', async () => {
    const { api, sent } = client(
      answer({ ok: true, data: { menu: [{ key: 'a' }, 'b', null, { key: 7 }], other: 1 } }),
    );
    const result = await api.dashboard('owner', 'tk');
    expect(sent[0].url).toBe(`${base}/dashboard/?active_role=owner`);
    expect(result.menu.map((item) => item.key)).toEqual(['a', '7']);

    const noMenu = client(answer({ ok: true, data: { menu: { key: 'a' } } }));
    expect((await noMenu.api.dashboard('owner', 'tk')).menu).toEqual([]);
  });
});

/**
 * The arguments are positional, so their order matters. The short distinct texts make a mix-up
 * visible in the expected body, where "s" has to appear as summary and "c" as content.
 */
const noticeInput = new NoticeFormInput(
  persianText,
  'general',
  's',
  'c',
  'published',
  true,
  [],
  ['coach'],
  ['daycare'],
);
const meetingInput = new StaffMeetingFormInput('t', '1403/01/02', '10:00', 'a', [4, 5], 'd', 'held');
/**
 * The first number is the meeting, 2, and the second the assigned person, 12; both are plain
 * numbers, so the type checker would not notice an exchange.
 */
const taskInput = new MeetingTaskFormInput(2, 't', 'd', 12, '1403/02/03', 'pending', '', '');
const parentInput = new ParentMeetingFormInput(
  't',
  '1403/03/04',
  '09:30',
  's',
  [1],
  'p',
  [7, 8],
  'r',
  'ds',
  'dc',
  'f',
  'held',
);

describe('notice, meeting and task calls', () => {
  // Bodies are written out as literal text, which fixes member names and order. The create calls
  // put the role first in the body and leave the query empty. Respond and review instead append
  // the role to the body and repeat it in the query, so their addresses end in ?active_role=.
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string, string | undefined]>([
    [
      'noticeAlertSummary',
      (api) => api.noticeAlertSummary('coach', 'tk'),
      'GET',
      '/notices/alerts/?active_role=coach',
      undefined,
    ],
    [
      'notices without search',
      (api) => api.notices('coach', '', 'tk'),
      'GET',
      '/notices/?active_role=coach',
      undefined,
    ],
    [
      'notices with search',
      (api) => api.notices('coach', persianText, 'tk'),
      'GET',
      `/notices/?active_role=coach&q=${persianEncoded}`,
      undefined,
    ],
    [
      'noticeDetail',
      (api) => api.noticeDetail('coach', 7, 'tk'),
      'GET',
      '/notices/7/?active_role=coach',
      undefined,
    ],
    [
      'createNotice',
      (api) => api.createNotice('coach', noticeInput, 'tk'),
      'POST',
      '/notices/',
      `{"active_role":"coach","title":"${persianText}","notice_type":"general","summary":"s","content":"c","status":"published","is_for_all_centers":true,"center_ids":[],"target_roles":["coach"],"target_center_types":["daycare"]}`,
    ],
    [
      'deleteNotice',
      (api) => api.deleteNotice('coach', 7, 'tk'),
      'DELETE',
      '/notices/7/?active_role=coach',
      undefined,
    ],
    [
      'staffMeetings',
      (api) => api.staffMeetings('coach', 'a b', 'tk'),
      'GET',
      '/notices/staff-meetings/?active_role=coach&q=a+b',
      undefined,
    ],
    [
      'createStaffMeeting',
      (api) => api.createStaffMeeting('coach', meetingInput, 'tk'),
      'POST',
      '/notices/staff-meetings/',
      '{"active_role":"coach","title":"t","meeting_date_jalali":"1403/01/02","meeting_time":"10:00","agenda":"a","participant_ids":[4,5],"decisions":"d","status":"held"}',
    ],
    [
      'meetingTasks',
      (api) => api.meetingTasks('coach', '', 'tk'),
      'GET',
      '/notices/tasks/?active_role=coach',
      undefined,
    ],
    [
      'createMeetingTask',
      (api) => api.createMeetingTask('coach', taskInput, 'tk'),
      'POST',
      '/notices/tasks/',
      '{"active_role":"coach","meeting_id":2,"title":"t","description":"d","assigned_to_id":12,"due_date_jalali":"1403/02/03","status":"pending","staff_response":"","review_note":""}',
    ],
    [
      'respondMeetingTask',
      (api) => api.respondMeetingTask('coach', 3, persianText, 'tk'),
      'POST',
      '/notices/tasks/3/response/?active_role=coach',
      `{"staff_response":"${persianText}","active_role":"coach"}`,
    ],
    [
      'reviewMeetingTask',
      (api) => api.reviewMeetingTask('owner', 3, 'note', 'done', 'tk'),
      'POST',
      '/notices/tasks/3/review/?active_role=owner',
      '{"status":"done","review_note":"note","active_role":"owner"}',
    ],
    [
      'parentMeetings',
      (api) => api.parentMeetings('coach', 'x', 'tk'),
      'GET',
      '/notices/parent-meetings/?active_role=coach&q=x',
      undefined,
    ],
    [
      'createParentMeeting',
      (api) => api.createParentMeeting('coach', parentInput, 'tk'),
      'POST',
      '/notices/parent-meetings/',
      '{"active_role":"coach","title":"t","meeting_date_jalali":"1403/03/04","meeting_time":"09:30","subject":"s","center_participant_ids":[1],"parent_names":"p","related_client_ids":[7,8],"related_client_name":"r","discussion_summary":"ds","decisions":"dc","follow_up_actions":"f","status":"held"}',
    ],
  ])('%s sends its request', async (_name, call, method, address, body) => {
    // One record under all three member names lets every row find what it needs; the results are
    // not looked at here.
    const record = { id: 1 };
    const { api, sent } = client(
      answer({ ok: true, data: { notice: record, meeting: record, task: record } }),
    );
    await call(api);

    expectJsonRequest(sent, method, address, body);
  });

  it.each<[string, (api: ApiService) => Promise<{ id: number }>, string, string]>([
    [
      'noticeDetail',
      (api) => api.noticeDetail('coach', 7, 't'),
      'notice',
      'اطلاعات دستورالعمل از سرور دریافت نشد.',
    ],
    [
      'createNotice',
      (api) => api.createNotice('coach', noticeInput, 't'),
      'notice',
      'دستورالعمل ثبت شد، اما پاسخ سرور کامل نیست.',
    ],
    [
      'createStaffMeeting',
      (api) => api.createStaffMeeting('coach', meetingInput, 't'),
      'meeting',
      'جلسه ثبت شد، اما پاسخ سرور کامل نیست.',
    ],
    [
      'createMeetingTask',
      (api) => api.createMeetingTask('coach', taskInput, 't'),
      'task',
      'تکلیف ثبت شد، اما پاسخ سرور کامل نیست.',
    ],
    [
      'respondMeetingTask',
      (api) => api.respondMeetingTask('coach', 3, 'r', 't'),
      'task',
      'پاسخ ثبت شد، اما پاسخ سرور کامل نیست.',
    ],
    [
      'reviewMeetingTask',
      (api) => api.reviewMeetingTask('coach', 3, 'n', 'done', 't'),
      'task',
      'بررسی ثبت شد، اما پاسخ سرور کامل نیست.',
    ],
    [
      'createParentMeeting',
      (api) => api.createParentMeeting('coach', parentInput, 't'),
      'meeting',
      'جلسه ثبت شد، اما پاسخ سرور کامل نیست.',
    ],
  ])('%s reads its record and refuses an answer without it', async (_name, call, member, text) => {
    // The record is placed under the member named by the row, and its id "9" has to arrive as the
    // number 9.
    const found = client(answer({ ok: true, data: { [member]: { id: '9', title: 'x' } } }));
    await expect(call(found.api)).resolves.toMatchObject({ id: 9, title: 'x' });

    // Three ways of missing the record: under another name, wrapped in a list, and null. Each must
    // give the call's own text, because the server reported success and has no message to show.
    for (const data of [{ record: { id: 9 } }, { [member]: [{ id: 9 }] }, { [member]: null }]) {
      const incomplete = client(answer({ ok: true, data }));
      await expect(call(incomplete.api)).rejects.toThrow(new ApiException(text));
    }

    // With a refusal the server's message has to win over the row's text about an incomplete
    // answer.
    const refused = client(answer({ ok: false, message: persianText }, 403));
    await expect(call(refused.api)).rejects.toThrow(new ApiException(persianText));
  });

  // Of the five items one object stays. The list [{ id: 2 }] is dropped too, although typeof calls
  // it an object, and its inner record must not be picked up.
  it('reads the list answers, keeping object items and reading flags', async () => {
    const { api } = client(
      answer({
        ok: true,
        data: {
          items: [{ id: 1, title: 'a' }, 5, 'x', null, [{ id: 2 }]],
          can_create: 'True',
          notice_type_options: [{ value: 'general', label: persianText }, 1],
          center_options: [{ id: '15', label: 'c' }],
        },
      }),
    );
    const result = await api.notices('coach', '', 't');
    expect(result.items.map((item) => item.id)).toEqual([1]);
    expect(result.canCreate).toBe(true);
    expect(result.noticeTypeOptions).toEqual([{ value: 'general', label: persianText }]);
    // A missing subtitle becomes the empty text, and the id "15" becomes a number.
    expect(result.centerOptions).toEqual([{ id: 15, label: 'c', subtitle: '' }]);

    // Missing members are no error for a list call: the items become empty and the right to create
    // becomes false.
    const empty = client(answer({ ok: true, data: {} }));
    for (const list of [
      await empty.api.staffMeetings('coach', '', 't'),
      await empty.api.meetingTasks('coach', '', 't'),
      await empty.api.parentMeetings('coach', '', 't'),
    ]) {
      expect(list.items).toEqual([]);
      expect(list.canCreate).toBe(false);
    }
  });

  // The summary has no record member of its own, so it is read from data directly. Its count
  // tolerates blanks, " 4 " giving 4, which ids do not.
  it('reads the alert summary from the whole data and deletes without reading a record', async () => {
    const { api } = client(
      answer({ ok: true, data: { unread_count: ' 4 ', latest_notice: { id: 8, title: 't' } } }),
    );
    const summary = await api.noticeAlertSummary('client', 't');
    expect(summary.unreadCount).toBe(4);
    expect(summary.latestNotice).toMatchObject({ id: 8, title: 't' });

    // A deletion may be answered without any content, so no record is demanded; a refusal still
    // has to reject.
    const deleted = client(answer('', 204));
    await expect(deleted.api.deleteNotice('coach', 7, 't')).resolves.toBeUndefined();
    const refused = client(answer({ ok: false, message: persianText }, 403));
    await expect(refused.api.deleteNotice('coach', 7, 't')).rejects.toThrow(new ApiException(persianText));
  });
});

describe('record ids in paths', () => {
  // Shared by the id and key cases, as both builders refuse with the same text.
  const noId = new ApiException('شناسه رکورد مشخص نیست.');

  // Every id a server answer may carry: the id reader and the path builder agree on each.
  it.each<[string, unknown, number | null]>([
    ['a whole number', 12, 12],
    ['the JSON number 2.0, which is the number 2', JSON.parse('2.0'), 2],
    ['plain decimal digits', '7', 7],
    ['the largest safe whole number', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['zero', 0, null],
    ['a negative number', -1, null],
    ['a fraction', 1.5, null],
    ['a fraction in a text', '1.5', null],
    ['"2.0"', '2.0', null],
    ['digits and letters', '7abc', null],
    ['an exponent', '1e3', null],
    ['a hexadecimal text', '0x10', null],
    ['a leading zero', '07', null],
    ['blanks around the digits', ' 7', null],
    ['a sign', '+7', null],
    ['a number past the safe range', 2 ** 53, null],
    ['digits past the safe range', '9007199254740993', null],
    ['the empty text', '', null],
    ['none', null, null],
    ['nothing', undefined, null],
    ['"constructor"', 'constructor', null],
    ['a flag', true, null],
    ['not a number', Number.NaN, null],
    ['an object', { id: 3 }, null],
  ])('%s', (_name, value, id) => {
    // The same value goes through the reader and the path builder. If they disagreed, a record
    // could be listed with an id for which no address can be built. The text 9007199254740993
    // shows why size matters: as a number it would round to ...992 and address another record.
    expect(_recordId(value)).toBe(id);
    // The call is wrapped in a function because pathSegment throws directly; without the wrapper
    // the error would escape before expect sees it.
    if (id === null) expect(() => pathSegment(value)).toThrow(noId);
    else expect(pathSegment(value)).toBe(String(id));
  });

  // Keys may be any text, so blanks at the ends are removed and the rest is percent encoded. In a
  // path the space is %20, not the "+" of a query, and an encoded slash keeps "x/y" a single
  // segment.
  it.each([
    [' ab ', 'ab'],
    ['a b', 'a%20b'],
    ['x/y', 'x%2Fy'],
    ['فرم', '%D9%81%D8%B1%D9%85'],
  ])('writes the key %j as %s', (value, expected) => {
    expect(keySegment(value)).toBe(expected);
  });

  // A key of blanks is empty after trimming. The dots are refused because URL parsing resolves "."
  // and ".." as steps within the path, which would turn the request to a different address.
  it.each(['', '   ', '.', '..'])('refuses the key %j before anything is sent', (value) => {
    expect(() => keySegment(value)).toThrow(noId);
  });
});
