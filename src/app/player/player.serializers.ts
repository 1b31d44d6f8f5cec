import { SerializerRecord } from '../shell/serializer-registry';
import { SessionHistory } from './session-history';
import { SlideHistory } from './slide-history';

/** Model classes of this folder that persisted slices hold, by serializer key. */
export const playerSerializers: SerializerRecord = {
  SlideHistory,
  SessionHistory,
};
