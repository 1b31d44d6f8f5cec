/*
 * Presents the user's settings and sends each change out as a store action, so the page holds no
 * setting of its own. The settings, the sending state and the last sync date are exposed as
 * streams from the store and the experience store. Removing all downloads is the longer path: a
 * dialog asks, a removal action is dispatched, and the actions stream then reports how it ended,
 * which picks the closing message. The language list is built once, while the fields are
 * initialised, and serves both the action sheet and the lookup of a language's name.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { LocalDatePipe } from '../../shell/components/local-date.pipe';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { EMPTY, Observable, catchError, filter, from, map, merge, of, switchMap, take, defer } from 'rxjs';
import { SetUserLanguage, ToggleDownloadWifiOnly, ToggleSmartDownloads, ToggleSoundfx } from '../../shell/settings/settings.actions';
import { selectSettings } from '../../shell/settings/settings.selectors';
import { LANGUAGES } from '../../shell/settings/settings.languages';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { ExperienceStore } from '../../player/records/experience.store';
import { RemoveAllCachedAssignments, UserAssignmentsActionTypes } from '../../learner-data/user-assignments.actions';
import { selectOfflineCache } from '../../learner-data/user-assignments.selectors';

export interface LanguageChoice {
  name: string;
  /**
   * The language code: a key of `LANGUAGES`, and what `SetUserLanguage` carries.
   */
  value: string;
}

/** How a removal of all downloads ended. */
export type RemovalOutcome = 'removed' | 'failed';

