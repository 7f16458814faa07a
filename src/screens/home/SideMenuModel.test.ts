import { readCategoryTree } from '../../service/catalogue';
import { requestCustomerToken } from '../../service/customer';
import { recordingNavHandle } from '../../shell/navigation';
import { setShopFaults, startTestShop, testServices, type TestShop } from '../../testing/services';
import { HomeSectionsModel } from './HomeSectionsModel';
import { SideMenuModel } from './SideMenuModel';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());
afterEach(() => setShopFaults(shop, []));

test('the menu lists the active top-level categories in order, each with its active children', async () => {
  const menu = new SideMenuModel(testServices(shop), recordingNavHandle(), null);
  await menu.onFirstShow();
  const { sub, LangID } = menu.getState();

  expect(LangID).toBe('en');
  expect(sub.map((category) => category.name)).toEqual([
    'NEW ARRIVALS',
    'OFFERS',
    'ACCESSORIES',
    'SUNGLASSES',
    'MEDICAL FRAME',
    'CONTACT LENSES',
    'Solmare',
    'Veranto',
    'Emberly',
    'Lumina',
    'Patrol',
    'Dorell',
    'OPTICAL LENS',
  ]);
  // The shop's tree also holds the inactive Kids (under SUNGLASSES) and Square (under Men).
  const tree = await readCategoryTree(testServices(shop).shop, 'en');
  const shopSunglasses = tree.ok ? tree.body.children_data[3] : null;
  expect(shopSunglasses?.children_data.map(({ name }) => name)).toContain('Kids');
  expect(shopSunglasses?.children_data[0].children_data.map(({ name }) => name)).toContain(
    'Square',
  );
  const sunglasses = sub[3].children_data.map(({ name, is_active }) => [name, is_active]);
  expect(sunglasses).toEqual([
    ['Men', true],
    ['Women', true],
    ['Polarized', true],
  ]);
  expect(sub[3].children_data[0].children_data.map(({ name }) => name)).toEqual([
    'Aviator',
    'Round',
  ]);
});

test('the customer row follows a login, and an expired token removes it', async () => {
  const services = testServices(shop);
  const nav = recordingNavHandle();
  const cartN = jest.fn();
  const menu = new SideMenuModel(services, nav, cartN);
  await menu.onFirstShow();
  expect(menu.customerName()).toBeNull();

  const login = await requestCustomerToken(services.shop, 'demo@tamsary.example', 'Tamsary#Demo1');
  if (!login.ok) throw new Error(`the demo login was refused: ${JSON.stringify(login.body)}`);
  await services.credentials.writeCustomer(login.body);
  await menu.onReturn();
  expect(menu.customerName()).toBe('Lina  Haddad');
  menu.openProfile();
  expect(nav.calls).toEqual([{ kind: 'open', route: 'Profile', params: { cartN } }]);

  shop.server.ctx.db.prepare('UPDATE customer_token SET expires_at = 0').run();
  await menu.onReturn();
  expect(menu.getState().customerInfo).toBeNull();
  expect(await services.credentials.readCustomer()).toBeNull();
  expect(services.messages.toasts).toEqual([
    expect.objectContaining({ text: 'Your session has ended. Please log in again.' }),
  ]);
});

const treeQueries = (services: ReturnType<typeof testServices>) =>
  services.sent.filter((r) => new URL(r.url).pathname.endsWith('/V1/categories')).length;

test('both menus and the home sections share one category tree answer per start', async () => {
  const services = testServices(shop);
  const sections = new HomeSectionsModel(services, recordingNavHandle(), () => undefined);
  const menus = [1, 2].map(() => new SideMenuModel(services, recordingNavHandle(), null));
  await Promise.all([sections.categoryTask(), ...menus.map((menu) => menu.onFirstShow())]);

  expect(treeQueries(services)).toBe(1);
  expect(sections.getState().category).toHaveLength(16);
  for (const menu of menus) expect(menu.getState().sub).toHaveLength(13);
});

test('a tree that did not arrive is asked for again by the next reader', async () => {
  await setShopFaults(shop, [{ path: '/rest/en/V1/categories', drop: true }]);
  const services = testServices(shop);
  const first = new SideMenuModel(services, recordingNavHandle(), null);
  await first.categoryTask();
  expect(first.getState().sub).toEqual([]);

  await setShopFaults(shop, []);
  const next = new SideMenuModel(services, recordingNavHandle(), null);
  await next.categoryTask();
  expect(next.getState().sub).toHaveLength(13);
  expect(treeQueries(services)).toBe(2);
});

test('a failed tree is said in the menu; its retry asks again, says a second failure, then lists it', async () => {
  await setShopFaults(shop, [{ path: '/rest/en/V1/categories', status: 500, body: '{}' }]);
  const services = testServices(shop);
  const menu = new SideMenuModel(services, recordingNavHandle(), null);
  await menu.onFirstShow();
  expect(menu.getState()).toMatchObject({ treeFailed: true, sub: [] });

  await menu.retryTree();
  expect(services.messages.toasts).toEqual([
    expect.objectContaining({ text: 'The categories could not be loaded. Please try again.' }),
  ]);
  await setShopFaults(shop, []);
  await menu.retryTree();
  await menu.retryTree();
  expect(menu.getState()).toMatchObject({ treeFailed: false, visible: false });
  expect(menu.getState().sub).toHaveLength(13);
  expect(treeQueries(services)).toBe(3);
});
