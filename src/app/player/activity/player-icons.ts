import { addIcons } from 'ionicons/components';
import {
  arrowBack,
  chevronForward,
  close,
  ellipsisVertical,
  informationCircle,
  language,
  play,
  refresh,
  reload,
  timeOutline,
  warning,
} from 'ionicons/icons';

let registered = false;

/** Adds the player's icons to the icon kit, under the names the player's templates use. */
export function registerPlayerIcons(): void {
  if (registered) return;
  registered = true;
  addIcons({
    'arrow-left': arrowBack,
    'angle-right': chevronForward,
    'chevron-right': chevronForward,
    redo: refresh,
    'redo-alt': reload,
    history: timeOutline,
    info: informationCircle,
    close,
    'ellipsis-v': ellipsisVertical,
    translate: language,
    play,
    'exclamation-triangle': warning,
  });
}
