/*
 * Checks the score figures first on the plain functions and then on the rendered component. Small
 * builders make a block and a score map from a few numbers, and every text they make names its
 * dimension, so an assertion can tell where it came from. The component tests run with a mock
 * store set to German and without loaded translations, so feedback appears with a "de:" prefix and
 * labels appear as their keys.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateModule } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetTestBed } from '../activity/screens.testing';
import { ScoreBlock, ScoreRatioMap } from '../../model';
import { selectUserLanguage } from '../../shell/settings/settings.selectors';
import { FAILED_COLOR, PASSED_COLOR, ScoreBlockComponent, badgeTextColor, formatWeight, summarizeScores } from './score-block.component';

/**
 * Shorthand for a dimension. What is left out becomes weight 1, bands from 0, 60 and 80, and the
 * band at index 1 as the passing one, so the usual pass mark is 60.
 */
interface Dim {
  id: string;
  weight?: number;
  passingBin?: number;
  bins?: number[];
}

/**
 * The German text is the English one with a prefix, which shows in an assertion which language was
 * picked.
 */
const t = (en: string) => ({ default: 'en', translation: { en, de: `de:${en}` } });

/**
 * The band's index goes into both its feedback and the last digit of its colour, so "#000000"
 * identifies the first band and "#000002" the third.
 */
function block(dims: Dim[]): ScoreBlock {
  return ScoreBlock.initialize({
    type: 'content',
    dimensions: dims.map((d) => ({
      identifier: d.id,
      name: t(`Name ${d.id}`),
      weight: d.weight ?? 1,
      passingBin: d.passingBin ?? 1,
      bins: (d.bins ?? [0, 60, 80]).map((minScore, i) => ({ minScore, feedbackMessage: t(`<p>${d.id} band ${i}</p>`), color: `#00000${i}` })),
    })),
  });
}

/**
 * Takes pairs of points reached and points available: [59, 100] stands for a ratio of 0.59.
 */
const ratios = (entries: Record<string, [number, number]>) =>
  new ScoreRatioMap(Object.entries(entries).map(([id, [count, total]]) => [id, { count, total }]));

describe('summarizeScores', () => {
  it('one dimension at 59 %: the band at 0, failed, pass mark 60', () => {
    // 59 is one below the second band, so both the band and the verdict sit right at the edge.
    const s = summarizeScores(block([{ id: 'a' }]).dimensions, ratios({ a: [59, 100] }));
    expect(s?.overall).toMatchObject({ score: 59, color: '#000000', passingScore: 60 });
    expect(s?.overall.feedback?.translation['en']).toBe('<p>a band 0</p>');
    expect(s?.passed).toBe(false);
  });

  it('equal weights at 50 and 100 %: 75 overall, no overall feedback', () => {
    const s = summarizeScores(block([{ id: 'a' }, { id: 'b' }]).dimensions, ratios({ a: [5, 10], b: [3, 3] }));
    // 0.5 * 0.5 + 1 * 0.5 is 0.75. The colour is that of a fail although 75 is above 60, because
    // the first dimension has only 50.
    expect(s?.overall).toEqual({ score: 75, color: FAILED_COLOR });
    expect(s?.hasEqualWeights).toBe(true);
    expect(s?.dimensions.map((d) => [d.score, d.passed])).toEqual([
      [50, false],
      [100, true],
    ]);
  });

  it('weights 3 and 1 at 100 and 0 %: 75 overall', () => {
    // The passing band of the second dimension starts at 0, so its 0 % still passes and the
    // overall colour is that of a pass. The score is 1 * 3/4 + 0 * 1/4.
    const s = summarizeScores(block([{ id: 'a', weight: 3 }, { id: 'b', weight: 1, bins: [0, 0, 80], passingBin: 0 }]).dimensions, ratios({ a: [1, 1], b: [0, 4] }));
    expect(s?.overall).toEqual({ score: 75, color: PASSED_COLOR });
    expect(s?.hasEqualWeights).toBe(false);
  });

  it('a dimension without points available shows 0 % and fails a pass mark above 0', () => {
    // Nothing reached out of nothing available must give 0 and not NaN.
    const s = summarizeScores(block([{ id: 'a' }]).dimensions, ratios({ a: [0, 0] }));
    expect([s?.overall.score, s?.passed]).toEqual([0, false]);
  });

  it('rounds halves up and leaves the block unchanged', () => {
    const b = block([{ id: 'a' }]);
    const before = JSON.stringify(b.dimensions);
    // 1 of 8 is 12.5 % and 5 of 8 is 62.5 %, both exact halves. The JSON taken beforehand shows
    // that neither call altered the block.
    expect(summarizeScores(b.dimensions, ratios({ a: [1, 8] }))?.overall.score).toBe(13);
    expect(summarizeScores(b.dimensions, ratios({ a: [5, 8] }))?.overall.score).toBe(63);
    expect(JSON.stringify(b.dimensions)).toBe(before);
  });

  it('no score: nothing computed', () => {
    expect(summarizeScores(block([{ id: 'a' }]).dimensions, undefined)).toBeUndefined();
  });

  // Covers the padding to one decimal, a weight that needs both decimals, and one that is rounded
  // to two.
  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
    [0.25, '0.25x'],
    [1.333, '1.33x'],
  ])('weight %s reads %s', (weight, label) => {
    expect(formatWeight(weight)).toBe(label);
  });
});

