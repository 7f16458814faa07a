// Exports the Android and iOS bundles offline, as a phone build would, so that code which only
// bundles for the web fails here. Exits non-zero when either platform does not build.
import fs from 'node:fs';
import path from 'node:path';

import { expoEnv, exportedScripts, run } from './lib.mjs';

const outDir = `e2e/.out/native-${process.pid}`;
const FULL_ICON_FONT =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
const platforms = ['android', 'ios'];

const code = await run(
  'npx',
  ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outDir],
  { env: { ...process.env, ...expoEnv } },
);
const built = code === 0 ? exportedScripts(outDir).map((file) => path.relative(outDir, file)) : [];
const fullFonts = code === 0 ? platformsWithFullIconFont(outDir) : [];
fs.rmSync(outDir, { recursive: true, force: true });

/**
 * The platforms whose export packs the full Ionicons font: a release bundle draws its icons from
 * the cut (src/shell/iconSet.ts).
 */
function platformsWithFullIconFont(dir) {
  const full = fs.readFileSync(FULL_ICON_FONT);
  const { fileMetadata } = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  return Object.entries(fileMetadata)
    .filter(([, { assets }]) =>
      assets.some(({ path: file }) => fs.readFileSync(path.join(dir, file)).equals(full)),
    )
    .map(([platform]) => platform);
}

const missing = platforms.filter((p) => !built.some((file) => file.includes(`/js/${p}/`)));
if (code !== 0 || missing.length) {
  console.error(
    `The phone bundles did not build: ${(missing.length ? missing : platforms).join(', ')}.`,
  );
  process.exit(1);
}
if (fullFonts.length) {
  console.error(`The ${fullFonts.join(', ')} export packs the full icon font, not its cut.`);
  process.exit(1);
}
console.log(`Phone bundles built: ${platforms.join(', ')}.`);
