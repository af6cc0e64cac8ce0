import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = 'zunivo-icon:';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Every icon its own module. `ionicons/icons` is one module holding all the icons, and a module lands in the
 * first chunk whole, with every icon any page takes from it; as modules of their own, the icons of a page travel
 * with that page. Sources keep importing from `ionicons/icons`: each such import becomes one import per icon, on
 * the lines the names stood on, so source maps stay true.
 */
export function iconPerModule(): Plugin {
  let icons: Map<string, string> | null = null;
  const iconData = () => {
    if (icons) return icons;
    const file = createRequire(import.meta.url).resolve('ionicons/icons');
    const source = readFileSync(file.replace(/index\.js$/, 'index.mjs'), 'utf8');
    icons = new Map([...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [m[1]!, m[2]!]));
    return icons;
  };
  return {
    name: 'zunivo:icon-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id.split('?')[0]!)) return null;
      if (!code.includes('ionicons/icons')) return null;
      const replaced = code.replace(ICON_IMPORT, (statement: string) =>
        statement
          .split('\n')
          .map((line) =>
            [...line.replace(/.*\{|\}.*/g, '').matchAll(/(\w+)(?:\s+as\s+(\w+))?/g)]
              .map(([, name, local]) => `import ${local ?? name} from '${PREFIX}${name}';`)
              .join(' '),
          )
          .join('\n'),
      );
      return replaced === code ? null : { code: replaced, map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? `\0${source}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const name = id.slice(PREFIX.length + 1);
      const data = iconData().get(name);
      if (data === undefined) this.error(`ionicons has no icon named ${name}`);
      return `export default ${data};`;
    },
  };
}
