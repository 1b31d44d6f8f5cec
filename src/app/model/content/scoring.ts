import { readTyped, shortUuid } from '../building';
import { InternationalText } from './international-text';
import { NavigationLink } from './navigation-link';

/**
 * Identifier of the default "Correctness" dimension of scoring settings that name no dimensions. It is fixed,
 * so answer-set scores keep matching it across builds and a restored response still scores.
 */
export const DEFAULT_DIMENSION_IDENTIFIER = 'correctness';

/** A score band of a dimension: from `minScore` percent up to the next band. */
export class ScoreBin {
  static readonly nestedTypes = {
    feedbackMessage: () => InternationalText,
    navigationLink: () => NavigationLink,
  };

  minScore: number;
  feedbackMessage: InternationalText;
  color: string | undefined = undefined;
  /** The link the final slide offers when the learner's score falls in this band. */
  navigationLink: NavigationLink | undefined = undefined;

  constructor(minScore?: number, feedbackMessage?: InternationalText) {
    this.minScore = minScore as number;
    this.feedbackMessage = feedbackMessage ?? new InternationalText();
  }
}

function defaultBins(language?: string): ScoreBin[] {
  const band = (minScore: number, text: string) => new ScoreBin(minScore, new InternationalText(language, { en: text }));
  return [band(0, 'Oops!'), band(60, 'Nice!'), band(80, 'Great!')];
}

/** One scoring dimension of an activity. */
export class ScoreDimension {
  static readonly nestedTypes = {
    name: () => InternationalText,
    bins: () => ScoreBin,
  };

  name: InternationalText;
  identifier: string = shortUuid();
  /** Score bands in ascending `minScore`. */
  bins: ScoreBin[];
  /** Index of the band from which a score passes. */
  passingBin = 1;
  weight = 1;

  constructor(language?: string, name?: string) {
    this.name = name !== undefined ? InternationalText.of(language ?? 'en', name) : new InternationalText(language);
    this.bins = defaultBins(language);
  }

  /** The pass mark in percent: the `minScore` of the passing band. */
  getThreshold(): number {
    return this.bins?.[this.passingBin]?.minScore ?? 0;
  }
}

/** The scoring settings of an activity. */
export class ScoringSettings {
  static readonly nestedTypes = { dimensions: () => ScoreDimension };

  dimensions: ScoreDimension[];
  /** Minutes; 0 is no time limit. */
  timeLimit = 0;
  enabled = false;
  showInteractionScore = true;
  assessment = false;
  defaultDimensionScore = 10;

  constructor() {
    const correctness = new ScoreDimension('en', 'Correctness');
    correctness.identifier = DEFAULT_DIMENSION_IDENTIFIER;
    this.dimensions = [correctness];
  }

  static initialize(data?: unknown): ScoringSettings {
    const settings = readTyped(ScoringSettings, data);
    if (!Array.isArray(settings.dimensions)) {
      settings.dimensions = new ScoringSettings().dimensions;
    }
    return settings;
  }

  /** The settings name no dimensions of their own, so they score against the default one. */
  static hasDefaultDimension(data: unknown): boolean {
    return !Array.isArray((data as { dimensions?: unknown } | null | undefined)?.dimensions);
  }

  /** Every dimension at `defaultDimensionScore`. */
  getDefaultScore(): InteractionScore {
    const score = new InteractionScore();
    for (const dimension of this.dimensions ?? []) {
      score.dimensions[dimension.identifier] = this.defaultDimensionScore;
    }
    return score;
  }
}

/** True for a score that carries points per dimension, as an object or as its plain data. */
export function hasDimensions(score: unknown): score is { dimensions: Record<string, number> } {
  return (
    !!score &&
    typeof score === 'object' &&
    !(score instanceof NoInteractionScore) &&
    !!(score as { dimensions?: unknown }).dimensions &&
    typeof (score as { dimensions?: unknown }).dimensions === 'object'
  );
}

