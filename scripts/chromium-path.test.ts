/*
 * Tests the search for a Chromium executable and the step that installs one when the search comes
 * up empty. Both suites are tables of cases run against in-memory fakes: one answers the search's
 * questions from fixed data, the other changes its answer once an install has succeeded and logs
 * installs and messages in order. One test uses the real probes instead, so it passes only on a
 * machine that has a browser.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { findChromium, machineProbes, noChromiumMessage, type ChromiumProbes } from './chromium-path.ts';
import { ensureChromium, type ChromiumProvider } from './ensure-chromium.ts';

/** A machine holding exactly these files, with these names on PATH. */
function machine(options: {
  setting?: string;
  files?: string[];
  onPath?: Record<string, string>;
  playwright?: string;
}): ChromiumProbes {
  // Paths given in `onPath` count as existing without being listed again. The Playwright path does
  // not: a case has to repeat it in `files`, and leaving it out is how a browser that was never
  // downloaded is expressed.
  const files = new Set([...(options.files ?? []), ...Object.values(options.onPath ?? {})]);
  return {
    chromiumPathSetting: options.setting,
    exists: (path) => files.has(path),
    onPath: (name) => options.onPath?.[name],
    playwrightChromium: () => options.playwright,
  };
}

const playwrightChrome = '/root/.cache/ms-playwright/chromium-1260/chrome-linux64/chrome';

describe('findChromium', () => {
  it.each<[string, Parameters<typeof machine>[0], ReturnType<typeof findChromium>]>([
    [
      'CHROMIUM_PATH first',
      { setting: '/opt/chrome/chrome', files: ['/opt/chrome/chrome'], onPath: { chromium: '/usr/bin/chromium' } },
      { path: '/opt/chrome/chrome', source: 'CHROMIUM_PATH' },
    ],
    [
      'PATH when CHROMIUM_PATH names no file',
      { setting: '/gone/chrome', onPath: { chromium: '/usr/bin/chromium' } },
      { path: '/usr/bin/chromium', source: 'PATH' },
    ],
    [
      'another name on PATH',
      {
        onPath: { 'google-chrome': '/usr/bin/google-chrome' },
        playwright: playwrightChrome,
        files: [playwrightChrome],
      },
      { path: '/usr/bin/google-chrome', source: 'PATH' },
    ],
    [
      "Playwright's own browser",
      { playwright: playwrightChrome, files: [playwrightChrome] },
      { path: playwrightChrome, source: 'Playwright' },
    ],
    ["none: Playwright's browser never downloaded", { playwright: playwrightChrome }, undefined],
    ['none at all', {}, undefined],
  ])('%s', (_, probes, expected) => {
    // In the '/gone/chrome' case the setting is not in the file set, so the search moves on to
    // PATH and stops at 'chromium'. In the google-chrome case the first two names give undefined
    // and the third answers, so Playwright is not asked although its file exists.
    expect(findChromium(machine(probes))).toEqual(expected);
  });

  it("asks this machine's PATH and Playwright", () => {
    const found = findChromium(machineProbes);
    // The search returns a PATH hit without asking `exists`, so this is where the answer of the
    // real lookup is held against the disk.
    expect(found !== undefined && existsSync(found.path)).toBe(true);
    // Asked directly, because the search stops at an earlier hit and may not get this far. The
    // probe turns a failed load into undefined, so a string shows that playwright-core loaded and
    // named a path; the browser itself need not be there.
    expect(typeof machineProbes.playwrightChromium()).toBe('string');
  });
});

const found = (path: string | undefined) => (path === undefined ? undefined : { path, source: 'PATH' as const });

/** A provider that finds `before` until an install succeeds, then `after`; records what was done. */
function provider(options: { before?: string; after?: string; canInstall: boolean; installs?: boolean }) {
  const done: string[] = [];
  let installed = false;
  const steps: ChromiumProvider = {
    find: () => found(installed ? options.after : options.before),
    canInstall: () => options.canInstall,
    install: () => {
      done.push('install');
      // Leaving `installs` out means success. After a failure the flag stays false, so `find` goes
      // on answering `before`.
      installed = options.installs ?? true;
      return installed;
    },
    say: (line) => done.push(line),
  };
  return { steps, done };
}

describe('ensureChromium', () => {
  it.each<[string, Parameters<typeof provider>[0], string | undefined, string[]]>([
    ['uses a browser already there', { before: '/usr/bin/chromium', canInstall: true }, '/usr/bin/chromium', []],
    [
      'installs one with apt-get as root, saying so',
      { after: '/usr/bin/chromium', canInstall: true },
      '/usr/bin/chromium',
      ["Chromium not found: installing Debian's chromium package (apt-get install -y chromium).", 'install'],
    ],
    ['stops at once with one line where it may not install', { canInstall: false }, undefined, [noChromiumMessage]],
    [
      'stops when apt-get fails',
      { canInstall: true, installs: false },
      undefined,
      [
        "Chromium not found: installing Debian's chromium package (apt-get install -y chromium).",
        'install',
        `apt-get could not provide Chromium. ${noChromiumMessage}`,
      ],
    ],
  ])('%s', (_, options, path, done) => {
    const { steps, done: actual } = provider(options);
    expect(ensureChromium(steps)).toBe(path);
    // Order counts: the announcement has to come before 'install', and a failure message after it.
    // The empty list of the first case also proves that nothing is said when a browser is already
    // there.
    expect(actual).toEqual(done);
  });
});
