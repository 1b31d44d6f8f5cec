import { SerializerRecord } from '../shell/hydration/serializer-registry';
import { SessionHistory } from './sessions/session-history';
import { SlideHistory } from './sessions/slide-history';

/** Model classes of this folder that persisted slices hold, by serializer key. */
export const playerSerializers: SerializerRecord = {
  SlideHistory,
  SessionHistory,
};
