import type { Note } from '../../core/models/note.ts';
import { notePassage, passageJson, type NotePassage } from '../../core/models/note-passage.ts';
import type { NotesStore } from '../../core/storage/notes-store.ts';
import { isBlank, trim } from '../../core/util/trim.ts';

/** The most UTF-16 code units a note may hold; no counter is shown. */
export const noteMaxLength = 500;

/** What the note editor sheet is opened with; every member is optional. */
export interface NoteEditorSheetParams {
  bookId?: string;
  bookName?: string;
  chapterId?: string;
  chapterName?: string;
  /** The passage a new note quotes. */
  passage?: NotePassage;
  existing?: Note;
}

/** The editor's note: the one being edited, if any, and the links a new one gets (also shown in the header). */
export interface NoteEditorFields {
  readonly existing: Note | undefined;
  readonly bookId: string | undefined;
  readonly bookName: string | undefined;
  readonly chapterId: string | undefined;
  readonly chapterName: string | undefined;
  readonly passage: NotePassage | undefined;
}

/** Each link as given, otherwise the existing note's own, so a note opened for editing shows where it belongs. */
export function noteEditorFields(params: NoteEditorSheetParams): NoteEditorFields {
  const { existing } = params;
  return {
    existing,
    bookId: params.bookId ?? existing?.bookId,
    bookName: params.bookName ?? existing?.bookName,
    chapterId: params.chapterId ?? existing?.chapterId,
    chapterName: params.chapterName ?? existing?.chapterName,
    passage: params.passage ?? (existing && notePassage(existing)),
  };
}

export function _canSave(text: string): boolean {
  return !isBlank(text);
}

/**
 * The text after an edit, with whatever the edit inserted cut so that the note stays within the limit
 * (a paste, or a composition that the field's own limit let through). A text that was already longer
 * (stored so elsewhere) may shrink but not grow. A surrogate pair is never cut in two.
 */
export function limitNoteEdit(previous: string, next: string, maxLength = noteMaxLength): string {
  const limit = Math.max(maxLength, previous.length);
  if (next.length <= limit) return next;
  let prefix = 0;
  const shorter = Math.min(previous.length, next.length);
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix += 1;
  // A common prefix or suffix that ends inside a pair would leave half of it in the inserted part.
  if (prefix > 0 && isHighSurrogate(next.charCodeAt(prefix - 1))) prefix -= 1;
  let suffix = 0;
  while (suffix < shorter - prefix && previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix])
    suffix += 1;
  if (suffix > 0 && isLowSurrogate(next.charCodeAt(next.length - suffix))) suffix -= 1;
  const inserted = next.slice(prefix, next.length - suffix);
  const room = Math.max(0, limit - (next.length - inserted.length));
  let kept = inserted.slice(0, room);
  if (kept.length > 0 && isHighSurrogate(kept.charCodeAt(kept.length - 1))) kept = kept.slice(0, -1);
  return next.slice(0, prefix) + kept + next.slice(next.length - suffix);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** How a tap on "保存" ended. */
export type NoteSaveOutcome = 'saved' | 'blank' | 'busy' | 'failed';

/**
 * The editor's saving: the trimmed text goes into the store as a new note or as the existing note's new
 * content (unchanged content too, so the note moves to the top). A tap while a save is being written is
 * ignored, so one tap never makes two notes. A failed write is an outcome, not an error, so the editor
 * can keep its text and say so.
 */
export class NoteEditorSave {
  private readonly _store: NotesStore;
  private readonly _fields: NoteEditorFields;
  private _noteId: string | undefined;
  private _isSaving = false;

  constructor(store: NotesStore, fields: NoteEditorFields) {
    this._store = store;
    this._fields = fields;
    this._noteId = fields.existing?.id;
  }

  get isSaving(): boolean {
    return this._isSaving;
  }

  async save(text: string): Promise<NoteSaveOutcome> {
    const content = trim(text);
    if (content.length === 0) return 'blank';
    if (this._isSaving) return 'busy';
    this._isSaving = true;
    const idsBefore = new Set(this._store.items.map((note) => note.id));
    try {
      if (this._noteId === undefined) {
        const { bookId, bookName, chapterId, chapterName, passage } = this._fields;
        const links = { bookId, bookName, chapterId, chapterName, passage: passage && passageJson(passage) };
        this._noteId = (await this._store.add(content, links)).id;
      } else {
        await this._store.update(this._noteId, content);
      }
      return 'saved';
    } catch {
      // The store keeps a note whose write failed; trying again must update that one, not add a twin.
      if (this._noteId === undefined) this._noteId = this._store.items.find((note) => !idsBefore.has(note.id))?.id;
      return 'failed';
    } finally {
      this._isSaving = false;
    }
  }
}
