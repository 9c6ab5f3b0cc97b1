import type { JsonObject, JsonValue } from './json-value.ts';

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

class JsonTooDeepError extends JsonSyntaxError {}

export interface JsonParseOptions {
  /**
   * A value nested too deep costs only the record that holds it: the element or member two levels
   * below the root (one entry of a stored file's "items", one member of its "settings"), which is
   * left out, instead of failing the whole text.
   */
  dropTooDeepRecords?: boolean;
}

/** The depth of a stored file's records: root object, its member's container, the record. */
const recordDepth = 3;

const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const maxDepth = 512;

/** Strict JSON (RFC 8259) into `JsonValue`, objects as insertion-ordered `Map`s. */
export function parseJson(text: string, options: JsonParseOptions = {}): JsonValue {
  let at = 0;
  let depth = 0;

  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at ${at}`);
  };

  const skipSpace = (): void => {
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at += 1;
      else break;
    }
  };

  const parseString = (): string => {
    const start = at;
    at += 1;
    let hasEscape = false;
    for (;;) {
      if (at >= text.length) fail('unterminated string');
      const c = text.charCodeAt(at);
      if (c === 0x22) break;
      if (c < 0x20) fail('control character in string');
      if (c === 0x5c) {
        hasEscape = true;
        at += 2;
      } else at += 1;
    }
    at += 1;
    const raw = text.slice(start, at);
    if (!hasEscape) return raw.slice(1, -1);
    try {
      // The platform decodes escapes exactly; the scan above already fixed where the string ends.
      return JSON.parse(raw) as string;
    } catch {
      return fail('bad escape in string');
    }
  };

  const parseValue = (): JsonValue => {
    skipSpace();
    const c = text[at];
    if (c === '{') return parseObject();
    if (c === '[') return parseArray();
    if (c === '"') return parseString();
    if (text.startsWith('true', at)) return ((at += 4), true);
    if (text.startsWith('false', at)) return ((at += 5), false);
    if (text.startsWith('null', at)) return ((at += 4), null);
    numberPattern.lastIndex = at;
    const match = numberPattern.exec(text);
    if (!match) return fail('unexpected character');
    at += match[0].length;
    return Number(match[0]);
  };

  const enter = (): void => {
    depth += 1;
    if (depth > maxDepth) throw new JsonTooDeepError(`nesting too deep at ${at}`);
    at += 1;
  };

  // Steps over one object or array without building it; the brackets inside strings do not count.
  const skipContainer = (): void => {
    let open = 0;
    do {
      if (at >= text.length) fail('unterminated value');
      const c = text[at];
      if (c === '"') {
        for (at += 1; at < text.length && text[at] !== '"'; at += text[at] === '\\' ? 2 : 1);
      } else if (c === '{' || c === '[') open += 1;
      else if (c === '}' || c === ']') open -= 1;
      at += 1;
    } while (open > 0);
  };

  /** A member or element; undefined when it was too deep and is left out. */
  const parseChild = (): JsonValue | undefined => {
    if (!options.dropTooDeepRecords || depth !== recordDepth - 1) return parseValue();
    skipSpace();
    const start = at;
    try {
      return parseValue();
    } catch (error) {
      if (!(error instanceof JsonTooDeepError)) throw error;
      at = start;
      depth = recordDepth - 1;
      skipContainer();
      return undefined;
    }
  };

  const parseObject = (): JsonObject => {
    enter();
    const object = new Map<string, JsonValue>();
    skipSpace();
    if (text[at] === '}') {
      at += 1;
      depth -= 1;
      return object;
    }
    for (;;) {
      skipSpace();
      if (text[at] !== '"') fail('expected a member name');
      const key = parseString();
      skipSpace();
      if (text[at] !== ':') fail("expected ':'");
      at += 1;
      const value = parseChild();
      if (value !== undefined) object.set(key, value);
      skipSpace();
      if (text[at] === ',') at += 1;
      else if (text[at] === '}') break;
      else fail("expected ',' or '}'");
    }
    at += 1;
    depth -= 1;
    return object;
  };

  const parseArray = (): JsonValue[] => {
    enter();
    const array: JsonValue[] = [];
    skipSpace();
    if (text[at] === ']') {
      at += 1;
      depth -= 1;
      return array;
    }
    for (;;) {
      const value = parseChild();
      if (value !== undefined) array.push(value);
      skipSpace();
      if (text[at] === ',') at += 1;
      else if (text[at] === ']') break;
      else fail("expected ',' or ']'");
    }
    at += 1;
    depth -= 1;
    return array;
  };

  const value = parseValue();
  skipSpace();
  if (at !== text.length) fail('trailing characters');
  return value;
}
