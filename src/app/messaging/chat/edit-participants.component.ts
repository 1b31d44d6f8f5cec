/*
 * Lets the user pick people for a group in a modal and hands the picked identifiers back to
 * whoever opened it. The selection lives in one signal that feeds both the strip of chosen users
 * in the header and the list below. The list replaces the whole selection through its change
 * event, while the strip asks for single removals. The search text reaches the list through a
 * second signal. Nothing is stored or sent from here: the result leaves through the modal's
 * dismissal.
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { User } from '../../model/organisation/user';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { ChatSelectedUsersComponent } from '../components/chat-selected-users.component';
import { ChatUserListComponent } from '../partners/chat-user-list.component';

/** The modal in which participants are added to a group: closes with the chosen users' identifiers. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'edit-participants',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonSearchbar, IonContent, ChatSelectedUsersComponent, ChatUserListComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()" [attr.aria-label]="'CLOSE' | translate" data-test="participants-close"><ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'CHOOSE_PARTICIPANTS' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [disabled]="selectedUsers().length === 0" (click)="next()" data-test="participants-next">{{ 'NEXT' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar [placeholder]="'SEARCH' | translate" (ionInput)="onSearch($event)" data-test="participants-search"></ion-searchbar>
      </ion-toolbar>
      @if (existingUsers.length || selectedUsers().length) {
        <chat-selected-users [limit]="limit" [selectedUsers]="selectedUsers()" [existingUsers]="existingUsers" (remove)="removeUser($event)"></chat-selected-users>
      }
    </ion-header>
    <ion-content [scrollY]="false">
      <chat-user-list [filter]="filter()" [hide]="existingUsers" [limit]="limit" [selected]="selectedUsers()" (selectedChange)="selectedUsers.set($event)"></chat-user-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditParticipantsComponent {
  private readonly overlays = inject(IonicOverlays);

  /**
   * Passed on unchanged to both child components; neither the selection nor the Next button checks
   * it here.
   */
  @Input() limit?: number;
  /**
   * Hidden from the list and shown in the header strip, but never copied into the selection, so
   * the result holds newly chosen users only.
   */
  @Input() existingUsers: User[] = [];
  protected readonly selectedUsers = signal<User[]>([]);
  protected readonly filter = signal('');

  constructor() {
    addIcons({ close });
  }

  protected onSearch(event: Event): void {
    // A cleared field can deliver null or no value, and both become the empty text.
    this.filter.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  protected removeUser(identifier: string): void {
    // Filtering builds a new array, which is what makes the signal notify the strip, the list and
    // the Next button.
    this.selectedUsers.update((users) => users.filter((u) => u.identifier !== identifier));
  }

  async dismiss(): Promise<void> {
    // Closes without data, which lets the opener tell a cancel from a choice.
    await this.overlays.modal.dismiss();
  }

  async next(): Promise<void> {
    // The button is disabled while nothing is selected, so a click yields at least one identifier.
    await this.overlays.modal.dismiss(this.selectedUsers().map((u) => u.identifier));
  }
}
