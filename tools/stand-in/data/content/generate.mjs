// Writes the sample content of the stand-in (the JSON files beside this script) and the placeholder media
// files it names (tools/stand-in/media/content/): node tools/stand-in/data/content/generate.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Goes four directories up from this script to the repository root, so the output paths below do
 * not depend on the directory the script is started from. Moving the script means changing the
 * number of steps.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
const dataDir = path.join(root, 'tools/stand-in/data/content');
// With recursive, an existing directory is no error, so the script can be run again over its
// earlier output. Nothing is deleted on the way: the JSON file of an activity that is taken out of
// this script stays on disk until someone removes it.
mkdirSync(path.join(dataDir, 'activities'), { recursive: true });

/**
 * Builds a translated text: tr maps language codes to texts and def names the default one. Nothing
 * checks that def is a key of tr, so a text whose default is not English must pass it, as
 * act-dutch does: t({ nl: 'Ja', en: 'Yes' }, 'nl') gives { default: 'nl', translation: { nl: 'Ja',
 * en: 'Yes' } }.
 */
const t = (tr, def = 'en') => ({ default: def, translation: tr });
const en = (s) => t({ en: s });
/**
 * The provider 'internal' is what the media walk near the end of this script looks for; a file
 * record with it gets a placeholder on disk under its src. extra is spread last, so it can add a
 * thumbnail or replace a field.
 */
const file = (mimeType, src, extra = {}) => ({ provider: 'internal', mimeType, src, ...extra });
const media = (mediaId, type, files, extra = {}) => ({ mediaId, type, role: 'content', searchTags: [], files, ...extra });
/**
 * Derives the media id and the path from one name: img('apple') gives the mediaId 'm-apple' and
 * the file content/apple.png, which serves as its own thumbnail. Using a name again points to the
 * same picture and adds no file, while a new name in an activity adds a placeholder at the next
 * run.
 */
const img = (name, title) => media('m-' + name, 'image', [file('image/png', `content/${name}.png`, { thumbnail: `content/${name}.png` })], title ? { title } : {});
const audio = (name) => media('m-' + name, 'audio', [file('audio/mpeg', `content/${name}.mp3`)]);
const imagePlacement = (name) => ({ type: 'image', media: img(name) });
const audioPlacement = (name, autoplay = false) => ({ type: 'audio', media: audio(name), autoplay, interval: {} });
/**
 * The id is what correctResponses refer to, so two options may carry the same text, as w4 and w7
 * do with 'apple'.
 */
const textOption = (id, text) => ({ type: 'text', id, text, fixed: false });
/**
 * One entry of correctResponses: the values that make up an answer, the points it earns per
 * dimension and the slide it leads to. A score or nextSlide that is not given is left out.
 * set(src('o-apple'), { [VOCAB]: 10 }) gives { values: [{ source: 'o-apple' }], score: {
 * dimensions: { vocab001: 10 } } }; a navigation hot spot passes undefined as score to reach the
 * third argument.
 */
const set = (values, score, nextSlide) => ({ values, ...(score ? { score: { dimensions: score } } : {}), ...(nextSlide ? { nextSlide } : {}) });
/**
 * Keeps the order of its arguments, which the order questions rely on: src('d-mon', 'd-tue',
 * 'd-wed') gives the three sources in that sequence. Matching questions need a target beside each
 * source and so write their values by hand.
 */
const src = (...ids) => ids.map((source) => ({ source }));
/**
 * extra is spread after the defaults, so a block can switch showInUserLang on, as the first slide
 * of act-dutch does, or add media and style.
 */
const content = (id, text, extra = {}) => ({ id, type: 'content', text, showInUserLang: false, ...extra });
/**
 * Gives the question its place among a slide's blocks; the question itself is the slide's
 * interaction property, not part of the block. A slide with an interaction therefore lists one
 * such block as well.
 */
const interactionBlock = (id) => ({ id, type: 'interaction' });
const feedback = (correct, incorrect, sample) => ({
  correct: { enabled: true, text: correct },
  incorrect: { enabled: true, text: incorrect },
  ...(sample ? { sampleSolution: { enabled: true, text: sample } } : {}),
});
const colour = (c) => ({ type: 'color', color: c, size: 'full', repeat: false });
const owner = { identifier: 'g-root', name: 'Quib Academy' };
/**
 * Splits words at the blanks and pairs the n-th word with the n-th list of phones: pron('hello
 * world', [['hh', 'ah0', 'l', 'ow1'], ['w', 'er1', 'l', 'd']]) gives 'hello' the first list and
 * 'world' the second. The counts have to agree, since a word beyond the last list gets phones
 * undefined, which JSON.stringify drops without an error.
 */
const pron = (words, phones) =>
  words.split(' ').map((label, i) => ({ label, isEvaluated: true, pronunciations: [{ correct: true, phones: phones[i] }] }));

/**
 * The two ids stand both in the dimensions of twoDimensions and, as computed keys, in the scores
 * of act-choices. Using the constants in both places keeps a score from naming a dimension that
 * the activity does not have.
 */
const VOCAB = 'vocab001';
const GRAMMAR = 'gramm001';
/**
 * Each dimension lists its bins from the lowest minScore up, starting at 0 so that a score from 0
 * on falls into one of them. passingBin is an index counted from 0: with 1, Vocabulary passes from
 * 60 and Grammar from 50. Reordering or inserting bins therefore moves the pass mark. By weight,
 * Vocabulary counts twice as much as Grammar.
 */
const twoDimensions = {
  enabled: true,
  timeLimit: 0,
  showInteractionScore: true,
  assessment: false,
  defaultDimensionScore: 10,
  dimensions: [
    {
      identifier: VOCAB,
      name: t({ en: 'Vocabulary', nl: 'Woordenschat', de: 'Wortschatz' }),
      weight: 2,
      passingBin: 1,
      bins: [
        { minScore: 0, color: '#e53935', feedbackMessage: t({ en: '<p>Keep practising your words.</p>', nl: '<p>Blijf je woorden oefenen.</p>', de: '<p>Übe deine Wörter weiter.</p>' }), navigationLink: { action: 'retry-section', target: '', isPrimary: true, description: en('Try again') } },
        { minScore: 60, color: '#fb8c00', feedbackMessage: t({ en: '<p>Nice!</p>', nl: '<p>Mooi!</p>', de: '<p>Schön!</p>' }) },
        { minScore: 80, color: '#43a047', feedbackMessage: t({ en: '<p>Great!</p>', nl: '<p>Geweldig!</p>', de: '<p>Toll!</p>' }), navigationLink: { action: 'open-external-url', target: 'https://www.quib.example/next-steps', isPrimary: false, description: en('Next steps') } },
      ],
    },
    {
      identifier: GRAMMAR,
      name: t({ en: 'Grammar', nl: 'Grammatica', de: 'Grammatik' }),
      weight: 1,
      passingBin: 1,
      bins: [
        { minScore: 0, color: '#e53935', feedbackMessage: t({ en: '<p>Oops!</p>', nl: '<p>Oeps!</p>', de: '<p>Hoppla!</p>' }) },
        { minScore: 50, color: '#fb8c00', feedbackMessage: t({ en: '<p>Good enough.</p>', nl: '<p>Goed genoeg.</p>', de: '<p>Gut genug.</p>' }) },
        { minScore: 75, color: '#43a047', feedbackMessage: t({ en: '<p>Excellent grammar!</p>', nl: '<p>Uitstekende grammatica!</p>', de: '<p>Ausgezeichnete Grammatik!</p>' }) },
      ],
    },
  ],
};
/**
 * Settings for activities with one dimension, whose id corr0001 is the key in their scores. extra
 * is merged at the top level alone, so it replaces whole fields: oneDimension({ timeLimit: 2 })
 * keeps the rest, whereas a dimensions array passed in would take the place of the bins and the id
 * as well.
 */
const oneDimension = (extra = {}) => ({
  enabled: true,
  timeLimit: 0,
  showInteractionScore: true,
  assessment: false,
  defaultDimensionScore: 10,
  dimensions: [{ identifier: 'corr0001', name: en('Correctness'), weight: 1, passingBin: 1, bins: [
    { minScore: 0, feedbackMessage: en('Oops!') },
    { minScore: 60, feedbackMessage: en('Nice!') },
    { minScore: 80, feedbackMessage: en('Great!') },
  ] }],
  ...extra,
});
/**
 * Derives several fields from the identifier: act-choices gets the sourceId act-choices-draft and
 * the icon picture content/icon-choices.png. extra is spread last and so can replace the icon, as
 * act-main-road does; an activity that keeps the derived one adds a placeholder of its own to the
 * media files. version and updatedAt are fixed values, so a second run gives the same JSON.
 */
const base = (identifier, title, extra) => ({
  identifier,
  sourceId: identifier + '-draft',
  owner,
  category: 'online-activity',
  version: 3,
  updatedAt: '2024-05-01T09:00:00.000Z',
  prerequisites: [],
  icon: { media: img('icon-' + identifier.replace('act-', '')) },
  title,
  ...extra,
});

/**
 * The activities gathered here are used in three ways further down: at(-1) straight after a push
 * fetches the one just added, a loop writes each to a file, and byId finds them for courses, units
 * and folders. A new activity must therefore be pushed before the loop, and its identifier has to
 * be unique, since it is the file name and byId takes the first match.
 */
const activities = [];

