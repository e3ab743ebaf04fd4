import { BoxLockedError, BoxOpenError, DATA_EXTENSION } from '../boxstore';

/** What the user is told when the boxes could not be opened. */
export interface StorageFailureText {
  readonly title: string;
  /** What failed. */
  readonly problem: string;
  readonly reassurance: string;
  /** What to do about it. */
  readonly advice: string;
}

const reassurance =
  'Nothing was changed: your tasks, sessions and settings are exactly as they were.';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function describeStorageFailure(error: unknown): StorageFailureText {
  const title = 'Mintaro cannot open its data';
  const opening = error instanceof BoxOpenError ? error : undefined;
  // The lock is taken before the open proper, so a box held elsewhere may also fail bare.
  if (error instanceof BoxLockedError || opening?.failure === 'locked') {
    return {
      title,
      problem:
        'Mintaro is already open in another tab or window, and only one may use its data at a time.',
      reassurance,
      advice: 'Close the other tab or window, then reload this page.',
    };
  }
  if (opening?.failure === 'damaged') {
    const file = `${opening.boxName}${DATA_EXTENSION}`;
    return {
      title,
      problem: `The data file "${file}" is damaged and cannot be read: ${messageOf(error)}`,
      reassurance,
      advice: `Mintaro left "${file}" exactly as it was. Do not clear this site's data: the file can still be checked, and its readable entries restored, with Mintaro's box tool.`,
    };
  }
  return {
    title,
    problem: `Storage could not be opened: ${messageOf(error)}`,
    reassurance,
    advice:
      'Reload the page. If this keeps happening, check that the browser allows this site to store data (private windows and some privacy settings block it) and that the device has free space.',
  };
}

/**
 * Shown instead of the app when storage failed to open: plain DOM, no framework, and nothing on
 * it writes to storage (the only action reloads the page).
 */
export function renderStorageErrorPage(container: HTMLElement, error: unknown): void {
  const text = describeStorageFailure(error);
  const doc = container.ownerDocument;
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
    const paragraph = doc.createElement('p');
    paragraph.textContent = line;
    page.append(paragraph);
  }
  const reload = doc.createElement('button');
  reload.type = 'button';
  reload.textContent = 'Reload';
  reload.style.cssText =
    'padding:.6rem 1.4rem;border:0;border-radius:999px;background:#4a6fa5;color:#fff;font:inherit;cursor:pointer';
  reload.addEventListener('click', () => doc.defaultView?.location.reload());
  page.append(reload);
  container.replaceChildren(page);
}
