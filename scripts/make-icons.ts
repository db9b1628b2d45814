// Draws the app icons and splash images of both phone shells from resources/icons/kelvo-icon.svg:
// the sizes kept under resources/icons, Android's launcher, adaptive, round and notification icons
// and splash screens, and iOS's app icon and splash. Run it after changing the source:
//   npm run icons

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './icons/png';
import { parseIcon, render, type IconSource, type Placement, type Rgba, type Shape } from './icons/svg';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const icon = parseIcon(readFileSync(join(root, 'resources/icons/kelvo-icon.svg'), 'utf8'));

const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];
/** The dark scheme's launch colour, as Android's values-night splash colour. */
const NIGHT: Rgba = [0x12, 0x16, 0x1b, 255];
/** iOS's own corner is about 22 % of the side; the splash and Android's legacy icon use the same. */
const CORNER = 0.225;

function write(path: string, data: Buffer | string): void {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}

function whole(source: IconSource): Shape[] {
  return [...source.background, ...source.mark];
}

/** The icon filling a square of `size` pixels at (x, y). */
function placed(size: number, x = 0, y = 0, clip?: Placement['clip']): Placement {
  const place: Placement = { scale: size / icon.size, x, y };
  if (clip) place.clip = clip;
  return place;
}

function square(size: number, clip?: Placement['clip']): Buffer {
  if (clip?.kind === 'circle') {
    // A circle cuts more of the corners away: the mark shrinks a little to keep clear of the edge.
    const inset = 0.88;
    const offset = (size * (1 - inset)) / 2;
    return encodePng(
      render(size, size, CLEAR, [
        { shapes: icon.background, place: placed(size, 0, 0, clip), size: icon.size },
        { shapes: icon.mark, place: placed(size * inset, offset, offset), size: icon.size },
      ]),
    );
  }
  return encodePng(
    render(size, size, clip ? CLEAR : WHITE, [
      { shapes: whole(icon), place: placed(size, 0, 0, clip), size: icon.size },
    ]),
  );
}

/** The rounded icon in the middle of a white screen, its side a share of the screen's shorter side. */
function splash(width: number, height: number, share: number, background: Rgba = WHITE): Buffer {
  const side = Math.round(Math.min(width, height) * share);
  const place = placed(side, Math.round((width - side) / 2), Math.round((height - side) / 2), {
    kind: 'rounded',
    radius: icon.size * CORNER,
  });
  return encodePng(render(width, height, background, [{ shapes: whole(icon), place, size: icon.size }]));
}

/**
 * Android's adaptive foreground: 108 dp of which the launcher shows the middle 72 dp or less, so
 * the icon's square maps onto those 72 dp and the mark stays inside the 66 dp safe circle.
 */
function adaptiveForeground(pixels: number): Buffer {
  const side = (pixels * 72) / 108;
  const offset = (pixels - side) / 2;
  return encodePng(
    render(pixels, pixels, CLEAR, [
      { shapes: icon.mark, place: placed(side, offset, offset), size: icon.size },
    ]),
  );
}

/** Android's adaptive background: the icon's background over the whole 108 dp. */
function adaptiveBackground(pixels: number): Buffer {
  return encodePng(
    render(pixels, pixels, WHITE, [{ shapes: icon.background, place: placed(pixels), size: icon.size }]),
  );
}

