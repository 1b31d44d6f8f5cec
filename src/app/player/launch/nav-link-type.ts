/** The kinds of session link of the launch page; each value is also the translation key of its label. */
export enum NavLinkType {
  SESSION_START = 'NAVLINK:SESSION_START',
  SESSION_RESTART = 'NAVLINK:SESSION_RESTART',
  SESSION_RESUME = 'NAVLINK:SESSION_RESUME',
  SESSION_VIEW = 'NAVLINK:SESSION_VIEW',
}
