// The web build: Expo's export, then the page learns the shop's origin so the browser opens the
// connection to it while the app's code is still arriving. `npm run build:web [dir]`.
import fs from 'node:fs';
import path from 'node:path';

import { expoEnv, run } from './lib.mjs';

const LOCAL_SHOP_URL = 'http://127.0.0.1:8787/';
const MARKER = "<!-- preconnect: the web build step puts the shop's origin here -->";

/** Preconnect links for the shop: one for its pictures, one for its API calls (CORS). */
export function preconnectLinks(shopUrl) {
  const origin = new URL(shopUrl).origin;
  return [
    `<link rel="preconnect" href="${origin}" />`,
    `<link rel="preconnect" href="${origin}" crossorigin />`,
  ].join('\n    ');
}

const SHARED_CHUNK =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The export puts the code its on-demand screens share into one chunk and loads it at start,
 * though only those screens need it. The page names it in a prefetch link instead: the browser
 * fetches it at idle time, and the app runs it before the first on-demand chunk (sharedCode.ts).
 */
export function deferSharedChunk(html) {
  const found = html.match(SHARED_CHUNK);
  if (!found) return html;
  const link = `<link rel="prefetch" href="${found[1]}" as="script" data-shared-chunk />`;
  return html.replace(SHARED_CHUNK, link);
}

/** Exports the web app into outDir with the given environment; resolves with the exit code. */
export async function exportWeb(outDir, env = process.env, options = {}, extraArgs = []) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs];
  const code = await run('npx', args, { env: { ...env, ...expoEnv }, ...options });
  if (code !== 0) return code;
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const shopUrl = env.EXPO_PUBLIC_SHOP_URL || LOCAL_SHOP_URL;
  fs.writeFileSync(page, deferSharedChunk(html.replace(MARKER, preconnectLinks(shopUrl))));
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [outDir = 'dist'] = process.argv.slice(2);
  process.exit(await exportWeb(outDir));
}
