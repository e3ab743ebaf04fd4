/**
 * The dependency rule, checked: which folder's code may import which, and the packages that
 * belong to the UI and to the platform. A new folder under an existing one follows its parent's
 * row; a new top-level folder needs a row of its own.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * What the code of each folder may import besides its own folder (and the folders below it).
 * `ui/*` is any screen folder of the UI. Test code is free; only production code is checked.
 */
const mayImport: Readonly<Record<string, readonly string[]>> = {
  // main.tsx and startup.ts wire the layers together.
  '.': ['ui', 'providers', 'services', 'models', 'boxstore', 'l10n', 'platform', 'base'],
  ui: [
    'ui/*',
    'ui/common',
    'providers',
    'services',
    'models',
    'boxstore',
    'l10n',
    'platform',
    'base',
  ],
  'ui/*': ['ui/*', 'ui/common', 'providers', 'services', 'models', 'l10n', 'platform', 'base'],
  'ui/common': ['providers', 'services', 'models', 'l10n', 'platform', 'base'],
  providers: ['services', 'models', 'boxstore', 'l10n', 'platform', 'base'],
  services: ['models', 'boxstore', 'boxstore/files', 'l10n', 'platform', 'base'],
  models: ['boxstore', 'platform', 'base'],
  boxstore: ['boxstore/files', 'base'],
  'boxstore/files': ['base'],
  l10n: ['base'],
  platform: ['boxstore/files', 'base'],
  'platform/web': ['platform', 'platform/webview', 'boxstore/files', 'base'],
  'platform/capacitor': ['platform', 'platform/webview', 'boxstore/files', 'base'],
  // What the Android build shares with the web build: both run in a page.
  'platform/webview': ['platform', 'boxstore/files', 'base'],
  'platform/fake': ['platform', 'boxstore/files', 'base'],
  sw: ['base'],
  // The ground floor, used by every layer: the logger, the process-state registry and the
  // state-container primitives.
  base: [],
};

/** The named exceptions to the rows above: `from` (a folder or a file) may import `to`. */
const exceptions: ReadonlyArray<{ from: string; to: string; why: string }> = [
  {
    from: 'platform/web',
    to: 'sw/messages.ts',
    why: 'the messages the page and the service worker exchange',
  },
  {
    from: 'boxstore/files/opfs-worker-core.ts',
    to: 'boxstore/intact-frames.ts',
    why: "the storage worker checks the frames it reads by the box's own rule",
  },
  { from: 'platform/choose-platform.ts', to: 'platform/web', why: 'it picks the platform' },
  { from: 'platform/choose-platform.ts', to: 'platform/capacitor', why: 'it picks the platform' },
];

/**
 * Folders that the rest of the app may enter only through the named modules: code outside the
 * folder may import these and nothing else of it.
 */
const frontDoors: ReadonlyArray<{ folder: string; doors: readonly string[]; why: string }> = [
  {
    folder: 'services/notifications',
    doors: [
      'services/notifications/index.ts',
      'services/notifications/timer-notifications.ts',
      'services/notifications/reminder-service.ts',
    ],
    why: 'the notifications behind one door; the timer engine announces through its own interface, and the in-app reminder check, loaded after the first screen, through its own',
  },
];

/** Packages that only some folders' production code may import (by name prefix). */
const packageHomes: ReadonlyArray<{ prefix: string; homes: readonly string[] }> = [
  { prefix: 'react', homes: ['ui'] },
  { prefix: '@ionic/', homes: ['ui'] },
  { prefix: 'chart.js', homes: ['ui'] },
  { prefix: '@capacitor/', homes: ['platform'] },
  { prefix: 'node:', homes: ['boxstore/files'] },
];

const SRC = join(import.meta.dirname, '.');
const ROOT = join(SRC, '..');

/** No source file is longer than this many lines, but the few below. */
const MAX_LINES = 500;

/** Source files that may be longer, each with its reason. */
const longFiles: ReadonlyArray<{ file: string; why: string }> = [
  {
    file: 'src/l10n/app-localizations.ts',
    why: 'the text table: one key and its English text per entry, nothing to split',
  },
  {
    file: 'src/boxstore/value-codec.ts',
    why: "the value codec: the encoder and the decoder of the format's tags must sit side by side",
  },
  {
    file: 'bench/run.ts',
    why: 'the benchmark driver: each measurement next to its baseline, read as one report',
  },
];

/** Folders whose code is checked for length; tests and browser suites are not source files. */
const lengthChecked = ['src', 'bench', 'tools', 'scripts', 'harness', 'e2e'];

/** Source files under the checked folders (posix paths relative to the repository). */
function lengthCheckedFiles(): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|tsx|mjs|css)$/.test(entry.name) && !/\.(test|spec)\.tsx?$/.test(entry.name)) {
        found.push(path);
      }
    }
  };
  for (const dir of lengthChecked) walk(dir);
  return found;
}

