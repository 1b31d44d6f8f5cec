/*
 * Covers how raw interaction data becomes typed objects and what is derived from them. Data goes
 * in through the `initialize` methods, which pick a class by the `type` field for items, options,
 * match targets and hot spots; the tests then check the chosen class, the defaults and the
 * behaviour for unknown or absent values. From the objects read this way, others derive the
 * instruction keys shown to a learner and the grammar for speech recognition. Most tables use the
 * stored type names themselves, so a renamed type shows up here.
 */
import { ImageInstance } from '../media/media';
import {
  CorrectResponseOption,
  Interaction,
  InteractionConversationItem,
  InteractionInputItem,
  InteractionItem,
  InteractionTextItem,
} from './interaction';
import { AudioInteractionOption, ImageInteractionOption, InteractionOption, MediaInteractionOption, PronunciationInteractionOption, PronunciationWord, TextInteractionOption } from './interaction-options';
import { Pronunciation } from '../../speech-records/pronunciation';
import { CircleHotspot, Hotspot, ImageMatchTarget, MatchTarget, OptionsMatchTarget, RectangleHotspot } from './match-target';

/**
 * The interaction and its single item get the same type. `item` holds fields of the item, such as
 * `maxResponses` or `display`, while `extra` holds fields of the interaction itself, such as
 * `inputMethod`; both are spread last and would win over the fields before them.
 */
const interaction = (type: string, item: object = {}, extra: object = {}) =>
  Interaction.initialize({ type, items: [{ type, ...item }], ...extra });
/**
 * The outer object is a placement and its `media` the file placed, so the id is found at
 * `exampleAudio.media.mediaId` after reading.
 */
const example = { media: { mediaId: 'e', type: 'audio' } };

describe('Interaction.instruction', () => {
  // The keys are compared in order, for example recording before choosing. For plain choices one
  // allowed response gives the singular key, while two or no stated limit give the plural;
  // branching choices stay singular without a limit. A hidden display turns the spoken choice into
  // "say", but leaves the choice without a microphone as it is. Types without an instruction give
  // an empty list, not undefined.
  it.each([
    ['choice-text', 'microphone', { display: { mode: 'hidden' } }, ['start-recording', 'say']],
    ['choice-text', 'microphone', {}, ['start-recording', 'select-speech-option']],
    ['choice-text', 'none', { maxResponses: 1 }, ['select-text-option']],
    ['choice-text', 'none', { maxResponses: 2, display: { mode: 'hidden' } }, ['select-text-options']],
    ['choice-audio', 'none', { maxResponses: 1 }, ['play-audio-options', 'select-audio-option']],
    ['choice-audio', 'none', {}, ['play-audio-options', 'select-audio-options']],
    ['choice-graphic', 'none', { maxResponses: 1 }, ['select-img-option']],
    ['choice-graphic', 'none', {}, ['select-img-options']],
    ['branching-choice-text', 'microphone', {}, ['start-recording', 'select-speech-option']],
    ['branching-choice-text', 'none', {}, ['select-text-option']],
    ['branching-choice-graphic', 'none', {}, ['select-img-option']],
    ['branching-choice-audio', 'none', {}, ['play-audio-options', 'select-audio-option']],
    ['pronunciation', 'microphone', { options: [{ type: 'pronunciation' }] }, ['start-recording', 'read-text']],
    [
      'pronunciation',
      'microphone',
      { display: { mode: 'hidden' }, options: [{ type: 'pronunciation', exampleAudio: example }] },
      ['play-example-audio', 'start-recording', 'say'],
    ],
    ['inline-choice-text', 'none', {}, ['select-inline-options']],
    ['inline-match-text', 'none', {}, ['match-inline-options']],
    ['inline-text-entry', 'none', {}, ['enter-inline-text']],
    ['hot-spot-match-text', 'none', {}, ['match-text-hotspot']],
    ['order-text', 'none', {}, ['order-text-options']],
    ['order-graphic', 'none', {}, ['order-img-options']],
    ['open-text-entry', 'none', {}, ['enter-text']],
    ['text-entry-set', 'none', {}, ['enter-text']],
    ['conversation', 'microphone', {}, []],
    ['hot-spot-navigation', 'none', {}, []],
    ['hot-spot-vocabulary', 'microphone', {}, []],
  ])('%s with input %s and first item %j', (type, inputMethod, item, keys) => {
    expect(interaction(type, item, { inputMethod }).instruction).toEqual(keys);
  });
});

