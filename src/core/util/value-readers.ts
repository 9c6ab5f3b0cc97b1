import { JsonReal, type JsonValue } from './json-value.ts';
import { writeJsonCompact } from './json-write.ts';
import { trim } from './trim.ts';

// Tolerant readers shared by every record that is read from a file or from the catalog service.
// `undefined` stands for a missing member.

/** Missing or null gives ""; a number its decimal text; a nested object or list its JSON text. */
export function _asString(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return String(value);
  if (value instanceof JsonReal) return String(value.value);
  return writeJsonCompact(value);
}

const integerText = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** Integer text with optional sign, decimal or "0x" hexadecimal, within 64 bits; otherwise undefined. */
export function parseIntegerText(text: string): number | undefined {
  const match = integerText.exec(trim(text));
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal!);
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < int64Min || value > int64Max) return undefined;
  return Number(value);
}

/**
 * An integer unchanged, another number truncated toward zero, anything else read as integer text;
 * text that does not parse gives `fallback`. A non-finite number is an error.
 */
export function _asInt(value: JsonValue | undefined, fallback = 0): number {
  const number = value instanceof JsonReal ? value.value : value;
  if (typeof number === 'number') {
    if (!Number.isFinite(number)) throw new RangeError(`not a finite number: ${number}`);
    return Math.trunc(number) + 0; // + 0 turns -0 into 0
  }
  return parseIntegerText(_asString(number)) ?? fallback;
}

const realText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number as a real; anything else read as decimal text (blanks allowed around it), else `fallback`. */
export function _asDouble(value: JsonValue | undefined, fallback: number): number {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  const text = trim(_asString(value));
  if (!realText.test(text)) return fallback;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** None for missing or null, and none for a value whose text is empty. */
export function _asNullableString(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = _asString(value);
  return text === '' ? undefined : text;
}

/** The first member whose name equals the value's text exactly; the fallback when none does. */
export function _enumByName<T extends string>(members: readonly T[], value: JsonValue | undefined, fallback: T): T {
  if (value === undefined || value === null) return fallback;
  const text = _asString(value);
  return members.find((member) => member === text) ?? fallback;
}
