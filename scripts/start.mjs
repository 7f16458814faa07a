// `npm start`: the local shop server and the web app as a shopper gets it (the production web
// export, built once per state of the sources and settings), served by `serve:web` with the shop's
// paths forwarded to the local shop, as in front of a real shop: one origin, no CORS. "ready" is
// printed once the page and the shop both answer. Ctrl-C stops everything.
//
// `npm run dev` (`--dev`): the development bundler with live reload instead of the export, behind
// the same forwarding.
import { cachedWebBuild } from './cached-build.mjs';
import { expoEnv, freePort, portIsBusy, startService, waitForPort } from './lib.mjs';
import { serveWeb } from './serve-web.mjs';

const dev = process.argv.includes('--dev');
const shopPort = Number(process.env.SHOP_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const shopUrl = `http://127.0.0.1:${shopPort}/`;
const appUrl = `http://127.0.0.1:${webPort}/`;
const buildEnv = {
  ...process.env,
  EXPO_PUBLIC_SHOP_URL: process.env.EXPO_PUBLIC_SHOP_URL ?? appUrl,
};

// Both ports are checked before anything starts, so a busy one stops the start with its reason.
const ports = [
  { port: shopPort, setting: 'SHOP_PORT', what: 'the shop server' },
  { port: webPort, setting: 'WEB_PORT', what: 'the app' },
];
let busy = false;
for (const { port, setting, what } of ports) {
  if (await portIsBusy(port)) {
    console.error(
      `Port ${port} (${what}) is already in use. Stop what uses it, or choose another port ` +
        `with ${setting}, e.g. \`${setting}=${port + 1} npm start\`.`,
    );
    busy = true;
  }
}
if (busy) process.exit(1);

let stopping = false;
let bundlerPort;
let bundler;
let front;

// The shop's lines wait while the progress line is drawn, and come after it.
const shopLines = [];
let holdShopLines = true;
const shop = startService('npx', ['tsx', 'shop-server/src/main.ts'], {
  env: {
    // The app is built without a token: the catalogue answers anonymously.
    SHOP_ANONYMOUS_CATALOGUE: '1',
    ...process.env,
    SHOP_PORT: String(shopPort),
  },
  stdio: ['ignore', 'pipe', 'pipe'],
});
for (const stream of [shop.child.stdout, shop.child.stderr]) {
  stream.on('data', (chunk) => {
    if (holdShopLines) shopLines.push(chunk);
    else process.stdout.write(chunk);
  });
}
shop.child.on('exit', () => {
  if (stopping) return;
  showShopLines();
  console.error('The shop server stopped.');
  stopAll(1);
});

function showShopLines() {
  holdShopLines = false;
  for (const chunk of shopLines.splice(0)) process.stdout.write(chunk);
}

function stopAll(code = 0) {
  stopping = true;
  front?.close();
  bundler?.stop();
  shop.stop();
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/** Starts the development bundler on a port of its own; resolves with the port. */
async function startBundler() {
  const bundlerPort = Number(process.env.BUNDLER_PORT ?? (await freePort()));
  bundler = startService('npx', ['expo', 'start', '--web', '--port', String(bundlerPort)], {
    env: { ...buildEnv, ...expoEnv },
  });
  bundler.child.on('exit', (code) => {
    if (!stopping) stopAll(code === 0 ? 0 : 1);
  });
  await waitForPort(bundlerPort, '127.0.0.1', 120000);
  return bundlerPort;
}

/** Whether a URL answers 200 with a body of the given kind. */
async function answers(url, contentType) {
  try {
    const response = await fetch(url);
    await response.arrayBuffer();
    return (
      response.status === 200 && (response.headers.get('content-type') ?? '').includes(contentType)
    );
  } catch {
    return false;
  }
}

/** Waits until the page and the shop (through the page's origin) both answer. */
async function waitUntilReady(timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const [page, shopAnswer] = await Promise.all([
      answers(appUrl, 'text/html'),
      answers(`${appUrl}rest/V1/directory/countries`, 'application/json'),
    ]);
    if (page && shopAnswer) return;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error('not ready');
}

try {
  if (dev) {
    bundlerPort = await startBundler();
    front = await serveWeb(null, webPort, {
      shop: shopUrl,
      app: `http://127.0.0.1:${bundlerPort}/`,
    });
  } else {
    const { dir, built } = await cachedWebBuild(buildEnv);
    if (!built) console.log('The web app is built already for these sources and settings.');
    front = await serveWeb(dir, webPort, { shop: shopUrl });
  }
  await waitForPort(shopPort, '127.0.0.1', 60000);
  await waitUntilReady(60000);
} catch (error) {
  showShopLines();
  if (error instanceof Error && error.message !== 'not ready') console.error(error.message);
  console.error(`The app did not start on ${appUrl}.`);
  stopAll(1);
}
showShopLines();
console.log(
  `\ntamsary is ready: open ${appUrl} in Chromium (Ctrl-C stops it).\n` +
    (dev
      ? 'This is the development bundler: each screen is built when first opened, and reloads on a change.\n' +
        `Phones reach the bundler itself on port ${bundlerPort} (BUNDLER_PORT sets it).\n`
      : ''),
);
