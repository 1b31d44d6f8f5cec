/*
 * Generates the phone tables from compact symbol maps and uses them to look up phones and to
 * transcribe words. Each builder expands its maps into rows, adding stress or tone variants where
 * the set has them, and all but the Arabic one sort by label. The builders run once when the
 * module loads, and the resulting tables are shared. `PhoneInventory` copies one table, adds sound
 * paths and indexes it by label; `addIpa` builds such an inventory for a language and writes
 * joined symbols into the result it is given.
 */
import { AsrResult } from './asr-result';

/** One row of a phone set. */
export interface PhoneEntry {
  label: string;
  baseLabel: string;
  ipa: string;
  exampleWord: string;
  isVowel: boolean;
  mp3?: string;
}

export type PhoneSetName = 'cmu69' | 'mdbg115' | 'quib-cmn111' | 'quib70' | 'quib-nl37' | 'qcri36';

/**
 * Table rows have no sound path; `PhoneInventory` adds it to its own copies.
 */
type Row = Omit<PhoneEntry, 'mp3'>;

/**
 * Compares by character code and not by locale, so digits come before letters: `n`, `n1`, `n5`,
 * `ng`. A locale-aware comparison could change the table order.
 */
const byLabel = (a: Row, b: Row): number => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0);

/**
 * Examples are looked up by the full label, so one given for `ah0` does not reach `ah1`; a row
 * without one gets an empty text.
 */
function row(label: string, baseLabel: string, ipa: string, isVowel: boolean, examples: Record<string, string>): Row {
  return { label, baseLabel, ipa, exampleWord: examples[label] ?? '', isVowel };
}

/**
 * Each label is its own base label, and every row is marked as not a vowel. Symbols that need
 * another flag cannot go through here.
 */
function consonants(ipa: Record<string, string>, examples: Record<string, string>): Row[] {
  return Object.entries(ipa).map(([label, symbol]) => row(label, label, symbol, false, examples));
}

/** English: ARPAbet vowels with stress digits 0, 1 and 2, and the consonants. */
function cmu69(): Row[] {
  const vowels: Record<string, string> = {
    aa: 'ɑ', ae: 'æ', ah: 'ə', ao: 'ɔː', aw: 'aʊ', ay: 'aɪ', eh: 'ɛ', er: 'ɚ',
    ey: 'eɪ', ih: 'ɪ', iy: 'i', ow: 'oʊ', oy: 'oɪ', uh: 'ʊ', uw: 'uː',
  };
  // These two vowels change their symbol under stress, so a stress mark before the plain form
  // would be wrong. The others just get the mark: `aa` gives ɑ, ˈɑ and ˌɑ for digits 0, 1 and 2.
  const stressed: Record<string, string> = { ah1: 'ˈʌ', ah2: 'ˌʌ', er1: 'ˈɝ', er2: 'ˌɝ' };
  const examples = { aa1: '_a_rc', ah0: '_a_gain', er2: 'amat_eur_', dh: '_th_en', ng: 'lo_ng_' };
  const rows: Row[] = [];
  for (const [vowel, ipa] of Object.entries(vowels)) {
    // The form with digit 0 is the base of all three rows. The sound path depends on this, since
    // it strips that 0 to reach one shared file name.
    rows.push(row(`${vowel}0`, `${vowel}0`, ipa, true, examples));
    rows.push(row(`${vowel}1`, `${vowel}0`, stressed[`${vowel}1`] ?? `ˈ${ipa}`, true, examples));
    rows.push(row(`${vowel}2`, `${vowel}0`, stressed[`${vowel}2`] ?? `ˌ${ipa}`, true, examples));
  }
  rows.push(
    ...consonants(
      {
        b: 'b', ch: 't͡ʃ', d: 'd', dh: 'ð', f: 'f', g: 'g', hh: 'h', jh: 'd͡ʒ', k: 'k', l: 'l', m: 'm', n: 'n',
        ng: 'ŋ', p: 'p', r: 'r', s: 's', sh: 'ʃ', t: 't', th: 'θ', v: 'v', w: 'w', y: 'j', z: 'z', zh: 'ʒ',
      },
      examples,
    ),
  );
  // The consonants were appended after the vowels, so sorting is what places `b` between `ay2` and
  // `ch`.
  return rows.sort(byLabel);
}

