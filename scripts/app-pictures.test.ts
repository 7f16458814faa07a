import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  ensureAppPictures,
  ICON_SIZE,
  LOGO_SOURCE,
  PICTURE_FILES,
  readPicture,
} from './app-pictures.mjs';

type Picture = ReturnType<typeof readPicture>;

const projectRoot = path.resolve(__dirname, '..');
let outDir: string;
let pictures: Record<keyof typeof PICTURE_FILES, Picture>;

beforeAll(() => {
  outDir = path.relative(projectRoot, fs.mkdtempSync(path.join(os.tmpdir(), 'app-pictures-')));
  // Drawn by the script itself, as the build runs it (and much faster than under the test's
  // transform).
  execFileSync(process.execPath, ['scripts/app-pictures.mjs', outDir], { cwd: projectRoot });
  pictures = Object.fromEntries(
    Object.entries(PICTURE_FILES).map(([use, file]) => [
      use,
      readPicture(fs.readFileSync(path.join(projectRoot, outDir, file))),
    ]),
  ) as typeof pictures;
});

afterAll(() => fs.rmSync(path.join(projectRoot, outDir), { recursive: true, force: true }));

function pixel(picture: Picture, x: number, y: number): number[] {
  const i = (y * picture.width + x) * 4;
  return [...picture.data.subarray(i, i + 4)];
}

/** The box of the pixels that differ from the corner's. */
function drawnExtent(picture: Picture) {
  const corner = picture.data.readUInt32BE(0);
  const box = { left: picture.width, right: -1, top: picture.height, bottom: -1, count: 0 };
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (picture.data.readUInt32BE((y * picture.width + x) * 4) === corner) continue;
      box.count++;
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y);
    }
  }
  return box;
}

test.each([
  ['icon', ICON_SIZE, ICON_SIZE],
  ['adaptiveForeground', ICON_SIZE, ICON_SIZE],
  ['adaptiveMonochrome', ICON_SIZE, ICON_SIZE],
] as const)('the %s is %i x %i', (use, width, height) => {
  expect([pictures[use].width, pictures[use].height]).toEqual([width, height]);
});

test('the splash logos keep the logo drawing proportions and are wide enough for 4x screens', () => {
  const logo = readPicture(fs.readFileSync(path.join(projectRoot, LOGO_SOURCE)));
  const { splash, splashDark } = pictures;
  expect(splash.width).toBeGreaterThanOrEqual(720);
  expect([splashDark.width, splashDark.height]).toEqual([splash.width, splash.height]);
  // The logo's drawing is trimmed of its margin, so the splash is wider for its height.
  expect(splash.width / splash.height).toBeGreaterThan(logo.width / logo.height);
});

test('the iOS icon is opaque white at the corners with the mark drawn in its middle', () => {
  const { icon } = pictures;
  expect(pixel(icon, 0, 0)).toEqual([255, 255, 255, 255]);
  let seeThrough = 0;
  for (let i = 3; i < icon.data.length; i += 4) if (icon.data[i] !== 255) seeThrough++;
  expect(seeThrough).toBe(0);
  const mark = drawnExtent(icon);
  expect(mark.count).toBeGreaterThan(ICON_SIZE * ICON_SIZE * 0.05);
  // Centred, inside the part iOS's rounded corners leave.
  expect(Math.abs(mark.left + mark.right - ICON_SIZE)).toBeLessThanOrEqual(4);
  expect(Math.abs(mark.top + mark.bottom - ICON_SIZE)).toBeLessThanOrEqual(4);
  expect(mark.left).toBeGreaterThan(ICON_SIZE * 0.1);
});

test("the adaptive foreground's mark stays inside the launchers' safe circle", () => {
  const { adaptiveForeground } = pictures;
  expect(pixel(adaptiveForeground, 0, 0)[3]).toBe(0);
  const mark = drawnExtent(adaptiveForeground);
  expect(mark.count).toBeGreaterThan(1000);
  // Launchers show at least the circle of 66/108 of the layer around its centre.
  const radius = (ICON_SIZE * 66) / 108 / 2;
  const corners = [
    [mark.left, mark.top],
    [mark.right, mark.bottom],
  ];
  for (const [x, y] of corners) {
    expect(Math.hypot(x - ICON_SIZE / 2, y - ICON_SIZE / 2)).toBeLessThan(radius);
  }
});

test('the dark splash and the monochrome layer draw the same shapes in white', () => {
  for (const [dark, light] of [
    [pictures.splashDark, pictures.splash],
    [pictures.adaptiveMonochrome, pictures.adaptiveForeground],
  ]) {
    const tally = { drawn: 0, otherAlpha: 0, notWhite: 0 };
    for (let i = 0; i < dark.data.length; i += 4) {
      if (dark.data[i + 3] !== light.data[i + 3]) tally.otherAlpha++;
      if (dark.data[i + 3] === 0) continue;
      tally.drawn++;
      if (dark.data.readUIntBE(i, 3) !== 0xffffff) tally.notWhite++;
    }
    expect(tally).toEqual({ drawn: expect.any(Number), otherAlpha: 0, notWhite: 0 });
    expect(tally.drawn).toBeGreaterThan(1000);
  }
  // The light splash draws the logo's own dark ink.
  const { splash } = pictures;
  let ink = 3;
  while (splash.data[ink] !== 255) ink += 4;
  expect(Math.max(...splash.data.subarray(ink - 3, ink))).toBeLessThan(128);
});

test('pictures are drawn again only when one is missing or the logo changed', () => {
  const dir = path.join(projectRoot, outDir);
  const icon = path.join(dir, PICTURE_FILES.icon);
  const stamp = path.join(dir, 'stamp.json');
  const drawnAt = fs.statSync(icon).mtimeMs;
  ensureAppPictures(projectRoot, outDir);
  expect(fs.statSync(icon).mtimeMs).toBe(drawnAt);

  fs.rmSync(path.join(dir, PICTURE_FILES.splashDark));
  ensureAppPictures(projectRoot, outDir);
  expect(fs.existsSync(path.join(dir, PICTURE_FILES.splashDark))).toBe(true);

  fs.writeFileSync(stamp, '{"logo":"another logo","drawing":1}');
  fs.writeFileSync(icon, 'stale');
  ensureAppPictures(projectRoot, outDir);
  expect(readPicture(fs.readFileSync(icon)).width).toBe(ICON_SIZE);
}, 120000);
