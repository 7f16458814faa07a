/**
 * Carts (Magento quotes) and their lines. A guest cart is reached by its 32-character masked id,
 * a customer's cart by the customer's token; a guest cart assigned to a customer loses its masked
 * id, as Magento deletes the mask. A configurable purchase is one visible line (the child's sku,
 * the parent's name) with the child as a hidden line under it. Carts not changed for the quote
 * lifetime are deleted, as Magento's `sales_clean_quotes` cron does.
 */
import { randomInt } from 'node:crypto';

import { productName } from '../catalogue/lookup';
import { cachedStatement, Db } from '../db';
import { MagentoError, noSuchEntity } from '../magento/errors';
import type { PostalAddress } from './addresses';
import { magentoDate } from './money';
import type { Coupon } from './totals';

export interface QuoteRow {
  entity_id: number;
  masked_id: string;
  store_id: number;
  is_active: number;
  coupon_code: string | null;
  customer_email: string | null;
  shipping_address: string | null;
  billing_address: string | null;
  shipping_carrier: string | null;
  shipping_method: string | null;
  payment_method: string | null;
  payment_po_number: string | null;
  /** The payment's `additional_data` as a JSON object of texts. */
  payment_additional_data: string | null;
  /** The increment id the cart's order took, once ordered. */
  reserved_order_id: string | null;
  /** The customer the cart belongs to; null for a guest cart. */
  customer_id: number | null;
  /** 1 once the cart was ordered by a guest. */
  customer_is_guest: number;
  created_at: string;
  updated_at: string;
}

export interface QuoteItemRow {
  item_id: number;
  quote_id: number;
  parent_item_id: number | null;
  product_id: number;
  sku: string;
  name: string;
  product_type: string;
  price: number;
  qty: number;
  is_virtual: number;
  weight: number | null;
  buy_key: string;
  product_option: string | null;
  option_labels: string;
  created_at: string;
}

const MASK_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function maskedId(): string {
  let id = '';
  for (let i = 0; i < 32; i += 1) id += MASK_ALPHABET[randomInt(MASK_ALPHABET.length)];
  return id;
}

