import { requestCustomerToken } from '../../service/customer';
import { recordingNavHandle } from '../../shell/navigation';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import { RegModel } from './RegModel';
import {
  FILL_ALL,
  OLD_PASSWORD_WRONG,
  PASSWORD_CHANGED,
  PASSWORDS_DIFFER,
  ResetPassModel,
} from './ResetPassModel';
import { CHANGE_PASSWORD, NEW_PASSWORD_DIFFERS, ShippingModel } from './ShippingModel';
import { logIn } from './testing';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/** A customer of its own, so a changed password troubles no other test. */
async function newCustomer(password: string) {
  const services = testServices(shop);
  const reg = new RegModel(services, recordingNavHandle());
  const email = `pw.${Date.now()}.${Math.random().toString(36).slice(2)}@example.com`;
  reg.setEmail(email);
  reg.setFirstname('Rami');
  reg.setLastname('Haddad');
  reg.setPassword(password);
  await reg.register();
  if ((await services.credentials.readCustomer()) === null) throw new Error('no account');
  return { services, email };
}

function resetScreen(services: ReturnType<typeof testServices>, texts: [string, string, string]) {
  const model = new ResetPassModel(services, recordingNavHandle());
  model.setOldPassword(texts[0]);
  model.setNewPassword(texts[1]);
  model.setConfirmation(texts[2]);
  return model;
}

test.each([
  ['all three empty', ['', '', ''], FILL_ALL],
  ['an empty old password', ['', 'New#Pass12', 'New#Pass12'], FILL_ALL],
  ['a confirmation that differs', ['x', 'New#Pass12', 'New#Pass13'], PASSWORDS_DIFFER],
] as const)('reset with %s: its alert, nothing sent', async (_label, texts, alert) => {
  const services = testServices(shop);
  const model = resetScreen(services, [...texts]);
  await model.reset();
  expect(services.messages.alerts).toEqual([{ title: alert }]);
  expect(services.sent).toEqual([]);
});

test('a wrong current password on the reset screen says so and keeps the customer logged in', async () => {
  const services = testServices(shop);
  const token = await logIn(services);
  const model = resetScreen(services, ['not-my-password', 'New#Pass12', 'New#Pass12']);
  await model.reset();
  expect(services.messages.alerts).toEqual([
    {
      title: OLD_PASSWORD_WRONG,
      message: "The password doesn't match this account. Verify the password and try again.",
    },
  ]);
  expect(await services.credentials.readCustomer()).toBe(token);
});

test('a reset with the customer token changes the password; the customer stays logged in', async () => {
  const { services, email } = await newCustomer('Old#Pass12');
  const token = await services.credentials.readCustomer();
  const model = resetScreen(services, ['Old#Pass12', 'New#Pass12', 'New#Pass12']);
  await model.reset();
  expect(services.messages.alerts).toEqual([{ title: PASSWORD_CHANGED }]);
  expect(await services.credentials.readCustomer()).toBe(token);
  expect((await requestCustomerToken(services.shop, email, 'Old#Pass12')).status).toBe(401);
  expect((await requestCustomerToken(services.shop, email, 'New#Pass12')).ok).toBe(true);
});

test('the change form logs out and closes after a change; the old password is refused', async () => {
  const { services, email } = await newCustomer('Old#Pass12');
  const go = recordingNavHandle();
  const form = new ShippingModel(services, go);
  form.setOldPassword('Old#Pass12');
  form.setNewPassword('New#Pass12');
  form.setConfirmation('New#Pass12');
  await form.change();

  expect(services.messages.alerts).toEqual([]);
  expect(await services.credentials.readCustomer()).toBeNull();
  expect(go.calls).toEqual([{ kind: 'back' }]);
  expect((await requestCustomerToken(services.shop, email, 'Old#Pass12')).status).toBe(401);
});

test('the change form says what the shop refused, and a differing confirmation', async () => {
  const services = testServices(shop);
  await logIn(services);
  const form = new ShippingModel(services, recordingNavHandle());
  form.setOldPassword('wrong');
  form.setNewPassword('New#Pass12');
  form.setConfirmation('New#Pass1');
  await form.change();
  form.setConfirmation('New#Pass12');
  await form.change();
  expect(services.messages.alerts).toEqual([
    { title: NEW_PASSWORD_DIFFERS },
    {
      title: CHANGE_PASSWORD,
      message: "The password doesn't match this account. Verify the password and try again.",
    },
  ]);
  expect(await services.credentials.readCustomer()).not.toBeNull();
});
