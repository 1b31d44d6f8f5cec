/*
 * Connects a paged data source to a scroll list and passes the user's picks on. Filter text waits
 * for a pause and then becomes the data source's name, while the list reaching its end moves the
 * offset on by one window. The count from the data source limits how far that goes. Picks are made
 * in the list, mirrored here and emitted as a new selection.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, EventEmitter, Input, OnChanges, Output, SimpleChanges, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Subject, debounceTime } from 'rxjs';
import type { User } from '../../model/organisation/user';
import { MESSAGING_SCHEDULER } from '../messaging.tokens';
import { ChatUserListDataSource, ChatUserListDataSourceConfig } from './chat-user-list.datasource';
import { UserScrollListComponent } from './user-scroll-list.component';

/**
 * Serves both as the data source's window size and as the step between offsets; if the two
 * differed, windows would overlap or leave gaps.
 */
export const PARTNER_PAGE_SIZE = 150;
/** The filter text reaches the backend after it has been still this long, in ms. */
export const FILTER_DEBOUNCE_MS = 600;

/** The participant picker: available partners, searched, paged and picked up to a limit. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'chat-user-list',
  imports: [UserScrollListComponent],
  providers: [{ provide: ChatUserListDataSourceConfig, useValue: { initialPageSize: PARTNER_PAGE_SIZE } }, ChatUserListDataSource],
  template: `
    <user-scroll-list
      [class.loading]="loading()"
      [userDataSource]="dataSource"
      [filterUsers]="hide"
      [selectionSizeLimit]="limit"
      data-test="chat-user-list"
    ></user-scroll-list>
  `,
  styles: [
    `
      :host { display: block; height: 100%; }
      .loading { opacity: 0.5; pointer-events: none; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatUserListComponent implements OnChanges, AfterViewInit {
  protected readonly dataSource = inject(ChatUserListDataSource);
  private readonly scheduler = inject(MESSAGING_SCHEDULER);

  @Input() filter: string | undefined | null = '';
  @Input() limit?: number;
  @Input() hide: User[] = [];
  /** Has no effect on the list: the selection is the list's own. */
  @Input() selected: User[] = [];
  @Output() readonly selectedChange = new EventEmitter<User[]>();

  protected readonly loading = toSignal(this.dataSource.loading$, { initialValue: false });
  @ViewChild(UserScrollListComponent) private list?: UserScrollListComponent;
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The end may be reported before a count is known, when there is nothing to page through yet;
   * with this flag set, the count's arrival asks for the page instead.
   */
  private endSeen = false;
  private readonly filterText$ = new Subject<string>();
  /**
   * The number of windows asked for so far, and so the index of the next one.
   */
  private page = 0;
  private lastCount = 0;
  private selection: User[] = [];

  constructor() {
    this.filterText$
      .pipe(debounceTime(FILTER_DEBOUNCE_MS, this.scheduler), takeUntilDestroyed())
      .subscribe((text) => this.dataSource.setName(text));
    this.dataSource.count$.pipe(takeUntilDestroyed()).subscribe((count) => {
      this.lastCount = count;
      if (this.endSeen) this.nextPage();
    });
  }

  /**
   * The list exists only once the view is built, so its streams cannot be subscribed to in the
   * constructor.
   */
  ngAfterViewInit(): void {
    const list = this.list;
    if (!list) return;
    list.endReached$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.endSeen = true;
      this.nextPage();
    });
    list.userSelected$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((user) => this.onSelected(user));
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['filter'];
    // An empty first filter is skipped because the data source already starts with an empty name;
    // clearing the filter later does go through.
    if (change && (change.firstChange ? !!change.currentValue : change.currentValue !== change.previousValue)) {
      this.page = 0;
      this.filterText$.next(change.currentValue ?? '');
    }
  }

  private nextPage(): void {
    const count = this.lastCount;
    // With a count of 320 the offsets are 0, 150 and 300; then 450 is past the count and paging
    // stops. Offset 0 is the data source's starting value, so the first step loads nothing new.
    if (this.page * PARTNER_PAGE_SIZE < count) {
      this.dataSource.setOffset(this.page * PARTNER_PAGE_SIZE);
      this.page += 1;
    }
  }

  private onSelected(user: User): void {
    const limit = this.limit;
    // With a limit of 1 a new pick replaces the old one, just as the list itself does.
    if (limit === 1) {
      // The list changes its own selection before it reports the user, so asking it below tells
      // whether this click added or removed them.
      this.selection = [user];
    } else if (this.list?.isSelected(user.identifier)) {
      const full = limit !== undefined && limit !== null && this.selection.length >= limit;
      if (!full && !this.selection.some((u) => u.identifier === user.identifier)) this.selection = [...this.selection, user];
    } else {
      this.selection = this.selection.filter((u) => u.identifier !== user.identifier);
    }
    // Changes build a new array, so an array emitted earlier stays as the receiver got it.
    this.selectedChange.emit(this.selection);
  }
}
