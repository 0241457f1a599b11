import type { Plugin, Rolldown } from 'vite';

const deviceEntry = /[\\/]src[\\/]platform[\\/]emulated[\\/]index\.ts$/;

/** The files of a chunk that the entry does not already bring: its scripts and styles. */
function filesOf(
  chunk: Rolldown.OutputChunk,
  chunks: Map<string, Rolldown.OutputChunk>,
  loaded: Set<string>,
) {
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (c: Rolldown.OutputChunk) => {
    if (loaded.has(c.fileName)) return;
    loaded.add(c.fileName);
    scripts.push(c.fileName);
    styles.push(...(c.viteMetadata?.importedCss ?? []));
    for (const name of c.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
  };
  visit(chunk);
  return { scripts, styles };
}

// In a browser the app's first step loads the emulated device. A hint in the
// page lets its files download while the entry is still being parsed; inside
// the native shell the hint adds nothing, so a phone never fetches them. The
// hints ask in the same CORS mode as the loader that later uses the files,
// or the browser fetches them twice and warns.
export function emulatedDeviceHint(): Plugin {
  let base = '/';
  return {
    name: 'veyla-emulated-device-hint',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = new Map(
          Object.values(bundle)
            .filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
            .map((c) => [c.fileName, c]),
        );
        const device = [...chunks.values()].find((c) => deviceEntry.test(c.facadeModuleId ?? ''));
        const entry = [...chunks.values()].find((c) => c.isEntry);
        if (!device || !entry) throw new Error('The build has no entry or no emulated device chunk');
        const loaded = new Set([entry.fileName, ...entry.imports]);
        const { scripts, styles } = filesOf(device, chunks, loaded);
        const hints = [
          ...scripts.map((file) => ['modulepreload', base + file]),
          ...styles.map((file) => ['preload', base + file]),
        ];
        const script =
          `if (!window.Capacitor?.isNativePlatform?.()) for (const [rel, href] of ${JSON.stringify(hints)}) {` +
          ` const link = document.createElement('link'); link.rel = rel; link.href = href;` +
          ` if (rel === 'preload') link.as = 'style'; link.crossOrigin = ''; document.head.append(link); }`;
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}
