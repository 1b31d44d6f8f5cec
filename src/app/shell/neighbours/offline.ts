// Stand-in for the offline cache's file-cache interface, until it lands.
import { Injectable } from '@angular/core';

/** The app's file cache, as far as the shell calls it. */
@Injectable({ providedIn: 'root' })
export class PlayerFileCache {
  initCache(): Promise<void> {
    return Promise.resolve();
  }
  getFile(url: string | undefined): Promise<string> {
    return Promise.resolve(url ?? '');
  }
  calculateUsedSize(): void {
    /* measured by the offline cache */
  }
}
