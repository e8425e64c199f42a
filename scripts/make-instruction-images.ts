// Draws the onboarding's three images as SVG and rasterises them in Chromium:
//   npx tsx scripts/make-instruction-images.ts
// Writes public/assets/instructions/{logo_splash.png, instruction_export.jpg, boarding_img.png}.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';

/**
 * Shared by all three drawings, so a change here recolours each of them. The logo's colours also
 * matter to make-android-art.ts, which finds the pin by how far blue exceeds red.
 */
const blue = '#2258A5';
const deepBlue = '#173D75';
const lightBlue = '#DCE7F6';
const white = '#FFFFFF';

/**
 * The extension of file decides the image format in main, and width and height become the
 * viewport, so they must equal the size written in the svg.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
  /** Keeps the transparent background (PNG only). */
  transparent: boolean;
}

/** A map pin whose head holds a mortarboard: the app's mark. */
function logo(): string {
  // The pin's head is a half circle of radius 118 around (256, 214), from x 138 to 374, and its
  // tip is at (256, 440). make-android-art.ts relies on this geometry: it crops the square x 84 to
  // 428, y 96 to 440, scales by the disc's diameter of 488, and masks out the ring, whose stroke
  // runs from 227 to 237 from the middle. Moving any of these means changing the numbers there
  // too.
  return `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <circle cx="256" cy="256" r="244" fill="${white}"/>
  <circle cx="256" cy="256" r="232" fill="none" stroke="${blue}" stroke-width="10"/>
  <ellipse cx="256" cy="436" rx="70" ry="14" fill="${lightBlue}"/>
  <path d="M256 440 C 222 380 138 300 138 214 A 118 118 0 0 1 374 214 C 374 300 290 380 256 440 Z"
        fill="${blue}"/>
  <circle cx="256" cy="214" r="82" fill="${white}"/>
  <g transform="translate(256 206)">
    <path d="M-30 10 L-30 40 C -30 54 30 54 30 40 L30 10 Z" fill="${deepBlue}"/>
    <path d="M0 -38 L66 -8 L0 22 L-66 -8 Z" fill="${blue}"/>
    <path d="M0 -8 L44 6 L44 40" fill="none" stroke="${deepBlue}" stroke-width="5"
          stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="44" cy="44" r="7" fill="${deepBlue}"/>
  </g>
</svg>`;
}

