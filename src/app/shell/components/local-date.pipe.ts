import { ChangeDetectorRef, OnDestroy, Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { localeOf } from '../settings/script-fonts';

/** The date forms the screens use, as the browser's date formatter options. */
export const DATE_FORMS = {
  /** Month abbreviation and day ("Mar 5", "5 mars", "3月5日"). */
  dayMonth: { month: 'short', day: 'numeric' },
  /** Day, month abbreviation and year. */
  date: { day: 'numeric', month: 'short', year: 'numeric' },
  /** Hours and minutes. */
  time: { hour: 'numeric', minute: '2-digit' },
  /** Date with month abbreviation, and time with seconds. */
  dateTime: { dateStyle: 'medium', timeStyle: 'medium' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateForm = keyof typeof DATE_FORMS;

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * A date in one of the forms, in the conventions of a language code of the app (its locale in the language
 * table). Dates come from the browser's own locale data, so no locale data is bundled. An unknown locale falls
 * back to English; an absent or invalid date gives "".
 */
export function formatDate(value: Date | string | number | null | undefined, form: DateForm, language: string | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const locale = localeOf(language) ?? 'en';
  const key = `${locale}|${form}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat(locale, DATE_FORMS[form]);
    } catch {
      formatter = new Intl.DateTimeFormat('en', DATE_FORMS[form]);
    }
    formatters.set(key, formatter);
  }
  return formatter.format(date);
}

/**
 * `{{ when | localDate: 'dayMonth' }}`: the date in the interface language, formatted again when the
 * language changes (also inside OnPush screens).
 */
@Pipe({ name: 'localDate', pure: false })
export class LocalDatePipe implements PipeTransform, OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly subscription: Subscription = this.translate.onLangChange.subscribe(() => this.changes.markForCheck());
  private last?: { value: unknown; form: DateForm; language: string | undefined; text: string };

  transform(value: Date | string | number | null | undefined, form: DateForm): string {
    const language = this.translate.getCurrentLang() ?? undefined;
    const last = this.last;
    if (last && last.value === value && last.form === form && last.language === language) return last.text;
    const text = formatDate(value, form, language);
    this.last = { value, form, language, text };
    return text;
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }
}
