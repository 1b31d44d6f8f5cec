/*
 * Draws a long user list by rendering only the rows near the scroll position, inside a spacer as
 * tall as the full list. Users come from the connected source minus the hidden ones, and together
 * with the scroll position they determine the drawn range. A new list or a scroll may report that
 * the end is near, which lets the owner load more. Clicks change the selection kept here and are
 * then announced.
 */
import { AfterViewInit, ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, Input, ViewChild, computed, inject, signal } from '@angular/core';
import { Subject, Subscription } from 'rxjs';
import type { User } from '../../model/organisation/user';
import { UserIconComponent } from '../../backend/user-icon.component';
import { FilteredDataSource } from './filtered-data-source';
import { ListSource } from './user-source';

/**
 * Must match the height of `.row` in the styles, since row positions and the spacer's height are
 * calculated from it.
 */
export const USER_ROW_HEIGHT = 40;
/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN = 10;

/**
 * Compares by identifier, so a different object for the same user is hidden too.
 */
const sameUser = (a: User, b: User) => a?.identifier === b?.identifier;

/** The rows to draw for a scroll position: only the visible ones and a few around them. */
export function visibleRange(scrollTop: number, height: number, total: number, rowHeight = USER_ROW_HEIGHT): { start: number; end: number } {
  // At scrollTop 2000 with a height of 400 and 150 users, rows 50 to 60 are visible, so start is
  // 40 and end is 70.
  const start = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const end = Math.min(total, Math.ceil((scrollTop + height) / rowHeight) + OVERSCAN);
  // A list that shrinks while scrolled far down can put the start past the end: at scrollTop 4000
  // with 20 users, start is 90 and end would be 20. Raising the end to 90 gives an empty slice.
  return { start, end: Math.max(start, end) };
}

