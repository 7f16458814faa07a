// `npm run bench:web`: the web app's speed as a shopper on a slow phone meets it. Builds the web
// app against a fresh local shop, serves it with serve:web (compressed, cached as a host does),
// runs Lighthouse's mobile profile (slow 4G, 4x CPU, simulated) five times per page in Debian's
// Chromium, and prints the medians: performance, FCP, LCP, TBT, CLS, and the JavaScript the page
// loaded (gzip) with its number of requests, and the speed index. A benchmark: it prints figures,
// it does not judge.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { tsImport } from 'tsx/esm/api';
import { freePort, startService, waitForPort } from './lib.mjs';

import { serveWeb } from './serve-web.mjs';
import { exportWeb } from './web-export.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** The web paths of the linking table, each once; a path with a key gets a product or category of the demo shop. */
async function linkedPaths() {
  const { linkPaths } = await tsImport('../src/shell/webPage.ts', import.meta.url);
  const keys = { ':sku': 'ACC-5006', ':categoryId': '6', ':postId': '1' };
  const paths = Object.values(linkPaths)
    .filter((webPath) => webPath !== '')
    .map((webPath) => webPath.replace(/:[A-Za-z]+/g, (key) => keys[key] ?? key));
  return [...new Set(paths)].map((p) => `/${p}`);
}

/** The home, then every other screen with a web path (or the paths of `BENCH_PATHS`). */
const otherPaths = process.env.BENCH_PATHS
  ? process.env.BENCH_PATHS.split(',').filter(Boolean)
  : await linkedPaths();
const pages = [{ name: 'home', path: '/' }, ...otherPaths.map((p) => ({ name: p, path: p }))];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const full = path.join(dir, name);
      if (fs.existsSync(full)) return full;
    }
  }
  throw new Error('Chromium was not found: install Debian chromium or set CHROMIUM_PATH.');
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const shopPort = await freePort();
const webPort = await freePort();
const shopUrl = `http://127.0.0.1:${shopPort}/`;
const webUrl = `http://127.0.0.1:${webPort}`;
const distDir = `e2e/.out/bench-web-${process.pid}`;

console.log('Building the web app...');
const built = await exportWeb(
  distDir,
  { ...process.env, EXPO_PUBLIC_SHOP_URL: shopUrl },
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
if (built !== 0) process.exit(built);

/** The gzip size of an exported file, by its URL path. */
const gzipSizes = new Map();
function gzipSizeOf(urlPath) {
  if (!gzipSizes.has(urlPath)) {
    const file = path.join(distDir, urlPath);
    const size = fs.existsSync(file)
      ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
      : 0;
    gzipSizes.set(urlPath, size);
  }
  return gzipSizes.get(urlPath);
}

const shop = startService('npx', ['tsx', 'shop-server/src/main.ts'], {
  env: {
    ...process.env,
    SHOP_PORT: String(shopPort),
    SHOP_DB: ':memory:',
    // The app sends no token, from the page's origin; the runner's own admin reads use the token.
    SHOP_ANONYMOUS_CATALOGUE: '1',
    SHOP_BEARER_INTEGRATION_TOKENS: '1',
    SHOP_CORS_ORIGINS: webUrl,
  },
  stdio: 'ignore',
});
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsary-bench-web-'));
let web;
let chrome;
try {
  await waitForPort(shopPort, '127.0.0.1', 60000);
  web = await serveWeb(distDir, webPort);
  chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-sandbox',
    ],
  });
  // One run unmeasured: the server compresses each file once, the shop warms its queries.
  await lighthouse(`${webUrl}/`, {
    port: chrome.port,
    logLevel: 'silent',
    onlyCategories: ['performance'],
  });

  const [one, five] = os.loadavg();
  console.log(
    `\nLighthouse ${RUNS} runs per page, mobile profile, medians ` +
      `(load average ${one.toFixed(2)}, ${five.toFixed(2)}):`,
  );
  for (const page of pages) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(`${webUrl}${page.path}`));
    const pick = (key) => median(runs.map((r) => r[key]));
    console.log(
      `${page.name.padEnd(12)} performance ${String(Math.round(pick('score'))).padStart(3)}  ` +
        `FCP ${(pick('fcp') / 1000).toFixed(2)} s  LCP ${(pick('lcp') / 1000).toFixed(2)} s  ` +
        `TBT ${Math.round(pick('tbt'))} ms  CLS ${pick('cls').toFixed(3)}  ` +
        `SI ${(pick('si') / 1000).toFixed(2)} s  ` +
        `initial JS ${(pick('js') / 1024).toFixed(1)} KiB gzip in ${pick('jsFiles')} files, ` +
        `${pick('requests')} requests, machine index ${Math.round(pick('machine'))}`,
    );
    if (process.env.BENCH_DETAIL) {
      console.log(JSON.stringify(runs.map((r) => r.bootup)));
      console.log(`  tasks over 10 ms, unthrottled (start ms+length): ${runs[0].tasks}`);
      console.log(`  largest paint candidates, unthrottled (ms: kind size): ${runs[0].paints}`);
    }
  }
} finally {
  await chrome?.kill();
  web?.close();
  shop.stop();
  fs.rmSync(distDir, { recursive: true, force: true });
  fs.rmSync(profile, { recursive: true, force: true });
}

