import { HttpClient, HttpErrorResponse, HttpEventType } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { take } from 'rxjs';
import { selectSessionToken } from '../state/auth.selectors';
import { APP_ID_HEADER, SESSION_TOKEN_HEADER } from '../auth/interceptors';
import { PARSE_CONFIG, ParseConfig } from '../transport/parse-config';

/** The record handed to `success`. */
export interface StoredFile {
  /** The name under which the backend stored the file. */
  identifier: string;
  url: string;
  /** The file name that the caller gave. */
  name: string;
}

export interface UploadCallbacks {
  success(file: StoredFile): void;
  error(error: { code: number; message: string } | string): void;
  progress?(percent: number): void;
}

/** Uploads files to the backend's file store and converts image data between data URLs, blobs and files. */
@Injectable({ providedIn: 'root' })
export class FileStoreService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(Store);
  private readonly config: ParseConfig = inject(PARSE_CONFIG);

  /** Uploads a file or blob (with the given name and type when it is not a file); the outcome goes to the callbacks. */
  saveToParse(data: Blob, callbacks: UploadCallbacks, name?: string, type?: string): void {
    let token: string | undefined;
    this.store.select(selectSessionToken).pipe(take(1)).subscribe((t) => (token = t));
    if (!token) {
      callbacks.error({ code: 999, message: 'Not logged in' });
      return;
    }
    const isFile = typeof File !== 'undefined' && data instanceof File;
    const fileName = isFile ? (data as File).name : (name ?? '');
    const fileType = isFile ? (data as File).type : (type ?? data.type);
    const url = `${this.config.serverUrl}/files/${encodeURIComponent(this.toFileName(fileName))}`;
    this.http
      .post<{ name: string; url: string }>(url, data, {
        headers: { 'Content-Type': fileType || 'application/octet-stream', [APP_ID_HEADER]: this.config.appId, [SESSION_TOKEN_HEADER]: token },
        reportProgress: true,
        observe: 'events',
      })
      .subscribe({
        next: (event) => {
          if (event.type === HttpEventType.UploadProgress && event.total) {
            callbacks.progress?.((100 * event.loaded) / event.total);
          } else if (event.type === HttpEventType.Response) {
            callbacks.success({ identifier: event.body?.name ?? '', url: event.body?.url ?? '', name: fileName });
          }
        },
        error: (error: unknown) => {
          const failure = error as HttpErrorResponse;
          if (failure?.status === 0) {
            callbacks.error(failure.statusText);
          } else {
            callbacks.error({ code: 999, message: failure?.statusText ?? String(error) });
          }
        },
      });
  }

  /** Letters, digits and "_" stay; a space, "." or "-" stays except as the first character; the rest becomes "_". */
  toFileName(name: string): string {
    let cleaned = '';
    for (let i = 0; i < name.length; i++) {
      const c = name[i];
      if (/[A-Za-z0-9_]/.test(c) || (i > 0 && (c === ' ' || c === '.' || c === '-'))) {
        cleaned += c;
      } else {
        cleaned += '_';
      }
    }
    return cleaned;
  }

  static base64DataToByteArray(base64: string): Uint8Array {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) {
      bytes[i] = binary.charCodeAt(i);
    }
    return bytes;
  }

  /** A blob of the data URL's content and type, built from byte arrays of at most `sliceSize` characters. */
  static dataURLtoBlob(dataURL: string, sliceSize = 512): Blob {
    const { type, base64 } = splitDataURL(dataURL);
    const binary = atob(base64);
    const slices: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < binary.length; offset += sliceSize) {
      const part = binary.slice(offset, offset + sliceSize);
      const bytes = new Uint8Array(part.length);
      for (let i = 0; i < part.length; i++) {
        bytes[i] = part.charCodeAt(i);
      }
      slices.push(bytes);
    }
    return new Blob(slices, { type: type ?? '' });
  }

  /** A file of the data URL's content and type; nothing when the data URL names no type. */
  static dataURLtoFile(dataURL: string, fileName: string): File | undefined {
    const { type, base64 } = splitDataURL(dataURL);
    if (type === undefined) {
      return undefined;
    }
    return new File([FileStoreService.base64DataToByteArray(base64) as Uint8Array<ArrayBuffer>], fileName, { type });
  }
}

function splitDataURL(dataURL: string): { type: string | undefined; base64: string } {
  const comma = dataURL.indexOf(',');
  const head = comma < 0 ? dataURL : dataURL.slice(0, comma);
  const base64 = comma < 0 ? '' : dataURL.slice(comma + 1);
  const colon = head.indexOf(':');
  const semicolon = head.indexOf(';');
  const type = colon >= 0 && semicolon > colon ? head.slice(colon + 1, semicolon) : undefined;
  return { type, base64 };
}
