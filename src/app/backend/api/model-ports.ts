/** A model class as the services use it: built from plain data. */
export interface ModelReader<T> {
  initialize(data: unknown): T;
}

/** A model class that also orders its objects. */
export interface SortableModelReader<T> extends ModelReader<T> {
  sort(a: T, b: T): number;
}