// ---- choices and order: every choice type, order with equal texts, two dimensions with bands, three languages
activities.push(base('act-choices', t({ en: 'Learn new words: at the market', nl: 'Nieuwe woorden: op de markt', de: 'Neue Wörter: auf dem Markt' }), {
  language: 'en',
  translations: ['nl', 'de'],
  asrEnabled: false,
  description: t({ en: '<p>Words you need when shopping.</p>', nl: '<p>Woorden die je nodig hebt bij het winkelen.</p>', de: '<p>Wörter zum Einkaufen.</p>' }),
  firstSlide: 'ch-intro',
  scoringSettings: twoDimensions,
  slides: [
    {
      identifier: 'ch-intro', nextSlide: 'ch-single', label: 'Intro', background: { type: 'image', media: img('market'), size: 'full', repeat: false },
      blocks: [
        content('b-intro-t', t({ en: '<h2>At the market</h2><p>Let us learn some words.</p>', nl: '<h2>Op de markt</h2><p>We leren wat woorden.</p>', de: '<h2>Auf dem Markt</h2><p>Lernen wir ein paar Wörter.</p>' }), { style: { card: true, backgroundColor: '#ffffff', color: '#212121' } }),
        content('b-intro-img', en(''), { media: imagePlacement('apple') }),
        content('b-intro-audio', en('<p>Listen first.</p>'), { media: audioPlacement('market-intro', true) }),
      ],
    },
    {
      identifier: 'ch-single', nextSlide: 'ch-multi',
      blocks: [content('b-single-q', t({ en: '<p>Which one is a fruit?</p>', nl: '<p>Welke is een vrucht?</p>', de: '<p>Was ist eine Frucht?</p>' })), interactionBlock('b-single-i')],
      interaction: {
        type: 'choice-text', inputMethod: 'none', display: {},
        feedbackMessages: feedback(t({ en: 'Yes, an apple is a fruit.', nl: 'Ja, een appel is een vrucht.', de: 'Ja, ein Apfel ist eine Frucht.' }), t({ en: 'No, try again.', nl: 'Nee, probeer opnieuw.', de: 'Nein, versuch es nochmal.' })),
        items: [{ type: 'choice-text', identifier: 'it-single', shuffle: true, display: {}, maxResponses: 1, minResponses: 1,
          options: [textOption('o-apple', 'apple'), textOption('o-bread', 'bread'), textOption('o-cheese', 'cheese')],
          correctResponses: [set(src('o-apple'), { [VOCAB]: 10 })] }],
      },
    },
    {
      identifier: 'ch-multi', nextSlide: 'ch-audio',
      blocks: [content('b-multi-q', en('<p>Pick the two vegetables.</p>')), interactionBlock('b-multi-i')],
      interaction: {
        type: 'choice-text', inputMethod: 'none',
        items: [{ type: 'choice-text', identifier: 'it-multi', shuffle: false, maxResponses: 2,
          options: [textOption('o-carrot', 'carrot'), textOption('o-pear', 'pear'), textOption('o-leek', 'leek'), textOption('o-plum', 'plum')],
          correctResponses: [set(src('o-carrot', 'o-leek'), { [VOCAB]: 10, [GRAMMAR]: 5 })] }],
      },
    },
    {
      identifier: 'ch-audio', nextSlide: 'ch-graphic',
      blocks: [content('b-audio-q', en('<p>Which recording says "apple"?</p>')), interactionBlock('b-audio-i')],
      interaction: {
        type: 'choice-audio',
        items: [{ type: 'choice-audio', identifier: 'it-audio', maxResponses: 1,
          options: [
            { type: 'audio', id: 'oa-apple', media: audioPlacement('apple') },
            { type: 'audio', id: 'oa-bread', media: audioPlacement('bread') },
          ],
          correctResponses: [set(src('oa-apple'), { [VOCAB]: 5 })] }],
      },
    },
    {
      identifier: 'ch-graphic', nextSlide: 'ch-order-text',
      blocks: [content('b-graphic-q', en('<p>Tap the pictures of fruit.</p>')), interactionBlock('b-graphic-i')],
      interaction: {
        type: 'choice-graphic',
        items: [{ type: 'choice-graphic', identifier: 'it-graphic', maxResponses: 2,
          options: [
            { type: 'image', id: 'oi-apple', media: imagePlacement('apple') },
            { type: 'image', id: 'oi-pear', media: imagePlacement('pear') },
            { type: 'image', id: 'oi-bread', media: imagePlacement('bread') },
          ],
          correctResponses: [set(src('oi-apple', 'oi-pear'), { [VOCAB]: 10 })] }],
      },
    },
    {
      identifier: 'ch-order-text', nextSlide: 'ch-order-graphic',
      blocks: [content('b-ordt-q', en('<p>Put the words in order: "I buy an apple and an apple pie".</p>')), interactionBlock('b-ordt-i')],
      interaction: {
        type: 'order-text',
        items: [{ type: 'order-text', identifier: 'it-ordt', display: { mode: 'inline' },
          options: [textOption('w1', 'I'), textOption('w2', 'buy'), textOption('w3', 'an'), textOption('w4', 'apple'), textOption('w5', 'and'), textOption('w6', 'an'), textOption('w7', 'apple'), textOption('w8', 'pie')],
          correctResponses: [set(src('w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8'), { [GRAMMAR]: 10 })] }],
      },
    },
    {
      identifier: 'ch-order-graphic',
      blocks: [content('b-ordg-q', en('<p>Order from smallest to biggest.</p>')), interactionBlock('b-ordg-i')],
      interaction: {
        type: 'order-graphic',
        items: [{ type: 'order-graphic', identifier: 'it-ordg', display: { mode: 'block' },
          options: [
            { type: 'image', id: 'og-plum', media: imagePlacement('plum') },
            { type: 'image', id: 'og-apple', media: imagePlacement('apple') },
            { type: 'image', id: 'og-melon', media: imagePlacement('melon') },
          ],
          correctResponses: [set(src('og-plum', 'og-apple', 'og-melon'), { [GRAMMAR]: 5, [VOCAB]: 5 })] }],
      },
    },
  ],
}));

// ---- gaps and typed answers
const gap = (type, identifier, options, correct) => ({ type, identifier, shuffle: true, options, correctResponses: correct });
// The gap questions include answers of unequal worth: in gp-choice 'every' earns 5 points and
// 'each' 3 for the same gap. In gp-match two gaps want 'cat', under the ids gm-a1 and gm-a2, so
// equal texts with different ids occur. gp-set takes up to three of five colours worth 4, 3, 3, 2
// and 2, so red, orange and yellow give the most, 4 + 3 + 3 = 10.
activities.push(base('act-gaps', t({ en: 'English in use: filling the gaps', es: 'Inglés en uso: completar los huecos' }), {
  language: 'en',
  translations: ['es'],
  description: t({ en: '<p>Complete the sentences.</p>', es: '<p>Completa las frases.</p>' }),
  firstSlide: 'gp-choice',
  scoringSettings: oneDimension(),
  slides: [
    {
      identifier: 'gp-choice', nextSlide: 'gp-match',
      blocks: [content('b-gpc-q', t({ en: '<p>Choose the right words.</p>', es: '<p>Elige las palabras correctas.</p>' })), interactionBlock('b-gpc-i')],
      interaction: {
        type: 'inline-choice-text',
        items: [
          { type: 'text', identifier: 'gc-t1', text: 'She ' },
          gap('inline-choice-text', 'gc-g1', [textOption('gc1-a', 'goes'), textOption('gc1-b', 'go'), textOption('gc1-c', 'going')], [set(src('gc1-a'), { corr0001: 5 })]),
          { type: 'text', identifier: 'gc-t2', text: ' to school ' },
          gap('inline-choice-text', 'gc-g2', [textOption('gc2-a', 'every'), textOption('gc2-b', 'each'), textOption('gc2-c', 'all')], [set(src('gc2-a'), { corr0001: 5 }), set(src('gc2-b'), { corr0001: 3 })]),
          { type: 'text', identifier: 'gc-t3', text: ' day.' },
        ],
      },
    },
    {
      identifier: 'gp-match', nextSlide: 'gp-typed',
      blocks: [content('b-gpm-q', en('<p>Drag the words into the gaps.</p>')), interactionBlock('b-gpm-i')],
      interaction: {
        type: 'inline-match-text',
        items: [
          { type: 'inline-match-text', identifier: 'gm-pool', options: [textOption('gm-x1', 'dog'), textOption('gm-x2', 'red')] },
          { type: 'text', identifier: 'gm-t1', text: 'The ' },
          gap('inline-match-text', 'gm-g1', [textOption('gm-a1', 'cat')], [set(src('gm-a1'), { corr0001: 5 })]),
          { type: 'text', identifier: 'gm-t2', text: ' sat next to the other ' },
          gap('inline-match-text', 'gm-g2', [textOption('gm-a2', 'cat')], [set(src('gm-a2'), { corr0001: 5 })]),
          { type: 'text', identifier: 'gm-t3', text: ' on the ' },
          gap('inline-match-text', 'gm-g3', [textOption('gm-a3', 'mat')], [set(src('gm-a3'), { corr0001: 5 })]),
          { type: 'text', identifier: 'gm-t4', text: '.' },
        ],
      },
    },
    {
      identifier: 'gp-typed', nextSlide: 'gp-open',
      blocks: [content('b-gpt-q', en('<p>Type the missing words.</p>')), interactionBlock('b-gpt-i')],
      interaction: {
        type: 'inline-text-entry',
        items: [
          { type: 'text', identifier: 'gt-t1', text: 'I have ' },
          gap('inline-text-entry', 'gt-g1', [textOption('gt1-a', 'two'), textOption('gt1-b', '2')], [set(src('gt1-a'), { corr0001: 5 }), set(src('gt1-b'), { corr0001: 3 })]),
          { type: 'text', identifier: 'gt-t2', text: ' brothers, ' },
          gap('inline-text-entry', 'gt-g2', [textOption('gt2-a', "don't I")], [set(src('gt2-a'), { corr0001: 5 })]),
          { type: 'text', identifier: 'gt-t3', text: '?' },
        ],
      },
    },
    {
      identifier: 'gp-open', nextSlide: 'gp-set',
      blocks: [content('b-gpo-q', t({ en: '<p>Describe your home in 3 to 30 words.</p>', es: '<p>Describe tu casa en 3 a 30 palabras.</p>' })), interactionBlock('b-gpo-i')],
      interaction: {
        type: 'open-text-entry',
        feedbackMessages: { sampleSolution: { enabled: true, text: t({ en: '<p>My home is a small flat with two rooms and a balcony.</p>', es: '<p>Mi casa es un piso pequeño con dos habitaciones y un balcón.</p>' }) } },
        items: [{ type: 'open-text-entry', identifier: 'it-open', minResponses: 3, maxResponses: 30, display: {}, options: [textOption('op-1', 'My home is ...')] }],
      },
    },
    {
      identifier: 'gp-set',
      blocks: [content('b-gps-q', en('<p>Name three colours of the rainbow.</p>')), interactionBlock('b-gps-i')],
      interaction: {
        type: 'text-entry-set',
        items: [{ type: 'text-entry-set', identifier: 'it-set', maxResponses: 3, minResponses: 2,
          options: [textOption('ts-red', 'red'), textOption('ts-orange', 'orange'), textOption('ts-yellow', 'yellow'), textOption('ts-green', 'green'), textOption('ts-blue', 'blue')],
          correctResponses: [
            set(src('ts-red'), { corr0001: 4 }), set(src('ts-orange'), { corr0001: 3 }), set(src('ts-yellow'), { corr0001: 3 }),
            set(src('ts-green'), { corr0001: 2 }), set(src('ts-blue'), { corr0001: 2 }),
          ] }],
      },
    },
  ],
}));

