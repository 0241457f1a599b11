// Draws the three snowy landscapes of the part-of-day cards and pages into
// public/assets/Snow/…: `npx tsx scripts/snow_pictures.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

/**
 * Colours are 0 to 255 per channel, and the light's centre and radius are in pixels of the 720 by
 * 405 canvas, with y growing downwards. The stars flag decides whether the random flakes are drawn
 * as stars or as falling snow.
 */
interface Scene {
  file: string;
  skyTop: Rgb;
  skyBottom: Rgb;
  light: { x: number; y: number; r: number; color: Rgb; glow: Rgb };
  farMountains: Rgb;
  nearHills: Rgb;
  snow: Rgb;
  snowShade: Rgb;
  trees: Rgb;
  stars: boolean;
}

const width = 720;
const height = 405;

const scenes: Scene[] = [
  {
    file: 'Snow/Snow-day/Snow-day.png',
    skyTop: [74, 144, 217],
    skyBottom: [196, 226, 247],
    light: { x: 560, y: 90, r: 34, color: [255, 250, 225], glow: [255, 244, 200] },
    farMountains: [160, 186, 214],
    nearHills: [214, 228, 242],
    snow: [248, 251, 255],
    snowShade: [205, 222, 240],
    trees: [38, 84, 62],
    stars: false,
  },
  {
    file: 'Snow/Snow-sunset/Snow-sunset.png',
    skyTop: [88, 60, 140],
    skyBottom: [250, 170, 110],
    light: { x: 250, y: 205, r: 40, color: [255, 214, 140], glow: [255, 160, 100] },
    farMountains: [142, 100, 150],
    nearHills: [226, 178, 178],
    snow: [255, 230, 220],
    snowShade: [210, 170, 190],
    trees: [58, 42, 72],
    stars: false,
  },
  {
    file: 'Snow/Snow-night/Snow-night.png',
    skyTop: [8, 14, 40],
    skyBottom: [38, 58, 110],
    light: { x: 520, y: 80, r: 26, color: [240, 240, 226], glow: [120, 140, 200] },
    farMountains: [52, 68, 112],
    nearHills: [98, 116, 160],
    snow: [176, 192, 226],
    snowShade: [120, 138, 182],
    trees: [14, 28, 36],
    stars: true,
  },
];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const clamp01 = (t: number) => Math.min(1, Math.max(0, t));
/**
 * Eases from 0 at e0 to 1 at e1. The edges may be given in reverse for a falling curve: smooth(40,
 * 0, 10) has t = 0.75 and gives about 0.84. Equal edges would divide by zero.
 */
const smooth = (e0: number, e1: number, x: number) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** A small fixed-seed generator, so that the pictures come out the same each run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact in a double before >>> 0 keeps the low 32
    // bits. A much larger multiplier would lose those bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Each wave is amplitude in pixels, radians per pixel and phase. The result is a y coordinate, so
 * a smaller value is a higher crest.
 */
const ridge = (x: number, base: number, waves: [number, number, number][]) =>
  base + waves.reduce((sum, [amp, freq, phase]) => sum + amp * Math.sin(x * freq + phase), 0);

interface Tree {
  x: number;
  baseY: number;
  h: number;
}

function makeTrees(random: () => number): Tree[] {
  const trees: Tree[] = [];
  for (let i = 0; i < 26; i++) {
    const x = random() * width;
    // The foot stands 6 to 46 pixels below the hill's crest, so no tree floats against the sky.
    const baseY = hillLine(x) + 6 + random() * 40;
    trees.push({ x, baseY, h: 34 + random() * 46 });
  }
  return trees.sort((a, b) => a.baseY - b.baseY);
}

/**
 * The amplitudes add up to 69, which keeps the crest between y 146 and 284. Where it dips below
 * the hill line, the hills painted later cover it.
 */
const mountainLine = (x: number) =>
  ridge(x, 215, [
    [38, 0.011, 0.4],
    [22, 0.027, 1.9],
    [9, 0.061, 0.7],
  ]);
const hillLine = (x: number) =>
  ridge(x, 285, [
    [16, 0.008, 2.2],
    [8, 0.021, 0.3],
  ]);
const frontLine = (x: number) => ridge(x, 352, [[10, 0.012, 1.1]]);

function insideTree(t: Tree, x: number, y: number): boolean {
  if (y > t.baseY || y < t.baseY - t.h) return false;
  const trunk = t.h * 0.12;
  if (y > t.baseY - trunk) return Math.abs(x - t.x) < t.h * 0.04;
  // Three stacked tiers, each wider at its foot.
  const rel = (t.baseY - trunk - y) / (t.h - trunk);
  // At the very tip rel is 1, and the cap of 2 keeps it in the top tier with a half width of 0.
  // Without it a fourth tier would begin there and draw a wide row. For h = 50 the tiers' feet
  // reach 15, 12 and 9 pixels to each side.
  const tier = Math.min(2, Math.floor(rel * 3));
  const inTier = rel * 3 - tier;
  const halfWidth = t.h * (0.3 - tier * 0.06) * (1 - inTier);
  return Math.abs(x - t.x) < halfWidth;
}

