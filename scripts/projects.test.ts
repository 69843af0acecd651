/*
 * Checks how the repository's sources are divided, using TypeScript's own compiler API. The first
 * suite compares the files on disk with those the tsconfig projects list, then compiles small
 * in-memory files to see which imports an area's project refuses. The second parses sources for
 * their relative imports and searches the resulting graph for circles. File paths are relative to
 * the root with forward slashes throughout, so lists from disk, from tsconfig and from imports can
 * be compared as plain strings.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
/**
 * Matched by bare name at any depth, so a source folder given one of these names would drop out of
 * the checks.
 */
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'dist-e2e', '.vite', 'test-results']);

function parse(config: string): ts.ParsedCommandLine {
  // An unreadable config throws here, so a broken project fails the test instead of counting as
  // one with no files.
  const parsed = ts.getParsedCommandLineOfConfigFile(join(ROOT, config), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: (d) => { throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n')); } });
  if (!parsed) throw new Error(`cannot read ${config}`);
  return parsed;
}

/** The projects that `tsc -b` checks, by config path, with the files of each. */
function projects(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const visit = (config: string) => {
    // Several projects may reference the same one. It is recorded before its own references are
    // followed, so even references that form a circle come to an end.
    if (found.has(config)) return;
    const parsed = parse(config);
    found.set(config, parsed.fileNames.map((f) => relative(ROOT, f).split(sep).join('/')));
    for (const ref of parsed.projectReferences ?? []) {
      // A reference may name a folder; this turns it into the path of the tsconfig.json inside, so
      // a project has one key however it is referenced.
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
    // Takes .ts and .mts but not declaration files: a.ts and a.mts count, a.d.ts and a.mjs do not.
    return /\.m?ts$/.test(entry.name) && !/\.d\.m?ts$/.test(entry.name) ? [relative(ROOT, join(dir, entry.name)).split(sep).join('/')] : [];
  });
}

/** The TS6307 faults of a file written in `area`, compiled with that area's project. */
function boundaryFaults(area: string, source: string): string[] {
  const config = parse(`${area}/tsconfig.json`);
  // This file exists only through the host overrides below. Its path lies inside the area so that
  // its "../" imports resolve as a real file's would.
  const fixture = join(ROOT, area, 'boundary-fixture.ts');
  const host = ts.createCompilerHost(config.options);
  // The original functions are kept before being replaced, because the replacements fall back on
  // them for every other file.
  const { fileExists, readFile, getSourceFile } = host;
  host.fileExists = (f) => f === fixture || fileExists(f);
  host.readFile = (f) => (f === fixture ? source : readFile(f));
  host.getSourceFile = (f, language, ...rest) => (f === fixture ? ts.createSourceFile(f, source, language) : getSourceFile(f, language, ...rest));
  const program = ts.createProgram({ rootNames: [fixture], options: config.options, projectReferences: config.projectReferences, host });
  // The three lists are joined so that the fault counts whichever of them carries it. Only the
  // first line of each message is kept, and the test looks for the refused path there.
  return program.getOptionsDiagnostics().concat(program.getGlobalDiagnostics(), program.getSemanticDiagnostics(program.getSourceFile(fixture)))
    .filter((d) => d.code === 6307)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n').split('\n')[0]!);
}

// Each case compiles a small program: seconds, more on a busy machine.
describe('the type-check projects', { timeout: 60_000 }, () => {
  it('check every source file of the repository, each in one project', () => {
    const listed = [...projects().values()].flat();
    // indexOf gives the first position, so what remains are the repeats: a file listed by two
    // projects shows up once here.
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
    // The leading slash and closing quote make the whole relative path match, not merely the end
    // of a longer file name. With nothing refused this passes for any faults, so the next line
    // demands that there are none.
    expect(refused.filter((file) => !faults.some((f) => f.includes(`/${file}'`)))).toEqual([]);
    if (refused.length === 0) expect(faults).toEqual([]);
  });
});

/** The files `file` imports, for values or types (`import type`, `typeof import('…')` and `import('…')` included), as source paths. */
function importsOf(file: string, source: string): string[] {
  const specifiers: string[] = [];
  const visit = (node: ts.Node): void => {
    // Re-exports count as imports. The moduleSpecifier test passes over exports that name no other
    // module, such as a plain export list.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) specifiers.push(node.moduleSpecifier.text);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) specifiers.push(node.argument.literal.text);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) specifiers.push(node.arguments[0].text);
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, source, ts.ScriptTarget.Latest));
  return specifiers.flatMap((spec) => {
    if (!spec.startsWith('.')) return [];
    const base = join(dirname(file), spec).split(sep).join('/');
    // The first candidate that exists on disk wins. A specifier ending in .js may stand for its
    // .ts source, and a stylesheet matches none, so it adds no edge.
    return [`${base}.ts`, ...(base.endsWith('.js') ? [base.replace(/\.js$/, '.ts')] : []), `${base}/index.ts`].filter((f) => existsSync(join(ROOT, f))).slice(0, 1);
  });
}

/** Every circle of imports, each as the files around it, starting and ending with the same file. */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // A file without a state is unvisited, "open" means it is on the current path, and "done" means
  // everything it leads to has been followed.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const circles: string[][] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      // Meeting an open file closes a circle, which is the path from that file onward: with path
      // a, b, c and an import of a, the result is a, b, c, a.
      if (state.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return circles;
}

describe('imports between files', () => {
  it('find a circle, and none where imports only lead on', () => {
    // Here d leads into the circle without being on it; a is already done by then, so nothing more
    // is reported.
    expect(importCircles(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]))).toEqual([['a', 'b', 'c', 'a']]);
    expect(importCircles(new Map([['a', ['b', 'c']], ['b', ['c']], ['c', []]]))).toEqual([]);
  });

  it('read imports of types as well as of values', () => {
    const source = "import type { A } from './key-value';\nexport { b } from './request';\ntype C = typeof import('./pager');\nconst d = () => import('./logout');\nimport './ui/base.css';\nimport { e } from 'lit-html';";
    // Resolution checks the disk, so these four files must exist in shell/, while shell/x.ts need
    // not.
    expect(importsOf('shell/x.ts', source)).toEqual(['shell/key-value.ts', 'shell/request.ts', 'shell/pager.ts', 'shell/logout.ts']);
  });

  // A circle between files ties them into one piece: neither can be understood, tested or moved without the other.
  it('go round in no circle', () => {
    const graph = new Map(sourceFiles().map((f) => [f, importsOf(f, readFileSync(join(ROOT, f), 'utf8'))]));
    expect(importCircles(graph).map((c) => c.join(' → '))).toEqual([]);
  });
});
