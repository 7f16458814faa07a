/**
 * `/graphql` over HTTP: the signed-in customer's own orders as Magento's `customer { orders }`
 * answers them, and the refusals in Magento's GraphQL form.
 *
 * Orders are placed through the guest cart road and then given the customer's id, as an order
 * placed from the customer's own cart carries it.
 */
import { parse, validate } from 'graphql';

import {
  addressInformation,
  call,
  record,
  sellableConfigurable,
  sellableSimple,
} from '../commerce/test-client';
import { startTestShop, TestShop } from '../testing';
import { shopSchema } from './schema';

jest.setTimeout(30_000);

const DEMO = { email: 'demo@tamsary.example', password: 'Tamsary#Demo1' };
const SECOND = { email: 'second.buyer@example.com', password: 'Second#Buyer9' };

const FULL_QUERY = `{
  customer {
    firstname
    lastname
    email
    orders(filter: $filter, currentPage: $currentPage, pageSize: $pageSize, sort: $sort) {
      items {
        number
        order_date
        status
        total {
          grand_total { value currency }
          subtotal { value }
          total_shipping { value }
          discounts { amount { value } label }
        }
        items {
          product_name
          product_sku
          product_sale_price { value }
          quantity_ordered
          selected_options { label value }
        }
        shipping_address {
          firstname lastname street city region country_code telephone postcode
        }
      }
      total_count
    }
  }
}`;

const ORDERS_QUERY = `query (
  $filter: CustomerOrdersFilterInput
  $currentPage: Int
  $pageSize: Int
  $sort: CustomerOrderSortInput
) ${FULL_QUERY}`;

const NUMBERS_QUERY = `query ($filter: CustomerOrdersFilterInput, $currentPage: Int, $pageSize: Int,
  $sort: CustomerOrderSortInput) {
  customer {
    orders(filter: $filter, currentPage: $currentPage, pageSize: $pageSize, sort: $sort) {
      items { number }
      total_count
      page_info { page_size current_page total_pages }
    }
  }
}`;

interface GraphqlAnswer {
  status: number;
  body: { data?: Record<string, unknown>; errors?: Record<string, unknown>[] };
}

interface GraphqlCall {
  token?: string;
  store?: string;
  variables?: Record<string, unknown>;
}

let shop: TestShop;
let demoId: number;
let secondId: number;
let demoToken: string;
let secondToken: string;

/** Entity ids of the orders each customer owns, in the order they were placed. */
const demoOrders: number[] = [];
let demoArabicOrder: number;
let secondOrder: number;
/** The options the cart showed for the configurable line of the first order. */
let cartOptionLabels: { label: string; value: string }[];
/** The same, for the Arabic store view's order. */
let arabicOptionLabels: { label: string; value: string }[];

async function graphql(query: string, options: GraphqlCall = {}): Promise<GraphqlAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.store) headers.Store = options.store;
  const response = await fetch(`${shop.url}graphql`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ query, variables: options.variables }),
  });
  return { status: response.status, body: (await response.json()) as GraphqlAnswer['body'] };
}

async function signIn(username: string, password: string): Promise<string> {
  const answer = await call(shop, 'POST', 'rest/V1/integration/customer/token', {
    auth: 'none',
    body: { username, password },
  });
  return answer.body as string;
}

interface CartLine {
  sku: string;
  qty: number;
  product_option?: unknown;
}

