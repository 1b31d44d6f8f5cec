import { ChangeDetectionStrategy, Component, Input, OnChanges } from '@angular/core';
import { NgStyle } from '@angular/common';
import type { Background } from '../../model';

const DEFAULT_STYLE: Record<string, string> = {
  'background-image': "url('assets/img/bokeh-bg.jpg')",
  'background-size': 'cover',
  'background-position': 'center center',
  'background-repeat': 'no-repeat',
};

/** A full-width cover block of the given height; what it holds sits at its bottom, in white. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'cover',
  imports: [NgStyle],
  template: '<div class="cover" [ngStyle]="style" data-test="cover"><ng-content></ng-content></div>',
  styles: [
    ':host { display: block; width: 100%; }',
    '.cover { width: 100%; height: 100%; display: flex; flex-direction: column; justify-content: flex-end; color: #fff; }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoverComponent implements OnChanges {
  @Input() background?: Background;
  @Input() thumbnail = false;
  @Input() height = '200px';

  protected style: Record<string, string> = { ...DEFAULT_STYLE };

  ngOnChanges(): void {
    const own = this.background?.getStyle?.({ thumbnail: this.thumbnail }) ?? {};
    this.style = { ...DEFAULT_STYLE, ...(own as Record<string, string>), height: this.height };
  }
}
