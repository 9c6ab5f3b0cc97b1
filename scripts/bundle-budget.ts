// What a first start downloads before the splash and the main screen can run: the page's own scripts and
// styles and every chunk they import statically. Chunks loaded on demand (the reader, the fonts) are left out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Gzip sizes in bytes (1 kB = 1000 bytes, as the build tool reports them). Of the scripts React DOM is some 60 kB;
 * Ionic's dialogs, sheets, snack bars and switch stay out of the first chunk only because the screens that use
 * them register them (see vite.config.ts).
 */
export const bundleBudget = { initialScriptGzip: 200_000, initialStyleGzip: 40_000 } as const;

export interface InitialLoad {
  scripts: string[];
  styles: string[];
  scriptGzip: number;
  styleGzip: number;
}

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/** The files a built page asks for before it can run, by tag: module scripts, module preloads, stylesheets. */
export function pageRequests(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const rel = attribute(tag, 'rel');
    const src = tag.startsWith('<script')
      ? attribute(tag, 'src')
      : rel === 'modulepreload'
        ? attribute(tag, 'href')
        : undefined;
    if (src !== undefined) scripts.push(src);
    // A stylesheet kept for print is no render-blocking style: the page switches it on itself.
    if (rel === 'stylesheet' && attribute(tag, 'media') === undefined) styles.push(attribute(tag, 'href')!);
  }
  return { scripts, styles };
}

/** The chunks a built chunk imports statically ("import ... from './x.js'", "import './x.js'"), not import(). */
export function staticImports(code: string): string[] {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["']([^"']+\.js)["']/g)].map((match) => match[1]!);
}

const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/** Everything the built app in `outDir` loads up front, with its gzip sizes. */
export function measureInitialLoad(outDir: string): InitialLoad {
  const local = (url: string) => join(outDir, url.replace(/^\//, ''));
  const page = pageRequests(readFileSync(join(outDir, 'index.html'), 'utf8'));
  const scripts = new Set<string>();
  const pending = [...page.scripts];
  while (pending.length > 0) {
    const url = pending.pop()!;
    if (scripts.has(url)) continue;
    scripts.add(url);
    const base = url.slice(0, url.lastIndexOf('/') + 1);
    for (const next of staticImports(readFileSync(local(url), 'utf8')))
      pending.push(next.startsWith('/') ? next : new URL(next, `http://app${base}`).pathname);
  }
  const sum = (urls: Iterable<string>) => [...urls].reduce((total, url) => total + gzipSize(local(url)), 0);
  return { scripts: [...scripts], styles: page.styles, scriptGzip: sum(scripts), styleGzip: sum(page.styles) };
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1);

/** One line for people: "initial: js 123.4 kB gzip (budget 200), css 12.3 kB gzip (budget 40)". */
export function describeInitialLoad(load: InitialLoad): string {
  return (
    `initial: js ${kB(load.scriptGzip)} kB gzip in ${load.scripts.length} files (budget ${kB(bundleBudget.initialScriptGzip)}), ` +
    `css ${kB(load.styleGzip)} kB gzip in ${load.styles.length} files (budget ${kB(bundleBudget.initialStyleGzip)})`
  );
}

if (import.meta.main) {
  console.log(describeInitialLoad(measureInitialLoad(process.argv[2] ?? 'dist')));
}
