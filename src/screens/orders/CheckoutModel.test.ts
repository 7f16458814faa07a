/*
 * Drives the checkout model against a running test shop and checks both what the model did and
 * what the shop stored. Tests that need a checkout make a cart, open the model on it, fill the
 * form and run the estimate and order steps in that order. The cart's services record requests,
 * alerts and toasts, and its nav records the screens opened; orders, addresses and pictures are
 * read back from the shop. The one shop is shared by the whole file, so stored rows are looked up
 * by the test's own cart or order id.
 */
import { requestCustomerToken } from '../../service/customer';
import { nodeFetch } from '../../service/testing';
import type { OrderId } from '../../service/types';
import { takeGuestCart } from '../../shell/guestCart';
import { eventually } from '../../testing/eventually';
import { setShopFaults, startTestShop, type TestShop } from '../../testing/services';
import { CheckoutModel, defaultShippingAddress } from './CheckoutModel';
import type { ChosenPicture } from './picturePicker';
import { ageCart, cartWith, type TestCart } from './testing';

let shop: TestShop;

beforeAll(async () => {
  // The tests read placed orders as the shop's admin, with the integration token.
  shop = await startTestShop({ bearerIntegrationTokens: true });
});
afterAll(() => shop.close());
// Runs after failed tests too; a fault left in place would drop requests of the tests that follow.
afterEach(() => setShopFaults(shop, []));

/**
 * The expected amounts rest on this product's price of 25, for example 25 + 3 shipping = 28 in
 * Jordan.
 */
const KIT = 'ACC-KIT-25';
/** The smallest PNG: one transparent pixel. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The uri must not be empty, since the model ignores a picked picture without one. The file holds
 * real PNG bytes, which the refusal test replaces while keeping the name and type.
 */
const picture: ChosenPicture = {
  uri: 'blob:eyes',
  fileName: 'eyes.png',
  type: 'image/png',
  file: new Blob([PNG], { type: 'image/png' }),
};

/**
 * Waits for the first-show work, because tests read the countries and the customer's data from the
 * state right afterwards. The same nav is passed twice, as the handle and as x, so screens opened
 * through either land in one record. The model finds its cart through the services and not through
 * key.
 */
async function openCheckout(cart: TestCart): Promise<CheckoutModel> {
  const model = new CheckoutModel(
    cart.services,
    cart.nav,
    { x: cart.nav, key: cart.cartId, data: [], total: 25, curr: 'JOD', fix: undefined },
    { pickPicture: async () => picture },
  );
  await model.onFirstShow();
  return model;
}

/**
 * Overrides replace single defaults, and the rest of the form stays valid, so a test can break one
 * field at a time.
 */
function fillForm(model: CheckoutModel, overrides: Partial<Record<string, string>> = {}): void {
  const form = {
    firstname: 'Rami',
    lastname: 'Haddad',
    email: 'rami@example.com',
    telephone: '0791234567',
    street: 'Rainbow St 5',
    city: 'Amman',
    postcode: '11564',
    ...overrides,
  };
  // Object.entries widens the names to string, hence the cast. The compiler therefore does not
  // catch a misspelled override, which would go into the state under its wrong name.
  for (const [field, value] of Object.entries(form)) {
    model.setField(field as 'city', value ?? '');
  }
}

/**
 * The governorate is picked last because picking one also overwrites the city; both are Amman
 * here.
 */
function inAmman(model: CheckoutModel): void {
  fillForm(model);
  model.pickCountry('JO', 'Jordan');
  model.pickGovernorate('614', 'Amman');
}

/**
 * Reads the order back from the shop, so the assertions cover what was stored and not just what
 * the model sent.
 */
async function shopOrder(id: OrderId) {
  const answer = await nodeFetch(`${shop.url}rest/V1/orders/${id}`, {
    method: 'GET',
    headers: { Authorization: `Bearer ${shop.token}` },
  });
  return JSON.parse(await answer.text());
}

