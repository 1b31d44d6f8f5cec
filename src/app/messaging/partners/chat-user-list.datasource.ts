import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  catchError,
  combineLatest,
  debounceTime,
  defer,
  distinctUntilChanged,
  filter,
  finalize,
  map,
  of,
  shareReplay,
  switchMap,
  tap,
} from 'rxjs';
import { ParseService } from '../../backend/api/parse.service';
import { User } from '../../model/organisation/user';
import { UserInfoService } from '../../backend/user-info.service';
import { MESSAGING_SCHEDULER } from '../messaging.tokens';
import { ListSource } from './user-source';

export interface ChatUserListDataSourceConfigRecord {
  initialPageSize: number;
}

export const ChatUserListDataSourceConfig = new InjectionToken<ChatUserListDataSourceConfigRecord>('ChatUserListDataSourceConfig');

/** The window requests wait until name, page size and offset have been still this long, in ms. */
export const WINDOW_DEBOUNCE_MS = 50;

/** What the data source shows: the partner count and the known users of the loaded ids, by full name. */
export interface ChatUserListView {
  count?: number;
  users: User[];
}

/**
 * The available chat partners, loaded window by window from the backend and resolved to users. A new name or
 * page size starts again from the first window; a newer window abandons a request still under way.
 */
@Injectable()
export class ChatUserListDataSource implements ListSource<User> {
  private readonly parse = inject(ParseService);
  private readonly userInfo = inject(UserInfoService);
  private readonly scheduler = inject(MESSAGING_SCHEDULER);
  private readonly config = inject(ChatUserListDataSourceConfig, { optional: true }) ?? { initialPageSize: 150 };

  readonly name$ = new BehaviorSubject<string>('');
  readonly pageSize$ = new BehaviorSubject<number>(this.config.initialPageSize);
  readonly offset$ = new BehaviorSubject<number>(0);
  readonly loading$ = new BehaviorSubject<boolean>(false);

  private cachedUserIds: string[] = [];
  private count?: number;

  /** The shared view: the list and the count read the same loads. */
  readonly view$: Observable<ChatUserListView> = defer(() =>
    combineLatest([this.name$, this.pageSize$, this.offset$]).pipe(
      debounceTime(WINDOW_DEBOUNCE_MS, this.scheduler),
      switchMap(([name, pageSize, offset]) => this.loadWindow(name, offset, pageSize)),
      switchMap((fresh) =>
        this.userInfo.users$([...this.cachedUserIds]).pipe(
          map((users) => ({
            count: fresh ? this.count : undefined,
            users: this.cachedUserIds
              .map((id) => users?.[id])
              .filter((u): u is User => !!u)
              .sort(User.sort),
          })),
        ),
      ),
    ),
  ).pipe(shareReplay({ bufferSize: 1, refCount: true }));

  readonly count$: Observable<number> = this.view$.pipe(
    map((view) => view.count),
    filter((count): count is number => typeof count === 'number'),
    distinctUntilChanged(),
  );

  setName(name: string): void {
    if (name === this.name$.value) return;
    this.clearCache();
    this.name$.next(name);
  }

  setPageSize(size: number): void {
    if (size === this.pageSize$.value) return;
    this.clearCache();
    this.pageSize$.next(size);
  }

  setOffset(offset: number): void {
    if (offset !== this.offset$.value) this.offset$.next(offset);
  }

  clearCache(): void {
    this.cachedUserIds = [];
    if (this.offset$.value !== 0) this.offset$.next(0);
  }

  connect(): Observable<User[]> {
    return this.view$.pipe(map((view) => view.users));
  }

  disconnect(): void {
    /* the view ends with its last viewer */
  }

  /** True when a new window was loaded (with a new count), false when it was already held or failed. */
  private loadWindow(name: string, offset: number, pageSize: number): Observable<boolean> {
    if (this.cachedUserIds.length > offset + pageSize) {
      this.loading$.next(false);
      return of(false);
    }
    this.loading$.next(true);
    return this.parse.getAvailableChatPartners$({ name, offset, pageSize }).pipe(
      tap((answer) => {
        const ids = Array.isArray(answer?.userIds) ? answer.userIds.filter((id) => typeof id === 'string') : [];
        const held = new Set(this.cachedUserIds);
        this.cachedUserIds = [...this.cachedUserIds, ...ids.filter((id) => !held.has(id))];
        this.count = typeof answer?.count === 'number' ? answer.count : this.cachedUserIds.length;
      }),
      map(() => true),
      catchError(() => of(false)),
      finalize(() => this.loading$.next(false)),
    );
  }
}
