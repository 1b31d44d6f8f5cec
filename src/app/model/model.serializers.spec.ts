/*
 * Checks that model objects survive being written to stored state and read back. `fixtures`
 * supplies one filled example per serializer key, and `roundTrip` encodes it, inspects the stored
 * text and revives it. One test compares the fixture names with the registered keys, so a newly
 * registered class needs an example here. The others run each example through the codec and demand
 * a strictly equal but separate object.
 */
import { encodeStoredValue, MODEL_MARK, reviveStoredValue, SerializerTable } from '../shell/hydration/codec';
import { allSerializers } from '../root/store/serializers';
import { AsrFeedback } from '../speech-records/asr-feedback';
import { InternationalText } from './content/international-text';
import { InteractionScore, NoInteractionScore } from './content/scoring';
import { CorrectResponse, CorrectResponseOption, InteractionInputItem, InteractionTextItem } from './interaction/interaction';
import { Pronunciation } from '../speech-records/pronunciation';
import { TextInteractionOption } from './interaction/interaction-options';
import { InteractionResponse, InteractionResponseItem, InteractionResponseOption } from './interaction/interaction-response';
import { MediaFile } from './media/media';
import { modelSerializers } from './model.serializers';
import { Class } from './organisation/class';
import { Course } from './organisation/course';
import { LearningTrack } from './organisation/learning-track';
import { Score, UnitResult } from './organisation/progress';

/**
 * The codec gets the whole app's serializers, not just the content model's, because the examples
 * also hold objects from other areas, such as the speech records.
 */
const table = new SerializerTable(allSerializers());

/** Writes an object with the state codec, through the text that IndexedDB would hold, and revives it. */
function roundTrip<T>(key: string, value: T): T {
  // The encoder receives this set to fill. It must stay empty, otherwise the example contains
  // something the table does not cover.
  const missing = new Set<string>();
  const stored = encodeStoredValue(value, table, missing);
  expect(missing.size).toBe(0);
  expect(typeof stored === 'string' && stored.startsWith(MODEL_MARK)).toBe(true);
  // The stored text is one leading mark character followed by JSON. Inside the JSON the same mark
  // serves as the property that holds the serializer key, so this proves that the object was
  // written under the expected key and not as plain data.
  expect(JSON.parse((stored as string).slice(1))[MODEL_MARK]).toBe(key);
  // IndexedDB stores values by structured clone, which this call imitates. The value is a text at
  // this point, so nothing of the original object can leak into the revived one.
  return reviveStoredValue(structuredClone(stored), table) as T;
}

/**
 * A function, so that each place that needs a text gets its own instance. `media` below is plain
 * data and is shared by the examples.
 */
const text = () => new InternationalText('nl', { nl: '<p>Hoi</p>', en: '<p>Hi</p>' });
const media = { mediaId: 'm', type: 'image', role: 'cover', searchTags: ['a'], title: 'T', files: [{ provider: 'external', mimeType: 'image/png', src: 'https://x/p.png', thumbnail: 'https://x/t.png', origSrc: 'https://x/o.png' }] };

/**
 * Returns factories by serializer key. Some hand out objects prepared at the top of the function,
 * others build theirs when called; each call of `fixtures` prepares new ones, so a test does not
 * see model objects that another test used.
 */
