/*
 * Shows the progress of one assignment's offline download and lets the learner cancel it. The id
 * given as input selects a cache entry in the store, whose progress drives the template: below 1
 * it shows the bar and a cancel button, from 1 on the ready message. Cancelling dispatches the
 * removal of the cached assignment and then dismisses the popover, whereas closing leaves the
 * download alone.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Observable, ReplaySubject, map, switchMap } from 'rxjs';
import { RemoveCachedAssignment } from '../../learner-data/user-assignments.actions';
import { selectOfflineCacheEntry } from '../../learner-data/user-assignments.selectors';

/** A running download in detail, with a way to cancel it. */
@Component({
  selector: 'app-cache-progress-popover',
  imports: [AsyncPipe, TranslatePipe, IonButton, IonProgressBar],
  template: `
    @if (progress$ | async; as p) {
      <div class="popover" data-test="cache-progress-popover">
        @if (p.value < 1) {
          <h3>{{ 'DOWNLOADING' | translate }}...</h3>
          <p>{{ 'DOWNLOAD_ASSIGNMENT.DOWNLOADING_INFO' | translate }}</p>
          <ion-progress-bar [value]="p.value"></ion-progress-bar>
          <div class="buttons">
            <ion-button color="danger" expand="full" (click)="cancel()" data-test="cancel-download">{{ 'CANCEL' | translate }}</ion-button>
            <ion-button fill="clear" (click)="close()">{{ 'GOT_IT' | translate }}</ion-button>
          </div>
        } @else {
          <h3>{{ 'DOWNLOAD_READY' | translate }}</h3>
          <p>{{ 'DOWNLOAD_ASSIGNMENT.DOWNLOAD_READY' | translate }}</p>
          <div class="buttons end">
            <ion-button fill="clear" (click)="close()">{{ 'GOT_IT' | translate }}</ion-button>
          </div>
        }
      </div>
    }
  `,
  styles: [
    `
      .popover { padding: 16px; }
      h3 { margin-top: 0; }
      .buttons { display: flex; justify-content: space-between; align-items: center; margin-top: 16px; }
      .buttons.end { justify-content: flex-end; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CacheProgressPopoverComponent {
  private readonly store = inject(Store);
  private readonly popovers = inject(PopoverController);

  /**
   * Replays the last id, because the input can be set before the template subscribes to the
   * progress.
   */
  private readonly id$ = new ReplaySubject<string>(1);
  private assignmentId?: string;

  /** The assignment identifier. */
  @Input() set id(value: string | undefined) {
    // Kept as a plain field too, since `cancel` needs the id synchronously. An empty value clears
    // this field but is not sent on, so the progress shown stays with the last real id.
    this.assignmentId = value;
    if (value) {
      this.id$.next(value);
    }
  }
  get id(): string | undefined {
    return this.assignmentId;
  }

  /**
   * A new id switches to its own entry and drops the former one. With no entry the value is 0, so
   * the popover shows an empty bar; 0.4 fills it to 40 percent.
   */
  protected readonly progress$: Observable<{ value: number }> = this.id$.pipe(
    switchMap((id) => this.store.select(selectOfflineCacheEntry(id))),
    map((entry) => ({ value: entry?.progress ?? 0 })),
  );

  close(): void {
    void this.popovers.dismiss();
  }

  cancel(): void {
    if (this.id) {
      this.store.dispatch(new RemoveCachedAssignment(this.id));
    }
    // Runs with or without an id, so the button dismisses the popover even when there is nothing
    // to remove.
    this.close();
  }
}
