import { InjectionToken, Type } from '@angular/core';

/**
 * The screens that the side menu, the activity page and the learner home open as modals: the preferences page
 * and the problem report. They reach into the subsystems above the shell (the learning-record queue, the cached
 * assignments, the backend), so they live with the root, which provides them here.
 */
export interface MenuPages {
  preferences(): Promise<Type<unknown>>;
  problemReport(): Promise<Type<unknown>>;
}

export const MENU_PAGES = new InjectionToken<MenuPages>('MenuPages');