function hex([r, g, b]: Rgba): string {
  return `#${[r, g, b]
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** The mark as a white vector silhouette: the status bar shows a notification's icon that way. */
function notificationIcon(source: IconSource): string {
  const n = (value: number): string => String(Math.round(value * 10) / 10);
  const parts = source.mark.map((s) => {
    switch (s.kind) {
      case 'stroke':
        return `    <path android:strokeColor="#FFFFFFFF" android:strokeWidth="${n(s.width)}" android:strokeLineCap="round" android:strokeLineJoin="round" android:pathData="M${s.points.map((p) => `${n(p[0])},${n(p[1])}`).join(' L')}" />`;
      case 'polygon':
        return `    <path android:fillColor="#FFFFFFFF" android:pathData="M${s.points.map((p) => `${n(p[0])},${n(p[1])}`).join(' L')} Z" />`;
      case 'ellipse':
        return [
          `    <group android:rotation="${n((s.angle * 180) / Math.PI)}" android:pivotX="${n(s.cx)}" android:pivotY="${n(s.cy)}">`,
          `      <path android:fillColor="#FFFFFFFF" android:pathData="M${n(s.cx - s.rx)},${n(s.cy)} a${n(s.rx)},${n(s.ry)} 0 1,0 ${n(2 * s.rx)},0 a${n(s.rx)},${n(s.ry)} 0 1,0 ${n(-2 * s.rx)},0 Z" />`,
          '    </group>',
        ].join('\n');
      case 'rect':
        return `    <path android:fillColor="#FFFFFFFF" android:pathData="M${n(s.x)},${n(s.y)} h${n(s.w)} v${n(s.h)} h${n(-s.w)} Z" />`;
    }
  });
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Drawn by scripts/make-icons.ts from resources/icons/kelvo-icon.svg. -->',
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    '    android:width="24dp"',
    '    android:height="24dp"',
    `    android:viewportWidth="${source.size}"`,
    `    android:viewportHeight="${source.size}">`,
    ...parts,
    '</vector>',
    '',
  ].join('\n');
}

// The background's top colour: the accent of Android's notifications.
const background = icon.background[0]?.color ?? WHITE;
const mark = icon.mark[0]?.color ?? WHITE;

// Kept with the source: store listings, the web, and a reference for designers.
for (const size of [1024, 512, 192, 180]) write(`resources/icons/icon-${size}.png`, square(size));
write('resources/icons/icon-round-192.png', square(192, { kind: 'circle' }));
write('resources/icons/adaptive-foreground-432.png', adaptiveForeground(432));
write('resources/icons/splash-2732.png', splash(2732, 2732, 0.2));

// Android.
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const res = 'android/app/src/main/res';
for (const [name, factor] of densities) {
  const launcher = Math.round(48 * factor);
  write(
    `${res}/mipmap-${name}/ic_launcher.png`,
    square(launcher, { kind: 'rounded', radius: icon.size * CORNER }),
  );
  write(`${res}/mipmap-${name}/ic_launcher_round.png`, square(launcher, { kind: 'circle' }));
  write(`${res}/mipmap-${name}/ic_launcher_foreground.png`, adaptiveForeground(Math.round(108 * factor)));
  write(`${res}/mipmap-${name}/ic_launcher_background.png`, adaptiveBackground(Math.round(108 * factor)));
  // The launch screen of Android 11 and older, portrait and landscape (Android 12 and later show
  // the launcher icon on the theme's splash colour instead).
  const [w, h] = [Math.round(320 * factor), Math.round(480 * factor)];
  write(`${res}/drawable-port-${name}/splash.png`, splash(w, h, 0.4));
  write(`${res}/drawable-land-${name}/splash.png`, splash(h, w, 0.4));
}
write(`${res}/drawable/splash.png`, splash(480, 320, 0.4));
write(`${res}/drawable/ic_stat_kelvo.xml`, notificationIcon(icon));
for (const name of ['ic_launcher', 'ic_launcher_round']) {
  write(
    `${res}/mipmap-anydpi-v26/${name}.xml`,
    [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<!-- Written by scripts/make-icons.ts. -->',
      '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">',
      '    <background android:drawable="@mipmap/ic_launcher_background"/>',
      '    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
      '</adaptive-icon>',
      '',
    ].join('\n'),
  );
}
write(
  `${res}/values/ic_launcher_background.xml`,
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by scripts/make-icons.ts: the icon source's background colour. -->",
    '<resources>',
    `    <color name="ic_launcher_background">${hex(background)}</color>`,
    `    <color name="kelvo_blue">${hex(background)}</color>`,
    `    <color name="kelvo_mark">${hex(mark)}</color>`,
    '</resources>',
    '',
  ].join('\n'),
);

// iOS: one 1024 icon (Xcode makes the other sizes) and the launch screen's image at every scale.
const assets = 'ios/App/App/Assets.xcassets';
write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, square(1024));
// The launch image has a dark twin, which iOS shows when the phone is in its dark scheme.
const launch = { light: splash(2732, 2732, 0.2), dark: splash(2732, 2732, 0.2, NIGHT) };
const launchImages: object[] = [];
for (const [scheme, suffix] of [
  ['light', ''],
  ['dark', '-dark'],
] as const) {
  for (const [scale, name] of [
    ['1x', `splash-2732x2732-2${suffix}.png`],
    ['2x', `splash-2732x2732-1${suffix}.png`],
    ['3x', `splash-2732x2732${suffix}.png`],
  ] as const) {
    write(`${assets}/Splash.imageset/${name}`, launch[scheme]);
    launchImages.push({
      idiom: 'universal',
      filename: name,
      scale,
      ...(scheme === 'dark' ? { appearances: [{ appearance: 'luminosity', value: 'dark' }] } : {}),
    });
  }
}
write(
  `${assets}/Splash.imageset/Contents.json`,
  `${JSON.stringify({ images: launchImages, info: { version: 1, author: 'xcode' } }, null, 2)}\n`,
);

console.log('icons and splash images written');
