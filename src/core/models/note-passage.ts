import { jsonObject, type JsonObject } from '../util/json-value.ts';
import { _asInt, _asString } from '../util/value-readers.ts';
import type { Note } from './note.ts';

/** A stretch of a chapter's display text that a note quotes, in the offsets of the reader's pages. */
export interface NotePassage {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** The note's passage; none when it has none, or when the one stored has no text or makes no stretch. */
export function notePassage(note: Pick<Note, 'passage'>): NotePassage | undefined {
  const stored = note.passage;
  if (!stored) return undefined;
  const text = _asString(stored.get('text'));
  const start = _asInt(stored.get('start'));
  const end = _asInt(stored.get('end'));
  if (text === '' || start < 0 || end <= start) return undefined;
  return { text, start, end };
}

/** The passage as a note stores it: "text", "start", "end". */
export function passageJson(passage: NotePassage): JsonObject {
  return jsonObject([
    ['text', passage.text],
    ['start', passage.start],
    ['end', passage.end],
  ]);
}
