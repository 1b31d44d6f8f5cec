/*
 * Exercises name cleaning, data URL conversion and uploads of the file store service against a
 * real ngrx store and a fake HTTP backend. A session token enters through the auth reducer, and
 * the service reads it back from the store when an upload starts. The upload tests then answer the
 * captured request by hand and inspect the callback spies. The static converters need no injector.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Store, StoreModule } from '@ngrx/store';
import { SetSessionToken } from '../state/auth.actions';
import { authReducer } from '../state/auth.reducer';
import { PARSE_CONFIG } from '../transport/parse-config';
import { FileStoreService, UploadCallbacks } from './file-store.service';

/**
 * Call it once per test: TestBed refuses further configuration once something has been injected.
 */
function setUp(token?: string) {
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot({ auth: authReducer } as never)],
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: PARSE_CONFIG, useValue: { appId: 'app', serverUrl: 'http://b.test/parse', pollDelay: 2000 } }],
  });
  if (token) TestBed.inject(Store).dispatch(new SetSessionToken(token));
  const callbacks = { success: vi.fn(), error: vi.fn(), progress: vi.fn() } satisfies UploadCallbacks;
  return { files: TestBed.inject(FileStoreService), http: TestBed.inject(HttpTestingController), callbacks };
}

describe('FileStoreService', () => {
  // The position decides for a dot, dash or space: the leading "." of the first row becomes "_",
  // while the one before "jpg" stays. Letters outside ASCII are replaced too.
  it.each([
    ['.profile picture (1).jpg', '_profile picture _1_.jpg'],
    ['-a b.c', '_a b.c'],
    [' x', '_x'],
    ['ünïcode/ok.png', '_n_code_ok.png'],
  ])('cleans the file name %j to %j', (name, cleaned) => {
    expect(setUp().files.toFileName(name)).toBe(cleaned);
  });

  it('converts data URLs to blobs and files, and names no file without a type', async () => {
    // 1200 bytes exceed the default slice size of 512, so the blob is joined from slices of 512,
    // 512 and 176 bytes.
    const url = 'data:image/png;base64,' + btoa('x'.repeat(1200));
    const blob = FileStoreService.dataURLtoBlob(url);
    expect(blob.type).toBe('image/png');
    expect(blob.size).toBe(1200);
    const file = FileStoreService.dataURLtoFile(url, 'me.png');
    expect([file?.name, file?.type, file?.size]).toEqual(['me.png', 'image/png', 1200]);
    // The type is read between ":" and ";", so without a semicolon there is none, although
    // "image/png" is present.
    expect(FileStoreService.dataURLtoFile('data:image/png,' + btoa('x'), 'x.png')).toBeUndefined();
    expect([...FileStoreService.base64DataToByteArray(btoa('AB'))]).toEqual([65, 66]);
  });

  it('refuses to upload without a session token', () => {
    const { files, http, callbacks } = setUp();
    files.saveToParse(new Blob(['x']), callbacks, 'a.png', 'image/png');
    expect(callbacks.error).toHaveBeenCalledWith({ code: 999, message: 'Not logged in' });
    http.expectNone(() => true);
  });

  it('uploads the raw content under the cleaned name with the backend headers, reporting progress and the stored file', () => {
    const { files, http, callbacks } = setUp('r:tok');
    const blob = new Blob(['hello'], { type: 'image/jpeg' });
    files.saveToParse(blob, callbacks, '.my photo.jpg', 'image/jpeg');
    // Cleaning comes before URL encoding: ".my photo.jpg" becomes "_my photo.jpg", then its space
    // becomes "%20".
    const req = http.expectOne('http://b.test/parse/files/_my%20photo.jpg');
    expect(req.request.body).toBe(blob);
    expect(req.request.headers.get('Content-Type')).toBe('image/jpeg');
    expect(req.request.headers.get('X-Parse-Application-Id')).toBe('app');
    expect(req.request.headers.get('X-Parse-Session-Token')).toBe('r:tok');
    // Progress must be sent before the flush, which completes the request; 100 * 25 / 100 gives
    // 25.
    req.event({ type: HttpEventType.UploadProgress, loaded: 25, total: 100 });
    req.flush({ name: 'abc_my photo.jpg', url: 'http://b.test/media/abc_my%20photo.jpg' });
    expect(callbacks.progress).toHaveBeenCalledWith(25);
    // The name is the caller's own, not the cleaned one.
    expect(callbacks.success).toHaveBeenCalledWith({ identifier: 'abc_my photo.jpg', url: 'http://b.test/media/abc_my%20photo.jpg', name: '.my photo.jpg' });
  });

  it('reports a refused upload with code 999 and a failed request with the status text alone', () => {
    const { files, http, callbacks } = setUp('r:tok');
    files.saveToParse(new Blob(['x']), callbacks, 'a.png', 'image/png');
    http.expectOne(() => true).flush('no', { status: 413, statusText: 'Payload Too Large' });
    expect(callbacks.error).toHaveBeenLastCalledWith({ code: 999, message: 'Payload Too Large' });
    files.saveToParse(new Blob(['x']), callbacks, 'a.png', 'image/png');
    // Status 0 selects the plain string form of the error.
    http.expectOne(() => true).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    expect(callbacks.error).toHaveBeenLastCalledWith('Unknown Error');
  });
});
