// `npm run bench [-- --only=web,leak]`: every benchmark, one after another, and one table of their
// figures: each with its target and whether it was met, the machine's load average while it ran
// and, for the pages, Lighthouse's speed index. On a loaded shared machine the figures move:
// compare runs taken at like loads and like machine indexes. Each benchmark's own output is kept
// in e2e/.out/bench/<name>.txt. A benchmark: it prints figures, it does not fail on a miss.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const OUT_DIR = 'e2e/.out/bench';

/** The Lighthouse pages: the home, a category list, a product page and the search screen. */
const WEB_PATHS = '/category/6,/product/ACC-5006,/search';

const WEB_LINE =
  /^(\S+)\s+performance\s+(\d+)\s+FCP ([\d.]+) s\s+LCP ([\d.]+) s\s+TBT (\d+) ms\s+CLS ([\d.]+)\s+SI ([\d.]+) s\s+initial JS ([\d.]+) KiB.*machine index (\d+)/;

/** A figure: its value as shown, its target as shown, and whether the target was met. */
function figure(name, value, target, met, extra = {}) {
  return { name, value, target, met, ...extra };
}

function atMost(limit) {
  return (value) => value <= limit;
}

/** The Lighthouse medians: performance, LCP, TBT, CLS per page, its speed index beside them. */
export function webFigures(output) {
  const figures = [];
  for (const line of output.split('\n')) {
    const found = line.match(WEB_LINE);
    if (!found) continue;
    const [, page, score, , lcp, tbt, cls, si, js, machine] = found;
    const beside = { si: `${si} s`, machine };
    figures.push(
      figure(`${page} performance`, score, '>= 95', Number(score) >= 95, beside),
      figure(
        `${page} LCP`,
        `${lcp} s`,
        page === 'home' ? '<= 1.5 s' : '',
        page === 'home' ? atMost(1.5)(Number(lcp)) : undefined,
        beside,
      ),
      figure(`${page} TBT`, `${tbt} ms`, '<= 100 ms', atMost(100)(Number(tbt)), beside),
      figure(`${page} CLS`, cls, '<= 0.05', atMost(0.05)(Number(cls)), beside),
    );
    if (page === 'home') {
      figures.push(figure('home initial JS', `${js} KiB gzip`, '<= 230 KiB', atMost(230)(+js)));
    }
  }
  return figures;
}

/** The start-up JavaScript of the export, as bench:bundle weighs it. */
export function bundleFigures(output) {
  const found = output.match(/start-up JS: ([\d.]+) KiB gzip/);
  if (!found) return [];
  return [figure('start-up JS', `${found[1]} KiB gzip`, '<= 230 KiB', Number(found[1]) <= 230)];
}

/**
 * The figures a benchmark prints with its goal in brackets: "name  12.3 ms  (goal < 50 ms: met)"
 * and "..., 61% smaller (goal >= 50%: met)", the leak's "growth 8.7% (goal <= 20%: met)".
 */
export function goalFigures(output) {
  const figures = [];
  for (const line of output.split('\n')) {
    const timed = line.match(/^\s*(.+?)\s+([\d.]+ ms)\s+\(goal (< [\d.]+ ms): (met|MISSED)\)/);
    if (timed) figures.push(figure(timed[1], timed[2], timed[3], timed[4] === 'met'));
    const smaller = line.match(/^\s*(.+?)\s+[\d.]+ ms.*?(\d+)% smaller \(goal (>= \d+%): (\w+)\)/);
    if (smaller) {
      figures.push(
        figure(`${smaller[1]}, smaller`, `${smaller[2]}%`, smaller[3], smaller[4] === 'met'),
      );
    }
    const growth = line.match(/^(.+?)\s+heap after.*growth ([\d.-]+%) \(goal (<= \d+%): (\w+)\)/);
    if (growth) {
      figures.push(figure(`${growth[1]}, heap growth`, growth[2], growth[3], growth[4] === 'met'));
    }
  }
  return figures;
}

