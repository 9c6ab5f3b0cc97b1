// Runs every check and test project, then prints one "N passed, N failed" line over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './ensure-chromium.ts';

// Before anything else: without a browser the run would fail half-way, after minutes of other work.
const chromium = ensureChromium();
if (chromium === undefined) process.exit(1);
// Every step below, and every tool those start, uses this one browser.
process.env.CHROMIUM_PATH = chromium;

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
let stepFailed = false;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const child = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = child.status === 0;
  if (!ok) {
    stepFailed = true;
    console.log(`${label}: failed (exit ${child.status ?? child.signal})`);
  }
  return ok;
}

function readJson(file) {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

// A check that is not a test still counts once, so a broken type-check cannot hide behind green tests.
for (const [label, script] of [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
  ['imports', 'check:imports'],
]) {
  if (run(label, 'npm', ['run', '--silent', script])) passed += 1;
  else failed += 1;
}

// The phone build as far as it goes without the Android SDK: a production build copied into the Android
// project by Capacitor's CLI. Its own build folder, so a `dist` someone is serving stays as it is.
const androidWeb = `${results}/android-web`;
const androidBuild = ['vite', 'build', '--outDir', androidWeb, '--emptyOutDir', '--logLevel', 'error'];
const androidSyncOk =
  run('android sync (build)', 'npx', androidBuild) &&
  run('android sync', 'npx', ['cap', 'sync', 'android'], { CAP_WEB_DIR: androidWeb });
if (androidSyncOk) passed += 1;
else failed += 1;

const vitestOk = run('vitest (node, browser)', 'npx', [
  'vitest',
  'run',
  '--passWithNoTests',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${results}/vitest.json`,
]);
const vitest = readJson(`${results}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
}
if (!vitestOk && !(vitest?.numFailedTests > 0)) failed += 1;

const e2eOk = run('playwright (e2e)', 'npx', ['playwright', 'test', '--pass-with-no-tests', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${results}/e2e.json`,
});
const e2e = readJson(`${results}/e2e.json`);
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
}
if (!e2eOk && !(e2e?.stats?.unexpected > 0)) failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(stepFailed || failed > 0 ? 1 : 0);