describe('badgeTextColor', () => {
  // Expects one of two text colours, dark or white. An undefined background is answered before any
  // contrast is worked out.
  it.each([
    { background: '#98e06d', text: '#1f1f1f', why: "a light green band: white would be unreadable" },
    { background: '#f1b049', text: '#1f1f1f', why: 'a light orange band' },
    { background: '#9ccf60', text: '#1f1f1f', why: 'the colour of a pass' },
    { background: '#fc5275', text: '#1f1f1f', why: 'a mid red: the dark text has more contrast' },
    { background: '#c62828', text: '#ffffff', why: 'a dark red' },
    { background: '#333', text: '#ffffff', why: 'the short form' },
    { background: undefined, text: '#1f1f1f', why: 'no colour: the badge is as light as the page' },
    { background: 'rgb(0, 0, 0)', text: '#ffffff', why: 'another form keeps white' },
  ])('$background: $text ($why)', ({ background, text }) => {
    expect(badgeTextColor(background)).toBe(text);
  });
});

describe('ScoreBlockComponent', () => {
  let store: MockStore;
  beforeEach(() => {
    // With no translations loaded, the translate pipe returns the key itself, which is why the
    // tests look for "TO_PASS" and the like.
    TestBed.configureTestingModule({ imports: [TranslateModule.forRoot()], providers: [provideMockStore()] });
    store = TestBed.inject(MockStore);
    // Has to happen before a component is created, because the component subscribes to this
    // selector in its constructor.
    store.overrideSelector(selectUserLanguage, 'de');
  });
  afterEach(() => resetTestBed());

  function render(b: ScoreBlock, score: ScoreRatioMap | undefined) {
    const fixture = TestBed.createComponent(ScoreBlockComponent);
    // Going through setInput makes Angular run ngOnChanges, where the summary is computed.
    // Assigning the property on the instance would leave the summary undefined.
    fixture.componentRef.setInput('block', b);
    fixture.componentRef.setInput('score', score);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    return { fixture, el, texts };
  }

  it('one dimension below its pass mark: the band feedback in the user language, a cross and the pass mark', () => {
    // One dimension is shown in the overall part alone, so no dimension rows are expected.
    const { el, texts } = render(block([{ id: 'a' }]), ratios({ a: [59, 100] }));
    expect(texts('.score-overall .badge-value')).toEqual(['59%']);
    expect(el.querySelector('.score-overall .badge-mark')?.classList).toContain('failed');
    expect(texts('.score-feedback')).toEqual(['de:a band 0']);
    expect(texts('.to-pass')).toEqual(['TO_PASS: 60%']);
    expect(el.querySelectorAll('.score-dimension')).toHaveLength(0);
  });

  it('several dimensions: "activity completed", one row per dimension with weights when they differ', () => {
    // 0.9 * 3/4 + 0.5 * 1/4 is 0.8. 90 lies in the band from 80 and 50 in the band from 0, and
    // only the second dimension misses its mark of 60. The single divider after a row shows that
    // the last row has none.
    const { el, texts } = render(block([{ id: 'a', weight: 3 }, { id: 'b' }]), ratios({ a: [9, 10], b: [1, 2] }));
    expect(texts('.score-completed')).toEqual(['ACTIVITY_COMPLETED']);
    expect(texts('.score-overall .badge-value')).toEqual(['80%']);
    expect(texts('.dimension-heading')).toEqual(['1. de:Name a', '2. de:Name b']);
    expect(texts('.dimension-weight')).toEqual(['3.0x', '1.0x']);
    expect(texts('.dimension-feedback')).toEqual(['de:a band 2', 'de:b band 0']);
    expect(texts('.score-dimension .to-pass')).toEqual(['TO_PASS: 60%']);
    expect(el.querySelectorAll('.score-dimension + hr')).toHaveLength(1);
  });

  it('a passing band at 0 always passes and shows no pass mark', () => {
    // 0 is not below a pass mark of 0, and the template shows a mark only when it is above 0.
    const { el, texts } = render(block([{ id: 'a', passingBin: 0 }]), ratios({ a: [0, 5] }));
    expect(el.querySelector('.score-overall .badge-mark')?.classList).toContain('passed');
    expect(texts('.to-pass')).toEqual([]);
  });

  it('scoring off: the green check badge and "activity completed"', () => {
    // An undefined score gives no summary, which leads to the template's other badge.
    const { el, texts } = render(ScoreBlock.initialize({ type: 'content', dimensions: [] }), undefined);
    expect(el.querySelector('.badge.done')).not.toBeNull();
    expect(texts('.score-completed')).toEqual(['ACTIVITY_COMPLETED']);
  });

  it('each pass or fail mark says which in words to screen readers, as the mark shows it', () => {
    const { el } = render(block([{ id: 'a', weight: 3 }, { id: 'b' }]), ratios({ a: [9, 10], b: [1, 2] }));
    // In document order the overall mark comes first, then those of the two rows. The overall one
    // is a cross because the second dimension fails with 50.
    const marks = [...el.querySelectorAll('.badge-mark')].map((m) => [m.textContent?.trim(), m.getAttribute('role'), m.getAttribute('aria-label')]);
    expect(marks).toEqual([
      ['✕', 'img', 'NOT_PASSED'],
      ['✓', 'img', 'PASSED'],
      ['✕', 'img', 'NOT_PASSED'],
    ]);
    const done = render(ScoreBlock.initialize({ type: 'content', dimensions: [] }), undefined).el.querySelector('.badge.done');
    expect([done?.getAttribute('role'), done?.getAttribute('aria-label')]).toEqual(['img', 'ACTIVITY_COMPLETED']);
  });

  it('feedback texts go through the sanitiser', () => {
    const b = block([{ id: 'a' }]);
    // 1 of 10 points falls into the first band, and the store says German, so this is the text
    // that gets rendered.
    b.dimensions[0].bins[0].feedbackMessage.translation['de'] = '<b>bold</b><img src=x onerror="alert(1)">';
    const { el } = render(b, ratios({ a: [1, 10] }));
    // Plain formatting has to survive while the event handler is removed.
    expect(el.querySelector('.score-feedback b')?.textContent).toBe('bold');
    expect(el.querySelector('.score-feedback')?.innerHTML).not.toContain('onerror');
  });
});
