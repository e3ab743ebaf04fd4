/** Stands in for the app root until it exists: the app's name, and a mark that start-up ended. */
export function renderAppPlaceholder(container: HTMLElement): void {
  const doc = container.ownerDocument;
  const heading = doc.createElement('h1');
  heading.textContent = 'Mintaro';
  heading.dataset.testid = 'app-ready';
  heading.style.cssText =
    'font-family:Inter,system-ui,sans-serif;text-align:center;margin-top:3rem';
  container.replaceChildren(heading);
}
