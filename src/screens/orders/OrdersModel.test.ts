import { createCustomer } from '../../service/customer';
import { parentSku, type HistoryOrder } from '../../service/orders';
import { recordingNavHandle } from '../../shell/navigation';
import { setShopFaults, startTestShop, testServices, type TestShop } from '../../testing/services';
import { DEMO_EMAIL, logIn } from '../account/testing';
import { OrderDetailModel } from './OrderDetailModel';
import { orderCardLines, OrdersModel } from './OrdersModel';

// A short time limit for the calls made under the spinner.
jest.mock('../../config/settings', () => ({
  ...jest.requireActual<object>('../../config/settings'),
  requestTimeoutMs: 300,
}));

let shop: TestShop;

/** The seeded guest orders of another shopper's e-mail address: no account holds them. */
const STRANGER_EMAIL = 'another.shopper@example.com';

beforeAll(async () => {
  shop = await startTestShop();
  // The demo customer's seeded orders, as if placed on the account in the English store view.
  const db = shop.server.ctx.db;
  const { entity_id: customerId } = db
    .prepare('SELECT entity_id FROM customer_entity WHERE email = ?')
    .get(DEMO_EMAIL) as { entity_id: number };
  db.prepare('UPDATE sales_order SET customer_id = ?, store_id = 2 WHERE customer_email = ?').run(
    customerId,
    DEMO_EMAIL,
  );
});
afterAll(() => shop.close());

async function demoOrders() {
  const services = testServices(shop);
  await logIn(services);
  services.sent.length = 0;
  const nav = recordingNavHandle();
  const model = new OrdersModel(services, nav);
  await model.onFirstShow();
  return { services, nav, model };
}

test("the customer's own orders come newest first from one GraphQL query in the language's store view", async () => {
  const { services, model } = await demoOrders();
  const orders = model.getState().orders;

  expect(services.sent.map((request) => request.url.slice(shop.url.length - 1))).toEqual([
    '/graphql',
  ]);
  expect(services.authorizations.at(-1)?.authorization).toMatch(/^Bearer /);
  expect(services.authorizations.at(-1)?.authorization).not.toContain(shop.token);
  expect(orders).toHaveLength(3);
  const dates = orders.map((order) => order.created_at);
  expect([...dates].sort().reverse()).toEqual(dates);
  expect(orderCardLines(orders[0])).toEqual({
    number: `Order: #${orders[0].increment_id}`,
    placed: `Placed on: ${orders[0].created_at}`,
    status: `Order Status: ${orders[0].status}`,
    shipTo: expect.stringMatching(/^Ship to: JO Amman \S.* $/),
    total: `Order Total:  JOD ${orders[0].grand_total}`,
  });

  expect(orderCardLines(orders[0], 'ar')).toMatchObject({
    number: `الطلب: #${orders[0].increment_id}`,
    shipTo: expect.stringMatching(/^الشحن إلى: JO Amman /),
  });

  // The Arabic store view lists only the orders placed in it: none of these, which it says.
  await services.storage.write('lang', 'ar');
  await model.readOrders();
  expect(model.getState()).toMatchObject({ orders: [], listed: true, failure: '' });
});

test("an account made with someone else's e-mail address sees none of the orders placed with it", async () => {
  const services = testServices(shop);
  const made = await createCustomer(services.shop, {
    email: STRANGER_EMAIL,
    firstname: 'Not',
    lastname: 'Them',
    password: 'Stranger#Pass1',
  });
  expect(made.ok).toBe(true);
  await logIn(services, STRANGER_EMAIL, 'Stranger#Pass1');
  const model = new OrdersModel(services, recordingNavHandle());
  await model.onFirstShow();
  expect(model.getState()).toMatchObject({ orders: [], failure: '', loading: false });
  expect(services.sent.some((request) => request.url.includes('/V1/orders'))).toBe(false);
});

test.each([
  ['/graphql', { drop: true }, 'The shop did not answer. Please try again.'],
  [
    '/graphql',
    {
      status: 500,
      body: '{"errors":[{"message":"Busy, try later.","extensions":{"category":"internal"}}]}',
    },
    'Busy, try later.',
  ],
  ['/graphql', { delayMs: 800, times: 1 }, 'The shop did not answer. Please try again.'],
])('orders unread (%s, %j) say why, and the retry lists them', async (path, fault, said) => {
  const services = testServices(shop);
  await logIn(services);
  await setShopFaults(shop, [{ path, ...fault }]);
  const model = new OrdersModel(services, recordingNavHandle());
  await model.onFirstShow();
  expect(model.getState()).toMatchObject({ orders: [], loading: false, failure: said });
  await setShopFaults(shop, []);
  await model.readOrders();
  expect(model.getState().failure).toBe('');
  expect(model.getState().orders).toHaveLength(3);
});

