/**
 * The frame every route stands on: Magento route matching, body reading, error forms, access,
 * CORS, faults and the request log, exercised over HTTP with a few routes of the test's own.
 */
import { BearerAuth } from './auth';
import { inputErrors, noSuchEntity } from './magento/errors';
import { readDataObject } from './magento/input';
import { RestRouter } from './magento/router';
import { startTestShop, TestShop } from './testing';

let shop: TestShop;
const CUSTOMER_TOKEN = 'customer-token-for-tests';

const APP_ORIGIN = 'http://127.0.0.1:8790';

beforeAll(async () => {
  // The access cases send the integration token as a bearer token; the CORS cases one origin.
  shop = await startTestShop({ bearerIntegrationTokens: true, corsOrigins: [APP_ORIGIN] });
  const { rest, auth } = shop.server.ctx;
  auth.addResolver((token) =>
    token === CUSTOMER_TOKEN ? { kind: 'customer', customerId: 5 } : undefined,
  );
  rest.get('/V1/things/:id', 'anonymous', (call) => ({ route: 'var', id: call.params.id }));
  rest.get('/V1/things/special', 'anonymous', () => ({ route: 'literal' }));
  rest.get('/V1/things/:id/parts/:part', 'anonymous', (call) => call.params);
  rest.post('/V1/echo', 'anonymous', (call) => ({ body: call.body ?? 'none' }));
  rest.get('/V1/nothing', 'anonymous', () => null);
  rest.get('/V1/me', 'self', (call) => call.identity);
  rest.get('/V1/boom', 'anonymous', () => {
    throw new Error('secret detail');
  });
  rest.get('/V1/one-error', 'anonymous', () => {
    throw inputErrors([
      {
        message: '"%fieldName" is required. Enter and try again.',
        parameters: { fieldName: 'email' },
      },
    ]);
  });
  rest.get('/V1/two-errors', 'anonymous', () => {
    throw inputErrors([
      {
        message: '"%fieldName" is required. Enter and try again.',
        parameters: { fieldName: 'username' },
      },
      {
        message: '"%fieldName" is required. Enter and try again.',
        parameters: { fieldName: 'password' },
      },
    ]);
  });
  rest.get('/V1/null-entity', 'anonymous', () => {
    throw noSuchEntity('cartId', null);
  });
  rest.post('/V1/item', 'anonymous', (call) => readDataObject(call.body, ['option_id', 'qty']));
});

afterAll(async () => {
  await shop.close();
});

async function send(
  path: string,
  init: RequestInit = {},
): Promise<{ status: number; text: string; headers: Headers }> {
  const response = await fetch(`${shop.url}${path}`, init);
  return { status: response.status, text: await response.text(), headers: response.headers };
}

describe('route matching', () => {
  it.each([
    ['a literal segment beats a variable', 'rest/V1/things/special', '{"route":"literal"}'],
    ['a variable takes other values', 'rest/V1/things/abc', '{"route":"var","id":"abc"}'],
    [
      'variables are urldecoded, + as space',
      'rest/V1/things/a%2Fb+c',
      '{"route":"var","id":"a\\/b c"}',
    ],
    ['an empty variable segment matches', 'rest/V1/things//parts/x', '{"id":"","part":"x"}'],
    ['a trailing slash is ignored', 'rest/V1/things/special/', '{"route":"literal"}'],
    [
      'literal segments are case-sensitive',
      'rest/V1/Things/special',
      '{"message":"Request does not match any route."}',
    ],
    ['a null answer is written as []', 'rest/V1/nothing', '[]'],
  ])('%s', async (_name, path, text) => {
    expect((await send(path)).text).toBe(text);
  });

  it('answers a wrong method on a known path as an unknown route', async () => {
    const answer = await send('rest/V1/things/special', { method: 'DELETE' });
    expect(answer.status).toBe(404);
    expect(answer.text).toBe('{"message":"Request does not match any route."}');
  });

  it('refuses methods Magento does not serve with 405 before routing', async () => {
    const answer = await send('rest/V1/no-such-route', { method: 'PATCH' });
    expect(answer.status).toBe(405);
    expect(JSON.parse(answer.text)).toEqual({
      message: 'The %1 HTTP method is not supported.',
      parameters: ['PATCH'],
    });
  });

  it('orders routes independently of registration', () => {
    const router = new RestRouter();
    router.get('/V1/a/literal', 'anonymous', () => 'literal');
    router.get('/V1/a/:id', 'anonymous', () => 'var');
    expect(router.match('GET', '/V1/a/literal')?.route.path).toBe('/V1/a/literal');
    expect(router.match('GET', '/V1/a/other')?.params).toEqual({ id: 'other' });
    expect(router.match('POST', '/V1/a/other')).toBeUndefined();
  });
});

