/**
 * A customer's own cart: `POST`/`GET /V1/carts/mine`, and `PUT /V1/guest-carts/{id}`, which gives
 * a guest cart to the customer of the token as Magento's `assignCustomer` does: the customer's
 * earlier active cart is merged into the guest cart and closed, and the guest cart's masked id
 * stops answering.
 */
import type { Identity } from '../auth';
import type { Db } from '../db';
import { inputErrors, MagentoError, noSuchEntity, requiredPart } from '../magento/errors';
import { intParam, topLevelParam } from '../magento/input';
import { STORE_VIEWS } from '../stores';
import {
  activeCart,
  createCart,
  customerActiveCart,
  QuoteItemRow,
  QuoteRow,
  touchCart,
  visibleItems,
  childItems,
} from './carts';
import { CustomerRow, customerById, selfCustomer } from './customers';
import { magentoDate } from './money';

/** The active cart of a `/V1/carts/mine/...` call, as Magento's cart id overrider finds it. */
export function mineCart(db: Db, identity: Identity): QuoteRow {
  // Only a customer token names a cart; any other caller reaches the service with no cart id.
  if (identity.kind !== 'customer') throw noSuchEntity('cartId', null);
  const quote = customerActiveCart(db, identity.customerId);
  if (!quote) throw new MagentoError(404, 'Current customer does not have an active cart.');
  return quote;
}

/** `GET /V1/carts/mine`: the customer's active cart. */
export function customerCart(db: Db, identity: Identity): QuoteRow {
  const customer = selfCustomer(db, identity);
  const quote = customerActiveCart(db, customer.entity_id);
  if (!quote) throw noSuchEntity('customerId', customer.entity_id);
  return quote;
}

/** `POST /V1/carts/mine`: the customer's active cart id, made in this store view when there is none. */
export function createCustomerCart(db: Db, identity: Identity, storeId: number): number {
  const customer = selfCustomer(db, identity);
  const existing = customerActiveCart(db, customer.entity_id);
  if (existing) return existing.entity_id;
  const quote = createCart(db, storeId, customer.entity_id);
  db.prepare('UPDATE quote SET customer_email = ? WHERE entity_id = ?').run(
    customer.email,
    quote.entity_id,
  );
  return quote.entity_id;
}

/** The store views that share the customer's accounts: those of the customer's website. */
function sharedStoreIds(customer: CustomerRow): number[] {
  return STORE_VIEWS.filter((store) => store.websiteId === customer.website_id).map(
    (store) => store.id,
  );
}

/** `customerId` comes from the token (forced); `storeId` from the body; both are required. */
function readAssignment(
  identity: Identity,
  body: unknown,
): { customerId: number; storeId: number } {
  const customerId = identity.kind === 'customer' ? identity.customerId : undefined;
  const storeInput = topLevelParam(body, 'storeId');
  const missing: string[] = [];
  if (customerId === undefined) missing.push('customerId');
  if (storeInput === undefined || storeInput === null) missing.push('storeId');
  if (missing.length) throw inputErrors(missing.map(requiredPart));
  return { customerId: customerId as number, storeId: intParam(storeInput) };
}

function copyLine(db: Db, target: QuoteRow, line: QuoteItemRow, parentId: number | null): number {
  return Number(
    db
      .prepare(
        `INSERT INTO quote_item (quote_id, parent_item_id, product_id, sku, name, product_type,
           price, qty, is_virtual, weight, buy_key, product_option, option_labels, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        target.entity_id,
        parentId,
        line.product_id,
        line.sku,
        line.name,
        line.product_type,
        line.price,
        line.qty,
        line.is_virtual,
        line.weight,
        line.buy_key,
        line.product_option,
        line.option_labels,
        magentoDate(),
      ).lastInsertRowid,
  );
}

/**
 * Magento's `Quote::merge`: each line of the source adds its quantity to the same line (same
 * product, same options) of the target, or is copied with its child; the source's coupon, if
 * any, replaces the target's. Stock is checked later, when the cart is ordered.
 */
function mergeCart(db: Db, target: QuoteRow, source: QuoteRow): void {
  const addQty = db.prepare(
    'UPDATE quote_item SET qty = qty + ? WHERE item_id = ? OR parent_item_id = ?',
  );
  for (const line of visibleItems(db, source.entity_id)) {
    const same = visibleItems(db, target.entity_id).find((entry) => entry.buy_key === line.buy_key);
    if (same) {
      addQty.run(line.qty, same.item_id, same.item_id);
      continue;
    }
    const copied = copyLine(db, target, line, null);
    for (const child of childItems(db, line.item_id)) copyLine(db, target, child, copied);
  }
  if (source.coupon_code) {
    db.prepare('UPDATE quote SET coupon_code = ? WHERE entity_id = ?').run(
      source.coupon_code,
      target.entity_id,
    );
  }
  db.prepare('UPDATE quote SET is_active = 0, updated_at = ? WHERE entity_id = ?').run(
    magentoDate(),
    source.entity_id,
  );
}

/** `PUT /V1/guest-carts/{id}` with a customer token: Magento's `assignCustomer`. */
export function assignGuestCart(db: Db, mask: string, identity: Identity, body: unknown): true {
  const { customerId, storeId } = readAssignment(identity, body);
  const quote = activeCart(db, mask);
  const customer = customerById(db, customerId);
  if (!customer) throw noSuchEntity('customerId', customerId);
  if (!sharedStoreIds(customer).includes(storeId)) {
    throw new MagentoError(
      400,
      "The customer can't be assigned to the cart. The cart belongs to a different store.",
    );
  }
  db.transaction(() => {
    const earlier = customerActiveCart(db, customer.entity_id);
    if (earlier && earlier.entity_id !== quote.entity_id) mergeCart(db, quote, earlier);
    db.prepare(
      `UPDATE quote SET customer_id = ?, customer_is_guest = 0, is_active = 1, customer_email = ?
       WHERE entity_id = ?`,
    ).run(customer.entity_id, customer.email, quote.entity_id);
    touchCart(db, quote.entity_id);
  })();
  return true;
}
