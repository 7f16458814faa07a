// The phone app's icon and splash pictures, drawn from the shop's logo (src/img/logo.png) so that one
// picture is the only source: the iOS icon (1024 px, opaque), the Android adaptive icon's
// foreground and monochrome layers, and the splash logo for the light and the dark scheme.
// app.config.ts calls ensureAppPictures() whenever Expo reads the config (prebuild, export, EAS),
// so the pictures are written into the git-ignored assets/generated/ before any plugin reads them;
// they are drawn again only when the logo or this script's drawing changes.
// `npm run app:pictures [dir]` writes them by hand (into dir, under the project).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

export const LOGO_SOURCE = 'src/img/logo.png';
export const PICTURES_DIR = 'assets/generated';

/** Raised whenever the drawing below changes, so pictures drawn by an older script are redrawn. */
const DRAWING_VERSION = 1;
const STAMP_FILE = 'stamp.json';

export const ICON_SIZE = 1024;
/** The iOS icon's background: the App Store refuses icons with transparency. */
export const ICON_BACKGROUND = '#ffffff';
/** The dark splash's background; the light one is the icon's white. */
export const SPLASH_DARK_BACKGROUND = '#121212';
/** Width of the splash logo; the largest splash density (4x) draws it at 720 px. */
const SPLASH_WIDTH = 1024;

/** The mark's width on the iOS icon, as a share of the icon (iOS rounds the corners away). */
const ICON_MARK_SHARE = 0.72;
/**
 * The mark's width on the adaptive icon's foreground: launchers show the inner 66 of 108 dp
 * through a mask of their own, so the mark must stay inside that circle.
 */
const ADAPTIVE_MARK_SHARE = 0.5;

/** The pictures written, by their use. */
export const PICTURE_FILES = {
  icon: 'icon.png',
  adaptiveForeground: 'adaptive-foreground.png',
  adaptiveMonochrome: 'adaptive-monochrome.png',
  splash: 'splash.png',
  splashDark: 'splash-dark.png',
};

/**
 * @typedef {{ width: number, height: number, data: Buffer }} Picture RGBA, 8 bits a channel,
 *   not premultiplied (as PNG stores it).
 * @typedef {{ x: number, y: number, width: number, height: number }} Box
 */

