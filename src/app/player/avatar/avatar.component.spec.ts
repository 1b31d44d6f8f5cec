/*
 * Renders a content block through AvatarComponent and checks which card, speaker, picture and
 * mouth timing come out. Small builders make plain block data, setup() shows it in a host
 * component with media playback, file cache and drawing runtime replaced by stubs, and the tests
 * then read the DOM or the fields of the child components. Audio positions are fed in by hand, so
 * lip-sync is tested without any sound playing. Each test calls setup() first, since it configures
 * the test bed and creates the host in one go.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideMockActions } from '@ngrx/effects/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateModule } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Block, ContentBlock } from '../../model';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { resetTestBed } from '../activity/screens.testing';
import { AudioPlayerComponent } from '../audio/audio-player.component';
import { TranslationButtonComponent } from '../blocks/translation-button.component';
import { AvatarLoaderService } from './avatar-loader.service';
import { AVATAR_RUNTIME } from './avatar-runtime';
import { AvatarStageComponent } from './avatar-stage.component';
import { AvatarComponent } from './avatar.component';

const text = (translation: Record<string, string>) => ({ default: 'en', translation });
const audio = { mediaId: 'm-hello', type: 'audio', files: [{ provider: 'external', mimeType: 'audio/mpeg', src: 'https://media.test/hello.mp3' }] };
/**
 * The extra fields are spread last, so they sit beside "media" on the avatar itself, where the
 * component looks for "audio" and "autoplay". Variant 1 is a zero-based index and therefore picks
 * the second file, sam-1.png.
 */
const imageAvatar = (extra: Record<string, unknown> = {}) => ({
  type: 'image-avatar',
  variant: 1,
  media: {
    mediaId: 'm-sam',
    type: 'image-avatar',
    files: [
      { provider: 'external', mimeType: 'image/png', src: 'https://media.test/sam-0.png' },
      { provider: 'external', mimeType: 'image/png', src: 'https://media.test/sam-1.png' },
    ],
  },
  ...extra,
});
const animatedAvatar = { type: 'pixi-avatar', media: { mediaId: 'm-head', type: 'pixi-avatar', files: [{ provider: 'external', mimeType: 'application/zip', src: 'https://media.test/head.zip' }] } };
/**
 * Goes through Block.initialize because the component tells avatars apart with instanceof; a plain
 * object literal as media would match neither class.
 */
const block = (data: Record<string, unknown>) => Block.initialize({ type: 'content', ...data }) as ContentBlock;