/** Points per dimension identifier. */
export class InteractionScore {
  dimensions: Record<string, number> = {};

  constructor(dimensions?: Record<string, number>) {
    if (dimensions) {
      this.dimensions = { ...dimensions };
    }
  }

  static initialize(data?: unknown): InteractionScore {
    return new InteractionScore(hasDimensions(data) ? data.dimensions : undefined);
  }

  /** The points stored for the dimension, 0 when there are none. */
  getDimensionScore(dimension: { identifier: string }): number {
    return this.dimensions?.[dimension.identifier] ?? 0;
  }

  /** A new score with this score's points plus the other's, dimension by dimension. */
  add(other?: InteractionScore | NoInteractionScore | null): InteractionScore {
    const sum = new InteractionScore(this.dimensions);
    if (hasDimensions(other)) {
      for (const [key, value] of Object.entries(other.dimensions)) {
        sum.dimensions[key] = Object.prototype.hasOwnProperty.call(sum.dimensions, key)
          ? (sum.dimensions[key] ?? 0) + (value ?? 0)
          : value;
      }
    }
    return sum;
  }

  /** Per dimension the larger of the two; a `NoInteractionScore` first gives a copy of the second. */
  static max(
    a: InteractionScore | NoInteractionScore,
    b: InteractionScore | NoInteractionScore,
  ): InteractionScore | NoInteractionScore {
    if (!hasDimensions(a)) {
      return copyScore(b);
    }
    const result = new InteractionScore(a.dimensions);
    if (hasDimensions(b)) {
      for (const [key, value] of Object.entries(b.dimensions)) {
        result.dimensions[key] = Object.prototype.hasOwnProperty.call(result.dimensions, key)
          ? Math.max(result.dimensions[key], value)
          : value;
      }
    }
    return result;
  }

  /** Keeps the points of the given dimensions only, 0 for those without (authoring). */
  updateDimensions(dimensions: readonly ScoreDimension[]): void {
    this.dimensions = Object.fromEntries(dimensions.map((d) => [d.identifier, this.dimensions[d.identifier] ?? 0]));
  }
}

/** The score of a response that earns nothing. */
export class NoInteractionScore {
  readonly type = 'NoInteractionScore';

  static initialize(_data?: unknown): NoInteractionScore {
    return new NoInteractionScore();
  }

  /** A copy of the other score, or a new `NoInteractionScore` when there is none. */
  add(other?: InteractionScore | NoInteractionScore | null): InteractionScore | NoInteractionScore {
    return other ? copyScore(other) : new NoInteractionScore();
  }

  getDimensionScore(_dimension?: unknown): number {
    return 0;
  }

  determineOverallScore(): number {
    return 0;
  }
}

function copyScore(score: InteractionScore | NoInteractionScore | null | undefined): InteractionScore | NoInteractionScore {
  return hasDimensions(score) ? new InteractionScore(score.dimensions) : new NoInteractionScore();
}

/** Points obtained (`count`) and obtainable (`total`). */
export interface ScoreRatio {
  count: number;
  total: number;
}

/** Obtained and maximum points per dimension identifier, in insertion order; computed, never stored. */
export class ScoreRatioMap {
  readonly map = new Map<string, ScoreRatio>();

  constructor(entries?: Iterable<[string, ScoreRatio]>) {
    for (const [identifier, ratio] of entries ?? []) {
      this.map.set(identifier, { ...ratio });
    }
  }

  /**
   * The ratio map of one response: nothing unless both are scores with the same number of dimensions and every
   * dimension of the score has a maximum.
   */
  static from(
    score: InteractionScore | NoInteractionScore | null | undefined,
    maxScore: InteractionScore | NoInteractionScore | null | undefined,
  ): ScoreRatioMap | undefined {
    if (!hasDimensions(score) || !hasDimensions(maxScore)) {
      return undefined;
    }
    const keys = Object.keys(score.dimensions);
    if (keys.length !== Object.keys(maxScore.dimensions).length) {
      return undefined;
    }
    if (keys.some((key) => maxScore.dimensions[key] === null || maxScore.dimensions[key] === undefined)) {
      return undefined;
    }
    return new ScoreRatioMap(
      keys.map((key) => [key, { count: score.dimensions[key] ?? 0, total: maxScore.dimensions[key] ?? 0 }]),
    );
  }

