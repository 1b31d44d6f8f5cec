// The pictures of the interactions go through the player's image viewer, and so through the file cache,
// which hands out the address a downloaded picture is shown from.
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateModule } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectCurrentUser } from '../../backend/state/auth.selectors';
import { Interaction } from '../../model/interaction/interaction';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { ActionCreator } from '../../player/action-creator.service';
import { ImageViewerComponent } from '../../player/media/image-viewer.component';
import { selectSection } from '../../player/play/play.selectors';
import { SlideRecord } from '../../player/sessions/slide-history';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { set, singleItem } from '../../interaction-models/interaction-fixtures.testing';
import { TolvaneService } from '../../speech/tolvane.service';
import { RectangleHotspotShape } from './hot-spot/hotspot-shapes';
import { HotSpotViewComponent } from './hot-spot/hot-spot-view.component';
import { InteractionChoiceComponent } from './interaction-choice.component';
import { InteractionHotSpotNavigationComponent } from './hot-spot/interaction-hot-spot-navigation.component';
import { InteractionOrderComponent } from './interaction-order.component';
import { DEFAULT_VIEW_SETTINGS } from './view-settings';

/**
 * Builds media with a single external PNG whose file name comes from the given name, so a test can
 * work out the expected address from the name alone.
 */
const picture = (name: string) => ({ media: { mediaId: name, type: 'image', files: [{ mimeType: 'image/png', src: `https://media.test/${name}.png`, provider: 'external' }] } });
/**
 * The id doubles as the picture name, which ties each option to its own address.
 */
const imageOption = (id: string) => ({ type: 'image', id, media: picture(id) });

/**
 * Draws one of the three exercises, chosen by kind, with the same inputs; the hot-spot exercise is
 * the default branch.
 */
@Component({
  imports: [InteractionChoiceComponent, InteractionOrderComponent, InteractionHotSpotNavigationComponent],
  template: `
    @switch (kind()) {
      @case ('choice') { <interaction-choice [interaction]="interaction()" [slideState]="slideState" [viewSettings]="view" /> }
      @case ('order') { <interaction-order [interaction]="interaction()" [slideState]="slideState" [viewSettings]="view" /> }
      @default { <interaction-hot-spot-navigation [interaction]="interaction()" [slideState]="slideState" [viewSettings]="view" /> }
    }
  `,
})
class Host {
  kind = signal<'choice' | 'order' | 'hot-spot'>('choice');
  /**
   * Has no usable value at first, so render sets it before the first change detection.
   */
  interaction = signal<Interaction>(undefined as never);
  slideState = new SlideRecord('s1');
  view = DEFAULT_VIEW_SETTINGS;
}

