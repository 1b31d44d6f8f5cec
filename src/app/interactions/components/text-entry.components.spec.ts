/*
 * Drives the two text entry components through a small host that picks one by interaction type and
 * collects the responses it emits. render fills the host's signals, draws it and returns a typing
 * helper, so a test sets up an interaction, types into the real fields and reads both the DOM and
 * the collected responses. Stored answers enter through a slide record given to render.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateModule } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Interaction } from '../../model/interaction/interaction';
import { InteractionResponse } from '../../model/interaction/interaction-response';
import { SlideRecord } from '../../player/sessions/slide-history';
import { respond, set, singleItem, text, typed } from '../../interaction-models/interaction-fixtures.testing';
import { InteractionOpenTextEntryComponent } from './interaction-open-text-entry.component';
import { countWords } from '../../interaction-models/text-entry.models';
import { InteractionTextEntrySetComponent } from './interaction-text-entry-set.component';
import { DEFAULT_VIEW_SETTINGS } from './view-settings';
import { ViewSettings } from '../../player/blocks/slide-block.base';

@Component({
  imports: [InteractionOpenTextEntryComponent, InteractionTextEntrySetComponent],
  template: `
    @if (interaction().type.startsWith('open')) {
      <interaction-open-text-entry [interaction]="interaction()" [slideState]="slideState()" [viewSettings]="view()" (responseChange)="responses.push($event)" />
    } @else {
      <interaction-text-entry-set [interaction]="interaction()" [slideState]="slideState()" [viewSettings]="view()" (responseChange)="responses.push($event)" />
    }
  `,
})
class Host {
  /**
   * Has no usable value at first: the template reads its type, so render must set it before the
   * first detectChanges.
   */
  interaction = signal<Interaction>(undefined as never);
  slideState = signal<SlideRecord>(new SlideRecord('s1'));
  view = signal<ViewSettings>(DEFAULT_VIEW_SETTINGS);
  /**
   * Filled in order of emission, so an index in a test stands for the nth change typed.
   */
  responses: InteractionResponse[] = [];
}

function render(interaction: Interaction, slideState = new SlideRecord('s1'), view = DEFAULT_VIEW_SETTINGS) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.interaction.set(interaction);
  fixture.componentInstance.slideState.set(slideState);
  fixture.componentInstance.view.set(view);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Setting value from code raises no input event, so the helper dispatches one itself and then
  // redraws, as the assertions read the updated DOM.
  const type = (input: HTMLInputElement | HTMLTextAreaElement, value: string) => {
    input.value = value;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { fixture, el, host: fixture.componentInstance, type };
}

