/*
 * Exercises the start-up of the storage service over an in-memory file system: the order of the
 * calls open makes, what the stores hold after loading, how failures come out and when init
 * publishes. The loading cases go through open, which leaves the module-wide instance alone. The
 * cases that read the instance share that one variable and depend on their order: the refusal
 * first, then the failing inits, and last the init that succeeds, since nothing unsets the
 * instance afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../testing/memory-file-system.ts';
import { lines } from '../testing/store-fixture.ts';
import { ReaderSettings } from '../models/reader-settings.ts';
import type { StoragePlatform } from './file-system.ts';
import { StateError } from './state-error.ts';
import { StorageService } from './storage-service.ts';

/**
 * In the order the loads start, since the calls are compared by position. The listen settings load
 * with these but are left out, being no part of the eight.
 */
const files = [
  'favorites.json',
  'history.json',
  'notes.json',
  'progress.json',
  'reader_settings.json',
  'privacy_consent.json',
  'app_settings.json',
  'check_in.json',
];

function platform(fileSystem = new MemoryFileSystem(), documents = '/var/docs'): StoragePlatform {
  return { fileSystem, documentsDirectory: async () => documents };
}

/**
 * For each of the eight stores the content differs from what it holds without a file, so a load
 * that silently did nothing would show.
 */
const fullFiles: Record<string, string> = {
  'favorites.json': '{"schema": 1, "items": [{"book_id": "f1", "added_at": "2026-12-01T00:00:00.000"}]}',
  'history.json': '{"schema": 1, "items": [{"book_id": "h1"}, {"book_id": "h2"}]}',
  'notes.json': '{"schema": 1, "items": [{"id": "note_1", "content": "记"}]}',
  'progress.json': '{"schema": 1, "items": {"p1": {"page_index": 4}}}',
  'reader_settings.json': '{"schema": 1, "settings": {"font_size": 24.0, "skin": "eyecare"}}',
  'privacy_consent.json': '{"version": 1, "accepted": true}',
  'app_settings.json': '{"schema": 1, "personalized_recommendation": false}',
  'check_in.json': '{"schema": 1, "last_check_in_date": "2026-12-18T00:00:00.000", "streak_count": 3}',
  'listen_settings.json': '{"schema": 1, "settings": {"rate": 1.5}}',
};

function filledFileSystem(overrides: Record<string, string> = {}): MemoryFileSystem {
  const fileSystem = new MemoryFileSystem();
  for (const [name, text] of Object.entries({ ...fullFiles, ...overrides }))
    fileSystem.putText(`/var/docs/fernglen/${name}`, text);
  return fileSystem;
}

