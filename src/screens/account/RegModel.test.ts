import { readCustomer } from '../../service/customer';
import { recordingNavHandle } from '../../shell/navigation';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import {
  CHECK_DETAILS,
  EMAIL_EXISTS,
  EMAIL_INVALID,
  FIELDS_EMPTY,
  RegModel,
  type RegState,
} from './RegModel';
import { DEMO_EMAIL, freshEmail } from './testing';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

function regScreen(form: Partial<RegState>) {
  const services = testServices(shop);
  const nav = recordingNavHandle();
  const model = new RegModel(services, nav);
  model.setLastname(form.lastname ?? '');
  model.setFirstname(form.firstname ?? '');
  model.setEmail(form.email ?? '');
  model.setPassword(form.password ?? '');
  return { services, nav, model };
}

test('a new account with "&", "+", "#" and spaces in its password is created, logged in and shown', async () => {
  const email = freshEmail().replace('shopper', 'New.Shopper');
  const password = 'Pa#s &word+1 x';
  const { services, nav, model } = regScreen({
    lastname: 'Haddad & Sons',
    firstname: 'Rami',
    email,
    password,
  });
  await model.register();

  expect(services.messages.alerts).toEqual([]);
  const token = await services.credentials.readCustomer();
  if (token === null) throw new Error('no token was stored');
  const record = await readCustomer(services.shop, token);
  expect(record.body).toMatchObject({ email, firstname: 'Rami', lastname: 'Haddad & Sons' });
  expect(nav.calls).toEqual([
    { kind: 'back' },
    { kind: 'back' },
    { kind: 'open', route: 'Profile', params: { cartN: null } },
  ]);
  expect(model.getState().overlay).toBe(false);
});

test('an address that already has an account is refused as taken', async () => {
  const { services, model } = regScreen({
    lastname: 'Haddad',
    firstname: 'Lina',
    email: DEMO_EMAIL,
    password: 'Another#Pass1',
  });
  await model.register();

  expect(services.messages.alerts).toEqual([
    {
      title: EMAIL_EXISTS,
      message: 'A customer with the same email address already exists in an associated website.',
    },
  ]);
  expect(await services.credentials.readCustomer()).toBeNull();
  expect(model.getState()).toMatchObject({ email: DEMO_EMAIL, overlay: false });
});

test('a weak password is refused with the shop rule under the check-your-details text', async () => {
  const { services, model } = regScreen({
    lastname: 'Haddad',
    firstname: 'Rami',
    email: freshEmail(),
    password: 'short',
  });
  await model.register();
  const [alert] = services.messages.alerts;
  expect(alert.title).toBe(CHECK_DETAILS);
  expect(alert.message).toMatch(/8/);
});

test.each([
  ['every field empty', {}, EMAIL_INVALID],
  [
    'a single-letter top-level label',
    { email: 'a@b.c', firstname: 'A', lastname: 'B', password: 'x' },
    EMAIL_INVALID,
  ],
  [
    'a valid address and no first name',
    { email: 'a@b.co', lastname: 'B', password: 'x' },
    FIELDS_EMPTY,
  ],
  ['no password', { email: 'a@b.co', firstname: 'A', lastname: 'B' }, FIELDS_EMPTY],
])('%s: the alert, and nothing sent', async (_label, form: Partial<RegState>, alert) => {
  const { services, model } = regScreen(form);
  await model.register();
  expect(services.messages.alerts).toEqual([{ title: alert }]);
  expect(services.sent).toEqual([]);
});
