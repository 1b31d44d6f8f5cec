/*
 * Checks how a slide block draws itself and talks to the store, along with two plain lookups: the
 * card theme from a text colour, and the row for an interaction type. The component tests go
 * through setup(), which registers fake interaction and avatar components, fixes the selector
 * results and renders a small host. Data then runs two ways: a test changes a host signal or calls
 * setPlay() and looks at the fake or the DOM, or it emits from the fake and looks at the spied
 * dispatch. The mocks at describe level are shared between tests, so their calls are cleared
 * before each one.
 */
import { Component, EventEmitter, Input, Output, Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateModule } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Block, ContentBlock, Interaction, InteractionResponse } from '../../model';
import { VideoAssetService } from '../../backend/api/video-asset.service';
import { ActionCreator } from '../action-creator.service';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { PlayerFileCache } from '../../offline/player-file-cache';
import type { BlockAction, PlayActivityState } from '../play/play.reducer';
import { selectCurrentSlide, selectPlayActivity, selectScriptDirection } from '../play/play.selectors';
import { selectDimensionScores } from '../play/play-score.selectors';
import { TolvaneService } from '../../speech/tolvane.service';
import { selectUserLanguage } from '../../shell/settings/settings.selectors';
import { chose, historyWith, interactionOf, playState, slideWith, resetTestBed } from '../activity/screens.testing';
import { parseCssColor, themeForTextColor } from './css-color';
import { ContentBlockComponent } from './content-block.component';
import { AVATAR_COMPONENT, INTERACTION_COMPONENTS, INTERACTION_COMPONENT_TABLE, componentsBySelector, interactionComponentRowFor } from './interaction-components';
import { INTERACTION_COMPONENTS as INTERACTION_ROWS } from '../../interactions/interaction-components';
import { SlideBlockComponent } from './slide-block.component';
import type { ViewSettings } from './slide-block.base';

// Light text needs a dark card theme and dark text a light one. The grey pair pins the switch: 119
// still gives light, 128 already gives dark. White at alpha 0.1 gives dark like opaque white, so
// transparency does not count here, and a missing or unreadable colour falls back to light.
describe('the card theme from the text colour', () => {
  it.each([
    ['white', 'dark'],
    ['#fff', 'dark'],
    ['#ffff', 'dark'],
    ['#ffffff80', 'dark'],
    ['rgba(255, 255, 255, 0.1)', 'dark'],
    ['hsl(0, 0%, 100%)', 'dark'],
    ['hsv(0, 0%, 100%)', 'dark'],
    ['rgb(128, 128, 128)', 'dark'],
    ['yellow', 'dark'],
    ['rgb(119, 119, 119)', 'light'],
    ['black', 'light'],
    ['navy', 'light'],
    ['hsla(240, 100%, 25%, 1)', 'light'],
    [undefined, 'light'],
    ['not a colour', 'light'],
  ])('%s gives %s', (color, theme) => {
    expect(themeForTextColor(color)).toBe(theme);
  });

  // Percent channels scale to 255 and are rounded: 50% is 127.5 and becomes 128. Alpha stays a
  // fraction and is 1 when the form has none. Hex digits may mix case, and two digits fit no hex
  // form, so the result is undefined rather than a guess.
  it('reads the channels of the colour forms', () => {
    expect(parseCssColor('#0a0B0c')).toEqual({ r: 10, g: 11, b: 12, a: 1 });
    expect(parseCssColor('rgb(50% 0% 100% / 0.5)')).toEqual({ r: 128, g: 0, b: 255, a: 0.5 });
    expect(parseCssColor('hsl(120, 100%, 50%)')).toEqual({ r: 0, g: 255, b: 0, a: 1 });
    expect(parseCssColor('#12')).toBeUndefined();
  });
});

