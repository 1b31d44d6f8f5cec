/*
 * Shows the chat list under a search bar and opens the modals that lead to a chat. The search text
 * goes into a signal that the list takes as its filter. The add button opens an action sheet whose
 * choice opens the new-chat modal; when that modal closes with a chat identifier, the chat opens
 * in a modal of its own, by the same method that a selection in the list calls. Overlays are
 * created through IonicOverlays and shown through the presenter.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, people, person } from 'ionicons/icons';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { ModalPresenterService } from '../../shell/overlays/modal-presenter.service';
import { selectOnline } from '../../shell/status/status.selectors';
import { ChatPage } from '../chat/chat.page';
import { ChatListComponent } from './chat-list.component';
import { NewChatComponent } from './new-chat.component';

/** The chats tab: the chat list with its search, and the start of new chats. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'chats',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonMenuButton, IonIcon, IonTitle, IonSearchbar, IonContent, ChatListComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'CHATS' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [disabled]="!online()" (click)="startNewChat()" [attr.aria-label]="'START_NEW_CHAT' | translate" data-test="chats-add"><ion-icon slot="icon-only" name="add" aria-hidden="true"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar (ionInput)="onSearch($event)" data-test="chats-search"></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <chat-list [filter]="filter()" (selectChatChange)="goToChat($event)"></chat-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatsPage {
  private readonly store = inject(Store);
  private readonly overlays = inject(IonicOverlays);
  private readonly presenter = inject(ModalPresenterService);
  private readonly translate = inject(TranslateService);

  /**
   * Counts as online until the store has given a value, so the add button does not start out
   * disabled.
   */
  protected readonly online = toSignal(this.store.select(selectOnline), { initialValue: true });
  protected readonly filter = signal('');

  constructor() {
    // ion-icon finds these icons by name: "add" is used in the template, "person" and "people" in
    // the action sheet's buttons. An icon left out here would not be found under its name.
    addIcons({ add, person, people });
  }

  protected onSearch(event: Event): void {
    // A missing or null value becomes the empty string, so the list is always given a string.
    this.filter.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  /**
   * The button handlers drop the promise of openNewChat with void, so the sheet closes at once
   * instead of waiting until the modal is done.
   */
  async startNewChat(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const sheet = await this.overlays.actionSheet.create({
      header: t('START_NEW_CHAT'),
      buttons: [
        { text: t('CHOOSE_USER'), icon: 'person', handler: () => void this.openNewChat(false), htmlAttributes: { 'data-test': 'choose-user' } },
        { text: t('NEW_GROUP'), icon: 'people', handler: () => void this.openNewChat(true), htmlAttributes: { 'data-test': 'new-group' } },
      ],
    });
    await this.presenter.present(sheet);
  }

  async openNewChat(isGroup: boolean): Promise<void> {
    const modal = await this.overlays.modal.create({
      component: NewChatComponent,
      componentProps: { isGroup },
      htmlAttributes: { 'aria-label': this.translate.instant('NEW_CHAT') },
    });
    const { data } = await this.presenter.present<string>(modal);
    // The type argument of present is not checked at run time, so the value is tested here.
    // Closing the modal without a chat gives no identifier, and the user stays on the list.
    if (typeof data === 'string' && data) await this.goToChat(data);
  }

  async goToChat(chatId: string): Promise<void> {
    const modal = await this.overlays.modal.create({
      component: ChatPage,
      componentProps: { chatId },
      htmlAttributes: { 'aria-label': this.translate.instant('CHAT_DIALOG') },
    });
    await this.presenter.present(modal);
  }
}