// ---- hot spots: match text, navigation (a branch), vocabulary (speech)
const hotspotTarget = (name, hotspots) => ({ type: 'image', display: 'outline', background: imagePlacement(name), hotspots });
// The hot spots on the kitchen stay within 400 by 300, the size of the placeholder that png draws
// for it at the end. hs-nav has no nextSlide: its two answers carry one each, to hs-fridge or
// hs-oven, and both of those lead on to hs-vocab. On that last slide correctResponses is empty,
// and the option ids equal the hot spot ids, v-cup and v-pan, which ties word to spot.
activities.push(base('act-hotspots', t({ en: 'Vocabulary bank: in the kitchen', nl: 'Woordenbank: in de keuken' }), {
  language: 'en',
  translations: ['nl'],
  asrEnabled: true,
  firstSlide: 'hs-match',
  scoringSettings: oneDimension(),
  slides: [
    {
      identifier: 'hs-match', nextSlide: 'hs-nav',
      blocks: [content('b-hsm-q', t({ en: '<p>Put each label on its thing.</p>', nl: '<p>Zet elk label op het juiste ding.</p>' })), interactionBlock('b-hsm-i')],
      interaction: {
        type: 'hot-spot-match-text',
        items: [{ type: 'hot-spot-match-text', identifier: 'it-hsm',
          options: [textOption('l-cup', 'cup'), textOption('l-pan', 'pan'), textOption('l-knife', 'knife')],
          matchTarget: hotspotTarget('kitchen', [
            { type: 'rectangle', id: 'h-cup', startX: 40, startY: 60, endX: 120, endY: 140 },
            { type: 'circle', id: 'h-pan', x: 260, y: 110, radius: 45 },
            { type: 'rectangle', id: 'h-knife', startX: 180, startY: 200, endX: 330, endY: 240 },
          ]),
          correctResponses: [
            set([{ source: 'l-cup', target: 'h-cup' }], { corr0001: 3 }),
            set([{ source: 'l-pan', target: 'h-pan' }], { corr0001: 3 }),
            set([{ source: 'l-knife', target: 'h-knife' }], { corr0001: 4 }),
          ] }],
      },
    },
    {
      identifier: 'hs-nav',
      blocks: [content('b-hsn-q', en('<p>Where do you want to look? Tap the fridge or the oven.</p>')), interactionBlock('b-hsn-i')],
      interaction: {
        type: 'hot-spot-navigation',
        items: [{ type: 'hot-spot-navigation', identifier: 'it-hsn', options: [],
          matchTarget: { ...hotspotTarget('kitchen', [
            { type: 'rectangle', id: 'h-fridge', startX: 20, startY: 20, endX: 110, endY: 280 },
            { type: 'rectangle', id: 'h-oven', startX: 200, startY: 150, endX: 380, endY: 290 },
          ]), display: 'fill' },
          correctResponses: [set(src('h-fridge'), undefined, 'hs-fridge'), set(src('h-oven'), undefined, 'hs-oven')] }],
      },
    },
    {
      identifier: 'hs-fridge', nextSlide: 'hs-vocab',
      blocks: [content('b-hsf', t({ en: '<p>The fridge keeps food cold.</p>', nl: '<p>De koelkast houdt eten koud.</p>' }), { media: imagePlacement('fridge') })],
    },
    {
      identifier: 'hs-oven', nextSlide: 'hs-vocab',
      blocks: [content('b-hso', t({ en: '<p>The oven makes food hot.</p>', nl: '<p>De oven maakt eten heet.</p>' }), { media: imagePlacement('oven') })],
    },
    {
      identifier: 'hs-vocab',
      blocks: [content('b-hsv-q', en('<p>Tap each thing and say its name.</p>')), interactionBlock('b-hsv-i')],
      interaction: {
        type: 'hot-spot-vocabulary', inputMethod: 'microphone',
        items: [{ type: 'hot-spot-vocabulary', identifier: 'it-hsv',
          options: [
            { type: 'pronunciation', id: 'v-cup', phoneSet: 'cmu69', words: pron('cup', [['k', 'ah1', 'p']]), exampleAudio: audioPlacement('cup'), translations: t({ en: 'cup', nl: 'kopje' }) },
            { type: 'pronunciation', id: 'v-pan', phoneSet: 'cmu69', words: pron('pan', [['p', 'ae1', 'n']]), exampleAudio: audioPlacement('pan'), translations: t({ en: 'pan', nl: 'pan' }) },
          ],
          matchTarget: hotspotTarget('kitchen', [
            { type: 'circle', id: 'v-cup', x: 80, y: 100, radius: 40 },
            { type: 'circle', id: 'v-pan', x: 260, y: 110, radius: 45 },
          ]),
          correctResponses: [] }],
      },
    },
  ],
}));

// ---- speaking: pronunciation, conversation, spoken choice; a hosted video
const turn = (type, identifier, words, phones, translation, score) => ({
  type, identifier, display: {},
  avatar: { type: 'image-avatar', media: media('m-avatar-' + (type === 'conversation-turn' ? 'sam' : 'you'), 'image-avatar', [file('image/png', `content/avatar-${type === 'conversation-turn' ? 'sam' : 'you'}.png`)]), variant: 0, size: '100%', horizontalAlignment: 'center', textBalloonType: 'speech', autoplay: true },
  options: [{ type: 'pronunciation', id: identifier + '-o', phoneSet: 'cmu69', words: pron(words, phones), exampleAudio: audioPlacement(identifier), translations: translation, ...(score ? { score: { dimensions: score } } : {}) }],
});
// The video's file has the provider wistia, so the media walk passes over it and no placeholder is
// made. In the conversation the two kinds of turn alternate, and the conversation-input-turn
// entries are the ones given a score, 5 per dimension, so the two together can earn 10 in each. A
// turn's example recording is named after the turn, such as content/t-sam-1.mp3.
activities.push(base('act-speaking', t({ en: 'Say it clearly: greetings', zh: '说清楚：问候' }), {
  language: 'en',
  translations: ['zh'],
  asrEnabled: true,
  firstSlide: 'sp-video',
  scoringSettings: {
    enabled: true, timeLimit: 0, showInteractionScore: true, assessment: false, defaultDimensionScore: 10,
    dimensions: [
      { identifier: 'pron0001', name: en('Pronunciation'), weight: 1, passingBin: 1, bins: [{ minScore: 0, feedbackMessage: en('Oops!') }, { minScore: 70, feedbackMessage: en('Clear!') }] },
      { identifier: 'flue0001', name: en('Fluency'), weight: 1, passingBin: 1, bins: [{ minScore: 0, feedbackMessage: en('Keep going') }, { minScore: 50, feedbackMessage: en('Fluent!') }] },
    ],
  },
  slides: [
    {
      identifier: 'sp-video', nextSlide: 'sp-say',
      blocks: [content('b-spv', t({ en: '<p>Watch the greeting.</p>', zh: '<p>看问候。</p>' }), { media: { type: 'video', autoplay: false, interval: {}, media: media('m-video-greeting', 'video', [{ provider: 'wistia', mimeType: 'video/mp4', src: 'wv-greeting', thumbnail: 'wt-greeting' }]) } })],
    },
    {
      identifier: 'sp-say', nextSlide: 'sp-talk',
      blocks: [content('b-sps-q', en('<p>Read the sentence aloud.</p>')), interactionBlock('b-sps-i')],
      interaction: {
        type: 'pronunciation', inputMethod: 'microphone',
        feedbackMessages: feedback(en('Well said!'), en('Listen and try again.')),
        items: [{ type: 'pronunciation', identifier: 'it-say', display: {},
          options: [{ type: 'pronunciation', id: 'p-hello', phoneSet: 'cmu69', exampleAudio: audioPlacement('hello-world'),
            words: pron('hello world', [['hh', 'ah0', 'l', 'ow1'], ['w', 'er1', 'l', 'd']]),
            translations: t({ en: 'hello world', zh: '你好，世界' }), score: { dimensions: { pron0001: 10, flue0001: 5 } } }],
          correctResponses: [] }],
      },
    },
    {
      identifier: 'sp-talk', nextSlide: 'sp-choice',
      blocks: [interactionBlock('b-spt-i')],
      interaction: {
        type: 'conversation', inputMethod: 'microphone', display: { show: 'sequential' },
        items: [
          turn('conversation-turn', 't-sam-1', 'good morning', [['g', 'uh1', 'd'], ['m', 'ao1', 'r', 'n', 'ih0', 'ng']], t({ en: 'good morning', zh: '早上好' })),
          turn('conversation-input-turn', 't-you-1', 'good morning', [['g', 'uh1', 'd'], ['m', 'ao1', 'r', 'n', 'ih0', 'ng']], t({ en: 'good morning', zh: '早上好' }), { pron0001: 5, flue0001: 5 }),
          turn('conversation-turn', 't-sam-2', 'how are you', [['hh', 'aw1'], ['aa1', 'r'], ['y', 'uw1']], t({ en: 'how are you', zh: '你好吗' })),
          turn('conversation-input-turn', 't-you-2', 'fine thanks', [['f', 'ay1', 'n'], ['th', 'ae1', 'ng', 'k', 's']], t({ en: 'fine thanks', zh: '很好，谢谢' }), { pron0001: 5, flue0001: 5 }),
        ],
      },
    },
    {
      identifier: 'sp-choice',
      blocks: [content('b-spc-q', en('<p>Answer by speaking: would you like some tea?</p>')), interactionBlock('b-spc-i')],
      interaction: {
        type: 'choice-text', inputMethod: 'microphone',
        items: [{ type: 'choice-text', identifier: 'it-spc', maxResponses: 1,
          options: [textOption('sc-yes', 'yes please'), textOption('sc-no', 'no thanks')],
          correctResponses: [set(src('sc-yes'), { flue0001: 5 }), set(src('sc-no'), { flue0001: 5 })] }],
      },
    },
  ],
}));

