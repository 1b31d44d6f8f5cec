import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { DataSource } from '@angular/cdk/collections';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, afterNextRender, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { Subject, filter, switchMap } from 'rxjs';
import type { User } from '../../backend/user.model';
import { UserIconComponent } from '../../shell/components/user-icon.component';
import { FilteredDataSource } from './filtered-data-source';

export const USER_ROW_HEIGHT = 40;

const sameUser = (a: User, b: User) => a?.identifier === b?.identifier;

/** A virtual-scroll list of users with a selection and an end-of-list signal. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'user-scroll-list',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, UserIconComponent],
  template: `
    @if (filtered(); as source) {
      <cdk-virtual-scroll-viewport [itemSize]="rowHeight" class="viewport">
        <div
          *cdkVirtualFor="let user of source; trackBy: trackById"
          class="row"
          [class.selected]="isSelected(user.identifier)"
          (click)="select(user, false)"
          (dblclick)="select(user, true)"
          data-test="partner-row"
        >
          <user-icon [user]="user" [size]="32"></user-icon>
          <span class="name">{{ user.fullName }}</span>
        </div>
      </cdk-virtual-scroll-viewport>
    }
  `,
  styles: [
    `
      :host { display: block; height: 100%; }
      .viewport { height: 100%; min-height: 200px; }
      .row { height: 40px; display: flex; align-items: center; gap: 12px; padding: 0 16px; cursor: pointer; }
      .row.selected { background: var(--ion-color-primary-tint, #d6e4ff); }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserScrollListComponent {
  private readonly cdr = inject(ChangeDetectorRef);
  readonly userDataSource = input<DataSource<User>>();
  readonly filterUsers = input<User[]>([]);
  readonly selectionSizeLimit = input<number | undefined>();

  readonly endReached$ = new Subject<void>();
  readonly userSelected$ = new Subject<User>();
  readonly userDoubleClicked$ = new Subject<User>();

  protected readonly rowHeight = USER_ROW_HEIGHT;
  protected readonly filtered = signal<FilteredDataSource<User> | undefined>(undefined);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private selection = new Map<string, User>();

  constructor() {
    const destroyRef = inject(DestroyRef);
    toObservable(this.userDataSource)
      .pipe(takeUntilDestroyed())
      .subscribe((source) => {
        const wrapped = source ? new FilteredDataSource(source, sameUser) : undefined;
        if (wrapped) wrapped.filterValues = this.filterUsers() ?? [];
        this.filtered.set(wrapped);
      });
    toObservable(this.filterUsers)
      .pipe(takeUntilDestroyed())
      .subscribe((users) => {
        const source = this.filtered();
        if (source) source.filterValues = users ?? [];
      });
    toObservable(this.viewport)
      .pipe(
        filter((v): v is CdkVirtualScrollViewport => !!v),
        switchMap((v) => v.renderedRangeStream),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((range) => {
        const shown = this.filtered()?.length ?? 0;
        if (shown > 0 && range.end + 10 >= shown) this.endReached$.next();
      });
    afterNextRender(() => setTimeout(() => this.viewport()?.checkViewportSize()));
  }

  protected trackById(_index: number, user: User): string {
    return user.identifier;
  }

  select(user: User, double: boolean): void {
    if (double) {
      this.userDoubleClicked$.next(user);
      return;
    }
    const limit = this.selectionSizeLimit();
    if (limit === 1) {
      this.selection = new Map([[user.identifier, user]]);
    } else if (this.selection.has(user.identifier)) {
      this.selection.delete(user.identifier);
    } else if (limit !== undefined && limit !== null && this.selection.size >= limit) {
      return;
    } else {
      this.selection.set(user.identifier, user);
    }
    this.cdr.markForCheck();
    this.userSelected$.next(user);
  }

  getSelected(): User[] {
    return [...this.selection.values()];
  }

  clearSelected(): void {
    this.selection.clear();
    this.cdr.markForCheck();
  }

  isSelected(identifier: string): boolean {
    return this.selection.has(identifier);
  }
}
