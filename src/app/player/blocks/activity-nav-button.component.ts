/*
 * Renders one navigation link as a button whose label and emphasis follow from the link's action
 * and `isPrimary`. Each input change recomputes two fields, a translation key and a plain label,
 * and the template shows the key's translation whenever there is one. No output is declared: a
 * click on the inner button bubbles to the host element, where the parent listens for it.
 */
import { ChangeDetectionStrategy, Component, Input, OnChanges } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { NavigationLink } from '../../model';
import { environment } from '../../../environments/environment';
import { registerPlayerIcons } from '../activity/player-icons';
import { textIn } from '../cards/feedback-overlay.model';

/** The translation key of a link's fixed label, by action. */
const FIXED_LABELS: Readonly<Record<string, string>> = {
  'retry-section': 'NAVLINK:RETRY',
  'goto-section': 'NAVLINK:CONTINUE',
  'quit-section': 'NAVLINK:QUIT',
};

/** One link of a navigation block as a large rounded button; its host takes the tap. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'activity-nav-button',
  imports: [TranslatePipe, IonIcon],
  template: `
    <button
      type="button"
      class="nav-link-button"
      [class.primary]="link?.isPrimary"
      [class.secondary]="!link?.isPrimary"
      [style.pointer-events]="linkPointerEvents ?? null"
    >
      <span class="nav-link-label">
        @if (fixedKey) {
          {{ fixedKey | translate }}
        } @else {
          {{ label }}
        }
      </span>
      @if (showErrors && link?.action === 'goto-slide' && !link?.target) {
        <ion-icon class="nav-link-warning" name="exclamation-triangle" aria-label="no target"></ion-icon>
      }
    </button>
  `,
  styles: [
    `
      :host {
        display: block;
        width: 100%;
        max-width: 500px;
        margin: 8px auto;
      }
      .nav-link-button {
        position: relative;
        width: 100%;
        min-height: 44px;
        padding: 8px 24px;
        border: 0;
        border-radius: 22px;
        font-size: 1rem;
        font-weight: 600;
        cursor: pointer;
      }
      .primary {
        background: var(--ion-color-primary, #3880ff);
        color: #ffffff;
      }
      .secondary {
        background: #eeeeee;
        color: #555555;
      }
      .nav-link-warning {
        position: absolute;
        inset-inline-end: 14px;
        top: 50%;
        transform: translateY(-50%);
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityNavButtonComponent implements OnChanges {
  @Input() link?: NavigationLink;
  @Input() displayLanguage?: string;
  /**
   * Null or undefined sets no inline style, so the button inherits `pointer-events` from its
   * surroundings; a value such as "all" overrides an inherited "none".
   */
  @Input() linkPointerEvents?: string | null;

  /** Only the authoring tool flags links without target. */
  readonly showErrors = environment.appName === 'studio';
  protected fixedKey?: string;
  protected label = '';

  constructor() {
    registerPlayerIcons();
  }

  ngOnChanges(): void {
    const action = this.link?.action ?? '';
    // An action outside the table, or a missing link, gives undefined, which sends the template to
    // `label`.
    this.fixedKey = FIXED_LABELS[action];
    // Just these two actions show the link's own description. For "quit-section" the key is
    // "NAVLINK:QUIT" and the label stays empty; an action known to neither place gives a button
    // without text.
    this.label =
      action === 'goto-slide' || action === 'open-external-url' ? textIn(this.link?.description, this.displayLanguage) : '';
  }
}
