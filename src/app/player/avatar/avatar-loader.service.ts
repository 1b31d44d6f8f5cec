import { Injectable, inject } from '@angular/core';
import type { AnimatedAvatarInstance } from '../../model';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { reportToConsole } from '../../shell/error-report/error-logger.console';
import { AVATAR_RUNTIME } from './avatar-runtime';
import { AvatarSkeletonData } from './avatar-scene';
import { BLINKS, MORPHS, NEUTRAL_MOUTH, VISEME_TABLES } from './avatar-visemes';

/** The files of one avatar package, read from its archive. */
export interface AvatarPackageFiles {
  skeleton?: unknown;
  atlas?: string;
  /** Page images by their full name in the archive. */
  images: Map<string, Uint8Array>;
}

/** Reads an avatar archive: the skeleton data (".json"), the atlas (".atlas") and the page images (every other file). */
export async function readAvatarArchive(bytes: ArrayBuffer, log: (message: string) => void): Promise<AvatarPackageFiles> {
  const { unzipSync, strFromU8 } = await import('fflate');
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(new Uint8Array(bytes));
  } catch (error) {
    throw new Error('Invalid avatar archive: ' + (error instanceof Error ? error.message : String(error)));
  }
  const files: AvatarPackageFiles = { images: new Map() };
  for (const [name, data] of Object.entries(entries)) {
    if (name.endsWith('/')) continue;
    if (name.endsWith('.json')) {
      try {
        files.skeleton = JSON.parse(strFromU8(data));
      } catch {
        log('Invalid content for ' + name);
      }
    } else if (name.endsWith('.atlas')) {
      files.atlas = strFromU8(data);
    } else {
      files.images.set(name, data);
    }
  }
  return files;
}

/** Loads animated avatars from their archives, keeps their skeleton data, and turns phones into mouth shapes. */
@Injectable({ providedIn: 'root' })
export class AvatarLoaderService {
  private readonly fileCache = inject(PlayerFileCache);
  private readonly runtime = inject(AVATAR_RUNTIME);

  readonly blinks: readonly string[] = BLINKS;
  readonly morphs: readonly string[] = MORPHS;
  /** Skeleton data by the source of the avatar's first file, kept for the life of the app. */
  readonly packages = new Map<string, AvatarSkeletonData>();
  private visemes?: ReadonlyMap<string, string>;

  /** Selects the viseme table of a phone model; an unknown model leaves the current one. */
  selectModel(model: string | undefined): void {
    const table = model ? VISEME_TABLES[model] : undefined;
    if (table) this.visemes = table;
  }

  /** The mouth attachment for a phone label; the neutral mouth without a table or an entry. */
  getViseme(label: string): string {
    return this.visemes?.get(label) ?? NEUTRAL_MOUTH;
  }

  /** One of the four speaking mouths, each as likely; never the neutral one. */
  getRandomViseme(random: () => number = Math.random): string {
    return this.morphs[Math.floor(random() * 4)];
  }

  storeResource(url: string, data: AvatarSkeletonData): void {
    this.packages.set(url, data);
  }

  removeAvatar(url: string): void {
    this.packages.delete(url);
  }

  /** The avatar's skeleton data, from the cache or built from its archive. */
  async loadAvatar(avatar: AnimatedAvatarInstance): Promise<AvatarSkeletonData> {
    const first = avatar.media?.files?.[0];
    const key = first?.src;
    if (!first || !key) throw new Error('The avatar has no file');
    const cached = this.packages.get(key);
    if (cached) return cached;

    const address = await this.fileCache.getFile(first.getURL());
    const response = await fetch(address);
    if (!response.ok) throw new Error(`The avatar file answered ${response.status}`);
    const bytes = await response.arrayBuffer();

    const files = await readAvatarArchive(bytes, (message) => reportToConsole('warn', message));
    if (files.skeleton === undefined || files.atlas === undefined) throw new Error('The avatar package lacks its skeleton or atlas');
    const data = await this.runtime.buildSkeletonData(files.skeleton, files.atlas, files.images);
    this.storeResource(key, data);
    return data;
  }
}
