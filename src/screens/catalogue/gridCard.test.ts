import { gridCardTexts } from './gridCard';

const jod = { label: 'JOD', labelAR: 'دينار', RAT: '1' };
const dollar = { label: '$', labelAR: '$', RAT: '1.41' };

test.each([
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  'نظارة شمسية سولماري أفياتور ذهبي',
  'نظارة شمسية سولماري أفياتور فضي',
  'X',
])('the title of "%s" is the whole name: the card cuts it where it does not fit', (name) => {
  expect(gridCardTexts({ name, price: 1 }, jod, 'JOD', 'ar').title).toBe(name);
});

test.each([
  ['not on sale', 25, '0', jod, 'JOD', { price: '25.00 JOD', struck: null, sale: null }],
  ['not on sale', 25, '0', dollar, '$', { price: '35.25 $', struck: null, sale: null }],
  [
    'on sale',
    25,
    '19.500000',
    jod,
    'JOD',
    { price: '19.50 JOD', struck: '25.00 JOD', sale: 'Sale ' },
  ],
  ['on sale', 25, '19.5', dollar, '$', { price: '27.50 $', struck: '35.25 $', sale: 'Sale ' }],
  ['of price 0', 0, '0', jod, 'JOD', { price: null, struck: null, sale: null }],
  ['with a sale price of "0.000000"', 10, '0.000000', jod, 'JOD', { struck: null, sale: null }],
])('a product %s', (_, price, SalePrice, choice, label, lines) => {
  const texts = gridCardTexts({ name: 'Aviator', price, SalePrice }, choice, label, 'en');
  expect(texts).toMatchObject(lines);
});

test.each([
  [
    'a configurable priced 0, from its lowest price',
    { type_id: 'configurable', price: 0, price_info: { final_price: 40, minimal_price: 40 } },
    'en',
    { price: 'from 40.00 JOD', struck: null, sale: null },
  ],
  [
    'the same in Arabic',
    { type_id: 'configurable', price: 0, price_info: { final_price: 40, minimal_price: 40 } },
    'ar',
    { price: 'ابتداءً من 40.00 JOD', struck: null, sale: null },
  ],
  [
    'a special price the render info gives',
    { type_id: 'simple', price: 25, SalePrice: '0', price_info: { final_price: 20 } },
    'en',
    { price: '20.00 JOD', struck: '25.00 JOD', sale: 'Sale ' },
  ],
] as const)('%s', (_, record, lang, lines) => {
  expect(gridCardTexts({ name: 'Aviator', ...record }, jod, 'JOD', lang)).toMatchObject(lines);
});

test('screen readers hear the full name and the price, in the language of the screen', () => {
  const name = 'Leather Case Gold ACC-5002';
  const product = { name, price: 25, SalePrice: '19.5' };
  expect(gridCardTexts(product, jod, 'JOD', 'en')).toMatchObject({
    spoken: `${name}, 19.50 JOD, was 25.00 JOD`,
    add: 'Add to cart ',
  });
  expect(gridCardTexts(product, jod, 'دينار', 'ar').spoken).toBe(
    `${name}, 19.50 دينار, بدلا من 25.00 دينار`,
  );
});
