/*
 * Resolves the image's address through the file cache and hands the result, with the framing, to
 * the pan-zoom, which is rendered only once there is a source. Framing changes that come back are
 * written into a deep copy and emitted, so the input object stays as it was given.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnChanges, Output, ViewChild, inject } from '@angular/core';
import { cloneDeep } from 'lodash-es';
import type { ImageInstance } from '../../model';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { FrameSize, ImgPanZoomComponent, Translation } from './img-pan-zoom.component';

/** Shows an authored image with its framing, from the offline file cache. */
@Component({
  selector: 'app-image-viewer',
  imports: [ImgPanZoomComponent],
  template: `
    @if (src) {
      <img-pan-zoom
        [src]="src"
        [filter]="imageInstance?.filter"
        [filterParams]="imageInstance?.filterParams"
        [scale]="imageInstance?.scale ?? 1"
        [containerSize]="imageInstance?.containerSize ?? { width: 1, height: 1 }"
        [translation]="imageInstance?.translation ?? { x: 0, y: 0 }"
        [editable]="editable"
        [enforceMaxHeight]="enforceMaxHeight"
        (loaded)="loaded.emit()"
        (scaleChange)="onScale($event)"
        (containerSizeChange)="onContainerSize($event)"
        (translationChange)="onTranslation($event)"
      />
    }
  `,
  styles: [
    `
      :host {
        display: flex;
        justify-content: center;
        align-items: center;
        width: 100%;
        height: 100%;
        max-height: inherit;
        min-width: 85px;
        overflow: hidden;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageViewerComponent implements OnChanges {
  private readonly fileCache = inject(PlayerFileCache);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() imageInstance?: ImageInstance;
  @Input() editable = true;
  @Input() enforceMaxHeight = false;

  @Output() readonly imageInstanceChange = new EventEmitter<ImageInstance>();
  @Output() readonly loaded = new EventEmitter<void>();

  src?: string;
  /**
   * Unset until the first lookup ends. The same object is changed and emitted for each edit, so a
   * receiver that keeps it sees later edits too.
   */
  editableImageInstance?: ImageInstance;
  @ViewChild(ImgPanZoomComponent) private panZoom?: ImgPanZoomComponent;
  private lookup = 0;

  /**
   * Runs for a change of any input, so switching only the editable flag also repeats the lookup
   * and takes a fresh copy of the input.
   */
  async ngOnChanges(): Promise<void> {
    // With two images in a row the first call holds 1 and the second 2; when the first answers
    // late, 1 differs from 2 and its answer is dropped.
    const mine = ++this.lookup;
    const url = this.imageInstance?.media?.url;
    let src: string;
    try {
      src = await this.fileCache.getFile(url);
    } catch {
      // A failed lookup falls back to the original address; without one the empty text becomes
      // undefined below and nothing is rendered.
      src = url ?? '';
    }
    // Only the answer for the newest image counts.
    if (mine !== this.lookup) return;
    this.src = src || undefined;
    this.editableImageInstance = cloneDeep(this.imageInstance);
    // The view is OnPush and these fields change after an await, so it has to be marked by hand.
    this.cdr.markForCheck();
  }

  getNaturalSize(): FrameSize {
    return this.panZoom?.getNaturalSize() ?? { width: 0, height: 0 };
  }

  getSize(): FrameSize {
    return this.panZoom?.getSize() ?? { width: 0, height: 0 };
  }

  getOffset(): Promise<{ left: number; top: number }> {
    return this.panZoom ? this.panZoom.getOffset() : Promise.resolve({ left: 0, top: 0 });
  }

  protected onScale(scale: number): void {
    this.edit((instance) => (instance.scale = scale));
  }

  protected onContainerSize(size: FrameSize): void {
    this.edit((instance) => (instance.containerSize = size));
  }

  protected onTranslation(translation: Translation): void {
    this.edit((instance) => (instance.translation = translation));
  }

  private edit(change: (instance: ImageInstance) => void): void {
    // An edit that arrives before a copy exists has nothing to change and is dropped.
    if (!this.editableImageInstance) return;
    change(this.editableImageInstance);
    this.imageInstanceChange.emit(this.editableImageInstance);
  }
}
