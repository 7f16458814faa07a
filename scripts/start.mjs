// `npm start`: the local shop server and the app for web, stopped together with Ctrl-C.
import { expoEnv, portIsBusy, startService, waitForPort } from './lib.mjs';

const shopPort = Number(process.env.SHOP_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);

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

const shop = startService('npx', ['tsx', 'shop-server/src/main.ts'], {
  env: {
    // The app is built without a token: the catalogue answers anonymously, from the web port's origins.
    SHOP_ANONYMOUS_CATALOGUE: '1',
    SHOP_CORS_ORIGINS: `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
    ...process.env,
    SHOP_PORT: String(shopPort),
  },
});
let stopping = false;
let web;
shop.child.on('exit', () => {
  if (stopping) return;
  console.error('The shop server stopped.');
  web?.stop();
  process.exit(1);
});
await waitForPort(shopPort, '127.0.0.1', 60000);

web = startService('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
  env: {
    ...process.env,
    ...expoEnv,
    EXPO_PUBLIC_SHOP_URL: process.env.EXPO_PUBLIC_SHOP_URL ?? `http://127.0.0.1:${shopPort}/`,
  },
});
web.child.on('exit', (code) => {
  if (stopping) return;
  shop.stop();
  process.exit(code === 0 ? 0 : 1);
});

try {
  await waitForPort(webPort, '127.0.0.1', 120000);
} catch {
  console.error(`The app did not start listening on port ${webPort}.`);
  stopAll(1);
}
console.log(
  `\ntamsary is running: open http://localhost:${webPort}/ in Chromium (Ctrl-C stops it).\n` +
    'The first page load builds the app and takes a few seconds; later loads are quick.\n',
);

function stopAll(code = 0) {
  stopping = true;
  web.stop();
  shop.stop();
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
