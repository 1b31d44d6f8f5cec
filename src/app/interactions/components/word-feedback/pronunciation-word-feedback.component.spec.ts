/*
 * Renders the word card in TestBed with a fake sound service, dialog and recording player, and
 * checks what the learner sees and what the fakes receive. The real translations are used, so the
 * expected texts are those of the English file. Each test goes through render, which sets up the
 * module, loads the translations and creates the component in that order. The fakes are made anew
 * before each test, so a test may change them before rendering.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../../assets/i18n/en.json';
import { Pronunciation } from '../../../speech-records/pronunciation';
import { FakeDialogRef } from '../../../player/activity/screens.testing';
import { SoundFxService } from '../../../player/audio/sound-fx.service';
import { DIALOG_DATA, DialogRef } from '../../../shell/overlays/dialog-ref';
import { WordFeedback } from '../../../speech-records/asr-feedback';
import { PhoneInventory } from '../../../speech-records/phone-sets';
import { PAGE_SETTLE_MS, PhonePagerDirective } from './phone-pager.directive';
import { PronunciationWordFeedbackComponent, RecordingPlayer, WordFeedbackCardData } from './pronunciation-word-feedback.component';

/** A heard word: phones as "label" or "label|prob". */
function word(expected: string, heard: string): WordFeedback {
  const result = WordFeedback.initialize({
    label: { raw: 'good' },
    begin: 1000,
    end: 1600,
    isEvaluated: true,
    phones: heard.split(' ').map((spec, k) => {
      // Phones without a bar get prob 90 and count as well spoken; the number of phones does not
      // change the word's own 1000 to 1600.
      const [label, prob] = spec.split('|');
      return { label, begin: 1000 + 100 * k, end: 1100 + 100 * k, confidence: { prob: Number(prob ?? 90), llr: 1 } };
    }),
  });
  result.minDistCorrectPronunciation = new Pronunciation(expected.split(' '));
  return result;
}

