/**
 * The app without an integration token, and a logged-in shopper's own cart: the guest cart is
 * given to the customer at login, every cart and checkout call then goes to their cart, their
 * order lands on their account and in their history, and a log-out starts a new guest cart.
 */
import { enterProfile } from '../screens/account/LoginModel';
import { freshEmail } from '../screens/account/testing';
import { HomeModel } from '../screens/home/HomeModel';
import { OrderConfirmationModel } from '../screens/orders/OrderConfirmationModel';
import { OrdersModel } from '../screens/orders/OrdersModel';
import { adminOrder, localRecord, TEST_ADDRESS } from '../screens/orders/testing';
import { readCartItems, simpleItemPayload } from '../service/cart';
import { placeOrder, readCountries, sendShippingInformation } from '../service/checkout';
import { createCustomer, requestCustomerToken } from '../service/customer';
import type { CustomerToken } from '../service/types';
import { startTestShop, testServices, type TestServices, type TestShop } from '../testing/services';
import { addToGuestCart, type CartAddTexts } from './cartAdd';
import { logOut } from './customerSession';
import { countStoredCart, currentCart, startNewGuestCart } from './guestCart';
import { recordingNavHandle } from './navigation';

let shop: TestShop;

beforeAll(async () => {
  // The tests read placed orders as the shop's admin, with the integration token and their own
  // fetch; the app's requests carry no token.
  shop = await startTestShop({ bearerIntegrationTokens: true });
});
afterAll(() => shop.close());

const KIT = 'ACC-KIT-25';
const CLOTH = 'ACC-5002';
const PASSWORD = 'Shopper#Pass1';

const toast = { text: '', buttonText: 'Ok' };
const texts: CartAddTexts = {
  added: toast,
  addedAgain: toast,
  refused: () => toast,
  failed: () => toast,
  noCart: toast,
};

function add(services: TestServices, sku: string) {
  return addToGuestCart({
    services,
    lang: 'en',
    payload: (cartId) => simpleItemPayload({ price: 1, cartId, sku, qty: 1 }),
    record: (line) => localRecord(line),
    texts,
  });
}

/** A new account, logged in through the login's own step; its token. */
async function newCustomer(services: TestServices): Promise<CustomerToken> {
  const email = freshEmail();
  const made = await createCustomer(services.shop, {
    email,
    firstname: 'Lina',
    lastname: 'Haddad',
    password: PASSWORD,
  });
  if (!made.ok) throw new Error(`no account: ${JSON.stringify(made.body)}`);
  const token = await requestCustomerToken(services.shop, email, PASSWORD);
  if (!token.ok) throw new Error('no token');
  await enterProfile(services, recordingNavHandle(), token.body, () => undefined);
  return token.body;
}

async function skusIn(services: TestServices): Promise<string[]> {
  const cart = await currentCart(services);
  if (cart === null) throw new Error('no cart');
  const answer = await readCartItems(services.shop, cart);
  if (!answer.ok) throw new Error(`cart unread: ${JSON.stringify(answer.body)}`);
  return answer.body.map((line) => line.sku).sort();
}

const tokenCarriers = (services: TestServices) =>
  services.authorizations.filter((sent) => sent.authorization?.includes(shop.token));

test("a logged-in shopper's order lands on their account, in their history and on the confirmation; no request carries the integration token", async () => {
  const services = testServices(shop);
  await new HomeModel(services).onFirstShow();
  expect(await readCountries(services.shop, 'en')).toMatchObject({ ok: true });
  expect(await add(services, KIT)).toBe('added');

  const token = await newCustomer(services);
  expect(await currentCart(services)).toEqual({ customer: token });
  expect(await add(services, CLOTH)).toBe('added');
  expect(await skusIn(services)).toEqual([CLOTH, KIT].sort());
  expect(
    services.sent.filter((sent) => sent.method === 'POST' && sent.url.includes('/items')),
  ).toEqual([
    expect.objectContaining({ url: expect.stringMatching(/\/V1\/guest-carts\/\w+\/items$/) }),
    expect.objectContaining({ url: `${shop.url}rest/V1/carts/mine/items` }),
  ]);

  const cart = await currentCart(services);
  if (cart === null) throw new Error('no cart');
  const method = { carrier_code: 'flatrate', method_code: 'flatrate' };
  expect(
    await sendShippingInformation(services.shop, 'en', cart, TEST_ADDRESS, method),
  ).toMatchObject({ ok: true });
  const placed = await placeOrder(services.shop, 'en', cart);
  if (!placed.ok) throw new Error(`no order: ${JSON.stringify(placed.body)}`);
  const order = await adminOrder(shop, placed.body);
  expect(order.customer_id).toEqual(expect.any(Number));

  const confirmation = new OrderConfirmationModel(services, recordingNavHandle(), {
    id: placed.body,
  });
  await confirmation.onFirstShow();
  expect(confirmation.getState()).toMatchObject({ number: order.increment_id, failure: null });
  // The customer's next cart is open and empty: the badge says 0.
  expect(await countStoredCart(services)).toBe(0);

  const history = new OrdersModel(services, recordingNavHandle());
  await history.onFirstShow();
  expect(history.getState().orders.map((shown) => shown.increment_id)).toEqual([
    order.increment_id,
  ]);
  expect(tokenCarriers(services)).toEqual([]);
  expect(services.sent.some((sent) => sent.url.includes('/V1/orders'))).toBe(false);
});

test("log-out starts a new guest cart; the customer's cart waits on the account for the next login", async () => {
  const services = testServices(shop);
  await startNewGuestCart(services);
  const guestCart = await services.storage.read('cartId');
  const token = await newCustomer(services);
  await add(services, KIT);
  expect(await countStoredCart(services)).toBe(1);

  await logOut(services);
  const newGuestCart = await services.storage.read('cartId');
  expect(newGuestCart).toMatch(/^[A-Za-z0-9]{32}$/);
  expect(newGuestCart).not.toBe(guestCart);
  expect(await currentCart(services)).toBe(newGuestCart);
  expect(await countStoredCart(services)).toBe(0);
  expect(services.backend.entries.has('CARTITEM')).toBe(false);

  await services.credentials.writeCustomer(token);
  expect(await skusIn(services)).toEqual([KIT]);
});

test('a customer token the shop refuses on an add logs out and puts the line into a new guest cart', async () => {
  const services = testServices(shop);
  await startNewGuestCart(services);
  await services.credentials.writeCustomer('revoked-or-expired-token');
  expect(await add(services, KIT)).toBe('added');
  expect(await services.credentials.readCustomer()).toBeNull();
  expect(await skusIn(services)).toEqual([KIT]);
  expect(services.messages.toasts.map((shown) => shown.text)).toContain(
    'Your session has ended. Please log in again.',
  );
});

test('a build with the integration token sends it on catalogue and guest cart calls, and works', async () => {
  const kept = await startTestShop({ bearerIntegrationTokens: true, anonymousCatalogue: false });
  try {
    const services = testServices(kept, {}, kept.token);
    const home = new HomeModel(services);
    await home.onFirstShow();
    expect(home.getState()).toMatchObject({ splash: false, splashFailed: false, CartNumber: 0 });
    expect(await add(services, KIT)).toBe('added');
    const carried = services.authorizations.filter(
      (sent) => sent.authorization === `Bearer ${kept.token}`,
    );
    expect(carried.map((sent) => new URL(sent.url).pathname)).toEqual(
      expect.arrayContaining(['/rest/V1/products', '/rest/en/V1/guest-carts']),
    );
  } finally {
    await kept.close();
  }
});
