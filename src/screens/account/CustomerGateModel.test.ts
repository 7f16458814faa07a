/*
 * Follows the login state through several models that share one set of services, as screens open
 * at the same time would. A model that watches learns of a login, a log out or a refused token met
 * by another, while one that has stopped watching keeps what it last read. Order matters here: the
 * views are opened first, and then one model changes the session.
 */
import { recordingNavHandle } from '../../shell/navigation';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import { OrdersModel } from '../orders/OrdersModel';
import { AccountsModel, ProfileModel } from './AccountRowsModel';
import { AddressModel } from './AddressModel';
import { CustomerGateModel } from './CustomerGateModel';
import { LoginModel } from './LoginModel';
import { ShippingModel } from './ShippingModel';
import { DEMO_EMAIL, DEMO_PASSWORD, logIn } from './testing';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/** A gate that follows the session, as a drawn account screen's does. */
async function openGate(services: ReturnType<typeof testServices>) {
  const gate = new CustomerGateModel(services);
  // Without this the gate would not hear of a later change made through another model.
  gate.watch();
  await gate.onFirstShow();
  return gate;
}

test('an account screen opened without a login shows the login form; the login returns to it', async () => {
  const services = testServices(shop, { lang: 'ar' });
  const gate = await openGate(services);
  expect(gate.getState()).toMatchObject({ status: 'guest', lang: 'ar' });

  const form = new LoginModel(services, recordingNavHandle(), {}, { returnTo: gate.loggedIn });
  form.setEmail(DEMO_EMAIL);
  form.setPassword(DEMO_PASSWORD);
  await form.login();
  // Drawn anew once: the screen behind the gate starts with the new token.
  expect(gate.getState()).toMatchObject({ status: 'customer', entry: 1 });

  // `entry` counts the logins this gate has seen, so a gate opened with a token already stored
  // starts at 0. The gate uses it as the screen's key, and a new number draws the screen from
  // scratch.
  const reopened = await openGate(services);
  expect(reopened.getState()).toMatchObject({ status: 'customer', entry: 0 });
});

test('a refused token turns every open account view to its guest form at once', async () => {
  const services = testServices(shop);
  await logIn(services);
  // Replaces the good token in storage. A stored token is enough to count as logged in until a
  // request is refused, so the gates and the menu still open for a customer.
  await services.credentials.writeCustomer('revoked-or-expired-token');
  const gates = await Promise.all([openGate(services), openGate(services), openGate(services)]);
  const menu = new AccountsModel(services, recordingNavHandle(), null);
  const profile = new ProfileModel(services, recordingNavHandle(), null);
  menu.watch();
  profile.watch();
  await menu.onFirstShow();
  expect(menu.rows().map((row) => row.key)).toContain('logout');
  expect(gates.map((gate) => gate.getState().status)).toEqual(['customer', 'customer', 'customer']);

  // One screen meets the refusal; the others learn of it without asking the shop.
  const sentBefore = services.sent.length;
  await new OrdersModel(services, recordingNavHandle()).onFirstShow();
  // Makes sure a request really went out, since the refusal can only come from the shop's answer.
  expect(services.sent.length - sentBefore).toBeGreaterThan(0);
  expect(gates.map((gate) => gate.getState().status)).toEqual(['guest', 'guest', 'guest']);
  expect(menu.getState().loggedIn).toBe(false);
  expect(menu.rows().map((row) => row.key)).toEqual(expect.arrayContaining(['login', 'signup']));
  expect(menu.rows().map((row) => row.key)).not.toContain('logout');
  expect(profile.getState().loggedIn).toBe(false);
  // Three gates, the menu and the profile turned to their guest form, yet the message is said
  // once.
  expect(services.messages.toasts.map((toast) => toast.text)).toEqual([
    'Your session has ended. Please log in again.',
  ]);

  // The address screen meets it too: it stays, for its login form, and says nothing more.
  const nav = recordingNavHandle();
  // A new token is needed, as the first refusal removed the stored one.
  await services.credentials.writeCustomer('another-revoked-token');
  const address = new AddressModel(services, nav);
  await address.onFirstShow();
  expect(nav.calls).toEqual([]);
  expect(await services.credentials.readCustomer()).toBeNull();
});

test('a wrong current password is not a refused token: the shopper stays logged in', async () => {
  const services = testServices(shop);
  const token = await logIn(services);
  const gate = await openGate(services);
  const menu = new AccountsModel(services, recordingNavHandle(), null);
  menu.watch();
  await menu.onFirstShow();
  const form = new ShippingModel(services, recordingNavHandle());
  await form.onFirstShow();
  form.setOldPassword('not-the-password');
  form.setNewPassword('Another#Pass2');
  form.setConfirmation('Another#Pass2');
  await form.change();
  // The wrong password is said as an alert; an ended session would have shown a toast and cleared
  // the token.
  expect(services.messages.alerts).toHaveLength(1);
  expect(await services.credentials.readCustomer()).toBe(token);
  expect(gate.getState().status).toBe('customer');
  expect(menu.getState().loggedIn).toBe(true);
  expect(services.messages.toasts).toEqual([]);
});

test('a log out from one view turns the others to their guest form', async () => {
  const services = testServices(shop);
  await logIn(services);
  const gate = await openGate(services);
  const menu = new AccountsModel(services, recordingNavHandle(), null);
  await menu.onFirstShow();
  // Watched and stopped at once, so that the menu keeps the logged in state it read just before.
  const unwatch = menu.watch();
  unwatch();
  const profile = new ProfileModel(services, recordingNavHandle(), null);
  profile.watch();
  await profile.onFirstShow();
  await profile.logout();
  expect(gate.getState().status).toBe('guest');
  // A view that no longer watches (its screen went) is left alone.
  expect(menu.getState().loggedIn).toBe(true);
});
