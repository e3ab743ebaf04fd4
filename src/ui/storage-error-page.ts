import { BoxLockedError, BoxOpenError, DATA_EXTENSION } from '../boxstore';
import { appLocalizationsEn } from '../l10n/app-localizations-en';
import {
  type AppLocalizations,
  isAppLocalizationsLoaded,
  isRightToLeft,
  isSupportedLanguage,
  loadAppLocalizations,
  lookupAppLocalizations,
  resolveLocale,
} from '../l10n/index';
import { platform } from '../platform/platform';

/** What the user is told when the boxes could not be opened. */
export interface StorageFailureText {
  readonly title: string;
  /** What failed. */
  readonly problem: string;
  /** That nothing was changed; absent when something was lost. */
  readonly reassurance: string | undefined;
  /** What to do about it. */
  readonly advice: string;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function describeStorageFailure(
  error: unknown,
  t: AppLocalizations = appLocalizationsEn,
): StorageFailureText {
  const title = t.storageErrorTitle;
  const reassurance = t.storageErrorUnchanged;
  const opening = error instanceof BoxOpenError ? error : undefined;
  // The lock is taken before the open proper, so a box held elsewhere may also fail bare.
  if (error instanceof BoxLockedError || opening?.failure === 'locked') {
    return {
      title,
      problem: t.storageErrorLocked,
      reassurance,
      advice: t.storageErrorLockedAdvice,
    };
  }
  if (opening?.failure === 'damaged') {
    const file = `${opening.boxName}${DATA_EXTENSION}`;
    return {
      title,
      problem: t.storageErrorDamaged(file, messageOf(error)),
      reassurance,
      advice: t.storageErrorDamagedAdvice(file),
    };
  }
  if (opening?.failure === 'lost') {
    // Not "nothing was changed": the file is gone, and the next start goes on without it.
    return {
      title,
      problem: t.storageErrorLost(`${opening.boxName}${DATA_EXTENSION}`),
      reassurance: undefined,
      advice: t.storageErrorLostAdvice,
    };
  }
  return {
    title,
    problem: t.storageErrorOther(messageOf(error)),
    reassurance,
    advice: t.storageErrorOtherAdvice,
  };
}

/**
 * The language last chosen in the app, from the copy kept outside the storage that could not be
 * opened; the device's language when there is none or it is "system".
 */
export function storageErrorPageLanguage(): string {
  try {
    const device = platform().deviceLocale;
    const chosen = device.chosenLanguage();
    if (chosen !== undefined && isSupportedLanguage(chosen)) return chosen;
    return resolveLocale(device.languages());
  } catch {
    return 'en';
  }
}

/**
 * Shown instead of the app when storage failed to open: plain DOM, no framework, and nothing on
 * it writes to storage (the only action reloads the page). It shows at once in English, then in
 * the device's language as soon as that table has been fetched.
 */
export function renderStorageErrorPage(container: HTMLElement, error: unknown): void {
  const language = storageErrorPageLanguage();
  const table = isAppLocalizationsLoaded(language)
    ? lookupAppLocalizations(language)
    : appLocalizationsEn;
  renderIn(container, error, table);
  if (table.localeName !== language) {
    loadAppLocalizations(language).then(
      (t) => renderIn(container, error, t),
      () => {}, // The English page stays.
    );
  }
}

function renderIn(container: HTMLElement, error: unknown, t: AppLocalizations): void {
  const text = describeStorageFailure(error, t);
  const doc = container.ownerDocument;
  doc.documentElement.lang = t.localeName;
  doc.documentElement.dir = isRightToLeft(t.localeName) ? 'rtl' : 'ltr';
  const page = doc.createElement('main');
  page.setAttribute('role', 'alert');
  page.dataset.testid = 'storage-error';
  page.style.cssText =
    'max-width:36rem;margin:3rem auto;padding:0 1.25rem;font-family:Inter,system-ui,sans-serif;line-height:1.5;color:#1c1b1f';
  const heading = doc.createElement('h1');
  heading.textContent = text.title;
  heading.style.cssText = 'font-size:1.5rem;color:#b3261e';
  page.append(heading);
  for (const line of [text.problem, text.reassurance, text.advice]) {
    if (line === undefined) continue;
    const paragraph = doc.createElement('p');
    paragraph.textContent = line;
    page.append(paragraph);
  }
  const reload = doc.createElement('button');
  reload.type = 'button';
  reload.textContent = t.storageErrorReload;
  reload.style.cssText =
    'padding:.6rem 1.4rem;border:0;border-radius:999px;background:#4a6fa5;color:#fff;font:inherit;cursor:pointer';
  reload.addEventListener('click', () => doc.defaultView?.location.reload());
  page.append(reload);
  container.replaceChildren(page);
}
