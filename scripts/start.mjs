// `npm start`: the reference catalog service and the app beside it, stopped together on Ctrl-C.
import { spawn } from 'node:child_process';

const appPort = Number(process.env.APP_PORT ?? 5173);
const catalogPort = Number(process.env.CATALOG_PORT ?? 8787);
const catalogUrl = `http://localhost:${catalogPort}`;
const children = [];

function start(label, command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    // Once stop has begun, the children's exits are expected, so only the first unplanned one is
    // reported.
    if (stopping) return;
    console.error(`${label} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
    // A child ended by a signal has a null code, which becomes 1.
    stop(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // The children get up to 300 ms to end; unref keeps the timer from holding this process open
  // once they have.
  setTimeout(() => process.exit(code), 300).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('catalog service', process.execPath, ['catalog-server/main.ts'], { CATALOG_PORT: String(catalogPort) });
// With --strictPort Vite exits on a taken port instead of trying the next one, so the address
// printed below holds; that exit also stops the catalog service.
start(
  'app',
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort', '--host', 'localhost'],
  {
    CATALOG_BASE_URL: process.env.CATALOG_BASE_URL ?? catalogUrl,
    POLICY_ORIGIN: process.env.POLICY_ORIGIN ?? catalogUrl,
  },
);
console.log(`青竹书房: app on http://localhost:${appPort}/ , catalog service on ${catalogUrl}/ (Ctrl-C stops both)`);