// ---- branching: the choice decides which slide follows, a navigation block jumps
activities.push(base('act-branching', t({ en: 'Role play: ordering lunch', de: 'Rollenspiel: Mittagessen bestellen' }), {
  language: 'en',
  translations: ['de'],
  firstSlide: 'br-start',
  scoringSettings: oneDimension(),
  slides: [
    {
      identifier: 'br-start',
      blocks: [content('b-brs-q', t({ en: '<p>The waiter asks: what would you like?</p>', de: '<p>Der Kellner fragt: Was möchten Sie?</p>' })), interactionBlock('b-brs-i')],
      interaction: {
        type: 'branching-choice-text',
        items: [{ type: 'branching-choice-text', identifier: 'it-brs', maxResponses: 1,
          options: [textOption('br-soup', 'The soup, please.'), textOption('br-salad', 'A salad, please.'), textOption('br-nothing', 'Nothing, thanks.')],
          correctResponses: [set(src('br-soup'), { corr0001: 10 }, 'br-soup'), set(src('br-salad'), { corr0001: 10 }, 'br-salad'), set(src('br-nothing'), { corr0001: 2 }, 'br-end')] }],
      },
    },
    {
      identifier: 'br-soup',
      blocks: [content('b-brsoup-q', en('<p>Which soup?</p>')), interactionBlock('b-brsoup-i')],
      interaction: {
        type: 'branching-choice-graphic',
        items: [{ type: 'branching-choice-graphic', identifier: 'it-brsoup', maxResponses: 1,
          options: [{ type: 'image', id: 'bs-tomato', media: imagePlacement('tomato-soup') }, { type: 'image', id: 'bs-pea', media: imagePlacement('pea-soup') }],
          correctResponses: [set(src('bs-tomato'), { corr0001: 5 }, 'br-pay'), set(src('bs-pea'), { corr0001: 5 }, 'br-pay')] }],
      },
    },
    {
      identifier: 'br-salad',
      blocks: [content('b-brsal-q', en('<p>Listen: which dressing did the waiter name?</p>')), interactionBlock('b-brsal-i')],
      interaction: {
        type: 'branching-choice-audio',
        items: [{ type: 'branching-choice-audio', identifier: 'it-brsal', maxResponses: 1,
          options: [{ type: 'audio', id: 'bd-oil', media: audioPlacement('oil') }, { type: 'audio', id: 'bd-yogurt', media: audioPlacement('yogurt') }],
          correctResponses: [set(src('bd-oil'), { corr0001: 5 }, 'br-pay'), set(src('bd-yogurt'), { corr0001: 5 }, 'br-pay')] }],
      },
    },
    {
      identifier: 'br-pay',
      blocks: [
        content('b-brpay', t({ en: '<p>Enjoy your meal! Ready to pay?</p>', de: '<p>Guten Appetit! Bereit zu zahlen?</p>' })),
        { id: 'b-brpay-nav', type: 'content', text: en(''), links: [
          { action: 'goto-slide', target: 'br-end', isPrimary: true, description: t({ en: 'Pay the bill', de: 'Die Rechnung bezahlen' }) },
          { action: 'goto-slide', target: 'br-start', isPrimary: false, description: t({ en: 'Order again', de: 'Noch einmal bestellen' }) },
        ] },
      ],
    },
    {
      identifier: 'br-end',
      blocks: [content('b-brend', t({ en: '<p>Thank you, goodbye!</p>', de: '<p>Danke, auf Wiedersehen!</p>' }))],
      background: colour('#fff3e0'),
    },
  ],
}));

// ---- assessment: no feedback cards, complete answers move on
activities.push(base('act-assessment', t({ en: 'Progress test 1', nl: 'Voortgangstoets 1' }), {
  language: 'en',
  translations: ['nl'],
  firstSlide: 'as-1',
  scoringSettings: oneDimension({ assessment: true, showInteractionScore: false }),
  slides: [
    {
      identifier: 'as-1', nextSlide: 'as-2',
      blocks: [content('b-as1', t({ en: '<p>Choose the past tense of "go".</p>', nl: '<p>Kies de verleden tijd van "go".</p>' })), interactionBlock('b-as1-i')],
      interaction: { type: 'choice-text', items: [{ type: 'choice-text', identifier: 'it-as1', maxResponses: 1,
        options: [textOption('as1-a', 'went'), textOption('as1-b', 'goed'), textOption('as1-c', 'gone')],
        correctResponses: [set(src('as1-a'), { corr0001: 10 })] }] },
    },
    {
      identifier: 'as-2', nextSlide: 'as-3',
      blocks: [content('b-as2', en('<p>Put the days in order.</p>')), interactionBlock('b-as2-i')],
      interaction: { type: 'order-text', items: [{ type: 'order-text', identifier: 'it-as2',
        options: [textOption('d-mon', 'Monday'), textOption('d-tue', 'Tuesday'), textOption('d-wed', 'Wednesday')],
        correctResponses: [set(src('d-mon', 'd-tue', 'd-wed'), { corr0001: 10 })] }] },
    },
    {
      identifier: 'as-3',
      blocks: [content('b-as3', en('<p>Fill in the gap.</p>')), interactionBlock('b-as3-i')],
      interaction: { type: 'inline-text-entry', items: [
        { type: 'text', identifier: 'as3-t1', text: 'Yesterday I ' },
        gap('inline-text-entry', 'as3-g1', [textOption('as3-a', 'was')], [set(src('as3-a'), { corr0001: 10 })]),
        { type: 'text', identifier: 'as3-t2', text: ' at home.' },
      ] },
    },
  ],
}));

// ---- timed: six linear slides in two minutes
const timedSlide = (n) => ({
  identifier: `tm-${n}`, ...(n < 6 ? { nextSlide: `tm-${n + 1}` } : {}),
  blocks: [content(`b-tm${n}`, t({ en: `<p>Question ${n}: ${n} + ${n} = ?</p>`, fr: `<p>Question ${n} : ${n} + ${n} = ?</p>` })), interactionBlock(`b-tm${n}-i`)],
  interaction: { type: 'choice-text', items: [{ type: 'choice-text', identifier: `it-tm${n}`, maxResponses: 1,
    options: [textOption(`tm${n}-a`, String(2 * n)), textOption(`tm${n}-b`, String(2 * n + 1)), textOption(`tm${n}-c`, String(n))],
    correctResponses: [set(src(`tm${n}-a`), { corr0001: 5 })] }] },
});
// timedSlide(3) asks 3 + 3 and offers 6, 7 and 3, with 6 right for 5 points; the six slides add up
// to 30. The numbers must run from 1 without a gap, as each slide links to the next, and the 6 in
// the condition n < 6 of timedSlide must match the last number, or the chain would stop early or
// lead to a slide that does not exist.
activities.push(base('act-timed', t({ en: 'Listening: quick sums against the clock', fr: 'Écoute : calculs rapides contre la montre' }), {
  language: 'en',
  translations: ['fr'],
  firstSlide: 'tm-1',
  scoringSettings: oneDimension({ timeLimit: 2 }),
  slides: [1, 2, 3, 4, 5, 6].map(timedSlide),
}));

