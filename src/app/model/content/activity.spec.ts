/*
 * Pins down how plain data becomes activities, slides, blocks and backgrounds, and what their
 * derived values say. Small builders make the data, the static `initialize` methods read it, and
 * the expectations check the resulting objects, including defaults for missing or null fields. The
 * base URL for media is static and shared by the tests, so those that compare full URLs set it
 * beforehand.
 */
import { MediaFile } from '../media/media';
import { Activity } from './activity';
import { Background } from './background';
import { Block, ContentBlock, InteractionBlock, NavigationBlock, ScoreBlock } from './blocks';
import { NavigationLink } from './navigation-link';
import { DEFAULT_DIMENSION_IDENTIFIER, ScoreRatioMap } from './scoring';
import { Slide } from './slide';

/**
 * The language only names the default; it does not have to be among the translations.
 */
const text = (translation: Record<string, string>, language = 'en') => ({ default: language, translation });
/**
 * `extra` is merged into the single file, for instance to give it a thumbnail, and not into the
 * media record around it.
 */
const image = (src: string, extra: object = {}) => ({
  mediaId: 'm-' + src,
  type: 'image',
  files: [{ mimeType: 'image/png', src, ...extra }],
});
/**
 * The interaction and its one item share the type, while `extra` goes on the interaction. The only
 * dimension key its answers score is `grammar1`, which the scoring tests rely on.
 */
const choice = (type = 'choice-text', extra: object = {}) => ({
  type,
  items: [
    {
      type,
      options: [{ type: 'text', id: 'o1', text: 'yes' }],
      correctResponses: [{ values: [{ source: 'o1' }], score: { dimensions: { grammar1: 5 } } }],
    },
  ],
  ...extra,
});

