/**
 * The shop under hostile, oversized, slow and parallel input: every answer is Magento's error
 * form with a 4xx, never a 500, and nothing stalls or slips past a limit.
 */
import net from 'node:net';

import { buildShopServer } from './app';
import { call, record, sellableSimple } from './commerce/test-client';
import { DEV_INTEGRATION_TOKEN } from './settings';
import { startTestShop, TestShop } from './testing';

jest.setTimeout(30_000);

let shop: TestShop;

beforeAll(async () => {
  // Search cases send the integration token as a bearer token ("standalone Bearer tokens" on).
  shop = await startTestShop({ requestTimeoutMs: 800, bearerIntegrationTokens: true });
});

afterAll(() => shop.close());

afterEach(() => {
  expect(shop.internalErrors).toEqual([]);
});

/** Sends raw bytes and answers what came back before the server closed the connection. */
function rawExchange(bytes: string, waitMs = 5000): Promise<string> {
  const { port } = new URL(shop.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let received = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${waitMs} ms: ${received}`));
    }, waitMs);
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
    socket.on('error', () => undefined);
    socket.write(bytes);
  });
}

describe('sign-in attempts in parallel count as in a row', () => {
  const email = 'parallel.signin@example.com';
  const password = 'Parallel#Pass1';

  beforeAll(async () => {
    await call(shop, 'POST', 'rest/V1/customers', {
      auth: 'none',
      body: { customer: { email, firstname: 'Pa', lastname: 'Ra' }, password },
    });
  });

  test('a burst of wrong passwords locks the user name, and the right one is refused', async () => {
    const attempt = (pass: string) =>
      call(shop, 'POST', 'rest/V1/integration/customer/token', {
        auth: 'none',
        body: { username: email, password: pass },
      });
    const wrong = await Promise.all(Array.from({ length: 30 }, () => attempt('Wrong#Pass1')));
    expect(wrong.every((answer) => answer.status === 401)).toBe(true);
    const log = shop.server.ctx.db
      .prepare('SELECT failures_count FROM token_request_log WHERE user_name = ?')
      .get(email) as { failures_count: number };
    expect(log.failures_count).toBe(6);
    expect((await attempt(password)).status).toBe(401);
  });
});

test('a password change signs the account out everywhere', async () => {
  const email = 'revoke.tokens@example.com';
  await call(shop, 'POST', 'rest/V1/customers', {
    auth: 'none',
    body: { customer: { email, firstname: 'Re', lastname: 'Voke' }, password: 'First#Pass1' },
  });
  const signIn = async () =>
    (
      await call(shop, 'POST', 'rest/V1/integration/customer/token', {
        auth: 'none',
        body: { username: email, password: 'First#Pass1' },
      })
    ).body as string;
  const phone = await signIn();
  const laptop = await signIn();
  const changed = await call(shop, 'PUT', 'rest/V1/customers/me/password', {
    auth: { bearer: phone },
    body: { currentPassword: 'First#Pass1', newPassword: 'Second#Pass2' },
  });
  expect(changed.body).toBe(true);
  for (const token of [phone, laptop]) {
    const me = await call(shop, 'GET', 'rest/V1/customers/me', { auth: { bearer: token } });
    expect(me.status).toBe(401);
  }
});

describe('fault control', () => {
  const rule = JSON.stringify({ path: '/rest/V1/directory/countries', status: 503 });

  async function post(headers: Record<string, string>, body = rule) {
    const response = await fetch(`${shop.url}__faults`, { method: 'POST', headers, body });
    await fetch(`${shop.url}__faults`, { method: 'DELETE' });
    return response.status;
  }

  test.each([
    ['a text/plain body (a cross-origin form)', { 'Content-Type': 'text/plain' }, 415],
    [
      'a foreign Origin',
      { 'Content-Type': 'application/json', Origin: 'https://evil.example' },
      403,
    ],
  ])('refuses %s', async (_name, headers, status) => {
    expect(await post(headers)).toBe(status);
  });

  test('refuses a host name other than loopback (DNS rebinding)', async () => {
    const { port } = new URL(shop.url);
    const answer = await rawExchange(
      `POST /__faults HTTP/1.1\r\nHost: rebind.example:${port}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${rule.length}\r\nConnection: close\r\n\r\n${rule}`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 403/);
    expect((await fetch(`${shop.url}__faults`).then((response) => response.json())).length).toBe(0);
  });

  test.each([
    ['a method that is not text', { path: '/x', method: 5 }],
    ['a status out of range', { path: '/x', status: 99 }],
    ['a status that is not whole', { path: '/x', status: 500.5 }],
    ['a body that is not text', { path: '/x', body: { a: 1 } }],
    ['times of zero', { path: '/x', times: 0 }],
    ['a delay over the bound', { path: '/x', delayMs: 10_000_000 }],
    ['an unknown field', { path: '/x', evil: true }],
    ['more than 1,000 rules', { rules: Array.from({ length: 1001 }, () => ({ path: '/x' })) }],
  ])('refuses a rule with %s', async (_name, value) => {
    expect(await post({ 'Content-Type': 'application/json' }, JSON.stringify(value))).toBe(400);
  });

  test('is absent unless the setting turns it on', async () => {
    const closed = await startTestShop({ faultControl: false });
    try {
      const response = await fetch(`${closed.url}__faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: rule,
      });
      expect(response.status).toBe(404);
      expect((await fetch(`${closed.url}rest/V1/directory/countries`)).status).toBe(200);
    } finally {
      await closed.close();
    }
  });
});

