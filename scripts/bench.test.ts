import { bundleFigures, goalFigures, tableFigures, webFigures } from './bench.mjs';

// Lines as each benchmark prints them.
const WEB = [
  'home         performance  96  FCP 0.60 s  LCP 1.40 s  TBT 86 ms  CLS 0.000  SI 0.92 s  initial JS 228.3 KiB gzip in 2 files, 43 requests, machine index 2151',
  '/category/6  performance  94  FCP 0.75 s  LCP 1.20 s  TBT 129 ms  CLS 0.061  SI 1.10 s  initial JS 316.5 KiB gzip in 5 files, 37 requests, machine index 2228',
].join('\n');

test("Lighthouse's medians become figures with their targets, the speed index beside them", () => {
  const figures = webFigures(WEB);
  const met = Object.fromEntries(figures.map((f) => [f.name, f.met]));
  expect(met).toEqual({
    'home performance': true,
    'home LCP': true,
    'home TBT': true,
    'home CLS': true,
    'home initial JS': true,
    '/category/6 performance': false,
    '/category/6 LCP': undefined,
    '/category/6 TBT': false,
    '/category/6 CLS': false,
  });
  expect(figures.find((f) => f.name === '/category/6 TBT')).toMatchObject({
    value: '129 ms',
    target: '<= 100 ms',
    si: '1.10 s',
  });
});

test.each([
  [
    'a timed list step',
    '  category "Shop", fields                     12.50 ms  (goal < 50 ms: met)  [3.1 KiB]',
    [{ name: 'category "Shop", fields', value: '12.50 ms', target: '< 50 ms', met: true }],
  ],
  [
    'a list answer narrowed',
    '  search "a", fields     4.00 ms  [9.0 KiB raw], 42% smaller (goal >= 50%: MISSED), same cards',
    [{ name: 'search "a", fields, smaller', value: '42%', target: '>= 50%', met: false }],
  ],
  [
    'the heap after the product pages',
    '60 product pages heap after 10: 9.72 MiB, at the end: 10.57 MiB, growth 8.7% (goal <= 20%: met), load 2.29',
    [{ name: '60 product pages, heap growth', value: '8.7%', target: '<= 20%', met: true }],
  ],
])('%s is read with its goal', (_name, line, expected) => {
  expect(goalFigures(line)).toEqual(expected);
});

test("the shop bench's table and the bundle's start-up weight are read", () => {
  const shop = [
    'load average at start: 0.20',
    '',
    'figure                         value     goal      met      load 1m',
    'adds on open connections, p50  173.4 ms                     3.10',
    'adds on open connections, p99  612.0 ms  < 500 ms  NOT met  3.10',
    'adds lost                      0         = 0       met      3.20',
    '',
  ].join('\n');
  expect(tableFigures(shop).map((f) => [f.name, f.value, f.target, f.met])).toEqual([
    ['adds on open connections, p50', '173.4 ms', '', undefined],
    ['adds on open connections, p99', '612.0 ms', '< 500 ms', false],
    ['adds lost', '0', '= 0', true],
  ]);
  expect(bundleFigures('start-up JS: 228.1 KiB gzip in 2 files')).toEqual([
    { name: 'start-up JS', value: '228.1 KiB gzip', target: '<= 230 KiB', met: true },
  ]);
});
