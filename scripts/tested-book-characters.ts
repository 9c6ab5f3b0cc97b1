// The texts the reader is known to draw: the reference library the catalog service serves, and the books the
// import tests make (their texts are written in those tests' sources, so the sources are read whole).
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadLibrary } from '../catalog-server/load-library.ts';

const root = resolve(import.meta.dirname, '..');

/** Every text of the reference library: names, authors, intros, chapter names and paragraphs. */
export function libraryTexts(): string[] {
  const texts: string[] = [];
  for (const book of loadLibrary().books) {
    texts.push(book.name, book.author, book.intro);
    for (const chapter of book.chapters) texts.push(chapter.name, ...chapter.paragraphs());
  }
  return texts;
}

/** The sources the import tests build their books from: the journeys and the import feature's tests. */
export function importTestSources(): string[] {
  const folder = join(root, 'src/features/import/state');
  const files = readdirSync(folder)
    .filter((name) => /\.(test|browser\.test|test-support)\.ts$/.test(name))
    .map((name) => join(folder, name));
  files.push(join(root, 'e2e/import.e2e.ts'), join(root, 'e2e/import.test-support.ts'));
  return files.map((file) => readFileSync(file, 'utf8'));
}

/** The distinct characters of `texts` for which `keep` holds, in code point order. */
export function charactersOf(texts: readonly string[], keep: (code: number) => boolean): string[] {
  const found = new Set<string>();
  for (const text of texts) for (const char of text) if (keep(char.codePointAt(0)!)) found.add(char);
  return [...found].toSorted((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
}
