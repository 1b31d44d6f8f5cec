import { SerializerRecord } from '../shell/serializer-registry';
import { Group } from './group.model';
import { User } from './user.model';

/** Model classes of this folder that persisted slices hold, by serializer key. */
export const backendSerializers: SerializerRecord = { Group, User };
