/**
 * What the wish list, the compare list, the grid's hearts and the product pages' controls share:
 * saving a product to a saved list or taking it off again with the outcome's toast, which
 * products a list holds, and the route of a product's page.
 */
import type { EnglishTable } from '../../i18n/en';
import { productField } from '../../service/productFields';
import type { LangID, ProductRecord } from '../../service/types';
import { couldNotText } from '../../shell/failure';
import type { ToastRequest } from '../../shell/messages';
import type { ShellServices } from '../../shell/services';
import { strings } from '../../shell/strings';
import type { AddOutcome, SavedProduct, ToggleOutcome } from '../../state/storage';

export interface SavedListAdding {
  services: ShellServices;
  lang: LangID;
}

type ListKey = 'COMPARE' | 'WISHLIST';

type SavedListsKey = keyof EnglishTable['SavedLists'];

/** The saved lists' texts in the stored language. */
export function textsOf(lang: LangID): (key: SavedListsKey) => string {
  return (key) => strings(`SavedLists.${key}`, { locale: lang });
}

function toastOf(text: string, lang: LangID, type: ToastRequest['type']): ToastRequest {
  return {
    text,
    buttonText: strings('SavedLists.dismiss', { locale: lang }),
    type,
    duration: 3000,
  };
}

/** A product's identity in a saved list: its SKU, so that a card and a page agree. */
export function sameProduct(stored: SavedProduct, record: SavedProduct): boolean {
  if (typeof stored.sku === 'string' && typeof record.sku === 'string') {
    return stored.sku === record.sku;
  }
  return JSON.stringify(stored) === JSON.stringify(record);
}

/** The SKUs a saved list holds; an empty set when the phone's store cannot be read. */
export async function savedSkus(
  services: ShellServices,
  key: ListKey,
): Promise<ReadonlySet<string>> {
  try {
    const list = drawableRecords<SavedProduct>(await services.storage.readList(key));
    return new Set(list.map((record) => record.sku).filter((sku) => typeof sku === 'string'));
  } catch {
    return new Set();
  }
}

const toggleTexts = {
  WISHLIST: { added: 'SavedLists.wishAdded', removed: 'SavedLists.wishRemoved' },
  COMPARE: { added: 'SavedLists.compareAdded', removed: 'SavedLists.compareRemoved' },
} as const;

/**
 * A tap on a saved-list toggle: saves the record, or removes it when the list already holds the
 * product; a toast says which. No overlay: the phone's store answers at once. null when the
 * store refused the write (nothing changed, and the shopper is told so).
 */
async function toggleWithToast(
  key: ListKey,
  record: SavedProduct,
  { services, lang }: SavedListAdding,
): Promise<ToggleOutcome | null> {
  let outcome: ToggleOutcome;
  try {
    outcome = await services.storage.toggleInSavedList(key, record, sameProduct);
  } catch {
    services.messages.toast(toastOf(couldNotText(lang), lang, 'error'));
    return null;
  }
  const text = strings(toggleTexts[key][outcome], { locale: lang });
  services.messages.toast(toastOf(text, lang, outcome === 'added' ? 'success' : 'info'));
  return outcome;
}

/** Saves the record to the wish list, or removes the product when it is there already. */
export function toggleWish(
  record: SavedProduct,
  adding: SavedListAdding,
): Promise<ToggleOutcome | null> {
  return toggleWithToast('WISHLIST', record, adding);
}

/** Saves the record to the compare list, or removes the product when it is there already. */
export function toggleCompare(
  record: SavedProduct,
  adding: SavedListAdding,
): Promise<ToggleOutcome | null> {
  return toggleWithToast('COMPARE', record, adding);
}

/** Adds the record to `COMPARE` (the compare list's own rows): a toast says whether it was there. */
export async function addToCompare(
  record: SavedProduct,
  { services, lang }: SavedListAdding,
): Promise<AddOutcome | null> {
  let outcome: AddOutcome;
  try {
    outcome = await services.storage.addToSavedList('COMPARE', record);
  } catch {
    services.messages.toast(toastOf(couldNotText(lang), lang, 'error'));
    return null;
  }
  const text = strings(
    outcome === 'added' ? 'SavedLists.compareAdded' : 'SavedLists.compareAlready',
    {
      locale: lang,
    },
  );
  services.messages.toast(toastOf(text, lang, outcome === 'added' ? 'success' : 'info'));
  return outcome;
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

/**
 * A simple product the shop will not take without a choice (a lens's power): a card or a row
 * opens its page instead of sending an add the shop refuses. A bundle's choices are made for it.
 */
export function needsChoicesFirst(product: ProductRecord): boolean {
  if (product.type_id !== 'simple') return false;
  if (String(productField(product, 'required_options')) === '1') return true;
  const options: unknown = (product as { options?: unknown }).options;
  return (
    Array.isArray(options) &&
    options.some((option) => (option as { is_require?: unknown } | null)?.is_require === true)
  );
}

/** The elements of a stored list that are records; anything else in it is not drawn. */
export function drawableRecords<T extends object>(list: readonly unknown[]): T[] {
  return list.filter(
    (element): element is T =>
      typeof element === 'object' && element !== null && !Array.isArray(element),
  );
}
