// Reads what a vitest JSON report says about a run. Plain Node: the test entry point runs before any build.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

/**
 * Passed and failed tests of a report, and the files that failed on their own: an import that failed or a
 * setup or teardown hook that threw fails the file without failing any of its tests, and counts as one failure.
 * @param {unknown} json the parsed report
 * @param {string} root file names are shown relative to it
 * @returns {{ passed: number, failed: number, broken: string[] }}
 */
export function readReport(json, root) {
  const report = /** @type {{ numPassedTests?: number, numFailedTests?: number, testResults?: { name: string, status: string, message?: string }[] }} */ (json ?? {});
  const broken = (report.testResults ?? [])
    .filter((file) => file.status === 'failed' && file.message)
    .map((file) => `${relative(root, file.name)}: ${String(file.message).split('\n')[0]}`);
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + broken.length, broken };
}

/** The report in `file`, or null when the run wrote none or an unreadable one. */
export function readReportFile(file, root) {
  if (!existsSync(file)) return null;
  try {
    return readReport(JSON.parse(readFileSync(file, 'utf8')), root);
  } catch {
    return null;
  }
}
