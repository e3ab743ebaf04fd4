import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The text lines of every table of a language, comments left out. */
function tableLines(code: string): string[] {
  const dir = import.meta.dirname;
  return readdirSync(dir)
    .filter((name) => name.startsWith('app-localizations') && name.endsWith(`-${code}.ts`))
    .flatMap((name) =>
      readFileSync(join(dir, name), 'utf8')
        .split('\n')
        .filter((line) => !/^\s*(\/\/|\/?\*)/.test(line))
        .map((line) => `${name}: ${line.trim()}`),
    );
}

describe('one way of writing per language', () => {
  it.each([
    // Indonesian speaks to the user as "kamu" throughout, never "Anda", says "cannot be undone"
    // one way, and joins a doubled word with a non-breaking hyphen so that no line breaks inside it.
    ['id', /\bAnda\b|dapat dibatalkan|(\p{L}{3,})-\1/u],
    // Arabic writes the app's name in Arabic letters, the timer and "changed" one way, and
    // quotes with « ».
    ['ar', /['`][^'`]*Mintaro|مؤقّت|يتغيّر|"/],
    // French sets a no-break space before ! ? : ; (a plain space lets the mark wrap alone), and
    // writes the typographic apostrophe.
    ['fr', /[\p{L}\d»)%] [!?:;]|\p{L}'\p{L}/u],
    // Spanish quotes with « », never builds a caption from a bare gerund, and names each report
    // an "informe" wherever it shows.
    ['es', /"\$\{|Siendo productivo|Organizándome|[Rr]esumen (semanal|mensual)/],
    // Japanese writes its full-width colon and no space between Latin words and kana or kanji,
    // and has one word each for the device (端末), the browser (ブラウザ) and sharing (シェア).
    [
      'ja',
      /[\u3040-\u30ff\u4e00-\u9fff]:|[A-Za-z] [\u3040-\u30ff\u4e00-\u9fff]|[\u3040-\u30ff\u4e00-\u9fff] [A-Za-z]|デバイス|ブラウザー|共有/,
    ],
  ])('%s', (code, fault) => {
    expect(tableLines(code).filter((line) => fault.test(line))).toEqual([]);
  });
});
