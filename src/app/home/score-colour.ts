/**
 * Turns a score into a colour by blending between three fixed stops. The stops are converted to
 * hue, saturation and value once, when the module loads; a call then picks the half of the
 * gradient, blends the three numbers linearly and writes the result as hex. Hue is in degrees, the
 * other two run from 0 to 1.
 */
interface Hsv {
  h: number;
  s: number;
  v: number;
}

function hexToRgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function rgbToHsv([r, g, b]: [number, number, number]): Hsv {
  const max = Math.max(r, g, b) / 255;
  const min = Math.min(r, g, b) / 255;
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    const [rr, gg, bb] = [r / 255, g / 255, b / 255];
    if (max === rr) h = 60 * (((gg - bb) / d) % 6);
    else if (max === gg) h = 60 * ((bb - rr) / d + 2);
    else h = 60 * ((rr - gg) / d + 4);
  }
  // Adding 360 before the remainder lifts the negative hue that a red with more blue than green
  // gets: -10 becomes 350.
  return { h: (h + 360) % 360, s: max === 0 ? 0 : d / max, v: max };
}

function hsvToHex({ h, s, v }: Hsv): string {
  const c = v * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - c;
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const hex = (n: number) => Math.round((n + m) * 255).toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

const RED = rgbToHsv(hexToRgb('#F44336'));
const YELLOW = rgbToHsv(hslToRgb(49, 0.99, 0.55));
const GREEN = rgbToHsv(hexToRgb('#8BC34A'));

/**
 * Hue is blended straight, with no wrap at 360; that suits these stops, whose hues rise from about
 * 4 through 49 to 88.
 */
function mix(a: Hsv, b: Hsv, t: number): Hsv {
  return { h: a.h + (b.h - a.h) * t, s: a.s + (b.s - a.s) * t, v: a.v + (b.v - a.v) * t };
}

/**
 * The colour of a score from 0 to 100 on the gradient red (0) – yellow (50) – green (100), interpolated in
 * HSV, as a hexadecimal colour text. Values outside the range are held at its ends; absent counts as 0.
 */
export function scoreColour(score: number | null | undefined): string {
  // NaN and both infinities count as 0. A score of 75 gives t = 0.75, which is halfway from yellow
  // to green.
  const t = Math.min(100, Math.max(0, Number.isFinite(score as number) ? (score as number) : 0)) / 100;
  return hsvToHex(t <= 0.5 ? mix(RED, YELLOW, t / 0.5) : mix(YELLOW, GREEN, (t - 0.5) / 0.5));
}
