/**
 * The shapes of the backend answers that the learner home and the player read, checked in one place as an answer
 * arrives: an answer of another shape is a failure of its call, never an empty list or an empty record.
 */

/** Whether a value has the shape. */
export type ShapeCheck = (value: unknown) => boolean;

/** A record (not a list, not null). */
const aRecord: ShapeCheck = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A record with a text `identifier`: a class, a track, an assignment, an activity, a course, a folder. */
const anIdentified: ShapeCheck = (value) => {
  const identifier = aRecord(value) ? (value as { identifier?: unknown }).identifier : undefined;
  return typeof identifier === 'string' && identifier !== '';
};

const listOf = (item: ShapeCheck): ShapeCheck => (value) => Array.isArray(value) && value.every(item);

/** One entry per video asked for; a video the host does not know is answered with null. */
const absent = (value: unknown) => value === null || value === undefined;
const videoLists = listOf((value) => absent(value) || listOf(aRecord)(value));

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
  getWistiaVideoAssets: videoLists,
  getVideoCaptions: videoLists,
  getUpdatedLearningSessions: aRecord,
};

/** Whether the answer of the cloud function `name` is of the wrong shape (false when no shape is known for it). */
export function wrongAnswerShape(name: string, result: unknown): boolean {
  const check = ANSWER_SHAPES[name];
  return !!check && !check(result);
}
