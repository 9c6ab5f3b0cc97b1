import { FileJsonStore } from '../storage/file-json-store.ts';
import type { StoreBase } from '../storage/store-base.ts';
import type { Clock } from '../util/date-time.ts';
import { jsonObject, type JsonObject } from '../util/json-value.ts';
import { writeJsonPretty } from '../util/json-write.ts';
import { MemoryFileSystem } from './memory-file-system.ts';
import { testClock } from './test-clock.ts';

export const dataDirectory = '/docs/fernglen';

export interface StoreFixture<S> {
  store: S;
  fileSystem: MemoryFileSystem;
  path: string;
  /** The file's text, or undefined when there is none. */
  text(): string | undefined;
  /** How many times the listeners were told. */
  notifications(): number;
  /** The same file loaded into a fresh store. */
  reload(): Promise<S>;
}

/** A store of the given class on a file in memory, holding `fileText` when given, then loaded. */
export async function openStore<S extends StoreBase>(
  Store: new (file: FileJsonStore, clock: Clock) => S,
  fileName: string,
  options: { fileText?: string; clock?: Clock; fileSystem?: MemoryFileSystem } = {},
): Promise<StoreFixture<S>> {
  const fileSystem = options.fileSystem ?? new MemoryFileSystem();
  const clock = options.clock ?? testClock('2026-12-19T08:05:03.120');
  const path = `${dataDirectory}/${fileName}`;
  if (options.fileText !== undefined) fileSystem.putText(path, options.fileText);
  const open = async () => {
    const store = new Store(new FileJsonStore(fileSystem, path, { clock }), clock);
    await store.load();
    return store;
  };
  const store = await open();
  let notifications = 0;
  store.addListener(() => (notifications += 1));
  return {
    store,
    fileSystem,
    path,
    text: () => fileSystem.text(path),
    notifications: () => notifications,
    reload: open,
  };
}

/** Lines joined into a file's text (no line break after the last). */
export function lines(...text: string[]): string {
  return text.join('\n');
}

/** The text of a list file holding the records in the given order. */
export function listFile(records: readonly { toJson(): JsonObject }[]): string {
  return writeJsonPretty(
    jsonObject([
      ['schema', 1],
      ['items', records.map((record) => record.toJson())],
    ]),
  );
}
