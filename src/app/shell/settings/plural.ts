import { localeOf } from './script-fonts';

const rules = new Map<string, Intl.PluralRules>();

/**
 * The plural category of a count in a language code of the app ("one", "few", "many", ...), by the browser's own
 * rules for the language's locale, so no rule tables are bundled. An unknown locale counts as English.
 */
export function pluralCategory(count: number, language: string | undefined): Intl.LDMLPluralRule {
  const locale = localeOf(language) ?? 'en';
  let rule = rules.get(locale);
  if (!rule) {
    try {
      rule = new Intl.PluralRules(locale);
    } catch {
      rule = new Intl.PluralRules('en');
    }
    rules.set(locale, rule);
  }
  return rule.select(count);
}

/** A count as given in a message's variables (a number or its text); nothing for any other value. */
export function countOf(value: unknown): number | undefined {
  const count = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(count) && count >= 0 ? count : undefined;
}
