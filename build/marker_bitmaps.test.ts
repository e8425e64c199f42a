// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bitmapFileName } from '../src/marker_bitmap_files';
import { builtBitmaps, sha256 } from './marker_bitmaps';

/**
 * Nothing draws this picture; its text matters for the hash that the index is compared with.
 */
const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="55" height="55"/>';
/**
 * The folder of the running test, kept here so that afterEach can remove it. A test that does not
 * go through publicFolder has to set it itself.
 */
let publicDir: string;

/** A public folder with the marker SVGs and, in bitmaps/, the PNGs and the index. */
function publicFolder(svgs: Record<string, string>, pngs: string[], index: unknown): string {
  publicDir = mkdtempSync(join(tmpdir(), 'tavrimo-bitmaps-'));
  const bitmaps = join(publicDir, 'assets/markers/bitmaps');
  // Being recursive, this also creates assets/markers, which the SVGs written next need.
  mkdirSync(bitmaps, { recursive: true });
  for (const [name, text] of Object.entries(svgs)) {
    writeFileSync(join(publicDir, 'assets/markers', name), text);
  }
  // The content is a dummy, since builtBitmaps checks that a PNG exists and does not read it.
  for (const png of pngs) writeFileSync(join(bitmaps, png), 'png');
  // A string goes to disk as it stands, which lets a case supply broken JSON; other values are
  // serialized.
  writeFileSync(
    join(bitmaps, 'index.json'),
    typeof index === 'string' ? index : JSON.stringify(index),
  );
  return publicDir;
}

afterEach(() => rmSync(publicDir, { recursive: true, force: true }));

describe('builtBitmaps', () => {
  it.each<{
    case: string;
    svgs: Record<string, string>;
    pngs: string[];
    index: unknown;
    built: Record<string, number[]>;
  }>([
    {
      case: 'an SVG still the one drawn has each ratio whose PNG is there',
      svgs: { 'marker_atom.svg': svg },
      pngs: [bitmapFileName('marker_atom.svg', 1), bitmapFileName('marker_atom.svg', 2.625)],
      index: { 'marker_atom.svg': { sha256: sha256(svg), ratios: [1, 2, 2.625] } },
      built: { 'marker_atom.svg': [1, 2.625] },
    },
    {
      case: 'an SVG changed since the drawing has none, the others theirs',
      svgs: { 'marker_atom.svg': svg.replace('55', '56'), 'marker_sun.svg': svg },
      pngs: [bitmapFileName('marker_atom.svg', 1), bitmapFileName('marker_sun.svg', 1)],
      index: {
        'marker_atom.svg': { sha256: sha256(svg), ratios: [1] },
        'marker_sun.svg': { sha256: sha256(svg), ratios: [1] },
      },
      built: { 'marker_sun.svg': [1] },
    },
    {
      case: 'an SVG no longer there has none',
      svgs: {},
      pngs: [bitmapFileName('marker_atom.svg', 1)],
      index: { 'marker_atom.svg': { sha256: sha256(svg), ratios: [1] } },
      built: {},
    },
    {
      case: 'an entry without ratios, or with ratios that are no numbers, gives none',
      svgs: { 'marker_atom.svg': svg, 'marker_sun.svg': svg },
      pngs: ['marker_sun@1x.png'],
      index: {
        'marker_atom.svg': { sha256: sha256(svg) },
        'marker_sun.svg': { sha256: sha256(svg), ratios: ['1'] },
      },
      built: {},
    },
    {
      case: 'an index that does not parse gives none',
      svgs: { 'marker_atom.svg': svg },
      pngs: [bitmapFileName('marker_atom.svg', 1)],
      index: '{"marker_atom.svg": ',
      built: {},
    },
  ])('$case', ({ svgs, pngs, index, built }) => {
    // In the first case the index notes 1, 2 and 2.625 but no PNG exists for 2, so [1, 2.625]
    // remains. In the second, replace changes just the first 55, the width, which is enough for
    // another hash. The ratio '1' is a string and is dropped before any file is looked for. An
    // asset left with no ratios is absent from the result, not listed with an empty array.
    expect(builtBitmaps(publicFolder(svgs, pngs, index))).toEqual(built);
  });

  // Here even the markers folder is missing: reading the index fails, and that counts as an empty
  // index.
  it('gives none without a drawing of any', () => {
    publicDir = mkdtempSync(join(tmpdir(), 'tavrimo-bitmaps-'));
    expect(builtBitmaps(publicDir)).toEqual({});
  });
});
