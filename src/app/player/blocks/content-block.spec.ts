/*
 * Checks the content block and its helpers, first as plain functions on initialised blocks and
 * then rendered inside a small host component. In the rendered tests `setup` builds the module
 * with fakes for the window, the dialogs and the backend; a test then sets the host's signals,
 * runs change detection and looks at the DOM or at spies. The user language is "de" and the
 * default language "en" throughout the rendered tests, which explains most expected texts. Calling
 * `detectChanges` after each signal change is needed, because the inputs reach the block only
 * then.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideMockActions } from '@ngrx/effects/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateModule } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Block, ContentBlock, NavigationLink } from '../../model';
import { VideoAssetService } from '../../backend/api/video-asset.service';
import { AudioPlayerComponent } from '../audio/audio-player.component';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { selectDimensionScores } from '../play/play-score.selectors';
import { DialogService } from '../../shell/overlays/dialog.service';
import { WINDOW } from '../../shell/helpers/window';
import { selectUserLanguage } from '../../shell/settings/settings.selectors';
import { FakeDialogService, resetTestBed } from '../activity/screens.testing';
import { VideoPlayerComponent } from '../media/video-player.component';
import { ActivityNavButtonComponent } from './activity-nav-button.component';
import { ContentBlockComponent, contentKind, displayLanguageFor } from './content-block.component';
import { TranslationButtonComponent, hasTranslationFor } from './translation-button.component';
import type { ViewSettings } from './slide-block.base';

/**
 * `def` is the text's own default language, which is separate from the `defaultLanguage` input of
 * the component.
 */
const text = (translation: Record<string, string>, def = 'en') => ({ default: def, translation });
/**
 * `extra` lands on the placement, beside the inner `media`: `media('audio', { autoplay: true })`
 * gives `autoplay` at the top and the type "audio" one level down. The inner object is written
 * last, so `extra` cannot replace it.
 */
const media = (type: string, extra: Record<string, unknown> = {}) => ({
  ...extra,
  media: { mediaId: `m-${type}`, type, files: [{ provider: 'external', mimeType: 'audio/mpeg', src: 'https://media.test/a.mp3' }] },
});

describe('content kinds and display language', () => {
  // Every row is initialised with type "content", so the class, and with it the kind, depends on
  // which fields are present. The "pixi-avatar" row shows a media type passing through unchanged.
  it.each([
    [{ dimensions: [] }, 'score'],
    [{ links: [] }, 'navigation'],
    [{ media: media('video') }, 'video'],
    [{ media: media('image') }, 'image'],
    [{ media: media('pixi-avatar') }, 'pixi-avatar'],
    [{ text: text({ en: 'x' }) }, 'text'],
  ])('%j is %s', (data, kind) => {
    expect(contentKind(Block.initialize({ type: 'content', ...data }))).toBe(kind);
  });

  // All rows use "de" as user language and "en" as default. The third row guards the emptiness
  // check: markup around a blank is no translation, so the default language is kept.
  it.each([
    { name: 'navigation links: the user language', data: { links: [] }, expected: 'de' },
    { name: 'shown in the user language with a translation', data: { showInUserLang: true, text: text({ en: 'a', de: 'b' }) }, expected: 'de' },
    { name: 'shown in the user language, translation only markup', data: { showInUserLang: true, text: text({ en: 'a', de: '<p> </p>' }) }, expected: 'en' },
    { name: 'not shown in the user language', data: { text: text({ en: 'a', de: 'b' }) }, expected: 'en' },
  ])('$name', ({ data, expected }) => {
    expect(displayLanguageFor(Block.initialize({ type: 'content', ...data }), 'de', 'en')).toBe(expected);
  });

  // The button needs a user language that differs from the activity's and a translation with
  // visible content. `&nbsp;` inside paragraphs counts as blank, and "fr" without an entry does
  // not fall back to another translation.
  it.each([
    { name: 'a translation in another user language', user: 'de', translation: { en: 'a', de: 'b' }, shown: true },
    { name: 'only empty paragraphs', user: 'de', translation: { en: 'a', de: '<p></p><p>&nbsp;</p>' }, shown: false },
    { name: 'the user language is the activity language', user: 'en', translation: { en: 'a', de: 'b' }, shown: false },
    { name: 'no entry for the user language', user: 'fr', translation: { en: 'a', de: 'b' }, shown: false },
  ])('translation button: $name', ({ user, translation, shown }) => {
    const block = Block.initialize({ type: 'content', text: text(translation) }) as ContentBlock;
    expect(hasTranslationFor(block.text, user, 'en')).toBe(shown);
  });
});

