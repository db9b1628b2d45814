// Draws the simulator's demo pictures into server/media/images. Run once with
// `npx tsx server/tools/make-media.ts`; the results are committed.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeJpeg } from './jpeg';
import { mix, Raster, type Rgb } from './raster';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const OUT = fileURLToPath(new URL('../media/images/', import.meta.url));

const NAVY: Rgb = [11, 61, 107];
const WHITE: Rgb = [255, 255, 255];
/**
 * Indexed modulo its length, so a picture number may exceed the number of colours.
 */
const PALETTE: Rgb[] = [
  [231, 111, 81],
  [42, 157, 143],
  [233, 196, 106],
  [38, 70, 83],
  [244, 162, 97],
  [106, 76, 147],
  [25, 130, 196],
  [138, 201, 38],
  [255, 89, 94],
  [140, 120, 100],
  [90, 170, 220],
  [200, 90, 160],
];
const SKIN: Rgb[] = [
  [241, 204, 177],
  [224, 172, 135],
  [198, 134, 98],
  [141, 85, 36],
];

/**
 * Paints from row `top` down to the lower edge and leaves everything above as it was.
 */
function water(r: Raster, top: number, light: Rgb, deep: Rgb): void {
  r.fill((x, y) => {
    if (y < top) return null;
    // Depth from 0 at the surface to just under 1: with top 270 and height 400, row 335 gives 0.5.
    const t = (y - top) / (r.height - top);
    // The sine of x and y together gives slanted streaks; the threshold lets roughly one pixel in
    // eight through.
    const wave = Math.sin(x / 9 + y / 3) > 0.92 ? 0.25 : 0;
    return mix(mix(light, deep, t), WHITE, wave);
  });
}

function boat(r: Raster, cx: number, cy: number, length: number, rowers: number, hull: Rgb): void {
  // The hull comes first so that oars and rowers lie over it.
  r.ellipse(cx, cy, length / 2, length / 28, hull);
  for (let i = 0; i < rowers; i += 1) {
    // Spreads the rowers evenly over the middle two thirds: length 330 with four rowers puts them
    // at -82.5, -27.5, 27.5 and 82.5 from the centre.
    const x = cx - length / 3 + ((i + 0.5) * (length * 2)) / 3 / rowers;
    r.line(x, cy, x - length / 10, cy + length / 9, 2, [60, 40, 20]);
    r.ellipse(x, cy - length / 26, length / 60, length / 40, NAVY);
  }
}

function memberPhoto(i: number): Raster {
  const r = new Raster(178, 228, mix(PALETTE[i % PALETTE.length]!, WHITE, 0.55));
  const skin = SKIN[i % SKIN.length]!;
  // Five places further in a palette of twelve, so the shirt never has the colour the background
  // was mixed from.
  const shirt = PALETTE[(i + 5) % PALETTE.length]!;
  // Centred below the lower edge of the picture, so only the shoulders show, from row 160 down.
  // Neck and head follow and must be drawn over it.
  r.ellipse(89, 250, 84, 90, shirt);
  r.rect(74, 130, 104, 170, skin);
  r.ellipse(89, 100, 44, 54, skin);
  const hair = mix(SKIN[(i + 2) % SKIN.length]!, [30, 20, 10], 0.6);
  // An ellipse a little wider than the head and set higher, cut off at row 78, 84 or 90 depending
  // on the number, which varies the fringe. It comes after the head, which would otherwise cover
  // it.
  r.fill((x, y) => (((x - 89) / 48) ** 2 + ((y - 86) / 50) ** 2 <= 1 && y < 78 + (i % 3) * 6 ? hair : null));
  r.ellipse(72, 104, 5, 6, NAVY);
  r.ellipse(106, 104, 5, 6, NAVY);
  r.line(76, 128, 102, 128, 4, [150, 60, 60]);
  return r;
}

