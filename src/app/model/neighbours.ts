/**
 * What the content model uses of other subsystems, in one place.
 *
 * Where a neighbour's helper or model class is not part of the code base yet, the least stand-in the model
 * needs is declared here, shaped as that subsystem describes it; once the neighbour's own code lands, this file
 * re-exports it instead and nothing else in the model changes.
 */
import { Observable } from 'rxjs';
import { createWithIdentifier } from '../shell/model.helpers';
import { Background } from './content/background';
import { Media, MediaFile } from './media/media';

/* ------------------------------------------------------------------ model-building helpers (app shell) */

export { assignDefined, createFrom, createWithIdentifier } from '../shell/model.helpers';
export { NaturalCollator } from '../shell/collator.helpers';
export { randomId } from '../shell/text.helpers';

/* ------------------------------------------------------------------ language table (app shell) */

export { LANGUAGES } from '../shell/settings.languages';

/* ------------------------------------------------------------------ users and groups (backend access) */

/** An organisation group. */
export class Group {
  identifier: string | undefined = undefined;
  name: string | undefined = undefined;
  background: Background = new Background();
  logo: Media | undefined = undefined;
  wistiaLimit: number | undefined = undefined;
  wistiaUploads: number | undefined = undefined;
  seatLimit: number | undefined = undefined;
  activeSeats: number | undefined = undefined;
  subgroupIds: string[] | undefined = undefined;
  features: unknown = undefined;
  paymentModel: unknown = undefined;
  customUserFields: unknown = undefined;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Group {
    const group = new Group();
    group.identifier = data?.identifier;
    group.name = data?.name;
    group.background = data?.background ? Background.initialize(data.background) : new Background();
    group.logo = data?.logo ? Media.initialize(data.logo) : undefined;
    for (const key of ['wistiaLimit', 'wistiaUploads', 'seatLimit', 'activeSeats', 'features', 'paymentModel', 'customUserFields'] as const) {
      (group as unknown as Record<string, unknown>)[key] = data?.[key];
    }
    group.subgroupIds = data?.subgroups ?? data?.subgroupIds;
    return group;
  }
}

/** A role of a class member. */
export class Role {
  identifier: string | undefined = undefined;
  name: string | undefined = undefined;
  permissions: string[] = [];

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Role {
    const role = new Role();
    role.identifier = data?.identifier;
    role.name = data?.name;
    role.permissions = data?.permissions ?? [];
    return role;
  }
}

/** A user of the platform. */
export class User {
  identifier: string | undefined;
  username: string | undefined = undefined;
  firstName: string | undefined = undefined;
  lastName: string | undefined = undefined;
  email: string | undefined = undefined;
  language: string | undefined = undefined;
  organisation: string | undefined = undefined;
  flags: Record<string, unknown> | undefined = undefined;
  features: unknown = undefined;
  lastLoginAt: Date | undefined = undefined;
  profilePicture: MediaFile | undefined = undefined;
  coverImage: MediaFile | undefined = undefined;

  constructor(identifier?: string) {
    this.identifier = identifier;
  }

  static initialize(data: unknown): User {
    const user = createWithIdentifier(User, data);
    const record = (data ?? {}) as Record<string, unknown>;
    user.lastLoginAt = record['lastLoginAt'] ? new Date(record['lastLoginAt'] as string) : undefined;
    user.profilePicture = record['profilePicture'] ? MediaFile.initialize(record['profilePicture']) : undefined;
    user.coverImage = record['coverImage'] ? MediaFile.initialize(record['coverImage']) : undefined;
    return user;
  }

  /** First and last name joined by one blank. */
  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }
}

/* ------------------------------------------------------------------ error logger (app shell) */

export { ErrorLogger } from '../shell/error-logger';

/* ------------------------------------------------------------------ content service (backend access) */

/** A hosted-video asset, as the content service answers it. */
export interface VideoAsset {
  url: string;
  contentType: string;
  fileSize: number;
  /** "OriginalFile" marks the uploaded file itself. */
  type: string;
}

/** A hosted video's caption, as the content service answers it. */
export interface VideoCaption {
  /** Three-letter language code. */
  language: string;
  /** Captions in the SRT format. */
  text: string;
}

/** The hosted-video lookups of the content service. */
export abstract class ContentService {
  /** One list of assets per id, in the order of the ids. */
  abstract getWistiaVideoAssets(videoIds: string[]): Observable<VideoAsset[][]>;
  /** One list of captions per id, in the order of the ids. */
  abstract getVideoCaptions(videoIds: string[], useCache?: boolean): Observable<VideoCaption[][]>;
}