/** The portal's calendar settings page, with the personal link and its copy button pointed out. */
function portalScreenshot(): string {
  // The body goes in as markup, not as plain text: the address line below passes a tspan to darken
  // the host. A literal & or < would have to be written as an entity. y is the baseline of the
  // text, not its top.
  const text = (x: number, y: number, size: number, fill: string, body: string, weight = 400) =>
    `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}">${body}</text>`;
  const menu = ['Home', 'Courses', 'Calendar', 'Messages']
    .map((item, i) => {
      // Items stand 170 apart whatever their length, so Calendar, at index 2, starts at 40 + 2 *
      // 170 = 380. The underline has a fixed width of 104, chosen for one word; another current
      // item would need its own.
      const x = 40 + i * 170;
      const current = item === 'Calendar';
      return `${text(x, 178, 24, current ? blue : '#5B6472', item, current ? 700 : 400)}
        ${current ? `<rect x="${x}" y="192" width="104" height="5" rx="2" fill="${blue}"/>` : ''}`;
    })
    .join('');
  // y is the label's baseline, and the switch hangs on it: the track runs from y - 24 to y + 10,
  // so its middle is y - 7, where the knob sits. With a radius of 13, the knob at 747 or 717 keeps
  // 4 from the right or left end of the track, which spans 700 to 764.
  const row = (y: number, label: string, on: boolean) => `
    ${text(64, y, 24, '#2B2F36', label)}
    <rect x="700" y="${y - 24}" width="64" height="34" rx="17" fill="${on ? blue : '#C5CBD3'}"/>
    <circle cx="${on ? 747 : 717}" cy="${y - 7}" r="13" fill="${white}"/>`;
  // Later shapes cover earlier ones, so the orange marks and the pointer come after the card they
  // point at. The marks follow the card's coordinates by hand: the dashed frame keeps 14 around
  // the link field on every side, and the circle's centre (760, 716) is the middle of the Copy
  // button, which spans 684 to 836 and 684 to 748. Moving the field or the button means moving its
  // mark, numbered disc and connecting line as well.
  return `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 900 1080" width="900" height="1080"
     font-family="Ubuntu, 'DejaVu Sans', sans-serif">
  <rect width="900" height="1080" fill="#EEF1F5"/>
  <rect width="900" height="84" fill="#E2E6EC"/>
  <rect x="24" y="18" width="852" height="48" rx="24" fill="${white}"/>
  <path d="M52 36 h14 v-5 a7 7 0 0 0 -14 0 Z M48 36 h22 v18 h-22 Z" fill="#5B6472"/>
  ${text(84, 51, 22, '#5B6472', 'https://<tspan fill="#2B2F36">portal</tspan>/social/home/calendar/settings')}
  <rect y="84" width="900" height="60" fill="${blue}"/>
  ${text(40, 124, 28, white, 'UVQ Portal', 700)}
  <circle cx="846" cy="114" r="18" fill="${white}" opacity="0.9"/>
  ${text(836, 122, 20, blue, 'AL', 700)}
  <rect y="144" width="900" height="64" fill="${white}"/>
  ${menu}
  ${text(40, 276, 38, '#1F232A', 'Calendar settings', 700)}
  <rect x="32" y="306" width="836" height="200" rx="14" fill="${white}"/>
  ${text(64, 358, 26, '#1F232A', 'Display', 700)}
  ${row(412, 'Show weekends', false)}
  ${row(470, 'Show week numbers', true)}
  <rect x="32" y="530" width="836" height="330" rx="14" fill="${white}"/>
  ${text(64, 582, 26, '#1F232A', 'Export your calendar', 700)}
  ${text(64, 624, 21, '#5B6472', 'Subscribe to your timetable in any calendar app')}
  ${text(64, 654, 21, '#5B6472', 'with this personal link. Keep it to yourself.')}
  <rect x="64" y="684" width="600" height="64" rx="10" fill="#F4F6F9" stroke="#C5CBD3" stroke-width="2"/>
  ${text(84, 724, 21, '#2B2F36', 'https://portal/social/user/204816/ical…')}
  <rect x="684" y="684" width="152" height="64" rx="10" fill="${blue}"/>
  <rect x="710" y="700" width="22" height="28" rx="4" fill="none" stroke="${white}" stroke-width="3"/>
  <rect x="718" y="708" width="22" height="28" rx="4" fill="${blue}" stroke="${white}" stroke-width="3"/>
  ${text(752, 726, 24, white, 'Copy', 700)}
  ${text(130, 804, 20, '#5B6472', 'Renew link')}
  <rect x="50" y="670" width="628" height="92" rx="16" fill="none" stroke="#F29D12" stroke-width="5"
        stroke-dasharray="14 10"/>
  <circle cx="760" cy="716" r="96" fill="none" stroke="#F29D12" stroke-width="6"/>
  <g fill="#F29D12">
    <circle cx="92" cy="900" r="26"/>
    <circle cx="760" cy="900" r="26"/>
  </g>
  ${text(83, 910, 28, white, '1', 700)}
  ${text(751, 910, 28, white, '2', 700)}
  ${text(130, 910, 24, '#1F232A', 'Your personal link')}
  ${text(540, 910, 24, '#1F232A', 'Copy it')}
  <path d="M92 874 L92 770" stroke="#F29D12" stroke-width="5" stroke-linecap="round"/>
  <path d="M760 874 L760 820" stroke="#F29D12" stroke-width="5" stroke-linecap="round"/>
  <g transform="translate(780 748) rotate(-18)">
    <path d="M0 0 L0 62 L16 48 L28 74 L40 68 L28 43 L50 42 Z" fill="${white}" stroke="#1F232A"
          stroke-width="4" stroke-linejoin="round"/>
  </g>
  <rect x="32" y="960" width="836" height="90" rx="14" fill="${white}"/>
  ${text(64, 1014, 24, '#1F232A', 'Import a calendar', 700)}
  <path d="M820 996 l12 12 l-12 12" fill="none" stroke="#5B6472" stroke-width="4"/>
</svg>`;
}

