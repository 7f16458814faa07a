import { screenFor } from './index';

test.each([
  ['Account', 'Accounts'],
  ['WishLIST', 'WishList'],
] as const)('%s shows the same screen as %s', (route, twin) => {
  expect(screenFor(route)).toBe(screenFor(twin));
  expect(screenFor(route)).not.toBe(screenFor('Cart'));
});
