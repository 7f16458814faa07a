/**
 * Magento's price rules for what a shopper pays: a special price applies on the days between its
 * from and to dates (both included), a configurable costs what its cheapest salable child costs,
 * and a bundle is priced from its chosen selections (a dynamic bundle from the selections' own
 * prices, a fixed one from its price plus the selections' set prices). Shared by the catalogue's
 * price answers and the cart.
 */
import { cachedStatement, Db } from '../db';
import { customOptions, customOptionValues, ProductRow, stockOf } from './lookup';

type PricedProduct = Pick<
  ProductRow,
  'price' | 'special_price' | 'special_from_date' | 'special_to_date'
>;

/** Today as Magento compares price dates: the calendar day ("2025-01-06"). */
export function todayText(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

export function round2(amount: number): number {
  return Math.round((amount + Number.EPSILON) * 100) / 100;
}

/** The special price when one is set and today lies within its dates. */
export function activeSpecialPrice(product: PricedProduct, today: string): number | undefined {
  const special = product.special_price;
  if (special === null) return undefined;
  if (product.special_from_date && product.special_from_date.slice(0, 10) > today) return undefined;
  if (product.special_to_date && product.special_to_date.slice(0, 10) < today) return undefined;
  return special;
}

/** A simple product's price after its special price (Magento takes the lower of the two). */
export function finalPriceOn(product: PricedProduct, today: string): number {
  const special = activeSpecialPrice(product, today);
  return special !== undefined && special < product.price ? special : product.price;
}

/** Whether a product can be sold: enabled and in stock. */
export function isSalable(db: Db, product: ProductRow): boolean {
  return product.status === 1 && stockOf(db, product.id)?.is_in_stock === 1;
}

/**
 * What the product's required custom options add at the least (Magento's price index adds it to
 * the minimal price): the cheapest value of each required option, a percent one as a share of
 * the final price.
 */
export function requiredOptionsMinimum(db: Db, productId: number, finalPrice: number): number {
  let total = 0;
  for (const option of customOptions(db, productId)) {
    if (option.is_require !== 1) continue;
    const values = customOptionValues(db, option.option_id);
    const prices = values.length
      ? values.map((value) => share(value.price, value.price_type, finalPrice))
      : [share(option.price ?? 0, option.price_type ?? 'fixed', finalPrice)];
    total += Math.max(0, Math.min(...prices));
  }
  return round2(total);
}

function share(price: number, type: string, base: number): number {
  return type === 'percent' ? round2((base * price) / 100) : price;
}

/** A configurable's salable children (enabled, in stock), cheapest final price first. */
export function salableChildren(db: Db, parentId: number, today: string): ProductRow[] {
  const children = cachedStatement(
    db,
    `SELECT c.* FROM catalog_product_super_link l
     JOIN catalog_product c ON c.id = l.child_id
     JOIN catalog_stock_item s ON s.product_id = c.id
     WHERE l.parent_id = ? AND c.status = 1 AND s.is_in_stock = 1
     ORDER BY c.id`,
  ).all(parentId) as ProductRow[];
  return children.sort((a, b) => finalPriceOn(a, today) - finalPriceOn(b, today));
}

export interface BundleSelection {
  selectionId: number;
  optionId: number;
  product: ProductRow;
  qty: number;
  isDefault: boolean;
  /** The set price of a fixed bundle's selection: an amount, or a percent of the bundle price. */
  price: number;
  priceType: number;
  canChangeQty: boolean;
  salable: boolean;
}

export interface BundleOption {
  optionId: number;
  title: string;
  type: string;
  required: boolean;
  selections: BundleSelection[];
}

interface BundleOptionRow {
  option_id: number;
  title: string;
  type: string;
  required: number;
}

interface BundleSelectionRow {
  selection_id: number;
  option_id: number;
  product_id: number;
  qty: number;
  is_default: number;
  price: number;
  price_type: number;
  can_change_qty: number;
}

export function bundleOptions(db: Db, bundleId: number): BundleOption[] {
  const options = cachedStatement(
    db,
    'SELECT * FROM catalog_bundle_option WHERE parent_id = ? ORDER BY position, option_id',
  ).all(bundleId) as BundleOptionRow[];
  const selections = cachedStatement(
    db,
    'SELECT * FROM catalog_bundle_selection WHERE parent_id = ? ORDER BY option_id, position, selection_id',
  ).all(bundleId) as BundleSelectionRow[];
  const products = cachedStatement(db, 'SELECT * FROM catalog_product WHERE id = ?');
  return options.map((option) => ({
    optionId: option.option_id,
    title: option.title,
    type: option.type,
    required: option.required === 1,
    selections: selections
      .filter((row) => row.option_id === option.option_id)
      .map((row) => {
        const product = products.get(row.product_id) as ProductRow;
        return {
          selectionId: row.selection_id,
          optionId: row.option_id,
          product,
          qty: row.qty,
          isDefault: row.is_default === 1,
          price: row.price,
          priceType: row.price_type,
          canChangeQty: row.can_change_qty === 1,
          salable: isSalable(db, product),
        };
      }),
  }));
}

export const BUNDLE_DYNAMIC = 0;

function isDynamic(bundle: ProductRow): boolean {
  return bundle.price_type === BUNDLE_DYNAMIC;
}

/** A bundle's special price is a percent of what it would cost without it. */
function bundleDiscount(bundle: ProductRow, amount: number, today: string): number {
  const percent = activeSpecialPrice(bundle, today);
  return percent !== undefined && percent < 100 ? round2((amount * percent) / 100) : amount;
}

/** The bundle's own part of its price: its price for a fixed bundle, nothing for a dynamic one. */
export function bundleBasePrice(bundle: ProductRow, today: string, regular = false): number {
  if (isDynamic(bundle)) return 0;
  return regular ? bundle.price : bundleDiscount(bundle, bundle.price, today);
}

/** One unit of a selection inside the bundle (before the selection's quantity). */
export function selectionUnitPrice(
  bundle: ProductRow,
  selection: BundleSelection,
  today: string,
  regular = false,
): number {
  let amount: number;
  if (isDynamic(bundle)) {
    amount = regular ? selection.product.price : finalPriceOn(selection.product, today);
  } else {
    amount = selection.priceType === 1 ? (bundle.price * selection.price) / 100 : selection.price;
  }
  return regular ? round2(amount) : bundleDiscount(bundle, round2(amount), today);
}

export interface PriceRange {
  minimal: number;
  maximal: number;
}

/**
 * The bundle's cheapest and dearest configuration: the cheapest selection of every required
 * option (of all options when none is required), and the dearest of each single-choice option
 * plus every selection of each multiple-choice one. Undefined when a required option has no
 * salable selection (the bundle cannot be sold).
 */
export function bundleRange(
  bundle: ProductRow,
  options: BundleOption[],
  today: string,
  regular = false,
): PriceRange | undefined {
  const base = bundleBasePrice(bundle, today, regular);
  const amounts = options.map((option) =>
    option.selections
      .filter((selection) => selection.salable)
      .map((selection) =>
        round2(selectionUnitPrice(bundle, selection, today, regular) * selection.qty),
      ),
  );
  if (options.some((option, index) => option.required && !amounts[index].length)) {
    return undefined;
  }
  const required = options.flatMap((option, index) =>
    option.required ? [Math.min(...amounts[index])] : [],
  );
  const cheapest = amounts.flat();
  const minimal = required.length
    ? required.reduce((sum, amount) => sum + amount, 0)
    : cheapest.length
      ? Math.min(...cheapest)
      : 0;
  const maximal = options.reduce((sum, option, index) => {
    const list = amounts[index];
    if (!list.length) return sum;
    const single = option.type === 'select' || option.type === 'radio';
    return sum + (single ? Math.max(...list) : list.reduce((total, amount) => total + amount, 0));
  }, 0);
  return { minimal: round2(base + minimal), maximal: round2(base + maximal) };
}
