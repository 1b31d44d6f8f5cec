/*
 * Checks how buildPhoneCard turns a heard word into rows, a selected row and a sound map. Apart
 * from the regrouping case, the words come from heardWord, which builds a word and its phone set
 * from short strings. The alignment, phone sets and word classes are the real ones, so a change in
 * them can fail these cases too.
 */
import { describe, expect, it } from 'vitest';
import { Pronunciation } from '../../../speech-records/pronunciation';
import { WordFeedback } from '../../../speech-records/asr-feedback';
import { PhoneInventory } from '../../../speech-records/phone-sets';
import { PhoneJudgement } from '../pronunciation/phone-labels';
import { buildPhoneCard, PhoneRow } from './phone-rows';

const { CORRECT, INSERTION, DELETION, SUBSTITUTION, MISPRONUNCIATION } = PhoneJudgement;

/** A heard phone: "label" or "label:prob"; each takes 100 ms. */
function heardWord(expected: string, heard: string, set = 'cmu69'): { word: WordFeedback; inventory: PhoneInventory } {
  const word = WordFeedback.initialize({
    label: { raw: 'word' },
    begin: 1000,
    end: 1600,
    confidence: { prob: 80, llr: 1 },
    isEvaluated: true,
    phones: heard
      .split(' ')
      .filter(Boolean)
      .map((spec, k) => {
        // The confidence follows a bar, so "uh1|46" gives label uh1 and prob 46, while a bare "g"
        // gets 90, well above the pass mark. Labels may hold a colon themselves, as "u:3" does.
        const [label, prob] = spec.split('|');
        return { label, begin: 1000 + k * 100, end: 1100 + k * 100, confidence: { prob: Number(prob ?? 90), llr: 1 } };
      }),
  });
  // buildPhoneCard reads the expected phones from here; without them every heard phone would line
  // up as an insertion.
  word.minDistCorrectPronunciation = new Pronunciation(expected.split(' '));
  return { word, inventory: new PhoneInventory(set) };
}

const noTips = () => undefined;
const summary = (rows: PhoneRow[]) => rows.map((row) => [row.refPhone, row.spokenPhone, row.judgement]);

