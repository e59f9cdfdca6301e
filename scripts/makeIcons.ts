/**
 * `tsx scripts/makeIcons.ts`: draws the app's icon (an amber plate with a dark "V" on the
 * dark theme's background) and writes every size the web app and the Android launcher use:
 *
 *   public/favicon.svg                         the same drawing as a vector
 *   public/icons/icon-192.png, icon-512.png    rounded square, transparent corners
 *   public/icons/maskable-512.png              full bleed, drawing inside the safe zone
 *   public/icons/apple-touch-icon.png          180 px, full bleed
 *   android/app/src/main/res/mipmap-*          launcher icons (square, round, adaptive foreground)
 *
 * No image tool is needed: shapes are sampled 4×4 per pixel and written as PNG with node:zlib.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

export const BACKGROUND = '#121212';
export const PLATE = '#FFB300';

type Rgba = [number, number, number, number];
type Point = [number, number];

/** The "V", in units of the icon's side. */
const V: Point[] = [
  [0.33, 0.355],
  [0.425, 0.355],
  [0.5, 0.575],
  [0.575, 0.355],
  [0.67, 0.355],
  [0.548, 0.675],
  [0.452, 0.675],
];

interface Layout {
  /** Background shape: a rounded square of this corner radius, or a full square (0), or none (null). */
  corner: number | null;
  /** The whole background is a circle (round launcher icon). */
  round?: boolean;
  /** The drawing is scaled by this about the centre (maskable icons keep it in the safe zone). */
  scale: number;
  /** Leave the background transparent (adaptive icon foreground). */
  noBackground?: boolean;
}

function hex(colour: string): Rgba {
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

function inPolygon(x: number, y: number, poly: Point[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inRoundedSquare(x: number, y: number, r: number): boolean {
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** The colour at a point of the unit square. */
function sample(x: number, y: number, layout: Layout): Rgba | null {
  // drawing coordinates: scaled about the centre
  const dx = (x - 0.5) / layout.scale + 0.5;
  const dy = (y - 0.5) / layout.scale + 0.5;
  if ((dx - 0.5) ** 2 + (dy - 0.5) ** 2 <= 0.36 ** 2) {
    return inPolygon(dx, dy, V) ? hex(BACKGROUND) : hex(PLATE);
  }
  if (layout.noBackground) return null;
  if (layout.round) return (x - 0.5) ** 2 + (y - 0.5) ** 2 <= 0.25 ? hex(BACKGROUND) : null;
  if (layout.corner === null) return null;
  return inRoundedSquare(x, y, layout.corner) ? hex(BACKGROUND) : null;
}

/** RGBA pixels of the icon at `size`, each pixel the mean of 4×4 samples. */
export function render(size: number, layout: Layout): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = sample((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size, layout);
          if (!c) continue;
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const o = (py * size + px) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a / (n * n));
    }
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** A PNG file (8-bit RGBA, no filtering) of square RGBA pixels. */
export function encodePng(size: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * size * 4, size * 4).copy(
      raw,
      y * (size * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

export function faviconSvg(): string {
  const v = V.map(([x, y]) => `${(x * 512).toFixed(1)},${(y * 512).toFixed(1)}`).join(' ');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">',
    `  <rect width="512" height="512" rx="92" fill="${BACKGROUND}"/>`,
    `  <circle cx="256" cy="256" r="184.3" fill="${PLATE}"/>`,
    `  <polygon points="${v}" fill="${BACKGROUND}"/>`,
    '</svg>',
    '',
  ].join('\n');
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function write(path: string, data: string | Buffer): void {
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`wrote ${path}`);
}

function png(path: string, size: number, layout: Layout): void {
  write(path, encodePng(size, render(size, layout)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const rounded: Layout = { corner: 0.18, scale: 1 };
  const fullBleed: Layout = { corner: 0, scale: 0.8 };
  write('public/favicon.svg', faviconSvg());
  png('public/icons/icon-192.png', 192, rounded);
  png('public/icons/icon-512.png', 512, rounded);
  png('public/icons/maskable-512.png', 512, fullBleed);
  png('public/icons/apple-touch-icon.png', 180, fullBleed);

  // Android launcher: legacy square and round icons, and the adaptive icon's foreground
  // (108 dp with the drawing inside its inner 72 dp) over the background colour resource.
  const densities: [string, number][] = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ];
  const res = 'android/app/src/main/res';
  for (const [name, factor] of densities) {
    png(`${res}/mipmap-${name}/ic_launcher.png`, 48 * factor, { corner: 0.12, scale: 0.9 });
    png(`${res}/mipmap-${name}/ic_launcher_round.png`, 48 * factor, {
      corner: null,
      round: true,
      scale: 0.9,
    });
    png(`${res}/mipmap-${name}/ic_launcher_foreground.png`, 108 * factor, {
      corner: null,
      noBackground: true,
      scale: 0.62,
    });
  }
  write(
    `${res}/values/ic_launcher_background.xml`,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
  );
}
