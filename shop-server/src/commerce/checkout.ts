/**
 * Checkout of a guest cart: totals, shipping estimates, shipping information, and placing the
 * order with cash on delivery ("checkmo") or a card token from the payment page ("tco_api").
 */
import { countryExists } from '../catalogue/directory';
import { productName, stockOf } from '../catalogue/lookup';
import type { Db } from '../db';
import { ErrorPart, MagentoError, requiredField } from '../magento/errors';
import { readDataObject, requireTopLevelParam, topLevelParam } from '../magento/input';
import {
  addressAttributeMessages,
  addressErrors,
  isCheckableAddress,
  PostalAddress,
  readQuoteAddress,
  renderError,
} from './addresses';
import { cartAddress, childItems, QuoteRow, validCoupon, visibleItems } from './carts';
import type { CustomerRow } from './customers';
import { dataObject, requireTopLevelParams, textValue } from './fields';
import { BASE_CURRENCY } from './money';
import { insertOrder, NewOrderLine } from './orders';
import { consumePaymentToken } from './payment-tokens';
import { describeRate, estimateAnswer, findRate, ratesFor, ShippingRate } from './shipping';
import { CartTotals, computeTotals, TotalsLine, totalsAnswer } from './totals';

export interface PaymentMethod {
  code: string;
  title: string;
}

/** The shop's payment methods; "checkmo" is its cash on delivery. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { code: 'checkmo', title: 'Cash On Delivery' },
  { code: 'tco_api', title: 'Credit Card' },
];

/** Magento's own methods; the card method comes with the shop's payment module. */
export function isStockMethod(method: PaymentMethod): boolean {
  return method.code !== 'tco_api';
}

const shopPaymentMethods = new WeakMap<Db, readonly PaymentMethod[]>();

/** The methods this shop offers (without its payment module, Magento's own only). */
export function setPaymentMethods(db: Db, methods: readonly PaymentMethod[]): void {
  shopPaymentMethods.set(db, methods);
}

export function paymentMethods(db: Db): readonly PaymentMethod[] {
  return shopPaymentMethods.get(db) ?? PAYMENT_METHODS;
}

function cartRate(db: Db, quote: QuoteRow): ShippingRate | undefined {
  const address = cartAddress(quote.shipping_address);
  if (!address || !quote.shipping_carrier || !quote.shipping_method) return undefined;
  return findRate(
    address.countryId,
    countryExists(db, address.countryId),
    quote.shipping_carrier,
    quote.shipping_method,
  );
}

function totalsLines(db: Db, quote: QuoteRow): TotalsLine[] {
  return visibleItems(db, quote.entity_id).map((item) => ({
    itemId: item.item_id,
    name: item.name,
    price: item.price,
    qty: item.qty,
    optionLabels: JSON.parse(item.option_labels) as TotalsLine['optionLabels'],
    isVirtual: item.is_virtual === 1,
  }));
}

export function cartTotals(db: Db, quote: QuoteRow): CartTotals {
  const coupon = quote.coupon_code ? validCoupon(db, quote.coupon_code) : undefined;
  return computeTotals(totalsLines(db, quote), coupon, cartRate(db, quote));
}

export function cartTotalsAnswer(db: Db, quote: QuoteRow): Record<string, unknown> {
  return totalsAnswer(cartTotals(db, quote));
}

export function estimateShipping(db: Db, quote: QuoteRow, body: unknown): unknown[] {
  const address = readQuoteAddress(db, requireTopLevelParam(body, 'address'), 'AddressInterface');
  const lines = totalsLines(db, quote);
  if (!lines.length || lines.every((line) => line.isVirtual)) return [];
  return ratesFor(address.countryId, countryExists(db, address.countryId)).map(estimateAnswer);
}

