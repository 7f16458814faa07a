// What `expo prebuild` makes of the app config, generated offline into a copy of the project: the
// permissions, the texts, the icons and the splash that the native projects would ship.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

import { BLOCKED_ANDROID_PERMISSIONS, PHOTOS_PERMISSION } from '../app.config';

const projectRoot = path.join(__dirname, '..');
/** What the config reads; the rest of the project plays no part in prebuild. */
const CONFIG_FILES = [
  'app.config.ts',
  'package.json',
  'src/img/logo.png',
  'scripts/app-pictures.mjs',
  'scripts/app-version.mjs',
  'scripts/production-check.mjs',
];

let copy: string;
const res = (...parts: string[]) => path.join(copy, 'android/app/src/main/res', ...parts);

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const head = fs.readFileSync(file).subarray(0, 24);
  expect(head.subarray(1, 4).toString()).toBe('PNG');
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

beforeAll(() => {
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  for (const file of CONFIG_FILES) {
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(path.join(projectRoot, file), path.join(copy, file));
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'));
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: copy,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}${result.stderr}`);
}, 120000);

afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

test('the Android manifest asks for no blocked permission and allows right to left', () => {
  const manifest = fs.readFileSync(
    path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)>/g)]
    .filter(([, , rest]) => !rest.includes('tools:node="remove"'))
    .map(([, name]) => name);
  expect(asked.filter((name) => BLOCKED_ANDROID_PERMISSIONS.includes(name))).toEqual([]);
  const removed = [...manifest.matchAll(/android:name="([^"]+)" tools:node="remove"/g)];
  expect(removed.map(([, name]) => name).sort()).toEqual([...BLOCKED_ANDROID_PERMISSIONS].sort());
  expect(manifest).toContain('android:supportsRtl="true"');
});

test('the iOS Info.plist carries the photo library text only, in English and Arabic', () => {
  const info = plist.parse(fs.readFileSync(path.join(copy, 'ios/tamsary/Info.plist'), 'utf8'));
  const usages = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
  // The development client's local network text is stripped from every build but Debug by the
  // build phase its plugin adds.
  expect(usages.sort()).toEqual([
    'NSLocalNetworkUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ]);
  expect(info.NSLocalNetworkUsageDescription).toMatch(/Expo Dev Launcher/);
  expect(info.NSPhotoLibraryUsageDescription).toBe(PHOTOS_PERMISSION.en);
  expect(info.UIUserInterfaceStyle).toBe('Light');
  const strings = (lang: string) =>
    fs.readFileSync(
      path.join(copy, `ios/tamsary/Supporting/${lang}.lproj/InfoPlist.strings`),
      'utf8',
    );
  expect(strings('ar')).toContain(`NSPhotoLibraryUsageDescription = "${PHOTOS_PERMISSION.ar}"`);
  expect(strings('en')).toContain(`NSPhotoLibraryUsageDescription = "${PHOTOS_PERMISSION.en}"`);
});

test('the iOS icon is the 1024 px picture without transparency; the splash has the logo', () => {
  const assets = path.join(copy, 'ios/tamsary/Images.xcassets');
  const icon = path.join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png');
  expect(pngSize(icon)).toEqual([1024, 1024]);
  // Colour type 2: RGB, no alpha channel, as the App Store wants.
  expect(fs.readFileSync(icon)[25]).toBe(2);
  // The splash logo is drawn 180 points wide.
  const splash = path.join(assets, 'SplashScreenLogo.imageset');
  expect(pngSize(path.join(splash, 'image@3x.png'))).toEqual([540, 540]);
  expect(fs.readdirSync(splash).filter((name) => name.startsWith('dark'))).toEqual([]);
});

test.each([
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
])('Android %s has the adaptive layers, the launcher icon and both splash logos', (density, x) => {
  const mipmap = (name: string) => res(`mipmap-${density}`, `${name}.webp`);
  expect(pngSize(mipmap('ic_launcher_foreground'))).toEqual([108 * x, 108 * x]);
  expect(pngSize(mipmap('ic_launcher_monochrome'))).toEqual([108 * x, 108 * x]);
  expect(pngSize(mipmap('ic_launcher'))).toEqual([48 * x, 48 * x]);
  for (const folder of [`drawable-${density}`, `drawable-night-${density}`]) {
    expect(pngSize(res(folder, 'splashscreen_logo.png'))).toEqual([288 * x, 288 * x]);
  }
});

test('Android draws the adaptive icon on white and the splash on white or, at night, dark', () => {
  const adaptive = fs.readFileSync(res('mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
  expect(adaptive).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
  expect(fs.readFileSync(res('values/colors.xml'), 'utf8')).toMatch(
    /name="iconBackground">#ffffff</,
  );
  expect(fs.readFileSync(res('values-night/colors.xml'), 'utf8')).toMatch(
    /name="splashscreen_background">#121212</,
  );
});

test("the build's version, build number and update runtime come from package.json", () => {
  const { version, buildNumber } = JSON.parse(
    fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'),
  );
  const gradle = fs.readFileSync(path.join(copy, 'android/app/build.gradle'), 'utf8');
  expect(gradle).toMatch(new RegExp(`versionCode ${buildNumber}\\b`));
  expect(gradle).toContain(`versionName "${version}"`);
  expect(fs.readFileSync(res('values/strings.xml'), 'utf8')).toContain(
    `<string name="expo_runtime_version">${version}</string>`,
  );
  const info = plist.parse(fs.readFileSync(path.join(copy, 'ios/tamsary/Info.plist'), 'utf8'));
  expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual([
    version,
    String(buildNumber),
  ]);
});
