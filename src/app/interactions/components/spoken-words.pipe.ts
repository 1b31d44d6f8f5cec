/*
 * Filters recognised words by their raw label for display; words without a label stay, and a
 * missing list gives undefined rather than an empty one.
 */
import { Pipe, PipeTransform } from '@angular/core';

const NOT_SPOKEN = new Set(['<s>', '<sil>', '</s>', '<fp>', '!sil']);

/** The recognised words without silences, sentence marks and fillers. */
@Pipe({ name: 'spokenWords' })
export class SpokenWordsPipe implements PipeTransform {
  transform<T extends { label?: { raw?: string } }>(words: readonly T[] | null | undefined): T[] | undefined {
    return words ? words.filter((word) => !NOT_SPOKEN.has(word.label?.raw as string)) : undefined;
  }
}
