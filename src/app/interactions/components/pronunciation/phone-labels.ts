/** The verdict on one expected or heard sound. */
export enum PhoneJudgement {
  CORRECT = 0,
  INSERTION = 1,
  DELETION = 2,
  SUBSTITUTION = 3,
  MISPRONUNCIATION = 4,
}

/** The label without one trailing 0, 1 or 2. */
export function basePhone(label: string): string {
  return label.replace(/[012]$/, '');
}

const MARKS: Record<string, string[]> = {
  a: ['ā', 'á', 'ǎ', 'à'],
  e: ['ē', 'é', 'ě', 'è'],
  i: ['ī', 'í', 'ǐ', 'ì'],
  o: ['ō', 'ó', 'ǒ', 'ò'],
  u: ['ū', 'ú', 'ǔ', 'ù'],
  ü: ['ǖ', 'ǘ', 'ǚ', 'ǜ'],
};

/** Numbered pinyin to tone marks: the mark goes on a or e, on the o of "ou", else on the last vowel. */
export function toneMarks(text: string): string {
  return text.replace(/([a-zü]+)([1-5])/gi, (whole, syllable: string, digit: string) => {
    const tone = Number(digit);
    if (tone === 5) return syllable;
    const lower = syllable.toLowerCase();
    let at = lower.search(/[ae]/);
    if (at < 0) at = lower.indexOf('ou');
    if (at < 0) {
      for (let i = lower.length - 1; i >= 0; i--) {
        if (MARKS[lower[i]]) {
          at = i;
          break;
        }
      }
    }
    if (at < 0) return whole;
    return syllable.slice(0, at) + MARKS[lower[at]][tone - 1] + syllable.slice(at + 1);
  });
}

const UI_MARKS: readonly (readonly [string, string])[] = [
  ['ui1', 'uī'],
  ['ui2', 'uí'],
  ['ui3', 'uǐ'],
  ['ui4', 'uì'],
];

/** The text shown for a Mandarin unit label. */
export function pinyinLabel(label: string): string {
  const marked = toneMarks(label.replace('5', '').replace('v', 'ü'));
  // a "ui" the converter left numbered takes its mark on the i
  return UI_MARKS.reduce((text, [numbered, shown]) => text.replace(numbered, shown), marked);
}
