// Exports the Android and iOS bundles offline, as a phone build would, so that code which only
// bundles for the web fails here. Exits non-zero when either platform does not build.
import fs from 'node:fs';
import path from 'node:path';

import { expoEnv, exportedScripts, run } from './lib.mjs';

const outDir = `e2e/.out/native-${process.pid}`;
const platforms = ['android', 'ios'];

const code = await run(
  'npx',
  ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outDir],
  { env: { ...process.env, ...expoEnv } },
);
const built = code === 0 ? exportedScripts(outDir).map((file) => path.relative(outDir, file)) : [];
fs.rmSync(outDir, { recursive: true, force: true });

const missing = platforms.filter((p) => !built.some((file) => file.includes(`/js/${p}/`)));
if (code !== 0 || missing.length) {
  console.error(
    `The phone bundles did not build: ${(missing.length ? missing : platforms).join(', ')}.`,
  );
  process.exit(1);
}
console.log(`Phone bundles built: ${platforms.join(', ')}.`);