/** Lines of a text, the last one counted without its line break. */
function lineCount(text: string): number {
  if (text === '') return 0;
  return text.endsWith('\n') ? text.split('\n').length - 1 : text.split('\n').length;
}

/** The files over the ceiling that the list does not name, with their lengths. */
function tooLong(lengths: ReadonlyMap<string, number>): string[] {
  return [...lengths]
    .filter(([file, lines]) => lines > MAX_LINES && !longFiles.some((long) => long.file === file))
    .map(([file, lines]) => `${file}: ${lines} lines`);
}

/** Source files (posix paths relative to src/), excluding nothing. */
function sourceFiles(dir = SRC): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      found.push(relative(SRC, path).split(sep).join('/'));
    }
  }
  return found;
}

const files = sourceFiles();
const fileSet = new Set(files);

const isTest = (file: string): boolean => /\.test\.tsx?$/.test(file);

/** Code that exists only for tests: it must never reach a production chunk. */
const isTestOnly = (file: string): boolean =>
  isTest(file) ||
  /\.testing\.tsx?$/.test(file) ||
  file.startsWith('platform/fake/') ||
  file === 'boxstore/files/memory-file-system.ts';

function folderOf(file: string): string {
  const dir = posix.dirname(file);
  return dir === '' ? '.' : dir;
}

/** The row a folder follows: its own, its nearest listed parent's, or the screens' row. */
function areaOf(folder: string): { area: string; row: string } | undefined {
  if (folder === '.') return { area: '.', row: '.' };
  const parts = folder.split('/');
  for (let n = parts.length; n > 0; n--) {
    const candidate = parts.slice(0, n).join('/');
    if (candidate in mayImport) return { area: candidate, row: candidate };
    if (n === 2 && `${parts[0]}/*` in mayImport) return { area: candidate, row: `${parts[0]}/*` };
  }
  return undefined;
}

/** Whether `target` lies in `place`, a file or a folder (`ui/*`: any screen folder). */
function within(target: string, place: string): boolean {
  if (place.endsWith('/*')) {
    const area = areaOf(folderOf(target));
    return area?.row === place;
  }
  if (place.endsWith('.ts') || place.endsWith('.tsx')) return target === place;
  const area = areaOf(folderOf(target));
  return area?.area === place;
}

function resolveImport(from: string, specifier: string): string | undefined {
  const base = posix.normalize(posix.join(posix.dirname(from), specifier));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (fileSet.has(candidate)) return candidate;
  }
  return undefined;
}

interface Import {
  readonly from: string;
  readonly specifier: string;
  /** The file inside src/ for a relative import. */
  readonly target?: string;
}

function importsOf(file: string, text = readFileSync(join(SRC, file), 'utf8')): Import[] {
  const info = ts.preProcessFile(text, true, true);
  return info.importedFiles.map(({ fileName }) => {
    const target = fileName.startsWith('.') ? resolveImport(file, fileName) : undefined;
    return target === undefined
      ? { from: file, specifier: fileName }
      : { from: file, specifier: fileName, target };
  });
}

const usedExceptions = new Set<(typeof exceptions)[number]>();

/** Why an import of production code breaks the rule, or undefined when it keeps it. */
function violation(imp: Import): string | undefined {
  const { from, specifier, target } = imp;
  const fromArea = areaOf(folderOf(from));
  if (fromArea === undefined) return `${from}: the folder has no row in the table`;
  if (target === undefined) {
    if (specifier.startsWith('.')) {
      // An asset, also with a query for the bundler (`?url`).
      return /\.(css|svg|png|wav|json)(\?[\w&=-]*)?$/.test(specifier)
        ? undefined
        : `${from}: cannot resolve ${specifier}`;
    }
    const rule = packageHomes.find(({ prefix }) => specifier.startsWith(prefix));
    if (rule === undefined || rule.homes.some((home) => from.startsWith(`${home}/`))) {
      return undefined;
    }
    return `${from} imports ${specifier}, which only ${rule.homes.join(', ')}/ may use`;
  }
  if (isTestOnly(target)) return `${from} imports the test-only ${target}`;
  const door = frontDoors.find(
    ({ folder }) => target.startsWith(`${folder}/`) && !from.startsWith(`${folder}/`),
  );
  if (door !== undefined && !door.doors.includes(target)) {
    return `${from} imports ${target}: outside ${door.folder}/ only ${door.doors.join(', ')} may be imported`;
  }
  const toArea = areaOf(folderOf(target));
  if (toArea?.area === fromArea.area) return undefined;
  const allowed = mayImport[fromArea.row] ?? [];
  if (allowed.some((place) => within(target, place))) return undefined;
  const exception = exceptions.find((e) => within(from, e.from) && within(target, e.to));
  if (exception !== undefined) {
    usedExceptions.add(exception);
    return undefined;
  }
  return `${from} imports ${target}: ${fromArea.row} may import ${allowed.join(', ') || 'nothing'} of the app`;
}

const productionFiles = files.filter((file) => !isTestOnly(file));