/**
 * Combining marks that follow the letter they belong to: macron, acute, caron and grave. Tone 5
 * has no entry and must be handled before the lookup.
 */
const TONE_MARKS: Record<number, string> = { 1: '\u0304', 2: '\u0301', 3: '\u030C', 4: '\u0300' };

/** The IPA of a toned final: the tone mark on the first letter of the neutral form, composed. */
function toned(ipa: string, tone: number): string {
  // Without this early return the missing mark would be joined in as the text "undefined".
  if (tone === 5) {
    return ipa;
  }
  // Splits by code point, so the mark lands directly after the first letter: aʊ with tone 2
  // becomes áʊ. Composing then merges a letter and its mark where a single character exists; ɝ
  // with a caron stays two.
  const [first, ...rest] = Array.from(ipa);
  return (first + TONE_MARKS[tone] + rest.join('')).normalize('NFC');
}

/** Mandarin finals with tone digits 1 to 5 (r only 2 to 5). */
function tonedFinals(finals: Record<string, string>, examples: Record<string, string>, special: Record<string, string> = {}): Row[] {
  const rows: Row[] = [];
  for (const [final, ipa] of Object.entries(finals)) {
    // `r` starts at 2 and so yields four rows, `r2` to `r5`, while every other final yields five.
    for (let tone = final === 'r' ? 2 : 1; tone <= 5; tone++) {
      const label = `${final}${tone}`;
      // The neutral form with digit 5 is the base of every tone, and an entry in `special` for the
      // full label wins over the computed symbol.
      rows.push(row(label, `${final}5`, special[label] ?? toned(ipa, tone), true, examples));
    }
  }
  return rows;
}

function mdbg115(): Row[] {
  const examples = { aa3: 'b_ǎ_ba', ae5: 'pán ch_a_n', jh: '_zh_ā', x: '_x_ià' };
  const finals = {
    aa: 'a', ae: 'æ', ah: 'ʌ', ao: 'ɔ', aw: 'aʊ', ay: 'aɪ', eh: 'ɛ', er: 'ɝ', ey: 'eɪ', iy: 'i',
    n: 'n', ng: 'ŋ', ow: 'oʊ', r: 'r', uh: 'ʊ', uw: 'u',
  };
  // `n` and `r` occur both as finals and as consonants. Their labels do not clash because the
  // finals carry a digit: `n4` is a vowel row, `n` is not.
  const rows = tonedFinals(finals, examples);
  rows.push(
    ...consonants(
      {
        b: 'b', ch: 'ʈ͡ʂʰ', d: 'd', f: 'f', g: 'k', hh: 'x', j: 't͡ɕ', jh: 'ʈ͡ʂ', k: 'kʰ', l: 'l', m: 'm',
        n: 'n', p: 'p', q: 't͡ɕʰ', r: 'r', s: 's', sh: 'ʂ', t: 't', w: 'w', x: 'ɕ', y: 'j', z: 't͡s',
      },
      examples,
    ),
  );
  return rows.sort(byLabel);
}

function quibCmn111(): Row[] {
  const examples = { uu2: 'n_ǘ_', ix4: 'sh_ì_', ng: 'stro_ng_', uh: 'b_oo_k', c: '_c_e' };
  const finals = {
    aa: 'a', ae: 'æ', ah: 'ʌ', ao: 'ɔ', aw: 'aʊ', ay: 'aɪ', eh: 'ɛ', er: 'ɝ', ey: 'eɪ', ih: 'i', ix: 'i',
    iy: 'i', n: 'n', ng: 'ŋ', ow: 'oʊ', r: 'r', uu: 'y', uw: 'u',
  };
  // The third tone of `uu` is given with a breve, where the general rule would put a caron.
  const rows = tonedFinals(finals, examples, { uu3: 'y\u0306' });
  const plain: Record<string, string> = {
    b: 'p', c: 'ts', ch: 'ʈ͡ʂʰ', d: 't', f: 'f', g: 'k', hh: 'x', j: 't͡ɕ', jh: 'ʈ͡ʂ', k: 'kʰ', l: 'l',
    m: 'm', n: 'n', ng: 'ŋ̄', p: 'pʰ', q: 't͡ɕʰ', r: 'ɻ', s: 's', sh: 'ʂ', t: 'tʰ', uh: 'ʊ', w: 'w',
    x: 'ɕ', y: 'j', z: 't͡s',
  };
  for (const [label, ipa] of Object.entries(plain)) {
    // `ng` without a digit is a vowel row in this set, which is why these rows are built here and
    // not by `consonants`, which would mark it false.
    rows.push(row(label, label, ipa, label === 'ng', examples));
  }
  return rows.sort(byLabel);
}

