// `npm run bench:startup [path]`: where a page's start-up time goes on a slow phone. Builds the web
// app with source maps against a fresh local shop, opens the page in Debian's Chromium at 4x CPU
// slowdown with a sampling profiler, and prints each main-thread task of the start (a run of busy
// samples between idle ones) with the packages and functions its time went to. A benchmark: it
// prints figures, it does not judge.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { freePort, startService, waitForPort } from './lib.mjs';
import { serveWeb } from './serve-web.mjs';
import { exportWeb } from './web-export.mjs';

const pagePath = process.argv[2] ?? '/';
const SLOWDOWN = 4;
const MIN_TASK_MS = Number(process.env.BENCH_MIN_TASK_MS ?? 20);

const shopPort = await freePort();
const webPort = await freePort();
const shopUrl = `http://127.0.0.1:${shopPort}/`;
const webUrl = `http://127.0.0.1:${webPort}`;
const distDir = `e2e/.out/bench-startup-${process.pid}`;

console.log('Building the web app...');
const built = await exportWeb(
  distDir,
  { ...process.env, EXPO_PUBLIC_SHOP_URL: shopUrl },
  { stdio: ['ignore', 'ignore', 'inherit'] },
  ['--source-maps'],
);
if (built !== 0) process.exit(built);

/** Source maps of the export's scripts by URL, read once each. */
const consumers = new Map();
function consumerFor(url) {
  if (!consumers.has(url)) {
    const file = path.join(distDir, new URL(url).pathname);
    consumers.set(
      url,
      fs.existsSync(`${file}.map`)
        ? new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')))
        : null,
    );
  }
  return consumers.get(url);
}

function packageOf(source) {
  const found = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (found) return found[1];
  return /(^|\/)(src|index\.ts)/.test(source) ? 'app' : 'runtime';
}

/** Where a profile node's code came from: its package and a readable function name. */
function origin(frame) {
  if (!frame.url) return { pkg: frame.functionName || '(native)', fn: frame.functionName };
  const consumer = frame.url.startsWith(webUrl) ? consumerFor(frame.url) : null;
  if (!consumer || frame.lineNumber < 0) {
    return { pkg: new URL(frame.url).pathname.split('/').pop(), fn: frame.functionName || '(top)' };
  }
  const pos = consumer.originalPositionFor({
    line: frame.lineNumber + 1,
    column: frame.columnNumber,
  });
  const source = pos.source ?? '';
  const file = source.replace(/^.*node_modules\//, '').replace(/^.*\/(src\/)/, '$1');
  return {
    pkg: packageOf(source),
    file,
    fn: `${pos.name ?? frame.functionName} (${file}:${pos.line})`,
  };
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
let web;
let browser;
try {
  await waitForPort(shopPort, '127.0.0.1', 60000);
  web = await serveWeb(distDir, webPort);
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
  // A warm-up visit: the shop compiles its queries, the server compresses each file once.
  await page.goto(`${webUrl}${pagePath}`, { waitUntil: 'networkidle' });
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  const started = Date.now();
  await page.goto(`${webUrl}${pagePath}`, { waitUntil: 'networkidle' });
  await page.waitForTimeout(1500);
  const { profile } = await cdp.send('Profiler.stop');
  console.log(`Loaded in ${Date.now() - started} ms (4x CPU, local network).`);
  report(profile);
} finally {
  await browser?.close();
  web?.close();
  shop.stop();
  fs.rmSync(distDir, { recursive: true, force: true });
}

function report(profile) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const idle = new Set(
    profile.nodes
      .filter((n) => ['(idle)', '(program)'].includes(n.callFrame.functionName))
      .map((n) => n.id),
  );
  // Samples into tasks: a task ends at the first idle sample after busy ones.
  const tasks = [];
  let time = profile.startTime;
  let current = null;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    time += delta;
    if (idle.has(id)) {
      if (current && delta > 0) current = null;
      return;
    }
    if (!current) {
      current = { start: time, end: time, self: new Map() };
      tasks.push(current);
    }
    const next = profile.timeDeltas[i + 1] ?? delta;
    current.end = time + next;
    current.self.set(id, (current.self.get(id) ?? 0) + next);
  });
  const t0 = profile.startTime;
  // Who forces a layout: the callers of getBoundingClientRect, by time.
  const parents = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node);
  const layoutCallers = new Map();
  profile.samples.forEach((id, i) => {
    if (nodes.get(id).callFrame.functionName !== 'getBoundingClientRect') return;
    const chain = [];
    for (let n = parents.get(id); n && chain.length < 4; n = parents.get(n.id)) {
      chain.push(origin(n.callFrame).fn);
    }
    const key = chain.join(' < ');
    layoutCallers.set(key, (layoutCallers.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  });
  for (const [chain, us] of layoutCallers)
    console.log(`layout ${(us / 1000).toFixed(1)} ms: ${chain}`);
  for (const task of tasks) {
    const ms = (task.end - task.start) / 1000;
    if (ms < MIN_TASK_MS) continue;
    const byPkg = new Map();
    const byFn = new Map();
    const byFile = new Map();
    const appInclusive = new Map();
    for (const [id, us] of task.self) {
      const seen = new Set();
      for (let n = nodes.get(id); n; n = parents.get(n.id)) {
        const o = origin(n.callFrame);
        if (o.pkg !== 'app' || seen.has(o.fn)) continue;
        seen.add(o.fn);
        appInclusive.set(o.fn, (appInclusive.get(o.fn) ?? 0) + us);
      }
      const { pkg, fn, file = pkg } = origin(nodes.get(id).callFrame);
      byPkg.set(pkg, (byPkg.get(pkg) ?? 0) + us);
      byFile.set(file, (byFile.get(file) ?? 0) + us);
      byFn.set(fn, (byFn.get(fn) ?? 0) + us);
    }
    const top = (map, n) =>
      [...map]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
        .join(', ');
    console.log(
      `\ntask at ${((task.start - t0) / 1000).toFixed(0)} ms: ${ms.toFixed(0)} ms\n` +
        `  packages: ${top(byPkg, 6)}\n  files: ${top(byFile, 8)}\n  functions: ${top(byFn, 8)}` +
        `\n  app code (with what it calls): ${top(appInclusive, 8)}`,
    );
  }
}
