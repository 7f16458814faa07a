import { createCustomer } from '../../service/customer';
import { parentSku, type HistoryOrder } from '../../service/orders';
import { productImage } from '../../service/productFields';
import { recordingNavHandle } from '../../shell/navigation';
import { currencyTable, currncyFix, writeCurrencyChoice } from '../../state/currency';
import { setShopFaults, startTestShop, testServices, type TestShop } from '../../testing/services';
import { DEMO_EMAIL, logIn } from '../account/testing';
import { OrderDetailModel } from './OrderDetailModel';
import { orderCardLines, OrdersModel } from './OrdersModel';
import { placedText } from './orderView';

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
  expect(model.cardLines(orders[0], 'UTC')).toEqual({
    number: `Order: #${orders[0].increment_id}`,
    placed: `Placed on: ${placedText(orders[0].created_at, 'en', 'UTC')}`,
    status: 'Order Status: Processing',
    shipTo: expect.stringMatching(/^Ship to: \S.*, Amman.*, Jordan$/),
    total: `Order total: ${orders[0].grand_total.toFixed(2)} JOD`,
  });
  expect(placedText(orders[0].created_at, 'en', 'UTC')).toMatch(
    /^\d{1,2} \w{3} \d{4}, \d{2}:\d{2}$/,
  );

  expect(
    orderCardLines(orders[0], { ...model.getState(), lang: 'ar', currencyLabel: 'دينار' }, 'UTC'),
  ).toMatchObject({
    number: `الطلب: #${orders[0].increment_id}`,
    status: 'حالة الطلب: قيد التجهيز',
    shipTo: expect.stringMatching(/^الشحن إلى: .*Amman.*الأردن$/),
    total: `مجموع الطلب: ${orders[0].grand_total.toFixed(2)} دينار`,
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
  // The chosen colour's own picture.
  expect(row?.variant?.sku).toBe(parentLine.sku);
  const variantPicture = row?.variant ? productImage(row.variant) : undefined;
  expect(variantPicture).toBeDefined();
  expect(row && detail.pictureOf(row)).toBe(services.shop.pictureUrl(variantPicture ?? ''));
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

test.each([
  ['en', '$', 'Status: Processing', 'Discount (SAVE10)', 'Cash on delivery'],
  ['ar', 'JOD', 'الحالة: قيد التجهيز', 'الخصم (SAVE10)', 'الدفع عند الاستلام'],
] as const)(
  'the order detail in %s, in %s, shows what the shop recorded: options, totals with the code, address, payment, status, date',
  async (lang, label, status, discountLabel, payment) => {
    const { services, model } = await demoOrders();
    await services.storage.write('lang', lang);
    if (label === '$') {
      await writeCurrencyChoice(services.storage, currencyTable[1]);
    }
    // The English store view holds the orders: the detail is opened from that list.
    const order = withLines(model.getState().orders.find((shown) => shown.totals?.discount));
    const line = withLines(order).items.find((entry) => entry.product_type === 'configurable');
    const detail = new OrderDetailModel(services, recordingNavHandle(), order);
    await detail.onFirstShow();
    const [row] = detail.getState().rows;
    const dollars = (amount: number) =>
      label === '$' ? `${currncyFix(amount, { label, labelAR: label, RAT: '1.41' })} $` : '';
    // A negative amount starts with a left-to-right mark.
    const money = (amount: number) =>
      `${amount < 0 ? '\u200E' : ''}${label === '$' ? dollars(amount) : `${amount.toFixed(2)} دينار`}`;
    expect(line?.options?.map((option) => option.label)).toContain('Color');
    expect(detail.lineTexts(row)).toEqual({
      name: line?.name,
      options: expect.stringMatching(/^Color: \S+/),
      qty: lang === 'en' ? 'Qty: 1' : 'الكمية: 1',
      amount: money(line?.price ?? NaN),
    });
    const totals = order.totals;
    if (!totals) throw new Error('the order carries no totals');
    expect(totals.discount).toBeLessThan(0);
    expect(totals.subtotal + totals.discount + totals.shipping).toBeCloseTo(totals.grandTotal, 2);
    const facts = detail.facts('UTC');
    expect(facts.totals.map((entry) => [entry.key, entry.amount])).toEqual([
      ['subtotal', money(totals.subtotal)],
      ['discount', money(totals.discount)],
      ['shipping', money(totals.shipping)],
      ['grandTotal', money(totals.grandTotal)],
    ]);
    expect(facts.totals[1].label).toBe(discountLabel);
    expect(`${lang === 'en' ? 'Status' : 'الحالة'}: ${facts.status}`).toBe(status);
    expect(facts.payment).toBe(payment);
    expect(facts.placed).toBe(placedText(order.created_at, lang, 'UTC'));
    expect(facts.placed).not.toBe(order.created_at);
    expect(facts.address.join(' | ')).toMatch(/Amman/);
    expect(facts.address.at(-1)).toBe(lang === 'en' ? 'Jordan' : 'الأردن');
    expect(detail.title()).toBe(
      lang === 'en' ? `Order #${order.increment_id}` : `الطلب رقم ${order.increment_id}`,
    );
  },
);
