import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bumpAppVersion, nextAppVersion, readAppVersion } from './app-version.mjs';

test.each([
  [undefined, '1.4.9', 8],
  ['patch', '1.4.10', 8],
  ['minor', '1.5.0', 8],
  ['major', '2.0.0', 8],
])('raising %s from 1.4.9 build 7 gives %s build %i', (part, version, buildNumber) => {
  expect(nextAppVersion({ version: '1.4.9', buildNumber: 7 }, part)).toEqual({
    version,
    buildNumber,
  });
});

test('an unknown part is refused', () => {
  expect(() => nextAppVersion({ version: '1.0.0', buildNumber: 1 }, 'build')).toThrow(
    /patch, minor or major/,
  );
});

test("bumping rewrites package.json's version and build number and the lock's version only", () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'app-version-'));
  const here = path.join(__dirname, '..');
  const pkgText = fs.readFileSync(path.join(here, 'package.json'), 'utf8');
  const lockText = fs.readFileSync(path.join(here, 'package-lock.json'), 'utf8');
  fs.writeFileSync(path.join(root, 'package.json'), pkgText);
  fs.writeFileSync(path.join(root, 'package-lock.json'), lockText);
  const before = readAppVersion(root);

  const after = bumpAppVersion(root, 'minor');

  expect(readAppVersion(root)).toEqual(after);
  expect(after.buildNumber).toBe(before.buildNumber + 1);
  const pkg = fs.readFileSync(path.join(root, 'package.json'), 'utf8');
  const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  expect(lock.version).toBe(after.version);
  expect(lock.packages[''].version).toBe(after.version);
  // Nothing else moved: put the old values back and the files are as they were.
  const restored = pkg
    .replace(`"version": "${after.version}"`, `"version": "${before.version}"`)
    .replace(`"buildNumber": ${after.buildNumber}`, `"buildNumber": ${before.buildNumber}`);
  expect(restored).toBe(pkgText);
  lock.version = before.version;
  lock.packages[''].version = before.version;
  expect(`${JSON.stringify(lock, null, 2)}\n`).toBe(lockText);
  fs.rmSync(root, { recursive: true, force: true });
});
