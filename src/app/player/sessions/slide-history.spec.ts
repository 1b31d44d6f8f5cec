/*
 * Tests the slide history, the activity graph and the rebuilding of a run from its stored record.
 * Histories are built by walking through slide ids, and the checks look at the current slide and
 * the stacks on either side. The session cases feed lists of visits to SessionHistory.initialize,
 * which replays them through the same SlideHistory methods that the first group tests on their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { InteractionResponse, TextInteractionOption } from '../../model';
import { SlideHistory, SlideRecord } from './slide-history';
import { ActivityGraph } from '../play/activity-graph';
import { SessionHistory } from './session-history';

/**
 * Starts from an empty history, so the first id becomes current and the last one is current at the
 * end.
 */
const walk = (...ids: string[]) => ids.reduce((h, id) => h.goToNewSlide(id), new SlideHistory());
const ids = (records: readonly SlideRecord[]) => records.map((r) => r.slideId);
/**
 * The feedback text serves as a label that tells responses apart after they have been stored or
 * rebuilt.
 */
const response = (complete: boolean, tag = 'x') => {
  const r = new InteractionResponse();
  r.complete = complete;
  r.feedback = tag;
  return r;
};

describe('SlideHistory', () => {
  it('walks back and forward keeping the path ahead', () => {
    // Two steps back from C leave A current with B and C ahead.
    const back2 = walk('A', 'B', 'C').goBack().goBack();
    expect(back2.currentSlideId).toBe('A');
    // The forward stack is read from its end: B, the next slide, is last. getSlides lists the
    // stack in this stored order, hence A, C, B.
    expect(ids(back2.forwardStack)).toEqual(['C', 'B']);
    expect(back2.nextSlideId).toBe('B');
    expect(back2.getSlides()).toEqual(['A', 'C', 'B']);
    // goToNewSlide keeps the path ahead, whereas clearForwardStack drops it before moving to D.
    // Without an id the latter only drops the path and stays on A.
    expect(ids(back2.goToNewSlide('D').forwardStack)).toEqual(['C', 'B']);
    expect(back2.clearForwardStack('D').forwardStack).toEqual([]);
    expect(back2.clearForwardStack('D').previousSlideId).toBe('A');
    expect(back2.clearForwardStack().currentSlideId).toBe('A');
    expect(back2.goForward().currentSlideId).toBe('B');
    expect(new SlideHistory().clearForwardStack('A').currentSlideId).toBe('A');
  });

  it('goBackToFirst puts the whole path ahead, oldest slide current', () => {
    // Starts in the middle: A and B behind, C current, D then E ahead. C and then B are pushed on
    // top of [E, D], so B comes next and E stays farthest away.
    const h = new SlideHistory(
      [new SlideRecord('A'), new SlideRecord('B')],
      new SlideRecord('C'),
      [new SlideRecord('E'), new SlideRecord('D')],
    ).goBackToFirst();
    expect(h.currentSlideId).toBe('A');
    expect(ids(h.forwardStack)).toEqual(['E', 'D', 'C', 'B']);
    expect(h.nextSlideId).toBe('B');
    expect(h.hasPrevSlides).toBe(false);
  });

  // With a single slide there is nowhere to go, and returning the same object tells callers that
  // nothing changed.
  it.each([
    ['goBack', (h: SlideHistory) => h.goBack()],
    ['goForward', (h: SlideHistory) => h.goForward()],
    ['goBackToFirst', (h: SlideHistory) => h.goBackToFirst()],
  ])('%s without a slide in that direction returns the same history', (_n, op) => {
    const h = walk('A');
    expect(op(h)).toBe(h);
  });

  it('keeps complete answers per slide, in order, and only the last answer on the record', () => {
    // An incomplete answer shows up on the current record but is not collected in allResponses.
    let h = walk('A').setResponse(response(false, 'draft'));
    expect(h.currentSlideResponse?.feedback).toBe('draft');
    expect(h.allResponses).toEqual({});
    h = h.setResponse(response(true, 'one')).setResponse(response(true, 'two'));
    // Both complete answers are collected in the order given, while the record itself keeps just
    // 'two'.
    expect(h.allResponses['A'].map((r) => r.feedback)).toEqual(['one', 'two']);
    const options = [new TextInteractionOption()];
    const withInit = h.setInitialisationData(options);
    expect(withInit.currentSlideRecord?.initialisationData).toBe(options);
    // Setting the option order must not lose the answer already on the record.
    expect(withInit.currentSlideResponse?.feedback).toBe('two');
  });

  it('never changes the history it is called on and shares what it does not change', () => {
    const h = walk('A', 'B');
    const next = h.goToNewSlide('C').setResponse(response(true));
    expect(h.currentSlideId).toBe('B');
    expect(h.allResponses).toEqual({});
    // The record for A is the same object in both histories, so copies stay cheap and comparison
    // by reference works.
    expect(next.backwardStack[0]).toBe(h.backwardStack[0]);
    // The objects are not frozen; the old history stays intact because the methods return new
    // ones.
    expect(Object.isFrozen(h)).toBe(false);
  });

  it('refuses answers and option orders without a current slide', () => {
    expect(() => new SlideHistory().setResponse(response(true))).toThrow('setResponse called while no current slide');
    expect(() => new SlideHistory().setInitialisationData([])).toThrow('setInitialisationData called while no current slide');
  });

  it('is rebuilt from its stored form with responses and option orders', () => {
    const option = Object.assign(new TextInteractionOption(), { id: 'o1', text: 'hi' });
    // Slide B gets the object form of the option data and A the plain list. The step back puts B
    // on the forward stack, so the rebuild is checked there as well as on the current slide.
    const h = walk('A', 'B')
      .setResponse(response(true, 'kept'))
      .setInitialisationData({ items: [], options: [option] })
      .goBack()
      .setInitialisationData([option, { type: 'video' } as unknown as TextInteractionOption]);
    // The JSON round trip strips every class, leaving plain objects as a stored state would.
    const revived = SlideHistory.initialize(JSON.parse(JSON.stringify(h)));
    expect(revived.currentSlideId).toBe('A');
    expect(revived.allResponses['B'][0]).toBeInstanceOf(InteractionResponse);
    expect(revived.forwardStack[0].lastResponse?.feedback).toBe('kept');
    const init = revived.forwardStack[0].initialisationData as unknown as { options: TextInteractionOption[] };
    expect(init.options[0]).toBeInstanceOf(TextInteractionOption);
    // Two entries were stored for A, but the one of type 'video' is not rebuilt as an option,
    // which leaves one.
    expect((revived.currentSlideRecord?.initialisationData as unknown[]).length).toBe(1);
  });
});

