#!/usr/bin/env node
// Lists, for every translation file of the parent folder, the keys that other files have and it
// lacks, each with its English text, ready to be pasted into the file.
// Run from this folder: node check-translation-keys.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { listTranslationFiles, readTranslationFile } from './i18n-files.mjs';

/** Builds the report lines for the translation files of `i18nDir`. */
export function checkTranslationKeys(i18nDir) {
  const files = listTranslationFiles(i18nDir).map((name) => ({
    name,
    keys: readTranslationFile(join(i18nDir, name)),
  }));
  const english = files.find((f) => f.name === 'en.json')?.keys ?? {};
  const union = new Set();
  for (const file of files) Object.keys(file.keys).forEach((key) => union.add(key));
  const sorted = [...union].sort();

  const lines = [`Unique keys: ${sorted.length}`];
  for (const file of files) {
    lines.push('', `Missing keys in ${file.name}:`);
    for (const key of sorted) {
      if (Object.prototype.hasOwnProperty.call(file.keys, key)) continue;
      const text = english[key];
      lines.push(text === undefined ? `${JSON.stringify(key)}: ,` : `${JSON.stringify(key)}: ${JSON.stringify(text)},`);
    }
  }
  return lines;
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const here = dirname(fileURLToPath(import.meta.url));
  for (const line of checkTranslationKeys(join(here, '..'))) console.log(line);
}
