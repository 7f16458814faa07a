import { readCustomer } from '../../service/customer';
import { recordingNavHandle } from '../../shell/navigation';
import { eventually } from '../../testing/eventually';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import { AccountPanelModel } from './AccountPanelModel';
import { AccountsModel, ProfileModel, type AccountRow } from './AccountRowsModel';
import { logIn } from './testing';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

const saved = {
  cartId: 'cart-1',
  WISHLIST: '[{"sku":"SG-1000"}]',
  COMPARE: '[{"sku":"MF-2000"}]',
};

function texts(rows: AccountRow[]): string[] {
  return rows.map((row) => row.text);
}

function tap(rows: AccountRow[], key: string): void {
  const row = rows.find((shown) => shown.key === key);
  if (!row?.onPress) throw new Error(`no row ${key}`);
  row.onPress();
}

const more = [
  'More',
  'About Us',
  'Privacy Policy',
  'Blog',
  'Brands',
  'Compare List',
  'Design Request',
];

test('a guest sees the settings, the wish list, login and sign-up, then the other screens', async () => {
  const services = testServices(shop, saved);
  const nav = recordingNavHandle();
  const cartN = jest.fn();
  const menu = new AccountsModel(services, nav, cartN);
  await menu.onFirstShow();

  expect(texts(menu.rows())).toEqual([
    'Setting',
    'Language',
    'Currency',
    'My Account',
    'Wish List',
    'Login',
    'Sign Up',
    ...more,
  ]);
  // A guest's menu reads no customer: it only asks, once, whether the shop has a blog and brands.
  expect(services.sent.map((sent) => sent.url.slice(shop.url.length))).toEqual([
    'en/helloworld/Blog',
    'helloworld',
  ]);
  for (const key of ['language', 'wishlist', 'login', 'signup', 'compare', 'about']) {
    tap(menu.rows(), key);
  }
  expect(nav.calls).toEqual([
    { kind: 'open', route: 'Lang', params: { navigation: nav } },
    { kind: 'open', route: 'WishList', params: { navigation: nav, cartN } },
    {
      kind: 'open',
      route: 'login',
      params: { navigation: nav, cartN, login: menu.setAccountToLogin },
    },
    { kind: 'open', route: 'reg', params: { navigation: nav, cartN, lang: 'en' } },
    { kind: 'open', route: 'COM', params: { go: nav } },
    { kind: 'open', route: 'Abouteus', params: undefined },
  ]);
});

test('a customer sees orders, address and log out; logging out starts a new guest cart and keeps both lists', async () => {
  const services = testServices(shop, { ...saved, lang: 'ar' });
  await logIn(services);
  const menu = new AccountsModel(services, recordingNavHandle(), null);
  await menu.onFirstShow();

  expect(texts(menu.rows())).toEqual([
    'الإعدادات',
    'اللغة',
    'العملة',
    'حسابي',
    'قائمة أمنياتي',
    'طلباتي',
    'عنوان التوصيل',
    'تسجيل خروج',
    'المزيد',
    'من نحن',
    'سياسة الخصوصية',
    'المدونة',
    'الماركات',
    'قائمة المقارنة',
    'طلب تصميم',
    'لوحة حسابي',
  ]);
  await menu.logout();
  expect(menu.getState().loggedIn).toBe(false);
  expect(await services.credentials.readCustomer()).toBeNull();
  // The customer's cart stays on their account; the phone goes on with a new, empty guest cart.
  const cartId = await services.backend.getItem('cartId');
  expect(cartId).toMatch(/^[A-Za-z0-9]{32}$/);
  expect(cartId).not.toBe(saved.cartId);
  expect(services.sent).toContainEqual({
    method: 'POST',
    url: `${shop.url}rest/ar/V1/guest-carts`,
  });
  for (const key of ['WISHLIST', 'COMPARE'] as const) {
    expect(await services.backend.getItem(key)).toBe(saved[key]);
  }
});

test('the profile shows the names, and after a log out it closes with the guest rows', async () => {
  const services = testServices(shop);
  await logIn(services);
  const nav = recordingNavHandle();
  const profile = new ProfileModel(services, nav, null);
  await profile.onFirstShow();

  expect(texts(profile.rows())).toEqual([
    'Lina  Haddad ',
    'Reset Password',
    'Wish List',
    'My Orders',
    'Address',
    'Log Out',
  ]);
  await profile.logout();
  expect(nav.calls).toEqual([{ kind: 'back' }]);
  expect(texts(profile.rows()).slice(3)).toEqual(['Login', 'Sign Up']);
});

test('a login from the menu turns it to the logged-in form', async () => {
  const menu = new AccountsModel(testServices(shop), recordingNavHandle(), null);
  await menu.onFirstShow();
  menu.setAccountToLogin();
  expect(texts(menu.rows())).toContain('My Orders');
});

test('the account panel shows the first name and e-mail in the stored language', async () => {
  const services = testServices(shop, { lang: 'ar' });
  await logIn(services);
  const panel = new AccountPanelModel(services, recordingNavHandle());
  await panel.onFirstShow();

  expect(panel.getState().lang).toBe('ar');
  expect([panel.firstNameText(), panel.emailText()]).toEqual([' Lina ', ' demo@tamsary.example ']);
  expect(panel.rows().map((row) => row.text)).toEqual([
    ' طلباتي  ',
    ' قائمة الأماني  ',
    ' قائمة المقارنة  ',
    'تغيير كلمة السر',
    'تسجيل الخروج',
  ]);

  // Nothing stored: English, as on every other screen.
  const english = new AccountPanelModel(testServices(shop), recordingNavHandle());
  await english.onFirstShow();
  expect(english.rows().map((row) => row.text)).toEqual([
    ' My Orders  ',
    ' My Wishlist  ',
    ' My Compare  ',
    'Change Password',
    'Log out',
  ]);
});

describe('a token the shop no longer accepts', () => {
  let shortShop: TestShop;

  beforeAll(async () => {
    process.env.SHOP_CUSTOMER_TOKEN_HOURS = String(0.2 / 3600);
    shortShop = await startTestShop();
    delete process.env.SHOP_CUSTOMER_TOKEN_HOURS;
  });
  afterAll(() => shortShop.close());

  test('is forgotten: the profile shows the guest form and the shopper is told once', async () => {
    const services = testServices(shortShop, { lang: 'en' });
    const token = await logIn(services);
    await eventually(async () =>
      expect((await readCustomer(services.shop, token)).status).toBe(401),
    );
    const first = new ProfileModel(services, recordingNavHandle(), null);
    const second = new ProfileModel(services, recordingNavHandle(), null);
    await Promise.all([first.onFirstShow(), second.onFirstShow()]);

    expect(first.getState()).toMatchObject({ loggedIn: false, customer: null });
    expect(texts(first.rows()).slice(3)).toEqual(['Login', 'Sign Up']);
    expect(await services.credentials.readCustomer()).toBeNull();
    expect(services.messages.toasts).toEqual([
      { text: 'Your session has ended. Please log in again.', buttonText: 'Ok', type: 'info' },
    ]);
  });
});
