import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, computed, inject, signal } from '@angular/core';
import { drawnAfterFirstPaint } from '../../shell/drawn-after-first-paint';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { map, take } from 'rxjs';
import { selectUser } from '../../backend/auth.selectors';
import { selectUserInfos } from '../../backend/users.selectors';
import { SafeHtmlPipe } from '../../shell/safe-html.pipe';
import { ChatIconComponent } from '../components/chat-icon.component';
import { ChatTitleComponent } from '../components/chat-title.component';
import { selectChats } from '../messaging.selectors';
import { ChatRowView, chatListRows, filterChatRows } from './chat-rows';

/** The height of a row of the list (as its style sets it), which the scrolling lays the rows out by. */
const CHAT_ROW_PX = 72;

/** The user's chats, newest first, filtered by the search text. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'chat-list',
  imports: [ScrollingModule, TranslatePipe, SafeHtmlPipe, IonList, IonItem, IonLabel, IonBadge, ChatIconComponent, ChatTitleComponent],
  template: `
    @if (rows(); as all) {
      @if (drawn() && shown().length) {
        <!-- Only the rows in view (and a few around them) are in the page, whatever the number of chats. -->
        <cdk-virtual-scroll-viewport [itemSize]="rowHeight" minBufferPx="150" maxBufferPx="300" class="viewport ion-content-scroll-host">
          <ion-list data-test="chat-list">
            <ion-item *cdkVirtualFor="let row of shown(); trackBy: byChat" class="chat-row" button detail="false" (click)="selectChatChange.emit(row.chat.identifier!)" data-test="chat-row">
              <chat-icon slot="start" [chat]="row.chat"></chat-icon>
              <ion-label>
                <h2><chat-title [chat]="row.chat"></chat-title></h2>
                <p class="last-message" data-test="last-message" [innerHTML]="row.lastMessage | safeHtml"></p>
              </ion-label>
              @if (row.unreadCount > 0) {
                <ion-badge slot="end" data-test="unread-count">{{ row.unreadCount }}</ion-badge>
              }
            </ion-item>
          </ion-list>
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
      .chat-row { --min-height: 72px; height: 72px; }
      .last-message { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
      .last-message ::ng-deep br { content: ' '; }
      .last-message ::ng-deep br::after { content: ' '; }
      .instruction { text-align: center; padding: 40px 24px; color: var(--ion-color-medium, #777); }
      .arrow { display: block; margin-left: auto; width: 80px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatListComponent {
  private readonly store = inject(Store);
  @Input() set filter(text: string | null | undefined) {
    this.filterText.set(text ?? '');
  }
  @Output() readonly selectChatChange = new EventEmitter<string>();
  private readonly filterText = signal('');

  private readonly me = (() => {
    let id: string | undefined;
    this.store.select(selectUser).pipe(take(1)).subscribe((u) => (id = u?.identifier));
    return id;
  })();

  /** Rebuilt when the chats change, with the user information held at that moment. */
  protected readonly rows = toSignal<ChatRowView[] | undefined>(
    this.store.select(selectChats).pipe(
      map((chats) => {
        if (!chats) return undefined;
        let users = {};
        this.store.select(selectUserInfos).pipe(take(1)).subscribe((u) => (users = u));
        return chatListRows(chats, users, this.me);
      }),
    ),
  );
  protected readonly rowHeight = CHAT_ROW_PX;
  /** The rows are drawn in a task after the one that opens the tab, so that the tab's frame paints first. */
  protected readonly drawn = drawnAfterFirstPaint();
  protected readonly byChat = (_index: number, row: ChatRowView) => row.chat.identifier;
  protected readonly shown = computed(() => filterChatRows(this.rows() ?? [], this.filterText()));
}
