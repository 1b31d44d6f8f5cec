import { InjectionToken } from '@angular/core';
import { SchedulerLike, asyncScheduler } from 'rxjs';

/** The current time in ms; tests put a fixed clock in its place. */
export const HOME_CLOCK = new InjectionToken<() => number>('HOME_CLOCK', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});

/** The scheduler of the home's waits and debounces; tests put a virtual one in its place. */
export const HOME_SCHEDULER = new InjectionToken<SchedulerLike>('HOME_SCHEDULER', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});
