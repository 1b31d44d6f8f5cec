import { Injectable, inject } from '@angular/core';
import { Action, Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import type { NavigationLink, Slide } from '../model';
import type { AppState } from '../shell/app.state';
import {
  ErrorLogger,
  MarkChatAsRead,
  MarkNotificationsAsRead,
  SendChatMessage,
  selectChatMessages,
  selectCurrentUser,
  selectNotifications,
  selectRootGroupId,
  selectViewMode,
} from './neighbours';
import { Autoplay, InitPlayMode } from './play.actions';
import { selectCurrentSlide, selectPlayActivity, selectSection } from './play.selectors';
import { SectionClose, SectionContinue, SectionRetry } from './section.actions';
import { NavAction, SelectSlide } from './slide.actions';
import { SlideHistory } from './slide-history';
import { openExternalUrl } from '../shell/url.helpers';
import { WINDOW } from '../shell/window';

const FINAL = 'final';

/**
 * Turns a wish (go on, go back, follow a link, mark as read) into the action that carries it out,
 * computed from the store. It never dispatches: the caller does.
 */
@Injectable({ providedIn: 'root' })
export class ActionCreator {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly logger = inject(ErrorLogger);
  private readonly win = inject(WINDOW);

  private state(): AppState {
    let current!: AppState;
    this.store.subscribe((s) => (current = s)).unsubscribe();
    return current;
  }

  initPlayMode(slideId: string): InitPlayMode {
    const activity = selectSection(this.state());
    if (!activity) throw new Error('[ActionCreator] initPlayMode expects an active section to be selected');
    const slide = slideId === FINAL ? activity.createFinalSlide() : activity.slides[slideId];
    return new InitPlayMode(slide, activity, new SlideHistory().goToNewSlide(slideId));
  }

  autoplay(): Autoplay | undefined {
    const slide = selectCurrentSlide(this.state());
    return slide ? new Autoplay(slide) : undefined;
  }

  async goToSlide(slideId: string | undefined, navAction?: NavAction): Promise<SelectSlide> {
    const state = await firstValueFrom(this.store);
    const activity = selectSection(state);
    if (!activity) throw new Error('[ActionCreator] goToSlide expects an active section to be selected');
    let slide: Slide | undefined;
    if (!slideId || slideId === FINAL) {
      // The final slide's reckoning is loaded when a run first reaches its end.
      const { createFinalSlide } = await import('./final-slide');
      slide = await createFinalSlide(this.store, this.logger);
    }
    else slide = activity.slides[slideId];
    return new SelectSlide(slide, selectViewMode(state), navAction, activity);
  }

  async goToNext(): Promise<SelectSlide> {
    const state = await firstValueFrom(this.store);
    const play = selectPlayActivity(state);
    if (!play) throw new Error('[ActionCreator] goToNext expects an active play state to be selected');
    const history = play.slideHistory;
    if (history.hasNextSlides) return this.goToSlide(history.goForward().currentSlideId, 'go_to_next');
    const current = selectCurrentSlide(state);
    return this.goToSlide(current?.nextSlide || FINAL, 'go_to_next');
  }

  async goToPrev(): Promise<SelectSlide> {
    const state = await firstValueFrom(this.store);
    const play = selectPlayActivity(state);
    if (!play) throw new Error('[ActionCreator] goToPrev expects an active play state to be selected');
    return this.goToSlide(play.slideHistory.goBack().currentSlideId, 'go_to_prev');
  }

  async navigate(link: NavigationLink): Promise<Action | undefined> {
    switch (link?.action) {
      case 'goto-slide':
        return this.goToSlide(link.target, 'start_branch');
      case 'retry-section': {
        const activity = selectSection(await firstValueFrom(this.store));
        if (!activity) throw new Error('[ActionCreator] Action retry-section required a section to be selected');
        return new SectionRetry(activity);
      }
      case 'goto-section':
        return new SectionContinue(link.target);
      case 'quit-section':
        return new SectionClose();
      case 'open-external-url':
        openExternalUrl(link.target, this.logger, this.win as Window & typeof globalThis);
        return undefined;
      default:
        return undefined;
    }
  }

  async sendChatMessage(chat: unknown, message: string): Promise<SendChatMessage> {
    const user = selectCurrentUser(await firstValueFrom(this.store));
    return new SendChatMessage(chat, message, user?.identifier);
  }

  async markNotificationsAsRead(): Promise<MarkNotificationsAsRead> {
    const notifications = selectNotifications(await firstValueFrom(this.store));
    const ids = notifications.filter((n) => n && !n.readAt && n.identifier).map((n) => n.identifier as string);
    return new MarkNotificationsAsRead(ids);
  }

  async markChatAsRead(chatId: string): Promise<MarkChatAsRead> {
    const state = await firstValueFrom(this.store);
    const me = selectCurrentUser(state)?.identifier;
    const ids = selectChatMessages(chatId)(state)
      .filter((m) => m && m.senderId !== me && !m.readAt && m.identifier)
      .map((m) => m.identifier as string);
    return new MarkChatAsRead(chatId, ids);
  }

  copySlide(slide: Slide): Action & { groupId?: string; slide: Slide } {
    return { type: 'COPY_SLIDE', groupId: selectRootGroupId(this.state()), slide };
  }

  copySlideBlock(block: unknown, interaction: unknown): Action & Record<string, unknown> {
    return { type: 'COPY_SLIDE_BLOCK', groupId: selectRootGroupId(this.state()), block, interaction };
  }

  copySlideBlockStyle(style: unknown): Action & Record<string, unknown> {
    return { type: 'COPY_SLIDE_BLOCK_STYLE', groupId: selectRootGroupId(this.state()), style };
  }
}