test('a token the shop no longer takes logs the shopper out; the list stays for its login form', async () => {
  const services = testServices(shop);
  await logIn(services);
  await services.credentials.writeCustomer('revoked-or-expired-token');
  const nav = recordingNavHandle();
  const model = new OrdersModel(services, nav);
  await model.onFirstShow();
  expect(await services.credentials.readCustomer()).toBeNull();
  expect(nav.calls).toEqual([]);
  expect(services.messages.toasts.map((toast) => toast.text)).toEqual([
    'Your session has ended. Please log in again.',
  ]);
});

test('a guest gets no cards and no order query', async () => {
  const services = testServices(shop);
  const model = new OrdersModel(services, recordingNavHandle());
  await model.onFirstShow();
  expect(model.getState()).toMatchObject({ orders: [], failure: '', listed: false });
  expect(services.sent).toEqual([]);
});

test.each([
  ['FR100-BLK-M', 'FR100'],
  ['SG-1000-BLK-M', 'SG-1000'],
  ['FR100-BLK', 'FR100'],
  ['FR100', 'FR100'],
  ['A-B-C-D', 'A-B'],
])('the parent of %s is %s', (sku, parent) => {
  expect(parentSku(sku)).toBe(parent);
});

function withLines(order: HistoryOrder | undefined): HistoryOrder {
  if (!order) throw new Error('the order is missing');
  return order;
}

test('a purchase with options gives one row for its parent, at the price paid', async () => {
  const { services, nav, model } = await demoOrders();
  const order = withLines(
    model
      .getState()
      .orders.find((shown) => shown.items.some((line) => line.product_type === 'configurable')),
  );
  const parentLine = withLines(order).items.find((line) => line.product_type === 'configurable');
  if (!parentLine) throw new Error('no parent line');
  // Today's catalogue price differs from what was paid.
  shop.server.ctx.db
    .prepare('UPDATE catalog_product SET price = price + 7 WHERE sku = ?')
    .run(parentSku(parentLine.sku));

  model.open(order);
  expect(nav.calls).toEqual([{ kind: 'open', route: 'ordersList', params: { nav, res: order } }]);
  const detail = new OrderDetailModel(services, nav, order);
  await detail.onFirstShow();
  const rows = detail.getState().rows;
  expect(rows).toHaveLength(order.items.filter((line) => line.parent_item_id === undefined).length);
  const row = rows.find((shown) => shown.rid === parentLine.item_id);
  expect(row).toMatchObject({
    rname: parentLine.name,
    Sname: parentLine.name,
    rsku: parentSku(parentLine.sku),
    qty: parentLine.qty_ordered,
    price: parentLine.price,
    product: { sku: parentSku(parentLine.sku) },
  });
  expect(detail.title()).toBe(`Order #${order.increment_id}`);
  expect(row && detail.pictureOf(row)).toMatch(/^http:.*\/pub\/media\/catalog\/product\//);
});

test('a product the shop no longer has still gives its row, without a picture', async () => {
  const { services, model } = await demoOrders();
  const order = withLines(
    model
      .getState()
      .orders.find((shown) => shown.items.some((line) => line.sku === 'RETRO-ROUND-2019')),
  );
  const detail = new OrderDetailModel(services, recordingNavHandle(), order);
  await detail.onFirstShow();
  const [row] = detail.getState().rows;
  expect(row).toMatchObject({ product: null, rname: 'Retro Round Frame', qty: 1, price: 45 });
  expect(detail.pictureOf(row)).toBeNull();
});

test('products that could not be read leave every order line shown, without pictures, and say so', async () => {
  const { services, model } = await demoOrders();
  const [order] = model.getState().orders;
  await setShopFaults(shop, [{ path: '/rest/V1/products/*', drop: true }]);
  const detail = new OrderDetailModel(services, recordingNavHandle(), order);
  await detail.onFirstShow();
  await setShopFaults(shop, []);
  const lines = order.items.filter((line) => line.parent_item_id === undefined);
  expect(detail.getState()).toMatchObject({
    building: false,
    failure: 'The shop did not answer. Please try again.',
  });
  expect(detail.getState().rows.map((row) => [row.rname, row.product])).toEqual(
    lines.map((line) => [line.name, null]),
  );
});