// ---- a Dutch activity with an English translation, for texts in another activity language
activities.push(base('act-dutch', t({ nl: 'Nederlands in actie: de weg vragen', en: 'Dutch in action: asking the way' }, 'nl'), {
  language: 'nl',
  translations: ['en'],
  firstSlide: 'nl-1',
  scoringSettings: oneDimension(),
  slides: [
    {
      identifier: 'nl-1', nextSlide: 'nl-2',
      blocks: [content('b-nl1', t({ nl: '<p>Waar is het station?</p>', en: '<p>Where is the station?</p>' }, 'nl'), { showInUserLang: true })],
    },
    {
      identifier: 'nl-2',
      blocks: [content('b-nl2', t({ nl: '<p>Wat betekent "links"?</p>', en: '<p>What does "links" mean?</p>' }, 'nl')), interactionBlock('b-nl2-i')],
      interaction: { type: 'choice-text', items: [{ type: 'choice-text', identifier: 'it-nl2', maxResponses: 1,
        options: [textOption('nl-left', 'left'), textOption('nl-right', 'right')],
        correctResponses: [set(src('nl-left'), { corr0001: 10 })] }] },
    },
  ],
}));

// ==== BEGIN main road ==========================================================================================
// "act-main-road": the first complete road of the player, answered in e2e/main-road.spec.ts. Lena meets it as
// the unit of the assignment "asg-main-road" in the class track "track-south" (tools/stand-in/data/tracks.json).
// The stand-in serves activities from tools/stand-in/data/activities/, so this one is written there as well.
//
// Scores of the road, per dimension (count of the first complete answer of each slide / what it could earn):
//   slide          answers of the road                       vocabulary (weight 2)   grammar (weight 1)
//   mr-choice      "Hello" (4), retry, "Good morning" (10)    4 / 10 (first counts)   -
//   mr-order       I have two brothers                        -                       10 / 10
//   mr-choose      "goes" right (5), "like" wrong (0)         -                       5 / 10
//   mr-type        "7" (3 of 5), "monday" (5)                 8 / 10                  -
//   mr-open        six words, judged by length only           -                       -
//   mr-set         "Red" and "red " (one colour, 2 of 4)      2 / 4                   -
//   mr-hotspot     cup, pan and knife on their spots          10 / 10                 -
//   totals                                                    24 / 34 = 71 %          15 / 20 = 75 %
// Overall on the final slide: (2 × 24/34 + 15/20) / 3 = 72 %; both pass (pass marks 60 % and 50 %).
// The records: overall obtained (2 × 24 + 15) / 3 = 21 of (2 × 34 + 20) / 3 = 29.33; thresholds 20.4 and 10.
const ROAD_VOCAB = 'road-voc';
const ROAD_GRAMMAR = 'road-gra';
// What can be earned is the best answer per item, not the sum of the sets: in mr-type 'seven' (5)
// and '7' (3) are alternatives for one gap, so the slide is worth 5 + 5 = 10, and in mr-set four
// colours carry 2 points but two responses are allowed, hence 4. After a change to a score,
// weight, bin or maxResponses here, the table above has to be worked out again.
activities.push(base('act-main-road', t({ en: 'The main road: a bit of everything', es: 'El camino principal: un poco de todo' }), {
  language: 'en',
  translations: ['es'],
  asrEnabled: false,
  description: en('<p>Answer every kind of question once.</p>'),
  // An icon that other content already has, so that no placeholder file is added.
  icon: { media: img('icon-choices') },
  firstSlide: 'mr-choice',
  scoringSettings: {
    enabled: true,
    timeLimit: 0,
    showInteractionScore: true,
    assessment: false,
    defaultDimensionScore: 10,
    dimensions: [
      {
        identifier: ROAD_VOCAB, name: t({ en: 'Vocabulary', es: 'Vocabulario' }), weight: 2, passingBin: 1,
        bins: [
          { minScore: 0, color: '#e53935', feedbackMessage: en('<p>Keep practising your words.</p>') },
          { minScore: 60, color: '#fb8c00', feedbackMessage: en('<p>Good words!</p>') },
          { minScore: 80, color: '#43a047', feedbackMessage: en('<p>Great words!</p>') },
        ],
      },
      {
        identifier: ROAD_GRAMMAR, name: t({ en: 'Grammar', es: 'Gramática' }), weight: 1, passingBin: 1,
        bins: [
          { minScore: 0, color: '#e53935', feedbackMessage: en('<p>Look at the grammar again.</p>') },
          { minScore: 50, color: '#fb8c00', feedbackMessage: en('<p>Good enough.</p>') },
          { minScore: 75, color: '#43a047', feedbackMessage: en('<p>Excellent grammar!</p>') },
        ],
      },
    ],
  },
  slides: [
    {
      identifier: 'mr-choice', nextSlide: 'mr-order',
      blocks: [content('b-mr-choice-q', en('<p>It is eight in the morning and you meet your teacher. What do you say?</p>')), interactionBlock('b-mr-choice-i')],
      interaction: {
        type: 'choice-text', inputMethod: 'none', display: {},
        feedbackMessages: feedback(en('That works.'), en('Not at this time of the day.')),
        items: [{ type: 'choice-text', identifier: 'it-mr-choice', shuffle: true, display: {}, maxResponses: 1, minResponses: 1,
          options: [textOption('mr-morning', 'Good morning'), textOption('mr-hello', 'Hello'), textOption('mr-night', 'Good night')],
          correctResponses: [set(src('mr-morning'), { [ROAD_VOCAB]: 10 }), set(src('mr-hello'), { [ROAD_VOCAB]: 4 })] }],
      },
    },
    {
      identifier: 'mr-order', nextSlide: 'mr-choose',
      blocks: [content('b-mr-order-q', en('<p>Put the words in order.</p>')), interactionBlock('b-mr-order-i')],
      interaction: {
        type: 'order-text', inputMethod: 'none',
        items: [{ type: 'order-text', identifier: 'it-mr-order', shuffle: true, display: { mode: 'inline' },
          options: [textOption('mr-w1', 'I'), textOption('mr-w2', 'have'), textOption('mr-w3', 'two'), textOption('mr-w4', 'brothers')],
          correctResponses: [set(src('mr-w1', 'mr-w2', 'mr-w3', 'mr-w4'), { [ROAD_GRAMMAR]: 10 })] }],
      },
    },
    {
      identifier: 'mr-choose', nextSlide: 'mr-type',
      blocks: [content('b-mr-choose-q', en('<p>Choose the right words.</p>')), interactionBlock('b-mr-choose-i')],
      interaction: {
        type: 'inline-choice-text',
        items: [
          { type: 'text', identifier: 'mr-c-t1', text: 'She ' },
          gap('inline-choice-text', 'mr-c-g1', [textOption('mr-c1-a', 'goes'), textOption('mr-c1-b', 'go'), textOption('mr-c1-c', 'going')], [set(src('mr-c1-a'), { [ROAD_GRAMMAR]: 5 })]),
          { type: 'text', identifier: 'mr-c-t2', text: ' to school and ' },
          gap('inline-choice-text', 'mr-c-g2', [textOption('mr-c2-a', 'likes'), textOption('mr-c2-b', 'like'), textOption('mr-c2-c', 'liking')], [set(src('mr-c2-a'), { [ROAD_GRAMMAR]: 5 })]),
          { type: 'text', identifier: 'mr-c-t3', text: ' music.' },
        ],
      },
    },
    {
      identifier: 'mr-type', nextSlide: 'mr-open',
      blocks: [content('b-mr-type-q', en('<p>Type the missing words.</p>')), interactionBlock('b-mr-type-i')],
      interaction: {
        type: 'inline-text-entry',
        items: [
          { type: 'text', identifier: 'mr-t-t1', text: 'A week has ' },
          gap('inline-text-entry', 'mr-t-g1', [textOption('mr-t1-a', 'seven'), textOption('mr-t1-b', '7')], [set(src('mr-t1-a'), { [ROAD_VOCAB]: 5 }), set(src('mr-t1-b'), { [ROAD_VOCAB]: 3 })]),
          { type: 'text', identifier: 'mr-t-t2', text: ' days. The day after Sunday is ' },
          gap('inline-text-entry', 'mr-t-g2', [textOption('mr-t2-a', 'Monday')], [set(src('mr-t2-a'), { [ROAD_VOCAB]: 5 })]),
          { type: 'text', identifier: 'mr-t-t3', text: '.' },
        ],
      },
    },
    {
      identifier: 'mr-open', nextSlide: 'mr-set',
      blocks: [content('b-mr-open-q', en('<p>Describe your family in 3 to 20 words.</p>')), interactionBlock('b-mr-open-i')],
      interaction: {
        type: 'open-text-entry', display: { mode: 'hidden' },
        feedbackMessages: { sampleSolution: { enabled: true, text: en('<p>We are four: my parents, my sister and me.</p>') } },
        items: [{ type: 'open-text-entry', identifier: 'it-mr-open', minResponses: 3, maxResponses: 20, display: {}, options: [textOption('mr-open-hint', 'My family ...')] }],
      },
    },
    {
      identifier: 'mr-set', nextSlide: 'mr-hotspot',
      blocks: [content('b-mr-set-q', en('<p>Name two colours.</p>')), interactionBlock('b-mr-set-i')],
      interaction: {
        type: 'text-entry-set',
        items: [{ type: 'text-entry-set', identifier: 'it-mr-set', maxResponses: 2, minResponses: 2,
          options: [textOption('mr-red', 'red'), textOption('mr-blue', 'blue'), textOption('mr-green', 'green'), textOption('mr-yellow', 'yellow')],
          correctResponses: [
            set(src('mr-red'), { [ROAD_VOCAB]: 2 }), set(src('mr-blue'), { [ROAD_VOCAB]: 2 }),
            set(src('mr-green'), { [ROAD_VOCAB]: 2 }), set(src('mr-yellow'), { [ROAD_VOCAB]: 2 }),
          ] }],
      },
    },
    {
      identifier: 'mr-hotspot',
      blocks: [content('b-mr-hotspot-q', en('<p>Put each word on its thing.</p>')), interactionBlock('b-mr-hotspot-i')],
      interaction: {
        type: 'hot-spot-match-text',
        items: [{ type: 'hot-spot-match-text', identifier: 'it-mr-hotspot', shuffle: false,
          options: [textOption('mr-cup', 'cup'), textOption('mr-pan', 'pan'), textOption('mr-knife', 'knife')],
          matchTarget: hotspotTarget('kitchen', [
            { type: 'rectangle', id: 'mr-h-cup', startX: 40, startY: 60, endX: 120, endY: 140 },
            { type: 'circle', id: 'mr-h-pan', x: 260, y: 110, radius: 45 },
            { type: 'rectangle', id: 'mr-h-knife', startX: 180, startY: 200, endX: 330, endY: 240 },
          ]),
          correctResponses: [
            set([{ source: 'mr-cup', target: 'mr-h-cup' }], { [ROAD_VOCAB]: 3 }),
            set([{ source: 'mr-pan', target: 'mr-h-pan' }], { [ROAD_VOCAB]: 3 }),
            set([{ source: 'mr-knife', target: 'mr-h-knife' }], { [ROAD_VOCAB]: 4 }),
          ] }],
      },
    },
  ],
}));
writeFileSync(path.join(root, 'tools/stand-in/data/activities/act-main-road.json'), JSON.stringify(activities.at(-1), null, 2) + '\n');
// ==== END main road ============================================================================================

