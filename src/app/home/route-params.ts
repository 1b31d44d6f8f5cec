import type { ActivatedRoute } from '@angular/router';
import { Observable, distinctUntilChanged, filter, map } from 'rxjs';

/** A parameter of the page's route as it changes: present values only, each once. */
export function routeParam$(route: ActivatedRoute, name: string): Observable<string> {
  return route.paramMap.pipe(
    map((params) => params.get(name)),
    filter((value): value is string => !!value),
    distinctUntilChanged(),
  );
}
