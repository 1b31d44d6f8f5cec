// Stand-ins for messaging's chat service and chat page, until they land.
import { ChangeDetectionStrategy, Component, Injectable, input } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class ChatService {
  addMessageFromPushNotification(_message: unknown): void {
    /* handled by messaging */
  }
}

@Component({
  selector: 'app-chat-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatPage {
  readonly chatId = input<string>();
}
