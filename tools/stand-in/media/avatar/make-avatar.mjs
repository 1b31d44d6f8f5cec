// Draws the sample avatars of the stand-in's content and writes them beside this script:
//   head.zip        an animated avatar: a simple rigged head (skeleton data, texture atlas, one page image)
//                   with the "eyes" slot (open, blink) and the "mouth" slot (the speaking mouths, neutral, happy)
//   sam-0.png, sam-1.png  the two variants of an image avatar
//   talk.mp3        four seconds of silence for the avatar to talk over
// Run: node tools/stand-in/media/avatar/make-avatar.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';

/**
 * Output paths are built from the script's own folder, so the working directory of the run does
 * not matter.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

// ---- a small RGBA canvas and PNG encoder

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Zero bytes mean fully transparent pixels; the copy step for the still images relies on that
    // to tell drawn from empty.
    this.data = Buffer.alloc(width * height * 4);
  }
  pixel(x, y, [r, g, b, a = 255]) {
    // Without the x test, a pixel past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const o = (y * this.width + x) * 4;
    // Overwrites without blending, so drawing order decides what shows.
    this.data.set([r, g, b, a], o);
  }
  /** Fills an ellipse centred at (cx, cy) with radii (rx, ry), inside the box (x0, y0, w, h) only. */
  ellipse(cx, cy, rx, ry, colour, box) {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        // Regions touch each other on the page, so shapes must be cut at their box. The face's
        // right ear reaches x 204, and its overhang would stay visible in the mouth cell that
        // starts at x 200.
        if (box && (x < box[0] || y < box[1] || x >= box[0] + box[2] || y >= box[1] + box[3])) continue;
        // Measures from the pixel's centre, which keeps the shape symmetric: with cx 100 and rx
        // 92, the middle row fills x 8 to 191, exactly 184 pixels.
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.pixel(x, y, colour);
      }
    }
  }
  rect(x0, y0, w, h, colour) {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.pixel(x, y, colour);
  }
  png() {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // PNG puts a filter byte before each row, hence the extra 1 in the row length; 0 means the
      // row is stored unfiltered.
      raw[y * (this.width * 4 + 1)] = 0;
      this.data.copy(raw, y * (this.width * 4 + 1) + 1, y * this.width * 4, (y + 1) * this.width * 4);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    // 8 bits per channel and, below, colour type 6 (RGBA), which matches the layout of data. The
    // bytes left at 0 select the standard compression and filtering, without interlacing.
    ihdr[8] = 8;
    ihdr[9] = 6;
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  }
}

