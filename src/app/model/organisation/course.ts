/*
 * Turns plain backend records into courses and into a tree of folders that holds them. A folder
 * builds its subfolders by calling itself and hands its course and activity records to their own
 * `initialize`, so one call on the root record builds the whole tree. Lists inside a folder are
 * sorted as they are built, while a course keeps its activities in the order given. Both builders
 * read fields straight from the record, which must therefore be an object.
 */
import { Activity } from '../content/activity';
import { Background } from '../content/background';
import { Content, ContentRecord } from '../content/content';
import { InternationalText } from '../content/international-text';
import { NaturalCollator } from '../../shell/helpers/collator.helpers';

/** A course: activities in order. */
export class Course extends Content {
  title: InternationalText = new InternationalText();
  description: InternationalText = new InternationalText();
  coverImage: Background = new Background();
  level = 'novice';
  language = 'en';
  /** The course's activities in order. */
  sections: Activity[] = [];
  translations: string[] = [];

  constructor(record: ContentRecord = {}) {
    super(record);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Course {
    // Field initialisers run after `super(record)`, so the fields declared here start from their
    // defaults whatever the record holds; the lines below fill them from the data.
    const course = new Course(Content.initializeContent(data));
    course.level = data.level ?? 'novice';
    course.language = data.language ?? 'en';
    course.translations = data.translations ?? [];
    course.sections = Array.isArray(data.sections) ? data.sections.map((s: unknown) => Activity.initialize(s)) : [];
    // Needs `language` set above: a record with language 'de' and no title gets an empty text
    // created for 'de', not 'en'.
    course.title = data.title ? InternationalText.initialize(data.title) : new InternationalText(course.language);
    course.description = data.description
      ? InternationalText.initialize(data.description)
      : new InternationalText(course.language);
    if (data.coverImage) {
      course.coverImage = Background.initialize(data.coverImage);
    }
    return course;
  }

  /** Natural order of the default titles. */
  static sort(a: Course, b: Course): number {
    return NaturalCollator.compare(a?.title?.defaultText, b?.title?.defaultText);
  }
}

/** A folder of a group's content tree. */
export class Folder {
  identifier: string | undefined = undefined;
  groupId: string | undefined = undefined;
  name = '';
  parentId: string | undefined = undefined;
  /** Sorted by name. */
  subfolders: Folder[] = [];
  /** Sorted by title; absent when the data has none. */
  courses: Course[] | undefined = undefined;
  /** Sorted by title; absent when the data has none. */
  activities: Activity[] | undefined = undefined;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Folder {
    const folder = new Folder();
    folder.identifier = data.identifier;
    folder.groupId = data.groupId;
    folder.name = data.name;
    folder.parentId = data.parentId;
    // `map` returns a new array, so sorting in place leaves the record's own order untouched. A
    // record without subfolders ends the recursion with an empty list.
    folder.subfolders = Array.isArray(data.subfolders)
      ? data.subfolders.map((f: unknown) => Folder.initialize(f)).sort(Folder.sort)
      : [];
    // An empty array gives an empty list, whereas a missing one leaves `courses` undefined, so the
    // two cases stay distinguishable.
    if (Array.isArray(data.courses)) {
      folder.courses = data.courses.map((c: unknown) => Course.initialize(c)).sort(Course.sort);
    }
    if (Array.isArray(data.activities)) {
      folder.activities = data.activities.map((a: unknown) => Activity.initialize(a)).sort(Activity.sort);
    }
    return folder;
  }

  /** Natural order of the names. */
  static sort(a: Folder, b: Folder): number {
    return NaturalCollator.compare(a?.name, b?.name);
  }
}
