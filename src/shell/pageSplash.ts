/**
 * The web page draws the start-up splash itself (in index.html) so that something shows before the
 * app's code has arrived. Once the app has drawn its own splash in the same place, or any screen,
 * the page's one is removed. Elsewhere there is no page: nothing to do.
 *
 * On the home the page's early script may have drawn the top of the home into its splash already
 * (the shop had answered and the first banner had arrived: scripts/web-export.mjs). Then the app's
 * own splash would hide content the shopper already sees, so the page's stays over it until the
 * app has drawn its home in the same boxes.
 */
import { ShopFailure } from '../service/ShopFailure';

function pageSplash(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById('page-splash');
}

export function removePageSplash(): void {
  pageSplash()?.remove();
}

/** Whether the page's splash shows the home drawn by the page's early script. */
export function pageSplashShowsHome(): boolean {
  return pageSplash()?.classList.contains('early-home') ?? false;
}

/** The app's splash is up: the page's goes, unless it shows the home already. */
export function removePageSplashUnlessHome(): void {
  if (!pageSplashShowsHome()) removePageSplash();
}

/**
 * The page's early script sends the app's start-up request itself, so that the shop's answer is on
 * its way before the app's code has arrived, and leaves the answer's status (once its body has
 * been read as JSON) in `earlyStartAnswer`. The app's first start-up request takes it instead of
 * asking again, within the same time limit; it is taken once, so a retry asks the shop anew. Null
 * when the page sent none (phones, the development server, another first screen).
 */
export function takeEarlyStartAnswer(timeoutMs: number): Promise<void> | null {
  const holder = globalThis as { earlyStartAnswer?: Promise<number>; earlyStartSentAt?: number };
  const early = holder.earlyStartAnswer;
  if (!early) return null;
  delete holder.earlyStartAnswer;
  // The time limit counts from the sending, as for a request of the app's own.
  const waited = holder.earlyStartSentAt === undefined ? 0 : Date.now() - holder.earlyStartSentAt;
  return new Promise<void>((resolve, reject) => {
    const fail = (cause?: unknown) =>
      reject(new ShopFailure('no-answer', "The shop did not answer the page's request", { cause }));
    const timer = setTimeout(fail, Math.max(0, timeoutMs - waited));
    early.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        fail(error);
      },
    );
  });
}
