/*
 * Checks the hot spot geometry on its own first, then the navigation and match-text components
 * rendered inside a small host. No picture is really measured: the image viewer's size methods are
 * replaced with fixed numbers and its loaded event is emitted by hand, after which the real view
 * code builds the areas. Both halves use the same two areas and an 800 by 600 picture, so the
 * pixel values worked out in the geometry tests return in the component tests. The host collects
 * what the components emit, and the tests read the latest entry to see the effect of each tap.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Interaction } from '../../../model/interaction/interaction';
import { Hotspot } from '../../../model/interaction/match-target';
import { InteractionResponse } from '../../../model/interaction/interaction-response';
import { ActionCreator } from '../../../player/action-creator.service';
import { selectSection } from '../../../player/play/play.selectors';
import { InitialisationData, SlideRecord } from '../../../player/sessions/slide-history';
import { ErrorLogger } from '../../../shell/error-report/error-logger';
import { By } from '@angular/platform-browser';
import { PlayerFileCache } from '../../../offline/player-file-cache';
import { ImageViewerComponent } from '../../../player/media/image-viewer.component';
import { set, singleItem, text } from '../../../interaction-models/interaction-fixtures.testing';
import { HotSpotViewComponent } from './hot-spot-view.component';
import { buildShapes, CircleHotspotShape, measuresChanged, RectangleHotspotShape } from './hotspot-shapes';
import { InteractionHotSpotMatchTextComponent } from './interaction-hot-spot-match-text.component';
import { InteractionHotSpotNavigationComponent } from './interaction-hot-spot-navigation.component';
import { DEFAULT_VIEW_SETTINGS } from '../view-settings';
import { ViewSettings } from '../../../player/blocks/slide-block.base';

const rect = Hotspot.initialize({ type: 'rectangle', id: 'A', startX: 100, startY: 50, endX: 300, endY: 150 });
const circle = Hotspot.initialize({ type: 'circle', id: 'B', x: 400, y: 300, radius: 40 });
/**
 * Shown at 400 by 300, this picture gives a factor of 0.5 in both directions, which most expected
 * values below rest on.
 */
const natural = { width: 800, height: 600 };

describe('hot-spot shapes', () => {
  it('scales to the shown image and shifts by its offset', () => {
    const [r, c] = buildShapes([rect, circle], { natural, shown: { width: 400, height: 300 }, offset: { offsetLeft: 10, offsetTop: 0 } });
    expect(r).toBeInstanceOf(RectangleHotspotShape);
    // Only x is shifted, as the top offset is 0: 100 * 0.5 + 10 = 60 and 300 * 0.5 + 10 = 160,
    // while y runs from 50 * 0.5 = 25 to 150 * 0.5 = 75.
    expect(r).toMatchObject({ startX: 60, startY: 25, endX: 160, endY: 75 });
    expect(r.divStyle).toEqual({ left: '60px', top: '25px', width: '100px', height: '50px' });
    // The midpoint of the scaled edges: (60 + 160) / 2 = 110 and (25 + 75) / 2 = 50.
    expect(r.center).toEqual({ x: 110, y: 50 });
    expect(c).toBeInstanceOf(CircleHotspotShape);
    expect(c).toMatchObject({ x: 210, y: 150, radius: 20 });
    // The box starts one radius before the centre, 210 - 20 = 190 and 150 - 20 = 130, and is two
    // radii wide and high.
    expect(c.divStyle).toEqual({ left: '190px', top: '130px', width: '40px', height: '40px', 'border-radius': '50%' });
  });

  it('a circle takes the smaller factor; coordinates stay fractional', () => {
    const small = Hotspot.initialize({ type: 'circle', id: 'C', x: 3, y: 3, radius: 30 });
    // The factors differ here: 400 / 800 = 0.5 across and 200 / 600 = 1/3 down. The radius becomes
    // 30 / 3 = 10 rather than 15, and y becomes 3 / 3 = 1; the thirds are why the checks allow for
    // rounding.
    const [c] = buildShapes([small], { natural, shown: { width: 400, height: 200 }, offset: { offsetLeft: 0, offsetTop: 0 } });
    expect((c as CircleHotspotShape).radius).toBeCloseTo(10);
    expect((c as CircleHotspotShape).y).toBeCloseTo(1);
  });

  it.each([
    [401, false],
    [402, true],
  ])('a shown width of %i instead of 400 rebuilds: %s', (width, changed) => {
    const before = { width: 400, height: 300, offsetLeft: 10, offsetTop: 0 };
    // A difference of exactly 1 still counts as unchanged; 2 does not.
    expect(measuresChanged(before, { ...before, width })).toBe(changed);
  });
});

