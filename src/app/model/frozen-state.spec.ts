/*
 * Reads sample content and stored progress into model objects, freezes them deeply and then asks
 * them questions. Modules run in strict mode, where writing to a frozen object throws a TypeError,
 * so a getter that caches its result on its own object makes the test fail. The expected values
 * also show that the answers are right, not merely that nothing throws.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Activity } from './content/activity';
import { InteractionResponse } from './interaction/interaction-response';
import { UserActivityStatus, AssignmentStatus } from './organisation/progress';
import { Class } from './organisation/class';
import { UnitPrerequisiteChecker } from './organisation/prerequisite-checkers';

/** Freezes a value and everything reachable from it, as the store does outside release builds. */
function deepFreeze<T>(value: T): T {
  // A value that is already frozen ends the descent. As each object is frozen before its children
  // are visited, a cycle comes back to a frozen object and stops instead of recursing forever.
  if (value === null || (typeof value !== 'object' && typeof value !== 'function') || Object.isFrozen(value)) {
    return value;
  }
  Object.freeze(value);
  for (const key of Object.keys(value as object)) {
    deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

/**
 * The path starts at the working directory, so the tests have to be started from the directory
 * that holds `tools`.
 */
const sample = (name: string) =>
  JSON.parse(readFileSync(path.resolve(process.cwd(), 'tools/stand-in/data/content', name), 'utf8'));

describe('model objects in the frozen state', () => {
  it('answer every question without writing to themselves', () => {
    const activity = deepFreeze(Activity.initialize(sample('activities/act-speaking.json')));
    expect(activity.usesASR).toBe(true);
    expect(activity.title.defaultText).toContain('Say it clearly');
    expect(activity.getMediaFilesToPreload().length).toBeGreaterThan(0);
    const final = activity.createFinalSlide('next');
    expect(final.blocks).toHaveLength(2);
    for (const slide of Object.values(activity.slides)) {
      // The getters are read inside the arrow function, so that an error thrown by one of them
      // reaches `toThrow` rather than ending the loop.
      expect(() => [slide.canGoToNextAfterResponse, slide.background.getStyle(), slide.interaction?.instruction]).not.toThrow();
    }

    const classes = deepFreeze((sample('classes.json') as unknown[]).map((c) => Class.initialize(c)));
    const units = classes[0].learningTracks[0].assignments[0].units;
    expect(new UnitPrerequisiteChecker(units, []).isActiveAndPrerequisitesSatisfied(units[1])).toBe(false);

    const status = deepFreeze(
      AssignmentStatus.initialize({
        unitStatus: [{ activityId: 'a', activityTitle: {}, sessions: [{ start: '2024-01-01T10:00:00Z', duration: 'PT2M', result: { completed: true, score: { min: 0, max: 4, raw: 3 } } }] }],
      }),
    );
    // The single session lasts "PT2M", which gives 120 seconds, and its raw score of 3 between 0
    // and 4 gives the 75 percent expected below.
    expect([status.status, status.progress, status.getTimeSpent()]).toEqual(['completed', 100, 120]);
    expect((status.unitStatus[0] as UserActivityStatus).bestResult?.score?.percentage).toBe(75);

    const response = deepFreeze(
      InteractionResponse.initialize({ items: [{ asrFeedback: { receivedAt: '2024-01-01T00:00:00Z', words: [{ isEvaluated: true }] } }] }),
    );
    expect(response.hasDetailedPronFeedback).toBe(true);
  });
});