describe('Activity.initialize', () => {
  // The data names no language of its own, yet `en` is expected, the default of its texts. With
  // `nl` as translation, `en` and `nl` stay, and `fr` and `de` must go at every depth: title,
  // blocks, links, feedback and scoring dimensions.
  it('keeps only the texts of its language and translations, everywhere in the activity', () => {
    const activity = Activity.initialize({
      identifier: 'a1',
      translations: ['nl'],
      title: text({ en: 'Title', nl: 'Titel', fr: 'Titre' }),
      slides: [
        {
          identifier: 's1',
          blocks: [
            { type: 'content', text: text({ en: 'Hi', fr: 'Salut', de: 'Hallo' }) },
            { type: 'content', links: [{ action: 'goto-slide', target: 's1', description: text({ fr: 'x', nl: 'y' }) }] },
          ],
          interaction: choice('choice-text', {
            feedbackMessages: { correct: { enabled: true, text: text({ en: 'Good', fr: 'Bien' }) } },
          }),
        },
      ],
      scoringSettings: { dimensions: [{ identifier: 'd', name: text({ en: 'Grammar', fr: 'Grammaire' }) }] },
    });
    expect(activity.language).toBe('en');
    expect(activity.title.translation).toEqual({ en: 'Title', nl: 'Titel' });
    // Both blocks have the type `content`; the second is read as a navigation block because it has
    // links.
    const [content, navigation] = activity.slides['s1'].blocks as [ContentBlock, NavigationBlock];
    expect(content.text.translation).toEqual({ en: 'Hi' });
    // The link's default language is `en` but it has no `en` text, and none is made up for it.
    expect(navigation.links[0].description.translation).toEqual({ nl: 'y' });
    expect(activity.slides['s1'].interaction?.getFeedbackMessage('correct')?.translation).toEqual({ en: 'Good' });
    expect(activity.scoringSettings?.dimensions[0].name.translation).toEqual({ en: 'Grammar' });
  });

  // German is used so that the empty texts show they follow the activity's language and not a
  // fixed one.
  it('gives an activity without title or description empty texts in its own language', () => {
    const activity = Activity.initialize({ identifier: 'a', language: 'de' });
    expect(activity.title.default).toBe('de');
    expect(activity.title.defaultText).toBe('');
    expect(activity.description.default).toBe('de');
    expect(activity.category).toBe('online-activity');
    expect(activity.version).toBe(1);
    expect(activity.asrEnabled).toBe(false);
    expect(activity.prerequisites).toEqual([]);
    expect(activity.icon.media).toBeUndefined();
    expect(activity.slides).toEqual({});
  });

  it('reads slides given as a list or as a map by identifier, dropping those without identifier', () => {
    // The list holds `a` twice: the later entry wins but keeps the first one's place, so the keys
    // are still a, b. The entry without identifier disappears.
    const list = Activity.initialize({
      slides: [{ identifier: 'a', label: 'first' }, { label: 'lost' }, { identifier: 'a', label: 'second' }, { identifier: 'b' }],
    });
    expect(Object.keys(list.slides)).toEqual(['a', 'b']);
    expect(list.slides['a'].label).toBe('second');

    // In a map the key can stand in for a missing identifier, so `b` is kept here where a list
    // would drop it.
    const map = Activity.initialize({ slides: { a: { identifier: 'a' }, b: { label: 'keyed' } } });
    expect(Object.keys(map.slides)).toEqual(['a', 'b']);
    expect(map.slides['b']).toBeInstanceOf(Slide);
    expect(map.slides['b'].identifier).toBe('b');
    // Data that is neither a list nor a map gives no slides and does not throw.
    expect(Activity.initialize({ slides: 'nonsense' }).slides).toEqual({});
  });

  it('scores a default dimension under the one dimension key its answer sets use', () => {
    // The slide's answers score `grammar1` alone, so the default dimension has to take that key
    // for its points to be found under it.
    const slides = [{ identifier: 's', interaction: choice() }];
    const single = Activity.initialize({ slides, scoringSettings: { enabled: true } });
    expect(single.scoringSettings?.dimensions[0].identifier).toBe('grammar1');

    // Without answer sets there is no key to take over, and the constant applies.
    const none = Activity.initialize({ slides: [{ identifier: 's' }], scoringSettings: { enabled: true } });
    expect(none.scoringSettings?.dimensions[0].identifier).toBe(DEFAULT_DIMENSION_IDENTIFIER);

    // Dimensions given in the data stay as they are, even though the answers use `grammar1`.
    const own = Activity.initialize({ slides, scoringSettings: { dimensions: [{ identifier: 'mine' }] } });
    expect(own.scoringSettings?.dimensions.map((d) => d.identifier)).toEqual(['mine']);
  });

  it('is published when sourceId is set and not empty', () => {
    expect(Activity.initialize({ sourceId: 'x' }).isPublishedVersion).toBe(true);
    expect(Activity.initialize({ sourceId: '' }).isPublishedVersion).toBe(false);
    // This getter depends on the id of the last published version, a different field from the
    // `sourceId` above.
    expect(Activity.initialize({ lastPublishedVersionId: 'p' }).hasPublishedVersion).toBe(true);
  });

  it('reads owner, sharing and publication records', () => {
    // The two dates come in different forms, an ISO text and a number of milliseconds, and both
    // must end up as Date objects.
    const activity = Activity.initialize({
      owner: { identifier: 'g1', name: 'School' },
      shared: { by: { identifier: 'g2' }, on: '2024-01-02T03:04:05.000Z', note: 'n' },
      published: { on: 1700000000000 },
    });
    expect(activity.owner?.identifier).toBe('g1');
    expect(activity.shared?.by?.identifier).toBe('g2');
    expect(activity.shared?.on).toEqual(new Date('2024-01-02T03:04:05.000Z'));
    // A key the model does not name is kept on the sharing record; a background, tested further
    // down, drops such keys.
    expect(activity.shared?.['note']).toBe('n');
    expect(activity.published?.on).toEqual(new Date(1700000000000));
    expect(activity.isSharedWithMe).toBe(true);
    expect(activity.isEditable).toBe(false);
  });

  it('usesASR only when enabled and some interaction listens to the microphone', () => {
    // The microphone is set on the interaction itself, not on its item.
    const spoken = { identifier: 's', interaction: choice('choice-text', { inputMethod: 'microphone' }) };
    expect(Activity.initialize({ asrEnabled: true, slides: [spoken] }).usesASR).toBe(true);
    expect(Activity.initialize({ asrEnabled: false, slides: [spoken] }).usesASR).toBe(false);
    // Speech recognition is enabled here, but the interaction has no input method, so the enabled
    // flag alone is not enough.
    expect(Activity.initialize({ asrEnabled: true, slides: [{ identifier: 's', interaction: choice() }] }).usesASR).toBe(false);
    // The type does not allow missing slides, hence the cast. In that state the getter must throw
    // and not answer false.
    const broken = new Activity({ asrEnabled: true });
    (broken as unknown as { slides: undefined }).slides = undefined;
    // The getter runs inside a function so that `expect` can catch the error; read directly, it
    // would throw before the check.
    expect(() => broken.usesASR).toThrow('Cannot determine whether there are any ASR interactions');
  });

  it('has a time limit only with scoring settings whose limit is above 0', () => {
    expect(Activity.initialize({ scoringSettings: { timeLimit: 2 } }).hasTimeLimit()).toBe(true);
    // A limit of 0 means no limit, the same as having no scoring settings at all.
    expect(Activity.initialize({ scoringSettings: { timeLimit: 0 } }).hasTimeLimit()).toBe(false);
    expect(Activity.initialize({}).hasTimeLimit()).toBe(false);
  });

  it('preloads every media file once per src, walking icon, backgrounds, blocks, options and owner', () => {
    // The base URL must not leak into the result: the expected values below are the bare `src`
    // texts.
    MediaFile.baseUrl = 'http://media/';
    const activity = Activity.initialize({
      icon: { media: image('icon.png') },
      owner: { identifier: 'g', background: { type: 'image', media: image('owner-bg.png') }, logo: image('logo.png') },
      slides: [
        {
          identifier: 's1',
          background: { type: 'image', media: image('bg.png') },
          blocks: [
            {
              type: 'content',
              media: {
                media: { mediaId: 'av', type: 'image-avatar', files: [{ mimeType: 'image/png', src: 'avatar.png' }] },
                audio: { mediaId: 'au', type: 'audio', files: [{ mimeType: 'audio/mpeg', src: 'say.mp3' }] },
              },
            },
          ],
        },
        {
          identifier: 's2',
          background: { type: 'image', media: image('bg.png') },
          interaction: {
            type: 'choice-graphic',
            items: [{ type: 'choice-graphic', options: [{ type: 'image', id: 'i1', media: { media: image('opt.png') } }] }],
          },
        },
      ],
    });
    const sources = activity.getMediaFilesToPreload().map((f) => f.src);
    // The order matters: the owner's background and logo, the icon, then the slides in turn.
    // Within a slide the background precedes the blocks, with a block's media before its audio,
    // and the interaction's options. Both slides use `bg.png`, which appears once, at its first
    // place.
    expect(sources).toEqual(['owner-bg.png', 'logo.png', 'icon.png', 'bg.png', 'avatar.png', 'say.mp3', 'opt.png']);
  });

  it('counts all files without src as one when preloading', () => {
    const activity = Activity.initialize({
      slides: [
        { identifier: 'a', background: { type: 'image', media: { mediaId: 'x', type: 'image', files: [{}, { src: '' }] } } },
      ],
    });
    // One file lacks `src` and the other has an empty one; both count as the same source, so two
    // files give one entry.
    expect(activity.getMediaFilesToPreload()).toHaveLength(1);
  });

  it('sorts by default title with numbers by value', () => {
    const titled = (t: string) => Activity.initialize({ title: text({ en: t }) });
    // Plain text order would put Unit 10 before Unit 2, because it compares the digit 1 with the
    // digit 2.
    const sorted = [titled('Unit 10'), titled('Unit 2'), titled('Unit 1')].sort(Activity.sort);
    expect(sorted.map((a) => a.title.defaultText)).toEqual(['Unit 1', 'Unit 2', 'Unit 10']);
  });
});

