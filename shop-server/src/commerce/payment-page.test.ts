/** The card page talks only to the app, and its token pays only the cart it was issued for. */
import { startTestShop, TestShop } from '../testing';
import {
  paymentPageHtml,
  paymentPageOrigins,
  paymentPageSecurityPolicy,
} from './payment-page.html';
import { addressInformation, call, record, sellableSimple } from './test-client';

jest.setTimeout(30_000);

const CARD = { holder: 'Lina Haddad', number: '4111 1111 1111 1111', expiry: '12/39', cvc: '123' };

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

async function cartReadyToPay(): Promise<{ cartId: string; total: number }> {
  const cartId = (await call(shop, 'POST', 'rest/V1/guest-carts')).body as string;
  const { sku } = sellableSimple(shop.server.ctx.db);
  await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/items`, {
    body: { cartItem: { sku, qty: 1 } },
  });
  await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/shipping-information`, {
    body: addressInformation('card.payer@example.com', 'flatrate', 'flatrate'),
  });
  const totals = await call(shop, 'GET', `rest/V1/guest-carts/${cartId}/totals`);
  return { cartId, total: record(totals).grand_total as number };
}

function issueToken(body: Record<string, unknown>) {
  return call(shop, 'POST', 'helloworld/Test/token', { auth: 'none', body: { ...CARD, ...body } });
}

function payByCard(cartId: string, token: string) {
  return call(shop, 'POST', `rest/V1/guest-carts/${cartId}/payment-information`, {
    body: {
      cartId,
      email: 'card.payer@example.com',
      paymentMethod: { method: 'tco_api', additional_data: { token } },
    },
  });
}

test('the card page may be framed only by the app, and its script talks only to the app', async () => {
  const page = await call(shop, 'GET', 'helloworld/Test/', { auth: 'none' });
  expect(page.status).toBe(200);
  expect(page.headers.get('content-security-policy')).toBe(
    'frame-ancestors http://127.0.0.1:* http://localhost:*',
  );
  expect(page.text).toContain('var appOrigins = ["http://127.0.0.1:*","http://localhost:*"];');
  expect(page.text).not.toContain("'*'");
});

test.each([
  [[], [], ['http://127.0.0.1:*', 'http://localhost:*']],
  [
    [],
    ['https://shop.example'],
    ['http://127.0.0.1:*', 'http://localhost:*', 'https://shop.example'],
  ],
  [['https://app.example'], ['https://shop.example'], ['https://app.example']],
])(
  'the app origins when set to %j (cross-origin ones %j)',
  (paymentOrigins, corsOrigins, origins) => {
    expect(paymentPageOrigins({ paymentOrigins, corsOrigins })).toEqual(origins);
  },
);

test.each([
  ['?lang=ar', 'ar', 'rtl', 'الدفع بالبطاقة', 'ادفع'],
  ['?lang=en', 'en', 'ltr', 'Card payment', 'Pay'],
  ['?lang=fr', 'en', 'ltr', 'Card payment', 'Pay'],
  ['', 'en', 'ltr', 'Card payment', 'Pay'],
])(
  'the page asked with %j is in %s, %s, with its own texts and policy',
  async (query, lang, dir, title, pay) => {
    const page = await call(shop, 'GET', `helloworld/Test/${query}`, { auth: 'none' });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toBe(
      'frame-ancestors http://127.0.0.1:* http://localhost:*',
    );
    expect(page.text).toContain(`<html lang="${lang}" dir="${dir}">`);
    expect(page.text).toContain(`<title>${title}</title>`);
    expect(page.text).toContain(`<button id="pay" type="submit" disabled>${pay}</button>`);
    expect(page.text).not.toMatch(/__[a-zA-Z]+__/);
  },
);

test('the Arabic page has no English text a shopper reads', () => {
  const html = paymentPageHtml(['http://localhost:*'], 'ar');
  const body = html.slice(html.indexOf('<body>'), html.indexOf('<script>'));
  const shown = body.replace(/<[^>]*>/g, ' ');
  expect(shown).not.toMatch(/[A-Za-z]{2,}/);
});

test('with no origin allowed the page may not be framed at all; an origin cannot break the script', () => {
  expect(paymentPageSecurityPolicy([])).toBe("frame-ancestors 'none'");
  const html = paymentPageHtml(['https://a.example</script><script>alert(1)//']);
  expect(html).not.toContain('</script><script>alert(1)');
  expect(html.match(/<\/script>/g)).toHaveLength(1);
});

test('a token pays the cart it was issued for, and no other', async () => {
  const mine = await cartReadyToPay();
  const theirs = await cartReadyToPay();
  expect(theirs.total).toBe(mine.total);
  const issued = await issueToken({
    amount: String(mine.total),
    currency: 'JOD',
    cartId: mine.cartId,
  });
  expect(issued.status).toBe(200);
  const token = record(issued).token as string;

  const stolen = await payByCard(theirs.cartId, token);
  expect(stolen.status).toBe(400);
  expect(record(stolen).message).toBe('The payment token was issued for another cart.');
  expect((await call(shop, 'GET', `rest/V1/guest-carts/${theirs.cartId}/items`)).status).toBe(200);

  const paid = await payByCard(mine.cartId, token);
  expect(paid.status).toBe(200);
  expect(paid.body).toMatch(/^\d+$/);
});

