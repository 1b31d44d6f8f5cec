/*
 * Pins down, mostly as tables of input and expected answer, how texts are compared, how small
 * helpers treat identifiers and lists, how an icon is chosen from a title, when two versions are
 * compatible, how names sort and how markup turns into plain text. The cases do not depend on each
 * other. A change in any of these rules shows up as a failing row.
 */
import { CompareTextOptions, activityIconFor, compareText, isNotNull, markupToText, randomId, tmpId, unique } from './text.helpers';
import { NaturalCollator } from './collator.helpers';
import { isCompatibleVersion } from '../start-up/version.helpers';

/**
 * With these options case and spacing do not count but punctuation still does: "Hello, world" and
 * "Hello world" differ.
 */
const answers: CompareTextOptions = { ignoreCase: true, ignoreExtraneousWhitespace: true, ignoreWhitespaceBeforePunctuation: true };

describe('compareText', () => {
  // Ignoring whitespace before punctuation removes a single space, so "a  ." with two spaces is
  // not "a.". Together with the extraneous whitespace option it equals "a .", because the run
  // shrinks to one space first. Null and undefined equal each other, but neither equals an empty
  // text. Ignoring case must also match "ß" with "SS", which lower-casing alone would not do.
  it.each<[string | undefined | null, string | undefined | null, CompareTextOptions, boolean]>([
    // the interaction models' options
    ['  Hello   world .', 'hello world.', answers, true],
    ['  Hello   world .', 'HELLO WORLD.', answers, true],
    ['Hello, world', 'Hello world', answers, false],
    ['It\u2019s \u201Cfine\u201D', 'it\'s "fine"', answers, true],
    ['a .', 'a.', { ignoreWhitespaceBeforePunctuation: true }, true],
    ['a  .', 'a.', { ignoreWhitespaceBeforePunctuation: true }, false],
    ['a  .', 'a .', { ignoreExtraneousWhitespace: true, ignoreWhitespaceBeforePunctuation: true }, true],
    ['a\t\u00A0hello\u3000', 'a hello', { ignoreExtraneousWhitespace: true }, true],
    ['stra\u00DFe', 'STRASSE', { ignoreCase: true }, true],
    ['Hello', 'hello', {}, false],
    // punctuation dropped
    ['Hello, world!', 'Hello world', { ignorePunctuation: true }, true],
    ['wait\u2014what\u2026', 'waitwhat', { ignorePunctuation: true }, true],
    ['a\u2E2Eb', 'ab', { ignorePunctuation: true }, true],
    ['[x]{y}~', 'xy', { ignorePunctuation: true }, true],
    // absent texts
    [undefined, undefined, {}, true],
    [null, undefined, answers, true],
    [undefined, '', {}, false],
    ['', null, {}, false],
  ])('compareText(%j, %j, %j) is %s', (a, b, options, equal) => {
    expect(compareText(a, b, options)).toBe(equal);
  });
});

describe('identifiers and small helpers', () => {
  it('makes random ids of at most 8 base-36 characters and temporary ids', () => {
    // The pattern admits fewer than 8 characters, even none, so callers cannot count on a fixed
    // length.
    for (let i = 0; i < 200; i++) expect(randomId()).toMatch(/^[0-9a-z]{0,8}$/);
    // The ids are random and not guaranteed to be unique, so the check leaves room for a few
    // repeats among the 100.
    expect(new Set(Array.from({ length: 100 }, randomId)).size).toBeGreaterThan(95);
    expect(tmpId('abc')).toBe('tmp@abc');
    expect(tmpId()).toMatch(/^tmp@[0-9a-z]{0,8}$/);
  });

  it('keeps distinct values in their first order, NaN once', () => {
    const o = { a: 1 };
    // Objects are told apart by identity: `o` appears once, while another object with the same
    // contents stays. 1 and "1" are distinct as well.
    expect(unique([1, '1', 1, NaN, NaN, o, o, { a: 1 }])).toEqual([1, '1', NaN, o, { a: 1 }]);
    expect(isNotNull(0)).toBe(true);
    expect(isNotNull(null)).toBe(false);
    expect(isNotNull(undefined)).toBe(false);
  });

  // Case and repeated spaces do not matter, and the activity name may stand after other words, as
  // in "Unit 3: Progress   test". For some activities a final "B" picks the second picture and its
  // absence the first; a title that fits none gets the default.
  it.each([
    ['Learn New Words B', 'learn-new-words-2.svg'],
    ['Learn new words', 'learn-new-words-1.svg'],
    ['English in use B', 'english-in-use-2.svg'],
    ['Role-Play 3', 'role-play.svg'],
    ['Say-it-clearly', 'default.svg'],
    ['Unit 3: Progress   test', 'progress-test.svg'],
    ['', 'default.svg'],
  ])('chooses the icon of %j', (title, file) => {
    expect(activityIconFor({ defaultText: title })).toBe(`assets/img/activity-icons/${file}`);
  });
});

