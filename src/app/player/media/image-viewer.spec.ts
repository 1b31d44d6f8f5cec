/*
 * Checks the media helpers as plain arithmetic first and then the directives and the viewer inside
 * small host components. The arithmetic suites cover frame sizes, transform factors and the
 * duotone matrices. The component suites replace the file cache by one that answers on command, so
 * a test can let an older request finish after a newer one and see that it is ignored. The hosts
 * hold their inputs in signals, and each change is followed by a detection pass before the result
 * is read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetTestBed } from '../activity/screens.testing';
import { ImageInstance, MediaInstance } from '../../model';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { selectSettings } from '../../shell/settings/settings.selectors';
import { ImageFilterDirective, duotoneMatrices, hexChannels } from './image-filter.directive';
import { ImageViewerComponent } from './image-viewer.component';
import { ImgPanZoomComponent, frameSize, transformScale } from './img-pan-zoom.component';
import { UseCacheDirective } from './use-cache.directive';

/** Answers `getFile` when told to, so that the order of answers can be chosen. */
class ControlledCache {
  /**
   * Requests stay listed after their answer, so a second request for the same address would not be
   * reached by a second answer.
   */
  pending: { url: string; resolve: (v: string) => void }[] = [];
  getFile(url: string): Promise<string> {
    // The promise body runs at once, so the request is listed before the call returns.
    return new Promise((resolve) => this.pending.push({ url, resolve }));
  }
  answer(url: string, value: string) {
    this.pending.find((p) => p.url === url)?.resolve(value);
  }
}

describe('frame sizes', () => {
  // In the first row the full width of 600 gives a height of 600 × 800 / 1200 = 400, and the
  // container's 0.5 halves it to 200. The second row halves the width but keeps the height at 200.
  // The third exceeds the maximum of 550 because it is not enforced.
  it.each([
    { name: '{1, 0.5} at 600 px, 1200 × 800', container: { width: 1, height: 0.5 }, natural: { width: 1200, height: 800 }, frame: [600, 200] },
    { name: '{0.5, 0.5} at 600 px, 1200 × 800', container: { width: 0.5, height: 0.5 }, natural: { width: 1200, height: 800 }, frame: [300, 200] },
    { name: '1000 × 2000 unenforced', container: { width: 1, height: 1 }, natural: { width: 1000, height: 2000 }, frame: [600, 1200] },
  ])('$name', ({ container, natural, frame }) => {
    const size = frameSize(600, natural, container, 550, false);
    expect([size.width, size.height]).toEqual(frame);
  });

  it('keeps the frame under an enforced maximum height, in proportion', () => {
    // The free height would be 1200; limiting it to 550 gives the factor 550 / 1200, which also
    // takes the width from 600 to 275.
    expect(frameSize(600, { width: 1000, height: 2000 }, { width: 1, height: 1 }, 550, true)).toEqual({ width: 275, height: 550, heightScale: 550 / 1200 });
  });

  it('reads the scale factors of an inline transform', () => {
    expect(transformScale('translate(10px) scale(0.5)')).toBe(0.5);
    // Several factors multiply, 2 × 1.5 = 3, and a transform without any counts as 1.
    expect(transformScale('scale(2, 2) scaleX(1.5)')).toBe(3);
    expect(transformScale('')).toBe(1);
  });
});

describe('the duotone filter', () => {
  /** Applies the four matrices to one grey-able colour (channels 0 to 1). */
  function apply(rgb: [number, number, number], params = {}) {
    const rows = (values: string) => {
      const n = values.split(' ').map(Number);
      // A matrix row has five numbers: the weights of red, green, blue and alpha, then an offset.
      // The alpha weight is left out because it is 0 in the three colour rows.
      return [0, 1, 2].map((r) => (c: number[]) => n[r * 5] * c[0] + n[r * 5 + 1] * c[1] + n[r * 5 + 2] * c[2] + n[r * 5 + 4]);
    };
    const m = duotoneMatrices(params);
    let c: number[] = rgb;
    // All three row functions read the old colour before the new one is assigned, so green and
    // blue are not computed from a red that has already changed.
    for (const matrix of [m.grey, m.contrast, m.brightness, m.duotone]) c = rows(matrix).map((f) => f(c));
    // The matrices divide channels by 256, so multiplying by 256 gives whole channel values back.
    return c.map((v) => Math.round(v * 256));
  }

  it('turns black into colour B and white into almost colour A', () => {
    // Black stays 0 through grey, contrast and brightness with the default parameters, so only the
    // offset of the last matrix remains, which is colour B: 9, 32, 117.
    expect(apply([0, 0, 0])).toEqual(hexChannels('#092075'));
    // For white the grey weights add up to 1, so red becomes (167 − 9) / 256 + 9 / 256 = 167 /
    // 256, the red of colour A.
    expect(apply([1, 1, 1])).toEqual(hexChannels('a7f3b7'));
  });

  it('reads six hex digits with or without "#"', () => {
    expect(hexChannels('#102030')).toEqual([16, 32, 48]);
    expect(hexChannels('ff0000')).toEqual([255, 0, 0]);
  });
});

