import { isJsonArray, type JsonObject, type JsonValue } from '../util/json-value.ts';
import { trim } from '../util/trim.ts';
import { _asString } from '../util/value-readers.ts';

// A blank line: a line feed, any whitespace (line feeds included) and another line feed. The
// whitespace is the trim set without U+0085, which does not end a paragraph here.
const blankLine = /\r?\n[\t\n\v\f\r \u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]*\r?\n/;

/**
 * Paragraphs of a chapter. A list keeps its non-null items as text, untrimmed, without the empty
 * ones; a text is split at blank lines, each piece trimmed and empty pieces dropped; anything else
 * gives none.
 */
export function _parseContent(value: JsonValue | undefined): string[] {
  if (isJsonArray(value)) {
    return value
      .filter((item) => item !== null)
      .map(_asString)
      .filter((text) => text !== '');
  }
  if (typeof value === 'string')
    return value
      .split(blankLine)
      .map(trim)
      .filter((text) => text !== '');
  return [];
}

/** One chapter with its text as paragraphs. */
export class Chapter {
  readonly name: string;
  readonly content: readonly string[];

  constructor(fields: { name?: string; content?: readonly string[] } = {}) {
    this.name = fields.name ?? '';
    this.content = fields.content ?? [];
  }

  static fromJson(json: JsonObject): Chapter {
    return new Chapter({ name: _asString(json.get('name')), content: _parseContent(json.get('content')) });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['name', this.name],
      ['content', [...this.content]],
    ]);
  }
}
