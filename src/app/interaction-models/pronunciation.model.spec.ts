/*
 * Checks that a spoken answer is right when the utterance was confident and no evaluated word was
 * mispronounced. Made-up recognition results are evaluated against the exercise's option and
 * attached to a fresh template, which is where the model looks for them. The points come whole
 * from that option or not at all.
 */
import { InteractionResponse, InteractionResponseItem } from '../model/interaction/interaction-response';
import { AsrFeedback } from '../speech-records/asr-feedback';
import { AsrResult } from '../speech-records/asr-result';
import { interaction, points, respond } from './interaction-fixtures.testing';
import { PronunciationInteractionModel } from './pronunciation.model';

/**
 * The option gets a score property only when points are given, which allows the case of an
 * exercise without points.
 */
const exercise = (score?: Record<string, number>) =>
  interaction('pronunciation', [
    {
      type: 'pronunciation',
      options: [
        {
          type: 'pronunciation',
          id: 'p1',
          words: [{ label: 'cat', isEvaluated: true, pronunciations: [{ phones: ['k', 'ae1', 't'] }] }],
          ...(score ? { score: { dimensions: score } } : {}),
        },
      ],
    },
  ]);

/**
 * `prob` sets the confidence of the whole utterance, while that of the word stays at 90. A case
 * can thus vary the overall confidence and the phones independently.
 */
const heard = (prob: number, phones: string[]) =>
  AsrResult.initialize({
    task_uuid: 't',
    confidence: { prob, llr: 1 },
    recognized: { raw: 'cat' },
    words: [{ label: { raw: 'cat' }, begin: 0, end: 1, confidence: { prob: 90, llr: 1 }, phones: phones.map((label) => ({ label, begin: 0, end: 1 })) }],
  });

/** A response carrying the evaluation of what was heard. */
function answered(model: PronunciationInteractionModel, prob: number, phones: string[]): InteractionResponse {
  const response = model.getResponseTemplate();
  const option = (model.interaction.items[0] as unknown as { options: unknown[] }).options[0];
  // The evaluation needs the exercise's own option, since it holds the phones the heard ones are
  // compared with. The feedback belongs on the first item, the one the model reads.
  response.items[0]!.asrFeedback = AsrFeedback.initFromAsrResult(heard(prob, phones), option as never);
  return response;
}

describe('PronunciationInteractionModel', () => {
  it('lays out one item with one empty option', () => {
    const template = new PronunciationInteractionModel(exercise()).getResponseTemplate();
    expect(template.items.map((item) => item?.options.length)).toEqual([1]);
    expect(template.items[0]?.asrFeedback).toBeUndefined();
  });

  // 70 and 69 stand on either side of the confidence limit, and 70 itself still passes. The last
  // case has ample confidence but "eh1" where "ae1" is expected, so a single wrong phone costs all
  // the points.
  it.each([
    { name: 'confident (prob 70) and well spoken', prob: 70, phones: ['k', 'ae1', 't'], correct: true, score: { d: 4 } },
    { name: 'below the threshold (prob 69)', prob: 69, phones: ['k', 'ae1', 't'], correct: false, score: 'nothing' },
    { name: 'confident with a mispronounced word', prob: 95, phones: ['k', 'eh1', 't'], correct: false, score: 'nothing' },
  ])('an utterance $name', ({ prob, phones, correct, score }) => {
    const model = new PronunciationInteractionModel(exercise({ d: 4 }));
    const response = answered(model, prob, phones);
    expect(model.isCorrect(response)).toBe(correct);
    expect(points(model.getScore(response))).toEqual(score);
    // The maximum depends on the exercise alone and stays the same for a failed utterance.
    expect(points(model.getMaxScore())).toEqual({ d: 4 });
  });

  it('keeps an utterance accepted after the low-confidence question incorrect', () => {
    const model = new PronunciationInteractionModel(exercise({ d: 4 }));
    const response = answered(model, 40, ['k', 'ae1', 't']);
    // The added transcription repeats the expected word, yet the recorded confidence of 40 still
    // decides. Correctness is read from the confidence and the errors, so a transcription cannot
    // turn the answer into a right one.
    response.items[0]!.asrFeedback!.transcription = [{ type: 'ortographic', data: 'cat', transcriberId: 'u1' }];
    expect(model.isCorrect(response)).toBe(false);
    expect(points(model.getScore(response))).toBe('nothing');
  });

  it('judges a response without speech feedback or without items incorrect', () => {
    // Feedback can be missing at different depths: on an item with an empty option, through the
    // lack of any item, and on an item without options. Each has to give false without throwing.
    const model = new PronunciationInteractionModel(exercise({ d: 4 }));
    expect(model.isCorrect(model.getResponseTemplate())).toBe(false);
    expect(model.isCorrect(new InteractionResponse())).toBe(false);
    expect(model.isCorrect(respond(new InteractionResponseItem()))).toBe(false);
  });

  it('has nothing to earn when its option carries no score', () => {
    const model = new PronunciationInteractionModel(exercise());
    const response = answered(model, 90, ['k', 'ae1', 't']);
    // Correctness does not depend on points: the answer is right and still earns nothing.
    expect(model.isCorrect(response)).toBe(true);
    expect(points(model.getScore(response))).toBe('nothing');
    expect(points(model.getMaxScore())).toBe('nothing');
  });
});
