import { Injectable } from '@angular/core';

/**
 * Work that must be done while the learner is still signed in, right before the device forgets the session:
 * what the learner was doing is finished in the learner's name (a running activity is stopped and its close
 * recorded) before the auth slice is cleared. Each step runs synchronously and must not throw.
 */
@Injectable({ providedIn: 'root' })
export class BeforeSignOut {
  private readonly steps: (() => void)[] = [];

  /** Adds a step for every later sign-out. */
  register(step: () => void): void {
    this.steps.push(step);
  }

  run(): void {
    this.steps.forEach((step) => step());
  }
}