/** The background's image viewer reports an 800 x 600 picture shown at the given size and place. */
function fakeViewer(fixture: ComponentFixture<unknown>, shown: { width: number; height: number; left: number; top: number }): ImageViewerComponent {
  // The viewer exists only once the view has rendered a background with a URL, so this must run
  // after that. Calling it again for the same fixture replaces the earlier numbers, which is how a
  // resize is played out.
  const viewer = fixture.debugElement.query(By.directive(ImageViewerComponent)).componentInstance as ImageViewerComponent;
  vi.spyOn(viewer, 'getNaturalSize').mockReturnValue({ width: 800, height: 600 });
  vi.spyOn(viewer, 'getSize').mockReturnValue({ width: shown.width, height: shown.height });
  vi.spyOn(viewer, 'getOffset').mockResolvedValue({ left: shown.left, top: shown.top });
  return viewer;
}

/**
 * The first wait lets the image viewer appear so that it can be faked. Emitting loaded then starts
 * the measurement, which is asynchronous, so a second wait is needed before the areas stand at
 * their final places.
 */
async function loadImage(fixture: ComponentFixture<unknown>) {
  await fixture.whenStable();
  fixture.detectChanges();
  fakeViewer(fixture, { width: 400, height: 300, left: 10, top: 0 }).loaded.emit();
  await fixture.whenStable();
  fixture.detectChanges();
}

/**
 * Repeats the geometry of the two areas above, so at the size loadImage sets, A again starts at x
 * 60 and B is again centred at 210, 150. The argument picks how the areas are drawn.
 */
const target = (display = 'outline') => ({
  type: 'image',
  display,
  background: { type: 'image', media: { mediaId: 'm', type: 'image', files: [{ mimeType: 'image/png', src: 'https://example.test/pic.png', provider: 'external' }] } },
  hotspots: [
    { type: 'rectangle', id: 'A', startX: 100, startY: 50, endX: 300, endY: 150 },
    { type: 'circle', id: 'B', x: 400, y: 300, radius: 40 },
  ],
});

/**
 * The interaction's type decides which of the two components is rendered. Only the match-text
 * branch records initialisation data.
 */
@Component({
  imports: [InteractionHotSpotMatchTextComponent, InteractionHotSpotNavigationComponent],
  template: `
    @if (interaction().type === 'hot-spot-match-text') {
      <interaction-hot-spot-match-text [interaction]="interaction()" [slideState]="slideState()" [viewSettings]="view()"
        (responseChange)="responses.push($event)" (slideStateChange)="inits.push($event)" />
    } @else {
      <interaction-hot-spot-navigation [interaction]="interaction()" [slideState]="slideState()" [viewSettings]="view()"
        (responseChange)="responses.push($event)" />
    }
  `,
})
class Host {
  /**
   * Has no usable value at first, and the template reads its type, so it must be set before the
   * first change detection; render does so.
   */
  interaction = signal<Interaction>(undefined as never);
  slideState = signal<SlideRecord>(new SlideRecord('s1'));
  view = signal<ViewSettings>(DEFAULT_VIEW_SETTINGS);
  responses: InteractionResponse[] = [];
  inits: InitialisationData[] = [];
}