describe('the interaction component table', () => {
  // Pairs an interaction type with the element name of its row; undefined means that no row
  // accepts the type. "pronunciation-extended" is listed to show that the "pronunciation" row does
  // not match by prefix, while several choice types share one element.
  const types: [string, string | undefined][] = [
    ['conversation', 'interaction-conversation'],
    ['branching-choice-audio', 'interaction-choice'],
    ['choice-graphic', 'interaction-choice'],
    ['order-text', 'interaction-order'],
    ['pronunciation', 'interaction-pronunciation'],
    ['pronunciation-extended', undefined],
    ['inline-match-text', 'interaction-inline'],
    ['open-text-entry', 'interaction-open-text-entry'],
    ['text-entry-set', 'interaction-text-entry-set'],
    ['hot-spot-match-text', 'interaction-hot-spot-match-text'],
    ['hot-spot-navigation', 'interaction-hot-spot-navigation'],
    ['hot-spot-vocabulary', 'interaction-hot-spot-vocabulary'],
    ['something-else', undefined],
  ];
  it.each(types)('%s shows %s', (type, selector) => {
    // A type without a row makes the optional chain give undefined, which is what the table above
    // holds for it.
    expect(interactionComponentRowFor(type)?.selector).toBe(selector);
    // Each type passes exactly one test.
    expect(INTERACTION_COMPONENT_TABLE.filter((row) => row.test(type)).length).toBe(selector ? 1 : 0);
  });

  // Guards the link between two lists kept apart: the table names elements, the interaction rows
  // bring component classes. A table row whose element no class answers would show up in the
  // missing list by name. The Set is there because several rows may name the same element.
  it('the interactions answer every row by element name', () => {
    const record = componentsBySelector(INTERACTION_ROWS.map((row) => row.component));
    const missing = [...new Set(INTERACTION_COMPONENT_TABLE.map((row) => row.selector))].filter((selector) => !record[selector]);
    expect(missing).toEqual([]);
  });

  it('hands the further inputs and the recording toggle to the components that take them', () => {
    // toMatchObject lets the row have other properties, but the inputs array has to match in full
    // and in order.
    expect(interactionComponentRowFor('conversation')).toMatchObject({ inputs: ['feedback', 'userLanguage', 'defaultLanguage'], toggleRecording: true });
    expect(interactionComponentRowFor('inline-choice-text')?.inputs).toEqual(['feedback']);
    expect(interactionComponentRowFor('order-graphic')?.inputs).toEqual([]);
  });
});

/**
 * Takes the place of a real interaction component. It declares the common inputs and also the
 * further ones some types get, so the same class can be registered under any element name in
 * setup().
 */
@Component({ selector: 'app-fake-interaction', template: `<span class="fake">{{ interaction?.type }}</span>` })
class FakeInteractionComponent {
  @Input() interaction?: Interaction;
  @Input() slideState: unknown;
  @Input() viewSettings?: ViewSettings;
  @Input() backgroundColor?: string;
  @Input() foregroundColor?: string;
  @Input() feedback: unknown;
  @Input() userLanguage?: string;
  @Input() defaultLanguage?: string;
  @Output() readonly slideStateChange = new EventEmitter<unknown>();
  @Output() readonly responseChange = new EventEmitter<InteractionResponse>();
  @Output() readonly toggleRecording = new EventEmitter<void>();
  /**
   * Made per instance, so its call count starts at zero with every newly created component.
   */
  reset = vi.fn();
}

/**
 * Prints the fixed text "avatar" and declares the inputs an avatar is given, so tests can look for
 * its element without real media.
 */
@Component({ selector: 'app-fake-avatar', template: `avatar` })
class FakeAvatarComponent {
  @Input() block?: Block;
  @Input() userLanguage?: string;
  @Input() defaultLanguage?: string;
  triggerAutoplay = vi.fn();
}