describe('ActivityGraph', () => {
  const graph = (mapping: Record<string, string[]>) => new ActivityGraph().initFromParentChildMapping(mapping);

  // Each row gives the mapping, the start, the shortest path to a leaf without the start itself,
  // and the length of the longest path in steps. In the branch row C is a leaf one step away,
  // while A, B, D makes two steps. A cycle has no leaf and gives an empty path and 0; a start
  // outside the graph gives -1.
  it.each([
    ['linear A→B→C', { A: ['B'], B: ['C'], C: [] }, 'A', ['B', 'C'], 2],
    ['linear, from the end', { A: ['B'], B: ['C'], C: [] }, 'C', [], 0],
    ['branch to B and C, B→D', { A: ['B', 'C'], B: ['D'], C: [], D: [] }, 'A', ['C'], 2],
    ['a cycle without end', { A: ['B'], B: ['A'] }, 'A', [], 0],
    ['a slide outside the graph', { A: [] }, 'final', [], -1],
    ['a next slide that names no slide', { A: ['B'], B: ['ghost'] }, 'A', ['B', 'ghost'], 0],
  ])('%s', (_name, mapping, from, shortest, longest) => {
    const g = graph(mapping);
    expect(g.getShortestPathToLeafFrom(from)).toEqual(shortest);
    expect(g.getLongestPathFrom(from)).toBe(longest);
  });

  it('lists leaves and parents; no start gives an empty path', () => {
    // X is named as a child but has no entry of its own, so it has a parent in the reversed graph
    // yet is not listed among the leaves.
    const g = graph({ A: ['B', 'C'], B: [], C: ['X'] });
    expect(g.reversedGraph.get(ActivityGraph.LEAFS)).toEqual(['B']);
    expect(g.reversedGraph.get('X')).toEqual(['C']);
    expect(g.getShortestPathToLeafFrom(undefined)).toEqual([]);
  });
});

