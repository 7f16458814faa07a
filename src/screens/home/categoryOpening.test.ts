import { readCategoryTree } from '../../service/catalogue';
import type { CategoryRecord } from '../../service/types';
import { recordingNavHandle } from '../../shell/navigation';
import {
  LIST_FIELDS_PAIR,
  listCalls,
  sellableFilter,
  setShopFaults,
  startTestShop,
  testServices,
  type TestShop,
} from '../../testing/services';
import { HomeSectionsModel } from './HomeSectionsModel';
import { SideMenuModel } from './SideMenuModel';

let shop: TestShop;
let tree: CategoryRecord[];

beforeAll(async () => {
  shop = await startTestShop();
  const answer = await readCategoryTree(testServices(shop).shop, 'en');
  if (!answer.ok) throw new Error('no category tree');
  tree = answer.body.children_data;
});
afterAll(() => shop.close());
afterEach(() => setShopFaults(shop, []));

function find(id: number, categories: CategoryRecord[] = tree): CategoryRecord {
  const all = (list: CategoryRecord[]): CategoryRecord[] =>
    list.flatMap((category) => [category, ...all(category.children_data)]);
  const found = all(categories).find((category) => category.id === id);
  if (!found) throw new Error(`no category ${id}`);
  return found;
}

/** The list query as the shop must receive it, without its sort order. */
function listUri(ids: string): string {
  return (
    `${shop.url}rest/en/V1/products` +
    `?searchCriteria[filterGroups][0][filters][2][field]=category_id` +
    `&searchCriteria[filterGroups][0][filters][2][value]=${ids.replace(/,/g, '%2C')}` +
    `&searchCriteria[filterGroups][0][filters][2][conditionType]=in` +
    `&searchCriteria[filterGroups][1][filters][0][field]=visibility` +
    `&searchCriteria[filterGroups][1][filters][0][value]=4` +
    `&searchCriteria[filterGroups][1][filters][0][conditionType]=eq` +
    sellableFilter(2)
  );
}

function sorted(uri: string, direction: 'ASC' | 'DESC'): string {
  return (
    `${uri}&searchCriteria[sortOrders][0][field]=created_at` +
    `&searchCriteria[sortOrders][0][direction]=${direction}`
  );
}

type Opener = 'sections' | 'menu';

/** A model of either kind with its settings read, as the screen has them when a tap arrives. */
async function opener(kind: Opener) {
  const services = testServices(shop, {
    lang: 'en',
    currency: '{"label":"$","labelAR":"$","RAT":"0.71"}',
  });
  const nav = recordingNavHandle();
  const cartN = jest.fn();
  const model: HomeSectionsModel | SideMenuModel =
    kind === 'sections'
      ? new HomeSectionsModel(services, nav, cartN)
      : new SideMenuModel(services, nav, cartN);
  await model.settingsTask();
  await model.categoryTask();
  services.sent.length = 0;
  return { model, services, nav, cartN };
}

describe.each<[Opener, 'ASC' | 'DESC']>([
  ['sections', 'DESC'],
  ['menu', 'ASC'],
])('opening a category from the %s', (kind, direction) => {
  test('a level-3 category with children opens its sub-view without any request', async () => {
    const { model, services, nav, cartN } = await opener(kind);
    const men = find(20);
    await model.openCategory(men);
    expect(services.sent).toEqual([]);
    expect(nav.calls).toEqual([
      {
        kind: 'open',
        route: 'subView',
        params: { res: men, lang: 'en', go: nav, cartN, cat: null },
      },
    ]);
    expect(model.getState().visible).toBe(false);
  });

  test.each([
    ['a top-level category', 6, '6,20,30,31,32,21,33,34,22,23'],
    ['a level-3 category without children', 22, '22'],
  ])('%s is fetched with its id list, then opens the product list', async (_, id, ids) => {
    const { model, services, nav, cartN } = await opener(kind);
    await model.openCategory(find(id));
    expect(services.sent).toEqual(listCalls(sorted(listUri(ids), direction), 'en'));
    const [call] = nav.calls;
    expect(call).toMatchObject({ kind: 'open', route: 'productList' });
    const params = call.params as Record<string, unknown>;
    expect(params).toMatchObject({
      res: find(id),
      lang: 'en',
      go: nav,
      cartN,
      uri: `${listUri(ids)}&${LIST_FIELDS_PAIR}`,
    });
    expect(params.curr).toBe('$');
    expect(params.RAT).toBe(kind === 'menu' ? '1.41' : undefined);
    expect((params.cat as { items: unknown[] }).items.length).toBeGreaterThan(0);
    expect(model.getState().visible).toBe(false);
  });

  test('a products query without an answer hides the overlay and says so', async () => {
    const { model, services, nav } = await opener(kind);
    await setShopFaults(shop, [{ path: '/rest/en/V1/products', drop: true }]);
    const shown: boolean[] = [];
    model.subscribe(() => shown.push(model.getState().visible));
    await model.openCategory(find(6));
    expect(shown).toEqual([true, false]);
    expect(nav.calls).toEqual([]);
    expect(services.messages.toasts).toEqual([
      { text: 'This category could not be loaded.', buttonText: 'Ok', type: 'error' },
    ]);
  });
});
