import { screenCode, screenFor } from './index';

test.each([
  ['Account', 'Accounts'],
  ['WishLIST', 'WishList'],
] as const)('%s shows the same screen as %s', (route, twin) => {
  expect(screenFor(route)).toBe(screenFor(twin));
  expect(screenFor(route)).not.toBe(screenFor('Cart'));
});

// The web build names each screen's chunk after its module: the loader kept under a module's name
// must load that module, or the page's early script would ask for another screen's code.
test.each(Object.entries(screenCode))('the code of %s is its own module', (name, load) => {
  expect(String(load)).toMatch(new RegExp(`/${name}['"]`));
});
