/**
 * Immutable snapshot of the language choice: either the system language (no locale) or one
 * chosen language code ("en", "es", "fr", "id", "ja", "ar"), with no country code.
 */
export class LanguageState {
  static readonly system = new LanguageState({ isSystemDefault: true });

  readonly locale: string | undefined;
  readonly isSystemDefault: boolean;

  constructor(fields: { locale?: string | undefined; isSystemDefault: boolean }) {
    this.locale = fields.locale;
    this.isSystemDefault = fields.isSystemDefault;
  }

  /** A chosen language. */
  static of(locale: string): LanguageState {
    return new LanguageState({ locale, isSystemDefault: false });
  }
}
