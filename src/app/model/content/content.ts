import { dateFrom } from '../building';
import { assignDefined } from '../../shell/helpers/model.helpers';
import { Group } from '../organisation/group';


/** The record of a content that was shared with the user's group. */
export interface SharedRecord {
  by?: Group;
  on?: Date;
  [field: string]: unknown;
}

/** The publication record of a content. */
export interface PublishedRecord {
  on?: Date;
  [field: string]: unknown;
}

/** The fields of `Content`, as its subclasses construct themselves with them. */
export interface ContentRecord {
  identifier?: string;
  owner?: Group;
  sourceId?: string;
  lastPublishedVersionId?: string;
  shared?: SharedRecord;
  published?: PublishedRecord;
}


/** Base of activities, courses and learning-track templates. */
export class Content {
  static readonly notPersisted: readonly string[] = ['shared', 'published'];

  identifier: string | undefined = undefined;
  owner: Group | undefined = undefined;
  sourceId: string | undefined = undefined;
  lastPublishedVersionId: string | undefined = undefined;
  shared: SharedRecord | undefined = undefined;
  published: PublishedRecord | undefined = undefined;

  constructor(record: ContentRecord = {}) {
    assignDefined(this, record);
  }

  /** The record of content fields with which a subclass constructs itself. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initializeContent(data: any): ContentRecord {
    const record: ContentRecord = {
      identifier: data?.identifier,
      sourceId: data?.sourceId,
      lastPublishedVersionId: data?.lastPublishedVersionId,
    };
    if (data?.owner) {
      record.owner = Group.initialize(data.owner);
    }
    if (data?.shared) {
      const shared: SharedRecord = { ...data.shared };
      if (data.shared.by) {
        shared.by = Group.initialize(data.shared.by);
      }
      if (data.shared.on !== undefined && data.shared.on !== null) {
        shared.on = dateFrom(data.shared.on);
      }
      record.shared = shared;
    }
    if (data?.published) {
      const published: PublishedRecord = { ...data.published };
      if (data.published.on !== undefined && data.published.on !== null) {
        published.on = dateFrom(data.published.on);
      }
      record.published = published;
    }
    return record;
  }

  /** A published copy of another content. */
  get isPublishedVersion(): boolean {
    return !!this.sourceId;
  }

  get hasPublishedVersion(): boolean {
    return !!this.lastPublishedVersionId;
  }

  get isSharedWithMe(): boolean {
    return !!this.shared;
  }

  get isEditable(): boolean {
    return !this.isSharedWithMe && !this.isPublishedVersion;
  }
}
