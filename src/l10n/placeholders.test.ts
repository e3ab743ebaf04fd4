/*
 * Checks the app's text tables from two sides. The first suite loads the table of each supported
 * language, calls texts that take a value and checks the results for that value, the punctuation
 * and a difference from English. The second reads the screens' source as plain text, without
 * rendering it, and collects accessible names written in place.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations, supportedLocales } from './index';

const en = await loadAppLocalizations('en');

describe.each(supportedLocales)('labels with a value in %s', (code) => {
  it('take the value through their own text, with the language’s punctuation', async () => {
    const t = await loadAppLocalizations(code);
    const texts = [
      t.focusingOn('Write the report'),
      t.categoryDeleted('Deep work'),
      t.decreaseSetting(t.focusSession),
      t.increaseSetting(t.focusSession),
      t.chartSummary(t.tasksByHour, t.chartPoint('9', 4)),
    ];
    expect(texts[0]).toContain('Write the report');
    expect(texts[1]).toContain('Deep work');
    expect(texts[4]).toContain('4');
    // Both calls get the same setting name, so equal results would mean the two directions share
    // one wording.
    expect(texts[2]).not.toBe(texts[3]);
    for (const text of texts) {
      // French sets a no-break space before a colon; Japanese writes the full-width one.
      if (code === 'fr') expect(text).not.toMatch(/[^\u00a0]:/);
      if (code === 'ja') expect(text).not.toContain(':');
    }
    if (code !== 'en') {
      expect(t.mainNavigation).not.toBe(en.mainNavigation);
      expect(texts[0]).not.toBe(en.focusingOn('Write the report'));
    }
  });
});

/** Every screen file under `dir`. */
function screenFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return screenFiles(path);
    return path.endsWith('.tsx') && !path.includes('.test.') ? [path] : [];
  });
}

describe('accessible names', () => {
  it('come from the text tables, never written into a screen', () => {
    const fixed: string[] = [];
    for (const file of screenFiles(join(import.meta.dirname, '../ui'))) {
      const source = readFileSync(file, 'utf8');
      // A quoted name or a template literal counts once it holds a letter of any script:
      // aria-label="Close" is caught, aria-label={t.close} is not. A letter inside a template's
      // ${...} counts too.
      for (const match of source.matchAll(/aria-label=("[^"]*\p{L}[^"]*"|\{`[^`]*\p{L}[^`]*`\})/gu))
        fixed.push(`${file}: ${match[0]}`);
    }
    expect(fixed).toEqual([]);
  });
});
