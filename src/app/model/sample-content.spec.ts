import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Activity } from './content/activity';
import { Class } from './organisation/class';
import { Course, Folder } from './organisation/course';
import { LearningTrack } from './organisation/learning-track';

/**
 * Resolved from the working directory, so the tests must be started from the project root.
 */
const contentDir = path.resolve(process.cwd(), 'tools/stand-in/data/content');
/**
 * Parses the file anew on every call, so an object changed in one test never reaches another.
 */
const readJson = (...parts: string[]) => JSON.parse(readFileSync(path.join(contentDir, ...parts), 'utf8'));
/**
 * Read synchronously at module level because `it.each` needs the names while the tests are being
 * collected.
 */
const activityFiles = readdirSync(path.join(contentDir, 'activities')).filter((f) => f.endsWith('.json'));

/** The paths of the data whose values the built object does not hold (lists of slides compared by identifier). */
function lostPaths(data: unknown, built: unknown, at = ''): string[] {
  if (Array.isArray(data)) {
    // The data keeps slides as a list, the built activity as an object keyed by identifier, so
    // position cannot pair them. A slide whose key is absent meets undefined and is reported as,
    // say, `act-x.slides[2]`.
    if (at.endsWith('.slides') && built && typeof built === 'object' && !Array.isArray(built)) {
      return data.flatMap((slide, i) =>
        lostPaths(slide, (built as Record<string, unknown>)[slide.identifier], `${at}[${i}]`),
      );
    }
    // A list of another length is reported once, by its own path, since pairing its elements by
    // index would only add misleading entries.
    if (!Array.isArray(built) || built.length !== data.length) {
      return [at];
    }
    return data.flatMap((element, i) => lostPaths(element, built[i], `${at}[${i}]`));
  }
  // A null value fails this test and goes on to the strict comparison at the end.
  if (data && typeof data === 'object') {
    if (!built || typeof built !== 'object') {
      return [at];
    }
    // Only the keys of the data are followed, so fields that the built object adds are not
    // reported. Data `{a: 1, b: {c: 2}}` against `{a: 1, b: {}}` at `x` gives `['x.b.c']`.
    return Object.entries(data).flatMap(([key, value]) =>
      lostPaths(value, (built as Record<string, unknown>)[key], `${at}.${key}`),
    );
  }
  return data === built ? [] : [at];
}

const interactionTypes = (activity: Activity) =>
  Object.values(activity.slides)
    .map((slide) => slide.interaction?.type)
    .filter((type): type is string => !!type);

