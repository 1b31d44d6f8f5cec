/** The load state of one animated-avatar stage; compared by number. */
export enum AvatarLoadState {
  none = 0,
  started = 1,
  ready = 2,
  error = 99,
}
