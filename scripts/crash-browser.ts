// npm run crash:browser -- <kills>: the browser crash loop; its last line sums up every kill.
import { runBrowserCrashLoop } from './browser-crash-loop.ts';

/**
 * Without an argument the loop makes 500 kills. Text such as 'abc' becomes NaN and is refused by
 * the integer check, as are 2.5 and 0.
 */
const kills = Number(process.argv[2] ?? 500);
if (!Number.isInteger(kills) || kills < 1) {
  console.error('usage: npm run crash:browser -- <kills>');
  // Status 2 marks wrong usage, apart from the 1 of a run that found problems.
  process.exit(2);
}
const started = performance.now();
const result = await runBrowserCrashLoop({
  kills,
  freshProfileEvery: 50,
  plantEvery: 20,
  restoreKillEvery: 2,
  log: (line) => console.log(line),
});
// Only the first 40 problems are printed, but the verdict below counts the full list.
for (const problem of result.problems.slice(0, 40)) console.log(`  ${problem}`);
console.log(
  `${result.checks} starts checked, ${result.firstSessionKills} kills in a first session, ` +
    `${result.plantedSessions} sessions left leftovers of old writes behind, ` +
    `files found by name before start-up and put right from their copies: ${result.restoredAtStart} missing ` +
    `(${result.restoredAfterSave} of them after a completed save), ` +
    `${result.repairedAtStart} torn; ` +
    `${((performance.now() - started) / 60_000).toFixed(1)} min`,
);
console.log(
  `restores: ${result.restoresStarted} started, ${result.restoresCompleted} completed, ` +
    `${result.killsDuringRestore} kills during one; at the next start ${result.restoresUndoneAtStart} cut short ` +
    `and put back, ${result.restoresFinishedUnseen} found complete; half applied ${result.halfApplied}`,
);
console.log(
  `browser crash: kills ${result.kills}, vanished ${result.vanished}, lost ${result.lost}, torn ${result.torn}, ` +
    `swap files left ${result.swapFilesLeft}`,
);
/**
 * Kills and restores that were cut short and put back are expected and do not count. One lost,
 * torn, vanished or half-applied item, one swap file left or one recorded problem makes the run
 * fail.
 */
const isClean =
  result.vanished + result.lost + result.torn + result.swapFilesLeft + result.halfApplied === 0 &&
  result.problems.length === 0;
process.exit(isClean ? 0 : 1);
