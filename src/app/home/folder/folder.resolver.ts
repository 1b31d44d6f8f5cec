import { Injectable, inject } from '@angular/core';
import { Resolve, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { filter, firstValueFrom, take, timeout } from 'rxjs';
import type { Group } from '../../model/organisation/group';
import { selectRootGroup } from '../../backend/state/group.selectors';
import { reportToConsole } from '../../shell/error-report/error-logger.console';
import { HOME_SCHEDULER } from '../../learner-data/learner-data.tokens';
import { FolderService } from './folder.service';

/** How long the route "folder" waits for the root group before it gives up, in ms. */
export const ROOT_GROUP_WAIT_MS = 10_000;

/** Sends the route "folder" on to the root folder of the root group's tree; to the dashboard when that fails. */
@Injectable({ providedIn: 'root' })
export class FolderResolver implements Resolve<void> {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly folders = inject(FolderService);
  private readonly scheduler = inject(HOME_SCHEDULER);

  async resolve(): Promise<void> {
    try {
      const group = await firstValueFrom(
        this.store.select(selectRootGroup).pipe(
          filter((g): g is Group => !!g),
          take(1),
          timeout({ first: ROOT_GROUP_WAIT_MS, scheduler: this.scheduler }),
        ),
      );
      const root = await this.folders.getFolderHierarchy(group);
      await this.router.navigate(['folder', root.identifier]);
    } catch (error) {
      reportToConsole('warn', '[FolderResolver] the folder tree could not be opened', error);
      await this.router.navigateByUrl('');
    }
  }
}
