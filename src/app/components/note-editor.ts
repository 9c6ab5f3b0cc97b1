import type { Note } from '../../core/models/note.ts';
import { notePassage, passageJson, type NotePassage } from '../../core/models/note-passage.ts';
import type { NotesStore } from '../../core/storage/notes-store.ts';
import { limitGraphemeEdit } from '../../core/text/grapheme-limit.ts';
import { isBlank, trim } from '../../core/util/trim.ts';

/** The most characters (grapheme clusters) a note may hold; no counter is shown. */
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
 * (a paste, or a composition), counted in characters as the reader sees them.
 */
export function limitNoteEdit(previous: string, next: string, maxLength = noteMaxLength): string {
  return limitGraphemeEdit(previous, next, maxLength);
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
