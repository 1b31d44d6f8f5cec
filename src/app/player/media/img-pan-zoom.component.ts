/*
 * Fits a picture into a croppable frame and, in edit mode, lets the user zoom, move and resize it.
 * A load event measures the free width, stores the natural size, computes the frame and only then
 * shows the picture. Pointer, wheel and slider input then change containerSize, translation and
 * scale, and emitChanges reports all three to the parent. Frame sizes are kept in layout pixels,
 * so widths read from the screen are divided by the scale that inline transforms put on the
 * component. The width observer and the settings watch repeat the measuring when the layout
 * changes.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  Output,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { Subscription, distinctUntilChanged, map, skip } from 'rxjs';
import type { PlayerState } from '../player.state';
import { selectSettings } from '../../shell/settings/settings.selectors';
import { ImageFilterDirective } from './image-filter.directive';
import { UseCacheDirective } from './use-cache.directive';

export interface FrameSize {
  width: number;
  height: number;
}

export interface Translation {
  x: number;
  y: number;
}

export const MIN_SCALE = 0.1;
export const MAX_SCALE = 3;
/**
 * The first look is immediate and the other ten wait 200 ms each, so getOffset gives up after
 * about 2 seconds.
 */
const OFFSET_LOOKS = 11;
const OFFSET_LOOK_MS = 200;
const DEVICE_CHANGE_DELAY_MS = 200;

/** The product of the scale factors of an inline transform ("scale(0.5)", "scale(2, 2)", "scale3d(...)", "scaleX(...)"). */
export function transformScale(transform: string | null | undefined): number {
  let factor = 1;
  // The g flag makes exec continue after the previous match; without it the loop would find the
  // first match forever.
  const pattern = /scale(3d|X|Y)?\(([^)]*)\)/g;
  for (let match = pattern.exec(transform ?? ''); match; match = pattern.exec(transform ?? '')) {
    const value = parseFloat(match[2].split(',')[0]);
    // Zero and unparsable values are skipped because callers divide by the result.
    if (!Number.isNaN(value) && value !== 0) factor *= value;
  }
  return factor;
}

/** The frame of an image: W × width wide and W × N × height high, then kept within the maximum height. */
export function frameSize(
  available: number,
  natural: FrameSize,
  containerSize: FrameSize,
  maxHeight: number | undefined,
  enforceMaxHeight: boolean,
): { width: number; height: number; heightScale: number } {
  let width = available * containerSize.width;
  // Before a picture has loaded its natural width is 0, and the height becomes 0 instead of NaN.
  // With 800 available, a 1600 × 1200 picture and a container size of 0.5 × 1, the frame is 400
  // wide and 800 × 1200 × 1 / 1600 = 600 high.
  let height = natural.width ? (available * natural.height * containerSize.height) / natural.width : 0;
  let heightScale = 1;
  if (maxHeight !== undefined && enforceMaxHeight && height > maxHeight) {
    // Width shrinks by the same factor as height, which keeps the crop's proportions. A 400 × 600
    // frame with a maximum of 300 gets heightScale 0.5 and ends as 200 × 300.
    heightScale = maxHeight / height;
    width = (width * maxHeight) / height;
    height = maxHeight;
  }
  return { width, height, heightScale };
}

