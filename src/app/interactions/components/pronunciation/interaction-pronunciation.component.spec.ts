/*
 * Tests the pronunciation exercise together with the phone card it opens for a heard word. A host
 * component supplies the inputs and gathers responses, while a Subject plays the recogniser's
 * results into the exercise. Most tests render, push a result and turn on feedback, then check the
 * marked words. The card is drawn outside the host's element, so its tests search the whole
 * document and also check that it goes away on closing or when the exercise is destroyed.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateModule } from '@ngx-translate/core';
import { Action, ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectCurrentUser } from '../../../backend/state/auth.selectors';
import { Interaction } from '../../../model/interaction/interaction';
import { InteractionResponse } from '../../../model/interaction/interaction-response';
import { SlideRecord } from '../../../player/sessions/slide-history';
import { AsrResult } from '../../../speech-records/asr-result';
import { singleItem } from '../../../interaction-models/interaction-fixtures.testing';
import { TolvaneService } from '../../../speech/tolvane.service';
import { AudioPlayerComponent } from '../../../player/audio/audio-player.component';
import { SoundFxService } from '../../../player/audio/sound-fx.service';
import { DialogService } from '../../../shell/overlays/dialog.service';
import { WordFeedback } from '../../../speech-records/asr-feedback';
import { Pronunciation } from '../../../speech-records/pronunciation';
import { InteractionPronunciationComponent } from './interaction-pronunciation.component';
import { SpokenWordsPipe } from '../spoken-words.pipe';
import { DEFAULT_VIEW_SETTINGS, FeedbackInstruction } from '../view-settings';
import { ViewSettings } from '../../../player/blocks/slide-block.base';
import { PronunciationWordFeedbackComponent } from '../word-feedback/pronunciation-word-feedback.component';
import { FakeAudioPlayer } from '../audio-player.testing';

/**
 * Wraps the exercise so that its inputs can be changed through signals and its responses read back
 * from an array.
 */
@Component({
  imports: [InteractionPronunciationComponent],
  template: `<interaction-pronunciation [interaction]="interaction()" [slideState]="slideState()" [viewSettings]="view()" [feedback]="feedback()"
    (responseChange)="responses.push($event)" />`,
})
class Host {
  /**
   * The placeholder is replaced by render before the first change detection, so the exercise never
   * sees it.
   */
  interaction = signal<Interaction>(undefined as never);
  slideState = signal(new SlideRecord('s1'));
  view = signal<ViewSettings>(DEFAULT_VIEW_SETTINGS);
  feedback = signal<FeedbackInstruction | undefined>(undefined);
  responses: InteractionResponse[] = [];
}

/**
 * "good" is evaluated and "day" is not, which gives each test a word that can be marked and one
 * that cannot. The phone set named here is the one the card test later finds on the component's
 * inventory.
 */
const pronunciation = () =>
  singleItem('pronunciation', {
    options: [
      {
        type: 'pronunciation',
        id: 'p1',
        phoneSet: 'cmu69',
        words: [
          { label: 'good', isEvaluated: true, pronunciations: [{ phones: ['g', 'uh1', 'd'] }] },
          { label: 'day', isEvaluated: false, pronunciations: [{ phones: ['d', 'ey1'] }] },
        ],
      },
    ],
  });

/**
 * Timing and confidence are the same for every phone, so only the label can make a difference
 * between results.
 */
const phone = (label: string) => ({ label, begin: 0, end: 10, confidence: { prob: 95, llr: 2 } });
/**
 * Only the phones of "good" depend on the argument: g, uh1, d matches the target, while k, aa1, t
 * does not. "day" is always heard as expected, and "<s>" is an extra entry that must not be shown.
 */
const heard = (first: string[], prob = 95) =>
  AsrResult.initialize({
    confidence: { prob, llr: 1 },
    recognized: { raw: 'good day' },
    audio: { mp3: { url: 'https://example.test/rec.mp3' } },
    words: [
      { label: { raw: '<s>' }, phones: [], confidence: { prob: 99, llr: 3 } },
      { label: { raw: 'good' }, phones: first.map(phone), confidence: { prob: 95, llr: 2 } },
      { label: { raw: 'day' }, phones: ['d', 'ey1'].map(phone), confidence: { prob: 95, llr: 2 } },
    ],
  });

