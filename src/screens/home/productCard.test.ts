import { cardTexts } from './productCard';

const product = (name: string, price: number, SalePrice: string) => ({ name, price, SalePrice });

test.each([
  ['30 characters', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1234', 'BCDEFGHIJKLMNOPQRS'],
  ['5 characters', 'Frame', 'rame'],
  ['1 character', 'X', ''],
])('a name of %s shows from its second character, at most 18', (_, name, shown) => {
  expect(cardTexts(product(name, 1, '0'), '1', 'JOD').name).toBe(shown);
});

test.each([
  ['not on sale', '0', '1', 'JOD', { price: '25.00  JOD', struck: null }],
  ['not on sale', '0', '0.71', '$', { price: '17.75  $', struck: null }],
  ['on sale', '19.5', '1', 'JOD', { price: '19.50  JOD', struck: '25.00' }],
  ['on sale', '19.5', '0.71', '$', { price: '13.84  $', struck: '17.75' }],
])('a product %s (sale "%s") under rate %s', (_, sale, rat, curr, lines) => {
  const { price, struck } = cardTexts(product('Aviator', 25, sale), rat, curr);
  expect({ price, struck }).toEqual(lines);
});

test('a record without a sale price shows one line', () => {
  const { SalePrice: _, ...plain } = product('Aviator', 0, '0');
  expect(cardTexts(plain as Parameters<typeof cardTexts>[0], '1', 'JOD')).toMatchObject({
    price: '0.00  JOD',
    struck: null,
  });
});
