import { readCustomer } from '../../service/customer';
import { recordingNavHandle } from '../../shell/navigation';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import { RegModel, type RegState } from './RegModel';
import { DEMO_EMAIL, freshEmail } from './testing';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

const EMAIL_INVALID = 'The e-mail is not valid';

function regScreen(form: Partial<RegState>, stored: Record<string, string> = {}) {
  const services = testServices(shop, stored);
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
  expect(model.getState().visible).toBe(false);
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
      title: 'This e-mail already has an account',
      message: 'A customer with the same email address already exists in an associated website.',
    },
  ]);
  expect(await services.credentials.readCustomer()).toBeNull();
  expect(model.getState()).toMatchObject({ email: DEMO_EMAIL, visible: false });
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
  expect(alert.title).toBe('Please check your details');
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
    'Please fill in: First Name',
  ],
  [
    'no last name, in Arabic',
    { email: 'a@b.co', firstname: 'A', password: 'x', lang: 'ar' },
    'يرجى تعبئة: اسم العائلة',
  ],
  ['no password', { email: 'a@b.co', firstname: 'A', lastname: 'B' }, 'Please fill in: Password'],
])('%s: the alert, and nothing sent', async (_label, form: Partial<RegState>, alert) => {
  const { services, model } = regScreen(form, form.lang ? { lang: form.lang } : {});
  await model.onFirstShow();
  await model.register();
  expect(services.messages.alerts).toEqual([{ title: alert }]);
  expect(services.sent).toEqual([]);
});
