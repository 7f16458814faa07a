/**
 * The road of one order through HTTP, as the app drives it: cart, lines, coupon, totals,
 * estimate, shipping information, cash order, order read and the order history search.
 */
import { startTestShop, TestShop } from '../testing';
import {
  addressInformation,
  call,
  ConfigurablePick,
  record,
  sellableConfigurable,
  sellableSimple,
} from './test-client';

const EMAIL = 'road.shopper@example.com';

const TOTALS_KEYS = [
  'grand_total',
  'base_grand_total',
  'subtotal',
  'base_subtotal',
  'discount_amount',
  'base_discount_amount',
  'subtotal_with_discount',
  'base_subtotal_with_discount',
  'shipping_amount',
  'base_shipping_amount',
  'shipping_discount_amount',
  'base_shipping_discount_amount',
  'tax_amount',
  'base_tax_amount',
  'weee_tax_applied_amount',
  'shipping_tax_amount',
  'base_shipping_tax_amount',
  'subtotal_incl_tax',
  'shipping_incl_tax',
  'base_shipping_incl_tax',
  'base_currency_code',
  'quote_currency_code',
  'coupon_code',
  'items_qty',
  'items',
  'total_segments',
];

// Seeding a fresh demo shop takes a few seconds when suites start side by side.
jest.setTimeout(30_000);

let shop: TestShop;
let cartId: string;
let simple: { sku: string; price: number };
let configurable: ConfigurablePick;
let simpleItemId: number;
let configurableItemId: number;
let orderId: string;

const cartPath = (rest = '') => `rest/V1/guest-carts/${cartId}${rest}`;

beforeAll(async () => {
  // These calls carry the integration token as a bearer token ("standalone Bearer tokens" on).
  shop = await startTestShop({ bearerIntegrationTokens: true });
  simple = sellableSimple(shop.server.ctx.db);
  configurable = sellableConfigurable(shop.server.ctx.db);
});

afterAll(() => shop.close());

test('a new guest cart is a 32-character masked id and starts empty', async () => {
  const created = await call(shop, 'POST', 'rest/V1/guest-carts');
  expect(created.status).toBe(200);
  expect(created.body).toMatch(/^[a-zA-Z0-9]{32}$/);
  cartId = created.body as string;
  expect((await call(shop, 'GET', cartPath('/items'))).body).toEqual([]);
});

test('a simple line is added, and a second add of it merges into the same line', async () => {
  const payload = {
    cartItem: {
      price: simple.price,
      product_type: 'string',
      quote_id: cartId,
      sku: simple.sku,
      qty: 1,
    },
  };
  const first = await call(shop, 'POST', `rest/en/V1/guest-carts/${cartId}/items`, {
    body: payload,
  });
  expect(first.status).toBe(200);
  const line = record(first);
  expect(Object.keys(line)).toEqual([
    'item_id',
    'sku',
    'qty',
    'name',
    'price',
    'product_type',
    'quote_id',
  ]);
  expect(line).toMatchObject({
    sku: simple.sku,
    qty: 1,
    price: simple.price,
    product_type: 'simple',
  });
  expect(line.quote_id).toMatch(/^\d+$/);
  simpleItemId = line.item_id as number;

  const second = await call(shop, 'POST', cartPath('/items'), { body: payload });
  expect(record(second)).toMatchObject({ item_id: simpleItemId, qty: 2 });
});

