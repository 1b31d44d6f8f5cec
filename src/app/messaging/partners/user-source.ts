import { Observable } from 'rxjs';

/** A source of a list that viewers connect to and disconnect from. */
export interface ListSource<T> {
  connect(): Observable<readonly T[]>;
  disconnect(): void;
}
