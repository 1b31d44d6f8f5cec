/*
 * Shows the user's chats as a virtually scrolled list and reports the one that is clicked. Chats
 * from the store are turned into row views, which a computed signal then narrows by the search
 * text, so typing filters existing rows without rebuilding them. The template draws the list once
 * the first paint is over and at least one row is left; with no rows value it shows the
 * instruction for starting a chat. Selecting a row only emits its identifier, and opening the chat
 * is left to the parent.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, computed, inject, signal } from '@angular/core';
import { drawnAfterFirstPaint } from '../../shell/components/drawn-after-first-paint';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { selectUser } from '../../backend/state/auth.selectors';
import { selectUserInfos } from '../../backend/state/users.selectors';
import { SafeHtmlPipe } from '../../shell/components/safe-html.pipe';
import { ChatIconComponent } from '../components/chat-icon.component';
import { ChatTitleComponent } from '../components/chat-title.component';
import { selectChats } from '../messaging.selectors';
import { ChatRowView, chatListRows, filterChatRows } from './chat-rows';
import { snapshotOf } from '../../shell/helpers/store-snapshot';

/** The height of a row of the list (as its style sets it), which the scrolling lays the rows out by. */
const CHAT_ROW_PX = 72;

/** The user's chats, newest first, filtered by the search text. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'chat-list',
  imports: [ScrollingModule, TranslatePipe, SafeHtmlPipe, ChatIconComponent, ChatTitleComponent],
  template: `
    @if (rows(); as all) {
      @if (drawn() && shown().length) {
        <!-- Only the rows in view (and a few around them) are in the page, whatever the number of chats. -->
        <cdk-virtual-scroll-viewport [itemSize]="rowHeight" minBufferPx="150" maxBufferPx="300" class="viewport ion-content-scroll-host">
          <!-- Plain elements styled as the kit's list items: a row costs a fraction of an ion-item to draw. -->
          <div class="chat-rows" role="list" data-test="chat-list">
            <div *cdkVirtualFor="let row of shown(); trackBy: byChat" class="chat-row-item" role="listitem">
              <button type="button" class="chat-row" (click)="selectChatChange.emit(row.chat.identifier!)" data-test="chat-row">
                <chat-icon class="chat-row-icon" [chat]="row.chat"></chat-icon>
                <span class="chat-row-text">
                  <span class="chat-row-title"><chat-title [chat]="row.chat"></chat-title></span>
                  <span class="last-message" data-test="last-message" [innerHTML]="row.lastMessage | safeHtml"></span>
                </span>
                @if (row.unreadCount > 0) {
                  <span class="unread-badge" data-test="unread-count">{{ row.unreadCount }}</span>
                }
              </button>
            </div>
          </div>
        </cdk-virtual-scroll-viewport>
      }
    } @else {
      <div class="instruction" data-test="start-chat-instruction">
        <img src="assets/img/instruction-arrow.svg" alt="" class="arrow" />
        <p>{{ 'START_A_CHAT_INSTRUCTION' | translate }}</p>
      </div>
    }
  `,
  styles: [
    `
      :host { display: block; height: 100%; }
      .viewport { height: 100%; }
      .chat-rows { background: var(--ion-item-background, var(--ion-background-color, #fff)); }
      .chat-row { display: flex; align-items: center; gap: 16px; box-sizing: border-box; width: 100%; height: 72px; margin: 0;
        padding: 0 16px; border: 0; background: none; color: var(--ion-text-color, #000); font: inherit; text-align: start; cursor: pointer; }
      .chat-row:hover { background: rgba(0, 0, 0, 0.04); }
      .chat-row:focus-visible { outline: 2px solid var(--ion-color-primary, #3880ff); outline-offset: -2px; }
      .chat-row-icon { flex: none; }
      .chat-row-text { display: flex; flex-direction: column; flex: 1; min-width: 0; align-self: stretch; justify-content: center;
        border-bottom: 1px solid var(--ion-item-border-color, var(--ion-border-color, rgba(0, 0, 0, 0.13))); }
      .chat-row-title { font-size: 1rem; margin: 2px 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
      .unread-badge { flex: none; min-width: 10px; padding: 3px 8px; border-radius: 4px; font-size: 0.8125rem; font-weight: bold; line-height: 1;
        text-align: center; background: var(--ion-color-primary, #3880ff); color: var(--ion-color-primary-contrast, #fff); }
      .last-message { display: block; font-size: 0.875rem; color: var(--ion-color-step-600, #666); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
      .last-message ::ng-deep br { content: ' '; }
      .last-message ::ng-deep br::after { content: ' '; }
      .instruction { text-align: center; padding: 40px 24px; color: var(--ion-color-medium, #777); }
      .arrow { display: block; margin-inline-start: auto; width: 80px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatListComponent {
  private readonly store = inject(Store);
  /**
   * Writes the input into a signal, because the computed rows can follow a signal but not a plain
   * input. Null and undefined count as an empty search.
   */
  @Input() set filter(text: string | null | undefined) {
    this.filterText.set(text ?? '');
  }
  /**
   * Carries the chat's identifier, not the chat, so the receiver looks up the current one itself.
   */
  @Output() readonly selectChatChange = new EventEmitter<string>();
  private readonly filterText = signal('');

  /**
   * Read once, when the component is created, so it does not follow a later change of user. It has
   * to stand above the rows: their subscription starts during field initialisation, and the store
   * emits its current value immediately, so a later position would build the first rows with an
   * undefined user.
   */
  private readonly me = snapshotOf(this.store, selectUser)?.identifier;

  /** Rebuilt when the chats change, with the user information held at that moment. */
  protected readonly rows = toSignal<ChatRowView[] | undefined>(
    this.store.select(selectChats).pipe(
      map((chats) => {
        // Chats that are not loaded yet pass through as undefined, which sends the template to its
        // instruction branch.
        if (!chats) return undefined;
        // User information is a snapshot and not a second source, so names that arrive later do
        // not trigger a rebuild by themselves; the next change of the chats picks them up.
        return chatListRows(chats, snapshotOf(this.store, selectUserInfos), this.me);
      }),
    ),
  );
  /**
   * Has to match the 72px height in the row's style. The scroller computes positions from it
   * without measuring, so row 10 is expected at 720 px; a different style height would shift rows
   * against the scroll position.
   */
  protected readonly rowHeight = CHAT_ROW_PX;
  /** The rows are drawn in a task after the one that opens the tab, so that the tab's frame paints first. */
  protected readonly drawn = drawnAfterFirstPaint();
  /**
   * Row views are built anew with each change of the chats, so object identity cannot tell which
   * row is which. The identifier can, and lets the scroller keep the elements of chats that are
   * still there.
   */
  protected readonly byChat = (_index: number, row: ChatRowView) => row.chat.identifier;
  /**
   * Recomputed when either the rows or the search text change. If the search matches nothing, this
   * is empty while the unfiltered rows still exist, so the template shows neither list nor
   * instruction.
   */
  protected readonly shown = computed(() => filterChatRows(this.rows() ?? [], this.filterText()));
}