/** Places a cash order through the guest cart road in a store view; answers its entity id. */
async function placeOrder(
  store: 'default' | 'ar',
  email: string,
  lines: CartLine[],
  coupon?: string,
): Promise<{ entityId: number; optionLabels: { label: string; value: string }[] }> {
  const cartId = (await call(shop, 'POST', `rest/${store}/V1/guest-carts`)).body as string;
  const cart = `rest/V1/guest-carts/${cartId}`;
  for (const line of lines) {
    const added = await call(shop, 'POST', `${cart}/items`, {
      body: { cartItem: { ...line, quote_id: cartId } },
    });
    expect(added.status).toBe(200);
  }
  if (coupon) expect((await call(shop, 'PUT', `${cart}/coupons/${coupon}`)).body).toBe(true);
  const totals = record(await call(shop, 'GET', `${cart}/totals`));
  const options = (totals.items as { options: string }[]).map(
    (item) => JSON.parse(item.options) as { label: string; value: string }[],
  );
  const shipping = await call(shop, 'POST', `${cart}/shipping-information`, {
    body: addressInformation(email, 'flatrate', 'flatrate'),
  });
  expect(shipping.status).toBe(200);
  const placed = await call(shop, 'PUT', `${cart}/order`, {
    body: { paymentMethod: { method: 'checkmo' } },
  });
  expect(placed.status).toBe(200);
  return { entityId: Number(placed.body), optionLabels: options.flat() };
}

/** The customer's own order, as one placed from their cart carries the account's id. */
function giveToCustomer(entityId: number, customerId: number): void {
  shop.server.ctx.db
    .prepare('UPDATE sales_order SET customer_id = ?, customer_group_id = 1 WHERE entity_id = ?')
    .run(customerId, entityId);
}

function customerIdOf(email: string): number {
  const row = shop.server.ctx.db
    .prepare('SELECT entity_id FROM customer_entity WHERE email = ?')
    .get(email) as { entity_id: number };
  return row.entity_id;
}

function restOrder(entityId: number): Promise<Record<string, unknown>> {
  return call(shop, 'GET', `rest/V1/orders/${entityId}`).then(record);
}

function numbersOf(answer: GraphqlAnswer): string[] {
  const orders = ordersOf(answer);
  return (orders.items as { number: string }[]).map((item) => item.number);
}

function ordersOf(answer: GraphqlAnswer): Record<string, unknown> {
  const customer = answer.body.data?.customer as Record<string, unknown>;
  return customer.orders as Record<string, unknown>;
}

function incrementId(entityId: number): string {
  return String(entityId).padStart(9, '0');
}

beforeAll(async () => {
  shop = await startTestShop({ bearerIntegrationTokens: true });
  const db = shop.server.ctx.db;
  const simple = sellableSimple(db);
  const configurable = sellableConfigurable(db);
  const created = await call(shop, 'POST', 'rest/V1/customers', {
    auth: 'none',
    body: {
      customer: { email: SECOND.email, firstname: 'Omar', lastname: 'Saleh' },
      password: SECOND.password,
    },
  });
  expect(created.status).toBe(200);
  demoId = customerIdOf(DEMO.email);
  secondId = customerIdOf(SECOND.email);

  const first = await placeOrder(
    'default',
    DEMO.email,
    [
      { sku: simple.sku, qty: 2 },
      {
        sku: configurable.parentSku,
        qty: 1,
        product_option: {
          extension_attributes: { configurable_item_options: configurable.options },
        },
      },
    ],
    'SAVE10',
  );
  cartOptionLabels = first.optionLabels;
  demoOrders.push(first.entityId);
  demoOrders.push(
    (await placeOrder('default', DEMO.email, [{ sku: simple.sku, qty: 1 }])).entityId,
  );
  demoOrders.push(
    (await placeOrder('default', DEMO.email, [{ sku: simple.sku, qty: 3 }])).entityId,
  );
  const arabic = await placeOrder('ar', DEMO.email, [
    {
      sku: configurable.parentSku,
      qty: 1,
      product_option: { extension_attributes: { configurable_item_options: configurable.options } },
    },
  ]);
  demoArabicOrder = arabic.entityId;
  arabicOptionLabels = arabic.optionLabels;
  // An order placed with the demo customer's e-mail but never assigned stays a guest order.
  await placeOrder('default', DEMO.email, [{ sku: simple.sku, qty: 1 }]);
  secondOrder = (await placeOrder('default', SECOND.email, [{ sku: simple.sku, qty: 1 }])).entityId;
  for (const entityId of [...demoOrders, demoArabicOrder]) giveToCustomer(entityId, demoId);
  giveToCustomer(secondOrder, secondId);
  // Distinct dates, newest last placed first, so the date order differs from the number order.
  const dates = ['2026-03-01 10:00:00', '2026-01-01 10:00:00', '2026-02-01 10:00:00'];
  demoOrders.forEach((entityId, index) =>
    db
      .prepare('UPDATE sales_order SET created_at = ?, updated_at = ? WHERE entity_id = ?')
      .run(dates[index], dates[index], entityId),
  );

  demoToken = await signIn(DEMO.email, DEMO.password);
  secondToken = await signIn(SECOND.email, SECOND.password);
});

