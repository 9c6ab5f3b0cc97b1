import { ReadingProgress } from '../models/reading-progress.ts';
import { isJsonObject, jsonObject, type JsonObject, type JsonValue } from '../util/json-value.ts';
import { StoreBase } from './store-base.ts';

/** Every book's reading position, by book id, in the order the books were first saved. */
export class ReadingProgressStore extends StoreBase {
  private readonly _byBook = new Map<string, ReadingProgress>();

  async load(): Promise<void> {
    const items = (await this._file.read()).get('items');
    // Cleared only once the file is read: a load again while the app runs (a restore) shows no empty moment.
    this._byBook.clear();
    if (!isJsonObject(items)) return;
    for (const [memberName, value] of items) {
      if (!isJsonObject(value)) continue;
      const record = ReadingProgress.fromJson(value);
      // The member's name stands in for a record that lost its own book id.
      const bookId = record.bookId !== '' ? record.bookId : memberName;
      // A later record of the same book replaces the earlier one and keeps its place.
      this._byBook.set(bookId, record.copyWith({ bookId }));
    }
  }

  get(bookId: string): ReadingProgress | undefined {
    return this._byBook.get(bookId);
  }

  /** Stores the position as the book's, stamped with the current time. */
  async save(progress: ReadingProgress): Promise<void> {
    // Refused before memory changes: a number the file cannot hold would fail this write and every
    // later write of every book, since each one carries the whole map.
    const unstorable = unstorableField(progress);
    if (unstorable !== undefined)
      throw new RangeError(
        `reading position of book "${progress.bookId}" not saved: ${unstorable[0]} is ${unstorable[1]}, not a finite number`,
      );
    this._byBook.set(progress.bookId, progress.copyWith({ updatedAt: this._clock() }));
    await this._persistAndNotify();
  }

  protected _envelope(): JsonObject {
    const items = new Map<string, JsonValue>();
    for (const [bookId, record] of this._byBook) items.set(bookId, record.toJson(this._clock));
    return jsonObject([
      ['schema', 1],
      ['items', items],
    ]);
  }
}

/** The first number field the file could not hold, with its JSON member name and value. */
function unstorableField(progress: ReadingProgress): [string, number] | undefined {
  const fields: [string, number][] = [
    ['chapter_index', progress.chapterIndex],
    ['page_index', progress.pageIndex],
    ['char_offset', progress.charOffset],
    ['total_chapters', progress.totalChapters],
  ];
  return fields.find(([, value]) => !Number.isFinite(value));
}
