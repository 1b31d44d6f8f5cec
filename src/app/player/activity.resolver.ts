import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, RedirectCommand, Resolve, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import type { PlayerState } from './player.state';
import { selectSection } from './play/play.selectors';

/**
 * Sends every visit of the activity screen to its launch screen, unless that very activity is
 * already selected (the launch screen selects it before it opens the activity screen).
 */
@Injectable()
export class ActivityResolver implements Resolve<void | RedirectCommand> {
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly router = inject(Router);

  async resolve(route: ActivatedRouteSnapshot): Promise<void | RedirectCommand> {
    const activityId = route.paramMap.get('activityId');
    const section = await firstValueFrom(this.store.select(selectSection));
    if (section && section.identifier === activityId) return undefined;
    const target = this.router.createUrlTree(['/', ...this.getRouteUrl(route), 'launch'], { queryParams: route.queryParams });
    // The launch screen takes the place of the navigation being resolved: it replaces the page shown only when
    // that navigation would have (or on the app's first navigation), so the opening page stays in the history.
    const replaceUrl = !this.router.navigated || !!this.router.getCurrentNavigation()?.extras?.replaceUrl;
    return new RedirectCommand(target, { replaceUrl });
  }

  /** The paths of every URL segment from the root route down to the given route. */
  getRouteUrl(route: ActivatedRouteSnapshot): string[] {
    return route.pathFromRoot.flatMap((r) => r.url.map((segment) => segment.path));
  }
}
