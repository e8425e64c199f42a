// Draws the Android project's artwork from the app's logo
// (public/assets/instructions/logo_splash.png) on a canvas in Chromium:
//   npx tsx scripts/make-android-art.ts
// Writes into android/app/src/main/res/:
// - mipmap-*/ic_launcher.png and ic_launcher_round.png: the logo as it is;
// - mipmap-*/ic_launcher_foreground.png: the logo inside the adaptive icon's
//   safe circle, over the blue of values/ic_launcher_background.xml;
// - drawable*/splash.png: the logo on the app's blue, for the launch splash;
// - drawable-*/ic_stat_logo_no_background.png: the pin alone, white on
//   transparent, for the status bar of reminders and push messages.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { accentColor } from '../src/theme.ts';

const res = resolve(import.meta.dirname, '../android/app/src/main/res');
const logoFile = resolve(import.meta.dirname, '../public/assets/instructions/logo_splash.png');

/** Pixels per dp of Android's density buckets. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The splash sizes of Capacitor's template, in pixels, portrait. */
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

/** One picture to draw: its file under res/ and how it is made. */
interface Art {
  file: string;
  width: number;
  height: number;
  kind: 'logo' | 'foreground' | 'splash' | 'status';
}

function arts(): Art[] {
  const list: Art[] = [];
  for (const [bucket, scale] of Object.entries(densities)) {
    const launcher = 48 * scale;
    const foreground = 108 * scale;
    const status = 24 * scale;
    list.push(
      { file: `mipmap-${bucket}/ic_launcher.png`, width: launcher, height: launcher, kind: 'logo' },
      {
        file: `mipmap-${bucket}/ic_launcher_round.png`,
        width: launcher,
        height: launcher,
        kind: 'logo',
      },
      {
        file: `mipmap-${bucket}/ic_launcher_foreground.png`,
        width: foreground,
        height: foreground,
        kind: 'foreground',
      },
      {
        file: `drawable-${bucket}/ic_stat_logo_no_background.png`,
        width: status,
        height: status,
        kind: 'status',
      },
    );
  }
  for (const [bucket, [width, height]] of Object.entries(splashSizes)) {
    list.push({ file: `drawable-port-${bucket}/splash.png`, width, height, kind: 'splash' });
  }
  list.push({ file: 'drawable/splash.png', width: 320, height: 480, kind: 'splash' });
  return list;
}

/**
 * Runs in the page: draws one picture from the loaded logo and answers it as
 * a PNG data URL. The logo is 512 by 512: a white disc in a blue ring, and
 * inside it the blue pin with the mortarboard.
 */
function draw({ art, blue }: { art: Art; blue: string }): string {
  const logo = document.getElementById('logo') as HTMLImageElement;
  const canvas = document.createElement('canvas');
  canvas.width = art.width;
  canvas.height = art.height;
  const context = canvas.getContext('2d')!;
  const centred = (size: number) =>
    context.drawImage(logo, (art.width - size) / 2, (art.height - size) / 2, size, size);
  switch (art.kind) {
    case 'logo':
      centred(art.width * (46 / 48));
      break;
    case 'foreground':
      // The disc (488 of 512) fills the 66 dp safe circle of the 108 dp canvas.
      centred(art.width * (66 / 108) * (512 / 488));
      break;
    case 'splash':
      context.fillStyle = blue;
      context.fillRect(0, 0, art.width, art.height);
      centred(Math.min(art.width, art.height) * 0.4);
      break;
    case 'status': {
      // The pin stands in the square x 84..428, y 96..440 of the logo; the icon
      // keeps 1 dp of its 24 free all round.
      const inner = art.width * (22 / 24);
      const offset = (art.width - inner) / 2;
      context.drawImage(logo, 84, 96, 344, 344, offset, offset, inner, inner);
      const pixels = context.getImageData(0, 0, art.width, art.height);
      const data = pixels.data;
      const ringFree = (x: number, y: number) => {
        // Back to the logo's own coordinates: the ring, 227 to 237 from its middle, stays out.
        const lx = 84 + ((x - offset) * 344) / inner;
        const ly = 96 + ((y - offset) * 344) / inner;
        return Math.hypot(lx - 256, ly - 256) < 205;
      };
      for (let i = 0; i < data.length; i += 4) {
        const x = (i / 4) % art.width;
        const y = Math.floor(i / 4 / art.width);
        // Blue is the pin and the mortarboard; white and the pale shadow are not.
        const blueness = Math.min(1, Math.max(0, (data[i + 2]! - data[i]! - 30) / 60));
        const alpha = ringFree(x, y) ? blueness * data[i + 3]! : 0;
        data.set([255, 255, 255, Math.round(alpha)], i);
      }
      context.putImageData(pixels, 0, 0);
      break;
    }
  }
  return canvas.toDataURL('image/png');
}

async function main() {
  const logo = readFileSync(logoFile).toString('base64');
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    // tsx names the page's functions with a helper of its own, which the page lacks.
    await page.setContent(
      `<script>window.__name = (f) => f;</script><img id="logo" src="data:image/png;base64,${logo}">`,
    );
    await page.locator('#logo').evaluate((image: HTMLImageElement) => image.decode());
    for (const art of arts()) {
      const url = await page.evaluate(draw, { art, blue: accentColor });
      const file = resolve(res, art.file);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(url.replace(/^data:image\/png;base64,/, ''), 'base64'));
    }
  } finally {
    await browser.close();
  }
  writeFileSync(
    resolve(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${accentColor}</color>\n</resources>\n`,
  );
  console.log(`${arts().length} pictures written to ${res}`);
}

await main();
