/** The cart count a product page hands back to the screens that opened it. */
import { CountOperation } from '../../shell/routes';

/** Tells the opener's count operations; a failure inside either is not the page's concern. */
export function tellOpeners(
  count: number,
  cartN: CountOperation | null | undefined,
  upState: CountOperation | null | undefined,
): void {
  for (const operation of [cartN, upState]) {
    if (!operation) continue;
    try {
      operation(count);
    } catch {
      // The opener may be gone; its count is refreshed when it comes back into view.
    }
  }
}
