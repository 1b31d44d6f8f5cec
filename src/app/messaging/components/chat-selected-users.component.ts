/*
 * Shows the number of participants against the limit and a horizontal strip with their icons.
 * Existing users come first and are plain entries; chosen users are buttons that emit their
 * identifier when clicked. The component does not change its lists: the parent removes the user
 * and passes a new array. When the total changes, the strip scrolls to its end.
 */
import { AfterViewChecked, ChangeDetectionStrategy, Component, ElementRef, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { User } from '../../model/organisation/user';
import { UserIconComponent } from '../../backend/user-icon.component';

/** The strip of participants: the ones already in the chat, then the chosen ones, which can be taken out. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'chat-selected-users',
  imports: [TranslatePipe, UserIconComponent],
  template: `
    <div class="header" data-test="participants-header">
      {{ 'PARTICIPANTS' | translate }} ({{ existingUsers.length + selectedUsers.length }}/{{ limit }})
    </div>
    <div class="strip" #strip data-test="participants-strip">
      @for (user of existingUsers; track user.identifier) {
        <div class="person" data-test="existing-user">
          <user-icon [user]="user" [size]="iconSize"></user-icon>
          <div class="name">{{ user.fullName }}</div>
        </div>
      }
      @for (user of selectedUsers; track user.identifier) {
        <div class="person" data-test="selected-user">
          <button type="button" class="removable" (click)="remove.emit(user.identifier)" [attr.aria-label]="user.fullName">
            <user-icon [user]="user" [size]="iconSize"></user-icon>
            <span class="close-mark">×</span>
          </button>
          <div class="name">{{ user.fullName }}</div>
        </div>
      }
      <div class="end"></div>
    </div>
  `,
  styles: [
    `
      .header { padding: 8px 16px 4px; font-size: 0.875rem; color: var(--ion-color-medium, #777); }
      .strip { display: flex; overflow-x: auto; padding: 4px 8px 8px; gap: 4px; }
      .person { flex: 0 0 64px; width: 64px; text-align: center; }
      .name { font-size: 0.75rem; max-height: 37px; overflow: hidden; }
      .removable { position: relative; background: none; border: 0; padding: 0; cursor: pointer; }
      .close-mark {
        position: absolute; top: -2px; inset-inline-end: -4px; width: 18px; height: 18px; border-radius: 50%;
        background: var(--ion-color-medium, #888); color: #fff; font-size: 14px; line-height: 18px;
      }
      .end { flex: 0 0 40px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatSelectedUsersComponent implements AfterViewChecked {
  /**
   * With OnPush the parent has to pass a new array; adding to the old one would not refresh the
   * strip.
   */
  @Input() selectedUsers: User[] = [];
  @Input() existingUsers: User[] = [];
  /**
   * Shown in the header only; nothing in this component holds the selection to it.
   */
  @Input() limit?: number;
  @Output() readonly remove = new EventEmitter<string>();

  /**
   * 36 × 1.4 is 50.4, which rounds to 50.
   */
  protected readonly iconSize = Math.round(36 * 1.4);
  @ViewChild('strip') private strip?: ElementRef<HTMLElement>;
  /**
   * Starts at -1, a total that cannot occur, so the first check counts as a change even with no
   * users.
   */
  private shownCount = -1;

  /** After the first rendering and after every change of the users, the last user is scrolled into view. */
  ngAfterViewChecked(): void {
    const count = (this.selectedUsers?.length ?? 0) + (this.existingUsers?.length ?? 0);
    const element = this.strip?.nativeElement;
    // This hook runs after each check of the view, so an unchanged total must stop here; otherwise
    // unrelated checks would pull the strip back to its end while the user scrolls it.
    if (!element || count === this.shownCount) return;
    this.shownCount = count;
    // The new entries are already rendered at this point, so the width includes them. The browser
    // cuts a value beyond the furthest scroll position down to that position.
    element.scrollLeft = element.scrollWidth;
  }
}
