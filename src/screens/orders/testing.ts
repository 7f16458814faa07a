/** Helpers for the order screens' model tests: a guest cart on the test shop with lines in it. */
import { addCartItem, createGuestCart, simpleItemPayload } from '../../service/cart';
import { placeOrder, sendShippingInformation, type CheckoutAddress } from '../../service/checkout';
import { nodeFetch } from '../../service/testing';
import type { CartItem, OrderId } from '../../service/types';
import { recordingNavHandle } from '../../shell/navigation';
import type { CartLine } from '../../state/records';
import { testServices, type TestShop, type TestServices } from '../../testing/services';
import { CheckoutModel } from './CheckoutModel';
import { PaymentModel } from './PaymentModel';

export interface TestCart {
  services: TestServices;
  nav: ReturnType<typeof recordingNavHandle>;
  cartId: string;
  lines: CartItem[];
}

/** A new guest cart holding `qty` of each SKU, stored as the app's `cartId`. */
export async function cartWith(
  shop: TestShop,
  skus: readonly string[],
  stored: Record<string, string> = {},
): Promise<TestCart> {
  const services = testServices(shop, stored);
  const created = await createGuestCart(services.shop);
  const cartId = created.body as string;
  const lines: CartItem[] = [];
  for (const sku of skus) {
    const payload = simpleItemPayload({ price: 1, cartId, sku, qty: 1 });
    const added = await addCartItem(services.shop, cartId, payload);
    if (!added.ok) throw new Error(`could not add ${sku}: ${JSON.stringify(added.body)}`);
    lines.push(added.body);
  }
  await services.storage.write('cartId', cartId);
  services.sent.length = 0;
  return { services, nav: recordingNavHandle(), cartId, lines };
}

/** A local cart line record as the product pages write it after an accepted add. */
export function localRecord(line: CartItem, extra: Partial<CartLine> = {}): CartLine {
  return {
    id: 1,
    sku: line.sku,
    name: line.name ?? line.sku,
    price: line.price,
    type_id: 'simple',
    visibility: 4,
    SalePrice: '0',
    Sname: line.name ?? line.sku,
    image: '/a/b/picture.png',
    item_id: line.item_id,
    qty: line.qty,
    ...extra,
  };
}

/** Sets a product's stock on the test shop. */
export function setStock(shop: TestShop, sku: string, qty: number): void {
  const db = shop.server.ctx.db;
  const product = db.prepare('SELECT id FROM catalog_product WHERE sku = ?').get(sku) as {
    id: number;
  };
  db.prepare('UPDATE catalog_stock_item SET qty = ?, is_in_stock = 1 WHERE product_id = ?').run(
    qty,
    product.id,
  );
}

/** An Amman address the local shop ships to. */
export const TEST_ADDRESS: CheckoutAddress = {
  firstname: 'Rami',
  lastname: 'Haddad',
  email: 'rami@example.com',
  telephone: '0791234567',
  countryId: 'JO',
  street: 'Rainbow St 1',
  city: 'Amman',
  governorate: null,
};

/** A guest cart holding the SKUs that has become a cash order; its order id with it. */
export async function orderedCart(
  shop: TestShop,
  skus: readonly string[],
  stored: Record<string, string> = {},
): Promise<TestCart & { orderId: OrderId }> {
  const cart = await cartWith(shop, skus, stored);
  const { shop: client } = cart.services;
  const method = { carrier_code: 'flatrate', method_code: 'flatrate' };
  const saved = await sendShippingInformation(client, 'en', cart.cartId, TEST_ADDRESS, method);
  if (!saved.ok) throw new Error(`no shipping: ${JSON.stringify(saved.body)}`);
  const placed = await placeOrder(client, 'en', cart.cartId);
  if (!placed.ok) throw new Error(`no order: ${JSON.stringify(placed.body)}`);
  cart.services.sent.length = 0;
  return { ...cart, orderId: placed.body };
}

/**
 * A guest cart holding the SKUs, last changed longer ago than the shop keeps carts: the shop
 * cleans it away when it is next asked for.
 */
export async function agedCart(
  shop: TestShop,
  skus: readonly string[],
  stored: Record<string, string> = {},
): Promise<TestCart> {
  const cart = await cartWith(shop, skus, stored);
  ageCart(shop, cart.cartId);
  return cart;
}

/** Makes a cart older than the shop keeps carts: the shop cleans it away on its next call. */
export function ageCart(shop: TestShop, cartId: string): void {
  shop.server.ctx.db
    .prepare('UPDATE quote SET updated_at = ? WHERE masked_id = ?')
    .run('2001-01-01 00:00:00', cartId);
}

/** A placed order as the shop's admin reads it: with the integration token as a bearer token. */
export async function adminOrder(
  shop: TestShop,
  orderId: OrderId,
): Promise<{ increment_id: string; customer_id?: number | null } & Record<string, unknown>> {
  const answer = await nodeFetch(`${shop.url}rest/V1/orders/${orderId}`, {
    method: 'GET',
    headers: { Authorization: `Bearer ${shop.token}` },
  });
  if (answer.status !== 200) throw new Error(`order ${orderId} unread: ${answer.status}`);
  return JSON.parse(await answer.text()) as { increment_id: string };
}

/** A Riyadh checkout brought to the card payment screen; its parameters as the checkout gave them. */
export async function toCardPayment(
  shop: TestShop,
  cart: Pick<TestCart, 'services' | 'nav'>,
): Promise<PaymentModel> {
  const check = new CheckoutModel(
    cart.services,
    cart.nav,
    { x: cart.nav, data: [] },
    {
      pickPicture: async () => null,
    },
  );
  await check.onFirstShow();
  const form = { firstname: 'Rami', lastname: 'Haddad', email: 'rami@example.com' };
  for (const [field, value] of Object.entries(form)) check.setField(field as 'city', value);
  check.setField('telephone', '0501234567');
  check.setField('street', 'Olaya St 1');
  check.setField('city', 'Riyadh');
  check.pickCountry('SA', 'Saudi Arabia');
  check.setField('postcode', '12271');
  await check.estimate();
  await check.placeOrder();
  const params = cart.nav.calls.find((call) => call.route === 'Payment')?.params ?? {};
  return new PaymentModel(cart.services, cart.nav, params, `${shop.url}helloworld/Test/`);
}
