/**
 * `GET /V1/guest-carts/{id}` and `GET /V1/carts/mine`: the cart as Magento's CartInterface
 * answers it. Magento reads a guest quote without the active check here, so an ordered cart still
 * answers, with `is_active` false and the increment id its order took as `reserved_order_id`.
 */
import type { Db } from '../db';
import type { PostalAddress } from './addresses';
import { cartAddress, itemAnswer, QuoteRow, visibleItems } from './carts';
import { customerAnswer, customerById } from './customers';
import { BASE_CURRENCY } from './money';

/** Magento's default tax class of retail customers. */
const RETAIL_TAX_CLASS = 3;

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

/** A customer cart carries the customer's record; a guest cart the e-mail it was given. */
function cartCustomer(db: Db, quote: QuoteRow): Record<string, unknown> {
  const customer = quote.customer_id === null ? undefined : customerById(db, quote.customer_id);
  return customer ? customerAnswer(db, customer) : { email: quote.customer_email };
}

export function cartAnswer(db: Db, quote: QuoteRow): Record<string, unknown> {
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
    customer: cartCustomer(db, quote),
    billing_address: quoteAddressAnswer(cartAddress(quote.billing_address)),
    reserved_order_id: quote.reserved_order_id ?? undefined,
    orig_order_id: 0,
    currency: currencyAnswer(),
    customer_is_guest: Boolean(quote.customer_is_guest),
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