/**
 * Paints one point from back to front, each layer covering the last: sky, glow, disc, stars,
 * mountains, hills, trees, front snow, falling flakes. Moving a step changes what hides what;
 * stars come before the mountains so that the peaks cover them.
 */
function sample(scene: Scene, trees: Tree[], flakes: [number, number, number][], x: number, y: number): Rgb {
  let color = mix(scene.skyTop, scene.skyBottom, smooth(0, 300, y));
  const { light } = scene;
  const d = Math.hypot(x - light.x, y - light.y);
  color = mix(color, light.glow, 0.55 * Math.exp(-((d / (light.r * 3.2)) ** 2)));
  if (d < light.r) color = light.color;
  if (scene.stars) {
    for (const [sx, sy, s] of flakes) {
      if (sy < 230 && Math.hypot(x - sx, y - sy) < s * 0.6) color = mix(color, [255, 255, 240], 0.85);
    }
  }
  const m = mountainLine(x);
  if (y > m) {
    // Snow is full down to 10 pixels below the crest and gone at 26, and only on high peaks: a
    // crest at y 170 or above gets all of it, one at 185 half, one at 200 none.
    const cap = smooth(m + 26, m + 10, y) * smooth(200, 170, m);
    color = mix(mix(scene.farMountains, scene.snow, 0.35 + 0.5 * cap), scene.skyBottom, 0.25);
  }
  const h = hillLine(x);
  if (y > h) color = mix(scene.nearHills, scene.snowShade, smooth(h, h + 60, y) * 0.5);
  for (const t of trees) if (insideTree(t, x, y)) color = mix(scene.trees, scene.snowShade, 0.12);
  const f = frontLine(x);
  // The shade is strongest at the crest, 45 percent, and fades out 40 pixels further down.
  if (y > f) color = mix(scene.snow, scene.snowShade, smooth(f + 40, f, y) * 0.45);
  if (!scene.stars) {
    for (const [sx, sy, s] of flakes)
      if (Math.hypot(x - sx, y - sy) < s) color = mix(color, [255, 255, 255], 0.8);
  }
  return color;
}

function render(scene: Scene, seed: number): Buffer {
  // Trees and flakes draw from one generator in turn, so changing the number of draws per tree or
  // the tree count also moves every flake.
  const random = seeded(seed);
  const trees = makeTrees(random);
  const flakes: [number, number, number][] = Array.from({ length: 90 }, () => [
    random() * width,
    random() * height,
    1 + random() * 1.6,
  ]);
  const rgb = Buffer.alloc(width * height * 3);
  // Four samples per pixel, averaged below, soften the edges of ridges, trees and flakes.
  const offsets = [0.25, 0.75];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const acc = [0, 0, 0];
      for (const oy of offsets) {
        for (const ox of offsets) {
          const c = sample(scene, trees, flakes, x + ox, y + oy);
          acc[0] += c[0];
          acc[1] += c[1];
          acc[2] += c[2];
        }
      }
      const i = (y * width + x) * 3;
      rgb[i] = Math.round(acc[0] / 4);
      rgb[i + 1] = Math.round(acc[1] / 4);
      rgb[i + 2] = Math.round(acc[2] / 4);
    }
  }
  return encodePng(rgb);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; >>> 0 makes it unsigned, as writeUInt32BE rejects
  // negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk's length counts the data alone, while its checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** 8-bit RGB PNG; each row takes whichever filter leaves the smallest residues. */
function encodePng(rgb: Buffer): Buffer {
  const stride = width * 3;
  const rows: Buffer[] = [];
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : zero;
    let best: Buffer | null = null;
    let bestScore = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      const out = Buffer.alloc(stride + 1);
      out[0] = filter;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 3 ? row[i - 3] : 0;
        const b = up[i];
        const c = i >= 3 ? up[i - 3] : 0;
        // Indexed by PNG filter number: none, left, up, average, Paeth. Neighbours come from the
        // raw pixels, not the filtered output, and count as 0 outside the picture.
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const v = (row[i] - predictor) & 0xff;
        out[i + 1] = v;
        // Residues wrap at 256, so 250 stands for -6 and scores 6.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = out;
      }
    }
    rows.push(best as Buffer);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB), then the standard compression and filter methods and
  // no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties must go to left, then up, then upper left, as PNG decoders do the same. With a = 10, b =
  // 20, c = 12, p is 18 and b is nearest.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
scenes.forEach((scene, index) => {
  // The seed follows the scene's place in the list (7, 38, 69), so reordering scenes redraws them
  // differently.
  const png = render(scene, 7 + index * 31);
  const target = join(assets, scene.file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${scene.file}: ${(png.length / 1024).toFixed(1)} KB`);
});
