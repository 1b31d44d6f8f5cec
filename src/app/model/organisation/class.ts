import { Background } from '../content/background';
import { createWithIdentifier } from '../../shell/helpers/model.helpers';
import { NaturalCollator } from '../../shell/helpers/collator.helpers';
import { Role } from './group';
import { User } from './user';
import { dateFrom } from '../building';
import { LearningTrack } from './learning-track';

/** A member of a class with their roles. */
export class ClassMember {
  user: User | undefined = undefined;
  roles: Role[] = [];

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): ClassMember {
    const member = new ClassMember();
    member.user = data?.user ? User.initialize(data.user) : undefined;
    if (Array.isArray(data?.roles)) {
      member.roles = data.roles.map((r: unknown) => Role.initialize(r));
    }
    return member;
  }
}

/** The settings of a class. */
export interface ClassSettings {
  /** The class page hides its members tab. */
  hideMembers?: boolean;
  [setting: string]: unknown;
}

/** A class: its members and its learning tracks. */
export class Class {
  /** Left out when a class is written back to the backend. */
  static readonly notPersisted: readonly string[] = ['users'];

  identifier: string | undefined;
  name = '';
  /** The owning group. */
  groupId: string | undefined = undefined;
  /** Sorted by full name. */
  users: ClassMember[] = [];
  learningTracks: LearningTrack[] = [];
  archived = false;
  createdAt: Date = new Date();
  settings: ClassSettings = {};
  coverImage: Background = new Background();

  constructor(identifier?: string) {
    this.identifier = identifier;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Class {
    const cls = createWithIdentifier(Class, data);
    cls.users = Array.isArray(data?.users)
      ? data.users.map((m: unknown) => ClassMember.initialize(m)).sort(byFullName)
      : [];
    cls.learningTracks = Array.isArray(data?.learningTracks)
      ? data.learningTracks.map((t: unknown) => LearningTrack.initialize(t))
      : [];
    cls.createdAt = dateFrom(data?.createdAt) ?? new Date();
    const cover = data?.coverImage ?? (Array.isArray(data?.learningTracks) ? data.learningTracks[0]?.coverImage : undefined);
    cls.coverImage = cover ? Background.initialize(cover) : new Background();
    cls.name = data?.name ?? '';
    cls.archived = data?.archived ?? false;
    cls.settings = data?.settings ?? {};
    return cls;
  }

  /** Natural order of the names. */
  static sort(a: Class, b: Class): number {
    return NaturalCollator.compare(a?.name, b?.name);
  }

  /** The class's track with the identifier. */
  getLearningTrack(trackId: string): LearningTrack | undefined {
    return (this.learningTracks ?? []).find((track) => track.identifier === trackId);
  }
}

function byFullName(a: ClassMember, b: ClassMember): number {
  const x = a.user?.fullName ?? '';
  const y = b.user?.fullName ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}
