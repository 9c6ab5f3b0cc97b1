// Headless Chromium on a persistent profile, a page saving in a loop, the browser SIGKILLed at a random
// moment and started again; on each start the eight files are read back by name and judged.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { backupFileNames } from '../src/core/backup/backup-file.ts';
import { parseJson } from '../src/core/util/json-parse.ts';
import { isJsonObject } from '../src/core/util/json-value.ts';
import {
  dataFileNames,
  journalFileName,
  judgeFile,
  restoreVerdict,
  type CrashPageMessage,
} from './browser-crash-files.ts';
import { chromiumArgs, chromiumPath } from './chromium-path.ts';

export interface CrashLoopOptions {
  kills: number;
  /** A fresh profile every this many kills, so that some kills land in the very first session. */
  freshProfileEvery: number;
  /** Leftovers of killed writes of earlier versions are planted in every this many sessions. */
  plantEvery: number;
  /** Every this many sessions, the kill waits for the page's first restore and comes while it runs. */
  restoreKillEvery?: number;
  log?: (line: string) => void;
}

/** How long after a restore starts its kill may come: about as long as a restore of these files takes here. */
const restoreKillWindowMs = 1500;

export interface CrashLoopResult {
  kills: number;
  firstSessionKills: number;
  /** Files by name that had held a completed save and were gone after a start. */
  vanished: number;
  /** Files by name holding an older state than the latest save the page reported complete. */
  lost: number;
  /** Files by name that were not whole in the stored format after a start. */
  torn: number;
  /** Names other than the eight files in the data directory or the copies' directory after a start. */
  swapFilesLeft: number;
  /** Found missing, or torn, by name before start-up and put right by it from the copy. */
  restoredAtStart: number;
  /** Of those missing, the ones that had held a completed save: gone from the browser's index, back from the copy. */
  restoredAfterSave: number;
  repairedAtStart: number;
  plantedSessions: number;
  /** Restores started, and completed as the page reported them. */
  restoresStarted: number;
  restoresCompleted: number;
  /** Kills that came while a restore was under way. */
  killsDuringRestore: number;
  /** Starts that found a restore cut short and put every file back as it was before it. */
  restoresUndoneAtStart: number;
  /** Starts after a kill during a restore that found it complete although the page had not said so yet. */
  restoresFinishedUnseen: number;
  /** Starts that found some files of a restore applied and others not. */
  halfApplied: number;
  checks: number;
  problems: string[];
}

const pagePath = '/crash.html';
const startTimeoutMs = 30_000;

// Serves the one page the loop runs; the app's own entry and config are left out.
const crashPage: Plugin = {
  name: 'browser-crash-page',
  configureServer(server) {
    server.middlewares.use((request, response, next) => {
      if (request.url?.split('?')[0] !== pagePath) return next();
      response.setHeader('Content-Type', 'text/html; charset=utf-8');
      response.end(
        '<!doctype html><html lang="zh-Hans"><meta charset="utf-8">' +
          '<script type="module" src="/scripts/browser-crash-page.ts"></script></html>',
      );
    });
  },
};

interface ProfileState {
  /** The latest round the page reported complete. */
  confirmed: number;
  /** Set once a round got through: from then on every file must be there. */
  allWritten: boolean;
  /** A restore the page started and has not reported complete. */
  restoring?: { from: number; to: number };
}

interface Session {
  browser: Browser;
  kill(): Promise<void>;
  /** Resolves on the page's report after start-up; undefined when the browser died first. */
  ready: Promise<CrashPageMessage | undefined>;
}

