import { recordingNavHandle } from '../../shell/navigation';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import { HomeSectionsModel } from './HomeSectionsModel';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

function newestOf(category: string, lang: string): string {
  return (
    `${shop.url}rest/${lang}/V1/products` +
    `?searchCriteria[filterGroups][0][filters][0][field]=category_id` +
    `&searchCriteria[filterGroups][0][filters][0][value]=${category}` +
    `&searchCriteria[filterGroups][0][filters][0][conditionType]=eq` +
    `&searchCriteria[filterGroups][1][filters][0][field]=visibility` +
    `&searchCriteria[filterGroups][1][filters][0][value]=4` +
    `&searchCriteria[filterGroups][1][filters][0][conditionType]=eq` +
    `&searchCriteria[sortOrders][0][field]=created_at` +
    `&searchCriteria[sortOrders][0][direction]=DESC` +
    `&searchCriteria[pageSize]=6&searchCriteria[currentPage]=1`
  );
}

test.each(['en', 'ar'])(
  'the featured and best-seller rows are asked for in the stored language (%s) and filled',
  async (lang) => {
    const services = testServices(shop, { lang });
    const sections = new HomeSectionsModel(services, recordingNavHandle(), jest.fn());
    await sections.settingsTask();

    expect(services.sent).toEqual([
      { method: 'GET', url: newestOf('289', lang) },
      { method: 'GET', url: newestOf('296', lang) },
    ]);
    const { Recomend, BestSeller, curr, rat } = sections.getState();
    expect(Recomend.length).toBeGreaterThan(0);
    expect(BestSeller.length).toBeGreaterThan(0);
    expect(Recomend.length).toBeLessThanOrEqual(6);
    expect(Recomend.every((product) => product.visibility === 4)).toBe(true);
    expect({ curr, rat }).toEqual({ curr: lang === 'en' ? 'JOD' : 'دينار', rat: '1' });
  },
);
