/*
 * Drives the conversation component from outside: a host component binds its inputs to signals,
 * and the speech client, file cache and audio player are replaced by fakes. Recognition results
 * pushed into `results$` go through the component, come out as `responseChange`, and return to it
 * through the host's `slideState`. A rendering test starts with `render`, which configures the
 * test bed before creating anything and hands back functions that look up the current DOM. The
 * tests run on fake timers, so delays such as the 400 ms before an example plays are stepped
 * through by hand. `speech`, `dispatched` and `configured` are shared between tests and are set
 * anew around them.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Action, ActionsSubject, Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectCurrentUser } from '../../../backend/state/auth.selectors';
import { Interaction, InteractionConversationItem } from '../../../model/interaction/interaction';
import { InteractionResponse, InteractionResponseItem } from '../../../model/interaction/interaction-response';
import { GrammarInteractionState } from '../../../speech/client/grammar-interaction';
import { selectSpeechReady as selectAsrConnected } from '../../../shell/status/status.selectors';
import { AudioPlayerComponent } from '../../../player/audio/audio-player.component';
import { PlayerFileCache } from '../../../offline/player-file-cache';
import { TranscribeAsrResponse } from '../../../player/play/play.actions';
import { selectSection } from '../../../player/play/play.selectors';
import { SlideRecord } from '../../../player/sessions/slide-history';
import { AsrFeedback } from '../../../speech-records/asr-feedback';
import { AsrResult } from '../../../speech-records/asr-result';
import { interaction, points } from '../../../interaction-models/interaction-fixtures.testing';
import { interactionComponentFor } from '../../interaction-components';
import { GrammarInteraction } from '../../../speech/client/grammar-interaction';
import { TolvaneService } from '../../../speech/tolvane.service';
import { InteractionPronunciationComponent } from '../pronunciation/interaction-pronunciation.component';
import { DEFAULT_VIEW_SETTINGS, FeedbackInstruction } from '../view-settings';
import { ViewSettings } from '../../../player/blocks/slide-block.base';
import { InteractionConversationComponent } from './interaction-conversation.component';
import { FakeAudioPlayer } from '../audio-player.testing';

/**
 * The inputs are signals so that a test can change one after rendering; the change reaches the
 * component at the next change detection. The default language is fixed at 'en', which leaves
 * `userLanguage` to decide whether a translation is wanted.
 */
@Component({
  imports: [InteractionConversationComponent],
  template: `<interaction-conversation [interaction]="interaction()" [slideState]="slideState()" [viewSettings]="view()"
    [feedback]="feedback()" [userLanguage]="userLanguage()" defaultLanguage="en"
    (responseChange)="respond($event)" (toggleRecording)="toggles = toggles + 1" />`,
})
class Host {
  /**
   * The cast only satisfies the type. `render` must set a real interaction before the first change
   * detection, because the component would otherwise receive undefined.
   */
  interaction = signal<Interaction>(undefined as never);
  slideState = signal<SlideRecord | undefined>(new SlideRecord('s1'));
  view = signal<ViewSettings>(DEFAULT_VIEW_SETTINGS);
  feedback = signal<FeedbackInstruction | undefined>(undefined);
  userLanguage = signal<string | undefined>('en');
  /**
   * Kept in the order of emission, so `at(-1)` is the latest response and an empty list means that
   * nothing was emitted.
   */
  responses: InteractionResponse[] = [];
  toggles = 0;

  /** As the player does: the emitted response becomes the slide's latest response. */
  respond(response: InteractionResponse): void {
    this.responses.push(response);
    // A new record is needed even if the same response object comes again: a signal compares by
    // identity and would not report a change made inside the old record.
    this.slideState.set(new SlideRecord('s1', response));
  }
}

/**
 * The media type is the part of the MIME type before the slash: 'audio/mpeg' gives 'audio',
 * 'image/png' gives 'image'.
 */
const media = (mediaId: string, mimeType: string, src: string) => ({
  media: { mediaId, type: mimeType.split('/')[0], files: [{ provider: 'external', mimeType, src }] },
});
/**
 * The id doubles as the file name, so 'anna' yields a source ending in anna.png, which the avatar
 * test looks for in the drawn image.
 */
