// Makes the app's installable icons and the Android launcher icons and splash screens from the
// project's own pictures (public/apps/kelvora.svg, public/logo.svg). Run it when a picture changes:
// `npm run pictures -w app`; the pictures it writes are kept in the repository.
import { mkdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';

const app = new URL('../', import.meta.url);
const read = (path) => readFileSync(new URL(path, app), 'utf8');

const icon = read('public/apps/kelvora.svg');
// Without its rounded clip the icon fills its square, and its letter stays inside the circle that
// launchers may cut a maskable icon to (the middle 80%).
const fullBleed = icon.replace(' clip-path="url(#c)"', '');
const background = fullBleed.replace(/<g transform="translate\(0 10\)">[\s\S]*?<\/g>/, '');
const letter = fullBleed.replace(/<g>[\s\S]*?<\/g>/, '').replace(/<defs>[\s\S]*?<\/defs>/, '');
const logo = read('public/logo.svg');

const png = (svg, size) => sharp(Buffer.from(svg), { density: 72 * Math.ceil(size / 96) }).resize(size, size).png();
const round = (svg) => svg.replace('<rect width="120" height="120" rx="26"/>', '<circle cx="60" cy="60" r="60"/>');

/** A picture of `width` x `height` pixels with `svg` in its middle, a `share` of the shorter side wide, on `color`. */
async function centred(svg, width, height, share, color) {
  const picture = await sharp(Buffer.from(svg), { density: 600 })
    .resize({ width: Math.round(Math.min(width, height) * share) })
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 4, background: color } })
    .composite([{ input: picture, gravity: 'centre' }])
    .png();
}

// Android's densities: launcher icons are 48 dp, an adaptive icon's layers 108 dp, splash screens by
// orientation.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const portrait = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
const res = 'android/app/src/main/res';
const splash = (width, height) => centred(logo, width, height, 0.6, '#ffffff');

const android = Object.entries(densities).flatMap(([density, scale]) => {
  const [width, height] = portrait[density];
  return [
    [`${res}/mipmap-${density}/ic_launcher.png`, png(icon, 48 * scale)],
    [`${res}/mipmap-${density}/ic_launcher_round.png`, png(round(icon), 48 * scale)],
    [`${res}/mipmap-${density}/ic_launcher_foreground.png`, png(letter, 108 * scale)],
    [`${res}/mipmap-${density}/ic_launcher_background.png`, png(background, 108 * scale)],
    [`${res}/drawable-port-${density}/splash.png`, splash(width, height)],
    [`${res}/drawable-land-${density}/splash.png`, splash(height, width)],
  ];
});

const outputs = [
  ['public/icons/icon-192.png', png(icon, 192)],
  ['public/icons/icon-512.png', png(icon, 512)],
  ['public/icons/maskable-512.png', png(fullBleed, 512)],
  ['public/icons/apple-touch-icon.png', png(fullBleed, 180)],
  [`${res}/drawable/splash.png`, await splash(480, 320)],
  ...(await Promise.all(android.map(async ([path, picture]) => [path, await picture]))),
];
for (const [path, picture] of outputs) {
  mkdirSync(new URL(path.replace(/[^/]+$/, ''), app), { recursive: true });
  await picture.toFile(new URL(path, app).pathname);
  console.log(`wrote ${path}`);
}
