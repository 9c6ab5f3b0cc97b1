// Whatever comes back (any status, charset, body, or a transport that throws anything), getJson
// completes with an object or fails with an ApiException, never with anything else.
import { describe, expect, inject, it } from 'vitest';
import { isJsonObject } from '../util/json-value.ts';
import { ApiClient, type FetchFunction } from './api-client.ts';
import { ApiException, ApiExceptionType } from './api-exception.ts';

/**
 * A seeded generator, so a failing run can be repeated with the same seed. The state lives in the
 * closure and wraps to 32 bits; the final `>>> 0` makes the result unsigned, and dividing by 2^32
 * keeps it at 0 or above and below 1.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
/**
 * Since `next()` stays below 1, the index never reaches the length: 0.99 with 15 items gives 14.
 * The list must not be empty.
 */
const pick = <T>(next: Random, items: readonly T[]): T => items[Math.floor(next() * items.length)]!;

/**
 * These are pieces of JSON source, not values, so `200`, `"200"` and `200.0` stay distinct on the
 * wire. `1e400` is valid JSON that overflows a double to Infinity.
 */
const scalars = [
  '0',
  '200',
  '"200"',
  '200.0',
  '-1',
  '1e400',
  '-0',
  'null',
  'true',
  '"x"',
  '" 0x0 "',
  '9e18',
  '[]',
  '{}',
  '"  "',
];

/** JSON-ish text: mostly envelopes with random members, sometimes broken on purpose. */
function body(next: Random): string {
  const member = () => pick(next, scalars);
  // A plain JavaScript object would list the key `2` before `10`, so this member order survives
  // only in a map.
  const data = () => pick(next, ['{"a":1}', '{"10":"x","2":"y"}', 'null', '[]', '"t"', '{}', member()]);
  const payload = () =>
    `{${[
      next() < 0.8 ? `"code":${member()}` : '',
      next() < 0.6 ? `"msg":${member()}` : '',
      next() < 0.8 ? `"data":${data()}` : '',
    ]
      .filter(Boolean)
      .join(',')}}`;
  // A member that loses its draw becomes an empty string, which `filter(Boolean)` removes so that
  // no stray comma is left.
  const envelope = () =>
    `{${[next() < 0.9 ? `"code":${member()}` : '', next() < 0.9 ? `"data":${next() < 0.7 ? payload() : data()}` : '']
      .filter(Boolean)
      .join(',')}}`;
  // The roll is 0 to 7: four kinds of damage or oddity get one chance in eight each, and 4 to 7
  // fall to the default, so half the bodies are whole envelopes.
  switch (Math.floor(next() * 8)) {
    case 0:
      // The cut is at 0 to 39 characters, so a short envelope may still come through whole.
      return envelope().slice(0, Math.floor(next() * 40));
    case 1:
      return Array.from({ length: Math.floor(next() * 30) }, () =>
        String.fromCharCode(Math.floor(next() * 0x3000)),
      ).join('');
    case 2:
      // The two counts are drawn separately, so the brackets rarely balance; nesting goes up to
      // 999 deep.
      return '['.repeat(Math.floor(next() * 1000)) + ']'.repeat(Math.floor(next() * 1000));
    case 3:
      return `{"code":200,"data":{"code":0,"data":{"s":"\\ud800${pick(next, ['', '\\udc00', '\\u0000', '竹'])}"}}}`;
    default:
      return envelope();
  }
}

const contentTypes = [
  null,
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset="UTF-16"',
  'application/json; charset=utf-16be',
  'application/json; charset=iso-8859-1',
  'application/json; charset=us-ascii',
  'application/json; charset=gbk',
  'application/json; charset=shift_jis',
  'application/json; charset=iso-2022-kr',
  'application/json; charset=no-such',
  'application/json; charset=',
  'text/html',
  ';;;',
  'application/json; charset=utf-8; charset=latin1',
];

function bytesOf(next: Random, text: string): Uint8Array {
  const utf8 = new TextEncoder().encode(text);
  // Four answers in five keep their bytes intact. The others work on a copy, where a changed byte
  // may break a UTF-8 sequence.
  if (next() < 0.8) return utf8;
  // Random damage: flipped bytes and a cut tail.
  const damaged = utf8.slice(0, Math.floor(next() * (utf8.length + 1)));
  for (let i = 0; i < damaged.length; i += 1) if (next() < 0.05) damaged[i] = Math.floor(next() * 256);
  return damaged;
}

function fakeAnswer(next: Random): Response | Promise<Response> {
  // One roll is compared with rising limits, so each branch gets the difference between
  // neighbours: 0.05 misses the first limit and rejects. Nine in ten answers go on to a real
  // `Response`.
  const roll = next();
  if (roll < 0.04)
    throw pick(next, [new TypeError('fetch failed'), 'text', null, undefined, 42, { toString: () => 'x' }]);
  if (roll < 0.06) return Promise.reject(new Error('reset'));
  if (roll < 0.08) return pick(next, [null, undefined, {}, { status: 200 }]) as unknown as Response;
  if (roll < 0.1) {
    return {
      type: 'basic',
      status: 200,
      headers: new Headers(),
      body: null,
      // Status and headers look fine here, and the failure comes only when the body is read.
      arrayBuffer: () => Promise.reject(new TypeError('terminated')),
    } as unknown as Response;
  }
  // `Response` accepts only statuses from 200 to 599; any other would make the constructor throw
  // in the test itself. Repeating 200 gives it 4 chances in 17.
  const status = pick(next, [200, 200, 200, 200, 201, 204, 299, 300, 301, 302, 304, 307, 400, 404, 500, 503, 599]);
  const headers = new Headers();
  const contentType = pick(next, contentTypes);
  if (contentType !== null) headers.set('content-type', contentType);
  if (status >= 300 && status < 400 && next() < 0.5) headers.set('location', pick(next, ['/again', 'http://[bad', '']));
  // `Response` refuses even an empty body for 204 and 304, so these must get null.
  const nullBody = status === 204 || status === 304;
  return new Response(nullBody ? null : (bytesOf(next, body(next)) as BodyInit), { status, headers });
}

