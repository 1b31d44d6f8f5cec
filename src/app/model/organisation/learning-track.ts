import { dateFrom } from '../building';
import { Background } from '../content/background';
import { Content, ContentRecord } from '../content/content';
import { InternationalText } from '../content/international-text';
import { MediaFile } from '../media/media';
import { createFrom, createWithIdentifier } from '../../shell/helpers/model.helpers';
import { Group } from './group';
import { NaturalCollator } from '../../shell/helpers/collator.helpers';
import { randomId } from '../../shell/helpers/text.helpers';

/** A prerequisite: the identifier of another unit (or section) of the same list, or of another assignment. */
export interface Prerequisite {
  targetId: string;
  targetType?: string;
  [field: string]: unknown;
}


/** Settings of a unit; the player reads only `active`. */
export class UnitSettings {
  /** False switches the unit off. */
  active = true;
  hideFeedback = false;
  optional = false;

  static initialize(data?: unknown): UnitSettings {
    return createFrom(UnitSettings, data);
  }
}

/** An activity of a course unit. */
export class UnitSection {
  identifier: string | undefined = undefined;
  title: InternationalText = new InternationalText();
  /** Naming other sections of the same course. */
  prerequisites: Prerequisite[] | undefined = undefined;
  icon: Background | undefined = undefined;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): UnitSection {
    const section = new UnitSection();
    section.identifier = data?.identifier;
    section.prerequisites = data?.prerequisites;
    section.title = InternationalText.initialize(data?.title);
    section.icon = data?.icon ? Background.initialize(data.icon) : undefined;
    return section;
  }
}

/** One unit of an assignment: an activity or a course. */
export class Unit {
  /** The identifier of the activity or course. */
  identifier: string | undefined;
  type: 'activity' | 'course' | string = 'activity';
  title: InternationalText = new InternationalText();
  /** The activities of a course unit. */
  sections: UnitSection[] = [];
  settings: UnitSettings = new UnitSettings();
  /** Naming other units of the same assignment. */
  prerequisites: Prerequisite[] | undefined = undefined;
  icon: Background | undefined = undefined;

  constructor(identifier?: string) {
    this.identifier = identifier;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Unit {
    const unit = createWithIdentifier(Unit, data);
    unit.type = data?.type ?? 'activity';
    unit.title = InternationalText.initialize(data?.title);
    unit.settings = UnitSettings.initialize(data?.settings);
    unit.sections = Array.isArray(data?.sections) ? data.sections.map((s: unknown) => UnitSection.initialize(s)) : [];
    unit.icon = data?.icon ? Background.initialize(data.icon) : undefined;
    return unit;
  }

  static is(value: unknown): value is Unit {
    return value instanceof Unit;
  }
}

/** An assignment of a learning track: units that open at a start date. */
export class Assignment {
  identifier: string | undefined;
  name = '';
  /** In authored order. */
  units: Unit[] = [];
  /** The assignment opens at this time. */
  startDate: Date = new Date();
  dueDate: Date | undefined = undefined;
  /** Naming other assignments. */
  prerequisites: Prerequisite[] | undefined = undefined;

  constructor(identifier?: string) {
    this.identifier = identifier;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Assignment {
    const assignment = createWithIdentifier(Assignment, data);
    assignment.name = data?.name ?? '';
    assignment.startDate = dateFrom(data?.startDate) ?? new Date();
    assignment.dueDate = dateFrom(data?.dueDate);
    assignment.units = Array.isArray(data?.units) ? data.units.map((u: unknown) => Unit.initialize(u)) : [];
    return assignment;
  }
}

/** A certificate template: its files and default validity. */
export class CertificateTemplate {
  identifier: string | undefined = undefined;
  title: string | undefined = undefined;
  ownerId: string | undefined = undefined;
  defaultExpiresIn: unknown = undefined;
  defaultExpirationMessage: unknown = undefined;
  files: MediaFile[] = [];

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): CertificateTemplate {
    const template = new CertificateTemplate();
    for (const key of ['identifier', 'title', 'ownerId', 'defaultExpiresIn', 'defaultExpirationMessage'] as const) {
      (template as unknown as Record<string, unknown>)[key] = data?.[key];
    }
    template.files = Array.isArray(data?.files) ? data.files.map((f: unknown) => MediaFile.initialize(f)) : [];
    return template;
  }

