/** Options of `compareText`; an absent option counts as false. */
export interface CompareTextOptions {
  ignoreCase?: boolean;
  ignorePunctuation?: boolean;
  ignoreExtraneousWhitespace?: boolean;
  ignoreWhitespaceBeforePunctuation?: boolean;
}

const CURLY_SINGLE = /[\u2018\u2019]/g;
const CURLY_DOUBLE = /[\u201C\u201D]/g;
// General Punctuation, Supplemental Punctuation and the 32 ASCII punctuation characters.
const PUNCTUATION = /[\u2000-\u206F\u2E00-\u2E7F!"#$%&'()*+,\-./:;<=>?@[\\\]^_`{|}~]/g;
// White space as answers carry it, and the control characters.
const SPACE_CLASS = '\\t\\n\\v\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF\\u0000-\\u001F\\u007F';
const SPACE_RUN = new RegExp(`[${SPACE_CLASS}]+`, 'g');
const SPACE_BEFORE_PUNCTUATION = new RegExp(`[${SPACE_CLASS}]([.,!?"':;])`, 'g');

/**
 * Compares two answer texts. The normalising steps run in a fixed order, each only when its option
 * is set: straight quotes for curly ones (always), upper case, punctuation dropped, white space
 * collapsed and trimmed, one white-space character before punctuation dropped.
 */
export function compareText(a: string | null | undefined, b: string | null | undefined, options: CompareTextOptions = {}): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  return normalizeText(a, options) === normalizeText(b, options);
}

function normalizeText(text: string, options: CompareTextOptions): string {
  let out = text.replace(CURLY_SINGLE, "'").replace(CURLY_DOUBLE, '"');
  if (options.ignoreCase) out = out.toUpperCase();
  if (options.ignorePunctuation) out = out.replace(PUNCTUATION, '');
  if (options.ignoreExtraneousWhitespace) out = out.replace(SPACE_RUN, ' ').replace(/^ | $/g, '');
  if (options.ignoreWhitespaceBeforePunctuation) out = out.replace(SPACE_BEFORE_PUNCTUATION, '$1');
  return out;
}

/** Up to 8 base-36 digits of a random fraction. */
export function randomId(): string {
  return Math.random().toString(36).substring(2, 10);
}

/** "tmp@" and the identifier, or a fresh `randomId`: marks objects not yet stored by the backend. */
export function tmpId(identifier?: string): string {
  return `tmp@${identifier ?? randomId()}`;
}

/** True unless the value is null or undefined. */
export function isNotNull<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** The distinct values in the order of their first occurrence (NaN equals NaN). */
export function unique<T>(list: readonly T[]): T[] {
  return Array.from(new Set(list));
}

const ACTIVITY_ICONS: readonly (readonly [string, string])[] = [
  ['learn new words b', 'learn-new-words-2.svg'],
  ['learn new words', 'learn-new-words-1.svg'],
  ['english in action', 'english-in-action.svg'],
  ['english in use b', 'english-in-use-2.svg'],
  ['english in use', 'english-in-use.svg'],
  ['listening', 'listening.svg'],
  ['role play', 'role-play.svg'],
  ['say it clearly', 'say-it-clearly.svg'],
  ['vocabulary bank', 'vocabulary-bank.svg'],
  ['assessment', 'assessment.svg'],
  ['progress test', 'progress-test.svg'],
];

export const ACTIVITY_ICON_PATH = 'assets/img/activity-icons/';

/** The default icon of an activity, chosen by phrases of its title's default text. */
export function activityIconFor(title: { defaultText?: string | null } | null | undefined): string {
  const text = (title?.defaultText ?? '').toLowerCase().replace('-', ' ').replace(/\s+/g, ' ');
  const match = ACTIVITY_ICONS.find(([phrase]) => text.includes(phrase));
  return ACTIVITY_ICON_PATH + (match ? match[1] : 'default.svg');
}

/** Elements that start a line of their own in `markupToText`. */
const LINE_ELEMENTS = new Set(['P', 'DIV', 'UL', 'OL', 'BR', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6']);
/** Elements whose content is no text for the reader. */
const SILENT_ELEMENTS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE']);

/**
 * The readable text of a message written with a little markup (paragraphs, line breaks, lists), for
 * places that show text only, such as alerts: list items become lines starting with "• ", the other
 * block elements and line breaks start new lines, and every tag is dropped. The markup is only parsed,
 * never put into the page, so nothing in it can run.
 */
export function markupToText(markup: string): string {
  if (!/[<&]/.test(markup) || typeof DOMParser === 'undefined') return markup;
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  let text = '';
  const walk = (node: Node): void => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        text += child.textContent ?? '';
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const tag = (child as Element).tagName;
        if (SILENT_ELEMENTS.has(tag)) continue;
        if (tag === 'LI') text += '\n• ';
        else if (LINE_ELEMENTS.has(tag)) text += '\n';
        walk(child);
        if (LINE_ELEMENTS.has(tag) && tag !== 'BR') text += '\n';
      }
    }
  };
  walk(body);
  return text
    .split('\n')
    .map((line) => line.replace(/[ \t]+/g, ' ').trim())
    .filter((line) => line.length > 0)
    .join('\n');
}
