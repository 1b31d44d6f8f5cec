/*
 * Feeds plain objects, shaped like parsed JSON, to the static initialize methods of classes,
 * courses, folders, learning tracks and certificates, and checks the model objects that come back.
 * The cases look at defaults for absent data, at the order lists are put in, and at nested data
 * becoming instances of its own model class. Two round trips write a model with JSON.stringify and
 * read it again, so initialize must accept what the models themselves write. Each test builds its
 * own data; the one shared setting is the static MediaFile.baseUrl, which stays set once the
 * certificate test has assigned it.
 */
import { Activity } from '../content/activity';
import { Background } from '../content/background';
import { MediaFile } from '../media/media';
import { Class, ClassMember } from './class';
import { Course, Folder } from './course';
import {
  Assignment,
  AssignmentTemplate,
  LearningTrack,
  LearningTrackCertificate,
  LearningTrackTemplate,
  PlayerStorageKey,
  Unit,
  UnitSettings,
} from './learning-track';

/**
 * The media id and the file's src are the same string, so an expectation on files[0].src tells
 * which cover was taken.
 */
const cover = (src: string) => ({ type: 'image', media: { mediaId: src, type: 'image', files: [{ mimeType: 'image/png', src }] } });
/**
 * The first name doubles as the identifier, so two members named Anna share one identifier and can
 * be told apart only by last name.
 */
const member = (firstName: string, lastName: string) => ({ user: { identifier: firstName, firstName, lastName }, roles: [{ name: 'student' }] });

describe('Class', () => {
  it('takes the cover image of its first learning track when it has none', () => {
    // The two tracks carry different covers; with equal ones the test could not show that the
    // first track's cover is the one used.
    const read = Class.initialize({ identifier: 'c', learningTracks: [{ identifier: 't1', coverImage: cover('t1.png') }, { identifier: 't2', coverImage: cover('t2.png') }] });
    expect(read.coverImage.media?.files[0].src).toBe('t1.png');
    // A cover of the class's own wins over the one of its track.
    expect(Class.initialize({ identifier: 'c', coverImage: cover('own.png'), learningTracks: [{ coverImage: cover('t.png') }] }).coverImage.media?.files[0].src).toBe('own.png');
    // With neither a cover nor a track to borrow from, the class still gets a default Background,
    // so coverImage can be read without a check for undefined.
    const plain = Class.initialize({ identifier: 'c' });
    expect(plain.coverImage).toEqual(new Background());
  });

  it('sorts its members by full name and finds its tracks', () => {
    const read = Class.initialize({
      identifier: 'c',
      name: 'Class A',
      users: [member('Zoe', 'Adams'), member('Anna', 'Berg'), member('Anna', 'Adams')],
      learningTracks: [{ identifier: 't1' }],
      createdAt: '2024-03-01T08:00:00Z',
      settings: { hideMembers: true },
    });
    // The input order is Zoe Adams, Anna Berg, Anna Adams. Sorting by last name would put Zoe
    // Adams before Anna Berg, and a stable sort on the first name alone would leave Berg before
    // Anna Adams, so this order needs the full name.
    expect(read.users.map((m) => m.user?.fullName)).toEqual(['Anna Adams', 'Anna Berg', 'Zoe Adams']);
    expect(read.users[0]).toBeInstanceOf(ClassMember);
    expect(read.users[0].roles[0].name).toBe('student');
    // toBe compares identity: the lookup returns the very object held in learningTracks, so a
    // change made through it shows in the class.
    expect(read.getLearningTrack('t1')).toBe(read.learningTracks[0]);
    expect(read.getLearningTrack('nope')).toBeUndefined();
    expect(read.createdAt).toEqual(new Date('2024-03-01T08:00:00Z'));
    // archived was not in the input and reads as false, not undefined.
    expect([read.archived, read.settings.hideMembers]).toEqual([false, true]);
  });

  it('keeps members, tracks, assignments, dates, units, settings and cover when written to the device and read back', () => {
    // The data reaches down to the settings and icon of a unit, because each level has to be
    // rebuilt by the initialize of the level above it.
    const original = Class.initialize({
      identifier: 'c',
      name: 'Class A',
      groupId: 'g',
      archived: true,
      coverImage: cover('c.png'),
      users: [member('Anna', 'Berg')],
      learningTracks: [
        {
          identifier: 't',
          name: 'Track',
          owner: { identifier: 'g', name: 'School' },
          assignments: [
            {
              identifier: 'a',
              name: 'Week 1',
              startDate: '2024-01-01T00:00:00Z',
              dueDate: '2024-01-08T00:00:00Z',
              prerequisites: [{ targetId: 'x', targetType: 'Assignment' }],
              units: [{ identifier: 'u', title: { translation: { en: 'Unit' } }, settings: { active: false }, icon: cover('i.png') }],
            },
          ],
          certificate: { constraints: [{ activityIds: ['u'] }], template: { identifier: 'tpl', title: 'Certificate', files: [{ src: 'c.pdf' }] } },
        },
      ],
    });
    // JSON.stringify turns dates into ISO strings and drops the classes, so the second initialize
    // gets plain data only and must rebuild both.
    const back = Class.initialize(JSON.parse(JSON.stringify(original)));
    expect(back).toEqual(original);
    expect(back.learningTracks[0].assignments[0].startDate).toBeInstanceOf(Date);
    // toEqual does not compare classes, so a plain object with the same fields would pass the
    // comparison above; this check catches settings that were not rebuilt.
    expect(back.learningTracks[0].assignments[0].units[0].settings).toBeInstanceOf(UnitSettings);
  });
});

