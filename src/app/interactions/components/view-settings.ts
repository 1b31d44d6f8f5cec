import type { ViewSettings } from '../../player/blocks/slide-block.base';

export const DEFAULT_VIEW_SETTINGS: ViewSettings = { viewMode: 'play', scriptDirection: 'ltr' };

/** The player's instruction to show (and sound) the feedback of the latest answer. */
export interface FeedbackInstruction {
  show: boolean;
  playSound?: boolean;
}

/** A uniformly random permutation of a copy of the list (Fisher-Yates). */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
