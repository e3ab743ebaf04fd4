import { Logger } from '../base/logger';
import { notifierProvider, StateNotifier } from '../base/provider';
import { LanguageState } from '../models/language-state';
import { SYSTEM_LANGUAGE } from '../models/settings-keys';
import { platform } from '../platform/platform';
import { clearNotificationTexts } from '../services/notifications';
import { StorageService } from '../services/storage-service';

function stateFor(code: string | undefined): LanguageState {
  return code === undefined || code === SYSTEM_LANGUAGE
    ? LanguageState.system
    : LanguageState.of(code);
}

/**
 * Copies the choice outside the boxes for the page shown when they cannot be opened. The copy is
 * a courtesy: without a platform to keep it (some tests) or on a refusal, it is left out.
 */
function keepCopy(code: string): void {
  try {
    platform().deviceLocale.rememberChosenLanguage(code);
  } catch {
    // No copy: that page follows the device's language.
  }
}

/**
 * The language choice: the system language until the stored choice has been read (`loaded`,
 * which the root awaits so that the first frame is already in the chosen language). A change is
 * stored before it is published. A choice made while the stored one is being read wins: that
 * read is dropped, not published.
 */
export class LanguageNotifier extends StateNotifier<LanguageState> {
  /** Moves on as each choice begins and as it ends: a read that saw it move may be stale. */
  private _choiceMoves = 0;
  /** Choices still being stored. */
  private _choicesPending = 0;
  /** Settles once the stored choice has been read, or has failed to be (then it stays system). */
  readonly loaded: Promise<void>;

  constructor() {
    super(LanguageState.system);
    // Not awaited: construction stays synchronous. A failed read keeps the system language.
    this.loaded = this._loadLanguage().catch((error: unknown) =>
      Logger.error(`Error loading language: ${error}`, error),
    );
  }

  /** Reads the stored choice again (it arrived from elsewhere). */
  reload(): Promise<void> {
    return this._loadLanguage();
  }

  private async _loadLanguage(): Promise<void> {
    const movesBefore = this._choiceMoves;
    const code = await StorageService.getLanguage();
    // The user chose meanwhile: what was read may predate that choice, which publishes itself.
    if (this._choiceMoves !== movesBefore || this._choicesPending > 0) return;
    this.state = stateFor(code);
    keepCopy(code);
  }

  /** "system" or a language code ("en", "es", "fr", "id", "ja", "ar"). */
  async setLanguage(code: string): Promise<void> {
    this._choiceMoves++;
    this._choicesPending++;
    try {
      await StorageService.setLanguage(code);
    } finally {
      this._choicesPending--;
      this._choiceMoves++;
    }
    keepCopy(code);
    this.state = stateFor(code);
    // Notification texts are cached per language; later notifications must use the new one.
    clearNotificationTexts();
  }
}

export const languageProvider = notifierProvider(() => new LanguageNotifier());
