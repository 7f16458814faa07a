/**
 * What the cart, the checkout and the confirmation show of an order, against the local shop: the
 * chosen variant with its own picture, the card's charge in dinar for a shopper who sees dollars,
 * and the confirmation's lines, address, payment way and totals as the shop recorded them.
 */
import {
  addCartItem,
  applyCoupon,
  createdCartId,
  createGuestCart,
  readCartLineProduct,
} from '../../service/cart';
import { productImage } from '../../service/productFields';
import type { LangID, OrderId } from '../../service/types';
import { recordingNavHandle } from '../../shell/navigation';
import type { RouteParams } from '../../shell/routes';
import { eventually } from '../../testing/eventually';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import { CartModel } from './CartModel';
import { CheckoutModel } from './CheckoutModel';
import { OrderConfirmationModel } from './OrderConfirmationModel';
import { optionsText } from './orderView';
import { PaymentModel } from './PaymentModel';
import { adminOrder } from './testing';

/**
 * One shop serves all the tests below; each case makes its own services and cart through
 * variantCart.
 */
let shop: TestShop;

beforeAll(async () => {
  // The tests read placed orders as the shop's admin, with the integration token.
  shop = await startTestShop({ bearerIntegrationTokens: true });
});
afterAll(() => shop.close());

const DOLLARS = JSON.stringify({ label: '$', labelAR: '$', RAT: '1.41' });
/** The sunglasses' black, size 49 variant. */
const VARIANT = {
  sku: 'SG-1000',
  qty: 1,
  product_type: 'configurable' as const,
  product_option: {
    extension_attributes: {
      configurable_item_options: [
        { option_id: '93', option_value: 49 },
        { option_id: '141', option_value: 168 },
      ],
    },
  },
};

/** A guest cart in the language's store view holding the variant, as the product page adds it. */
async function variantCart(lang: LangID, stored: Record<string, string> = {}) {
  const services = testServices(shop, { lang, ...stored });
  const cartId = createdCartId(await createGuestCart(services.shop, lang)) ?? '';
  const added = await addCartItem(services.shop, cartId, {
    cartItem: { ...VARIANT, quote_id: cartId },
  });
  // The shop's answer goes into the message, so a refused option or missing stock can be told from
  // the failure alone.
  if (!added.ok) throw new Error(`the variant was not added: ${JSON.stringify(added.body)}`);
  await services.storage.write('cartId', cartId);
  // Empties the request log in place, so later checks on it see only what the models send and not
  // this set-up.
  services.sent.length = 0;
  // The returned line is the shop's own answer to the add: its sku names the chosen variant, where
  // the request named the parent SG-1000.
  return { services, nav: recordingNavHandle(), cartId, line: added.body };
}

/**
 * Opens the checkout and fills in the fields that do not depend on the destination. The caller
 * must follow with inAmman or inLondon before it asks for an estimate or places the order.
 */
async function checkoutOf(cart: Awaited<ReturnType<typeof variantCart>>, fix?: string) {
  const model = new CheckoutModel(
    cart.services,
    cart.nav,
    { x: cart.nav, data: [], fix },
    { pickPicture: async () => null },
  );
  await model.onFirstShow();
  const form = { firstname: 'Rami', lastname: 'Haddad', email: 'rami@example.com' };
  // Object.entries widens the keys to string; the cast to one field name only satisfies the type,
  // and the real key is still what gets set.
  for (const [field, value] of Object.entries(form)) model.setField(field as 'city', value);
  return model;
}

/**
 * The address for a cash order: with it the checkout has no charge line, and placing the order
 * leads to orderF.
 */
function inAmman(model: CheckoutModel): void {
  model.setField('telephone', '0791234567');
  model.setField('street', 'Rainbow St 5');
  model.setField('city', 'Amman');
  model.pickCountry('JO', 'Jordan');
  model.pickGovernorate('614', 'Amman');
}