/** What is wrong with an outcome of getJson, or undefined when it is a promised one. */
function faultOf(outcome: unknown): string | undefined {
  if (outcome instanceof ApiException) {
    if (!Object.values(ApiExceptionType).includes(outcome.type)) return `unknown kind ${String(outcome.type)}`;
    // An integer code must be present exactly for these two kinds: a `network` failure with a code
    // is as much a fault as a `business` one without.
    const hasCode = outcome.type === 'gateway' || outcome.type === 'business';
    if (hasCode !== Number.isInteger(outcome.code)) return `${outcome.type} with code ${String(outcome.code)}`;
    if (typeof outcome.toString() !== 'string') return 'toString is not text';
    return undefined;
  }
  if (outcome instanceof Map && isJsonObject(outcome as never)) return undefined;
  return `escaped: ${String(outcome)}`;
}

/**
 * Turns a rejection into an ordinary value, so one failure doesn't end the loop. If undefined
 * itself were thrown, `faultOf` would still report it as escaped.
 */
async function settle(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => value,
    (error: unknown) => error,
  );
}

// Thousands of requests: a busy machine may take far longer than the default limit.
describe('getJson under random answers', { timeout: 120_000 }, () => {
  it('injected transport: 5000 random statuses, charsets, bodies and failures', async () => {
    // The answers depend on the order of draws, so adding or removing one anywhere changes every
    // answer after it.
    const next = random(20261219);
    // The async wrapper turns a synchronous throw in `fakeAnswer` into a rejected promise, as a
    // real fetch would fail.
    const fetch: FetchFunction = async () => fakeAnswer(next);
    const client = new ApiClient({ baseUrl: 'http://fuzz.test', client: fetch, timeout: 1000 });
    const kinds = new Set<string>();
    const faults: string[] = [];
    for (let i = 0; i < 5000; i += 1) {
      const outcome = await settle(client.getJson('/x'));
      const fault = faultOf(outcome);
      if (fault !== undefined) faults.push(fault);
      kinds.add(outcome instanceof ApiException ? outcome.type : 'ok');
    }
    // Faults are gathered and compared once at the end, so a failing run shows all of them.
    expect(faults).toEqual([]);
    // The mix is wide enough to reach every outcome.
    expect([...kinds].toSorted()).toEqual(['business', 'gateway', 'network', 'ok', 'parse']);
  });

  it('reference service: 600 random combinations of its fault switches', async () => {
    const next = random(8787);
    const client = new ApiClient({ baseUrl: inject('catalogBaseUrl'), timeout: 2000 });
    const switches = [
      () => `status=${pick(next, [200, 201, 204, 301, 404, 500, 503])}`,
      () => `charset=${pick(next, ['utf-8', 'utf-16', 'us-ascii', 'latin1', 'gbk', 'bogus', 'none'])}`,
      () => `type=${pick(next, ['application/json', 'text/plain', 'none'])}`,
      () => `encode=${pick(next, ['utf8', 'latin1', 'utf16le'])}`,
      () => `root=${pick(next, scalars)}`,
      () => `rootdata=${pick(next, ['[]', 'null', '{}', 'missing'])}`,
      () => `code=${pick(next, scalars)}`,
      () => `msg=${pick(next, ['', '  ', '失败', 'missing'])}`,
      () => `data=${pick(next, ['[]', 'null', '{}', '"x"', 'missing'])}`,
      () => `body=text:${body(next).replaceAll(';', ',')}`,
      () => pick(next, ['flat', 'drop', 'drop=0', 'redirect=2', 'body=truncated', 'body=list', 'body=empty']),
    ];
    const paths = ['/novel/books', '/novel/book/1001', '/novel/category_group', '/v2/novel/category', '/novel/x'];
    const faults: string[] = [];
    const kinds = new Set<string>();
    for (let i = 0; i < 600; i += 1) {
      // Joins one to three switches with semicolons: a draw of 0.5 gives 1 + floor(1.5) = 2. That
      // is why the `body=text:` switch replaces semicolons in its text. The same switch may be
      // drawn twice.
      const fault = Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(next, switches)()).join(';');
      const outcome = await settle(client.getJson(pick(next, paths), { fault }));
      const wrong = faultOf(outcome);
      // The combination goes into the message so that the failing request can be sent again by
      // itself.
      if (wrong !== undefined) faults.push(`${fault}: ${wrong}`);
      kinds.add(outcome instanceof ApiException ? outcome.type : 'ok');
    }
    expect(faults).toEqual([]);
    expect([...kinds].toSorted()).toEqual(['business', 'gateway', 'network', 'ok', 'parse']);
  });
});
