/*
 * Proves that evaluated speech records survive being stored: they are encoded with the
 * application's full serializer table, passed through JSON text and revived. The helper does the
 * whole trip and also fails if the encoder reports anything as missing. The tests use it on a
 * feedback, on a single word, and on a feedback nested in an interaction response.
 */
import { PronunciationInteractionOption } from '../model/interaction/interaction-options';
import { allSerializers } from '../root/store/serializers';
import { encodeStoredValue, reviveStoredValue, SerializerTable } from '../shell/hydration/codec';
import { AsrFeedback } from './asr-feedback';
import { AsrResult, AsrWord } from './asr-result';
import { speechSerializers } from './speech.serializers';

/** Writes a value as the state persistence stores it, through JSON as the database keeps it, and revives it. */
function roundTrip<T>(value: T): T {
  // The full table is used, not just this folder's, because a record is also stored inside classes
  // registered elsewhere, such as the interaction response.
  const table = new SerializerTable(allSerializers());
  const missing = new Set<string>();
  // Real JSON text makes sure that nothing survives merely because the revived value shares an
  // object with the original.
  const stored = JSON.parse(JSON.stringify(encodeStoredValue(value, table, missing)));
  expect([...missing]).toEqual([]);
  return reviveStoredValue(stored, table) as T;
}

describe('speech serializer keys', () => {
  it('register the evaluated feedback and the recognised word', () => {
    // The exact key list is pinned, so registering another class in this folder means extending it
    // here.
    expect(Object.keys(speechSerializers).sort()).toEqual(['AsrFeedback', 'AsrWord']);
    expect(allSerializers()['AsrFeedback']).toBe(AsrFeedback);
    expect(speechSerializers['AsrFeedback']).toBe(AsrFeedback);
    expect(speechSerializers['AsrWord']).toBe(AsrWord);
  });

  it('bring back an evaluated feedback unchanged', () => {
    // The sample mixes shapes on purpose: audio as a plain string and as an object with a url, a
    // silence label between two words, a negative llr and an empty phone list.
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
    // Only the second word's pronunciation carries meta, so both the set and the undefined form
    // make the trip.
    const option = PronunciationInteractionOption.initialize({
      type: 'pronunciation',
      words: [
        { label: 'good', isEvaluated: true, pronunciations: [{ phones: ['g', 'uh1', 'd'] }] },
        { label: 'morning', isEvaluated: true, pronunciations: [{ phones: ['m', 'ao1', 'r', 'n', 'ih0', 'ng'], meta: { source: 'dict' } }] },
      ],
    });
    const feedback = AsrFeedback.initFromAsrResult(result, option);
    const restored = roundTrip(feedback);
    expect(restored).toEqual(feedback);
    // toEqual ignores the class of an object, so the prototype has to be checked separately.
    expect(restored).toBeInstanceOf(AsrFeedback);
    expect(restored.audio?.ogg?.url).toBe('https://cdn.example/a.ogg');
  });

  it('bring back a recognised word unchanged, extra members included', () => {
    const word = AsrWord.initialize({ label: { raw: 'hi', ipa: 'haɪ' }, begin: 1, end: 2, confidence: { prob: 3, llr: 4 }, phones: [], extra: { a: 1 } });
    // Changed after initialize, so the trip must carry the state of the instance and not just the
    // data it was built from.
    word.isSpeech = true;
    expect(roundTrip(word)).toEqual(word);
  });
});

describe('speech records inside a stored response', () => {
  it('come back with the response they belong to', async () => {
    const { InteractionResponse, InteractionResponseItem } = await import('../model/interaction/interaction-response');
    const item = new InteractionResponseItem();
    item.asrFeedback = AsrFeedback.initFromAsrResult(
      AsrResult.initialize({ task_uuid: 't', confidence: { prob: 75, llr: 1 }, recognized: { raw: 'yes' }, words: [], receivedAt: '2024-01-01T00:00:00.000Z' }),
      PronunciationInteractionOption.initialize({ type: 'pronunciation', words: [{ label: 'yes' }] }),
    );
    // The null entry puts an empty slot beside the filled one in the list that is encoded.
    const response = new InteractionResponse([item, null]);
    const restored = roundTrip(response);
    expect(restored.items[0]?.asrFeedback).toBeInstanceOf(AsrFeedback);
    expect(restored.items[0]?.asrFeedback).toEqual(item.asrFeedback);
  });
});
