import { startTestShop, type TestShop } from '../../testing/services';
import { PaymentModel } from './PaymentModel';
import { cartWith } from './testing';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

test('the card page is told the amount and the cart its token is to pay, once the cart is read', async () => {
  const cart = await cartWith(shop, ['ACC-KIT-25']);
  const payment = new PaymentModel(cart.services, cart.nav, { total: 40 }, `${shop.url}x/`);
  expect(payment.getState().cartId).toBeNull();
  await payment.onFirstShow();
  expect(JSON.parse(payment.pageMessage())).toEqual({ amount: '40JOD', cartId: cart.cartId });
});
