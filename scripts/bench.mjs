// npm run bench: installs what is missing, builds the test app and prints the benchmark figures.
import { spawnSync } from 'node:child_process';
import { ensurePackages, ROOT } from './ensure.mjs';

ensurePackages();
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const step = (args) => {
  const r = spawnSync(npx, args, { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
step(['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']);
step(['tsx', 'bench/run.ts', ...process.argv.slice(2)]);
