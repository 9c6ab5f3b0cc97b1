import { DateTime, type Clock } from '../util/date-time.ts';
import { AppSettingsStore } from './app-settings-store.ts';
import { CheckInStore } from './check-in-store.ts';
import { FavoritesStore } from './favorites-store.ts';
import { FileJsonStore } from './file-json-store.ts';
import type { StoragePlatform } from './file-system.ts';
import { HistoryStore } from './history-store.ts';
import { ListenSettingsStore } from './listen-settings-store.ts';
import { LocalBooksAccess } from './local-books-access.ts';
import { NotesStore } from './notes-store.ts';
import { PrivacyConsentStore } from './privacy-consent-store.ts';
import { ReaderSettingsStore } from './reader-settings-store.ts';
import { ReadingProgressStore } from './reading-progress-store.ts';
import { RestoreJournal, restoreJournalFileName } from './restore-journal.ts';
import { StateError } from './state-error.ts';

/** The directory of the stores' files, appended to the documents directory. */
export const dataDirectoryName = '/fernglen';

export interface StorageStores {
  favorites: FavoritesStore;
  history: HistoryStore;
  notes: NotesStore;
  progress: ReadingProgressStore;
  readerSettings: ReaderSettingsStore;
  privacyConsent: PrivacyConsentStore;
  appSettings: AppSettingsStore;
  checkIn: CheckInStore;
}

/** The file each store keeps in the data directory, in the order the stores are listed. */
export const storeFileNames = {
  favorites: 'favorites.json',
  history: 'history.json',
  notes: 'notes.json',
  progress: 'progress.json',
  readerSettings: 'reader_settings.json',
  privacyConsent: 'privacy_consent.json',
  appSettings: 'app_settings.json',
  checkIn: 'check_in.json',
} as const satisfies Record<keyof StorageStores, string>;

/**
 * Capabilities beyond the eight stores, each with its own file (and files) beside theirs and written by the same
 * rules: the local library opened at its first use, the small listen settings loaded with the eight, the
 * bookmarks' file opened by the screens that use it (`openBookmarks`). A backup carries the bookmarks, which are
 * the reader's own; the others hold what belongs to this device.
 */
export interface CapabilityStores {
  localBooks: LocalBooksAccess;
  listenSettings: ListenSettingsStore;
  bookmarksFile: FileJsonStore;
}

export const capabilityFileNames = {
  localBooks: 'local_books.json',
  listenSettings: 'listen_settings.json',
  bookmarksFile: 'bookmarks.json',
} as const satisfies Record<keyof CapabilityStores, string>;

let published: StorageService | undefined;

/** The owner of every local store; one per process, reached through `StorageService.instance`. */
export class StorageService implements StorageStores, CapabilityStores {
  readonly favorites: FavoritesStore;
  readonly history: HistoryStore;
  readonly notes: NotesStore;
  readonly progress: ReadingProgressStore;
  readonly readerSettings: ReaderSettingsStore;
  readonly privacyConsent: PrivacyConsentStore;
  readonly appSettings: AppSettingsStore;
  readonly checkIn: CheckInStore;
  /** Where a restore keeps the texts it replaces until every file of it is written. */
  readonly restoreJournal: RestoreJournal;
  readonly localBooks: LocalBooksAccess;
  readonly listenSettings: ListenSettingsStore;
  readonly bookmarksFile: FileJsonStore;

  constructor(stores: StorageStores & CapabilityStores, restoreJournal: RestoreJournal) {
    this.favorites = stores.favorites;
    this.history = stores.history;
    this.notes = stores.notes;
    this.progress = stores.progress;
    this.readerSettings = stores.readerSettings;
    this.privacyConsent = stores.privacyConsent;
    this.appSettings = stores.appSettings;
    this.checkIn = stores.checkIn;
    this.restoreJournal = restoreJournal;
    this.localBooks = stores.localBooks;
    this.listenSettings = stores.listenSettings;
    this.bookmarksFile = stores.bookmarksFile;
  }

