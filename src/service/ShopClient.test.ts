import { applyCoupon, readCartItems } from './cart';
import { requestCustomerToken } from './customer';
import { pictureUrl } from './request';
import { ShopClient, type SendOptions } from './ShopClient';
import { ShopFailure } from './ShopFailure';
import { nodeFetch, startCaptureServer, type CaptureServer } from './testing';

const TOKEN = 'integrationtoken0integrationtok1';

let server: CaptureServer;
let origin: string;

beforeAll(async () => {
  server = await startCaptureServer();
  origin = server.baseUrl.replace(/\/$/, '');
});
afterAll(() => server.close());
beforeEach(() => server.reset());

function client(baseUrl = server.baseUrl): ShopClient {
  return new ShopClient(baseUrl, TOKEN, nodeFetch);
}

function lastRequest() {
  return server.requests[server.requests.length - 1];
}

async function rawUrlOf(options: SendOptions, path = 'p'): Promise<string> {
  await client().send('GET', path, options);
  return lastRequest().url;
}

describe('request URL', () => {
  it.each([
    ['/', undefined, 'rest/V1/guest-carts', '/rest/V1/guest-carts'],
    ['/', 'en', 'rest/V1/products', '/rest/en/V1/products'],
    ['', 'ar', '/rest/V1/products', '/rest/ar/V1/products'],
    ['//', 'en', '//rest/V1/categories', '/rest/en/V1/categories'],
    ['/shop/', undefined, '/rest/V1/customers/me', '/shop/rest/V1/customers/me'],
    ['/shop', 'ar', 'rest/V1/guest-carts/c/coupons/', '/shop/rest/ar/V1/guest-carts/c/coupons/'],
    ['/', 'ar', 'megamenu/skus', '/ar/megamenu/skus'],
    ['/shop/', 'en', '/helloworld/Blog', '/shop/en/helloworld/Blog'],
    ['/', 'en', 'restaurants/V1/x', '/en/restaurants/V1/x'],
  ] as const)('base %p, store %p, path %p goes to %p', async (tail, store, path, expected) => {
    await client(origin + tail).send('GET', path, { store, auth: 'none' });
    expect(lastRequest().url).toBe(expected);
  });

  it.each([
    ['https://shop.example/', '/m/b/mb01.jpg'],
    ['https://shop.example', 'm/b/mb01.jpg'],
    ['https://shop.example//', '//m/b/mb01.jpg'],
  ])('picture of %p and %p is under the media folder', (base, file) => {
    expect(pictureUrl(base, file)).toBe(
      'https://shop.example/pub/media/catalog/product/m/b/mb01.jpg',
    );
  });

  it('builds picture URLs from the client base', () => {
    expect(client('https://shop.example/').pictureUrl('/a/b.png')).toBe(
      'https://shop.example/pub/media/catalog/product/a/b.png',
    );
  });
});

describe('query encoding', () => {
  it.each([
    ['two words', 'two%20words'],
    ['a&b=c', 'a%26b%3Dc'],
    ['a#b', 'a%23b'],
    ['100%', '100%25'],
    ['1+1', '1%2B1'],
    ['a/b?c', 'a%2Fb%3Fc'],
    ["it's (new)!*", 'it%27s%20%28new%29%21%2A'],
    ['[x]', '%5Bx%5D'],
    ['12,13', '12%2C13'],
    ['نظارات', '%D9%86%D8%B8%D8%A7%D8%B1%D8%A7%D8%AA'],
    ['safe-._~AZ09', 'safe-._~AZ09'],
  ])('value %p is sent as %p and arrives unchanged', async (value, encoded) => {
    const url = await rawUrlOf({ auth: 'none', query: [['q', value]] });
    expect(url).toBe(`/p?q=${encoded}`);
    expect(new URLSearchParams(url.split('?')[1]).get('q')).toBe(value);
  });

  it('keeps the pair order, repeats and brackets of names; encodes the rest of a name', async () => {
    const url = await rawUrlOf({
      auth: 'none',
      query: [
        ['searchCriteria[filterGroups][0][filters][2][field]', 'category_id'],
        ['b', 2],
        ['a b', 'x'],
        ['b', '1'],
      ],
    });
    expect(url).toBe(
      '/p?searchCriteria[filterGroups][0][filters][2][field]=category_id&b=2&a%20b=x&b=1',
    );
  });

  it('sends no "?" without pairs', async () => {
    expect(await rawUrlOf({ auth: 'none', query: [] }, 'rest/V1/x/')).toBe('/rest/V1/x/');
  });
});

describe('headers', () => {
  const OWN = ['user-agent', 'content-type', 'authorization'];
  const ownHeaders = () =>
    lastRequest().headers.filter(([name]) => OWN.includes(name.toLowerCase()));
  const standard = [
    ['User-Agent', 'Tamsary Shop Client'],
    ['Content-Type', 'application/json'],
  ];

  it.each([
    ['integration', 'integration', [...standard, ['Authorization', `Bearer ${TOKEN}`]]],
    [
      'customer',
      { customer: 'eyJ.cust-0m3r_tok' },
      [...standard, ['Authorization', 'Bearer eyJ.cust-0m3r_tok']],
    ],
    ['no token', 'none', standard],
  ] as const)('%s: the standard headers in order', async (_label, auth, expected) => {
    await client().send('POST', 'p', { auth, body: {} });
    expect(ownHeaders()).toEqual(expected);
  });

  it('sends none of them when the call asks for no headers', async () => {
    await client().send('GET', 'p', { auth: 'integration', headers: 'none' });
    const sent = ownHeaders().map(([name, value]) => `${name.toLowerCase()}: ${value}`);
    expect(sent.filter((h) => !h.startsWith('user-agent'))).toEqual([]);
    expect(sent).not.toContain('user-agent: Tamsary Shop Client');
  });
});

