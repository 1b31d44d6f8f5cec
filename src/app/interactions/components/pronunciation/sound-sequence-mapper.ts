/** Rewrite passes that regroup Mandarin acoustic phones into pinyin units, by phone set. */
export const phoneToPinyinMaps: Readonly<Record<string, readonly (readonly [string, string])[][]>> = {
  'quib-cmn111': [
    [
      ['([ljqx]) y aa(\\d)', '$1 i a$2'],
      ['([bpmdtnljqx]) y aw(\\d)', '$1 i ao$2'],
      ['([bpmdtnljqx]) y eh(\\d) n\\d', '$1 i an$2'],
      ['([nljqx]) y ae(\\d) ng\\d', '$1 i ang$2'],
      ['([jqx]) y ao(\\d) ng\\d', '$1 i ong$2'],
      ['([yjqx]) uu(\\d) eh\\d n\\d', '$1 v5 an$2'],
      ['([dtnlgkzcsr]|[cs]h) w aa(\\d) n\\d', '$1 u an$2'],
      ['hh w aa(\\d) n\\d', 'h u an$1'],
      ['jh w aa(\\d) n\\d', 'zh u an$1'],
      ['w ae(\\d) ng\\d', 'u ang$1'],
      ['w ao(\\d) ng\\d', 'w eng$1'],
      ['([dtnlgkzcsr]|[cs]h) w ah(\\d) n\\d', '$1 un$2'],
      ['hh w ah(\\d) n\\d', 'h un$1'],
      ['jh w ah(\\d) n\\d', 'zh un$1'],
      ['er(\\d)', 'e$1'],
    ],
    [
      ['y eh(\\d) n\\d', 'y an$1'],
      ['([gkr]|[cs]h) w aa(\\d)', '$1 u a$2'],
      ['([dtnlgkhzcs]|[cs]h) w ao(\\d)', '$1 u o$2'],
      ['jh w a([ao])(\\d)', 'zh u $1$2'],
      ['hh w a([ao])(\\d)', 'h u $1$2'],
      ['([gk]|[cs]h) w ay(\\d)', '$1 u ai$2'],
      ['hh w ay(\\d)', 'h u ai$1'],
      ['jh w ay(\\d)', 'zh u ai$1'],
      ['([dtnlgkzcsr]|[cs]h) w ey(\\d)', '$1 ui$2'],
      ['hh w ey(\\d)', 'h ui$1'],
      ['jh w ey(\\d)', 'zh ui$1'],
      ['([ynljqx]) uu(\\d) eh\\d', '$1 ve$2'],
      ['([yjqx]) uu(\\d) iy\\d n\\d', '$1 vn$2'],
    ],
    [
      ['ae(\\d) r\\d', 'er$1'],
      ['aa(\\d) n\\d', 'an$1'],
      ['ae(\\d) ng\\d', 'ang$1'],
      ['ah(\\d) (n|ng)\\d', 'e$2$1'],
      ['ao(\\d) ng\\d', 'ong$1'],
      ['([bpmdtnljqx]) y eh(\\d)', '$1 ie$2'],
      ['y eh(\\d)', 'y e$1'],
      ['([mdnljqx]) y uw(\\d)', '$1 iu$2'],
      ['y uw(\\d)', 'y ou$1'],
      ['iy(\\d) (n|ng)\\d', 'i$2$1'],
      ['([nljqx]) uu(\\d)', '$1 v$2'],
      ['(ch|sh|[rzcs]) i[hx](\\d)', '$1i$2'],
      ['jh ix(\\d)', 'zhi$1'],
      ['w ah(\\d) n\\d', 'w en$1'],
    ],
    [
      ['uw(\\d)', 'u$1'],
      ['iy(\\d)', 'i$1'],
      ['aa(\\d)', 'a$1'],
      ['ay(\\d)', 'ai$1'],
      ['aw(\\d)', 'ao$1'],
      ['ey(\\d)', 'ei$1'],
      ['ow(\\d)', 'ou$1'],
      ['ao(\\d)', 'o$1'],
      ['uu(\\d)', 'v$1'],
      ['jh', 'zh'],
      ['hh', 'h'],
    ],
  ],
};

/** A pinyin unit and the positions of the phones it covers in the input list. */
export interface SoundUnit {
  label: string;
  /**
   * Positions in the list given to findSoundSequence, in ascending order; recombine uses them to
   * look up the heard phones, so both lists must line up.
   */
  indices: number[];
}