describe('SessionHistory', () => {
  // Builds a visit in the stored form, one submit action per response; without responses the visit
  // has an empty action list.
  const visit = (slideId: string, ...submits: InteractionResponse[]) => ({ slideId, actions: submits.map((submit) => ({ submit })) });

  it('replays [A, B, A] as a step back with B ahead, answers included', () => {
    // The second A equals the previous slide at that point, so the replay goes back instead of
    // adding a third slide, and B moves ahead.
    const h = SessionHistory.initialize({
      completed: false,
      duration: 'PT1M5S',
      version: 7,
      slideHistory: [visit('A', response(true, 'a')), visit('B'), visit('A')],
    });
    expect(h.slideHistory.currentSlideId).toBe('A');
    expect(h.slideHistory.nextSlideId).toBe('B');
    expect(h.slideHistory.allResponses['A'][0]).toBeInstanceOf(InteractionResponse);
    // One minute and five seconds: 60 + 5 = 65.
    expect(h.duration.as('seconds')).toBe(65);
    expect(h.version).toBe(7);
  });

  it('replays a branch after going back as the live run did: the abandoned slide is gone', () => {
    // The second B is a step back that leaves C ahead. D is neither the previous slide A nor the
    // next slide C, so it counts as a branch and C is dropped.
    const h = SessionHistory.initialize({ slideHistory: [visit('A'), visit('B'), visit('C'), visit('B'), visit('D')] });
    expect(h.slideHistory.currentSlideId).toBe('D');
    expect(h.slideHistory.getSlides()).toEqual(['A', 'B', 'D']);
    expect(h.slideHistory.hasNextSlides).toBe(false);
  });

  it('stands a completed session on its first slide with the whole path and "final" ahead', () => {
    const h = SessionHistory.initialize({ completed: true, slideHistory: [visit('A'), visit('B')] });
    expect(h.slideHistory.currentSlideId).toBe('A');
    // The replay ends on B, adds 'final' and returns to the first slide. B is therefore next and
    // 'final' is the far end of the path.
    expect(ids(h.slideHistory.forwardStack)).toEqual(['final', 'B']);
    expect(h.completed).toBe(true);
  });

  it('takes defaults for a record without them and keeps a stored start time', () => {
    // An empty object passes the check for a missing record, so each default is taken field by
    // field.
    const empty = SessionHistory.initialize({});
    expect(empty.duration.as('seconds')).toBe(0);
    expect(empty.version).toBe(0);
    expect(empty.slideHistory.currentSlideId).toBeUndefined();
    const start = '2026-01-02T03:04:05.000Z';
    expect(SessionHistory.initialize({ startTime: start }).startTime.toISOString()).toBe(start);
  });

  it('comes back unchanged from its own stored form', () => {
    const h = SessionHistory.initialize({ slideHistory: [visit('A'), visit('B')] });
    // The stored copy holds slideHistory as an object rather than a list of visits, which makes
    // initialize restore it directly instead of replaying.
    const revived = SessionHistory.initialize(JSON.parse(JSON.stringify(h)));
    expect(revived.slideHistory).toBeInstanceOf(SlideHistory);
    expect(revived.slideHistory.getSlides()).toEqual(['A', 'B']);
  });
});
