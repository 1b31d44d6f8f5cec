/*
 * Shows the notifications in two groups, unread above read, and turns gestures on a row into
 * events or store actions. The list flows one way: the store feeds a signal, groups() splits it,
 * and the template renders each note through one shared row template. Opening a note is left to
 * the host, which receives it through the action output. Removing one just dispatches
 * DismissMessage; the row goes away when the changed list comes back from the store.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Output, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bugOutline, chatbubbleOutline, documentTextOutline, ellipsisHorizontal, ellipsisVertical, schoolOutline, trash } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { take } from 'rxjs';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { ModalPresenterService } from '../../shell/overlays/modal-presenter.service';
import { SafeHtmlPipe } from '../../shell/components/safe-html.pipe';
import { selectUserLanguage } from '../../shell/settings/settings.selectors';
import { selectOnline } from '../../shell/status/status.selectors';
import { escapeHtml } from '../../shell/helpers/escape-html';
import { localeOf } from '../../shell/settings/script-fonts';
import { Message } from '../../model/messaging/message.model';
import { DismissMessage } from '../messaging.actions';
import { selectNotifications } from '../messaging.selectors';
import { NOTIFICATION_ICONS } from './notification-actions';

/** The message's variables as summary parameters: each text escaped, so nothing typed becomes markup. */
/**
 * How long ago a notification came, in the interface language ("3 hours ago"); nothing without a time. The
 * language table's locale is used, as codes such as "zh-yue" and "ar-ind" are no locales the date library knows.
 */
export function timeSince(queuedAt: unknown, language: string | undefined, now?: Date): string {
  // A value that is not a Date, including a date in string form, gives no time and ends as an
  // empty string.
  const time = queuedAt instanceof Date ? DateTime.fromJSDate(queuedAt) : undefined;
  // Without now the library measures against the current time; passing it fixes the base, so 09:00
  // seen from 12:00 reads "3 hours ago" in English. A language without a locale falls back to
  // English, and the null that toRelative gives for an invalid date becomes an empty string.
  return time?.setLocale(localeOf(language) ?? 'en').toRelative(now ? { base: DateTime.fromJSDate(now) } : undefined) ?? '';
}

/**
 * The summary built from these values is bound as innerHTML, so strings have to be escaped before
 * they are merged into the translation. Values of other types pass through as they are, which
 * keeps a count a number. A new object is filled because the message belongs to the store and must
 * not be altered.
 */
export function escapedVariables(variables: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(variables ?? {})) out[name] = typeof value === 'string' ? escapeHtml(value) : value;
  return out;
}

