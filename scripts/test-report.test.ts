/*
 * Checks readReport on small hand-written reports, above all that a file which failed with a
 * message of its own adds one failure to those of its tests.
 */
import { describe, expect, it } from 'vitest';
import { readReport } from './test-report.mjs';

/**
 * The message is empty by default because a failed file counts as broken only when it has one. The
 * "/repo/" prefix must match the root passed below, which is cut from the shown names.
 */
const file = (name: string, status: string, message = '') => ({ name: `/repo/${name}`, status, message });

describe('reading a test report', () => {
  // In the teardown row, one failed test and one broken file make two failures.
  it.each([
    ['all passed', { numPassedTests: 5, numFailedTests: 0, testResults: [file('a.test.ts', 'passed')] }, { passed: 5, failed: 0, broken: [] }],
    [
      'failed tests only: each counts once, the file adds nothing',
      { numPassedTests: 3, numFailedTests: 2, testResults: [file('a.test.ts', 'failed')] },
      { passed: 3, failed: 2, broken: [] },
    ],
    [
      'a file that failed to load has no tests and still fails',
      { numPassedTests: 893, numFailedTests: 0, testResults: [file('e2e/scanner.test.ts', 'failed', 'spawnSync ffmpeg ENOENT\n    at …')] },
      { passed: 893, failed: 1, broken: ['e2e/scanner.test.ts: spawnSync ffmpeg ENOENT'] },
    ],
    [
      'a teardown that threw after a failed test',
      { numPassedTests: 1, numFailedTests: 1, testResults: [file('b.test.ts', 'failed', 'teardown broke')] },
      { passed: 1, failed: 2, broken: ['b.test.ts: teardown broke'] },
    ],
    ['an empty report', {}, { passed: 0, failed: 0, broken: [] }],
  ])('%s', (_name, json, expected) => {
    expect(readReport(json, '/repo')).toEqual(expected);
  });
});
