import { candidateCodes, childSalePrice } from './stockVariants';
import type { ProductRecord } from './types';

/** A child as Magento's children read answers it: the shop's own fields only as attributes. */
function child(price: number, attributes: Record<string, string>): ProductRecord {
  const record = {
    id: 1,
    sku: 'C',
    name: 'C',
    price,
    type_id: 'simple',
    visibility: 1,
    custom_attributes: Object.entries(attributes).map(([attribute_code, value]) => ({
      attribute_code,
      value,
    })),
  };
  return record as ProductRecord;
}

const TODAY = '2026-03-10';

test.each([
  ['no sale price', {}, '0'],
  ['a special price without dates', { special_price: '67.000000' }, '67.000000'],
  [
    'a special price from a past day',
    { special_price: '67', special_from_date: '2026-03-10 00:00:00' },
    '67',
  ],
  [
    'a special price from a later day',
    { special_price: '67', special_from_date: '2026-03-11 00:00:00' },
    '0',
  ],
  [
    'a special price that ended',
    { special_price: '67', special_to_date: '2026-03-09 00:00:00' },
    '0',
  ],
  ['a special price at or above the price', { special_price: '77' }, '0'],
  ["the shop's own sale price first", { SalePrice: '60', special_price: '67' }, '60'],
  ['a shop sale price of "0.000000" is none', { SalePrice: '0.000000' }, '0'],
])('%s', (_name, attributes, sale) => {
  expect(childSalePrice(child(77, attributes), TODAY)).toBe(sale);
});

test('an attribute is matched by the values its children carry, not by a number that happens to fit', () => {
  const children = [
    child(70, { color: '49', size: '166', tax_class_id: '2', brand: '200' }),
    child(70, { color: '52', size: '166', tax_class_id: '2', brand: '200' }),
  ];
  const colour = { attribute_id: '93', values: [{ value_index: 49 }, { value_index: 52 }] };
  expect(candidateCodes(colour, children)).toEqual(['color']);
  const size = { attribute_id: '141', values: [{ value_index: 166 }, { value_index: 2 }] };
  expect(candidateCodes(size, children)).toEqual(['size', 'tax_class_id']);
});
