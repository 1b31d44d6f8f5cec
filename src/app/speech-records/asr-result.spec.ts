/*
 * Checks how raw speech-service records become result, word and audio-reference objects, and how
 * those turn back into plain data or text. Two small builders supply a valid record, and each case
 * overrides just the members it is about, so a changed default shifts expectations in several
 * tests at once. Results normally pass through `AsrResult.initialize`, which copies words, wraps
 * audio and stamps a time. Pushed intermediate results take another path that leaves the inner
 * words and audio as they came. The last result test also runs `addIpa` from the phone tables.
 */
import { AsrResult, AsrWord, AudioRef, defaultSpeechApiBase, IntermediateResult } from './asr-result';
import { addIpa } from './phone-sets';

/**
 * `extra` is spread last, so it replaces whole members: passing a `label` drops the default one,
 * including its null `ipa`. That null matters, because the copying tests rely on it being left out
 * of the built word.
 */
const word = (raw: string, extra: Record<string, unknown> = {}) => ({
  begin: 100,
  end: 400,
  label: { raw, ipa: null },
  confidence: { prob: 80, llr: 1.5 },
  phones: [{ label: 'hh', begin: 100, end: 200, confidence: { prob: 90, llr: 2 } }],
  ...extra,
});

/**
 * The five words cover the three non-speech labels used here plus two that count as speech; tests
 * that expect a length of 5 or a fixed flag order depend on this list.
 */
const serviceRecord = (extra: Record<string, unknown> = {}) => ({
  task_uuid: 'task-1',
  confidence: { prob: 72.5, llr: 3.25 },
  recognized: { raw: 'hello there', best: 'x' },
  words: [word('<s>'), word('hello'), word('!sil'), word('sil'), word('</s>')],
  ...extra,
});

describe('AsrResult', () => {
  it('builds from a service record and marks silences and sentence markers as not speech', () => {
    const result = AsrResult.initialize(serviceRecord());
    expect(result.taskUUID).toBe('task-1');
    expect(result.confidence).toEqual({ prob: 72.5, llr: 3.25 });
    expect(result.recognized).toEqual({ raw: 'hello there', best: 'x' });
    expect(result.words?.every((w) => w instanceof AsrWord)).toBe(true);
    // The label comparison is exact, so `!sil` is a silence while a bare `sil` counts as speech.
    expect(result.words?.map((w) => [w.label.raw, w.isSpeech])).toEqual([
      ['<s>', false],
      ['hello', true],
      ['!sil', false],
      ['sil', true],
      ['</s>', false],
    ]);
  });

  it.each([
    { name: 'no words', extra: { words: undefined }, words: undefined, audio: undefined },
    { name: 'no audio', extra: {}, words: 5, audio: undefined },
    { name: 'only ogg', extra: { audio: { ogg: 'abcdefS1/A7' } }, words: 5, audio: ['ogg'] },
    { name: 'null formats dropped', extra: { audio: { mp3: null, wav: { url: 'https://x/a.wav' } } }, words: 5, audio: ['wav'] },
  ])('keeps absent parts absent: $name', ({ extra, words, audio }) => {
    // An `extra` with `words: undefined` still overwrites the default list, since spreading copies
    // the undefined member; the list check in `initialize` then leaves `words` unset.
    const result = AsrResult.initialize(serviceRecord(extra));
    expect(result.words?.length).toBe(words);
    expect(result.audio ? Object.keys(result.audio) : undefined).toEqual(audio);
  });

  it('keeps a stored reception time and otherwise takes the build time', () => {
    expect(AsrResult.initialize(serviceRecord({ receivedAt: '2024-05-01T10:00:00.000Z' })).receivedAt?.toISOString()).toBe(
      '2024-05-01T10:00:00.000Z',
    );
    // The build time cannot be predicted, so it is held between two clock readings taken before
    // and after the call.
    const before = Date.now();
    const built = AsrResult.initialize(serviceRecord()).receivedAt?.getTime() ?? 0;
    expect(built).toBeGreaterThanOrEqual(before);
    expect(built).toBeLessThanOrEqual(Date.now());
  });

  it('writes back to plain data with the service names and audio addresses', () => {
    const plain = AsrResult.initialize(serviceRecord({ audio: { mp3: 'abcdefS1/A7' } })).toPlain();
    expect(plain.task_uuid).toBe('task-1');
    expect('taskUUID' in plain).toBe(false);
    // The first six characters of the id are cut off and the rest is split at the slash:
    // `abcdefS1/A7` becomes `S1/A7`, giving session `S1` and audio `A7`.
    expect(plain.audio).toEqual({ mp3: { url: `${defaultSpeechApiBase()}/sessions/S1/audio/A7` } });
  });

  it('dumps words and phones as tab-separated lines', () => {
    const result = AsrResult.initialize({ ...serviceRecord(), words: [word('hello')] });
    // Columns are begin and end in seconds, then llr, then prob, then label, so 100 ms prints as
    // 0.100. The empty last item stands for the blank entry pushed after each word, which ends the
    // text with a newline.
    expect(result.toString()).toBe(['0.100\t0.400\t1.500\t80.00\thello', '0.100\t0.200\t2.000\t90.00\thh', ''].join('\n'));
  });

  it('fills missing IPA from the default phone set of the language only', () => {
    const result = AsrResult.initialize({
      words: [
        word('hat', { phones: [{ label: 'hh' }, { label: 'ae1' }, { label: 't' }, { label: 'sil' }] }),
        word('kept', { label: { raw: 'kept', ipa: 'given' } }),
      ],
    });
    // The language without a phone set has to come first: once the English call has filled the
    // IPA, this check could no longer show that nothing was written.
    addIpa(result, 'de');
    expect(result.words?.[0].label.ipa).toBeUndefined();
    addIpa(result, 'en');
    // The phones map to h, ˈæ, t and _ in turn and are joined without a separator; the second word
    // keeps its own IPA although it has phones too.
    expect(result.words?.map((w) => w.label.ipa)).toEqual(['hˈæt_', 'given']);
  });
});

