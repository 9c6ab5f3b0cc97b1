import { Note, type NoteLinks } from '../models/note.ts';
import { jsonObject, type JsonObject } from '../util/json-value.ts';
import { byNewest, readItems, StoreBase } from './store-base.ts';

const newestChange = byNewest((note: Note) => note.updatedAt);

/** The user's notes, newest change first. Content is kept as given; trimming is the editor's. */
export class NotesStore extends StoreBase {
  private _items: Note[] = [];

  async load(): Promise<void> {
    this._items = readItems(await this._file.read(), Note.fromJson);
    this._sort();
  }

  /** A copy of the current list that later changes do not touch. */
  get items(): readonly Note[] {
    return Object.freeze(this._items.slice());
  }

  /** Creates a note with the id "note_" + the microseconds since the epoch of its creation. */
  async add(content: string, links: NoteLinks = {}): Promise<Note> {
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
      createdAt: now,
      updatedAt: now,
    });
    this._items = [note, ...this._items];
    this._sort();
    await this._persistAndNotify();
    return note;
  }

  /** Replaces the content of the note with that id; an unknown id changes nothing. */
  async update(id: string, content: string): Promise<void> {
    const note = this._items.find((candidate) => candidate.id === id);
    if (!note) return;
    const changed = note.copyWith({ content, updatedAt: this._clock() });
    this._items = [changed, ...this._items.filter((other) => other.id !== id)];
    this._sort();
    await this._persistAndNotify();
  }

  async remove(id: string): Promise<void> {
    const kept = this._items.filter((note) => note.id !== id);
    if (kept.length === this._items.length) return;
    this._items = kept;
    await this._persistAndNotify();
  }

  private _sort(): void {
    this._items.sort(newestChange);
  }

  protected _envelope(): JsonObject {
    return jsonObject([
      ['schema', 1],
      ['items', this._items.map((note) => note.toJson())],
    ]);
  }
}

function noteId(time: { microsecondsSinceEpoch: number }): string {
  return `note_${time.microsecondsSinceEpoch}`;
}
