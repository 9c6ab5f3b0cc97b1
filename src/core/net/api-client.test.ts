/*
 * Runs ApiClient against injected fetch functions, so requests, redirects, broken bodies and
 * time-outs are produced in memory without a network. Most tests get their client from
 * clientAnswering, which records each call before handing it to the test's answer function. The
 * result is then either flattened with plain and compared, or caught with failure and checked for
 * type, code, message and cause. The cases follow a request's course: what is sent, how the
 * envelope is unwrapped, how HTTP and transport faults are classed, and when time runs out.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonSyntaxError } from '../util/json-parse.ts';
import type { JsonObject } from '../util/json-value.ts';
import {
  ApiClient,
  BodyTooLargeError,
  RequestTimeoutError,
  TooManyRedirectsError,
  UnsendableUriError,
  type FetchFunction,
} from './api-client.ts';
import { ApiEndpoints } from './api-endpoints.ts';
import { ApiException, FormatError } from './api-exception.ts';
import { failure } from './api-failure.test-support.ts';

const baseUrl = 'http://catalog.test';

/**
 * The Response constructor throws a TypeError when status 204 is given any body, even an empty
 * string, so that status gets null.
 */
function jsonResponse(body: string, status = 200, contentType = 'application/json; charset=utf-8'): Response {
  return new Response(status === 204 ? null : body, { status, headers: { 'content-type': contentType } });
}

/**
 * Returns the client together with the live list of its calls. An undefined timeout leaves the
 * client's default in force.
 */
function clientAnswering(answer: (url: string, init: RequestInit) => Response | Promise<Response>, timeout?: number) {
  const calls: { url: string; init: RequestInit }[] = [];
  // Being async, this turns an exception thrown by the answer function into a rejected promise, as
  // a real fetch would deliver it. The call is recorded first, so it counts even when the answer
  // throws.
  const fetch: FetchFunction = async (url, init) => {
    calls.push({ url, init });
    return answer(url, init);
  };
  return { client: new ApiClient({ baseUrl, client: fetch, timeout }), calls };
}

/**
 * Turns the payload's entries into an ordinary object and sends it through JSON, so that toEqual
 * can compare it with a literal. An ordinary object moves integer-like keys to the front, so
 * member order cannot be checked on the result.
 */
const plain = (object: JsonObject): unknown => JSON.parse(JSON.stringify(Object.fromEntries(object)));

describe('ApiClient.getJson request', () => {
  it('sends GET with the two headers in order to the built URI', async () => {
    const { client, calls } = clientAnswering(() => jsonResponse('{"code":200,"data":{"code":0,"data":{}}}'));
    await client.getJson('novel/books', { page: 1, page_size: 6 });
    expect(calls).toHaveLength(1);
    // The path was given without a leading slash, and the built URI has one all the same.
    expect(calls[0]!.url).toBe('http://catalog.test/novel/books?page=1&page_size=6');
    expect(calls[0]!.init.method).toBe('GET');
    // The headers are an array of pairs, which keeps order and letter case; a Headers object would
    // list its names sorted and in lower case.
    expect(calls[0]!.init.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['pkg', 'com.fernglen.books.launcher'],
    ]);
  });

  it('keeps the member order of the payload', async () => {
    const { client } = clientAnswering(() =>
      jsonResponse('{"code":200,"data":{"code":0,"data":{"10":1,"2":2,"b":3}}}'),
    );
    // Reads the keys from the returned object itself. An ordinary JavaScript object would list
    // them as "2", "10", "b".
    expect([...(await client.getJson('/x')).keys()]).toEqual(['10', '2', 'b']);
  });
});

