import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { StatementFonts } from './statementFonts.ts';

// Tests run from the repository's root.
const _dir = join(process.cwd(), 'packages/zunivo_core/assets/fonts');

/** Tests read the packaged faces from disk. */
export async function readStatementFonts(): Promise<StatementFonts> {
  const [regular, semiBold] = await Promise.all([
    readFile(join(_dir, 'Inter-Regular.ttf')),
    readFile(join(_dir, 'Inter-SemiBold.ttf')),
  ]);
  return { regular: new Uint8Array(regular), semiBold: new Uint8Array(semiBold) };
}