describe('sample content of the stand-in', () => {
  it.each(activityFiles)('%s is read by Activity.initialize without loss', (name) => {
    const data = readJson('activities', name);
    const activity = Activity.initialize(data);
    // The trip through JSON turns class instances into plain values, which is what the raw data
    // can be compared with. Expecting an empty list makes a failure print the lost paths.
    expect(lostPaths(data, JSON.parse(JSON.stringify(activity)), data.identifier)).toEqual([]);
    // Two slides with the same identifier would share one key, which shows here as a smaller
    // count.
    expect(Object.keys(activity.slides)).toHaveLength(data.slides.length);
    expect(activity.slides[activity.firstSlide as string]).toBeDefined();
  });

  it.each(activityFiles)('%s comes back unchanged from its own JSON (as a stored course keeps it)', (name) => {
    const activity = Activity.initialize(readJson('activities', name));
    // `toStrictEqual` also compares classes and undefined fields, so a plain object in place of a
    // model instance fails.
    expect(Activity.initialize(JSON.parse(JSON.stringify(activity)))).toStrictEqual(activity);
  });

  it('covers every interaction type, a branching, an assessment, a time limit and two scored dimensions with bands', () => {
    const activities = activityFiles.map((name) => Activity.initialize(readJson('activities', name)));
    const types = new Set(activities.flatMap(interactionTypes));
    // Both sides are sorted, so file order is irrelevant, but the match is exact: a type added to
    // the samples must be added here too.
    expect([...types].sort()).toEqual(
      [
        'branching-choice-audio',
        'branching-choice-graphic',
        'branching-choice-text',
        'choice-audio',
        'choice-graphic',
        'choice-text',
        'conversation',
        'hot-spot-match-text',
        'hot-spot-navigation',
        'hot-spot-vocabulary',
        'inline-choice-text',
        'inline-match-text',
        'inline-text-entry',
        'open-text-entry',
        'order-graphic',
        'order-text',
        'pronunciation',
        'text-entry-set',
      ].sort(),
    );
    expect(activities.some((a) => a.scoringSettings?.assessment)).toBe(true);
    expect(activities.some((a) => a.hasTimeLimit())).toBe(true);
    expect(activities.some((a) => (a.scoringSettings?.dimensions.length ?? 0) >= 2)).toBe(true);
    expect(new Set(activities.flatMap((a) => [a.language, ...a.translations])).size).toBeGreaterThan(3);
  });

  it('has answer sets that name existing options and slides, and scores in the activity dimensions only', () => {
    for (const name of activityFiles) {
      const activity = Activity.initialize(readJson('activities', name));
      // Without scoring settings the set is empty, and any dimension named in a score then fails.
      const dimensions = new Set(activity.scoringSettings?.dimensions.map((d) => d.identifier));
      for (const slide of Object.values(activity.slides)) {
        if (slide.nextSlide) {
          expect(activity.slides[slide.nextSlide], `${name} ${slide.identifier} next`).toBeDefined();
        }
        for (const item of (slide.interaction?.items ?? []) as { options?: { id: string }[]; correctResponses?: { values: { source?: string }[]; nextSlide?: string; score: { dimensions: object } }[]; matchTarget?: { hotspots?: { id: string }[] } }[]) {
          // Options and hotspots are pooled, because an answer's source may name either kind.
          const ids = new Set([...(item.options ?? []).map((o) => o.id), ...(item.matchTarget?.hotspots ?? []).map((h) => h.id)]);
          for (const set of item.correctResponses ?? []) {
            // A value without a source fails as well, since undefined is never among the ids.
            set.values.forEach((v) => expect(ids.has(v.source as string), `${name} ${slide.identifier} ${v.source}`).toBe(true));
            if (set.nextSlide) {
              expect(activity.slides[set.nextSlide], `${name} branch ${set.nextSlide}`).toBeDefined();
            }
            Object.keys(set.score.dimensions).forEach((key) => expect(dimensions.has(key), `${name} ${key}`).toBe(true));
          }
        }
      }
    }
  });

  it('reads the courses, classes, tracks, user assignments and folders', () => {
    const course = Course.initialize(readJson('courses', 'course-basics.json'));
    expect(course.sections.map((s) => s.identifier)).toEqual(['act-choices', 'act-gaps', 'act-assessment']);
    const classes = (readJson('classes.json') as unknown[]).map((c) => Class.initialize(c));
    expect(classes[0].learningTracks[0].assignments.map((a) => a.identifier)).toEqual(['asg-week1', 'asg-week2', 'asg-future']);
    expect(classes[0].learningTracks[0].certificate?.template.title).toBe('English A1 certificate');
    const members = readJson('class-members.json')['class-a1'];
    expect(Class.initialize({ ...readJson('classes.json')[0], users: members }).users.map((m) => m.user?.fullName)).toEqual([
      'Lena Vos',
      'Tomás Ruiz',
    ]);
    const tracks = (readJson('personal-tracks.json')['u-learner-1'] as unknown[]).map((t) => LearningTrack.initialize(t));
    expect(tracks[0].assignments[0].units.map((u) => u.identifier)).toEqual(['act-speaking', 'act-hotspots']);
    const userAssignments = readJson('user-assignments.json')['u-learner-1'] as { assignment: unknown }[];
    expect(userAssignments).toHaveLength(5);
    const folder = Folder.initialize(readJson('folders.json')[0]);
    // Pins numeric order: a plain text sort would put 'Level 10' before 'Level 2'.
    expect(folder.subfolders.map((f) => f.name)).toEqual(['Level 2', 'Level 10']);
  });
});