describe('Activity.createFinalSlide', () => {
  const link = new NavigationLink('goto-slide', 's3', true);
  // Reads the second block, so it depends on the navigation block following the score block. Each
  // link is reduced to action, target and primary flag.
  const actions = (slide: Slide) => (slide.blocks[1] as NavigationBlock).links.map((l) => [l.action, l.target, l.isPrimary]);

  // In the first case a next section is given too, but the given links take its place. An empty
  // list with a next section yields a primary continue link, and with neither only retry and quit
  // are left. Retry and quit come last in each case and are not primary.
  it.each([
    ['given links, then retry and quit', [link], 'next', [['goto-slide', 's3', true], ['retry-section', '', false], ['quit-section', '', false]]],
    ['continue (primary), retry and quit', [], 'next', [['goto-section', 'next', true], ['retry-section', '', false], ['quit-section', '', false]]],
    ['retry and quit only', undefined, undefined, [['retry-section', '', false], ['quit-section', '', false]]],
  ])('with %s', (_case, links, next, expected) => {
    const slide = Activity.initialize({}).createFinalSlide(next, links);
    expect(actions(slide)).toEqual(expected);
  });

  it('is slide "final": a score block, then a navigation block, on white, without interaction', () => {
    // One dimension with 1 of 2 points, built directly so that the same object can be recognised
    // in the block below.
    const score = new ScoreRatioMap([['d', { count: 1, total: 2 }]]);
    const activity = Activity.initialize({ scoringSettings: { enabled: true, dimensions: [{ identifier: 'd' }] } });
    const slide = activity.createFinalSlide('n', [], score);
    expect(slide.identifier).toBe('final');
    expect(slide.interaction).toBeUndefined();
    expect(slide.nextSlide).toBeUndefined();
    expect(slide.blockAlignment).toBe('center');
    expect(slide.background.getStyle()).toEqual({ 'background-color': '#ffffff', 'background-image': 'none' });
    const [scoreBlock, navigation] = slide.blocks as [ScoreBlock, NavigationBlock];
    expect(scoreBlock).toBeInstanceOf(ScoreBlock);
    // Checks identity and not equality: the block must hold the very score that was passed in, and
    // likewise the activity's own dimensions.
    expect(scoreBlock.score).toBe(score);
    expect(scoreBlock.dimensions).toBe(activity.scoringSettings?.dimensions);
    expect(scoreBlock.style).toEqual({
      card: false,
      backgroundColor: 'white',
      color: 'rgba(0,0,0,0.87)',
      margin: { top: 0, right: 0, bottom: 0, left: 0 },
      pointerEvents: 'all',
    });
    expect(navigation.style?.backgroundColor).toBe('#ffffff');
  });

  it('shows no dimensions without scoring or with scoring switched off, and an empty score without one', () => {
    // Scoring switched off and scoring settings left out are separate inputs that must give the
    // same result, a list without dimensions.
    const off = Activity.initialize({ scoringSettings: { enabled: false } }).createFinalSlide();
    const none = Activity.initialize({}).createFinalSlide();
    expect((off.blocks[0] as ScoreBlock).dimensions).toEqual([]);
    expect((none.blocks[0] as ScoreBlock).dimensions).toEqual([]);
    // A score that was not passed becomes an empty map, so the block still has one to read from.
    expect((none.blocks[0] as ScoreBlock).score?.map.size).toBe(0);
  });
});

