import { cardTexts } from './productCard';

const product = (name: string, price: number, SalePrice: string) => ({ name, price, SalePrice });

test.each([
  ['30 characters', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1234'],
  ['Arabic words that differ at the end', 'نظارة شمسية سولماري أفياتور ذهبي'],
  ['1 character', 'X'],
])('a name of %s is whole: the card cuts it where it does not fit', (_, name) => {
  expect(cardTexts(product(name, 1, '0'), '1', 'JOD', 'en').name).toBe(name);
});

test.each([
  ['not on sale', '0', '1', 'JOD', { price: '25.00 JOD', struck: null }],
  ['not on sale', '0', '1.41', '$', { price: '35.25 $', struck: null }],
  ['on sale', '19.5', '1', 'JOD', { price: '19.50 JOD', struck: '25.00 JOD' }],
  ['on sale', '19.5', '1.41', '$', { price: '27.50 $', struck: '35.25 $' }],
])('a product %s (sale "%s") under rate %s', (_, sale, rat, curr, lines) => {
  const { price, struck } = cardTexts(product('Aviator', 25, sale), rat, curr, 'en');
  expect({ price, struck }).toEqual(lines);
});

test('a record without a sale price shows one line', () => {
  const { SalePrice: _, ...plain } = product('Aviator', 0, '0');
  expect(cardTexts(plain as Parameters<typeof cardTexts>[0], '1', 'JOD', 'en')).toMatchObject({
    price: '0.00 JOD',
    struck: null,
  });
});

test('a sale price kept among the custom attributes is read there', () => {
  const record = {
    name: 'Aviator',
    price: 25,
    custom_attributes: [{ attribute_code: 'SalePrice', value: '19.5' }],
  };
  expect(cardTexts(record, '1', 'JOD', 'en')).toMatchObject({
    price: '19.50 JOD',
    struck: '25.00 JOD',
  });
});

test('a configurable priced 0 shows from its lowest price, in the language of the screen', () => {
  const record = {
    name: 'Aviator',
    type_id: 'configurable',
    price: 0,
    price_info: { final_price: 40, minimal_price: 40 },
  };
  expect(cardTexts(record, '1', 'JOD', 'en').price).toBe('from 40.00 JOD');
  expect(cardTexts(record, '1', 'دينار', 'ar').price).toBe('ابتداءً من 40.00 دينار');
});
