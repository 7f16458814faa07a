/**
 * What stands on the bottom edge of the screens, above the phone's own bottom inset (the home
 * indicator): the home's footer bar and the round floating buttons (the product pages' cart, the
 * list's cart, the account panel's language). Toasts stand above all of it.
 */
export const FOOTER_HEIGHT = 50;

/** The product pages' floating cart button: its distance from the bottom edge and its size. */
export const FLOATING_BUTTON = { bottom: 24, size: 56 } as const;

/** The highest any bottom control reaches over the bottom edge. */
const BOTTOM_CONTROLS_TOP = Math.max(FOOTER_HEIGHT, FLOATING_BUTTON.bottom + FLOATING_BUTTON.size);

/** The room left between a toast and the control under it. */
const TOAST_GAP = 12;

/** How far over the screen's bottom a toast stands so that it covers no control. */
export function toastBottomOffset(bottomInset: number): number {
  return bottomInset + BOTTOM_CONTROLS_TOP + TOAST_GAP;
}
