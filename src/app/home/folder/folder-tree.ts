import type { Activity, Course, Folder } from '../../model';
import { NaturalCollator } from '../../shell/helpers/collator.helpers';

/** The name that a root folder called "Root" is shown with. */
export const ROOT_FOLDER_TITLE = 'Content';

/**
 * The folders from `folder` down to the one with the identifier, both included, searched depth first through
 * the subfolders in their order; nothing when the identifier is not in that subtree.
 */
export function getPath(folder: Folder | undefined, identifier: string, path: Folder[] = []): Folder[] | undefined {
  if (!folder) return undefined;
  const here = [...path, folder];
  if (folder.identifier === identifier) return here;
  for (const subfolder of folder.subfolders ?? []) {
    const found = getPath(subfolder, identifier, here);
    if (found) return found;
  }
  return undefined;
}

/** The node of the tree with the identifier, or the root when no node has it. */
export function findFolder(root: Folder, identifier: string | null | undefined): Folder {
  const path = identifier ? getPath(root, identifier) : undefined;
  return path ? path[path.length - 1] : root;
}

/** An empty title counts as absent and goes last. */
const titleOf = (item: Course | Activity) => item?.title?.defaultText || undefined;
const byTitle = (a: Course | Activity, b: Course | Activity) => NaturalCollator.compare(titleOf(a), titleOf(b));
const byName = (a: Folder, b: Folder) => NaturalCollator.compare(a?.name, b?.name);

/** What a folder page lists, each in natural order (digits as numbers, absent values last). */
export function folderListing(folder: Folder): { subfolders: Folder[]; courses: Course[]; activities: Activity[] } {
  return {
    subfolders: [...(folder.subfolders ?? [])].sort(byName),
    courses: [...(folder.courses ?? [])].sort(byTitle),
    activities: [...(folder.activities ?? [])].sort(byTitle),
  };
}

/** A folder called "Root" is shown, from now on, as "Content". */
export function renameRoot(folder: Folder): Folder {
  if (folder.name === 'Root') folder.name = ROOT_FOLDER_TITLE;
  return folder;
}
