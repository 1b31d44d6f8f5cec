import { createFrom } from '../../shell/helpers/model.helpers';
import { InternationalText } from './international-text';

/** What a navigation link does when it is followed. */
export type NavigationLinkAction =
  | 'goto-slide'
  | 'goto-section'
  | 'retry-section'
  | 'quit-section'
  | 'open-external-url';

/** A link of a navigation block or of a score band. */
export class NavigationLink {
  static readonly nestedTypes = { description: () => InternationalText };

  description: InternationalText = new InternationalText();
  /** Slide identifier, activity identifier or URL, by action; "" for retry and quit. */
  target = '';
  action: NavigationLinkAction | string = 'goto-slide';
  isPrimary = true;

  constructor(action?: NavigationLinkAction, target?: string, isPrimary?: boolean) {
    if (action !== undefined) {
      this.action = action;
    }
    if (target !== undefined) {
      this.target = target;
    }
    if (isPrimary !== undefined) {
      this.isPrimary = isPrimary;
    }
  }

  static initialize(data?: unknown): NavigationLink {
    return createFrom(NavigationLink, data);
  }
}
