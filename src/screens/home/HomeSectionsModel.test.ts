import { recordingNavHandle } from '../../shell/navigation';
import {
  listCalls,
  sellableFilter,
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

function newestOf(category: string, lang: string): string {
  return (
    `${shop.url}${lang}/rest/V1/products` +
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
