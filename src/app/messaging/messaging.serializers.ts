import { SerializerRecord } from '../shell/serializer-registry';
import { Chat } from './chat.model';
import { Message } from './message.model';

/** Model classes of this folder that persisted slices hold, by serializer key. */
export const messagingSerializers: SerializerRecord = { Chat, Message };