/** A student walking along the campus path towards a university building. */
function campusWalk(): string {
  // The origin is the top of the trunk, not its foot. The foot lies 60 * scale lower, so the tree
  // at y 560 with scale 1.2 stands on y 632.
  const tree = (x: number, y: number, scale: number) => `
    <g transform="translate(${x} ${y}) scale(${scale})">
      <rect x="-7" y="0" width="14" height="60" fill="#7A5534"/>
      <circle cx="0" cy="-24" r="44" fill="#3E8E5A"/>
      <circle cx="-26" cy="-4" r="30" fill="#4FA56B"/>
      <circle cx="24" cy="-8" r="32" fill="#368050"/>
    </g>`;
  // Five columns of two windows, one for each gap between the six pillars: the first window spans
  // x 262 to 306, between pillars that end at 254 and begin at 320. The door is drawn later and
  // hides the lower middle window.
  const windows = [0, 1, 2, 3, 4]
    .flatMap((column) =>
      [0, 1].map(
        (row) =>
          `<rect x="${262 + column * 80}" y="${378 + row * 92}" width="44" height="62" rx="4" fill="${lightBlue}"/>`,
      ),
    )
    .join('');
  const columns = [0, 1, 2, 3, 4, 5]
    .map((i) => `<rect x="${240 + i * 80}" y="372" width="14" height="190" fill="#E9E4DA"/>`)
    .join('');
  // Painted from back to front: sky, meadow, building, trees, path, student and map pin. The
  // windows and pillars must follow the wall, or it would cover them, and the roof and its beam
  // follow the pillars to hide their tops. The student's group has its origin at the centre of the
  // head, so the feet are about 240 lower.
  return `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 900 1000" width="900" height="1000">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#BFD6F2"/>
      <stop offset="1" stop-color="#EEF4FB"/>
    </linearGradient>
  </defs>
  <rect width="900" height="1000" fill="url(#sky)"/>
  <circle cx="740" cy="150" r="60" fill="#FFD66B"/>
  <g fill="${white}" opacity="0.9">
    <ellipse cx="180" cy="150" rx="90" ry="30"/><ellipse cx="230" cy="128" rx="60" ry="34"/>
    <ellipse cx="560" cy="230" rx="70" ry="22"/><ellipse cx="600" cy="214" rx="44" ry="26"/>
  </g>
  <path d="M0 640 Q 450 560 900 640 L900 1000 L0 1000 Z" fill="#8CCB8F"/>
  <rect x="200" y="360" width="500" height="220" fill="#F5F1E8"/>
  ${windows}
  ${columns}
  <path d="M180 364 L450 250 L720 364 Z" fill="${blue}"/>
  <rect x="180" y="356" width="540" height="18" fill="${deepBlue}"/>
  <circle cx="450" cy="318" r="26" fill="${white}"/>
  <path d="M450 300 L450 318 L462 326" stroke="${deepBlue}" stroke-width="4" fill="none"
        stroke-linecap="round"/>
  <rect x="410" y="470" width="80" height="110" rx="40" fill="${deepBlue}"/>
  <rect x="170" y="576" width="560" height="16" fill="#D8D1C2"/>
  <rect x="448" y="170" width="4" height="84" fill="#5B6472"/>
  <path d="M452 172 L500 186 L452 200 Z" fill="${blue}"/>
  ${tree(110, 560, 1.2)}
  ${tree(800, 560, 1.3)}
  ${tree(720, 610, 0.8)}
  <path d="M400 592 L500 592 L760 1000 L140 1000 Z" fill="#E6DCC8"/>
  <path d="M450 610 L450 650 M450 690 L452 740 M455 790 L458 850 M462 900 L466 980"
        stroke="${white}" stroke-width="8" stroke-linecap="round" opacity="0.7"/>
  <g transform="translate(430 700)">
    <ellipse cx="0" cy="250" rx="70" ry="14" fill="#000" opacity="0.12"/>
    <path d="M-16 150 L-34 236" stroke="#2B2F36" stroke-width="22" stroke-linecap="round"/>
    <path d="M16 150 L30 244" stroke="#39404A" stroke-width="22" stroke-linecap="round"/>
    <path d="M-44 240 h22" stroke="#1F232A" stroke-width="14" stroke-linecap="round"/>
    <path d="M22 248 h20" stroke="#1F232A" stroke-width="14" stroke-linecap="round"/>
    <path d="M-40 60 L-52 132" stroke="${blue}" stroke-width="18" stroke-linecap="round"/>
    <path d="M40 60 L56 128" stroke="${blue}" stroke-width="18" stroke-linecap="round"/>
    <circle cx="-53" cy="140" r="10" fill="#F1C7A4"/>
    <circle cx="58" cy="136" r="10" fill="#F1C7A4"/>
    <rect x="-40" y="32" width="80" height="128" rx="30" fill="${blue}"/>
    <path d="M-26 36 L-22 66 M26 36 L22 66" stroke="${deepBlue}" stroke-width="8"
          stroke-linecap="round"/>
    <rect x="-30" y="56" width="60" height="78" rx="16" fill="${deepBlue}"/>
    <rect x="-20" y="96" width="40" height="24" rx="8" fill="#2F5FA3"/>
    <rect x="-8" y="18" width="16" height="18" fill="#E3B591"/>
    <circle cx="-29" cy="2" r="7" fill="#F1C7A4"/>
    <circle cx="29" cy="2" r="7" fill="#F1C7A4"/>
    <circle cx="0" cy="0" r="29" fill="#4A2F1E"/>
    <g transform="translate(0 -26)">
      <path d="M0 -14 L44 0 L0 14 L-44 0 Z" fill="#1F232A"/>
      <rect x="-18" y="2" width="36" height="12" fill="#1F232A"/>
      <path d="M-24 0 L-32 24" stroke="#F2B705" stroke-width="4" stroke-linecap="round"/>
    </g>
  </g>
  <g transform="translate(640 420)">
    <path d="M0 70 C -12 50 -36 30 -36 6 A 36 36 0 0 1 36 6 C 36 30 12 50 0 70 Z" fill="${blue}"
          stroke="${white}" stroke-width="5"/>
    <circle cx="0" cy="6" r="14" fill="${white}"/>
  </g>
</svg>`;
}

