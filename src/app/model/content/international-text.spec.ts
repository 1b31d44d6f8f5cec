/*
 * Checks how a multilingual text picks its default, copies the translations it receives and
 * decides which entries count as empty. Two notions of empty are kept apart:
 * hasNonEmptyTranslation judges the visible text once markup is gone, while
 * removeEmptyTranslations looks only at string length. A lone space is therefore blank for the
 * first but survives the second.
 */
import { InternationalText } from './international-text';

describe('InternationalText', () => {
  it.each([
    ['the default language when it has an entry', 'en', { en: 'Hello', de: 'Hallo' }, 'Hello'],
    ['an empty default entry, since the key exists', 'de', { de: '', en: 'Hello' }, ''],
    ['the alphabetically first language without a default entry', 'fr', { nl: 'Hallo', de: 'Hallo!' }, 'Hallo!'],
    ['"" without translations', 'en', {}, ''],
  ])('defaultText is %s', (_case, language, translation, expected) => {
    // In the 'fr' row neither key matches, so the codes are sorted to de, nl and the German text
    // wins although nl was inserted first.
    expect(new InternationalText(language, translation).defaultText).toBe(expected);
  });

  it('reads absent data as English without translations, and copies the map it is given', () => {
    const empty = InternationalText.initialize(undefined);
    expect(empty.default).toBe('en');
    expect(empty.translation).toEqual({});

    const data = { default: 'nl', translation: { nl: 'Hoi', en: 'Hi' }, extra: 1 };
    const text = InternationalText.initialize(data);
    text.removeTranslationsBesides(['nl']);
    expect(text.translation).toEqual({ nl: 'Hoi' });
    expect(data.translation).toEqual({ nl: 'Hoi', en: 'Hi' });
    expect((text as unknown as Record<string, unknown>)['extra']).toBeUndefined();
  });

  it.each([
    ['<p>Hello</p>', true],
    ['<p></p><p> </p>', false],
    ['  <br>&nbsp; ', false],
    ['', false],
  ])('hasNonEmptyTranslation of %j is %s', (html, expected) => {
    expect(new InternationalText('en', { en: html }).hasNonEmptyTranslation('en')).toBe(expected);
  });

  it('has no non-empty translation for a language without entry', () => {
    expect(new InternationalText('en', { en: 'x' }).hasNonEmptyTranslation('de')).toBe(false);
    // Plain objects inherit 'constructor', so a bare index lookup would find a function here; the
    // own-property check is what makes the answer false.
    expect(new InternationalText('en', { en: 'x' }).hasNonEmptyTranslation('constructor')).toBe(false);
  });

  it('removeEmptyTranslations drops the texts of length 0 only', () => {
    const text = new InternationalText('en', { en: '', de: ' ', fr: 'Salut' });
    text.removeEmptyTranslations();
    expect(text.translation).toEqual({ de: ' ', fr: 'Salut' });
  });
});
