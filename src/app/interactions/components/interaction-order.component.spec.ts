/*
 * Checks the ordering component through a host that records its outputs and counts stray DOM
 * events. Tests tap items between the pool and the answer, or imitate a finished drag, and compare
 * both drawn lists with the responses sent. The whole sequence sits in the options of a single
 * response item, so the order of the sources is the answer. Further tests cover restoring a stored
 * order, shuffling in play mode and keeping drag events inside the lists.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { TranslateModule } from '@ngx-translate/core';
import type { SortableEvent } from 'sortablejs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Interaction } from '../../model/interaction/interaction';
import { InteractionResponse } from '../../model/interaction/interaction-response';
import { InitialisationData, SlideRecord } from '../../player/sessions/slide-history';
import { chose, respond, set, singleItem, text } from '../../interaction-models/interaction-fixtures.testing';
import { InteractionOrderComponent } from './interaction-order.component';

/**
 * The surrounding element listens for a DOM event named remove, so an event that bubbles out of
 * the component becomes visible as a count.
 */
@Component({
  imports: [InteractionOrderComponent],
  template: `<div (remove)="removed = removed + 1">
    <interaction-order [interaction]="interaction()" [slideState]="slideState()"
      (responseChange)="responses.push($event)" (slideStateChange)="inits.push($event)" />
  </div>`,
})
class Host {
  interaction = signal<Interaction>(undefined as never);
  slideState = signal<SlideRecord>(new SlideRecord('s1'));
  responses: InteractionResponse[] = [];
  inits: InitialisationData[] = [];
  removed = 0;
}

/**
 * A sequence of A, B, C worth 3 points, not shuffled so that pool positions are known. The given
 * fields are spread last and replace the defaults, as in order({ shuffle: true }).
 */
const order = (item: Record<string, unknown> = {}) =>
  singleItem('order-text', {
    shuffle: false,
    display: { mode: 'block' },
    options: [text('a', 'A'), text('b', 'B'), text('c', 'C')],
    correctResponses: [set(['a', 'b', 'c'], { d1: 3 })],
    ...item,
  });

