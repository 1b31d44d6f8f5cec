// Checks the app's own translation files against the English one: a translated text must keep
// the placeholders and the markup of its English text, or the interface shows "{{date}}" or
// broken lists to learners of that language.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const i18nDir = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/i18n');
const { listTranslationFiles, readTranslationFile } = await import(join(i18nDir, 'tools/i18n-files.mjs'));

/** The placeholders and tags of a text, in a form that ignores their order. */
function marks(text) {
  const placeholders = [...text.matchAll(/\{\{\s*([^}]*?)\s*\}\}/g)].map((m) => `{{${m[1]}}}`);
  const tags = [...text.matchAll(/<\/?[a-z][a-z0-9]*\b[^>]*>/gi)].map((m) => m[0].toLowerCase());
  return [...placeholders, ...tags].sort();
}

const english = readTranslationFile(join(i18nDir, 'en.json'));
const translated = listTranslationFiles(i18nDir).filter((name) => name !== 'en.json');

test('there is a translation file for each of the 18 other interface languages', () => {
  assert.equal(translated.length, 18);
});

for (const name of translated) {
  test(`${name} keeps the placeholders and markup of English and leaves no text empty`, () => {
    const texts = readTranslationFile(join(i18nDir, name));
    const faults = [];
    for (const [key, text] of Object.entries(texts)) {
      if (typeof text !== 'string' || !text.trim()) faults.push(`${key}: empty`);
      else if (typeof english[key] === 'string' && marks(text).join() !== marks(english[key]).join()) {
        faults.push(`${key}: ${marks(text).join(' ')} instead of ${marks(english[key]).join(' ')}`);
      }
    }
    assert.deepEqual(faults, []);
  });
}
