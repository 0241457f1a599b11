// What each first screen loads on a phone, from the build's chunk graph: the
// chunks that hold the modules it draws with, and everything they import
// statically. The emulated device is left out (a phone never loads it) and the
// phone's own device is counted in its place.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chunkGraphFile, type GraphChunk } from '../../../build_plugins/chunk_graph';

/** Loaded before any screen draws: the app's entry and the phone's device. */
const start = ['src/main.tsx', 'src/platform/capacitor.ts'];

/**
 * The modules each first screen is drawn with, wherever the build puts them:
 * a module made lazy still counts.
 */
const firstScreens = {
  Landing: [...start, 'src/screens/landing.tsx'],
  Home: [
    ...start,
    'src/screens/navi.tsx',
    'src/screens/home.tsx',
    'src/common_widgets/beverage.tsx',
    'src/data/beverages.ts',
    'src/data/day_log.ts',
  ],
};

export type FirstScreen = keyof typeof firstScreens;

interface ChunkSize {
  file: string;
  gzipped: number;
}

export interface ScreenWeight {
  js: number;
  css: number;
  /** Its scripts, heaviest first. */
  chunks: ChunkSize[];
  /** The source modules in them, for checks on what a screen carries. */
  modules: string[];
}

export async function readChunkGraph(distDir: string): Promise<GraphChunk[]> {
  return JSON.parse(await readFile(path.join(distDir, chunkGraphFile), 'utf8')) as GraphChunk[];
}

const gzipped = async (distDir: string, file: string) =>
  gzipSync(await readFile(path.join(distDir, file)), { level: 9 }).length;

/** The chunks holding `modules` and their static imports; a module in no chunk is an error. */
function chunksOf(graph: GraphChunk[], modules: string[]): GraphChunk[] {
  const byFile = new Map(graph.map((chunk) => [chunk.file, chunk]));
  const found = new Map<string, GraphChunk>();
  const visit = (chunk: GraphChunk) => {
    if (found.has(chunk.file)) return;
    found.set(chunk.file, chunk);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (!imported) throw new Error(`${chunk.file} imports ${file}, which is not in the chunk graph`);
      visit(imported);
    }
  };
  for (const module of modules) {
    const holder = graph.find((chunk) => chunk.modules.includes(module));
    if (!holder) throw new Error(`No chunk of the build holds ${module}`);
    visit(holder);
  }
  return [...found.values()];
}

export async function weighScreen(
  distDir: string,
  graph: GraphChunk[],
  screen: FirstScreen,
): Promise<ScreenWeight> {
  const chunks = chunksOf(graph, firstScreens[screen]);
  const sized = await Promise.all(
    chunks.map(async ({ file }) => ({ file, gzipped: await gzipped(distDir, file) })),
  );
  const styles = [...new Set(chunks.flatMap((chunk) => chunk.css))];
  const css = (await Promise.all(styles.map((file) => gzipped(distDir, file)))).reduce((a, b) => a + b, 0);
  return {
    js: sized.reduce((sum, chunk) => sum + chunk.gzipped, 0),
    css,
    chunks: sized.sort((a, b) => b.gzipped - a.gzipped),
    modules: chunks.flatMap((chunk) => chunk.modules),
  };
}
