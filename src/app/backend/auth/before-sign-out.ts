import { Injectable, inject } from '@angular/core';
import { ErrorLogger } from '../../shell/error-logger';

/**
 * Work that must be done while the learner is still signed in, right before the device forgets the session:
 * what the learner was doing is finished in the learner's name (a running activity is stopped and its close
 * recorded) before the auth slice is cleared. Each step runs synchronously; a failing step is reported and
 * does not keep the others or the sign-out from running.
 */
@Injectable({ providedIn: 'root' })
export class BeforeSignOut {
  private readonly logger = inject(ErrorLogger, { optional: true });
  private readonly steps = new Set<() => void>();

  /** Adds a step; the answer takes it away again. */
  register(step: () => void): () => void {
    this.steps.add(step);
    return () => this.steps.delete(step);
  }

  run(): void {
    for (const step of [...this.steps]) {
      try {
        step();
      } catch (error) {
        this.logger?.captureException(error, { extra: { message: '[BeforeSignOut] a step failed' } });
      }
    }
  }
}
