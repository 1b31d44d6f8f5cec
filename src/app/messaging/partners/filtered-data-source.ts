import { BehaviorSubject, Observable, combineLatest, map, tap } from 'rxjs';
import { ListSource } from './user-source';

/** A data source without the items equal to any of `filterValues`. */
export class FilteredDataSource<T> implements ListSource<T> {
  private readonly filter$ = new BehaviorSubject<T[]>([]);
  /** The length of the list last emitted. */
  length = 0;

  constructor(
    private readonly source: ListSource<T>,
    private readonly equal: (a: T, b: T) => boolean,
  ) {}

  get filterValues(): T[] {
    return this.filter$.value;
  }

  set filterValues(values: T[]) {
    this.filter$.next(values ?? []);
  }

  connect(): Observable<T[]> {
    return combineLatest([this.source.connect(), this.filter$]).pipe(
      map(([items, hidden]) => items.filter((item) => !hidden.some((h) => this.equal(item, h)))),
      tap((items) => (this.length = items.length)),
    );
  }

  disconnect(): void {
    this.source.disconnect();
  }
}