describe('InteractionPronunciationComponent', () => {
  let results: Subject<AsrResult>;
  let setGrammar: ReturnType<typeof vi.fn>;
  let dispatched: Action[];

  beforeEach(() => {
    // A new Subject for each test keeps a result from reaching an exercise drawn by an earlier
    // one.
    results = new Subject();
    setGrammar = vi.fn(async () => ({}));
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        { provide: SoundFxService, useValue: { loadSounds: vi.fn(), play: vi.fn() } },
        provideMockStore({ selectors: [{ selector: selectCurrentUser, value: undefined }] }),
        { provide: TolvaneService, useValue: { results$: results, setGrammar } },
      ],
    });
    // The exercise declares its own imports, so the player has to be swapped there and not in the
    // testing module. This must happen before the inject below creates the injector.
    TestBed.overrideComponent(InteractionPronunciationComponent, {
      remove: { imports: [AudioPlayerComponent] },
      add: { imports: [FakeAudioPlayer] },
    });
    dispatched = [];
    // Records the actions dispatched from here on, without those of the store library itself.
    TestBed.inject(ActionsSubject).subscribe((a) => !a.type.startsWith('@ngrx') && dispatched.push(a));
  });
  afterEach(() => {
    // overridden selectors are shared module state: leave them as found
    TestBed.inject(MockStore).resetSelectors();
    // Done last, because resetSelectors above takes the mock store from the module that is dropped
    // here.
    TestBed.resetTestingModule();
  });

  // Returns the drawn exercise ready for results: one pass to start it, a wait for its promises,
  // and another pass to draw what they changed.
  async function render(view = DEFAULT_VIEW_SETTINGS) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.interaction.set(pronunciation());
    fixture.componentInstance.view.set(view);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, host: fixture.componentInstance };
  }

  it('shows the words to say, then the heard words marked, with the recording', async () => {
    const { fixture, el, host } = await render();
    expect(setGrammar).toHaveBeenCalledTimes(1);
    // With no result yet, the words come from the interaction, and only the evaluated one is
    // marked as a target.
    expect(Array.from(el.querySelectorAll('.pron-word')).map((w) => [w.textContent, w.classList.contains('target')])).toEqual([
      ['good', true],
      ['day', false],
    ]);
    expect((el.querySelector('.pron-recording') as HTMLElement).hidden).toBe(true);

    // Delivered synchronously, so both actions and the response are there by the next line.
    results.next(heard(['g', 'uh1', 'd']));
    // The order counts here: the recording state is set before the response is submitted.
    expect(dispatched.map((a) => a.type)).toEqual(['SET_IS_RECORDING', 'SUBMIT_RESPONSE']);
    const response = host.responses.at(-1)!;
    expect(response.items[0]?.correct).toBe(true);
    expect(response.correct).toBe(true);

    host.feedback.set({ show: true, playSound: true });
    fixture.detectChanges();
    const words = Array.from(el.querySelectorAll('button.pron-word')) as HTMLButtonElement[];
    expect(words.map((w) => w.textContent)).toEqual(['good', 'day']); // "<s>" left out
    expect(words[0].classList).toContain('correct');
    expect((el.querySelector('.pron-recording') as HTMLElement).hidden).toBe(false);
    // An unevaluated word is still drawn as a button but disabled, so it cannot open a card.
    expect(words.map((w) => w.disabled)).toEqual([false, true]);
  });

  it('a tap on an evaluated heard word opens its phone card; closing the card rewinds the recording', async () => {
    const { fixture, el, host } = await render();
    // One phone differs from the target, ah1 in place of uh1, so the heard and the correct
    // pronunciation can be told apart on the card.
    results.next(heard(['g', 'ah1', 'd']));
    host.feedback.set({ show: true });
    fixture.detectChanges();
    const exercise = fixture.debugElement.query(By.directive(InteractionPronunciationComponent));
    const component = exercise.componentInstance as InteractionPronunciationComponent;
    // The service is taken from the exercise's own injector, so it is the instance the component
    // uses. The spy has no replacement behaviour, so the real card still opens.
    const open = vi.spyOn(exercise.injector.get(DialogService), 'open');
    const recording = component.userRecordingAudioPlayer as unknown as FakeAudioPlayer;

    (el.querySelector('button.pron-word') as HTMLButtonElement).click();
    expect(open).toHaveBeenCalledTimes(1);
    const [card, config] = open.mock.calls[0];
    expect(card).toBe(PronunciationWordFeedbackComponent);
    expect(config).toMatchObject({ width: '100%', height: '100%', hasBackdrop: true });
    // The card is handed the same player object as the exercise, which is how closing the card can
    // act on the recording.
    expect(config?.data).toEqual({ word: component.asrFeedback?.words[0], audioPlayer: recording, phoneInventory: component.phoneInventory });
    expect(component.phoneInventory?.set).toBe('cmu69');

    const shown = document.querySelector('pronunciation-word-feedback') as HTMLElement;
    // The chips show the correct pronunciation and not the heard one: uh1 appears as ʊ with a
    // stress mark, although ah1 was heard.
    expect(Array.from(shown.querySelectorAll('.phone-chip')).map((chip) => chip.textContent?.trim())).toEqual(['g', 'ˈʊ', 'd']);
    (shown.querySelector('.word-card-close') as HTMLButtonElement).click();
    // Clicking close only starts the leave animation, and the rewind waits for its end.
    expect(recording.seek).not.toHaveBeenCalled(); // the card is still leaving
    const leave = new Event('animationend');
    // A plain Event has no animationName, so the property is defined by hand; the name tells the
    // card that its leave animation is the one that ended.
    Object.defineProperty(leave, 'animationName', { value: 'slideUpLeave' });
    shown.querySelector('.word-card')?.dispatchEvent(leave);
    expect(document.querySelector('pronunciation-word-feedback')).toBeNull();
    // Once the card is gone, the recording is both moved back to the start and stopped.
    expect(recording.seek).toHaveBeenCalledWith(0);
    expect(recording.stop).toHaveBeenCalled();

    // a card still open goes with the exercise
    (el.querySelector('button.pron-word') as HTMLButtonElement).click();
    expect(document.querySelector('pronunciation-word-feedback')).not.toBeNull();
    // The card is opened again and left open, so its disappearance here can only come from
    // destroying the exercise.
    fixture.destroy();
    expect(document.querySelector('pronunciation-word-feedback')).toBeNull();
  });

  // Each row meets just one of the two conditions for opening a card, being evaluated and having a
  // correct pronunciation, so each condition is shown to be needed.
  it.each([
    ['a word outside the evaluated ones', false, true],
    ['an evaluated word without a correct pronunciation', true, false],
  ])('%s opens no card', async (_name, isEvaluated, withCorrect) => {
    const { fixture } = await render();
    const exercise = fixture.debugElement.query(By.directive(InteractionPronunciationComponent));
    const open = vi.spyOn(exercise.injector.get(DialogService), 'open');
    // The word is built by hand because a result run through the exercise would not give these
    // combinations on demand.
    const word = WordFeedback.initialize({ label: { raw: 'day' }, phones: [], isEvaluated });
    if (withCorrect) word.minDistCorrectPronunciation = new Pronunciation(['d', 'ey1']);
    // Called directly and not through a button, so the test covers the method's own check and not
    // the disabled state of the button.
    (exercise.componentInstance as InteractionPronunciationComponent).selectWord(word);
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelector('pronunciation-word-feedback')).toBeNull();
  });

  it('a mispronounced word is marked incorrect and the response is not correct', async () => {
    const { fixture, el, host } = await render();
    // No heard phone matches the target g, uh1, d, so both the item and the whole response come
    // out as not correct.
    results.next(heard(['k', 'aa1', 't']));
    expect(host.responses.at(-1)?.items[0]?.correct).toBe(false);
    expect(host.responses.at(-1)?.correct).toBe(false);
    host.feedback.set({ show: true });
    fixture.detectChanges();
    expect(el.querySelector('button.pron-word')?.classList).toContain('incorrect');
    // The marks depend on the feedback input and not on the result, so hiding it takes the word
    // buttons away while the response stays.
    host.feedback.set({ show: false });
    fixture.detectChanges();
    expect(el.querySelector('button.pron-word')).toBeNull();
  });

  it('in view mode prepares no grammar and takes no results', async () => {
    const { host } = await render({ viewMode: 'view', scriptDirection: 'rtl' });
    expect(setGrammar).not.toHaveBeenCalled();
    // In view mode this result must go nowhere, so the host's array stays empty.
    results.next(heard(['g', 'uh1', 'd']));
    expect(host.responses).toHaveLength(0);
  });

  // Needs no exercise: the pipe is created directly. Of seven labels only "a" and "b" are left, in
  // their original order, and a missing list stays undefined instead of becoming an empty one.
  it('spokenWords drops silences and fillers', () => {
    const words = ['<s>', 'a', '<sil>', '</s>', '<fp>', '!sil', 'b'].map((raw) => ({ label: { raw } }));
    expect(new SpokenWordsPipe().transform(words)?.map((w) => w.label.raw)).toEqual(['a', 'b']);
    expect(new SpokenWordsPipe().transform(undefined)).toBeUndefined();
  });
});
