/*
 * Checks how recognition results become pronunciation feedback and how stored feedback is rebuilt.
 * Small builders make an option with expected words and a result with heard words, both through
 * the real initialize methods, and AsrFeedback.initFromAsrResult joins them into verdicts. The
 * first group varies confidence, phones and word counts around the thresholds of 70 for an
 * utterance and 47 for a word. The second group sends feedback through JSON or hand-written
 * records into initialize and checks that classes, audio references and defaults come back.
 */
import { Pronunciation } from './pronunciation';
import { PronunciationInteractionOption, TextInteractionOption } from '../model/interaction/interaction-options';
import { AsrFeedback, WordFeedback } from './asr-feedback';
import { AsrResult, AudioRef, defaultSpeechApiBase } from './asr-result';

interface PronSpec {
  phones: string[];
  correct?: boolean;
}
interface WordSpec {
  label: string;
  pronunciations?: PronSpec[];
  isEvaluated?: boolean;
}

/**
 * The type 'pronunciation' is what makes the evaluation pair words; any other type would just copy
 * the heard ones.
 */
const option = (...words: WordSpec[]) =>
  PronunciationInteractionOption.initialize({ type: 'pronunciation', id: 'p1', words });

/**
 * Builds raw word data with 100 units per phone, so the third phone runs from 200 to 300; the
 * word's end stays 300 whatever the number of phones. The same prob goes to the word and its
 * phones, but the verdict reads the word's.
 */
const heard = (raw: string, phones: string[], prob = 90) => ({
  begin: 0,
  end: 300,
  label: { raw },
  confidence: { prob, llr: 1 },
  phones: phones.map((label, i) => ({ label, begin: i * 100, end: i * 100 + 100, confidence: { prob, llr: 1 } })),
});

/**
 * The default prob of 85 lies above the confidence threshold. Members in extra are spread last, so
 * they can replace the ones set here.
 */
const result = (words: unknown[], prob = 85, extra: Record<string, unknown> = {}) =>
  AsrResult.initialize({ task_uuid: 'task-1', confidence: { prob, llr: 2 }, recognized: { raw: 'x' }, words, ...extra });

/**
 * CAT, KAT_WRONG and CUT differ in the vowel alone, so each is one substitution from the others.
 * CAT and CUT leave out the correct flag and count as correct by default.
 */
const CAT: PronSpec = { phones: ['k', 'ae1', 't'] };
const KAT_WRONG: PronSpec = { phones: ['k', 'aa1', 't'], correct: false };
const CUT: PronSpec = { phones: ['k', 'ah1', 't'] };

