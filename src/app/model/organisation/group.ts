import { Background } from '../content/background';
import { Media } from '../media/media';
import { NaturalCollator } from '../../shell/helpers/collator.helpers';
import { Features } from './user';

/** The fields of a group, as its constructor takes them. */
export type GroupRecord = Partial<Omit<Group, 'copy'>>;

/** One node of an organisation tree: name and branding, feature switches, seat and video-upload budgets. */
export class Group {
  identifier!: string;
  name!: string;
  background: Background = new Background();
  logo: Media | undefined = undefined;
  /** Seats the group may use; nothing means no limit of its own. */
  seatLimit: number | undefined = undefined;
  /** Seats in use, including those that subgroups use or reserve. */
  activeSeats = 0;
  /** Videos the group may upload to the video host; nothing means no limit of its own. */
  wistiaLimit: number | undefined = undefined;
  wistiaUploads = 0;
  subgroupIds: string[] = [];
  features: Features = {};
  paymentModel: string | undefined = undefined;
  customUserFields: unknown[] = [];

  constructor(record: GroupRecord = {}) {
    for (const [key, value] of Object.entries(record)) {
      if (value !== null && value !== undefined) {
        (this as unknown as Record<string, unknown>)[key] = value;
      }
    }
  }

  /** Builds a group from a backend record (children in `subgroups`) or its stored form (`subgroupIds`). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Group {
    const record = data && typeof data === 'object' ? data : {};
    const { background, logo, subgroups, subgroupIds, ...rest } = record;
    return new Group({
      ...rest,
      background: background ? Background.initialize(background) : new Background(),
      logo: logo ? Media.initialize(logo) : undefined,
      subgroupIds: Array.isArray(subgroups) ? [...subgroups] : Array.isArray(subgroupIds) ? [...subgroupIds] : [],
    });
  }

  static sort(a: Group, b: Group): number {
    return NaturalCollator.compare(a?.name, b?.name);
  }

  /** A new group with this group's fields, then the given changes. */
  copy(changes: GroupRecord = {}): Group {
    return new Group({ ...this, subgroupIds: [...this.subgroupIds], ...changes });
  }
}

/** A role as the authoring tool's role operations answer it. */
export class Role {
  identifier: string | undefined = undefined;
  name: string | undefined = undefined;
  permissions: string[] = [];

  constructor(record: Partial<Role> = {}) {
    for (const [key, value] of Object.entries(record)) {
      if (value !== null && value !== undefined) {
        (this as unknown as Record<string, unknown>)[key] = value;
      }
    }
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Role {
    return new Role(data && typeof data === 'object' ? data : {});
  }
}
