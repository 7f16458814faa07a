import { requestCustomerToken } from '../../service/customer';
import { recordingNavHandle } from '../../shell/navigation';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import { SideMenuModel } from './SideMenuModel';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

test('the menu lists the active top-level categories in order, each with every child', async () => {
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
  const sunglasses = sub[3].children_data.map(({ name, is_active }) => [name, is_active]);
  expect(sunglasses).toEqual([
    ['Men', true],
    ['Women', true],
    ['Polarized', true],
    ['Kids', false],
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
});
