import { Injectable } from '@angular/core';

/** The chats' service: polling and the intake of push messages. Nothing is polled yet. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  /** Takes a chat message that arrived as a push message. */
  addMessageFromPushNotification(_message: unknown): void {
    /* no chats are kept yet */
  }
}
