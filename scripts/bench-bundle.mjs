// Prints the size of the web export's JavaScript, raw and gzip: the baseline for bundle budgets.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { expoEnv, run } from './lib.mjs';

const outDir = 'e2e/.out/bench-dist';
const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  env: { ...process.env, ...expoEnv },
});
if (code !== 0) process.exit(code);

function jsFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

let raw = 0;
let gzip = 0;
for (const file of jsFiles(outDir)) {
  const bytes = fs.readFileSync(file);
  raw += bytes.length;
  gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  console.log(`${path.relative(outDir, file)}: ${(bytes.length / 1024).toFixed(1)} KiB`);
}
console.log(
  `web JS total: ${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip`,
);
