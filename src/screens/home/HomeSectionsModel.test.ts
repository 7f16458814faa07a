import { recordingNavHandle } from '../../shell/navigation';
import {
  listCalls,
  sellableFilter,
  setShopFaults,
  startTestShop,
  testServices,
  type TestShop,
} from '../../testing/services';
import { HomeSectionsModel } from './HomeSectionsModel';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());
afterEach(() => setShopFaults(shop, []));

function newestOf(category: string, lang: string): string {
  return (
    `${shop.url}rest/${lang}/V1/products` +
    `?searchCriteria[filterGroups][0][filters][0][field]=category_id` +
    `&searchCriteria[filterGroups][0][filters][0][value]=${category}` +
    `&searchCriteria[filterGroups][0][filters][0][conditionType]=eq` +
    `&searchCriteria[filterGroups][1][filters][0][field]=visibility` +
    `&searchCriteria[filterGroups][1][filters][0][value]=4` +
    `&searchCriteria[filterGroups][1][filters][0][conditionType]=eq` +
    sellableFilter(2) +
    `&searchCriteria[sortOrders][0][field]=created_at` +
    `&searchCriteria[sortOrders][0][direction]=DESC` +
    `&searchCriteria[pageSize]=6&searchCriteria[currentPage]=1`
  );
}

test.each(['en', 'ar'] as const)(
  'the featured and best-seller rows are asked for in the stored language (%s) and filled',
  async (lang) => {
    const services = testServices(shop, { lang });
    const sections = new HomeSectionsModel(services, recordingNavHandle(), jest.fn());
    await sections.settingsTask();

    expect(services.sent).toEqual([
      ...listCalls(newestOf('289', lang), lang),
      ...listCalls(newestOf('296', lang), lang),
    ]);
    const { Recomend, BestSeller, curr, rat } = sections.getState();
    expect(Recomend.length).toBeGreaterThan(0);
    expect(BestSeller.length).toBeGreaterThan(0);
    expect(Recomend.length).toBeLessThanOrEqual(6);
    expect(Recomend.every((product) => product.visibility === 4)).toBe(true);
    expect({ curr, rat }).toEqual({ curr: lang === 'en' ? 'JOD' : 'دينار', rat: '1' });
  },
);

test('a quick button opens the category of its id, wherever the tree holds it', async () => {
  const services = testServices(shop, { lang: 'en' });
  const nav = recordingNavHandle();
  const sections = new HomeSectionsModel(services, nav, jest.fn());
  await sections.categoryTask();
  const [sunglasses] = sections.quickButtons;
  expect(sunglasses).toEqual({ text: 'SUNGLASSES', categoryId: '6' });
  await sections.openButton(sunglasses!);
  expect(nav.calls[0]).toMatchObject({ route: 'productList', params: { res: { id: 6 } } });
  await sections.openButton({ text: 'Polarized', categoryId: '22' });
  expect(nav.calls[1]).toMatchObject({ route: 'productList', params: { res: { id: 22 } } });
  await sections.openButton({ text: 'None', categoryId: '999999' });
  expect(nav.calls).toHaveLength(2);
});

async function filledRows(lang: 'en' | 'ar' = 'en') {
  const services = testServices(shop, { lang });
  const sections = new HomeSectionsModel(services, recordingNavHandle(), jest.fn());
  await sections.settingsTask();
  const { Recomend, BestSeller } = sections.getState();
  const bySku = (sku: string) => {
    const found = [...Recomend, ...BestSeller].find((product) => product.sku === sku);
    if (!found) throw new Error(`no ${sku} in the rows`);
    return found;
  };
  return { sections, services, Recomend, BestSeller, bySku };
}

test('a disabled product of the featured category is not listed in its row', async () => {
  const { Recomend } = await filledRows();
  expect(Recomend.map((product) => product.sku)).not.toContain('ACC-KIT-24');
  expect(Recomend.every((product) => product.status === 1)).toBe(true);
  expect(Recomend).toHaveLength(6);
});

test.each([
  ['en', 'from 135.00 JOD', 'from 84.00 JOD'],
  ['ar', 'ابتداءً من 135.00 دينار', 'ابتداءً من 84.00 دينار'],
] as const)(
  'a configurable priced 0 is listed from its lowest price (%s), a parent marked on sale is not shown on sale',
  async (lang, plain, markedOnSale) => {
    const { sections, bySku } = await filledRows(lang);
    expect(sections.card(bySku('SG-1015'))).toMatchObject({ price: plain, struck: null });
    expect(sections.card(bySku('SG-1012'))).toMatchObject({ price: markedOnSale, struck: null });
    // Only the amounts are kept on the record: it may be saved to a list as it is.
    expect(bySku('SG-1015').price_info).toEqual({
      final_price: 135,
      minimal_price: 135,
      regular_price: 135,
      max_price: 135,
      max_regular_price: 135,
      minimal_regular_price: 135,
    });
  },
);