describe('ApiClient.getJson envelope', () => {
  // Root code 0 returns the payload layer whole, so its inner code 5 is data and not a failure.
  // Root code 200 goes one layer deeper and needs inner code 0. Numbers are cut toward zero before
  // the choice, so 0.9 takes the route of 0, and the text " 0xC8 " is trimmed and read as 200.
  it.each<[string, string, unknown]>([
    ['root code 0 gives the payload layer itself', '{"code":0,"data":{"code":5,"data":[1]}}', { code: 5, data: [1] }],
    ['payload data null gives an empty object', '{"code":200,"data":{"code":0,"data":null}}', {}],
    ['missing payload data gives an empty object', '{"code":200,"data":{"code":0}}', {}],
    ['payload data object', '{"code":200,"msg":"ok","data":{"code":0,"msg":"","data":{"a":"b"}}}', { a: 'b' }],
    ['root code as text', '{"code":"200","data":{"code":0,"data":{"a":1}}}', { a: 1 }],
    ['root code as a real number', '{"code":200.0,"data":{"code":0,"data":{"a":1}}}', { a: 1 }],
    ['root code truncated toward zero', '{"code":0.9,"data":{"a":1}}', { a: 1 }],
    ['root code in hexadecimal text', '{"code":" 0xC8 ","data":{"code":"0","data":{"a":1}}}', { a: 1 }],
    ['root code -0 is 0', '{"code":-0,"data":{"a":1}}', { a: 1 }],
  ])('%s', async (_, body, expected) => {
    const { client } = clientAnswering(() => jsonResponse(body));
    expect(plain(await client.getJson('/x'))).toEqual(expected);
  });

  // A root code that is missing or unreadable becomes -1 and fails as gateway, while the payload
  // layer's code and msg give business failures. The text 9223372036854775808 is 2^63, one more
  // than a signed 64-bit integer holds, so it counts as unreadable. A msg is replaced only when
  // blank or null; otherwise its surrounding spaces stay.
  it.each<[string, string, string, number | undefined, string]>([
    ['a missing root code is -1', '{"data":{}}', 'gateway', -1, '服务暂不可用（-1）'],
    ['root code 500', '{"code":500,"data":{"code":0}}', 'gateway', 500, '服务暂不可用（500）'],
    ['an unreadable root code is -1', '{"code":"abc","data":{}}', 'gateway', -1, '服务暂不可用（-1）'],
    [
      'a root code beyond 64 bits is -1',
      '{"code":"9223372036854775808","data":{}}',
      'gateway',
      -1,
      '服务暂不可用（-1）',
    ],
    ['msg without code is business -1', '{"code":200,"data":{"msg":"库存不足"}}', 'business', -1, '库存不足'],
    ['a blank msg gives the code text', '{"code":200,"data":{"code":3,"msg":"  "}}', 'business', 3, '请求失败（3）'],
    ['a msg is passed on untrimmed', '{"code":200,"data":{"code":3,"msg":"  留白  "}}', 'business', 3, '  留白  '],
    ['a null msg gives the code text', '{"code":200,"data":{"code":3,"msg":null}}', 'business', 3, '请求失败（3）'],
    ['a number msg in text form', '{"code":200,"data":{"code":"7","msg":42}}', 'business', 7, '42'],
  ])('%s', async (_, body, type, code, message) => {
    const { client } = clientAnswering(() => jsonResponse(body));
    const error = await failure(client.getJson('/x'));
    expect([error.type, error.code, error.message]).toEqual([type, code, message]);
  });

  // The literals 1e400 and -1e999 are too large for a double and become infinite. Converting them
  // throws a RangeError, which getJson wraps as a parse failure, whereas unreadable text such as
  // "abc" quietly gives -1.
  it.each<[string, string, new (...args: never[]) => Error, string | RegExp]>([
    ['root is a list', '[{"code":200}]', FormatError, 'root is not an object'],
    ['root is a number', '42', FormatError, 'root is not an object'],
    ['root data missing', '{"code":200}', FormatError, 'payload layer is not an object'],
    ['root data a list, also with root code 0', '{"code":0,"data":[]}', FormatError, 'payload layer is not an object'],
    ['payload data a list', '{"code":200,"data":{"code":0,"data":[]}}', FormatError, 'payload data is not an object'],
    ['payload data a text', '{"code":200,"data":{"code":0,"data":"x"}}', FormatError, 'payload data is not an object'],
    ['not JSON', '<html>502</html>', JsonSyntaxError, /./],
    ['empty body', '', JsonSyntaxError, /./],
    ['a root code that cannot become an integer', '{"code":1e400,"data":{}}', RangeError, /finite/],
    ['a payload code that cannot become an integer', '{"code":200,"data":{"code":-1e999}}', RangeError, /finite/],
  ])('%s is a parse failure', async (_, body, causeType, causeMessage) => {
    const { client } = clientAnswering(() => jsonResponse(body));
    const error = await failure(client.getJson('/x'));
    expect([error.type, error.code, error.message]).toEqual(['parse', undefined, '数据解析失败']);
    expect(error.cause).toBeInstanceOf(causeType);
    // With a string, toMatch looks for it anywhere in the message. The pattern /./ asks only that
    // the message is not empty, so the parser's wording is left free.
    expect((error.cause as Error).message).toMatch(causeMessage);
  });
});

/** A client whose service redirects `count` times before answering. */
function redirectingClient(count: number) {
  return clientAnswering((url) => {
    // The first URL has no hop parameter, so get returns null and the count starts at 0.
    const hop = Number(new URL(url).searchParams.get('hop') ?? 0);
    // With a count of 5, hops 0 to 4 redirect and hop 5 answers, which makes six calls in all.
    // Even hops use 302 and odd ones 307, and the relative location makes the client resolve it
    // against the current URL.
    if (hop < count)
      return new Response(null, { status: hop % 2 ? 307 : 302, headers: { location: `/next?hop=${hop + 1}` } });
    return jsonResponse('{"code":200,"data":{"code":0,"data":{"hops":' + hop + '}}}');
  });
}

