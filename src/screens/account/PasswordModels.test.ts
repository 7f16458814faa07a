import { readCustomer, requestCustomerToken } from '../../service/customer';
import { recordingNavHandle } from '../../shell/navigation';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import { RegModel } from './RegModel';
import { ResetPassModel } from './ResetPassModel';
import { ShippingModel } from './ShippingModel';
import { logIn } from './testing';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/** A customer of its own, so a changed password troubles no other test. */
async function newCustomer(password: string, lang = 'en') {
  const services = testServices(shop, { lang });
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
  ['all three empty', 'en', ['', '', ''], 'Please fill in all three passwords'],
  ['an empty old password', 'ar', ['', 'New#Pass12', 'New#Pass12'], 'يجب تعبئة جميع الحقول'],
  ['a confirmation that differs', 'en', ['x', 'A#1', 'A#2'], 'The new passwords do not match'],
  ['a confirmation that differs', 'ar', ['x', 'A#1', 'A#2'], 'كلمة السر غير مطابقة'],
] as const)('reset with %s (%s): its alert, nothing sent', async (_label, lang, texts, alert) => {
  const services = testServices(shop, { lang });
  const model = resetScreen(services, [...texts]);
  await model.onFirstShow();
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
      title: 'The old password is wrong',
      message: "The password doesn't match this account. Verify the password and try again.",
    },
  ]);
  expect(await services.credentials.readCustomer()).toBe(token);
});

/** Whether the shop still takes a customer token. */
async function accepted(services: ReturnType<typeof testServices>, token: string | null) {
  return token !== null && (await readCustomer(services.shop, token)).ok;
}

test.each([
  ['en', 'Your password was changed'],
  ['ar', 'تم تغيير كلمة السر'],
])('a reset (%s) keeps the shopper logged in with a new token and says so', async (lang, said) => {
  const { services, email } = await newCustomer('Old#Pass12', lang);
  const old = await services.credentials.readCustomer();
  const model = resetScreen(services, ['Old#Pass12', 'New#Pass12', 'New#Pass12']);
  await model.onFirstShow();
  await model.reset();
  expect(services.messages.alerts).toEqual([{ title: said }]);
  const renewed = await services.credentials.readCustomer();
  expect(renewed).not.toBe(old);
  expect(await accepted(services, renewed)).toBe(true);
  expect(await accepted(services, old)).toBe(false);
  expect((await requestCustomerToken(services.shop, email, 'Old#Pass12')).status).toBe(401);
});

test('the change form keeps the shopper logged in, says so in the stored language and closes', async () => {
  const { services, email } = await newCustomer('Old#Pass12', 'ar');
  const old = await services.credentials.readCustomer();
  const go = recordingNavHandle();
  const form = new ShippingModel(services, go);
  await form.onFirstShow();
  form.setOldPassword('Old#Pass12');
  form.setNewPassword('New#Pass12');
  form.setConfirmation('New#Pass12');
  await form.change();

  expect(services.messages.alerts).toEqual([{ title: 'تم تغيير كلمة السر' }]);
  const renewed = await services.credentials.readCustomer();
  expect(await accepted(services, renewed)).toBe(true);
  expect(await accepted(services, old)).toBe(false);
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
    { title: 'The new passwords do not match' },
    {
      title: 'Change Password',
      message: "The password doesn't match this account. Verify the password and try again.",
    },
  ]);
  expect(await services.credentials.readCustomer()).not.toBeNull();
});
