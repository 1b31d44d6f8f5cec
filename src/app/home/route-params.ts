import type { ActivatedRoute, Router } from '@angular/router';
import { Observable, distinctUntilChanged, filter, map } from 'rxjs';

/** A parameter of the page's route as it changes: present values only, each once. */
export function routeParam$(route: ActivatedRoute, name: string): Observable<string> {
  return route.paramMap.pipe(
    map((params) => params.get(name)),
    filter((value): value is string => !!value),
    distinctUntilChanged(),
  );
}

/** Where a page's default back target leads: its own location the given levels up. */
export function backTarget(router: Router, route: ActivatedRoute, levelsUp: string): string {
  try {
    return router.serializeUrl(router.createUrlTree([levelsUp], { relativeTo: route }));
  } catch {
    // More levels than the location has: the root location.
    return '/';
  }
}