describe('Course and Folder', () => {
  it('reads a course without title or description as empty texts in its language', () => {
    const german = Course.initialize({ identifier: 'c', language: 'de', sections: [{ identifier: 'a', slides: [] }] });
    // default holds a language code, not a text: it follows the course's language, here 'de'. A
    // course without a level reads as 'novice'.
    expect([german.title.default, german.description.default, german.level]).toEqual(['de', 'de', 'novice']);
    expect(german.sections[0]).toBeInstanceOf(Activity);
    // Without a language as well, the code falls back to 'en'.
    expect(Course.initialize({}).title.default).toBe('en');
  });

  it('survives a round trip with its activities, slides kept as a map', () => {
    // The interaction sits inside a slide inside a section, so the comparison below also covers
    // deeply nested content.
    const course = Course.initialize({
      identifier: 'c',
      sourceId: 'orig',
      title: { translation: { en: 'Course' } },
      sections: [
        {
          identifier: 'a',
          slides: [{ identifier: 's', interaction: { type: 'choice-text', items: [{ type: 'choice-text', options: [{ type: 'text', id: 'o', text: 'x' }] }] } }],
        },
      ],
    });
    // JSON.stringify writes a bare Map as {}, so slides held in a map survive only if they are
    // written in another form and turned back on reading.
    const back = Course.initialize(JSON.parse(JSON.stringify(course)));
    expect(back).toEqual(course);
    // The course has a sourceId besides its own identifier, and still counts as a published
    // version after being read back.
    expect(back.isPublishedVersion).toBe(true);
  });

  it('sorts subfolders, courses and activities naturally', () => {
    const titled = (identifier: string, title: string) => ({ identifier, title: { translation: { en: title } } });
    // Each list is given with 10 before 2, the order a plain string comparison would produce
    // because '1' sorts before '2'. Only a comparison of the numbers by value turns them round.
    const folder = Folder.initialize({
      identifier: 'f',
      subfolders: [{ identifier: 'x', name: 'Unit 10' }, { identifier: 'y', name: 'Unit 2' }, { identifier: 'z' }],
      courses: [titled('c1', 'Course 10'), titled('c2', 'Course 2')],
      activities: [titled('a1', 'Lesson 10'), titled('a2', 'Lesson 2')],
    });
    // The subfolder without a name goes last and does not break the sort.
    expect(folder.subfolders.map((f) => f.identifier)).toEqual(['y', 'x', 'z']);
    expect(folder.courses?.map((c) => c.identifier)).toEqual(['c2', 'c1']);
    expect(folder.activities?.map((a) => a.identifier)).toEqual(['a2', 'a1']);
    const bare = Folder.initialize({ identifier: 'b' });
    // Absent courses and activities stay undefined while absent subfolders become an empty list,
    // so code using the first two must allow for undefined.
    expect([bare.courses, bare.activities, bare.subfolders]).toEqual([undefined, undefined, []]);
  });
});

