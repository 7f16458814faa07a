/**
 * The frame as strict as a stock Magento 2.4 by default, and each of the settings that make it
 * kinder: store code before /rest, CORS, anonymous catalogue, integration token as bearer; and the
 * Host check that keeps a rebound page from reading the shop.
 */
import http from 'node:http';

import { NOT_FOUND_PAGE } from './media';
import { DEV_APP_ORIGINS, readSettings, ShopSettings } from './settings';
import { startTestShop, TestShop } from './testing';

let stock: TestShop;

beforeAll(async () => {
  stock = await startTestShop();
});

afterAll(() => stock.close());

interface Answer {
  status: number;
  type: string;
  text: string;
  headers: http.IncomingHttpHeaders;
}

/** A request with headers fetch will not set (Host), read whole. */
function request(
  shop: TestShop,
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const { port } = new URL(shop.url);
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      { host: '127.0.0.1', port, path: `/${path}`, method: options.method ?? 'GET' },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers['content-type'] ?? ''),
            text,
            headers: response.headers,
          }),
        );
      },
    );
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      outgoing.setHeader(name, value);
    }
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

const notAuthorized = (resources: string) =>
  JSON.stringify({
    message: "The consumer isn't authorized to access %resources.",
    parameters: { resources },
  });

async function withShop(settings: Partial<ShopSettings>, test: (shop: TestShop) => Promise<void>) {
  const shop = await startTestShop(settings);
  try {
    await test(shop);
  } finally {
    await shop.close();
  }
}

describe('store code in the path', () => {
  const ARABIC = /\\u06[0-9a-f]{2}/;

  it.each([
    ['no store code', 'rest/V1/directory/countries/JO', /Jordan/],
    ['the store code after rest', 'rest/ar/V1/directory/countries/JO', ARABIC],
    ['the admin scope', 'rest/all/V1/directory/countries/JO', /Jordan/],
  ])('routes %s', async (_name, path, name) => {
    const answer = await request(stock, path);
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(name);
  });

  it.each([
    'ar/rest/V1/directory/countries',
    'default/rest/V1/directory/countries',
    'en/rest/ar/V1/directory/countries',
  ])('answers %s, the store code before rest, with the storefront 404 page', async (path) => {
    const answer = await request(stock, path);
    expect(answer.status).toBe(404);
    expect(answer.type).toMatch(/^text\/html/);
    expect(answer.text).toBe(NOT_FOUND_PAGE);
  });

  it.each([
    ['variant options', 'ar/megamenu/skus?id=7', ARABIC],
    ['brands', 'en/helloworld', /brandId/],
    ['the blog', 'helloworld/Blog', /post_id/],
    ['the blog in Arabic', 'ar/helloworld/Blog', ARABIC],
  ])("keeps the shop's own path for %s", async (_name, path, content) => {
    const answer = await request(stock, path);
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(content);
  });

  it('routes the store code before rest with "Add Store Code to Urls" on', async () => {
    await withShop({ storeCodeInUrl: true }, async (shop) => {
      expect((await request(shop, 'ar/rest/V1/directory/countries/JO')).text).toMatch(ARABIC);
      // The code after rest is the one that counts, as Magento's REST path processor has it.
      expect((await request(shop, 'ar/rest/en/V1/directory/countries/JO')).text).toMatch(/Jordan/);
      const unknown = await request(shop, 'xx/rest/V1/directory/countries');
      expect([unknown.status, unknown.text]).toEqual([404, NOT_FOUND_PAGE]);
    });
  });
});