describe('image directives and viewer', () => {
  @Component({
    imports: [ImageFilterDirective, UseCacheDirective],
    template: `<div class="parent"><img class="pic" [imageFilter]="filter()" [imageFilterParams]="params()" [useCache]="src()" alt="" /></div>`,
  })
  class FilterHost {
    filter = signal<string | undefined>('svg::duotone');
    params = signal<Record<string, unknown> | undefined>(undefined);
    src = signal('https://media.test/a.png');
  }

  let cache: ControlledCache;
  beforeEach(() => {
    cache = new ControlledCache();
    // The replaced cache reads no files; a source appears only after a test has answered for it.
    TestBed.configureTestingModule({ providers: [provideMockStore(), { provide: PlayerFileCache, useValue: cache }] });
    TestBed.inject(MockStore).overrideSelector(selectSettings, { viewMode: 'play' } as never);
  });
  afterEach(() => resetTestBed());

  it('an SVG filter sits beside the picture; a class filter goes on the parent; changing removes the previous', () => {
    const fixture = TestBed.createComponent(FilterHost);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const pic = el.querySelector('.pic') as HTMLElement;
    const svg = el.querySelector('.parent > svg') as SVGElement;
    const id = svg.querySelector('filter')?.id as string;
    // The random part is cut to nine characters and padded with zeros when shorter, so its length
    // is fixed.
    expect(id).toMatch(/^filter-[0-9a-z]{9}$/);
    // One matrix each for grey, contrast, brightness and duotone.
    expect(svg.querySelectorAll('feColorMatrix')).toHaveLength(4);
    expect(pic.style.filter).toBe(`url(#${id})`);
    fixture.componentInstance.filter.set('sepia');
    fixture.detectChanges();
    // The directive removes the old filter before it applies the new one, so the SVG and the
    // inline style must both be gone.
    expect(el.querySelector('svg')).toBeNull();
    expect(pic.style.filter).toBe('');
    expect(el.querySelector('.parent')?.classList).toContain('sepia');
    fixture.componentInstance.filter.set(undefined);
    fixture.detectChanges();
    expect(el.querySelector('.parent')?.classList).not.toContain('sepia');
  });

  it('the cached source shows the answer for the newest address only', async () => {
    const fixture = TestBed.createComponent(FilterHost);
    fixture.detectChanges();
    fixture.componentInstance.src.set('https://media.test/b.png');
    fixture.detectChanges();
    // The newer address is answered first and the older one last; a directive that took whichever
    // answer came last would end with local-a.
    cache.answer('https://media.test/b.png', 'local-b');
    await Promise.resolve();
    cache.answer('https://media.test/a.png', 'local-a');
    await new Promise((r) => setTimeout(r));
    expect((fixture.nativeElement.querySelector('.pic') as HTMLElement).getAttribute('src')).toBe('local-b');
  });

  @Component({ imports: [ImageViewerComponent], template: `<app-image-viewer [imageInstance]="instance()" [editable]="false" [enforceMaxHeight]="true" />` })
  class ViewerHost {
    instance = signal<ImageInstance>(image('https://media.test/one.png'));
  }

  // The tests answer the cache by this address, so they rely on the initialised instance giving
  // the external file's source as its media url.
  function image(src: string): ImageInstance {
    return MediaInstance.initialize({
      scale: 2,
      translation: { x: 10, y: 0 },
      containerSize: { width: 1, height: 0.5 },
      media: { mediaId: src, type: 'image', files: [{ provider: 'external', mimeType: 'image/png', src }] },
    }) as ImageInstance;
  }

  it('the viewer takes its picture from the file cache, newest image only, and hands the framing to the pan-zoom', async () => {
    const fixture = TestBed.createComponent(ViewerHost);
    fixture.detectChanges();
    fixture.componentInstance.instance.set(image('https://media.test/two.png'));
    fixture.detectChanges();
    cache.answer('https://media.test/two.png', 'cached-two');
    await new Promise((r) => setTimeout(r));
    // This late answer belongs to the replaced image, and the viewer's lookup counter has moved
    // on.
    cache.answer('https://media.test/one.png', 'cached-one');
    await new Promise((r) => setTimeout(r));
    // The viewer only marks itself after its lookup; this pass brings the source into the
    // template, so that the pan-zoom is there to be queried.
    fixture.detectChanges();
    const viewer = fixture.debugElement.query(By.directive(ImageViewerComponent)).componentInstance as ImageViewerComponent;
    expect(viewer.src).toBe('cached-two');
    const panZoom = fixture.debugElement.query(By.directive(ImgPanZoomComponent)).componentInstance as ImgPanZoomComponent;
    expect([panZoom.src, panZoom.scale, panZoom.containerSize, panZoom.enforceMaxHeight, panZoom.editable]).toEqual([
      'cached-two',
      2,
      { width: 1, height: 0.5 },
      true,
      false,
    ]);
    // The translation is written in percent, so x 10 becomes 10%, and it stands before the scale.
    expect(panZoom.style).toBe('translate(10%, 0%) scale(2)');
    // The pan-zoom exists by now, so these zeros are its own answer and not the viewer's fallback.
    expect(viewer.getNaturalSize()).toEqual({ width: 0, height: 0 });
  });
});
