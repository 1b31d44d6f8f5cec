// The settings slice's record.
export type ViewMode = 'play' | 'view' | 'edit';

/** The user's choices; persisted as a plain value. */
export interface SettingsState {
  userLanguage?: string;
  userLocale?: string;
  soundFxEnabled: boolean;
  downloadWifiOnly: boolean;
  smartDownloads: boolean;
  viewMode: ViewMode;
  /** Device preview of the authoring tool; nothing in the player sets these. */
  deviceOrientation?: string;
  deviceType?: string;
  deviceScale?: number;
}