describe('AsrFeedback evaluation', () => {
  // The threshold itself is included: 70 passes and 69.9 does not. The option has no words, so the
  // utterance's prob alone is under test.
  it.each([
    { prob: 70, confident: true },
    { prob: 69.9, confident: false },
    { prob: 100, confident: true },
    { prob: 0, confident: false },
  ])('an utterance with prob $prob is confident: $confident', ({ prob, confident }) => {
    expect(AsrFeedback.initFromAsrResult(result([], prob), option()).isConfident).toBe(confident);
  });

  it('carries the task, the shared audio references, the recognised text and the reception time, but no confidence', () => {
    const source = result([], 90, { audio: { mp3: 'abcdefS1/A7' }, receivedAt: '2024-01-02T03:04:05.000Z' });
    const feedback = AsrFeedback.initFromAsrResult(source, option());
    expect(feedback.taskUUID).toBe('task-1');
    // Identity, not equality: the evaluation hands over the audio record of the source without
    // copying it.
    expect(feedback.audio?.mp3).toBe(source.audio?.mp3);
    expect(feedback.recognized).toEqual({ raw: 'x' });
    expect(feedback.receivedAt?.toISOString()).toBe('2024-01-02T03:04:05.000Z');
    // The prob of 90 survives as the isConfident verdict alone, which is why evaluating a feedback
    // again has to read that flag.
    expect(feedback.confidence).toBeUndefined();
  });

  // Evaluates one heard word against one expected word and returns its verdict.
  const word = (spec: WordSpec, spoken: ReturnType<typeof heard>) =>
    AsrFeedback.initFromAsrResult(result([spoken]), option(spec)).words[0];

  // An evaluated word with a closest correct pronunciation has errors if its prob is at most 47,
  // or if its phones equal no listed pronunciation, or equal an incorrect one. Closest means the
  // lowest alignment rate among the correct ones, and a tie keeps the earlier entry: for heard 'k
  // eh1 t', CUT and CAT are both one substitution away, so CUT, listed first, wins. For heard 'k
  // aa1 t', the four-phone entry needs two edits and CAT one, so CAT wins although it is listed
  // last. Without a closest one, even a prob of 10 gives no error.
  it.each([
    {
      name: 'heard exactly as its correct pronunciation with prob 47 has errors',
      spec: { label: 'cat', pronunciations: [CAT], isEvaluated: true },
      spoken: heard('cat', CAT.phones, 47),
      expected: { isEvaluated: true, hasErrors: true, closest: CAT.phones },
    },
    {
      name: 'heard exactly as its correct pronunciation with prob 47.5 has none',
      spec: { label: 'cat', pronunciations: [CAT], isEvaluated: true },
      spoken: heard('cat', CAT.phones, 47.5),
      expected: { isEvaluated: true, hasErrors: false, closest: CAT.phones },
    },
    {
      name: 'heard as none of its pronunciations has errors',
      spec: { label: 'cat', pronunciations: [CAT], isEvaluated: true },
      spoken: heard('cat', ['k', 'eh1', 't']),
      expected: { isEvaluated: true, hasErrors: true, closest: CAT.phones },
    },
    {
      name: 'heard as a listed incorrect pronunciation has errors; the closest is the nearest correct one',
      spec: { label: 'cat', pronunciations: [{ phones: ['k', 'ae1', 't', 's'] }, KAT_WRONG, CAT], isEvaluated: true },
      spoken: heard('cat', KAT_WRONG.phones),
      expected: { isEvaluated: true, hasErrors: true, closest: CAT.phones },
    },
    {
      name: 'two equally close correct pronunciations: the first listed is the closest',
      spec: { label: 'cat', pronunciations: [CUT, CAT], isEvaluated: true },
      spoken: heard('cat', ['k', 'eh1', 't']),
      expected: { isEvaluated: true, hasErrors: true, closest: CUT.phones },
    },
    {
      name: 'a correct pronunciation without phones never becomes the closest',
      spec: { label: 'cat', pronunciations: [{ phones: [] }, CAT], isEvaluated: true },
      spoken: heard('cat', CAT.phones),
      expected: { isEvaluated: true, hasErrors: false, closest: CAT.phones },
    },
    {
      name: 'without pronunciations the word is not evaluated, whatever its flag',
      spec: { label: 'cat', isEvaluated: true },
      spoken: heard('cat', CAT.phones, 10),
      expected: { isEvaluated: false, hasErrors: false, closest: undefined },
    },
    {
      name: 'with pronunciations but no flag the word is not evaluated',
      spec: { label: 'cat', pronunciations: [CAT] },
      spoken: heard('cat', ['x'], 10),
      expected: { isEvaluated: false, hasErrors: false, closest: undefined },
    },
    {
      name: 'an evaluated word whose pronunciations are all incorrect has no closest one and no errors',
      spec: { label: 'cat', pronunciations: [KAT_WRONG], isEvaluated: true },
      spoken: heard('cat', KAT_WRONG.phones, 10),
      expected: { isEvaluated: true, hasErrors: false, closest: undefined },
    },
  ])('a word $name', ({ spec, spoken, expected }) => {
    const feedback = word(spec, spoken);
    expect(feedback).toBeInstanceOf(WordFeedback);
    // Picks out the verdict fields, so that a failing row shows the three together; toEqual treats
    // an undefined closest like a missing one.
    expect({
      isEvaluated: feedback.isEvaluated,
      hasErrors: feedback.hasErrors,
      closest: feedback.minDistCorrectPronunciation?.phones,
    }).toEqual(expected);
    expect(feedback.showPhoneFeedback).toBe(false);
  });

  // Silence and boundary markers are not speech and are filtered out before pairing by position.
  // Five heard entries leave two spoken words, so index 2, 'sat', gets a placeholder with prob 0,
  // which is below 47 and therefore an error. One wrong word is enough to set the flag of the
  // whole feedback.
  it('pairs expected words with spoken words only, and judges a missing word from a placeholder', () => {
    const words = [
      { label: 'the', pronunciations: [{ phones: ['dh', 'ah0'] }], isEvaluated: true },
      { label: 'cat', pronunciations: [{ phones: [] }, CUT, CAT], isEvaluated: true },
      { label: 'sat', pronunciations: [{ phones: ['s', 'ae1', 't'] }], isEvaluated: true },
    ];
    const spoken = [heard('<s>', []), heard('the', ['dh', 'ah0']), heard('<sil>', []), heard('cat', CAT.phones), heard('</s>', [])];
    const feedback = AsrFeedback.initFromAsrResult(result(spoken), option(...words));
    expect(feedback.words.map((w) => w.label.raw)).toEqual(['the', 'cat', 'sat']);
    expect(feedback.words.map((w) => w.hasErrors)).toEqual([false, false, true]);
    const placeholder = feedback.words[2];
    expect(placeholder).toMatchObject({ begin: 0, end: 0, confidence: { llr: -100, prob: 0 }, isSpeech: true });
    expect(placeholder.phones).toBeUndefined();
    expect(placeholder.minDistCorrectPronunciation?.phones).toEqual(['s', 'ae1', 't']);
    expect(feedback.hasErrors).toBe(true);
  });

  // With nothing heard, CUT and CAT miss all their phones and tie, so the earlier one stays. The
  // entry without phones and the incorrect one are passed over.
  it('takes the first correct pronunciation with phones as the closest for a missing word', () => {
    const feedback = AsrFeedback.initFromAsrResult(
      result([]),
      option({ label: 'cat', pronunciations: [{ phones: [] }, KAT_WRONG, CUT, CAT], isEvaluated: true }),
    );
    expect(feedback.words[0].minDistCorrectPronunciation?.phones).toEqual(CUT.phones);
    expect(feedback.words[0].hasErrors).toBe(true);
  });

  // The expected words set the length of the list: two expected and three heard give two. Neither
  // has pronunciations, so neither is evaluated or can have errors.
  it('drops spoken words beyond the expected ones', () => {
    const feedback = AsrFeedback.initFromAsrResult(
      result([heard('a', []), heard('b', []), heard('c', [])]),
      option({ label: 'a' }, { label: 'b' }),
    );
    expect(feedback.words.map((w) => w.label.raw)).toEqual(['a', 'b']);
    expect(feedback.hasErrors).toBe(false);
  });

  it('does not change the result it evaluates', () => {
    const source = result([heard('cat', CAT.phones)]);
    const snapshot = JSON.stringify(source);
    const feedback = AsrFeedback.initFromAsrResult(source, option({ label: 'cat', pronunciations: [CAT], isEvaluated: true }));
    // Writes into a nested phone because a shallow word copy would share it with the source and
    // alter the snapshot.
    feedback.words[0].phones![0].label = 'changed';
    expect(JSON.stringify(source)).toBe(snapshot);
  });

  // Pairing and the speech filter apply to pronunciation options alone, so here the boundary
  // marker stays in the list. 'yes' has a prob of 20 but is not evaluated, hence no error; the
  // utterance's 75 still makes the feedback confident.
  it('copies every word unevaluated for another kind of option, and none without an option', () => {
    const spoken = [heard('<s>', []), heard('yes', ['y', 'eh1', 's'], 20)];
    const choice = TextInteractionOption.initialize({ type: 'text', id: 't1', text: 'yes' });
    const feedback = AsrFeedback.initFromAsrResult(result(spoken, 75), choice);
    expect(feedback.words.map((w) => [w.label.raw, w.isSpeech, w.isEvaluated, w.hasErrors])).toEqual([
      ['<s>', false, false, false],
      ['yes', true, false, false],
    ]);
    expect(feedback.words.every((w) => w instanceof WordFeedback)).toBe(true);
    expect(feedback.hasErrors).toBe(false);
    expect(feedback.isConfident).toBe(true);
    const none = AsrFeedback.initFromAsrResult(result(spoken), undefined);
    expect(none.words).toEqual([]);
    expect(none.hasErrors).toBe(false);
  });

  // A feedback carries no confidence record, so the second pass takes over isConfident: false from
  // prob 40, true from 95. Word verdicts are reset while copying; the second option lacks the
  // isEvaluated flag, so the earlier error and closest pronunciation must be gone.
  it('keeps the verdict when an existing feedback is evaluated again, and forgets old word verdicts', () => {
    const spec = { label: 'cat', pronunciations: [CAT], isEvaluated: true };
    const first = AsrFeedback.initFromAsrResult(result([heard('cat', ['x'])], 40), option(spec));
    expect(first.isConfident).toBe(false);
    expect(first.words[0].hasErrors).toBe(true);
    const again = AsrFeedback.initFromAsrResult(first, option({ label: 'cat', pronunciations: [CAT] }));
    expect(again.isConfident).toBe(false);
    expect(again.words[0].isEvaluated).toBe(false);
    expect(again.words[0].hasErrors).toBe(false);
    expect(again.words[0].minDistCorrectPronunciation).toBeUndefined();
    const confident = AsrFeedback.initFromAsrResult(AsrFeedback.initFromAsrResult(result([], 95), option()), option());
    expect(confident.isConfident).toBe(true);
  });

  // Missing phones read as an empty list and a missing confidence as prob 0, so the word fails
  // both checks instead of throwing. A result without words still gives one feedback word per
  // expected word.
  it('treats a word without phones or confidence as heard as nothing with no confidence', () => {
    const feedback = AsrFeedback.initFromAsrResult(
      result([{ label: { raw: 'cat' }, begin: 0, end: 1 }]),
      option({ label: 'cat', pronunciations: [CAT], isEvaluated: true }),
    );
    expect(feedback.words[0].hasErrors).toBe(true);
    const noWords = AsrFeedback.initFromAsrResult(AsrResult.initialize({ confidence: { prob: 90, llr: 0 } }), option({ label: 'a' }));
    expect(noWords.words.length).toBe(1);
  });
});

