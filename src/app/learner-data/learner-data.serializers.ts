import { SerializerRecord } from '../shell/hydration/serializer-registry';
import { UserAssignment } from '../model/learner/user-assignment.model';

/** Model classes of this folder that persisted slices hold, by serializer key. */
export const homeSerializers: SerializerRecord = {
  UserAssignment,
};
