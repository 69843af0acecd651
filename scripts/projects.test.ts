/*
 * Guards how the repository is split into TypeScript projects. One test follows the project
 * references from the root config and compares the files they list with the source files found on
 * disk. The others compile a small made-up source inside an area and look for the compiler's
 * complaint about files outside the project. Both sides use paths relative to the root with
 * forward slashes, so they can be compared as plain strings.
 */
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
/**
 * Matched by bare directory name, at whatever depth it occurs.
 */
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'dist-e2e', '.vite', 'test-results']);

function parse(config: string): ts.ParsedCommandLine {
  // A config the compiler cannot recover from is reported through this callback; throwing there
  // fails the test with the compiler's own text.
  const parsed = ts.getParsedCommandLineOfConfigFile(join(ROOT, config), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: (d) => { throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n')); } });
  if (!parsed) throw new Error(`cannot read ${config}`);
  return parsed;
}

/** The projects that `tsc -b` checks, by config path, with the files of each. */
function projects(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const visit = (config: string) => {
    // A project referenced from several places is parsed once. The entry is set before the
    // references are followed, so a cycle of references ends here too.
    if (found.has(config)) return;
    const parsed = parse(config);
    found.set(config, parsed.fileNames.map((f) => relative(ROOT, f).split(sep).join('/')));
    for (const ref of parsed.projectReferences ?? []) {
      const path = ts.resolveProjectReferencePath(ref);
      visit(relative(ROOT, path).split(sep).join('/'));
    }
  };
  visit('tsconfig.json');
  return found;
}

function sourceFiles(dir = ROOT): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return SKIPPED.has(entry.name) || entry.name.startsWith('dist-e2e') ? [] : sourceFiles(join(dir, entry.name));
    // Takes `.ts` and `.mts` files but no declarations: `a.d.ts` passes the first pattern and is
    // dropped by the second.
    return /\.m?ts$/.test(entry.name) && !/\.d\.m?ts$/.test(entry.name) ? [relative(ROOT, join(dir, entry.name)).split(sep).join('/')] : [];
  });
}

/** The TS6307 faults of a file written in `area`, compiled with that area's project. */
function boundaryFaults(area: string, source: string): string[] {
  const config = parse(`${area}/tsconfig.json`);
  // This path is never written to disk; the compiler host below answers for it from memory. It
  // lies inside the area so that relative imports resolve as they would for a real file there.
  const fixture = join(ROOT, area, 'boundary-fixture.ts');
  const host = ts.createCompilerHost(config.options);
  // The original methods are taken out first because the replacements fall back on them; calling
  // them through `host` afterwards would recurse without end.
  const { fileExists, readFile, getSourceFile } = host;
  host.fileExists = (f) => f === fixture || fileExists(f);
  host.readFile = (f) => (f === fixture ? source : readFile(f));
  host.getSourceFile = (f, language, ...rest) => (f === fixture ? ts.createSourceFile(f, source, language) : getSourceFile(f, language, ...rest));
  // The fixture is the only root, so a file it imports is not among the project's listed files and
  // must come from a referenced project to be accepted.
  const program = ts.createProgram({ rootNames: [fixture], options: config.options, projectReferences: config.projectReferences, host });
  // Joins three sets of diagnostics so that the fault counts in whichever of them it appears.
  // Errors with other codes are ignored.
  return program.getOptionsDiagnostics().concat(program.getGlobalDiagnostics(), program.getSemanticDiagnostics(program.getSourceFile(fixture)))
    .filter((d) => d.code === 6307)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n').split('\n')[0]!);
}

// Each case compiles a small program: seconds, more on a busy machine.
describe('the type-check projects', { timeout: 60_000 }, () => {
  it('check every source file of the repository, each in one project', () => {
    const listed = [...projects().values()].flat();
    // `indexOf` gives the first position, so a file listed at positions 2 and 5 is reported for
    // position 5.
    const twice = listed.filter((f, i) => listed.indexOf(f) !== i);
    // A new area needs its own tsconfig.json (as account/ has) and a line in the root tsconfig.json.
    expect(sourceFiles().filter((f) => !listed.includes(f))).toEqual([]);
    expect(twice).toEqual([]);
  });

  it.each([
    { what: 'another area', area: 'activity', source: "import { passwordDigest } from '../account/password';\nexport const d = passwordDigest('x');", refused: ['account/password.ts'] },
    { what: 'another area, for its types only', area: 'account', source: "export type D = typeof import('../activity/detail');", refused: ['activity/detail.ts'] },
    { what: 'an area, from the shared shell', area: 'shell', source: "import type { ActivityDetail } from '../activity/detail';\nexport type D = ActivityDetail;", refused: ['activity/detail.ts'] },
    { what: 'the app, from the host', area: 'host', source: "import { stored } from '../shell/stored-keys';\nexport const s = stored;", refused: ['shell/stored-keys.ts'] },
    { what: 'the shell and the wire contract, from an area', area: 'activity', source: "import { stored } from '../shell/stored-keys';\nimport { REQUEST_ID } from '../wire/envelope';\nexport const s = [stored, REQUEST_ID];", refused: [] },
  ])('an import of $what, written in $area/, is refused for $refused', ({ area, source, refused }) => {
    const faults = boundaryFaults(area, source);
    // Keeps the expected files that no fault names. The slash and closing quote tie the match to
    // the end of a quoted path.
    expect(refused.filter((file) => !faults.some((f) => f.includes(`/${file}'`)))).toEqual([]);
    // With nothing in `refused` the check above passes whatever the faults are, so the allowed
    // import needs this one.
    if (refused.length === 0) expect(faults).toEqual([]);
  });
});
