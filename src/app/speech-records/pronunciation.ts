/** One way of saying a word: phone labels of the option's phone set. */
export class Pronunciation {
  /** A right way to say the word, or (false) a known wrong one. */
  correct = true;
  phones: string[] = [];
  meta: Record<string, unknown> | undefined = undefined;

  constructor(phones?: string[], correct?: boolean) {
    if (phones) {
      this.phones = [...phones];
    }
    if (correct !== undefined) {
      this.correct = correct;
    }
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Pronunciation {
    const pronunciation = new Pronunciation();
    pronunciation.correct = data?.correct ?? true;
    pronunciation.phones = Array.isArray(data?.phones) ? [...data.phones] : [];
    pronunciation.meta = data?.meta;
    return pronunciation;
  }

  /** The same phones at every position. */
  static phonesEqual(a: Pronunciation, b: Pronunciation): boolean {
    return a.phones.length === b.phones.length && a.phones.every((phone, i) => phone === b.phones[i]);
  }
}