function newsPicture(i: number): Raster {
  const sky = mix(PALETTE[(i * 3) % PALETTE.length]!, WHITE, 0.6);
  const r = new Raster(240, 240, sky);
  r.ellipse(190, 50, 24, 24, [255, 210, 80]);
  water(r, 130, [90, 160, 210], [20, 60, 110]);
  // The length cycles through 170, 140 and 110 and the crew through four sizes, so the pair
  // repeats only after twelve pictures. The hull sits ten rows below the waterline, so the water
  // has to be there already.
  boat(r, 120, 140, 170 - (i % 3) * 30, [1, 2, 4, 8][i % 4]!, PALETTE[i % PALETTE.length]!);
  return r;
}

function offerPicture(i: number): Raster {
  // Steps of five through twelve colours meet no colour twice within twelve pictures.
  const base = PALETTE[(i * 5 + 2) % PALETTE.length]!;
  const r = new Raster(300, 300, mix(base, WHITE, 0.7));
  r.ellipse(150, 150, 110, 110, base);
  // Ten corners, 36 degrees apart, alternate between the tips at radius 80 and the notches at 34.
  // The quarter turn back puts the first tip on top, at (150, 70).
  const star: [number, number][] = Array.from({ length: 10 }, (_, k) => {
    const radius = k % 2 === 0 ? 80 : 34;
    const angle = (Math.PI / 5) * k - Math.PI / 2;
    return [150 + radius * Math.cos(angle), 150 + radius * Math.sin(angle)];
  });
  r.polygon(star, WHITE);
  r.ellipse(150, 150, 20, 20, NAVY);
  return r;
}

// The banner pictures, 800 x 400, drawn for a slide that covers the banner, centred: what matters
// stays inside the middle (x 140 to 660) and above the caption band (y under 300). No ban is a calm
// scene without a sign; every ban state carries the warning triangle with a symbol of its own, so
// that the states differ in shape as well as in colour. The unknown state has a question mark.

const SIGN_RED: Rgb = [200, 30, 30];
const INK: Rgb = [25, 30, 40];

/**
 * Covers the whole canvas, so it has to be painted before anything else.
 */
function sky(r: Raster, top: Rgb, bottom: Rgb): void {
  r.fill((_x, y) => mix(top, bottom, y / r.height));
}

/** The red-edged warning triangle around (cx, cy); returns the centre of its white middle. */
function warningTriangle(r: Raster, cx: number, cy: number): [number, number] {
  // The smaller white triangle drawn over this one leaves the red as an edge. Around (300, 160)
  // the sign spans x 170 to 430 and y 45 to 265, within the area that stays visible.
  r.polygon(
    [
      [cx, cy - 115],
      [cx + 130, cy + 105],
      [cx - 130, cy + 105],
    ],
    SIGN_RED,
  );
  r.polygon(
    [
      [cx, cy - 72],
      [cx + 93, cy + 83],
      [cx - 93, cy + 83],
    ],
    WHITE,
  );
  // Below the given centre, where the triangle is wide enough for a symbol.
  return [cx, cy + 30];
}

/**
 * Reaches from 62 above to 42 below the given point; from the triangle's returned centre that
 * stays inside the white.
 */
function exclamation(r: Raster, cx: number, cy: number): void {
  r.polygon(
    [
      [cx - 10, cy - 62],
      [cx + 10, cy - 62],
      [cx + 6, cy + 12],
      [cx - 6, cy + 12],
    ],
    INK,
  );
  r.ellipse(cx, cy + 32, 10, 10, INK);
}

/** A floating log, seen from the side, with its rings at the end. */
function log(r: Raster, cx: number, cy: number, length: number, thick: number): void {
  r.rect(cx - length / 2, cy - thick / 2, cx + length / 2, cy + thick / 2, [120, 75, 40]);
  r.line(cx - length / 2 + 8, cy - thick / 6, cx + length / 2 - 12, cy - thick / 6, 3, [90, 55, 28]);
  // The end face is centred on the right end, so the log sticks out a third of its thickness
  // beyond `length` there.
  r.ellipse(cx + length / 2, cy, thick / 3, thick / 2, [205, 160, 110]);
  r.ellipse(cx + length / 2, cy, thick / 6, thick / 4, [150, 100, 55]);
}