async function launch(profile: string, url: string, onMessage: (message: CrashPageMessage) => void): Promise<Session> {
  const args = [
    ...chromiumArgs,
    '--headless',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    // Chromium's sandbox does not run as root; anyone else keeps it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // A process group of its own, so the kill takes the browser and all its children at once.
  const child = spawn(chromiumPath(), args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      output += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) =>
      reject(new Error(`Chromium ended before it listened (${code}): ${output.slice(-500)}`)),
    );
  });
  const kill = async () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
    await exited;
  };
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  let announceReady!: (message: CrashPageMessage | undefined) => void;
  const ready = new Promise<CrashPageMessage | undefined>((resolve) => (announceReady = resolve));
  void exited.then(() => announceReady(undefined));
  page.on('console', (message) => {
    let parsed: CrashPageMessage;
    try {
      parsed = JSON.parse(message.text()) as CrashPageMessage;
    } catch {
      return;
    }
    onMessage(parsed);
    if (parsed.type === 'ready') announceReady(parsed);
  });
  page.on('pageerror', (error) => onMessage({ type: 'failed', message: String(error) }));
  await page.goto(url, { waitUntil: 'load' });
  return { browser, kill, ready };
}

function check(
  message: Extract<CrashPageMessage, { type: 'ready' }>,
  state: ProfileState,
  result: CrashLoopResult,
): void {
  result.checks += 1;
  checkRestore(message, state, result);
  for (const name of dataFileNames) {
    const text = message.after[name] ?? null;
    const before = message.before[name] ?? null;
    if (text === null) {
      if (state.allWritten) {
        result.vanished += 1;
        result.problems.push(`${name} vanished after round ${state.confirmed}`);
      }
      continue;
    }
    const verdict = judgeFile(name, text);
    if (verdict.torn) {
      result.torn += 1;
      result.problems.push(`${name} torn: ${JSON.stringify(text.slice(0, 80))}…`);
    } else if (verdict.counter !== undefined && verdict.counter < state.confirmed) {
      result.lost += 1;
      result.problems.push(`${name} holds round ${verdict.counter}, round ${state.confirmed} was complete`);
    }
    if (before === null) {
      result.restoredAtStart += 1;
      if (state.allWritten) result.restoredAfterSave += 1;
    } else if (before !== text && judgeFile(name, before).torn) result.repairedAtStart += 1;
  }
  const known = new Set<string>([...dataFileNames, journalFileName]);
  const extra = [...message.names, ...message.copyNames].filter((name) => !known.has(name));
  result.swapFilesLeft += extra.length;
  if (extra.length > 0) result.problems.push(`left after start: ${extra.join(', ')}`);
}

