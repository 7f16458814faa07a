/**
 * What the card payment screen tells the card page: the amount and the cart to pay, a guest's by
 * its id, a logged-in shopper's by their customer token, whose card then pays their own cart.
 */
import { addCartItem, simpleItemPayload } from '../../service/cart';
import { createCustomer, requestCustomerToken } from '../../service/customer';
import { nodeFetch } from '../../service/testing';
import type { CustomerToken, OrderId } from '../../service/types';
import { recordingNavHandle } from '../../shell/navigation';
import {
  startTestShop,
  testServices,
  type TestServices,
  type TestShop,
} from '../../testing/services';
import { enterProfile } from '../account/LoginModel';
import { freshEmail } from '../account/testing';
import { OrdersModel } from './OrdersModel';
import { PaymentModel } from './PaymentModel';
import { adminOrder, cartWith, toCardPayment } from './testing';

let shop: TestShop;
beforeAll(async () => {
  // The tests read placed orders as the shop's admin, with the integration token.
  shop = await startTestShop({ bearerIntegrationTokens: true });
});
afterAll(() => shop.close());

const KIT = 'ACC-KIT-25';
const pageOrigin = () => shop.url.replace(/\/$/, '');

/** A new account, logged in through the login's own step: the guest cart becomes theirs. */
async function logIn(services: TestServices): Promise<{ id: number; token: CustomerToken }> {
  const email = freshEmail();
  const password = 'Shopper#Pass1';
  const made = await createCustomer(services.shop, {
    email,
    firstname: 'Rami',
    lastname: 'Haddad',
    password,
  });
  if (!made.ok) throw new Error(`no account: ${JSON.stringify(made.body)}`);
  const token = await requestCustomerToken(services.shop, email, password);
  if (!token.ok) throw new Error('no token');
  await enterProfile(services, recordingNavHandle(), token.body, () => undefined);
  return { id: made.body.id as number, token: token.body };
}

/**
 * What the card page does with the app's message when the shopper pays with the test card: a
 * customer token goes to the token endpoint as its bearer, a guest cart id in the body.
 */
async function payOnCardPage(pageMessage: string): Promise<string> {
  const order = JSON.parse(pageMessage) as {
    amount: string;
    cartId?: string;
    customerToken?: string;
  };
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (order.customerToken !== undefined) headers.Authorization = `Bearer ${order.customerToken}`;
  const answer = await nodeFetch(`${shop.url}helloworld/Test/token`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      amount: order.amount.replace('JOD', ''),
      currency: 'JOD',
      ...(order.cartId === undefined ? {} : { cartId: order.cartId }),
      holder: 'R H',
      number: '4111111111111111',
      expiry: '12/39',
      cvc: '123',
    }),
  });
  const body = JSON.parse(await answer.text()) as { token?: string; message?: string };
  if (body.token === undefined) throw new Error(`no card token: ${body.message ?? answer.status}`);
  return body.token;
}

test('the card page is told the amount and the cart its token is to pay, once the cart is read', async () => {
  const cart = await cartWith(shop, [KIT]);
  const payment = new PaymentModel(cart.services, cart.nav, { total: 40 }, `${shop.url}x/`);
  expect(payment.getState().cart).toBeNull();
  await payment.onFirstShow();
  expect(JSON.parse(payment.pageMessage())).toEqual({ amount: '40JOD', cartId: cart.cartId });
});

/** A logged-in shopper whose own cart, made at login as the app makes it, holds the SKU. */
async function loggedInCartWith(sku: string) {
  const services = testServices(shop);
  const customer = await logIn(services);
  const payload = simpleItemPayload({ price: 1, cartId: '', sku, qty: 1 });
  const added = await addCartItem(services.shop, { customer: customer.token }, payload);
  if (!added.ok) throw new Error(`could not add ${sku}: ${JSON.stringify(added.body)}`);
  return { services, nav: recordingNavHandle(), customer };
}

test("a logged-in shopper's card pays their own cart: the order is on their account and in their history", async () => {
  const { customer, ...cart } = await loggedInCartWith(KIT);
  const payment = await toCardPayment(shop, cart);
  await payment.onFirstShow();
  const message = payment.pageMessage();
  expect(JSON.parse(message)).toEqual({ amount: '40JOD', customerToken: customer.token });

  cart.services.sent.length = 0;
  await payment.onPageMessage(pageOrigin(), await payOnCardPage(message));
  expect(cart.services.messages.alerts).toEqual([]);
  const opened = cart.nav.calls.filter((call) => call.route === 'orderF');
  expect(opened).toHaveLength(1);
  expect(cart.services.sent).toEqual([
    expect.objectContaining({
      method: 'POST',
      url: `${shop.url}rest/en/V1/carts/mine/payment-information`,
    }),
  ]);
  const order = await adminOrder(shop, (opened[0].params as { id: OrderId }).id);
  expect(order).toMatchObject({ customer_id: customer.id, payment: { method: 'tco_api' } });

  const history = new OrdersModel(cart.services, recordingNavHandle());
  await history.onFirstShow();
  expect(history.getState().orders.map((shown) => shown.increment_id)).toEqual([
    order.increment_id,
  ]);
});

test('a card page on another origin than the shop is never told the customer token', async () => {
  const cart = await loggedInCartWith(KIT);
  const payment = new PaymentModel(cart.services, cart.nav, { total: 40 }, 'https://pay.example/');
  await payment.onFirstShow();
  expect(JSON.parse(payment.pageMessage())).toEqual({ amount: '40JOD', cartId: '' });
});