const avatar = (mediaId: string) => media(mediaId, 'image/png', `https://media.test/${mediaId}.png`);
const example = (name: string) => media(name, 'audio/mpeg', `https://media.test/${name}.mp3`);

/**
 * There is a single pronunciation, marked correct, so a word heard with exactly these phones
 * counts as said right and one differing phone makes it wrong.
 */
const word = (label: string, phones: string[]) => ({ label, isEvaluated: true, pronunciations: [{ phones, correct: true }] });

interface TurnOptions {
  avatar?: string;
  translations?: Record<string, string>;
  exampleAudio?: string;
}

/**
 * Builds the authored data of one turn. An avatar or example that is not asked for is left out as
 * a property instead of being set to undefined. Every turn carries a score of 5, the character's
 * too, yet the dialogue test expects a maximum of 10 from three turns: just the two learner turns
 * count.
 */
function turn(type: 'conversation-turn' | 'conversation-input-turn', words: [string, string[]][], options: TurnOptions = {}) {
  return {
    type,
    ...(options.avatar ? { avatar: avatar(options.avatar) } : {}),
    options: [
      {
        type: 'pronunciation',
        phoneSet: 'cmu69',
        words: words.map(([label, phones]) => word(label, phones)),
        translations: { default: 'en', translation: options.translations ?? {} },
        score: { dimensions: { d: 5 } },
        ...(options.exampleAudio ? { exampleAudio: example(options.exampleAudio) } : {}),
      },
    ],
  };
}

/**
 * These pairs serve on both sides, as authored words in `dialogue` and as recognised words in
 * `heard`. Passing the same constant to both means the word was said correctly; a mistake is made
 * by changing one phone, such as 'ow1' for 'uw1' in 'you'.
 */
const FINE: [string, string[]] = ['fine', ['f', 'ay1', 'n']];
const THANKS: [string, string[]] = ['thanks', ['th', 'ae1', 'ng', 'k', 's']];
const AND: [string, string[]] = ['and', ['ae1', 'n', 'd']];
const YOU: [string, string[]] = ['you', ['y', 'uw1']];

/** A character turn, then two learner turns, the learner's avatar differing from the character's. */
const dialogue = (avatars = true) =>
  interaction('conversation', [
    turn('conversation-turn', [['how', ['hh', 'aw1']], YOU], { avatar: avatars ? 'anna' : undefined, exampleAudio: 'how-are-you' }),
    turn('conversation-input-turn', [FINE, THANKS], {
      avatar: avatars ? 'ben' : undefined,
      exampleAudio: 'fine-thanks',
      translations: { de: '<b>Gut</b>, danke<img src="x" onerror="alert(1)"><script>alert(2)</script>' },
    }),
    turn('conversation-input-turn', [AND, YOU], { avatar: avatars ? 'ben' : undefined }),
  ]);

/**
 * Each heard phone gets the same time span and confidence, so within a word the label is the one
 * thing that can differ from the expected phone.
 */
const phone = (label: string) => ({ label, begin: 0, end: 10, confidence: { prob: 95, llr: 2 } });
/** A recognition result of the given words, each heard as the given phones. */
const heard = (words: [string, string[]][], prob = 95) =>
  AsrResult.initialize({
    confidence: { prob, llr: 1 },
    recognized: { raw: words.map(([label]) => label).join(' ') },
    audio: { mp3: { url: 'https://speech.test/rec.mp3' } },
    receivedAt: new Date().toISOString(),
    words: [
      { label: { raw: '<s>' }, phones: [], confidence: { prob: 99, llr: 3 } },
      ...words.map(([label, phones]) => ({ label: { raw: label }, phones: phones.map(phone), confidence: { prob: 95, llr: 2 } })),
    ],
  });

