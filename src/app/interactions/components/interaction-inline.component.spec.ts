/*
 * Checks the gap text component through a small host that feeds its inputs by signals and records
 * its outputs in arrays. Each test builds an interaction with match or mixed, renders it, then
 * taps, types or drags and compares the drawn words with the recorded responses. Response
 * positions follow the drawn items, text pieces included, so a gap after one text piece is entry
 * 1. Drags are played by moving the element by hand and calling the component's handlers in the
 * order add, remove, drop.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateModule } from '@ngx-translate/core';
import type { MoveEvent, SortableEvent } from 'sortablejs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Interaction } from '../../model/interaction/interaction';
import { InteractionResponse } from '../../model/interaction/interaction-response';
import { InitialisationData, SlideRecord } from '../../player/sessions/slide-history';
import { chose, interaction, respond, set, text } from '../../interaction-models/interaction-fixtures.testing';
import { InteractionInlineComponent } from './interaction-inline.component';
import { DEFAULT_VIEW_SETTINGS, FeedbackInstruction } from './view-settings';
import { ViewSettings } from '../../player/blocks/slide-block.base';

/**
 * Stands in for the parent: inputs come from signals so a test can change them after the first
 * drawing, and both outputs are collected in the order they arrive.
 */
@Component({
  imports: [InteractionInlineComponent],
  template: `<interaction-inline [interaction]="interaction()" [slideState]="slideState()" [viewSettings]="view()" [feedback]="feedback()"
    (responseChange)="responses.push($event)" (slideStateChange)="inits.push($event)" />`,
})
class Host {
  /**
   * Has no usable value until render sets it, so it must be set before the first change detection.
   */
  interaction = signal<Interaction>(undefined as never);
  slideState = signal<SlideRecord>(new SlideRecord('s1'));
  view = signal<ViewSettings>(DEFAULT_VIEW_SETTINGS);
  feedback = signal<FeedbackInstruction | undefined>(undefined);
  responses: InteractionResponse[] = [];
  inits: InitialisationData[] = [];
}

/**
 * Texts are trimmed because the template's own whitespace ends up in textContent.
 */
const words = (el: HTMLElement, selector: string) =>
  Array.from(el.querySelectorAll(selector)).map((e) => e.textContent?.trim());

/**
 * The leading item holds only extra words (dog, sun) and is not drawn as a slot. The drawn items
 * are therefore t1, g1, t2, g2, g3 at positions 0 to 4, and the pool has five words for three
 * slots, so two words stay over when all slots are filled.
 */
const match = () =>
  interaction('inline-match-text', [
    { type: 'inline-match-text', identifier: 'pool', options: [text('x', 'dog'), text('y', 'sun')] },
    { type: 'text', identifier: 't1', text: '<p>The <b>cat</b></p>' },
    { type: 'inline-match-text', identifier: 'g1', options: [text('a', 'sat')], correctResponses: [set(['a'], { d: 1 })] },
    { type: 'text', identifier: 't2', text: 'on the' },
    { type: 'inline-match-text', identifier: 'g2', options: [text('b', 'mat')], correctResponses: [set(['b'], { d: 1 })] },
    { type: 'inline-match-text', identifier: 'g3', options: [text('c', 'today')], correctResponses: [set(['c'], { d: 1 })] },
  ]);

/**
 * One fixture serves both drop-down and typed gaps. The correct answers are a (red) for g1 and d
 * (pink) for g2, with different scores of 2 and 1 so the two gaps can't be mistaken for each
 * other.
 */
const mixed = (type: 'inline-choice-text' | 'inline-text-entry') =>
  interaction(type, [
    { type: 'text', identifier: 't1', text: 'Pick' },
    { type, identifier: 'g1', options: [text('a', 'red'), text('b', 'blue')], correctResponses: [set(['a'], { d: 2 })] },
    { type, identifier: 'g2', options: [text('c', 'green'), text('d', 'pink')], correctResponses: [set(['d'], { d: 1 })] },
  ]);