  /** Reads a ratio map, or its plain form ({map: {identifier: {count, total}}} or the record itself). */
  static fromPlain(data: unknown): ScoreRatioMap {
    if (data instanceof ScoreRatioMap) {
      return new ScoreRatioMap(data.map);
    }
    const record = (data as { map?: unknown } | null | undefined)?.map ?? data;
    if (record instanceof Map) {
      return new ScoreRatioMap(record as Map<string, ScoreRatio>);
    }
    if (record && typeof record === 'object') {
      return new ScoreRatioMap(Object.entries(record as Record<string, ScoreRatio>));
    }
    return new ScoreRatioMap();
  }

  /** The pair of the dimension; an unknown identifier gives the first entry, an empty map zeros. */
  get(identifier: string): ScoreRatio {
    const entry = this.map.has(identifier) ? this.map.get(identifier) : this.map.values().next().value;
    return entry ?? { count: 0, total: 0 };
  }

  set(identifier: string, ratio: ScoreRatio): void {
    this.map.set(identifier, ratio);
  }

  /** The weighted mean of the obtained points over the dimensions; 0 without weight. */
  determineOverallObtainedScore(dimensions: readonly ScoreDimension[]): number {
    return this.weightedMean(dimensions, (ratio) => ratio.count);
  }

  /** The weighted mean of the obtainable points over the dimensions; 0 without weight. */
  determineOverallMaximumScore(dimensions: readonly ScoreDimension[]): number {
    return this.weightedMean(dimensions, (ratio) => ratio.total);
  }

  /** Every dimension has no points to obtain or reaches its threshold (percentages rounded, halves up). */
  isPassed(dimensions: readonly ScoreDimension[]): boolean {
    return dimensions.every((dimension) => {
      const ratio = this.get(dimension.identifier);
      return !ratio.total || roundPercentage(ratio.count, ratio.total) >= dimension.getThreshold();
    });
  }

  /** The map as a plain record (for records and logs). */
  toJSON(): Record<string, ScoreRatio> {
    return Object.fromEntries(this.map);
  }

  private weightedMean(dimensions: readonly ScoreDimension[], value: (ratio: ScoreRatio) => number): number {
    let weighted = 0;
    let weights = 0;
    for (const dimension of dimensions) {
      const weight = dimension.weight ?? 1;
      weighted += value(this.get(dimension.identifier)) * weight;
      weights += weight;
    }
    return weights ? weighted / weights : 0;
  }
}

/** 100 × count / total, rounded to the nearest whole number, halves up; 0 when there is nothing to obtain. */
export function roundPercentage(count: number, total: number): number {
  return total ? Math.round((100 * count) / total) : 0;
}

/** The last band whose `minScore` is at most the score; the first band when none is. */
export function findScoreBin(score: number, bins: readonly ScoreBin[]): ScoreBin | undefined {
  let found: ScoreBin | undefined;
  for (const bin of bins) {
    if (bin.minScore <= score) {
      found = bin;
    }
  }
  return found ?? bins[0];
}

/** The `minScore` of the band at the index. */
export function getPassingScore(bins: readonly ScoreBin[], index: number): number | undefined {
  return bins[index]?.minScore;
}

/** count / total of the dimension, 0 to 1; 0 when it is missing or has nothing to obtain. */
export function getDimensionRatio(map: ReadonlyMap<string, ScoreRatio>, identifier: string): number {
  const ratio = map.get(identifier);
  return ratio && ratio.total ? ratio.count / ratio.total : 0;
}
