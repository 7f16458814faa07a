/**
 * What the wish list, the compare list and the product pages' compare control share: adding a
 * record to a saved list under the progress overlay with the outcome's toast, and the route of a
 * product's page.
 */
import type { ProductRecord } from '../../service/types';
import { couldNotText } from '../../shell/failure';
import type { ShellServices } from '../../shell/services';
import { wait, type Wait } from '../../shell/timers';
import type { AddOutcome, SavedProduct } from '../../state/storage';

/** Milliseconds the overlay stays up after the toast of an add to a saved list. */
export const OVERLAY_AFTER_TOAST_MS = 2000;

export interface SavedListAdding {
  services: ShellServices;
  lang: string;
  showOverlay(message: string): void;
  hideOverlay(): void;
  wait?: Wait;
}

interface SavedListTexts {
  progress: string;
  added: string;
  duplicate: string;
}

const compareTexts: SavedListTexts = {
  progress: 'Adding to CompareList',
  added: 'Product added to your CompareList !',
  duplicate: 'This product already exist in your CompareList !',
};

const wishTexts: SavedListTexts = {
  progress: 'Adding to WishList',
  added: 'Product added to your wishlist !',
  duplicate: 'This product already exist in your wishlist !',
};

async function addWithToast(
  key: 'COMPARE' | 'WISHLIST',
  record: SavedProduct,
  texts: SavedListTexts,
  adding: SavedListAdding,
): Promise<AddOutcome | null> {
  const { services, lang } = adding;
  adding.showOverlay(texts.progress);
  let outcome: AddOutcome | null = null;
  try {
    outcome = await services.storage.addToSavedList(key, record);
  } catch {
    // The phone's store refused the write: nothing was saved, and the shopper is told so.
    adding.hideOverlay();
    services.messages.toast({ text: couldNotText(lang), buttonText: 'Dismiss', type: 'error' });
    return null;
  }
  services.messages.toast({
    text: outcome === 'added' ? texts.added : texts.duplicate,
    buttonText: 'Dismiss',
    type: outcome === 'added' ? 'success' : 'error',
    duration: 3000,
  });
  void (adding.wait ?? wait)(OVERLAY_AFTER_TOAST_MS).then(() => adding.hideOverlay());
  return outcome;
}

/** Adds the record to `COMPARE`; the toast says whether it was added or already there. */
export function addToCompare(
  record: SavedProduct,
  adding: SavedListAdding,
): Promise<AddOutcome | null> {
  return addWithToast('COMPARE', record, compareTexts, adding);
}

/** Adds the record to `WISHLIST`; the toast says whether it was added or already there. */
export function addToWishList(
  record: SavedProduct,
  adding: SavedListAdding,
): Promise<AddOutcome | null> {
  return addWithToast('WISHLIST', record, wishTexts, adding);
}

export type ProductRoute = 'SimpleProductPage' | 'productPage';

/** The simple page for "simple" products (and "bundle" ones where the opener says so). */
export function productRouteOf(
  product: Pick<ProductRecord, 'type_id'>,
  bundleIsSimple = false,
): ProductRoute {
  const simple = product.type_id === 'simple' || (bundleIsSimple && product.type_id === 'bundle');
  return simple ? 'SimpleProductPage' : 'productPage';
}

/** The elements of a stored list that are records; anything else in it is not drawn. */
export function drawableRecords<T extends object>(list: readonly unknown[]): T[] {
  return list.filter(
    (element): element is T =>
      typeof element === 'object' && element !== null && !Array.isArray(element),
  );
}
