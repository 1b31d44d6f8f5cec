import { Injectable, InjectionToken, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbles } from 'ionicons/icons';
import { combineLatest, filter, firstValueFrom, of, take, timeout } from 'rxjs';
import type { User } from '../../model/organisation/user';
import { selectUser, selectUserFeatures } from '../../backend/state/auth.selectors';
import { type Chat, oneToOneChatWith } from '../../model/messaging/chat.model';
import { ChatService } from '../../messaging/chat-service/chat.service';
import { MessageError } from '../../messaging/messaging.actions';
import { selectChats } from '../../messaging/messaging.selectors';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { isRestoredState } from '../../shell/hydration/hydration.actions';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { ModalPresenterService } from '../../shell/overlays/modal-presenter.service';
import { HOME_SCHEDULER } from '../../learner-data/learner-data.tokens';

/**
 * Longest wait for the learner's chats before a chat with a member is started, in ms. A learner who has no
 * chat at all never gets a list of them, so after this wait none is taken to exist.
 */
export const CHATS_WAIT_MS = 3_000;

/** The chat page, loaded with messaging's own bundle when it is first needed. Tests put their own in its place. */
export const CHAT_PAGE_COMPONENT = new InjectionToken<() => Promise<unknown>>('CHAT_PAGE_COMPONENT', {
  providedIn: 'root',
  factory: () => () => import('../../messaging/messaging.lazy').then((m) => m.ChatPage),
});

/** Starting a chat with a member of a class, from the member's tile on the class page. */
@Injectable({ providedIn: 'root' })
export class MemberChat {
  private readonly store = inject(Store);
  private readonly chats = inject(ChatService);
  private readonly overlays = inject(IonicOverlays);
  private readonly presenter = inject(ModalPresenterService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(ErrorLogger);
  private readonly scheduler = inject(HOME_SCHEDULER);
  private readonly chatPage = inject(CHAT_PAGE_COMPONENT);

  constructor() {
    addIcons({ chatbubbles });
  }

  /**
   * Whether the signed-in learner may chat with the member, decided on the store as it is now (a later change
   * of the user or the features decides nothing): the state is restored, a user is signed in, the member is
   * someone else, and the user's features include chats.
   */
  async isChattable(member: User): Promise<boolean> {
    const [state, user, features] = await firstValueFrom(
      combineLatest([this.store, this.store.select(selectUser), this.store.select(selectUserFeatures)]).pipe(take(1)),
    );
    return isRestoredState(state) && !!user && !!member?.identifier && member.identifier !== user.identifier && features?.chats === true;
  }

  /** For a chattable member: an action sheet with the one button that starts (or opens) the chat. Else nothing. */
  async openMemberPage(member: User): Promise<void> {
    if (!(await this.isChattable(member))) return;
    const sheet = await this.overlays.actionSheet.create({
      buttons: [
        {
          text: this.translate.instant('START_NEW_CHAT') as string,
          icon: 'chatbubbles',
          handler: () => void this.openChat(member),
          htmlAttributes: { 'data-test': 'start-member-chat' },
        },
      ],
    });
    await this.presenter.present(sheet);
  }

  /**
   * Opens the one-to-one chat with the member, created when there is none yet. Answers true when a chat page was
   * opened; false when no chat could be had (a failed creation is reported as "create_chat").
   */
  async openChat(member: User): Promise<boolean> {
    let chat = await this.getExistingChat(member);
    if (!chat) {
      try {
        chat = await this.chats.createChat([member.identifier]);
      } catch (error) {
        this.store.dispatch(new MessageError('create_chat', error));
        return false;
      }
    }
    if (!chat?.identifier) return false;
    const modal = await this.overlays.modal.create({ component: (await this.chatPage()) as never, componentProps: { chatId: chat.identifier } });
    this.presenter.present(modal).catch((error: unknown) => this.logger.captureException(error));
    return true;
  }

  /** The learner's one-to-one chat with the member, once the chats are known; nothing when there is none. */
  async getExistingChat(member: User): Promise<Chat | undefined> {
    const chats = await firstValueFrom(
      this.store.select(selectChats).pipe(
        filter((list): list is Record<string, Chat> => !!list),
        take(1),
        timeout({ first: CHATS_WAIT_MS, scheduler: this.scheduler, with: () => of(undefined) }),
      ),
    );
    return oneToOneChatWith(chats, member.identifier);
  }
}
