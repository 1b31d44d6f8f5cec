import { Injectable, inject } from '@angular/core';
import { Params, Router, RouterStateSnapshot } from '@angular/router';
import { RouterReducerState, RouterStateSerializer } from '@ngrx/router-store';
import { createFeatureSelector, createSelector } from '@ngrx/store';

/** The router slice's record: the parameters, query parameters and data of the route chain, merged. */
export interface PlainRouterState {
  url: string;
  params: Params;
  queryParams: Params;
  data: Record<string, unknown>;
}

/** Merges params, query params and data from the root down the chain of first children; deeper routes win. */
@Injectable()
export class PlainRouterStateSerializer implements RouterStateSerializer<PlainRouterState> {
  serialize(routerState: RouterStateSnapshot): PlainRouterState {
    let route = routerState.root;
    let params: Params = { ...route.params };
    let queryParams: Params = { ...route.queryParams };
    let data: Record<string, unknown> = { ...route.data };
    while (route.firstChild) {
      route = route.firstChild;
      params = { ...params, ...route.params };
      queryParams = { ...queryParams, ...route.queryParams };
      data = { ...data, ...route.data };
    }
    return { url: routerState.url, params, queryParams, data };
  }
}

/** The router slice. */
export const selectRouterState = createFeatureSelector<RouterReducerState<PlainRouterState> | undefined>('router');
const NO_DATA: Record<string, unknown> = {};

/** The current route data, or an empty record while the slice holds no router state yet. */
export const selectRouteData = createSelector(selectRouterState, (router) => router?.state?.data ?? NO_DATA);
export const selectRouterUrl = createSelector(selectRouterState, (router) => router?.state?.url);

/** Leads to the sign-in page when the backend refuses the session. */
@Injectable({ providedIn: 'root' })
export class RouterAuthErrorHandler {
  private readonly router = inject(Router);

  handleAuthenticationError(): void {
    void this.router.navigate(['/login']);
  }
}
