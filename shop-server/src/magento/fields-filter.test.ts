/** The `fields` parameter, read and applied as Magento's REST layer does. */
import { call, record } from '../commerce/test-client';
import { startTestShop, type TestShop } from '../testing';
import { partialAnswer } from './fields-filter';
import { magentoNull } from './json';

const product = {
  id: 7,
  sku: 'SG-7',
  name: 'Aviator',
  media_gallery_entries: [{ id: 1, file: '/a/b.png' }],
  options: [],
  custom_attributes: [
    { attribute_code: 'image', value: '/a/b.png' },
    { attribute_code: 'url_key', value: 'aviator' },
  ],
  extension_attributes: { website_ids: [1], category_links: [{ category_id: '5' }] },
};
const answer = { items: [product, { ...product, id: 8 }], search_criteria: {}, total_count: 2 };

describe('partialAnswer', () => {
  test.each<[string, string | undefined, unknown]>([
    ['no fields: the whole answer', undefined, answer],
    ['empty fields: the whole answer', '', answer],
    ['top-level members', 'total_count', { total_count: 2 }],
    [
      'members of each element of a list, names it lacks passed over',
      'items[id,nope],total_count,nothing',
      { items: [{ id: 7 }, { id: 8 }], total_count: 2 },
    ],
    [
      'nested selections at any depth',
      'items[extension_attributes[category_links[category_id]]]',
      {
        items: [0, 1].map(() => ({
          extension_attributes: { category_links: [{ category_id: '5' }] },
        })),
      },
    ],
    [
      'an object left with none of the names: an empty list',
      'items[extension_attributes[bundle_product_options]]',
      { items: [{ extension_attributes: [] }, { extension_attributes: [] }] },
    ],
    [
      'a nested selection of an empty list: null',
      'items[options[title]]',
      { items: [{ options: magentoNull }, { options: magentoNull }] },
    ],
    [
      'a member that is not an object, kept under a nested selection',
      'items[id[x],sku]',
      {
        items: [
          { id: 7, sku: 'SG-7' },
          { id: 8, sku: 'SG-7' },
        ],
      },
    ],
    [
      'attribute codes in custom_attributes, kept at their positions',
      'items[custom_attributes[url_key]]',
      { items: [0, 1].map(() => ({ custom_attributes: { 1: product.custom_attributes[1] } })) },
    ],
    [
      'the first attribute codes in order: still a list',
      'items[custom_attributes[image]]',
      { items: [0, 1].map(() => ({ custom_attributes: [product.custom_attributes[0]] })) },
    ],
    [
      'the members of every attribute',
      'items[custom_attributes[attribute_code]]',
      {
        items: [0, 1].map(() => ({
          custom_attributes: [{ attribute_code: 'image' }, { attribute_code: 'url_key' }],
        })),
      },
    ],
    ['none of the names: an empty list', 'nope', []],
    ['a space in the list: an empty list', 'items[id, sku]', []],
    ['a bracket left open: an empty list', 'items[id', []],
    ['a dotted name: an empty list', 'items.id', []],
  ])('%s', (_label, fields, expected) => {
    expect(partialAnswer(answer, fields)).toEqual(expected);
  });
});

describe('fields on the shop', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await startTestShop({ bearerIntegrationTokens: true });
  });
  afterAll(() => shop.close());

  const page = 'searchCriteria[pageSize]=3';

  test('a product list keeps the named members of each record', async () => {
    const fields = 'items[id,sku,custom_attributes,extension_attributes[website_ids]],total_count';
    const body = record(await call(shop, 'GET', `rest/en/V1/products?${page}&fields=${fields}`));
    expect(Object.keys(body)).toEqual(['items', 'total_count']);
    const items = body.items as Record<string, unknown>[];
    expect(items).toHaveLength(3);
    for (const item of items) {
      expect(Object.keys(item)).toEqual(['id', 'sku', 'extension_attributes', 'custom_attributes']);
      expect(item.extension_attributes).toEqual({ website_ids: [1] });
      expect(item.custom_attributes).toEqual(
        expect.arrayContaining([expect.objectContaining({ attribute_code: 'url_key' })]),
      );
    }
  });

  test('the render info keeps the named members of each entry', async () => {
    const fields = 'items[id,price_info[final_price,regular_price]]';
    const body = record(
      await call(
        shop,
        'GET',
        `rest/en/V1/products-render-info?${page}&storeId=2&currencyCode=JOD&fields=${fields}`,
        { auth: 'none' },
      ),
    );
    expect(Object.keys(body)).toEqual(['items']);
    for (const item of body.items as Record<string, unknown>[]) {
      expect(item).toEqual({
        id: expect.any(Number),
        price_info: { final_price: expect.any(Number), regular_price: expect.any(Number) },
      });
    }
  });

  test('a search that finds nothing answers its items as null', async () => {
    const none =
      'searchCriteria[filterGroups][0][filters][0][field]=sku&searchCriteria[filterGroups][0][filters][0][value]=NONE';
    const answer = await call(
      shop,
      'GET',
      `rest/en/V1/products?${none}&fields=items[id],total_count`,
    );
    expect(answer.body).toEqual({ items: null, total_count: 0 });
  });

  test('a field list it cannot read gives an empty answer', async () => {
    const answer = await call(shop, 'GET', `rest/en/V1/products?${page}&fields=items[id`);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([]);
  });
});
