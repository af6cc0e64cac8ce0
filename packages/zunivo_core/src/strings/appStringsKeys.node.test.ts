/*
 * Scans the source files of the packages and the driver app for literal keys passed to a `.t(...)`
 * call and reports those the table lacks. It catches keys that a type cast hides from the
 * compiler.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_STRINGS_TABLE } from './appStringsTable.ts';

/**
 * Four levels up from strings: src, the package, packages, then the repository root.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../../..');
const sourceRoots = [
  ...readdirSync(join(root, 'packages'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => join(root, 'packages', entry.name, 'src')),
  join(root, 'driver', 'src'),
];

function sourceFiles(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    // A package without a src folder counts as having no files.
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('keyed texts used in the code', () => {
  it('exist in the table', () => {
    const files = sourceRoots.flatMap(sourceFiles);
    // Without this, a wrong root would find no files and the test would pass without checking
    // anything.
    expect(files.length).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      // Matches one quoted argument closed by the same quote that opened it. Keys held in
      // variables or chosen by an expression are not seen.
      for (const match of text.matchAll(/\.t\(\s*(['"`])([^'"`]+)\1\s*\)/g)) {
        const key = match[2]!;
        if (!Object.hasOwn(APP_STRINGS_TABLE, key)) missing.push(`${file}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
