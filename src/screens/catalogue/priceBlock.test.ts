import type { ShownPrice } from '../../service/prices';
import { defaultCurrency } from '../../state/currency';
import { priceBlock } from './priceBlock';
import { picturePathUrl } from './productPictures';

const configurable = { hideZeroPrice: true };
const simple = { hideZeroPrice: false };
const dollars = { label: '$', labelAR: '$', RAT: '1.41' };

test.each<[string, ShownPrice, typeof simple, object]>([
  [
    'on sale',
    { price: 70, sale: 56, from: false },
    configurable,
    { main: '56.00 JOD', struck: '70.00 JOD', badge: '20.00%' },
  ],
  ['not on sale', { price: 70, sale: null, from: false }, simple, { main: '70.00 JOD' }],
  ['of price 0, configurable', { price: 0, sale: null, from: false }, configurable, { main: '' }],
  ['of price 0, simple', { price: 0, sale: null, from: false }, simple, { main: '0.00 JOD' }],
  [
    'the lowest of several',
    { price: 40, sale: null, from: true },
    configurable,
    { main: 'from 40.00 JOD', struck: null, badge: null },
  ],
])('the price block of a product %s', (_, shown, rule, texts) => {
  expect(priceBlock('JOD', shown, defaultCurrency, 'en', rule)).toMatchObject(texts);
});

test('the price block converts both prices and says "from" in Arabic', () => {
  expect(priceBlock('$', { price: 25, sale: 19.5, from: true }, dollars, 'ar', simple)).toEqual({
    main: 'ابتداءً من 27.50 $',
    struck: '35.25 $',
    badge: '22.00%',
  });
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