describe('request size and time limits', () => {
  test('a JSON body over 1 MB is refused with 413 in Magento form', async () => {
    const keys = Object.fromEntries(Array.from({ length: 120_000 }, (_v, i) => [`k${i}`, i]));
    const answer = await call(shop, 'POST', 'rest/V1/guest-carts', { body: keys });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ message: 'The request body is too large.' });
  });

  test('a body that never arrives is cut off with 408', async () => {
    const started = Date.now();
    const answer = await rawExchange(
      'POST /rest/V1/guest-carts HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{"a":1',
    );
    expect(Date.now() - started).toBeLessThan(4000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(answer).toContain('{"message":"The request took too long to arrive."}');
  });
});

describe('errors outside the REST handlers', () => {
  test.each([
    [
      'a malformed URL',
      'GET /rest/V1/%E0%A4%A HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      400,
    ],
    ['a broken request line', 'GET /\u0001 HTTP/9\r\n\r\n', 400],
    [
      'oversized headers',
      `GET /rest/V1/x HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('%s answers in Magento form without echoing the request', async (_name, bytes, status) => {
    const answer = await rawExchange(bytes);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`));
    const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
    expect(Object.keys(JSON.parse(body))).toEqual(['message']);
    expect(body).not.toMatch(/%E0|rest\/V1|aaaa/);
  });

  test('too many files in an upload form is the upload JSON refusal', async () => {
    const form = new FormData();
    for (let i = 0; i < 4; i += 1) form.append('order-attachment', new Blob(['x']), `f${i}.png`);
    const response = await fetch(`${shop.url}orderattachment/attachment/upload?x=12`, {
      method: 'POST',
      body: form,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ success: false });
  });
});

describe('search input that names built-ins or huge numbers', () => {
  const BUILT_INS = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'toJSON'];
  const ROUTES = ['rest/V1/products', 'rest/V1/orders'];
  const filter = (field: string, condition = 'eq') =>
    `searchCriteria[filterGroups][0][filters][0][field]=${field}` +
    `&searchCriteria[filterGroups][0][filters][0][value]=1` +
    `&searchCriteria[filterGroups][0][filters][0][conditionType]=${condition}`;
  const cases = ROUTES.flatMap((route) =>
    BUILT_INS.flatMap((name) => [
      [route, 'field', filter(name)],
      [route, 'condition type', filter('entity_id', name)],
      [route, 'sort field', `searchCriteria[sortOrders][0][field]=${name}`],
    ]),
  );

  test.each(cases)('%s with a built-in name as %s is no server error', async (route, _k, q) => {
    const answer = await call(shop, 'GET', `${route}?${q}`);
    expect(answer.status).toBeLessThan(500);
  });

  test.each([
    ['pageSize', '1e18', 200],
    ['currentPage', '1e18', 200],
    ['pageSize', '1e308', 400],
    ['currentPage', '9999999999999999999999', 400],
  ])('%s=%s answers %d', async (field, value, status) => {
    const other = field === 'pageSize' ? 'currentPage]=2' : 'pageSize]=10';
    const answer = await call(
      shop,
      'GET',
      `rest/V1/products?searchCriteria[${field}]=${value}&searchCriteria[${other}`,
    );
    expect(answer.status).toBe(status);
    if (status === 200) expect(record(answer).items).toEqual([]);
  });
});

describe('quantities', () => {
  test.each([1.5, 0.0000001, '2.25'])('a fractional quantity (%s) is refused', async (qty) => {
    const cartId = (await call(shop, 'POST', 'rest/V1/guest-carts')).body as string;
    const { sku } = sellableSimple(shop.server.ctx.db);
    const answer = await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/items`, {
      body: { cartItem: { sku, qty } },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: 'You cannot use decimal quantity for this product.' });
  });
});

describe('post codes', () => {
  const address = (countryId: string, postcode?: string) => ({
    firstname: 'Zaid',
    lastname: 'Odeh',
    street: ['Hill Street 4'],
    city: 'City',
    country_id: countryId,
    postcode,
    telephone: '0790000002',
  });

  async function saveAddress(target: TestShop, countryId: string, postcode?: string) {
    const email = `post.code.${countryId}.${postcode ?? 'none'}@example.com`;
    const customer = { email, firstname: 'Zaid', lastname: 'Odeh' };
    await call(target, 'POST', 'rest/V1/customers', {
      auth: 'none',
      body: { customer, password: 'Post#Code12' },
    });
    const token = (
      await call(target, 'POST', 'rest/V1/integration/customer/token', {
        auth: 'none',
        body: { username: email, password: 'Post#Code12' },
      })
    ).body as string;
    return call(target, 'PUT', 'rest/V1/customers/me', {
      auth: { bearer: token },
      body: { customer: { ...customer, addresses: [address(countryId, postcode)] } },
    });
  }

  test.each([
    ['JO', undefined, 400],
    ['JO', '151515', 200],
    ['GB', undefined, 200],
  ])('an address in %s with post code %s answers %d', async (country, postcode, status) => {
    const answer = await saveAddress(shop, country, postcode);
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.body).toEqual({
        message: '"%fieldName" is required. Enter and try again.',
        parameters: { fieldName: 'postcode' },
      });
    }
  });

  test('the optional list is a setting', async () => {
    const lenient = await startTestShop({ optionalZipCountries: ['JO'] });
    try {
      expect((await saveAddress(lenient, 'JO')).status).toBe(200);
    } finally {
      await lenient.close();
    }
  });
});

test('serving beyond loopback with the development token is refused, naming the setting', async () => {
  await expect(
    buildShopServer({
      settings: {
        host: '0.0.0.0',
        port: 0,
        dbPath: ':memory:',
        integrationToken: DEV_INTEGRATION_TOKEN,
      },
    }),
  ).rejects.toThrow(/SHOP_INTEGRATION_TOKEN/);
});