// Checks run as e-mail, phone length, then the required fields in their listed order, and the
// first failure is the one named. "079123456" has 9 characters and is refused; "+962 7-123" has
// 10, passes, and the missing country is named next. A first name of one space is trimmed and
// counts as missing.
test.each([
  ['an empty form', 'en', {}, undefined, 'E-mail is not valid'],
  ['an empty form', 'ar', {}, undefined, 'البريد الإلكتروني غير صحيح'],
  [
    'nine digits',
    'en',
    { telephone: '079123456' },
    'JO',
    'Phone number is too short: at least 10 digits',
  ],
  ['nine digits', 'ar', { telephone: '079123456' }, 'JO', 'رقم الهاتف قصير: 10 أرقام على الأقل'],
  [
    'ten characters of any kind',
    'en',
    { telephone: '+962 7-123' },
    undefined,
    'Please fill in: Country',
  ],
  ['no country', 'ar', {}, undefined, 'يرجى تعبئة: البلد'],
  ['no first name', 'en', { firstname: ' ' }, 'JO', 'Please fill in: First Name'],
  ['no street', 'ar', { street: '' }, 'JO', 'يرجى تعبئة: الشارع'],
  [
    'no post code in Saudi Arabia',
    'en',
    { city: 'Riyadh', postcode: '' },
    'SA',
    'Please fill in: Post Code',
  ],
  [
    'no post code in Saudi Arabia',
    'ar',
    { city: 'Riyadh', postcode: '' },
    'SA',
    'يرجى تعبئة: الرمز البريدي',
  ],
])('the checks name the field: %s (%s)', async (_case, lang, overrides, country, alert) => {
  const cart = await cartWith(shop, [KIT], { lang });
  const model = await openCheckout(cart);
  // The empty-form case skips filling, so the e-mail fails first although the other fields are
  // missing as well.
  if (_case !== 'an empty form') fillForm(model, overrides);
  if (country) model.pickCountry(country, country);
  // Clears the requests made while opening, so the empty list expected below proves that a failed
  // check sends nothing.
  cart.services.sent.length = 0;
  await model.estimate();
  expect(cart.services.messages.alerts).toEqual([{ title: alert }]);
  expect(cart.services.sent).toEqual([]);
});

/**
 * Reads the address straight from the cart's row in the shop's database. A cart without a saved
 * address gives an empty object, so its post code is undefined.
 */
function savedShippingAddress(cartId: string): { postcode?: string | null } {
  const row = shop.server.ctx.db
    .prepare('SELECT shipping_address FROM quote WHERE masked_id = ?')
    .get(cartId) as { shipping_address: string | null };
  return JSON.parse(row.shipping_address ?? '{}');
}

// typed goes into the form and sent is what the shop must get: " 12271 " loses its spaces in
// address().
test.each([
  { country: 'GB', city: 'London', typed: 'SW1A 1AA', sent: 'SW1A 1AA' },
  { country: 'SA', city: 'Riyadh', typed: ' 12271 ', sent: '12271' },
  // Magento leaves the post code optional in the UK by default: an empty one is taken.
  { country: 'GB', city: 'London', typed: '', sent: '' },
  // Jordan has no post code field; its addresses carry the shop's fixed one.
  { country: 'JO', city: 'Amman', typed: 'ignored', sent: '151515' },
])(
  'the address in $country goes to the shop with the post code "$sent"',
  async ({ country, city, typed, sent }) => {
    const cart = await cartWith(shop, [KIT]);
    const model = await openCheckout(cart);
    fillForm(model, { city, postcode: typed });
    model.pickCountry(country, country);
    await model.estimate();
    expect(cart.services.messages.alerts).toEqual([]);
    const estimate = cart.services.bodies.find((r) => r.url.endsWith('estimate-shipping-methods'));
    expect(JSON.parse(estimate?.body ?? '{}').address.postcode).toBe(sent);
    // A missing or null stored post code counts as empty here, which lets the case with nothing
    // typed compare equal.
    expect(savedShippingAddress(cart.cartId).postcode ?? '').toBe(sent);
    // Jordan pays in cash and never opens the card payment, so just the other countries go on to
    // check the post code handed to that screen.
    if (country === 'JO') return;
    await model.placeOrder();
    const payment = cart.nav.calls.find((call) => call.route === 'Payment');
    expect(payment?.params).toMatchObject({ country, postcode: sent });
  },
);

