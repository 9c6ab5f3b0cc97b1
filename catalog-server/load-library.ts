import { classicsDrafts, findClassicsDir } from './classics.ts';
import { defaultSynthetic, generatedLibraryDrafts, syntheticBookDrafts, type SyntheticOptions } from './generated.ts';
import { LibraryBuilder, type Library } from './library.ts';

export interface LibraryOptions {
  /** Folder of the classics package's data; `null` forces the generated library. Found on its own when left out. */
  classicsDir?: string | null;
  /** Long generated books added after the others; `books: 0` adds none. */
  synthetic?: SyntheticOptions;
}

const loaded = new Map<string, Library>();

/**
 * The served library: the classics when the package is installed, else generated books, then the
 * long synthetic books. Loaded once per process and options, since tests start many servers.
 */
export function loadLibrary(options: LibraryOptions = {}): Library {
  const classicsDir = options.classicsDir === undefined ? findClassicsDir() : options.classicsDir;
  const synthetic = options.synthetic ?? defaultSynthetic;
  const key = JSON.stringify([classicsDir, synthetic]);
  const cached = loaded.get(key);
  if (cached) return cached;

  const builder = new LibraryBuilder();
  const classics = classicsDir === null || classicsDir === undefined ? [] : classicsDrafts(classicsDir);
  for (const draft of classics) builder.add(draft);
  const source = builder.size > 0 ? 'chinese-poetry' : 'generated';
  if (source === 'generated') for (const draft of generatedLibraryDrafts()) builder.add(draft);
  for (const draft of syntheticBookDrafts(synthetic)) builder.add(draft);
  const library = builder.build(source);
  loaded.set(key, library);
  return library;
}
