import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { map, take } from 'rxjs';
import { selectUser } from '../../backend/state/auth.selectors';
import { selectUserInfos } from '../../backend/state/users.selectors';
import { SafeHtmlPipe } from '../../shell/components/safe-html.pipe';
import { ChatIconComponent } from '../components/chat-icon.component';
import { ChatTitleComponent } from '../components/chat-title.component';
import { selectChats } from '../messaging.selectors';
import { ChatRowView, chatListRows, filterChatRows } from './chat-rows';

/** The user's chats, newest first, filtered by the search text. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'chat-list',
  imports: [TranslatePipe, SafeHtmlPipe, IonList, IonItem, IonLabel, IonBadge, ChatIconComponent, ChatTitleComponent],
  template: `
    @if (rows(); as all) {
      @if (shown().length) {
        <ion-list data-test="chat-list">
          @for (row of shown(); track row.chat.identifier) {
            <ion-item button detail="false" (click)="selectChatChange.emit(row.chat.identifier!)" data-test="chat-row">
              <chat-icon slot="start" [chat]="row.chat"></chat-icon>
              <ion-label>
                <h2><chat-title [chat]="row.chat"></chat-title></h2>
                <p class="last-message" data-test="last-message" [innerHTML]="row.lastMessage | safeHtml"></p>
              </ion-label>
              @if (row.unreadCount > 0) {
                <ion-badge slot="end" data-test="unread-count">{{ row.unreadCount }}</ion-badge>
              }
            </ion-item>
          }
        </ion-list>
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
  protected readonly shown = computed(() => filterChatRows(this.rows() ?? [], this.filterText()));
}
