import path from 'node:path';
import type { Plugin } from 'vite';

/** One built script: the source modules in it, what it imports and the styles it brings. */
export interface GraphChunk {
  file: string;
  /** Paths from the project's root, with `/`. */
  modules: string[];
  imports: string[];
  dynamicImports: string[];
  css: string[];
}

/** Where the graph lands in the build. */
export const chunkGraphFile = '.vite/chunk-graph.json';

// The build's chunk graph beside the build, as the size test of the first
// screens reads it: which chunk holds which source module, and what each one
// loads statically. Vite's manifest names entry chunks only, not the modules
// inside shared ones.
export function chunkGraph(): Plugin {
  let root = '';
  return {
    name: 'veyla-chunk-graph',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const relative = (id: string) => path.relative(root, id).split(path.sep).join('/');
      const chunks: GraphChunk[] = Object.values(bundle).flatMap((item) =>
        item.type === 'chunk'
          ? [
              {
                file: item.fileName,
                modules: item.moduleIds.map(relative),
                imports: item.imports,
                dynamicImports: item.dynamicImports,
                css: [...(item.viteMetadata?.importedCss ?? [])],
              },
            ]
          : [],
      );
      this.emitFile({ type: 'asset', fileName: chunkGraphFile, source: JSON.stringify(chunks) });
    },
  };
}
