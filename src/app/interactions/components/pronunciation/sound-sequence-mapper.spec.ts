/*
 * Checks the regrouping of phones into units and the merging of a unit's phones into one scored
 * sound. The first group looks at the labels and at which input positions each unit covers; the
 * second feeds units and timed phones to recombine and checks the confidence arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { recombine, SoundSequenceMapper } from './sound-sequence-mapper';

describe('SoundSequenceMapper', () => {
  const mapper = new SoundSequenceMapper();
  const labels = (phones: string) => mapper.findSoundSequence(phones.split(' ')).map((u) => u.label);

  it.each([
    ['j y aa3', ['j', 'i', 'a3']],
    ['hh w aa1 n1', ['h', 'u', 'an1']],
    ['sh ih4', ['shi4']],
    ['n iy3 hh aw3', ['n', 'i3', 'h', 'ao3']],
    ['x y eh2 n2', ['x', 'i', 'an2']],
    ['b aa1 b', ['b', 'a1', 'b']],
  ])('%s becomes %j', (phones, units) => expect(labels(phones)).toEqual(units));

  it('records the phones each unit covers; the last token takes the rest of the window', () => {
    // Four phones become three tokens: h and u take one position each, and an1, being last, takes
    // both 2 and 3.
    expect(mapper.findSoundSequence(['hh', 'w', 'aa1', 'n1'])).toEqual([
      { label: 'h', indices: [0] },
      { label: 'u', indices: [1] },
      { label: 'an1', indices: [2, 3] },
    ]);
  });

  it('a phone already in a unit takes part in no later rule', () => {
    // pass 1 makes "e2" of er2; pass 3's "ae r" could not reach it, and "aa" of pass 4 stays with its unit
    expect(mapper.findSoundSequence(['er2', 'j', 'y', 'aa3'])).toEqual([
      { label: 'e2', indices: [0] },
      { label: 'j', indices: [1] },
      { label: 'i', indices: [2] },
      { label: 'a3', indices: [3] },
    ]);
  });

  it('a set without passes leaves every phone its own unit', () => {
    // This name has no entry in the pass table, so no rule runs and even hh stays as it is.
    expect(new SoundSequenceMapper('cmu69').findSoundSequence(['hh', 'aa1'])).toEqual([
      { label: 'hh', indices: [0] },
      { label: 'aa1', indices: [1] },
    ]);
  });
});

describe('recombine', () => {
  const phones = [
    { label: 'aa3', begin: 100, end: 180, confidence: { llr: -1, prob: 60 } },
    { label: 'n3', begin: 180, end: 240, confidence: { llr: -2.5, prob: 30 } },
  ];

  it('takes the weakest llr, its probability and the covered stretch', () => {
    const unit = recombine({ label: 'an3', indices: [0, 1] }, phones);
    expect(unit).toMatchObject({ label: 'an3', begin: 100, end: 240, correct: true });
    // The minimum of -1 and -2.5; the phone's own probability of 30 is not used, as the next check
    // computes about 31.7 from the llr.
    expect(unit.confidence.llr).toBe(-2.5);
    expect(unit.confidence.prob).toBeCloseTo(100 / (1 + Math.exp(-(-2.5 + Math.log(0.85 / 0.15)))));
    expect(unit.recognized.label).toBe('an3');
  });

  it.each([
    [0, 85],
    [-1.855, 47],
  ])('an llr of %d gives a probability of about %d', (llr, prob) => {
    const unit = recombine({ label: 'a', indices: [0] }, [{ label: 'a', begin: 0, end: 1, confidence: { llr, prob: 0 } }]);
    // A precision of 0 accepts a difference below 0.5, so the expected values can be whole
    // percentages.
    expect(unit.confidence.prob).toBeCloseTo(prob, 0);
  });

  it('caps the llr at 100', () => {
    const unit = recombine({ label: 'a', indices: [0] }, [{ label: 'a', begin: 0, end: 1, confidence: { llr: 250, prob: 100 } }]);
    expect(unit.confidence.llr).toBe(100);
  });
});