describe('request bodies', () => {
  const json = { 'Content-Type': 'application/json' };
  it.each([
    [
      'malformed JSON',
      { method: 'POST', headers: json, body: '{"a":' },
      400,
      { message: 'Decoding error.' },
    ],
    [
      'no Content-Type',
      { method: 'POST', body: new TextEncoder().encode('{}') },
      400,
      { message: 'Content-Type header is empty.' },
    ],
    [
      'another media type',
      { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'x' },
      400,
      {
        message: 'Server cannot understand Content-Type HTTP header media type %1',
        parameters: ['text/plain'],
      },
    ],
    [
      'another charset',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=latin1' },
        body: '{}',
      },
      400,
      { message: 'UTF-8 is the only supported charset.' },
    ],
    ['an empty body', { method: 'POST', headers: json }, 200, { body: 'none' }],
    [
      'a JSON body',
      { method: 'POST', headers: json, body: '{"a":[1]}' },
      200,
      { body: { a: [1] } },
    ],
  ])('%s', async (_name, init, status, body) => {
    const answer = await send('rest/V1/echo', init as RequestInit);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toEqual(body);
  });

  it.each([
    ['snake_case', { option_id: '93', qty: 1 }, 200, { option_id: '93', qty: 1 }],
    ['camelCase', { optionId: '93' }, 200, { option_id: '93' }],
    [
      'a key in the wrong case',
      { optionid: '93' },
      400,
      {
        message: '"%fieldName" is not supported. Correct the field name and try again.',
        parameters: { fieldName: 'Optionid' },
      },
    ],
  ])('reads data object keys as Magento: %s', async (_name, body, status, answer) => {
    const response = await send('rest/V1/item', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
    expect(JSON.parse(response.text)).toEqual(answer);
  });
});

describe('errors', () => {
  it('hides unexpected failures behind the internal error message', async () => {
    const answer = await send('rest/V1/boom');
    expect(answer.status).toBe(500);
    expect(JSON.parse(answer.text).message).toMatch(
      /^Internal Error\. Details are available in Magento log file\. Report ID: webapi-\w+$/,
    );
    expect(answer.text).not.toContain('secret detail');
    // Kept for the test, not printed: a passing run shows no stack trace.
    const kept = shop.internalErrors.at(-1);
    expect((kept?.error as Error).message).toBe('secret detail');
    expect(JSON.parse(answer.text).message).toBe(kept?.report);
  });

  it.each([
    [
      'one input error takes its own message',
      'rest/V1/one-error',
      '{"message":"\\"%fieldName\\" is required. Enter and try again.","parameters":{"fieldName":"email"}}',
    ],
    [
      'two input errors are listed',
      'rest/V1/two-errors',
      '{"message":"One or more input exceptions have occurred.","errors":[{"message":"\\"%fieldName\\" is required. Enter and try again.","parameters":{"fieldName":"username"}},{"message":"\\"%fieldName\\" is required. Enter and try again.","parameters":{"fieldName":"password"}}]}',
    ],
    [
      'a null field value is written',
      'rest/V1/null-entity',
      '{"message":"No such entity with %fieldName = %fieldValue","parameters":{"fieldName":"cartId","fieldValue":null}}',
    ],
  ])('%s', async (_name, path, text) => {
    expect((await send(path)).text).toBe(text);
  });
});

describe('access', () => {
  it.each([
    [
      'a guest on a self route',
      undefined,
      401,
      '{"message":"The consumer isn\'t authorized to access %resources.","parameters":{"resources":"self"}}',
    ],
    ['a customer token', `Bearer ${CUSTOMER_TOKEN}`, 200, '{"kind":"customer","customerId":5}'],
    [
      'the integration token',
      'Bearer devlocaltamsaryintegrationtoken0',
      200,
      '{"kind":"integration"}',
    ],
    ['a header with two spaces', 'Bearer  devlocaltamsaryintegrationtoken0', 401, undefined],
    ['another scheme', 'Basic devlocaltamsaryintegrationtoken0', 401, undefined],
  ])('%s', async (_name, authorization, status, text) => {
    const answer = await send(
      'rest/V1/me',
      authorization ? { headers: { Authorization: authorization } } : {},
    );
    expect(answer.status).toBe(status);
    if (text) expect(answer.text).toBe(text);
  });

  it('lets later resolvers extend who a token is', () => {
    const auth = new BearerAuth('integration');
    expect(auth.identify('Bearer other')).toEqual({ kind: 'guest' });
    auth.addResolver((token) => (token === 'other' ? { kind: 'admin', userId: 1 } : undefined));
    expect(auth.identify('Bearer other')).toEqual({ kind: 'admin', userId: 1 });
  });
});

