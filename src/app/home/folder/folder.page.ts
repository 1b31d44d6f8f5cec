/*
 * Shows one folder of the root group's tree and lets the user open what it lists or switch to
 * another group. The root group from the store and the folder id from the route meet in one
 * stream, which loads the tree first, then the folder, and fills the signals the template reads.
 * Choosing a group only dispatches an action; the page changes once the store's root group has
 * changed and its tree has loaded. Opening a subfolder likewise only navigates, and the new id
 * comes back through the route.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { bookOutline, chevronDown, documentTextOutline, folderOutline } from 'ionicons/icons';
import { EMPTY, catchError, combineLatest, distinctUntilChanged, filter, from, map, switchMap, take } from 'rxjs';
import type { Activity, Course, Folder } from '../../model';
import { SetRootGroup } from '../../backend/state/group.actions';
import type { Group } from '../../model/organisation/group';
import { selectAccessibleGroups, selectRootGroup } from '../../backend/state/group.selectors';
import { reportToConsole } from '../../shell/error-report/error-logger.console';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { NaturalCollator } from '../../shell/helpers/collator.helpers';
import { backTarget } from '../personal-assignments/personal-assignments.page';
import { folderListing, renameRoot } from './folder-tree';
import { FolderService } from './folder.service';
import { SelectOptionModalComponent, SelectOption } from './select-option-modal.component';

/** One folder of the content author's tree: its subfolders, courses and activities. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'folder-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonList, IonListHeader, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar color="light">
        <ion-buttons slot="start"><ion-back-button [defaultHref]="defaultBack" text=""></ion-back-button></ion-buttons>
        <ion-title data-test="folder-title">{{ folder()?.name }}</ion-title>
        <ion-buttons slot="end">
          <ion-button fill="outline" (click)="chooseGroup()" data-test="folder-group">
            {{ group()?.name }}
            <ion-icon slot="end" name="chevron-down" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content data-test="folder-page">
      @if (folder(); as shown) {
        <ion-list [inset]="true">
          @if (subfolders().length) {
            <ion-list-header><ion-label>Folders</ion-label></ion-list-header>
            @for (sub of subfolders(); track sub.identifier) {
              <ion-item button (click)="openFolder(sub)" [attr.data-folder]="sub.identifier" data-test="folder-subfolder">
                <ion-icon slot="start" name="folder-outline" aria-hidden="true"></ion-icon><ion-label>{{ sub.name }}</ion-label>
              </ion-item>
            }
          }
          @if (courses().length) {
            <ion-list-header><ion-label>Courses</ion-label></ion-list-header>
            @for (course of courses(); track course.identifier) {
              <ion-item button (click)="openCourse(course)" [attr.data-course]="course.identifier" data-test="folder-course">
                <ion-icon slot="start" name="book-outline" aria-hidden="true"></ion-icon><ion-label>{{ course.title.defaultText }}</ion-label>
              </ion-item>
            }
          }
          @if (activities().length) {
            <ion-list-header><ion-label>Activities</ion-label></ion-list-header>
            @for (activity of activities(); track activity.identifier) {
              <ion-item button (click)="openActivity(activity)" [attr.data-activity]="activity.identifier" data-test="folder-activity">
                <ion-icon slot="start" name="document-text-outline" aria-hidden="true"></ion-icon><ion-label>{{ activity.title.defaultText }}</ion-label>
              </ion-item>
            }
          }
          @if (!subfolders().length && !courses().length && !activities().length) {
            <ion-item data-test="folder-empty"><ion-label>No content created for organization <i>{{ group()?.name }}</i>.</ion-label></ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FolderPage {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly folders = inject(FolderService);
  private readonly modals = inject(IonicOverlays).modal;
  private readonly destroyRef = inject(DestroyRef);

  /** The route's folder; the page also follows it when the router reuses the page for another folder. */
  readonly folderId$ = this.route.paramMap.pipe(
    map((params) => params.get('folderId')),
    distinctUntilChanged(),
  );
  /**
   * These five signals are written together after a successful load. Until the first one `folder`
   * is undefined and the template draws no list, so the "No content" line cannot appear while
   * loading.
   */
  readonly group = signal<Group | undefined>(undefined);
  readonly folder = signal<Folder | undefined>(undefined);
  readonly subfolders = signal<Folder[]>([]);
  readonly courses = signal<Course[]>([]);
  readonly activities = signal<Activity[]>([]);

  /** Two levels up: the root location, which the app sends on to the dashboard tab. */
  protected readonly defaultBack = backTarget(this.router, this.route, '../..');

  constructor() {
    // The template names its icons as strings, so each name used there must be registered here.
    addIcons({ 'folder-outline': folderOutline, 'book-outline': bookOutline, 'document-text-outline': documentTextOutline, 'chevron-down': chevronDown });
    // Field initialisers run before the constructor body, so `folderId$`, the store and the
    // services are ready when the stream is subscribed here.
    this.followRootGroup();
  }

  /** Offers the groups the user may act on; a different choice becomes the root group. */
  async chooseGroup(): Promise<void> {
    let accessible: Group[] | undefined;
    // The store emits its current state during the subscribe call, so `accessible` is filled
    // before the next line reads it; `take(1)` ends the subscription at once.
    this.store.select(selectAccessibleGroups).pipe(take(1)).subscribe((groups) => (accessible = groups));
    if (!accessible) return;
    // Kept from before the modal opens, so the tick in the list and the comparison after closing
    // refer to the same group.
    const shown = this.group()?.identifier;
    // Sorted as a copy, because `sort` works in place and the array belongs to the store.
    const options: SelectOption<string>[] = [...accessible]
      .sort((a, b) => NaturalCollator.compare(a.name, b.name))
      .map((g) => ({ label: g.name, value: g.identifier, checked: g.identifier === shown }));
    const modal = await this.modals.create({
      component: SelectOptionModalComponent,
      componentProps: { title: 'Choose group', options },
      htmlAttributes: { 'aria-label': 'Choose group' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    // Closing without a choice gives no data, and picking the group already shown changes nothing,
    // so neither dispatches. The `group` signal is left alone here: it follows when the new
    // group's tree has loaded.
    if (data && data !== shown) this.store.dispatch(new SetRootGroup(data));
  }

  openCourse(course: Course): Promise<boolean> {
    // Uses the identifier of the folder shown, not the one in the route. The two differ when the
    // tree lacks the route's folder: for "/folder/x" with the root "r" on screen, the course opens
    // below "/folder/r".
    return this.router.navigate(['/folder', this.folder()?.identifier, 'course', course.identifier]);
  }

  openActivity(activity: Activity): Promise<boolean> {
    // Built from the shown folder, for the same reason as in `openCourse`.
    return this.router.navigate(['/folder', this.folder()?.identifier, 'activity', activity.identifier]);
  }

  openFolder(folder: Folder): Promise<boolean> {
    return this.router.navigate(['/folder', folder.identifier]);
  }

  /** For every new root group (and folder of the route): its tree, then the folder (the root when the tree lacks it). */
  private followRootGroup(): void {
    // Nothing loads while there is no root group. Groups are compared by identifier, so a new
    // object for the same group does not start another load.
    const group$ = this.store.select(selectRootGroup).pipe(
      filter((g): g is Group => !!g),
      distinctUntilChanged((a, b) => a.identifier === b.identifier),
    );
    // Emits once both a group and a folder id are there, then on a change of either. `switchMap`
    // drops the result of a load that has been overtaken: when the user goes from folder A to B, a
    // late answer for A is not shown, although its request still runs to its end.
    combineLatest([group$, this.folderId$])
      .pipe(
        switchMap(([group, folderId]) =>
          from(this.load(group, folderId)).pipe(
            catchError((error) => {
              // The page keeps what it showed.
              reportToConsole('warn', '[FolderPage] the folder could not be loaded', error);
              // Caught inside the inner stream, so only this load ends. An error reaching the
              // outer stream would end it, and later groups or folders would no longer load.
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((shown) => {
        const listing = folderListing(shown.folder);
        // The group is set here and not when the store emits it, so that the group button, the
        // title and the lists change together.
        this.group.set(shown.group);
        this.folder.set(shown.folder);
        this.subfolders.set(listing.subfolders);
        this.courses.set(listing.courses);
        this.activities.set(listing.activities);
      });
  }

  /**
   * The order matters: `getFolder` throws unless the service already holds a tree. For the same
   * group the first call is answered from the service's cache, so moving between folders fetches
   * only the folder's contents.
   */
  private async load(group: Group, folderId: string | null): Promise<{ group: Group; folder: Folder }> {
    await this.folders.getFolderHierarchy(group);
    // A null id gives the root. The rename changes the node inside the cached tree, so the new
    // name is still there on later visits.
    const folder = renameRoot(await this.folders.getFolder(folderId));
    return { group, folder };
  }
}
