export type QueryScalar = string | number | boolean | bigint;
export type QueryValue = QueryScalar | null | undefined | readonly (QueryScalar | null | undefined)[];
/** Entries are visited in order; a `Map` also keeps integer-like keys where they were put. */
export type Query = ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>>;

/** Keys whose list values go on the wire as key + "[]". */
const listStyleKeys: ReadonlySet<string> = new Set(['category_ids']);

const utf8 = new TextEncoder();
const hexDigits = '0123456789ABCDEF';
const unreserved = /^[A-Za-z0-9\-._~]$/;
const allowedInSegment = /^[A-Za-z0-9\-._~!$&'()*+,;=:@]$/;
const hexPair = /^[0-9A-Fa-f]{2}$/;
const onlyDots = /^\.+$/;

function percentByte(byte: number): string {
  return `%${hexDigits[byte >> 4]}${hexDigits[byte & 15]}`;
}

/** The character itself when `allowed` takes it, else its UTF-8 bytes as %XX. */
function percentEncode(character: string, allowed: RegExp): string {
  if (allowed.test(character)) return character;
  let out = '';
  for (const byte of utf8.encode(character)) out += percentByte(byte);
  return out;
}

function scalarText(value: QueryScalar): string {
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value))
    return BigInt(value).toString(); // String(1e21) would be "1e+21"
  return String(value);
}

/** Form encoding of one query component: unreserved characters stay, space is "+", the rest %XX. */
function formEncode(text: string): string {
  let out = '';
  for (const character of text) out += character === ' ' ? '+' : percentEncode(character, unreserved);
  return out;
}

function queryEntries(query: Query): Iterable<readonly [string, QueryValue]> {
  return query instanceof Map ? query : Object.entries(query);
}

export function normalizeQuery(query: Query | null | undefined): string {
  if (query === null || query === undefined) return '';
  const pairs: string[] = [];
  for (const [key, value] of queryEntries(query)) {
    if (value === null || value === undefined) continue;
    if (!Array.isArray(value)) {
      const text = scalarText(value as QueryScalar);
      if (text !== '') pairs.push(`${formEncode(key)}=${formEncode(text)}`);
      continue;
    }
    const texts = (value as readonly (QueryScalar | null | undefined)[])
      .filter((item): item is QueryScalar => item !== null && item !== undefined)
      .map(scalarText)
      .filter((text) => text !== '');
    const wireKey = formEncode(listStyleKeys.has(key) ? `${key}[]` : key);
    for (const text of texts) pairs.push(`${wireKey}=${formEncode(text)}`);
  }
  return pairs.join('&');
}

/**
 * One path segment with disallowed characters encoded and escapes normalised (upper-case hex,
 * unreserved characters decoded). A segment of escaped dots stays escaped: decoding it would turn
 * text that was sent as data into a dot segment that climbs out of its endpoint.
 */
function normalizeSegment(raw: string): string {
  let out = '';
  let decodedDot = false;
  for (let at = 0; at < raw.length;) {
    if (raw[at] === '%' && hexPair.test(raw.slice(at + 1, at + 3))) {
      const hex = raw.slice(at + 1, at + 3).toUpperCase();
      const character = String.fromCharCode(parseInt(hex, 16));
      if (unreserved.test(character)) {
        out += character;
        if (character === '.') decodedDot = true;
      } else out += `%${hex}`;
      at += 3;
      continue;
    }
    const character = String.fromCodePoint(raw.codePointAt(at)!);
    out += raw[at] === '%' ? '%25' : percentEncode(character, allowedInSegment);
    at += character.length;
  }
  return decodedDot && onlyDots.test(out) ? '%2E'.repeat(out.length) : out;
}

/** Removes "." and ".." segments of an absolute path the way relative references are resolved. */
function removeDotSegments(path: string): string {
  const segments = path.split('/').slice(1);
  const output: string[] = [];
  segments.forEach((segment, index) => {
    const isLast = index === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..') output.pop();
      if (isLast) output.push('');
    } else output.push(segment);
  });
  return `/${output.join('/')}`;
}

function normalizePath(path: string): string {
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return removeDotSegments(absolute.split('/').map(normalizeSegment).join('/'));
}

/**
 * Request URI: scheme, host and port of `baseUrl`, the normalised `path` in place of its path,
 * and the query text when there is one.
 */
export function buildUri(baseUrl: string, path: string, query: Query | null | undefined): string {
  const base = new URL(baseUrl);
  const queryText = normalizeQuery(query);
  return `${base.protocol}//${base.host}${normalizePath(path)}${queryText === '' ? '' : `?${queryText}`}`;
}

/**
 * A text put into a path as one segment, whatever it holds: "/", "?", "#", "%" and dot-only texts
 * would otherwise add segments, end the path or be read as escapes and dot segments.
 */
export function pathSegment(text: string): string {
  if (onlyDots.test(text)) return '%2E'.repeat(text.length);
  if (!/[/?#%]/.test(text)) return text;
  let out = '';
  for (const character of text) out += percentEncode(character, allowedInSegment);
  return out;
}