// ==== BEGIN bus ride ===========================================================================================
// "act-bus-ride": an activity whose pictures are all inside interactions (choice tiles, order items and a hot-spot
// background), downloaded and played offline in e2e/offline-bus-ride.spec.ts. Lena meets it as the only unit of
// her individual assignment "asg-bus-ride" (tools/stand-in/data/individual-assignments.json); the stand-in serves
// it from tools/stand-in/data/activities/. Right answers: the bus; walk, bike, car; "stop" on the sign and
// "bench" on the bench.
activities.push(base('act-bus-ride', en('On the bus: pictures to go'), {
  language: 'en',
  translations: [],
  asrEnabled: false,
  description: en('<p>Three questions with pictures, for the way home.</p>'),
  icon: { media: img('icon-choices') },
  firstSlide: 'br-choice',
  scoringSettings: oneDimension(),
  slides: [
    {
      identifier: 'br-choice', nextSlide: 'br-order',
      blocks: [content('b-br-choice-q', en('<p>Which one takes you to school?</p>')), interactionBlock('b-br-choice-i')],
      interaction: {
        type: 'choice-graphic',
        items: [{ type: 'choice-graphic', identifier: 'it-br-choice', shuffle: false, maxResponses: 1,
          options: [
            { type: 'image', id: 'br-bus', media: imagePlacement('ride-bus') },
            { type: 'image', id: 'br-boat', media: imagePlacement('ride-boat') },
            { type: 'image', id: 'br-plane', media: imagePlacement('ride-plane') },
          ],
          correctResponses: [set(src('br-bus'), { corr0001: 10 })] }],
      },
    },
    {
      identifier: 'br-order', nextSlide: 'br-hotspot',
      blocks: [content('b-br-order-q', en('<p>Order from slowest to fastest.</p>')), interactionBlock('b-br-order-i')],
      interaction: {
        type: 'order-graphic',
        items: [{ type: 'order-graphic', identifier: 'it-br-order', shuffle: false, display: { mode: 'inline' },
          options: [
            { type: 'image', id: 'br-car', media: imagePlacement('ride-car') },
            { type: 'image', id: 'br-walk', media: imagePlacement('ride-walk') },
            { type: 'image', id: 'br-bike', media: imagePlacement('ride-bike') },
          ],
          correctResponses: [set(src('br-walk', 'br-bike', 'br-car'), { corr0001: 10 })] }],
      },
    },
    {
      identifier: 'br-hotspot',
      blocks: [content('b-br-hotspot-q', en('<p>Put each word on its place at the stop.</p>')), interactionBlock('b-br-hotspot-i')],
      interaction: {
        type: 'hot-spot-match-text',
        items: [{ type: 'hot-spot-match-text', identifier: 'it-br-hotspot', shuffle: false,
          options: [textOption('br-stop', 'stop'), textOption('br-bench', 'bench')],
          matchTarget: hotspotTarget('cover-bus-stop', [
            { type: 'rectangle', id: 'br-h-sign', startX: 30, startY: 30, endX: 130, endY: 130 },
            { type: 'rectangle', id: 'br-h-bench', startX: 200, startY: 180, endX: 360, endY: 260 },
          ]),
          correctResponses: [
            set([{ source: 'br-stop', target: 'br-h-sign' }], { corr0001: 5 }),
            set([{ source: 'br-bench', target: 'br-h-bench' }], { corr0001: 5 }),
          ] }],
      },
    },
  ],
}));
// Here too at(-1) depends on the push directly above. If another activity were pushed in between,
// that one would be written under the name act-bus-ride.json.
writeFileSync(path.join(root, 'tools/stand-in/data/activities/act-bus-ride.json'), JSON.stringify(activities.at(-1), null, 2) + '\n');
// ==== END bus ride =============================================================================================

for (const activity of activities) {
  // The file name is the identifier, so of two activities with the same one the later would
  // replace the earlier without a warning.
  writeFileSync(path.join(dataDir, 'activities', activity.identifier + '.json'), JSON.stringify(activity, null, 2) + '\n');
}

// ---- the interactions benchmark (tools/bench/interactions.bench.mjs): a single choice of 12 options and a
// text with 20 select gaps ("inline-choice-text", 4 words each). It is written into the activities the
// stand-in serves (tools/stand-in/data/activities/) and listed as a unit of lena's "asg-player" in
// tools/stand-in/data/individual-assignments.json. Right answers: "Tuesday" (10 points) and the first word of
// every gap (1 point each).
{
  // The surrounding braces keep the names of the benchmark, such as days and story, out of the
  // rest of the script. BENCH is both the identifier and the file name.
  const BENCH = 'act-bench-interactions';
  // The position in this list decides the option id, bc- and the index plus 1: 'Tuesday' at index
  // 1 becomes bc-2, the id that correctResponses names below. A word added at the front would make
  // 'Monday' the right answer. Shuffling does no harm, because the answer refers to an id and not
  // to a position.
  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday', 'January', 'March', 'summer', 'noon', 'midnight'];
  const choice = {
    type: 'choice-text', inputMethod: 'none', display: {},
    feedbackMessages: feedback(en('<p>Yes: Tuesday comes after Monday.</p>'), en('<p>Not that one. Say the days of the week in order.</p>')),
    items: [{ type: 'choice-text', identifier: 'bc-item', shuffle: true, display: {}, maxResponses: 1, minResponses: 1,
      options: days.map((day, n) => textOption(`bc-${n + 1}`, day)),
      correctResponses: [set(src('bc-2'), { corr0001: 10 })] }],
  };
  // [text before the gap, right word, three wrong words]; the text after the last gap closes the story.
  const story = [
    ['Every morning Anna ', 'wakes', 'wake', 'waking', 'woken'], [' up at seven and ', 'drinks', 'drink', 'drank', 'drinking'],
    [' a cup of tea. Then she ', 'takes', 'take', 'took', 'taking'], [' the bus ', 'to', 'at', 'on', 'by'],
    [' the office. The bus is often ', 'late', 'lately', 'later', 'latest'], [', so she ', 'reads', 'read', 'reading', 'reader'],
    [' a book while she ', 'waits', 'wait', 'waiting', 'waited'], ['. At work she ', 'answers', 'answer', 'answering', 'answered'],
    [' e-mails ', 'until', 'since', 'during', 'for'], [' lunch. She ', 'has', 'have', 'having', 'haves'],
    [' lunch ', 'with', 'of', 'from', 'about'], [' her colleagues in a small café ', 'near', 'nearly', 'nearer', 'nearest'],
    [' the station. In the afternoon she ', 'writes', 'write', 'wrote', 'writing'], [' reports and ', 'calls', 'call', 'called', 'calling'],
    [' customers. She ', 'leaves', 'leave', 'left', 'leaving'], [' the office ', 'at', 'in', 'on', 'by'],
    [' six. In the evening she ', 'cooks', 'cook', 'cooked', 'cooking'], [' dinner and ', 'watches', 'watch', 'watched', 'watching'],
    [' a film. She ', 'goes', 'go', 'went', 'going'], [' to bed ', 'before', 'ago', 'after all', 'beside'],
  ];
  // Turns each row of story into two items, the text and its gap, so 20 rows give 40 items. The
  // first word after the text is the right one and gets the id ending in -1: row 1 yields the text
  // bg-t1 and the gap bg-g1 with bg1-1 'wakes' (1 point), bg1-2 'wake', bg1-3 'waking' and bg1-4
  // 'woken'. The twenty gaps together are worth 20 points.
  const gapItems = story.flatMap(([before, ...words], n) => [
    { type: 'text', identifier: `bg-t${n + 1}`, text: before },
    gap('inline-choice-text', `bg-g${n + 1}`, words.map((word, w) => textOption(`bg${n + 1}-${w + 1}`, word)), [set(src(`bg${n + 1}-1`), { corr0001: 1 })]),
  ]);
  // Closes the sentence after gap 20 ('to bed before eleven.'). The 21 is written out, so a row
  // added to story, which would take bg-t21 for its own text, needs a higher number here.
  gapItems.push({ type: 'text', identifier: 'bg-t21', text: ' eleven.' });
  // base adds an icon named after the identifier; taking it out through the destructuring leaves a
  // record without one. The record is not pushed to activities either, so byId cannot find it, the
  // sample content does not include it and the media walk makes no placeholder for it. unitOf
  // could not take it as it is, since it reads icon.media.
  const { icon: _icon, ...benchActivity } = base(BENCH, en('Benchmark: a long choice and twenty gaps'), {
    language: 'en',
    translations: [],
    asrEnabled: false,
    description: en('<p>A choice of twelve options and a story with twenty gaps.</p>'),
    firstSlide: 'bench-choice',
    scoringSettings: oneDimension(),
    slides: [
      { identifier: 'bench-choice', nextSlide: 'bench-gaps',
        blocks: [content('b-bc-q', en('<p>Which day comes after Monday?</p>')), interactionBlock('b-bc-i')], interaction: choice },
      { identifier: 'bench-gaps',
        blocks: [content('b-bg-q', en('<p>Choose the right word for every gap.</p>')), interactionBlock('b-bg-i')],
        interaction: { type: 'inline-choice-text', feedbackMessages: feedback(en('<p>Every gap is right.</p>'), en('<p>Some gaps are not right yet.</p>')), items: gapItems } },
    ],
  });
  writeFileSync(path.join(root, 'tools/stand-in/data/activities', BENCH + '.json'), JSON.stringify(benchActivity, null, 2) + '\n');
}

