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
import type { ShopAnswer } from '../service/ShopClient';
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

/** Whether the page's splash shows a deep-linked product's title and picture (earlyPageAnswer). */
export function pageSplashShowsProduct(): boolean {
  return pageSplash()?.classList.contains('early-product') ?? false;
}

/**
 * The app's splash is up: the page's goes, unless it shows the home already, or the product of a
 * deep link, which its product page removes (the home lies below it).
 */
export function removePageSplashUnlessHome(): void {
  if (!pageSplashShowsHome() && !pageSplashShowsProduct()) removePageSplash();
}

/** The app's home is drawn: the page's splash goes, unless it shows a deep link's product. */
export function removePageSplashUnlessProduct(): void {
  if (!pageSplashShowsProduct()) removePageSplash();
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

/** What the page's early script leaves for the first screen of a deep link. */
interface EarlyPageAnswer {
  url: string;
  sentAt: number;
  /** The answer's status and its body read as JSON; rejected when it was not JSON or none came. */
  answer: Promise<{ status: number; body: unknown }>;
}

/**
 * On a deep-linked screen the page's early script sends the screen's first request itself (the
 * same URL the app builds), so that its answer is on the way while the app's code arrives. The
 * screen's request for that URL takes it once, within the same time limit counted from its
 * sending. The page's request carries none of the app's headers: an answer other than 200, or no
 * JSON, is asked for again by the app itself (`ask`), as is any other URL.
 */
export function takeEarlyPageAnswer<T>(
  url: string,
  timeoutMs: number,
  ask: () => Promise<ShopAnswer<T>>,
): Promise<ShopAnswer<T>> {
  const holder = globalThis as { earlyPageAnswer?: EarlyPageAnswer };
  const early = holder.earlyPageAnswer;
  if (!early || early.url !== url) return ask();
  delete holder.earlyPageAnswer;
  const left = Math.max(0, timeoutMs - (Date.now() - early.sentAt));
  return new Promise<'again' | ShopAnswer<T>>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new ShopFailure('no-answer', "The shop did not answer the page's request")),
      left,
    );
    early.answer.then(
      ({ status, body }) => {
        clearTimeout(timer);
        resolve(status === 200 ? { ok: true, status, body: body as T } : 'again');
      },
      () => {
        clearTimeout(timer);
        resolve('again');
      },
    );
  }).then((taken) => (taken === 'again' ? ask() : taken));
}
