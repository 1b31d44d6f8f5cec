// Tests of the translation tools under src/assets/i18n/tools/.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync, readFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';

const toolsDir = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/i18n/tools');
/**
 * The tools are loaded with dynamic imports because their paths are computed at run time.
 */
const { checkTranslationKeys } = await import(join(toolsDir, 'check-translation-keys.mjs'));
const { exportTranslations } = await import(join(toolsDir, 'export_to_csv.mjs'));
const { importTranslations, placeholderNames } = await import(join(toolsDir, 'import_csv.mjs'));
const { formatCsv, parseCsv } = await import(join(toolsDir, 'csv.mjs'));
const { flattenTranslations, nestTranslations } = await import(join(toolsDir, 'i18n-files.mjs'));

/**
 * Each call makes a new folder, so a test sees just the files it names.
 */
function translationDir(files) {
  const dir = mkdtempSync(join(tmpdir(), 'i18n-'));
  for (const [name, record] of Object.entries(files)) writeFileSync(join(dir, name), JSON.stringify(record));
  return dir;
}

/**
 * Puts the header row in front, in the column order that the export test expects as well.
 */
function csvOf(rows) {
  return formatCsv([['Key', 'English', 'Context', 'Language', 'Translation'], ...rows]);
}

describe('check-translation-keys', () => {
  test('lists a key only under the file that lacks it, with its English text', () => {
    const dir = translationDir({
      'en.json': { OK: 'OK', ASR: { STARTING: 'Starting...' } },
      'de.json': { OK: 'OK', ASR: { STARTING: 'Starte...' } },
      'nl.json': { OK: 'OK' },
    });
    const lines = checkTranslationKeys(dir);
    // Keys are counted in flattened form over all files: OK and ASR.STARTING.
    assert.equal(lines[0], 'Unique keys: 2');
    // Cuts out the lines between a file's heading and the next blank line. The last section may
    // have no blank line after it; indexOf then gives -1, and the slice runs to the end.
    const section = (name) => {
      const start = lines.indexOf(`Missing keys in ${name}:`);
      const end = lines.indexOf('', start);
      return lines.slice(start + 1, end === -1 ? undefined : end);
    };
    assert.deepEqual(section('en.json'), []);
    assert.deepEqual(section('de.json'), []);
    assert.deepEqual(section('nl.json'), ['"ASR.STARTING": "Starting...",']);
  });

  test('a key only in a non-English file is missing everywhere else, English included', () => {
    const dir = translationDir({ 'en.json': { A: 'a' }, 'fr.json': { A: 'a', ONLY_FR: 'x' } });
    const lines = checkTranslationKeys(dir);
    const enStart = lines.indexOf('Missing keys in en.json:');
    // There is no English text to show, so nothing stands between the colon and the comma.
    assert.equal(lines[enStart + 1], '"ONLY_FR": ,');
    // Looks only at the lines after the heading of fr.json, as the same line does occur earlier,
    // under en.json.
    assert.ok(!lines.slice(lines.indexOf('Missing keys in fr.json:') + 1).includes('"ONLY_FR": ,'));
  });

  test('runs from the command line against the folder above it', () => {
    // This run reads the app's real translation files, so the checks cover the form of the output
    // and no particular count.
    const out = execFileSync(process.execPath, [join(toolsDir, 'check-translation-keys.mjs')], { encoding: 'utf8' });
    assert.match(out, /^Unique keys: \d+/);
    assert.match(out, /Missing keys in en\.json:/);
  });
});

describe('nested and flat translation records', () => {
  test('round trip keeps dotted families nested and a text beside its family flat', () => {
    // REMOVE_ALL_DOWNLOADS already holds a text and cannot also be an object, so its CONFIRM key
    // has to stay dotted. ASR has no text of its own and can be nested.
    const nested = { ASR: { NO_CONNECTION: 'n', STARTING: 's' }, REMOVE_ALL_DOWNLOADS: 'r', 'REMOVE_ALL_DOWNLOADS.CONFIRM': 'c' };
    const flat = flattenTranslations(nested);
    assert.deepEqual(flat, { 'ASR.NO_CONNECTION': 'n', 'ASR.STARTING': 's', REMOVE_ALL_DOWNLOADS: 'r', 'REMOVE_ALL_DOWNLOADS.CONFIRM': 'c' });
    assert.deepEqual(nestTranslations(flat), nested);
  });

  test('CSV cells with commas, quotes and line breaks survive a round trip', () => {
    // Apart from the plain first cell, each cell holds something that careless quoting or trimming
    // would damage: a comma, quotes, a line break, a leading space.
    const rows = [['a', 'b,c', 'say "hi"', 'two\nlines', ' lead']];
    assert.deepEqual(parseCsv(formatCsv(rows)), rows);
  });
});