// ---- courses, as "getCourse" answers them
const byId = (list, id) => {
  const found = list.find((x) => x.identifier === id);
  // An unknown id ends the script here instead of putting undefined into a course, track or
  // folder, where JSON.stringify would drop it or write null. Files written before that point
  // stay, so the output is then a mix of new and old.
  if (!found) throw new Error('unknown ' + id);
  return found;
};
/**
 * Sections are ids in this list and whole activities in courses below. Both forms are needed:
 * courseUnit reads the ids to chain the sections, and the course files carry the activities in
 * full.
 */
const courseRecords = [
  {
    identifier: 'course-basics', sourceId: 'course-basics-draft', owner, language: 'en', translations: ['nl'], level: 'novice',
    title: t({ en: 'English basics', nl: 'Basis Engels' }), description: t({ en: '<p>Words and grammar for beginners.</p>', nl: '<p>Woorden en grammatica voor beginners.</p>' }),
    coverImage: { type: 'image', media: img('cover-basics'), size: 'full', repeat: false },
    sections: ['act-choices', 'act-gaps', 'act-assessment'],
  },
];
/**
 * Replaces the section ids by the activities themselves, in the same order. The objects are shared
 * with activities, not copied, so a change made to one after this point would show in both; the
 * JSON files written next hold full copies.
 */
const courses = courseRecords.map((c) => ({ ...c, sections: c.sections.map((id) => byId(activities, id)) }));
mkdirSync(path.join(dataDir, 'courses'), { recursive: true });
for (const course of courses) {
  writeFileSync(path.join(dataDir, 'courses', course.identifier + '.json'), JSON.stringify(course, null, 2) + '\n');
}

// ---- assignments (units), tracks, classes, user assignments
const settings = (active = true, optional = false) => ({ active, hideFeedback: false, optional });
/**
 * Takes title and icon from the activity and wraps the icon's media as an image placement. The
 * activity must have an icon, since icon.media is read without a check for icon itself. extra
 * replaces defaults as a whole: act-dutch passes settings(false, true), which marks the unit as
 * not active and as optional.
 */
const unitOf = (id, extra = {}) => ({ identifier: id, type: 'activity', title: byId(activities, id).title, icon: byId(activities, id).icon.media ? { type: 'image', media: byId(activities, id).icon.media } : undefined, settings: settings(), ...extra });
/**
 * Chains the sections of a course: each one after the first has the section before it as
 * prerequisite. In course-basics act-gaps names act-choices and act-assessment names act-gaps,
 * while act-choices has none. The ids come from courseRecords, as the sections in courses are
 * whole activities. The icon is cover-basics for whatever id is given.
 */
const courseUnit = (id, extra = {}) => {
  const course = byId(courseRecords, id);
  return {
    identifier: id, type: 'course', title: course.title, settings: settings(),
    icon: { type: 'image', media: img('cover-basics') },
    sections: course.sections.map((sid, i) => ({ identifier: sid, title: byId(activities, sid).title, ...(i > 0 ? { prerequisites: [{ targetId: course.sections[i - 1] }] } : {}) })),
    ...extra,
  };
};
/**
 * The dates are fixed and lie long past or far ahead, so the state of an assignment does not
 * change from one run to the next: asg-week1 is overdue, asg-week2 is open and asg-future has not
 * started. Prerequisites occur on two levels: asg-week2 as a whole names asg-week1 with a
 * targetType, and inside it act-assessment names act-branching, a unit of the same assignment,
 * without one.
 */
const assignments = [
  { identifier: 'asg-week1', name: 'Week 1: words', startDate: '2024-01-08T08:00:00.000Z', dueDate: '2024-01-15T22:00:00.000Z',
    units: [unitOf('act-choices'), courseUnit('course-basics', { prerequisites: [{ targetId: 'act-choices' }] })] },
  { identifier: 'asg-week2', name: 'Week 2: conversations', startDate: '2024-01-15T08:00:00.000Z', dueDate: '2099-12-31T22:00:00.000Z',
    prerequisites: [{ targetId: 'asg-week1', targetType: 'Assignment' }],
    units: [unitOf('act-branching'), unitOf('act-assessment', { prerequisites: [{ targetId: 'act-branching' }] }), unitOf('act-dutch', { settings: settings(false, true) })] },
  { identifier: 'asg-future', name: 'Week 3: coming soon', startDate: '2099-01-01T08:00:00.000Z',
    units: [unitOf('act-timed')] },
  { identifier: 'asg-speaking', name: 'Speaking practice', startDate: '2024-02-01T08:00:00.000Z',
    units: [unitOf('act-speaking'), unitOf('act-hotspots')] },
  { identifier: 'asg-individual', name: 'Extra practice', startDate: '2024-03-01T08:00:00.000Z', dueDate: '2024-03-08T22:00:00.000Z',
    units: [unitOf('act-timed'), unitOf('act-gaps')] },
];

/**
 * Assignments are ids here and are resolved in tracks below. The certificate of track-a1 lists
 * act-choices and act-assessment, which asg-week1 contains, the second as a section of its course.
 * The certificate's PDF is an internal file like the pictures, so the media walk over tracks finds
 * it and a placeholder is written.
 */
const trackRecords = [
  { identifier: 'track-a1', templateId: 'tpl-a1', name: 'English A1', owner, coverImage: { type: 'image', media: img('cover-a1'), size: 'full', repeat: false },
    assignments: ['asg-week1', 'asg-week2', 'asg-future'],
    certificate: { constraints: [{ activityIds: ['act-choices', 'act-assessment'] }], template: { identifier: 'cert-a1', title: 'English A1 certificate', ownerId: 'g-root', defaultExpiresIn: 365, files: [file('application/pdf', 'content/certificate-a1.pdf')] } } },
  { identifier: 'track-personal', name: 'My speaking track', coverImage: { type: 'color', color: '#3f51b5', size: 'full', repeat: false },
    assignments: ['asg-speaking'] },
];
const tracks = trackRecords.map((tr) => ({ ...tr, assignments: tr.assignments.map((id) => byId(assignments, id)) }));

const student = [{ identifier: 'r-student', name: 'student', permissions: [] }];
/**
 * The identifier has to be the user id that keys userAssignments further down; the language is
 * English for each member.
 */
const member = (identifier, username, firstName, lastName) => ({ user: { identifier, username, firstName, lastName, language: 'en' }, roles: student });
/**
 * The two classes are opposites: class-a1 is current, shows its members and carries the resolved
 * track-a1, while class-old is archived, hides them, and has an empty track list and a plain
 * colour as cover. That colour needs no file, so classes can stay out of the media walk; a class
 * with a picture of its own would have to be added there.
 */
const classes = [
  { identifier: 'class-a1', name: 'English A1 – morning group', groupId: 'g-root', archived: false, createdAt: '2023-12-01T09:00:00.000Z',
    settings: { hideMembers: false }, learningTracks: [byId(tracks, 'track-a1')] },
  { identifier: 'class-old', name: 'English A0 (2023)', groupId: 'g-root', archived: true, createdAt: '2023-01-10T09:00:00.000Z',
    settings: { hideMembers: true }, learningTracks: [], coverImage: { type: 'color', color: '#9e9e9e', size: 'full', repeat: false } },
];
/**
 * Keyed by class identifier. Nothing compares the keys with classes, so a renamed class has to be
 * renamed here too.
 */