/** The notifications, new (unread) ones apart from older (read) ones. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'notification-list',
  imports: [NgTemplateOutlet, TranslatePipe, SafeHtmlPipe, IonList, IonItem, IonItemDivider, IonItemSliding, IonItemOptions, IonItemOption, IonLabel, IonIcon, IonButton],
  template: `
    @if (groups().total === 0) {
      <div class="empty" data-test="no-notifications">{{ 'NO_NOTIFICATIONS' | translate }}</div>
    } @else {
      <ion-list>
        @if (groups().unread.length) {
          <ion-item-divider data-test="divider-new">{{ 'NEW' | translate }}</ion-item-divider>
          @for (note of groups().unread; track note.identifier ?? $index) {
            <ng-container *ngTemplateOutlet="item; context: { $implicit: note }"></ng-container>
          }
        }
        @if (groups().read.length) {
          <ion-item-divider data-test="divider-older">{{ 'OLDER' | translate }}</ion-item-divider>
          @for (note of groups().read; track note.identifier ?? $index) {
            <ng-container *ngTemplateOutlet="item; context: { $implicit: note }"></ng-container>
          }
        }
      </ion-list>
    }
    <ng-template #item let-note>
      <ion-item-sliding (ionSwipe)="remove(note)">
        <!-- A tap anywhere on the row opens the notification; its text is the button that keyboards reach. The row is
             no button itself, as it holds the button of the options. -->
        <ion-item [detail]="false" [class.openable]="online()" (click)="tap(note)" data-test="notification">
          <ion-icon slot="start" [name]="iconOf(note)" aria-hidden="true"></ion-icon>
          <ion-label class="ion-text-wrap">
            <button type="button" class="open" [disabled]="!online()" (click)="$event.stopPropagation(); tap(note)" data-test="notification-open">
              <span class="text" data-test="notification-text" [innerHTML]="summaryOf(note) | safeHtml"></span>
              <span class="since">{{ since(note) }}</span>
            </button>
          </ion-label>
          @if (online() && note.identifier) {
            <ion-button slot="end" fill="clear" (click)="openOptions($event, note)" [attr.aria-label]="'MENU' | translate" data-test="notification-options">
              <ion-icon slot="icon-only" [name]="optionsIcon" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </ion-item>
        <ion-item-options side="end">
          <ion-item-option color="danger" expandable (click)="remove(note)">
            <ion-icon slot="start" name="trash" aria-hidden="true"></ion-icon>{{ 'NOTIFICATION.REMOVE' | translate }}
          </ion-item-option>
        </ion-item-options>
      </ion-item-sliding>
    </ng-template>
  `,
  styles: [
    `
      .empty { text-align: center; padding: 40px 24px; color: var(--ion-color-medium, #777); }
      .openable { cursor: pointer; }
      .open { display: block; width: 100%; min-height: 24px; padding: 0; border: 0; background: none; color: inherit; font: inherit; text-align: start; cursor: inherit; }
      .open .text { display: block; }
      .since { display: block; margin-top: 4px; font-size: 0.875em; color: #666; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationListComponent {
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(IonicOverlays);
  private readonly presenter = inject(ModalPresenterService);

  /**
   * Emits the note that was tapped while online; this component neither navigates nor marks it as
   * read.
   */
  @Output() readonly action = new EventEmitter<Message>();

  private readonly notifications = toSignal(this.store.select(selectNotifications), { initialValue: [] as Message[] });
  /**
   * Undefined until the selector delivers a language, which timeSince accepts.
   */
  private readonly language = toSignal(this.store.select(selectUserLanguage));
  protected readonly online = toSignal(this.store.select(selectOnline), { initialValue: true });
  /**
   * Read once at creation, as the platform does not change while the app runs. Both names must
   * match keys registered in the constructor.
   */
  protected readonly optionsIcon = inject(Platform).is('ios') ? 'ellipsis-horizontal' : 'ellipsis-vertical';

  /**
   * Recomputed when the notifications signal changes. Empty entries are dropped before counting,
   * so a list holding nothing but null shows the "no notifications" text. Each group keeps the
   * store's order: null, an unread and a read note give one row per group and a total of 2.
   */
  protected readonly groups = computed(() => {
    const list = (this.notifications() ?? []).filter((n): n is Message => !!n);
    const unread = list.filter((n) => !n.readAt);
    const read = list.filter((n) => !!n.readAt);
    return { unread, read, total: unread.length + read.length };
  });

  constructor() {
    // Ionicons finds an icon by its registered name. An icon added to NOTIFICATION_ICONS has to be
    // registered too, here or elsewhere, or its row shows no picture.
    addIcons({
      trash,
      'ellipsis-horizontal': ellipsisHorizontal,
      'ellipsis-vertical': ellipsisVertical,
      'bug-outline': bugOutline,
      'chatbubble-outline': chatbubbleOutline,
      'document-text-outline': documentTextOutline,
      'school-outline': schoolOutline,
    });
  }

  protected iconOf(note: Message): string {
    // A note without an icon and one with an unlisted name both get the general icon: "adb" gives
    // bug-outline, an unknown name gives notifications-outline.
    return NOTIFICATION_ICONS[note.icon ?? ''] ?? 'notifications-outline';
  }

  /** The summary in the user's language; the variables are escaped before they go into the text. */
  protected summaryOf(note: Message): string {
    // A note without its own summary key uses its type as the translation key.
    const key = note.summary ?? note.type;
    const text = this.translate.instant(key, escapedVariables(note.variables));
    // The lookup can return an object when the key names a group of translations; the key itself
    // is shown then.
    return typeof text === 'string' ? text : key;
  }

  /**
   * Reading the language signal while rendering makes a language change refresh the row. The text
   * does not tick by itself: it moves on when the view is next checked.
   */
  protected since(note: Message): string {
    return timeSince(note.queuedAt, this.language());
  }

  /**
   * The row's click stays active offline, unlike its inner button, so the connection is checked
   * here. The inner button stops its event from reaching the row; otherwise one tap would emit the
   * note twice.
   */
  protected tap(note: Message): void {
    let online = false;
    // The store emits its current value during subscribe, so online is set before the next line
    // runs, and take(1) ends the subscription at once. Should nothing be emitted, false stands and
    // the note is not opened.
    this.store.select(selectOnline).pipe(take(1)).subscribe((o) => (online = o));
    if (online) this.action.emit(note);
  }

  protected async openOptions(event: Event, note: Message): Promise<void> {
    // The options button sits inside the row, whose click opens the note; without this the menu
    // and the notification would both open.
    event.stopPropagation();
    const sheet = await this.overlays.actionSheet.create({
      buttons: [
        {
          text: this.translate.instant('NOTIFICATION.REMOVE') as string,
          icon: 'trash',
          role: 'destructive',
          // The handler returns nothing, which lets Ionic close the sheet afterwards; returning
          // false would keep it open.
          handler: () => this.remove(note),
          htmlAttributes: { 'data-test': 'notification-remove' },
        },
      ],
    });
    await this.presenter.present(sheet);
  }

  /**
   * Shared by the full swipe, the revealed option and the action sheet. A note without an
   * identifier cannot be named to the backend, so nothing is dispatched for it. Dispatching the
   * same id twice is harmless to the pending list, as the reducer records it once.
   */
  protected remove(note: Message): void {
    if (note.identifier) this.store.dispatch(new DismissMessage(note.identifier));
  }
}