describe('PronunciationWordFeedbackComponent', () => {
  let sound: { loadSounds: ReturnType<typeof vi.fn>; play: ReturnType<typeof vi.fn> };
  let dialogRef: FakeDialogRef;
  let player: { faIcon: string; playInterval: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn>; seek: ReturnType<typeof vi.fn>; canSeek: () => boolean };

  beforeEach(() => {
    sound = { loadSounds: vi.fn(), play: vi.fn() };
    dialogRef = new FakeDialogRef();
    player = { faIcon: '🔈', playInterval: vi.fn(), stop: vi.fn(), seek: vi.fn(), canSeek: () => true };
  });
  // Destroys the rendered card as well, which removes the pager's scroll listener and a timer
  // still waiting.
  afterEach(() => TestBed.resetTestingModule());

  function render(data: Partial<WordFeedbackCardData> & { word: WordFeedback }) {
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        { provide: SoundFxService, useValue: sound },
        { provide: DialogRef, useValue: dialogRef },
        { provide: DIALOG_DATA, useValue: { audioPlayer: player as RecordingPlayer, phoneInventory: new PhoneInventory('cmu69'), ...data } },
      ],
    });
    // The texts must be in place before the component is created, because its constructor looks
    // the tips up at once and keeps the results on the rows.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    const fixture = TestBed.createComponent(PronunciationWordFeedbackComponent);
    // The first change detection draws the chips and pages and runs the pager's load event, from
    // which the strip starts to follow the selection.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const chips = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.phone-chip'));
    const selectedChip = () => chips().findIndex((chip) => chip.classList.contains('selected'));
    return { fixture, el, component: fixture.componentInstance, chips, selectedChip };
  }

  // All cases expect "g uh1 d". A stress difference shows as almost, while a substituted, missing
  // or extra phone shares the wrong colour and is told apart by its text.
  it.each([
    {
      name: 'same base, another phone',
      heard: 'g uh0 t',
      chips: [['g', 'phone-correct'], ['ˈʊ', 'phone-almost'], ['d', 'phone-wrong']],
      texts: ['Excellent!', 'Almost', 'We heard /t/'],
      selected: 1,
    },
    {
      name: 'a missing phone',
      heard: 'g uh1',
      chips: [['g', 'phone-correct'], ['ˈʊ', 'phone-correct'], ['d', 'phone-wrong']],
      texts: ['Excellent!', 'Excellent!', 'Sound not heard'],
      selected: 2,
    },
    {
      name: 'an extra phone',
      heard: 'g uh1 d z',
      chips: [['g', 'phone-correct'], ['ˈʊ', 'phone-correct'], ['d', 'phone-correct'], ['*', 'phone-wrong']],
      texts: ['Excellent!', 'Excellent!', 'Excellent!', 'Wrong sound heard'],
      selected: 3,
    },
  ])('shows a coloured chip and a page per phone, selecting the first wrong one: $name', ({ heard, chips, texts, selected }) => {
    const { el, chips: shown, selectedChip } = render({ word: word('g uh1 d', heard) });
    expect(el.querySelector('.word-label')?.textContent).toBe('good');
    // The names are listed in full because phone-chip shares the prefix and would otherwise match
    // first.
    const colour = (chip: Element) => Array.from(chip.classList).find((name) => /^phone-(correct|almost|wrong)$/.test(name));
    expect(shown().map((chip) => [chip.textContent?.trim(), colour(chip)])).toEqual(chips);
    expect(Array.from(el.querySelectorAll('.phone-judgement')).map((page) => page.textContent)).toEqual(texts);
    expect(selectedChip()).toBe(selected);
    // every expected phone here has a sound; the extra one has none
    expect(el.querySelectorAll('.phone-play')).toHaveLength(3);
  });

  it('registers the phone sounds and shows the articulation tips as rich text', () => {
    const { el } = render({ word: word('g uh1 d', 'g uh1 d') });
    expect(sound.loadSounds).toHaveBeenCalledTimes(1);
    expect(Object.keys(sound.loadSounds.mock.calls[0][0])).toEqual(['phones/cmu69/g', 'phones/cmu69/uh1', 'phones/cmu69/d']);
    const tips = Array.from(el.querySelectorAll('.phone-tip')).map((tip) => tip.textContent);
    expect(tips).toEqual([en.PHONEME_INSTRUCTION_CMU69.g, en.PHONEME_INSTRUCTION_CMU69.uh, en.PHONEME_INSTRUCTION_CMU69.d]);
    // A TestBed that has created a component cannot be configured again, so the second render
    // needs a reset module.
    TestBed.resetTestingModule();

    const dutch = render({ word: word('aa', 'aa'), phoneInventory: new PhoneInventory('quib-nl37') });
    // The tip's list markup must arrive as elements, not as escaped text.
    expect(dutch.el.querySelectorAll('.phone-tip ol li').length).toBeGreaterThan(1);
  });

  it('keeps the chips and the pager in step', async () => {
    const { fixture, component, chips, selectedChip } = render({ word: word('g uh1 d', 'g uh1 d') });
    const pagerDebug = fixture.debugElement.query(By.directive(PhonePagerDirective));
    const pager = pagerDebug.nativeElement as HTMLElement;
    // A known width makes the page positions predictable: page 2 starts at 600. With a width of 0
    // the pager would keep answering with the page it last showed.
    Object.defineProperty(pager, 'clientWidth', { value: 300 });
    expect(selectedChip()).toBe(0);

    chips()[2].click();
    fixture.detectChanges();
    expect(sound.play).toHaveBeenCalledWith('phones/cmu69/d');
    expect(selectedChip()).toBe(2);
    expect(pager.scrollLeft).toBe(600); // moved at once

    pager.scrollLeft = 310; // the learner swipes back one page
    pager.dispatchEvent(new Event('scroll'));
    // The pager reports only after PAGE_SETTLE_MS without a scroll; 310 / 300 is then rounded to
    // page 1.
    await new Promise((resolve) => setTimeout(resolve, PAGE_SETTLE_MS + 40));
    fixture.detectChanges();
    expect(component.selectedPhoneIndex$.value).toBe(1);
    expect(selectedChip()).toBe(1);
    expect(sound.play).toHaveBeenCalledTimes(1); // paging plays nothing
  });

  it('plays the word from the recording, and closing stops it', () => {
    const { el } = render({ word: word('g uh1 d', 'g uh1 d') });
    const play = el.querySelector('.word-play') as HTMLButtonElement;
    expect(play.textContent).toBe('🔈');
    play.click();
    // The interval is the word's own begin and end, not those of its phones, which here stop at
    // 1300.
    expect(player.playInterval).toHaveBeenCalledWith(1000, 1600);

    (el.querySelector('.word-card-close') as HTMLButtonElement).click();
    expect(player.stop).toHaveBeenCalled();
    // The card closes without a result and asks for the leave animation.
    expect(dialogRef.closed).toEqual({ result: undefined, animated: true });
  });

  it('offers no word playback when the recording cannot seek', () => {
    // Changed before render, because the template asks canSeek while it draws the button.
    player.canSeek = () => false;
    const { el } = render({ word: word('g uh1 d', 'g uh1 d') });
    expect(el.querySelector('.word-play')).toBeNull();
  });
});