function crc32(buf) {
  let crc = 0xffffffff;
  for (const b of buf) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // The >>> 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// ---- the head's texture page

const SKIN = [255, 214, 170];
const HAIR = [92, 58, 33];
const WHITE = [255, 255, 255];
const PUPIL = [40, 48, 80];
const LID = [214, 160, 120];
const LIP = [170, 60, 70];
const DARK = [90, 20, 30];
const TEETH = [250, 250, 245];
const TONGUE = [230, 120, 130];

const page = new Canvas(512, 512);
const regions = [];
/**
 * Records the rectangle and paints it in one step, so the atlas bounds and the pixels cannot drift
 * apart. draw receives page coordinates, not coordinates within the region.
 */
const region = (name, x, y, w, h, draw) => {
  regions.push({ name, x, y, w, h });
  draw(x, y, w, h);
};

region('face', 0, 0, 200, 250, (x, y, w, h) => {
  const box = [x, y, w, h];
  page.ellipse(x + 100, y + 135, 92, 112, SKIN, box);
  page.ellipse(x + 10, y + 140, 14, 24, SKIN, box);
  page.ellipse(x + 190, y + 140, 14, 24, SKIN, box);
  page.ellipse(x + 100, y + 52, 94, 44, HAIR, box);
  page.rect(x + 12, y + 50, 176, 12, HAIR);
});
region('eyes-neutral', 200, 0, 120, 40, (x, y, w, h) => {
  const box = [x, y, w, h];
  for (const cx of [x + 28, x + 92]) {
    page.ellipse(cx, y + 20, 20, 13, WHITE, box);
    page.ellipse(cx, y + 21, 8, 8, PUPIL, box);
  }
});
// Has the same size and eye centres as eyes-neutral, so swapping the two in the slot does not
// shift the eyes.
region('eyes-blink', 200, 40, 120, 40, (x, y, w, h) => {
  const box = [x, y, w, h];
  for (const cx of [x + 28, x + 92]) {
    page.ellipse(cx, y + 20, 21, 14, LID, box);
    page.rect(cx - 18, y + 24, 36, 3, PUPIL);
  }
});
/**
 * Each entry paints around the cell's centre from the outside in: lips, then the dark opening,
 * then tongue or teeth on top. rect takes no box, so its shapes have to fit the 80 by 50 cell by
 * themselves.
 */
const mouths = {
  'speech-AAA': (cx, cy, box) => (page.ellipse(cx, cy, 30, 21, LIP, box), page.ellipse(cx, cy, 25, 17, DARK, box), page.ellipse(cx, cy + 9, 14, 6, TONGUE, box)),
  'speech-EEE': (cx, cy, box) => (page.ellipse(cx, cy, 35, 10, LIP, box), page.ellipse(cx, cy, 31, 7, DARK, box), page.rect(cx - 26, cy - 5, 52, 4, TEETH)),
  'speech-OOO': (cx, cy, box) => (page.ellipse(cx, cy, 16, 18, LIP, box), page.ellipse(cx, cy, 10, 12, DARK, box)),
  'speech-MBP': (cx, cy) => page.rect(cx - 26, cy - 4, 52, 8, LIP),
  'speech-FV': (cx, cy, box) => (page.ellipse(cx, cy, 28, 9, LIP, box), page.rect(cx - 18, cy - 6, 36, 6, TEETH)),
  'speech-T&H': (cx, cy, box) => (page.ellipse(cx, cy, 26, 11, LIP, box), page.ellipse(cx, cy, 21, 8, DARK, box), page.ellipse(cx, cy - 3, 9, 4, TONGUE, box)),
  'speech-CONS': (cx, cy, box) => (page.ellipse(cx, cy, 30, 7, LIP, box), page.rect(cx - 22, cy - 3, 44, 5, TEETH)),
  'speech-neutral': (cx, cy) => page.rect(cx - 22, cy - 2, 44, 4, LIP),
  'mouth-happy': (cx, cy) => {
    for (let dx = -26; dx <= 26; dx++) {
      // A parabola, with 676 being 26 squared: dy is 6 in the middle and -4 at both ends. As y
      // grows downwards on the canvas, the corners sit 10 pixels higher and the mouth smiles.
      const dy = Math.round(((dx * dx) / 676) * -10 + 6);
      page.rect(cx + dx, cy + dy - 2, 1, 5, LIP);
    }
  },
};
Object.entries(mouths).forEach(([name, draw], i) => {
  // Lays the mouths out three to a row below the eyes: index 4 goes to column 1, row 1, at (280,
  // 150).
  const x = 200 + (i % 3) * 80;
  const y = 100 + Math.floor(i / 3) * 50;
  region(name, x, y, 80, 50, (rx, ry, w, h) => draw(rx + 40, ry + 25, [rx, ry, w, h]));
});

/**
 * The page name and size must match the image packed in head.zip and the canvas above. Each region
 * adds two lines, its name and its bounds.
 */
const atlas = [
  'head.png',
  'size:512,512',
  'filter:Linear,Linear',
  ...regions.flatMap((r) => [r.name, `bounds:${r.x},${r.y},${r.w},${r.h}`]),
  '',
].join('\n');

// The root bone sits at the top left of the head's box; the head bone at its centre.
const attachment = (name, y = 0) => {
  // Takes the size from the region, so the image is shown unscaled; a name that has no region
  // fails here, before any file is written.
  const r = regions.find((entry) => entry.name === name);
  return { x: 0, y, width: r.w, height: r.h };
};
/**
 * Here y points up, so offsets below the top are negative. The head bone is at -125 and the eyes
 * 28 above it, 97 pixels below the top; the mouth at -62 ends up 187 below. Slots draw in list
 * order, so the face has to come first.
 */
const skeleton = {
  skeleton: { hash: 'quib-sample-head', spine: '4.3.00', x: 0, y: -250, width: 200, height: 250, images: '', audio: '' },
  bones: [{ name: 'root' }, { name: 'head', parent: 'root', x: 100, y: -125 }],
  slots: [
    { name: 'face', bone: 'head', attachment: 'face' },
    { name: 'eyes', bone: 'head', attachment: 'eyes-neutral' },
    { name: 'mouth', bone: 'head', attachment: 'speech-neutral' },
  ],
  skins: [
    {
      name: 'default',
      attachments: {
        face: { face: attachment('face') },
        eyes: { 'eyes-neutral': attachment('eyes-neutral', 28), 'eyes-blink': attachment('eyes-blink', 28) },
        mouth: Object.fromEntries(Object.keys(mouths).map((name) => [name, attachment(name, -62)])),
      },
    },
  ],
  animations: {},
};

writeFileSync(
  path.join(here, 'head.zip'),
  zipSync({ 'head.json': strToU8(JSON.stringify(skeleton, null, 1)), 'head.atlas': strToU8(atlas), 'head.png': new Uint8Array(page.png()) }),
);

// ---- the image avatar's two variants: the same head, listening and talking

for (const [variant, mouth] of [
  [0, 'speech-neutral'],
  [1, 'mouth-happy'],
]) {
  const still = new Canvas(200, 250);
  const copy = (name, dx, dy) => {
    const r = regions.find((entry) => entry.name === name);
    for (let y = 0; y < r.h; y++) {
      for (let x = 0; x < r.w; x++) {
        const o = ((r.y + y) * page.width + r.x + x) * 4;
        // Skips empty source pixels; copying them would punch transparent holes in the face around
        // the eyes and mouth.
        if (page.data[o + 3]) still.pixel(dx + x, dy + y, [...page.data.subarray(o, o + 4)]);
      }
    }
  };
  copy('face', 0, 0);
  // Top left corners that match the skeleton's placement: 77 plus half of 40 is 97 for the eyes,
  // and 162 plus half of 50 is 187 for the mouth.
  copy('eyes-neutral', 40, 77);
  copy(mouth, 60, 162);
  writeFileSync(path.join(here, `sam-${variant}.png`), still.png());
}

// ---- four seconds of silence: MPEG-1 layer III frames at 128 kbit/s, 44.1 kHz
const frame = Buffer.alloc(417);
frame.set([0xff, 0xfb, 0x90, 0x64]);
// A frame holds 1152 samples, so 154 of them last 154 * 1152 / 44100, about 4.02 seconds.
writeFileSync(path.join(here, 'talk.mp3'), Buffer.concat(Array.from({ length: 154 }, () => frame)));
