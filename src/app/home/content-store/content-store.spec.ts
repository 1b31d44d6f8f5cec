import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, firstValueFrom, map, of, throwError } from 'rxjs';
import { LANGUAGES, Language } from '../../shell/settings/settings.languages';
import { Duration } from 'luxon';
import { STORE_CATALOGUE } from './content-store.catalogue';
import { ContentStoreService, markdownAddress, splitAssignments } from './content-store.service';
import { LocaleService } from './locale.service';
import { MarkdownPipe } from './markdown.pipe';

class FakeLocale extends LocaleService {
  readonly code$ = new BehaviorSubject<string>('en');
  /**
   * A code missing from LANGUAGES maps to undefined, the same answer the app's own locale gives,
   * which lets a test play a language without a record.
   */
  readonly language$: Observable<Language | undefined> = this.code$.pipe(map((code) => LANGUAGES[code]));
  getDefaultLanguage(): string {
    return 'en';
  }
}

/**
 * The keys of files are complete addresses; reading one that is absent fails like a missing file.
 * Each test calls this once, before anything is injected, because the test bed takes no more
 * providers after that.
 */
function setup(files: Record<string, string>) {
  const locale = new FakeLocale();
  // A spy, so that a test can also count the reads.
  const get = vi.fn((address: string) => (address in files ? of(files[address]) : throwError(() => new Error('404'))));
  TestBed.configureTestingModule({
    providers: [ContentStoreService, { provide: LocaleService, useValue: locale }, { provide: HttpClient, useValue: { get } }],
  });
  return { service: TestBed.inject(ContentStoreService), locale, get };
}

/** Every text a stream gives while the test runs. */
function texts(stream: Observable<string>): string[] {
  // The subscription stays open after the return, so the same array goes on filling when a test
  // later pushes another language.
  const seen: string[] = [];
  stream.subscribe((text) => seen.push(text));
  return seen;
}

describe('ContentStoreService: the catalogue', () => {
  it('joins programmes with their tracks (in their order, only those that exist) and partners', () => {
    const { service } = setup({});
    const programs = service.listPrograms();
    expect(programs.map((p) => p.id)).toEqual(['english-for-work', 'hotel-reception', 'kitchen-compliance']);
    const english = programs[0];
    expect(english.tracks?.map((t) => t.id)).toEqual(['everyday-english-a1', 'everyday-english-a2', 'english-pronunciation']);
    expect(english.certificateAuthority?.name).toBe('Quib Academy');
    expect(service.trackMap.get('front-desk-basics')?.certificateAuthority?.id).toBe('harbour-hotel-school');
    expect(service.trackMap.get('everyday-english-a1')?.duration.toISO()).toBe('P2M');
    expect(service.getFirstTracks().length).toBe(4);
  });

  // Programme p lists ghost and t1 and keeps only t1; programme empty has no trackIds at all and
  // still gets a list, an empty one.
  it('a programme naming an unknown track answers without it; unknown ids answer nothing', async () => {
    const track = { id: 't1', title: 'T1', thumbnail: '', cover: '', category: 'language', duration: Duration.fromISO('PT30M') };
    // Comes before setup, whose own providers are added to these. The service reads the catalogue
    // while it is constructed, so a later replacement would have no effect.
    TestBed.configureTestingModule({
      providers: [
        { provide: STORE_CATALOGUE, useValue: { authorities: [], tracks: [track], programs: [{ id: 'p', title: 'P', thumbnail: '', cover: '', category: 'language', translations: [], certificateAuthorityId: 'gone', trackIds: ['ghost', 't1'] }, { id: 'empty', title: 'E', thumbnail: '', cover: '', category: 'language', translations: [], certificateAuthorityId: 'gone' }] } },
      ],
    });
    const { service } = setup({});
    const program = await firstValueFrom(service.getProgram$('p'));
    expect(program?.tracks?.map((t) => t.id)).toEqual(['t1']);
    expect(program?.certificateAuthority).toBeUndefined();
    expect((await firstValueFrom(service.getProgram$('empty')))?.tracks).toEqual([]);
    expect(await firstValueFrom(service.getProgram$('nope'))).toBeUndefined();
    expect(await firstValueFrom(service.getTrack$('nope'))).toBeUndefined();
    expect((await firstValueFrom(service.getTrack$('t1')))?.title).toBe('T1');
  });
});

