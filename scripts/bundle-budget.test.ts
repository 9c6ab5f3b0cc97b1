// The production build's first download stays within its budget; bytes are deterministic, so this is a check of
// the build, not a timing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bundleBudget, describeInitialLoad, measureInitialLoad, pageRequests, staticImports } from './bundle-budget.ts';

const root = resolve(import.meta.dirname, '..');

describe('reading a built page', () => {
  it('takes the page script, module preloads and blocking stylesheets, not a print sheet or an icon', () => {
    const html = `<head>
      <script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/framework-b.js">
      <link rel="stylesheet" crossorigin href="/assets/index-c.css">
      <link rel="stylesheet" href="/assets/print-d.css" media="print">
      <link rel="icon" href="/assets/logo.png"><link rel="manifest" href="/manifest.webmanifest"></head>`;
    expect(pageRequests(html)).toEqual({
      scripts: ['/assets/index-a.js', '/assets/framework-b.js'],
      styles: ['/assets/index-c.css'],
    });
  });

  it('follows static imports of a minified chunk and leaves import() for later', () => {
    const code =
      'import{a as b}from"./framework-b.js";import"./side-c.js";export{x}from"./re-d.js";' +
      'const r=()=>import("./reader-e.js");const s="from ./not-this.js";';
    expect(staticImports(code)).toEqual(['./framework-b.js', './side-c.js', './re-d.js']);
  });
});

describe('the production build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'budget-build-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('loads at most the budget of scripts and styles before the splash and the main screen', () => {
    // A build as shipped: without the test runner's switches, with the service worker.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST')));
    delete env.NODE_ENV;
    const built = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: root, env, encoding: 'utf8' },
    );
    expect({ status: built.status, stderr: built.stderr }).toMatchObject({ status: 0 });
    const load = measureInitialLoad(outDir);
    console.log(describeInitialLoad(load));
    // The reader, the other tabs and the web font's own faces come on demand; only the fixed texts' small faces
    // and the one placeholder face for devices without CJK fonts are declared up front.
    expect(load.scripts.filter((url) => /reader-page|bookshelf-page|notes-page|settings-page/.test(url))).toEqual([]);
    const styles = load.styles.map((url) => readFileSync(join(outDir, url), 'utf8')).join('');
    const families = new Set([...styles.matchAll(/@font-face\{[^}]*?font-family:\s*["']?([^;"']+)/g)].map((m) => m[1]));
    expect([...families]).toEqual(['NotoSerifSC UI', 'NotoSerifSC Placeholder']);
    expect(load.scriptGzip).toBeLessThanOrEqual(bundleBudget.initialScriptGzip);
    expect(load.styleGzip).toBeLessThanOrEqual(bundleBudget.initialStyleGzip);
  }, 120_000);
});
