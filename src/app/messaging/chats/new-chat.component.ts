/*
 * Lets the user pick chat partners and closes with the chat to open. For a one-to-one chat the
 * first user picked is enough: an existing chat is reused, otherwise one is created. For a group
 * the picks collect in one signal, shared by the strip and the user list, until the next button
 * asks for a name and the group is created. Both ways end by dismissing the modal with the chat's
 * identifier, which the opener waits for; a failed creation leaves the modal open and dispatches a
 * MessageError.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { take } from 'rxjs';
import type { User } from '../../model/organisation/user';
import { GROUP_CHAT_PARTICIPANT_LIMIT } from '../../shell/app.constants';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { ModalPresenterService } from '../../shell/overlays/modal-presenter.service';
import { type Chat, oneToOneChatWith } from '../../model/messaging/chat.model';
import { ChatService } from '../chat-service/chat.service';
import { ChatSelectedUsersComponent } from '../components/chat-selected-users.component';
import { MessageError } from '../messaging.actions';
import { selectChats } from '../messaging.selectors';
import { ChatUserListComponent } from '../partners/chat-user-list.component';

/** The modal that starts a one-to-one chat or a group; closes with the identifier of the chat to open. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'new-chat',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonSearchbar, IonContent, ChatSelectedUsersComponent, ChatUserListComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="returnChat()" [attr.aria-label]="'CLOSE' | translate" data-test="new-chat-close"><ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'NEW_CHAT' | translate }}</ion-title>
        @if (isGroup) {
          <ion-buttons slot="end">
            <ion-button [disabled]="selectedUsers().length === 0 || loading()" (click)="askGroupName()" data-test="new-chat-next">{{ 'NEXT' | translate }}</ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar [placeholder]="'SEARCH' | translate" (ionInput)="onSearch($event)" data-test="new-chat-search"></ion-searchbar>
      </ion-toolbar>
      @if (isGroup && selectedUsers().length) {
        <chat-selected-users [limit]="limit" [selectedUsers]="selectedUsers()" (remove)="removeUser($event)"></chat-selected-users>
      }
    </ion-header>
    <ion-content [scrollY]="false">
      <chat-user-list [filter]="filter()" [limit]="limit" [selected]="selectedUsers()" (selectedChange)="onSelection($event)"></chat-user-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewChatComponent {
  private readonly store = inject(Store);
  private readonly chatService = inject(ChatService);
  private readonly overlays = inject(IonicOverlays);
  private readonly presenter = inject(ModalPresenterService);
  private readonly translate = inject(TranslateService);

  /**
   * Set by the opener through componentProps; it decides the limit, whether the next button and
   * the strip appear, and what a selection does.
   */
  @Input() isGroup = true;
  protected readonly selectedUsers = signal<User[]>([]);
  /**
   * True while createChat runs; it disables the next button, so the name is not asked for again in
   * the meantime.
   */
  protected readonly loading = signal(false);
  protected readonly filter = signal('');

  constructor() {
    addIcons({ close });
  }

  /**
   * Given to both the strip and the user list; a one-to-one chat allows a single pick.
   */
  get limit(): number {
    return this.isGroup ? GROUP_CHAT_PARTICIPANT_LIMIT : 1;
  }

  protected onSearch(event: Event): void {
    this.filter.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  protected removeUser(identifier: string): void {
    // Builds a new array, because a signal compares by identity and would not notice a change made
    // inside the old one.
    this.selectedUsers.update((users) => users.filter((u) => u.identifier !== identifier));
  }

  async onSelection(users: User[]): Promise<void> {
    // A one-to-one chat starts with the first pick, without a next button. The selection is set
    // only after that attempt; create handles its own failure, so a failed creation still reaches
    // the next line.
    if (!this.isGroup && users.length > 0) await this.startOneToOne(users[0]);
    this.selectedUsers.set(users);
  }

  /** Closes the modal, with the chat to open or without one. */
  async returnChat(chatId?: string): Promise<void> {
    await this.overlays.modal.dismiss(chatId);
  }

  /** An existing one-to-one chat with the user is opened; otherwise one is created. */
  async startOneToOne(user: User): Promise<void> {
    let chats: Record<string, Chat> | undefined;
    // The store gives its current state during subscribe, so chats is filled before the next line
    // reads it; take(1) then ends the subscription.
    this.store.select(selectChats).pipe(take(1)).subscribe((c) => (chats = c));
    const existing = oneToOneChatWith(chats, user.identifier);
    // A chat without an identifier could not be opened by the caller, so that case goes on to
    // create one.
    if (existing?.identifier) {
      await this.returnChat(existing.identifier);
      return;
    }
    await this.create([user.identifier]);
  }

  async askGroupName(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.overlays.alert.create({
      header: t('EDIT_GROUP_NAME'),
      inputs: [{ name: 'title', type: 'text', placeholder: t('GROUP_NAME'), value: '' }],
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        {
          text: t('CREATE'),
          handler: (values: { title?: string }) => {
            // A name of blanks counts as none: "  " becomes "" and creates nothing, while " Team "
            // creates the group "Team".
            const title = (values?.title ?? '').trim();
            // The chosen users are read when the button is pressed. The promise is dropped with
            // void, so the alert closes without waiting for the backend.
            if (title) void this.create(this.selectedUsers().map((u) => u.identifier), title);
          },
        },
      ],
    });
    await this.presenter.present(alert);
  }

  /**
   * Shared by both kinds of chat; a one-to-one chat passes no title. Failures end here and are not
   * thrown on, which lets the alert's handler ignore the promise.
   */
  private async create(userIds: string[], title?: string): Promise<void> {
    this.loading.set(true);
    try {
      const chat = await this.chatService.createChat(userIds, title);
      this.loading.set(false);
      // Without an identifier there is nothing to open, so the modal stays as it is.
      if (chat?.identifier) await this.returnChat(chat.identifier);
    } catch (err) {
      this.loading.set(false);
      this.store.dispatch(new MessageError('create_chat', err));
    }
  }
}
