/*
 * Builds the actions for moving through a section, following links, messaging and copying.
 * `goToNext` and `goToPrev` take a slide id from the run's history and pass it to `goToSlide`,
 * which finds the slide in the selected section or has the final slide built. `navigate` maps the
 * action name of a link to such a move or to a section action, and opens external addresses
 * itself. The moves need a selected section, and next and previous also a play state; without them
 * the returned promise rejects.
 */
import { Injectable, inject } from '@angular/core';
import { Action, Store } from '@ngrx/store';
import type { NavigationLink, Slide } from '../model';
import type { PlayerState } from './player.state';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { selectCurrentUser } from '../backend/state/auth.selectors';
import { selectRootGroupId } from '../backend/state/group.selectors';
import { selectViewMode } from '../shell/settings/settings.selectors';
import { openExternalUrl } from '../shell/helpers/url.helpers';
import { MessagingActions } from './messaging-actions';
import { Autoplay, InitPlayMode } from './play/play.actions';
import { selectCurrentSlide, selectPlayActivity, selectSection } from './play/play.selectors';
import { SectionClose, SectionContinue, SectionRetry } from './play/section.actions';
import { NavAction, SelectSlide } from './play/slide.actions';
import { SlideHistory } from './sessions/slide-history';
import type { Chat } from '../model/messaging/chat.model';
import { WINDOW } from '../shell/helpers/window';
import { snapshotOf } from '../shell/helpers/store-snapshot';

/**
 * A reserved slide id: it is tested before the lookup in `slides`, so a section's own slide with
 * this id would not be reached.
 */
const FINAL = 'final';

/**
 * Turns a wish (go on, go back, follow a link, mark as read) into the action that carries it out,
 * computed from the store. It never dispatches: the caller does.
 */
@Injectable({ providedIn: 'root' })
export class ActionCreator {
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly logger = inject(ErrorLogger);
  private readonly win = inject(WINDOW);
  private readonly messaging = inject(MessagingActions);

  /**
   * Reads the whole state once, so that a method's selectors work on the same moment.
   */
  private state(): PlayerState {
    return snapshotOf(this.store, (s) => s);
  }

  initPlayMode(slideId: string): InitPlayMode {
    const activity = selectSection(this.state());
    // This method is not async, so the error is thrown at the caller directly and not through a
    // promise.
    if (!activity) throw new Error('[ActionCreator] initPlayMode expects an active section to be selected');
    const slide = slideId === FINAL ? activity.createFinalSlide() : activity.slides[slideId];
    // The new history already has the opening slide as its current one, so a first step back or
    // forward has a place to start from.
    return new InitPlayMode(slide, activity, new SlideHistory().goToNewSlide(slideId));
  }

  autoplay(): Autoplay | undefined {
    const slide = selectCurrentSlide(this.state());
    // Undefined when no slide is selected; the caller must check before dispatching.
    return slide ? new Autoplay(slide) : undefined;
  }

  async goToSlide(slideId: string | undefined, navAction?: NavAction): Promise<SelectSlide> {
    const state = this.state();
    // Section and view mode come from this snapshot, taken before the wait below.
    // `createFinalSlide` gets the store itself and reads it later.
    const activity = selectSection(state);
    if (!activity) throw new Error('[ActionCreator] goToSlide expects an active section to be selected');
    let slide: Slide | undefined;
    // A missing or empty id counts as the final slide, so a link without a target ends the run.
    if (!slideId || slideId === FINAL) {
      // The final slide's reckoning is loaded when a run first reaches its end.
      const { createFinalSlide } = await import('./sessions/final-slide');
      slide = await createFinalSlide(this.store, this.logger);
    }
    else slide = activity.slides[slideId];
    return new SelectSlide(slide, selectViewMode(state), navAction, activity);
  }

  async goToNext(): Promise<SelectSlide> {
    const state = this.state();
    const play = selectPlayActivity(state);
    if (!play) throw new Error('[ActionCreator] goToNext expects an active play state to be selected');
    const history = play.slideHistory;
    // After steps back the history still holds the slides ahead, and these win over `nextSlide`. A
    // learner who went A, B, C and back to A thus returns to B, even if A points elsewhere.
    if (history.hasNextSlides) return this.goToSlide(history.goForward().currentSlideId, 'go_to_next');
    const current = selectCurrentSlide(state);
    // `||` and not `??`, so an empty `nextSlide` also leads to the final slide.
    return this.goToSlide(current?.nextSlide || FINAL, 'go_to_next');
  }

  async goToPrev(): Promise<SelectSlide> {
    const state = this.state();
    const play = selectPlayActivity(state);
    if (!play) throw new Error('[ActionCreator] goToPrev expects an active play state to be selected');
    // On the first slide the history stays where it is, so the current slide is selected again.
    return this.goToSlide(play.slideHistory.goBack().currentSlideId, 'go_to_prev');
  }

  async navigate(link: NavigationLink): Promise<Action | undefined> {
    // A missing link falls through to the default branch and gives undefined.
    switch (link?.action) {
      case 'goto-slide':
        return this.goToSlide(link.target, 'start_branch');
      case 'retry-section': {
        const activity = selectSection(this.state());
        if (!activity) throw new Error('[ActionCreator] Action retry-section required a section to be selected');
        return new SectionRetry(activity);
      }
      case 'goto-section':
        return new SectionContinue(link.target);
      case 'quit-section':
        return new SectionClose();
      case 'open-external-url':
        // The window is injected, so a test can watch what is opened; the cast only satisfies the
        // helper's parameter type.
        openExternalUrl(link.target, this.logger, this.win as Window & typeof globalThis);
        return undefined;
      default:
        // Unknown action names are ignored without an error. Callers must be ready for undefined
        // and dispatch nothing.
        return undefined;
    }
  }

  /** A new message, or one sent again under its first time (`queuedAt`), so that the backend's copy replaces it. */
  async sendChatMessage(chat: Chat, message: string, queuedAt?: Date): Promise<Action> {
    // Without a current user the sender id is undefined, and the message is handed on all the
    // same.
    const user = selectCurrentUser(this.state());
    return this.messaging.sendChatMessage(chat, message, user?.identifier, queuedAt);
  }

  async markNotificationsAsRead(): Promise<Action> {
    return this.messaging.markNotificationsAsRead(this.state());
  }

  async markChatAsRead(chatId: string): Promise<Action> {
    // One snapshot serves both the messaging call and the user id, so the two cannot disagree.
    const state = this.state();
    return this.messaging.markChatAsRead(state, chatId, selectCurrentUser(state)?.identifier);
  }

  copySlide(slide: Slide): Action & { groupId?: string; slide: Slide } {
    // The copy actions take their group from the state at the time of the call; `groupId` may be
    // undefined.
    return { type: 'COPY_SLIDE', groupId: selectRootGroupId(this.state()), slide };
  }

  copySlideBlock(block: unknown, interaction: unknown): Action & Record<string, unknown> {
    return { type: 'COPY_SLIDE_BLOCK', groupId: selectRootGroupId(this.state()), block, interaction };
  }

  copySlideBlockStyle(style: unknown): Action & Record<string, unknown> {
    return { type: 'COPY_SLIDE_BLOCK_STYLE', groupId: selectRootGroupId(this.state()), style };
  }
}