afterAll(() => shop.close());

test('the full order history query is valid against the schema', () => {
  expect(validate(shopSchema(), parse(ORDERS_QUERY))).toEqual([]);
});

test("the full query answers the bearer's orders with the shop's own figures", async () => {
  const answer = await graphql(ORDERS_QUERY, {
    token: demoToken,
    variables: { sort: { sort_field: 'NUMBER', sort_direction: 'ASC' } },
  });
  expect(answer.status).toBe(200);
  expect(answer.body.errors).toBeUndefined();
  const customer = answer.body.data?.customer as Record<string, unknown>;
  expect(customer).toMatchObject({
    firstname: 'Lina',
    lastname: 'Haddad',
    email: DEMO.email,
  });
  const orders = customer.orders as { items: Record<string, unknown>[]; total_count: number };
  expect(orders.total_count).toBe(3);
  expect(orders.items.map((order) => order.number)).toEqual(demoOrders.map(incrementId));

  const rest = await restOrder(demoOrders[0]);
  const lines = (rest.items as Record<string, unknown>[]).filter(
    (line) => line.parent_item_id === undefined,
  );
  const address = (
    (rest.extension_attributes as Record<string, unknown>).shipping_assignments as {
      shipping: { address: Record<string, unknown> };
    }[]
  )[0].shipping.address;
  expect(orders.items[0]).toEqual({
    number: rest.increment_id,
    order_date: rest.created_at,
    status: 'Pending',
    total: {
      grand_total: { value: rest.grand_total, currency: 'JOD' },
      subtotal: { value: rest.subtotal },
      total_shipping: { value: rest.shipping_amount },
      discounts: [{ amount: { value: -(rest.discount_amount as number) }, label: 'SAVE10' }],
    },
    items: lines.map((line, index) => ({
      product_name: line.name,
      product_sku: line.sku,
      product_sale_price: { value: line.price },
      quantity_ordered: line.qty_ordered,
      selected_options: index === 1 ? cartOptionLabels : [],
    })),
    shipping_address: {
      firstname: address.firstname,
      lastname: address.lastname,
      street: address.street,
      city: address.city,
      region: address.region,
      country_code: address.country_id,
      telephone: address.telephone,
      postcode: address.postcode,
    },
  });
  expect(cartOptionLabels.length).toBeGreaterThan(0);
  expect(lines).toHaveLength(2);
});

test("another customer sees only their own order; guest orders with the e-mail are no one's", async () => {
  const second = await graphql(NUMBERS_QUERY, { token: secondToken });
  expect(numbersOf(second)).toEqual([incrementId(secondOrder)]);
  const demo = await graphql(NUMBERS_QUERY, { token: demoToken });
  expect(numbersOf(demo)).toEqual(demoOrders.map(incrementId));
});