function snowflake(r: Raster, cx: number, cy: number, radius: number, color: Rgb): void {
  for (let k = 0; k < 6; k += 1) {
    const a = (Math.PI / 3) * k;
    const [ex, ey] = [cx + radius * Math.cos(a), cy + radius * Math.sin(a)];
    r.line(cx, cy, ex, ey, 6, color);
    // Two barbs per arm, about 40 degrees to either side. They start at 60% of the arm and are 30%
    // of the radius long: with radius 42, 12.6 long from 25.2 out.
    for (const side of [-1, 1]) {
      const b = a + side * 0.7;
      const [mx, my] = [cx + radius * 0.6 * Math.cos(a), cy + radius * 0.6 * Math.sin(a)];
      r.line(mx, my, mx + radius * 0.3 * Math.cos(b), my + radius * 0.3 * Math.sin(b), 5, color);
    }
  }
}

/** Three people round a table: the members' meeting. */
function meeting(r: Raster, cx: number, cy: number, color: Rgb): void {
  // Heads, bodies and table share one colour and merge into a single silhouette; the bar joins the
  // three bodies.
  for (const dx of [-38, 0, 38]) {
    r.ellipse(cx + dx, cy - 26, 11, 11, color);
    r.ellipse(cx + dx, cy + 4, 15, 18, color);
  }
  r.rect(cx - 62, cy + 14, cx + 62, cy + 24, color);
}

function calmWater(r: Raster, top: number): void {
  r.fill((x, y) => {
    if (y < top) return null;
    const t = (y - top) / (r.height - top);
    // Longer streaks than in water, and a higher threshold that keeps fewer of them, for a
    // smoother surface.
    const ripple = Math.sin(x / 23 + y / 2.5) > 0.97 ? 0.18 : 0;
    return mix(mix([120, 185, 225], [40, 100, 160], t), WHITE, ripple);
  });
}

function bannerCalm(): Raster {
  const r = new Raster(800, 400, WHITE);
  sky(r, [120, 185, 240], [205, 232, 250]);
  // Sun and clouds go over the sky but stay above row 215, where the water begins. The clouds are
  // slightly transparent, so the sky shows through.
  r.ellipse(600, 95, 44, 44, [255, 214, 90]);
  r.ellipse(250, 90, 70, 22, WHITE, 0.85);
  r.ellipse(300, 78, 50, 20, WHITE, 0.85);
  calmWater(r, 215);
  boat(r, 400, 235, 330, 4, [245, 190, 40]);
  return r;
}

function bannerWarning(): Raster {
  const r = new Raster(800, 400, [250, 180, 60]);
  r.fill((_x, y) => mix([250, 200, 80], [230, 120, 40], y / 400));
  water(r, 270, [90, 160, 210], [20, 60, 110]);
  // The boat starts at x 460, clear of the triangle, which ends at 430.
  boat(r, 590, 285, 260, 4, [190, 40, 40]);
  const [cx, cy] = warningTriangle(r, 300, 160);
  exclamation(r, cx, cy);
  return r;
}

function bannerWood(): Raster {
  const r = new Raster(800, 400, WHITE);
  sky(r, [170, 180, 190], [215, 220, 225]);
  water(r, 200, [110, 130, 120], [50, 70, 60]);
  log(r, 560, 235, 190, 34);
  log(r, 640, 285, 150, 28);
  log(r, 470, 300, 120, 24);
  const [cx, cy] = warningTriangle(r, 300, 160);
  // The same log at a smaller size serves as the symbol. It is moved left because its end face
  // adds width on the right.
  log(r, cx - 12, cy + 8, 96, 34);
  return r;
}

function bannerIce(): Raster {
  const r = new Raster(800, 400, [220, 238, 248]);
  // The sine bends the bands of the gradient by up to 30 rows. The fraction therefore runs from
  // about -0.07 to 1.07 and mix goes a little past both colours, which still stay between 0 and
  // 255.
  r.fill((x, y) => mix([235, 246, 252], [160, 205, 230], (y + Math.sin(x / 40) * 30) / 400));
  // Segments as x0, y0, x1, y1. Those that share (520, 160) or (700, 230) make the crack branch
  // there.
  const cracks: [number, number, number, number][] = [
    [450, 0, 520, 160],
    [520, 160, 480, 400],
    [520, 160, 700, 230],
    [700, 230, 800, 120],
    [700, 230, 760, 400],
    [100, 330, 300, 400],
  ];
  for (const [x0, y0, x1, y1] of cracks) r.line(x0, y0, x1, y1, 3, [110, 150, 180]);
  snowflake(r, 620, 110, 60, WHITE);
  const [cx, cy] = warningTriangle(r, 300, 160);
  // The background flake is white; this one needs a dark colour to show on the white of the sign.
  snowflake(r, cx, cy, 42, [30, 90, 150]);
  return r;
}

