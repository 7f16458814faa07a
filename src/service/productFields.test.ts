import {
  productCategoryIds,
  productDescription,
  productId,
  productImage,
  productSalePrice,
  productUrlKey,
  type ProductFields,
} from './productFields';

const stock: ProductFields = {
  id: 12,
  sku: 'FR-1',
  custom_attributes: [
    { attribute_code: 'image', value: '/f/r/frame.png' },
    { attribute_code: 'category_ids', value: ['3', '12'] },
    { attribute_code: 'url_key', value: 'frame-one' },
    { attribute_code: 'description', value: '<p>Round</p>' },
    { attribute_code: 'SalePrice', value: '19.5' },
  ],
};

const flat: ProductFields = {
  entity_id: '40',
  id: 12,
  image: '/top.png',
  SalePrice: '0',
  custom_attributes: [
    { attribute_code: 'image', value: '/custom.png' },
    { attribute_code: 'category_ids', value: '7' },
  ],
};

test('a stock record is read from its custom attributes', () => {
  expect([
    productId(stock),
    productImage(stock),
    productCategoryIds(stock),
    productUrlKey(stock),
    productDescription(stock),
    productSalePrice(stock),
  ]).toEqual([12, '/f/r/frame.png', ['3', '12'], 'frame-one', '<p>Round</p>', '19.5']);
});

test('top-level fields win, entity_id before id, and absent fields read as absent', () => {
  expect([productId(flat), productImage(flat), productCategoryIds(flat)]).toEqual([
    40,
    '/top.png',
    ['7'],
  ]);
  expect([
    productUrlKey(flat),
    productSalePrice({}),
    productImage({ image: 'no_selection' }),
  ]).toEqual([undefined, '0', undefined]);
});

test.each<[string, ProductFields, string[]]>([
  ['a list of numbers', { category_ids: [3, 12] } as unknown as ProductFields, ['3', '12']],
  ['a mixed list', { category_ids: ['3', 12] } as unknown as ProductFields, ['3', '12']],
  ['one number', { category_ids: 12 } as unknown as ProductFields, ['12']],
])('category ids given as %s read as texts', (_, product, ids) => {
  expect(productCategoryIds(product)).toEqual(ids);
});