describe('AsrFeedback restore', () => {
  // Makes a fresh feedback on each call, with a wrong vowel so that an error and a closest
  // pronunciation are present, and with audio given both as an id and as an address. The
  // transcription is set by hand because the evaluation does not fill it.
  const evaluated = () => {
    const feedback = AsrFeedback.initFromAsrResult(
      result([heard('cat', ['k', 'eh1', 't'])], 88, { audio: { mp3: 'abcdefS1/A7', ogg: { url: 'https://cdn/a.ogg' } } }),
      option({ label: 'cat', pronunciations: [CAT], isEvaluated: true }),
    );
    feedback.transcription = [{ type: 'ortographic', data: 'cat', transcriberId: 'u1' }];
    return feedback;
  };

  it('comes back unchanged from its stored own fields, the transcription included', () => {
    const original = evaluated();
    // The spread takes own fields only, so a toJSON on the feedback's prototype would not shape
    // the stored text.
    const restored = AsrFeedback.initialize(JSON.parse(JSON.stringify({ ...original })));
    expect(restored).toBeInstanceOf(AsrFeedback);
    expect(restored.words[0]).toBeInstanceOf(WordFeedback);
    expect(restored.words[0].minDistCorrectPronunciation).toBeInstanceOf(Pronunciation);
    expect(restored.audio?.mp3).toBeInstanceOf(AudioRef);
    expect(restored.transcription).toEqual([{ type: 'ortographic', data: 'cat', transcriberId: 'u1' }]);
    // toEqual ignores classes, which is why the instances are checked separately above. The
    // reception time has to survive its trip through text as well.
    expect(restored).toEqual(original);
    expect(AsrFeedback.initialize({ transcription: 'not a list' }).transcription).toBeUndefined();
  });

  it('reads the task id under either name', () => {
    expect(AsrFeedback.initialize({ task_uuid: 'a' }).taskUUID).toBe('a');
    expect(AsrFeedback.initialize({ taskUUID: 'b' }).taskUUID).toBe('b');
  });

  // The id 'abcdefS1/A7' leads to session S1 and audio A7; its leading 'abcdef' does not appear in
  // the address. Explicit addresses pass through unchanged. Empty values create no reference for
  // the format, so reading its url gives undefined.
  it.each([
    { stored: 'abcdefS1/A7', url: `${defaultSpeechApiBase()}/sessions/S1/audio/A7` },
    { stored: { _id: 'abcdefS1/A7' }, url: `${defaultSpeechApiBase()}/sessions/S1/audio/A7` },
    { stored: { _url: 'https://cdn/a.mp3' }, url: 'https://cdn/a.mp3' },
    { stored: { url: 'https://cdn/b.mp3' }, url: 'https://cdn/b.mp3' },
    { stored: '', url: undefined },
    { stored: null, url: undefined },
    { stored: { _id: '' }, url: undefined },
  ])('restores the stored audio format $stored', ({ stored, url }) => {
    expect(AsrFeedback.initialize({ audio: { wav: stored } }).audio?.wav?.url).toBe(url);
  });

  // A record holding just an address gives no id, which lets the restoring code go on to treat it
  // as an address.
  it.each([
    { value: 'id1', id: 'id1' },
    { value: { _id: 'id2' }, id: 'id2' },
    { value: { _url: 'https://x' }, id: undefined },
    { value: '', id: undefined },
    { value: undefined, id: undefined },
  ])('correctAudioUrl($value) is $id', ({ value, id }) => {
    expect(AsrFeedback.correctAudioUrl(value)).toBe(id);
  });

  // A new feedback starts out confident, but restoring accepts nothing except a stored true, so a
  // record without the flag comes back as not confident.
  it('defaults missing verdicts to false and a missing reception time to now', () => {
    const restored = AsrFeedback.initialize({ words: [{ label: { raw: '<sil>' } }] });
    expect(restored.isConfident).toBe(false);
    expect(restored.hasErrors).toBe(false);
    expect(restored.words[0].isSpeech).toBe(false);
    // A missing date would become 0 and miss the one-second tolerance by far, so the check also
    // proves that a date was set.
    expect(Math.abs((restored.receivedAt?.getTime() ?? 0) - Date.now())).toBeLessThan(1000);
  });

  // An empty record is enough to build a pronunciation; just null or an absent member leaves the
  // field unset.
  it('rebuilds a stored closest pronunciation with its defaults', () => {
    const word = WordFeedback.initialize({ label: { raw: 'a' }, minDistCorrectPronunciation: {} });
    expect(word.minDistCorrectPronunciation).toBeInstanceOf(Pronunciation);
    expect(word.minDistCorrectPronunciation).toMatchObject({ correct: true, phones: [] });
  });
});
