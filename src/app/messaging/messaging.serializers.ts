import { SerializerRecord } from '../shell/hydration/serializer-registry';
import { Chat } from '../model/messaging/chat.model';
import { Message } from '../model/messaging/message.model';

/** Model classes of this folder that persisted slices hold, by serializer key. */
export const messagingSerializers: SerializerRecord = { Chat, Message };