/** A new cart of the store; with a customer id, that customer's cart. */
export function createCart(db: Db, storeId: number, customerId: number | null = null): QuoteRow {
  const now = magentoDate();
  const insert = cachedStatement(
    db,
    `INSERT INTO quote (masked_id, store_id, customer_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (;;) {
    const mask = maskedId();
    try {
      const id = Number(insert.run(mask, storeId, customerId, now, now).lastInsertRowid);
      return quoteById(db, id) as QuoteRow;
    } catch (error) {
      if (!String(error).includes('UNIQUE')) throw error;
    }
  }
}

export function quoteById(db: Db, quoteId: number): QuoteRow | undefined {
  return cachedStatement(db, 'SELECT * FROM quote WHERE entity_id = ?').get(quoteId) as
    QuoteRow | undefined;
}

/** Days a cart lives after its last change, per shop database (Magento's default 30). */
const cartLifetimes = new WeakMap<Db, number>();

export function setCartLifetime(db: Db, days: number): void {
  cartLifetimes.set(db, days);
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * Magento's cron deletes the quotes whose `updated_at` is at or before the calendar day the
 * lifetime reaches back to (`date("Y-m-d", time() - lifetime)`, compared as midnight).
 */
function expiryCutoff(db: Db, now: number): string {
  const days = cartLifetimes.get(db) ?? 30;
  return `${new Date(now - days * DAY_MS).toISOString().slice(0, 10)} 00:00:00`;
}

/** Deletes every cart past its lifetime, with its lines; answers how many went. */
export function cleanExpiredCarts(db: Db, now: number = Date.now()): number {
  const cutoff = expiryCutoff(db, now);
  return db.transaction(() => {
    db.prepare(
      `DELETE FROM quote_item WHERE quote_id IN (SELECT entity_id FROM quote WHERE updated_at <= ?)`,
    ).run(cutoff);
    return db.prepare('DELETE FROM quote WHERE updated_at <= ?').run(cutoff).changes;
  })();
}

/** A cart that is past its lifetime is cleaned away (with every other such cart) as it is met. */
function unlessExpired(db: Db, quote: QuoteRow | undefined): QuoteRow | undefined {
  if (!quote || quote.updated_at > expiryCutoff(db, Date.now())) return quote;
  cleanExpiredCarts(db);
  return undefined;
}

/** A guest cart behind its masked id, active or already ordered. */
export function quoteByMask(db: Db, mask: string): QuoteRow {
  const quote = unlessExpired(
    db,
    cachedStatement(db, 'SELECT * FROM quote WHERE masked_id = ? AND customer_id IS NULL').get(
      mask,
    ) as QuoteRow | undefined,
  );
  if (!quote) throw noSuchEntity('cartId', null);
  return quote;
}

/** The active cart behind a masked id; Magento's 404 for an unknown or already ordered one. */
export function activeCart(db: Db, mask: string): QuoteRow {
  const quote = quoteByMask(db, mask);
  if (!quote.is_active) throw noSuchEntity('cartId', String(quote.entity_id));
  return quote;
}

/** The customer's active cart, if there is one. */
export function customerActiveCart(db: Db, customerId: number): QuoteRow | undefined {
  return unlessExpired(
    db,
    cachedStatement(
      db,
      'SELECT * FROM quote WHERE customer_id = ? AND is_active = 1 ORDER BY entity_id DESC LIMIT 1',
    ).get(customerId) as QuoteRow | undefined,
  );
}

export function touchCart(db: Db, quoteId: number): void {
  cachedStatement(db, 'UPDATE quote SET updated_at = ? WHERE entity_id = ?').run(
    magentoDate(),
    quoteId,
  );
}

/**
 * The cart moved to the store view of a call that names one, as Magento's `UpdateQuoteStoreId`
 * plugin does for REST calls with a store code in the path: the cart's lines take their products'
 * names in that view (Magento sets each loaded line's product, and with it its name, in the
 * cart's store).
 */
export function moveCartToStore(db: Db, quote: QuoteRow, storeId: number): QuoteRow {
  if (quote.store_id === storeId) return quote;
  cachedStatement(db, 'UPDATE quote SET store_id = ? WHERE entity_id = ?').run(
    storeId,
    quote.entity_id,
  );
  const items = cachedStatement(
    db,
    'SELECT item_id, product_id FROM quote_item WHERE quote_id = ?',
  ).all(quote.entity_id) as Pick<QuoteItemRow, 'item_id' | 'product_id'>[];
  const rename = cachedStatement(db, 'UPDATE quote_item SET name = ? WHERE item_id = ?');
  for (const item of items) {
    const name = productName(db, item.product_id, storeId);
    if (name) rename.run(name, item.item_id);
  }
  return { ...quote, store_id: storeId };
}

export function visibleItems(db: Db, quoteId: number): QuoteItemRow[] {
  return cachedStatement(
    db,
    'SELECT * FROM quote_item WHERE quote_id = ? AND parent_item_id IS NULL ORDER BY item_id',
  ).all(quoteId) as QuoteItemRow[];
}

export function childItems(db: Db, parentItemId: number): QuoteItemRow[] {
  return cachedStatement(
    db,
    'SELECT * FROM quote_item WHERE parent_item_id = ? ORDER BY item_id',
  ).all(parentItemId) as QuoteItemRow[];
}

/** A visible line of this cart, or Magento's "Cart doesn't contain the item" 404. */
export function cartLine(db: Db, quote: QuoteRow, itemId: number): QuoteItemRow {
  const item = cachedStatement(
    db,
    'SELECT * FROM quote_item WHERE item_id = ? AND quote_id = ? AND parent_item_id IS NULL',
  ).get(itemId, quote.entity_id) as QuoteItemRow | undefined;
  if (!item) {
    throw new MagentoError(404, "The %1 Cart doesn't contain the %2 item.", [
      String(quote.entity_id),
      String(itemId),
    ]);
  }
  return item;
}

export function cartHasNoProducts(quote: QuoteRow): MagentoError {
  return new MagentoError(404, 'The "%1" Cart doesn\'t contain products.', [
    String(quote.entity_id),
  ]);
}

export function itemAnswer(item: QuoteItemRow, quoteId: string): Record<string, unknown> {
  return {
    item_id: item.item_id,
    sku: item.sku,
    qty: item.qty,
    name: item.name,
    price: item.price,
    product_type: item.product_type,
    quote_id: quoteId,
    product_option: item.product_option ? JSON.parse(item.product_option) : undefined,
  };
}

/** A stored address of the cart (shipping or billing), if one was sent. */
export function cartAddress(json: string | null): PostalAddress | undefined {
  return json ? (JSON.parse(json) as PostalAddress) : undefined;
}

interface CouponRow {
  code: string;
  rule_name: string;
  discount_type: 'by_percent' | 'cart_fixed';
  discount_amount: number;
  from_date: string | null;
  to_date: string | null;
  is_active: number;
}

/** An active coupon within its dates (compared as the shop's calendar days), by its code. */
export function validCoupon(db: Db, code: string, now: Date = new Date()): Coupon | undefined {
  const row = db.prepare('SELECT * FROM sales_coupon WHERE code = ?').get(code) as
    CouponRow | undefined;
  if (!row || !row.is_active) return undefined;
  const today = now.toISOString().slice(0, 10);
  if (row.from_date && row.from_date > today) return undefined;
  if (row.to_date && row.to_date < today) return undefined;
  return {
    code: row.code,
    ruleName: row.rule_name,
    discountType: row.discount_type,
    discountAmount: row.discount_amount,
  };
}
