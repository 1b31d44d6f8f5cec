/*
 * Checks that the classes registered in speechSerializers survive being stored as JSON text.
 * roundTrip() writes an object's fields together with its key, parses them again and lets the
 * registered class rebuild the object, which must then equal the one it came from.
 */
import { PronunciationInteractionOption } from '../model/interaction/interaction-options';
import { AsrFeedback } from './asr-feedback';
import { AsrResult, AsrWord } from './asr-result';
import { speechSerializers } from './speech.serializers';

/**
 * The stored form of a model object: the JSON text of its own fields, nested model objects as their
 * own-field records, revived through the class registered under its key.
 */
function roundTrip<T extends object>(value: T, key: string): T {
  const stored = JSON.stringify({ ...value, ['Θ']: key });
  const record = JSON.parse(stored) as Record<string, unknown>;
  // The key serves to find the class and is no data of the object. Left in, it could be taken over
  // as an extra member, which AsrWord keeps.
  delete record['Θ'];
  const cls = speechSerializers[key] as unknown as { initialize(data: unknown): T };
  return cls.initialize(record);
}

describe('speech serializer keys', () => {
  it('register the evaluated feedback and the recognised word', () => {
    expect(Object.keys(speechSerializers).sort()).toEqual(['AsrFeedback', 'AsrWord']);
    expect(speechSerializers['AsrFeedback']).toBe(AsrFeedback);
    expect(speechSerializers['AsrWord']).toBe(AsrWord);
  });

  it('bring back an evaluated feedback unchanged', () => {
    // The sample mixes a well recognised word (88), a poorly recognised one (30) and a "<sil>"
    // entry between them, so the feedback is built from unlike words.
    const result = AsrResult.initialize({
      task_uuid: 'task-9',
      confidence: { prob: 91, llr: 2 },
      recognized: { raw: 'good morning' },
      audio: { mp3: 'abcdefS1/A1', ogg: { url: 'https://cdn.example/a.ogg' } },
      receivedAt: '2024-03-04T05:06:07.000Z',
      words: [
        { label: { raw: 'good' }, begin: 0, end: 300, confidence: { prob: 88, llr: 1 }, phones: [{ label: 'g', begin: 0, end: 100 }] },
        { label: { raw: '<sil>' }, begin: 300, end: 350, confidence: { prob: 99, llr: 1 }, phones: [] },
        { label: { raw: 'morning' }, begin: 350, end: 900, confidence: { prob: 30, llr: -1 }, phones: [{ label: 'm', begin: 350, end: 400 }] },
      ],
    });
    const option = PronunciationInteractionOption.initialize({
      type: 'pronunciation',
      words: [
        { label: 'good', isEvaluated: true, pronunciations: [{ phones: ['g', 'uh1', 'd'] }] },
        { label: 'morning', isEvaluated: true, pronunciations: [{ phones: ['m', 'ao1', 'r', 'n', 'ih0', 'ng'], meta: { source: 'dict' } }] },
      ],
    });
    const feedback = AsrFeedback.initFromAsrResult(result, option);
    const restored = roundTrip(feedback, 'AsrFeedback');
    expect(restored).toEqual(feedback);
    // Reads a nested member directly, since toEqual() treats undefined fields as absent and does
    // not compare classes.
    expect(restored.audio?.ogg?.url).toBe('https://cdn.example/a.ogg');
  });

  it('bring back a recognised word unchanged, extra members included', () => {
    const word = AsrWord.initialize({ label: { raw: 'hi', ipa: 'haɪ' }, begin: 1, end: 2, confidence: { prob: 3, llr: 4 }, phones: [], extra: { a: 1 } });
    // Assigned after initialize(), so the comparison also covers a field that was changed later on
    // the object.
    word.isSpeech = true;
    expect(roundTrip(word, 'AsrWord')).toEqual(word);
  });
});
