import { Note, type NoteLinks } from '../models/note.ts';
import type { DateTime } from '../util/date-time.ts';
import type { JsonObject, JsonValue } from '../util/json-value.ts';
import { RecordListStore } from './record-list-store.ts';

/** The user's notes, newest change first. Content is kept as given; trimming is the editor's. */
export class NotesStore extends RecordListStore<Note> {
  /** Creates a note with the id "note_" + the microseconds since the epoch of its creation. */
  async add(content: string, links: NoteLinks & { passage?: JsonObject | undefined } = {}): Promise<Note> {
    let now = this._clock();
    // Two notes made within one tick of the clock would share an id, and then an update or a
    // removal of one would hit the other; the later one moves on by a microsecond instead.
    while (this._items.some((note) => note.id === noteId(now))) now = now.addMicroseconds(1);
    const note = new Note({
      id: noteId(now),
      content,
      bookId: links.bookId,
      bookName: links.bookName,
      chapterId: links.chapterId,
      chapterName: links.chapterName,
      passage: links.passage,
      createdAt: now,
      updatedAt: now,
    });
    this._insert(note);
    await this._persistAndNotify();
    return note;
  }

  /** Replaces the content of the note with that id; an unknown id changes nothing. */
  async update(id: string, content: string): Promise<void> {
    const note = this._items.find((candidate) => candidate.id === id);
    if (!note) return;
    this._insert(note.copyWith({ content, updatedAt: this._clock() }));
    await this._persistAndNotify();
  }

  protected _fromJson(json: JsonObject): Note {
    return Note.fromJson(json);
  }

  protected _toJson(note: Note): JsonValue {
    return note.toJson();
  }

  protected _timeOf(note: Note): DateTime {
    return note.updatedAt;
  }

  protected _keyOf(note: Note): string {
    return note.id;
  }
}

function noteId(time: { microsecondsSinceEpoch: number }): string {
  return `note_${time.microsecondsSinceEpoch}`;
}
