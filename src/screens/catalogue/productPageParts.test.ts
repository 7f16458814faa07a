import { discountPercent } from '../../shell/discount';
import { picturePathUrl, priceBlock } from './productPageParts';

const configurable = { saleOnlyWhenDifferent: true, hideZeroPrice: true };
const simple = { saleOnlyWhenDifferent: false, hideZeroPrice: false };

test.each([
  [configurable, '70.00', '56.00', { main: 'JOD56.00', struck: '70.00', badge: '20.00%' }],
  [configurable, '70.00', '70.00', { main: 'JOD 70.00', struck: null, badge: null }],
  [configurable, '0.00', null, { main: 'JOD ', struck: null, badge: null }],
  [simple, '0.00', null, { main: 'JOD 0.00', struck: null, badge: null }],
  [simple, '70.00', '70.00', { main: 'JOD70.00', struck: '70.00', badge: null }],
  [simple, '0.00', '5.00', { main: 'JOD5.00', struck: '0.00', badge: null }],
  [simple, '10.00', '12.00', { main: 'JOD12.00', struck: '10.00', badge: null }],
])('the price block (%o) of %s with sale %s', (rule, price, sale, texts) => {
  expect(priceBlock('JOD', price, sale, rule)).toEqual(texts);
});

test.each([
  [100, 80, 20],
  ['25.00', '19.5', 22],
  [0, 5, null],
  [10, 12, null],
  [10, 0, null],
  [10, null, null],
])('discountPercent(%j, %j) is %j', (price, sale, percent) => {
  expect(discountPercent(price, sale)).toBe(percent);
});

test('swatch paths are below the shop root, all others below the product media folder', () => {
  const base = 'https://shop.example/';
  expect(picturePathUrl(base, '/attribute/swatch/b/l/blue.png')).toBe(
    'https://shop.example/attribute/swatch/b/l/blue.png',
  );
  expect(picturePathUrl(base, '/s/g/sg.png')).toBe(
    'https://shop.example/pub/media/catalog/product/s/g/sg.png',
  );
});
