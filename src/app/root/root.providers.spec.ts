/*
 * Checks that the root's providers join the interfaces of lower layers to their implementations.
 * The first test resolves each token and compares it with what stands behind it; the second
 * follows one binding through real use, from the file cache to the backend's video service. The
 * video service and the cache agent are fakes shared by both tests, and `setUp` builds a new
 * injector around them each time.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoAssetService } from '../backend/api/video-asset.service';
import { MessagingActionsService } from '../messaging/messaging-actions.service';
import type { Activity } from '../model/content/activity';
import type { MediaFile } from '../model/media/media';
import { CacheAgentService } from '../offline/cache-agent/cache-agent.service';
import { HostedVideoSource } from '../offline/hosted-video-source';
import { PlayerFileCache } from '../offline/player-file-cache';
import { PLAYER_FILE_CACHE_PROVIDER } from '../offline/player-file-cache.factory';
import { MessagingActions } from '../player/messaging-actions';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { MENU_PAGES } from '../shell/overlays/menu-pages';
import { PhonePlugins, ShellPhonePlugins } from '../shell/phone-plugins';
import { PreferencesPage } from './preferences/preferences.page';
import { SendFeedbackComponent } from './problem-report/send-feedback.component';
import { ROOT_PROVIDERS } from './root.providers';

describe('the root bindings of pieces that lower layers use', () => {
  // Puts back `canPlayType`, which one test replaces on a prototype that outlives it.
  afterEach(() => vi.restoreAllMocks());
  const videos = { getUrlToVideos: vi.fn(() => of(['http://videos.test/v1.mp4'])), getCaptionsForVideos: vi.fn(() => of([{}])) };
  const agent = { addCacheInstructions: vi.fn(() => of(1)) };

  // Uses the real `ROOT_PROVIDERS` and fakes only what lies behind them, so a binding that is
  // dropped or changed there shows up here.
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        ...ROOT_PROVIDERS,
        PLAYER_FILE_CACHE_PROVIDER,
        { provide: VideoAssetService, useValue: videos },
        { provide: CacheAgentService, useValue: agent },
        { provide: Platform, useValue: { is: () => false } },
        { provide: ErrorLogger, useValue: { captureException: vi.fn(), captureMessage: vi.fn() } },
      ],
    });
  }

  it('hand the player, the offline cache and the shell the pieces of the layers above them', async () => {
    setUp();
    // Compares identity, not type: an alias must hand out the very same instance, and a second
    // instance of the service would fail.
    expect(TestBed.inject(HostedVideoSource)).toBe(videos);
    expect(TestBed.inject(MessagingActions)).toBeInstanceOf(MessagingActionsService);
    expect(TestBed.inject(PhonePlugins)).toBe(TestBed.inject(ShellPhonePlugins));
    const pages = TestBed.inject(MENU_PAGES);
    // The menu pages are loaded by dynamic imports, hence the awaits; the result is the component
    // class, not an instance.
    expect([await pages.preferences(), await pages.problemReport()]).toEqual([PreferencesPage, SendFeedbackComponent]);
  });

  it('the file cache preloads the hosted videos of an activity through the backend', async () => {
    // Answers "maybe" for every media type, so the choice of a video does not depend on the DOM
    // the test runs in.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    setUp();
    // The file gives no URL of its own, so its address can come only from the video service.
    const video = { provider: 'wistia', src: 'v1', getURL: () => undefined } as unknown as MediaFile;
    const activity = { identifier: 'act-1', getMediaFilesToPreload: () => [video] } as unknown as Activity;
    const progress: unknown[] = [];
    TestBed.inject(PlayerFileCache).preloadFiles(activity, undefined, true).subscribe((p) => progress.push(p));
    // Progress arrives asynchronously, so the test waits for the last report: one file in total,
    // one loaded.
    await vi.waitFor(() => expect(progress.at(-1)).toEqual({ total: 1, loaded: 1 }));
    expect(videos.getUrlToVideos).toHaveBeenCalledWith(['v1']);
    // The URL the fake returned for "v1" has to reach the cache agent, which shows that both ends
    // are connected.
    expect(agent.addCacheInstructions).toHaveBeenCalledWith(expect.arrayContaining([expect.objectContaining({ urls: ['http://videos.test/v1.mp4'] })]));
  });
});
