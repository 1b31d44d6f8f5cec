/**
 * Natural ordering of names: digits compare by their numeric value ("Unit 2" before "Unit 10"),
 * absent values last. One collator for the default locale serves every comparison.
 */
export class NaturalCollator {
  private static collator?: Intl.Collator;

  static compare(a: string | null | undefined, b: string | null | undefined): number {
    if (a === null || a === undefined) return 1;
    if (b === null || b === undefined) return -1;
    NaturalCollator.collator ??= new Intl.Collator(undefined, { numeric: true });
    return NaturalCollator.collator.compare(a, b);
  }

  /** Instance form, for callers that hold a collator object. */
  compare(a: string | null | undefined, b: string | null | undefined): number {
    return NaturalCollator.compare(a, b);
  }
}