/**
 * Shared by both Dutch sets, as are the consonants and examples below, so an edit changes `quib70`
 * and `quib-nl37` together and keeps their common rows equal.
 */
const DUTCH_VOWELS: Record<string, string> = {
  a: 'ɑ', aa: 'aː', aw: 'ʌu', ax: 'ə', eh: 'ɛ', ei: 'ɛi', eu: 'øː', ey: 'eː', ih: 'ɪ', iy: 'i',
  oh: 'ɔ', ow: 'oː', uh: 'ʏ', uu: 'y', uw: 'u', uy: 'œy',
};
const DUTCH_CONSONANTS: Record<string, string> = {
  b: 'b', ch: 't͡ʃ', d: 'd', f: 'f', g: 'g', hh: 'h', k: 'k', l: 'l', m: 'm', n: 'n', ng: 'ŋ', p: 'p',
  r: 'r', s: 's', sh: 'ʃ', t: 't', v: 'v', wv: 'ʋ', x: 'x', y: 'j', z: 'z', zh: 'ʒ',
};
/**
 * `aa1` and `ax1` exist in `quib70` only, so the bare `aa` and `ax` rows have no example in either
 * set.
 */
const DUTCH_EXAMPLES: Record<string, string> = {
  aa1: '_aa_nbakken', ax1: "d_'_r", sh: 'mei_sj_e', x: '_g_aan', ei: 'j_ij_', uy: 'h_ui_s', wv: '_w_aar', zh: '_g_iraf',
};

function quib70(): Row[] {
  const rows: Row[] = [];
  for (const [vowel, ipa] of Object.entries(DUTCH_VOWELS)) {
    // Three rows per vowel, with the bare label as base, unlike `cmu69`, where the base keeps its
    // 0. `iy1` is the one stressed row without a stress mark.
    rows.push(row(vowel, vowel, ipa, true, DUTCH_EXAMPLES));
    rows.push(row(`${vowel}0`, vowel, ipa, true, DUTCH_EXAMPLES));
    rows.push(row(`${vowel}1`, vowel, vowel === 'iy' ? 'i' : `ˈ${ipa}`, true, DUTCH_EXAMPLES));
  }
  rows.push(...consonants(DUTCH_CONSONANTS, DUTCH_EXAMPLES));
  return rows.sort(byLabel);
}

function quibNl37(): Row[] {
  const rows: Row[] = Object.entries(DUTCH_VOWELS).map(([vowel, ipa]) => row(vowel, vowel, ipa, true, DUTCH_EXAMPLES));
  // Removing `ch` leaves 21 consonants, which with the 16 vowels make 37 rows.
  const withoutCh = Object.fromEntries(Object.entries(DUTCH_CONSONANTS).filter(([label]) => label !== 'ch'));
  rows.push(...consonants(withoutCh, DUTCH_EXAMPLES));
  return rows.sort(byLabel);
}

/** Arabic: one row per letter, labels in Buckwalter transliteration (ذ is "V"), in table order. */
function qcri36(): Row[] {
  const letters: [string, string, string][] = [
    ['A', 'ا', 'aː'], ['b', 'ب', 'b'], ['t', 'ت', 't'], ['v', 'ث', 'θ'], ['j', 'ج', 'd͡ʒ'], ['H', 'ح', 'ħ'],
    ['x', 'خ', 'x'], ['d', 'د', 'd'], ['V', 'ذ', 'ð'], ['r', 'ر', 'r'], ['z', 'ز', 'z'], ['s', 'س', 's'],
    ['$', 'ش', 'ʃ'], ['S', 'ص', 'sˤ'], ['D', 'ض', 'dˤ'], ['T', 'ط', 'tˤ'], ['Z', 'ظ', 'zˤ'], ['E', 'ع', 'ʕ'],
    ['g', 'غ', 'ɣ'], ['f', 'ف', 'f'], ['q', 'ق', 'q'], ['k', 'ك', 'k'], ['l', 'ل', 'l'], ['m', 'م', 'm'],
    ['n', 'ن', 'n'], ['h', 'ه', 'h'], ['w', 'و', 'u/w'], ['y', 'ي', 'i/j'], ["'", 'ء', 'ʔ'], ['>', 'أ', 'ʔa'],
    ['<', 'إ', 'ə'], ['|', 'آ', 'ʔaː'], ['&', 'ؤ', 'ʔu'], ['}', 'ئ', 'ʔi'], ['p', 'ة', 't/h'], ['Y', 'ى', 'i'],
  ];
  const examples = { b: '\u061C_ب_ش' };
  // The base label is the Arabic letter itself, and every row is marked as not a vowel, even `A`
  // with its long aː. Nothing is sorted, so the order of the list above is the order callers see.
  return letters.map(([label, letter, ipa]) => row(label, letter, ipa, false, examples));
}

