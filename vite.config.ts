import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import license from 'rollup-plugin-license';

// Paths the local server answers; the dev server passes them through.
const servicePaths = [
  '/identitytoolkit.googleapis.com',
  '/securetoken.googleapis.com',
  '/v1/projects',
  '/random',
  '/analytics',
  '/seed-assets',
];
const serverTarget = process.env.VEYLA_SERVER ?? 'http://127.0.0.1:8080';

// Ionic's component modules and the helpers they share are free of side
// effects, but the build does not know it; marking them lets unused
// components and helpers fall out of the bundle.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+|p-[\w-]+|index)\.js$/;

// Ionicons ships every icon in one module, so the icons of every screen would
// load with the first one. Each icon named in an import becomes a module of
// its own, which goes with the screens that draw it.
function iconModules(): Plugin {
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

interface LicenseEntry {
  name: string;
  version: string;
  license: string;
  licenseText: string;
}

// The licence page's list: the licences of the dependencies that ended up in
// the bundle, collected while building and emitted as `licenses.json`.
function bundledLicenses(): Plugin[] {
  let entries: LicenseEntry[] = [];
  const collect = license({
    thirdParty: {
      includePrivate: false,
      output: (dependencies) => {
        entries = dependencies
          .map((d) => ({
            name: d.name ?? '',
            version: d.version ?? '',
            license: d.license ?? 'UNKNOWN',
            licenseText: d.licenseText ?? '',
          }))
          .sort((a, b) => a.name.localeCompare(b.name));
      },
    },
  }) as Plugin;
  const emit: Plugin = {
    name: 'veyla-emit-licenses',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'licenses.json', source: JSON.stringify(entries) });
    },
  };
  return [{ ...collect, apply: 'build' }, emit];
}

export default defineConfig({
  plugins: [iconModules(), react(), ...bundledLicenses()],
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(servicePaths.map((p) => [p, { target: serverTarget, changeOrigin: true }])),
  },
  build: {
    target: 'es2022',
    // The browsers of both phones preload modules themselves.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined),
      },
    },
  },
});
