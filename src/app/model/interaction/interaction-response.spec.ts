/*
 * Checks how stored answers become response objects and which entry counts as the last updated
 * one. Small builders make raw data in its stored shape; `InteractionResponse.initialize` turns
 * that into items, options, scores and speech feedback, and the tests look at the result. The
 * feedback times drive most cases, because the last updated entry is derived from them and the
 * pronunciation details are then read from that entry. A final round trip through JSON ties
 * reading and writing together.
 */
import { AsrFeedback } from '../../speech-records/asr-feedback';
import { InteractionScore, NoInteractionScore } from '../content/scoring';
import { MediaFile } from '../media/media';
import { InteractionResponse, InteractionResponseItem, InteractionResponseOption } from './interaction-response';

const feedback = (receivedAt: string, evaluated = false) => ({
  task_uuid: 't-' + receivedAt,
  receivedAt,
  isConfident: true,
  words: [{ begin: 0, end: 10, label: { raw: 'hi' }, isEvaluated: evaluated }],
});
/**
 * Without a time the `asrFeedback` key is left out altogether, which stands for an answer that was
 * not spoken.
 */
const item = (receivedAt?: string, evaluated = false) => ({
  correct: false,
  options: [{ source: 'o' }],
  ...(receivedAt ? { asrFeedback: feedback(receivedAt, evaluated) } : {}),
});

describe('InteractionResponse', () => {
  // The stored index says 0, but the second entry has the later time, 11:00 against 10:00, so
  // reading replaces it by 1. The empty third entry is kept in the list and has no time to
  // compare.
  it('works out the last updated entry again, ignoring a stored index', () => {
    const response = InteractionResponse.initialize({
      lastUpdatedItemIndex: 0,
      items: [item('2024-01-01T10:00:00Z'), item('2024-01-01T11:00:00Z', true), null],
    });
    expect(response.lastUpdatedItemIndex).toBe(1);
    expect(response.lastUpdatedItem).toBe(response.items[1]);
    expect(response.hasDetailedPronFeedback).toBe(true);
  });

  // The comparison is strictly greater, so a second entry with an equal time does not replace the
  // first. Without any time the result is the length minus one: 1 for two entries, whether or not
  // the last is empty, and -1 for an empty list.
  it.each([
    ['the earlier of equal times', [item('2024-01-01T10:00:00Z'), item('2024-01-01T10:00:00Z')], 0],
    ['the last entry without any feedback', [item(), item()], 1],
    ['the last entry also when it is empty', [item(), null], 1],
    ['-1 without entries', [], -1],
  ])('the last updated entry is %s', (_case, items, index) => {
    const response = InteractionResponse.initialize({ items });
    expect(response.determineLastUpdatedItem()).toBe(index);
  });

  // Two different paths give undefined here: with `[item(), null]` index 1 points at an empty
  // entry, and with an empty list the index is -1 and the list is not read.
  it('has no last updated entry when that entry is empty or there are none', () => {
    expect(InteractionResponse.initialize({ items: [item(), null] }).lastUpdatedItem).toBeUndefined();
    const none = InteractionResponse.initialize({ items: [] });
    expect(none.lastUpdatedItem).toBeUndefined();
    expect(none.hasDetailedPronFeedback).toBe(false);
    expect(InteractionResponse.initialize({ items: [item('2024-01-01T10:00:00Z')] }).hasDetailedPronFeedback).toBe(false);
  });

  // A score with dimensions becomes an `InteractionScore`, any other score that is present a
  // `NoInteractionScore`, and null or undefined stays undefined. Callers can thus tell "not
  // scored" from "has no score".
  it('reads scores by their kind and leaves a missing score absent', () => {
    const scored = InteractionResponse.initialize({ score: { dimensions: { d: 2 } }, maxScore: { type: 'NoInteractionScore' } });
    expect(scored.score).toBeInstanceOf(InteractionScore);
    expect((scored.score as InteractionScore).dimensions).toEqual({ d: 2 });
    expect(scored.maxScore).toBeInstanceOf(NoInteractionScore);
    expect(InteractionResponse.initialize({}).score).toBeUndefined();
    const fresh = InteractionResponse.initialize(undefined);
    expect([fresh.correct, fresh.complete, fresh.items]).toEqual([false, true, []]);
  });

  // Only options fall back to the older key. An item carrying it ends up without feedback, so it
  // would not take part in finding the last updated entry either.
  it('reads speech feedback of older options from pronunciationFeedback, but not of items', () => {
    const response = InteractionResponse.initialize({
      items: [
        {
          pronunciationFeedback: feedback('2024-01-01T10:00:00Z'),
          options: [{ source: 's', pronunciationFeedback: feedback('2024-01-01T10:00:00Z') }],
        },
      ],
    });
    const first = response.items[0] as InteractionResponseItem;
    expect(first.asrFeedback).toBeUndefined();
    expect(first.options[0].asrFeedback).toBeInstanceOf(AsrFeedback);
    expect(first.options[0].asrFeedback?.taskUUID).toBe('t-2024-01-01T10:00:00Z');
  });

  it('createConversationResponse wraps one turn', () => {
    const turn = new InteractionResponseItem([new InteractionResponseOption()]);
    const response = InteractionResponse.createConversationResponse(turn);
    expect(response.items).toEqual([turn]);
    expect([response.correct, response.complete]).toEqual([false, true]);
  });

  it('comes back the same after being written as JSON and read again', () => {
    const response = new InteractionResponse([
      null,
      InteractionResponseItem.initialize({ correct: true, asrFeedback: feedback('2024-02-03T04:05:06.000Z', true) }),
    ]);
    const option = new InteractionResponseOption('src', 'tgt', 'typed');
    option.correct = true;
    option.file = new MediaFile('audio/mpeg', 'rec.mp3');
    (response.items[1] as InteractionResponseItem).options = [option];
    response.correct = true;
    response.complete = false;
    response.feedback = 'sampleSolution';
    response.score = new InteractionScore({ d: 3 });
    response.maxScore = new NoInteractionScore();
    // This has to be the index that reading works out again. Only the entry at position 1 has
    // speech feedback, so any other number would make the comparison below fail.
    response.lastUpdatedItemIndex = 1;

    const back = InteractionResponse.initialize(JSON.parse(JSON.stringify(response)));
    expect(back).toEqual(response);
    // `toEqual` compares fields and not classes, so the class of the nested objects needs checks
    // of its own.
    expect(back.items[1]).toBeInstanceOf(InteractionResponseItem);
    expect((back.items[1] as InteractionResponseItem).options[0].file).toBeInstanceOf(MediaFile);
  });
});
