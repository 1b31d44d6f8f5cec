/*
 * Checks the JSON that grammar records produce for the speech service. The two factory functions
 * turn option texts or content words into nested records, and serialising these runs each record's
 * toJSON, which fixes the member order and drops members without a value. Other cases build the
 * records directly to check their defaults.
 */
import {
  ConfusionNetworkGrammar,
  createAlternativesGrammar,
  createSequenceGrammar,
  GrammarData,
  GrammarPronunciation,
  GrammarSequence,
  GrammarWord,
  RecordingGrammar,
} from './asr-grammar';

/**
 * Comparing text rather than objects makes the order of members part of the check.
 */
const json = (value: unknown): string => JSON.stringify(value);

describe('grammar records', () => {
  it('write a choice of "yes" and "no thanks" in the service form, members in order', () => {
    const grammar = createAlternativesGrammar(['yes', 'no thanks']);
    expect(json(grammar)).toBe(
      json({
        version: '1.0',
        type: 'confusion_network',
        parallel_silence: true,
        return_objects: [],
        data: {
          kind: 'alternatives',
          elements: [
            { kind: 'sequence', elements: [{ kind: 'word', label: 'yes' }] },
            { kind: 'sequence', elements: [{ kind: 'word', label: 'no' }, { kind: 'word', label: 'thanks' }] },
          ],
        },
      }),
    );
  });

  // Leading and trailing blanks would give empty words, which are filtered out. Four texts must
  // give four alternatives: '' and null become sequences without words, so positions still match
  // the options.
  it('cut option texts at every run of white space and keep empty alternatives', () => {
    const grammar = createAlternativesGrammar(['  two\t words ', 'one', '', null]);
    const labels = (grammar.data.elements as GrammarSequence[]).map((sequence) => sequence.elements.map((w) => w.label));
    expect(labels).toEqual([['two', 'words'], ['one'], [], []]);
  });

  // An empty list and a missing one both leave the pronunciation member out. A missing correct
  // flag is written as false here, unlike the default of true when a Pronunciation is rebuilt.
  it('give sequence words their pronunciations, a word without any none at all', () => {
    const grammar = createSequenceGrammar([
      { label: 'hello', pronunciations: [{ phones: ['hh', 'ah0', 'l', 'ow1'], correct: true }, { phones: ['hh', 'eh1'] }] },
      { label: 'world', pronunciations: [] },
      { label: 'there' },
    ]);
    expect(JSON.parse(json(grammar)).data).toEqual({
      kind: 'sequence',
      elements: [
        {
          kind: 'word',
          label: 'hello',
          pronunciation: [
            { phones: ['hh', 'ah0', 'l', 'ow1'], meta: { correct: true } },
            { phones: ['hh', 'eh1'], meta: { correct: false } },
          ],
        },
        { kind: 'word', label: 'world' },
        { kind: 'word', label: 'there' },
      ],
    });
  });

  // Only undefined and null are left out, so the empty return_objects list is still written.
  it('leave out the phone set until one is set, then write it last', () => {
    const grammar = new ConfusionNetworkGrammar(new GrammarData('sequence', [new GrammarWord('a')]));
    expect(Object.keys(JSON.parse(json(grammar)))).toEqual(['version', 'type', 'parallel_silence', 'return_objects', 'data']);
    grammar.phoneset = 'cmu69';
    grammar.return_objects = ['dict', 'grammar'];
    const written = JSON.parse(json(grammar));
    expect(Object.keys(written)).toEqual(['version', 'type', 'parallel_silence', 'return_objects', 'data', 'phoneset']);
    expect(written.return_objects).toEqual(['dict', 'grammar']);
  });

  // Covers the constructor defaults; a word without pronunciations keeps the field undefined
  // rather than an empty list.
  it('make empty records that the caller fills', () => {
    expect(new GrammarData()).toMatchObject({ kind: 'sequence', elements: [] });
    expect(new GrammarSequence()).toMatchObject({ kind: 'sequence', elements: [] });
    expect(new GrammarWord('x').pronunciation).toBeUndefined();
    expect(new GrammarPronunciation(['a'], true)).toMatchObject({ phones: ['a'], meta: { correct: true } });
    expect(json(new RecordingGrammar())).toBe('{"type":"recording","data":{}}');
  });
});
