import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The page of one chat. Its messages are not shown yet. */
@Component({
  selector: 'app-chat-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatPage {
  readonly chatId = input<string>();
}
