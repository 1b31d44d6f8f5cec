// The floor of the benchmarks that time a tap to the screen: in the page under test, a click on a plain
// element outside the app that adds one element, timed from just before the click to the frame that shows
// it painted and the task after that frame (what waiting for a frame alone costs at this CPU speed).

/** Runs in the page (pass it to `page.evaluate`): answers the ms from the click to the painted mark. */
export function plainTapPainted() {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const afterPaint = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      requestAnimationFrame(() => channel.port2.postMessage(null));
    });
  const button = document.createElement('button');
  button.textContent = 'bench';
  button.style.cssText = 'position:fixed;left:0;top:0;z-index:99999';
  const mark = document.createElement('div');
  mark.textContent = 'shown';
  mark.style.cssText = 'position:fixed;left:0;top:40px;z-index:99999;padding:8px;background:#fff';
  button.addEventListener('click', () => document.body.appendChild(mark));
  document.body.appendChild(button);
  return frame()
    .then(async () => {
      const t0 = performance.now();
      button.click();
      while (mark.getBoundingClientRect().height === 0) await frame();
      await afterPaint();
      return performance.now() - t0;
    })
    .finally(() => {
      button.remove();
      mark.remove();
    });
}

/** The plain tap `times` times after `warmUp` uncounted ones, each after a short pause; answers the counted ms. */
export async function plainTaps(page, { times, warmUp = 3 }) {
  const ms = [];
  for (let n = 0; n < warmUp + times; n++) {
    const one = await page.evaluate(plainTapPainted);
    if (n >= warmUp) ms.push(one);
    await page.waitForTimeout(30);
  }
  return ms;
}