describe('ApiClient.getJson HTTP', () => {
  it('fails as gateway on a status outside 2xx without reading the body', async () => {
    const arrayBuffer = vi.fn<() => Promise<ArrayBuffer>>();
    const response = Object.assign(jsonResponse('{"code":200,"data":{"code":0}}', 404), { arrayBuffer });
    const { client } = clientAnswering(() => response);
    const error = await failure(client.getJson('/x'));
    // The envelope inside reports success, yet the HTTP status decides: it is checked before the
    // body is looked at.
    expect([error.type, error.code, error.message]).toEqual(['gateway', 404, '服务暂不可用（404）']);
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it('reads a 2xx status other than 200 like 200, and 204 with no body as a parse failure', async () => {
    const ok = clientAnswering(() => jsonResponse('{"code":200,"data":{"code":0,"data":{"a":1}}}', 201));
    expect(plain(await ok.client.getJson('/x'))).toEqual({ a: 1 });
    // A 204 response has a null body, which the client reads as zero bytes. Empty text is not
    // JSON, so the failure comes from parsing and not from the status.
    const empty = clientAnswering(() => jsonResponse('', 204));
    expect((await failure(empty.client.getJson('/x'))).type).toBe('parse');
  });

  it('decodes by the charset the response names', async () => {
    const body = new TextEncoder().encode('{"code":200,"data":{"code":0,"data":{"t":"');
    // TextEncoder writes only UTF-8, so the GBK character is appended as raw bytes. The ASCII text
    // before it is the same in both encodings; 0x22 then closes the string and three 0x7d close
    // the objects.
    const gbk = new Uint8Array([...body, 0xd6, 0xf1, 0x22, 0x7d, 0x7d, 0x7d]); // 竹 in GBK
    const { client } = clientAnswering(
      () => new Response(gbk, { headers: { 'content-type': 'application/json; charset=GBK' } }),
    );
    expect(plain(await client.getJson('/x'))).toEqual({ t: '竹' });
  });

  it('follows redirects up to five, resolving relative locations', async () => {
    const five = redirectingClient(5);
    expect(plain(await five.client.getJson('/start'))).toEqual({ hops: 5 });
    expect(five.calls.map((call) => call.url).at(-1)).toBe('http://catalog.test/next?hop=5');
    // Manual mode on each call is what lets the client count hops itself; a platform that followed
    // redirects would hide them.
    expect(five.calls.every((call) => call.init.redirect === 'manual')).toBe(true);

    // The sixth redirect arrives when five have already been followed, so the client gives up
    // instead of sending a seventh request.
    const six = redirectingClient(6);
    const error = await failure(six.client.getJson('/start'));
    expect(error.type).toBe('network');
    expect(error.cause).toBeInstanceOf(TooManyRedirectsError);
  });

  it('lets the platform follow a redirect it hides from scripts', async () => {
    // The Response constructor cannot produce this type, so a plain object carries just the fields
    // the client reads. Status 0 and empty headers leave no location to follow.
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as unknown as Response;
    const { client, calls } = clientAnswering((_, init) =>
      init.redirect === 'manual' ? opaque : jsonResponse('{"code":200,"data":{"code":0,"data":{"a":1}}}'),
    );
    expect(plain(await client.getJson('/x'))).toEqual({ a: 1 });
    // The same URL is asked for twice: first in manual mode, then in follow mode once the opaque
    // answer shows that the target is hidden.
    expect(calls.map((call) => call.init.redirect)).toEqual(['manual', 'follow']);
  });

  // JavaScript can throw any value, so the cause must be kept as it came, including null, and not
  // turned into an Error.
  it.each<[string, unknown]>([
    ['a TypeError from fetch', new TypeError('fetch failed')],
    ['a thrown text', 'offline'],
    ['a thrown null', null],
  ])('wraps %s as network', async (_, thrown) => {
    const { client } = clientAnswering(() => {
      throw thrown;
    });
    const error = await failure(client.getJson('/x'));
    expect([error.type, error.code, error.message, error.cause]).toEqual([
      'network',
      undefined,
      '网络开小差了，请稍后重试',
      thrown,
    ]);
  });

  it('passes an ApiException from the transport unchanged', async () => {
    const own = ApiException.gateway(599);
    const { client } = clientAnswering(() => {
      throw own;
    });
    // Identity is checked, not equality: getJson rethrows an ApiException as it is, and wrapping
    // it again would change its type from gateway to network.
    expect(await failure(client.getJson('/x'))).toBe(own);
  });

  it('fails as network when the body breaks off', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"code":200,'));
        // Putting the stream into its error state makes the client's read reject. That happens
        // while the exchange is still running, so the failure is network, although the text
        // received would not parse either.
        controller.error(new TypeError('terminated'));
      },
    });
    const { client } = clientAnswering(() => new Response(body, { headers: { 'content-type': 'application/json' } }));
    expect((await failure(client.getJson('/x'))).type).toBe('network');
  });

  it('stops reading an endless body once it passes the limit, and lets the sender go', async () => {
    let pulls = 0;
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>(
      {
        // Each pull delivers 1024 bytes and the stream never closes, so only the client can end
        // the reading. The high-water mark of 0 stops the stream from pulling ahead, which keeps
        // the count equal to what was asked for.
        pull(controller) {
          pulls += 1;
          controller.enqueue(new Uint8Array(1024).fill(0x20));
        },
        cancel() {
          cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    const fetch: FetchFunction = async () => new Response(body, { headers: { 'content-type': 'application/json' } });
    const client = new ApiClient({ baseUrl, client: fetch, maxBodyBytes: 4 * 1024 });
    const error = await failure(client.getJson('/x'));
    expect([error.type, error.cause]).toEqual(['parse', new BodyTooLargeError('body larger than 4096 bytes')]);
    // Four chunks make exactly 4096 bytes, which is still allowed; the fifth makes 5120 and passes
    // the limit. The bound of 6 leaves room for one more pull.
    expect(pulls).toBeLessThanOrEqual(6);
    expect(cancelled).toBe(true);
  });

  it('fails as network on a bad base URL instead of throwing something else', async () => {
    // The injected client would reject with a plain Error, so a TypeError as the cause shows that
    // the failure arose before anything was sent. The URI is built inside the guarded exchange,
    // hence the network type.
    const client = new ApiClient({ baseUrl: 'not a url', client: () => Promise.reject(new Error('unreachable')) });
    const error = await failure(client.getJson('/x'));
    expect(error.type).toBe('network');
    expect(error.cause).toBeInstanceOf(TypeError);
  });
});

describe('ApiClient.getJson time-out', () => {
  it('limits the wait for the response head', async () => {
    // This promise never settles and ignores the abort signal, so the wait can end only because
    // the client races the request against its own timer.
    const { client } = clientAnswering(() => new Promise<Response>(() => undefined), 30);
    const error = await failure(client.getJson('/x'));
    expect(error.type).toBe('network');
    expect(error.cause).toBeInstanceOf(RequestTimeoutError);
  });

  it('limits the whole body too, and aborts the request', async () => {
    let signal: AbortSignal | undefined;
    // The stream delivers one piece and is never closed, so the head arrives in time and the
    // second read hangs. The timer must therefore still be running while the body is read.
    const stalled = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"code":200,'));
      },
    });
    const { client } = clientAnswering((_, init) => {
      signal = init.signal ?? undefined;
      return new Response(stalled, { headers: { 'content-type': 'application/json' } });
    }, 30);
    const error = await failure(client.getJson('/x'));
    expect(error.type).toBe('network');
    expect(error.cause).toBeInstanceOf(RequestTimeoutError);
    // The client aborts before it rejects, so the signal is already set when the failure reaches
    // the test.
    expect(signal?.aborted).toBe(true);
  });
});

