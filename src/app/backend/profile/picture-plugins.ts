/**
 * Typed wrappers of the phone shell's photo-library picker, image cropper and camera, with the option
 * records the profile page hands them. The browser build has none of them.
 */

export interface ImagePickerOptions {
  maximumImagesCount: number;
  width: number;
  height: number;
  quality: number;
}

export interface ImagePickerPlugin {
  /** Device file paths of the chosen pictures. */
  getPictures(options: ImagePickerOptions): Promise<string[]>;
}

export interface CropPlugin {
  /** The path of the cropped copy. */
  crop(path: string, options: { quality: number }): Promise<string>;
}

/** Camera option values, as the plugin numbers them. */
export const CAMERA_SOURCE = 1;
export const FILE_URI_RESULT = 1;
export const JPEG_ENCODING = 0;

export interface CameraOptions {
  sourceType: number;
  destinationType: number;
  quality: number;
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
  encodingType: number;
}

export interface CameraPlugin {
  /** The path of the taken picture. */
  getPicture(options: CameraOptions): Promise<string>;
}

export interface PicturePlugins {
  imagePicker?: ImagePickerPlugin;
  crop?: CropPlugin;
  camera?: CameraPlugin;
  /** Turns a device file path into an address the web view can load. */
  convertFileSrc(path: string): string;
}

type Callback = (value: unknown) => void;

interface ShellWindow {
  cordova?: object;
  imagePicker?: { getPictures(ok: Callback, fail: Callback, options: ImagePickerOptions): void };
  plugins?: { crop?: (ok: Callback, fail: Callback, path: string, options: { quality: number }) => void };
  navigator?: { camera?: { getPicture(ok: Callback, fail: Callback, options: CameraOptions): void } };
  Ionic?: { WebView?: { convertFileSrc?: (path: string) => string } };
}

/** The picture plugins of the phone shell on this window, answering through promises; none in a browser. */
export function picturePluginsOf(win: unknown): PicturePlugins {
  const shell = win as ShellWindow | undefined;
  const inShell = !!shell?.cordova;
  const picker = inShell ? shell?.imagePicker : undefined;
  const crop = inShell ? shell?.plugins?.crop : undefined;
  const camera = inShell ? shell?.navigator?.camera : undefined;
  return {
    imagePicker: picker && {
      getPictures: (options) => new Promise((resolve, reject) => picker.getPictures(resolve as Callback, reject, options)),
    },
    crop: crop && { crop: (path, options) => new Promise((resolve, reject) => crop(resolve as Callback, reject, path, options)) },
    camera: camera && {
      getPicture: (options) => new Promise((resolve, reject) => camera.getPicture(resolve as Callback, reject, options)),
    },
    convertFileSrc: (path) => shell?.Ionic?.WebView?.convertFileSrc?.(path) ?? path,
  };
}

/** Reads a blob as a data URL. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('[ProfilePage] The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** Fetches an address as binary data and reads it as a data URL; fails when the request fails. */
export async function toBase64(url: string, fetchFn: typeof fetch = fetch): Promise<string> {
  const response = await fetchFn(url);
  if (!response.ok) throw new Error(`[ProfilePage] Fetching the picture failed: ${response.status}`);
  return blobToDataUrl(await response.blob());
}
