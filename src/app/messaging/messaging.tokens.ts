import { InjectionToken } from '@angular/core';
import { SchedulerLike, asyncScheduler } from 'rxjs';

/** The scheduler of messaging's polling timers and debounces; tests put a virtual one in its place. */
export const MESSAGING_SCHEDULER = new InjectionToken<SchedulerLike>('MESSAGING_SCHEDULER', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});

/** The current time; tests put a fixed clock in its place. */
export const MESSAGING_CLOCK = new InjectionToken<() => Date>('MESSAGING_CLOCK', {
  providedIn: 'root',
  factory: () => () => new Date(),
});

/** How far before a poll's send time the next poll starts asking, so that nothing stored meanwhile is missed. */
export const POLL_MARGIN_MS = 60_000;
