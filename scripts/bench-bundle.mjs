// Prints the web build's JavaScript: what the page loads at start (each file and in all, gzip),
// what arrives on demand, and the start-up code's weight by package (minified bytes, from the
// source maps); then the Android and iOS bundles (Hermes bytecode) and their assets beside the
// web's figures. The baseline for bundle budgets.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

import { expoEnv, exportedScripts, run } from './lib.mjs';
import { exportWeb } from './web-export.mjs';

const outDir = 'e2e/.out/bench-dist';
const code = await exportWeb(outDir, process.env, { stdio: ['ignore', 'ignore', 'inherit'] }, [
  '--source-maps',
]);
if (code !== 0) process.exit(code);

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipOf = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const rawOf = (file) => fs.statSync(file).size;
const sum = (files, size) => files.reduce((total, file) => total + size(file), 0);

/** The package a source file belongs to, or "app" for the app's own code. */
function packageOf(source) {
  const found = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (found) return found[1];
  return /(^|\/)(src|index\.ts)/.test(source) ? 'app (src/)' : 'runtime';
}

/** Minified bytes of a script by the package of the source each byte came from. */
function bytesByPackage(file, totals) {
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
  let last = null;
  const flush = (end) => {
    if (!last) return;
    const length = Math.max(0, (end ?? lines[last.line - 1].length) - last.column);
    totals.set(last.pkg, (totals.get(last.pkg) ?? 0) + length);
  };
  consumer.eachMapping((mapping) => {
    const sameLine = last && last.line === mapping.generatedLine;
    flush(sameLine ? mapping.generatedColumn : undefined);
    last = {
      line: mapping.generatedLine,
      column: mapping.generatedColumn,
      pkg: mapping.source ? packageOf(mapping.source) : 'runtime',
    };
  });
  flush();
}

const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
// The start-up scripts: preloaded in the head and run by the page's early script.
const initial = [
  ...html.matchAll(/<link rel="preload" as="script" href="([^"]+\.js)"[^>]*data-app-start/g),
].map((m) => path.join(outDir, m[1]));
const onDemand = exportedScripts(outDir).filter((file) => !initial.includes(file));

console.log('Loaded at start:');
let initialGzip = 0;
for (const file of initial) {
  const gzip = gzipOf(file);
  initialGzip += gzip;
  console.log(`  ${path.basename(file)}: ${kib(fs.statSync(file).size)} raw, ${kib(gzip)} gzip`);
}
const onDemandGzip = onDemand.reduce((sum, file) => sum + gzipOf(file), 0);
console.log(`start-up JS: ${kib(initialGzip)} gzip in ${initial.length} files`);
console.log(`on demand: ${kib(onDemandGzip)} gzip in ${onDemand.length} files`);

const totals = new Map();
for (const file of initial) if (fs.existsSync(`${file}.map`)) bytesByPackage(file, totals);
const all = [...totals.values()].reduce((a, b) => a + b, 0);
console.log('\nStart-up JS by package (minified):');
for (const [pkg, bytes] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
  console.log(
    `  ${kib(bytes).padStart(10)}  ${((bytes / all) * 100).toFixed(1).padStart(5)} %  ${pkg}`,
  );
}

/** Each phone platform's bundle and assets as the phone export writes them (metadata.json). */
async function phoneBundles() {
  const nativeDir = `e2e/.out/bench-native-${process.pid}`;
  const platforms = ['android', 'ios'];
  const built = await run(
    'npx',
    ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', nativeDir],
    { env: { ...process.env, ...expoEnv }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  try {
    if (built !== 0) throw new Error('The phone bundles did not build.');
    const { fileMetadata } = JSON.parse(fs.readFileSync(path.join(nativeDir, 'metadata.json')));
    return platforms.map((platform) => {
      const { bundle, assets } = fileMetadata[platform];
      const file = path.join(nativeDir, bundle);
      const assetFiles = assets.map((asset) => path.join(nativeDir, asset.path));
      return { platform, raw: rawOf(file), gzip: gzipOf(file), assets: sum(assetFiles, rawOf) };
    });
  } finally {
    fs.rmSync(nativeDir, { recursive: true, force: true });
  }
}

const webRows = [
  { name: 'web, start-up JS', raw: sum(initial, rawOf), gzip: initialGzip },
  { name: 'web, on demand', raw: sum(onDemand, rawOf), gzip: onDemandGzip },
];
fs.rmSync(outDir, { recursive: true, force: true });
const rows = [
  ...webRows,
  ...(await phoneBundles()).map(({ platform, raw, gzip, assets }) => ({
    name: `${platform} bundle (bytecode)`,
    raw,
    gzip,
    note: `assets ${kib(assets)}`,
  })),
];
console.log('\nBundles:                          raw         gzip');
for (const { name, raw, gzip, note } of rows) {
  const extra = note ? `   ${note}` : '';
  console.log(`  ${name.padEnd(28)} ${kib(raw).padStart(12)} ${kib(gzip).padStart(12)}${extra}`);
}