describe('SlideBlockComponent', () => {
  // The host binds the inputs as a player template would. Block, interaction and view mode are
  // signals, so a test sets one and runs change detection; the other inputs stay fixed for the
  // whole test.
  @Component({
    imports: [SlideBlockComponent],
    template: `<slide-block
      [block]="block()"
      [interaction]="interaction()"
      [viewMode]="viewMode()"
      [slideState]="undefined"
      [feedback]="{ show: false, playSound: false }"
      userLanguage="de"
      defaultLanguage="en"
      (initialized)="initialized.push($event)"
    />`,
  })
  class Host {
    block = signal<Block>(Block.initialize({ id: 'b1', type: 'interaction' }));
    interaction = signal<Interaction | undefined>(interactionOf('choice-text'));
    viewMode = signal('play');
    /**
     * Collects the emitted block ids in order, which also shows a doubled event: one start has to
     * leave exactly ['b1'].
     */
    initialized: string[] = [];
  }

  let store: MockStore;
  // Its id 's1' matches the history that setup() puts into the play state, so the block starts out
  // on the current slide.
  const currentSlide = slideWith(interactionOf('choice-text'), 's1');
  const actionCreator = { navigate: vi.fn() };
  // Returns a promise like an asynchronous call. Clearing the mocks between tests removes the
  // recorded calls but keeps this implementation.
  const tolvane = { toggleRecording: vi.fn(() => Promise.resolve()) };

  // The record maps element names to component classes. With the default only choice types find a
  // component; a test for another type passes its own record.
  function setup(components: Record<string, Type<unknown>> = { 'interaction-choice': FakeInteractionComponent }) {
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        provideMockStore(),
        provideMockActions(() => new Subject()),
        { provide: INTERACTION_COMPONENTS, useValue: components },
        { provide: AVATAR_COMPONENT, useValue: FakeAvatarComponent },
        { provide: ActionCreator, useValue: actionCreator },
        { provide: TolvaneService, useValue: tolvane },
        { provide: ErrorLogger, useValue: { captureMessage: vi.fn(), captureException: vi.fn() } },
        { provide: PlayerFileCache, useValue: { getFile: async (u: string) => u, isCached: async () => false } },
        { provide: VideoAssetService, useValue: { getUrlToVideos: () => of([]), getCaptionsForVideos: () => of([]) } },
      ],
    });
    store = TestBed.inject(MockStore);
    // The selector results are fixed before the host is created, since the block may read them as
    // soon as it exists. No initial state is given to the mock store, so a selector without an
    // override would have nothing to work on.
    store.overrideSelector(selectPlayActivity, playState(historyWith('s1', 0, [])));
    store.overrideSelector(selectCurrentSlide, currentSlide);
    store.overrideSelector(selectScriptDirection, 'ltr');
    store.overrideSelector(selectUserLanguage, 'de');
    store.overrideSelector(selectDimensionScores, undefined);
    // The spy is in place before the component is created, so a dispatch during start-up is
    // counted too. The navigation test relies on that when it expects exactly one call.
    vi.spyOn(store, 'dispatch');
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Both getters look the instance up on every call instead of keeping it, because a changed
    // interaction type can replace the hosted component. interactionChild is reached through a
    // cast, and hosted() gives undefined while no component is hosted.
    const block = () => fixture.debugElement.children[0].componentInstance as SlideBlockComponent;
    const hosted = () => (block() as unknown as { interactionChild?: FakeInteractionComponent }).interactionChild;
    return { fixture, host: fixture.componentInstance, el, block, hosted };
  }

  // Overriding the selector alone does not make the store emit; refreshState() does, and so lets
  // subscribers see the new play state. Each call is therefore one step in the sequences below.
  function setPlay(play: PlayActivityState) {
    store.overrideSelector(selectPlayActivity, play);
    store.refreshState();
  }

  afterEach(() => resetTestBed());
  beforeEach(() => vi.clearAllMocks());

  it('hosts the component of the type, hands it the inputs and carries its reports into the store', () => {
    const { el, hosted, host, fixture } = setup();
    expect(el.querySelector('.interaction-card app-fake-interaction')).not.toBeNull();
    expect(hosted()?.viewSettings).toEqual({ viewMode: 'play', scriptDirection: 'ltr' });
    // Identity, not equality: the component gets the very object the host holds.
    expect(hosted()?.interaction).toBe(host.interaction());
    const response = chose(['o1'], true);
    hosted()?.responseChange.emit(response);
    expect(store.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'SET_RESPONSE', response }));
    hosted()?.slideStateChange.emit(['order']);
    expect(store.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'SET_INTERACTION_INTIALISATION_DATA', data: ['order'] }));
    hosted()?.toggleRecording.emit();
    // The fake has this output for every type, but the block listens only where the table row sets
    // toggleRecording, and the choice row does not. The conversation test shows the other side.
    expect(tolvane.toggleRecording).not.toHaveBeenCalled();
    expect(fixture.componentInstance.initialized).toEqual(['b1']);
  });

  it('a new view mode gives the component a new view-settings record, and the area takes no input outside play', () => {
    const { hosted, host, fixture, el } = setup();
    const before = hosted()?.viewSettings;
    host.viewMode.set('view');
    fixture.detectChanges();
    expect(hosted()?.viewSettings).toEqual({ viewMode: 'view', scriptDirection: 'ltr' });
    // Angular compares input values by identity, so changing the old record in place would not
    // reach the component as a new input.
    expect(hosted()?.viewSettings).not.toBe(before);
    expect(el.querySelector('.interaction-area')?.classList).toContain('no-input');
  });

  it('a conversation gets the languages and the recording toggle, and never a card background', () => {
    const { hosted, host, fixture, el } = setup({ 'interaction-conversation': FakeInteractionComponent });
    // The host starts with "choice-text", for which this record has no component, so the fake
    // appears only after the switch to a conversation.
    host.interaction.set(interactionOf('conversation'));
    fixture.detectChanges();
    fixture.detectChanges();
    expect([hosted()?.userLanguage, hosted()?.defaultLanguage]).toEqual(['de', 'en']);
    hosted()?.toggleRecording.emit();
    expect(tolvane.toggleRecording).toHaveBeenCalled();
    expect(el.querySelector('.block-card')?.classList).toContain('hide-card');
  });

  it('a type without component leaves the area empty', () => {
    const { el, host, fixture } = setup();
    // "order-text" does have a table row, but the record from setup() holds no class for its
    // element name. The block has to cope with that and leave the area without children.
    host.interaction.set(interactionOf('order-text'));
    fixture.detectChanges();
    expect(el.querySelector('.interaction-area')?.children.length).toBe(0);
  });

  // A reset needs a response that was there and is gone while the slide stays the same. The steps:
  // none to answered gives 0 resets, answered to none on s1 gives 1. After that, none to none on
  // s1, the move to an answered s2 and the move on to an unanswered s3 add nothing, so the count
  // stays 1.
  it('resets the interaction only when an answer is cleared on the same slide', () => {
    const { hosted } = setup();
    const answered = playState(historyWith('s1', 0, [chose(['o1'], true)]));
    setPlay(answered);
    expect(hosted()?.reset).not.toHaveBeenCalled();
    setPlay({ ...answered, latestResponse: undefined });
    expect(hosted()?.reset).toHaveBeenCalledTimes(1);
    // A revisited slide without answer, or another slide: no reset.
    setPlay({ ...answered, latestResponse: undefined, progress: { current: 0, total: 2 } });
    setPlay(playState(historyWith('s2', 1, [chose(['o1'], true)])));
    setPlay(playState(historyWith('s3', 2, [])));
    expect(hosted()?.reset).toHaveBeenCalledTimes(1);
  });

  it('serves one slide: a new current slide ends its store subscriptions', () => {
    const { hosted } = setup();
    // Replaces the slide the block was created for. The steps that follow are the ones that cause
    // a reset in the test above, so a count of zero shows that the block no longer listens.
    store.overrideSelector(selectCurrentSlide, slideWith(interactionOf('choice-text'), 's2'));
    store.refreshState();
    const answered = playState(historyWith('s1', 0, [chose(['o1'], true)]));
    setPlay(answered);
    setPlay({ ...answered, latestResponse: undefined });
    expect(hosted()?.reset).not.toHaveBeenCalled();
  });

  // The first row shows the colour reaching the card: #33 is 51 in decimal, and the DOM reports it
  // as rgb(51, 51, 51). In the last row a background is given, yet with the card flag off the
  // inline colour stays empty and the card is marked hidden.
  it.each([
    { name: 'white text', style: { card: true, color: '#ffffff', backgroundColor: '#333' }, classes: ['dark-theme'], bg: 'rgb(51, 51, 51)' },
    { name: 'no style', style: undefined, classes: ['light-theme'], bg: '' },
    { name: 'the card flag off', style: { card: false, backgroundColor: '#333', color: 'black' }, classes: ['light-theme', 'hide-card'], bg: '' },
  ])('a content card with $name', ({ style, classes, bg }) => {
    const { host, fixture, el } = setup();
    host.block.set(Block.initialize({ id: 'c1', type: 'content', style, text: { default: 'en', translation: { en: '<p>Hi</p>' } } }));
    fixture.detectChanges();
    const card = el.querySelector('.block-card') as HTMLElement;
    expect(card.classList).toContain('content-card');
    for (const c of classes) expect(card.classList).toContain(c);
    expect(card.style.backgroundColor).toBe(bg);
  });

  it('draws avatar blocks over the whole slide with the avatar, other full-screen blocks as an empty layer', () => {
    const { host, fixture, el } = setup();
    // Builds a content block whose only medium has the given type and no files.
    const avatarBlock = (type: string) =>
      Block.initialize({ id: 'av', type: 'content', media: { media: { mediaId: 'm', type, files: [] } } }) as ContentBlock;
    host.block.set(avatarBlock('image-avatar'));
    fixture.detectChanges();
    expect(el.querySelector('.block-card')).toBeNull();
    expect(el.querySelector('.fullscreen-layer app-fake-avatar')).not.toBeNull();
    const odd = avatarBlock('image-avatar');
    // The type is overwritten after the block has been built. The layer is still drawn for
    // "my-avatar" but holds no avatar component, so being full-screen and having an avatar are two
    // separate decisions.
    (odd.media as unknown as { type: string }).type = 'my-avatar';
    host.block.set(odd);
    fixture.detectChanges();
    expect(el.querySelector('.fullscreen-layer')).not.toBeNull();
    expect(el.querySelector('.fullscreen-layer app-fake-avatar')).toBeNull();
  });

  it('starts the media of its own block on a "play" block action, once per new list', () => {
    const { host, fixture, block } = setup();
    host.block.set(Block.initialize({ id: 'c1', type: 'content', text: {} }));
    fixture.detectChanges();
    // Found by class rather than by element name, to get the instance whose method is spied on.
    const content = fixture.debugElement.query((d) => d.componentInstance instanceof ContentBlockComponent).componentInstance as ContentBlockComponent;
    const autoplay = vi.spyOn(content, 'triggerAutoplay');
    const withActions = (blockActions: BlockAction[]) => setPlay(playState(historyWith('s1', 0, []), { blockActions }));
    withActions([{ blockId: 'other', type: 'play' }]);
    expect(autoplay).not.toHaveBeenCalled();
    // The same action twice, each time in a new array: the second list brings nothing new and must
    // not restart the media. The empty list further down ends the action, so the next "play"
    // counts again, which makes two starts in all.
    withActions([{ blockId: 'c1', type: 'play' }]);
    withActions([{ blockId: 'c1', type: 'play' }]);
    expect(autoplay).toHaveBeenCalledTimes(1);
    withActions([]);
    withActions([{ blockId: 'c1', type: 'play' }]);
    expect(autoplay).toHaveBeenCalledTimes(2);
    expect(block()).toBeTruthy();
  });

  it('turns a navigation link into the action the action creator builds; none for an external link', async () => {
    const { block } = setup();
    // Answers are used up in call order: the first link gets an action, the second gets undefined.
    actionCreator.navigate.mockResolvedValueOnce({ type: 'SECTION_CLOSE' }).mockResolvedValueOnce(undefined);
    await block().navigate({ action: 'quit-section' } as never);
    await block().navigate({ action: 'open-external-url', target: 'example.test' } as never);
    // One dispatch for two links: the undefined result must not reach the store.
    expect(store.dispatch).toHaveBeenCalledTimes(1);
    expect(store.dispatch).toHaveBeenCalledWith({ type: 'SECTION_CLOSE' });
  });
});
