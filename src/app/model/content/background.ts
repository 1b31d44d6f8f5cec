/*
 * Turns plain data into a background and the background into CSS properties. `initialize` lays the
 * data over a fresh instance's defaults, and `getStyle` reads the resulting fields on each call,
 * trying the picture first, then the colour, then the bundled default picture.
 */
import { Media } from '../media/media';

/** Style properties that paint a background. */
export type BackgroundStyle = Record<string, string>;

export const DEFAULT_BACKGROUND_PICTURE = 'assets/img/bokeh-bg.jpg';

/** Background of a slide, and cover of courses, classes, tracks and groups. */
export class Background {
  static readonly nestedTypes = { media: () => Media };

  type: 'color' | 'image' | string | undefined = undefined;
  media: Media | undefined = undefined;
  color = '#ffffff';
  /** "full": the whole slide; "header": the header band only. */
  size: 'full' | 'header' | string = 'full';
  repeat = false;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data?: any): Background {
    const background = new Background();
    if (!data || typeof data !== 'object') {
      return background;
    }
    for (const [key, value] of Object.entries(data)) {
      // Only fields the new instance already owns are copied, so unknown keys are dropped; null or
      // undefined keeps the default, while an empty string or false overwrites it.
      if (key !== 'media' && Object.prototype.hasOwnProperty.call(background, key) && value !== null && value !== undefined) {
        (background as unknown as Record<string, unknown>)[key] = value;
      }
    }
    background.media = data.media ? Media.initialize(data.media) : undefined;
    return background;
  }

  /**
   * Sets `type`, which a bare `new Background()` leaves undefined; without it `getStyle` would
   * ignore the white and paint the default picture.
   */
  static defaultBackground(): Background {
    const background = new Background();
    background.type = 'color';
    background.color = '#ffffff';
    background.size = 'full';
    return background;
  }

  getStyle(options?: { thumbnail?: boolean }): BackgroundStyle {
    const file = this.media?.files?.[0];
    if (this.type === 'image' && file) {
      // Without a thumbnail URL, the file's full URL is used.
      const url = (options?.thumbnail && file.getThumbnailURL()) || file.getURL();
      return {
        'background-image': `url('${url}')`,
        'background-repeat': this.repeat ? 'repeat' : 'no-repeat',
        'background-size': this.repeat ? 'contain' : 'cover',
        'background-position': 'center center',
      };
    }
    if (this.type === 'color' && this.color) {
      return { 'background-color': this.color, 'background-image': 'none' };
    }
    // Also reached by type "image" without a file and type "color" with an empty colour.
    return {
      'background-image': `url('${DEFAULT_BACKGROUND_PICTURE}')`,
      'background-repeat': 'no-repeat',
      'background-size': 'cover',
      'background-position': 'center center',
    };
  }
}