/** @param {number} width @param {number} height @param {string} [hex] a colour, or transparent */
function blankPicture(width, height, hex) {
  const data = Buffer.alloc(width * height * 4);
  if (hex) {
    const [r, g, b] = rgbOf(hex);
    for (let i = 0; i < data.length; i += 4) {
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

/** @param {string} hex like '#12ab34' */
function rgbOf(hex) {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a colour: ${hex}`);
  return match.slice(1).map((part) => parseInt(part, 16));
}

/** @param {Buffer} file @returns {Picture} */
export function readPicture(file) {
  const png = PNG.sync.read(file);
  return { width: png.width, height: png.height, data: Buffer.from(png.data) };
}

/**
 * The picture as a PNG file; an opaque one without an alpha channel, which the App Store wants of
 * an icon even when every pixel is opaque.
 * @param {Picture} picture @param {{ opaque?: boolean }} [options]
 */
export function encodePicture(picture, { opaque = false } = {}) {
  const png = new PNG({ width: picture.width, height: picture.height });
  picture.data.copy(png.data);
  // One row filter ("sub") instead of trying all five per row: as small for these flat pictures,
  // several times faster.
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, filterType: 1 });
}

/** @param {Picture} picture @param {number} x @param {number} y */
function alphaAt(picture, x, y) {
  return picture.data[(y * picture.width + x) * 4 + 3];
}

/** Whether a column of the box holds any drawn pixel. @param {Picture} picture @param {Box} box */
function columnDrawn(picture, box, x) {
  for (let y = box.y; y < box.y + box.height; y++) if (alphaAt(picture, x, y) > 8) return true;
  return false;
}

/** The smallest box holding every drawn (not transparent) pixel. @param {Picture} picture */
export function drawnBox(picture) {
  let left = picture.width;
  let right = -1;
  let top = picture.height;
  let bottom = -1;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (alphaAt(picture, x, y) <= 8) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error('The logo is blank: nothing to draw the icon from.');
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/**
 * The logo's mark: what is drawn before the widest run of empty columns (the gap between the
 * glasses and the shop's name), trimmed. A logo without a gap is its own mark.
 * @param {Picture} picture @param {Box} box the logo's drawn box
 */
export function markBox(picture, box) {
  let widest = { start: -1, length: 0 };
  let runStart = -1;
  for (let x = box.x; x < box.x + box.width; x++) {
    if (!columnDrawn(picture, box, x)) {
      if (runStart < 0) runStart = x;
      continue;
    }
    if (runStart >= 0 && x - runStart > widest.length) {
      widest = { start: runStart, length: x - runStart };
    }
    runStart = -1;
  }
  if (widest.start < 0) return box;
  const mark = cropPicture(picture, { ...box, width: widest.start - box.x });
  const inner = drawnBox(mark);
  return { x: box.x + inner.x, y: box.y + inner.y, width: inner.width, height: inner.height };
}

/** @param {Picture} picture @param {Box} box */
function cropPicture(picture, box) {
  const out = blankPicture(box.width, box.height);
  for (let y = 0; y < box.height; y++) {
    const from = ((box.y + y) * picture.width + box.x) * 4;
    picture.data.copy(out.data, y * box.width * 4, from, from + box.width * 4);
  }
  return out;
}

/**
 * Adds the source pixel at (x, y), clamped to its edges, premultiplied by its alpha (so that the
 * colour of transparent pixels does not bleed into the edges) and weighted, to sum (r, g, b, a).
 * @param {Picture} source @param {number} x @param {number} y @param {number} weight
 * @param {Float64Array} sum
 */
function addPremultiplied(source, x, y, weight, sum) {
  const cx = x < 0 ? 0 : x >= source.width ? source.width - 1 : x;
  const cy = y < 0 ? 0 : y >= source.height ? source.height - 1 : y;
  const i = (cy * source.width + cx) * 4;
  const a = (source.data[i + 3] / 255) * weight;
  sum[0] += source.data[i] * a;
  sum[1] += source.data[i + 1] * a;
  sum[2] += source.data[i + 2] * a;
  sum[3] += a;
}

/**
 * The source's colour around a point into sum: bilinear between the four pixels around it, or
 * the mean of the footprint x footprint pixels around it when the picture shrinks.
 */
function sampleInto(source, sx, sy, footprint, sum) {
  sum.fill(0);
  if (footprint > 1) {
    const x0 = Math.floor(sx - footprint / 2 + 0.5);
    const y0 = Math.floor(sy - footprint / 2 + 0.5);
    const weight = 1 / (footprint * footprint);
    for (let dy = 0; dy < footprint; dy++) {
      for (let dx = 0; dx < footprint; dx++)
        addPremultiplied(source, x0 + dx, y0 + dy, weight, sum);
    }
    return;
  }
  const fx = Math.floor(sx);
  const fy = Math.floor(sy);
  const tx = sx - fx;
  const ty = sy - fy;
  addPremultiplied(source, fx, fy, (1 - tx) * (1 - ty), sum);
  addPremultiplied(source, fx + 1, fy, tx * (1 - ty), sum);
  addPremultiplied(source, fx, fy + 1, (1 - tx) * ty, sum);
  addPremultiplied(source, fx + 1, fy + 1, tx * ty, sum);
}

/**
 * The box of the source scaled to width x height: bilinear when it grows, the mean of the covered
 * pixels when it shrinks. When it grows the edges' alpha is steepened, so a small logo drawn large
 * keeps crisp edges instead of a blur as wide as the scale.
 * @param {Picture} source @param {Box} box @param {number} width @param {number} height
 */
export function scaleBox(source, box, width, height) {
  const out = blankPicture(width, height);
  const scaleX = width / box.width;
  const scaleY = height / box.height;
  const footprint = Math.max(1, Math.ceil(1 / Math.min(scaleX, scaleY)));
  const sharpen = Math.min(scaleX, scaleY) > 1.5;
  const sum = new Float64Array(4);
  for (let y = 0; y < height; y++) {
    const sy = box.y + (y + 0.5) / scaleY - 0.5;
    for (let x = 0; x < width; x++) {
      sampleInto(source, box.x + (x + 0.5) / scaleX - 0.5, sy, footprint, sum);
      const alpha = sum[3];
      const i = (y * width + x) * 4;
      if (alpha > 0) {
        out.data[i] = Math.min(255, Math.round(sum[0] / alpha));
        out.data[i + 1] = Math.min(255, Math.round(sum[1] / alpha));
        out.data[i + 2] = Math.min(255, Math.round(sum[2] / alpha));
      }
      out.data[i + 3] = Math.round((sharpen ? steepen(alpha) : alpha) * 255);
    }
  }
  return out;
}

/** Alpha through a smooth step over its middle third: edges about 1.5 px wide after growing. */
function steepen(alpha) {
  const t = Math.min(1, Math.max(0, (alpha - 1 / 3) * 3));
  return t * t * (3 - 2 * t);
}

/** The picture laid over the canvas at (left, top), by its alpha. @param {Picture} canvas @param {Picture} picture */
function drawOver(canvas, picture, left, top) {
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const from = (y * picture.width + x) * 4;
      const to = ((top + y) * canvas.width + left + x) * 4;
      const a = picture.data[from + 3] / 255;
      const under = canvas.data[to + 3] / 255;
      const outAlpha = a + under * (1 - a);
      for (let c = 0; c < 3; c++) {
        const mixed = picture.data[from + c] * a + canvas.data[to + c] * under * (1 - a);
        canvas.data[to + c] = outAlpha > 0 ? Math.round(mixed / outAlpha) : 0;
      }
      canvas.data[to + 3] = Math.round(outAlpha * 255);
    }
  }
  return canvas;
}

/** The picture with every drawn pixel in one colour, its alpha kept. @param {Picture} picture */
function inColour(picture, hex) {
  const [r, g, b] = rgbOf(hex);
  const out = { ...picture, data: Buffer.from(picture.data) };
  for (let i = 0; i < out.data.length; i += 4) {
    out.data[i] = r;
    out.data[i + 1] = g;
    out.data[i + 2] = b;
  }
  return out;
}

/**
 * A square canvas with the box of the source centred on it, share wide (or as tall, for a box
 * taller than wide).
 * @param {Picture} source @param {Box} box @param {number} share @param {string} [background]
 */
function centredOnSquare(source, box, share, background) {
  const longest = Math.round(ICON_SIZE * share);
  const width = box.width >= box.height ? longest : Math.round((longest * box.width) / box.height);
  const height = box.width >= box.height ? Math.round((longest * box.height) / box.width) : longest;
  const scaled = scaleBox(source, box, width, height);
  const canvas = blankPicture(ICON_SIZE, ICON_SIZE, background);
  return drawOver(canvas, scaled, (ICON_SIZE - width) >> 1, (ICON_SIZE - height) >> 1);
}

/**
 * Every picture drawn from the logo, by use.
 * @param {Picture} logo @returns {Record<keyof typeof PICTURE_FILES, Picture>}
 */
export function drawAppPictures(logo) {
  const whole = drawnBox(logo);
  const mark = markBox(logo, whole);
  const splashHeight = Math.round((SPLASH_WIDTH * whole.height) / whole.width);
  const splash = scaleBox(logo, whole, SPLASH_WIDTH, splashHeight);
  const foreground = centredOnSquare(logo, mark, ADAPTIVE_MARK_SHARE);
  return {
    icon: centredOnSquare(logo, mark, ICON_MARK_SHARE, ICON_BACKGROUND),
    adaptiveForeground: foreground,
    adaptiveMonochrome: inColour(foreground, '#ffffff'),
    splash,
    splashDark: inColour(splash, '#ffffff'),
  };
}

/** @param {string} projectRoot */
function stampFor(projectRoot) {
  const logo = fs.readFileSync(path.join(projectRoot, LOGO_SOURCE));
  const hash = crypto.createHash('sha256').update(logo).digest('hex');
  return JSON.stringify({ logo: hash, drawing: DRAWING_VERSION });
}

/** The pictures' paths relative to the project, as the app config names them. */
export function appPicturePaths(dir = PICTURES_DIR) {
  return /** @type {Record<keyof typeof PICTURE_FILES, string>} */ (
    Object.fromEntries(
      Object.entries(PICTURE_FILES).map(([use, file]) => [use, `./${path.posix.join(dir, file)}`]),
    )
  );
}

/** Writes a file in one step, so a build reading the config at the same time never sees half. */
function writeWhole(file, content) {
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, content);
  fs.renameSync(partial, file);
}

/** Draws every picture from the logo into outDir (under projectRoot) and stamps them. */
export function writeAppPictures(projectRoot, outDir = PICTURES_DIR) {
  const dir = path.join(projectRoot, outDir);
  const pictures = drawAppPictures(
    readPicture(fs.readFileSync(path.join(projectRoot, LOGO_SOURCE))),
  );
  fs.mkdirSync(dir, { recursive: true });
  for (const [use, picture] of Object.entries(pictures)) {
    const file = encodePicture(picture, { opaque: use === 'icon' });
    writeWhole(path.join(dir, PICTURE_FILES[use]), file);
  }
  writeWhole(path.join(dir, STAMP_FILE), stampFor(projectRoot));
  return appPicturePaths(outDir);
}

/** The pictures' paths, drawn first when any is missing or was drawn from another logo. */
export function ensureAppPictures(projectRoot, outDir = PICTURES_DIR) {
  const dir = path.join(projectRoot, outDir);
  const stampPath = path.join(dir, STAMP_FILE);
  const current =
    fs.existsSync(stampPath) &&
    fs.readFileSync(stampPath, 'utf8') === stampFor(projectRoot) &&
    Object.values(PICTURE_FILES).every((file) => fs.existsSync(path.join(dir, file)));
  return current ? appPicturePaths(outDir) : writeAppPictures(projectRoot, outDir);
}

// Run as a script (the config and the tests import it, where import.meta is not at hand).
if (/[\\/]app-pictures\.mjs$/.test(process.argv[1] ?? '')) {
  const written = writeAppPictures(process.cwd(), process.argv[2]);
  console.log(`App pictures written: ${Object.values(written).join(', ')}`);
}
