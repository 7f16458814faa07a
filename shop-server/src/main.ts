/**
 * `npm run shop`: serves the seeded shop (database `.shop-data/shop.sqlite`, seeded on first
 * start). `npm run shop:reset` (`--reset`) drops the database and pictures, reseeds, and serves.
 *
 * The shop stops on SIGINT, SIGTERM or SIGHUP, and also when a process that started it ends: a
 * signal sent to `npm run shop` ends npm and its shell without reaching this process, which would
 * otherwise keep the port.
 */
import fs from 'node:fs';

import { buildShopServer } from './app';
import { DEMO_EMAIL, demoPassword } from './commerce/settings';
import { readSettings, ShopSettings } from './settings';

/** How many starting processes are watched (the shell, npm, npx or a wrapper). */
const WATCHED_ANCESTORS = 3;
const WATCH_INTERVAL_MS = 500;
/** A stop that takes longer (a request holding its connection) ends the process anyway. */
const STOP_GRACE_MS = 3000;

/** State and parent of a process on Linux, from /proc; undefined elsewhere. */
function procStat(pid: number): { state: string; parent: number } | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (field 2) may hold spaces; state and parent id follow it.
    const [state, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state, parent: Number(parent) };
  } catch {
    return undefined;
  }
}

function parentOf(pid: number): number | undefined {
  const parent = procStat(pid)?.parent;
  return parent !== undefined && Number.isInteger(parent) ? parent : undefined;
}

function startingProcesses(): number[] {
  const chain: number[] = [];
  let pid: number | undefined = process.ppid;
  while (pid !== undefined && pid > 1 && chain.length < WATCHED_ANCESTORS) {
    chain.push(pid);
    pid = parentOf(pid);
  }
  return chain;
}

function isRunning(pid: number): boolean {
  // A process that ended but was not yet collected by its parent still answers signals.
  if (procStat(pid)?.state === 'Z') return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** What a developer needs to know of the shop's stock-or-lenient settings, in a few lines. */
function settingsSummary(settings: ShopSettings): string {
  const onOff = (on: boolean) => (on ? 'on' : 'off');
  const origins = settings.corsOrigins.length ? settings.corsOrigins.join(', ') : 'none';
  return [
    `CORS answers for: ${origins} (SHOP_CORS_ORIGINS)`,
    `store code before /rest: ${onOff(settings.storeCodeInUrl)} (SHOP_STORE_CODE_IN_URL)`,
    `anonymous catalogue: ${onOff(settings.anonymousCatalogue)} (SHOP_ANONYMOUS_CATALOGUE)`,
    `integration token as bearer: ${onOff(settings.bearerIntegrationTokens)} ` +
      '(SHOP_BEARER_INTEGRATION_TOKENS)',
    `the shop's own modules: ${settings.modules.join(', ') || 'none'} (SHOP_MODULES)`,
  ].join('\n');
}

async function main(): Promise<void> {
  const reset = process.argv.includes('--reset');
  const settings = readSettings();
  const server = await buildShopServer({ settings, reset });
  const url = await server.listen();
  process.stdout.write(`shop server at ${url} (database ${settings.dbPath})\n`);
  process.stdout.write(`demo customer: ${DEMO_EMAIL} / ${demoPassword()} (SHOP_DEMO_PASSWORD)\n`);
  process.stdout.write(`${settingsSummary(settings)}\n`);

  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(0);
    stopping = true;
    setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
    server.close().finally(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);

  const starters = startingProcesses();
  setInterval(() => {
    if (starters.some((pid) => !isRunning(pid))) stop();
  }, WATCH_INTERVAL_MS).unref();
}

main().catch((error: unknown) => {
  process.stderr.write(`shop server failed to start: ${(error as Error)?.message ?? error}\n`);
  process.exit(1);
});
