/**
 * What the first screen's bundle holds: every module the entry reaches through static imports
 * (the start chunk, see scripts/start-chunk-plugin.mjs). The modules below are fetched at their
 * first use; one static import from the first screen's code would put each back into the
 * bundle every first visit waits for, and nothing but the size would show it.
 */

import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The folder of this test. Module paths in the walk and in the list below are relative to it and
 * use forward slashes, so they can be compared as plain strings.
 */
const SRC = import.meta.dirname;
const ENTRY = 'main.tsx';

const fetchedAtFirstUse = [
  'providers/data-transfer.ts',
  'services/notifications/notification-response.ts',
  'services/notifications/permission-asking.ts',
  'services/notifications/permission-summary.ts',
  'services/notifications/reminder-action-work.ts',
  'services/notifications/reminder-show-and-cancel.ts',
  'services/notifications/session-posts.ts',
  'platform/web/web-launch-response.ts',
  'platform/web/web-notification-post.ts',
  'ui/home/quick-task-menu.tsx',
  'ui/main-screen-work.ts',
  'ui/storage-error-page.ts',
];

/**
 * Tries the path as written, then with `.ts`, `.tsx` and `/index.ts`; the first one that can be
 * read wins. Reading a folder throws, so `../l10n` from `ui/a.tsx` fails as `l10n` and goes on to
 * `l10n.ts`, `l10n.tsx` and `l10n/index.ts`.
 */
function resolve(from: string, specifier: string): string | undefined {
  const base = posix.normalize(posix.join(posix.dirname(from), specifier));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    try {
      readFileSync(join(SRC, candidate));
      return candidate;
    } catch {
      // Not this one.
    }
  }
  return undefined;
}

/** The specifiers a module imports statically for its values (type-only imports are erased). */
function staticImports(text: string): string[] {
  // The `.tsx` name makes the parser accept JSX. This only parses, so nothing is type-checked or
  // resolved here.
  const source = ts.createSourceFile('module.tsx', text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  // Only top-level statements are looked at, so an `import()` inside an expression is not counted.
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((element) => element.isTypeOnly);
      // A bare `import './a.css'` has no clause and `import {} from` has no elements: both count
      // as value imports, since the module still runs.
      if (!onlyTypes) found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.moduleSpecifier !== undefined
    ) {
      // `export * from` has no clause and `export * as x from` has no named list, so both count as
      // imports of values.
      const clause = statement.exportClause;
      const onlyTypes =
        clause !== undefined &&
        ts.isNamedExports(clause) &&
        clause.elements.length > 0 &&
        clause.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found;
}

function firstScreenModules(): Set<string> {
  const reached = new Set<string>();
  const pending = [ENTRY];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (reached.has(file)) continue;
    // Marked before its imports are followed, so modules that import one another end the walk
    // instead of looping.
    reached.add(file);
    for (const specifier of staticImports(readFileSync(join(SRC, file), 'utf8'))) {
      // Package names are not followed: only relative specifiers lead to modules under `SRC`.
      if (!specifier.startsWith('.')) continue;
      const target = resolve(file, specifier);
      if (target !== undefined) pending.push(target);
    }
  }
  return reached;
}

describe("the first screen's bundle", () => {
  const reached = firstScreenModules();

  // Guards the next test: a walk that stopped early would reach few modules and leave out the
  // listed ones for the wrong reason.
  it('holds the first screen', () => {
    expect([...reached]).toEqual(
      expect.arrayContaining(['ui/home/home-screen.tsx', 'services/storage-service.ts']),
    );
  });

  it('leaves out the code fetched at its first use', () => {
    expect(fetchedAtFirstUse.filter((file) => reached.has(file))).toEqual([]);
  });

  // A renamed module would never be reached under its old path, so the test above would go on
  // passing for it.
  it('names only modules that exist', () => {
    expect(fetchedAtFirstUse.filter((file) => resolve('', `./${file}`) === undefined)).toEqual([]);
  });

  // The reader itself.
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import './a.css';", ['./a.css']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["import { type A, b } from './a';", ['./a']],
    ["export { a } from './a';", ['./a']],
    ["export type { A } from './a';", []],
    ["const a = () => import('./a');", []],
  ])('reads %s as importing %j', (text, expected) => {
    expect(staticImports(text)).toEqual(expected);
  });
});