/** The import circles among `graph`'s files, each as the files it passes, first one repeated. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string): void => {
    if (onPath.has(file)) {
      found.push([...path.slice(path.indexOf(file)), file]);
      return;
    }
    if (done.has(file)) return;
    path.push(file);
    onPath.add(file);
    for (const next of graph.get(file) ?? []) visit(next);
    path.pop();
    onPath.delete(file);
    done.add(file);
  };
  for (const file of [...graph.keys()].sort()) visit(file);
  return found;
}

describe('the dependency rule', () => {
  it('holds for every import of production code', () => {
    const broken = productionFiles.flatMap((file) =>
      importsOf(file).flatMap((imp) => violation(imp) ?? []),
    );
    expect(broken).toEqual([]);
  });

  it('names only exceptions that are still taken', () => {
    for (const file of productionFiles) for (const imp of importsOf(file)) violation(imp);
    const stale = exceptions
      .filter((e) => !usedExceptions.has(e))
      .map((e) => `${e.from} → ${e.to}`);
    expect(stale).toEqual([]);
  });

  it('keeps the ground floor and the worker messages free of the rest of the app', () => {
    const shared = [...files.filter((file) => file.startsWith('base/')), 'sw/messages.ts'];
    const reaching = shared.flatMap((file) =>
      importsOf(file)
        .filter((imp) => imp.target !== undefined && !imp.target.startsWith('base/'))
        .map((imp) => `${file} imports ${imp.target}`),
    );
    expect(reaching).toEqual([]);
  });

  it('has no import circles in production code', () => {
    const graph = new Map(
      productionFiles.map((file) => [
        file,
        importsOf(file).flatMap((imp) => (imp.target === undefined ? [] : [imp.target])),
      ]),
    );
    expect(circles(graph)).toEqual([]);
  });

  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a file importing itself', { a: ['a'] }, [['a', 'a']]],
    ['a circle of three', { a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('finds the circles in %s', (_name, edges, expected) => {
    expect(circles(new Map(Object.entries(edges)))).toEqual(expected);
  });

  // The checker itself, on imports that must be refused.
  it.each([
    ['models/task.ts', '../providers/tasks-provider', 'models may import'],
    ['services/pomodoro-service.ts', '../ui/home/home-screen', 'services may import'],
    ['ui/common/design/page.tsx', '../../home/home-screen', 'ui/common may import'],
    ['ui/home/home-screen.tsx', '../main-screen', 'ui/* may import'],
    ['boxstore/box.ts', '../platform/clock', 'boxstore may import'],
    ['services/storage-service.ts', '../boxstore/files/memory-file-system', 'test-only'],
    ['startup.ts', './platform/fake/fake-platform', 'test-only'],
    ['base/provider.ts', 'react', 'only ui/ may use'],
    ['base/logger.ts', '@ionic/react', 'only ui/ may use'],
    ['base/logger.ts', '../platform/clock', 'base may import'],
    ['base/provider.ts', '../providers/tasks-provider', 'base may import'],
    ['ui/main-screen.tsx', '@capacitor/app', 'only platform/ may use'],
    ['models/task.ts', 'node:fs', 'only boxstore/files/ may use'],
    [
      'providers/tasks-provider.ts',
      '../services/notifications/task-key',
      'only services/notifications/index.ts',
    ],
    ['ui/main-screen-work.ts', '../services/notifications/task-reminders', 'may be imported'],
  ])('refuses %s importing %s', (from, specifier, reason) => {
    const [imp] = importsOf(from, `import { x } from '${specifier}';`);
    expect(imp && violation(imp)).toContain(reason);
  });
});

describe('the length of source files', () => {
  const lengths = new Map(
    lengthCheckedFiles().map((file) => [file, lineCount(readFileSync(join(ROOT, file), 'utf8'))]),
  );

  it(`keeps every source file within ${MAX_LINES} lines, but the named ones`, () => {
    expect(tooLong(lengths)).toEqual([]);
  });

  it('names only long files that exist and are still long', () => {
    const stale = longFiles
      .filter(({ file }) => (lengths.get(file) ?? 0) <= MAX_LINES)
      .map(({ file }) => file);
    expect(stale).toEqual([]);
  });

  // The checker itself.
  it.each([
    ['a file just at the ceiling', 'src/ui/a.tsx', MAX_LINES, []],
    ['a file one line over', 'src/ui/a.tsx', MAX_LINES + 1, ['src/ui/a.tsx: 501 lines']],
    ['a named long file', 'bench/run.ts', 2 * MAX_LINES, []],
  ])('%s', (_name, file, lines, expected) => {
    expect(tooLong(new Map([[file, lines]]))).toEqual(expected);
  });

  it.each([
    ['', 0],
    ['one', 1],
    ['one\n', 1],
    ['one\ntwo', 2],
    ['one\ntwo\n', 2],
  ])('counts the lines of %j as %i', (text, lines) => {
    expect(lineCount(text)).toBe(lines);
  });
});
