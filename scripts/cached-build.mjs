// The web build `npm start` serves: made once per state of the app's sources and build settings,
// kept in .expo/web-start/<hash>/, and made again only when one of them changes. While it is
// made, one progress line tells the stage and how far it is.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { expoEnv } from './lib.mjs';

/** What the web build is made from, below the project's folder: folders are read whole. */
export const BUILD_INPUTS = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'scripts/web-export.mjs',
  'scripts/icon-font.mjs',
  'scripts/lib.mjs',
];

const CACHE_DIR = '.expo/web-start';
/** Builds kept besides the newest: a switch back to other settings is quick too. */
const KEPT_BUILDS = 3;

function inputFiles(root, entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return [];
  if (!fs.statSync(full).isDirectory()) return [entry];
  return fs
    .readdirSync(full, { withFileTypes: true, recursive: true })
    .filter((dirent) => dirent.isFile())
    .map((dirent) => path.relative(root, path.join(dirent.parentPath ?? dirent.path, dirent.name)));
}

/** The build settings: every EXPO_PUBLIC_* variable, by name. */
export function buildSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
}

/** A hash of every build input's path and content and of the build settings. */
export function buildHash(root, env) {
  const hash = crypto.createHash('sha256');
  hash.update(JSON.stringify(buildSettings(env)));
  const files = BUILD_INPUTS.flatMap((entry) => inputFiles(root, entry)).sort();
  for (const file of files) {
    hash.update(`\0${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
  }
  return hash.digest('hex').slice(0, 24);
}

/** The bundler's last percentage in a piece of its terminal output ("45.3% (300/641)"). */
export function bundlingPercent(text) {
  // eslint-disable-next-line no-control-regex
  const plain = text.replace(/\u001b\[[0-9;]*[A-Za-z]/g, '');
  const found = [...plain.matchAll(/(\d{1,3}(?:\.\d)?)% \(\s*\d+\/\d+\)/g)];
  return found.length ? Number(found[found.length - 1][1]) : undefined;
}

/**
 * One progress line: rewritten in place on a terminal; elsewhere (a log, CI) a plain line at
 * each new stage and each further tenth.
 *
 * @param {{ isTTY?: boolean, write(text: string): unknown }} [stream]
 */
export function progressLine(stream = process.stdout) {
  const inPlace = Boolean(stream.isTTY);
  let shownStage;
  let shownTenth = -1;
  return {
    update(stage, percent) {
      const whole = Math.max(0, Math.min(100, Math.floor(percent)));
      const text = `Building the web app: ${stage} ${whole}%`;
      if (inPlace) {
        stream.write(`\r\u001b[2K${text}`);
        return;
      }
      const tenth = Math.floor(whole / 10);
      if (stage === shownStage && tenth === shownTenth) return;
      shownStage = stage;
      shownTenth = tenth;
      stream.write(`${text}\n`);
    },
    end(text) {
      stream.write(inPlace ? `\r\u001b[2K${text}\n` : `${text}\n`);
    },
  };
}

function hasScriptCommand() {
  return fs.existsSync('/usr/bin/script');
}

function shellQuote(text) {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/**
 * Runs Expo's export, its output read for the bundler's percentage: the bundler shows it only on
 * a terminal, so the export runs under `script`, which gives it one. Resolves with the exit code
 * and the output's last lines (shown when the export fails).
 */
function runExport(outDir, env, args, onPercent) {
  const command = hasScriptCommand()
    ? ['script', ['-qefc', ['npx', ...args].map(shellQuote).join(' '), '/dev/null']]
    : ['npx', args];
  return new Promise((resolve) => {
    const child = spawn(command[0], command[1], {
      env: { ...env, ...expoEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let tail = '';
    const read = (chunk) => {
      const text = chunk.toString();
      tail = (tail + text).slice(-8000);
      const percent = bundlingPercent(text);
      if (percent !== undefined) onPercent(percent);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    const stop = () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    };
    process.once('exit', stop);
    child.on('error', () => resolve({ code: 127, tail }));
    child.on('exit', (code, signal) => {
      process.removeListener('exit', stop);
      resolve({ code: code ?? (signal ? 1 : 0), tail });
    });
  });
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Builds cut short (a start stopped while building) by a start that is no longer running. */
function removeAbandonedBuilds(cacheRoot) {
  for (const name of fs.readdirSync(cacheRoot)) {
    const pid = Number(name.match(/\.partial-(\d+)$/)?.[1]);
    if (pid && !isRunning(pid))
      fs.rmSync(path.join(cacheRoot, name), { recursive: true, force: true });
  }
}

function removeOldBuilds(cacheRoot, keep) {
  const builds = fs
    .readdirSync(cacheRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => path.join(cacheRoot, entry.name))
    .filter((dir) => dir !== keep);
  const finished = builds
    .filter((dir) => fs.existsSync(path.join(dir, 'index.html')) && !dir.includes('.partial-'))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const dir of finished.slice(KEPT_BUILDS - 1))
    fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * The web build for these sources and settings: the cached one, or a new one made now. Resolves
 * with its folder and whether it was made now; rejects with the export's output when it fails.
 *
 * @param {Record<string, string | undefined>} env
 * @param {string} [root]
 * @param {{ isTTY?: boolean, write(text: string): unknown }} [stream]
 * @returns {Promise<{ dir: string, built: boolean }>}
 */
export async function cachedWebBuild(env, root = process.cwd(), stream = process.stdout) {
  const hash = buildHash(root, env);
  const cacheRoot = path.join(root, CACHE_DIR);
  const dir = path.join(cacheRoot, hash);
  if (fs.existsSync(path.join(dir, 'index.html'))) {
    fs.utimesSync(dir, new Date(), new Date());
    return { dir, built: false };
  }
  fs.mkdirSync(cacheRoot, { recursive: true });
  removeAbandonedBuilds(cacheRoot);
  const partial = `${dir}.partial-${process.pid}`;
  fs.rmSync(partial, { recursive: true, force: true });
  // Loaded only to build: the build step's module runs a command of its own when run as a script.
  const { expoExportArgs, finishExport } = await import('./web-export.mjs');
  const line = progressLine(stream);
  line.update('bundling', 0);
  // The bundler's own percentage is most of the way; the page and the icon font are the rest.
  const { code, tail } = await runExport(partial, env, expoExportArgs(partial), (percent) =>
    line.update('bundling', percent * 0.9),
  );
  if (code !== 0) {
    line.end('Building the web app failed.');
    fs.rmSync(partial, { recursive: true, force: true });
    throw new Error(tail);
  }
  line.update('finishing the page and the icon font', 92);
  await finishExport(partial, env);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.renameSync(partial, dir);
  line.end('Building the web app: done 100%');
  removeOldBuilds(cacheRoot, dir);
  return { dir, built: true };
}
