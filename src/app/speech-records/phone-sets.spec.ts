/*
 * Pins down the phone tables: row and vowel counts, ordering, chosen rows, sound files and the
 * language defaults. Raw tables are read through `PHONE_SETS`, while lookups by label and sound
 * paths go through a `PhoneInventory`, which copies the rows and adds `mp3` for some sets. Since
 * the tables are generated from smaller maps, the counts catch a lost or doubled row and the
 * sample rows catch a wrong rule for stress, tone or base label.
 */
import { DEFAULT_PHONE_SET_BY_LANGUAGE, PHONE_SETS, PhoneInventory } from './phone-sets';

describe('phone sets', () => {
  // The number in a set's name is not always its row count: `mdbg115` has 101 rows and
  // `quib-cmn111` has 114. For `mdbg115`, 15 finals with five tones and `r` with four give 79
  // vowels, and 22 consonants make 101.
  it.each([
    ['cmu69', 69, 45],
    ['mdbg115', 101, 79],
    ['quib-cmn111', 114, 90],
    ['quib70', 70, 48],
    ['quib-nl37', 37, 16],
    ['qcri36', 36, 0],
  ] as const)('%s has %i rows of which %i vowels, labels unique', (set, rows, vowels) => {
    const items = PHONE_SETS[set];
    expect(items.length).toBe(rows);
    expect(items.filter((item) => item.isVowel).length).toBe(vowels);
    // Labels must be unique because the inventory indexes by label, where a second row with the
    // same label would replace the first.
    expect(new Set(items.map((item) => item.label)).size).toBe(rows);
  });

  it('orders every set but the Arabic one by label in code-point order', () => {
    for (const set of ['cmu69', 'mdbg115', 'quib-cmn111', 'quib70', 'quib-nl37'] as const) {
      const labels = PHONE_SETS[set].map((item) => item.label);
      // The labels are copied before sorting because `sort` works in place and would otherwise
      // compare the list with itself.
      expect(labels).toEqual([...labels].sort());
    }
    // Sorting would put `$` first here, so starting with `A` shows that the table order was kept.
    expect(PHONE_SETS.qcri36.slice(0, 3).map((item) => item.label)).toEqual(['A', 'b', 't']);
  });

  // Rows are chosen where a rule bends: `ah` and `er` change their symbol under stress, `uu3`
  // carries a breve, `iy1` has no stress mark, and `ng` in `quib-cmn111` counts as a vowel while
  // `uh` does not.
  it.each([
    ['cmu69', 'aa1', { baseLabel: 'aa0', ipa: 'ˈɑ', exampleWord: '_a_rc', isVowel: true }],
    ['cmu69', 'ah0', { baseLabel: 'ah0', ipa: 'ə', exampleWord: '_a_gain', isVowel: true }],
    ['cmu69', 'ah1', { baseLabel: 'ah0', ipa: 'ˈʌ' }],
    ['cmu69', 'er2', { baseLabel: 'er0', ipa: 'ˌɝ', exampleWord: 'amat_eur_', isVowel: true }],
    ['cmu69', 'dh', { baseLabel: 'dh', ipa: 'ð', exampleWord: '_th_en', isVowel: false }],
    ['cmu69', 'ng', { baseLabel: 'ng', ipa: 'ŋ', exampleWord: 'lo_ng_', isVowel: false }],
    ['mdbg115', 'aa3', { baseLabel: 'aa5', ipa: 'ǎ', exampleWord: 'b_ǎ_ba', isVowel: true }],
    ['mdbg115', 'aa1', { ipa: 'ā' }],
    ['mdbg115', 'aw2', { ipa: 'áʊ' }],
    ['mdbg115', 'er3', { ipa: 'ɝ̌' }],
    ['mdbg115', 'n4', { ipa: 'ǹ', baseLabel: 'n5' }],
    ['mdbg115', 'r2', { baseLabel: 'r5' }],
    ['mdbg115', 'ae5', { baseLabel: 'ae5', ipa: 'æ', exampleWord: 'pán ch_a_n', isVowel: true }],
    ['mdbg115', 'jh', { baseLabel: 'jh', ipa: 'ʈ͡ʂ', exampleWord: '_zh_ā', isVowel: false }],
    ['mdbg115', 'r', { ipa: 'r' }],
    ['mdbg115', 'b', { ipa: 'b' }],
    ['quib-cmn111', 'uu2', { baseLabel: 'uu5', ipa: 'ý', exampleWord: 'n_ǘ_', isVowel: true }],
    ['quib-cmn111', 'uu3', { ipa: 'y\u0306' }],
    ['quib-cmn111', 'ix4', { baseLabel: 'ix5', ipa: 'ì', exampleWord: 'sh_ì_', isVowel: true }],
    ['quib-cmn111', 'ng', { baseLabel: 'ng', ipa: 'ŋ̄', exampleWord: 'stro_ng_', isVowel: true }],
    ['quib-cmn111', 'uh', { baseLabel: 'uh', ipa: 'ʊ', exampleWord: 'b_oo_k', isVowel: false }],
    ['quib-cmn111', 'c', { baseLabel: 'c', ipa: 'ts', exampleWord: '_c_e', isVowel: false }],
    ['quib-cmn111', 'r', { ipa: 'ɻ' }],
    ['quib-cmn111', 'b', { ipa: 'p' }],
    ['quib70', 'aa1', { baseLabel: 'aa', ipa: 'ˈaː', exampleWord: '_aa_nbakken', isVowel: true }],
    ['quib70', 'ax1', { baseLabel: 'ax', ipa: 'ˈə', exampleWord: "d_'_r", isVowel: true }],
    ['quib70', 'iy1', { ipa: 'i' }],
    ['quib70', 'sh', { baseLabel: 'sh', ipa: 'ʃ', exampleWord: 'mei_sj_e', isVowel: false }],
    ['quib-nl37', 'ei', { baseLabel: 'ei', ipa: 'ɛi', exampleWord: 'j_ij_', isVowel: true }],
    ['quib-nl37', 'wv', { baseLabel: 'wv', ipa: 'ʋ', exampleWord: '_w_aar', isVowel: false }],
    ['qcri36', 'b', { baseLabel: 'ب', ipa: 'b', exampleWord: '\u061C_ب_ش', isVowel: false }],
    ['qcri36', 'V', { baseLabel: 'ذ', ipa: 'ð' }],
  ] as const)('%s %s', (set, label, expected) => {
    // `toMatchObject` checks just the members listed, so some rows above can leave out the base
    // label, example or vowel flag.
    expect(new PhoneInventory(set).map[label]).toMatchObject(expected);
  });

  it('composes IPA to NFC', () => {
    for (const set of Object.values(PHONE_SETS)) {
      for (const item of set) {
        // The tone marks are added as separate combining characters, so a missing normalisation
        // would leave text that looks the same but compares as different.
        expect(item.ipa).toBe(item.ipa.normalize('NFC'));
      }
    }
  });

  it('gives sound files to cmu69 and quib-nl37 rows only, by base label without a trailing 0', () => {
    const cmu = new PhoneInventory();
    expect(cmu.set).toBe('cmu69');
    // All three stress forms share the base label `ah0`, and dropping its trailing 0 leads them to
    // one file.
    expect(['ah0', 'ah1', 'ah2'].map((label) => cmu.map[label].mp3)).toEqual(Array(3).fill('assets/audio/phones/cmu69/ah.mp3'));
    expect(cmu.map['er1'].mp3).toBe('assets/audio/phones/cmu69/er.mp3');
    expect(cmu.map['b'].mp3).toBe('assets/audio/phones/cmu69/b.mp3');
    // 15 vowels, each shared by three stress rows, and 24 consonants give 39 files for 69 rows.
    expect(new Set(cmu.items.map((item) => item.mp3)).size).toBe(39);
    const dutch = new PhoneInventory('quib-nl37');
    expect(dutch.map['ei'].mp3).toBe('assets/audio/phones/quib-nl37/ei.mp3');
    // Dutch labels carry no digits here, so each of the 37 rows has a file of its own.
    expect(new Set(dutch.items.map((item) => item.mp3)).size).toBe(37);
    expect(new PhoneInventory('quib70').items.every((item) => item.mp3 === undefined)).toBe(true);
    expect(new PhoneInventory('mdbg115').map['aa1'].mp3).toBeUndefined();
  });

  it('keeps the quib-nl37 rows equal to the bare quib70 rows', () => {
    const quib70 = new PhoneInventory('quib70');
    for (const item of PHONE_SETS['quib-nl37']) {
      // The comparison uses the raw `quib-nl37` rows, not an inventory of that set, because an
      // inventory would add `mp3` and the rows would then differ from those of `quib70`.
      expect(quib70.map[item.label]).toEqual(item);
    }
    expect(PHONE_SETS['quib-nl37'].find((item) => item.label === 'ch')).toBeUndefined();
  });

  it('finds no row for a label of another set or for an unknown set', () => {
    expect(new PhoneInventory('cmu69').map['wv']).toBeUndefined();
    // An unknown name gives an empty inventory and does not throw, so callers get undefined for
    // every label.
    expect(new PhoneInventory('xx').items).toEqual([]);
  });

  it('knows the default phone set of four languages', () => {
    expect(DEFAULT_PHONE_SET_BY_LANGUAGE['en']).toBe('cmu69');
    expect(DEFAULT_PHONE_SET_BY_LANGUAGE['zh']).toBe('quib-cmn111');
    // A missing entry is what makes `addIpa` return without touching the result.
    expect(DEFAULT_PHONE_SET_BY_LANGUAGE['de']).toBeUndefined();
    expect(DEFAULT_PHONE_SET_BY_LANGUAGE['fr']).toBeUndefined();
  });
});
