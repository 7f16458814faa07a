// The icon font: the Ionicons font holds about 1300 glyphs and the app draws a few dozen, so it is
// cut down to the glyphs whose names appear in the app's source.
// The web build writes its cut beside the export's other assets under a name that carries its
// content's hash, and names it in the page (`<meta name="icon-font">`), where the web icon set
// finds it. The phones' cut is a TrueType file in the git-ignored assets/generated/, which the
// phones' icon set bundles (src/shell/iconSet.ts): metro.config.js runs scripts/phone-icon-font.mjs
// before each bundle, and it is cut again only when the names the source quotes have changed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const ICONS_DIR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const GLYPH_MAP_FILE = `${ICONS_DIR}/glyphmaps/Ionicons.json`;
const FONT_FILE = `${ICONS_DIR}/Fonts/Ionicons.ttf`;

/**
 * The glyph names quoted in a piece of source: every run of name characters between two equal
 * quotes that is a key of the glyph map. It does not parse the source: an apostrophe in a comment
 * cannot hide a name after it, and a word that happens to be a glyph name only costs its glyph.
 */
export function iconNamesIn(source, glyphMap) {
  const names = new Set();
  for (const [, , text] of source.matchAll(/(['"`])([a-z0-9-]+)(?=\1)/g)) {
    if (Object.hasOwn(glyphMap, text)) names.add(text);
  }
  return names;
}

/** The app's source files under dir: .ts and .tsx, tests left out (they draw nothing). */
function sourceFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .filter((entry) => !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The glyph names the source files under dir quote, in order. */
export function iconNamesInSources(dir, glyphMap) {
  const names = new Set();
  for (const file of sourceFiles(dir)) {
    for (const name of iconNamesIn(fs.readFileSync(file, 'utf8'), glyphMap)) names.add(name);
  }
  return [...names].sort();
}

/** The font cut down to the named glyphs (their code points), as woff2 (or `targetFormat`). */
export function cutIconFont(font, glyphMap, names, targetFormat = 'woff2') {
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  return subsetFont(font, text, { targetFormat });
}

/** The file name of a cut font: it changes whenever its content does, as its cache needs. */
export function iconFontFileName(bytes) {
  const hash = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 32);
  return `icon-font.${hash}.woff2`;
}

/** The page with the icon font's address named in its head. */
export function nameIconFont(html, href) {
  return html.replace('</head>', `  <meta name="icon-font" content="${href}" />\n  </head>`);
}

/**
 * The export's copies of the full font (its bundler copies every font a module imports): the page
 * names the cut one, so the full one would only be dead weight on the host.
 */
export function fullFontCopies(outDir) {
  const dir = path.join(outDir, 'assets', path.dirname(FONT_FILE));
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => /^Ionicons\.[0-9a-f]+\.ttf$/.test(name))
    .map((name) => path.join(dir, name));
}

/**
 * Cuts the icon font for the app's source under srcDir, writes it into the export in outDir and
 * names it in the export's page. Resolves with the glyph names kept and the font's address.
 */
export async function writeIconFont(outDir, srcDir = 'src') {
  const glyphMap = JSON.parse(fs.readFileSync(GLYPH_MAP_FILE, 'utf8'));
  const names = iconNamesInSources(srcDir, glyphMap);
  const bytes = await cutIconFont(fs.readFileSync(FONT_FILE), glyphMap, names);
  const fileName = iconFontFileName(bytes);
  fs.mkdirSync(path.join(outDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(outDir, 'assets', fileName), bytes);
  const page = path.join(outDir, 'index.html');
  const href = `/assets/${fileName}`;
  fs.writeFileSync(page, nameIconFont(fs.readFileSync(page, 'utf8'), href));
  for (const copy of fullFontCopies(outDir)) fs.rmSync(copy);
  return { names, href, size: bytes.length };
}

export const PHONE_FONT_FILE = 'assets/generated/icon-font.ttf';
const PHONE_STAMP_FILE = 'assets/generated/icon-font.json';
/** Raised whenever the phones' cut changes, so a cut made by an older script is made again. */
const PHONE_CUT_VERSION = 1;

/**
 * Writes the phones' cut of the icon font for the source under srcDir into outRoot (TrueType,
 * which both phones load), unless the one there was cut for the same glyph names. Resolves with
 * the names and whether it was written.
 */
export async function writePhoneIconFont(outRoot = '.', srcDir = 'src') {
  const glyphMap = JSON.parse(fs.readFileSync(GLYPH_MAP_FILE, 'utf8'));
  const names = iconNamesInSources(srcDir, glyphMap);
  const font = fs.readFileSync(FONT_FILE);
  const stamp = JSON.stringify({ version: PHONE_CUT_VERSION, font: font.length, names });
  const out = path.join(outRoot, PHONE_FONT_FILE);
  const stampFile = path.join(outRoot, PHONE_STAMP_FILE);
  const fresh = fs.existsSync(out) && fs.existsSync(stampFile);
  if (fresh && fs.readFileSync(stampFile, 'utf8') === stamp) return { names, written: false };
  const bytes = await cutIconFont(font, glyphMap, names, 'sfnt');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, bytes);
  fs.writeFileSync(stampFile, stamp);
  return { names, written: true };
}
