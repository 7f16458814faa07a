import {
  discountPercent,
  lowestOf,
  productPrices,
  saleAmount,
  variantPrices,
  type PricedProduct,
} from './prices';

test.each<[string, unknown, unknown, number | null]>([
  ['a number below the price', 19.5, 25, 19.5],
  ['a text below the price', '19.500000', '25', 19.5],
  ['"0"', '0', 25, null],
  ['"0.00"', '0.00', 25, null],
  ['"0.000000"', '0.000000', 25, null],
  ['0', 0, 25, null],
  ['an empty text', '', 25, null],
  ['blanks', '  ', 25, null],
  ['null', null, 25, null],
  ['absent', undefined, 25, null],
  ['not a number', 'soon', 25, null],
  ['equal to the price', '25', 25, null],
  ['above the price', 30, 25, null],
  ['negative', -5, 25, null],
  ['any, under a price of 0', 5, 0, null],
  ['any, under no price', 5, undefined, null],
])('a sale price given as %s', (_, sale, price, counted) => {
  expect(saleAmount(sale, price)).toBe(counted);
});

const simple = (fields: Partial<PricedProduct>): PricedProduct => ({
  type_id: 'simple',
  price: 25,
  ...fields,
});

test.each<[string, PricedProduct, ReturnType<typeof productPrices>]>([
  [
    "the shop's own sale price",
    simple({ SalePrice: '19.5' }),
    { price: 25, sale: 19.5, from: false },
  ],
  [
    'a sale price kept among the custom attributes',
    simple({ custom_attributes: [{ attribute_code: 'SalePrice', value: '20.000000' }] }),
    { price: 25, sale: 20, from: false },
  ],
  [
    "a final price below the price, without the shop's sale price",
    simple({ SalePrice: '0', price_info: { final_price: 18, minimal_price: 18 } }),
    { price: 25, sale: 18, from: false },
  ],
  [
    'a final price equal to the price',
    simple({ price_info: { final_price: 25, minimal_price: 25 } }),
    { price: 25, sale: null, from: false },
  ],
  [
    "the shop's sale price before a final price",
    simple({ SalePrice: '21', price_info: { final_price: 18 } }),
    { price: 25, sale: 21, from: false },
  ],
  [
    'a configurable priced 0, with its minimal price',
    { type_id: 'configurable', price: 0, price_info: { final_price: 40, minimal_price: 40 } },
    { price: 40, sale: null, from: true },
  ],
  [
    'a configurable marked on sale itself',
    { type_id: 'configurable', price: 0, SalePrice: '10', price_info: { minimal_price: 40 } },
    { price: 40, sale: null, from: true },
  ],
  [
    'a configurable priced 0 without render prices',
    { type_id: 'configurable', price: 0 },
    { price: 0, sale: null, from: false },
  ],
  ['a simple product of price 0', simple({ price: 0 }), { price: 0, sale: null, from: false }],
])('%s', (_, product, shown) => {
  expect(productPrices(product)).toEqual(shown);
});

test('the cheapest variant is the lowest price, a variant on sale at its sale price', () => {
  const variants = [
    variantPrices({ price: '50', SalePrice: '0' }),
    variantPrices({ price: '45', SalePrice: '38.5' }),
    variantPrices({ price: 0 }),
  ];
  expect(lowestOf(variants)).toEqual({ price: 38.5, sale: null, from: true });
  expect(lowestOf([variantPrices({ price: 0 })])).toBeNull();
});

test.each<[number, number | null, number | null]>([
  [100, 80, 20],
  [25, 19.5, 22],
  [25, null, null],
])('the badge of a price %s with sale %s takes off %s percent', (price, sale, percent) => {
  expect(discountPercent({ price, sale, from: false })).toBe(percent);
});
