import { SerializerRecord } from '../shell/serializer-registry';
import { UserAssignment } from './user-assignment.model';

/** Model classes of this folder that persisted slices hold, by serializer key. */
export const homeSerializers: SerializerRecord = {
  UserAssignment,
};
