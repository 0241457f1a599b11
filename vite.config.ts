import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import license from 'rollup-plugin-license';
import { chunkGraph } from './build_plugins/chunk_graph.ts';
import { emulatedDeviceHint } from './build_plugins/emulated_device_hint.ts';
import { iconModules } from './build_plugins/icon_modules.ts';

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
  plugins: [iconModules(), react(), ...bundledLicenses(), emulatedDeviceHint(), chunkGraph()],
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
