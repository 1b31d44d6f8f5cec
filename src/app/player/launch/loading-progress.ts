import { Observable, ReplaySubject, Subscription, take } from 'rxjs';

/** A labelled preparation; its stream's first value, whatever it is, marks it finished. */
export interface LoadingStep {
  label: string;
  obs: Observable<unknown>;
}

export interface LoadingProgressState {
  /** Finished steps divided by all steps, 0 to 1. */
  progress: number;
  /** Labels of the unfinished steps, in the order the steps were added. */
  loading: string[];
  /** Labels of the finished steps, in the order they finished. */
  completed: string[];
}

/** Turns labelled steps that run at the same time into a progress record. */
export class LoadingProgress {
  private readonly steps: LoadingStep[] = [];
  private readonly state$ = new ReplaySubject<LoadingProgressState>(1);
  private tracking = new Subscription();

  /** The progress: first when the first step finishes, then once per further step; the latest for late readers. */
  readonly progress$: Observable<LoadingProgressState> = this.state$.asObservable();

  /** `onError` receives the failure of a step, which then never finishes. */
  constructor(private readonly onError?: (error: unknown) => void) {}

  /** Adds steps; the tracking starts again over every step added so far. */
  addLoader(...steps: LoadingStep[]): void {
    this.steps.push(...steps);
    this.tracking.unsubscribe();
    this.tracking = new Subscription();
    const finished: number[] = [];
    const all = [...this.steps];
    all.forEach((step, index) => {
      this.tracking.add(
        step.obs.pipe(take(1)).subscribe({
          next: () => {
            finished.push(index);
            this.state$.next({
              progress: finished.length / all.length,
              loading: all.filter((_, i) => !finished.includes(i)).map((s) => s.label),
              completed: finished.map((i) => all[i].label),
            });
          },
          error: (error) => this.onError?.(error),
        }),
      );
    });
  }

  /** Ends the tracking of every step. */
  stop(): void {
    this.tracking.unsubscribe();
    this.state$.complete();
  }
}
