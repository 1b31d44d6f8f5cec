/*
 * Merges the serializer maps of eight subsystems into a single record, which the player's hydrator
 * options pass on as modelSerializers.
 */
import { backendSerializers } from '../../backend/backend.serializers';
import { modelSerializers } from '../../model/model.serializers';
import { playerSerializers } from '../../player/player.serializers';
import { speechSerializers } from '../../speech-records/speech.serializers';
import { interactionsSerializers } from '../../interactions/interactions.serializers';
import { homeSerializers } from '../../learner-data/learner-data.serializers';
import { messagingSerializers } from '../../messaging/messaging.serializers';
import { offlineSerializers } from '../../offline/offline.serializers';
import { SerializerRecord } from '../../shell/hydration/serializer-registry';

/** Every serializer key of the app, gathered from the subsystems. */
export function allSerializers(): SerializerRecord {
  // Later spreads win: if two subsystems used the same key, the one further down would silently
  // replace the other, so keys must stay distinct. The record is a new object on each call.
  return {
    ...backendSerializers,
    ...modelSerializers,
    ...playerSerializers,
    ...speechSerializers,
    ...interactionsSerializers,
    ...homeSerializers,
    ...messagingSerializers,
    ...offlineSerializers,
  };
}
