// Browser tests: start a shop server with a fresh in-memory shop on a test port, build the web
// app for the origin that serves it, serve the build there with the shop's paths forwarded to the
// shop (as `serve:web` does in front of a real shop: one origin, no CORS), and run the jest e2e
// project in Chromium. The tests call the shop itself, behind the app's back, at E2E_SHOP_URL.
import fs from 'node:fs';

import {
  exportCarriesShopUrl,
  exportHolds,
  freePort,
  LOCAL_SHOP_TOKEN,
  run,
  startService,
  waitForPort,
} from './lib.mjs';
import { serveWeb } from './serve-web.mjs';
import { exportWeb } from './web-export.mjs';

// Free ports by default, so that two runs on one machine do not meet.
const shopPort = Number(process.env.E2E_SHOP_PORT ?? (await freePort()));
const webPort = Number(process.env.E2E_WEB_PORT ?? (await freePort()));
const shopUrl = `http://127.0.0.1:${shopPort}/`;
/** The origin the page and its shop calls come from: the build is made for it. */
const webUrl = `http://127.0.0.1:${webPort}/`;
const distDir = `e2e/.out/dist-${process.pid}`;
const report = process.argv.find((a) => a.startsWith('--report='))?.slice('--report='.length);

/** Exports the web app for a shop URL; false when it fails or the bundle calls another shop. */
async function exportFor(url, outDir, otherUrls) {
  const code = await exportWeb(outDir, { ...process.env, EXPO_PUBLIC_SHOP_URL: url });
  if (code !== 0) {
    console.error('The web export failed.');
    return false;
  }
  if (!exportCarriesShopUrl(outDir, url, otherUrls)) {
    console.error(
      `The web export for ${url} does not call that shop: the bundler reused stale settings.`,
    );
    return false;
  }
  if (exportHolds(outDir, LOCAL_SHOP_TOKEN)) {
    console.error(
      'The web export carries the local shop integration token: the app must hold none.',
    );
    return false;
  }
  return true;
}

// Two exports in a row with different shop URLs and a warm bundler cache: each must carry its
// own. The first, for a port nobody serves, only proves that the second does not inherit from it.
let decoyPort = await freePort();
while (decoyPort === shopPort || decoyPort === webPort) decoyPort = await freePort();
const decoyUrl = `http://127.0.0.1:${decoyPort}/`;
const decoyDir = `e2e/.out/dist-decoy-${process.pid}`;
const decoyBuilt = await exportFor(decoyUrl, decoyDir, [webUrl]);
fs.rmSync(decoyDir, { recursive: true, force: true });
if (!decoyBuilt || !(await exportFor(webUrl, distDir, [decoyUrl, shopUrl]))) process.exit(1);

const shop = startService('npx', ['tsx', 'shop-server/src/main.ts'], {
  env: {
    ...process.env,
    SHOP_PORT: String(shopPort),
    SHOP_DB: ':memory:',
    SHOP_FAULT_CONTROL: '1',
    // The app sends no token, from the page's origin; the runner's own admin reads use the token.
    SHOP_ANONYMOUS_CATALOGUE: '1',
    SHOP_BEARER_INTEGRATION_TOKENS: '1',
  },
});
let code = 1;
try {
  await waitForPort(shopPort, '127.0.0.1', 60000);
  const web = await serveWeb(distDir, webPort, { shop: shopUrl });
  const jestArgs = ['jest', '-c', 'jest.e2e.config.js', '--runInBand'];
  if (report) jestArgs.push('--json', `--outputFile=${report}`);
  // Other arguments pick test files or names: `node scripts/e2e.mjs e2e/home.test.ts`.
  jestArgs.push(...process.argv.slice(2).filter((a) => !a.startsWith('--report=')));
  code = await run('npx', jestArgs, {
    env: { ...process.env, E2E_WEB_URL: webUrl, E2E_SHOP_URL: shopUrl },
  });
  web.close();
} finally {
  shop.stop();
  fs.rmSync(distDir, { recursive: true, force: true });
}
process.exit(code);