const classMembers = {
  'class-a1': [member('u-learner-2', 'tomas', 'Tomás', 'Ruiz'), member('u-learner-1', 'lena', 'Lena', 'Vos')],
  'class-old': [member('u-learner-1', 'lena', 'Lena', 'Vos')],
};

/**
 * Embeds the whole assignment rather than its id. trackId and classId are left out when not
 * passed, which gives three kinds of record: with both, from the track of a class; with a track
 * alone, as ua-1-speaking; and with neither, as ua-1-individual.
 */
const ua = (identifier, userId, assignmentId, trackId, classId) => ({
  identifier, userId, assignment: byId(assignments, assignmentId), ...(trackId ? { trackId } : {}), ...(classId ? { classId } : {}),
});
/**
 * The key and the userId in each record name the same user and have to be kept alike by hand.
 */
const userAssignments = {
  'u-learner-1': [
    ua('ua-1-week1', 'u-learner-1', 'asg-week1', 'track-a1', 'class-a1'),
    ua('ua-1-week2', 'u-learner-1', 'asg-week2', 'track-a1', 'class-a1'),
    ua('ua-1-future', 'u-learner-1', 'asg-future', 'track-a1', 'class-a1'),
    ua('ua-1-speaking', 'u-learner-1', 'asg-speaking', 'track-personal'),
    ua('ua-1-individual', 'u-learner-1', 'asg-individual'),
  ],
  'u-learner-2': [ua('ua-2-week1', 'u-learner-2', 'asg-week1', 'track-a1', 'class-a1')],
};

// folder listings carry the activities and courses without their slides and sections
const listed = ({ identifier, sourceId, title, description, language, translations, icon, coverImage, category }) =>
  JSON.parse(JSON.stringify({ identifier, sourceId, title, description, language, translations, icon, coverImage, category }));
/**
 * listed picks the fields by name, so slides, sections and scoring stay out, and its JSON round
 * trip drops fields that are undefined, such as coverImage of an activity or icon of a course.
 * parentId repeats the identifier of the folder around it and must follow a rename. Level 10
 * stands before Level 2, which is text order, not numeric order.
 */
const folders = [
  { identifier: 'folder-root', groupId: 'g-root', name: 'Quib Academy content', courses: [listed(byId(courses, 'course-basics'))], activities: [],
    subfolders: [
      { identifier: 'folder-10', groupId: 'g-root', parentId: 'folder-root', name: 'Level 10', subfolders: [], activities: [listed(byId(activities, 'act-timed')), listed(byId(activities, 'act-dutch'))] },
      { identifier: 'folder-2', groupId: 'g-root', parentId: 'folder-root', name: 'Level 2', subfolders: [], activities: [listed(byId(activities, 'act-speaking')), listed(byId(activities, 'act-hotspots'))] },
    ] },
];

/**
 * Replaces the whole file beside this script at each run, so edits made by hand in these JSON
 * files are lost.
 */
const write = (name, value) => writeFileSync(path.join(dataDir, name), JSON.stringify(value, null, 2) + '\n');
write('classes.json', classes);
write('class-members.json', classMembers);
write('user-assignments.json', userAssignments);
// Keyed by user identifier, like userAssignments. ua-1-speaking refers to this track without a
// classId, and no class lists the track, so its details stand here and not in classes.json.
write('personal-tracks.json', { 'u-learner-1': [byId(tracks, 'track-personal')] });
write('folders.json', folders);

// ---- media files the content names (placeholders)
const mediaNames = new Set();
// Uses JSON.stringify as a walk over nested values: the replacer is called for each value on the
// way down and the resulting string is thrown away. Files that recur, such as the apple on several
// slides or an activity found again inside a course, are kept once by the set.
JSON.stringify([activities, courses, tracks], (k, v) => {
  // provider picks out the file records; the hosted video has another provider and is skipped. The
  // test of v itself comes first because typeof null is 'object' too, and reading a property of
  // null would throw.
  if (v && typeof v === 'object' && v.provider === 'internal' && typeof v.src === 'string') mediaNames.add(v.src);
  if (v && typeof v === 'object' && v.provider === 'internal' && typeof v.thumbnail === 'string') mediaNames.add(v.thumbnail);
  // Returning v unchanged lets the walk go on into it; undefined would cut off that branch and the
  // files below it.
  return v;
});



// ---- placeholder media files for the media server of the stand-in

function crc32(buf) {
  let c;
  const table = [];
  // Fills one entry per byte value, the effect of pushing that byte through eight steps of the
  // checksum. Entry 0 stays 0; for 128 seven shifts bring the single bit down to 1, and the eighth
  // step gives 0xedb88320 itself.
  for (let n = 0; n < 256; n++) {
    c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  // PNG starts the checksum with all bits set and inverts it at the end; with another start or end
  // value a decoder would find the chunk damaged.
  let crc = 0xffffffff;
  // The low byte of the running value, mixed with the next byte, picks the entry, and the other 24
  // bits move down by 8. & 0xff keeps the index within 0 to 255, also when crc is negative after
  // an XOR.
  for (const b of buf) crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8);
  // Without >>> 0 a checksum with its top bit set would be negative, and writeUInt32BE in chunk
  // would throw a range error.
  return (crc ^ 0xffffffff) >>> 0;
}
/**
 * Builds a PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data but not the length. The IHDR chunk thus states 13 as its
 * length and takes 4 + 4 + 13 + 4 = 25 bytes; IEND has no data and takes 12.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/** A plain PNG of one colour with a darker frame. */
function png(width, height, [r, g, b]) {
  // One byte for the filter and 3 per pixel in each row: a picture of 160 by 120 needs (160 × 3 +
  // 1) × 120 = 57,720 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 says that the row's bytes are the colours themselves, not differences from
    // their neighbours.
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      // A frame 4 pixels wide: with width 160 the columns 0 to 3 and 156 to 159.
      const edge = x < 4 || y < 4 || x >= width - 4 || y >= height - 4;
      // Start of the row, past its filter byte, then 3 bytes per pixel. For width 160 the pixel x
      // = 2, y = 1 starts at 481 + 1 + 6 = 488; without the + 1 the first colour would overwrite
      // the filter byte.
      const o = y * (width * 3 + 1) + 1 + x * 3;
      // >> 1 halves a channel and rounds down, so a red of 239 becomes 119 in the frame.
      raw[o] = edge ? r >> 1 : r;
      raw[o + 1] = edge ? g >> 1 : g;
      raw[o + 2] = edge ? b >> 1 : b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and, in the next byte, colour type 2: red, green and blue without
  // alpha. This has to agree with the 3 bytes per pixel in raw. The last three bytes stay 0 from
  // Buffer.alloc: the standard compression and filter methods and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // The eight bytes of the PNG signature come first, then IHDR before the pixel data and IEND at
  // the end, an order the format demands. deflateSync puts the zlib header and checksum around the
  // data, which IDAT needs; deflateRawSync would not.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
/** Half a second of silence: MPEG-1 layer III frames at 128 kbit/s, 44.1 kHz. */
function silentMp3() {
  // A frame holds 1152 samples, so its size is 144 × 128,000 / 44,100 = 417.96, cut to 417 bytes
  // for a frame without padding. With a wrong size the next header would not be where a decoder
  // looks for it.
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  // 20 frames of 1152 samples make 23,040 samples, about 0.52 seconds at 44.1 kHz, and 20 × 417 =
  // 8,340 bytes. Buffer.concat copies, so the one frame can be used twenty times.
  return Buffer.concat(Array.from({ length: 20 }, () => frame));
}
/**
 * A document of a single page without content, 595 by 842 points, which is A4.
 */
const pdf = Buffer.from('%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

const mediaDir = path.join(root, 'tools/stand-in/media');
const colours = [[239, 83, 80], [102, 187, 106], [66, 165, 245], [255, 202, 40], [171, 71, 188], [38, 166, 154], [255, 112, 67], [141, 110, 99]];
/**
 * Counts the PNG files alone, so a new recording leaves the colours of the pictures as they are.
 * With eight colours the ninth picture gets the first again, 8 % 8 = 0.
 */
let i = 0;
// The pictures of the bus ride come last, so that the colours of the files written before them stay as they were.
const lateNames = (name) => /content\/(ride-|cover-bus-stop)/.test(name);
/**
 * Compares by character code instead of localeCompare, so the order, and with it the colour of
 * each picture, is the same whatever the language settings of the machine.
 */
const byName = (a, b) => (a < b ? -1 : a > b ? 1 : 0);
// Sorts by two keys: lateNames gives 0 or 1 as a number, and names with the same number go by
// byName. The order matters since colours are dealt out along it: a new picture outside the late
// group shifts the colours of the pictures after it.
for (const name of [...mediaNames].sort((a, b) => Number(lateNames(a)) - Number(lateNames(b)) || byName(a, b))) {
  const target = path.join(mediaDir, name);
  mkdirSync(path.dirname(target), { recursive: true });
  if (name.endsWith('.png')) {
    // The name decides the size: kitchen, market and covers get 400 by 300, other pictures 160 by
    // 120. The hot spots on kitchen and cover-bus-stop reach as far as 380 across and 290 down, so
    // some would fall outside the small size.
    const big = /kitchen|market|cover/.test(name);
    writeFileSync(target, png(big ? 400 : 160, big ? 300 : 120, colours[i++ % colours.length]));
  } else if (name.endsWith('.mp3')) {
    writeFileSync(target, silentMp3());
  } else if (name.endsWith('.pdf')) {
    // A name with another ending falls through: its directory is made but no file, so a new media
    // type needs a branch here.
    writeFileSync(target, pdf);
  }
}
