// Draws the simulator's demo pictures into server/media/images. Run once with
// `npx tsx server/tools/make-media.ts`; the results are committed.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeJpeg } from './jpeg';
import { mix, Raster, type Rgb } from './raster';

const OUT = fileURLToPath(new URL('../media/images/', import.meta.url));

const NAVY: Rgb = [11, 61, 107];
const WHITE: Rgb = [255, 255, 255];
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

function water(r: Raster, top: number, light: Rgb, deep: Rgb): void {
  r.fill((x, y) => {
    if (y < top) return null;
    const t = (y - top) / (r.height - top);
    const wave = Math.sin(x / 9 + y / 3) > 0.92 ? 0.25 : 0;
    return mix(mix(light, deep, t), WHITE, wave);
  });
}

function boat(r: Raster, cx: number, cy: number, length: number, rowers: number, hull: Rgb): void {
  r.ellipse(cx, cy, length / 2, length / 28, hull);
  for (let i = 0; i < rowers; i += 1) {
    const x = cx - length / 3 + ((i + 0.5) * (length * 2)) / 3 / rowers;
    r.line(x, cy, x - length / 10, cy + length / 9, 2, [60, 40, 20]);
    r.ellipse(x, cy - length / 26, length / 60, length / 40, NAVY);
  }
}

function memberPhoto(i: number): Raster {
  const r = new Raster(178, 228, mix(PALETTE[i % PALETTE.length]!, WHITE, 0.55));
  const skin = SKIN[i % SKIN.length]!;
  const shirt = PALETTE[(i + 5) % PALETTE.length]!;
  r.ellipse(89, 250, 84, 90, shirt);
  r.rect(74, 130, 104, 170, skin);
  r.ellipse(89, 100, 44, 54, skin);
  const hair = mix(SKIN[(i + 2) % SKIN.length]!, [30, 20, 10], 0.6);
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
  boat(r, 120, 140, 170 - (i % 3) * 30, [1, 2, 4, 8][i % 4]!, PALETTE[i % PALETTE.length]!);
  return r;
}

function offerPicture(i: number): Raster {
  const base = PALETTE[(i * 5 + 2) % PALETTE.length]!;
  const r = new Raster(300, 300, mix(base, WHITE, 0.7));
  r.ellipse(150, 150, 110, 110, base);
  const star: [number, number][] = Array.from({ length: 10 }, (_, k) => {
    const radius = k % 2 === 0 ? 80 : 34;
    const angle = (Math.PI / 5) * k - Math.PI / 2;
    return [150 + radius * Math.cos(angle), 150 + radius * Math.sin(angle)];
  });
  r.polygon(star, WHITE);
  r.ellipse(150, 150, 20, 20, NAVY);
  return r;
}

function bannerWarning(): Raster {
  const r = new Raster(800, 400, [250, 180, 60]);
  r.fill((x, y) => mix([250, 200, 80], [230, 120, 40], y / 400));
  water(r, 270, [90, 160, 210], [20, 60, 110]);
  boat(r, 560, 285, 300, 4, [190, 40, 40]);
  r.polygon(
    [
      [200, 60],
      [320, 260],
      [80, 260],
    ],
    [200, 30, 30],
  );
  r.polygon(
    [
      [200, 95],
      [290, 245],
      [110, 245],
    ],
    WHITE,
  );
  r.rect(192, 130, 208, 205, NAVY);
  r.rect(192, 218, 208, 234, NAVY);
  return r;
}

function bannerWood(): Raster {
  const r = new Raster(800, 400, [150, 100, 55]);
  r.fill((x, y) => {
    const plank = Math.floor(y / 50);
    const grain = Math.sin(x / (14 + plank * 3) + plank * 1.7 + Math.sin(y / 7) * 1.5);
    const base = mix([170, 115, 65], [120, 75, 40], (plank % 3) / 3);
    return y % 50 < 3 ? ([70, 40, 20] as Rgb) : mix(base, [95, 60, 30], (grain + 1) / 5);
  });
  r.ellipse(400, 200, 150, 150, [200, 30, 30]);
  r.ellipse(400, 200, 120, 120, WHITE);
  boat(r, 400, 200, 200, 1, [120, 75, 40]);
  r.line(300, 300, 500, 100, 22, [200, 30, 30]);
  return r;
}

function bannerIce(): Raster {
  const r = new Raster(800, 400, [220, 238, 248]);
  r.fill((x, y) => mix([235, 246, 252], [160, 205, 230], (y + Math.sin(x / 40) * 30) / 400));
  const cracks: [number, number, number, number][] = [
    [100, 0, 180, 160],
    [180, 160, 140, 400],
    [180, 160, 420, 230],
    [420, 230, 520, 0],
    [420, 230, 600, 400],
    [600, 400, 800, 250],
    [520, 0, 700, 120],
  ];
  for (const [x0, y0, x1, y1] of cracks) r.line(x0, y0, x1, y1, 3, [110, 150, 180]);
  r.ellipse(650, 110, 55, 55, WHITE, 0.7);
  return r;
}

function main(): void {
  for (const dir of ['members', 'news', 'offers', 'featured']) mkdirSync(join(OUT, dir), { recursive: true });
  const pad = (n: number) => String(n).padStart(2, '0');
  for (let i = 0; i < 12; i += 1)
    writeFileSync(join(OUT, `members/lid-${pad(i + 1)}.png`), memberPhoto(i).png());
  for (let i = 0; i < 8; i += 1)
    writeFileSync(join(OUT, `news/nieuws-${pad(i + 1)}.png`), newsPicture(i).png());
  for (let i = 0; i < 6; i += 1)
    writeFileSync(join(OUT, `offers/actie-${pad(i + 1)}.png`), offerPicture(i).png());
  const banners: [string, Raster][] = [
    ['vaarverbod-waarschuwing', bannerWarning()],
    ['vaarverbod-hout', bannerWood()],
    ['vaarverbod-ijs', bannerIce()],
  ];
  for (const [name, raster] of banners)
    writeFileSync(join(OUT, `featured/${name}.jpg`), encodeJpeg(raster, 80));
}

main();