/** `GET /V1/guest-carts/{id}/shipping-methods`: the rates for the cart's own shipping address. */
export function cartShippingMethods(db: Db, quote: QuoteRow): unknown[] {
  const lines = totalsLines(db, quote);
  if (!lines.length || lines.every((line) => line.isVirtual)) return [];
  const address = cartAddress(quote.shipping_address);
  if (!address?.countryId) {
    throw new MagentoError(400, 'The shipping address is missing. Set the address and try again.');
  }
  return ratesFor(address.countryId, countryExists(db, address.countryId)).map(estimateAnswer);
}

const ADDRESS_INFORMATION_FIELDS = [
  'shipping_address',
  'billing_address',
  'shipping_method_code',
  'shipping_carrier_code',
  'extension_attributes',
  'custom_attributes',
] as const;

function shippingInformationRefusal(message: string): MagentoError {
  return new MagentoError(
    400,
    'The shipping information was unable to be saved. Error: "%message"',
    {
      message,
    },
  );
}

/** Refuses an address Magento's customer address rules refuse, naming which address it was. */
function checkAddressAttributes(db: Db, address: PostalAddress, kind: string): void {
  if (!isCheckableAddress(address)) return;
  const messages = addressAttributeMessages(db, address);
  if (messages.length) {
    throw shippingInformationRefusal(
      `The ${kind} address contains invalid data: ${messages.join(', ')}`,
    );
  }
}

/** The addresses of a shipping-information call: one check when both are the same. */
function checkCheckoutAddresses(
  db: Db,
  shipping: PostalAddress,
  billing: PostalAddress | undefined,
): void {
  checkAddressAttributes(db, shipping, 'shipping');
  if (billing && JSON.stringify(billing) !== JSON.stringify(shipping)) {
    checkAddressAttributes(db, billing, 'billing');
  }
}

function paymentMethodsAnswer(db: Db): Record<string, unknown>[] {
  return paymentMethods(db).map((method) => ({ code: method.code, title: method.title }));
}

export function saveShippingInformation(
  db: Db,
  quote: QuoteRow,
  body: unknown,
): Record<string, unknown> {
  const information = readDataObject(
    dataObject(requireTopLevelParam(body, 'addressInformation'), 'ShippingInformationInterface'),
    ADDRESS_INFORMATION_FIELDS,
  );
  const shipping =
    information.shipping_address === undefined
      ? undefined
      : readQuoteAddress(db, information.shipping_address, 'AddressInterface');
  const billing =
    information.billing_address === undefined
      ? undefined
      : readQuoteAddress(db, information.billing_address, 'AddressInterface');
  const carrier = textValue(information.shipping_carrier_code) ?? '';
  const method = textValue(information.shipping_method_code) ?? '';
  if (!visibleItems(db, quote.entity_id).length) {
    throw new MagentoError(
      400,
      "The shipping method can't be set for an empty cart. Add an item to cart and try again.",
    );
  }
  if (!shipping || !shipping.countryId) {
    throw new MagentoError(400, 'The shipping address is missing. Set the address and try again.');
  }
  checkCheckoutAddresses(db, shipping, billing);
  const rate = findRate(shipping.countryId, countryExists(db, shipping.countryId), carrier, method);
  if (!rate) {
    throw method
      ? new MagentoError(404, 'Carrier with such method not found: %1, %2', [carrier, method])
      : new MagentoError(
          404,
          'The shipping method is missing. Select the shipping method and try again.',
        );
  }
  const billingAddress = billing ?? shipping;
  db.prepare(
    `UPDATE quote SET shipping_address = ?, billing_address = ?, shipping_carrier = ?,
       shipping_method = ?, customer_email = COALESCE(?, customer_email), updated_at = datetime('now')
     WHERE entity_id = ?`,
  ).run(
    JSON.stringify(shipping),
    JSON.stringify(billingAddress),
    rate.carrierCode,
    rate.methodCode,
    billingAddress.email ?? shipping.email,
    quote.entity_id,
  );
  const saved = db
    .prepare('SELECT * FROM quote WHERE entity_id = ?')
    .get(quote.entity_id) as QuoteRow;
  return { payment_methods: paymentMethodsAnswer(db), totals: cartTotalsAnswer(db, saved) };
}

