/*
 * Shows the tab bar of the home area once the user's features are available and keeps its icons in
 * step with the selected tab. Features and unread counts come from the store through the async
 * pipe, while the selected tab arrives as an event from the tab area and is held in a signal that
 * the icon lookup reads. The menu button sits in the same bar but names no tab: it opens the side
 * menu. Entering the page also dispatches a check of the policy documents.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Store } from '@ngrx/store';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chatbubbles,
  chatbubblesOutline,
  checkboxOutline,
  menuOutline,
  notifications,
  notificationsOutline,
  school,
  schoolOutline,
  squareOutline,
} from 'ionicons/icons';
import { ActiveRouteAwareComponent } from '../active-route-aware.component';
import { CheckPolicyDocumentApprovals } from '../../backend/state/auth.actions';
import { Environment } from '../../shell/environment.model';
import { selectUnreadChatCount, selectUnreadNotificationCount } from '../../messaging/messaging.selectors';
import { selectUserFeatures } from '../../backend/state/auth.selectors';

/**
 * These names tie three places together: the `tab` attributes in the template, the keys of `icons`
 * and the child paths below `tabs` in the route table. Renaming one means renaming it in all
 * three. `menu` is left out because its entry in `icons` is a single name and not a light and
 * solid pair.
 */
export type TabName = 'dashboard' | 'chats' | 'notifications' | 'certificates';

/** The tab shell: the tab area above a bar of icon buttons that follow the user's features. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'main-tabs',
  imports: [AsyncPipe, IonTabs, IonTabBar, IonTabButton, IonIcon, IonBadge, TranslatePipe],
  template: `
    @if (enabledFeatures$ | async; as features) {
      <ion-tabs (ionTabsDidChange)="selected.set($event.tab)" data-test="main-tabs">
        <ion-tab-bar slot="bottom" data-test="tab-bar">
          <ion-tab-button tab="dashboard" data-test="tab-dashboard">
            <ion-icon [name]="icon('dashboard')" aria-hidden="true"></ion-icon>
            <span class="tab-label">{{ 'DASHBOARD' | translate }}</span>
          </ion-tab-button>
          @if (features['chats']) {
            <ion-tab-button tab="chats" data-test="tab-chats">
              <ion-icon [name]="icon('chats')" aria-hidden="true"></ion-icon>
              <span class="tab-label">{{ 'CHATS' | translate }}</span>
              @if ((nrUnreadChats$ | async) ?? 0; as count) {
                @if (count > 0) {
                  <ion-badge data-test="badge-chats">{{ count }}</ion-badge>
                }
              }
            </ion-tab-button>
          }
          @if (features['notifications']) {
            <ion-tab-button tab="notifications" data-test="tab-notifications">
              <ion-icon [name]="icon('notifications')" aria-hidden="true"></ion-icon>
              <span class="tab-label">{{ 'NOTIFICATIONS' | translate }}</span>
              @if ((nrUnreadNotifications$ | async) ?? 0; as count) {
                @if (count > 0) {
                  <ion-badge data-test="badge-notifications">{{ count }}</ion-badge>
                }
              }
            </ion-tab-button>
          }
          <ion-tab-button tab="certificates" data-test="tab-certificates">
            <ion-icon [name]="icon('certificates')" aria-hidden="true"></ion-icon>
            <span class="tab-label">{{ 'CERTIFICATES' | translate }}</span>
          </ion-tab-button>
          <ion-tab-button (click)="openMenu($event)" data-test="tab-menu">
            <ion-icon [name]="icons.menu" aria-hidden="true"></ion-icon>
            <span class="tab-label">{{ 'MENU' | translate }}</span>
          </ion-tab-button>
        </ion-tab-bar>
      </ion-tabs>
    }
  `,
  // Each tab is named by its label, read by screen readers and kept out of sight: a name given as an attribute
  // is copied by the UI kit once, so it would miss a later language or unread count (the badge's number is part
  // of the name this way).
  styles: [
    `
      .tab-label {
        position: absolute;
        width: 1px;
        height: 1px;
        overflow: hidden;
        clip-path: inset(50%);
        white-space: nowrap;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainTabsPage extends ActiveRouteAwareComponent {
  /**
   * These injected fields must stay above the ones that use them, because field initialisers run
   * from top to bottom and the selections below already need the store.
   */
  private readonly store = inject(Store);
  private readonly menu = inject(MenuController);
  private readonly environment = inject(Environment);

  /** Per tab the light icon (not selected) and the solid one (selected); the menu button has a light one only. */
  readonly icons = {
    dashboard: { light: 'square-outline', solid: 'checkbox-outline' },
    chats: { light: 'chatbubbles-outline', solid: 'chatbubbles' },
    notifications: { light: 'notifications-outline', solid: 'notifications' },
    certificates: { light: 'school-outline', solid: 'school' },
    menu: 'menu-outline',
  } as const;

  /**
   * Nothing of the tab shell is rendered while this yields a falsy value, not even the tabs that
   * depend on no feature. Chats and notifications each need their own key to be truthy.
   */
  readonly enabledFeatures$ = this.store.select(selectUserFeatures);
  /**
   * A null count, as the async pipe gives before the first value, falls back to 0 in the template,
   * and 0 draws no badge; a count of 3 draws a badge reading 3.
   */
  readonly nrUnreadChats$ = this.store.select(selectUnreadChatCount);
  readonly nrUnreadNotifications$ = this.store.select(selectUnreadNotificationCount);

  /**
   * Typed as a plain string because it takes whatever tab name the event carries. While it is
   * undefined, or holds a name without a button here, every tab shows its light icon.
   */
  protected readonly selected = signal<string | undefined>(undefined);

  /**
   * The base class constructor runs first, then the field initialisers above, then the icon
   * registration.
   */
  constructor() {
    super();
    // The keys must match the names used in `icons`, since `ion-icon` looks its drawing up by
    // name. An icon added there needs its import and an entry here as well.
    addIcons({
      'square-outline': squareOutline,
      'checkbox-outline': checkboxOutline,
      'chatbubbles-outline': chatbubblesOutline,
      chatbubbles,
      'notifications-outline': notificationsOutline,
      notifications,
      'school-outline': schoolOutline,
      school,
      'menu-outline': menuOutline,
    });
  }

  /**
   * Called from the template for each tab. Reading the signal there makes the OnPush view update
   * when the selection changes: with `chats` selected, chats gets `chatbubbles` and the dashboard
   * falls back to `square-outline`.
   */
  protected icon(tab: TabName): string {
    const pair = this.icons[tab];
    return this.selected() === tab ? pair.solid : pair.light;
  }

  /**
   * Overrides a hook of the base class; nothing in this class calls it. It keeps no record of
   * earlier calls, so each one dispatches the check again with both document addresses from the
   * environment.
   */
  override onEnter(): void {
    this.store.dispatch(new CheckPolicyDocumentApprovals(this.environment.termsOfServiceUrl, this.environment.privacyPolicyUrl));
  }

  openMenu(event?: Event): void {
    // Keeps the click from bubbling to the elements around the button. The event is optional, so
    // the menu can also be opened from code without one.
    event?.stopPropagation();
    // `open` returns a promise; `void` marks that its result is deliberately not awaited.
    void this.menu.open();
  }
}
