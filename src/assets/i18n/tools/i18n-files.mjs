// Shared reading and writing of translation files for the developer tools in this folder.
// The app's files nest dotted key families ("ASR.STARTING" lives under "ASR"); the tools work on
// flat records of dotted keys and write files back in the nested shape.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Turns a (possibly nested) translation record into a flat record of dotted keys. */
export function flattenTranslations(record, prefix = '', out = {}) {
  for (const [name, value] of Object.entries(record ?? {})) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      flattenTranslations(value, key, out);
    } else {
      out[key] = value;
    }
  }
  return out;
}

/**
 * Turns a flat record of dotted keys back into the nested shape, keys sorted. A key whose family
 * is itself a text ("REMOVE_ALL_DOWNLOADS" beside "REMOVE_ALL_DOWNLOADS.CONFIRM") stays a dotted key
 * at the level of that text, which the translation service resolves as well.
 */
export function nestTranslations(flat) {
  const root = {};
  const keys = Object.keys(flat).sort();
  const isText = (path) => Object.prototype.hasOwnProperty.call(flat, path);
  for (const key of keys) {
    const steps = key.split('.');
    let node = root;
    let rest = steps;
    for (let i = 1; i < steps.length; i++) {
      const family = steps.slice(0, i).join('.');
      if (isText(family)) break;
      const name = steps.slice(i - 1, i)[0];
      node[name] ??= {};
      node = node[name];
      rest = steps.slice(i);
    }
    node[rest.join('.')] = flat[key];
  }
  return root;
}

/** Reads one translation file as a flat record; throws when it is missing or not JSON. */
export function readTranslationFile(path) {
  return flattenTranslations(JSON.parse(readFileSync(path, 'utf8')));
}

/** Names of the translation files of a folder, in the order the folder lists them. */
export function listTranslationFiles(dir) {
  return readdirSync(dir).filter((name) => name.includes('.json'));
}

/** Writes a flat record as a nested translation file: keys sorted, indented by one space, UTF-8. */
export function writeTranslationFile(path, flat) {
  writeFileSync(path, JSON.stringify(nestTranslations(flat), null, 1) + '\n', 'utf8');
}

export const joinPath = join;