describe('StorageService', () => {
  // Runs first: nothing in this file has published an instance yet.
  it('refuses its instance before init has completed', () => {
    expect(() => StorageService.instance).toThrow(StateError);
    // The matcher asks for the whole message; a plain string given to toThrow would accept any
    // message containing it.
    expect(() => StorageService.instance).toThrow(
      expect.objectContaining({ message: 'StorageService.init() must be called before use.' }),
    );
  });

  it('on a fresh installation makes the data directory, writes nothing and holds every default', async () => {
    const fileSystem = new MemoryFileSystem();
    const service = await StorageService.open(platform(fileSystem));
    expect(fileSystem.calls[0]).toBe('mkdir /var/docs/fernglen');
    expect(fileSystem.directories.has('/var/docs/fernglen')).toBe(true);
    // Missing files are looked for but neither opened nor made, and without an unfinished restore
    // the journal is not written either.
    expect(fileSystem.files.size).toBe(0);
    expect(fileSystem.count('open')).toBe(0);
    expect(service.favorites.items).toEqual([]);
    expect(service.history.items).toEqual([]);
    expect(service.notes.items).toEqual([]);
    expect(service.progress.get('')).toBeUndefined();
    expect(service.readerSettings.settings).toEqual(ReaderSettings.defaults);
    expect(service.privacyConsent.accepted).toBe(false);
    expect(service.appSettings.personalizedRecommendation).toBe(true);
    expect([service.checkIn.lastCheckInDate, service.checkIn.streakCount]).toEqual([undefined, 0]);
  });

  it('starts the eight loads together, each on its own file', async () => {
    const fileSystem = new MemoryFileSystem(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await StorageService.open(platform(fileSystem));
    // After the data directory and the look for a restore cut short.
    expect(fileSystem.calls.slice(0, 2)).toEqual([
      'mkdir /var/docs/fernglen',
      'exists /var/docs/fernglen/restore_journal.json',
    ]);
    // Entries 0 and 1 are the directory and the journal, so the eight stores take 2 to 9; the look
    // for the listen settings comes after them.
    expect(fileSystem.calls.slice(2, 10)).toEqual(files.map((name) => `exists /var/docs/fernglen/${name}`));
  });

  it('loads every file present, and a corrupt one only loses its own store', async () => {
    const service = await StorageService.open(platform(filledFileSystem({ 'favorites.json': '{"items": [' })));
    // The text breaks off inside the array. It counts as no content rather than as a failed load,
    // so open still resolves.
    expect(service.favorites.items).toEqual([]);
    expect(service.history.items.map((entry) => entry.bookId)).toEqual(['h1', 'h2']);
    expect(service.notes.items[0]?.content).toBe('记');
    expect(service.progress.get('p1')?.pageIndex).toBe(4);
    expect(service.readerSettings.settings).toEqual(
      ReaderSettings.defaults.copyWith({ fontSize: 24, skin: 'eyecare' }),
    );
    expect(service.privacyConsent.accepted).toBe(true);
    expect(service.appSettings.personalizedRecommendation).toBe(false);
    expect(service.checkIn.streakCount).toBe(3);
    expect(service.listenSettings.settings.rate).toBe(1.5);
  });

  it('writes each store to its own file in the data directory', async () => {
    const fileSystem = new MemoryFileSystem();
    const service = await StorageService.open(platform(fileSystem, ''));
    await service.privacyConsent.markAccepted();
    expect(fileSystem.text('/fernglen/privacy_consent.json')).toBe(
      lines('{', '  "version": 1,', '  "accepted": true', '}'),
    );
  });

  it('fails when a load fails, after every load has finished, with the first error', async () => {
    const fileSystem = filledFileSystem();
    // The journal is spared because it is read before the loads begin; its failure would end open
    // with no load started.
    const error = fileSystem.failAt('exists', undefined, (path) => !path.endsWith('/restore_journal.json'));
    await expect(StorageService.open(platform(fileSystem))).rejects.toBe(error);
    // One look for the journal, eight for the stores and one for the listen settings: 1 + 8 + 1 =
    // 10, so the first failure kept none from being tried.
    expect(fileSystem.count('exists')).toBe(10);
  });

  // Each row is a function, so its failure is set up on a file system of its own.
  it.each<[string, (fileSystem: MemoryFileSystem) => StoragePlatform]>([
    [
      'the documents directory cannot be had',
      (fileSystem) => ({
        fileSystem,
        documentsDirectory: () => Promise.reject(new Error('no documents directory')),
      }),
    ],
    [
      'the data directory cannot be made',
      (fileSystem) => {
        fileSystem.failAt('mkdir', new Error('no documents directory'));
        return platform(fileSystem);
      },
    ],
    [
      'a load fails',
      (fileSystem) => {
        fileSystem.failAt('exists', new Error('no documents directory'));
        return platform(fileSystem);
      },
    ],
  ])('init fails and publishes nothing when %s', async (_, makePlatform) => {
    await expect(StorageService.init(makePlatform(new MemoryFileSystem()))).rejects.toThrow('no documents directory');
    // A failed init must leave the variable unset; the last test relies on that to initialise at
    // all.
    expect(() => StorageService.instance).toThrow('StorageService.init() must be called before use.');
  });

  it('init publishes the loaded service once and for all', async () => {
    const service = await StorageService.init(platform(filledFileSystem()));
    expect(StorageService.instance).toBe(service);
    expect(StorageService.instance.history.items).toHaveLength(2);
    // Refused before anything is opened, since the instance is already set; the empty platform
    // given here must not replace the loaded one.
    await expect(StorageService.init(platform())).rejects.toThrow(StateError);
    expect(StorageService.instance).toBe(service);
  });
});
