import type { Locator, Page } from 'playwright-core';

/** How long a wait for the app may take on a loaded machine before the test fails. */
export const APP_WAIT_MS = 15_000;

/** Two animation frames: what a slide or fade draws between two looks. */
function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Where the element is drawn and how opaque it looks, its ancestors' fades included. */
function drawnPlace(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return [box.x, box.y, box.width, box.height, opacity].map((n) => n.toFixed(1)).join(',');
  });
}

/**
 * Waits until the element is shown and has stopped moving: a menu's slide, a dialog's fade or a
 * scroll has ended when two looks a couple of frames apart see it in the same place.
 */
export async function waitForStill(locator: Locator, timeout = APP_WAIT_MS): Promise<void> {
  await locator.waitFor({ timeout });
  const deadline = Date.now() + timeout;
  let last = await drawnPlace(locator);
  while (Date.now() < deadline) {
    await nextFrames(locator.page());
    const now = await drawnPlace(locator);
    if (now === last && !now.endsWith(',0.0')) return;
    last = now;
  }
  throw new Error(`the element was still moving after ${timeout} ms`);
}

/** Polls a reading until it equals what is expected, or fails with the last reading. */
export async function waitForValue<T>(
  read: () => Promise<T>,
  expected: T,
  timeout = APP_WAIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let value = await read();
  while (!Object.is(value, expected) && JSON.stringify(value) !== JSON.stringify(expected)) {
    if (Date.now() > deadline) {
      throw new Error(`waited for ${JSON.stringify(expected)}, last saw ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
}
