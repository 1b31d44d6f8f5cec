import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { selectUser } from '../../backend/state/auth.selectors';
import type { User } from '../../model/organisation/user';
import { selectUserInfos } from '../../backend/state/users.selectors';
import type { Chat } from '../../model/messaging/chat.model';

/** The shown name of a chat: a group's title, else the names of the other participants known so far. */
export function chatTitleOf(chat: Chat | undefined, me: string | undefined, users: Readonly<Record<string, User | undefined>>): string {
  if (!chat) return '';
  if (chat.isGroup && chat.title) return chat.title;
  return (chat.participants ?? [])
    .filter((id) => id !== me)
    .map((id) => users[id]?.fullName?.trim())
    .filter((name): name is string => !!name)
    .join(', ');
}

@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'chat-title',
  template: `<span class="chat-title" data-test="chat-title">{{ text() }}</span>`,
  styles: [':host { font-family: var(--ion-font-family-header, inherit); }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatTitleComponent {
  private readonly store = inject(Store);
  /** The latest chat given; an empty value keeps the one before. */
  @Input() set chat(chat: Chat | undefined | null) {
    if (chat) this.latest.set(chat);
  }
  private readonly latest = signal<Chat | undefined>(undefined);
  private readonly me = toSignal(this.store.select(selectUser));
  private readonly users = toSignal(this.store.select(selectUserInfos), { initialValue: {} as Record<string, User> });
  protected readonly text = computed(() => chatTitleOf(this.latest(), this.me()?.identifier, this.users()));
}