/** A stored conversation answer: per turn, speech feedback (with or without errors) or nothing. */
function storedAnswer(entries: ('spoken' | 'none' | null)[]): SlideRecord {
  // Positions must match the turns of `dialogue`: [null, 'spoken', 'none'] is the character turn,
  // a first learner turn with feedback and a second one without.
  const response = new InteractionResponse(
    entries.map((entry) => {
      // The gap is kept as null, not filtered out, because removing it would shift the later
      // answers onto the wrong turns.
      if (entry === null) return null;
      const item = new InteractionResponseItem();
      if (entry === 'spoken') {
        // The feedback is computed for "fine thanks" against turn 1 of the dialogue, so 'spoken'
        // makes sense at index 1; at another position it would describe words of a different turn.
        const feedback = AsrFeedback.initFromAsrResult(heard([FINE, THANKS]), (dialogue().items[1] as InteractionConversationItem).options[0]);
        item.asrFeedback = feedback;
        item.correct = !feedback.hasErrors;
      }
      return item;
    }),
  );
  return new SlideRecord('s1', response);
}

/**
 * The parts of the speech client that the tests touch. `activeGrammarInteraction$` is a
 * BehaviorSubject, so a late subscriber still gets the current value; as long as that is undefined
 * the microphone stays disabled.
 */
interface FakeSpeech {
  results$: Subject<AsrResult>;
  setGrammar: ReturnType<typeof vi.fn>;
  stopRecording: ReturnType<typeof vi.fn>;
  activeGrammarInteraction$: BehaviorSubject<GrammarInteraction | undefined>;
  recording: boolean;
  isRecording(): boolean;
}

