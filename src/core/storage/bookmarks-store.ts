import { Bookmark, type BookmarkFields } from '../models/bookmark.ts';
import type { DateTime } from '../util/date-time.ts';
import type { JsonObject, JsonValue } from '../util/json-value.ts';
import type { FileJsonStore } from './file-json-store.ts';
import { RecordListStore } from './record-list-store.ts';

/** The marked pages of every book, in "bookmarks.json" beside the other stores' files; newest first. */
export class BookmarksStore extends RecordListStore<Bookmark> {
  /** The book's bookmarks in reading order. */
  ofBook(bookId: string): readonly Bookmark[] {
    return this._items
      .filter((mark) => mark.bookId === bookId)
      .toSorted((a, b) => a.chapterIndex - b.chapterIndex || a.charOffset - b.charOffset);
  }

  /** Marks a place, made now; a place marked already keeps its one mark, with the new time. */
  async add(fields: Omit<BookmarkFields, 'createdAt'>): Promise<Bookmark> {
    const mark = new Bookmark({ ...fields, createdAt: this._clock() });
    this._insert(mark);
    await this._persistAndNotify();
    return mark;
  }

  protected _fromJson(json: JsonObject): Bookmark {
    return Bookmark.fromJson(json);
  }

  protected _toJson(mark: Bookmark): JsonValue {
    return mark.toJson();
  }

  protected _timeOf(mark: Bookmark): DateTime {
    return mark.createdAt;
  }

  protected _keyOf(mark: Bookmark): string {
    return mark.key;
  }
}

const opened = new WeakMap<FileJsonStore, Promise<BookmarksStore>>();

/**
 * The bookmarks of the service's file, loaded at their first use: none of their code is needed to start the app.
 * The same store on every call; a failed load is tried again at the next call.
 */
export function openBookmarks(service: { readonly bookmarksFile: FileJsonStore }): Promise<BookmarksStore> {
  const file = service.bookmarksFile;
  let opening = opened.get(file);
  if (!opening) {
    const store = new BookmarksStore(file);
    opening = store.load().then(() => store);
    opened.set(file, opening);
    opening.catch(() => opened.delete(file));
  }
  return opening;
}