  /** The URL of the first file. */
  get templateURL(): string | undefined {
    return this.files?.[0]?.getURL();
  }
}

/** The certificate settings of a track or track template. */
export class LearningTrackCertificate {
  /** Records naming the activities a certificate requires. */
  constraints: { activityIds: string[]; [field: string]: unknown }[] | undefined = undefined;
  template: CertificateTemplate = new CertificateTemplate();
  [field: string]: unknown;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): LearningTrackCertificate {
    const certificate = new LearningTrackCertificate();
    for (const [key, value] of Object.entries(data ?? {})) {
      if (value !== null && value !== undefined) {
        certificate[key] = value;
      }
    }
    // a certificate always has a template; a record without one gets an empty template
    certificate.template = CertificateTemplate.initialize(data?.template ?? {});
    return certificate;
  }
}

/** A learning track: assignments ordered by start date. */
export class LearningTrack {
  identifier: string | undefined;
  /** The template the track was made from. */
  templateId: string | undefined = undefined;
  name = '';
  owner: Group | undefined = undefined;
  /** Earliest start first. */
  assignments: Assignment[] = [];
  coverImage: Background = new Background();
  /** Present when the track leads to a certificate. */
  certificate: LearningTrackCertificate | undefined = undefined;

  constructor(identifier?: string) {
    this.identifier = identifier;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): LearningTrack {
    const track = createWithIdentifier(LearningTrack, data);
    track.name = data?.name ?? '';
    track.owner = data?.owner ? Group.initialize(data.owner) : undefined;
    track.assignments = Array.isArray(data?.assignments)
      ? data.assignments.map((a: unknown) => Assignment.initialize(a)).sort(byStartDate)
      : [];
    track.coverImage = Background.initialize(data?.coverImage);
    track.certificate = data?.certificate ? LearningTrackCertificate.initialize(data.certificate) : undefined;
    return track;
  }
}

function byStartDate(a: Assignment, b: Assignment): number {
  return a.startDate.getTime() - b.startDate.getTime();
}

/** An assignment of a track template, with offsets in days from the track's start. */
export class AssignmentTemplate {
  identifier: string = randomId();
  name = '';
  units: Unit[] = [];
  startOffset = 0;
  dueOffset: number | undefined = undefined;
  prerequisites: Prerequisite[] | undefined = undefined;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): AssignmentTemplate {
    const template = createFrom(AssignmentTemplate, data);
    template.identifier = data?.identifier || randomId();
    template.units = Array.isArray(data?.units) ? data.units.map((u: unknown) => Unit.initialize(u)) : [];
    return template;
  }
}

/** A track as offered for assignment. */
export class LearningTrackTemplate extends Content {
  name = '';
  assignments: AssignmentTemplate[] = [];
  coverImage: Background = new Background();
  certificate: LearningTrackCertificate | undefined = undefined;

  constructor(record: ContentRecord = {}) {
    super(record);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): LearningTrackTemplate {
    const template = new LearningTrackTemplate(Content.initializeContent(data));
    template.name = data?.name ?? '';
    template.assignments = Array.isArray(data?.assignments)
      ? data.assignments.map((a: unknown) => AssignmentTemplate.initialize(a))
      : [];
    template.coverImage = Background.initialize(data?.coverImage);
    template.certificate = data?.certificate ? LearningTrackCertificate.initialize(data.certificate) : undefined;
    return template;
  }

  static sort(a: LearningTrackTemplate, b: LearningTrackTemplate): number {
    return NaturalCollator.compare(a?.name, b?.name);
  }
}


/** Names of flags kept on the signed-in user (not keys of the device's storage). */
export enum PlayerStorageKey {
  PLAYER__USER_HAS_DISMISSED_TOUR = 'PLAYER__USER_HAS_DISMISSED_TOUR_v1',
  PLAYER__USER_HAD_DOWNLOAD_POPOVER = 'PLAYER__USER_HAD_DOWNLOAD_POPOVER',
  PLAYER__USER_SAW_FIRST_TIME_CACHE_INFO = 'PLAYER__USER_SAW_FIRST_TIME_CACHE_INFO',
}
