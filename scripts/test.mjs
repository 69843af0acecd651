// npm test: installs what is missing, then type-checks, lints, runs the unit tests, builds the test app and runs the browser tests.
import { execSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { ensurePackages, ROOT } from './ensure.mjs';
import { readReportFile } from './test-report.mjs';

const canApt = process.platform === 'linux' && process.getuid?.() === 0;
let aptUpdated = false;

/** Installs Debian packages as root; false where that cannot be done here. */
function aptInstall(packages) {
  if (!canApt) return false;
  if (!aptUpdated) execSync('apt-get update -qq', { stdio: 'inherit' });
  aptUpdated = true;
  execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages}`, { stdio: 'inherit' });
  return true;
}

function ensureChromium() {
  if (findChromium()) return;
  console.log('Installing Chromium (Debian package chromium) …');
  if (aptInstall('chromium') && findChromium()) return;
  console.error('The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium), or set CHROMIUM_PATH to its executable.');
  process.exit(1);
}

/** Where Linux keeps its fonts, and the file names of the Chinese ones Debian packages (WenQuanYi, Noto CJK, Droid fallback). */
const FONT_DIRS = ['/usr/share/fonts', '/usr/local/share/fonts', join(homedir(), '.local/share/fonts'), join(homedir(), '.fonts')];
const CHINESE_FONT_FILE = /wqy|cjk|droidsansfallback|sourcehan/i;

function hasChineseFont() {
  return FONT_DIRS.some((dir) => {
    try {
      return readdirSync(dir, { recursive: true }).some((name) => CHINESE_FONT_FILE.test(String(name)));
    } catch {
      return false;
    }
  });
}

// Without a Chinese font Chromium draws every Chinese text as empty boxes: screenshots and the audit would not see
// what members see.
function ensureChineseFont() {
  if (hasChineseFont()) return;
  console.log('Installing a Chinese font (Debian package fonts-wqy-microhei) …');
  if (aptInstall('fonts-wqy-microhei') && hasChineseFont()) return;
  console.warn('No Chinese font found: the browser tests run, but Chinese text shows as empty boxes. Install one (Debian: sudo apt-get install fonts-wqy-microhei).');
}

const reports = mkdtempSync(join(tmpdir(), 'lanyue-test-'));
let passed = 0;
let failed = 0;
/** What failed beyond single tests: steps that failed without a failed test, files that did not load or whose hooks threw. */
const broken = [];

function run(title, command, args, report) {
  console.log(`\n▶ ${title}`);
  const r = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  const before = failed;
  const counted = report === undefined ? null : readReportFile(report, ROOT);
  if (counted) {
    passed += counted.passed;
    failed += counted.failed;
    broken.push(...counted.broken.map((line) => `${title}: ${line}`));
  }
  const ok = r.status === 0;
  // A failed step counts even when its report names no failed test (a type error, an unhandled error, a crash).
  if (!ok && failed === before) {
    failed += 1;
    broken.push(`${title} failed (exit ${r.status ?? r.signal})`);
  }
  return ok;
}

ensurePackages();
ensureChromium();
ensureChineseFont();
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const unitReport = join(reports, 'unit.json');
const e2eReport = join(reports, 'e2e.json');
const ok =
  run('type check (every project of tsconfig.json)', npx, ['tsc', '-b']) &&
  run('lint', npx, ['eslint', '.']) &&
  run('unit tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`], unitReport) &&
  run('build the app for the browser tests', npx, ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']) &&
  run('browser tests', npx, ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eReport}`], e2eReport);
rmSync(reports, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
for (const line of broken) console.log(`  ✗ ${line}`);
process.exit(ok && failed === 0 ? 0 : 1);
