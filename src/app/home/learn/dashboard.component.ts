/*
 * Shows one learn-page card from the dashboard it is given. Accepted input goes into a replaying
 * subject, from which two streams are derived for the template: the cover image, looked up through
 * the file cache, and a view object with track status, score colour and figures that fall back to
 * 0. Opening and expanding are only emitted as events, so the parent decides what they do.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { AsyncPipe, UpperCasePipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Observable, ReplaySubject, distinctUntilChanged, from, map, of, shareReplay, switchMap } from 'rxjs';
import { BackgroundImageFadeDirective } from '../../shell/components/background-image-fade.directive';
import type { Dashboard } from '../assignment-progress';
import { ProgressRingComponent } from '../learning-track/progress-ring.component';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { scoreColour } from '../score-colour';
import { DashboardTrackStatus, TrackStatusLightComponent } from './track-status-light.component';

export const DEFAULT_DASHBOARD_COVER = 'assets/img/bokeh-bg.jpg';

export function trackStatusOf(dashboard: Dashboard | undefined): DashboardTrackStatus | undefined {
  const status = dashboard?.status;
  if (!status) {
    return undefined;
  }
  // Overdue outranks pending: with 1 overdue and 3 pending the result is 'overdue', with 0 and 3
  // 'pending', with 0 and 0 'on-track'.
  return status.nrAssignmentsOverdue > 0 ? 'overdue' : status.nrAssignmentsPending > 0 ? 'pending' : 'on-track';
}

/** One card of the learn page: a class, a personal track or the individual assignments. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'dashboard',
  imports: [AsyncPipe, UpperCasePipe, TranslatePipe, IonButton, BackgroundImageFadeDirective, ProgressRingComponent, TrackStatusLightComponent],
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardComponent {
  private readonly files = inject(PlayerFileCache);

  private readonly data$ = new ReplaySubject<Dashboard>(1);
  protected current?: Dashboard;

  /** Only data with a status is taken. */
  @Input() set data(value: Dashboard | null | undefined) {
    // The streams below read `d.status` without a guard, so a value lacking it must not get in;
    // the card then keeps its previous data.
    if (value?.status) {
      this.current = value;
      this.data$.next(value);
    }
  }

  @Input() isExpanded = false;
  @Output() readonly open = new EventEmitter<void>();
  @Output() readonly toggleExpanded = new EventEmitter<void>();

  /**
   * The URL is compared before the lookup, so new data with the same cover starts no second one.
   * When the URL does change, `switchMap` drops a lookup still running, so an older image can't
   * replace a newer one.
   */
  protected readonly cover$: Observable<string> = this.data$.pipe(
    map((d) => d.coverImage?.media?.url as string | undefined),
    distinctUntilChanged(),
    switchMap((url) => (url ? from(this.files.getFile(url)) : of(DEFAULT_DASHBOARD_COVER))),
    shareReplay(1),
  );

  protected readonly view$ = this.data$.pipe(
    map((d) => ({
      dashboard: d,
      trackStatus: trackStatusOf(d),
      colour: scoreColour(d.status.avgHiScore),
      avgHiScore: d.status.avgHiScore ?? 0,
      percPassed: d.status.percActivitiesPassed ?? 0,
    })),
  );

  protected round(value: number): number {
    return Math.round(value);
  }
}
