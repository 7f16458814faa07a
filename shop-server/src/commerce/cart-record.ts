/**
 * `GET /V1/guest-carts/{id}`: the cart as Magento's CartInterface answers it. Magento reads the
 * quote without the active check here, so an ordered cart still answers, with `is_active` false.
 */
import type { Db } from '../db';
import { noSuchEntity } from '../magento/errors';
import type { PostalAddress } from './addresses';
import { cartAddress, itemAnswer, QuoteRow, visibleItems } from './carts';
import { BASE_CURRENCY } from './money';

/** Magento's default tax class of retail customers. */
const RETAIL_TAX_CLASS = 3;

/** A cart behind its masked id, active or already ordered. */
export function quoteByMask(db: Db, mask: string): QuoteRow {
  const quote = db.prepare('SELECT * FROM quote WHERE masked_id = ?').get(mask) as
    QuoteRow | undefined;
  if (!quote) throw noSuchEntity('cartId', null);
  return quote;
}

/** A cart address in Quote AddressInterface's order of keys; unset fields are left out. */
function quoteAddressAnswer(address: PostalAddress | undefined): Record<string, unknown> {
  if (!address) return { street: [''], same_as_billing: 0, save_in_address_book: 0 };
  return {
    region: address.region,
    region_id: address.regionId || undefined,
    region_code: address.regionCode,
    country_id: address.countryId,
    street: address.street,
    company: address.company,
    telephone: address.telephone,
    postcode: address.postcode,
    city: address.city,
    firstname: address.firstname,
    lastname: address.lastname,
    email: address.email,
    same_as_billing: 0,
    save_in_address_book: 0,
  };
}

function currencyAnswer(): Record<string, unknown> {
  return {
    global_currency_code: BASE_CURRENCY,
    base_currency_code: BASE_CURRENCY,
    store_currency_code: BASE_CURRENCY,
    quote_currency_code: BASE_CURRENCY,
    store_to_base_rate: 0,
    store_to_quote_rate: 0,
    base_to_global_rate: 1,
    base_to_quote_rate: 1,
  };
}

export function guestCartAnswer(db: Db, mask: string): Record<string, unknown> {
  const quote = quoteByMask(db, mask);
  const lines = visibleItems(db, quote.entity_id);
  const items = lines.map((line) => itemAnswer(line, String(quote.entity_id)));
  const shipping = cartAddress(quote.shipping_address);
  const method =
    quote.shipping_carrier && quote.shipping_method
      ? `${quote.shipping_carrier}_${quote.shipping_method}`
      : undefined;
  return {
    id: quote.entity_id,
    created_at: quote.created_at,
    updated_at: quote.updated_at,
    is_active: Boolean(quote.is_active),
    is_virtual: lines.length > 0 && lines.every((line) => Boolean(line.is_virtual)),
    items,
    items_count: lines.length,
    items_qty: lines.reduce((sum, line) => sum + line.qty, 0),
    customer: { email: quote.customer_email },
    billing_address: quoteAddressAnswer(cartAddress(quote.billing_address)),
    orig_order_id: 0,
    currency: currencyAnswer(),
    customer_is_guest: false,
    customer_note_notify: true,
    customer_tax_class_id: RETAIL_TAX_CLASS,
    store_id: quote.store_id,
    extension_attributes: {
      shipping_assignments: shipping
        ? [{ shipping: { address: quoteAddressAnswer(shipping), method }, items }]
        : [],
    },
  };
}
