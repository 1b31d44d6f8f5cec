/*
 * Renders one unit tile inside an assignment card, with icon, result badge, score and title. The
 * unit input goes into a replaying subject; joined with the assignment stream of the surrounding
 * card, it selects the sessions from which the status is computed. Until the first status arrives
 * the template draws nothing. The icon takes its own path, through the file cache or a fallback
 * chosen from the title. Activation is handed to the parent as an event, so the tile itself
 * neither navigates nor checks the lock.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ReplaySubject, Observable, combineLatest, distinctUntilChanged, from, map, of, shareReplay, switchMap } from 'rxjs';
import { ImagePlaceholderDirective } from '../../shell/components/image-placeholder.directive';
import { TranslateContentPipe } from '../../model/content/translate-content.pipe';
import { AssignmentProgress, DetailedUnitStatus, ProgressActivity } from '../assignment-progress';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { activityIconFor } from '../../shell/helpers/text.helpers';
import { selectSessions } from '../../player/sessions/sessions.selectors';
import { areSessionListsEqual } from '../session-lists';
import { AssignmentCardContext } from './assignment-card-context';

/** One activity of an expanded assignment card: its icon, the learner's result on it, and its title. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'learning-track-unit',
  imports: [AsyncPipe, IonIcon, ImagePlaceholderDirective, TranslateContentPipe, TranslatePipe],
  template: `
    @if (status$ | async; as status) {
      <div class="unit" role="button" tabindex="0" [class.inactive]="!active" [class.not-last]="!isLast" (click)="onClick($event)" (keyup.enter)="onClick($event)" (keydown.space)="$event.preventDefault()" (keyup.space)="onClick($event)" data-test="unit-tile" [attr.data-unit]="unit?.identifier">
        <div class="icon-wrap">
          <img class="icon" [src]="(icon$ | async) ?? ''" imagePlaceholder="1x1" alt="" />
          <div class="status {{ status.status }}" [attr.data-status]="status.status">
            @if (status.status === 'completed' || status.status === 'passed') {
              <ion-icon name="checkmark" role="img" [attr.aria-label]="(status.status === 'passed' ? 'PASSED' : 'ACTIVITY_COMPLETED') | translate"></ion-icon>
            } @else if (status.status === 'failed') {
              <ion-icon name="close" role="img" [attr.aria-label]="'NOT_PASSED' | translate"></ion-icon>
            }
          </div>
          @if (status.score !== undefined) {
            <div class="score" data-test="unit-score">{{ round(status.score) }}<small>%</small></div>
          }
        </div>
        <div class="label">{{ unit?.title | translateContent: 'USER' }}</div>
      </div>
    }
  `,
  styleUrl: './learning-track-unit.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LearningTrackUnitComponent implements OnChanges {
  private readonly store = inject(Store);
  private readonly files = inject(PlayerFileCache);
  /**
   * Supplied by an enclosing card, which passes itself under this token; without such a provider
   * the tile cannot be created.
   */
  private readonly card = inject(AssignmentCardContext);
  private readonly destroyRef = inject(DestroyRef);

  @Input() unit?: ProgressActivity;
  @Input() active = true;
  @Input() isLast = false;
  @Output() readonly unitClicked = new EventEmitter<Event>();

  /**
   * Holds the unit for the template's async pipes, which subscribe after the first ngOnChanges.
   */
  private readonly unit$ = new ReplaySubject<ProgressActivity>(1);

  /**
   * Here the session comparison sits inside switchMap, so it starts afresh for each assignment or
   * unit: a changed assignment gives a new status even when its sessions are equal.
   * takeUntilDestroyed comes before shareReplay because the latter would otherwise keep the store
   * subscription open.
   */
  protected readonly status$: Observable<DetailedUnitStatus> = combineLatest([this.card.assignment$, this.unit$]).pipe(
    switchMap(([userAssignment, unit]) =>
      this.store.select(selectSessions(userAssignment.assignment?.identifier, unit.identifier)).pipe(
        distinctUntilChanged(areSessionListsEqual),
        map((sessions) => new AssignmentProgress(userAssignment, sessions).getStatusForUnit(unit.identifier, true)),
      ),
    ),
    takeUntilDestroyed(this.destroyRef),
    shareReplay(1),
  );

  /**
   * ngOnChanges pushes the same unit object again when just active or isLast changes;
   * distinctUntilChanged absorbs that, so the file is not fetched twice. switchMap drops a pending
   * file when another unit comes in.
   */
  protected readonly icon$: Observable<string> = this.unit$.pipe(
    distinctUntilChanged(),
    switchMap((unit) => {
      const url = unit.icon?.media?.url as string | undefined;
      return url ? from(this.files.getFile(url)) : of(activityIconFor(unit.title));
    }),
  );

  constructor() {
    addIcons({ checkmark, close });
  }

  /**
   * Runs for a change of any input, not just the unit. An absent unit is skipped and the previous
   * one stays.
   */
  ngOnChanges(): void {
    if (this.unit) {
      this.unit$.next(this.unit);
    }
  }

  /**
   * Serves the click as well as the release of Enter and Space. Without stopPropagation the event
   * would bubble to the card's host element, whose click handler would collapse the open card.
   */
  protected onClick(event: Event): void {
    event.stopPropagation();
    this.unitClicked.emit(event);
  }

  /**
   * Whole percentages for display: 66.5 is shown as 67.
   */
  protected round(score: number): number {
    return Math.round(score);
  }
}
