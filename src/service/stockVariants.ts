/**
 * A configurable product's variant options from Magento's own reads, for a shop without its
 * variant options module: the children (`/V1/configurable-products/{sku}/children`), the
 * configurable attributes (`.../options/all`) and each attribute with its option labels
 * (`/V1/products/attributes/{code}`), built into the records the module answers: for every
 * attribute in position order, every option value an enabled child carries, in the attribute's
 * option order, with the price, sale price and pictures of the first child carrying it.
 */
import { readProductAttribute } from './attributes';
import { amountOf, saleAmount } from './prices';
import { productField, productImage, productSalePrice } from './productFields';
import { segment } from './request';
import type { Refused, ShopAnswer, ShopClient } from './ShopClient';
import type { LangID, ProductRecord, VariantOption } from './types';

/** One configurable attribute of the parent, as `options/all` lists it. */
export interface ConfigurableOption {
  attribute_id: string | number;
  label?: string;
  position?: number;
  values?: { value_index: number | string }[];
}

/** The part of Magento's attribute record the build reads. */
export interface AttributeRecord {
  attribute_id: number | string;
  attribute_code: string;
  default_frontend_label?: string;
  options?: { label: string; value: string }[];
}

type Child = ProductRecord;

function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

function isEnabled(child: Child): boolean {
  return child.status === undefined || Number(child.status) === 1;
}

function valueOf(child: Child, code: string): string | undefined {
  const value = productField(child, code);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/**
 * The attribute codes a configurable attribute may have: those whose value on every child that
 * has one is one of the attribute's values. Option ids are unique across attributes, so the
 * attribute read then tells which one it is.
 */
export function candidateCodes(option: ConfigurableOption, children: readonly Child[]): string[] {
  const values = new Set((option.values ?? []).map((value) => String(value.value_index)));
  const codes = new Set(
    children.flatMap((child) => (child.custom_attributes ?? []).map((a) => a.attribute_code)),
  );
  return [...codes].filter((code) => {
    const carried = children.map((child) => valueOf(child, code)).filter((v) => v !== undefined);
    return carried.length > 0 && carried.every((value) => values.has(value));
  });
}

function isToday(from: string | undefined, to: string | undefined, today: string): boolean {
  const day = (text: string | undefined) => (text ? text.slice(0, 10) : undefined);
  const start = day(from);
  const end = day(to);
  return (start === undefined || start <= today) && (end === undefined || today <= end);
}

/**
 * The child's sale price as text ("0" for none): the shop's `SalePrice` when it counts, else
 * Magento's `special_price` within its dates.
 */
export function childSalePrice(child: Child, today: string): string {
  const own = productSalePrice(child);
  if (saleAmount(own, child.price) !== null) return own;
  const special = productField(child, 'special_price');
  const from = productField(child, 'special_from_date');
  const to = productField(child, 'special_to_date');
  const dated = isToday(
    typeof from === 'string' ? from : undefined,
    typeof to === 'string' ? to : undefined,
    today,
  );
  return dated && saleAmount(special, child.price) !== null ? String(special) : '0';
}

function childPictures(child: Child): string[] {
  const gallery = (child.media_gallery_entries ?? [])
    .filter((entry) => !entry.disabled && typeof entry.file === 'string')
    .sort((a, b) => a.position - b.position)
    .map((entry) => entry.file);
  if (gallery.length) return gallery;
  const image = productImage(child);
  return image ? [image] : [];
}

/** The records of one attribute, in the attribute's option order. */
function optionRecords(
  option: ConfigurableOption,
  attribute: AttributeRecord,
  children: readonly Child[],
  today: string,
): VariantOption[] {
  const caption = option.label ?? attribute.default_frontend_label ?? attribute.attribute_code;
  const values = new Set((option.values ?? []).map((value) => String(value.value_index)));
  const records: VariantOption[] = [];
  for (const entry of attribute.options ?? []) {
    if (entry.value === '' || !values.has(String(entry.value))) continue;
    const child = children.find((c) => valueOf(c, attribute.attribute_code) === entry.value);
    if (!child) continue;
    const title = entry.label.trim();
    records.push({
      attribute_code: attribute.attribute_code,
      super_attribute_label: caption,
      option_title: title,
      value_index: Number(entry.value),
      attri_id: String(option.attribute_id),
      price: amountOf(child.price) ?? 0,
      SalePrice: childSalePrice(child, today),
      img: childPictures(child),
      att_label: title,
    });
  }
  return records;
}

/** Builds the records from the three reads; attributes without a matching read are left out. */
export function buildVariantOptions(
  options: readonly ConfigurableOption[],
  attributes: readonly AttributeRecord[],
  children: readonly Child[],
  today: string,
): VariantOption[] {
  const enabled = children.filter(isEnabled).sort((a, b) => Number(a.id) - Number(b.id));
  const ordered = [...options].sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
  return ordered.flatMap((option) => {
    const attribute = attributes.find((a) => sameId(a.attribute_id, option.attribute_id));
    return attribute ? optionRecords(option, attribute, enabled, today) : [];
  });
}

const CONFIGURABLE_PATH = 'rest/V1/configurable-products';

function todayText(): string {
  return new Date().toISOString().slice(0, 10);
}

/**
 * The attribute from the app's shared reads (asked once per start): found, unknown (Magento's
 * 404), refused (the refusal is the answer), or no answer (thrown, as the other reads throw).
 */
async function readAttribute(
  client: ShopClient,
  lang: LangID,
  code: string,
): Promise<{ ok: true; body: AttributeRecord } | { ok: false; refused?: Refused }> {
  const read = await readProductAttribute(client, lang, code);
  if (read.kind === 'found') return { ok: true, body: read.attribute };
  if (read.kind === 'unknown') return { ok: false };
  // An answer that is not an attribute is left out, as an unknown one is.
  if (read.answer) return read.answer.ok ? { ok: false } : { ok: false, refused: read.answer };
  throw read.error;
}

/**
 * The variant options from Magento's own reads. A refused children or options read is the
 * answer, as is a refusal of every attribute read; an attribute Magento does not know (a
 * candidate code that was not it) is left out.
 */
export async function readStockVariantOptions(
  client: ShopClient,
  lang: LangID,
  sku: string,
): Promise<ShopAnswer<VariantOption[]>> {
  const base = `${CONFIGURABLE_PATH}/${segment(sku)}`;
  const [children, options] = await Promise.all([
    client.send<Child[]>('GET', `${base}/children`, { store: lang, auth: 'integration' }),
    client.send<ConfigurableOption[]>('GET', `${base}/options/all`, {
      store: lang,
      auth: 'integration',
    }),
  ]);
  if (!children.ok) return children;
  const kids = Array.isArray(children.body) ? children.body : [];
  if (kids.length === 0) return { ok: true, status: 200, body: [] };
  if (!options.ok) return options;
  const configurable = Array.isArray(options.body) ? options.body : [];
  const codes = [...new Set(configurable.flatMap((option) => candidateCodes(option, kids)))];
  const answers = await Promise.all(codes.map((code) => readAttribute(client, lang, code)));
  const attributes = answers.flatMap((answer) => (answer.ok ? [answer.body] : []));
  // Every attribute refused (not merely unknown): the page says why rather than offer nothing.
  const refused = answers.find((answer) => !answer.ok && answer.refused);
  if (attributes.length === 0 && refused && !refused.ok && refused.refused) return refused.refused;
  return {
    ok: true,
    status: 200,
    body: buildVariantOptions(configurable, attributes, kids, todayText()),
  };
}