describe('body', () => {
  it('is the JSON text of the record with keys in their given order', async () => {
    const body = { z: 1, a: { y: [1, 'b'], b: null, x: true }, m: 'نظارات عربية' };
    await client().send('PUT', 'p', { auth: 'integration', body });
    expect(lastRequest().body).toBe(
      '{"z":1,"a":{"y":[1,"b"],"b":null,"x":true},"m":"نظارات عربية"}',
    );
  });

  it('is empty when the call has none', async () => {
    await client().send('POST', 'rest/V1/guest-carts', { auth: 'integration' });
    expect(lastRequest()).toMatchObject({ method: 'POST', body: '' });
  });
});

describe('answers', () => {
  const notFound = {
    message: 'No such entity with %fieldName = %fieldValue',
    parameters: { fieldName: 'cartId', fieldValue: null },
  };

  it.each([
    [404, JSON.stringify(notFound), { ok: false, status: 404, body: notFound }],
    [
      200,
      '"hNZiVaUSt8Bvzdr2R81lSh7RSbs5LUUH"',
      { ok: true, status: 200, body: 'hNZiVaUSt8Bvzdr2R81lSh7RSbs5LUUH' },
    ],
    [200, 'true', { ok: true, status: 200, body: true }],
    [201, '{"a":1}', { ok: false, status: 201, body: { a: 1 } }],
    [500, '[]', { ok: false, status: 500, body: [] }],
  ])('status %p with %p is parsed and returned with its status', async (status, text, expected) => {
    server.replyWith({ status, body: text });
    await expect(client().send('GET', 'p', { auth: 'integration' })).resolves.toEqual(expected);
  });

  it.each([
    [200, '<html>Service Unavailable</html>'],
    [500, '<html><h1>Internal Server Error</h1></html>'],
    [404, ''],
  ])('status %p with a body that is not JSON is a not-json failure', async (status, text) => {
    server.replyWith({ status, body: text });
    const failure = await client()
      .send('GET', 'p', { auth: 'integration' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ShopFailure);
    expect(failure).toMatchObject({ kind: 'not-json', status });
  });

  it.each([
    [502, 'Bad gateway: the server behind this one did not answer.'],
    [503, '<html><title>Service Temporarily Unavailable</title></html>'],
    [504, ''],
  ])('a gateway status %p with its own page is a no-answer failure', async (status, text) => {
    server.replyWith({ status, body: text });
    const failure = await client()
      .send('GET', 'p', { auth: 'integration' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ShopFailure);
    expect(failure).toMatchObject({ kind: 'no-answer', status });
  });

  it('a gateway status with a JSON body is the shop refusing, kept as an answer', async () => {
    server.replyWith({ status: 503, body: '{"message":"Maintenance"}' });
    await expect(client().send('GET', 'p', { auth: 'integration' })).resolves.toEqual({
      ok: false,
      status: 503,
      body: { message: 'Maintenance' },
    });
  });

  it('a dropped connection is a no-answer failure', async () => {
    server.replyWith('drop');
    await expect(client().send('GET', 'p', { auth: 'integration' })).rejects.toMatchObject({
      kind: 'no-answer',
    });
  });

  it('no server at all is a no-answer failure that does not repeat the query', async () => {
    const gone = await startCaptureServer();
    await gone.close();
    const failure = await requestCustomerToken(client(gone.baseUrl), 'a@b.c', 'Secret-123').catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ShopFailure);
    expect(failure).toMatchObject({ kind: 'no-answer' });
    expect(String((failure as Error).message)).not.toMatch(/Secret|a@b/);
  });
});

describe('path segments carrying data', () => {
  it.each([
    ['SAVE10', 'SAVE10'],
    ['a/b', 'a%2Fb'],
    ['a?b', 'a%3Fb'],
    ['a#b', 'a%23b'],
    ['50% off', '50%25%20off'],
    ['a+b', 'a%2Bb'],
    ['', ''],
  ])('coupon %p goes to .../coupons/%s', async (code, encoded) => {
    await applyCoupon(client(), 'cart1', code);
    expect(lastRequest()).toMatchObject({
      method: 'PUT',
      url: `/rest/V1/guest-carts/cart1/coupons/${encoded}`,
    });
  });

  it('a cart id cannot add path segments', async () => {
    await readCartItems(client(), '../x/../y');
    expect(lastRequest().url).toBe('/rest/V1/guest-carts/..%2Fx%2F..%2Fy/items');
  });

  it.each(['.', '..'])('a value %p, which would move up the path, is not sent', async (code) => {
    await expect(applyCoupon(client(), 'cart1', code)).rejects.toMatchObject({
      kind: 'bad-segment',
    });
    expect(server.requests).toEqual([]);
  });
});

describe('time limit', () => {
  it('ends a call that gets no answer as no-answer, and a timely answer is untouched', async () => {
    server.replyWith('silent');
    const failure = await client()
      .withTimeout(100)
      .send('GET', 'p', { auth: 'none' })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(ShopFailure);
    expect((failure as ShopFailure).kind).toBe('no-answer');
    server.reset();
    const answer = await client().withTimeout(5000).send('GET', 'p', { auth: 'none' });
    expect(answer.status).toBe(200);
  });

  it('ends a call when the caller aborts it', async () => {
    server.replyWith('silent');
    const controller = new AbortController();
    const sent = client().send('GET', 'p', { auth: 'none', signal: controller.signal });
    controller.abort();
    await expect(sent).rejects.toMatchObject({ kind: 'no-answer' });
  });
});
