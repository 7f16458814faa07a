import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildHash, bundlingPercent, cachedWebBuild, progressLine } from './cached-build.mjs';

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsary-build-'));
  fs.mkdirSync(path.join(root, 'src/screens'), { recursive: true });
  fs.mkdirSync(path.join(root, 'shop-server'));
  fs.writeFileSync(path.join(root, 'src/screens/Home.tsx'), 'export const a = 1;');
  fs.writeFileSync(path.join(root, 'package.json'), '{}');
  fs.writeFileSync(path.join(root, 'shop-server/main.ts'), '');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const settings = { EXPO_PUBLIC_SHOP_URL: 'http://127.0.0.1:8081/', PATH: '/usr/bin' };

test.each([
  ['a screen changes', () => fs.writeFileSync(path.join(root, 'src/screens/Home.tsx'), 'b'), {}],
  ['a file is added', () => fs.writeFileSync(path.join(root, 'src/screens/New.tsx'), ''), {}],
  ['the shop URL changes', () => undefined, { EXPO_PUBLIC_SHOP_URL: 'https://app.example/' }],
  ['a setting is added', () => undefined, { EXPO_PUBLIC_SHOP_NAME: 'x' }],
])('the build is made again when %s', (_what, change, env) => {
  const before = buildHash(root, settings);
  change();
  expect(buildHash(root, { ...settings, ...env })).not.toBe(before);
});

test.each([
  [
    'the shop server changes',
    () => fs.writeFileSync(path.join(root, 'shop-server/main.ts'), 'x'),
    {},
  ],
  ['another variable changes', () => undefined, { PATH: '/bin' }],
])('the cached build is kept when %s', (_what, change, env) => {
  const before = buildHash(root, settings);
  change();
  expect(buildHash(root, { ...settings, ...env })).toBe(before);
});

test('a build cached for the same sources and settings is used as it is', async () => {
  const dir = path.join(root, '.expo/web-start', buildHash(root, settings));
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div>');
  const written: string[] = [];
  const stream = { isTTY: false, write: (text: string) => written.push(text) };
  await expect(cachedWebBuild(settings, root, stream)).resolves.toEqual({ dir, built: false });
  expect(written).toEqual([]);
});

test.each([
  [
    '\u001b[1mWeb\u001b[22m index.ts \u001b[1m 28.1% \u001b[22m\u001b[2m(236/445)\u001b[22m\r',
    28.1,
  ],
  ['Web index.ts  4.8% ( 33/214)\rWeb index.ts 65.0% (524/650)\r', 65],
  ['Web Bundled 16088ms index.ts (1127 modules)', undefined],
])('the bundler says %p: %p', (text, percent) => {
  expect(bundlingPercent(text)).toBe(percent);
});

test('off a terminal, the progress is a plain line per stage and per tenth', () => {
  const written: string[] = [];
  const line = progressLine({ isTTY: false, write: (text: string) => written.push(text) });
  for (const percent of [0, 3, 12, 15.5, 89.9]) line.update('bundling', percent);
  line.update('finishing', 92);
  line.end('done');
  expect(written.join('')).toBe(
    [
      'Building the web app: bundling 0%',
      'Building the web app: bundling 12%',
      'Building the web app: bundling 89%',
      'Building the web app: finishing 92%',
      'done',
      '',
    ].join('\n'),
  );
});

test('on a terminal, the progress line is rewritten in place', () => {
  const written: string[] = [];
  const line = progressLine({ isTTY: true, write: (text: string) => written.push(text) });
  line.update('bundling', 3);
  line.update('bundling', 4);
  line.end('done');
  expect(written).toEqual([
    '\r\u001b[2KBuilding the web app: bundling 3%',
    '\r\u001b[2KBuilding the web app: bundling 4%',
    '\r\u001b[2Kdone\n',
  ]);
});
