import { JsonReal, type JsonValue } from './json-value.ts';

type JsonScalar = Exclude<JsonValue, readonly JsonValue[] | ReadonlyMap<string, JsonValue>>;

function numberText(value: number, real: boolean): string {
  if (!Number.isFinite(value)) throw new RangeError(`JSON cannot hold the number ${value}`);
  // From 1e21 on the platform writes integers with an exponent; the files hold them in decimal.
  if (!real && Number.isInteger(value)) return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
  const text = String(value);
  return real && Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

function scalarText(value: JsonScalar): string {
  if (value === null) return 'null';
  if (value instanceof JsonReal) return numberText(value.value, true);
  if (typeof value === 'number') return numberText(value, false);
  // JSON.stringify escapes exactly the quotation mark, reverse solidus and control characters.
  return JSON.stringify(value);
}

/** The texts of objects that never change, by indent, kept while the object lives. */
const keptTexts = new WeakMap<ReadonlyMap<string, JsonValue>, Map<string, string>>();

/**
 * Marks an object that will never change, so that `writeJsonPretty` writes its text once (per indent) and reuses
 * it: for long records written again with every change of their file, such as a local book's chapter list.
 */
export function keepWrittenText<T extends ReadonlyMap<string, JsonValue>>(value: T): T {
  if (!keptTexts.has(value)) keptTexts.set(value, new Map());
  return value;
}

/** The stored files' format: two-space indent, one member or element per line, `{}`/`[]` when empty. */
export function writeJsonPretty(value: JsonValue, indent = ''): string {
  // Appended to one string rather than mapped and joined: a long list (a local book's chapters) is written several
  // times faster, on the thread that draws the screen.
  if (Array.isArray(value)) {
    const items = value as readonly JsonValue[];
    if (items.length === 0) return '[]';
    const inner = `${indent}  `;
    let text = '[';
    for (let i = 0; i < items.length; i++)
      text += `${i === 0 ? '\n' : ',\n'}${inner}${writeJsonPretty(items[i]!, inner)}`;
    return `${text}\n${indent}]`;
  }
  if (value instanceof Map) {
    if (value.size === 0) return '{}';
    const kept = keptTexts.get(value);
    const known = kept?.get(indent);
    if (known !== undefined) return known;
    const inner = `${indent}  `;
    let text = '{';
    let separator = '\n';
    for (const [key, member] of value as ReadonlyMap<string, JsonValue>) {
      text += `${separator}${inner}${JSON.stringify(key)}: ${writeJsonPretty(member, inner)}`;
      separator = ',\n';
    }
    text += `\n${indent}}`;
    kept?.set(indent, text);
    return text;
  }
  return scalarText(value as JsonScalar);
}

/** One-line JSON text of a value, members in order. */
export function writeJsonCompact(value: JsonValue): string {
  if (Array.isArray(value)) return `[${(value as readonly JsonValue[]).map(writeJsonCompact).join(',')}]`;
  if (value instanceof Map)
    return `{${[...value].map(([key, member]) => `${JSON.stringify(key)}:${writeJsonCompact(member)}`).join(',')}}`;
  return scalarText(value as JsonScalar);
}