describe('AsrWord', () => {
  it('copies present members, drops null ones, keeps extra ones and leaves the record unchanged', () => {
    const record = word('hello', { extra: 7, end: null });
    const built = AsrWord.initialize(record);
    expect(built.label).toEqual({ raw: 'hello' });
    expect('end' in built).toBe(false);
    expect(built['extra']).toBe(7);
    // Changing the built word and then reading the record shows that nested lists and records were
    // copied deeply, not shared.
    built.phones![0].label = 'changed';
    expect(record.phones[0].label).toBe('hh');
    expect(record.label.ipa).toBeNull();
  });
});

describe('AudioRef', () => {
  it.each([
    { value: 'abcdefS1/A7', url: `${defaultSpeechApiBase()}/sessions/S1/audio/A7` },
    { value: 'abcdefS1/A7/ignored', url: `${defaultSpeechApiBase()}/sessions/S1/audio/A7` },
    { value: { url: 'https://cdn.example/a.mp3' }, url: 'https://cdn.example/a.mp3' },
  ])('initialize($value) points at $url', ({ value, url }) => {
    // Only the first two parts after the split are used, so a third part such as `/ignored` does
    // not reach the address.
    expect(AudioRef.initialize(value)?.url).toBe(url);
  });

  it.each([{ url: null }, 42, null, undefined, ['x']])('initialize(%j) gives nothing', (value) => {
    expect(AudioRef.initialize(value)).toBeUndefined();
  });

  it('builds on the speech service base and prefers an explicit address', () => {
    expect(defaultSpeechApiBase()).toMatch(/\/v0$/);
    const ref = AudioRef.fromId('abcdefS1/A7');
    // The reference now holds both an id and a URL; the getter looks at the URL first, so the id
    // no longer decides the address.
    ref.setUrl('https://elsewhere/a.ogg');
    expect(ref.url).toBe('https://elsewhere/a.ogg');
    expect(new AudioRef().url).toBeUndefined();
  });

  it('gives fast addresses on the session node for id references only', () => {
    const session = { snode: { datacentre: { proxy: { ip: '10.0.0.1', hostname: 'node.example' } } } };
    // The fast address keeps the whole id, including the six leading characters that the normal
    // address drops.
    expect(AudioRef.fromId('abcdefS1/A7').getFastAudioUrl(session)).toBe('https://node.example/abcdefS1/A7');
    expect(AudioRef.fromId('abcdefS1/A7').getFastAudioUrl(session, true)).toBe('https://10.0.0.1/abcdefS1/A7');
    expect(AudioRef.fromURL('https://x/y').getFastAudioUrl(session)).toBeUndefined();
  });

  it('keeps its stored field as own data and writes its address as plain data', () => {
    const ref = AudioRef.fromId('abcdefS1/A7');
    // `url` is a getter on the class and not an own member, so JSON leaves it out and shows the
    // stored id only; `toPlain` is what yields the address.
    expect(JSON.parse(JSON.stringify(ref))).toEqual({ _id: 'abcdefS1/A7' });
    expect(ref.toPlain()).toEqual({ url: `${defaultSpeechApiBase()}/sessions/S1/audio/A7` });
  });
});

describe('IntermediateResult', () => {
  it('maps the wire names and keeps the inner words and audio as plain records', () => {
    const before = Date.now();
    const pushed = IntermediateResult.initialize({
      current_best_path: '<s> hello </s>',
      final_sil_dur: 0.6,
      fsm_state: 'eos',
      result: { ...serviceRecord(), audio: { mp3: 'abcdefS1/A7' } },
    });
    expect(pushed.currentBestPath).toBe('<s> hello </s>');
    expect(pushed.finalSilenceDuration).toBe(0.6);
    expect(pushed.fsmState).toBe('eos');
    expect(pushed.receivedAt!.getTime()).toBeGreaterThanOrEqual(before);
    expect(pushed.result).toBeInstanceOf(AsrResult);
    expect(pushed.result?.taskUUID).toBe('task-1');
    // The inner result is filled member by member without `AsrResult.initialize`, so it gets no
    // time of its own; the pushed wrapper carries the reception time instead.
    expect(pushed.result?.receivedAt).toBeUndefined();
    expect(pushed.result?.audio).toEqual({ mp3: 'abcdefS1/A7' });
    expect(pushed.result?.words?.[0]).not.toBeInstanceOf(AsrWord);
    // Speech flags are set even though the words are still plain records. The word list is not
    // copied on this path, so the flags are written onto the very objects that were passed in.
    expect(pushed.result?.words?.map((w) => w.isSpeech)).toEqual([false, true, false, true, false]);
  });
});
