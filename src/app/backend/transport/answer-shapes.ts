/**
 * The shapes of the backend answers that the learner home and the player read, checked in one place as an answer
 * arrives: an answer of another shape is a failure of its call, never an empty list or an empty record.
 */

/** What is wrong with a value, or undefined when it has the shape. */
export type ShapeCheck = (value: unknown, where: string) => string | undefined;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A record (not a list, not null). */
const aRecord: ShapeCheck = (value, where) => (isRecord(value) ? undefined : `${where} is not a record`);

/** A record with a text `identifier`: a class, a track, an assignment, an activity, a course, a folder. */
const anIdentified: ShapeCheck = (value, where) =>
  aRecord(value, where) ??
  (typeof (value as Record<string, unknown>)['identifier'] === 'string' && (value as Record<string, unknown>)['identifier'] !== ''
    ? undefined
    : `${where} has no text identifier`);

const aText: ShapeCheck = (value, where) => (typeof value === 'string' ? undefined : `${where} is not a text`);

function listOf(item: ShapeCheck): ShapeCheck {
  return (value, where) => {
    if (!Array.isArray(value)) return `${where} is not a list`;
    for (let i = 0; i < value.length; i++) {
      const wrong = item(value[i], `${where}[${i}]`);
      if (wrong) return wrong;
    }
    return undefined;
  };
}

function orNull(check: ShapeCheck): ShapeCheck {
  return (value, where) => (value === null || value === undefined ? undefined : check(value, where));
}

/** A record whose named fields, where present, have their shapes. */
function withOptional(fields: Record<string, ShapeCheck>): ShapeCheck {
  return (value, where) => {
    const wrong = aRecord(value, where);
    if (wrong) return wrong;
    for (const [name, check] of Object.entries(fields)) {
      const field = (value as Record<string, unknown>)[name];
      if (field !== undefined && field !== null) {
        const fieldWrong = check(field, `${where}.${name}`);
        if (fieldWrong) return fieldWrong;
      }
    }
    return undefined;
  };
}

/** Shapes of the `result` of the cloud functions that the home and the player read, by function name. */
export const ANSWER_SHAPES: Readonly<Record<string, ShapeCheck>> = {
  getAssignedClasses: listOf(anIdentified),
  listAssignedUnits: listOf(anIdentified),
  getPersonalLearningTracks: listOf(anIdentified),
  getClass: anIdentified,
  getUserCertificates: listOf(aRecord),
  getSection: anIdentified,
  getCourse: anIdentified,
  getFolderHierarchy: anIdentified,
  getFolderContent: anIdentified,
  // One entry per video asked for; a video the host does not know is answered with null.
  getWistiaVideoAssets: listOf(orNull(listOf(aRecord))),
  getVideoCaptions: listOf(orNull(listOf(aRecord))),
  getUpdatedLearningSessions: withOptional({ toUpdate: listOf(aRecord), toRemove: listOf(aText) }),
};

/** What is wrong with the answer of the cloud function `name`, or undefined when it has its shape (or none is known). */
export function wrongAnswerShape(name: string, result: unknown): string | undefined {
  const check = ANSWER_SHAPES[name];
  return check ? check(result, 'the answer') : undefined;
}
