import type { UnwrittenStash } from './unwritten-stash.ts';

/**
 * The file access the stores need, over paths that use "/" as separator. Adapters for the running
 * platform live in src/platform/file-system/.
 */
export interface FileSystem {
  /** Whether a file is at the path; a failure other than "not there" rejects. */
  exists(path: string): Promise<boolean>;
  /** The whole file's bytes; rejects when the file cannot be read. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates the directory and missing parents; an existing directory is no error. */
  createDirectory(path: string): Promise<void>;
  /** Opens the file for writing from its start, creating it or truncating what was there. */
  openForWriting(path: string): Promise<WritableFile>;
  /**
   * Moves the file to the new path in one step, replacing a file already there; where the platform
   * allows it, the directory is flushed too, so the move itself survives a power cut.
   */
  rename(from: string, to: string): Promise<void>;
  /** Removes the directory with everything in it; a missing directory is no error. */
  removeDirectory(path: string): Promise<void>;
  /** The names of the files directly in the directory; none when the directory is not there. */
  listFiles(directory: string): Promise<string[]>;
  /** Removes the file; a file that is not there is no error. */
  remove(path: string): Promise<void>;
  /**
   * Where present, the file store replaces files through this instead of a temporary file and a
   * rename: the bytes become the file's whole content in place, durable once it completes, the file
   * created when missing (its directory must exist). For platforms where making and moving files
   * is what a crash loses, not the content of files that stay put.
   */
  writeInPlace?(path: string, bytes: Uint8Array): Promise<void>;
  /** Where present, removes what killed writes of earlier runs left in the directory (swap files, temporary files). */
  removeLeftovers?(directory: string): Promise<void>;
}

export interface WritableFile {
  write(bytes: Uint8Array): Promise<void>;
  /** Makes everything written so far durable on the storage device. */
  flush(): Promise<void>;
  /** Releases the file. Bytes not flushed before may be lost. */
  close(): Promise<void>;
}

/** What start-up needs from the platform to reach the stores' files. */
export interface StoragePlatform {
  readonly fileSystem: FileSystem;
  /** The app's private documents directory, as a path the file system takes ("" for its root). */
  documentsDirectory(): Promise<string>;
  /** Where the files' latest states go when the page is hidden; none where nothing outlives the page. */
  readonly unwrittenStash?: UnwrittenStash;
}
