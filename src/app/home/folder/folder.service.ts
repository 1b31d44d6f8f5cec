import { Injectable, inject } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import type { Folder } from '../../model';
import { ContentService } from '../../backend/api/content.service';
import { AuthActionTypes } from '../../backend/state/auth.actions';
import type { Group } from '../../model/organisation/group';
import { findFolder, getPath } from './folder-tree';

/** The content author's folder tree of one organisation group, fetched once per group and kept. */
@Injectable({ providedIn: 'root' })
export class FolderService {
  private readonly content = inject(ContentService);

  /** The tree of the last group fetched. */
  root?: Folder;
  /** That group. */
  group?: Group;

  constructor() {
    // The next user of the device never sees the previous one's folders.
    inject(Actions)
      .pipe(ofType(AuthActionTypes.CLEAR_AUTHENTICATION))
      .subscribe(() => this.clear());
  }

  /** The group's tree: the cached one for the same group, else fetched (a failure leaves the cache as it was). */
  async getFolderHierarchy(group: Group): Promise<Folder> {
    if (this.root && this.group?.identifier === group.identifier) return this.root;
    const root = await this.content.getFolderHierarchy(group.identifier);
    this.root = root;
    this.group = group;
    return root;
  }

  /** The node with the identifier (the root when none has it), with its courses and activities fetched anew. */
  async getFolder(folderId: string | null | undefined): Promise<Folder> {
    if (!this.root) throw new Error('[FolderService] getFolder expects getFolderHierarchy to have been called');
    const node = findFolder(this.root, folderId);
    const contents = await this.content.getFolder(node.identifier as string, false);
    node.courses = contents.courses;
    node.activities = contents.activities;
    return node;
  }

  getPath(folder: Folder | undefined, identifier: string, path: Folder[] = []): Folder[] | undefined {
    return getPath(folder, identifier, path);
  }

  clear(): void {
    this.root = undefined;
    this.group = undefined;
  }
}
