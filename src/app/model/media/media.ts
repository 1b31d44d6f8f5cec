import { environment } from '../../../environments/environment';
import { createFrom } from '../../shell/helpers/model.helpers';

/** Where a media file lives. */
export type MediaFileProvider = 'internal' | 'external' | 'cached' | 'wistia';

/** One stored file of a media item. */
export class MediaFile {
  /** Base URL of the media server, for the whole app; the environment's, and set again at start. */
  static baseUrl: string = environment.mediaBaseUrl;
  /** Base of the video host's media pages for the platform's account. */
  static videoHostMediaUrl: string = environment.links.videoHostMediaPages ?? '';
  /** Base of the video host's image deliveries. */
  static videoHostImageUrl: string = environment.links.videoHostImages ?? '';

  provider: MediaFileProvider | string = 'internal';
  mimeType: string | undefined;
  /** Path below the media base URL, full URL, or the hosted video's id, by provider. */
  src: string | undefined;
  /** Path or URL of the preview image, or the host's preview image id. */
  thumbnail: string | undefined;
  /** Path or URL of the file as uploaded, before conversion. */
  origSrc: string | undefined;

  constructor(mimeType?: string, src?: string, thumbnail?: string, origSrc?: string) {
    this.mimeType = mimeType;
    this.src = src;
    this.thumbnail = thumbnail;
    this.origSrc = origSrc;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): MediaFile {
    const file = new MediaFile(data?.mimeType, data?.src, data?.thumbnail, data?.origSrc);
    if (data?.provider) {
      file.provider = data.provider;
    }
    return file;
  }

  getURL(): string | undefined {
    return this.urlOf(this.src);
  }

  getOriginalURL(): string | undefined {
    return this.origSrc ? this.urlOf(this.origSrc) : this.getURL();
  }

  /** The preview image's URL. */
  getThumbnailURL(): string | undefined {
    if (this.provider === 'external' || this.provider === 'internal') {
      if (this.mimeType?.startsWith('image')) {
        return this.urlOf(this.thumbnail || this.src);
      }
      if (this.mimeType === 'application/zip') {
        return this.urlOf(this.thumbnail);
      }
      return undefined;
    }
    if (this.provider === 'wistia' && this.thumbnail) {
      return `${MediaFile.videoHostImageUrl}/deliveries/${this.thumbnail}.jpg?image_crop_resized=200x200`;
    }
    return undefined;
  }

  private urlOf(path: string | undefined): string | undefined {
    switch (this.provider) {
      case 'external':
      case 'cached':
        return path;
      case 'internal':
        return path ? MediaFile.baseUrl + path : undefined;
      case 'wistia':
        return path ? `${MediaFile.videoHostMediaUrl}/medias/${path}` : undefined;
      default:
        return undefined;
    }
  }
}

/** The kinds of media. */
export type MediaType = 'audio' | 'video' | 'image' | 'image-avatar' | 'pixi-avatar';

export const MEDIA_TYPES: readonly string[] = ['audio', 'video', 'image', 'image-avatar', 'pixi-avatar'];

/** One media item with its stored files. */
export class Media {
  static readonly nestedTypes = { files: () => MediaFile };
  static readonly notPersisted: readonly string[] = ['ownerId'];

  mediaId: string;
  type: MediaType | string;
  role = 'content';
  searchTags: string[] = [];
  files: MediaFile[] = [];
  title: string | undefined = undefined;
  /** Identifier of the group that owns the media. */
  ownerId: string | undefined = undefined;

  constructor(mediaId: string, type: MediaType | string, role = 'content') {
    this.mediaId = mediaId;
    this.type = type;
    this.role = role;
  }

  /** Nothing without data, `mediaId` or `type`. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Media | undefined {
    if (!data || !data.mediaId || !data.type) {
      return undefined;
    }
    const media = new Media(data.mediaId, data.type);
    media.files = Array.isArray(data.files) ? data.files.map((file: unknown) => MediaFile.initialize(file)) : [];
    media.role = data.role;
    media.searchTags = data.searchTags;
    media.title = data.title;
    if (data.group?.identifier) {
      media.ownerId = data.group.identifier;
    } else if (data.ownerId) {
      media.ownerId = data.ownerId;
    }
    return media;
  }

  /** URL of the first MP3 file. */
  get mp3(): string | undefined {
    return this.files?.find((f) => f.mimeType === 'audio/mpeg' || f.mimeType === 'audio/mp3')?.getURL();
  }

