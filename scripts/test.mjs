// `npm test`: typecheck, lint, unit and server tests, the Android and iOS bundles, the smoke run
// against a freshly started local shop, then the browser tests.
// Its last line sums every suite: `N passed, N failed`.
import fs from 'node:fs';

import { freePort, run, startService, waitForPort } from './lib.mjs';

const outDir = 'e2e/.out';
fs.mkdirSync(outDir, { recursive: true });
const unitReport = `${outDir}/jest-unit.json`;
const e2eReport = `${outDir}/jest-e2e.json`;
const faultsReport = `${outDir}/faults.json`;
const smokeReport = `${outDir}/smoke.json`;
for (const f of [unitReport, e2eReport, faultsReport, smokeReport]) fs.rmSync(f, { force: true });

const steps = [];
async function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const code = await run(cmd, args);
  steps.push({ name, ok: code === 0 });
  return code === 0;
}

/** `npm run smoke` against a local shop of its own, started fresh and stopped after. */
async function smokeStep() {
  const port = await freePort();
  const shop = startService('npx', ['tsx', 'shop-server/src/main.ts'], {
    env: {
      ...process.env,
      SHOP_PORT: String(port),
      SHOP_DB: ':memory:',
      // The app is built without a token: the catalogue answers anonymously.
      SHOP_ANONYMOUS_CATALOGUE: '1',
    },
    stdio: 'ignore',
  });
  try {
    await waitForPort(port, '127.0.0.1', 60000);
    await step('smoke', 'npx', [
      'tsx',
      'scripts/smoke.ts',
      `http://127.0.0.1:${port}/`,
      '--order',
      `--report=${smokeReport}`,
    ]);
  } catch {
    console.log('The local shop did not start for the smoke run.');
    steps.push({ name: 'smoke', ok: false });
  } finally {
    shop.stop();
  }
}

function countsOf(reportFile) {
  if (!fs.existsSync(reportFile)) return { passed: 0, failed: 0 };
  const report = JSON.parse(fs.readFileSync(reportFile, 'utf8'));
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

await step('typecheck', 'npx', ['tsc', '--noEmit']);
await step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
await step('format', 'npx', ['prettier', '--check', '.']);
await step('jest', 'npx', ['jest', '--json', `--outputFile=${unitReport}`]);
await step('phone bundles', 'node', ['scripts/export-native.mjs']);
await smokeStep();
await step('browser tests', 'node', ['scripts/e2e.mjs', `--report=${e2eReport}`]);
await step('failure matrix', 'npx', ['tsx', 'e2e/faults/run.mts', `--report=${faultsReport}`]);

const unit = countsOf(unitReport);
const e2e = countsOf(e2eReport);
const matrix = countsOf(faultsReport);
const smoke = countsOf(smokeReport);
console.log('');
for (const s of steps) console.log(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name}`);

// A failed check, or a runner that failed without reporting a failed test, counts as one failure,
// so the summary never reads clean when something went wrong.
const reported = {
  jest: unit.failed,
  'browser tests': e2e.failed,
  'failure matrix': matrix.failed,
  smoke: smoke.failed,
};
const unreported = steps.filter((s) => !s.ok && !reported[s.name]).length;
const passed = unit.passed + e2e.passed + matrix.passed + smoke.passed;
const failed = unit.failed + e2e.failed + matrix.failed + smoke.failed + unreported;
console.log(`${passed} passed, ${failed} failed`);
process.exit(steps.every((s) => s.ok) ? 0 : 1);
