// Draws the web-app icons into src/assets/web-resources/icons/ (the teal square with a white "Q",
// in three sizes, and a maskable one whose "Q" keeps inside the circle that every mask leaves) and the
// pictures of the start-up gate pages into src/assets/img/: the app's icon with rounded corners and one
// plain globe per supported browser, each in a colour of its own. Run it again after changing a
// picture: node tools/build/draw-gate-pictures.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/assets');
const SAMPLES = 4; // per axis and pixel, for smooth edges

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
/** An 8-bit RGBA PNG of a picture given as rows of [r, g, b, a] per pixel. */
function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // no filter
    for (let x = 0; x < size; x++) raw.set(pixel(x, y), y * (size * 4 + 1) + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Renders a picture of `size` pixels from a shape function that answers the colour [r, g, b, a]
 * (0-255) at a point of the unit square, or null where the picture is transparent.
 */
function render(size, shape) {
  return png(size, (x, y) => {
    let r = 0, g = 0, b = 0, a = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const c = shape((x + (sx + 0.5) / SAMPLES) / size, (y + (sy + 0.5) / SAMPLES) / size);
        if (!c) continue;
        const w = c[3] / 255;
        r += c[0] * w; g += c[1] * w; b += c[2] * w; a += w;
      }
    }
    const n = SAMPLES * SAMPLES;
    return a === 0 ? [0, 0, 0, 0] : [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / n) * 255)];
  });
}

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), 255];
const WHITE = [255, 255, 255, 255];

/** Distance of a point from the segment a-b. */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax, dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * The app's icon: a teal square with a white ring and its tail. `corner` rounds the square's corners;
 * `scale` shrinks the "Q" about the middle (a maskable icon keeps it inside the central circle of
 * radius 0.4 that every mask leaves).
 */
function appIcon({ corner = 0, scale = 1 } = {}) {
  return (x, y) => {
    const qx = Math.min(x, 1 - x), qy = Math.min(y, 1 - y);
    if (qx < corner && qy < corner && Math.hypot(corner - qx, corner - qy) > corner) return null;
    const ux = 0.5 + (x - 0.5) / scale, uy = 0.5 + (y - 0.5) / scale;
    const d = Math.hypot(ux - 0.49, uy - 0.49);
    if (d < 0.32 && d > 0.22) return WHITE;
    if (segmentDistance(ux, uy, 0.7, 0.7, 0.82, 0.82) < 0.04) return WHITE;
    return hex('#42d2c2');
  };
}

/** A plain globe (disc, rim, equator, two parallels and a meridian ellipse) in one colour. */
function globe(colour) {
  const fill = hex(colour);
  const line = [255, 255, 255, 235];
  return (x, y) => {
    const cx = x - 0.5, cy = y - 0.5;
    const d = Math.hypot(cx, cy);
    if (d > 0.46) return null;
    if (d > 0.42) return fill;
    const stroke = 0.022;
    if (Math.abs(cy) < stroke) return line; // equator
    if (Math.abs(Math.abs(cy) - 0.21) < stroke) return line; // parallels
    if (Math.abs(cx) < stroke) return line; // central meridian
    const e = Math.hypot(cx / 0.2, cy / 0.42); // a meridian seen at an angle
    if (Math.abs(e - 1) < stroke / 0.2) return line;
    return fill;
  };
}

const pictures = {
  'web-resources/icons/192-icon.png': [192, appIcon()],
  'web-resources/icons/512-icon.png': [512, appIcon()],
  'web-resources/icons/1024-icon.png': [1024, appIcon()],
  'web-resources/icons/maskable-512-icon.png': [512, appIcon({ scale: 0.72 })],
  'img/icon.png': [192, appIcon({ corner: 0.18 })],
  'img/chrome_64x64.png': [64, globe('#3b7de0')],
  'img/firefox_64x64.png': [64, globe('#e8772e')],
  'img/edge_64x64.png': [64, globe('#1f9e8a')],
  'img/opera_64x64.png': [64, globe('#d23a3a')],
};
for (const [name, [size, shape]] of Object.entries(pictures)) {
  writeFileSync(path.join(ASSETS, name), render(size, shape));
  console.log(`${name} ${size}x${size}`);
}