describe('Interaction.createAsrGrammar', () => {
  // The first text has two spaces between its words and still gives just two word elements, with
  // no empty label between them. Each option stays a sequence even when it is a single word, as
  // "yes" shows.
  it('makes one alternative per option of a choice, its words cut at white space', () => {
    const item = InteractionItem.initialize({
      type: 'choice-text',
      options: [
        { type: 'text', id: 'a', text: 'no  thanks' },
        { type: 'text', id: 'b', text: 'yes' },
      ],
    });
    // Going through JSON compares the grammar in its written form: properties that are undefined
    // disappear, and classes play no part.
    expect(JSON.parse(JSON.stringify(Interaction.createAsrGrammar(item)))).toEqual({
      version: '1.0',
      type: 'confusion_network',
      parallel_silence: true,
      return_objects: [],
      data: {
        kind: 'alternatives',
        elements: [
          { kind: 'sequence', elements: [{ kind: 'word', label: 'no' }, { kind: 'word', label: 'thanks' }] },
          { kind: 'sequence', elements: [{ kind: 'word', label: 'yes' }] },
        ],
      },
    });
  });

  // These types expect the learner to say given words in order, so the grammar is one sequence
  // instead of a list of alternatives. Known wrong pronunciations go in as well, marked in `meta`,
  // and one stored without `correct` counts as correct. The empty list of "hao" is read as
  // undefined, which leaves that word without a `pronunciation` key.
  it.each(['pronunciation', 'hot-spot-vocabulary', 'conversation-input-turn', 'conversation-turn'])(
    'makes a sequence of the first option words with their pronunciations for %s',
    (type) => {
      const item = InteractionItem.initialize({
        type,
        options: [
          {
            type: 'pronunciation',
            words: [
              { label: 'ni', pronunciations: [{ phones: ['n', 'iy3'] }, { phones: ['l', 'iy3'], correct: false }] },
              { label: 'hao', pronunciations: [] },
            ],
          },
        ],
      });
      const grammar = JSON.parse(JSON.stringify(Interaction.createAsrGrammar(item)));
      expect(grammar.data).toEqual({
        kind: 'sequence',
        elements: [
          {
            kind: 'word',
            label: 'ni',
            pronunciation: [
              { phones: ['n', 'iy3'], meta: { correct: true } },
              { phones: ['l', 'iy3'], meta: { correct: false } },
            ],
          },
          { kind: 'word', label: 'hao' },
        ],
      });
      // The option was stored without a `phoneSet`, and the grammar does not fill in one of its
      // own.
      expect(grammar.phoneset).toBeUndefined();
    },
  );

  // The item itself is read without trouble; the error comes only when a grammar is asked for. A
  // caller therefore has to know that the type takes speech before calling.
  it('throws for an item type without speech input', () => {
    const item = InteractionItem.initialize({ type: 'choice-audio', options: [] });
    expect(() => Interaction.createAsrGrammar(item)).toThrow('ASR for interaction input type not implemented: choice-audio');
  });
});