describe('export_to_csv', () => {
  test('one row per language and key, skipping unreadable files and keys without English', () => {
    const dir = translationDir({
      'en.json': { HELLO: 'Hello', BYE: 'Bye' },
      'context.json': { HELLO: 'greeting' },
      'nl.json': { HELLO: 'Hallo', EXTRA: 'x' },
    });
    // Written directly, because translationDir turns its records into valid JSON.
    writeFileSync(join(dir, 'de.json'), '{ not json');
    const { rows, log } = exportTranslations(dir);
    assert.deepEqual(rows[0], ['Key', 'English', 'Context', 'Language', 'Translation']);
    // Keys are sorted within a language, so BYE precedes HELLO although the files start with
    // HELLO. A missing translation still gets a row, with an empty last cell, while EXTRA gets
    // none for lack of an English text. context.json fills the third column and is not treated as
    // a language.
    assert.deepEqual(rows.slice(1), [
      ['BYE', 'Bye', '', 'en', 'Bye'],
      ['HELLO', 'Hello', 'greeting', 'en', 'Hello'],
      ['BYE', 'Bye', '', 'nl', ''],
      ['HELLO', 'Hello', 'greeting', 'nl', 'Hallo'],
    ]);
    assert.ok(log.includes('Missing English translations: EXTRA'));
    assert.ok(log.includes('Missing translation: nl BYE (Bye)'));
  });
});

describe('import_csv', () => {
  test('merges new, changed and old keys and keeps the English edge spaces', () => {
    const dir = translationDir({ 'de.json': { KEEP: 'bleibt', CHANGE: 'alt' } });
    const { merged, log } = importTranslations(
      csvOf([
        ['CHANGE', 'Changed', '', 'de', ' neu '],
        ['NEW', 'New ', '', 'de', 'Neu'],
        ['EMPTY', 'Empty', '', 'de', '   '],
      ]),
      dir,
    );
    // ' neu ' loses its spaces because 'Changed' has none at its edges, and 'Neu' gains one at the
    // end from 'New '. The blank translation of EMPTY is not stored, and KEEP survives although
    // the CSV does not mention it.
    assert.deepEqual(merged.de, { KEEP: 'bleibt', CHANGE: 'neu', NEW: 'Neu ' });
    assert.ok(log.some((l) => l.startsWith('WARNING: translation has changed de CHANGE')));
    assert.ok(log.some((l) => l.startsWith('!!! NEW TRANSLATION de NEW')));
    assert.ok(log.includes('WARNING: translation not in new: de KEEP'));
  });

  test('warns of a space before punctuation except in French, and of double spaces', () => {
    const { log } = importTranslations(
      csvOf([
        ['Q', 'Ready?', '', 'fr', 'Prêt ?'],
        ['Q', 'Ready?', '', 'de', 'Bereit ?'],
        ['D', 'Two words', '', 'nl', 'Twee  woorden'],
      ]),
      translationDir({}),
    );
    // Both Q rows have the same space before the question mark, but only the German one is
    // reported.
    assert.deepEqual(
      log.filter((l) => l.startsWith('WARN:')),
      ['WARN: space before punctuation: Q de Bereit ?', 'WARN: double spaces: D nl Twee  woorden'],
    );
  });

  test('placeholders must match the first language seen for a key', () => {
    // Names come back sorted and without inner spaces, so two texts can be compared whatever the
    // order of their placeholders. Both notations, {{name}} and *|NAME|*, are recognised.
    assert.deepEqual(placeholderNames('{{b}} and {{ a }}'), ['a', 'b']);
    assert.deepEqual(placeholderNames('Hi *|NAME|*'), ['NAME']);
    // The English row comes first and sets the expected name, email; the Dutch row has mail and is
    // reported.
    const { log } = importTranslations(
      csvOf([
        ['SENT', 'Sent to {{email}}', '', 'en', 'Sent to {{email}}'],
        ['SENT', 'Sent to {{email}}', '', 'nl', 'Verstuurd naar {{mail}}'],
      ]),
      translationDir({}),
    );
    assert.deepEqual(log.filter((l) => l.startsWith('ERROR')), [
      'ERROR: template variables not consistent: nl SENT Verstuurd naar {{mail}}. Variables were: email',
    ]);
  });

  test('rows of unknown languages are refused, so no cell can name a path', () => {
    // The language cell decides the name of the output file, so a value such as the first one
    // would lead out of the folder. It is checked against known languages, which also stops the
    // harmless-looking xx.
    const { merged, log } = importTranslations(
      csvOf([
        ['A', 'A', '', '../../evil', 'x'],
        ['A', 'A', '', 'xx', 'x'],
        ['A', 'A', '', 'nl', 'a'],
      ]),
      translationDir({}),
    );
    assert.deepEqual(Object.keys(merged), ['nl']);
    assert.equal(log.filter((l) => l.startsWith('ERROR: unknown language')).length, 2);
  });

  test('the command writes sorted, nested files with non-ASCII kept into the current folder', () => {
    const work = mkdtempSync(join(tmpdir(), 'i18n-out-'));
    const csv = join(work, 'translations.csv');
    // The rows are in reverse order on purpose, so the check for sorted keys below cannot pass by
    // accident.
    writeFileSync(csv, csvOf([['ZZZ_TEST_ONLY.B', 'B', '', 'ja', 'ビー'], ['AAA_TEST_ONLY', 'A', '', 'ja', 'エー']]));
    // The command writes to its working directory, so cwd keeps the generated files in the
    // temporary folder.
    const out = execFileSync(process.execPath, [join(toolsDir, 'import_csv.mjs'), csv], { cwd: work, encoding: 'utf8' });
    assert.match(out, /Files generated\./);
    const text = readFileSync(join(work, 'ja.json'), 'utf8');
    assert.ok(text.includes('ビー'));
    const record = JSON.parse(text);
    const keys = Object.keys(record);
    assert.deepEqual(keys, [...keys].sort());
    assert.equal(record.ZZZ_TEST_ONLY.B, 'ビー');
    // One space of indentation is part of the expected format.
    assert.match(text, /^\{\n "/);
  });
});
