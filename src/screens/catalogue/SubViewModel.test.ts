import { readCategoryTree } from '../../service/catalogue';
import type { CategoryRecord } from '../../service/types';
import { recordingNavHandle } from '../../shell/navigation';
import {
  listCalls,
  sellableFilter,
  setShopFaults,
  startTestShop,
  testServices,
  type TestShop,
} from '../../testing/services';
import { SubViewModel } from './SubViewModel';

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

function category(id: number, level: number, children: CategoryRecord[] = []): CategoryRecord {
  return { id, name: `C${id}`, level, is_active: true, children_data: children };
}

/** The sub-category query as the shop must receive it: no sort order, no page size. */
function subCategoryUrl(ids: string, lang = 'en'): string {
  return (
    `${shop.url}rest/${lang}/V1/products` +
    `?searchCriteria[filterGroups][0][filters][2][field]=category_id` +
    `&searchCriteria[filterGroups][0][filters][2][value]=${ids.replace(/,/g, '%2C')}` +
    `&searchCriteria[filterGroups][0][filters][2][conditionType]=in` +
    `&searchCriteria[filterGroups][1][filters][0][field]=visibility` +
    `&searchCriteria[filterGroups][1][filters][0][value]=4` +
    `&searchCriteria[filterGroups][1][filters][0][conditionType]=eq` +
    sellableFilter(2)
  );
}

async function openSubView(res: CategoryRecord, stored: Record<string, string> = { lang: 'en' }) {
  const services = testServices(shop, stored);
  const go = recordingNavHandle();
  const cartN = jest.fn();
  const model = new SubViewModel(services, recordingNavHandle(), { res, go, cartN });
  await model.onFirstShow();
  return { model, services, go, cartN };
}

test('lists the active sub-categories only, in their order', async () => {
  const { model } = await openSubView(find(6));
  expect(model.getState().children.map((child) => child.name)).toEqual([
    'Men',
    'Women',
    'Polarized',
  ]);
});

test('a level-3 child with children stacks a further sub-view, without any request', async () => {
  const men = find(20);
  const { model, services, go, cartN } = await openSubView(find(6));
  await model.openChild(men);
  expect(services.sent).toEqual([]);
  expect(go.calls).toEqual([
    { kind: 'push', route: 'subView', params: { res: men, lang: 'en', go, cartN } },
  ]);
});

test.each<[string, CategoryRecord, string]>([
  ['a child without children: its own id', category(22, 3), '22'],
  [
    'a level-4 child with children: three levels, no deeper',
    category(50, 4, [category(51, 5, [category(53, 6, [category(54, 7)])]), category(52, 5)]),
    '50,51,53,52',
  ],
  [
    'a level-2 child with children: three levels',
    category(60, 2, [category(61, 3, [category(63, 4, [category(64, 5)])]), category(62, 3)]),
    '60,61,63,62',
  ],
])('%s', async (_, child, ids) => {
  const { model, services, go } = await openSubView(category(1, 3, [child]));
  await model.openChild(child);
  expect(services.sent).toEqual(listCalls(subCategoryUrl(ids), 'en'));
  expect(go.calls[0]).toMatchObject({ kind: 'open', route: 'productList' });
  expect(model.getState().visible).toBe(false);
});

test('the product list gets the whole answer, the stored language and the currency label', async () => {
  const aviator = find(30);
  const { model, go, cartN } = await openSubView(find(20), {
    lang: 'ar',
    currency: '{"label":"$","labelAR":"$","RAT":"0.71"}',
  });
  await model.openChild(aviator);
  const [call] = go.calls;
  expect(call).toMatchObject({
    route: 'productList',
    params: { res: aviator, lang: 'ar', go, cartN, curr: '$' },
  });
  const { cat } = call.params as { cat: { items: unknown[]; total_count: number } };
  expect(cat.items.length).toBe(cat.total_count);
  expect(cat.items.length).toBeGreaterThan(0);
});

test.each([
  ['no answer', { drop: true }, 'The shop did not answer. Please try again.'],
  [
    'a refusal',
    { status: 500, body: '{"message":"Internal Error."}' },
    'These products could not be loaded.',
  ],
  [
    'an answer that is not JSON',
    { status: 200, body: '<html>', contentType: 'text/html' },
    'The shop sent an answer the app could not read. Please try again.',
  ],
])('after %s the overlay closes, a toast says so and nothing opens', async (_, fault, text) => {
  await setShopFaults(shop, [{ path: '/rest/en/V1/products', ...fault }]);
  const { model, services, go } = await openSubView(find(20));
  await model.openChild(find(30));
  expect(go.calls).toEqual([]);
  expect(model.getState().visible).toBe(false);
  expect(services.messages.toasts).toEqual([
    expect.objectContaining({ text, type: 'error', buttonText: 'Ok' }),
  ]);
});

test.each([
  ['en', 'Men'],
  ['ar', 'رجالي'],
] as const)(
  'the sub-view is titled by its category name (%s), and lists only active children',
  async (lang, name) => {
    const answer = await readCategoryTree(testServices(shop).shop, lang);
    if (!answer.ok) throw new Error('no category tree');
    const men = find(20, answer.body.children_data);
    const model = new SubViewModel(testServices(shop, { lang }), recordingNavHandle(), {
      res: men,
    });
    expect(model.getState().title).toBe(name);
    expect(model.getState().children.map((child) => child.id)).toEqual([30, 31]);
  },
);