describe('Interaction', () => {
  // The string "yes" does not enable a message, so the incorrect feedback stays hidden even though
  // its text is there. A text stored without a default language still gives its English entry.
  it('reads feedback messages, giving only enabled ones', () => {
    const read = Interaction.initialize({
      type: 'open-text-entry',
      feedbackMessages: {
        correct: { enabled: true, text: { default: 'en', translation: { en: 'Well done' } } },
        incorrect: { enabled: 'yes', text: { translation: { en: 'No' } } },
        sampleSolution: { enabled: true, text: { translation: { en: 'Sample' } } },
      },
    });
    expect(read.getFeedbackMessage('correct')?.defaultText).toBe('Well done');
    expect(read.getFeedbackMessage('incorrect')).toBeUndefined();
    expect(read.getSampleSolution()?.defaultText).toBe('Sample');
    // Reading data without messages gives an empty object, whereas the constructor alone leaves
    // the field undefined, as the last line of this test shows. Code that handles both kinds has
    // to allow for undefined.
    const bare = Interaction.initialize({ type: 'choice-text' });
    expect(bare.feedbackMessages).toEqual({});
    expect(bare.getFeedbackMessage('correct')).toBeUndefined();
    expect(bare.getSampleSolution()).toBeUndefined();
    expect(new Interaction('pronunciation').feedbackMessages).toBeUndefined();
  });

  // The last row has neither property, which shows that the two questions are not opposites of
  // each other.
  it.each([
    ['branching-choice-audio', true, false],
    ['hot-spot-navigation', true, false],
    ['hot-spot-vocabulary', false, true],
    ['pronunciation', false, true],
    ['conversation', false, true],
    ['choice-text', false, false],
  ])('%s: branching %s, pronunciation feedback %s', (type, branching, pronunciation) => {
    const read = Interaction.initialize({ type });
    expect(read.isBranchingInteraction()).toBe(branching);
    expect(read.hasPronunciationFeedback()).toBe(pronunciation);
  });

  // One list may mix fixed text, gaps and conversation turns, and each entry gets the class that
  // its own type asks for. The stored `shuffle: false` has to survive, because a new input item
  // starts with true.
  it('reads items by kind and keeps the display, input method and type', () => {
    const read = Interaction.initialize({
      type: 'inline-text-entry',
      inputMethod: null,
      display: { mode: 'inline' },
      items: [
        { type: 'text', text: 'The cat ' },
        { type: 'inline-text-entry', identifier: 'gap', maxResponses: 1, shuffle: false, options: [{ type: 'text', id: 'o', text: 'sat' }] },
        { type: 'conversation-turn', options: [{ type: 'text', words: [{ label: 'hi' }] }] },
      ],
    });
    const [text, gap, turn] = read.items;
    // An input method stored as null is read as "none", so later comparisons meet a string.
    expect(read.inputMethod).toBe('none');
    expect(read.display).toEqual({ mode: 'inline' });
    expect(text).toBeInstanceOf(InteractionTextItem);
    expect((text as InteractionTextItem).text).toBe('The cat ');
    expect(text.identifier).toBeUndefined();
    expect(gap).toBeInstanceOf(InteractionInputItem);
    expect([gap.identifier, (gap as InteractionInputItem).maxResponses, (gap as InteractionInputItem).shuffle]).toEqual(['gap', 1, false]);
    expect(turn).toBeInstanceOf(InteractionConversationItem);
    // The option is stored with type "text", yet inside a conversation turn it is read as a
    // pronunciation option, so its words are kept.
    expect((turn as InteractionConversationItem).options[0]).toBeInstanceOf(PronunciationInteractionOption);
    expect(InteractionInputItem.is(gap)).toBe(true);
    // The two checks differ for a conversation turn: it is no `InteractionInputItem`, but it does
    // count as input. Code that wants every answerable item should use `isInputInteraction`.
    expect(InteractionInputItem.is(turn)).toBe(false);
    expect(InteractionItem.isInputInteraction(turn)).toBe(true);
    expect(InteractionTextItem.is(text)).toBe(true);
    expect(text.isTextInteraction()).toBe(true);
  });

  it('gives new items fresh identifiers and defaults', () => {
    const item = new InteractionInputItem('choice-text');
    // Items get an identifier of 36 characters, while options get a short one of 8 hexadecimal
    // digits.
    expect(item.identifier).toMatch(/^[0-9a-f-]{36}$/);
    expect([item.shuffle, item.display, item.options, item.correctResponses]).toEqual([true, {}, [], []]);
  });

  // An answer set without a score gets one with no dimensions, so its dimensions can be read
  // without a check. A pronunciation option differs: its missing score stays undefined.
  it('reads answer sets with an empty score when they have none', () => {
    const set = CorrectResponseOption.initialize({ values: [{ source: 'a', target: 'b' }], nextSlide: 's2' });
    expect(set.values[0]).toEqual(expect.objectContaining({ source: 'a', target: 'b' }));
    expect(set.nextSlide).toBe('s2');
    expect(set.score.dimensions).toEqual({});
    expect(CorrectResponseOption.initialize({ values: [], score: { dimensions: { d: 3 } } }).score.dimensions).toEqual({ d: 3 });
  });
});

