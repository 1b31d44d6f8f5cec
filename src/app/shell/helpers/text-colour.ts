export const LIGHT_TEXT = '#ffffff';
export const DARK_TEXT = '#1f1f1f';

/** The relative luminance of a colour written "#rgb" or "#rrggbb"; none for any other form. */
export function luminance(color: string): number | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (!hex) return undefined;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * White text on a colour, unless the dark text colour is easier to read on it; a colour in another form keeps
 * white. Black as the dark colour reaches 4.5:1 on every colour where white does not.
 */
export function textColourOn(background: string, dark: string = DARK_TEXT): string {
  const l = luminance(background);
  if (l === undefined) return LIGHT_TEXT;
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / ((luminance(dark) ?? 0) + 0.05);
  return onDark > onWhite ? dark : LIGHT_TEXT;
}