describe('InteractionInlineComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ imports: [TranslateModule.forRoot()] }));
  // Spies are restored here too, so a Math.random fixed by a test that fails halfway does not leak
  // into the next one.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  // The inputs are set before the first detectChanges, so the component starts with its final
  // interaction and record. The default view settings are play mode, in which the order is
  // shuffled; tests that rely on the written order pass view mode.
  function render(i: Interaction, slideState = new SlideRecord('s1'), view = DEFAULT_VIEW_SETTINGS) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.interaction.set(i);
    fixture.componentInstance.slideState.set(slideState);
    fixture.componentInstance.view.set(view);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The component is the only element in the host's template, hence the first child.
    const component = fixture.debugElement.children[0].componentInstance as InteractionInlineComponent;
    // The redraw after each click matters: later queries would otherwise still find the words in
    // their old places.
    const click = (e: Element) => {
      (e as HTMLElement).click();
      fixture.detectChanges();
    };
    return { fixture, el, host: fixture.componentInstance, component, click };
  }
  // Text pieces and emptied gaps both come out as undefined, which keeps the positions aligned
  // with the drawn items.
  const sources = (r: InteractionResponse | undefined) => r?.items.map((item) => item?.options[0]?.source);

  it('match text: the pool holds every word, taps fill the first empty slot and send words back', () => {
    const { el, host, click } = render(match(), new SlideRecord('s1'), { viewMode: 'view', scriptDirection: 'ltr' });
    expect(el.querySelector('.inline-text b')?.textContent).toBe('cat');
    expect(words(el, '.inline-pool .inline-word')).toEqual(['dog', 'sun', 'sat', 'mat', 'today']);
    expect(el.querySelectorAll('.inline-slot')).toHaveLength(3);
    // Sat goes to g1, leaving dog, sun, mat, today, so index 0 in the next line is dog, which goes
    // to g2. That makes a at position 1 and x at position 3 in the second response.
    click(el.querySelectorAll('.inline-pool .inline-word')[2]); // sat
    click(el.querySelectorAll('.inline-pool .inline-word')[0]); // dog
    expect(sources(host.responses[1])).toEqual([undefined, 'a', undefined, 'x', undefined]);
    expect(el.querySelector('#g1 .inline-word')?.textContent?.trim()).toBe('sat');
    click(el.querySelector('.inline-pool .inline-word')!); // sun
    expect(words(el, '.inline-pool .inline-word')).toEqual(['mat', 'today']);
    // With no empty slot left, a tap must neither move the word nor send another response.
    const count = host.responses.length;
    click(el.querySelector('.inline-pool .inline-word')!); // every slot is filled
    expect(host.responses).toHaveLength(count);

    // A returned word joins the end of the pool instead of its former place, and the slots after
    // it keep their words: g3 still holds y.
    click(el.querySelector('#g2 .inline-word')!); // dog back to the pool
    expect(words(el, '.inline-pool .inline-word')).toEqual(['mat', 'today', 'dog']);
    expect(sources(host.responses.at(-1))).toEqual([undefined, 'a', undefined, undefined, 'y']);
    // View mode keeps the given order, so there is nothing to store.
    expect(host.inits).toHaveLength(0);
  });

  it('match text in play mode shuffles and writes items and pool; a stored record is reused as it is', () => {
    // A constant 0 makes the shuffle predictable: the pool x, y, a, b, c comes out as y, a, b, c,
    // x.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const first = render(match());
    const record = first.host.inits[0] as { items: { identifier: string }[]; options: { id: string }[] };
    expect(record.items.map((i) => i.identifier)).toEqual(['t1', 'g1', 't2', 'g2', 'g3']);
    expect(record.options.map((o) => o.id)).toEqual(['y', 'a', 'b', 'c', 'x']);
    vi.restoreAllMocks();

    // Of the stored answers, b is in the stored pool and goes to g1, while gone names no word and
    // leaves g2 empty. The pool keeps the stored order y, a, c, x without b, which shows that
    // nothing was shuffled again.
    const again = render(match(), new SlideRecord('s1', respond(null, chose('b'), null, chose('gone')), record as never));
    expect(again.host.inits).toHaveLength(0);
    expect(words(again.el, '.inline-pool .inline-word')).toEqual(['sun', 'sat', 'today', 'dog']);
    expect(again.el.querySelector('#g1 .inline-word')?.textContent?.trim()).toBe('mat');
    expect(again.el.querySelector('#g2 .inline-word')).toBeNull();
  });

  it('drag rules: a slot takes a word only when empty or holding it; drops move words and rebuild the response', () => {
    const { el, host, component, fixture, click } = render(match(), new SlideRecord('s1'), { viewMode: 'view', scriptDirection: 'ltr' });
    click(el.querySelectorAll('.inline-pool .inline-word')[2]); // sat into g1
    const g1 = el.querySelector('#g1') as HTMLElement;
    const g2 = el.querySelector('#g2') as HTMLElement;
    const pool = el.querySelector('.inline-pool') as HTMLElement;
    // Only the two fields that onMove reads are supplied: the target list and the id of the
    // dragged word.
    const move = (to: HTMLElement, dragged: string) => component.onMove({ to, dragged: { id: dragged } } as unknown as MoveEvent);
    expect(move(g1, 'x')).toBe(false);
    expect(move(g1, 'a')).toBe(true);
    expect(move(g2, 'x')).toBe(true);
    // The pool has no id of its own and takes words without a limit.
    expect(move(pool, 'a')).toBe(true);

    // sat from g1 to g2: both callbacks, then the drop settles the lists
    const item = g1.querySelector('.inline-word') as HTMLElement;
    // Sortable has already moved the element in the page when its callbacks run, so the test does
    // the same first.
    g2.appendChild(item);
    const event = { from: g1, to: g2, item, oldIndex: 0, newIndex: 0, oldDraggableIndex: 0, newDraggableIndex: 0 } as unknown as SortableEvent;
    component.onAdd(event);
    component.onRemove(event);
    component.onDrop(event);
    fixture.detectChanges();
    // After the add the word stands in both gaps for a moment, and the remove then clears g1.
    // Checking the earlier response afterwards works only if each one sent is independent of later
    // changes to the working answer.
    expect(sources(host.responses.at(-2))).toEqual([undefined, 'a', undefined, 'a', undefined]);
    expect(sources(host.responses.at(-1))).toEqual([undefined, undefined, undefined, 'a', undefined]);
    expect(el.querySelector('#g2 .inline-word')?.textContent?.trim()).toBe('sat');
    expect(el.querySelector('#g1 .inline-word')).toBeNull();
  });

  it('select gaps: a choice sets the source; feedback marks every gap by its own result and hides again', () => {
    const { el, host, fixture } = render(mixed('inline-choice-text'));
    const selects = () => Array.from(el.querySelectorAll('select')) as HTMLSelectElement[];
    // The first entry of each list is the prompt, so the real choices start at index 1.
    expect(selects()[0].options[0].textContent?.trim()).toBe('INTERACTION.CHOOSE_OPTION');
    selects()[0].value = 'a';
    selects()[0].dispatchEvent(new Event('change'));
    fixture.detectChanges();
    expect(sources(host.responses[0])).toEqual([undefined, 'a', undefined]);
    expect(host.responses[0].score?.getDimensionScore({ identifier: 'd' } as never)).toBe(2);

    // Only g1 was answered. The untouched g2 has no correct result and is therefore marked as
    // wrong, not left unmarked.
    host.feedback.set({ show: true });
    fixture.detectChanges();
    expect(selects().map((s) => s.classList.contains('correct'))).toEqual([true, false]);
    expect(selects()[1].classList).toContain('incorrect');
    // Each gap also says right or wrong in a sign and in words, not by its colour alone.
    const marks = () => [...el.querySelectorAll('[data-test=gap-mark]')].map((m) => [m.textContent?.trim(), m.getAttribute('role'), m.getAttribute('aria-label')]);
    expect(marks()).toEqual([
      ['✓', 'img', 'FEEDBACK_CORRECT'],
      ['✕', 'img', 'FEEDBACK_INCORRECT'],
    ]);
    // Hiding must remove both the colour classes and the signs, since they hang on the same flag.
    host.feedback.set({ show: false });
    fixture.detectChanges();
    expect(selects().some((s) => s.classList.contains('correct') || s.classList.contains('incorrect'))).toBe(false);
    expect(marks()).toEqual([]);
  });

  it('typed gaps: typing sets the text, the width follows the text', () => {
    const { el, host, component, fixture } = render(mixed('inline-text-entry'));
    const field = el.querySelector('#g2') as HTMLInputElement;
    expect(field.placeholder).toBe('INTERACTION.ENTER_TEXT_LABEL');
    // Capitals are typed on purpose: PINK has to count as correct for the option pink.
    field.value = 'PINK';
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(host.responses[0].items[2]?.options[0].text).toBe('PINK');
    expect(host.responses[0].items[2]?.correct).toBe(true);
    // Four characters need 31.4 px, so the minimum of 110 applies. Twenty characters give 20 ×
    // 7.85 = 157, and ten give 78.5, which is raised to 110 again.
    expect(field.style.width).toBe('110px');
    expect(component.calcInputWidth('x'.repeat(20))).toBeCloseTo(157);
    expect(component.calcInputWidth('x'.repeat(10))).toBe(110);
  });
});
