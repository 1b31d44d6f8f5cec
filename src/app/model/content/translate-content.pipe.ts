import { inject, Pipe, PipeTransform } from '@angular/core';
import { Store } from '@ngrx/store';
import { take } from 'rxjs';
import { InternationalText } from './international-text';

/** The language argument that stands for the learner's language. */
export const USER_LANGUAGE = 'USER';

/** Shows a multilingual text in one language, falling back to its default text. */
@Pipe({ name: 'translateContent', pure: true })
export class TranslateContentPipe implements PipeTransform {
  private readonly store = inject(Store, { optional: true });

  transform(text: InternationalText | null | undefined, language?: string | null): string {
    if (!text) {
      return '';
    }
    const source = text instanceof InternationalText ? text : InternationalText.initialize(text);
    let code = language || source.default;
    if (code === USER_LANGUAGE) {
      code = this.userLanguage() ?? code;
    }
    const translation = source.translation ?? {};
    const value = Object.prototype.hasOwnProperty.call(translation, code) ? translation[code] : undefined;
    return value ? value : source.defaultText;
  }

  /** The learner's language as the store holds it at this moment. */
  private userLanguage(): string | undefined {
    let language: string | undefined;
    this.store
      ?.select((state: { settings?: { userLanguage?: string } }) => state?.settings?.userLanguage)
      .pipe(take(1))
      .subscribe((value) => (language = value));
    return language;
  }
}