test('a configurable line carries the child sku, the parent name and the chosen options', async () => {
  const body = {
    cartItem: {
      sku: configurable.parentSku,
      qty: 1,
      quote_id: cartId,
      product_type: 'configurable',
      product_option: {
        extension_attributes: { configurable_item_options: configurable.options },
      },
      extension_attributes: {},
    },
  };
  const added = await call(shop, 'POST', cartPath('/items'), { body });
  expect(added.status).toBe(200);
  const line = record(added);
  const parent = record(
    await call(shop, 'GET', `rest/V1/products/${encodeURIComponent(configurable.parentSku)}`),
  );
  expect(line).toMatchObject({
    sku: configurable.childSku,
    name: parent.name,
    product_type: 'configurable',
    product_option: { extension_attributes: { configurable_item_options: configurable.options } },
  });
  configurableItemId = line.item_id as number;

  const partial = structuredClone(body);
  partial.cartItem.product_option.extension_attributes.configurable_item_options =
    configurable.options.slice(0, configurable.options.length - 1);
  const refused = await call(shop, 'POST', cartPath('/items'), { body: partial });
  expect(refused.status).toBe(400);
  expect(refused.body).toEqual({ message: 'You need to choose options for your item.' });
});

test('the items list shows the visible lines with the masked id', async () => {
  const items = (await call(shop, 'GET', cartPath('/items'))).body as Record<string, unknown>[];
  expect(items.map((item) => [item.item_id, item.sku, item.quote_id])).toEqual([
    [simpleItemId, simple.sku, cartId],
    [configurableItemId, configurable.childSku, cartId],
  ]);
});

test('a quantity change answers the line, and a later add merges into it', async () => {
  const changed = await call(shop, 'PUT', cartPath(`/items/${simpleItemId}`), {
    body: { cartItem: { item_id: simpleItemId, qty: 3, quote_id: cartId } },
  });
  expect(record(changed)).toMatchObject({ item_id: simpleItemId, qty: 3 });

  const extra = await call(shop, 'POST', cartPath('/items'), {
    body: { cartItem: { sku: simple.sku, qty: 1, quote_id: cartId } },
  });
  expect(record(extra).item_id).toBe(simpleItemId);
  await call(shop, 'PUT', cartPath(`/items/${simpleItemId}`), { body: { cartItem: { qty: 3 } } });
});

test('coupons: a bad code, the empty code path, then a good one in the totals', async () => {
  const bad = await call(shop, 'PUT', cartPath('/coupons/NOSUCHCODE'));
  expect(bad).toMatchObject({
    status: 404,
    body: { message: "The coupon code isn't valid. Verify the code and try again." },
  });
  const expired = await call(shop, 'PUT', cartPath('/coupons/SUMMER2020'));
  expect(expired.status).toBe(404);
  const empty = await call(shop, 'PUT', cartPath('/coupons/'));
  expect(empty).toMatchObject({
    status: 404,
    body: { message: 'Request does not match any route.' },
  });

  expect((await call(shop, 'PUT', cartPath('/coupons/SAVE10'))).body).toBe(true);
  const totals = record(await call(shop, 'GET', cartPath('/totals')));
  expect(Object.keys(totals)).toEqual(TOTALS_KEYS);
  const subtotal = totals.base_subtotal as number;
  expect(subtotal).toBeGreaterThan(0);
  expect(totals.coupon_code).toBe('SAVE10');
  expect(totals.discount_amount).toBeCloseTo(-subtotal / 10, 1);
  expect(totals.weee_tax_applied_amount).toBeNull();
  const codes = (totals.total_segments as { code: string }[]).map((segment) => segment.code);
  expect(codes).toEqual(['subtotal', 'discount', 'shipping', 'tax', 'grand_total']);
});

test.each([
  ['JO', 'flatrate', 'flatrate', 3],
  ['SA', 'tablerate', 'bestway', 15],
])('estimate shipping to %s gives %s_%s at %d', async (country, carrier, method, amount) => {
  const estimate = await call(
    shop,
    'POST',
    `rest/ar/V1/guest-carts/${cartId}/estimate-shipping-methods`,
    {
      auth: 'none',
      body: {
        address: {
          region: '',
          region_id: 0,
          region_code: '',
          country_id: country,
          street: ['Main Street 1'],
          postcode: '',
          city: 'City',
          firstname: 'Lina',
          lastname: 'Haddad',
          email: EMAIL,
          telephone: '0791234567',
          customer_id: 4,
          same_as_billing: 1,
        },
      },
    },
  );
  expect(estimate.status).toBe(200);
  expect(estimate.body).toEqual([
    {
      carrier_code: carrier,
      method_code: method,
      carrier_title: expect.any(String),
      method_title: expect.any(String),
      amount,
      base_amount: amount,
      available: true,
      error_message: '',
      price_excl_tax: amount,
      price_incl_tax: amount,
    },
  ]);
});

