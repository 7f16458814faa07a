import { ShopFailure } from '../service/ShopFailure';
import { failureText, fillParameters, refusalText, shopMessage } from './failure';

test.each([
  [
    'list',
    'The requested qty of %1 is not available',
    ['FR-1'],
    'The requested qty of FR-1 is not available',
  ],
  [
    'record',
    'No such entity with %fieldName = %fieldValue',
    { fieldName: 'cartId', fieldValue: 7 },
    'No such entity with cartId = 7',
  ],
  [
    'record keyed by number',
    'Product %1 is out of stock',
    { '1': 'Aviator' },
    'Product Aviator is out of stock',
  ],
  ['missing value', 'Between %1 and %2', ['1'], 'Between 1 and '],
  ['no parameters', 'Plain %1', undefined, 'Plain '],
  ['inherited name', 'Value %constructor', {}, 'Value '],
  [
    'null value',
    'No such entity with %fieldName = %fieldValue',
    { fieldName: 'cartId', fieldValue: null },
    'No such entity with cartId = ',
  ],
  ['named placeholder with a list', 'The %fieldName of %1', ['X'], 'The  of X'],
  ['a value that is no text', 'Value %1', [{ nested: 1 }], 'Value '],
  ['a percent sign that is no placeholder', '10 % off, 100%!', undefined, '10 % off, 100%!'],
])('fills %s parameters', (_, message, parameters, shown) => {
  expect(fillParameters(message, parameters)).toBe(shown);
});

test.each([
  [
    { message: 'The coupon code "%1" is not valid.', parameters: ['X'] },
    'The coupon code "X" is not valid.',
  ],
  [{ message: '' }, undefined],
  [{ items: [] }, undefined],
  [[], undefined],
  ['text', undefined],
  [null, undefined],
])('the shop message of %j', (body, shown) => {
  expect(shopMessage(body)).toBe(shown);
});

test('a refusal without a message reads as the plain text in the stored language', () => {
  expect(refusalText({}, 'ar')).toBe('تعذر إتمام ذلك. يرجى المحاولة مرة أخرى.');
  expect(refusalText({ message: 'Out of stock' }, 'ar')).toBe('Out of stock');
});

test('failures are told apart, and other errors are not hidden', () => {
  expect(failureText(new ShopFailure('no-answer', 'x'), 'en')).toMatch(/did not answer/);
  expect(failureText(new ShopFailure('not-json', 'x', { status: 200 }), 'en')).toMatch(/read/);
  expect(() => failureText(new TypeError('bug'), 'en')).toThrow(TypeError);
});
