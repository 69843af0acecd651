// npm start: installs what is missing, builds the app, starts the stand-in servers and serves the app.
import { execSync, spawn } from 'node:child_process';
import { ensurePackages, ROOT } from './ensure.mjs';

ensurePackages();
execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit' });
const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], { cwd: ROOT, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
