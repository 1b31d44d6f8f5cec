import { Injectable, inject } from '@angular/core';
import { v4 as uuidv4 } from 'uuid';
import { LocalStorageService } from '../../shell/hydration/web-storage.service';

export const INSTALLATION_ID_KEY = 'installationId';

/** One UUID per installation, made the first time a sign-in needs it and never removed. */
@Injectable({ providedIn: 'root' })
export class InstallationIdStore {
  private readonly storage = inject(LocalStorageService);

  /** The installation id; made and stored when there is none. */
  get(): string {
    const stored = this.storage.retrieve<unknown>(INSTALLATION_ID_KEY);
    if (typeof stored === 'string' && stored) {
      return stored;
    }
    const made = uuidv4();
    this.storage.store(INSTALLATION_ID_KEY, made);
    return made;
  }
}
