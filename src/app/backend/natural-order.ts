// Temporary: natural ordering until the shell's `NaturalCollator` is merged in.
let collator: Intl.Collator | undefined;

/** Digits compare by value; an absent first value sorts last, then an absent second value. */
export function naturalCompare(a: string | null | undefined, b: string | null | undefined): number {
  if (a === null || a === undefined) {
    return 1;
  }
  if (b === null || b === undefined) {
    return -1;
  }
  collator ??= new Intl.Collator(undefined, { numeric: true });
  return collator.compare(a, b);
}
