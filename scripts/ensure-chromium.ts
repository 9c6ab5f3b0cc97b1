import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium, machineProbes, noChromiumMessage, type FoundChromium } from './chromium-path.ts';

/** What providing a browser asks of the machine; tests hand in their own. */
export interface ChromiumProvider {
  find(): FoundChromium | undefined;
  /** Debian's apt-get is there and this process may use it (runs as root). */
  canInstall(): boolean;
  /** Installs Debian's chromium package; false when apt-get failed. */
  install(): boolean;
  say(line: string): void;
}

const machineProvider: ChromiumProvider = {
  find: () => findChromium(machineProbes),
  canInstall: () =>
    existsSync('/etc/debian_version') && machineProbes.onPath('apt-get') !== undefined && process.getuid?.() === 0,
  install() {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update'], ['install', '-y', 'chromium']]) {
      if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) return false;
    }
    return true;
  },
  say: (line) => console.log(line),
};

/**
 * The browser the tests will use: one the machine has, or Debian's chromium installed for them where
 * that is allowed. Undefined, after one line saying how to provide one, when there is none.
 */
export function ensureChromium(provider: ChromiumProvider = machineProvider): string | undefined {
  const found = provider.find();
  if (found) return found.path;
  if (!provider.canInstall()) {
    provider.say(noChromiumMessage);
    return undefined;
  }
  provider.say("Chromium not found: installing Debian's chromium package (apt-get install -y chromium).");
  const installed = provider.install() ? provider.find() : undefined;
  if (!installed) provider.say(`apt-get could not provide Chromium. ${noChromiumMessage}`);
  return installed?.path;
}
