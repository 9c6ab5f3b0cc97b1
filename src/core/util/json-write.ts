import { JsonReal, type JsonValue } from './json-value.ts';

type JsonScalar = Exclude<JsonValue, readonly JsonValue[] | ReadonlyMap<string, JsonValue>>;

function numberText(value: number, real: boolean): string {
  if (!Number.isFinite(value)) throw new RangeError(`JSON cannot hold the number ${value}`);
  // From 1e21 on the platform writes integers with an exponent; the files hold them in decimal.
  if (!real && Number.isInteger(value)) return BigInt(value).toString();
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

/** The stored files' format: two-space indent, one member or element per line, `{}`/`[]` when empty. */
export function writeJsonPretty(value: JsonValue, indent = ''): string {
  if (Array.isArray(value)) {
    const items = value as readonly JsonValue[];
    if (items.length === 0) return '[]';
    const inner = `${indent}  `;
    return `[\n${items.map((item) => inner + writeJsonPretty(item, inner)).join(',\n')}\n${indent}]`;
  }
  if (value instanceof Map) {
    if (value.size === 0) return '{}';
    const inner = `${indent}  `;
    const members = [...value].map(
      ([key, member]) => `${inner}${JSON.stringify(key)}: ${writeJsonPretty(member, inner)}`,
    );
    return `{\n${members.join(',\n')}\n${indent}}`;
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