test.each([
  ['is refused', { status: 500, body: '{"message":"Internal Error."}' }],
  ['gets no answer', { drop: true }],
  ['answers no JSON', { status: 200, body: '<html></html>', contentType: 'text/html' }],
])(
  'when the render info %s, the rows still show, with the records’ own prices',
  async (_, fault) => {
    await setShopFaults(shop, [{ path: '/rest/en/V1/products-render-info', ...fault }]);
    const { services, Recomend, bySku, sections } = await filledRows();
    expect(services.sent.map((sent) => new URL(sent.url).pathname)).toContain(
      '/rest/en/V1/products-render-info',
    );
    expect(Recomend).toHaveLength(6);
    expect(Recomend.some((product) => 'price_info' in product)).toBe(false);
    expect(sections.card(bySku('SG-1015'))).toMatchObject({ price: '0.00 JOD', struck: null });
    expect(sections.card(bySku('ACC-KIT-25'))).toMatchObject({ price: '25.00 JOD', struck: null });
  },
);

const treeAsked = (services: ReturnType<typeof testServices>) =>
  services.sent.filter((sent) => new URL(sent.url).pathname.endsWith('/V1/categories')).length;

describe('a category tree that could not be read', () => {
  test.each([
    ['is refused', { status: 500, body: '{"message":"Internal Error."}' }],
    ['gets no answer', { drop: true }],
    ['answers no JSON', { status: 200, body: '<html></html>', contentType: 'text/html' }],
  ])(
    'when the tree %s it is said, and the next tap asks again and opens once it is here',
    async (_, fault) => {
      await setShopFaults(shop, [{ path: '/rest/en/V1/categories', ...fault }]);
      const services = testServices(shop, { lang: 'en' });
      const nav = recordingNavHandle();
      const sections = new HomeSectionsModel(services, nav, jest.fn());
      await sections.categoryTask();
      expect(sections.getState()).toMatchObject({ treeFailed: true, category: [] });

      const [sunglasses] = sections.quickButtons;
      await sections.openButton(sunglasses!);
      expect(nav.calls).toEqual([]);
      expect(treeAsked(services)).toBe(2);
      expect(services.messages.toasts).toEqual([
        expect.objectContaining({
          text: 'The categories could not be loaded. Please try again.',
          type: 'error',
        }),
      ]);
      expect(sections.getState().visible).toBe(false);

      await setShopFaults(shop, []);
      await sections.openButton(sunglasses!);
      expect(treeAsked(services)).toBe(3);
      expect(nav.calls[0]).toMatchObject({ route: 'productList', params: { res: { id: 6 } } });
      expect(sections.getState()).toMatchObject({ treeFailed: false, visible: false });
      expect(services.messages.toasts).toHaveLength(1);
    },
  );

  test('a banner tap asks again too; in Arabic the failure is said in Arabic', async () => {
    await setShopFaults(shop, [{ path: '/rest/ar/V1/categories', drop: true }]);
    const services = testServices(shop, { lang: 'ar' });
    const nav = recordingNavHandle();
    const sections = new HomeSectionsModel(services, nav, jest.fn());
    await sections.categoryTask();
    const banner = sections.banners.find((entry) => entry.position !== null);
    await sections.openAt(banner!.position);
    expect(services.messages.toasts).toEqual([
      expect.objectContaining({ text: 'تعذر تحميل التصنيفات. يرجى المحاولة مرة أخرى.' }),
    ]);
    await setShopFaults(shop, []);
    await sections.openAt(banner!.position);
    expect(nav.calls).toHaveLength(1);
  });

  test('the retry fills the buttons and banners once the shop answers', async () => {
    await setShopFaults(shop, [{ path: '/rest/en/V1/categories', status: 503, body: '{}' }]);
    const services = testServices(shop, { lang: 'en' });
    const sections = new HomeSectionsModel(services, recordingNavHandle(), jest.fn());
    await sections.categoryTask();
    expect(await sections.retryTree()).toBe(false);
    expect(sections.getState().treeFailed).toBe(true);
    await setShopFaults(shop, []);
    expect(await sections.retryTree()).toBe(true);
    expect(sections.getState().category).toHaveLength(16);
    expect(sections.getState().treeFailed).toBe(false);
  });
});