test('Jordan: one estimate, the shop totals with shipping, and a cash order with the form address', async () => {
  const cart = await cartWith(shop, [KIT]);
  const model = await openCheckout(cart);
  expect(model.getState().countries.map((c) => c.id)).toContain('JO');
  inAmman(model);
  // Two taps at once: the first call sets busy before its first await, so the second finds it set
  // and returns without a request.
  await Promise.all([model.estimate(), model.estimate()]);
  expect(model.getState()).toMatchObject({
    summaryShown: true,
    shippingAmount: 3,
    method: { carrier_code: 'flatrate', method_code: 'flatrate' },
    totals: { subtotal: 25, shipping: 3, grandTotal: 28 },
    lines: [{ name: expect.any(String), qty: 1, price: 25 }],
  });
  const estimates = cart.services.sent.filter((r) => r.url.endsWith('estimate-shipping-methods'));
  expect(estimates).toHaveLength(1);

  // The same guard protects the order step; without it a double tap could place two orders.
  await Promise.all([model.placeOrder(), model.placeOrder()]);
  const orders = cart.services.sent.filter((r) => r.url.endsWith('/order'));
  expect(orders).toHaveLength(1);
  const opened = cart.nav.calls.find((call) => call.route === 'orderF');
  const id = (opened?.params as { id: OrderId }).id;
  const order = await shopOrder(id);
  // The form was filled with post code 11564, yet the order carries the fixed 151515. The picked
  // id "614" comes back as the number 614.
  expect(order).toMatchObject({
    base_grand_total: 28,
    payment: { method: 'checkmo' },
    billing_address: { city: 'Amman', country_id: 'JO', firstname: 'Rami', postcode: '151515' },
  });
  const shipping = order.extension_attributes.shipping_assignments[0].shipping.address;
  expect(shipping).toMatchObject({ region: 'Amman', region_id: 614, street: ['Rainbow St 5'] });
});

// With no rate in the answer the method is null and shipping is 0, and the totals come from a
// separate cart read: 25 with nothing added. placeOrder still goes on with the null method, and
// the alert gives the reason under the failure title.
test('a country without rates still shows the summary, and its order step is refused and said', async () => {
  const cart = await cartWith(shop, [KIT]);
  const model = await openCheckout(cart);
  fillForm(model, { city: 'Istanbul' });
  model.pickCountry('TR', 'Turkey');
  await model.estimate();
  expect(model.getState()).toMatchObject({ summaryShown: true, shippingAmount: 0, method: null });
  expect(model.getState().totals?.grandTotal).toBe(25);
  await model.placeOrder();
  expect(cart.services.messages.alerts).toEqual([
    {
      title: 'The order was not placed',
      message: 'The shipping method is missing. Select the shipping method and try again.',
    },
  ]);
  expect(cart.nav.calls.filter((call) => call.route === 'Payment')).toEqual([]);
});

test('switching the country away from Jordan clears the governorate', async () => {
  const cart = await cartWith(shop, []);
  const model = await openCheckout(cart);
  inAmman(model);
  model.pickCountry('SA', 'Saudi Arabia');
  // This is the check that proves the clearing: address() returns null outside Jordan even if the
  // state had kept a governorate.
  expect(model.getState().governorate).toBeNull();
  expect(model.address().governorate).toBeNull();
});

test('outside Jordan the order step opens the card payment with the shop grand total', async () => {
  const cart = await cartWith(shop, [KIT]);
  const model = await openCheckout(cart);
  fillForm(model, { city: 'Riyadh' });
  model.pickCountry('SA', 'Saudi Arabia');
  await model.estimate();
  await model.placeOrder();
  const payment = cart.nav.calls.find((call) => call.route === 'Payment');
  // The checkout was opened with a total of 25, so 40 can only come from the shop's answer with
  // shipping included. Nothing goes to the order call, as the model just opens the payment screen
  // on this path.
  expect(payment?.params).toMatchObject({ total: 40, country: 'SA', city: 'Riyadh', region: null });
  expect(cart.services.sent.filter((r) => r.url.endsWith('/order'))).toEqual([]);
});

test('a logged-in customer gives the e-mail; a token the shop refuses is forgotten', async () => {
  const cart = await cartWith(shop, []);
  const login = await requestCustomerToken(
    cart.services.shop,
    'demo@tamsary.example',
    'Tamsary#Demo1',
  );
  await cart.services.credentials.writeCustomer(login.body as string);
  const model = await openCheckout(cart);
  expect(model.getState()).toMatchObject({ email: 'demo@tamsary.example', emailShown: false });

  // The second opening reuses the same services with a token the shop does not know. The single
  // toast expected below also shows that the first, valid login raised none.
  await cart.services.credentials.writeCustomer('expired-token');
  const guest = await openCheckout(cart);
  expect(guest.getState()).toMatchObject({ email: '', emailShown: true });
  expect(await cart.services.credentials.readCustomer()).toBeNull();
  expect(cart.services.messages.toasts).toHaveLength(1);
});

