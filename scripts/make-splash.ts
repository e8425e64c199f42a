// Draws the loading overlay's animation: a white map pin bobbing over the
// app's blue while a ring spreads from its tip. Run: npx tsx scripts/make-splash.ts
import { writeFileSync } from 'node:fs';
import gifenc from 'gifenc';

const width = 388;
const height = 240;
const frames = 24;
const frameMs = 50;
const blue = [0x22, 0x58, 0xa5];
const white = [0xff, 0xff, 0xff];
const levels = 16;
/** Blue to white in even steps: a pixel's index is how much white covers it. */
const palette = Array.from({ length: levels }, (_, i) =>
  blue.map((channel, c) => Math.round(channel + ((white[c]! - channel) * i) / (levels - 1))),
);

interface Scene {
  pinX: number;
  pinY: number;
  radius: number;
  ring: number;
  ringAlpha: number;
  groundY: number;
}

/** How much white lies at (x, y): 0 none, 1 full. */
function whiteAt(scene: Scene, x: number, y: number): number {
  const { pinX, pinY, radius } = scene;
  const dx = x - pinX;
  const dy = y - pinY;
  const inHead = dx * dx + dy * dy <= radius * radius;
  const tipY = pinY + 2.1 * radius;
  const shoulderY = pinY + 0.55 * radius;
  const halfWidth = ((tipY - y) / (tipY - shoulderY)) * 0.84 * radius;
  const inPoint = y >= shoulderY && y <= tipY && Math.abs(dx) <= halfWidth;
  const inHole = dx * dx + dy * dy <= (0.42 * radius) ** 2;
  if ((inHead || inPoint) && !inHole) return 1;
  // The ring on the ground: an ellipse outline, fading as it spreads.
  const ex = (x - pinX) / scene.ring;
  const ey = (y - scene.groundY) / (scene.ring * 0.3);
  const e = Math.sqrt(ex * ex + ey * ey);
  return Math.abs(e - 1) * scene.ring < 2.2 ? scene.ringAlpha : 0;
}

function frameAt(t: number): Uint8Array {
  const bob = Math.sin(t * Math.PI);
  const radius = 34;
  const groundY = 190;
  const scene: Scene = {
    pinX: width / 2,
    pinY: groundY - 2.1 * radius - 6 - 22 * bob,
    radius,
    ring: 14 + 60 * t,
    ringAlpha: 0.9 * (1 - t),
    groundY,
  };
  const index = new Uint8Array(width * height);
  const samples = [0.25, 0.75];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let cover = 0;
      for (const sy of samples) for (const sx of samples) cover += whiteAt(scene, x + sx, y + sy);
      index[y * width + x] = Math.round((cover / 4) * (levels - 1));
    }
  }
  return index;
}

const gif = gifenc.GIFEncoder();
for (let frame = 0; frame < frames; frame++) {
  gif.writeFrame(frameAt(frame / frames), width, height, { palette, delay: frameMs, repeat: 0 });
}
gif.finish();
writeFileSync(
  new URL('../public/assets/splashscreen/splash_screen.gif', import.meta.url),
  gif.bytes(),
);
