/*
 * Checks the web app manifest as a browser would resolve it, and its icons down to their pixels.
 * Addresses are resolved against MANIFEST_URL, because a relative scope or start address gets its
 * meaning from where the manifest is served. The icon tests read the files named in the manifest
 * from src and pass them through decodePng, a small decoder built on zlib's inflate. The size test
 * uses its width and height, the mask test its pixels too.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../src');
const manifest = JSON.parse(readFileSync(path.join(src, 'manifest.json'), 'utf8'));
// Where the browser build serves its manifest, beside the entry page.
const MANIFEST_URL = 'https://quib.example/player/manifest.json';

/** Width, height and RGBA pixels of an 8-bit RGBA PNG. */
function decodePng(bytes) {
  // Byte 0 of the signature is not ASCII, so the comparison starts at byte 1.
  assert.equal(bytes.subarray(1, 4).toString('ascii'), 'PNG');
  let width = 0, height = 0;
  const data = [];
  // Chunks follow the 8-byte signature. Each has 4 bytes of length, 4 of type, the body and a
  // 4-byte checksum, hence the step of 12 + length; the checksum is not verified.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('ascii');
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 6 mean four bytes per pixel, which the stride and the offsets
      // of 4 below rely on.
      assert.deepEqual([...body.subarray(8, 10)], [8, 6], 'an 8-bit RGBA picture');
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one compressed stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Every row in raw starts with one filter byte, so rows lie stride + 1 bytes apart there but
    // stride bytes apart in pixels.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      // The neighbours are taken from pixels already decoded, so rows must run downwards and bytes
      // from left to right. Neighbours beyond the edge count as 0.
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      // Picks the neighbour closest to left + up - upLeft, with ties going to left, then up. For
      // left 10, up 20, upLeft 15 the estimate is 15, the distances are 5, 5 and 0, and upLeft is
      // chosen.
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predictor = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      // The sum wraps at 256: a value of 250 with predictor 10 gives 4.
      pixels[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

test('the installed app holds every page of the app: the scope is the base of the browser build', () => {
  const scope = new URL(manifest.scope, MANIFEST_URL).href;
  assert.equal(scope, 'https://quib.example/player/');
  for (const page of [
    manifest.start_url,
    'login',
    'main/tabs/dashboard',
    'main/class/c-1',
    'main/track/t-1/activity/a-1/launch',
    'main/tabs/chats',
    'profile',
    'store',
  ]) {
    assert.ok(new URL(page, MANIFEST_URL).href.startsWith(scope), `${page} lies in the scope`);
  }
  // The identity of the installed app, which stays when the start address changes.
  assert.equal(new URL(manifest.id, new URL(manifest.start_url, MANIFEST_URL).origin).href, 'https://quib.example/player/');
});

test('the icons: 192 and 512 px for any use and a maskable one, each a PNG of the size it claims', () => {
  // An icon without a purpose counts as "any", and one with several purposes, separated by spaces,
  // counts for each of them.
  const sizes = (purpose) => manifest.icons.filter((icon) => (icon.purpose ?? 'any').split(' ').includes(purpose)).map((icon) => icon.sizes);
  assert.ok(sizes('any').includes('192x192') && sizes('any').includes('512x512'), `any: ${sizes('any')}`);
  assert.ok(sizes('maskable').length > 0, 'a maskable icon');
  for (const icon of manifest.icons) {
    assert.equal(icon.type, 'image/png', icon.src);
    const { width, height } = decodePng(readFileSync(path.join(src, icon.src)));
    assert.equal(`${width}x${height}`, icon.sizes, icon.src);
  }
});

test('a mask cuts only background from the maskable icon: outside the central circle every pixel is the background colour', () => {
  for (const icon of manifest.icons.filter((each) => each.purpose?.split(' ').includes('maskable'))) {
    const { width, height, pixels } = decodePng(readFileSync(path.join(src, icon.src)));
    // The top left pixel serves as the reference for the background colour.
    const background = [...pixels.subarray(0, 4)];
    assert.equal(background[3], 255, 'an opaque background that fills the square');
    let drawn = 0, outside = 0;
    for (let y = 0; y < height; y++) {
      // Distances are measured from pixel centres, hence the added 0.5. For a 512 px icon the
      // circle has a radius of 204.8 px.
      for (let x = 0; x < width; x++) {
        const pixel = [...pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
        const isBackground = pixel.every((value, i) => value === background[i]);
        if (!isBackground) drawn++;
        // The safe zone: a circle of 40 % of the size about the middle.
        if (!isBackground && Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > 0.4 * width) outside++;
      }
    }
    // Without this a plain square of one colour would pass.
    assert.ok(drawn > 0, `${icon.src} shows the mark`);
    assert.equal(outside, 0, `${icon.src}: pixels of the mark outside the safe zone`);
  }
});
