/*
 * Shows a small button beside a text when a translation into the user language exists, and opens
 * that translation in a popover below it. Each input change recomputes the visibility, which
 * drives both the template and the host's hidden class. A click opens the popover through the
 * dialog service with the translated string as its data; the next click or the removal of the
 * button closes it. The handle of the open popover is the only state kept between clicks.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, OnChanges, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { InternationalText } from '../../model';
import { DIALOG_DATA, DialogRef } from '../../shell/overlays/dialog-ref';
import { DialogService } from '../../shell/overlays/dialog.service';
import { SafeHtmlPipe } from '../../shell/components/safe-html.pipe';
import { registerPlayerIcons } from '../activity/player-icons';

/** The popover of the translation button: one translation as rich text. */
@Component({
  imports: [SafeHtmlPipe],
  template: `<div class="translation-popover" [innerHTML]="html | safeHtml"></div>`,
  styles: [
    `
      .translation-popover {
        max-width: 320px;
        padding: 10px 14px;
        border-radius: 8px;
        background: #ffffff;
        color: rgba(0, 0, 0, 0.87);
        box-shadow: 0 4px 16px rgba(0, 0, 0, 0.25);
        user-select: text;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TranslationPopoverComponent {
  /**
   * The string that toggle() passes as data; the template puts it through the safeHtml pipe before
   * it becomes markup.
   */
  protected readonly html = inject<string>(DIALOG_DATA);
}

/** True when the text has a translation with visible text in the user language, which differs from the activity's. */
export function hasTranslationFor(text: InternationalText | undefined, userLanguage: string | undefined, defaultLanguage: string | undefined): boolean {
  // With equal languages, such as "en" and "en", the popover would only repeat the text on screen,
  // so there is nothing to offer.
  if (!text || !userLanguage || userLanguage === defaultLanguage) return false;
  // A plain object that has translations but not the class's method counts as having none, instead
  // of throwing here.
  return typeof text.hasNonEmptyTranslation === 'function' && text.hasNonEmptyTranslation(userLanguage);
}

/** Lets a learner read a text block in the user language; shown only when such a translation exists. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'translation-button',
  imports: [IonIcon],
  host: { '[class.hidden]': '!showTranslationButton' },
  template: `
    @if (showTranslationButton) {
      <button #button type="button" class="translation-button" (click)="toggle($event)" aria-label="translation">
        <ion-icon name="translate" [style.color]="color" aria-hidden="true"></ion-icon>
      </button>
    }
  `,
  styles: [
    `
      :host.hidden {
        display: none;
      }
      .translation-button {
        width: 36px;
        height: 36px;
        border: 0;
        border-radius: 50%;
        background: transparent;
        display: inline-flex;
        align-items: center;
        justify-content: center;
        cursor: pointer;
      }
      .translation-button ion-icon {
        font-size: 20px;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TranslationButtonComponent implements OnChanges, OnDestroy {
  /**
   * Optional, so the button can be drawn without a dialog service; a click then opens nothing.
   */
  private readonly dialogs = inject(DialogService, { optional: true });

  @Input() text?: InternationalText;
  @Input() userLanguage?: string;
  @Input() defaultLanguage?: string;
  @Input() color = 'rgba(0,0,0,0.87)';

  showTranslationButton = false;
  @ViewChild('button') private button?: ElementRef<HTMLButtonElement>;
  private popover?: DialogRef<TranslationPopoverComponent>;

  constructor() {
    registerPlayerIcons();
  }

  /**
   * Runs when a parent binding changes an input, before the first render as well. Changing the
   * text object in place does not trigger it.
   */
  ngOnChanges(): void {
    this.showTranslationButton = hasTranslationFor(this.text, this.userLanguage, this.defaultLanguage);
  }

  /** Opens the popover below the button, or closes it when open. */
  toggle(event?: Event): void {
    // Keeps the tap from also reaching click handlers on surrounding elements.
    event?.stopPropagation();
    // The handle alone does not mean open: it stays in this field if something other than this
    // class closed the popover. Without a component instance, a click therefore opens a new one.
    if (this.popover?.componentInstance) {
      this.closePopover();
      return;
    }
    const anchor = this.button?.nativeElement;
    if (!this.dialogs || !anchor || !this.userLanguage) return;
    // The popover's top centre is placed 4 px below the button's bottom centre. The backdrop is
    // transparent, and a missing translation gives an empty string.
    this.popover = this.dialogs.open(TranslationPopoverComponent, {
      hasBackdrop: true,
      backdropClass: 'cdk-overlay-transparent-backdrop',
      animated: false,
      data: this.text?.translation?.[this.userLanguage] ?? '',
      position: {
        type: 'connectedTo',
        params: { element: anchor, originX: 'center', originY: 'bottom', overlayX: 'center', overlayY: 'top', offsetY: 4 },
      },
    });
  }

  /**
   * The popover lives in an overlay outside this element, so it would not go away with the button
   * by itself.
   */
  ngOnDestroy(): void {
    this.closePopover();
  }

  private closePopover(): void {
    // Closes without a result and without animation; with no popover open this does nothing.
    this.popover?.close(undefined, false);
    this.popover = undefined;
  }
}
