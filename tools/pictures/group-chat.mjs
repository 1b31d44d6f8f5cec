#!/usr/bin/env node
// Draws the picture of a group chat (src/assets/img/group-chat.jpg): three people side by side on the app's
// teal, made with a canvas in the Chromium that the browser tests use and written as a JPEG. Run from the
// repository: node tools/pictures/group-chat.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../find-chromium.mjs';

const SIZE = 128;
const OUT = new URL('../../src/assets/img/group-chat.jpg', import.meta.url);

/** Runs in the page: the picture as a JPEG data address. */
function draw(size) {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const g = canvas.getContext('2d');
  const s = size / 128;
  const sky = g.createLinearGradient(0, 0, 0, size);
  sky.addColorStop(0, '#5fd3d5');
  sky.addColorStop(1, '#2a9fa3');
  g.fillStyle = sky;
  g.fillRect(0, 0, size, size);
  /** One person: a round head above rounded shoulders, cut off by the lower edge. */
  const person = (x, headY, headR, colour) => {
    g.fillStyle = colour;
    g.beginPath();
    g.arc(x * s, headY * s, headR * s, 0, Math.PI * 2);
    g.fill();
    const top = headY + headR + 4;
    const half = headR * 1.75;
    g.beginPath();
    g.moveTo((x - half) * s, 130 * s);
    g.lineTo((x - half) * s, (top + half * 0.7) * s);
    g.quadraticCurveTo((x - half) * s, top * s, x * s, top * s);
    g.quadraticCurveTo((x + half) * s, top * s, (x + half) * s, (top + half * 0.7) * s);
    g.lineTo((x + half) * s, 130 * s);
    g.closePath();
    g.fill();
  };
  // The two behind, then the one in front.
  person(34, 52, 14, '#d8f4f4');
  person(94, 52, 14, '#d8f4f4');
  // An outline of the teal between the one in front and the two behind.
  person(64, 60, 21, '#3bb5b8');
  person(64, 60, 18, '#ffffff');
  return canvas.toDataURL('image/jpeg', 0.9);
}

const browser = await chromium.launch({ executablePath: findChromium(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
try {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(draw, SIZE);
  const [, base64] = /^data:image\/jpeg;base64,(.*)$/.exec(dataUrl) ?? [];
  if (!base64) throw new Error('the canvas gave no JPEG');
  writeFileSync(OUT, Buffer.from(base64, 'base64'));
  console.log(`wrote ${OUT.pathname} (${SIZE}x${SIZE})`);
} finally {
  await browser.close();
}
