import { Directive, ElementRef, Input, OnChanges, inject } from '@angular/core';
import { PlayerFileCache } from '../../offline/player-file-cache';

/** Sets an element's source (or another attribute) from the offline file cache. */
// eslint-disable-next-line @angular-eslint/directive-selector -- the attribute name the player's templates use
@Directive({ selector: '[useCache]' })
export class UseCacheDirective implements OnChanges {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly fileCache = inject(PlayerFileCache);

  @Input('useCache') useCacheSrc?: string | null;
  @Input() cacheUseAttr?: string;

  /** Counts the look-ups, so that only the newest address's answer is applied. */
  private lookup = 0;

  async ngOnChanges(): Promise<void> {
    const mine = ++this.lookup;
    const attribute = this.cacheUseAttr || 'src';
    let url: string;
    try {
      url = await this.fileCache.getFile(this.useCacheSrc ?? undefined);
    } catch {
      url = this.useCacheSrc ?? '';
    }
    // A slow answer for an older address is dropped.
    if (mine !== this.lookup) return;
    this.element.setAttribute(attribute, url ?? '');
  }
}