async function measure(url) {
  const result = await lighthouse(url, {
    port: chrome.port,
    logLevel: 'silent',
    onlyCategories: ['performance'],
  });
  const { audits, categories } = result.lhr;
  if (process.env.BENCH_SAVE) {
    fs.mkdirSync(process.env.BENCH_SAVE, { recursive: true });
    const name = `${new URL(url).pathname.replace(/\W+/g, '_')}-${Date.now()}.json`;
    fs.writeFileSync(path.join(process.env.BENCH_SAVE, name), JSON.stringify(result.lhr));
  }
  const requests = audits['network-requests'].details.items;
  const scripts = requests.filter((r) => r.resourceType === 'Script' && r.url.startsWith(webUrl));
  return {
    // Lighthouse's own measure of the machine's speed: figures taken at a lower index ran slower.
    machine: result.lhr.environment.benchmarkIndex,
    score: categories.performance.score * 100,
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    si: audits['speed-index'].numericValue,
    js: scripts.reduce((sum, r) => sum + gzipSizeOf(new URL(r.url).pathname), 0),
    jsFiles: scripts.length,
    requests: requests.length,
    tasks: observedTasks(result.artifacts.Trace.traceEvents),
    paints: lcpCandidates(result.artifacts.Trace.traceEvents),
    // Main-thread time by script (simulated slow phone): where the start-up work goes.
    bootup: (audits['bootup-time']?.details?.items ?? []).slice(0, 3).map((item) => ({
      script: item.url.split('/').pop(),
      totalMs: Math.round(item.total),
      scriptingMs: Math.round(item.scripting),
      parseMs: Math.round(item.scriptParseCompile),
    })),
  };
}

/**
 * The page's main-thread tasks of 10 ms or more as the browser ran them (before simulation); a
 * task of 30 ms or more also names the trace events its time went to (nested events overlap).
 */
function observedTasks(events) {
  const start = events.find((e) => e.name === 'navigationStart')?.ts ?? 0;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  return onMain
    .filter((e) => e.name === 'RunTask' && e.dur >= 10000 && e.ts >= start)
    .map((task) => {
      const label = `${Math.round((task.ts - start) / 1000)}+${Math.round(task.dur / 1000)}`;
      if (task.dur < 30000) return label;
      const inside = new Map();
      for (const e of onMain) {
        if (e === task || e.ts < task.ts || e.ts + e.dur > task.ts + task.dur) continue;
        inside.set(e.name, (inside.get(e.name) ?? 0) + e.dur);
      }
      const top = [...inside]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([name, us]) => `${name} ${Math.round(us / 1000)}`);
      return `${label} (${top.join(', ')})`;
    })
    .join(' ');
}

/** The browser's candidates for the largest paint as it ran the page (before simulation). */
function lcpCandidates(events) {
  const start = events.find((e) => e.name === 'navigationStart')?.ts ?? 0;
  return events
    .filter((e) => e.name === 'largestContentfulPaint::Candidate')
    .map((e) => {
      const data = e.args?.data ?? {};
      return `${Math.round((e.ts - start) / 1000)}: ${data.type} ${data.size}`;
    })
    .join(', ');
}