/** Sizes an image's frame, crops, moves and zooms the picture, and keeps it under a maximum height. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'img-pan-zoom',
  imports: [UseCacheDirective, ImageFilterDirective],
  template: `
    <div #outer class="pz-outer" (click)="activate()" (keydown.enter)="activate()" [attr.tabindex]="editable ? 0 : null">
      <div
        #frame
        class="pz-frame"
        [class.active]="active"
        [style.width.px]="width"
        [style.height.px]="height"
        (wheel)="onWheel($event)"
      >
        <img
          #picture
          class="pz-picture"
          [useCache]="src"
          [imageFilter]="filter"
          [imageFilterParams]="filterParams"
          [style.transform]="style"
          [style.opacity]="show ? 1 : 0"
          (load)="onPictureLoad()"
          (pointerdown)="startMove($event)"
          (dragstart)="$event.preventDefault()"
          draggable="false"
          alt=""
        />
        @if (editable && !active) {
          <span class="pz-note">Click to resize</span>
        }
        @if (editable && active) {
          <div class="pz-handle" (pointerdown)="startResize($event)"></div>
          @if (!moving && !resizing) {
            <input
              class="pz-zoom"
              type="range"
              [min]="minScale"
              [max]="maxScale"
              step="0.01"
              [value]="scale"
              (input)="setScale(+$any($event.target).value)"
              aria-label="zoom"
            />
          }
        }
      </div>
    </div>
  `,
  styles: [
    `
      :host {
        display: block;
        width: 100%;
        max-height: inherit;
      }
      .pz-outer {
        width: 100%;
        max-height: inherit;
        display: flex;
        justify-content: center;
      }
      .pz-frame {
        position: relative;
        overflow: hidden;
        flex: none;
      }
      .pz-frame.active {
        outline: 2px dashed var(--ion-color-primary, #3880ff);
      }
      .pz-picture {
        position: absolute;
        top: 0;
        left: 0;
        width: 100%;
        transform-origin: center center;
        user-select: none;
        -webkit-user-drag: none;
        transition: opacity 150ms;
      }
      .pz-note {
        position: absolute;
        right: 4px;
        bottom: 4px;
        font-size: 12px;
        padding: 2px 6px;
        background: rgba(255, 255, 255, 0.8);
        opacity: 0;
      }
      .pz-outer:hover .pz-note {
        opacity: 1;
      }
      .pz-handle {
        position: absolute;
        right: 0;
        bottom: 0;
        width: 14px;
        height: 14px;
        background: var(--ion-color-primary, #3880ff);
        cursor: nwse-resize;
      }
      .pz-zoom {
        position: absolute;
        left: 10%;
        right: 10%;
        bottom: 6px;
        width: 80%;
        opacity: 0;
      }
      .pz-frame:hover .pz-zoom {
        opacity: 1;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImgPanZoomComponent implements OnChanges, AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly store = inject<Store<PlayerState>>(Store);

  @Input() src?: string;
  @Input() editable = false;
  @Input() filter?: string;
  @Input() filterParams?: Record<string, unknown>;
  @Input() enforceMaxHeight = false;
  /**
   * Fractions, not pixels: width is a share of the available width, and height a share of the
   * picture's full height at that available width.
   */
  @Input() containerSize: FrameSize = { width: 1, height: 1 };
  /**
   * Percentages of the picture's own unzoomed box, as used in the CSS translate.
   */
  @Input() translation: Translation = { x: 0, y: 0 };
  @Input() scale = 1;

  @Output() readonly loaded = new EventEmitter<void>();
  @Output() readonly containerSizeChange = new EventEmitter<FrameSize>();
  @Output() readonly translationChange = new EventEmitter<Translation>();
  @Output() readonly scaleChange = new EventEmitter<number>();

  readonly minScale = MIN_SCALE;
  readonly maxScale = MAX_SCALE;
  /**
   * Available width in layout pixels, from the last accepted measurement.
   */
  maxContainerWidth = 0;
  componentScaleFactor = 1;
  width = 0;
  height = 0;
  fullWidth = 0;
  fullHeight = 0;
  maxHeight?: number;
  /**
   * Shrink factor of the last sizeFrame call, 1 when no height limit applied; a resize drag
   * multiplies by it to go on from the size shown.
   */
  heightScale = 1;
  show = false;
  /**
   * Set by activate and not cleared again in this class, so editing lasts for the component's
   * lifetime.
   */
  active = false;
  moving = false;
  resizing = false;
  startPosition = { x: 0, y: 0 };
  style = '';

  @ViewChild('outer', { static: true }) private outer!: ElementRef<HTMLElement>;
  @ViewChild('frame', { static: true }) private frame!: ElementRef<HTMLElement>;
  @ViewChild('picture', { static: true }) private picture!: ElementRef<HTMLImageElement>;
  private resizeObserver?: ResizeObserver;
  private settingsWatch?: Subscription;
  private deviceTimer?: ReturnType<typeof setTimeout>;
  private editListeners: (() => void)[] = [];
  /**
   * Frame size in screen pixels, the same unit as clientX and clientY, so that pointer distances
   * can be divided by it.
   */
  private startFrame = { width: 0, height: 0 };
  private hadSrc = false;

  /**
   * The first source keeps the crop, offset and zoom bound along with it. Once a source has been
   * set, a different one hides the picture until its load event and resets these values. The reset
   * changes local fields only and emits nothing.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['src']) {
      if (this.hadSrc && changes['src'].previousValue !== changes['src'].currentValue) {
        this.show = false;
        this.scale = 1;
        this.translation = { x: 0, y: 0 };
        this.containerSize = { width: 1, height: 1 };
      }
      this.hadSrc = this.hadSrc || !!this.src;
    }
    this.updateStyle();
    // While the picture is hidden there is no valid natural size to compute with; onPictureLoad
    // sizes the frame later.
    if (this.show && (changes['containerSize'] || changes['enforceMaxHeight'])) this.sizeFrame();
  }

  ngAfterViewInit(): void {
    this.zone.runOutsideAngular(() => {
      if (typeof ResizeObserver === 'undefined') return;
      // The callback enters the zone again, because the fields it changes must lead to change
      // detection.
      this.resizeObserver = new ResizeObserver(() => this.zone.run(() => this.measureAvailableWidth()));
      this.resizeObserver.observe(this.outer.nativeElement);
    });
    this.settingsWatch = this.store
      .select(selectSettings)
      .pipe(
        map((s) => `${s?.deviceOrientation}|${s?.deviceType}|${s?.deviceScale}`),
        distinctUntilChanged(),
        skip(1),
      )
      .subscribe(() => {
        if (!this.show) return;
        // Several changes in quick succession restart the delay and lead to one measurement, taken
        // after the layout has had time to settle.
        clearTimeout(this.deviceTimer);
        this.deviceTimer = setTimeout(() => {
          // A forced measurement does not size the frame itself, so sizeFrame has to follow.
          this.measureAvailableWidth(true);
          this.sizeFrame();
        }, DEVICE_CHANGE_DELAY_MS);
      });
  }

  ngOnDestroy(): void {
    this.resizeObserver?.disconnect();
    this.settingsWatch?.unsubscribe();
    clearTimeout(this.deviceTimer);
    this.removeEditListeners();
  }

  getNaturalSize(): FrameSize {
    return { width: this.fullWidth, height: this.fullHeight };
  }

  /** The shown size of the zoomed picture. */
  getSize(): FrameSize {
    return {
      width: this.scale * this.width,
      height: this.fullWidth ? (this.scale * this.width * this.fullHeight) / this.fullWidth : 0,
    };
  }

  /** The picture's top-left corner relative to the outer container, once the picture has a width. */
  getOffset(): Promise<{ left: number; top: number }> {
    // Polls until the picture has a width on screen, and rejects after the last look. The flex
    // container centres the frame, hence half of the free width is added: with 800 available and a
    // frame of 400, an unmoved, unzoomed picture has left = 200.
    return new Promise((resolve, reject) => {
      let looks = 0;
      const look = () => {
        looks++;
        const picture = this.picture.nativeElement.getBoundingClientRect();
        if (picture.width > 0) {
          const frame = this.frame.nativeElement.getBoundingClientRect();
          resolve({ left: picture.left - frame.left + (this.maxContainerWidth - this.width) / 2, top: picture.top - frame.top });
        } else if (looks >= OFFSET_LOOKS) {
          reject(new Error('No offset could be determined'));
        } else {
          setTimeout(look, OFFSET_LOOK_MS);
        }
      };
      look();
    });
  }

  onPictureLoad(): void {
    // Must come first: it sets componentScaleFactor, used for the maximum height below, and the
    // width that sizeFrame needs.
    this.measureAvailableWidth(true);
    const picture = this.picture.nativeElement;
    this.fullWidth = picture.naturalWidth;
    this.fullHeight = picture.naturalHeight;
    // A computed max-height of "none" parses to NaN, which leaves maxHeight undefined and the
    // frame unlimited.
    const max = parseFloat(getComputedStyle(this.outer.nativeElement).maxHeight);
    this.maxHeight = Number.isFinite(max) ? max / this.componentScaleFactor : undefined;
    this.sizeFrame();
    this.show = true;
    this.loaded.emit();
    this.updateStyle();
    this.cdr.markForCheck();
  }

  activate(): void {
    if (!this.editable || this.active) return;
    this.active = true;
    // Deferred to a later turn, so the click that activates the component is finished before the
    // document listeners exist. The parent then receives the current values even if nothing is
    // changed.
    setTimeout(() => {
      this.addEditListeners();
      this.emitChanges();
    });
  }

  onWheel(event: WheelEvent): void {
    if (!this.editable || !this.active || this.moving || this.resizing) return;
    // Keeps the page from scrolling while the wheel zooms. A deltaY of 100 changes the scale by 1,
    // so scale 2.5 becomes 1.5.
    event.preventDefault();
    this.setScale(this.scale - event.deltaY / 100);
  }

  setScale(value: number): void {
    // Values outside 0.1 to 3 are clamped. Pushing further at a limit returns on the next line and
    // emits nothing.
    const next = Math.min(MAX_SCALE, Math.max(MIN_SCALE, value));
    if (next === this.scale) return;
    this.scale = next;
    this.updateStyle();
    this.emitChanges();
  }

  startResize(event: PointerEvent): void {
    if (!this.editable || !this.active) return;
    event.stopPropagation();
    this.resizing = true;
    this.startPosition = { x: event.clientX, y: event.clientY };
    const rect = this.frame.nativeElement.getBoundingClientRect();
    this.startFrame = { width: rect.width, height: rect.height };
  }

  startMove(event: PointerEvent): void {
    if (!this.editable || !this.active) return;
    this.moving = true;
    this.startPosition = { x: event.clientX, y: event.clientY };
  }

  /** Step 3: the available width, when it changed by more than 1 px (or when forced). */
  private measureAvailableWidth(force = false): void {
    const outer = this.outer.nativeElement;
    this.componentScaleFactor = this.scaleFactor(outer);
    const width = outer.getBoundingClientRect().width / this.componentScaleFactor;
    if (!force && Math.abs(width - this.maxContainerWidth) <= 1) return;
    this.maxContainerWidth = width;
    if (this.show && !force) this.sizeFrame();
  }

  /**
   * Multiplies the inline transforms of the element and its chain of offset parents; a scale set
   * through a style sheet is not seen. Parents with scale(0.5) and scale(0.8) give 0.4.
   */
  private scaleFactor(element: HTMLElement): number {
    let factor = transformScale(element.style.transform);
    for (let parent = element.offsetParent as HTMLElement | null; parent; parent = parent.offsetParent as HTMLElement | null) {
      factor *= transformScale(parent.style?.transform);
    }
    return factor || 1;
  }

  private sizeFrame(): void {
    const size = frameSize(
      this.maxContainerWidth,
      { width: this.fullWidth, height: this.fullHeight },
      this.containerSize ?? { width: 1, height: 1 },
      this.maxHeight,
      this.enforceMaxHeight,
    );
    this.width = size.width;
    this.height = size.height;
    this.heightScale = size.heightScale;
    this.cdr.markForCheck();
  }

  private updateStyle(): void {
    const t = this.translation ?? { x: 0, y: 0 };
    // Translate stands before scale, so the zoom does not enlarge the shift: 10% of a 400 px wide
    // picture is 40 px at any scale.
    this.style = `translate(${t.x}%, ${t.y}%) scale(${this.scale})`;
  }

  private emitChanges(): void {
    // Copies are sent, so a receiver cannot alter this component's objects, and a two-way binding
    // sees a new reference each time.
    this.containerSizeChange.emit({ ...this.containerSize });
    this.translationChange.emit({ ...this.translation });
    this.scaleChange.emit(this.scale);
    this.cdr.markForCheck();
  }

  private addEditListeners(): void {
    // Listening on the document keeps a drag alive, and lets it end, when the pointer leaves the
    // frame. The stored closures are needed because removal requires the same function objects.
    const doc = this.host.ownerDocument;
    const move = (event: PointerEvent) => this.zone.run(() => this.onPointerMove(event));
    const up = () => this.zone.run(() => this.endPointer());
    doc.addEventListener('pointermove', move);
    doc.addEventListener('pointerup', up);
    this.editListeners.push(
      () => doc.removeEventListener('pointermove', move),
      () => doc.removeEventListener('pointerup', up),
    );
  }

  private removeEditListeners(): void {
    for (const remove of this.editListeners) remove();
    this.editListeners = [];
  }

  /**
   * Handles both drags. Distances count from the previous event, since startPosition moves along
   * each time. With neither flag set, the event has no effect.
   */
  private onPointerMove(event: PointerEvent): void {
    const dx = event.clientX - this.startPosition.x;
    const dy = event.clientY - this.startPosition.y;
    if (this.resizing && !this.moving) {
      const before = { ...this.containerSize };
      const W = this.maxContainerWidth;
      this.containerSize = {
        width: Math.min(1, Math.max(0.1, before.width + dx / (this.startFrame.width || 1))),
        height: Math.max(0.1, before.height + dy / (this.startFrame.height || 1)),
      };
      let width = W * this.containerSize.width * this.heightScale;
      let height = this.fullWidth ? (W * this.fullHeight * this.containerSize.height * this.heightScale) / this.fullWidth : 0;
      if (this.maxHeight !== undefined && this.enforceMaxHeight && height > this.maxHeight) {
        width = (width * this.maxHeight) / height;
        height = this.maxHeight;
        // At the height limit the previous height fraction is restored, so it does not keep
        // growing while the shown height stands still.
        this.containerSize = { ...this.containerSize, height: before.height };
      }
      this.width = width;
      this.height = height;
      this.startPosition = { x: event.clientX, y: event.clientY };
      const rect = this.frame.nativeElement.getBoundingClientRect();
      this.startFrame = { width: rect.width || width, height: rect.height || height };
      this.emitChanges();
    } else if (this.moving) {
      const shown = this.picture.nativeElement.getBoundingClientRect();
      this.translation = {
        x: this.translation.x + (100 * dx * this.scale) / (shown.width || 1),
        y: this.translation.y + (100 * dy * this.scale) / (shown.height || 1),
      };
      this.startPosition = { x: event.clientX, y: event.clientY };
      this.updateStyle();
      this.emitChanges();
    }
  }

  private endPointer(): void {
    // Nothing is emitted here, as each move has already reported its values.
    this.moving = false;
    this.resizing = false;
    this.cdr.markForCheck();
  }
}