function fixtures(): Record<string, () => unknown> {
  const pronunciation = new Pronunciation(['hh', 'ah0'], false);
  pronunciation.meta = { source: 'dictionary' };
  const option = TextInteractionOption.initialize({ type: 'text', id: 'o1', text: 'apple', fixed: true });
  const correctResponse = new CorrectResponse('o1', 'h1');
  const answerSet = CorrectResponseOption.initialize({ values: [{ source: 'o1', target: 'h1' }], nextSlide: 's2', score: { dimensions: { d: 5 } } });
  // Mixes three kinds of option (text, image, pronunciation) with two hotspot shapes, so that the
  // nested variants pass through the codec as well as the item itself.
  const inputItem = InteractionInputItem.initialize({
    type: 'hot-spot-match-text',
    identifier: 'item-1',
    shuffle: false,
    display: { mode: 'block' },
    minResponses: 1,
    maxResponses: 2,
    options: [{ type: 'text', id: 'o1', text: 'apple' }, { type: 'image', id: 'o2', media: { media } }, { type: 'pronunciation', id: 'o3', words: [{ label: 'hi', pronunciations: [{ phones: ['hh', 'ay1'] }], isEvaluated: true }], score: { dimensions: { d: 1 } } }],
    matchTarget: { type: 'image', display: 'fill', iconUrl: 'i.png', background: { media, scale: 2 }, hotspots: [{ type: 'rectangle', id: 'h1', startX: 1, startY: 2, endX: 30, endY: 40 }, { type: 'circle', id: 'h2', x: 5, y: 6, radius: 7 }] },
    correctResponses: [{ values: [{ source: 'o1', target: 'h1' }], nextSlide: 's2', score: { dimensions: { d: 5 } } }],
  });
  const responseOption = InteractionResponseOption.initialize({ source: 's', target: 't', text: 'typed', correct: true, file: media.files[0] });
  // Speech feedback has no entry of its own in the returned record. It is covered as a part of the
  // response option and the response item, which both point to this one object. The comparison
  // looks at values, so it does not ask whether that sharing survives.
  const asr = AsrFeedback.initialize({ task_uuid: 'task', receivedAt: '2024-01-02T03:04:05.000Z', isConfident: true, hasErrors: true, words: [{ begin: 0, end: 100, label: { raw: 'hi' }, isEvaluated: true, hasErrors: true }] });
  responseOption.asrFeedback = asr;
  const responseItem = new InteractionResponseItem([responseOption]);
  responseItem.correct = true;
  responseItem.asrFeedback = asr;
  // The null checks that a gap in the list is kept: if it were dropped, the item would move from
  // index 1 to 0 and `lastUpdatedItemIndex` would no longer point at it.
  const response = new InteractionResponse([null, responseItem]);
  // Assigning onto the existing instance keeps its class, which the strict comparison needs.
  // Spreading into a new object would lose it.
  Object.assign(response, { feedback: 'correct', correct: true, complete: false, score: new InteractionScore({ d: 2 }), maxScore: new InteractionScore({ d: 5 }), lastUpdatedItemIndex: 1 });
  // Fills the levels of a track down to the sections of a unit, with prerequisites at each of
  // them, so that a loss deep in the tree shows up as a difference.
  const track = LearningTrack.initialize({
    identifier: 't',
    templateId: 'tpl',
    name: 'Track',
    owner: { identifier: 'g', name: 'School' },
    coverImage: { type: 'image', media, repeat: true },
    assignments: [{ identifier: 'a', name: 'A', startDate: '2024-01-01T00:00:00.000Z', dueDate: '2024-02-01T00:00:00.000Z', prerequisites: [{ targetId: 'z' }], units: [{ identifier: 'c', type: 'course', title: text(), settings: { active: false, optional: true }, prerequisites: [{ targetId: 'u' }], icon: { type: 'color', color: '#000000' }, sections: [{ identifier: 's', title: text(), prerequisites: [{ targetId: 'r' }] }] }] }],
    certificate: { constraints: [{ activityIds: ['s'] }], extra: 'kept', template: { identifier: 'ct', title: 'Cert', ownerId: 'g', defaultExpiresIn: 30, defaultExpirationMessage: 'Renew', files: [media.files[0]] } },
  });
  return {
    InternationalText: text,
    InteractionScore: () => new InteractionScore({ a: 1, b: 2 }),
    // Has its own key although it takes no values, so the revived object must still be of this
    // class.
    NoInteractionScore: () => new NoInteractionScore(),
    MediaFile: () => MediaFile.initialize(media.files[0]),
    Pronunciation: () => pronunciation,
    TextInteractionOption: () => option,
    InteractionTextItem: () => InteractionTextItem.initialize({ type: 'text', identifier: 'ti', text: '<b>The</b> ' }),
    InteractionInputItem: () => inputItem,
    CorrectResponseOption: () => answerSet,
    CorrectResponse: () => correctResponse,
    InteractionResponseOption: () => responseOption,
    InteractionResponseItem: () => responseItem,
    InteractionResponse: () => response,
    // The `Score` inside is not listed as a key in this record; it is checked through the result
    // that holds it.
    UnitResult: () => new UnitResult(true, false, new Score(0, 20, 15, 0.5)),
    LearningTrack: () => track,
    // Holds the prepared track from above, so a model class with its own key is also tested nested
    // in another one.
    Class: () =>
      Class.initialize({
        identifier: 'c',
        name: 'Class',
        groupId: 'g',
        archived: true,
        createdAt: '2023-01-01T00:00:00.000Z',
        settings: { hideMembers: true },
        coverImage: { type: 'color', color: '#111111' },
        users: [{ user: { identifier: 'u', firstName: 'A', lastName: 'B', lastLoginAt: '2024-01-01T00:00:00.000Z', profilePicture: media.files[0] }, roles: [{ identifier: 'r', name: 'student', permissions: ['x'] }] }],
        learningTracks: [track],
      }),
    // Reaches from the course through section, slide and interaction down to the prepared input
    // item, the deepest nesting among these examples.
    Course: () =>
      Course.initialize({
        identifier: 'course',
        sourceId: 'orig',
        lastPublishedVersionId: 'pub',
        owner: { identifier: 'g' },
        title: text(),
        description: text(),
        level: 'advanced',
        language: 'nl',
        translations: ['en'],
        coverImage: { type: 'image', media },
        sections: [
          {
            identifier: 'a',
            language: 'nl',
            translations: ['en'],
            title: text(),
            asrEnabled: true,
            firstSlide: 's',
            updatedAt: '2024-01-01T00:00:00.000Z',
            scoringSettings: { enabled: true, timeLimit: 3, dimensions: [{ identifier: 'd', name: text() }] },
            slides: [{ identifier: 's', nextSlide: 'x', label: 'L', blocks: [{ type: 'content', id: 'b', text: text(), style: { card: true } }], interaction: { type: 'choice-text', inputMethod: 'microphone', items: [inputItem], feedbackMessages: { correct: { enabled: true, text: text() } } } }],
          },
        ],
      }),
  };
}

describe('serializer keys of the content model, through the state codec', () => {
  it('registers every class that stored state holds', () => {
    // Sorting makes the order of registration irrelevant. The lists must match both ways: a
    // serializer without an example fails, and so does an example without a serializer.
    expect(Object.keys(modelSerializers).sort()).toEqual(Object.keys(fixtures()).sort());
  });

  // The names are read while the tests are collected, which builds the examples once just for
  // their keys. Each test then builds its own set.
  it.each(Object.keys(fixtures()))('%s comes back unchanged from the stored form', (key) => {
    const original = fixtures()[key]();
    const back = roundTrip(key, original);
    // Strict equality also compares classes and undefined properties. A plain object with the same
    // content, or a field lost because it was undefined, would fail here, while `toEqual` would
    // let both through.
    expect(back).toStrictEqual(original);
    // Rules out that the codec passes the test by handing back the very object it was given.
    expect(back).not.toBe(original);
  });
});
