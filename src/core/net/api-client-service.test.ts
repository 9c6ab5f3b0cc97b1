// The client against the reference catalog service over real HTTP on loopback: every kind of
// failure is produced by the service's fault switches.
import { describe, expect, inject, it } from 'vitest';
import { JsonSyntaxError } from '../util/json-parse.ts';
import { isJsonObject, type JsonObject } from '../util/json-value.ts';
import {
  ApiClient,
  BodyTooLargeError,
  defaultMaxBodyBytes,
  RequestTimeoutError,
  TooManyRedirectsError,
  type FetchFunction,
} from './api-client.ts';
import { FormatError } from './api-exception.ts';
import { MalformedBodyError } from './body-decoding.ts';
import { failure } from './api-failure.test-support.ts';

/**
 * Vitest's inject reads a value provided from outside the test file, so the service's address is
 * known only at run time.
 */
const baseUrl = inject('catalogBaseUrl');

/**
 * Builds a client for one test. The time-out defaults to 5 seconds here rather than the client's
 * own 30, and an undefined header leaves the client on the platform's fetch.
 */
function client(options: { timeout?: number; header?: string; base?: string; maxBodyBytes?: number } = {}): ApiClient {
  const { header } = options;
  // Spreading init first keeps the method, signal and manual redirect mode the client set; only
  // the headers are replaced, by a copy with one more pair. The cast holds because ApiClient
  // passes its headers as an array of pairs.
  const withHeader: FetchFunction | undefined =
    header === undefined
      ? undefined
      : (url, init) => fetch(url, { ...init, headers: [...(init.headers as [string, string][]), ['x-fault', header]] });
  return new ApiClient({
    baseUrl: options.base ?? baseUrl,
    timeout: options.timeout ?? 5000,
    client: withHeader,
    ...(options.maxBodyBytes === undefined ? {} : { maxBodyBytes: options.maxBodyBytes }),
  });
}

/**
 * The fault travels as a query parameter, and without one the query is null. The default client is
 * built anew on each call.
 */
const book = (fault?: string, api = client()) =>
  api.getJson('/novel/book/1001', fault === undefined ? null : { fault });

/**
 * Gives undefined when "book" is missing or is not an object, so a wrong payload shows up as a
 * failed comparison rather than a thrown error.
 */
function bookName(data: JsonObject): unknown {
  const value = data.get('book');
  return isJsonObject(value) ? value.get('name') : undefined;
}

describe('reference service, successes', () => {
  it('unwraps a normal answer', async () => {
    // Other tests compare two results of bookName, and two undefined values would compare equal.
    // Requiring a non-empty string here is what gives those comparisons their meaning.
    const name = bookName(await book());
    expect(typeof name).toBe('string');
    expect(name).not.toBe('');
  });

  // Each row pairs a title with a fault string, in which semicolons separate several switches.
  // Five redirects is the largest number the client still follows; the failure table below holds
  // the case of six.
  it.each<[string, string]>([
    ['root code 0 with the payload directly', 'flat'],
    ['a root code sent as text', 'root="200"'],
    ['a root code sent as a real number', 'root=200.0'],
    ['three redirects', 'redirect=3'],
    ['five redirects', 'redirect=5'],
    ['UTF-16 announced and sent', 'charset=utf-16le;encode=utf16le'],
    ['a slow answer within the limit', 'delay=50'],
    ['a body that pauses within the limit', 'stall=50'],
  ])('%s', async (_, fault) => {
    // Two requests are made, one with the fault and one without, and the names must match, so no
    // title from the catalog is written into the test.
    expect(bookName(await book(fault))).toBe(bookName(await book()));
  });

  it('reads a body without Content-Type as Latin-1', async () => {
    const name = bookName(await book());
    // Encodes the name as UTF-8 and turns each byte into the character with that same code, so "é"
    // (C3 A9) becomes "Ã©". TextDecoder's "latin1" label would not do, since it means windows-1252
    // and maps most of 0x80 to 0x9F to other characters.
    const asLatin1 = [...new TextEncoder().encode(name as string)].map((byte) => String.fromCharCode(byte)).join('');
    expect(bookName(await book('type=none'))).toBe(asLatin1);
  });

  it('takes fault switches from the "x-fault" header as well', async () => {
    // The fault argument is undefined, so the query carries nothing and the 502 can come only from
    // the header.
    const error = await failure(book(undefined, client({ header: 'status=502' })));
    expect([error.type, error.code]).toEqual(['gateway', 502]);
  });
});