// A restore is all or nothing: cut short, every file holds what the journal kept of it; otherwise every file
// holds one side of it.
function checkRestore(
  message: Extract<CrashPageMessage, { type: 'ready' }>,
  state: ProfileState,
  result: CrashLoopResult,
): void {
  const journalText = message.before[journalFileName];
  let journal: unknown;
  try {
    journal = journalText ? parseJson(journalText) : undefined;
  } catch {
    journal = undefined;
  }
  const kept = isJsonObject(journal as never) ? (journal as Map<string, unknown>) : undefined;
  const files = kept?.get('files');
  if (kept?.get('restoring') === true && files instanceof Map) {
    result.restoresUndoneAtStart += 1;
    const differing = backupFileNames.filter((name) => message.after[name] !== files.get(name));
    if (differing.length > 0) {
      result.halfApplied += 1;
      result.problems.push(`a restore cut short was not put back: ${differing.join(', ')}`);
    }
  } else if (state.restoring) {
    const verdict = restoreVerdict(message.after, state.restoring.from, state.restoring.to);
    if (verdict === 'mixed') {
      result.halfApplied += 1;
      result.problems.push(`half a restore from round ${state.restoring.from} to ${state.restoring.to} applied`);
    } else if (verdict === 'after') {
      result.restoresFinishedUnseen += 1;
      state.confirmed = state.restoring.to;
    }
  }
  state.restoring = undefined;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function runBrowserCrashLoop(options: CrashLoopOptions): Promise<CrashLoopResult> {
  const log = options.log ?? (() => undefined);
  const result: CrashLoopResult = {
    kills: 0,
    firstSessionKills: 0,
    vanished: 0,
    lost: 0,
    torn: 0,
    swapFilesLeft: 0,
    restoredAtStart: 0,
    restoredAfterSave: 0,
    repairedAtStart: 0,
    plantedSessions: 0,
    restoresStarted: 0,
    restoresCompleted: 0,
    killsDuringRestore: 0,
    restoresUndoneAtStart: 0,
    restoresFinishedUnseen: 0,
    halfApplied: 0,
    checks: 0,
    problems: [],
  };
  const scratch = await mkdtemp(join(tmpdir(), 'fernglen-browser-crash-'));
  let server: ViteDevServer | undefined;
  try {
    server = await createServer({
      root: new URL('..', import.meta.url).pathname,
      configFile: false,
      logLevel: 'warn',
      plugins: [crashPage],
      server: { port: 0, host: '127.0.0.1', hmr: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    await server.listen();
    const pageUrl = `${server.resolvedUrls!.local[0]!.replace(/\/$/, '')}${pagePath}`;
    let profile = '';
    let state: ProfileState = { confirmed: 0, allWritten: false };
    let isFirstSession = false;
    // One session more than kills: the last start only checks what the last kill left.
    for (let session = 0; session <= options.kills; session += 1) {
      const isLast = session === options.kills;
      if (session % options.freshProfileEvery === 0 && !isLast) {
        profile = join(scratch, `profile-${session}`);
        state = { confirmed: 0, allWritten: false };
        isFirstSession = true;
      }
      const plant = !isFirstSession && !isLast && session % options.plantEvery === options.plantEvery - 1;
      const current = state;
      let restoringNow = false;
      let restoreSeen!: () => void;
      const restoreStarted = new Promise<void>((resolve) => (restoreSeen = resolve));
      const onMessage = (message: CrashPageMessage) => {
        if (message.type === 'saved') {
          current.confirmed = Math.max(current.confirmed, message.counter);
          current.allWritten = true;
        } else if (message.type === 'restoring') {
          current.restoring = { from: message.from, to: message.to };
          restoringNow = true;
          restoreSeen();
          result.restoresStarted += 1;
        } else if (message.type === 'restored') {
          current.restoring = undefined;
          restoringNow = false;
          current.confirmed = message.counter;
          result.restoresCompleted += 1;
        } else if (message.type === 'failed') result.problems.push(`page failed: ${message.message}`);
      };
      const started = await launch(profile, plant ? `${pageUrl}?plant` : pageUrl, onMessage);
      // The check runs whenever the page got as far as its report, also when the kill came soon after.
      const checked = started.ready.then((ready) => {
        if (ready?.type === 'ready') check(ready, current, result);
        return ready;
      });
      if (isLast) {
        if (!(await Promise.race([checked, pause(startTimeoutMs)])))
          result.problems.push('the last start did not report');
        await started.kill();
        break;
      }
      if (isFirstSession) {
        // Into the moments where the files are first made and filled.
        await Promise.race([checked, pause(startTimeoutMs)]);
        await pause(Math.random() * 600);
        result.firstSessionKills += 1;
      } else if (options.restoreKillEvery && session % options.restoreKillEvery === 0) {
        await Promise.race([restoreStarted, pause(startTimeoutMs)]);
        await pause(Math.random() * restoreKillWindowMs);
      } else await pause(Math.random() * 600);
      if (restoringNow) result.killsDuringRestore += 1;
      await started.kill();
      await Promise.race([checked, pause(50)]);
      if (plant) result.plantedSessions += 1;
      result.kills += 1;
      isFirstSession = false;
      if (result.kills % 25 === 0 || result.kills === options.kills)
        log(
          `${result.kills} kills: vanished ${result.vanished}, lost ${result.lost}, torn ${result.torn}, ` +
            `swap files left ${result.swapFilesLeft}, round ${state.confirmed}`,
        );
    }
  } finally {
    await server?.close();
    await rm(scratch, { recursive: true, force: true });
  }
  return result;
}
