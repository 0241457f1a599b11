// Builds an app and weighs its files: gzipped JS and CSS of a set of loaded
// files and of the whole build, and which loaded chunks only the emulated
// device needs (a phone never loads those).
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type InlineConfig, type Rolldown } from 'vite';

type Kind = 'js' | 'css';
export type Sizes = Record<Kind, number>;

function kindOf(file: string): Kind | null {
  return file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : null;
}

export interface BuiltApp {
  assetsDir: string;
  files: string[];
  chunks: Rolldown.OutputChunk[];
}

export async function buildApp(config: InlineConfig, outDir: string): Promise<BuiltApp> {
  const result = await build({
    logLevel: 'warn',
    ...config,
    build: { ...config.build, outDir, emptyOutDir: true },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunks = outputs
    .flatMap((o) => ('output' in o ? o.output : []))
    .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const assetsDir = path.join(outDir, 'assets');
  return { assetsDir, files: await readdir(assetsDir), chunks };
}

export class Weigher {
  private readonly cache = new Map<string, number>();

  constructor(private readonly assetsDir: string) {}

  async gzipped(file: string): Promise<number> {
    let size = this.cache.get(file);
    if (size === undefined) {
      size = gzipSync(await readFile(path.join(this.assetsDir, file)), { level: 9 }).length;
      this.cache.set(file, size);
    }
    return size;
  }

  async sizesOf(files: Iterable<string>): Promise<Sizes> {
    const sizes: Sizes = { js: 0, css: 0 };
    for (const file of files) {
      const kind = kindOf(file);
      if (kind) sizes[kind] += await this.gzipped(file);
    }
    return sizes;
  }

  async heaviestScripts(files: Iterable<string>, count: number): Promise<{ file: string; size: number }[]> {
    const scripts = [...files].filter((f) => kindOf(f) === 'js');
    const sized = await Promise.all(scripts.map(async (file) => ({ file, size: await this.gzipped(file) })));
    return sized.sort((a, b) => b.size - a.size).slice(0, count);
  }
}

const emulatedModule = /[\\/]src[\\/]platform[\\/]emulated[\\/]/;

/**
 * Of the loaded chunks, those a phone would not load: the emulated device's
 * own, and every chunk that only they import.
 */
export function emulatedOnly(chunks: Rolldown.OutputChunk[], loaded: Set<string>): Set<string> {
  const asset = (fileName: string) => fileName.replace(/^assets\//, '');
  const inLoaded = chunks.filter((c) => loaded.has(asset(c.fileName)));
  const emulated = new Set(
    inLoaded
      .filter((c) => c.moduleIds.length > 0 && c.moduleIds.every((id) => emulatedModule.test(id)))
      .map((c) => c.fileName),
  );
  const importers = (fileName: string) =>
    inLoaded.filter((c) => c.imports.includes(fileName) || c.dynamicImports.includes(fileName));
  let grew = true;
  while (grew) {
    grew = false;
    for (const chunk of inLoaded) {
      if (emulated.has(chunk.fileName) || chunk.isEntry) continue;
      const by = importers(chunk.fileName);
      if (by.length > 0 && by.every((c) => emulated.has(c.fileName))) {
        emulated.add(chunk.fileName);
        grew = true;
      }
    }
  }
  const files = new Set([...emulated].map(asset));
  // The emulated device's styles come with its chunks.
  for (const chunk of inLoaded) {
    if (emulated.has(chunk.fileName))
      for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(asset(css));
  }
  return files;
}
