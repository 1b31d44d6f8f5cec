import { MediaFile } from '../media/media';
import { NaturalCollator } from '../../shell/helpers/collator.helpers';

/** Scopes of the permission record. */
export const PERMISSION_SCOPES = ['group', 'class', 'course', 'system', 'activity'] as const;
export type PermissionScope = (typeof PERMISSION_SCOPES)[number];

/** Per scope, target identifier to the list of permission names. */
export type Permissions = Partial<Record<PermissionScope | string, Record<string, string[]>>>;

/** One empty map per scope. */
export function emptyPermissions(): Permissions {
  return Object.fromEntries(PERMISSION_SCOPES.map((scope) => [scope, {}]));
}

/** Feature switches of a user or group; the app reads `chats`, `notifications` and `account_delete`. */
export type Features = Record<string, boolean | undefined>;

export const USER_COLORS = ['#508ff1', '#636FD0', '#98e06d', '#f1b049', '#fc5275'] as const;
export const DEFAULT_COVER_BACKGROUND = 'assets/img/bokeh-bg.jpg';

/** Fields copied by `initialize` as they come (besides the ones it builds). */
const COPIED_FIELDS = [
  'username',
  'firstName',
  'lastName',
  'email',
  'language',
  'organisation',
  'active',
  'password',
  'approvedDocuments',
  'flags',
  'wantsNotifications',
  'preferredNotificationChannel',
  'features',
  'metaData',
  'authData',
] as const;

/**
 * A user of the platform: the signed-in user and every other user the app shows. `permissions` and `sessionToken`
 * are never written, neither to the device nor to the backend: they are kept as non-enumerable fields, so that
 * JSON, spreads and the plain-data writer all leave them out.
 */
export class User {
  static readonly notPersisted: readonly string[] = ['permissions', 'sessionToken'];
  static readonly deviceExcludedFields: readonly string[] = ['permissions', 'sessionToken'];

  identifier: string;
  username: string | undefined = undefined;
  firstName: string | undefined = undefined;
  lastName: string | undefined = undefined;
  email: string | undefined = undefined;
  language = 'en';
  lastLoginAt: Date | undefined = undefined;
  organisation: string | undefined = undefined;
  active = true;
  password: string | undefined = undefined;
  approvedDocuments: string[] = [];
  flags: Record<string, boolean> = {};
  profilePicture: MediaFile | undefined = undefined;
  coverImage: MediaFile | undefined = undefined;
  wantsNotifications = true;
  preferredNotificationChannel: string | undefined = undefined;
  features: Features = {};
  metaData: Record<string, unknown> = {};
  authData: Record<string, unknown> = {};
  declare permissions: Permissions;
  declare sessionToken: string | undefined;

  constructor(identifier: string) {
    this.identifier = identifier;
    Object.defineProperty(this, 'permissions', { value: emptyPermissions(), writable: true, enumerable: false, configurable: true });
    Object.defineProperty(this, 'sessionToken', { value: undefined, writable: true, enumerable: false, configurable: true });
  }

  /** Builds a user from a backend record (or its stored form). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): User {
    const user = new User(data?.identifier);
    if (data === null || data === undefined || typeof data !== 'object') {
      return user;
    }
    for (const field of COPIED_FIELDS) {
      if (Object.prototype.hasOwnProperty.call(data, field)) {
        (user as unknown as Record<string, unknown>)[field] = data[field];
      }
    }
    user.lastLoginAt = toDate(data.lastLoginAt);
    user.profilePicture = data.profilePicture ? MediaFile.initialize(data.profilePicture) : undefined;
    user.coverImage = data.coverImage ? MediaFile.initialize(data.coverImage) : undefined;
    if (data.permissions && typeof data.permissions === 'object') {
      user.permissions = data.permissions;
    }
    if (typeof data.sessionToken === 'string') {
      user.sessionToken = data.sessionToken;
    }
    return user;
  }

  /** Order by full name, naturally, a missing name last. */
  static sort(a: User, b: User): number {
    return NaturalCollator.compare(a?.fullName, b?.fullName);
  }

  /** The colour of the user's initials icon. */
  get color(): string {
    let sum = 0;
    const id = this.identifier ?? '';
    for (let i = 0; i < id.length; i++) {
      sum += id.charCodeAt(i);
    }
    return USER_COLORS[sum % USER_COLORS.length];
  }

  /** The first two characters of the first name, else of the user name, else of the identifier. */
  get acronym(): string {
    const source = this.firstName || this.username || this.identifier || '';
    return source.slice(0, 2);
  }

  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }

  get coverBackgroundURL(): string {
    return this.coverImage?.getURL() ?? DEFAULT_COVER_BACKGROUND;
  }

  get coverBackgroundStyle(): Record<string, string> {
    return {
      backgroundImage: `url(${JSON.stringify(this.coverBackgroundURL)})`,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
    };
  }

  /** A new user with this user's fields (records copied one level deep), then the given changes. */
  copy(changes: Partial<Omit<User, 'copy'>> = {}): User {
    const next = new User(this.identifier);
    Object.assign(next, this, {
      approvedDocuments: [...(this.approvedDocuments ?? [])],
      flags: { ...(this.flags ?? {}) },
      features: { ...(this.features ?? {}) },
      metaData: { ...(this.metaData ?? {}) },
      authData: { ...(this.authData ?? {}) },
    });
    next.permissions = this.permissions;
    next.sessionToken = this.sessionToken;
    return Object.assign(next, changes);
  }
}

function toDate(value: unknown): Date | undefined {
  if (value === null || value === undefined || value === '') {
    return undefined;
  }
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value as string | number);
  return isNaN(date.getTime()) ? undefined : date;
}