describe('learning tracks, assignments and units', () => {
  it('orders assignments by start date, earliest first', () => {
    // The assignments are given as March, January, February, so neither keeping nor reversing the
    // input order would pass.
    const track = LearningTrack.initialize({
      identifier: 't',
      assignments: [
        { identifier: 'late', startDate: '2024-03-01' },
        { identifier: 'early', startDate: '2024-01-01' },
        { identifier: 'mid', startDate: '2024-02-01' },
      ],
    });
    expect(track.assignments.map((a) => a.identifier)).toEqual(['early', 'mid', 'late']);
  });

  it('opens an assignment read without start date at the moment it is read', () => {
    // Taken before the read, this gives a lower bound for the start date without a fixed clock.
    const before = Date.now();
    const assignment = Assignment.initialize({ identifier: 'a', startDate: null });
    expect(assignment.startDate.getTime()).toBeGreaterThanOrEqual(before);
    // A missing due date gets no such default; it stays undefined.
    expect(assignment.dueDate).toBeUndefined();
  });

  // Each row holds the case name, the raw unit data, the expected type and the expected settings.
  // Settings are filled in field by field: giving active alone leaves hideFeedback and optional at
  // false.
  it.each([
    ['without type an activity unit, without settings active', {}, 'activity', { active: true, hideFeedback: false, optional: false }],
    ['with active false switched off, the other settings at their defaults', { settings: { active: false } }, 'activity', { active: false, hideFeedback: false, optional: false }],
    ['a course with its sections', { type: 'course', sections: [{ identifier: 's', title: { translation: { en: 'S' } } }] }, 'course', { active: true, hideFeedback: false, optional: false }],
  ])('a unit read %s', (_case, data, type, settings) => {
    const unit = Unit.initialize({ identifier: 'u', ...data });
    expect(unit.type).toBe(type);
    // Spreading copies the own fields into a plain object, so the comparison is about values and
    // not about the settings class.
    expect({ ...unit.settings }).toEqual(settings);
    expect(Unit.is(unit)).toBe(true);
  });

  it('gives an assignment template read without identifier a new one each time', () => {
    const a = AssignmentTemplate.initialize({ name: 'x' });
    const b = AssignmentTemplate.initialize({ name: 'x' });
    // A generated identifier is one to eight digits or lower-case letters.
    expect(a.identifier).toMatch(/^[0-9a-z]{1,8}$/);
    // Both templates were read from equal data, so the identifier cannot be derived from the
    // content. Reading the same data twice gives two different templates unless it carries an
    // identifier.
    expect(a.identifier).not.toBe(b.identifier);
    expect(AssignmentTemplate.initialize({ identifier: 'keep' }).identifier).toBe('keep');
  });

  it('reads certificates with their template, and a template URL from its first file', () => {
    // Set before the certificate is read, because the expected template URL is this base followed
    // by the src of the file.
    MediaFile.baseUrl = 'http://m/';
    const certificate = LearningTrackCertificate.initialize({
      constraints: [{ activityIds: ['a'] }],
      validity: null,
      template: { identifier: 't', title: 'Gold', files: [{ src: 'gold.pdf' }] },
    });
    expect(certificate.template.templateURL).toBe('http://m/gold.pdf');
    // Bracket access compiles even for a member that is not public. The null given above is read
    // as undefined.
    expect(certificate['validity']).toBeUndefined();
    // Even empty data yields a template object, so templateURL can be asked for directly and is
    // undefined when there is no file.
    expect(LearningTrackCertificate.initialize({}).template.templateURL).toBeUndefined();
  });

  it('reads track templates and their assignment templates', () => {
    const template = LearningTrackTemplate.initialize({
      identifier: 'tt',
      name: 'Template',
      assignments: [{ identifier: 'at', startOffset: 7, units: [{ identifier: 'u' }] }],
    });
    // A template's assignment is placed by a numeric offset, here 7, which is kept as given.
    expect(template.assignments[0].startOffset).toBe(7);
    expect(template.assignments[0].units[0]).toBeInstanceOf(Unit);
    // No cover was given, so this is the default background, as for a class.
    expect(template.coverImage).toBeInstanceOf(Background);
  });

  it('names the user flags', () => {
    expect(PlayerStorageKey.PLAYER__USER_HAD_DOWNLOAD_POPOVER).toBe('PLAYER__USER_HAD_DOWNLOAD_POPOVER');
    // The value differs from the member's name by its _v1 ending, so code must use the constant
    // and not spell out the name.
    expect(PlayerStorageKey.PLAYER__USER_HAS_DISMISSED_TOUR).toBe('PLAYER__USER_HAS_DISMISSED_TOUR_v1');
  });
});
