// Small helpers shared by the start, test and e2e scripts.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const expoEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};

/** Runs a command to completion, inheriting stdio; resolves with its exit code. */
export function run(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Starts a long-running child in its own process group so that it and its children stop together. */
export function startService(cmd, args, options = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', detached: true, ...options });
  return {
    child,
    stop() {
      if (child.exitCode === null && child.pid) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    },
  };
}

/** Waits until something listens on host:port, or fails after timeoutMs. */
export async function waitForPort(port, host = '127.0.0.1', timeoutMs = 30000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const open = await new Promise((resolve) => {
      const socket = net.connect({ port, host }, () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Nothing listens on ${host}:${port} after ${timeoutMs} ms`);
}

/** A port that nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The JavaScript files of an export, found under its folder. */
export function exportedScripts(dir) {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const full = path.join(entry.parentPath ?? entry.path, entry.name);
    return entry.isFile() && /\.(js|hbc)$/.test(entry.name) ? [full] : [];
  });
}

/** Whether an export's scripts carry the shop URL it was built for, and no other test URL. */
export function exportCarriesShopUrl(dir, shopUrl, otherUrls = []) {
  const text = exportedScripts(dir)
    .map((file) => fs.readFileSync(file, 'latin1'))
    .join('\n');
  return text.includes(shopUrl) && otherUrls.every((other) => !text.includes(other));
}

/** The local shop's development integration token: no export of the app may carry it. */
export { LOCAL_SHOP_TOKEN } from './production-check.mjs';

/** Whether any of an export's scripts holds `text`. */
export function exportHolds(dir, text) {
  return exportedScripts(dir).some((file) => fs.readFileSync(file, 'latin1').includes(text));
}

/** Whether something already answers on the port, or the port cannot be taken on any address. */
export async function portIsBusy(port) {
  const answers = await new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' }, () => {
      socket.end();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
  if (answers) return true;
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(true));
    server.listen(port, () => server.close(() => resolve(false)));
  });
}
