import { addIcons } from 'ionicons/components';
import {
  arrowBack,
  caretDown,
  chatbubbleEllipses,
  checkbox,
  chevronForward,
  close,
  ellipsisVertical,
  informationCircle,
  language,
  mic,
  pause,
  play,
  playSkipBack,
  radioButtonOn,
  refresh,
  reload,
  send,
  speedometerOutline,
  stop,
  timeOutline,
  volumeHigh,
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
    // The audio player's controls and the symbols of the answering steps: drawn by the icon set, so no device
    // needs an emoji or symbol font for them.
    pause,
    'play-skip-back': playSkipBack,
    'speedometer-outline': speedometerOutline,
    'volume-high': volumeHigh,
    send,
    'chatbubble-ellipses': chatbubbleEllipses,
    mic,
    stop,
    'radio-button-on': radioButtonOn,
    checkbox,
    'caret-down': caretDown,
  });
}
