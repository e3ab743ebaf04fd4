import { expect, type Locator } from '@playwright/test';

/**
 * What a finger at the centre of `element` would touch: "ok" when the element (or a part of it)
 * is the topmost thing there and the element lies wholly inside the viewport, otherwise why
 * not; and where that centre is now.
 */
async function reach(element: Locator): Promise<{ verdict: string; centre: string }> {
  return element.evaluate((target) => {
    const finding = (verdict: string) => {
      const box = target.getBoundingClientRect();
      return {
        verdict,
        centre: `${Math.round(box.left + box.width / 2)},${Math.round(box.top + box.height / 2)}`,
      };
    };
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
    if (box.width === 0 || box.height === 0) return finding('it has no size');
    // A pixel of rounding at an edge is still on the screen.
    if (box.left < -1 || box.top < -1 || box.right > width + 1 || box.bottom > height + 1) {
      const r = (n: number) => Math.round(n);
      return finding(
        `it is not wholly on the ${width}x${height} screen: ${r(box.left)},${r(box.top)} to ${r(box.right)},${r(box.bottom)}`,
      );
    }
    // A layer of another (a message, a dialog) still sliding or fading in may yet come over it.
    const layerOf = (node: Element): Element | null => {
      for (let n: Element | null = node; n !== null; ) {
        if (getComputedStyle(n).position === 'fixed') return n;
        const root = n.getRootNode();
        n = n.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      return null;
    };
    const own = layerOf(target);
    for (const animation of document.getAnimations()) {
      const moving = (animation.effect as KeyframeEffect | null)?.target;
      if (
        animation.playState !== 'running' ||
        animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY ||
        !(moving instanceof Element)
      ) {
        continue;
      }
      const layer = layerOf(moving);
      if (layer !== null && layer !== own && !layer.contains(target)) {
        return finding(`${describe(moving)} is still coming in`);
      }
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
      if (node === target || target.contains(node)) return finding('ok');
    }
    return finding(`${describe(hit)} lies on top of it`);
  });
}

/**
 * Brings `element` where a finger reaches it: when it is not there yet, its list is scrolled to
 * show it in the middle of the screen, as a person swipes until what they want sits clear of
 * the edges (and of a bar floating at one). Then waits until it is wholly on the screen, the
 * topmost thing at its centre and still (a sheet sliding in, a page rising: its centre the same
 * at two looks in a row; a pulse keeps its centre), failing with what covers it.
 */
async function bringWithinReach(element: Locator): Promise<void> {
  await expect(element).toBeVisible();
  if ((await reach(element)).verdict !== 'ok') {
    await element.evaluate((target) =>
      target.scrollIntoView({ block: 'center', inline: 'center' }),
    );
  }
  let last = '';
  await expect
    .poll(
      async () => {
        const { verdict, centre } = await reach(element);
        const moved = centre !== last;
        last = centre;
        return verdict === 'ok' && moved ? 'it is still moving' : verdict;
      },
      // As long as a person waits for a message lying on it to go.
      { message: 'a finger can reach it', intervals: [50, 100, 250], timeout: 15_000 },
    )
    .toBe('ok');
}

/** Taps `element` the way a finger does: at its centre, once a finger can reach it. */
export async function tap(element: Locator): Promise<void> {
  await bringWithinReach(element);
  const box = await element.boundingBox();
  if (box === null) throw new Error('the element went away before the tap');
  const page = element.page();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const frame = await (await element.elementHandle())?.ownerFrame();
  if (!frame) throw new Error('the element went away before the tap');
  await element.evaluate(watchWhereThePressLands);
  // A page opened without touch (a second browser of a suite) is pressed by the mouse instead.
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
  // Something that arrived between the look and the tap (a message, a sheet) took the press.
  const landed = await frame
    .evaluate(() => (window as PressWatch).mintaroPressLanded)
    .catch(() => undefined);
  if (landed !== undefined && landed !== 'ok') throw new Error(`the tap landed on ${landed}`);
}

type PressWatch = Window & { mintaroPressLanded?: string };

/** Notes on the window whether the next press reaches `target` ("ok") or what it reached. */
function watchWhereThePressLands(target: Element): void {
  const watch = window as PressWatch;
  watch.mintaroPressLanded = undefined;
  window.addEventListener(
    'pointerdown',
    (event) => {
      const hit = event.composedPath()[0];
      watch.mintaroPressLanded = event.composedPath().includes(target)
        ? 'ok'
        : hit instanceof Element
          ? `${hit.tagName.toLowerCase()}.${hit.getAttribute('class') ?? ''}`
          : String(hit);
    },
    { capture: true, once: true },
  );
}

/** Fails unless a finger can reach `element` now, with what lies on it or where it is. */
export async function expectReachable(element: Locator): Promise<void> {
  await bringWithinReach(element);
}
