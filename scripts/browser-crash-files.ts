// What the browser crash loop and its page agree on, and how the loop judges a file read by its name.
import { parseJson } from '../src/core/util/json-parse.ts';
import { isJsonArray, isJsonObject, JsonReal, type JsonObject, type JsonValue } from '../src/core/util/json-value.ts';
import { writeJsonPretty } from '../src/core/util/json-write.ts';
import { restoreJournalFileName } from '../src/core/storage/restore-journal.ts';
import { capabilityFileNames, storeFileNames } from '../src/core/storage/storage-service.ts';

/** The eight stores' files and the bookmarks', which a backup carries and a restore puts back with them. */
export const dataFileNames = [...Object.values(storeFileNames), capabilityFileNames.bookmarksFile];

/** The restore journal beside the stores' files, read by name before each start like them. */
export const journalFileName = restoreJournalFileName;

/** A backup is made on every round that is a multiple of this, and restored two rounds later. */
export const restoreEvery = 5;

/** The book whose saved page index, and the names and texts the page gives with it, count the page's rounds. */
export const counterBook = 'counter';

export type CrashPageMessage =
  | {
      type: 'ready';
      /** Each file's text by name before start-up, and after it (null: no such file). */
      before: Record<string, string | null>;
      after: Record<string, string | null>;
      /** What the data directory and the directory of copies hold after start-up. */
      names: string[];
      copyNames: string[];
    }
  | { type: 'saved'; counter: number }
  /** A restore is about to start: the files hold round `from`, the backup round `to`. */
  | { type: 'restoring'; from: number; to: number }
  | { type: 'restored'; counter: number }
  | { type: 'failed'; message: string };

export interface FileVerdict {
  /** Not one whole file in the stored format. */
  torn: boolean;
  /** The latest round the file holds, where it holds one. */
  counter?: number;
}

const realMembers = new Set(['font_size', 'line_height']);

// The parser keeps no difference between 19 and 19.0; the members that are reals get it back.
function withReals(value: JsonValue, key?: string): JsonValue {
  if (typeof value === 'number' && key !== undefined && realMembers.has(key)) return new JsonReal(value);
  if (isJsonArray(value)) return value.map((element) => withReals(element));
  if (isJsonObject(value)) return new Map([...value].map(([name, inner]) => [name, withReals(inner, name)]));
  return value;
}

function member(value: JsonValue | undefined, ...path: (string | number)[]): JsonValue | undefined {
  let at = value;
  for (const step of path) {
    if (typeof step === 'number') at = isJsonArray(at) ? at[step] : undefined;
    else at = isJsonObject(at) ? at.get(step) : undefined;
  }
  return at;
}

function counterIn(text: string | undefined): number | undefined {
  const match = /^计数 (\d+)$/.exec(text ?? '');
  return match ? Number(match[1]) : undefined;
}

function counterOf(name: string, content: JsonObject): number | undefined {
  const items = content.get('items');
  const counterEntry = (key: string) =>
    isJsonArray(items) ? items.find((item) => member(item, key) === counterBook) : undefined;
  switch (name) {
    case 'progress.json': {
      const pageIndex = member(content, 'items', counterBook, 'page_index');
      return typeof pageIndex === 'number' ? pageIndex : undefined;
    }
    case 'favorites.json':
    case 'history.json':
      return counterIn(member(counterEntry('book_id'), 'name') as string | undefined);
    case 'bookmarks.json':
      return counterIn(member(counterEntry('book_id'), 'excerpt') as string | undefined);
    case 'notes.json': {
      const note = isJsonArray(items) ? items.find((item) => counterIn(member(item, 'content') as string)) : undefined;
      return counterIn(member(note, 'content') as string | undefined);
    }
    case 'reader_settings.json': {
      const fontSize = member(content, 'settings', 'font_size');
      return typeof fontSize === 'number' ? fontSize - 0.5 : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * Where a restore from round `from` back to round `to` left the files: all still at `from`, all at `to`, or
 * a mix. Judged by the files that carry a round and by the app settings' switch, which flips every round.
 */
export function restoreVerdict(
  texts: Record<string, string | null>,
  from: number,
  to: number,
): 'before' | 'after' | 'mixed' {
  const roundFiles = [
    'favorites.json',
    'history.json',
    'notes.json',
    'progress.json',
    'reader_settings.json',
    'bookmarks.json',
  ];
  const rounds = roundFiles.map((name) => {
    const text = texts[name];
    return text ? judgeFile(name, text).counter : undefined;
  });
  const isAt = (round: number) =>
    rounds.every((held) => held === round) &&
    texts['app_settings.json']?.includes(`"personalized_recommendation": ${round % 2 === 0}`) === true;
  return isAt(from) ? 'before' : isAt(to) ? 'after' : 'mixed';
}

/** A file as read by its name: whole and in the stored format byte for byte, and the round it holds. */
export function judgeFile(name: string, text: string): FileVerdict {
  let content: JsonValue;
  try {
    content = parseJson(text);
  } catch {
    return { torn: true };
  }
  if (!isJsonObject(content)) return { torn: true };
  const marker = name === 'privacy_consent.json' ? 'version' : 'schema';
  const isWhole = [...content.keys()][0] === marker && content.get(marker) === 1 && content.size > 1;
  if (!isWhole || writeJsonPretty(withReals(content)) !== text) return { torn: true };
  return { torn: false, counter: counterOf(name, content) };
}