describe('AvatarComponent', () => {
  @Component({
    imports: [AvatarComponent],
    template: `<avatar [block]="block()" userLanguage="de" defaultLanguage="en" />`,
  })
  class Host {
    /**
     * Only a starting value of the right type: setup() replaces it before the first change
     * detection, so this block is not what the tests see.
     */
    block = signal(block({ media: imageAvatar() }));
  }

  function setup(data: Record<string, unknown>) {
    // jsdom plays no media and loads no avatar package.
    for (const method of ['load', 'pause', 'play'] as const) vi.spyOn(HTMLMediaElement.prototype, method).mockImplementation(() => Promise.resolve() as never);
    // A promise that never settles keeps the stage waiting for its package, so no test gets as far
    // as building a skeleton or a scene.
    vi.spyOn(AvatarLoaderService.prototype, 'loadAvatar').mockReturnValue(new Promise(() => undefined));
    // The fake file cache puts "cached:" before the address, which lets a test tell a picture that
    // went through the cache from one that was loaded directly.
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        provideMockStore(),
        provideMockActions(() => new Subject()),
        { provide: ErrorLogger, useValue: { captureMessage: vi.fn(), captureException: vi.fn() } },
        { provide: PlayerFileCache, useValue: { getFile: async (url: string) => 'cached:' + url, isCached: async () => false } },
        { provide: AVATAR_RUNTIME, useValue: { ticker: { add: vi.fn(), remove: vi.fn(), start: vi.fn(), stop: vi.fn() }, buildSkeletonData: vi.fn(), createScene: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // Set before detectChanges, so that the avatar's first ngOnChanges already gets the block
    // under test.
    fixture.componentInstance.block.set(block(data));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const avatar = fixture.debugElement.query(By.directive(AvatarComponent)).componentInstance as AvatarComponent;
    return { fixture, el, avatar };
  }

  afterEach(() => {
    // The test bed is reset while the media stubs are still in place, so a media call made during
    // teardown still meets a stub and not jsdom's own method.
    resetTestBed();
    vi.restoreAllMocks();
  });

  it('an image avatar shows the file of its variant, through the file cache', async () => {
    const { fixture, el } = setup({ media: imageAvatar() });
    // The cached address arrives through a promise, so the src attribute is there only after the
    // fixture has settled.
    await fixture.whenStable();
    expect(el.querySelector('img.avatar-image')?.getAttribute('src')).toBe('cached:https://media.test/sam-1.png');
    expect(el.querySelector('pixi-stage')).toBeNull();
  });

  // The speaker has one of two places, and the text decides which: with text it sits in the card,
  // without text it floats as the round button. Each row checks both places, so a speaker shown
  // twice would fail as well.
  it.each([
    { name: 'no text and no audio: only the avatar', data: { media: imageAvatar() }, card: false, cardSpeaker: false, roundSpeaker: false },
    { name: 'no text but audio: the round speaker button', data: { media: imageAvatar({ audio }) }, card: false, cardSpeaker: false, roundSpeaker: true },
    { name: 'text and audio: the card carries the speaker', data: { media: imageAvatar({ audio }), text: text({ en: '<p>Hello!</p>' }) }, card: true, cardSpeaker: true, roundSpeaker: false },
  ])('$name', ({ data, card, cardSpeaker, roundSpeaker }) => {
    const { el } = setup(data);
    expect(!!el.querySelector('.speech-card')).toBe(card);
    expect(!!el.querySelector('.speech-card audio-player')).toBe(cardSpeaker);
    expect(!!el.querySelector('audio-player.round-speaker')).toBe(roundSpeaker);
  });

  it('shown in the user language without a translation: the default text and no translation button', () => {
    const { el, fixture } = setup({ media: imageAvatar(), showInUserLang: true, text: text({ en: '<p>Hello</p>' }) });
    expect(el.querySelector('.speech-card .rich-text')?.textContent).toBe('Hello');
    expect(fixture.debugElement.query(By.directive(TranslationButtonComponent))).toBeNull();
    // Keeps the fixture and swaps only the block, which also proves that the display language is
    // worked out again on a later input change, not just on the first one.
    const shown = setupAgain(fixture, { media: imageAvatar(), showInUserLang: true, text: text({ en: '<p>Hello</p>', de: '<p>Hallo</p>' }) });
    expect(shown.querySelector('.speech-card .rich-text')?.textContent).toBe('Hallo');
  });

  // Needs a fresh block object on each call: the signal and the avatar's input both compare by
  // reference, so changing the old block in place would not reach ngOnChanges.
  function setupAgain(fixture: ReturnType<typeof setup>['fixture'], data: Record<string, unknown>): HTMLElement {
    fixture.componentInstance.block.set(block(data));
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('an animated avatar talks at random while its audio moves, and falls silent when the position stands still, ends or stops', () => {
    const { fixture, avatar } = setup({ media: { ...animatedAvatar, audio }, text: text({ en: '<p>Hi</p>' }) });
    const stage = fixture.debugElement.query(By.directive(AvatarStageComponent)).componentInstance as AvatarStageComponent;
    expect(avatar.avatarType).toBe('animated');
    expect(stage.randomLipSync).toBe(true);
    avatar.onTime(0.1);
    fixture.detectChanges();
    // The stage gets the time through an input, hence the detectChanges before each look at
    // stage.time; avatar.time further down is read directly and needs none.
    expect(stage.time).toBe(0.1);
    avatar.onTime(0.1);
    // The reports 0.1, 0.1, 0.1 must give the times 0.1, 0, 0. The third one guards against the
    // mouth starting again when a standing position is compared with the zeroed time instead of
    // the last report.
    avatar.onTime(0.1);
    fixture.detectChanges();
    expect(stage.time).toBe(0);
    avatar.onTime(0.3);
    avatar.onFinished();
    expect(avatar.time).toBe(0);
    avatar.onTime(0.5);
    const player = fixture.debugElement.query(By.directive(AudioPlayerComponent)).componentInstance as AudioPlayerComponent;
    // Stopping is signalled on playing$ alone, with no further position report, so the fall from
    // 0.5 to 0 can come only from the avatar's subscription.
    player.playing$.next(true);
    player.playing$.next(false);
    expect(avatar.time).toBe(0);
  });

  it('autoplays its audio when the avatar autoplays, or when forced', () => {
    const { fixture, avatar } = setup({ media: imageAvatar({ audio, autoplay: false }), text: text({ en: 'Hi' }) });
    const player = fixture.debugElement.query(By.directive(AudioPlayerComponent)).componentInstance as AudioPlayerComponent;
    // Spying on the instance works because the avatar's view query holds this same player object.
    const play = vi.spyOn(player, 'play').mockImplementation(() => undefined);
    avatar.triggerAutoplay();
    expect(play).not.toHaveBeenCalled();
    avatar.triggerAutoplay(true);
    expect(play).toHaveBeenCalledTimes(1);
  });
});
