import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

/** Where a browser was found, for saying so. */
export type ChromiumSource = 'CHROMIUM_PATH' | 'PATH' | 'Playwright';

export interface FoundChromium {
  path: string;
  source: ChromiumSource;
}

/** What the search asks of the machine; tests hand in their own. */
export interface ChromiumProbes {
  chromiumPathSetting: string | undefined;
  exists(path: string): boolean;
  /** The executable of that name on PATH, if any. */
  onPath(name: string): string | undefined;
  /** Where Playwright keeps its own Chromium, whether or not it was ever downloaded. */
  playwrightChromium(): string | undefined;
}

const namesOnPath = ['chromium', 'chromium-browser', 'google-chrome'];

export const machineProbes: ChromiumProbes = {
  get chromiumPathSetting() {
    return process.env.CHROMIUM_PATH;
  },
  exists: existsSync,
  onPath(name) {
    try {
      return (
        execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined
      );
    } catch {
      return undefined;
    }
  },
  playwrightChromium() {
    try {
      // Loaded only when needed: the package is large and most machines have a browser on PATH.
      const { chromium } = createRequire(import.meta.url)('playwright-core') as typeof import('playwright-core');
      return chromium.executablePath();
    } catch {
      return undefined;
    }
  },
};

/** CHROMIUM_PATH when it names a file, else a Chromium on PATH, else one Playwright already has. */
export function findChromium(probes: ChromiumProbes = machineProbes): FoundChromium | undefined {
  const setting = probes.chromiumPathSetting;
  if (setting && probes.exists(setting)) return { path: setting, source: 'CHROMIUM_PATH' };
  for (const name of namesOnPath) {
    const found = probes.onPath(name);
    if (found) return { path: found, source: 'PATH' };
  }
  const playwright = probes.playwrightChromium();
  if (playwright && probes.exists(playwright)) return { path: playwright, source: 'Playwright' };
  return undefined;
}

export const noChromiumMessage =
  'Chromium not found: install it (on Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.';

// Test tools never download a browser: use the one the machine has.
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(noChromiumMessage);
  return found.path;
}

// Without these, Chromium keeps reaching for Google's hosts on a closed network.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
