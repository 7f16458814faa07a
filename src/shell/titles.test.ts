import { routeNames } from './routes';
import { screenTitle } from './titles';

test.each([
  ['orders', undefined, 'en', 'My Orders'],
  ['orders', undefined, 'ar', 'طلباتي'],
  ['gallary', undefined, 'en', 'Pictures'],
  ['gallary', undefined, 'ar', 'الصور'],
  ['Police', undefined, 'en', 'Privacy Policy'],
  ['orderF', undefined, 'ar', 'معلومات الطلب'],
  ['productPage', { title: 'Aviator Classic' }, 'ar', 'Aviator Classic'],
  ['productPage', {}, 'en', 'Product'],
  ['SimpleProductPage', { title: '  ' }, 'ar', 'المنتج'],
  ['WishLIST', undefined, 'en', 'Wish List'],
  ['App', undefined, 'ar', 'tamsary'],
  [undefined, undefined, 'en', 'tamsary'],
] as const)('%s %j in "%s" is titled "%s"', (route, params, lang, title) => {
  expect(screenTitle(route, params, lang)).toBe(title);
});

test('every screen has a title in each language, never its route name or another language', () => {
  for (const route of routeNames) {
    const english = screenTitle(route, undefined, 'en');
    const arabic = screenTitle(route, undefined, 'ar');
    expect([english, arabic]).not.toContain(expect.stringMatching(/missing/));
    if (route === 'App' || route === 'AppTabNavigator') continue;
    expect(english).toMatch(/^[A-Z][a-z]+( [A-Za-z]+)*$/);
    expect(arabic).not.toMatch(/[A-Za-z]/);
  }
  const titles = routeNames.map((route) => screenTitle(route, undefined, 'en'));
  for (const name of ['productPage', 'gallary', 'Police', 'orderF']) {
    expect(titles).not.toContain(name);
  }
});
