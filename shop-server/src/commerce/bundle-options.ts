/**
 * A bundle added to a cart with `product_option.extension_attributes.bundle_options`: the chosen
 * selections checked and priced as Magento's bundle type does (its messages, in its order), the
 * line priced from the chosen selections and echoed as Magento's cart item processor does.
 */
import { productName, ProductRow } from '../catalogue/lookup';
import {
  BundleOption,
  bundleBasePrice,
  bundleOptions,
  BundleSelection,
  round2,
  selectionUnitPrice,
  todayText,
} from '../catalogue/prices';
import type { Db } from '../db';
import { MagentoError } from '../magento/errors';
import { intValue, objectList } from './fields';

/** One entry of `bundle_options` as the client sent it. */
export interface BundleChoice {
  optionId?: number;
  optionQty?: number;
  selections: number[];
}

export function readBundleChoices(entries: Record<string, unknown>[]): BundleChoice[] {
  return entries.map((entry) => ({
    optionId: intValue(entry.option_id),
    optionQty: intValue(entry.option_qty),
    selections: objectList(entry.option_selections, 'int[]').map(
      (selection) => intValue(selection) ?? 0,
    ),
  }));
}

export interface BundleLine {
  /** Price of one bundle with the chosen selections. */
  price: number;
  /** What makes two adds the same line. */
  key: string;
  /** The echo of Magento's cart item processor: one entry per option with selections. */
  bundleOptions: { option_id: number; option_qty: number; option_selections: number[] }[];
  labels: { value: string; label: string }[];
}

function refuse(message: string, parameters?: Record<string, unknown>): MagentoError {
  return new MagentoError(400, message, parameters);
}

/** The chosen selection ids per option id, in the order sent (as Magento's buy request keeps). */
function chosenByOption(choices: BundleChoice[]): Map<number, { qty?: number; ids: number[] }> {
  const chosen = new Map<number, { qty?: number; ids: number[] }>();
  for (const choice of choices) {
    if (choice.optionId === undefined || !choice.selections.length) continue;
    const entry = chosen.get(choice.optionId) ?? { ids: [] };
    entry.ids.push(...choice.selections);
    entry.qty = choice.optionQty;
    chosen.set(choice.optionId, entry);
  }
  return chosen;
}

function checkChoices(
  options: BundleOption[],
  chosen: Map<number, { qty?: number; ids: number[] }>,
): BundleSelection[] {
  if (!chosen.size) throw refuse('Please specify product option(s).');
  if (options.some((option) => option.required && !chosen.get(option.optionId)?.ids.length)) {
    throw refuse('Please select all required options.');
  }
  const single = options.filter(
    (option) =>
      (option.type === 'radio' || option.type === 'select') &&
      (chosen.get(option.optionId)?.ids.length ?? 0) > 1,
  );
  if (single.length) {
    throw refuse('Option type (%types) should have only one element.', {
      types: single.map((option) => option.type).join(', '),
    });
  }
  const all = options.flatMap((option) => option.selections);
  const picked = [...chosen.values()].flatMap((entry) =>
    entry.ids.map((id) => all.find((selection) => selection.selectionId === id)),
  );
  if (picked.some((selection) => selection === undefined)) {
    throw refuse('The options you selected are not available.');
  }
  const selections = picked as BundleSelection[];
  for (const selection of selections) {
    if (selection.salable) continue;
    const option = options.find((entry) => entry.optionId === selection.optionId);
    if (option?.required) throw refuse('The required options you selected are not available.');
    throw refuse('Product that you are trying to add is not available.');
  }
  return selections;
}

/** Magento takes the option's quantity only where the selection lets the shopper change it. */
function selectionQty(selection: BundleSelection, optionQty: number | undefined): number {
  if (selection.canChangeQty && optionQty !== undefined) return optionQty > 0 ? optionQty : 1;
  return selection.qty > 0 ? selection.qty : 1;
}

function priceText(amount: number): string {
  const text = new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'JOD',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(amount);
  return `<span class="price">${text}</span>`;
}

/**
 * The line a bundle add makes, or Magento's refusal: options must be chosen ("Please specify
 * product option(s).", also for a bundle sent without any), every required option filled, one
 * selection for a single-choice option, and the selections this bundle's and salable.
 */
export function planBundleLine(
  db: Db,
  bundle: ProductRow,
  choices: BundleChoice[],
  storeId: number,
): BundleLine {
  const options = bundleOptions(db, bundle.id);
  const chosen = chosenByOption(choices);
  const selections = checkChoices(options, chosen);
  const today = todayText();
  let price = bundleBasePrice(bundle, today);
  const labels: BundleLine['labels'] = [];
  const parts: [number, number][] = [];
  for (const selection of selections) {
    const qty = selectionQty(selection, chosen.get(selection.optionId)?.qty);
    const amount = round2(selectionUnitPrice(bundle, selection, today) * qty);
    price += amount;
    parts.push([selection.selectionId, qty]);
    const option = options.find((entry) => entry.optionId === selection.optionId);
    const name = productName(db, selection.product.id, storeId);
    labels.push({ value: `${qty} x ${name} ${priceText(amount)}`, label: option?.title ?? '' });
  }
  return {
    price: round2(price),
    key: JSON.stringify(parts.sort((a, b) => a[0] - b[0])),
    bundleOptions: [...chosen.entries()].map(([optionId, entry]) => ({
      option_id: optionId,
      option_qty: entry.qty ?? 1,
      option_selections: entry.ids,
    })),
    labels,
  };
}
