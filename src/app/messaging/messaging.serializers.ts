import { SerializerRecord } from '../shell/serializer-registry';

/** Model classes of this folder that persisted slices hold, by serializer key. */
export const messagingSerializers: SerializerRecord = {};