describe('text entry components', () => {
  // No translations are loaded, so the translate library returns the keys themselves; that is why
  // the counter is expected to read NUMBER_OF_WORDS.
  beforeEach(() => TestBed.configureTestingModule({ imports: [TranslateModule.forRoot()] }));
  afterEach(() => TestBed.resetTestingModule());

  // Runs of spaces, tabs and line breaks separate words, a hyphen does not, and blank text counts
  // as zero.
  it.each([
    ['one  two   three', 3],
    ['well-known', 1],
    ['   ', 0],
    ['a\nb\tc', 3],
  ])('counts the words of %j as %i', (value, count) => expect(countWords(value)).toBe(count));

  describe('open text entry', () => {
    // The item argument is spread last, so a test can override the limits of 2 and 50 or remove
    // one by passing undefined.
    const open = (extra: Record<string, unknown> = {}, item: Record<string, unknown> = {}) =>
      singleItem('open-text-entry', { minResponses: 2, maxResponses: 50, options: [text('o', 'Write about your day')], ...item }, extra);

    it('counts as the learner types and emits a judged response per change', () => {
      // In this display mode the authored text is expected as the placeholder and not as the
      // answer, so the count starts at 0.
      const { el, host, type } = render(open({ display: { mode: 'hidden' } }));
      const area = el.querySelector('textarea')!;
      expect(area.value).toBe('');
      expect(area.placeholder).toBe('Write about your day');
      expect(el.querySelector('.word-count')?.textContent?.trim()).toBe('NUMBER_OF_WORDS: 0 / 50');
      type(area, 'Hello');
      // One word is below the minimum of 2, so the response is emitted but judged incorrect; the
      // 12 words typed next lie within 2 to 50.
      expect(host.responses[0].correct).toBe(false);
      type(area, 'Hello there, friend of mine  today it rains a lot  and more');
      expect(el.querySelector('.word-count')?.textContent?.trim()).toBe('NUMBER_OF_WORDS: 12 / 50');
      expect(host.responses[1].items[0]?.options[0].text).toContain('Hello there');
      expect(host.responses[1].correct).toBe(true);
      expect(host.responses[1].score).toBeDefined();
    });

    it('pre-fills the authored text as the answer; no counter without a maximum', () => {
      const { el } = render(open({}, { maxResponses: undefined }));
      const area = el.querySelector('textarea')!;
      expect(area.value).toBe('Write about your day');
      expect(area.placeholder).toBe('');
      expect(el.querySelector('.word-count')).toBeNull();
    });

    it('a review shows the stored answer read-only with its count', () => {
      // The stored answer replaces the authored text, and its three words are counted although
      // nothing has been typed.
      const record = new SlideRecord('s1', respond(typed('my stored answer')));
      const { el } = render(open(), record, { viewMode: 'view', scriptDirection: 'ltr' });
      const area = el.querySelector('textarea')!;
      expect(area.value).toBe('my stored answer');
      expect(area.readOnly).toBe(true);
      expect(el.querySelector('.word-count')?.textContent?.trim()).toBe('NUMBER_OF_WORDS: 3 / 50');
    });
  });

  describe('text-entry set', () => {
    // Four accepted answers, each worth 1 on dimension d, so the reachable score depends on how
    // many fields are shown.
    const entrySet = (item: Record<string, unknown> = {}) =>
      singleItem('text-entry-set', {
        options: [text('a', 'red'), text('b', 'green'), text('c', 'blue'), text('d', 'pink')],
        correctResponses: [set(['a'], { d: 1 }), set(['b'], { d: 1 }), set(['c'], { d: 1 }), set(['d'], { d: 1 })],
        ...item,
      });
    const fields = (el: HTMLElement) => Array.from(el.querySelectorAll('input.entry-field')) as HTMLInputElement[];

    // Without a maximum the number of fields follows the four options.
    it.each([
      [3, 3],
      [undefined, 4],
    ])('maxResponses %s shows %i fields', (max, count) => {
      // The last field's number is compared with the count, which shows that the numbering starts
      // at 1.
      const { el } = render(entrySet({ maxResponses: max }));
      expect(fields(el)).toHaveLength(count);
      expect(el.querySelectorAll('.entry-number')[count - 1].textContent).toBe(String(count));
    });

    it('a field fills its own item; the response is judged and scored', () => {
      const { el, host, type } = render(entrySet({ maxResponses: 2, minResponses: 2 }));
      type(fields(el)[1], 'Green');
      const first = host.responses[0];
      // Filling only the second field leaves a gap in front, so an answer keeps the position of
      // its field instead of moving up.
      expect(first.items.map((item) => item?.options[0].text)).toEqual([undefined, 'Green']);
      expect(first.correct).toBe(false);
      // Blue goes into the first field although it is the third accepted answer, and green was
      // typed with a capital: order, case and a trailing space do not spoil the match.
      type(fields(el)[0], 'blue ');
      expect(host.responses[1].correct).toBe(true);
      expect(host.responses[1].score?.getDimensionScore({ identifier: 'd' } as never)).toBe(2);
      // The maximum is 2 rather than 4, since two fields can earn only two of the four points.
      expect(host.responses[1].maxScore?.getDimensionScore({ identifier: 'd' } as never)).toBe(2);
    });

    it('restores stored answers into the fields', () => {
      const record = new SlideRecord('s1', respond(typed('red'), typed('pink')));
      const { el } = render(entrySet({ maxResponses: 2 }), record);
      // Answers return by position: pink is the fourth option but was stored second, so it belongs
      // in the second field.
      expect(fields(el).map((f) => f.value)).toEqual(['red', 'pink']);
    });
  });
});
