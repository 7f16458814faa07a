import { linking } from './linking';

type State = Parameters<NonNullable<typeof linking.getPathFromState>>[0];

function pathOf(routes: { name: string; params?: object }[]): string {
  return linking.getPathFromState!({ index: routes.length - 1, routes } as State, linking.config);
}

function stateOf(path: string) {
  return linking.getStateFromPath!(path, linking.config);
}

const product = { sku: 'SG/1001 A', name: 'Aviator', price: 25 };
const nav = { open: () => undefined };

describe('writing URLs', () => {
  it.each([
    [[], '/'],
    [
      [{ name: 'productPage', params: { item: product, navigation: nav, cartN: () => 1 } }],
      '/product/SG%2F1001%20A',
    ],
    [
      [{ name: 'SimpleProductPage', params: { item: product, title: 'Aviator' } }],
      '/product/SG%2F1001%20A',
    ],
    [
      [{ name: 'productList', params: { res: { id: 12, name: 'Sun' }, cat: { items: [] } } }],
      '/category/12',
    ],
    [[{ name: 'subView', params: { res: { id: 7 }, cat: null } }], '/category/7'],
    [
      [{ name: 'BlogPost', params: { post: { post_id: '2', content: '<p>x</p>' }, go: nav } }],
      '/blog/2',
    ],
    [[{ name: 'Account' }], '/account'],
    [[{ name: 'WishLIST', params: { go: nav } }], '/wishlist'],
    [[{ name: 'reg', params: { lang: 'en' } }], '/register'],
    [[{ name: 'Custom' }], '/design'],
    [
      [{ name: 'SearchBox', params: { q: 'aviat & sun', navigation: nav } }],
      '/search?q=aviat%20%26%20sun',
    ],
    [[{ name: 'SearchBox', params: { q: '  ' } }], '/search'],
    // Screens without a path show their opener's URL.
    [[{ name: 'Cart' }, { name: 'check', params: { data: [], total: 3 } }], '/cart'],
    [
      [
        { name: 'productPage', params: { item: product } },
        { name: 'gallary', params: { gallary: [] } },
      ],
      '/product/SG%2F1001%20A',
    ],
    // A list of a record without an id has no URL of its own.
    [[{ name: 'Brands' }, { name: 'productList', params: { res: { name: 'Ray' } } }], '/brands'],
  ])('%j is %s', (routes, path) => {
    expect(pathOf([{ name: 'AppTabNavigator' }, ...routes])).toBe(path);
  });
});

describe('reading URLs', () => {
  it.each([
    ['/product/SG%2F1001%20A', 'productPage', { sku: 'SG/1001 A' }],
    ['/category/12', 'productList', { categoryId: '12' }],
    ['/blog/3', 'BlogPost', { postId: '3' }],
    ['/account', 'Accounts', undefined],
    ['/wishlist', 'WishList', undefined],
    ['/about', 'Abouteus', undefined],
    ['/privacy', 'Police', undefined],
    ['/compare?item=%7B%7D', 'COM', undefined],
    ['/search?q=aviat%20%26%20sun&item=x', 'SearchBox', { q: 'aviat & sun' }],
    ['/search', 'SearchBox', undefined],
    [`/search?q=${'a'.repeat(201)}`, 'SearchBox', undefined],
  ])('%s opens %s over the home', (path, name, params) => {
    const state = stateOf(path);
    expect(state?.routes.map((route) => route.name)).toEqual(['AppTabNavigator', name]);
    expect(state?.routes[1].params).toEqual(params);
  });

  it.each(['/category/12abc', '/category/..', '/nowhere'])('%s opens nothing', (path) => {
    expect(stateOf(path)?.routes.at(-1)?.name ?? 'AppTabNavigator').toBe('AppTabNavigator');
  });
});
