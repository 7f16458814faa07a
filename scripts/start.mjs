// `npm start`: the local shop server and the app for web, stopped together with Ctrl-C.
import { expoEnv, startService, waitForPort } from './lib.mjs';

const shopPort = Number(process.env.SHOP_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);

const shop = startService('npx', ['tsx', 'shop-server/src/main.ts'], {
  env: { ...process.env, SHOP_PORT: String(shopPort) },
});
await waitForPort(shopPort);

const web = startService('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
  env: {
    ...process.env,
    ...expoEnv,
    EXPO_PUBLIC_SHOP_URL: process.env.EXPO_PUBLIC_SHOP_URL ?? `http://127.0.0.1:${shopPort}/`,
  },
});

await waitForPort(webPort, '127.0.0.1', 120000).catch(() => undefined);
console.log(
  `\ntamsary is running: open http://localhost:${webPort}/ in Chromium (Ctrl-C stops it)\n`,
);

function stopAll() {
  web.stop();
  shop.stop();
  process.exit(0);
}
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
shop.child.on('exit', () => {
  web.stop();
  process.exit(1);
});
web.child.on('exit', () => {
  shop.stop();
  process.exit(0);
});