test('a logged-in checkout starts filled from the default shipping address, and orders with it', async () => {
  const cart = await cartWith(shop, [KIT]);
  const login = await requestCustomerToken(
    cart.services.shop,
    'demo@tamsary.example',
    'Tamsary#Demo1',
  );
  // As at login: the guest cart's line goes to the customer's own cart.
  await cart.services.credentials.writeCustomer(login.body as string);
  await takeGuestCart(cart.services, login.body as string);
  const model = await openCheckout(cart);
  // No field was typed, so the values all come from the saved address. The customer and the
  // country list are read in parallel; whichever arrives second supplies the country name, so the
  // result does not depend on their order.
  expect(model.getState()).toMatchObject({
    firstname: 'Lina',
    lastname: 'Haddad',
    telephone: '0791234567',
    street: 'Rainbow Street 12',
    city: 'Amman',
    countryId: 'JO',
    countryName: 'Jordan',
    governorate: { name: 'Amman' },
  });
  await model.estimate();
  await model.placeOrder();
  const id = (cart.nav.calls.find((call) => call.route === 'orderF')?.params as { id: OrderId }).id;
  const shipping = (await shopOrder(id)).extension_attributes.shipping_assignments[0].shipping;
  expect(shipping.address).toMatchObject({
    firstname: 'Lina',
    street: ['Rainbow Street 12'],
    region_id: 614,
    postcode: '151515',
  });
});

// Works on a plain record without a shop. The marker is the text "8" while the address id is the
// number 8, so the match depends on comparing them as strings.
test('the prefill takes the address marked default shipping, not the first one', () => {
  const record = {
    id: 1,
    email: 'a@b.c',
    firstname: 'A',
    lastname: 'B',
    default_shipping: '8',
    addresses: [
      {
        id: 7,
        city: 'Aqaba',
        country_id: 'JO',
        street: ['x'],
        telephone: '1',
        firstname: 'A',
        lastname: 'B',
      },
      {
        id: 8,
        city: 'London',
        country_id: 'GB',
        street: ['y'],
        telephone: '2',
        firstname: 'A',
        lastname: 'B',
      },
    ],
  };
  expect(defaultShippingAddress(record)?.city).toBe('London');
  // With the marker gone and no address flagged as default itself, the result is undefined; it
  // does not fall back to the first address.
  expect(defaultShippingAddress({ ...record, default_shipping: undefined })).toBeUndefined();
});

test('the picture lands on the order; a refused upload says "Upload failed!" and keeps it', async () => {
  const cart = await cartWith(shop, [KIT]);
  const model = await openCheckout(cart);
  inAmman(model);
  await model.pickPicture();
  await model.estimate();
  await model.placeOrder();
  const id = (cart.nav.calls.find((call) => call.route === 'orderF')?.params as { id: OrderId }).id;
  // placeOrder starts the upload without waiting for it, so the alert can come after the order
  // step has ended and has to be polled for. The model clears the picture right after raising the
  // alert, so the next check needs no wait of its own.
  await eventually(() =>
    expect(cart.services.messages.alerts).toEqual([{ title: 'Upload success!' }]),
  );
  expect(model.getState().picture).toBeNull();
  const stored = shop.server.ctx.db
    .prepare('SELECT media_type FROM order_attachment WHERE order_id = ?')
    .all(Number(id));
  expect(stored).toEqual([{ media_type: 'image/png' }]);

  // Name and type still say PNG and just the bytes differ, so the refusal comes from the content.
  // The order and cart are the ones that worked before.
  const text = { ...picture, file: new Blob(['not a picture'], { type: 'image/png' }) };
  await model.upload(text, id, cart.cartId);
  expect(cart.services.messages.alerts[1]).toEqual({ title: 'Upload failed!' });
});

test('the upload proves the order with the cart it was placed from; another cart proves nothing', async () => {
  const cart = await cartWith(shop, [KIT]);
  const model = await openCheckout(cart);
  inAmman(model);
  await model.estimate();
  await model.placeOrder();
  const id = (cart.nav.calls.find((call) => call.route === 'orderF')?.params as { id: OrderId }).id;
  // A function, so that each call queries the database afresh: 0 rows after the refusal, 1 after
  // the accepted upload.
  const stored = () =>
    shop.server.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM order_attachment WHERE order_id = ?')
      .get(Number(id));

  // A real cart of the same shop, but not the one the order came from. No picture was picked
  // before ordering, so the uploads here are just the two direct calls.
  const strangers = await cartWith(shop, [KIT]);
  await model.upload(picture, id, strangers.cartId);
  expect(cart.services.messages.alerts).toEqual([{ title: 'Upload failed!' }]);
  expect(stored()).toEqual({ n: 0 });

  // The same picture and order pass with the right cart, which leaves the cart id as the sole
  // cause of the refusal above.
  await model.upload(picture, id, cart.cartId);
  expect(cart.services.messages.alerts[1]).toEqual({ title: 'Upload success!' });
  expect(stored()).toEqual({ n: 1 });
});