describe('buildPhoneCard', () => {
  // Each case is heard against the expected "g uh1 d". A prob of 47 passes and 46 does not, which
  // pins the limit between them. A differing label is a mispronunciation when only the stress
  // digit differs (uh1, uh0) and a substitution when the base phone differs (uh1, ae1).
  it.each([
    {
      name: 'all heard as expected (47 is enough)',
      heard: 'g uh1|47 d',
      rows: [['g', 'g', CORRECT], ['uh1', 'uh1', CORRECT], ['d', 'd', CORRECT]],
      selected: 0,
    },
    {
      name: 'a missing phone',
      heard: 'g d',
      rows: [['g', 'g', CORRECT], ['uh1', 'DEL', DELETION], ['d', 'd', CORRECT]],
      selected: 1,
    },
    {
      name: 'the same base phone, another stress',
      heard: 'g uh0 d',
      rows: [['g', 'g', CORRECT], ['uh1', 'uh0', MISPRONUNCIATION], ['d', 'd', CORRECT]],
      selected: 1,
    },
    {
      name: 'another phone',
      heard: 'g ae1 d',
      rows: [['g', 'g', CORRECT], ['uh1', 'ae1', SUBSTITUTION], ['d', 'd', CORRECT]],
      selected: 1,
    },
    {
      name: 'the expected phone with too little confidence',
      heard: 'g uh1|46 d',
      rows: [['g', 'g', CORRECT], ['uh1', 'uh1', MISPRONUNCIATION], ['d', 'd', CORRECT]],
      selected: 1,
    },
    {
      name: 'an extra phone at the end',
      heard: 'g uh1 d z',
      rows: [['g', 'g', CORRECT], ['uh1', 'uh1', CORRECT], ['d', 'd', CORRECT], ['INS', 'z', INSERTION]],
      selected: 3,
    },
    {
      // each aligned phone is judged by its own confidence, not by the phone at the same list index
      name: 'an extra phone before correctly aligned ones',
      heard: 'g z|90 uh1|20 d|90',
      rows: [['g', 'g', CORRECT], ['INS', 'z', INSERTION], ['uh1', 'uh1', MISPRONUNCIATION], ['d', 'd', CORRECT]],
      selected: 1,
    },
  ])('$name', ({ heard, rows, selected }) => {
    const { word, inventory } = heardWord('g uh1 d', heard);
    const card = buildPhoneCard(word, inventory, noTips);
    expect(summary(card.phones)).toEqual(rows);
    // The selected row is the first one that is not correct. With no such row the search gives -1,
    // which is raised to 0, so a faultless word opens on its first phone.
    expect(card.selectedIndex).toBe(selected);
  });

  it('gives display labels, sound keys and tips from the phone set, and registers the sounds of both sides', () => {
    const { word, inventory } = heardWord('g uh1 d', 'g ae1 z');
    const asked: string[] = [];
    const tips: Record<string, string> = { 'PHONEME_INSTRUCTION_CMU69.uh': '<b>Round</b> the lips.' };
    const card = buildPhoneCard(word, inventory, (key) => (asked.push(key), tips[key]));

    expect(card.phones).toEqual([
      { refPhone: 'g', spokenPhone: 'g', refPhoneIPA: 'g', spokenPhoneIPA: 'g', judgement: CORRECT, audio: 'phones/cmu69/g' },
      {
        refPhone: 'uh1', spokenPhone: 'ae1', refPhoneIPA: 'ˈʊ', spokenPhoneIPA: 'ˈæ', judgement: SUBSTITUTION,
        audio: 'phones/cmu69/uh1', tip: '<b>Round</b> the lips.',
      },
      { refPhone: 'd', spokenPhone: 'z', refPhoneIPA: 'd', spokenPhoneIPA: 'z', judgement: SUBSTITUTION, audio: 'phones/cmu69/d' },
    ]);
    expect(asked).toEqual(['PHONEME_INSTRUCTION_CMU69.g', 'PHONEME_INSTRUCTION_CMU69.uh', 'PHONEME_INSTRUCTION_CMU69.d']);
    // The key keeps the stress digit while the file may not: uh1 is registered under its own key
    // but loads uh.mp3. Expected labels come first, then the heard ones not yet listed.
    expect(card.sounds).toEqual({
      'phones/cmu69/g': { mp3: 'assets/audio/phones/cmu69/g.mp3' },
      'phones/cmu69/uh1': { mp3: 'assets/audio/phones/cmu69/uh.mp3' },
      'phones/cmu69/d': { mp3: 'assets/audio/phones/cmu69/d.mp3' },
      'phones/cmu69/ae1': { mp3: 'assets/audio/phones/cmu69/ae.mp3' },
      'phones/cmu69/z': { mp3: 'assets/audio/phones/cmu69/z.mp3' },
    });
  });

  it('an inserted phone and a label without a row show "*", with neither sound nor tip', () => {
    const { word, inventory } = heardWord('g qq d', 'g qq d k');
    const card = buildPhoneCard(word, inventory, (key) => `tip for ${key}`);
    const [, unknown, , inserted] = card.phones;
    // An unknown label is still judged by label and confidence, so qq counts as correct. Its heard
    // display label is left out instead of becoming "*"; only the expected side has that fallback.
    expect(unknown).toEqual({ refPhone: 'qq', spokenPhone: 'qq', refPhoneIPA: '*', judgement: CORRECT, tip: 'tip for PHONEME_INSTRUCTION_CMU69.qq' });
    expect(inserted).toMatchObject({ refPhone: 'INS', spokenPhone: 'k', refPhoneIPA: '*', spokenPhoneIPA: 'k', judgement: INSERTION });
    expect(inserted.audio).toBeUndefined();
    // qq has no file and so gets no entry, while k is there because heard labels are registered
    // too.
    expect(Object.keys(card.sounds)).toEqual(['phones/cmu69/g', 'phones/cmu69/d', 'phones/cmu69/k']);
  });

  it('looks tips up under the upper-case set name and the base phone', () => {
    const { word, inventory } = heardWord('aa ng', 'aa ng', 'quib-nl37');
    const asked: string[] = [];
    buildPhoneCard(word, inventory, (key) => void asked.push(key));
    expect(asked).toEqual(['PHONEME_INSTRUCTION_QUIB-NL37.aa', 'PHONEME_INSTRUCTION_QUIB-NL37.ng']);
  });

  it('regroups Mandarin phones into pinyin units and judges the units', () => {
    const word = WordFeedback.initialize({
      label: { raw: '家' },
      begin: 0,
      end: 500,
      isEvaluated: true,
      phones: [
        { label: 'j', begin: 0, end: 100, confidence: { llr: 0.5, prob: 90 } },
        { label: 'y', begin: 100, end: 180, confidence: { llr: 1.2, prob: 92 } },
        { label: 'aa3', begin: 180, end: 400, confidence: { llr: -2.5, prob: 20 } },
      ],
    });
    word.minDistCorrectPronunciation = new Pronunciation(['j', 'y', 'aa3']);
    const card = buildPhoneCard(word, new PhoneInventory('quib-cmn111'), noTips);

    // y and aa3 become the units i and a3 on both sides before the alignment, so the rows compare
    // units with units.
    expect(card.word.phones?.map((phone) => phone.label)).toEqual(['j', 'i', 'a3']);
    expect(card.word.minDistCorrectPronunciation?.phones).toEqual(['j', 'i', 'a3']);
    const a3 = card.word.phones?.[2];
    expect(a3).toMatchObject({ begin: 180, end: 400, correct: true, recognized: { label: 'a3' } });
    expect(a3?.confidence?.llr).toBe(-2.5);
    // The unit's prob is worked out again from its llr, not copied from the 20 above: -2.5 +
    // ln(0.85 / 0.15) is about -0.77, which gives roughly 32. That lies under the pass mark, so
    // the matching a3 is a mispronunciation.
    expect(a3?.confidence?.prob).toBeCloseTo(100 / (1 + Math.exp(-(-2.5 + Math.log(0.85 / 0.15)))));

    expect(card.phones.map((row) => [row.refPhoneIPA, row.spokenPhoneIPA, row.judgement, row.audio, row.tip])).toEqual([
      ['j', 'j', CORRECT, 'phones/quib-cmn111/j', undefined],
      ['i', 'i', CORRECT, 'phones/quib-cmn111/i', undefined],
      ['ǎ', 'ǎ', MISPRONUNCIATION, 'phones/quib-cmn111/a3', undefined],
    ]);
    expect(card.selectedIndex).toBe(2);
    expect(card.sounds['phones/quib-cmn111/a3']).toEqual({ mp3: 'assets/audio/phones/quib-cmn111/a3.mp3' });
    // the caller's word stays as it was
    expect(word.phones?.map((phone) => phone.label)).toEqual(['j', 'y', 'aa3']);
  });

  it('writes "u:" of a Mandarin label as "v" in its sound file', () => {
    const { word, inventory } = heardWord('n u:3', 'n u:3', 'quib-cmn111');
    const card = buildPhoneCard(word, inventory, noTips);
    // The key keeps the label as it is, with the colon; only the file name is changed, so u:3
    // loads v3.mp3.
    expect(card.sounds['phones/quib-cmn111/u:3']).toEqual({ mp3: 'assets/audio/phones/quib-cmn111/v3.mp3' });
  });
});
