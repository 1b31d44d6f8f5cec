import { InjectionToken, inject } from '@angular/core';
import { WINDOW } from '../shell/helpers/window';

/** One file or folder of the device's file system. */
export interface DeviceEntry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  /** The entry's local address ("file://…"). */
  readonly nativeURL: string;
}

export interface DeviceFile extends DeviceEntry {
  remove(): Promise<void>;
}

export interface DeviceFolder extends DeviceEntry {
  /** The file of that name; fails when it is missing (nothing is created). */
  getFile(name: string): Promise<DeviceFile>;
  /** The child folder of that name, made when missing. */
  getFolder(name: string): Promise<DeviceFolder>;
  /** Deletes the folder with everything in it. */
  removeRecursively(): Promise<void>;
}

/** The phone shell's file system. */
export interface DeviceFileSystem {
  /** The app's data directory. */
  dataDirectory(): Promise<DeviceEntry & Partial<DeviceFolder>>;
  /** The address under which the web view may load a local file. */
  webViewUrl(nativeUrl: string): string;
  /** Bytes free on the disk that holds the app's data; nothing when the shell cannot tell. */
  freeSpace?(): Promise<number | undefined>;
}

/** A failed download, as the download facility reports it. */
export interface DeviceDownloadError {
  /** 1: the remote file was not found; 3: no connection; other codes for other failures. */
  code?: number;
  exception?: string;
  body?: string;
  http_status?: number;
}

/** The phone shell's file-download facility. */
export interface DeviceDownloader {
  /** Downloads an address (already percent-encoded) into a local file, replacing one of that name. */
  download(url: string, target: string): Promise<DeviceFile>;
}

/* ---------------------------------------------------------------- the phone shell's plugins */

type Callback<T> = (value: T) => void;

interface CordovaEntry {
  isFile: boolean;
  isDirectory: boolean;
  nativeURL: string;
  remove?(ok: Callback<void>, fail: Callback<unknown>): void;
  getFile?(name: string, options: { create: boolean }, ok: Callback<CordovaEntry>, fail: Callback<unknown>): void;
  getDirectory?(name: string, options: { create: boolean }, ok: Callback<CordovaEntry>, fail: Callback<unknown>): void;
  removeRecursively?(ok: Callback<void>, fail: Callback<unknown>): void;
}

interface CordovaFileWindow {
  cordova?: {
    platformId?: string;
    file?: { dataDirectory?: string };
    exec?(ok: Callback<unknown>, fail: Callback<unknown>, service: string, action: string, args: unknown[]): void;
  };
  resolveLocalFileSystemURL?(url: string, ok: Callback<CordovaEntry>, fail: Callback<unknown>): void;
  FileTransfer?: new () => { download(url: string, target: string, ok: Callback<CordovaEntry>, fail: Callback<DeviceDownloadError>): void };
  Ionic?: { WebView?: { convertFileSrc?(url: string): string } };
}

function call<T>(run: (ok: Callback<T>, fail: Callback<unknown>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => run(resolve, reject));
}

function fileOf(entry: CordovaEntry): DeviceFile {
  return {
    isFile: entry.isFile,
    isDirectory: entry.isDirectory,
    nativeURL: entry.nativeURL,
    remove: () => call<void>((ok, fail) => entry.remove!(ok, fail)),
  };
}

function folderOf(entry: CordovaEntry): DeviceFolder {
  return {
    isFile: entry.isFile,
    isDirectory: entry.isDirectory,
    nativeURL: entry.nativeURL,
    getFile: (name) => call<CordovaEntry>((ok, fail) => entry.getFile!(name, { create: false }, ok, fail)).then(fileOf),
    getFolder: (name) => call<CordovaEntry>((ok, fail) => entry.getDirectory!(name, { create: true }, ok, fail)).then(folderOf),
    removeRecursively: () => call<void>((ok, fail) => entry.removeRecursively!(ok, fail)),
  };
}

/**
 * The file plugin's free disk space, in bytes. The plugin answers kilobytes on Android and bytes on iOS (as a
 * number or a text); an answer that is no count of bytes is nothing.
 */
async function pluginFreeSpace(win: CordovaFileWindow): Promise<number | undefined> {
  const exec = win.cordova?.exec;
  if (!exec) return undefined;
  const answer = await call<unknown>((ok, fail) => exec(ok, fail, 'File', 'getFreeDiskSpace', []));
  const amount = typeof answer === 'number' ? answer : typeof answer === 'string' && /^\d+$/.test(answer.trim()) ? Number(answer) : NaN;
  if (!Number.isFinite(amount) || amount < 0) return undefined;
  return win.cordova?.platformId === 'android' ? amount * 1024 : amount;
}

/** The file plugin's file system, as the phone shell's script puts it on the page. */
export function cordovaFileSystem(win: CordovaFileWindow): DeviceFileSystem | undefined {
  const resolve = win.resolveLocalFileSystemURL;
  const dataDirectory = win.cordova?.file?.dataDirectory;
  if (!resolve || !dataDirectory) return undefined;
  return {
    dataDirectory: () =>
      call<CordovaEntry>((ok, fail) => resolve(dataDirectory, ok, fail)).then((entry) => (entry.isDirectory ? folderOf(entry) : { isFile: entry.isFile, isDirectory: false, nativeURL: entry.nativeURL })),
    webViewUrl: (nativeUrl) => win.Ionic?.WebView?.convertFileSrc?.(nativeUrl) ?? nativeUrl,
    freeSpace: () => pluginFreeSpace(win),
  };
}

/** The file-transfer plugin's downloads. */
export function cordovaDownloader(win: CordovaFileWindow): DeviceDownloader | undefined {
  const Transfer = win.FileTransfer;
  if (!Transfer) return undefined;
  return {
    download: (url, target) => call<CordovaEntry>((ok, fail) => new Transfer().download(url, target, ok, fail as Callback<DeviceDownloadError>)).then(fileOf),
  };
}

/** The device's file system; absent in the browser build. */
export const DEVICE_FILE_SYSTEM = new InjectionToken<DeviceFileSystem | undefined>('DEVICE_FILE_SYSTEM', {
  providedIn: 'root',
  factory: () => cordovaFileSystem(inject(WINDOW) as unknown as CordovaFileWindow),
});

/** The device's download facility; absent in the browser build. */
export const DEVICE_DOWNLOADER = new InjectionToken<DeviceDownloader | undefined>('DEVICE_DOWNLOADER', {
  providedIn: 'root',
  factory: () => cordovaDownloader(inject(WINDOW) as unknown as CordovaFileWindow),
});