/** The user's settings: language, sound, download rules, and the learning-record sync. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'preferences-page',
  imports: [
    AsyncPipe, LocalDatePipe, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList,
    IonItem, IonLabel, IonItemDivider, IonNote,
  ],
  templateUrl: './preferences.page.html',
  styleUrl: './preferences.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreferencesPage {
  private readonly modals = inject(IonicOverlays).modal;
  private readonly actionSheets = inject(ActionSheetController);
  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);
  /**
   * Must stay above `languages`: field initialisers run in order of declaration, and that one
   * calls `languageChoices()`, which reads this field.
   */
  private readonly translate = inject(TranslateService);
  private readonly fileCache = inject(PlayerFileCache);
  private readonly experiences = inject(ExperienceStore);
  private readonly overlay = inject(OverlayServiceBase);

  /**
   * These streams read `store` and `experiences` while the object is being built, so both must be
   * injected further up.
   */
  protected readonly settings$ = this.store.select(selectSettings);
  protected readonly sending$ = this.experiences.sending$;
  protected readonly lastSyncDate$ = this.experiences.lastSyncDate$;
  /** Made once when the page opens. */
  readonly languages: LanguageChoice[] = this.languageChoices();

  /**
   * Registers the icon under its name, so that an `ion-icon` can ask for "close" without fetching
   * a file.
   */
  constructor() {
    addIcons({ close });
  }

  /**
   * Ionic calls this each time the page has become the active view, so the size is worked out
   * again on every entry and not just at construction.
   */
  ionViewDidEnter(): void {
    this.fileCache.calculateUsedSize();
  }

  /**
   * An empty, null or undefined code is dropped, so a cleared selection leaves the stored language
   * as it is.
   */
  setUserLanguage(code: string | null | undefined): void {
    if (code) this.store.dispatch(new SetUserLanguage(code));
  }

  /** The language choice, as an action sheet of the languages with the current one marked. */
  protected async chooseLanguage(current: string | undefined): Promise<void> {
    // The texts are translated when the sheet is created, so each opening uses the language that
    // is active then.
    const sheet = await this.actionSheets.create({
      header: this.translate.instant('USER_LANGUAGE'),
      buttons: [
        ...this.languages.map((language) => ({
          text: language.name,
          cssClass: language.value === current ? 'language-selected' : undefined,
          data: language.value,
          // The handler returns nothing, and Ionic closes the sheet after the tap; returning false
          // would keep it open.
          handler: () => this.setUserLanguage(language.value),
        })),
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
      ],
    });
    // Resolves when the sheet is on screen, not when a language has been picked; the choice
    // arrives through the handlers above.
    await sheet.present();
  }

  /**
   * Falls back in steps: the native name if the code is in the list, else the code itself, else an
   * empty text for an undefined code.
   */
  protected languageName(code: string | undefined): string {
    return this.languages.find((l) => l.value === code)?.name ?? code ?? '';
  }

  /**
   * The action carries no target value, here and in the two toggles below, so dispatching it twice
   * sends two flips and not the same setting twice.
   */
  toggleSoundFx(): void {
    this.store.dispatch(new ToggleSoundfx());
  }

  toggleDownloadWifiOnly(): void {
    this.store.dispatch(new ToggleDownloadWifiOnly());
  }

  toggleSmartDownloads(): void {
    this.store.dispatch(new ToggleSmartDownloads());
  }

  protected sync(): void {
    void this.experiences.purgeExperiences();
  }

  /** Asks, removes all downloads, and says so once the removal has ended. */
  clearFileCache(): void {
    // Any role other than "continue" is filtered out, so nothing is dispatched after a "no". The
    // second `switchMap` runs only when `removeAllDownloads` has emitted its outcome, which is why
    // the message cannot come before the end of the removal.
    this.overlay
      .showGenericDialog({ header: 'REMOVE_ALL_DOWNLOADS.CONFIRM', cancelBtn: 'NO', continueBtn: 'YES' })
      .pipe(
        filter((role) => role === 'continue'),
        switchMap(() => this.removeAllDownloads()),
        switchMap((outcome) =>
          from(
            outcome === 'removed'
              ? this.overlay.showConfirmationMessage('REMOVE_ALL_DOWNLOADS.DONE')
              : this.overlay.showToastMessage('GENERIC_ERROR_MSG', undefined, undefined, 'OK'),
          ),
        ),
        catchError(() => EMPTY),
      )
      .subscribe();
  }

  close(): void {
    void this.modals.dismiss();
  }

  /** Dispatches the removal and follows it to its end; with nothing downloaded there is nothing to wait for. */
  removeAllDownloads(): Observable<RemovalOutcome> {
    // Deferred so that each subscription reads the cache anew and dispatches its own removal;
    // calling the method without subscribing does nothing.
    return defer(() => {
      let hasDownloads = false;
      // A store selection emits its current value during `subscribe`, so `hasDownloads` is set
      // before the lines below read it. A missing cache and a cache without keys both count as no
      // downloads.
      this.store
        .select(selectOfflineCache)
        .pipe(take(1))
        .subscribe((cache) => (hasDownloads = !!cache && Object.keys(cache).length > 0));
      // Takes the first of the two end actions, whichever comes, and turns its type into the
      // outcome.
      const ended$ = this.actions$.pipe(
        ofType(UserAssignmentsActionTypes.REMOVE_ALL_CACHED_ASSIGNMENTS_FULFILLED, UserAssignmentsActionTypes.REMOVE_ALL_CACHED_ASSIGNMENTS_FAILED),
        take(1),
        map((action): RemovalOutcome => (action.type === UserAssignmentsActionTypes.REMOVE_ALL_CACHED_ASSIGNMENTS_FULFILLED ? 'removed' : 'failed')),
      );
      // Dispatches on subscription and emits nothing, so it never supplies the outcome itself.
      const dispatch$ = defer(() => {
        this.store.dispatch(new RemoveAllCachedAssignments());
        return EMPTY;
      });
      // `merge` subscribes from left to right. With downloads, the listener must come first: the
      // actions stream does not replay, so an end action sent during the dispatch would be missed
      // and the result would never arrive. Without downloads the action is still dispatched, but
      // "removed" follows at once.
      return hasDownloads ? merge(ended$, dispatch$).pipe(take(1)) : merge(dispatch$, of<RemovalOutcome>('removed'));
    });
  }

  /**
   * Keeps just the codes that the translation service offers and `LANGUAGES` describes; without
   * the filter, reading `nativeName` of an unknown code would throw. The sort compares character
   * codes, not a locale's alphabet: "English" comes before "Español", while a name starting with
   * "Č" lands after all names starting with A to Z.
   */
  private languageChoices(): LanguageChoice[] {
    return this.translate
      .getLangs()
      .filter((code) => !!LANGUAGES[code])
      .map((code) => ({ name: LANGUAGES[code].nativeName, value: code }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
}
