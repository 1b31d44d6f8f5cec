/*
 * Checks which text the pipe picks, with the real pipe built by the TestBed and a mock store
 * behind it. One table passes the language as an argument; the tests after it pass "USER", so the
 * language comes from the store's settings instead. Lookups that find nothing usable end at the
 * default text of the value.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { InternationalText } from './international-text';
import { TranslateContentPipe } from './translate-content.pipe';

describe('TranslateContentPipe', () => {
  function pipe(settings?: { userLanguage: string }): TranslateContentPipe {
    TestBed.configureTestingModule({
      providers: [TranslateContentPipe, provideMockStore({ initialState: settings ? { settings } : {} })],
    });
    return TestBed.inject(TranslateContentPipe);
  }

  // The default language itself has an empty entry, so asking for "de" falls back to the same
  // empty text and never moves on to "Hello".
  const text = new InternationalText('de', { de: '', en: 'Hello', nl: 'Hallo' });

  it.each([
    ['no text gives ""', null, 'en', ''],
    ['no language takes the default language', new InternationalText('nl', { nl: 'Hallo', en: 'Hello' }), undefined, 'Hallo'],
    ['an existing translation', text, 'nl', 'Hallo'],
    ['an empty translation falls back to the default text, itself empty', text, 'de', ''],
    ['a missing translation falls back to the default text', new InternationalText('en', { en: 'Hello' }), 'fr', 'Hello'],
  ])('%s', (_case, value, language, expected) => {
    expect(pipe({ userLanguage: 'nl' }).transform(value, language)).toBe(expected);
  });

  it('reads the learner language for "USER"', () => {
    expect(pipe({ userLanguage: 'nl' }).transform(text, 'USER')).toBe('Hallo');
  });

  it('gives the default text for "USER" when the learner language has no entry', () => {
    expect(pipe({ userLanguage: 'fr' }).transform(new InternationalText('en', { en: 'Hello' }), 'USER')).toBe('Hello');
  });

  // Without settings the lookup gives undefined and the code stays "USER", which is no key of the
  // translation, so the default text comes out.
  it('gives the default text for "USER" when the store holds no settings', () => {
    expect(pipe().transform(new InternationalText('en', { en: 'Hello' }), 'USER')).toBe('Hello');
  });
});