test('the Store header chooses the store view whose orders are listed and labelled', async () => {
  const arabic = await graphql(NUMBERS_QUERY, { token: demoToken, store: 'ar' });
  expect(numbersOf(arabic)).toEqual([incrementId(demoArabicOrder)]);
  const english = await graphql(NUMBERS_QUERY, { token: demoToken, store: 'default' });
  expect(numbersOf(english)).toEqual(demoOrders.map(incrementId));

  const options = await graphql(
    '{ customer { orders { items { items { selected_options { label value } } } } } }',
    { token: demoToken, store: 'ar' },
  );
  const [order] = ordersOf(options).items as { items: { selected_options: unknown }[] }[];
  expect(order.items[0].selected_options).toEqual(arabicOptionLabels);
  expect(arabicOptionLabels.some((option) => /[\u0600-\u06ff]/.test(option.label))).toBe(true);

  const unknown = await graphql(NUMBERS_QUERY, { token: demoToken, store: 'fr' });
  expect(unknown).toEqual({
    status: 500,
    body: {
      errors: [
        { message: 'Requested store is not found', extensions: { category: 'graphql-input' } },
      ],
    },
  });
});

test.each([
  ['eq', () => ({ eq: incrementId(demoOrders[1]) }), () => [demoOrders[1]]],
  [
    'in',
    () => ({ in: [incrementId(demoOrders[2]), incrementId(secondOrder)] }),
    () => [demoOrders[2]],
  ],
  ['match', () => ({ match: String(demoOrders[0]) }), () => [demoOrders[0]]],
  ['an unknown number', () => ({ eq: '999999999' }), () => []],
])('the number filter %s', async (_name, filter, expected) => {
  const answer = await graphql(NUMBERS_QUERY, {
    token: demoToken,
    variables: { filter: { number: filter() } },
  });
  expect(numbersOf(answer)).toEqual(expected().map(incrementId));
  expect(ordersOf(answer).total_count).toBe(expected().length);
});

test('pages of one order: the count, the page info, and the last page again past the end', async () => {
  const pages = [];
  for (const currentPage of [1, 2, 3, 7]) {
    const answer = await graphql(NUMBERS_QUERY, {
      token: demoToken,
      variables: { pageSize: 1, currentPage },
    });
    pages.push([numbersOf(answer), ordersOf(answer).total_count, ordersOf(answer).page_info]);
  }
  const info = (current: number) => ({ page_size: 1, current_page: current, total_pages: 3 });
  expect(pages).toEqual([
    [[incrementId(demoOrders[0])], 3, info(1)],
    [[incrementId(demoOrders[1])], 3, info(2)],
    [[incrementId(demoOrders[2])], 3, info(3)],
    [[incrementId(demoOrders[2])], 3, info(3)],
  ]);
  const defaults = await graphql(NUMBERS_QUERY, { token: demoToken });
  expect(ordersOf(defaults).page_info).toEqual({ page_size: 20, current_page: 1, total_pages: 1 });
});

test.each([
  ['currentPage', { currentPage: 0 }, 'currentPage value must be greater than 0.'],
  ['pageSize', { pageSize: 0 }, 'pageSize value must be greater than 0.'],
])('a %s below 1 is refused as Magento refuses it', async (_name, variables, message) => {
  const answer = await graphql(NUMBERS_QUERY, { token: demoToken, variables });
  expect(answer.status).toBe(200);
  expect(answer.body.errors).toEqual([
    {
      message,
      extensions: { category: 'graphql-input' },
      locations: [{ line: 4, column: 5 }],
      path: ['customer', 'orders'],
    },
  ]);
  expect(answer.body.data).toEqual({ customer: { orders: null } });
});

test.each([
  ['no sort: the order they were placed in', undefined, [0, 1, 2]],
  ['number, newest first', { sort_field: 'NUMBER', sort_direction: 'DESC' }, [2, 1, 0]],
  ['date, oldest first', { sort_field: 'CREATED_AT', sort_direction: 'ASC' }, [1, 2, 0]],
  ['date, newest first', { sort_field: 'CREATED_AT', sort_direction: 'DESC' }, [0, 2, 1]],
])('sorted by %s', async (_name, sort, order) => {
  const answer = await graphql(NUMBERS_QUERY, { token: demoToken, variables: { sort } });
  expect(numbersOf(answer)).toEqual(order.map((index) => incrementId(demoOrders[index])));
});

