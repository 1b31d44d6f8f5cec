/*
 * Draws the card that gives the verdict on an answer, with icon, header, score and an optional
 * message that can be expanded. What it shows comes from the injected dialog data, which does not
 * change while the card is open. If there is a message, its body is measured once after the first
 * layout, and only an overflowing body gets the "view more" toggle. Closing and the enter and
 * leave animation come from the base class, to which the template passes its animation events.
 */
import { AfterViewInit, ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, ViewChild, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { CdkDrag } from '@angular/cdk/drag-drop';
import { TranslatePipe } from '@ngx-translate/core';
import { DIALOG_DATA, OVERLAY_CONTAINER_ID } from '../../shell/overlays/dialog-ref';
import { SafeHtmlPipe } from '../../shell/components/safe-html.pipe';
import { dirAttribute, langAttribute } from '../../shell/settings/script-fonts';
import { OverlayCardBase } from './overlay-card-base';
import { SLIDE_UP_STYLES } from './slide-up.animation';
import type { FeedbackOverlayData, FeedbackType } from './feedback-overlay.model';

/**
 * Warning and danger have the same words but different icons, so the icon also tells them apart
 * without colour.
 */
const ICONS: Record<FeedbackType, string> = { danger: '✕', warning: '!', info: 'i', success: '✓' };

/** What each kind of card says in words, beside its colour and icon. */
export const FEEDBACK_TYPE_TEXT: Record<FeedbackType, string> = {
  danger: 'FEEDBACK_INCORRECT',
  warning: 'FEEDBACK_INCORRECT',
  info: 'FEEDBACK_INFO',
  success: 'FEEDBACK_CORRECT',
};

/** The card that tells the learner whether the last answer was right. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'feedback-overlay',
  imports: [AsyncPipe, CdkDrag, TranslatePipe, SafeHtmlPipe],
  template: `
    <div
      [class]="'feedback-card slide-up ' + data.type"
      [class.slide-up-leave]="(animationState$ | async) === 'leave'"
      [class.slide-up-off]="animationDisabled"
      (animationstart)="onAnimationStart($event)"
      (animationend)="onAnimationDone($event)"
      cdkDrag
      [cdkDragBoundary]="boundary"
      role="status"
    >
      <div class="feedback-header">
        <span class="feedback-icon" role="img" [attr.aria-label]="typeText | translate" [attr.title]="typeText | translate">{{ icon }}</span>
        <span class="feedback-title">{{ data.header }}</span>
        @if (data.score) {
          <span class="feedback-score" dir="ltr">+{{ data.score }}</span>
        }
      </div>
      @if (data.message) {
        <div
          #body
          class="feedback-body"
          [class.expanded]="expanded"
          [attr.lang]="messageLocale()"
          [attr.dir]="messageDirection()"
          [innerHTML]="data.message | safeHtml"></div>
        <div class="feedback-actions">
          @if (showViewMoreToggle) {
            <button type="button" class="feedback-toggle" (click)="toggleExpanded()">
              {{ (expanded ? 'VIEW_LESS' : 'VIEW_MORE') | translate }}
            </button>
          }
          <button type="button" class="feedback-got-it" (click)="close(false, true)">{{ 'GOT_IT' | translate }}</button>
        </div>
      }
    </div>
  `,
  styles: [
    SLIDE_UP_STYLES,
    `
      .feedback-card {
        min-width: 260px;
        max-width: min(700px, calc(100vw - 16px));
        max-height: 90vh;
        box-sizing: border-box;
        padding: 12px 16px;
        border-radius: 12px;
        box-shadow: 0 4px 16px rgba(0, 0, 0, 0.2);
        display: flex;
        flex-direction: column;
        cursor: move;
        --icon-bg: rgba(0, 0, 0, 0.08);
      }
      .feedback-card.cdk-drag-dragging {
        opacity: 0.5;
      }
      .danger { background: #ffd7df; color: #a3243f; }
      .warning { background: #ffe7c0; color: #85530a; }
      .info { background: #e5efff; color: #2563c9; }
      .success { background: #ddf1d1; color: #3a7516; }
      .feedback-header {
        display: flex;
        align-items: center;
        gap: 10px;
        font-weight: 600;
      }
      .feedback-icon {
        width: 28px;
        height: 28px;
        flex: none;
        border-radius: 50%;
        background: var(--icon-bg);
        display: inline-flex;
        align-items: center;
        justify-content: center;
        font-weight: 700;
      }
      .feedback-title {
        flex: 1;
      }
      .feedback-score {
        padding: 2px 8px;
        border-radius: 10px;
        background: rgba(255, 255, 255, 0.7);
        font-weight: 700;
        animation: pulse 600ms ease-out 1;
      }
      @keyframes pulse {
        0% { transform: scale(1); }
        50% { transform: scale(1.25); }
        100% { transform: scale(1); }
      }
      .feedback-body {
        margin-top: 8px;
        max-height: 92px;
        overflow: hidden;
        line-height: 1.4;
      }
      .feedback-body.expanded {
        max-height: none;
        overflow-y: auto;
      }
      .feedback-body * {
        color: inherit !important;
        background: transparent !important;
      }
      .feedback-actions {
        display: flex;
        justify-content: flex-end;
        gap: 8px;
        margin-top: 8px;
      }
      .feedback-actions button {
        background: none;
        border: 0;
        color: inherit;
        font-weight: 700;
        text-transform: uppercase;
        padding: 6px 8px;
        cursor: pointer;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackOverlayComponent extends OverlayCardBase<boolean> implements AfterViewInit {
  /**
   * Has to stay above icon and typeText: field initialisers run in order, and both read the type
   * from it.
   */
  protected readonly data = inject<FeedbackOverlayData>(DIALOG_DATA);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * A CSS selector for the element that limits dragging; without a provided id it points to
   * "overlay-container".
   */
  protected readonly boundary = '#' + (inject(OVERLAY_CONTAINER_ID, { optional: true }) ?? 'overlay-container');
  /**
   * A type outside the four known ones, possible at run time, gets the info icon, and the line
   * below gives it the info words.
   */
  readonly icon = ICONS[this.data.type] ?? 'i';
  protected readonly typeText = FEEDBACK_TYPE_TEXT[this.data.type] ?? 'FEEDBACK_INFO';
  showViewMoreToggle = false;
  expanded = false;

  /**
   * Stays undefined for a card without a message, since the body is drawn only with one.
   */
  @ViewChild('body') private body?: ElementRef<HTMLElement>;

  protected messageLocale(): string | null {
    // A null result leaves the lang attribute off the body; the direction works the same way. They
    // apply to the message alone, as its language can differ from that of the card's buttons.
    return langAttribute(this.data.messageLanguage);
  }

  protected messageDirection(): 'ltr' | 'rtl' | null {
    return dirAttribute(this.data.messageLanguage);
  }

  ngAfterViewInit(): void {
    this.measureWhenLaidOut();
  }

  /**
   * The body is measured once the browser has laid the card out for its first frame (a resize observer's
   * first report), so that opening the card forces no layout of its own; without such an observer, at once.
   */
  private measureWhenLaidOut(): void {
    const body = this.body?.nativeElement;
    // Without a body the direct call changes nothing: no overflow equals the initial false. With a
    // body but no observer, the height is read right here.
    if (!body || typeof ResizeObserver === 'undefined') {
      this.measureBody();
      return;
    }
    const observer = new ResizeObserver(() => {
      // Disconnecting first makes this a single measurement. Expanding resizes the body and would
      // cause another report; the body then shows everything, no overflow would be found, and the
      // toggle would vanish with no way back to the short form.
      observer.disconnect();
      this.measureBody();
    });
    observer.observe(body);
    // Covers a card closed before the first report, so the callback does not run on a destroyed
    // view. A second disconnect does no harm.
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /** Offers "view more" when the body holds more than it shows. */
  measureBody(): void {
    const body = this.body?.nativeElement;
    // Collapsed, the body is at most 92 px high: content of 300 px overflows, while content of
    // exactly the visible height does not. No body counts as no overflow.
    const overflows = !!body && body.scrollHeight > body.clientHeight;
    // Draws again only when the answer changes, so a short message costs no extra pass.
    if (overflows !== this.showViewMoreToggle) {
      this.showViewMoreToggle = overflows;
      // The call comes from an observer callback or from the view-init hook, after the template
      // has been checked, and the component is OnPush. A local pass shows the toggle at once
      // instead of waiting for some later event.
      this.cdr.detectChanges();
    }
  }

  toggleExpanded(): void {
    // Does not measure again: the toggle stays and only its label changes, so the learner can
    // collapse the body.
    this.expanded = !this.expanded;
    // Makes the change show up under OnPush even when the method is called from somewhere other
    // than the template's click.
    this.cdr.markForCheck();
  }
}
