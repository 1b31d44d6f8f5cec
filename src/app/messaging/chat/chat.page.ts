/*
 * Shows one chat as a modal and keeps it current while it is open. The chat and its messages flow
 * from the store into signals, from which the rows, names and action texts are derived; user input
 * goes back as actions, most of them built by the action creator. Opening speeds up the polling,
 * and closing restores it and then leaves an empty one-to-one chat or sends read marks. Scrolling
 * depends on order: the position is read before new messages are drawn and corrected after, with a
 * separate rule while older messages load.
 */
import { LocalDatePipe } from '../../shell/components/local-date.pipe';
import {
  AfterViewChecked,
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  HostListener,
  Injector,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { close, create, ellipsisHorizontal, ellipsisVertical, personAdd, refresh, send, trash } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { selectUser } from '../../backend/state/auth.selectors';
import type { User } from '../../model/organisation/user';
import { UserInfoService } from '../../backend/user-info.service';
import { ActionCreator } from '../../player/action-creator.service';
import { GROUP_CHAT_PARTICIPANT_LIMIT } from '../../shell/app.constants';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { ModalPresenterService } from '../../shell/overlays/modal-presenter.service';
import { SafeHtmlPipe } from '../../shell/components/safe-html.pipe';
import { selectOnline } from '../../shell/status/status.selectors';
import { escapeHtml } from '../../shell/helpers/escape-html';
import { Chat } from '../../model/messaging/chat.model';
import { ChatService } from '../chat-service/chat.service';
import { chatActionText, chatActionUserIds, hasActionText } from '../chat-text';
import { ChatIconComponent } from '../components/chat-icon.component';
import { ChatTitleComponent } from '../components/chat-title.component';
import { Message } from '../../model/messaging/message.model';
import { AddChatParticipants, LeaveChat, SetChatTitle } from '../messaging.actions';
import { selectChat, selectChatMessages } from '../messaging.selectors';
import { chatRows, isScrolledUp, messageMarkup } from './chat-page.view';
import { EditParticipantsComponent } from './edit-participants.component';
import { snapshotOf } from '../../shell/helpers/store-snapshot';

/** Older messages are loaded this many at a time. */
export const OLDER_MESSAGES_PAGE = 25;
/** While a chat is open, chats are polled this often, in seconds. */
export const OPEN_CHAT_POLLING_SECONDS = 10;

/** One conversation as a modal: its messages, the message box and, for a group, participants, name and leaving. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'chat-page',
  imports: [
    LocalDatePipe,
    TranslatePipe,
    SafeHtmlPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonTextarea,
    ChatIconComponent,
    ChatTitleComponent,
  ],
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatPage implements OnInit, AfterViewInit, AfterViewChecked, OnDestroy {
  private readonly store = inject(Store);
  private readonly chatService = inject(ChatService);
  private readonly userInfo = inject(UserInfoService);
  private readonly actionCreator = inject(ActionCreator);
  private readonly overlays = inject(IonicOverlays);
  private readonly presenter = inject(ModalPresenterService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  /** The chat to show. */
  @Input() chatId!: string;

  protected readonly chat = signal<Chat | undefined>(undefined);
  protected readonly messages = signal<Message[]>([]);
  /**
   * The users fetched so far by id: participants, senders and those named in chat actions. Entries
   * are added and not removed while the page is open.
   */
  protected readonly others = signal<Record<string, User>>({});
  /**
   * The finished text of each chat action, by message identifier.
   */
  protected readonly messageSummary = signal<Record<string, string>>({});
  /**
   * Starts as true because nothing is known before the first load has answered.
   */
  protected readonly hasOlderMessages = signal(true);
  /**
   * Also decides how the column scrolls: while true, growth keeps the reading position instead of
   * following the bottom.
   */
  protected readonly loadingOlderMessages = signal(false);
  protected readonly currentMessage = signal('');
  protected readonly online = toSignal(this.store.select(selectOnline), { initialValue: true });
  protected readonly optionsIcon = inject(Platform).is('ios') ? 'ellipsis-horizontal' : 'ellipsis-vertical';

  /**
   * A plain field, so a change would not recompute the rows; it has to be set before the first
   * messages arrive.
   */
  protected me: string | undefined;
  protected readonly rows = computed(() => chatRows(this.messages(), this.me));

  @ViewChild(IonContent) private contentRef?: IonContent;
  @ViewChild(IonTextarea) private textareaRef?: IonTextarea;
  private readonly subscriptions = new Subscription();
  /**
   * True once the store has delivered the chat. Without it, closing neither leaves the chat nor
   * sends read marks.
   */
  private reachedStore = false;
  /**
   * Set when the chat has been left, so closing doesn't leave it again or mark it as read.
   */
  private left = false;
  private closed = false;
  /**
   * The scroll height that the growth of the column is measured against while older messages load.
   */
  private heightBeforeLoad = 0;
  /**
   * The row count last handled, which lets the frequent view checks pass without work.
   */
  private renderedCount = 0;
  /** The content's scroll element, once the view has it. */
  private scroller?: HTMLElement;
  /**
   * Whether the view was within 500 px of the bottom before the latest change of the messages was drawn:
   * measured afterwards, the new messages themselves would count as content below the visible part.
   */
  private followBottom = true;

  constructor() {
    // Icons are looked up by these names at run time, so the strings used for the options button
    // and in the action sheet must match the keys here.
    addIcons({ close, send, trash, create, refresh, 'person-add': personAdd, 'ellipsis-horizontal': ellipsisHorizontal, 'ellipsis-vertical': ellipsisVertical });
  }

  ngAfterViewInit(): void {
    this.onViewReady();
  }

  ngAfterViewChecked(): void {
    this.checkColumn();
  }

  ngOnInit(): void {
    // Comes before the subscriptions, because the store emits its current value while subscribing
    // and the first rows already need to know which messages are the user's own.
    this.me = snapshotOf(this.store, selectUser)?.identifier;
    this.subscriptions.add(
      this.store.select(selectChat(this.chatId)).subscribe((chat) => {
        // Stays true if the chat later disappears from the store.
        if (chat) this.reachedStore = true;
        this.chat.set(chat);
        if (chat) void this.fetchUsers(chat.participants ?? []);
      }),
    );
    this.subscriptions.add(
      this.store.select(selectChatMessages(this.chatId)).subscribe((messages) => {
        // Read before the new messages are drawn.
        this.followBottom = !this.scroller || !isScrolledUp(this.scroller);
        this.messages.set(messages);
        // A change of the messages alone redraws only this view, which need not run the view hooks.
        afterNextRender({ read: () => this.checkColumn() }, { injector: this.injector });
        // Senders are fetched besides the participants, since someone who wrote earlier may no
        // longer be in the chat.
        void this.fetchUsers(messages.map((m) => m.senderId).filter((id): id is string => !!id));
        this.updateActionTexts(messages);
      }),
    );
  }

  ngOnDestroy(): void {
    this.closeSteps();
  }

  /** The close button. */
  async close(): Promise<void> {
    await this.overlays.modal.dismiss();
  }

  protected onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    // A cleared box can report null, which becomes the empty string.
    this.currentMessage.set(value ?? '');
  }

  /** Enter sends; Shift+Enter starts a new line. */
  protected onKey(event: KeyboardEvent): void {
    if (event.key === 'Enter' && !event.shiftKey) {
      // Keeps the line break of the Enter key out of the box.
      event.preventDefault();
      void this.sendMessage();
    }
  }

  async sendMessage(): Promise<void> {
    const typed = this.currentMessage();
    const chat = this.chat();
    // Text of nothing but white space is not sent; other text goes out untrimmed.
    if (!typed.trim() || !chat) return;
    // Escaping comes before the line breaks are turned into markup; the other way round, the
    // breaks themselves would be escaped and show as text.
    this.store.dispatch(await this.actionCreator.sendChatMessage(chat, messageMarkup(typed, escapeHtml)));
    // Cleared after the action has been created, so the text remains in the box if that fails.
    this.currentMessage.set('');
    void this.textareaRef?.setFocus();
  }

  /** Sends a message again whose sending failed, under its first time, so the backend's copy replaces it. */
  protected async resend(message: Message): Promise<void> {
    const chat = this.chat();
    // This text became markup when it was first sent, so it is passed on as it is; converting it
    // again would escape it twice.
    const text = message.variables?.['message'];
    if (!chat || typeof text !== 'string') return;
    this.store.dispatch(await this.actionCreator.sendChatMessage(chat, text, message.queuedAt));
  }

  async loadOlderMessages(): Promise<void> {
    // Measured before the request, while the older messages can't yet have changed the height.
    this.heightBeforeLoad = (await this.scrollElement())?.scrollHeight ?? 0;
    this.loadingOlderMessages.set(true);
    const more = await this.chatService.getOlderChatMessages(this.chatId, OLDER_MESSAGES_PAGE);
    // A failed load also answers true, so the user can try again.
    this.hasOlderMessages.set(more);
    // One tick later, so that putting in the older messages still counts as part of the load.
    setTimeout(() => this.loadingOlderMessages.set(false));
  }

  async openOptions(): Promise<void> {
    const chat = this.chat();
    if (!chat) return;
    const t = (key: string) => this.translate.instant(key) as string;
    const sheet = await this.overlays.actionSheet.create({
      buttons: [
        { text: t('ADD_PARTICIPANTS'), icon: 'person-add', handler: () => void this.editParticipants(), htmlAttributes: { 'data-test': 'option-add' } },
        { text: t('EDIT_GROUP_NAME'), icon: 'create', handler: () => void this.editTitle(), htmlAttributes: { 'data-test': 'option-rename' } },
        { text: t('LEAVE_CHAT'), icon: 'trash', role: 'destructive', handler: () => void this.leave(), htmlAttributes: { 'data-test': 'option-leave' } },
      ],
    });
    await this.presenter.present(sheet);
  }

  async editParticipants(): Promise<void> {
    const chat = this.chat();
    if (!chat) return;
    const modal = await this.overlays.modal.create({
      component: EditParticipantsComponent,
      componentProps: { limit: GROUP_CHAT_PARTICIPANT_LIMIT, existingUsers: Object.values(this.others()) },
      htmlAttributes: { 'aria-label': this.translate.instant('ADD_PARTICIPANTS') },
    });
    const { data } = await this.presenter.present<string[]>(modal);
    // Closing the modal without a choice gives no array, and an empty choice changes nothing.
    if (Array.isArray(data) && data.length) this.store.dispatch(new AddChatParticipants(chat, data));
  }

  async editTitle(): Promise<void> {
    const chat = this.chat();
    if (!chat) return;
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.overlays.alert.create({
      header: t('EDIT_GROUP_NAME'),
      inputs: [{ name: 'title', type: 'text', placeholder: t('NAME'), value: chat.title ?? '' }],
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        {
          text: t('SAVE'),
          handler: (values: { title?: string }) => {
            const title = (values?.title ?? '').trim();
            // A title of spaces alone is trimmed to nothing and sent as undefined.
            this.store.dispatch(new SetChatTitle(chat, title || undefined));
          },
        },
      ],
    });
    await this.presenter.present(alert);
  }

  async leave(): Promise<void> {
    const chat = this.chat();
    if (!chat) return;
    // Set before the dispatch and the dismissal, because destroying the page runs the closing
    // steps, which read it.
    this.left = true;
    this.store.dispatch(new LeaveChat(chat));
    await this.close();
  }

  @HostListener('window:keyboardDidShow')
  protected onKeyboardShown(): void {
    void this.contentRef?.scrollToBottom(300);
  }

  private onViewReady(): void {
    // Kept in a field because the message subscription has to measure at once, while Ionic hands
    // the element out through a promise. Until it is there, the view counts as being at the
    // bottom.
    void this.scrollElement().then((element) => (this.scroller = element));
    // Replaces the regular timer and checks at once, then every 10 seconds; the closing steps must
    // undo it.
    this.chatService.enableAutoCheckChats(OPEN_CHAT_POLLING_SECONDS);
    // A duration of 0 jumps to the end without animation.
    setTimeout(() => void this.contentRef?.scrollToBottom(0), 150);
    setTimeout(() => void this.textareaRef?.setFocus(), 300);
  }

  /** Closing: subscriptions end, an unused one-to-one chat is left, polling returns to its rule, read marks go out. */
  private closeSteps(): void {
    if (this.closed) return;
    this.closed = true;
    // Ends the subscriptions before anything is dispatched, so the signals keep their last values
    // for the decisions below even when leaving removes the chat from the store.
    this.subscriptions.unsubscribe();
    const chat = this.chat();
    // A one-to-one chat opened and closed without a message is left again; an empty group stays.
    if (this.reachedStore && chat && !this.left && !chat.isGroup && this.messages().length === 0) {
      this.store.dispatch(new LeaveChat(chat));
      this.left = true;
    }
    this.chatService.resumeRegularPolling();
    // A chat holding nothing but the user's own messages has nothing to mark as read.
    if (this.reachedStore && !this.left && this.messages().some((m) => m.senderId !== this.me)) {
      // The action arrives after the page is gone, which is fine because it needs the store and
      // not the view.
      void this.actionCreator.markChatAsRead(this.chatId).then((action) => this.store.dispatch(action));
    }
  }

  /** Each time messages have been added to or taken from the column. */
  private checkColumn(): void {
    const count = this.rows().length;
    // Compares counts, so a message replaced by the backend's copy doesn't scroll.
    if (count !== this.renderedCount) {
      // Stored before the asynchronous part starts: the view hook and the render callback may both
      // come here for one change, and the second then finds nothing to do.
      this.renderedCount = count;
      void this.onColumnChange();
    }
  }

  private async onColumnChange(): Promise<void> {
    const element = await this.scrollElement();
    if (!element) return;
    if (this.loadingOlderMessages()) {
      // Adds the growth above the reader to the position. With a height of 1000 before and 1600
      // now, a position of 40 becomes 640 and the same message stays in view.
      element.scrollTop += element.scrollHeight - this.heightBeforeLoad;
      // The new base, so a further change during the same load adds just its own growth.
      this.heightBeforeLoad = element.scrollHeight;
    } else if (this.followBottom) {
      // The browser limits the value to the largest possible position, which is the bottom. A user
      // who has scrolled up is left where they are.
      element.scrollTop = element.scrollHeight;
    }
  }

  private async scrollElement(): Promise<HTMLElement | undefined> {
    // Gives undefined while the view has no content element yet.
    return (await this.contentRef?.getScrollElement()) ?? undefined;
  }

  private async fetchUsers(ids: string[]): Promise<void> {
    const known = this.others();
    // Removes duplicates and known users: for a, b, a with b known, a alone is requested.
    const missing = [...new Set(ids)].filter((id) => !known[id]);
    if (!missing.length) return;
    try {
      const users = await this.userInfo.users(missing);
      // This condition also ends the cycle with the action texts, which ask for missing users
      // again: another round needs an answer with at least one user, so ids the backend doesn't
      // know can't keep it going.
      if (Object.keys(users).length) {
        // Merges into the current record, not the one read above, because another fetch may have
        // finished in the meantime.
        this.others.update((current) => ({ ...current, ...users }));
        this.updateActionTexts(this.messages());
      }
    } catch {
      // Names come with the next change; the messages show without them meanwhile.
    }
  }

  private updateActionTexts(messages: readonly Message[]): void {
    const actions = messages.filter(hasActionText);
    if (!actions.length) return;
    // Not awaited: the texts below are written with the names known now and written again when
    // more arrive.
    void this.fetchUsers(actions.flatMap(chatActionUserIds));
    const t = (key: string, params?: Record<string, unknown>) => this.translate.instant(key, params) as string;
    const summary: Record<string, string> = {};
    // The identifier is certain here, as the filter above lets through just the actions that have
    // one.
    for (const message of actions) summary[message.identifier as string] = chatActionText(message, this.me, this.others(), t);
    // The whole record is replaced, so the signal sees a new object and the view is redrawn.
    this.messageSummary.set(summary);
  }
}