describe('Slide', () => {
  it('appends an interaction block when the slide has an interaction but no such block', () => {
    // The data has one content block and no place for the interaction, so the added block goes
    // last.
    const slide = Slide.initialize({ identifier: 's', interaction: choice(), blocks: [{ type: 'content' }] });
    expect(slide.blocks.map((b) => b.type)).toEqual(['content', 'interaction']);
    const placed = Slide.initialize({
      identifier: 's',
      interaction: choice(),
      blocks: [{ type: 'interaction', id: 'ib' }, { type: 'content' }],
    });
    // An interaction block already in the data keeps its id and its place at the front, and no
    // second one is added.
    expect(placed.blocks.map((b) => b.id)[0]).toBe('ib');
    expect(placed.blocks.map((b) => b.type)).toEqual(['interaction', 'content']);
    // Without an interaction nothing is appended, so the list stays empty.
    expect(Slide.initialize({ identifier: 's' }).blocks).toEqual([]);
  });

  it('takes its defaults for missing fields', () => {
    // Null counts as missing here: `blockAlignment` gets its default and does not stay null.
    const slide = Slide.initialize({ identifier: 's', updatedAt: '2024-05-01T00:00:00Z', blockAlignment: null });
    expect(slide.blockAlignment).toBe('center');
    expect(slide.version).toBe(1);
    expect(slide.background).toBeInstanceOf(Background);
    expect(slide.updatedAt).toEqual(new Date('2024-05-01T00:00:00Z'));
  });

  // Branching choices and hot-spot navigation need a next slide before the user can go on. A
  // navigation block puts the same demand on a plain choice, but not on a slide without
  // interaction. The first two branching rows differ only in `nextSlide`, which flips the answer.
  it.each([
    ['a slide without interaction, also with a navigation block', { blocks: [{ links: [] }] }, true],
    ['a branching interaction without next slide', { interaction: choice('branching-choice-text') }, false],
    ['a branching interaction with a next slide', { interaction: choice('branching-choice-text'), nextSlide: 'x' }, true],
    ['a hot-spot navigation without next slide', { interaction: choice('hot-spot-navigation') }, false],
    ['a choice with a navigation block and no next slide', { interaction: choice(), blocks: [{ links: [] }] }, false],
    ['a plain choice without next slide', { interaction: choice() }, true],
  ])('canGoToNextAfterResponse is right for %s', (_case, data, expected) => {
    expect(Slide.initialize({ identifier: 's', ...data }).canGoToNextAfterResponse).toBe(expected);
  });
});

