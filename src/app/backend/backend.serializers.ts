import { SerializerRecord } from '../shell/hydration/serializer-registry';
import { Group } from '../model/organisation/group';
import { User } from '../model/organisation/user';

/** Model classes of this folder that persisted slices hold, by serializer key. */
export const backendSerializers: SerializerRecord = { Group, User };
