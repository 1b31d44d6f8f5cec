/*
 * Lays tappable buttons over a background image and reports a tap by the shape's id. Loading the
 * image or resizing the holder leads to a measurement, and a measurement that differs enough
 * replaces the stored size and offset. The shapes are then built from the hotspots, the picture's
 * natural size and those stored measures. Input changes after loading rebuild from the same
 * measures without taking new ones. Resize observation ends with the component or as soon as the
 * store holds no section.
 */
import { NgStyle } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  EventEmitter,
  inject,
  Input,
  NgZone,
  OnChanges,
  Output,
  ViewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { filter } from 'rxjs';
import { Hotspot } from '../../../model/interaction/match-target';
import { ImageInstance } from '../../../model/media/media';
import { ImageViewerComponent } from '../../../player/media/image-viewer.component';
import { selectSection } from '../../../player/play/play.selectors';
import { ErrorLogger } from '../../../shell/error-report/error-logger';
import { buildShapes, HotspotShape, measuresChanged } from './hotspot-shapes';

export type HotspotStyle = 'outline' | 'fill' | 'hidden';

/** A background image with tappable areas laid over it, kept in step with the image's shown size. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'hot-spot-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgStyle, ImageViewerComponent],
  template: `
    <div #holder class="hot-spot-holder">
      @if (imageUrl) {
        <app-image-viewer class="hot-spot-image" [imageInstance]="background" [editable]="false" [attr.aria-label]="imageAlt"
          (loaded)="backgroundLoaded()" />
      }
      @for (shape of shapes; track shape.id; let i = $index) {
        <button type="button" class="hot-spot" [ngStyle]="shape.divStyle" [attr.aria-label]="'#' + (i + 1)"
          [class.active]="shape.id === activeHotspot" [class.selected]="selectedHotspots.includes(shape.id)"
          [class.filled]="hotspotStyle === 'fill'" [class.outlined]="hotspotStyle === 'outline'" [class.invisible]="hotspotStyle === 'hidden'"
          (click)="selectHotspot(shape)"></button>
      }
      <ng-content></ng-content>
    </div>
  `,
  styles: [
    `
      :host { display: block; pointer-events: all; }
      .hot-spot-holder { position: relative; width: 100%; }
      .hot-spot-image { display: flex; width: 100%; }
      .hot-spot { position: absolute; box-sizing: border-box; background: transparent; padding: 0; cursor: pointer; border: none; pointer-events: all; }
      .hot-spot.outlined { border: 3px solid #fff; box-shadow: 0 0 4px rgba(0, 0, 0, 0.5), inset 0 0 4px rgba(0, 0, 0, 0.5); }
      .hot-spot.filled { background: rgba(0, 0, 0, 0.4); border: 3px solid #fff; }
      .hot-spot.outlined.selected, .hot-spot.filled.selected { border-color: rgba(255, 255, 255, 0.4); }
      .hot-spot.outlined.active, .hot-spot.filled.active { border-color: #cddc39; }
      .hot-spot.invisible { border: none; background: transparent; box-shadow: none; }
    `,
  ],
})
export class HotSpotViewComponent implements OnChanges, AfterViewInit {
  @Input() background: ImageInstance | undefined;
  @Input() hotspots: Hotspot[] | undefined;
  /**
   * A string outside HotspotStyle matches none of the three style classes, which leaves a
   * transparent button without a border that still takes taps.
   */
  @Input() hotspotStyle: HotspotStyle | string = 'outline';
  @Input() selectedHotspots: string[] = [];
  /**
   * When a shape is both selected and active, the active border colour wins, because its rule
   * comes later in the styles with equal specificity.
   */
  @Input() activeHotspot: string | undefined;

  @Output() readonly hotspotSelectedChanged = new EventEmitter<string>();
  @Output() readonly backgroundChanged = new EventEmitter<ImageInstance>();
  /** The shapes were built again (labels placed at their centres follow). */
  @Output() readonly shapesChanged = new EventEmitter<HotspotShape[]>();

  @ViewChild('holder') private holder?: ElementRef<HTMLElement>;
  @ViewChild(ImageViewerComponent) private viewer?: ImageViewerComponent;

  /**
   * Gates both rebuilding on input changes and measuring. Once set it stays true, also when the
   * background changes.
   */
  loaded = false;
  shapes: HotspotShape[] = [];
  /**
   * The measures the current shapes were built with, 0 by 0 until the first successful
   * measurement.
   */
  imgViewerSize = { width: 0, height: 0 };
  imgViewerOffset = { offsetLeft: 0, offsetTop: 0 };

  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly logger = inject(ErrorLogger, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly store = inject(Store, { optional: true });
  private observer: ResizeObserver | undefined;

  protected get imageUrl(): string | undefined {
    return (this.background?.media as { url?: string } | undefined)?.url;
  }

  protected get imageAlt(): string {
    return (this.background?.media as { alt?: string } | undefined)?.alt ?? '';
  }

  /**
   * Inputs that arrive before the image has loaded need no rebuild here, since backgroundLoaded
   * builds from whatever the fields hold by then.
   */
  ngOnChanges(): void {
    if (this.loaded) {
      this.initShapes();
    }
  }

  ngAfterViewInit(): void {
    const holder = this.holder?.nativeElement;
    if (holder && typeof ResizeObserver !== 'undefined') {
      // Frequent resizes should not run change detection for the whole application. initShapes
      // refreshes this view itself and enters the zone again only to emit.
      this.zone.runOutsideAngular(() => {
        this.observer = new ResizeObserver(() => void this.checkImageViewerSize());
        this.observer.observe(holder);
      });
    }
    this.destroyRef.onDestroy(() => this.stopObserving());
    // A store select delivers its current value on subscribing, so observation stops at once if
    // there is no section yet. Without a store, only destruction ends it.
    this.store
      ?.select(selectSection)
      .pipe(
        filter((section) => !section),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.stopObserving());
  }

  /** The image has loaded: shapes from the stored measures, then a measurement at once. */
  backgroundLoaded(): void {
    // The measurement below compares only shown size and offset. A new picture shown at the same
    // size as the last would not trigger a rebuild there, so this call is what picks up its
    // natural size.
    this.initShapes();
    // Has to be set before the check, which returns at once while it is false.
    this.loaded = true;
    void this.checkImageViewerSize();
  }

  setBackgroundImage(image: ImageInstance): void {
    this.background = image;
    // Assigning an input from inside the class does not run ngOnChanges, so the rebuild is called
    // directly.
    this.initShapes();
    this.backgroundChanged.emit(image);
  }

  selectHotspot(shape: HotspotShape): void {
    this.hotspotSelectedChanged.emit(shape.id);
  }

  /** Measures the shown image; a move of more than a pixel rebuilds the shapes. */
  async checkImageViewerSize(): Promise<void> {
    if (!this.loaded) {
      return;
    }
    const measured = await this.measure();
    if (!measured) {
      return;
    }
    // The comparison is with the measures last used, not last seen, so slow drift adds up: from
    // 400, a width of 401 is ignored and leaves 400 stored, and 402 then rebuilds.
    if (measuresChanged({ ...this.imgViewerSize, ...this.imgViewerOffset }, { ...measured.size, ...measured.offset })) {
      this.imgViewerSize = measured.size;
      this.imgViewerOffset = measured.offset;
      this.initShapes();
    }
  }

  initShapes(): void {
    try {
      // With an 800 wide picture shown 400 wide at offset 10, an x of 100 becomes 100 * 0.5 + 10 =
      // 60.
      this.shapes = buildShapes(this.hotspots ?? [], {
        natural: this.viewer?.getNaturalSize() ?? { width: 0, height: 0 },
        shown: this.imgViewerSize,
        offset: this.imgViewerOffset,
      });
    } catch (error) {
      // After a failure the previous shapes stay in place and are still drawn and emitted below.
      this.logger?.captureException(error);
    }
    // Marking for check would not be enough, as a call that began in the resize observer runs
    // outside the zone and no application tick has to follow. The buttons are also up to date
    // before listeners hear of the shapes.
    this.changeDetector.detectChanges();
    this.zone.run(() => this.shapesChanged.emit(this.shapes));
  }

  /**
   * The picture's shown size and its offset inside the view, as the image viewer reports them; nothing
   * while it has no size yet or when it cannot tell where the picture lies.
   */
  protected async measure(): Promise<{ size: { width: number; height: number }; offset: { offsetLeft: number; offsetTop: number } } | undefined> {
    const viewer = this.viewer;
    const size = viewer?.getSize();
    if (!viewer || !size?.width) {
      return undefined;
    }
    try {
      const { left, top } = await viewer.getOffset();
      return { size, offset: { offsetLeft: left, offsetTop: top } };
    } catch {
      // A rejected offset counts as no measurement: the caller keeps the old measures and shapes
      // until a later check succeeds.
      return undefined;
    }
  }

  /**
   * Can run twice, once for the section and once on destruction; clearing the field makes the
   * second call do nothing.
   */
  private stopObserving(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }
}
