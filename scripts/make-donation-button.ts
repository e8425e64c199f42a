// Draws the settings page's donation button, the app's own artwork: a steaming
// cup and "Support Tavrimo" on a blue pill, rasterised in Chromium at twice its
// size on screen. Run: npx tsx scripts/make-donation-button.ts
// Writes public/assets/bmc/bmc.png.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';

/** The button's size on screen; the page shows it 62 high. */
const width = 232;
const height = 62;
const blue = '#2258A5';
const deepBlue = '#173D75';
const cream = '#FFF4E0';
const white = '#FFFFFF';

const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect x="1" y="1" width="${width - 2}" height="${height - 2}" rx="${(height - 2) / 2}"
        fill="${blue}" stroke="${deepBlue}" stroke-width="2"/>
  <circle cx="33" cy="31" r="22" fill="${deepBlue}"/>
  <g fill="none" stroke="${cream}" stroke-width="2.2" stroke-linecap="round">
    <path d="M27 14 c-3 3 3 5 0 8"/>
    <path d="M33 12 c-3 3 3 5 0 8"/>
    <path d="M39 14 c-3 3 3 5 0 8"/>
  </g>
  <path d="M20 25 h26 v10 a9 9 0 0 1 -9 9 h-8 a9 9 0 0 1 -9 -9 Z" fill="${cream}"/>
  <path d="M46 28 h2.5 a4.5 4.5 0 0 1 0 9 h-3" fill="none" stroke="${cream}" stroke-width="2.6"/>
  <path d="M33 39 c-5 -3 -7 -5 -7 -7.5 a3 3 0 0 1 7 -1 a3 3 0 0 1 7 1 c0 2.5 -2 4.5 -7 7.5 Z"
        fill="#E4573D"/>
  <text x="66" y="29" font-family="Ubuntu" font-weight="700" font-size="18" fill="${white}">Support Tavrimo</text>
  <text x="66" y="46" font-family="Ubuntu" font-size="12.5" fill="${cream}">Buy the developers a coffee</text>
</svg>`;

/** The Ubuntu font files as base64, by weight, for the page to load before drawing. */
function ubuntuFonts(): Record<number, string> {
  const require = createRequire(import.meta.url);
  const file = (weight: number) =>
    require.resolve(`@fontsource/ubuntu/files/ubuntu-latin-${weight}-normal.woff2`);
  return {
    400: readFileSync(file(400)).toString('base64'),
    700: readFileSync(file(700)).toString('base64'),
  };
}

const out = join(process.cwd(), 'public/assets/bmc');
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 });
  await page.setContent(
    `<!doctype html><style>html, body { margin: 0; background: transparent; }</style>`,
  );
  await page.evaluate(async (fonts) => {
    for (const [weight, data] of Object.entries(fonts)) {
      const bytes = Uint8Array.from(atob(data), (character) => character.charCodeAt(0));
      const face = new FontFace('Ubuntu', bytes, { weight });
      document.fonts.add(await face.load());
    }
  }, ubuntuFonts());
  await page.evaluate((markup) => (document.body.innerHTML = markup), svg);
  await page.screenshot({ path: join(out, 'bmc.png'), omitBackground: true });
} finally {
  await browser.close();
}