describe('CORS', () => {
  const METHOD_INVALID = JSON.stringify({ message: 'Request method is invalid.' });

  it.each(['http://localhost:8081', 'http://127.0.0.1:8081', 'https://shop.example'])(
    'sends no CORS header to %s by default',
    async (origin) => {
      const read = await request(stock, 'rest/V1/directory/countries', {
        headers: { Origin: origin },
      });
      expect(read.status).toBe(200);
      const preflight = await request(stock, 'rest/V1/guest-carts', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      expect([preflight.status, preflight.text]).toEqual([400, METHOD_INVALID]);
      for (const answer of [read, preflight]) {
        expect(
          Object.keys(answer.headers).filter((name) => name.startsWith('access-control-')),
        ).toEqual([]);
      }
    },
  );

  it('answers the listed origins only', async () => {
    await withShop({ corsOrigins: ['http://127.0.0.1:9000'] }, async (shop) => {
      const listed = await request(shop, 'rest/V1/guest-carts', {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:9000', 'Access-Control-Request-Method': 'POST' },
      });
      expect(listed.status).toBe(204);
      expect(listed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:9000');
      const other = await request(shop, 'rest/V1/directory/countries', {
        headers: { Origin: 'http://127.0.0.1:9001' },
      });
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  it.each([
    ['unset', undefined, [...DEV_APP_ORIGINS]],
    ['empty', '', []],
    [
      'a list',
      ' https://a.example , http://127.0.0.1:9000',
      ['https://a.example', 'http://127.0.0.1:9000'],
    ],
  ])('reads SHOP_CORS_ORIGINS %s', (_name, value, origins) => {
    expect(readSettings({ SHOP_CORS_ORIGINS: value }).corsOrigins).toEqual(origins);
  });
});

describe('Host', () => {
  const REFUSED = JSON.stringify({ message: 'The request names a host this shop does not serve.' });
  const port = () => new URL(stock.url).port;

  it.each([
    ['127.0.0.1 with the port', () => `127.0.0.1:${port()}`],
    ['localhost with another port (a local forwarder)', () => 'localhost:8081'],
    ['the IPv6 loopback', () => `[::1]:${port()}`],
    ['another loopback address', () => '127.0.0.2'],
  ])('answers %s', async (_name, host) => {
    const answer = await request(stock, 'rest/V1/directory/countries', {
      headers: { Host: host() },
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['a REST call', 'rest/V1/directory/countries'],
    ['a store-coded REST call', 'rest/ar/V1/guest-carts'],
    ["one of the shop's own endpoints", 'helloworld/Blog'],
    ['a GraphQL query', 'graphql?query=%7Bcustomer%7Bemail%7D%7D'],
  ])('refuses %s that names a rebound host', async (_name, path) => {
    const answer = await request(stock, path, { headers: { Host: `rebind.example:${port()}` } });
    expect([answer.status, answer.text]).toEqual([400, REFUSED]);
  });

  it("answers SHOP_BASE_URL's host with its port, and no other port", async () => {
    await withShop({ baseUrl: 'https://shop.example:8443/' }, async (shop) => {
      const named = (host: string) =>
        request(shop, 'rest/V1/directory/countries', { headers: { Host: host } });
      expect((await named('SHOP.example:8443')).status).toBe(200);
      expect((await named('shop.example')).text).toBe(REFUSED);
      expect((await named('shop.example:8444')).text).toBe(REFUSED);
    });
    await withShop({ baseUrl: 'https://shop.example/' }, async (shop) => {
      const named = (host: string) =>
        request(shop, 'rest/V1/directory/countries', { headers: { Host: host } });
      expect((await named('shop.example')).status).toBe(200);
      expect((await named('shop.example:443')).status).toBe(200);
      expect((await named('shop.example.evil')).text).toBe(REFUSED);
    });
  });
});

describe('catalogue access', () => {
  const CATALOGUE_READS: [string, string][] = [
    ['rest/V1/products?searchCriteria[pageSize]=1', 'Magento_Catalog::products'],
    ['rest/en/V1/products/SG-1000', 'Magento_Catalog::products'],
    ['rest/V1/products/SG-1000/media', 'Magento_Catalog::products'],
    ['rest/V1/categories', 'Magento_Catalog::categories'],
    ['rest/ar/V1/categories/6', 'Magento_Catalog::categories'],
    ['rest/V1/configurable-products/SG-1000/children', 'Magento_Catalog::products'],
    ['rest/V1/configurable-products/SG-1000/options/all', 'Magento_Catalog::products'],
  ];

  it.each(CATALOGUE_READS)('%s needs a token in a stock shop', async (path, resources) => {
    const answer = await request(stock, path);
    expect([answer.status, answer.text]).toEqual([401, notAuthorized(resources)]);
  });

  it('opens exactly the reads of "Allow Anonymous Guest Access"', async () => {
    await withShop({ anonymousCatalogue: true }, async (shop) => {
      for (const [path] of CATALOGUE_READS) {
        expect([path, (await request(shop, path)).status]).toEqual([path, 200]);
      }
      const closed: [string, string][] = [
        ['rest/V1/stockItems/SG-1000', 'Magento_CatalogInventory::cataloginventory'],
        ['rest/V1/orders?searchCriteria[pageSize]=1', 'Magento_Sales::actions_view'],
      ];
      for (const [path, resources] of closed) {
        expect((await request(shop, path)).text).toBe(notAuthorized(resources));
      }
    });
  });

  it.each([
    'en/megamenu/skus?id=7',
    'helloworld',
    'ar/helloworld/Blog',
    'rest/V1/directory/countries',
  ])('%s needs no token in a stock shop', async (path) => {
    expect((await request(stock, path)).status).toBe(200);
  });
});

describe('integration token as bearer', () => {
  it.each([
    ['rest/V1/products/SG-1000', notAuthorized('Magento_Catalog::products')],
    ['rest/V1/orders?searchCriteria[pageSize]=1', notAuthorized('Magento_Sales::actions_view')],
    ['rest/V1/customers/me', notAuthorized('self')],
  ])('is refused on %s in a stock shop', async (path, refusal) => {
    const answer = await request(stock, path, { headers: bearer(stock.token) });
    expect([answer.status, answer.text]).toEqual([401, refusal]);
  });

  it('is ignored where a route is anonymous', async () => {
    const answer = await request(stock, 'rest/V1/directory/countries', {
      headers: bearer(stock.token),
    });
    expect(answer.status).toBe(200);
  });

  it('is accepted with "standalone Bearer tokens" on', async () => {
    await withShop({ bearerIntegrationTokens: true }, async (shop) => {
      const headers = bearer(shop.token);
      expect((await request(shop, 'rest/V1/products/SG-1000', { headers })).status).toBe(200);
      expect(
        (await request(shop, 'rest/V1/orders?searchCriteria[pageSize]=1', { headers })).status,
      ).toBe(200);
    });
  });

  it.each([
    ['SHOP_BEARER_INTEGRATION_TOKENS', 'bearerIntegrationTokens'],
    ['SHOP_ANONYMOUS_CATALOGUE', 'anonymousCatalogue'],
    ['SHOP_STORE_CODE_IN_URL', 'storeCodeInUrl'],
  ] as const)('%s is off unless it is 1', (variable, setting) => {
    expect(readSettings({})[setting]).toBe(false);
    expect(readSettings({ [variable]: 'true' })[setting]).toBe(false);
    expect(readSettings({ [variable]: '1' })[setting]).toBe(true);
  });
});
