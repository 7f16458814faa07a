import { nodeFetch } from '../../service/testing';
import type { OrderId } from '../../service/types';
import { setShopFaults, startTestShop, type TestShop } from '../../testing/services';
import { OrderConfirmationModel } from './OrderConfirmationModel';
import { adminOrder, ageCart, cartWith, localRecord, orderedCart, toCardPayment } from './testing';

let shop: TestShop;

beforeAll(async () => {
  // The tests read placed orders as the shop's admin, with the integration token.
  shop = await startTestShop({ bearerIntegrationTokens: true });
});
afterAll(() => shop.close());

const KIT = 'ACC-KIT-25';

/** What the card page does when the shopper pays with the shop's test card. */
async function cardToken(
  amount: string,
  cartId: string,
  number = '4111111111111111',
): Promise<string> {
  const answer = await nodeFetch(`${shop.url}helloworld/Test/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      amount,
      currency: 'JOD',
      cartId,
      holder: 'R H',
      number,
      expiry: '12/39',
      cvc: '123',
    }),
  });
  return (JSON.parse(await answer.text()) as { token: string }).token;
}

const pageOrigin = () => shop.url.replace(/\/$/, '');

test('the confirmation takes the number the shop reserved on the cart, then forgets the cart', async () => {
  const cart = await cartWith(shop, [KIT]);
  await cart.services.storage.write('CARTITEM', [localRecord(cart.lines[0])]);
  await cart.services.storage.write('WISHLIST', []);
  const payment = await toCardPayment(shop, cart);
  await payment.onPageMessage(
    pageOrigin(),
    await cardToken(payment.amountMessage().replace('JOD', ''), cart.cartId),
  );
  const opened = cart.nav.calls.filter((call) => call.route === 'orderF');
  expect(opened).toHaveLength(1);
  const id = (opened[0].params as { id: OrderId }).id;
  const placed = await adminOrder(shop, id);

  cart.services.sent.length = 0;
  const confirmation = new OrderConfirmationModel(cart.services, cart.nav, { id, x: cart.nav });
  await confirmation.onFirstShow();
  expect(confirmation.getState()).toMatchObject({
    number: placed.increment_id,
    failure: null,
  });
  expect(cart.services.sent.map((sent) => `${sent.method} ${new URL(sent.url).pathname}`)).toEqual(
    expect.arrayContaining([`GET /rest/V1/guest-carts/${cart.cartId}`]),
  );
  expect(cart.services.sent.some((sent) => sent.url.includes('/V1/orders'))).toBe(false);
  const entries = cart.services.backend.entries;
  expect(entries.get('cartId')).toMatch(/^[A-Za-z0-9]{32}$/);
  expect(entries.get('cartId')).not.toBe(cart.cartId);
  expect(entries.has('CARTITEM')).toBe(false);
  expect(entries.has('WISHLIST')).toBe(true);

  confirmation.backToShop();
  expect(cart.nav.calls.at(-1)).toEqual({ kind: 'backPast', route: 'Cart' });
});

test('an unread cart says so under the confirmation, and the retry reads the number', async () => {
  const cart = await orderedCart(shop, [KIT]);
  const placed = await adminOrder(shop, cart.orderId);
  const cartPath = `/rest/V1/guest-carts/${cart.cartId}`;

  await setShopFaults(shop, [{ path: cartPath, drop: true }]);
  const unread = new OrderConfirmationModel(cart.services, cart.nav, {
    id: cart.orderId,
    x: cart.nav,
  });
  await unread.onFirstShow();
  expect(unread.getState()).toMatchObject({
    number: null,
    failure: 'The shop did not answer. Please try again.',
  });
  await setShopFaults(shop, []);
  await unread.getData();
  expect(unread.getState()).toMatchObject({ number: placed.increment_id, failure: null });
  expect(cart.services.sent.some((sent) => sent.url.includes('/V1/orders'))).toBe(false);
});

test('the card page gets the shop total as "40JOD"; its token pays the cart once with the checkout address', async () => {
  const cart = await cartWith(shop, [KIT]);
  const payment = await toCardPayment(shop, cart);
  expect(payment.amountMessage()).toBe('40JOD');
  const token = await cardToken('40', cart.cartId);

  await payment.onPageMessage('http://evil.example', token);
  await payment.onPageMessage(pageOrigin(), '   ');
  expect(cart.nav.calls.filter((call) => call.route === 'orderF')).toEqual([]);

  await Promise.all([
    payment.onPageMessage(pageOrigin(), token),
    payment.onPageMessage(pageOrigin(), token),
  ]);
  const opened = cart.nav.calls.filter((call) => call.route === 'orderF');
  expect(opened).toHaveLength(1);
  expect(cart.services.messages.alerts).toEqual([]);
  const id = (opened[0].params as { id: OrderId }).id;
  const answer = await nodeFetch(`${shop.url}rest/V1/orders/${id}`, {
    method: 'GET',
    headers: { Authorization: `Bearer ${shop.token}` },
  });
  expect(JSON.parse(await answer.text())).toMatchObject({
    base_grand_total: 40,
    payment: { method: 'tco_api' },
    billing_address: { country_id: 'SA', city: 'Riyadh', postcode: '12271' },
  });
});

test.each([
  ['en', 'Sorry, your payment failed. No charges were made. Please check your card details.'],
  ['ar', 'عذراً، لم يتم الدفع ولم يُخصم أي مبلغ. يرجى التحقق من بيانات البطاقة.'],
])('a refused token shows the payment alert (%s) and the screen stays', async (lang, title) => {
  const cart = await cartWith(shop, [KIT], { lang });
  const payment = await toCardPayment(shop, cart);
  await payment.onFirstShow();
  await payment.onPageMessage(pageOrigin(), 'tok_not_issued_by_the_page');
  expect(cart.services.messages.alerts).toEqual([
    { title, message: 'The payment token is invalid, expired or already used.' },
  ]);
  // The page has spent its card: a fresh one takes the card again.
  expect(payment.getState()).toMatchObject({ paying: false, paid: false, pageLoads: 1 });
});

test('a payment that got no answer says so, reloads the card page, and a new token pays', async () => {
  const cart = await cartWith(shop, [KIT]);
  const payment = await toCardPayment(shop, cart);
  await setShopFaults(shop, [
    { path: `/rest/en/V1/guest-carts/${cart.cartId}/payment-information`, drop: true },
  ]);
  const amount = payment.amountMessage().replace('JOD', '');
  await payment.onPageMessage(pageOrigin(), await cardToken(amount, cart.cartId));
  expect(cart.services.messages.alerts).toEqual([
    { title: 'The shop did not answer. Please try again.' },
  ]);
  expect(payment.getState()).toMatchObject({ paying: false, paid: false, pageLoads: 1 });
  await setShopFaults(shop, []);
  await payment.onPageMessage(pageOrigin(), await cardToken(amount, cart.cartId));
  expect(payment.getState()).toMatchObject({ paid: true, pageLoads: 1 });
});

test('a cart the shop cleaned away before the card pays it is replaced and the shopper led back', async () => {
  const cart = await cartWith(shop, [KIT]);
  const payment = await toCardPayment(shop, cart);
  // The card page issued its token while the cart was still there.
  const token = await cardToken('40', cart.cartId);
  ageCart(shop, cart.cartId);
  await payment.onPageMessage(pageOrigin(), token);
  expect(cart.services.messages.alerts).toEqual([]);
  expect(cart.services.messages.toasts.map((toast) => toast.text)).toEqual([
    'Your earlier cart had expired, so a new cart was started.',
  ]);
  expect(cart.nav.calls.at(-1)).toEqual({ kind: 'backPast', route: 'Cart' });
  expect(payment.getState()).toMatchObject({ paying: false, paid: false });
});
