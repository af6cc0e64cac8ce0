// The feature rule and the module resolver of the ESLint configuration. Both work on paths alone, so a file linted
// at a path that does not exist (the lint test's fixtures) is judged as if it were there.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Folders of `zunivo_core` that every feature may import: the shared kernel. Any other folder there, and every
 * folder of `driver/src/`, is a feature.
 */
export const KERNEL = [
  'auth',
  'callables',
  'documents',
  'earnings',
  'errors',
  'geo',
  'masks',
  'platform',
  'readings',
  'rides',
  'settings',
  'sounds',
  'state',
  'strings',
  'testing',
  'theme',
  'time',
  'ui',
  'vehicles',
];

/**
 * Files other features may import besides pages and drawn pieces (repository paths): modules that are not drawn
 * (the offer metrics and the navigation hand-off), the sheet that hand-off presents, the list of ratings
 * received that the wallet draws, the rating header the home's menu draws, and the card form's sheet.
 */
export const ENTRIES = [
  'packages/zunivo_core/src/trips/offerMetrics.ts',
  'packages/zunivo_core/src/trips/navigation.ts',
  'packages/zunivo_core/src/trips/NavigationChoiceSheet.tsx',
  'driver/src/ratings/RatingsList.tsx',
  'driver/src/ratings/ProfileRatingHeader.tsx',
  'packages/zunivo_core/src/payments/CardForm.tsx',
];

const FEATURE_ROOTS = [
  { prefix: 'driver/src/', shared: [] },
  { prefix: 'packages/zunivo_core/src/', shared: KERNEL },
];

/** The workspace aliases, read from the TypeScript paths so there is one table. */
const aliases = Object.entries(JSON.parse(readFileSync(`${root}tsconfig.base.json`, 'utf8')).compilerOptions.paths).map(
  ([from, [to]]) => ({ prefix: from.replace(/\*$/, ''), exact: !from.endsWith('*'), target: to.replace(/\*$/, '') }),
);

const posix = (p) => p.split(path.sep).join('/');

/** The repository path an import names, or null for a package or a built-in. */
export function importedPath(specifier, fromFile) {
  if (specifier.startsWith('.')) return posix(path.relative(root, path.resolve(path.dirname(fromFile), specifier)));
  for (const alias of aliases) {
    if (alias.exact ? specifier === alias.prefix : specifier.startsWith(alias.prefix)) {
      return posix(
        path.normalize(alias.target + specifier.slice(alias.exact ? specifier.length : alias.prefix.length)),
      );
    }
  }
  return null;
}

/** The feature a repository path belongs to (`driver/src/home`), or null outside every feature. */
export function featureOf(repoPath) {
  for (const { prefix, shared } of FEATURE_ROOTS) {
    if (!repoPath.startsWith(prefix)) continue;
    const [folder, ...rest] = repoPath.slice(prefix.length).split('/');
    if (rest.length === 0 || shared.includes(folder)) return null;
    return prefix + folder;
  }
  return null;
}

/**
 * A piece of a feature that other features draw inside their own pages: a file named `*Card.tsx`, `*Panel.tsx`
 * or `*Button.tsx` anywhere in it (`WeeklySummaryCard.tsx`, `RatingPanel.tsx`, `ChatButton.tsx`). A piece only
 * its own feature draws is named otherwise.
 */
export const isDrawnPiece = (repoPath) => /[^/](Card|Panel|Button)\.tsx$/.test(repoPath);

/** A feature's entry: a page (a file named `*Page.tsx` anywhere in it), a drawn piece, or a file in `ENTRIES`. */
export const isEntry = (repoPath) =>
  repoPath.endsWith('Page.tsx') || isDrawnPiece(repoPath) || ENTRIES.includes(repoPath);

const featureEntries = {
  meta: {
    type: 'problem',
    docs: {
      description: 'A feature imports another feature only through its entries (its pages, cards, panels and buttons).',
    },
    schema: [],
    messages: {
      internal:
        '{{target}} is inside the feature {{feature}}: import one of its pages, cards, panels or buttons, or move what is shared to the kernel.',
    },
  },
  create(context) {
    const file = posix(path.relative(root, context.filename));
    // The files directly in driver/src (entry point, route table, build configuration) wire the features together.
    if (/^driver\/src\/[^/]+$/.test(file)) return {};
    const own = featureOf(file);
    const check = (node) => {
      if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
      const target = importedPath(node.value, context.filename);
      if (target === null) return;
      const feature = featureOf(target);
      if (feature === null || feature === own || isEntry(target)) return;
      context.report({ node, messageId: 'internal', data: { target, feature } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

/**
 * An entry is the door into its feature, so it declares what it offers: one that re-exported (`export … from`, or
 * `export { x }` of an import) would let other features through to the internals behind it.
 */
const entryReExports = {
  meta: {
    type: 'problem',
    docs: { description: "A feature's entry re-exports nothing." },
    schema: [],
    messages: {
      reExport:
        '{{file}} is an entry of its feature: it re-exports nothing, so other features reach only what it declares.',
    },
  },
  create(context) {
    const file = posix(path.relative(root, context.filename));
    if (!isEntry(file)) return {};
    const report = (node) => context.report({ node, messageId: 'reExport', data: { file } });
    const isImported = (node, name) => {
      for (let scope = context.sourceCode.getScope(node); scope; scope = scope.upper) {
        const variable = scope.set.get(name);
        if (variable) return variable.defs.some((def) => def.type === 'ImportBinding');
      }
      return false;
    };
    return {
      ExportAllDeclaration: report,
      ExportNamedDeclaration(node) {
        if (
          node.source ||
          node.specifiers.some((s) => s.local.type === 'Identifier' && isImported(node, s.local.name))
        ) {
          report(node);
        }
      },
    };
  },
};

export const zunivoPlugin = {
  meta: { name: 'zunivo' },
  rules: { 'feature-entries': featureEntries, 'entry-re-exports': entryReExports },
};

const isFile = (p) => existsSync(p) && statSync(p).isFile();

/**
 * Resolves the workspace's own modules for `import-x` (relative paths and the aliases); packages resolve to
 * nothing, so the cycle rule never walks into node_modules.
 */
export const workspaceResolver = {
  interfaceVersion: 3,
  name: 'zunivo-workspace',
  resolve(specifier, fromFile) {
    const target = importedPath(specifier, fromFile);
    if (target === null) return { found: true, path: null };
    const full = path.join(root, target);
    return isFile(full) ? { found: true, path: full } : { found: false };
  },
};