describe('InteractionOrderComponent', () => {
  // The file cache is replaced by one that returns the address it was given, so image options need
  // no stored files.
  beforeEach(() =>
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [{ provide: PlayerFileCache, useValue: { getFile: async (url: string) => url } }],
    }),
  );
  afterEach(() => TestBed.resetTestingModule());

  // Sets the inputs before the first drawing, because the interaction has no usable value until
  // then.
  function render(interaction: Interaction, slideState = new SlideRecord('s1')) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.interaction.set(interaction);
    fixture.componentInstance.slideState.set(slideState);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queries the page again on each call, so the result reflects the latest drawing and not the
    // state at the time of rendering.
    const items = (list: 'answer' | 'pool') =>
      Array.from(el.querySelectorAll(`.order-${list} .order-item`)) as HTMLButtonElement[];
    const texts = (list: 'answer' | 'pool') => items(list).map((i) => i.textContent?.trim());
    // Searched by class, since the component lies inside the listening element and is not the
    // host's first child.
    const component = fixture.debugElement.query((d) => d.componentInstance instanceof InteractionOrderComponent)
      .componentInstance as InteractionOrderComponent;
    const click = (button: HTMLButtonElement) => {
      button.click();
      fixture.detectChanges();
    };
    return { fixture, el, host: fixture.componentInstance, items, texts, component, click };
  }
  const sources = (r: InteractionResponse | undefined) => r?.items[0]?.options.map((o) => o.source);

  it('taps build the sequence, a tap in the answer sends it back to the end of the pool', () => {
    const { el, host, items, texts, click } = render(order());
    expect(el.querySelector('.order-instruction')?.textContent?.trim()).toBe('INTERACTION_INSTRUCTION.ORDER');
    expect(el.querySelector('.order-answer')?.classList).toContain('vertical');
    // The pool gets shorter with every tap, so index 0 is A, then B, then C.
    click(items('pool')[0]);
    // The instruction gives way as soon as the answer holds its first item.
    expect(el.querySelector('.order-instruction')).toBeNull();
    click(items('pool')[0]);
    click(items('pool')[0]);
    expect(sources(host.responses[2])).toEqual(['a', 'b', 'c']);
    expect(host.responses[2].correct).toBe(true);
    expect(host.responses[2].score?.getDimensionScore({ identifier: 'd1' } as never)).toBe(3);
    expect(items('answer').map((i) => i.id)).toEqual(['a', 'b', 'c']);

    // Taking B out of the middle closes the gap: the answer becomes a, c, which is no longer
    // correct, and B is alone in the pool.
    click(items('answer')[1]);
    expect(sources(host.responses[3])).toEqual(['a', 'c']);
    expect(host.responses[3].correct).toBe(false);
    expect(texts('pool')).toEqual(['B']);
    expect(host.inits).toHaveLength(0); // not shuffled: nothing written
  });

  it('a drop within the answer or from the pool takes the drop position', () => {
    const { fixture, host, items, texts, component, click } = render(order());
    click(items('pool')[0]);
    // After A has left, the pool is B, C, so index 1 is C. B stays in the pool for the second
    // drop.
    click(items('pool')[1]); // A, C in the answer
    const answerEl = fixture.nativeElement.querySelector('.order-answer') as HTMLElement;
    const poolEl = fixture.nativeElement.querySelector('.order-pool') as HTMLElement;
    // Moves the element as a finished drag would and then reports it. The item is picked before
    // the move, because the old index is valid only until then.
    const drop = (from: HTMLElement, to: HTMLElement, oldIndex: number, newIndex: number) => {
      const item = from.querySelectorAll('.order-item')[oldIndex] as HTMLElement;
      // Past the last item the reference is null, which makes insertBefore append.
      to.insertBefore(item, to.querySelectorAll('.order-item')[newIndex] ?? null); // where the drag left it
      component.onDrop({ from, to, item, oldIndex, newIndex, oldDraggableIndex: oldIndex, newDraggableIndex: newIndex } as unknown as SortableEvent);
      fixture.detectChanges();
    };
    // C moves from index 1 to 0, turning A, C into C, A.
    drop(answerEl, answerEl, 1, 0);
    expect(sources(host.responses.at(-1))).toEqual(['c', 'a']);
    expect(texts('answer')).toEqual(['C', 'A']);
    // B enters between the two, which gives C, B, A and an empty pool.
    drop(poolEl, answerEl, 0, 1);
    expect(sources(host.responses.at(-1))).toEqual(['c', 'b', 'a']);
    expect(texts('pool')).toEqual([]);
    const count = host.responses.length;
    drop(answerEl, poolEl, 0, 0);
    expect(sources(host.responses.at(-1))).toEqual(['b', 'a']);
    expect(texts('pool')).toEqual(['C']);
    // A drop that takes an item out of the answer sends one response, not one for each list
    // involved.
    expect(host.responses).toHaveLength(count + 1);
  });

  it('restores stored order and answer, dropping entries that name no option', () => {
    const stored = [text('c', 'C'), text('a', 'A'), text('b', 'B')];
    // The stored order is C, A, B, and the last answer names B, an unknown id and C. The unknown
    // entry disappears without leaving a hole, so the answer is B, C and A remains in the pool.
    const record = SlideRecord.initialize({ slideId: 's1', lastResponse: respond(chose('b', 'gone', 'c')), initialisationData: stored });
    const { texts, host, component, fixture } = render(order({ shuffle: true }), record);
    expect(texts('answer')).toEqual(['B', 'C']);
    expect(texts('pool')).toEqual(['A']);
    // Although shuffling is on, the stored order is used and not written again.
    expect(host.inits).toHaveLength(0);
    // A reset returns all items to the pool in the stored order C, A, B, not in the order A, B, C
    // of the interaction.
    component.reset();
    fixture.detectChanges();
    expect(texts('answer')).toEqual([]);
    expect(texts('pool')).toEqual(['C', 'A', 'B']);
  });

  it('shuffles in play mode and writes the order; graphic items show their position', () => {
    // With a constant 0 the two images p, q come out as q, p, so the shuffled order can be
    // compared exactly.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const graphic = singleItem('order-graphic', {
      options: [
        { type: 'image', id: 'p', media: { media: { mediaId: 'm1', type: 'image' } } },
        { type: 'image', id: 'q', media: { media: { mediaId: 'm2', type: 'image' } } },
      ],
      correctResponses: [],
    });
    const { el, host, items, click } = render(graphic);
    // The shuffle has run during rendering, so the real Math.random can return before the taps.
    vi.restoreAllMocks();
    expect(el.querySelector('.order-instruction')?.textContent?.trim()).toBe('INTERACTION_INSTRUCTION.IMAGE_ORDER');
    expect((host.inits[0] as { id: string }[]).map((o) => o.id)).toEqual(['q', 'p']);
    click(items('pool')[0]);
    // Positions are shown counting from 1.
    expect(el.querySelector('.order-answer .order-position')?.textContent).toBe('1');
    // No display mode is passed here and the list runs horizontally, while the block mode of the
    // first test makes it vertical.
    expect(el.querySelector('.order-answer')?.classList).toContain('horizontal');
  });

  it('the lists keep the sortable "remove" event to themselves', () => {
    const { el, host } = render(order());
    // Sortable fires DOM events under plain names such as remove, and they bubble. If the list let
    // this one through, the host would count 1.
    el.querySelector('.order-pool')!.dispatchEvent(new Event('remove', { bubbles: true }));
    expect(host.removed).toBe(0);
  });
});
