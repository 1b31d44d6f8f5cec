import { SerializerRecord } from '../shell/hydration/serializer-registry';
import { AsrFeedback } from './asr-feedback';
import { AsrWord } from './asr-result';

/** Model classes of this folder that persisted slices hold, by serializer key. */
export const speechSerializers: SerializerRecord = {
  AsrFeedback,
  AsrWord,
};