describe('blocks', () => {
  // The rows also fix the precedence: links win over dimensions when both are present. Apart from
  // `interaction`, the type in the data does not survive: `text` and a missing type both become
  // `content`.
  it.each([
    ['type "interaction"', { type: 'interaction' }, InteractionBlock, 'interaction'],
    ['links', { type: 'content', links: [] }, NavigationBlock, 'content'],
    ['links and dimensions', { links: [], dimensions: [] }, NavigationBlock, 'content'],
    ['dimensions', { dimensions: [{ identifier: 'd' }] }, ScoreBlock, 'content'],
    ['any other type', { type: 'text' }, ContentBlock, 'content'],
  ])('data with %s is read as the right kind', (_case, data, cls, type) => {
    const block = Block.initialize(data);
    // Compares the constructor, since `instanceof` would also accept a subclass.
    expect(block.constructor).toBe(cls);
    expect(block.type).toBe(type);
  });

  it('keeps a given id and makes fresh 8-character ids anew on each build', () => {
    expect(Block.initialize({ id: 'keep' }).id).toBe('keep');
    const a = Block.initialize({});
    const b = Block.initialize({});
    // The first 8 characters of a UUID are hexadecimal digits; its first dash comes right after
    // them.
    expect(a.id).toMatch(/^[0-9a-f]{8}$/);
    expect(a.id).not.toBe(b.id);
  });

  it('leaves a block with a media type that has no placement without media, showing its text', () => {
    // The type `pdf` has no placement, so the media is dropped as a whole while the caption is
    // kept.
    const block = ContentBlock.initialize({ text: text({ en: 'caption' }), media: { media: { mediaId: 'x', type: 'pdf' } } });
    expect(block.media).toBeUndefined();
    expect(block.text.defaultText).toBe('caption');
  });

  it('reads the links and score of navigation and score blocks', () => {
    // The second link is empty and shows the defaults: action `goto-slide`, an empty target and
    // primary.
    const navigation = Block.initialize({ links: [{ target: 'x' }, {}] }) as NavigationBlock;
    expect(navigation.links.map((l) => [l.action, l.target, l.isPrimary])).toEqual([
      ['goto-slide', 'x', true],
      ['goto-slide', '', true],
    ]);
    const score = Block.initialize({ dimensions: [{ identifier: 'd' }], score: { map: { d: { count: 1, total: 2 } } } }) as ScoreBlock;
    // The dimension in the data has no threshold, so this is the default.
    expect(score.dimensions[0].getThreshold()).toBe(60);
    // The score arrives as a plain object under `map` and must be readable by dimension key
    // afterwards.
    expect(score.score?.get('d')).toEqual({ count: 1, total: 2 });
  });

  // Colours count only on a card: in the second row red is given, but without a card the getter
  // returns nothing.
  it.each([
    ['a card colour', { card: true, backgroundColor: 'red', color: 'blue' }, 'red', 'blue'],
    ['no card', { card: false, backgroundColor: 'red' }, undefined, undefined],
  ])('style getters with %s', (_case, style, background, color) => {
    const block = ContentBlock.initialize({ style });
    expect(block.backgroundColor).toBe(background);
    expect(block.textColor).toBe(color);
    // Neither row sets a margin, so both must report zero on all four sides.
    expect(block.margin).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  it('shows an avatar block over the whole slide', () => {
    // The two blocks differ only in media type, so that type alone decides between full screen and
    // an ordinary image block.
    const avatar = ContentBlock.initialize({ media: { media: { mediaId: 'a', type: 'pixi-avatar' } } });
    const picture = ContentBlock.initialize({ media: { media: { mediaId: 'p', type: 'image' } } });
    expect([avatar.isFullscreen, picture.isFullscreen, picture.isImageBlock]).toEqual([true, false, true]);
    // The static `is` checks must tell the kinds apart: an avatar block is a content block and not
    // an interaction block.
    expect(ContentBlock.is(avatar)).toBe(true);
    expect(InteractionBlock.is(avatar)).toBe(false);
  });
});

describe('Background.getStyle', () => {
  // Set before each test because the value is static and other tests assign it too; the URLs
  // expected below start with it.
  beforeEach(() => (MediaFile.baseUrl = 'http://media/'));

  // An untiled image covers the area once, while a tiled one repeats at its contained size. The
  // `thumbnail` option selects the file's smaller picture. A colour also sets the image to `none`,
  // and an image background without files falls back to a bundled picture.
  it.each([
    [
      'an image',
      { type: 'image', media: image('bg.png', { thumbnail: 'bg-small.png' }) },
      {},
      { 'background-image': "url('http://media/bg.png')", 'background-repeat': 'no-repeat', 'background-size': 'cover', 'background-position': 'center center' },
    ],
    [
      'a tiled image as thumbnail',
      { type: 'image', repeat: true, media: image('bg.png', { thumbnail: 'bg-small.png' }) },
      { thumbnail: true },
      { 'background-image': "url('http://media/bg-small.png')", 'background-repeat': 'repeat', 'background-size': 'contain', 'background-position': 'center center' },
    ],
    ['a colour', { type: 'color', color: '#123456' }, {}, { 'background-color': '#123456', 'background-image': 'none' }],
    [
      'an image without files',
      { type: 'image', media: { mediaId: 'x', type: 'image', files: [] } },
      {},
      { 'background-image': "url('assets/img/bokeh-bg.jpg')", 'background-repeat': 'no-repeat', 'background-size': 'cover', 'background-position': 'center center' },
    ],
  ])('paints %s', (_case, data, options, expected) => {
    expect(Background.initialize(data).getStyle(options)).toEqual(expected);
  });

  it('keeps its defaults for null fields and reads no media when there is none', () => {
    // Three kinds of field at once: null keeps the default colour, a known value is taken over,
    // and a key the class does not know is dropped.
    const background = Background.initialize({ color: null, size: 'header', unknown: 1 });
    expect(background.color).toBe('#ffffff');
    expect(background.size).toBe('header');
    expect(background.media).toBeUndefined();
    // The cast is needed because the type has no such field; the check is that the stray key was
    // not copied.
    expect((background as unknown as Record<string, unknown>)['unknown']).toBeUndefined();
    expect(Background.defaultBackground().type).toBe('color');
  });
});