/**
 * The drawings are built while the module loads, before main starts a browser.
 */
const pictures: Picture[] = [
  { file: 'logo_splash.png', width: 512, height: 512, svg: logo(), transparent: true },
  {
    file: 'instruction_export.jpg',
    width: 900,
    height: 1080,
    svg: portalScreenshot(),
    transparent: false,
  },
  { file: 'boarding_img.png', width: 900, height: 1000, svg: campusWalk(), transparent: false },
];

/** The app's font, inlined so that the drawings need nothing from outside the page. */
function fontFace(weight: number): string {
  // Resolved against the working directory, like the output folder in main, so the script has to
  // be started from the project's root.
  const file = join(
    process.cwd(),
    `node_modules/@fontsource/ubuntu/files/ubuntu-latin-${weight}-normal.woff2`,
  );
  const data = readFileSync(file).toString('base64');
  return `@font-face { font-family: 'Ubuntu'; font-weight: ${weight};
    src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
}

async function main(): Promise<void> {
  const out = join(process.cwd(), 'public/assets/instructions');
  // With recursive set, a folder that already exists is no error.
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const picture of pictures) {
      // A new page for each picture gives it a viewport of exactly its own size, and the
      // screenshot, which takes in just the viewport, needs no cropping.
      const page = await browser.newPage({
        viewport: { width: picture.width, height: picture.height },
      });
      // Without the margin reset, the browser's default body margin would shift the drawing and
      // cut off its right and lower edges. The two weights, 400 and 700, are the ones the text
      // helper is called with; another weight would need its own face here.
      await page.setContent(`<!doctype html>
<style>
  ${fontFace(400)}
  ${fontFace(700)}
  html, body { margin: 0; background: transparent; }
  svg { display: block; }
</style>
${picture.svg}`);
      // Setting the content does not promise that the fonts are ready, and a screenshot taken too
      // early could show a fallback font. The last step drops the FontFaceSet, which is of no use
      // outside the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Playwright rejects a quality for PNG, so the option is spread in for JPEG only and is
      // absent otherwise, not merely undefined.
      const jpeg = picture.file.endsWith('.jpg');
      await page.screenshot({
        path: join(out, picture.file),
        type: jpeg ? 'jpeg' : 'png',
        ...(jpeg ? { quality: 88 } : {}),
        omitBackground: picture.transparent,
      });
      await page.close();
    }
  } finally {
    // Runs after a failed picture too, so that no Chromium process is left behind. Pictures
    // already written stay on disk.
    await browser.close();
  }
}

// A rejection in main surfaces here and ends the script with an error, so a failed run does not
// pass for a finished one.
await main();
