/*
 * Runs the search model against one test shop that serves the whole file. The tests build a fresh
 * model with recording navigation handles and hand-fired timers, drive it, and then look at its
 * state, the requests logged in services.sent or the recorded navigation calls. Faults are state
 * shared through the shop, so a test sets them just before the search that should meet them.
 */
import { recordingNavHandle } from '../../shell/navigation';
import {
  listCalls,
  sellableFilter,
  setShopFaults,
  startTestShop,
  testServices,
  type TestShop,
} from '../../testing/services';
import { SEARCH_DELAY_MS, SearchModel, type SearchTimers } from './SearchModel';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());
// A fault that a test set but did not use up would otherwise hit the first matching request of the
// next test.
afterEach(() => setShopFaults(shop, []));

/** Timers the test fires by hand. */
function manualTimers(): SearchTimers & { pending: { run: () => void; ms: number }[] } {
  const pending: { run: () => void; ms: number }[] = [];
  return {
    pending,
    set: (run, ms) => {
      // The entry itself is the handle, so clear finds it by identity. Running an entry by hand
      // doesn't take it out of pending.
      const entry = { run, ms };
      pending.push(entry);
      return entry;
    },
    clear: (handle) => {
      const at = pending.indexOf(handle as (typeof pending)[number]);
      // For an unknown handle indexOf gives -1, and splice(-1, 1) would remove the last waiting
      // timer.
      if (at !== -1) pending.splice(at, 1);
    },
  };
}

/**
 * Expects value already percent-encoded: %25 stands for a percent sign, so %25Sol%25 is the like
 * pattern %Sol%, which matches the text anywhere in a name.
 */
function searchUrl(lang: string, value: string): string {
  return (
    `${shop.url}rest/${lang}/V1/products` +
    `?searchCriteria[filterGroups][0][filters][0][field]=name` +
    `&searchCriteria[filterGroups][0][filters][0][value]=${value}` +
    `&searchCriteria[filterGroups][0][filters][0][conditionType]=like` +
    `&searchCriteria[filterGroups][1][filters][0][field]=visibility` +
    `&searchCriteria[filterGroups][1][filters][0][value]=4` +
    `&searchCriteria[filterGroups][1][filters][0][conditionType]=eq` +
    sellableFilter(2) +
    `&searchCriteria[sortOrders][0][field]=created_at` +
    `&searchCriteria[sortOrders][0][direction]=DESC` +
    `&searchCriteria[pageSize]=20&searchCriteria[currentPage]=1`
  );
}

async function searchModel(stored: Record<string, string> = {}) {
  const services = testServices(shop, stored);
  const nav = recordingNavHandle();
  const cartN = jest.fn();
  const timers = manualTimers();
  // Two separate handles: the link updates of each search go to the first, so nav.calls holds just
  // the opened page in the test that looks at it.
  const model = new SearchModel(services, recordingNavHandle(), { navigation: nav, cartN }, timers);
  await model.onFirstShow();
  return { services, nav, cartN, timers, model };
}

test.each([
  ['Aviator', 'en', '%25Aviator%25'],
  ['نظارة', 'ar', '%25%D9%86%D8%B8%D8%A7%D8%B1%D8%A9%25'],
] as const)(
  'searching for %j in %s sends the store-scoped name query',
  async (text, lang, value) => {
    const { services, model } = await searchModel({ lang });
    await model.run(text);
    expect(services.sent).toEqual(listCalls(searchUrl(lang, value), lang));
  },
);

test('a text in the middle of a name finds the product, newest first, visible ones only', async () => {
  const { model } = await searchModel();
  await model.run('viat');
  const { results } = model.getState();
  expect(results.length).toBeGreaterThan(0);
  expect(results.every((product) => /viat/i.test(product.name))).toBe(true);
  // Proves the leading wildcard: a name such as Aviator holds viat from its second letter and
  // would be missed by a match on the start.
  expect(results.some((product) => !/^viat/i.test(product.name))).toBe(true);
  expect(results.every((product) => product.visibility === 4 && product.sku)).toBe(true);
  const dates = results.map((product) => product.created_at ?? '');
  // Sorting a copy leaves dates in the order of the answer. A missing date counts as an empty
  // string and would have to come last.
  expect([...dates].sort().reverse()).toEqual(dates);
});

test.each(['', '   '])('the text %j shows no products and asks the shop nothing', async (text) => {
  const { services, model } = await searchModel();
  await model.run('Sol');
  services.sent.length = 0;
  await model.run(text);
  expect(services.sent).toEqual([]);
  expect(model.getState()).toMatchObject({ results: [], searching: false, failed: false });
  expect(model.nothingMatched).toBe(false);
});

test('while a search is out the screen shows it is searching; an answer with no product says so', async () => {
  const { model } = await searchModel();
  // run doesn't set the text itself, and nothingMatched compares the answered text with the text
  // in the state, so the field is filled first.
  model.setText('zzqq');
  const running = model.run('zzqq');
  // Holds without any waiting because run sets searching before its first await.
  expect(model.getState().searching).toBe(true);
  expect(model.nothingMatched).toBe(false);
  await running;
  expect(model.getState()).toMatchObject({ searching: false, results: [], failed: false });
  expect(model.nothingMatched).toBe(true);
  model.setText('zzqqx');
  expect(model.nothingMatched).toBe(false);
});

test('a search that gets no answer ends its spinner and says so', async () => {
  const { model } = await searchModel();
  await setShopFaults(shop, [{ path: '/rest/en/V1/products', drop: true, times: 1 }]);
  await model.run('Sol');
  expect(model.getState()).toMatchObject({ searching: false, failed: true });
});