describe('interaction options', () => {
  it('reads options by type and leaves out unknown ones with a console error', () => {
    // The replaced console keeps the expected error out of the test output and records it for the
    // check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const item = InteractionInputItem.initialize({
      type: 'choice-graphic',
      options: [
        { type: 'text', id: 't', text: 'A', fixed: true },
        { type: 'audio', id: 'a', media: { media: { mediaId: 'm', type: 'audio' } } },
        { type: 'image', media: { media: { mediaId: 'p', type: 'image' } } },
        { type: 'video', id: 'v' },
        { type: 'pronunciation', id: 'p', phoneSet: 'cmu69', words: [{ label: 'hi' }, { label: 'there' }] },
      ],
    });
    // Five options go in and four come out in their old order: the unknown "video" is reported and
    // dropped. Positions after it shift by one, so the pronunciation option is found at index 3.
    expect(item.options.map((o) => o.constructor)).toEqual([
      TextInteractionOption,
      AudioInteractionOption,
      ImageInteractionOption,
      PronunciationInteractionOption,
    ]);
    expect(error).toHaveBeenCalledWith('Unknown Interaction type: video');
    expect(item.options[0].id).toBe('t');
    // The audio class does not read the id; the shared `InteractionOption.initialize` sets it
    // afterwards. Calling the audio class directly would leave a fresh id in place of "a".
    expect(item.options[1].id).toBe('a');
    expect(item.options[2].id).toMatch(/^[0-9a-f]{8}$/);
    expect((item.options[3] as PronunciationInteractionOption).text).toBe('hi there');
    expect(MediaInteractionOption.is(item.options[1])).toBe(true);
    expect(MediaInteractionOption.is(item.options[0])).toBe(false);
    expect(TextInteractionOption.is(undefined)).toBe(false);
    error.mockRestore();
  });

  // One option is read through the base class and one through the text class directly, since both
  // paths must keep the id made at construction when the data has none.
  it('gives text options read without id fresh ids that never collide', () => {
    const a = InteractionOption.initialize({ type: 'text', text: 'x' })!;
    const b = TextInteractionOption.initialize({ type: 'text', text: 'x' });
    expect(a.id).toMatch(/^[0-9a-f]{8}$/);
    expect(b.id).toMatch(/^[0-9a-f]{8}$/);
    expect(a.id).not.toBe(b.id);
  });

  it('reads pronunciation words and pronunciations with their defaults', () => {
    // Only the boolean true switches evaluation on, so the string "true" is read as false. An
    // empty list of pronunciations becomes undefined, which spares users of the word a separate
    // check for length.
    const word = PronunciationWord.initialize({ label: 'ni', pronunciations: [{ phones: ['n', 'iy3'] }], isEvaluated: 'true' });
    expect(word.pronunciations?.[0].correct).toBe(true);
    expect(word.isEvaluated).toBe(false);
    expect(PronunciationWord.initialize({ label: 'x', pronunciations: [], isEvaluated: true }).pronunciations).toBeUndefined();
    const empty = Pronunciation.initialize({});
    expect([empty.correct, empty.phones, empty.meta]).toEqual([true, [], undefined]);
    // Equality looks at the phones alone: the same phones marked wrong still match, while a
    // shorter list does not.
    expect(Pronunciation.phonesEqual(new Pronunciation(['a', 'b']), new Pronunciation(['a', 'b'], false))).toBe(true);
    expect(Pronunciation.phonesEqual(new Pronunciation(['a', 'b']), new Pronunciation(['a']))).toBe(false);
  });

  it('reads a pronunciation option with its media, translations and score', () => {
    const option = PronunciationInteractionOption.initialize({
      type: 'pronunciation',
      id: 'p1',
      exampleAudio: example,
      translations: { default: 'en', translation: { en: 'Hello' } },
      score: { dimensions: { d: 5 } },
      words: [{ label: 'ni' }],
    });
    expect(option.exampleAudio?.media?.mediaId).toBe('e');
    expect(option.translations.defaultText).toBe('Hello');
    expect(option.score?.dimensions).toEqual({ d: 5 });
    // An empty object passes the check for missing data, and then each absent field keeps its
    // initial value.
    expect(PronunciationInteractionOption.initialize({}).score).toBeUndefined();
  });
});

