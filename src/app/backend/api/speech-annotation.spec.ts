/*
 * Checks how a speech annotation is built from a record or a text, and how `validate` and
 * `normalize` settle its text and quality list in place. Each case builds its annotation, runs at
 * most one of the two operations and compares the fields afterwards.
 */
import { RecordingAnnotation, SpeechAnnotation } from './speech-annotation';

/**
 * `initialize` takes `meta` over as a whole, so an undefined `quality` stays undefined instead of
 * becoming the default list. The default for `data` applies to undefined only; a null passed in
 * reaches the annotation as null.
 */
function annotation(attempt: string, quality: string[] | undefined, data: { text: string } | null = { text: 'hi' }) {
  return SpeechAnnotation.initialize({ type: 'orthographic', data, meta: { attempt, quality } });
}

describe('SpeechAnnotation', () => {
  it.each([
    [['ok', 'noisy'], ['ok']],
    [['noisy', 'clipped'], ['noisy', 'clipped']],
    [['noisy'], ['noisy']],
    [['ok'], ['ok']],
  ])('validate keeps the quality list %j as %j for an attempt that is ok', (quality, expected) => {
    const a = annotation('ok', quality);
    a.validate();
    expect(a.meta.quality).toEqual(expected);
    expect(a.data).toEqual({ text: 'hi' });
  });

  it.each(['validate', 'normalize'] as const)('%s drops text and quality of an attempt that is not ok', (operation) => {
    const a = annotation('no-speech', ['ok']);
    a[operation]();
    expect(a.data).toBeNull();
    expect(a.meta.quality).toEqual([]);
  });

  it('normalize fills a missing text and quality of an attempt that is ok, and keeps present ones', () => {
    const a = annotation('ok', undefined, null);
    a.normalize();
    expect(a.data).toEqual({ text: '' });
    expect(a.meta.quality).toEqual([]);
    const b = annotation('ok', ['noisy']);
    b.normalize();
    expect([b.data, b.meta.quality]).toEqual([{ text: 'hi' }, ['noisy']]);
  });

  it('is made from a text with the defaults', () => {
    const a = new SpeechAnnotation('hello');
    expect([a.type, a.data, a.meta.attempt, a.meta.quality]).toEqual(['orthographic', { text: 'hello' }, 'ok', []]);
    const r = RecordingAnnotation.initialize({ statementId: 's', annotation: { data: { text: 'x' } }, annotator: { identifier: 'u' } });
    expect([r.type, r.annotation?.data?.text, r.annotator?.identifier]).toEqual(['recording', 'x', 'u']);
  });
});
