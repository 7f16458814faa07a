import { recordingNavHandle } from '../../shell/navigation';
import type { SavedProduct } from '../../state/storage';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import { WishListModel } from './WishListModel';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

function saved(sku: string, type_id = 'simple', extra: Partial<SavedProduct> = {}): SavedProduct {
  return {
    id: 1,
    sku,
    name: `Frame ${sku}`,
    price: 25,
    type_id,
    visibility: 4,
    image: `/f/${sku}.png`,
    SalePrice: '0',
    Sname: `Short ${sku}`,
    ...extra,
  };
}

async function wishList(list: unknown, params = {}) {
  const stored = typeof list === 'string' ? list : JSON.stringify(list);
  const services = testServices(shop, { WISHLIST: stored });
  const nav = recordingNavHandle();
  const model = new WishListModel(services, nav, params);
  await model.onFirstShow();
  return { services, nav, model };
}

test('shows the saved records in list order with their pictures', async () => {
  const records = [saved('B'), saved('A'), saved('C', 'configurable')];
  const { model } = await wishList(records);
  expect(model.getState().list).toEqual(records);
  expect(model.pictureOf(records[0])).toBe(`${shop.url}pub/media/catalog/product/f/B.png`);
});

test.each(['not json', '{"sku":"A"}', '"text"', 'null'])(
  'a stored %j reads as an empty list',
  async (text) => {
    const { model } = await wishList(text);
    expect(model.getState()).toMatchObject({ list: [], ready: true });
  },
);

test('two records of one product that differ in one field are both listed and removed one at a time', async () => {
  const plain = saved('A');
  const marked = { ...saved('A'), All: 'dump' as const };
  const { services, model } = await wishList([plain, marked]);
  expect(model.getState().list).toEqual([plain, marked]);

  model.askRemove(marked);
  const [alert] = services.messages.alerts;
  expect(alert).toMatchObject({
    title: 'Remove Frame A',
    message: 'Do you want to remove this item from your wish list?',
  });
  expect(alert.buttons?.map((button) => button.text)).toEqual(['No', 'Yes']);
  alert.buttons?.[0].onPress?.();
  expect(services.backend.entries.get('WISHLIST')).toBe(JSON.stringify([plain, marked]));

  await model.remove(marked);
  expect(model.getState().list).toEqual([plain]);
  await model.remove(plain);
  expect(model.getState().list).toEqual([]);
  expect(services.backend.entries.get('WISHLIST')).toBe('[]');
});

test.each([
  ['simple', 'SimpleProductPage'],
  ['bundle', 'productPage'],
  ['configurable', 'productPage'],
])('a %s record opens %s', async (type_id, route) => {
  const record = saved('A', type_id);
  const { nav, model } = await wishList([record]);
  model.openProduct(record);
  expect(nav.calls).toEqual([
    { kind: 'open', route, params: { item: record, navigation: nav, title: 'Short A' } },
  ]);
});

test('opened from the footer the page gets no count operation; from the account menu it does', async () => {
  const record = saved('A');
  const footer = await wishList([record]);
  footer.model.openProduct(record);
  expect(footer.nav.calls[0].params).not.toHaveProperty('cartN');

  const cartN = jest.fn();
  const account = await wishList([record], { cartN });
  account.model.openProduct(record);
  expect(account.nav.calls[0].params).toMatchObject({ cartN });
});

test('a record saved from a stock shop, its short name among the custom attributes, opens titled by it', async () => {
  const { Sname: _top, ...rest } = saved('A');
  const record = {
    ...rest,
    custom_attributes: [{ attribute_code: 'Sname', value: 'Short A' }],
  } as unknown as SavedProduct;
  const { nav, model } = await wishList([record]);
  model.openProduct(record);
  expect(nav.calls[0]).toMatchObject({ params: { title: 'Short A' } });
});
