import { Locator, Page } from '@playwright/test';
import { test, expect, signIn, watchConsole } from './fixtures';

// The sample avatar (tools/stand-in/media/avatar/) draws its parts in plain colours, so what the stage shows
// can be told from the colours of its pixels: the skin, the closed eyes' lids, the dark inside of an open mouth.
const SKIN = [255, 214, 170];
const LIDS = [214, 160, 120];
const INSIDE_OF_MOUTH = [90, 20, 30];

/** How many pixels of a screenshot of the element are within a few steps of the colour. */
async function pixelsOf(page: Page, element: Locator, [r, g, b]: number[]): Promise<number> {
  const png = (await element.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, r, g, b }) => {
      const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + png)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (Math.abs(data[i] - r) < 8 && Math.abs(data[i + 1] - g) < 8 && Math.abs(data[i + 2] - b) < 8 && data[i + 3] > 200) count++;
      }
      return count;
    },
    { png, r, g, b },
  );
}

/** Samples the element every 100 ms for a while. */
async function sample(page: Page, element: Locator, colour: number[], ms: number): Promise<number[]> {
  const counts: number[] = [];
  const end = Date.now() + ms;
  while (Date.now() < end) {
    counts.push(await pixelsOf(page, element, colour));
    await page.waitForTimeout(100);
  }
  return counts;
}

test('an animated avatar loads from its archive, blinks and moves its mouth while its audio plays; an image avatar shows its variant', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  void standIn;
  const errors = watchConsole(page);
  await signIn(page);
  await page.goto('./main/personal-assignments/activity/act-avatar?assignmentId=asg-player');
  const activity = page.locator('activity-page');
  await expect(activity.locator('.activity-title')).toHaveText('Luisteren: maak kennis met Sam');

  // The speech card: the text in the activity's language, the speaker and the translation button.
  const avatar = activity.locator('slide-block avatar');
  await expect(avatar.locator('.speech-card .rich-text')).toHaveText('Hallo! Ik ben Sam. Druk op de luidspreker en ik praat.');
  await expect(avatar.locator('.speech-card translation-button button')).toBeVisible();
  const speaker = avatar.locator('.speech-card audio-player button');
  await expect(speaker).toBeEnabled();

  // The stage draws the head once its archive is read (through the file cache).
  const canvas = avatar.locator('pixi-stage canvas');
  await expect(canvas).toBeVisible();
  await expect.poll(() => pixelsOf(page, canvas, SKIN), { timeout: 15_000 }).toBeGreaterThan(1000);

  // Silent: the mouth rests closed. Within a few seconds the eyes close once and open again.
  await expect.poll(() => pixelsOf(page, canvas, LIDS), { timeout: 12_000, intervals: [50] }).toBeGreaterThan(50);
  await expect.poll(() => pixelsOf(page, canvas, LIDS), { timeout: 2_000, intervals: [50] }).toBe(0);
  expect(await pixelsOf(page, canvas, INSIDE_OF_MOUTH)).toBe(0);

  // While the audio plays the mouth opens and shuts; when it has ended it rests again.
  await speaker.click();
  const talking = await sample(page, canvas, INSIDE_OF_MOUTH, 2_500);
  expect(talking.filter((count) => count > 20).length).toBeGreaterThan(2);
  await expect.poll(() => pixelsOf(page, canvas, INSIDE_OF_MOUTH), { timeout: 10_000 }).toBe(0);

  // The next slide: an image avatar showing its second picture.
  await activity.locator('activity-nav-bar .nav-continue').click();
  const still = activity.locator('slide-block avatar img.avatar-image');
  await expect(still).toHaveAttribute('src', /avatar\/sam-1\.png$/);
  await expect.poll(() => still.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(200);
  expect(errors).toEqual([]);
});