/** The shop bench's own table: figure, value, goal, met, load, in columns as its header places them. */
export function tableFigures(output) {
  const lines = output.split('\n');
  const header = lines.find((line) => /^figure\s{2,}value\s{2,}goal/.test(line));
  if (!header) return [];
  const starts = ['value', 'goal', 'met', 'load'].map((name) => header.indexOf(name));
  const cell = (line, from, to) => line.slice(from, to).trim();
  const figures = [];
  for (const line of lines.slice(lines.indexOf(header) + 1)) {
    if (!line.trim()) break;
    const met = cell(line, starts[2], starts[3]);
    figures.push(
      figure(
        cell(line, 0, starts[0]),
        cell(line, starts[0], starts[1]),
        cell(line, starts[1], starts[2]),
        met === '' ? undefined : met === 'met',
      ),
    );
  }
  return figures;
}

/** Lines a benchmark prints without a goal, kept as figures to read beside the others. */
function plainFigures(pattern, name) {
  return (output) => {
    const found = output.match(pattern);
    return found ? [figure(name, found[1], '', undefined)] : [];
  };
}

export const benches = [
  {
    name: 'web',
    command: ['node', 'scripts/bench-web.mjs'],
    env: { BENCH_PATHS: WEB_PATHS },
    figures: webFigures,
  },
  { name: 'bundle', command: ['node', 'scripts/bench-bundle.mjs'], figures: bundleFigures },
  { name: 'list', command: ['npx', 'tsx', 'scripts/bench/list.ts'], figures: goalFigures },
  {
    name: 'shop',
    command: ['npx', 'tsx', 'shop-server/bench/category-query.ts'],
    figures: tableFigures,
  },
  { name: 'leak', command: ['npx', 'tsx', 'scripts/bench-leak.mjs'], figures: goalFigures },
  {
    name: 'startup',
    command: ['node', 'scripts/bench-startup.mjs'],
    figures: plainFigures(/Loaded in (\d+ ms)/, 'home loaded, 4x CPU'),
  },
  {
    name: 'email',
    command: ['npx', 'tsx', 'scripts/bench-email.ts'],
    figures: plainFigures(/e-mail rule, .*?: ([\d.]+ ms)/, 'e-mail rule, first text'),
  },
  {
    name: 'a11y',
    command: ['node', 'scripts/bench-a11y.mjs'],
    figures: (output) =>
      [...output.matchAll(/^(.+?)\s+(en|ar)\s+lighthouse.*serious or critical (\d+|NaN)\)/gm)].map(
        (m) => figure(`${m[1]} ${m[2]} serious a11y faults`, m[3], '0', m[3] === '0'),
      ),
  },
];

/** Runs one benchmark, its output into its file; resolves with the output and the loads. */
function runBench(bench) {
  return new Promise((resolve) => {
    const loadBefore = os.loadavg()[0];
    const [command, ...args] = bench.command;
    const child = spawn(command, args, {
      env: { ...process.env, ...bench.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      fs.writeFileSync(path.join(OUT_DIR, `${bench.name}.txt`), output);
      resolve({ output, code, load: `${loadBefore.toFixed(1)}-${os.loadavg()[0].toFixed(1)}` });
    });
  });
}

function printTable(rows) {
  const cells = [
    ['bench', 'figure', 'value', 'target', 'met', 'load 1m', 'speed index'],
    ...rows.map((row) => [
      row.bench,
      row.name,
      row.value,
      row.target,
      row.met === undefined ? '' : row.met ? 'met' : 'MISSED',
      row.load,
      row.si ?? '',
    ]),
  ];
  const widths = cells[0].map((_cell, column) =>
    Math.max(...cells.map((row) => String(row[column]).length)),
  );
  for (const row of cells) {
    console.log(
      row
        .map((cell, column) => String(cell).padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    );
  }
}

async function main() {
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  const chosen = only ? benches.filter((b) => only.split(',').includes(b.name)) : benches;
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const rows = [];
  let machine = '';
  for (const bench of chosen) {
    console.log(`running bench:${bench.name}...`);
    const { output, code, load } = await runBench(bench);
    const figures = bench.figures(output);
    if (code !== 0 || !figures.length) {
      rows.push({ bench: bench.name, name: `(exit ${code}, see ${OUT_DIR}/${bench.name}.txt)` });
    }
    for (const found of figures) {
      machine ||= found.machine ?? '';
      rows.push({ bench: bench.name, load, ...found });
    }
  }
  console.log(`\n${os.cpus().length} cores; Lighthouse machine index ${machine || 'n/a'}\n`);
  printTable(rows.map((row) => ({ value: '', target: '', load: '', ...row })));
}

// Run as a script (the tests import it, where import.meta is not at hand).
if (/[\\/]bench\.mjs$/.test(process.argv[1] ?? '')) main();