  /** The published service; a state error before `init` has completed. */
  static get instance(): StorageService {
    if (!published) throw new StateError('StorageService.init() must be called before use.');
    return published;
  }

  /** Opens the stores in the platform's documents directory and publishes the service. Called once, at start-up. */
  static async init(platform: StoragePlatform): Promise<StorageService> {
    if (published) throw alreadyInitialised();
    const service = await StorageService.open(platform);
    // The published instance never changes, also when two calls raced.
    if (published) throw alreadyInitialised();
    published = service;
    return service;
  }

  /**
   * The data directory made, the eight stores and the capability stores built on their files and all loaded, without
   * publishing anything. A failed load fails this, once every load has finished, with the first
   * error that occurred.
   */
  static async open(platform: StoragePlatform, clock: Clock = DateTime.now): Promise<StorageService> {
    const dataDirectory = (await platform.documentsDirectory()) + dataDirectoryName;
    await platform.fileSystem.createDirectory(dataDirectory);
    const files = new Map<string, FileJsonStore>();
    const file = (name: string) => {
      const opened = new FileJsonStore(platform.fileSystem, `${dataDirectory}/${name}`, {
        clock,
        stash: platform.unwrittenStash,
      });
      files.set(name, opened);
      return opened;
    };
    const service = new StorageService(
      {
        favorites: new FavoritesStore(file(storeFileNames.favorites), clock),
        history: new HistoryStore(file(storeFileNames.history), clock),
        notes: new NotesStore(file(storeFileNames.notes), clock),
        progress: new ReadingProgressStore(file(storeFileNames.progress), clock),
        readerSettings: new ReaderSettingsStore(file(storeFileNames.readerSettings), clock),
        privacyConsent: new PrivacyConsentStore(file(storeFileNames.privacyConsent), clock),
        appSettings: new AppSettingsStore(file(storeFileNames.appSettings), clock),
        checkIn: new CheckInStore(file(storeFileNames.checkIn), clock),
        localBooks: new LocalBooksAccess(async () => {
          const { openLocalLibrary } = await import('./local-library.ts');
          // Not among the files a restore puts back: the library is this device's own.
          const listFile = new FileJsonStore(
            platform.fileSystem,
            `${dataDirectory}/${capabilityFileNames.localBooks}`,
            {
              clock,
              stash: platform.unwrittenStash,
            },
          );
          return openLocalLibrary(listFile, platform.fileSystem, dataDirectory, clock);
        }),
        listenSettings: new ListenSettingsStore(file(capabilityFileNames.listenSettings), clock),
        // Known from the start, so a restore cut short puts it back like the others.
        bookmarksFile: file(capabilityFileNames.bookmarksFile),
      },
      new RestoreJournal(file(restoreJournalFileName)),
    );
    // Only the stores' own files are put back; the journal's name is not among them.
    await service.restoreJournal.putBackUnfinished((name) =>
      name === restoreJournalFileName ? undefined : files.get(name),
    );
    await loadAll([
      // What killed writes of an earlier run left goes while the stores load: none of it is a store's
      // file, and nothing is written before start-up has ended.
      { load: async () => platform.fileSystem.removeLeftovers?.(dataDirectory) },
      service.favorites,
      service.history,
      service.notes,
      service.progress,
      service.readerSettings,
      service.privacyConsent,
      service.appSettings,
      service.checkIn,
      service.listenSettings,
    ]);
    return service;
  }
}

// All loads start at once; failures are held until every load has settled.
async function loadAll(stores: readonly { load(): Promise<void> }[]): Promise<void> {
  let firstError: { error: unknown } | undefined;
  await Promise.all(
    stores.map((store) =>
      store.load().catch((error: unknown) => {
        firstError ??= { error };
      }),
    ),
  );
  if (firstError) throw firstError.error;
}

function alreadyInitialised(): StateError {
  return new StateError('StorageService.init() must be called only once.');
}