/**
 * The address for a card order: placing it leads to the Payment route. It has a typed post code
 * where the Jordanian one has a governorate.
 */
function inLondon(model: CheckoutModel): void {
  model.setField('telephone', '07700900123');
  model.setField('street', '10 Downing St');
  model.setField('city', 'London');
  model.pickCountry('GB', 'United Kingdom');
  model.setField('postcode', 'SW1A 2AA');
}

test.each(['en', 'ar'] as const)(
  'a variant line in the cart (%s) shows its colour and size, and the variant’s own picture',
  async (lang) => {
    const cart = await variantCart(lang);
    const model = new CartModel(cart.services, cart.nav, {});
    await model.onFirstShow();
    const child = await readCartLineProduct(cart.services.shop, cart.line.sku);
    const parent = await readCartLineProduct(cart.services.shop, 'SG-1000');
    if (!child.ok || !parent.ok) throw new Error('the products were not read');
    // The two pictures have to differ, or the check below would also pass for a row that shows the
    // parent's picture.
    expect(productImage(child.body)).not.toBe(productImage(parent.body));
    // The picture is waited for, since it may reach the row after onFirstShow has finished.
    await eventually(() => expect(model.getState().rows[0].picture).toBe(productImage(child.body)));
    const [row] = model.getState().rows;
    expect(row.sku).toBe(cart.line.sku);
    const [colour, size] = lang === 'en' ? ['Color', 'Size'] : ['اللون', 'المقاس'];
    // The pattern is anchored at both ends, so it accepts the colour first, then the size, and
    // nothing around them. The values are left open; only the labels are tied to the language.
    expect(optionsText(row.options)).toMatch(new RegExp(`^${colour}: \\S+ · ${size}: \\S+$`));
    // The totals were read in the language's store view.
    expect(cart.services.sent.map((sent) => new URL(sent.url).pathname)).toContain(
      `/rest/${lang}/V1/guest-carts/${cart.cartId}/totals`,
    );
  },
);

// The last row shows dinar, the currency the card is charged in, so no extra line is expected.
test.each([
  ['en', DOLLARS, 'You will be charged {amount} JOD'],
  ['ar', DOLLARS, 'سيتم خصم {amount} دينار من بطاقتك'],
  ['en', undefined, null],
] as const)(
  'a card order in %s with the currency %s says what the card is charged in dinar',
  async (lang, fix, said) => {
    const cart = await variantCart(lang, fix ? { currency: fix } : {});
    const model = await checkoutOf(cart, fix);
    inLondon(model);
    await model.estimate();
    // Missing totals become NaN, which is not greater than 0, so they fail at the next line and
    // not inside the text comparison.
    const total = model.getState().totals?.grandTotal ?? NaN;
    expect(total).toBeGreaterThan(0);
    // With a total of 80 the English row expects "You will be charged 80.00 JOD". A null row skips
    // the replace and ends as null, which is what chargeLine gives when there is nothing to say.
    expect(model.chargeLine()).toBe(said?.replace('{amount}', total.toFixed(2)) ?? null);
    // Cash in Jordan is paid on delivery: no card, no line.
    inAmman(model);
    expect(model.chargeLine()).toBeNull();
    // London is set again because the rest of the test needs a card order, the kind that opens
    // Payment.
    inLondon(model);

    await model.placeOrder();
    const params = cart.nav.calls.find((call) => call.route === 'Payment')?.params ?? {};
    const payment = new PaymentModel(
      cart.services,
      cart.nav,
      params,
      `${shop.url}helloworld/Test/`,
    );
    await payment.onFirstShow();
    expect(payment.pageAddress()).toBe(`${shop.url}helloworld/Test/?lang=${lang}`);
    // An origin has no trailing slash, while the shop's address ends with one, as the page address
    // built from it above shows.
    expect(payment.pageOrigin).toBe(shop.url.replace(/\/$/, ''));
    // The message carries the dinar total even when dollars are shown, and without fixed decimals:
    // a total of 80 is "80JOD" here but "80.00" in the charge line.
    expect(JSON.parse(payment.pageMessage())).toMatchObject({ amount: `${total}JOD` });
  },
);