describe('ApiClient.getJson ids that cannot be one path segment on this platform', () => {
  // The URL standard treats an escaped dot segment like a plain one, so the id ".." would turn
  // /novel/book/../chapters into /novel/chapters. The client compares the parsed URL with the one
  // it built and throws before its first call, which is why the list of calls stays empty.
  it.each(['.', '..'])('refuses %j without sending anything', async (id) => {
    const { client, calls } = clientAnswering(() => jsonResponse('{"code":0,"data":{}}'));
    const error = await failure(client.getJson(ApiEndpoints.chapters(id)));
    expect(error.type).toBe('network');
    expect(error.cause).toBeInstanceOf(UnsendableUriError);
    expect(calls).toHaveLength(0);
  });
});

describe('ApiClient._asInt', () => {
  // No fetch is injected because _asInt only converts a value and sends nothing.
  const client = new ApiClient({ baseUrl });
  // Numbers lose their fraction toward zero, so -3.9 gives -3, but text must be a whole integer,
  // so "12.5" gives -1. The boolean true is not taken as 1.
  it.each<[unknown, number]>([
    [200, 200],
    [200.7, 200],
    [-3.9, -3],
    ['200', 200],
    [' -12 ', -12],
    ['+7', 7],
    ['0x1f', 31],
    ['abc', -1],
    ['', -1],
    [undefined, -1],
    [null, -1],
    [true, -1],
    ['12.5', -1],
  ])('%j gives %d', (value, expected) => {
    expect(client._asInt(value as never)).toBe(expected);
  });

  // Infinity has no integer part to keep, so it throws instead of falling back to -1; getJson
  // depends on this to report such codes as parse failures.
  it('throws on a non-finite number', () => {
    expect(() => client._asInt(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});