const PAYMENT_FIELDS = ['po_number', 'method', 'additional_data', 'extension_attributes'] as const;

export interface PaymentChoice {
  method?: string;
  token?: string;
  poNumber?: string;
  additionalData?: Record<string, string>;
}

function readAdditionalData(input: unknown): Record<string, string> | undefined {
  if (input === undefined || input === null) return undefined;
  const data = dataObject(input, 'string[]') as Record<string, unknown>;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) texts[key] = textValue(value) ?? '';
  return texts;
}

export function readPayment(input: unknown): PaymentChoice {
  const fields = readDataObject(dataObject(input, 'PaymentInterface'), PAYMENT_FIELDS);
  const additionalData = readAdditionalData(fields.additional_data);
  return {
    method: textValue(fields.method),
    token: additionalData?.token,
    poNumber: textValue(fields.po_number),
    additionalData,
  };
}

/** The payment kept on the cart by `selected-payment-method`, if any. */
function storedPayment(quote: QuoteRow): PaymentChoice | undefined {
  if (!quote.payment_method) return undefined;
  const additionalData = quote.payment_additional_data
    ? (JSON.parse(quote.payment_additional_data) as Record<string, string>)
    : undefined;
  return {
    method: quote.payment_method,
    token: additionalData?.token,
    poNumber: quote.payment_po_number ?? undefined,
    additionalData,
  };
}

function isVirtualCart(db: Db, quote: QuoteRow): boolean {
  const lines = visibleItems(db, quote.entity_id);
  return lines.length > 0 && lines.every((line) => line.is_virtual === 1);
}

/** A method the cart may pay with; an empty cart's zero total takes no method at all. */
function selectableMethod(db: Db, quote: QuoteRow, code: string | undefined): PaymentMethod {
  if (!code) throw placeError('The payment method you requested is not available.');
  const method = paymentMethods(db).find((entry) => entry.code === code);
  if (!method || cartTotals(db, quote).grandTotal < 0.0001) {
    throw placeError('The requested Payment Method is not available.');
  }
  return method;
}

/**
 * `PUT /V1/guest-carts/{id}/selected-payment-method`: keeps the payment on the cart for a later
 * order call. Answers the cart's payment id; like every id read back from the database, Magento
 * writes it as a JSON string.
 */
export function selectPaymentMethod(db: Db, quote: QuoteRow, body: unknown): string {
  const payment = readPayment(requireTopLevelParam(body, 'method'));
  if (!isVirtualCart(db, quote) && !cartAddress(quote.shipping_address)?.countryId) {
    throw placeError('The shipping address is missing. Set the address and try again.');
  }
  const method = selectableMethod(db, quote, payment.method);
  db.prepare(
    `UPDATE quote SET payment_method = ?, payment_po_number = ?, payment_additional_data = ?,
       updated_at = datetime('now')
     WHERE entity_id = ?`,
  ).run(
    method.code,
    payment.poNumber ?? null,
    payment.additionalData ? JSON.stringify(payment.additionalData) : null,
    quote.entity_id,
  );
  return String(quote.entity_id);
}

/** `GET .../selected-payment-method`: the kept payment, or null (rendered `[]`) when none. */
export function selectedPaymentAnswer(quote: QuoteRow): Record<string, unknown> | null {
  const payment = storedPayment(quote);
  if (!payment) return null;
  const answer: Record<string, unknown> = {};
  if (payment.poNumber !== undefined) answer.po_number = payment.poNumber;
  answer.method = payment.method;
  if (payment.additionalData) answer.additional_data = payment.additionalData;
  return answer;
}

function placeError(message: string, parameters?: unknown[]): MagentoError {
  return new MagentoError(400, message, parameters);
}

