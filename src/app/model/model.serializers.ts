import { SerializerRecord } from '../shell/hydration/serializer-registry';
import { InternationalText } from './content/international-text';
import { InteractionScore, NoInteractionScore } from './content/scoring';
import { CorrectResponse, CorrectResponseOption, InteractionInputItem, InteractionTextItem } from './interaction/interaction';
import { Pronunciation } from '../speech-records/pronunciation';
import { TextInteractionOption } from './interaction/interaction-options';
import {
  InteractionResponse,
  InteractionResponseItem,
  InteractionResponseOption,
} from './interaction/interaction-response';
import { MediaFile } from './media/media';
import { Class } from './organisation/class';
import { Course } from './organisation/course';
import { LearningTrack } from './organisation/learning-track';
import { UnitResult } from './organisation/progress';

/** Model classes of this folder that persisted slices hold, by serializer key. */
export const modelSerializers: SerializerRecord = {
  LearningTrack,
  Class,
  Course,
  InteractionResponse,
  InteractionResponseItem,
  InteractionResponseOption,
  Pronunciation,
  TextInteractionOption,
  InteractionTextItem,
  InteractionInputItem,
  CorrectResponseOption,
  CorrectResponse,
  NoInteractionScore,
  InteractionScore,
  MediaFile,
  InternationalText,
  UnitResult,
};
