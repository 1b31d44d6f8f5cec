/*
 * Tests the pronunciation exercise inside a small host, with a Subject in place of the speech
 * recogniser and a mock store. Tests that need the exercise call render, push a recognition result
 * through the Subject, and read the responses the host has gathered and the actions that were
 * dispatched. Setting the host's feedback signal then switches the view from the words to say to
 * the heard words with their marks.
 */
import { Component, Input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectCurrentUser } from '../../backend/auth.selectors';
import { Interaction } from '../../model/interaction/interaction';
import { InteractionResponse } from '../../model/interaction/interaction-response';
import { SlideRecord } from '../../player/slide-history';
import { AsrResult } from '../../speech/asr-result';
import { singleItem } from '../models/interaction-fixtures.testing';
import { TOLVANE_SERVICE } from '../tolvane';
import { AudioPlayerComponent } from '../../player/audio/audio-player.component';
import { InteractionPronunciationComponent } from './interaction-pronunciation.component';
import { SpokenWordsPipe } from './spoken-words.pipe';
import { DEFAULT_VIEW_SETTINGS, FeedbackInstruction, ViewSettings } from './view-settings';

/** Stands in for the player's audio player, which needs the file cache. */
// eslint-disable-next-line @angular-eslint/component-selector -- stands in for the player's element
@Component({ selector: 'audio-player', template: '' })
class FakeAudioPlayer {
  /**
   * The inputs give the bindings in the exercise's template something to bind to; nothing here
   * reacts to them.
   */
  @Input() mp3?: string;
  @Input() ogg?: string;
  @Input() mode?: string;
  @Input() icon?: string;
  @Input() color?: string;
  play = vi.fn();
}

/**
 * Gathers what the exercise emits: whole responses, and for selected words just the raw label, so
 * a test can compare plain strings.
 */
@Component({
  imports: [InteractionPronunciationComponent],
  template: `<interaction-pronunciation [interaction]="interaction()" [slideState]="slideState()" [viewSettings]="view()" [feedback]="feedback()"
    (responseChange)="responses.push($event)" (wordSelected)="selected.push($event.word.label?.raw)" />`,
})
class Host {
  /**
   * Must be set before the first change detection, which render takes care of.
   */
  interaction = signal<Interaction>(undefined as never);
  slideState = signal(new SlideRecord('s1'));
  view = signal<ViewSettings>(DEFAULT_VIEW_SETTINGS);
  feedback = signal<FeedbackInstruction | undefined>(undefined);
  responses: InteractionResponse[] = [];
  selected: (string | undefined)[] = [];
}

/**
 * Two words of which only "good" is evaluated, so one exercise covers both kinds. Each call builds
 * a new interaction, and tests share no state through it.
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

const phone = (label: string) => ({ label, begin: 0, end: 10, confidence: { prob: 95, llr: 2 } });
/**
 * Builds a result for "good day" in which only the phones of "good" vary; "day" always matches its
 * target. The prob argument sets the overall confidence, while the words keep 95. The leading
 * "<s>" is there to show that silences are not displayed.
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
    results = new Subject();
    // Resolves at once with an empty object, so preparing the grammar succeeds and the calls can
    // be counted.
    setGrammar = vi.fn(async () => ({}));
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ selectors: [{ selector: selectCurrentUser, value: undefined }] }),
        { provide: TOLVANE_SERVICE, useValue: { results$: results, setGrammar } },
      ],
    });
    // Has to come before the first inject below, since TestBed accepts no overrides once its
    // injector exists.
    TestBed.overrideComponent(InteractionPronunciationComponent, {
      remove: { imports: [AudioPlayerComponent] },
      add: { imports: [FakeAudioPlayer] },
    });
    dispatched = [];
    // The store's own actions, such as the initial one replayed on subscribing, are filtered out,
    // leaving those dispatched during the test.
    TestBed.inject(ActionsSubject).subscribe((a) => !a.type.startsWith('@ngrx') && dispatched.push(a));
  });
  afterEach(() => {
    // overridden selectors are shared module state: leave them as found
    TestBed.inject(MockStore).resetSelectors();
    // Comes after the selector reset, which still needs the mock store of the current module.
    TestBed.resetTestingModule();
  });

  // The first detectChanges starts the exercise, whenStable waits for its pending promises, and
  // the second draws the outcome.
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
    // Before any result, the target class marks just the evaluated word.
    expect(Array.from(el.querySelectorAll('.pron-word')).map((w) => [w.textContent, w.classList.contains('target')])).toEqual([
      ['good', true],
      ['day', false],
    ]);
    // The recording's element is already in the page and only hidden, so it is tested through its
    // hidden property.
    expect((el.querySelector('.pron-recording') as HTMLElement).hidden).toBe(true);

    // A Subject delivers synchronously, so the actions and the response can be checked on the next
    // lines without waiting.
    results.next(heard(['g', 'uh1', 'd']));
    expect(dispatched.map((a) => a.type)).toEqual(['SET_IS_RECORDING', 'SUBMIT_RESPONSE']);
    const response = host.responses.at(-1)!;
    expect(response.items[0]?.correct).toBe(true);
    expect(response.correct).toBe(true);

    // The heard words appear as buttons only when feedback is shown, so the response alone does
    // not change the words on screen.
    host.feedback.set({ show: true, playSound: true });
    fixture.detectChanges();
    const words = Array.from(el.querySelectorAll('button.pron-word')) as HTMLButtonElement[];
    expect(words.map((w) => w.textContent)).toEqual(['good', 'day']); // "<s>" left out
    expect(words[0].classList).toContain('correct');
    expect((el.querySelector('.pron-recording') as HTMLElement).hidden).toBe(false);
    words[0].click();
    words[1].click();
    // Both words were clicked, but "day" is not evaluated and so emits nothing.
    expect(host.selected).toEqual(['good']);
  });

  // The heard phones k, aa1, t share none with the target g, uh1, d, so the item fails, and the
  // response with it.
  it('a mispronounced word is marked incorrect and the response is not correct', async () => {
    const { fixture, el, host } = await render();
    results.next(heard(['k', 'aa1', 't']));
    expect(host.responses.at(-1)?.items[0]?.correct).toBe(false);
    expect(host.responses.at(-1)?.correct).toBe(false);
    host.feedback.set({ show: true });
    fixture.detectChanges();
    expect(el.querySelector('button.pron-word')?.classList).toContain('incorrect');
    // Turning the feedback off removes the word buttons again.
    host.feedback.set({ show: false });
    fixture.detectChanges();
    expect(el.querySelector('button.pron-word')).toBeNull();
  });

  it('in view mode prepares no grammar and takes no results', async () => {
    const { host } = await render({ viewMode: 'view', scriptDirection: 'rtl' });
    expect(setGrammar).not.toHaveBeenCalled();
    // Pushed although nothing should be listening; an empty list of responses shows that view mode
    // ignores results.
    results.next(heard(['g', 'uh1', 'd']));
    expect(host.responses).toHaveLength(0);
  });

  // Calls the pipe directly. The five silence and filler labels go, the real words keep their
  // order, and undefined passes through as undefined.
  it('spokenWords drops silences and fillers', () => {
    const words = ['<s>', 'a', '<sil>', '</s>', '<fp>', '!sil', 'b'].map((raw) => ({ label: { raw } }));
    expect(new SpokenWordsPipe().transform(words)?.map((w) => w.label.raw)).toEqual(['a', 'b']);
    expect(new SpokenWordsPipe().transform(undefined)).toBeUndefined();
  });
});