const EMPTY_ADDRESS: PostalAddress = {
  firstname: '',
  lastname: '',
  street: [],
  city: '',
  countryId: '',
  region: null,
  regionId: 0,
  regionCode: null,
  postcode: null,
  telephone: '',
  company: null,
  email: null,
  prefix: null,
};

function addressCheck(db: Db, address: PostalAddress | undefined, kind: string): void {
  const errors: ErrorPart[] = addressErrors(db, address ?? EMPTY_ADDRESS);
  if (address && !address.email && kind === 'billing') errors.push(requiredField('email'));
  if (errors.length) {
    throw placeError(`Please check the ${kind} address information. %1`, [
      errors.map(renderError).join(' '),
    ]);
  }
}

function paymentMethod(db: Db, code: string | undefined): PaymentMethod {
  if (!code) throw placeError('Enter a valid payment method and try again.');
  const method = paymentMethods(db).find((entry) => entry.code === code);
  if (!method) throw placeError('The requested Payment Method is not available.');
  return method;
}

function orderLines(db: Db, quote: QuoteRow, totals: CartTotals): NewOrderLine[] {
  const items = new Map(visibleItems(db, quote.entity_id).map((item) => [item.item_id, item]));
  return totals.lines.map((entry) => {
    const item = items.get(entry.line.itemId);
    if (!item) throw new Error('cart line vanished while ordering');
    const child = childItems(db, item.item_id)[0];
    return {
      quoteItemId: item.item_id,
      productId: item.product_id,
      sku: item.sku,
      name: item.name,
      productType: item.product_type,
      price: item.price,
      qty: item.qty,
      rowTotal: entry.rowTotal,
      discount: entry.discount,
      discountPercent: entry.discountPercent,
      isVirtual: item.is_virtual === 1,
      weight: item.weight,
      productOption: item.product_option ? JSON.parse(item.product_option) : null,
      child: child
        ? {
            productId: child.product_id,
            sku: child.sku,
            name: productName(db, child.product_id, quote.store_id) || child.name,
            weight: child.weight,
          }
        : undefined,
    };
  });
}

/** Takes what was sold out of stock; a product that reaches 0 goes out of stock. */
function reserveStock(db: Db, quote: QuoteRow): void {
  const update = db.prepare(
    `UPDATE catalog_stock_item SET qty = qty - ?,
       is_in_stock = CASE WHEN qty - ? <= 0 THEN 0 ELSE is_in_stock END
     WHERE product_id = ?`,
  );
  for (const item of visibleItems(db, quote.entity_id)) {
    const sold = childItems(db, item.item_id)[0]?.product_id ?? item.product_id;
    const stock = stockOf(db, sold);
    if (!stock?.is_in_stock || stock.qty < item.qty) {
      throw placeError('Not all of your products are available in the requested quantity.');
    }
    update.run(item.qty, item.qty, sold);
  }
}

export interface OrderOverrides {
  email?: string;
  billing?: PostalAddress;
  /** The customer a customer cart is ordered for; the order carries their id and names. */
  customer?: CustomerRow;
}