describe('match targets and hot spots', () => {
  // Only "options" leads to the options target; an absent or unknown type is read as an image
  // target, without an error.
  it.each([
    ['options', OptionsMatchTarget],
    ['image', ImageMatchTarget],
    [undefined, ImageMatchTarget],
    ['other', ImageMatchTarget],
  ])('a target of type %s is read as %o', (type, cls) => {
    expect(MatchTarget.initialize({ type })).toBeInstanceOf(cls);
  });

  // Reading overwrites the initial "outline" with whatever the data holds, undefined included. The
  // default therefore applies to newly made targets and not to stored ones.
  it('reads an image target without display as having none, while a new one has "outline"', () => {
    expect(ImageMatchTarget.initialize({ type: 'image' }).display).toBeUndefined();
    expect(new ImageMatchTarget().display).toBe('outline');
  });

  // A background may be stored as the media itself, recognised here by its own `mediaId`, or as a
  // placement with a `media` inside. Both end up with the file under `background.media`; data with
  // neither, such as a lone role, gives no background.
  it('wraps a bare media background into an image placement, and reads a placement as it is', () => {
    const bare = ImageMatchTarget.initialize({ type: 'image', background: { mediaId: 'b', type: 'image', role: 'content' } });
    expect(bare.background).toBeInstanceOf(ImageInstance);
    expect(bare.background?.media?.mediaId).toBe('b');
    const placed = ImageMatchTarget.initialize({ background: { media: { mediaId: 'c', type: 'image' }, scale: 2 } });
    expect(placed.background?.scale).toBe(2);
    expect(ImageMatchTarget.initialize({ background: { role: 'content' } }).background).toBeUndefined();
  });

  // Zero is treated like a missing number: `endX: 0` becomes 10 and `radius: 0` becomes 2, so a
  // hot spot does not shrink to nothing. Missing start and centre coordinates become 0, and a hot
  // spot without a type is read as a circle.
  it.each([
    [{ type: 'rectangle', id: 'r', startX: 5, endX: 0 }, RectangleHotspot, { startX: 5, startY: 0, endX: 10, endY: 10 }],
    [{ type: 'circle', x: 3, y: 4, radius: 0 }, CircleHotspot, { x: 3, y: 4, radius: 2 }],
    [{ x: 1 }, CircleHotspot, { x: 1, y: 0, radius: 2 }],
  ])('hot spot %j', (data, cls, coordinates) => {
    const hotspot = Hotspot.initialize(data);
    expect(hotspot).toBeInstanceOf(cls);
    expect(hotspot).toEqual(expect.objectContaining(coordinates));
    expect(hotspot.id).toMatch((data as { id?: string }).id ? /^r$/ : /^[0-9a-f]{8}$/);
  });
});