// The getFile fake marks an address with a "cached:" prefix and returns an already marked one
// unchanged. Two lookups in a row, first by the viewer and then by the element inside it,
// therefore still give a single prefix.
describe('pictures of the interactions', () => {
  // The viewer asks for its picture, and so does the picture element inside it.
  const getFile = vi.fn(async (url: string) => (url.startsWith('cached:') ? url : `cached:${url}`));

  beforeEach(() => {
    // The fake is created once for the whole suite, so calls recorded by an earlier test have to
    // be cleared.
    getFile.mockClear();
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        provideMockStore({ selectors: [{ selector: selectCurrentUser, value: { identifier: 'learner-1' } }, { selector: selectSection, value: { identifier: 'act' } }] }),
        { provide: TolvaneService, useValue: { results$: new Subject(), setGrammar: vi.fn() } },
        { provide: ActionCreator, useValue: { goToSlide: vi.fn() } },
        { provide: ErrorLogger, useValue: { captureException: vi.fn(), captureMessage: vi.fn() } },
        { provide: PlayerFileCache, useValue: { getFile } },
      ],
    });
  });
  afterEach(() => TestBed.resetTestingModule());

  // Sets the inputs, then alternates change detection with waiting. A finished lookup can bring in
  // an element that starts a lookup of its own, so one round is not enough; the last detectChanges
  // draws what the final wait delivered.
  async function render(kind: 'choice' | 'order' | 'hot-spot', interaction: Interaction): Promise<ComponentFixture<Host>> {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.kind.set(kind);
    fixture.componentInstance.interaction.set(interaction);
    for (let turn = 0; turn < 3; turn++) {
      fixture.detectChanges();
      await fixture.whenStable();
    }
    fixture.detectChanges();
    return fixture;
  }

  // Reads the src attributes in document order and only from images inside a viewer, so a picture
  // drawn any other way is missing from the result.
  const shown = (fixture: ComponentFixture<Host>) =>
    (Array.from(fixture.nativeElement.querySelectorAll('app-image-viewer img')) as HTMLImageElement[]).map((img) => img.getAttribute('src'));

  // Shuffling is off in both rows, which lets the test compare the pictures in a fixed order.
  it.each([
    ['choice tiles', 'choice', singleItem('choice-graphic', { maxResponses: 1, shuffle: false, options: [imageOption('tile-1'), imageOption('tile-2')], correctResponses: [] })],
    ['order items', 'order', singleItem('order-graphic', { shuffle: false, options: [imageOption('item-1'), imageOption('item-2')], correctResponses: [] })],
  ] as const)('%s are shown by the image viewer from the file cache', async (_name, kind, interaction) => {
    const fixture = await render(kind, interaction);
    const names = kind === 'choice' ? ['tile-1', 'tile-2'] : ['item-1', 'item-2'];
    // A picture may be asked for more than once, and with an already marked address, so this
    // checks only that the original addresses are among the calls.
    expect(getFile.mock.calls.map(([url]) => url)).toEqual(expect.arrayContaining(names.map((n) => `https://media.test/${n}.png`)));
    expect(shown(fixture)).toEqual(names.map((n) => `cached:https://media.test/${n}.png`));
    // Fails if an exercise draws an image element of its own beside the viewer's.
    expect(fixture.nativeElement.querySelectorAll('img:not(app-image-viewer img)')).toHaveLength(0);
  });

  it('the hot-spot background is shown by the image viewer, and the areas follow the picture it measures', async () => {
    const interaction = singleItem('hot-spot-navigation', {
      matchTarget: { type: 'image', display: 'outline', background: { type: 'image', ...picture('map') }, hotspots: [{ type: 'rectangle', id: 'A', startX: 100, startY: 50, endX: 300, endY: 150 }] },
      correctResponses: [set(['A'], undefined, 'slide-2')],
    });
    const fixture = await render('hot-spot', interaction);
    expect(shown(fixture)).toEqual(['cached:https://media.test/map.png']);
    const viewer = fixture.debugElement.query(By.directive(ImageViewerComponent)).componentInstance as ImageViewerComponent;
    // Fixed measurements make the result independent of any real layout: a picture of 800 by 600
    // shown at 400 by 300 gives a scale of 0.5, and it sits 20 from the left and 5 from the top.
    vi.spyOn(viewer, 'getNaturalSize').mockReturnValue({ width: 800, height: 600 });
    vi.spyOn(viewer, 'getSize').mockReturnValue({ width: 400, height: 300 });
    vi.spyOn(viewer, 'getOffset').mockResolvedValue({ left: 20, top: 5 });
    // Emitted by hand after the spies are in place, because this event makes the view measure the
    // picture.
    viewer.loaded.emit();
    // getOffset answers with a promise, so the shapes are ready only after this wait.
    await fixture.whenStable();
    const view = fixture.debugElement.query(By.directive(HotSpotViewComponent)).componentInstance as HotSpotViewComponent;
    expect(view.loaded).toBe(true);
    // Each coordinate is halved and then shifted by the offset: 100 becomes 50 + 20 = 70, 50
    // becomes 25 + 5 = 30, 300 becomes 150 + 20 = 170 and 150 becomes 75 + 5 = 80.
    expect(view.shapes[0]).toMatchObject({ startX: 70, startY: 30, endX: 170, endY: 80 } satisfies Partial<RectangleHotspotShape>);
  });
});
