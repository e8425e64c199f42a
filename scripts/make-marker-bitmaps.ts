// Draws every marker icon ahead of time at the pixel ratios phones have, with
// the app's own drawing code (src/services/svg_drawing.ts) in Chromium, as the
// app would draw it on a screen of that ratio: the PNGs and, in index.json,
// the SHA-256 of each SVG they were drawn from go to public/assets/markers/bitmaps/
// (see build/marker_bitmaps.ts). Run again after changing a marker's SVG; until
// then the app draws that marker itself. `--check` draws them again and says
// which PNGs differ from a fresh drawing, pixel by pixel, writing nothing.
// Run: npx tsx scripts/make-marker-bitmaps.ts [--check] (needs a Chromium, as the journeys do)
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import { findChromium } from '../e2e/chromium.ts';
import {
  bitmapFileName,
  bitmapFolder,
  markerFolder,
  markerIconSize,
} from '../src/marker_bitmap_files.ts';
import { sha256, type BitmapIndex } from '../build/marker_bitmaps.ts';

/** Device pixel ratios of common screens: desktop, and Android's densities from mdpi to xxxhdpi. */
const RATIOS = [1, 1.5, 2, 2.625, 2.75, 3, 3.5, 4];

const publicDir = resolve(import.meta.dirname, '../public');
const markers = join(publicDir, markerFolder);
const bitmaps = join(publicDir, bitmapFolder);
const check = process.argv.includes('--check');

/** The drawing module bundled as one script that sets `window.svgDrawing`. */
async function drawingScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(import.meta.dirname, '../src/services/svg_drawing.ts'),
        formats: ['iife'],
        name: 'svgDrawing',
      },
    },
  })) as Rolldown.RolldownOutput[];
  const chunk = output[0]!.output[0];
  return chunk.code;
}

interface Drawing {
  svgDrawing: {
    drawSvgIcon(text: string, size: typeof markerIconSize, ratio: number): Promise<Uint8Array>;
  };
}

async function draw(page: Page, text: string, ratio: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([svg, size, at]) =>
      Array.from(await (window as unknown as Drawing).svgDrawing.drawSvgIcon(svg, size, at)),
    [text, markerIconSize, ratio] as const,
  );
  return Buffer.from(bytes);
}

/** Whether two PNGs decode to the same pixels, as the page's canvas reads them. */
async function samePixels(page: Page, a: Buffer, b: Buffer): Promise<boolean> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return [canvas.width, ...context.getImageData(0, 0, canvas.width, canvas.height).data];
      };
      const [x, y] = [await pixels(first), await pixels(second)];
      return x.length === y.length && x.every((value, index) => value === y[index]);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

const svgFiles = readdirSync(markers)
  .filter((name) => name.endsWith('.svg'))
  .sort();
const browser = await chromium.launch({ executablePath: findChromium() });
const script = await drawingScript();
/** A page of a screen of `ratio`, as the app's would be, that draws with the app's code. */
async function pageAt(ratio: number): Promise<Page> {
  const page = await browser.newPage({ deviceScaleFactor: ratio });
  // tsx keeps the names of the functions handed to the page by a helper of its own.
  await page.addScriptTag({ content: 'globalThis.__name = (f) => f;' });
  await page.addScriptTag({ content: script });
  return page;
}
try {
  const pages = new Map<number, Page>();
  for (const ratio of RATIOS) pages.set(ratio, await pageAt(ratio));
  const pageOf = (ratio: number) => pages.get(ratio) ?? pageAt(ratio);
  if (check) {
    const index = JSON.parse(readFileSync(join(bitmaps, 'index.json'), 'utf8')) as BitmapIndex;
    const differing: string[] = [];
    for (const svgFile of svgFiles) {
      const text = readFileSync(join(markers, svgFile), 'utf8');
      for (const ratio of index[svgFile]?.ratios ?? []) {
        const file = bitmapFileName(svgFile, ratio);
        const kept = readFileSync(join(bitmaps, file));
        const page = await pageOf(ratio);
        if (!(await samePixels(page, kept, await draw(page, text, ratio)))) differing.push(file);
      }
    }
    console.log(
      differing.length === 0
        ? `every PNG in ${bitmaps} has the pixels of a fresh drawing`
        : `differing from a fresh drawing: ${differing.join(', ')}`,
    );
    if (differing.length > 0) process.exitCode = 1;
  } else {
    rmSync(bitmaps, { recursive: true, force: true });
    mkdirSync(bitmaps, { recursive: true });
    const index: BitmapIndex = {};
    for (const svgFile of svgFiles) {
      const text = readFileSync(join(markers, svgFile), 'utf8');
      for (const ratio of RATIOS) {
        const png = await draw(await pageOf(ratio), text, ratio);
        writeFileSync(join(bitmaps, bitmapFileName(svgFile, ratio)), png);
      }
      index[svgFile] = { sha256: sha256(readFileSync(join(markers, svgFile))), ratios: RATIOS };
    }
    writeFileSync(join(bitmaps, 'index.json'), `${JSON.stringify(index, null, 2)}\n`);
    console.log(`${svgFiles.length} markers at ${RATIOS.join(', ')}× written to ${bitmaps}`);
  }
} finally {
  await browser.close();
}