describe('hot-spot components', () => {
  const goToSlide = vi.fn(async (slideId: string, reason: string) => ({ type: 'SELECT_SLIDE', slideId, reason }));

  beforeEach(() => {
    // The mocked section is truthy, which keeps the view's resize observation from being stopped,
    // and the file cache hands back the URL it was given.
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ selectors: [{ selector: selectSection, value: { identifier: 'act' } }] }),
        { provide: ActionCreator, useValue: { goToSlide } },
        { provide: ErrorLogger, useValue: { captureException: vi.fn(), captureMessage: vi.fn() } },
        { provide: PlayerFileCache, useValue: { getFile: async (url: string) => url } },
      ],
    });
    // The mock is created once for the whole group, so calls from an earlier test would otherwise
    // count in the next.
    goToSlide.mockClear();
  });
  afterEach(() => {
    // overridden selectors are shared module state: leave them as found
    TestBed.inject(MockStore).resetSelectors();
    TestBed.resetTestingModule();
  });

  function render(interaction: Interaction, view = DEFAULT_VIEW_SETTINGS) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.interaction.set(interaction);
    fixture.componentInstance.view.set(view);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Taps the element at the given position among the matches and renders the result at once. A
    // selector or index without a match throws, which fails the test at the tap itself.
    const click = (selector: string, index = 0) => {
      (el.querySelectorAll(selector)[index] as HTMLElement).click();
      fixture.detectChanges();
    };
    return { fixture, el, host: fixture.componentInstance, click };
  }

  it('the view places areas after loading; a hidden area draws nothing and still reports taps', async () => {
    const { fixture, el, host, click } = render(
      singleItem('hot-spot-navigation', { matchTarget: target('hidden'), correctResponses: [set(['B'], undefined, 'slide-9')] }),
    );
    await loadImage(fixture);
    const areas = Array.from(el.querySelectorAll('.hot-spot')) as HTMLElement[];
    expect(areas).toHaveLength(2);
    expect(areas[0].style.left).toBe('60px');
    expect(areas[1].style.borderRadius).toBe('50%');
    expect(areas.every((a) => a.classList.contains('invisible'))).toBe(true);

    // No correct response names A, so the tap is reported but leads to no slide.
    click('.hot-spot', 0);
    expect(host.responses[0].items[0]?.options.map((o) => o.source)).toEqual(['A']);
    expect(goToSlide).not.toHaveBeenCalled();
    const dispatched: unknown[] = [];
    // ActionsSubject replays its current action to a new subscriber, so the list does not start
    // empty and the check below looks at the last entry.
    TestBed.inject(ActionsSubject).subscribe((action) => dispatched.push(action));
    click('.hot-spot', 1);
    // goToSlide returns a promise, so the action is dispatched only after it resolves.
    await fixture.whenStable();
    expect(goToSlide).toHaveBeenCalledWith('slide-9', 'start_branch');
    expect(dispatched.at(-1)).toEqual({ type: 'SELECT_SLIDE', slideId: 'slide-9', reason: 'start_branch' });
    expect(host.responses[1].items[0]?.options.map((o) => o.source)).toEqual(['B']);
  });

  it('a change of more than a pixel in the shown size moves the areas', async () => {
    const { fixture } = render(singleItem('hot-spot-navigation', { matchTarget: target(), correctResponses: [] }));
    await loadImage(fixture);
    const view = fixture.debugElement.query((d) => d.componentInstance instanceof HotSpotViewComponent).componentInstance as HotSpotViewComponent;
    fakeViewer(fixture, { width: 401, height: 300, left: 10, top: 0 });
    await view.checkImageViewerSize();
    // One pixel more is ignored, so the edge stays at 300 * 0.5 + 10 = 160; a rebuild would have
    // given 160.375.
    expect((view.shapes[0] as RectangleHotspotShape).endX).toBe(160);
    fakeViewer(fixture, { width: 800, height: 600, left: 0, top: 0 });
    await view.checkImageViewerSize();
    // At full size and without an offset, the edge lies at its natural 300.
    expect((view.shapes[0] as RectangleHotspotShape).endX).toBe(300);
  });

  describe('match text', () => {
    // Two texts belong to an area, t1 to A and t2 to B; the set for t3 names no area.
    const matchText = (shuffle = false) =>
      singleItem('hot-spot-match-text', {
        shuffle,
        matchTarget: target(),
        options: [text('t1', 'tree'), text('t2', 'house'), text('t3', 'car')],
        correctResponses: [set([['t1', 'A']], { d: 1 }), set([['t2', 'B']], { d: 1 }), set([['t3', undefined]])],
      });
    // Leaves out options without a target, so an empty list means that nothing is paired, not that
    // the response has no options.
    const pairs = (r: InteractionResponse | undefined) =>
      r?.items[0]?.options.filter((o) => o.target).map((o) => `${o.source}:${o.target}`);

    it('pairs by taps in either order, shows the number on the image and unpairs on a second tap', async () => {
      const { fixture, el, host, click } = render(matchText());
      await loadImage(fixture);
      // Without shuffling there is no order to store, so no initialisation data is written.
      expect(host.inits).toHaveLength(0);
      expect(Array.from(el.querySelectorAll('.source')).map((s) => s.textContent?.trim())).toEqual(['1 tree', '2 house', '3 car']);

      click('.source', 1); // text 2
      click('.hot-spot', 0); // A
      expect(pairs(host.responses.at(-1))).toEqual(['t2:A']);
      const label = el.querySelector('.pair-label') as HTMLElement;
      expect(label.textContent).toBe('2');
      // The label stands near the centre of A, which is at 110, 50: 4 pixels further right and 10
      // further down.
      expect(label.style.left).toBe('114px');
      expect(label.style.top).toBe('60px');
      expect(el.querySelectorAll('.hot-spot.selected')).toHaveLength(1);

      click('.hot-spot', 0); // A again: unpaired and active
      expect(pairs(host.responses.at(-1))).toEqual([]);
      expect(el.querySelector('.hot-spot.active')).toBeTruthy();
      // A was left active by the tap that unpaired it, so tapping a text now completes a pair, the
      // reverse of the order used above.
      click('.source', 2); // text 3 pairs with A
      expect(pairs(host.responses.at(-1))).toEqual(['t3:A']);
    });

    it('a hot spot paired with another text moves to the new one; a tapped text clears the marks', async () => {
      const { fixture, el, host, click } = render(matchText());
      await loadImage(fixture);
      click('.source', 0);
      click('.hot-spot', 0);
      click('.source', 1);
      // A is still paired with t1 at this point; choosing another text only takes the mark off the
      // image.
      expect(el.querySelectorAll('.hot-spot.selected')).toHaveLength(0);
      click('.hot-spot', 0);
      // An area holds one text at a time, so t1 loses A when t2 takes it.
      expect(pairs(host.responses.at(-1))).toEqual(['t2:A']);
      click('.source', 0);
      click('.hot-spot', 1);
      const last = host.responses.at(-1)!;
      expect(pairs(last)).toEqual(['t1:B', 't2:A']);
      // The response lists every text in its original order, also t3, which has no area.
      expect(last.items[0]?.options.map((o) => o.source)).toEqual(['t1', 't2', 't3']);
      expect(last.correct).toBe(false);
      // Swaps the two pairs in two steps: t1 takes A from t2, then t2 takes B.
      click('.source', 0);
      click('.hot-spot', 0);
      click('.source', 1);
      click('.hot-spot', 1);
      expect(pairs(host.responses.at(-1))).toEqual(['t1:A', 't2:B']);
      expect(host.responses.at(-1)?.correct).toBe(true);
    });

    it('shuffles in play mode and writes the order', () => {
      // A fixed random value makes the order repeatable, and the expected order differs from t1,
      // t2, t3, so a list left unshuffled would fail.
      vi.spyOn(Math, 'random').mockReturnValue(0);
      // No image is loaded here, because the order is already written during the first rendering.
      // That is also why the mock can be restored straight afterwards.
      const { host } = render(matchText(true));
      vi.restoreAllMocks();
      expect((host.inits[0] as { id: string }[]).map((o) => o.id)).toEqual(['t2', 't3', 't1']);
    });
  });
});
