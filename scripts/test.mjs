// `npm test`: makes the machine ready, then every check and every test, stopping at the first
// that fails. Arguments after `--` go to Vitest.
import { spawnSync } from 'node:child_process';
import { ensureInstalled, ensureTestMachine, root } from './setup.mjs';

ensureInstalled();
ensureTestMachine();

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const steps = [
  ['run', 'typecheck'],
  ['run', 'format:check'],
  ['run', 'lint'],
  ['run', 'build'],
  ['exec', '--', 'vitest', 'run', ...process.argv.slice(2)],
];
for (const step of steps) {
  const status = spawnSync(npm, step, { cwd: root, stdio: 'inherit' }).status ?? 1;
  if (status !== 0) process.exit(status);
}