/** The six phone sets the system knows, each with its rows in table order. */
export const PHONE_SETS: Readonly<Record<PhoneSetName, readonly Readonly<Row>[]>> = {
  cmu69: cmu69(),
  mdbg115: mdbg115(),
  'quib-cmn111': quibCmn111(),
  quib70: quib70(),
  'quib-nl37': quibNl37(),
  qcri36: qcri36(),
};

/** The phone set of a language's speech recognition; other languages have none. */
export const DEFAULT_PHONE_SET_BY_LANGUAGE: Readonly<Record<string, PhoneSetName>> = {
  en: 'cmu69',
  zh: 'quib-cmn111',
  nl: 'quib-nl37',
  ar: 'qcri36',
};

/** Sets whose phones have a sound file shipped with the app. */
const SETS_WITH_SOUNDS: ReadonlySet<string> = new Set(['cmu69', 'quib-nl37']);

/** One phone set indexed by label, its rows carrying their sound files where the app has them. */
export class PhoneInventory {
  readonly set: string;
  readonly items: PhoneEntry[];
  readonly map: Record<string, PhoneEntry>;

  constructor(set = 'cmu69') {
    this.set = set;
    // The cast admits names outside the known sets, which then fall back to an empty list.
    const rows = (PHONE_SETS as Record<string, readonly Row[] | undefined>)[set] ?? [];
    const withSound = SETS_WITH_SOUNDS.has(set);
    this.items = rows.map((source) => {
      // The copy keeps the sound path out of the shared tables, which other inventories and direct
      // readers of `PHONE_SETS` also use.
      const entry: PhoneEntry = { ...source };
      if (withSound) {
        // Only a final 0 is removed: `er1` has the base `er0` and gets `er.mp3`, while `b` stays
        // `b.mp3`.
        entry.mp3 = `assets/audio/phones/${set}/${source.baseLabel.replace(/0$/, '')}.mp3`;
      }
      return entry;
    });
    this.map = {};
    for (const entry of this.items) {
      // The index holds the same objects as `items`, so a change made through one shows in the
      // other.
      this.map[entry.label] = entry;
    }
  }
}

/**
 * Fills the missing IPA transcriptions of a result's words from their phones in the default phone set
 * of the language; nothing happens for a language without one. Kept beside the tables (not on the
 * result record) so that results do not carry the phone tables into every bundle that reads them.
 */
export function addIpa(result: AsrResult, language: string): void {
  const set = DEFAULT_PHONE_SET_BY_LANGUAGE[language];
  if (!set) {
    return;
  }
  const inventory = new PhoneInventory(set);
  // Recognised words can contain silence phones, which the tables do not list. The entry goes into
  // the index of an inventory built for this call, so neither `items` nor the shared tables gain a
  // row.
  inventory.map['sil'] = { label: 'sil', baseLabel: 'sil', ipa: '_', exampleWord: '<sil>', isVowel: false };
  for (const word of result.words ?? []) {
    // Words without phones or without a label are skipped, and an IPA that is already there is
    // kept, so a second call does not overwrite the first. An empty IPA counts as missing.
    if (word.phones?.length && word.label && !word.label.ipa) {
      // A phone that the set does not know adds nothing, so the word still gets the symbols of its
      // other phones. The label is changed in place on the result passed in.
      word.label.ipa = word.phones.map((phone) => inventory.map[phone.label]?.ipa ?? '').join('');
    }
  }
}
