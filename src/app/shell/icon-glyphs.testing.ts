/**
 * Characters that only a symbol or emoji font draws (pictographs, arrows, technical symbols, shapes,
 * dingbats): on a device without such a font each one shows as an empty box.
 */
const FONT_SYMBOLS = /[\p{Extended_Pictographic}\u2190-\u21FF\u2300-\u23FF\u25A0-\u27FF\u2900-\u2BFF]/gu;

/** The symbols that the element's text leaves to a font to draw. */
export function fontSymbols(element: Element): string[] {
  return element.textContent?.match(FONT_SYMBOLS) ?? [];
}

/**
 * The names of the icons that the element draws with the app's icon set, in document order; a name that the
 * set has not been given (and so draws nothing) reads as "unregistered:" and the name.
 */
export function iconNames(element: Element): string[] {
  const registered = (globalThis as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;
  return [...element.querySelectorAll('ion-icon')].map((icon) => {
    // The property is what the app sets; the icon reflects it to its attribute only when it draws next.
    const name = (icon as HTMLElement & { name?: string }).name ?? icon.getAttribute('name') ?? '';
    return registered?.has(name) ? name : `unregistered:${name}`;
  });
}
