import { SerializerRecord } from '../shell/hydration/serializer-registry';

/** Model classes of this folder that persisted slices hold, by serializer key. */
export const interactionsSerializers: SerializerRecord = {};
