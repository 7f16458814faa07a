import { recordingNavHandle } from '../../shell/navigation';
import { setShopFaults, startTestShop, testServices, type TestShop } from '../../testing/services';
import { LoginModel } from './LoginModel';
import { DEMO_EMAIL, DEMO_PASSWORD, logIn } from './testing';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());
afterEach(() => setShopFaults(shop, []));

function loginScreen(stored: Record<string, string> = {}) {
  const services = testServices(shop, stored);
  const nav = recordingNavHandle();
  const login = jest.fn();
  const model = new LoginModel(services, nav, { navigation: nav, cartN: null, login });
  return { services, nav, login, model };
}

test('a login stores the token before the profile opens in place of the screen and its opener', async () => {
  const { services, nav, login, model } = loginScreen({ cartId: 'cart-1' });
  let storedWhenCalled: string | null = null;
  login.mockImplementation(async () => {
    storedWhenCalled = await services.credentials.readCustomer();
  });
  model.setEmail(DEMO_EMAIL);
  model.setPassword(DEMO_PASSWORD);
  await model.login();

  const token = await services.credentials.readCustomer();
  expect(token).toMatch(/\S+/);
  expect(storedWhenCalled).toBe(token);
  expect(login).toHaveBeenCalledTimes(1);
  expect(nav.calls).toEqual([
    { kind: 'back' },
    { kind: 'back' },
    { kind: 'open', route: 'Profile', params: { cartN: null } },
  ]);
  expect(model.getState().visible).toBe(false);
  expect(await services.storage.read('cartId')).toBe('cart-1');
});

test('a wrong password keeps an older token and the typed texts, and says so', async () => {
  const { services, nav, model } = loginScreen();
  const older = await logIn(services);
  model.setEmail(DEMO_EMAIL);
  model.setPassword('wrong');
  await model.login();

  expect(await services.credentials.readCustomer()).toBe(older);
  expect(services.messages.alerts).toEqual([{ title: 'E-mail or password incorrect.' }]);
  expect(model.getState()).toMatchObject({ email: DEMO_EMAIL, password: 'wrong', visible: false });
  expect(nav.calls).toEqual([]);
});

test('no answer turns the overlay off and says so in the stored language', async () => {
  const { services, model } = loginScreen({ lang: 'ar' });
  await model.onFirstShow();
  await setShopFaults(shop, [{ path: '/rest/V1/integration/customer/token', drop: true }]);
  await model.login();

  expect(model.getState().visible).toBe(false);
  expect(services.messages.alerts).toEqual([{ title: 'لم يستجب المتجر. يرجى المحاولة مرة أخرى.' }]);
  expect(await services.credentials.readCustomer()).toBeNull();
});

test.each([
  ['en', 'wrong', undefined, 'E-mail or password incorrect.'],
  ['ar', 'wrong', undefined, 'البريد الإلكتروني أو كلمة المرور غير صحيحة.'],
  // The shop failing is not the shopper's mistake.
  ['en', DEMO_PASSWORD, 503, 'The login did not work. Please try again.'],
  ['ar', DEMO_PASSWORD, 503, 'تعذر تسجيل الدخول. يرجى المحاولة مرة أخرى.'],
])(
  'a refused login in "%s" (password %s, shop status %s) says "%s"',
  async (lang, password, status, said) => {
    const { services, model } = loginScreen({ lang });
    await model.onFirstShow();
    if (status !== undefined) {
      await setShopFaults(shop, [{ path: '/rest/V1/integration/customer/token', status }]);
    }
    model.setEmail(DEMO_EMAIL);
    model.setPassword(password);
    await model.login();
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual([said]);
  },
);

test('the login form of an account screen returns to that screen, not to the profile', async () => {
  const services = testServices(shop, { lang: 'ar' });
  const nav = recordingNavHandle();
  const returnTo = jest.fn();
  const model = new LoginModel(services, nav, {}, { returnTo });
  await model.onFirstShow();
  expect(model.getState().msg).toBe('');
  model.setEmail(DEMO_EMAIL);
  model.setPassword(DEMO_PASSWORD);
  const login = model.login();
  expect(model.getState()).toMatchObject({ visible: true, msg: 'جارٍ التحميل...' });
  await login;
  expect(returnTo).toHaveBeenCalledTimes(1);
  expect(await services.credentials.readCustomer()).toMatch(/\S+/);
  expect(nav.calls).toEqual([]);
  expect(model.getState().visible).toBe(false);
});