test.each([
  ['no cart', {}, 404],
  ['a cart that does not exist', { cartId: 'nosuchcartnosuchcartnosuchcart00' }, 404],
])('the card page issues no token for %s', async (_name, cart, status) => {
  const answer = await issueToken({ amount: '25.5', currency: 'JOD', ...cart });
  expect(answer.status).toBe(status);
  expect(record(answer).token).toBeUndefined();
});

test('a cart already ordered gets no token', async () => {
  const { cartId, total } = await cartReadyToPay();
  await call(shop, 'PUT', `rest/V1/guest-carts/${cartId}/order`, {
    body: { paymentMethod: { method: 'checkmo' } },
  });
  const answer = await issueToken({ amount: String(total), currency: 'JOD', cartId });
  expect(answer.status).toBe(404);
});

describe("a logged-in customer's card token", () => {
  let customerCount = 0;

  /** A new account with a cart of its own ready to pay; its token and the cart's total. */
  async function customerReadyToPay(): Promise<{ id: number; bearer: string; total: number }> {
    customerCount += 1;
    const email = `card.customer${customerCount}@example.com`;
    const password = 'Card#Customer1';
    const created = await call(shop, 'POST', 'rest/V1/customers', {
      auth: 'none',
      body: { customer: { email, firstname: 'Lina', lastname: 'Haddad' }, password },
    });
    const token = await call(shop, 'POST', 'rest/V1/integration/customer/token', {
      auth: 'none',
      body: { username: email, password },
    });
    const auth = { bearer: token.body as string };
    await call(shop, 'POST', 'rest/V1/carts/mine', { auth });
    await call(shop, 'POST', 'rest/V1/carts/mine/items', {
      auth,
      body: { cartItem: { sku: sellableSimple(shop.server.ctx.db).sku, qty: 1 } },
    });
    await call(shop, 'POST', 'rest/V1/carts/mine/shipping-information', {
      auth,
      body: addressInformation(email, 'flatrate', 'flatrate'),
    });
    const totals = await call(shop, 'GET', 'rest/V1/carts/mine/totals', { auth });
    return {
      id: record(created).id as number,
      ...auth,
      total: record(totals).grand_total as number,
    };
  }

  function issueCustomerToken(bearer: string, body: Record<string, unknown>) {
    return call(shop, 'POST', 'helloworld/Test/token', {
      auth: { bearer },
      body: { ...CARD, currency: 'JOD', ...body },
    });
  }

  function payMine(bearer: string, token: string) {
    return call(shop, 'POST', 'rest/V1/carts/mine/payment-information', {
      auth: { bearer },
      body: { paymentMethod: { method: 'tco_api', additional_data: { token } } },
    });
  }

  test("pays the customer's own active cart, whatever cart id comes with it, and the order is theirs", async () => {
    const customer = await customerReadyToPay();
    const guest = await cartReadyToPay();
    expect(guest.total).toBe(customer.total);
    const issued = await issueCustomerToken(customer.bearer, {
      amount: String(customer.total),
      cartId: guest.cartId,
    });
    expect(issued.status).toBe(200);
    const token = record(issued).token as string;

    const stolen = await payByCard(guest.cartId, token);
    expect(record(stolen).message).toBe('The payment token was issued for another cart.');
    const other = await customerReadyToPay();
    expect(record(await payMine(other.bearer, token)).message).toBe(
      'The payment token was issued for another cart.',
    );

    const paid = await payMine(customer.bearer, token);
    expect(paid.status).toBe(200);
    const order = shop.server.ctx.db
      .prepare('SELECT customer_id FROM sales_order WHERE entity_id = ?')
      .get(Number(paid.body)) as { customer_id: number };
    expect(order.customer_id).toBe(customer.id);
  });

  test.each([
    ['a token the shop does not know', () => 'nosuchcustomertokennosuchtoken00'],
    ["the shop's integration token", () => shop.token],
  ])('%s gets no card token, not even for a guest cart id sent with it', async (_name, bearer) => {
    const guest = await cartReadyToPay();
    const answer = await issueCustomerToken(bearer(), {
      amount: String(guest.total),
      cartId: guest.cartId,
    });
    expect(answer.status).toBe(401);
    expect(record(answer).token).toBeUndefined();
  });

  test('a customer without an active cart gets no card token', async () => {
    const customer = await customerReadyToPay();
    await payMine(
      customer.bearer,
      record(
        await issueCustomerToken(customer.bearer, {
          amount: String(customer.total),
        }),
      ).token as string,
    );
    const answer = await issueCustomerToken(customer.bearer, { amount: String(customer.total) });
    expect(answer.status).toBe(404);
    expect(record(answer).token).toBeUndefined();
  });
});
