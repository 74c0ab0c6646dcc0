import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const PREFIX = '\0ionicon:';
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** The icons' source: `name` → its JavaScript string literal, as ionicons writes it. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, literal] of source.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)) icons.set(name, literal);
  return icons;
}

/** Rewrites each named import from ionicons/icons into one import per icon; undefined when there is none. */
export function splitIconImports(code: string): string | undefined {
  if (!code.includes('ionicons/icons')) return undefined;
  let changed = false;
  const out = code.replace(NAMED_IMPORT, (all: string, names: string) => {
    changed = true;
    // As many line ends as the import had, so that the lines after it keep their numbers.
    const lineEnds = '\n'.repeat(all.split('\n').length - 1);
    const imports = names
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n !== '')
      .map((n) => {
        const [name, local = name] = n.split(/\s+as\s+/);
        return `import { ${name} as ${local} } from '${PREFIX}${name}';`;
      })
      .join(' ');
    return imports + lineEnds;
  });
  return changed ? out : undefined;
}

/**
 * ionicons/icons is one module of some 1,300 constants: every icon the app
 * takes from it would land where that module does, in the first load. In the
 * build, each icon becomes a module of its own and loads with the screens that
 * show it.
 */
export function iconModules(): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'icon-modules',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id)) return undefined;
      const out = splitIconImports(code);
      return out === undefined ? undefined : { code: out, map: null };
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : undefined),
    async load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      if (!icons) {
        const source = await this.resolve('ionicons/icons');
        if (!source) this.error('ionicons/icons cannot be found');
        icons = readIcons(readFileSync(source.id, 'utf8'));
      }
      const name = id.slice(PREFIX.length);
      const literal = icons.get(name);
      if (literal === undefined) this.error(`ionicons has no icon named "${name}"`);
      return `export const ${name} = ${literal};`;
    },
  };
}
