/** The eye attachments of an avatar's "eyes" slot: open, then closed. */
export const BLINKS = ['eyes-neutral', 'eyes-blink'] as const;

/** The mouth attachments used for random lip-sync (the first four) and for silence (the last). */
export const MORPHS = ['speech-AAA', 'speech-EEE', 'speech-OOO', 'speech-MBP', 'speech-neutral'] as const;

/** The mouth at rest: silence, and between phones. */
export const NEUTRAL_MOUTH = 'speech-neutral';

/** Phone labels by the mouth attachment they show, for the phone model "cmu69" (labels match exactly). */
const CMU69_MOUTHS: Readonly<Record<string, readonly string[]>> = {
  'speech-T&H': ['t+S', 'd', 'D', 'n', 'r', 's', 'S', 't', 'T', 'ah', 'er', 'ey', 'ey1', 'jh', 'oy', 'sh', 'th'],
  'speech-EEE': ['g', 'k', 'N', 'd+Z', 'I', '@', '}', 'e+I', 'i', 'j', 'I+@', 'E+@', 'E', 'ch', 'eh', 'eh1', 'hh', 'ih', 'ng'],
  'speech-AAA': ['a+U', '{', '@!', 'a+I', 'O+I', 'A', 'w', 'U', 'U+@', 'O', 'ae', 'aw', 'aw1', 'ay', 'ay1', 'iy'],
  'speech-OOO': ['Q', '@+U', 'u', 'aa', 'ao', 'ow', 'uh', 'uw', 'uw1'],
  'speech-FV': ['l', 'v', 'f', 'dh'],
  'speech-MBP': ['p', 'b'],
  'speech-CONS': ['z', 'Z'],
  'speech-neutral': ['h', 'neutral', '#', 'm', 'frown'],
  'mouth-happy': ['laugh'],
};

function byLabel(mouths: Readonly<Record<string, readonly string[]>>): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  for (const [mouth, labels] of Object.entries(mouths)) for (const label of labels) table.set(label, mouth);
  return table;
}

/** Viseme tables by phone model name. */
export const VISEME_TABLES: Readonly<Record<string, ReadonlyMap<string, string>>> = {
  cmu69: byLabel(CMU69_MOUTHS),
};