test.each(['en', 'ar'] as const)(
  'the confirmation (%s) shows the number, the lines with options, the address, the payment way and the totals the shop recorded',
  async (lang) => {
    const cart = await variantCart(lang, { currency: DOLLARS });
    // The coupon goes on before the checkout opens, so that the order is placed with a discount
    // for the confirmation to list.
    expect((await applyCoupon(cart.services.shop, cart.cartId, 'SAVE10')).ok).toBe(true);
    const model = await checkoutOf(cart, DOLLARS);
    inAmman(model);
    await model.estimate();
    await model.placeOrder();
    const params = cart.nav.calls.find((call) => call.route === 'orderF')?.params as
      RouteParams<'orderF'> | undefined;
    if (!params?.id) throw new Error('no order was placed');
    // The order as the shop recorded it is the expected side of the checks below, so no amount is
    // written into the test.
    const order = await adminOrder(shop, params.id as OrderId);

    // Cleared again after the checkout and the admin's read, so the check that no order is read
    // covers the confirmation alone.
    cart.services.sent.length = 0;
    const confirmation = new OrderConfirmationModel(cart.services, cart.nav, params);
    await confirmation.onFirstShow();
    expect(confirmation.getState().number).toBe(order.increment_id);
    // The number is the one the shop reserved on the cart: no order is read.
    expect(cart.services.sent.some((sent) => /\/V1\/orders|graphql/.test(sent.url))).toBe(false);

    const contents = confirmation.contents();
    // Works out the expected text apart from the app's own money code. Times 141 gives cents: 19.5
    // becomes 2749.5, rounds to 2750 and is written "27.50 $". The tiny addition lifts a product
    // that floating point leaves just under a half cent, which would otherwise round down.
    const dollars = (amount: unknown) =>
      `${(Math.round(Number(amount) * 141 + 1e-6) / 100).toFixed(2)} $`;
    const en = lang === 'en';
    expect(contents?.lines).toEqual([
      {
        name: expect.any(String),
        options: expect.stringMatching(
          en ? /^Color: \S+ · Size: \S+$/ : /^اللون: \S+ · المقاس: \S+$/,
        ),
        qty: en ? 'Qty: 1' : 'الكمية: 1',
        amount: dollars((order.items as { price: number }[])[0].price),
      },
    ]);
    // The place line is the bare city, in keeping with addressLines: a region with the city's own
    // name is dropped, and so is the post code of a Jordanian address.
    expect(contents?.address).toEqual([
      'Rami Haddad',
      'Rainbow St 5',
      'Amman',
      en ? 'Jordan' : 'الأردن',
    ]);
    expect(contents?.payment).toBe(en ? 'Cash on delivery' : 'الدفع عند الاستلام');
    // The order of the lines counts, as toEqual compares arrays by position. The discount is built
    // from its absolute value with a minus sign put in front, after a left-to-right mark (U+200E)
    // that keeps the sign before the digits in Arabic text.
    expect(contents?.totals).toEqual([
      {
        key: 'subtotal',
        label: en ? 'Subtotal' : 'المجموع الفرعي',
        amount: dollars(order.subtotal),
      },
      {
        key: 'discount',
        label: en ? 'Discount (SAVE10)' : 'الخصم (SAVE10)',
        amount: `\u200E-${dollars(Math.abs(Number(order.discount_amount)))}`,
      },
      {
        key: 'shipping',
        label: en ? 'Shipping' : 'الشحن',
        amount: dollars(order.shipping_amount),
      },
      {
        key: 'grandTotal',
        label: en ? 'Grand Total' : 'المجموع الكلي',
        amount: dollars(order.grand_total),
      },
    ]);
  },
);
