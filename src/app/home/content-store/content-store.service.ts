import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, map, of, shareReplay, switchMap, takeWhile, throwError } from 'rxjs';
import { CertificateAuthority, STORE_CATALOGUE, StoreProgram, StoreTrack } from './content-store.catalogue';
import { LocaleService } from './locale.service';

/** The kinds of text files of the catalogue. */
export type MarkdownKind = 'prog-desc' | 'track-desc' | 'assignments';

/** Where the text files are, relative to the app's base address, so both builds find them. */
export const MARKDOWN_BASE = 'assets/content-store/md/';

export const NOT_MARKDOWN = 'Not a valid markdown file';

/** The address of one text file: id, kind and language. */
export function markdownAddress(id: string, kind: MarkdownKind, language: string): string {
  return `${MARKDOWN_BASE}${id}.${kind}.${language}.md`;
}

/** The sections of an assignment outline: cut at every "# Assignment" heading line, headings and empty pieces dropped. */
export function splitAssignments(text: string): string[] {
  return text.split(/# Assignment[^\r\n]*(?:\r?\n|$)/).filter((piece) => piece.trim() !== '');
}

/** The catalogue's tables joined into lookup maps, and its texts in the learner's language. */
@Injectable()
export class ContentStoreService {
  private readonly http = inject(HttpClient);
  private readonly locale = inject(LocaleService);
  private readonly catalogue = inject(STORE_CATALOGUE);

  readonly certificateAuthorityMap = new Map<string, CertificateAuthority>(this.catalogue.authorities.map((row) => [row.id, row]));
  readonly trackMap = new Map<string, StoreTrack>(
    this.catalogue.tracks.map((row) => [row.id, { ...row, certificateAuthority: this.authority(row.certificateAuthorityId) }]),
  );
  readonly programMap = new Map<string, StoreProgram>(
    this.catalogue.programs.map((row) => [
      row.id,
      {
        ...row,
        tracks: (row.trackIds ?? []).map((id) => this.trackMap.get(id)).filter((t): t is StoreTrack => !!t),
        certificateAuthority: this.authority(row.certificateAuthorityId),
      },
    ]),
  );

  listPrograms(): StoreProgram[] {
    return [...this.programMap.values()];
  }

  listTracks(): StoreTrack[] {
    return [...this.trackMap.values()];
  }

  getFirstTracks(n = 4): StoreTrack[] {
    return this.listTracks().slice(0, n);
  }

  getFirstPrograms(n = 5): StoreProgram[] {
    return this.listPrograms().slice(0, n);
  }

  getProgram(id: string): StoreProgram | undefined {
    return this.programMap.get(id);
  }

  /** The programme with the tracks that exist, in its order; nothing for an id outside the table. */
  getProgram$(id: string): Observable<StoreProgram | undefined> {
    return of(this.programMap.get(id)).pipe(shareReplay(1));
  }

  getTrack$(id: string): Observable<StoreTrack | undefined> {
    return of(this.trackMap.get(id)).pipe(shareReplay(1));
  }

  getProgramDescription$(id: string): Observable<string> {
    return this.text$(id, 'prog-desc');
  }

  getTrackDescription$(id: string): Observable<string> {
    return this.text$(id, 'track-desc');
  }

  getTrackAssignments$(id: string): Observable<string[]> {
    return this.text$(id, 'assignments').pipe(map(splitAssignments));
  }

  /** The file's text; an empty body or an HTML page (a server's answer for an unknown path) is a failure. */
  readMarkdownFile$(address: string): Observable<string> {
    return this.http.get(address, { responseType: 'text' }).pipe(
      switchMap((body) => (!body || body.startsWith('<!doctype html>') ? throwError(() => new Error(NOT_MARKDOWN)) : of(body))),
    );
  }

  private authority(id: string | undefined): CertificateAuthority | undefined {
    return id ? this.certificateAuthorityMap.get(id) : undefined;
  }

  /** A text in the learner's language, following it, kept for later subscribers. */
  private text$(id: string, kind: MarkdownKind): Observable<string> {
    return this.lookup$(id, kind, undefined).pipe(shareReplay({ bufferSize: 1, refCount: true }));
  }

  /**
   * Reads the file of the fixed language, or while none is fixed of the current one, anew at every change of
   * language. The first failed read fixes the default language and starts again; a failure of the default
   * language's file ends the lookup without a text.
   */
  private lookup$(id: string, kind: MarkdownKind, fixed: string | undefined): Observable<string> {
    const fallback = this.locale.getDefaultLanguage();
    return this.locale.language$.pipe(
      switchMap((language) => {
        const code = fixed ?? language?.code;
        const read$ = code ? this.readMarkdownFile$(markdownAddress(id, kind, code)) : throwError(() => new Error(NOT_MARKDOWN));
        return read$.pipe(
          map((text): string | null => text),
          catchError(() => of(null)),
        );
      }),
      takeWhile((text) => text !== null, true),
      switchMap((text) => (text !== null ? of(text) : fixed === fallback ? EMPTY : this.lookup$(id, kind, fallback))),
    );
  }
}
