import { Directive, OnDestroy, Type, inject } from '@angular/core';
import { ActivatedRoute, ActivatedRouteSnapshot, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject, filter, takeUntil } from 'rxjs';

/** The component type shows somewhere in the route tree, searched from the root through every child. */
export function isComponentInTree(route: ActivatedRouteSnapshot | null | undefined, component: Type<unknown> | string | null): boolean {
  if (!route || !component) {
    return false;
  }
  return route.component === component || route.children.some((child) => isComponentInTree(child, component));
}

/**
 * Base of pages that must know when the router shows them: `onEnter` at the end of a navigation that leaves
 * the page shown, `onLeave` at the start of a navigation while it is shown. Events that arrive while the
 * page is not in the router's current state are dropped.
 */
@Directive()
export abstract class ActiveRouteAwareComponent implements OnDestroy {
  /** True while the page counts as shown. */
  onPage = false;
  protected readonly stop$ = new Subject<void>();

  onEnter?(): void;
  onLeave?(): void;

  constructor(
    router: Router = inject(Router),
    route: ActivatedRoute = inject(ActivatedRoute),
  ) {
    const component = route.component;
    router.events
      .pipe(
        filter((event) => event instanceof NavigationStart || event instanceof NavigationEnd),
        filter(() => isComponentInTree(router.routerState.snapshot.root, component)),
        takeUntil(this.stop$),
      )
      .subscribe((event) => {
        if (event instanceof NavigationEnd && !this.onPage) {
          this.onPage = true;
          this.onEnter?.();
        } else if (event instanceof NavigationStart && this.onPage) {
          this.onLeave?.();
          this.onPage = false;
        }
      });
  }

  ngOnDestroy(): void {
    this.stop$.next();
    this.stop$.complete();
  }
}
