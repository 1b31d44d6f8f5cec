import { DataSource } from '@angular/cdk/collections';
import { BehaviorSubject, Observable, combineLatest, map, tap } from 'rxjs';

/** A data source without the items equal to any of `filterValues`. */
export class FilteredDataSource<T> extends DataSource<T> {
  private readonly filter$ = new BehaviorSubject<T[]>([]);
  /** The length of the list last emitted. */
  length = 0;

  constructor(
    private readonly source: DataSource<T>,
    private readonly equal: (a: T, b: T) => boolean,
  ) {
    super();
  }

  get filterValues(): T[] {
    return this.filter$.value;
  }

  set filterValues(values: T[]) {
    this.filter$.next(values ?? []);
  }

  connect(viewer: Parameters<DataSource<T>['connect']>[0]): Observable<T[]> {
    return combineLatest([this.source.connect(viewer) as Observable<readonly T[]>, this.filter$]).pipe(
      map(([items, hidden]) => items.filter((item) => !hidden.some((h) => this.equal(item, h)))),
      tap((items) => (this.length = items.length)),
    );
  }

  disconnect(viewer: Parameters<DataSource<T>['disconnect']>[0]): void {
    this.source.disconnect(viewer);
  }
}
