import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { selectUser } from '../../backend/auth.selectors';
import type { User } from '../../backend/user.model';
import { selectUserInfos } from '../../backend/users.selectors';
import { UserIconComponent } from '../../shell/components/user-icon.component';
import type { Chat } from '../chat.model';

export const GROUP_CHAT_PICTURE = 'assets/img/group-chat.jpg';

/** A chat's picture: the group picture, or the icon of the chat partner. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'chat-icon',
  imports: [UserIconComponent],
  template: `
    @if (chat(); as shown) {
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
  readonly chat = input<Chat | undefined | null>();
  protected readonly groupPicture = GROUP_CHAT_PICTURE;
  private readonly me = toSignal(this.store.select(selectUser));
  private readonly users = toSignal(this.store.select(selectUserInfos), { initialValue: {} as Record<string, User> });
  /** The partner's id: the first other participant, else the signed-in user; chosen again only for another chat. */
  private readonly partnerId = linkedSignal({
    source: () => this.chat()?.identifier,
    computation: () =>
      untracked(() => {
        const me = this.me()?.identifier;
        return this.chat()?.participants?.find((id) => id !== me) ?? me;
      }),
  });
  protected readonly partner = computed(() => {
    const id = this.partnerId();
    return id ? this.users()[id] : undefined;
  });
}
