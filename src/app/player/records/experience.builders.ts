/*
 * Builds the learning records of a run, from opening an activity to closing it. Each builder
 * gathers its own params, has the context, organisation and platform merged over them, and wraps
 * the result in an experience with its type and the user's id. Scores pass through one conversion,
 * which gives nothing when scoring is off. Durations come from the injected clock at the moment of
 * building, so a builder must be called when its event happens.
 */
import type { Activity, InteractionResponse, ScoreRatioMap, ScoringSettings, Slide } from '../../model';
import { toPlainData, ScoreRatioMap as RatioMap } from '../../model';
import { Experience, ExperienceType } from './experience';
import { APP_VERSION } from '../../shell/start-up/version.model';
import { Course as PlayerCourse } from '../../model/organisation/course';
import { User as PlayerUser } from '../../model/organisation/user';
import type { ActivitySessionContext } from '../play/play.selectors';

export const PLATFORM = 'Quib Player ' + APP_VERSION;

/** The score of a learning record. */
export interface ExperienceScore {
  /**
   * `threshold` is in points on the same scale as `max` and `obtained`, not a percentage.
   */
  dimensions: { id: string; max: number; threshold: number; obtained: number }[];
  passed: boolean;
  overall: { max: number; obtained: number };
}

/** Readings of the clocks that the records carry. */
export interface ExperienceClock {
  /** ISO 8601 duration of the current slide. */
  slide: string;
  /** ISO 8601 duration of the run. */
  activity: string;
  /** Start of the session, ISO 8601 date-time, when known. */
  startTime?: string;
}

/**
 * Gives undefined without a ratio map or with scoring disabled, so the record then has no score.
 * Thresholds are percentages turned into points: a threshold of 60 with a total of 20 gives 60 *
 * 20 / 100 = 12, to be compared with the obtained count.
 */
export function createScoreObject(map: ScoreRatioMap | undefined, settings: ScoringSettings | undefined): ExperienceScore | undefined {
  if (!map || !settings?.enabled) return undefined;
  const dims = settings.dimensions ?? [];
  return {
    dimensions: dims.map((d) => {
      const ratio = map.get(d.identifier);
      return { id: d.identifier, max: ratio.total, threshold: (d.getThreshold() * ratio.total) / 100, obtained: ratio.count };
    }),
    passed: map.isPassed(dims),
    overall: { max: map.determineOverallMaximumScore(dims), obtained: map.determineOverallObtainedScore(dims) },
  };
}

/**
 * Own params, then the six context fields written over them, then the organisation and platform. A context field
 * without a value is written as null, so that it stays in the record that is stored and uploaded as JSON.
 */
function withContext(own: Record<string, unknown>, context: ActivitySessionContext | undefined, user: PlayerUser | undefined) {
  // The spread has to come first: later keys win, so an activityId among the own params gives way
  // to the one in the context.
  return {
    ...own,
    activityId: context?.activityId ?? null,
    classId: context?.classId ?? null,
    assignmentId: context?.assignmentId ?? null,
    trackId: context?.trackId ?? null,
    courseId: context?.courseId ?? null,
    sessionId: context?.sessionId ?? null,
    organizationId: user?.organisation ?? null,
    platform: PLATFORM,
  };
}

/**
 * Gives the whole translation map, such as { en: 'Activity one' }, rather than one language's
 * text.
 */
const titleOf = (activity: Activity | undefined) => activity?.title?.translation;
const courseTitleOf = (course: PlayerCourse | undefined) => course?.title?.translation;

/** Builds the learning records of a run. */
export class ExperienceBuilders {
  /**
   * Takes a function rather than a reading, so one builder object can serve a whole run and still
   * get current durations.
   */
  constructor(private readonly clock: () => ExperienceClock) {}

  /**
   * Carries no duration; `resume` is stored just as the caller gives it.
   */
  openActivity(user: PlayerUser | undefined, context: ActivitySessionContext, activity: Activity, resume: boolean): Experience {
    return new Experience(
      ExperienceType.ACTIVITY_OPEN,
      user?.identifier,
      withContext({ activityId: activity.identifier, activityTitle: titleOf(activity), resume }, context, user),
    );
  }

