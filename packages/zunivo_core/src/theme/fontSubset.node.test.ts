/*
 * Reads the stylesheet, the font subset script and the app's sources as text and compares their
 * character ranges, without opening a font. The two faces must declare the same ranges and the
 * script must cut to them. Each source is then scanned against the first face's ranges, which
 * stand for both.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../../../', import.meta.url));
const css = readFileSync(`${root}packages/zunivo_core/src/theme/zunivoTheme.css`, 'utf8');
const script = readFileSync(`${root}packages/zunivo_core/assets/fonts/generate.sh`, 'utf8');

type Range = readonly [number, number];

/**
 * Both ends are inclusive and read as hexadecimal. A single code point becomes a range of one:
 * "U+20AC" gives [0x20AC, 0x20AC].
 */
function parseRanges(text: string): Range[] {
  return text.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from!, 16), parseInt(to ?? from!, 16)] as const;
  });
}

/** Every source file of the app a driver sees texts from (tests, test helpers and the sandbox's gallery aside). */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return ['testing', 'gallery', 'node_modules'].includes(entry.name) ? [] : appSources(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the bundled Inter faces', () => {
  const faces = [...css.matchAll(/unicode-range:\s*([^;]+);/g)].map((m) => m[1]!.replace(/\s+/g, ' ').trim());

  it('cover the same characters in both weights, the ones the subset script cuts them to', () => {
    expect(faces).toHaveLength(2);
    expect(faces[1]).toBe(faces[0]);
    const cut = /^unicodes='([^']+)'$/m.exec(script)?.[1];
    // Compared as parsed numbers, so spacing and letter case may differ, but the order of the
    // ranges may not.
    expect(parseRanges(cut!)).toEqual(parseRanges(faces[0]!));
  });

  it("hold every character of the app's texts", () => {
    const ranges = parseRanges(faces[0]!);
    const missing = new Map<string, string>();
    for (const file of [
      'packages/zunivo_core/src',
      'packages/zunivo_maps/src',
      'packages/zunivo_runtime/src',
      'driver/src',
    ].flatMap((dir) => appSources(`${root}${dir}`))) {
      // Iterating the string yields whole code points, so a character outside the basic plane is
      // looked up once, not as two surrogates.
      for (const char of readFileSync(file, 'utf8')) {
        const code = char.codePointAt(0)!;
        if (code < 0x7f || ranges.some(([from, to]) => code >= from && code <= to)) continue;
        // Keyed by character, so a failure lists each one once, with the last file it was found
        // in.
        missing.set(`U+${code.toString(16).toUpperCase().padStart(4, '0')} ${char}`, file.slice(root.length));
      }
    }
    expect(Object.fromEntries(missing)).toEqual({});
  });
});