/** A virtual-scroll list of users (fixed rows of 40 px) with a selection and an end-of-list signal. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'user-scroll-list',
  imports: [UserIconComponent],
  template: `
    <div class="viewport" #viewport role="listbox" (scroll)="onScroll()" data-test="partner-viewport">
      <div class="spacer" [style.height.px]="users().length * rowHeight">
        @for (user of shownUsers(); track user.identifier) {
          <div
            class="row"
            [style.top.px]="(range().start + $index) * rowHeight"
            [class.selected]="isSelected(user.identifier)"
            role="option"
            tabindex="0"
            [attr.aria-selected]="isSelected(user.identifier)"
            (click)="select(user, false)"
            (keydown.enter)="select(user, false)"
            (keydown.space)="select(user, false); $event.preventDefault()"
            (dblclick)="select(user, true)"
            data-test="partner-row"
          >
            <user-icon [user]="user" [size]="32"></user-icon>
            <span class="name">{{ user.fullName }}</span>
          </div>
        }
      </div>
    </div>
  `,
  styles: [
    `
      :host { display: block; height: 100%; }
      .viewport { height: 100%; min-height: 200px; overflow-y: auto; position: relative; }
      .spacer { position: relative; }
      .row { position: absolute; left: 0; right: 0; height: 40px; display: flex; align-items: center; gap: 12px; padding: 0 16px; cursor: pointer; }
      .row.selected { background: var(--ion-color-primary-tint, #d6e4ff); }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserScrollListComponent implements AfterViewInit {
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** A new data source is shown without the users to hide. */
  @Input() set userDataSource(source: ListSource<User> | undefined) {
    // The old connection ends first, so a previous source can no longer overwrite the users.
    this.connection?.unsubscribe();
    const wrapped = source ? new FilteredDataSource(source, sameUser) : undefined;
    this.filtered = wrapped;
    if (!wrapped) return;
    // Set before connecting, so the first list to arrive already lacks the hidden users. It also
    // makes the order in which the two inputs are set irrelevant.
    wrapped.filterValues = this.hidden;
    this.connection = wrapped.connect().subscribe((users) => {
      this.users.set(users);
      this.reportRange();
    });
    // Looks up the connection at the time of destruction, so it ends the one then current.
    this.destroyRef.onDestroy(() => this.connection?.unsubscribe());
  }
  @Input() set filterUsers(users: User[] | undefined | null) {
    this.hidden = users ?? [];
    if (this.filtered) this.filtered.filterValues = this.hidden;
  }
  @Input() selectionSizeLimit?: number;

  readonly endReached$ = new Subject<void>();
  readonly userSelected$ = new Subject<User>();
  readonly userDoubleClicked$ = new Subject<User>();

  protected readonly rowHeight = USER_ROW_HEIGHT;
  protected readonly users = signal<User[]>([]);
  /**
   * The height is assumed to be 400 until the viewport is measured, which draws up to 20 rows at
   * the top.
   */
  private readonly scroll = signal({ top: 0, height: 400 });
  protected readonly range = computed(() => visibleRange(this.scroll().top, this.scroll().height, this.users().length));
  protected readonly shownUsers = computed(() => this.users().slice(this.range().start, this.range().end));

  @ViewChild('viewport') private viewport?: ElementRef<HTMLElement>;
  private filtered?: FilteredDataSource<User>;
  private connection?: Subscription;
  private hidden: User[] = [];
  private selection = new Map<string, User>();
  /**
   * The range and list length last examined, which keeps small scrolls within the same rows from
   * reporting the end again.
   */
  private lastReported = '';

  ngAfterViewInit(): void {
    // The viewport measures itself again once the modal has its size.
    setTimeout(() => this.onScroll());
    this.destroyRef.onDestroy(() => this.endReached$.complete());
  }

  protected onScroll(): void {
    const element = this.viewport?.nativeElement;
    if (!element) return;
    // An element without layout has a client height of 0; the fallback keeps rows drawn in that
    // case.
    this.scroll.set({ top: element.scrollTop, height: element.clientHeight || 400 });
    this.reportRange();
  }

  /** When the drawn range comes within 10 rows of the end of the list, the end is reported. */
  private reportRange(): void {
    const shown = this.users().length;
    const { start, end } = this.range();
    // The length is part of the key, so a longer list is examined again even when the drawn range
    // stays the same.
    const key = `${start}-${end}-${shown}`;
    if (key === this.lastReported) return;
    this.lastReported = key;
    // With 150 users and a drawn range of 110 to 140, 140 + 10 reaches 150 and the end is
    // reported. An empty list reports nothing.
    if (shown > 0 && end + 10 >= shown) this.endReached$.next();
  }

  /**
   * A browser sends two clicks before a double click, so without a limit the selection has been
   * toggled twice and is back where it was when `double` arrives.
   */
  select(user: User, double: boolean): void {
    if (double) {
      this.userDoubleClicked$.next(user);
      return;
    }
    const limit = this.selectionSizeLimit;
    if (limit === 1) {
      this.selection = new Map([[user.identifier, user]]);
    } else if (this.selection.has(user.identifier)) {
      this.selection.delete(user.identifier);
    } else if (limit !== undefined && limit !== null && this.selection.size >= limit) {
      // A pick beyond the limit is refused silently: nothing is emitted, so listeners do not
      // mistake it for a removal.
      return;
    } else {
      this.selection.set(user.identifier, user);
    }
    // The selection is a plain Map and not a signal, so the OnPush view has to be marked for a
    // redraw.
    this.cdr.markForCheck();
    // Emitted after the change, because listeners call `isSelected` to learn whether the user was
    // added or removed.
    this.userSelected$.next(user);
  }

  /**
   * A fresh array in the order of picking; changing it does not touch the selection.
   */
  getSelected(): User[] {
    return [...this.selection.values()];
  }

  /**
   * Emits nothing, so an owner that mirrors the selection has to reset its own copy.
   */
  clearSelected(): void {
    this.selection.clear();
    this.cdr.markForCheck();
  }

  isSelected(identifier: string): boolean {
    return this.selection.has(identifier);
  }
}
