/** The settings that the video facade hands to the player it chooses. */
export interface VideoPlayerConfig {
  /** Show the scrub bar and allow replay also for a video limited to an interval. */
  alwaysShowPlaybar: boolean;
  /** Keep playback inside the video's interval; show the replay overlay at its end. */
  enforceInterval: boolean;
  /** Show the player's controls and scrub bar. */
  showTools: boolean;
  /** Starting height of the hosted-video player in px (200 when unset). */
  initialHeight?: number;
}

export function defaultVideoPlayerConfig(): VideoPlayerConfig {
  return { alwaysShowPlaybar: false, enforceInterval: true, showTools: true, initialHeight: undefined };
}