  openSlide(
    user: PlayerUser | undefined,
    context: ActivitySessionContext,
    course: PlayerCourse | undefined,
    activity: Activity | undefined,
    slideId: string,
  ): Experience {
    // The slide has only just opened, so the duration is a fixed zero, 'P0D', and the clock is not
    // read.
    return new Experience(
      ExperienceType.SLIDE_OPEN,
      user?.identifier,
      withContext(
        { activityId: activity?.identifier, activityTitle: titleOf(activity), slideId, courseTitle: courseTitleOf(course), duration: 'P0D' },
        context,
        user,
      ),
    );
  }

  interactionSubmit(
    user: PlayerUser | undefined,
    context: ActivitySessionContext,
    slide: Slide,
    interactionType: string,
    response: InteractionResponse,
    settings: ScoringSettings | undefined,
    activity: Activity | undefined,
    course: PlayerCourse | undefined,
  ): Experience {
    // Pairs the points earned with the points possible. A response without a usable pair gets no
    // score, and neither does one under disabled scoring. With 5 of 10 points and a threshold of
    // 60, the dimension shows obtained 5, max 10 and threshold 6.
    const ratio = RatioMap.from(response?.score, response?.maxScore);
    return new Experience(
      ExperienceType.INTERACTION_SUBMIT,
      user?.identifier,
      withContext(
        {
          slideId: slide.identifier,
          interactionType,
          response: toPlainData(response),
          score: ratio ? createScoreObject(ratio, settings) : undefined,
          activityId: activity?.identifier,
          activityTitle: titleOf(activity),
          duration: this.clock().slide,
          courseTitle: courseTitleOf(course),
        },
        context,
        user,
      ),
    );
  }

  /**
   * Uses the duration of the whole run, unlike a submitted interaction, which uses that of the
   * slide. The score is left to the passed or failed record.
   */
  activityComplete(user: PlayerUser | undefined, context: ActivitySessionContext, activity: Activity, course: PlayerCourse | undefined): Experience {
    return new Experience(
      ExperienceType.ACTIVITY_COMPLETE,
      user?.identifier,
      withContext(
        { activityId: activity.identifier, activityTitle: titleOf(activity), duration: this.clock().activity, courseTitle: courseTitleOf(course) },
        context,
        user,
      ),
    );
  }

  /**
   * The verdict is the `passed` flag inside the score object, so with scoring disabled the record
   * carries neither score nor verdict.
   */
  activityPassedOrFailed(
    user: PlayerUser | undefined,
    context: ActivitySessionContext,
    activity: Activity,
    score: ScoreRatioMap,
    settings: ScoringSettings | undefined,
    course: PlayerCourse | undefined,
  ): Experience {
    return new Experience(
      ExperienceType.ACTIVITY_PASSED_FAILED,
      user?.identifier,
      withContext(
        {
          activityId: activity.identifier,
          activityTitle: titleOf(activity),
          score: createScoreObject(score, settings),
          courseTitle: courseTitleOf(course),
        },
        context,
        user,
      ),
    );
  }

  closeActivity(
    user: PlayerUser | undefined,
    context: ActivitySessionContext,
    activity: Activity | undefined,
    keepProgress: boolean,
    extra: { score?: ScoreRatioMap; settings?: ScoringSettings; timeUp?: boolean } = {},
  ): Experience {
    // Read once, so the duration and the start time in the record belong to the same reading.
    const clock = this.clock();
    // Holds the time limit itself rather than a flag, and only when time ran out on an activity
    // that has a limit; otherwise it is undefined.
    const timeExceeded = extra.timeUp && activity?.hasTimeLimit() ? activity.scoringSettings?.timeLimit : undefined;
    return new Experience(
      ExperienceType.ACTIVITY_CLOSE,
      user?.identifier,
      withContext(
        {
          activityId: activity?.identifier,
          activityTitle: titleOf(activity),
          keepProgress,
          duration: clock.activity,
          startTime: clock.startTime,
          score: createScoreObject(extra.score, extra.settings),
          timeExceeded,
        },
        context,
        user,
      ),
    );
  }
}
