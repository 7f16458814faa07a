import fs from 'node:fs';
import path from 'node:path';

import { DEV_INTEGRATION_TOKEN } from '../shop-server/src/settings';
import {
  assertProductionSettings,
  isLocalHost,
  isProductionPhoneBuild,
  isProductionWebBuild,
  LOCAL_SHOP_TOKEN,
  LOCAL_SHOP_URL,
  productionSettingsProblems,
} from './production-check.mjs';

const SHOP = 'https://shop.example.com/';
const TOKEN = 'a-secret-of-the-real-shop';

test("the check knows the local shop's token and address as the shop and the app do", () => {
  expect(LOCAL_SHOP_TOKEN).toBe(DEV_INTEGRATION_TOKEN);
  const appSettings = fs.readFileSync(path.join(__dirname, '../src/config/settings.ts'), 'utf8');
  expect(appSettings).not.toContain(LOCAL_SHOP_TOKEN);
  expect(appSettings).toContain(`const LOCAL_SHOP_URL = '${LOCAL_SHOP_URL}';`);
});

test.each([
  ['a public shop and its own token', SHOP, TOKEN, []],
  ['a public shop by its address', 'https://203.0.113.7/', TOKEN, []],
  ['nothing set', undefined, undefined, ['EXPO_PUBLIC_SHOP_URL']],
  ['the local shop', LOCAL_SHOP_URL, TOKEN, ['EXPO_PUBLIC_SHOP_URL']],
  ['localhost', 'http://localhost:8787/', TOKEN, ['EXPO_PUBLIC_SHOP_URL']],
  ['another loopback address', 'http://127.1.2.3/', TOKEN, ['EXPO_PUBLIC_SHOP_URL']],
  ['IPv6 loopback', 'http://[::1]:8787/', TOKEN, ['EXPO_PUBLIC_SHOP_URL']],
  ['a home network address', 'http://192.168.1.20:8787/', TOKEN, ['EXPO_PUBLIC_SHOP_URL']],
  ['an office network address', 'http://10.0.0.5/', TOKEN, ['EXPO_PUBLIC_SHOP_URL']],
  ['the unspecified address', 'http://0.0.0.0:8787/', TOKEN, ['EXPO_PUBLIC_SHOP_URL']],
  ['a .local name', 'http://shop-mac.local:8787/', TOKEN, ['EXPO_PUBLIC_SHOP_URL']],
  ['not a URL', 'shop.example.com', TOKEN, ['EXPO_PUBLIC_SHOP_URL']],
  ['the development token', SHOP, DEV_INTEGRATION_TOKEN, ['EXPO_PUBLIC_SHOP_TOKEN']],
  [
    'the development token with a space',
    SHOP,
    ` ${DEV_INTEGRATION_TOKEN}\n`,
    ['EXPO_PUBLIC_SHOP_TOKEN'],
  ],
  ['a public shop without a token (anonymous catalogue)', SHOP, undefined, []],
  [
    'the local shop and its token',
    LOCAL_SHOP_URL,
    LOCAL_SHOP_TOKEN,
    ['EXPO_PUBLIC_SHOP_URL', 'EXPO_PUBLIC_SHOP_TOKEN'],
  ],
])('%s', (_case, url, token, named) => {
  const problems = productionSettingsProblems({
    EXPO_PUBLIC_SHOP_URL: url,
    EXPO_PUBLIC_SHOP_TOKEN: token,
  });
  expect(problems.map((problem: string) => problem.split(' ')[0])).toEqual(named);
});

test.each([
  ['172.16.0.1', true],
  ['172.32.0.1', false],
  ['169.254.10.1', true],
  ['100.64.0.1', true],
  ['[fd00::1]', true],
  ['[fe80::1]', true],
  ['[::ffff:127.0.0.1]', true],
  ['[2001:db8::1]', false],
  ['LOCALHOST', true],
  ['app.localhost', true],
  ['shop', true],
  ['shop.example.com.', false],
])('%s is local: %s', (host, local) => {
  expect(isLocalHost(host)).toBe(local);
});

test('the refusal names the settings to set and what is wrong with them', () => {
  const env = { EXPO_PUBLIC_SHOP_URL: LOCAL_SHOP_URL, EXPO_PUBLIC_SHOP_TOKEN: LOCAL_SHOP_TOKEN };
  expect(() => assertProductionSettings(env, 'production phone build')).toThrow(
    /production phone build refuses[\s\S]*EXPO_PUBLIC_SHOP_URL \(http:\/\/127\.0\.0\.1:8787\/\) is a local address[\s\S]*EXPO_PUBLIC_SHOP_TOKEN is the local shop.s development token/,
  );
  expect(() =>
    assertProductionSettings({ EXPO_PUBLIC_SHOP_URL: SHOP, EXPO_PUBLIC_SHOP_TOKEN: TOKEN }, 'x'),
  ).not.toThrow();
});

test.each([
  [{ APP_VARIANT: 'production' }, true],
  [{ EAS_BUILD_PROFILE: 'production' }, true],
  [{ APP_VARIANT: 'preview' }, false],
  [{ EAS_BUILD_PROFILE: 'development' }, false],
  [{ NODE_ENV: 'production' }, false],
  [{}, false],
])('a phone build with %j is production: %s', (env, production) => {
  expect(isProductionPhoneBuild(env)).toBe(production);
});

test.each([
  [{ NODE_ENV: 'production' }, ['dist'], true],
  [{}, ['dist', '--production'], true],
  [{ NODE_ENV: 'development' }, ['dist'], false],
  [{}, [], false],
])('a web build with %j and %j is production: %s', (env, args, production) => {
  expect(isProductionWebBuild(env, args)).toBe(production);
});