test('typing sends one request, 1500 ms after the last keystroke, for the whole text', async () => {
  const { services, timers, model } = await searchModel();
  for (const text of ['S', 'So', 'Sol']) model.setText(text);

  expect(services.sent).toEqual([]);
  expect(timers.pending.map((timer) => timer.ms)).toEqual([SEARCH_DELAY_MS]);

  // The timer reads the text when it fires, so it searches for Sol. It hands back no promise to
  // await, hence the polling for both the requests and the results.
  timers.pending[0].run();
  await waitFor(() => services.sent.length === 2 && model.getState().results.length > 0);
  expect(services.sent).toEqual(listCalls(searchUrl('en', '%25Sol%25'), 'en'));
  expect(model.getState().results.every((product) => product.name.includes('Sol'))).toBe(true);
});

test('an answer that arrives after a newer search was sent is dropped', async () => {
  const { model } = await searchModel();
  await setShopFaults(shop, [{ path: '/rest/en/V1/products', delayMs: 600, times: 1 }]);

  const slow = model.run('a');
  const fresh = model.run('Sol');
  // Both have to resolve: the newer run aborts the older one, and run rethrows anything that isn't
  // a shop failure, so an abort of another kind would reject here.
  await Promise.all([slow, fresh]);

  const { results, failed } = model.getState();
  expect(failed).toBe(false);
  expect(results.length).toBeGreaterThan(0);
  expect(results.every((product) => product.name.includes('Sol'))).toBe(true);
  // The shop still works through the abandoned request; let it finish before the shop closes.
  await new Promise((resolve) => setTimeout(resolve, 700));
});

test('a failed search keeps the results and says so until the next answer', async () => {
  const { model } = await searchModel();
  await model.run('Sol');
  const shown = model.getState().results;

  await setShopFaults(shop, [{ path: '/rest/en/V1/products', body: '<html>', times: 1 }]);
  await model.run('Solx');
  expect(model.getState()).toMatchObject({ results: shown, failed: true });

  await model.run('Sol');
  expect(model.getState().failed).toBe(false);
});

test('a refusal empties the results; a result without a sku is not listed', async () => {
  const { model } = await searchModel();
  await model.run('Sol');
  // Unlike the body that isn't JSON in the test above, which leaves the results standing, a 400
  // counts as an answer without items and so empties them.
  await setShopFaults(shop, [
    { path: '/rest/en/V1/products', status: 400, body: '{"message":"bad"}', times: 1 },
  ]);
  await model.run('Sol');
  expect(model.getState().results).toEqual([]);

  const items = [
    { id: 1, sku: 'A-1', name: 'Kept', price: 5, type_id: 'simple', SalePrice: '0' },
    { id: 2, name: 'No sku', price: 5, type_id: 'simple', SalePrice: '0' },
    { id: 3, sku: '', name: 'Empty sku', price: 5, type_id: 'simple', SalePrice: '0' },
  ];
  await setShopFaults(shop, [
    { path: '/rest/en/V1/products', body: JSON.stringify({ items }), times: 1 },
  ]);
  await model.run('K');
  expect(model.getState().results.map((product) => product.name)).toEqual(['Kept']);
});

test.each([
  ['simple', 'SimpleProductPage'],
  ['bundle', 'SimpleProductPage'],
  ['configurable', 'productPage'],
  ['virtual', 'productPage'],
])('a %s result opens %s with the count operation', async (type_id, route) => {
  const { nav, cartN, model } = await searchModel();
  const item = { id: 9, sku: 'X', name: 'X', price: 1, type_id, SalePrice: '0', Sname: 'Short' };
  model.openProduct(item as never);
  expect(nav.calls).toEqual([
    { kind: 'open', route, params: { item, navigation: nav, title: 'Short', cartN } },
  ]);
});

test.each([
  [{ label: 'JOD', labelAR: 'دينار', RAT: '1' }, 'en', '0', { price: '25.00 JOD', struck: null }],
  [
    { label: 'JOD', labelAR: 'دينار', RAT: '1' },
    'ar',
    '19.500000',
    { price: '19.50 دينار', struck: '25.00 دينار' },
  ],
  [{ label: '$', labelAR: '$', RAT: '1.41' }, 'en', '0', { price: '35.25 $', struck: null }],
])('prices with the stored currency %j', async (currency, lang, SalePrice, shown) => {
  const { model } = await searchModel({ currency: JSON.stringify(currency), lang });
  // With a rate of 1.41 the price 25 becomes 35.25. SalePrice '0' means no sale and nothing
  // struck; '19.500000' becomes the price at two decimals, with 25.00 struck.
  const product = { id: 1, sku: 'A', name: 'A', price: 25, type_id: 'simple', SalePrice };
  expect(model.priceOf(product as never)).toEqual(shown);
});

async function waitFor(condition: () => boolean): Promise<void> {
  // 200 tries 10 ms apart give about 2 seconds, inside Jest's default limit of 5, so a condition
  // never met fails at the check below and not as a timeout.
  for (let tries = 0; tries < 200 && !condition(); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(condition()).toBe(true);
}

test('a search opened by its web address searches its text at once; each search writes its text there', async () => {
  const services = testServices(shop);
  // The link updates land on this handle, which the searchModel helper doesn't return, so the
  // model is built by hand here.
  const own = recordingNavHandle();
  const timers = manualTimers();
  const model = new SearchModel(services, own, { q: 'viat' }, timers);
  await model.onFirstShow();
  expect(model.getState().text).toBe('viat');
  // onFirstShow waits for the linked search, so the results are there at once and no timer has to
  // be fired.
  expect(model.getState().results.length).toBeGreaterThan(0);
  await model.run('');
  expect(own.calls).toEqual([
    { kind: 'setLinkParams', params: { q: 'viat' } },
    { kind: 'setLinkParams', params: { q: '' } },
  ]);
});