function unauthorizedAnswer(): GraphqlAnswer {
  return {
    status: 200,
    body: {
      errors: [
        {
          message: "The current customer isn't authorized.",
          extensions: { category: 'graphql-authorization' },
          locations: [{ line: 1, column: 3 }],
          path: ['customer'],
        },
      ],
      data: { customer: null },
    },
  };
}

const EMAIL_QUERY = '{ customer { email orders { total_count } } }';

test('without a customer token, or with the integration token, the customer is not authorized', async () => {
  expect(await graphql(EMAIL_QUERY)).toEqual(unauthorizedAnswer());
  expect(await graphql(EMAIL_QUERY, { token: shop.token })).toEqual(unauthorizedAnswer());
  expect(await graphql(EMAIL_QUERY, { token: 'no-such-token' })).toEqual(unauthorizedAnswer());
});

test('an expired token and a token revoked by a password change are not authorized', async () => {
  const db = shop.server.ctx.db;
  const expiring = await signIn(SECOND.email, SECOND.password);
  expect((await graphql(EMAIL_QUERY, { token: expiring })).body.data).toEqual({
    customer: { email: SECOND.email, orders: { total_count: 1 } },
  });
  db.prepare('UPDATE customer_token SET expires_at = ? WHERE customer_id = ?').run(
    Date.now() - 1,
    secondId,
  );
  expect(await graphql(EMAIL_QUERY, { token: expiring })).toEqual(unauthorizedAnswer());

  const revoked = await signIn(SECOND.email, SECOND.password);
  const changed = await call(shop, 'PUT', 'rest/V1/customers/me/password', {
    auth: { bearer: revoked },
    body: { currentPassword: SECOND.password, newPassword: 'Changed#Buyer10' },
  });
  expect(changed.body).toBe(true);
  expect(await graphql(EMAIL_QUERY, { token: revoked })).toEqual(unauthorizedAnswer());
});

test('a syntax error answers 500 and a validation error 200, both in GraphQL form', async () => {
  const broken = await graphql('{ customer { email ', { token: demoToken });
  expect(broken.status).toBe(500);
  expect(broken.body).toEqual({
    errors: [
      {
        message: expect.stringMatching(/^Syntax Error: /),
        extensions: { category: 'graphql' },
        locations: [{ line: 1, column: 20 }],
      },
    ],
  });
  const unknownField = await graphql('{ customer { orders { items { nickname } } } }', {
    token: demoToken,
  });
  expect(unknownField).toEqual({
    status: 200,
    body: {
      errors: [
        {
          message: 'Cannot query field "nickname" on type "CustomerOrder".',
          extensions: { category: 'graphql' },
          locations: [{ line: 1, column: 31 }],
        },
      ],
    },
  });
});

test('GET takes the query from the URL; a mutation there and a non-JSON POST are refused', async () => {
  const url = `${shop.url}graphql?query=${encodeURIComponent(EMAIL_QUERY)}`;
  const got = await fetch(url, { headers: { Authorization: `Bearer ${demoToken}` } });
  expect(got.status).toBe(200);
  expect(await got.json()).toEqual({
    data: { customer: { email: DEMO.email, orders: { total_count: 3 } } },
  });

  const mutation = await fetch(
    `${shop.url}graphql?query=${encodeURIComponent('mutation { customer { email } }')}`,
  );
  expect(mutation.status).toBe(500);
  expect(await mutation.json()).toEqual({
    errors: [
      {
        message: 'Mutation requests allowed only for POST requests',
        extensions: { category: 'graphql-input' },
      },
    ],
  });

  const plain = await fetch(`${shop.url}graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify({ query: EMAIL_QUERY }),
  });
  expect(plain.status).toBe(500);
  expect(await plain.json()).toEqual({
    errors: [
      {
        message: 'Request content type must be application/json',
        extensions: { category: 'graphql-input' },
      },
    ],
  });
});
