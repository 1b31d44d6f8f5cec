/** Decision for one column of an alignment; the numeric values are relied upon by the backtrace. */
export enum AlignmentDecision {
  CORRECT = 0,
  SUBSTITUTION = 1,
  INSERTION = 2,
  DELETION = 3,
}

/** The joined alignment: three parallel lists, one entry per column. */
export interface Alignment {
  refali: number[];
  hypali: number[];
  evalali: AlignmentDecision[];
}

/**
 * Weighted edit-distance alignment of a reference sequence (what was expected) with a hypothesis
 * (what was produced). Items are compared by strict equality. Everything is computed once, in the
 * constructor.
 */
export class SequenceAlignment<T = string> {
  readonly refeval: AlignmentDecision[] = [];
  readonly hypeval: AlignmentDecision[] = [];
  nsub = 0;
  nins = 0;
  ndel = 0;

  constructor(
    readonly ref: readonly T[],
    readonly hyp: readonly T[],
    subCost = 4,
    insCost = 3,
    delCost = 3,
  ) {
    const n = ref.length;
    const m = hyp.length;
    const cost: number[][] = [];
    const back: AlignmentDecision[][] = [];
    for (let i = 0; i <= n; i++) {
      cost.push(new Array<number>(m + 1).fill(0));
      back.push(new Array<AlignmentDecision>(m + 1).fill(AlignmentDecision.CORRECT));
    }
    for (let i = 1; i <= n; i++) {
      cost[i][0] = i * delCost;
      back[i][0] = AlignmentDecision.DELETION;
    }
    for (let j = 1; j <= m; j++) {
      cost[0][j] = j * insCost;
      back[0][j] = AlignmentDecision.INSERTION;
    }
    for (let i = 1; i <= n; i++) {
      for (let j = 1; j <= m; j++) {
        if (ref[i - 1] === hyp[j - 1]) {
          cost[i][j] = cost[i - 1][j - 1];
          back[i][j] = AlignmentDecision.CORRECT;
          continue;
        }
        const candidates = [cost[i - 1][j - 1] + subCost, cost[i][j - 1] + insCost, cost[i - 1][j] + delCost];
        // The first smallest wins: substitution before insertion before deletion.
        let best = 0;
        for (let k = 1; k < candidates.length; k++) {
          if (candidates[k] < candidates[best]) {
            best = k;
          }
        }
        cost[i][j] = candidates[best];
        back[i][j] = (best + 1) as AlignmentDecision;
      }
    }
    let i = n;
    let j = m;
    while (i > 0 || j > 0) {
      const decision = back[i][j];
      if (decision < AlignmentDecision.INSERTION) {
        this.refeval.unshift(decision);
        this.hypeval.unshift(decision);
        this.nsub += decision;
        i--;
        j--;
      } else if (decision === AlignmentDecision.INSERTION) {
        this.hypeval.unshift(decision);
        this.nins++;
        j--;
      } else {
        this.refeval.unshift(decision);
        this.ndel++;
        i--;
      }
    }
  }

  /** Error rate: errors divided by the number of reference items (may exceed 1, infinite or NaN for an empty reference). */
  get wer(): number {
    return (this.nsub + this.nins + this.ndel) / this.ref.length;
  }

  /** The joined alignment; deletions between two diagonal columns come before insertions. */
  get align(): Alignment {
    const refali: number[] = [];
    const hypali: number[] = [];
    const evalali: AlignmentDecision[] = [];
    const n = this.refeval.length;
    const m = this.hypeval.length;
    let r = 0;
    let a = 0;
    while (r < n || a < m) {
      if (r < n && this.refeval[r] === AlignmentDecision.DELETION) {
        refali.push(r);
        hypali.push(-1);
        evalali.push(AlignmentDecision.DELETION);
        r++;
      } else if (a < m && this.hypeval[a] === AlignmentDecision.INSERTION) {
        refali.push(-1);
        hypali.push(a);
        evalali.push(AlignmentDecision.INSERTION);
        a++;
      } else {
        refali.push(r);
        hypali.push(a);
        evalali.push(this.refeval[r]);
        r++;
        a++;
      }
    }
    return { refali, hypali, evalali };
  }

  /** Index and value of the smallest number; the earliest wins a tie; {-1, 0} for an empty list. */
  static findMinimum(values: readonly number[]): { ind: number; min: number } {
    if (values.length === 0) {
      return { ind: -1, min: 0 };
    }
    let ind = 0;
    for (let k = 1; k < values.length; k++) {
      if (values[k] < values[ind]) {
        ind = k;
      }
    }
    return { ind, min: values[ind] };
  }
}
