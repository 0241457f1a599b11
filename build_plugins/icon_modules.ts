import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// Ionicons ships every icon in one module, so the icons of every screen would
// load with the first one. Each icon named in an import becomes a module of
// its own, which goes with the screens that draw it.
export function iconModules(): Plugin {
  const prefix = '\0ionicon:';
  let icons: Map<string, string> | undefined;
  const iconData = () => {
    if (!icons) {
      // The package exports its ES module only by name; it sits beside the CommonJS one.
      const commonJs = createRequire(import.meta.url).resolve('ionicons/icons');
      const source = readFileSync(join(dirname(commonJs), 'index.mjs'), 'utf8');
      icons = new Map(
        [...source.matchAll(/^export const (\w+) = (".*");?$/gm)].map(([, name, value]) => [
          name,
          JSON.parse(value) as string,
        ]),
      );
    }
    return icons;
  };
  return {
    name: 'veyla-icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes("from 'ionicons/icons'")) return null;
      return code.replace(/import \{([^}]*)\} from 'ionicons\/icons';/g, (_, names: string) =>
        names
          .split(',')
          .map((name) => name.trim().split(/\s+as\s+/))
          .filter(([name]) => name)
          .map(([name, local]) => `import ${local ?? name} from '${prefix}${name}';`)
          .join('\n'),
      );
    },
    resolveId(id) {
      return id.startsWith(prefix) ? id : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      const data = iconData().get(name);
      if (data === undefined) this.error(`There is no icon named ${name}`);
      return `export default ${JSON.stringify(data)};`;
    },
  };
}