test('shipping information answers the payment methods and the totals with shipping', async () => {
  const before = record(await call(shop, 'GET', cartPath('/totals')));
  const answer = await call(shop, 'POST', `rest/en/V1/guest-carts/${cartId}/shipping-information`, {
    body: addressInformation(EMAIL, 'flatrate', 'flatrate'),
  });
  expect(answer.status).toBe(200);
  const { payment_methods: methods, totals } = answer.body as {
    payment_methods: { code: string }[];
    totals: Record<string, number>;
  };
  expect(methods.map((method) => method.code)).toContain('checkmo');
  expect(totals.shipping_amount).toBe(3);
  expect(totals.grand_total).toBeCloseTo((before.grand_total as number) + 3, 2);
});

test('placing the order answers its id as text and closes the cart', async () => {
  const placed = await call(shop, 'PUT', `rest/en/V1/guest-carts/${cartId}/order`, {
    body: { paymentMethod: { method: 'checkmo' } },
  });
  expect(placed.status).toBe(200);
  expect(placed.body).toMatch(/^\d+$/);
  orderId = placed.body as string;

  const after = await call(shop, 'GET', cartPath('/items'));
  expect(after.status).toBe(404);
  expect(after.body).toEqual({
    message: 'No such entity with %fieldName = %fieldValue',
    parameters: { fieldName: 'cartId', fieldValue: expect.stringMatching(/^\d+$/) },
  });
});

test('the order reads back with its number, address and lines', async () => {
  const order = record(await call(shop, 'GET', `rest/V1/orders/${orderId}`));
  expect(order.entity_id).toBe(Number(orderId));
  expect(order.increment_id).toBe(orderId.padStart(9, '0'));
  expect(order).toMatchObject({
    customer_email: EMAIL,
    status: 'pending',
    state: 'new',
    shipping_description: 'Flat Rate - Fixed',
    billing_address: { country_id: 'JO', city: 'Amman', street: ['Rainbow Street 12'] },
    payment: { method: 'checkmo' },
  });
  const lines = order.items as Record<string, unknown>[];
  expect(lines.map((line) => [line.product_type, line.sku, line.qty_ordered])).toEqual([
    ['simple', simple.sku, 3],
    ['configurable', configurable.childSku, 1],
    ['simple', configurable.childSku, 1],
  ]);
  expect(lines[2]).toMatchObject({ price: 0, parent_item_id: lines[1].item_id });
  expect(lines[2].parent_item).toMatchObject({ item_id: lines[1].item_id });
  expect(lines[1].price).toBeGreaterThan(0);
});

test('the order history search by e-mail finds it, newest first', async () => {
  const query = [
    'searchCriteria[filterGroups][0][filters][0][field]=customer_email',
    `searchCriteria[filterGroups][0][filters][0][value]=${encodeURIComponent(EMAIL)}`,
    'searchCriteria[filterGroups][0][filters][0][conditionType]=eq',
    'searchCriteria[sortOrders][0][field]=created_at',
    'searchCriteria[sortOrders][0][direction]=DESC',
  ].join('&');
  const found = record(await call(shop, 'GET', `rest/V1/orders?${query}`));
  expect(found.total_count).toBe(1);
  expect((found.items as { increment_id: string }[])[0].increment_id).toBe(
    orderId.padStart(9, '0'),
  );
  expect(found.search_criteria).toEqual({
    filter_groups: [{ filters: [{ field: 'customer_email', value: EMAIL, condition_type: 'eq' }] }],
    sort_orders: [{ field: 'created_at', direction: 'DESC' }],
  });
});