  /** URL of the first Ogg file. */
  get ogg(): string | undefined {
    return this.files?.find((f) => f.mimeType === 'audio/ogg')?.getURL();
  }

  get url(): string | undefined {
    return this.files?.[0]?.getURL();
  }

  get originalUrl(): string | undefined {
    return this.files?.[0]?.getOriginalURL();
  }

  get thumbnailUrl(): string | undefined {
    return this.files?.[0]?.getThumbnailURL();
  }
}

/** A part of a sound or video: start and duration in seconds. */
export interface MediaInterval {
  start?: number;
  duration?: number;
}

/** A media placement: a `Media` put into content with the settings of the placement. */
export abstract class MediaInstance {
  abstract readonly type: MediaType;
  media: Media | undefined = undefined;

  /** Nothing without media or for a media type that has no placement. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): MediaInstance | undefined {
    if (!data?.media) {
      return undefined;
    }
    const cls = placementClass(data.media.type);
    if (!cls) {
      return undefined;
    }
    const instance = createFrom(cls as new () => MediaInstance, data);
    // the kind follows the media it holds, whatever the placement's data says
    (instance as { type: string }).type = data.media.type;
    if (instance instanceof ImageAvatarInstance || instance instanceof AnimatedAvatarInstance) {
      instance.audio = data.audio ? Media.initialize(data.audio) : undefined;
    }
    instance.media = Media.initialize(data.media);
    return instance;
  }

  /** A new placement of the kind, nothing for another type. */
  static create(type: string): MediaInstance | undefined {
    const cls = placementClass(type);
    return cls ? new cls() : undefined;
  }

  /** Takes the media when its type matches the placement's. */
  setMedia(media: Media): void {
    if (media.type !== this.type) {
      // eslint-disable-next-line no-console
      console.error('Media type ' + media.type + ' does not match media instance type ' + this.type);
      return;
    }
    this.media = media;
  }

  getURL(): string | undefined {
    return this.media?.url;
  }

  get title(): string {
    return this.media?.title ?? '';
  }
}

export class AudioInstance extends MediaInstance {
  readonly type = 'audio' as const;
  interval: MediaInterval = {};
  autoplay = false;
}

export class VideoInstance extends MediaInstance {
  readonly type = 'video' as const;
  interval: MediaInterval = {};
  autoplay = false;

  hasInterval(): boolean {
    return isSet(this.interval?.start) && isSet(this.interval?.duration);
  }
}

export class ImageInstance extends MediaInstance {
  readonly type = 'image' as const;
  filter: string | undefined = undefined;
  scale = 1;
  containerSize: { width: number; height: number } = { width: 1, height: 1 };
  translation: { x: number; y: number } = { x: 0, y: 0 };
  filterParams: Record<string, unknown> | undefined = undefined;
}

export class ImageAvatarInstance extends MediaInstance {
  readonly type = 'image-avatar' as const;
  variant = 0;
  size = '100%';
  horizontalAlignment = 'center';
  textBalloonType = 'speech';
  audio: Media | undefined = undefined;
  autoplay = true;
}

export class AnimatedAvatarInstance extends MediaInstance {
  readonly type = 'pixi-avatar' as const;
  size = '100%';
  horizontalAlignment = 'center';
  audio: Media | undefined = undefined;
  autoplay = true;
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function placementClass(type: unknown): (new () => MediaInstance) | undefined {
  switch (type) {
    case 'audio':
      return AudioInstance;
    case 'video':
      return VideoInstance;
    case 'image':
      return ImageInstance;
    case 'image-avatar':
      return ImageAvatarInstance;
    case 'pixi-avatar':
      return AnimatedAvatarInstance;
    default:
      return undefined;
  }
}
