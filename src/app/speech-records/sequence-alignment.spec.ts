/*
 * Runs the alignment over a table of space-separated word strings and compares its decisions,
 * error counts and error rate with hand-worked values. Each case goes through the constructor
 * once; the joined columns are then read from the getter and tested for equal length and complete
 * coverage, and against exact lists where a case gives them. Separate tests cover a swap inside a
 * longer sequence, repeated reads of the getter and the minimum helper.
 */
import { AlignmentDecision as D, SequenceAlignment } from './sequence-alignment';

/**
 * The empty text needs its own branch: ''.split(' ') returns one empty item, which would turn the
 * empty cases into sequences of length one.
 */
const split = (text: string): string[] => (text ? text.split(' ') : []);

describe('SequenceAlignment', () => {
  // The expected paths follow from the default costs: substitution 4, insertion 3, deletion 3. For
  // 'a' against 'b c' the last cell can be reached by substitution (3 + 4 = 7) or by insertion (4
  // + 3 = 7); substitution wins the tie, so c replaces a and b is left as the insertion.
  const cases: {
    name: string;
    ref: string;
    hyp: string;
    refeval: D[];
    hypeval: D[];
    /**
     * In the order substitutions, insertions, deletions.
     */
    counts: [number, number, number];
    wer: number;
    /**
     * Reference indexes, hypothesis indexes and decisions of the joined alignment; -1 marks the
     * side that has no item in that column.
     */
    columns?: [number[], number[], D[]];
  }[] = [
    {
      name: 'equal sequences',
      ref: 'a b c',
      hyp: 'a b c',
      refeval: [D.CORRECT, D.CORRECT, D.CORRECT],
      hypeval: [D.CORRECT, D.CORRECT, D.CORRECT],
      counts: [0, 0, 0],
      wer: 0,
      columns: [[0, 1, 2], [0, 1, 2], [D.CORRECT, D.CORRECT, D.CORRECT]],
    },
    {
      name: 'one substitution',
      ref: 'a b c',
      hyp: 'a x c',
      refeval: [D.CORRECT, D.SUBSTITUTION, D.CORRECT],
      hypeval: [D.CORRECT, D.SUBSTITUTION, D.CORRECT],
      counts: [1, 0, 0],
      wer: 1 / 3,
    },
    {
      name: 'one deletion',
      ref: 'a b c',
      hyp: 'a c',
      refeval: [D.CORRECT, D.DELETION, D.CORRECT],
      hypeval: [D.CORRECT, D.CORRECT],
      counts: [0, 0, 1],
      wer: 1 / 3,
      columns: [[0, 1, 2], [0, -1, 1], [D.CORRECT, D.DELETION, D.CORRECT]],
    },
    {
      name: 'one insertion',
      ref: 'a c',
      hyp: 'a b c',
      refeval: [D.CORRECT, D.CORRECT],
      hypeval: [D.CORRECT, D.INSERTION, D.CORRECT],
      counts: [0, 1, 0],
      wer: 0.5,
      columns: [[0, -1, 1], [0, 1, 2], [D.CORRECT, D.INSERTION, D.CORRECT]],
    },
    {
      name: 'swapped pair: delete, match, insert (6) beats two substitutions (8)',
      ref: 'a b',
      hyp: 'b a',
      refeval: [D.DELETION, D.CORRECT],
      hypeval: [D.CORRECT, D.INSERTION],
      counts: [0, 1, 1],
      wer: 1,
      columns: [[0, 1, -1], [-1, 0, 1], [D.DELETION, D.CORRECT, D.INSERTION]],
    },
    {
      name: 'shift instead of three substitutions',
      ref: 'a b c',
      hyp: 'b c d',
      refeval: [D.DELETION, D.CORRECT, D.CORRECT],
      hypeval: [D.CORRECT, D.CORRECT, D.INSERTION],
      counts: [0, 1, 1],
      wer: 2 / 3,
    },
    {
      name: 'tie: b inserted and a substituted by c',
      ref: 'a',
      hyp: 'b c',
      refeval: [D.SUBSTITUTION],
      hypeval: [D.INSERTION, D.SUBSTITUTION],
      counts: [1, 1, 0],
      wer: 2,
    },
    {
      name: 'tie: the first of two equal items is deleted',
      ref: 'a a',
      hyp: 'a',
      refeval: [D.DELETION, D.CORRECT],
      hypeval: [D.CORRECT],
      counts: [0, 0, 1],
      wer: 0.5,
    },
    {
      name: 'empty hypothesis',
      ref: 'a b',
      hyp: '',
      refeval: [D.DELETION, D.DELETION],
      hypeval: [],
      counts: [0, 0, 2],
      wer: 1,
      columns: [[0, 1], [-1, -1], [D.DELETION, D.DELETION]],
    },
    {
      name: 'empty reference',
      ref: '',
      hyp: 'a b',
      refeval: [],
      hypeval: [D.INSERTION, D.INSERTION],
      counts: [0, 2, 0],
      wer: Number.POSITIVE_INFINITY,
    },
    { name: 'both empty', ref: '', hyp: '', refeval: [], hypeval: [], counts: [0, 0, 0], wer: NaN, columns: [[], [], []] },
  ];

  it.each(cases)('$name', ({ ref, hyp, refeval, hypeval, counts, wer, columns }) => {
    const alignment = new SequenceAlignment(split(ref), split(hyp));
    expect(alignment.refeval).toEqual(refeval);
    expect(alignment.hypeval).toEqual(hypeval);
    expect([alignment.nsub, alignment.nins, alignment.ndel]).toEqual(counts);
    // NaN, from 0 errors over 0 reference items, is not close to itself, so it needs its own
    // matcher. The infinite rate of the empty reference passes through toBeCloseTo.
    if (Number.isNaN(wer)) {
      expect(alignment.wer).toBeNaN();
    } else {
      expect(alignment.wer).toBeCloseTo(wer, 10);
    }
    const { refali, hypali, evalali } = alignment.align;
    expect(refali.length).toBe(hypali.length);
    expect(evalali.length).toBe(refali.length);
    if (columns) {
      expect([refali, hypali, evalali]).toEqual(columns);
    }
    // Every reference and hypothesis item appears in exactly one column.
    expect(refali.filter((i) => i >= 0)).toEqual(split(ref).map((_, i) => i));
    // Dropping the -1 gaps must leave 0, 1, 2 and so on without a hole or a repeat: [0, -1, 1]
    // becomes [0, 1].
    expect(hypali.filter((i) => i >= 0)).toEqual(split(hyp).map((_, i) => i));
  });

  it('aligns a moved item inside longer sequences as a deletion and an insertion', () => {
    // The equal ends cost nothing. In the middle, deleting a, matching b and inserting a costs 3 +
    // 0 + 3 = 6, against 8 for two substitutions.
    const swapped = new SequenceAlignment(['p', 'a', 'b', 'q'], ['p', 'b', 'a', 'q']);
    expect(swapped.align).toEqual({
      refali: [0, 1, 2, -1, 3],
      hypali: [0, -1, 1, 2, 3],
      evalali: [D.CORRECT, D.DELETION, D.CORRECT, D.INSERTION, D.CORRECT],
    });
  });

  it('gives the same lists on every read of the joined alignment', () => {
    const alignment = new SequenceAlignment(['a', 'b'], ['b', 'a']);
    // The getter builds new arrays on each read, so the comparison is by content, not by identity.
    expect(alignment.align).toEqual(alignment.align);
  });

  // A later value must be strictly smaller to win, so [3, 1, 1] gives index 1. NaN < Infinity is
  // false, which is why NaN is passed over and 0.5 at index 2 wins.
  it.each([
    { values: [3, 1, 1], result: { ind: 1, min: 1 } },
    { values: [], result: { ind: -1, min: 0 } },
    { values: [2], result: { ind: 0, min: 2 } },
    { values: [Infinity, NaN, 0.5], result: { ind: 2, min: 0.5 } },
  ])('findMinimum of $values', ({ values, result }) => {
    expect(SequenceAlignment.findMinimum(values)).toEqual(result);
  });
});