/** Checks the cart as Magento's quote validator does, then writes the order; answers its id. */
export function placeOrder(
  db: Db,
  quote: QuoteRow,
  payment: PaymentChoice,
  overrides: OrderOverrides = {},
): string {
  const customer = overrides.customer;
  const totals = cartTotals(db, quote);
  const shipping = cartAddress(quote.shipping_address);
  const billing = overrides.billing ?? cartAddress(quote.billing_address);
  if (!totals.isVirtual) {
    addressCheck(db, shipping, 'shipping');
    if (!totals.rate || !totals.lines.length) {
      throw placeError('The shipping method is missing. Select the shipping method and try again.');
    }
  }
  const email =
    customer?.email ?? overrides.email ?? billing?.email ?? quote.customer_email ?? undefined;
  const billingWithEmail = billing
    ? { ...billing, email: billing.email ?? email ?? null }
    : undefined;
  addressCheck(db, billingWithEmail, 'billing');
  const method = paymentMethod(db, payment.method);
  const write = db.transaction((): number => {
    const card =
      method.code === 'tco_api'
        ? consumePaymentToken(db, payment.token, {
            amount: totals.grandTotal,
            currency: BASE_CURRENCY,
            quoteId: quote.entity_id,
          })
        : undefined;
    reserveStock(db, quote);
    const orderId = insertOrder(db, {
      quoteId: quote.entity_id,
      storeId: quote.store_id,
      state: 'new',
      status: 'pending',
      email: email ?? '',
      customerId: customer?.entity_id ?? null,
      customerName: customer
        ? { firstname: customer.firstname, lastname: customer.lastname }
        : undefined,
      couponCode: totals.discount > 0 ? (totals.coupon?.code ?? null) : null,
      discountDescription: totals.discount > 0 ? (totals.coupon?.code ?? null) : null,
      subtotal: totals.subtotal,
      discount: totals.discount,
      shipping: totals.shipping,
      grandTotal: totals.grandTotal,
      isVirtual: totals.isVirtual,
      shippingMethod: totals.rate ? `${totals.rate.carrierCode}_${totals.rate.methodCode}` : null,
      shippingDescription: totals.rate ? describeRate(totals.rate) : null,
      paymentMethod: method.code,
      paymentTitle: method.title,
      ccLast4: card?.last4 ?? null,
      billing: billingWithEmail as PostalAddress,
      shippingAddress: totals.isVirtual ? null : (shipping ?? null),
      lines: orderLines(db, quote, totals),
    });
    card?.markUsed(orderId);
    // The order takes the increment id the cart reserved; a guest's cart is marked a guest's.
    db.prepare(
      `UPDATE quote SET is_active = 0, customer_email = ?, customer_is_guest = ?,
         reserved_order_id = (SELECT increment_id FROM sales_order WHERE entity_id = ?)
       WHERE entity_id = ?`,
    ).run(email ?? null, customer ? 0 : 1, orderId, quote.entity_id);
    return orderId;
  });
  // The id comes straight from the database insert, so Magento writes it as a JSON string.
  return String(write());
}

export function placeOrderCall(
  db: Db,
  quote: QuoteRow,
  body: unknown,
  customer?: CustomerRow,
): string {
  const input = topLevelParam(body, 'paymentMethod');
  // Without a payment in the body, Magento places the order with the one kept on the cart.
  const payment =
    input === undefined || input === null ? (storedPayment(quote) ?? {}) : readPayment(input);
  return placeOrder(db, quote, payment, { customer });
}

/**
 * payment-information: sets the payment (and billing address), then places the order. Magento
 * re-throws every refusal of the order step as a 400 with the rendered message.
 */
export function paymentInformationCall(
  db: Db,
  quote: QuoteRow,
  body: unknown,
  customer?: CustomerRow,
): string {
  // A customer's cart is ordered with the customer's e-mail; Magento's call takes none.
  const [emailInput, paymentInput] = customer
    ? [customer.email, requireTopLevelParam(body, 'paymentMethod')]
    : requireTopLevelParams(body, ['email', 'paymentMethod']);
  const payment = readPayment(paymentInput);
  const billingInput = topLevelParam(body, 'billingAddress');
  const billing =
    billingInput === undefined || billingInput === null
      ? undefined
      : readQuoteAddress(db, billingInput, 'AddressInterface');
  const email = textValue(emailInput) ?? '';
  try {
    return placeOrder(db, quote, payment, {
      email,
      billing: billing ? { ...billing, email: billing.email ?? email } : undefined,
      customer,
    });
  } catch (error) {
    if (error instanceof MagentoError) {
      throw new MagentoError(400, renderError(error), undefined, {
        headers: { errorRedirectAction: '#shipping' },
      });
    }
    throw error;
  }
}
