import { expect, type Locator } from '@playwright/test';

/**
 * What a finger at the centre of `element` would touch: "ok" when the element (or a part of it)
 * is the topmost thing there and the element lies wholly inside the viewport; otherwise why not.
 */
async function reach(element: Locator): Promise<string> {
  return element.evaluate((target) => {
    const describe = (node: Element | null): string => {
      if (node === null) return 'nothing';
      const id = node.getAttribute('data-testid');
      const label = node.getAttribute('aria-label');
      const classes = typeof node.className === 'string' ? node.className.trim() : '';
      return [
        node.tagName.toLowerCase(),
        id && `[data-testid=${id}]`,
        label && `[aria-label="${label}"]`,
        classes && `.${classes.split(/\s+/).join('.')}`,
      ]
        .filter(Boolean)
        .join('');
    };
    const box = target.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    if (box.width === 0 || box.height === 0) return 'it has no size';
    // A pixel of rounding at an edge is still on the screen.
    if (box.left < -1 || box.top < -1 || box.right > width + 1 || box.bottom > height + 1) {
      const r = (n: number) => Math.round(n);
      return `it is not wholly on the ${width}x${height} screen: ${r(box.left)},${r(box.top)} to ${r(box.right)},${r(box.bottom)}`;
    }
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    let hit = document.elementFromPoint(x, y);
    // Inside a component's shadow tree the point names the innermost element there.
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (inner === null || inner === hit) break;
      hit = inner;
    }
    const host = (node: Node | null): Node | null =>
      node && node.getRootNode() instanceof ShadowRoot
        ? (node.getRootNode() as ShadowRoot).host
        : null;
    for (let node: Node | null = hit; node !== null; node = host(node)) {
      if (node === target || target.contains(node)) return 'ok';
    }
    return `${describe(hit)} lies on top of it`;
  });
}

/**
 * Taps `element` the way a finger does: once it is on screen (scrolled to, as a finger would
 * swipe), wholly inside the viewport and the topmost thing at its centre, a touch lands at that
 * centre. Waits for that state (a sheet sliding in, a page fading) and fails, saying what
 * covers it, when it never comes.
 */
export async function tap(element: Locator): Promise<void> {
  await expect(element).toBeVisible();
  await element.scrollIntoViewIfNeeded();
  await expect.poll(() => reach(element), { message: 'a finger can reach it' }).toBe('ok');
  const box = await element.boundingBox();
  if (box === null) throw new Error('the element went away before the tap');
  await element.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Fails unless a finger can reach `element` now, with what lies on it or where it is. */
export async function expectReachable(element: Locator): Promise<void> {
  await expect(element).toBeVisible();
  await element.scrollIntoViewIfNeeded();
  await expect.poll(() => reach(element), { message: 'a finger can reach it' }).toBe('ok');
}
