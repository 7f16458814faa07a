import { requestHeaders } from '../service/request';

/** The build settings as a bundle built with `token` as `EXPO_PUBLIC_SHOP_TOKEN` reads them. */
function integrationTokenBuiltWith(token: string | undefined): string {
  const kept = process.env.EXPO_PUBLIC_SHOP_TOKEN;
  if (token === undefined) delete process.env.EXPO_PUBLIC_SHOP_TOKEN;
  else process.env.EXPO_PUBLIC_SHOP_TOKEN = token;
  try {
    let read = '';
    jest.isolateModules(() => {
      const settings = jest.requireActual<typeof import('./settings')>('./settings');
      read = settings.magentoOptions.authentication.integration.access_token;
    });
    return read;
  } finally {
    if (kept === undefined) delete process.env.EXPO_PUBLIC_SHOP_TOKEN;
    else process.env.EXPO_PUBLIC_SHOP_TOKEN = kept;
  }
}

test.each([
  ['unset', undefined, ''],
  ['empty', '', ''],
  ['blank', '  ', ''],
  ['set', 'shop-integration-token', 'shop-integration-token'],
])('a build with the token %s holds the token %p', (_case, token, held) => {
  expect(integrationTokenBuiltWith(token)).toBe(held);
});

test('without a token the calls that would carry it carry no Authorization header', () => {
  expect(requestHeaders('standard', 'integration', '')).toEqual({
    'User-Agent': 'Tamsary Shop Client',
    'Content-Type': 'application/json',
  });
  expect(requestHeaders('standard', 'integration', 'abc').Authorization).toBe('Bearer abc');
  expect(requestHeaders('standard', { customer: 'c1' }, '').Authorization).toBe('Bearer c1');
});
