/*
 * Shows the picture of one chat: a fixed image for a group, otherwise the icon of the other
 * participant. The chat input stores the chat in a signal and picks the partner's identifier; the
 * user behind it is looked up in the store's user information, so the icon appears as soon as that
 * user is known.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { selectUser } from '../../backend/state/auth.selectors';
import type { User } from '../../model/organisation/user';
import { selectUserInfos } from '../../backend/state/users.selectors';
import { UserIconComponent } from '../../backend/user-icon.component';
import type { Chat } from '../../model/messaging/chat.model';

export const GROUP_CHAT_PICTURE = 'assets/img/group-chat.jpg';

/** A chat's picture: the group picture, or the icon of the chat partner. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'chat-icon',
  imports: [UserIconComponent],
  template: `
    @if (shownChat(); as shown) {
      @if (shown.isGroup) {
        <img class="group-picture" [src]="groupPicture" alt="" data-test="chat-icon-group" />
      } @else if (partner(); as user) {
        <user-icon [user]="user" data-test="chat-icon-user"></user-icon>
      }
    }
  `,
  styles: [
    `
      :host { display: inline-block; width: 36px; height: 36px; }
      .group-picture { width: 36px; border-radius: 50%; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatIconComponent {
  private readonly store = inject(Store);
  @Input() set chat(chat: Chat | undefined | null) {
    // Read before the new chat is set; afterwards the comparison below would compare the chat with
    // itself.
    const previous = this.shownChat();
    this.shownChat.set(chat ?? undefined);
    // The partner is chosen again only for another chat.
    if (chat?.identifier !== previous?.identifier || this.partnerId() === undefined) {
      const me = this.me()?.identifier;
      // With participants a and b and b signed in, a is chosen. If the signed-in user is the sole
      // participant, the search finds nobody and falls back to that user.
      this.partnerId.set(chat?.participants?.find((id) => id !== me) ?? me);
    }
  }
  protected readonly shownChat = signal<Chat | undefined>(undefined);
  protected readonly groupPicture = GROUP_CHAT_PICTURE;
  private readonly me = toSignal(this.store.select(selectUser));
  private readonly users = toSignal(this.store.select(selectUserInfos), { initialValue: {} as Record<string, User> });
  private readonly partnerId = signal<string | undefined>(undefined);
  /**
   * Recomputed when the partner or the user information changes; undefined for an unknown user, in
   * which case the template shows no icon.
   */
  protected readonly partner = computed(() => {
    const id = this.partnerId();
    return id ? this.users()[id] : undefined;
  });
}
