// The app's version lives in package.json alone: `version` is what shoppers see in the stores and
// `buildNumber` counts every build sent to them (iOS buildNumber, Android versionCode). The stores
// take a build only when its number is above the last one, so `npm run release:bump` raises the
// number on every release, and the version too when asked:
//   npm run release:bump            the same version, the next build (a rebuilt release)
//   npm run release:bump -- patch   0.1.0 -> 0.1.1 (or minor, major), and the next build
import fs from 'node:fs';
import path from 'node:path';

const BUMPS = ['patch', 'minor', 'major'];

/** @param {string} projectRoot */
function packagePath(projectRoot) {
  return path.join(projectRoot, 'package.json');
}

/**
 * The version and build number the app config gives the phone builds.
 * @param {string} projectRoot
 * @returns {{ version: string, buildNumber: number }}
 */
export function readAppVersion(projectRoot) {
  const pkg = JSON.parse(fs.readFileSync(packagePath(projectRoot), 'utf8'));
  if (!/^\d+\.\d+\.\d+$/.test(pkg.version)) {
    throw new Error(`package.json's version (${pkg.version}) is not major.minor.patch.`);
  }
  if (!Number.isInteger(pkg.buildNumber) || pkg.buildNumber < 1) {
    throw new Error(`package.json's buildNumber (${pkg.buildNumber}) is not a whole number >= 1.`);
  }
  return { version: pkg.version, buildNumber: pkg.buildNumber };
}

/**
 * The next version and build number: the build always one more, the version raised by the part
 * named (or kept without one).
 * @param {{ version: string, buildNumber: number }} current
 * @param {string} [part] patch, minor or major
 */
export function nextAppVersion(current, part) {
  if (part !== undefined && !BUMPS.includes(part)) {
    throw new Error(`Cannot raise "${part}": name patch, minor or major, or nothing.`);
  }
  let [major, minor, patch] = current.version.split('.').map(Number);
  if (part === 'major') [major, minor, patch] = [major + 1, 0, 0];
  if (part === 'minor') [minor, patch] = [minor + 1, 0];
  if (part === 'patch') patch += 1;
  return { version: `${major}.${minor}.${patch}`, buildNumber: current.buildNumber + 1 };
}

/** package-lock.json names the app's version twice; npm keeps both equal to package.json's. */
function keepLockVersion(projectRoot, version) {
  const file = path.join(projectRoot, 'package-lock.json');
  if (!fs.existsSync(file)) return;
  const lock = JSON.parse(fs.readFileSync(file, 'utf8'));
  lock.version = version;
  if (lock.packages?.['']) lock.packages[''].version = version;
  fs.writeFileSync(file, `${JSON.stringify(lock, null, 2)}\n`);
}

/** Raises the version in package.json (keeping its layout) and returns the new one. */
export function bumpAppVersion(projectRoot, part) {
  const file = packagePath(projectRoot);
  const next = nextAppVersion(readAppVersion(projectRoot), part);
  const text = fs
    .readFileSync(file, 'utf8')
    .replace(/("version":\s*)"[^"]*"/, `$1"${next.version}"`)
    .replace(/("buildNumber":\s*)\d+/, `$1${next.buildNumber}`);
  fs.writeFileSync(file, text);
  keepLockVersion(projectRoot, next.version);
  return next;
}

// Run as a script (the config and the tests import it, where import.meta is not at hand).
if (/[\\/]app-version\.mjs$/.test(process.argv[1] ?? '')) {
  try {
    const { version, buildNumber } = bumpAppVersion(process.cwd(), process.argv[2]);
    console.log(
      `Version ${version}, build ${buildNumber}. Commit package.json and package-lock.json with the release.`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