describe('reference service, every failure', () => {
  const network = ['network', undefined, '网络开小差了，请稍后重试'] as const;
  const parse = ['parse', undefined, '数据解析失败'] as const;

  type Kind = readonly [string, number | undefined, string];
  // A parameter list of never[] lets constructors with any parameters fit, and undefined stands
  // for failures that carry no cause.
  type CauseType = (new (...args: never[]) => Error) | undefined;
  // Requests are wrapped in functions so that none starts while the table is being built; each
  // begins inside its own test, where its rejection is awaited.
  it.each<[string, () => Promise<unknown>, Kind, CauseType]>([
    ['no connection', () => client({ base: inject('closedPortUrl') }).getJson('/novel/books'), network, TypeError],
    [
      'host not found',
      () => client({ base: 'http://no-such-host.invalid' }).getJson('/novel/books'),
      network,
      TypeError,
    ],
    ['connection dropped mid-body', () => book('drop'), network, TypeError],
    ['connection dropped after the head', () => book('drop=0'), network, TypeError],
    ['no response head in time', () => book('delay=3000', client({ timeout: 150 })), network, RequestTimeoutError],
    ['body not complete in time', () => book('stall=3000', client({ timeout: 150 })), network, RequestTimeoutError],
    ['more than five redirects', () => book('redirect=6'), network, TooManyRedirectsError],
    ['HTTP 503', () => book('status=503'), ['gateway', 503, '服务暂不可用（503）'], undefined],
    [
      'HTTP 404 of an unknown path',
      () => client().getJson('/novel/nothing'),
      ['gateway', 404, '服务暂不可用（404）'],
      undefined,
    ],
    ['HTTP 204 with no body', () => book('status=204'), parse, JsonSyntaxError],
    ['bytes the named charset cannot hold', () => book('charset=us-ascii'), parse, MalformedBodyError],
    ['UTF-8 announced, Latin-1 sent', () => book('encode=latin1'), parse, MalformedBodyError],
    ['a body that is not JSON', () => book('body=html;type=text/html'), parse, JsonSyntaxError],
    ['a truncated JSON body', () => book('body=truncated'), parse, JsonSyntaxError],
    ['root not an object', () => book('body=list'), parse, FormatError],
    ['root code 500', () => book('root=500'), ['gateway', 500, '服务暂不可用（500）'], undefined],
    ['root code missing', () => book('root=missing'), ['gateway', -1, '服务暂不可用（-1）'], undefined],
    ['root data not an object', () => book('rootdata=[]'), parse, FormatError],
    ['payload code with a message', () => book('code=3;msg=库存不足'), ['business', 3, '库存不足'], undefined],
    ['payload code with a blank message', () => book('code=3;msg=  '), ['business', 3, '请求失败（3）'], undefined],
    [
      'payload message without a code',
      () => book('code=missing;msg=稍后再试'),
      ['business', -1, '稍后再试'],
      undefined,
    ],
    [
      'a book the service does not know',
      () => client().getJson('/novel/book/nope'),
      ['business', 404, '书籍不存在'],
      undefined,
    ],
    ['payload data not an object', () => book('data=[1,2]'), parse, FormatError],
  ])('%s', async (_, request, [type, code, message], causeType) => {
    const error = await failure(request());
    expect([error.type, error.code, error.message]).toEqual([type, code, message]);
    // Compares the constructor itself, so a subclass of the expected error would not pass. A cause
    // that is not an Error is compared directly, which lets undefined match for gateway and
    // business failures.
    expect(error.cause instanceof Error ? error.cause.constructor : error.cause).toBe(causeType);
  });

  it('names the broken layer in the cause of a parse failure', async () => {
    // The three requests run at once, but Promise.all keeps the order of its input, so the
    // messages line up with the faults. A null payload layer is refused, although null payload
    // data counts as an empty object.
    const causes = await Promise.all(
      ['body=list', 'rootdata=null', 'data="text"'].map(async (fault) => (await failure(book(fault))).cause),
    );
    expect(causes.map((cause) => (cause as Error).message)).toEqual([
      'root is not an object',
      'payload layer is not an object',
      'payload data is not an object',
    ]);
  });
});

describe('reference service, body size', () => {
  const gib = 2 ** 30;

  // The time-out is far beyond what the capped part takes, and far below what reading the whole would.
  it.each<[string, string]>([
    ['a 1 MB gzip answer that expands to 1 GiB', `gzip;pad=${gib}`],
    ['a gzip answer that expands to 1 TiB, hours to read whole', `gzip;pad=${1024 * gib}`],
    ['an uncompressed answer just over the limit', `pad=${defaultMaxBodyBytes + 1}`],
  ])(
    'refuses %s as parse, without reading the rest',
    async (_, fault) => {
      const error = await failure(book(fault, client({ timeout: 20_000 })));
      // The type tells the two limits apart: running out of time would give network, while passing
      // the size limit gives parse.
      expect([error.type, error.message]).toEqual(['parse', '数据解析失败']);
      expect(error.cause).toBeInstanceOf(BodyTooLargeError);
      // Past the client's own time-out, so that on a busy machine the client's answer is what is judged.
    },
    30_000,
  );

  it('reads a decoded body of exactly the limit and refuses one byte more', async () => {
    // The limit is 65536 bytes and counts decoded bytes. The client refuses only when the length
    // is greater than the limit, so 65536 passes and 65537 is the first size to fail.
    const limited = client({ maxBodyBytes: 64 * 1024 });
    expect(bookName(await book(`gzip;pad=${64 * 1024}`, limited))).toBe(bookName(await book()));
    expect((await failure(book(`gzip;pad=${64 * 1024 + 1}`, limited))).cause).toBeInstanceOf(BodyTooLargeError);
  });
});