test('a country list unread at opening is asked for again before the picker opens, never empty', async () => {
  const cart = await cartWith(shop, [KIT]);
  // The fault must be set before opening, so that the first country read fails. The model swallows
  // that failure, and the checkout still opens with an empty list.
  await setShopFaults(shop, [{ path: '/rest/en/V1/directory/countries', drop: true }]);
  const model = await openCheckout(cart);
  expect(model.getState().countries).toEqual([]);

  // The list is empty, so the model reads it again first; that read fails too, and it alerts and
  // returns before opening the picker.
  await model.openCountries();
  expect(cart.nav.calls).toEqual([]);
  expect(cart.services.messages.alerts).toEqual([
    { title: 'The shop did not answer. Please try again.' },
  ]);

  await setShopFaults(shop, []);
  await model.openCountries();
  // No picker was opened by the failed attempt, so the first recorded call belongs to the retry.
  const [opened] = cart.nav.calls;
  expect(opened).toMatchObject({ route: 'CountryList' });
  const { list } = opened.params as { list: { id: string }[] };
  expect(list.map((country) => country.id)).toContain('JO');
});

// estimated says whether the estimate runs while the cart still exists, so each case meets the
// missing cart at its own step.
test.each([
  { step: 'the estimate', run: (model: CheckoutModel) => model.estimate(), estimated: false },
  { step: 'the order', run: (model: CheckoutModel) => model.placeOrder(), estimated: true },
])(
  'a cart the shop cleaned away before $step starts a new one and leads back to the shop',
  async ({ run, estimated }) => {
    const cart = await cartWith(shop, [KIT]);
    const model = await openCheckout(cart);
    inAmman(model);
    if (estimated) await model.estimate();
    // Has to come after the estimate; a cart aged earlier would already be replaced there, and the
    // order step would not be the one tested.
    ageCart(shop, cart.cartId);
    await run(model);

    // The missing cart is handled before the usual refusal message, so the shopper gets the toast
    // and no alert.
    expect(cart.services.messages.alerts).toEqual([]);
    expect(cart.services.messages.toasts.map((toast) => toast.text)).toEqual([
      'Your earlier cart had expired, so a new cart was started.',
    ]);
    expect(cart.nav.calls.at(-1)).toEqual({ kind: 'backPast', route: 'Cart' });
    expect(cart.services.backend.entries.get('cartId')).not.toBe(cart.cartId);
    // The step returns early here, and busy is still reset in its finally block; otherwise the
    // buttons would stay blocked.
    expect(model.getState().busy).toBeNull();
  },
);

test('in Arabic the summary names the products and the picker the governorates as the shop does in Arabic', async () => {
  // A cart made in the default (English) store view, as before a change of language.
  const cart = await cartWith(shop, [KIT], { lang: 'ar' });
  const english = cart.lines[0].name;
  const model = await openCheckout(cart);
  // Works before a country is picked, because the model looks Jordan up in the country list it
  // read at opening.
  model.openGovernorates();
  const picker = cart.nav.calls.find((call) => call.route === 'CityList');
  const list = (picker?.params as { list: { id: string; name: string }[] }).list;
  expect(list).toHaveLength(12);
  // The id is the same 614 as in the English tests; just the name follows the language.
  expect(list).toContainEqual({ id: '614', name: 'عمّان' });
  expect(list.map((entry) => entry.name).join('')).not.toMatch(/[A-Za-z]/);

  fillForm(model);
  model.pickCountry('JO', 'الأردن');
  model.pickGovernorate('614', 'عمّان');
  await model.estimate();
  const [line] = model.getState().lines;
  // The checkout was opened with no lines, so this name comes from the items in the shop's totals
  // after the estimate.
  expect(line.name).not.toBe(english);
  expect(line.name).toMatch(/[\u0600-\u06FF]/);
  // address() takes the region from the shop's own list, so the order carries the Arabic name with
  // the same id.
  expect(model.address().governorate).toEqual({ id: '614', name: 'عمّان' });
});