describe('ContentBlockComponent', () => {
  // The block is tested through a parent so that `ngOnChanges` runs with real change records,
  // including `firstChange` and the previous view settings, on which the stopping of players
  // depends.
  @Component({
    imports: [ContentBlockComponent],
    template: `<content-block [block]="block()" [viewSettings]="viewSettings()" userLanguage="de" defaultLanguage="en" (navAction)="links.push($event)" />`,
  })
  class Host {
    block = signal<ContentBlock>(Block.initialize({ type: 'content', text: text({ en: '<p>Hello</p>' }) }) as ContentBlock);
    viewSettings = signal<ViewSettings>({ viewMode: 'play', scriptDirection: 'ltr' });
    /**
     * Collects what `navAction` emits, in order.
     */
    links: NavigationLink[] = [];
  }

  let store: MockStore;
  let win: { open: ReturnType<typeof vi.fn>; cordova?: unknown };
  let dialogs: FakeDialogService;

  // With `phone` the fake window gets a `cordova` object, the only difference between the two
  // builds here. The flag must be given before creation, because the component decides on link
  // rewriting in a field initialiser.
  function setup(phone = false) {
    win = { open: vi.fn(), ...(phone ? { cordova: {} } : {}) };
    dialogs = new FakeDialogService();
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        provideMockStore(),
        provideMockActions(() => new Subject()),
        { provide: WINDOW, useValue: win },
        { provide: DialogService, useValue: dialogs },
        { provide: ErrorLogger, useValue: { captureMessage: vi.fn(), captureException: vi.fn() } },
        { provide: PlayerFileCache, useValue: { getFile: async (u: string) => u, isCached: async () => false } },
        { provide: VideoAssetService, useValue: { getUrlToVideos: () => of([]), getCaptionsForVideos: () => of([]) } },
      ],
    });
    store = TestBed.inject(MockStore);
    // The mock store is given no initial state, so the selectors get fixed results instead of
    // being computed from it.
    store.overrideSelector(selectDimensionScores, undefined);
    store.overrideSelector(selectUserLanguage, 'de');
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // A function rather than a value, so each call looks up the component in the current tree.
    const content = () => fixture.debugElement.query(By.directive(ContentBlockComponent)).componentInstance as ContentBlockComponent;
    return { fixture, host: fixture.componentInstance, el, content };
  }

  // Each test configures its own module through `setup`, so the test bed is reset in between.
  afterEach(() => resetTestBed());
  beforeEach(() => vi.clearAllMocks());

  // The sample mixes formatting that must survive (inline style, bold, list) with three ways to
  // run code: an event handler, a script element and a `javascript:` address.
  it('shows authored rich text with its formatting and without anything that runs', () => {
    const { host, fixture, el } = setup();
    host.block.set(
      Block.initialize({
        type: 'content',
        text: text({ en: '<p style="color: red">Hi <b>there</b><img src="x" onerror="alert(1)"><script>alert(2)</script> <a href="javascript:alert(3)">x</a></p><ul><li>one</li></ul>' }),
      }) as ContentBlock,
    );
    fixture.detectChanges();
    const rich = el.querySelector('.rich-text') as HTMLElement;
    expect(rich.querySelector('p')?.getAttribute('style')).toContain('color: red');
    expect(rich.querySelector('b')?.textContent).toBe('there');
    expect(rich.querySelector('li')).not.toBeNull();
    // Searching for "script" covers both the script element and the `javascript:` address, as each
    // contains the word.
    expect(rich.innerHTML).not.toContain('script');
    expect(rich.innerHTML).not.toContain('onerror');
    // The link element itself stays and only its address is gone, so its text is still readable.
    expect(rich.querySelector('a')?.getAttribute('href')).toBeNull();
  });

  // The first row has no "en" or "de" text, so the Arabic default is shown and its language is
  // reported instead of the requested "en". In the second row the German text turns the direction
  // to "ltr" although the slide is "rtl". The last row has no text language at all, so `lang` is
  // absent and the slide's "rtl" applies.
  it.each([
    { name: 'an Arabic text of the activity', data: { text: text({ ar: '<p>مرحبا</p>' }, 'ar') }, rtl: true, lang: 'ar', dir: 'rtl' },
    { name: 'shown in the learner language inside a right-to-left slide', data: { showInUserLang: true, text: text({ ar: 'مرحبا', de: 'Hallo' }, 'ar') }, rtl: true, lang: 'de', dir: 'ltr' },
    { name: 'a Cantonese text', data: { text: text({ 'zh-yue': '你好' }, 'zh-yue') }, rtl: false, lang: 'zh-HK', dir: 'ltr' },
    { name: 'a text without translations', data: { text: { default: 'en' } }, rtl: true, lang: null, dir: 'rtl' },
  ])('a text carries the language and direction of what it shows: $name', ({ data, rtl, lang, dir }) => {
    const { host, fixture, el } = setup();
    host.viewSettings.set({ viewMode: 'play', scriptDirection: rtl ? 'rtl' : 'ltr' });
    host.block.set(Block.initialize({ type: 'content', ...data }) as ContentBlock);
    fixture.detectChanges();
    const rich = el.querySelector('.rich-text') as HTMLElement;
    expect([rich.getAttribute('lang'), rich.getAttribute('dir')]).toEqual([lang, dir]);
  });

  it('opens a link of the text outside the app and stops the click there', () => {
    const { host, fixture, el } = setup();
    host.block.set(Block.initialize({ type: 'content', text: text({ en: '<p><a href="https://example.test/page"><b>go</b></a> <a href="ftp://x.test">ftp</a></p>' }) }) as ContentBlock);
    fixture.detectChanges();
    const bubbled = vi.fn();
    // Listens on the fixture's root, above the rich text, so it would see any click that the
    // handler lets through.
    el.addEventListener('click', bubbled);
    // The click starts on the bold element inside the link, which exercises the upward search for
    // the enclosing link.
    const inner = el.querySelector('.rich-text b') as HTMLElement;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    inner.dispatchEvent(event);
    expect(win.open).toHaveBeenCalledWith('https://example.test/page', '_blank', 'noopener');
    expect(event.defaultPrevented).toBe(true);
    expect(bubbled).not.toHaveBeenCalled();
    // The second link has an `ftp:` address and must not open, so the count stays at 1 from the
    // first click.
    (el.querySelectorAll('.rich-text a')[1] as HTMLElement).click();
    expect(win.open).toHaveBeenCalledTimes(1);
  });

  it('in the phone build rewrites the links after sanitising and still opens them through the checked opener', () => {
    const { host, fixture, el } = setup(true);
    // The upper-case `HREF` checks that the spelling of the attribute does not let a link escape
    // the rewriting.
    host.block.set(Block.initialize({ type: 'content', text: text({ en: '<a HREF="https://example.test/a">a</a><a href="javascript:alert(1)">b</a>' }) }) as ContentBlock);
    fixture.detectChanges();
    const links = el.querySelectorAll('.rich-text a');
    expect(links[0].getAttribute('href')).toBeNull();
    expect(links[0].getAttribute('data-href')).toBe('https://example.test/a');
    // The `javascript:` address is removed by the sanitiser before the rewriting, so no attribute
    // is left to rename. This depends on that order of the two steps.
    expect(links[1].getAttribute('data-href')).toBeNull();
    // The address is now found under `data-href`, and the window is opened with the same arguments
    // as in the web build.
    (links[0] as HTMLElement).click();
    expect(win.open).toHaveBeenCalledWith('https://example.test/a', '_blank', 'noopener');
  });

  // The German translation sits behind the button while the block shows English. The first click
  // opens a dialog with that translation, the second closes it; with `showInUserLang` the German
  // text replaces the English one and the button disappears.
  it('shows the translation button beside a text not set to the user language', () => {
    const { host, fixture, el } = setup();
    host.block.set(Block.initialize({ type: 'content', text: text({ en: 'a', de: '<p>b</p>' }) }) as ContentBlock);
    fixture.detectChanges();
    const button = fixture.debugElement.query(By.directive(TranslationButtonComponent)).componentInstance as TranslationButtonComponent;
    expect(button.showTranslationButton).toBe(true);
    (el.querySelector('.translation-button') as HTMLButtonElement).click();
    expect(dialogs.last.config).toMatchObject({ hasBackdrop: true, animated: false, data: '<p>b</p>', position: { type: 'connectedTo' } });
    (el.querySelector('.translation-button') as HTMLButtonElement).click();
    expect(dialogs.last.ref.closed).toBeDefined();
    host.block.set(Block.initialize({ type: 'content', showInUserLang: true, text: text({ en: 'a', de: 'b' }) }) as ContentBlock);
    fixture.detectChanges();
    expect(el.querySelector('translation-button')).toBeNull();
    expect(el.querySelector('.rich-text')?.textContent).toBe('b');
  });

  // The three links cover the three label sources: a description in the user language, a fixed key
  // and a description that falls back to English. No translations are loaded, so the translate
  // pipe returns the key "NAVLINK:QUIT" itself.
  it('navigation links: one button per link in the user language, the tap goes out; no input outside play unless the style says so', () => {
    const { host, fixture, el } = setup();
    const links = [
      { action: 'goto-slide', target: 's9', description: text({ en: 'Go on', de: 'Weiter' }), isPrimary: true },
      { action: 'quit-section', target: '', description: text({ en: 'whatever' }), isPrimary: false },
      { action: 'goto-slide', target: '', description: text({ en: 'Only English' }), isPrimary: false },
    ];
    host.block.set(Block.initialize({ type: 'content', links, style: { card: false, pointerEvents: 'all' } }) as ContentBlock);
    fixture.detectChanges();
    const buttons = [...el.querySelectorAll('activity-nav-button button')] as HTMLButtonElement[];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Weiter', 'NAVLINK:QUIT', 'Only English']);
    expect(buttons.map((b) => b.className)).toEqual(['nav-link-button primary', 'nav-link-button secondary', 'nav-link-button secondary']);
    // The third link has no target, yet no warning appears, because it is shown only when the app
    // name is "studio".
    expect(el.querySelector('.nav-link-warning')).toBeNull();
    // The click is made on the inner button and reaches the listener on the surrounding element by
    // bubbling.
    buttons[1].click();
    expect(host.links.map((l) => l.action)).toEqual(['quit-section']);
    host.viewSettings.set({ viewMode: 'view', scriptDirection: 'ltr' });
    fixture.detectChanges();
    expect(el.querySelector('.nav-links')?.classList).toContain('no-input');
    // The buttons found earlier are still valid: the links did not change and are tracked by
    // index, so the same elements are reused. The inline "all" is what overrides the container's
    // "none".
    expect(buttons[0].style.pointerEvents).toBe('all');
    const navButtons = fixture.debugElement.queryAll(By.directive(ActivityNavButtonComponent));
    expect(navButtons).toHaveLength(3);
  });

  it('autoplays its sound only when the placement autoplays, or when forced; leaving play mode stops it', () => {
    const { host, fixture, content } = setup();
    host.block.set(Block.initialize({ type: 'content', media: media('audio', { autoplay: false }) }) as ContentBlock);
    fixture.detectChanges();
    const audio = fixture.debugElement.query(By.directive(AudioPlayerComponent)).componentInstance as AudioPlayerComponent;
    // The spies replace the real methods, so no sound is loaded or played; only the calls are
    // counted.
    const play = vi.spyOn(audio, 'play').mockImplementation(() => undefined);
    const stop = vi.spyOn(audio, 'stop').mockImplementation(() => undefined);
    content().triggerAutoplay();
    expect(play).not.toHaveBeenCalled();
    content().triggerAutoplay(true);
    expect(play).toHaveBeenCalledTimes(1);
    // The kind stays "audio", so the same player instance is kept and the spies remain attached.
    // The count goes from 0 (not set to autoplay) to 1 (forced) to 2 (set to autoplay).
    host.block.set(Block.initialize({ type: 'content', media: media('audio', { autoplay: true }) }) as ContentBlock);
    fixture.detectChanges();
    content().triggerAutoplay();
    expect(play).toHaveBeenCalledTimes(2);
    // Only this step changes the view settings; the earlier block changes came without a settings
    // change and so did not stop the player.
    host.viewSettings.set({ viewMode: 'view', scriptDirection: 'ltr' });
    fixture.detectChanges();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('a video block autoplays through the facade and goes back to the start of its interval on leaving play mode', () => {
    const { host, fixture, content } = setup();
    // `autoplay` and `interval` belong to the placement, while the provider and its file are part
    // of the inner media.
    host.block.set(Block.initialize({ type: 'content', media: { autoplay: true, interval: { start: 30, duration: 15 }, media: { mediaId: 'v', type: 'video', files: [{ provider: 'wistia', src: 'vid-1' }] } } }) as ContentBlock);
    fixture.detectChanges();
    const video = fixture.debugElement.query(By.directive(VideoPlayerComponent)).componentInstance as VideoPlayerComponent;
    const play = vi.spyOn(video, 'play');
    const reset = vi.spyOn(video, 'reset');
    content().triggerAutoplay();
    // The player is started without arguments, so `triggerAutoplay` does not pass its own `force`
    // flag on.
    expect(play).toHaveBeenCalledWith();
    host.viewSettings.set({ viewMode: 'view', scriptDirection: 'ltr' });
    fixture.detectChanges();
    // Leaving play mode calls `reset` on a video, where a sound gets `stop`.
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('a block whose media is an avatar shows nothing here', () => {
    const { host, fixture, el } = setup();
    // The text is there on purpose: the media type decides the kind, "image-avatar" has no case in
    // the template, and so "said" must not appear either.
    host.block.set(Block.initialize({ type: 'content', media: media('image-avatar'), text: text({ en: 'said' }) }) as ContentBlock);
    fixture.detectChanges();
    expect(el.querySelector('content-block')?.children.length).toBe(0);
  });
});
