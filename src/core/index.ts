// The core's public names, for the app, the features and tools.
export { Observable, type Listener } from './observable.ts';

export { DateTime, type Clock } from './util/date-time.ts';
export { trim, isBlank } from './util/trim.ts';
export { jsonObject, isJsonObject, isJsonArray, JsonReal, type JsonValue, type JsonObject } from './util/json-value.ts';
export { parseJson, JsonSyntaxError } from './util/json-parse.ts';
export { writeJsonPretty, writeJsonCompact } from './util/json-write.ts';
export { _asString, _asInt, _asDouble, _asNullableString, _enumByName } from './util/value-readers.ts';
export { _asDate, _asDateOrNull } from './util/date-readers.ts';
export { bookScore } from './util/book-score.ts';

export { FavoriteEntry } from './models/favorite-entry.ts';
export { HistoryEntry } from './models/history-entry.ts';
export { ReadingProgress } from './models/reading-progress.ts';
export { Note, type NoteLinks } from './models/note.ts';
export { ReaderSettings } from './models/reader-settings.ts';
export { ReaderSkinPreference } from './models/reader-skin-preference.ts';
export { PageTurnMode } from './models/page-turn-mode.ts';
export { ReaderRouteArgs } from './models/reader-route-args.ts';
export { Book } from './models/book.ts';
export { ChapterMeta } from './models/chapter-meta.ts';
export { Chapter, _parseContent } from './models/chapter.ts';
export { CategoryGroup } from './models/category-group.ts';
export { CategoryItem } from './models/category-item.ts';
export { CategoryMap } from './models/category-map.ts';
export { _asList, _asMap } from './models/catalog-readers.ts';

export type { FileSystem, WritableFile, StoragePlatform } from './storage/file-system.ts';
export { FileJsonStore } from './storage/file-json-store.ts';
export { StateError } from './storage/state-error.ts';
export { StorageService } from './storage/storage-service.ts';
export { FavoritesStore } from './storage/favorites-store.ts';
export { HistoryStore } from './storage/history-store.ts';
export { NotesStore } from './storage/notes-store.ts';
export { ReadingProgressStore } from './storage/reading-progress-store.ts';
export { ReaderSettingsStore } from './storage/reader-settings-store.ts';
export { PrivacyConsentStore } from './storage/privacy-consent-store.ts';
export { AppSettingsStore } from './storage/app-settings-store.ts';
export { CheckInStore } from './storage/check-in-store.ts';

export { ApiClient } from './net/api-client.ts';
export { catalogBaseUrl } from './net/catalog-base-url.ts';
export { ApiEndpoints } from './net/api-endpoints.ts';
export { ApiException, ApiExceptionType } from './net/api-exception.ts';
export { BookRepository } from './data/book-repository.ts';
