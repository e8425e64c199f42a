// The marker icons drawn ahead of time (scripts/make-marker-bitmaps.ts) at the
// pixel ratios phones have, beside their SVG assets: with one at hand a marker
// icon is a PNG to download, not a picture to draw on the start's path. The
// drawing script notes in public/assets/markers/bitmaps/index.json the SHA-256
// of each SVG it drew from; the app is told, as the module
// "virtual:marker-bitmaps", the ratios of every asset whose SVG is still the
// one drawn and whose PNGs are there. An SVG changed since is drawn at run
// time again.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { bitmapFileName, bitmapFolder, markerFolder } from '../src/marker_bitmap_files.ts';

/** What the drawing script notes of each SVG asset (file name) it drew. */
export type BitmapIndex = Record<string, { sha256: string; ratios: number[] }>;

/** An asset's file name to the ratios it has a PNG at. */
export type BuiltBitmaps = Record<string, number[]>;

export function sha256(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function readIndex(path: string): BitmapIndex {
  try {
    const index: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return typeof index === 'object' && index !== null ? (index as BitmapIndex) : {};
  } catch {
    return {};
  }
}

/**
 * The PNGs under `publicDir` that still match their SVG: an asset whose SVG is
 * gone or differs from the one drawn has none, and a ratio has one only where
 * its file is there.
 */
export function builtBitmaps(publicDir: string): BuiltBitmaps {
  const markers = join(publicDir, markerFolder);
  const bitmaps = join(publicDir, bitmapFolder);
  const built: BuiltBitmaps = {};
  for (const [svgFile, drawn] of Object.entries(readIndex(join(bitmaps, 'index.json')))) {
    const svgPath = join(markers, svgFile);
    if (!Array.isArray(drawn?.ratios) || !existsSync(svgPath)) continue;
    if (sha256(readFileSync(svgPath)) !== drawn.sha256) continue;
    const ratios = drawn.ratios.filter(
      (ratio) =>
        typeof ratio === 'number' && existsSync(join(bitmaps, bitmapFileName(svgFile, ratio))),
    );
    if (ratios.length > 0) built[svgFile] = ratios;
  }
  return built;
}

const moduleId = 'virtual:marker-bitmaps';
const resolvedId = `\0${moduleId}`;

export function markerBitmapsPlugin(): Plugin {
  let publicDir = 'public';
  return {
    name: 'tavrimo-marker-bitmaps',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    resolveId: (id) => (id === moduleId ? resolvedId : undefined),
    load(id) {
      if (id !== resolvedId) return undefined;
      return `export default ${JSON.stringify(builtBitmaps(publicDir))};`;
    },
  };
}
