// Import loops among the app's sources, counting every kind of import: type-only, dynamic and re-exports. The
// lint's cycle rule (`import-x/no-cycle`) skips type-only imports, so it misses a port that imports its adapter
// while the adapter imports the port for its types.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = fileURLToPath(new URL('../../', import.meta.url));

// The workspace's own resolution (relative paths and the aliases of tsconfig.base.json), as the type checker sees it.
const base = ts.readConfigFile(`${root}tsconfig.base.json`, (file) => ts.sys.readFile(file)).config as unknown;
const { options } = ts.parseJsonConfigFileContent(base, ts.sys, root);
const cache = ts.createModuleResolutionCache(root, (name) => name, options);

/** The repository paths `file` imports. */
function importsOf(file: string): string[] {
  const from = path.join(root, file);
  return ts.preProcessFile(readFileSync(from, 'utf8'), true, true).importedFiles.flatMap(({ fileName }) => {
    const resolved = ts.resolveModuleName(fileName, from, options, ts.sys, cache).resolvedModule;
    return resolved ? [path.relative(root, resolved.resolvedFileName).split(path.sep).join('/')] : [];
  });
}

/** The groups of `files` (repository paths) that import each other round in a loop, each group sorted. */
export function importLoops(files: readonly string[]): string[][] {
  const known = new Set(files);
  const edges = new Map(files.map((file) => [file, importsOf(file).filter((target) => known.has(target))]));
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const loops: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    for (const next of edges.get(file)!) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (stack.includes(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group = stack.splice(stack.indexOf(file));
    if (group.length > 1) loops.push(group.sort());
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return loops;
}