describe('ContentStoreService: texts', () => {
  const en = (id: string, kind = 'prog-desc' as const) => markdownAddress(id, kind, 'en');

  it('reads relative to the app\'s base address', () => {
    expect(markdownAddress('x', 'track-desc', 'nl')).toBe('assets/content-store/md/x.track-desc.nl.md');
  });

  it.each([
    ['an empty body', '', false],
    ['an HTML page answered for an unknown path', '<!doctype html><html></html>', false],
    ['the same words in upper case', '<!DOCTYPE html> is just text here', true],
    ['a Markdown text', '# Title', true],
  ])('%s: read %s', async (_case, body, ok) => {
    const { service } = setup({ f: body });
    const read = firstValueFrom(service.readMarkdownFile$('f'));
    if (ok) expect(await read).toBe(body);
    else await expect(read).rejects.toThrow('Not a valid markdown file');
  });

  // Here id is the language code. Its file is absent, so the first read fails and the second, for
  // en, supplies the only text.
  it('a learner in "id" with only an English text gets the English one', () => {
    const { service, locale } = setup({ [en('p')]: 'english' });
    locale.code$.next('id');
    expect(texts(service.getProgramDescription$('p'))).toEqual(['english']);
  });

  it('follows the learner\'s language while the page stays open, until the first fallback; then stays English', () => {
    const files = {
      [markdownAddress('t', 'track-desc', 'nl')]: 'nederlands',
      [markdownAddress('t', 'track-desc', 'id')]: 'indonesia',
      [markdownAddress('t', 'track-desc', 'en')]: 'english',
    };
    const { service, locale } = setup(files);
    locale.code$.next('nl');
    const seen = texts(service.getTrackDescription$('t'));
    locale.code$.next('id');
    // No German file exists, so this failed read fixes English for the rest of the subscription.
    locale.code$.next('de');
    locale.code$.next('nl');
    // The codes nl and id give their own texts, de gives the first english, and the return to nl
    // reads the English file again, hence the second one.
    expect(seen).toEqual(['nederlands', 'indonesia', 'english', 'english']);
  });

  it('no file in any language: no text, nothing reported, and no more reads', () => {
    const { service, locale, get } = setup({});
    locale.code$.next('nl');
    const seen = texts(service.getTrackDescription$('none'));
    locale.code$.next('id');
    expect(seen).toEqual([]);
    // One read for nl and one for en. The failure of the default language completes the stream, so
    // the later switch to id reads nothing.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a language without a record counts as a failed read', () => {
    const { service, locale } = setup({ [en('p')]: 'english' });
    // Without a record there is no code to build an address from, so the lookup goes to English
    // without trying a file for xx.
    locale.code$.next('xx');
    expect(texts(service.getProgramDescription$('p'))).toEqual(['english']);
  });

  it('an assignment outline is cut at its "# Assignment" headings', () => {
    expect(splitAssignments('# Assignment 1\r\nFirst\n\n# Assignment 2\nSecond\n')).toEqual(['First\n\n', 'Second\n']);
    // Text ahead of the first heading is kept as a piece of its own, and a heading needs no
    // number.
    expect(splitAssignments('Intro\n# Assignment\nOnly')).toEqual(['Intro\n', 'Only']);
  });
});

describe('markdown', () => {
  it('renders tables and read-only task boxes; a single line break does not break the line', () => {
    const html = new MarkdownPipe().transform('- [x] done\n- [ ] open\n\n|a|\n|-|\n|1|\n\none\ntwo');
    expect(html).toContain('<table>');
    expect(html).toContain('\u2611 done');
    expect(html).toContain('\u2610 open');
    expect(html).toContain('<p>one\ntwo</p>');
    expect(new MarkdownPipe().transform(undefined)).toBe('');
  });
});