describe('InteractionConversationComponent', () => {
  let speech: FakeSpeech;
  let dispatched: Action[];

  // Tells the teardown whether a mock store was provided. A test that never renders has none, and
  // injecting it there would throw.
  let configured = false;

  // Has to run before anything is created or injected, since the test bed refuses further
  // configuration after that.
  function provide(speechService: object) {
    configured = true;
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({
          selectors: [
            { selector: selectCurrentUser, value: undefined },
            { selector: selectSection, value: undefined },
            { selector: selectAsrConnected, value: true },
          ],
        }),
        { provide: TolvaneService, useValue: speechService },
        { provide: PlayerFileCache, useValue: { getFile: async (url: string) => `cached:${url}` } },
      ],
    });
    // Both components are overridden because each standalone component resolves its own imports:
    // changing the conversation alone would leave the real player inside the exercise. The fake
    // has the selector 'audio-player', so the templates need no change.
    for (const component of [InteractionPronunciationComponent, InteractionConversationComponent]) {
      TestBed.overrideComponent(component, { remove: { imports: [AudioPlayerComponent] }, add: { imports: [FakeAudioPlayer] } });
    }
    dispatched = [];
    TestBed.inject(ActionsSubject).subscribe((a) => !a.type.startsWith('@ngrx') && dispatched.push(a));
  }

  beforeEach(() => {
    // Installed before any component exists, so that timers started during rendering already run
    // on the fake clock.
    vi.useFakeTimers();
    speech = {
      results$: new Subject(),
      setGrammar: vi.fn(async () => ({})),
      stopRecording: vi.fn(async () => undefined),
      activeGrammarInteraction$: new BehaviorSubject<GrammarInteraction | undefined>(undefined),
      recording: false,
      // Reads the field at call time, which lets a test switch `recording` on after rendering. It
      // relies on being called as a method of this object.
      isRecording() {
        return this.recording;
      },
    };
  });
  // The order matters: the selectors are reset while the mock store can still be injected, then
  // the module is torn down, and the real timers return last so that teardown still runs on the
  // fake clock.
  afterEach(() => {
    // overridden selectors are shared module state: leave them as found
    if (configured) TestBed.inject(MockStore).resetSelectors();
    configured = false;
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // Draws, lets pending promises and zero-delay timers finish, then draws their outcome, for
  // example an avatar whose cached address arrives asynchronously. Advancing by 0 ms uses up no
  // time, so a 400 ms delay begun here is still complete when the test starts counting.
  async function settle(fixture: ComponentFixture<Host>) {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  async function render(
    options: { interaction?: Interaction; slideState?: SlideRecord; view?: ViewSettings; userLanguage?: string; speech?: object } = {},
  ) {
    // A speech client passed in the options replaces the shared `speech`; changing `speech` then
    // has no effect on that test.
    provide(options.speech ?? speech);
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    // The inputs are set between creation and the first `settle`, so the component already has
    // them when it initialises. That matters for the choice of the turn to open from a stored
    // answer.
    host.interaction.set(options.interaction ?? dialogue());
    if (options.slideState) host.slideState.set(options.slideState);
    if (options.view) host.view.set(options.view);
    if (options.userLanguage) host.userLanguage.set(options.userLanguage);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const component = fixture.debugElement.children[0].componentInstance as InteractionConversationComponent;
    // This and the following helpers are functions, not stored results, because opening a turn
    // redraws the cards and an element fetched earlier may no longer be the one shown.
    const cards = () => Array.from(el.querySelectorAll<HTMLElement>('.turn-card'));
    // Undefined while a character turn is open, since the pronunciation exercise belongs to
    // learner turns.
    const exercise = () => fixture.debugElement.query((d) => d.componentInstance instanceof InteractionPronunciationComponent)?.componentInstance as
      | InteractionPronunciationComponent
      | undefined;
    const player = () =>
      fixture.debugElement.query(By.css('.turn-card.active .character-row audio-player'))?.componentInstance as FakeAudioPlayer | undefined;
    const tap = async (index: number) => {
      cards()[index].querySelector<HTMLButtonElement>('.turn-line')!.click();
      await settle(fixture);
    };
    return { fixture, el, host, component, cards, exercise, tap, player };
  }

  // Gives -1 when no card is open, so a comparison with an expected index fails in that case too.
  const activeIndex = (cards: HTMLElement[]) => cards.findIndex((card) => card.classList.contains('active'));

  it('is the component the slide block shows for a conversation', () => {
    expect(interactionComponentFor('conversation')).toBe(InteractionConversationComponent);
  });

  // No tap is needed here. Stepping 399 ms and then 1 ms pins the delay exactly: a shorter one
  // would fail the first check, a longer one the second.
  it('opens turn 0 in play mode and plays its example 400 ms later', async () => {
    const { cards, exercise, player } = await render();
    expect(activeIndex(cards())).toBe(0);
    // Each card has two parts in opposite states. The open card reads collapsed, expanded; a
    // closed one reads expanded, collapsed.
    const parts = (card: HTMLElement) => Array.from(card.querySelectorAll('.turn-part')).map((p) => p.getAttribute('data-state'));
    expect(parts(cards()[0])).toEqual(['collapsed', 'expanded']);
    expect(parts(cards()[1])).toEqual(['expanded', 'collapsed']);
    // a character turn: no exercise, no speech grammar, its example player and text
    expect(exercise()).toBeUndefined();
    expect(speech.setGrammar).not.toHaveBeenCalled();
    expect(player()?.mp3).toBe('https://media.test/how-are-you.mp3');
    await vi.advanceTimersByTimeAsync(399);
    expect(player()?.play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(player()?.play).toHaveBeenCalledTimes(1);
    expect(cards()[0].querySelector('.turn-text.large')?.textContent).toBe('how you');
  });

  it('shows every turn as a card whatever the display setting', async () => {
    const sequential = Interaction.initialize({ type: 'conversation', display: { show: 'sequential' }, items: dialogue().items });
    const { cards } = await render({ interaction: sequential });
    expect(cards()).toHaveLength(3);
  });

  it('under review every turn can still be opened: the turn lines take pointer input inside the inert interaction area', async () => {
    const { el, cards, tap } = await render({ view: { viewMode: 'view', scriptDirection: 'ltr' } });
    for (const line of Array.from(el.querySelectorAll<HTMLElement>('.turn-line'))) {
      expect(getComputedStyle(line).pointerEvents).toBe('all');
    }
    // The microphone of an open learner turn stays out of reach.
    await tap(1);
    const mic = el.querySelector<HTMLElement>('.turn-card.active .turn-mic')!;
    expect(getComputedStyle(mic).pointerEvents).toBe('none');
    expect(activeIndex(cards())).toBe(1);
  });

  it('in view mode plays nothing and prepares no grammar', async () => {
    const { tap, exercise } = await render({ view: { viewMode: 'view', scriptDirection: 'ltr' } });
    await tap(1);
    // Well beyond the 400 ms delay, so an example that was merely late would still be noticed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(exercise()).toBeDefined();
    expect(exercise()!.exampleAudioPlayer?.play as unknown as ReturnType<typeof vi.fn>).not.toHaveBeenCalled();
    expect(speech.setGrammar).not.toHaveBeenCalled();
  });

  it('a tapped learner turn opens its exercise, which takes the grammar and plays the example; its microphone asks the host to record', async () => {
    const { fixture, host, el, tap, exercise, cards } = await render();
    await tap(1);
    expect(activeIndex(cards())).toBe(1);
    expect(exercise()?.words.map((w) => w.label)).toEqual(['fine', 'thanks']);
    expect(speech.setGrammar).toHaveBeenCalledWith(expect.objectContaining({ type: 'conversation-input-turn' }));
    await vi.advanceTimersByTimeAsync(400);
    expect(exercise()!.exampleAudioPlayer?.play).toHaveBeenCalledTimes(1);

    const mic = () => el.querySelector<HTMLButtonElement>('.turn-card.active interaction-fab-button button')!;
    // no active grammar yet: the button cannot be used
    expect(mic().disabled).toBe(true);
    // The state is a subject of its own so that the test can move the same grammar from ready to
    // recording without announcing a new one.
    const state = new BehaviorSubject(GrammarInteractionState.READY);
    speech.activeGrammarInteraction$.next({ grammarCtxId: 'g1', state: GrammarInteractionState.READY, state$: state } as unknown as GrammarInteraction);
    await settle(fixture);
    expect(mic().disabled).toBe(false);
    mic().click();
    expect(host.toggles).toBe(1);

    state.next(GrammarInteractionState.RECORDING);
    await settle(fixture);
    expect(mic().classList).toContain('recording');
    // another grammar becomes active: its own state counts
    speech.activeGrammarInteraction$.next({ grammarCtxId: 'g2', state: GrammarInteractionState.RECOGNIZING, state$: new BehaviorSubject(GrammarInteractionState.RECOGNIZING) } as unknown as GrammarInteraction);
    await settle(fixture);
    expect(mic().classList).toContain('recognizing');
    // A click while recognising must not reach the host: the count stays at the 1 from the earlier
    // click.
    mic().click();
    expect(host.toggles).toBe(1);
  });

  it.each([
    { name: 'a recording running', recording: true, stops: true },
    { name: 'no recording running', recording: false, stops: false },
  ])('tapping another turn with $name', async ({ recording, stops }) => {
    // Turned on only after rendering, so that the recording begins while turn 0 is open and the
    // tap is what has to stop it.
    let on = false;
    const client: Record<string, unknown> = {
      results$: new Subject(),
      setGrammar: vi.fn(async () => ({})),
      stopRecording: vi.fn(async () => undefined),
      isRecording: () => on,
      activeGrammarInteraction$: new BehaviorSubject<GrammarInteraction | undefined>(undefined),
    };
    const { tap, cards } = await render({ speech: client });
    on = recording;
    await tap(2);
    expect(activeIndex(cards())).toBe(2);
    // Comparing the whole call list checks the number of calls and the argument together: exactly
    // one call with `true`, or none.
    expect((client['stopRecording'] as ReturnType<typeof vi.fn>).mock.calls).toEqual(stops ? [[true]] : []);
  });

  it('a microphone tap before the example plays keeps the example silent, so it cannot stop the recording; other turns still play theirs', async () => {
    const { fixture, host, el, tap, exercise, player } = await render();
    await tap(1);
    speech.activeGrammarInteraction$.next({ grammarCtxId: 'g1', state: GrammarInteractionState.READY, state$: new BehaviorSubject(GrammarInteractionState.READY) } as unknown as GrammarInteraction);
    await settle(fixture);
    // Half of the 400 ms delay, so the microphone is clicked while the example is still waiting to
    // play.
    await vi.advanceTimersByTimeAsync(200);
    el.querySelector<HTMLButtonElement>('.turn-card.active interaction-fab-button button')!.click();
    expect(host.toggles).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(exercise()!.exampleAudioPlayer?.play).not.toHaveBeenCalled();
    await tap(0);
    await vi.advanceTimersByTimeAsync(400);
    // Turn 0 was left before its first 400 ms had passed, so this single call comes from opening
    // it again and shows that the earlier click silenced turn 1 alone.
    expect(player()?.play).toHaveBeenCalledTimes(1);
  });

  it('tapping the open turn again neither stops the recording nor plays again', async () => {
    const { tap, player } = await render();
    await vi.advanceTimersByTimeAsync(400);
    // Set after the example has played, so that a tap wrongly treated as a change of turn would
    // have both a recording to stop and an example to repeat.
    speech.recording = true;
    await tap(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(speech.stopRecording).not.toHaveBeenCalled();
    expect(player()?.play).toHaveBeenCalledTimes(1);
  });

  it('judges the whole dialogue: complete after both learner turns, correct only when both were said without errors', async () => {
    const { host, tap, fixture } = await render();
    await tap(1);
    speech.results$.next(heard([FINE, THANKS]));
    let response = host.responses.at(-1)!;
    // The response is read right after the result is pushed, without advancing time, so it must be
    // emitted synchronously. The index 1 counts the character turn as 0.
    expect(response).toMatchObject({ complete: false, correct: false, lastUpdatedItemIndex: 1 });
    expect(response.items[1]?.correct).toBe(true);
    expect(points(response.score)).toEqual({ d: 5 });
    expect(points(response.maxScore)).toEqual({ d: 10 });
    expect(dispatched.map((a) => a.type)).toEqual(['SET_IS_RECORDING', 'SUBMIT_RESPONSE']);
    await settle(fixture);

    await tap(2);
    // the second turn said wrongly
    speech.results$.next(heard([AND, ['you', ['y', 'ow1']]]));
    response = host.responses.at(-1)!;
    expect(response).toMatchObject({ complete: true, correct: false, lastUpdatedItemIndex: 2 });
    // The character turn has no verdict and shows as null; `?? null` also maps undefined to null,
    // so the lists compare cleanly.
    expect(response.items.map((item) => item?.correct ?? null)).toEqual([null, true, false]);
    expect(points(response.score)).toEqual({ d: 5 });
    await settle(fixture);

    // and again, right this time
    speech.results$.next(heard([AND, YOU]));
    // The repeated attempt replaces the wrong answer of turn 2, while turn 1 keeps its own: 5 + 5
    // gives the full 10.
    response = host.responses.at(-1)!;
    expect(response).toMatchObject({ complete: true, correct: true });
    expect(points(response.score)).toEqual({ d: 10 });
  });

  it('a learner turn accepted after the low-confidence question counts by its words', async () => {
    const { host, tap } = await render();
    await tap(1);
    // The probability of 50 replaces the default of 95 and leads to the question. The words and
    // phones are still right, which is why the turn counts as correct once accepted.
    const result = heard([FINE, THANKS], 50);
    speech.results$.next(result);
    expect(dispatched.map((a) => a.type)).toEqual(['SET_IS_RECORDING', 'SHOW_LOW_ASR_CONFIDENCE']);
    expect(host.responses).toHaveLength(0);
    // The mock store changes no state on dispatch, so the acceptance can reach the component just
    // through the stream of actions. It carries the same result object that raised the question.
    TestBed.inject(Store).dispatch(new TranscribeAsrResponse(result, 'fine thanks'));
    await vi.advanceTimersByTimeAsync(0);
    const response = host.responses.at(-1)!;
    expect(response.items[1]?.asrFeedback?.isConfident).toBe(false);
    expect(response.items[1]?.correct).toBe(true);
    expect(points(response.score)).toEqual({ d: 5 });
  });

  it.each([
    { name: 'an answered second turn is opened with its feedback, without sound', entries: [null, 'spoken', 'none'] as const, selected: 1 },
    { name: 'a stored answer without speech feedback opens turn 0', entries: [null, 'none', 'none'] as const, selected: 0 },
  ])('coming back: $name', async ({ entries, selected }) => {
    // The entries are a readonly tuple; spreading them gives the mutable array that `storedAnswer`
    // takes.
    const { cards, exercise, el, component } = await render({ slideState: storedAnswer([...entries]) });
    expect(activeIndex(cards())).toBe(selected);
    if (selected === 1) {
      expect(component.itemFeedback[1]).toEqual({ show: true, playSound: false });
      expect(Array.from(el.querySelectorAll('.turn-card.active button.pron-word')).map((w) => [w.textContent, w.classList.contains('correct')])).toEqual([
        ['fine', true],
        ['thanks', true],
      ]);
    } else {
      expect(exercise()).toBeUndefined();
    }
  });

  it('the player feedback instruction goes to the open turn', async () => {
    const { host, tap, fixture, component } = await render();
    await tap(1);
    // One phone is changed, 't' for 'th' in "thanks", so exactly one of the two words must be
    // marked incorrect once the feedback is shown.
    speech.results$.next(heard([FINE, ['thanks', ['t', 'ae1', 'ng', 'k', 's']]]));
    host.feedback.set({ show: true, playSound: true });
    await settle(fixture);
    expect(component.itemFeedback[1]).toEqual({ show: true, playSound: true });
    expect(fixture.nativeElement.querySelector('.turn-card.active button.pron-word.incorrect')?.textContent).toBe('thanks');
  });

  it.each([
    { name: 'with avatars, by the first turn\'s avatar', avatars: true, sides: ['left', 'right', 'right'] },
    { name: 'without avatars, all on the left', avatars: false, sides: ['left', 'left', 'left'] },
  ])('cards are drawn $name', async ({ avatars, sides }) => {
    const { cards, el } = await render({ interaction: dialogue(avatars) });
    // A card with neither class becomes '?', which makes the comparison fail instead of passing as
    // one of the sides.
    expect(cards().map((card) => (card.classList.contains('left') ? 'left' : card.classList.contains('right') ? 'right' : '?'))).toEqual(sides);
    await vi.advanceTimersByTimeAsync(0);
    const images = Array.from(el.querySelectorAll('.turn-card:first-child img.avatar')).map((img) => img.getAttribute('src'));
    expect(images).toEqual(avatars ? ['cached:https://media.test/anna.png', 'cached:https://media.test/anna.png'] : []);
  });

  // The dialogue has a translation in 'de' alone, on turn 1. So 'fr' covers a missing entry, and
  // 'en' the case where the learner's language equals the default.
  it.each([
    { name: 'another language with a translation', userLanguage: 'de', shown: true },
    { name: 'the activity\'s own language', userLanguage: 'en', shown: false },
    { name: 'another language without a translation', userLanguage: 'fr', shown: false },
  ])('the translation shows for $name', async ({ userLanguage, shown }) => {
    const { el, tap } = await render({ userLanguage });
    await tap(1);
    const translation = el.querySelector('.turn-card.active .translation');
    expect(!!translation).toBe(shown);
    if (translation) {
      // authored rich text, sanitised
      expect(translation.querySelector('b')?.textContent).toBe('Gut');
      // The authored translation contains an image with an error handler and a script element.
      // Both must be gone from the markup, while the bold text survives.
      expect(translation.innerHTML).not.toMatch(/onerror|script/);
    }
    // the one-line text of every card is the turn's text in the activity's language
    expect(Array.from(el.querySelectorAll('.turn-line .turn-text')).map((t) => t.textContent)).toEqual(['how you', 'fine thanks', 'and you']);
  });

  it('a speech client without an active grammar leaves the microphone unusable and still opens turns', async () => {
    // The active grammar stays undefined for the whole test, so opening a learner turn must not
    // depend on one being ready.
    const idle = { results$: new Subject(), setGrammar: vi.fn(async () => ({})), isRecording: () => false, stopRecording: vi.fn(async () => undefined), activeGrammarInteraction$: new BehaviorSubject(undefined) };
    const { el, tap, cards } = await render({ speech: idle });
    await tap(1);
    expect(activeIndex(cards())).toBe(1);
    expect(el.querySelector<HTMLButtonElement>('.turn-card.active interaction-fab-button button')?.disabled).toBe(true);
  });
});
