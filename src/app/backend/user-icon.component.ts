/*
 * Draws one user as a circle holding a picture, initials or a placeholder. Input changes are
 * copied into signals that the template reads; a known picture address outranks the mode, which
 * decides what fills the circle until then. Addresses go through the file cache where one is
 * provided, and a request counter keeps late answers for an earlier user out.
 */
import { ChangeDetectionStrategy, Component, Input, OnChanges, SimpleChanges, inject, signal } from '@angular/core';
import { NgStyle } from '@angular/common';
import { PlayerFileCache } from '../offline/player-file-cache';
import { User } from '../model/organisation/user';
import { textColourOn } from '../shell/helpers/text-colour';

export type UserIconMode = 'acronym' | 'placeholder';

export const USER_PLACEHOLDER_IMAGE = 'assets/img/user-placeholder.png';

/** A user as a round picture, initials or a placeholder. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'user-icon',
  imports: [NgStyle],
  template: `
    @if (shown(); as user) {
      @let initials = !pictureUrl() && mode === 'acronym';
      <div class="user-icon" [ngStyle]="style()" [style.background-color]="initials ? user.color : null" [style.color]="initials ? initialsColour(user.color) : null">
        @if (pictureUrl(); as url) {
          <img class="user-icon-picture" [src]="url" alt="" />
        } @else if (mode === 'acronym') {
          <span class="user-icon-acronym">{{ user.acronym }}</span>
        } @else if (mode === 'placeholder') {
          <img class="user-icon-picture" [src]="placeholder" alt="" />
        }
      </div>
    }
  `,
  styles: [
    `
      :host {
        display: inline-block;
      }
      .user-icon {
        border-radius: 50%;
        overflow: hidden;
        display: flex;
        align-items: center;
        justify-content: center;
        font-weight: bold;
        font-family: var(--ion-font-family-header, inherit);
        color: rgba(255, 255, 255, 0.95);
        background: rgba(255, 255, 255, 0.1);
      }
      .user-icon-picture {
        width: 100%;
        height: 100%;
        object-fit: cover;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserIconComponent implements OnChanges {
  private readonly fileCache = inject(PlayerFileCache, { optional: true });

  @Input() user?: User | null;
  /**
   * Matters only while there is no picture; a string other than the two modes leaves the circle
   * empty.
   */
  @Input() mode: UserIconMode | string = 'acronym';
  @Input() size = 36;

  protected readonly placeholder = USER_PLACEHOLDER_IMAGE;
  /** The initials in white or black, whichever reads better on the user's colour (at least 4.5:1 on each). */
  protected readonly initialsColour = (background: string) => textColourOn(background, '#000000');
  protected readonly shown = signal<User | undefined>(undefined);
  protected readonly pictureUrl = signal<string | undefined>(undefined);
  protected readonly style = signal<Record<string, string>>(UserIconComponent.styleFor(36));
  private pictureRequest = 0;

  /**
   * The font scales with the circle: size 40 gives a 40px circle with 18px initials.
   */
  static styleFor(size: number): Record<string, string> {
    return { width: `${size}px`, height: `${size}px`, 'font-size': `${0.45 * size}px` };
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['size'] || !this.styleSet) {
      this.style.set(UserIconComponent.styleFor(this.size));
      this.styleSet = true;
    }
    // A null or undefined user is skipped, so the last user and picture stay on screen.
    if (changes['user'] && this.user) {
      this.shown.set(this.user);
      this.updatePicture(this.user);
    }
  }

  private styleSet = false;

  private updatePicture(user: User): void {
    // Each call takes a new number, even without a picture: if user A got 1 and user B then 2, A's
    // late answer no longer matches and is dropped.
    const request = ++this.pictureRequest;
    const url = user.profilePicture?.getURL?.();
    // Cleared before the lookup, so the previous user's picture never stands for the new one while
    // the cache answers.
    this.pictureUrl.set(undefined);
    if (!url) return;
    if (!this.fileCache) {
      this.pictureUrl.set(url);
      return;
    }
    this.fileCache
      .getFile(url)
      .then((local) => {
        // An empty answer from the cache falls back to the original address, as a failed lookup
        // does below.
        if (request === this.pictureRequest) this.pictureUrl.set(local || url);
      })
      .catch(() => {
        if (request === this.pictureRequest) this.pictureUrl.set(url);
      });
  }
}
