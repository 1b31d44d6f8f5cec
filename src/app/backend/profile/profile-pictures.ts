import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { MediaFile } from '../../model/media/media';
import { UpdateCoverImage, UpdateProfileImage } from '../state/auth.actions';
import { signInConsole } from '../sign-in/console-lines';
import { FileStoreService, StoredFile } from '../api/file-store.service';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import { WINDOW } from '../../shell/helpers/window';
import { resizePicture } from './image-resize';
import {
  CAMERA_SOURCE,
  FILE_URI_RESULT,
  JPEG_ENCODING,
  PicturePlugins,
  blobToDataUrl,
  picturePluginsOf,
  toBase64,
} from './picture-plugins';

export type PictureTarget = 'profile' | 'cover';

/** The largest sides of a resized picture in the browser build. */
export const PICTURE_LIMITS: Record<PictureTarget, { maxWidth: number; maxHeight: number }> = {
  profile: { maxWidth: 400, maxHeight: 400 },
  cover: { maxWidth: 800, maxHeight: 400 },
};

/** Name and type of every picture uploaded from the phone. */
const PHONE_FILE = { name: 'image.jpg', type: 'image/jpeg' } as const;

/**
 * Picks, resizes and uploads the signed-in user's profile picture and cover image, and records the
 * stored file on the user. One instance per profile page.
 */
@Injectable()
export class ProfilePictures {
  private readonly fileStore = inject(FileStoreService);
  private readonly overlay = inject(OverlayServiceBase);
  private readonly loading = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(Store);
  private readonly win = inject(WINDOW);

  /** The phone shell's plugins; replaced in tests. */
  plugins: PicturePlugins = picturePluginsOf(this.win);
  /** Reads a chosen file; replaced in tests. */
  readFile: (file: Blob) => Promise<string> = blobToDataUrl;
  /** Resizes a data URL; replaced in tests. */
  resize: (dataUrl: string, type: string, maxWidth: number, maxHeight: number) => Promise<string> = resizePicture;

  /** Browser build: the file chosen in one of the page's file inputs. */
  async fromFile(file: File | undefined, target: PictureTarget): Promise<void> {
    if (!file) return;
    let dataUrl: string;
    try {
      dataUrl = await this.readFile(file);
    } catch (error) {
      void this.genericError();
      signInConsole.error('There was an error reading the file!', error);
      return;
    }
    try {
      const limits = PICTURE_LIMITS[target];
      const resized = await this.resize(dataUrl, file.type, limits.maxWidth, limits.maxHeight);
      await this.upload(target, file.name, file.type, resized);
    } catch (error) {
      signInConsole.error(`There was an error updating the ${target}!`, error);
      void this.genericError();
    }
  }

  /** Phone build: a profile picture from the photo library, cropped. */
  async chooseImage(): Promise<void> {
    try {
      const paths = await this.plugin('imagePicker').getPictures({ maximumImagesCount: 1, width: 400, height: 400, quality: 85 });
      if (paths?.length !== 1) return;
      const cropped = await this.plugin('crop').crop(paths[0], { quality: 85 });
      const dataUrl = await toBase64(this.plugins.convertFileSrc(cropped));
      await this.upload('profile', PHONE_FILE.name, PHONE_FILE.type, dataUrl);
    } catch (error) {
      signInConsole.error('An error occurred when picking an image', error);
      void this.genericError();
    }
  }

  /** Phone build: a profile picture from the camera, cropped. */
  async takePicture(): Promise<void> {
    try {
      const path = await this.plugin('camera').getPicture({
        sourceType: CAMERA_SOURCE,
        destinationType: FILE_URI_RESULT,
        quality: 80,
        targetWidth: 400,
        targetHeight: 400,
        correctOrientation: true,
        encodingType: JPEG_ENCODING,
      });
      const cropped = await this.plugin('crop').crop(path, { quality: 75 });
      const dataUrl = await toBase64(this.plugins.convertFileSrc(cropped));
      await this.upload('profile', PHONE_FILE.name, PHONE_FILE.type, dataUrl);
    } catch (error) {
      signInConsole.error('An error occurred when taking an image', error);
      void this.genericError();
    }
  }

  /** Phone build: a cover image from the photo library, not cropped. */
  async chooseCoverImage(): Promise<void> {
    try {
      const paths = await this.plugin('imagePicker').getPictures({ maximumImagesCount: 1, width: 1000, height: 500, quality: 85 });
      if (paths?.length !== 1) return;
      const dataUrl = await toBase64(this.plugins.convertFileSrc(paths[0]));
      await this.upload('cover', PHONE_FILE.name, PHONE_FILE.type, dataUrl);
    } catch (error) {
      signInConsole.error('An error occurred when picking a cover image', error);
      void this.genericError();
    }
  }

  /**
   * Uploads a picture behind a loading overlay and records it on the user. An upload failure is
   * shown here; it never reaches the caller.
   */
  async upload(target: PictureTarget, name: string, type: string, dataUrl: string): Promise<void> {
    const overlay = await this.loading.create(
      target === 'profile'
        ? { message: this.translate.instant('PROFILE.CHANGING_PROFILE_PICTURE_STATUS_MESSAGE'), spinner: 'lines' }
        : { message: this.translate.instant('PROFILE.CHANGING_COVER_IMAGE_STATUS_MESSAGE') },
    );
    await overlay.present();
    try {
      const stored = await this.uploadImage(dataUrl, name, type);
      const file = new MediaFile(type, stored.identifier);
      file.provider = 'internal';
      this.store.dispatch(target === 'profile' ? new UpdateProfileImage(file) : new UpdateCoverImage(file));
    } catch (error) {
      signInConsole.error(target === 'profile' ? 'Upload profile picture error' : 'Upload cover image error', error);
      void this.genericError();
    } finally {
      await overlay.dismiss();
    }
  }

  /** Saves the picture in the backend file store under the file name. */
  uploadImage(dataUrl: string, name: string, type: string): Promise<StoredFile> {
    return new Promise((resolve, reject) => {
      this.fileStore.saveToParse(FileStoreService.dataURLtoBlob(dataUrl), { success: resolve, error: reject }, name, type);
    });
  }

  private plugin<K extends 'imagePicker' | 'crop' | 'camera'>(name: K): NonNullable<PicturePlugins[K]> {
    const plugin = this.plugins[name];
    if (!plugin) throw new Error(`[ProfilePage] The ${name} plugin is not available`);
    return plugin as NonNullable<PicturePlugins[K]>;
  }

  private genericError(): Promise<void> {
    return this.overlay.showToastMessage('GENERIC_ERROR_MSG').catch(() => undefined);
  }
}
