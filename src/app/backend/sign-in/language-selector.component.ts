/*
 * Lets the user pick the interface language from those registered with the translation service.
 * The list is built once on initialisation, and the current choice comes from the settings in the
 * store. A new choice goes back to the store as an action; applying it to the translations is not
 * done here.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { filter, take } from 'rxjs';
import { LANGUAGES, Language } from '../../shell/settings/settings.languages';
import { SetUserLanguage } from '../../shell/settings/settings.actions';
import { selectSettings } from '../../shell/settings/settings.selectors';

/** The registered languages that the language table knows, sorted by native name as plain text. */
export function selectableLanguages(registered: readonly string[], table: Readonly<Record<string, Language>> = LANGUAGES): Language[] {
  // The own-property check keeps a code such as "constructor" from picking up an inherited object
  // member. Unknown codes become undefined and are filtered out, while duplicates stay. Sorting
  // works on the new array that map and filter produce, so the input is untouched. The comparison
  // goes by character code, not by locale: "Deutsch", "English", "Čeština" come out in that order,
  // because "Č" has a higher code than any basic Latin letter.
  return registered
    .map((code) => (Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined))
    .filter((language): language is Language => !!language)
    .sort((a, b) => (a.nativeName < b.nativeName ? -1 : a.nativeName > b.nativeName ? 1 : 0));
}

/** A select of the interface languages, opened as an action sheet. */
@Component({
  selector: 'app-language-selector',
  imports: [FormsModule, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-select
      interface="action-sheet"
      aria-label="Language"
      [ngModel]="language"
      (ngModelChange)="setLanguage($event)"
    >
      @for (entry of languages; track entry.code) {
        <ion-select-option [value]="entry.code">{{ entry.nativeName }}</ion-select-option>
      }
    </ion-select>
  `,
})
export class LanguageSelectorComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  protected languages: Language[] = [];
  protected language?: string;

  ngOnInit(): void {
    this.languages = selectableLanguages(this.translate.getLangs());
    this.readCurrentLanguage();
  }

  setLanguage(code: string): void {
    // An empty code or the language already selected dispatches nothing.
    if (!code || code === this.language) return;
    // Set before the dispatch, because the component reads the store only once and would not get
    // the new value from there.
    this.language = code;
    this.store.dispatch(new SetUserLanguage(code));
  }

  /** The user language of the first settings state present, read once. */
  private readCurrentLanguage(): void {
    this.store
      .select(selectSettings)
      .pipe(
        filter((settings) => !!settings),
        take(1),
      )
      .subscribe((settings) => {
        // The settings may arrive after the first rendering, and this plain field does not notify
        // an OnPush view by itself, hence the mark below.
        this.language = settings?.userLanguage;
        this.cdr.markForCheck();
      });
  }
}
