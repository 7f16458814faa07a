/**
 * Magento's product attributes (`GET /V1/products/attributes/{code}`): the attribute's label in a
 * store view and its options' labels, read once per code and language while the app runs. An
 * attribute changes only when the shop's staff edit it, so one answer serves every screen.
 */
import { segment } from './request';
import type { ShopAnswer, ShopClient } from './ShopClient';
import { isShopFailure } from './ShopFailure';
import type { LangID } from './types';

const ATTRIBUTES_PATH = 'rest/V1/products/attributes';

/** The part of Magento's ProductAttributeInterface the app reads. */
export interface ProductAttribute {
  attribute_id: number | string;
  attribute_code: string;
  default_frontend_label?: string;
  /** The label of each store view that has its own (`store_id` is the store view's id). */
  frontend_labels?: { store_id: number | string; label: string }[];
  frontend_input?: string;
  /** A select's options, labelled in the store view asked; the first is the empty choice. */
  options?: { label: string; value: string }[];
}

/** A read that did not give an attribute: the shop has none of that code, or it failed. */
export type AttributeRead =
  | { kind: 'found'; attribute: ProductAttribute }
  | { kind: 'unknown' }
  | { kind: 'failed'; answer?: ShopAnswer<unknown>; error?: unknown };

type ReadCache = Map<string, Promise<AttributeRead>>;

const readsByClient = new WeakMap<ShopClient, ReadCache>();

function isAttribute(body: unknown): body is ProductAttribute {
  return (
    typeof body === 'object' &&
    body !== null &&
    typeof (body as { attribute_code?: unknown }).attribute_code === 'string'
  );
}

async function askShop(
  client: ShopClient,
  lang: LangID,
  code: string,
  timeoutMs: number | undefined,
): Promise<AttributeRead> {
  const sender = timeoutMs === undefined ? client : client.withTimeout(timeoutMs);
  try {
    const answer = await sender.send<ProductAttribute>(
      'GET',
      `${ATTRIBUTES_PATH}/${segment(code)}`,
      {
        store: lang,
        auth: 'integration',
      },
    );
    if (answer.ok && isAttribute(answer.body)) return { kind: 'found', attribute: answer.body };
    // Magento's "The attribute with a "%1" attributeCode doesn't exist": a definite answer.
    if (answer.status === 404) return { kind: 'unknown' };
    return { kind: 'failed', answer };
  } catch (error) {
    if (!isShopFailure(error)) throw error;
    return { kind: 'failed', error };
  }
}

/**
 * The attribute `code` in the store view of `lang`, asked for once per client while the app
 * runs; a failed read is not kept, so the next reader (a retry) asks the shop again.
 * `timeoutMs` limits the request when the shopper waits for it.
 */
export function readProductAttribute(
  client: ShopClient,
  lang: LangID,
  code: string,
  timeoutMs?: number,
): Promise<AttributeRead> {
  let reads = readsByClient.get(client);
  if (!reads) {
    reads = new Map();
    readsByClient.set(client, reads);
  }
  const key = `${lang}:${code}`;
  const known = reads.get(key);
  if (known) return known;
  const asked = askShop(client, lang, code, timeoutMs);
  reads.set(key, asked);
  void asked.then((read) => {
    if (read.kind === 'failed' && reads.get(key) === asked) reads.delete(key);
  });
  return asked;
}

/** The label of the store view `storeId`, else the attribute's default label, else its code. */
export function attributeLabel(attribute: ProductAttribute, storeId: number): string {
  const own = attribute.frontend_labels?.find((entry) => Number(entry.store_id) === storeId);
  const label = own?.label?.trim() || attribute.default_frontend_label?.trim();
  return label || attribute.attribute_code;
}

/** The option's label for a value id; the value itself when the attribute lists no such option. */
export function optionLabel(attribute: ProductAttribute, value: string): string {
  const option = attribute.options?.find((entry) => String(entry.value) === value);
  const label = option?.label?.trim();
  return label || value;
}