function bannerMeeting(): Raster {
  const r = new Raster(800, 400, WHITE);
  sky(r, [110, 90, 150], [190, 175, 215]);
  // The boathouse, doors shut.
  r.polygon(
    [
      [470, 120],
      [640, 60],
      [810, 120],
    ],
    [120, 60, 50],
  );
  // The walls end at row 300, where the water starts. The roof above runs to x 810, past the
  // canvas, and is simply cut off at the edge.
  r.rect(490, 120, 790, 300, [235, 225, 205]);
  for (const x of [515, 615, 715]) r.rect(x, 180, x + 60, 300, [90, 110, 130]);
  water(r, 300, [90, 160, 210], [20, 60, 110]);
  const [cx, cy] = warningTriangle(r, 300, 160);
  meeting(r, cx, cy, INK);
  return r;
}

function bannerUnknown(): Raster {
  const r = new Raster(800, 400, WHITE);
  sky(r, [175, 182, 192], [215, 220, 226]);
  water(r, 250, [140, 155, 170], [80, 95, 110]);
  // A question mark on a plain disc: no warning sign, no all clear.
  const [cx, cy] = [400, 150];
  r.ellipse(cx, cy, 112, 112, [90, 100, 115]);
  r.ellipse(cx, cy, 100, 100, WHITE);
  // The hook is built by covering up: a dark disc, a white disc that leaves a ring, then a white
  // rectangle that wipes out the lower left quarter. The polygon leads the open end down to the
  // stem, so the order of these shapes matters.
  r.ellipse(cx, cy - 22, 44, 40, INK);
  r.ellipse(cx, cy - 22, 23, 21, WHITE);
  r.rect(cx - 46, cy - 22, cx, cy + 20, WHITE);
  r.polygon(
    [
      [cx + 18, cy + 4],
      [cx + 38, cy + 6],
      [cx + 10, cy + 34],
      [cx - 10, cy + 34],
      [cx - 10, cy + 20],
    ],
    INK,
  );
  r.rect(cx - 10, cy + 30, cx + 10, cy + 48, INK);
  r.ellipse(cx, cy + 70, 12, 12, INK);
  return r;
}

function main(): void {
  // With `recursive`, missing parent directories are made and existing ones are no error, so the
  // script can run again over its earlier output.
  for (const dir of ['members', 'news', 'offers', 'featured']) mkdirSync(join(OUT, dir), { recursive: true });
  const pad = (n: number) => String(n).padStart(2, '0');
  // File numbers start at 01 while the drawing index starts at 0.
  for (let i = 0; i < 12; i += 1)
    writeFileSync(join(OUT, `members/lid-${pad(i + 1)}.png`), memberPhoto(i).png());
  for (let i = 0; i < 8; i += 1)
    writeFileSync(join(OUT, `news/nieuws-${pad(i + 1)}.png`), newsPicture(i).png());
  for (let i = 0; i < 6; i += 1)
    writeFileSync(join(OUT, `offers/actie-${pad(i + 1)}.png`), offerPicture(i).png());
  // Each file name is paired with its drawing here. These pictures are saved as JPEG, the others
  // as PNG.
  const banners: [string, Raster][] = [
    ['vaarverbod-geen', bannerCalm()],
    ['vaarverbod-waarschuwing', bannerWarning()],
    ['vaarverbod-hout', bannerWood()],
    ['vaarverbod-ijs', bannerIce()],
    ['vaarverbod-alv', bannerMeeting()],
    ['vaarverbod-onbekend', bannerUnknown()],
  ];
  for (const [name, raster] of banners)
    writeFileSync(join(OUT, `featured/${name}.jpg`), encodeJpeg(raster, 80));
}

// Runs on load, so importing this module would also write the pictures.
main();
