// Makes a machine ready to build and test: dependencies, and for the tests the browser and the
// fonts the Chinese interface needs in screenshots. Only Node's own modules may be used here,
// since it runs before anything is installed.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

function modifiedAt(path) {
  return existsSync(path) ? statSync(path).mtimeMs : -1;
}

/** Installs when `node_modules` is missing or older than the lock file. */
export function ensureInstalled() {
  const lock = join(root, 'package-lock.json');
  // npm rewrites this file at every install, so it dates the installed tree.
  const installed = modifiedAt(join(root, 'node_modules', '.package-lock.json'));
  if (installed >= 0 && installed >= modifiedAt(lock)) return;
  console.log('Installing dependencies…');
  const status = run(npm, [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund']);
  if (status !== 0) process.exit(status);
}

export const chromiumPath = () => process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function hasCjkFonts() {
  const list = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return list.status === 0 && list.stdout.trim() !== '';
}

/**
 * The browser and CJK fonts that the browser, screenshot and end-to-end tests need: installed
 * from Debian's packages when running as root, otherwise one line says what to install.
 */
export function ensureTestMachine() {
  const missing = [];
  if (!existsSync(chromiumPath())) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(
      `The tests need ${missing.join(' and ')}: install with \`sudo apt-get install ${missing.join(' ')}\`` +
        (missing.includes('chromium') ? ' (or set CHROMIUM_PATH to a Chromium).' : '.'),
    );
    process.exit(1);
  }
  console.log(`Installing Debian's ${missing.join(' and ')} for the tests…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (
    run('apt-get', ['update', '-qq'], { env }) !== 0 ||
    run('apt-get', ['install', '-y', '-qq', ...missing], { env }) !== 0
  ) {
    console.error(`Installing ${missing.join(' ')} failed.`);
    process.exit(1);
  }
  if (!existsSync(chromiumPath())) {
    console.error(`No Chromium at ${chromiumPath()}: set CHROMIUM_PATH to one.`);
    process.exit(1);
  }
}