/**
 * A plain entry is still open to rules; once a rule has produced a unit, no later rule can match
 * it.
 */
type Entry = { plain: true; label: string; index: number } | { plain: false; unit: SoundUnit };

/** Regroups a phone sequence into the units of its phone set's rewrite passes. */
export class SoundSequenceMapper {
  private readonly passes: readonly (readonly [string, string])[][];

  constructor(readonly phoneSet = 'quib-cmn111') {
    // A phone set without an entry gets no passes, so each of its phones comes back as a unit of
    // its own.
    this.passes = phoneToPinyinMaps[phoneSet] ?? [];
  }

  findSoundSequence(labels: readonly string[]): SoundUnit[] {
    let list: Entry[] = labels.map((label, index) => ({ plain: true, label, index }));
    for (const pass of this.passes) {
      for (const [key, value] of pass) {
        // Each rule works on the previous rule's result, so order matters. For hh w aa1 n1 the
        // first pass takes all four phones and gives h u an1; if the second pass's shorter hh w
        // rule ran first, n1 would be left over on its own.
        list = this.applyRule(list, key, value);
      }
    }
    return list.map((entry) => (entry.plain ? { label: entry.label, indices: [entry.index] } : entry.unit));
  }

  private applyRule(list: Entry[], key: string, value: string): Entry[] {
    // One anchored pattern per phone tests the window entry by entry, while the whole key, matched
    // against the joined labels, numbers the capture groups across phones for the replacement.
    const patterns = key.split(' ').map((pattern) => new RegExp(`^(?:${pattern})$`));
    const whole = new RegExp(`^${key}$`);
    const size = patterns.length;
    const out: Entry[] = [];
    let i = 0;
    while (i < list.length) {
      const window = list.slice(i, i + size);
      const matches =
        window.length === size &&
        window.every((entry, k) => entry.plain && patterns[k].test(entry.label));
      if (!matches) {
        // Without a match only one entry is passed over, so the next window overlaps this one;
        // after a match the scan jumps past the whole window.
        out.push(list[i]);
        i++;
        continue;
      }
      const plain = window as Extract<Entry, { plain: true }>[];
      const tokens = plain
        .map((entry) => entry.label)
        .join(' ')
        .replace(whole, value)
        .split(' ');
      tokens.forEach((token, k) => {
        // Tokens pair up with phones from the left and the last one takes what remains. A rule's
        // value must therefore have no more tokens than its key has patterns, or a token would be
        // left without a phone.
        const covered = k < tokens.length - 1 ? [plain[k]] : plain.slice(k);
        out.push({ plain: false, unit: { label: token, indices: covered.map((entry) => entry.index) } });
      });
      i += size;
    }
    return out;
  }
}

export interface HeardPhone {
  label: string;
  begin: number;
  end: number;
  /**
   * When absent, recombine counts the phone as having an llr of 0.
   */
  confidence?: { llr: number; prob: number };
}

/**
 * The log odds of 0.85, about 1.735. Added to the llr it makes an llr of 0 come out as a
 * probability of 85.
 */
const PRIOR = Math.log(0.85 / 0.15);

/** A unit as one heard phone: the weakest llr (at most 100), its probability, and the covered stretch. */
export function recombine(unit: SoundUnit, phones: readonly HeardPhone[]) {
  // Positions without a heard phone are dropped. If none remains, the llr becomes the cap of 100
  // and begin and end become 0.
  const covered = unit.indices.map((index) => phones[index]).filter((phone): phone is HeardPhone => !!phone);
  const llr = Math.min(100, ...covered.map((phone) => phone.confidence?.llr ?? 0));
  // The logistic function scaled to 0 to 100: an llr of -1.855 gives -0.12 after adding the prior,
  // hence about 47.
  const prob = 100 / (1 + Math.exp(-(llr + PRIOR)));
  // One object serves both the unit and its recognized part, so a change made through one shows in
  // the other.
  const confidence = { llr, prob };
  return {
    label: unit.label,
    begin: covered[0]?.begin ?? 0,
    end: covered[covered.length - 1]?.end ?? 0,
    confidence,
    correct: true,
    recognized: { label: unit.label, confidence },
  };
}