describe('CORS', () => {
  it('answers a preflight from a listed origin', async () => {
    const answer = await send('rest/V1/products', {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'GET' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(answer.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Content-Type, Store, User-Agent, X-Requested-With',
    );
    expect(answer.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE');
  });

  it.each([
    [APP_ORIGIN, APP_ORIGIN],
    ['another loopback port', 'http://127.0.0.1:8081'],
    ['localhost', 'http://localhost:8790'],
    ['a foreign origin', 'http://example.com'],
  ])('marks answers only for the listed origin: %s', async (_name, origin) => {
    const answer = await send('rest/V1/nothing', { headers: { Origin: origin } });
    expect(answer.status).toBe(200);
    const expected = origin === APP_ORIGIN ? APP_ORIGIN : null;
    expect(answer.headers.get('access-control-allow-origin')).toBe(expected);
  });
});

describe('faults', () => {
  async function fault(rule: object): Promise<void> {
    const response = await send('__faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(rule),
    });
    expect(response.status).toBe(200);
  }

  afterEach(async () => {
    await send('__faults', { method: 'DELETE' });
  });

  it('answers a chosen path with a given status, once', async () => {
    await fault({ path: '/rest/V1/nothing', status: 503, times: 1 });
    expect((await send('rest/V1/nothing')).status).toBe(503);
    expect((await send('rest/V1/nothing')).status).toBe(200);
  });

  it('answers a non-JSON body, keeping CORS headers', async () => {
    await fault({ path: '/rest/*', body: '<html>maintenance</html>' });
    const answer = await send('rest/V1/nothing', { headers: { Origin: APP_ORIGIN } });
    expect(answer.text).toBe('<html>maintenance</html>');
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('drops the connection', async () => {
    await fault({ path: '/rest/V1/nothing', drop: true });
    await expect(fetch(`${shop.url}rest/V1/nothing`)).rejects.toThrow();
  });

  it('answers slowly, then normally', async () => {
    await fault({ path: '/rest/V1/nothing', delayMs: 300 });
    const start = Date.now();
    const answer = await send('rest/V1/nothing');
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    expect(answer.text).toBe('[]');
  });

  it('refuses a rule without a path and clears on DELETE', async () => {
    const bad = await send('__faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"status":500}',
    });
    expect(bad.status).toBe(400);
    await fault({ path: '/x', status: 500 });
    await send('__faults', { method: 'DELETE' });
    expect((await send('__faults')).text).toBe('[]');
  });
});

describe('faults from the setting', () => {
  it('installs the rules given at start', async () => {
    const faulty = await startTestShop({
      faults: JSON.stringify([{ path: '/rest/V1/directory/countries', status: 503 }]),
    });
    try {
      expect((await fetch(`${faulty.url}rest/V1/directory/countries`)).status).toBe(503);
    } finally {
      await faulty.close();
    }
  });
});

describe('request log', () => {
  it('writes method, path, status and time, never query values or tokens', async () => {
    const logged = await startTestShop({ log: true, bearerIntegrationTokens: true });
    const lines: string[] = [];
    const write = jest
      .spyOn(process.stdout, 'write')
      .mockImplementation((chunk: string | Uint8Array) => {
        lines.push(String(chunk));
        return true;
      });
    try {
      await fetch(
        `${logged.url}rest/V1/products?searchCriteria[filterGroups][0][filters][0][field]=sku&searchCriteria[filterGroups][0][filters][0][value]=secretvalue`,
        {
          headers: { Authorization: `Bearer ${logged.token}` },
        },
      );
    } finally {
      write.mockRestore();
      await logged.close();
    }
    const line = lines.find((entry) => entry.startsWith('GET /rest/V1/products'));
    expect(line).toMatch(/^GET \/rest\/V1\/products 200 \d+\.\dms\n$/);
    expect(lines.join('')).not.toMatch(/secretvalue|devlocaltamsary/);
  });
});