describe('isCompatibleVersion', () => {
  // The text before the version must agree, so terms never match privacy. The level then says how
  // many numbers must be equal: one for major, two for minor, all three for patch. Addresses
  // without a version are compatible when they are identical.
  it.each([
    ['https://x.example/terms/1.0.0', 'https://x.example/terms/1.4.2', 'major', true],
    ['https://x.example/terms/1.0.0', 'https://x.example/terms/2.0.0', 'major', false],
    ['https://x.example/terms/1.0.0', 'https://x.example/privacy/1.0.0', 'major', false],
    ['https://x.example/terms/1.4.0', 'https://x.example/terms/1.4.9', 'minor', true],
    ['https://x.example/terms/1.4.0', 'https://x.example/terms/1.5.0', 'minor', false],
    ['https://x.example/terms/1.4.0', 'https://x.example/terms/1.4.0', 'patch', true],
    ['https://x.example/terms/1.4.0', 'https://x.example/terms/1.4.1', 'patch', false],
    ['/terms/latest', '/terms/latest', 'patch', true],
    ['/terms/latest', '/terms/latest', 'major', true],
    ['/terms/latest', '/terms/1.0.0', 'major', false],
    ['1.0.0', '1.9.0', 'major', true],
    ['1.0.0', '2.0.0', 'anything', false],
    [undefined, '/terms/1.0.0', 'major', false],
  ])('%s and %s at %s: %s', (a, b, level, expected) => {
    expect(isCompatibleVersion(a, b, level)).toBe(expected);
  });
});

describe('NaturalCollator', () => {
  it('sorts numbers by value and absent names last', () => {
    const names = ['Unit 10', null, 'Unit 9', 'unit 2', 'Alpha'];
    // `compare` is handed over without its class, which works because it names `NaturalCollator`
    // instead of using `this`. The numbers order the units as 2, 9, 10, and the small "u" does not
    // move "unit 2", since case counts only between otherwise equal names.
    expect([...names].sort(NaturalCollator.compare)).toEqual(['Alpha', 'unit 2', 'Unit 9', 'Unit 10', null]);
    expect(NaturalCollator.compare(undefined, 'a')).toBeGreaterThan(0);
    expect(NaturalCollator.compare(undefined, undefined)).toBeGreaterThan(0);
    expect(new NaturalCollator().compare('a', null)).toBeLessThan(0);
  });
});

describe('markupToText', () => {
  // Escaped characters are decoded only into text: the `img` row must come out as readable
  // characters, not as an element.
  it.each([
    ['plain text stays as it is', 'Sound not heard', 'Sound not heard'],
    ['a list becomes lines after its lead-in', 'Finish these: <ul><li>Week 1</li><li>Week 2</li></ul>', 'Finish these:\n• Week 1\n• Week 2'],
    ['paragraphs and breaks start lines, inline tags go', '<p>One <b>bold</b></p><p>Two<br>Three</p>', 'One bold\nTwo\nThree'],
    ['escaped values come back as the text they were', '<li>&lt;img src=x onerror=alert(1)&gt; &amp; more</li>', '• <img src=x onerror=alert(1)> & more'],
    ['a script in the markup is never run and says nothing', 'Hi<script>window.ran = true</script><style>p{}</style>', 'Hi'],
  ])('%s', (_case, markup, text) => {
    expect(markupToText(markup)).toBe(text);
    // The script in the last row would set this flag if it ran, so the flag has to stay undefined.
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });
});
